// The rules of the custom food and exercise editors as plain functions: the texts of
// each kind, the fields an item fills, the checks before a save and the request bodies.
import type { ExerciseDetailEntity } from '../../model/exercise_detail_entity';
import type { FoodDetailEntity } from '../../model/food_detail_entity';
import { roundKcal } from './diary_logic';
import { KJ_PER_KCAL, realText } from './food_math';

export type CustomKind = 'food' | 'exercise';
export type EnergyUnit = 'kcal' | 'kJ';

export interface CustomTexts {
  createTitle: string;
  editTitle: string;
  nameLabel: string;
  nameHint: string;
  /** The amount a new item starts with. */
  count: string;
  countHint: string;
  unitHint: string;
  noName: string;
}

export const CUSTOM_TEXTS: Record<CustomKind, CustomTexts> = {
  food: {
    createTitle: '添加自定义食物',
    editTitle: '编辑自定义食物',
    nameLabel: '食物名称',
    nameHint: '如：苹果',
    count: '1',
    countHint: '如：1',
    unitHint: '如：个,碟,半碗',
    noName: '请输入食物名称',
  },
  exercise: {
    createTitle: '添加自定义运动',
    editTitle: '编辑自定义运动',
    nameLabel: '运动名称',
    nameHint: '如：慢跑',
    count: '10',
    countHint: '如：10',
    unitHint: '如：分钟',
    noName: '请输入运动名称',
  },
};

export const NO_COUNT = '请输入数量';
export const NO_UNIT = '请输入单位';
export const NO_ENERGY = '请输入热量';
export const SAVE_FAILED = '保存失败';

/** The typed texts of the editor; the nutrients stay empty for an exercise. */
export interface CustomFields {
  name: string;
  count: string;
  unit: string;
  calory: string;
  carbohydrate: string;
  protein: string;
  fat: string;
}

/** The longest text the server takes in each field (it refuses longer ones). */
export const FIELD_MAX: Record<keyof CustomFields, number> = {
  name: 50,
  count: 20,
  unit: 20,
  calory: 20,
  carbohydrate: 20,
  protein: 20,
  fat: 20,
};

/** A food's grams as their usual text, an absent value as an empty field. */
const grams = (value: number | undefined) => (value === undefined ? '' : realText(value));

/** The fields of a new item, or of the item being edited. */
export function initialFields(
  kind: CustomKind,
  item?: FoodDetailEntity | ExerciseDetailEntity,
): CustomFields {
  const fields: CustomFields = {
    name: '',
    count: CUSTOM_TEXTS[kind].count,
    unit: '',
    calory: '',
    carbohydrate: '',
    protein: '',
    fat: '',
  };
  if (!item) return fields;
  fields.name = item.name ?? '';
  fields.unit = item.unit ?? '';
  if (item.calory !== undefined) fields.calory = String(Math.trunc(item.calory));
  if (kind === 'food') {
    const food = item as FoodDetailEntity;
    if (food.c !== undefined && food.c !== '') fields.count = food.c;
    fields.carbohydrate = grams(food.carbohydrate);
    fields.protein = grams(food.protein);
    fields.fat = grams(food.fat);
  } else {
    const count = (item as ExerciseDetailEntity).count;
    if (count !== undefined) fields.count = realText(count);
  }
  return fields;
}

/** What the energy field keeps of a typed text: digits only. */
export function digitsOnly(text: string): string {
  return text.replace(/\D/g, '');
}

/** What an amount or nutrient field keeps: digits and one decimal point. */
export function decimalOnly(text: string): string {
  const kept = text.replace(/[^\d.]/g, '');
  const point = kept.indexOf('.');
  return point < 0 ? kept : kept.slice(0, point + 1) + kept.slice(point + 1).replace(/\./g, '');
}

/** A text that reads as a number: at least one digit, at most one point. */
function numberOf(text: string): number | undefined {
  if (!/^(\d+\.?\d*|\.\d+)$/.test(text)) return undefined;
  const value = Number(text);
  return Number.isFinite(value) ? value : undefined;
}

/** kcal of a kJ figure, halves away from zero (100 → 24, 418 → 100, 1 → 0). */
export function kcalOfKj(kj: number): number {
  return roundKcal(kj / KJ_PER_KCAL);
}

/** An integer as plain digits: `String` would write 1e21 and above in exponent form. */
export function integerText(value: number): string {
  return BigInt(Math.trunc(value)).toString();
}

/**
 * The toast of a refused save: the server's own reason when it gave one, else "保存失败"
 * (no answer, an unreadable answer, or a refusal without a reason).
 */
export function saveFailedText(code: number | undefined, msg: string | undefined): string {
  const serverCode = code !== undefined && code > 0;
  return serverCode && msg ? `${SAVE_FAILED}：${msg}` : SAVE_FAILED;
}

export type CustomCheck = { ok: true; calory: string } | { ok: false; toast: string };

/**
 * The checks of "保存", in order, stopping at the first failure. The amount is what the
 * item's energy refers to, so it must be a positive number ("0" or "." is no amount).
 * On success, the energy in kcal as it is sent.
 */
export function checkCustomFields(kind: CustomKind, fields: CustomFields, unit: EnergyUnit): CustomCheck {
  if (fields.name.trim() === '') return { ok: false, toast: CUSTOM_TEXTS[kind].noName };
  const count = numberOf(fields.count);
  if (count === undefined || !(count > 0)) return { ok: false, toast: NO_COUNT };
  if (fields.unit.trim() === '') return { ok: false, toast: NO_UNIT };
  if (fields.calory === '') return { ok: false, toast: NO_ENERGY };
  if (kind === 'exercise' || unit === 'kcal') return { ok: true, calory: fields.calory };
  const kj = numberOf(fields.calory);
  if (kj === undefined) return { ok: false, toast: NO_ENERGY };
  return { ok: true, calory: integerText(kcalOfKj(kj)) };
}

/** A photo value that is a web address (already on the server). */
export function isWebAddress(photo: string | undefined): photo is string {
  return photo !== undefined && photo.startsWith('http');
}

/** The local file to upload before the save, if the photo value is one. */
export function photoToUpload(photo: string | undefined): string | undefined {
  return photo && !isWebAddress(photo) ? photo : undefined;
}

/** A nutrient goes only when it was filled in with a number ("." alone says nothing). */
function nutrient(body: Record<string, string>, key: string, text: string): void {
  if (numberOf(text) !== undefined) body[key] = text;
}

/**
 * The body of "vilo/food/saveFood.d" or "vilo/food/saveExercise.d": texts only, no id
 * (also when an item is edited), keys in the server's order; an exercise has no nutrients.
 */
export function customItemBody(
  kind: CustomKind,
  fields: CustomFields,
  calory: string,
  img: string | undefined,
  userId: number,
): Record<string, string> {
  const food = kind === 'food';
  const body: Record<string, string> = { calory };
  if (img) body['img'] = img;
  if (food) nutrient(body, 'carbohydrate', fields.carbohydrate);
  body['count'] = fields.count;
  if (food) nutrient(body, 'fat', fields.fat);
  body['name'] = fields.name;
  if (food) nutrient(body, 'protein', fields.protein);
  body['unit'] = fields.unit;
  body['userId'] = String(userId);
  return body;
}
