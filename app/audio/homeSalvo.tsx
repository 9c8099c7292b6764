/*
 * Shows the audios stored under 'Favoritosalvo' as cards that open into a player, and deletes
 * them. The stored strings are read into `lista`, `keyed` gives each one a React key, and each
 * card decodes its own string into an `Album`, so the state holds no decoded entries. A delete
 * travels back up through `onDelete` with that `Album`, whose fields are put together into an item
 * again. The list is then read afresh instead of being edited in memory.
 */
import DeleteIcon from '@mui/icons-material/Delete';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { favoritosalvoItem, itemData, listaSalva, RecordDecodeError, removerItem } from '../data/records';
import { reportUncaughtError } from '../platform/crashReporting';
import { debugPrint } from '../platform/debug';
import { platform } from '../platform/registry';
import { BackButton, Colors, State, statefulScreen, tr, type BuildContext } from '../toolkit';
import { AudioPlayerSalvo } from './AudioPlayerSalvo';

const BACKGROUND = '#002A36';
const PURPLE = '#9C27B0';

/** One kept audio as stored. */
export class Album {
  constructor(
    readonly categoria: string,
    readonly url: string,
    readonly nomeaudio: string,
    readonly nome: string,
  ) {}

  /**
   * Strict on purpose of the four fields: a missing key or a number throws RecordDecodeError
   * instead of being turned into text. An empty string passes, and other keys in the map are
   * ignored.
   */
  static fromJson(map: Record<string, unknown>): Album {
    const text = (key: string) => {
      const v = map[key];
      if (typeof v !== 'string') throw new RecordDecodeError(`${key} is not a text`);
      return v;
    };
    return new Album(text('categoria'), text('url'), text('nomeaudio'), text('nome'));
  }
}

/** The audio file of an entry; null for a name that is not a plain file name. */
export function arquivoDoAudio(nomeaudio: string): string | null {
  // Slashes, backslashes and NUL are refused so that the name cannot lead out of `external/`:
  // "salmo1" gives "external/salmo1.mp3", while "../salmo1" and "" give null.
  return nomeaudio === '' || /[\\/\0]/.test(nomeaudio) ? null : `external/${nomeaudio}.mp3`;
}

/** The audio files the user keeps: a card each, played when opened, deleted with their file. */
export class _homeSalvoState extends State {
  lista: string[] = [];
  listMissing = false;

  override initState() {
    void this._recuperarSalvo();
  }

  async _recuperarSalvo() {
    const stored = await listaSalva('Favoritosalvo');
    // The screen may have been left while the list was being read; setState must not follow then.
    if (!this.mounted) return;
    this.setState(() => {
      // null and an empty list are told apart: null shows the 'audiosvazio' message, while []
      // shows the list area without cards.
      this.listMissing = stored === null;
      if (stored) this.lista = stored;
    });
  }

  async _favorito(nomeaudio: string, nome: string, categoria: string, url: string) {
    // The argument order differs from this method's own. All four are strings, so the type checker
    // would not notice two of them swapped, and the item built would no longer be the stored one.
    const item = favoritosalvoItem(categoria, url, nomeaudio, nome);
    const arquivo = arquivoDoAudio(nomeaudio);
    // A refused name skips only the file; the entry still leaves the list. The deletion is not
    // awaited, and its failure is just logged, so a file that cannot be deleted does not keep its
    // card on screen.
    if (arquivo) {
      void platform.fs.deleteFile(arquivo).catch((e: unknown) => debugPrint('saved audio not deleted:', e));
    }
    const stored = await removerItem('Favoritosalvo', item);
    if (!stored) debugPrint('saved audio list not stored');
    if (!this.mounted) return;
    // Nothing has changed in `lista` yet: the card goes when the read below brings the stored
    // list. If storing failed, that read shows what is really kept.
    this.setState();
    await this._recuperarSalvo();
  }

  build(context: BuildContext) {
    return (
      <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, bgcolor: BACKGROUND }}>
        <AppBar position="static" elevation={2} sx={{ bgcolor: Colors.pink600 }}>
          <Toolbar>
            <BackButton context={context} />
            <Typography component="h1" noWrap sx={{ flex: 1, color: Colors.white }}>
              {tr('audios')}
            </Typography>
          </Toolbar>
        </AppBar>
        <Box sx={{ height: 10, flexShrink: 0 }} />
        {this.listMissing ? (
          <Typography sx={{ color: Colors.white, fontSize: 21, fontWeight: 700, textAlign: 'center', px: 2 }}>
            {tr('audiosvazio')}
          </Typography>
        ) : (
          <Box data-testid="listaSalvos" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 1.5, pb: 1 }}>
            {keyed(this.lista).map(([key, item]) => (
              <CartaoSalvo
                key={key}
                item={item}
                onDelete={(a) => void this._favorito(a.nomeaudio, a.nome, a.categoria, a.url)}
              />
            ))}
          </Box>
        )}
      </Box>
    );
  }
}

/** Items with keys that stay with them when an item before them goes, equal items told apart. */
function keyed(list: readonly string[]): [string, string][] {
  // Counts how often each text has come up so far: ["a", "b", "a"] gets the keys "1:a", "1:b" and
  // "2:a". Using the index instead would hand an open card's state to its neighbour after a
  // delete.
  const seen = new Map<string, number>();
  return list.map((item) => {
    const n = (seen.get(item) ?? 0) + 1;
    seen.set(item, n);
    return [`${n}:${item}`, item];
  });
}

/**
 * Called while a card renders, so nothing may be thrown from here: both the parsing and the field
 * checks sit inside the try, and a damaged entry becomes null, which draws no card.
 */
function decodificar(item: string): Album | null {
  try {
    return Album.fromJson(itemData(item));
  } catch (e) {
    // only this card is lost; the error is the app's to record
    reportUncaughtError(e);
    return null;
  }
}

/**
 * The visible name is `album.nomeaudio`; `album.nome` is not shown and only goes along for the
 * delete, which needs it to rebuild the item. The details unmount when the card closes, so a
 * player exists only while its card is open or still closing.
 */
function CartaoSalvo({ item, onDelete }: { item: string; onDelete: (a: Album) => void }) {
  const album = decodificar(item);
  if (!album) return null;
  return (
    // the delete button sits over the card, not inside its summary: one control may not hold another
    <Box data-testid="cartaoSalvo" sx={{ position: 'relative', mb: 1 }}>
      <Accordion
        disableGutters
        slotProps={{ transition: { timeout: 200, unmountOnExit: true } }}
        sx={{ borderRadius: '8px !important', '&::before': { display: 'none' } }}
      >
        <AccordionSummary sx={{ pr: 7 }}>
          <Typography sx={{ fontSize: 16, fontWeight: 600, whiteSpace: 'pre-line' }}>
            {`${tr('categoria')}: ${album.categoria}\n\n${tr('nome')}: ${album.nomeaudio}`}
          </Typography>
        </AccordionSummary>
        <AccordionDetails sx={{ p: 0 }}>
          <Divider />
          <Box sx={{ m: 1, p: 1, borderRadius: '12px', bgcolor: Colors.deepPurple }}>
            <AudioPlayerSalvo url={album.url} />
          </Box>
        </AccordionDetails>
      </Accordion>
      <IconButton
        aria-label={tr('deletar')}
        onClick={() => onDelete(album)}
        sx={{ position: 'absolute', top: 8, right: 8, color: PURPLE }}
      >
        <DeleteIcon sx={{ fontSize: 33 }} />
      </IconButton>
    </Box>
  );
}

export const homeSalvo = statefulScreen(_homeSalvoState, 'homeSalvo');
