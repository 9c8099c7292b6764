/*
 * Runs the inlining on a tiny built site in a temporary folder and reads the results back from
 * disk. The function rewrites `index.html` and may delete stylesheets in place, so the site is
 * written afresh before each test and removed after it. Whether a stylesheet is inlined, kept
 * linked or both depends on its rules and on whether a script in `assets` names it.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { inlineFirstPaint } from './inlineFirstPaint';

let dir: string;
const SVG = '<svg xmlns="http://www.w3.org/2000/svg"/>';
/**
 * The byte 0xff never occurs in UTF-8, so the base64 expected later comes out right only if the
 * picture is read as bytes, not as text.
 */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
/**
 * Nothing but a font face, so it may go in the page whether or not code names its file. The font's
 * `url()` stays because `.woff2` is not among the picture types.
 */
const FONTS = '@font-face{font-family:Roboto;src:url(/assets/roboto-1.woff2)format("woff2")}';

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'first-paint-'));
  mkdirSync(join(dir, 'assets'));
  mkdirSync(join(dir, 'images'));
  writeFileSync(join(dir, 'favicon.svg'), SVG);
  writeFileSync(join(dir, 'images', 'fundo.jpg'), JPEG);
  // The added newline shows that the stylesheet is trimmed before it goes into the page.
  writeFileSync(join(dir, 'assets', 'index-a1.css'), FONTS + '\n');
  writeFileSync(join(dir, 'assets', 'shared-b2.css'), '.x{color:red}');
  writeFileSync(join(dir, 'assets', 'index-a1.js'), 'import("./screen.js")');
  // Naming the file in a script of `assets` is what marks `shared-b2.css` as loaded by code.
  writeFileSync(join(dir, 'assets', 'screen.js'), 'preload(["assets/shared-b2.css"])');
  // The page holds one case of each kind: an icon link, a picture that exists and one that does
  // not, two stylesheets and a marked image.
  writeFileSync(
    join(dir, 'index.html'),
    [
      '<head>',
      '    <link rel="icon" href="/favicon.svg" type="image/svg+xml" />',
      '    <style>#s{background:#ec407a url(/images/fundo.jpg) center/cover}#t{background:url(/images/none.jpg)}</style>',
      '    <link rel="stylesheet" crossorigin href="/assets/index-a1.css">',
      '    <link rel="stylesheet" crossorigin href="/assets/shared-b2.css">',
      '</head>',
      '<body><div id="s"><img src="/favicon.svg" data-inline alt="" /></div></body>',
      '',
    ].join('\n'),
  );
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

const page = () => readFileSync(join(dir, 'index.html'), 'utf8');

describe("the built page's first paint", () => {
  it('puts the entry stylesheet in the page and drops its file', () => {
    inlineFirstPaint(dir);
    expect(page()).toContain(`<style>${FONTS}</style>`);
    expect(page()).not.toContain('index-a1.css');
    expect(existsSync(join(dir, 'assets', 'index-a1.css'))).toBe(false);
    // the font files stay where the rules point
    expect(page()).toContain('url(/assets/roboto-1.woff2)');
  });

  it('keeps linked a stylesheet that code loads by name', () => {
    // `shared-b2.css` has an ordinary rule and is named by `screen.js`; the two together keep it
    // linked.
    inlineFirstPaint(dir);
    expect(page()).toContain('<link rel="stylesheet" crossorigin href="/assets/shared-b2.css">');
    expect(existsSync(join(dir, 'assets', 'shared-b2.css'))).toBe(true);
  });

  it('puts font faces in the page even when code loads their file by name, and keeps the file linked but disabled', () => {
    // Now `screen.js` names both stylesheets, so `index-a1.css` differs from the other only in
    // holding font faces alone.
    writeFileSync(
      join(dir, 'assets', 'screen.js'),
      'preload(["assets/shared-b2.css","assets/index-a1.css"])',
    );
    inlineFirstPaint(dir);
    expect(page()).toContain(`<style>${FONTS}</style>`);
    // the loader finds the file linked, so it never declares the faces a second time
    expect(page()).toContain('<link rel="stylesheet" crossorigin href="/assets/index-a1.css" disabled>\n');
    // A single mention means the disabled link took the place of the original one instead of
    // joining it.
    expect(page().match(/index-a1\.css/g)).toHaveLength(1);
    expect(existsSync(join(dir, 'assets', 'index-a1.css'))).toBe(true);
  });

  it("turns the splash's pictures into data: addresses, leaving the icon link and missing files", () => {
    inlineFirstPaint(dir);
    const html = page();
    expect(html).toContain(
      `<img src="data:image/svg+xml;base64,${Buffer.from(SVG).toString('base64')}" alt="" />`,
    );
    // Only the address is replaced, so the rest of the `background` shorthand has to survive.
    expect(html).toContain(`url(data:image/jpeg;base64,${JPEG.toString('base64')}) center/cover`);
    // The icon has an `href` and no `data-inline` mark, so neither picture pattern matches it,
    // though it names the same file as the image.
    expect(html).toContain('<link rel="icon" href="/favicon.svg"');
    // With no file to read, the matched text is put back unchanged.
    expect(html).toContain('url(/images/none.jpg)');
  });

  it('leaves an already inlined page as it is', () => {
    inlineFirstPaint(dir);
    const once = page();
    // The second run finds no link to `index-a1.css`, and the pictures' addresses now start with
    // `data:` where the patterns want a slash, so nothing is replaced twice.
    inlineFirstPaint(dir);
    expect(page()).toBe(once);
  });
});
