/*
 * The route contract: what features import to navigate. Route classes, payloads, the navigator's interface and
 * hooks; never the page map or the router's wiring, so no import of a feature leads back to the pages.
 */
export * from '../router/app-route';
export { AppRouteLocations, AppRoutes } from '../router/app-route-meta';
export { matchRoute } from '../router/app-routes';
export * from '../router/record-creation-origin';
export type * from '../router/route-foreign-types';
export * from '../router/route-payloads';
export * from '../router/routes/account-routes';
export * from '../router/routes/animal-routes';
export * from '../router/routes/reproduction-routes';
export * from '../router/use-page-back-handler';
export * from './app-navigation';
export * from './navigator-hiding-layer';
