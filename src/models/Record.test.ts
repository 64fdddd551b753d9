/*
 * Checks how a record splits a path into title and extension, and what its JSON holds before
 * anything is set.
 */
import { describe, expect, it } from 'vitest';
import { Record } from './Record';

describe('Record', () => {
  // The first dot splits, so My.Song.wav gives My and Song.wav; a dot in a folder name is ignored.
  it.each([
    ['/p/Song.wav', 'Song', 'wav'],
    ['/p/My.Song.wav', 'My', 'Song.wav'],
    ['/p.d/NoDot', 'NoDot', ''],
  ])(
    'parsePath(%s) gives the title %s and the extension %s and leaves the path unset',
    (path, title, extension) => {
      const record = new Record();
      record.parsePath(path);
      expect([record.title, record.extension, record.path]).toEqual([title, extension, null]);
    },
  );

  it('writes unset members as empty texts and an empty list', () => {
    expect(new Record().toJson()).toBe('{"title":"","extension":"","path":"","tags":[]}');
  });
});
