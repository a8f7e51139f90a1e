/*
 * Exercises the weekly chart's arithmetic on a clock pinned to one Wednesday. Most cases feed a
 * hand-written weight list to `handlerMainData`, then check its pages directly or pass the last
 * page and the shared range on to `weekBars` and `weekChartLayout`. The small helpers, such as the
 * axis floor and the tap slot, are checked alone from tables of inputs. The user's unit and
 * decimals live in the shared `UserManager` instance, so they are set again before each test, and
 * a test that needs another unit sets it before it builds any bars.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MainPageData } from '../model/mainentity';
import { UserParams } from '../model/userinfo_entity';
import { WeightInfo } from '../model/weightinfo_tables';
import { WeightinfoDetail } from '../model/weightinfo_detail';
import { useMemoryKv } from '../testing/memory_stores';
import { UserManager } from '../util/user_util';
import {
  FIRST_MONDAY,
  getWeekDateDesc,
  handlerMainData,
  tapAction,
  tapSlot,
  weekBars,
  barRect,
  CHART_HEIGHT,
  weekChartLayout,
  yFloor,
} from './chart_page_logic';

/**
 * Replaces the whole `params` object, so nothing an earlier test put there survives. Unit 0 shows
 * 斤, twice the kilograms, and unit 1 shows kilograms.
 */
function setUser(unit: number, decimal = 1) {
  const u = UserManager.instance.getUserinfo();
  u.unit = unit;
  u.params = new UserParams();
  u.params.decimal = decimal;
}

/** Rows in the order the database gives them: day descending, chosen time ascending. */
function rows(...list: [dateNum: number, kg: number, eventTime?: number][]): WeightInfo[] {
  // Nothing is sorted here: callers must list days newest first, because `handlerMainData` reads
  // the list once from the top. Without a time, a row's index serves as its chosen time, so rows
  // of one day still ascend.
  return list.map(
    ([dateNum, weight, t], i) =>
      new WeightInfo({ dateNum, weight, sync: 0, createTime: String(1000 + i), eventTime: String(t ?? i) }),
  );
}

// Wednesday 28 February 2024, 15:00.
const NOW = new Date(2024, 1, 28, 15, 0);

