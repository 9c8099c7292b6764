/*
 * Lists the phrases handed over in the navigation arguments and opens the picture editor with the
 * one that is tapped. readFrasesArgs turns the raw arguments into the three fields, which build
 * then shows and editar passes on. The screen fetches nothing itself, so its content changes only
 * when the arguments are read again.
 */
import ShareIcon from '@mui/icons-material/Share';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { adState } from '../ads';
import { AdmURL, shareText } from '../core';
import { assetUrl } from '../platform/assets';
import { BackButton, Colors, State, statefulScreen, tr, type BuildContext } from '../toolkit';
import { readFrasesArgs } from './remotePhrases';

const BACKGROUND = '#002A36';

/** The phrases of one remote category; a phrase opens the editor over the viewer's picture. */
export class _homeFrasesState extends State {
  /**
   * Empty until didChangeDependencies has read the arguments, so the first build draws a bare list
   * and an empty title.
   */
  _frases: string[] = [];
  _categoria = '';
  _ImgCaminho = '';

  override didChangeDependencies() {
    const args = readFrasesArgs(this.context.arguments);
    // the first build ran before the arguments were read
    this.setState(() => {
      this._frases = args.frases;
      this._categoria = args.categoria;
      this._ImgCaminho = args.imgCaminho;
    });
  }

  /**
   * The editor route takes its arguments by position: the phrase first, then the picture path.
   * Both the phrase itself and the pencil below it come through here.
   */
  editar(frase: string) {
    void this.context.navigator.pushNamed('/editarimagem', [frase, this._ImgCaminho]);
  }

  /**
   * Shares the app's link, not a phrase; adState goes along to the share helper.
   */
  compartilhar() {
    void shareText(AdmURL.getUrl(), adState);
  }

  build(context: BuildContext) {
    // The index serves as the key, which is enough here because the list is replaced as a whole
    // and its rows hold no state of their own. The # signs around a phrase are decoration: the tap
    // handler passes the bare text, so "Paz" is shown as "# Paz #" but reaches the editor as
    // "Paz".
    return (
      <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, bgcolor: BACKGROUND }}>
        <AppBar position="static" elevation={2} sx={{ bgcolor: Colors.pink600 }}>
          <Toolbar>
            <BackButton context={context} />
            <Typography component="h1" noWrap sx={{ flex: 1 }}>
              {this._categoria}
            </Typography>
            <IconButton aria-label={tr('compartilhar')} onClick={() => this.compartilhar()}>
              <ShareIcon sx={{ fontSize: 36, color: Colors.white }} />
            </IconButton>
          </Toolbar>
        </AppBar>
        <Box
          component="ul"
          data-testid="listaFrasesProntas"
          sx={{ flex: 1, minHeight: 0, overflowY: 'auto', listStyle: 'none', m: 0, p: 0 }}
        >
          {this._frases.map((f, i) => (
            <Box component="li" key={i} sx={{ p: 1.5 }}>
              <ButtonBase
                data-testid={`frase-${i}`}
                onClick={() => this.editar(f)}
                sx={{ display: 'block', width: '100%', textAlign: 'justify' }}
              >
                <Typography
                  sx={{ color: Colors.white, fontSize: 21, fontWeight: 500, textAlign: 'justify' }}
                >{` # ${f} #`}</Typography>
              </ButtonBase>
              <Box sx={{ display: 'flex', justifyContent: 'flex-end', p: 1 }}>
                <ButtonBase aria-label={tr('editar')} onClick={() => this.editar(f)}>
                  <Box
                    component="img"
                    src={assetUrl('images/editar-codigo.png')}
                    alt=""
                    sx={{ height: 30 }}
                  />
                </ButtonBase>
              </Box>
            </Box>
          ))}
        </Box>
      </Box>
    );
  }
}

export const homeFrases = statefulScreen(_homeFrasesState, 'homeFrases');
