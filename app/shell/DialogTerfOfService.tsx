import CloseIcon from '@mui/icons-material/Close';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { DelayedControls, MediumRectangleBanner, adState } from '../ads';
import { AdmURL, SOFIA, shareText } from '../core';
import { debugPrint } from '../platform/debug';
import { closeWindow } from '../platform/page';
import { Colors, State, statefulScreen, tr, type BuildContext } from '../toolkit';

/** The exit card's ground. */
const CARD = '#002A36';

/**
 * The page shown when the user asks to leave from the main menu: a farewell, the 300x250 banner,
 * and after a short wait the share and leave buttons. Its close icon (or back) returns to the menu.
 */
export class DialogTerfOfServiceState extends State {
  /** the exit banner with its ready flag */
  readonly _banner = new MediumRectangleBanner(this, 'DialogTerfOfService');
  /** the buttons-revealed flag with its timer */
  readonly _revelacao = new DelayedControls(this, 'DialogTerfOfService');
  /** the leave button was pressed but the browser kept the window open */
  _janelaAberta = false;

  get _botoesVisiveis(): boolean {
    return this._revelacao.revealed;
  }

  override initState() {
    this._tempoaparecerbotao();
    this._carregarBannerFinal();
  }

  _tempoaparecerbotao() {
    this._revelacao.start();
  }

  _carregarBannerFinal() {
    this._banner._carregarBannerFinal();
  }

  _carregarBannerFinalMetasem() {
    this._banner._carregarBannerFinalMetasem();
  }

  /** Shares the app; coming back from the share sheet shows no app-open ad. */
  compartilhar() {
    void shareText(AdmURL.getUrl(), adState);
  }

  /** Closes the app; where the browser keeps the window open, says it may now be closed. */
  sairDoApp() {
    if (closeWindow()) return;
    debugPrint('the browser kept the window open');
    this.setState(() => (this._janelaAberta = true));
  }

  fechar() {
    this.context.navigator.pop();
  }

  override dispose() {
    this._revelacao.cancel();
    this._banner.dispose();
  }

  build(_context: BuildContext) {
    if (this._janelaAberta) return <PaginaFechada />;
    return (
      <Box
        sx={{
          display: 'flex',
          flexDirection: 'column',
          flex: 1,
          minHeight: 0,
          bgcolor: Colors.pink300,
          pt: 'env(safe-area-inset-top)',
          pb: 'env(safe-area-inset-bottom)',
        }}
      >
        <Box
          sx={{
            display: 'flex',
            flexDirection: 'column',
            flex: 1,
            minHeight: 0,
            m: '4px',
            bgcolor: CARD,
            borderRadius: '4px',
            overflow: 'hidden',
            boxShadow: 1,
          }}
        >
          <Box sx={{ display: 'flex', alignItems: 'center', bgcolor: Colors.pink300, pl: 2 }}>
            <Typography
              component="h1"
              sx={{ flex: 1, color: Colors.white, fontSize: 19, fontWeight: 700, fontFamily: SOFIA }}
            >
              {tr('javaisair')}
            </Typography>
            <IconButton aria-label={tr('fechar')} onClick={() => this.fechar()}>
              <CloseIcon sx={{ color: 'grey.600' }} />
            </IconButton>
          </Box>
          <Divider sx={{ borderBottomWidth: 0.5 }} />
          {/* the farewell takes the room left over, and the card scrolls where there is none (landscape) */}
          <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, overflowY: 'auto' }}>
            <Box sx={{ flex: '1 0 auto', p: '15px' }}>
              <Typography
                sx={{
                  color: Colors.white,
                  fontSize: 18,
                  fontWeight: 500,
                  fontFamily: SOFIA,
                  textAlign: 'left',
                }}
              >
                {tr('gloriadeus')}
              </Typography>
            </Box>
            {this._banner.slot()}
            <Box sx={{ height: 40, display: 'flex', alignItems: 'center', flexShrink: 0 }}>
              <Divider sx={{ flex: 1, borderBottomWidth: 0.5 }} />
            </Box>
            <Box sx={{ height: 10, flexShrink: 0 }} />
            {this._botoesVisiveis ? (
              <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, px: 1, flexShrink: 0 }}>
                <BotaoSaida label={tr('compartilhar')} onClick={() => this.compartilhar()} />
                <BotaoSaida label={tr('sairdoapp')} onClick={() => this.sairDoApp()} />
              </Box>
            ) : (
              <Box sx={{ display: 'flex', justifyContent: 'center', flexShrink: 0 }}>
                <CircularProgress
                  thickness={4}
                  aria-label={tr('carregandoinicio')}
                  sx={{ color: Colors.pink300 }}
                />
              </Box>
            )}
            <Box sx={{ height: 10, flexShrink: 0 }} />
          </Box>
        </Box>
      </Box>
    );
  }
}

/** A button as wide as its label, which stays on one line. */
function BotaoSaida({ label, onClick }: { label: string; onClick: () => void }) {
  return (
    <Button
      disableRipple
      disableElevation
      onClick={onClick}
      sx={{
        minHeight: 40,
        flexShrink: 0,
        whiteSpace: 'nowrap',
        px: 2,
        borderRadius: '20px',
        bgcolor: Colors.pink600,
        color: Colors.white,
        fontWeight: 700,
        textTransform: 'none',
        lineHeight: 1.2,
        '&:hover, &:active, &.Mui-focusVisible': { bgcolor: Colors.pink600 },
      }}
    >
      {label}
    </Button>
  );
}

/** What stays on screen when the browser will not close the window. */
function PaginaFechada() {
  return (
    <Box
      data-testid="appFechado"
      role="status"
      sx={{
        flex: 1,
        minHeight: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        p: 4,
        bgcolor: Colors.pink600,
      }}
    >
      <Typography
        sx={{ color: Colors.white, fontSize: 22, fontWeight: 500, textAlign: 'center', maxWidth: 360 }}
      >
        {tr('podefecharapp')}
      </Typography>
    </Box>
  );
}

export const DialogTerfOfService = statefulScreen(DialogTerfOfServiceState, 'DialogTerfOfService');
