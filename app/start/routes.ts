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
import {
  HomePlanoLeitura,
  homeCitacoes,
  homeDevocionalOnline,
  homeDevocionallayout,
  homeEscolhaPlano,
  homePorcentagemLer,
  homeVersiculoDia,
} from '../daily';
import {
  homeCateforiaList,
  homeEditarFoto,
  homeEditarFotoAv,
  homeEditarFotoFrases,
  homeFrases,
  homeFrasesList,
  homeVersiculodiaNovo,
  homeImagem,
  homeImagemCategoria,
  homeImagemN,
  homeMenuImagens,
  homeServidorFora,
} from '../images';
import {
  homeBrasao,
  homeGenealogia,
  homeHistoria,
  homeInfograficos,
  homeJogos,
  homeMapas,
  homeParabolas,
  homeRadios,
  TikTokPage,
} from '../media';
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

// Each entry names the screen it opens, one line per route.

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
  '/versiculodia': homeVersiculoDia,
  '/importaraudio': homeImportaArquivo,
  '/salvo': homeSalvo,
  '/gravador': homeGravador,
  '/extrairvideo': homeExtrairAudioVideo,
  '/devocional': homeDevocionallayout,
  '/porcentagem': homePorcentagemLer,
  '/radios': homeRadios,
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
  '/versiculoadianovo': homeVersiculodiaNovo,
  '/hinos': hinosList,
  '/hino': homeHino,
  '/start': paginaInicio,
  '/citacoes': homeCitacoes,
  '/devocionalonline': homeDevocionalOnline,
  '/brasao': homeBrasao,
  '/mapas': homeMapas,
  '/historia': homeHistoria,
  '/jogos': homeJogos,
  '/tiktok': TikTokPage,
  '/genealogica': homeGenealogia,
  '/escolhaoracao': homeEscolhaOracao,
  '/parabolas': homeParabolas,
  '/openvoltar': homeStart,
  '/infografico': homeInfograficos,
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
