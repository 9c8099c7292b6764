import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { Colors, type BuildContext } from '../platform/toolkit';

/** The screen state that holds the banner slot. */
interface Host {
  readonly mounted: boolean;
  readonly context: BuildContext;
  setState(fn?: () => void): void;
}

/** What the book picker uses of its banner: the life-cycle calls, the slot, hide and show. */
export interface BannerDoSeletor {
  /** false while the chapter picker lies over the slot */
  readonly slotVisible: boolean;
  initState(): void;
  didChangeDependencies(): void;
  slot(context: BuildContext): ReactNode;
  _econderbanner(): void;
  _mostrarbanner(): void;
  dispose(): void;
}

/**
 * Stand-in for the anchored banner: it requests nothing and draws the empty 60-pixel slot a
 * banner that has not loaded leaves. Only `bannerDoSeletor` makes it, so the real banner replaces
 * it in that one call.
 */
class SlotVazio implements BannerDoSeletor {
  slotVisible = true;

  constructor(private readonly host: Host) {}

  initState(): void {}
  didChangeDependencies(): void {}

  slot(): ReactNode {
    return (
      <Box
        data-testid="anchoredBanner"
        data-placement="homeBibliaAvancado"
        data-state="placeholder"
        sx={{ height: 60, bgcolor: Colors.transparent, flexShrink: 0 }}
      />
    );
  }

  _econderbanner(): void {
    this.host.setState(() => (this.slotVisible = false));
  }

  _mostrarbanner(): void {
    this.host.setState(() => (this.slotVisible = true));
  }

  dispose(): void {}
}

/** The book picker's banner slot. */
export function bannerDoSeletor(host: Host): BannerDoSeletor {
  return new SlotVazio(host);
}
