/*
 * Runs ProjectSaver against an in-memory file system, a fake location service and a scripted host.
 * A test lays out files on the storage, calls save, then reads back the folder, the metadata the
 * host was sent and the metadata object that was passed in. The default host answer joins the save
 * that ProjectSaver began, writes into its staging folder and commits it; a host that fails before
 * the commit leaves the project folder untouched. Services and host sit in module variables and
 * are rebuilt before each test. The last group repeats one save with the file system dying at
 * later and later operations and checks what a restart finds.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Metadata } from '../../../models/Metadata';
import { ProjectLocation } from '../../../models/ProjectLocation';
import { PlatformException } from '../../../platform/channel';
import { FakeLocationService } from '../../../platform/location/LocationService';
import { memoryServices, platform, setPlatformServices } from '../../../platform/services';
import { CrashingFileSystem } from '../../../platform/storage/CrashingFileSystem';
import { MemoryFileSystem } from '../../../platform/storage/MemoryFileSystem';
import { joinProjectSave, projectStorageReady } from '../../../platform/storage/projectStorage';
import { IncrementProjectsCountUseCase } from '../../../usecase/projectscount/IncrementProjectsCountUseCase';
import { ScriptedHost } from '../../../test-support/ScriptedHost';
import { ProjectSaver } from './ProjectSaver';

/**
 * Has to match the folder that Paths.getProjectsDirPath gives under the memory services, since the
 * tests look for the saved files here.
 */
const PROJECTS = '/storage/Lyrafen Projects';
let host: ScriptedHost;
let location: FakeLocationService;

/** The save that the app began for a project, as the host finds it. */
async function appSave(id: string) {
  // Joining works only between beginProjectSave and settle, so a host call that came before the
  // save had begun would end in the error below instead of passing unnoticed.
  const save = await joinProjectSave(`${PROJECTS}/${id}`);
  if (!save) throw new Error(`The app began no save of ${id}`);
  return save;
}

/** Does what the host does on "saveProject": writes its files into the app's save and commits it. */
function hostWritesFiles(tracks: string[]) {
  return async (args: Record<string, unknown> | null) => {
    const metadata = JSON.parse(String(args?.metadata)) as { id: string; name: string };
    const save = await appSave(metadata.id);
    const fs = platform().fileSystem;
    for (const track of tracks) await fs.writeText(`${save.staging}/${track}`, 'new audio');
    await fs.writeText(`${save.staging}/${metadata.name}.wav`, 'new mix');
    await fs.writeText(`${save.staging}/metadata.json`, String(args?.metadata));
    // The metadata file is named as the last one to land because isSavedProject takes its presence
    // as the sign of a saved project.
    await save.commit({ last: ['metadata.json'] });
    return null;
  };
}

/**
 * Creates the parent folders first, so a test can put a file at any depth: for
 * "/storage/Pictures/p.jpg" it makes "/storage/Pictures".
 */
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

/**
 * A fresh saver for each use: ProjectSaver picks up the file system when it is constructed, so one
 * built before setPlatformServices would go on using the previous storage.
 */
const saver = () => new ProjectSaver(new IncrementProjectsCountUseCase());
/**
 * Reads the first saveProject call, so after a retry it would still give the metadata of the
 * failed attempt.
 */
const sent = () =>
  JSON.parse(String(host.callsOf('saveProject')[0].args?.metadata)) as Record<string, unknown>;

beforeEach(() => {
  location = new FakeLocationService({ latitude: 48.2, longitude: 16.37 });
  setPlatformServices(memoryServices({ location }));
  // Permission is refused by default, which keeps the location service out of the tests that are
  // not about it.
  host = new ScriptedHost({ checkLocationPermission: false, saveProject: hostWritesFiles(['0.pcm.wav']) });
});

afterEach(() => host.dispose());

