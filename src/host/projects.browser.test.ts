/*
 * Drives saving, loading and editing of three-track projects through the calls the app makes, and
 * judges them by the files found under PROJECTS afterwards. A typical test writes a source project
 * to storage, loads it into a fresh host, changes or records something, saves under a new id and
 * decodes the result. Ids are noted in one shared list and removed after the last test, while
 * hosts and stubbed globals go after each test. The later groups replace the encoding worker to
 * make a save fail, then check refusals during a take and awkward project names.
 */
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { platform } from '../platform/services';
import { beginProjectSave, joinProjectSave } from '../platform/storage/projectStorage';
import {
  closeHosts,
  decodeSaved,
  hostWithApp,
  PROJECTS,
  removeProjects,
  tone,
  uniqueId,
  until,
  writeSavedProject,
} from './testing/hostTestKit';
import { decodeWav, encodeWav } from './wav';

const saved: string[] = [];
afterAll(() => removeProjects(saved));
afterEach(async () => {
  vi.unstubAllGlobals();
  await closeHosts();
});

const fs = () => platform().fileSystem;

/**
 * The id is noted before anything is written under it, so a project left by a failing test is
 * removed too. Ids whose save was refused are also in the list, so the cleanup has to accept ids
 * without a folder.
 */
function newId(label: string): string {
  const id = uniqueId(label);
  saved.push(id);
  return id;
}

/** A host with an open project of three tone tracks of the given lengths. */
async function openProject(seconds: [number, number, number]) {
  const kit = hostWithApp();
  const rate = kit.host.audio().sampleRate;
  const id = newId('source');
  // A length of 0 gives null, a track without a file. The others get 220, 440 or 660 by index, so
  // tracks that were swapped would not compare equal.
  const tracks = seconds.map((length, index) =>
    length > 0 ? tone(length, rate, 220 * (index + 1), 0.3) : null,
  );
  await writeSavedProject(id, tracks, rate);
  await kit.call('loadProjectToEdit', { projectId: id, photos: [] });
  return { ...kit, rate, tracks, source: id };
}

async function names(folder: string): Promise<string[]> {
  return (await fs().list(folder)).map((entry) => entry.name);
}

/**
 * A missing track file gives null and not 0, so a lost track cannot pass for one saved without
 * audio.
 */
async function trackLengths(folder: string): Promise<(number | null)[]> {
  return Promise.all(
    [0, 1, 2].map(async (index) => {
      const path = `${folder}/${index}.pcm.wav`;
      return (await fs().exists(path)) ? decodeWav(await fs().readBytes(path)).samples.length : null;
    }),
  );
}

