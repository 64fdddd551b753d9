import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Metadata } from '../../../models/Metadata';
import { ProjectLocation } from '../../../models/ProjectLocation';
import { PlatformException } from '../../../platform/channel';
import { FakeLocationService } from '../../../platform/location/LocationService';
import { memoryServices, platform, setPlatformServices } from '../../../platform/services';
import { IncrementProjectsCountUseCase } from '../../../usecase/projectscount/IncrementProjectsCountUseCase';
import { ScriptedHost } from '../../../test-support/ScriptedHost';
import { ProjectSaver } from './ProjectSaver';

const PROJECTS = '/storage/Lyrafen Projects';
let host: ScriptedHost;
let location: FakeLocationService;

/** Writes what the host writes on "saveProject", so the folder looks as after a real save. */
function hostWritesFiles(tracks: string[]) {
  return async (args: Record<string, unknown> | null) => {
    const metadata = JSON.parse(String(args?.metadata)) as { id: string; name: string };
    const folder = `${PROJECTS}/${metadata.id}`;
    const fs = platform().fileSystem;
    for (const track of tracks) await fs.writeText(`${folder}/${track}`, 'new audio');
    await fs.writeText(`${folder}/${metadata.name}.wav`, 'new mix');
    await fs.writeText(`${folder}/metadata.json`, String(args?.metadata));
    return null;
  };
}

async function write(path: string, text = 'x') {
  const fs = platform().fileSystem;
  await fs.mkdir(path.slice(0, path.lastIndexOf('/')), { recursive: true });
  await fs.writeText(path, text);
}

async function listing(folder: string) {
  return (await platform().fileSystem.list(folder)).map((entry) => entry.name);
}

function newProject(photos: string[] = []) {
  const metadata = new Metadata();
  metadata.name = 'New Project (1)';
  metadata.photos = photos;
  return metadata;
}

const saver = () => new ProjectSaver(new IncrementProjectsCountUseCase());
const sent = () =>
  JSON.parse(String(host.callsOf('saveProject')[0].args?.metadata)) as Record<string, unknown>;

beforeEach(() => {
  location = new FakeLocationService({ latitude: 48.2, longitude: 16.37 });
  setPlatformServices(memoryServices({ location }));
  host = new ScriptedHost({ checkLocationPermission: false, saveProject: hostWritesFiles(['0.pcm.wav']) });
});

afterEach(() => host.dispose());

describe('saving a new project', () => {
  it('copies a photo given by a full path under its base name before the host saves', async () => {
    await write('/storage/Pictures/Lyrafen/1700000000000.jpg', 'jpeg');
    const metadata = newProject(['/storage/Pictures/Lyrafen/1700000000000.jpg']);
    host.answer('saveProject', async (args: Record<string, unknown> | null) => {
      const id = JSON.parse(String(args?.metadata)).id as string;
      expect(await platform().fileSystem.readText(`${PROJECTS}/${id}/1700000000000.jpg`)).toBe('jpeg');
      return hostWritesFiles(['0.pcm.wav'])(args);
    });
    await saver().save(metadata, false);
    expect(host.callsOf('saveProject')[0].args?.editProject).toBe(false);
    expect(sent()).toMatchObject({ photos: ['1700000000000.jpg'], isOnDrive: false, isSyncInProgress: true });
    expect(metadata.photos).toEqual(['1700000000000.jpg']);
    expect(metadata.isSyncInProgress).toBe(true);
  });

  it('gives photos unique names instead of overwriting each other or the project files', async () => {
    await write('/storage/Pictures/a/IMG_1.jpg', 'first');
    await write('/storage/Pictures/b/IMG_1.jpg', 'second');
    await write('/documents/x/metadata.json', 'photo');
    await write('/documents/x/New Project (1).wav', 'photo');
    const metadata = newProject([
      '/storage/Pictures/a/IMG_1.jpg',
      '/storage/Pictures/b/IMG_1.jpg',
      '/documents/x/metadata.json',
      '/documents/x/New Project (1).wav',
    ]);
    await saver().save(metadata, false);
    const folder = `${PROJECTS}/${metadata.id}`;
    expect(metadata.photos).toEqual([
      'IMG_1.jpg',
      'IMG_1 (2).jpg',
      'metadata (2).json',
      'New Project (1) (2).wav',
    ]);
    expect(await platform().fileSystem.readText(`${folder}/IMG_1.jpg`)).toBe('first');
    expect(await platform().fileSystem.readText(`${folder}/IMG_1 (2).jpg`)).toBe('second');
    expect(await platform().fileSystem.readText(`${folder}/metadata (2).json`)).toBe('photo');
  });

  it.each([
    ['a missing file', '/storage/Pictures/none.jpg'],
    ['a file outside the app storage', '/etc/passwd'],
    ['a path that steps out of a folder', '/storage/../etc/passwd'],
  ])('leaves out %s with one printed line', async (_label, path) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await write('/storage/Pictures/ok.jpg');
    const metadata = newProject([path, '/storage/Pictures/ok.jpg']);
    await saver().save(metadata, false);
    expect(metadata.photos).toEqual(['ok.jpg']);
    expect(log.mock.calls).toEqual([[expect.stringContaining('photo not copied')]]);
    expect(await listing(`${PROJECTS}/${metadata.id}`)).not.toContain('passwd');
  });

  it.each([
    ['refused', false, null, new ProjectLocation(false, 0.0, 0.0)],
    ['granted', true, { latitude: 48.2, longitude: 16.37 }, new ProjectLocation(true, 48.2, 16.37)],
    ['granted without a position', true, null, new ProjectLocation(false, 0.0, 0.0)],
  ])('stores the location when permission is %s', async (_label, permitted, position, expected) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    host.answer('checkLocationPermission', permitted);
    location.position = position;
    const metadata = newProject();
    await saver().save(metadata, false);
    expect(metadata.projectLocation).toEqual(expected);
    expect(location.calls).toBe(permitted ? 1 : 0);
    expect(JSON.parse(String(sent().projectLocation))).toEqual({
      available: expected.available,
      latitude: expected.latitude,
      longitude: expected.longitude,
    });
  });

  it('fails when the location permission is not a boolean, keeping nothing of the attempt', async () => {
    host.answerRaw('checkLocationPermission', 'yes');
    const metadata = newProject();
    const before = metadata.toJson();
    await expect(saver().save(metadata, false)).rejects.toThrow();
    expect(host.callsOf('saveProject')).toHaveLength(0);
    expect(metadata.toJson()).toBe(before);
    expect(await listing(PROJECTS)).toEqual([]);
  });

  it.each(['', '../elsewhere', 'a/b', '..'])('refuses the unsafe id %j and writes nothing', async (id) => {
    const metadata = newProject();
    metadata.id = id;
    await expect(saver().save(metadata, false)).rejects.toThrow(/unsafe project id/);
    expect(host.callsOf('saveProject')).toHaveLength(0);
    expect(await platform().fileSystem.exists('/storage')).toBe(false);
  });

  it('gives a new project a fresh id when its id names a saved project, leaving that project alone', async () => {
    const metadata = newProject();
    const taken = metadata.id!;
    await write(`${PROJECTS}/${taken}/metadata.json`, '{"saved":true}');
    await saver().save(metadata, false);
    expect(metadata.id).not.toBe(taken);
    expect(sent().id).toBe(metadata.id);
    expect(await platform().fileSystem.readText(`${PROJECTS}/${taken}/metadata.json`)).toBe('{"saved":true}');
  });

  it('removes what it prepared when the host fails, so a retry starts clean', async () => {
    await write('/storage/Pictures/p.jpg');
    const metadata = newProject(['/storage/Pictures/p.jpg']);
    host.answer('saveProject', new PlatformException('IO', 'storage full'));
    await expect(saver().save(metadata, false)).rejects.toMatchObject({ code: 'IO' });
    expect(metadata.photos).toEqual(['/storage/Pictures/p.jpg']);
    expect(await listing(PROJECTS)).toEqual([]);
    host.answer('saveProject', hostWritesFiles(['0.pcm.wav']));
    await saver().save(metadata, false);
    expect(await listing(`${PROJECTS}/${metadata.id}`)).toEqual([
      '0.pcm.wav',
      'New Project (1).wav',
      'metadata.json',
      'p.jpg',
    ]);
  });
});

