/*
 * Shows an album's pictures as horizontally scrolling pages, starting at the tapped one, with
 * arrows, swipes and per-page actions. The arguments are read once into _productData and pagina,
 * and the pages element is scrolled to that page when it is first attached. From then on two paths
 * move pagina: the arrows go through irPara, which sets it first and then animates the scroll,
 * while a swipe scrolls first and rolou derives the page from the position. The animacao field
 * keeps the two apart, since rolou ignores scroll events while an animation runs. A banner and an
 * exit interstitial follow the state's life cycle, and the app bar's back button leaves through
 * the interstitial.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ArrowBackIosNewIcon from '@mui/icons-material/ArrowBackIosNew';
import ArrowForwardIosIcon from '@mui/icons-material/ArrowForwardIos';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { AnchoredBanner, ExitInterstitial } from '../ads';
import { AdmURL } from '../core';
import { debugPrint } from '../platform/debug';
import { platform } from '../platform/registry';
import { State, statefulScreen, tr, type BuildContext } from '../toolkit';
import { AlbumCategoria, getImage, isEditable } from './albums';
import { AreaDeAcoes, BACKGROUND, PINK, ViewerPicture } from './albumParts';

export const BOTAO_IMAGEM_N = '#C4227E';
/**
 * Length of an arrow's page turn, in milliseconds.
 */
const PAGE_MS = 400;

/** [item list, tapped index, album id] as the grid pushes them; bad elements are left out. */
export function readImagemNArgs(args: unknown): { itens: AlbumCategoria[]; indice: number; album: number } {
  const [list, index, album] = Array.isArray(args) ? (args as unknown[]) : [];
  // Returning an empty array from flatMap drops the element, while a one-item array keeps it. An
  // element needs a string menu to stay; one with a missing or empty url stays as a page whose
  // address is null.
  const itens = (Array.isArray(list) ? (list as unknown[]) : []).flatMap((e) => {
    const o = e as { menu?: unknown; url?: unknown } | null;
    if (typeof o !== 'object' || o === null || typeof o.menu !== 'string') return [];
    return [new AlbumCategoria(o.menu, typeof o.url === 'string' && o.url !== '' ? o.url : null)];
  });
  const i = typeof index === 'number' && Number.isSafeInteger(index) ? index : 0;
  // The index is clamped to the list that was kept: 5 with three items gives 2, and -1 gives 0.
  // For an empty list the inner minimum is -1 at most, which the outer maximum lifts to 0.
  return {
    itens,
    indice: Math.max(0, Math.min(i, itens.length - 1)),
    album: typeof album === 'number' && Number.isSafeInteger(album) ? album : 0,
  };
}

/** The image height of the paged viewer: smaller on short screens. */
export const alturaImagemN = (screenHeight: number) => (Math.round(screenHeight) <= 800 ? 260 : 350);

/**
 * Cubic easing from 0 to 1, slow at both ends: 0.25 gives 0.0625, 0.5 gives 0.5 and 0.75 gives
 * 0.9375. Both halves meet at 0.5, so the movement has no jump.
 */
const easeInOut = (t: number) => (t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2);

/** The pictures of an album as pages, from the tapped one; the title and marker are the tapped item's. */
export class _homeImagemNState extends State {
  acoes = true;
  _nomeCategoria = '';
  editavel = false;
  album = 0;
  _productData: AlbumCategoria[] = [];
  /** the page in view */
  pagina = 0;
  readonly banner = new AnchoredBanner(this, 'homeImagemN');
  readonly intersticial = new ExitInterstitial(this, 'homeImagemN');
  /**
   * Set once the arguments have been read. Without it, each build would put pagina back to the
   * tapped item.
   */
  private lido = false;
  private paginas: HTMLElement | null = null;
  /**
   * The pending animation frame's id, or null when no page turn is running.
   */
  private animacao: number | null = null;

  /** where the pages are put; the tapped page is shown once, the first time */
  readonly _anexarPaginas = (el: HTMLElement | null) => {
    // React passes null when the element goes away, so this holds only for an element arriving
    // where none was held. The function is a field for the same reason: an inline ref would be
    // detached and attached on each render, and would set the scroll position every time.
    const primeira = this.paginas === null && el !== null;
    this.paginas = el;
    // Each page is as wide as the container, so page 2 at a width of 412 starts at 824.
    if (primeira && el) el.scrollLeft = this.pagina * el.clientWidth;
  };

