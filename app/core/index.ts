// Small parts and the app-wide holders that screens of every subsystem share. This folder imports only the platform and
// data layers, so any subsystem may import it without making a circle.
export { AdmURL, DISPLAY_NAME } from './AdmURL';
export type { CategoryModel } from './categoryModel';
export { BoolProvider, LanguageProvider, SelectedCardIndexProvider, appProviders } from './holders';
export { localeTag, parseLocaleTag, phoneLocale, resolveLocale, savedLocale } from './locale';
export { RestartHandle, RestartWidget } from './restartWidget';
export { ScreenSpeech, type ScreenSpeechEvents, type SpeechVoice } from './screenSpeech';
export { BALOO_BHAI } from './balooBhai';
export { SOFIA } from './sofia';
export { shareFiles, shareText, type OpenAdSkip, type ShareOutcome } from './shareText';
export {
  downloadAndShare,
  type DownloadShare,
  type DownloadShareOutcome,
  type SkipOpenAdMoment,
} from './downloadShare';
export { SUBHEAD_FAMILY, TextStyles } from './TextStyles';
export { UrlLauncherComponent } from './UrlLauncherComponent';
export {
  SCROLL_APP_BAR_HEIGHT,
  ScrollAppBar,
  ScrollAppBarController,
  ScrollController,
  appBarOf,
  fastOutSlowIn,
  scrollAppBarOpacity,
  type ScrollAppBarProps,
} from './ScrollAppBar';
export {
  CacheNetworkImage,
  ImageCache,
  buildCacheNetworkImage,
  imageCache,
  resetImageCache,
  type CacheNetworkImageProps,
} from './cacheImage';
export {
  CAPTION_OFFSETS,
  PLAYBACK_SPEEDS,
  SCRUB_BAR_COLORS,
  VideoScrubBar,
  ControlsOverlay,
  captionOffsetLabel,
  scrubFraction,
  speedLabel,
  toggleVideo,
  useVideoState,
  type VideoScrubBarColors,
} from './videoControls';
export { FloatingVideoButton, VideoFit } from './videoPage';
export { BarButton } from './barButton';
