/*
 * Checks that each known edition maps to an icon file present in `public`, and an unknown one to
 * none.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { iconeDaEdicao } from './homeStart';

describe('homeStart', () => {
  it.each([
    ['portugues', 'images/iconept.png'],
    ['ingles', 'images/iconen.png'],
    ['espanhol', 'images/icones.png'],
  ])('the %s edition shows %s, which the app ships', (liguagem, icon) => {
    expect(iconeDaEdicao(liguagem)).toBe(icon);
    // Resolved from the working directory, so the tests must run from the project root.
    expect(existsSync(join(process.cwd(), 'public', icon))).toBe(true);
  });

  it('an edition it does not know shows no icon', () => {
    expect(iconeDaEdicao('liguagem')).toBeNull();
  });
});
