/*
 * Shows one hymn's title and lyrics, with playback controls when the recordings are offered.
 * Dependency changes are the trigger: the state compares orientation and the two provider flags
 * with what it saw last, and on a difference rereads the route arguments and schedules a delayed
 * load. That load replaces the player inside the page manager and gives it the address, while
 * starting and pausing are left to the controls. The state owns the manager, the pending timer and
 * the wake lock, and gives them all up on dispose.
 */
import PauseIcon from '@mui/icons-material/Pause';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { monetizar } from '../ads';
import { BoolProvider } from '../core';
import { debugPrint } from '../platform/debug';
import { platform } from '../platform/registry';
import { settings } from '../platform/settings';
import { BarraDeProgresso, ButtonState, PageManager } from '../reader';
import {
  BackButton,
  Colors,
  HtmlView,
  State,
  statefulScreen,
  useListenable,
  type BuildContext,
} from '../toolkit';

/**
 * Shared by the page and the speed menu's paper, so the opened menu blends with the screen.
 */
const BACKGROUND = '#002A36';
/** How long after a change of dependencies the recording is loaded again. */
export const RECARGA_MS = 1000;
/** The speed choice's steps: "1.0" to "1.9". */
export const VELOCIDADES = Array.from({ length: 10 }, (_, i) => `1.${i}`);

/** The speed of step `i` of the choice list. */
export const velocidadeDoPasso = (i: number) => 1 + i / 10;

/** The route's three texts (title, lyrics, file); anything missing or not a text reads empty. */
export function argumentosDoHino(args: unknown): [titulo: string, hino: string, arquivo: string] {
  const lista = Array.isArray(args) ? (args as unknown[]) : [];
  const texto = (v: unknown) => (typeof v === 'string' ? v : '');
  // Reading past the end of the array gives undefined, which becomes an empty text: ['T'] yields
  // 'T', '', ''. Callers can rely on three strings whatever the route carried.
  return [texto(lista[0]), texto(lista[1]), texto(lista[2])];
}

/** Where a hymn's recording is: the web host's hymn folder. */
export const enderecoDoHino = (arquivo: string) =>
  `${settings().secondHost}/senhorDeus/${encodeURIComponent(arquivo)}`;

/** One hymn: title and lyrics, and its recording when the recordings are offered. */
export class _homeHinoState extends State {
  /**
   * These three are filled together from the route arguments. Title and lyrics are rendered as
   * HTML; an empty file name means there is no recording to load.
   */
  _titulo = '';
  _hino = '';
  _arquivo = '';
  /** made when the page opens (initState), after its first build */
  _pageManager: PageManager | null = null;
  /** the chosen speed step, 0 to 9 */
  _valortroll = 0;
  /**
   * Handle of the one load that may be pending, null when none is. Whoever schedules, runs or
   * cancels a load has to keep it current.
   */
  private recarga: ReturnType<typeof setTimeout> | null = null;
  /** what the recording was last loaded for: a change of either loads it again */
  private visto: { orientacao: string; aberto: boolean; segundo: boolean } | null = null;

  override initState() {
    // Set through setState because the controls are left out of the build while the manager is
    // null.
    this.setState(() => (this._pageManager = new PageManager()));
    // Keeps the display lit while the lyrics are read; dispose holds the matching call.
    void platform.wakeLock.enable();
  }

  /**
   * On the first call there is nothing to compare with, so it always goes on to schedule the
   * opening load. Later calls get past the comparison only if the orientation or one of the
   * provider's two flags differs.
   */
  override didChangeDependencies() {
    const orientacao = this.context.mediaQuery.orientation ?? 'portrait';
    // Watched rather than just read, so that a change of the flags brings the state back into this
    // method.
    const anuncio = this.context.watch(BoolProvider);
    const agora = { orientacao, aberto: anuncio.value, segundo: anuncio.secondValue };
    const antes = this.visto;
    this.visto = agora;
    // a resize alone (the address bar hiding) leaves the recording playing
    if (
      antes &&
      antes.orientacao === agora.orientacao &&
      antes.aberto === agora.aberto &&
      antes.segundo === agora.segundo
    )
      return;
    [this._titulo, this._hino, this._arquivo] = argumentosDoHino(this.context.arguments);
    // Restarts the delay, so changes in quick succession end in a single load: a rotation at 0 ms
    // and an ad flag at 600 ms give one load at 1600 ms.
    if (this.recarga !== null) clearTimeout(this.recarga);
    this.recarga = setTimeout(() => void this.carregarGravacao(), RECARGA_MS);
  }

