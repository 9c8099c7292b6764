/*
 * Checks the rules for app paths and then runs the in-memory file system through its operations,
 * its refusals and its database listing. The memory version goes through the same path parser and
 * raises the same error class as the OPFS one, so the error kinds expected here are the shared
 * vocabulary of both. Each test builds its own file system, so no files carry over from one to
 * another.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryFileSystem, FileSystemError, parseFsPath, type FileSystemErrorKind } from './fs';

/**
 * A promise that fulfils is turned into a plain Error, which then fails the class check. Without
 * that, an operation that wrongly succeeded would not be noticed here.
 */
async function failure(p: Promise<unknown>): Promise<FileSystemErrorKind> {
  const e = await p.then(
    () => new Error('expected a rejection'),
    (err: unknown) => err,
  );
  expect(e).toBeInstanceOf(FileSystemError);
  return (e as FileSystemError).kind;
}

describe('app paths', () => {
  it.each([
    ['documents/audios/gn1.mp3', 'documents/audios/gn1.mp3'],
    ['/temporary/x.db', 'temporary/x.db'],
    ['external/', 'external'],
    ['databases', 'databases'],
  ])('accepts %j as %j', (path, text) => {
    expect(parseFsPath(path).text).toBe(text);
  });

  // Top folder names are case-sensitive, and a leading slash is only stripped: "/etc/passwd" is
  // refused because "etc" is not one of them. "documents//x" fails on its empty middle segment.
  it.each([
    '',
    '/',
    'x.mp3',
    'Documents/x',
    '/etc/passwd',
    '../documents/x',
    'documents/../../x',
    'documents/a/../b',
    'documents/./x',
    'documents//x',
    'documents/a\\..\\b',
    'documents/x\0.txt',
    'file:///documents/x',
  ])('refuses %j', (path) => {
    expect(() => parseFsPath(path)).toThrow(FileSystemError);
  });
});

describe('memory file system', () => {
  it('writes, reads, renames, lists and deletes', async () => {
    const fs = createMemoryFileSystem();
    const audio = new Uint8Array([1, 2, 3]);
    await fs.writeFile('temporary/download/gn1.part', audio);
    audio[0] = 9; // the stored file is a copy
    await fs.writeFile('documents/notes/a.txt', 'Mãe');
    await fs.mkdir('documents/empty/deeper');

    expect(await fs.readFile('temporary/download/gn1.part')).toEqual(new Uint8Array([1, 2, 3]));
    expect(await fs.readText('documents/notes/a.txt')).toBe('Mãe');

    await fs.rename('temporary/download/gn1.part', 'documents/audios/gn1.mp3');
    expect(await fs.exists('temporary/download/gn1.part')).toBe(false);
    expect(await fs.readFile('documents/audios/gn1.mp3')).toEqual(new Uint8Array([1, 2, 3]));

    // Only direct children are listed: "documents/empty/deeper" shows up as "empty" alone. The
    // folder "audios" exists because the rename created it.
    expect(await fs.list('documents')).toEqual([
      { name: 'audios', kind: 'directory' },
      { name: 'empty', kind: 'directory' },
      { name: 'notes', kind: 'directory' },
    ]);
    expect(await fs.list('documents/audios')).toEqual([{ name: 'gn1.mp3', kind: 'file' }]);
    expect(await fs.list('documents/none')).toEqual([]);

    await fs.writeFile('documents/notes/a.txt', 'replaced');
    expect(await fs.readText('documents/notes/a.txt')).toBe('replaced');
    // The target already exists, so this covers replacing a file by renaming onto it.
    await fs.rename('documents/audios/gn1.mp3', 'documents/notes/a.txt');
    expect(await fs.readFile('documents/notes/a.txt')).toEqual(new Uint8Array([1, 2, 3]));

    await fs.deleteFile('documents/notes/a.txt');
    // The second delete finds nothing and must still resolve.
    await fs.deleteFile('documents/notes/a.txt');
    expect(await fs.exists('documents/notes/a.txt')).toBe(false);
    expect(await fs.exists('documents/empty/deeper')).toBe(true);
    expect(await fs.exists('external')).toBe(true);
  });

  it('fails plainly on missing files and on files where folders are (and back)', async () => {
    const fs = createMemoryFileSystem();
    await fs.writeFile('documents/a.txt', 'x');
    await fs.mkdir('documents/dir');
    // Functions rather than promises, so each operation starts when the loop reaches it and its
    // rejection is handled at once.
    const cases: [string, () => Promise<unknown>, FileSystemErrorKind][] = [
      ['read missing', () => fs.readFile('documents/b.txt'), 'not-found'],
      ['rename missing', () => fs.rename('documents/b.txt', 'documents/c.txt'), 'not-found'],
      ['read a folder', () => fs.readText('documents/dir'), 'wrong-kind'],
      ['read a top folder', () => fs.readFile('documents'), 'wrong-kind'],
      ['write over a folder', () => fs.writeFile('documents/dir', 'x'), 'wrong-kind'],
      ['write under a file', () => fs.writeFile('documents/a.txt/b.txt', 'x'), 'wrong-kind'],
      ['list a file', () => fs.list('documents/a.txt'), 'wrong-kind'],
      ['delete a folder', () => fs.deleteFile('documents/dir'), 'wrong-kind'],
      ['write a database file', () => fs.writeFile('databases/database.db', new Uint8Array(1)), 'databases'],
      ['read a database file', () => fs.readFile('databases/database.db'), 'databases'],
      ['escape', () => fs.writeFile('documents/../x', 'x'), 'invalid-path'],
    ];
    for (const [label, run, kind] of cases) expect(await failure(run()), label).toBe(kind);
    // Writing under "a.txt" was refused while checking the parent folders, before anything was
    // stored, so its content is intact.
    expect(await fs.readText('documents/a.txt')).toBe('x');
  });

  it('lists the database files it is given, and nothing without them', async () => {
    expect(await createMemoryFileSystem().list('databases')).toEqual([]);
    // Given out of order on purpose for the check: the listing sorts by name.
    const fs = createMemoryFileSystem({ listDatabases: async () => ['harpas.db', 'database.db'] });
    expect(await fs.list('/databases/')).toEqual([
      { name: 'database.db', kind: 'file' },
      { name: 'harpas.db', kind: 'file' },
    ]);
  });
});
