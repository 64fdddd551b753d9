/*
 * Checks how a project comes into being, from a folder on the platform's file system or from drive
 * metadata alone, and how it is written as JSON. The folder tests first write a metadata file, a
 * wave file or both, then load the folder and look at which parts survive. Printed lines are
 * captured, since a damaged folder is reported there and not by a rejected promise.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { platform } from '../platform/services';
import { parentPath } from '../platform/storage/FileSystem';
import { Metadata } from './Metadata';
import { Project } from './Project';

const FOLDER = '/storage/Lyrafen Projects/0e7d6a50-8e1a-11ee-b9d1-0242ac120002';

let log: MockInstance<typeof console.log>;

beforeEach(async () => {
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
  await platform().fileSystem.mkdir(FOLDER, { recursive: true });
});

afterEach(() => {
  log.mockRestore();
});

/**
 * The constructor supplies the id, dates and version that make the text valid; the name decides
 * which wave file the loader looks for.
 */
function metadataNamed(name: string): Metadata {
  const metadata = new Metadata();
  metadata.name = name;
  metadata.tags = ['rock'];
  return metadata;
}

// TextEncoder's arrays come from another realm than jsdom's Uint8Array, which the in-memory
// file system does not take; copying them into this realm's array sidesteps that.
function utf8(text: string): Uint8Array {
  return Uint8Array.from(new TextEncoder().encode(text));
}

async function writeFolder({
  metadata,
  wave,
}: {
  /**
   * Raw bytes are accepted as well, so that a test can store a file that is not valid UTF-8.
   */
  metadata?: string | Uint8Array;
  wave?: string;
}): Promise<void> {
  const fileSystem = platform().fileSystem;
  if (metadata !== undefined) {
    await fileSystem.writeBytes(
      `${FOLDER}/metadata.json`,
      typeof metadata === 'string' ? utf8(metadata) : metadata,
    );
  }
  // Three arbitrary bytes will do, because loading only asks whether the file exists and does not
  // read the audio.
  if (wave) await fileSystem.writeBytes(`${FOLDER}/${wave}`, new Uint8Array([1, 2, 3]));
}

