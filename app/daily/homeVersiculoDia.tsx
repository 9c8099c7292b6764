/*
 * Shows a screen of random Bible verses as cards, each of which can be shared with a picture, read
 * aloud, saved as a favourite or run through a timed "Audio" dialog. Mounting starts the database
 * query, creates the speech object and turns the wake lock on; the verses appear once the query
 * answers, and closing the screen releases speech and wake lock again. A card's position in the
 * list decides its picture, both on the card and in what is shared. The small exported functions
 * hold the rules that need no screen, so they can be tested alone.
 */
import CloseIcon from '@mui/icons-material/Close';
import FavoriteIcon from '@mui/icons-material/Favorite';
import RecordVoiceOverIcon from '@mui/icons-material/RecordVoiceOver';
import ScreenShareIcon from '@mui/icons-material/ScreenShare';
import ShareIcon from '@mui/icons-material/Share';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import AppBar from '@mui/material/AppBar';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import {
  AdmURL,
  BALOO_BHAI,
  ScreenSpeech,
  shareFiles,
  TextStyles,
  type SpeechVoice,
  BarButton,
} from '../core';
import { BibliaBanco } from '../data/BibliaBanco';
import { Versiculo } from '../data/model';
import { favorito } from '../data/records';
import { assetUrl } from '../platform/assets';
import { debugPrint } from '../platform/debug';
import { platform } from '../platform/registry';
import {
  Colors,
  showDialog,
  showFailure,
  showSnackBar,
  State,
  statefulScreen,
  tr,
  type BuildContext,
} from '../toolkit';

const FUNDO = '#002A36';
// blue-grey 600: the 500 shade is too light under white titles
const BLUE_GREY = '#546E7A';

/** Read in Brazilian Portuguese in every edition, whatever language the verses are in. */
const VOZ: SpeechVoice = { language: 'pt-BR', volume: 0.5, rate: 0.6, pitch: 1.0 };

/**
 * A missing number turns into an empty string, so the word "null" never reaches a title, a shared
 * text or a stored favourite.
 */
const numero = (n: number | null) => (n === null ? '' : String(n));

/** The picture of the card at `posicao` (0, 1, 2): natureza1 to natureza3. */
export function figuraDaPosicao(posicao: number): string {
  // The remainder keeps the number between 1 and 3 for any position from 0 up: position 2 gives
  // natureza3, and position 3 would start again at natureza1.
  return `images/natureza${(posicao % 3) + 1}.jpg`;
}

/** What "Texto" shares beside the picture. */
export function textoCompartilhado(v: Versiculo): string {
  const livro = v.name ?? '';
  // Blank lines separate the four blocks: heading, verse text, reference, and the invitation with
  // the store link. The tests compare this string character by character, so changed spacing or
  // line breaks will fail them.
  return `Velmarin\n\n${v.text ?? ''}\n\n${livro} - ${numero(v.chapter)}:${numero(v.verse)}\n\n${tr('compartilharvejamais')} ${AdmURL.getUrlLoja()}`;
}

/** How long the "Audio" dialog stays: 3 s up to 100 characters, else 8 s; nothing for an empty text. */
export function tempoDoAudio(texto: string): number | null {
  // Null, unlike a time of 0, tells `_share` not to open a dialog at all.
  if (texto === '') return null;
  return texto.length <= 100 ? 3000 : 8000;
}

/** Three verses drawn at random, each shared, heard and kept as a favourite. */
export class _homeVersiculoDiaState extends State {
  readonly _bibliaBanco = new BibliaBanco();
  /**
   * Stays empty until the query answers, and also when it fails; `build` then draws the bar above
   * an empty list.
   */
  versiculos: Versiculo[] = [];
  /**
   * Assigned in `initState`, hence the `!`: `ouvir` and `dispose` may only run on a state that has
   * been initialised.
   */
  tts!: ScreenSpeech;
  /**
   * The text of the latest "Ouvir" or "Audio" tap; both overwrite it.
   */
  _newVoiceText = '';
  /** no "Audio" dialog while one is up */
  private preparando = false;

  override initState() {
    // Not awaited, since `initState` cannot wait. The method handles a failed read itself, and the
    // remaining setup runs while the query is pending.
    void this._recuperarVersiculo();
    this.tts = new ScreenSpeech({
      onStart: () => debugPrint('Playing'),
      onEnd: () => debugPrint('Complete'),
    });
    void platform.wakeLock.enable();
  }