describe('saving a new project', () => {
  it('copies a photo given by a full path under its base name into the save before the host saves', async () => {
    await write('/storage/Pictures/Lyrafen/1700000000000.jpg', 'jpeg');
    const metadata = newProject(['/storage/Pictures/Lyrafen/1700000000000.jpg']);
    // The check sits inside the host's answer because that is the one moment that proves the
    // order: the photo must already be staged when saveProject arrives. After the save, the same
    // file would be found whichever side came first.
    host.answer('saveProject', async (args: Record<string, unknown> | null) => {
      const id = JSON.parse(String(args?.metadata)).id as string;
      const save = await appSave(id);
      expect(await platform().fileSystem.readText(`${save.staging}/1700000000000.jpg`)).toBe('jpeg');
      return hostWritesFiles(['0.pcm.wav'])(args);
    });
    await saver().save(metadata, false);
    expect(host.callsOf('saveProject')[0].args?.editProject).toBe(false);
    expect(sent()).toMatchObject({ photos: ['1700000000000.jpg'], isOnDrive: false, isSyncInProgress: true });
    // The caller's own object now lists the bare name, so a later save treats the photo as already
    // in the folder and keeps it instead of copying it again.
    expect(metadata.photos).toEqual(['1700000000000.jpg']);
    expect(metadata.isSyncInProgress).toBe(true);
    expect(await platform().fileSystem.readText(`${PROJECTS}/${metadata.id}/1700000000000.jpg`)).toBe('jpeg');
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
    // The names are handed out in list order. The first "IMG_1.jpg" is free and the second becomes
    // "IMG_1 (2).jpg". The other two clash with names reserved for the project's own files, and
    // the number goes before the last dot, so "New Project (1).wav" turns into "New Project (1)
    // (2).wav".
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
    // A photo that cannot be copied drops out by its index, and the loop goes on: the good photo
    // listed after it is still saved, and the metadata never names a file that is not there.
    expect(metadata.photos).toEqual(['ok.jpg']);
    expect(log.mock.calls).toEqual([[expect.stringContaining('photo not copied')]]);
    expect(await listing(`${PROJECTS}/${metadata.id}`)).not.toContain('passwd');
  });

  // Without a position the metadata keeps its default location, whether the user refused or the
  // device found none. The fake counts its calls, which tells these two apart: 0 when refused, 1
  // when granted.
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
    // The projects folder exists but is empty: its path was fetched before the permission was
    // asked, while the save itself had not begun.
    expect(await listing(PROJECTS)).toEqual([]);
  });

  it.each(['', '../elsewhere', 'a/b', '..'])('refuses the unsafe id %j and writes nothing', async (id) => {
    const metadata = newProject();
    metadata.id = id;
    await expect(saver().save(metadata, false)).rejects.toThrow(/unsafe project id/);
    expect(host.callsOf('saveProject')).toHaveLength(0);
    // Not even the storage root exists, because the id is checked before the projects path is
    // asked for. An id such as ".." would otherwise be joined into a path outside the projects
    // folder.
    expect(await platform().fileSystem.exists('/storage')).toBe(false);
  });

  // With editProject false, a folder that already holds "metadata.json" makes save put a new id on
  // the metadata object and start over. The host must be sent that new id too, or it would write
  // into the other project's folder.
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
    // The stamps are applied only after the host has answered, so the full path survives the
    // failure. Had the list already been cut to "p.jpg", the retry would take the photo for one
    // already in the folder and not copy it.
    expect(metadata.photos).toEqual(['/storage/Pictures/p.jpg']);
    expect(await listing(PROJECTS)).toEqual([]);
    host.answer('saveProject', hostWritesFiles(['0.pcm.wav']));
    await saver().save(metadata, false);
    // Listings are expected in code unit order: digits, then capitals, then lowercase letters.
    expect(await listing(`${PROJECTS}/${metadata.id}`)).toEqual([
      '0.pcm.wav',
      'New Project (1).wav',
      'metadata.json',
      'p.jpg',
    ]);
  });
});

