/*
 * Checks the zoom limits of a gallery picture on a 390 × 844 screen, including a picture of
 * unknown size, and the position caption.
 */
import { describe, expect, it } from 'vitest';
import { galleryCaption, galleryZoom } from './gallery_zoom';

describe('galleryZoom', () => {
  it.each([
    ['a portrait photo', 3000, 4000, 390 / 3000, 844 / 4000],
    ['a landscape photo', 4000, 3000, 390 / 4000, 844 / 3000],
    ['a small picture', 200, 100, 390 / 200, 844 / 100],
  ])('fits %s inside the screen and zooms to 4.1 × its covering size', (_, w, h, fit, cover) => {
    // For 3000 × 4000 the fit scale is 0.13 and the cover scale 0.211, giving a 390 × 520 picture
    // and a maxZoom of about 6.65.
    const z = galleryZoom(w, h, 390, 844);
    expect(z.fitWidth).toBeCloseTo(w * fit);
    expect(z.fitHeight).toBeCloseTo(h * fit);
    expect(z.fitWidth).toBeLessThanOrEqual(390 + 1e-9);
    expect(z.fitHeight).toBeLessThanOrEqual(844 + 1e-9);
    // maxZoom is relative to the fitted size, so multiplying by the fit scale gives back the
    // absolute scale.
    expect(z.maxZoom * fit).toBeCloseTo(4.1 * cover);
  });

  it('lets every picture shrink to half its fitted size, the same for all', () => {
    // The smallest zoom never lies above the fitted size, so each picture can be seen whole.
    expect(galleryZoom(3000, 4000, 390, 844).minZoom).toBe(0.5);
    expect(galleryZoom(10, 10, 390, 844).minZoom).toBe(0.5);
  });

  it('gives safe limits before the picture size is known', () => {
    // Without the guard for zero sizes, both scales would be Infinity and maxZoom NaN.
    expect(galleryZoom(0, 0, 390, 844)).toMatchObject({ minZoom: 0.5, maxZoom: 4.1 });
  });
});

describe('galleryCaption', () => {
  it.each([
    [2, 3, '3/3'],
    [1, 3, '2/3'],
    [0, 1, '1/1'],
  ])('index %i of %i reads %s', (i, n, text) => expect(galleryCaption(i, n)).toBe(text));
});
