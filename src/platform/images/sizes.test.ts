/*
 * Checks with worked sizes how pictures shrink: compression stops once one side meets its minimum,
 * cropping once both sides fit their maximum.
 */
import { describe, expect, it } from 'vitest';
import { compressTargetSize, cropOutputSize } from './sizes';

describe('compressTargetSize (minimum 1024 × 1800)', () => {
  it.each([
    ['a 4000 × 3000 photo stops at the height', 4000, 3000, 2400, 1800],
    ['a 3000 × 4000 photo stops at the height too', 3000, 4000, 1350, 1800],
    ['a 4000 × 8000 picture stops at the width', 4000, 8000, 1024, 2048],
    ['a picture below the minimum stays', 800, 600, 800, 600],
    ['one dimension below the minimum keeps its size', 2000, 1000, 2000, 1000],
  ])('%s', (_, w, h, ow, oh) => {
    // For 4000 × 3000 the ratios are 3.91 and 1.67; the smaller one divides both sides. For 2000 ×
    // 1000 the height ratio 0.56 is raised to 1.
    expect(compressTargetSize(w, h, 1024, 1800)).toEqual({ width: ow, height: oh });
  });
});

describe('cropOutputSize (largest 1200 × 1200)', () => {
  it.each([
    [3000, 3000, 1200, 1200],
    [800, 800, 800, 800],
    [2400, 1200, 1200, 600],
  ])('a %i × %i crop gives %i × %i', (w, h, ow, oh) => {
    expect(cropOutputSize({ width: w, height: h }, 1200, 1200)).toEqual({ width: ow, height: oh });
  });
});
