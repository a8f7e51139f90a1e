// Food and exercise catalogues, search, food details and the user's own foods
// and exercises, in the entity forms the meal pages read.
import {
  Cacheable,
  optionalUser,
  requireUser,
  type ApiContext,
  type ApiRequest,
  type RouteTable,
} from './api';
import { ApiError, Codes, dbl } from './protocol';

/**
 * The paged queries use it as their LIMIT and `pageOffset` multiplies by it. The two must agree,
 * or pages would overlap or skip rows.
 */
export const pageSize = 10;
const maxSearchResults = 50;
/** Catalogue foods are food type 1; the user's own are 2. */
const catalogueFoodType = 1;
/**
 * Marks the user's own foods and own exercises alike. `detail` compares the request's type with it
 * to choose the table, since an id alone does not say which one is meant.
 */
const customType = 2;

/** The nutrient keys of a food detail, in written order. */
const ingredientKeys = [
  'fiber_dietary',
  'calcium',
  'vitamin_a',
  'vitamin_c',
  'vitamin_e',
  'carotene',
  'niacin',
  'magnesium',
  'phosphor',
  'kalium',
  'manganese',
  'carbohydrate',
  'calory',
  'selenium',
  'protein',
  'fat',
  'thiamine',
  'lactoflavin',
  'cholesterol',
  'iron',
  'copper',
  'natrium',
  'zinc',
] as const;

/**
 * Only for food details; a level outside 1 to 3 finds no name and is sent as null.
 */
const lightNames: Record<number, string> = { 1: '绿灯', 2: '黄灯', 3: '红灯' };

/** Foods recommended per meal type, by category in the order shown. */
function recommendedCategories(signType: number): number[] {
  // The order matters, because `foodList` sorts by position in this list. Every value not tested
  // here, 0 included, gets the last list.
  if (signType === 1) return [1, 6, 2, 3, 5];
  if (signType === 3 || signType === 5) return [1, 2, 4, 3];
  return [5, 6, 8, 11];
}

/**
 * `servings` is a JSON list of [unit text, quantity] pairs and `more` a JSON object of nutrient
 * texts; both are parsed for each answer. `gi` is null where it is not known.
 */
interface FoodRow {
  id: number;
  name: string;
  category: number;
  calory: number;
  carbohydrate: number;
  protein: number;
  fat: number;
  gi: number | null;
  health_light: number;
  unit: string;
  servings: string;
  more: string;
}

/**
 * `count` is text, which keeps the amount as it was typed. Nutrients the user left out are null.
 */
interface CustomFoodRow {
  id: number;
  name: string;
  calory: number;
  carbohydrate: number | null;
  fat: number | null;
  protein: number | null;
  count: string;
  unit: string;
  img: string | null;
}

/**
 * No energy is stored; `exerciseEntity` works it out from `met`.
 */
interface ExerciseRow {
  id: number;
  name: string;
  met: number;
}

/**
 * Here the user gives the energy, and `count` is a number, unlike that of an own food.
 */
interface CustomExerciseRow {
  id: number;
  name: string;
  calory: number;
  count: number;
  unit: string;
  img: string | null;
}

/**
 * One decimal place: 7.25 becomes 72.5, rounds to 73 and gives 7.3.
 */
const round1 = (x: number) => Math.round(x * 10) / 10;

/**
 * Keeps the stored order of the pairs. A pair ["个", 50] becomes one unit "个" with quantity 50.
 */
function servingUnits(row: FoodRow) {
  return (JSON.parse(row.servings) as [string, number][]).map(([unitText, quantity]) => ({
    count: 1,
    quantity,
    type: 1,
    unitText,
  }));
}

/**
 * The short form for lists and search results, without the index values and nutrients that
 * `foodDetail` adds. The amount `c` is a text and the same for every catalogue food.
 */
function foodEntity(row: FoodRow) {
  return {
    calory: row.calory,
    carbohydrate: dbl(row.carbohydrate),
    fat: dbl(row.fat),
    foodType: catalogueFoodType,
    healthLight: row.health_light,
    id: row.id,
    name: row.name,
    c: '100',
    protein: dbl(row.protein),
    recentUnit: servingUnits(row),
    unit: row.unit,
    img: null,
  };
}

