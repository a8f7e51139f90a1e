/*
 * Checks the number pad's key logic without its view, from single keys up to whole presses. Tables
 * send one key, or a string of keys, through `applyKey` under a sheet's rule set and compare the
 * outcome or the final text. `readTyped` is checked on its own, and the last group runs `pressKey`
 * with mocked toast and question callbacks. The typed text goes in as an argument and comes back
 * as a result, so the tests share no typing state.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  EXERCISE_MINUTES_RULES,
  FOOD_AMOUNT_RULES,
  WATER_RULES,
  applyKey,
  pressKey,
  readTyped,
  weightEntryRules,
  weightValueRules,
  type KeyOutcome,
  type KeypadRuleSet,
} from './keypad_rules';

/** Types `keys` one by one, answering every question with `answer`; the final text. */
function typeAll(keys: string, rules: KeypadRuleSet, answer = false): string {
  let text = '';
  for (const key of keys) {
    const o = applyKey(text, key, rules);
    // A refused key leaves the text alone and typing goes on, so under the minutes rules `4.5`
    // loses its point and ends as 45.
    if (o.kind === 'set' || (o.kind === 'ask' && answer)) text = o.text;
  }
  return text;
}

/**
 * The argument is the user's number of decimals: 1 turns the two-decimal question on, 2 leaves it
 * off.
 */
const entry1 = weightEntryRules(1);
const entry2 = weightEntryRules(2);
const value1 = weightValueRules(1);
const value2 = weightValueRules(2);

describe('applyKey', () => {
  // Several rows depend on the order of the checks. `600.0` plus 1 is 600.01, over the limit
  // before the question is considered. `60.1` plus 0 is still the number 60.1, with one decimal,
  // so nothing is asked.
  it.each<[string, string, string, KeypadRuleSet, KeyOutcome]>([
    ['backspace removes the last character', '60.5', '#', entry2, { kind: 'set', text: '60.' }],
    ['backspace on nothing leaves nothing', '', '#', entry2, { kind: 'set', text: '' }],
    ['a point may come first', '', '.', entry2, { kind: 'set', text: '.' }],
    ['a second point is ignored', '6.', '.', entry2, { kind: 'refuse' }],
    ['600 itself is accepted', '60', '0', entry2, { kind: 'set', text: '600' }],
    ['a digit past 600 says so', '600', '1', entry2, { kind: 'refuse', message: '最大可输入599公斤' }],
    ['600.5 is refused at the 5', '600.', '5', entry2, { kind: 'refuse', message: '最大可输入599公斤' }],
    ['a third decimal is refused silently', '.55', '5', entry2, { kind: 'refuse' }],
    ['a third decimal after digits too', '60.05', '1', entry2, { kind: 'refuse' }],
    ['the second decimal asks with decimals 1', '60.0', '5', entry1, { kind: 'ask', text: '60.05' }],
    ['no question with decimals 2', '60.0', '5', entry2, { kind: 'set', text: '60.05' }],
    ['60.10 reads as 60.1: no question', '60.1', '0', entry1, { kind: 'set', text: '60.10' }],
    [
      'the limit is checked before the question',
      '600.0',
      '1',
      entry1,
      { kind: 'refuse', message: '最大可输入599公斤' },
    ],
    ['the value sheet allows 400', '40', '0', value2, { kind: 'set', text: '400' }],
    ['the value sheet refuses 400.5 silently', '400.', '5', value2, { kind: 'refuse' }],
    ['the value sheet refuses 4001 silently', '400', '1', value2, { kind: 'refuse' }],
    ['the value sheet asks too', '.0', '5', value1, { kind: 'ask', text: '.05' }],
    ['food keeps leading zeros', '0', '0', FOOD_AMOUNT_RULES, { kind: 'set', text: '00' }],
    ['food refuses past 99999', '99999', '9', FOOD_AMOUNT_RULES, { kind: 'refuse' }],
    ['food refuses a third decimal', '12.34', '5', FOOD_AMOUNT_RULES, { kind: 'refuse' }],
    ['minutes ignore the point', '45', '.', EXERCISE_MINUTES_RULES, { kind: 'refuse' }],
    ['minutes refuse past 99999 silently', '99999', '0', EXERCISE_MINUTES_RULES, { kind: 'refuse' }],
    ['water ignores the point', '', '.', WATER_RULES, { kind: 'refuse' }],
    ['water accepts a leading 0', '0', '5', WATER_RULES, { kind: 'set', text: '05' }],
    ['water says its limit', '99999', '9', WATER_RULES, { kind: 'refuse', message: '最大可输入99999ml' }],
    ['an unknown key does nothing', '6', 'x', entry2, { kind: 'refuse' }],
  ])('%s', (_name, text, key, rules, outcome) => {
    // `toEqual` treats a missing `message` and an undefined one alike. The value sheet's refusal
    // past 400 carries `message: undefined`, which a strict comparison would reject.
    expect(applyKey(text, key, rules)).toEqual(outcome);
  });
});

