/*
 * Lets the user pick one audio or video file, turns it into MP3 and either keeps it under a typed
 * name or hands it to the share sheet. The two screens differ only in a table of keys and flags,
 * which the abstract state reads through tabela. _pickFiles fills pickedFiles and selectedPath,
 * and saving and sharing look the file up again by that path. Both run inside trabalho, which lets
 * one job through at a time, and both get their bytes from mp3De. What shows is decided in build
 * and resultado from isLoading, pickedFiles and trabalhando.
 */
import SaveIcon from '@mui/icons-material/Save';
import ShareIcon from '@mui/icons-material/Share';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { adState } from '../ads';
import { shareFiles } from '../core';
import { favoritosalvoItem, guardarAudioSalvo } from '../data/records';
import { AudioEncodeError, MAX_ENCODE_BYTES } from '../platform/audioEncoder';
import { debugPrint } from '../platform/debug';
import type { PickKind, PickedFile } from '../platform/filePicker';
import { platform } from '../platform/registry';
import {
  BackButton,
  Colors,
  State,
  showDialog,
  showFailure,
  showSnackBar,
  tr,
  type BuildContext,
} from '../toolkit';

/** What tells the two picking screens apart. */
export interface TelaDeArquivo {
  /**
   * A key for tr, used for the heading and also as the category of a saved entry. The entry stores
   * the translated text, so it keeps the wording in use when it was saved.
   */
  title: string;
  pickButton: string;
  fileType: PickKind;
  hint: string;
  hintSize: number;
  saveLabel: string;
  /** the save button of the naming dialog */
  dialogSaveLabel: () => string;
  /**
   * When true, _resetState also raises isLoading, so whoever calls it has to lower the flag again
   * at the end.
   */
  spinnerWhileClearing: boolean;
}

export const EXTRAIR: TelaDeArquivo = {
  title: 'extrair',
  pickButton: 'importarovideo',
  fileType: 'video',
  hint: 'extrairsalvoscelular',
  hintSize: 13,
  saveLabel: 'extrairaudio',
  dialogSaveLabel: () => 'Salvar',
  spinnerWhileClearing: false,
};

export const IMPORTAR: TelaDeArquivo = {
  title: 'importar',
  pickButton: 'importaroaudio',
  fileType: 'audio',
  hint: 'importaqualqueraudio',
  hintSize: 14,
  saveLabel: 'salvar',
  // A function, so the translation is looked up each time the dialog is built and not once when
  // the module loads.
  dialogSaveLabel: () => tr('salvar'),
  spinnerWhileClearing: true,
};

/** The longest name the naming dialog takes. */
export const NOME_MAX = 20;

/**
 * The typed name as a file name: blanks and dots, and whatever a file name cannot hold, become
 * "-"; null when nothing was typed.
 */
