/**
 * Files of the app in the browser's private file system (OPFS), under four folders:
 * "documents", "temporary", "external" and "databases". Paths are relative to those, such as
 * "documents/audios/gn1.mp3"; a leading "/" is allowed and means the same.
 *
 * Database files do not live here: SQLite keeps them in its own pool (see ./sqlite), so
 * "databases" only lists them, and every other operation on it is refused.
 */

import { FS_DIRECTORIES, type FsDirectory } from './fsDirectories';

export { FS_DIRECTORIES, type FsDirectory } from './fsDirectories';

export interface FsEntry {
  name: string;
  kind: 'file' | 'directory';
}

export interface FileSystem {
  /** true for a file or a folder; the four top folders always exist */
  exists(path: string): Promise<boolean>;
  readFile(path: string): Promise<Uint8Array>;
  /** the file read as UTF-8 */
  readText(path: string): Promise<string>;
  /**
   * Replaces the file (text is written as UTF-8), creating its folders. The new content
   * appears whole when the write completes; a failed write leaves the old file.
   */
  writeFile(path: string, data: Uint8Array | string): Promise<void>;
  /** a missing file is not an error */
  deleteFile(path: string): Promise<void>;
  /** moves a file, replacing one at `to` and creating the folders of `to` */
  rename(from: string, to: string): Promise<void>;
  /** the entries of a folder, by name; a missing folder lists nothing */
  list(dir: string): Promise<FsEntry[]>;
  /** creates a folder and its parents; an existing folder is fine */
  mkdir(path: string): Promise<void>;
}

export type FileSystemErrorKind = 'invalid-path' | 'not-found' | 'wrong-kind' | 'databases';

export class FileSystemError extends Error {
  constructor(
    message: string,
    readonly kind: FileSystemErrorKind,
  ) {
    super(message);
    this.name = 'FileSystemError';
  }
}

export interface FsPath {
  /** the top folder */
  root: FsDirectory;
  /** the segments below it */
  parts: string[];
  /** "root/part/part", as shown in messages */
  text: string;
}

const ROOTS = new Set<string>(Object.values(FS_DIRECTORIES));

/** Parses an app path, refusing anything that could leave the four folders. */
export function parseFsPath(path: string): FsPath {
  const bad = (why: string) => new FileSystemError(`"${path}" is not a valid path: ${why}`, 'invalid-path');
  if (typeof path !== 'string') throw new FileSystemError('A path must be a string', 'invalid-path');
  const trimmed = path.replace(/^\/+/, '').replace(/\/+$/, '');
  const segments = trimmed.split('/');
  const [root, ...parts] = segments;
  if (!ROOTS.has(root)) throw bad(`it must start with ${[...ROOTS].join(', ')}`);
  for (const s of parts) {
    if (s === '' || s === '.' || s === '..') throw bad('empty, "." and ".." segments are not allowed');
    if (/[\\\0]/.test(s)) throw bad('backslashes and NUL are not allowed');
  }
  return { root: root as FsDirectory, parts, text: segments.join('/') };
}

const throughSqlite = (p: FsPath) =>
  new FileSystemError(
    `${p.text}: database files are read and written through the sqlite module`,
    'databases',
  );
const notFound = (p: FsPath) => new FileSystemError(`${p.text} does not exist`, 'not-found');
const notAFile = (p: FsPath) => new FileSystemError(`${p.text} is a folder, not a file`, 'wrong-kind');
const notAFolder = (text: string) => new FileSystemError(`${text} is a file, not a folder`, 'wrong-kind');

/** A path the app may change: never under "databases", and a file is never a top folder. */
function parseOwnPath(path: string, what: 'file' | 'folder'): FsPath {
  const p = parseFsPath(path);
  if (p.root === 'databases') throw throughSqlite(p);
  if (what === 'file' && p.parts.length === 0) throw notAFile(p);
  return p;
}

export interface FileSystemDeps {
  /** names of the database files, for list("databases") */
  listDatabases?: () => Promise<string[]>;
}

async function listDatabases(deps: FileSystemDeps): Promise<FsEntry[]> {
  const names = deps.listDatabases ? await deps.listDatabases() : [];
  return names.map((name) => ({ name, kind: 'file' as const })).sort(byName);
}

const byName = (a: FsEntry, b: FsEntry) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0);

