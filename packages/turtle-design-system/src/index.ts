/** The product's design system: tokens, components and patterns. */

export { BasicListItem, type BasicListItemProps } from './components/basic-list-item';
export { stopAtLoadingButton } from './components/button-frame';
export {
  PrimaryButton,
  type PrimaryButtonProps,
  TextActionButton,
  type TextActionButtonProps,
} from './components/buttons';
export { CircularSpinner, type CircularSpinnerProps } from './components/circular-spinner';
export { FieldCounter } from './components/field-counter';
export { IconBadge, type IconBadgeProps, IconTile, type IconTileProps } from './components/icon-badge';
export {
  allowCharactersFormatter,
  InputField,
  type InputFieldProps,
  type KeyboardType,
  lengthLimitingFormatter,
  type TextInputAction,
  type TextInputFormatter,
} from './components/input-field';
export {
  isOwnPress,
  type PressableGroupProps,
  type PressableProps,
  type PressEvent,
  pressableGroupProps,
  pressableProps,
} from './components/press-handlers';
export { PressTarget, type PressTargetProps } from './components/press-target';
export {
  DestructiveButton,
  type DestructiveButtonProps,
  SecondaryButton,
  type SecondaryButtonProps,
} from './components/secondary-button';
export { SelectField, type SelectFieldProps } from './components/select-field';
export { type ClipBehavior, SurfaceCard, type SurfaceCardProps } from './components/surface-card';
export { Tag, type TagProps, TagVariant, tagLook } from './components/tag';
export { DesignNode, type DesignNodeProps } from './design-node/design-node';
export { ConfirmDialog, type ConfirmDialogOptions, type ConfirmDialogProps } from './dialog/confirm-dialog';
// Components
export { confirmDiscardEdits, showConfirmDialog } from './dialog/show-confirm-dialog';
export {
  fontFaceRule,
  installUiFontSource,
  requestUiFonts,
  type UiFontFace,
  type UiFontSource,
} from './fonts/ui-fonts';
// Icons
export { AppIcon, type AppIconProps } from './icons/app-icon';
export { AppIcons } from './icons/app-icons';
// Keyboard, design nodes, performance, licences
export {
  bottomBarClearance,
  useBottomBarClearance,
  useBottomBarMark,
} from './keyboard/bottom-bar-clearance';
export {
  bottomBarInset,
  type Insets,
  KeyboardAwareAnimatedPadding,
  KeyboardAwareBottomBar,
  type KeyboardAwareBottomBarProps,
  type Length,
} from './keyboard/keyboard-aware';
export {
  blurOnPointerRelease,
  KeyboardDismissScope,
  type KeyboardDismissScopeProps,
  useKeyboardVisible,
} from './keyboard/keyboard-dismiss-scope';
export {
  KeyboardDismissListView,
  type KeyboardDismissListViewProps,
  KeyboardDismissScrollView,
  type KeyboardDismissScrollViewProps,
} from './keyboard/keyboard-dismiss-scroll-view';
export { useDismissKeyboardOnDrag } from './keyboard/use-dismiss-keyboard-on-drag';
export {
  FONT_LICENSE_ASSETS,
  type FontLicenseAsset,
  type LicenseCollector,
  type LicenseEntry,
  LicenseRegistry,
  licenseParagraphs,
  registerThirdPartyFontLicenses,
} from './licenses/font-licenses';
export { failedModuleUrl, retryableImport } from './loading/retryable-import';
// Overlays
export {
  OverlayController,
  type OverlayEntry,
  type OverlayHandle,
  type OverlayOptions,
  overlays,
  showOverlay,
} from './overlay/overlay-controller';
export { isOverlayHostMounted, OverlayHost, type OverlayScope, useOverlay } from './overlay/overlay-host';
export { type PopupMenuItem, showPopupMenu } from './overlay/popup-menu';
export { cycleTab } from './overlay/tab-cycle';
export {
  type OverlayBackRegistrationOptions,
  useOverlayBackRegistration,
} from './overlay/use-overlay-back-registration';
export { PerformanceMonitor, type PerformanceMonitorProps } from './performance/performance-monitor';
// Small primitives
export { AppSurfaceSeparator } from './primitives/app-surface-separator';
export {
  BACK_GLYPH,
  BackActionButton,
  type BackActionButtonProps,
} from './primitives/back-action-button';
export { BackActionContext } from './primitives/back-action-context';
export { FitText } from './primitives/fit-text';
export { hitAreaClassName } from './primitives/hit-area';
export { IconActionButton, type IconActionButtonProps } from './primitives/icon-action-button';
export {
  type LightweightStatItem,
  LightweightStatsRow,
  type LightweightStatsRowProps,
} from './primitives/lightweight-stats-row';
export { MicroOverflowBadge, type MicroOverflowBadgeProps } from './primitives/micro-overflow-badge';
export { MoreMenuButton, type MoreMenuButtonProps } from './primitives/more-menu-button';
export { scrollColumnClassName } from './primitives/scroll-column';
// Screen adapter
export { ScreenAdapterRoot, screenCssVariables, useScreenMetrics } from './screen/screen-adapter-root';
export {
  buildScreenMetrics,
  computeScreenFactors,
  type ScreenFactors,
  type ScreenMetrics,
  ScreenMetricsStore,
  screenMetrics,
} from './screen/screen-metrics';
// Sheets and dialogs
export {
  BottomSheet,
  type BottomSheetOptions,
  openKeepingStart,
  SheetStart,
  takeSheetRuleBreaches,
} from './sheet/bottom-sheet';
export {
  BottomSheetScaffold,
  BottomSheetScaffoldPart,
  type BottomSheetScaffoldProps,
  BottomSheetSubtitlePlacement,
} from './sheet/bottom-sheet-scaffold';
export { FormSaveClaim, type FormSaveOptions, useFormSave } from './sheet/form-save';
export {
  computeSheetHeights,
  DEFAULT_MAX_HEIGHT_FACTOR,
  type SelectorSheetConfig,
  type SheetHeightInput,
  type SheetHeights,
  selectorSheetConfig,
} from './sheet/sheet-heights';
export {
  type SheetCloseGuard,
  SheetDraft,
  type SheetDraftOptions,
  type SheetHolds,
  type SheetLeaveWay,
  SheetViewContext,
  useSheetCancel,
  useSheetCloseGuard,
  useSheetDraft,
  useSheetScope,
} from './sheet/sheet-scope';
// Skeletons
export {
  SkeletonBox,
  type SkeletonBoxProps,
  SkeletonCard,
  type SkeletonCardProps,
  SkeletonImage,
  type SkeletonImageProps,
  SkeletonLine,
  type SkeletonLineProps,
  SkeletonScope,
  type SkeletonScopeProps,
  type SkeletonSettings,
  SkeletonShimmer,
  type SkeletonShimmerProps,
  usePrefersReducedMotion,
  useSkeletonSettings,
} from './skeleton/skeleton';
// Tokens
export { type AppColorRole, AppColors, argbToCss, withOpacity } from './tokens/app-colors';
export { appCssVariables, textStyleVariableName } from './tokens/app-css-variables';
export { AppCurves } from './tokens/app-curves';
export { AppPageTransitionsBuilder, type PageTransitionPhase } from './tokens/app-page-transition';
export { AppRadius } from './tokens/app-radius';
export { AppSpacing } from './tokens/app-spacing';
export {
  APP_TEXT_STYLE_NAMES,
  type AppFontFamily,
  AppFontStacks,
  type AppTextStyle,
  type AppTextStyleName,
  AppTextStyles,
  type NumericOverrides,
  textStyleCss,
  textStyleFont,
} from './tokens/app-text-styles';
export { APP_THEME_SEED, type AppColorScheme, AppTheme, type AppThemeData } from './tokens/app-theme';
export {
  cssNumber,
  DESIGN_HEIGHT,
  DESIGN_WIDTH,
  h,
  MIN_ADAPTED_HEIGHT,
  px,
  r,
  type ScaleUnit,
  sp,
  w,
} from './tokens/design-units';
