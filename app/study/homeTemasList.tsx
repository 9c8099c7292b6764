import CloseIcon from '@mui/icons-material/Close';
import FavoriteIcon from '@mui/icons-material/Favorite';
import RecordVoiceOverIcon from '@mui/icons-material/RecordVoiceOver';
import ShareIcon from '@mui/icons-material/Share';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import AppBar from '@mui/material/AppBar';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { AnchoredBanner } from '../ads';
import { AdmURL, BALOO_BHAI, ScreenSpeech, shareFiles, type SpeechVoice, BarButton } from '../core';
import { BibliaBanco } from '../data/BibliaBanco';
import { TemasList } from '../data/model';
import { favorito } from '../data/records';
import { assetUrl } from '../platform/assets';
import { debugPrint } from '../platform/debug';
import { platform } from '../platform/registry';
import { Colors, showFailure, showSnackBar, State, statefulScreen, tr, type BuildContext } from '../toolkit';

/** The screen's background, under its cards. */
const BACKGROUND = '#002A36';
// blue-grey 600: the 500 shade is too light under white titles (4.4:1)
const BLUE_GREY = '#546E7A';
const PICTURE = 'images/natureza1.jpg';

/** "Ouvir" reads in Brazilian Portuguese in every edition, softly and a little faster than normal. */
const VOZ: SpeechVoice = { language: 'pt-BR', volume: 0.5, rate: 0.6, pitch: 1.0 };

/** A number of the row as the records and texts write it; nothing when the row had none. */
const numero = (n: number | null) => (n === null ? '' : String(n));

/**
 * The route's arguments: item 0 the theme's id in decimal, item 1 its name. An id that is not a
 * decimal integer gives null, and no query runs; the name is whatever text item 1 holds.
 */
export function argumentosDosTemas(args: unknown): { idTema: number | null; nome: string } {
  const list = Array.isArray(args) ? (args as unknown[]) : [];
  const [id, nome] = list;
  const idTema =
    typeof id === 'string' && /^[0-9]+$/.test(id) && Number.isSafeInteger(Number(id)) ? Number(id) : null;
  return { idTema, nome: typeof nome === 'string' ? nome : '' };
}

/** What "Ouvir" says: book, chapter and verse run together with the verse's text. */
export function textoFalado(item: TemasList): string {
  return `${item.name ?? ''}Capitulo${numero(item.capitulo)}Versículo${numero(item.nroVersiculo)}${item.text ?? ''}`;
}

/** The text "Texto" shares with the picture: the reference, the verse, and the maker's page. */
export function textoCompartilhado(item: TemasList): string {
  const livro = item.name ?? '';
  return `Velmarin\n\n${numero(item.capitulo)}:${numero(item.nroVersiculo)} ${livro}\n\n${livro} ${item.text ?? ''}\n\n${tr('compartilharvejamais')} ${AdmURL.getUrlLoja()}`;
}

/** The verses of one theme: read, shared with a picture, heard and kept as favourites. */
export class _homeTemasListState extends State {
  readonly _bibliaBanco = new BibliaBanco();
  /** the theme's verses, in the order the database gave them */
  temas: TemasList[] = [];
  idTema: number | null = null;
  nome = '';
  tts!: ScreenSpeech;
  readonly banner = new AnchoredBanner(this, 'homeTemasList');
  /** the orientation the verses were last loaded for */
  private orientacao: 'portrait' | 'landscape' | null = null;

  override initState() {
    ({ idTema: this.idTema, nome: this.nome } = argumentosDosTemas(this.context.arguments));
    this.banner.initState();
    // nothing on the screen follows the engine, so it hears no events
    this.tts = new ScreenSpeech();
    void platform.wakeLock.enable();
  }

  override didChangeDependencies() {
    this.banner.didChangeDependencies();
    // mobile browsers resize as the address bar hides: only a turn of the phone reloads
    const orientacao = this.context.mediaQuery.orientation;
    if (orientacao === this.orientacao) return;
    this.orientacao = orientacao;
    void this._recuperarTemasList();
  }

  async _recuperarTemasList() {
    if (this.idTema === null) return;
    let rows;
    try {
      rows = await this._bibliaBanco.recuperarTemasPorId(this.idTema);
    } catch (e) {
      debugPrint('theme verses not read:', e);
      return;
    }
    if (!this.mounted) return;
    this.setState(() => (this.temas = rows.map((row) => TemasList.fromMap(row))));
  }

