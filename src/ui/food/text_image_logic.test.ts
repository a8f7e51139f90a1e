/*
 * Checks the editor's rules as plain functions of records, stored rows and dates, largely through
 * tables of input and expected result. Small builders set just the fields a case names, so a
 * missing field can reach the fallback under test. The group about saving works differently:
 * prepareForSave returns nothing and changes its argument, so those tests build a fresh record and
 * read its fields afterwards.
 */
import { describe, expect, it } from 'vitest';
import { SignExercise, SignFood } from '../../model/food_sign_entity';
import { SignData } from '../../model/sign_data';
import { FoodSign, type FoodSignFields } from '../../model/weightinfo_tables';
import {
  dayMove,
  eventTimeOf,
  itemsRow,
  needsDayLookUp,
  photoTileSide,
  pickerBounds,
  prepareForSave,
  splitPhotos,
  textImageTitle,
  timeRowText,
} from './text_image_logic';

const record = (over: Partial<SignData> = {}) => Object.assign(new SignData(), { type: 3, ...over });
const food = (over: Partial<SignFood>) => Object.assign(new SignFood(), over);
const exercise = (over: Partial<SignExercise>) => Object.assign(new SignExercise(), over);
const stored = (over: Partial<FoodSignFields> = {}) =>
  new FoodSign({ type: 3, userId: 1, createTime: '1700000000', eventTime: '1700000000', sync: 1, ...over });

describe('title and rows', () => {
  it.each([
    [1, '记录早餐'],
    [2, '记录上午加餐'],
    [3, '记录午餐'],
    [4, '记录下午加餐'],
    [5, '记录晚餐'],
    [6, '记录晚上加餐'],
    [200, '记录运动'],
    [7, '记录早餐'],
    [undefined, '记录早餐'],
  ])('type %s: %s', (type, title) => {
    expect(textImageTitle(type)).toBe(title);
  });

  // Commas go by position, not by name, so a nameless food gets one too. Count 2 with 个 becomes '
  // 2.0个', as realText writes a decimal; a food with no fields leaves just the space.
  it.each([
    ['no food items', record(), { label: '食物', texts: [], placeholder: '添加食物' }],
    ['an empty food list', record({ signFoods: [] }), { label: '食物', texts: [], placeholder: '添加食物' }],
    [
      'named foods, each but the last with a comma',
      record({ signFoods: [food({ name: '米饭' }), food({ name: '鸡蛋' }), food({ name: '青菜' })] }),
      { label: '食物', texts: ['米饭,', '鸡蛋,', '青菜'], placeholder: '添加食物' },
    ],
    [
      'a food without a name shows its amount and unit',
      record({ signFoods: [food({ count: 2, unit: '个' }), food({ name: '粥' }), food({})] }),
      { label: '食物', texts: [' 2.0个,', '粥,', ' '], placeholder: '添加食物' },
    ],
    [
      'exercises by minutes, 分钟 when no unit',
      record({ type: 200, signExercises: [exercise({ minute: 30 }), exercise({ minute: 20, unit: '次' })] }),
      { label: '运动', texts: ['30分钟', '20次'], placeholder: '添加运动' },
    ],
    ['no exercises', record({ type: 200 }), { label: '运动', texts: [], placeholder: '添加运动' }],
  ])('%s', (_name, r, row) => {
    expect(itemsRow(r)).toEqual(row);
  });

  it('the time row shows month, day, hours and minutes with two digits', () => {
    expect(timeRowText(new Date(2026, 2, 5, 7, 4))).toBe('03-05 07:04');
  });

  // The last text passes the digit pattern, but times 1000 it exceeds the 8.64e15 milliseconds a
  // Date can hold, so the date is invalid and undefined comes back.
  it.each([
    ['1700000000', new Date(1_700_000_000_000)],
    [undefined, undefined],
    ['', undefined],
    ['abc', undefined],
    ['99999999999999999', undefined],
  ])('event time %s', (text, date) => {
    expect(eventTimeOf({ eventTime: text })).toEqual(date);
  });
});

describe('the time picker bounds', () => {
  const now = new Date(2026, 5, 10, 20, 0);
  // Month 8 is September: 1000 calendar days before 10 June 2026 is 14 September 2023, with 12:30
  // kept.
  it.each([
    [
      'a record of today ends at its own time',
      new Date(2026, 5, 10, 12, 30),
      new Date(2026, 5, 10, 12, 30),
      new Date(2023, 8, 14, 12, 30),
    ],
    ['a record of an earlier day ends now', new Date(2026, 5, 9, 8, 0), now, new Date(2023, 8, 13, 8, 0)],
  ])('%s', (_name, time, max, min) => {
    expect(pickerBounds(time, now)).toEqual({ minTime: min, maxTime: max });
  });
});

describe('photos', () => {
  it('photos on the server come first, then the local files, each in order', () => {
    expect(splitPhotos(['/tmp/a.jpg', 'http://x/1', '/tmp/b.jpg', 'https://x/2'])).toEqual({
      remote: ['http://x/1', 'https://x/2'],
      local: ['/tmp/a.jpg', '/tmp/b.jpg'],
    });
  });

  it('three tiles and their gaps fit the width', () => {
    // (390 - 16 - 35) / 3 is exactly 113; three tiles take 339, and with two gaps of 8 and 32 more
    // the row needs 387 of 390.
    expect(photoTileSide(390)).toBe(113);
    expect(3 * photoTileSide(390) + 2 * 8 + 32).toBeLessThanOrEqual(390);
  });
});

