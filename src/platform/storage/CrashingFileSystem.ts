import type { DirectoryEntry, EntryKind, FileSystem } from './FileSystem';

/**
 * For tests of what survives a crash: a file system that dies at its `crashAt`-th operation,
 * as when the page goes away. That operation happens (`landed`) or not, and it and every later
 * one never settle. A folder's recursive delete is one operation per entry, as on a disk.
 */
export class CrashingFileSystem implements FileSystem {
  /** Operations asked for so far, the one that crashed included. */
  operations = 0;
  private crashedNow: () => void = () => undefined;
  /** Settles when the crash comes. */
  readonly crash = new Promise<void>((resolve) => (this.crashedNow = resolve));

  constructor(
    private readonly inner: FileSystem,
    private readonly crashAt = Infinity,
    private readonly landed = false,
  ) {}

  private run<T>(operation: () => Promise<T>): Promise<T> {
    const index = this.operations++;
    if (index < this.crashAt) return operation();
    this.crashedNow();
    if (index === this.crashAt && this.landed) void operation().catch(() => undefined);
    return new Promise<T>(() => undefined);
  }

  stat(path: string): Promise<EntryKind | null> {
    return this.run(() => this.inner.stat(path));
  }

  exists(path: string): Promise<boolean> {
    return this.run(() => this.inner.exists(path));
  }

  isFile(path: string): Promise<boolean> {
    return this.run(() => this.inner.isFile(path));
  }

  isDirectory(path: string): Promise<boolean> {
    return this.run(() => this.inner.isDirectory(path));
  }

  list(path: string): Promise<DirectoryEntry[]> {
    return this.run(() => this.inner.list(path));
  }

  mkdir(path: string, options?: { recursive?: boolean }): Promise<void> {
    return this.run(() => this.inner.mkdir(path, options));
  }

  readText(path: string): Promise<string> {
    return this.run(() => this.inner.readText(path));
  }

  readBytes(path: string): Promise<Uint8Array> {
    return this.run(() => this.inner.readBytes(path));
  }

  size(path: string): Promise<number> {
    return this.run(() => this.inner.size(path));
  }

  writeText(path: string, text: string): Promise<void> {
    return this.run(() => this.inner.writeText(path, text));
  }

  writeBytes(path: string, bytes: Uint8Array | ArrayBuffer | Blob): Promise<void> {
    return this.run(() => this.inner.writeBytes(path, bytes));
  }

  copy(from: string, to: string): Promise<void> {
    return this.run(() => this.inner.copy(from, to));
  }

  rename(from: string, to: string): Promise<void> {
    return this.run(() => this.inner.rename(from, to));
  }

  delete(path: string): Promise<void> {
    return this.run(() => this.inner.delete(path));
  }

  async deleteRecursive(path: string): Promise<void> {
    if ((await this.stat(path)) === 'directory') {
      for (const entry of await this.list(path)) await this.deleteRecursive(entry.path);
    }
    return this.run(() => this.inner.deleteRecursive(path));
  }
}

/**
 * Runs `attempt` with a crash at each operation in turn, the operation landed or not, until a
 * run is not cut short: `attempt` makes its file system crash there and tells whether it finished.
 */
export async function atEveryCrash(
  attempt: (crashAt: number, landed: boolean) => Promise<boolean>,
): Promise<void> {
  for (let crashAt = 0; ; crashAt++)
    for (const landed of [false, true]) if (await attempt(crashAt, landed)) return;
}
