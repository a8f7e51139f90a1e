/*
 * Checks food details with their nested serving units, and signed foods, in both directions. JSON
 * of mixed value kinds is read into new entities; then either the fields are compared or the
 * written form is, where key order and fraction marks matter.
 */
import { describe, expect, it } from 'vitest';
import { FoodDetailEntity, FoodDetailRecentUnit } from '../../model/food_detail_entity';
import { SignFood } from '../../model/food_sign_entity';
import { jsonEncode } from '../../util/wire_number';
import { JsonReadError } from '../../util/json_field';
import {
  foodDetailEntityFromJson,
  foodDetailEntityToJson,
  signFoodFromJson,
  signFoodToJson,
} from './food_detail_entity_helper';

/**
 * Each call fills a new entity, so no value carries over between cases, and the loose parameter
 * type lets them pass values of a wrong kind.
 */
const food = (json: Record<string, unknown>) => foodDetailEntityFromJson(new FoodDetailEntity(), json);

describe('FoodDetailEntity', () => {
  it('reads tolerant values and serving units into new elements', () => {
    const f = food({
      calory: '52',
      fat: 0.2,
      protein: '0.3',
      id: 9,
      name: '苹果',
      c: 100,
      unit: '克',
      recentUnit: [{ count: '1', quantity: 200, type: 1, unitText: '个' }],
      extra: true,
    });
    // c is a text field, so the number 100 becomes '100', while the text '52' becomes a number.
    // The key extra has no reader and is ignored.
    expect(f).toMatchObject({
      calory: 52,
      fat: 0.2,
      protein: 0.3,
      id: 9,
      name: '苹果',
      c: '100',
      unit: '克',
    });
    expect(f.recentUnit).toHaveLength(1);
    // A plain object with the same values would pass the next check, so the class needs its own.
    expect(f.recentUnit![0]).toBeInstanceOf(FoodDetailRecentUnit);
    expect(f.recentUnit![0]).toMatchObject({ count: 1, quantity: 200, type: 1, unitText: '个' });
  });

  // readList refuses {} as a list and 1 as an element; false gets as far as readInt, which takes
  // numbers and texts but no booleans.
  it.each([
    ['serving units that are no list', { recentUnit: {} }],
    ['a serving unit that is no object', { recentUnit: [1] }],
    ['a boolean calory', { calory: false }],
  ])('fails on %s', (_name, json) => {
    expect(() => food(json)).toThrow(JsonReadError);
  });

  it('writes keys in order, leaving out absent serving units', () => {
    expect(Object.keys(foodDetailEntityToJson(new FoodDetailEntity()))).toEqual([
      'calory',
      'carbohydrate',
      'fat',
      'foodType',
      'healthLight',
      'id',
      'name',
      'c',
      'protein',
      'unit',
      'img',
    ]);
    const f = food({ calory: 52, fat: 3, recentUnit: [{ count: 2 }] });
    // The nested count stays 2 because serving units count in integers, while fat 3 becomes 3.0.
    // Inside an element, absent fields are null.
    expect(jsonEncode(f)).toBe(
      '{"calory":52,"carbohydrate":null,"fat":3.0,"foodType":null,"healthLight":null,"id":null,"name":null,' +
        '"c":null,"protein":null,"recentUnit":[{"count":2,"quantity":null,"type":null,"unitText":null}],"unit":null,"img":null}',
    );
  });
});

describe('SignFood', () => {
  it.each([
    ['150', 150],
    ['150.5', 150.5],
    [150, 150],
    ['a lot', undefined],
  ])('reads the weight %j as %s', (weight, expected) => {
    expect(signFoodFromJson(new SignFood(), { weight }).weight).toBe(expected);
  });

  it('writes every key in order with its number kind', () => {
    const item = signFoodFromJson(new SignFood(), {
      calory: 104,
      carbohydrate: 27,
      fat: 0.4,
      protein: 1,
      foodid: 9,
      foodType: 2,
      weight: 200,
      count: 2,
      unit: '个',
      name: '苹果',
    });
    expect(jsonEncode(signFoodToJson(item))).toBe(
      '{"calory":104,"carbohydrate":27.0,"fat":0.4,"protein":1.0,"foodid":9,"foodType":2,"weight":200.0,"count":2.0,"unit":"个","name":"苹果"}',
    );
    // Ties the entity's own encoding to signFoodToJson, so the class cannot end up with a
    // different writer unnoticed.
    expect(jsonEncode(new SignFood())).toBe(jsonEncode(signFoodToJson(new SignFood())));
  });
});
