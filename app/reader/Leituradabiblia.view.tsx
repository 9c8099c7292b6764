/*
 * Renders a Bible chapter as a screen: an app bar with book and chapter pickers, a strip of tools,
 * the verse list and a narration bar. Data comes in through one state object, and taps, picks and
 * gestures go back out as calls on that object, which decides what to do with them. The verse list
 * keeps its own gesture record outside React's state, so finger movement causes no render by
 * itself. The rows are memoised and take colours and font size from CSS variables on their
 * container, so a change of size or colour reaches them without rendering them again.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import {
  memo,
  useCallback,
  useRef,
  type CSSProperties,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
} from 'react';
import { monetizar, type MediumRectangleBanner } from '../ads';
import { ScrollAppBar, type CategoryModel, type ScrollController } from '../core';
import type { Book, Versiculo } from '../data/model';
import { Colors, type BuildContext } from '../toolkit';
import { corDaMarca } from './marcas';
import { VOZES } from './narracao';
import { AberturaDaBarra, BarraDoPlayer, menuProps } from './BarraDoPlayer';
import type { PageManager } from './PageManager';
import type { ReaderConfig, ReaderTextSlot } from './readerConfig';
import './versiculos.css';

/**
 * Used for the resting and the hover background alike, so the pointer passing over a button does
 * not change its colour.
 */
const PINK_BUTTON = Colors.pink600;

/**
 * What the view reads of the reader's state and the handlers it wires: the state implements it,
 * so the view needs no import of the state's class.
 */
export interface LeituraNaTela {
  /**
   * Tested before isSpanish when the voices are picked; if both are false the Portuguese ones are
   * used.
   */
  readonly isEnglish: boolean;
  readonly isSpanish: boolean;
  readonly config: ReaderConfig;
  texto(slot: ReaderTextSlot): string;
  readonly livros: readonly Book[];
  /**
   * Must be replaced by a new array when a verse changes: the memoised list compares it by
   * identity and would miss a change made in place.
   */
  readonly versiculos: readonly Versiculo[];
  readonly categorias: readonly CategoryModel[];
  /**
   * Chapters are offered as 1 to this number, so 0 leaves the chapter menu empty.
   */
  readonly totaldecapitulo: number;
  readonly capitulomarcado: boolean;
  /**
   * Makes both pickers read-only; the paging gesture and the end buttons do not consult it here.
   */
  readonly escolhasTravadas: boolean;
  readonly mostrarplay: boolean;
  /**
   * While false, the last verse has no end-of-chapter block under it.
   */
  readonly mudoudepagina: boolean;
  readonly corFundo: string;
  readonly corNumero: string;
  readonly corRotulo: string;
  readonly corTexto: string;
  readonly _fonte: number;
  /**
   * The chosen book's id. When no loaded book has it, for instance before the list arrives, the
   * picker gets an empty value, since a select needs a value that matches one of its items.
   */
  readonly _valScroll: number;
  /**
   * The chosen chapter, counted from 1. Outside 1 to totaldecapitulo the picker is shown empty.
   */
  readonly _valScroll1: number;
  readonly _valortroll: number;
  readonly voiceIndex: number;
  readonly _pageManager: PageManager;
  readonly _scrollController: ScrollController;
  readonly bannerFinal: MediumRectangleBanner;
  _alertaDesmarcado(): Promise<void>;
  _alertaMarcado(): Promise<void>;
  _downloadAndSaveAsFile(): Promise<void>;
  _escolherCapitulo(c: number): void;
  _escolherLivro(b: number): Promise<void>;
  _escolherVelocidade(i: number): void;
  _escolherVoz(i: number): void;
  /**
   * Takes pixels per second, positive for a drag to the right and negative to the left; 0 reports
   * a drag that ended without speed.
   */
  _fimArrasto(velocity: number): void;
  _inicioPinca(): void;
  _menuDoApp(): void;
  _paginaAnterior(): void;
  /**
   * The scale is measured against the finger distance at the start of the pinch, not the previous
   * move, so successive values must not be multiplied together.
   */
  _pinca(scale: number): void;
  _proximaPagina(fromButton?: boolean): void;
  _subir(): void;
  _tocarCategoria(id: number): void;
  _tocarPausa(): void;
  _tocarPlay(): void;
  /**
   * Takes the position in versiculos, from 0, not the printed verse number.
   */
  _tocarVersiculo(i: number): Promise<void>;
  _voltar(): Promise<void>;
}

/** The voices of the player bar, by edition. */
export function vozes(s: Pick<LeituraNaTela, 'isEnglish' | 'isSpanish'>): readonly string[] {
  // The order matters: voiceIndex points into this list, so index 1 is Ava in the English edition.
  return VOZES[s.isEnglish ? 'ingles' : s.isSpanish ? 'espanhol' : 'portugues'];
}

