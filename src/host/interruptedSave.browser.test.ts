/*
 * Proves that a save is all or nothing by crashing it at operation 0, 1, 2 and so on, until one
 * run gets through. Each run starts from a freshly built disk, saves the same open project through
 * a crashing wrapper, then switches to the bare disk and lets the storage settle. The resulting
 * folder is compared, as names and hashes, with the earlier save and with an uninterrupted one.
 * The project stays open in the host throughout, while the platform's services are swapped beneath
 * it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { memoryServices, platform, setPlatformServices, type PlatformServices } from '../platform/services';
import { CrashingFileSystem } from '../platform/storage/CrashingFileSystem';
import { MemoryFileSystem } from '../platform/storage/MemoryFileSystem';
import { projectStorageReady } from '../platform/storage/projectStorage';
import { closeHosts, hostWithApp, PROJECTS, tone } from './testing/hostTestKit';
import { encodeWav } from './wav';

// The host's save cut short at each of its file operations (which then never answer, as when
// the page goes away), on storage in memory; the next start settles what the save left.

const browserServices = platform();
// The browser's services go back first, so the hosts are not closed against a test's storage.
afterEach(async () => {
  setPlatformServices(browserServices);
  await closeHosts();
});

describe('a save cut short at any moment', () => {
  type Files = Record<string, string>;

  // Maps each file name to the SHA-256 of its bytes, or gives null when the folder does not exist.
  // Hashes keep the comparison and the error text short.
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
    // A new project has no folder yet, just its parent and the file to import.
    if (!edited) return disk;
    await disk.mkdir(folder);
    // Each track has its own length (0.2, 0.25 and 0.3 s), so tracks that were swapped would give
    // different hashes.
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
    const { call, host } = hostWithApp();
    const rate = host.audio().sampleRate;
    const id = 'cut-short';
    const folder = `${PROJECTS}/${id}`;
    const runOn = (services: PlatformServices) => setPlatformServices(services);
    // The open project: the earlier save's tracks with track 2 cleared and a new track 3.
    const setup = await storage(id, true, rate);
    runOn(memoryServices({ fileSystem: setup }));
    await call('loadProjectToEdit', { projectId: id, photos: [] });
    // The name is the index from 0, so '1' is track 2.
    await call('deleteFile', { fileName: '1' });
    await call('loadAudioFile', { pathToFile: '/documents/imports/new.wav' });
    const metadata = JSON.stringify({ id, name: 'Song', notes: 'new', photos: ['p.jpg'] });

    async function saveCutShort(crashAt: number, landed: boolean) {
      // A new disk for each run, so nothing a previous crash left can carry over.
      const disk = await storage(id, edited, rate);
      const crashing = new CrashingFileSystem(disk, crashAt, landed);
      runOn(memoryServices({ fileSystem: crashing }));
      const saving = call('saveProject', { metadata, editProject: edited });
      // After a crash the save never settles, so awaiting it alone would hang. A save that rejects
      // makes the race reject and fails the test.
      const finished = await Promise.race([saving.then(() => true), crashing.crash.then(() => false)]);
      // The next start sees the disk without the wrapper. The settling has to be awaited before
      // anything is read, or a half-finished state would be reported.
      runOn(memoryServices({ fileSystem: disk }));
      await projectStorageReady();
      const leftOver = (await disk.list('/storage')).filter((entry) => entry.name !== 'Lyrafen Projects');
      return { finished, files: await contents(disk, folder), leftOver };
    }

    // Null for a new project: there, no folder at all counts as the earlier state.
    const earlier = await contents(await storage(id, edited, rate), folder);
    // With Infinity no operation is reached that crashes, which gives the reference for a complete
    // save.
    const complete = await saveCutShort(Infinity, false);
    // `1.pcm.wav` must be absent because track 2 was cleared. The photo's file is expected just
    // for the edited project, whose disk already held it.
    expect(Object.keys(complete.files!)).toEqual(
      ['0.pcm.wav', '2.pcm.wav', 'Song.wav', 'metadata.json', ...(edited ? ['p.jpg'] : [])].sort(),
    );
    const outcomes = { earlier: 0, new: 0 };
    // The number of operations is not fixed here: the loop ends at the first run that finishes
    // before its crash point.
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
          // The finished run itself counts as one new outcome, so a second one shows that some
          // interrupted save was also completed.
          expect(outcomes.new).toBeGreaterThan(1);
          return;
        }
      }
    }
  });
});
