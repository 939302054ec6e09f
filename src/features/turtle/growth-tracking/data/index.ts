export { GrowthTrackingApi, growthTrackingApiProvider } from './growth-tracking-api';
export {
  GROWTH_TRACKING_FORMAT_MESSAGE,
  GrowthTrackingRepositoryImpl,
  growthTrackingRepositoryProvider,
  type IGrowthTrackingRepository,
} from './growth-tracking-repository-impl';