  async _recuperarVersiculo() {
    let rows;
    try {
      rows = await this._bibliaBanco.recuperarVersiculoAleatorio();
    } catch (e) {
      debugPrint('random verses not read:', e);
      // A failed read is only logged: the user sees no message and the list remains empty.
      return;
    }
    // The screen may have been closed while the query ran; its result is then dropped instead of
    // updating a state that is gone.
    if (!this.mounted) return;
    this.setState(() => (this.versiculos = rows.map((row) => Versiculo.fromMap(row))));
  }

  async enviarTexto(v: Versiculo, posicao: number) {
    const figura = figuraDaPosicao(posicao);
    // Cuts off the folder: in 'images/natureza3.jpg' the last slash is at index 6, so the name is
    // 'natureza3.jpg'.
    const nome = figura.slice(figura.lastIndexOf('/') + 1);
    let bytes: Uint8Array;
    try {
      // Download and write share one `try`: if either fails, the user gets the failure message and
      // nothing is shared, not even the text.
      bytes = await platform.http.download(assetUrl(figura));
      await platform.fs.writeFile(`temporary/${nome}`, bytes);
    } catch (e) {
      debugPrint('picture not ready to share:', e);
      showFailure(tr('erro'), tr('naofoipossivelcompartilhar'));
      return;
    }
    // The shared picture is built from the bytes in memory, not read back from the temporary file.
    const picture = { data: new Blob([bytes as BlobPart], { type: 'image/jpeg' }), name: nome };
    // this share leaves the next app-open ad as it is
    await shareFiles([picture], textoCompartilhado(v), null);
  }

  ouvir(v: Versiculo) {
    // Stopping comes first so that a tap on another verse interrupts the current one. It also
    // happens for a verse without text, where the tap does nothing but silence the speech.
    void this.tts.stop();
    this._newVoiceText = v.text ?? '';
    if (this._newVoiceText !== '') void this.tts.speak(this._newVoiceText, VOZ);
  }

  async _favorito(v: Versiculo) {
    // Missing parts are passed as empty strings, and the numbers as text, because the stored
    // record is built from strings.
    const r = await favorito(v.name ?? '', numero(v.chapter), numero(v.verse), v.text ?? '');
    // Storing is asynchronous, so the screen may be gone by now. The favourite's outcome stands,
    // but no message is shown.
    if (!this.mounted) return;
    // One message per stored item that matches: with `matches` at 2, the same text is shown twice.
    if (r.kind === 'exists') for (let i = 0; i < r.matches; i++) this.showSnackBar('Favorito Já salvo!');
    else if (r.kind === 'added') this.showSnackBar(tr('favoritonatelainicial'));
    else showFailure(tr('erro'), tr('naofoisalvo'));
  }

  /**
   * Brief messages about favourites pass through here and stay for 1.5 seconds; a failed save uses
   * `showFailure` instead.
   */
  showSnackBar(text: string) {
    showSnackBar(null, text, { duration: 1500 });
  }

  /** No browser writes speech to a file: the dialog shows for its time and nothing is written. */
  async _share(v: Versiculo) {
    this._newVoiceText = v.text ?? '';
    const tempo = tempoDoAudio(this._newVoiceText);
    // The flag is tested and set without an `await` in between, so two quick taps cannot both get
    // through. The second is ignored, not queued.
    if (tempo === null || this.preparando) return;
    this.preparando = true;
    const dialogo = this.dialogoPreparando();
    await new Promise((r) => setTimeout(r, tempo));
    // The dialog closes before the flag is cleared, so a new one can only open once this one has
    // been told to close.
    dialogo.close();
    this.preparando = false;
  }

  /**
   * Tapping outside does not dismiss the dialog; `_share` ends it through the returned `close`.
   * The heading's id matches `labelledBy`, which gives the dialog its accessible name.
   */
  dialogoPreparando(): { close(): void } {
    return showDialog(
      this.context,
      () => (
        <Box sx={{ p: 3, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2 }}>
          <Typography component="h2" id="preparandoAudio" sx={{ fontSize: 18 }}>
            Preparando o Compartilhamento...
          </Typography>
          <CircularProgress size={50} aria-label="Preparando o Compartilhamento..." />
        </Box>
      ),
      { barrierDismissible: false, testId: 'preparandoAudio', labelledBy: 'preparandoAudio' },
    );
  }

