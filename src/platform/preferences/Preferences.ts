export type PreferenceValue = boolean | number | string;

/** A key-value store of booleans, integers and texts that survives restarts. */
export interface Preferences {
  getBool(key: string): boolean | null;
  getInt(key: string): number | null;
  getString(key: string): string | null;
  /** Each setter resolves true once the value is stored. */
  setBool(key: string, value: boolean): Promise<boolean>;
  setInt(key: string, value: number): Promise<boolean>;
  setString(key: string, value: string): Promise<boolean>;
  remove(key: string): Promise<boolean>;
}

/** Obtains the store; fails when it cannot be read. */
export type PreferencesProvider = () => Promise<Preferences>;

type Stored = { t: 'b'; v: boolean } | { t: 'i'; v: number } | { t: 's'; v: string };

/** Holds typed values in a string map (localStorage in the browser, a Map in tests). */
export class TypedPreferences implements Preferences {
  constructor(
    private readonly backend: {
      getItem(key: string): string | null;
      setItem(key: string, value: string): void;
      removeItem(key: string): void;
    },
    private readonly prefix = 'quillmere.',
  ) {}

  /** The stored entry when it is what its tag says (a damaged or foreign entry reads as absent). */
  private read(key: string): Stored | null {
    const raw = this.backend.getItem(this.prefix + key);
    if (raw === null) return null;
    let parsed: unknown;
    try {
      parsed = JSON.parse(raw);
    } catch {
      return null;
    }
    if (typeof parsed !== 'object' || parsed === null) return null;
    const { t, v } = parsed as { t?: unknown; v?: unknown };
    if (t === 'b' && typeof v === 'boolean') return { t, v };
    if (t === 'i' && Number.isSafeInteger(v)) return { t, v: v as number };
    if (t === 's' && typeof v === 'string') return { t, v };
    return null;
  }

  private async write(key: string, value: Stored): Promise<boolean> {
    this.backend.setItem(this.prefix + key, JSON.stringify(value));
    return true;
  }

  getBool(key: string): boolean | null {
    const stored = this.read(key);
    return stored?.t === 'b' ? stored.v : null;
  }

  getInt(key: string): number | null {
    const stored = this.read(key);
    return stored?.t === 'i' ? stored.v : null;
  }

  getString(key: string): string | null {
    const stored = this.read(key);
    return stored?.t === 's' ? stored.v : null;
  }

  setBool(key: string, value: boolean): Promise<boolean> {
    return this.write(key, { t: 'b', v: value });
  }

  setInt(key: string, value: number): Promise<boolean> {
    if (!Number.isInteger(value)) return Promise.reject(new TypeError(`Not an integer: ${value}`));
    return this.write(key, { t: 'i', v: value });
  }

  setString(key: string, value: string): Promise<boolean> {
    return this.write(key, { t: 's', v: value });
  }

  async remove(key: string): Promise<boolean> {
    this.backend.removeItem(this.prefix + key);
    return true;
  }
}

/** The browser's store, on localStorage; fails when the browser refuses access. */
export const browserPreferences: PreferencesProvider = async () => {
  const storage = window.localStorage;
  storage.getItem('quillmere.probe');
  return new TypedPreferences(storage);
};

/** An in-memory store for unit tests. */
export class MemoryPreferences extends TypedPreferences {
  readonly values: Map<string, string>;

  constructor() {
    const values = new Map<string, string>();
    super({
      getItem: (key) => values.get(key) ?? null,
      setItem: (key, value) => void values.set(key, value),
      removeItem: (key) => void values.delete(key),
    });
    this.values = values;
  }
}