/** The strip images: 30 square on screens up to 800 high, else 40. */
export const tamanhoDaImagem = (height: number) => (Math.round(height) <= 800 ? 30 : 40);

export function buildLeitura(s: LeituraNaTela, context: BuildContext): ReactNode {
  // The height is rounded before the comparison: 800.4 counts as 800 and gives 30, while 800.5
  // counts as 801 and gives 40.
  const lado = tamanhoDaImagem(context.mediaQuery.size.height);
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        flex: 1,
        minHeight: 0,
        height: '100%',
        bgcolor: s.corFundo,
        overflow: 'hidden',
      }}
    >
      <ScrollAppBar
        controller={s._scrollController}
        backgroundColor={Colors.pink600}
        leading={
          <IconButton
            aria-label={s.texto('voltar')}
            onClick={() => void s._voltar()}
            sx={{ color: Colors.white }}
          >
            <ArrowBackIcon />
          </IconButton>
        }
        actions={
          <>
            <Select
              variant="standard"
              disableUnderline
              value={s.livros.some((l) => l.id === s._valScroll) ? s._valScroll : ''}
              onChange={(e) => void s._escolherLivro(Number(e.target.value))}
              readOnly={s.escolhasTravadas}
              inputProps={{ 'aria-label': 'Livro' }}
              MenuProps={menuProps}
              sx={{
                color: Colors.white,
                fontSize: 18,
                maxWidth: 190,
                '& .MuiSelect-icon': { color: Colors.white },
              }}
            >
              {s.livros.map((l) => (
                <MenuItem key={l.id} value={l.id ?? -1} sx={{ fontWeight: 600 }}>
                  {l.name}
                </MenuItem>
              ))}
            </Select>
            <Select
              variant="standard"
              disableUnderline
              value={s._valScroll1 >= 1 && s._valScroll1 <= s.totaldecapitulo ? s._valScroll1 : ''}
              onChange={(e) => s._escolherCapitulo(Number(e.target.value))}
              readOnly={s.escolhasTravadas}
              inputProps={{ 'aria-label': 'Capítulo' }}
              MenuProps={menuProps}
              sx={{ color: Colors.white, fontSize: 20, mr: 1, '& .MuiSelect-icon': { color: Colors.white } }}
            >
              {Array.from({ length: s.totaldecapitulo }, (_, i) => (
                <MenuItem key={i + 1} value={i + 1} sx={{ fontWeight: 600 }}>
                  {i + 1}
                </MenuItem>
              ))}
            </Select>
          </>
        }
      />
      <Box
        data-testid="ferramentas"
        sx={{ height: 70, flexShrink: 0, display: 'flex', overflowX: 'auto', alignItems: 'center' }}
      >
        {s.categorias.map((c) => (
          <IconButton
            key={c.id}
            aria-label={c.title}
            onClick={() => s._tocarCategoria(c.id)}
            sx={{ width: 70, height: 70, flexShrink: 0, borderRadius: 2 }}
          >
            <img src={c.image} alt="" width={lado} height={lado} />
          </IconButton>
        ))}
      </Box>
      <ListaDeVersiculos s={s} context={context} />
      <AberturaDaBarra open={s.mostrarplay}>
        <BarraDoLeitor s={s} manager={s._pageManager} />
      </AberturaDaBarra>
    </Box>
  );
}

interface Ponto {
  x: number;
  y: number;
}

/**
 * The verse list with its gestures: a horizontal drag pages by its end velocity, two fingers
 * scale the text. Vertical scrolling stays the browser's.
 */