describe('saving an edited project again', () => {
  async function savedProject() {
    const metadata = newProject(['A.jpg']);
    const folder = `${PROJECTS}/${metadata.id}`;
    await write(`${folder}/A.jpg`, 'photo A');
    await write(`${folder}/0.pcm.wav`, 'old take 1');
    await write(`${folder}/1.pcm.wav`, 'old take 2');
    await write(`${folder}/New Project (1).wav`, 'old mix');
    await write(`${folder}/metadata.json`, 'old metadata');
    await write('/storage/Pictures/gallery/B.jpg', 'photo B');
    metadata.photos = ['A.jpg', '/storage/Pictures/gallery/B.jpg'];
    return { metadata, folder };
  }

  it('keeps the named photos, adds the new one and leaves nothing else of the earlier save', async () => {
    const { metadata, folder } = await savedProject();
    const id = metadata.id;
    await saver().save(metadata, true);
    expect(host.callsOf('saveProject')[0].args?.editProject).toBe(true);
    expect(metadata.id).toBe(id);
    expect(metadata.photos).toEqual(['A.jpg', 'B.jpg']);
    expect(await listing(folder)).toEqual([
      '0.pcm.wav',
      'A.jpg',
      'B.jpg',
      'New Project (1).wav',
      'metadata.json',
    ]);
    expect(await platform().fileSystem.readText(`${folder}/0.pcm.wav`)).toBe('new audio');
    expect(await listing('/storage')).not.toContain('.quillmere-previous-saves');
  });

  it('puts the earlier save back when the host fails', async () => {
    const { metadata, folder } = await savedProject();
    host.answer('saveProject', async () => {
      await platform().fileSystem.writeText(`${folder}/0.pcm.wav.tmp`, 'half');
      throw new PlatformException('IO', 'storage full');
    });
    await expect(saver().save(metadata, true)).rejects.toMatchObject({ code: 'IO' });
    expect(await listing(folder)).toEqual([
      '0.pcm.wav',
      '0.pcm.wav.tmp',
      '1.pcm.wav',
      'A.jpg',
      'New Project (1).wav',
      'metadata.json',
    ]);
    expect(await platform().fileSystem.readText(`${folder}/metadata.json`)).toBe('old metadata');
    expect(await platform().fileSystem.readText(`${folder}/1.pcm.wav`)).toBe('old take 2');
    expect(metadata.photos).toEqual(['A.jpg', '/storage/Pictures/gallery/B.jpg']);
  });
});

describe('after the host has saved', () => {
  it('logs the event and counts the save, and a failure of either keeps nothing open', async () => {
    await saver().afterSave();
    await vi.waitFor(() => expect(host.callsOf('logFbEvent')[0]?.args).toEqual({ fbEvent: 'Project Saved' }));
    expect((await platform().preferences()).getInt('SHARED_PREFS_PROJECTS_COUNT')).toBe(1);

    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    host.answer('logFbEvent', new PlatformException('X'));
    setPlatformServices(memoryServices({ preferences: () => Promise.reject(new Error('locked')) }));
    await expect(saver().afterSave()).resolves.toBeUndefined();
  });
});
