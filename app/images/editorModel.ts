import { tr } from '../toolkit';

/** A toolbar entry of the photo editors (not the menu entry of app/core). */
export class CategoryModel {
  constructor(
    /** 5 capture and share, 2 font size, 3 alignment, 4 the member's own sheet or action, 6 pick a file */
    readonly id: number,
    readonly label: string,
    /** which glyph: 'share' | 'size' | 'lens' | 'align' | 'photo' | 'favorite' */
    readonly icon: EditorIcon,
  ) {}
}

export type EditorIcon = 'share' | 'size' | 'lens' | 'align' | 'photo' | 'favorite';

export type Alinhamento = 'left' | 'center' | 'right';

/** What the route's argument list gave, read leniently: no caller sends anything else. */
export interface EditorArgs {
  texto: string;
  /** element 1 when it is a text */
  tema: string | null;
  /** element 2 when it is an integer */
  id: number | null;
}

export function readEditorArgs(args: unknown): EditorArgs {
  const list = Array.isArray(args) ? (args as unknown[]) : [];
  const [texto, tema, id] = list;
  return {
    texto: typeof texto === 'string' ? texto : '',
    tema: typeof tema === 'string' ? tema : null,
    id: typeof id === 'number' && Number.isInteger(id) ? id : null,
  };
}

/** The background sheet's names and the assets they load. */
export const FUNDOS_AV: readonly (readonly [string, string])[] = [
  ['Img1', 'images/mulher.jpg'],
  ['Img2', 'images/bibliaorando.jpg'],
  ['Img3', 'images/bibliaimagem.jpg'],
  ['Img4', 'images/natureza1.jpg'],
  ['Img5', 'images/natureza2.jpg'],
  ['Img6', 'images/natureza3.jpg'],
];

/** The text colours of the network-image editor (Material primary shades). */
export const CORES: readonly (readonly [string, string])[] = [
  ['Branco', '#FFFFFF'],
  ['Preto', '#000000'],
  ['Amarelo', '#FFEB3B'],
  ['Vermelho', '#F44336'],
  ['Rosa', '#E91E63'],
  ['Azul', '#2196F3'],
  ['Verde', '#4CAF50'],
];

export const DEFAULT_TEMA_AV = 'images/mulher.jpg';

/** How the three editors differ; everything else they share. */
export interface EditorMember {
  readonly name: 'homeEditarFotoAv' | 'homeEditarFoto' | 'homeEditarFotoFrases' | 'homeVersiculodiaNovo';
  readonly title: () => string;
  /** the default background: an asset, or the network picture at `_tema` */
  readonly fundo: 'asset' | 'network';
  /** `_tema` once the arguments are read */
  readonly tema: (args: EditorArgs) => string;
  readonly startsSedRemote: boolean;
  readonly fieldFontSize: number;
  readonly tamanhoFonte: number;
  readonly ferramentas: () => CategoryModel[];
  readonly iconSize: number;
  readonly labelSize: number;
  readonly cellWidth: number;
  /** the toolbar shows spinners while a capture and share runs */
  readonly busySpinners: boolean;
  /** what entry 4 does */
  readonly entry4: 'fundo' | 'cor' | 'favorito';
  readonly sheetTitles: () => { tamanho: string; alinhamento: string; tema: string; sair: string };
}

/** The image editor's row, which the verse-of-the-day composer takes over. */
const EDITOR_AV: EditorMember = {
  name: 'homeEditarFotoAv',
  title: () => tr('editordeimagem'),
  fundo: 'asset',
  tema: () => DEFAULT_TEMA_AV,
  startsSedRemote: true,
  fieldFontSize: 18,
  tamanhoFonte: 20,
  ferramentas: () => [
    new CategoryModel(5, 'ZAP', 'share'),
    new CategoryModel(2, tr('tamanho'), 'size'),
    new CategoryModel(4, tr('tema'), 'lens'),
    new CategoryModel(3, tr('aliamento'), 'align'),
    new CategoryModel(6, tr('alterar'), 'photo'),
  ],
  iconSize: 34,
  labelSize: 14,
  cellWidth: 72,
  busySpinners: true,
  entry4: 'fundo',
  sheetTitles: () => ({
    tamanho: tr('altereotamanhodaletra'),
    alinhamento: tr('alimentodotexto'),
    tema: tr('tema'),
    sair: tr('sair'),
  }),
};

export const EDITORS: Record<EditorMember['name'], EditorMember> = {
  homeEditarFotoAv: EDITOR_AV,
  // this member's texts are fixed Portuguese in every edition
  homeEditarFoto: {
    name: 'homeEditarFoto',
    title: () => 'Editor de Imagem',
    fundo: 'network',
    tema: (args) => args.tema ?? '',
    startsSedRemote: false,
    fieldFontSize: 14,
    tamanhoFonte: 26,
    ferramentas: () => [
      new CategoryModel(5, 'ZAP', 'share'),
      new CategoryModel(2, 'Tamanho', 'size'),
      new CategoryModel(4, 'Cor', 'lens'),
      new CategoryModel(3, 'Aliamento', 'align'),
      new CategoryModel(6, 'Alterar', 'photo'),
    ],
    iconSize: 34,
    labelSize: 14,
    cellWidth: 72,
    busySpinners: true,
    entry4: 'cor',
    sheetTitles: () => ({
      tamanho: 'Altere o tamanho da letra ',
      alinhamento: 'Alimento do Texto',
      tema: 'Cor da Letra',
      sair: 'Sair',
    }),
  },
  homeEditarFotoFrases: {
    name: 'homeEditarFotoFrases',
    title: () => tr('editordeimagem'),
    fundo: 'asset',
    tema: (args) => args.tema ?? '',
    startsSedRemote: false,
    fieldFontSize: 14,
    tamanhoFonte: 26,
    ferramentas: () => [
      new CategoryModel(5, 'ZAP', 'share'),
      new CategoryModel(2, tr('tamanho'), 'size'),
      new CategoryModel(3, tr('aliamento'), 'align'),
      new CategoryModel(4, tr('favorito'), 'favorite'),
      new CategoryModel(6, tr('alterar'), 'photo'),
    ],
    iconSize: 26,
    labelSize: 12,
    cellWidth: 180 / 2.7,
    busySpinners: false,
    entry4: 'favorito',
    sheetTitles: () => ({
      tamanho: tr('altereotamanhodaletra'),
      alinhamento: tr('alimentodotexto'),
      tema: '',
      sair: tr('sair'),
    }),
  },
  // the verse-of-the-day composer: the image editor's tools over the day's verse
  homeVersiculodiaNovo: {
    ...EDITOR_AV,
    name: 'homeVersiculodiaNovo',
    title: () => tr('versiculodia'),
    tamanhoFonte: 18,
  },
};

/** Longest text the field takes. */
export const MAX_TEXTO = 3000;
/** The canvas's height; its width is the screen's less 8 on each side. */
export const CANVAS_HEIGHT = 300;
export const CANVAS_MARGIN = 8;
/** Margin of 12 plus 10 around the text block, on each side. */
export const TEXT_INSET = 22;
