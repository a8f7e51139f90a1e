/*
 * Checks the editors' arithmetic and rules with worked figures, calling the plain functions
 * directly without rendering a view. Small factories fill fresh entities, so a case names just the
 * fields it depends on, and the current moment is passed in as an argument to keep results fixed.
 * The calorie and budget formulas of the user targets run for real, so a change there shows up
 * here as well. Dates are built in local time, and the day-bounds case expects epoch seconds that
 * hold only in a UTC+8 time zone.
 */
import { describe, expect, it } from 'vitest';
import { ExerciseDetailEntity } from '../../model/exercise_detail_entity';
import { FoodDetailEntity, FoodDetailRecentUnit } from '../../model/food_detail_entity';
import { FoodDetail2 } from '../../model/FoodDetail2';
import { SignFood } from '../../model/food_sign_entity';
import { UserinfoEntity } from '../../model/userinfo_entity';
import { FoodSign } from '../../model/weightinfo';
import { getExerciseCalorie3 } from '../../util/user_targets';
import {
  barShare,
  confirmExercise,
  confirmFood,
  dayAtTimeOfNow,
  dayBounds,
  exerciseKcal,
  exerciseMinutes,
  exerciseReference,
  foodBaseAmount,
  foodFigures,
  foodUnitLabels,
  initialUnitIndex,
  itemsKcal,
  mealDayChange,
  mealSummary,
  mealTotals,
  newFoodCount,
  recordHasContent,
  rowHasContent,
  splitPhotos,
  timeBounds,
} from './sign_math';
import { mealName } from './meal_name';

const serving = (unitText: string, quantity: number) =>
  Object.assign(new FoodDetailRecentUnit(), { unitText, quantity });

/**
 * The given fields are spread last and Object.assign copies undefined values too, so `c:
 * undefined` really clears `c` instead of leaving a default in place.
 */
function food(fields: Partial<FoodDetailEntity>): FoodDetailEntity {
  return Object.assign(new FoodDetailEntity(), { id: 7, name: '苹果', unit: '克', ...fields });
}

const apple = food({ calory: 52, c: '100', fat: 0.2, carbohydrate: 13.5, protein: 0.3 });
/**
 * One 个 is 200 base units, so a single serving is 52 * 200 / 100 = 104 kcal.
 */
const appleServed = food({ calory: 52, c: '100', recentUnit: [serving('个', 200)] });

describe('meal names', () => {
  // 0, 7 and undefined show the fallback: a type outside the known ones is named as breakfast.
  it.each([
    [1, '早餐'],
    [2, '上午加餐'],
    [3, '午餐'],
    [4, '下午加餐'],
    [5, '晚餐'],
    [6, '晚上加餐'],
    [200, '运动'],
    [0, '早餐'],
    [7, '早餐'],
    [undefined, '早餐'],
  ])('type %s is %s', (type, name) => expect(mealName(type)).toBe(name));
});

describe('the base amount and the first amount of a food', () => {
  // Only an absent `c` falls back to 100. A `c` that is present but unusable, the empty text
  // included, gives undefined, so that no kcal is worked out from a guessed base.
  it.each([
    ['100', 100],
    ['50', 50],
    ['1', 1],
    ['2.5', 2.5],
    [undefined, 100],
    ['0', undefined],
    ['abc', undefined],
    ['', undefined],
    ['-5', undefined],
  ])('c %j gives a base of %s', (c, base) => expect(foodBaseAmount({ c })).toBe(base));

  it('a food detail has no c and counts per 100', () => {
    expect(foodBaseAmount(Object.assign(new FoodDetail2(), { calory: 52 }))).toBe(100);
  });

  // The starting amount has to match the unit the sheet opens on: 1 goes with the first serving
  // unit, while a food without servings opens on its base unit and starts at `c`, here 250.
  it.each([
    ['with servings', appleServed, 1],
    ['without servings, at its c', food({ c: '250' }), 250],
    ['without c', food({ c: undefined }), 100],
    ['with a c that is no number: nothing can be added', food({ c: 'x' }), undefined],
  ])('%s', (_l, f, count) => expect(newFoodCount(f)).toBe(count));
});

