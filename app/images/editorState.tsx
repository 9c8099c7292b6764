/*
 * Holds the state, actions and view of an editor that lays text over a picture and shares the
 * result as a PNG. Arguments are read on mounting and again whenever the surroundings change;
 * edits then go through `redraw`, which refreshes both the page and any open sheet. A toolbar tap
 * is routed by id to a sheet, the file picker, the favourite or the share. Background loads and
 * picks race for the same picture, and a running number lets the latest one win. The text is
 * written back into the caller's own list, which is how it outlives a re-read.
 */
import FormatAlignCenterIcon from '@mui/icons-material/FormatAlignCenter';
import FormatAlignLeftIcon from '@mui/icons-material/FormatAlignLeft';
import FormatAlignRightIcon from '@mui/icons-material/FormatAlignRight';
import ClearIcon from '@mui/icons-material/Clear';
import ColorLensOutlinedIcon from '@mui/icons-material/ColorLensOutlined';
import FavoriteIcon from '@mui/icons-material/Favorite';
import InsertPhotoIcon from '@mui/icons-material/InsertPhoto';
import ShareIcon from '@mui/icons-material/Share';
import TextFieldsIcon from '@mui/icons-material/TextFields';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import NativeSelect from '@mui/material/NativeSelect';
import Slider from '@mui/material/Slider';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { sedRemote } from '../ads';
import { CacheNetworkImage } from '../core';
import { BibliaBanco } from '../data/BibliaBanco';
import { assetUrl, fetchAsset } from '../platform/assets';
import { debugPrint } from '../platform/debug';
import { platform } from '../platform/registry';
import {
  BackButton,
  Colors,
  State,
  ValueNotifier,
  showDialog,
  showFailure,
  showModalBottomSheet,
  tr,
  useListenable,
  type BuildContext,
} from '../toolkit';
import {
  CANVAS_HEIGHT,
  CANVAS_MARGIN,
  CORES,
  FUNDOS_AV,
  MAX_TEXTO,
  TEXT_INSET,
  readEditorArgs,
  type Alinhamento,
  type CategoryModel,
  type EditorIcon,
  type EditorMember,
} from './editorModel';

const BACKGROUND = '#002A36';
const SHEET_PURPLE = '#673AB7';
/** where every editor's share is written; the next share replaces it */
export const SHARED_IMAGE = 'documents/image.png';

async function loadAssetBytes(name: string): Promise<Uint8Array> {
  const res = await fetchAsset(assetUrl(name));
  // An HTTP error status becomes a thrown error here, so the caller's single catch handles it
  // together with network failures.
  if (!res.ok) throw new Error(`asset ${name}: ${res.status}`);
  return new Uint8Array(await res.arrayBuffer());
}

/**
 * The photo editors: a text over a picture, shared as a PNG. One implementation; each member's
 * differences come from its row of `EDITORS`.
 */
export class EditorState extends State {
  /**
   * The row that decides title, tools, sizes and the meaning of entry 4; methods ask it instead of
   * checking which editor they are in.
   */
  readonly member: EditorMember;
  _texto = '';
  _tema: string;
  _alinhamento: Alinhamento = 'center';
  _tamanhoSlider = 30;
  _tamanhoFonte: number;
  /**
   * Bytes of the picture chosen by the user; null until the first background or pick is shown.
   */
  blogImage: Uint8Array | null = null;
  /**
   * Once true, the chosen picture takes precedence over `_tema`, and no method here sets it back.
   */
  _usarImagem = false;
  /**
   * False only while a share runs in an editor with busy spinners.
   */
  _pronto = true;
  readonly _valImg = 'Img1';
  readonly _imagens = FUNDOS_AV.map(([name]) => name);
  _valColor = 'Branco';
  _corTexto = '#FFFFFF';
  /** phrase id of the phrase editor; null disables the favourite */
  _id: number | null = null;
  /**
   * The caller's own list when one was passed, not a copy; writing to element 0 is how the text
   * gets back.
   */
  resultado: unknown[] = [];
  readonly _ferramentas: CategoryModel[];
  /** the captured area, set by the view */
  canvas: HTMLElement | null = null;
  /** bumped on every redraw, so open sheets follow the editor */
  readonly revisao = new ValueNotifier(0);
  /** what loads a background asset's bytes; tests replace it */
  loadAsset: (name: string) => Promise<Uint8Array> = loadAssetBytes;
  /** the object URL showing `blogImage` */
  blogUrl: string | null = null;
  /** each background choice and pick gets a number: a load answering after a later one is dropped */
  private escolha = 0;
  /**
   * The real lock against overlapping shares. `_pronto` cannot serve, since it stays true in
   * editors without spinners.
   */
  private compartilhando = false;

