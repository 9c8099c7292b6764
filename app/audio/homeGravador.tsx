/*
 * Draws a toolbar with a back button, a title and a share button over an empty area. The share
 * button leads through compartilhar to shareText, which receives the app's text together with the
 * shared ad state.
 */
import ShareIcon from '@mui/icons-material/Share';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { adState } from '../ads';
import { AdmURL, shareText } from '../core';
import { BackButton, Colors, State, statefulScreen, tr, type BuildContext } from '../toolkit';

/** The recorder's screen: a title and the app's share; it records nothing. */
export class _homeGravadorState extends State {
  /**
   * Passing adState lets the share mark the app-open ad to be skipped when the user returns. The
   * promise is handed back so that a caller can await it; the button discards it with void.
   */
  compartilhar() {
    return shareText(AdmURL.getUrl(), adState);
  }

  build(context: BuildContext) {
    return (
      <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, bgcolor: '#002A36' }}>
        <AppBar position="static" elevation={2} sx={{ bgcolor: Colors.pink600 }}>
          <Toolbar>
            <BackButton context={context} />
            <Typography component="h1" noWrap sx={{ flex: 1, color: Colors.white }}>
              {tr('gravador')}
            </Typography>
            <IconButton aria-label={tr('compartilhar')} onClick={() => void this.compartilhar()}>
              <ShareIcon sx={{ fontSize: 36, color: Colors.white }} />
            </IconButton>
          </Toolbar>
        </AppBar>
        <Box sx={{ flex: 1 }} />
      </Box>
    );
  }
}

export const homeGravador = statefulScreen(_homeGravadorState, 'homeGravador');
