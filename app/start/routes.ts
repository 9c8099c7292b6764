import { createElement } from 'react';
import type { RouteTable } from '../toolkit';
import {
  homeDramatizada,
  homeExtrairAudioVideo,
  homeFalada,
  homeGravador,
  homeImportaArquivo,
  homeSalvo,
} from '../audio';
import { placeholderScreen } from '../core';
import {
  HomePlanoLeitura,
  homeDevocionalOnline,
  homeDevocionallayout,
  homeEscolhaPlano,
  homePorcentagemLer,
} from '../daily';
import {
  homeCateforiaList,
  homeEditarFoto,
  homeEditarFotoAv,
  homeEditarFotoFrases,
  homeFrases,
  homeFrasesList,
  homeImagem,
  homeImagemCategoria,
  homeImagemN,
  homeMenuImagens,
  homeServidorFora,
} from '../images';
import { homeEscolhaOracao, homeOracao } from '../prayer';
import { homeBibliaAvancado, LerBibliaAv } from '../reader';
import { DialogTerfOfService, homeScreen, homeStart } from '../shell';
import {
  hinosList,
  homeDicionario,
  homeFavorito,
  homeHino,
  homeMarcacao,
  homePesquisar,
  homeTema,
  homeTemasList,
} from '../study';
import { paginaInicio } from './paginaInicio';

// Each entry names the screen it opens, one line per route; a route whose screen the app does
// not have opens that screen's named placeholder.

/** The splash, the first screen of every start and restart. */
export { paginaInicio };

// "/categoria" hands out this one element every time instead of making a new one
const phraseHome = createElement(homeCateforiaList);

/** The named routes. A name that is not here is an error of the caller: there is no fallback. */
export const routes = {
  '/inicio': homeScreen,
  '/favorito': homeFavorito,
  '/marcacao': homeMarcacao,
  '/dicionario': homeDicionario,
  '/pesquisar': homePesquisar,
  '/versiculodia': placeholderScreen('homeVersiculoDia'),
  '/importaraudio': homeImportaArquivo,
  '/salvo': homeSalvo,
  '/gravador': homeGravador,
  '/extrairvideo': homeExtrairAudioVideo,
  '/devocional': homeDevocionallayout,
  '/porcentagem': homePorcentagemLer,
  '/radios': placeholderScreen('homeRadios'),
  '/selecionados': homeTema,
  '/temas': homeTemasList,
  '/oracao': homeOracao,
  '/falada': homeFalada,
  '/bibliaavancado': homeBibliaAvancado,
  '/menuimagem': homeMenuImagens,
  '/imagemcategoria': homeImagemCategoria,
  '/imagem': homeImagem,
  '/imagemn': homeImagemN,
  '/categoriafrases': homeFrasesList,
  '/frases': homeFrases,
  '/editarimagemav': homeEditarFotoAv,
  '/editarimagem': homeEditarFoto,
  '/lerbibliaav': LerBibliaAv,
  '/categoria': () => phraseHome,
  '/editarimagemfrases': homeEditarFotoFrases,
  '/versiculoadianovo': placeholderScreen('homeVersiculodiaNovo'),
  '/hinos': hinosList,
  '/hino': homeHino,
  '/start': paginaInicio,
  '/citacoes': placeholderScreen('homeCitacoes'),
  '/devocionalonline': homeDevocionalOnline,
  '/brasao': placeholderScreen('homeBrasao'),
  '/mapas': placeholderScreen('homeMapas'),
  '/historia': placeholderScreen('homeHistoria'),
  '/jogos': placeholderScreen('homeJogos'),
  '/tiktok': placeholderScreen('TikTokPage'),
  '/genealogica': placeholderScreen('homeGenealogia'),
  '/escolhaoracao': homeEscolhaOracao,
  '/parabolas': placeholderScreen('homeParabolas'),
  '/openvoltar': homeStart,
  '/infografico': placeholderScreen('homeInfograficos'),
  '/teladesair': DialogTerfOfService,
  '/dramatizado': homeDramatizada,
  '/plano': HomePlanoLeitura,
  '/escolhaplano': homeEscolhaPlano,
  // where the album menu goes when its list cannot be had
  '/servidorfora': homeServidorFora,
} satisfies RouteTable;

export type AppRouteName = keyof typeof routes;

// pushing a name the table lacks is a compile-time error everywhere in the app
declare module '../toolkit/types' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the names come from the table
  interface RouteNames extends Record<AppRouteName, true> {}
}