describe('the unit the amount sheet opens on', () => {
  const labels = foodUnitLabels(food({ recentUnit: [serving('个', 200), serving('碗', 150)] }));

  it('lists the base unit first, then the servings', () => expect(labels).toEqual(['克', '个', '碗']));

  // Servings are searched from index 1 and a later match overwrites an earlier one, with the base
  // label compared only afterwards. That is why the repeated 克 gives 2 rather than 0, and why the
  // unknown 份 falls to the first serving, 1.
  it.each([
    ['a new item: the first serving', labels, undefined, 1],
    ['an item in 碗', labels, '碗', 2],
    ['an item in grams of a food with servings', labels, '克', 0],
    ['a unit no longer offered: the first serving', labels, '份', 1],
    ['no servings: the base unit', ['克'], undefined, 0],
    ['a serving named like the base unit wins', ['克', '个', '克'], '克', 2],
    ['no unit at all', [''], undefined, 0],
  ])('%s', (_l, ls, unit, index) => expect(initialUnitIndex(ls, unit)).toBe(index));
});

describe('the amount sheet', () => {
  // For 1.5 servings the weight is 1.5 * 200 = 300 base units and the kcal 52 * 300 / 100 = 156.
  // Index 0 has a factor of 1, so 150 typed there stays 150 even when the food has servings. The
  // own food has a base of 1, giving 250 * 2 / 1 = 500.
  it.each([
    // food, item count, typed, unit index → amount, base units, kcal
    ['nothing typed: the item count', apple, 100, '', 0, 100, 100, 52],
    ['typed 150 g', apple, 100, '150', 0, 150, 150, 78],
    ['one serving of 200 g', appleServed, 1, '', 1, 1, 200, 104],
    ['1.5 servings', appleServed, 1, '1.5', 1, 1.5, 300, 156],
    ['grams of a food with servings', appleServed, 1, '150', 0, 150, 150, 78],
    ['a lone point counts as nothing typed', apple, 100, '.', 0, 100, 100, 52],
    ['half a kcal rounds up', food({ calory: 1, c: '100' }), 100, '50', 0, 50, 50, 1],
    [
      'an own food of 1 个 = 250 kcal',
      food({ calory: 250, c: '1', unit: '个', foodType: 2 }),
      1,
      '2',
      0,
      2,
      2,
      500,
    ],
    [
      'a food detail counts per 100',
      Object.assign(new FoodDetail2(), { calory: 52 }),
      100,
      '200',
      0,
      200,
      200,
      104,
    ],
  ])('%s', (_l, f, count, text, index, amount, weight, kcal) =>
    expect(foodFigures(f, count, text, index)).toMatchObject({ amount, weight, kcal }),
  );

  // A base of 0 is turned into undefined before the division, so it ends in the same refusal as a
  // missing `calory` instead of an infinite figure.
  it.each([
    ['no calory', food({ c: '100' })],
    ['a base amount of 0', food({ calory: 52, c: '0' })],
    ['a base amount that is no number', food({ calory: 52, c: 'x' })],
  ])('%s gives no kcal and cannot be confirmed', (_l, f) => {
    expect(foodFigures(f, 100, '100', 0).kcal).toBeUndefined();
    expect(confirmFood(f, 100, '100', 0)).toEqual({ refused: '该食物缺少热量数据' });
  });

  it('confirms 150 g of apple with its macronutrients', () => {
    // Macronutrients keep one decimal: carbohydrate is 13.5 * 150 / 100 = 20.25, stored as 20.3,
    // and protein 0.45 becomes 0.5. toEqual ignores undefined properties, so the `foodType` entry
    // also passes if the key is absent.
    expect(confirmFood(apple, 100, '150', 0)).toEqual({
      values: {
        calory: 78,
        count: 150,
        weight: 150,
        unit: '克',
        foodType: undefined,
        fat: 0.3,
        carbohydrate: 20.3,
        protein: 0.5,
        foodid: 7,
        name: '苹果',
      },
    });
  });

  // The first row guards against a fixed divisor of 100: 10 * 150 / 50 is 30 g of fat, where
  // dividing by 100 would give 15. Macronutrients the food lacks are filled in as 0.
  it.each([
    // calory, c, fat, typed base units → kcal, fat: both per the food's own base amount
    [100, '50', 10, '150', 300, 30],
    [250, '1', 12, '2', 500, 24],
    [52, '100', 0.2, '150', 78, 0.3],
  ])('kcal %i and fat %d per %s, %s units', (calory, c, fat, typed, kcal, grams) =>
    expect(confirmFood(food({ calory, c, fat }), 1, typed, 0)).toMatchObject({
      values: { calory: kcal, fat: grams, carbohydrate: 0, protein: 0 },
    }),
  );

  // The lone point is refused without a message, although foodFigures shows the item's own amount
  // for the same text. Zero is a readable number, so it gets as far as the amount check and its
  // message.
  it.each([
    ['a lone point', '.', undefined],
    ['zero', '0', '请输入大于0的数量'],
    ['zeros with a point', '0.00', '请输入大于0的数量'],
  ])('refuses %s', (_l, text, refused) => expect(confirmFood(apple, 100, text, 0)).toEqual({ refused }));

  // An amount of 0 gives 0 kcal, which is a figure and not undefined, so the missing-calorie check
  // lets it through and the amount check refuses it.
  it('refuses an item whose own amount is 0 when nothing is typed', () =>
    expect(confirmFood(apple, 0, '', 0)).toEqual({ refused: '请输入大于0的数量' }));

  it('keeps the recorded amount when confirmed without typing', () =>
    expect(confirmFood(appleServed, 2, '', 1)).toMatchObject({
      values: { count: 2, weight: 400, unit: '个' },
    }));
});

