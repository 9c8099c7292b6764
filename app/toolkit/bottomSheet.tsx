import { keyframes } from '@emotion/react';
import Paper from '@mui/material/Paper';
import type { SxProps, Theme } from '@mui/material/styles';
import { useRef, type ReactNode } from 'react';
import { useElementContext, type BuildContext } from './context';
import { useListenable } from './notifier';
import { useSnackBarClearance } from './snackBarClearance';
import { sxList } from './sx';
import type { Route } from './route';
import type { LocalHistoryEntry, RouteHandle } from './types';

export interface PersistentBottomSheetController {
  /** Closes the sheet (a back press or the navigator's `pop` closes it too). */
  close(): void;
  /** Settles when the sheet closes, whatever closed it. */
  readonly closed: Promise<void>;
  /** Runs `fn` and rebuilds the sheet; ignored once the sheet has closed. */
  setState(fn?: () => void): void;
}

export interface PersistentBottomSheetOptions {
  readonly sx?: SxProps<Theme>;
  readonly testId?: string;
}

interface Sheet {
  readonly id: number;
  readonly builder: (context: BuildContext) => ReactNode;
  readonly options: PersistentBottomSheetOptions;
  readonly controller: PersistentBottomSheetController;
}

const sheets = new WeakMap<RouteHandle, Sheet>();

let nextSheet = 1;

const slideUp = keyframes({ from: { transform: 'translateY(100%)' }, to: { transform: 'none' } });

/**
 * Shows a sheet at the bottom of the page of `context`, leaving the page usable. A page has at most one:
 * showing another closes the first. The back button closes the sheet before it closes the page.
 */
export function showBottomSheet(
  context: BuildContext,
  builder: (context: BuildContext) => ReactNode,
  options: PersistentBottomSheetOptions = {},
): PersistentBottomSheetController {
  const route = context.route;
  if (!route) throw new Error('showBottomSheet needs the context of a screen inside a Navigator');
  sheets.get(route)?.controller.close();

  let settle!: () => void;
  const closed = new Promise<void>((resolve) => (settle = resolve));
  const entry: LocalHistoryEntry = {
    onRemove: () => {
      if (sheets.get(route) === sheet) sheets.delete(route);
      settle();
      route.rebuild();
    },
  };
  const controller: PersistentBottomSheetController = {
    close: () => route.removeLocalHistoryEntry(entry),
    closed,
    setState: (fn) => {
      if (sheets.get(route) !== sheet) return;
      fn?.();
      route.rebuild();
    },
  };
  const sheet: Sheet = { id: nextSheet++, builder, options, controller };
  sheets.set(route, sheet);
  route.addLocalHistoryEntry(entry);
  route.rebuild();
  return controller;
}

export function PersistentSheetSlot({ route }: { route: Route }) {
  useListenable(route);
  const ctx = useElementContext();
  const sheet = sheets.get(route);
  if (!sheet) return null;
  const content = ctx.build(() => sheet.builder(ctx));
  return (
    <SheetPaper key={sheet.id} options={sheet.options} route={route}>
      {content}
    </SheetPaper>
  );
}

function SheetPaper({
  options,
  route,
  children,
}: {
  options: PersistentBottomSheetOptions;
  route: Route;
  children: ReactNode;
}) {
  const ref = useRef<HTMLDivElement>(null);
  useSnackBarClearance(ref, route);
  return (
    <Paper
      ref={ref}
      elevation={8}
      square
      data-testid={options.testId ?? 'bottomSheet'}
      sx={[
        {
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          zIndex: 1,
          animation: `${slideUp} 250ms cubic-bezier(0, 0, 0.2, 1) both`,
        },
        ...sxList(options.sx),
      ]}
    >
      {children}
    </Paper>
  );
}
