import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { memoryServices, platform, setPlatformServices, type PlatformServices } from '../platform/services';
import { CrashingFileSystem } from '../platform/storage/CrashingFileSystem';
import { MemoryFileSystem } from '../platform/storage/MemoryFileSystem';
import { projectStorageReady } from '../platform/storage/projectStorage';
import {
  closeHosts,
  hostWithApp,
  PROJECTS,
  removeProjects,
  tone,
  uniqueId,
  until,
  writeSavedProject,
} from './testing/hostTestKit';
import { decodeWav, encodeWav } from './wav';

/**
 * Gathers the ids handed out by newId, so that the folders can be removed once after the last
 * test.
 */
const saved: string[] = [];
afterAll(() => removeProjects(saved));

/**
 * Read while the module loads, before a test can swap the services, so this is the set to go back
 * to.
 */
const browserServices = platform();
// Runs after a failed test too, so a stubbed Worker or swapped storage doesn't leak into the next
// one.
afterEach(async () => {
  vi.unstubAllGlobals();
  setPlatformServices(browserServices);
  await closeHosts();
});

/**
 * Looked up on each call, because a kept reference would go on pointing at the old storage after a
 * swap.
 */
const fs = () => platform().fileSystem;

/**
 * The id is noted before the save runs, so a folder left behind by a failing test is removed as
 * well.
 */
function newId(label: string): string {
  const id = uniqueId(label);
  saved.push(id);
  return id;
}

async function names(folder: string): Promise<string[]> {
  return (await fs().list(folder)).map((entry) => entry.name);
}

/**
 * Null stands for a track without a file, which a file of no samples (0) must not be confused
 * with.
 */
async function trackLengths(folder: string): Promise<(number | null)[]> {
  return Promise.all(
    [0, 1, 2].map(async (index) => {
      const path = `${folder}/${index}.pcm.wav`;
      return (await fs().exists(path)) ? decodeWav(await fs().readBytes(path)).samples.length : null;
    }),
  );
}

/** A host with an open project of three tone tracks of the given seconds. */
async function openProject(seconds: [number, number, number]) {
  const kit = hostWithApp();
  const rate = kit.host.audio().sampleRate;
  const id = newId('source');
  // A length of 0 gives an empty track. The others get 220, 440 and 660 Hz by position.
  const tracks = seconds.map((length, index) =>
    length > 0 ? tone(length, rate, 220 * (index + 1), 0.3) : null,
  );
  // The files are written at the host's own rate, so lengths can be compared frame for frame after
  // a save.
  await writeSavedProject(id, tracks, rate);
  await kit.call('loadProjectToEdit', { projectId: id, photos: [] });
  return { ...kit, rate, lengths: tracks.map((track) => track?.length ?? null) };
}

/**
 * Kept from before any stubbing: FirstJobFailsWorker would otherwise construct itself again
 * without end.
 */
const RealWorker = globalThis.Worker;

