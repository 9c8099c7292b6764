import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { AnchoredBanner } from '../ads';
import { debugPrint } from '../platform/debug';
import { BackButton, FailureView, State, statefulScreen, tr, type BuildContext } from '../toolkit';
import { cellHeight, fetchAlbum, VIDEO_ALBUM, type AlbumCategoria } from './albums';
import { AlbumCell, BACKGROUND, PINK, PullToRefresh } from './albumParts';
import { GRID_SX, ShimmerLoading } from './ShimmerLoading';

/** How long the placeholder grid stands after an opening or a pull. */
export const PLACEHOLDER_MS = 2000;

/** [album id, album name] as the menu pushes them; anything else reads as album 0 without a name. */
export function readCategoriaArgs(args: unknown): { num: number; menu: string } {
  const [id, name] = Array.isArray(args) ? (args as unknown[]) : [];
  return {
    num: typeof id === 'number' && Number.isSafeInteger(id) ? id : 0,
    menu: typeof name === 'string' ? name : '',
  };
}

/** The pictures of one album, three a row, under a two-second placeholder; pulling loads again. */
export class _homeImagemCategoriaState extends State {
  futureAlbum: Promise<AlbumCategoria[]> | null = null;
  readonly shimmer = new ShimmerLoading();
  loading = true;
  _timerDummy: ReturnType<typeof setTimeout> | null = null;
  itens: AlbumCategoria[] = [];
  /** the latest load failed: the grid says so and offers a retry */
  falhou = false;
  num = 0;
  menu = '';
  readonly banner = new AnchoredBanner(this, 'homeImagemCategoria');
  /** what the last set-up saw: the metrics and whether the page was on top */
  private visto = '';
  /** each load's number: only the latest one's answer is applied */
  private carga = 0;

  override initState() {
    this.banner.initState();
  }

  /** Runs on the metrics' changes and when the page comes on top or goes under another. */
  override didChangeDependencies() {
    const context = this.context;
    const media = context.mediaQuery;
    context.watch(context.navigator);
    const visto = [
      media.size.width,
      media.size.height,
      media.orientation,
      media.viewInsets.bottom,
      context.route?.isCurrent ?? true,
    ].join('|');
    if (visto === this.visto) return;
    this.visto = visto;
    ({ num: this.num, menu: this.menu } = readCategoriaArgs(context.arguments));
    this.futureAlbum = fetchAlbum(this.num, tr('liguagem'));
    void this._getData();
    this.banner.didChangeDependencies();
  }

  async _getData() {
    if (this._timerDummy !== null) clearTimeout(this._timerDummy);
    this._timerDummy = setTimeout(() => {
      this._timerDummy = null;
      this.setState(() => (this.loading = false));
    }, PLACEHOLDER_MS);
    const mine = ++this.carga;
    const future = this.futureAlbum;
    if (!future) return;
    try {
      const itens = await future;
      if (!this.mounted || mine !== this.carga) return;
      this.setState(() => {
        this.itens = itens;
        this.falhou = false;
      });
    } catch (e) {
      debugPrint(e instanceof Error ? e.message : String(e));
      if (!this.mounted || mine !== this.carga) return;
      this.setState(() => (this.falhou = true));
    }
  }

  /** The pull: the list empties, a new load starts under the placeholder, and the pull ends at once. */
  refreshData(): Promise<void> {
    this.setState(() => {
      this.itens = [];
      this.falhou = false;
      this.futureAlbum = fetchAlbum(this.num, tr('liguagem'));
      this.loading = true;
    });
    void this._getData();
    return Promise.resolve();
  }

  abrir(index: number) {
    const item = this.itens[index];
    if (!item) return;
    if (this.num === VIDEO_ALBUM)
      void this.context.navigator.pushNamed('/imagem', [item.url, item.menu, VIDEO_ALBUM]);
    else void this.context.navigator.pushNamed('/imagemn', [this.itens, index, this.num]);
  }

  override dispose() {
    if (this._timerDummy !== null) clearTimeout(this._timerDummy);
    this._timerDummy = null;
    this.banner.dispose();
  }

  build(context: BuildContext) {
    const h = cellHeight(context.mediaQuery.size.height);
    const menu = this.menu || readCategoriaArgs(context.arguments).menu;
    return (
      <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, bgcolor: BACKGROUND }}>
        <AppBar position="static" elevation={0} sx={{ bgcolor: PINK }}>
          <Toolbar>
            <BackButton context={context} />
            <Typography component="h1" noWrap sx={{ flex: 1, color: '#FFFFFF', fontSize: 18 }}>
              {menu}
            </Typography>
          </Toolbar>
        </AppBar>
        <PullToRefresh onRefresh={() => void this.refreshData()} testId="gradeImagens">
          {this.loading ? (
            this.shimmer.buildShimmerProduct(h)
          ) : this.falhou ? (
            <Box sx={{ p: 2, '& p': { color: '#FFFFFF !important' } }}>
              <FailureView text={tr('erroaocarregaraimagem')} onRetry={() => void this.refreshData()} />
            </Box>
          ) : (
            <Box component="ul" data-testid="listaImagens" sx={GRID_SX}>
              {this.itens.map((item, i) => (
                <li key={`${i}-${item.url}`}>
                  <AlbumCell
                    index={i}
                    url={item.url}
                    name={item.menu}
                    height={h}
                    onOpen={() => this.abrir(i)}
                  />
                </li>
              ))}
            </Box>
          )}
        </PullToRefresh>
        <Box sx={{ height: 10, flexShrink: 0 }} />
        {this.banner.slot(context)}
      </Box>
    );
  }
}

export const homeImagemCategoria = statefulScreen(_homeImagemCategoriaState, 'homeImagemCategoria');
