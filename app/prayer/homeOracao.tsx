/*
 * Draws the prayer wall and carries out its actions: opening, adding, editing, liking, reporting,
 * hearing, sharing and turning a prayer into a photo. The list is kept as JSON strings and a row
 * is decoded when it is needed, so one bad record spoils only its own row. Loads go through
 * _recuperarOracao, first from didChangeDependencies and later after actions that may have changed
 * the data. Actions take a list index, decode the record at once and check that the screen is
 * still mounted after waiting, before they touch the state or the navigator. The ad parts belong
 * to the state and are replaced each time the add form closes.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import Checkbox from '@mui/material/Checkbox';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { createElement, useState } from 'react';
import { AnchoredBanner, NativeAdSlot, adState, monetizar } from '../ads';
import { BoolProvider, ScreenSpeech, TextStyles, shareText, type SpeechVoice } from '../core';
import { debugPrint } from '../platform/debug';
import { platform } from '../platform/registry';
import { settings } from '../platform/settings';
import {
  Colors,
  State,
  fadeTransition,
  showDialog,
  showModalBottomSheet,
  statefulScreen,
  tr,
  type BuildContext,
  type OverlayFuture,
  type ScreenComponent,
} from '../toolkit';
import { oracaoCall } from './homeOracao.banco';
import {
  Album,
  avatarImage,
  dateText,
  prayerItem,
  textoCompartilhado,
  textoDaFoto,
} from './homeOracao.itens';
import { homeUmaOracao } from './telaUmaOracao';
import { homeAddOracao, homeEditarOracao } from './telasFormularios';
import { alertaDenunciaFeita, confirmarDenuncia } from './denuncia';
import {
  BarraOracao,
  BotaoAdicionar,
  EditarOuDenunciar,
  EstadoDaLista,
  NomeEData,
  UltimaCarga,
} from './partes';

/** The stored answer to the terms of use; only "aceito" is ever written. */
export const TERMOS_KEY = 'termos';

/**
 * How long the like notice stays, counted from the tap and not from the server's answer.
 */
export const LIKE_NOTICE_MS = 3000;

/** The speech language of the edition. */
export function inicioliguagem(liguagem: string): string {
  // Any value other than these two falls through to Portuguese, so there is always a voice to
  // speak with, even for an edition that has no list call.
  if (liguagem === 'ingles') return 'en-US';
  if (liguagem === 'espanhol') return 'es-ES';
  return 'pt-BR';
}

/** The prayer wall: the newest prayers of the edition, each with its actions. */
export class _homeOracaoState extends State {
  /**
   * One JSON string per row, in the order the call returned them. Use album to read one.
   */
  itens: string[] = [];
  readonly carga = new UltimaCarga(this, 'prayer list');
  /**
   * Set together with the list after a successful load, so the comparison that marks a row as own
   * has its value by the time rows are drawn.
   */
  device = '';
  language = 'pt-BR';
  /**
   * Assigned in initState, so nothing may use it earlier.
   */
  tts!: ScreenSpeech;
  /**
   * Not readonly, like native below: adicionar disposes both and puts new ones in their place.
   */
  banner = new AnchoredBanner(this, 'homeOracao');
  native = new NativeAdSlot(this, 'homeOracao');
  /**
   * Null until the first didChangeDependencies, so the first comparison always differs and starts
   * the first load.
   */
  _currentOrientation: 'portrait' | 'landscape' | null = null;
  private bool: boolean | null = null;

  get carregado() {
    return this.carga.carregado;
  }
  /** the first load failed: a retry stands where the list would */
  get falhou() {
    return this.carga.falhou;
  }

  /**
   * Sets up voice, ads and the terms question but loads nothing; the list waits for
   * didChangeDependencies, where size and holder can be read.
   */
  override initState() {
    this.language = inicioliguagem(tr('liguagem'));
    // The wall is redrawn when speech starts and when it ends.
    this.tts = new ScreenSpeech({ onStart: () => this.setState(), onEnd: () => this.setState() });
    this.banner.initState();
    this.native.initState();
    this._verificarTermos();
  }

  override didChangeDependencies() {
    const { width, height } = this.context.mediaQuery.size;
    // A square size counts as portrait. Going from 412 by 915 to 412 by 700 stays portrait and
    // reads nothing, while 915 by 412 is landscape and reloads.
    const orientation = width > height ? 'landscape' : 'portrait';
    const bool = this.context.read(BoolProvider).value;
    // mobile browsers change the height as they scroll: only a turn or the holder reloads
    if (orientation !== this._currentOrientation || bool !== this.bool) void this._recuperarOracao();
    // Stored after the comparison on purpose: stored before it, no change would be seen, and left
    // out, each call would reload.
    this._currentOrientation = orientation;
    this.bool = bool;
    this.banner.didChangeDependencies();
    this.native.didChangeDependencies();
  }

