/*
 * Shows internet radio stations as folding cards and plays one at a time. The list is fetched when
 * the screen starts and can be asked for again after a failure. A play tap shows the player bar at
 * once and sets a timer; when it fires, the screen's single PageManager drops its player, makes
 * another and gets the speed, the address and the order to play. The bar and the cards' buttons
 * act on that same manager, so they share one state. Closing cancels waiting timers before the
 * manager is disposed.
 */
import PauseIcon from '@mui/icons-material/Pause';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Typography from '@mui/material/Typography';
import { AnchoredBanner } from '../ads';
import { dataArray, loadContentList, textMembers, type ContentDocument } from '../data/contentList';
import { assetUrl } from '../platform/assets';
import { debugPrint } from '../platform/debug';
import { BarraDeProgresso, ButtonState, PageManager } from '../reader';
import { Colors, FailureView, State, statefulScreen, tr, useListenable, type BuildContext } from '../toolkit';

/** One station of the radios list. */
export interface Album {
  readonly categoria: string;
  /** the stream, read against the list; null when it is not an address the app plays */
  readonly url: string | null;
  readonly detalhes: string;
  readonly nome: string;
}

/** One list for every edition, on the content server. */
export const RADIOS: ContentDocument<Album> = {
  path: () => '/radios.json',
  read: (json, context) =>
    dataArray(json).map((element) => {
      // A relative stream such as radios/louvor.mp3 is joined to the content server's base; a full
      // address on another host is kept. An element without these members fails the load, and the
      // good ones are lost with it.
      const a = textMembers(element, ['categoria', 'url', 'detalhes', 'nome']);
      return { categoria: a.categoria, url: context.address(a.url), detalhes: a.detalhes, nome: a.nome };
    }),
};

export function fetchAlbum(): Promise<Album[]> {
  // RADIOS.path takes no argument, so the language does not change which file is read.
  return loadContentList(RADIOS, tr('liguagem'));
}

/** How long after a play tap the station starts. */
export const INICIO_MS = 1000;

/** The speed of item `v` of the speed chooser (0 to 9): 1.0, then 1.1 to 1.9. */
export const velocidadeDoItem = (v: number) => (v === 0 ? 1.0 : 1 + v / 10);

/** The station logo of an edition. */
export function logoDaEdicao(liguagem: string): string {
  if (liguagem === 'ingles') return 'images/iconen.png';
  if (liguagem === 'espanhol') return 'images/icones.png';
  // Any edition but the two above lands here, 'portugues' included.
  return 'images/iconeandroid.png';
}

const FUNDO = '#002A36';

/** Internet radio stations, one played at a time on the screen's own player. */
export class _homeRadiosState extends State {
  /**
   * Made once in initState and kept for the screen's life; only the player inside it is replaced,
   * which is why the bar can hold on to the same manager from station to station.
   */
  _pageManager!: PageManager;
  /**
   * The screen has to pass on initState, didChangeDependencies and dispose by hand; leaving one
   * out would cut the banner off from that step.
   */
  readonly banner = new AnchoredBanner(this, 'homeRadios');
  /** the player bar shows from the first play tap on */
  mostrarplay = false;
  /** the speed chooser's item, 0 to 9 */
  _valortroll = 0;
  estacoes: Album[] | null = null;
  falhou = false;
  _lista!: Promise<Album[]>;
  /**
   * Worked out while the object is being constructed, before initState, so the strings must be set
   * by then; one picture serves all the cards.
   */
  readonly _logo = assetUrl(logoDaEdicao(tr('liguagem')));
  /** starts waiting out their second */
  private readonly inicios = new Set<ReturnType<typeof setTimeout>>();

  override initState() {
    this._pageManager = new PageManager();
    this.banner.initState();
    this.carregar();
  }

  override didChangeDependencies() {
    this.banner.didChangeDependencies();
  }

  /**
   * Used by both the first load and the retry. An answer that comes after closing is dropped by
   * the mounted checks.
   */
  carregar() {
    this._lista = fetchAlbum();
    this._lista.then(
      (estacoes) => {
        if (!this.mounted) return;
        this.setState(() => {
          this.estacoes = estacoes;
          this.falhou = false;
        });
      },
      (e: unknown) => {
        debugPrint('radios list not loaded:', e);
        if (!this.mounted) return;
        this.setState(() => (this.falhou = true));
      },
    );
  }

