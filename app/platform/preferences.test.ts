/*
 * Checks the preferences store over in-memory storage: values come back with the type they were
 * written with, absence stays distinct from emptiness, and clearing keeps to the store's own keys.
 * Each test builds its own storage, so nothing carries over. Cases that look beneath the store, or
 * make it fail, create the storage themselves and hand it in.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryStorage } from './keyValueStorage';
import { createMemoryPreferences } from './preferences';
import { createMemoryIdentity, IDENTITY_STORAGE_KEY } from './identity';

describe('preferences store', () => {
  it.each([
    [
      'string',
      (p: ReturnType<typeof createMemoryPreferences>) => p.setString('k', 'abc'),
      'getString',
      'abc',
    ],
    [
      'empty string',
      (p: ReturnType<typeof createMemoryPreferences>) => p.setString('k', ''),
      'getString',
      '',
    ],
    ['int', (p: ReturnType<typeof createMemoryPreferences>) => p.setInt('k', 42), 'getInt', 42],
    ['zero', (p: ReturnType<typeof createMemoryPreferences>) => p.setInt('k', 0), 'getInt', 0],
    [
      'bool false',
      (p: ReturnType<typeof createMemoryPreferences>) => p.setBool('k', false),
      'getBool',
      false,
    ],
    [
      'list',
      (p: ReturnType<typeof createMemoryPreferences>) => p.setStringList('k', ['a', '{"x":1}']),
      'getStringList',
      ['a', '{"x":1}'],
    ],
    [
      'empty list',
      (p: ReturnType<typeof createMemoryPreferences>) => p.setStringList('k', []),
      'getStringList',
      [],
    ],
  ] as const)('keeps a %s with its type', async (_name, write, getter, expected) => {
    const p = createMemoryPreferences();
    expect(await write(p)).toBe(true);
    // The table names the getter to call; toEqual is needed because a list comes back as a new
    // array.
    expect(p[getter]('k')).toEqual(expected);
    expect(p.containsKey('k')).toBe(true);
  });

  it('tells absent from empty and does not read a value through another type', async () => {
    const p = createMemoryPreferences();
    expect(p.getString('none')).toBeNull();
    expect(p.getStringList('none')).toBeNull();
    // The text '5' is saved with the tag `s`, so getInt meets the wrong tag and gives null rather
    // than converting it to 5.
    await p.setString('n', '5');
    expect(p.getInt('n')).toBeNull();
    expect(p.getBool('n')).toBeNull();
    // A fraction is the caller's mistake and rejects, unlike a failed write, which resolves to
    // false.
    await expect(p.setInt('f', 1.5)).rejects.toThrow(TypeError);
  });

  it('hands out copies of lists, so callers cannot edit the store by mutation', async () => {
    const p = createMemoryPreferences();
    await p.setStringList('l', ['a']);
    p.getStringList('l')!.push('b');
    expect(p.getStringList('l')).toEqual(['a']);
  });

  it('clear() removes only its own keys and leaves the installation identity', async () => {
    const storage = createMemoryStorage();
    // This key lacks the `prefs.` prefix, so clear() has to pass it by.
    storage.setItem('other.app.key', 'x');
    const identity = createMemoryIdentity(storage);
    const before = await identity.uniqueIdentifier();
    const p = createMemoryPreferences(storage);
    await p.setString('languageCode', 'es');
    await p.setStringList('Favoritox', ['{}']);
    await p.clear();
    expect([...p.getKeys()]).toEqual([]);
    expect(storage.getItem('other.app.key')).toBe('x');
    expect(storage.getItem(IDENTITY_STORAGE_KEY)).toMatch(/^[0-9a-f]{64}$/);
    // A second identity object over the same storage must find the id there, so a match does not
    // depend on what the first object remembers.
    expect(await createMemoryIdentity(storage).uniqueIdentifier()).toBe(before);
  });

  it('reports false when the storage refuses a write', async () => {
    const storage = createMemoryStorage();
    storage.setItem = () => {
      throw new Error('QuotaExceededError');
    };
    expect(await createMemoryPreferences(storage).setString('k', 'v')).toBe(false);
  });
});
