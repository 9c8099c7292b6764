/*
 * Keeps typed preferences as JSON text in a key-value storage that other code may share. Setters
 * wrap a value with a one-letter type tag and getters unwrap it only when the tag matches, all
 * through one private read and write pair. A key prefix marks the entries that belong to the
 * store, and listing and clearing depend on it. Setters answer promises, but the storage call has
 * already been made when they return.
 */
import { browserStorage, createMemoryStorage, type KeyValueStorage } from './keyValueStorage';

/**
 * Key-value preferences: strings, ints, bools and string lists.
 * An absent key reads as null; an empty string or empty list is kept as such.
 * Reading a key through a getter of another type gives null rather than a wrong value.
 */
export interface SharedPreferences {
  getString(key: string): string | null;
  getInt(key: string): number | null;
  getBool(key: string): boolean | null;
  getStringList(key: string): string[] | null;
  containsKey(key: string): boolean;
  getKeys(): Set<string>;
  setString(key: string, value: string): Promise<boolean>;
  setInt(key: string, value: number): Promise<boolean>;
  setBool(key: string, value: boolean): Promise<boolean>;
  setStringList(key: string, value: string[]): Promise<boolean>;
  remove(key: string): Promise<boolean>;
  /** Removes every key of this store and nothing else kept in the same storage. */
  clear(): Promise<boolean>;
}

/**
 * With the default prefix, setInt('k', 42) saves {"t":"i","v":42} under `prefs.k`. Renaming a tag
 * would make entries already saved with it read as null.
 */
type Stored =
  { t: 's'; v: string } | { t: 'i'; v: number } | { t: 'b'; v: boolean } | { t: 'l'; v: string[] };

/**
 * Part of every default storage key: with another value, entries saved earlier would no longer be
 * found, listed or cleared.
 */
export const PREFERENCES_PREFIX = 'prefs.';

export class StoragePreferences implements SharedPreferences {
  constructor(
    private readonly storage: KeyValueStorage,
    private readonly prefix = PREFERENCES_PREFIX,
  ) {}

  private read(key: string): Stored | null {
    const raw = this.storage.getItem(this.prefix + key);
    if (raw === null) return null;
    try {
      const parsed = JSON.parse(raw) as Stored;
      // JSON `null` also has the typeof 'object', hence the truthiness test in front; a bare
      // number or string stops at typeof, before `in` is tried on it.
      return parsed && typeof parsed === 'object' && 't' in parsed ? parsed : null;
    } catch {
      return null;
    }
  }

  private write(key: string, value: Stored): Promise<boolean> {
    try {
      this.storage.setItem(this.prefix + key, JSON.stringify(value));
      return Promise.resolve(true);
    } catch {
      // quota exceeded or storage blocked: report it instead of pretending it was saved
      return Promise.resolve(false);
    }
  }

  getString(key: string) {
    const s = this.read(key);
    // The tag decides, not the value, so a saved empty string is returned as such.
    return s?.t === 's' ? s.v : null;
  }
  getInt(key: string) {
    const s = this.read(key);
    return s?.t === 'i' ? s.v : null;
  }
  getBool(key: string) {
    const s = this.read(key);
    return s?.t === 'b' ? s.v : null;
  }
  getStringList(key: string) {
    const s = this.read(key);
    return s?.t === 'l' ? [...s.v] : null;
  }
  /**
   * Looks for the raw entry whatever its tag, so it can be true where a getter of another type
   * gives null.
   */
  containsKey(key: string) {
    return this.storage.getItem(this.prefix + key) !== null;
  }
  getKeys() {
    const keys = new Set<string>();
    for (const k of this.ownStorageKeys()) keys.add(k.slice(this.prefix.length));
    return keys;
  }
  setString(key: string, value: string) {
    return this.write(key, { t: 's', v: String(value) });
  }
  setInt(key: string, value: number) {
    // Number.isInteger also turns away NaN and the infinities, which JSON would write as null.
    if (!Number.isInteger(value))
      return Promise.reject(new TypeError(`setInt(${key}): ${value} is not an integer`));
    return this.write(key, { t: 'i', v: value });
  }
  setBool(key: string, value: boolean) {
    return this.write(key, { t: 'b', v: Boolean(value) });
  }
  setStringList(key: string, value: string[]) {
    return this.write(key, { t: 'l', v: value.map(String) });
  }
  remove(key: string) {
    this.storage.removeItem(this.prefix + key);
    return Promise.resolve(true);
  }
  clear() {
    for (const k of this.ownStorageKeys()) this.storage.removeItem(k);
    return Promise.resolve(true);
  }

  /**
   * Gathers the keys into an array before clear() removes any: removing while walking by index
   * could shift later keys and skip some.
   */
  private ownStorageKeys(): string[] {
    const out: string[] = [];
    for (let i = 0; i < this.storage.length; i++) {
      const k = this.storage.key(i);
      if (k !== null && k.startsWith(this.prefix)) out.push(k);
    }
    return out;
  }
}

export function createBrowserPreferences(): SharedPreferences {
  return new StoragePreferences(browserStorage());
}

/**
 * Pass a storage to inspect the raw entries or to open a second store over the same ones.
 */
export function createMemoryPreferences(
  storage: KeyValueStorage = createMemoryStorage(),
): StoragePreferences {
  return new StoragePreferences(storage);
}
