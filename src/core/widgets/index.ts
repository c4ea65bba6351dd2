export { OverlayHost, openOverlay, closeAllOverlays, type OverlayHandle } from './overlay';
export {
  showMessage,
  hideMessage,
  runAction,
  confirm,
  askText,
  askQuantity,
  parseQuantity,
  MessageHost,
  type Alive,
} from './dialogs';
export {
  AsyncView,
  ErrorView,
  EmptyState,
  SectionCard,
  InfoRow,
  StatusChip,
  PriorityStars,
  StatTile,
  ApiImage,
  ApiAvatar,
  LiveClock,
  ScreenReaderText,
  initials,
  OWN_HANDLE,
  SheetHandle,
} from './display';
export { Screen, RefreshScroll, PlaceholderScreen } from './scaffold';
export { LateTooltip } from './late_tooltip';
