import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { encodeWav } from '../src/host/wav';

// Saves of three tracks of a minute each are cut short by a reload, a closed page or a crashed
// renderer, at moments spread over the whole save and at every change the host makes to the
// project folder (held there). After each restart, the project folder must hold the earlier save
// or the new one, whole, and nothing of the unfinished save may be left in the storage.

const SECONDS = 60;
const PROJECTS = 'Lyrafen Projects';
const EDITED = 'edited-project';
const KINDS = ['reload', 'close', 'crash'] as const;
type Kind = (typeof KINDS)[number];
/** File name -> SHA-256 of its bytes; null for no folder. */
type Folder = Record<string, string> | null;

/** Every start: past the onboarding, counting from New Project (1), holding the save where a test asks. */
async function prepare(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    localStorage.setItem('quillmere.SHARED_PREFS_ONBOARDING', JSON.stringify({ t: 'b', v: true }));
    localStorage.removeItem('quillmere.SHARED_PREFS_PROJECTS_COUNT');
    let steps = 0;
    window.__quillmereHostTestHooks = {
      beforeSaveStep: async () => {
        const holdAt = Number(localStorage.getItem('test.holdSaveAt') ?? -1);
        if (steps++ !== holdAt) return;
        (window as { saveHeld?: boolean }).saveHeld = true;
        await new Promise(() => undefined);
      },
    };
  });
}

async function start(page: Page): Promise<void> {
  await page.goto('/');
  await page.waitForFunction(() => window.__quillmereHost !== undefined);
}

/** A tone of 16-bit samples, as a WAV file. */
function toneWav(seconds: number, rate: number, frequency: number): Uint8Array {
  const samples = Float32Array.from(
    { length: Math.round(seconds * rate) },
    (_, i) => 0.25 * Math.sin((2 * Math.PI * frequency * i) / rate),
  );
  return encodeWav(samples, rate);
}

/**
 * The audio files the test writes, served to the page: three tracks and a file to import for
 * the host to load, and the tracks and mix of the edited project's earlier save.
 */
async function serveAudio(context: BrowserContext, page: Page): Promise<void> {
  const rate = await page.evaluate(async () => {
    const audio = new AudioContext();
    await audio.close();
    return audio.sampleRate;
  });
  const files = new Map<string, Uint8Array>([
    ['import.wav', toneWav(SECONDS, rate, 880)],
    ['earlier-mix.wav', toneWav(SECONDS - 5, rate, 150)],
  ]);
  for (const index of [0, 1, 2]) {
    files.set(`source-${index}.wav`, toneWav(SECONDS, rate, 220 * (index + 1)));
    files.set(`earlier-${index}.wav`, toneWav(SECONDS - 5, rate, 300 + index * 50));
  }
  await context.route('**/test-audio/*', (route) =>
    route.fulfill({
      body: Buffer.from(files.get(new URL(route.request().url()).pathname.split('/').pop()!)!),
    }),
  );
}

/**
 * Empties the storage and writes audio for the host to load: three tracks under a folder that
 * is not a project, and a fourth file to import. With `edited`, an earlier save of a project.
 */
