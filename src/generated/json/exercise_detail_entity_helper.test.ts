/*
 * Pins how drink, exercise-detail and signed-exercise entities are filled from loosely typed JSON
 * and written back. The output is compared as encoded text, so key order and the difference
 * between 60 and 60.0 count as much as the values.
 */
import { describe, expect, it } from 'vitest';
import { DrinkSign } from '../../model/drink_sign_entity';
import { ExerciseDetailEntity } from '../../model/exercise_detail_entity';
import { SignExercise } from '../../model/food_sign_entity';
import { jsonEncode } from '../../util/wire_number';
import { JsonReadError } from '../../util/json_field';
import {
  drinkFromJson,
  drinkToJson,
  exerciseDetailEntityFromJson,
  signExerciseFromJson,
  signExerciseToJson,
} from './exercise_detail_entity_helper';

describe('DrinkSign', () => {
  it('reads ml from text and times from numbers, and writes only times and ml', () => {
    const drink = drinkFromJson(new DrinkSign(), {
      ml: '250',
      eventTime: 1700000000,
      name: '水',
      unit: 'ml',
    });
    expect(drink).toMatchObject({ ml: 250, eventTime: '1700000000', name: '水', unit: 'ml' });
    // Though name and unit were read, the writer leaves them out; the missing createTime shows up
    // as null instead of being dropped.
    expect(jsonEncode(drinkToJson(drink))).toBe('{"eventTime":"1700000000","createTime":null,"ml":250}');
  });

  it('keeps ml 0 when missing or null', () => {
    expect(drinkFromJson(new DrinkSign(), {}).ml).toBe(0);
    expect(drinkFromJson(new DrinkSign(), { ml: null }).ml).toBe(0);
  });

  // Both texts make readInt return undefined, which drinkFromJson turns into the error; true is
  // refused by readInt itself.
  it.each([['abc'], ['2.5'], [true]])('fails when ml is %j', (ml) => {
    expect(() => drinkFromJson(new DrinkSign(), { ml })).toThrow(JsonReadError);
  });
});

describe('ExerciseDetailEntity and SignExercise', () => {
  it('write their keys in their own orders with doubles marked', () => {
    const e = exerciseDetailEntityFromJson(new ExerciseDetailEntity(), {
      calory: 300,
      exerciseType: 1,
      id: 4,
      name: '跑步',
      count: '60',
      met: 8,
      unit: '分钟',
      img: 'a.png',
    });
    // count arrives as the text '60' and met as the whole number 8, yet they leave as 60.0 and 8.0
    // because both are written as doubles; calory stays 300.
    expect(jsonEncode(e)).toBe(
      '{"calory":300,"id":4,"name":"跑步","count":60.0,"unit":"分钟","img":"a.png","exerciseType":1,"met":8.0}',
    );
    const s = signExerciseFromJson(new SignExercise(), {
      calory: 150,
      exerciseid: 4,
      exerciseType: 1,
      minute: '30',
      count: 1,
      met: 8.5,
      unit: '分钟',
      name: '跑步',
    });
    expect(jsonEncode(signExerciseToJson(s))).toBe(
      '{"calory":150,"exerciseid":4,"exerciseType":1,"minute":30,"met":8.5,"count":1.0,"unit":"分钟","name":"跑步"}',
    );
  });
});
