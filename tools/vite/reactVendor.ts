import { createHash } from 'node:crypto';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type { Plugin } from 'vite';
import { build } from 'vite';
import { EAGER_COMPILE_HINT } from './eagerCompile';

/** React's entry points the app and its libraries import, and the production file behind each. */
export const REACT_ENTRIES: Readonly<Record<string, string>> = {
  react: 'react/cjs/react.production.js',
  'react/jsx-runtime': 'react/cjs/react-jsx-runtime.production.js',
  'react-dom': 'react-dom/cjs/react-dom.production.js',
  'react-dom/client': 'react-dom/cjs/react-dom-client.production.js',
};

/** Where the classic script leaves React's modules for the app's. */
export const VENDOR_GLOBAL = '__quorvilaReact';

const SHIM = '\0react-vendor:';
// the files the classic script holds
const REACT_FILE = /[\\/]node_modules[\\/](react|react-dom|scheduler)[\\/]/;

/** The module standing for one of React's entry points: its exports, read from the classic script's. */
export function shimSource(entry: string, names: readonly string[]): string {
  const own = names.filter((n) => n !== 'default' && /^[A-Za-z_$][\w$]*$/.test(n));
  return [
    `const m = globalThis[${JSON.stringify(VENDOR_GLOBAL)}][${JSON.stringify(entry)}];`,
    'export default m;',
    own.length ? `export const { ${own.join(', ')} } = m;` : '',
  ].join('\n');
}

/**
 * React and React DOM as one classic script the page runs before its module entry, and every
 * import of them in the app's modules read from it. Chromium keeps the compiled code of a classic
 * script the service worker serves, but never of a module script, so the largest part of the
 * entry was compiled again at every start.
 */
export function reactVendor(): Plugin {
  const require = createRequire(import.meta.url);
  let fileName = '';
  return {
    name: 'quorvila:react-vendor',
    apply: 'build',
    // before Vite's own resolver finds React in node_modules
    enforce: 'pre',
    async buildStart() {
      const result = await build({
        configFile: false,
        publicDir: false,
        logLevel: 'warn',
        define: { 'process.env.NODE_ENV': '"production"' },
        build: {
          write: false,
          target: 'es2022',
          minify: true,
          lib: {
            entry: join(import.meta.dirname, 'reactVendor.entry.js'),
            formats: ['iife'],
            name: 'quorvilaReact',
            fileName: () => 'react.js',
          },
        },
      });
      const built = Array.isArray(result) ? result[0] : result;
      if (!built || !('output' in built)) return this.error('the React script was not built');
      // React's functions nearly all run at start-up: compiled whole as the script streams in
      const code = `${EAGER_COMPILE_HINT}\n${built.output[0].code}`;
      const hash = createHash('sha256').update(code).digest('base64url').slice(0, 8);
      fileName = `assets/react-${hash}.js`;
      this.emitFile({ type: 'asset', fileName, source: code });
    },
    resolveId(id) {
      return id in REACT_ENTRIES ? SHIM + id : null;
    },
    load(id) {
      if (!id.startsWith(SHIM)) return null;
      const entry = id.slice(SHIM.length);
      // the file itself: the packages' exports do not name it
      const [pkg, ...file] = REACT_ENTRIES[entry]!.split('/');
      const path = join(dirname(require.resolve(`${pkg}/package.json`)), ...file);
      const names = Object.keys(require(path) as object);
      return shimSource(entry, names);
    },
    generateBundle(_options, bundle) {
      // a second copy of React would run beside the classic script's, with its own hooks state
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk') continue;
        const copy = chunk.moduleIds.find((id) => REACT_FILE.test(id));
        if (copy)
          this.error(
            `${copy} is bundled into ${chunk.fileName}: import it by one of ${Object.keys(REACT_ENTRIES).join(', ')}`,
          );
      }
    },
    transformIndexHtml: {
      order: 'post',
      // deferred scripts run in the page's order: before the module entry Vite puts in the head
      handler: () => [
        { tag: 'script', attrs: { defer: true, src: `/${fileName}` }, injectTo: 'head-prepend' },
      ],
    },
  };
}