function ListaDeVersiculos({ s, context }: { s: LeituraNaTela; context: BuildContext }) {
  // One mutable object kept for the component's lifetime. Handlers made by different renders share
  // it, so a render in the middle of a drag does not lose the gesture.
  const g = useRef({
    pointers: new Map<number, Ponto>(),
    start: null as Ponto | null,
    horizontal: false,
    pinchStart: 0,
    samples: [] as { x: number; t: number }[],
    dragged: false,
  }).current;

  const distance = () => {
    // Needs at least two pointers down, or b is undefined and the read fails; both callers check
    // for exactly two. Updating a pointer keeps its place in the map, so the pair stays the same.
    const [a, b] = [...g.pointers.values()];
    return Math.hypot(a.x - b.x, a.y - b.y);
  };

  const onDown = (e: ReactPointerEvent) => {
    g.pointers.set(e.pointerId, { x: e.clientX, y: e.clientY });
    if (g.pointers.size === 1) {
      g.start = { x: e.clientX, y: e.clientY };
      g.horizontal = false;
      g.dragged = false;
      g.samples = [{ x: e.clientX, t: e.timeStamp }];
    } else if (g.pointers.size === 2) {
      // A second finger ends any paging drag: with horizontal off and no start point, lifting the
      // fingers reports no velocity. The dragged flag is left alone, so a click after an earlier
      // sideways move is still swallowed.
      g.horizontal = false;
      g.start = null;
      // Measured after the new pointer is stored, so both fingers count. A start of 100 px
      // followed by 150 px gives a scale of 1.5.
      g.pinchStart = distance();
      s._inicioPinca();
    }
  };

  const onMove = (e: ReactPointerEvent) => {
    // A mouse moves over the list without a button pressed too; such a pointer was never
    // registered and is ignored.
    if (!g.pointers.has(e.pointerId)) return;
    g.pointers.set(e.pointerId, { x: e.clientX, y: e.clientY });
    // The check above 0 avoids dividing by zero when both fingers landed on the same point.
    if (g.pointers.size === 2 && g.pinchStart > 0) {
      s._pinca(distance() / g.pinchStart);
      return;
    }
    // After a pinch the finger still down has no start point, so it cannot turn the page; paging
    // needs a fresh first touch.
    if (!g.start) return;
    const dx = e.clientX - g.start.x;
    const dy = e.clientY - g.start.y;
    // The drag must pass 12 px and be wider than it is tall: 13 across and 5 down starts it, 20
    // across and 25 down does not. Once started it stays horizontal, whatever the later direction.
    if (!g.horizontal && Math.abs(dx) > 12 && Math.abs(dx) > Math.abs(dy)) {
      g.horizontal = true;
      g.dragged = true;
      s._subir();
    }
    if (g.horizontal) {
      g.samples.push({ x: e.clientX, t: e.timeStamp });
      // Drops samples older than 100 ms but keeps two. With samples at 0, 50, 120 and 160 ms, the
      // last move leaves those at 120 and 160.
      while (g.samples.length > 2 && e.timeStamp - g.samples[0].t > 100) g.samples.shift();
    }
  };

  const onUp = (e: ReactPointerEvent) => {
    g.pointers.delete(e.pointerId);
    if (g.pointers.size < 2) g.pinchStart = 0;
    // Waits for the last finger, so a drag is reported once.
    if (g.horizontal && g.pointers.size === 0) {
      g.horizontal = false;
      // the speed over the last tenth of a second; a finger held still before lifting has none
      const recent = g.samples.filter((p) => e.timeStamp - p.t <= 100);
      // Undefined when the finger rested over 100 ms before lifting, which gives velocity 0.
      // Otherwise 60 px to the right in 80 ms gives 60 / 80 * 1000 = 750. The time check below
      // prevents a division by zero when lift and sample share a timestamp.
      const first = recent[0];
      const velocity =
        first && e.timeStamp > first.t ? ((e.clientX - first.x) / (e.timeStamp - first.t)) * 1000 : 0;
      s._fimArrasto(Math.abs(velocity) < 1 ? 0 : velocity);
    }
    if (g.pointers.size === 0) g.start = null;
  };

  // The browser cancels the pointer when it takes the touch over for vertical scrolling. No
  // velocity is reported then, so a cancelled drag does not turn the page.
  const onCancel = (e: ReactPointerEvent) => {
    g.pointers.delete(e.pointerId);
    if (g.pointers.size === 0) {
      g.start = null;
      g.horizontal = false;
    }
  };

  // Kept the same function while s is the same object; a new one on each render would defeat the
  // memo of every row.
  const tocar = useCallback((i: number) => s._tocarVersiculo(i), [s]);
  // the page's colours and size, read by the rows' shared classes
  const variaveis = {
    '--qv-numero': s.corNumero,
    '--qv-texto': s.corTexto,
    '--qv-fonte': `${s._fonte}px`,
  } as CSSProperties;
  return (
    <Box
      ref={s._scrollController.attach}
      data-testid="versiculos"
      onPointerDown={onDown}
      onPointerMove={onMove}
      onPointerUp={onUp}
      onPointerCancel={onCancel}
      onClickCapture={(e) => {
        // the end of a sideways drag is not a tap on the verse under the finger
        if (g.dragged) {
          // Runs in the capture phase, before the click reaches the row's button. The flag is
          // cleared here so that the next tap counts; a new first touch clears it too, when no
          // click followed the drag.
          e.stopPropagation();
          g.dragged = false;
        }
      }}
      style={variaveis}
      sx={{ flex: 1, minHeight: 0, overflowY: 'auto', touchAction: 'pan-y', userSelect: 'none' }}
    >
      <Versiculos
        versiculos={s.versiculos}
        tocar={tocar}
        fim={s.mudoudepagina ? <FimDoCapitulo s={s} context={context} /> : null}
      />
    </Box>
  );
}

