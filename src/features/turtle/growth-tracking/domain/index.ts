export {
  GrowthTrackingDisplayPhase,
  GrowthTrackingPlan,
  GrowthTrackingPlanListItem,
  GrowthTrackingPlanPage,
  GrowthTrackingPlanState,
  GrowthTrackingQuickActivateRequest,
  GrowthTrackingSettings,
} from './growth-tracking-plan';
export { addDays, formatLocalDate, parseLocalDate } from './local-date';
