import { relative } from 'node:path';
import type { Plugin } from 'vite';

/**
 * V8 compiles every function of a script that opens with this comment while it streams the
 * script in, on a background thread; otherwise each function is compiled on the main thread at
 * its first call.
 */
export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/** What the plugin reads of the bundle: rollup's chunk and asset entries, narrowed. */
export type BundleEntry =
  | {
      type: 'chunk';
      fileName: string;
      isEntry: boolean;
      moduleIds: string[];
      imports: string[];
      code: string;
    }
  | { type: 'asset'; fileName: string; source: string | Uint8Array };

/** The chunks holding any module of `roots` (paths from `base`). */
export function chunksHolding(
  bundle: Record<string, BundleEntry>,
  roots: readonly string[],
  base: string,
): string[] {
  const wanted = new Set(roots.map((r) => r.replace(/\\/g, '/')));
  return Object.values(bundle)
    .filter(
      (e) =>
        e.type === 'chunk' && e.moduleIds.some((id) => wanted.has(relative(base, id).replace(/\\/g, '/'))),
    )
    .map((e) => e.fileName);
}

/**
 * Opens with the hint the entry, what it imports, the chunks holding `roots` and every chunk
 * they import statically: nearly every function of these runs at start-up or when the first
 * screens are drawn. A chunk's source map, when there is one, is moved down the line the hint
 * takes. Answers the chunks marked.
 */
export function markEagerChunks(
  bundle: Record<string, BundleEntry>,
  roots: readonly string[],
  base: string,
): string[] {
  const chunks = Object.values(bundle).filter(
    (e): e is Extract<BundleEntry, { type: 'chunk' }> => e.type === 'chunk',
  );
  const byName = new Map(chunks.map((c) => [c.fileName, c]));
  const pending = [
    ...chunks.filter((c) => c.isEntry).map((c) => c.fileName),
    ...chunksHolding(bundle, roots, base),
  ];
  const marked = new Set<string>();
  while (pending.length) {
    const name = pending.pop()!;
    if (marked.has(name)) continue;
    const chunk = byName.get(name);
    if (!chunk) continue;
    marked.add(name);
    pending.push(...chunk.imports);
  }
  for (const name of marked) {
    const chunk = byName.get(name)!;
    if (chunk.code.startsWith(EAGER_COMPILE_HINT)) continue;
    chunk.code = `${EAGER_COMPILE_HINT}\n${chunk.code}`;
    const map = bundle[`${name}.map`];
    if (map?.type === 'asset') {
      const json = JSON.parse(
        typeof map.source === 'string' ? map.source : new TextDecoder().decode(map.source),
      ) as {
        mappings: string;
      };
      json.mappings = `;${json.mappings}`;
      map.source = JSON.stringify(json);
    }
  }
  return [...marked].sort();
}

/**
 * Marks for eager compilation the entry and the chunks of the modules in `roots` (paths from the
 * project root), with what they import: the entry runs at once, and the screens the page fetches
 * while it waits are drawn next, so that neither stops to compile function by function. The
 * entry was left out while it held React too: compiling all of it on one background thread
 * took longer than the main thread's compiling as it ran.
 */
export function eagerCompile(roots: readonly string[]): Plugin {
  let base = process.cwd();
  return {
    name: 'quorvila:eager-compile',
    apply: 'build',
    configResolved(config) {
      base = config.root;
    },
    generateBundle: {
      // after the import analysis has rewritten the chunks
      order: 'post',
      handler(_options, bundle) {
        markEagerChunks(bundle as unknown as Record<string, BundleEntry>, roots, base);
      },
    },
  };
}
