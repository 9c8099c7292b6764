/*
 * Implements the forms for posting and editing a prayer and for adding and editing a comment as
 * one abstract state driven by a table row per form. A concrete state supplies its row and turns
 * its widget arguments into opening values; the shared class copies these into editable fields,
 * draws the layout and runs the send or the delete. A send passes the checks in a fixed order
 * (device, length, forbidden words) before the row's write is called, and the outcome becomes a
 * dialog or a failure card. The `enviar` flag is shared by send and delete, so one cannot start
 * while the other runs.
 */
import ClearIcon from '@mui/icons-material/Clear';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { AVATARS, PRAYER_LIMITS } from '../../contracts';
import { monetizar } from '../ads';
import { bancoOracao } from '../data/bancoOracao';
import { debugPrint } from '../platform/debug';
import { HttpError } from '../platform/http';
import {
  BackButton,
  Colors,
  State,
  showDialog,
  showFailure,
  statefulScreen,
  tr,
  type BuildContext,
} from '../toolkit';
import { oracaoCall, pushSubscriptionId } from './homeOracao.banco';
import { avatarImage } from './homeOracao.itens';

// The four prayer-wall forms (post and edit a prayer, add and edit a comment): one layout and
// one set of checks, their differences in one table.

export type FormScreen = 'homeAddOracao' | 'homeEditarOracao' | 'homeComentar' | 'homeEditarComentarios';
/**
 * Keys of the two free-text fields; `wordOrder` uses them to pick from the record of values to
 * check.
 */
type Field = 'nome' | 'texto';

/** What the four forms hold while they are open. */
export interface FormValues {
  /** the prayer's id (post: none; comments: the prayer commented on) */
  oracaoId: string;
  /** the comment's id (comment edit only) */
  comentarioId: string;
  nome: string;
  texto: string;
  avatar: string;
}

/**
 * What sets one form apart from another. The shared class reads its differences from here and does
 * not test which screen it is, so a new difference belongs in a column of this table.
 */
interface FormRow {
  titleKey: string;
  textLabelKey: string;
  max: number;
  min: number;
  avatar: boolean;
  sendKey: string;
  deleteKey: string | null;
  /** the device flag is asked for when the form opens and refuses the send first */
  deviceCheck: boolean;
  /** the fields checked for forbidden words, in order; the word named is the last field's */
  wordOrder: readonly Field[];
  /**
   * A function, because the table is built once at module load while the translated text depends
   * on the strings set when the form is used.
   */
  anonymous: () => string;
  tooShortKey: string;
  successKey: string;
  sendWaitMs: number;
  deleteWaitMs: number;
  /** the write, or null for an edition without prayer-wall tables */
  write(v: FormValues, nome: string): Promise<boolean> | null;
  /**
   * Null for forms that have nothing to delete; a function that returns null means the edition has
   * no such call.
   */
  remove: ((v: FormValues) => Promise<boolean> | null) | null;
}

/**
 * Fixed for comments in every language, unlike the prayer forms, which take the translated
 * `anonimo` string.
 */
const ANONIMO_COMENTARIO = 'Anônimo';

