import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { build, type PluginOption } from 'vite';

/** A small page built for a plugin's test, and how to read what the build wrote. */
export interface TestPage {
  html: string;
  assets: string[];
  /** a file of the build, by its path from the build's root */
  read(file: string): string;
  /** the script under assets/ whose name starts with `prefix` */
  script(prefix: string): { file: string; code: string };
  /** removes the page's folder */
  remove(): void;
}

/**
 * Builds a page whose module entry is `main.js`, with `files` beside it and only `plugins`, in a
 * folder inside the project (where its packages resolve). The folder is removed if the build fails.
 */
export async function buildTestPage(
  files: Record<string, string> & { 'main.js': string },
  plugins: PluginOption[],
): Promise<TestPage> {
  const dir = mkdtempSync(join(process.cwd(), '.plugin-page-'));
  const remove = () => rmSync(dir, { recursive: true, force: true });
  try {
    writeFileSync(
      join(dir, 'index.html'),
      '<html><head></head><body><script type="module" src="./main.js"></script></body></html>',
    );
    for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);
    await build({
      root: dir,
      configFile: false,
      logLevel: 'silent',
      plugins,
      build: { outDir: join(dir, 'dist'), minify: false, modulePreload: { polyfill: false } },
    });
  } catch (e) {
    remove();
    throw e;
  }
  const read = (file: string) => readFileSync(join(dir, 'dist', file), 'utf8');
  const assets = readdirSync(join(dir, 'dist', 'assets'));
  return {
    html: read('index.html'),
    assets,
    read,
    script(prefix) {
      const file = assets.find((f) => f.startsWith(prefix) && f.endsWith('.js'))!;
      return { file, code: read(`assets/${file}`) };
    },
    remove,
  };
}

/**
 * What Vite's loader links before each dynamic import in a built chunk's `code`: the files
 * (as the build names them, `assets/…`), by the imported chunk's name without its hash.
 */
export function linkedBeforeImports(code: string): Record<string, string[]> {
  const list = /m\.f=(\[[^\]]*\])/.exec(code)?.[1];
  const files = list ? (JSON.parse(list.replaceAll('`', '"')) as string[]) : [];
  const linked: Record<string, string[]> = {};
  const call = /import\((["`])\.\/(\w+)-[^"`]+\1\)[^,]*,\s*(?:__vite__mapDeps\(\[([\d,]*)\]\)|\[\])/g;
  for (const [, , name, indexes] of code.matchAll(call))
    linked[name] = indexes ? indexes.split(',').map((i) => files[Number(i)]) : [];
  return linked;
}
