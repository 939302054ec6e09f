/*
 * Holds the filters and paging of the two list reads and writes each in two forms. toJson is the
 * request body, with null for an absent filter; cacheParams is the form caches are keyed by, with
 * blank text for an absent keyword. key is the text of cacheParams, and the reader families
 * compare queries by it.
 */
import type { JsonObject } from '../../shared/domain/record-reader';
import {
  type IncubationBoxMasterStatus,
  IncubationBoxMasterStatusX,
  type IncubationBoxRunningTag,
  IncubationBoxRunningTagX,
} from '../domain/incubation-box-models';

/** The box page query; it keys a reader family, so it is compared by its key text. */
export class IncubationBoxPageQuery {
  constructor(
    readonly pageNum = 1,
    readonly pageSize = 20,
    readonly keyword: string | null = null,
    readonly masterStatus: IncubationBoxMasterStatus | null = null,
    readonly runningTag: IncubationBoxRunningTag | null = null,
  ) {}

  toJson(): JsonObject {
    // An unknown status or tag cannot be asked for, so it is sent as null and the server filters
    // by neither.
    return {
      pageNum: this.pageNum,
      pageSize: this.pageSize,
      keyword: this.keyword,
      masterStatus:
        this.masterStatus === null || this.masterStatus === 'unknown'
          ? null
          : IncubationBoxMasterStatusX.code(this.masterStatus),
      runningTag:
        this.runningTag === null || this.runningTag === 'unknown'
          ? null
          : IncubationBoxRunningTagX.code(this.runningTag),
    };
  }

  cacheParams(): JsonObject {
    // Unlike the body, this keeps unknown apart from no filter: null becomes blank, unknown
    // becomes its code.
    return {
      pageNum: this.pageNum,
      pageSize: this.pageSize,
      keyword: this.keyword ?? '',
      masterStatus: this.masterStatus === null ? '' : IncubationBoxMasterStatusX.code(this.masterStatus),
      runningTag: this.runningTag === null ? '' : IncubationBoxRunningTagX.code(this.runningTag),
    };
  }

  get key(): string {
    // The properties are written in a fixed order, so equal queries give equal text. A new filter
    // must be added to cacheParams too, or queries differing only in it would share a reader and a
    // cache entry.
    return JSON.stringify(this.cacheParams());
  }
}

export class PendingBoxEggPageQuery {
  constructor(
    readonly pageNum = 1,
    readonly pageSize = 50,
    readonly clutchId: number | null = null,
    readonly incubationId: number | null = null,
    readonly keyword: string | null = null,
  ) {}

  toJson(): JsonObject {
    return {
      pageNum: this.pageNum,
      pageSize: this.pageSize,
      clutchId: this.clutchId,
      incubationId: this.incubationId,
      keyword: this.keyword,
    };
  }

  cacheParams(): JsonObject {
    // The keyword must come after the spread to replace the null from toJson. The ids stay null
    // when absent.
    return { ...this.toJson(), keyword: this.keyword ?? '' };
  }

  get key(): string {
    return JSON.stringify(this.cacheParams());
  }
}
