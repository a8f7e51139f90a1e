/*
 * Checks how girth texts become stored values and how stored values become text again, in the
 * sheet and on the card. The six texts are matched to fields by position, so their order in the
 * tables matters.
 */
import { describe, expect, it } from 'vitest';
import { cardGirth } from '../main_body';
import { BAD_GIRTH, filterGirthInput, girthText, NO_GIRTH, readGirths } from './girth_rules';

describe('girth sheet input', () => {
  // The lower bound 10 is excluded and the upper bound 199 included. A lone point or a second
  // point fails the number pattern and counts as out of range, not as empty.
  it.each([
    [['', '', '', '', '', ''], { error: NO_GIRTH }],
    [['', '10', '', '', '', ''], { error: BAD_GIRTH }],
    [['', '10.1', '', '', '', ''], { values: { waist: 10.1 } }],
    [['199', '', '', '', '', ''], { values: { bust: 199 } }],
    [['199.1', '', '', '', '', ''], { error: BAD_GIRTH }],
    [['.', '', '', '', '', ''], { error: BAD_GIRTH }],
    [['1.2.3', '', '', '', '', ''], { error: BAD_GIRTH }],
    [
      ['88', '70', '95', '50', '35', '28.5'],
      {
        values: { bust: 88, waist: 70, hipline: 95, thighGirth: 50, calfGirth: 35, upperGirth: 28.5 },
      },
    ],
    // One bad field refuses the whole entry.
    [['88', '', '', '', '', '300'], { error: BAD_GIRTH }],
  ])('%j → %j', (texts, expected) => {
    expect(readGirths(texts)).toEqual(expected);
  });

  // Filtering comes before the cut: "885.55555" remains, and its first six characters are kept.
  it('keeps digits and points, at most six characters', () => {
    expect(filterGirthInput('8a8,5.55555')).toBe('885.55');
  });

  // A stored 0 is still a number in the sheet, but the card treats it like an absent value.
  it.each([
    [80, '80.0', { text: '80.0', unit: true }],
    [80.5, '80.5', { text: '80.5', unit: true }],
    [undefined, '', { text: '--', unit: false }],
    [0, '0.0', { text: '--', unit: false }],
  ])('%s shows as "%s" in the sheet and %j on the card', (value, sheet, card) => {
    expect(girthText(value)).toBe(sheet);
    expect(cardGirth(value)).toEqual(card);
  });
});
