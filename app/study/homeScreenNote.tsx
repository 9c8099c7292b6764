/*
 * Shows a single note from the values its caller passes as arguments and deletes it on request.
 * The constructor copies those values into fields, build draws them, and the red button hands the
 * note's id to onSave, which runs the deletion, turns its outcome into one of three messages and
 * leaves the screen. The note is not read from the database here, so the text on view is what the
 * caller had on opening.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ClearIcon from '@mui/icons-material/Clear';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import ListItem from '@mui/material/ListItem';
import ListItemText from '@mui/material/ListItemText';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { BibliaBanco } from '../data/BibliaBanco';
import { debugPrint } from '../platform/debug';
import {
  Colors,
  State,
  showFailure,
  showMessageCard,
  statefulScreen,
  tr,
  type BuildContext,
} from '../toolkit';

export interface HomeScreenNoteArgs {
  titulo: string;
  texto: string;
  data: string;
  /** null for a row without one: nothing to delete */
  id: number | null;
  idVerso: number | null;
}

// The dialog's words are the same Portuguese ones in every edition.
const SUCESSO_TITULO = 'Excluido com Sucesso!';
const SUCESSO_TEXTO = 'foi excluido!';

/** One note, shown whole, with the button that deletes it (no confirmation). */
export class _homeScreenNoteState extends State<HomeScreenNoteArgs> {
  readonly _bibliaBanco = new BibliaBanco();
  readonly titulo: string;
  readonly texto: string;
  readonly data: string;
  readonly id: number | null;
  /** a deletion is under way: a second tap must not run another */
  private excluindo = false;

  // taken before the first build, which comes before initState
  constructor(widget: HomeScreenNoteArgs) {
    super(widget);
    this.titulo = widget.titulo;
    this.texto = widget.texto;
    this.data = widget.data;
    this.id = widget.id;
  }

  /**
   * Deletes the note, whatever the name suggests. The number of rows removed picks the message: 1
   * shows the success card, 0 means the note was no longer there, and null stands for a call that
   * threw. All three then close the screen, so after a failure the user has to open the note again
   * to retry.
   */
  async onSave(id: number): Promise<void> {
    if (this.excluindo) return;
    // Set before the await and not cleared afterwards: each outcome on a mounted screen ends in
    // pop, so this state has no second deletion to allow.
    this.excluindo = true;
    let removidas: number | null;
    try {
      removidas = await this._bibliaBanco.deleteAnotacao(id);
    } catch (e) {
      debugPrint('note not deleted:', e);
      // A failed call must not look like 0 rows removed, which has its own message.
      removidas = null;
    }
    // The user may have gone back while the deletion ran; popping now would close whatever screen
    // is on top instead of this one.
    if (!this.mounted) return;
    if (removidas === null) showFailure(tr('erro'), tr('erroinesperado'));
    else if (removidas > 0) showMessageCard('success', SUCESSO_TITULO, SUCESSO_TEXTO);
    // someone else removed it already: saying it was deleted now would be wrong
    else showFailure(tr('erro'), tr('anotacaonaoencontrada'));
    this.context.navigator.pop();
  }

  build(context: BuildContext) {
    // A const keeps the null check below valid inside the click handler, where onSave needs a
    // plain number.
    const id = this.id;
    return (
      <Box sx={{ position: 'relative', display: 'flex', flexDirection: 'column', minHeight: 320 }}>
        <AppBar position="static" elevation={2} sx={{ bgcolor: Colors.pink600 }}>
          <Toolbar>
            <IconButton aria-label={tr('voltar')} edge="start" onClick={() => context.navigator.pop()}>
              <ArrowBackIcon sx={{ color: Colors.white }} />
            </IconButton>
            <Typography id="homeScreenNoteTitle" component="h2" noWrap sx={{ flex: 1, fontSize: 20 }}>
              Anotação
            </Typography>
          </Toolbar>
        </AppBar>
        <Box sx={{ height: 10 }} />
        <ListItem component="div" sx={{ alignItems: 'flex-start', pb: 10 }}>
          <ListItemText
            primary={`Título: ${this.titulo}`}
            secondary={`Anotação: ${this.texto}`}
            slotProps={{
              primary: { sx: { color: Colors.amberAccent, fontSize: 21, fontWeight: 600 } },
              secondary: {
                sx: { color: Colors.white, fontSize: 18, fontWeight: 600, whiteSpace: 'pre-wrap' },
              },
            }}
          />
          <Typography sx={{ color: Colors.white, fontSize: 18, fontWeight: 600, ml: 1, flexShrink: 0 }}>
            {this.data}
          </Typography>
        </ListItem>
        {id !== null && (
          <Tooltip title="Excluir">
            <Fab
              aria-label="Excluir"
              onClick={() => void this.onSave(id)}
              sx={{
                position: 'absolute',
                right: 16,
                bottom: 16,
                bgcolor: Colors.red,
                color: Colors.white,
                '&:hover': { bgcolor: Colors.red },
              }}
            >
              <ClearIcon />
            </Fab>
          </Tooltip>
        )}
      </Box>
    );
  }
}

export const homeScreenNote = statefulScreen(_homeScreenNoteState, 'homeScreenNote');
