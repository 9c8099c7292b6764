import { existsSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { extname, join, resolve } from 'node:path';
import type { Plugin, ResolvedConfig } from 'vite';

const TYPES: Readonly<Record<string, string>> = {
  '.svg': 'image/svg+xml',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.png': 'image/png',
};

/** A file of the built site as a data: address (the policy allows data: pictures). */
function dataUrl(outDir: string, path: string): string | undefined {
  const file = join(outDir, path);
  const type = TYPES[extname(path).toLowerCase()];
  if (!type || !existsSync(file)) return undefined;
  return `data:${type};base64,${readFileSync(file).toString('base64')}`;
}

const onlyFontFaces = (css: string) => css.replace(/@font-face\{[^}]*\}/g, '').trim() === '';

/**
 * Makes the built page paint without another request: the entry's stylesheet (only @font-face
 * rules, whose fonts swap in later) goes into a <style> of the page, and the native splash's
 * pictures (an <img> marked `data-inline`, a url() of the page's rules) become data: addresses. A linked stylesheet
 * blocks the first paint for a whole round trip; the splash's pictures are its largest paint.
 * A stylesheet another file names (a lazy chunk's loader adds it) is left linked, unless it holds
 * only @font-face rules: those are put in the page all the same, with the file's link kept but
 * disabled. The loader adds a stylesheet only when no link names it, and a second copy of the
 * rules would be new faces: every text would fall back and wait for its font once more.
 */
export function inlineFirstPaint(outDir: string): void {
  const page = join(outDir, 'index.html');
  let html = readFileSync(page, 'utf8');
  const assets = join(outDir, 'assets');
  const code = readdirSync(assets)
    .filter((f) => f.endsWith('.js'))
    .map((f) => readFileSync(join(assets, f), 'utf8'));
  html = html.replace(
    /[ \t]*<link rel="stylesheet"(?: crossorigin)? href="\/assets\/([\w.-]+\.css)">\n?/g,
    (link, name: string) => {
      const css = readFileSync(join(assets, name), 'utf8').trim();
      const named = code.some((c) => c.includes(name));
      // other rules would move in the cascade
      if (named && !onlyFontFaces(css)) return link;
      if (!named) rmSync(join(assets, name));
      // a disabled stylesheet is never fetched, and the loader finds it linked
      const kept = named ? link.replace(/>\n?$/, ' disabled>\n') : '';
      return `    <style>${css}</style>\n${kept}`;
    },
  );
  // <img src="/x.svg" data-inline>, and every picture a rule of the page names
  html = html.replace(/src="(\/[\w./-]+)" data-inline/g, (found, path: string) => {
    const url = dataUrl(outDir, path);
    return url ? `src="${url}"` : found;
  });
  html = html.replace(/url\((['"]?)(\/[\w./-]+)\1\)/g, (found, _q, path: string) => {
    const url = dataUrl(outDir, path);
    return url ? `url(${url})` : found;
  });
  writeFileSync(page, html);
}

export function firstPaint(): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'quorvila-first-paint',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    // before the service worker lists the files with their contents, and before compression
    closeBundle: {
      order: 'pre',
      sequential: true,
      handler() {
        inlineFirstPaint(resolve(config.root, config.build.outDir));
      },
    },
  };
}
