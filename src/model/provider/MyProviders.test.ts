/*
 * Checks the observable models and the weekly chart data against a user record kept in memory. The
 * tests write unit, start and target through `setUser`, feed weights in kilograms to a model, then
 * read back the display text. The user manager is shared state, so it is reset before each test,
 * and `setUser` must run before a text that depends on the user is read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useMemoryKv } from '../../testing/memory_stores';
import { UserManager } from '../../util/user_util';
import { MainPageData } from '../mainentity';
import { UserParams } from '../userinfo_entity';
import { WeightInfo } from '../weightinfo';
import { WeightinfoDetail } from '../weightinfo_detail';
import { AllWeightModel, SkinChangeModel, UserInfoChangeModel, WeightChangeModel } from './MyProviders';

beforeEach(async () => {
  UserManager.resetForTests();
  await useMemoryKv();
});
// Puts the real clock back after the chart tests, which fix the date.
afterEach(() => vi.useRealTimers());

/**
 * Fields left out are written as undefined, not kept, which is how the "no target" and "no start"
 * rows arise.
 */
function setUser(f: { unit?: number; decimal?: number; start?: number; target?: number }) {
  const u = UserManager.instance.getUserinfo();
  u.unit = f.unit;
  u.firstweight = f.start;
  u.targetweight = f.target;
  u.params = new UserParams();
  u.params.decimal = f.decimal ?? 1;
}

/**
 * `createTime` matters here: `getWeight` gives an empty text for a row without one.
 */
const latest = (kg: number) => new WeightInfo({ weight: kg, createTime: '1709600000', sync: 0 });

describe('WeightChangeModel', () => {
  // The sign of start minus target picks the direction: 80 to 60 at 65 leaves 65 - 60 = 5.0, and
  // 50 to 55 at 52 leaves 55 - 52 = 3.0. Only a negative rest counts as reached, so exactly 60
  // shows 0.0, while equal start and target give -1 whatever the latest weight.
  it.each([
    ['losing, on the way', 80, 60, 65, '5.0'],
    ['losing, reached', 80, 60, 59, '已达成'],
    ['losing, exactly at the target', 80, 60, 60, '0.0'],
    ['gaining, on the way', 50, 55, 52, '3.0'],
    ['gaining, reached', 50, 55, 56, '已达成'],
    ['start equal to target', 60, 60, 90, '已达成'],
    ['no target', 60, undefined, 59, '--'],
    ['no start', undefined, 50, 59, '--'],
  ])('tells what is left: %s', async (_label, start, target, kg, expected) => {
    setUser({ unit: 1, start, target });
    const model = new WeightChangeModel();
    await model.onNew(latest(kg));
    expect(model.getText()).toBe(expected);
  });

  it('shows the latest weight in the user unit, and nothing without one', async () => {
    setUser({ unit: 0, start: 80, target: 60 });
    const model = new WeightChangeModel();
    expect(model.getText()).toBe('--');
    expect(model.getWeight()).toBe('');
    await model.onNew(new WeightInfo({ weight: 60.25, sync: 0 }));
    expect(model.getWeight()).toBe('');
    await model.onNew(latest(60.25));
    expect(model.getWeight()).toBe('120.5');
  });

  it('notifies its listeners on every change, until they leave', async () => {
    const model = new WeightChangeModel();
    const heard = vi.fn();
    const off = model.subscribe(heard);
    const v = model.version;
    await model.onNew(latest(60));
    expect(model.weightInfo?.weight).toBe(60);
    off();
    await model.onNew(undefined);
    expect(heard).toHaveBeenCalledTimes(1);
    // The version rises on both calls, though the second had no listener left to tell.
    expect(model.version).toBe(v + 2);
  });
});

describe('the other models', () => {
  it('replace their content whole and notify', () => {
    const all = new AllWeightModel();
    const user = new UserInfoChangeModel();
    const skin = new SkinChangeModel();
    const heard = vi.fn();
    [all, user, skin].forEach((m) => m.subscribe(heard));
    const list = [latest(60)];
    all.onChange(list);
    user.onChange(UserManager.instance.getUserinfo());
    skin.notifyListeners();
    expect(all.list).toBe(list);
    expect(heard).toHaveBeenCalledTimes(3);
  });
});

describe('MainPageData', () => {
  beforeEach(() => {
    // Only `Date` is faked, so timers keep running normally.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 1, 28, 15, 0)); // Wednesday 28 February 2024
    setUser({ unit: 0, decimal: 1 });
  });

  it('labels the bars, with today only in the current week', () => {
    const titles = (d: MainPageData) => [0, 1, 2, 3, 4, 5, 6, 7].map((i) => d.getTitle(i));
    expect(titles(new MainPageData(20240226, true))).toEqual([
      '周一',
      '周二',
      '今天',
      '周四',
      '周五',
      '周六',
      '周日',
      '',
    ]);
    expect(titles(new MainPageData(20240219, false))).not.toContain('今天');
  });

  it('counts the days of a week across the month end', () => {
    const week = new MainPageData(20240226, true);
    // Adding to the number itself would give 20240230 for position 4; calendar days give 1 March.
    expect([0, 3, 4, 6].map((i) => week.getDateNumByPosition(i))).toEqual([
      20240226, 20240229, 20240301, 20240303,
    ]);
  });

  it('gives recorded weights in the user unit, 0 for empty days, and low bars for days to come', () => {
    const week = new MainPageData(
      20240226,
      true,
      new Map([[20240227, new WeightinfoDetail(60.25, 20240227)]]),
    );
    expect(week.getWeightByPosition(1)).toBe(120.5);
    expect(week.getWeightByPosition(0)).toBe(0);
    // Position 2 is today, which is not yet "to come", so it gets the full 70 kg, shown as 140.
    // The 5.0 of later days is a fixed height, not converted to the unit.
    expect(week.getNotDataWeight(2, 70)).toBe(140);
    expect(week.getNotDataWeight(3, 70)).toBe(5.0);
  });
});
