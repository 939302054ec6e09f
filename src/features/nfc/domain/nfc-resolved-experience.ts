/*
 * Builds the request that resolves a tag reference and turns the loosely typed answer into objects
 * with defaults. `NfcResolvedExperience` is the root: its constructor passes each nested part to
 * the class for it, and those read their fields through the lenient converters. Callers then ask
 * the getters, which combine several fields, whether an action exists, whether a pending binding
 * can be resumed and which text to show.
 */
import { asDateTime, asList, asMap, asString } from '@/core/foundation/converters/lenient-json-readers';
import { readSafeId } from '@/core/foundation/converters/safe-id';
import { ImageAssetPayload } from '@/core/media';
import {
  NfcBindingLifecycleState,
  NfcBindingLifecycleStateX,
  type NfcSubjectType,
  NfcSubjectTypeX,
} from './nfc-binding-types';

type Json = Record<string, unknown>;
/**
 * Lets the constructors below read fields without null checks: a value that yields no map becomes
 * an empty one.
 */
const mapOf = (value: unknown): Json => asMap(value) ?? {};

/** The action codes this client can run, in the order the resolve request lists them. */
export const NFC_SUPPORTED_ACTIONS = [
  'OPEN_TURTLE_DETAIL',
  'OPEN_GROWTH_RECORD_FORM',
  'OPEN_CREATE_MATING',
  'OPEN_CREATE_CLUTCH',
  'OPEN_TURTLE_ACTION_CARD',
  'OPEN_CONTAINER_DETAIL',
  'OPEN_CONTAINER_CLUTCH_CREATE',
  'OPEN_INCUBATION_BOX_DETAIL',
] as const;

export const NfcActionType = { openPage: 'openPage', openForm: 'openForm', openPanel: 'openPanel' } as const;
export type NfcActionType = (typeof NfcActionType)[keyof typeof NfcActionType];
export const NfcActionTypeX = {
  // An absent or unlisted code opens a page.
  fromCode(code: unknown): NfcActionType {
    const text = asString(code)?.toUpperCase();
    if (text === 'OPEN_FORM') return NfcActionType.openForm;
    if (text === 'OPEN_PANEL') return NfcActionType.openPanel;
    return NfcActionType.openPage;
  },
};

export const NfcEntryMode = {
  silentNavigate: 'silentNavigate',
  openForm: 'openForm',
  actionCard: 'actionCard',
} as const;
export type NfcEntryMode = (typeof NfcEntryMode)[keyof typeof NfcEntryMode];
export const NfcEntryModeX = {
  // An absent or unlisted code means silent navigation, so the form and the card need an explicit
  // code.
  fromCode(code: unknown): NfcEntryMode {
    const text = asString(code)?.toUpperCase();
    if (text === 'OPEN_FORM') return NfcEntryMode.openForm;
    if (text === 'ACTION_CARD') return NfcEntryMode.actionCard;
    return NfcEntryMode.silentNavigate;
  },
};

/** The body of the resolve request. */
export class NfcResolveInput {
  /**
   * Stores `ref` as given; `forRef` is the variant that trims it.
   */
  constructor(
    readonly ref: string,
    readonly protocolVersion = 1,
    readonly supportedActions: readonly string[] = NFC_SUPPORTED_ACTIONS,
  ) {}

  static forRef(ref: string): NfcResolveInput {
    return new NfcResolveInput(ref.trim());
  }

  /**
   * Copies the action list, so changing the returned body leaves this input and the shared default
   * list untouched.
   */
  toJson(): Json {
    return {
      ref: this.ref,
      protocolVersion: this.protocolVersion,
      supportedActions: [...this.supportedActions],
    };
  }
}

export class NfcResolvedSubject {
  /** The display type: an absent or unknown code shows as an animal. */
  readonly subjectType: NfcSubjectType;
  /** The type the server named, or null: only a named type may stand for a subject's id. */
  readonly knownSubjectType: NfcSubjectType | null;
  /**
   * Use `idAs` rather than this field to look something up, since 0 is a possible value here.
   */
  readonly subjectId: number;
  readonly title: string | null;
  readonly subtitle: string | null;
  readonly avatar: ImageAssetPayload;

  constructor(json: unknown) {
    const map = mapOf(json);
    this.subjectType = NfcSubjectTypeX.fromCode(map.subjectType);
    this.knownSubjectType = NfcSubjectTypeX.tryFromCode(map.subjectType);
    // 0 stands for none: an id that is not a positive safe integer names no subject.
    this.subjectId = readSafeId(map.subjectId) ?? 0;
    this.title = asString(map.title);
    this.subtitle = asString(map.subtitle);
    this.avatar = ImageAssetPayload.fromJson(map.avatar ?? {});
  }

  /** The subject's id when the server named it as this type, else null. */
  idAs(type: NfcSubjectType): number | null {
    // With code "CONTAINER" and id 7, asking for `container` gives 7 and asking for `turtle` gives
    // null. With no code the display type is turtle, yet this still gives null.
    return this.knownSubjectType === type && this.subjectId > 0 ? this.subjectId : null;
  }

