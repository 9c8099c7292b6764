/*
 * Shows the book names of the current language in a grid and opens the chapter picker for the
 * tapped one. Mounting starts the banner and a language lookup, whose two flags select the list
 * that `nomes` returns. The grid and the tap handler both read that getter, so an index means the
 * same book in both. The banner is off the screen from the tap until the pushed screen closes.
 */
import Box from '@mui/material/Box';
import { createElement } from 'react';
import { AnchoredBanner } from '../ads';
import { fadeTransition, State, statefulScreen, tr, type BuildContext } from '../toolkit';
import { homeLivroAvancado } from './homeLivroAvancado';
import { AppBarSeletor, CelulaSeletor, FUNDO_SELETOR, GradeSeletor } from './seletor';
import { NOMES_ESPANHOL, NOMES_INGLES, NOMES_PORTUGUES } from './nomesDosLivros';

/** The book picker: the 66 books of the edition in a grid; a tap opens the book's chapters. */
export class _homeBibliaAvancadoState extends State {
  readonly nomesPortugues = NOMES_PORTUGUES;
  readonly nomesIngles = NOMES_INGLES;
  readonly nomesEspanhol = NOMES_ESPANHOL;
  isEnglish = false;
  isSpanish = false;
  /** the anchored banner under the grid */
  readonly banner = new AnchoredBanner(this, 'homeBibliaAvancado');

  override initState() {
    this.banner.initState();
    void this.initializeLanguage();
  }

  override didChangeDependencies() {
    this.banner.didChangeDependencies();
  }

  /**
   * Both answers are collected before `setState`, so the flags change in one rebuild. The screen
   * may have closed during the awaits, hence the `mounted` check.
   */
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

  /** The names shown: Portuguese until the language is known. */
  get nomes(): readonly string[] {
    if (this.isSpanish) return this.nomesEspanhol;
    if (this.isEnglish) return this.nomesIngles;
    return this.nomesPortugues;
  }

  /** Opens the chapters of book `i`; the banner is hidden meanwhile. */
  async abrirLivro(i: number) {
    // An index outside the list yields undefined and returns before the banner or the navigator is
    // touched.
    const bookName = this.nomes[i];
    if (bookName === undefined) return;
    this.banner._econderbanner();
    await this.context.navigator.push(
      () => createElement(homeLivroAvancado, { bookName, bookNumber: i + 1, bookIndex: i }),
      { transition: fadeTransition, name: 'homeLivroAvancado' },
    );
    // The push settles when the chapter picker closes. By then this screen may be gone too, and
    // its disposed banner must not be shown.
    if (!this.mounted) return;
    this.banner._mostrarbanner();
  }

  fechar() {
    this.context.navigator.pop();
  }

  override dispose() {
    this.banner.dispose();
  }

  /**
   * The index works as key because the order of the books is fixed: when the language changes,
   * cells stay and their text is replaced.
   */
  build(context: BuildContext) {
    return (
      <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, bgcolor: FUNDO_SELETOR }}>
        <AppBarSeletor titulo={tr('avancado')} onClose={() => this.fechar()} />
        <GradeSeletor colunas={3}>
          {this.nomes.map((nome, i) => (
            <CelulaSeletor key={i} texto={nome} onTap={() => void this.abrirLivro(i)} />
          ))}
        </GradeSeletor>
        {this.banner.slot(context)}
      </Box>
    );
  }
}

export const homeBibliaAvancado = statefulScreen(_homeBibliaAvancadoState, 'homeBibliaAvancado');
