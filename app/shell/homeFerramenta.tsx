/*
 * Draws the tools tab and runs the work behind its rows. On mount the state picks the privacy page
 * and starts the app of the day, the package version and the app list side by side, waiting for
 * none of them. Links go through _abrirLink or _avaliarApp to the link opener, so a refused
 * address ends in a log line or a message. A language change runs from the drop-down through
 * escolherIdioma and a dialog to trocarIdioma, which schedules the restart; dispose carries out a
 * restart that is still pending.
 */
import ArticleIcon from '@mui/icons-material/Article';
import LanguageIcon from '@mui/icons-material/Language';
import ShareIcon from '@mui/icons-material/Share';
import StarIcon from '@mui/icons-material/Star';
import StoreIcon from '@mui/icons-material/Store';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import MenuItem from '@mui/material/MenuItem';
import Rating from '@mui/material/Rating';
import Select from '@mui/material/Select';
import Typography from '@mui/material/Typography';
import { LanguageProvider, RestartWidget, UrlLauncherComponent, shareText } from '../core';
import { BASE_URL } from '../platform/buildEnv';
import { debugPrint } from '../platform/debug';
import { HttpError } from '../platform/http';
import { pageAddress } from '../platform/page';
import { platform } from '../platform/registry';
import { settings } from '../platform/settings';
import {
  Colors,
  State,
  showDialog,
  showSnackBar,
  statefulScreen,
  strings,
  supportedLocales,
  tr,
  type BuildContext,
  type Locale,
} from '../toolkit';
import { _exibirModalApp, appDoDiaFromJson } from './exibirModalApp';

/** The local date on which the app of the day was last presented, "yyyy-MM-dd". */
export const ULTIMA_EXIBICAO_KEY = 'ultima_exibicao_modal';

/**
 * Paths without a host; enderecoNoSegundoHost puts the second host in front and makes them full
 * addresses.
 */
const PRIVACIDADE_PT = '/privacy-policy/quorvila-privacy-policy.html';
const PRIVACIDADE_EN = '/privacy-policy/quorvila-privacy-policy-en.html';
const PRIVACIDADE_ES = '/privacy-policy/quorvila-privacy-policy-es.html';

/** The restart follows the language change after this long. */
export const RESTART_DELAY_MS = 1000;

