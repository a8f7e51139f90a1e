/*
 * Pins down the editor rules one function at a time, without a server or a rendered page. The
 * cases follow the path of a save: the texts an editor opens with, what typing leaves in them, the
 * checks and kJ conversion, then the request body and the choice of a photo to upload. Most of
 * them start from one valid food and change just the field in question, so a differing result can
 * be traced to that field. Expected toasts are written out as literals, so rewording one in the
 * code fails here.
 */
import { describe, expect, it } from 'vitest';
import { ExerciseDetailEntity } from '../../model/exercise_detail_entity';
import { FoodDetail2 } from '../../model/FoodDetail2';
import { FoodDetailEntity } from '../../model/food_detail_entity';
import {
  checkCustomFields,
  customItemBody,
  decimalOnly,
  digitsOnly,
  initialFields,
  kcalOfKj,
  photoToUpload,
  type CustomFields,
} from './custom_item_logic';

/**
 * A set that passes every check: 1 碗 of 418 with no nutrients. A case overrides what it is about,
 * and the energy of 418 doubles as the kJ example, which converts to 100.
 */
const fields = (over: Partial<CustomFields> = {}): CustomFields => ({
  name: '燕麦',
  count: '1',
  unit: '碗',
  calory: '418',
  carbohydrate: '',
  protein: '',
  fat: '',
  ...over,
});

describe('the fields an editor opens with', () => {
  it('a new food starts at 1, a new exercise at 10, everything else empty', () => {
    expect(initialFields('food')).toEqual({
      name: '',
      count: '1',
      unit: '',
      calory: '',
      carbohydrate: '',
      protein: '',
      fat: '',
    });
    expect(initialFields('exercise').count).toBe('10');
  });

  // Energy 250 stays '250', while 12 g becomes '12.0' and 12.5 stays as it is. The amount '100' is
  // a text on a food, so it is copied without a decimal being added.
  it('an edited food shows kcal as an integer and grams with a decimal; absent values leave the field', () => {
    const food = Object.assign(new FoodDetailEntity(), {
      name: '鸡汤',
      c: '100',
      unit: '克',
      calory: 250,
      carbohydrate: 12,
      protein: 12.5,
    });
    expect(initialFields('food', food)).toEqual({
      name: '鸡汤',
      count: '100',
      unit: '克',
      calory: '250',
      carbohydrate: '12.0',
      protein: '12.5',
      fat: '',
    });
  });

  // A missing amount falls back to the kind's starting text, here '1' for a food. An exercise
  // holds its amount as a number, so 30 is shown as '30.0'.
  it.each([
    [
      'a food without unit, nutrients or amount',
      Object.assign(new FoodDetailEntity(), { name: 'x', calory: 5 }),
      '1',
      '',
    ],
    [
      'a food detail, which has no amount',
      Object.assign(new FoodDetail2(), { name: 'x', calory: 5 }),
      '1',
      '',
    ],
    [
      'an exercise of 30',
      Object.assign(new ExerciseDetailEntity(), { name: '遛狗', count: 30, unit: '分钟' }),
      '30.0',
      '分钟',
    ],
    [
      'an exercise of 12.5',
      Object.assign(new ExerciseDetailEntity(), { name: 'x', count: 12.5 }),
      '12.5',
      '',
    ],
  ])('%s', (_name, item, count, unit) => {
    // Both food classes take the food branch here; only an exercise entity selects the other.
    const kind = item instanceof ExerciseDetailEntity ? 'exercise' : 'food';
    const f = initialFields(kind, item);
    expect([f.count, f.unit, f.carbohydrate]).toEqual([count, unit, '']);
  });
});

describe('what the fields keep of typed text', () => {
  // The energy filter drops every point, so '1.2.3' becomes '123'; the amount filter keeps the
  // first one and gives '1.23'. A full-width digit is dropped because `\d` matches ASCII digits
  // alone, and a minus sign never survives.
  it.each([
    ['12a3', '123', '123'],
    ['1.2.3', '123', '1.23'],
    ['.5', '5', '.5'],
    ['１2', '2', '2'],
    ['-3', '3', '3'],
  ])('%s: energy %s, amount %s', (typed, energy, amount) => {
    expect(digitsOnly(typed)).toBe(energy);
    expect(decimalOnly(typed)).toBe(amount);
  });
});

