// The layering of app/ as an allow-list. app/platform is the bottom; app/data and app/toolkit (the
// screen framework) sit on it side by side; every other folder directly under app/ is a subsystem,
// so a new folder gets the subsystem rules without a change here. Subsystems use the toolkit
// through its index.ts and reach each other only through their index.ts, never in a circle.
import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

const LAYERS = new Set(['platform', 'data', 'toolkit']);
const SOURCE_FILE = /\.(ts|tsx|js|jsx)$/;
const TEST_FILE = /\.test\.(ts|tsx)$/;
const INDEX_FILE = /^index(\.(ts|tsx|js))?$/;

/**
 * Where a path inside app/ sits: `{ kind: 'entry' }` for the files directly in app/,
 * `{ kind: 'platform' | 'data' | 'toolkit', index }`, or `{ kind: 'subsystem', name, index }` where `index` says the
 * path is the folder itself or its index file. Null outside app/.
 */
function place(appDir, target, isLintedFile = false) {
  const rel = path.relative(appDir, target);
  if (rel.startsWith('..') || path.isAbsolute(rel)) return null;
  if (rel === '') return { kind: 'entry' };
  const parts = rel.split(path.sep);
  const top = parts[0];
  if (parts.length === 1 && (isLintedFile || isEntryFile(appDir, top))) return { kind: 'entry' };
  const index = parts.length === 1 || (parts.length === 2 && INDEX_FILE.test(parts[1]));
  if (LAYERS.has(top)) return { kind: top, index };
  return { kind: 'subsystem', name: top, index };
}

// an extensionless `../main` names the entry file when there is such a file and no such folder
function isEntryFile(appDir, name) {
  if (SOURCE_FILE.test(name)) return true;
  const full = path.join(appDir, name);
  if (fs.existsSync(full)) return !fs.statSync(full).isDirectory();
  return ['.ts', '.tsx', '.js', '.jsx'].some((ext) => fs.existsSync(full + ext));
}

/** The absolute path an import names, or null for a package. */
function resolveSpecifier(root, fromFile, specifier) {
  const bare = specifier.replace(/[?#].*$/, '');
  if (bare.startsWith('.')) return path.resolve(path.dirname(fromFile), bare);
  // root-relative, as Vite reads it
  if (bare.startsWith('/')) return path.join(root, bare);
  return null;
}

const shown = (root, p) => path.relative(root, p).split(path.sep).join('/');

// file -> its stamp and the other subsystems it imports; parsed again only when the file changes
const importCache = new Map();

function subsystemsImportedBy(root, appDir, file, own) {
  const stat = fs.statSync(file);
  const stamp = `${stat.mtimeMs}:${stat.size}`;
  const hit = importCache.get(file);
  if (hit && hit.stamp === stamp) return hit.names;
  const text = fs.readFileSync(file, 'utf8');
  const names = new Set();
  for (const { fileName } of ts.preProcessFile(text, true, true).importedFiles) {
    const target = resolveSpecifier(root, file, fileName);
    const p = target && place(appDir, target);
    if (p?.kind === 'subsystem' && p.name !== own) names.add(p.name);
  }
  importCache.set(file, { stamp, names });
  return names;
}

function sourceFilesUnder(dir, out = []) {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) sourceFilesUnder(full, out);
    else if (SOURCE_FILE.test(entry.name) && !TEST_FILE.test(entry.name)) out.push(full);
  }
  return out;
}

/**
 * The subsystem graph as the files on disk have it: name -> (imported name -> one file that does).
 * Tests are left out: nothing imports a test, so a test cannot close a circle.
 */
function subsystemGraph(root, appDir) {
  const graph = new Map();
  for (const entry of fs.readdirSync(appDir, { withFileTypes: true })) {
    if (!entry.isDirectory() || LAYERS.has(entry.name)) continue;
    const edges = new Map();
    for (const file of sourceFilesUnder(path.join(appDir, entry.name))) {
      for (const name of subsystemsImportedBy(root, appDir, file, entry.name)) {
        if (!edges.has(name)) edges.set(name, file);
      }
    }
    graph.set(entry.name, edges);
  }
  return graph;
}

/** The shortest chain of imports `{ at, to, file }` from subsystem `start` to `goal`, or null. */
function chainBetween(graph, start, goal) {
  const cameFrom = new Map([[start, null]]);
  const queue = [start];
  while (queue.length > 0) {
    const at = queue.shift();
    for (const [next, file] of graph.get(at) ?? []) {
      if (cameFrom.has(next)) continue;
      cameFrom.set(next, { at, file });
      if (next === goal) {
        const chain = [];
        for (let n = goal; cameFrom.get(n); n = cameFrom.get(n).at)
          chain.unshift({ ...cameFrom.get(n), to: n });
        return chain;
      }
      queue.push(next);
    }
  }
  return null;
}