function writeStorage(page: Page, edited: boolean): Promise<void> {
  return page.evaluate(
    async ({ projects, id, edited }) => {
      const root = await navigator.storage.getDirectory();
      await root.removeEntry('storage', { recursive: true }).catch(() => undefined);
      const storage = await root.getDirectoryHandle('storage', { create: true });
      const write = async (folder: FileSystemDirectoryHandle, name: string, content: string) => {
        const bytes = content.endsWith('.wav')
          ? await (await fetch(`/test-audio/${content}`)).blob()
          : content;
        const writable = await (await folder.getFileHandle(name, { create: true })).createWritable();
        await writable.write(bytes);
        await writable.close();
      };
      const projectsFolder = await storage.getDirectoryHandle(projects, { create: true });
      const source = await projectsFolder.getDirectoryHandle('source', { create: true });
      for (const index of [0, 1, 2]) await write(source, `${index}.pcm.wav`, `source-${index}.wav`);
      await write(storage, 'import.wav', 'import.wav');
      if (!edited) return;
      const folder = await projectsFolder.getDirectoryHandle(id, { create: true });
      for (const index of [0, 1, 2]) await write(folder, `${index}.pcm.wav`, `earlier-${index}.wav`);
      await write(folder, 'Song.wav', 'earlier-mix.wav');
      await write(folder, 'photo.jpg', 'a photo');
      await write(
        folder,
        'metadata.json',
        JSON.stringify({ id, name: 'Song', version: 6, notes: 'earlier', photos: ['photo.jpg'] }),
      );
    },
    { projects: PROJECTS, id: EDITED, edited },
  );
}

/** The host's open project: the three minute-long tracks, or the edited project with changes. */
async function openProject(page: Page, edited: boolean): Promise<void> {
  const failure = await page.evaluate(
    async ({ edited, id }) => {
      const host = window.__quillmereHost!;
      try {
        await host.invoke('loadProjectToEdit', { projectId: edited ? id : 'source', photos: [] });
        if (edited) {
          await host.invoke('deleteFile', { fileName: '1' });
          await host.invoke('loadAudioFile', { pathToFile: '/storage/import.wav' });
        }
        const root = await navigator.storage.getDirectory();
        const projects = await (
          await root.getDirectoryHandle('storage')
        ).getDirectoryHandle('Lyrafen Projects');
        await projects.removeEntry('source', { recursive: true });
        return null;
      } catch (error) {
        return String(error);
      }
    },
    { edited, id: EDITED },
  );
  expect(failure).toBeNull();
}

/** The new project's save, as the user starts it: a short take makes SAVE appear, then SAVE. */
async function readyToSave(page: Page): Promise<void> {
  await expect(page.getByRole('heading', { name: 'Start recording' })).toBeVisible();
  await page.getByRole('button', { name: 'Record' }).last().click();
  await expect(page.getByRole('button', { name: 'Stop' })).toBeVisible();
  await page.waitForTimeout(300);
  await page.getByRole('button', { name: 'Stop' }).click();
  await expect(page.getByRole('button', { name: 'SAVE' })).toBeVisible();
}

const EDITED_METADATA = JSON.stringify({
  id: EDITED,
  name: 'Song',
  version: 6,
  notes: 'new',
  photos: ['photo.jpg'],
});

/** Starts the save; the page goes on with it while the test waits. */
async function startSave(page: Page, edited: boolean): Promise<void> {
  if (!edited) {
    await page.getByRole('button', { name: 'SAVE' }).click();
    return;
  }
  await page.evaluate((metadata) => {
    const saving = window.__quillmereHost!.invoke('saveProject', { metadata, editProject: true });
    (window as { saved?: Promise<unknown> }).saved = saving;
  }, EDITED_METADATA);
}

async function saveFinished(page: Page, edited: boolean): Promise<void> {
  if (edited) await page.evaluate(() => (window as { saved?: Promise<unknown> }).saved);
  else await expect(page.getByRole('tab', { name: 'PROJECTS' })).toBeVisible({ timeout: 30_000 });
}

/** Ends the page as the kind says; gives the page of the app's next start. */
async function interrupt(page: Page, kind: Kind): Promise<Page> {
  const context = page.context();
  if (kind === 'reload') {
    await page.reload();
    return page;
  }
  if (kind === 'crash') {
    const session = await context.newCDPSession(page);
    void session.send('Page.crash').catch(() => undefined);
    await new Promise<void>((resolve) => page.once('crash', () => resolve()));
  }
  await page.close();
  return context.newPage();
}

