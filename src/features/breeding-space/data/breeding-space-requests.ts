/*
 * Turns the input for greenhouse, container and stock writes into JSON bodies. Greenhouse and
 * container requests map their constructor values directly, whereas the stock commands share a
 * base class: the subclass lists its fields in ownJson, drawing on the base's getters for time,
 * evidence and remark, and the base's toJson adds the client request id. Missing optional values
 * are mostly sent as an explicit null, but a missing client request id leaves its key out.
 * Attaching an id yields a new request, so the returned copy is the one to send.
 */
import { BreedingSpaceContainerType, BreedingSpaceGreenhouseType } from '../domain/breeding-space-models';

export type JsonObject = Record<string, unknown>;

/** A request body that knows its JSON. */
export interface JsonRequest {
  toJson(): JsonObject;
}

/**
 * Pads but never cuts: 5 becomes "05", while a longer number keeps all its digits.
 */
const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** ISO-8601 text with milliseconds of the local time, without a zone suffix. */
export function localIsoDateTime(date: Date): string {
  // Uses the local getters because toISOString would shift the time to UTC. getMonth counts from
  // 0, hence the + 1: new Date(2026, 4, 3, 8, 30) gives "2026-05-03T08:30:00.000".
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  );
}

export function trimmedOrNull(value: string | null | undefined): string | null {
  // Null, undefined and text of nothing but spaces all end as null; " a " becomes "a".
  const trimmed = (value ?? '').trim();
  return trimmed === '' ? null : trimmed;
}

export function listOrNull<T>(values: readonly T[] | null | undefined): T[] | null {
  // Hands out a copy, so the body does not share the caller's array. An empty list becomes null,
  // the same as no list.
  return values && values.length > 0 ? [...values] : null;
}

/**
 * Does not trim, unlike trimmedOrNull: a text of two spaces is sent as it stands.
 */
const emptyToNull = (value: string) => (value === '' ? null : value);

export class CreateGreenhouseRequest implements JsonRequest {
  constructor(
    readonly name: string,
    readonly location: string = '',
    readonly description: string = '',
  ) {}

  /** Every caller creates indoor greenhouses. */
  toJson(): JsonObject {
    return {
      name: this.name,
      type: BreedingSpaceGreenhouseType.indoor.code,
      location: emptyToNull(this.location),
      description: emptyToNull(this.description),
    };
  }
}

export class UpdateGreenhouseRequest implements JsonRequest {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly type: BreedingSpaceGreenhouseType,
    readonly location: string = '',
    readonly description: string = '',
  ) {}

  toJson(): JsonObject {
    // The type comes from the caller here, whereas a create fixes it to indoor. A cleared location
    // or description travels as null, not as a missing key.
    return {
      id: this.id,
      name: this.name,
      type: this.type.code,
      location: emptyToNull(this.location),
      description: emptyToNull(this.description),
    };
  }
}

export interface ContainerSizes {
  readonly length?: number | null;
  readonly width?: number | null;
  readonly height?: number | null;
  readonly volume?: number | null;
}

function sizesJson(sizes: ContainerSizes): JsonObject {
  // Using ?? keeps a size of 0 and replaces only null and undefined. All four keys stay in the
  // body, because JSON.stringify would drop a key whose value is undefined.
  return {
    length: sizes.length ?? null,
    width: sizes.width ?? null,
    height: sizes.height ?? null,
    volume: sizes.volume ?? null,
  };
}

export class CreateContainerRequest implements JsonRequest {
  /**
   * Omitted sizes go out as four nulls. Mind the argument order: sizes come before type here, but
   * after type and greenhouseId in UpdateContainerRequest.
   */
  constructor(
    readonly greenhouseId: number | null,
    readonly name: string,
    readonly sizes: ContainerSizes = {},
    readonly type: BreedingSpaceContainerType = BreedingSpaceContainerType.box,
  ) {}

  toJson(): JsonObject {
    return {
      greenhouseId: this.greenhouseId,
      name: this.name,
      type: this.type.code,
      ...sizesJson(this.sizes),
    };
  }
}

export class UpdateContainerRequest implements JsonRequest {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly type: BreedingSpaceContainerType,
    readonly greenhouseId: number | null,
    readonly sizes: ContainerSizes = {},
  ) {}

  toJson(): JsonObject {
    return {
      id: this.id,
      name: this.name,
      type: this.type.code,
      greenhouseId: this.greenhouseId,
      ...sizesJson(this.sizes),
    };
  }
}

/** A stock command: its body carries the command's client request id. */
export interface StockCommandRequest extends JsonRequest {
  readonly clientRequestId: string | null;
  /**
   * Returns the request that carries the id; the implementation below leaves the receiver
   * unchanged, so a caller that ignores the result sends no id.
   */
  withClientRequestId(id: string | null): this;
}

/** Fields every stock command has besides its own. */
export interface StockCommandCommon {
  readonly occurredAt: Date;
  readonly evidenceFileIds?: readonly string[];
  readonly remark?: string | null;
  readonly clientRequestId?: string | null;
}

abstract class StockCommandBase<F extends StockCommandCommon> implements StockCommandRequest {
  constructor(readonly fields: F) {}

  get clientRequestId(): string | null {
    // A blank id counts as none, so toJson leaves the key out instead of sending an empty text.
    return trimmedOrNull(this.fields.clientRequestId);
  }

