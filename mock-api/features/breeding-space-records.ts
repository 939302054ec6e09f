// The breeding-space records, apart from the handlers so that their seeds can use them without a circle.

/**
 * The seeded containers the demo herd lives in, with their greenhouses, so that every feature names the same
 * places. A female and the male after her share one.
 */
export const HERD_PLACES = [
  { greenhouse: { id: 1, name: '一号温室' }, container: { id: 11, name: 'A-01' } },
  { greenhouse: { id: 1, name: '一号温室' }, container: { id: 12, name: 'A-02' } },
  { greenhouse: { id: 2, name: '室外池' }, container: { id: 21, name: '外池 P1' } },
  { greenhouse: { id: 1, name: '一号温室' }, container: { id: 13, name: 'Box 12' } },
] as const;

export interface MockGreenhouse {
  id: number;
  name: string;
  type: 'INDOOR' | 'OUT_POOL';
  location: string | null;
  description: string | null;
  enabled: boolean;
  defaultGreenhouse: boolean;
  /** Animals kept in the greenhouse outside any container that the herd does not list. */
  looseTurtleCount: number;
  /** The herd's animal records kept in the greenhouse outside any container, counted when asked. */
  looseRecordCount?: number;
}

export interface MockContainer {
  id: number;
  greenhouseId: number;
  name: string;
  type: string;
  length: number | null;
  width: number | null;
  height: number | null;
  volume: number | null;
  enabled: boolean;
  turtleCount: number;
  /** The server's attention items, in its order; without them a container with stock reads "有存栏". */
  focuses?: Record<string, unknown>[];
}

export interface MockStockLine {
  stockLineId: number;
  containerId: number;
  displayName: string;
  currentUnregisteredQty: number;
  taxonomyId: number | null;
  speciesName: string;
  lifeStage: string;
  needsRecount: boolean;
  /** Sent without its id, as lines the server has not numbered yet. */
  withoutId?: boolean;
}

export interface MockStockEvent {
  eventId: number;
  containerId: number;
  stockLineId: number;
  eventType: string;
  quantityDelta: number;
  stockAfter: number;
  occurredAt: string;
  reason: string | null;
  remark: string | null;
  relatedContainerId: number | null;
  reversed?: boolean;
}
