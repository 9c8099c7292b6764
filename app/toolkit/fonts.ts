// Roboto, the platform's face, bundled so that text looks the same on every machine (and in screenshots).
import './roboto.css';
import './workSans.css';
