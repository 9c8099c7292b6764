/*
 * Lays out a page whose state lives wholly in the caller: ready-made row nodes, a title and the
 * index of the current action come in as props, and taps go back out through callbacks. Nothing
 * here remembers a selection, so a highlight moves only when the caller renders again with new
 * props. The alert stands apart from the page and is opened through the caller's context.
 */
import AppBar from '@mui/material/AppBar';
import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { TextStyles } from '../core';
import { BackButton, Colors, showDialog, type BuildContext } from '../toolkit';

const BACKGROUND = '#002A36';

// What the two stored-list screens (favourite verses, chapter bookmarks) share.

/** The iOS-style alert the study lists show when an action needs a selected row. */
export function alertaSelecionar(context: BuildContext, titulo: string, texto: string) {
  // OK pops through the dialog's own context and passes no result. Equal minimum and maximum
  // widths pin the card at 270 px however long the text is.
  return showDialog(
    context,
    (dialogContext) => (
      <>
        <DialogTitle sx={{ textAlign: 'center', fontWeight: 600, fontSize: 17, pb: 0.5 }}>
          {titulo}
        </DialogTitle>
        <DialogContent sx={{ textAlign: 'center', pb: 2 }}>
          <Typography sx={{ fontSize: 13 }}>{texto}</Typography>
        </DialogContent>
        <Divider />
        <Button
          fullWidth
          onClick={() => dialogContext.navigator.pop()}
          sx={{ color: Colors.red700, fontSize: 17, textTransform: 'none', py: 1.25, borderRadius: 0 }}
        >
          OK
        </Button>
      </>
    ),
    { testId: 'alertaSelecionar', paperSx: { borderRadius: '14px', minWidth: 270, maxWidth: 270 } },
  );
}

/** The bottom bar of the study lists: labels at 16 (current) and 14 pt, icons at 30 px. */
export const barraSx = {
  flexShrink: 0,
  '& .MuiBottomNavigationAction-root': { color: '#5f5f5f' },
  '& .MuiBottomNavigationAction-root.Mui-selected': { color: Colors.pink600 },
  '& .MuiBottomNavigationAction-label': { fontSize: 14 },
  '& .MuiBottomNavigationAction-label.Mui-selected': { fontSize: 16 },
  '& .MuiSvgIcon-root': { fontSize: 30 },
};

/** A study list's page: the app bar, the stored rows, and the bottom bar of its actions. */
export function PaginaDaLista(props: {
  context: BuildContext;
  titulo: string;
  /**
   * Keyed by position, so React state inside a row stays with its place: after the first row is
   * removed, the old second row takes over key 0.
   */
  linhas: ReactNode[];
  /** a gap under the last row */
  espacoNoFim?: boolean;
  /**
   * Order matters: a button is known to the caller only by its index here.
   */
  acoes: readonly { label: string; icon: ReactNode }[];
  acaoAtual: number;
  /**
   * Runs for a tap on the current action too, so an action can be repeated.
   */
  onAcao: (index: number) => void;
}) {
  // `minHeight: 0` lets the column shrink below its content's height, so a long list scrolls in
  // the middle box while both bars stay in view.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, bgcolor: BACKGROUND }}>
      <AppBar position="static" elevation={2} sx={{ bgcolor: Colors.pink600 }}>
        <Toolbar>
          <BackButton context={props.context} />
          <Typography component="h1" noWrap sx={{ flex: 1 }}>
            {props.titulo}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <Box component="ul" sx={{ m: 0, p: 1, listStyle: 'none' }}>
          {props.linhas.map((linha, i) => (
            <li key={i}>{linha}</li>
          ))}
        </Box>
        {props.espacoNoFim && <Box sx={{ height: 20 }} />}
      </Box>
      <BottomNavigation
        showLabels
        value={props.acaoAtual}
        onChange={(_e, index: number) => props.onAcao(index)}
        sx={barraSx}
      >
        {props.acoes.map((a, i) => (
          <BottomNavigationAction key={i} label={a.label} icon={a.icon} />
        ))}
      </BottomNavigation>
    </Box>
  );
}

/** A stored row: a tap selects it. */
export function LinhaDaLista(props: {
  /**
   * Reaches assistive technology through `aria-pressed` only; the row looks the same either way
   * unless `children` show the difference.
   */
  selecionada: boolean;
  onTap: () => void;
  testId: string;
  children: ReactNode;
}) {
  // The text is a span because a button may hold only inline content, which goes for `children` as
  // well. Weight and colour follow the spread so that they win over the subhead style.
  return (
    <ButtonBase
      onClick={props.onTap}
      aria-pressed={props.selecionada}
      data-testid={props.testId}
      sx={{ display: 'block', width: '100%', textAlign: 'left', py: 0.75 }}
    >
      <Typography
        component="span"
        sx={(theme) => ({ ...TextStyles.subhead(theme), fontWeight: 500, color: Colors.black })}
      >
        {props.children}
      </Typography>
    </ButtonBase>
  );
}