describe('saving a project', () => {
  it('writes the tracks, the mix named after the project and the metadata text as it came', async () => {
    const { call, rate, tracks } = await openProject([0.5, 0.3, 0.8]);
    const id = newId('saved');
    // The double space, the line break and the escaped letter would be lost if the text were
    // parsed and written anew, and the byte comparison below would catch that. The slash in the
    // name becomes an underscore in the mix's file name, while the colon and the ü stay.
    const metadata = `{"id":"${id}",  "name":"Song / ü: 1",\n"notes":"\\u00e9 — ✓"}`;
    expect(await call('saveProject', { metadata, editProject: false })).toBeNull();

    const folder = `${PROJECTS}/${id}`;
    expect(await names(folder)).toEqual([
      '0.pcm.wav',
      '1.pcm.wav',
      '2.pcm.wav',
      'Song _ ü: 1.wav',
      'metadata.json',
    ]);
    expect(await fs().readBytes(`${folder}/metadata.json`)).toEqual(new TextEncoder().encode(metadata));
    for (const [index, seconds] of [0.5, 0.3, 0.8].entries()) {
      expect((await decodeSaved(`${folder}/${index}.pcm.wav`)).duration).toBeCloseTo(seconds, 3);
    }
    const mix = decodeWav(await fs().readBytes(`${folder}/Song _ ü: 1.wav`));
    expect(mix.sampleRate).toBe(rate);
    expect(mix.samples.length).toBe(tracks[2]!.length);
    // 0.2 seconds lies inside the shortest track of 0.3 seconds, so all three tracks add to this
    // sample. At 48000 frames a second it is frame 9600.
    const at = Math.round(0.2 * rate);
    expect(mix.samples[at]).toBeCloseTo(tracks[0]![at] + tracks[1]![at] + tracks[2]![at], 3);
  });

  it('keeps the open project after a save: the next save and a playback find the same tracks', async () => {
    const { call, callsOf } = await openProject([0.3, 0, 0.5]);
    const first = newId('first');
    const second = newId('second');
    await call('saveProject', { metadata: JSON.stringify({ id: first, name: 'a' }), editProject: false });
    // Track ids count from 1 here, so 1 and 3 are the files 0 and 2. The second save is sent while
    // this playback is going on.
    await call('startPlaying', { recordedTrackIds: [1, 3], mutedTrackList: [], cursorPosition: 0 });
    const started = performance.now();
    await call('saveProject', { metadata: JSON.stringify({ id: second, name: 'a' }), editProject: false });
    for (const name of ['0.pcm.wav', '2.pcm.wav', 'a.wav']) {
      expect(await fs().readBytes(`${PROJECTS}/${second}/${name}`)).toEqual(
        await fs().readBytes(`${PROJECTS}/${first}/${name}`),
      );
    }
    await until(() => callsOf('onPlayingEnd').length > 0);
    // Half a second of track 3 played: the tracks were there when the playback started.
    expect(performance.now() - started).toBeGreaterThan(400);
  });

  it('leaves muted tracks out of the mix but keeps their files', async () => {
    const { call, tracks } = await openProject([0.5, 0.5, 0]);
    // Track id 2 is the second track, file 1. The mix checked below equals the first track alone,
    // so this call, with isMuted false, is what takes the second out.
    await call('muteTrack', { trackId: 2, isMuted: false });
    const id = newId('muted');
    await call('saveProject', { metadata: JSON.stringify({ id, name: 'm' }), editProject: false });
    const mix = decodeWav(await fs().readBytes(`${PROJECTS}/${id}/m.wav`)).samples;
    const at = 1000;
    expect(mix[at]).toBeCloseTo(tracks[0]![at], 3);
    expect(await names(`${PROJECTS}/${id}`)).toEqual(['0.pcm.wav', '1.pcm.wav', 'm.wav', 'metadata.json']);
  });

  it('re-saves an edited project over its folder, keeping photos and dropping a cleared track', async () => {
    const { call } = await openProject([0.4, 0.4, 0.4]);
    const id = newId('edited');
    const metadata = JSON.stringify({ id, name: 'e', photos: ['p.jpg'] });
    await call('saveProject', { metadata, editProject: false });
    // The photo is put straight into the saved folder, where the re-save has to find it and carry
    // it over untouched.
    await fs().writeBytes(`${PROJECTS}/${id}/p.jpg`, new Uint8Array([1, 2, 3]));

    // A second host shares no open project with the first, so its tracks can come only from the
    // saved files.
    const editor = hostWithApp();
    await editor.call('loadProjectToEdit', { projectId: id, photos: ['p.jpg'] });
    await editor.call('deleteFile', { fileName: '1' });
    await editor.call('saveProject', { metadata, editProject: true });
    expect(await names(`${PROJECTS}/${id}`)).toEqual([
      '0.pcm.wav',
      '2.pcm.wav',
      'e.wav',
      'metadata.json',
      'p.jpg',
    ]);
    expect(await fs().readBytes(`${PROJECTS}/${id}/p.jpg`)).toEqual(new Uint8Array([1, 2, 3]));
  });

  it.each([
    ['not JSON', '{"id": "x"'],
    ['a JSON list', '["x"]'],
    ['no id', '{"name":"n"}'],
    ['an id that climbs out', '{"id":"..","name":"n"}'],
    ['an id with a path', '{"id":"../../documents","name":"n"}'],
    ['an id with a slash', '{"id":"a/b","name":"n"}'],
    ['an empty id', '{"id":"","name":"n"}'],
    ['a number id', '{"id":7,"name":"n"}'],
    ['no name', '{"id":"fine"}'],
  ])('fails on metadata with %s and writes nothing', async (_label, metadata) => {
    const { call } = await openProject([0.2, 0, 0]);
    const before = await names(PROJECTS);
    // One of the ids points to a folder called documents outside the projects. That folder may not
    // exist yet, and absent counts as empty both here and in the last check.
    const documents = (await fs().exists('/documents')) ? await names('/documents') : [];
    await expect(call('saveProject', { metadata, editProject: false })).rejects.toMatchObject({
      code: 'INVALID_METADATA',
    });
    expect(await names(PROJECTS)).toEqual(before);
    expect((await fs().exists('/documents')) ? await names('/documents') : []).toEqual(documents);
  });

  it('saves an empty project as a mix of no audio and its metadata', async () => {
    const { call } = hostWithApp();
    const id = newId('empty');
    await call('saveProject', { metadata: JSON.stringify({ id, name: 'nothing' }), editProject: false });
    expect(await names(`${PROJECTS}/${id}`)).toEqual(['metadata.json', 'nothing.wav']);
    expect(decodeWav(await fs().readBytes(`${PROJECTS}/${id}/nothing.wav`)).samples).toHaveLength(0);
  });
});

