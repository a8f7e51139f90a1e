import { describe, expect, it } from 'vitest';
import { momentTitle } from '../weight/weight_entry_logic';
import { Drink } from '../../model/weightinfo';
import type { DayCell } from '../../widget/month_calendar';
import { drinkDayHtml } from './drink_calendar';
import { arcPath } from './drink_progress_bar';

describe('the water sheet title', () => {
  const now = new Date(2024, 2, 13, 9, 0);
  it.each([
    [new Date(2024, 2, 13, 8, 5), '今天 08:05'],
    [new Date(2024, 2, 12, 23, 30), '03-12 23:30'],
  ])('%s reads %s', (moment, title) => expect(momentTitle(moment, now)).toBe(title));
});

describe('the day ring', () => {
  it.each([
    [0, ''],
    [0.5, 'M 12.5 1 A 11.5 11.5 0 0 1 12.500 24.000'],
    [0.75, 'M 12.5 1 A 11.5 11.5 0 1 1 1.000 12.500'],
  ])('%f of the target draws %j', (value, d) => expect(arcPath(25, value)).toBe(d));

  it('a full or over-full day draws the whole circle', () => {
    expect(arcPath(25, 1)).toBe(arcPath(25, 3));
    expect(arcPath(25, 1)).toContain('A 11.5 11.5 0 1 1');
  });
});

describe("a fixed month's water day as markup", () => {
  const cell = (over: Partial<DayCell>): DayCell => ({
    date: new Date(2024, 2, 13),
    dateNum: 20240313,
    today: false,
    selected: false,
    outside: false,
    disabled: false,
    ...over,
  });
  const drunk = new Drink({ userid: 1, dateNum: 20240313, totalMl: 1000, status: 0, sync: 0 });
  const ring = `<svg class="drink-ring" aria-hidden="true"><path d="${arcPath(25, 0.5)}"></path></svg>`;
  it.each([
    ['a day with water', cell({}), drunk, `<span class="drink-day" data-disc="true">${ring}13</span>`],
    ['a day without', cell({}), undefined, '<span class="drink-day">13</span>'],
    [
      'today with water',
      cell({ today: true }),
      drunk,
      `<span class="drink-day" data-marked="true" data-disc="true">${ring}今</span>`,
    ],
    [
      'today without',
      cell({ today: true }),
      undefined,
      '<span class="drink-day" data-marked="true" data-disc="true">今</span>',
    ],
    ['a day out of range', cell({ disabled: true }), drunk, '<span class="drink-day-outside"></span>'],
    ['a day of the next month', cell({ outside: true }), drunk, '<span class="drink-day-outside"></span>'],
  ])('%s', (_, c, record, html) => expect(drinkDayHtml(c, record, 2000)).toBe(html));
});