describe('the minutes sheet', () => {
  // Each row needs its own instance, because exerciseReference writes `calory` back onto the
  // exercise it is given.
  const exercise = (fields: Partial<ExerciseDetailEntity>) =>
    Object.assign(new ExerciseDetailEntity(), { id: 3, name: '跳舞', unit: '分钟', ...fields });
  const hour = (met: number) => getExerciseCalorie3(met, 55);

  // In the MET row both the count of 30 and the `calory` of 1 are overruled: the reference is 243
  // kcal per 60 minutes, so 30 minutes give 121.5, rounded to 122. A MET of 1 yields 0 kcal, which
  // still counts as a figure.
  it.each([
    // exercise, typed → kcal of the reference, reference minutes, minutes, kcal
    ['300 kcal per 60 min, nothing typed', exercise({ calory: 300, count: 60 }), '', 300, 60, 30, 150],
    ['300 kcal per 60 min, 45 typed', exercise({ calory: 300, count: 60 }), '45', 300, 60, 45, 225],
    ['no count: an hour', exercise({ calory: 300 }), '30', 300, 60, 30, 150],
    ['per 30 min', exercise({ calory: 100, count: 30 }), '45', 100, 30, 45, 150],
    [
      'MET 4.3 of 55 kg, an hour whatever the count',
      exercise({ met: 4.3, count: 30, calory: 1 }),
      '30',
      243,
      60,
      30,
      122,
    ],
    ['MET 1: nothing burned', exercise({ met: 1, count: 60, calory: 200 }), '90', 0, 60, 90, 0],
    ['no calory', exercise({ count: 60 }), '60', 0, 60, 60, 0],
  ])('%s', (_l, e, text, calory, minutes, typedMinutes, kcal) => {
    const ref = exerciseReference(e, hour);
    expect(ref).toEqual({ calory, minutes });
    // Checks the write-back, so it must come after the exerciseReference call; in the last row an
    // absent `calory` has become 0.
    expect(e.calory).toBe(calory);
    expect(exerciseMinutes(text)).toBe(typedMinutes);
    expect(exerciseKcal(ref, exerciseMinutes(text))).toBe(kcal);
  });

  it('fills the item on 确定', () => {
    const e = exercise({ calory: 300, count: 60, exerciseType: 1 });
    // `minute` takes the typed 45 while `count` keeps the exercise's reference 60; the kcal are 45
    // * 300 / 60 = 225.
    expect(confirmExercise(e, exerciseReference(e, hour), '45')).toEqual({
      values: {
        calory: 225,
        minute: 45,
        count: 60,
        met: undefined,
        exerciseType: 1,
        exerciseid: 3,
        name: '跳舞',
        unit: '分钟',
      },
    });
  });

  // The calorie check comes first. A count of 0 leaves no kcal to work out, whereas zero minutes
  // over a valid count give 0 kcal and are refused only by the minutes check.
  it.each([
    ['a count of 0 gives no kcal', exercise({ calory: 300, count: 0 }), '30', '该运动缺少热量数据'],
    ['zero minutes', exercise({ calory: 300, count: 60 }), '0', '请输入运动时长'],
  ])('refuses %s', (_l, e, text, refused) =>
    expect(confirmExercise(e, exerciseReference(e, hour), text)).toEqual({ refused }),
  );
});

