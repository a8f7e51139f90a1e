// The five record tables, their columns in table order, and their row classes.
import { type ColumnDef, DataClass, TableInfo, column } from './table_base';

// ---- weight_info_table ----------------------------------------------------------

const weightInfoColumns: readonly ColumnDef[] = [
  column('localid', 'localid', 'INTEGER'),
  column('id', 'id', 'INTEGER'),
  column('user_id', 'userId', 'INTEGER'),
  column('statuss', 'statuss', 'INTEGER'),
  column('date_num', 'dateNum', 'INTEGER'),
  column('sync', 'sync', 'INTEGER', { notNull: true, defaultZero: true }),
  column('weight', 'weight', 'REAL'),
  column('fat', 'fat', 'REAL'),
  column('tag_name', 'tagName', 'TEXT'),
  column('images', 'images', 'TEXT'),
  column('create_time', 'createTime', 'TEXT'),
  column('event_time', 'eventTime', 'TEXT'),
  column('inputtext', 'inputtext', 'TEXT'),
];

/**
 * Field names here must match the second argument of the `column` calls above, where `user_id`
 * maps to `userId`. `createTime` is optional in the type although it is part of the key, so a row
 * without it compiles and is refused with an error on insert.
 */
export interface WeightInfoFields {
  localid?: number;
  id?: number;
  userId?: number;
  statuss?: number;
  dateNum?: number;
  /**
   * 0 marks a row as not yet synced. The column has a zero default, but the write does not lean on
   * it: a row lacking `sync` is refused.
   */
  sync: number;
  /** Kilograms. */
  weight?: number;
  fat?: number;
  tagName?: string;
  images?: string;
  /** Epoch seconds as text. */
  createTime?: string;
  /** Epoch seconds as text. */
  eventTime?: string;
  inputtext?: string;
}

/** One weight; key (user id, creation time). */
export class WeightInfo extends DataClass implements WeightInfoFields {
  readonly localid?: number;
  readonly id?: number;
  readonly userId?: number;
  readonly statuss?: number;
  readonly dateNum?: number;
  readonly sync: number;
  readonly weight?: number;
  readonly fat?: number;
  readonly tagName?: string;
  readonly images?: string;
  readonly createTime?: string;
  readonly eventTime?: string;
  readonly inputtext?: string;

  /**
   * Copies field by field, so unknown keys of `f` are dropped and an absent value becomes an
   * undefined property. A new column needs an entry in the column list, the interface, the class
   * and here; forgetting an optional one here compiles, yet its value is lost whenever a row is
   * built.
   */
  constructor(f: WeightInfoFields) {
    super();
    this.localid = f.localid;
    this.id = f.id;
    this.userId = f.userId;
    this.statuss = f.statuss;
    this.dateNum = f.dateNum;
    this.sync = f.sync;
    this.weight = f.weight;
    this.fat = f.fat;
    this.tagName = f.tagName;
    this.images = f.images;
    this.createTime = f.createTime;
    this.eventTime = f.eventTime;
    this.inputtext = f.inputtext;
  }

  /**
   * Hands the base class the same array that the table is built with, so the JSON, comparison and
   * printing of a row agree with the table's statements. The order of that array is the order of
   * the JSON keys.
   */
  protected get columnDefs(): readonly ColumnDef[] {
    return weightInfoColumns;
  }
}

/**
 * The key is given in column names, not field names. The cast to `never` switches off type
 * checking of `f`, so the compiler will not notice when the column list and the row's fields drift
 * apart. The last argument does not affect inserts: a row without a weight can still be written.
 */
export class WeightInfoTable extends TableInfo<WeightInfo> {
  constructor() {
    super(
      'weight_info_table',
      weightInfoColumns,
      ['user_id', 'create_time'],
      (f) => new WeightInfo(f as never),
      // A weighing without its weight shows nothing.
      ['weight'],
    );
  }
}

// ---- food_sign_table ------------------------------------------------------------

const foodSignColumns: readonly ColumnDef[] = [
  column('localid', 'localid', 'INTEGER'),
  column('id', 'id', 'INTEGER'),
  column('type', 'type', 'INTEGER'),
  column('user_id', 'userId', 'INTEGER'),
  column('inputtext', 'inputtext', 'TEXT'),
  column('images', 'images', 'TEXT'),
  column('foods', 'foods', 'TEXT'),
  column('event_time', 'eventTime', 'TEXT'),
  column('create_time', 'createTime', 'TEXT'),
  column('calory', 'calory', 'REAL'),
  column('fat', 'fat', 'REAL'),
  column('carbohydrate', 'carbohydrate', 'REAL'),
  column('protein', 'protein', 'REAL'),
  column('sync', 'sync', 'INTEGER', { notNull: true, defaultZero: true }),
];

