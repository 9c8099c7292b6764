/*
 * Shows a screen for writing a note about a chapter's highlighted verses and stores it in the
 * app's database. The verses and the chapter's place come in through widget; typed text lives in
 * titulo and anotacao, which the fields read and write through setState. onSave turns them into a
 * dated text, inserts it and reports the outcome with a message card. A short timer started in
 * initState reveals the banner area, or the leave button when there are no verses, and dispose
 * stops it.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ClearIcon from '@mui/icons-material/Clear';
import CloseIcon from '@mui/icons-material/Close';
import SaveIcon from '@mui/icons-material/Save';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { AnchoredBanner, DelayedControls } from '../ads';
import { SOFIA } from '../core';
import { BibliaBanco } from '../data/BibliaBanco';
import type { Versiculo } from '../data/model';
import { debugPrint } from '../platform/debug';
import { Colors, State, showMessageCard, statefulScreen, tr, type BuildContext } from '../toolkit';
import { dataDaNota, textoDaNota } from './ferramentasLeitura';
import { corDaMarcaNaAnotacao } from './marcas';

export interface DialogAnotacaoArgs {
  bookName: string;
  /** the chapter in decimal */
  chapter: string;
  /** the chapter's highlighted verses, in the reader's order */
  markedVerses: readonly Versiculo[];
  /**
   * Passed to the insert as its last argument; the stored row keeps it as idVerso.
   */
  bookIndex: number;
}

export const TITULO_MAX = 40;
/**
 * Limits the typed text only: textoDaNota adds the book and chapter afterwards, so the stored text
 * can be longer than 400.
 */
export const ANOTACAO_MAX = 400;

/** A note about the chapter's highlighted verses, saved as often as the user likes. */
export class _DialogAnotacaoState extends State<DialogAnotacaoArgs> {
  readonly bancoDados = new BibliaBanco();
  readonly banner = new AnchoredBanner(this, 'DialogAnotacao');
  /** reveals the banner area and the leave button a moment after opening */
  readonly revelar = new DelayedControls(this, 'DialogAnotacao');
  titulo = '';
  anotacao = '';

  get _botoesVisiveis() {
    return this.revelar.revealed;
  }

  /**
   * Anything but an array counts as no verses, so the banner calls and build can use length and
   * map without checks of their own.
   */
  get markedVerses(): readonly Versiculo[] {
    return Array.isArray(this.widget.markedVerses) ? this.widget.markedVerses : [];
  }

  override initState() {
    // An empty chapter passes false here and in didChangeDependencies, and then no banner is
    // requested.
    this.banner.initState(this.markedVerses.length > 0);
    this._tempoaparecerbotao();
  }

  _tempoaparecerbotao() {
    this.revelar.start();
  }

  override didChangeDependencies() {
    this.banner.didChangeDependencies(this.markedVerses.length > 0);
  }

  /** Stores the note when both fields hold text; the dialog stays open for another. */
  async onSave() {
    const data = dataDaNota(new Date());
    const texto = textoDaNota(this.anotacao, this.widget.bookName, this.widget.chapter);
    // Tests the raw fields, because texto already carries the book and chapter and is never empty.
    // There is no trimming, so a single space counts as written.
    if (this.titulo === '' || this.anotacao === '') {
      showMessageCard('help', tr('vazio'), tr('estaopreenchidos'));
      return;
    }
    try {
      await this.bancoDados.insertAnotacao(this.titulo, texto, data, this.widget.bookIndex);
    } catch (e) {
      debugPrint('note not stored:', e);
      // The user may close the dialog while the insert is pending; after that there is no screen
      // left to show a card or take setState.
      if (!this.mounted) return;
      showMessageCard('failure', tr('erro'), tr('deuerradosuagravcao'));
      return;
    }
    if (!this.mounted) return;
    showMessageCard('success', tr('gravadocomsucesso'), tr('anotacoesgravadas'));
    // Reached only after a successful insert, so a failure leaves the typed text in place for
    // another try.
    this.setState(() => {
      this.titulo = '';
      this.anotacao = '';
    });
  }

  _fechar() {
    this.context.navigator.pop();
  }

  /**
   * Stops the pending reveal, which would otherwise fire on a dialog that is gone.
   */
  override dispose() {
    this.revelar.cancel();
    this.banner.dispose();
  }

