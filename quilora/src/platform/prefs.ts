/**
 * Typed key-value preferences: strings, string lists, integers and booleans.
 *
 * Values live in `localStorage`, each under "quilora:" + key as JSON
 * `[type, value]`, so a value of the wrong type or a damaged entry reads as
 * absent instead of crashing the caller. A save that the store refuses (full
 * quota) rejects its promise and leaves the old value in place.
 */

export type PrefValue = string | readonly string[] | number | boolean;

export interface Prefs {
  getString(key: string): Promise<string | null>;
  getStringList(key: string): Promise<string[] | null>;
  getInt(key: string): Promise<number | null>;
  getBool(key: string): Promise<boolean | null>;
  setString(key: string, value: string): Promise<void>;
  setStringList(key: string, value: readonly string[]): Promise<void>;
  setInt(key: string, value: number): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  remove(key: string): Promise<void>;
  /** Every key that holds a value, in no particular order. */
  keys(): Promise<string[]>;
}

/** The minimal storage the preferences need; `localStorage` is one. */
export interface KeyValueBackend {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  readonly length: number;
  key(index: number): string | null;
}

type Tag = 's' | 'l' | 'i' | 'b';

const PREFIX = 'quilora:';

function decode(raw: string | null, tag: Tag): unknown {
  if (raw === null) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    return null;
  }
  if (!Array.isArray(parsed) || parsed.length !== 2 || parsed[0] !== tag) return null;
  const v: unknown = parsed[1];
  switch (tag) {
    case 's':
      return typeof v === 'string' ? v : null;
    case 'l':
      return Array.isArray(v) && v.every((x) => typeof x === 'string') ? [...v] : null;
    case 'i':
      return typeof v === 'number' && Number.isSafeInteger(v) ? v : null;
    case 'b':
      return typeof v === 'boolean' ? v : null;
  }
}

function checkInt(value: number): void {
  if (!Number.isSafeInteger(value)) throw new TypeError(`not an integer: ${value}`);
}

/** Preferences over any `Storage`-like backend. */
export function createPrefs(backend: KeyValueBackend): Prefs {
  const read = (key: string, tag: Tag) => {
    let raw: string | null;
    try {
      raw = backend.getItem(PREFIX + key);
    } catch {
      return null;
    }
    return decode(raw, tag);
  };
  const write = async (key: string, tag: Tag, value: unknown) => {
    // setItem throws (QuotaExceededError) before it changes anything, so the
    // old value stays readable; the rejection tells the caller.
    backend.setItem(PREFIX + key, JSON.stringify([tag, value]));
  };
  return {
    getString: async (key) => read(key, 's') as string | null,
    getStringList: async (key) => read(key, 'l') as string[] | null,
    getInt: async (key) => read(key, 'i') as number | null,
    getBool: async (key) => read(key, 'b') as boolean | null,
    setString: (key, value) => write(key, 's', String(value)),
    setStringList: (key, value) => write(key, 'l', value.map(String)),
    setInt: async (key, value) => {
      checkInt(value);
      await write(key, 'i', value);
    },
    setBool: (key, value) => write(key, 'b', Boolean(value)),
    remove: async (key) => backend.removeItem(PREFIX + key),
    keys: async () => {
      const out: string[] = [];
      for (let i = 0; i < backend.length; i++) {
        const k = backend.key(i);
        if (k !== null && k.startsWith(PREFIX)) out.push(k.slice(PREFIX.length));
      }
      return out;
    },
  };
}

/**
 * An in-memory backend for tests. With `quotaChars` set, a write that would
 * take the stored text past that many characters throws like a full browser
 * store does.
 */
export class MemoryBackend implements KeyValueBackend {
  readonly map = new Map<string, string>();
  constructor(private readonly quotaChars = Infinity) {}
  get length(): number {
    return this.map.size;
  }
  key(index: number): string | null {
    return [...this.map.keys()][index] ?? null;
  }
  getItem(key: string): string | null {
    return this.map.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    let used = key.length + value.length;
    for (const [k, v] of this.map) if (k !== key) used += k.length + v.length;
    if (used > this.quotaChars) {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    }
    this.map.set(key, value);
  }
  removeItem(key: string): void {
    this.map.delete(key);
  }
}

export function memoryPrefs(quotaChars?: number): Prefs {
  return createPrefs(new MemoryBackend(quotaChars));
}

let current: Prefs | null = null;

/** The app's preferences: `localStorage` in a browser, memory elsewhere. */
export function getPrefs(): Prefs {
  if (current === null) {
    const ls = typeof localStorage !== 'undefined' ? localStorage : null;
    current = ls ? createPrefs(ls) : memoryPrefs();
  }
  return current;
}

/** Swaps the preferences (tests, or a native wrapper). */
export function setPrefs(prefs: Prefs): void {
  current = prefs;
}
