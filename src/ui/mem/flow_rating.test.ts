/*
 * Checks the rating's plain arithmetic without a rendered strip: position to level, gesture to
 * stored level, level to toast.
 */
import { describe, expect, it } from 'vitest';
import { flowAfterGesture, flowToast, ratingAt } from './flow_rating';

describe('ratingAt over five icons 30 wide from x = 100', () => {
  // An icon owns its left edge but not its right: 129.9 is still level 1, 130 already level 2. At
  // 175 the offset 75 / 30 floors to 2, giving level 3; 400 is capped at 5.
  it.each([
    [99, 0],
    [100, 1],
    [129.9, 1],
    [130, 2],
    [175, 3],
    [249, 5],
    [400, 5],
    [NaN, 0],
  ])('x %d is level %i', (x, level) => {
    expect(ratingAt(x, 100, 30)).toBe(level);
  });
  it('a strip without width reports 0', () => {
    expect(ratingAt(150, 100, 0)).toBe(0);
  });
});

describe('a finished gesture', () => {
  it.each([
    ['a new level is stored', 0, 3, 3],
    ['the shown level again clears it', 3, 3, 0],
    ['a lower level replaces a higher one', 4, 2, 2],
    ['a drag back before the first icon clears', 2, 0, 0],
    ['a fraction counts as its whole level', 1, 2.7, 2],
  ])('%s', (_l, shown, reported, stored) => {
    expect(flowAfterGesture(shown, reported)).toBe(stored);
  });
});

it.each([
  [0, undefined],
  [1, '月经量很少'],
  [3, '月经量正常'],
  [5, '月经量很多'],
  [6, undefined],
])('level %i toasts %s', (level, text) => {
  expect(flowToast(level)).toBe(text);
});
