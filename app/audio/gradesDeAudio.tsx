import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import SvgIcon from '@mui/material/SvgIcon';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { AnchoredBanner } from '../ads';
import { SelectedCardIndexProvider } from '../core';
import { BibliaBanco } from '../data/BibliaBanco';
import { Capitulo } from '../data/model';
import { debugPrint } from '../platform/debug';
import { FUNDO_SELETOR, GradeSeletor, NOMES_ESPANHOL, NOMES_INGLES, NOMES_PORTUGUES } from '../reader';
import { BackButton, Colors, State, tr, type BuildContext } from '../toolkit';

// The audio Bible's book and chapter grids: one design each for the spoken and the dramatized
// path, the differences in a row per screen.

/** What a chapter grid opens with; the book grid sets it. */
export interface LivroDeAudioArgs {
  /** book index + 1 */
  readonly bookNumber: number;
  /** 0-based book index */
  readonly bookIndex: number;
  /** the name on the tapped card; it becomes the title */
  readonly bookName: string;
}

function AppBarDaGrade({ titulo, inicio, acao }: { titulo: string; inicio?: ReactNode; acao?: ReactNode }) {
  return (
    <AppBar position="static" elevation={2} sx={{ bgcolor: Colors.pink600 }}>
      <Toolbar>
        {inicio}
        <Typography
          component="h1"
          noWrap
          sx={{ flex: 1, color: Colors.white, fontSize: 20, fontWeight: 700 }}
        >
          {titulo}
        </Typography>
        {acao}
      </Toolbar>
    </AppBar>
  );
}

function Cartao(p: {
  testId: string;
  texto: string;
  cor: string;
  corTexto: string;
  size: number;
  onTap: () => void;
}) {
  return (
    <Card role="listitem" data-testid={p.testId} sx={{ borderRadius: 2, bgcolor: p.cor }}>
      <ButtonBase
        onClick={p.onTap}
        sx={{ width: '100%', minHeight: 64, px: 0.5, py: 1, display: 'flex', justifyContent: 'center' }}
      >
        <Typography sx={{ fontSize: p.size, fontWeight: 600, textAlign: 'center', color: p.corTexto }}>
          {p.texto}
        </Typography>
      </ButtonBase>
    </Card>
  );
}

/** How one book grid differs from the other. */
export interface LinhaDaGradeDeLivros {
  readonly tituloKey: 'bibliafalada' | 'bibliadramatizada';
  /** a close action at the right of the app bar */
  readonly fechar: boolean;
  /** opens the book's chapter grid */
  abrir(state: GradeDeLivros, args: LivroDeAudioArgs): Promise<unknown>;
}

/** A book grid: the 66 books in the app's language, 3 columns; a tap opens the book's chapters. */
export abstract class GradeDeLivros extends State {
  abstract get linha(): LinhaDaGradeDeLivros;
  readonly nomesPortugues = NOMES_PORTUGUES;
  readonly nomesIngles = NOMES_INGLES;
  readonly nomesEspanhol = NOMES_ESPANHOL;
  isEnglish = false;
  isSpanish = false;

  override initState() {
    void this.initializeLanguage();
  }

  async initializeLanguage() {
    const english = await this.isLanguageEnglish();
    const spanish = await this.isLanguageEspanhol();
    if (!this.mounted) return;
    this.setState(() => {
      this.isEnglish = english;
      this.isSpanish = spanish;
    });
  }

  isLanguageEnglish(): Promise<boolean> {
    return Promise.resolve(tr('liguagem') === 'ingles');
  }

  isLanguageEspanhol(): Promise<boolean> {
    return Promise.resolve(tr('liguagem') === 'espanhol');
  }

  get nomes(): readonly string[] {
    if (this.isSpanish) return this.nomesEspanhol;
    if (this.isEnglish) return this.nomesIngles;
    return this.nomesPortugues;
  }

  abrirLivro(i: number) {
    const bookName = this.nomes[i];
    if (bookName === undefined) return;
    void this.linha.abrir(this, { bookNumber: i + 1, bookIndex: i, bookName });
  }

  build(context: BuildContext) {
    void context;
    const acao = this.linha.fechar && (
      <IconButton edge="end" aria-label={tr('fechar')} onClick={() => this.context.navigator.pop()}>
        <SvgIcon sx={{ color: Colors.white }}>
          <path d="M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z" />
        </SvgIcon>
      </IconButton>
    );
    return (
      <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, bgcolor: FUNDO_SELETOR }}>
        <AppBarDaGrade titulo={tr(this.linha.tituloKey)} acao={acao || undefined} />
        <GradeSeletor colunas={3}>
          {this.nomes.map((nome, i) => (
            <Cartao
              key={i}
              testId={`livro-${i}`}
              texto={nome}
              cor={Colors.pink600}
              corTexto={Colors.white}
              size={16}
              onTap={() => this.abrirLivro(i)}
            />
          ))}
        </GradeSeletor>
      </Box>
    );
  }
}