function foodDetail(row: FoodRow) {
  // The row's own columns come after the spread, so they win over equal keys in `more`.
  const known: Record<string, string> = {
    ...(JSON.parse(row.more) as Record<string, string>),
    carbohydrate: String(row.carbohydrate),
    calory: String(row.calory),
    protein: String(row.protein),
    fat: String(row.fat),
  };
  // Unknown nutrients are left out rather than sent as empty texts.
  const ingredient: Record<string, string> = {};
  // Walking the fixed list gives the same key order for every food and drops keys of `more` that
  // are not in it.
  for (const key of ingredientKeys) if (known[key] !== undefined) ingredient[key] = known[key];
  // `gl` is the index times the carbohydrate over 100: 50 and 25.5 give 12.75, sent as 12.8. It is
  // null whenever `gi` is. `ingredient` travels as JSON text inside the JSON answer, so the reader
  // has to parse it a second time.
  return {
    calory: row.calory,
    carbohydrate: dbl(row.carbohydrate),
    fat: dbl(row.fat),
    foodType: catalogueFoodType,
    gi: dbl(row.gi),
    gl: row.gi === null ? null : dbl(round1((row.gi * row.carbohydrate) / 100)),
    healthLight: row.health_light,
    id: row.id,
    img: null,
    ingredient: JSON.stringify(ingredient),
    lights: lightNames[row.health_light] ?? null,
    name: row.name,
    protein: dbl(row.protein),
    recentUnit: servingUnits(row),
    unit: row.unit,
  };
}

/**
 * Own foods carry no rating, hence light 0, and no `recentUnit`; `c` holds the amount the user
 * typed instead of the fixed one.
 */
function customFoodEntity(row: CustomFoodRow) {
  return {
    calory: row.calory,
    carbohydrate: dbl(row.carbohydrate),
    fat: dbl(row.fat),
    foodType: customType,
    healthLight: 0,
    id: row.id,
    name: row.name,
    c: row.count,
    protein: dbl(row.protein),
    unit: row.unit,
    img: row.img,
  };
}

/**
 * Values that exist only for catalogue foods are sent as null, so the reader still finds those
 * keys. `c` is added because the amount varies from food to food.
 */
function customFoodDetail(row: CustomFoodRow) {
  return {
    calory: row.calory,
    carbohydrate: dbl(row.carbohydrate),
    fat: dbl(row.fat),
    foodType: customType,
    gi: null,
    gl: null,
    healthLight: 0,
    id: row.id,
    img: row.img,
    ingredient: null,
    lights: null,
    name: row.name,
    c: row.count,
    protein: dbl(row.protein),
    unit: row.unit,
  };
}

/** Catalogue exercises give the energy of 60 minutes for a 60 kg person; the app recomputes it from `met`. */
function exerciseEntity(row: ExerciseRow) {
  // With a `met` of 4 this is 1.34 × 3 × 60 = 241.2, sent as 241. A `met` of 1 gives 0.
  return {
    calory: Math.round(1.34 * (row.met - 1) * 60),
    id: row.id,
    name: row.name,
    count: dbl(60),
    unit: '分钟',
    img: null,
    exerciseType: 1,
    met: dbl(row.met),
  };
}

/**
 * `met` is null because the energy is the user's own figure for `count` units and is not derived
 * from an intensity.
 */
function customExerciseEntity(row: CustomExerciseRow) {
  return {
    calory: row.calory,
    id: row.id,
    name: row.name,
    count: dbl(row.count),
    unit: row.unit,
    img: row.img,
    exerciseType: customType,
    met: null,
  };
}

/**
 * Pages count from 1, also the default: page 1 starts at row 0, page 3 at row 20. Lower numbers
 * are refused, as they would give a negative offset.
 */
function pageOffset(req: ApiRequest): number {
  const page = req.params.int('page') ?? 1;
  if (page < 1) throw new ApiError(Codes.badInput, 'page应从1开始');
  return (page - 1) * pageSize;
}

/**
 * Lower case because the queries compare with lower(name). The length is checked after trimming.
 * Undefined means nothing to search for; an empty word must not reach the SQL, where instr finds
 * it in every name.
 */