/**
 * The rows of the chapter. Drawn again only when the verses change or the end-of-chapter block
 * does; a row only when its own verse does.
 */
const Versiculos = memo(function Versiculos({
  versiculos,
  tocar,
  fim,
}: {
  versiculos: readonly Versiculo[];
  tocar: (i: number) => Promise<void>;
  /**
   * A new element on each render of the parent while the end block is shown, so this list runs
   * again then; the rows before the last still receive null and are skipped.
   */
  fim: ReactNode;
}) {
  // Is -1 for an empty chapter, which draws no rows and therefore no end block either.
  const ultimo = versiculos.length - 1;
  return versiculos.map((v, i) => (
    <Linha key={v.id ?? i} v={v} i={i} tocar={tocar} fim={i === ultimo ? fim : null} />
  ));
});

const Linha = memo(function Linha({
  v,
  i,
  tocar,
  fim,
}: {
  /**
   * Compared by identity, so marking a verse must supply a new object for its row to change
   * colour.
   */
  v: Versiculo;
  i: number;
  tocar: (i: number) => Promise<void>;
  fim: ReactNode;
}) {
  return (
    <div
      data-testid="versiculo"
      data-lido={v.lido ?? 0}
      className={v.lido ? 'qv-marcado' : undefined}
      style={v.lido ? { backgroundColor: corDaMarca(v.lido) } : undefined}
    >
      {/* a plain button with shared classes: 176 styled list buttons cost Psalm 119 a frame */}
      <button type="button" className="qv-verso" onClick={() => void tocar(i)}>
        <span className="qv-numero">{`${v.verse ?? ''}. `}</span>
        <span className="qv-texto">{v.text}</span>
      </button>
      {fim}
    </div>
  );
});

function BotaoRosa({ s, label, onClick }: { s: LeituraNaTela; label: string; onClick: () => void }) {
  // The width is a ceiling and the height a floor: the button fills a narrower parent, and a long
  // label can make it taller.
  const { larguraMax, alturaMin } = s.config.botaoFinal;
  return (
    <Button
      onClick={onClick}
      disableElevation
      sx={{
        maxWidth: larguraMax,
        width: '100%',
        minHeight: alturaMin,
        borderRadius: '20px',
        bgcolor: PINK_BUTTON,
        color: Colors.white,
        fontWeight: 700,
        textTransform: 'none',
        '&:hover': { bgcolor: PINK_BUTTON },
      }}
    >
      {label}
    </Button>
  );
}

/** Under the last verse: the 300x250 slot and the chapter's four buttons. */
function FimDoCapitulo({ s, context }: { s: LeituraNaTela; context: BuildContext }) {
  void context;
  // The limit is exclusive: 49 downloads still show the slot, 50 do not.
  const comSlot = !monetizar.applovinAdmob && monetizar.downloadDevice < 50;
  return (
    <Box data-testid="fimDoCapitulo" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <Box sx={{ height: 20 }} />
      {comSlot && s.bannerFinal.slot()}
      <Box sx={{ height: 20 }} />
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, width: '100%' }}>
        {s.capitulomarcado ? (
          <BotaoRosa s={s} label={s.texto('desmarcarlido')} onClick={() => s._alertaDesmarcado()} />
        ) : (
          <BotaoRosa s={s} label={s.texto('marcarlido')} onClick={() => s._alertaMarcado()} />
        )}
        <BotaoRosa s={s} label={s.texto('avancar')} onClick={() => s._proximaPagina(true)} />
        <BotaoRosa s={s} label={s.texto('voltar')} onClick={() => s._paginaAnterior()} />
        <BotaoRosa s={s} label={s.texto('menudoapp')} onClick={() => s._menuDoApp()} />
      </Box>
      <Box sx={{ height: 250 }} />
    </Box>
  );
}

/** The narration player bar, fed by the reader's page manager. */
function BarraDoLeitor({ s, manager }: { s: LeituraNaTela; manager: PageManager }) {
  // The handlers are wrapped in arrows so that each method is called on s and keeps its this. The
  // voice names and the index must come from the same state, because the bar receives the choice
  // as a position.
  return (
    <BarraDoPlayer
      manager={manager}
      speed={s._valortroll}
      onPlay={() => s._tocarPlay()}
      onPause={() => s._tocarPausa()}
      onSpeed={(i) => s._escolherVelocidade(i)}
      voices={{ names: vozes(s), index: s.voiceIndex, onChoose: (i) => s._escolherVoz(i) }}
      onDownload={() => void s._downloadAndSaveAsFile()}
      colors={{ background: s.corFundo, label: s.corRotulo }}
    />
  );
}
