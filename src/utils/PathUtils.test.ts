/*
 * Checks the path helpers and isNumber against tables of inputs and results.
 */
import { describe, expect, it } from 'vitest';
import {
  containsDot,
  getFileExtension,
  getFileName,
  getFileNameWithExtension,
  indexAfterDot,
  indexOfDot,
} from './PathUtils';
import { isNumber } from './StringUtils';

describe('path utilities', () => {
  it.each([
    ['/a/b/0.pcm.wav', '0.pcm.wav', '0', 'pcm.wav'],
    ['/storage/Lyrafen Projects/id/My.Song.wav', 'My.Song.wav', 'My', 'Song.wav'],
    ['/a/b/README', 'README', 'README', ''],
    ['plain.txt', 'plain.txt', 'plain', 'txt'],
    ['/dir.with.dots/file', 'file', 'file', ''],
  ])('%s', (path, withExtension, name, extension) => {
    // In "0.pcm.wav" the first dot is at 1, so the name is the slice before it, "0", and the
    // extension starts at 2, "pcm.wav".
    expect(getFileNameWithExtension(path)).toBe(withExtension);
    expect(getFileName(path)).toBe(name);
    expect(getFileExtension(path)).toBe(extension);
  });

  it('finds dots', () => {
    expect(indexOfDot('a.b.c')).toBe(1);
    expect(indexAfterDot('a.b.c')).toBe(2);
    // With no dot, indexAfterDot would give -1 + 1 = 0, a valid index, so callers have to ask
    // containsDot first.
    expect(indexOfDot('abc')).toBe(-1);
    expect(containsDot('abc')).toBe(false);
  });
});

describe('isNumber', () => {
  // An exponent needs digits, so "1e" fails, while "2." and "+.5" pass although JSON allows
  // neither.
  it.each([
    [null, false],
    [undefined, false],
    ['', false],
    ['12a', false],
    ['-', false],
    ['1e', false],
    ['12', true],
    ['-3.5', true],
    ['1e3', true],
    [' 7 ', true],
    ['+.5', true],
    ['2.', true],
    ['NaN', true],
    ['-Infinity', true],
  ])('%j -> %s', (text, expected) => {
    expect(isNumber(text)).toBe(expected);
  });
});
