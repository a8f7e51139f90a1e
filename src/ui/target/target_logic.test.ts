/*
 * Checks the target page's calculations as plain functions, without drawing a page. Dates are
 * passed in as fixed values, so the results do not depend on the day of the run; the picker model
 * reads the system clock, so its test sets that clock. The plan list tests go from reading to
 * appending to the full save, the same path a stored `wtarget` text takes in applyTarget. Several
 * cases feed in damaged or twice-encoded text, because old records must neither block a save nor
 * lose readable entries.
 */
import { describe, expect, it, onTestFinished, vi } from 'vitest';
import { UserinfoEntity, UserParams } from '../../model/userinfo_entity';
import {
  MDateTimePickerModel,
  appendPlan,
  applyTarget,
  datePickerRange,
  getDateTitle,
  getTargetTitleDesc,
  readPlanList,
} from './target_logic';

const jin = (kg: number) => (kg * 2).toFixed(1);

describe('getTargetTitleDesc', () => {
  it.each<[number | undefined, number | undefined, string]>([
    [undefined, undefined, ''],
    [65, undefined, ''],
    [undefined, 55, ''],
    [60, 60, '保持体重'],
    [65, 55, '减重20.0斤'],
    [55, 65, '增重20.0斤'],
  ])('start %s, target %s: %j', (start, target, text) => {
    expect(getTargetTitleDesc(start, target, jin, '斤')).toBe(text);
  });
});

describe('getDateTitle', () => {
  // Months count from 0 here, so 11 is December. The calendar day decides, not the hours between:
  // 23:59 of the day before is about ten hours away and still gets a date.
  const now = new Date(2026, 11, 26, 10, 0);
  it.each<[Date, string]>([
    [new Date(2026, 11, 26, 0, 0), '今天'],
    [new Date(2026, 11, 25, 23, 59), '2026-12-25'],
    [new Date(2029, 8, 1), '2029-09-01'],
  ])('%s is %s', (date, text) => {
    expect(getDateTitle(date, now)).toBe(text);
  });
});

describe('datePickerRange', () => {
  const now = new Date(2026, 11, 26, 10, 0);
  const start = new Date(2026, 11, 20, 10, 0);
  it('the end date runs from now to 1000 days after the start', () => {
    expect(datePickerRange(true, start, now)).toEqual({
      min: now,
      max: new Date(2029, 8, 15, 10, 0),
      title: '选择计划完成日期',
    });
  });
  // Both bounds follow the chosen start date, not today: 1000 days before 20 December 2026 is 25
  // March 2024.
  it('the start date runs from 1000 days before the start to now', () => {
    expect(datePickerRange(false, start, now)).toEqual({
      min: new Date(2024, 2, 25, 10, 0),
      max: now,
      title: '选择开始日期',
    });
  });
  it.each<[boolean, number]>([
    [true, 0],
    [false, 0],
  ])('a picker (end %s) opens on today, inside its range', (end, row) => {
    // The model is given no current time, so the system date is set to match `now`. Only Date is
    // faked; timers keep running normally.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(now);
    // Registered before the checks, so the real clock comes back even when one of them fails.
    onTestFinished(() => void vi.useRealTimers());
    const r = datePickerRange(end, start, now);
    const model = new MDateTimePickerModel(undefined, r.max, r.min);
    expect(model.layoutProportions()).toEqual([1, 0, 0]);
    expect(model.currentLeftIndex()).toBe(row);
    // the end picker cannot go before today, the start picker not after it
    if (end) expect(model.leftRange()[0]).toBe(0);
    else expect(model.leftRange()[1]).toBe(0);
  });
});

describe('readPlanList', () => {
  const entry = { start: '65.0', target: '55.0', startD: '20261201' };
  // Twice-encoded text is decoded fully, a lone object is not a list, and a mixed list keeps just
  // its objects.
  it.each<[string | undefined, unknown[]]>([
    [undefined, []],
    ['', []],
    [JSON.stringify([entry]), [entry]],
    [JSON.stringify(JSON.stringify([entry])), [entry]],
    ['not json', []],
    [JSON.stringify('not json'), []],
    ['{"start":"1"}', []],
    ['[1, {"start":"2"}, null]', [{ start: '2' }]],
    ['null', []],
  ])('%j', (text, list) => {
    expect(readPlanList(text)).toEqual(list);
  });
});

describe('appendPlan', () => {
  it('adds this save after the entries read, encoded once', () => {
    // The earlier list is encoded twice, as in older records. One JSON.parse of the result must
    // give the array, which shows that the new text is encoded once.
    const before = JSON.stringify(JSON.stringify([{ start: '70.0', target: '60.0', startD: '20250101' }]));
    const text = appendPlan(before, 65, 55, new Date(2026, 11, 26, 9), new Date(2027, 5, 1));
    expect(JSON.parse(text)).toEqual([
      { start: '70.0', target: '60.0', startD: '20250101' },
      { start: '65.0', target: '55.0', startD: '20261226', endD: '20270601' },
    ]);
  });
  it('leaves the end date out when none is set', () => {
    expect(JSON.parse(appendPlan(undefined, 60.5, 50, new Date(2026, 0, 2), undefined))).toEqual([
      { start: '60.5', target: '50.0', startD: '20260102' },
    ]);
  });
});

describe('applyTarget', () => {
  const startTime = new Date(2026, 11, 26);
  it.each<[number | undefined, number | undefined, string]>([
    [undefined, undefined, '请输入开始体重'],
    [undefined, 55, '请输入开始体重'],
    [65, undefined, '请输入目标体重'],
  ])('start %s, target %s: %s and the record unchanged', (start, target, message) => {
    // Starts with a weight of 70, so a write made before the check for missing weights would show.
    const user = Object.assign(new UserinfoEntity(), { firstweight: 70 });
    expect(applyTarget(user, { start, target, startTime })).toBe(message);
    expect(user.firstweight).toBe(70);
    expect(user.targetweight).toBeUndefined();
    expect(user.params).toBeUndefined();
  });

  it('stores both weights and the plan, also over a bad stored plan', () => {
    // The broken plan text reads as an empty list, so the new entry stands alone; `decimal` shows
    // that the existing settings object is kept.
    const params = Object.assign(new UserParams(), { wtarget: '[{"broken"', decimal: 2 });
    const user = Object.assign(new UserinfoEntity(), { params });
    expect(applyTarget(user, { start: 65, target: 55, startTime })).toBeUndefined();
    expect(user.firstweight).toBe(65);
    expect(user.targetweight).toBe(55);
    expect(user.params.decimal).toBe(2);
    expect(JSON.parse(user.params.wtarget!)).toEqual([{ start: '65.0', target: '55.0', startD: '20261226' }]);
  });
});