export const FORM_ROWS: Readonly<Record<FormScreen, FormRow>> = {
  homeAddOracao: {
    titleKey: 'telaparaenviaroracao',
    textLabelKey: 'oracao',
    max: PRAYER_LIMITS.prayerPost,
    min: PRAYER_LIMITS.prayerMin,
    avatar: true,
    sendKey: 'enviarpedido',
    deleteKey: null,
    deviceCheck: true,
    wordOrder: ['nome', 'texto'],
    anonymous: () => tr('anonimo'),
    tooShortKey: 'voceprecisacriarumaoracaomaior',
    successKey: 'oracaoenviadacomsucesso',
    sendWaitMs: 10,
    deleteWaitMs: 0,
    // The device id and the subscription id are read when the write is made, not when the form
    // opens, so permission granted in between still counts. If `oracaoCall` finds nothing for the
    // edition, the optional call yields undefined and `?? null` turns it into the null that
    // `tentar` tests for.
    write: (v, nome) =>
      oracaoCall('inserirOracao')?.(
        nome,
        v.texto,
        monetizar.uniqueIdentifier,
        v.avatar,
        pushSubscriptionId(),
      ) ?? null,
    remove: null,
  },
  homeEditarOracao: {
    titleKey: 'telaparaeditaroracao',
    textLabelKey: 'oracao',
    max: PRAYER_LIMITS.prayerEdit,
    min: PRAYER_LIMITS.prayerMin,
    avatar: true,
    sendKey: 'salvaroracao',
    deleteKey: 'excluiroracao',
    deviceCheck: false,
    wordOrder: ['nome', 'texto'],
    anonymous: () => tr('anonimo'),
    tooShortKey: 'voceprecisacriarumaoracaomaior',
    successKey: 'oracaoalteradacomsucesso',
    sendWaitMs: 0,
    deleteWaitMs: 1000,
    // Identifies the prayer by its id alone; neither the device id nor a push subscription is sent
    // with an edit.
    write: (v, nome) => oracaoCall('alterarOracao')?.(v.oracaoId, nome, v.texto, v.avatar) ?? null,
    remove: (v) => oracaoCall('excluirOracao')?.(v.oracaoId) ?? null,
  },
  homeComentar: {
    titleKey: 'comentar',
    textLabelKey: 'comentarios',
    max: PRAYER_LIMITS.commentPost,
    min: PRAYER_LIMITS.commentMin,
    avatar: false,
    sendKey: 'comentar',
    deleteKey: null,
    deviceCheck: true,
    wordOrder: ['texto', 'nome'],
    anonymous: () => ANONIMO_COMENTARIO,
    tooShortKey: 'voceprecisacriarumaoracaomaior',
    successKey: 'comentarioenviadacomsucesso',
    sendWaitMs: 10,
    deleteWaitMs: 0,
    // Here `oracaoId` names the prayer being commented on, so the new comment is attached to it.
    write: (v, nome) =>
      oracaoCall('inserirComentario')?.(nome, v.texto, monetizar.uniqueIdentifier, v.oracaoId) ?? null,
    remove: null,
  },
  homeEditarComentarios: {
    titleKey: 'telaparaeditarcomentario',
    textLabelKey: 'oracao',
    max: PRAYER_LIMITS.commentEdit,
    min: PRAYER_LIMITS.commentMin,
    avatar: false,
    sendKey: 'salvarcomentario',
    deleteKey: 'excluircomentario',
    deviceCheck: false,
    wordOrder: ['nome', 'texto'],
    anonymous: () => ANONIMO_COMENTARIO,
    tooShortKey: 'precisacriarumcomentariomaior',
    successKey: 'comentarioalteradocomsucesso',
    sendWaitMs: 0,
    deleteWaitMs: 10,
    // Uses the comment's own id; `oracaoId` stays empty in this form.
    write: (v, nome) => oracaoCall('alterarComentarios')?.(v.comentarioId, nome, v.texto) ?? null,
    remove: (v) => oracaoCall('excluirComentarios')?.(v.comentarioId) ?? null,
  },
};

/**
 * One instance serves all counting, since the counters run on each build and on each change of a
 * field.
 */
const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/** Characters as the counters show them and the server counts them: one per grapheme. */
export function characters(text: string): number {
  // The segments have to be walked because the segmenter offers no length. An emoji with skin tone
  // and hair joined to it adds 1 here, though its string length is 7.
  let n = 0;
  for (const _ of segmenter.segment(text)) n++;
  return n;
}

/** A text as the database will store it: line feeds removed, carriage returns and spaces kept. */
export function storedForm(text: string): string {
  // "a\r\nb" becomes "a\rb", three characters long. The result is used for the length and word
  // checks; the write receives the field's text as it stands.
  return text.replaceAll('\n', '');
}

/**
 * The first forbidden word the text holds as a plain substring, both lower-cased, or null. Empty
 * and blank words are skipped: they would refuse every text.
 */
export function forbiddenIn(text: string, words: readonly unknown[]): string | null {
  // Lower-casing once outside the loop is enough, since the text does not change while the words
  // are tried.
  const lower = text.toLowerCase();
  for (const w of words) {
    if (w === null || w === undefined) continue;
    // The word is compared untrimmed: trimming serves only the blank test below, so a listed word
    // with a leading space matches only where the text has that space too. Values that are not
    // strings are converted first.
    const word = String(w).toLowerCase();
    if (word.trim() === '') continue;
    // Returns the lower-cased word, which is also how the alert shows it; later words in the list
    // are not tried.
    if (lower.includes(word)) return word;
  }
  return null;
}

/**
 * Cannot be cancelled, so callers must check `mounted` again once it resolves.
 */
