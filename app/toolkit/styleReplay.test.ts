// @vitest-environment jsdom
import createCache, { type EmotionCache } from '@emotion/cache';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { platform } from '../platform/registry';
import {
  keepStyles,
  MAX_RECORD_CHARS,
  recordOf,
  replay,
  replayKeptStyles,
  resetKeptStylesForTests,
} from './styleReplay';

const KEY = 'estilosDasTelas';

// a cache inserting as production does (rules through insertRule), in a container of its own
function freshCache(): EmotionCache {
  const container = document.createElement('div');
  document.head.appendChild(container);
  return createCache({ key: 'css', container, speedy: true });
}

// what emotion does when a component draws a class: its rules go in only the first time
function insertClass(cache: EmotionCache, name: string, styles: string) {
  if (cache.inserted[name] === undefined)
    cache.insert(`.css-${name}`, { name, styles, next: undefined }, cache.sheet, true);
}

function insertKeyframes(cache: EmotionCache, name: string, body: string) {
  if (cache.inserted[name] === undefined) {
    cache.insert('', { name, styles: `@keyframes ${name}{${body}}`, next: undefined }, cache.sheet, true);
  }
}

const rulesOf = (cache: EmotionCache) =>
  cache.sheet.tags.flatMap((tag) => Array.from(tag.sheet?.cssRules ?? []).map((r) => r.cssText));

// a button's class with its hover and a wide-screen rule, a spinner's keyframes and its class
function drawnScreen(cache: EmotionCache) {
  insertClass(cache, 'b1', 'color:red;&:hover{color:blue;}@media (min-width:600px){padding:4px;}');
  insertKeyframes(cache, 'animation-k1', 'from{opacity:0;}to{opacity:1;}');
  insertClass(cache, 's1', 'animation:animation-k1 1s linear infinite;');
}

beforeEach(() => resetKeptStylesForTests());
afterEach(() => vi.restoreAllMocks());

describe('styles kept from one start to the next', () => {
  it('puts the kept rules in place, so that the screens drawn after insert nothing', () => {
    const last = freshCache();
    drawnScreen(last);
    const record = recordOf(last);
    // in the sheet's order; the class with its hover and wide-screen rules
    expect(record.map(([name]) => name)).toEqual(['b1', 'animation-k1', 's1']);
    expect(record[0]![1]).toHaveLength(3);

    const next = freshCache();
    expect(replay(next, record)).toBe(3);
    expect(rulesOf(next)).toEqual(rulesOf(last));
    // the screen drawn now finds every style in place: no rule is added
    drawnScreen(next);
    expect(rulesOf(next)).toEqual(rulesOf(last));
  });

  it('leaves alone the styles inserted before the replay, and a style not drawn stays out of the record', () => {
    const last = freshCache();
    drawnScreen(last);
    const next = freshCache();
    insertClass(next, 'b1', 'color:red;&:hover{color:blue;}@media (min-width:600px){padding:4px;}');
    expect(replay(next, recordOf(last))).toBe(2);
    expect(rulesOf(next).filter((r) => r.includes('.css-b1'))).toHaveLength(3);

    // a rule in the sheet whose style the cache never drew is not kept
    last.sheet.insert('.css-stray{color:green}');
    expect(recordOf(last).map(([name]) => name)).not.toContain('stray');
  });

  it.each([
    ['nothing kept', null],
    ['not JSON', '{'],
    ['kept by another build', JSON.stringify({ build: 'other', styles: [['b1', ['.css-b1{color:red}']]] })],
    ['without its build', JSON.stringify([['b1', ['.css-b1{color:red}']]])],
    ['not a list', JSON.stringify({ build: 'this', styles: { b1: [] } })],
    ['a rule that is not text', JSON.stringify({ build: 'this', styles: [['b1', [1]]] })],
  ])('replays nothing, and does not fail, when the record is %s', async (_case, text) => {
    if (text !== null) await platform.preferences.setString(KEY, text);
    const cache = freshCache();
    expect(replayKeptStyles(cache, 'this')).toBe(0);
    expect(rulesOf(cache)).toEqual([]);
  });

  it('keeps the record through the preferences, again only when there are new styles', async () => {
    const cache = freshCache();
    drawnScreen(cache);
    const setString = vi.spyOn(platform.preferences, 'setString');
    keepStyles(cache);
    keepStyles(cache);
    expect(setString).toHaveBeenCalledTimes(1);
    insertClass(cache, 'c1', 'margin:0;');
    keepStyles(cache);
    expect(setString).toHaveBeenCalledTimes(2);
    await setString.mock.results[1]!.value;

    expect(replayKeptStyles(freshCache())).toBe(4);
    // a start of a newer build draws its own styles first
    expect(replayKeptStyles(freshCache(), 'newer build')).toBe(0);
  });

  it('keeps no record past its size limit', () => {
    const cache = freshCache();
    insertClass(cache, 'big', `content:"${'x'.repeat(MAX_RECORD_CHARS)}";`);
    const setString = vi.spyOn(platform.preferences, 'setString');
    keepStyles(cache);
    expect(setString).not.toHaveBeenCalled();
  });
});
