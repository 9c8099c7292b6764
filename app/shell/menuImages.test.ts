/*
 * Checks that the list of pictures to decode ahead has no duplicates and holds the prefixed path
 * of each entry the menu builds, for four pairs of language and hymnal flag.
 */
import { describe, expect, it } from 'vitest';
import { BASE_URL } from '../platform/buildEnv';
import { categoriasDoMenu, menuImages } from './menuEntries';

describe('the pictures the menu decodes ahead', () => {
  it.each([
    ['portugues', true],
    ['portugues', false],
    ['ingles', false],
    ['espanhol', false],
  ])('covers every picture of the %s menu (hymnal %s), each once', (liguagem, harpa) => {
    const all = menuImages();
    expect(new Set(all).size).toBe(all.length);
    for (const entry of categoriasDoMenu(liguagem, harpa)) expect(all).toContain(`${BASE_URL}${entry.image}`);
  });
});
