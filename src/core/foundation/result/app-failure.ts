/*
 * Models a failed operation as one of six variants with readonly fields, which are plain values
 * and not Error subclasses. A shared base class derives equality, hash, user text and the retry
 * verdict from two methods that each variant supplies: when, which passes its fields to the
 * matching handler, and identity, which lists the values that count for equality. Adding a variant
 * means adding its handler, and the matches in the base class then stop compiling until they cover
 * it.
 */
import { textForm } from '../converters/text-form';
import { deepEqual, hashAll } from '../equality/deep-equal';

export type NetworkFailureType =
  | 'noInternet'
  | 'dnsLookupFailed'
  | 'connectionTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'connectionClosed'
  | 'unknown';

/**
 * Shares its name with the type above, so one import serves as both type and value. The satisfies
 * clause makes the build fail if the union gains a member that has no key here.
 */
export const NetworkFailureType = {
  noInternet: 'noInternet',
  dnsLookupFailed: 'dnsLookupFailed',
  connectionTimeout: 'connectionTimeout',
  sendTimeout: 'sendTimeout',
  receiveTimeout: 'receiveTimeout',
  connectionClosed: 'connectionClosed',
  unknown: 'unknown',
} as const satisfies Record<NetworkFailureType, NetworkFailureType>;

export type AuthFailureType = 'tokenExpired' | 'unauthorized' | 'forbidden';

export const AuthFailureType = {
  tokenExpired: 'tokenExpired',
  unauthorized: 'unauthorized',
  forbidden: 'forbidden',
} as const satisfies Record<AuthFailureType, AuthFailureType>;

/** How a business failure is shown, from the quietest to the most disruptive. */
export type ErrorDisplayType = 'silent' | 'warning' | 'toast' | 'notification' | 'redirect';

/**
 * A new level belongs in three places: the union, a key here, and its rank in values. No satisfies
 * clause checks this object against the union.
 */
export const ErrorDisplayType = {
  silent: 'silent',
  warning: 'warning',
  toast: 'toast',
  notification: 'notification',
  redirect: 'redirect',
  /** In order, quietest first. */
  values: ['silent', 'warning', 'toast', 'notification', 'redirect'] as readonly ErrorDisplayType[],
} as const;

export type FieldErrors = Readonly<Record<string, string>>;

/** The handlers of the exhaustive match; each gets its variant's fields in declaration order. */
export interface AppFailureHandlers<R> {
  network: (message: string, type: NetworkFailureType, stackTrace: string | null) => R;
  server: (message: string, statusCode: number, traceId: string | null, stackTrace: string | null) => R;
  /**
   * Arguments are positional, and traceId, showType and stackTrace have the same type, so swapping
   * them compiles. Change their order here, in BusinessFailure.when and in the handlers together.
   */
  business: (
    message: string,
    code: string,
    displayType: ErrorDisplayType,
    traceId: string | null,
    showType: string | null,
    stackTrace: string | null,
    data: unknown,
  ) => R;
  auth: (message: string, type: AuthFailureType) => R;
  validation: (message: string, fieldErrors: FieldErrors) => R;
  unknown: (message: string, error: unknown, stackTrace: string | null) => R;
}

/**
 * Joins texts that are already printed; callers convert their values first. With the prefix
 * 'AppFailure.auth' and the pairs message/x and type/AuthFailureType.forbidden it gives
 * "AppFailure.auth(message: x, type: AuthFailureType.forbidden)".
 */
function printFields(prefix: string, fields: ReadonlyArray<readonly [string, string]>): string {
  return `${prefix}(${fields.map(([name, text]) => `${name}: ${text}`).join(', ')})`;
}

/**
 * Not exported: other modules recognise a failure through AppFailure.is, which tests against this
 * class.
 */
abstract class AppFailureBase {
  abstract readonly message: string;

  /**
   * Tells variants apart in equals and hashCode. Each subclass narrows it to a literal, so
   * checking kind also narrows the AppFailure union in TypeScript.
   */
  abstract readonly kind: string;

  /**
   * Calls exactly one handler, the one for this variant, and returns its result. Because R is
   * free, the same method serves text, booleans and side effects.
   */
  abstract when<R>(handlers: AppFailureHandlers<R>): R;

  /** The values that make two failures of one kind equal, and hash alike. */
  protected abstract identity(): readonly unknown[];

  /**
   * The kind is compared first, so identity lists are only matched between failures of one
   * variant, where the positions mean the same. deepEqual then compares nested data by content.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof AppFailureBase &&
      other.kind === this.kind &&
      deepEqual(other.identity(), this.identity())
    );
  }

  /**
   * Built from the same kind and identity list as equals, which keeps equal failures hashing
   * alike. A value that should count for equality goes into identity, and both methods follow.
   */
  hashCode(): number {
    return hashAll(this.kind, ...this.identity());
  }

