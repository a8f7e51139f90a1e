// Record sync: uploads (a JSON list in "jsonData"), downloads in the form the
// app's merge reads, single deletions and resets. Rows are always stored under
// the signed-in user, whatever owner id an item carries (girths recorded while
// signed out arrive with userid 0).
import { requireUser, type ApiContext, type RouteTable } from './api';
import { checkRowQuota } from './limits';
import { ApiError, Codes, dbl, type Params } from './protocol';

/**
 * Decides which values `readField` accepts. On the way out only 'real' matters, since `download`
 * passes those through `dbl`.
 */
type FieldType = 'int' | 'real' | 'text';

/**
 * JSON name and column may differ: the weight upload's `text` fills the column `inputtext`.
 */
interface Field {
  json: string;
  column: string;
  type: FieldType;
  required?: boolean;
}

/**
 * One description drives upload, download, reset and deletion of a record type. `upload` needs a
 * unique index on user and `key`. The key's field must be required, because SQLite never treats
 * two nulls as a conflict and would add a row each time.
 */
interface RecordKind {
  table: string;
  /** The column that names the record within its owner's rows. */
  key: string;
  /** JSON key of the owner id in downloads. */
  ownerKey: 'userId' | 'userid';
  /** Upload keys, and the columns they fill. */
  fields: Field[];
  /** Download keys in written order (after the owner key). */
  download: string[];
}

const f = (json: string, column: string, type: FieldType, required = false): Field => ({
  json,
  column,
  type,
  required,
});

/**
 * Every name under `download` must also be a `json` name in `fields`, since `download` looks it up
 * there without a check.
 */
export const recordKinds = {
  weight: {
    table: 'weights',
    key: 'create_time',
    ownerKey: 'userId',
    fields: [
      f('weight', 'weight', 'real', true),
      f('fat', 'fat', 'real'),
      f('createTime', 'create_time', 'text', true),
      f('dateNum', 'date_num', 'int'),
      f('text', 'inputtext', 'text'),
      f('images', 'images', 'text'),
      f('tagName', 'tag_name', 'text'),
      f('eventTime', 'event_time', 'text'),
    ],
    // The weight download carries no body fat: the app's merge never reads it.
    download: ['weight', 'createTime', 'dateNum', 'tagName', 'eventTime'],
  },
  sign: {
    table: 'food_signs',
    key: 'create_time',
    ownerKey: 'userId',
    fields: [
      f('type', 'type', 'int'),
      f('inputtext', 'inputtext', 'text'),
      f('images', 'images', 'text'),
      f('foods', 'foods', 'text'),
      f('eventTime', 'event_time', 'text'),
      f('createTime', 'create_time', 'text', true),
      f('calory', 'calory', 'real', true),
      f('fat', 'fat', 'real'),
      f('carbohydrate', 'carbohydrate', 'real'),
      f('protein', 'protein', 'real'),
    ],
    download: [
      'type',
      'inputtext',
      'images',
      'foods',
      'eventTime',
      'createTime',
      'calory',
      'fat',
      'carbohydrate',
      'protein',
    ],
  },
  body: {
    table: 'bodies',
    key: 'datenum',
    ownerKey: 'userid',
    fields: [
      f('datenum', 'datenum', 'int', true),
      f('inputtext', 'inputtext', 'text'),
      f('images', 'images', 'text'),
      f('createTime', 'create_time', 'text'),
      f('bust', 'bust', 'real'),
      f('waist', 'waist', 'real'),
      f('hipline', 'hipline', 'real'),
      f('upperGirth', 'upper_girth', 'real'),
      f('thighGirth', 'thigh_girth', 'real'),
      f('calfGirth', 'calf_girth', 'real'),
    ],
    download: [
      'datenum',
      'inputtext',
      'images',
      'createTime',
      'bust',
      'waist',
      'hipline',
      'upperGirth',
      'thighGirth',
      'calfGirth',
    ],
  },
  day: {
    table: 'days',
    key: 'own',
    ownerKey: 'userid',
    fields: [
      f('num', 'num', 'int'),
      f('own', 'own', 'int', true),
      f('level', 'level', 'int'),
      f('event', 'event', 'text'),
      f('t', 't', 'text'),
      f('status', 'status', 'int', true),
    ],
    download: ['num', 'own', 'level', 'event', 't', 'status'],
  },
  drink: {
    table: 'drinks',
    key: 'date_num',
    ownerKey: 'userid',
    fields: [
      f('dateNum', 'date_num', 'int', true),
      f('totalCount', 'total_count', 'int'),
      f('totalMl', 'total_ml', 'int'),
      f('list', 'list', 'text'),
      f('createTime', 'create_time', 'text'),
      f('status', 'status', 'int', true),
    ],
    download: ['dateNum', 'totalCount', 'totalMl', 'list', 'createTime', 'status'],
  },
} satisfies Record<string, RecordKind>;

