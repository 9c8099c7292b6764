import ShareIcon from '@mui/icons-material/Share';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { adState } from '../ads';
import { AdmURL, shareText } from '../core';
import { BibliaBanco } from '../data/BibliaBanco';
import { Book } from '../data/model';
import { PREF } from '../data/prefKeys';
import { itemData } from '../data/records';
import { debugPrint } from '../platform/debug';
import { platform } from '../platform/registry';
import { BackButton, Colors, FailureView, State, statefulScreen, tr, type BuildContext } from '../toolkit';

const BACKGROUND = '#002A36';
const RING = '#B8C7CB';

/** One book's reading progress as the reader stored it: the three texts the card shows. */
export class Album {
  constructor(
    readonly nomelivro: string,
    readonly contador: string,
    readonly total: string,
  ) {}

  /** Null unless every member of the record is a text (livroid and capitulofav are checked, not kept). */
  static fromJson(map: Record<string, unknown>): Album | null {
    const keys = ['livroid', 'capitulofav', 'nomelivro', 'contador', 'total'] as const;
    if (!keys.every((k) => typeof map[k] === 'string')) return null;
    return new Album(map.nomelivro as string, map.contador as string, map.total as string);
  }
}

/** Half away from zero at two decimals, free of the float's error (1 of 8 gives 0.13). */
function duasCasas(x: number): number {
  return Math.sign(x) * (Math.round(Number((Math.abs(x) * 100).toPrecision(12))) / 100);
}

function numero(text: string): number | null {
  if (!/^\s*\d+(\.\d+)?\s*$/.test(text)) return null;
  return Number(text);
}

export interface Porcentagem {
  /** the gauge's value, 0 to 1 */
  readonly valor: number;
  readonly rotulo: string;
}

const SEM_PROGRESSO: Porcentagem = { valor: 0, rotulo: '0%' };

/**
 * The gauge and its label for "contador of total": the ratio at two decimals, clamped to 0–1, and
 * the label its hundredfold with at least one decimal ("14.0%"). Without two usable numbers (a
 * total of 0, a count that is no number) the gauge stays at 0 and says "0%".
 */
export function porcentagem(contador: string, total: string): Porcentagem {
  const lidos = numero(contador);
  const capitulos = numero(total);
  if (lidos === null || capitulos === null || capitulos === 0) return SEM_PROGRESSO;
  const valor = Math.min(1, Math.max(0, duasCasas(lidos / capitulos)));
  const cento = duasCasas(valor * 100);
  return { valor, rotulo: `${Number.isInteger(cento) ? cento.toFixed(1) : String(cento)}%` };
}

/** What one stored item's card shows. */
export interface Cartao {
  readonly nome: string;
  /** the count line after the key's text, null when the item has no readable counts */
  readonly contagem: string | null;
  readonly porcentagem: Porcentagem;
}

/** An item that is not a progress record still gets a card: its book name if it has one, no count, 0%. */
export function cartaoDoRegistro(item: string): Cartao {
  let data: Record<string, unknown>;
  try {
    data = itemData(item);
  } catch {
    return { nome: '', contagem: null, porcentagem: SEM_PROGRESSO };
  }
  const album = Album.fromJson(data);
  if (!album) {
    const nome = typeof data.nomelivro === 'string' ? data.nomelivro : '';
    return { nome, contagem: null, porcentagem: SEM_PROGRESSO };
  }
  return {
    nome: album.nomelivro,
    contagem: ` - ${album.contador}/${album.total}`,
    porcentagem: porcentagem(album.contador, album.total),
  };
}

/** Reading progress by book, from the marks made in the reader; all books at zero before any. */
export class _homePorcentagemLerState extends State {
  readonly _bibliaBanco = new BibliaBanco();
  books: Book[] = [];
  /** the record decoded last */
  futureAlbum: Album | null = null;
  /** false when no "FavoritoLido" list is stored: every book is listed at zero */
  mostrarRegistros = true;
  salvos: string[] = [];
  /** the book list could not be read; offers a retry */
  falhou = false;

  override initState() {
    void this._recuperarBook();
    this._recuperarSalvo();
    void platform.wakeLock.enable();
  }

  async _recuperarBook() {
    let rows;
    try {
      rows = await this._bibliaBanco.recuperarBook();
    } catch (e) {
      debugPrint('books not read:', e);
      if (!this.mounted) return;
      this.setState(() => (this.falhou = true));
      return;
    }
    if (!this.mounted) return;
    this.setState(() => {
      this.books = rows.map((row) => Book.fromMap(row));
      this.falhou = false;
    });
  }

