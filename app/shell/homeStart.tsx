import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import type { Theme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { TextStyles } from '../core';
import { BASE_URL } from '../platform/buildEnv';
import { Colors, State, colorFromArgb, statefulScreen, tr } from '../toolkit';

const MAGENTA = colorFromArgb(0xffff00ff);

/** A file of `public/`, where the app is served from. */
const asset = (path: string) => `${BASE_URL}${path}`;

/** The edition's app icon, by the string tables' `liguagem`; none for an edition it does not know. */
export function iconeDaEdicao(liguagem: string): string | null {
  switch (liguagem) {
    case 'portugues':
      return 'images/iconept.png';
    case 'ingles':
      return 'images/iconen.png';
    case 'espanhol':
      return 'images/icones.png';
    default:
      return null;
  }
}

/** A CSS font size times `factor`, whether the theme gives it as a number or as a length. */
function scaled(size: string | number | undefined, factor: number): string | number | undefined {
  if (typeof size === 'number') return size * factor;
  return size === undefined ? undefined : `calc(${size} * ${factor})`;
}

/** The prompt: the subhead style in white, medium weight, a tenth larger. */
const promptStyle = (theme: Theme) => {
  const subhead = TextStyles.subhead(theme);
  return {
    ...subhead,
    color: Colors.white,
    fontWeight: 500,
    fontSize: scaled(subhead.fontSize, 1.1),
    textAlign: 'center' as const,
  };
};

/**
 * What the user finds on coming back after the resume app-open ad: the app's icon and a prompt
 * to continue, which takes them back to the page they left. It is pushed under the ad while the
 * ad is on screen, so it is already there when the ad closes.
 */
export class _homeStartState extends State {
  /** The prompt and the button both close the page, showing again the one under it. */
  fechar() {
    this.context.navigator.pop();
  }

  build() {
    const icone = iconeDaEdicao(tr('liguagem'));
    return (
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          px: 3,
          backgroundImage: `url(${asset('images/fundo.jpg')})`,
          backgroundSize: 'cover',
          backgroundPosition: 'center',
        }}
      >
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          {icone && <Box component="img" src={asset(icone)} alt="" sx={{ height: 100, width: 'auto' }} />}
          <Box sx={{ height: 32 }} />
          <ButtonBase onClick={() => this.fechar()} sx={{ borderRadius: 1, px: 1, py: 0.5 }}>
            <Typography component="span" sx={promptStyle}>
              {tr('clicanocontinuar')}
            </Typography>
          </ButtonBase>
          <Button
            onClick={() => this.fechar()}
            disableElevation
            variant="contained"
            sx={{
              mt: 1,
              minHeight: 60,
              maxWidth: 130,
              px: 3,
              borderRadius: '20px',
              bgcolor: MAGENTA,
              color: Colors.white,
              fontSize: 20,
              fontWeight: 700,
              textTransform: 'none',
              '&:hover': { bgcolor: MAGENTA },
            }}
          >
            {tr('continuar')}
          </Button>
        </Box>
      </Box>
    );
  }
}

export const homeStart = statefulScreen(_homeStartState, 'homeStart');
