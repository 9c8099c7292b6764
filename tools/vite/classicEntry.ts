import { posix } from 'node:path';
import { analyze } from 'eslint-scope';
import { parse } from 'espree';
import MagicString from 'magic-string';
import type { Plugin } from 'vite';
import { EAGER_COMPILE_HINT } from './eagerCompile';

/** Where each classic script leaves its chunk's exports, by the chunk's file name. */
export const CHUNKS_GLOBAL = '__quorvilaChunks';

// import.meta of a module: for a classic script, its own address
const META = '__quorvilaMeta';

/** The classic script built from a chunk, and the module that stands at the chunk's address. */
export interface ClassicForm {
  fileName: string;
  code: string;
  shim: string;
}

export const classicName = (fileName: string) => fileName.replace(/\.js$/, '.classic.js');

const IDENTIFIER = /^[A-Za-z_$][\w$]*$/;

interface Node {
  type: string;
  start: number;
  end: number;
  [key: string]: unknown;
}

interface Specifier extends Node {
  local: { name: string };
  imported?: { name?: string; value?: string };
  exported?: { name?: string; value?: string };
}

const nameOf = (n: { name?: string; value?: string }) => n.name ?? n.value!;

/** Every node below `node`, with whether it lies inside a function. */
function walk(node: unknown, visit: (n: Node, inFunction: boolean) => void, inFunction = false): void {
  if (!node || typeof node !== 'object') return;
  if (Array.isArray(node)) {
    for (const n of node) walk(n, visit, inFunction);
    return;
  }
  const n = node as Node;
  if (typeof n.type !== 'string') return;
  visit(n, inFunction);
  const inner = inFunction || /Function/.test(n.type) || n.type === 'StaticBlock';
  for (const key of Object.keys(n)) {
    if (key !== 'type' && key !== 'start' && key !== 'end') walk(n[key], visit, inner);
  }
}

/**
 * The classic script form of the module chunk `fileName`: its imports read from the classic
 * scripts run before it, its exports left for those after it and for the module `shim` that
 * stands at its address for the chunks that import it. Throws, naming the cause, on what a
 * classic script cannot do as the module did: top-level await, re-exports, and an exported
 * binding assigned after load, since the shim hands out the values the chunk ended its run with.
 */
