/*
 * Gives the test ads their wording in Portuguese, Spanish or English, along with a common font and
 * badge style. The language is read from the page at each call, so a change shows the next time an
 * ad is drawn.
 */
import type { CSSProperties } from 'react';

// What the simulated SDK's test ads share, full-screen or in a view: their texts and type.

export interface Labels {
  testAd: string;
  close: string;
  tapToVisit: string;
  callToAction: string;
  appOpen: string;
  interstitial: string;
  body: string;
  advertiser: string;
}

/**
 * The Record type makes each language supply every text. A further language also needs its code in
 * the check inside labels, or it would fall back to English.
 */
const LABELS: Record<'pt' | 'es' | 'en', Labels> = {
  pt: {
    testAd: 'Anúncio de teste',
    close: 'Fechar anúncio',
    tapToVisit: 'Toque para visitar o anunciante',
    callToAction: 'Saiba mais',
    appOpen: 'Anúncio de abertura',
    interstitial: 'Anúncio intersticial',
    body: 'Um anúncio de teste, sem anunciante por trás.',
    advertiser: 'Anunciante de teste',
  },
  es: {
    testAd: 'Anuncio de prueba',
    close: 'Cerrar anuncio',
    tapToVisit: 'Toca para visitar al anunciante',
    callToAction: 'Más información',
    appOpen: 'Anuncio de apertura',
    interstitial: 'Anuncio intersticial',
    body: 'Un anuncio de prueba, sin anunciante detrás.',
    advertiser: 'Anunciante de prueba',
  },
  en: {
    testAd: 'Test ad',
    close: 'Close ad',
    tapToVisit: 'Tap to visit the advertiser',
    callToAction: 'Learn more',
    appOpen: 'App-open ad',
    interstitial: 'Interstitial ad',
    body: 'A test ad, with no advertiser behind it.',
    advertiser: 'Test advertiser',
  },
};

/** In the page's language, as the app set it. */
export function labels(doc: Document | undefined = globalThis.document): Labels {
  // 'pt-BR' becomes 'pt'. Where there is no document the result is an empty string, which selects
  // English.
  const lang = doc?.documentElement.lang.slice(0, 2) ?? '';
  // The comparison also narrows lang to a key of LABELS; 'fr' ends up with the English texts.
  return lang === 'pt' || lang === 'es' ? LABELS[lang] : LABELS.en;
}

export const FONT = 'Roboto, "Helvetica Neue", Arial, sans-serif';
export const BADGE: CSSProperties = {
  display: 'inline-block',
  padding: '1px 6px',
  borderRadius: 3,
  background: '#F9A825',
  color: '#1B1B1B',
  font: `700 11px/16px ${FONT}`,
  whiteSpace: 'nowrap',
};
