// Route arguments as a history entry keeps them: plain JSON data, records through their
// JSON converters, so that a reloaded page gets back the argument it was opened with.
// What cannot be read back is undefined: the page then opens as without an argument.
import type { JsonConvert } from '../generated/json/base/json_convert_content';
import { ExerciseDetailEntity } from '../model/exercise_detail_entity';
import { FoodDetail2 } from '../model/FoodDetail2';
import { FoodDetailEntity } from '../model/food_detail_entity';
import { SignExercise, SignFood } from '../model/food_sign_entity';
import { SignData } from '../model/sign_data';
import { WeightInfo, type WeightInfoFields } from '../model/weightinfo_tables';
import { decodeIngredient } from '../ui/food/food_math';
import { isJsonObject, readDouble, readInt, readList, readText, type JsonObject } from '../util/json_field';
import type { ArgCodec } from './page_stack_model';

/**
 * Converts the argument of one kind of route. Arguments arrive untyped and are cast, so a route
 * must be paired with the codec of the type it is opened with. Either method may throw: the stack
 * model then stores no argument, or opens the page without one.
 */
interface RouteCodec {
  encode(args: unknown): unknown;
  decode(stored: unknown): unknown;
}

/** JSON data only: boxed doubles as numbers, class instances as their fields. */
const plain = (value: unknown): unknown =>
  value === undefined ? undefined : JSON.parse(JSON.stringify(value));

const asObject = (stored: unknown): JsonObject => {
  if (!isJsonObject(stored)) throw new TypeError('not an object');
  return stored;
};

/**
 * Builds a codec from a class's own toJson and fromJson. `make` runs on each decode, so no two
 * decoded arguments share an instance; `after` fills in fields that are derived from the ones just
 * read.
 */
function entity<T extends JsonConvert>(make: () => T, after?: (e: T) => void): RouteCodec {
  return {
    encode: (args) => plain((args as JsonConvert).toJson()),
    decode: (stored) => {
      const e = make().fromJson(asObject(stored));
      after?.(e);
      return e;
    },
  };
}

const weightCodec: RouteCodec = {
  encode: (args) => plain((args as WeightInfo).toJson()),
  decode: (stored) => {
    const j = asObject(stored);
    // A reader that yields undefined leaves its field unset, except for sync, which falls back to
    // 0.
    const fields: WeightInfoFields = {
      localid: readInt(j, 'localid', undefined),
      id: readInt(j, 'id', undefined),
      userId: readInt(j, 'userId', undefined),
      statuss: readInt(j, 'statuss', undefined),
      dateNum: readInt(j, 'dateNum', undefined),
      sync: readInt(j, 'sync', 0) ?? 0,
      weight: readDouble(j, 'weight', undefined),
      fat: readDouble(j, 'fat', undefined),
      tagName: readText(j, 'tagName', undefined),
      images: readText(j, 'images', undefined),
      createTime: readText(j, 'createTime', undefined),
      eventTime: readText(j, 'eventTime', undefined),
      inputtext: readText(j, 'inputtext', undefined),
    };
    return new WeightInfo(fields);
  },
};

/**
 * This list and the one below drive both encoding and decoding, so a plain field of the record
 * named in neither is lost on a reload.
 */
const SIGN_NUMBERS = [
  'localid',
  'id',
  'type',
  'userId',
  'calory',
  'fat',
  'carbohydrate',
  'protein',
  'sync',
] as const;
const SIGN_TEXTS = ['inputtext', 'images', 'foods', 'eventTime', 'createTime'] as const;

function encodeSign(d: SignData): unknown {
  const out: Record<string, unknown> = {};
  for (const k of [...SIGN_NUMBERS, ...SIGN_TEXTS]) if (d[k] !== undefined) out[k] = d[k];
  // A missing list stays undefined here and its key vanishes in `plain`, so decoding can tell it
  // from an empty list, which is kept as [].
  out.signFoods = d.signFoods?.map((f) => f.toJson());
  out.signExercises = d.signExercises?.map((f) => f.toJson());
  out.pickedFoods = d.pickedFoods.map((f) => f.toJson());
  out.pickedExercises = d.pickedExercises.map((f) => f.toJson());
  return plain(out);
}

function decodeSign(stored: unknown): SignData {
  const j = asObject(stored);
  const d = new SignData();
  for (const k of SIGN_NUMBERS) d[k] = readDouble(j, k, undefined);
  for (const k of SIGN_TEXTS) d[k] = readText(j, k, undefined);
  d.signFoods = readList(j, 'signFoods', undefined, (x) => new SignFood().fromJson(x));
  d.signExercises = readList(j, 'signExercises', undefined, (x) => new SignExercise().fromJson(x));
  // Unlike the two lists above, the picks end as a list even when none is stored, since encodeSign
  // maps over them without a check.
  d.pickedFoods = readList(j, 'pickedFoods', [], (x) => new FoodDetailEntity().fromJson(x)) ?? [];
  d.pickedExercises = readList(j, 'pickedExercises', [], (x) => new ExerciseDetailEntity().fromJson(x)) ?? [];
  return d;
}

/** An object argument whose `data` field is a record being edited; other fields plain. */
const signArgs: RouteCodec = {
  encode: (args) => {
    const { data, ...rest } = args as { data?: SignData };
    const out = plain(rest) as Record<string, unknown>;
    // A `data` value that is not a SignData is left out, because `rest` no longer holds it.
    if (data instanceof SignData) out.data = encodeSign(data);
    return out;
  },
  decode: (stored) => {
    const { data, ...rest } = asObject(stored);
    // Without stored data the key is not added at all: { type: 1, dateNum: 20261227 } comes back
    // with just those two fields.
    return data === undefined ? rest : { ...rest, data: decodeSign(data) };
  },
};

/**
 * Decoding returns the stored value itself, so a class instance sent this way comes back as a bare
 * object of its JSON fields.
 */
const plainCodec: RouteCodec = { encode: plain, decode: (stored) => stored };

/**
 * A route whose argument is a class instance, or holds one, needs an entry here to get the class
 * back. For /foodMorePage the nutrient table is worked out again from the ingredient text.
 */
const codecs: Record<string, RouteCodec> = {
  '/bmiPage': weightCodec,
  '/addFoodPage': signArgs,
  '/addExercisePage': signArgs,
  '/textImagePage': signArgs,
  '/customFoodPage': entity(() => new FoodDetailEntity()),
  '/customExercisePage': entity(() => new ExerciseDetailEntity()),
  '/foodMorePage': entity(
    () => new FoodDetail2(),
    (f) => (f.ingredientInfo = decodeIngredient(f.ingredient)),
  ),
};

/**
 * Both directions look the codec up by route name, so a value must be decoded under the name it
 * was encoded with. A name absent from the table, such as /webPage, uses the plain codec.
 */
export const routeArgCodec: ArgCodec = {
  encode: (name, args) => (codecs[name] ?? plainCodec).encode(args),
  decode: (name, stored) => (codecs[name] ?? plainCodec).decode(stored),
};
