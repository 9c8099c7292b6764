import FavoriteIcon from '@mui/icons-material/Favorite';
import FavoriteBorderIcon from '@mui/icons-material/FavoriteBorder';
import ListIcon from '@mui/icons-material/List';
import AppBar from '@mui/material/AppBar';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { SOFIA } from '../core';
import { BibliaBanco } from '../data/BibliaBanco';
import { Hino } from '../data/model';
import { assetUrl } from '../platform/assets';
import { debugPrint } from '../platform/debug';
import { platform } from '../platform/registry';
import { BackButton, Colors, FailureView, State, statefulScreen, tr, type BuildContext } from '../toolkit';

const BACKGROUND = '#002A36';
const ARQUIVO = 'harpas.db';
const ASSET = 'assests/harpa.db';

/** Whether the hymn file holds its table: a copy cut short has none, and is made again. */
async function temHinos(): Promise<boolean> {
  try {
    const db = await platform.sqlite.openDatabase(ARQUIVO);
    const rows = await db.rawQuery("SELECT 1 FROM sqlite_schema WHERE type = 'table' AND name = ?", [
      'hinos',
    ]);
    return rows.length > 0;
  } catch (e) {
    debugPrint('hymn file unreadable, copying it again:', e);
    return false;
  }
}

/**
 * Puts the shipped hymnal in place on first use. A file already there is kept as it is, with the
 * user's favourites. Fails when the shipped file cannot be fetched or is not a database (the
 * previous file, if any, is then kept).
 */
export async function prepararHarpa(): Promise<void> {
  if ((await platform.sqlite.databaseExists(ARQUIVO)) && (await temHinos())) return;
  const bytes = await platform.http.download(assetUrl(ASSET));
  await platform.sqlite.importDatabase(ARQUIVO, bytes);
}

/** The value a tap on the heart sets: a non-favourite becomes one, anything else is cleared. */
export const favoritoAlternado = (favorito: number | null) => (favorito === 0 ? 1 : 0);

/** The hymnal: search by title, all hymns or favourites only, a heart to mark each. */
export class _hinosListState extends State {
  readonly _bibliaBanco = new BibliaBanco();
  searchText = '';
  hinos: Hino[] = [];
  /** true: every hymn matching the search; false: the favourites among them */
  todos = true;
  /** the file is ready and the first list has answered */
  carregado = false;
  /** the hymnal could not be put in place; the screen offers a retry */
  falhou = false;
  /** the file is in place: no read before, or it would find no file */
  private pronto = false;
  private leitura = 0;

  override initState() {
    void this.preparar();
  }

  async preparar(): Promise<void> {
    if (this.falhou) this.setState(() => (this.falhou = false));
    try {
      await prepararHarpa();
    } catch (e) {
      debugPrint('hymnal not prepared:', e);
      if (!this.mounted) return;
      this.setState(() => (this.falhou = true));
      return;
    }
    if (!this.mounted) return;
    this.pronto = true;
    await this.carregar();
  }

  /** Loads in the current mode; a failed read leaves the list as it was. */
  async carregar(): Promise<void> {
    if (!this.pronto) return;
    const minha = ++this.leitura;
    const texto = this.searchText;
    let rows;
    try {
      rows = this.todos
        ? await this._bibliaBanco.recuperarHinoPorNome(texto)
        : await this._bibliaBanco.recuperarHinoPorNomeFavorito(texto);
    } catch (e) {
      debugPrint('hymns not read:', e);
      return;
    }
    // an older search answering late must not replace the newer one's list
    if (!this.mounted || minha !== this.leitura) return;
    this.setState(() => {
      this.hinos = rows.map((row) => Hino.fromMap(row));
      this.carregado = true;
    });
  }

  onSearchChanged(text: string) {
    this.setState(() => (this.searchText = text));
    void this.carregar();
  }

  alternarModo() {
    this.setState(() => (this.todos = !this.todos));
    void this.carregar();
  }

  async alternarFavorito(hino: Hino): Promise<void> {
    if (hino.numHino === null) return;
    let mudou: number;
    try {
      mudou = await this._bibliaBanco.insertFavoritoHino(hino.numHino, favoritoAlternado(hino.favorito));
    } catch (e) {
      debugPrint('favourite not changed:', e);
      return;
    }
    if (!this.mounted) return;
    if (mudou === 1) await this.carregar();
  }

