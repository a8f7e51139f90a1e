// The nine accent colours and the current one. The choice is the skin number
// (`length`, 1 to 9) of the user record, so it follows the account.
import { SkinChangeModel } from '../model/provider/MyProviders';
import { UserManager } from './user_util';
import { skinTable } from './skin_colors';
import { blackAlpha, channels, ColorSwatch, createMaterialColor, cssColor, UIHelper } from './ui_helper';

/** One skin: its Chinese name, its swatch and whether its tile is the marked one. */
export class SkinBean {
  constructor(
    readonly name: string,
    readonly skin: ColorSwatch,
    public selected: boolean = false,
  ) {}
}

let swatches: ColorSwatch[] | undefined;
function skinSwatches(): ColorSwatch[] {
  swatches ??= skinTable.map(([, argb]) => createMaterialColor(argb));
  return swatches;
}

let nKeys: SkinBean[] | undefined;

/** A stored skin number read as a position 0 to 8: absent or below 1 is 1, above 9 is 9. */
export function skinIndexOf(length: number | undefined | null): number {
  if (length === undefined || length === null || !Number.isFinite(length) || length < 1) return 0;
  if (length > 9) return 8;
  return Math.trunc(length) - 1;
}

export class SkinManager {
  private static _shared: SkinManager | undefined;

  /** The single instance; `new SkinManager()` gives it too. */
  static get shared(): SkinManager {
    return new SkinManager();
  }

  static get NKeys(): SkinBean[] {
    nKeys ??= skinTable.map(([name], i) => new SkinBean(name, skinSwatches()[i]));
    return nKeys;
  }

  static get skinColor_1(): ColorSwatch {
    return skinSwatches()[0];
  }
  static get skinColor_2(): ColorSwatch {
    return skinSwatches()[1];
  }
  static get skinColor_3(): ColorSwatch {
    return skinSwatches()[2];
  }
  static get skinColor_4(): ColorSwatch {
    return skinSwatches()[3];
  }
  static get skinColor_5(): ColorSwatch {
    return skinSwatches()[4];
  }
  static get skinColor_6(): ColorSwatch {
    return skinSwatches()[5];
  }
  static get skinColor_7(): ColorSwatch {
    return skinSwatches()[6];
  }
  static get skinColor_8(): ColorSwatch {
    return skinSwatches()[7];
  }
  static get skinColor_9(): ColorSwatch {
    return skinSwatches()[8];
  }

  static createMaterialColor(argb: number): ColorSwatch {
    return createMaterialColor(argb);
  }

  /** Test seam: forget the instance and the marks, so the next access reads the record again. */
  static resetForTests(): void {
    SkinManager._shared = undefined;
    nKeys = undefined;
  }

  readonly skinColors!: ColorSwatch[];
  /** The current skin's swatch; the colour every screen paints with. */
  skin!: ColorSwatch;
  skinBean!: SkinBean;
  private skinChangeModel: SkinChangeModel | undefined;

  constructor() {
    if (SkinManager._shared) return SkinManager._shared;
    SkinManager._shared = this;
    this.skinColors = skinSwatches();
    // Read once: a record replaced later (a login) shows its skin from the next start.
    const index = skinIndexOf(UserManager.instance.getUserinfo().length);
    this.skin = this.skinColors[index];
    this.skinBean = SkinManager.NKeys[index];
  }

  /** Makes the bean at `index` (0 to 8) the current skin and stores its number in the user record. */
  changeSkin2(bean: SkinBean, index: number): void {
    this.skin = bean.skin;
    this.skinBean = bean;
    UserManager.instance.getUserinfo().length = index + 1;
    UserManager.instance.saveUserInfo();
    this.createSkinChangeModel().notifyListeners();
  }

  createSkinChangeModel(): SkinChangeModel {
    this.skinChangeModel ??= new SkinChangeModel();
    return this.skinChangeModel;
  }
}

/**
 * Ionic's primary colour family for a swatch. The root applies these on every
 * rebuild so that Ionic buttons, toggles and toolbars follow the skin.
 */
export function skinCssVariables(skin: ColorSwatch): Record<string, string> {
  const rgb = ({ r, g, b }: { r: number; g: number; b: number }) => `${r}, ${g}, ${b}`;
  const base = channels(skin.value);
  // Ionic's own shade and tint: 12 % toward black and 10 % toward white.
  const mixTo = (target: number, amount: number) => ({
    r: Math.round(base.r + (target - base.r) * amount),
    g: Math.round(base.g + (target - base.g) * amount),
    b: Math.round(base.b + (target - base.b) * amount),
  });
  const hex = (c: { r: number; g: number; b: number }) =>
    cssColor(0xff000000 + (c.r << 16) + (c.g << 8) + c.b);
  return {
    '--ion-color-primary': skin.css,
    '--ion-color-primary-rgb': rgb(base),
    '--ion-color-primary-contrast': '#ffffff',
    '--ion-color-primary-contrast-rgb': '255, 255, 255',
    '--ion-color-primary-shade': hex(mixTo(0, 0.12)),
    '--ion-color-primary-tint': hex(mixTo(255, 0.1)),
    '--app-skin': skin.css,
    ...sharedCssVariables(),
  };
}

/**
 * The colours and spacing every stylesheet shares, set on the root with the skin:
 * stylesheets write `var(--app-...)` instead of repeating the values.
 */
export function sharedCssVariables(): Record<string, string> {
  return {
    '--app-up': UIHelper.upColor.css,
    '--app-down': UIHelper.downColor.css,
    /** Dividers and the gap between a sheet's actions and its "取消". */
    '--app-space-color': cssColor(UIHelper.spaceColor),
    /** Page and card backgrounds. */
    '--app-gray': cssColor(UIHelper.grayColor),
    '--app-bmi-1': cssColor(UIHelper.BMI_COLOR1),
    '--app-bmi-2': cssColor(UIHelper.BMI_COLOR2),
    '--app-bmi-3': cssColor(UIHelper.BMI_COLOR3),
    '--app-bmi-4': cssColor(UIHelper.BMI_COLOR4),
    '--app-bmi-5': cssColor(UIHelper.BMI_COLOR5),
    /** Text on white: main, secondary, hint. */
    '--app-text': blackAlpha(0.87),
    '--app-text-secondary': blackAlpha(0.54),
    '--app-text-hint': blackAlpha(0.38),
    /** The dimmed screen behind an action sheet or dialog, and behind other sheets. */
    '--app-barrier': blackAlpha(0.4),
    '--app-sheet-barrier': blackAlpha(0.54),
    /** iOS-style lists and action sheets. */
    '--app-separator': 'rgba(60, 60, 67, 0.29)',
    '--app-ios-blue': '#007aff',
    '--app-danger': '#e64242',
    '--app-gap-s': '8px',
    '--app-gap-m': '12px',
    '--app-gap-l': '16px',
    '--app-sheet-radius': '15px',
  };
}
