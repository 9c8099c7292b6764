export {
  AudioLoadError,
  type AudioPlatform,
  type AudioPlayer,
  type PlayerState,
  type ProcessingState,
  type Unsubscribe,
} from './types';
export { createBrowserAudio, type BrowserAudioDeps, type MediaElementLike } from './browser';
export { FakeAudio, FakeAudioPlayer, type FakeAudioCall } from './fake';
export { AudioSource, isAppFile, type ObjectUrls } from './appFile';
