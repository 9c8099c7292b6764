/*
 * Loads the phrases of one category from the database and shows them in a draggable list above an
 * advertising banner. The constructor checks the arguments, initState starts the banner and the
 * query, and the answer replaces the list once it arrives. Tapping a row pushes the phrase screen
 * with that row's data. The banner follows the screen's life cycle, so initState,
 * didChangeDependencies and dispose each have to call it.
 */
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { createElement } from 'react';
import { AnchoredBanner } from '../ads';
import { BibliaBanco } from '../data/BibliaBanco';
import { mensagensPorCategoria } from '../data/model';
import { debugPrint } from '../platform/debug';
import { BackButton, Colors, State, fadeTransition, statefulScreen, type BuildContext } from '../toolkit';
import { DragableList } from './dragableList';
import { homeFraseImagem } from './homeFraseImagem';

const BACKGROUND = '#002A36';

export interface FrasesCategoriaArgs {
  id: number;
  nome: string;
}

/** The phrases of one category, reorderable, with the anchored banner below. */
export class _homeFrasesCategoriaState extends State<FrasesCategoriaArgs> {
  readonly _bibliaBanco = new BibliaBanco();
  /**
   * Rows of the model class plus a texto field. The array starts empty, and it stays so if the
   * query fails.
   */
  frases: (mensagensPorCategoria & { texto: string })[] = [];
  readonly _nomeCategoria: string;
  readonly idCategoria: number;
  _currentOrientation: 'portrait' | 'landscape' = 'portrait';
  readonly banner = new AnchoredBanner(this, 'homeFrasesCategoria');

  constructor(widget: FrasesCategoriaArgs) {
    super(widget);
    this._nomeCategoria = typeof widget?.nome === 'string' ? widget.nome : '';
    // An id that is not a whole number becomes 0, and the query then runs for category 0.
    this.idCategoria = Number.isInteger(widget?.id) ? widget.id : 0;
  }

  override initState() {
    this.banner.initState();
    void this._recuperarFrases(this.idCategoria);
  }

  override didChangeDependencies() {
    const { width, height } = this.context.mediaQuery.size;
    // A square area counts as portrait, since only a width greater than the height gives
    // landscape.
    this._currentOrientation = width > height ? 'landscape' : 'portrait';
    this.banner.didChangeDependencies();
  }

  async _recuperarFrases(id: number) {
    try {
      const rows = await this._bibliaBanco.recuperarMensagensCategoria(id);
      if (!this.mounted) return;
      this.setState(
        () =>
          (this.frases = rows.map((r) =>
            Object.assign(mensagensPorCategoria.fromMap(r), { texto: String(r.mensagem ?? '') }),
          )),
      );
    } catch (e) {
      debugPrint('phrases not read:', e);
    }
  }

  /**
   * An arrow field keeps this bound when the list calls it. It changes no data and only asks for a
   * rebuild after the list reports a change.
   */
  _function = () => this.setState();

  abrir(f: mensagensPorCategoria) {
    void this.context.navigator.push(
      () =>
        createElement(homeFraseImagem, {
          id: f.id ?? 0,
          idCategoria: this.idCategoria,
          nomeCategoria: this._nomeCategoria,
          frase: f.mensagem ?? '',
          origem: 0,
        }),
      { transition: fadeTransition, name: 'homeFraseImagem' },
    );
  }

  override dispose() {
    this.banner.dispose();
  }

  build(context: BuildContext) {
    return (
      <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, bgcolor: BACKGROUND }}>
        <AppBar position="static" elevation={2} sx={{ bgcolor: Colors.pink600 }}>
          <Toolbar>
            <BackButton context={context} />
            <Typography component="h1" noWrap sx={{ flex: 1 }}>
              {this._nomeCategoria}
            </Typography>
          </Toolbar>
        </AppBar>
        <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: 1 }}>
          <DragableList
            rows={this.frases}
            onChanged={this._function}
            onTap={(f) => this.abrir(f)}
            dividerHeight={10}
            testId="listaFrases"
          />
        </Box>
        {this.banner.slot(context)}
      </Box>
    );
  }
}

export const homeFrasesCategoria = statefulScreen(_homeFrasesCategoriaState, 'homeFrasesCategoria');
