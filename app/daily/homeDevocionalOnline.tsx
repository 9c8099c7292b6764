/*
 * Shows today's devotional from the content server, with a player for the recording, three text
 * cards and share buttons for each entry. Opening the screen downloads one JSON document and keeps
 * the entries whose date text equals today's local date; the outcome is stored through setState
 * and decides between spinner, error text and cards. A failed request, a body that is not JSON and
 * a missing "pages" list all end in the same error text. The state also starts the ad helpers and
 * the wake lock in initState and lets go of them in dispose.
 */
import ShareIcon from '@mui/icons-material/Share';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { AnchoredBanner, ExitInterstitial, NativeAdSlot, adState } from '../ads';
import { AudioPlayerWidget } from '../audio';
import { AdmURL, DISPLAY_NAME, shareText } from '../core';
import { debugPrint } from '../platform/debug';
import { HttpError } from '../platform/http';
import { platform } from '../platform/registry';
import { settings } from '../platform/settings';
import { Colors, State, statefulScreen, tr, type BuildContext } from '../toolkit';
import {
  BotaoComRotulo,
  BotaoEnviarTudo,
  BarraDevocional,
  CartaoDevocional,
  CartaoDoAudio,
  FUNDO,
} from './cartaoDevocional';

export const FALHA_DO_DOCUMENTO = 'Falha ao carregar os devocionais.';
export const ERRO_NA_TELA = 'Erro ao carregar os devocionais';

/** One day's entry of the document, with what is not text read as empty text. */
export interface EntradaDevocional {
  data: string;
  /** null: no recording (neither text nor number in the document) */
  id: string | null;
  versiculo: string;
  reflexao: string;
  oracao: string;
}

/** yyyy-MM-dd of the local date. */
export function dataDeHoje(hoje: Date = new Date()): string {
  const dois = (n: number) => String(n).padStart(2, '0');
  // getMonth() counts from zero, hence the + 1. The padding matters because entries are matched by
  // exact text: 5 March 2026 has to give 2026-03-05, not 2026-3-5.
  return `${hoje.getFullYear()}-${dois(hoje.getMonth() + 1)}-${dois(hoje.getDate())}`;
}

/**
 * Keeps values of other kinds out of the cards and shares: a 3 or a null gives empty text, not "3"
 * or "null".
 */
const texto = (v: unknown) => (typeof v === 'string' ? v : '');

/** The entries of `data` in document order; anything but a document with a "pages" array fails. */
export function entradasDoDia(documento: unknown, data: string): EntradaDevocional[] {
  // The optional chaining lets a document that is just null reach the check below, which then
  // throws the same error as for a missing list.
  const pages = (documento as { pages?: unknown } | null)?.pages;
  if (!Array.isArray(pages)) throw new Error('the devotional document has no "pages" list');
  const dia: EntradaDevocional[] = [];
  for (const p of pages as unknown[]) {
    // A malformed item is passed over, so it does not cost the day its other entries.
    if (typeof p !== 'object' || p === null) continue;
    const e = p as Record<string, unknown>;
    // Compares the text strictly, without trimming or parsing. Several entries may carry the same
    // date, and they are all kept.
    if (e.data !== data) continue;
    // The number 7 and the text '7' both give '7', which becomes part of the recording's file
    // name. The number 0 gives '0', so it still counts as an id.
    const id = typeof e.id === 'string' || typeof e.id === 'number' ? String(e.id) : null;
    dia.push({
      data,
      id,
      versiculo: texto(e.versiculo),
      reflexao: texto(e.reflexao),
      oracao: texto(e.oracao),
    });
  }
  return dia;
}

/**
 * A function rather than a constant, so the store link is looked up when a text is built and not
 * while the module loads, when the settings may not be in place yet.
 */
const FIM = () => `\n\nVeja mais apps interessantes em ${AdmURL.getUrlLoja()}`;

/** The share texts of the three cards and of the whole devotional. */
export const compartilhamentos = {
  mensagem: (e: EntradaDevocional) => `${DISPLAY_NAME} Reflexão: \n\n${e.versiculo}${FIM()}`,
  reflexao: (e: EntradaDevocional) => `${DISPLAY_NAME} Reflexão: \n\n${e.reflexao}${FIM()}`,
  oracao: (e: EntradaDevocional) => `${DISPLAY_NAME} \n\n${e.oracao}${FIM()}`,
  // The three texts are joined with nothing between them, after one extra space: 'Salmo 23', 'r7'
  // and 'o7' give ' Salmo 23r7o7'. The tests compare this to the character.
  tudo: (e: EntradaDevocional) => `${DISPLAY_NAME} \n\n ${e.versiculo}${e.reflexao}${e.oracao}${FIM()}`,
};

/** Today's devotional from the content server's document; its words are Portuguese in every edition. */
export class _homeDevocionalOnlineState extends State {
  /** the pending or finished load of today's entries */
  _devocionaisFiltrados: Promise<EntradaDevocional[]> | null = null;
  /**
   * Starts true so that the first build shows the spinner; either outcome of the load clears it.
   */
  carregando = true;
  falhou = false;
  entradas: EntradaDevocional[] = [];
  /**
   * Becomes true only when the load succeeds, even if the day has no entries. The banner slot
   * receives it as contentReady, so after an error it stays false.
   */
  _carregouConteudo = false;
  /**
   * The three ad helpers are given this state and depend on it to pass on its lifecycle calls, as
   * initState, didChangeDependencies and dispose do below.
   */
  readonly banner = new AnchoredBanner(this, 'homeDevocionalOnline');
  readonly nativo = new NativeAdSlot(this, 'homeDevocionalOnline');
  readonly intersticial = new ExitInterstitial(this, 'homeDevocionalOnline');

