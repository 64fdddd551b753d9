/** Gives back a held lock. */
export type LockRelease = () => void;

/**
 * Named exclusive locks shared by everything that runs on the same storage (in the browser:
 * every tab of the site). A lock held by a page that dies is given back by itself.
 */
export interface Locks {
  /** Waits for the lock; with `timeoutMs`, gives null when it is not had by then. */
  acquire(name: string, options?: { timeoutMs?: number }): Promise<LockRelease | null>;
}

/** Locks within one page, for tests and for browsers without a lock manager. */
export class MemoryLocks implements Locks {
  private readonly held = new Map<string, Promise<void>>();

  async acquire(name: string, options: { timeoutMs?: number } = {}): Promise<LockRelease | null> {
    const deadline = options.timeoutMs === undefined ? Infinity : Date.now() + options.timeoutMs;
    while (this.held.has(name)) {
      const left = deadline - Date.now();
      if (left <= 0) return null;
      const released = this.held.get(name)!;
      await (left === Infinity
        ? released
        : Promise.race([released, new Promise((resolve) => setTimeout(resolve, left))]));
    }
    let release: () => void = () => undefined;
    this.held.set(name, new Promise<void>((resolve) => (release = resolve)));
    return () => {
      this.held.delete(name);
      release();
    };
  }
}

/** The browser's lock manager, shared by the site's tabs. */
export class BrowserLocks implements Locks {
  constructor(private readonly manager: LockManager) {}

  acquire(name: string, options: { timeoutMs?: number } = {}): Promise<LockRelease | null> {
    const signal = options.timeoutMs === undefined ? undefined : AbortSignal.timeout(options.timeoutMs);
    return new Promise((resolve, reject) => {
      this.manager
        // The lock is held until the promise returned here settles.
        .request(name, { signal }, () => new Promise<void>((release) => resolve(release)))
        .catch((error: unknown) => {
          if (signal?.aborted) resolve(null);
          else reject(error instanceof Error ? error : new Error(String(error)));
        });
    });
  }
}

export function browserLocks(): Locks {
  const manager = typeof navigator !== 'undefined' ? navigator.locks : undefined;
  return manager ? new BrowserLocks(manager) : new MemoryLocks();
}
