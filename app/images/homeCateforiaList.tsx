/*
 * Shows two tabs, the phrase categories and the favourite phrases, and opens the screen behind
 * whichever entry is tapped. On start it first installs the phrase database and only then reads
 * both lists, each on its own, so a failure in one leaves the other working. After every await it
 * checks that the screen is still mounted before touching state. Favourites are read again after
 * returning from a phrase and on the round button, while categories are read once.
 */
import RefreshIcon from '@mui/icons-material/Refresh';
import TextFieldsIcon from '@mui/icons-material/TextFields';
import TextSnippetOutlinedIcon from '@mui/icons-material/TextSnippetOutlined';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Fab from '@mui/material/Fab';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Typography from '@mui/material/Typography';
import { createElement } from 'react';
import { BibliaBanco } from '../data/BibliaBanco';
import { Categoria, MensagemFavorito } from '../data/model';
import { debugPrint } from '../platform/debug';
import { Colors, State, fadeTransition, statefulScreen, tr, type BuildContext } from '../toolkit';
import { DragableList } from './dragableList';
import { homeFraseImagem } from './homeFraseImagem';
import { homeFrasesCategoria } from './homeFrasesCategoria';
import { instalarFrases } from './phrases';

const BACKGROUND = '#002A36';

/** The phrase home: the categories, which the user can reorder, and the favourite phrases. */
export class _homeCateforiaListState extends State {
  readonly _bibliaBanco = new BibliaBanco();
  /**
   * Category rows with an added `texto`, a string even when the database holds null. The list
   * widget receives this very array.
   */
  categorias: (Categoria & { texto: string })[] = [];
  favoritos: MensagemFavorito[] = [];
  /**
   * Index of the open tab: 0 for categories, 1 for favourites.
   */
  aba = 0;
  override initState() {
    // Not awaited, so the screen appears at once with empty lists and fills in when the data
    // arrives.
    void this._iniciarBanco();
  }

  async _iniciarBanco() {
    // Must finish before either query, as both read the database it prepares. The translated
    // string passed in selects what gets installed for the current language.
    const ok = await instalarFrases(tr('liguagem'));
    if (!this.mounted) return;
    // Without a successful install no query runs and both lists stay empty.
    if (ok) {
      void this._recuperarFrases();
      void this._recuperarFrasesFavorito();
    }
  }

  /**
   * Replaces the whole category list with what the database returns. If the query fails, the error
   * is logged and the list on screen is kept.
   */
  async _recuperarFrases() {
    try {
      const rows = await this._bibliaBanco.recuperarCategoria();
      if (!this.mounted) return;
      this.setState(() => {
        this.categorias = rows.map((r) =>
          Object.assign(Categoria.fromMap(r), { texto: String(r.text ?? '') }),
        );
      });
    } catch (e) {
      debugPrint('categories not read:', e);
    }
  }

  /**
   * Also serves as the refresh: a new result replaces the old list, and a failed query leaves it
   * as it was.
   */
  async _recuperarFrasesFavorito() {
    try {
      const rows = await this._bibliaBanco.recuperarFavoritoMensagens();
      if (!this.mounted) return;
      this.setState(() => (this.favoritos = rows.map((r) => MensagemFavorito.fromMap(r))));
    } catch (e) {
      debugPrint('favourite phrases not read:', e);
    }
  }

  /**
   * Changes no field itself; it just asks for a redraw after the list reports a change. Being an
   * arrow function, it keeps its `this` when passed on as a bare callback.
   */
  _function = () => this.setState();

  abrirCategoria(c: Categoria) {
    // A category without an id or name is opened with 0 and an empty string, so the next screen
    // gets no nulls.
    void this.context.navigator.push(
      () => createElement(homeFrasesCategoria, { id: c.id ?? 0, nome: c.text ?? '' }),
      { transition: fadeTransition, name: 'homeFrasesCategoria' },
    );
  }

  /**
   * Opens the phrase with category 0 and the name 'favorito', since it was reached from this tab
   * and not through a category.
   */
  async abrirFavorito(f: MensagemFavorito) {
    await this.context.navigator.push(
      () =>
        createElement(homeFraseImagem, {
          id: f.id ?? 0,
          idCategoria: 0,
          nomeCategoria: 'favorito',
          frase: f.mensagem ?? '',
          origem: 1,
        }),
      { transition: fadeTransition, name: 'homeFraseImagem' },
    );
    // The user may have left this screen while the other one was open, and then there is nothing
    // to refresh.
    if (!this.mounted) return;
    // a phrase removed there leaves the tab
    void this._recuperarFrasesFavorito();
  }

  build(context: BuildContext) {
    void context;
    // The outer box is positioned so that the round button can float at its bottom centre, and the
    // scrolling area has extra padding below so the last entry can be moved clear of it. Only the
    // open tab's list is rendered. Favourite keys combine id and index, so two rows with the same
    // id, or with none, still get different keys.
    return (
      <Box
        sx={{
          display: 'flex',
          flexDirection: 'column',
          flex: 1,
          minHeight: 0,
          bgcolor: BACKGROUND,
          position: 'relative',
        }}
      >
        <AppBar position="static" elevation={2} sx={{ bgcolor: Colors.pink600 }}>
          <Tabs
            value={this.aba}
            onChange={(_e, v: number) => this.setState(() => (this.aba = v))}
            variant="fullWidth"
            textColor="inherit"
            slotProps={{ indicator: { sx: { bgcolor: Colors.white } } }}
          >
            <Tab icon={<TextFieldsIcon />} aria-label="Categorias" data-testid="abaCategorias" />
            <Tab icon={<TextSnippetOutlinedIcon />} aria-label={tr('favorito')} data-testid="abaFavoritos" />
          </Tabs>
        </AppBar>
        <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: this.aba === 0 ? 1 : 1.5, pb: 10 }}>
          {this.aba === 0 ? (
            <DragableList
              rows={this.categorias}
              onChanged={this._function}
              onTap={(c) => this.abrirCategoria(c)}
              dividerHeight={3}
              testId="listaCategorias"
            />
          ) : (
            <>
              <Box component="ul" data-testid="listaFavoritos" sx={{ listStyle: 'none', m: 0, p: 0 }}>
                {this.favoritos.map((f, i) => (
                  <Box component="li" key={`${f.id}-${i}`}>
                    <Typography
                      role="button"
                      tabIndex={0}
                      onClick={() => void this.abrirFavorito(f)}
                      onKeyDown={(e) => e.key === 'Enter' && void this.abrirFavorito(f)}
                      sx={{
                        color: Colors.white,
                        fontSize: 21,
                        fontWeight: 500,
                        textAlign: 'justify',
                        py: 1,
                        cursor: 'pointer',
                      }}
                    >
                      {` # ${f.mensagem ?? ''}`}
                    </Typography>
                  </Box>
                ))}
              </Box>
              <Box sx={{ height: 10 }} />
            </>
          )}
        </Box>
        <Fab
          variant="extended"
          aria-label="Atualizar favoritos"
          onClick={() => void this._recuperarFrasesFavorito()}
          sx={{
            position: 'absolute',
            bottom: 16,
            left: '50%',
            transform: 'translateX(-50%)',
            bgcolor: Colors.pink600,
            color: Colors.white,
          }}
        >
          <RefreshIcon />
        </Fab>
      </Box>
    );
  }
}

/**
 * Wraps the state class as a component, the form in which other screens can create it.
 */
export const homeCateforiaList = statefulScreen(_homeCateforiaListState, 'homeCateforiaList');
