export {
  State,
  statefulScreen,
  isScreenComponent,
  mountForTest,
  screenName,
  unmountForTest,
  type ScreenComponent,
} from './state';
export { type BuildContext } from './context';
export { type Navigator, type RouteHandle } from './types';
export { lazyScreen, lazyScreens, type LazyScreen } from './lazyScreen';
export {
  ChangeNotifier,
  ValueNotifier,
  useListenable,
  isListenable,
  type Listenable,
  type VoidCallback,
} from './notifier';
export { ProviderScope, provide, type ProviderEntry, type ProviderKey } from './providers';
export { type EdgeInsets, type MediaQueryData, type Size } from './media';
export {
  NavigatorKey,
  NavigatorState,
  navigatorKey,
  type PushOptions,
  type RouteName,
  type RouteNames,
  type RouteBuilder,
  type RouteTable,
} from './navigator';
export { NavigatorHost, type NavigatorHostProps } from './navigatorHost';
export { MaterialApp, type MaterialAppProps } from './materialApp';
export {
  ModalRoute,
  Route,
  withName,
  type LocalHistoryEntry,
  type RoutePredicate,
  type RouteSettings,
  type WillPopCallback,
} from './route';
export { WillPopScope } from './willPop';
export { fadeTransition, noTransition, platformTransition, type PageTransition } from './transitions';
export {
  LoadingPage,
  showDialog,
  showLoadingPage,
  showModalBottomSheet,
  showProgressDialog,
  type DialogOptions,
  type LoadingPageHandle,
  type ModalBottomSheetOptions,
  type OverlayFuture,
  type ProgressDialogHandle,
  type ProgressDialogOptions,
} from './overlays';
export { preloadOverlays } from './overlayLoader';
export { replayKeptStyles } from './styleReplay';
export {
  showBottomSheet,
  type PersistentBottomSheetController,
  type PersistentBottomSheetOptions,
} from './bottomSheet';
export {
  MessageCard,
  ScaffoldMessenger,
  ScaffoldMessengerState,
  scaffoldMessenger,
  showMessageCard,
  showSnackBar,
  type SnackBarClosedReason,
  type SnackBarHandle,
  type SnackBarOptions,
} from './messenger';
export {
  clearStringCache,
  loadStrings,
  applyArrivedStrings,
  localeFileName,
  setStrings,
  strings,
  supportedLocales,
  tr,
  translate,
  type Locale,
  type StringTable,
} from './i18n';
export { BackButton } from './backButton';
export { useSnackBarClearance } from './snackBarClearance';
export { FailureView, RouteCrashBoundary, showFailure } from './failure';
export {
  Colors,
  colorFromArgb,
  contrastRatio,
  messageCardColors,
  readableOn,
  type MessageKind,
} from './colors';
export { appThemeOf } from './theme';
export { COMPONENT_TEXTS } from './componentTexts';
export { VectorAnimation } from './vectorAnimation';
export { showDatePicker, type DatePickerOptions } from './datePicker';
export { HtmlView, loadSanitizer } from './htmlView';