const encoder = new TextEncoder();
const decoder = new TextDecoder();
const toBytes = (data: Uint8Array | string) => (typeof data === 'string' ? encoder.encode(data) : data);

// ---------------------------------------------------------------------------------------------
// OPFS

export interface OpfsFileSystemDeps extends FileSystemDeps {
  /** the OPFS root; navigator.storage.getDirectory() by default */
  getRoot?: () => Promise<FileSystemDirectoryHandle>;
}

const isNamed = (e: unknown, name: string) => (e as { name?: string } | null)?.name === name;

export function createOpfsFileSystem(deps: OpfsFileSystemDeps = {}): FileSystem {
  const getRoot = deps.getRoot ?? (() => navigator.storage.getDirectory());

  /** The folder at these segments, or null when it (or a parent) is missing and `create` is false. */
  async function folder(segments: string[], create: boolean): Promise<FileSystemDirectoryHandle | null> {
    let dir = await getRoot();
    for (let i = 0; i < segments.length; i++) {
      try {
        dir = await dir.getDirectoryHandle(segments[i], { create });
      } catch (e) {
        if (isNamed(e, 'NotFoundError')) return null;
        if (isNamed(e, 'TypeMismatchError')) throw notAFolder(segments.slice(0, i + 1).join('/'));
        throw e;
      }
    }
    return dir;
  }

  const segmentsOf = (p: FsPath) => [p.root, ...p.parts];
  const parentOf = (p: FsPath) => [p.root, ...p.parts.slice(0, -1)];
  const nameOf = (p: FsPath) => p.parts[p.parts.length - 1];

  async function existingFile(p: FsPath): Promise<FileSystemFileHandle> {
    const dir = await folder(parentOf(p), false);
    if (!dir) throw notFound(p);
    try {
      return await dir.getFileHandle(nameOf(p));
    } catch (e) {
      if (isNamed(e, 'NotFoundError')) throw notFound(p);
      if (isNamed(e, 'TypeMismatchError')) throw notAFile(p);
      throw e;
    }
  }

  async function fileForWriting(p: FsPath): Promise<FileSystemFileHandle> {
    const dir = await folder(parentOf(p), true);
    try {
      return await dir!.getFileHandle(nameOf(p), { create: true });
    } catch (e) {
      if (isNamed(e, 'TypeMismatchError')) throw notAFile(p);
      throw e;
    }
  }

  async function readFile(path: string): Promise<Uint8Array> {
    const handle = await existingFile(parseOwnPath(path, 'file'));
    return new Uint8Array(await (await handle.getFile()).arrayBuffer());
  }

  return {
    async exists(path) {
      const p = parseFsPath(path);
      if (p.parts.length === 0) return true;
      if (p.root === 'databases') return false;
      const dir = await folder(parentOf(p), false).catch((e: unknown) => {
        if (e instanceof FileSystemError) return null;
        throw e;
      });
      if (!dir) return false;
      for (const probe of [() => dir.getFileHandle(nameOf(p)), () => dir.getDirectoryHandle(nameOf(p))]) {
        try {
          await probe();
          return true;
        } catch (e) {
          if (!isNamed(e, 'NotFoundError') && !isNamed(e, 'TypeMismatchError')) throw e;
        }
      }
      return false;
    },

    readFile,

    async readText(path) {
      return decoder.decode(await readFile(path));
    },

    async writeFile(path, data) {
      const handle = await fileForWriting(parseOwnPath(path, 'file'));
      // the writable fills a swap file; close() puts it in place, abort() keeps the old content
      const out = await handle.createWritable();
      try {
        await out.write(toBytes(data) as Uint8Array<ArrayBuffer>);
        await out.close();
      } catch (e) {
        await out.abort().catch(() => undefined);
        throw e;
      }
    },

    async deleteFile(path) {
      const p = parseOwnPath(path, 'file');
      const dir = await folder(parentOf(p), false);
      if (!dir) return;
      try {
        // removeEntry would also take an empty folder; this is for files only
        await dir.getFileHandle(nameOf(p));
        await dir.removeEntry(nameOf(p));
      } catch (e) {
        if (isNamed(e, 'NotFoundError')) return;
        if (isNamed(e, 'TypeMismatchError')) throw notAFile(p);
        throw e;
      }
    },

    async rename(from, to) {
      const src = parseOwnPath(from, 'file');
      const dest = parseOwnPath(to, 'file');
      const source = await existingFile(src);
      if (src.text === dest.text) return;
      const target = await fileForWriting(dest);
      // copy then delete: FileSystemHandle.move() is not everywhere and its overwrite rules differ
      await (await source.getFile()).stream().pipeTo(await target.createWritable());
      await (await folder(parentOf(src), false))?.removeEntry(nameOf(src));
    },

    async list(path) {
      const p = parseFsPath(path);
      if (p.root === 'databases') {
        if (p.parts.length > 0) throw throughSqlite(p);
        return listDatabases(deps);
      }
      const dir = await folder(segmentsOf(p), false);
      if (!dir) return [];
      const entries: FsEntry[] = [];
      for await (const [name, handle] of (
        dir as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }
      ).entries()) {
        entries.push({ name, kind: handle.kind === 'directory' ? 'directory' : 'file' });
      }
      return entries.sort(byName);
    },

    async mkdir(path) {
      await folder(segmentsOf(parseOwnPath(path, 'folder')), true);
    },
  };
}

