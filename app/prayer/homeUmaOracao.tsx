/*
 * Shows one prayer with its comments and lets the user comment, edit or report. The values passed
 * in are copied once in initState, which also starts the first load; they are later handed on
 * unchanged to the forms. Loads go through the shared UltimaCarga, which decides whether a result
 * is applied and whether the list area shows a spinner, a retry or the comments. Leaving a form or
 * having a report accepted starts a new load, so the list is refreshed from the database and not
 * patched locally. Comments are stored as strings and parsed by index whenever one is needed.
 */
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import DialogContent from '@mui/material/DialogContent';
import Typography from '@mui/material/Typography';
import { createElement } from 'react';
import { TextStyles } from '../core';
import { debugPrint } from '../platform/debug';
import {
  Colors,
  State,
  fadeTransition,
  showDialog,
  statefulScreen,
  tr,
  type BuildContext,
  type OverlayFuture,
  type ScreenComponent,
} from '../toolkit';
import { oracaoCall } from './homeOracao.banco';
import { AlbumComentario, avatarImage, commentItem, dateText } from './homeOracao.itens';
import type { OracaoValores } from './homeOracaoFormularios';
import { homeComentar, homeEditarComentarios } from './telasFormularios';
import { alertaDenunciaFeita, confirmarDenuncia } from './denuncia';
import {
  BarraOracao,
  BotaoAdicionar,
  EditarOuDenunciar,
  EstadoDaLista,
  NomeEData,
  UltimaCarga,
} from './partes';

/**
 * How long the report notice stays up, in milliseconds, counted from its opening and not from the
 * answer.
 */
export const REPORT_NOTICE_MS = 2000;

/**
 * Anything but a string becomes an empty string, so the fields below can be typed as plain
 * strings.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v : '');

/** One prayer with its newest comments: comment, edit one's own, report the others. */
export class _homeUmaOracaoState extends State<OracaoValores> {
  /**
   * One serialised comment per entry, in the order the read returned them; album() parses an
   * entry.
   */
  comentarios: string[] = [];
  _oracaoid = '';
  _nome = '';
  _oracao = '';
  _data = '';
  /**
   * Compared with each comment's devices_id to choose between the edit and the report button.
   */
  _device = '';
  _avatar = '';
  _devicebanco = '';
  _onesignal = '';
  readonly carga = new UltimaCarga(this, 'comments');
  /**
   * Both headings stay empty until a load is applied; build picks one by whether there are
   * comments.
   */
  tituloComentarios = '';
  tituloPrimeiro = '';

  get carregado() {
    return this.carga.carregado;
  }
  get falhou() {
    return this.carga.falhou;
  }

  override initState() {
    const w = this.widget;
    this._oracaoid = text(w.oracaoid);
    this._nome = text(w.nome);
    this._oracao = text(w.oracao);
    this._data = text(w.data);
    this._device = text(w.devices);
    this._avatar = text(w.avatar);
    this._devicebanco = text(w.devicebanco);
    this._onesignal = text(w.onesignal);
    // Not awaited: the first build shows the spinner while the read is under way.
    void this._recuperarComentarios();
  }

  /** The eight values, as received, for the forms. */
  valores(): OracaoValores {
    return {
      oracaoid: this._oracaoid,
      nome: this._nome,
      oracao: this._oracao,
      data: this._data,
      devices: this._device,
      avatar: this._avatar,
      devicebanco: this._devicebanco,
      onesignal: this._onesignal,
    };
  }

  /**
   * Loads may overlap, for instance when two forms are left in quick succession; run() then
   * applies just the latest. It also catches a failed read, which is why callers can drop the
   * promise.
   */
  async _recuperarComentarios(): Promise<void> {
    const read = oracaoCall('recuperarComentarios');
    // When the edition has no such operation, the current list is handed back, so the load
    // completes and the spinner ends without any read.
    await this.carga.run(
      async () => (read ? (await read(this._oracaoid)).rows.map(commentItem) : this.comentarios),
      (comentarios) => {
        // Runs inside the setState call made by run(), so no further one is needed here. After a
        // failed read it does not run, and the old comments and headings stay.
        this.comentarios = comentarios;
        this.tituloComentarios = tr('comentarios');
        this.tituloPrimeiro = tr('sejaoprimeiroacomentar');
      },
    );
  }

  album(i: number): AlbumComentario | null {
    // An entry that fromJson throws on gives null, which callers take as "skip this one", so a
    // single bad entry cannot break the whole list.
    try {
      return AlbumComentario.fromJson(this.comentarios[i] ?? '');
    } catch {
      return null;
    }
  }

  /** The comment's date as the list shows dates; as stored when it is not one. */
  dataTexto(c: AlbumComentario): string {
    // The language is read at each call: 2024-03-12 07:05:00 gives 12/3/2024 Hs:7:05 in Portuguese
    // and 3/12/2024 Hs:7:05 in English, while "ontem" comes back as it is.
    return dateText(c.datacomentarios, tr('liguagem')) ?? c.datacomentarios;
  }

  /**
   * Pushes a form and waits until it is left. The reload follows whatever the form did, since its
   * result is not looked at.
   */
  private async abrir<W extends object>(screen: ScreenComponent<W>, name: string, args: W) {
    await this.context.navigator.push(() => createElement(screen, args), {
      transition: fadeTransition,
      name,
    });
    // This screen may itself have gone while the form was open.
    if (this.mounted) void this._recuperarComentarios();
  }