export type RecordKindName = keyof typeof recordKinds;

/**
 * Per upload, not per user; the total is checked by `checkRowQuota`. A list of exactly this length
 * passes.
 */
const maxItems = 5000;
/**
 * Counted in UTF-16 units of the string, not in bytes.
 */
const maxTextLength = 64 * 1024;

/**
 * Returns the value to bind, or throws with the place of the fault. Records are counted from 1 in
 * the message, so index 0 is reported as 第1条.
 */
function readField(item: Record<string, unknown>, field: Field, index: number): number | string | null {
  const where = `第${index + 1}条记录的${field.json}`;
  const v = item[field.json];
  // An empty text stays a text (kept and sent back as is), except where a value is required.
  const empty = v === null || v === undefined || (v === '' && (field.type !== 'text' || field.required));
  // An empty string for `fat` is stored as null, for `inputtext` it stays an empty string, and for
  // the required `createTime` it is refused.
  if (empty) {
    if (field.required) throw new ApiError(Codes.badInput, `${where}不能为空`);
    return null;
  }
  switch (field.type) {
    case 'int':
      if (typeof v === 'number' && Number.isSafeInteger(v)) return v;
      // Fifteen digits stay below the largest safe integer, so the conversion is exact.
      if (typeof v === 'string' && /^-?\d{1,15}$/.test(v)) return Number(v);
      break;
    case 'real':
      if (typeof v === 'number' && Number.isFinite(v)) return v;
      // Takes "62.5" but neither "62." nor an exponent.
      if (typeof v === 'string' && /^-?\d+(\.\d+)?$/.test(v.trim())) return Number(v);
      break;
    case 'text':
      // A number sent for a text column is stored as its digits: 20240105 becomes "20240105".
      if (typeof v === 'number' && Number.isFinite(v)) return String(v);
      if (typeof v === 'string' && v.length <= maxTextLength) return v;
      break;
  }
  // Reached by every break above: a wrong type, a malformed number or a text that is too long.
  throw new ApiError(Codes.badInput, `${where}格式错误`);
}

/** Every item is checked before anything is written, so a bad item changes nothing. */
function parseItems(kind: RecordKind, params: Params): (number | string | null)[][] {
  let list: unknown;
  try {
    list = JSON.parse(params.requiredText('jsonData'));
  } catch (err) {
    // `requiredText` is inside the try as well; its own refusal is passed on, so a missing list is
    // not reported as broken JSON.
    if (err instanceof ApiError) throw err;
    throw new ApiError(Codes.badInput, 'jsonData不是JSON');
  }
  if (!Array.isArray(list)) throw new ApiError(Codes.badInput, 'jsonData应为列表');
  if (list.length > maxItems) throw new ApiError(Codes.badInput, `一次最多上传${maxItems}条记录`);
  return list.map((item: unknown, i) => {
    if (item === null || typeof item !== 'object' || Array.isArray(item)) {
      throw new ApiError(Codes.badInput, `第${i + 1}条记录应为对象`);
    }
    // Walks the fields, not the item's keys: unknown keys, a foreign owner id among them, are
    // ignored. The values come out in the order in which `upload` lists its columns.
    return kind.fields.map((field) => readField(item as Record<string, unknown>, field, i));
  });
}

function upload(kind: RecordKind) {
  // Runs once per record type, when the routes are built. The drink type has six columns, so its
  // statement gets seven placeholders, the first for the user.
  const columns = kind.fields.map((c) => c.column);
  // Identifiers come from the fixed table above; every value is bound.
  const sql =
    `INSERT INTO ${kind.table} (user_id, ${columns.join(', ')}) VALUES (?${', ?'.repeat(columns.length)}) ` +
    `ON CONFLICT (user_id, ${kind.key}) DO UPDATE SET ` +
    columns
      .filter((c) => c !== kind.key)
      .map((c) => `${c} = excluded.${c}`)
      .join(', ');
  return (params: Params, ctx: ApiContext) => {
    const user = requireUser(ctx, params);
    // Outside the transaction, which therefore starts only with a list that is entirely valid.
    const rows = parseItems(kind, params);
    const insert = ctx.db.prepare(sql);
    ctx.db.transaction(() => {
      // Written in list order, so of two items with the same key the later one wins.
      rows.forEach((values) => insert.run(user, ...values));
      // Counted after the writes, because an item that replaces a row adds none. A throw here
      // rolls back the whole upload.
      checkRowQuota(ctx.db, kind.table, user, ctx.limits);
    })();
    return null;
  };
}