describe('the sums of a record against the meal budget', () => {
  const item = (f: Partial<SignFood>) => Object.assign(new SignFood(), f);
  const items = [
    item({ calory: 78, carbohydrate: 20.3, protein: 0.5, fat: 0.3 }),
    item({ calory: 174, carbohydrate: 38.6, protein: 3.9, fat: 0.45 }),
    item({ name: 'no values' }),
  ];

  it('sums kcal as a whole number and the rest as decimals, skipping absent values', () => {
    const t = mealTotals(items);
    expect(t.calory).toBe(252);
    // Decimal sums carry binary rounding error, so they are compared approximately; the kcal are
    // added as whole numbers and can be matched exactly.
    expect(t.carbohydrate).toBeCloseTo(58.9);
    expect(t.protein).toBeCloseTo(4.4);
    expect(t.fat).toBeCloseTo(0.75);
    expect(mealTotals(undefined)).toEqual({ calory: 0, carbohydrate: 0, protein: 0, fat: 0 });
  });

  it.each([
    [[{ calory: 100 }, { calory: 50 }], 150],
    [[{ calory: 100 }, {}], 100],
    [[], 0],
  ])('items %j add up to %i kcal', (list, kcal) => expect(itemsKcal(list)).toBe(kcal));

  // Intake over the target is capped, so 90 of 60 is 1. With a target of 0 a plain division would
  // give Infinity or NaN; the last two rows expect 1 and 0 instead.
  it.each([
    [30, 60, 0.5],
    [90, 60, 1],
    [0, 60, 0],
    [10, 0, 1],
    [0, 0, 0],
  ])('a bar of %d against %d is %d full', (sum, target, share) => expect(barShare(sum, target)).toBe(share));

  it('shows breakfast of a 1500 kcal budget', () => {
    const user = Object.assign(new UserinfoEntity(), { params: { calorie: 1500 } });
    const s = mealSummary(items, 1, user);
    // 27 % of 1500 = 405 kcal: 60 % carbohydrate ÷ 4, 15 % protein ÷ 4, 25 % fat ÷ 9.
    expect(s.kcalText).toBe('252/405');
    // Sums are rounded for display, 58.9 to 59 and 0.75 to 1, but the targets drop their fraction:
    // 405 * 0.6 / 4 is 60.75 and appears as 60.
    expect(s.columns.map((c) => [c.label, c.text, c.color])).toEqual([
      ['碳水', '59/60克', '#d381ff'],
      ['蛋白质', '4/15克', '#ffaa18'],
      ['脂肪', '1/11克', '#fd9074'],
    ]);
    // The bar is drawn from the unrounded 58.9, not from the 59 in the text.
    expect(s.columns[0].share).toBeCloseTo(58.9 / 60);
  });

  it('draws full bars for a budget of 0 with intake, never NaN', () => {
    const user = Object.assign(new UserinfoEntity(), { params: { calorie: 0 } });
    expect(mealSummary(items, 2, user).columns.map((c) => c.share)).toEqual([1, 1, 1]);
    expect(mealSummary([], 2, user).columns.map((c) => c.share)).toEqual([0, 0, 0]);
  });
});

