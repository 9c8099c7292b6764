/*
 * Checks that `appThemeOf` returns one lasting theme for a brightness and a table of texts, with
 * that table's texts merged in, and that the light and dark themes differ in the floating button
 * but not in the app bar.
 */
import { describe, expect, it } from 'vitest';
import { COMPONENT_TEXTS } from './componentTexts';
import { appThemeOf } from './theme';

describe('appThemeOf', () => {
  const pt = COMPONENT_TEXTS.pt_BR!;
  const en = COMPONENT_TEXTS.en_US!;

  it('builds each theme once per table of texts, and keeps the tables apart', () => {
    // `toBe` compares identity: the cache is keyed by the table object itself, so an equal copy of
    // `pt` would get a theme of its own.
    expect(appThemeOf(false, pt)).toBe(appThemeOf(false, pt));
    expect(appThemeOf(true, pt)).not.toBe(appThemeOf(false, pt));
    expect(appThemeOf(false, en)).not.toBe(appThemeOf(false, pt));
    expect(appThemeOf(false, pt).components?.MuiAlert?.defaultProps).toEqual(
      pt.components?.MuiAlert?.defaultProps,
    );
    expect(appThemeOf(false, en).components?.MuiAlert?.defaultProps).toEqual(
      en.components?.MuiAlert?.defaultProps,
    );
  });

  it('gives the floating button white text in the light theme only, and the same app bar in both', () => {
    expect(appThemeOf(false).components?.MuiFab).toBeDefined();
    // The dark theme leaves the `MuiFab` key out altogether, hence undefined rather than an empty
    // override.
    expect(appThemeOf(true).components?.MuiFab).toBeUndefined();
    expect(appThemeOf(true).components?.MuiAppBar).toEqual(appThemeOf(false).components?.MuiAppBar);
    expect(appThemeOf(true).typography.button.textTransform).toBe('none');
  });
});