const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Arguments that are absent or not strings become an empty string, so ids have to arrive as
 * strings: the number 7 would give "", while "7" is kept.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v : '');

/** Shared state of the four forms; each screen's state names its row and reads its arguments. */
export abstract class _FormularioOracaoState<W extends object> extends State<W> {
  /**
   * Set by the subclass's field initialiser, which runs after the initialisers of this class.
   * Nothing evaluated during construction here may read it; `initState`, the handlers and `build`
   * can.
   */
  abstract readonly row: FormRow;
  /** the name field is disabled and the anonymous text is published */
  anonimo = false;
  /**
   * Set by the device check at opening and read once per send, after that check has settled.
   */
  bloqueado = false;
  /**
   * Meaningful only right after a check that found something; it is not cleared, so `tentar` reads
   * it only when its own `found` is true.
   */
  palavraEncontrada = '';
  /** false while an attempt runs: the progress indicator stands in for the buttons */
  enviar = true;
  /** the arguments, read before the first build so the fields open filled */
  values: FormValues = this.readArgs();
  /**
   * The editable copies start from `values`, which itself stays as opened; ids are taken from
   * there at send and delete.
   */
  nome = this.values.nome;
  texto = this.values.texto;
  // only the two drawn avatars are stored; anything else starts as the first
  avatar = (AVATARS as readonly string[]).includes(this.values.avatar) ? this.values.avatar : AVATARS[0];
  /** the device check started at opening; a send made before it answered waits for it */
  dispositivo: Promise<void> = Promise.resolve();

  /**
   * Called from a field initialiser during construction, so an implementation may use `widget` but
   * not `row` or any field of its own.
   */
  protected abstract readArgs(): FormValues;

  override initState() {
    // The promise is kept, not awaited, so the form appears at once and a send can wait for the
    // answer later.
    if (this.row.deviceCheck) this.dispositivo = this._recuperarDevices();
  }

  async _recuperarDevices(): Promise<void> {
    try {
      const r = await bancoOracao.recuperarDeviceBlock(monetizar.uniqueIdentifier, 'oracao');
      // The screen may have been closed while the answer was on its way; state must not be set
      // after that.
      if (!this.mounted) return;
      // Each row overwrites the one before, so the last decides: 0 then 1 means blocked, 1 then 0
      // does not. No rows leave the flag false, and `Number` lets the string "1" count as 1.
      for (const row of r.rows) this.bloqueado = Number(row[0]) === 1;
      this.setState();
    } catch (e) {
      // a failed check leaves the phone unblocked here; the server checks again
      debugPrint('device check failed:', e);
    }
  }

  /** Whether the text holds a forbidden word of the edition; one read of the list per call. */
  async _recuperarPalavrao(texto: string): Promise<boolean> {
    // An edition without tables has no list to read, so its texts count as free of forbidden words
    // and the send goes on to its own lookup.
    const read = oracaoCall('recuperarPalavrao');
    if (!read) return false;
    // A failed read is not caught here. It rejects into `tentar`, which reports it and stops, so a
    // text is not sent unchecked.
    const words = (await read()).rows.map((r) => r[0]);
    const found = forbiddenIn(texto, words);
    if (found === null) return false;
    this.palavraEncontrada = found;
    return true;
  }

  onNome(value: string) {
    // Too long a value is dropped whole and the field keeps its previous content. Exactly the
    // limit is still accepted.
    if (characters(value) > PRAYER_LIMITS.name) return;
    this.setState(() => (this.nome = value));
  }

  onTexto(value: string) {
    // The limit counts graphemes, like the counter under the field, whereas the minimum in
    // `tentar` counts UTF-16 units.
    if (characters(value) > this.row.max) return;
    this.setState(() => (this.texto = value));
  }

  onAnonimo(on: boolean) {
    // Leaves `nome` untouched, so switching off again brings back the name that was typed.
    this.setState(() => (this.anonimo = on));
  }

  onAvatar(avatar: string) {
    this.setState(() => (this.avatar = avatar));
  }

  /** Post or save, checks first: blocked phone, length, forbidden words. */
  async enviarFormulario(): Promise<void> {
    // Guards against a second tap that arrives before the buttons have been replaced on screen;
    // the flag is lowered before the first await for the same reason.
    if (!this.enviar) return;
    this.setState(() => (this.enviar = false));
    try {
      await this.tentar();
    } finally {
      // Runs after refusals and errors as well as after success, so the buttons return in each
      // case unless the screen is gone.
      if (this.mounted) this.setState(() => (this.enviar = true));
    }
  }