export function classicForm(fileName: string, source: string): ClassicForm {
  const hinted = source.startsWith(`${EAGER_COMPILE_HINT}\n`);
  const ast = parse(source, {
    ecmaVersion: 'latest',
    sourceType: 'module',
    range: true,
  }) as unknown as Node & {
    body: Node[];
  };
  const code = new MagicString(source);
  const registry = `globalThis[${JSON.stringify(CHUNKS_GLOBAL)}]`;
  const header: string[] = [];
  const exported: [name: string, local: string][] = [];
  const keyOf = (specifier: string) => posix.join(posix.dirname(fileName), specifier);

  for (const node of ast.body) {
    if (node.type === 'ImportDeclaration') {
      const from = (node.source as { value: string }).value;
      if (!/^\.\.?\//.test(from)) throw new Error(`${fileName}: the import of ${from} names no chunk`);
      const key = JSON.stringify(keyOf(from));
      for (const s of node.specifiers as Specifier[]) {
        const member =
          s.type === 'ImportNamespaceSpecifier'
            ? ''
            : `[${JSON.stringify(s.type === 'ImportDefaultSpecifier' ? 'default' : nameOf(s.imported!))}]`;
        header.push(`const ${s.local.name}=${registry}[${key}]${member};`);
      }
      code.remove(node.start, node.end);
    } else if (node.type === 'ExportNamedDeclaration' && !node.declaration && !node.source) {
      for (const s of node.specifiers as Specifier[])
        exported.push([nameOf(s.exported!), nameOf(s.local as never)]);
      code.remove(node.start, node.end);
    } else if (/^Export/.test(node.type)) {
      throw new Error(`${fileName}: ${node.type} at ${node.start} has no classic form`);
    }
  }
  walk(ast.body, (n, inFunction) => {
    if (n.type === 'MetaProperty') code.overwrite(n.start, n.end, META);
    if (!inFunction && (n.type === 'AwaitExpression' || (n.type === 'ForOfStatement' && n.await)))
      throw new Error(`${fileName}: top-level await at ${n.start} has no classic form`);
  });

  // a binding assigned after load would reach the importing chunks as its first value only; a
  // function that replaces itself on its first call (Babel's helpers do) still works from there
  const scope = analyze(ast as never, { ecmaVersion: 2022, sourceType: 'module' });
  const moduleScope = scope.globalScope!.childScopes[0]!;
  for (const [name, local] of exported) {
    const variable = moduleScope.set.get(local);
    const own = variable?.defs.find((d) => d.node.type === 'FunctionDeclaration')?.node.range;
    const assigned = variable?.references.some((r) => {
      if (!r.isWrite() || r.init) return false;
      const at = r.identifier.range![0];
      return !own || at < own[0] || at > own[1];
    });
    if (assigned) throw new Error(`${fileName}: the export ${name} (${local}) is assigned after load`);
  }

  if (hinted) code.remove(0, EAGER_COMPILE_HINT.length + 1);
  const exports = exported
    .map(([name, local]) => `${IDENTIFIER.test(name) ? name : JSON.stringify(name)}:${local}`)
    .join(',');
  code.prepend(
    `(function(){"use strict";const ${META}={url:document.currentScript.src};(${registry}??={});${header.join('')}\n`,
  );
  code.append(`\n${registry}[${JSON.stringify(fileName)}]={${exports}};}).call(void 0);\n`);
  if (hinted) code.prepend(`${EAGER_COMPILE_HINT}\n`);

  const shim = [
    `const m=${registry}[${JSON.stringify(fileName)}];`,
    ...exported.map(([name], i) => `const x${i}=m[${JSON.stringify(name)}];`),
    `export{${exported
      .map(([name], i) => `x${i} as ${IDENTIFIER.test(name) ? name : JSON.stringify(name)}`)
      .join(',')}};`,
  ].join('\n');
  return { fileName: classicName(fileName), code: code.toString(), shim };
}

/** What the plugin reads of a chunk. */
interface Chunk {
  type: 'chunk';
  fileName: string;
  isEntry: boolean;
  imports: string[];
  code: string;
}

/**
 * The page's entry chunk and the chunks it imports, run as classic scripts, with a small module
 * left at each one's address for the lazy chunks that import it. Chromium keeps the compiled
 * code of a classic script the service worker serves, never of a module script's: the entry was
 * compiled again at every start, and the page waited for it.
 */
export function classicEntry(): Plugin {
  return {
    name: 'quorvila:classic-entry',
    apply: 'build',
    generateBundle: {
      // after the chunks are final and marked for eager compilation, and the page is written
      order: 'post',
      handler(_options, bundle) {
        const chunks = Object.values(bundle).filter((e) => e.type === 'chunk') as unknown as Chunk[];
        const entries = chunks.filter((c) => c.isEntry);
        if (entries.length !== 1) return this.error(`the page has ${entries.length} entry chunks, not one`);
        const entry = entries[0]!;
        const byName = new Map(chunks.map((c) => [c.fileName, c]));
        // dependencies before the chunks that import them
        const order: Chunk[] = [];
        const visit = (c: Chunk) => {
          if (order.includes(c)) return;
          for (const name of c.imports) visit(byName.get(name)!);
          order.push(c);
        };
        visit(entry);
        for (const chunk of order) {
          let form: ClassicForm;
          try {
            form = classicForm(chunk.fileName, chunk.code);
          } catch (e) {
            return this.error(String((e as Error).message));
          }
          this.emitFile({ type: 'asset', fileName: form.fileName, source: form.code });
          chunk.code = form.shim;
        }
        const page = bundle['index.html'];
        if (page?.type !== 'asset') return this.error('the page was not in the bundle');
        let html = String(page.source);
        for (const chunk of order) {
          html = html.replace(
            new RegExp(`[ \\t]*<link rel="modulepreload"[^>]*href="/${chunk.fileName}">\\n?`),
            '',
          );
        }
        const tag = new RegExp(`<script type="module"[^>]*src="/${entry.fileName}"></script>`);
        if (!tag.test(html)) return this.error(`the page does not load ${entry.fileName}`);
        // deferred scripts run in the page's order, after React's
        html = html.replace(
          tag,
          order.map((c) => `<script defer src="/${classicName(c.fileName)}"></script>`).join('\n    '),
        );
        page.source = html;
      },
    },
  };
}
