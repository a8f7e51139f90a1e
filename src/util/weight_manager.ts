// The one door through which screens and the sync service read and write records.
// Most operations forward to the record database; the few pieces of record logic that
// belong to no single screen live here. No record is kept in memory.
import { log } from '../platform/log';
import { drinkFromJson, drinkToJson } from '../generated/json/exercise_detail_entity_helper';
import { signExerciseFromJson } from '../generated/json/exercise_detail_entity_helper';
import { signFoodFromJson } from '../generated/json/food_detail_entity_helper';
import { isJsonObject, lenientNumber, lenientText } from './json_field';
import { DrinkSign } from '../model/drink_sign_entity';
import { SignExercise, SignFood } from '../model/food_sign_entity';
import { AllWeightModel, WeightChangeModel } from '../model/provider/MyProviders';
import { SignData } from '../model/sign_data';
import { Body, Day, Drink, FoodSign, type MyDatabase, WeightInfo } from '../model/weightinfo';
import { DBManager } from './db_util';
import { MMKVManager } from './mmkv_util';
import { currentSecond } from './dateUtils';
import { WeightEvent, eventBus } from './event_bus';
import { UserManager } from './user_util';
import { toCurrentKg } from './utils';
import { jsonEncode } from './wire_number';

/** Meal type of an exercise record. */
export const EXERCISE_TYPE = 200;

/** Decodes a stored JSON list whose elements must all be objects. */
function decodeObjectList(text: string, what: string): Record<string, unknown>[] {
  const value: unknown = JSON.parse(text);
  if (!Array.isArray(value) || !value.every(isJsonObject)) {
    throw new TypeError(what + ' is not a JSON list of objects');
  }
  return value as Record<string, unknown>[];
}

/** The home header's figures: the latest weight and the number of recorded days. */
export interface HomeWeight {
  last?: WeightInfo;
  days: number;
}

/** The home's start-up reads. */
export interface HomeLoad {
  figures: Promise<HomeWeight>;
  weights: Promise<WeightInfo[]>;
}

/** Orders texts by UTF-16 code units, as a plain string comparison does. */
function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

export class WeightManager {
  private static _shared: WeightManager | undefined;

  private weightChangeModel: WeightChangeModel | undefined;
  private allWeightModel: AllWeightModel | undefined;
  private _recordDays = 0;
  /** Set once the days were counted from the database rather than taken from the kept figures. */
  private daysKnown = false;

  private lastCreateSecond = 0;

  private constructor() {}

  /**
   * The creation second of a new record. It is half of the record's key, so two records
   * made within one second get consecutive seconds instead of colliding.
   */
  private nextCreateSecond(): number {
    this.lastCreateSecond = Math.max(currentSecond(), this.lastCreateSecond + 1);
    return this.lastCreateSecond;
  }

  static get shared(): WeightManager {
    WeightManager._shared ??= new WeightManager();
    return WeightManager._shared;
  }

  /** Test seam: forget the instance and its models. */
  static resetForTests(): void {
    WeightManager._shared = undefined;
  }

  /** Number of distinct days with a weight, as counted by the last `notifyWeightRefresh`. */
  get recordDays(): number {
    return this._recordDays;
  }

  private get db(): MyDatabase {
    return DBManager.instance.myDatabase;
  }

  private currentUserId(): number {
    return UserManager.instance.getUserinfo().id ?? 0;
  }

  // ---- models -------------------------------------------------------------------

  createWeightChangeModel(): WeightChangeModel {
    if (!this.weightChangeModel) {
      // The home's first frame shows what the device last knew; the database confirms it.
      const kept = this.keptHomeWeight();
      this.weightChangeModel = new WeightChangeModel(kept?.last);
      if (kept && !this.daysKnown) this._recordDays = kept.days;
    }
    return this.weightChangeModel;
  }

  createAllWeightModel(): AllWeightModel {
    this.allWeightModel ??= new AllWeightModel();
    return this.allWeightModel;
  }

  /** The latest-weight model when a screen has asked for it, else undefined. */
  get existingWeightChangeModel(): WeightChangeModel | undefined {
    return this.weightChangeModel;
  }

