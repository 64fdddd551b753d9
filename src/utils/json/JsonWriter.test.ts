/*
 * Checks the text JsonWriter produces for single values and whole objects. Real numbers always
 * carry a point or an exponent and integers neither, which is the difference JsonObjectReader
 * relies on when reading them back.
 */
import { describe, expect, it } from 'vitest';
import { JsonObjectWriter, jsonInteger, jsonReal, jsonText } from './JsonWriter';

describe('jsonReal', () => {
  // A ".0" is added only where JavaScript's own form has neither point nor exponent: 51 becomes
  // "51.0", while 1e21 is already "1e+21". Numbers below 1e21 are written in plain digits, so
  // 123456789012345680000 needs the ".0" too.
  it.each([
    [0, '0.0'],
    [51, '51.0'],
    [51.5, '51.5'],
    [-12.5, '-12.5'],
    [48.2, '48.2'],
    [16.37, '16.37'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e-7, '1e-7'],
    [1e21, '1e+21'],
    [123456789012345680000, '123456789012345680000.0'],
    [-0, '-0.0'],
  ])('writes %s as %s', (value, text) => {
    expect(jsonReal(value)).toBe(text);
    // Object.is tells -0 from 0, so the sign must survive the round trip.
    expect(Object.is(JSON.parse(text), value)).toBe(true);
  });

  it.each([NaN, Infinity, -Infinity])('refuses %s, which JSON cannot hold', (value) => {
    expect(() => jsonReal(value)).toThrow(RangeError);
  });
});

describe('jsonInteger', () => {
  it('writes integers without a point and refuses fractions', () => {
    expect(jsonInteger(6)).toBe('6');
    expect(jsonInteger(-3)).toBe('-3');
    expect(() => jsonInteger(6.5)).toThrow(RangeError);
  });
});

describe('jsonText', () => {
  it.each([
    ['say "hi"', '"say \\"hi\\""'],
    ['back\\slash', '"back\\\\slash"'],
    ['line\nbreak\ttab\r', '"line\\nbreak\\ttab\\r"'],
    ['\u0000\u0001\u001f\b\f', '"\\u0000\\u0001\\u001f\\b\\f"'],
    ['Grüße – 音楽 🎵', '"Grüße – 音楽 🎵"'],
    ['a/b \u007f \u2028', '"a/b \u007f \u2028"'],
  ])('escapes only what must be escaped in %j', (value, json) => {
    // Quotes, backslashes and control characters below U+0020 are escaped; the slash, U+007F and
    // U+2028 may stand as they are.
    expect(jsonText(value)).toBe(json);
    expect(JSON.parse(json)).toBe(value);
  });
});

describe('JsonObjectWriter', () => {
  it('writes one compact object in the order of the members', () => {
    const text = new JsonObjectWriter()
      .text('z', 'x')
      .textList('list', ['a', '"'])
      .textList('empty', [])
      .boolean('flag', false)
      .integer('n', 6)
      .real('r', 0)
      .toString();
    // The integer 6 stays "6" while the real 0 becomes "0.0".
    expect(text).toBe('{"z":"x","list":["a","\\""],"empty":[],"flag":false,"n":6,"r":0.0}');
    expect(new JsonObjectWriter().toString()).toBe('{}');
  });
});
