/*
 * Pins down the water calculations shared by the sheet, the water page, the calendar and the
 * statistics, without drawing any view. Small builders make day records with a stored entry list,
 * which go through the summary, lookup, deletion and chart functions, and the results are compared
 * with worked figures. Dates are passed in wherever a result depends on the current month, so the
 * outcome does not change with the day of the run. Several cases rely on record order, newest
 * first, as the summary expects it.
 */
import { describe, expect, it } from 'vitest';
import { DrinkSign } from '../../model/drink_sign_entity';
import { Drink } from '../../model/weightinfo';
import {
  barFill,
  changeText,
  decodeDrinkList,
  drinkChartData,
  drinkMainTitle,
  drinkMonths,
  drinkToRecord,
  getMl,
  handlerMainData,
  monthBounds,
  readDrinkTarget,
  recordOfDay,
  recordsByDay,
  statMonthHeights,
  withoutEntry,
} from './drink_logic';

/**
 * Builds the JSON text of a stored list from pairs of event time and ml, the form decodeDrinkList
 * reads.
 */
const list = (...entries: [string, number][]) =>
  JSON.stringify(entries.map(([eventTime, ml]) => ({ eventTime, createTime: eventTime, ml })));

/**
 * Without a list of its own the day gets one entry holding the whole total, so the day counts as
 * readable. totalCount is 1 whatever the list holds, which lets the deletion test tell a recount
 * from a copied figure.
 */
function day(dateNum: number, totalMl: number, entries = list(['1710000000', totalMl])): Drink {
  return new Drink({ userid: 1, dateNum, totalCount: 1, totalMl, list: entries, status: 0, sync: 1 });
}

describe('water amounts', () => {
  // Each pair sits on a unit boundary. 9999999 ml is still below the 吨 limit, and its 9999.999
  // rounds up to 10000.0升.
  it.each([
    [9999, '9999ml'],
    [10000, '10.0升'],
    [15300, '15.3升'],
    [9999999, '10000.0升'],
    [10000000, '10.0吨'],
  ])('%i → %s', (ml, text) => expect(getMl(ml)).toBe(text));

  // Zero in any spelling gives an empty outcome, without a message, unlike empty text. 99999 is
  // the last amount accepted.
  it.each([
    ['', { error: '请输入喝水量' }],
    ['0', {}],
    ['000', {}],
    ['05', { ml: 5 }],
    ['555', { ml: 555 }],
    ['99999', { ml: 99999 }],
    ['100000', { error: '最大喝水量为99999ml' }],
  ])('the sheet confirms "%s" as %j', (text, outcome) => expect(drinkToRecord(text)).toEqual(outcome));

  // A target must be digits throughout: "12a" is refused here, although parseInt would read 12
  // from it.
  it.each([
    ['2000', 2000],
    ['1', 1],
    ['99999', 99999],
    ['0', undefined],
    ['100000', undefined],
    ['', undefined],
    ['12a', undefined],
  ])('the target "%s" is stored as %s', (text, value) => expect(readDrinkTarget(text)).toBe(value));

  // Drinking 2000 of 1500 stops at 1. With a target of 0 the result is 0 or 1 depending on whether
  // anything was drunk, so 0 / 0 never gives NaN.
  it.each([
    [750, 1500, 0.5],
    [2000, 1500, 1],
    [0, 1500, 0],
    [0, 0, 0],
    [10, 0, 1],
  ])('%i ml of %i fills %f', (ml, target, fill) => expect(barFill(ml, target)).toBe(fill));
});

describe('the water page over its records', () => {
  it('counts days with water and the change to the day before', () => {
    // Loaded newest first.
    const s = handlerMainData([
      day(20240313, 1500),
      day(20240312, 1500),
      day(20240311, 1200),
      day(20240309, 0),
    ]);
    // The day with 0 ml counts neither as a day nor in the total: 1500 + 1500 + 1200 = 4200.
    expect(s.days).toBe(3);
    expect(s.total).toBe(4200);
    // 12 March gains 1500 - 1200 = 300 and 13 March 0. 11 March has no entry in the map because 10
    // March has no record.
    expect(Object.fromEntries(s.changeByDay)).toEqual({ 20240312: 300, 20240313: 0 });
    expect(drinkMainTitle(s)).toBe('记录3天，喝水4200ml');
    expect(changeText(s.changeByDay.get(20240313))).toBe('+0ml');
    expect(changeText(s.changeByDay.get(20240311))).toBe('--');
    expect(changeText(-250)).toBe('-250ml');
  });

  it('a day without readable entries takes no part in the change, across a month end', () => {
    // The unreadable 29 February is passed over, so 1 March meets 28 February as its earlier day.
    // The two are not neighbours in a leap year, hence no change at all.
    const s = handlerMainData([day(20240301, 1000), day(20240229, 900, 'not json'), day(20240228, 500)]);
    expect(s.entriesByDay.has(20240229)).toBe(false);
    expect(s.changeByDay.size).toBe(0);
    const t = handlerMainData([day(20240301, 1000), day(20240229, 900)]);
    expect(Object.fromEntries(t.changeByDay)).toEqual({ 20240301: 100 });
  });

  it('an empty history has an empty title', () => {
    expect(drinkMainTitle(handlerMainData([]))).toBe('');
  });
});

