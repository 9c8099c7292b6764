import type { Plugin } from 'vite';
import { chunksHolding, type BundleEntry } from './eagerCompile';

/**
 * The screens the page fetches while it waits (`roots`, paths from the project root) reach the
 * chunks they import through the module graph alone. Vite's loader would otherwise insert a
 * `<link rel="modulepreload">` for each of them when the import starts: about fifty for the tab
 * shell, all in one task of some 10 ms, at the busiest moment of a first start, to spare a
 * waterfall that nobody waits for. Their stylesheets are still linked before they run, and a
 * screen first fetched on a tap keeps its preload links.
 */
export function prefetchImports(roots: readonly string[]): Plugin {
  let base = process.cwd();
  let held = new Set<string>();
  return {
    name: 'quorvila:prefetch-imports',
    apply: 'build',
    config: () => ({
      build: {
        modulePreload: {
          // the stylesheets are not among `deps`: Vite adds them after this answer
          resolveDependencies: (file, deps, { hostType }) =>
            hostType === 'js' && held.has(file) ? [] : deps,
        },
      },
    }),
    configResolved(config) {
      base = config.root;
    },
    generateBundle: {
      // before the import analysis asks for each dynamic import's dependencies
      order: 'pre',
      handler(_options, bundle) {
        held = new Set(chunksHolding(bundle as unknown as Record<string, BundleEntry>, roots, base));
      },
    },
  };
}
