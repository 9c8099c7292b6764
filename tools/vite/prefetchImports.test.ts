import { describe, expect, it } from 'vitest';
import { prefetchImports } from './prefetchImports';
import { buildTestPage, linkedBeforeImports } from './testPage';

// two screens fetched by the entry, each with a chunk they share and a stylesheet of their own
const FILES = {
  'main.js': "globalThis.open = () => [import('./shell.js'), import('./editor.js')];\n",
  'shell.js':
    "import { shared } from './shared.js';\nimport './shell.css';\nexport const shell = () => shared('shell');\n",
  'editor.js':
    "import { shared } from './shared.js';\nimport './editor.css';\nexport const editor = () => shared('editor');\n",
  'shared.js': 'export const shared = (n) => `shared ${n}`;\n',
  'shell.css': '.shell { color: red }\n',
  'editor.css': '.editor { color: blue }\n',
};

/** What the loader links before each screen's import, as `name.extension`. */
const linkedBefore = (entry: string) =>
  Object.fromEntries(
    Object.entries(linkedBeforeImports(entry)).map(([screen, files]) => [
      screen,
      files.map((f) => f.replace(/^assets\/(\w+)-.*\.(\w+)$/, '$1.$2')),
    ]),
  );

describe('the prefetched screens’ imports', () => {
  it('link only the stylesheet of a prefetched screen, and every file of another', async () => {
    const page = await buildTestPage(FILES, [prefetchImports(['shell.js'])]);
    try {
      expect(linkedBefore(page.script('index').code)).toEqual({
        shell: ['shell.css'],
        editor: ['editor.js', 'shared.js', 'editor.css'],
      });
    } finally {
      page.remove();
    }
  });
});
