/*
 * Runs the JSON field readers over small tables of values, each placed under the key `k`. The
 * strict readers are built with a failure function of the test's own, which shows that the
 * caller's error is raised and not the default one. The tolerant and lenient readers are then
 * checked for how they differ on null, text and values of another kind.
 */
import { describe, expect, it } from 'vitest';
import {
  JsonReadError,
  lenientNumber,
  lenientText,
  readInt,
  strictReaders,
  type JsonObject,
} from './json_field';
import { JsonDouble } from './wire_number';

class OwnError extends Error {}
const strict = strictReaders((key, expected) => new OwnError(`${key}: ${expected}`));
type Reader = 'int' | 'double' | 'decimal' | 'text' | 'textOrNumber';

describe('strict readers', () => {
  // Null and undefined both read as undefined, and a boxed `JsonDouble` is unwrapped to 60 before
  // its type is checked.
  it.each<[Reader, unknown, unknown]>([
    ['int', 3, 3],
    ['int', null, undefined],
    ['int', undefined, undefined],
    ['double', 2.5, 2.5],
    ['double', new JsonDouble(60), 60],
    ['decimal', '55.5', 55.5],
    ['decimal', 7, 7],
    ['text', 'a', 'a'],
    ['textOrNumber', 1700000000, '1700000000'],
    ['textOrNumber', '2024-01-01', '2024-01-01'],
  ])('%s reads %j as %j', (reader, value, expected) => {
    expect(strict[reader]({ k: value }, 'k')).toEqual(expected);
  });

  // Strict reading does not convert: `int` refuses the text "3", while `decimal` accepts text only
  // if it is a decimal number.
  it.each<[Reader, unknown]>([
    ['int', 2.5],
    ['int', '3'],
    ['double', '2.5'],
    ['decimal', 'abc'],
    ['text', 3],
    ['textOrNumber', true],
  ])('%s refuses %j with the given error', (reader, value) => {
    expect(() => strict[reader]({ k: value }, 'k')).toThrow(OwnError);
  });

  it('required fails on an absent value, list on a list of non-objects', () => {
    expect(() => strict.required({}, 'k', strict.int)).toThrow(OwnError);
    expect(strict.required({ k: 4 }, 'k', strict.int)).toBe(4);
    expect(() => strict.list({ k: [1] }, 'k', (o: JsonObject) => o)).toThrow(OwnError);
    // "[1]" parses but is not an object; "{" does not parse, and the parser's error is replaced by
    // the caller's.
    expect(() => strict.decodeObject('[1]')).toThrow(OwnError);
    expect(() => strict.decodeObject('{')).toThrow(OwnError);
  });

  it('default error is JsonReadError, tolerant readers keep the field on null', () => {
    expect(() => strictReaders().int({ k: 'x' }, 'k')).toThrow(JsonReadError);
    expect(readInt({ k: null }, 'k', 9)).toBe(9);
    expect(readInt({ k: '12' }, 'k', 9)).toBe(12);
    // A boolean is neither text nor number, so the current value 9 is not used as a fallback.
    expect(() => readInt({ k: true }, 'k', 9, () => new OwnError())).toThrow(OwnError);
  });
});

describe('lenient readers', () => {
  // The text "3.5" satisfies both readers, whereas the number 3.5 gives no text: `lenientText`
  // never converts.
  it.each<[unknown, number | undefined, string | undefined]>([
    [3.5, 3.5, undefined],
    ['3.5', 3.5, '3.5'],
    ['x', undefined, 'x'],
    [true, undefined, undefined],
    [null, undefined, undefined],
  ])('%j gives number %j and text %j', (value, number, text) => {
    expect(lenientNumber({ k: value }, 'k')).toBe(number);
    expect(lenientText({ k: value }, 'k')).toBe(text);
  });
});
