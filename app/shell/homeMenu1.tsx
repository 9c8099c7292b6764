import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { keyframes } from '@emotion/react';
import { createElement } from 'react';
import {
  AnchoredBanner,
  MenuInterstitialPolicy,
  NativeAdSlot,
  adState,
  pegarHoraAtual,
  verificarsefoibloqueado,
  monetizar,
} from '../ads';
import { shareText, type CategoryModel } from '../core';
import { BibliaBanco } from '../data/BibliaBanco';
import { homeOracao } from '../prayer';
import { Leituradabiblia } from '../reader';
import { Devocional } from '../data/model';
import { BASE_URL } from '../platform/buildEnv';
import { debugPrint } from '../platform/debug';
import { HttpError } from '../platform/http';
import { platform } from '../platform/registry';
import { settings } from '../platform/settings';
import {
  Colors,
  State,
  WillPopScope,
  fadeTransition,
  statefulScreen,
  tr,
  type BuildContext,
  type RouteName,
} from '../toolkit';
import { _alertAvaliarbotao } from './alertAvaliarbotao';
import { AVALIAR_KEY, _alertaAvaliar } from './alertaAvaliar';
import { _alertCompartilhar } from './alertCompartilhar';
import { _alertMaisAppsbotao } from './alertMaisAppsbotao';
import { _alertShoppeAppsbotao } from './alertShoppeAppsbotao';
import { categoriasDoMenu } from './menuEntries';
import './menuTiles.css';

/** The pages the menu opens by route name, without arguments (the image composer has its own). */
const ROTAS: Readonly<Partial<Record<number, RouteName>>> = {
  2: '/porcentagem',
  3: '/dicionario',
  4: '/pesquisar',
  5: '/favorito',
  6: '/marcacao',
  7: '/versiculoadianovo',
  8: '/devocional',
  9: '/selecionados',
  16: '/teladesair',
  19: '/falada',
  20: '/bibliaavancado',
  21: '/menuimagem',
  23: '/hinos',
  25: '/citacoes',
  26: '/devocionalonline',
  30: '/mapas',
  31: '/jogos',
  32: '/genealogica',
  34: '/tiktok',
  35: '/historia',
  36: '/escolhaoracao',
  37: '/parabolas',
  38: '/infografico',
  40: '/dramatizado',
  41: '/escolhaplano',
};

export type Periodo = 'manha' | 'tarde' | 'noite';

/** 6 to 11 the morning, 12 to 17 the afternoon, the other hours the night. */
export function obterPeriodoDia(hora: number): Periodo {
  if (hora >= 6 && hora <= 11) return 'manha';
  if (hora >= 12 && hora <= 17) return 'tarde';
  return 'noite';
}

const TITULOS: Readonly<Record<string, Readonly<Record<Periodo, string>>>> = {
  ingles: { manha: 'Morning Prayer', tarde: 'Afternoon Prayer', noite: 'Night Prayer' },
  espanhol: { manha: 'Oración de la Mañana', tarde: 'Oración de la Tarde', noite: 'Oración de la Noche' },
};
const TITULOS_PT: Readonly<Record<Periodo, string>> = {
  manha: 'Oração da Manhã',
  tarde: 'Oração da Tarde',
  noite: 'Oração da Noite',
};

/** The prayer card's title for the period of `hora` in an edition. */
export function obterPeriodoDiaString(liguagem: string, hora: number): string {
  const titulos = Object.hasOwn(TITULOS, liguagem) ? TITULOS[liguagem] : TITULOS_PT;
  return titulos[obterPeriodoDia(hora)];
}

/** The prayer list of an edition on the content server. */
export function enderecoOracao(liguagem: string): string {
  if (liguagem === 'ingles') return '/oracaoen.json';
  if (liguagem === 'espanhol') return '/oracaoes.json';
  return '/oracao.json';
}

/**
 * The prayer of a period and day of the month in a prayer list: the lists are indexed by the
 * day (1 to 31), so element 0 is never read and a list serves every day only with 32 elements.
 */
