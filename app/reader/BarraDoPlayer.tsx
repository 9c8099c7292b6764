import CloudDownloadIcon from '@mui/icons-material/CloudDownload';
import PauseIcon from '@mui/icons-material/Pause';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Collapse from '@mui/material/Collapse';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Slider from '@mui/material/Slider';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useRef, type ReactNode } from 'react';
import { Colors, readableOn, useListenable, useSnackBarClearance } from '../toolkit';
import { ButtonState, type PageManager } from './PageManager';

/**
 * The choices' menus. A closed menu takes no input during its fade-out: its invisible backdrop
 * would otherwise swallow a swipe begun right after a choice.
 */
export const menuProps = {
  slotProps: {
    paper: { sx: { bgcolor: Colors.black, color: Colors.white } },
    root: ({ open }: { open: boolean }) => (open ? {} : { sx: { pointerEvents: 'none' } }),
  },
};

const tempo = (ms: number) => {
  const total = Math.max(0, Math.floor(ms / 1000));
  return `${Math.floor(total / 60)}:${String(total % 60).padStart(2, '0')}`;
};

export interface BarraDoPlayerProps {
  /** the player the bar shows and seeks: its button state and progress */
  readonly manager: PageManager;
  /** the control row above the seek bar rather than below it */
  readonly controlsFirst?: boolean;
  /** the speed choice's entry: 0 to 9 for 1.0 to 1.9 */
  readonly speed: number;
  readonly onPlay: () => void;
  readonly onPause: () => void;
  readonly onSpeed: (entry: number) => void;
  /** the voice choice, on screens that offer one */
  readonly voices?: {
    readonly names: readonly string[];
    readonly index: number;
    readonly onChoose: (index: number) => void;
  };
  /** the download control, on screens that offer one */
  readonly onDownload?: () => void;
  /** the bar's background and the theme's label colour (the times) */
  readonly colors: { readonly background: string; readonly label: string };
}

/**
 * A player's seek bar over what has been buffered, its position and length below: the hymn and
 * radio players' own bars.
 */
export function BarraDeProgresso(props: { manager: PageManager; barTestId?: string; timeTestId?: string }) {
  const { manager, barTestId, timeTestId } = props;
  const progresso = useListenable(manager.progressNotifier).value;
  const total = Math.max(progresso.total, 0);
  const rotulo = { color: Colors.white, fontSize: 12 };
  return (
    <>
      <Box data-testid={barTestId} sx={{ position: 'relative' }}>
        <Box
          aria-hidden
          sx={{
            position: 'absolute',
            left: 0,
            top: '50%',
            height: 4,
            mt: '-2px',
            borderRadius: 2,
            bgcolor: 'rgba(255, 255, 255, 0.35)',
            width: total > 0 ? `${Math.min(100, (progresso.buffered / total) * 100)}%` : 0,
          }}
        />
        <Slider
          aria-label="Posição"
          min={0}
          max={total || 1}
          value={Math.min(progresso.current, total || 1)}
          disabled={total === 0}
          onChange={(_e, v) => manager.seek(v)}
          sx={{ color: Colors.pink300, py: 1.5 }}
        />
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', mt: -1 }}>
        <Typography data-testid={timeTestId} sx={rotulo}>
          {tempo(progresso.current)}
        </Typography>
        <Typography sx={rotulo}>{tempo(total)}</Typography>
      </Box>
    </>
  );
}

/** How long the bar takes to open and to close. */
export const BARRA_ANIMACAO_MS = 500;

/**
 * Opens and closes the player bar smoothly; the bar (and whatever feeds it) is mounted only while
 * it shows or closes.
 */
export function AberturaDaBarra({ open, children }: { open: boolean; children: ReactNode }) {
  return (
    <Collapse in={open} timeout={BARRA_ANIMACAO_MS} unmountOnExit sx={{ flexShrink: 0 }}>
      {children}
    </Collapse>
  );
}

/** A narration player bar: seek bar and a row of play, speed, voice and download, in either order. */
export function BarraDoPlayer(p: BarraDoPlayerProps) {
  const progress = useListenable(p.manager.progressNotifier).value;
  const state = useListenable(p.manager.buttonNotifier).value;
  const bar = useRef<HTMLDivElement>(null);
  // a message card floats above the bar, so its controls stay reachable
  useSnackBarClearance(bar);
  const total = Math.max(progress.total, 1);
  // a control that would not stand out from the background takes the theme's label colour
  const legivel = (cor: string) => readableOn(cor, p.colors.background, p.colors.label);
  const controles = legivel(Colors.white);
  const spinner = legivel(useTheme().palette.primary.main);
  const white18 = { color: controles, fontSize: 18, '& .MuiSelect-icon': { color: controles } };
  const seekBar = (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      <Typography sx={{ fontSize: 12, color: p.colors.label }}>{tempo(progress.current)}</Typography>
      <Slider
        size="small"
        min={0}
        max={total}
        value={Math.min(progress.current, total)}
        onChange={(_, v) => p.manager.seek(v)}
        aria-label="Posição"
        sx={{ color: legivel(Colors.pink300) }}
      />
      <Typography sx={{ fontSize: 12, color: p.colors.label }}>{tempo(progress.total)}</Typography>
    </Box>
  );
  const controls = (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-around' }}>
      {state === ButtonState.loading ? (
        <CircularProgress size={40} thickness={4} aria-label="Carregando" sx={{ m: 1, color: spinner }} />
      ) : state === ButtonState.playing ? (
        <IconButton
          aria-label="Pausar"
          data-testid="botaoPause"
          onClick={p.onPause}
          sx={{ color: controles }}
        >
          <PauseIcon sx={{ fontSize: 40 }} />
        </IconButton>
      ) : (
        <IconButton aria-label="Tocar" data-testid="botaoPlay" onClick={p.onPlay} sx={{ color: controles }}>
          <PlayArrowIcon sx={{ fontSize: 40 }} />
        </IconButton>
      )}
      <Typography sx={{ color: controles, fontSize: 18 }}>X</Typography>
      <Select
        variant="standard"
        disableUnderline
        value={p.speed}
        onChange={(e) => p.onSpeed(Number(e.target.value))}
        inputProps={{ 'aria-label': 'Velocidade' }}
        MenuProps={menuProps}
        sx={white18}
      >
        {Array.from({ length: 10 }, (_, i) => (
          <MenuItem key={i} value={i}>{`1.${i}`}</MenuItem>
        ))}
      </Select>
      {p.voices && (
        <Select
          variant="standard"
          disableUnderline
          value={p.voices.index < p.voices.names.length ? p.voices.index : ''}
          onChange={(e) => p.voices?.onChoose(Number(e.target.value))}
          inputProps={{ 'aria-label': 'Voz' }}
          MenuProps={menuProps}
          sx={white18}
        >
          {p.voices.names.map((nome, i) => (
            <MenuItem key={nome} value={i}>
              {nome}
            </MenuItem>
          ))}
        </Select>
      )}
      {p.onDownload && (
        <IconButton aria-label="Baixar" onClick={p.onDownload} sx={{ color: controles }}>
          <CloudDownloadIcon sx={{ fontSize: 33 }} />
        </IconButton>
      )}
    </Box>
  );
  return (
    <Box
      ref={bar}
      data-testid="barraPlayer"
      sx={{ flexShrink: 0, px: 2, pb: 1, bgcolor: p.colors.background }}
    >
      {p.controlsFirst && controls}
      {seekBar}
      {!p.controlsFirst && controls}
    </Box>
  );
}
