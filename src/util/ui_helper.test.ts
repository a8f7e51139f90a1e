/*
 * Pins the swatch maker and the CSS conversion to exact channel numbers. A swatch is built from
 * one ARGB integer, then its shades are split back into red, green and blue, so a change in the
 * mixing or rounding shows up as a differing channel.
 */
import { describe, expect, it } from 'vitest';
import { channels, createMaterialColor, cssColor, SHADE_KEYS, UIHelper } from './ui_helper';

const rgb = (argb: number) => {
  const { r, g, b } = channels(argb);
  return [r, g, b];
};

describe('createMaterialColor', () => {
  it('mixes 45 % toward white at 50 and 40 % toward black at 900, keeping the colour at 500', () => {
    const s = createMaterialColor(0xff5abd87);
    expect(s.value).toBe(0xff5abd87);
    expect(s.shade(500)).toBe(0xff5abd87);
    // Shade 50 has strength 0.05, so each channel moves 0.45 of its distance to 255: red 90 +
    // round(165 × 0.45 = 74.25) = 164.
    expect(rgb(s.shade(50))).toEqual([164, 219, 189]);
    expect(rgb(s.shade(900))).toEqual([54, 113, 81]);
    // 0.1 × 3 is not exactly 0.3 in floating point; the key is still 300.
    expect(Object.keys(s.shades).map(Number)).toEqual([...SHADE_KEYS]);
  });

  it('rounds halves away from zero in both directions', () => {
    // Shade 400: 5 + round(250 × 0.1) = 30. Shade 600: 5 − round(5 × 0.1), a half, goes to 4, not 5.
    const s = createMaterialColor(0xff050505);
    expect(rgb(s.shade(400))).toEqual([30, 30, 30]);
    expect(rgb(s.shade(600))).toEqual([4, 4, 4]);
  });

  it('makes every shade opaque, also from a translucent colour', () => {
    const s = createMaterialColor(0x80123456);
    for (const k of SHADE_KEYS) expect(channels(s.shade(k)).a).toBe(255);
  });
});

describe('colours as CSS', () => {
  it.each([
    [0xff5abd87, '#5abd87'],
    [0xffe6e6e6, '#e6e6e6'],
    [0x8a000000, 'rgba(0, 0, 0, 0.541)'],
  ])('%s → %s', (argb, css) => expect(cssColor(argb)).toBe(css));

  it('keeps the fixed colours', () => {
    expect(UIHelper.upColor.value).toBe(0xffff2121);
    expect(UIHelper.downColor.value).toBe(0xff00bc12);
    // The getter hands back its cached swatch, so two reads give the same object.
    expect(UIHelper.upColor).toBe(UIHelper.upColor);
    expect(cssColor(UIHelper.spaceColor)).toBe('#e6e6e6');
    expect(UIHelper.BMI_COLOR5).toBe(0xffff5252);
  });
});