  _verificarTermos() {
    // Any stored answer ends the matter, whatever its text.
    if (platform.preferences.getString(TERMOS_KEY) !== null) return;
    // after the first frame, over the screen
    setTimeout(() => {
      // The screen may be gone by the time the timer fires, and a dialog must not open for it
      // then.
      if (this.mounted) void this._showDialog();
    }, 0);
  }

  async _showDialog(): Promise<void> {
    // A tap outside can't close the dialog, so an answer normally comes from one of its two
    // buttons. Their pop values have to match the strings compared below.
    const answer = await showDialog<'aceito' | 'naoaceito'>(
      this.context,
      (ctx) => <TermsDialog context={ctx} />,
      {
        barrierDismissible: false,
        testId: 'TermsDialog',
        labelledBy: 'termsTitle',
      },
    );
    // Without this check a late 'naoaceito' would pop whichever route is on top after the wall has
    // gone.
    if (!this.mounted) return;
    // Declining stores nothing, so the question comes back the next time the wall opens.
    if (answer === 'aceito') void platform.preferences.setString(TERMOS_KEY, 'aceito');
    else if (answer === 'naoaceito') this.context.navigator.pop();
  }

  async _recuperarOracao(): Promise<void> {
    // Looked up at each load, so it follows the edition in use. An edition without a call gives an
    // empty list that counts as loaded, not as failed.
    const read = oracaoCall('recuperarOracao');
    // The first function fetches, the second takes the result over. When the fetch fails, the
    // second is not run and the rows already shown stay.
    await this.carga.run(
      async () => (read ? (await read()).rows.map(prayerItem) : []),
      (itens) => {
        this.itens = itens;
        this.device = monetizar.uniqueIdentifier;
      },
    );
  }

  /** The record of item i, decoded again for each use; null when it can't be read. */
  album(i: number): Album | null {
    // The index is a position and not an id, and a reload can move rows. Callers therefore decode
    // before they wait for anything, and give up when the result is null.
    try {
      return Album.fromJson(this.itens[i] ?? '');
    } catch {
      return null;
    }
  }

  /**
   * Null when the date can't be read. The edition sets the order: 12 March 2024 at 7:05 is
   * "12/3/2024 Hs:7:05" in Portuguese and "3/12/2024 Hs:7:05" in English.
   */
  dataTexto(a: Album): string | null {
    return dateText(a.datainicio, tr('liguagem'));
  }

  /**
   * The promise settles when the opened screen is left, which is what lets the callers reload on
   * return.
   */
  private abrir<W extends object>(screen: ScreenComponent<W>, name: string, args: W): Promise<unknown> {
    return this.context.navigator.push(() => createElement(screen, args), {
      transition: fadeTransition,
      name,
    });
  }

  async abrirOracao(i: number) {
    const a = this.album(i);
    // A null record passes through as null, so the next line covers both a bad record and a bad
    // date.
    const data = a && this.dataTexto(a);
    if (!a || data === null) return;
    // Two device values go along: devices is this phone, devicebanco is the one stored with the
    // prayer.
    await this.abrir(homeUmaOracao, 'homeUmaOracao', {
      oracaoid: a.id,
      nome: a.nome,
      oracao: a.oracao,
      data,
      devices: this.device,
      avatar: a.avatar,
      devicebanco: a.devices_id,
      onesignal: a.onesginal,
    });
    // Reloads however the screen was left, as likes, comments or the prayer itself may have
    // changed meanwhile.
    if (this.mounted) void this._recuperarOracao();
  }

  /**
   * Unlike abrirOracao this needs no readable date, since the form isn't given one.
   */
  async editar(i: number) {
    const a = this.album(i);
    if (!a) return;
    await this.abrir(homeEditarOracao, 'homeEditarOracao', {
      devices: this.device,
      nome: a.nome,
      oracao: a.oracao,
      avatar: a.avatar,
      id: a.id,
    });
    if (this.mounted) void this._recuperarOracao();
  }

