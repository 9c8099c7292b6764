// What the rest of the app may use of the ads; everything else here is internal.
export { verificarBloqueadoInit } from './deviceBlock';
export { adState, pegarHoraAtual, resetAdStateForTests } from './adState';
export { sendAnalyticsEvent, sendAnalyticsEventAbriu, sendAnalyticsEventVisualizou } from './analyticsEvents';
export {
  AppOpenAdManager,
  APP_OPEN_AD_MAX_AGE_MS,
  type AppOpenAdManagerOptions,
  type Clock,
} from './appOpenAdManager';
export { AppLifecycleReactor } from './appLifecycleReactor';
export { DelayedControls, REVEAL_DELAYS_MS, type DelayedControlsScreen } from './delayedControls';
export {
  MEDIUM_RECTANGLE_PLACEMENTS,
  MediumRectangleBanner,
  PAGE_SETTLE_MS,
  type MediumRectanglePlacement,
  type MediumRectangleScreen,
} from './mediumRectangle';