export function nomeDoArquivo(typed: string): string | null {
  // Only a truly empty text counts as nothing typed; a single blank gives "-". The replacement is
  // one for one, so the result is as long as the input and stays within NOME_MAX when the input
  // does.
  if (typed === '') return null;
  // eslint-disable-next-line no-control-regex
  return typed.replace(/[\s.\\/:*?"<>|\u0000-\u001f\u007f]/g, '-');
}

/** Where a saved audio is kept. */
export const arquivoSalvo = (nome: string) => `external/${nome}.mp3`;
/** Where the audio being shared waits while the sheet has it. */
export const ARQUIVO_COMPARTILHADO = 'external/audio.mp3';

/** A text field's value kept outside the field, for the screen's whole life. */
export class TextEditingController {
  text = '';
}

/** The picking screen: pick one file, then save its audio under a name or share it. */
export abstract class TelaDeArquivoState extends State {
  abstract readonly tabela: TelaDeArquivo;
  /**
   * Null while nothing is picked, which is what brings up the hint; otherwise a list of exactly
   * one file.
   */
  pickedFiles: PickedFile[] | null = null;
  isLoading = false;
  /**
   * Empty whenever pickedFiles is null; both are set and cleared in the same setState so they
   * cannot disagree.
   */
  selectedPath = '';
  /** saving or sharing is under way */
  trabalhando = false;
  /**
   * Belongs to the state and not to the dialog, so a reopened dialog starts with the text typed
   * before.
   */
  readonly _controller = new TextEditingController();

  get fileType(): PickKind {
    return this.tabela.fileType;
  }

  /**
   * Drops the current pick before a new pick or a clearing. Does nothing once the screen is gone,
   * since its callers may outlive it.
   */
  _resetState() {
    if (!this.mounted) return;
    this.setState(() => {
      this.pickedFiles = null;
      this.selectedPath = '';
      if (this.tabela.spinnerWhileClearing) this.isLoading = true;
    });
  }

  _logException(message: string) {
    debugPrint(message);
  }

  private logFailure(e: unknown) {
    // Anything can be thrown, null included, so the name is read defensively; without one the
    // value is logged as a plain string.
    const name = (e as { name?: string } | null)?.name;
    if (name === 'NotSupportedError')
      this._logException(`Unsupported operation${String((e as Error).message)}`);
    else this._logException(String(e));
  }

  /**
   * The old pick is dropped before the picker opens, so a cancel or a failure leaves no file
   * selected instead of the previous one.
   */
  async _pickFiles() {
    // Needed for the table whose spinnerWhileClearing is false: there _resetState leaves isLoading
    // alone.
    this.setState(() => (this.isLoading = true));
    this._resetState();
    let picked: PickedFile[] | null = null;
    try {
      const file = await platform.filePicker.pickFile(this.fileType);
      picked = file ? [file] : null;
    } catch (e) {
      // Picked is still null here, so a failure continues exactly like a cancel and the spinner is
      // taken down below.
      this.logFailure(e);
    }
    // The user may have left the screen while the picker was open.
    if (!this.mounted) return;
    this.setState(() => {
      this.pickedFiles = picked;
      this.selectedPath = picked?.[0]?.path ?? '';
      this.isLoading = false;
    });
  }

  /**
   * The selection goes first, because the picked file may itself be among the temporary files
   * about to be removed. A false answer is shown in a snack bar, but an exception is only logged;
   * either way the spinner is lowered afterwards.
   */
  async _clearCachedFiles() {
    this._resetState();
    try {
      const removed = await platform.filePicker.clearTemporaryFiles();
      if (this.mounted) snackBar(removed);
    } catch (e) {
      this.logFailure(e);
    }
    if (!this.mounted) return;
    this.setState(() => {
      if (this.tabela.spinnerWhileClearing) this.isLoading = false;
    });
  }

  onNomeChanged(text: string) {
    // The field's maxLength sets the same bound, but cutting here keeps the stored text within it
    // however the call comes.
    this._controller.text = text.slice(0, NOME_MAX);
  }

  /** The naming dialog's save: a name formed from the typed text, saved unless it is empty. */
  salvarComNome(): Promise<boolean> | null {
    // Gives null at once when there is no name, so a caller can tell "nothing to save" from false,
    // a save that failed or was refused.
    const nome = nomeDoArquivo(this._controller.text);
    return nome === null ? null : this._loadFileSalvar(nome, this.selectedPath);
  }

  /**
   * The field keeps its own text and reports each change to onNomeChanged; the save button then
   * reads the name from _controller, not from the field.
   */
  _alertaFavoritoInput(_path: string) {
    void showDialog<void>(
      this.context,
      (c) => (
        <>
          <DialogTitle>{tr('escolhaonomedoarquivo')}</DialogTitle>
          <DialogContent>
            <TextField
              autoFocus
              fullWidth
              variant="standard"
              label={tr('nome')}
              defaultValue={this._controller.text}
              onChange={(e) => this.onNomeChanged(e.target.value)}
              slotProps={{
                htmlInput: { maxLength: NOME_MAX, 'data-testid': 'campoNome' },
                input: { sx: { fontSize: 22 } },
              }}
            />
          </DialogContent>
          <DialogActions>
            <Button onClick={() => c.navigator.pop()}>{tr('naoquero')}</Button>
            <Button
              data-testid="salvarNome"
              onClick={() => {
                // The name is read before the dialog closes, and the save carries on without it.
                // The result can be dropped because the save reports its own success or failure.
                // With an empty name the dialog simply closes.
                void this.salvarComNome();
                c.navigator.pop();
              }}
            >
              {this.tabela.dialogSaveLabel()}
            </Button>
          </DialogActions>
        </>
      ),
      { testId: 'dialogoNome' },
    );
  }

  /** The picked file's audio as MP3, or null after telling the user why there is none. */
  private async mp3De(path: string): Promise<Uint8Array | null> {
    // Needed only for the size. A path that is not among the picked files skips the size check and
    // is still read.
    const picked = this.pickedFiles?.find((f) => f.path === path);
    try {
      // Checked before reading, so an oversized file is never loaded into memory. A size equal to
      // the limit passes. Throwing inside the try sends it through the same catch as the encoder's
      // own errors.
      if (picked && picked.size > MAX_ENCODE_BYTES) throw new AudioEncodeError('too large', 'tooLarge');
      return await platform.audioEncoder.toMp3(await platform.fs.readFile(path));
    } catch (e) {
      debugPrint('no audio from the picked file:', e);
      // Every other failure, a file that cannot be read included, gets the message that no audio
      // could be extracted.
      const large = e instanceof AudioEncodeError && e.reason === 'tooLarge';
      showFailure(tr('erro'), tr(large ? 'arquivomuitogrande' : 'audionaoextraido'));
      return null;
    }
  }

  /** Runs the work under the spinner; one at a time. */
  private async trabalho(run: () => Promise<boolean>): Promise<boolean> {
    // A second call while one is running is refused with false and no message; it is not queued.
    if (this.trabalhando) return false;
    this.setState(() => (this.trabalhando = true));
    try {
      return await run();
    } finally {
      // In finally, so the spinner also goes when the work throws; without that, every later save
      // or share would be refused.
      if (this.mounted) this.setState(() => (this.trabalhando = false));
    }
  }

  /** Saves the audio as external/<name>.mp3 and lists it among the kept audios. */
  _loadFileSalvar(name: string, path: string): Promise<boolean> {
    return this.trabalho(async () => {
      // Looked up before the encoding is awaited, so the entry gets the name of the file the save
      // began with even if the selection changes meanwhile.
      const picked = this.pickedFiles?.find((f) => f.path === path);
      const bytes = await this.mp3De(path);
      // mp3De has already shown the card, so no second one is raised here.
      if (!bytes) return false;
      const target = arquivoSalvo(name);
      try {
        // The file is written before it is listed, so a failed write adds no entry pointing at
        // nothing.
        await platform.fs.writeFile(target, bytes);
        const item = favoritosalvoItem(tr(this.tabela.title), target, name, picked?.name ?? '');
        // A refusal comes back as false, and throwing turns it into the same failure card as a
        // failed write.
        if (!(await guardarAudioSalvo(item, name))) throw new Error('the list was not stored');
      } catch (e) {
        debugPrint('audio not saved:', e);
        showFailure(tr('erro'), tr('naofoisalvo'));
        return false;
      }
      // Only the message depends on the screen still being there; the audio is saved and the
      // answer stays true after the user has left.
      if (this.mounted) showSnackBar(this.context, tr('salvo'), { testId: 'salvoSnack' });
      return true;
    });
  }

  /** Shares the audio as external/audio.mp3, deleted once the sheet returns. */
  _loadFile(path: string): Promise<boolean> {
    return this.trabalho(async () => {
      const bytes = await this.mp3De(path);
      if (!bytes) return false;
      try {
        await platform.fs.writeFile(ARQUIVO_COMPARTILHADO, bytes);
        // The sheet receives the bytes themselves under a fixed file name, whatever the picked
        // file was called.
        const file = {
          data: new Blob([bytes as BlobPart], { type: 'audio/mpeg' }),
          name: 'audio.mp3',
          type: 'audio/mpeg',
        };
        const outcome = await shareFiles([file], '', adState);
        // Every other outcome counts as false, without a card.
        return outcome === 'shared';
      } catch (e) {
        debugPrint('audio not shared:', e);
        return false;
      } finally {
        // Awaited inside trabalho, so a new share cannot start writing this path while the old
        // file is still being deleted. The catch matters: a rejection in finally would replace the
        // result already being returned.
        await platform.fs
          .deleteFile(ARQUIVO_COMPARTILHADO)
          .catch((e: unknown) => debugPrint('shared audio kept:', e));
      }
    });
  }

  /**
   * The outer box is positioned so that the layer shown during trabalhando, with inset 0, covers
   * the bar and the buttons as well as the content.
   */
  build(context: BuildContext) {
    const t = this.tabela;
    return (
      <Box
        sx={{
          display: 'flex',
          flexDirection: 'column',
          flex: 1,
          minHeight: 0,
          bgcolor: BACKGROUND,
          position: 'relative',
        }}
      >
        <AppBar position="static" elevation={2} sx={{ bgcolor: Colors.pink600 }}>
          <Toolbar>
            <BackButton context={context} />
            <Typography component="h1" noWrap sx={{ flex: 1, color: Colors.white }}>
              {tr(t.title)}
            </Typography>
          </Toolbar>
        </AppBar>
        <Box
          sx={{
            flex: 1,
            minHeight: 0,
            overflowY: 'auto',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            p: 2,
            gap: 1.5,
          }}
        >
          <Button
            variant="contained"
            data-testid="botaoEscolher"
            onClick={() => void this._pickFiles()}
            sx={{ bgcolor: Colors.pink600 }}
          >
            {tr(t.pickButton)}
          </Button>
          <Button
            variant="contained"
            data-testid="botaoLimpar"
            onClick={() => void this._clearCachedFiles()}
            sx={{ bgcolor: Colors.pink600 }}
          >
            {tr('limpararquivotemporario')}
          </Button>
          {this.resultado(context, t)}
        </Box>
        {this.trabalhando && (
          <Box
            data-testid="trabalhando"
            sx={{
              position: 'absolute',
              inset: 0,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              bgcolor: 'rgba(0,0,0,0.5)',
            }}
          >
            <CircularProgress aria-label={tr('carregandoinicio')} sx={{ color: Colors.white }} />
          </Box>
        )}
      </Box>
    );
  }

  /**
   * The order of the cases matters: while loading, pickedFiles is null too, so testing it first
   * would show the hint in place of the spinner.
   */
  private resultado(context: BuildContext, t: TelaDeArquivo) {
    if (this.isLoading)
      return <CircularProgress aria-label={tr('carregandoinicio')} sx={{ color: Colors.white }} />;
    if (!this.pickedFiles) {
      return (
        <Typography
          data-testid="dica"
          sx={{ color: Colors.white, fontSize: t.hintSize, textAlign: 'center' }}
        >
          {tr(t.hint)}
        </Typography>
      );
    }
    // Takes half the window height and scrolls within it: a window 800 high gives a box of 400.
    return (
      <Box sx={{ height: context.mediaQuery.size.height / 2, width: '100%', overflowY: 'scroll' }}>
        {this.pickedFiles.map((f, i) => (
          <Box key={f.path} data-testid="arquivoEscolhido" sx={{ py: 1 }}>
            <Typography sx={{ color: Colors.white, fontWeight: 600 }}>{`File ${i}: ${f.name}`}</Typography>
            <Typography sx={{ color: Colors.white, fontSize: 14 }}>{f.path}</Typography>
            <Divider sx={{ borderColor: 'rgba(255,255,255,0.4)', mt: 1 }} />
          </Box>
        ))}
        <Box sx={{ display: 'flex', justifyContent: 'space-evenly', pt: 2 }}>
          <BotaoDeAcao
            testId="botaoSalvar"
            icon={<SaveIcon sx={{ fontSize: 36 }} />}
            color={BLUE}
            label={tr(t.saveLabel)}
            onClick={() => this._alertaFavoritoInput(this.selectedPath)}
          />
          <BotaoDeAcao
            testId="botaoCompartilhar"
            icon={<ShareIcon sx={{ fontSize: 36 }} />}
            color={GREEN}
            label={tr('compartilhar')}
            onClick={() => void this._loadFile(this.selectedPath)}
          />
        </Box>
      </Box>
    );
  }
}

/**
 * The colours are declared below the class that uses them, which works because they are read only
 * when a screen is built, after the whole module has run.
 */
const BACKGROUND = '#002A36';
// blue and green light enough to read on the dark background
const BLUE = '#64B5F6';
const GREEN = '#81C784';

/**
 * One flag picks colour, text and test id together, so they cannot contradict each other.
 */
function snackBar(removed: boolean) {
  const bg = removed ? '#2E7D32' : '#C62828';
  showSnackBar(
    null,
    <Box sx={{ bgcolor: bg, color: Colors.white, px: 2, py: 1.5, borderRadius: 1 }}>
      {removed ? 'Temporary files removed with success.' : 'Failed to clean temporary files'}
    </Box>,
    { bare: true, testId: removed ? 'limpoSnack' : 'naoLimpoSnack' },
  );
}

/**
 * The colour is set on the button as well as on the label, because the icon has none of its own
 * and inherits it.
 */
function BotaoDeAcao(p: {
  testId: string;
  icon: React.ReactNode;
  color: string;
  label: string;
  onClick: () => void;
}) {
  return (
    <ButtonBase
      data-testid={p.testId}
      onClick={p.onClick}
      sx={{ flexDirection: 'column', color: p.color, p: 1, borderRadius: 1 }}
    >
      {p.icon}
      <Typography sx={{ fontSize: 12, color: p.color }}>{p.label}</Typography>
    </ButtonBase>
  );
}