function searchWord(req: ApiRequest): string | undefined {
  const word = (req.params.text('word') ?? '').trim().toLowerCase();
  if (word.length > 50) throw new ApiError(Codes.badInput, '搜索词过长');
  return word === '' ? undefined : word;
}

// Name matches first, then matches of another name; shorter names first.
const searchSql = (table: string) =>
  `SELECT * FROM ${table} WHERE (instr(lower(name), ?) > 0 OR instr(alias, ?) > 0)
   ORDER BY instr(lower(name), ?) = 0, length(name), id LIMIT ${maxSearchResults}`;

/**
 * Takes the user id first, then the word, and looks at names only. The table name becomes part of
 * the SQL text, so callers must pass a literal.
 */
const customSearchSql = (table: string) =>
  `SELECT * FROM ${table} WHERE user_id = ? AND instr(lower(name), ?) > 0 ORDER BY length(name), id LIMIT ${maxSearchResults}`;

function foodList(req: ApiRequest, ctx: ApiContext) {
  // The result is not needed: the call only refuses a request that names someone other than the
  // signed-in user. The list is the same for everybody, which is why it may be cached.
  optionalUser(ctx, req.params);
  const type = req.params.int('type') ?? 0;
  const offset = pageOffset(req);
  let rows: FoodRow[];
  if (type === 0) {
    // For `signType` 1 this is ",1,6,2,3,5,". The commas on both sides keep category 1 from
    // matching inside 11, and the position of the match gives the sort order. The same text is
    // bound twice, for the filter and for the order.
    const order = `,${recommendedCategories(req.params.int('signType') ?? 1).join(',')},`;
    rows = ctx.db
      .prepare(
        `SELECT * FROM foods WHERE instr(?, ',' || category || ',') > 0
         ORDER BY instr(?, ',' || category || ','), id LIMIT ? OFFSET ?`,
      )
      .all(order, order, pageSize, offset) as FoodRow[];
  } else {
    rows = ctx.db
      .prepare('SELECT * FROM foods WHERE category = ? ORDER BY id LIMIT ? OFFSET ?')
      .all(type, pageSize, offset) as FoodRow[];
  }
  // A page past the end is an empty list, not an error.
  return new Cacheable(rows.map(foodEntity));
}

/** A signed-in user's results hold their own items, which change at any time: those are not cached. */
function searchAnswer(user: number | undefined, items: unknown[]) {
  return user === undefined ? new Cacheable(items) : items;
}

function searchFood(req: ApiRequest, ctx: ApiContext) {
  const user = optionalUser(ctx, req.params);
  const word = searchWord(req);
  // Cacheable even for a signed-in user, because an empty answer holds no own items.
  if (!word) return new Cacheable([]);
  const own =
    user === undefined
      ? []
      : (ctx.db.prepare(customSearchSql('custom_foods')).all(user, word) as CustomFoodRow[]);
  // The word is bound three times: for the name, for the alias and for the order. A name match
  // makes the first sort term 0, so it comes before an alias match.
  const rows = ctx.db.prepare(searchSql('foods')).all(word, word, word) as FoodRow[];
  // Own foods come first. Each part has its own limit of 50, so an answer holds at most 100.
  return searchAnswer(user, [...own.map(customFoodEntity), ...rows.map(foodEntity)]);
}

function detail(req: ApiRequest, ctx: ApiContext) {
  const user = optionalUser(ctx, req.params);
  const id = req.params.requiredInt('id');
  // The query asks for id and owner together, so another user's food, a missing one and a request
  // without a user all get the same "not found".
  if (req.params.int('type') === customType) {
    const row =
      user === undefined
        ? undefined
        : (ctx.db.prepare('SELECT * FROM custom_foods WHERE id = ? AND user_id = ?').get(id, user) as
            CustomFoodRow | undefined);
    if (!row) throw new ApiError(Codes.notFound, '食物不存在');
    // Returned without Cacheable, since the owner can change or delete the food at any time.
    return customFoodDetail(row);
  }
  const row = ctx.db.prepare('SELECT * FROM foods WHERE id = ?').get(id) as FoodRow | undefined;
  if (!row) throw new ApiError(Codes.notFound, '食物不存在');
  return new Cacheable(foodDetail(row));
}