  /**
   * Ends early at the first failed check. Each await is followed by a `mounted` test before state
   * is touched or a dialog opened, and that pattern must be kept when a step is added.
   */
  private async tentar(): Promise<void> {
    const row = this.row;
    if (row.deviceCheck) {
      // Needs no catch, because `_recuperarDevices` handles its own failures; without this wait a
      // fast tap would pass with `bloqueado` still at its initial false.
      await this.dispositivo;
      if (!this.mounted) return;
      if (this.bloqueado) return this._alertDeviceBlock();
    }
    // Five emoji of two units each have length 10 and so meet a minimum of 10, although the
    // counter shows 5.
    const texto = storedForm(this.texto);
    // the length as held, in UTF-16 units, nothing trimmed, as the server counts it
    if (texto.length < row.min) return this._alertMenosCaracteres();
    // Two names are kept apart: `nomeCampo` is what an empty field will be filled with, `nome` is
    // what gets published. With the switch on and "Ana" typed, the anonymous text is sent while
    // the field keeps "Ana".
    const nomeCampo = this.nome === '' ? row.anonymous() : this.nome;
    const nome = this.anonimo ? row.anonymous() : nomeCampo;
    const fields: Record<Field, string> = { nome: storedForm(nome), texto };
    let found = false;
    try {
      for (const f of row.wordOrder) {
        // Does not stop at the first hit. A later field overwrites `palavraEncontrada`, which is
        // why the last field in `wordOrder` is the one named.
        if (await this._recuperarPalavrao(fields[f])) found = true;
        if (!this.mounted) return;
      }
    } catch (e) {
      return this.falhou(e);
    }
    if (found) return this._alertMenosPalavrao(this.palavraEncontrada);
    // Comes after the checks and before the write, so a refused text leaves the name empty, while
    // a failed write leaves it filled in.
    if (this.nome === '') this.setState(() => (this.nome = nomeCampo));
    // Overlays the current text and avatar on the opening ids. The name in this object is still
    // the opening one, so a row must use its `nome` parameter instead.
    const values = { ...this.values, texto: this.texto, avatar: this.avatar };
    let ok: boolean;
    try {
      // Inside the try because the call itself may throw before it returns a promise.
      const write = row.write(values, nome);
      // No tables for this edition: the attempt ends without a message and the text stays in the
      // field.
      if (!write) return;
      ok = await write;
    } catch (e) {
      return this.falhou(e);
    }
    if (!this.mounted) return;
    if (!ok) return this.falhou(null);
    // Emptied only after a confirmed write, so a failure loses nothing; a repeated tap then stops
    // at the minimum length instead of posting twice.
    this.setState(() => (this.texto = ''));
    // `enviar` is still false during this wait, so the progress indicator stays until the
    // confirmation is raised. A wait of 0 skips the timer altogether.
    if (row.sendWaitMs > 0) await wait(row.sendWaitMs);
    if (this.mounted) this._alertAvaliarbotao();
  }

  /** Delete (edit forms): no question and no check of the fields. */
  async excluir(): Promise<void> {
    const remove = this.row.remove;
    // Covers forms without a delete and the case where a send or another delete is still running.
    if (!remove || !this.enviar) return;
    this.setState(() => (this.enviar = false));
    try {
      let ok: boolean;
      try {
        // Passes the values from opening, so edits made in the fields have no influence on what is
        // deleted.
        const call = remove(this.values);
        if (!call) return;
        ok = await call;
      } catch (e) {
        // Returning from here still passes through the outer finally, which gives the buttons
        // back.
        return this.falhou(e);
      }
      if (!this.mounted) return;
      if (!ok) return this.falhou(null);
      this.setState(() => (this.texto = ''));
      // Unlike the send, this goes through a timer whatever the length: 1000 ms for a prayer, 10
      // for a comment.
      await wait(this.row.deleteWaitMs);
      if (this.mounted) this._alertAvaliarbotao();
    } finally {
      if (this.mounted) this.setState(() => (this.enviar = true));
    }
  }

  /** The server refused or could not be reached: a blocked phone gets its alert, else the failure card. */
  private falhou(e: unknown) {
    if (e) debugPrint('prayer wall write failed:', e);
    if (!this.mounted) return;
    // Status 403 is the server's answer for a blocked phone, so the edit forms can show this alert
    // too, although they make no check at opening.
    if (e instanceof HttpError && e.status === 403) return this._alertDeviceBlock();
    showFailure(tr('erro'), tr('naofoisalvo'));
  }

