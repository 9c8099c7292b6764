/*
 * Builds the content of the reader's sheets and popup as plain functions that return elements. A
 * sheet function reads what it displays from the reader's state at the moment of the call and
 * wires its controls to that state's methods. No state is kept here, so a changed colour, size or
 * speech flag shows when the caller builds the sheet again. The tools and colour sheets also take
 * a context, because their icons are sized from the screen height.
 */
import BookOutlinedIcon from '@mui/icons-material/BookOutlined';
import CircleIcon from '@mui/icons-material/Circle';
import CloseIcon from '@mui/icons-material/Close';
import FavoriteIcon from '@mui/icons-material/Favorite';
import ImageIcon from '@mui/icons-material/Image';
import RecordVoiceOverIcon from '@mui/icons-material/RecordVoiceOver';
import ShareIcon from '@mui/icons-material/Share';
import StopCircleIcon from '@mui/icons-material/StopCircle';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import Slider from '@mui/material/Slider';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { Colors, colorFromArgb, type BuildContext } from '../toolkit';
import { SOFIA } from '../core';
import { CORES_MARCA } from './marcas';
import { tamanhoAmostra, tamanhoIconeFerramentas } from './ferramentasLeitura';
import type { ReaderTextSlot } from './readerConfig';

/** What the sheets read and call on the reader's state; the state's own type would make a circle. */
export interface LeitorDasFolhas {
  /**
   * Picks the stop or the speak entry in the verse tools. Both entries call `_ferramentaFalar`, so
   * that one method has to tell the two cases apart.
   */
  readonly falando: boolean;
  /**
   * A CSS colour, not a code from 1 to 5: it goes straight into the `color` of the circle in the
   * colour sheet's header.
   */
  readonly corMarca: string;
  /**
   * The slider is controlled by this value, so the thumb stays where it is until the value changes
   * and the sheet is built again.
   */
  readonly valorSlider: number;
  texto(slot: ReaderTextSlot): string;
  /**
   * Closing is split by sheet: this one belongs to the verse tools, `_fecharSheet` to the colours
   * and `_fecharSheetAa` to the text size.
   */
  _fecharSheetSel(): void;
  _fecharSheet(): void;
  _fecharSheetAa(): void;
  /**
   * The click handler discards the promise with `void`, so the sheet neither waits for the result
   * nor reacts to it.
   */
  _ferramentaMarcacao(): Promise<void>;
  _ferramentaImagem(): void;
  _ferramentaCompartilhar(): Promise<void>;
  _ferramentaFavorito(): Promise<void>;
  _ferramentaFalar(): void;
  /**
   * Receives the code, not the colour. The code is also the index into `CORES_MARCA`: the third
   * swatch passes 3 and is painted `blueAccent`.
   */
  _escolherCor(codigo: number): void;
  /**
   * Wired to the slider's `onChange`, so it runs repeatedly during one drag and not just when the
   * thumb is released.
   */
  _mudarFonte(v: number): void;
}

// The reader's three bottom sheets (verse tools, highlight colour, font size) and the popup that
// asks for a selection. Layout only: every action is an operation of the reader's state.

export const FUNDO_FOLHA = colorFromArgb(0xff002a36);

/**
 * `border-box` counts the 15px padding inside the full width; otherwise the card would be 30px
 * wider than its container.
 */
function Cartao({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ bgcolor: FUNDO_FOLHA, p: '15px', width: '100%', boxSizing: 'border-box' }}>{children}</Box>
  );
}

/**
 * `flex: 1` takes the free width of the header row, which pushes the buttons after the title to
 * the right edge.
 */
function Titulo({ texto }: { texto: string }) {
  return (
    <Typography sx={{ color: Colors.white, fontSize: 22, fontWeight: 700, fontFamily: SOFIA, flex: 1 }}>
      {texto}
    </Typography>
  );
}

/**
 * The handler is a prop because the sheets close through different methods of the state.
 */
function Fechar({ onClick }: { onClick: () => void }) {
  return (
    <IconButton aria-label="Fechar" onClick={onClick} sx={{ color: Colors.white }}>
      <CloseIcon sx={{ fontSize: 30 }} />
    </IconButton>
  );
}

