// The arithmetic and texts of the food rows, the detail page and the nutrient table:
// plain functions of a food's values, so the views over them stay thin.
import { isJsonObject } from '../../util/json_field';
import type { ExerciseDetailEntity } from '../../model/exercise_detail_entity';
import { Ingredient, type FoodDetail2 } from '../../model/FoodDetail2';
import { formatNum } from '../../util/utils';
import { formatWireDouble } from '../../util/wire_number';

/** kJ per kcal. */
export const KJ_PER_KCAL = 4.18585;

/** Rounded to a whole number, halves away from zero. */
export function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

/** A real number in its usual text form: at least one decimal (25 → "25.0", 0.5 → "0.5"). */
export function realText(value: number): string {
  return formatWireDouble(value);
}

/** Rounded to one decimal, then in the usual text form. */
export function oneDecimalText(value: number): string {
  return realText(formatNum(1, value));
}

/** The energy figure in the chosen unit: kcal as it is, kJ rounded half away from zero. */
export function energyFigure(calory: number, unit: 'kcal' | 'kJ'): number {
  const kcal = Math.trunc(calory);
  return unit === 'kcal' ? kcal : roundHalfAway(kcal * KJ_PER_KCAL);
}

export interface EnergyShares {
  protein: number;
  carbohydrate: number;
  fat: number;
}

/**
 * Shares of the energy from protein (4 kcal/g), carbohydrate (4) and fat (9); fat takes
 * what is left so the three add up to 1. Without any of the three there is no energy to
 * share out: every share is 0.
 */
export function energyShares(protein = 0, carbohydrate = 0, fat = 0): EnergyShares {
  const p = protein * 4;
  const c = carbohydrate * 4;
  const total = p + c + fat * 9;
  if (!(total > 0)) return { protein: 0, carbohydrate: 0, fat: 0 };
  return { protein: p / total, carbohydrate: c / total, fat: 1 - p / total - c / total };
}

export function giBand(gi: number): '低GI' | '中GI' | '高GI' {
  if (gi < 55) return '低GI';
  if (gi < 69) return '中GI';
  return '高GI';
}

export function glBand(gl: number): '低GL' | '中GL' | '高GL' {
  if (gl < 10) return '低GL';
  if (gl < 20) return '中GL';
  return '高GL';
}

/** GL recomputed from GI and the carbohydrate grams; the server's own value is not used. */
export function glycaemicLoad(gi: number, carbohydrate = 0): number {
  return (gi * carbohydrate) / 100;
}

export type Light = 'green' | 'yellow' | 'red';

/** The traffic light of a food: 1 green, 2 yellow, 0 none, anything else (absent too) red. */
export function lightOf(healthLight: number | undefined): Light | undefined {
  if (healthLight === 1) return 'green';
  if (healthLight === 2) return 'yellow';
  if (healthLight === 0) return undefined;
  return 'red';
}

/** The label under a food's name on its detail page, with the label's colour. */
export function lightLabel(healthLight: number | undefined): { text: string; light: Light } {
  if (healthLight === 1) return { text: '绿灯食物', light: 'green' };
  if (healthLight === 2) return { text: '黄灯食物', light: 'yellow' };
  if (healthLight === 0) return { text: '自定义食物', light: 'red' };
  return { text: '红灯食物', light: 'red' };
}

/**
 * "每" with the base amount and unit the figures refer to: "每100克" for a catalogue food,
 * "每1个" for an own food of 1 个; "每100" without a unit.
 */
export function perBaseText(c: string | undefined, unit: string | undefined): string {
  return '每' + (c ?? '100') + (unit ?? '');
}

/** "116 千卡/100克": the figure and the amount it belongs to of a food row. */
export function foodRowAmount(c: string | undefined, unit: string | undefined): string {
  return '千卡/' + (c ?? '100') + (unit ?? '');
}

/**
 * The nutrient details of a food from its `ingredient` text: a JSON object, or such an
 * object encoded once more as a JSON text. Anything else gives no details.
 */
export function decodeIngredient(text: string | undefined): Ingredient | undefined {
  if (text === undefined) return undefined;
  try {
    let value: unknown = JSON.parse(text);
    if (typeof value === 'string') value = JSON.parse(value);
    return isJsonObject(value) ? Ingredient.fromJson(value) : undefined;
  } catch {
    return undefined;
  }
}

/** The detail page's figures of a loaded food. */
export interface DetailFigures {
  protein: number;
  carbohydrate: number;
  fat: number;
  shares: EnergyShares;
  /** Present only for a GI above 0. */
  glycaemic?: { gi: number; giBand: string; gl: number; glBand: string };
}

