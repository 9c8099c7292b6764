// What the rest of the app may use of the ads; everything else here is internal.
export { verificarBloqueadoInit } from './deviceBlock';
export { adState, resetAdStateForTests } from './adState';
export { pegarHoraAtual } from './adState';
export { sendAnalyticsEvent, sendAnalyticsEventAbriu } from './analyticsEvents';