function exerciseList(req: ApiRequest, ctx: ApiContext) {
  optionalUser(ctx, req.params);
  const rows = ctx.db
    .prepare('SELECT * FROM exercises ORDER BY id LIMIT ? OFFSET ?')
    .all(pageSize, pageOffset(req)) as ExerciseRow[];
  // The same for every user, like the food list, and therefore cacheable.
  return new Cacheable(rows.map(exerciseEntity));
}

function searchExercise(req: ApiRequest, ctx: ApiContext) {
  const user = optionalUser(ctx, req.params);
  const word = searchWord(req);
  if (!word) return new Cacheable([]);
  const own =
    user === undefined
      ? []
      : (ctx.db.prepare(customSearchSql('custom_exercises')).all(user, word) as CustomExerciseRow[]);
  const rows = ctx.db.prepare(searchSql('exercises')).all(word, word, word) as ExerciseRow[];
  // Same order and same caching rule as the food search.
  return searchAnswer(user, [...own.map(customExerciseEntity), ...rows.map(exerciseEntity)]);
}

/** Own items, newest first; nobody signed in has none. */
function customList(table: 'custom_foods' | 'custom_exercises') {
  // The table is fixed when the route table is built, and its type allows only two literals, so no
  // request text gets into the SQL.
  return (req: ApiRequest, ctx: ApiContext) => {
    const user = optionalUser(ctx, req.params);
    // Returns before the page is read, so a bad page number is not reported here.
    if (user === undefined) return [];
    const rows = ctx.db
      .prepare(`SELECT * FROM ${table} WHERE user_id = ? ORDER BY id DESC LIMIT ? OFFSET ?`)
      .all(user, pageSize, pageOffset(req));
    // Rows are selected with *, so the table decides which shape the cast may assume.
    return table === 'custom_foods'
      ? (rows as CustomFoodRow[]).map(customFoodEntity)
      : (rows as CustomExerciseRow[]).map(customExerciseEntity);
  };
}

/**
 * Reads one body value as trimmed text. Numbers are accepted too, so 12 and "12" give the same
 * result; `bodyNumber` builds on that.
 */
function bodyText(body: Record<string, unknown>, key: string, max: number, required: boolean): string | null {
  const v = body[key];
  const text =
    typeof v === 'number' && Number.isFinite(v) ? String(v) : typeof v === 'string' ? v.trim() : null;
  // A boolean, list or object is present but has no text form. It is refused here, so that it does
  // not pass for a missing value below.
  if (v !== undefined && v !== null && text === null) throw new ApiError(Codes.badInput, `${key}格式错误`);
  // Text of spaces only counts as missing: an error for a required key, null for an optional one.
  if (text === null || text === '') {
    if (required) throw new ApiError(Codes.badInput, `缺少${key}`);
    return null;
  }
  if (text.length > max) throw new ApiError(Codes.badInput, `${key}过长`);
  return text;
}

/** A number as the app's fields let it be typed: digits with at most one point ("12.", ".5"). */
const decimalText = /^(\d+\.?\d*|\.\d+)$/;

/**
 * The patterns know no sign and no exponent, so "-5" and "1e3" are refused and a result is never
 * negative. "12." passes as a decimal but not as an integer.
 */
function bodyNumber(
  body: Record<string, unknown>,
  key: string,
  required: boolean,
  integer = false,
): number | null {
  const text = bodyText(body, key, 20, required);
  if (text === null) return null;
  const ok = integer ? /^\d+$/.test(text) : decimalText.test(text);
  if (!ok) throw new ApiError(Codes.badInput, `${key}应为${integer ? '整数' : '数字'}`);
  return Number(text);
}

