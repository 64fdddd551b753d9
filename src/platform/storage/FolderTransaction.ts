import { baseName, type DirectoryEntry, type FileSystem, FileSystemError, joinPath } from './FileSystem';
import { isSafePathSegment, toSafeFileName } from './fileName';
import type { LockRelease, Locks } from './locks';

export interface FolderTransactionServices {
  fileSystem: FileSystem;
  locks: Locks;
}

/** One change of the target folder while a commit is applied. */
export interface FolderStep {
  kind: 'delete' | 'move';
  name: string;
}

export interface CommitOptions {
  /** Moved in after everything else: the file whose presence says the folder is complete. */
  last?: readonly string[];
  /** Names of the new content whether or not it has a file of that name: an earlier entry of that name goes. */
  replaces?: readonly string[];
  /** Awaited before each change of the target folder (tests hold it there). */
  beforeStep?: (step: FolderStep) => Promise<void> | void;
}

const JOURNAL = 'journal.json';
/** How long settling waits for a transaction that another page is running. */
const LOCK_WAIT_MS = 30_000;
const STAGING = 'files';

interface StagingJournal {
  phase: 'staging';
  target: string;
  /** The target's entries that stay beside the new content; null keeps all but what it replaces. */
  keep: string[] | null;
}

interface CommitJournal {
  phase: 'commit';
  target: string;
  /** Every entry of the target once the commit is applied. */
  final: string[];
  /** The staged entries, in the order they are moved into the target. */
  moves: string[];
}

type Journal = StagingJournal | CommitJournal;

function isNameList(value: unknown): value is string[] {
  return Array.isArray(value) && value.every((name) => typeof name === 'string' && isSafePathSegment(name));
}

/** The journal of a transaction folder; null when it is missing, damaged or not this folder's. */
async function readJournal(fs: FileSystem, folder: string): Promise<Journal | null> {
  let json: Partial<Record<keyof StagingJournal | keyof CommitJournal, unknown>>;
  try {
    json = JSON.parse(await fs.readText(joinPath(folder, JOURNAL))) as typeof json;
  } catch {
    return null;
  }
  if (typeof json !== 'object' || json === null || typeof json.target !== 'string') return null;
  if (!isTargetOf(folder, json.target)) return null;
  if (json.phase === 'staging' && (json.keep === null || isNameList(json.keep)))
    return { phase: 'staging', target: json.target, keep: json.keep };
  if (json.phase === 'commit' && isNameList(json.final) && isNameList(json.moves))
    return { phase: 'commit', target: json.target, final: json.final, moves: json.moves };
  return null;
}

function writeJournal(fs: FileSystem, folder: string, journal: Journal): Promise<void> {
  // A file is replaced whole when its write closes, so the journal reads as before or as after.
  return fs.writeText(joinPath(folder, JOURNAL), JSON.stringify(journal));
}

/** A folder's entries; null when there is no folder. */
async function entriesOf(fs: FileSystem, folder: string): Promise<DirectoryEntry[] | null> {
  try {
    return await fs.list(folder);
  } catch (error) {
    if (error instanceof FileSystemError && (error.code === 'NOT_FOUND' || error.code === 'NOT_A_DIRECTORY'))
      return null;
    throw error;
  }
}

async function names(fs: FileSystem, folder: string): Promise<string[]> {
  return ((await entriesOf(fs, folder)) ?? []).map((entry) => entry.name);
}

/** What the commit worked out, for applying it right away under the same lock. */
interface CommitContext {
  /** What the staging folder held. */
  staged: string[];
  /** What the target folder held; null when there was none. */
  existing: string[] | null;
  /** The entries moved in after everything else. */
  last: readonly string[];
}

/**
 * Brings the target to the committed content. Safe to run again after it stopped anywhere:
 * what is still staged replaces its namesake, what was moved in already stays. Without the
 * commit's `context` (after a crash), everything goes one by one in the journal's order.
 */
