import { tr } from '../toolkit';
import { idiomaDaNarracao, type IdiomaDaNarracao } from './narracao';

/**
 * What the two readers show and do differently. There is one reader implementation
 * (`_LeituradabibliaState`); the chapter reader and the Portuguese-only twin are two rows of
 * this table.
 */

/** A text of the reader, looked up when shown: a string-table text, or the same words in every edition. */
export type ReaderText = () => string;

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
  // a record the store refused
  | 'erro'
  | 'naofoisalvo'
  // the shared text: its head and its words around the verses
  | 'cabecalhocompartilhar'
  | 'compartilharlivro'
  | 'compartilharvers'
  | 'compartilharvejamais';

export type ReaderTexts = Readonly<Record<ReaderTextSlot, ReaderText>>;

const fixo =
  (text: string): ReaderText =>
  () =>
    text;

/** The chapter reader: the string tables, in the edition's language. */
export const TEXTOS_LEITURA: ReaderTexts = {
  marcarlido: () => tr('marcarlido'),
  desmarcarlido: () => tr('desmarcarlido'),
  avancar: () => tr('avancar'),
  voltar: () => tr('voltar'),
  menudoapp: () => tr('menudoapp'),
  gravado: () => tr('gravado'),
  capitulomarcadocomolido: () => tr('capitulomarcadocomolido'),
  desmacado: () => tr('desmacado'),
  capitulodesmarcado: fixo('Capitulo desmarcado como lido!'),
  seminternet: () => tr('seminternet'),
  naofoipossivelcarregaraudios: () => tr('naofoipossivelcarregaraudios'),
  selecionealgumversiculo: () => tr('selecionealgumversiculo'),
  ferramentas: () => tr('ferramentas'),
  corselecionada: () => tr('corselecionada'),
  salvo: () => tr('salvo'),
  alertafavorito: () => tr('alertafavorito'),
  avisojasalvo: () => tr('salvo'),
  alertajasalvo: () => tr('alertajasalvo'),
  marcado: () => tr('marcado'),
  alertamarcado: () => tr('alertamarcado'),
  avisojamarcado: () => tr('marcado'),
  alertasalvomarcacao: () => tr('alertasalvomarcacao'),
  erro: () => tr('erro'),
  naofoisalvo: () => tr('naofoisalvo'),
  cabecalhocompartilhar: () => `${tr('nameApp')} \n`,
  compartilharlivro: () => tr('compartilharlivro'),
  compartilharvers: () => tr('compartilharvers'),
  compartilharvejamais: () => tr('compartilharvejamais'),
};

/** The twin: fixed Portuguese in every edition. */
export const TEXTOS_LER_BIBLIA_AV: ReaderTexts = {
  marcarlido: fixo('Marcar Lido'),
  desmarcarlido: fixo('Desmarcar Lido'),
  avancar: fixo('Avançar'),
  voltar: fixo('Voltar'),
  menudoapp: fixo('Menu do App'),
  gravado: fixo('Gravado!'),
  capitulomarcadocomolido: fixo('Capitulo marcado como lido!!'),
  desmacado: fixo('Desmacado!'),
  capitulodesmarcado: fixo('Capitulo desmarcado como lido!!'),
  seminternet: fixo('Sem internet!!'),
  naofoipossivelcarregaraudios: fixo('Não foi possivel carregar os audios da bíblia falada, '),
  selecionealgumversiculo: fixo('Selecione algum versículo!'),
  ferramentas: fixo('Ferramentas:'),
  corselecionada: fixo('Cor Selecionada:'),
  salvo: fixo('Salvo!'),
  alertafavorito: fixo('Versiculo foi Salvo com sucesso consulte o menu principal favorio!'),
  avisojasalvo: fixo('Aviso!'),
  alertajasalvo: fixo('Versiculo já salvo!!!!'),
  marcado: fixo('Marcado!'),
  alertamarcado: fixo('Livro e Capitulo marcados, confira o menu principal marcação!'),
  avisojamarcado: fixo('Aviso!'),
  alertasalvomarcacao: fixo('Livro e Capitulo já Marcados!!!!'),
  erro: fixo('Erro!'),
  naofoisalvo: fixo('Não foi possível salvar, tente novamente!'),
  cabecalhocompartilhar: fixo('Quorvila\n'),
  compartilharlivro: fixo('livro'),
  compartilharvers: fixo('Vers:'),
  compartilharvejamais: fixo('Veja mais apps interessantes em'),
};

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
export function edicaoDoLeitor(config: ReaderConfig): IdiomaDaNarracao {
  return config.lingua === 'portugues' ? 'portugues' : idiomaDaNarracao(tr('liguagem'));
}
