import { tr } from '../platform/toolkit';

/**
 * What the two readers show and do differently. There is one reader implementation
 * (`_LeituradabibliaState`); the chapter reader and the Portuguese-only twin are two rows of
 * this table.
 */

/** A text of the reader: a string-table key (with what follows it), or the same words in every edition. */
export type ReaderText = { readonly key: string; readonly suffix?: string } | { readonly text: string };

/** The places where the reader shows a text that the two readers word differently. */
export type ReaderTextSlot =
  // end-of-chapter block (and the back control's label)
  | 'marcarlido'
  | 'desmarcarlido'
  | 'avancar'
  | 'voltar'
  | 'menudoapp'
  // read marks: title / text of the set and removed messages
  | 'gravado'
  | 'capitulomarcadocomolido'
  | 'desmacado'
  | 'capitulodesmarcado'
  // narration load failed
  | 'seminternet'
  | 'naofoipossivelcarregaraudios'
  // verse tools
  | 'selecionealgumversiculo'
  | 'ferramentas'
  | 'corselecionada'
  | 'salvo'
  | 'alertafavorito'
  | 'avisojasalvo'
  | 'alertajasalvo'
  | 'marcado'
  | 'alertamarcado'
  | 'avisojamarcado'
  | 'alertasalvomarcacao'
  // the head of a shared text
  | 'cabecalhocompartilhar';

export type ReaderTexts = Readonly<Record<ReaderTextSlot, ReaderText>>;

const key = (k: string): ReaderText => ({ key: k });

/** The chapter reader: the string tables, in the edition's language. */
export const TEXTOS_LEITURA: ReaderTexts = {
  marcarlido: key('marcarlido'),
  desmarcarlido: key('desmarcarlido'),
  avancar: key('avancar'),
  voltar: key('voltar'),
  menudoapp: key('menudoapp'),
  gravado: key('gravado'),
  capitulomarcadocomolido: key('capitulomarcadocomolido'),
  desmacado: key('desmacado'),
  capitulodesmarcado: { text: 'Capitulo desmarcado como lido!' },
  seminternet: key('seminternet'),
  naofoipossivelcarregaraudios: key('naofoipossivelcarregaraudios'),
  selecionealgumversiculo: key('selecionealgumversiculo'),
  ferramentas: key('ferramentas'),
  corselecionada: key('corselecionada'),
  salvo: key('salvo'),
  alertafavorito: key('alertafavorito'),
  avisojasalvo: key('salvo'),
  alertajasalvo: key('alertajasalvo'),
  marcado: key('marcado'),
  alertamarcado: key('alertamarcado'),
  avisojamarcado: key('marcado'),
  alertasalvomarcacao: key('alertasalvomarcacao'),
  cabecalhocompartilhar: { key: 'nameApp', suffix: ' \n' },
};

/** The twin: fixed Portuguese in every edition. */
export const TEXTOS_LER_BIBLIA_AV: ReaderTexts = {
  marcarlido: { text: 'Marcar Lido' },
  desmarcarlido: { text: 'Desmarcar Lido' },
  avancar: { text: 'Avançar' },
  voltar: { text: 'Voltar' },
  menudoapp: { text: 'Menu do App' },
  gravado: { text: 'Gravado!' },
  capitulomarcadocomolido: { text: 'Capitulo marcado como lido!!' },
  desmacado: { text: 'Desmacado!' },
  capitulodesmarcado: { text: 'Capitulo desmarcado como lido!!' },
  seminternet: { text: 'Sem internet!!' },
  naofoipossivelcarregaraudios: { text: 'Não foi possivel carregar os audios da bíblia falada, ' },
  selecionealgumversiculo: { text: 'Selecione algum versículo!' },
  ferramentas: { text: 'Ferramentas:' },
  corselecionada: { text: 'Cor Selecionada:' },
  salvo: { text: 'Salvo!' },
  alertafavorito: { text: 'Versiculo foi Salvo com sucesso consulte o menu principal favorio!' },
  avisojasalvo: { text: 'Aviso!' },
  alertajasalvo: { text: 'Versiculo já salvo!!!!' },
  marcado: { text: 'Marcado!' },
  alertamarcado: { text: 'Livro e Capitulo marcados, confira o menu principal marcação!' },
  avisojamarcado: { text: 'Aviso!' },
  alertasalvomarcacao: { text: 'Livro e Capitulo já Marcados!!!!' },
  cabecalhocompartilhar: { text: 'Quorvila\n' },
};

