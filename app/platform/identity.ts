import { browserStorage, createMemoryStorage, type KeyValueStorage } from './keyValueStorage';
import { fromHex, sha256, toHex } from './sha256';

/**
 * The installation's identity. A random 32-byte secret is made on first run and kept apart from
 * the preferences store, so clearing preferences (a language change) never changes who we are.
 * `uniqueIdentifier` is the lowercase hex SHA-256 of the secret's bytes; our server recomputes it
 * from the secret it receives, so a phone cannot speak for another phone's identifier.
 */
export interface InstallationIdentity {
  /** 64 lowercase hex characters; sent only to our own server. */
  secret(): Promise<string>;
  uniqueIdentifier(): Promise<string>;
}

export const IDENTITY_STORAGE_KEY = 'installation.secret';
export { INSTALLATION_SECRET_HEADER } from '../../contracts';

const HEX64 = /^[0-9a-f]{64}$/;

export class StoredIdentity implements InstallationIdentity {
  private cached: string | null = null;
  private id: Promise<string> | null = null;

  constructor(private readonly storage: KeyValueStorage) {}

  secret(): Promise<string> {
    if (this.cached) return Promise.resolve(this.cached);
    let s = this.storage.getItem(IDENTITY_STORAGE_KEY);
    if (!s || !HEX64.test(s)) {
      const bytes = new Uint8Array(32);
      globalThis.crypto.getRandomValues(bytes);
      s = toHex(bytes);
      try {
        this.storage.setItem(IDENTITY_STORAGE_KEY, s);
      } catch {
        // storage blocked: the identity lives for this run only
      }
    }
    this.cached = s;
    return Promise.resolve(s);
  }

  uniqueIdentifier(): Promise<string> {
    this.id ??= this.secret().then(async (s) => toHex(await sha256(fromHex(s))));
    return this.id;
  }
}

export function createBrowserIdentity(): InstallationIdentity {
  return new StoredIdentity(browserStorage());
}

export function createMemoryIdentity(storage: KeyValueStorage = createMemoryStorage()): StoredIdentity {
  return new StoredIdentity(storage);
}
