import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { debugPrint } from '../platform/debug';
import { onFrameRefused } from '../platform/page';
import { Colors, State, statefulScreen, tr, type BuildContext } from '../toolkit';

export interface GameWebViewPageProps {
  /** the game's page */
  url: string;
}

/**
 * What the game may do in its frame: run scripts and forms and lock the pointer. Without
 * same-origin it cannot reach the app's storage; without top navigation or popups it cannot take
 * the player elsewhere.
 */
export const GAME_SANDBOX = 'allow-scripts allow-forms allow-pointer-lock';

/**
 * One game in a sandboxed frame. The page's policy lets the frame go to the game locations only,
 * and the browser refuses any other navigation; the frame then shows an error page, so the game
 * is loaded again and the player stays on it.
 */
export class _GameWebViewPageState extends State<GameWebViewPageProps> {
  /** each load of the game, so a reload makes a fresh frame */
  _carga = 0;
  private pararDeOuvir: () => void = () => undefined;

  override initState() {
    this.pararDeOuvir = onFrameRefused((blocked) => this.recusada(blocked));
  }

  /** A navigation of the frame was refused: the game comes back, unless it was the game itself. */
  recusada(blocked: string) {
    debugPrint(`game navigation refused: ${blocked}`);
    if (!this.mounted || blocked === this.widget.url) return;
    this.setState(() => this._carga++);
  }

  override dispose() {
    this.pararDeOuvir();
  }

  build(context: BuildContext) {
    return (
      <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, bgcolor: Colors.white }}>
        <AppBar position="static" elevation={2} sx={{ bgcolor: Colors.pink300 }}>
          <Toolbar>
            <IconButton
              edge="start"
              aria-label={tr('voltar')}
              onClick={() => void context.navigator.maybePop()}
              sx={{ color: Colors.white, mr: 1 }}
            >
              <ArrowBackIcon />
            </IconButton>
            <Typography
              component="h1"
              noWrap
              sx={{ flex: 1, color: Colors.white, fontSize: 20, fontWeight: 700 }}
            >
              Jogo
            </Typography>
          </Toolbar>
        </AppBar>
        <Box
          component="iframe"
          key={this._carga}
          data-testid="jogoFrame"
          data-carga={this._carga}
          title="Jogo"
          src={this.widget.url}
          sandbox={GAME_SANDBOX}
          referrerPolicy="no-referrer"
          sx={{
            flex: 1,
            minHeight: 0,
            width: '100%',
            border: 0,
            bgcolor: 'transparent',
            colorScheme: 'normal',
          }}
        />
      </Box>
    );
  }
}

export const GameWebViewPage = statefulScreen(_GameWebViewPageState, 'GameWebViewPage');
