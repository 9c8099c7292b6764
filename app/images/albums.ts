import {
  contentHosts,
  dataArray,
  loadContentList,
  textMembers,
  type ContentDocument,
  type ListCache,
} from '../data/contentList';
import { platform } from '../platform/registry';
import { settings } from '../platform/settings';

/** One album of the menu. `url` is null when the cover's address may not be loaded. */
export class Album {
  constructor(
    readonly id: number,
    readonly menu: string,
    readonly url: string | null,
  ) {}
}

/** One picture of an album; in the video album `url` is a ".gif" whose ".mp4" twin is the clip. */
export class AlbumCategoria {
  constructor(
    readonly menu: string,
    readonly url: string | null,
  ) {}
}

/** The album whose items are clips. */
export const VIDEO_ALBUM = 42;

const HOUR_MS = 3_600_000;
const HOUR_S = 3600;

/**
 * The menu's copy: milliseconds, still good at exactly an hour (a missing time counts as the
 * epoch), and the load waits for both writes.
 */
export const MENU_CACHE: ListCache = {
  textKey: 'cachedAlbumData',
  timeKey: 'lastUpdated',
  unit: 'ms',
  fresh: (stored, now) => now - (stored ?? 0) <= HOUR_MS,
  keep: 'reencoded',
  awaitWrites: true,
};

/** An album's copy: whole seconds, good below an hour, both keys needed, writes not awaited. */
export function albumCache(id: number): ListCache {
  return {
    textKey: `cachedAlbumData_${id}`,
    timeKey: `cacheTimestamp_${id}`,
    unit: 's',
    fresh: (stored, now) => stored !== null && now - stored < HOUR_S,
    keep: 'reencoded',
    awaitWrites: false,
  };
}

/**
 * Whether a picture or clip may be requested: from a content host, or from an origin the
 * deployment named in its media hosts. Anything else would be refused by the page's policy.
 */
export function mediaAllowed(url: string): boolean {
  let origin: string;
  try {
    origin = new URL(url).origin;
  } catch {
    return false;
  }
  const hosts = [...contentHosts(), ...settings().mediaHosts];
  return hosts.some((h) => {
    try {
      return (
        new URL(h, typeof location === 'undefined' ? 'http://localhost/' : location.href).origin === origin
      );
    } catch {
      return false;
    }
  });
}

function mediaAddress(ctx: { address(value: unknown): string | null }, value: string): string | null {
  const url = ctx.address(value);
  return url !== null && mediaAllowed(url) ? url : null;
}

export const MENU_DOCUMENT: ContentDocument<Album> = {
  path: (l) =>
    l === 'ingles'
      ? '/menumsgingles.json'
      : l === 'espanhol'
        ? '/menumsgespanhol.json'
        : '/bibliaimagensprontas/menumsgvideo.json',
  read: (json, ctx) =>
    dataArray(json).map((e) => {
      const { menu, url } = textMembers(e, ['menu', 'url']);
      const id = (e as { id?: unknown }).id;
      if (typeof id !== 'number' || !Number.isSafeInteger(id))
        throw new Error('"id" of an album is not an integer');
      return new Album(id, menu, mediaAddress(ctx, url));
    }),
};

export function albumDocument(id: number): ContentDocument<AlbumCategoria> {
  return {
    path: (l) =>
      l === 'ingles'
        ? `/appdemsgEN/categoria/${id}/imagens.json`
        : l === 'espanhol'
          ? `/bibliaespanholimagens/categorias/${id}/imagens.json`
          : `/appdemsg/categoria/${id}/imagens.json`,
    read: (json, ctx) =>
      dataArray(json).map((e) => {
        const { menu, url } = textMembers(e, ['menu', 'url']);
        return new AlbumCategoria(menu, mediaAddress(ctx, url));
      }),
  };
}

export class AlbumLoadError extends Error {
  override name = 'AlbumLoadError';
}

const failed = (e: unknown) =>
  new AlbumLoadError(`Failed to load album: ${e instanceof Error ? e.message : String(e)}`, { cause: e });

/** The menu's albums for `liguagem`, from the hour-long copy or one request. */
export async function fetchMenuAlbums(liguagem: string, now?: () => number): Promise<Album[]> {
  try {
    return await loadContentList(MENU_DOCUMENT, liguagem, { cache: MENU_CACHE, now });
  } catch (e) {
    throw failed(e);
  }
}

/** The pictures of album `id` for `liguagem`, from its hour-long copy or one request. */
export async function fetchAlbum(
  id: number,
  liguagem: string,
  now?: () => number,
): Promise<AlbumCategoria[]> {
  try {
    return await loadContentList(albumDocument(id), liguagem, { cache: albumCache(id), now });
  } catch (e) {
    throw failed(e);
  }
}

/** Only these exact names mark a picture the editors may open; the Spanish edition has none. */
const EDITABLE = new Set(['Editar Imagens', 'Edit Images']);

export function isEditable(name: string): boolean {
  return EDITABLE.has(name);
}

/** The clip of a video album item: every ".gif" becomes ".mp4". */
export function videoAddress(url: string): string {
  return url.replaceAll('.gif', '.mp4');
}

/** The cell height for a screen height, rounded first. */
export function cellHeight(screenHeight: number): number {
  const h = Math.round(screenHeight);
  return h <= 800 ? 160 : h < 1000 ? 170 : 240;
}

/**
 * The local name of a shared picture: the address's last path segment without query or
 * fragment, when it is made only of letters, digits, ".", "-" and "_"; else "image.jpg". A
 * name from a list can then never climb out of the documents folder.
 */
export function shareFileName(url: string): string {
  let segment: string;
  try {
    const path = new URL(url).pathname;
    segment = decodeURIComponent(path.slice(path.lastIndexOf('/') + 1));
  } catch {
    return 'image.jpg';
  }
  return /^[A-Za-z0-9._-]+$/.test(segment) && !/^\.+$/.test(segment) ? segment : 'image.jpg';
}

/** A download to share must be a 200 answer of the kind expected. */
export function shareCheck(kind: 'image' | 'video') {
  return (status: number, contentType: string | null): void => {
    const type = (contentType ?? '').split(';')[0]!.trim().toLowerCase();
    if (status !== 200) throw new Error(`answered ${status}`);
    if (!type.startsWith(`${kind}/`)) throw new Error(`answered ${type || 'no type'}, not ${kind}`);
  };
}

/**
 * `getImage`: downloads a picture to share and writes it under its name in the documents
 * folder, replacing a file of that name. Rejects when the answer is not a 200 picture.
 */
export async function getImage(
  url: string,
): Promise<{ path: string; name: string; bytes: Uint8Array; type: string }> {
  let type = 'image/jpeg';
  const check = shareCheck('image');
  const bytes = await platform.http.download(url, {
    onResponse: (status, contentType) => {
      check(status, contentType);
      type = (contentType ?? type).split(';')[0]!.trim().toLowerCase();
    },
  });
  const name = shareFileName(url);
  const path = `documents/${name}`;
  await platform.fs.writeFile(path, bytes);
  return { path, name, bytes, type };
}