export function oracaoDoDia(lista: unknown, periodo: Periodo, dia: number): string {
  const periodos = lista as Record<string, unknown> | null;
  const oracoes = typeof periodos === 'object' && periodos !== null ? periodos[periodo] : undefined;
  if (!Array.isArray(oracoes)) throw new Error(`the prayer list has no "${periodo}" list`);
  const item: unknown = oracoes[dia];
  const texto = typeof item === 'object' && item !== null ? (item as { texto?: unknown }).texto : undefined;
  if (typeof texto !== 'string') throw new Error(`the "${periodo}" list has no prayer for day ${dia}`);
  return texto;
}

const asset = (path: string) => `${BASE_URL}${path}`;

const pulse = keyframes({ from: { transform: 'scale(1)' }, to: { transform: 'scale(1.1)' } });

/**
 * The main menu, the first tab: the entries of the app's features, the native-ad area and the
 * prayer of the period. Each tap is counted for the interstitial spacing, some bring the review
 * prompt, and the entry's page or dialog opens.
 */
export class _homeMenu1State extends State {
  readonly _bibliaBanco = new BibliaBanco();
  devocionais: Devocional[] = [];
  categorias: CategoryModel[] = [];
  /** the anchored banner at the top */
  readonly banner = new AnchoredBanner(this, 'homeMenu1');
  /** the native ad under the grid */
  readonly nativo = new NativeAdSlot(this, 'homeMenu1');
  /** counts the taps, preloads and shows the interstitial, and opens the entries */
  readonly politica = new MenuInterstitialPolicy((id) => this._proximaPage(id));
  /** counter of the review prompt */
  contadorAvaliacao = 1;
  /** the first devotional message of the day, the image composer's starting text */
  textoDevocional = ' ';
  /** a tap is being dispatched */
  ocupado = false;
  /** the id of the tap being dispatched */
  idTocado: number | null = null;
  /** the prayer of the period, as it loads */
  _oracao: Promise<string> | null = null;
  /** the prayer once loaded; null while loading or after a failure */
  oracaoTexto: string | null = null;
  oracaoFalhou = false;
  tituloOracao = '';
  /** the automatic rating dialog waits for the page the same tap opens, to show over it */
  private _avaliarAoAbrir = false;

  override initState() {
    const liguagem = tr('liguagem');
    const hora = new Date().getHours();
    this.banner.initState();
    this.nativo.initState();
    pegarHoraAtual();
    void verificarsefoibloqueado();
    this.tituloOracao = obterPeriodoDiaString(liguagem, hora);
    this._addCategoriaMenu();
    this._oracao = this.carregarOracao();
    void this._acompanharOracao(this._oracao);
    void this._recuperarDevocional();
  }

  /** The orientation, a new reading of the remote flags and, when its gates pass, the banner. */
  override didChangeDependencies() {
    this.banner.didChangeDependencies();
  }

  override dispose() {
    this.politica.dispose();
    this.banner.dispose();
    this.nativo.dispose();
  }

  /** taps counted for the interstitial spacing, kept by the policy */
  get contadorMenu(): number {
    return this.politica.contador;
  }

  /** the interstitial spacing */
  get adscontrole(): number {
    return this.politica.adsControle;
  }

  _addCategoriaMenu() {
    this.categorias = categoriasDoMenu(tr('liguagem'), monetizar.harpa);
  }

  /** The interstitial policy of a regular tap; it counts the tap and opens the entry once. */
  handleAdLogic(id: number): Promise<void> {
    return this.politica.handleAdLogic(id);
  }

  /** Before a page opens over the menu: the slot's orientation handling pauses. */
  _econderbanner() {
    this.banner._econderbanner();
  }

  _mostrarbanner() {
    this.banner._mostrarbanner();
  }

  // ---- taps ----

  async handleTap(id: number): Promise<void> {
    if (this.ocupado) return;
    // neither is drawn: no rebuild
    this.ocupado = true;
    this.idTocado = id;
    // blacklist: the entry just opens; counted-only entries count and open; the others run
    // the review prompt, then the interstitial policy, which opens the entry. Held until the
    // entry has been asked to open, so a second tap meanwhile is no second push.
    try {
      await this.politica.handleTap(id, () => this.handleReviewLogic());
    } finally {
      this.ocupado = false;
    }
  }