function picture(body: Record<string, unknown>): string | null {
  const img = bodyText(body, 'img', 1000, false);
  if (img !== null && !/^https?:\/\//.test(img)) throw new ApiError(Codes.badInput, 'img应为网址');
  return img;
}

/**
 * The user is settled from the query before the body is read. A `userId` in the body may be left
 * out, but if present it must name the same user; 7 and "7" both match.
 */
async function ownerOfBody(req: ApiRequest, ctx: ApiContext) {
  const user = requireUser(ctx, req.params);
  const body = await req.body();
  const named = bodyText(body, 'userId', 20, false);
  if (named !== null && named !== String(user)) throw new ApiError(Codes.forbidden, '无权访问其他用户的数据');
  return { user, body };
}

/** A food of the same name replaces the user's earlier one (the editor sends no id). */
async function saveFood(req: ApiRequest, ctx: ApiContext) {
  const { user, body } = await ownerOfBody(req, ctx);
  // The ! holds because a required `bodyText` throws instead of returning null. The text itself is
  // stored, so "12." stays as typed; zero is refused.
  const count = bodyText(body, 'count', 20, true)!;
  if (!decimalText.test(count) || Number(count) <= 0) throw new ApiError(Codes.badInput, 'count应为正数');
  // All values are checked while the arguments are built, before the statement runs. The conflict
  // clause needs a unique index on user and name. On replacement every column is overwritten, so
  // an optional value left out this time becomes null.
  ctx.db
    .prepare(
      `INSERT INTO custom_foods (user_id, name, calory, carbohydrate, fat, protein, count, unit, img)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT (user_id, name) DO UPDATE SET calory = excluded.calory, carbohydrate = excluded.carbohydrate,
         fat = excluded.fat, protein = excluded.protein, count = excluded.count, unit = excluded.unit, img = excluded.img`,
    )
    .run(
      user,
      bodyText(body, 'name', 50, true),
      bodyNumber(body, 'calory', true, true),
      bodyNumber(body, 'carbohydrate', false),
      bodyNumber(body, 'fat', false),
      bodyNumber(body, 'protein', false),
      count,
      bodyText(body, 'unit', 20, true),
      picture(body),
    );
  return null;
}

async function saveExercise(req: ApiRequest, ctx: ApiContext) {
  const { user, body } = await ownerOfBody(req, ctx);
  // Parsed to a number here, whereas `saveFood` keeps the text.
  const count = bodyNumber(body, 'count', true)!;
  if (count <= 0) throw new ApiError(Codes.badInput, 'count应为正数');
  // Names arrive trimmed, so one with spaces around it replaces the same exercise instead of
  // adding a second.
  ctx.db
    .prepare(
      `INSERT INTO custom_exercises (user_id, name, calory, count, unit, img) VALUES (?, ?, ?, ?, ?, ?)
       ON CONFLICT (user_id, name) DO UPDATE SET calory = excluded.calory, count = excluded.count,
         unit = excluded.unit, img = excluded.img`,
    )
    .run(
      user,
      bodyText(body, 'name', 50, true),
      bodyNumber(body, 'calory', true, true),
      count,
      bodyText(body, 'unit', 20, true),
      picture(body),
    );
  return null;
}

/** Deleting an item that is already gone succeeds, like the record deletions. */
function deleteCustom(table: 'custom_foods' | 'custom_exercises') {
  // The owner is part of the condition: an id that belongs to someone else deletes nothing and
  // still answers success.
  return (req: ApiRequest, ctx: ApiContext) => {
    const user = requireUser(ctx, req.params);
    ctx.db
      .prepare(`DELETE FROM ${table} WHERE id = ? AND user_id = ?`)
      .run(req.params.requiredInt('id'), user);
    return null;
  };
}

/**
 * The calls to `customList` and `deleteCustom` run once, when this table is built; the functions
 * they return serve the requests.
 */
export const catalogueRoutes: RouteTable = {
  'vilo/food/foodDetail': { method: 'GET', handle: detail },
  'vilo/food/foodlist': { method: 'GET', handle: foodList },
  'vilo/food/customList': { method: 'GET', handle: customList('custom_foods') },
  'vilo/food/exerciseList': { method: 'GET', handle: exerciseList },
  'vilo/food/customExerciseList': { method: 'GET', handle: customList('custom_exercises') },
  'vilo/search/food': { method: 'GET', handle: searchFood },
  'vilo/search/exercise': { method: 'GET', handle: searchExercise },
  'vilo/food/saveFood.d': { method: 'POST', handle: saveFood },
  'vilo/food/saveExercise.d': { method: 'POST', handle: saveExercise },
  'vilo/food/deleteFood.d': { method: 'POST', handle: deleteCustom('custom_foods') },
  'vilo/food/deleteExercise.d': { method: 'POST', handle: deleteCustom('custom_exercises') },
};
