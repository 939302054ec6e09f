import { readSafeId, SafeNullableIntConverter, textForm } from '@/core/foundation/converters';
import { FormatError } from '@/core/foundation/errors/platform-errors';
import { type JsonObject, strictTextList, ValueRecord } from '../../shared';
import { TurtleCodeOccupationState } from './turtle-enums';
import { bodyClass } from './turtle-requests';

/** What every animal of a batch shares (11 keys). */
export class CommonTemplate extends bodyClass([
  'taxonomyId',
  'gender',
  'source',
  'acquisitionMethod',
  'acquisitionDate',
  'hatchDate',
  'sireId',
  'damId',
  'location',
  'containerId',
  'greenhouseId',
]) {
  constructor(init: {
    taxonomyId: number;
    gender?: string | null;
    source?: string | null;
    acquisitionMethod?: string | null;
    acquisitionDate?: string | null;
    hatchDate?: string | null;
    sireId?: number | null;
    damId?: number | null;
    location?: string | null;
    containerId?: number | null;
    greenhouseId?: number | null;
  }) {
    super(init);
  }
}

/** One animal of a batch (6 keys). */
export class EntryItem extends bodyClass([
  'code',
  'remark',
  'gender',
  'greenhouseId',
  'containerId',
  'avatarAssetId',
]) {
  constructor(init: {
    code: string;
    remark?: string | null;
    gender?: string | null;
    greenhouseId?: number | null;
    containerId?: number | null;
    avatarAssetId?: number | null;
  }) {
    super(init);
  }
}

export class TurtleBatchCreateRequest extends ValueRecord {
  readonly entries: readonly EntryItem[];

  constructor(
    readonly commonTemplate: CommonTemplate,
    entries: readonly EntryItem[],
  ) {
    super();
    this.entries = Object.freeze([...entries]);
    Object.freeze(this);
  }

  toJson(): JsonObject {
    return {
      commonTemplate: this.commonTemplate.toJson(),
      entries: this.entries.map((entry) => entry.toJson()),
    };
  }

  protected fields() {
    return [
      ['commonTemplate', this.commonTemplate],
      ['entries', this.entries],
    ] as const;
  }
}

export class BatchCreateResult extends ValueRecord {
  readonly createdIds: readonly string[];

  constructor(
    /** 0 when the answer carries none that reads as a number. */
    readonly successCount: number,
    createdIds: readonly string[],
  ) {
    super();
    this.createdIds = Object.freeze([...createdIds]);
    Object.freeze(this);
  }

  /** The server's count of new animals when it gives one above 0, else `otherwise` (what the caller knows). */
  createdCount(otherwise: number): number {
    return this.successCount >= 1 ? this.successCount : otherwise;
  }

  /** A numeric id in `createdIds` fails the read. */
  static fromJson(json: JsonObject): BatchCreateResult {
    return new BatchCreateResult(
      SafeNullableIntConverter.fromJson(json.successCount) ?? 0,
      strictTextList(json, 'createdIds'),
    );
  }

  toJson(): JsonObject {
    return { successCount: this.successCount, createdIds: [...this.createdIds] };
  }

  protected fields() {
    return [
      ['successCount', this.successCount],
      ['createdIds', this.createdIds],
    ] as const;
  }
}

export class CodeConflictCheckResult extends ValueRecord {
  static readonly none = new CodeConflictCheckResult([]);
  readonly conflictingCodes: readonly string[];

  constructor(conflictingCodes: readonly string[]) {
    super();
    this.conflictingCodes = Object.freeze([...conflictingCodes]);
    Object.freeze(this);
  }

  /** The list must be there: an answer without it checked nothing, and is no "no conflicts". */
  static fromJson(json: JsonObject): CodeConflictCheckResult {
    if (!Array.isArray(json.conflictingCodes)) {
      throw new FormatError('编号冲突检查响应缺少 conflictingCodes');
    }
    return new CodeConflictCheckResult(strictTextList(json, 'conflictingCodes'));
  }

  toJson(): JsonObject {
    return { conflictingCodes: [...this.conflictingCodes] };
  }

  protected fields() {
    return [['conflictingCodes', this.conflictingCodes]] as const;
  }
}

export const UNKNOWN_OCCUPATION_STATE_MESSAGE = '未知的乌龟编号占用状态';

/** Whether a code is free, with the server's proposal and the holder when taken. */
export class TurtleCodeAvailability extends ValueRecord {
  constructor(
    readonly occupationState: TurtleCodeOccupationState,
    readonly suggestedCode: string | null,
    readonly conflictingTurtleId: number | null,
  ) {
    super();
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): TurtleCodeAvailability {
    const state = TurtleCodeOccupationState.fromCode(json.occupationState);
    if (state === null) throw new FormatError(UNKNOWN_OCCUPATION_STATE_MESSAGE);
    const suggested =
      json.suggestedCode === null || json.suggestedCode === undefined
        ? ''
        : textForm(json.suggestedCode).trim();
    const holder = readSafeId(json.conflictingTurtleId);
    return new TurtleCodeAvailability(
      state,
      suggested === '' ? null : suggested,
      state === 'inUse' ? holder : null,
    );
  }

  protected fields() {
    return [
      ['occupationState', this.occupationState],
      ['suggestedCode', this.suggestedCode],
      ['conflictingTurtleId', this.conflictingTurtleId],
    ] as const;
  }
}

/** `count` codes: prefix, year text, then start + i padded to at least four digits. */
export function generateIds(count: number, prefix: string, start: number, yearText: string): string[] {
  const codes: string[] = [];
  for (let i = 0; i < count; i++) codes.push(`${prefix}${yearText}${String(start + i).padStart(4, '0')}`);
  return codes;
}

/** Codes that occur more than once, each once, in the order they reach their second occurrence. */
export function findDuplicateIds(codes: readonly string[]): string[] {
  const seen = new Set<string>();
  const reported = new Set<string>();
  const duplicates: string[] = [];
  for (const code of codes) {
    if (!seen.has(code)) seen.add(code);
    else if (!reported.has(code)) {
      reported.add(code);
      duplicates.push(code);
    }
  }
  return duplicates;
}