  /** Opens the page or dialog of an entry. */
  _proximaPage(id: number) {
    const dialogo = this._dialogo(id);
    if (dialogo) {
      dialogo();
      return;
    }
    const aberta = this._abrirPagina(id);
    if (!aberta) {
      debugPrint('Nenhuma opção escolhida');
      return;
    }
    this._econderbanner();
    void aberta.then(() => {
      if (this.mounted) this._mostrarbanner();
    });
    if (this._avaliarAoAbrir) {
      this._avaliarAoAbrir = false;
      void this._alertaAvaliar();
    }
  }

  private _dialogo(id: number): (() => void) | null {
    switch (id) {
      case 13:
        return () => void this._alertCompartilhar();
      case 14:
        return () => void this._alertAvaliarbotao();
      case 15:
        return () => void this._alertMaisAppsbotao();
      case 39:
        return () => void this._alertShoppeAppsbotao();
      default:
        return null;
    }
  }

  /** Pushes the entry's page; the promise settles when it is closed. Null for an id with no page. */
  private _abrirPagina(id: number): Promise<unknown> | null {
    const navigator = this.context.navigator;
    if (id === 1) {
      // the reader resumes the last page read (fromBookmark 1), starting from Genesis 1
      return navigator.push(
        () =>
          createElement(Leituradabiblia, { bookIndex: 0, chapter: 1, bookName: 'genesis', fromBookmark: 1 }),
        { transition: fadeTransition, name: 'Leituradabiblia' },
      );
    }
    if (id === 17) return navigator.push(homeOracao, { transition: fadeTransition, name: 'homeOracao' });
    if (id === 18) return navigator.pushNamed('/editarimagemav', [this.textoDevocional]);
    const rota = ROTAS[id];
    return rota ? navigator.pushNamed(rota) : null;
  }

  /** Back on the menu: the exit screen over it. */
  modalExit() {
    void this.context.navigator.pushNamed('/teladesair');
  }

  // ---- review prompt ----

  handleReviewLogic() {
    if (this.contadorAvaliacao >= 12) return;
    this.contadorAvaliacao += 1;
    if (this.contadorAvaliacao === 3) this._verificarAvaliar();
    else if (this.contadorAvaliacao === 4) void this.checkForReviewAvailability();
  }

  /** The automatic rating dialog, unless the user agreed in it before. */
  _verificarAvaliar() {
    if (platform.preferences.getString(AVALIAR_KEY) !== null) return;
    this._avaliarAoAbrir = true;
  }

  async checkForReviewAvailability(): Promise<void> {
    try {
      if (await platform.review.isAvailable()) void platform.review.requestReview();
    } catch (e) {
      debugPrint('in-app review not available:', e);
    }
  }

  _alertaAvaliar() {
    return _alertaAvaliar(this.context);
  }
  _alertAvaliarbotao() {
    return _alertAvaliarbotao(this.context);
  }
  _alertCompartilhar() {
    return _alertCompartilhar(this.context);
  }
  _alertMaisAppsbotao() {
    return _alertMaisAppsbotao(this.context);
  }
  _alertShoppeAppsbotao() {
    return _alertShoppeAppsbotao(this.context);
  }

  // ---- prayer and devotional ----

  /** The prayer of the present period and day. Fails on any network, status or list fault. */
  async carregarOracao(): Promise<string> {
    const agora = new Date();
    const url = settings().contentBase + enderecoOracao(tr('liguagem'));
    let corpo: string;
    try {
      corpo = await platform.http.getText(url);
    } catch (e) {
      if (e instanceof HttpError) throw new Error(tr('falhaaocarregaroracoes'), { cause: e });
      throw e;
    }
    return oracaoDoDia(JSON.parse(corpo), obterPeriodoDia(agora.getHours()), agora.getDate());
  }

  private async _acompanharOracao(oracao: Promise<string>): Promise<void> {
    let texto: string;
    try {
      texto = await oracao;
    } catch (e) {
      debugPrint('prayer of the period not loaded:', e);
      if (!this.mounted) return;
      this.setState(() => (this.oracaoFalhou = true));
      return;
    }
    if (!this.mounted) return;
    this.setState(() => (this.oracaoTexto = texto));
  }