  /** Recounts the recorded days of a freshly loaded weight list (newest day first) and tells the views. */
  notifyWeightRefresh(list?: readonly WeightInfo[] | null): void {
    const rows = list ?? [];
    let days = 0;
    let previous: number | undefined;
    let first = true;
    for (const row of rows) {
      if (first || previous !== row.dateNum) days++;
      previous = row.dateNum;
      first = false;
    }
    this._recordDays = days;
    this.daysKnown = true;
    // The latest weight as `getLastWeight` orders them: the newest day's last chosen time.
    let last: WeightInfo | undefined;
    for (const row of rows) {
      if (last && row.dateNum !== last.dateNum) break;
      last = row;
    }
    this.keepHomeWeight(last && this.db.weightInfoTable.jsonRowText(last), days);
    this.allWeightModel?.onChange(rows);
    eventBus.fire(new WeightEvent());
  }

  /** The kept home figures of the signed-in user; absent when none or unreadable. */
  private keptHomeWeight(): HomeWeight | undefined {
    try {
      const text = MMKVManager.instance.getValue('home_weight');
      if (!text) return undefined;
      const json: unknown = JSON.parse(text);
      if (!isJsonObject(json) || lenientNumber(json, 'u') !== this.currentUserId()) return undefined;
      const row = lenientText(json, 'w');
      const last = row === undefined ? undefined : this.db.weightInfoTable.readJsonRow(row);
      // A kept weighing that reads as no weighing: the figures are not trusted at all.
      if (row !== undefined && last === undefined) return undefined;
      return { last, days: Math.max(0, Math.trunc(lenientNumber(json, 'd') ?? 0)) };
    } catch (e) {
      log.warn('kept home weight unreadable', e instanceof Error ? e.message : e);
      return undefined;
    }
  }

  private keepHomeWeight(lastJson: string | undefined, days: number): void {
    try {
      const text = JSON.stringify({ u: this.currentUserId(), d: days, w: lastJson ?? null });
      if (MMKVManager.instance.getValue('home_weight') !== text)
        MMKVManager.instance.saveValue('home_weight', text);
    } catch (e) {
      log.warn('home weight not kept', e instanceof Error ? e.message : e);
    }
  }

  /** Reads the home header's figures in one statement and keeps them for the next start. */
  async getHomeWeight(): Promise<HomeWeight> {
    const { lastJson, days } = await this.db.getWeightSummary();
    this.keepHomeWeight(lastJson, days);
    return { last: lastJson === undefined ? undefined : this.db.weightInfoTable.readJsonRow(lastJson), days };
  }

  private homeLoad: HomeLoad | undefined;

  /**
   * Starts the home's reads (its header's figures first, then the list) before the home is
   * drawn, so that the database opens and answers while the page is being built.
   */
  startHomeLoad(): void {
    if (this.homeLoad) return;
    const load = { figures: this.getHomeWeight(), weights: this.getAllWeight() };
    // A failure is reported by the home that takes the reads.
    load.figures.catch(() => undefined);
    load.weights.catch(() => undefined);
    this.homeLoad = load;
  }

  /** The reads started by `startHomeLoad`, once; afterwards (or without it) fresh ones. */
  takeHomeLoad(): HomeLoad {
    const load = this.homeLoad ?? { figures: this.getHomeWeight(), weights: this.getAllWeight() };
    this.homeLoad = undefined;
    return load;
  }

  /** Shows figures read by `getHomeWeight` in the header's models. */
  applyHomeWeight(figures: HomeWeight): Promise<void> {
    this._recordDays = figures.days;
    this.daysKnown = true;
    return this.createWeightChangeModel().onNew(figures.last);
  }

  // ---- weights ------------------------------------------------------------------

  getLastWeight(): Promise<WeightInfo | undefined> {
    return this.db.getLastWeight();
  }

  getAllWeight(): Promise<WeightInfo[]> {
    return this.db.getAllWeight();
  }

  getLastWeightByTime(eventTime: string): Promise<WeightInfo | undefined> {
    return this.db.getLastWeightByTime(eventTime);
  }

  getAllNotSyncWeight(userId: number): Promise<WeightInfo[]> {
    return this.db.getNotSyncWeight(userId);
  }

