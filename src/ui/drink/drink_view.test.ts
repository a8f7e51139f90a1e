/*
 * Pins three separate pieces of the water screens: the title given to a moment, the SVG path of
 * the progress ring, and the HTML and SVG strings of a calendar day. The calendar cases build a
 * cell and an optional drink record, then compare the exact markup, so attribute order and number
 * formatting count too. A day's text and the shapes beneath it come from two functions that are
 * checked side by side on the same cell.
 */
import { describe, expect, it } from 'vitest';
import { momentTitle } from '../weight/weight_entry_logic';
import { Drink } from '../../model/weightinfo';
import type { DayCell } from '../../widget/month_calendar';
import { drinkDayBackdrop, drinkDayHtml } from './drink_calendar';
import { arcPath } from './drink_progress_bar';

describe('the water sheet title', () => {
  const now = new Date(2024, 2, 13, 9, 0);
  // The calendar day decides, not the hours passed: 23:30 is under ten hours before now, yet gets
  // a date. Months count from 0, so month 2 reads as 03.
  it.each([
    [new Date(2024, 2, 13, 8, 5), '今天 08:05'],
    [new Date(2024, 2, 12, 23, 30), '03-12 23:30'],
  ])('%s reads %s', (moment, title) => expect(momentTitle(moment, now)).toBe(title));
});

describe('the day ring', () => {
  // Size 25 gives centre 12.5 and radius 11.5, starting at the top (12.5, 1). Half ends at 12.5 +
  // 11.5 = 24 below; three quarters end at x = 1 with the large-arc flag set.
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
  const drunk = (totalMl: number) => new Drink({ userid: 1, dateNum: 20240313, totalMl, status: 0, sync: 0 });
  const at = 'cx="50%" cy="53"';
  const disc = `<circle class="drink-disc" ${at} r="12.5"></circle>`;
  // pathLength 100 turns the dash numbers into percentages, and the offset of 25 moves the start
  // from three o'clock to the top.
  const arc = (dash: string) =>
    `<circle class="drink-arc" ${at} r="11.5" pathLength="100" stroke-dasharray="${dash}" stroke-dashoffset="25"></circle>`;
  it.each([
    ['a day with half the target', cell({}), drunk(1000), '13', disc + arc('50 50')],
    ['a day with a third', cell({}), drunk(2000 / 3), '13', disc + arc('33.333 66.667')],
    [
      'a day with more than the target',
      cell({}),
      drunk(2500),
      '13',
      disc + `<circle class="drink-arc" ${at} r="11.5"></circle>`,
    ],
    ['a day with a record of nothing', cell({}), drunk(0), '13', disc],
    ['a day without', cell({}), undefined, '13', ''],
    [
      'today with water',
      cell({ today: true }),
      drunk(500),
      '今',
      `<circle class="drink-mark" ${at} r="14.5"></circle>` + disc + arc('25 75'),
    ],
    [
      'today without',
      cell({ today: true }),
      undefined,
      '今',
      `<circle class="drink-mark" ${at} r="14.5"></circle>` + disc,
    ],
  ])('%s', (_, c, record, text, shapes) => {
    expect(drinkDayHtml(c)).toBe(`<span class="drink-day-fixed">${text}</span>`);
    // With a target of 2000, 500 ml gives the dash 25 75. Later SVG shapes paint over earlier
    // ones, so the order mark, disc, arc matters.
    expect(drinkDayBackdrop(c, record, 2000, '50%', 53)).toBe(shapes);
  });

  it.each([
    ['out of range', cell({ disabled: true })],
    ['of the next month', cell({ outside: true })],
  ])('a day %s draws an empty cell and nothing beneath', (_, c) => {
    expect(drinkDayHtml(c)).toBe('<span class="drink-day-outside"></span>');
    // The record would draw half an arc on an ordinary day, so the empty result shows that the
    // cell's flags win.
    expect(drinkDayBackdrop(c, drunk(1000), 2000, '50%', 53)).toBe('');
  });
});
