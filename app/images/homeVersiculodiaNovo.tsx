import VolumeOffIcon from '@mui/icons-material/VolumeOff';
import VolumeUpIcon from '@mui/icons-material/VolumeUp';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import { sedRemote } from '../ads';
import { BibliaBanco } from '../data/BibliaBanco';
import { Versiculodianovo } from '../data/model';
import { assetUrl } from '../platform/assets';
import { debugPrint } from '../platform/debug';
import { platform } from '../platform/registry';
import type { Row } from '../platform/sqlite';
import { settings } from '../platform/settings';
import { ButtonState, PageManager } from '../reader';
import { Colors, FailureView, statefulScreen, strings, tr, type BuildContext } from '../toolkit';
import { DEFAULT_TEMA_AV, EDITORS, MAX_TEXTO } from './editorModel';
import { EditorState } from './editorState';

const ARQUIVO = 'versiculo.db';
const ASSET = 'assests/versiculodia.db';
const TABELAS = ['versiculodia', 'versiculodiaingles', 'versiculodiaespanhol'] as const;
export const VERSICULO_INICIAL =
  'Então, vereis outra vez a diferença entre o justo e o perverso, entre o que serve a Deus e o que nao o serve. Malaquias 3:18 ';
const CARREGANDO = 'Carregando';

/** "MM-DD" of the local date, the verse table's key. */
export function chaveDoDia(hoje: Date = new Date()): string {
  const dois = (n: number) => String(n).padStart(2, '0');
  return `${dois(hoje.getMonth() + 1)}-${dois(hoje.getDate())}`;
}

export type TabelaDoDia = (typeof TABELAS)[number];

/** The verse table of a language code; any other than en and es reads the Portuguese one. */
export function tabelaDoIdioma(languageCode: string | null | undefined): TabelaDoDia {
  return languageCode === 'en'
    ? 'versiculodiaingles'
    : languageCode === 'es'
      ? 'versiculodiaespanhol'
      : 'versiculodia';
}

/** Whether the file holds the three tables: a copy cut short, or an older file, is made again. */
async function temTabelas(): Promise<boolean> {
  try {
    const db = await platform.sqlite.openDatabase(ARQUIVO);
    const rows = await db.rawQuery(
      "SELECT name FROM sqlite_schema WHERE type = 'table' AND name IN (?, ?, ?)",
      [...TABELAS],
    );
    return rows.length === TABELAS.length;
  } catch (e) {
    debugPrint('verse-of-the-day file unreadable, copying it again:', e);
    return false;
  }
}

/** Puts the shipped verse-of-the-day file in place unless a sound one is there. */
export async function prepararVersiculos(): Promise<void> {
  if ((await platform.sqlite.databaseExists(ARQUIVO)) && (await temTabelas())) return;
  const bytes = await platform.http.download(assetUrl(ASSET));
  await platform.sqlite.importDatabase(ARQUIVO, bytes);
}

/** Today's verse over a picture, edited and shared as a PNG, with soft music while it is open. */
export class _homeVersiculodiaNovoState extends EditorState {
  readonly _bibliaBanco = new BibliaBanco();
  versiculos: Versiculodianovo[] = [];
  /** the text field's text; the preview (`_texto`) says "Carregando" until the lookup */
  _campo = VERSICULO_INICIAL;
  _pageManager!: PageManager;
  _bancoPronto = false;
  /** the file could not be put in place; the screen offers a retry */
  _falhou = false;
  /** set when the player stops and starts again, so the volume button shows what it will do */
  _musicaLigada = true;
  private tocarDepois: ReturnType<typeof setTimeout> | null = null;
  /** a start is on its way: the player's pause until then is not the user's */
  private aguardando = false;
  private readonly seguirBotao = () => this.setState(() => this.lerBotao());

  constructor() {
    super(EDITORS.homeVersiculodiaNovo);
    this._texto = CARREGANDO;
  }

  override initState() {
    void this._iniciarBanco();
    this._pageManager = new PageManager();
    this._pageManager.buttonNotifier.addListener(this.seguirBotao);
    this._iniciarMeditacao();
  }

  override didChangeDependencies() {
    this._tema = DEFAULT_TEMA_AV;
    sedRemote();
  }