  constructor(member: EditorMember) {
    super({});
    this.member = member;
    // The context is not used yet, so the theme starts from the defaults that null arguments give.
    // That way `_tema` is a string from the start.
    this._tema = member.tema(readEditorArgs(null));
    this._tamanhoFonte = member.tamanhoFonte;
    this._ferramentas = member.ferramentas();
  }

  override didChangeDependencies() {
    // read on every change of size or keyboard inset; edits live in element 0, so they survive
    void this.context.mediaQuery;
    const args = this.context.arguments;
    // the first build ran before the arguments were read
    this.setState(() => this.lerArgumentos(args));
  }

  /**
   * Resets what the arguments define: text, theme and, in the phrase editor, the id. Font size,
   * alignment, colour and chosen picture are left alone, so turning the phone does not lose them.
   * Arguments that are not a list give a new empty `resultado`, with no caller to write back to.
   */
  lerArgumentos(args: unknown) {
    this.resultado = Array.isArray(args) ? (args as unknown[]) : [];
    const lidos = readEditorArgs(args);
    this._texto = lidos.texto;
    this._tema = this.member.tema(lidos);
    // Elsewhere the id stays null, which keeps `favoritar` inactive.
    if (this.member.name === 'homeEditarFotoFrases') this._id = lidos.id;
    // Runs on every read of the arguments, so not just once per opening.
    if (this.member.startsSedRemote) sedRemote();
  }

  /** What the text field holds; the preview shows `_texto`. */
  campo(): string {
    return this._texto;
  }

  /** The app bar's actions after the title. */
  acoes(_context: BuildContext): ReactNode {
    return null;
  }

  /**
   * Edits that a sheet may display must pass through here. A plain `setState` redraws the page,
   * but an open sheet listens to `revisao` instead and would keep showing the old value.
   */
  private redraw(fn: () => void) {
    this.setState(fn);
    this.revisao.value++;
  }

  onTextChanged(texto: string) {
    // The field has the same limit, but this cut also covers text that arrives by another way. The
    // preview and the caller's list then receive the same shortened string.
    const cut = texto.slice(0, MAX_TEXTO);
    this.redraw(() => {
      this._texto = cut;
      // the caller's list holds the last text when the editor closes
      if (Array.isArray(this.resultado)) this.resultado[0] = cut;
    });
  }

  /**
   * Ids name actions, not positions, so a row may order its tools as it likes, for instance 5, 2,
   * 4, 3, 6 or 5, 2, 3, 4, 6. An id without a case does nothing.
   */
  tocar(id: number) {
    switch (id) {
      case 5:
        // Not awaited; the method catches its own failures and reports them.
        void this.capturarECompartilhar();
        break;
      case 2:
        this.displayPopupTamanho();
        break;
      case 3:
        this.displayPopupAliamento();
        break;
      case 4:
        // Entry 4 marks the favourite in one kind of editor; in the others it opens the sheet for
        // colours or backgrounds.
        if (this.member.entry4 === 'favorito') void this.favoritar();
        else this.displayPopupTema();
        break;
      case 6:
        void this._openFileExplorer();
        break;
    }
  }

  /**
   * Keeps slider and font equal from the first move on. Before that they may differ: a font of 26
   * starts beside a slider at 30, and moving to 44 sets both to 44.
   */
  setTamanho(v: number) {
    this.redraw(() => {
      this._tamanhoSlider = v;
      this._tamanhoFonte = v;
    });
  }

