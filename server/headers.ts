import { join, sep } from 'node:path';
import type { IncomingMessage } from 'node:http';
import type { FastifyHelmetOptions } from '@fastify/helmet';
import { GAME_FOLDER, type AppSettings } from '../contracts';

/** Hashed build files never change under their name. */
export const IMMUTABLE = 'public, max-age=31536000, immutable';
/** Everything else a browser keeps is asked about again (ETag or Last-Modified) before use. */
export const REVALIDATE = 'no-cache';
/** API answers belong to one caller at one moment. */
export const NO_STORE = 'no-store';

/**
 * The origins of the content hosts the settings name. A path (the local stand-in under /cdn) is
 * this origin; anything but an http(s) address would leave the app without its content, so it
 * stops the start instead.
 */
export function contentOrigins(app: Pick<AppSettings, 'contentBase' | 'secondHost'>): string[] {
  const origins = new Set<string>();
  for (const base of [app.contentBase, app.secondHost]) {
    if (base.startsWith('/') && !base.startsWith('//')) continue;
    let url: URL;
    try {
      url = new URL(base);
    } catch {
      throw new Error(`A content host must be a path or an http(s) address, got "${base}"`);
    }
    if (url.protocol !== 'https:' && url.protocol !== 'http:') {
      throw new Error(`A content host must be a path or an http(s) address, got "${base}"`);
    }
    origins.add(url.origin);
  }
  return [...origins];
}

/**
 * The origins of MEDIA_HOSTS, where list pictures and clips may also come from. Each must be a
 * plain http(s) origin: a wildcard, a path or any other scheme stops the start, so the policy
 * never opens wider than what was named.
 */
export function mediaOrigins(hosts: readonly string[]): string[] {
  return hosts.map((host) => {
    let url: URL | null;
    try {
      url = new URL(host);
    } catch {
      url = null;
    }
    const origin = url && (url.protocol === 'https:' || url.protocol === 'http:') ? url.origin : null;
    if (!origin || host.includes('*') || (host !== origin && host !== `${origin}/`)) {
      throw new Error(`A media host must be an http(s) origin without a path or wildcard, got "${host}"`);
    }
    return origin;
  });
}

/**
 * What the app may load, and from where. It runs SQLite's WebAssembly build in a module worker
 * of its own origin; MUI's styling writes <style> elements at run time, so styles are inline;
 * pictures, sound and video come from the content hosts or are made in the page (blob:, data:),
 * as are the images composed for sharing; games open in a frame, from the game locations only.
 */
/** A directive's source: fixed, or made for the request it answers. */
export type PolicySource = string | ((req: IncomingMessage) => string);

export function contentSecurityPolicy(app: AppSettings): Record<string, PolicySource[]> {
  const hosts = contentOrigins(app);
  const media = mediaOrigins(app.mediaHosts);
  return {
    defaultSrc: ["'self'"],
    scriptSrc: ["'self'", "'wasm-unsafe-eval'"],
    workerSrc: ["'self'"],
    styleSrc: ["'self'", "'unsafe-inline'"],
    imgSrc: ["'self'", 'data:', 'blob:', ...hosts, ...media],
    mediaSrc: ["'self'", 'data:', 'blob:', ...hosts, ...media],
    connectSrc: ["'self'", 'data:', 'blob:', ...hosts, ...media],
    fontSrc: ["'self'", 'data:'],
    // a page cannot veto what a cross-origin frame navigates to: the browser holds it to the games
    frameSrc: [(req: IncomingMessage) => gameFrameSources(app, req.headers.host)],
    manifestSrc: ["'self'"],
    objectSrc: ["'none'"],
    baseUri: ["'self'"],
    formAction: ["'self'"],
    frameAncestors: ["'none'"],
  };
}

/**
 * The `GAME_HOSTS` setting: https origins, separated by commas or spaces. Anything else (another
 * scheme, a path, a wildcard) would let a frame go further than the listed sites, so it stops the
 * start instead.
 */