  compartilharOracao() {
    if (this.oracaoTexto === null) return;
    void shareText(`${this.tituloOracao} \n ${this.oracaoTexto}`, adState);
  }

  async _recuperarDevocional(): Promise<void> {
    const hoje = new Date();
    let rows;
    try {
      rows = await this._bibliaBanco.recuperarDevocional(hoje.getDate(), hoje.getMonth() + 1);
    } catch (e) {
      debugPrint("today's devotional not read:", e);
      return;
    }
    if (!this.mounted) return;
    this.setState(() => {
      this.devocionais = rows.map((row) => Devocional.fromMap(row));
      if (this.devocionais.length > 0) this.textoDevocional = this.devocionais[0].mensagem ?? ' ';
    });
  }

  // ---- view ----

  build(context: BuildContext) {
    const { height } = context.mediaQuery.size;
    const tituloGrande = Math.round(height) > 800;
    return (
      <WillPopScope
        onWillPop={() => {
          this.modalExit();
          return false;
        }}
      >
        <Box
          sx={{
            display: 'flex',
            flexDirection: 'column',
            flex: 1,
            minHeight: 0,
            background: 'linear-gradient(180deg, #3A0D5C 0%, #8E2467 100%)',
          }}
        >
          {this.banner.slot(context)}
          <Box sx={{ height: 5, flexShrink: 0 }} />
          <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
            <Box
              component="ul"
              sx={{
                listStyle: 'none',
                m: 0,
                px: 2,
                py: 0,
                display: 'grid',
                gridTemplateColumns: 'repeat(4, minmax(0, 1fr))',
                columnGap: '8px',
                rowGap: '9px',
                '--qv-titulo': tituloGrande ? '11px' : '8px',
              }}
            >
              {this.categorias.map((c, i) => (
                <li key={i}>
                  <Entrada item={c} onTap={() => void this.handleTap(c.id)} />
                </li>
              ))}
            </Box>
            <Box sx={{ height: 5 }} />
            {this.nativo.slot(context)}
            {this.cartaoOracao()}
          </Box>
        </Box>
      </WillPopScope>
    );
  }

  private cartaoOracao() {
    if (this.oracaoFalhou) {
      return (
        <Typography data-testid="oracaoErro" sx={{ color: Colors.white, textAlign: 'center', p: 2.5 }}>
          {tr('erroaocarregaroracao')}
        </Typography>
      );
    }
    if (this.oracaoTexto === null) {
      return (
        <Box sx={{ display: 'flex', justifyContent: 'center', p: 2.5 }}>
          <CircularProgress aria-label={tr('carregandoinicio')} sx={{ color: Colors.white }} />
        </Box>
      );
    }
    return (
      <Paper
        data-testid="cartaoOracao"
        elevation={4}
        sx={{ m: 2.5, p: 2, borderRadius: '16px', bgcolor: Colors.white, textAlign: 'center' }}
      >
        <Typography sx={{ color: Colors.black, fontSize: 21, whiteSpace: 'pre-line' }}>
          {`${this.tituloOracao} \n ${this.oracaoTexto}`}
        </Typography>
        <ButtonBase
          onClick={() => this.compartilharOracao()}
          sx={{
            mt: 2,
            maxWidth: 100,
            width: '100%',
            minHeight: 30,
            borderRadius: '15px',
            bgcolor: Colors.pink600,
            animation: `${pulse} 800ms ease-in-out infinite alternate`,
          }}
        >
          <Typography sx={{ color: Colors.white, fontSize: 12, fontWeight: 700 }}>
            {tr('compartilhar')}
          </Typography>
        </ButtonBase>
      </Paper>
    );
  }
}

function Entrada({ item, onTap }: { item: CategoryModel; onTap: () => void }) {
  return (
    <button type="button" className="qv-entrada" onClick={onTap}>
      <img className="qv-entrada-imagem" src={asset(item.image)} alt="" />
      <span className="qv-entrada-titulo">{item.title}</span>
      {item.isNew && (
        <span className="qv-entrada-novo" data-testid="badgeNovo">
          {tr('new')}
        </span>
      )}
    </button>
  );
}

export const homeMenu1 = statefulScreen(_homeMenu1State, 'homeMenu1');
