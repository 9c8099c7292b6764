/*
 * Shows one phrase over a randomly drawn background, with four buttons that open the editor, share
 * the picture, draw another background or handle the favourite mark. The constructor checks the
 * arguments and draws the first background, so the first build already has a picture; the mark is
 * read from the database afterwards. Sharing captures the element that build stores in area.
 * Marking and unmarking write to the database first, then read the mark back, and only then show a
 * dialog.
 */
import ColorLensOutlinedIcon from '@mui/icons-material/ColorLensOutlined';
import EditIcon from '@mui/icons-material/Edit';
import FavoriteIcon from '@mui/icons-material/Favorite';
import RemoveCircleOutlineIcon from '@mui/icons-material/RemoveCircleOutlineOutlined';
import ShareIcon from '@mui/icons-material/Share';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { BibliaBanco } from '../data/BibliaBanco';
import { assetUrl } from '../platform/assets';
import { debugPrint } from '../platform/debug';
import { platform } from '../platform/registry';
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
import { SHARED_IMAGE } from './editorState';

export interface FraseImagemArgs {
  id: number;
  idCategoria: number;
  nomeCategoria: string;
  frase: string;
  origem: number;
}

/** One of the seven backgrounds, each as likely. */
export function sortearTema(random: () => number = Math.random): { numero: number; tema: string } {
  // Math.random stays below 1, so 0.5 becomes floor(3.5) + 1 = 4 and gives images/cor4.jpg. The
  // Math.min matters only for a supplied generator that returns 1, which would otherwise lead to
  // 8.
  const numero = Math.min(7, Math.floor(random() * 7) + 1);
  return { numero, tema: `images/cor${numero}.jpg` };
}

type Dialogo = 'favorito' | 'jaFavorito' | 'removido';

/** A phrase in large rimmed letters over a random background: edit, share, another background, favourite. */
export class _homeFraseImagemState extends State<FraseImagemArgs> {
  readonly _bibliaBanco = new BibliaBanco();
  _frases: string;
  _tema = '';
  numero = 1;
  readonly _nomeCategoria: string;
  /** null when the id is not a whole number: no favourite then */
  readonly _id: number | null;
  /** the phrase is a favourite, as stored; read at opening and after each change */
  favorito = false;
  /** the captured area, set by the view */
  area: HTMLElement | null = null;
  /**
   * Replaceable source of chance, read again at each draw. The constructor's own draw uses this
   * default, because field initialisers run before the constructor body.
   */
  random: () => number = Math.random;
  /**
   * True from the tap until the share has ended or failed, so that a second tap meanwhile starts
   * nothing.
   */
  private compartilhando = false;

  constructor(widget: FraseImagemArgs) {
    super(widget);
    // The arguments are checked at run time despite their declared types: a phrase that is not a
    // string becomes an empty text instead of reaching the view.
    this._frases = typeof widget?.frase === 'string' ? widget.frase : '';
    this._nomeCategoria = typeof widget?.nomeCategoria === 'string' ? widget.nomeCategoria : '';
    this._id = Number.isInteger(widget?.id) ? widget.id : null;
    this.alterarTema();
  }

  override initState() {
    void this.lerMarca();
  }

  /**
   * Changes the fields only. On a mounted screen the caller has to wrap it in setState, as the
   * theme button does, or the old background stays visible. A draw may repeat the current number.
   */
  alterarTema() {
    const { numero, tema } = sortearTema(this.random);
    this.numero = numero;
    this._tema = tema;
  }

  async lerMarca() {
    // Without a valid id there is nothing to look up, and favorito keeps its initial false.
    if (this._id === null) return;
    try {
      const rows = await this._bibliaBanco.recuperarFavoritoMensagens();
      if (!this.mounted) return;
      // The comparison is strict, so a row whose id came back as text would not count. If the read
      // fails instead, the previous mark stays as it was.
      this.setState(() => (this.favorito = rows.some((r) => r.id === this._id)));
    } catch (e) {
      debugPrint('favourite mark not read:', e);
    }
  }