/**
 * Spelled `userId` and `createTime` as in `WeightInfoFields`; the body, day and drink rows use
 * `userid` instead, so field objects cannot be passed between them unchanged.
 */
export interface FoodSignFields {
  localid?: number;
  id?: number;
  /** Meal type 1 to 6, or 200 for an exercise record. */
  type?: number;
  userId?: number;
  inputtext?: string;
  images?: string;
  /** JSON text of the record's items. */
  foods?: string;
  eventTime?: string;
  createTime?: string;
  /**
   * A REAL column like the three nutrients below, so a whole number such as 200 is written to JSON
   * with a fraction, as 200.0.
   */
  calory?: number;
  fat?: number;
  carbohydrate?: number;
  protein?: number;
  sync: number;
}

/** One meal or exercise record; key (user id, creation time). */
export class FoodSign extends DataClass implements FoodSignFields {
  readonly localid?: number;
  readonly id?: number;
  readonly type?: number;
  readonly userId?: number;
  readonly inputtext?: string;
  readonly images?: string;
  readonly foods?: string;
  readonly eventTime?: string;
  readonly createTime?: string;
  readonly calory?: number;
  readonly fat?: number;
  readonly carbohydrate?: number;
  readonly protein?: number;
  readonly sync: number;

  /**
   * Takes `foods` as the text it is given; nothing here parses it or checks it against `calory`
   * and the other amounts.
   */
  constructor(f: FoodSignFields) {
    super();
    this.localid = f.localid;
    this.id = f.id;
    this.type = f.type;
    this.userId = f.userId;
    this.inputtext = f.inputtext;
    this.images = f.images;
    this.foods = f.foods;
    this.eventTime = f.eventTime;
    this.createTime = f.createTime;
    this.calory = f.calory;
    this.fat = f.fat;
    this.carbohydrate = f.carbohydrate;
    this.protein = f.protein;
    this.sync = f.sync;
  }

  /**
   * A getter on the prototype, so it is not an own property of the row and does not appear among
   * its fields when the row is spread.
   */
  protected get columnDefs(): readonly ColumnDef[] {
    return foodSignColumns;
  }
}

/**
 * Two records of one user with the same creation time text share a key and so count as one row.
 * The time is compared as text, not as a number.
 */
export class FoodSignTable extends TableInfo<FoodSign> {
  constructor() {
    super('food_sign_table', foodSignColumns, ['user_id', 'create_time'], (f) => new FoodSign(f as never));
  }
}

// ---- body_table -----------------------------------------------------------------

const bodyColumns: readonly ColumnDef[] = [
  column('localid', 'localid', 'INTEGER'),
  column('id', 'id', 'INTEGER'),
  column('userid', 'userid', 'INTEGER'),
  column('datenum', 'datenum', 'INTEGER'),
  column('inputtext', 'inputtext', 'TEXT'),
  column('images', 'images', 'TEXT'),
  column('create_time', 'createTime', 'TEXT'),
  column('bust', 'bust', 'REAL'),
  column('waist', 'waist', 'REAL'),
  column('hipline', 'hipline', 'REAL'),
  column('upper_girth', 'upperGirth', 'REAL'),
  column('thigh_girth', 'thighGirth', 'REAL'),
  column('calf_girth', 'calfGirth', 'REAL'),
  column('sync', 'sync', 'INTEGER', { notNull: true, defaultZero: true }),
];

/**
 * Both key fields are all lower case here, `userid` and `datenum`, unlike `userId` and `dateNum`
 * of a weight. `sync` is the one field the type demands, matching the one NOT NULL column.
 */
export interface BodyFields {
  localid?: number;
  id?: number;
  userid?: number;
  datenum?: number;
  inputtext?: string;
  images?: string;
  /**
   * Plain data in this table and not part of the key, so a changed creation time still addresses
   * the same day's row.
   */
  createTime?: string;
  bust?: number;
  waist?: number;
  hipline?: number;
  upperGirth?: number;
  thighGirth?: number;
  calfGirth?: number;
  sync: number;
}

