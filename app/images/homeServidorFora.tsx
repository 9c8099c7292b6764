/*
 * Shows a failure message with a retry under the same title as the album menu. It holds no data
 * and sends no request itself: the retry opens the menu afresh, whose own load runs again, and
 * another failure there leads back here.
 */
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Paper from '@mui/material/Paper';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { BACKGROUND, PINK } from './albumParts';
import { BackButton, FailureView, State, statefulScreen, tr, type BuildContext } from '../toolkit';

/** Where the album menu goes when its list could not be had; a retry opens the menu again in its place. */
export class _homeServidorForaState extends State {
  /**
   * Both screens replace each other instead of pushing, so repeated failures never pile up on the
   * navigation stack and back leaves the pair at once.
   */
  tentarDeNovo() {
    void this.context.navigator.pushReplacementNamed('/menuimagem');
  }

  build(context: BuildContext) {
    return (
      <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, bgcolor: BACKGROUND }}>
        <AppBar position="static" elevation={2} sx={{ bgcolor: PINK }}>
          <Toolbar>
            <BackButton context={context} />
            <Typography component="h1" noWrap sx={{ flex: 1 }}>
              {tr('MenudeImagens')}
            </Typography>
          </Toolbar>
        </AppBar>
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', p: 2 }}>
          <Paper sx={{ flex: 1, display: 'flex', borderRadius: '10px' }}>
            <FailureView
              text={tr('servidorfora')}
              onRetry={() => this.tentarDeNovo()}
              testId="servidorFora"
            />
          </Paper>
        </Box>
      </Box>
    );
  }
}

export const homeServidorFora = statefulScreen(_homeServidorForaState, 'homeServidorFora');
