import type { CategoryModel } from '../core';
import { BASE_URL } from '../platform/buildEnv';
import { tr } from '../toolkit';

// The menu's entries, apart from the menu itself: the splash decodes their pictures ahead
// without fetching the shell's code.

type Presenca = 'always' | 'portugues' | 'harpa' | 'notEspanhol';

interface Entrada {
  readonly id: number;
  /** a string-table key, looked up when the menu starts */
  readonly key?: string;
  /** a title shown as it is in every language */
  readonly text?: string;
  readonly image: string;
  readonly isNew?: boolean;
  readonly present: Presenca;
}

/** The menu's entries in their order; each shows in the editions `present` says. */
const ENTRADAS: readonly Entrada[] = [
  { id: 1, key: 'abiblia', image: 'images/book.png', present: 'always' },
  { id: 20, key: 'avancado', image: 'images/livrosav.png', present: 'always' },
  { id: 41, key: 'planoleitura', image: 'images/plano.png', present: 'always' },
  { id: 19, key: 'bfalada', image: 'images/employee.png', present: 'always' },
  { id: 40, key: 'bdramatizada', image: 'images/negocios.png', isNew: true, present: 'always' },
  { id: 17, key: 'pedidooracao', image: 'images/oracao.png', present: 'always' },
  { id: 36, key: 'oracaododia', image: 'images/prayer.png', present: 'always' },
  { id: 38, key: 'infograficos', image: 'images/fluxograma.png', present: 'always' },
  { id: 21, key: 'frasescomdeus', image: 'images/galeria.png', present: 'always' },
  { id: 23, text: 'Hinos', image: 'images/harpa.png', present: 'harpa' },
  { id: 9, text: 'Estudo', image: 'images/pombo.png', present: 'always' },
  { id: 8, key: 'devocional', image: 'images/open-book.png', present: 'always' },
  { id: 26, key: 'devocionalonline', image: 'images/poesia.png', present: 'portugues' },
  { id: 25, key: 'citacaobiblia', image: 'images/citacao.png', present: 'always' },
  { id: 7, key: 'versiculodia', image: 'images/storytelling.png', present: 'always' },
  { id: 34, key: 'citacoestok', image: 'images/tik-tok.png', present: 'always' },
  { id: 37, key: 'parabolasdabiblia', image: 'images/jesus.png', present: 'always' },
  { id: 30, key: 'mapasbiblicos', image: 'images/mapa.png', present: 'always' },
  { id: 35, key: 'historia', image: 'images/historia.png', present: 'notEspanhol' },
  { id: 32, key: 'genealogica', image: 'images/arvore-genealogica.png', present: 'notEspanhol' },
  { id: 31, key: 'jogos', image: 'images/jogando-video-game.png', present: 'always' },
  { id: 3, key: 'dicionario', image: 'images/dicionario.png', present: 'portugues' },
  { id: 4, key: 'pesquisar', image: 'images/pesquisarav.png', present: 'always' },
  { id: 5, key: 'favorito', image: 'images/favorito.png', present: 'always' },
  { id: 6, key: 'marcacao', image: 'images/icons8-marcador-96.png', present: 'always' },
  { id: 18, key: 'criar', image: 'images/album-de-foto.png', present: 'always' },
  { id: 2, key: '%leitura', image: 'images/trofeu.png', present: 'always' },
  { id: 9, text: 'Tema Estudo', image: 'images/pombo.png', present: 'portugues' },
  { id: 13, key: 'ajudeapp', image: 'images/whatsapp.png', present: 'always' },
  { id: 14, key: 'avaliarapp', image: 'images/5-estrelas.png', present: 'always' },
  { id: 15, key: 'maisapp', image: 'images/playstore.png', present: 'always' },
  { id: 39, text: 'Comprar a Bíblia papel', image: 'images/shopnovo.png', isNew: true, present: 'portugues' },
  { id: 16, key: 'sairdoapp', image: 'images/sair.png', present: 'always' },
];

/** The entries of an edition (the string tables' `liguagem`), the hymnal following the remote flag. */
export function categoriasDoMenu(liguagem: string, harpa: boolean): CategoryModel[] {
  const mostra: Record<Presenca, boolean> = {
    always: true,
    portugues: liguagem === 'portugues',
    harpa: harpa && liguagem === 'portugues',
    notEspanhol: liguagem !== 'espanhol',
  };
  return ENTRADAS.filter((e) => mostra[e.present]).map((e) => ({
    id: e.id,
    title: e.key !== undefined ? tr(e.key) : (e.text ?? ''),
    image: e.image,
    ...(e.isNew ? { isNew: true } : {}),
  }));
}

const asset = (path: string) => `${BASE_URL}${path}`;

/** Every picture the menu may show, whatever the edition: decoded ahead while the splash waits. */
export const menuImages = (): string[] => [...new Set(ENTRADAS.map((e) => asset(e.image)))];