  /**
   * Records a weight typed in the user's unit. The first weight of a user record without a
   * start weight becomes the start weight, once its row is stored.
   */
  async addWeight(
    dateNum: number,
    tagName: string | undefined,
    eventTime: string,
    weight: number,
    fat: number,
  ): Promise<number> {
    const kg = toCurrentKg(weight);
    const row = new WeightInfo({
      userId: this.currentUserId(),
      statuss: 0,
      dateNum,
      sync: 0,
      weight: kg,
      fat: fat > 0 ? fat : undefined,
      tagName,
      createTime: String(this.nextCreateSecond()),
      eventTime,
    });
    const result = await this.db.addWeight(row);
    const user = UserManager.instance.getUserinfo();
    if (user.firstweight === undefined || user.firstweight === null) {
      user.firstweight = kg;
      UserManager.instance.saveUserInfo();
    }
    return result;
  }

  addAllWeight(rows: readonly WeightInfo[]): Promise<void> {
    return this.db.insertMultipleEntries(rows);
  }

  deleteWeight(row: WeightInfo): Promise<number> {
    return this.db.deleteWeight(row);
  }

  deleteAllWeight(): Promise<number> {
    return this.db.deleteAllWeight();
  }

  // ---- meal and exercise records --------------------------------------------------

  /**
   * Stores the record (insert, or update of the one with its creation time) with `sync` 0.
   * A new record gets the current user and the current second as its key, written back
   * into `data` so that saving it again updates the same row.
   */
  addSign(data: SignData): Promise<number> {
    data.userId ??= this.currentUserId();
    data.createTime ??= String(this.nextCreateSecond());
    const row = new FoodSign({
      localid: data.localid,
      id: data.id,
      type: data.type,
      userId: data.userId,
      inputtext: data.inputtext,
      images: data.images,
      foods: data.foods,
      eventTime: data.eventTime,
      createTime: data.createTime,
      calory: data.calory,
      fat: data.fat,
      carbohydrate: data.carbohydrate,
      protein: data.protein,
      sync: 0,
    });
    return this.db.addOrUpdateSign(row);
  }

  getFoodSign(type: number, from: string, to: string): Promise<FoodSign | undefined> {
    return this.db.getFoodSign(type, from, to);
  }

  getDaySign(from: string, to: string): Promise<FoodSign[]> {
    return this.db.getDayFoodSign(from, to);
  }

  getAllSign(): Promise<FoodSign[]> {
    return this.db.getAllSign();
  }

  getAllNotSyncSign(userId: number): Promise<FoodSign[]> {
    return this.db.getNotSyncSign(userId);
  }

  addAllFoodSign(rows: readonly FoodSign[]): Promise<void> {
    return this.db.insertMultipleFoodSign(rows);
  }

  deleteSignByCreateTime(createTime: string): Promise<number> {
    return this.db.deleteSignByCreateTime(createTime);
  }

  deleteAllSign(): Promise<number> {
    return this.db.deleteAllSign();
  }

  /** The editing form of a stored record, with its items decoded. Throws when `foods` is not a JSON list of objects. */
  foodSignTo(row: FoodSign): SignData {
    const data = new SignData();
    data.localid = row.localid;
    data.id = row.id;
    data.type = row.type;
    data.userId = row.userId;
    data.inputtext = row.inputtext;
    data.images = row.images;
    data.foods = row.foods;
    data.eventTime = row.eventTime;
    data.createTime = row.createTime;
    data.calory = row.calory;
    data.fat = row.fat;
    data.carbohydrate = row.carbohydrate;
    data.protein = row.protein;
    data.sync = row.sync;
    data.signFoods = [];
    data.signExercises = [];
    if (row.foods !== undefined) {
      for (const item of decodeObjectList(row.foods, 'foods')) {
        if (row.type === EXERCISE_TYPE)
          data.signExercises.push(signExerciseFromJson(new SignExercise(), item));
        else data.signFoods.push(signFoodFromJson(new SignFood(), item));
      }
    }
    return data;
  }