/** After a start: waits until the interrupted save is settled, and reads the projects folder. */
async function projectFolders(page: Page): Promise<{ folders: Record<string, Folder>; leftOver: string[] }> {
  await page.waitForFunction(() => window.__quillmereHost !== undefined);
  // Settling is done once its folder is gone (it goes last); a fault leaves it, and shows below.
  const settling = () =>
    page.evaluate(async () => {
      const storage = await (await navigator.storage.getDirectory()).getDirectoryHandle('storage');
      return storage.getDirectoryHandle('.quillmere-saves').then(
        () => true,
        () => false,
      );
    });
  for (let waited = 0; waited < 40_000 && (await settling()); waited += 100) await page.waitForTimeout(100);
  return page.evaluate(async (projectsName) => {
    const hash = async (file: File) =>
      Array.from(new Uint8Array(await crypto.subtle.digest('SHA-256', await file.arrayBuffer())), (byte) =>
        byte.toString(16).padStart(2, '0'),
      ).join('');
    const storage = await (await navigator.storage.getDirectory()).getDirectoryHandle('storage');
    const leftOver: string[] = [];
    for await (const name of storage.keys())
      if (name !== projectsName && name !== 'import.wav') leftOver.push(name);
    const folders: Record<string, Record<string, string>> = {};
    const projects = await storage.getDirectoryHandle(projectsName).catch(() => null);
    for await (const [id, folder] of projects?.entries() ?? []) {
      if (folder.kind !== 'directory') continue;
      folders[id] = {};
      for await (const [name, file] of (folder as FileSystemDirectoryHandle).entries()) {
        folders[id][name] =
          file.kind === 'file' ? await hash(await (file as FileSystemFileHandle).getFile()) : '(a folder)';
      }
    }
    return { folders, leftOver };
  }, PROJECTS);
}

/**
 * The folders' contents, in order, without their ids (a new project's id is new each time). The
 * metadata of a new project's save differs in its stamps: it counts as new when it names the new
 * project and its own folder.
 */
async function withoutStamps(page: Page, folders: Record<string, Folder>): Promise<Folder[]> {
  const names = await page.evaluate(async (ids) => {
    const projects = await (
      await (await navigator.storage.getDirectory()).getDirectoryHandle('storage')
    ).getDirectoryHandle('Lyrafen Projects');
    const found: Record<string, string | null> = {};
    for (const id of ids) {
      try {
        const file = await (
          await (await projects.getDirectoryHandle(id)).getFileHandle('metadata.json')
        ).getFile();
        const metadata = JSON.parse(await file.text()) as { id?: string; name?: string };
        found[id] = metadata.id === id ? (metadata.name ?? null) : null;
      } catch {
        found[id] = null;
      }
    }
    return found;
  }, Object.keys(folders));
  return Object.entries(folders)
    .map(([id, files]) =>
      files && names[id] === 'New Project (1)' ? { ...files, 'metadata.json': '(the new save)' } : files,
    )
    .sort((a, b) => (JSON.stringify(a) < JSON.stringify(b) ? -1 : 1));
}

interface Round {
  label: string;
  kind: Kind;
  /** Milliseconds after the save began, or the host's folder change to hold the save before. */
  at: { ms: number } | { step: number };
}

