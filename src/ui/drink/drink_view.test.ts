import { describe, expect, it } from 'vitest';
import { drinkSheetTitle } from './drink_dialog';
import { arcPath } from './drink_progress_bar';

describe('the water sheet title', () => {
  const now = new Date(2024, 2, 13, 9, 0);
  it.each([
    [new Date(2024, 2, 13, 8, 5), '今天 08:05'],
    [new Date(2024, 2, 12, 23, 30), '03-12 23:30'],
  ])('%s reads %s', (moment, title) => expect(drinkSheetTitle(moment, now)).toBe(title));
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