describe('typing sequences', () => {
  // `12#3` passes through 1, 12, 1 and 13. `60.101` takes the 0 without a question and then stops
  // at the third decimal, even with the answer set to no.
  it.each<[string, KeypadRuleSet, boolean, string]>([
    ['6001', entry2, false, '600'],
    ['600.5', entry2, false, '600.'],
    ['.555', entry2, false, '.55'],
    ['60.05', entry1, false, '60.0'],
    ['60.05', entry1, true, '60.05'],
    ['60.101', entry1, false, '60.10'],
    ['12.345', FOOD_AMOUNT_RULES, false, '12.34'],
    ['1..2', FOOD_AMOUNT_RULES, false, '1.2'],
    ['99999', WATER_RULES, false, '99999'],
    ['999999', WATER_RULES, false, '99999'],
    ['4.5', EXERCISE_MINUTES_RULES, false, '45'],
    ['12#3', entry2, false, '13'],
  ])('%s gives %s', (keys, rules, answer, text) => {
    expect(typeAll(keys, rules, answer)).toBe(text);
  });
});

describe('readTyped', () => {
  // A lone point is a stage on the way to `.5`, so it reads as undefined like empty text, never as
  // NaN.
  it.each<[string, number | undefined]>([
    ['', undefined],
    ['.', undefined],
    ['.5', 0.5],
    ['05', 5],
    ['60.10', 60.1],
    ['600', 600],
  ])('%j reads as %s', (text, n) => {
    expect(readTyped(text)).toBe(n);
  });
});

describe('pressKey', () => {
  it('shows the refusal message and keeps the text', async () => {
    const toast = vi.fn();
    await expect(pressKey('600', '1', entry2, { toast })).resolves.toBe('600');
    expect(toast).toHaveBeenCalledWith('最大可输入599公斤');
  });

  it('says nothing for a silent refusal', async () => {
    const toast = vi.fn();
    await expect(pressKey('.55', '5', entry2, { toast })).resolves.toBe('.55');
    // `.55` already has both decimals, and that refusal carries no message, unlike the one past
    // the limit above.
    expect(toast).not.toHaveBeenCalled();
  });

  it.each<[boolean, string]>([
    [true, '60.05'],
    [false, '60.0'],
  ])('the answer %s to the question gives %s', async (answer, text) => {
    const ask = vi.fn(() => Promise.resolve(answer));
    // The 5 makes 60.05, which asks under `entry1`; the answer then picks between the new text and
    // the old.
    await expect(pressKey('60.0', '5', entry1, { ask })).resolves.toBe(text);
    expect(ask).toHaveBeenCalledTimes(1);
  });

  it('a question nobody can answer counts as no', async () => {
    // Without `effects` there is no `ask` to wait for, so the press still resolves.
    await expect(pressKey('60.0', '5', entry1)).resolves.toBe('60.0');
  });
});