  _recuperarSalvo() {
    const list = platform.preferences.getStringList(PREF.FavoritoLido);
    if (list === null) {
      debugPrint('Não tem Lista!');
      this.setState(() => (this.mostrarRegistros = false));
      return;
    }
    this.setState(() => (this.salvos = list));
  }

  /** The card of one stored item, decoded afresh at each build. */
  cartao(item: string): Cartao {
    const c = cartaoDoRegistro(item);
    try {
      this.futureAlbum = Album.fromJson(itemData(item));
    } catch {
      this.futureAlbum = null;
    }
    debugPrint(String(c.porcentagem.valor));
    return c;
  }

  compartilhar() {
    void shareText(AdmURL.getUrl(), adState);
  }

  override dispose() {
    void platform.wakeLock.disable();
  }

  build(context: BuildContext) {
    return (
      <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, bgcolor: BACKGROUND }}>
        <AppBar position="static" elevation={2} sx={{ bgcolor: Colors.pink600 }}>
          <Toolbar>
            <BackButton context={context} />
            <Typography component="h1" noWrap sx={{ flex: 1 }}>
              {tr('%leitura')}
            </Typography>
            <IconButton aria-label="Compartilhar o app" onClick={() => this.compartilhar()}>
              <ShareIcon sx={{ fontSize: 36, color: Colors.white }} />
            </IconButton>
          </Toolbar>
        </AppBar>
        <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', py: 1 }}>{this.lista()}</Box>
      </Box>
    );
  }

  private lista() {
    if (this.mostrarRegistros) {
      return this.salvos.map((item, i) => <CartaoDeProgresso key={i} cartao={this.cartao(item)} />);
    }
    if (this.falhou) {
      return (
        <Box sx={{ color: Colors.white, '& .MuiTypography-root': { color: Colors.white } }}>
          <FailureView onRetry={() => void this._recuperarBook()} />
        </Box>
      );
    }
    return this.books.map((book, i) => (
      <CartaoDeProgresso
        key={i}
        cartao={{ nome: book.name ?? '', contagem: ' - 0/0', porcentagem: SEM_PROGRESSO }}
      />
    ));
  }
}

function CartaoDeProgresso({ cartao }: { cartao: Cartao }) {
  return (
    <Accordion
      defaultExpanded
      disableGutters
      data-testid="cartaoProgresso"
      slotProps={{ transition: { timeout: 200 } }}
      sx={{
        mx: 1,
        mb: 1,
        borderRadius: '8px !important',
        '&::before': { display: 'none' },
        boxShadow: 2,
        '&:not(.Mui-expanded)': { boxShadow: 0, p: '3px' },
        '&.Mui-expanded': { pb: '6px' },
      }}
    >
      <AccordionSummary>
        <Typography sx={{ fontSize: 17, fontWeight: 700 }}>{cartao.nome}</Typography>
      </AccordionSummary>
      <AccordionDetails sx={{ p: 0 }}>
        <Divider sx={{ borderBottomWidth: 1 }} />
        {cartao.contagem !== null && (
          <Typography
            data-testid="contagem"
            sx={{ color: Colors.black, fontSize: 16, fontWeight: 600, textAlign: 'left', px: 2, py: 1 }}
          >
            {tr('leituraestaem') + cartao.contagem}
          </Typography>
        )}
        <Medidor nome={cartao.nome} porcentagem={cartao.porcentagem} />
        <Box sx={{ height: 20 }} />
      </AccordionDetails>
    </Accordion>
  );
}

/** The circular gauge: radius 60, a line of 5, green on a grey ring, the label in its centre. */
function Medidor({ nome, porcentagem }: { nome: string; porcentagem: Porcentagem }) {
  const size = 120;
  const thickness = (5 / size) * 44;
  return (
    <Box
      role="meter"
      aria-label={nome}
      aria-valuemin={0}
      aria-valuemax={1}
      aria-valuenow={porcentagem.valor}
      aria-valuetext={porcentagem.rotulo}
      sx={{ position: 'relative', width: size, height: size, mx: 'auto' }}
    >
      <CircularProgress
        variant="determinate"
        value={100}
        size={size}
        thickness={thickness}
        aria-hidden
        sx={{ color: RING, position: 'absolute', inset: 0 }}
      />
      <CircularProgress
        variant="determinate"
        value={porcentagem.valor * 100}
        size={size}
        thickness={thickness}
        aria-hidden
        sx={{ color: Colors.green, position: 'absolute', inset: 0, '& circle': { strokeLinecap: 'butt' } }}
      />
      <Typography
        data-testid="rotulo"
        sx={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: Colors.black,
          fontWeight: 600,
        }}
      >
        {porcentagem.rotulo}
      </Typography>
    </Box>
  );
}

export const homePorcentagemLer = statefulScreen(_homePorcentagemLerState, 'homePorcentagemLer');