/** The words of a reader text now, in the current string table where it names a key. */
export function readerText(t: ReaderText): string {
  return 'text' in t ? t.text : tr(t.key) + (t.suffix ?? '');
}

/** The language of the Bible database file, as the `liguagem` key gives it. */
export type Edicao = 'portugues' | 'ingles' | 'espanhol';

export interface ReaderConfig {
  /** the screen's name: its root's test id and the placements its ads are reported under */
  readonly tela: 'Leituradabiblia' | 'LerBibliaAv';
  readonly textos: ReaderTexts;
  /**
   * edition: the edition's voices, speech language and narration; portugues: Portuguese in
   * every edition (the Bible text and book names stay the edition's)
   */
  readonly lingua: 'edicao' | 'portugues';
  /** how long after a request the narration address is composed and loaded */
  readonly atrasoNarracaoMs: number;
  /** where the four opening values come from: the screen's arguments or its route's */
  readonly abertura: 'construtor' | 'rota';
  /** a fourth value of 0 makes the book and chapter choices inert */
  readonly zeroTravaEscolhas: boolean;
  /** the read mark of the opened page is tested always, or only once a resumed page is set */
  readonly marcadorAoAbrir: 'sempre' | 'aoRetomar';
  /** narration of the opened page is requested once it is set */
  readonly narracaoAoAbrir: boolean;
  /** the end-of-chapter buttons, in logical pixels */
  readonly botaoFinal: { readonly larguraMax: number; readonly alturaMin: number };
}

export const CONFIG_LEITURA: ReaderConfig = {
  tela: 'Leituradabiblia',
  textos: TEXTOS_LEITURA,
  lingua: 'edicao',
  atrasoNarracaoMs: 1000,
  abertura: 'construtor',
  zeroTravaEscolhas: false,
  marcadorAoAbrir: 'aoRetomar',
  narracaoAoAbrir: false,
  botaoFinal: { larguraMax: 150, alturaMin: 50 },
};

export const CONFIG_LER_BIBLIA_AV: ReaderConfig = {
  tela: 'LerBibliaAv',
  textos: TEXTOS_LER_BIBLIA_AV,
  lingua: 'portugues',
  atrasoNarracaoMs: 3000,
  abertura: 'rota',
  zeroTravaEscolhas: true,
  marcadorAoAbrir: 'sempre',
  narracaoAoAbrir: true,
  botaoFinal: { larguraMax: 130, alturaMin: 30 },
};

/** The edition a reader speaks and narrates in: the database's, or Portuguese always. */
export function edicaoDoLeitor(config: ReaderConfig): Edicao {
  if (config.lingua === 'portugues') return 'portugues';
  const liguagem = tr('liguagem');
  return liguagem === 'ingles' || liguagem === 'espanhol' ? liguagem : 'portugues';
}

/** The narration voices of the player bar, by edition. */
export function vozesDaEdicao(edicao: Edicao): readonly string[] {
  if (edicao === 'ingles') return ['Andrew', 'Ava'];
  if (edicao === 'espanhol') return ['Alvaro', 'Abril'];
  return ['Antonio', 'Francisca', 'Fabio', 'Elza'];
}

/** The voice label a reader starts with, and its speech language. */
export function vozInicial(edicao: Edicao): { voiceName: string; language: string } {
  if (edicao === 'ingles') return { voiceName: 'Ava', language: 'en-US' };
  if (edicao === 'espanhol') return { voiceName: 'Abril', language: 'es-ES' };
  return { voiceName: 'Francisca', language: 'pt-BR' };
}