/** The girths of one day; key (user id, date number). */
export class Body extends DataClass implements BodyFields {
  readonly localid?: number;
  readonly id?: number;
  readonly userid?: number;
  readonly datenum?: number;
  readonly inputtext?: string;
  readonly images?: string;
  readonly createTime?: string;
  readonly bust?: number;
  readonly waist?: number;
  readonly hipline?: number;
  readonly upperGirth?: number;
  readonly thighGirth?: number;
  readonly calfGirth?: number;
  readonly sync: number;

  /**
   * An unmeasured girth stays undefined, which is different from 0: an absent value is left out of
   * the write, a 0 is written.
   */
  constructor(f: BodyFields) {
    super();
    this.localid = f.localid;
    this.id = f.id;
    this.userid = f.userid;
    this.datenum = f.datenum;
    this.inputtext = f.inputtext;
    this.images = f.images;
    this.createTime = f.createTime;
    this.bust = f.bust;
    this.waist = f.waist;
    this.hipline = f.hipline;
    this.upperGirth = f.upperGirth;
    this.thighGirth = f.thighGirth;
    this.calfGirth = f.calfGirth;
    this.sync = f.sync;
  }

  /**
   * `insertOrUpdate` lists columns and parameters in this order too: a row with user 1, day
   * 20240301, waist 70 and `sync` 0 gives the parameters 1, 20240301, 70, 0.
   */
  protected get columnDefs(): readonly ColumnDef[] {
    return bodyColumns;
  }
}

/**
 * One row per user and day. Saving a waist for a day that already holds a bust updates the waist
 * and leaves the bust, because absent columns are not in the statement.
 */
export class BodyTable extends TableInfo<Body> {
  constructor() {
    super('body_table', bodyColumns, ['userid', 'datenum'], (f) => new Body(f as never));
  }
}

// ---- day_table ------------------------------------------------------------------

const dayColumns: readonly ColumnDef[] = [
  column('localid', 'localid', 'INTEGER'),
  column('id', 'id', 'INTEGER'),
  column('userid', 'userid', 'INTEGER'),
  column('num', 'num', 'INTEGER'),
  column('own', 'own', 'INTEGER'),
  column('level', 'level', 'INTEGER'),
  column('event', 'event', 'TEXT'),
  column('t', 't', 'TEXT'),
  column('status', 'status', 'INTEGER', { notNull: true, defaultZero: true }),
  column('sync', 'sync', 'INTEGER', { notNull: true, defaultZero: true }),
];

/**
 * `status` and `sync` are required because their columns are NOT NULL; a result row with NULL in
 * either one is skipped on reading, with a warning.
 */
export interface DayFields {
  localid?: number;
  id?: number;
  userid?: number;
  /** The period: date number of its first day when made or last moved. */
  num?: number;
  /** Date number of this day. */
  own?: number;
  /** Flow level; absent until set. */
  level?: number;
  /** "e_start", "e_m" or "e_end". */
  event?: string;
  /** Kept as downloaded, never interpreted. */
  t?: string;
  /** 0 live, 1 deleted (kept so the deletion is uploaded). */
  status: number;
  sync: number;
}

/** One day of a period; key (user id, date number of the day). */
export class Day extends DataClass implements DayFields {
  readonly localid?: number;
  readonly id?: number;
  readonly userid?: number;
  /**
   * Not part of the key, so the days of one period can share it, and a day given another `num`
   * remains the same row.
   */
  readonly num?: number;
  readonly own?: number;
  readonly level?: number;
  readonly event?: string;
  readonly t?: string;
  readonly status: number;
  readonly sync: number;

  /**
   * Does no checks of its own: a day without `userid` can be built, compared and printed, and is
   * refused only when a table makes a write statement from it.
   */
  constructor(f: DayFields) {
    super();
    this.localid = f.localid;
    this.id = f.id;
    this.userid = f.userid;
    this.num = f.num;
    this.own = f.own;
    this.level = f.level;
    this.event = f.event;
    this.t = f.t;
    this.status = f.status;
    this.sync = f.sync;
  }

  protected get columnDefs(): readonly ColumnDef[] {
    return dayColumns;
  }