  /** Copies the row fields and the item lists (shared, not copied) of `source` into `target`. */
  changeSignData(target: SignData, source: SignData): SignData {
    target.localid = source.localid;
    target.id = source.id;
    target.type = source.type;
    target.userId = source.userId;
    target.inputtext = source.inputtext;
    target.images = source.images;
    target.foods = source.foods;
    target.eventTime = source.eventTime;
    target.createTime = source.createTime;
    target.calory = source.calory;
    target.fat = source.fat;
    target.carbohydrate = source.carbohydrate;
    target.protein = source.protein;
    target.sync = source.sync;
    target.signFoods = source.signFoods;
    target.signExercises = source.signExercises;
    return target;
  }

  // ---- girths -------------------------------------------------------------------

  getAllBody(): Promise<Body[]> {
    return this.db.getAllBody(this.currentUserId());
  }

  getBody(dateNum: number): Promise<Body | undefined> {
    return this.db.getBody(dateNum);
  }

  getLastBody(): Promise<Body | undefined> {
    return this.db.getLastBody();
  }

  getAllNotSyncBody(userId: number): Promise<Body[]> {
    return this.db.getNotSyncBody(userId);
  }

  /** Insert or update of the day's girths; a row without its owner belongs to the current user. */
  addBody(body: Body): Promise<number> {
    const row = body.userid === undefined ? new Body({ ...body, userid: this.currentUserId() }) : body;
    return this.db.addBody(row);
  }

  addAllBody(rows: readonly Body[]): Promise<void> {
    return this.db.insertMultipleBody(rows);
  }

  deleteAllBody(): Promise<number> {
    return this.db.deleteAllBody();
  }

  // ---- water days ---------------------------------------------------------------

  getAllDrink(): Promise<Drink[]> {
    return this.db.getAllDrink();
  }

  getDrink(dateNum: number): Promise<Drink | undefined> {
    return this.db.getDrink(dateNum);
  }

  getNotSyncDrink(userId: number): Promise<Drink[]> {
    return this.db.getNotSyncDrink(userId);
  }

  /**
   * Merges one water entry into its day: an entry recorded for the same second gets the
   * new amount, otherwise the entry is added; entries stay ordered by event time.
   */
  async addDrink(ml: number, dateNum: number, eventTime: string): Promise<number> {
    const userId = this.currentUserId();
    const stored = await this.db.getDrink(dateNum);
    const now = String(currentSecond());
    const added = new DrinkSign();
    added.ml = ml;
    added.createTime = now;
    added.eventTime = eventTime;
    const day =
      stored ??
      new Drink({ userid: userId, dateNum, totalCount: 0, totalMl: 0, createTime: now, status: 0, sync: 0 });

    const entries =
      day.list === undefined
        ? []
        : decodeObjectList(day.list, 'list').map((item) => drinkFromJson(new DrinkSign(), item));
    // A day stored without its totals gets them from its entries.
    let count = day.totalCount ?? entries.length;
    let total = day.totalMl ?? entries.reduce((sum, e) => sum + e.ml, 0);

    let found = false;
    for (const entry of entries) {
      // An entry without an event time names no second, so nothing matches it.
      const t = entry.eventTime;
      if (t !== undefined && t !== '' && eventTime.endsWith(t)) {
        found = true;
        total = total - entry.ml + ml;
        entry.ml = ml;
      }
    }
    if (!found) {
      total += ml;
      count += 1;
      entries.push(added);
    }
    entries.sort((a, b) => compareText(a.eventTime ?? '', b.eventTime ?? ''));
    const list = jsonEncode(entries.map(drinkToJson));
    return this.db.addDrink(day.copyWith({ list, totalCount: count, totalMl: total }));
  }

  /** Stores the given day unchanged (insert or update). */
  updateDrink(drink: Drink): Promise<number> {
    return this.db.addDrink(drink);
  }

  addAllDrink(rows: readonly Drink[]): Promise<void> {
    return this.db.insertMultipleDrink(rows);
  }

  deleteAllDrink(): Promise<number> {
    return this.db.deleteAllDrink();
  }

  // ---- cycle days ---------------------------------------------------------------

  getAllNotSyncDay(userId: number): Promise<Day[]> {
    return this.db.getNotSyncMen(userId);
  }

  addAllDay(rows: readonly Day[]): Promise<void> {
    return this.db.insertMultipleDay(rows);
  }

  deleteAllMen(): Promise<number> {
    return this.db.deleteAllMen();
  }
}