  build(context: BuildContext) {
    // Without verses the form is not built, so onSave cannot be reached from the screen.
    if (this.markedVerses.length === 0) return this._semVersiculos();
    return (
      <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, bgcolor: Colors.white }}>
        <AppBar position="static" elevation={2} sx={{ bgcolor: Colors.pink600 }}>
          <Toolbar>
            <IconButton aria-label={tr('voltar')} onClick={() => this._fechar()} sx={{ color: Colors.white }}>
              <ArrowBackIcon />
            </IconButton>
            <Typography
              component="h1"
              noWrap
              sx={{ flex: 1, color: Colors.white, fontSize: 20, fontWeight: 700 }}
            >
              {`${this.widget.bookName} Cap: ${this.widget.chapter}`}
            </Typography>
            <IconButton aria-label="Salvar" onClick={() => void this.onSave()} sx={{ color: Colors.white }}>
              <SaveIcon />
            </IconButton>
          </Toolbar>
        </AppBar>
        <Divider />
        {this._botoesVisiveis && this.banner.slot(context)}
        <Divider />
        <Box sx={{ px: 2, pt: 1.5, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          {this._campo('titulo', tr('titulo'), TITULO_MAX, false)}
          {this._campo('anotacao', tr('anotacoes'), ANOTACAO_MAX, true)}
        </Box>
        <Box sx={{ height: 10 }} />
        <Box data-testid="versosAnotacao" sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          {this.markedVerses.map((v, i) => (
            <Box
              key={v.id ?? i}
              data-lido={v.lido ?? 0}
              sx={{ bgcolor: corDaMarcaNaAnotacao(v.lido), px: 2, py: 1 }}
            >
              <Typography sx={{ fontSize: 18 }}>{`${v.verse ?? ''}. ${v.text ?? ''}`}</Typography>
            </Box>
          ))}
        </Box>
      </Box>
    );
  }

  /**
   * campo names the state property that the field shows and changes, so one method serves both
   * inputs. slice enforces the limit on whatever reaches onChange: 45 characters arriving for the
   * title are cut to 40, and the counter reads 40/40.
   */
  private _campo(campo: 'titulo' | 'anotacao', rotulo: string, max: number, multiline: boolean) {
    const valor = this[campo];
    return (
      <TextField
        label={rotulo}
        value={valor}
        onChange={(e) => this.setState(() => (this[campo] = e.target.value.slice(0, max)))}
        multiline={multiline}
        maxRows={multiline ? 2 : undefined}
        helperText={`${valor.length}/${max}`}
        slotProps={{
          htmlInput: { maxLength: max },
          formHelperText: { sx: { textAlign: 'right' } },
          input: {
            endAdornment: (
              <InputAdornment position="end">
                <IconButton
                  aria-label={`Limpar ${rotulo}`}
                  onClick={() => this.setState(() => (this[campo] = ''))}
                  edge="end"
                >
                  <ClearIcon />
                </IconButton>
              </InputAdornment>
            ),
          },
        }}
      />
    );
  }

  /**
   * The cross closes at once; the larger button takes the place of the spinner after revelar
   * fires.
   */
  private _semVersiculos() {
    return (
      <Box
        sx={{
          flex: 1,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          p: 2,
          bgcolor: Colors.white,
        }}
      >
        <Card sx={{ width: '100%', maxWidth: 380 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', bgcolor: Colors.pink600, px: 2, py: 1 }}>
            <Typography sx={{ flex: 1, fontWeight: 700, fontSize: 19, fontFamily: SOFIA }}>
              {tr('nenhumversiculomarcado')}
            </Typography>
            <IconButton aria-label="Fechar" onClick={() => this._fechar()}>
              <CloseIcon />
            </IconButton>
          </Box>
          <Box sx={{ display: 'flex', justifyContent: 'center', p: 3 }}>
            {this._botoesVisiveis ? (
              <Button variant="contained" onClick={() => this._fechar()} sx={{ bgcolor: Colors.pink600 }}>
                {tr('sair')}
              </Button>
            ) : (
              <CircularProgress aria-label={tr('carregandoinicio')} />
            )}
          </Box>
        </Card>
      </Box>
    );
  }
}

/**
 * Wraps the state class as a component; the tests mount the class itself and so can call its
 * methods directly.
 */
export const DialogAnotacao = statefulScreen(_DialogAnotacaoState, 'DialogAnotacao');
