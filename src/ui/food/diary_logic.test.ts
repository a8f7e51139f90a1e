/*
 * Checks the diary's arithmetic with fixed inputs, from page and day conversion through the kcal
 * cards to the budget field and the photo list. Functions that depend on today are given an
 * explicit date, so results do not vary with the day of the run. Records are built by one helper
 * that fills their item lists, and dates are compared as local year-month-day text. The cases
 * share no changing state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { SignExercise, SignFood } from '../../model/food_sign_entity';
import { SignData } from '../../model/sign_data';
import {
  calendarFirstDay,
  dayOfIndex,
  dayRange,
  diaryPageCount,
  diaryTitle,
  indexOfDay,
  kcalCard,
  mainFoodCard,
  readCalorieBudget,
  recordKcal,
  recordPhotos,
  roundKcal,
  todayExercise,
} from './diary_logic';

/**
 * Each kcal argument becomes one item, so record(7, 100, undefined) has two foods, one without a
 * figure. The record's stored total is left unset, which means the card sums under test must come
 * from the items.
 */
function record(type: number, ...kcal: (number | undefined)[]): SignData {
  const r = new SignData();
  r.type = type;
  if (type === 200) r.signExercises = kcal.map((c) => Object.assign(new SignExercise(), { calory: c }));
  else r.signFoods = kcal.map((c) => Object.assign(new SignFood(), { calory: c }));
  return r;
}

/**
 * Built from local fields because toISOString converts to UTC, which can move a local midnight to
 * the neighbouring day.
 */
const iso = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

// The last two rows are 90 minutes apart but on different dates, so the count must go from 1 to 2:
// calendar days matter, not elapsed time.
describe('diary days', () => {
  it.each([
    [new Date(2026, 11, 16, 9), 5464],
    [new Date(2012, 0, 1, 23), 1],
    [new Date(2012, 0, 2, 0, 30), 2],
  ])('on %s the diary has %i pages', (now, n) => expect(diaryPageCount(now)).toBe(n));

  // Half past midnight is the awkward hour, when yesterday began 24.5 hours ago and ended 30
  // minutes ago. The last valid index is the page count minus one, which must land on the diary's
  // first day.
  it('pages and days are the same calendar days both ways, at any hour', () => {
    const now = new Date(2026, 11, 6, 0, 30);
    expect(indexOfDay(new Date(2026, 11, 5), now)).toBe(1);
    expect(iso(dayOfIndex(1, now))).toBe('2026-12-05');
    expect(iso(dayOfIndex(diaryPageCount(now) - 1, now))).toBe('2012-01-01');
    expect(diaryTitle(now)).toBe('2026年12月6日');
  });

  // For August the month index is 7 - 30 = -23, which Date resolves to February 2024; day 31 then
  // runs past its 29 days to 2 March. The other two rows need no carry.
  it.each([
    [new Date(2026, 7, 31), '2024-03-02'],
    [new Date(2026, 11, 16), '2024-06-16'],
    [new Date(2026, 1, 28), '2023-08-28'],
  ])('the calendar of %s starts on %s', (now, first) => expect(iso(calendarFirstDay(now))).toBe(first));

  // Both ends are inclusive, so a 24-hour day spans 86400 - 1 = 86399 seconds. A day with a clock
  // change would give another number.
  it('a day runs from its midnight to the second before the next', () => {
    const { from, to } = dayRange(new Date(2024, 2, 5, 15));
    expect(Number(to) - Number(from)).toBe(86399);
    expect(new Date(Number(from) * 1000).getHours()).toBe(0);
  });
});

