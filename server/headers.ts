import { join, sep } from 'node:path';
import type { FastifyHelmetOptions } from '@fastify/helmet';
import type { AppSettings } from '../contracts';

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
 * as are the images composed for sharing; games open from the content hosts in a frame.
 */
export function contentSecurityPolicy(app: AppSettings): Record<string, string[]> {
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
    frameSrc: ["'self'", ...hosts],
    manifestSrc: ["'self'"],
    objectSrc: ["'none'"],
    baseUri: ["'self'"],
    formAction: ["'self'"],
    frameAncestors: ["'none'"],
  };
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
