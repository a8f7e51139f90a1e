// Fixed colours of the app and the swatch maker shared with the skins.
// Colours are ARGB integers (0xAARRGGBB), as the rest of the app writes them;
// `cssColor` turns one into a CSS colour for styles.

/** The ten shade keys of a swatch. */
export const SHADE_KEYS = [50, 100, 200, 300, 400, 500, 600, 700, 800, 900] as const;
export type ShadeKey = (typeof SHADE_KEYS)[number];

/** A primary colour with ten lighter and darker shades; shade 500 is the colour itself. */
export class ColorSwatch {
  constructor(
    readonly value: number,
    readonly shades: Readonly<Record<ShadeKey, number>>,
  ) {}

  shade(key: ShadeKey): number {
    return this.shades[key];
  }

  /** The primary colour as CSS. */
  get css(): string {
    return cssColor(this.value);
  }

  /** The primary colour at the given opacity (0 to 1), as CSS. */
  withOpacity(opacity: number): string {
    const { r, g, b } = channels(this.value);
    return `rgba(${r}, ${g}, ${b}, ${opacity})`;
  }
}

export function channels(argb: number): { a: number; r: number; g: number; b: number } {
  return {
    a: Math.floor(argb / 0x1000000) & 0xff,
    r: (argb >>> 16) & 0xff,
    g: (argb >>> 8) & 0xff,
    b: argb & 0xff,
  };
}

function argbOf(a: number, r: number, g: number, b: number): number {
  return ((a & 0xff) * 0x1000000 + ((r & 0xff) << 16) + ((g & 0xff) << 8) + (b & 0xff)) >>> 0;
}

/** "#rrggbb" for an opaque colour, "rgba(...)" otherwise. */
export function cssColor(argb: number): string {
  const { a, r, g, b } = channels(argb);
  if (a === 255) return '#' + [r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('');
  return `rgba(${r}, ${g}, ${b}, ${+(a / 255).toFixed(3)})`;
}

/** Black at the given opacity, the usual text colour on white (0.54, 0.87). */
export function blackAlpha(opacity: number): string {
  return `rgba(0, 0, 0, ${opacity})`;
}

function roundHalfAwayFromZero(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

/**
 * The swatch of one colour: shade 50 lies 45 % of the way toward white, 900 40 %
 * toward black, 500 is the colour.
 */
export function createMaterialColor(argb: number): ColorSwatch {
  const { r, g, b } = channels(argb);
  const strengths = [0.05];
  for (let i = 1; i < 10; i++) strengths.push(0.1 * i);
  const shades = {} as Record<ShadeKey, number>;
  for (const s of strengths) {
    const ds = 0.5 - s;
    const mix = (c: number) => c + roundHalfAwayFromZero((ds < 0 ? c : 255 - c) * ds);
    shades[Math.round(s * 1000) as ShadeKey] = argbOf(255, mix(r), mix(g), mix(b));
  }
  return new ColorSwatch(argb >>> 0, shades);
}

/** The app's fixed colours. */
export class UIHelper {
  private static cache = new Map<string, ColorSwatch>();

  private static swatch(name: string, argb: number): ColorSwatch {
    let s = UIHelper.cache.get(name);
    if (!s) {
      s = createMaterialColor(argb);
      UIHelper.cache.set(name, s);
    }
    return s;
  }

  /** A rise: weight gained, over a target. */
  static get upColor(): ColorSwatch {
    return UIHelper.swatch('up', 0xffff2121);
  }
  /** A fall: weight lost. */
  static get downColor(): ColorSwatch {
    return UIHelper.swatch('down', 0xff00bc12);
  }
  /** Separators and gaps between list sections. */
  static readonly spaceColor = 0xffe6e6e6;
  /** Light page backgrounds. */
  static readonly grayColor = 0xfff8f8f8;
  static readonly BMI_COLOR1 = 0xff448aff;
  static readonly BMI_COLOR2 = 0xff4caf50;
  static readonly BMI_COLOR3 = 0xffffff00;
  static readonly BMI_COLOR4 = 0xffffab40;
  static readonly BMI_COLOR5 = 0xffff5252;

  static createMaterialColor(argb: number): ColorSwatch {
    return createMaterialColor(argb);
  }
}
