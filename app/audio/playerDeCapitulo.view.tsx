/*
 * Draws a chapter player from the state object `s`: book and chapter menus, narration controls,
 * the verses with the marked one highlighted, and the end area with its exit button. It keeps no
 * state of its own; each tap calls a method of `s`, whose setState brings the next drawing. The
 * first drawing comes before `initState`, so everything here must cope with empty books, no verses
 * and no player yet. The state class is imported as a type only, which leaves no runtime import
 * from the view back to it.
 */
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import SvgIcon from '@mui/material/SvgIcon';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useEffect, type ReactNode } from 'react';
import { BarraDoPlayer } from '../reader';
import { Colors, tr, type BuildContext } from '../toolkit';
import type { PlayerDeCapitulo } from './playerDeCapitulo';

/** The body under the app bar. */
export const FUNDO_DO_PLAYER = '#121212';
/** Material deep purple accent, shade A200: the marked verse's background. */
const DEEP_PURPLE_ACCENT = '#7C4DFF';
/**
 * Sets the verse number apart from the white text; a verse without a number shows just the dot.
 */
const COR_DO_NUMERO = '#FFD54F';

/**
 * Shared by both menus. The arrow has a colour of its own in MUI, so it is set through its class.
 * The book menu adds `minWidth: 0`, which lets a long name narrow inside the toolbar.
 */
const menuBranco = {
  color: Colors.white,
  fontSize: 16,
  fontWeight: 600,
  '& .MuiSelect-icon': { color: Colors.white },
};

/** `controles` stands in place of the narration bar, in a player that plays otherwise. */
export function buildPlayer(s: PlayerDeCapitulo, context: BuildContext, controles?: ReactNode) {
  // Each menu falls back to '' when its value has no matching entry, as MUI expects: before the
  // books arrive, or for chapter 60 when the count is 50. The chapter menu waits for
  // `chaptersLoaded`. The narration bar needs `temPlayer`, because `_pageManager` is unset until
  // `initState`; any `controles` other than undefined, null included, keeps the bar away. The
  // list's ref gives the scroll controller the element that a page change scrolls to the top.
  // `currentVerse` can equal the number of verses after the last one, and then no row is
  // highlighted.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, bgcolor: FUNDO_DO_PLAYER }}>
      <AppBar position="static" elevation={2} sx={{ bgcolor: Colors.pink600 }}>
        <Toolbar sx={{ gap: '10px', pr: '40px' }}>
          <IconButton edge="start" aria-label={tr('voltar')} onClick={() => void s._voltar()}>
            <SvgIcon sx={{ color: Colors.white }}>
              <path d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" />
            </SvgIcon>
          </IconButton>
          <Select
            variant="standard"
            disableUnderline
            value={s.books.some((b) => b.id === s._valScroll) ? s._valScroll : ''}
            onChange={(e) => s._mudarLivro(Number(e.target.value))}
            inputProps={{ 'aria-label': 'Livro' }}
            sx={{ ...menuBranco, minWidth: 0, flexShrink: 1 }}
          >
            {s.books.map((b) => (
              <MenuItem key={b.id} value={b.id ?? ''}>
                {b.name}
              </MenuItem>
            ))}
          </Select>
          {s.chaptersLoaded && (
            <Select
              variant="standard"
              disableUnderline
              value={s._valScroll1 <= s.totaldecapitulo ? s._valScroll1 : ''}
              onChange={(e) => s._mudarCapitulo(Number(e.target.value))}
              inputProps={{ 'aria-label': 'Capítulo' }}
              sx={menuBranco}
            >
              {Array.from({ length: s.totaldecapitulo }, (_, i) => (
                <MenuItem key={i} value={i + 1}>
                  {i + 1}
                </MenuItem>
              ))}
            </Select>
          )}
        </Toolbar>
      </AppBar>
      {controles}
      {controles === undefined && s.temPlayer && (
        <BarraDoPlayer
          manager={s._pageManager}
          controlsFirst
          speed={s.speedIndex}
          onPlay={() => s._play()}
          onPause={() => s._pause()}
          onSpeed={(i) => s._escolherVelocidade(i)}
          voices={{ names: s.vozes, index: s.voiceIndex, onChoose: (i) => s._escolherVoz(i) }}
          onDownload={() => void s._downloadAndSaveAsFile()}
          colors={{ background: FUNDO_DO_PLAYER, label: Colors.white }}
        />
      )}
      <Box
        ref={s._scrollController.attach}
        data-testid="listaDeVersiculos"
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}
      >
        {s.verses.map((v, i) => (
          <Box
            key={i}
            data-testid="versiculo"
            data-marked={i === s.currentVerse ? 'true' : undefined}
            sx={{ px: 2, py: 1, bgcolor: i === s.currentVerse ? DEEP_PURPLE_ACCENT : 'transparent' }}
          >
            <Typography component="span" sx={{ fontSize: 27, fontWeight: 600, color: COR_DO_NUMERO }}>
              {`${v.verse ?? ''}. `}
            </Typography>
            <Typography component="span" sx={{ fontSize: 23, fontWeight: 600, color: Colors.white }}>
              {v.text}
            </Typography>
          </Box>
        ))}
        {s.verses.length > 0 && <FimDoCapitulo s={s} />}
      </Box>
      <Box sx={{ height: 15, flexShrink: 0 }} />
      {s.banner.slot(context)}
    </Box>
  );
}

/** Under the last verse: the 300x250 slot once the page has settled, and the exit button. */
function FimDoCapitulo({ s }: { s: PlayerDeCapitulo }) {
  // asked for whenever the area is drawn; the banner itself requests at most one
  useEffect(() => s._fimDoCapituloDesenhado());
  // The effect above has no dependency list, so it runs after every render of this area, not just
  // the first. What it calls must therefore stand being repeated, and a plain setState there would
  // render without end. `bannerFinal` is null except for 'homeCapFalado', so the other player
  // shows only the exit button here. That button stops the follower first and then takes the same
  // way out as the app bar's arrow. The tall space at the bottom lets the last verses scroll well
  // up the screen.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <Box sx={{ height: 20 }} />
      {s.bannerFinal && (
        <>
          {s.bannerFinal.slot()}
          <Box sx={{ height: 20 }} />
        </>
      )}
      <ButtonBase
        data-testid="sairdatela"
        onClick={() => void s._sairDaTela()}
        sx={{ maxWidth: 130, minHeight: 30, px: 2, py: 0.5, borderRadius: 2, bgcolor: Colors.pink600 }}
      >
        <Typography sx={{ color: Colors.white, fontWeight: 700, fontSize: 16 }}>
          {tr('sairdatela')}
        </Typography>
      </ButtonBase>
      <Box sx={{ height: 250 }} />
    </Box>
  );
}