  override dispose() {
    this.tts.dispose();
    // the screen kept the display awake for its verses; it lets go as it closes
    void platform.wakeLock.disable();
  }

  /**
   * Only the card area scrolls, while the bar stays in place: `minHeight: 0` lets the flex
   * children shrink below their content's height, without which the inner `overflowY` would have
   * no effect. Using the index as key is enough because the list is replaced as a whole and never
   * reordered.
   */
  build(context: BuildContext) {
    return (
      <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, bgcolor: FUNDO }}>
        <AppBar position="static" elevation={2} sx={{ bgcolor: Colors.pink600 }}>
          <Toolbar>
            <Typography component="h1" noWrap sx={{ flex: 1, color: Colors.white }}>
              Bíblia - Versículos Sorte
            </Typography>
            <IconButton aria-label={tr('fechar')} onClick={() => void context.navigator.maybePop()}>
              <CloseIcon sx={{ fontSize: 36, color: Colors.white }} />
            </IconButton>
          </Toolbar>
        </AppBar>
        <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', pt: '30px' }}>
          {this.versiculos.map((v, i) => (
            <Cartao
              key={i}
              versiculo={v}
              figura={figuraDaPosicao(i)}
              onShare={() => void this.enviarTexto(v, i)}
              onListen={() => this.ouvir(v)}
              onFavourite={() => void this._favorito(v)}
              onAudio={() => void this._share(v)}
            />
          ))}
        </Box>
      </Box>
    );
  }
}

/**
 * Draws one verse and keeps no data of its own: every action goes back to the screen through the
 * callbacks. The buttons sit outside the accordion, so they remain usable when the verse text is
 * collapsed. The picture is decorative, hence its empty `alt`.
 */
function Cartao(props: {
  versiculo: Versiculo;
  figura: string;
  onShare: () => void;
  onListen: () => void;
  onFavourite: () => void;
  onAudio: () => void;
}) {
  const v = props.versiculo;
  return (
    <Box sx={{ mb: 1.5, mx: 1 }} data-testid="versiculoSorte">
      <Accordion
        defaultExpanded
        disableGutters
        slotProps={{ transition: { timeout: 200 } }}
        sx={{
          borderRadius: '8px !important',
          bgcolor: BLUE_GREY,
          boxShadow: 0,
          transition: 'background-color 200ms',
          '&.Mui-expanded': { bgcolor: 'rgba(0, 0, 0, 0.12)', boxShadow: 2 },
          '&::before': { display: 'none' },
        }}
      >
        <AccordionSummary sx={{ '& .MuiAccordionSummary-content': { alignItems: 'center', gap: 1.5 } }}>
          <Avatar src={assetUrl(props.figura)} alt="" sx={{ bgcolor: 'transparent' }} />
          <Typography component="h2" sx={{ color: Colors.white, fontSize: 20, fontFamily: BALOO_BHAI }}>
            {`${v.name ?? ''} ${numero(v.chapter)} : ${numero(v.verse)}`}
          </Typography>
        </AccordionSummary>
        <AccordionDetails>
          <Typography
            sx={(theme) => ({
              ...TextStyles.subhead(theme),
              color: Colors.white,
              fontSize: 21,
              fontWeight: 500,
              mx: '7px',
            })}
          >
            {v.text ?? ''}
          </Typography>
        </AccordionDetails>
      </Accordion>
      <Box sx={{ display: 'flex', justifyContent: 'space-evenly', bgcolor: Colors.white, mx: 1 }}>
        <BarButton square icon={<ShareIcon />} label="Texto" onClick={props.onShare} />
        <BarButton square icon={<RecordVoiceOverIcon />} label="Ouvir" onClick={props.onListen} />
        <BarButton square icon={<FavoriteIcon />} label="Favorito" onClick={props.onFavourite} />
        <BarButton square icon={<ScreenShareIcon />} label="Audio" onClick={props.onAudio} />
      </Box>
    </Box>
  );
}

/**
 * Carries the same name as the lazy entry in the folder's index, which loads this module when the
 * screen is first opened.
 */
export const homeVersiculoDia = statefulScreen(_homeVersiculoDiaState, 'homeVersiculoDia');
