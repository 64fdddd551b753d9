/*
 * Drives FolderTransaction through its whole life on an in-memory file system: begin takes the
 * lock and writes a staging journal, the test writes files into the staging folder, and commit,
 * abort or settle ends it. Results are judged by the target's files and by whether the root folder
 * is gone. Crashes and other pages are imitated by a separate lock set, a held journal write or a
 * journal written by hand. The file system and locks are rebuilt before each test, so no lock or
 * leftover passes from one to the next.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FolderTransaction, settleFolderTransactions, type FolderStep } from './FolderTransaction';
import { MemoryLocks } from './locks';
import { MemoryFileSystem } from './MemoryFileSystem';

/**
 * The target's last segment names its transaction folder, here /storage/.saves/p1.
 */
const ROOT = '/storage/.saves';
const TARGET = '/storage/projects/p1';

let fs: MemoryFileSystem;
let services: { fileSystem: MemoryFileSystem; locks: MemoryLocks };

/**
 * Reads each entry as text, so it suits flat folders only.
 */
async function files(folder: string): Promise<Record<string, string>> {
  const found: Record<string, string> = {};
  for (const entry of await fs.list(folder)) found[entry.name] = await fs.readText(entry.path);
  return found;
}

async function stage(save: FolderTransaction, content: Record<string, string>): Promise<void> {
  for (const [name, text] of Object.entries(content)) await fs.writeText(`${save.staging}/${name}`, text);
}

beforeEach(async () => {
  fs = new MemoryFileSystem();
  services = { fileSystem: fs, locks: new MemoryLocks() };
  await fs.mkdir(TARGET, { recursive: true });
  for (const [name, text] of Object.entries({
    'metadata.json': 'old metadata',
    '0.pcm.wav': 'old take',
    '1.pcm.wav': 'old take 2',
    'photo.jpg': 'photo',
    'other.txt': 'other',
  }))
    await fs.writeText(`${TARGET}/${name}`, text);
});

