/*
 * Feeds each row's press times to one guard and compares the answers in order; the window is
 * strict, so 1999 ms after a hint exits while 2000 warns again.
 */
import { describe, expect, it } from 'vitest';
import { BackPressGuard } from './back_press';

describe('BackPressGuard', () => {
  it.each([
    ['a second press inside the window exits', [0, 1999], ['hint', 'exit']],
    ['a second press at the window edge warns again', [0, 2000], ['hint', 'hint']],
    ['a late press starts a new window', [0, 2500, 3000], ['hint', 'hint', 'exit']],
    ['the first press never exits', [10_000], ['hint']],
  ] as const)('%s', (_name, times, expected) => {
    const guard = new BackPressGuard();
    expect(times.map((t) => guard.press(t))).toEqual(expected);
  });
});