async function apply(
  fs: FileSystem,
  folder: string,
  journal: CommitJournal,
  beforeStep: CommitOptions['beforeStep'],
  context?: CommitContext,
): Promise<void> {
  const staging = joinPath(folder, STAGING);
  const staged = new Set(context?.staged ?? (await names(fs, staging)));
  const pending = journal.moves.filter((name) => staged.has(name));
  const final = new Set(journal.final);
  if (!context || context.existing === null) await fs.mkdir(journal.target, { recursive: true });
  // The entries the new content moves in last go first, so a folder halfway never reads as complete.
  const order = (name: string) => -journal.moves.indexOf(name);
  const existing = context ? (context.existing ?? []) : await names(fs, journal.target);
  const doomed = existing
    .filter((name) => !final.has(name) || staged.has(name))
    .sort((a, b) => order(a) - order(b));
  for (const name of doomed) {
    await beforeStep?.({ kind: 'delete', name });
    await fs.deleteRecursive(joinPath(journal.target, name));
  }
  const move = async (name: string) => {
    await beforeStep?.({ kind: 'move', name });
    await fs.rename(joinPath(staging, name), joinPath(journal.target, name));
  };
  // Until the last entries are in, the folder does not read as complete: what comes before them
  // moves in side by side.
  const last = new Set(context?.last ?? []);
  const early = context ? pending.filter((name) => !last.has(name)) : [];
  const moved = await Promise.allSettled(early.map(move));
  for (const result of moved) if (result.status === 'rejected') throw result.reason;
  for (const name of pending.filter((name) => !early.includes(name))) await move(name);
  await fs.delete(joinPath(folder, JOURNAL));
  await fs.deleteRecursive(folder);
}

/** Completes a committed transaction, or removes one that never committed. */
async function settle(fs: FileSystem, folder: string): Promise<void> {
  const journal = await readJournal(fs, folder);
  if (journal?.phase === 'commit') await apply(fs, folder, journal, undefined);
  else await fs.deleteRecursive(folder);
}

async function removeIfEmpty(fs: FileSystem, folder: string): Promise<void> {
  // A transaction that begins meanwhile keeps the folder: deleting a full one fails.
  await fs.delete(folder).catch(() => undefined);
}

function transactionKey(target: string): string {
  return toSafeFileName(baseName(target));
}

/** A journal names the target whose key names its folder, so it cannot point elsewhere. */
function isTargetOf(folder: string, target: string): boolean {
  try {
    return transactionKey(target) === baseName(folder);
  } catch {
    return false;
  }
}

function lockName(root: string, key: string): string {
  return `folder-transaction:${joinPath(root, key)}`;
}

/**
 * Replaces what a folder holds, all or nothing across a crash at any moment. The new content is
 * written into a staging folder under `root`; the commit records in a journal what the target
 * will hold and then moves it in. After a crash, `settleFolderTransactions` completes every
 * committed transaction and removes every other one, so the target holds the old content or
 * the new, never a mix. A transaction holds a lock on its target from `begin` to its end.
 */
export class FolderTransaction {
  private constructor(
    private readonly services: FolderTransactionServices,
    private readonly root: string,
    private readonly folder: string,
    readonly target: string,
    private release: LockRelease | null,
    /** Settles once the staging journal is written (or failed to be: the commit then finds none). */
    private readonly journalWritten: Promise<void> = Promise.resolve(),
  ) {}

  /** Where the new content is written, under its final names. */
  get staging(): string {
    return joinPath(this.folder, STAGING);
  }

  /**
   * Starts replacing the target's content. `keep` names the target's entries that stay besides
   * the new ones; null keeps every entry that the commit does not name in `replaces`. Unless
   * `joinable` is false, it resolves once another part of the save can join it; else as soon as
   * the content can be written, while the journal still is (a crash before the commit removes
   * the staging folder, journal or not).
   */
  static async begin(
    services: FolderTransactionServices,
    root: string,
    target: string,
    keep: readonly string[] | null,
    { joinable = true }: { joinable?: boolean } = {},
  ): Promise<FolderTransaction> {
    const key = transactionKey(target);
    const release = await services.locks.acquire(lockName(root, key));
    const fs = services.fileSystem;
    const folder = joinPath(root, key);
    try {
      // What an earlier attempt left: completed when it committed, else removed.
      if (await fs.exists(folder)) await settle(fs, folder);
      await fs.mkdir(folder, { recursive: true });
      const journal = writeJournal(fs, folder, { phase: 'staging', target, keep: keep ? [...keep] : null });
      const journalWritten = journal.catch(() => undefined);
      try {
        await fs.mkdir(joinPath(folder, STAGING));
        if (joinable) await journal;
      } catch (error) {
        // The lock goes back only once nothing writes into the folder any more.
        await journalWritten;
        throw error;
      }
      return new FolderTransaction(services, root, folder, target, release, journalWritten);
    } catch (error) {
      release?.();
      throw error;
    }
  }

