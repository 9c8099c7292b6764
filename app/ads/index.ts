// What the rest of the app may use of the ads; everything else here is internal.
export { verificarBloqueadoInit } from './deviceBlock';
export { adState, pegarHoraAtual, resetAdStateForTests } from './adState';
export { sendAnalyticsEvent, sendAnalyticsEventAbriu } from './analyticsEvents';
export {
  AppOpenAdManager,
  APP_OPEN_AD_MAX_AGE_MS,
  type AppOpenAdManagerOptions,
  type Clock,
} from './appOpenAdManager';
export { AppLifecycleReactor } from './appLifecycleReactor';
