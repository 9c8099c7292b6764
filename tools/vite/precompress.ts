import { resolve } from 'node:path';
import type { Plugin, ResolvedConfig } from 'vite';
import { precompressTree } from '../precompress';

/** Writes a brotli and a gzip copy beside every compressible file of the build, after the rest. */
export function precompress(): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'quorvila-precompress',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      handler() {
        precompressTree(resolve(config.root, config.build.outDir));
      },
    },
  };
}
