/*
 * Holds the toolkit's texts to MUI's own locale objects and checks when number formatters get
 * built. The comparison flattens both sides into plain name-to-string tables, because label
 * functions cannot be compared directly, only their results.
 */
import { esES, ptBR, type Localization } from '@mui/material/locale';
import { afterEach, describe, expect, it, vi } from 'vitest';

// Puts the real `Intl.NumberFormat` back even when a test fails halfway.
afterEach(() => vi.restoreAllMocks());

type Props = Record<string, unknown>;
const props = (texts: Localization, component: string): Props =>
  (texts.components as Record<string, { defaultProps: Props }>)[component]!.defaultProps;

// every text and every label function, called with the cases that take each branch
function flatten(texts: Localization): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const component of Object.keys(texts.components ?? {})) {
    for (const [key, value] of Object.entries(props(texts, component))) {
      // Arguments become part of the key, so a mismatch names the exact case, such as
      // `MuiRating.getLabelText(0.5)`.
      const name = `${component}.${key}`;
      if (typeof value !== 'function') out[name] = value;
      else if (key === 'labelDisplayedRows')
        for (const args of [
          { from: 1, to: 10, count: 12345 },
          { from: 1001, to: 2000, count: -1 },
        ])
          out[`${name}(${JSON.stringify(args)})`] = value(args);
      else if (key === 'getLabelText') for (const v of [1, 2, 0.5]) out[`${name}(${v})`] = value(v);
      else
        for (const args of [
          ['first'],
          ['last'],
          ['next'],
          ['previous'],
          ['page', 3, true],
          ['page', 4, false],
        ])
          out[`${name}(${args.join()})`] = (value as (...a: unknown[]) => string)(...args);
    }
  }
  return out;
}

describe("the toolkit's component texts", () => {
  it.each([
    ['pt_BR', ptBR],
    ['es_ES', esES],
  ])('say in %s exactly what MUI says', async (file, mui) => {
    const { COMPONENT_TEXTS } = await import('./componentTexts');
    expect(flatten(COMPONENT_TEXTS[file]!)).toEqual(flatten(mui));
  });

  it('build no number formatter until a number is shown, then one per locale', async () => {
    // Makes the import below evaluate the module afresh; a copy loaded earlier may already hold
    // its formatter, and the count would then be 0.
    vi.resetModules();
    const Real = Intl.NumberFormat;
    // A plain function, since an arrow function cannot be called with `new`; the object it returns
    // becomes the result of `new`. `Real` is taken before the spy is set, or this would call
    // itself.
    const made = vi.spyOn(Intl, 'NumberFormat').mockImplementation(function (tag?: string | string[]) {
      return new Real(tag);
    } as typeof Intl.NumberFormat);
    const { COMPONENT_TEXTS } = await import('./componentTexts');
    expect(made).not.toHaveBeenCalled();
    const rows = props(COMPONENT_TEXTS.pt_BR!, 'MuiTablePagination').labelDisplayedRows as (a: {
      from: number;
      to: number;
      count: number;
    }) => string;
    expect(rows({ from: 1, to: 1000, count: 2000 })).toBe('1–1.000 de 2.000');
    // A second call with other numbers must reuse the first formatter.
    rows({ from: 1, to: 2, count: -1 });
    expect(made).toHaveBeenCalledTimes(1);
    expect(made).toHaveBeenCalledWith('pt-BR');
  });
});
