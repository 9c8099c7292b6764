// @vitest-environment jsdom
import { act, cleanup, render, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { appProviders } from '../core';
import { FakeAds } from '../platform/ads';
import { createMemoryPreferences } from '../platform/preferences';
import { platform } from '../platform/registry';
import { setSettings, testSettings } from '../platform/settings';
import { navigatorKey, NavigatorHost, ProviderScope, type LazyScreen, type NavigatorState } from '../toolkit';
import { paginaInicio, routes, type AppRouteName } from './routes';

// the route table as the product defines it: route, screen
const TABLE: [AppRouteName, string][] = [
  ['/inicio', 'homeScreen'],
  ['/favorito', 'homeFavorito'],
  ['/marcacao', 'homeMarcacao'],
  ['/dicionario', 'homeDicionario'],
  ['/pesquisar', 'homePesquisar'],
  ['/versiculodia', 'homeVersiculoDia'],
  ['/importaraudio', 'homeImportaArquivo'],
  ['/salvo', 'homeSalvo'],
  ['/gravador', 'homeGravador'],
  ['/extrairvideo', 'homeExtrairAudioVideo'],
  ['/devocional', 'homeDevocionallayout'],
  ['/porcentagem', 'homePorcentagemLer'],
  ['/radios', 'homeRadios'],
  ['/selecionados', 'homeTema'],
  ['/temas', 'homeTemasList'],
  ['/oracao', 'homeOracao'],
  ['/falada', 'homeFalada'],
  ['/bibliaavancado', 'homeBibliaAvancado'],
  ['/menuimagem', 'homeMenuImagens'],
  ['/imagemcategoria', 'homeImagemCategoria'],
  ['/imagem', 'homeImagem'],
  ['/imagemn', 'homeImagemN'],
  ['/categoriafrases', 'homeFrasesList'],
  ['/frases', 'homeFrases'],
  ['/editarimagemav', 'homeEditarFotoAv'],
  ['/editarimagem', 'homeEditarFoto'],
  ['/lerbibliaav', 'LerBibliaAv'],
  ['/categoria', 'homeCateforiaList'],
  ['/editarimagemfrases', 'homeEditarFotoFrases'],
  ['/versiculoadianovo', 'homeVersiculodiaNovo'],
  ['/hinos', 'hinosList'],
  ['/hino', 'homeHino'],
  ['/start', 'paginaInicio'],
  ['/citacoes', 'homeCitacoes'],
  ['/devocionalonline', 'homeDevocionalOnline'],
  ['/brasao', 'homeBrasao'],
  ['/mapas', 'homeMapas'],
  ['/historia', 'homeHistoria'],
  ['/jogos', 'homeJogos'],
  ['/tiktok', 'TikTokPage'],
  ['/genealogica', 'homeGenealogia'],
  ['/escolhaoracao', 'homeEscolhaOracao'],
  ['/parabolas', 'homeParabolas'],
  ['/openvoltar', 'homeStart'],
  ['/infografico', 'homeInfograficos'],
  ['/teladesair', 'DialogTerfOfService'],
  ['/dramatizado', 'homeDramatizada'],
  ['/plano', 'HomePlanoLeitura'],
  ['/escolhaplano', 'homeEscolhaPlano'],
  ['/servidorfora', 'homeServidorFora'],
];

// start-up has loaded the settings before any route opens; screens with ads request them at once
beforeEach(() => {
  setSettings(testSettings());
  // the prayer wall's terms already answered, so no dialog stands over its screen
  const preferences = createMemoryPreferences();
  void preferences.setString('termos', 'aceito');
  platform.use({ ads: new FakeAds(), preferences });
});

afterEach(async () => {
  cleanup();
  await Promise.resolve();
});

function mount(): NavigatorState {
  render(
    <ProviderScope providers={appProviders()}>
      <NavigatorHost home={paginaInicio} routes={routes} />
    </ProviderScope>,
  );
  return navigatorKey.currentState!;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- each screen has its own argument type
const isLazyScreen = (builder: unknown): builder is LazyScreen<any> =>
  typeof builder === 'function' && 'preload' in builder && typeof builder.preload === 'function';

const topScreen = () => {
  const layers = document.querySelectorAll('[data-route]');
  return layers[layers.length - 1].querySelector('[data-testid]')?.getAttribute('data-testid');
};

describe('route table', () => {
  it('refuses a name the table lacks, before the program runs', () => {
    const nav = mount();
    // @ts-expect-error the type check refuses a route name the table lacks
    expect(() => nav.pushNamed('/nao-existe')).toThrow('no route named "/nao-existe"');
  });

  it('holds exactly the 49 routes and the server-down page', () => {
    expect(Object.keys(routes).sort()).toEqual(TABLE.map(([r]) => r).sort());
  });

  // every route's chunk is loaded and mounted in turn: slow on a busy machine
  it('opens the screen each route names', { timeout: 60_000 }, async () => {
    const nav = mount();
    expect(topScreen()).toBe('paginaInicio');
    for (const [route, screenName] of TABLE) {
      act(() => void nav.pushNamed(route, route === '/plano' ? 7 : ['1', 'x']));
      // a screen in a chunk of its own shows the loading page until its code has arrived, however
      // long the import takes
      const builder: unknown = routes[route];
      if (isLazyScreen(builder)) await act(() => builder.preload());
      await waitFor(() => expect([route, topScreen()]).toEqual([route, screenName]));
      await act(async () => {
        nav.pop();
        nav.flushTransitions();
      });
    }
  });

  it('"/categoria" hands out the same screen object every time', () => {
    const builder = routes['/categoria'] as (c: never) => unknown;
    expect(builder({} as never)).toBe(builder({} as never));
  });
});
