/*
 * Turns invitation JSON into value records and these into the entities the pages show, and builds
 * the page query and create bodies. `fromJson` checks or converts the raw fields; `toEntity` then
 * parses times, maps the status and masks phones. Two spellings must be kept apart: `toJSON`,
 * which `JSON.stringify` calls by itself, gives the printed form with code and phone hidden, while
 * `toJson` gives the real values for sending. Swapping them would put a redacted code into a
 * request or a real one into printed text.
 */
import {
  maskMobile,
  readSafeId,
  redactSecret,
  SafeBoolConverter,
  SafeNullableIntConverter,
  SafeNullableStringConverter,
  SafeStringConverter,
  withRedactedForms,
} from '@/core/foundation/converters';
import { isPlainObject } from '@/core/foundation/equality/deep-equal';
import { ValueRecord } from '@/core/foundation/equality/value-record';
import { FormatError } from '@/core/foundation/errors/platform-errors';
import { readListRows } from '@/core/platform/monitoring/list-row-reader';
import {
  type InvitationEntity,
  type InvitationEntityPageResult,
  InvitationStatuses,
  type InvitationUsageRecordEntity,
} from '../domain/invitation-entity';
import { parseInvitationTime, parseInvitationTimeStrict } from '../domain/invitation-time';

type Json = Record<string, unknown>;

/**
 * A phone as the screen may show it: one the server masked as it came, an 11-character number as
 * "138****8000"; any other form is not shown at all.
 */
export function displayedPhone(value: string | null): string | null {
  if (value === null) return null;
  if (value.includes('*')) return value;
  // Length is the only test: a number written with a country prefix, 14 characters say, gives null
  // rather than appearing unmasked.
  return value.length === 11 ? maskMobile(value) : null;
}

/** A mobile number, masked, and the invitation code, redacted, in every printed form. */
function printInvitationField(name: string, value: unknown): unknown {
  // Matched by field name, so a record that carries a code or phone under another name would print
  // it in full.
  if (name === 'code') return redactSecret(value as string | null);
  if (name === 'phoneMasked') return maskMobile(value as string | null);
  return value;
}

/**
 * `what` tells where the value stood, as in `list[3] must be an object`; the value itself stays
 * out of the message.
 */
export function asJsonObject(value: unknown, what: string): Json {
  if (!isPlainObject(value)) throw new FormatError(`${what} must be an object`);
  return value;
}

/**
 * Nothing is converted here: a number, null or a missing key throws, where the converters used for
 * optional fields are given the raw value. An empty text passes.
 */
function requiredText(json: Json, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw new FormatError(`${key} must be a text`);
  return value;
}

/**
 * Absent and null both mean an empty list, but a single item that is not a text rejects the whole
 * list.
 */
function textList(json: Json, key: string): string[] {
  const value = json[key];
  if (value === null || value === undefined) return [];
  if (!Array.isArray(value)) throw new FormatError(`${key} must be a list`);
  return value.map((item) => {
    if (typeof item !== 'string') throw new FormatError(`${key} must hold texts`);
    return item;
  });
}

const nullableText = (json: Json, key: string) => SafeNullableStringConverter.fromJson(json[key]);
const nullableInt = (json: Json, key: string) => SafeNullableIntConverter.fromJson(json[key]);

/** The first alias whose value is present and not blank, trimmed; numbers become their decimal text. */
function aliasText(json: Json, keys: readonly string[]): string | null {
  for (const key of keys) {
    const value = json[key];
    if (value === null || value === undefined) continue;
    const text = SafeStringConverter.fromJson(value).trim();
    if (text !== '') return text;
  }
  return null;
}

/**
 * For each field, the names to try in order: without `userName`, a `nickName` of "A" wins over an
 * `applicantName` of "B". `createdAt` comes last for `usedAt`, so it counts only when no closer
 * time was sent. The keys also drive the record's type, `fields` and `fromJson`; a new one reaches
 * those by itself, but `toEntity` must be extended by hand.
 */
const USAGE_ALIASES = {
  userId: ['userId', 'usedBy', 'applicantId'],
  userName: ['userName', 'nickName', 'nickname', 'applicantName'],
  phoneMasked: ['phoneMasked', 'maskedPhone', 'phone'],
  roleName: ['roleName', 'roleDisplayName'],
  usedAt: ['usedAt', 'applyTime', 'appliedAt', 'createdAt'],
  status: ['status', 'auditStatus'],
  statusName: ['statusName', 'auditStatusName'],
} as const;
type UsageField = keyof typeof USAGE_ALIASES;

/** An entity the pages read field by field, printing (text form and JSON) with its secrets hidden. */
const printedInvitationEntity = <T extends object>(name: string, entity: T): T =>
  withRedactedForms(entity, name, (e) =>
    Object.fromEntries(Object.entries(e).map(([key, value]) => [key, printInvitationField(key, value)])),
  );

