import { retryableImport } from 'turtle-design-system';
import { onDemand } from '../../core/foundation/memo/on-demand';

/**
 * The route table (every route class) is not needed to draw the start-up pages: it loads with the router, or
 * first when start-up has to read a location from outside (a launch target).
 */
const routeTable = onDemand(retryableImport(() => import('./app-routes')));

export const loadRouteTable = routeTable.load;

/** The route table once it has loaded; null before. */
export function loadedRouteTable() {
  return routeTable.loaded ?? null;
}