/** Stands in for the encoding worker: its first job fails after the tracks were lent to it. */
class FirstJobFailsWorker {
  onmessage: ((event: MessageEvent) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  private readonly real: Worker;
  private failed = false;

  /**
   * The handlers are looked up when an event arrives, since the creator can only assign them after
   * construction.
   */
  constructor(url: URL, options?: WorkerOptions) {
    this.real = new RealWorker(url, options);
    this.real.onmessage = (event) => this.onmessage?.(event);
    this.real.onerror = (event) => this.onerror?.(event);
  }

  /**
   * Only the first request is answered here; later ones go on to the real worker unchanged.
   */
  postMessage(request: { id: number; tracks: unknown[] }, transfer: Transferable[]): void {
    if (this.failed) return this.real.postMessage(request, transfer);
    this.failed = true;
    // The tracks leave this side as they would for a worker, and come back after the error.
    const lent = structuredClone(request, { transfer });
    // The error comes first and the tracks follow in a second message with the same id, so the
    // receiver must still accept the tracks after the job has failed.
    setTimeout(() => {
      const reply = (data: unknown) => this.onmessage?.(new MessageEvent('message', { data }));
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

  /**
   * The delay gives the creator time to set onerror; an error raised in the constructor would find
   * no handler.
   */
  constructor() {
    setTimeout(() => this.onerror?.(new ErrorEvent('error', { message: 'Failed to fetch the script' })), 10);
  }

  /**
   * Transferring detaches the sender's buffers and the clone is dropped, so the sender can't get
   * this data back from here.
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
      const { call, lengths } = await openProject([0.3, 0.2, 0.4]);
      vi.stubGlobal('Worker', worker);
      const failed = newId('failed');
      await expect(
        call('saveProject', { metadata: JSON.stringify({ id: failed, name: 'f' }), editProject: false }),
      ).rejects.toMatchObject({ code: 'SAVE_FAILED' });
      // The failed save must not leave even an empty project folder.
      expect(await fs().exists(`${PROJECTS}/${failed}`)).toBe(false);

      // Any worker created from here on is a real one, while the host and its open project stay
      // the same.
      vi.unstubAllGlobals();
      const retried = newId('retried');
      await call('saveProject', { metadata: JSON.stringify({ id: retried, name: 'r' }), editProject: false });
      expect(await trackLengths(`${PROJECTS}/${retried}`)).toEqual(lengths);
      // The mix is as long as the longest track, here the third with 0.4 s.
      expect(decodeWav(await fs().readBytes(`${PROJECTS}/${retried}/r.wav`)).samples.length).toBe(lengths[2]);
    },
  );
});

describe('what a save refuses or allows', () => {
  it('fails during a take with RECORDING_IN_PROGRESS and writes nothing; after Stop it saves the take', async () => {
    const { call, callsOf } = hostWithApp();
    await call('startRecording', { trackId: 0, cursorPosition: 0 });
    // Five level updates show that the take is under way before the save is tried.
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

  // The mix is named after the project with .wav added, so the name metadata.json gives
  // metadata.json.wav beside the real metadata.json.
  it.each(['.saving-0.pcm', '.saving-metadata.json', 'metadata.json', 'files'])(
    'saves a project named %j with every file its own',
    async (name) => {
      const { call, lengths } = await openProject([0.3, 0.2, 0]);
      const id = newId('named');
      const metadata = JSON.stringify({ id, name });
      await call('saveProject', { metadata, editProject: false });
      const folder = `${PROJECTS}/${id}`;
      // The third track is empty and gets no file. The exact list also proves that no working file
      // stays behind.
      expect(await names(folder)).toEqual(['0.pcm.wav', '1.pcm.wav', `${name}.wav`, 'metadata.json'].sort());
      expect(await trackLengths(folder)).toEqual(lengths);
      expect(await fs().readText(`${folder}/metadata.json`)).toBe(metadata);
      expect(decodeWav(await fs().readBytes(`${folder}/${name}.wav`)).samples.length).toBe(lengths[0]);
    },
  );
});

describe('a save cut short at any moment', () => {
  type Files = Record<string, string>;

  // Maps each file name to the SHA-256 of its bytes, so two saves can be compared as short text. A
  // missing folder gives null, which is the earlier state of a new project.
  async function contents(disk: MemoryFileSystem, folder: string): Promise<Files | null> {
    if (!(await disk.isDirectory(folder))) return null;
    const files: Files = {};
    for (const entry of await disk.list(folder)) {
      const bytes = await disk.readBytes(entry.path);
      files[entry.name] = Array.from(
        new Uint8Array(await crypto.subtle.digest('SHA-256', bytes as Uint8Array<ArrayBuffer>)),
        (byte) => byte.toString(16).padStart(2, '0'),
      ).join('');
    }
    return files;
  }

  /** Storage holding the earlier save of the project (none for a new one) and a file to import. */
  async function storage(id: string, edited: boolean, rate: number): Promise<MemoryFileSystem> {
    const disk = new MemoryFileSystem();
    const folder = `${PROJECTS}/${id}`;
    await disk.mkdir(PROJECTS, { recursive: true });
    await disk.mkdir('/documents/imports', { recursive: true });
    await disk.writeBytes('/documents/imports/new.wav', encodeWav(tone(0.25, rate, 880, 0.2), rate));
    if (!edited) return disk;
    await disk.mkdir(folder);
    for (const index of [0, 1, 2])
      await disk.writeBytes(
        `${folder}/${index}.pcm.wav`,
        encodeWav(tone(0.2 + index * 0.05, rate, 330), rate),
      );
    await disk.writeBytes(`${folder}/Song.wav`, encodeWav(tone(0.3, rate, 110), rate));
    await disk.writeText(`${folder}/metadata.json`, JSON.stringify({ id, name: 'Song', photos: ['p.jpg'] }));
    await disk.writeBytes(`${folder}/p.jpg`, new Uint8Array([1, 2, 3]));
    return disk;
  }

  it.each([
    ['a new project', false],
    ['an edited project', true],
  ])('leaves %s with its earlier save or its new one, whole, and nothing else', async (_label, edited) => {
    // One host serves all the runs: its open project stays in memory while the storage beneath it
    // is replaced.
    const { call, host } = hostWithApp();
    const rate = host.audio().sampleRate;
    const id = 'cut-short';
    const folder = `${PROJECTS}/${id}`;
    const runOn = (services: PlatformServices) => setPlatformServices(services);
    // The open project: the earlier save's tracks with track 2 cleared and a new track 3.
    const setup = await storage(id, true, rate);
    runOn(memoryServices({ fileSystem: setup }));
    await call('loadProjectToEdit', { projectId: id, photos: [] });
    await call('deleteFile', { fileName: '1' });
    await call('loadAudioFile', { pathToFile: '/documents/imports/new.wav' });
    const metadata = JSON.stringify({ id, name: 'Song', notes: 'new', photos: ['p.jpg'] });

    // Each run starts from fresh storage, so no crash builds on what another one left.
    async function saveCutShort(crashAt: number, landed: boolean) {
      const disk = await storage(id, edited, rate);
      const crashing = new CrashingFileSystem(disk, crashAt, landed);
      runOn(memoryServices({ fileSystem: crashing }));
      const saving = call('saveProject', { metadata, editProject: edited });
      // Waits for whichever comes first, the finished save or the crash, so a save that never
      // settles can't hang the test.
      const finished = await Promise.race([saving.then(() => true), crashing.crash.then(() => false)]);
      // From here the same disk is used without the crashing wrapper, as after a restart. The
      // storage must be ready before its files are judged.
      runOn(memoryServices({ fileSystem: disk }));
      await projectStorageReady();
      const leftOver = (await disk.list('/storage')).filter((entry) => entry.name !== 'Lyrafen Projects');
      return { finished, files: await contents(disk, folder), leftOver };
    }

    const earlier = await contents(await storage(id, edited, rate), folder);
    // A crash point of Infinity is never reached, which gives the complete save to compare with.
    const complete = await saveCutShort(Infinity, false);
    expect(Object.keys(complete.files!)).toEqual(
      ['0.pcm.wav', '2.pcm.wav', 'Song.wav', 'metadata.json', ...(edited ? ['p.jpg'] : [])].sort(),
    );
    const outcomes = { earlier: 0, new: 0 };
    // Has no upper bound: the crash point moves on by one until a save finishes before reaching
    // it.
    for (let crashAt = 0; ; crashAt++) {
      for (const landed of [false, true]) {
        const { finished, files, leftOver } = await saveCutShort(crashAt, landed);
        const kept = JSON.stringify(files);
        if (kept === JSON.stringify(complete.files)) outcomes.new++;
        else if (kept === JSON.stringify(earlier)) outcomes.earlier++;
        else throw new Error(`crash at ${crashAt} (landed ${landed}) left ${kept}`);
        expect(leftOver).toEqual([]);
        if (finished) {
          expect(outcomes.earlier).toBeGreaterThan(0);
          // The finishing run counts as one new save itself, so more than one proves that some
          // crash also ended with the new save.
          expect(outcomes.new).toBeGreaterThan(1);
          return;
        }
      }
    }
  });
});