  tentarDeNovo() {
    // With the flag down and estacoes still null, lista shows the spinner while the new request
    // runs.
    this.setState(() => (this.falhou = false));
    this.carregar();
  }

  tocar(estacao: Album) {
    this.setState(() => (this.mostrarplay = true));
    // The bar is already showing at this point. No timer is set, so the tap leaves the player as
    // it was.
    if (estacao.url === null) {
      debugPrint(`station ${estacao.nome} has no playable address`);
      return;
    }
    this.addUrl(estacao.url);
  }

  /**
   * Starts a station a second after the tap: the current player stops and a fresh one takes the
   * address and plays as soon as it can. Of two taps in a second, the later one runs last, so its
   * station is the one that plays.
   */
  addUrl(url: string) {
    // Each tap has a timer of its own, and a later one does not cancel an earlier: taps at 0 and
    // 400 ms start stations at 1000 and 1400, so the first has 400 ms before the second takes
    // over.
    const timer = setTimeout(() => {
      this.inicios.delete(timer);
      if (!this.mounted) return;
      const pm = this._pageManager;
      // The order matters: stop has to reach the old player before iniciar puts a new one in its
      // place, and the calls after that go to the new one. The speed is read now, not at the tap,
      // so a choice made during the wait counts.
      pm.stop();
      void pm.iniciar();
      // the new player keeps the speed the chooser shows
      void pm.velocidade(velocidadeDoItem(this._valortroll));
      void pm.url(url);
      void pm.play();
    }, INICIO_MS);
    this.inicios.add(timer);
  }

  parar() {
    // Acts on the shared player, whichever card's button was pressed; the bar stays up.
    this._pageManager.stop();
  }

  escolherVelocidade(v: number) {
    // Acts on the current player at once; the stored item is what the next start reads. Item 5
    // gives 1 + 5 / 10 = 1.5 for both.
    void this._pageManager.velocidade(velocidadeDoItem(v));
    this.setState(() => (this._valortroll = v));
  }

  override dispose() {
    // a start still waiting would make a player after the screen has gone
    for (const timer of this.inicios) clearTimeout(timer);
    this.inicios.clear();
    // Ends the current station too; without it the sound could go on after the screen has closed.
    this._pageManager.dispose();
    this.banner.dispose();
  }