  async adicionar() {
    // a disposed ad part is done for: new ones are made once the form is left
    this.banner.dispose();
    this.native.dispose();
    this.setState();
    await this.abrir(homeAddOracao, 'homeAddOracao', { devices: this.device });
    // If the wall was closed along with the form, its dispose has already run and nobody would
    // release ads made now.
    if (!this.mounted) return;
    this.banner = new AnchoredBanner(this, 'homeOracao');
    this.native = new NativeAdSlot(this, 'homeOracao');
    // The new parts missed the calls that the wall got at its own start, so they are made here by
    // hand in the same order: initState on both, then didChangeDependencies.
    this.banner.initState();
    this.native.initState();
    this.banner.didChangeDependencies();
    this.native.didChangeDependencies();
    void this._recuperarOracao();
  }

  async curtir(i: number) {
    const a = this.album(i);
    const call = oracaoCall('inserirCurtidas');
    // Opened before anything is sent, so the tap is answered at once and the notice shows even
    // when no request follows.
    const notice = this.carregamentoCurtidas();
    // Closes this very dialog through its handle. A plain pop would take whatever is on top, for
    // example a report alert opened two seconds after the like.
    setTimeout(() => notice.close(), LIKE_NOTICE_MS);
    if (!a || !call) return;
    try {
      // The new count is not added locally; it arrives with the reload, which happens only when
      // the server answers with a true value.
      if ((await call(a.id)) && this.mounted) void this._recuperarOracao();
    } catch (e) {
      // A failed like is only logged. The notice still runs its full time and the list stays as it
      // is.
      debugPrint('like not sent:', e);
    }
  }

  carregamentoCurtidas(): OverlayFuture<unknown> {
    // It has no button and a tap outside doesn't close it, so the caller must keep the returned
    // handle and close it.
    return showDialog(
      this.context,
      () => (
        <>
          <DialogTitle>{tr('amem')}</DialogTitle>
          <DialogContent sx={{ display: 'flex', justifyContent: 'center' }}>
            <CircularProgress aria-label={tr('amem')} sx={{ color: Colors.pink600 }} />
          </DialogContent>
        </>
      ),
      { barrierDismissible: false, testId: 'carregamentoCurtidas' },
    );
  }

  async _alertDenuncia(i: number) {
    // Decoded before the question is asked, so a reload while the dialog is open can't change
    // which prayer gets reported.
    const a = this.album(i);
    if (!a) return;
    const confirmed = await confirmarDenuncia(this.context, {
      titulo: tr('denunciaramensagem'),
      texto: tr('vocequerdenunciar'),
      botao: tr('denunciaramensagem'),
      testId: 'alertDenuncia',
    });
    if (confirmed && this.mounted) await this.denunciar(a);
  }

  async denunciar(a: Album) {
    const call = oracaoCall('inserirDenuncia');
    if (!call) return;
    try {
      // A refused report ends here without reload or alert, and so does one whose screen has been
      // left.
      if (!(await call(a.id)) || !this.mounted) return;
    } catch (e) {
      debugPrint('report not sent:', e);
      // Stops here so that the confirmation alert can't appear for a report that never got
      // through.
      return;
    }
    // Not awaited, so the alert comes up at once while the list reloads behind it.
    void this._recuperarOracao();
    this._alertRetornoDenuncia();
  }

  _alertRetornoDenuncia() {
    alertaDenunciaFeita(this.context);
  }

  foto(i: number) {
    const a = this.album(i);
    if (!a) return;
    // The arguments are a list holding a single text made of name and prayer. Nothing is reloaded
    // on return.
    void this.context.navigator.pushNamed('/editarimagemav', [textoDaFoto(a.nome, a.oracao)]);
  }

  voz(): SpeechVoice {
    // The language is read at each call, so it is the one initState took from the edition.
    return { language: this.language, volume: 0.5, rate: 0.6, pitch: 1.0 };
  }

  _speak(texto: string) {
    // Asks any running speech to stop before handing over the new text, so a second tap starts
    // over instead of adding to the first.
    void this.tts.stop();
    void this.tts.speak(texto, this.voz());
  }

  async _stop() {
    await this.tts.stop();
    // Stopping takes time, and the wall may have been closed before it is done.
    if (this.mounted) this.setState();
  }

  async compartilhar(a: Album, sheet: BuildContext) {
    await shareText(textoCompartilhado(a.nome, a.oracao, settings().storeLinks.android), adState);
    // This is the sheet's own context, so the sheet is what closes, and only once sharing has
    // finished.
    sheet.navigator.pop();
  }

