import DeleteSweepIcon from '@mui/icons-material/DeleteSweep';
import AppBar from '@mui/material/AppBar';
import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { ScreenSpeech, TextStyles } from '../core';
import { esvaziarLista, itemData, listaSalva, removerItem } from '../data/records';
import { debugPrint } from '../platform/debug';
import { abrirLeitura } from '../reader';
import { BackButton, Colors, State, statefulScreen, tr, type BuildContext } from '../toolkit';
import { alertaSelecionar, barraSx } from './listasSalvas';

const BACKGROUND = '#002A36';

/** One chapter bookmark as stored. */
export class Album {
  constructor(
    readonly livro: string,
    readonly capitulofav: string,
    readonly bookid: string,
  ) {}

  /** The record of an item's `data`, or null when a member is missing or not a text. */
  static fromJson(map: Record<string, unknown>): Album | null {
    const { livro, capitulofav, bookid } = map;
    if (typeof livro !== 'string' || typeof capitulofav !== 'string' || typeof bookid !== 'string')
      return null;
    return new Album(livro, capitulofav, bookid);
  }
}

/** A stored item as its record; null for one that is not (it is then shown as stored). */
export function decodificar(item: string): Album | null {
  try {
    return Album.fromJson(itemData(item));
  } catch {
    return null;
  }
}

/** A book index or chapter: plain ASCII digits only, else 0 (the reader then opens Genesis 1). */
export function inteiro(text: string): number {
  if (!/^[0-9]+$/.test(text)) return 0;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : 0;
}

/** The chapters bookmarked in the reader: a tap opens one, the bar deletes one or all. */
export class _homeMarcacaoState extends State {
  /** the stored item texts, in stored order */
  lista: string[] = [];
  _selectedIndex = -1;
  futureAlbum: Album | null = null;
  _currentIndex = 0;
  tts!: ScreenSpeech;

  override initState() {
    // nothing here speaks; the engine only lists the voices and is let go of on closing
    this.tts = new ScreenSpeech();
    void this._recuperarSalvo();
  }

  async _recuperarSalvo() {
    const lista = await listaSalva('Marcacao');
    if (!this.mounted) return;
    if (!lista) {
      debugPrint('Não tem Lista!');
      return;
    }
    this.setState(() => (this.lista = lista));
  }

  _onSelected(index: number) {
    const a = decodificar(this.lista[index] ?? '');
    this.setState(() => {
      this._selectedIndex = index;
      this.futureAlbum = a;
    });
    if (!a) {
      this._alertaSelecionar();
      return;
    }
    void abrirLeitura(this.context.navigator, {
      bookIndex: inteiro(a.bookid),
      chapter: inteiro(a.capitulofav),
      bookName: a.livro,
      fromBookmark: 0,
    });
  }

  onTabTapped(index: number) {
    this.setState(() => (this._currentIndex = index));
    if (index === 0) {
      if (this._selectedIndex < 0) this._alertaSelecionar();
      else void this._removerFavorito();
    } else if (index === 1) {
      void this._removerFavoritoAll();
    }
  }

  async _removerFavorito() {
    const item = this.lista[this._selectedIndex];
    // cleared at once: a second tap before the write lands must not take an identical item too
    this.setState(() => {
      this._selectedIndex = -1;
      this.futureAlbum = null;
    });
    if (!(await removerItem('Marcacao', item)))
      debugPrint('bookmark not removed: the store refused the write');
    if (!this.mounted) return;
    await this._recuperarSalvo();
  }

  async _removerFavoritoAll() {
    this.setState(() => {
      this._selectedIndex = -1;
      this.futureAlbum = null;
    });
    if (!(await esvaziarLista('Marcacao'))) debugPrint('bookmarks not cleared: the store refused the write');
    if (!this.mounted) return;
    await this._recuperarSalvo();
  }

  /** The same Portuguese words in every edition. */
  _alertaSelecionar() {
    void alertaSelecionar(this.context, 'Aviso!', 'Selecione algum texto!');
  }

  override dispose() {
    this.tts.dispose();
  }

  build(context: BuildContext) {
    return (
      <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, bgcolor: BACKGROUND }}>
        <AppBar position="static" elevation={2} sx={{ bgcolor: Colors.pink600 }}>
          <Toolbar>
            <BackButton context={context} />
            <Typography component="h1" noWrap sx={{ flex: 1 }}>
              {tr('marcacao')}
            </Typography>
          </Toolbar>
        </AppBar>
        <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          <Box component="ul" sx={{ m: 0, p: 1, listStyle: 'none' }}>
            {this.lista.map((item, i) => (
              <li key={i}>
                <Linha
                  item={item}
                  selecionada={i === this._selectedIndex}
                  onTap={() => this._onSelected(i)}
                />
              </li>
            ))}
          </Box>
          <Box sx={{ height: 20 }} />
        </Box>
        <BottomNavigation
          showLabels
          value={this._currentIndex}
          onChange={(_e, index: number) => this.onTabTapped(index)}
          sx={barraSx}
        >
          <BottomNavigationAction label={tr('deletar')} icon={<DeleteSweepIcon />} />
          <BottomNavigationAction label={tr('tudo')} icon={<DeleteSweepIcon />} />
        </BottomNavigation>
      </Box>
    );
  }
}

function Linha({ item, selecionada, onTap }: { item: string; selecionada: boolean; onTap: () => void }) {
  const a = decodificar(item);
  return (
    <ButtonBase
      onClick={onTap}
      aria-pressed={selecionada}
      data-testid="marcacao"
      sx={{ display: 'block', width: '100%', textAlign: 'left', py: 0.75 }}
    >
      <Typography
        component="span"
        sx={(theme) => ({ ...TextStyles.subhead(theme), fontWeight: 500, color: Colors.black })}
      >
        <Box
          component="span"
          sx={{
            fontSize: 20,
            bgcolor: selecionada ? Colors.cyan : Colors.grey350,
            wordBreak: a ? undefined : 'break-all',
          }}
        >
          {a ? `${a.livro}${tr('capitulo')}${a.capitulofav}` : item}
          <br />
        </Box>
      </Typography>
    </ButtonBase>
  );
}

export const homeMarcacao = statefulScreen(_homeMarcacaoState, 'homeMarcacao');