export class InvitationUsageRecordModel extends ValueRecord {
  constructor(readonly values: Readonly<Record<UsageField, string | null>>) {
    super();
  }

  protected get recordName() {
    return 'InvitationUsageRecordModel';
  }

  protected fields() {
    // Follows the alias table and not `values`, so the order is the same however the record was
    // built.
    return (Object.keys(USAGE_ALIASES) as UsageField[]).map((key) => [key, this.values[key]] as const);
  }

  protected override printValue(name: string, value: unknown): unknown {
    return printInvitationField(name, value);
  }

  toJSON(): Json {
    return this.printedFields();
  }

  static fromJson(json: Json): InvitationUsageRecordModel {
    // Each field gets its key, with null where no alias holds text, so one that the server left
    // out does not reject the record.
    const values = Object.fromEntries(
      (Object.keys(USAGE_ALIASES) as UsageField[]).map((key) => [key, aliasText(json, USAGE_ALIASES[key])]),
    ) as Record<UsageField, string | null>;
    return new InvitationUsageRecordModel(values);
  }

  toJson(): Json {
    return { ...this.values };
  }

  /** The raw "phone" some servers send is masked before it reaches the screen. */
  toEntity(): InvitationUsageRecordEntity {
    const v = this.values;
    // `userId` stays behind in the model. The status is passed on as text, unlike the invitation's
    // own, which is mapped to a known status.
    return printedInvitationEntity('InvitationUsageRecordEntity', {
      userName: v.userName,
      phoneMasked: displayedPhone(v.phoneMasked),
      roleName: v.roleName,
      usedAt: parseInvitationTime(v.usedAt),
      status: v.status,
      statusName: v.statusName,
    });
  }
}

/**
 * The invitation after conversion but before interpretation: times are still text and the status
 * is still the server's code until `toEntity` reads them.
 */
export interface InvitationModelFields {
  readonly id: string;
  readonly code: string;
  readonly tenantId: number | null;
  readonly roleCodes: readonly string[];
  readonly roleNames: readonly string[];
  readonly usageLimit: number | null;
  readonly usageCount: number;
  readonly remainingCount: number | null;
  readonly expiredAt: string | null;
  readonly status: string;
  readonly statusName: string | null;
  readonly remark: string | null;
  readonly createdAt: string | null;
  readonly createdBy: number | null;
  readonly updatedAt: string | null;
  readonly updatedBy: number | null;
  readonly available: boolean;
  readonly usageRecords: readonly InvitationUsageRecordModel[];
}

export class InvitationModel extends ValueRecord {
  constructor(readonly f: InvitationModelFields) {
    super();
  }

  protected get recordName() {
    return 'InvitationModel';
  }

  protected fields() {
    // Taken from the fields object itself, so a field added to the interface and to `fromJson` is
    // listed here without further work.
    return Object.entries(this.f) as [string, unknown][];
  }

  protected override printValue(name: string, value: unknown): unknown {
    return printInvitationField(name, value);
  }

  toJSON(): Json {
    return this.printedFields();
  }

  static fromJson(json: Json): InvitationModel {
    // Usage records may be missing or broken without losing the invitation: anything but a list
    // counts as none, and rows that are not objects are dropped. A missing `code` or `status`, by
    // contrast, throws.
    const records = Array.isArray(json.usageRecords) ? json.usageRecords : [];
    return new InvitationModel({
      id: SafeStringConverter.fromJson(json.id),
      code: requiredText(json, 'code'),
      tenantId: readSafeId(json.tenantId),
      roleCodes: textList(json, 'roleCodes'),
      roleNames: textList(json, 'roleNames'),
      usageLimit: nullableInt(json, 'usageLimit'),
      usageCount: SafeNullableIntConverter.fromJson(json.usageCount) ?? 0,
      remainingCount: nullableInt(json, 'remainingCount'),
      expiredAt: nullableText(json, 'expiredAt'),
      status: requiredText(json, 'status'),
      statusName: nullableText(json, 'statusName'),
      remark: nullableText(json, 'remark'),
      createdAt: nullableText(json, 'createdAt'),
      createdBy: nullableInt(json, 'createdBy'),
      updatedAt: nullableText(json, 'updatedAt'),
      updatedBy: nullableInt(json, 'updatedBy'),
      available:
        json.available === null || json.available === undefined
          ? false
          : SafeBoolConverter.fromJson(json.available),
      usageRecords: records.filter(isPlainObject).map((item) => InvitationUsageRecordModel.fromJson(item)),
    });
  }

  toJson(): Json {
    // The nested records are converted by hand. Left as they are, `JSON.stringify` would call
    // their `toJSON` and write masked phones into the data.
    return { ...this.f, usageRecords: this.f.usageRecords.map((r) => r.toJson()) };
  }