describe('the open project', () => {
  it('drops tracks on deleteFile, deleteExternalAudioFile and clearProject', async () => {
    // Each case holds the call, its arguments and the track files that must remain. deleteFile
    // counts from 0, and deleteExternalAudioFile takes the third track, the one loadAudioFile
    // fills in a later test.
    const cases: [string, Record<string, unknown> | null, string[]][] = [
      ['deleteFile', { fileName: '0' }, ['1.pcm.wav', '2.pcm.wav']],
      ['deleteExternalAudioFile', null, ['0.pcm.wav', '1.pcm.wav']],
      ['clearProject', null, []],
    ];
    for (const [method, args, left] of cases) {
      const { call, callRaw } = await openProject([0.2, 0.2, 0.2]);
      await callRaw(method, args);
      const id = newId(method);
      await call('saveProject', { metadata: JSON.stringify({ id, name: 'x' }), editProject: false });
      expect((await names(`${PROJECTS}/${id}`)).filter((name) => name.endsWith('.pcm.wav'))).toEqual(left);
    }
  });

  it('loads a saved project for editing and plays a new take along with it', async () => {
    const { call, callsOf, rate } = await openProject([0, 0.6, 0]);
    await call('startRecording', { trackId: 0, cursorPosition: 0 });
    await call('startPlaying', { recordedTrackIds: [2], mutedTrackList: [], cursorPosition: 0 });
    // 900 ms outlasts the 0.6 seconds of the played track, so the playback ends by itself before
    // it is stopped. The stop must not report a second end.
    await new Promise((resolve) => setTimeout(resolve, 900));
    await call('stopRecording');
    await call('stopPlaying');
    expect(callsOf('onPlayingEnd')).toHaveLength(1);
    const id = newId('overdub');
    await call('saveProject', { metadata: JSON.stringify({ id, name: 'o' }), editProject: true });
    const take = decodeWav(await fs().readBytes(`${PROJECTS}/${id}/0.pcm.wav`)).samples;
    // One level stands for 20 ms, a fiftieth of a second: 45 levels at 48000 frames a second make
    // 43200 frames.
    expect(take.length).toBe(Math.round((callsOf('onDbUpdate').length * rate) / 50));
    expect(decodeWav(await fs().readBytes(`${PROJECTS}/${id}/1.pcm.wav`)).samples.length).toBe(
      Math.round(0.6 * rate),
    );
  });

  it('saves the tracks changed since it was opened as they are now, and the others as they were read', async () => {
    const { call, callsOf, rate, source } = await openProject([0.4, 0.4, 0.4]);
    const opened = await Promise.all(
      [0, 1, 2].map((index) => fs().readBytes(`${PROJECTS}/${source}/${index}.pcm.wav`)),
    );
    const imported = tone(0.25, rate, 990, 0.2);
    await fs().mkdir('/documents/imports', { recursive: true });
    await fs().writeBytes('/documents/imports/other.wav', encodeWav(imported, rate));
    await call('loadAudioFile', { pathToFile: '/documents/imports/other.wav' });
    await call('startRecording', { trackId: 0, cursorPosition: 0 });
    // A take of a few levels, however long the microphone takes to start.
    await until(() => callsOf('onDbUpdate').length >= 5);
    await call('stopRecording');

    const id = newId('changed');
    await call('saveProject', { metadata: JSON.stringify({ id, name: 'c' }), editProject: true });
    const [take, kept, replaced] = await Promise.all(
      [0, 1, 2].map((index) => fs().readBytes(`${PROJECTS}/${id}/${index}.pcm.wav`)),
    );
    // Track 0 was recorded over, track 1 was left alone and must come out byte for byte, and track
    // 2 must be the import encoded at the same rate.
    expect(take).not.toEqual(opened[0]);
    expect(kept).toEqual(opened[1]);
    expect(replaced).toEqual(encodeWav(imported, rate));
  });

  it('fails to load a project that is not there or whose id is not a plain name', async () => {
    const { call } = hostWithApp();
    await expect(
      call('loadProjectToEdit', { projectId: 'missing-project', photos: [] }),
    ).rejects.toMatchObject({
      code: 'PROJECT_NOT_FOUND',
    });
    await expect(call('loadProjectToEdit', { projectId: '../x', photos: [] })).rejects.toMatchObject({
      code: 'INVALID_ARGUMENT',
    });
  });
});