/** "yyyy-MM-dd" of the local date, the first ten characters of the local time in ISO form. */
export function dataLocal(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  // Built from the local getters because toISOString gives the UTC date: 23:30 at UTC-3 would
  // already be the next day. Months count from 0, so new Date(2025, 0, 5) needs the +1 to give
  // "2025-01-05".
  return `${String(d.getFullYear()).padStart(4, '0')}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
}

/** The app-of-the-day list on the content server for a language code. */
export function listaAppDoDia(languageCode: string | undefined): string {
  // The path begins with a slash and has no host; with a content base of "/cdn" the caller gets
  // "/cdn/json/appdicadodiaEN.json". No locale, or another language, falls through to the
  // Portuguese list.
  if (languageCode === 'en') return '/json/appdicadodiaEN.json';
  if (languageCode === 'es') return '/json/appdicadodiaES.json';
  return '/json/appdicadodia.json';
}

/** The privacy page of an edition on the second host. */
export function paginaPrivacidade(liguagem: string): string {
  // Chosen by the `liguagem` text of the string table, not by a language code as in listaAppDoDia:
  // passing "en" here would give the Portuguese page.
  if (liguagem === 'ingles') return PRIVACIDADE_EN;
  if (liguagem === 'espanhol') return PRIVACIDADE_ES;
  return PRIVACIDADE_PT;
}

/** One of the maker's apps in its app list. */
export class Album {
  /**
   * A field is null when the list leaves it out or gives null, so users of an Album must expect
   * gaps in any of the five.
   */
  constructor(
    readonly categoria: string | null,
    readonly url: string | null,
    readonly detalhes: string | null,
    readonly nome: string | null,
    readonly img: string | null,
  ) {}

  static fromJson(json: unknown): Album {
    if (typeof json !== 'object' || json === null || Array.isArray(json))
      throw new Error('an app of the list is not an object');
    const o = json as Record<string, unknown>;
    const text = (k: string) => {
      const v = o[k];
      if (v === undefined || v === null) return null;
      // A value of another type throws, and since fetchAlbum maps the whole list, one such field
      // fails all of it.
      if (typeof v !== 'string') throw new Error(`"${k}" of an app of the list is not a text`);
      return v;
    };
    return new Album(text('categoria'), text('url'), text('detalhes'), text('nome'), text('img'));
  }
}

/**
 * Turns an error status into a value, so that fetchAlbum can go on to the edition's own list after
 * the first one failed. Other failures, such as no network, are thrown on and end the fetch, even
 * when a second request would follow.
 */
async function pedirLista(url: string): Promise<{ status: number; corpo: string }> {
  try {
    const corpo = await platform.http.getText(url, { headers: { 'Content-Type': 'application/json' } });
    return { status: 200, corpo };
  } catch (e) {
    if (e instanceof HttpError) return { status: e.status, corpo: '' };
    throw e;
  }
}

/**
 * The maker's app list: always the second host's list first; the English and Spanish editions
 * then ask for their own, which replaces it. Only the last answer's status counts.
 */
export async function fetchAlbum(liguagem: string = tr('liguagem')): Promise<Album[]> {
  // The default edition is read at each call, so a call without an argument follows the strings in
  // use at that time.
  const { contentBase, secondHost } = settings();
  let resposta = await pedirLista(`${secondHost}/appsMulher.json`);
  // The answer is replaced even when it is worse: 200 for the first list and 503 for this one ends
  // in the error below.
  if (liguagem === 'ingles') resposta = await pedirLista(`${secondHost}/appsMulheringles.json`);
  else if (liguagem === 'espanhol') resposta = await pedirLista(`${contentBase}/appsespanhol.json`);
  // Checked before the parsing, since an error answer carries no list.
  if (resposta.status !== 200) throw new Error('Failed to load album');
  // The text "null" is valid JSON and parses without an error; "?." turns it into a missing
  // "data", which the next check refuses.
  const data = (JSON.parse(resposta.corpo) as { data?: unknown } | null)?.data;
  if (!Array.isArray(data)) throw new Error('the app list has no "data" list');
  return data.map((item) => Album.fromJson(item));
}

/** The drop-down's choice for a locale: by language whatever the country; none for another language. */
export function escolhaDoIdioma(locale: Locale | undefined): Locale | null {
  // A missing locale counts as English. A locale of en_GB gives the supported English entry with
  // its own country, and fr gives null, which the drop-down shows as no choice.
  const code = (locale ?? { languageCode: 'en' }).languageCode;
  return supportedLocales.find((l) => l.languageCode === code) ?? null;
}

/**
 * Tied to the order of supportedLocales: Portuguese, English, Spanish. A change of order there
 * would put the flags and names beside the wrong languages. The key is both the text looked up
 * with tr and the React key.
 */
const IDIOMAS: readonly { locale: Locale; flag: string; key: string }[] = [
  { locale: supportedLocales[0], flag: 'images/brasil.png', key: 'portugues' },
  { locale: supportedLocales[1], flag: 'images/estados-unidos.png', key: 'ingles' },
  { locale: supportedLocales[2], flag: 'images/espanha.png', key: 'espanhol' },
];

/**
 * Makes the text that stands for a locale in the drop-down, such as "pt_BR". The selected value,
 * the items and the lookup on a change must all use it, or they no longer match.
 */
const localeValue = (l: Locale) => `${l.languageCode}_${l.countryCode ?? ''}`;
/**
 * The paths passed in have no leading slash, so the separator has to come from BASE_URL.
 */
const asset = (path: string) => `${BASE_URL}${path}`;

/**
 * The tools tab: the app's name and version, share, privacy, the maker's store, the language
 * choice and a rating block. Once per local date it suggests one of the maker's apps.
 */
export class _homeFerramentaState extends State {
  /**
   * Shown until the package information arrives, and kept when reading it fails.
   */
  versaoApp = '1.0.1';
  linkPrivacidade = PRIVACIDADE_PT;
  /** the restart after a language change, with the context it restarts from */
  private _reinicio: { timer: ReturnType<typeof setTimeout>; context: BuildContext } | null = null;

  override initState() {
    // Runs without waiting, so the link fits the edition before the requests below have answered.
    this.verificartermo();
    void this._mostrarAppDoDia();
    void this._carregarInfoApp();
    // the tab shows nothing of the list; a failure to read it ends here
    fetchAlbum().catch((e: unknown) => debugPrint('app list not loaded:', e));
  }

  override dispose() {
    // the language has already changed: a tab closed meanwhile restarts the app at once
    const reinicio = this._reinicio;
    // Cleared before the restart, so that nothing pending is found if the restart leads back here.
    this._reinicio = null;
    if (reinicio) {
      // Without this the timer would still fire and restart the app a second time.
      clearTimeout(reinicio.timer);
      RestartWidget.restartApp(reinicio.context);
    }
  }

  verificartermo() {
    // Read once per mount; a change of language reaches the link through the restart, which
    // disposes this tab.
    this.linkPrivacidade = paginaPrivacidade(tr('liguagem'));
  }

  async _carregarInfoApp(): Promise<void> {
    try {
      const info = await platform.packageInfo.fromPlatform();
      // The tab may have closed while the answer was on its way, and a closed tab has no state
      // left to update.
      if (!this.mounted) return;
      this.setState(() => (this.versaoApp = info.version));
    } catch (e) {
      debugPrint('package information not read:', e);
    }
  }

  /** The app of the day, at most once per local date; any failure leaves the date for another try. */
  async _mostrarAppDoDia(): Promise<void> {
    const prefs = platform.preferences;
    // Fixed before the request: one sent just before midnight and answered after it stores the
    // earlier date, so the new day's suggestion is still due.
    const hoje = dataLocal(new Date());
    // Compared as text, so both sides must come from dataLocal; with another format the stored
    // date would no longer match and the app would be suggested again.
    if (prefs.getString(ULTIMA_EXIBICAO_KEY) === hoje) return;
    const caminho = settings().contentBase + listaAppDoDia(strings.locale?.languageCode);
    try {
      let corpo: string;
      try {
        corpo = await platform.http.getText(caminho);
      } catch (e) {
        // An error status ends quietly, without a log line; a network failure goes on to the outer
        // catch and is logged.
        if (e instanceof HttpError) return;
        throw e;
      }
      const lista: unknown = JSON.parse(corpo);
      if (!Array.isArray(lista)) throw new Error('the app-of-the-day list is not a list');
      // With no elements the index below would be 0 and the element undefined, which
      // appDoDiaFromJson refuses; an empty list is not treated as an error.
      if (lista.length === 0) return;
      // The content base may be a bare path such as "/cdn", which cannot serve as the base of a
      // relative address, so it is first resolved against the page.
      const endereco = new URL(caminho, pageAddress()).href;
      // Math.random stays below 1, so the index runs from 0 to length - 1: with two apps 0.49
      // gives 0 and 0.5 gives 1. Only the element drawn is checked, so a malformed neighbour does
      // no harm until its turn comes.
      const item = appDoDiaFromJson(lista[Math.floor(Math.random() * lista.length)], endereco, this._hosts());
      // Comes before both the dialog and the date, so a tab closed meanwhile leaves the day's
      // suggestion for the next opening.
      if (!this.mounted) return;
      void this._exibirModalApp(item);
      // Stored while the dialog is still open, since its result is not awaited: the day counts as
      // used once the app is presented, whatever the user then presses.
      await prefs.setString(ULTIMA_EXIBICAO_KEY, hoje);
    } catch (e) {
      debugPrint('Erro ao carregar o JSON: ', e);
    }
  }

  private _hosts(): string[] {
    // The hosts on which appDoDiaFromJson also takes plain http addresses.
    const { contentBase, secondHost } = settings();
    return [contentBase, secondHost];
  }

  _exibirModalApp(item: ReturnType<typeof appDoDiaFromJson>) {
    // The bare name is the imported function, not this method, so there is no recursion. Having it
    // as a method lets the tests replace the dialog on the instance.
    return _exibirModalApp(this.context, item, (link) => this._abrirLink(link));
  }

  _compartilharApp() {
    // Joined with no separators, so the spaces and line breaks around the app's name have to be in
    // the translated texts.
    const texto = `${tr('baixeoapp')}${tr('nameApp')}${tr('eaproveite')}${settings().storeLinks.android}`;
    // this share leaves the next app-open ad alone
    void shareText(texto, null);
  }

  async _avaliarApp(): Promise<void> {
    try {
      await UrlLauncherComponent.openUrl(settings().storeLinks.android);
    } catch (e) {
      debugPrint('store page not opened:', e);
      // The tab may have closed while the opening was awaited; null then takes the place of its
      // context.
      showSnackBar(this.mounted ? this.context : null, 'Não foi possível abrir a loja', { duration: 4000 });
    }
  }

  /** Opens a link; one the platform will not open fails with the link in the message. */
  async _abrirLink(link: string): Promise<void> {
    try {
      await UrlLauncherComponent.openUrl(link);
    } catch (e) {
      // The first error is kept as the cause. Callers that do not await this method must catch the
      // rejection, as the rows and the app-of-the-day dialog do.
      throw new Error(`Não foi possível abrir o link: ${link}`, { cause: e });
    }
  }

  /** A page on the second host, as an address the link opener takes. */
  enderecoNoSegundoHost(caminho: string): string {
    return new URL(settings().secondHost + caminho, pageAddress()).href;
  }

  /** The drop-down's choice: the same language and country does nothing, another asks first. */
  escolherIdioma(locale: Locale, provider: LanguageProvider) {
    const atual = provider.locale;
    // Language and country must both match. While the provider has no locale, the choice goes on
    // to the dialog.
    if (atual && atual.languageCode === locale.languageCode && atual.countryCode === locale.countryCode)
      return;
    void this._showLanguageChangeDialog(this.context, locale, provider);
  }

  _showLanguageChangeDialog(context: BuildContext, locale: Locale, provider: LanguageProvider) {
    return showDialog(
      context,
      (dialogContext) => (
        <>
          <DialogTitle>{tr('trocaridioma')}</DialogTitle>
          <DialogContent>
            <DialogContentText sx={{ color: Colors.black }}>
              {tr('linguagemdesejacontinuar')}
            </DialogContentText>
          </DialogContent>
          <DialogActions>
            <Button onClick={() => dialogContext.navigator.pop()} sx={{ color: Colors.pink600 }}>
              {tr('cancelar')}
            </Button>
            <Button
              onClick={() => this.trocarIdioma(locale, provider, dialogContext)}
              sx={{ color: Colors.pink600 }}
            >
              {tr('continuar')}
            </Button>
          </DialogActions>
        </>
      ),
      { testId: 'trocarIdioma' },
    );
  }

  /** Stores the language (clearing every other preference) and restarts the app a second later. */
  trocarIdioma(locale: Locale, provider: LanguageProvider, context: BuildContext) {
    // The button that calls this does not close its dialog, so it can be pressed again during the
    // delay. A second timer would overwrite the first in _reinicio, and dispose could then cancel
    // only one of them.
    if (this._reinicio) return;
    void provider.setLocale(locale);
    const timer = setTimeout(() => {
      // Cleared first, because the restart disposes this tab and dispose would otherwise restart
      // the app again.
      this._reinicio = null;
      RestartWidget.restartApp(context);
    }, RESTART_DELAY_MS);
    // The context is kept beside the timer because dispose needs it to restart early.
    this._reinicio = { timer, context };
  }

  build(context: BuildContext) {
    const provider = context.watch(LanguageProvider);
    const escolha = escolhaDoIdioma(provider.locale);
    const linha = (icon: React.ReactNode, texto: string, onTap: () => void) => (
      <ListItemButton onClick={onTap} sx={{ px: 0 }}>
        <ListItemIcon sx={{ minWidth: 40 }}>{icon}</ListItemIcon>
        <ListItemText primary={texto} />
      </ListItemButton>
    );
    // The first call happens while building and fixes the link; the function it returns is the
    // click handler. The catch is needed because _abrirLink rejects for a refused address and
    // nothing awaits it here.
    const abrir = (link: string) => () =>
      void this._abrirLink(link).catch((e: unknown) => debugPrint(e instanceof Error ? e.message : e));
    return (
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', bgcolor: Colors.white, color: Colors.black }}>
        <Box sx={{ p: 2, display: 'flex', flexDirection: 'column' }}>
          <Avatar
            src={asset('images/iconeandroid.png')}
            alt=""
            sx={{ width: 60, height: 60, alignSelf: 'center' }}
          />
          <Typography sx={{ fontSize: 16, fontWeight: 700, textAlign: 'center', mt: 1 }}>
            {tr('nameApp')}
          </Typography>
          <Typography data-testid="versaoApp" sx={{ fontSize: 16, color: 'grey.600', textAlign: 'center' }}>
            {`${tr('versao')} ${this.versaoApp}`}
          </Typography>
          <List component="div" sx={{ mt: 1 }}>
            {linha(<ShareIcon sx={{ color: Colors.blue }} />, tr('compartilhar'), () =>
              this._compartilharApp(),
            )}
            <Divider />
            {linha(
              <ArticleIcon sx={{ color: Colors.deepOrange }} />,
              tr('politicadeprivacidade'),
              abrir(this.enderecoNoSegundoHost(this.linkPrivacidade)),
            )}
            <Divider />
            {linha(
              <StoreIcon sx={{ color: Colors.green }} />,
              tr('nossaloja'),
              abrir(settings().storeLinks.developer),
            )}
            <Divider />
          </List>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, my: 1 }}>
            <Typography sx={{ fontSize: 13, fontWeight: 700 }}>{tr('linguagem')}</Typography>
            <Select
              size="small"
              value={escolha ? localeValue(escolha) : ''}
              displayEmpty
              startAdornment={<LanguageIcon sx={{ mr: 1, color: 'grey.700' }} />}
              inputProps={{ 'aria-label': tr('linguagem') }}
              MenuProps={{ disablePortal: true }}
              onChange={(e) => {
                // The event carries only the text made by localeValue, so the locale is found
                // again by comparing texts; a value that matches no entry is ignored.
                const idioma = IDIOMAS.find((i) => localeValue(i.locale) === e.target.value);
                if (idioma) this.escolherIdioma(idioma.locale, provider);
              }}
              sx={{ flex: 1, '& .MuiSelect-select': { display: 'flex', alignItems: 'center' } }}
            >
              {IDIOMAS.map((i) => (
                <MenuItem key={i.key} value={localeValue(i.locale)}>
                  <Box component="img" src={asset(i.flag)} alt="" sx={{ width: 24, height: 16, mr: 1.5 }} />
                  {tr(i.key)}
                </MenuItem>
              ))}
            </Select>
          </Box>
          <Typography sx={{ fontSize: 14, fontWeight: 700, mt: 2 }}>{tr('avaliarapp')}</Typography>
          <Rating
            value={4.5}
            precision={0.5}
            readOnly
            sx={{ color: Colors.amberAccent, fontSize: 30, my: 1 }}
          />
          <Button
            variant="contained"
            startIcon={<StarIcon sx={{ color: Colors.white }} />}
            onClick={() => void this._avaliarApp()}
            sx={{ alignSelf: 'flex-start' }}
          >
            {tr('avaliarapp')}
          </Button>
        </Box>
      </Box>
    );
  }
}

/**
 * The screen made from the state class. The class is exported as well, which lets the tests mount
 * it directly and replace its methods.
 */
export const homeFerramenta = statefulScreen(_homeFerramentaState, 'homeFerramenta');
