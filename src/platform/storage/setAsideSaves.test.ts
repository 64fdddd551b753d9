/*
 * Lays out an in-memory disk as an interrupted save could have left it, runs the start-up settling
 * on it and compares the project folder with what it should hold. One table of disk states feeds
 * two tests: a start that runs through, and a start cut short at some point and followed by a full
 * one. A last test covers folder names that the settling skips. `projectStorageReady` remembers
 * its promise per services object, so `start` installs services anew before each wait; otherwise a
 * second start would have nothing to do.
 */
import { describe, expect, it, vi } from 'vitest';
import { memoryServices, setPlatformServices } from '../services';
import { atEveryCrash, CrashingFileSystem } from './CrashingFileSystem';
import type { FileSystem } from './FileSystem';
import { MemoryFileSystem } from './MemoryFileSystem';
import { projectStorageReady } from './projectStorage';

/**
 * Must equal the external storage directory that the memory services report, because the start-up
 * derives both folders below from that directory.
 */
const STORAGE = '/storage';
const PROJECTS = `${STORAGE}/Lyrafen Projects`;
/**
 * Written out here, so a change to the folder name in `SET_ASIDE_SAVES` makes these tests fail.
 */
const ASIDE = `${STORAGE}/.quillmere-previous-saves`;

type Files = Record<string, string>;

/**
 * The restore takes the names an earlier save claims from this text: both photos and the wave file
 * named after "name". "new.jpg" is not among them.
 */
const EARLIER_METADATA = JSON.stringify({ id: 'p1', name: 'Song', photos: ['kept.jpg', 'dropped.jpg'] });
const NEW_METADATA = JSON.stringify({ id: 'p1', name: 'Song', photos: ['kept.jpg', 'new.jpg'] });
/** The earlier save as it was set aside: all but the photo that the new save keeps. */
const SET_ASIDE: Files = {
  '0.pcm.wav': 'earlier take',
  '1.pcm.wav': 'earlier take 2',
  'Song.wav': 'earlier mix',
  'dropped.jpg': 'dropped photo',
  'metadata.json': EARLIER_METADATA,
};
const EARLIER: Files = { ...SET_ASIDE, 'kept.jpg': 'kept photo' };
/**
 * Has no "1.pcm.wav" and adds "2.pcm.wav", so a folder that mixes the two saves equals neither of
 * them.
 */
const NEW_SAVE: Files = {
  '0.pcm.wav': 'new take',
  '2.pcm.wav': 'new take 3',
  'Song.wav': 'new mix',
  'kept.jpg': 'kept photo',
  'new.jpg': 'new photo',
  'metadata.json': NEW_METADATA,
};

async function write(disk: MemoryFileSystem, folder: string, files: Files): Promise<void> {
  await disk.mkdir(folder, { recursive: true });
  for (const [name, text] of Object.entries(files)) await disk.writeText(`${folder}/${name}`, text);
}

/**
 * Null means the folder is absent, which an empty record would not tell apart from an empty
 * folder.
 */
async function folderFiles(disk: MemoryFileSystem, folder: string): Promise<Files | null> {
  if (!(await disk.isDirectory(folder))) return null;
  const files: Files = {};
  for (const entry of await disk.list(folder)) files[entry.name] = await disk.readText(entry.path);
  return files;
}

