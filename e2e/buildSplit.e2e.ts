import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { EAGER_COMPILE_HINT } from '../tools/vite/eagerCompile';
import { linkedBeforeImports } from '../tools/vite/testPage';

// Checked on the production build that the browser tests run against: the first screen's code
// must not carry the screens that are fetched when first opened.
const DIST = join(process.cwd(), 'dist');
const html = readFileSync(join(DIST, 'index.html'), 'utf8');
// run as a classic script; the module at the entry chunk's own address holds only its exports
const entry = /<script defer src="\/(assets\/index-[^"]+\.classic\.js)">/.exec(html)?.[1];
const scripts = readdirSync(join(DIST, 'assets')).filter((f) => f.endsWith('.js'));
const text = (file: string) => readFileSync(join(DIST, file), 'utf8');

describe('the production build', () => {
  // a text that only the module of each screen holds
  it.each([
    ['homeDicionario', 'dictionary not read:'],
    ['Leituradabiblia', 'highlight not saved:'],
    ['homeFerramenta', 'package information not read:'],
    // the tab shell, fetched while the splash waits: its menu's prayer card
    ['homeScreen', 'has no prayer for day'],
    // with the date picker, which only this screen uses
    ['homeDevocionallayout', 'MuiDateCalendar'],
  ])('keeps %s out of the entry chunk, in a chunk of its own', (screen, marker) => {
    expect(entry).toBeTruthy();
    expect(text(entry!)).not.toContain(marker);
    const holders = scripts.filter((f) => text(`assets/${f}`).includes(marker));
    expect(holders).toHaveLength(1);
    expect(holders[0]).toMatch(new RegExp(`^${screen}-`));
  });

  // facilities whose code is fetched on their first call; a text each module alone holds
  it.each([
    ['the page capture (html-to-image)', 'Provided element is not within a Document'],
    ['the share sheet', 'No files to share'],
    ['the file system', 'is not a valid path'],
    ['the vector animation player', 'setWasmUrl() expects a non-empty URL string'],
    ['the save dialog', 'The save dialog failed'],
    ['the file picker', 'temporary/file_picker'],
    ['the MP3 encoder', 'bytes is over the limit'],
    ['the speech engine', 'no voice for'],
    // fetched with the splash's launch ad request, after the first paint
    ['the simulated ad SDK', 'Another full-screen ad is showing.'],
    ['the full-screen test ad', 'testFullScreenAd'],
    ['the simulated banner and native ad views', '135deg, #CFD8DC'],
  ])('leaves %s out of the entry chunk', (_name, marker) => {
    expect(text(entry!)).not.toContain(marker);
    expect(scripts.some((f) => text(`assets/${f}`).includes(marker))).toBe(true);
  });

  // quoted whole, so that MuiDialogTitle (drawn in the entry's menu dialog) does not count
  const className = (name: string) => new RegExp(`[\`'"]${name}[\`'"]`);

  // the dialogs, sheets and snack bars, fetched on first use; the loading page's spinner comes
  // with them, and the first screen's buttons are our own; each component's own class name
  it.each([
    ['Dialog', 'MuiDialog'],
    ['SwipeableDrawer', 'MuiSwipeableDrawer'],
    ['Snackbar', 'MuiSnackbar'],
    ['CircularProgress', 'MuiCircularProgress'],
    ['Button', 'MuiButton'],
    ['ButtonBase', 'MuiButtonBase'],
  ])('leaves MUI %s out of the entry chunk, in one chunk', (_component, name) => {
    const marker = className(name);
    expect(text(entry!)).not.toMatch(marker);
    expect(scripts.filter((f) => marker.test(text(`assets/${f}`)))).toHaveLength(1);
  });

  // the entry and the screens fetched while the splash waits are compiled whole as they arrive; a
  // screen fetched only when opened is compiled function by function
  it('marks the entry and the prefetched screens, and only them, for eager compilation', () => {
    const chunkHolding = (marker: string) => scripts.find((f) => text(`assets/${f}`).includes(marker))!;
    const eager = (file: string) => text(file).startsWith(`${EAGER_COMPILE_HINT}\n`);
    for (const marker of ['has no prayer for day', 'highlight not saved:', 'package information not read:']) {
      expect(eager(`assets/${chunkHolding(marker)}`)).toBe(true);
    }
    expect(eager(entry!)).toBe(true);
    expect(eager(`assets/${chunkHolding('dictionary not read:')}`)).toBe(false);
  });

  // the loader links only the stylesheets of the screens fetched while the splash waits, and
  // every file of a screen fetched when opened
  it.each([
    ['homeScreen', false],
    ['homeFerramenta', false],
    ['Leituradabiblia', false],
    ['homeBibliaAvancado', false],
    ['homeLivroAvancado', false],
    ['overlayViews', false],
    ['homeDicionario', true],
  ])('links before the import of %s scripts: %s', (screen, linksScripts) => {
    const linked = linkedBeforeImports(text(entry!))[screen];
    expect(linked).toBeDefined();
    expect(linked.some((f) => f.endsWith('.js'))).toBe(linksScripts);
  });

  // React in a classic script, whose compiled code the browser keeps, run before the entry
  it('carries React in the classic script run before the entry, and nowhere else', () => {
    const react = /<script defer src="\/(assets\/react-[^"]+\.js)">/.exec(html)?.[1];
    expect(react).toBeTruthy();
    expect(html.indexOf(react!)).toBeLessThan(html.indexOf(entry!));
    // a text only React holds
    const marker = 'react.transitional.element';
    expect(scripts.filter((f) => text(`assets/${f}`).includes(marker))).toEqual([
      react!.slice('assets/'.length),
    ]);
  });

  it('runs the entry and the chunks it imports as classic scripts, with no module script on the page', () => {
    expect(html).not.toMatch(/<script type="module"/);
    expect(html).not.toContain('modulepreload');
    const shim = text(entry!.replace(/\.classic\.js$/, '.js'));
    expect(shim).toContain('__quorvilaChunks');
    expect(shim.length).toBeLessThan(text(entry!).length / 20);
  });

  it("draws the splash's progress track without MUI's LinearProgress", () => {
    expect(text(entry!)).not.toMatch(className('MuiLinearProgress'));
  });

  it("leaves the reader's narration player bar, which other screens share, out of the entry chunk", () => {
    // the speed choice's label, which only the player bar holds
    const marker = 'Velocidade';
    expect(text(entry!)).not.toContain(marker);
    expect(scripts.some((f) => text(`assets/${f}`).includes(marker))).toBe(true);
  });
});
