/*
 * Defines one suite of tests that takes a label and a factory, so that different file systems are
 * held to the same behaviour. Each test calls the factory for its own file system and root, and
 * makes the root folder itself, since the factory need not create it. The tests go only through
 * the FileSystem interface and compare contents, listings and failures. Most failures are checked
 * without a code or message, which leaves implementations free in how they word them.
 */
import { describe, expect, it } from 'vitest';
import { type FileSystem, SizedByteStream } from './FileSystem';

/** The behaviour that both file systems share; run once per implementation. */
export function describeFileSystem(
  label: string,
  make: () => Promise<{ fs: FileSystem; root: string }>,
): void {
  describe(`${label} file system`, () => {
    it('writes, lists and reads texts and bytes exactly', async () => {
      const { fs, root } = await make();
      await fs.mkdir(`${root}/a/b`, { recursive: true });
      await fs.writeText(`${root}/a/b/note.json`, '{"name":"Café ☕"}');
      // Values such as 255 and 128 in these places are not valid UTF-8, so bytes that passed
      // through text on the way would come back changed.
      const bytes = new Uint8Array([0, 255, 1, 128, 10]);
      await fs.writeBytes(`${root}/a/b/0.pcm.wav`, bytes);
      expect(await fs.readText(`${root}/a/b/note.json`)).toBe('{"name":"Café ☕"}');
      // Spreading into a plain array compares the byte values alone, whatever kind of array the
      // implementation returns.
      expect([...(await fs.readBytes(`${root}/a/b/0.pcm.wav`))]).toEqual([0, 255, 1, 128, 10]);
      expect(await fs.size(`${root}/a/b/0.pcm.wav`)).toBe(5);
      // The order is part of the contract: list sorts by name, although the note was written
      // first.
      expect(await fs.list(`${root}/a/b`)).toEqual([
        { name: '0.pcm.wav', path: `${root}/a/b/0.pcm.wav`, kind: 'file' },
        { name: 'note.json', path: `${root}/a/b/note.json`, kind: 'file' },
      ]);
      expect(await fs.stat(`${root}/a`)).toBe('directory');
      expect(await fs.stat(`${root}/a/b/0.pcm.wav`)).toBe('file');
      expect(await fs.stat(`${root}/missing`)).toBeNull();
    });

    it('writes a file from a stream of pieces, and keeps the old one when the stream fails', async () => {
      const { fs, root } = await make();
      await fs.mkdir(root, { recursive: true });
      // Queues all pieces at once and then closes or fails the stream. An empty piece is allowed
      // and must add nothing.
      const streamOf = (pieces: number[][], failure?: Error) =>
        new ReadableStream<Uint8Array>({
          start(controller) {
            for (const piece of pieces) controller.enqueue(new Uint8Array(piece));
            // Failing a stream drops what is still queued, so the reader meets the error at its
            // first read.
            if (failure) controller.error(failure);
            else controller.close();
          },
        });
      await fs.writeBytes(`${root}/mix.wav`, streamOf([[1, 2], [], [3, 4, 5]]));
      expect([...(await fs.readBytes(`${root}/mix.wav`))]).toEqual([1, 2, 3, 4, 5]);
      // No message is expected, because an implementation may pass the stream's own error on or
      // wrap it in a FileSystemError.
      await expect(fs.writeBytes(`${root}/mix.wav`, streamOf([[9, 9]], new Error('lost')))).rejects.toThrow();
      expect([...(await fs.readBytes(`${root}/mix.wav`))]).toEqual([1, 2, 3, 4, 5]);
    });

    describe('a stream that says its length ahead', () => {
      // Past a mebibyte, so that a file system that sizes big files ahead does so here.
      const LENGTH = (3 << 19) + 7;
      // The pattern repeats after 251 bytes, which does not divide the 400,000 byte pieces, so a
      // lost or swapped full piece would show up as wrong values.
      const expected = Uint8Array.from({ length: LENGTH }, (_, i) => (i * 31) % 251);
      /** The expected bytes in pieces, `extra` bytes more (or fewer) than the stream says. */
      const sizedStream = (extra: number) => {
        // With extra 1 the array has one more byte, left at zero. With extra -1 it keeps its full
        // length, but the stream ends one byte early at end.
        const bytes = new Uint8Array(LENGTH + Math.max(extra, 0));
        bytes.set(expected.subarray(0, LENGTH + Math.min(extra, 0)));
        const end = LENGTH + extra;
        let at = 0;
        return new SizedByteStream(
          {
            pull(controller) {
              // The stream is pulled until it closes. With extra 0 it brings 1,572,871 bytes:
              // three pieces of 400,000, one of 372,871, and a fifth pull that closes it.
              if (at >= end) return controller.close();
              controller.enqueue(bytes.slice(at, Math.min(end, at + 400_000)));
              at += 400_000;
            },
          },
          LENGTH,
        );
      };

      it('writes exactly its bytes, as a big array is written', async () => {
        const { fs, root } = await make();
        await fs.mkdir(root, { recursive: true });
        await fs.writeBytes(`${root}/mix.wav`, sizedStream(0));
        // The same bytes as a plain array, so both ways of writing are held to one result.
        await fs.writeBytes(`${root}/0.pcm.wav`, expected);
        for (const name of ['mix.wav', '0.pcm.wav']) {
          const read = await fs.readBytes(`${root}/${name}`);
          expect(read.length).toBe(LENGTH);
          // One boolean for the whole comparison avoids an equality report over a million and a
          // half elements.
          expect(read.every((byte, i) => byte === expected[i])).toBe(true);
        }
      });

      it.each([
        ['fewer', -1],
        ['more', 1],
      ])('fails and keeps the old file when it brings %s bytes than it said', async (_, extra) => {
        const { fs, root } = await make();
        await fs.mkdir(root, { recursive: true });
        await fs.writeBytes(`${root}/mix.wav`, new Uint8Array([1, 2, 3]));
        // The message is matched here to prove that the length check failed the write and not
        // something else, so an implementation that wraps the error has to keep its text.
        await expect(fs.writeBytes(`${root}/mix.wav`, sizedStream(extra))).rejects.toThrow(/bytes, not the/);
        expect([...(await fs.readBytes(`${root}/mix.wav`))]).toEqual([1, 2, 3]);
      });
    });

    it('needs the parent folder unless asked to create parents', async () => {
      const { fs, root } = await make();
      await fs.mkdir(root, { recursive: true });
      // The missing parent x must make this fail, and must not be created on the way.
      await expect(fs.mkdir(`${root}/x/y`)).rejects.toThrow();
      await fs.mkdir(`${root}/x`);
      // Making a folder that is already there is not an error.
      await fs.mkdir(`${root}/x`);
      await fs.mkdir(`${root}/x/y`);
      expect(await fs.isDirectory(`${root}/x/y`)).toBe(true);
      // Writing a file never creates its parent folder.
      await expect(fs.writeText(`${root}/nowhere/file.txt`, 'x')).rejects.toThrow();
    });

    it('replaces files, copies and renames', async () => {
      const { fs, root } = await make();
      await fs.mkdir(root, { recursive: true });
      await fs.writeText(`${root}/one.txt`, 'first');
      await fs.writeText(`${root}/one.txt`, 'second');
      await fs.copy(`${root}/one.txt`, `${root}/two.txt`);
      await fs.rename(`${root}/two.txt`, `${root}/three.txt`);
      expect(await fs.readText(`${root}/one.txt`)).toBe('second');
      expect(await fs.exists(`${root}/two.txt`)).toBe(false);
      expect(await fs.readText(`${root}/three.txt`)).toBe('second');
      await fs.writeText(`${root}/four.txt`, 'old');
      // Renaming onto an existing file replaces it, and the old name is gone afterwards.
      await fs.rename(`${root}/three.txt`, `${root}/four.txt`);
      expect(await fs.readText(`${root}/four.txt`)).toBe('second');
      expect(await fs.exists(`${root}/three.txt`)).toBe(false);
    });

    it('deletes files, refuses a non-empty folder and deletes folders recursively', async () => {
      const { fs, root } = await make();
      await fs.mkdir(`${root}/p/q`, { recursive: true });
      await fs.writeText(`${root}/p/q/f.txt`, 'x');
      // The folder p still holds q, so a plain delete has to refuse.
      await expect(fs.delete(`${root}/p`)).rejects.toThrow();
      // A plain delete of a missing entry fails, while the recursive one at the end of this test
      // does not.
      await expect(fs.delete(`${root}/p/none`)).rejects.toThrow();
      await fs.delete(`${root}/p/q/f.txt`);
      expect(await fs.exists(`${root}/p/q/f.txt`)).toBe(false);
      await fs.writeText(`${root}/p/q/g.txt`, 'y');
      await fs.deleteRecursive(`${root}/p`);
      expect(await fs.exists(`${root}/p`)).toBe(false);
      // The folder is already gone, so this second call passes only if a missing path is accepted.
      await fs.deleteRecursive(`${root}/p`);
    });

    it('refuses paths that are not absolute or step out of a folder', async () => {
      const { fs, root } = await make();
      await fs.mkdir(root, { recursive: true });
      // In turn: no leading slash, a step to the parent, a step to the same folder, and an empty
      // segment. They must be refused, not normalised.
      for (const bad of ['relative.txt', `${root}/../x`, `${root}/./x`, `${root}//x`]) {
        await expect(fs.writeText(bad, 'x')).rejects.toThrow();
      }
    });

    it('fails to read bytes that are not UTF-8 as text', async () => {
      const { fs, root } = await make();
      await fs.mkdir(root, { recursive: true });
      // The bytes 0xff and 0xfe never occur in UTF-8, so a lenient decoder would return
      // replacement characters between the braces instead of failing.
      await fs.writeBytes(`${root}/bad.json`, new Uint8Array([0x7b, 0xff, 0xfe, 0x7d]));
      await expect(fs.readText(`${root}/bad.json`)).rejects.toThrow();
    });
  });
}