export function detailFigures(food: Pick<FoodDetail2, 'protein' | 'carbohydrate' | 'fat' | 'gi'>) {
  const protein = food.protein ?? 0;
  const carbohydrate = food.carbohydrate ?? 0;
  const fat = food.fat ?? 0;
  const figures: DetailFigures = {
    protein,
    carbohydrate,
    fat,
    shares: energyShares(protein, carbohydrate, fat),
  };
  if (food.gi !== undefined && food.gi > 0) {
    const gl = glycaemicLoad(food.gi, carbohydrate);
    figures.glycaemic = { gi: food.gi, giBand: giBand(food.gi), gl, glBand: glBand(gl) };
  }
  return figures;
}

export type NutrientRow = { title: string } | { label: string; value: string | undefined; unit: string };

type IngredientField = Exclude<keyof Ingredient, 'toJson'>;

const ingredientRows: (readonly [string, IngredientField, string] | string)[] = [
  ['胆固醇', 'cholesterol', '毫克'],
  ['膳食纤维', 'fiberDietary', '克'],
  ['钠', 'natrium', '毫克'],
  '维生素',
  ['维生素A', 'vitaminA', '微克'],
  ['维生素C', 'vitaminC', '微克'],
  ['维生素E', 'vitaminE', '毫克'],
  ['维生素B1', 'thiamine', '毫克'],
  ['维生素B2', 'lactoflavin', '毫克'],
  ['胡萝卜素', 'carotene', '微克'],
  ['烟酸', 'niacin', '毫克'],
  '矿物质',
  ['磷', 'phosphor', '毫克'],
  ['钾', 'kalium', '毫克'],
  ['镁', 'magnesium', '毫克'],
  ['钙', 'calcium', '毫克'],
  ['铁', 'iron', '毫克'],
  ['锌', 'zinc', '毫克'],
  ['硒', 'selenium', '毫克'],
  ['铜', 'copper', '毫克'],
  ['锰', 'manganese', '毫克'],
];

/** The nutrient table: main values from the food, the rest as the server wrote them. */
export function nutrientRows(
  food: Pick<FoodDetail2, 'calory' | 'carbohydrate' | 'protein' | 'fat' | 'ingredientInfo'>,
): NutrientRow[] {
  const grams = (v: number | undefined) => (v === undefined ? undefined : realText(v));
  const rows: NutrientRow[] = [
    {
      label: '热量',
      value: food.calory === undefined ? undefined : String(Math.trunc(food.calory)),
      unit: '千卡',
    },
    { label: '碳水化合物', value: grams(food.carbohydrate), unit: '克' },
    { label: '蛋白质', value: grams(food.protein), unit: '克' },
    { label: '脂肪', value: grams(food.fat), unit: '克' },
  ];
  const info = food.ingredientInfo;
  for (const row of ingredientRows) {
    if (typeof row === 'string') rows.push({ title: row });
    else rows.push({ label: row[0], value: info?.[row[1]], unit: row[2] });
  }
  return rows;
}

/**
 * Completes a catalogue or custom exercise for its row, on the object itself so the pick
 * callback and the recent list get the same values: minutes as the unit when none is
 * given, the user's kcal of 60 minutes when the exercise has a MET value, else 0 kcal
 * when it has none.
 */
export function completeExercise(
  item: ExerciseDetailEntity,
  kcalOfHour: (met: number) => number,
): ExerciseDetailEntity {
  item.unit ??= '分钟';
  if (item.met !== undefined) item.calory = kcalOfHour(item.met);
  else item.calory ??= 0;
  return item;
}

/**
 * The minutes an exercise's kcal are for, with their row text: an hour for an exercise
 * with a MET figure (its kcal are the user's of an hour, whatever its count), else its
 * count, an hour for one without a count ("60", no decimal).
 */
export function exerciseMinutesOf(item: Pick<ExerciseDetailEntity, 'count' | 'met'>): {
  minutes: number;
  text: string;
} {
  if (item.met !== undefined && item.met !== null) return { minutes: 60, text: realText(60) };
  if (item.count === undefined || item.count === null) return { minutes: 60, text: '60' };
  return { minutes: item.count, text: realText(item.count) };
}

/** "千卡/30.0分钟": what an exercise row's kcal figure is for. */
export function exerciseRowAmount(item: Pick<ExerciseDetailEntity, 'count' | 'met' | 'unit'>): string {
  return '千卡/' + exerciseMinutesOf(item).text + (item.unit ?? '');
}
