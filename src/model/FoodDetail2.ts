// The detail of one food as the server's food-detail answer gives it. Read
// strictly: a value of the wrong kind fails the whole reading.
import type { JsonMap, JsonObject } from '../generated/json/base/json_convert_content';
import { strictReaders } from '../util/json_field';
import { jsonDouble, jsonInt } from '../util/wire_number';
import { FoodDetailEntity, FoodDetailRecentUnit } from './food_detail_entity';

const strict = strictReaders();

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
    // Only an own food carries its base amount; a catalogue food's figures are per 100.
    this.c = strict.text(json, 'c');
    this.calory = Math.trunc(strict.required(json, 'calory', strict.double));
    this.carbohydrate = strict.double(json, 'carbohydrate');
    this.fat = strict.double(json, 'fat');
    this.foodType = strict.int(json, 'foodType');
    this.gi = strict.double(json, 'gi');
    this.gl = strict.double(json, 'gl');
    this.healthLight = strict.int(json, 'healthLight');
    this.id = strict.int(json, 'id');
    this.img = strict.text(json, 'img');
    this.ingredient = strict.text(json, 'ingredient');
    this.lights = strict.text(json, 'lights');
    this.name = strict.text(json, 'name');
    this.protein = strict.double(json, 'protein');
    this.recentUnit = strict.list(json, 'recentUnit', (item) => new FoodDetailRecentUnit().fromJson(item));
    this.unit = strict.text(json, 'unit');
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
    if (this.c !== undefined) json.c = this.c;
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
    for (const [key, field] of ingredientKeys) ingredient[field] = strict.text(json, key);
    return ingredient;
  }

  toJson(): JsonMap {
    const json: JsonMap = {};
    for (const [key, field] of ingredientKeys) json[key] = this[field] ?? null;
    return json;
  }
}