describe('a move to another day', () => {
  // The calendar day decides, not the hours between: 9:00 to 20:00 stays on one day. An exercise
  // skips the look-up even when the day changes.
  it.each([
    ['a meal to another day', record(), new Date(2026, 0, 1, 9), new Date(2026, 0, 2, 9), true],
    ['a meal on the same day', record(), new Date(2026, 0, 1, 9), new Date(2026, 0, 1, 20), false],
    ['an exercise to another day', record({ type: 200 }), new Date(2026, 0, 1), new Date(2026, 0, 2), false],
  ])('%s looks the day up: %s', (_name, r, from, to, lookUp) => {
    expect(needsDayLookUp(r, from, to)).toBe(lookUp);
  });

  const withNote = record({ inputtext: '好吃' });
  const withPhoto = record({ images: '["http://a"]' });
  const withFood = record({ signFoods: [food({ name: '米饭' })] });
  // An encoded empty list has two characters, and images count as content from four on, so this
  // record has none.
  const empty = record({ images: '[]', inputtext: '' });
  // The page's record is judged first. If it has content, a row with content refuses the move, and
  // foods merely being defined is enough, even as '[]'. If it has none, the row is loaded without
  // a look at its own content.
  it.each([
    ['nothing stored', withNote, undefined, 'take'],
    ['a note onto a day with photos', withNote, stored({ images: '["http://b"]' }), 'refuse'],
    ['photos onto a day with items', withPhoto, stored({ foods: '[]' }), 'refuse'],
    ['a food onto a day with a note', withFood, stored({ inputtext: 'x' }), 'refuse'],
    ['content onto an empty stored record', withNote, stored({ images: '[]', inputtext: '' }), 'take'],
    ['an empty record onto a stored one', empty, stored({ images: '[]' }), 'load'],
  ])('%s: %s', (_name, r, row, kind) => {
    expect(dayMove(r, row).kind).toBe(kind);
  });

  it('the refusal names the meal', () => {
    expect(dayMove(withNote, stored({ inputtext: 'x' }))).toEqual({
      kind: 'refuse',
      toast: '当天已存在午餐数据，请删除后重试！',
    });
  });
});

describe('what a save writes', () => {
  const at = new Date(2026, 0, 2, 12, 30);
  it('a meal: items as their JSON form, the sums of the items, the time, the user, a new creation time', () => {
    const r = record({
      signFoods: [
        food({ name: '米饭', calory: 116, fat: 0.3, carbohydrate: 25.9, protein: 2.6, count: 100 }),
        food({ name: '鸡蛋', calory: 144, fat: 8.8 }),
      ],
    });
    prepareForSave(r, at, 9, 1_800_000_000);
    expect(JSON.parse(r.foods!)).toHaveLength(2);
    expect(r.foods).toContain('"name":"米饭"');
    // Checked on the raw text, since parsing would turn 100.0 into 100 and hide the decimal that
    // jsonEncode writes.
    expect(r.foods).toContain('"count":100.0');
    // The egg's missing carbohydrate and protein count as 0. The fat is an unrounded sum, added
    // here in the same order as in the code, so the exact comparison holds.
    expect([r.calory, r.fat, r.carbohydrate, r.protein]).toEqual([260, 0.3 + 8.8, 25.9, 2.6]);
    expect([r.eventTime, r.userId, r.createTime, r.type]).toEqual([
      String(at.getTime() / 1000),
      9,
      '1800000000',
      3,
    ]);
  });

  it('a record with only a note keeps no items and totals 0, and keeps its creation time', () => {
    const r = record({ inputtext: '只写了字', createTime: '1700000000' });
    prepareForSave(r, at, 9, 1_800_000_000);
    // Without signFoods the foods field is not written at all, and a creation time is filled in
    // just when it is missing.
    expect([r.foods, r.calory, r.fat, r.createTime]).toEqual([undefined, 0, 0, '1700000000']);
  });

  it('an exercise record keeps both exercises and the sum of their kcal, no nutrients', () => {
    const r = record({
      type: 200,
      signExercises: [
        exercise({ name: '跑步', calory: 300, minute: 30 }),
        exercise({ name: '遛狗', calory: 90 }),
      ],
      signFoods: [food({ name: '米饭', calory: 116 })],
    });
    prepareForSave(r, at, 1, 1);
    // Exercises are stored in the same foods field as meal items. The type picks the list, so the
    // rice is ignored: 300 + 90 gives 390, without its 116.
    expect(JSON.parse(r.foods!).map((e: { name: string }) => e.name)).toEqual(['跑步', '遛狗']);
    expect([r.calory, r.fat, r.carbohydrate, r.protein]).toEqual([390, 0, 0, 0]);
  });

  it('a record without its item list keeps its stored items', () => {
    const r = record({ foods: '[{"name":"旧"}]' });
    prepareForSave(r, at, 1, 1);
    // The old items survive without a list, but the total is still written, as 0.
    expect([r.foods, r.calory]).toEqual(['[{"name":"旧"}]', 0]);
  });
});
