/*
 * Checks the keyboard inset as layout height minus visual height minus offset, floored at zero:
 * 844 - 508 - 120 gives 216, while 844 - 900 gives 0.
 */
import { describe, expect, it } from 'vitest';
import { keyboardInset } from './keyboard_avoiding';

describe('keyboardInset', () => {
  it.each([
    ['no keyboard', 844, { height: 844, offsetTop: 0 }, 0],
    ['a keyboard of 336', 844, { height: 508, offsetTop: 0 }, 336],
    ['a keyboard with the page scrolled up by it', 844, { height: 508, offsetTop: 120 }, 216],
    ['a pinch-zoomed view taller than the layout', 844, { height: 900, offsetTop: 0 }, 0],
    ['a browser without visualViewport', 844, null, 0],
  ])('%s: %i', (_, layout, visual, inset) => expect(keyboardInset(layout, visual)).toBe(inset));
});