  async enviarTexto(item: TemasList) {
    let bytes: Uint8Array;
    try {
      bytes = await platform.http.download(assetUrl(PICTURE));
      await platform.fs.writeFile('temporary/natureza1.jpg', bytes);
    } catch (e) {
      debugPrint('picture not ready to share:', e);
      showFailure(tr('erro'), tr('naofoipossivelcompartilhar'));
      return;
    }
    const picture = { data: new Blob([bytes as BlobPart], { type: 'image/jpeg' }), name: 'natureza1.jpg' };
    // the picture's share leaves the next app-open ad as it is
    await shareFiles([picture], textoCompartilhado(item), null);
  }

  ouvir(item: TemasList) {
    void this.tts.stop();
    void this.tts.speak(textoFalado(item), VOZ);
  }

  async _favorito(livro: string, capitulo: string, versiculo: string, texto: string) {
    const r = await favorito(livro, capitulo, versiculo, texto);
    if (!this.mounted) return;
    if (r.kind === 'exists') for (let i = 0; i < r.matches; i++) this.showSnackBar('Favorito Já salvo!');
    else if (r.kind === 'added') this.showSnackBar(tr('favoritonatelainicial'));
    else showFailure(tr('erro'), tr('naofoisalvo'));
  }

  showSnackBar(text: string) {
    showSnackBar(null, text, { duration: 1500 });
  }

  override dispose() {
    this.tts.dispose();
    this.banner.dispose();
    void platform.wakeLock.disable();
  }

  build(context: BuildContext) {
    return (
      <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, bgcolor: BACKGROUND }}>
        <AppBar position="static" elevation={2} sx={{ bgcolor: Colors.pink600 }}>
          <Toolbar>
            <Typography component="h1" noWrap sx={{ flex: 1 }}>
              {`Bíblia - ${this.nome}`}
            </Typography>
            <IconButton aria-label="Fechar" onClick={() => void context.navigator.maybePop()}>
              <CloseIcon sx={{ fontSize: 36, color: Colors.white }} />
            </IconButton>
          </Toolbar>
        </AppBar>
        <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 1.5, pt: 1 }}>
          {this.temas.map((item, i) => (
            <Versiculo
              key={i}
              item={item}
              onShare={() => void this.enviarTexto(item)}
              onListen={() => this.ouvir(item)}
              onFavourite={() =>
                void this._favorito(
                  item.name ?? '',
                  numero(item.capitulo),
                  numero(item.nroVersiculo),
                  item.text ?? '',
                )
              }
            />
          ))}
        </Box>
        <Box sx={{ height: 5, flexShrink: 0 }} />
        {this.banner.slot(context)}
      </Box>
    );
  }
}

function Versiculo({
  item,
  onShare,
  onListen,
  onFavourite,
}: {
  item: TemasList;
  onShare: () => void;
  onListen: () => void;
  onFavourite: () => void;
}) {
  return (
    <Box sx={{ mb: 1.5 }} data-testid="versiculoTema">
      <Accordion
        disableGutters
        slotProps={{ transition: { timeout: 200, unmountOnExit: true } }}
        sx={{
          borderRadius: '8px !important',
          bgcolor: BLUE_GREY,
          transition: 'background-color 200ms',
          '&.Mui-expanded': { bgcolor: 'rgba(0, 0, 0, 0.12)' },
          '&::before': { display: 'none' },
        }}
      >
        <AccordionSummary sx={{ '& .MuiAccordionSummary-content': { alignItems: 'center', gap: 1.5 } }}>
          <Avatar src={assetUrl(PICTURE)} alt="" />
          <Typography sx={{ color: Colors.white, fontSize: 20, fontFamily: BALOO_BHAI }}>
            {`${numero(item.capitulo)} : ${numero(item.nroVersiculo)} - ${item.name ?? ''}`}
          </Typography>
        </AccordionSummary>
        <AccordionDetails>
          <Typography sx={{ color: Colors.white, fontSize: 21, fontWeight: 700, fontFamily: BALOO_BHAI }}>
            {item.text ?? ''}
          </Typography>
        </AccordionDetails>
      </Accordion>
      <Box
        sx={{
          display: 'flex',
          justifyContent: 'space-evenly',
          bgcolor: Colors.white,
          borderRadius: '0 0 8px 8px',
        }}
      >
        <BarButton icon={<ShareIcon />} label="Texto" onClick={onShare} />
        <BarButton icon={<RecordVoiceOverIcon />} label="Ouvir" onClick={onListen} />
        <BarButton icon={<FavoriteIcon />} label="Favorito" onClick={onFavourite} />
      </Box>
    </Box>
  );
}

export const homeTemasList = statefulScreen(_homeTemasListState, 'homeTemasList');