/** What the project folder held, what was set aside, and what the folder holds once the app has started. */
const CASES: [string, Files | null, Files, Files][] = [
  ['the project folder gone', null, SET_ASIDE, SET_ASIDE],
  [
    'the folder partly emptied, the new save writing its files',
    { 'kept.jpg': 'kept photo', 'new.jpg': 'new photo', '.saving-0.pcm.wav': 'new take' },
    SET_ASIDE,
    { ...EARLIER, 'new.jpg': 'new photo' },
  ],
  [
    'the folder partly emptied, the new save renaming its files in',
    {
      'kept.jpg': 'kept photo',
      'new.jpg': 'new photo',
      '0.pcm.wav': 'new take',
      '2.pcm.wav': 'new take 3',
      '.saving-Song.wav': 'new mix',
      '.saving-metadata.json': NEW_METADATA,
    },
    SET_ASIDE,
    EARLIER,
  ],
  [
    'the setting aside itself cut short',
    { 'Song.wav': 'earlier mix', 'kept.jpg': 'kept photo', 'metadata.json': EARLIER_METADATA },
    { '0.pcm.wav': 'earlier take', '1.pcm.wav': 'earlier take 2', 'dropped.jpg': 'dropped photo' },
    EARLIER,
  ],
  ['the new save whole', NEW_SAVE, SET_ASIDE, NEW_SAVE],
  [
    'a project named like a temporary file',
    { '.saving-0.pcm.wav': 'new take' },
    { '.saving-x.wav': 'earlier mix', 'metadata.json': '{"name":".saving-x"}' },
    { '.saving-x.wav': 'earlier mix', 'metadata.json': '{"name":".saving-x"}' },
  ],
];

/**
 * With `folder` null the projects folder exists but "p1" does not, so the restore has to make it.
 */
async function storage(folder: Files | null, setAside: Files): Promise<MemoryFileSystem> {
  const disk = new MemoryFileSystem();
  await disk.mkdir(PROJECTS, { recursive: true });
  if (folder) await write(disk, `${PROJECTS}/p1`, folder);
  await write(disk, `${ASIDE}/p1`, setAside);
  return disk;
}

/** Starts the app on the storage: the start-up settles what is there. */
async function start(fileSystem: FileSystem): Promise<void> {
  setPlatformServices(memoryServices({ fileSystem }));
  await projectStorageReady();
}

describe('earlier saves left set aside by a crash', () => {
  // Whether ".saving-metadata.json" is there decides the fate of "new.jpg". With it, the restore
  // deletes every name the earlier save does not claim, so "new.jpg" and "2.pcm.wav" go. Without
  // it, only unclaimed names starting with ".saving-" go, so "new.jpg" stays beside the earlier
  // files.
  it.each(CASES)('with %s leave the project folder whole', async (_label, folder, setAside, expected) => {
    const disk = await storage(folder, setAside);
    await start(disk);
    expect(await folderFiles(disk, `${PROJECTS}/p1`)).toEqual(expected);
    // The emptied set-aside root is deleted too, and settling leaves no folder for saves in
    // progress behind.
    expect((await disk.list(STORAGE)).map((entry) => entry.name)).toEqual(['Lyrafen Projects']);
  });

  it.each(CASES)(
    'with %s are put back by the next start when a start is cut short',
    async (_label, folder, setAside, expected) => {
      await atEveryCrash(async (crashAt, landed) => {
        const disk = await storage(folder, setAside);
        const crashing = new CrashingFileSystem(disk, crashAt, landed);
        // The settling catches and prints its errors, so a crash can't be recognised by a rejected
        // start; the race with `crash` tells the two endings apart.
        const finished = await Promise.race([
          start(crashing).then(() => true),
          crashing.crash.then(() => false),
        ]);
        // Works on the bare disk with whatever the first start left. If "metadata.json" was
        // already moved back, the folder's copy now counts as the earlier one and the remaining
        // files follow it.
        await start(disk);
        expect(await folderFiles(disk, `${PROJECTS}/p1`), `crash at ${crashAt} (landed ${landed})`).toEqual(
          expected,
        );
        return finished;
      });
    },
  );

  // The restore passes over names that `isSafePathSegment` refuses, before it joins them to the
  // projects folder.
  it.each([['a\\b'], ['line\nbreak']])('under the unsafe id %j are left alone', async (id) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const disk = new MemoryFileSystem();
    await write(disk, `${PROJECTS}/p2`, { 'metadata.json': '{}' });
    await write(disk, `${ASIDE}/${id}`, SET_ASIDE);
    await start(disk);
    expect(await folderFiles(disk, `${ASIDE}/${id}`)).toEqual(SET_ASIDE);
    expect((await disk.list(PROJECTS)).map((entry) => entry.name)).toEqual(['p2']);
    // Skipping such a folder is no error, so neither `catch` of the restore may print.
    expect(log).not.toHaveBeenCalled();
  });
});