describe('the calendar record of a day', () => {
  // Two records share 10 March, and on 12 March an emptied record precedes a filled one, so the
  // order within the list decides what is found.
  const first = day(20240310, 800);
  const second = day(20240310, 1200);
  const emptied = day(20240312, 0);
  const later = day(20240312, 300);
  const records = [first, second, emptied, later, day(20240313, 0.5)];
  it.each([
    ['the first record of the day', 20240310, first],
    ['a record emptied of its entries does not count; a later one does', 20240312, later],
    ['under 1 ml is no record', 20240313, undefined],
    ['a day without records', 20240311, undefined],
  ])('%s', (_l, dateNum, expected) => {
    // toBe compares identity: the very record from the list must come back, not an equal copy, and
    // both lookups must agree.
    expect(recordsByDay(records).get(dateNum)).toBe(expected);
    expect(recordOfDay(records, dateNum)).toBe(expected);
  });

  it('is indexed once per list, and a new list is indexed anew', () => {
    // The index is cached by the array itself, so the same list returns the same Map. A changed
    // list has to be a new array, as `next` is; adding to the old one in place would leave its
    // index stale.
    expect(recordsByDay(records)).toBe(recordsByDay(records));
    const next = [day(20240311, 500), ...records];
    expect(recordsByDay(next).get(20240311)?.totalMl).toBe(500);
    expect(recordsByDay(records).has(20240311)).toBe(false);
  });
});

describe('the heights of the statistics months', () => {
  // 45 months up to October 2024: item 0 is February 2021
  const heights = statMonthHeights(45, new Date(2024, 9, 10, 12));
  it.each([
    ['October 2024, the current month, five weeks', 44, 89 + 5 * 42],
    ['September 2024 starts on a Sunday: six weeks', 43, 89 + 6 * 42],
    ['February 2021 starts on a Monday: four weeks', 0, 89 + 4 * 42],
  ])('%s', (_l, index, height) => {
    expect(heights).toHaveLength(45);
    expect(heights[index]).toBe(height);
  });
});

describe('deleting one entry', () => {
  // The entry to delete carries 0 ml on purpose, since the match goes by event time alone.
  const entry = (eventTime: string) => Object.assign(new DrinkSign(), { eventTime, ml: 0 });
  const record = day(20240312, 700, list(['1710200000', 200], ['1710210000', 300], ['1710210000', 200]));

  it('removes exactly one entry with that time and recounts from the list', () => {
    // Two entries share the time 1710210000. The first, 300 ml, goes and the other stays, leaving
    // 200 + 200 = 400 in two entries.
    const next = withoutEntry(record, entry('1710210000'))!;
    expect(next.totalCount).toBe(2);
    expect(next.totalMl).toBe(400);
    expect(decodeDrinkList(next.list).map((e) => [e.eventTime, e.ml])).toEqual([
      ['1710200000', 200],
      ['1710210000', 200],
    ]);
  });

  it('changes nothing for an entry the day does not hold', () => {
    expect(withoutEntry(record, entry('10000'))).toBeUndefined();
  });
});

describe('statistics', () => {
  it('charts every record, zero totals included, with 400 ml of headroom', () => {
    // The top is 1500 + 400 = 1900. 11 March has no record and so no point, but it keeps its place
    // on the axis, which puts 12 March at x 2.
    const d = drinkChartData([day(20240313, 0, '[]'), day(20240312, 1500), day(20240310, 800)], 20240320);
    expect(d.lastIndex).toBe(3);
    expect(d.topY).toBe(1900);
    // The points come newest first; the spread copies them, since reverse would otherwise reorder
    // the chart data itself.
    expect([...d.spots].reverse()).toEqual([
      { x: 0, y: 800 },
      { x: 2, y: 1500 },
      { x: 3, y: 0 },
    ]);
    expect([0, 1, 2, 3].map((x) => d.getBottomText(x))).toEqual([
      '2024-03-10',
      '2024-03-11',
      '2024-03-12',
      '03-13',
    ]);
  });

  it('lists months newest first with their truncated daily average', () => {
    // The day with 0 ml still counts in the average: (0 + 1500 + 1000) / 3 = 833.3, cut to 833.
    const months = drinkMonths([
      day(20240405, 2000),
      day(20240315, 0),
      day(20240310, 1500),
      day(20240305, 1000),
    ]);
    expect(months.map((m) => [m.title, m.average, m.days.map((d) => d.day + ' ' + d.amount)])).toEqual([
      ['2024年04月', 2000, ['05日 2000ml']],
      ['2024年03月', 833, ['15日 0ml', '10日 1500ml', '05日 1000ml']],
    ]);
  });

  it.each([
    [0, '2024-01-01', '2024-01-31'],
    [1, '2023-12-01', '2023-12-31'],
    [11, '2023-02-01', '2023-02-28'],
  ])('the calendar %i months back runs from %s to %s', (back, first, last) => {
    // One month back from January gives month index -1, which Date turns into December of the year
    // before.
    const b = monthBounds(back, new Date(2024, 0, 20, 12));
    // Built from local date parts, because toISOString converts to UTC and could name the
    // neighbouring day.
    const iso = (d: Date) =>
      `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    expect([iso(b.first), iso(b.last)]).toEqual([first, last]);
  });
});
