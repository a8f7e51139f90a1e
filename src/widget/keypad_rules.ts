// The rules of the twelve-key number pad, apart from its view. Every number sheet (weight,
// weight value, food amount, exercise minutes, water) runs the same key logic with its
// own rule set: the largest value, whether a point may be typed, how many decimals, the
// message of a refused digit and whether a second decimal asks first.
import { DataUtil } from '../util/data_util';

/** The keys in their order, four rows of three; "#" is backspace. */
export const KEYPAD_KEYS = ['1', '2', '3', '4', '5', '6', '7', '8', '9', '.', '0', '#'] as const;
export type KeypadKey = (typeof KEYPAD_KEYS)[number];
export const BACKSPACE: KeypadKey = '#';

export interface KeypadRuleSet {
  /** The largest value the typed text may reach (itself accepted). */
  max: number;
  /** Toast for a digit that would pass `max`; such a digit is refused silently without it. */
  overMaxMessage?: string;
  /** False: the "." key does nothing (whole numbers only). */
  point: boolean;
  /** Digits allowed after the point. */
  decimals: number;
  /** True: a digit that leaves exactly two decimals in the value waits for a yes first. */
  askTwoDecimals?: boolean;
}

/** What a key does to the typed text. */
export type KeyOutcome =
  /** The text becomes `text` (possibly unchanged). */
  | { kind: 'set'; text: string }
  /** Nothing changes; `message`, when present, is shown as a toast. */
  | { kind: 'refuse'; message?: string }
  /** The text becomes `text` only when the user answers yes to the two-decimal question. */
  | { kind: 'ask'; text: string };

/** The typed text as a number; undefined while it is empty or a lone point. */
export function readTyped(text: string): number | undefined {
  if (text === '' || text === '.') return undefined;
  const n = Number(text);
  return Number.isFinite(n) ? n : undefined;
}

/** Applies one key to the typed text under a rule set. */
export function applyKey(text: string, key: string, rules: KeypadRuleSet): KeyOutcome {
  if (key === BACKSPACE) return { kind: 'set', text: text.slice(0, -1) };
  if (key === '.') {
    if (!rules.point || text.includes('.')) return { kind: 'refuse' };
    return { kind: 'set', text: text + '.' };
  }
  if (!/^[0-9]$/.test(key)) return { kind: 'refuse' };
  const next = text + key;
  const value = Number(next);
  if (value > rules.max) return { kind: 'refuse', message: rules.overMaxMessage };
  const point = text.indexOf('.');
  if (point >= 0 && text.length - point - 1 >= rules.decimals) return { kind: 'refuse' };
  if (rules.askTwoDecimals && DataUtil.getDecimalPlaces(value) === 2) return { kind: 'ask', text: next };
  return { kind: 'set', text: next };
}

/** The question asked before a second decimal when weights are shown with one. */
export const TWO_DECIMALS_TITLE = '提示';
export const TWO_DECIMALS_MESSAGE =
  '检测到您输入了2位小数，是否将数值设置为保留2位小数？（可在设置-单位设置中随时修改）';

/** The weighing sheet: up to 600 in the unit shown, two decimals. */
export function weightEntryRules(userDecimals: number): KeypadRuleSet {
  return {
    max: 600,
    overMaxMessage: '最大可输入599公斤',
    point: true,
    decimals: 2,
    askTwoDecimals: userDecimals === 1,
  };
}

/** The start and target weight sheet: up to 400, refused digits say nothing. */
export function weightValueRules(userDecimals: number): KeypadRuleSet {
  return { max: 400, point: true, decimals: 2, askTwoDecimals: userDecimals === 1 };
}

/** A food amount: up to 99999 with two decimals, refused digits say nothing. */
export const FOOD_AMOUNT_RULES: KeypadRuleSet = { max: 99999, point: true, decimals: 2 };

/** Exercise minutes: whole numbers up to 99999; the point key is inert. */
export const EXERCISE_MINUTES_RULES: KeypadRuleSet = { max: 99999, point: false, decimals: 0 };

/** Water in ml: whole numbers up to 99999; the point key is inert. */
export const WATER_RULES: KeypadRuleSet = {
  max: 99999,
  overMaxMessage: '最大可输入99999ml',
  point: false,
  decimals: 0,
};

/** How a sheet answers a key: its question and its toast. */
export interface KeyPressEffects {
  /** The two-decimal question; resolves true only for yes. */
  ask?: () => Promise<boolean>;
  toast?: (message: string) => void;
}

/** One key press with its question and message: resolves to the text after the key. */
export async function pressKey(
  text: string,
  key: string,
  rules: KeypadRuleSet,
  effects: KeyPressEffects = {},
): Promise<string> {
  const outcome = applyKey(text, key, rules);
  switch (outcome.kind) {
    case 'set':
      return outcome.text;
    case 'refuse':
      if (outcome.message) effects.toast?.(outcome.message);
      return text;
    case 'ask':
      return effects.ask && (await effects.ask()) ? outcome.text : text;
  }
}