  setAlinhamento(a: Alinhamento) {
    this.redraw(() => (this._alinhamento = a));
  }

  setCor(name: string) {
    const cor = CORES.find(([n]) => n === name);
    // An unknown name leaves both fields as they were, so the name and the hex value always belong
    // to the same entry.
    if (!cor) return;
    this.redraw(() => {
      this._valColor = name;
      this._corTexto = cor[1];
    });
  }

  /**
   * Loads a bundled background and shows it, unless something newer happened meanwhile. An unknown
   * name returns before taking a number, so it does not cancel a load in progress.
   */
  async escolherFundo(name: string) {
    const asset = FUNDOS_AV.find(([n]) => n === name)?.[1];
    if (!asset) return;
    // Taken before the await: if Img4 holds 1 and Img2 then takes 2, the answer for 1 no longer
    // matches, however late it comes.
    const mine = ++this.escolha;
    let bytes: Uint8Array;
    try {
      bytes = await this.loadAsset(asset);
    } catch (e) {
      // A failed load leaves the current picture in place.
      debugPrint('background not loaded:', asset, e);
      return;
    }
    if (!this.mounted || mine !== this.escolha) return;
    this.mostrar(bytes);
  }

  /**
   * Lets the user pick an image and shows its bytes. Cancelling, a read error and an empty file
   * all end with no change.
   */
  async _openFileExplorer() {
    let bytes: Uint8Array | null = null;
    try {
      const picked = await platform.filePicker.pickFile('image');
      if (picked) bytes = await platform.fs.readFile(picked.path);
    } catch (e) {
      debugPrint('picture not picked:', e);
    }
    // Returning before the counter moves means a cancelled pick does not discard a background that
    // is still loading.
    if (!this.mounted || !bytes || bytes.byteLength === 0) return;
    // a background still loading is older than this pick
    this.escolha++;
    this.mostrar(bytes);
  }

  /**
   * The one place where the picture changes, shared by backgrounds and picks. Bytes, flag and URL
   * are set in one step so the view does not see a mix of old and new.
   */
  private mostrar(bytes: Uint8Array) {
    const old = this.blogUrl;
    const url = URL.createObjectURL(new Blob([bytes as BlobPart]));
    this.redraw(() => {
      this.blogImage = bytes;
      this._usarImagem = true;
      this.blogUrl = url;
    });
    // The old URL is released only after the state points to the new one. An object URL keeps its
    // data in memory until it is revoked.
    if (old) URL.revokeObjectURL(old);
  }

  /**
   * Captures the canvas, saves the PNG and hands it to the share service, in that order, so a
   * failed capture or write stops before anything is shared. Any error leads to one failure card.
   */
  async capturarECompartilhar() {
    // a second tap while one runs would write the same file under the first share
    if (this.compartilhando) return;
    this.compartilhando = true;
    // A plain `setState` is enough, as no sheet shows this flag.
    if (this.member.busySpinners) this.setState(() => (this._pronto = false));
    try {
      // The device's pixel ratio is passed on so the image has the screen's sharpness: a ratio of
      // 3 gives three image pixels per layout pixel in each direction.
      const png = await platform.capture.capturePng(this.canvas, this.context.mediaQuery.devicePixelRatio);
      // A capture without an image is turned into an error, so it reaches the same failure card as
      // one that throws.
      if (!png) throw new Error('the capture gave no image');
      await platform.fs.writeFile(SHARED_IMAGE, png);
      await platform.share.shareFiles([
        { data: new Blob([png as BlobPart], { type: 'image/png' }), name: 'image.png' },
      ]);
    } catch (e) {
      debugPrint('image not shared:', e);
      if (this.mounted) showFailure(tr('erro'), tr('imagemnaocompartilhada'));
    } finally {
      // Released on success and failure alike, and even after the editor has closed; otherwise
      // every later share would be ignored.
      this.compartilhando = false;
      if (this.mounted) this.setState(() => (this._pronto = true));
    }
  }