  override initState() {
    // Comes before the first render, so that pagina is known when the pages element is attached.
    this.lerArgumentos();
    this.intersticial._liberarintersticial();
    this.banner.initState();
  }

  private lerArgumentos() {
    if (this.lido) return;
    this.lido = true;
    const { itens, indice, album } = readImagemNArgs(this.context.arguments);
    this._productData = itens;
    this.pagina = indice;
    this.album = album;
    this._nomeCategoria = itens[indice]?.menu ?? '';
    if (isEditable(this._nomeCategoria)) this.editavel = true;
  }

  /** Runs on the metrics' changes and when the page comes on top again. */
  override didChangeDependencies() {
    const context = this.context;
    void context.mediaQuery;
    context.watch(context.navigator);
    // the pages stay where the user left them; the banner records the orientation and rereads the flags
    this.banner.didChangeDependencies();
  }

  anterior() {
    if (this.pagina > 0) this.irPara(this.pagina - 1);
  }

  proximo() {
    // With an empty list the limit is -1, so page 0 does not move either.
    if (this.pagina < this._productData.length - 1) this.irPara(this.pagina + 1);
  }

  irPara(pagina: number) {
    // The target becomes the current page before the scroll gets there, so a quick second tap
    // counts on from the target and not from the page still in view.
    this.setState(() => (this.pagina = pagina));
    const el = this.paginas;
    // Without a pages element or animation frames only pagina changes.
    if (!el || typeof requestAnimationFrame === 'undefined') return;
    // Two running loops would both write scrollLeft and pull it in different directions. The new
    // turn starts from wherever the old one had got to.
    if (this.animacao !== null) cancelAnimationFrame(this.animacao);
    const from = el.scrollLeft;
    const to = pagina * el.clientWidth;
    const t0 = performance.now();
    // Mandatory snapping would pull the in-between positions to a page edge, so it is off during
    // the turn. Clearing the inline value at the end lets the stylesheet's snapping apply again.
    el.style.scrollSnapType = 'none';
    const passo = (now: number) => {
      // Capped at 1, so a late frame lands exactly on the target. Going from 412 to 824, 200 ms
      // give t = 0.5 and a position of 618.
      const t = Math.min(1, (now - t0) / PAGE_MS);
      el.scrollLeft = from + (to - from) * easeInOut(t);
      if (t < 1) this.animacao = requestAnimationFrame(passo);
      else {
        this.animacao = null;
        el.style.scrollSnapType = '';
      }
    };
    this.animacao = requestAnimationFrame(passo);
  }

  /** A swipe moved the pages: the one mostly in view is the current one. */
  rolou(el: HTMLElement) {
    // The animation's own scroll events would otherwise set pagina back to the page being left. A
    // width of 0 would make the division below yield NaN or Infinity.
    if (this.animacao !== null || el.clientWidth === 0) return;
    // At a width of 412 a position of 700 is about 1.7 pages and rounds to page 2; 600 is about
    // 1.46 and rounds to page 1.
    const pagina = Math.round(el.scrollLeft / el.clientWidth);
    if (pagina !== this.pagina) this.setState(() => (this.pagina = pagina));
  }

  editar(i: number) {
    // The heading text goes first here, while frasesProntas sends it last.
    void this.context.navigator.pushNamed('/editarimagemav', [
      tr('aquipodedefinirotextodaimagem'),
      this._productData[i]?.url ?? '',
    ]);
  }

  frasesProntas(i: number) {
    const item = this._productData[i];
    void this.context.navigator.pushNamed('/categoriafrases', [
      item?.url ?? '',
      item?.menu ?? '',
      tr('aquipodedefinirotextodaimagem'),
    ]);
  }

  async compartilhar(i: number) {
    const url = this._productData[i]?.url ?? null;
    // The flag is shared by all pages, so a share started on one page also blocks the others until
    // it ends.
    if (!this.acoes || url === null) return;
    this.setState(() => (this.acoes = false));
    try {
      const file = await getImage(url);
      await platform.share.shareFiles(
        [{ data: new Blob([file.bytes as BlobPart], { type: file.type }), name: file.name, type: file.type }],
        { text: AdmURL.getUrl() },
      );
    } catch (e) {
      debugPrint('picture not shared:', e);
    } finally {
      // Runs after success and failure alike, but not on a viewer closed in the meantime.
      if (this.mounted) this.setState(() => (this.acoes = true));
    }
  }

  /** The app bar's back: the exit interstitial decides how the viewer goes. */
  voltar() {
    void this.intersticial._sair();
  }

