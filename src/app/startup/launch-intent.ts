/*
 * Models a captured launch target as an immutable value that survives a round trip through text.
 * The factories build fresh intents in the captured status, and the `with` methods derive changed
 * copies. `toJson` serves both as the stored form and as the source for those copies, so a field
 * missing there would be lost in both. Reading runs from `fromJsonText` to `fromJson`, which
 * checks the parsed data field by field and answers null instead of throwing.
 */
import { LaunchIntentStatus, LaunchIntentType } from './launch-intent-kinds';

export { LaunchIntentStatus, LaunchIntentType } from './launch-intent-kinds';

/**
 * Parsed JSON carries no compile-time types, so `fromJson` checks the stored strings against these
 * sets at run time.
 */
const TYPES: ReadonlySet<string> = new Set(Object.values(LaunchIntentType));
const STATUSES: ReadonlySet<string> = new Set(Object.values(LaunchIntentStatus));

/**
 * Absent texts are null here, not undefined, because JSON.stringify would drop an undefined key
 * from the stored form. A new field also has to go into the constructor, both factories, `toJson`
 * and `fromJson`.
 */
export interface LaunchIntentFields {
  readonly type: LaunchIntentType;
  readonly status: LaunchIntentStatus;
  readonly requiresAuth: boolean;
  readonly capturedAtEpochMs: number;
  readonly resumeKey: string;
  readonly normalizedPath: string | null;
  readonly rawUri: string | null;
  readonly nfcRef: string | null;
  readonly pushMessageId: string | null;
  readonly pushBusinessKey: string | null;
  readonly pushTraceId: string | null;
}

/**
 * The push fields may be left out by a caller whose link did not come from a push; `deepLink`
 * turns them into null.
 */
export interface DeepLinkIntentInit {
  readonly capturedAtEpochMs: number;
  readonly normalizedPath: string;
  readonly rawUri: string;
  readonly requiresAuth: boolean;
  readonly resumeKey: string;
  readonly pushMessageId?: string | null;
  readonly pushBusinessKey?: string | null;
  readonly pushTraceId?: string | null;
}

export interface NfcIntentInit {
  readonly capturedAtEpochMs: number;
  readonly nfcRef: string;
  readonly rawUri: string;
  readonly resumeKey: string;
}

/**
 * Gives three answers: null for an absent value, the string itself, or undefined for a wrong type.
 * So null passes through, while 42 gives undefined and makes `fromJson` refuse the whole record.
 */
function optionalText(value: unknown): string | null | undefined {
  if (value === undefined || value === null) return null;
  return typeof value === 'string' ? value : undefined;
}

/**
 * A target the user asked for from outside the app (a deep link, an NFC tag link or a tapped push), kept
 * until it has been opened or has failed. Immutable.
 */
export class LaunchIntent implements LaunchIntentFields {
  readonly type: LaunchIntentType;
  readonly status: LaunchIntentStatus;
  readonly requiresAuth: boolean;
  readonly capturedAtEpochMs: number;
  readonly resumeKey: string;
  readonly normalizedPath: string | null;
  readonly rawUri: string | null;
  readonly nfcRef: string | null;
  readonly pushMessageId: string | null;
  readonly pushBusinessKey: string | null;
  readonly pushTraceId: string | null;

  /**
   * Copies the named fields and checks nothing; data from outside has to come through `fromJson`
   * first.
   */
  constructor(fields: LaunchIntentFields) {
    this.type = fields.type;
    this.status = fields.status;
    this.requiresAuth = fields.requiresAuth;
    this.capturedAtEpochMs = fields.capturedAtEpochMs;
    this.resumeKey = fields.resumeKey;
    this.normalizedPath = fields.normalizedPath;
    this.rawUri = fields.rawUri;
    this.nfcRef = fields.nfcRef;
    this.pushMessageId = fields.pushMessageId;
    this.pushBusinessKey = fields.pushBusinessKey;
    this.pushTraceId = fields.pushTraceId;
  }

  static deepLink(init: DeepLinkIntentInit): LaunchIntent {
    return new LaunchIntent({
      type: LaunchIntentType.deepLink,
      status: LaunchIntentStatus.captured,
      requiresAuth: init.requiresAuth,
      capturedAtEpochMs: init.capturedAtEpochMs,
      resumeKey: init.resumeKey,
      normalizedPath: init.normalizedPath,
      rawUri: init.rawUri,
      nfcRef: null,
      pushMessageId: init.pushMessageId ?? null,
      pushBusinessKey: init.pushBusinessKey ?? null,
      pushTraceId: init.pushTraceId ?? null,
    });
  }