// ---------------------------------------------------------------------------------------------
// memory, for tests

/** The same rules over a map, for tests. */
export function createMemoryFileSystem(deps: FileSystemDeps = {}): FileSystem {
  const files = new Map<string, Uint8Array>();
  const folders = new Set<string>(Object.values(FS_DIRECTORIES));
  const copy = (b: Uint8Array) => {
    const out = new Uint8Array(b.byteLength);
    out.set(b);
    return out;
  };

  function makeFolders(segments: string[]) {
    for (let i = 1; i <= segments.length; i++) {
      const key = segments.slice(0, i).join('/');
      if (files.has(key)) throw notAFolder(key);
      folders.add(key);
    }
  }

  const parentKey = (p: FsPath) => [p.root, ...p.parts.slice(0, -1)];

  function fileBytes(p: FsPath): Uint8Array {
    const bytes = files.get(p.text);
    if (bytes) return bytes;
    if (folders.has(p.text)) throw notAFile(p);
    // a file standing where a parent folder should be
    const parents = parentKey(p);
    for (let i = 2; i <= parents.length; i++)
      if (files.has(parents.slice(0, i).join('/'))) throw notAFolder(parents.slice(0, i).join('/'));
    throw notFound(p);
  }

  return {
    async exists(path) {
      const p = parseFsPath(path);
      if (p.parts.length === 0) return true;
      return p.root !== 'databases' && (files.has(p.text) || folders.has(p.text));
    },

    async readFile(path) {
      return copy(fileBytes(parseOwnPath(path, 'file')));
    },

    async readText(path) {
      return decoder.decode(fileBytes(parseOwnPath(path, 'file')));
    },

    async writeFile(path, data) {
      const p = parseOwnPath(path, 'file');
      makeFolders(parentKey(p));
      if (folders.has(p.text)) throw notAFile(p);
      files.set(p.text, copy(toBytes(data)));
    },

    async deleteFile(path) {
      const p = parseOwnPath(path, 'file');
      if (folders.has(p.text)) throw notAFile(p);
      files.delete(p.text);
    },

    async rename(from, to) {
      const src = parseOwnPath(from, 'file');
      const dest = parseOwnPath(to, 'file');
      const bytes = fileBytes(src);
      if (src.text === dest.text) return;
      makeFolders(parentKey(dest));
      if (folders.has(dest.text)) throw notAFile(dest);
      files.set(dest.text, bytes);
      files.delete(src.text);
    },

    async list(path) {
      const p = parseFsPath(path);
      if (p.root === 'databases') {
        if (p.parts.length > 0) throw throughSqlite(p);
        return listDatabases(deps);
      }
      if (files.has(p.text)) throw notAFolder(p.text);
      if (!folders.has(p.text)) return [];
      const prefix = `${p.text}/`;
      const entries: FsEntry[] = [];
      const add = (key: string, kind: FsEntry['kind']) => {
        if (key.startsWith(prefix) && !key.slice(prefix.length).includes('/'))
          entries.push({ name: key.slice(prefix.length), kind });
      };
      for (const key of files.keys()) add(key, 'file');
      for (const key of folders) add(key, 'directory');
      return entries.sort(byName);
    },

    async mkdir(path) {
      const p = parseOwnPath(path, 'folder');
      makeFolders([p.root, ...p.parts]);
    },
  };
}
