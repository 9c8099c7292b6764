/*
 * Builds small pages with the React plugin and checks the emitted HTML and scripts, then runs the
 * classic script and the entry in one simulated global scope. The order matters: the entry reads
 * React from the global the classic script leaves. A second build shows that React's internals may
 * not slip into the app's own chunk.
 */
import { runInNewContext } from 'node:vm';
import { afterEach, describe, expect, it } from 'vitest';
import { EAGER_COMPILE_HINT } from './eagerCompile';
import { reactVendor, VENDOR_GLOBAL } from './reactVendor';
import { buildTestPage, type TestPage } from './testPage';

let page: TestPage | undefined;
// A rejected build assigns nothing, so `page` may still be an earlier test's; removing that folder
// again does no harm.
afterEach(() => page?.remove());

/** Builds `main.js` as the app's page is built, with the React script beside it. */
async function buildPage(main: string) {
  page = await buildTestPage({ 'main.js': main }, [reactVendor()]);
  return { html: page.html, react: page.script('react-'), entry: page.script('index-') };
}

describe('React as a classic script beside the modules', () => {
  it("runs it before the entry, which reads React's exports from it and bundles no copy", async () => {
    const { html, react, entry } = await buildPage(
      [
        "import React, { useState } from 'react';",
        "import { jsx } from 'react/jsx-runtime';",
        "import { createRoot } from 'react-dom/client';",
        "import { flushSync } from 'react-dom';",
        'globalThis.seen = [typeof React.createElement, typeof useState, typeof jsx, typeof createRoot, typeof flushSync];',
      ].join('\n'),
    );
    const scripts = [...html.matchAll(/<script[^>]*>/g)].map((m) => m[0]);
    // Order is part of the check, since deferred and module scripts run in document order.
    expect(scripts).toEqual([
      `<script defer src="/assets/${react.file}">`,
      expect.stringMatching(/^<script type="module" crossorigin src="\/assets\/index-/),
    ]);
    expect(react.code.startsWith(`${EAGER_COMPILE_HINT}\n`)).toBe(true);
    // React DOM's own text stays in the classic script
    expect(entry.code).not.toContain('react.transitional.element');

    // the classic script and then the entry's reads, in one global scope
    const scope: Record<string, unknown> = {};
    // `scope` becomes the script's global object, so what it sets on `globalThis` can be read here
    // and by the next run.
    runInNewContext(react.code, scope);
    expect(Object.keys(scope[VENDOR_GLOBAL] as object).sort()).toEqual([
      'react',
      'react-dom',
      'react-dom/client',
      'react/jsx-runtime',
    ]);
    runInNewContext(entry.code, scope);
    expect(scope.seen).toEqual(['function', 'function', 'function', 'function', 'function']);
  }, 60_000);

  it('fails the build when a module reaches React by a path of its own', async () => {
    // `scheduler` is not among the replaced entry points, so it resolves into node_modules and the
    // bundle check stops the build.
    await expect(
      buildPage("import { unstable_now } from 'scheduler';\nglobalThis.now = unstable_now;"),
    ).rejects.toThrow(
      /node_modules\/scheduler\/.* is bundled into assets\/index-.*: import it by one of react, react\/jsx-runtime/,
    );
  }, 60_000);
});
