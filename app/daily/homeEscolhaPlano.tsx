/*
 * Lets the reader start or reopen one of three reading plans, and lists the started ones with
 * their progress and a delete button. Tapping an entry turns its menu id into a day count, stores
 * the plan, opens "/plano" with that count, and reloads the list from the preferences once that
 * route closes. Deleting works the other way round: the list in memory shrinks first and the
 * stored data follows. The state owns an inline banner, which takes one place among the entries
 * and needs the screen's lifecycle calls passed on to it.
 */
import DeleteIcon from '@mui/icons-material/Delete';
import DocumentScannerIcon from '@mui/icons-material/DocumentScanner';
import SaveIcon from '@mui/icons-material/Save';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { InlineBanner } from '../ads';
import { Menu } from '../data/model';
import { assetUrl } from '../platform/assets';
import { BackButton, Colors, State, statefulScreen, tr, type BuildContext } from '../toolkit';
import { diasDoMenu, linhaDoPlano, type PlanoIniciado } from './planoLeitura';
import { apagarPlano, iniciarPlano, planosIniciados } from './planosSalvos';

const BACKGROUND = '#002A36';
const IMAGE = 'images/plano.png';
/** The fourth place of the list carries the banner, never an entry. */
const AD_SLOT_ID = 4;

// the tabs and the delete button have only icons: these name them for screen readers
const NOMES = {
  portugues: { choose: 'Planos para escolher', started: 'Planos iniciados', remove: 'Excluir' },
  ingles: { choose: 'Plans to choose', started: 'Started plans', remove: 'Delete' },
  espanhol: { choose: 'Planes para elegir', started: 'Planes iniciados', remove: 'Eliminar' },
} as const;

/** The reading plan chooser: the three plans to start or open, and the started ones with their progress. */
export class _homeEscolhaPlanoState extends State {
  /**
   * The ids are input to `diasDoMenu`, not mere keys: 1, 2 and 3 lead to plans of 365, 90 and 180
   * days. Renumbering an entry would change the plan it starts.
   */
  readonly menus: Menu[] = [
    new Menu(1, IMAGE, tr('em1ano')),
    new Menu(2, IMAGE, tr('em3meses')),
    new Menu(3, IMAGE, tr('em6meses')),
    new Menu(AD_SLOT_ID, IMAGE, 'Publicidade'),
  ];
  planos: PlanoIniciado[] = [];
  aba = 0;
  /**
   * The banner is not a mounted state of its own, so `initState`, `didChangeDependencies` and
   * `dispose` below must each forward to it.
   */
  readonly banner = new InlineBanner(this);
  /**
   * Read once at construction, like the menu labels, so a mounted chooser keeps its language for
   * the tab names and plan rows.
   */
  private readonly liguagem = tr('liguagem');

  override initState() {
    this.banner.initState();
    this._loadPlans();
  }

  override didChangeDependencies() {
    this.banner.didChangeDependencies();
  }

  _loadPlans() {
    // One `now` is taken for the whole load. It stands in as the start date of a listed plan that
    // has none stored.
    const planos = planosIniciados(new Date());
    this.setState(() => (this.planos = planos));
  }

  /** Starts the plan unless it was started already, opens it, and lists the plans again on return. */
  async tocar(menu: Menu) {
    const days = diasDoMenu(menu.id);
    // Awaited before the push, so the plan's start is stored by the time the plan screen opens.
    // For entry 2 that means the keys for 90 days exist before "/plano" receives 90.
    await iniciarPlano(days, new Date());
    // The screen may have been closed during the write, and then there is no place left to
    // navigate from.
    if (!this.mounted) return;
    // Resolves when the plan screen closes. Chapters ticked there change the stored counts, so the
    // list is stale until the reload below.
    await this.context.navigator.pushNamed('/plano', days);
    if (!this.mounted) return;
    this._loadPlans();
  }

  _deletePlan(key: string) {
    const plano = this.planos.find((p) => p.key === key);
    // A key no longer in the list is ignored, for example when a second tap arrives for a row
    // already removed.
    if (!plano) return;
    this.setState(() => {
      // The list must shrink before `apagarPlano` is called, because the remaining keys are passed
      // on as the new stored order. Deleting 365 from 90, 365, 180 hands over the keys of 90 and
      // 180. The write is not awaited, so the row disappears at once.
      this.planos = this.planos.filter((p) => p !== plano);
      void apagarPlano(
        plano,
        this.planos.map((p) => p.key),
      );
    });
  }