describe('a folder transaction', () => {
  // In the last row the keep list names all three entries, but "replaces" wins: 1.pcm.wav goes
  // although no staged file takes its place, and just photo.jpg is kept. With null, other.txt
  // stays too, as nothing replaces it.
  it.each([
    [
      'keeps what it is told to keep',
      ['photo.jpg'],
      { '0.pcm.wav': 'new take', 'metadata.json': 'new metadata', 'photo.jpg': 'photo' },
    ],
    [
      'keeps everything but what the new content replaces',
      null,
      {
        '0.pcm.wav': 'new take',
        'metadata.json': 'new metadata',
        'other.txt': 'other',
        'photo.jpg': 'photo',
      },
    ],
    [
      'never keeps an earlier entry of a name the new content stands for',
      ['photo.jpg', '1.pcm.wav', 'metadata.json'],
      { '0.pcm.wav': 'new take', 'metadata.json': 'new metadata', 'photo.jpg': 'photo' },
    ],
  ])('%s', async (_label, keep, expected) => {
    const save = await FolderTransaction.begin(services, ROOT, TARGET, keep);
    await stage(save, { '0.pcm.wav': 'new take', 'metadata.json': 'new metadata' });
    await save.commit({ last: ['metadata.json'], replaces: ['0.pcm.wav', '1.pcm.wav', 'metadata.json'] });
    expect(await files(TARGET)).toEqual(expected);
    // The commit deletes its own folder and then the root, which works only when no other
    // transaction is left in it.
    expect(await fs.exists(ROOT)).toBe(false);
  });

  it('removes the file that says "complete" first and moves it in last', async () => {
    const steps: FolderStep[] = [];
    const save = await FolderTransaction.begin(services, ROOT, TARGET, []);
    await stage(save, { 'metadata.json': 'new metadata', '0.pcm.wav': 'new take', 'a.wav': 'mix' });
    await save.commit({ last: ['metadata.json'], beforeStep: (step) => void steps.push(step) });
    // Deletions run in reverse move order. The moves are 0.pcm.wav, a.wav, metadata.json, so
    // metadata.json sorts at -2, 0.pcm.wav at 0 and entries without a staged namesake at 1.
    expect(steps[0]).toEqual({ kind: 'delete', name: 'metadata.json' });
    expect(steps.at(-1)).toEqual({ kind: 'move', name: 'metadata.json' });
    // The first two moves run side by side, yet their steps are recorded in list order because
    // each calls beforeStep before its first await.
    expect(steps.filter((step) => step.kind === 'move').map((step) => step.name)).toEqual([
      '0.pcm.wav',
      'a.wav',
      'metadata.json',
    ]);
  });

  it('leaves the target as it was when aborted, and when it was begun again before a commit', async () => {
    const before = await files(TARGET);
    const first = await FolderTransaction.begin(services, ROOT, TARGET, []);
    await stage(first, { 'metadata.json': 'attempt' });
    await first.abort();
    expect(await fs.exists(ROOT)).toBe(false);
    // A save whose page went away before its commit (its lock went with it) is removed by the next one.
    const gonePage = { ...services, locks: new MemoryLocks() };
    // This transaction is never ended, so with the shared locks the next begin would wait for it
    // forever.
    const stale = await FolderTransaction.begin(gonePage, ROOT, TARGET, []);
    await stage(stale, { 'metadata.json': 'half' });
    const next = await FolderTransaction.begin(services, ROOT, TARGET, []);
    // An empty staging folder shows that begin removed the uncommitted leftover instead of
    // adopting its files.
    expect(await fs.list(next.staging)).toEqual([]);
    await next.abort();
    expect(await files(TARGET)).toEqual(before);
  });

  it('is joined by the other part of the same save, which commits it', async () => {
    const save = await FolderTransaction.begin(services, ROOT, TARGET, ['photo.jpg']);
    await stage(save, { 'new.jpg': 'new photo' });
    // The joined transaction holds no lock of its own; the one that began keeps it until it is
    // settled.
    const joined = await FolderTransaction.join(services, ROOT, TARGET);
    expect(await FolderTransaction.join(services, ROOT, '/storage/projects/p2')).toBeNull();
    await stage(joined!, { 'metadata.json': 'new metadata' });
    await joined!.commit({ last: ['metadata.json'] });
    // The commit has already removed the folder, so this finds nothing to undo and mainly gives
    // the lock back.
    await save.settle();
    // photo.jpg survives because the keep list travels in the journal, where the joined part reads
    // it.
    expect(await files(TARGET)).toEqual({
      'metadata.json': 'new metadata',
      'new.jpg': 'new photo',
      'photo.jpg': 'photo',
    });
  });

  it('is waited for, not undone, by settling while it runs in another page', async () => {
    const save = await FolderTransaction.begin(services, ROOT, TARGET, []);
    await stage(save, { 'metadata.json': 'new metadata' });
    let settled = false;
    const settling = settleFolderTransactions(services, ROOT).then(() => (settled = true));
    // Gives settling time to reach the lock; without the pause the check below would pass even if
    // it did not wait.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(settled).toBe(false);
    await save.commit({ last: ['metadata.json'] });
    await settling;
    expect(await files(TARGET)).toEqual({ 'metadata.json': 'new metadata' });
    expect(await fs.exists(ROOT)).toBe(false);
  });

  it.each([
    ['is written late', false, { '0.pcm.wav': 'new take', 'metadata.json': 'new metadata' }],
    ['cannot be written', true, null],
  ])(
    'that no one joins commits once its journal is written, and fails when it %s',
    async (_label, fails, expected) => {
      const before = await files(TARGET);
      let writeJournal: () => void = () => undefined;
      const journalHeld = new Promise<void>((resolve) => (writeJournal = resolve));
      // Taken before the spy is set, or the mock would call itself.
      const writeText = fs.writeText.bind(fs);
      vi.spyOn(fs, 'writeText').mockImplementation(async (path, text) => {
        // Matches the staging journal alone: the commit journal has another phase, and the staged
        // texts lack the quoted word.
        if (text.includes('"staging"')) {
          await journalHeld;
          if (fails) throw new Error('The disk is full');
        }
        return writeText(path, text);
      });
      // A joinable begin would await the journal, which is held until writeJournal is called
      // further down, and the test would hang.
      const save = await FolderTransaction.begin(services, ROOT, TARGET, [], { joinable: false });
      await stage(save, { '0.pcm.wav': 'new take', 'metadata.json': 'new metadata' });
      // Both outcomes become a boolean at once, so a failed commit is not an unhandled rejection
      // during the pause.
      const committed = save.commit({ last: ['metadata.json'] }).then(
        () => true,
        () => false,
      );
      await new Promise((resolve) => setTimeout(resolve, 10));
      writeJournal();
      expect(await committed).toBe(!fails);
      // After a failed journal write the commit finds none and throws, leaving the staging folder
      // behind; settling removes it.
      await settleFolderTransactions(services, ROOT);
      expect(await files(TARGET)).toEqual(expected ?? before);
      expect(await fs.exists(ROOT)).toBe(false);
    },
  );

  // The second journal's target has the key "storage", which does not match its folder p1. The
  // third names the right target, and if its list were accepted, all five old entries would be
  // deleted as not final.
  it.each([
    ['damaged', 'not json'],
    [
      'pointing at another folder',
      JSON.stringify({ phase: 'commit', target: '/storage', final: [], moves: [] }),
    ],
    [
      'with names that climb out',
      JSON.stringify({ phase: 'commit', target: TARGET, final: ['..'], moves: [] }),
    ],
  ])('with a journal %s is removed without touching any folder', async (_label, journal) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const before = await files(TARGET);
    await fs.mkdir(`${ROOT}/p1/files`, { recursive: true });
    await fs.writeText(`${ROOT}/p1/journal.json`, journal);
    await settleFolderTransactions(services, ROOT);
    expect(await files(TARGET)).toEqual(before);
    expect((await fs.list('/storage')).map((entry) => entry.name)).toEqual(['projects']);
    // Settling catches its errors and prints them, so a silent log is the proof that nothing
    // failed on the way.
    expect(log).not.toHaveBeenCalled();
  });
});