  /** The transaction that another part of the same save began for the target, if any. */
  static async join(
    services: FolderTransactionServices,
    root: string,
    target: string,
  ): Promise<FolderTransaction | null> {
    const folder = joinPath(root, transactionKey(target));
    const journal = await readJournal(services.fileSystem, folder);
    if (journal?.phase !== 'staging' || journal.target !== target) return null;
    return new FolderTransaction(services, root, folder, target, null);
  }

  /** Records what the target will hold and moves the staged content in. */
  commit(options: CommitOptions = {}): Promise<void> {
    return this.end(async (fs) => {
      // Reads only: the lock keeps both folders as they are until the commit is applied.
      const [journal, staged, existing] = await Promise.all([
        readJournal(fs, this.folder),
        names(fs, this.staging),
        entriesOf(fs, this.target).then((entries) => entries?.map((entry) => entry.name) ?? null),
      ]);
      if (journal?.phase !== 'staging' || journal.target !== this.target)
        throw new FileSystemError('NOT_FOUND', `Nothing staged for ${this.target}`);
      const last = options.last ?? [];
      const moves = [
        ...staged.filter((name) => !last.includes(name)),
        ...last.filter((name) => staged.includes(name)),
      ];
      const replaced = new Set([...(options.replaces ?? []), ...moves]);
      const keep = journal.keep;
      const kept = (existing ?? []).filter(
        (name) => !replaced.has(name) && (keep === null || keep.includes(name)),
      );
      const commit: CommitJournal = {
        phase: 'commit',
        target: this.target,
        final: [...new Set([...kept, ...moves])],
        moves,
      };
      await writeJournal(fs, this.folder, commit);
      await apply(fs, this.folder, commit, options.beforeStep, { staged, existing, last });
    });
  }

  /** Drops what was staged; a transaction that has committed is left to complete. */
  abort(): Promise<void> {
    return this.end(async (fs) => {
      if ((await readJournal(fs, this.folder))?.phase !== 'commit') await fs.deleteRecursive(this.folder);
    });
  }

  /** Ends the transaction whatever happened to it: completed if it committed, else removed. */
  settle(): Promise<void> {
    return this.end((fs) => settle(fs, this.folder));
  }

  /** Runs the last work of the transaction, then tidies the root and gives the lock back. */
  private async end(work: (fs: FileSystem) => Promise<void>): Promise<void> {
    const fs = this.services.fileSystem;
    try {
      await this.journalWritten;
      await work(fs);
      await removeIfEmpty(fs, this.root);
    } finally {
      this.finish();
    }
  }

  private finish(): void {
    this.release?.();
    this.release = null;
  }
}

/**
 * Completes or removes every transaction under `root`, as after a crash; one that another page
 * is running is waited for. Never fails: a transaction that cannot be settled is printed and
 * left for next time.
 */
export async function settleFolderTransactions(
  services: FolderTransactionServices,
  root: string,
): Promise<void> {
  const fs = services.fileSystem;
  try {
    if (!(await fs.isDirectory(root))) return;
    for (const entry of await fs.list(root)) {
      // A save that runs now (in another tab) is waited for; one that seems stuck is left alone.
      const release = await services.locks.acquire(lockName(root, entry.name), { timeoutMs: LOCK_WAIT_MS });
      if (!release) {
        console.log(`FolderTransaction, settleFolderTransactions, still running: ${entry.path}`);
        continue;
      }
      try {
        await settle(fs, entry.path);
      } catch (error) {
        console.log(`FolderTransaction, settle, exception: ${String(error)}`);
      } finally {
        release();
      }
    }
    await removeIfEmpty(fs, root);
  } catch (error) {
    console.log(`FolderTransaction, settleFolderTransactions, exception: ${String(error)}`);
  }
}
