/*
 * Loads a list of image albums once per opening and shows it as a scrolling two-column grid of
 * covers. initState starts the request; while albums is null, build draws the waiting ring, and
 * the setState after the answer swaps in the tiles. A tap hands the album's id and menu to the
 * category route. A failed request keeps no error state here: the screen is replaced by the
 * server-down route.
 */
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Paper from '@mui/material/Paper';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { CacheNetworkImage } from '../core';
import { debugPrint } from '../platform/debug';
import { BackButton, Colors, State, statefulScreen, tr, type BuildContext } from '../toolkit';
import { fetchMenuAlbums, type Album } from './albums';
import { BACKGROUND, PINK, RingBox } from './albumParts';

/** The width of a cover: two tiles a row inside the grid's insets and gaps. */
export function coverWidth(screenWidth: number): number {
  // The 24 matches the grid's 12px padding on both sides, so the two change together. A width of
  // 375 gives 351 / 2 - 12 = 163.5, rounded to 164.
  return Math.round((screenWidth - 24) / 2 - 12);
}

/** The image albums of the edition, two cover tiles a row; a tap opens the album's grid. */
export class _homeMenuImagensState extends State {
  futureAlbum: Promise<Album[]> | null = null;
  /**
   * null means the list has not arrived; an empty array counts as loaded and draws a grid without
   * tiles.
   */
  albums: Album[] | null = null;

  override initState() {
    // one load per opening, shown as it ends
    this.futureAlbum = this.fetchAlbum();
    // The second handler takes the error fetchAlbum throws again, which would otherwise surface as
    // an unhandled rejection. An answer that comes after the screen has closed is dropped by the
    // mounted test.
    this.futureAlbum.then(
      (albums) => this.mounted && this.setState(() => (this.albums = albums)),
      (e: unknown) => debugPrint(e instanceof Error ? e.message : String(e)),
    );
  }

  /** The albums; on any failure the menu gives its place to the server-down page, once. */
  async fetchAlbum(): Promise<Album[]> {
    try {
      // The await must stay: returning the bare promise would let its rejection pass by the catch
      // below.
      return await fetchMenuAlbums(tr('liguagem'));
    } catch (e) {
      // Replacing, not pushing, keeps back from returning to a menu still waiting. The error is
      // then thrown again so that albums stays null.
      if (this.mounted) void this.context.navigator.pushReplacementNamed('/servidorfora');
      throw e;
    }
  }

  /**
   * The route receives its arguments by position, id first and menu second.
   */
  abrir(album: Album) {
    void this.context.navigator.pushNamed('/imagemcategoria', [album.id, album.menu]);
  }

  build(context: BuildContext) {
    const w = coverWidth(context.mediaQuery.size.width);
    return (
      <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, bgcolor: BACKGROUND }}>
        <AppBar position="static" elevation={2} sx={{ bgcolor: PINK }}>
          <Toolbar>
            <BackButton context={context} />
            <Typography component="h1" noWrap sx={{ flex: 1 }}>
              {tr('MenudeImagens')}
            </Typography>
          </Toolbar>
        </AppBar>
        <Box sx={{ flex: 1, minHeight: 0, mt: '5px', overflowY: 'auto' }}>
          {this.albums === null ? (
            <RingBox />
          ) : (
            <Box
              component="ul"
              data-testid="gradeAlbuns"
              sx={{
                listStyle: 'none',
                m: 0,
                p: '8px 12px',
                display: 'grid',
                gridTemplateColumns: '1fr 1fr',
                gap: '8px',
                alignItems: 'start',
              }}
            >
              {this.albums.map((album, i) => (
                <li key={i}>{this._buildItem(album, i, w)}</li>
              ))}
            </Box>
          )}
        </Box>
      </Box>
    );
  }

  /**
   * An album without a url keeps the empty 160px box, so its title stays level with its
   * neighbour's; i serves the test id only.
   */
  _buildItem(album: Album, i: number, w: number) {
    return (
      <Paper elevation={2} sx={{ bgcolor: PINK, borderRadius: '10px', overflow: 'hidden' }}>
        <ButtonBase
          data-testid={`album-${i}`}
          onClick={() => this.abrir(album)}
          sx={{ display: 'block', width: '100%', textAlign: 'left' }}
        >
          <Box
            sx={{
              height: 160,
              borderRadius: '10px',
              overflow: 'hidden',
              display: 'flex',
              justifyContent: 'center',
            }}
          >
            {album.url !== null && <CacheNetworkImage url={album.url} height={160} width={w} />}
          </Box>
          <Typography
            sx={{
              m: 1,
              color: Colors.white,
              fontSize: 18,
              fontWeight: 700,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {album.menu}
          </Typography>
        </ButtonBase>
      </Paper>
    );
  }
}

export const homeMenuImagens = statefulScreen(_homeMenuImagensState, 'homeMenuImagens');
