import { describe, expect, it } from 'vitest';
import { DriveQueries, quoted } from './driveQuery';

describe('drive search queries', () => {
  it.each([
    ['plain', "'plain'"],
    ["it's", "'it\\'s'"],
    ['back\\slash', "'back\\\\slash'"],
    ["\\'", "'\\\\\\''"],
    ["x' or name = 'y", "'x\\' or name = \\'y'"],
  ])('quotes %s as %s', (value, query) => {
    expect(quoted(value)).toBe(query);
  });

  it('escapes the names it searches for', () => {
    expect(DriveQueries.projectFoldersNamed("a' or 'b")).toContain("name = 'a\\' or \\'b' and ");
    expect(DriveQueries.childrenOf("id'")).toBe("'id\\'' in parents and trashed = false");
  });
});
