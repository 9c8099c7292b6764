import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useRef } from 'react';
import { TextStyles } from '../core';
import { BibliaBanco, type Row } from '../data/BibliaBanco';
import { Versiculo } from '../data/model';
import { debugPrint } from '../platform/debug';
import { DatabaseError } from '../platform/sqlite';
import { abrirLeitura } from '../reader';
import { BackButton, Colors, FailureView, State, statefulScreen, tr, type BuildContext } from '../toolkit';

const BACKGROUND = '#002A36';

/** Rows read first, ahead of the whole answer: more than a phone screen holds. */
export const PRIMEIRA_PAGINA = 40;

/** The heading of a found verse's row: "João 3 : 16" and a line break. */
export function cabecalho(v: Versiculo): string {
  return `${v.name ?? ''} ${v.chapter ?? ''} : ${v.verse ?? ''}\n`;
}

const superada = (e: unknown) => e instanceof DatabaseError && e.kind === 'superseded';

/** The verse search: every change of the text searches the whole Bible; a tap opens the chapter. */
export class _homePesquisarState extends State {
  readonly _bibliaBanco = new BibliaBanco();
  /** the latest search's verses, in the database's order */
  versiculos: Versiculo[] = [];
  searchText = '';
  _selectedIndex = -1;
  /** the latest search failed; the list offers a retry */
  falhou = false;
  /** Each search's number; only the answer to the latest one is shown. */
  private pesquisa = 0;

  onSearchChanged(text: string) {
    this.setState(() => (this.searchText = text));
    // an empty field keeps the last results
    if (text !== '') void this._recuperarVersico();
    debugPrint(text);
  }

  /**
   * A screenful first, then the whole answer, which starts with the same rows. A read overtaken by
   * a newer search while it waited fails as superseded: that search shows its own answer.
   */
  async _recuperarVersico(): Promise<void> {
    const minha = ++this.pesquisa;
    const texto = this.searchText;
    const atual = () => this.mounted && minha === this.pesquisa;
    try {
      const inicio = await this._bibliaBanco.recuperarVersiculoPorNome(texto, { limite: PRIMEIRA_PAGINA });
      if (!atual()) return;
      this.aplicar(inicio);
      // a short answer is whole already: no second read to wait behind for the next search
      if (inicio.length < PRIMEIRA_PAGINA) return;
      const todas = await this._bibliaBanco.recuperarVersiculoPorNome(texto);
      if (!atual()) return;
      this.aplicar(todas);
    } catch (e) {
      if (superada(e)) return;
      debugPrint('verses not searched:', e);
      if (!atual()) return;
      this.setState(() => (this.falhou = true));
    }
  }

  private aplicar(rows: Row[]) {
    this.setState(() => {
      this.versiculos = rows.map((row) => Versiculo.fromMap(row));
      this.falhou = false;
    });
  }

  _onSelected(index: number) {
    const v = this.versiculos[index];
    if (!v) return;
    this.setState(() => (this._selectedIndex = index));
    // a verse without its place cannot be opened
    if (v.book === null || v.chapter === null || v.name === null) {
      debugPrint('found verse without book, chapter or name');
      return;
    }
    void abrirLeitura(this.context.navigator, {
      bookIndex: v.book,
      chapter: v.chapter,
      bookName: v.name,
      fromBookmark: 0,
    });
  }

  build(context: BuildContext) {
    return (
      <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, bgcolor: BACKGROUND }}>
        <AppBar position="static" elevation={2} sx={{ bgcolor: Colors.pink600 }}>
          <Toolbar>
            <BackButton context={context} />
            <Typography component="h1" noWrap sx={{ flex: 1 }}>
              {tr('bibliapesquisar')}
            </Typography>
          </Toolbar>
        </AppBar>
        <Box sx={{ p: 1.5 }}>
          <TextField
            fullWidth
            placeholder={tr('pesquisar')}
            value={this.searchText}
            onChange={(e) => this.onSearchChanged(e.target.value)}
            slotProps={{ htmlInput: { 'aria-label': tr('pesquisar'), enterKeyHint: 'search' } }}
            sx={{
              '& .MuiOutlinedInput-root': { bgcolor: Colors.white, borderRadius: '12px', fontSize: 22 },
            }}
          />
        </Box>
        {this.falhou ? (
          <Box sx={{ flex: 1, color: Colors.white, '& .MuiTypography-root': { color: Colors.white } }}>
            <FailureView onRetry={() => void this._recuperarVersico()} />
          </Box>
        ) : (
          <ListaVersiculos
            versiculos={this.versiculos}
            selecionado={this._selectedIndex}
            onSelected={(i) => this._onSelected(i)}
          />
        )}
        <Box sx={{ height: 20, flexShrink: 0 }} />
      </Box>
    );
  }
}

/** Only the rows in view (and a few around them) are in the page, however many were found. */
function ListaVersiculos({
  versiculos,
  selecionado,
  onSelected,
}: {
  versiculos: Versiculo[];
  selecionado: number;
  onSelected: (index: number) => void;
}) {
  const rolagem = useRef<HTMLDivElement>(null);
  const lista = useVirtualizer({
    count: versiculos.length,
    getScrollElement: () => rolagem.current,
    estimateSize: () => 120,
    overscan: 4,
    getItemKey: (i) => versiculos[i]?.id ?? i,
  });
  return (
    <Box
      ref={rolagem}
      data-testid="versiculosEncontrados"
      sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 1.5, overflowAnchor: 'none' }}
    >
      <Box
        component="ul"
        sx={{ m: 0, p: 0, listStyle: 'none', position: 'relative', height: lista.getTotalSize() }}
      >
        {lista.getVirtualItems().map((item) => {
          const v = versiculos[item.index];
          return (
            <Box
              component="li"
              key={item.key}
              data-index={item.index}
              // only some rows are in the page: each says where it stands in the whole list
              aria-setsize={versiculos.length}
              aria-posinset={item.index + 1}
              ref={lista.measureElement}
              sx={{ position: 'absolute', top: 0, left: 0, width: '100%', pb: 1 }}
              style={{ transform: `translateY(${item.start}px)` }}
            >
              <ButtonBase
                aria-pressed={item.index === selecionado}
                onClick={() => onSelected(item.index)}
                sx={(theme) => ({
                  ...TextStyles.subhead(theme),
                  display: 'block',
                  width: '100%',
                  textAlign: 'left',
                  p: 1.5,
                  borderRadius: '8px',
                  fontSize: 20,
                  fontWeight: 500,
                  color: Colors.black,
                  whiteSpace: 'pre-wrap',
                  bgcolor: item.index === selecionado ? Colors.cyan : Colors.grey350,
                })}
              >
                <span>{cabecalho(v)}</span>
                <span>{v.text ?? ''}</span>
              </ButtonBase>
            </Box>
          );
        })}
      </Box>
    </Box>
  );
}

export const homePesquisar = statefulScreen(_homePesquisarState, 'homePesquisar');
