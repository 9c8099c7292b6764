// The rounded face of the theme verses' cards. Its face rules come with this module, so a screen
// loaded on its own still has them.
import '@fontsource/baloo-bhai-2/400.css';
import '@fontsource/baloo-bhai-2/700.css';

export const BALOO_BHAI = '"Baloo Bhai 2", cursive';
