// The overlays' options and the snack bar's entry, shared by the overlay routes and the views
// fetched with the first overlay.
import type { SxProps, Theme } from '@mui/material/styles';
import type { ReactNode } from 'react';

export interface DialogOptions {
  /** A tap outside closes it (true by default). The back button closes it either way. */
  readonly barrierDismissible?: boolean;
  readonly barrierColor?: string;
  readonly paperSx?: SxProps<Theme>;
  readonly testId?: string;
  /** The id of the element that names a dialog without a title (a title names it by itself). */
  readonly labelledBy?: string;
}

export interface ModalBottomSheetOptions {
  /** A tap outside closes it (true by default). */
  readonly isDismissible?: boolean;
  /** Dragging it down closes it (true by default). */
  readonly enableDrag?: boolean;
  /** Up to the full height; otherwise at most 9/16 of the screen. */
  readonly isScrollControlled?: boolean;
  readonly barrierColor?: string;
  readonly paperSx?: SxProps<Theme>;
  readonly testId?: string;
  /** The id of the element that names the sheet. */
  readonly labelledBy?: string;
}

export interface Progress {
  readonly value: number;
  readonly message: ReactNode;
}

export type SnackBarClosedReason = 'timeout' | 'hide' | 'remove';

export interface SnackBarEntry {
  readonly id: number;
  readonly content: ReactNode;
  readonly duration: number;
  readonly bare: boolean;
  readonly testId: string;
  readonly settle: (reason: SnackBarClosedReason) => void;
  hiding: SnackBarClosedReason | null;
}

/** What a snack bar's view tells the messenger that shows it. */
export interface SnackBarHost {
  hide(entry: SnackBarEntry, reason: SnackBarClosedReason): void;
  exited(entry: SnackBarEntry): void;
}
