/*
 * Checks how a save lands in a project's folder, and how metadata text becomes an id, a folder
 * path and a wave file name. The save tests run on a fresh in-memory file system that can be made
 * to fail: they begin a save, hand the transaction to writeProjectFolder with small made-up bytes,
 * then look at what the folder holds. The naming tests call the helpers alone and write nothing.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { PlatformException } from '../platform/channel';
import { FileSystemError } from '../platform/storage/FileSystem';
import { MemoryFileSystem } from '../platform/storage/MemoryFileSystem';
import { memoryServices, setPlatformServices } from '../platform/services';
import { beginProjectSave } from '../platform/storage/projectStorage';
import {
  parseProjectIdentity,
  projectFolder,
  waveFileName,
  writeProjectFolder,
  type ProjectFolderContent,
} from './projectFiles';

const FOLDER = '/storage/Lyrafen Projects/p1';

/** A file system that runs out of room after a number of writes. */
class FillingFileSystem extends MemoryFileSystem {
  /**
   * Infinity stays Infinity when decremented, so writes go through until a test sets a number.
   * With 2 left, two writes pass and the third throws; bytes and text draw on the same count.
   */
  writesLeft = Infinity;

  override async writeBytes(path: string, data: Uint8Array | ArrayBuffer | Blob): Promise<void> {
    if (this.writesLeft-- <= 0) throw new FileSystemError('IO', `QuotaExceededError at ${path}`);
    return super.writeBytes(path, data);
  }

  override async writeText(path: string, text: string): Promise<void> {
    if (this.writesLeft-- <= 0) throw new FileSystemError('IO', `QuotaExceededError at ${path}`);
    return super.writeText(path, text);
  }
}

/**
 * Track 1 is null, so a plain save stages four files: two tracks, the mix and the metadata. The
 * differing byte values show whose bytes ended up in a file.
 */
function content(overrides: Partial<ProjectFolderContent> = {}): ProjectFolderContent {
  return {
    metadataText: '{"id":"p1","name":"Song"}',
    waveFileName: 'Song.wav',
    tracks: [new Uint8Array([1]), null, new Uint8Array([3])],
    mix: new Uint8Array([9]),
    ...overrides,
  };
}

async function names(fs: MemoryFileSystem, folder = FOLDER): Promise<string[]> {
  return (await fs.list(folder)).map((entry) => entry.name);
}

let fs: FillingFileSystem;
// writeProjectFolder gets its file system from the platform services, so the fresh one must be
// installed there before a save begins.
beforeEach(async () => {
  fs = new FillingFileSystem();
  setPlatformServices(memoryServices({ fileSystem: fs }));
  await fs.mkdir(FOLDER, { recursive: true });
});

/** A save that the host begins by itself, as when no app part came first. */
const save = (folder = FOLDER) => beginProjectSave(folder, null);

describe('writeProjectFolder', () => {
  it('writes the tracks that hold audio, the mix and the metadata, and keeps photos', async () => {
    await fs.writeBytes(`${FOLDER}/photo.jpg`, new Uint8Array([7]));
    await writeProjectFolder(await save(), content());
    expect(await names(fs)).toEqual(['0.pcm.wav', '2.pcm.wav', 'Song.wav', 'metadata.json', 'photo.jpg']);
    expect(await fs.readBytes(`${FOLDER}/Song.wav`)).toEqual(new Uint8Array([9]));
    expect(await fs.readText(`${FOLDER}/metadata.json`)).toBe('{"id":"p1","name":"Song"}');
    expect(await fs.readBytes(`${FOLDER}/photo.jpg`)).toEqual(new Uint8Array([7]));
  });

  it('creates a missing project folder', async () => {
    await writeProjectFolder(await save('/storage/Lyrafen Projects/p2'), content());
    expect(await names(fs, '/storage/Lyrafen Projects/p2')).toContain('metadata.json');
  });

  // Nothing is staged for the null track 1; its old file goes because the commit's `replaces` list
  // names all three track files.
  it('removes the file of a track that no longer holds audio', async () => {
    await fs.writeBytes(`${FOLDER}/1.pcm.wav`, new Uint8Array([5]));
    await writeProjectFolder(await save(), content());
    expect(await fs.exists(`${FOLDER}/1.pcm.wav`)).toBe(false);
  });

  it.each([1, 2, 3, 4])(
    'leaves nothing that looks saved when storage fills up after %i writes',
    async (writes) => {
      await fs.writeBytes(`${FOLDER}/photo.jpg`, new Uint8Array([7]));
      const attempt = await save();
      // Set after the photo is written and the save begun, so the count starts with
      // writeProjectFolder. That asks for four writes of its own, yet the case of 4 must fail too,
      // with the same folder left behind.
      fs.writesLeft = writes;
      const failure = writeProjectFolder(attempt, content());
      await expect(failure).rejects.toBeInstanceOf(PlatformException);
      await expect(failure).rejects.toMatchObject({ code: 'SAVE_FAILED' });
      expect(await names(fs)).toEqual(['photo.jpg']);
      expect(await names(fs, '/storage')).toEqual(['Lyrafen Projects']);
    },
  );

  // The wave name equals that of track 0, which has audio, so the mix is dropped and the file
  // holds 1, not 9.
  it('keeps a track file when the project is named like it', async () => {
    await writeProjectFolder(await save(), content({ waveFileName: '0.pcm.wav' }));
    expect(await fs.readBytes(`${FOLDER}/0.pcm.wav`)).toEqual(new Uint8Array([1]));
  });
});

describe('what names a project', () => {
  it('takes the id and the name from the metadata text', () => {
    expect(parseProjectIdentity('{"id":"4f1c-11ee","name":"My Song","tags":[]}')).toEqual({
      id: '4f1c-11ee',
      name: 'My Song',
    });
  });

  // JSON.stringify escapes the backslash and the control character, so these ids reach the id
  // check instead of failing as bad JSON.
  it.each([['../x'], ['a/b'], ['a\\b'], ['.'], ['..'], [''], ['x\u0000y']])(
    'refuses the id %j as a folder name',
    (id) => {
      expect(() => parseProjectIdentity(JSON.stringify({ id, name: 'n' }))).toThrow(PlatformException);
      expect(() => projectFolder('/storage/Lyrafen Projects', id)).toThrow(PlatformException);
    },
  );

  // A name is repaired where an id would be refused: even the empty one gets a character before
  // ".wav".
  it.each([
    ['My Song', 'My Song.wav'],
    ['a/b', 'a_b.wav'],
    ['..', '__.wav'],
    ['', '_.wav'],
  ])('names the wave file of %j %j', (name, file) => {
    expect(waveFileName(name)).toBe(file);
  });
});