const rule = {
  meta: {
    type: 'problem',
    docs: {
      description: 'app/ imports follow its layers: platform, data, subsystems through their index.ts',
    },
    schema: [
      {
        type: 'object',
        properties: { root: { type: 'string' } },
        required: ['root'],
        additionalProperties: false,
      },
    ],
    messages: {
      outside: "'{{specifier}}' is outside app/: app code imports only app/, contracts/ and packages.",
      platform:
        "'{{specifier}}' is {{target}}: app/platform is the bottom layer and imports only app/platform, contracts/ and packages.",
      data: "'{{specifier}}' is {{target}}: app/data imports only app/platform, app/data, contracts/ and packages.",
      toolkit:
        "'{{specifier}}' is {{target}}: app/toolkit imports only app/toolkit, app/platform, contracts/ and packages.",
      toolkitInternal:
        "'{{specifier}}' reaches inside app/toolkit: the rest of the app uses it only through its index.ts ('{{suggestion}}').",
      entry: "'{{specifier}}' is the entry file {{target}}: only the files directly in app/ import it.",
      internal:
        "'{{specifier}}' reaches inside app/{{name}}: other subsystems use it only through its index.ts ('{{suggestion}}').",
      cycle:
        'app/{{from}} imports app/{{to}} here, and app/{{to}} already leads back to app/{{from}} ({{chain}}): subsystems must not import each other in a circle; move what both need into app/data or app/platform.',
    },
  },
  create(context) {
    const root = context.options[0].root;
    const appDir = path.join(root, 'app');
    const contractsDir = path.join(root, 'contracts');
    const file = context.filename;
    const from = place(appDir, file, true);
    if (!from || from.kind === 'entry') return {};
    const isTest = TEST_FILE.test(file);

    const suggest = (name) => {
      let suggestion = path.relative(path.dirname(file), path.join(appDir, name)).split(path.sep).join('/');
      return suggestion.startsWith('.') ? suggestion : `./${suggestion}`;
    };

    // a bare `import '../toolkit/fonts'` loads styles and binds nothing, so it may name the file
    function check(node, specifier, bindsNames = true) {
      const target = resolveSpecifier(root, file, specifier);
      if (target === null) return;
      const rel = path.relative(contractsDir, target);
      if (rel === '' || !(rel.startsWith('..') || path.isAbsolute(rel))) return;
      const to = place(appDir, target);
      const data = { specifier, target: shown(root, target) };
      if (!to) return context.report({ node, messageId: 'outside', data });
      if (to.kind === 'entry') return context.report({ node, messageId: 'entry', data });
      if (from.kind === 'platform') {
        if (to.kind !== 'platform') context.report({ node, messageId: 'platform', data });
        return;
      }
      if (from.kind === 'data') {
        if (to.kind === 'subsystem' || to.kind === 'toolkit')
          context.report({ node, messageId: 'data', data });
        return;
      }
      if (from.kind === 'toolkit') {
        if (to.kind !== 'toolkit' && to.kind !== 'platform')
          context.report({ node, messageId: 'toolkit', data });
        return;
      }
      if (to.kind === 'toolkit' && !to.index && bindsNames) {
        return context.report({
          node,
          messageId: 'toolkitInternal',
          data: { specifier, suggestion: suggest('toolkit') },
        });
      }
      if (to.kind !== 'subsystem' || to.name === from.name) return;
      if (!to.index) {
        return context.report({
          node,
          messageId: 'internal',
          data: { specifier, name: to.name, suggestion: suggest(to.name) },
        });
      }
      if (isTest) return;
      const chain = chainBetween(subsystemGraph(root, appDir), to.name, from.name);
      if (chain) {
        const steps = chain.map((step) => `${shown(root, step.file)} imports app/${step.to}`).join(', ');
        context.report({ node, messageId: 'cycle', data: { from: from.name, to: to.name, chain: steps } });
      }
    }

    const literal = (node) => node && node.type === 'Literal' && typeof node.value === 'string';
    return {
      ImportDeclaration: (node) => check(node.source, node.source.value, node.specifiers.length > 0),
      ExportNamedDeclaration: (node) => node.source && check(node.source, node.source.value),
      ExportAllDeclaration: (node) => check(node.source, node.source.value),
      ImportExpression: (node) => literal(node.source) && check(node.source, node.source.value),
      TSImportType: (node) =>
        node.argument?.type === 'TSLiteralType' &&
        literal(node.argument.literal) &&
        check(node.argument.literal, node.argument.literal.value),
    };
  },
};

export default { meta: { name: 'app-layers' }, rules: { 'app-layers': rule } };
