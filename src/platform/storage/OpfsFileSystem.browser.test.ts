/*
 * Runs the shared contract on the browser's origin private file system, then checks the folder
 * handles that an instance keeps between calls. Two instances work on the same storage, so one can
 * remove folders that the other still holds handles for. Lookups must then report them as gone,
 * and a recursive mkdir must bring them back.
 */
import { describe, expect, it } from 'vitest';
import { describeFileSystem } from './fileSystemContract';
import { OpfsFileSystem } from './OpfsFileSystem';

/**
 * Storage outlives a single test, so the counter keeps roots apart even when two are made in the
 * same millisecond.
 */
let run = 0;

describeFileSystem('OPFS', async () => {
  const fs = new OpfsFileSystem();
  const root = `/contract-${Date.now()}-${run++}`;
  return { fs, root };
});

describe('OPFS file system over folders it found before', () => {
  it('follows folders that are removed and made again, also by another instance', async () => {
    const fs = new OpfsFileSystem();
    const other = new OpfsFileSystem();
    const root = `/kept-${Date.now()}`;
    await fs.mkdir(`${root}/a/b`, { recursive: true });
    await fs.writeText(`${root}/a/b/f.txt`, 'one');
    await fs.deleteRecursive(`${root}/a`);
    expect(await fs.exists(`${root}/a/b/f.txt`)).toBe(false);
    await fs.mkdir(`${root}/a/b`, { recursive: true });
    await fs.writeText(`${root}/a/b/f.txt`, 'two');
    expect(await fs.readText(`${root}/a/b/f.txt`)).toBe('two');
    await fs.mkdir(`${root}/c/b`, { recursive: true });
    expect(await fs.list(`${root}/c/b`)).toEqual([]);

    // Deleting through the other instance leaves the handles kept by fs for c and c/b in place.
    await other.deleteRecursive(`${root}/c`);
    expect(await fs.exists(`${root}/c/b/f.txt`)).toBe(false);
    // A write must fail here and not quietly make the folder again.
    await expect(fs.writeText(`${root}/c/b/g.txt`, 'lost')).rejects.toMatchObject({ code: 'NOT_FOUND' });
    // The kept handle of c now fails with NotFoundError, which makes mkdir start again from the
    // root.
    await fs.mkdir(`${root}/c/b`, { recursive: true });
    await fs.writeText(`${root}/c/b/g.txt`, 'three');
    expect(await other.list(`${root}/c/b`)).toEqual([
      { name: 'g.txt', path: `${root}/c/b/g.txt`, kind: 'file' },
    ]);
    await other.mkdir(`${root}/c/b/d`);
    await other.writeText(`${root}/c/b/d/h.txt`, 'four');
    expect(await fs.readText(`${root}/c/b/d/h.txt`)).toBe('four');
    await fs.deleteRecursive(root);
  });
});
