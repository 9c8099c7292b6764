/*
 * Shows a scrolling list of prayer themes and opens the video page of the one tapped. The constant
 * table of ids and string keys becomes `Menu` items when the state is made; `build` draws a card
 * for each, and a tap passes the item to `abrir`, which pushes the next page with the id alone.
 * The ad banner under the list has its own life cycle, which the state drives by forwarding its
 * own calls.
 */
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { createElement } from 'react';
import { AnchoredBanner } from '../ads';
import { Menu } from '../data/model';
import { assetUrl } from '../platform/assets';
import { BackButton, Colors, State, statefulScreen, tr, type BuildContext } from '../toolkit';
import { videosoracao } from './videosoracao';

const BACKGROUND = '#002A36';
/**
 * The one picture given to all the items; the themes differ only in id and label.
 */
const IMAGEM = 'images/video.png';

/** The themes in the order shown: the six general prayers first, then the eighteen for a need. */
export const TEMAS_ORACAO: readonly (readonly [id: number, key: string])[] = [
  [19, 'painosso'],
  [20, 'suplicaeintercessao'],
  [21, 'agradecimentoelouvor'],
  [22, 'entregaeconsagracao'],
  [23, 'curaelibertacao'],
  [24, 'bencao'],
  [1, 'pelafamilia'],
  [2, 'pelasaude'],
  [3, 'pelaamizade'],
  [4, 'pelotrabalho'],
  [5, 'pelasabedoria'],
  [6, 'agradecendoodia'],
  [7, 'paracura'],
  [8, 'procuradeemprego'],
  [9, 'paraansiedade'],
  [10, 'casamentoemcrise'],
  [11, 'paraseuirmao'],
  [12, 'paranamorada'],
  [13, 'paraesposa'],
  [14, 'paraomarido'],
  [15, 'otimodia'],
  [16, 'pelooperdao'],
  [17, 'porrenovacao'],
  [18, 'porprotecao'],
];

/** The prayer video chooser: one card per theme; a tap opens its video. */
export class _homeEscolhaOracaoState extends State {
  /** labels looked up once, when the state is made */
  readonly itens: readonly Menu[] = TEMAS_ORACAO.map(([id, key]) => new Menu(id, IMAGEM, tr(key)));
  /**
   * Not a widget of its own: it is set up, told of dependency changes and let go only through the
   * three overrides below, so dropping one of them cuts the banner off from that step.
   */
  readonly banner = new AnchoredBanner(this, 'homeEscolhaOracao');

  override initState() {
    this.banner.initState();
  }

  override didChangeDependencies() {
    this.banner.didChangeDependencies();
  }

  /**
   * The page is named by `name` and built from `id`, so the label and picture shown here do not
   * travel with it. The result of the push is not waited for.
   */
  abrir(item: Menu) {
    void this.context.navigator.push(() => createElement(videosoracao, { id: item.id }), {
      name: 'videosoracao',
    });
  }

  override dispose() {
    this.banner.dispose();
  }

  /**
   * The title is looked up at each build, unlike the card labels, so after a change of string
   * table a rebuild renews the title but keeps the old labels. The list takes the height left over
   * by the bar, the spacer and the banner, and scrolls within it; the `minHeight: 0` of the outer
   * column lets it shrink below the height of its content, which keeps the banner from being
   * pushed off the page.
   */
  build(context: BuildContext) {
    return (
      <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, bgcolor: BACKGROUND }}>
        <AppBar position="static" elevation={2} sx={{ bgcolor: Colors.pink300 }}>
          <Toolbar>
            <BackButton context={context} />
            {/* bold at 20 px: white on pink 300 reads as large text */}
            <Typography
              component="h1"
              noWrap
              sx={{ flex: 1, color: Colors.white, fontSize: 20, fontWeight: 700 }}
            >
              {tr('escolhaotipodeoracao')}
            </Typography>
          </Toolbar>
        </AppBar>
        <Box component="ul" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', listStyle: 'none', m: 0, p: 1 }}>
          {this.itens.map((item) => (
            <Box component="li" key={item.id} sx={{ mb: 1 }}>
              <ButtonBase
                data-testid="temaOracao"
                data-id={item.id}
                onClick={() => this.abrir(item)}
                sx={{
                  width: '100%',
                  justifyContent: 'flex-start',
                  gap: 1.5,
                  px: 2,
                  py: 1.5,
                  bgcolor: Colors.white,
                  border: `1px solid ${Colors.black}`,
                  borderRadius: '20px',
                }}
              >
                <Box
                  component="img"
                  src={assetUrl(item.image)}
                  alt=""
                  sx={{ width: 28, height: 28, flexShrink: 0 }}
                />
                <Typography noWrap sx={{ color: Colors.black, fontWeight: 700, fontSize: 17 }}>
                  {item.label}
                </Typography>
              </ButtonBase>
            </Box>
          ))}
        </Box>
        <Box sx={{ height: 10, flexShrink: 0 }} />
        {this.banner.slot(context)}
      </Box>
    );
  }
}

export const homeEscolhaOracao = statefulScreen(_homeEscolhaOracaoState, 'homeEscolhaOracao');
