/*
 * Supplies the layout pieces of a picker screen: a title bar with a close button, a scrolling grid
 * and the tappable cells inside it. The pieces keep no state; the caller passes in texts, column
 * count and callbacks, and decides what a tap or a close does. Grid and cell belong together, as
 * the grid carries the list role and each cell the list item role.
 */
import CloseIcon from '@mui/icons-material/Close';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { Colors, tr } from '../toolkit';

// What the book and chapter pickers share: app bar with its close action, grid and cell.

/** The pickers' background, under the cards. */
export const FUNDO_SELETOR = '#002A36';

export function AppBarSeletor({ titulo, onClose }: { titulo: string; onClose: () => void }) {
  return (
    <AppBar position="static" elevation={2} sx={{ bgcolor: Colors.pink600 }}>
      <Toolbar>
        <Typography
          component="h1"
          noWrap
          sx={{ flex: 1, color: Colors.white, fontSize: 20, fontWeight: 700 }}
        >
          {titulo}
        </Typography>
        <IconButton edge="end" aria-label={tr('fechar')} onClick={onClose}>
          <CloseIcon sx={{ color: Colors.white }} />
        </IconButton>
      </Toolbar>
    </AppBar>
  );
}

/**
 * Needs a flex column of bounded height as parent: flex 1 with minHeight 0 lets the grid shrink
 * below its content and scroll by itself. The zero minimum in minmax keeps columns equal when a
 * label is long.
 */
export function GradeSeletor({ colunas, children }: { colunas: number; children: ReactNode }) {
  return (
    <Box
      role="list"
      sx={{
        flex: 1,
        minHeight: 0,
        overflowY: 'auto',
        display: 'grid',
        gridTemplateColumns: `repeat(${colunas}, minmax(0, 1fr))`,
        gridAutoRows: 'min-content',
        gap: 1,
        p: 1,
      }}
    >
      {children}
    </Box>
  );
}

/**
 * The button fills the card's width, so a tap beside the text counts too. 64 is a minimum height;
 * a wrapping label makes the cell taller.
 */
export function CelulaSeletor({ texto, onTap }: { texto: string; onTap: () => void }) {
  return (
    <Card role="listitem" sx={{ borderRadius: 2 }}>
      <ButtonBase
        onClick={onTap}
        sx={{ width: '100%', minHeight: 64, px: 0.5, py: 1, display: 'flex', justifyContent: 'center' }}
      >
        <Typography sx={{ fontSize: 16, fontWeight: 700, textAlign: 'center', color: Colors.black }}>
          {texto}
        </Typography>
      </ButtonBase>
    </Card>
  );
}
