/*
 * Loads the list of web games when the screen starts and shows it as a grid or a list, with a
 * spinner before it comes and a message if it fails. The three outcomes are held in two fields,
 * and each change to them goes through setState so that build picks the matching body. A tap
 * checks the game's address before the game page is pushed, and the bar's back arrow leaves by way
 * of the exit interstitial, which is created and disposed with the screen.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import GridViewIcon from '@mui/icons-material/GridView';
import ViewListIcon from '@mui/icons-material/ViewList';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { createElement, type ReactNode } from 'react';
import { ExitInterstitial } from '../ads';
import { loadContentList } from '../data/contentList';
import { debugPrint } from '../platform/debug';
import { Colors, platformTransition, State, statefulScreen, tr, type BuildContext } from '../toolkit';
import { GameWebViewPage } from './GameWebViewPage';
import { entradasDosJogos, JOGOS, jogoPermitido, type Game } from './jogos';

/** The games screen's background. */
export const FUNDO_ESCURO = '#002A36';

/** The list's load, once for the screen's life; a failure is never asked again while it is open. */
export function fetchGames(): Promise<Game[]> {
  return loadContentList(JOGOS, tr('liguagem'));
}

/** The web games, in a two-column grid or a one-column list; one opens in the game page. */
export class _homeJogosState extends State {
  futureGames!: Promise<Game[]>;
  /** the loaded games; null until they have come */
  jogos: Game[] | null = null;
  falhou = false;
  /** true: the grid; false: the list */
  _grade = true;
  readonly intersticial = new ExitInterstitial(this, 'homeJogos');

  override initState() {
    this.intersticial._liberarintersticial();
    this.futureGames = fetchGames();
    // Both handlers go into one then, so a failed load is dealt with here instead of surfacing as
    // an unhandled rejection.
    this.futureGames.then(
      (jogos) => {
        // The answer can come after the user has left; setState would then have no screen to
        // update.
        if (!this.mounted) return;
        this.setState(() => (this.jogos = jogos));
      },
      (e: unknown) => {
        debugPrint('games list not loaded:', e);
        if (!this.mounted) return;
        this.setState(() => (this.falhou = true));
      },
    );
  }

  _toggleViewMode() {
    // Only the flag changes: the loaded list stays, so switching asks for nothing new.
    this.setState(() => (this._grade = !this._grade));
  }

  /** Opens a game, unless its address lies outside the game locations or under the blocked prefix. */
  abrir(jogo: Game) {
    if (!jogoPermitido(jogo.iframeUrl)) {
      debugPrint(`game not opened, its address is not a game location: ${jogo.iframeUrl}`);
      return;
    }
    // The assertion is not checked at run time: iframeUrl may be null by its type, and it is
    // jogoPermitido's refusal that has to keep a null from getting this far.
    const url = jogo.iframeUrl!;
    void this.context.navigator.push(() => createElement(GameWebViewPage, { url }), {
      transition: platformTransition,
      name: 'GameWebViewPage',
    });
  }

  /** The app-bar back arrow; the system back closes the screen at once. */
  async voltar() {
    // A tap while the interstitial is busy is dropped, so a second tap does not call _sair again.
    if (this.intersticial.busy) return;
    await this.intersticial._sair();
  }

  override dispose() {
    this.intersticial.dispose();
  }

