import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { imageCache } from '../core';
import { assetUrl } from '../platform/assets';
import { debugPrint } from '../platform/debug';
import { Colors, tr } from '../toolkit';

export const BACKGROUND = '#002A36';
/** The app's pink, dark enough for white text on it */
export const PINK = Colors.pink600;

/**
 * True once the element has come within `margin` of the view, and from then on: a picture far
 * down a long album is not asked for until the user scrolls towards it.
 */
export function useNearView(ref: RefObject<HTMLElement | null>, margin = '25% 0px'): boolean {
  const [near, setNear] = useState(() => typeof IntersectionObserver === 'undefined');
  useEffect(() => {
    const el = ref.current;
    if (near || !el) return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) {
          setNear(true);
          observer.disconnect();
        }
      },
      { rootMargin: margin },
    );
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref, near, margin]);
  return near;
}

interface Picture {
  src: string | null;
  failed: boolean;
}

/**
 * A list picture through the app's picture cache once it is near the view; `retry` asks for it
 * again after a failure. A refused address (null) is a failure from the start.
 */
export function usePicture(url: string | null, near: boolean): Picture & { retry(): void } {
  const [attempt, setAttempt] = useState(0);
  const [picture, setPicture] = useState<Picture>({ src: null, failed: url === null });
  useEffect(() => {
    if (url === null) {
      setPicture({ src: null, failed: true });
      return;
    }
    if (!near) return;
    let live = true;
    let held: string | null = null;
    setPicture({ src: null, failed: false });
    imageCache()
      .acquire(url)
      .then((src) => {
        if (!live) return imageCache().release(src);
        held = src;
        setPicture({ src, failed: false });
      })
      .catch((e: unknown) => {
        debugPrint('album picture not loaded:', url, e);
        if (live) setPicture({ src: null, failed: true });
      });
    return () => {
      live = false;
      if (held) imageCache().release(held);
    };
  }, [url, near, attempt]);
  return { ...picture, retry: () => setAttempt((n) => n + 1) };
}