  /**
   * Marks the phrase in the database and tells the user whether that changed anything. A database
   * error is only logged and opens no dialog.
   */
  async favoritar() {
    if (this._id === null) return;
    let changed: number;
    try {
      changed = await new BibliaBanco().insertFavoritoFrase(this._id);
    } catch (e) {
      debugPrint('phrase not marked:', e);
      return;
    }
    if (!this.mounted) return;
    // One changed row means the phrase is newly marked; another count is taken as already marked.
    this.alerta(changed === 1 ? tr('favoritonatelainicial') : tr('frasejaestanofavorito'));
  }

  /**
   * Shows a message with an OK button. It is a separate method, which lets the favourite's outcome
   * be checked without opening a dialog.
   */
  alerta(title: string) {
    void showDialog(
      this.context,
      (ctx) => (
        <Box sx={{ p: 3 }}>
          <Typography component="h2" id="alertaFavorito" sx={{ fontSize: 18, mb: 2 }}>
            {title}
          </Typography>
          <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
            <Button onClick={() => ctx.navigator.pop()}>OK</Button>
          </Box>
        </Box>
      ),
      { testId: 'alertaFavorito', labelledBy: 'alertaFavorito' },
    );
  }

  override dispose() {
    // a load answering after the close finds a different number
    this.escolha++;
    // The last URL has no successor whose arrival would release it, so it is revoked here.
    if (this.blogUrl) URL.revokeObjectURL(this.blogUrl);
  }

  // ---- sheets

