/** Where a record creation started, so that the form can return there when it is done. */
export type RecordCreationOriginSurface = 'workbench' | 'turtleDetail' | 'legacy';

export class RecordCreationOrigin {
  static readonly legacy = new RecordCreationOrigin('legacy');

  constructor(
    readonly surface: RecordCreationOriginSurface,
    readonly originRoute: string | null = null,
    readonly returnTurtleId: number | null = null,
    readonly navigationContextId: string | null = null,
  ) {}

  /**
   * The origin carried by a route's four query fields. An animal-detail origin needs a positive animal id
   * to return to; without one it falls back to the workbench.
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
    const returnTurtleId = fields.returnTurtleId ?? null;
    if (surface === 'turtleDetail' && !(returnTurtleId !== null && returnTurtleId > 0)) {
      return new RecordCreationOrigin('workbench', null, null, navigationContextId);
    }
    return new RecordCreationOrigin(surface, fields.originRoute ?? null, returnTurtleId, navigationContextId);
  }
}
