/** Where a record creation started, so that the form can return there when it is done. */
export type RecordCreationOriginSurface = 'workbench' | 'turtleDetail' | 'legacy';

let lastMicros = 0;

/**
 * Microseconds since the epoch, strictly increasing within the run: the clock has milliseconds only, so
 * calls in the same millisecond count up from ms × 1000 and two ids made back to back never collide.
 */
export function nextMicrosecondStamp(now: number = Date.now()): number {
  lastMicros = Math.max(now * 1000, lastMicros + 1);
  return lastMicros;
}

/** The route text of each surface; the legacy origin writes none. */
const ROUTE_VALUES: Readonly<Record<RecordCreationOriginSurface, string | null>> = {
  workbench: 'workbench',
  turtleDetail: 'turtle_detail',
  legacy: null,
};

export class RecordCreationOrigin {
  static readonly legacy = new RecordCreationOrigin('legacy');

  constructor(
    readonly surface: RecordCreationOriginSurface,
    readonly originRoute: string | null = null,
    readonly returnTurtleId: number | null = null,
    readonly navigationContextId: string | null = null,
  ) {}

  /** A creation started on the workbench; it returns to "/". */
  static workbench(): RecordCreationOrigin {
    return new RecordCreationOrigin('workbench', '/', null, `workbench-${nextMicrosecondStamp()}`);
  }

  /** A creation started on an animal's detail page at `originRoute`. */
  static turtleDetail(originRoute: string, returnTurtleId: number): RecordCreationOrigin {
    return new RecordCreationOrigin(
      'turtleDetail',
      originRoute,
      returnTurtleId,
      `turtle-detail-${nextMicrosecondStamp()}`,
    );
  }

  /** The text the "origin-surface" query field carries; none for the legacy origin. */
  get routeValue(): string | null {
    return ROUTE_VALUES[this.surface];
  }

  /** The four query fields a form route takes (absent ones as null). */
  toRouteFields(): {
    readonly originSurface: string | null;
    readonly originRoute: string | null;
    readonly returnTurtleId: number | null;
    readonly navigationContextId: string | null;
  } {
    return {
      originSurface: this.routeValue,
      originRoute: this.originRoute,
      returnTurtleId: this.returnTurtleId,
      navigationContextId: this.navigationContextId,
    };
  }

  /**
   * The origin carried by a route's four query fields. An animal-detail origin needs a positive animal id
   * to return to; without one it falls back to the workbench, keeping the origin route it was given.
   */
  static fromRouteFields(fields: {
    readonly navigationContextId?: string | null;
    readonly originRoute?: string | null;
    readonly originSurface?: string | null;
    readonly returnTurtleId?: number | null;
  }): RecordCreationOrigin {
    const surfaceText = fields.originSurface?.trim();
    const surface: RecordCreationOriginSurface =
      surfaceText === 'workbench' ? 'workbench' : surfaceText === 'turtle_detail' ? 'turtleDetail' : 'legacy';
    const navigationContextId = fields.navigationContextId ?? null;
    const originRoute = fields.originRoute ?? null;
    const returnTurtleId = fields.returnTurtleId ?? null;
    if (surface === 'turtleDetail' && !(returnTurtleId !== null && returnTurtleId > 0)) {
      return new RecordCreationOrigin('workbench', originRoute, null, navigationContextId);
    }
    return new RecordCreationOrigin(surface, originRoute, returnTurtleId, navigationContextId);
  }
}
