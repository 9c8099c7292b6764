// The script face of dialog titles and sheet headings. Its face rule comes with this module, so a
// screen loaded on its own still has it.
import '@fontsource/sofia/400.css';

export const SOFIA = '"Sofia", cursive';