  private sheet(testId: string, title: string, control: () => ReactNode) {
    // Read once when the sheet opens. `control` is a function for the opposite reason: it runs at
    // each redraw, so the slider or the pressed button shows the current value.
    const sair = this.member.sheetTitles().sair;
    void showModalBottomSheet(
      this.context,
      (ctx) => (
        <SheetBody notifier={this.revisao}>
          {() => (
            <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5 }}>
              <Typography
                component="h2"
                id={`${testId}-titulo`}
                sx={{ color: Colors.white, textAlign: 'center' }}
              >
                {title}
              </Typography>
              {control()}
              <Button
                variant="contained"
                onClick={() => ctx.navigator.pop()}
                sx={{ bgcolor: Colors.white, color: '#311B92' }}
              >
                {sair}
              </Button>
            </Box>
          )}
        </SheetBody>
      ),
      {
        isDismissible: false,
        barrierColor: 'transparent',
        testId,
        labelledBy: `${testId}-titulo`,
        paperSx: { bgcolor: SHEET_PURPLE, borderTopLeftRadius: 24, borderTopRightRadius: 24 },
      },
    );
  }

  displayPopupTamanho() {
    // The slider is controlled by `_tamanhoSlider`: each movement goes through `setTamanho`, and
    // the resulting redraw moves the thumb and resizes the preview together.
    this.sheet('folhaTamanho', this.member.sheetTitles().tamanho, () => (
      <Slider
        min={0}
        max={100}
        value={this._tamanhoSlider}
        valueLabelDisplay="auto"
        valueLabelFormat={(v) => Math.round(v)}
        onChange={(_e, v) => this.setTamanho(v as number)}
        slotProps={{ input: { 'aria-label': this.member.sheetTitles().tamanho } }}
        sx={{ color: Colors.white, width: '90%' }}
      />
    ));
  }

  displayPopupAliamento() {
    // Built once per opening; the pressed state is worked out inside the callback below, where it
    // follows `_alinhamento`.
    const botoes: [Alinhamento, string, ReactNode][] = [
      ['left', 'esquerda', <FormatAlignLeftIcon key="l" />],
      ['center', 'centro', <FormatAlignCenterIcon key="c" />],
      ['right', 'direita', <FormatAlignRightIcon key="r" />],
    ];
    this.sheet('folhaAlinhamento', this.member.sheetTitles().alinhamento, () => (
      <Box sx={{ display: 'flex', gap: 4 }}>
        {botoes.map(([a, label, icon]) => (
          <IconButton
            key={a}
            aria-label={label}
            aria-pressed={this._alinhamento === a}
            data-testid={`alinhar-${a}`}
            onClick={() => this.setAlinhamento(a)}
            sx={{ color: Colors.white }}
          >
            {icon}
          </IconButton>
        ))}
      </Box>
    ));
  }

  displayPopupTema() {
    // One sheet serves two choices: colours when entry 4 is 'cor', backgrounds otherwise. The list
    // of options, the value and the handler all depend on this same flag and must agree.
    const cor = this.member.entry4 === 'cor';
    const title = this.member.sheetTitles().tema;
    this.sheet('folhaTema', title, () => (
      <NativeSelect
        value={cor ? this._valColor : this._valImg}
        onChange={(e) => (cor ? this.setCor(e.target.value) : void this.escolherFundo(e.target.value))}
        inputProps={{ 'aria-label': title }}
        sx={{
          color: Colors.white,
          minWidth: 160,
          '& option': { color: '#000000' },
          '& svg': { color: Colors.white },
        }}
      >
        {(cor ? CORES.map(([n]) => n) : this._imagens).map((n) => (
          <option key={n} value={n}>
            {n}
          </option>
        ))}
      </NativeSelect>
    ));
  }

  // ---- view

  build(context: BuildContext) {
    const m = this.member;
    // The canvas fills the screen less a margin on both sides; a screen narrower than the two
    // margins gives 0, not a negative width.
    const width = Math.max(0, context.mediaQuery.size.width - 2 * CANVAS_MARGIN);
    return (
      <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, bgcolor: BACKGROUND }}>
        <AppBar position="static" elevation={2} sx={{ bgcolor: Colors.pink600 }}>
          <Toolbar>
            <BackButton context={context} />
            <Typography component="h1" noWrap sx={{ flex: 1, color: Colors.white }}>
              {m.title()}
            </Typography>
            {this.acoes(context)}
          </Toolbar>
        </AppBar>
        <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          <Box sx={{ px: 1, pt: 1 }}>
            <TextField
              fullWidth
              multiline
              minRows={1}
              maxRows={7}
              variant="standard"
              value={this.campo()}
              onChange={(e) => this.onTextChanged(e.target.value)}
              helperText={`${this.campo().length}/${MAX_TEXTO}`}
              slotProps={{
                htmlInput: { maxLength: MAX_TEXTO, 'aria-label': m.title(), 'data-testid': 'textoEditor' },
                formHelperText: { sx: { color: Colors.white, textAlign: 'right' } },
                input: {
                  endAdornment: (
                    <InputAdornment position="end">
                      <IconButton
                        aria-label="Limpar"
                        onClick={() => this.onTextChanged('')}
                        sx={{ color: Colors.white }}
                      >
                        <ClearIcon />
                      </IconButton>
                    </InputAdornment>
                  ),
                },
              }}
              sx={{
                '& .MuiInputBase-root': { color: Colors.white, fontSize: m.fieldFontSize },
                '& .MuiInput-underline:before': { borderBottomColor: Colors.white },
                '& .MuiInput-underline:after': { borderBottomColor: '#FFEB3B' },
              }}
            />
          </Box>
          {this.tela(width)}
          {this.ferramentas()}
        </Box>
      </Box>
    );
  }

  /** The captured area: the picture covering it and the rimmed text over it. */
  private tela(width: number) {
    const m = this.member;
    // The order of choice is the user's picture, then the theme as a network image or a bundled
    // asset, as the row says. An empty theme draws no picture, leaving the text alone.
    const picture =
      this._usarImagem && this.blogUrl ? (
        <Box component="img" src={this.blogUrl} alt="" sx={coverSx} />
      ) : m.fundo === 'network' ? (
        this._tema && (
          <Box sx={coverSx}>
            <CacheNetworkImage url={this._tema} height={CANVAS_HEIGHT} width={width} />
          </Box>
        )
      ) : (
        this._tema && <Box component="img" src={assetUrl(this._tema)} alt="" sx={coverSx} />
      );
    // Shared by the outline and the fill. Both sit in the same grid cell, and any difference in
    // size, wrapping or line height would shift one against the other.
    const layer = {
      gridArea: '1 / 1',
      whiteSpace: 'pre-wrap',
      overflowWrap: 'break-word',
      textAlign: this._alinhamento,
      fontSize: this._tamanhoFonte,
      lineHeight: 1.2,
    } as const;
    // The element handed to the capture, so whatever is drawn inside it ends up in the shared PNG.
    // Text is centred, but 'safe center' falls back to the top when it is too tall, which keeps
    // its first lines visible. The 2px stroke straddles the glyph edge and the fill covers its
    // inner half, leaving a rim of about 1px.
    return (
      <Box
        ref={(el: HTMLElement | null) => void (this.canvas = el)}
        data-testid="telaEditor"
        sx={{
          position: 'relative',
          overflow: 'hidden',
          width,
          height: CANVAS_HEIGHT,
          mx: `${CANVAS_MARGIN}px`,
          my: 1,
        }}
      >
        {picture}
        <Box
          sx={{
            position: 'absolute',
            inset: `${TEXT_INSET}px`,
            overflow: 'hidden',
            display: 'flex',
            alignItems: 'safe center',
            justifyContent: 'center',
          }}
        >
          <Box sx={{ display: 'grid', maxWidth: '100%' }} data-testid="textoTela">
            <Box aria-hidden sx={{ ...layer, color: 'transparent', WebkitTextStroke: '2px #000000' }}>
              {this._texto}
            </Box>
            <Box sx={{ ...layer, color: this._corTexto }}>{this._texto}</Box>
          </Box>
        </Box>
      </Box>
    );
  }

  private ferramentas() {
    const m = this.member;
    // During a share every tool shows a spinner, not just the share button. Editors without
    // `busySpinners` keep their icons.
    const busy = m.busySpinners && !this._pronto;
    return (
      <Box sx={{ display: 'flex', overflowX: 'auto', height: 180 }}>
        {this._ferramentas.map((f) => (
          <ButtonBase
            key={f.id}
            data-testid={`ferramenta-${f.id}`}
            aria-label={f.label}
            aria-busy={busy}
            onClick={() => this.tocar(f.id)}
            sx={{ flex: `0 0 ${m.cellWidth}px`, flexDirection: 'column', color: Colors.white, height: 180 }}
          >
            {busy ? (
              <CircularProgress thickness={4} size={m.iconSize} aria-hidden sx={{ color: Colors.white }} />
            ) : (
              <>
                {icone(f.icon, m.iconSize)}
                <Typography sx={{ fontSize: m.labelSize, fontWeight: 400, textAlign: 'center' }}>
                  {f.label}
                </Typography>
              </>
            )}
          </ButtonBase>
        ))}
      </Box>
    );
  }
}

