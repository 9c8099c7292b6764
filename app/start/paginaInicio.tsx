import Box from '@mui/material/Box';
import type { CSSProperties } from 'react';
import { aberturaForSplash, LaunchAd, monetizar, pegarHoraAtual, sendAnalyticsEventAbriu } from '../ads';
import { PREF } from '../data/prefKeys';
import { assetUrl } from '../platform/assets';
import { lerPrimeiraPaginaAdiante } from '../reader';
import { debugPrint } from '../platform/debug';
import { platform } from '../platform/registry';
import { settings } from '../platform/settings';
import {
  Colors,
  FailureView,
  showProgressDialog,
  State,
  statefulScreen,
  tr,
  VectorAnimation,
} from '../toolkit';
import { BIBLE_DB, copyShippedBible, installDownloadedBible } from './bibleDatabase';
import { bibleTransfer, earlyShippedBible, warmUpDatabase, type EarlyTransfer } from './earlyBible';
import { pushNovo } from './push';

/** From the first frame to the database step. */
export const DATABASE_STEP_DELAY_MS = 3000;
/** The wait before the tab shell when no launch ad is tried. */
export const LEAVE_DELAY_MS = 2000;

/** The three Bible downloads: content-server path, the language stored once done, the dialog's text. */
export const DOWNLOADS = {
  downloadDatabasePortugues: {
    path: '/bancoingles/biblia_database.db',
    language: 'portugues',
    message: 'Baixando o banco de dados...',
  },
  downloadDatabase: {
    path: '/bancoingles/biblia_ingles.db',
    language: 'ingles',
    message: 'Downloading the database...',
  },
  downloadDatabaseEspanhol: {
    path: '/bancoingles/biblia_espanhol.db',
    language: 'espanhol',
    message: 'Descargando la base de datos...',
  },
} as const;

export type DownloadName = keyof typeof DOWNLOADS;

/**
 * Which download the database step runs, if any: the interface language's Bible whenever the
 * one on the phone is of another language, except that Portuguese (which ships with the app) is
 * downloaded only after a language change (`primeiro`).
 */
export function escolherDownload(
  tableLanguage: string,
  storedLanguage: string | null,
  primeiro: boolean | null,
): DownloadName | null {
  if (tableLanguage === 'portugues' && primeiro === true && storedLanguage !== 'portugues')
    return 'downloadDatabasePortugues';
  if (tableLanguage === 'ingles' && storedLanguage !== 'ingles') return 'downloadDatabase';
  if (tableLanguage === 'espanhol' && storedLanguage !== 'espanhol') return 'downloadDatabaseEspanhol';
  return null;
}

/** The whole percent of a transfer; 0 while the total is unknown. */
export function percentOf(received: number, total: number | null): number {
  if (!total || total <= 0) return 0;
  return Math.min(100, Math.trunc((received / total) * 100));
}

/** How the splash leaves once the Bible database is ready. */
export type Saida = 'espera' | 'anuncio';

/**
 * Offline, blacklisted or told to skip it: a short wait. Otherwise the launch ad, which an
 * existing database tries only while `openAdmob` allows it, and a freshly copied one always.
 */
export function regraDeSaida(
  bancoExistia: boolean,
  flags: { blacklist: boolean; semInternet: boolean; openAdmob: boolean; abertura: boolean },
): Saida {
  if (flags.blacklist || flags.semInternet || flags.abertura) return 'espera';
  if (bancoExistia && !flags.openAdmob) return 'espera';
  return 'anuncio';
}

const BADGES: Readonly<Record<string, string>> = {
  portugues: 'images/iconept.png',
  ingles: 'images/iconen.png',
  espanhol: 'images/icones.png',
};

/**
 * The splash: shows the loading page, makes the Bible database of the interface language ready
 * (download, copy of the shipped one, or nothing), then replaces the stack with the tab shell,
 * after a short wait or after the launch app-open ad.
 */
export class _paginaInicioState extends State {
  /** the stored "abertura" when the splash was made: skip the launch ad */
  abertura = false;
  /** the launch app-open ad, tried when the splash leaves by way of it */
  readonly anuncio = new LaunchAd(this, () => this._irParaInicio());
  /** the database step failed where a retry may help; the page offers one */
  falhou = false;

