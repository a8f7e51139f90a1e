/*
 * Checks the number text that tells doubles from integers on the wire, first for a lone double and
 * then inside whole JSON documents. Fixed tables pin the exact spelling, while fast-check
 * properties compare random input with JSON.parse and JSON.stringify, so the encoder may differ
 * from the built-in only where a box or a toJson asks for it. The field helpers that make the
 * boxes come last.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { JsonDouble, formatWireDouble, jsonDouble, jsonEncode, jsonInt } from './wire_number';

describe('formatWireDouble', () => {
  it.each([
    [55, '55.0'],
    [60.5, '60.5'],
    [0, '0.0'],
    [-0, '-0.0'],
    [-3, '-3.0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e20, '100000000000000000000.0'],
    [1e21, '1e+21'],
    [1.5e300, '1.5e+300'],
    [1e-6, '0.000001'],
    [1e-7, '1e-7'],
    [-2.5e-8, '-2.5e-8'],
    [Number.MAX_VALUE, '1.7976931348623157e+308'],
    [5e-324, '5e-324'],
    [NaN, 'NaN'],
    [Infinity, 'Infinity'],
    [-Infinity, '-Infinity'],
  ])('%s → %s', (n, text) => {
    expect(formatWireDouble(n)).toBe(text);
  });

  it('reads back as the same double, always in a form a typed parser takes for a double', () => {
    fc.assert(
      fc.property(fc.double({ noNaN: true, noDefaultInfinity: true }), (d) => {
        const text = formatWireDouble(d);
        // Infinities are kept out of the input because their text has neither a point nor a
        // lowercase e, and JSON.parse rejects it.
        expect(text).toMatch(/[.e]/);
        // Object.is tells -0 from 0, which === would not, so losing the sign in "-0.0" fails here.
        expect(Object.is(JSON.parse(text), d)).toBe(true);
      }),
    );
  });
});

describe('jsonEncode', () => {
  it('writes plain JSON data exactly like JSON.stringify', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (v) => {
        expect(jsonEncode(v)).toBe(JSON.stringify(v));
      }),
    );
  });

  it('writes boxed doubles with a fraction and plain numbers without', () => {
    const data = { d: new JsonDouble(60), i: 60, list: [new JsonDouble(1e21), new JsonDouble(-0), 2.5] };
    const text = jsonEncode(data);
    expect(text).toBe('{"d":60.0,"i":60,"list":[1e+21,-0.0,2.5]}');
    expect(JSON.parse(text)).toEqual({ d: 60, i: 60, list: [1e21, -0, 2.5] });
  });

  it('follows JSON.stringify for what JSON cannot hold', () => {
    const data = {
      u: undefined,
      f: () => 1,
      nan: NaN,
      box: new JsonDouble(Infinity),
      list: [undefined, NaN],
    };
    expect(jsonEncode(data)).toBe('{"nan":null,"box":null,"list":[null,null]}');
    // Here the encoder departs from JSON.stringify, which returns undefined instead of a string
    // for a bare undefined.
    expect(jsonEncode(undefined)).toBe('null');
    expect(jsonEncode(new Date(0))).toBe(JSON.stringify(new Date(0)));
  });

  it('writes objects with a toJson through it, wherever they sit', () => {
    // The encoder writes only what toJson returns, so `secret` must not show up in the text.
    const entity = { secret: 'x', toJson: () => ({ w: new JsonDouble(55) }) };
    expect(jsonEncode({ a: [entity], b: entity })).toBe('{"a":[{"w":55.0}],"b":{"w":55.0}}');
  });

  it('refuses cycles instead of looping', () => {
    const a: Record<string, unknown> = {};
    a.self = a;
    expect(() => jsonEncode(a)).toThrow(TypeError);
  });

  it('keeps a box readable by plain JSON.stringify', () => {
    expect(JSON.stringify({ d: new JsonDouble(60.5) })).toBe('{"d":60.5}');
  });
});

describe('field boxing', () => {
  it('leaves absent values null and truncates integer fields', () => {
    expect(jsonDouble(undefined)).toBeNull();
    expect(jsonDouble(3)).toEqual(new JsonDouble(3));
    expect(jsonInt(undefined)).toBeNull();
    // Truncation goes toward zero; rounding down would give -8.
    expect(jsonInt(-7.9)).toBe(-7);
  });
});
