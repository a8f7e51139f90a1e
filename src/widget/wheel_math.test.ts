import { describe, expect, it } from 'vitest';
import { centredIndex, rowLook } from './wheel_math';

describe('centredIndex', () => {
  it.each([
    [0, 0],
    [49.9, 0],
    [50, 1], // halves round up
    [130, 1],
    [150, 2],
    [-80, 0], // bounce past the start
    [10_000, 2], // fling past the end: the last row
  ])('offset %d with 100-wide rows centres row %i of 3', (offset, index) => {
    expect(centredIndex(offset, 100, 3)).toBe(index);
  });

  it('has no row to centre in an empty wheel', () => expect(centredIndex(120, 80, 0)).toBe(0));
});

describe('rowLook', () => {
  it('draws the centre row whole and magnified, the others dimmed', () => {
    const centre = rowLook(0, 80, 250, 2, 0.2, 1.3);
    expect(centre).toMatchObject({ angle: 0, shift: 0, opacity: 1, scale: 1.3, visible: true });
    const next = rowLook(80, 80, 250, 2, 0.2, 1.3);
    expect(next.opacity).toBe(0.2);
    expect(next.scale).toBe(1);
    expect(next.angle).toBeCloseTo(80 / 250);
    // Drawn on the cylinder: closer to the middle than on the flat list.
    expect(next.shift).toBeLessThan(0);
  });

  it('hides rows turned past the edge of the cylinder', () => {
    expect(rowLook(420, 80, 250, 2, 0.2, 1).visible).toBe(false);
    expect(rowLook(-420, 80, 250, 2, 0.2, 1).visible).toBe(false);
  });
});
