// Roboto, the platform's face, bundled so that text looks the same on every machine (and in screenshots).
import '@fontsource/roboto/300.css';
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import '@fontsource/roboto/700.css';
import './workSans.css';
