/*
 * Tests that replacing a project folder with the drive's copy is all or nothing. The download runs
 * on an in-memory file system in three ways: to its end, with one fetch failing, and cut off at a
 * chosen operation followed by a restart. Each time the folder must hold either what it held
 * before or the whole drive copy, and nothing may be left beside the projects folder. Every case
 * is run both with and without an earlier copy.
 */
import { describe, expect, it } from 'vitest';
import { memoryServices, setPlatformServices } from '../../platform/services';
import { atEveryCrash, CrashingFileSystem } from '../../platform/storage/CrashingFileSystem';
import { MemoryFileSystem } from '../../platform/storage/MemoryFileSystem';
import { projectStorageReady } from '../../platform/storage/projectStorage';
import { replaceProjectFolder, type IncomingFile } from './deviceProjectFolder';

const PROJECTS = '/storage/Lyrafen Projects';
const FOLDER = `${PROJECTS}/p1`;

type Files = Record<string, string>;

/**
 * Shares three names with the drive copy under different texts, so a mix of the two would show,
 * and has two names the drive lacks, "1.pcm.wav" and "old.jpg", which must go. Key order matters
 * in both records: the crash test compares JSON texts, so the keys must stand in the order the
 * file system lists them.
 */
const EARLIER: Files = {
  '0.pcm.wav': 'earlier take',
  '1.pcm.wav': 'earlier take 2',
  'Song.wav': 'earlier mix',
  'metadata.json': '{"id":"p1","name":"Song"}',
  'old.jpg': 'earlier photo',
};
const DRIVE: Files = {
  '0.pcm.wav': 'drive take',
  'Song.wav': 'drive mix',
  'metadata.json': '{"id":"p1","name":"Song","notes":"drive"}',
  'new.jpg': 'drive photo',
};

/** Storage with the projects folder, holding the earlier copy of the project when asked. */
async function storage(earlier: boolean): Promise<MemoryFileSystem> {
  const disk = new MemoryFileSystem();
  await disk.mkdir(PROJECTS, { recursive: true });
  if (!earlier) return disk;
  await disk.mkdir(FOLDER);
  for (const [name, text] of Object.entries(EARLIER)) await disk.writeText(`${FOLDER}/${name}`, text);
  return disk;
}

/** What a folder holds (its files' texts), null when it is not there. */
async function folderFiles(disk: MemoryFileSystem, folder = FOLDER): Promise<Files | null> {
  // Null keeps an absent folder apart from an empty one, which gives an empty record.
  if (!(await disk.isDirectory(folder))) return null;
  const files: Files = {};
  for (const entry of await disk.list(folder))
    files[entry.name] = entry.kind === 'file' ? await disk.readText(entry.path) : '<folder>';
  return files;
}

/**
 * The hook runs when a file's content is asked for, before its blob is given, so a test can look
 * at the disk at that moment or make the fetch fail by throwing.
 */
function incoming(files: Files, fetched: (name: string) => Promise<void> = async () => undefined) {
  return Object.entries(files).map(([name, text]): IncomingFile => ({
    name,
    content: async () => {
      await fetched(name);
      return new Blob([text]);
    },
  }));
}

/** What the storage holds besides the projects folder. */
async function leftOver(disk: MemoryFileSystem): Promise<string[]> {
  // Looks only at the names directly under "/storage", where working folders set beside the
  // projects folder would show.
  return (await disk.list('/storage'))
    .map((entry) => entry.name)
    .filter((name) => name !== 'Lyrafen Projects');
}