  get displayTitle(): string {
    // Without a title the id stands in, so a subject with neither shows "#0".
    return this.title ?? `对象 #${this.subjectId}`;
  }

  get displaySubtitle(): string {
    return this.subtitle ?? 'NFC 动作入口';
  }
}

export class NfcResolvedAction {
  /**
   * Empty when the server named no action; `hasDispatchableAction` relies on that.
   */
  readonly actionCode: string;
  readonly title: string;
  readonly description: string;
  readonly enabled: boolean;
  readonly disabledReason: string | null;
  readonly payload: Json;

  constructor(json: unknown) {
    const map = mapOf(json);
    this.actionCode = asString(map.actionCode) ?? '';
    this.title = asString(map.title) ?? '';
    this.description = asString(map.description) ?? '';
    // Only a literal false disables; a missing field leaves the action enabled.
    this.enabled = map.enabled !== false;
    this.disabledReason = asString(map.disabledReason);
    this.payload = asMap(map.payload) ?? {};
  }

  /**
   * A reason for being disabled outweighs the flag: `enabled: true` with a reason still gives
   * false.
   */
  get isEnabled(): boolean {
    return this.enabled && this.disabledReason === null;
  }
}

export class NfcResolvedBinding {
  readonly bindingCode: string;
  readonly tagCode: string;
  readonly activatedAt: Date | null;

  constructor(json: unknown) {
    const map = mapOf(json);
    this.bindingCode = asString(map.bindingCode) ?? '';
    this.tagCode = asString(map.tagCode) ?? '';
    this.activatedAt = asDateTime(map.activatedAt);
  }
}

export class NfcResolvedRecovery {
  readonly canResume: boolean;
  readonly draftBindingId: string | null;

  constructor(json: unknown) {
    const map = mapOf(json);
    // The opposite default to an action's `enabled`: resuming needs a literal true, and a missing
    // field means no.
    this.canResume = map.canResume === true;
    this.draftBindingId = asString(map.draftBindingId);
  }

  get hasDraftBindingId(): boolean {
    return this.draftBindingId !== null;
  }
}

/**
 * Texts for answers that bring no message of their own. `active` and `unknown` share one text.
 */
const STATE_MESSAGES: Record<NfcBindingLifecycleState, string> = {
  prepared: '标签正在准备绑定，请继续完成激活',
  writtenPendingConfirm: '标签写入已完成，正在等待完成绑定',
  revoked: '该标签当前未绑定可用对象',
  expired: '本次绑定已过期，请重新开始绑定',
  active: '标签无效或无权限访问',
  unknown: '标签无效或无权限访问',
};

/** The server's answer for a tag reference. Reading never fails: every field has its default. */
export class NfcResolvedExperience {
  readonly state: NfcBindingLifecycleState;
  readonly message: string | null;
  readonly subject: NfcResolvedSubject;
  /**
   * Present even when the server sent none; its `actionCode` is then empty.
   */
  readonly primaryAction: NfcResolvedAction;
  readonly secondaryActions: readonly NfcResolvedAction[];
  readonly binding: NfcResolvedBinding | null;
  readonly recovery: NfcResolvedRecovery | null;

  constructor(json: unknown) {
    const map = mapOf(json);
    this.state = NfcBindingLifecycleStateX.fromCode(map.state);
    this.message = asString(map.message);
    this.subject = new NfcResolvedSubject(map.subject);
    this.primaryAction = new NfcResolvedAction(map.primaryAction);
    this.secondaryActions = asList(map.secondaryActions).map((item) => new NfcResolvedAction(item));
    // Null separates an absent binding from an empty one: `{}` gives a binding with empty codes,
    // whereas `subject` is built either way.
    this.binding =
      map.binding === null || map.binding === undefined ? null : new NfcResolvedBinding(map.binding);
    this.recovery =
      map.recovery === null || map.recovery === undefined ? null : new NfcResolvedRecovery(map.recovery);
  }

  static fromJson(json: unknown): NfcResolvedExperience {
    return new NfcResolvedExperience(json);
  }

  /**
   * Says only that an action was named; whether it may run is for `isEnabled` on the action.
   */
  get hasDispatchableAction(): boolean {
    return this.primaryAction.actionCode !== '';
  }

  /**
   * Takes a pending state, the server's consent and a draft id together. A `prepared` answer with
   * `canResume: true` but no draft id gives false, as does an `active` one with both.
   */
  get canResumePending(): boolean {
    return (
      (this.state === NfcBindingLifecycleState.prepared ||
        this.state === NfcBindingLifecycleState.writtenPendingConfirm) &&
      this.recovery !== null &&
      this.recovery.canResume &&
      this.recovery.hasDraftBindingId
    );
  }

  get displayMessage(): string {
    return this.message ?? STATE_MESSAGES[this.state];
  }
}