  displayPopup(i: number) {
    // Decoded once for the whole sheet: hearing and sharing use this copy even if the list reloads
    // underneath.
    const a = this.album(i);
    if (!a) return;
    // Playing leaves the sheet open so that the stop button stays within reach; stopping and
    // sharing both close it. A tap outside does not.
    void showModalBottomSheet(
      this.context,
      (ctx) => (
        <Box sx={{ p: 3, textAlign: 'center' }}>
          <Typography id="ouvirOracaoNome" sx={{ fontWeight: 700 }}>{`${tr('nome')}: ${a.nome}`}</Typography>
          <Typography sx={{ mt: 1 }}>{`${tr('oracao')}: ${a.oracao}`}</Typography>
          <Box sx={{ display: 'flex', justifyContent: 'space-evenly', mt: 2 }}>
            <ImageButton image="images/play.png" label={tr('ouvir')} onClick={() => this._speak(a.oracao)} />
            <ImageButton
              image="images/stop.png"
              label={tr('parar')}
              onClick={() => {
                // The sheet closes without waiting for the speech engine to finish stopping.
                void this._stop();
                ctx.navigator.pop();
              }}
            />
            <ImageButton
              image="images/context.png"
              label={tr('compartilhar')}
              onClick={() => void this.compartilhar(a, ctx)}
            />
          </Box>
        </Box>
      ),
      {
        isDismissible: false,
        testId: 'ouvirOracao',
        labelledBy: 'ouvirOracaoNome',
        paperSx: { borderTopLeftRadius: 16, borderTopRightRadius: 16 },
      },
    );
  }

  override dispose() {
    // The two ad fields hold the pair in use at this point, which may be newer than the one the
    // wall started with.
    this.tts.dispose();
    this.native.dispose();
    this.banner.dispose();
  }

  build(context: BuildContext) {
    // The height is rounded first, so 800.4 still counts as 800 and gives 20 px icons, while 915
    // gives 30.
    const icon = Math.round(context.mediaQuery.size.height) <= 800 ? 20 : 30;
    return (
      <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, bgcolor: Colors.white }}>
        <BarraOracao context={context} />
        <Box
          sx={{
            height: 60,
            flexShrink: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'flex-end',
            px: 1.5,
          }}
        >
          <BotaoAdicionar label={tr('adicionaroracao')} onClick={() => void this.adicionar()} />
        </Box>
        {this.lista(context, icon)}
        {this.banner.slot(context, { contentReady: this.carregado })}
      </Box>
    );
  }

  /**
   * EstadoDaLista chooses between the list and the other load states, and gets the rows as a
   * function so they are built when it asks for them. The native ad sits above index 3, the fourth
   * row, so a list of three prayers or fewer has none. Its 10 px gap is drawn only when
   * nativeShown agrees, which avoids an empty strip.
   */
  private lista(context: BuildContext, icon: number) {
    return (
      <EstadoDaLista carga={this.carga} altura={300} onRetry={() => void this._recuperarOracao()}>
        {() => (
          <>
            <Box data-testid="listaOracoes" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 1 }}>
              {this.itens.map((_, i) => (
                <Box key={i} data-testid="itemOracao">
                  {i === 3 && this.native.slot(context)}
                  {i === 3 && this.nativeShown() && <Box sx={{ height: 10 }} />}
                  {this.item(i, icon)}
                </Box>
              ))}
            </Box>
            <Box sx={{ height: 10, flexShrink: 0 }} />
          </>
        )}
      </EstadoDaLista>
    );
  }

  /** the gates the native slot draws its ad under, for the gap below it */
  private nativeShown(): boolean {
    // All three must hold: at a downloadDevice of 49 the gap can appear, at 50 it can't. Keep
    // these in step with the slot's own conditions, or the gap and the ad will come apart.
    return this.native.nativeAdIsLoaded && !monetizar.blacklist && monetizar.downloadDevice < 50;
  }

  private item(i: number, icon: number) {
    // Decoded again on each build, so a row always shows what itens holds now.
    const a = this.album(i);
    const data = a && this.dataTexto(a);
    // A record or date that can't be read gets a plain placeholder without buttons, in its own
    // place, so the indexes of the other rows stay right.
    if (!a || data === null) {
      return (
        <Typography sx={{ fontSize: 20, bgcolor: Colors.cyan, color: Colors.black, p: 1, my: 1 }}>
          {`Visitante ${tr('vidadaminhamae')}`}
        </Typography>
      );
    }
    // Decides whether the row offers editing or reporting. With device-1 as this phone, only rows
    // stored with device-1 can be edited from here.
    const own = this.device === a.devices_id;
    return (
      <Card sx={{ my: 1 }} data-own={own}>
        <Box sx={{ display: 'flex', alignItems: 'center', p: 1, gap: 1 }}>
          <ButtonBase
            onClick={() => void this.abrirOracao(i)}
            sx={{ flex: 1, justifyContent: 'flex-start', textAlign: 'left', gap: 1.5 }}
          >
            <NomeEData avatar={avatarImage(a.avatar)} nome={a.nome} data={data} />
          </ButtonBase>
          <EditarOuDenunciar
            proprio={own}
            testIds={{ editar: 'editarOracao', denunciar: 'denunciarOracao' }}
            denunciarLabel={tr('denunciaramensagem')}
            altura={icon}
            onEditar={() => void this.editar(i)}
            onDenunciar={() => void this._alertDenuncia(i)}
          />
        </Box>
        <ButtonBase
          onClick={() => void this.abrirOracao(i)}
          sx={{ display: 'block', width: '100%', textAlign: 'left', px: 2, pb: 1 }}
        >
          <Typography sx={(t) => ({ ...TextStyles.subhead(t), fontSize: 18 })}>{a.oracao}</Typography>
        </ButtonBase>
        <Box sx={{ display: 'flex', justifyContent: 'space-evenly', pb: 1 }}>
          <BarButton
            image="images/oracao.png"
            icon={icon}
            label={tr('curtir')}
            count={a.curtidas}
            onClick={() => void this.curtir(i)}
          />
          <BarButton
            image="images/comentario-positivo.png"
            icon={icon}
            label={tr('comentarios')}
            count={a.qtd}
            onClick={() => void this.abrirOracao(i)}
          />
          <BarButton
            image="images/audio.png"
            icon={icon}
            label={tr('ouvir')}
            onClick={() => this.displayPopup(i)}
          />
          <BarButton
            image="images/album-de-foto.png"
            icon={icon}
            label={tr('foto')}
            onClick={() => this.foto(i)}
          />
        </Box>
      </Card>
    );
  }
}