async function runRounds(context: BrowserContext, edited: boolean, plan: (saveMs: number) => Round[]) {
  await prepare(context);
  let page = await context.newPage();
  const same = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);

  // One save as it should go: what the new save holds, and how long a save takes here.
  await start(page);
  await serveAudio(context, page);
  await writeStorage(page, edited);
  if (!edited) await readyToSave(page);
  await openProject(page, edited);
  const earlier = await withoutStamps(page, (await projectFolders(page)).folders);
  const began = Date.now();
  await startSave(page, edited);
  await saveFinished(page, edited);
  const saveMs = Date.now() - began;
  const complete = await withoutStamps(page, (await projectFolders(page)).folders);
  expect(complete).toHaveLength(1);

  const counts = { interruptions: 0, earlierKept: 0, newKept: 0, faults: 0 };
  const faults: string[] = [];
  for (const round of plan(saveMs)) {
    await page.evaluate(() => localStorage.removeItem('test.holdSaveAt'));
    await writeStorage(page, edited);
    // A fresh start for each round, as a user would come back to the app.
    await page.reload();
    await page.waitForFunction(() => window.__quillmereHost !== undefined);
    if (!edited) await readyToSave(page);
    await openProject(page, edited);
    if ('step' in round.at)
      await page.evaluate((step) => localStorage.setItem('test.holdSaveAt', String(step)), round.at.step);
    await startSave(page, edited);
    if ('step' in round.at) {
      const held = await page
        .waitForFunction(() => (window as { saveHeld?: boolean }).saveHeld === true, undefined, {
          timeout: 30_000,
        })
        .then(() => true)
        .catch(() => false);
      // No such step: the save has fewer changes than planned.
      if (!held) continue;
    } else {
      await page.waitForTimeout(round.at.ms);
    }
    page = await interrupt(page, round.kind);
    await page.evaluate(() => localStorage.removeItem('test.holdSaveAt')).catch(() => undefined);
    if (page.url() === 'about:blank') await start(page);
    counts.interruptions++;
    const after = await projectFolders(page);
    const folders = await withoutStamps(page, after.folders);
    const kept = same(folders, earlier) ? 'earlier' : same(folders, complete) ? 'new' : null;
    if (kept === 'earlier') counts.earlierKept++;
    if (kept === 'new') counts.newKept++;
    if (!kept || after.leftOver.length > 0) {
      counts.faults++;
      faults.push(`${round.label}: ${JSON.stringify(folders)} left over ${JSON.stringify(after.leftOver)}`);
    }
  }
  return { counts, faults, saveMs };
}

function report(label: string, result: Awaited<ReturnType<typeof runRounds>>): void {
  const { counts, saveMs } = result;
  console.log(
    `interrupted saves of ${label} (a save takes ${saveMs} ms here): ${counts.interruptions} interruptions, ` +
      `${counts.earlierKept} earlier kept, ${counts.newKept} new kept, ${counts.faults} faults`,
  );
}

/** Moments from the first tap to the end of a save, each kind of interruption in turn. */
function spread(count: number): (saveMs: number) => Round[] {
  return (saveMs) =>
    Array.from({ length: count }, (_, i) => {
      const ms = Math.round((saveMs * i) / (count - 1));
      const kind = KINDS[i % KINDS.length];
      return { label: `${kind} at ${ms} ms`, kind, at: { ms } };
    });
}

/** Each change the host makes to the project folder, held and then interrupted. */
function everyStep(count: number): () => Round[] {
  return () =>
    Array.from({ length: count }, (_, step) => {
      const kind = KINDS[step % KINDS.length];
      return { label: `${kind} while holding before folder change ${step}`, kind, at: { step } };
    });
}

test.describe('a save cut short', () => {
  test.describe.configure({ mode: 'parallel', timeout: 150_000 });

  for (const [label, edited] of [
    ['a new project', false],
    ['an edited project', true],
  ] as const) {
    test(`leaves ${label} with its earlier save or its new one, at moments across the save`, async ({
      context,
    }) => {
      const result = await runRounds(context, edited, spread(9));
      report(`${label} at moments across the save`, result);
      expect(result.faults).toEqual([]);
      expect(result.counts.interruptions).toBe(9);
    });

    test(`leaves ${label} with its earlier save or its new one, while the host renames`, async ({
      context,
    }) => {
      // A new project's folder gets five files; an edited one loses five and gets four.
      const result = await runRounds(context, edited, everyStep(edited ? 9 : 5));
      report(`${label} while the host renames`, result);
      expect(result.faults).toEqual([]);
      expect(result.counts.interruptions).toBe(edited ? 9 : 5);
    });
  }
});