export function gameOrigins(raw: string | undefined): string[] {
  const origins = new Set<string>();
  for (const item of (raw ?? '').split(/[\s,]+/).filter(Boolean)) {
    let url: URL | null = null;
    try {
      url = new URL(item);
    } catch {
      // refused below
    }
    // an origin alone: no path, query, credentials or wildcard
    if (url?.protocol !== 'https:' || url.href !== `${url.origin}/` || item.includes('*')) {
      throw new Error(`GAME_HOSTS must list https origins, got "${item}"`);
    }
    origins.add(url.origin);
  }
  return [...origins];
}

/** A Host header that names a host (and a port) and nothing else. */
const PLAIN_HOST = /^(?:[a-z0-9-]+(?:\.[a-z0-9-]+)*|\[[0-9a-f:.]+\])(?::\d{1,5})?$/i;

/** A path in a source expression: the characters that end a source or a directive are escaped. */
const sourcePath = (path: string) =>
  path.replace(/[;,\s']/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);

/**
 * Where the app page's frames may go: the game folder of each content host and the origins of
 * `GAME_HOSTS`. A host given as a path is this server, named by the request's Host (without a
 * scheme, so the page's own one applies); a Host that is not a plain host name leaves those out.
 */
export function gameFrameSources(
  app: Pick<AppSettings, 'contentBase' | 'secondHost' | 'gameHosts'>,
  requestHost: string | undefined,
): string {
  const sources = new Set<string>();
  for (const base of [app.contentBase, app.secondHost]) {
    const local = base.startsWith('/') && !base.startsWith('//');
    const url = new URL(base, 'http://local.invalid');
    const folder = sourcePath(url.pathname.replace(/\/+$/, '') + GAME_FOLDER);
    if (!local) sources.add(`${url.origin}${folder}`);
    else if (requestHost !== undefined && PLAIN_HOST.test(requestHost))
      sources.add(`${requestHost.toLowerCase()}${folder}`);
  }
  for (const origin of app.gameHosts) sources.add(origin);
  return sources.size > 0 ? [...sources].join(' ') : "'none'";
}

/**
 * The policy of a game's own files: its inline scripts and styles run, it loads only its own
 * files, and only the app page (or another of its own pages) may frame it.
 */
export const GAME_PAGE_POLICY = [
  "default-src 'self'",
  "script-src 'self' 'unsafe-inline'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "media-src 'self' data: blob:",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'self'",
].join('; ');

/** What a reply's headers need of it: set one, or take out one helmet already put on the response. */
export interface HeaderReply {
  header(name: string, value: string): unknown;
  raw: { removeHeader(name: string): void };
}

/**
 * The content tree's headers over the page's. Its files are used by frames of an opaque origin
 * (a sandboxed game) too, so any origin may load them; the files of a game folder may be framed
 * by the app page and carry the games' policy. `path` is the request's path below the host's
 * prefix, dot segments already resolved.
 */
export function contentFileHeaders(reply: HeaderReply, path: string): void {
  reply.header('cross-origin-resource-policy', 'cross-origin');
  if (!path.startsWith(GAME_FOLDER)) return;
  reply.header('content-security-policy', GAME_PAGE_POLICY);
  reply.raw.removeHeader('x-frame-options');
}

export function helmetOptions(app: AppSettings): FastifyHelmetOptions {
  return {
    contentSecurityPolicy: { useDefaults: false, directives: contentSecurityPolicy(app) },
    frameguard: { action: 'deny' },
    // the server speaks plain HTTP; a TLS front that serves it sets Strict-Transport-Security
    strictTransportSecurity: false,
  };
}

/** Cache-Control of a served file: hashed build output is immutable, the rest revalidated. */
export function fileCacheControl(distDir: string): (path: string) => string {
  const hashed = join(distDir, 'assets') + sep;
  return (path) => (path.startsWith(hashed) ? IMMUTABLE : REVALIDATE);
}
