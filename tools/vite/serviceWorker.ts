import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import type { Plugin } from 'vite';
import { afterBuild } from './afterBuild';

/** Files of the build the installed app keeps, as paths from the site's root. */
export function precacheList(outDir: string): string[] {
  const files: string[] = [];
  const walk = (dir: string) => {
    for (const name of readdirSync(dir)) {
      const full = join(dir, name);
      if (statSync(full).isDirectory()) walk(full);
      else files.push('/' + relative(outDir, full).split(sep).join('/'));
    }
  };
  walk(outDir);
  // the server's compressed copies are the same files again
  return files.filter((f) => !/\.(br|gz)$/.test(f) && KEPT.some((pattern) => pattern.test(f))).sort();
}

// the page, its code, styles, fonts, the string tables, pictures and the databases shipped with it
const KEPT = [
  /^\/index\.html$/,
  /^\/favicon\.svg$/,
  /^\/manifest\.webmanifest$/,
  /^\/assets\//,
  /^\/i18n\/[^/]+\.json$/,
  /^\/images\//,
  /^\/icons\//,
  /^\/assests\/[^/]+\.db$/,
];

/** Writes `sw.js` into the built app in `outDir` for the files there now; answers the build's digest. */
export function writeServiceWorker(outDir: string): string {
  const files = precacheList(outDir);
  const digest = createHash('sha256');
  for (const file of files) digest.update(file).update(readFileSync(join(outDir, file)));
  const build = digest.digest('hex').slice(0, 16);
  const source = readFileSync(join(import.meta.dirname, 'sw.js'), 'utf8');
  writeFileSync(
    join(outDir, 'sw.js'),
    `const BUILD = ${JSON.stringify(build)};\nconst FILES = ${JSON.stringify(files)};\n${source}`,
  );
  return build;
}

/** Writes `sw.js` into the build: the worker of tools/vite/sw.js with this build's files and their digest. */
export const serviceWorker = (): Plugin =>
  afterBuild('quorvila-service-worker', (outDir) => void writeServiceWorker(outDir));