describe('the checks of 保存', () => {
  // Rows with several bad fields fix the order of the checks: with amount and unit both empty, the
  // amount is reported. '0.0' reads as a number but is not above zero, while '.' does not read as
  // a number at all.
  it.each([
    ['everything empty', 'food', fields({ name: '', count: '', unit: '', calory: '' }), '请输入食物名称'],
    ['a blank name', 'food', fields({ name: '  ' }), '请输入食物名称'],
    ['an exercise without name', 'exercise', fields({ name: '' }), '请输入运动名称'],
    ['no amount', 'food', fields({ count: '', unit: '' }), '请输入数量'],
    ['a zero amount', 'food', fields({ count: '0' }), '请输入数量'],
    ['an amount of 0.0', 'exercise', fields({ count: '0.0' }), '请输入数量'],
    ['an amount of a point alone', 'food', fields({ count: '.' }), '请输入数量'],
    ['no unit', 'food', fields({ unit: '', calory: '' }), '请输入单位'],
    ['no energy', 'exercise', fields({ calory: '' }), '请输入热量'],
  ] as const)('%s: %s', (_name, kind, f, toast) => {
    expect(checkCustomFields(kind, f, 'kcal')).toEqual({ ok: false, toast });
  });

  // 418 / 4.18585 is about 99.86 and gives 100; 100 gives 23.89 and so 24; 1 gives 0.24 and so 0,
  // which is still accepted. An exercise ignores the unit, so its 418 is sent unchanged.
  it.each([
    ['kcal as typed', 'food', 'kcal', '418', '418'],
    ['kJ converted', 'food', 'kJ', '418', '100'],
    ['kJ 100', 'food', 'kJ', '100', '24'],
    ['kJ 1 rounds to 0', 'food', 'kJ', '1', '0'],
    ['a half rounds up', 'food', 'kJ', String(Math.round(4.18585 * 2.5 * 100000) / 100000), '3'],
    ['an exercise has no kJ', 'exercise', 'kJ', '418', '418'],
  ] as const)('%s', (_name, kind, unit, calory, sent) => {
    expect(checkCustomFields(kind, fields({ calory }), unit)).toEqual({ ok: true, calory: sent });
  });

  // 400 nines overflow to Infinity, which counts as no number. Without that rule the conversion to
  // BigInt would throw instead of giving a toast.
  it('a kJ figure too long for a number is refused with the energy toast', () => {
    expect(checkCustomFields('food', fields({ calory: '9'.repeat(400) }), 'kJ')).toEqual({
      ok: false,
      toast: '请输入热量',
    });
  });

  // The factor cancels out, leaving 0.5 and 1.49 kcal: the half goes up to 1 and the other goes
  // down to 1.
  it('rounds halves away from zero', () => {
    expect([kcalOfKj(4.18585 * 0.5), kcalOfKj(4.18585 * 1.49)]).toEqual([1, 1]);
  });
});

describe('the request bodies', () => {
  // `toEqual` ignores the order of keys, so the order is compared separately through
  // `Object.keys`.
  it('a food with only name, unit and energy: no picture and no nutrients, all texts, in order', () => {
    const body = customItemBody('food', fields({ calory: '100' }), '100', undefined, 7);
    expect(body).toEqual({ calory: '100', count: '1', name: '燕麦', unit: '碗', userId: '7' });
    expect(Object.keys(body)).toEqual(['calory', 'count', 'name', 'unit', 'userId']);
  });

  // Comparing entries checks order and values together. The fat of '.' is left out entirely rather
  // than sent empty, and a user id of 0 is still sent, as '0'.
  it('a food with a picture and nutrients keeps the server order; a point alone is no nutrient', () => {
    const body = customItemBody(
      'food',
      fields({ carbohydrate: '20.5', protein: '3', fat: '.' }),
      '24',
      'http://img/f7-1',
      0,
    );
    expect(Object.entries(body)).toEqual([
      ['calory', '24'],
      ['img', 'http://img/f7-1'],
      ['carbohydrate', '20.5'],
      ['count', '1'],
      ['name', '燕麦'],
      ['protein', '3'],
      ['unit', '碗'],
      ['userId', '0'],
    ]);
  });

  // The fat is filled in on purpose to show that the kind decides, not the field. The energy comes
  // from the argument '150', not from the 418 in the fields.
  it('an exercise never mentions nutrients or kilojoules', () => {
    const body = customItemBody('exercise', fields({ count: '30.0', fat: '9' }), '150', 'http://img/f1-2', 3);
    expect(Object.entries(body)).toEqual([
      ['calory', '150'],
      ['img', 'http://img/f1-2'],
      ['count', '30.0'],
      ['name', '燕麦'],
      ['unit', '碗'],
      ['userId', '3'],
    ]);
  });

  // Undefined and the empty text both mean no photo, and a web address needs no upload. What
  // remains is taken as a local path and returned unchanged.
  it.each([
    [undefined, undefined],
    ['', undefined],
    ['http://img/f1-1', undefined],
    ['https://img/f1-1', undefined],
    ['/tmp/compress1.jpg', '/tmp/compress1.jpg'],
  ])('photo %s uploads %s first', (photo, upload) => {
    expect(photoToUpload(photo)).toBe(upload);
  });
});