/** One cell of the album grid: the picture in a box `height` high, tapping opens it. */
export function AlbumCell(props: {
  index: number;
  url: string | null;
  name: string;
  height: number;
  onOpen: () => void;
}): ReactNode {
  const ref = useRef<HTMLDivElement>(null);
  const near = useNearView(ref);
  const { src, failed, retry } = usePicture(props.url, near);
  return (
    <Box
      ref={ref}
      sx={{
        position: 'relative',
        aspectRatio: '0.625',
        borderRadius: '10px',
        boxShadow: 2,
        bgcolor: 'transparent',
        overflow: 'hidden',
      }}
    >
      <ButtonBase
        data-testid={`imagem-${props.index}`}
        data-state={src ? 'ready' : failed ? 'failed' : 'loading'}
        aria-label={props.name}
        onClick={props.onOpen}
        sx={{
          display: 'flex',
          alignItems: 'flex-start',
          justifyContent: 'center',
          width: '100%',
          height: '100%',
        }}
      >
        <Box
          sx={{
            height: props.height,
            width: '100%',
            maxWidth: 200,
            borderRadius: '10px',
            overflow: 'hidden',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {src ? (
            <Box
              component="img"
              src={src}
              alt=""
              draggable={false}
              sx={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
            />
          ) : failed ? null : (
            <CircularProgress thickness={5} aria-label={tr('carregandoinicio')} sx={{ color: '#FFFFFF' }} />
          )}
        </Box>
      </ButtonBase>
      {failed && (
        // beside the cell's button, not inside it: a button may not hold another
        <Box
          sx={{
            position: 'absolute',
            left: 0,
            right: 0,
            top: 0,
            height: props.height,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: '10px',
            px: 0.5,
            pointerEvents: 'none',
          }}
        >
          <Typography sx={{ color: '#FFFFFF', fontSize: 12, textAlign: 'center' }}>
            {tr('erroaocarregaraimagem')}
          </Typography>
          <Button
            variant="contained"
            size="small"
            data-testid={`tentarImagem-${props.index}`}
            onClick={retry}
            sx={{ pointerEvents: 'auto', bgcolor: '#6A1B9A', fontSize: 11, px: 1 }}
          >
            {tr('tentarnovamente')}
          </Button>
        </Box>
      )}
    </Box>
  );
}

/** A viewer's picture: as high as `height`, covering its box; a failure shows the grey box with the error. */
export function ViewerPicture(props: { url: string | null; height: number; testId?: string }): ReactNode {
  const ref = useRef<HTMLDivElement>(null);
  // pages stand side by side: the neighbours are asked for, not the whole album
  const near = useNearView(ref, '0px 100%');
  const { src, failed } = usePicture(props.url, near);
  return (
    <Box ref={ref} data-testid={props.testId} data-state={src ? 'ready' : failed ? 'failed' : 'loading'}>
      {src ? (
        <Box
          component="img"
          src={src}
          alt=""
          draggable={false}
          sx={{ display: 'block', height: props.height, width: '100%', objectFit: 'cover' }}
        />
      ) : (
        <Box
          sx={{
            height: props.height,
            bgcolor: failed ? '#9E9E9E' : 'transparent',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {failed ? (
            <Typography sx={{ color: '#000000' }}>{tr('erroaocarregaraimagem')}</Typography>
          ) : (
            <CircularProgress thickness={4} aria-label={tr('carregandoinicio')} sx={{ color: '#FFFFFF' }} />
          )}
        </Box>
      )}
    </Box>
  );
}

/** The viewers' action button: a label over its icon in a rounded box of the viewer's colour. */
export function ActionButton(props: {
  testId: string;
  label: string;
  icon: string;
  color: string;
  fontSize?: number;
  maxWidth: number;
  minHeight: number;
  onClick: () => void;
}): ReactNode {
  return (
    <ButtonBase
      data-testid={props.testId}
      disableRipple
      onClick={props.onClick}
      sx={{
        bgcolor: props.color,
        borderRadius: '20px',
        maxWidth: props.maxWidth,
        minHeight: props.minHeight,
        px: 2,
        py: 1,
        display: 'flex',
        flexDirection: 'column',
        gap: 0.5,
      }}
    >
      <Typography sx={{ color: '#FFFFFF', fontWeight: 700, fontSize: props.fontSize }}>
        {props.label}
      </Typography>
      <Box component="img" src={props.icon} alt="" sx={{ height: 30 }} />
    </ButtonBase>
  );
}

/**
 * A scrolling area that can always be pulled down from its top, even when short or empty;
 * pulling far enough and letting go runs `onRefresh`, whose indicator closes at once.
 */
export function PullToRefresh(props: {
  onRefresh: () => void;
  children: ReactNode;
  testId?: string;
}): ReactNode {
  const ref = useRef<HTMLDivElement>(null);
  const start = useRef<number | null>(null);
  const pulled = useRef(0);
  const [pull, setPull] = useState(0);
  const THRESHOLD = 70;

  const begin = (y: number) => {
    if ((ref.current?.scrollTop ?? 0) <= 0) start.current = y;
  };
  const move = (y: number) => {
    if (start.current === null) return;
    pulled.current = Math.max(0, Math.min(120, y - start.current));
    setPull(pulled.current);
  };
  const end = () => {
    const refresh = start.current !== null && pulled.current >= THRESHOLD;
    start.current = null;
    pulled.current = 0;
    setPull(0);
    if (refresh) props.onRefresh();
  };

  return (
    <Box
      ref={ref}
      data-testid={props.testId}
      onTouchStart={(e) => begin(e.touches[0]!.clientY)}
      onTouchMove={(e) => move(e.touches[0]!.clientY)}
      onTouchEnd={end}
      onTouchCancel={end}
      onPointerDown={(e) => e.pointerType === 'mouse' && begin(e.clientY)}
      onPointerMove={(e) => e.pointerType === 'mouse' && move(e.clientY)}
      onPointerUp={(e) => e.pointerType === 'mouse' && end()}
      onPointerLeave={(e) => e.pointerType === 'mouse' && start.current !== null && end()}
      sx={{ position: 'relative', flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehaviorY: 'contain' }}
    >
      {pull > 0 && (
        <Box
          data-testid="puxarIndicador"
          sx={{
            position: 'absolute',
            top: pull / 2,
            left: 0,
            right: 0,
            display: 'flex',
            justifyContent: 'center',
            zIndex: 1,
          }}
        >
          <CircularProgress
            variant="determinate"
            value={Math.min(100, (pull / THRESHOLD) * 100)}
            thickness={2.5}
            aria-label={tr('carregandoinicio')}
            sx={{ color: '#FFFFFF' }}
          />
        </Box>
      )}
      <Box
        sx={{ minHeight: 'calc(100% + 1px)', transform: pull > 0 ? `translateY(${pull / 2}px)` : undefined }}
      >
        {props.children}
      </Box>
    </Box>
  );
}

/**
 * A viewer's actions: a spinner while a share runs; "editar" and, where offered, "frasesprontas"
 * for an editable picture; then "compartilhar". `suffix` ends each test id (the page's index).
 */
export function AreaDeAcoes(props: {
  pronto: boolean;
  editavel: boolean;
  frasesProntas: boolean;
  color: string;
  suffix: string;
  shareMinHeight: number;
  onEditar: () => void;
  onFrasesProntas: () => void;
  onCompartilhar: () => void;
}): ReactNode {
  if (!props.pronto) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center' }}>
        <CircularProgress thickness={4} aria-label={tr('carregandoinicio')} sx={{ color: '#FFFFFF' }} />
      </Box>
    );
  }
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 }}>
      {props.editavel && (
        <Box sx={{ display: 'flex', justifyContent: 'center', gap: 1 }}>
          <ActionButton
            testId={`editar${props.suffix}`}
            label={tr('editar')}
            icon={assetUrl('images/editar-codigo.png')}
            color={props.color}
            fontSize={16}
            maxWidth={130}
            minHeight={80}
            onClick={props.onEditar}
          />
          {props.frasesProntas && (
            <ActionButton
              testId={`frasesprontas${props.suffix}`}
              label={tr('frasesprontas')}
              icon={assetUrl('images/galeria.png')}
              color={props.color}
              fontSize={16}
              maxWidth={130}
              minHeight={80}
              onClick={props.onFrasesProntas}
            />
          )}
        </Box>
      )}
      <ActionButton
        testId={`compartilhar${props.suffix}`}
        label={tr('compartilhar')}
        icon={assetUrl('images/share.png')}
        color={props.color}
        maxWidth={100}
        minHeight={props.shareMinHeight}
        onClick={props.onCompartilhar}
      />
    </Box>
  );
}

/** The lists' first load: a deep-purple ring centred in a box of 200 by 200. */
export function RingBox(): ReactNode {
  return (
    <Box
      sx={{
        width: 200,
        height: 200,
        mx: 'auto',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <CircularProgress thickness={5} aria-label={tr('carregandoinicio')} sx={{ color: Colors.deepPurple }} />
    </Box>
  );
}