  withClientRequestId(id: string | null): this {
    // Building through the instance's own constructor keeps the subclass and with it the right
    // ownJson. This relies on subclasses having a constructor that takes just the fields.
    const Self = this.constructor as new (fields: F) => this;
    // The new id is spread last and so replaces an earlier one. The copy is shallow: both requests
    // share the same Date and arrays.
    return new Self({ ...this.fields, clientRequestId: id });
  }

  /**
   * Must return a new object on each call, because toJson writes the client request id into it.
   */
  protected abstract ownJson(): JsonObject;

  toJson(): JsonObject {
    const json = this.ownJson();
    const id = this.clientRequestId;
    if (id !== null) json.clientRequestId = id;
    return json;
  }

  protected get occurredAtText(): string {
    return localIsoDateTime(this.fields.occurredAt);
  }

  protected get evidence(): string[] | null {
    return listOrNull(this.fields.evidenceFileIds);
  }

  protected get remarkText(): string | null {
    return trimmedOrNull(this.fields.remark);
  }
}

/** First count of a species in a container. */
export class InitialCountRequest extends StockCommandBase<
  StockCommandCommon & {
    readonly quantity: number;
    readonly taxonomyId: number;
    readonly displayName?: string | null;
    readonly speciesName?: string | null;
  }
> {
  protected ownJson(): JsonObject {
    return {
      quantity: this.fields.quantity,
      taxonomyId: this.fields.taxonomyId,
      occurredAt: this.occurredAtText,
      displayName: trimmedOrNull(this.fields.displayName),
      speciesName: trimmedOrNull(this.fields.speciesName),
      entryMethod: 'FORM',
      evidenceFileIds: this.evidence,
      remark: this.remarkText,
    };
  }
}

/** Hatchlings from an incubation placed into a container's stock. */
export class HatchInRequest extends StockCommandBase<
  StockCommandCommon & {
    readonly quantity: number;
    readonly sourceIncubationId?: number | null;
    readonly taxonomyId: number;
    readonly speciesName?: string | null;
    readonly reason?: string | null;
  }
> {
  protected ownJson(): JsonObject {
    // The body names a species and no existing stock line: targetStockLineId is fixed to null.
    return {
      sourceIncubationId: this.fields.sourceIncubationId ?? null,
      targetStockLineId: null,
      taxonomyId: this.fields.taxonomyId,
      speciesName: trimmedOrNull(this.fields.speciesName),
      quantity: this.fields.quantity,
      occurredAt: this.occurredAtText,
      reason: trimmedOrNull(this.fields.reason),
      entryMethod: 'FORM',
      evidenceFileIds: this.evidence,
      remark: this.remarkText,
    };
  }
}

/** Deaths on one stock line. */
export class RecordDeathRequest extends StockCommandBase<
  StockCommandCommon & {
    readonly quantity: number;
    readonly registeredTurtleIds?: readonly number[];
    readonly reason?: string | null;
  }
> {
  protected ownJson(): JsonObject {
    // Without registered animals this sends an empty list, whereas an empty evidence list becomes
    // null. The quantity is not compared with the number of ids here.
    return {
      quantity: this.fields.quantity,
      occurredAt: this.occurredAtText,
      registeredTurtleIds: [...(this.fields.registeredTurtleIds ?? [])],
      relatedHealthIssueId: null,
      reason: trimmedOrNull(this.fields.reason),
      entryMethod: 'FORM',
      evidenceFileIds: this.evidence,
      remark: this.remarkText,
    };
  }
}

/** Recount of one stock line; the sheet requires a reason, so it is sent even when empty. */
export class ContainerStockAdjustmentRequest extends StockCommandBase<
  StockCommandCommon & { readonly countedQuantity: number; readonly reason: string }
> {
  protected ownJson(): JsonObject {
    // Carries the counted total, not the difference from the previous stock. A reason of only
    // spaces is sent as an empty text, not as null.
    return {
      countedQuantity: this.fields.countedQuantity,
      occurredAt: this.occurredAtText,
      reason: this.fields.reason.trim(),
      entryMethod: 'FORM',
      evidenceFileIds: this.evidence,
      remark: this.remarkText,
    };
  }
}

/** Moving animals of one stock line to another container. */
export class TransferStockRequest extends StockCommandBase<
  StockCommandCommon & {
    readonly targetContainerId: number;
    readonly quantity: number;
    readonly reason?: string | null;
  }
> {
  protected ownJson(): JsonObject {
    // Only the target container is in the body; the stock line the animals leave is passed to the
    // repository separately, as in recordTransfer(101, transfer, ctx()).
    return {
      targetContainerId: this.fields.targetContainerId,
      quantity: this.fields.quantity,
      occurredAt: this.occurredAtText,
      relatedHealthIssueId: null,
      reason: trimmedOrNull(this.fields.reason),
      entryMethod: 'FORM',
      evidenceFileIds: this.evidence,
      remark: this.remarkText,
    };
  }
}

/** Turning one counted animal of a stock line into an animal record. */
export class BatchArchiveFromStockRequest extends StockCommandBase<
  StockCommandCommon & { readonly codePrefix?: string | null }
> {
  /** Every caller archives one animal at a time. */
  readonly quantity = 1;

  protected ownJson(): JsonObject {
    // The quantity is a class field outside fields, so the constructor sets it to 1 again on the
    // copy made by withClientRequestId.
    return {
      quantity: this.quantity,
      occurredAt: this.occurredAtText,
      codePrefix: trimmedOrNull(this.fields.codePrefix),
      entryMethod: 'FORM',
      evidenceFileIds: this.evidence,
      remark: this.remarkText,
    };
  }
}
