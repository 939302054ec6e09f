export {
  type AttentionInteractionRouteOutcome,
  AttentionInteractionRouter,
  type AttentionSheetHandler,
  attentionInteractionRouterProvider,
  toSemanticIntent,
} from './application/attention-interaction-router';
export {
  type AttentionAnchorIntent,
  AttentionFocusModel,
  AttentionInteractionIntent,
} from './domain/attention-focus-model';
export {
  AttentionFocusCompactRow,
  type AttentionFocusCompactRowProps,
} from './presentation/attention-focus-compact-row';
export { AttentionFocusSheet } from './presentation/attention-focus-sheet';
export {
  type AttentionFocusToneStyle,
  attentionFocusCategoryLabel,
  attentionFocusToneStyle,
  validAttentionFocuses,
} from './presentation/attention-focus-style';
