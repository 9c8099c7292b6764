import { resolve } from 'node:path';
import type { Plugin, ResolvedConfig } from 'vite';

/** A build-only plugin that runs `work` on the output folder once everything else has been written. */
export function afterBuild(name: string, work: (outDir: string) => void): Plugin {
  let config: ResolvedConfig;
  return {
    name,
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      handler() {
        work(resolve(config.root, config.build.outDir));
      },
    },
  };
}
