// The detail of one food as the server's food-detail answer gives it. Read
// strictly: a value of the wrong kind fails the whole reading.
import type { JsonMap, JsonObject } from '../generated/json/base/json_convert_content';
import { isJsonObject, JsonReadError } from '../generated/json/base/json_field';
import { jsonDouble, jsonInt, unboxNumber } from '../util/wire_number';
import { FoodDetailEntity, FoodDetailRecentUnit } from './food_detail_entity';

function optional(json: JsonObject, key: string): unknown {
  const v = unboxNumber(json[key]);
  return v === null ? undefined : v;
}

// JSON.parse gives 3 for both 3 and 3.0, so every finite number is a valid double.
function strictDouble(json: JsonObject, key: string): number | undefined {
  const v = optional(json, key);
  if (v === undefined) return undefined;
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  throw new JsonReadError(key, 'a number', v);
}

function strictInt(json: JsonObject, key: string): number | undefined {
  const v = optional(json, key);
  if (v === undefined) return undefined;
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  throw new JsonReadError(key, 'an integer', v);
}

function strictText(json: JsonObject, key: string): string | undefined {
  const v = optional(json, key);
  if (v === undefined || typeof v === 'string') return v;
  throw new JsonReadError(key, 'a text', v);
}

export class FoodDetail2 extends FoodDetailEntity {
  gi?: number;
  gl?: number;
  /** The nutrient table as JSON text. */
  ingredient?: string;
  /** Parsed from `ingredient` by the caller; never read from or written to JSON. */
  ingredientInfo?: Ingredient;
  lights?: string;

  static fromJson(json: JsonObject): FoodDetail2 {
    return new FoodDetail2().fromJson(json);
  }

  override fromJson(json: JsonObject): this {
    const calory = optional(json, 'calory');
    if (typeof calory !== 'number' || !Number.isFinite(calory))
      throw new JsonReadError('calory', 'a number', calory);
    this.calory = Math.trunc(calory);
    this.carbohydrate = strictDouble(json, 'carbohydrate');
    this.fat = strictDouble(json, 'fat');
    this.foodType = strictInt(json, 'foodType');
    this.gi = strictDouble(json, 'gi');
    this.gl = strictDouble(json, 'gl');
    this.healthLight = strictInt(json, 'healthLight');
    this.id = strictInt(json, 'id');
    this.img = strictText(json, 'img');
    this.ingredient = strictText(json, 'ingredient');
    this.lights = strictText(json, 'lights');
    this.name = strictText(json, 'name');
    this.protein = strictDouble(json, 'protein');
    const units = optional(json, 'recentUnit');
    if (units === undefined) {
      this.recentUnit = undefined;
    } else if (Array.isArray(units)) {
      this.recentUnit = units.map((item) => {
        if (!isJsonObject(item)) throw new JsonReadError('recentUnit', 'a list of objects', item);
        return new FoodDetailRecentUnit().fromJson(item);
      });
    } else {
      throw new JsonReadError('recentUnit', 'a list', units);
    }
    this.unit = strictText(json, 'unit');
    return this;
  }

  override toJson(): JsonMap {
    const json: JsonMap = {
      calory: jsonInt(this.calory),
      carbohydrate: jsonDouble(this.carbohydrate),
      fat: jsonDouble(this.fat),
      foodType: jsonInt(this.foodType),
      gi: jsonDouble(this.gi),
      gl: jsonDouble(this.gl),
      healthLight: jsonInt(this.healthLight),
      id: jsonInt(this.id),
      img: this.img ?? null,
      ingredient: this.ingredient ?? null,
      lights: this.lights ?? null,
      name: this.name ?? null,
      protein: jsonDouble(this.protein),
    };
    if (this.recentUnit) json.recentUnit = this.recentUnit.map((u) => u.toJson());
    json.unit = this.unit ?? null;
    return json;
  }
}

/** JSON keys of the nutrient table, in written order, with their fields. */
const ingredientKeys = [
  ['fiber_dietary', 'fiberDietary'],
  ['calcium', 'calcium'],
  ['vitamin_a', 'vitaminA'],
  ['vitamin_c', 'vitaminC'],
  ['vitamin_e', 'vitaminE'],
  ['carotene', 'carotene'],
  ['niacin', 'niacin'],
  ['magnesium', 'magnesium'],
  ['phosphor', 'phosphor'],
  ['kalium', 'kalium'],
  ['manganese', 'manganese'],
  ['carbohydrate', 'carbohydrate'],
  ['calory', 'calory'],
  ['selenium', 'selenium'],
  ['protein', 'protein'],
  ['fat', 'fat'],
  ['thiamine', 'thiamine'],
  ['lactoflavin', 'lactoflavin'],
  ['cholesterol', 'cholesterol'],
  ['iron', 'iron'],
  ['copper', 'copper'],
  ['natrium', 'natrium'],
  ['zinc', 'zinc'],
] as const;

/** The nutrient table of a food: one text per nutrient. */
export class Ingredient {
  fiberDietary?: string;
  calcium?: string;
  vitaminA?: string;
  vitaminC?: string;
  vitaminE?: string;
  carotene?: string;
  niacin?: string;
  magnesium?: string;
  phosphor?: string;
  kalium?: string;
  manganese?: string;
  carbohydrate?: string;
  calory?: string;
  selenium?: string;
  protein?: string;
  fat?: string;
  thiamine?: string;
  lactoflavin?: string;
  cholesterol?: string;
  iron?: string;
  copper?: string;
  natrium?: string;
  zinc?: string;

  static fromJson(json: JsonObject): Ingredient {
    const ingredient = new Ingredient();
    for (const [key, field] of ingredientKeys) ingredient[field] = strictText(json, key);
    return ingredient;
  }

  toJson(): JsonMap {
    const json: JsonMap = {};
    for (const [key, field] of ingredientKeys) json[key] = this[field] ?? null;
    return json;
  }
}
