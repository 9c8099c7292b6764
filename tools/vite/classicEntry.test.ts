/*
 * Checks the rewriting of module chunks into classic scripts at two levels. The first group hands
 * `classicForm` small chunk texts, and in one case runs the results in this process: each script
 * leaves its exports in the `CHUNKS_GLOBAL` registry, later scripts read them from there, and the
 * shim imported last turns them back into module exports. The second group runs builds with the
 * plugin and reads the page and assets they wrote. Scripts have to run in dependency order, and
 * before the shim, because each reads the registry as soon as it runs.
 */
import { runInThisContext } from 'node:vm';
import { afterEach, describe, expect, it } from 'vitest';
import { CHUNKS_GLOBAL, classicEntry, classicForm } from './classicEntry';
import { EAGER_COMPILE_HINT } from './eagerCompile';
import { buildTestPage, type TestPage } from './testPage';

/**
 * `runInThisContext` runs code against this same global object, so what is set here is what the
 * scripts find as `document` and in the registry.
 */
const g = globalThis as unknown as Record<string, unknown> & { document?: unknown };

/** Runs classic scripts here, each as if loaded from `url`, and answers what the module shim exports. */
async function run(scripts: { code: string; url: string }[], shim: string) {
  // Undefined is enough to reset the registry: each script opens with `??=`, which then makes a
  // new object, so no exports of an earlier run are left in it.
  g[CHUNKS_GLOBAL] = undefined;
  for (const { code, url } of scripts) {
    // The script reads `document.currentScript.src` while it runs, so the address has to be in
    // place before each one starts.
    g.document = { currentScript: { src: url } };
    runInThisContext(code);
  }
  delete g.document;
  // The shim reads the registry while it is evaluated, so it is imported only after the last
  // script has run.
  return (await import(`data:text/javascript,${encodeURIComponent(shim)}`)) as Record<string, unknown>;
}

// as rolldown writes a chunk: one export list at the end, the default among its names
const RUNTIME =
  'function helper(x) { return x * 2; }\nconst seven = 7;\nexport { helper as h, seven as default };';

describe('a module chunk in classic form', () => {
  it('reads its imports from the scripts before it and hands its exports, under their names, to its shim', async () => {
    const runtime = classicForm('assets/runtime-A.js', RUNTIME);
    // Specifiers are resolved against the chunk's own folder: `./runtime-A.js` seen from
    // `assets/index-B.js` gives the key `assets/runtime-A.js`, under which the runtime script
    // leaves its exports.
    const entry = classicForm(
      'assets/index-B.js',
      [
        EAGER_COMPILE_HINT,
        'import { h as twice } from "./runtime-A.js";',
        'import seven from "./runtime-A.js";',
        'import * as all from "./runtime-A.js";',
        'const where = import.meta.url;',
        'var n = twice(seven);',
        'function f() { return (f = () => "again")(); }',
        'const lazy = () => import("./screen-C.js");',
        'export { n as a, where as $w, all as ns, f as default, lazy };',
      ].join('\n'),
    );
    expect(entry.fileName).toBe('assets/index-B.classic.js');
    // The hint has to stay the very first text of the script, ahead of the wrapper function, so
    // the conversion takes it off and puts it back last.
    expect(entry.code.startsWith(`${EAGER_COMPILE_HINT}\n(function(){`)).toBe(true);
    // With the `m` flag this looks at the start of each line, so the dynamic import, which stands
    // mid-line, does not match.
    expect(entry.code).not.toMatch(/^\s*(import|export)\b/m);
    // the dynamic import stays as it was: a classic script may import modules
    expect(entry.code).toContain('import("./screen-C.js")');

    // The runtime goes first: the entry's header reads `h` from the runtime's exports at once, and
    // would throw on undefined if the order were reversed.
    const exports = await run(
      [
        { code: runtime.code, url: 'https://x.test/assets/runtime-A.classic.js' },
        { code: entry.code, url: 'https://x.test/assets/index-B.classic.js' },
      ],
      entry.shim,
    );
    // `seven` arrives through the default export as 7 and `helper` doubles it, giving 14.
    expect(exports.a).toBe(14);
    expect(exports.$w).toBe('https://x.test/assets/index-B.classic.js');
    // A namespace import becomes the whole exports object of the other chunk, so `h` is called
    // through it: 5 * 2 = 10.
    expect((exports.ns as { h(x: number): number }).h(5)).toBe(10);
    // Babel's helpers replace themselves at their first call, and keep working from the shim
    expect((exports.default as () => string)()).toBe('again');
    // The shim still holds the first `f`, not its replacement; calling it again repeats the
    // assignment and calls the new function, so the answer is the same.
    expect((exports.default as () => string)()).toBe('again');
    // Calling it would try to load `screen-C.js`, which the test does not provide, so just its
    // type is checked.
    expect(typeof exports.lazy).toBe('function');
  });

  // Each row gives the words for the title, the chunk's text and the message expected. In the last
  // row the write to `f` lies inside `swap`, outside the text of `f` itself, which is what sets it
  // apart from the self-replacing function accepted above.
  it.each([
    ['top-level await', 'const x = await Promise.resolve(1);\nexport { x };', /top-level await/],
    ['a for await at the top', 'for await (const y of []) {}\nexport {};', /top-level await/],
    ['a re-export', 'export * from "./other.js";', /ExportAllDeclaration/],
    ['an exported declaration', 'export const x = 1;', /ExportNamedDeclaration/],
    ['a bare import', 'import x from "react";\nexport { x };', /names no chunk/],
    [
      'an export assigned after load',
      'let state = 1;\nfunction set(v) { state = v; }\nexport { state as s, set };',
      /the export s \(state\) is assigned after load/,
    ],
    [
      'a function replaced from outside it',
      'function f() {}\nfunction swap() { f = () => 2; }\nexport { f, swap };',
      /the export f \(f\) is assigned after load/,
    ],
  ])('refuses %s, which a classic script cannot do as the module did', (_case, source, message) => {
    expect(() => classicForm('assets/index-Z.js', source)).toThrow(message);
  });

  it('leaves alone what is not exported or only assigned inside a function of its own', () => {
    // `counter` is written after load but not exported, and the check looks up exported bindings
    // only; `tick` is exported but never reassigned.
    const source = 'let counter = 0;\nfunction tick() { counter++; return counter; }\nexport { tick };';
    expect(() => classicForm('assets/index-Z.js', source)).not.toThrow();
  });
});