  /** Throws `FormatError` for a `createdAt` that is present but not a date-time. */
  toEntity(): InvitationEntity {
    const f = this.f;
    // Without a `createdAt` the entity gets the epoch, 1 January 1970 UTC, so the field is never
    // null; code that shows or sorts by it must expect that value. Role codes, tenant and editor
    // ids are not carried over.
    return printedInvitationEntity('InvitationEntity', {
      id: f.id,
      code: f.code,
      roleNames: f.roleNames,
      usageLimit: f.usageLimit,
      usageCount: f.usageCount,
      remainingCount: f.remainingCount,
      expiredAt: parseInvitationTime(f.expiredAt),
      status: InvitationStatuses.fromCode(f.status),
      statusName: f.statusName,
      remark: f.remark,
      createdAt: f.createdAt === null ? new Date(0) : parseInvitationTimeStrict(f.createdAt),
      updatedAt: parseInvitationTime(f.updatedAt),
      available: f.available,
      usageRecords: f.usageRecords.map((r) => r.toEntity()),
    });
  }
}

export class InvitationPageQuery extends ValueRecord {
  constructor(
    readonly pageNum: number,
    readonly pageSize: number,
    readonly status: string | null = null,
    readonly code: string | null = null,
  ) {
    super();
  }

  protected get recordName() {
    return 'InvitationPageQuery';
  }

  /**
   * The code is a search value here, yet it is redacted in print just like an invitation's own.
   */
  protected override printValue(name: string, value: unknown): unknown {
    return printInvitationField(name, value);
  }

  toJSON(): Json {
    return this.printedFields();
  }

  protected fields() {
    return [
      ['pageNum', this.pageNum],
      ['pageSize', this.pageSize],
      ['status', this.status],
      ['code', this.code],
    ] as const;
  }

  /**
   * Unset filters go out as explicit nulls, not as missing keys, and the code is sent in full.
   */
  toJson(): Json {
    return { pageNum: this.pageNum, pageSize: this.pageSize, status: this.status, code: this.code };
  }
}

/**
 * The fallback replaces null only: a 0 from the server is kept.
 */
const intOr = (value: unknown, fallback: number) => SafeNullableIntConverter.fromJson(value) ?? fallback;

export class InvitationPageResult extends ValueRecord {
  constructor(
    readonly list: readonly InvitationModel[],
    readonly total: number,
    readonly pageNum: number,
    readonly pageSize: number,
    readonly pages: number,
  ) {
    super();
  }

  protected get recordName() {
    return 'InvitationPageResult';
  }

  protected fields() {
    return [
      ['list', this.list],
      ['total', this.total],
      ['pageNum', this.pageNum],
      ['pageSize', this.pageSize],
      ['pages', this.pages],
    ] as const;
  }

  static fromJson(json: Json): InvitationPageResult {
    // No list means an empty page, while a value of another type throws.
    const list = json.list === null || json.list === undefined ? [] : json.list;
    if (!Array.isArray(list)) throw new FormatError('list must be a list');
    // The index goes into the row's error text. Without `pages` the count falls back to 0, so page
    // 1 is not below it and the list controller asks for no further page.
    return new InvitationPageResult(
      readListRows(
        list,
        (item, i) => InvitationModel.fromJson(asJsonObject(item, `list[${i}]`)),
        'invite-codes',
      ),
      intOr(json.total, 0),
      intOr(json.pageNum, 1),
      intOr(json.pageSize, 20),
      intOr(json.pages, 0),
    );
  }

  /**
   * The total and page size are dropped, as page number and page count are enough to tell whether
   * more follows. A row whose `createdAt` cannot be parsed makes the whole call throw.
   */
  toEntity(): InvitationEntityPageResult {
    return { items: this.list.map((m) => m.toEntity()), pageNum: this.pageNum, pages: this.pages };
  }
}

/**
 * Needs no print override, since it holds neither a code nor a phone. `limitCount` is a plain
 * number: the caller must already have turned unlimited into -1.
 */
export class CreateInvitationRequest extends ValueRecord {
  constructor(
    readonly limitDays: number,
    readonly limitCount: number,
    readonly roleCodes: readonly string[],
    readonly remark: string | null,
  ) {
    super();
  }

  protected get recordName() {
    return 'CreateInvitationRequest';
  }

  protected fields() {
    return [
      ['limitDays', this.limitDays],
      ['limitCount', this.limitCount],
      ['roleCodes', this.roleCodes],
      ['remark', this.remark],
    ] as const;
  }

  /**
   * The role codes are copied, so a change to the returned body does not reach this record. A null
   * remark is sent as null.
   */
  toJson(): Json {
    return {
      limitDays: this.limitDays,
      limitCount: this.limitCount,
      roleCodes: [...this.roleCodes],
      remark: this.remark,
    };
  }
}
