/*
 * Converts food details, their serving units and signed foods from decoded JSON into entities, and
 * back into maps ready for encoding. The detail converters pass each serving unit on to the unit
 * converters, so one bad unit stops the whole read with an error. Readers change the entity passed
 * in and fall back on its current values; writers leave it alone and set the output key order.
 */
import { type FoodDetailEntity, FoodDetailRecentUnit } from '../../model/food_detail_entity';
import type { SignFood } from '../../model/food_sign_entity';
import { jsonDouble, jsonInt } from '../../util/wire_number';
import type { JsonMap, JsonObject } from './base/json_convert_content';
import { readDouble, readInt, readList, readText } from '../../util/json_field';

export function foodDetailEntityFromJson(data: FoodDetailEntity, json: JsonObject): FoodDetailEntity {
  // For integer fields '52' gives 52 and the number 52.9 gives 52, but '52.9' gives undefined,
  // since the integer pattern allows no fraction.
  data.calory = readInt(json, 'calory', data.calory);
  data.carbohydrate = readDouble(json, 'carbohydrate', data.carbohydrate);
  data.fat = readDouble(json, 'fat', data.fat);
  data.foodType = readInt(json, 'foodType', data.foodType);
  data.healthLight = readInt(json, 'healthLight', data.healthLight);
  data.id = readInt(json, 'id', data.id);
  data.name = readText(json, 'name', data.name);
  data.c = readText(json, 'c', data.c);
  data.protein = readDouble(json, 'protein', data.protein);
  // A list in the JSON replaces the old one whole, with a new element per item, so nothing merges
  // with earlier units: [] clears them, while a missing or null key keeps the current array. If an
  // item fails, the old list stays, but the fields above have already changed.
  data.recentUnit = readList(json, 'recentUnit', data.recentUnit, (item) =>
    foodDetailRecentUnitFromJson(new FoodDetailRecentUnit(), item),
  );
  data.unit = readText(json, 'unit', data.unit);
  data.img = readText(json, 'img', data.img);
  return data;
}

export function foodDetailEntityToJson(entity: FoodDetailEntity): JsonMap {
  const json: JsonMap = {
    calory: jsonInt(entity.calory),
    carbohydrate: jsonDouble(entity.carbohydrate),
    fat: jsonDouble(entity.fat),
    foodType: jsonInt(entity.foodType),
    healthLight: jsonInt(entity.healthLight),
    id: jsonInt(entity.id),
    name: entity.name ?? null,
    c: entity.c ?? null,
    protein: jsonDouble(entity.protein),
  };
  // An absent list leaves the key out, where other fields would be null; an empty array is truthy
  // and is written as []. unit and img are set afterwards because keys keep insertion order and
  // recentUnit belongs between protein and unit.
  if (entity.recentUnit) json.recentUnit = entity.recentUnit.map(foodDetailRecentUnitToJson);
  json.unit = entity.unit ?? null;
  json.img = entity.img ?? null;
  return json;
}

export function foodDetailRecentUnitFromJson(
  data: FoodDetailRecentUnit,
  json: JsonObject,
): FoodDetailRecentUnit {
  // An integer here, unlike the count of a signed food: 1.5 is cut to 1.
  data.count = readInt(json, 'count', data.count);
  data.quantity = readInt(json, 'quantity', data.quantity);
  data.type = readInt(json, 'type', data.type);
  data.unitText = readText(json, 'unitText', data.unitText);
  return data;
}

export function foodDetailRecentUnitToJson(entity: FoodDetailRecentUnit): JsonMap {
  return {
    count: jsonInt(entity.count),
    quantity: jsonInt(entity.quantity),
    type: jsonInt(entity.type),
    unitText: entity.unitText ?? null,
  };
}

export function signFoodFromJson(data: SignFood, json: JsonObject): SignFood {
  data.calory = readInt(json, 'calory', data.calory);
  data.carbohydrate = readDouble(json, 'carbohydrate', data.carbohydrate);
  data.fat = readDouble(json, 'fat', data.fat);
  data.protein = readDouble(json, 'protein', data.protein);
  data.foodid = readInt(json, 'foodid', data.foodid);
  data.foodType = readInt(json, 'foodType', data.foodType);
  // Fractions survive, so '150.5' gives 150.5; 'a lot' gives undefined, which replaces an earlier
  // weight instead of keeping it.
  data.weight = readDouble(json, 'weight', data.weight);
  data.count = readDouble(json, 'count', data.count);
  data.unit = readText(json, 'unit', data.unit);
  data.name = readText(json, 'name', data.name);
  return data;
}

export function signFoodToJson(entity: SignFood): JsonMap {
  return {
    calory: jsonInt(entity.calory),
    carbohydrate: jsonDouble(entity.carbohydrate),
    fat: jsonDouble(entity.fat),
    protein: jsonDouble(entity.protein),
    foodid: jsonInt(entity.foodid),
    foodType: jsonInt(entity.foodType),
    weight: jsonDouble(entity.weight),
    count: jsonDouble(entity.count),
    unit: entity.unit ?? null,
    name: entity.name ?? null,
  };
}
