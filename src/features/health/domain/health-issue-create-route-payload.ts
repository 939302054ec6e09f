import type { TurtleArchive } from '@/features/turtle/archive';

/** Where the creation page was opened from: a container, an animal's page, or a global entry (workbench). */
export type HealthIssueEntryKind = 'container' | 'turtle' | 'global';

/** What every caller hands the health issue creation page; plain data, so it travels as a route extra. */
export interface HealthIssueCreateRoutePayload {
  readonly kind: HealthIssueEntryKind;
  readonly containerId?: number | null;
  readonly containerName?: string | null;
  readonly greenhouseId?: number | null;
  readonly greenhouseName?: string | null;
  readonly turtle?: TurtleArchive | null;
}

export const HealthIssueCreateRoutePayload = {
  container(fields: {
    containerId: number;
    containerName?: string | null;
    greenhouseId?: number | null;
    greenhouseName?: string | null;
  }): HealthIssueCreateRoutePayload {
    return { kind: 'container', ...fields };
  },

  /** The animal's container, its location text (as the container's name) and its greenhouse. */
  turtle(turtle: TurtleArchive): HealthIssueCreateRoutePayload {
    return {
      kind: 'turtle',
      turtle,
      containerId: turtle.containerId ?? null,
      containerName: turtle.location ?? null,
      greenhouseId: turtle.greenhouseId ?? null,
      greenhouseName: turtle.greenhouseName ?? null,
    };
  },

  global: Object.freeze({ kind: 'global' }) as HealthIssueCreateRoutePayload,
} as const;

// Routes carry this record as it is; the route contract declares only the fields it reads. (Inside the block
// the name would be the contract's own.)
type RoutedHealthIssueCreateRoutePayload = HealthIssueCreateRoutePayload;
declare module '@/app/router/route-foreign-types' {
  interface RouteExtraRecords {
    HealthIssueCreateRoutePayload: RoutedHealthIssueCreateRoutePayload;
  }
}