  override campo() {
    return this._campo;
  }

  override onTextChanged(texto: string) {
    this._campo = texto.slice(0, MAX_TEXTO);
    super.onTextChanged(texto);
  }

  async _iniciarBanco() {
    if (this._falhou) this.setState(() => (this._falhou = false));
    try {
      await prepararVersiculos();
    } catch (e) {
      debugPrint('verse-of-the-day file not prepared:', e);
      if (this.mounted) this.setState(() => (this._falhou = true));
      return;
    }
    if (!this.mounted) return;
    this.setState(() => (this._bancoPronto = true));
    await this._recuperarVersiculo();
  }

  async _recuperarVersiculo() {
    const chave = chaveDoDia();
    const tabela = tabelaDoIdioma(strings.locale?.languageCode);
    let rows: Row[];
    try {
      rows =
        tabela === 'versiculodiaingles'
          ? await this._bibliaBanco.recuperarVersiculodianovoingles(chave)
          : tabela === 'versiculodiaespanhol'
            ? await this._bibliaBanco.recuperarVersiculodianovoespanhol(chave)
            : await this._bibliaBanco.recuperarVersiculodianovo(chave);
    } catch (e) {
      debugPrint('verse of the day not read:', e);
      rows = [];
    }
    if (!this.mounted) return;
    const versiculos = rows.map(Versiculodianovo.fromMap);
    // without a row for today the field's verse stays and the preview shows it
    const texto = versiculos[0]?.texto ?? this._campo;
    this.setState(() => {
      this.versiculos = versiculos;
      this._campo = texto;
    });
    super.onTextChanged(texto);
  }

  private endereco() {
    return `${settings().secondHost}/meditacao/biblia.mp3`;
  }

  _iniciarMeditacao() {
    this.aguardando = true;
    void this._pageManager.url(this.endereco());
    this.tocarDepois = setTimeout(() => {
      this.tocarDepois = null;
      if (this.mounted) this.tocarMusica();
    }, 1000);
  }

  private tocarMusica() {
    this.aguardando = false;
    void this._pageManager.play();
  }

  /** Music on while the player plays or loads; a start the browser refused shows the button that starts it. */
  private lerBotao() {
    const b = this._pageManager.buttonNotifier.value;
    if (b === ButtonState.playing) this._musicaLigada = true;
    else if (b === ButtonState.paused && !this.aguardando) this._musicaLigada = false;
  }

  async alternarMusica() {
    if (this._musicaLigada) {
      this.aguardando = false;
      this._pageManager.stop();
      this.setState(() => (this._musicaLigada = false));
      return;
    }
    this.aguardando = true;
    this.setState(() => (this._musicaLigada = true));
    // stopping lets go of the track, so it is loaded again before it plays
    await this._pageManager.url(this.endereco());
    if (!this.mounted || !this.aguardando) return;
    this.tocarMusica();
  }

  override acoes(_context: BuildContext) {
    const ligada = this._musicaLigada;
    return (
      <IconButton
        data-testid="volumeMusica"
        aria-label={ligada ? 'Parar música' : 'Tocar música'}
        aria-pressed={ligada}
        onClick={() => void this.alternarMusica()}
        sx={{ color: Colors.white }}
      >
        {ligada ? <VolumeOffIcon sx={{ fontSize: 36 }} /> : <VolumeUpIcon sx={{ fontSize: 36 }} />}
      </IconButton>
    );
  }

  override dispose() {
    if (this.tocarDepois) clearTimeout(this.tocarDepois);
    this._pageManager.buttonNotifier.removeListener(this.seguirBotao);
    this._pageManager.dispose();
    super.dispose();
  }

  override build(context: BuildContext) {
    if (this._falhou) {
      return <FailureView onRetry={() => void this._iniciarBanco()} />;
    }
    if (!this._bancoPronto) {
      return (
        <Box
          sx={{
            flex: 1,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            bgcolor: '#002A36',
          }}
        >
          <CircularProgress aria-label={tr('carregandoinicio')} sx={{ color: Colors.pink300 }} />
        </Box>
      );
    }
    return super.build(context);
  }
}

export const homeVersiculodiaNovo = statefulScreen(_homeVersiculodiaNovoState, 'homeVersiculodiaNovo');