  abrir(hino: Hino) {
    void this.context.navigator.pushNamed('/hino', [hino.tituloHino, hino.letraHino, hino.url]);
  }

  build(context: BuildContext) {
    return (
      <Box
        sx={{
          position: 'relative',
          display: 'flex',
          flexDirection: 'column',
          flex: 1,
          minHeight: 0,
          bgcolor: BACKGROUND,
        }}
      >
        <AppBar position="static" elevation={2} sx={{ bgcolor: Colors.pink600 }}>
          <Toolbar>
            <BackButton context={context} />
            <Typography component="h1" noWrap sx={{ flex: 1 }}>
              Hino e Harpa{' '}
            </Typography>
          </Toolbar>
        </AppBar>
        <Box sx={{ p: 1.5 }}>
          <TextField
            fullWidth
            placeholder="Pesquisar"
            value={this.searchText}
            onChange={(e) => this.onSearchChanged(e.target.value)}
            slotProps={{ htmlInput: { 'aria-label': 'Pesquisar', enterKeyHint: 'search' } }}
            sx={{
              '& .MuiOutlinedInput-root': { bgcolor: Colors.white, borderRadius: '12px', fontSize: 22 },
            }}
          />
        </Box>
        <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', pb: 10 }}>{this.lista()}</Box>
        {this.carregado && (
          <Fab
            variant="extended"
            onClick={() => this.alternarModo()}
            data-testid="modoHinos"
            sx={{
              position: 'absolute',
              bottom: 16,
              left: '50%',
              transform: 'translateX(-50%)',
              bgcolor: 'rgba(194, 24, 91, 0.8)',
              color: Colors.white,
              textTransform: 'none',
              fontSize: 18,
              gap: 1,
              '&:hover': { bgcolor: 'rgba(194, 24, 91, 0.9)' },
            }}
          >
            {this.todos ? <FavoriteIcon /> : <ListIcon />}
            {this.todos ? 'Só' : 'Tudo'}
          </Fab>
        )}
      </Box>
    );
  }

  private lista() {
    if (this.falhou) {
      return (
        <Box sx={{ color: Colors.white, '& .MuiTypography-root': { color: Colors.white } }}>
          <FailureView onRetry={() => void this.preparar()} />
        </Box>
      );
    }
    if (!this.carregado) {
      return (
        <Box sx={{ display: 'flex', justifyContent: 'center', pt: 6 }}>
          <CircularProgress aria-label={tr('carregandoinicio')} sx={{ color: Colors.pink300 }} />
        </Box>
      );
    }
    return (
      <Box component="ul" data-testid="hinos" sx={{ m: 0, p: 0, listStyle: 'none' }}>
        {this.hinos.map((hino, i) => (
          <Box component="li" key={hino.numHino ?? `p${i}`}>
            <Box sx={{ display: 'flex', alignItems: 'center', minHeight: 64 }}>
              <ButtonBase
                onClick={() => this.abrir(hino)}
                sx={{ flex: 1, minWidth: 0, justifyContent: 'flex-start', gap: 2, px: 2, py: 1.5 }}
              >
                <Avatar src={assetUrl('images/0.jpeg')} alt="" sx={{ width: 35, height: 35 }} />
                <Typography
                  sx={{
                    color: Colors.white,
                    fontSize: 21,
                    fontWeight: 500,
                    fontFamily: SOFIA,
                    textAlign: 'left',
                  }}
                >
                  {hino.tituloHino ?? ''}
                </Typography>
              </ButtonBase>
              <IconButton
                data-testid="hinoFavorito"
                aria-pressed={hino.favorito === 1}
                aria-label={`Favorito: ${hino.tituloHino ?? ''}`}
                onClick={() => void this.alternarFavorito(hino)}
                sx={{ alignSelf: 'stretch', borderRadius: 0, px: 2.5 }}
              >
                {hino.favorito === 1 ? (
                  <FavoriteIcon sx={{ color: Colors.white }} />
                ) : (
                  <FavoriteBorderIcon sx={{ color: Colors.white }} />
                )}
              </IconButton>
            </Box>
            <Divider sx={{ borderColor: 'rgba(255, 255, 255, 0.2)' }} />
          </Box>
        ))}
      </Box>
    );
  }
}

export const hinosList = statefulScreen(_hinosListState, 'hinosList');
