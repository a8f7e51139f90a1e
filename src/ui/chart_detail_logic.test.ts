/*
 * Checks the pieces the weight chart page is fed with: the daily points, the address parameters
 * and the gate that times the script call. Points and address are compared as exact values or
 * text. The gate is driven by hand with a mock page, so both arrival orders can be played without
 * a web view.
 */
import { describe, expect, it, vi } from 'vitest';
import { WeightInfo } from '../model/weightinfo_tables';
import {
  CHART_CALL,
  ChartCallGate,
  chartAddress,
  chartPoints,
  targetParam,
  unitParam,
} from './chart_detail_logic';

const row = (dateNum: number, weight: number, eventTime: string) =>
  new WeightInfo({ sync: 0, dateNum, weight, createTime: eventTime, eventTime });
/**
 * Takes a month from 1 to 12, while Date counts from 0. Local time is used on both sides, so the
 * expected seconds hold in whatever time zone the tests run.
 */
const midnight = (y: number, m: number, d: number) => new Date(y, m - 1, d).getTime() / 1000;

describe('chartPoints', () => {
  // Input order matters: newest day first, and earlier weighings before later ones within a day.
  // The last row of each run of equal days wins, here 60.1 over 60.4.
  it('gives one point per day, its latest weighing, oldest day first, in kilograms', () => {
    const list = [
      row(20240105, 60.4, '1704409200'),
      row(20240105, 60.1, '1704463200'),
      row(20240104, 61, '1'),
    ];
    expect(chartPoints(list)).toEqual([
      { date: midnight(2024, 1, 4), weight: 61 },
      { date: midnight(2024, 1, 5), weight: 60.1 },
    ]);
    expect(JSON.stringify(chartPoints([]))).toBe('[]');
  });

  // Compared as text because toEqual ignores the order of keys.
  it('writes the keys date then weight', () => {
    expect(JSON.stringify(chartPoints([row(20240104, 61, '1')]))).toBe(
      `[{"date":${midnight(2024, 1, 4)},"weight":61}]`,
    );
  });
});

describe('page address', () => {
  it.each([
    [undefined, '1'],
    [0, '1'],
    [1, '2'],
    [2, '3'],
    [5, '3'],
  ])('unit %s is sent as %s', (unit, param) => expect(unitParam(unit)).toBe(param));

  it.each([
    [undefined, '0'],
    [55, '55.0'],
    [55.5, '55.5'],
  ])('target %s is sent as %s', (target, param) => expect(targetParam(target)).toBe(param));

  it('ends in the skin, target and unit', () => {
    expect(chartAddress('https://h.example/', 7, targetParam(55), unitParam(2))).toBe(
      'https://h.example/weightChart/all/index.html?a=1&color=7&target=55.0&unit=3',
    );
  });
});

describe('ChartCallGate', () => {
  const page = () => ({ callScript: vi.fn() });
  const args = ['[]', 'https://h.example/x'];

  // Progress below 100 is ignored. Whichever of the points and the finished page comes second
  // triggers the single call.
  it.each([
    ['the points before the page', ['ready', 'progress 50', 'progress 100']],
    ['the page before the points', ['progress 30', 'progress 100', 'ready']],
  ])('calls exactly once with %s', (_label, steps) => {
    const target = page();
    const loaded = vi.fn();
    const gate = new ChartCallGate(loaded);
    for (const s of steps) {
      if (s === 'ready') gate.ready(args[0], args[1]);
      else gate.progress(Number(s.split(' ')[1]), target);
    }
    expect(target.callScript.mock.calls).toEqual([[CHART_CALL, args]]);
    expect(loaded).toHaveBeenCalledTimes(1);
  });

  // The first 100 finds no points and sends nothing, ready makes call one, and the second 100
  // repeats it as call two.
  it('calls again when the page loads itself again, and never before the points', () => {
    const target = page();
    const gate = new ChartCallGate();
    gate.progress(100, target);
    expect(target.callScript).not.toHaveBeenCalled();
    gate.ready(args[0], args[1]);
    gate.progress(100, target);
    expect(target.callScript).toHaveBeenCalledTimes(2);
  });
});