  /**
   * A copy with `sync` 0. A named field left out is kept; one given replaces the
   * stored value, also when it is given as undefined (which clears the level).
   */
  copyWith(changes: { level?: number | undefined; status?: number } = {}): Day {
    // The spread comes first so that the keys after it win; put last, it would bring back the old
    // `level`, `status` and `sync`. It carries over `userid` and `own`, so the copy has the same
    // key as its source. From level 3, `{}` gives 3, `{ level: undefined }` gives undefined and `{
    // level: 5 }` gives 5. `status` uses `??` instead, since it must never become absent; a given
    // 0 still counts and turns a deleted day live again.
    return new Day({
      ...(this as DayFields),
      level: 'level' in changes ? changes.level : this.level,
      status: changes.status ?? this.status,
      sync: 0,
    });
  }
}

/**
 * Keyed by the day itself, `own`, and not by the period in `num`. A deleted day keeps its row and
 * key, with `status` 1.
 */
export class DayTable extends TableInfo<Day> {
  constructor() {
    super('day_table', dayColumns, ['userid', 'own'], (f) => new Day(f as never));
  }
}

// ---- drink_table ----------------------------------------------------------------

const drinkColumns: readonly ColumnDef[] = [
  column('localid', 'localid', 'INTEGER'),
  column('userid', 'userid', 'INTEGER', { notNull: true }),
  column('date_num', 'dateNum', 'INTEGER', { notNull: true }),
  column('total_count', 'totalCount', 'INTEGER'),
  column('total_ml', 'totalMl', 'INTEGER'),
  column('list', 'list', 'TEXT'),
  column('create_time', 'createTime', 'TEXT'),
  column('status', 'status', 'INTEGER', { notNull: true, defaultZero: true }),
  column('sync', 'sync', 'INTEGER', { notNull: true, defaultZero: true }),
];

/**
 * `userid` and `dateNum` are required here, unlike the key fields of the other rows, because their
 * columns are NOT NULL and have no zero default. There is also no `id` field in this row.
 */
export interface DrinkFields {
  localid?: number;
  userid: number;
  dateNum: number;
  /**
   * Stored beside `list` and not derived from it anywhere in this class, and the same holds for
   * `totalMl`.
   */
  totalCount?: number;
  totalMl?: number;
  /** JSON text of the day's water entries. */
  list?: string;
  createTime?: string;
  status: number;
  sync: number;
}

/** The water entries of one day; key (user id, date number). */
export class Drink extends DataClass implements DrinkFields {
  readonly localid?: number;
  readonly userid: number;
  readonly dateNum: number;
  readonly totalCount?: number;
  readonly totalMl?: number;
  readonly list?: string;
  readonly createTime?: string;
  readonly status: number;
  readonly sync: number;

  /**
   * Leaves the totals as given, even when they do not match the entries in `list`.
   */
  constructor(f: DrinkFields) {
    super();
    this.localid = f.localid;
    this.userid = f.userid;
    this.dateNum = f.dateNum;
    this.totalCount = f.totalCount;
    this.totalMl = f.totalMl;
    this.list = f.list;
    this.createTime = f.createTime;
    this.status = f.status;
    this.sync = f.sync;
  }

  protected get columnDefs(): readonly ColumnDef[] {
    return drinkColumns;
  }

  /** A copy with `sync` 0; each named field as in `Day.copyWith`. */
  copyWith(
    changes: {
      list?: string | undefined;
      totalCount?: number | undefined;
      totalMl?: number | undefined;
    } = {},
  ): Drink {
    // Presence of the key decides, not its value, so a total given as 0 is stored as 0 and one
    // given as undefined is cleared. From 2 entries and 500 ml, `{ totalMl: 750 }` gives 750 ml
    // and still 2 entries: a caller that changes `list` has to pass both totals as well. `status`
    // and `createTime` cannot be changed here and come over with the spread.
    return new Drink({
      ...(this as DrinkFields),
      list: 'list' in changes ? changes.list : this.list,
      totalCount: 'totalCount' in changes ? changes.totalCount : this.totalCount,
      totalMl: 'totalMl' in changes ? changes.totalMl : this.totalMl,
      sync: 0,
    });
  }
}

/**
 * The key names the column `date_num`, although the row's field is `dateNum`. A row without
 * `userid` is refused on insert even if a cast gets it past the compiler.
 */
export class DrinkTable extends TableInfo<Drink> {
  constructor() {
    super('drink_table', drinkColumns, ['userid', 'date_num'], (f) => new Drink(f as never));
  }
}