  /**
   * An NFC intent requires sign-in whatever the caller has, and starts without a path: `nfcRef`
   * and `rawUri` identify the target until `withLocation` supplies one.
   */
  static nfc(init: NfcIntentInit): LaunchIntent {
    return new LaunchIntent({
      type: LaunchIntentType.nfc,
      status: LaunchIntentStatus.captured,
      requiresAuth: true,
      capturedAtEpochMs: init.capturedAtEpochMs,
      resumeKey: init.resumeKey,
      normalizedPath: null,
      rawUri: init.rawUri,
      nfcRef: init.nfcRef,
      pushMessageId: null,
      pushBusinessKey: null,
      pushTraceId: null,
    });
  }

  /**
   * An unchanged status gives back the same instance, so callers can compare by reference. In the
   * copy, `status` has to follow the spread, or the old value would win.
   */
  withStatus(status: LaunchIntentStatus): LaunchIntent {
    return status === this.status ? this : new LaunchIntent({ ...this.toJson(), status });
  }

  /** The same intent pointing at another target and raw link. */
  withLocation(normalizedPath: string | null, rawUri: string | null): LaunchIntent {
    // Passing null clears a field rather than keeping the old value. Status, resume key and push
    // ids carry over.
    return new LaunchIntent({ ...this.toJson(), normalizedPath, rawUri });
  }

  /** The stored form: all eleven keys in their fixed order, absent values as null. */
  toJson(): LaunchIntentFields {
    return {
      type: this.type,
      status: this.status,
      requiresAuth: this.requiresAuth,
      capturedAtEpochMs: this.capturedAtEpochMs,
      resumeKey: this.resumeKey,
      normalizedPath: this.normalizedPath,
      rawUri: this.rawUri,
      nfcRef: this.nfcRef,
      pushMessageId: this.pushMessageId,
      pushBusinessKey: this.pushBusinessKey,
      pushTraceId: this.pushTraceId,
    };
  }

  toJsonText(): string {
    return JSON.stringify(this.toJson());
  }

  /** Reads the stored form; anything unreadable (or of a wrong type) is no intent. */
  static fromJson(json: unknown): LaunchIntent | null {
    // An array also has typeof 'object', so it needs its own check.
    if (typeof json !== 'object' || json === null || Array.isArray(json)) return null;
    const map = json as Record<string, unknown>;
    const { type, status } = map;
    if (typeof type !== 'string' || !TYPES.has(type)) return null;
    if (typeof status !== 'string' || !STATUSES.has(status)) return null;

    // A missing or null flag counts as true, the stricter reading. A record holding just a valid
    // type and status is therefore readable, with sign-in required, time 0 and the key
    // 'launch-intent'.
    const requiresAuth = map.requiresAuth ?? true;
    if (typeof requiresAuth !== 'boolean') return null;
    const capturedAtEpochMs = map.capturedAtEpochMs ?? 0;
    // Refuses fractions, NaN, infinities and integers beyond 2^53 - 1; zero and negative numbers
    // pass.
    if (typeof capturedAtEpochMs !== 'number' || !Number.isSafeInteger(capturedAtEpochMs)) return null;
    const resumeKey = map.resumeKey ?? 'launch-intent';
    if (typeof resumeKey !== 'string') return null;

    const texts = [
      'normalizedPath',
      'rawUri',
      'nfcRef',
      'pushMessageId',
      'pushBusinessKey',
      'pushTraceId',
    ] as const;
    const optional: Partial<Record<(typeof texts)[number], string | null>> = {};
    for (const key of texts) {
      const value = optionalText(map[key]);
      // Compares with undefined exactly, since null is a valid absent text. One text of a wrong
      // type rejects the whole record instead of being dropped.
      if (value === undefined) return null;
      optional[key] = value;
    }
    // The casts rest on the set checks above. The loop has filled each optional key by now, so `??
    // null` just satisfies the Partial type.
    return new LaunchIntent({
      type: type as LaunchIntentType,
      status: status as LaunchIntentStatus,
      requiresAuth,
      capturedAtEpochMs,
      resumeKey,
      normalizedPath: optional.normalizedPath ?? null,
      rawUri: optional.rawUri ?? null,
      nfcRef: optional.nfcRef ?? null,
      pushMessageId: optional.pushMessageId ?? null,
      pushBusinessKey: optional.pushBusinessKey ?? null,
      pushTraceId: optional.pushTraceId ?? null,
    });
  }

  static fromJsonText(text: string | null | undefined): LaunchIntent | null {
    // Null, undefined, empty and blank text all end here, before the parser.
    if (!text?.trim()) return null;
    try {
      return LaunchIntent.fromJson(JSON.parse(text));
    } catch {
      // Malformed text makes JSON.parse throw, which counts as no intent, just like well-formed
      // JSON of the wrong shape.
      return null;
    }
  }
}