  onTabTapped(posicao: number) {
    // The position is the button's index in build's acoes array; reordering that array means
    // reordering these cases too.
    switch (posicao) {
      case 0:
        void this.context.navigator.pushNamed('/editarimagemfrases', [this._frases, this._tema, this._id]);
        break;
      case 1:
        void this.compartilhar();
        break;
      case 2:
        this.setState(() => this.alterarTema());
        break;
      case 3:
        void this.favoritar();
        break;
    }
  }

  async compartilhar() {
    if (this.compartilhando) return;
    this.compartilhando = true;
    try {
      const png = await platform.capture.capturePng(this.area, this.context.mediaQuery.devicePixelRatio);
      // An empty capture is turned into an exception so that it takes the same path as a failed
      // write or share: logged, and reported to the user if the screen is still open.
      if (!png) throw new Error('the capture gave no image');
      await platform.fs.writeFile(SHARED_IMAGE, png);
      await platform.share.shareFiles([
        { data: new Blob([png as BlobPart], { type: 'image/png' }), name: 'image.png' },
      ]);
    } catch (e) {
      debugPrint('phrase image not shared:', e);
      if (this.mounted) showFailure(tr('erro'), tr('imagemnaocompartilhada'));
    } finally {
      // Reset in finally, because a flag left true after an error would make every later tap
      // return at the top of the method.
      this.compartilhando = false;
    }
  }

  async favoritar() {
    if (this._id === null) return;
    const id = this._id;
    let changed: number;
    try {
      // The button runs this insert whether or not the phrase is marked. A result of 1 leads to
      // the confirmation; any other count is taken as already a favourite and leads to the
      // question about removing it.
      changed = await this._bibliaBanco.insertFavoritoFrase(id);
    } catch (e) {
      debugPrint('phrase not marked:', e);
      return;
    }
    if (!this.mounted) return;
    // Reading the mark back before the dialog opens lets the icon behind it show the stored state
    // already. The screen may close during this wait, hence the second mounted check.
    await this.lerMarca();
    if (!this.mounted) return;
    if (changed === 1) {
      await this.dialogo('favorito');
      return;
    }
    // Only the remove button answers with 'remover'; the other one pops without a value, and the
    // mark then stays.
    if ((await this.dialogo('jaFavorito')) === 'remover') await this.removerFavorito(id);
  }

  async removerFavorito(id: number) {
    let changed: number;
    try {
      changed = await this._bibliaBanco.removeFavoritoFrases(id);
    } catch (e) {
      debugPrint('phrase not unmarked:', e);
      return;
    }
    if (!this.mounted) return;
    await this.lerMarca();
    // With any count other than 1 nothing is announced, although the mark has been read again by
    // then.
    if (this.mounted && changed === 1) await this.dialogo('removido');
  }

