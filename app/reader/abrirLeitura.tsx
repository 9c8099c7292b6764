import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { createElement } from 'react';
import {
  BackButton,
  Colors,
  fadeTransition,
  State,
  statefulScreen,
  type BuildContext,
  type NavigatorState,
} from '../platform/toolkit';

/** What the chapter reader is opened with. */
export interface LeituraArgs {
  /** 0-based book index, the books table's id */
  readonly bookIndex: number;
  /** from 1 */
  readonly chapter: number;
  /** the caller's form of the book's name */
  readonly bookName: string;
  /** 1 resumes the last page read; anything else opens the chapter given */
  readonly fromBookmark: number;
}

/** Stands in for the chapter reader until it is built: shows the book and chapter it was opened at. */
class _LeituradabibliaProvisorioState extends State<LeituraArgs> {
  build(context: BuildContext) {
    const { bookName, bookIndex, chapter, fromBookmark } = this.widget;
    return (
      <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, bgcolor: '#002A36' }}>
        <AppBar position="static" elevation={2} sx={{ bgcolor: Colors.pink300 }}>
          <Toolbar>
            <BackButton context={context} />
            <Typography component="h1" noWrap sx={{ color: Colors.white, fontSize: 20, fontWeight: 700 }}>
              {`${bookName} ${chapter}`}
            </Typography>
          </Toolbar>
        </AppBar>
        <Box
          data-testid="leituraAberta"
          data-book-index={bookIndex}
          data-chapter={chapter}
          data-from-bookmark={fromBookmark}
          sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', px: 4 }}
        >
          <Typography sx={{ color: Colors.white, fontSize: 20, textAlign: 'center' }}>
            {`${bookName} - ${chapter}`}
          </Typography>
        </Box>
      </Box>
    );
  }
}

export const LeituradabibliaProvisorio = statefulScreen(
  _LeituradabibliaProvisorioState,
  'LeituradabibliaProvisorio',
);

/** The screen the reader is opened as. */
export const telaDeLeitura = LeituradabibliaProvisorio;

/** Pushes the chapter reader as a page with its arguments, fading in over 200 ms. */
export function abrirLeitura(navigator: NavigatorState, args: LeituraArgs): Promise<unknown> {
  return navigator.push(() => createElement(telaDeLeitura, args), {
    transition: fadeTransition,
    name: 'Leituradabiblia',
  });
}