// The reset has to come before `setUser`, which writes to the instance that the tests then read.
// Only `Date` is faked, so promises and real timers keep working. `weekBars` is given no date, so
// its "今天" and future days depend on this clock.
beforeEach(async () => {
  UserManager.resetForTests();
  await useMemoryKv();
  setUser(1);
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

// For 60 and 80 the spread of 20 beats a tenth (6), giving 40. For 60 and 61 the tenth wins,
// giving 54. For 3 and 30 the result would be -24, so 3 is used; two weights of 2 also get 3, a
// floor above the weights themselves.
describe('yFloor', () => {
  it.each([
    ['spread larger than a tenth', 60, 66, 54],
    ['a tenth larger than the spread', 60, 61, 54],
    ['single weight', 60, 60, 54],
    ['two weeks of 60 and 80', 60, 80, 40],
    ['never below 3 kg', 3, 30, 3],
    ['small weights', 2, 2, 3],
  ])('%s', (_label, lowest, highest, floor) => {
    expect(yFloor(lowest, highest)).toBeCloseTo(floor, 10);
  });
});

describe('handlerMainData', () => {
  it('makes one page per week since 2016-01-04, the current week last', () => {
    const { pages, maxWeight, minWeight } = handlerMainData([], NOW);
    expect(pages[0].mondayDateNum).toBe(FIRST_MONDAY);
    expect(pages.at(-1)!.mondayDateNum).toBe(20240226);
    expect(pages.at(-1)!.isThisWeek).toBe(true);
    expect(pages.filter((p) => p.isThisWeek)).toHaveLength(1);
    // 2016-01-04 to 2024-02-26 is 425 weeks.
    expect(pages).toHaveLength(426);
    // With no weights there is no range to derive, so the fixed 50 and 3 are returned.
    expect([maxWeight, minWeight]).toEqual([50, 3]);
  });

  it('steps back by calendar weeks across a daylight-saving change as well', () => {
    const { pages } = handlerMainData([], NOW);
    for (let i = 1; i < pages.length; i++) {
      // Position 7 is one past Sunday, so it must be the next page's Monday.
      expect(pages[i - 1].getDateNumByPosition(7)).toBe(pages[i].mondayDateNum);
    }
  });

  // The winner is simply the last row read for the date, as each one overwrites the map entry; the
  // times themselves are never compared.
  it('takes the latest weighing of a day by chosen time', () => {
    const { pages } = handlerMainData(
      rows([20240227, 61, 100], [20240227, 60.5, 200], [20240227, 60.2, 300]),
      NOW,
    );
    expect(pages.at(-1)!.dayDetails.get(20240227)!.weight).toBe(60.2);
  });

  it('computes changes against the previous recorded day across weeks, none for the first', () => {
    const { pages } = handlerMainData(
      rows([20240227, 61], [20240226, 61], [20240219, 62.5], [20160104, 70]),
      NOW,
    );
    // Searches all the pages, since the days compared here lie in three different weeks.
    const detail = (d: number) => pages.find((p) => p.dayDetails.has(d))!.dayDetails.get(d)!;
    expect(detail(20160104).change).toBeUndefined();
    expect(detail(20240219).change).toBeCloseTo(-7.5, 10);
    expect(detail(20240226).change).toBeCloseTo(-1.5, 10);
    // An unchanged weight gives 0, which must stay distinct from the undefined of the very first
    // day.
    expect(detail(20240227).change).toBe(0);
  });

  // The floor is 60 less the spread of 20, so 40. The 30 kg row is dated one day before the first
  // Monday; had it counted, the floor would have dropped to 3.
  it('shares one range over all weeks and ignores weights before the first Monday', () => {
    const { maxWeight, minWeight, pages } = handlerMainData(
      rows([20240227, 80], [20200106, 60], [20160103, 30]),
      NOW,
    );
    expect([maxWeight, minWeight]).toEqual([80, 40]);
    expect(pages.some((p) => p.dayDetails.has(20160103))).toBe(false);
  });

  it('puts weights dated after this Sunday into the current week', () => {
    const { pages } = handlerMainData(rows([20240310, 70], [20240227, 60]), NOW);
    // Map keys come in insertion order, so this also shows that the rows were read newest first.
    expect([...pages.at(-1)!.dayDetails.keys()]).toEqual([20240310, 20240227]);
  });

  // The undated row weighs 70, so a maximum of 60 proves it was left out. The dated row without a
  // weight must not create an empty day either, hence the size of 1.
  it('skips rows without a date or a weight', () => {
    const broken = [new WeightInfo({ sync: 0, weight: 70 }), new WeightInfo({ sync: 0, dateNum: 20240227 })];
    const { pages, maxWeight } = handlerMainData([...broken, ...rows([20240226, 60])], NOW);
    expect(maxWeight).toBe(60);
    expect(pages.at(-1)!.dayDetails.size).toBe(1);
  });
});

// Week 425 spans the leap day, so it ends on 3 March. Week 52 starts 364 days after 4 January
// 2016, a leap year, which gives 2 January.
describe('getWeekDateDesc', () => {
  it.each([
    [0, '体重 1月4日~1月10日'],
    [1, '体重 1月11日~1月17日'],
    [4, '体重 2月1日~2月7日'],
    [425, '体重 2月26日~3月3日'],
    [52, '体重 1月2日~1月8日'],
  ])('week %i reads %s', (index, title) => {
    expect(getWeekDateDesc(index)).toBe(title);
  });
});

describe('tapSlot', () => {
  it.each([
    [0, 360, 0],
    [51, 360, 0],
    [52, 360, 1],
    [359.9, 360, 6],
    // Taps on the edge or beyond it stay within the week.
    [360, 360, 6],
    [400, 360, 6],
    [-5, 360, 0],
    [10, 0, 0],
  ])('x %d of %d is day %i', (x, width, slot) => {
    // A day is about 51.4 wide here, so 51 is still Monday and 52 is Tuesday. `toBe` tells -0 from
    // 0; the slight tap left of the edge truncates to -0, and the clamp turns it into 0.
    expect(tapSlot(x, width)).toBe(slot);
  });
});

describe('tapAction', () => {
  // Only Monday has a weight. Today is passed as the 28th, slot 2, and only later dates count as
  // future, so slot 3 is the first one refused.
  const week = new MainPageData(20240226, true, new Map([[20240226, new WeightinfoDetail(60, 20240226)]]));
  it.each([
    ['a day with a weight opens its list', 0, { kind: 'dayList', dateNum: 20240226 }],
    ['a past day without one opens the sheet', 1, { kind: 'weightSheet', dateNum: 20240227 }],
    ['today without one opens the sheet', 2, { kind: 'weightSheet', dateNum: 20240228 }],
    ['a future day is refused', 3, { kind: 'future' }],
  ])('%s', (_label, slot, action) => {
    expect(tapAction(week, slot, 20240228)).toEqual(action);
  });
});

describe('weekBars', () => {
  it('shows an empty week: "--", full faint columns up to today, low ones after', () => {
    setUser(0);
    const { pages, maxWeight } = handlerMainData([], NOW);
    const bars = weekBars(pages.at(-1)!, maxWeight);
    expect(bars.map((b) => b.weightText)).toEqual(Array(7).fill('--'));
    // The fallback maximum of 50 kg is 100 in 斤, the height of the columns through Wednesday.
    expect(bars.map((b) => b.background)).toEqual([100, 100, 100, 5, 5, 5, 5]);
    expect(bars.map((b) => b.title)).toEqual(['周一', '周二', '今天', '周四', '周五', '周六', '周日']);
    expect(bars.every((b) => b.change.text === '')).toBe(true);
  });

  // The Sunday row of 60 kg belongs to the previous page, yet Monday's +0.5 is measured from it.
  // In 斤 both the weight and the change double: 60.5 becomes 121.00 and 0.5 becomes +1.00. A
  // change of zero takes the "down" form.
  it.each([
    ['a gain', 0, 1, '60.5', { text: '+0.5', tone: 'up' }],
    ['a loss', 1, 1, '59.8', { text: '-0.7', tone: 'down' }],
    ['no change', 2, 1, '59.8', { text: '-0.0', tone: 'down' }],
    ['a gain in 斤 with two decimals', 0, 0, '121.00', { text: '+1.00', tone: 'up' }],
  ] as const)('labels %s', (_label, day, unit, weightText, change) => {
    setUser(unit, unit === 0 ? 2 : 1);
    const { pages, maxWeight } = handlerMainData(
      rows([20240228, 59.8], [20240227, 59.8], [20240226, 60.5], [20240225, 60]),
      NOW,
    );
    const bar = weekBars(pages.at(-1)!, maxWeight)[day];
    expect(bar.weightText).toBe(weightText);
    expect(bar.change).toEqual(change);
    // A day has either a bar or a background column, not both.
    expect(bar.background).toBeUndefined();
  });

  it('leaves the earliest recorded day without a change text', () => {
    const { pages, maxWeight } = handlerMainData(rows([20240226, 60]), NOW);
    expect(weekBars(pages.at(-1)!, maxWeight)[0].change).toEqual({ text: '', tone: 'none' });
  });
});

// On an axis from 108 to 120, the value 114 has a share of 0.5, so it is 97.5 high and starts at
// 125.5. An axis whose ends are equal returns undefined before the division by its length.
describe('barRect', () => {
  // The plot spans 28 to 223 (195 high) of the 249-high chart.
  it.each([
    ['the axis maximum fills the plot', 120, 108, 120, { y: 28, height: 195 }],
    ['half way up', 114, 108, 120, { y: 125.5, height: 97.5 }],
    ['above the maximum is clipped to the plot', 130, 108, 120, { y: 28, height: 195 }],
    ['at or below the floor draws nothing', 108, 108, 120, undefined],
    ['a future day column of 5 under a high floor draws nothing', 5, 108, 120, undefined],
    [
      'a future day column of 5 over the lowest floor',
      5,
      3,
      50,
      { y: 223 - 195 * (2 / 47), height: 195 * (2 / 47) },
    ],
    ['no value', 0, 3, 50, undefined],
    ['an empty axis', 60, 60, 60, undefined],
  ])('%s', (_label, value, min, max, rect) => {
    const got = barRect(value, min, max);
    if (rect === undefined) expect(got).toBeUndefined();
    else {
      expect(got!.y).toBeCloseTo(rect.y, 6);
      expect(got!.height).toBeCloseTo(rect.height, 6);
      // Whatever the height, the rectangle must stand on the plot's bottom edge at 223.
      expect(got!.y + got!.height).toBeCloseTo(CHART_HEIGHT - 26, 6);
    }
  });
});

describe('weekChartLayout', () => {
  it('draws the range in the user unit, bars only for days with a weight, columns only for the others', () => {
    setUser(0);
    // Monday 60 kg (120 斤), the axis 54 to 60 kg: 108 to 120 斤.
    const { pages, maxWeight, minWeight } = handlerMainData(rows([20240226, 60]), NOW);
    // The bars are already in the user's unit, while both limits go in as kilograms and are
    // converted by the layout; converting them beforehand would double them in 斤.
    const { slots } = weekChartLayout(weekBars(pages.at(-1)!, maxWeight), maxWeight, minWeight);
    expect(slots.map((s) => s.center)).toEqual([0, 1, 2, 3, 4, 5, 6].map((i) => (i + 0.5) / 7));
    expect(slots[0].bar).toEqual({ y: 28, height: 195 });
    expect(slots.map((s) => s.bar !== undefined)).toEqual([true, false, false, false, false, false, false]);
    // Tuesday and today (Wednesday) have full faint columns; the future days' low columns sit under the floor.
    expect(slots.map((s) => s.column?.height)).toEqual([
      undefined,
      195,
      195,
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    expect(slots.map((s) => s.weightText)).toEqual(['120.0', '--', '--', '--', '--', '--', '--']);
    expect(slots[2].title).toBe('今天');
  });

  it('puts a change text inside the top of a bar, none on a day without a change', () => {
    const { pages, maxWeight, minWeight } = handlerMainData(rows([20240227, 61], [20240226, 60]), NOW);
    const { slots } = weekChartLayout(weekBars(pages.at(-1)!, maxWeight), maxWeight, minWeight);
    expect(slots[0].change.text).toBe('');
    expect(slots[1].change).toEqual({ text: '+1.0', tone: 'up' });
    // The baseline sits 19 below the bar's top. Tuesday's 61 kg is the maximum, so its bar starts
    // at 28 and the text at 47.
    expect(slots[1].changeY).toBeGreaterThan(slots[1].bar!.y);
    expect(slots[1].changeY).toBeLessThan(slots[1].bar!.y + 30);
  });
});