const RealWorker = globalThis.Worker;

/** Stands in for the encoding worker: its first job fails after the tracks were lent to it. */
class FirstJobFailsWorker {
  onmessage: ((event: MessageEvent) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  private readonly real: Worker;
  /**
   * Belongs to one instance: a host that makes a new worker for its next save would meet the
   * failure again unless the stub is gone.
   */
  private failed = false;

  constructor(url: URL, options?: WorkerOptions) {
    this.real = new RealWorker(url, options);
    // The handlers are looked up when an event comes, because the owner can set them only after
    // the constructor returns.
    this.real.onmessage = (event) => this.onmessage?.(event);
    this.real.onerror = (event) => this.onerror?.(event);
  }

  postMessage(request: { id: number; tracks: unknown[] }, transfer: Transferable[]): void {
    if (this.failed) return this.real.postMessage(request, transfer);
    this.failed = true;
    // The tracks leave this side as they would for a worker, and come back after the error.
    const lent = structuredClone(request, { transfer });
    setTimeout(() => {
      const reply = (data: unknown) => this.onmessage?.(new MessageEvent('message', { data }));
      // The error comes first and the tracks follow in a second message with the same id, so the
      // receiver must go on listening after the error to get them back.
      reply({ id: lent.id, kind: 'error', message: 'Array buffer allocation failed' });
      reply({ id: lent.id, kind: 'returned', tracks: lent.tracks });
    }, 10);
  }

  terminate(): void {
    this.real.terminate();
  }
}

/** Stands in for a worker whose script cannot be loaded (the app was updated meanwhile). */
class UnloadableWorker {
  onmessage: ((event: MessageEvent) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;

  constructor() {
    // By the time this fires the owner has had the chance to set onerror, which it can do only
    // after construction.
    setTimeout(() => this.onerror?.(new ErrorEvent('error', { message: 'Failed to fetch the script' })), 10);
  }

  /**
   * Transferring detaches the buffers on the caller's side, and the clone is dropped, so no reply
   * can bring the tracks back. The host has to get them from somewhere else for the next save.
   */
  postMessage(message: unknown, transfer: Transferable[]): void {
    // Whatever was handed over is gone with the worker.
    structuredClone(message, { transfer });
  }

  terminate(): void {}
}

describe('a save whose encoding fails', () => {
  it.each([
    ['fails in its job', FirstJobFailsWorker],
    ['cannot start', UnloadableWorker],
  ])(
    'keeps the open project when the worker %s; the next save writes every track',
    async (_label, worker) => {
      const { call, tracks } = await openProject([0.3, 0.2, 0.4]);
      const lengths = tracks.map((track) => track?.length ?? null);
      vi.stubGlobal('Worker', worker);
      const failed = newId('failed');
      await expect(
        call('saveProject', { metadata: JSON.stringify({ id: failed, name: 'f' }), editProject: false }),
      ).rejects.toMatchObject({ code: 'SAVE_FAILED' });
      expect(await fs().exists(`${PROJECTS}/${failed}`)).toBe(false);

      // A worker created from here on is a real one.
      vi.unstubAllGlobals();
      const retried = newId('retried');
      await call('saveProject', { metadata: JSON.stringify({ id: retried, name: 'r' }), editProject: false });
      expect(await trackLengths(`${PROJECTS}/${retried}`)).toEqual(lengths);
      expect(decodeWav(await fs().readBytes(`${PROJECTS}/${retried}/r.wav`)).samples.length).toBe(lengths[2]);
    },
  );
});

describe('what a save refuses or allows', () => {
  it('fails during a take with RECORDING_IN_PROGRESS and writes nothing; after Stop it saves the take', async () => {
    const { call, callsOf } = hostWithApp();
    await call('startRecording', { trackId: 0, cursorPosition: 0 });
    await until(() => callsOf('onDbUpdate').length >= 5);
    const id = newId('during-take');
    const metadata = JSON.stringify({ id, name: 't' });
    await expect(call('saveProject', { metadata, editProject: false })).rejects.toMatchObject({
      code: 'RECORDING_IN_PROGRESS',
    });
    expect(await fs().exists(`${PROJECTS}/${id}`)).toBe(false);
    await call('stopRecording');
    await call('saveProject', { metadata, editProject: false });
    expect((await trackLengths(`${PROJECTS}/${id}`))[0]).toBeGreaterThan(0);
  });

  it.each([
    ['one of its own', false],
    ['the one the app began', true],
  ])('refused during a take, leaves no save behind but %s', async (_label, appBegan) => {
    const { call, callsOf } = hostWithApp();
    await call('startRecording', { trackId: 0, cursorPosition: 0 });
    await until(() => callsOf('onDbUpdate').length >= 1);
    const id = newId('refused');
    const folder = `${PROJECTS}/${id}`;
    // The app may have begun a save for the same folder itself; the refused call must leave that
    // one open and remove just what it made.
    const appSave = appBegan ? await beginProjectSave(folder, []) : null;
    await expect(
      call('saveProject', { metadata: JSON.stringify({ id, name: 'r' }), editProject: false }),
    ).rejects.toMatchObject({ code: 'RECORDING_IN_PROGRESS' });
    expect(await joinProjectSave(folder)).toEqual(appBegan ? expect.anything() : null);
    // Without this the app's save would still be open when /storage is checked below.
    await appSave?.abort();
    expect(await names('/storage')).not.toContain('.quillmere-saves');
    await call('stopRecording');
  });

  // These names resemble files a save writes, so the mix could land on one of them. The ending
  // .wav is added to the whole name: metadata.json gives metadata.json.wav next to metadata.json.
  it.each(['.saving-0.pcm', '.saving-metadata.json', 'metadata.json', 'files'])(
    'saves a project named %j with every file its own',
    async (name) => {
      const { call, tracks } = await openProject([0.3, 0.2, 0]);
      const lengths = tracks.map((track) => track?.length ?? null);
      const id = newId('named');
      const metadata = JSON.stringify({ id, name });
      await call('saveProject', { metadata, editProject: false });
      const folder = `${PROJECTS}/${id}`;
      // Sorted because the place of the mix depends on its name: .saving-0.pcm.wav comes before
      // 0.pcm.wav, and files.wav before metadata.json.
      expect(await names(folder)).toEqual(['0.pcm.wav', '1.pcm.wav', `${name}.wav`, 'metadata.json'].sort());
      expect(await trackLengths(folder)).toEqual(lengths);
      expect(await fs().readText(`${folder}/metadata.json`)).toBe(metadata);
      expect(decodeWav(await fs().readBytes(`${folder}/${name}.wav`)).samples.length).toBe(lengths[0]);
    },
  );
});