  build(context: BuildContext) {
    // The controls sit outside the scrolling box, so they stay in view while the stations scroll.
    return (
      <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, bgcolor: FUNDO }}>
        <Box sx={{ height: 5, flexShrink: 0 }} />
        {this.banner.slot(context)}
        <Box sx={{ height: 5, flexShrink: 0 }} />
        <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>
          {this.lista()}
        </Box>
        {this.mostrarplay && (
          <Controles
            manager={this._pageManager}
            item={this._valortroll}
            onItem={(v) => this.escolherVelocidade(v)}
          />
        )}
      </Box>
    );
  }

  private lista() {
    // Comes before the null check, as a failed first load leaves estacoes null and would otherwise
    // look like one still running.
    if (this.falhou) {
      return (
        <Box
          sx={{
            flex: 1,
            display: 'flex',
            color: Colors.white,
            '& .MuiTypography-root': { color: Colors.white },
          }}
        >
          <FailureView onRetry={() => this.tentarDeNovo()} />
        </Box>
      );
    }
    if (!this.estacoes) {
      return (
        <Box
          sx={{ width: 200, height: 200, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          <CircularProgress thickness={5} aria-label={tr('carregandoinicio')} sx={{ color: '#673AB7' }} />
        </Box>
      );
    }
    return (
      <Box data-testid="listaRadios" sx={{ p: '10px' }}>
        {this.estacoes.map((estacao, i) => this._contactCardExp(estacao, i))}
      </Box>
    );
  }

  /**
   * Play and stop lie in the folded part, so a card has to be opened first. Cards fold
   * independently: none is told that another has opened.
   */
  _contactCardExp(estacao: Album, i: number) {
    return (
      <Accordion
        key={i}
        disableGutters
        elevation={0}
        slotProps={{ transition: { timeout: 200 } }}
        sx={{
          mx: '3px',
          mb: '6px',
          borderRadius: '8px !important',
          bgcolor: Colors.white,
          '&::before': { display: 'none' },
          '&.Mui-expanded': { boxShadow: 2 },
        }}
      >
        <AccordionSummary
          data-testid={`radio-${i}`}
          sx={{ px: 1, '& .MuiAccordionSummary-content': { m: 0 } }}
        >
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
            <Box component="img" src={this._logo} alt="" sx={{ height: 100, width: 'auto', flexShrink: 0 }} />
            <Box>
              <Typography data-testid="nomeRadio" sx={{ color: Colors.black, fontSize: 14, fontWeight: 700 }}>
                {estacao.nome}
              </Typography>
              <Typography sx={{ color: Colors.black, fontSize: 14, fontWeight: 700 }}>
                {estacao.categoria}
              </Typography>
            </Box>
          </Box>
        </AccordionSummary>
        <Divider sx={{ borderBottomWidth: 1 }} />
        <AccordionDetails sx={{ display: 'flex', justifyContent: 'center', p: 0 }}>
          <BotaoImagem
            testId={`play-${i}`}
            label={`Tocar ${estacao.nome}`}
            src={assetUrl('images/play.png')}
            onClick={() => this.tocar(estacao)}
          />
          <BotaoImagem
            testId={`stop-${i}`}
            label={`Parar ${estacao.nome}`}
            src={assetUrl('images/stop.png')}
            onClick={() => this.parar()}
          />
        </AccordionDetails>
      </Accordion>
    );
  }
}

/** An image button of 46 by 46 that fades while pressed. */
function BotaoImagem(p: { testId: string; label: string; src: string; onClick: () => void }) {
  return (
    <ButtonBase
      data-testid={p.testId}
      aria-label={p.label}
      onClick={p.onClick}
      sx={{
        m: 1,
        width: 46,
        height: 46,
        borderRadius: 1,
        '&:active': { opacity: 0.5 },
        transition: 'opacity 150ms',
      }}
    >
      <Box component="img" src={p.src} alt="" sx={{ width: 46, height: 46 }} />
    </ButtonBase>
  );
}

/** The progress bar and the control row: play or pause, and the speed chooser. */
function Controles({
  manager,
  item,
  onItem,
}: {
  manager: PageManager;
  item: number;
  onItem: (v: number) => void;
}) {
  // The button follows the manager's notifier, not the tap, so it also changes when a station
  // finishes loading or a card's stop button is pressed.
  const botao = useListenable(manager.buttonNotifier).value;
  // The speed menu's items 0 to 9 are labelled 1.0 to 1.9 to match velocidadeDoItem; a change to
  // one side needs the same change to the other.
  return (
    <Box sx={{ flexShrink: 0, px: 2, pb: 1 }}>
      <BarraDeProgresso manager={manager} barTestId="progressoRadio" timeTestId="tempoRadio" />
      <Box
        data-testid="controleRadio"
        sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        {botao === ButtonState.loading ? (
          <CircularProgress
            size={40}
            aria-label={tr('carregandoinicio')}
            sx={{ m: 1, color: Colors.white }}
          />
        ) : botao === ButtonState.playing ? (
          <IconButton aria-label="Pausar" data-testid="botaoPause" onClick={() => manager.pause()}>
            <PauseIcon sx={{ fontSize: 40, color: Colors.white }} />
          </IconButton>
        ) : (
          <IconButton aria-label="Tocar" data-testid="botaoPlay" onClick={() => void manager.play()}>
            <PlayArrowIcon sx={{ fontSize: 40, color: Colors.white }} />
          </IconButton>
        )}
        <Box sx={{ width: 30 }} />
        <Typography aria-hidden sx={{ color: Colors.white, fontSize: 18 }}>
          X
        </Typography>
        <Box sx={{ width: 3 }} />
        <Select
          value={item}
          onChange={(e) => onItem(Number(e.target.value))}
          variant="standard"
          inputProps={{ 'aria-label': 'Velocidade' }}
          MenuProps={{ slotProps: { paper: { sx: { bgcolor: Colors.black, color: Colors.white } } } }}
          sx={{
            color: Colors.white,
            fontSize: 18,
            '& .MuiSelect-icon': { color: Colors.white },
            '&::before, &::after, &:hover:not(.Mui-disabled)::before': { borderBottomColor: Colors.white },
          }}
        >
          {Array.from({ length: 10 }, (_, v) => (
            <MenuItem key={v} value={v}>{`1.${v}`}</MenuItem>
          ))}
        </Select>
      </Box>
    </Box>
  );
}

export const homeRadios = statefulScreen(_homeRadiosState, 'homeRadios');