  private _inicio: ReturnType<typeof setTimeout> | null = null;
  private _espera: ReturnType<typeof setTimeout> | null = null;
  private _download: AbortController | null = null;
  /** started when the splash is made, so that the database step finds it done or under way */
  private _earlyAbort = new AbortController();
  private _earlyDownload: EarlyTransfer | null = null;
  private _earlyShipped: Promise<EarlyTransfer | null> | null = null;
  private _saiu = false;

  override initState() {
    pegarHoraAtual();
    this._gravarIndice();
    this._anteciparBanco();
    this._inicio = setTimeout(() => {
      this._inicio = null;
      void this.loadData();
    }, DATABASE_STEP_DELAY_MS);
  }

  _gravarIndice() {
    void platform.preferences.setInt(PREF.indice, 0);
    const abertura = aberturaForSplash();
    if (abertura !== null) this.abertura = abertura;
  }

  /**
   * What the database step will need, started now instead of after the first wait: the download
   * it will run, or else the shipped Bible when the phone has none. The step itself, its dialog
   * and its order stay as they are; it only finds the bytes on their way.
   */
  _anteciparBanco() {
    try {
      this._iniciarAntecipado();
    } catch (e) {
      // only a head start: the database step does the work itself
      debugPrint('database work not started early:', e instanceof Error ? e.message : String(e));
    }
  }

  private _iniciarAntecipado() {
    const prefs = platform.preferences;
    const rotina = escolherDownload(
      tr('liguagem'),
      prefs.getString(PREF.liguagem),
      prefs.getBool(PREF.primeiro),
    );
    if (rotina) {
      warmUpDatabase();
      this._earlyDownload = bibleTransfer(
        settings().contentBase + DOWNLOADS[rotina].path,
        this._earlyAbort.signal,
      );
    } else {
      this._earlyShipped = earlyShippedBible(this._earlyAbort.signal);
    }
  }

  /** Push set-up, the database step, then the way out. */
  async loadData(): Promise<void> {
    await pushNovo();
    if (!this.mounted) return;
    await this._prepararBanco();
  }

  async _prepararBanco(): Promise<void> {
    const prefs = platform.preferences;
    const rotina = escolherDownload(
      tr('liguagem'),
      prefs.getString(PREF.liguagem),
      prefs.getBool(PREF.primeiro),
    );
    if (rotina) {
      await this[rotina]();
      if (!this.mounted) return;
    }
    const sqlite = platform.sqlite;
    let existia: boolean;
    try {
      existia = await sqlite.databaseExists(BIBLE_DB);
      if (existia) {
        await sqlite.openDatabase(BIBLE_DB);
      } else {
        // the early fetch serves the first try only; a retry fetches again
        const early = rotina ? null : await this._earlyShipped;
        this._earlyShipped = null;
        early?.write();
        await copyShippedBible(sqlite, early?.done);
      }
    } catch (e) {
      debugPrint('Bible database not ready:', e instanceof Error ? e.message : String(e));
      if (!this.mounted) return;
      this.setState(() => (this.falhou = true));
      return;
    }
    if (!this.mounted) return;
    this._sair(existia);
  }

  /** The retry of the failure page: the database step again (push was set up already). */
  tentarNovamente() {
    // a second tap before the page has changed must not start a second step
    if (!this.falhou) return;
    this.setState(() => (this.falhou = false));
    void this._prepararBanco();
  }

  downloadDatabasePortugues(): Promise<void> {
    return this._baixarBanco(DOWNLOADS.downloadDatabasePortugues);
  }

  downloadDatabase(): Promise<void> {
    return this._baixarBanco(DOWNLOADS.downloadDatabase);
  }

  downloadDatabaseEspanhol(): Promise<void> {
    return this._baixarBanco(DOWNLOADS.downloadDatabaseEspanhol);
  }

