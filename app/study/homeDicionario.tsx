/*
 * Shows the dictionary as a searchable list of cards that can be shared or read aloud, with a
 * banner below. Opening the screen and each change of the search field start a numbered database
 * read, and only the answer with the latest number reaches the list. Three fields, `carregando`,
 * `falhou` and `dicionarios`, decide between the spinner, the retry view and the cards. The state
 * also owns the speech, the banner and the wake lock, which it takes when it is mounted and gives
 * back in `dispose`.
 */
import RecordVoiceOverIcon from '@mui/icons-material/RecordVoiceOver';
import ShareIcon from '@mui/icons-material/Share';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { AnchoredBanner, adState } from '../ads';
import { AdmURL, ScreenSpeech, shareText, type SpeechVoice, BarButton } from '../core';
import { BibliaBanco } from '../data/BibliaBanco';
import { Dicionario } from '../data/model';
import { debugPrint } from '../platform/debug';
import { platform } from '../platform/registry';
import { BackButton, Colors, FailureView, State, statefulScreen, tr, type BuildContext } from '../toolkit';

/** The screen's background, under its cards. */
const BACKGROUND = '#002A36';

/** "Ouvir" reads in Brazilian Portuguese, softly and a little faster than normal. */
const VOZ: SpeechVoice = { language: 'pt-BR', volume: 0.5, rate: 0.6, pitch: 1.0 };

/** The text "Enviar Texto" shares: the app's name, the entry, and the maker's page right after the invitation. */
export function textoCompartilhado(palavra: string | null, texto: string | null): string {
  // A missing word or definition becomes an empty string, so the shared text never contains the
  // word "null".
  return `${tr('nameApp')} Dicionário Palavra\n\n${palavra ?? ''}\n\n${texto ?? ''}\n\nVeja mais apps interessantes em${AdmURL.getUrlLoja()}`;
}

/** The Bible dictionary: search by word, each entry a card whose definition can be shared or heard. */
export class _homeDicionarioState extends State {
  /**
   * The tests replace reads on this very instance, so it has to stay reachable from outside the
   * class.
   */
  readonly _bibliaBanco = new BibliaBanco();
  /** the entries of the latest search, in the order the database gave them */
  dicionarios: Dicionario[] = [];
  /**
   * Goes to the database as typed, so % and _ act as wildcards; an empty text lists every entry.
   */
  searchText = '';
  /** the first answer has not arrived yet */
  carregando = true;
  /** the latest search failed; the list offers a retry */
  falhou = false;
  /**
   * Assigned in `initState`, hence the `!`: it must not be used before the state is mounted.
   */
  tts!: ScreenSpeech;
  /** the anchored banner at the bottom */
  readonly banner = new AnchoredBanner(this, 'homeDicionario');
  /** Each search's number; only the answer to the latest one is shown. */
  private pesquisa = 0;

  /**
   * Nothing here is awaited. The read runs only up to its database call before control returns, so
   * the remaining lines are done before any answer is handled.
   */
  override initState() {
    this.banner.initState();
    void this._recuperarDicionario();
    // nothing on the screen follows the engine, so it hears no events
    this.tts = new ScreenSpeech();
    // Paired with the `disable` in `dispose`; without that one the screen would stay awake after
    // leaving the dictionary.
    void platform.wakeLock.enable();
  }

  /**
   * The banner needs this call as well as its own `initState`, so both are passed on to it.
   */
  override didChangeDependencies() {
    this.banner.didChangeDependencies();
  }

  onSearchChanged(text: string) {
    this.searchText = text;
    // One read per change, with no pause between keystrokes, so several can be under way at once;
    // `_recuperarDicionario` sorts out which one counts.
    void this._recuperarDicionario();
    debugPrint(text);
  }

  /**
   * Takes a number before waiting and compares it afterwards. Typing 'a' and then 'ab' makes reads
   * 2 and 3 after the opening read 1; if read 2 answers last, 2 is no longer the latest and its
   * rows are dropped. It never rejects for a failed read, so callers may leave it unawaited.
   */
  async _recuperarDicionario() {
    const mine = ++this.pesquisa;
    let rows;
    try {
      rows = await this._bibliaBanco.recuperarDicionarioPorNome(this.searchText);
    } catch (e) {
      debugPrint('dictionary not read:', e);
      // The failure of an older search is dropped too, or it would put the retry view over the
      // result of a newer one.
      if (!this.mounted || mine !== this.pesquisa) return;
      // `carregando` has to be cleared here as well: `lista` tests it first, so a failed first
      // read would otherwise leave the spinner turning and hide the retry.
      this.setState(() => {
        this.carregando = false;
        this.falhou = true;
      });
      return;
    }
    // an older search answering late must not replace the answer to what the field says now
    if (!this.mounted || mine !== this.pesquisa) return;
    // `falhou` is cleared by a successful answer and not when a search starts, so the retry view
    // stays until there is something to put in its place. All three fields change together, so no
    // build sees a mix of old and new.
    this.setState(() => {
      this.dicionarios = rows.map((row) => Dicionario.fromMap(row));
      this.carregando = false;
      this.falhou = false;
    });
  }

