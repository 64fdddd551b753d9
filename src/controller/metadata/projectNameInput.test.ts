/*
 * Checks that the name field's filter drops path separators and control characters and keeps the
 * cursor among the characters that stay.
 */
import { expect, it } from 'vitest';
import { projectNameInput } from './projectNameInput';
import { collapsed } from './TextEditingController';

it.each([
  ['a name with nothing to drop stays as it is', 'Song (2).v1', 4, 'Song (2).v1', 4],
  ['a typed "/" goes and the cursor stays after the last kept character', 'ab/', 3, 'ab', 2],
  ['a pasted text loses its separators and control characters', 'x\\y\u0000/z\tq\u007f', 9, 'xyzq', 4],
  ['characters after the cursor do not move it', 'a/b|c/d', 3, 'ab|cd', 2],
])('%s', (_case, text, cursor, kept, keptCursor) => {
  const value = { text, selection: collapsed(cursor) };
  // In "a/b|c/d" the three characters before the cursor keep two, "ab", so it lands at 2.
  expect(projectNameInput(value)).toEqual({ text: kept, selection: collapsed(keptCursor) });
});
