/*
 * Moves exercise and drink entities between decoded JSON and their fields. Each reader fills the
 * entity it is given and returns that same object, so values the JSON lacks survive; each writer
 * builds a new map whose insertion order becomes the key order of the encoded text. Numbers pass
 * through jsonInt or jsonDouble, which decides whether 60 is written as 60 or 60.0.
 */
import type { DrinkSign } from '../../model/drink_sign_entity';
import type { ExerciseDetailEntity } from '../../model/exercise_detail_entity';
import type { SignExercise } from '../../model/food_sign_entity';
import { jsonDouble, jsonInt } from '../../util/wire_number';
import type { JsonMap, JsonObject } from './base/json_convert_content';
import { JsonReadError, readDouble, readInt, readText } from '../../util/json_field';

export function exerciseDetailEntityFromJson(
  data: ExerciseDetailEntity,
  json: JsonObject,
): ExerciseDetailEntity {
  // A missing or null key keeps the current value, but a text that is no integer yields undefined
  // and clears the field. Fields are assigned one by one, so if a later key throws, the earlier
  // ones have already changed.
  data.calory = readInt(json, 'calory', data.calory);
  data.exerciseType = readInt(json, 'exerciseType', data.exerciseType);
  data.id = readInt(json, 'id', data.id);
  data.name = readText(json, 'name', data.name);
  data.count = readDouble(json, 'count', data.count);
  data.met = readDouble(json, 'met', data.met);
  data.unit = readText(json, 'unit', data.unit);
  data.img = readText(json, 'img', data.img);
  return data;
}

export function exerciseDetailEntityToJson(entity: ExerciseDetailEntity): JsonMap {
  return {
    calory: jsonInt(entity.calory),
    id: jsonInt(entity.id),
    name: entity.name ?? null,
    count: jsonDouble(entity.count),
    unit: entity.unit ?? null,
    img: entity.img ?? null,
    exerciseType: jsonInt(entity.exerciseType),
    met: jsonDouble(entity.met),
  };
}

export function signExerciseFromJson(data: SignExercise, json: JsonObject): SignExercise {
  data.calory = readInt(json, 'calory', data.calory);
  data.exerciseid = readInt(json, 'exerciseid', data.exerciseid);
  data.exerciseType = readInt(json, 'exerciseType', data.exerciseType);
  data.minute = readInt(json, 'minute', data.minute);
  data.count = readDouble(json, 'count', data.count);
  data.met = readDouble(json, 'met', data.met);
  data.unit = readText(json, 'unit', data.unit);
  data.name = readText(json, 'name', data.name);
  return data;
}

/**
 * met comes before count here, the reverse of the reader; moving these entries changes the encoded
 * text.
 */
export function signExerciseToJson(entity: SignExercise): JsonMap {
  return {
    calory: jsonInt(entity.calory),
    exerciseid: jsonInt(entity.exerciseid),
    exerciseType: jsonInt(entity.exerciseType),
    minute: jsonInt(entity.minute),
    met: jsonDouble(entity.met),
    count: jsonDouble(entity.count),
    unit: entity.unit ?? null,
    name: entity.name ?? null,
  };
}

export function drinkFromJson(data: DrinkSign, json: JsonObject): DrinkSign {
  // Held in a local until checked, and read before the other fields, so a bad ml such as '2.5'
  // throws with data still untouched.
  const ml = readInt(json, 'ml', data.ml);
  // ml is never absent: a text that is no integer cannot be kept.
  if (ml === undefined) throw new JsonReadError('ml', 'an integer', json['ml']);
  data.ml = ml;
  data.name = readText(json, 'name', data.name);
  data.unit = readText(json, 'unit', data.unit);
  data.createTime = readText(json, 'createTime', data.createTime);
  data.eventTime = readText(json, 'eventTime', data.eventTime);
  return data;
}

/**
 * name and unit are read by drinkFromJson but not written, so a written drink read into a new
 * DrinkSign does not bring them back.
 */
export function drinkToJson(entity: DrinkSign): JsonMap {
  return {
    eventTime: entity.eventTime ?? null,
    createTime: entity.createTime ?? null,
    ml: jsonInt(entity.ml),
  };
}