  /**
   * `adState` goes along so that returning from the share sheet does not bring up an app-open ad;
   * `enviarTexto` does the same.
   */
  compartilharApp() {
    void shareText(AdmURL.getUrl(), adState);
  }

  enviarTexto(item: Dicionario) {
    void shareText(textoCompartilhado(item.palavra, item.texto), adState);
  }

  /**
   * The stop must come before the speak: in the other order it would cut off the reading just
   * asked for. Neither is awaited, and an empty definition results in no speech.
   */
  ouvir(item: Dicionario) {
    void this.tts.stop();
    void this.tts.speak(item.texto ?? '', VOZ);
  }

  /**
   * Gives back what `initState` took, even in the middle of a reading. A database read still under
   * way is not cancelled; its `mounted` check discards the answer.
   */
  override dispose() {
    void platform.wakeLock.disable();
    this.tts.dispose();
    this.banner.dispose();
  }

  /**
   * A column in which only the list scrolls. `minHeight: 0` lets that box shrink below the height
   * of its content, which keeps the search field and the banner in view however many entries there
   * are.
   */
  build(context: BuildContext) {
    return (
      <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, bgcolor: BACKGROUND }}>
        <AppBar position="static" elevation={2} sx={{ bgcolor: Colors.pink600 }}>
          <Toolbar>
            <BackButton context={context} />
            <Typography component="h1" noWrap sx={{ flex: 1 }}>
              Bíblia - Dicionário
            </Typography>
            <IconButton aria-label="Compartilhar o app" onClick={() => this.compartilharApp()}>
              <ShareIcon sx={{ fontSize: 36, color: Colors.white }} />
            </IconButton>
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
        <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 1.5, pb: 1 }}>{this.lista()}</Box>
        <Box sx={{ height: 10, flexShrink: 0 }} />
        {this.banner.slot(context)}
      </Box>
    );
  }

  /**
   * `carregando` is true only until the first answer, so later searches keep the previous cards on
   * screen while they wait, without a spinner. A search that finds nothing gives an empty list
   * with no message.
   */
  private lista() {
    if (this.carregando) {
      return (
        <Box sx={{ display: 'flex', justifyContent: 'center', pt: 6 }}>
          <CircularProgress aria-label={tr('carregandoinicio')} sx={{ color: Colors.pink300 }} />
        </Box>
      );
    }
    if (this.falhou) {
      return (
        <Box sx={{ color: Colors.white, '& .MuiTypography-root': { color: Colors.white } }}>
          <FailureView onRetry={() => void this._recuperarDicionario()} />
        </Box>
      );
    }
    return this.dicionarios.map((item, i) => (
      <EntradaDicionario
        key={i}
        item={item}
        onShare={() => this.enviarTexto(item)}
        onListen={() => this.ouvir(item)}
      />
    ));
  }
}

/**
 * The callbacks arrive already bound to this entry, so the card knows nothing of the search or the
 * speech.
 */
function EntradaDicionario({
  item,
  onShare,
  onListen,
}: {
  item: Dicionario;
  onShare: () => void;
  onListen: () => void;
}) {
  // Each card keeps its own open state, so several can be open at once. `unmountOnExit` leaves the
  // definition and its buttons out of the page while a card is closed, which matters because the
  // screen opens with the whole dictionary listed.
  return (
    <Accordion
      disableGutters
      slotProps={{ transition: { timeout: 200, unmountOnExit: true } }}
      sx={{ mb: 1, borderRadius: '8px !important', '&::before': { display: 'none' } }}
    >
      <AccordionSummary>
        <Typography sx={{ fontSize: 19, fontWeight: 700 }}>{item.palavra ?? ''}</Typography>
      </AccordionSummary>
      <Divider sx={{ borderBottomWidth: 1 }} />
      <AccordionDetails sx={{ p: 0 }}>
        <Typography
          sx={{ color: Colors.black, fontSize: 16, fontWeight: 600, textAlign: 'left', px: 2, py: 1.5 }}
        >
          {item.texto ?? ''}
        </Typography>
        <Box sx={{ display: 'flex', justifyContent: 'space-evenly', pb: 1 }}>
          <BarButton icon={<ShareIcon />} label="Enviar Texto" onClick={onShare} />
          <BarButton icon={<RecordVoiceOverIcon />} label="Ouvir" onClick={onListen} />
        </Box>
      </AccordionDetails>
    </Accordion>
  );
}

export const homeDicionario = statefulScreen(_homeDicionarioState, 'homeDicionario');