  /**
   * Downloads a Bible under the progress dialog and puts it in place. Never fails: an error is a
   * debug line, nothing is stored, and the next start tries again.
   */
  async _baixarBanco(download: (typeof DOWNLOADS)[DownloadName]): Promise<void> {
    const dialog = showProgressDialog({ message: download.message, context: this.context });
    const url = settings().contentBase + download.path;
    const early = this._earlyDownload?.url === url ? this._earlyDownload : null;
    this._earlyDownload = null;
    const abort = early ? this._earlyAbort : new AbortController();
    this._download = abort;
    try {
      const transfer = early ?? bibleTransfer(url, abort.signal);
      transfer.follow((received, total) => dialog.update(percentOf(received, total)));
      await transfer.done;
      if (!this.mounted) return;
      await installDownloadedBible(platform.sqlite);
      // stored even if the splash closed meanwhile: they describe the file now on the phone
      const prefs = platform.preferences;
      await prefs.setString(PREF.liguagem, download.language);
      await prefs.setBool(PREF.primeiro, true);
    } catch (e) {
      debugPrint(`Erro: ${e instanceof Error ? e.message : String(e)}`);
    } finally {
      this._download = null;
      dialog.close();
    }
  }

  _sair(bancoExistia: boolean) {
    void lerPrimeiraPaginaAdiante();
    const saida = regraDeSaida(bancoExistia, {
      blacklist: monetizar.blacklist,
      semInternet: monetizar.semInternet,
      openAdmob: monetizar.openAdmob,
      abertura: this.abertura,
    });
    if (saida === 'anuncio') {
      this.anuncio.start();
      return;
    }
    this._espera = setTimeout(() => {
      this._espera = null;
      void sendAnalyticsEventAbriu();
      this._irParaInicio();
    }, LEAVE_DELAY_MS);
  }

  /** Replaces the whole stack with the tab shell, once. */
  _irParaInicio() {
    if (this._saiu || !this.mounted) return;
    this._saiu = true;
    void this.context.navigator.pushNamedAndRemoveUntil('/inicio', () => false);
  }

  override dispose() {
    if (this._inicio !== null) clearTimeout(this._inicio);
    if (this._espera !== null) clearTimeout(this._espera);
    this.anuncio.dispose();
    this._download?.abort();
    this._earlyAbort.abort();
  }

  build() {
    const badge = BADGES[tr('liguagem')];
    return (
      <div
        aria-label="Tela de carregamento do app, precisa esperar ela terminar!"
        role="region"
        style={{ ...PAGINA, backgroundImage: `url("${assetUrl('images/fundorosa.jpg')}")` }}
      >
        <div style={ESPACO} />
        {badge && <img style={SELO} src={assetUrl(badge)} alt="" data-testid="languageBadge" />}
        {this.falhou ? (
          <Box sx={{ display: 'flex', '& .MuiTypography-root': { color: Colors.white } }}>
            {/* the retry stands out on the pink page */}
            <FailureView text={tr('erropreparabiblia')} onRetry={() => this.tentarNovamente()} inverse />
          </Box>
        ) : (
          <>
            <VectorAnimation src={assetUrl('images/loadingpink.json')} width={80} />
            <p style={TEXTO}>{tr('carregandoinicio')}</p>
            {/* an empty progress track: it never fills, so a plain bar draws it */}
            <div aria-hidden style={BARRA} />
          </>
        )}
      </div>
    );
  }
}

// The splash is the first screen the root builds: plain elements with their own styles, so that
// none of its parts waits for styles to be computed and inserted.
const PAGINA: CSSProperties = {
  flex: 1,
  minHeight: 0,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  backgroundSize: 'cover',
  backgroundPosition: 'center',
};
const ESPACO: CSSProperties = { height: 100, flexShrink: 0 };
const SELO: CSSProperties = { width: 90, height: 'auto' };
const TEXTO: CSSProperties = {
  margin: 0,
  padding: '0 16px',
  color: Colors.white,
  fontSize: 18,
  fontWeight: 700,
  lineHeight: 1.5,
  textAlign: 'center',
};
const BARRA: CSSProperties = {
  width: '60%',
  height: 4,
  marginTop: 16,
  backgroundColor: 'rgba(255,255,255,0.4)',
};

export const paginaInicio = statefulScreen(_paginaInicioState, 'paginaInicio');
