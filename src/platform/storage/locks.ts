/** Gives back a held lock. */
export type LockRelease = () => void;

/**
 * Named exclusive locks shared by everything that runs on the same storage (in the browser:
 * every tab of the site). A lock held by a page that dies is given back by itself.
 */
export interface Locks {
  /** Waits for the lock; with `ifAvailable`, gives null at once when someone holds it. */
  acquire(name: string, options?: { ifAvailable?: boolean }): Promise<LockRelease | null>;
}

/** Locks within one page, for tests and for browsers without a lock manager. */
export class MemoryLocks implements Locks {
  private readonly held = new Map<string, Promise<void>>();

  async acquire(name: string, options: { ifAvailable?: boolean } = {}): Promise<LockRelease | null> {
    while (this.held.has(name)) {
      if (options.ifAvailable) return null;
      await this.held.get(name);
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

  acquire(name: string, options: { ifAvailable?: boolean } = {}): Promise<LockRelease | null> {
    return new Promise((resolve, reject) => {
      this.manager
        .request(name, { ifAvailable: options.ifAvailable ?? false }, (lock) => {
          if (!lock) {
            resolve(null);
            return undefined;
          }
          // The lock is held until the promise returned here settles.
          return new Promise<void>((release) => resolve(release));
        })
        .catch(reject);
    });
  }
}

export function browserLocks(): Locks {
  const manager = typeof navigator !== 'undefined' ? navigator.locks : undefined;
  return manager ? new BrowserLocks(manager) : new MemoryLocks();
}