  /** Stops what plays, takes a fresh player and loads the recording into it (not playing it). */
  async carregarGravacao(): Promise<void> {
    // The timer has fired, so its handle is dropped; otherwise a later change or dispose would
    // clear a timer that is already spent.
    this.recarga = null;
    const player = this._pageManager;
    if (!this.mounted || !player) return;
    // Silences the old recording before its player is replaced; playback would otherwise run on
    // while the fresh one is prepared.
    player.stop();
    await player.iniciar();
    // The page can close during the await above, and the manager is then disposed, so no address
    // may be given to it.
    if (!this.mounted) return;
    // Checked only after the old player is stopped and replaced, so a hymn without a file leaves
    // silence. Going on would request the bare folder address.
    if (!this._arquivo) {
      debugPrint('hymn without a recording');
      return;
    }
    await player.url(enderecoDoHino(this._arquivo));
  }

  /**
   * Takes a step from 0 to 9, not a speed: step 3 is kept as 3 for the choice list and sent to the
   * player as 1.3.
   */
  escolherVelocidade(i: number) {
    this.setState(() => (this._valortroll = i));
    void this._pageManager?.velocidade(velocidadeDoPasso(i));
  }

  override dispose() {
    // The timer goes first, so that no load can start on a manager that is about to be disposed; a
    // load already under way is halted by its own mounted checks.
    if (this.recarga !== null) clearTimeout(this.recarga);
    this.recarga = null;
    this._pageManager?.stop();
    this._pageManager?.dispose();
    void platform.wakeLock.disable();
  }

  build(context: BuildContext) {
    // Common style of title and lyrics, which differ only in margins. The const assertion keeps
    // 'center' a literal type instead of a plain string.
    const html = { color: Colors.white, fontSize: 21, fontWeight: 600, textAlign: 'center' } as const;
    return (
      <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, bgcolor: BACKGROUND }}>
        <AppBar position="static" elevation={2} sx={{ bgcolor: Colors.pink600 }}>
          <Toolbar>
            <BackButton context={context} />
            <Typography component="h1" noWrap sx={{ flex: 1 }}>
              Hino e Harpa{' '}
            </Typography>
          </Toolbar>
        </AppBar>
        <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          {monetizar.audionovo && this._pageManager && (
            <Controles
              manager={this._pageManager}
              passo={this._valortroll}
              onPasso={(i) => this.escolherVelocidade(i)}
            />
          )}
          <HtmlView testId="tituloHino" html={this._titulo} sx={{ ...html, mt: 1.5, mx: 1.5 }} />
          <HtmlView testId="letraHino" html={this._hino} sx={{ ...html, m: 1.5 }} />
        </Box>
      </Box>
    );
  }
}

/**
 * A function component because it subscribes with a hook, which the class's build method could not
 * call.
 */
function Controles({
  manager,
  passo,
  onPasso,
}: {
  manager: PageManager;
  /**
   * Step index from 0 to 9, matching the menu items' values; the state owns it, so a choice shows
   * only after onPasso has updated it.
   */
  passo: number;
  onPasso: (i: number) => void;
}) {
  // Loading shows a spinner and playing shows pause; whatever other state the notifier holds falls
  // through to the play button. The spinner's box is 40 pixels square like the icons, so the row
  // does not shift when the state changes.
  const botao = useListenable(manager.buttonNotifier).value;
  return (
    <Box data-testid="controlesHino" sx={{ px: 2, pt: 1.5 }}>
      <BarraDeProgresso manager={manager} />
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 3, mt: 1 }}>
        {botao === ButtonState.loading ? (
          <Box
            sx={{ width: 40, height: 40, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
          >
            <CircularProgress size={40} aria-label="Carregando" sx={{ color: Colors.white }} />
          </Box>
        ) : botao === ButtonState.playing ? (
          <IconButton aria-label="Pausar" onClick={() => manager.pause()} sx={{ p: 0 }}>
            <PauseIcon sx={{ fontSize: 40, color: Colors.white }} />
          </IconButton>
        ) : (
          <IconButton aria-label="Tocar" onClick={() => void manager.play()} sx={{ p: 0 }}>
            <PlayArrowIcon sx={{ fontSize: 40, color: Colors.white }} />
          </IconButton>
        )}
        <Typography aria-hidden sx={{ color: Colors.white, fontSize: 18 }}>
          X
        </Typography>
        <Select
          value={passo}
          onChange={(e) => onPasso(Number(e.target.value))}
          variant="standard"
          disableUnderline
          inputProps={{ 'aria-label': 'Velocidade' }}
          MenuProps={{ slotProps: { paper: { sx: { bgcolor: BACKGROUND, color: Colors.white } } } }}
          sx={{ color: Colors.white, fontSize: 18, '& .MuiSelect-icon': { color: Colors.white } }}
        >
          {VELOCIDADES.map((rotuloPasso, i) => (
            <MenuItem key={i} value={i}>
              {rotuloPasso}
            </MenuItem>
          ))}
        </Select>
      </Box>
    </Box>
  );
}

export const homeHino = statefulScreen(_homeHinoState, 'homeHino');