describe('the classic entry plugin', () => {
  let page: TestPage | undefined;
  // The optional call covers a build that failed before any page was assigned.
  afterEach(() => page?.remove());
  const buildPage = async (files: Parameters<typeof buildTestPage>[0]) =>
    (page = await buildTestPage(files, [classicEntry()]));

  it('loads the entry and its imports as deferred classic scripts, and leaves shims for the lazy chunks', async () => {
    const { html, assets, read } = await buildPage({
      'shared.js': 'export const shared = () => "from the entry";',
      'lazy.js': 'import { shared } from "./shared.js";\nexport const text = shared();',
      'main.js':
        'import { shared } from "./shared.js";\nglobalThis.seen = [shared(), () => import("./lazy.js")];',
    });
    const entry = assets.find((f) => /^index-.*\.classic\.js$/.test(f))!;
    // The list covers every script tag of the page, so a module tag left beside the deferred one
    // would fail here too.
    expect([...html.matchAll(/<script[^>]*>/g)].map((m) => m[0])).toEqual([
      `<script defer src="/assets/${entry}">`,
    ]);
    expect(html).not.toContain('modulepreload');
    // the lazy chunk imports the entry's address, which now holds only its exports
    const lazy = read(`assets/${assets.find((f) => f.startsWith('lazy-'))!}`);
    // The character class holds no dot, so an import of `index-….classic.js` would not match: the
    // lazy chunk must still name the module address.
    const imported = /from "\.\/(index-[\w-]+\.js)"/.exec(lazy)?.[1];
    expect(imported).toBeTruthy();
    const shim = read(`assets/${imported!}`);
    expect(shim).toContain(CHUNKS_GLOBAL);
    // The text belongs to the classic script alone; a shim that held it too would run the shared
    // code a second time.
    expect(shim).not.toContain('from the entry');
  });

  it('fails the build, saying why, when the entry cannot run as a classic script', async () => {
    await expect(
      buildPage({
        'state.js': 'export let current = 1;\nexport function set(v) { current = v; }',
        'lazy.js': 'import { current } from "./state.js";\nexport const seen = current;',
        'main.js':
          'import { set } from "./state.js";\nset(2);\nglobalThis.later = () => import("./lazy.js");',
      }),
    ).rejects.toThrow(/is assigned after load/);
  });
});