describe('a drive download into a project folder', () => {
  it.each([
    ['an absent folder', false],
    ['the earlier copy', true],
  ])('replaces %s with the drive copy, stale files gone, sub-folders kept', async (_label, earlier) => {
    const disk = await storage(earlier);
    if (earlier) {
      await disk.mkdir(`${FOLDER}/sub`);
      await disk.writeText(`${FOLDER}/sub/inner.txt`, 'not the drive’s');
    }
    const before = await folderFiles(disk);
    // One snapshot per fetch, taken while the download is under way. The four drive files must
    // give four snapshots equal to the state before, which is null each time when the folder was
    // absent.
    const seen: (Files | null)[] = [];
    await replaceProjectFolder(
      memoryServices({ fileSystem: disk }),
      FOLDER,
      incoming(DRIVE, async () => void seen.push(await folderFiles(disk))),
    );
    // Until the end, the folder is the earlier copy, or not there.
    expect(seen).toEqual(Object.keys(DRIVE).map(() => before));
    // The sub-folder appears only as a marker here, so its file is read separately below.
    expect(await folderFiles(disk)).toEqual(earlier ? { ...DRIVE, sub: '<folder>' } : DRIVE);
    if (earlier) expect(await disk.readText(`${FOLDER}/sub/inner.txt`)).toBe('not the drive’s');
    expect(await leftOver(disk)).toEqual([]);
  });

  // "Song.wav" is the second of the four files and "new.jpg" the last, so the failure comes once
  // midway and once when all other files have been listed before it.
  it.each([
    ['an absent folder', 'Song.wav', false],
    ['an absent folder', 'new.jpg', false],
    ['the earlier copy', 'Song.wav', true],
    ['the earlier copy', 'new.jpg', true],
  ])('leaves %s as it was when fetching %s fails', async (_label, failing, earlier) => {
    const disk = await storage(earlier);
    const before = await folderFiles(disk);
    const download = replaceProjectFolder(
      memoryServices({ fileSystem: disk }),
      FOLDER,
      incoming(DRIVE, async (name) => {
        if (name === failing) throw new Error('drive unreachable');
      }),
    );
    await expect(download).rejects.toThrow('drive unreachable');
    expect(await folderFiles(disk)).toEqual(before);
    expect(await leftOver(disk)).toEqual([]);
  });

  /** Downloads with the file system dying at operation `crashAt`, restarts, and gives what is left. */
  async function downloadCutShort(earlier: boolean, crashAt: number, landed: boolean) {
    // The earlier copy is written to the plain disk before it is wrapped, so these writes do not
    // pass through the crashing file system. The same disk is read again after the restart.
    const disk = await storage(earlier);
    const crashing = new CrashingFileSystem(disk, crashAt, landed);
    const download = replaceProjectFolder(memoryServices({ fileSystem: crashing }), FOLDER, incoming(DRIVE));
    // Whichever comes first decides: true when the download ended, false when the crash came
    // before that. A download that rejects first fails the test.
    const finished = await Promise.race([download.then(() => true), crashing.crash.then(() => false)]);
    // The app starts again on what the storage holds.
    setPlatformServices(memoryServices({ fileSystem: disk }));
    // The folder is judged only after storage reports ready on the undamaged file system, so
    // whatever the restart puts right counts as part of the result.
    await projectStorageReady();
    return { finished, files: await folderFiles(disk), leftOver: await leftOver(disk) };
  }

  it.each([
    ['an absent folder', false],
    ['the earlier copy', true],
  ])('cut short at any moment leaves %s or the drive copy, whole', async (_label, earlier) => {
    const outcomes = new Set<string>();
    // First the state before, which is the text "null" for an absent folder, then the drive copy;
    // the check on a finished download relies on this order.
    const expected = [JSON.stringify(earlier ? EARLIER : null), JSON.stringify(DRIVE)];
    // Every call builds its own storage, so one crash leaves nothing behind for the next.
    await atEveryCrash(async (crashAt, landed) => {
      const { finished, files, leftOver } = await downloadCutShort(earlier, crashAt, landed);
      const kept = JSON.stringify(files);
      // Thrown by hand so that the message names the crash point and the landed flag, which are
      // needed to repeat the failing case.
      if (!expected.includes(kept)) throw new Error(`crash at ${crashAt} (landed ${landed}) left ${kept}`);
      expect(leftOver).toEqual([]);
      outcomes.add(kept);
      // A download cut short may leave either copy, but one that finished must have left the
      // drive's.
      if (finished) expect(kept).toBe(expected[1]);
      return finished;
    });
    // Both sides of the commit were cut into.
    expect(outcomes.size).toBe(2);
  });
});