function download(kind: RecordKind) {
  // Built once per record type, so that each request can go from download name to column directly.
  const byJson = new Map(kind.fields.map((field) => [field.json, field]));
  return (params: Params, ctx: ApiContext) => {
    const user = requireUser(ctx, params);
    // Sends all of the user's rows at once, without pages, ordered by the record key.
    const rows = ctx.db
      .prepare(`SELECT * FROM ${kind.table} WHERE user_id = ? ORDER BY ${kind.key}`)
      .all(user) as Record<string, number | string | null>[];
    return rows.map((row) => {
      // The owner id comes from the session check and is set first, which makes it the first key
      // in the JSON.
      const item: Record<string, unknown> = { [kind.ownerKey]: user };
      for (const json of kind.download) {
        const field = byJson.get(json)!;
        const value = row[field.column];
        item[json] = field.type === 'real' ? dbl(value as number | null) : value;
      }
      return item;
    });
  };
}

function reset(tables: string[]) {
  return (params: Params, ctx: ApiContext) => {
    const user = requireUser(ctx, params);
    // One transaction, so a reset of several tables empties all of them or none.
    ctx.db.transaction(() => {
      for (const table of tables) ctx.db.prepare(`DELETE FROM ${table} WHERE user_id = ?`).run(user);
    })();
    return null;
  };
}

/** Deleting a row the server never received is a success: the app then deletes it locally. */
function deleteByCreateTime(table: string) {
  return (params: Params, ctx: ApiContext) => {
    const user = requireUser(ctx, params);
    const createTime = params.requiredText('createTime');
    // Matches the stored text exactly. It is used only for tables whose record key is
    // `create_time`, so at most one row goes.
    ctx.db.prepare(`DELETE FROM ${table} WHERE user_id = ? AND create_time = ?`).run(user, createTime);
    return null;
  };
}

/**
 * Adapts a function of parameters and context to the route form; body and cookies are not passed
 * on. The `as const` keeps the method a literal, which the route type requires.
 */
const post = (fn: (p: Params, ctx: ApiContext) => unknown) => ({
  method: 'POST' as const,
  handle: (req: { params: Params }, ctx: ApiContext) => fn(req.params, ctx),
});
/**
 * Results go out unwrapped, so these personal lists get no public cache header from the
 * dispatcher.
 */
const get = (fn: (p: Params, ctx: ApiContext) => unknown) => ({
  method: 'GET' as const,
  handle: (req: { params: Params }, ctx: ApiContext) => fn(req.params, ctx),
});

const k = recordKinds;
/**
 * Derived from the descriptions, so a new record type is covered by the full reset without a
 * change here.
 */
const allTables = Object.values(k).map((kind) => kind.table);

/**
 * A new record type needs its own lines here; nothing in its description creates a path.
 */
export const recordRoutes: RouteTable = {
  'vilo/data/save.d': post(upload(k.weight)),
  'vilo/bodygirth/save.d': post(upload(k.body)),
  'vilo/food/saveList.d': post(upload(k.sign)),
  'vilo/drink/save.d': post(upload(k.drink)),
  'vilo/men/save.d': post(upload(k.day)),
  'vilo/data/list': get(download(k.weight)),
  'vilo/food/listSign': get(download(k.sign)),
  'vilo/bodygirth/list.json': get(download(k.body)),
  'vilo/men/list.json': get(download(k.day)),
  'vilo/drink/list.json': get(download(k.drink)),
  'vilo/data/resetAll.d': post(reset(allTables)),
  'vilo/data/resetWeight.d': post(reset([k.weight.table])),
  'vilo/data/resetBody.d': post(reset([k.body.table])),
  'vilo/data/resetSign.d': post(reset([k.sign.table])),
  'vilo/data/resetMen.d': post(reset([k.day.table])),
  'vilo/data/resetDrink.d': post(reset([k.drink.table])),
  'vilo/data/del.d': post(deleteByCreateTime(k.weight.table)),
  'vilo/food/del.d': post(deleteByCreateTime(k.sign.table)),
};
