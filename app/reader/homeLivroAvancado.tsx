import Box from '@mui/material/Box';
import { BibliaBanco } from '../data/BibliaBanco';
import { Capitulo } from '../data/model';
import { sedRemote } from '../ads';
import { debugPrint } from '../platform/debug';
import { State, statefulScreen, type BuildContext } from '../toolkit';
import { abrirLeitura } from './abrirLeitura';
import { AppBarSeletor, CelulaSeletor, FUNDO_SELETOR, GradeSeletor } from './seletor';

export interface LivroAvancadoArgs {
  /** the name as the book picker shows it */
  readonly bookName: string;
  /** book index + 1 */
  readonly bookNumber: number;
  /** 0-based book index */
  readonly bookIndex: number;
}

/** Cells shown until the book's chapter count arrives, and when it never does. */
export const CAPITULOS_ATE_A_CONTAGEM = 50;

/** The chapter picker of one book: a numbered cell per chapter; a tap opens the reader there. */
export class _homeLivroAvancadoState extends State<LivroAvancadoArgs> {
  readonly _bibliaBanco = new BibliaBanco();
  capitulos: Capitulo[] = [];
  totalCapitulos = CAPITULOS_ATE_A_CONTAGEM;
  nomeDoLivro = '';
  indiceDoLivro = 0;
  /** the chapter the last tap opened */
  capituloAbrir = 1;
  capituloEscolhido = 1;

  override initState() {
    this._inicio();
  }

  _inicio() {
    this.nomeDoLivro = this.widget.bookName;
    this.indiceDoLivro = this.widget.bookIndex;
    void this._recuperarCapitulos(this.widget.bookNumber - 1);
    sedRemote();
  }

  async _recuperarCapitulos(book: number) {
    let capitulos: Capitulo[];
    try {
      const rows = await this._bibliaBanco.recuperarCapitulo(book);
      capitulos = rows.map((row) => Capitulo.fromMap(row));
    } catch (e) {
      // the grid keeps its cells: any of them still opens the reader
      debugPrint('chapter count not read:', e);
      return;
    }
    if (!this.mounted) return;
    const total = capitulos[0]?.capitulo;
    this.setState(() => {
      this.capitulos = capitulos;
      // a book without verses has no count; the grid keeps its cells then
      if (typeof total === 'number' && total > 0) this.totalCapitulos = total;
    });
  }

  /** The title: the book and the chapter chosen last, e.g. "Gênesis - Cap 1". */
  get titulo(): string {
    return `${this.nomeDoLivro} - Cap ${this.capituloEscolhido}`;
  }

  abrirCapitulo(n: number) {
    this.setState(() => {
      this.capituloAbrir = n;
      this.capituloEscolhido = n;
    });
    void abrirLeitura(this.context.navigator, {
      bookIndex: this.indiceDoLivro,
      chapter: this.capituloAbrir,
      bookName: this.nomeDoLivro,
      fromBookmark: 0,
    });
  }

  fechar() {
    this.context.navigator.pop();
  }

  build(_context: BuildContext) {
    return (
      <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, bgcolor: FUNDO_SELETOR }}>
        <AppBarSeletor titulo={this.titulo} onClose={() => this.fechar()} />
        <GradeSeletor colunas={4}>
          {Array.from({ length: this.totalCapitulos }, (_, i) => (
            <CelulaSeletor key={i} texto={String(i + 1)} onTap={() => this.abrirCapitulo(i + 1)} />
          ))}
        </GradeSeletor>
      </Box>
    );
  }
}

export const homeLivroAvancado = statefulScreen(_homeLivroAvancadoState, 'homeLivroAvancado');