  /** The text shown to users. */
  get userMessage(): string {
    // Goes through when although each branch returns the message, so a new variant has to decide
    // here what its user sees.
    return this.when<string>({
      network: (message) => message,
      server: (message) => message,
      business: (message) => message,
      auth: (message) => message,
      validation: (message) => message,
      unknown: (message) => message,
    });
  }

  /** Whether trying the same operation again may succeed (the upload queue's one retry). */
  get isRetryable(): boolean {
    return this.when<boolean>({
      // Everything but noInternet counts as retryable, including dnsLookupFailed, connectionClosed
      // and unknown.
      network: (_message, type) => type !== 'noInternet',
      // There is no upper bound: 500 and 503 give true, 404 and 499 give false.
      server: (_message, statusCode) => statusCode >= 500,
      business: () => false,
      auth: () => false,
      validation: () => false,
      unknown: () => false,
    });
  }
}

export class NetworkFailure extends AppFailureBase {
  readonly kind = 'network';
  readonly message: string;
  readonly type: NetworkFailureType;
  readonly stackTrace: string | null;

  constructor(init: { message: string; type: NetworkFailureType; stackTrace?: string | null }) {
    super();
    this.message = init.message;
    this.type = init.type;
    // Null and undefined are folded into null, here and in the other variants, because deepEqual
    // tells them apart: a failure built without a trace must equal one built with an explicit
    // null.
    this.stackTrace = init.stackTrace ?? null;
  }

  when<R>(h: AppFailureHandlers<R>): R {
    return h.network(this.message, this.type, this.stackTrace);
  }

  protected identity(): readonly unknown[] {
    // Unlike in ServerFailure, the stack trace counts here, so two network failures with the same
    // message and type but different traces are unequal.
    return [this.message, this.type, this.stackTrace];
  }

  override toString(): string {
    return printFields('AppFailure.network', [
      ['message', this.message],
      ['type', `NetworkFailureType.${this.type}`],
      ['stackTrace', textForm(this.stackTrace)],
    ]);
  }
}

export class ServerFailure extends AppFailureBase {
  readonly kind = 'server';
  readonly message: string;
  readonly statusCode: number;
  readonly traceId: string | null;
  readonly stackTrace: string | null;

  constructor(init: {
    message: string;
    statusCode: number;
    traceId?: string | null;
    stackTrace?: string | null;
  }) {
    super();
    this.message = init.message;
    this.statusCode = init.statusCode;
    this.traceId = init.traceId ?? null;
    this.stackTrace = init.stackTrace ?? null;
  }

  when<R>(h: AppFailureHandlers<R>): R {
    return h.server(this.message, this.statusCode, this.traceId, this.stackTrace);
  }

  /** The stack trace is diagnostic only and takes no part in equality. */
  protected identity(): readonly unknown[] {
    // A value left out here still reaches handlers through when and still prints in toString; only
    // equals and hashCode ignore it.
    return [this.message, this.statusCode, this.traceId];
  }

  override toString(): string {
    return printFields('AppFailure.server', [
      ['message', this.message],
      ['statusCode', String(this.statusCode)],
      ['traceId', textForm(this.traceId)],
      ['stackTrace', textForm(this.stackTrace)],
    ]);
  }
}

export class BusinessFailure extends AppFailureBase {
  readonly kind = 'business';
  readonly message: string;
  readonly code: string;
  readonly displayType: ErrorDisplayType;
  readonly traceId: string | null;
  readonly showType: string | null;
  /** The server-side stack trace text of the envelope. */
  readonly stackTrace: string | null;
  readonly data: unknown;

  constructor(init: {
    message: string;
    code: string;
    displayType: ErrorDisplayType;
    traceId?: string | null;
    showType?: string | null;
    stackTrace?: string | null;
    data?: unknown;
  }) {
    super();
    this.message = init.message;
    this.code = init.code;
    this.displayType = init.displayType;
    this.traceId = init.traceId ?? null;
    this.showType = init.showType ?? null;
    this.stackTrace = init.stackTrace ?? null;
    // Only null and undefined become null; 0, false and an empty string are kept. An object is
    // held by reference, so it must stay unchanged afterwards: a later edit would alter this
    // failure's equality and hash.
    this.data = init.data ?? null;
  }

  when<R>(h: AppFailureHandlers<R>): R {
    return h.business(
      this.message,
      this.code,
      this.displayType,
      this.traceId,
      this.showType,
      this.stackTrace,
      this.data,
    );
  }

  /**
   * Every field counts, the stack trace included. For data, list order matters and key order does
   * not: { ids: [1, 2] } differs from { ids: [2, 1] }.
   */
  protected identity(): readonly unknown[] {
    return [
      this.message,
      this.code,
      this.displayType,
      this.traceId,
      this.showType,
      this.stackTrace,
      this.data,
    ];
  }

