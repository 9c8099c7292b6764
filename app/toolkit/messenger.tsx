import Box from '@mui/material/Box';
import SvgIcon from '@mui/material/SvgIcon';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, type ReactNode } from 'react';
import { messageCardColors, type MessageKind } from './colors';
import type { BuildContext } from './context';
import { ChangeNotifier, useListenable } from './notifier';
import { useOverlayViews } from './overlayLoader';
import type { SnackBarClosedReason, SnackBarEntry } from './overlayTypes';
import { snackBarClearance } from './snackBarClearance';

export type { SnackBarClosedReason, SnackBarEntry } from './overlayTypes';

export interface SnackBarOptions {
  /** Milliseconds on screen; 4 s by default, as on the platform. */
  readonly duration?: number;
  /** Draw `content` alone, without the snack bar's own dark box (for the message card). */
  readonly bare?: boolean;
  readonly testId?: string;
}

export interface SnackBarHandle {
  close(): void;
  readonly closed: Promise<SnackBarClosedReason>;
}

let nextEntry = 1;

/** Snack bars show one at a time, in the order asked; the next waits until the shown one has gone. */
export class ScaffoldMessengerState extends ChangeNotifier {
  private queue: SnackBarEntry[] = [];

  get current(): SnackBarEntry | undefined {
    return this.queue[0];
  }

  showSnackBar(content: ReactNode, options: SnackBarOptions = {}): SnackBarHandle {
    let settle!: (reason: SnackBarClosedReason) => void;
    const closed = new Promise<SnackBarClosedReason>((resolve) => (settle = resolve));
    const entry: SnackBarEntry = {
      id: nextEntry++,
      content,
      duration: options.duration ?? 4000,
      bare: options.bare ?? false,
      testId: options.testId ?? 'snackBar',
      settle,
      hiding: null,
    };
    this.queue.push(entry);
    this.notifyListeners();
    return { close: () => this.hide(entry, 'hide'), closed };
  }

  /** The shown snack bar leaves with its exit animation. */
  hideCurrentSnackBar(): void {
    if (this.current) this.hide(this.current, 'hide');
  }

  /** The shown snack bar goes at once. */
  removeCurrentSnackBar(): void {
    if (this.current) this.drop(this.current, 'remove');
  }

  clearSnackBars(): void {
    const all = this.queue;
    this.queue = [];
    for (const entry of all) entry.settle('remove');
    if (all.length) this.notifyListeners();
  }

  hide(entry: SnackBarEntry, reason: SnackBarClosedReason): void {
    if (entry !== this.current) return this.drop(entry, reason);
    if (entry.hiding) return;
    entry.hiding = reason;
    this.notifyListeners();
  }

  /** The exit animation of the shown one has ended. */
  exited(entry: SnackBarEntry): void {
    this.drop(entry, entry.hiding ?? 'hide');
  }

  private drop(entry: SnackBarEntry, reason: SnackBarClosedReason): void {
    if (!this.queue.includes(entry)) return;
    this.queue = this.queue.filter((e) => e !== entry);
    entry.settle(reason);
    this.notifyListeners();
  }
}

export const scaffoldMessenger = new ScaffoldMessengerState();

export const ScaffoldMessenger = {
  of: (_context?: BuildContext | null): ScaffoldMessengerState => scaffoldMessenger,
};

export function showSnackBar(
  _context: BuildContext | null,
  content: ReactNode,
  options?: SnackBarOptions,
): SnackBarHandle {
  return scaffoldMessenger.showSnackBar(content, options);
}

const icons: Record<MessageKind, string> = {
  success:
    'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm-2 15-5-5 1.41-1.41L10 14.17l7.59-7.59L19 8l-9 9z',
  failure:
    'M12 2C6.47 2 2 6.47 2 12s4.47 10 10 10 10-4.47 10-10S17.53 2 12 2zm5 13.59L15.59 17 12 13.41 8.41 17 7 15.59 10.59 12 7 8.41 8.41 7 12 10.59 15.59 7 17 8.41 13.41 12 17 15.59z',
  warning: 'M1 21h22L12 2 1 21zm12-3h-2v-2h2v2zm0-4h-2v-4h2v4z',
  help: 'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm1 17h-2v-2h2v2zm2.07-7.75-.9.92C13.45 12.9 13 13.5 13 15h-2v-.5c0-1.1.45-2.1 1.17-2.83l1.24-1.26c.37-.36.59-.86.59-1.41 0-1.1-.9-2-2-2s-2 .9-2 2H8c0-2.21 1.79-4 4-4s4 1.79 4 4c0 .88-.36 1.68-.93 2.25z',
};

/** The app's feedback card: a coloured card with the kind's icon, a title and a text. */
export function MessageCard({ kind, title, text }: { kind: MessageKind; title: ReactNode; text: ReactNode }) {
  return (
    <Box
      role="status"
      data-kind={kind}
      sx={{
        bgcolor: messageCardColors[kind],
        color: '#fff',
        borderRadius: '20px',
        px: 2,
        py: 1.75,
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        width: '100%',
        boxSizing: 'border-box',
      }}
    >
      <SvgIcon sx={{ fontSize: 36, flexShrink: 0 }}>
        <path d={icons[kind]} />
      </SvgIcon>
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontSize: 20, fontWeight: 700, lineHeight: 1.25 }}>{title}</Typography>
        <Typography sx={{ fontSize: 14 }}>{text}</Typography>
      </Box>
    </Box>
  );
}

/**
 * The floating message card on a transparent snack bar. The card on screen, if any, is hidden first,
 * as every screen does before showing a new one.
 */
export function showMessageCard(
  kind: MessageKind,
  title: ReactNode,
  text: ReactNode,
  options: { duration?: number } = {},
): SnackBarHandle {
  scaffoldMessenger.hideCurrentSnackBar();
  return scaffoldMessenger.showSnackBar(<MessageCard kind={kind} title={title} text={text} />, {
    duration: options.duration,
    bare: true,
    testId: 'messageCard',
  });
}

export function SnackBarHost() {
  useListenable(scaffoldMessenger);
  const cover = useListenable(snackBarClearance).value;
  const entry = scaffoldMessenger.current;
  if (!entry) return null;
  return <SnackBarSlot key={entry.id} entry={entry} cover={cover} />;
}

function SnackBarSlot({ entry, cover }: { entry: SnackBarEntry; cover: number }) {
  // without its code the snack bar would never show and hold back the ones after it
  const views = useOverlayViews(() => scaffoldMessenger.hide(entry, 'remove'));
  const shown = useRef(false);
  if (views && !entry.hiding) shown.current = true;
  useEffect(() => {
    // hidden before it ever showed: there is no exit animation to wait for
    if (entry.hiding && !shown.current) scaffoldMessenger.exited(entry);
  });
  if (!views) return null;
  return <views.SnackBarView messenger={scaffoldMessenger} entry={entry} cover={cover} />;
}
