import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import SvgIcon from '@mui/material/SvgIcon';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import {
  BackButton,
  Colors,
  State,
  statefulScreen,
  tr,
  type BuildContext,
  type ScreenComponent,
} from '../toolkit';

type Props = Record<string, never>;

/** Stands in for a screen the app does not have: its name, its route, a back button. */
class _placeholderScreenState extends State<Props> {
  constructor(
    widget: Props,
    readonly screenName: string,
  ) {
    super(widget);
  }

  build(context: BuildContext) {
    // Without a route, or on one without a name, the second line of the bar stays empty.
    const route = context.route?.name ?? '';
    return (
      <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, bgcolor: Colors.white }}>
        <AppBar position="static" elevation={2} sx={{ bgcolor: Colors.pink600 }}>
          <Toolbar>
            <BackButton context={context} />
            <Box sx={{ minWidth: 0 }}>
              <Typography
                component="h1"
                noWrap
                sx={{ color: Colors.white, fontSize: 20, fontWeight: 700, lineHeight: 1.2 }}
              >
                {this.screenName}
              </Typography>
              <Typography component="p" noWrap sx={{ color: Colors.white, fontSize: 13 }}>
                {route}
              </Typography>
            </Box>
          </Toolbar>
        </AppBar>
        <Box
          sx={{
            flex: 1,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 1.5,
            px: 4,
            textAlign: 'center',
          }}
        >
          <SvgIcon sx={{ fontSize: 64, color: Colors.pink300 }}>
            <path d="M13.78 15.3 19.78 21.3 21.89 19.14 15.89 13.14zM17.5 10.1c-.39 0-.81-.05-1.13-.18L4.97 21.28l-2.11-2.11 7.41-7.4L8.5 10l-.72.71-1.45-1.41v2.82l-.7.71L2.1 9.3l.7-.71h2.83L4.22 7.18l3.54-3.54a3 3 0 0 1 4.24 0L9.88 5.76l1.41 1.41-.71.71 1.79 1.77 1.82-1.88c-.14-.32-.2-.74-.2-1.12a3.5 3.5 0 0 1 3.5-3.54c.59 0 1.11.15 1.56.41l-2.67 2.67 1.5 1.5 2.67-2.67c.26.45.41.97.41 1.56a3.5 3.5 0 0 1-3.5 3.5z" />
          </SvgIcon>
          <Typography sx={{ fontSize: 20, fontWeight: 700, color: 'text.primary' }}>
            {tr('emconstrucao')}
          </Typography>
          <Typography sx={{ fontSize: 15, color: 'text.secondary' }}>{this.screenName}</Typography>
        </Box>
      </Box>
    );
  }
}

/**
 * React tells components apart by identity, so a new component for the same name would unmount the
 * screen and lose its state. Entries are not removed; the map grows by one for each distinct name.
 */
const made = new Map<string, ScreenComponent<Props>>();

/** The placeholder screen named `name` (its root's data-testid); one component per name. */
export function placeholderScreen(name: string): ScreenComponent<Props> {
  let screen = made.get(name);
  if (!screen) {
    screen = statefulScreen(
      class extends _placeholderScreenState {
        /**
         * Takes only the widget and fills in `name` from the enclosing call, which is why the
         * class has to be created here and not once at module level.
         */
        constructor(widget: Props) {
          super(widget, name);
        }
      },
      name,
    );
    made.set(name, screen);
  }
  return screen;
}