  override toString(): string {
    return printFields('AppFailure.business', [
      ['message', this.message],
      ['code', this.code],
      ['displayType', `ErrorDisplayType.${this.displayType}`],
      ['traceId', textForm(this.traceId)],
      ['showType', textForm(this.showType)],
      ['stackTrace', textForm(this.stackTrace)],
      ['data', textForm(this.data)],
    ]);
  }
}

/**
 * The one variant with no optional fields: message and type are both required, and there is no
 * trace to store, compare or print.
 */
export class AuthFailure extends AppFailureBase {
  readonly kind = 'auth';
  readonly message: string;
  readonly type: AuthFailureType;

  constructor(init: { message: string; type: AuthFailureType }) {
    super();
    this.message = init.message;
    this.type = init.type;
  }

  when<R>(h: AppFailureHandlers<R>): R {
    return h.auth(this.message, this.type);
  }

  protected identity(): readonly unknown[] {
    return [this.message, this.type];
  }

  override toString(): string {
    return printFields('AppFailure.auth', [
      ['message', this.message],
      ['type', `AuthFailureType.${this.type}`],
    ]);
  }
}

export class ValidationFailure extends AppFailureBase {
  readonly kind = 'validation';
  readonly message: string;
  /** A frozen copy: callers cannot change a failure after the fact. */
  readonly fieldErrors: FieldErrors;

  constructor(init: { message: string; fieldErrors?: Readonly<Record<string, string>> }) {
    super();
    this.message = init.message;
    // The spread comes before the freeze so that the caller's own object stays changeable. A
    // shallow freeze is enough because the values are strings, and leaving the errors out gives an
    // empty map, printed as {}.
    this.fieldErrors = Object.freeze({ ...(init.fieldErrors ?? {}) });
  }

  when<R>(h: AppFailureHandlers<R>): R {
    return h.validation(this.message, this.fieldErrors);
  }

  protected identity(): readonly unknown[] {
    // The spread made fieldErrors a plain object, so it is compared key by key and two separately
    // built failures with the same errors are equal.
    return [this.message, this.fieldErrors];
  }

  override toString(): string {
    return printFields('AppFailure.validation', [
      ['message', this.message],
      ['fieldErrors', textForm(this.fieldErrors)],
    ]);
  }
}

export class UnknownFailure extends AppFailureBase {
  readonly kind = 'unknown';
  readonly message: string;
  /** The thrown object itself. */
  readonly error: unknown;
  readonly stackTrace: string | null;

  constructor(init: { message: string; error?: unknown; stackTrace?: string | null }) {
    super();
    this.message = init.message;
    // A thrown undefined is stored as null and cannot be told from an omitted error; other falsy
    // values are kept.
    this.error = init.error ?? null;
    this.stackTrace = init.stackTrace ?? null;
  }

  when<R>(h: AppFailureHandlers<R>): R {
    return h.unknown(this.message, this.error, this.stackTrace);
  }

  protected identity(): readonly unknown[] {
    // The error goes through deepEqual, which compares Error instances by reference. Two failures
    // wrapping separate new Error('x') objects are therefore unequal, while two wrapping the same
    // object can be equal.
    return [this.message, this.error, this.stackTrace];
  }

  override toString(): string {
    return printFields('AppFailure.unknown', [
      ['message', this.message],
      ['error', textForm(this.error)],
      ['stackTrace', textForm(this.stackTrace)],
    ]);
  }
}

/** What went wrong, with the Chinese text shown to the user. Branch on it with `failure.when({...})`. */
export type AppFailure =
  NetworkFailure | ServerFailure | BusinessFailure | AuthFailure | ValidationFailure | UnknownFailure;

/**
 * Constructors of the six variants. Building failures from thrown errors and HTTP answers lives in
 * `FailureMapper` and `AppFailures` (failure-mapper.ts).
 */
export const AppFailure = {
  // Taking each init type from the constructor keeps these factories in step: a new field on a
  // class is accepted here with no further edit.
  network: (init: ConstructorParameters<typeof NetworkFailure>[0]) => new NetworkFailure(init),
  server: (init: ConstructorParameters<typeof ServerFailure>[0]) => new ServerFailure(init),
  business: (init: ConstructorParameters<typeof BusinessFailure>[0]) => new BusinessFailure(init),
  auth: (init: ConstructorParameters<typeof AuthFailure>[0]) => new AuthFailure(init),
  validation: (init: ConstructorParameters<typeof ValidationFailure>[0]) => new ValidationFailure(init),
  unknown: (init: ConstructorParameters<typeof UnknownFailure>[0]) => new UnknownFailure(init),
  // Tests the prototype chain, not the shape, so a plain object with the same fields, such as a
  // failure parsed back from JSON, is rejected.
  is: (value: unknown): value is AppFailure => value instanceof AppFailureBase,
};

/** The exhaustive match as a free function, for call sites that hold a failure of unknown variant. */
export const AppFailurePatterns = {
  when: <R>(failure: AppFailure, handlers: AppFailureHandlers<R>): R => failure.when(handlers),
};
