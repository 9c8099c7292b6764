import CloseIcon from '@mui/icons-material/Close';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { BibliaBanco } from '../data/BibliaBanco';
import { Tema } from '../data/model';
import { debugPrint } from '../platform/debug';
import { assetUrl } from '../platform/assets';
import { Colors, State, statefulScreen, type BuildContext } from '../toolkit';

/** The screen's background, under its cards. */
const BACKGROUND = '#002A36';

/** The arguments "/temas" takes for a theme: its id in decimal and its name. */
export function argumentosDoTema(tema: Tema): [string, string] {
  return [String(tema.idTema), tema.nome ?? ''];
}

/** The themes of the Bible, searched by name; a tap opens the theme's verses. */
export class _homeTemaState extends State {
  readonly _bibliaBanco = new BibliaBanco();
  /** the themes of the latest search, in the order the database gave them */
  temas: Tema[] = [];
  searchText = '';
  /** Each search's number; only the answer to the latest one is shown. */
  private pesquisa = 0;

  override initState() {
    void this._recuperarTemaPorNome();
  }

  onSearchChanged(text: string) {
    this.searchText = text;
    void this._recuperarTemaPorNome();
  }

  async _recuperarTemaPorNome() {
    const mine = ++this.pesquisa;
    let rows;
    try {
      rows = await this._bibliaBanco.recuperarTemasPorNome(this.searchText);
    } catch (e) {
      // nothing to list: the list stays as it was
      debugPrint('themes not read:', e);
      return;
    }
    // an older search answering late must not replace the answer to what the field says now
    if (!this.mounted || mine !== this.pesquisa) return;
    this.setState(() => (this.temas = rows.map((row) => Tema.fromMap(row))));
  }

  abrir(tema: Tema) {
    void this.context.navigator.pushNamed('/temas', argumentosDoTema(tema));
  }

  build(context: BuildContext) {
    const side = (context.mediaQuery.size.width / 2) * 0.4 - 13;
    return (
      <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, bgcolor: BACKGROUND }}>
        <AppBar position="static" elevation={2} sx={{ bgcolor: Colors.pink600 }}>
          <Toolbar>
            <Typography component="h1" noWrap sx={{ flex: 1 }}>
              Bíblia - Temas
            </Typography>
            <IconButton aria-label="Fechar" onClick={() => void context.navigator.maybePop()}>
              <CloseIcon sx={{ fontSize: 36, color: Colors.white }} />
            </IconButton>
          </Toolbar>
        </AppBar>
        <Box sx={{ p: 1.5, pb: 0 }}>
          <TextField
            fullWidth
            placeholder="Pesquisar"
            value={this.searchText}
            onChange={(e) => this.onSearchChanged(e.target.value)}
            slotProps={{ htmlInput: { 'aria-label': 'Pesquisar', enterKeyHint: 'search' } }}
            sx={{
              '& .MuiOutlinedInput-root': { bgcolor: Colors.white, borderRadius: '12px', fontSize: 22 },
            }}
          />
        </Box>
        <Box sx={{ height: 5, flexShrink: 0 }} />
        <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 1.5 }}>
          {this.temas.map((tema, i) => (
            <Card key={i} elevation={2} sx={{ mb: 1, borderRadius: '10px', bgcolor: Colors.white }}>
              <ButtonBase
                data-testid="tema"
                onClick={() => this.abrir(tema)}
                sx={{ display: 'flex', width: '100%', justifyContent: 'flex-start', textAlign: 'left' }}
              >
                <Box
                  component="img"
                  src={assetUrl('images/0.jpeg')}
                  alt=""
                  sx={{
                    width: side,
                    height: side,
                    objectFit: 'cover',
                    flexShrink: 0,
                    borderTopLeftRadius: '10px',
                    borderBottomLeftRadius: '10px',
                  }}
                />
                <Typography sx={{ fontSize: 14, fontWeight: 700, m: 1, color: Colors.black }}>
                  {tema.nome ?? ''}
                </Typography>
              </ButtonBase>
            </Card>
          ))}
        </Box>
        <Box sx={{ height: 20, flexShrink: 0 }} />
      </Box>
    );
  }
}

export const homeTema = statefulScreen(_homeTemaState, 'homeTema');
