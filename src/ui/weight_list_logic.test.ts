/*
 * Checks the text and tone of weight changes, the per-day and per-month figures of the weight
 * list, and its grouping and date texts. The change texts depend on the unit and decimals of the
 * current user, so the user is set up again before each test. The list cases feed short tables of
 * days through handlerMainData, and the grouping case passes its result on to groupByMonth.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { UserParams } from '../model/userinfo_entity';
import { WeightInfo } from '../model/weightinfo_tables';
import { useMemoryKv } from '../testing/memory_stores';
import { UserManager } from '../util/user_util';
import { changeText } from './weight_change';
import { dayOfMonth, groupByMonth, handlerMainData, monthTitle } from './weight_list_logic';

/**
 * Edits the manager's current user in place. Going by the cases below, unit 0 shows 斤, 1 kilograms
 * and 2 磅.
 */
function setUser(unit: number, decimal = 1) {
  const u = UserManager.instance.getUserinfo();
  u.unit = unit;
  u.params = new UserParams();
  u.params.decimal = decimal;
}

/**
 * Without a time a row takes its index, so times rise down the table. Callers must list days
 * newest first and the weighings of a day oldest first, the order handlerMainData relies on.
 */
function rows(...list: [dateNum: number, kg: number, eventTime?: string][]): WeightInfo[] {
  return list.map(
    ([dateNum, weight, t], i) =>
      new WeightInfo({ dateNum, weight, sync: 0, createTime: String(1000 + i), eventTime: t ?? String(i) }),
  );
}

// The user is set last, so that the unit lands on the user in place after the reset.
beforeEach(async () => {
  UserManager.resetForTests();
  await useMemoryKv();
  setUser(1);
});

describe('changeText', () => {
  // The sign follows the rounded text, not the raw number: 0.04 kg at one decimal is 0.0 and so
  // reads as no change. Units are converted first, so 0.25 kg in 斤 gives +0.50.
  it.each([
    ['a gain', 1, 1, 1, '+1.0', 'up'],
    ['a loss', 1, 1, -0.5, '-0.5', 'down'],
    ['no change', 1, 1, 0, '-0.0', 'down'],
    ['a floating residue above zero reads as no change', 1, 1, 1e-15, '-0.0', 'down'],
    ['a floating residue below zero reads as no change', 1, 1, -1e-15, '-0.0', 'down'],
    ['a gain rounding to zero', 1, 1, 0.04, '-0.0', 'down'],
    ['斤 with two decimals', 0, 2, 0.25, '+0.50', 'up'],
    ['磅', 2, 1, -1, '-2.2', 'down'],
  ] as const)('%s', (_label, unit, decimal, kg, text, tone) => {
    setUser(unit, decimal);
    expect(changeText(kg)).toEqual({ text, tone });
  });

  it.each([
    ['a day', '', ''],
    ['a month', '--', '--'],
  ])('an absent change of %s reads %j in grey', (_label, absent, text) => {
    expect(changeText(undefined, absent)).toEqual({ text, tone: 'none' });
  });
});

describe('handlerMainData', () => {
  it('gives the month changes and averages of 3 Jan, 28 Jan and 2 Feb', () => {
    // 60.5 - 61 = -0.5 belongs to 2 February although it spans two months, and 61 - 60 = 1 to 28
    // January. 3 January has no earlier day, yet carries its month's sum of 1. January's mean is
    // (61 + 60) / 2 = 60.5.
    const { items, averages } = handlerMainData(rows([20240202, 60.5], [20240128, 61], [20240103, 60]));
    expect(items.map((i) => [i.dateNum, i.weightChange, i.groupChange])).toEqual([
      ['20240202', -0.5, -0.5],
      ['20240128', 1, 1],
      ['20240103', undefined, 1],
    ]);
    expect(averages).toEqual(
      new Map([
        ['202402', 60.5],
        ['202401', 60.5],
      ]),
    );
  });

  it('represents a day by its latest weighing and counts it once in the average', () => {
    const { items, averages } = handlerMainData(
      rows([20240105, 60, '1704409200'], [20240105, 59.6, '1704459600'], [20240101, 61]),
    );
    expect(items.map((i) => i.name)).toEqual(['59.6', '61']);
    expect(items[0].weight.eventTime).toBe('1704459600');
    expect(averages.get('202401')).toBeCloseTo(60.3, 10);
  });

  it('gives one weight in all no changes', () => {
    const { items, averages } = handlerMainData(rows([20240105, 60]));
    expect(items).toHaveLength(1);
    expect(items[0].weightChange).toBeUndefined();
    expect(items[0].groupChange).toBeUndefined();
    expect(averages.get('202401')).toBe(60);
  });

  it('gives a single-day oldest month no change, and the newer month its change against it', () => {
    const { items } = handlerMainData(rows([20240210, 59], [20240201, 60], [20240131, 62]));
    // 59 - 60 = -1 and 60 - 62 = -2 add up to -3 for both February days.
    expect(items.map((i) => i.groupChange)).toEqual([-3, -3, undefined]);
  });

  it('is empty without weights and skips rows that cannot be read', () => {
    expect(handlerMainData([]).items).toEqual([]);
    // The row without a weight shares its day with a readable one, so the day must survive with
    // 60.
    const { items } = handlerMainData([
      new WeightInfo({ sync: 0, dateNum: 20240101 }),
      ...rows([20240101, 60]),
    ]);
    expect(items.map((i) => i.name)).toEqual(['60']);
  });
});

describe('groupByMonth and texts', () => {
  it('orders months and days newest first', () => {
    const { items } = handlerMainData(rows([20240202, 60.5], [20240128, 61], [20240103, 60], [20231231, 62]));
    // The reversed input shows that groupByMonth sorts by itself; the copy is needed because
    // reverse works in place.
    expect(groupByMonth([...items].reverse()).map((g) => [g.group, g.items.map((i) => i.dateNum)])).toEqual([
      ['202402', ['20240202']],
      ['202401', ['20240128', '20240103']],
      ['202312', ['20231231']],
    ]);
  });

  it.each([
    ['202401', '2024年01月'],
    ['202312', '2023年12月'],
  ])('month %s reads %s', (group, title) => expect(monthTitle(group)).toBe(title));

  it.each([
    ['20240105', '05日'],
    ['20241231', '31日'],
  ])('day %s reads %s', (dateNum, text) => expect(dayOfMonth(dateNum)).toBe(text));
});