describe('saving an edited project again', () => {
  // Lays out an earlier save with two takes and a photo, and metadata that lists that photo by its
  // bare name plus a new one by its full path. One is to be carried over, the other copied in.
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
    // "1.pcm.wav" is gone: only the bare photo names are carried over from the earlier save, and
    // the host wrote a single take this time.
    expect(await listing(folder)).toEqual([
      '0.pcm.wav',
      'A.jpg',
      'B.jpg',
      'New Project (1).wav',
      'metadata.json',
    ]);
    expect(await platform().fileSystem.readText(`${folder}/0.pcm.wav`)).toBe('new audio');
    // A staging folder left behind in the storage root would show up in this list.
    expect(await listing('/storage')).toEqual(['Lyrafen Projects', 'Pictures']);
  });

  it('leaves the earlier save as it was when the host fails, and nothing of the attempt', async () => {
    const { metadata, folder } = await savedProject();
    // This host writes into the staging folder and fails without a commit, so settle has to throw
    // the half-written take away while the earlier one stays readable.
    host.answer('saveProject', async (args: Record<string, unknown> | null) => {
      const save = await appSave(JSON.parse(String(args?.metadata)).id as string);
      await platform().fileSystem.writeText(`${save.staging}/0.pcm.wav`, 'half');
      throw new PlatformException('IO', 'storage full');
    });
    await expect(saver().save(metadata, true)).rejects.toMatchObject({ code: 'IO' });
    expect(await listing(folder)).toEqual([
      '0.pcm.wav',
      '1.pcm.wav',
      'A.jpg',
      'New Project (1).wav',
      'metadata.json',
    ]);
    expect(await listing('/storage')).toEqual(['Lyrafen Projects', 'Pictures']);
    expect(await platform().fileSystem.readText(`${folder}/0.pcm.wav`)).toBe('old take 1');
    expect(await platform().fileSystem.readText(`${folder}/metadata.json`)).toBe('old metadata');
    expect(await platform().fileSystem.readText(`${folder}/1.pcm.wav`)).toBe('old take 2');
    expect(metadata.photos).toEqual(['A.jpg', '/storage/Pictures/gallery/B.jpg']);
  });
});

describe('after the host has saved', () => {
  it('logs the event and counts the save, and a failure of either keeps nothing open', async () => {
    await saver().afterSave();
    // The event is sent without being awaited, so it may arrive after afterSave has returned; the
    // counter is awaited and can be read straight away.
    await vi.waitFor(() => expect(host.callsOf('logFbEvent')[0]?.args).toEqual({ fbEvent: 'Project Saved' }));
    expect((await platform().preferences()).getInt('SHARED_PREFS_PROJECTS_COUNT')).toBe(1);

    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Both steps are made to fail at once. The new services are set before the next saver is
    // built, and afterSave must still resolve, since the project itself is already saved.
    host.answer('logFbEvent', new PlatformException('X'));
    setPlatformServices(memoryServices({ preferences: () => Promise.reject(new Error('locked')) }));
    await expect(saver().afterSave()).resolves.toBeUndefined();
  });
});

