/*
 * Checks how FoodDetail2 and Ingredient read a food answer and write it back. One sample answer
 * runs through most cases: it is read, compared field by field, changed where a case needs it, and
 * written again to check key order and number format. The refusal cases expect JsonReadError, so a
 * wrong kind of value must fail the reading instead of being converted.
 */
import { describe, expect, it } from 'vitest';
import { JsonReadError } from '../util/json_field';
import { jsonEncode } from '../util/wire_number';
import { FoodDetail2, Ingredient } from './FoodDetail2';
import { FoodDetailRecentUnit } from './food_detail_entity';

/**
 * The doubled backslashes leave a real backslash before each quote in `ingredient`, so the text is
 * not valid JSON until they are removed. `gi` is a whole number in a floating field.
 */
const answer = {
  calory: 52,
  carbohydrate: 13.5,
  fat: 0.2,
  foodType: 1,
  gi: 36,
  gl: 4.9,
  healthLight: 1,
  id: 88,
  img: 'apple.png',
  ingredient: '{\\"calory\\":\\"52\\",\\"fat\\":\\"0.2\\",\\"fiber_dietary\\":\\"1.2\\"}',
  lights: '绿灯',
  name: '苹果',
  protein: 0.3,
  recentUnit: [{ count: 1, quantity: 200, type: 1, unitText: '个' }],
  unit: '克',
};

describe('FoodDetail2.fromJson', () => {
  it('reads a full answer', () => {
    const detail = FoodDetail2.fromJson(answer);
    expect(detail).toMatchObject({ calory: 52, fat: 0.2, gi: 36, gl: 4.9, id: 88, name: '苹果', unit: '克' });
    expect(detail.recentUnit![0]).toBeInstanceOf(FoodDetailRecentUnit);
    expect(detail.c).toBeUndefined();
    // The nutrient text is present in the answer, yet stays unparsed: that step belongs to the
    // caller.
    expect(detail.ingredientInfo).toBeUndefined();
  });

  // JSON.parse gives the same 3 for "fat": 3 and "fat": 3.0, so both must read.
  it.each(['{"calory":52,"fat":3}', '{"calory":52,"fat":3.0}'])(
    'accepts the floating field in %s',
    (text) => {
      expect(FoodDetail2.fromJson(JSON.parse(text) as Record<string, unknown>).fat).toBe(3);
    },
  );

  it('takes absent and null values as absent and truncates calory', () => {
    const detail = FoodDetail2.fromJson({ calory: 52.9, fat: null, name: null, recentUnit: null });
    expect(detail).toMatchObject({ calory: 52, fat: undefined, name: undefined, recentUnit: undefined });
  });

  // Only `calory` is required and truncated. A fraction in another integer field, such as foodType
  // 1.5, is refused.
  it.each([
    ['calory missing', { fat: 1 }],
    ['calory as text', { calory: '52' }],
    ['a floating field as text', { calory: 1, fat: '3' }],
    ['a floating field as a boolean', { calory: 1, gi: true }],
    ['an integer field with a fraction', { calory: 1, foodType: 1.5 }],
    ['an integer field as text', { calory: 1, id: '88' }],
    ['a text field as a number', { calory: 1, name: 5 }],
    ['serving units that are no list', { calory: 1, recentUnit: 'x' }],
    ['a serving unit that is no object', { calory: 1, recentUnit: [null] }],
  ])('refuses %s', (_name, json) => {
    expect(() => FoodDetail2.fromJson(json)).toThrow(JsonReadError);
  });
});

describe('FoodDetail2.toJson', () => {
  it('writes its 15 keys in order with doubles marked', () => {
    const detail = FoodDetail2.fromJson({ ...answer, fat: 3 });
    // Set so that the key list below proves toJson leaves it out.
    detail.ingredientInfo = new Ingredient();
    const json = detail.toJson();
    expect(Object.keys(json)).toEqual([
      'calory',
      'carbohydrate',
      'fat',
      'foodType',
      'gi',
      'gl',
      'healthLight',
      'id',
      'img',
      'ingredient',
      'lights',
      'name',
      'protein',
      'recentUnit',
      'unit',
    ]);
    // Compares encoded text, because a parsed number cannot show the difference between 3 and 3.0.
    expect(jsonEncode(detail)).toContain('"calory":52,"carbohydrate":13.5,"fat":3.0,"foodType":1,"gi":36.0,');
  });

  // Other absent fields are written as null; `recentUnit` loses its key altogether.
  it('leaves out absent serving units', () => {
    expect(Object.keys(FoodDetail2.fromJson({ calory: 1 }).toJson())).not.toContain('recentUnit');
  });
});

describe('Ingredient', () => {
  it('reads the nutrient text of an answer once backslashes are removed', () => {
    const detail = FoodDetail2.fromJson(answer);
    const json = JSON.parse(detail.ingredient!.replaceAll('\\', '')) as Record<string, unknown>;
    const info = Ingredient.fromJson(json);
    expect(info).toMatchObject({ calory: '52', fat: '0.2', fiberDietary: '1.2', zinc: undefined });
  });

  it('refuses a nutrient that is no text', () => {
    expect(() => Ingredient.fromJson({ calcium: 12 })).toThrow(JsonReadError);
  });

  it('writes all 23 keys in order', () => {
    // Zinc is given first but written last, so the order comes from the key table and not from the
    // input. Nutrients not given, such as calcium, are written as null.
    const info = Ingredient.fromJson({ zinc: '0.1', fiber_dietary: '2' });
    const json = info.toJson();
    expect(Object.keys(json)).toEqual([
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
    ]);
    expect(json).toMatchObject({ fiber_dietary: '2', zinc: '0.1', calcium: null });
  });
});