  build(context: BuildContext) {
    return (
      <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, bgcolor: FUNDO_ESCURO }}>
        <AppBar position="static" elevation={2} sx={{ bgcolor: Colors.pink300 }}>
          <Toolbar>
            <IconButton
              edge="start"
              aria-label={tr('voltar')}
              onClick={() => void this.voltar()}
              sx={{ color: Colors.white, mr: 1 }}
            >
              <ArrowBackIcon />
            </IconButton>
            {/* bold at 20 px: white on pink 300 reads as large text */}
            <Typography
              component="h1"
              noWrap
              sx={{ flex: 1, color: Colors.white, fontSize: 20, fontWeight: 700 }}
            >
              {tr('jogos')}
            </Typography>
            <IconButton
              aria-label={this._grade ? tr('verlista') : tr('vergrade')}
              data-testid="alternarVista"
              onClick={() => this._toggleViewMode()}
              sx={{ color: Colors.white }}
            >
              {this._grade ? <ViewListIcon sx={{ fontSize: 31 }} /> : <GridViewIcon sx={{ fontSize: 31 }} />}
            </IconButton>
          </Toolbar>
        </AppBar>
        <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>{this.corpo(context)}</Box>
      </Box>
    );
  }

  private corpo(context: BuildContext) {
    // Tested first: after a failure jogos is still null, and the check below would show the
    // spinner for good.
    if (this.falhou) {
      return (
        <Centro>
          <Typography role="alert" sx={{ color: Colors.white }}>
            Erro ao carregar dados.
          </Typography>
        </Centro>
      );
    }
    if (!this.jogos) {
      return (
        <Centro>
          <CircularProgress aria-label={tr('carregandoinicio')} sx={{ color: Colors.pink300 }} />
        </Centro>
      );
    }
    // Each game is paired with its place in the loaded list before entradasDosJogos arranges them,
    // so keys and test ids follow the game, not the cell. The result may hold nulls, which the
    // grid draws as blank cells and the list leaves out.
    const entradas = entradasDosJogos(this.jogos.map((jogo, i) => ({ jogo, i })));
    if (this._grade) {
      // The height that makes a cell square: the width less 24 px, for the padding at both sides
      // and the gap between the columns, halved. At 360 px wide that is (360 - 24) / 2 = 168. It
      // counts on the grid spanning the whole width and on a spacing unit of 8 px.
      const lado = (context.mediaQuery.size.width - 8 * 3) / 2;
      return (
        <Box data-testid="gradeJogos" sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1, p: 1 }}>
          {entradas.map((e, n) =>
            e === null ? (
              <Box key={`vazio-${n}`} data-testid="jogoVazio" sx={{ height: lado }} />
            ) : (
              <Card key={e.i} sx={{ height: lado, display: 'flex', flexDirection: 'column' }}>
                <Typography sx={{ fontSize: 16, fontWeight: 600, px: 1, py: 0.5 }} noWrap>
                  {e.jogo.title}
                </Typography>
                <ButtonBase
                  aria-label={e.jogo.title}
                  onClick={() => this.abrir(e.jogo)}
                  sx={{ flex: 1, minHeight: 0, display: 'block', width: '100%' }}
                >
                  <Figura jogo={e.jogo} i={e.i} />
                </ButtonBase>
              </Card>
            ),
          )}
        </Box>
      );
    }
    // Here the whole row is the button and its visible title names it; in the grid the title
    // stands outside the button, which therefore carries an aria-label.
    return (
      <Box data-testid="listaJogos" sx={{ p: 1, display: 'flex', flexDirection: 'column', gap: 1 }}>
        {entradas.map((e) =>
          e === null ? null : (
            <Card key={e.i}>
              <ButtonBase
                onClick={() => this.abrir(e.jogo)}
                sx={{ display: 'flex', justifyContent: 'flex-start', width: '100%', p: 1, gap: 2 }}
              >
                <Box sx={{ width: 72, height: 72, flexShrink: 0 }}>
                  <Figura jogo={e.jogo} i={e.i} />
                </Box>
                <Typography sx={{ fontSize: 16, fontWeight: 600, textAlign: 'start' }}>
                  {e.jogo.title}
                </Typography>
              </ButtonBase>
            </Card>
          ),
        )}
      </Box>
    );
  }
}

function Centro({ children }: { children: ReactNode }) {
  // The full height matters: without it the box would be as tall as its content and sit at the top
  // of the scroll area.
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', height: '100%' }}>
      {children}
    </Box>
  );
}

/** A game's picture, scaled to cover its place; a picture the app does not load leaves it grey. */
function Figura({ jogo, i }: { jogo: Game; i: number }) {
  const sx = {
    display: 'block',
    width: '100%',
    height: '100%',
    objectFit: 'cover',
    bgcolor: '#B0BEC5',
  } as const;
  if (jogo.thumbnailUrl === null) return <Box data-testid={`jogo-${i}`} sx={sx} />;
  // The empty alt keeps screen readers from announcing the picture on top of the title that names
  // the button.
  return <Box component="img" data-testid={`jogo-${i}`} src={jogo.thumbnailUrl} alt="" sx={sx} />;
}

export const homeJogos = statefulScreen(_homeJogosState, 'homeJogos');
