/**
 * Shared business widgets: stateless, values in and taps out. Pages on the sign-in path import a widget's
 * own module (`@/features/common/widgets/state/content-state-blocks`) so they do not pull the whole library.
 */

export * from './data';
export * from './history';
export * from './leave-guard';
export * from './task-completion';
export * from './user-insight';
export * from './widgets/actions/compact-action-buttons';
export * from './widgets/cards/breeding-record-list-item-card';
export * from './widgets/cards/entity-profile-card';
export * from './widgets/cards/record-card-parts';
export * from './widgets/content/compact-status-summary';
export * from './widgets/content/dense-meta-rows';
export * from './widgets/content/inline-notice-block';
export * from './widgets/filters/filter-pill-bar';
export * from './widgets/loading/business-skeletons';
export * from './widgets/loading/end-of-list-sentinel';
export * from './widgets/reproduction/reproduction-activity-feed-block';
export * from './widgets/reproduction/reproduction-widgets';
export * from './widgets/selection/compact-choices';
export * from './widgets/selection/identity-option-cards';
export * from './widgets/selection/selection-entry-cards';
export * from './widgets/selection/selection-option-card';
export * from './widgets/selection/selection-option-frame';
export * from './widgets/selection/selection-option-grid';
export { SelectionPalette } from './widgets/selection/selection-palette';
export * from './widgets/selection/selector-panel';
export { FallbackImage } from './widgets/shared/fallback-image';
export { Glyphs as BusinessGlyphs } from './widgets/shared/glyphs';
export { readWidthFactor, useElementWidth } from './widgets/shared/widget-css';
export * from './widgets/state/content-state-blocks';
export * from './widgets/state/status-pill';