/** The verse tools: bookmark, image, share, favourite and speech. No entry closes the sheet. */
export function folhaFerramentas(s: LeitorDasFolhas, context: BuildContext): ReactNode {
  const lado = tamanhoIconeFerramentas(context.mediaQuery.size.height);
  // `flex: 1` gives the five entries equal widths. The label is not drawn: it is the accessible
  // name of a button that shows just an icon.
  const entrada = (rotulo: string, icone: ReactNode, onClick: () => void) => (
    <Paper
      elevation={0}
      sx={{ bgcolor: Colors.transparent, m: '5px', flex: 1, display: 'flex', justifyContent: 'center' }}
    >
      <IconButton aria-label={rotulo} onClick={onClick} sx={{ color: Colors.white }}>
        {icone}
      </IconButton>
    </Paper>
  );
  const sx = { fontSize: lado };
  // The handlers call the methods through arrow functions so that `this` stays the reader's state;
  // passing `s._fecharSheetSel` itself would lose it.
  return (
    <Cartao>
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Titulo texto={s.texto('ferramentas')} />
        <Fechar onClick={() => s._fecharSheetSel()} />
      </Box>
      <Box sx={{ display: 'flex' }}>
        {entrada('Marcar capítulo', <BookOutlinedIcon sx={sx} />, () => void s._ferramentaMarcacao())}
        {entrada('Imagem', <ImageIcon sx={sx} />, () => s._ferramentaImagem())}
        {entrada('Compartilhar', <ShareIcon sx={sx} />, () => void s._ferramentaCompartilhar())}
        {entrada('Favorito', <FavoriteIcon sx={sx} />, () => void s._ferramentaFavorito())}
        {s.falando
          ? entrada('Parar', <StopCircleIcon sx={sx} />, () => s._ferramentaFalar())
          : entrada('Falar', <RecordVoiceOverIcon sx={sx} />, () => s._ferramentaFalar())}
      </Box>
    </Cartao>
  );
}

/** The highlight colours, codes 1 to 5; a swatch sets the colour and closes the sheet. */
export function folhaCores(s: LeitorDasFolhas, context: BuildContext): ReactNode {
  const lado = tamanhoAmostra(context.mediaQuery.size.height);
  // Codes start at 1 because entry 0 of `CORES_MARCA` is transparent. A swatch's icon has the same
  // colour as the paper behind it, so its visible effect is to give the swatch its height. The
  // handler passes on the code and makes no close call of its own.
  return (
    <Cartao>
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Titulo texto={s.texto('corselecionada')} />
        <CircleIcon data-testid="corAtual" sx={{ color: s.corMarca, fontSize: 30, mr: 1 }} />
        <Fechar onClick={() => s._fecharSheet()} />
      </Box>
      <Box sx={{ height: 10 }} />
      <Box sx={{ display: 'flex' }}>
        {[1, 2, 3, 4, 5].map((codigo) => (
          <Paper
            key={codigo}
            elevation={2}
            sx={{
              bgcolor: CORES_MARCA[codigo],
              m: '5px',
              flex: 1,
              display: 'flex',
              justifyContent: 'center',
            }}
          >
            <IconButton
              aria-label={`Cor ${codigo}`}
              onClick={() => s._escolherCor(codigo)}
              sx={{ color: CORES_MARCA[codigo] }}
            >
              <CircleIcon sx={{ fontSize: lado }} />
            </IconButton>
          </Paper>
        ))}
      </Box>
    </Cartao>
  );
}

/** The text size: a 0 to 100 slider whose value is the size itself. */
export function folhaFonte(s: LeitorDasFolhas): ReactNode {
  // Rounding applies to the label alone: at 37.6 it reads 38 while the slider keeps 37.6.
  return (
    <Cartao>
      <Box sx={{ px: 2, pt: 5 }}>
        <Slider
          min={0}
          max={100}
          value={s.valorSlider}
          valueLabelDisplay="on"
          valueLabelFormat={(v) => String(Math.round(v))}
          onChange={(_, v) => s._mudarFonte(v)}
          aria-label="Tamanho da letra"
          sx={{
            color: Colors.green,
            '& .MuiSlider-valueLabel': { bgcolor: Colors.cyan },
          }}
        />
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'center' }}>
        <Paper elevation={0} sx={{ bgcolor: Colors.transparent }}>
          <Fechar onClick={() => s._fecharSheetAa()} />
        </Paper>
      </Box>
    </Cartao>
  );
}

/** The popup that asks for a highlighted verse first. */
export function popupSelecione(dialogContext: BuildContext, titulo: string): ReactNode {
  // Returns the title and the button without a dialog around them. The button pops through the
  // navigator of the context passed in, so that has to be the dialog's.
  return (
    <>
      <DialogTitle sx={{ color: Colors.white, fontSize: 23 }}>{titulo}</DialogTitle>
      <DialogActions>
        <Button onClick={() => dialogContext.navigator.pop()} sx={{ color: Colors.white, fontSize: 18 }}>
          OK!
        </Button>
      </DialogActions>
    </>
  );
}
