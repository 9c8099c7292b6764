import { readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Plugin, ResolvedConfig } from 'vite';

/**
 * Puts in the built `index.html` the link elements that have the page ask for the SQLite worker
 * and its WebAssembly as soon as it is parsed, before the app's code has run and started the
 * worker; the worker then finds both in the browser's cache. Links need no hash under the
 * content security policy, where an inline script would.
 */
export function addDatabasePreloads(outDir: string): void {
  const assets = readdirSync(join(outDir, 'assets'));
  const worker = assets.find((f) => /^sqlite\.worker-[\w-]+\.js$/.test(f));
  if (!worker) return;
  const workerCode = readFileSync(join(outDir, 'assets', worker), 'utf8');
  const wasm = assets.find((f) => /^sqlite3-[\w-]+\.wasm$/.test(f) && workerCode.includes(f));
  // a module preload has no form for a worker script; as a script it still fills the cache the
  // worker reads. Low priority: they must not take the network from the page's own code.
  const links = [`<link rel="modulepreload" fetchpriority="low" href="/assets/${worker}">`];
  if (wasm)
    links.push(
      `<link rel="preload" as="fetch" fetchpriority="low" type="application/wasm" crossorigin href="/assets/${wasm}">`,
    );
  const page = join(outDir, 'index.html');
  const html = readFileSync(page, 'utf8');
  if (html.includes(links[0])) return;
  writeFileSync(page, html.replace('</title>', `</title>\n    ${links.join('\n    ')}`));
}

export function earlyDatabase(): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'quorvila-early-database',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    // before the service worker lists the files with their contents
    closeBundle: {
      order: 'pre',
      sequential: true,
      handler() {
        addDatabasePreloads(resolve(config.root, config.build.outDir));
      },
    },
  };
}