describe('Project.fromFolder', () => {
  it('reads a complete folder: metadata, name and the wave file named after the project', async () => {
    const metadata = metadataNamed('Song');
    await writeFolder({ metadata: metadata.toJson(), wave: 'Song.wav' });
    const tags = ['from', 'folder'];
    const project = await Project.fromFolder({ path: FOLDER, tags });
    expect(project.metadata?.isValid).toBe(true);
    expect(project.metadata?.toJson()).toBe(metadata.toJson());
    expect(project.name).toBe('Song');
    expect(project.path).toBe(FOLDER);
    // The project keeps the very array passed in; the metadata's own tag list, with "rock", is not
    // used for a folder.
    expect(project.tags).toBe(tags);
    expect(project.record).toMatchObject({
      path: `${FOLDER}/Song.wav`,
      title: 'Song',
      extension: 'wav',
      tags: null,
    });
    // Loading sets none of these flags, not even the device one for a folder it has just read.
    expect([project.availableOnDevice, project.availableOnDrive, project.syncInProgress]).toEqual([
      false,
      false,
      false,
    ]);
    expect(log).not.toHaveBeenCalled();
  });

  it('gives a project named My.Song the record My.Song.wav with the extension after the first dot', async () => {
    await writeFolder({ metadata: metadataNamed('My.Song').toJson(), wave: 'My.Song.wav' });
    const project = await Project.fromFolder({ path: FOLDER });
    expect(project.metadata?.isValid).toBe(true);
    // The title is set from the metadata's name after the path is parsed, so it stays "My.Song"
    // although the extension already starts at the first dot.
    expect(project.record).toMatchObject({
      path: `${FOLDER}/My.Song.wav`,
      title: 'My.Song',
      extension: 'Song.wav',
    });
  });

  it.each([
    ['../x', '.._x.wav'],
    ['a/b', 'a_b.wav'],
    ['..', '__.wav'],
    ['../../../etc/passwd', '.._.._.._etc_passwd.wav'],
    ['back\\slash', 'back_slash.wav'],
  ])('keeps the wave file of a project named %j inside the folder (%s)', async (name, file) => {
    // Only the cleaned file name exists in the folder, so the metadata can stay valid only if the
    // loader looks for exactly that name.
    await writeFolder({ metadata: metadataNamed(name).toJson(), wave: file });
    const project = await Project.fromFolder({ path: FOLDER });
    expect(project.record?.path).toBe(`${FOLDER}/${file}`);
    expect(parentPath(project.record!.path!)).toBe(FOLDER);
    // The cleaning applies to the path alone; title and name still show the text from the
    // metadata.
    expect(project.record?.title).toBe(name);
    expect(project.name).toBe(name);
    expect(project.metadata?.isValid).toBe(true);
  });

  it('gives the invalid metadata when the wave file is missing, keeping name and record', async () => {
    await writeFolder({ metadata: metadataNamed('Song').toJson(), wave: 'Other.wav' });
    const project = await Project.fromFolder({ path: FOLDER });
    // Name and record are filled in before the check for the wave file, so they outlive the swap
    // to the invalid metadata. Another wave file in the folder is not taken instead.
    expect(project.metadata?.isValid).toBe(false);
    expect(project.name).toBe('Song');
    expect(project.record?.path).toBe(`${FOLDER}/Song.wav`);
  });

  it('gives the invalid metadata for a folder without metadata.json', async () => {
    await writeFolder({ wave: 'Song.wav' });
    const project = await Project.fromFolder({ path: FOLDER, tags: [] });
    expect(project.metadata?.isValid).toBe(false);
    expect(project.name).toBeNull();
    expect(project.record).toBeNull();
  });

  it('gives the invalid metadata for a folder whose metadata.json is a folder', async () => {
    // The loader asks for a file, so a folder of that name counts as missing metadata.
    await platform().fileSystem.mkdir(`${FOLDER}/metadata.json`);
    expect((await Project.fromFolder({ path: FOLDER })).metadata?.isValid).toBe(false);
  });

  it.each([{}, { path: null }, { path: '' }])(
    'gives the invalid metadata without a folder (%o)',
    async (args) => {
      // A missing, null or empty path is falsy and ends the check before the file system is asked.
      const project = await Project.fromFolder(args);
      expect(project.metadata?.isValid).toBe(false);
      expect(project.record).toBeNull();
    },
  );

  it.each([
    ['not JSON', 'not json', /^metadata, fromJson, /],
    ['version 5', metadataNamed('Song').toJson().replace('"version":6', '"version":5'), null],
    [
      '"version" as a text',
      metadataNamed('Song').toJson().replace('"version":6', '"version":"6"'),
      /^metadata, fromJson, /,
    ],
    ['a truncated text', metadataNamed('Song').toJson().slice(0, 60), /^metadata, fromJson, /],
  ])(
    'gives the invalid metadata for a metadata.json that is %s, even with a wave file',
    async (_, text, line) => {
      await writeFolder({ metadata: text, wave: 'Song.wav' });
      const project = await Project.fromFolder({ path: FOLDER });
      // The placeholder has no name, so the loader never gets to look for Song.wav, and its
      // presence cannot rescue the project.
      expect(project.metadata?.isValid).toBe(false);
      // A null pattern stands for the silent case: an old version is rejected without a printed
      // line.
      expect(log.mock.calls).toEqual(line ? [[expect.stringMatching(line)]] : []);
    },
  );

  it('gives the invalid metadata and one printed line for a metadata.json that is not UTF-8', async () => {
    const bytes = utf8(metadataNamed('Song').toJson());
    // The byte 0xff cannot occur in UTF-8. Index 10 lies inside the id's value, after the seven
    // characters {"id":" so the JSON structure stays whole and it is the decoding that must fail.
    bytes[10] = 0xff;
    await writeFolder({ metadata: bytes, wave: 'Song.wav' });
    const project = await Project.fromFolder({ path: FOLDER });
    expect(project.metadata?.isValid).toBe(false);
    expect(project.record).toBeNull();
    // The prefix shows that the failure was caught while reading the file, before any JSON was
    // parsed.
    expect(log.mock.calls).toEqual([[expect.stringMatching(/^project, constructor, \w*Error: /)]]);
  });
});

describe('Project.createFromDriveMetadata', () => {
  it('is only on the drive and shares the metadata and its tag list', () => {
    const metadata = metadataNamed('Cloud');
    const project = Project.createFromDriveMetadata(metadata);
    // Identity and not equality: a later change to the metadata or its tag list shows through the
    // project too.
    expect(project.metadata).toBe(metadata);
    expect(project.tags).toBe(metadata.tags);
    expect(project.name).toBe('Cloud');
    expect([project.availableOnDevice, project.availableOnDrive, project.syncInProgress]).toEqual([
      false,
      true,
      false,
    ]);
    expect(project.path).toBeNull();
    expect(project.record).toBeNull();
  });
});

describe('Project.toJson', () => {
  it('writes a drive-only project with empty record and path and the metadata as text', () => {
    const metadata = metadataNamed('Cloud');
    const project = Project.createFromDriveMetadata(metadata);
    // The metadata is a text inside the JSON, hence the second stringify around its own JSON text.
    expect(project.toJson()).toBe(
      '{"record":"","name":"Cloud","path":"","tags":["rock"],"availableOnDevice":false,"availableOnDrive":true,' +
        `"syncInProgress":false,"metadata":${JSON.stringify(metadata.toJson())}}`,
    );
  });

  it('writes the record as its own text', async () => {
    await writeFolder({ metadata: metadataNamed('Song').toJson(), wave: 'Song.wav' });
    const project = await Project.fromFolder({ path: FOLDER });
    // The inner parse opens the project, the outer one the record text it holds.
    const record = JSON.parse(JSON.parse(project.toJson()).record);
    // JSON.parse keeps the order of these keys, so stringifying again also pins the order in which
    // the record writes them.
    expect(JSON.stringify(record)).toBe(
      `{"title":"Song","extension":"wav","path":"${FOLDER}/Song.wav","tags":[]}`,
    );
    // No tags were passed to the loader, and the null list is written as an empty one.
    expect(JSON.parse(project.toJson()).tags).toEqual([]);
  });
});