/** How one chapter grid differs from the other. */
export interface LinhaDaGradeDeCapitulos {
  readonly tela: 'homeLivroFalado' | 'homeLivroDramatizada';
  readonly dicaKey: 'versiculoparacomeçaraouvir' | 'pacotededadosouinternet';
  /** the banner slot above the hint, or under the grid */
  readonly bannerPrimeiro: boolean;
  /** opens chapter `chapter` of the grid's book */
  abrir(state: GradeDeCapitulos, chapter: number): void;
}

/** Cards shown until the book's chapter count arrives, and when it never does. */
export const CARTOES_ATE_A_CONTAGEM = 50;

const numero = (v: unknown, fallback: number) =>
  typeof v === 'number' && Number.isInteger(v) ? v : fallback;

/** A chapter grid: a numbered card per chapter of the book, 4 columns, a hint and a banner. */
export abstract class GradeDeCapitulos extends State<LivroDeAudioArgs> {
  readonly _bibliaBanco = new BibliaBanco();
  capitulos: Capitulo[] = [];
  chapterCount = CARTOES_ATE_A_CONTAGEM;
  bookName = '';
  bookNumber = 0;
  bookIndex = 0;
  readonly banner: AnchoredBanner;

  constructor(
    widget: LivroDeAudioArgs,
    readonly linha: LinhaDaGradeDeCapitulos,
  ) {
    super(widget);
    this.banner = new AnchoredBanner(this, linha.tela);
  }

  override initState() {
    // its start step re-reads the remote flags
    this.banner.initState();
    this._inicio();
  }

  override didChangeDependencies() {
    this.banner.didChangeDependencies();
  }

  _inicio() {
    const w = (this.widget ?? {}) as Partial<LivroDeAudioArgs>;
    this.bookName = typeof w.bookName === 'string' ? w.bookName : '';
    this.bookNumber = numero(w.bookNumber, 1);
    this.bookIndex = numero(w.bookIndex, this.bookNumber - 1);
    void this._recuperarCapitulos(this.bookNumber - 1);
  }

  async _recuperarCapitulos(book: number) {
    let capitulos: Capitulo[];
    try {
      capitulos = (await this._bibliaBanco.recuperarCapitulo(book)).map((r) => Capitulo.fromMap(r));
    } catch (e) {
      // the grid keeps its cards: any of them still opens the player
      debugPrint('chapter count not read:', e);
      return;
    }
    if (!this.mounted) return;
    const total = capitulos[0]?.capitulo;
    this.setState(() => {
      this.capitulos = capitulos;
      if (typeof total === 'number' && total > 0) this.chapterCount = total;
    });
  }

  /** The player's four values for a chapter. */
  argumentosDoPlayer(chapter: number) {
    return { bookIndex: this.bookNumber - 1, chapter, bookName: this.bookName, bookId: this.bookIndex };
  }

  override dispose() {
    this.banner.dispose();
  }

  build(context: BuildContext) {
    const selecionado = context.watch(SelectedCardIndexProvider).selectedIndex;
    const { linha } = this;
    const slot = this.banner.slot(context);
    const dica = (
      <Box sx={{ display: 'flex', justifyContent: 'center', px: 1 }}>
        <Box sx={{ bgcolor: Colors.white, borderRadius: 2, px: 2, py: 1, m: 1 }}>
          <Typography sx={{ color: Colors.black, fontSize: 14, textAlign: 'center' }}>
            {tr(linha.dicaKey)}
          </Typography>
        </Box>
      </Box>
    );
    const grade = (
      <GradeSeletor colunas={4}>
        {Array.from({ length: this.chapterCount }, (_, i) => (
          <Cartao
            key={i}
            testId={`capitulo-${i + 1}`}
            texto={String(i + 1)}
            cor={i === selecionado ? Colors.green : Colors.cyan}
            corTexto={Colors.black}
            size={20}
            onTap={() => linha.abrir(this, i + 1)}
          />
        ))}
      </GradeSeletor>
    );
    const gap = <Box sx={{ height: 10, flexShrink: 0 }} />;
    return (
      <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, bgcolor: FUNDO_SELETOR }}>
        <AppBarDaGrade titulo={`${this.bookName} - Cap 1`} inicio={<BackButton context={context} />} />
        {linha.bannerPrimeiro ? (
          <>
            {gap}
            {slot}
            {gap}
            {dica}
            {grade}
          </>
        ) : (
          <>
            {gap}
            {dica}
            {grade}
            {gap}
            {slot}
          </>
        )}
      </Box>
    );
  }
}