  _alertMenosCaracteres() {
    this.alerta(tr(this.row.tooShortKey), tr('maisde30caracteres'));
  }

  _alertMenosPalavrao(word: string) {
    // The only punctuation added is the comma; spaces must come from the strings. "Palavra " +
    // "bobo" + "," + " proibida" gives "Palavra bobo, proibida".
    this.alerta(
      `${tr('vocecolocouapalavra')}${word},${tr('elaeproibidasnotexto')}`,
      tr('removaetentenovamente'),
    );
  }

  _alertDeviceBlock() {
    this.alerta(tr('devidoavariasdenunciasseucelular'), tr('establoqueadoemnossosistema'));
  }

  _alertAvaliarbotao() {
    this.alerta(tr(this.row.successKey), tr('volteagoranateladeoracao'));
  }

  /** A dialog with a title, a text and "Ok!", which closes it and nothing more. */
  alerta(title: string, content: string) {
    // Not awaited, so the attempt finishes and the buttons return while the dialog is still open.
    void showDialog(
      this.context,
      (ctx) => (
        <>
          <DialogTitle>{title}</DialogTitle>
          <DialogContent>
            <DialogContentText>{content}</DialogContentText>
          </DialogContent>
          <DialogActions>
            <Button onClick={() => ctx.navigator.pop()} sx={{ color: Colors.pink700 }}>
              Ok!
            </Button>
          </DialogActions>
        </>
      ),
      { testId: 'alertaOracao' },
    );
  }

