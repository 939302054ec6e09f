import { textForm } from '../converters/text-form';
import { deepEqual, hashAll } from '../equality/deep-equal';
import type { AppFailure } from './app-failure';

const DEFAULT_TYPE_NAME = 'dynamic';

export interface ResultHandlers<T, R> {
  success: (data: T) => R;
  failure: (failure: AppFailure) => R;
}

abstract class ResultBase<T> {
  /** The data type's name, for the text form and for equality ("same type argument"). */
  readonly typeName: string;

  constructor(typeName: string | undefined) {
    this.typeName = typeName ?? DEFAULT_TYPE_NAME;
  }

  abstract when<R>(handlers: ResultHandlers<T, R>): R;

  whenOrNull<R>(handlers: Partial<ResultHandlers<T, R>>): R | null {
    return this.when<R | null>({
      success: (data) => (handlers.success ? handlers.success(data) : null),
      failure: (failure) => (handlers.failure ? handlers.failure(failure) : null),
    });
  }

  /** The data of a success; for a failure the given value itself. */
  getOrElse(defaultValue: T): T {
    return this.when({ success: (data) => data, failure: () => defaultValue });
  }

  /** A success with `transform(data)`, or a failure with the same `AppFailure` (transform not called). */
  mapData<R>(transform: (data: T) => R, typeName?: string): Result<R> {
    return this.when<Result<R>>({
      success: (data) => new Success(transform(data), typeName),
      failure: (failure) => new Failure<R>(failure, typeName),
    });
  }

  get dataOrNull(): T | null {
    return this.when<T | null>({ success: (data) => data, failure: () => null });
  }

  get failureOrNull(): AppFailure | null {
    return this.when<AppFailure | null>({ success: () => null, failure: (failure) => failure });
  }
}

export class Success<T> extends ResultBase<T> {
  readonly kind = 'success';
  readonly data: T;

  constructor(data: T, typeName?: string) {
    super(typeName);
    this.data = data;
  }

  get isSuccess(): true {
    return true;
  }

  get isFailure(): false {
    return false;
  }

  when<R>(handlers: ResultHandlers<T, R>): R {
    return handlers.success(this.data);
  }

  equals(other: unknown): boolean {
    return other instanceof Success && other.typeName === this.typeName && deepEqual(other.data, this.data);
  }

  hashCode(): number {
    return hashAll('Success', this.typeName, this.data);
  }

  override toString(): string {
    return `Result<${this.typeName}>.success(data: ${textForm(this.data)})`;
  }
}

export class Failure<T> extends ResultBase<T> {
  readonly kind = 'failure';
  readonly failure: AppFailure;

  constructor(failure: AppFailure, typeName?: string) {
    super(typeName);
    this.failure = failure;
  }

  get isSuccess(): false {
    return false;
  }

  get isFailure(): true {
    return true;
  }

  when<R>(handlers: ResultHandlers<T, R>): R {
    return handlers.failure(this.failure);
  }

  equals(other: unknown): boolean {
    return other instanceof Failure && other.typeName === this.typeName && this.failure.equals(other.failure);
  }

  hashCode(): number {
    return hashAll('Failure', this.typeName, this.failure);
  }

  override toString(): string {
    return `Result<${this.typeName}>.failure(failure: ${this.failure.toString()})`;
  }
}

/** The outcome of an operation: `Success` with the data or `Failure` with an `AppFailure`. */
export type Result<T> = Success<T> | Failure<T>;

/** Both builders take exactly one argument, so they can be handed on as plain functions. */
export const Result = {
  success: <T>(data: T): Result<T> => new Success(data),
  failure: <T = never>(failure: AppFailure): Result<T> => new Failure<T>(failure),
};
