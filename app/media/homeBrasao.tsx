/*
 * Draws a fixed screen: a bar with a back button and a heading, and under it a progress ring in
 * the space that is left. It loads nothing and keeps no state, so nothing here replaces the ring.
 */
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { BackButton, Colors, State, statefulScreen, tr, type BuildContext } from '../toolkit';

/** The friends' invitation, not made yet: its title over a spinner that never stops. */
export class _homeBrasaoState extends State {
  build(context: BuildContext) {
    // The outer column takes its parent's height, and the box under the bar grows into the rest,
    // which is what centres the ring below the bar.
    return (
      <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, bgcolor: '#002A36' }}>
        <AppBar position="static" elevation={2} sx={{ bgcolor: Colors.pink300 }}>
          <Toolbar sx={{ color: Colors.white }}>
            <BackButton context={context} />
            <Typography
              component="h1"
              noWrap
              sx={{ flex: 1, color: Colors.white, fontSize: 20, fontWeight: 700 }}
            >
              Convida Amigas!
            </Typography>
          </Toolbar>
        </AppBar>
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress aria-label={tr('carregandoinicio')} sx={{ color: Colors.pink300 }} />
        </Box>
      </Box>
    );
  }
}

export const homeBrasao = statefulScreen(_homeBrasaoState, 'homeBrasao');
