/*
 * Checks which chunks of a small hand-made bundle receive the eager compilation hint. Marking
 * starts from the entry and the chunks holding the root modules, then follows static imports; the
 * tests compare the names answered with the code left in the bundle. Chunks and source maps are
 * changed in place, so each test makes its own bundle.
 */
import { describe, expect, it } from 'vitest';
import { EAGER_COMPILE_HINT, markEagerChunks, type BundleEntry } from './eagerCompile';

const ROOT = '/repo';

/**
 * Module ids are absolute, because roots are matched by their path relative to `ROOT`. The code
 * names its own file, which lets a test recognise it under the hint.
 */
function chunk(fileName: string, moduleIds: string[], imports: string[] = [], isEntry = false): BundleEntry {
  return {
    type: 'chunk',
    fileName,
    isEntry,
    moduleIds: moduleIds.map((m) => `${ROOT}/${m}`),
    imports,
    code: `/*${fileName}*/`,
  };
}

// the entry and its runtime; the shell and the reader share a component chunk, which imports the
// runtime too; the editor is fetched only when opened
function bundle(): Record<string, BundleEntry> {
  const entries = [
    chunk('index.js', ['app/main.tsx'], ['runtime.js'], true),
    chunk('runtime.js', ['\0rolldown/runtime.js']),
    chunk('shell.js', ['app/shell/homeScreen.tsx', 'app/shell/menu.tsx'], ['Select.js', 'runtime.js']),
    chunk('reader.js', ['app/reader/Leituradabiblia.tsx'], ['Select.js', 'Slider.js']),
    chunk('Select.js', ['node_modules/@mui/material/Select/Select.js'], ['runtime.js']),
    chunk('Slider.js', ['node_modules/@mui/material/Slider/Slider.js']),
    chunk('editor.js', ['app/editor/editor.tsx'], ['Slider.js']),
  ];
  const b: Record<string, BundleEntry> = Object.fromEntries(entries.map((e) => [e.fileName, e]));
  // The map is found by the chunk's name plus `.map`. The other chunks have none, so marking them
  // also covers that case.
  b['reader.js.map'] = {
    type: 'asset',
    fileName: 'reader.js.map',
    source: JSON.stringify({ mappings: 'AAAA,CAAC' }),
  };
  return b;
}

const code = (b: Record<string, BundleEntry>, name: string) => (b[name] as { code: string }).code;

describe('eager compilation hint', () => {
  it("marks the entry, the roots' chunks and what they import, but not other screens", () => {
    const b = bundle();
    const marked = markEagerChunks(b, ['app/shell/homeScreen.tsx', 'app/reader/Leituradabiblia.tsx'], ROOT);
    // The default sort compares character codes, which puts capitals before lower-case names.
    expect(marked).toEqual(['Select.js', 'Slider.js', 'index.js', 'reader.js', 'runtime.js', 'shell.js']);
    for (const name of marked) expect(code(b, name)).toBe(`${EAGER_COMPILE_HINT}\n/*${name}*/`);
    // The editor imports the marked `Slider.js`, but marking goes from a chunk to its imports and
    // never back to its importers.
    expect(code(b, 'editor.js')).toBe('/*editor.js*/');
  });

  it('moves a marked chunk’s source map down one line, and marks a chunk once when run again', () => {
    const b = bundle();
    markEagerChunks(b, ['app/reader/Leituradabiblia.tsx'], ROOT);
    // The second run finds the hint and skips both code and map; otherwise the mappings would gain
    // another semicolon.
    markEagerChunks(b, ['app/reader/Leituradabiblia.tsx'], ROOT);
    expect(code(b, 'reader.js')).toBe(`${EAGER_COMPILE_HINT}\n/*reader.js*/`);
    const map = b['reader.js.map'] as { source: string };
    // A semicolon ends one generated line in the mappings, so the hint's line maps to nothing and
    // the old first line becomes the second.
    expect(JSON.parse(map.source).mappings).toBe(';AAAA,CAAC');
  });

  it('marks only the entry and what it imports for a root no chunk holds', () => {
    const b = bundle();
    expect(markEagerChunks(b, ['app/shell/gone.tsx'], ROOT)).toEqual(['index.js', 'runtime.js']);
  });
});
