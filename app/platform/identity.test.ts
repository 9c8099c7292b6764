/*
 * Checks that an identity creates its secret once, keeps it in the storage it is given and derives
 * a stable identifier from it. Node's own hash serves as the reference, both for the identifier
 * and for the pure SHA-256.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { createMemoryStorage } from './keyValueStorage';
import { createMemoryIdentity, IDENTITY_STORAGE_KEY } from './identity';
import { sha256Pure, toHex } from './sha256';

describe('installation identity', () => {
  it('makes one secret and derives the identifier as hex SHA-256 of its bytes', async () => {
    const storage = createMemoryStorage();
    const a = createMemoryIdentity(storage);
    const secret = await a.secret();
    expect(secret).toMatch(/^[0-9a-f]{64}$/);
    // Hashes the 32 decoded bytes, not the 64 characters of hex text, which would give another
    // digest.
    const expected = createHash('sha256').update(Buffer.from(secret, 'hex')).digest('hex');
    expect(await a.uniqueIdentifier()).toBe(expected);
    // a second run reads the same secret back
    expect(await createMemoryIdentity(storage).secret()).toBe(secret);
  });

  it('replaces a damaged stored secret instead of using it', async () => {
    const storage = createMemoryStorage();
    storage.setItem(IDENTITY_STORAGE_KEY, 'not-hex');
    expect(await createMemoryIdentity(storage).secret()).toMatch(/^[0-9a-f]{64}$/);
  });

  // SHA-256 pads with at least 9 bytes to a multiple of 64, so 55 bytes still fit one block and 56
  // need a second.
  it.each([0, 1, 55, 56, 63, 64, 65, 200])('pure SHA-256 matches node for %i bytes', (n) => {
    const data = Uint8Array.from({ length: n }, (_, i) => (i * 31 + 7) & 0xff);
    expect(toHex(sha256Pure(data))).toBe(createHash('sha256').update(data).digest('hex'));
  });
});