/**
 * Fills the canvas and crops what does not fit, keeping the proportions. The absolute position
 * takes the picture out of the flow, so it does not push the text.
 */
const coverSx = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  objectFit: 'cover',
  objectPosition: 'center',
  display: 'block',
} as const;

function icone(icon: EditorIcon, size: number): ReactNode {
  // The size comes from the editor's row, the same value the spinner uses, so swapping one for the
  // other does not change the cell.
  const sx = { fontSize: size, color: Colors.white };
  switch (icon) {
    case 'share':
      return <ShareIcon sx={sx} />;
    case 'size':
      return <TextFieldsIcon sx={sx} />;
    case 'lens':
      return <ColorLensOutlinedIcon sx={sx} />;
    case 'align':
      return <FormatAlignCenterIcon sx={sx} />;
    case 'photo':
      return <InsertPhotoIcon sx={sx} />;
    case 'favorite':
      return <FavoriteIcon sx={sx} />;
  }
}

/** A sheet's content, drawn again whenever the editor redraws. */
function SheetBody({ notifier, children }: { notifier: ValueNotifier<number>; children: () => ReactNode }) {
  // Subscribes this component to the counter. Because `children` is a function, each bump calls it
  // again and reads the editor's fields afresh.
  useListenable(notifier);
  return <>{children()}</>;
}