  comentar() {
    return this.abrir(homeComentar, 'homeComentar', this.valores());
  }

  editar(i: number) {
    // Parsed before the push, so the form gets the comment as it stood when the button was
    // pressed.
    const c = this.album(i);
    if (!c) return;
    return this.abrir(homeEditarComentarios, 'homeEditarComentarios', {
      idcomentario: c.idcomentarios,
      nomecomentario: c.nomecomentarios,
      textocomentario: c.textocomentarios,
      ...this.valores(),
    });
  }

  async _alertDenuncia(i: number) {
    // The comment is taken before the dialog opens. A reload that ends meanwhile may shift the
    // indexes, but the id reported is still that of the comment chosen.
    const c = this.album(i);
    if (!c) return;
    const confirmed = await confirmarDenuncia(this.context, {
      titulo: tr('denunciarocomentario'),
      texto: tr('comentariosedevedefatoserremovida'),
      botao: tr('denunciarmensagem'),
      testId: 'alertDenunciaComentario',
    });
    if (confirmed && this.mounted) await this.denunciar(c.idcomentarios);
  }

  /**
   * The notice opens at once and closes on its own timer, whatever becomes of the call. The list
   * is reloaded and the final alert shown just when the answer is truthy and the screen is still
   * mounted; a refusal or an error leaves both out.
   */
  async denunciar(id: string) {
    const notice = this.carregamentoDenunciar();
    // Closes this very notice through its handle; popping the navigator could take away another
    // dialog opened over it.
    setTimeout(() => notice.close(), REPORT_NOTICE_MS);
    const call = oracaoCall('inserirDenunciaComentario');
    if (!call) return;
    try {
      if (!(await call(id)) || !this.mounted) return;
    } catch (e) {
      debugPrint('comment report not sent:', e);
      return;
    }
    // Not awaited, so the alert does not wait for the new list.
    void this._recuperarComentarios();
    this._alertRetornoDenuncia();
  }

  carregamentoDenunciar(): OverlayFuture<unknown> {
    return showDialog(
      this.context,
      () => (
        <DialogContent sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2 }}>
          <Typography id="carregamentoDenunciarTexto">{tr('comentariodoirmaovamosanalisar')}</Typography>
          <CircularProgress aria-label={tr('carregandoinicio')} sx={{ color: Colors.pink600 }} />
        </DialogContent>
      ),
      {
        barrierDismissible: false,
        testId: 'carregamentoDenunciar',
        labelledBy: 'carregamentoDenunciarTexto',
      },
    );
  }

  _alertRetornoDenuncia() {
    alertaDenunciaFeita(this.context);
  }

  build(context: BuildContext) {
    return (
      <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, bgcolor: Colors.white }}>
        <BarraOracao context={context} />
        <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 1.5 }}>
          <Box sx={{ height: 80, display: 'flex', alignItems: 'center', justifyContent: 'flex-end' }}>
            <BotaoAdicionar label={tr('comentar')} onClick={() => void this.comentar()} />
          </Box>
          <Typography component="h2" sx={{ fontWeight: 700, fontSize: 18 }}>
            {tr('oracao')}
          </Typography>
          <Card data-testid="cartaoOracao" sx={{ my: 1 }}>
            <Cabecalho avatar={avatarImage(this._avatar)} nome={this._nome} data={this._data} />
            <Typography sx={(t) => ({ ...TextStyles.subhead(t), fontSize: 14, px: 2, pb: 1.5 })}>
              {this._oracao}
            </Typography>
          </Card>
          <Typography
            component="h2"
            data-testid="tituloComentarios"
            sx={{ fontWeight: 700, fontSize: 18, mt: 2 }}
          >
            {this.comentarios.length > 0 ? this.tituloComentarios : this.tituloPrimeiro}
          </Typography>
          {this.lista()}
        </Box>
      </Box>
    );
  }

  private lista() {
    return (
      <EstadoDaLista carga={this.carga} altura={100} onRetry={() => void this._recuperarComentarios()}>
        {() =>
          this.comentarios.map((_, i) => {
            // The index must stay the position in comentarios, because the edit and report
            // handlers look the comment up by it again. Unreadable entries therefore render
            // nothing here instead of being filtered out first.
            const c = this.album(i);
            if (!c) return null;
            return (
              <Card key={i} data-testid="comentario" sx={{ my: 1 }}>
                <Cabecalho avatar="images/pombo.png" nome={c.nomecomentarios} data={this.dataTexto(c)}>
                  <EditarOuDenunciar
                    proprio={this._device === c.devices_id}
                    testIds={{ editar: 'editarComentario', denunciar: 'denunciarComentario' }}
                    denunciarLabel={tr('denunciarocomentario')}
                    altura={24}
                    onEditar={() => void this.editar(i)}
                    onDenunciar={() => void this._alertDenuncia(i)}
                  />
                </Cabecalho>
                <Typography sx={(t) => ({ ...TextStyles.subhead(t), fontSize: 14, px: 2, pb: 1.5 })}>
                  {c.textocomentarios}
                </Typography>
              </Card>
            );
          })
        }
      </EstadoDaLista>
    );
  }
}

function Cabecalho(props: { avatar: string; nome: string; data: string; children?: React.ReactNode }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1 }}>
      <NomeEData avatar={props.avatar} nome={props.nome} data={props.data} />
      {props.children}
    </Box>
  );
}

export const homeUmaOracao = statefulScreen(_homeUmaOracaoState, 'homeUmaOracao');