/**
 * One action under a prayer. The picture has an empty alt because the button itself carries the
 * label, with the count added when there is one, such as the like label followed by 4.
 */
function BarButton(props: {
  image: string;
  icon: number;
  label: string;
  /**
   * Left out for actions that have nothing to count. The check is against undefined, so a count of
   * "0" is still shown.
   */
  count?: string;
  onClick: () => void;
}) {
  return (
    <Button
      aria-label={props.count === undefined ? props.label : `${props.label} ${props.count}`}
      onClick={props.onClick}
      sx={{ minWidth: 64, minHeight: 48, gap: 0.75, color: Colors.black }}
    >
      <Box component="img" src={props.image} alt="" sx={{ height: props.icon }} />
      {props.count !== undefined && <span>{props.count}</span>}
    </Button>
  );
}

/**
 * The sheet's larger button, with a picture 48 px high. It shows no text, so the label is the only
 * name a screen reader gets.
 */
function ImageButton({ image, label, onClick }: { image: string; label: string; onClick: () => void }) {
  return (
    <IconButton aria-label={label} onClick={onClick}>
      <Box component="img" src={image} alt="" sx={{ height: 48 }} />
    </IconButton>
  );
}

/** The terms of use, asked once: accepting is kept, declining leaves the prayer wall. */
export function TermsDialog({ context }: { context: BuildContext }) {
  // the box starts unticked, and neither button reads it
  const [isChecked, setChecked] = useState(false);
  // Each button pops the dialog with its own string, which becomes the answer that _showDialog
  // waits for. The title's id is the one passed there as labelledBy, so the two must change
  // together.
  return (
    <Box sx={{ borderRadius: 2 }}>
      <DialogTitle id="termsTitle" sx={{ textAlign: 'center' }}>
        {tr('condicoesdeuso')}
      </DialogTitle>
      <Divider />
      <DialogContent>
        <Typography sx={{ fontWeight: 700, mb: 1 }}>{tr('politicadeprivacidade')}</Typography>
        <Typography sx={{ whiteSpace: 'pre-line' }}>{tr('termo')}</Typography>
        <FormControlLabel
          control={
            <Checkbox size="small" checked={isChecked} onChange={(e) => setChecked(e.target.checked)} />
          }
          label={tr('termosdeuso')}
        />
      </DialogContent>
      <DialogActions>
        <Button
          data-testid="naoaceito"
          onClick={() => context.navigator.pop('naoaceito')}
          sx={{ color: Colors.pink700 }}
        >
          {tr('naoaceito')}
        </Button>
        <Button
          data-testid="aceito"
          onClick={() => context.navigator.pop('aceito')}
          sx={{ color: Colors.pink700 }}
        >
          {tr('aceito')}
        </Button>
      </DialogActions>
    </Box>
  );
}

/**
 * The component that routes use; the state class is exported as well, so that tests can mount it
 * directly.
 */
export const homeOracao = statefulScreen(_homeOracaoState, 'homeOracao');
