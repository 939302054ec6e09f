/*
 * Converts between the binding API's JSON and typed records. The response classes accept unknown
 * input and read it field by field through lenient readers, so missing text, numbers, dates or
 * lists turn into blanks, defaults, nulls or empty lists. Nested records are built by passing the
 * raw items to the next constructor. Since a gap does not stop construction, callers have to check
 * for themselves the values they cannot do without. Requests are plain input shapes, with a
 * converter where codes must be translated or empty fields dropped.
 */
import {
  asDateTime,
  asInt,
  asList,
  asMap,
  asString,
} from '@/core/foundation/converters/lenient-json-readers';
import { readSafeId } from '@/core/foundation/converters/safe-id';
import { textForm } from '@/core/foundation/converters/text-form';
import {
  type NfcSubjectType,
  NfcSubjectTypeX,
  type NfcTagStatus,
  NfcTagStatusX,
} from '../domain/nfc-binding-types';
import { type NfcEntryMode, NfcEntryModeX } from '../domain/nfc-resolved-experience';

type Json = Record<string, unknown>;
/**
 * Whatever asMap does not accept as an object counts as an empty one, so the constructors below
 * can read properties without null checks.
 */
const mapOf = (value: unknown): Json => asMap(value) ?? {};

export interface NfcPrepareWriteInput {
  readonly subjectType: NfcSubjectType;
  readonly subjectId: number;
  readonly templateCode: string;
  readonly replaceBindingCode?: string | null;
  readonly refHash?: string | null;
  readonly expectedTagCode?: string | null;
  readonly physicalTagUid?: string | null;
}

export function prepareWriteInputToJson(input: NfcPrepareWriteInput): Json {
  const json: Json = {
    subjectType: NfcSubjectTypeX.code(input.subjectType),
    subjectId: input.subjectId,
    templateCode: input.templateCode,
  };
  // Optional fields are left out of the body when null or undefined, not sent as null. With only
  // physicalTagUid set, the body has four keys: the three required ones and that one.
  for (const key of ['replaceBindingCode', 'refHash', 'expectedTagCode', 'physicalTagUid'] as const) {
    const value = input[key];
    if (value !== null && value !== undefined) json[key] = value;
  }
  return json;
}

export interface NfcMarkWrittenInput {
  readonly draftBindingId: string;
  readonly tagCode: string;
}
export interface NfcChangeTemplateInput {
  readonly bindingCode: string;
  readonly templateCode: string;
}
export interface NfcUpdateVisibleCodeInput {
  readonly tagCode: string;
  /**
   * The repository sends blank text as null, which clears the code, and refuses text over 64
   * characters.
   */
  readonly visibleCode?: string | null;
}

/** A ledger page query; equal by value so that a page provider finds the same page again. */
export class NfcBindingTagPageQuery {
  constructor(
    readonly status: NfcTagStatus | null,
    readonly pageNum: number,
    readonly pageSize: number,
  ) {}

  /**
   * Equality rests on this text alone, with "-" for no status: (null, 2, 20) gives "-|2|20". A new
   * query field must be added here as well, or two different pages would count as the same one.
   */
  get key(): string {
    return `${this.status ?? '-'}|${this.pageNum}|${this.pageSize}`;
  }

  equals(other: unknown): boolean {
    return other instanceof NfcBindingTagPageQuery && other.key === this.key;
  }

  /**
   * A null status goes out as an explicit null and sets no filter. Pages count from one.
   */
  toJson(): Json {
    return {
      status: this.status === null ? null : NfcTagStatusX.code(this.status),
      pageNum: this.pageNum,
      pageSize: this.pageSize,
    };
  }
}

export class NfcBindingTemplate {
  readonly code: string;
  readonly title: string;
  readonly description: string;
  readonly entryMode: NfcEntryMode;
  readonly actionCodes: readonly string[];

  constructor(json: unknown) {
    const map = mapOf(json);
    this.code = asString(map.code) ?? '';
    this.title = asString(map.title) ?? '';
    this.description = asString(map.description) ?? '';
    this.entryMode = NfcEntryModeX.fromCode(map.entryMode);
    // Null items are first turned into blanks and then dropped with the other blank ones, so
    // ['OPEN', null, ' '] leaves a single code. Without the null step, textForm would have to deal
    // with them.
    this.actionCodes = asList(map.actionCodes)
      .map((item) => (item === null || item === undefined ? '' : textForm(item)))
      .filter((text) => text.trim() !== '');
  }
}

export class NfcActionDefinition {
  readonly code: string;
  readonly title: string;

  constructor(json: unknown) {
    const map = mapOf(json);
    this.code = asString(map.code) ?? '';
    this.title = asString(map.title) ?? '';
  }
}

export class NfcBindingCatalog {
  readonly templates: readonly NfcBindingTemplate[];
  readonly actionDefinitions: readonly NfcActionDefinition[];

  constructor(json: unknown) {
    const map = mapOf(json);
    this.templates = asList(map.templates).map((item) => new NfcBindingTemplate(item));
    this.actionDefinitions = asList(map.actionDefinitions).map((item) => new NfcActionDefinition(item));
  }
}