// The boundary rows matter most. Eating exactly the budget already counts as over, by 0, because
// the comparison is strict. With a budget of 0 the ratio is 1 after any intake and 0 without,
// which avoids dividing by zero.
describe('the kcal card', () => {
  it.each([
    // [records, budget, intake, exercise, word, amount, ratio]
    [[], 2000, 0, 0, '还可以吃 ', 2000, 0],
    [[record(1, 500), record(3, 700)], 2000, 1200, 0, '还可以吃 ', 800, 0.6],
    [[record(1, 2100), record(200, 300)], 2000, 2100, 300, '还可以吃 ', 200, 2100 / 2300],
    [[record(1, 2000)], 2000, 2000, 0, '多吃了 ', 0, 1],
    [[record(5, 2500)], 2000, 2500, 0, '多吃了 ', 500, 1],
    [[record(7, 100, undefined)], 0, 100, 0, '多吃了 ', 100, 1],
    [[], 0, 0, 0, '多吃了 ', 0, 0],
  ])('%#: intake %2$i… ', (records, budget, intake, exercise, word, amount, ratio) => {
    expect(kcalCard(records as SignData[], budget)).toEqual({
      intake,
      exercise,
      budget: budget + exercise,
      ratio,
      word,
      amount,
    });
  });
});

// A meal is over its share when strictly above it, so 540 of 540 is not. Rounding comes first,
// turning 299.5 into 300. An exercise record ignores the share it is given and returns none.
describe('record card kcal against the meal share', () => {
  it.each([
    [1, 600, 540, { kcal: 600, over: true, share: 540 }],
    [1, 540, 540, { kcal: 540, over: false, share: 540 }],
    [1, 299.5, 540, { kcal: 300, over: false, share: 540 }],
    [200, 300, 0, { kcal: 300, over: false }],
  ])('type %i of %f kcal', (type, calory, share, expected) =>
    expect(recordKcal({ type, calory }, share)).toEqual(expected),
  );

  // The negative half is the telling case: Math.round(-2.5) gives -2, so roundKcal rounds the
  // absolute value and puts the sign back.
  it.each([
    [2.5, 3],
    [-2.5, -3],
    [2.4, 2],
  ])('rounds %f to %i', (x, n) => expect(roundKcal(x)).toBe(n));
});

describe('home cards', () => {
  const shares = (t: number) => ({ 1: 540, 3: 720, 5: 540 })[t as 1 | 3 | 5] ?? 200;
  // The bars are 270/540 of 40 = 20, then 900/720 capped at 40, then 0 for the absent type 5.
  // Types 2 and 6 share the last bar, 200 against 200. Intake totals 1370, leaving 630 of 2000.
  it('fills each group against its share, 40 at most', () => {
    const card = mainFoodCard([record(1, 270), record(3, 900), record(2, 100), record(6, 100)], 2000, shares);
    expect(card.bars).toEqual([20, 40, 0, 40]);
    expect([card.word, card.amount]).toEqual(['还可以吃 ', 630]);
  });

  // Here the home card differs from kcalCard, which would add the 500 burned and report 200 left.
  // todayExercise adds exercise items alone, so the food record's 500 does not count.
  it('exercise neither raises the budget nor fills a bar', () => {
    const card = mainFoodCard([record(1, 2300), record(200, 500)], 2000, shares);
    expect([card.word, card.amount]).toEqual(['多吃了 ', 300]);
    expect(todayExercise([record(200, 120), record(200, 80), record(1, 500)])).toBe(200);
  });

  it('a share of 0 is full with intake and empty without', () => {
    expect(mainFoodCard([record(1, 10)], 0, () => 0).bars).toEqual([40, 0, 0, 0]);
  });
});

// A number out of range gets a message, while text that is not all digits gets undefined and no
// message. The twenty-digit input still parses to a large number and fails the same upper limit.
describe('the budget field', () => {
  it.each([
    ['1800', { value: 1800 }],
    ['0', { value: 0 }],
    ['99999', { value: 99999 }],
    ['100000', { error: '请输入0到99999之间的预算热量' }],
    ['99999999999999999999', { error: '请输入0到99999之间的预算热量' }],
    ['', undefined],
    ['12a', undefined],
  ])('"%s" → %j', (text, expected) => expect(readCalorieBudget(text)).toEqual(expected));
});

// "[]" is turned away by its length before parsing, broken JSON ends in the catch, and entries
// that are not strings are dropped while the rest stay.
describe('record photos', () => {
  it.each([
    [undefined, []],
    ['[]', []],
    ['["http://a/1.jpg"]', ['http://a/1.jpg']],
    ['not json', []],
    ['[1,"x.jpg"]', ['x.jpg']],
  ])('%j → %j', (images, paths) => expect(recordPhotos(images)).toEqual(paths));
});