  /** The favourite flow's dialogs; answers "remover" when the user chose to remove. */
  async dialogo(kind: Dialogo): Promise<string | undefined> {
    const title =
      kind === 'favorito'
        ? tr('favoritonatelainicial')
        : kind === 'jaFavorito'
          ? tr('desejaremoverdofavorito')
          : 'Favorito Removido!';
    return showDialog<string>(
      this.context,
      (ctx) => (
        <Box sx={{ p: 3 }}>
          <Typography component="h2" id="alertaFrase" sx={{ fontSize: 18, mb: 2 }}>
            {title}
          </Typography>
          <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1 }}>
            {kind === 'jaFavorito' ? (
              <>
                <Button onClick={() => ctx.navigator.pop('remover')}>{tr('remover')}</Button>
                <Button onClick={() => ctx.navigator.pop()}>{tr('nao')}</Button>
              </>
            ) : (
              <Button onClick={() => ctx.navigator.pop()}>OK</Button>
            )}
          </Box>
        </Box>
      ),
      { testId: 'alertaFrase', labelledBy: 'alertaFrase' },
    );
  }

  build(context: BuildContext) {
    const acoes: [ReactNode, string][] = [
      [<EditIcon key="e" sx={{ fontSize: 26 }} />, tr('editar')],
      [<ShareIcon key="s" sx={{ fontSize: 26 }} />, 'ZAP'],
      [<ColorLensOutlinedIcon key="t" sx={{ fontSize: 26 }} />, tr('tema')],
      [
        this.favorito ? (
          <RemoveCircleOutlineIcon key="f" sx={{ fontSize: 26 }} />
        ) : (
          <FavoriteIcon key="f" sx={{ fontSize: 26 }} />
        ),
        tr('favorito'),
      ],
    ];
    // Both copies of the phrase share one grid cell and the same text metrics, so they lie exactly
    // on each other: a transparent one with a 2px black stroke below, the white one above. The
    // stroke is centred on the letter edge, so the white covers its inner half and about 1px
    // remains as the rim. A size or line height changed in just one copy would pull them apart.
    const layer = {
      gridArea: '1 / 1',
      whiteSpace: 'pre-wrap',
      textAlign: 'center',
      fontSize: 26,
      lineHeight: 1.25,
    } as const;
    // The button bar is a sibling of the captured area, not a child, which keeps it out of the
    // shared picture. The stroked copy of the text is hidden from screen readers so that the
    // phrase is announced once.
    return (
      <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, bgcolor: '#002A36' }}>
        <AppBar position="static" elevation={2} sx={{ bgcolor: Colors.pink600 }}>
          <Toolbar>
            <BackButton context={context} />
            <Typography component="h1" noWrap sx={{ flex: 1 }}>
              {this._nomeCategoria}
            </Typography>
          </Toolbar>
        </AppBar>
        <Box sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
          <Box
            ref={(el: HTMLElement | null) => void (this.area = el)}
            data-testid="areaFrase"
            data-tema={this._tema}
            sx={{ position: 'absolute', inset: 0, overflow: 'hidden' }}
          >
            <Box
              component="img"
              src={assetUrl(this._tema)}
              alt=""
              sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
            />
            <Box
              sx={{
                position: 'absolute',
                inset: '22px',
                display: 'flex',
                alignItems: 'safe center',
                justifyContent: 'center',
                overflow: 'hidden',
              }}
            >
              <Box sx={{ display: 'grid' }}>
                <Box aria-hidden sx={{ ...layer, color: 'transparent', WebkitTextStroke: '2px #000000' }}>
                  {this._frases}
                </Box>
                <Box sx={{ ...layer, color: Colors.white }}>{this._frases}</Box>
              </Box>
            </Box>
          </Box>
          <Box
            component="nav"
            aria-label="Ações"
            sx={{
              position: 'absolute',
              left: 0,
              right: 0,
              bottom: 0,
              display: 'flex',
              bgcolor: 'rgba(0,0,0,0.35)',
            }}
          >
            {acoes.map(([icon, label], i) => (
              <ButtonBase
                key={i}
                data-testid={`acao-${i}`}
                aria-label={label}
                aria-pressed={i === 3 ? this.favorito : undefined}
                disabled={i === 3 && this._id === null}
                onClick={() => this.onTabTapped(i)}
                sx={{
                  flex: 1,
                  flexDirection: 'column',
                  py: 1,
                  color: Colors.white,
                  '&.Mui-disabled': { opacity: 0.5, color: Colors.white },
                }}
              >
                {icon}
                <Typography sx={{ fontSize: 12 }}>{label}</Typography>
              </ButtonBase>
            ))}
          </Box>
        </Box>
      </Box>
    );
  }
}

export const homeFraseImagem = statefulScreen(_homeFraseImagemState, 'homeFraseImagem');