describe('a save cut short at any moment', () => {
  type Files = Record<string, string>;
  // The keys stand in listing order, because the outcomes are compared as JSON text and there the
  // order of keys counts. "C.jpg" is in the folder but not in the edited metadata, so a new save
  // must not carry it over.
  const EARLIER: Files = {
    '0.pcm.wav': 'old take 1',
    '1.pcm.wav': 'old take 2',
    'A.jpg': 'photo A',
    'C.jpg': 'photo C',
    'Old.wav': 'old mix',
    'metadata.json': 'old metadata',
  };
  const NEW_METADATA = '(the metadata sent)';
  const newSave = (edited: boolean): Files => ({
    '0.pcm.wav': 'new audio',
    ...(edited ? { 'A.jpg': 'photo A' } : {}),
    'B.jpg': 'photo B',
    'Renamed.wav': 'new mix',
    'metadata.json': NEW_METADATA,
  });

  async function folderFiles(disk: MemoryFileSystem, folder: string): Promise<Files | null> {
    // Null means no folder at all, and differs from an empty one: as JSON they read "null" and
    // "{}". A new project cut short has to leave the former.
    if (!(await disk.isDirectory(folder))) return null;
    const files: Files = {};
    for (const entry of await disk.list(folder)) {
      const text = await disk.readText(entry.path);
      // The metadata that was sent is swapped for a fixed marker, so the expected files need not
      // spell out its id and stamps. The earlier save's "old metadata" is not JSON and stays as it
      // is.
      files[entry.name] = text.startsWith('{') && JSON.parse(text).name === 'Renamed' ? NEW_METADATA : text;
    }
    return files;
  }

  /** Saves with the file system dying at operation `crashAt`, restarts, and gives what the folder holds. */
  async function saveCutShort(edited: boolean, crashAt: number, landed: boolean) {
    const disk = new MemoryFileSystem();
    const crashing = new CrashingFileSystem(disk, crashAt, landed);
    const metadata = newProject(edited ? ['A.jpg', '/storage/Pictures/gallery/B.jpg'] : []);
    if (!edited) metadata.photos = ['/storage/Pictures/gallery/B.jpg'];
    metadata.name = 'Renamed';
    const folder = `${PROJECTS}/${metadata.id}`;
    // The setup writes to the inner disk directly, so these operations do not count towards
    // crashAt and the count covers the save alone.
    await disk.mkdir('/storage/Pictures/gallery', { recursive: true });
    await disk.writeText('/storage/Pictures/gallery/B.jpg', 'photo B');
    if (edited) {
      await disk.mkdir(folder, { recursive: true });
      for (const [name, text] of Object.entries(EARLIER)) await disk.writeText(`${folder}/${name}`, text);
    }
    setPlatformServices(memoryServices({ fileSystem: crashing, location }));
    const saving = saver().save(metadata, edited);
    // Gives true when the save ran to its end and false when the crash came first. A save that
    // rejects before the crash rejects the race as well and fails the test.
    const finished = await Promise.race([saving.then(() => true), crashing.crash.then(() => false)]);

    // The app starts again on what the storage holds.
    setPlatformServices(memoryServices({ fileSystem: disk }));
    // Has to be awaited before the folder is read: what the crash left half done must be settled
    // by then.
    await projectStorageReady();
    return { finished, files: await folderFiles(disk, folder), storage: await disk.list('/storage') };
  }

  it.each([
    ['a new project', false],
    ['an edited project', true],
  ])('leaves %s with its earlier save or its new one, whole, and nothing else', async (_label, edited) => {
    const outcomes = new Set<string>();
    // The loop has no upper bound of its own. It ends at the first crashAt that the save no longer
    // reaches, so it adapts when the number of file operations in a save changes.
    for (let crashAt = 0; ; crashAt++) {
      for (const landed of [false, true]) {
        const { finished, files, storage } = await saveCutShort(edited, crashAt, landed);
        const kept = JSON.stringify(files);
        // First the state before the save, then the state after it. Anything else, such as new
        // audio beside the old metadata, is a mix and fails with the crash point in the message.
        const expected = [JSON.stringify(edited ? EARLIER : null), JSON.stringify(newSave(edited))];
        if (!expected.includes(kept)) throw new Error(`crash at ${crashAt} (landed ${landed}) left ${kept}`);
        const leftOver = storage.filter((entry) => !['Lyrafen Projects', 'Pictures'].includes(entry.name));
        expect(leftOver).toEqual([]);
        outcomes.add(kept);
        if (finished) {
          expect(kept).toBe(expected[1]);
          // Both sides of the commit were cut into.
          expect(outcomes.size).toBe(2);
          return;
        }
      }
    }
  });

  // The permission question may wait on the user for a long time, so save asks it before
  // beginProjectSave. The host's answer takes a snapshot at that moment, and a staging folder
  // begun too early would appear in the storage listing.
  it('asks for the location while the earlier save is still in place and nothing of the new one exists', async () => {
    const { metadata, folder } = await (async () => {
      const project = newProject(['A.jpg']);
      const path = `${PROJECTS}/${project.id}`;
      for (const [name, text] of Object.entries(EARLIER)) await write(`${path}/${name}`, text);
      return { metadata: project, folder: path };
    })();
    let seen: { folder: string[]; storage: string[] } | null = null;
    host.answer('checkLocationPermission', async () => {
      seen = { folder: await listing(folder), storage: await listing('/storage') };
      return true;
    });
    await saver().save(metadata, true);
    expect(seen).toEqual({ folder: Object.keys(EARLIER).sort(), storage: ['Lyrafen Projects'] });
  });
});