export class NfcPrepareWriteResult {
  readonly draftBindingId: string;
  readonly bindingCode: string;
  readonly tagCode: string;
  readonly ref: string;
  readonly writeUrl: string;
  /**
   * Null when the answer gives no expiry; such an answer can still be valid.
   */
  readonly expiresAt: Date | null;

  constructor(json: unknown) {
    const map = mapOf(json);
    this.draftBindingId = asString(map.draftBindingId) ?? '';
    this.bindingCode = asString(map.bindingCode) ?? '';
    this.tagCode = asString(map.tagCode) ?? '';
    this.ref = asString(map.ref) ?? '';
    this.writeUrl = asString(map.writeUrl) ?? '';
    this.expiresAt = asDateTime(map.expiresAt);
  }

  /**
   * Gaps were read as empty strings, so this is where they come to light: one empty value among
   * the five makes the whole answer unusable. The repository turns an answer without a write link
   * into a failure.
   */
  get isValid(): boolean {
    return [this.draftBindingId, this.bindingCode, this.tagCode, this.ref, this.writeUrl].every(
      (t) => t !== '',
    );
  }
}

export class NfcBindingTagItem {
  readonly tagCode: string;
  readonly bindingCode: string;
  readonly physicalTagUid: string | null;
  readonly visibleCode: string | null;
  readonly status: NfcTagStatus;
  readonly subjectType: NfcSubjectType;
  readonly subjectId: number;
  readonly subjectTitle: string | null;
  readonly subjectSubtitle: string | null;
  readonly templateCode: string;
  readonly templateTitle: string;
  readonly activatedAt: Date | null;
  readonly revokedAt: Date | null;
  readonly updatedAt: Date | null;

  constructor(json: unknown) {
    const map = mapOf(json);
    this.tagCode = asString(map.tagCode) ?? '';
    this.bindingCode = asString(map.bindingCode) ?? '';
    // Stays null when absent, like the visible code and the subject's titles, so that "not set"
    // can be told apart; the codes above fall back to an empty string instead.
    this.physicalTagUid = asString(map.physicalTagUid);
    this.visibleCode = asString(map.visibleCode);
    this.status = NfcTagStatusX.fromCode(map.status);
    this.subjectType = NfcSubjectTypeX.fromCode(map.subjectType);
    // Zero means that no usable id could be read, so do not take it for a real subject.
    this.subjectId = readSafeId(map.subjectId) ?? 0;
    this.subjectTitle = asString(map.subjectTitle);
    this.subjectSubtitle = asString(map.subjectSubtitle);
    this.templateCode = asString(map.templateCode) ?? '';
    this.templateTitle = asString(map.templateTitle) ?? '';
    this.activatedAt = asDateTime(map.activatedAt);
    this.revokedAt = asDateTime(map.revokedAt);
    this.updatedAt = asDateTime(map.updatedAt);
  }
}

export class NfcBindingTagPageResult {
  readonly totalCount: number;
  readonly list: readonly NfcBindingTagItem[];
  readonly total: number;
  readonly pageSize: number;
  readonly pages: number;

  /**
   * The overall count and the rows come from two separate objects, and either may be missing. An
   * answer of only { summary: { totalCount: 3 } } gives a count of 3 with no rows, a total of 0
   * and 0 pages.
   */
  constructor(json: unknown) {
    const map = mapOf(json);
    const summary = mapOf(map.summary);
    const page = mapOf(map.page);
    this.totalCount = asInt(summary.totalCount) ?? 0;
    this.list = asList(page.list).map((item) => new NfcBindingTagItem(item));
    this.total = asInt(page.total) ?? 0;
    // The fallback is fixed and does not follow the size that was asked for.
    this.pageSize = asInt(page.pageSize) ?? 20;
    this.pages = asInt(page.pages) ?? 0;
  }
}

export class NfcBindingHistoryItem {
  readonly bindingCode: string;
  /**
   * Kept as the server's raw text, unlike the status of a ledger tag, which is mapped to
   * NfcTagStatus.
   */
  readonly status: string;
  readonly subjectType: NfcSubjectType;
  readonly subjectId: number;
  readonly subjectTitle: string | null;
  readonly templateCode: string;
  readonly templateTitle: string;
  readonly activatedAt: Date | null;
  readonly revokedAt: Date | null;

  constructor(json: unknown) {
    const map = mapOf(json);
    this.bindingCode = asString(map.bindingCode) ?? '';
    this.status = asString(map.status) ?? '';
    this.subjectType = NfcSubjectTypeX.fromCode(map.subjectType);
    this.subjectId = readSafeId(map.subjectId) ?? 0;
    this.subjectTitle = asString(map.subjectTitle);
    this.templateCode = asString(map.templateCode) ?? '';
    this.templateTitle = asString(map.templateTitle) ?? '';
    this.activatedAt = asDateTime(map.activatedAt);
    this.revokedAt = asDateTime(map.revokedAt);
  }
}

// Routes carry this record as it is; the route contract declares only the fields it reads. (Inside the block
// the name would be the contract's own.)
type RoutedNfcBindingTagItem = NfcBindingTagItem;
/**
 * Merges one more key into that module's interface for type checking only and does nothing at run
 * time. Module path and interface name must both match, or the record type does not reach the
 * routes.
 */
declare module '@/app/router/route-foreign-types' {
  interface RouteExtraRecords {
    NfcBindingTagItem: RoutedNfcBindingTagItem;
  }
}
