/** The core widget kit: values, selection and loading come in, callbacks go out. */

export {
  BottomActionBar,
  type BottomActionBarLayout,
  type BottomActionBarPrimaryIntent,
  type BottomActionBarProps,
  type BottomActionBarQuickAction,
  bottomActionBarLayout,
  primaryIntentLabelStyle,
  ReproductionBottomActionBar,
  type ReproductionBottomActionBarProps,
} from './bottom-action-bar/bottom-action-bar';
export { CalendarMonthSpan } from './calendar/calendar-month-span';
export {
  CalendarPicker,
  type CalendarPickerProps,
  type CalendarRangeShowOptions,
  type CalendarShowOptions,
} from './calendar/calendar-picker';
export type { CalendarSelectionMode, DateRange } from './calendar/calendar-selection';
export { YearMonthPicker, type YearMonthPickerProps } from './calendar/year-month-picker';
export {
  AppEnvironmentIndicator,
  AppEnvironmentIndicatorLayoutScope,
  type AppEnvironmentIndicatorVariant,
  environmentIndicatorVariantFor,
  useAppEnvironmentIndicatorVariant,
} from './feedback/app-environment-indicator';
export {
  StaleDataBanner,
  type StaleDataBannerProps,
  staleTelemetrySignature,
  staleUpdateLine,
} from './feedback/stale-data-banner';
export {
  DateTimeFieldTrigger,
  type DateTimeFieldTriggerKind,
  type DateTimeFieldTriggerProps,
  FilterTriggerChip,
  type FilterTriggerChipProps,
  FormValueTriggerCard,
  type FormValueTriggerCardProps,
  type FormValueTriggerLayout,
  formValueColor,
  maxTrailingGroupWidth,
  resolveSelectorFieldTriggerStyle,
  SelectorFieldTrigger,
  type SelectorFieldTriggerDensity,
  type SelectorFieldTriggerProps,
  type SelectorFieldTriggerStyle,
} from './field-triggers/field-triggers';
export {
  MultiViewSheet,
  type MultiViewSheetProps,
  type SheetView,
  useSheetStepBack,
} from './multi-view-sheet/multi-view-sheet';
export {
  ROOT_SHEET_VIEW_ID,
  SheetViewController,
  type SheetViewNavigationDirection,
  type SheetViewStack,
} from './multi-view-sheet/sheet-view-controller';
export { NumberStepperField, type NumberStepperFieldProps } from './number-stepper/number-stepper-field';
export { CachedContentView, type CachedContentViewProps } from './pull-to-refresh/cached-content-view';
export { LoadingOverlay, type LoadingOverlayProps } from './pull-to-refresh/loading-overlay';
export { PULL_ARM_DISTANCE } from './pull-to-refresh/pull-refresh-gesture';
export { PullToRefresh, type PullToRefreshProps } from './pull-to-refresh/pull-to-refresh';
export {
  ClearButton,
  SearchField,
  type SearchFieldProps,
  type SearchFieldVariant,
} from './search/search-field';
export {
  SearchHeaderBackButton,
  SearchHeaderBar,
  type SearchHeaderBarProps,
} from './search/search-header-bar';
export {
  SearchHistoryItem,
  SearchHistoryList,
  type SearchHistoryListProps,
} from './search/search-history-list';
export {
  SearchTriggerField,
  type SearchTriggerFieldDensity,
  type SearchTriggerFieldProps,
} from './search/search-trigger-field';
export type { Listenable } from './shared/listenable';
export { TextEditingController } from './shared/text-editing-controller';
export {
  ActionSheet,
  type ActionSheetOptions,
  EditorSheet,
  type EditorSheetOptions,
  OptionSheet,
  topOffsetBelowAnchor,
} from './sheets/list-sheets';
export {
  OptionSheetOption,
  SheetAction,
  SheetListCard,
  type SheetListCardProps,
  SheetListEntry,
  type SheetListEntryInit,
  type SheetListVariant,
} from './sheets/sheet-list-card';
export { AppScrollableTabPager, type AppScrollableTabPagerProps } from './tab-pager/app-scrollable-tab-pager';
export { AppTabPager, type AppTabPagerProps } from './tab-pager/app-tab-pager';
export { TabPage, useTabPageActive } from './tab-pager/tab-page-activity';
export { TabPageController } from './tab-pager/tab-page-controller';
export { UnbrokenTimes } from './text/unbroken-times';
export {
  combineTime,
  TimePicker,
  type TimePickerProps,
  type TimePickerShowOptions,
} from './time-picker/time-picker';
export { ScopeTabs, type ScopeTabsProps } from './top-bar/scope-tabs';
export { SegmentedTabs, type SegmentedTabsProps } from './top-bar/segmented-tabs';
export { TopBar, type TopBarProps } from './top-bar/top-bar';
