/*
 * Holds the two dialogs around a report: one asks and hands back a boolean, the other only
 * announces the result. Neither sends anything, so a caller awaits the first, makes the report
 * itself when the answer is true, and then opens the second.
 */
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { Colors, showDialog, tr, type BuildContext } from '../toolkit';

// The report dialogs the prayer list and one prayer's comments share.

/** Asks before a report; true when the user confirmed. */
export async function confirmarDenuncia(
  context: BuildContext,
  d: { titulo: string; texto: string; botao: string; testId: string },
): Promise<boolean> {
  // Each button closes the dialog with its answer, and that value is what the await yields.
  const confirmed = await showDialog<boolean>(
    context,
    (ctx) => (
      <>
        <DialogTitle>{d.titulo}</DialogTitle>
        <DialogContent>
          <DialogContentText>{d.texto}</DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => ctx.navigator.pop(false)} sx={{ color: Colors.pink700 }}>
            {tr('cancelar')}
          </Button>
          <Button onClick={() => ctx.navigator.pop(true)} sx={{ color: Colors.pink700 }}>
            {d.botao}
          </Button>
        </DialogActions>
      </>
    ),
    { testId: d.testId },
  );
  // Compared with `true` so that any other result counts as a no.
  return confirmed === true;
}

/** The alert after a report the server took. */
export function alertaDenunciaFeita(context: BuildContext) {
  // Not awaited: the caller goes on while the alert is still open.
  void showDialog(
    context,
    (ctx) => (
      <>
        <DialogTitle>{tr('mensagemdenunciadacomsucesso')}</DialogTitle>
        <DialogActions>
          <Button onClick={() => ctx.navigator.pop()} sx={{ color: Colors.pink700 }}>
            OK
          </Button>
        </DialogActions>
      </>
    ),
    { testId: 'alertRetornoDenuncia' },
  );
}
