/*
 * Checks that model texts joined into one array text can be cut apart again unchanged, even when
 * names contain the very characters the cutting looks for. Real Record models supply the texts,
 * and console.log is replaced for each test so that the presence or absence of an error line can
 * be checked too.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { JsonSerializer } from './JsonSerializer';
import { Record } from './Record';

let log: MockInstance<typeof console.log>;

beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  log.mockRestore();
});

/**
 * The title must come back unchanged as the JSON member "title", quotes and braces included; the
 * round-trip test compares it.
 */
function record(title: string): Record {
  const model = new Record();
  model.parsePath(`/imports/${title}.mp3`);
  model.setName(title);
  model.path = `/imports/${title}.mp3`;
  return model;
}

describe('JsonSerializer.parseObjectsToJsonArray', () => {
  it('joins the texts with a comma and a blank', () => {
    const [first, second] = [record('One'), record('Two')];
    expect(JsonSerializer.parseObjectsToJsonArray([first, second])).toBe(
      `[${first.toJson()}, ${second.toJson()}]`,
    );
    expect(JsonSerializer.parseObjectsToJsonArray([])).toBe('[]');
  });
});

describe('JsonSerializer.parseJsonArrayToListOfJsonObjects', () => {
  // The name ending in a backslash is written with that backslash escaped just before the closing
  // quote, which must still be seen as the end of the text.
  it.each([
    ['plain names', ['One', 'Two', 'Three']],
    ['a name holding "},"', ['a},b', '},', 'c']],
    ['a name with escaped quotes and braces', ['say \\"},{\\"', '"}, {"', 'x\\']],
    ['a single object', ['Only']],
  ])('gives back the texts of an array of %s', (_, titles) => {
    const texts = titles.map((title) => record(title).toJson());
    const pieces = JsonSerializer.parseJsonArrayToListOfJsonObjects(
      JsonSerializer.parseObjectsToJsonArray(titles.map(record)),
    );
    // Every piece after the first keeps the blank that followed the comma; JSON.parse ignores it.
    expect(pieces).toEqual(texts.map((text, index) => (index === 0 ? text : ' ' + text)));
    expect(pieces.map((piece) => JSON.parse(piece).title)).toEqual(titles);
    expect(log).not.toHaveBeenCalled();
  });

  it('does not cut inside a nested object', () => {
    // The first "}" is followed by a comma but only brings the depth from 2 to 1, so no cut is
    // made until the next one reaches 0.
    expect(JsonSerializer.parseJsonArrayToListOfJsonObjects('[{"a":{"b":1},"c":2},{"d":3}]')).toEqual([
      '{"a":{"b":1},"c":2}',
      '{"d":3}',
    ]);
  });

  it('allows blanks around the elements and before the separating comma', () => {
    const pieces = JsonSerializer.parseJsonArrayToListOfJsonObjects('[ {"a":1} ,\t{"b":"},"}\n]');
    expect(pieces.map((piece) => JSON.parse(piece))).toEqual([{ a: 1 }, { b: '},' }]);
  });

  // These texts fail the bracket or brace checks and return early, so nothing is thrown and
  // nothing printed.
  it.each(['[]', '', '[1, 2]', '["a"]', '{"a":1}', '[{"a":1}', '{"a":1}]', '[', ']'])(
    'gives an empty list for %j without a message',
    (text) => {
      expect(JsonSerializer.parseJsonArrayToListOfJsonObjects(text)).toEqual([]);
      expect(log).not.toHaveBeenCalled();
    },
  );

  // A value that is not a string takes the throwing path inside the method, which accounts for the
  // single printed line.
  it.each([null, undefined])('prints the error for %s and gives an empty list', (text) => {
    expect(JsonSerializer.parseJsonArrayToListOfJsonObjects(text)).toEqual([]);
    expect(log.mock.calls).toEqual([
      [expect.stringMatching(/^JsonSerializer, fromJsonArray, exception: \w*Error: /)],
    ]);
  });
});