  override initState() {
    this.intersticial._liberarintersticial();
    this.nativo.initState();
    this.banner.initState();
    this._loadDevocional();
    void platform.wakeLock.enable();
  }

  override didChangeDependencies() {
    this.banner.didChangeDependencies();
    this.nativo.didChangeDependencies();
  }

  _loadDevocional() {
    // The date is taken once, when the load starts, so the entries remain those of that day for as
    // long as the screen is open.
    const load = this.getDevocionaisPorData(dataDeHoje());
    this._devocionaisFiltrados = load;
    // Both handlers go into one then(), so an error thrown while storing the entries is not
    // mistaken for a failed load.
    load.then(
      (entradas) => {
        // The screen may be closed before the download ends; the late answer is then dropped.
        if (!this.mounted) return;
        this.setState(() => {
          this.entradas = entradas;
          this._carregouConteudo = true;
          this.carregando = false;
        });
      },
      (e: unknown) => {
        // The cause goes to the debug output only, as the screen shows one fixed text for every
        // kind of failure.
        debugPrint('online devotional not read:', e);
        if (!this.mounted) return;
        this.setState(() => {
          this.carregando = false;
          this.falhou = true;
        });
      },
    );
  }

  async getDevocionaisPorData(data: string): Promise<EntradaDevocional[]> {
    let corpo: string;
    try {
      corpo = await platform.http.getText(`${settings().contentBase}/devocional/arquivo_atualizado.json`);
    } catch (e) {
      // An HTTP status error gets the fixed message and keeps the original as its cause; others,
      // such as a NetworkError, pass through unchanged.
      if (e instanceof HttpError) throw new Error(FALHA_DO_DOCUMENTO, { cause: e });
      throw e;
    }
    // Parsing stands outside the try, so a syntax error or a missing "pages" list rejects the
    // promise with its own message.
    return entradasDoDia(JSON.parse(corpo), data);
  }

  enviar(texto: string) {
    // Not awaited, so the button returns at once. Passing adState lets the share mark the next
    // app-open ad to be skipped.
    void shareText(texto, adState);
  }

  async voltar() {
    // A further tap while the interstitial is busy does nothing, so _sair is not started twice.
    if (this.intersticial.busy) return;
    await this.intersticial._sair();
  }

  override dispose() {
    void platform.wakeLock.disable();
    this.nativo.dispose();
    this.banner.dispose();
    this.intersticial.dispose();
  }

  build(context: BuildContext) {
    return (
      <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, bgcolor: FUNDO }}>
        <BarraDevocional titulo="Devocional Online" onVoltar={() => void this.voltar()} />
        <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>{this.conteudo(context)}</Box>
        {this.banner.slot(context, { contentReady: this._carregouConteudo })}
      </Box>
    );
  }

  private conteudo(context: BuildContext) {
    // The order counts: entradas is also empty while loading and after a failure, so both states
    // have to be ruled out first. A successful load without entries draws no card.
    if (this.carregando) {
      return (
        <Box sx={{ display: 'flex', justifyContent: 'center', pt: 6 }}>
          <CircularProgress aria-label="Carregando" sx={{ color: Colors.pink300 }} />
        </Box>
      );
    }
    if (this.falhou) {
      return (
        <Typography
          data-testid="erroDevocional"
          sx={{ textAlign: 'center', pt: 6, fontSize: 18, color: Colors.white }}
        >
          {ERRO_NA_TELA}
        </Typography>
      );
    }
    // Keyed by position because ids can be null or repeated in the document. The list is set once
    // per opening, so positions do not shift.
    return this.entradas.map((e, i) => (
      <Box key={i} data-testid="devocional">
        <CartaoDoAudio>
          {e.id !== null ? (
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <AudioPlayerWidget url={`${settings().contentBase}/devocional/audios/${e.id}.mp3`} />
            </Box>
          ) : null}
        </CartaoDoAudio>
        {this.cartao('mensagem', 'Mensagem', e.versiculo, compartilhamentos.mensagem(e))}
        {this.nativo.slot(context)}
        {this.cartao('reflexao', 'Reflexão', e.reflexao, compartilhamentos.reflexao(e))}
        {this.cartao('oracao', 'Oração', e.oracao, compartilhamentos.oracao(e))}
        <BotaoEnviarTudo
          label="Enviar texto todo!"
          onPressed={() => this.enviar(compartilhamentos.tudo(e))}
        />
      </Box>
    ));
  }

  /**
   * compartilhado is the finished share text, with the app name and store link already in it,
   * while texto is only what the card displays.
   */
  private cartao(testId: string, title: string, texto: string, compartilhado: string) {
    return (
      <CartaoDevocional testId={testId} title={title} text={texto}>
        <BotaoComRotulo
          icon={<ShareIcon />}
          label={tr('enviartexto')}
          onPressed={() => this.enviar(compartilhado)}
        />
      </CartaoDevocional>
    );
  }
}

export const homeDevocionalOnline = statefulScreen(_homeDevocionalOnlineState, 'homeDevocionalOnline');
