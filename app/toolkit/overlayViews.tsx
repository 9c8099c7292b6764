// The MUI overlay components (Dialog, the drawers, Snackbar, with their Modal, focus trap and
// transitions) and the loading page's spinner are a chunk of their own, fetched on first use or by
// the prefetch after the first screen, so that the first screen's code does not carry them.
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import Drawer from '@mui/material/Drawer';
import Snackbar from '@mui/material/Snackbar';
import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import Typography from '@mui/material/Typography';
import { useContext, useId, type ReactNode } from 'react';
import { RouteScope } from './context';
import { useListenable, type ValueNotifier } from './notifier';
import type {
  DialogOptions,
  ModalBottomSheetOptions,
  Progress,
  SnackBarEntry,
  SnackBarHost,
} from './overlayTypes';
import { sxList } from './sx';

function backdropSx(color: string | undefined) {
  return color ? { sx: { backgroundColor: color } } : undefined;
}

export function DialogView({ options, children }: { options: DialogOptions; children: ReactNode }) {
  const { navigator, route, exiting } = useContext(RouteScope);
  if (!navigator || !route) return null;
  return (
    <Dialog
      open={!exiting}
      disablePortal
      disableEnforceFocus={!route.isCurrent}
      data-testid={options.testId ?? 'dialog'}
      aria-labelledby={options.labelledBy}
      onClose={(_event, reason) => {
        if (reason !== 'backdropClick') void navigator.maybePop();
        else if (options.barrierDismissible !== false) navigator.removeRoute(route);
      }}
      slotProps={{ paper: { sx: options.paperSx }, backdrop: backdropSx(options.barrierColor) }}
    >
      {children}
    </Dialog>
  );
}

export function SheetView({ options, children }: { options: ModalBottomSheetOptions; children: ReactNode }) {
  const { navigator, route, exiting } = useContext(RouteScope);
  if (!navigator || !route) return null;
  const onClose = (_event: unknown, reason?: string) => {
    if (reason === 'escapeKeyDown') void navigator.maybePop();
    else if (reason !== 'backdropClick' || options.isDismissible !== false) navigator.removeRoute(route);
  };
  const props = {
    anchor: 'bottom' as const,
    open: !exiting,
    onClose,
    'data-testid': options.testId ?? 'bottomSheet',
    ModalProps: { disablePortal: true, disableEnforceFocus: !route.isCurrent },
    slotProps: {
      paper: {
        'aria-labelledby': options.labelledBy,
        sx: [
          { maxHeight: options.isScrollControlled ? '100%' : '56.25%', overflowY: 'auto' },
          ...sxList(options.paperSx),
        ],
      },
      backdrop: backdropSx(options.barrierColor),
    },
  };
  if (options.enableDrag === false) return <Drawer {...props}>{children}</Drawer>;
  return (
    <SwipeableDrawer {...props} onOpen={() => {}} disableSwipeToOpen disableDiscovery>
      {children}
    </SwipeableDrawer>
  );
}

export function ProgressView({
  model,
  max,
  testId,
}: {
  model: ValueNotifier<Progress>;
  max: number;
  testId: string;
}) {
  useListenable(model);
  const { route, exiting } = useContext(RouteScope);
  const { value, message } = model.value;
  const messageId = useId();
  return (
    // no onClose: neither the back button, Escape nor a tap outside closes it
    <Dialog
      open={!exiting}
      disablePortal
      disableEnforceFocus={!route?.isCurrent}
      data-testid={testId}
      aria-labelledby={messageId}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 2.5, p: 3, minWidth: 240 }}>
        <CircularProgress size={36} aria-labelledby={messageId} />
        <Box>
          <Typography id={messageId}>{message}</Typography>
          {value > 0 && <Typography data-testid="progressValue">{`${Math.trunc(value)}/${max}`}</Typography>}
        </Box>
      </Box>
    </Dialog>
  );
}

/** The loading page's spinner, named by the page's message. */
export function LoadingSpinner({ labelledBy }: { labelledBy: string }) {
  return <CircularProgress aria-labelledby={labelledBy} />;
}

export function SnackBarView({
  messenger,
  entry,
  cover,
}: {
  messenger: SnackBarHost;
  entry: SnackBarEntry;
  cover: number;
}) {
  return (
    <Snackbar
      open={!entry.hiding}
      autoHideDuration={entry.duration}
      // a tap elsewhere does not dismiss a snack bar on the platform
      onClose={(_event, reason) => {
        if (reason === 'timeout') messenger.hide(entry, 'timeout');
      }}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      slotProps={{ transition: { onExited: () => messenger.exited(entry) } }}
      data-testid={entry.testId}
      // above a persistent sheet or a player bar, whose controls stay reachable
      sx={cover > 0 ? { bottom: { xs: cover + 8, sm: cover + 24 } } : undefined}
      message={entry.bare ? undefined : entry.content}
    >
      {entry.bare ? <div style={{ width: '100%' }}>{entry.content}</div> : undefined}
    </Snackbar>
  );
}
