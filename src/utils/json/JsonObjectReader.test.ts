/*
 * Checks how JsonObjectReader parses an object text and reads its members by type. Values come
 * from JSON.parse, but integers and real numbers are told apart by the source token, so many cases
 * use numbers that are equal in value and differ only in writing. The rest cover finding the right
 * token and refusing wrong types.
 */
import { describe, expect, it } from 'vitest';
import { JsonObjectReader } from './JsonObjectReader';

describe('JsonObjectReader.parse', () => {
  it.each(['', 'not json', '{"a":1', '{"a":1}}', "{'a':1}"])('fails with a SyntaxError for %j', (text) => {
    expect(() => JsonObjectReader.parse(text)).toThrow(SyntaxError);
  });

  // These are all valid JSON, so JSON.parse accepts them and the reader's own check must refuse
  // them; null needs a test of its own there because its typeof is "object".
  it.each(['[]', '[{"a":1}]', 'null', '5', '"text"', 'true'])('fails with a TypeError for %j', (text) => {
    expect(() => JsonObjectReader.parse(text)).toThrow(TypeError);
  });
});

describe('numbers are told apart by how they are written', () => {
  it.each([
    ['0.0', 0],
    ['-12.5', -12.5],
    ['1e3', 1000],
    ['1E-2', 0.01],
    ['6.0', 6],
    ['-0.0', -0],
  ])('reads %s as a real number', (token, value) => {
    const json = JsonObjectReader.parse(`{"x": ${token} }`);
    // toBe compares with Object.is, so "-0.0" must come back as -0 and not as 0.
    expect(json.real('x')).toBe(value);
    expect(() => json.integer('x')).toThrow(TypeError);
  });

  it.each([
    ['0', 0],
    ['6', 6],
    ['-3', -3],
  ])('reads %s as an integer', (token, value) => {
    const json = JsonObjectReader.parse(`{"x":${token}}`);
    expect(json.integer('x')).toBe(value);
    expect(() => json.real('x')).toThrow(TypeError);
  });

  it('refuses an integer too large to hold exactly', () => {
    // The token looks like an integer, but the value lies beyond 2^53 - 1 and fails
    // Number.isSafeInteger.
    expect(() => JsonObjectReader.parse('{"x":123456789012345678901}').integer('x')).toThrow(TypeError);
  });

  it('finds the member among texts, nested values and escaped keys that look alike', () => {
    const text =
      '{ "a\\"x\\":1.0,": "}, \\"x\\": 1.0", "nested": {"x": 1.0, "list": [{"x": 2.5}]},\n' +
      '\t"list": [1.5, "x"], "\\u0078" : 7 }';
    const json = JsonObjectReader.parse(text);
    expect(json.integer('x')).toBe(7);
    expect(() => json.real('x')).toThrow(TypeError);
  });

  it('takes the last of two members with the same key, as JSON.parse does', () => {
    // Both members have the value 6, so only the token shows which one was taken.
    expect(JsonObjectReader.parse('{"x":6.0,"x":6}').integer('x')).toBe(6);
    expect(() => JsonObjectReader.parse('{"x":6,"x":6.0}').integer('x')).toThrow(TypeError);
  });
});

describe('typed reads', () => {
  const json = JsonObjectReader.parse(
    '{"t":"6","b":true,"n":null,"list":["a","b"],"mixed":["a",1],"o":{"k":"v"},"i":6}',
  );

  it('gives null for a null or missing member', () => {
    for (const key of ['n', 'missing']) {
      expect(json.text(key)).toBeNull();
      expect(json.boolean(key)).toBeNull();
      expect(json.integer(key)).toBeNull();
      expect(json.real(key)).toBeNull();
    }
    expect(json.has('n')).toBe(true);
    expect(json.has('missing')).toBe(false);
    // Every plain object inherits toString; has counts own members only.
    expect(json.has('toString')).toBe(false);
  });

  it('reads values of the asked type', () => {
    expect(json.text('t')).toBe('6');
    expect(json.boolean('b')).toBe(true);
    expect(json.textList('list')).toEqual(['a', 'b']);
  });

  it.each([
    ['text', 'i'],
    ['text', 'o'],
    ['boolean', 't'],
    ['integer', 't'],
    ['real', 'b'],
    ['textList', 't'],
    ['textList', 'mixed'],
    ['textList', 'n'],
    ['textList', 'missing'],
  ] as const)('a %s read of "%s" fails with a TypeError naming the member', (read, key) => {
    expect(() => json[read](key)).toThrow(TypeError);
    // The message quotes the key, so a failed read can be traced to its member.
    expect(() => json[read](key)).toThrow(`"${key}"`);
  });
});
