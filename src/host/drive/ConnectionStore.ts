/**
 * What the host remembers of the drive between starts: whether the user connected it, and
 * the projects whose drive copy is still to be deleted. Never the token.
 */
export interface ConnectionStore {
  readonly connected: boolean;
  setConnected(connected: boolean): void;
  readonly pendingDeletions: readonly string[];
  setPendingDeletions(ids: readonly string[]): void;
}

type Backend = Pick<Storage, 'getItem' | 'setItem'>;

interface Stored {
  connected: boolean;
  pendingDeletions: string[];
}

const KEY = 'quillmere-host.drive';

/** Kept in a string store (localStorage in the browser); a store that fails is worked around in memory. */
export class StoredConnection implements ConnectionStore {
  private state: Stored;

  constructor(private readonly backend: Backend | null) {
    this.state = this.read();
  }

  get connected(): boolean {
    return this.state.connected;
  }

  setConnected(connected: boolean): void {
    this.write({ ...this.state, connected });
  }

  get pendingDeletions(): readonly string[] {
    return this.state.pendingDeletions;
  }

  setPendingDeletions(ids: readonly string[]): void {
    this.write({ ...this.state, pendingDeletions: [...new Set(ids)] });
  }

  private read(): Stored {
    let value: unknown;
    try {
      value = JSON.parse(this.backend?.getItem(KEY) ?? 'null');
    } catch {
      value = null;
    }
    const stored = value as Partial<Stored> | null;
    return {
      connected: stored?.connected === true,
      pendingDeletions: Array.isArray(stored?.pendingDeletions)
        ? stored.pendingDeletions.filter((id): id is string => typeof id === 'string')
        : [],
    };
  }

  private write(state: Stored): void {
    this.state = state;
    try {
      this.backend?.setItem(KEY, JSON.stringify(state));
    } catch {
      // Kept for this page only.
    }
  }
}

export function browserConnectionStore(): ConnectionStore {
  let storage: Storage | null;
  try {
    storage = window.localStorage;
  } catch {
    storage = null;
  }
  return new StoredConnection(storage);
}