  override dispose() {
    // Stops a page turn that is still running, whose frames would go on scheduling one another
    // after the viewer closes.
    if (this.animacao !== null) cancelAnimationFrame(this.animacao);
    this.banner.dispose();
    this.intersticial.dispose();
  }

  build(context: BuildContext) {
    // Does nothing once initState has read the arguments.
    this.lerArgumentos();
    const { height } = context.mediaQuery.size;
    const altura = alturaImagemN(height);
    // The ready-made phrases button is offered only when the strings in use are the Portuguese
    // ones.
    const portugues = tr('liguagem') === 'portugues';
    return (
      <Box
        sx={{
          position: 'relative',
          display: 'flex',
          flexDirection: 'column',
          flex: 1,
          minHeight: 0,
          bgcolor: BACKGROUND,
        }}
      >
        <AppBar position="static" elevation={2} sx={{ bgcolor: PINK }}>
          <Toolbar>
            <IconButton
              edge="start"
              data-testid="voltarImagemN"
              aria-label={tr('voltar')}
              onClick={() => this.voltar()}
              sx={{ mr: 1, color: '#FFFFFF' }}
            >
              <ArrowBackIcon />
            </IconButton>
            <Typography component="h1" noWrap sx={{ flex: 1 }}>
              {this._nomeCategoria}
            </Typography>
          </Toolbar>
        </AppBar>
        <Box sx={{ height: 10, flexShrink: 0 }} />
        {this.banner.slot(context)}
        <Box sx={{ height: 15, flexShrink: 0 }} />
        <Box
          ref={this._anexarPaginas}
          data-testid="paginasImagens"
          onScroll={(e) => this.rolou(e.currentTarget)}
          sx={{
            flex: 1,
            minHeight: 0,
            display: 'flex',
            overflowX: 'auto',
            overflowY: 'hidden',
            scrollSnapType: 'x mandatory',
            scrollbarWidth: 'none',
          }}
        >
          {this._productData.map((item, i) => (
            <Box
              key={i}
              data-testid={`pagina-${i}`}
              sx={{ flex: '0 0 100%', scrollSnapAlign: 'start', overflowY: 'auto' }}
            >
              <Box sx={{ p: 1 }}>
                <ViewerPicture url={item.url} height={altura} testId={`imagemPagina-${i}`} />
              </Box>
              <Box sx={{ height: 10 }} />
              <AreaDeAcoes
                pronto={this.acoes}
                editavel={this.editavel}
                frasesProntas={portugues}
                color={BOTAO_IMAGEM_N}
                suffix={`-${i}`}
                shareMinHeight={60}
                onEditar={() => this.editar(i)}
                onFrasesProntas={() => this.frasesProntas(i)}
                onCompartilhar={() => void this.compartilhar(i)}
              />
              <Box sx={{ height: 70 }} />
            </Box>
          ))}
        </Box>
        <Seta
          lado="left"
          top={height / 2 - 80}
          label={tr('anterior')}
          testId="anterior"
          onClick={() => this.anterior()}
        >
          <ArrowBackIosNewIcon sx={{ fontSize: 31 }} />
        </Seta>
        <Seta
          lado="right"
          top={height / 2 - 80}
          label={tr('proximo')}
          testId="proximo"
          onClick={() => this.proximo()}
        >
          <ArrowForwardIosIcon sx={{ fontSize: 31 }} />
        </Seta>
      </Box>
    );
  }
}

/**
 * A round arrow button laid over the pages, positioned against the viewer's outermost box, which
 * is why that box is position: relative. The lado value becomes the CSS property name, so 'left'
 * yields left: 20. Callers pass height / 2 - 80 as top, which is 320 on a screen 800 high.
 */
function Seta(props: {
  lado: 'left' | 'right';
  top: number;
  label: string;
  testId: string;
  onClick: () => void;
  children: ReactNode;
}) {
  return (
    <IconButton
      data-testid={props.testId}
      aria-label={props.label}
      onClick={props.onClick}
      sx={{
        position: 'absolute',
        top: props.top,
        [props.lado]: 20,
        bgcolor: 'rgba(0, 0, 0, 0.8)',
        color: '#FFFFFF',
        '&:hover': { bgcolor: 'rgba(0, 0, 0, 0.8)' },
      }}
    >
      {props.children}
    </IconButton>
  );
}

export const homeImagemN = statefulScreen(_homeImagemNState, 'homeImagemN');
