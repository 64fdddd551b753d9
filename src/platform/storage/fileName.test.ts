/*
 * Tables of names check what gets replaced and what may stand as one path segment.
 */
import { describe, expect, it } from 'vitest';
import { isSafePathSegment, toSafeFileName } from './fileName';

describe('toSafeFileName', () => {
  it.each([
    ['New Project (1)', 'New Project (1)'],
    ['My.Song', 'My.Song'],
    ['Café ☕', 'Café ☕'],
    ['a/b', 'a_b'],
    ['..\\..\\x', '.._.._x'],
    ['..', '__'],
    ['.', '_'],
    ['', '_'],
    ['tab\there', 'tab_here'],
  ])('%j becomes %j', (name, expected) => {
    expect(toSafeFileName(name)).toBe(expected);
    // A cleaned name must come back unchanged, or the result of toSafeFileName would not itself
    // count as a safe segment.
    expect(toSafeFileName(expected)).toBe(expected);
  });

  it.each([
    ['0f1c2d3e-0000-11ef-8000-123456789abc', true],
    ['', false],
    ['..', false],
    ['a/b', false],
  ])('%j is one safe segment: %s', (name, safe) => {
    expect(isSafePathSegment(name)).toBe(safe);
  });
});