  /**
   * Redrawn from the fields after `setState`. The inputs are controlled, so a value refused by
   * `onNome` or `onTexto` does not stay visible, and the handlers' promises are discarded with
   * `void` because the methods report their own failures.
   */
  build(context: BuildContext) {
    const row = this.row;
    return (
      <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, bgcolor: Colors.white }}>
        <AppBar position="static" elevation={2} sx={{ bgcolor: Colors.pink600 }}>
          <Toolbar>
            <BackButton context={context} />
            <Typography component="h1" noWrap sx={{ flex: 1 }}>
              {tr(row.titleKey)}
            </Typography>
          </Toolbar>
        </AppBar>
        <Box
          sx={{
            flex: 1,
            minHeight: 0,
            overflowY: 'auto',
            p: 2,
            display: 'flex',
            flexDirection: 'column',
            gap: 2,
          }}
        >
          <FormControlLabel
            control={<Switch checked={this.anonimo} onChange={(e) => this.onAnonimo(e.target.checked)} />}
            label={tr('publicarnomodoanonimo')}
          />
          {row.avatar && this.avatarEscolha()}
          <TextField
            label={tr(this.anonimo ? 'nomeanonimo' : 'nome')}
            value={this.nome}
            disabled={this.anonimo}
            onChange={(e) => this.onNome(e.target.value)}
            helperText={`${characters(this.nome)}/${PRAYER_LIMITS.name}`}
            slotProps={{ formHelperText: { sx: { textAlign: 'right' } } }}
          />
          <TextField
            label={tr(row.textLabelKey)}
            value={this.texto}
            multiline
            minRows={1}
            maxRows={7}
            onChange={(e) => this.onTexto(e.target.value)}
            helperText={`${characters(this.texto)}/${row.max}`}
            slotProps={{
              formHelperText: { sx: { textAlign: 'right' } },
              input: {
                endAdornment: (
                  <InputAdornment position="end">
                    <IconButton aria-label={tr('limpar')} onClick={() => this.onTexto('')} edge="end">
                      <ClearIcon />
                    </IconButton>
                  </InputAdornment>
                ),
              },
            }}
          />
          <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2 }}>
            {this.enviar ? (
              <>
                <PinkButton label={tr(row.sendKey)} onClick={() => void this.enviarFormulario()} />
                {row.deleteKey && (
                  <PinkButton label={tr(row.deleteKey)} onClick={() => void this.excluir()} />
                )}
              </>
            ) : (
              <CircularProgress aria-label={tr('carregandoinicio')} sx={{ color: Colors.pink600 }} />
            )}
          </Box>
        </Box>
      </Box>
    );
  }

  /**
   * The radio values are the avatar names that get stored, so the picture and the selected button
   * both follow from `avatar` alone.
   */
  private avatarEscolha() {
    return (
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <Box
          sx={{
            width: 56,
            height: 56,
            borderRadius: '50%',
            bgcolor: Colors.white,
            boxShadow: 1,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Box
            component="img"
            src={avatarImage(this.avatar)}
            alt=""
            sx={{ height: 50, width: 50, borderRadius: '50%', objectFit: 'cover' }}
          />
        </Box>
        <RadioGroup row value={this.avatar} onChange={(e) => this.onAvatar(e.target.value)}>
          <FormControlLabel value={AVATARS[0]} control={<Radio />} label={tr('homem')} />
          <FormControlLabel value={AVATARS[1]} control={<Radio />} label={tr('mulher')} />
        </RadioGroup>
      </Box>
    );
  }
}

/**
 * Takes up to 200 pixels and shrinks with a narrower parent; send and delete share it so that they
 * look alike.
 */
function PinkButton({ label, onClick }: { label: string; onClick: () => void }) {
  return (
    <Button
      onClick={onClick}
      sx={{
        maxWidth: 200,
        width: '100%',
        minHeight: 50,
        borderRadius: '12px',
        bgcolor: Colors.pink600,
        color: Colors.white,
        fontWeight: 700,
        textTransform: 'none',
        '&:hover': { bgcolor: Colors.pink700 },
      }}
    >
      {label}
    </Button>
  );
}

// The screens and their arguments, in the order the openers hand them.

export interface AddOracaoArgs {
  devices?: string;
}
export interface EditarOracaoArgs {
  devices?: string;
  nome?: string;
  oracao?: string;
  avatar?: string;
  id?: string;
}
/** The prayer's eight values as the detail holds them. */
export interface OracaoValores {
  oracaoid?: string;
  nome?: string;
  oracao?: string;
  data?: string;
  devices?: string;
  avatar?: string;
  devicebanco?: string;
  onesignal?: string;
}
/**
 * Holds the prayer's values next to the comment's own, so `nome` here is the prayer's name and
 * `nomecomentario` the comment's.
 */
export interface EditarComentarioArgs extends OracaoValores {
  idcomentario?: string;
  nomecomentario?: string;
  textocomentario?: string;
}

/**
 * Shared by the forms as a base, and handed out directly by the posting form, so it must not be
 * modified; the others spread it into a new object.
 */
const blank: FormValues = { oracaoId: '', comentarioId: '', nome: '', texto: '', avatar: AVATARS[0] };

export class _homeAddOracaoState extends _FormularioOracaoState<AddOracaoArgs> {
  readonly row = FORM_ROWS.homeAddOracao;
  protected readArgs(): FormValues {
    return blank;
  }
}

export class _homeEditarOracaoState extends _FormularioOracaoState<EditarOracaoArgs> {
  readonly row = FORM_ROWS.homeEditarOracao;
  protected readArgs(): FormValues {
    // The stored avatar passes through as it is; the shared class replaces it with the first one
    // if it is not among those known.
    const w = this.widget;
    return {
      ...blank,
      oracaoId: text(w.id),
      nome: text(w.nome),
      texto: text(w.oracao),
      avatar: text(w.avatar),
    };
  }
}

export class _homeComentarState extends _FormularioOracaoState<OracaoValores> {
  readonly row = FORM_ROWS.homeComentar;
  protected readArgs(): FormValues {
    // Takes the id alone: the arguments also carry the prayer's name and text, which must not fill
    // the fields of a new comment.
    return { ...blank, oracaoId: text(this.widget.oracaoid) };
  }
}

export class _homeEditarComentariosState extends _FormularioOracaoState<EditarComentarioArgs> {
  readonly row = FORM_ROWS.homeEditarComentarios;
  protected readArgs(): FormValues {
    // Reads the comment's fields, not the like-named ones of the prayer that the same arguments
    // carry.
    const w = this.widget;
    return {
      ...blank,
      comentarioId: text(w.idcomentario),
      nome: text(w.nomecomentario),
      texto: text(w.textocomentario),
    };
  }
}

export const homeAddOracao = statefulScreen(_homeAddOracaoState, 'homeAddOracao');
export const homeEditarOracao = statefulScreen(_homeEditarOracaoState, 'homeEditarOracao');
export const homeComentar = statefulScreen(_homeComentarState, 'homeComentar');
export const homeEditarComentarios = statefulScreen(_homeEditarComentariosState, 'homeEditarComentarios');
