import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { useState } from 'react';
import { debugPrint } from '../platform/debug';
import { Colors, showDialog, type BuildContext, type OverlayFuture } from '../toolkit';

export interface MenuDialogOptions {
  readonly title?: string;
  readonly content?: string;
  /**
   * the first button: its action runs to its end (a link handed over, the share sheet back), then
   * the dialog closes, unless the action answers `keepOpen` (it failed and has said so)
   */
  readonly confirm: { readonly label: string; readonly onPressed: () => Promise<void | 'keepOpen'> };
  /** the second button only closes */
  readonly dismiss: string;
  readonly testId: string;
}

/** Names a dialog without a title. */
const contentId = (options: MenuDialogOptions) => `${options.testId}-content`;

function MenuDialogView({ options, context }: { options: MenuDialogOptions; context: BuildContext }) {
  const [busy, setBusy] = useState(false);
  const confirm = async () => {
    setBusy(true);
    try {
      if ((await options.confirm.onPressed()) === 'keepOpen') return setBusy(false);
    } catch (e) {
      // the link opener has said what went wrong; the dialog just closes
      debugPrint(`${options.testId}: ${options.confirm.label} failed:`, e);
    }
    context.navigator.pop();
  };
  return (
    <>
      {options.title !== undefined && <DialogTitle>{options.title}</DialogTitle>}
      {options.content !== undefined && (
        <DialogContent>
          <DialogContentText id={contentId(options)} sx={{ color: Colors.black }}>
            {options.content}
          </DialogContentText>
        </DialogContent>
      )}
      <DialogActions>
        <Button disabled={busy} onClick={() => void confirm()} sx={{ color: Colors.pink600 }}>
          {options.confirm.label}
        </Button>
        <Button disabled={busy} onClick={() => context.navigator.pop()} sx={{ color: Colors.pink600 }}>
          {options.dismiss}
        </Button>
      </DialogActions>
    </>
  );
}

/** The menu's two-button dialogs; a tap outside closes them as the second button does. */
export function showMenuDialog(context: BuildContext, options: MenuDialogOptions): OverlayFuture<void> {
  return showDialog<void>(context, (ctx) => <MenuDialogView options={options} context={ctx} />, {
    testId: options.testId,
    paperSx: { borderRadius: '16px', mx: 3 },
    labelledBy: options.title === undefined ? contentId(options) : undefined,
  });
}
