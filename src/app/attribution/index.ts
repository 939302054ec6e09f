export * from './apple-ads-attribution';
export {
  APPLE_ADS_ATTRIBUTION_CHANNEL,
  AppleAdsAttribution,
  type AppleAdsAttributionPlugin,
  GET_ATTRIBUTION_TOKEN,
} from './apple-ads-attribution-plugin';
export { FakeAppleAdsAttributionPlugin } from './apple-ads-attribution-plugin-fake';
