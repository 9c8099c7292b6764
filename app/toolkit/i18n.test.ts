/*
 * Checks how keys resolve to texts and how string tables are fetched, cached and made current. The
 * lookup cases install a table directly, while the loading cases pass in a fake fetch, so nothing
 * touches the network. Both groups work on the same module-level table, cache and request counter,
 * so the state is reset after each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { clearStringCache, loadStrings, setStrings, strings, translate, type StringTable } from './i18n';

const table: StringTable = {
  liguagem: 'portugues',
  salvo: 'Salvo!',
  menu: { compartilhar: 'Compartilhar', fundo: { claro: 'Claro' } },
  progresso: 'Lidos %s de %s capítulos de %s',
  nome: 'Olá %s',
  dias: 7,
};

afterEach(() => {
  // This also advances the request counter, so a load still pending from a finished case can no
  // longer make its table current.
  setStrings({});
  // Without this, a pt_BR table cached by one case would answer the next one without a fetch, and
  // releasePt below would never be assigned.
  clearStringCache();
});

describe('translate', () => {
  it.each<[string, unknown[], string]>([
    ['salvo', [], 'Salvo!'],
    ['menu.compartilhar', [], 'Compartilhar'],
    ['menu.fundo.claro', [], 'Claro'],
    ['progresso', [3, 50, 'Gênesis'], 'Lidos 3 de 50 capítulos de Gênesis'],
    // too few arguments leave the marks; an argument's own "%s" is not filled again
    ['progresso', ['%s'], 'Lidos %s de %s capítulos de %s'],
    ['nome', ['Ana', 'extra'], 'Olá Ana'],
    ['dias', [], '7'],
    ['semtraducao', [], 'semtraducao'],
    ['menu.semtraducao', [], 'menu.semtraducao'],
    ['menu.fundo.claro.mais', [], 'menu.fundo.claro.mais'],
    // a group is not a text
    ['menu', [], 'menu'],
    ['constructor', [], 'constructor'],
    ['menu.__proto__', [], 'menu.__proto__'],
  ])('%s %j → %s', (key, args, expected) => {
    setStrings(table);
    // For menu.fundo.claro.mais the walk reaches the string Claro with one part left, which cannot
    // be walked, so the whole key comes back.
    expect(translate(key, args)).toBe(expected);
  });

  it('yields keys while no table is loaded', () => {
    expect(translate('salvo')).toBe('salvo');
  });
});

function fakeFetch(tables: Record<string, StringTable | number>) {
  return vi.fn(async (url: string) => {
    const body = tables[url];
    // A number instead of a table is the HTTP status to answer with, which sends fetchTable into
    // its error branch.
    if (typeof body === 'number') return new Response('', { status: body });
    return new Response(JSON.stringify(body), { status: 200 });
  }) as unknown as typeof fetch & ReturnType<typeof vi.fn>;
}

describe('loadStrings', () => {
  it('fetches /i18n/<lang>_<COUNTRY>.json once per locale and makes it current', async () => {
    const fetchFn = fakeFetch({ '/i18n/pt_BR.json': table, '/i18n/en_US.json': { salvo: 'Saved!' } });
    await loadStrings({ languageCode: 'pt', countryCode: 'BR' }, fetchFn);
    expect(translate('salvo')).toBe('Salvo!');
    await loadStrings({ languageCode: 'en', countryCode: 'US' }, fetchFn);
    // Served from the cached promise, yet it becomes current because its request number is the
    // latest.
    await loadStrings({ languageCode: 'pt', countryCode: 'BR' }, fetchFn);
    expect(fetchFn.mock.calls.map((c) => c[0])).toEqual(['/i18n/pt_BR.json', '/i18n/en_US.json']);
    expect(strings.locale).toEqual({ languageCode: 'pt', countryCode: 'BR' });
  });

  it('keeps the current table on a failure and tries again next time', async () => {
    setStrings(table);
    const fetchFn = fakeFetch({ '/i18n/es_ES.json': 404 });
    await expect(loadStrings({ languageCode: 'es', countryCode: 'ES' }, fetchFn)).rejects.toThrow('HTTP 404');
    expect(translate('salvo')).toBe('Salvo!');
    // loadStrings attaches its cache-clearing handler before it awaits, so the failed entry is
    // already gone here and a second fetch goes out.
    await expect(loadStrings({ languageCode: 'es', countryCode: 'ES' }, fetchFn)).rejects.toThrow();
    expect(fetchFn).toHaveBeenCalledTimes(2);
  });

  it('does not let an older, slower load replace a newer one', async () => {
    let releasePt!: () => void;
    const fetchFn = vi.fn(async (url: string) => {
      if (url.includes('pt_BR')) await new Promise<void>((r) => (releasePt = r));
      return new Response(JSON.stringify({ salvo: url.includes('pt_BR') ? 'Salvo!' : 'Saved!' }));
    }) as unknown as typeof fetch;
    const pt = loadStrings({ languageCode: 'pt', countryCode: 'BR' }, fetchFn);
    await loadStrings({ languageCode: 'en', countryCode: 'US' }, fetchFn);
    // releasePt is set by now, since loadStrings runs synchronously as far as the fetch call.
    releasePt();
    await pt;
    // The Portuguese request holds a lower number than the English one, so its late table is
    // returned to its caller but not made current.
    expect(translate('salvo')).toBe('Saved!');
  });
});