describe('the editors’ rules', () => {
  // Both ends belong to the day: `to` is 86399 seconds after `from`, one second short of the next
  // midnight.
  it('bounds a day from its midnight to its last second', () => {
    // 2024-03-05 in Shanghai.
    expect(dayBounds(new Date(2024, 2, 5, 18, 5))).toEqual({ from: '1709568000', to: '1709654399' });
  });

  // Month numbers start at 0, so 5 is June. The earliest moment counts back from the event and not
  // from now, which is why the two rows have different minimums.
  it.each([
    [
      'on today: the event time itself',
      new Date(2024, 2, 5, 8, 0),
      new Date(2024, 2, 5, 8, 0),
      new Date(2021, 5, 9, 8),
    ],
    [
      'on an earlier day: now',
      new Date(2024, 2, 2, 8, 0),
      new Date(2024, 2, 5, 18, 5),
      new Date(2021, 5, 6, 8),
    ],
  ])('the latest pickable moment %s; the earliest 1000 days back', (_l, event, max, min) =>
    expect(timeBounds(event, new Date(2024, 2, 5, 18, 5))).toEqual({ min, max }),
  );

  it('keeps the picked day at the time of day now', () =>
    expect(dayAtTimeOfNow(new Date(2024, 2, 4, 9, 0), new Date(2024, 2, 5, 18, 5, 7))).toEqual(
      new Date(2024, 2, 4, 18, 5, 7),
    ));

  // Photos are judged by the length of the stored text, not by parsing it: '[]' has 2 characters
  // and fails the more-than-3 test, while a list with even a one-letter entry has 5.
  it.each([
    ['an item', { signFoods: [new SignFood()] }, true],
    ['a photo', { images: '["http://x/a.jpg"]' }, true],
    ['a note', { inputtext: '好吃' }, true],
    ['an empty photo list', { images: '[]' }, false],
    ['nothing', { signFoods: [] }, false],
  ])('a record with %s has content: %s', (_l, r, has) => expect(recordHasContent(r)).toBe(has));

  // A stored row keeps its items as text, so emptiness means no text or exactly '[]' after
  // trimming; '[{}]' in the day-change cases therefore counts as content.
  it.each([
    ['items', { foods: '[{"name":"米饭"}]' }, true],
    ['an empty item list', { foods: '[]' }, false],
    ['a photo', { images: '["a"]' }, true],
    ['a note', { inputtext: 'x' }, true],
    ['nothing', {}, false],
  ])('a stored row with %s has content: %s', (_l, f, has) =>
    expect(rowHasContent(new FoodSign({ sync: 1, ...f }))).toBe(has),
  );

  const row = (createTime: string, f: Partial<FoodSign> = {}) => new FoodSign({ sync: 1, createTime, ...f });
  // `createTime` tells records apart: a stored row with '100' is this record's own, one with '200'
  // belongs to another record.
  const full = { signFoods: [new SignFood()], createTime: '100' };
  const empty = { signFoods: [], createTime: '100' };
  // Content on both sides is refused. If only the edited record has content, it moves and
  // `replaces` names the other row's '200'; its own row '100' is not another record, so nothing is
  // replaced. An edited record without content gives way to the row found on that day.
  it.each([
    [
      'with items onto a day without this meal: moves',
      full,
      undefined,
      { kind: 'moved', replaces: undefined },
    ],
    [
      'with items onto a day with this meal: refused',
      full,
      row('200', { foods: '[{}]' }),
      { kind: 'refused' },
    ],
    [
      'with a note onto a day with a photo: refused',
      { ...empty, inputtext: 'x' },
      row('200', { images: '["a"]' }),
      { kind: 'refused' },
    ],
    [
      'with items onto the day’s empty record: replaces it',
      full,
      row('200'),
      { kind: 'moved', replaces: '200' },
    ],
    [
      'with items back onto its own stored row: moves',
      full,
      row('100', { foods: '[{}]' }),
      { kind: 'moved', replaces: undefined },
    ],
    [
      'empty onto a day with this meal: loads it',
      empty,
      row('200', { foods: '[{}]' }),
      { kind: 'load', row: row('200', { foods: '[{}]' }) },
    ],
    ['empty onto a day without: moves', empty, undefined, { kind: 'moved' }],
  ])('a record %s', (_l, record, stored, change) => expect(mealDayChange(record, stored)).toEqual(change));

  // An empty list is a valid answer with two empty halves, while undefined is kept for text that
  // cannot be used: broken JSON, an object, or a list holding anything but texts. An entry that
  // does not start with 'http' counts as a local file.
  it.each([
    ['["http://a","/tmp/p.jpg","http://b"]', { online: ['http://a', 'http://b'], local: ['/tmp/p.jpg'] }],
    ['[]', { online: [], local: [] }],
    ['not json', undefined],
    ['{"a":1}', undefined],
    ['[1,2]', undefined],
  ])('photos %s split into %j', (images, split) => expect(splitPhotos(images)).toEqual(split));
});
