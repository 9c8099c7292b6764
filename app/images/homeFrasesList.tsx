/*
 * Fetches the categories of ready-made phrases and shows them as cards that open the phrase list.
 * The picture path and name received from the previous screen are only kept and passed on when a
 * card is tapped. Loading runs at opening, on later dependency changes and on retry, so requests
 * can overlap; a counter makes sure that only the newest answer reaches the view. The view shows
 * failure first, then the waiting ring, then the list.
 */
import ShareIcon from '@mui/icons-material/Share';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { adState } from '../ads';
import { AdmURL, CacheNetworkImage, shareText } from '../core';
import { debugPrint } from '../platform/debug';
import { settings } from '../platform/settings';
import { BackButton, Colors, FailureView, State, statefulScreen, tr, type BuildContext } from '../toolkit';
import { CARD_PICTURE_PATH, fetchAlbum, type Album } from './remotePhrases';
import { RingBox } from './albumParts';

const BACKGROUND = '#002A36';

/** The categories of the ready-made phrases, for the picture the viewer showed. */
export class _homeFrasesListState extends State {
  _ImgCaminho = '';
  _nomeCategoria = '';
  /**
   * null means that nothing has loaded yet and shows the ring; an empty array is a finished load
   * and shows an empty list.
   */
  albums: Album[] | null = null;
  /**
   * Takes precedence over albums in build, so a failed reload replaces a list that was already
   * visible with the failure view.
   */
  falhou = false;
  /** each request's number: only the latest one's answer is shown */
  private pedido = 0;

  override didChangeDependencies() {
    const args = this.context.arguments;
    // Arguments that are not an array are treated as an empty one; both names are then undefined
    // and end up as empty strings.
    const [img, nome] = Array.isArray(args) ? (args as unknown[]) : [];
    this._ImgCaminho = typeof img === 'string' ? img : '';
    this._nomeCategoria = typeof nome === 'string' ? nome : '';
    // at opening and on each change of size: the list is never kept
    void this.carregar();
  }

  async carregar() {
    // Takes a number before the wait. If request 1 is still running when request 2 starts, pedido
    // is 2, so the late answer of 1 finds 1 !== 2 and is dropped.
    const mine = ++this.pedido;
    try {
      const albums = await fetchAlbum();
      if (!this.mounted || mine !== this.pedido) return;
      this.setState(() => {
        this.albums = albums;
        this.falhou = false;
      });
    } catch (e) {
      debugPrint('phrase list not loaded:', e);
      // The same test applies to errors, since an outdated request that fails must not hide the
      // result of a newer one.
      if (!this.mounted || mine !== this.pedido) return;
      this.setState(() => (this.falhou = true));
    }
  }

  tentarDeNovo() {
    // Clearing the flag first removes the failure view at once: the ring appears if nothing was
    // ever loaded, otherwise the earlier list returns while the new request runs.
    this.setState(() => (this.falhou = false));
    void this.carregar();
  }

  abrir(album: Album) {
    // The phrases of the album travel with the navigation, so the next screen needs no request of
    // its own. The order of the four values is the contract with that route.
    void this.context.navigator.pushNamed('/frases', [
      album.frases,
      album.categoria,
      this._ImgCaminho,
      this._nomeCategoria,
    ]);
  }

  compartilhar() {
    void shareText(AdmURL.getUrl(), adState);
  }

  build(context: BuildContext) {
    // The picture's side follows the screen width: 400 wide gives 80 - 13 = 67. The value is used
    // for both width and height, which keeps the picture square, and it would turn negative below
    // a width of 65.
    const side = 0.2 * context.mediaQuery.size.width - 13;
    return (
      <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, bgcolor: BACKGROUND }}>
        <AppBar position="static" elevation={2} sx={{ bgcolor: Colors.pink600 }}>
          <Toolbar>
            <BackButton context={context} />
            <Typography component="h1" noWrap sx={{ flex: 1 }}>
              {tr('categoriadefrases')}
            </Typography>
            <IconButton aria-label={tr('compartilhar')} onClick={() => this.compartilhar()}>
              <ShareIcon sx={{ fontSize: 36, color: Colors.white }} />
            </IconButton>
          </Toolbar>
        </AppBar>
        <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: '10px' }}>
          {this.falhou ? (
            <FailureView text={tr('erroaocarregar')} onRetry={() => this.tentarDeNovo()} />
          ) : this.albums === null ? (
            <RingBox />
          ) : (
            <Box component="ul" data-testid="listaCategoriasFrases" sx={{ listStyle: 'none', m: 0, p: 0 }}>
              {this.albums.map((a, i) => (
                <Box component="li" key={i} sx={{ mx: '3px', mb: 1 }}>
                  <Paper
                    elevation={2}
                    sx={{ borderRadius: '10px', overflow: 'hidden', bgcolor: Colors.white }}
                  >
                    <ButtonBase
                      data-testid={`categoriaFrases-${i}`}
                      onClick={() => this.abrir(a)}
                      sx={{ display: 'flex', width: '100%', justifyContent: 'flex-start' }}
                    >
                      <Box
                        sx={{
                          width: side,
                          height: side,
                          flexShrink: 0,
                          borderRadius: '10px 0 0 10px',
                          overflow: 'hidden',
                        }}
                      >
                        <CacheNetworkImage
                          url={settings().contentBase + CARD_PICTURE_PATH}
                          height={side}
                          width={side}
                        />
                      </Box>
                      <Typography sx={{ ml: 1, fontSize: 14, fontWeight: 700, color: '#000000' }}>
                        {a.categoria}
                      </Typography>
                    </ButtonBase>
                  </Paper>
                </Box>
              ))}
            </Box>
          )}
        </Box>
      </Box>
    );
  }
}

export const homeFrasesList = statefulScreen(_homeFrasesListState, 'homeFrasesList');