  override dispose() {
    this.banner.dispose();
  }

  /**
   * Any language other than "ingles" or "espanhol" falls back to the Portuguese names, so the
   * lookup cannot miss.
   */
  private get nomes() {
    return NOMES[
      this.liguagem === 'ingles' ? 'ingles' : this.liguagem === 'espanhol' ? 'espanhol' : 'portugues'
    ];
  }

  /**
   * The tabs carry no explicit values, so `Tabs` identifies them by position: 0 shows the plans to
   * choose, 1 the started ones. Reordering the tabs means changing the check on `aba` as well.
   */
  build(context: BuildContext) {
    const nomes = this.nomes;
    return (
      <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, bgcolor: BACKGROUND }}>
        <AppBar position="static" elevation={2} sx={{ bgcolor: Colors.pink600 }}>
          <Toolbar>
            <BackButton context={context} />
            <Typography component="h1" noWrap sx={{ flex: 1 }}>
              {tr('escolhaoplanodeleitura')}
            </Typography>
          </Toolbar>
          <Tabs
            value={this.aba}
            onChange={(_e, v: number) => this.setState(() => (this.aba = v))}
            variant="fullWidth"
            textColor="inherit"
            slotProps={{ indicator: { sx: { bgcolor: Colors.white } } }}
          >
            <Tab icon={<DocumentScannerIcon />} aria-label={nomes.choose} data-testid="planosParaEscolher" />
            <Tab icon={<SaveIcon />} aria-label={nomes.started} data-testid="planosIniciados" />
          </Tabs>
        </AppBar>
        <Box role="tabpanel" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 2, py: 1.5 }}>
          {this.aba === 0 ? this.escolhas(context) : this.iniciados(nomes.remove)}
        </Box>
      </Box>
    );
  }

  /**
   * The banner's place is decided by id, not by index, so it follows its entry if the menu list is
   * reordered.
   */
  private escolhas(context: BuildContext) {
    return this.menus.map((menu) =>
      menu.id === AD_SLOT_ID ? (
        <Box key={menu.id}>{this.banner.slot(context)}</Box>
      ) : (
        <ButtonBase
          key={menu.id}
          data-testid="planoParaEscolher"
          onClick={() => void this.tocar(menu)}
          sx={{
            display: 'flex',
            justifyContent: 'flex-start',
            gap: 1.5,
            width: '100%',
            p: 1.5,
            mb: 1.5,
            bgcolor: Colors.white,
            border: `1px solid ${Colors.black}`,
            borderRadius: '12px',
          }}
        >
          <Box component="img" src={assetUrl(menu.image)} alt="" sx={{ width: 30, height: 30 }} />
          <Typography noWrap sx={{ color: Colors.black, fontWeight: 700, fontSize: 17 }}>
            {menu.label}
          </Typography>
        </ButtonBase>
      ),
    );
  }

  private iniciados(remove: string) {
    return this.planos.map((plano) => {
      // The title also goes into the delete button's accessible name, which tells the icon-only
      // buttons apart. The subtitle holds line breaks, kept visible by `pre-line`.
      const { title, subtitle } = linhaDoPlano(this.liguagem, plano);
      return (
        <Box
          key={plano.key}
          data-testid="planoIniciado"
          sx={{
            display: 'flex',
            alignItems: 'center',
            py: 1,
            borderBottom: '1px solid rgba(255,255,255,0.2)',
          }}
        >
          <Box sx={{ flex: 1 }}>
            <Typography sx={{ color: Colors.white, fontSize: 17, fontWeight: 600 }}>{title}</Typography>
            <Typography sx={{ color: Colors.amberAccent, whiteSpace: 'pre-line', fontSize: 15 }}>
              {subtitle}
            </Typography>
          </Box>
          <IconButton aria-label={`${remove}: ${title}`} onClick={() => this._deletePlan(plano.key)}>
            <DeleteIcon sx={{ color: Colors.white }} />
          </IconButton>
        </Box>
      );
    });
  }
}

export const homeEscolhaPlano = statefulScreen(_homeEscolhaPlanoState, 'homeEscolhaPlano');
