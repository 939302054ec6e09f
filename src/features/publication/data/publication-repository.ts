/*
 * Turns the raw publication calls into `Result` values with typed models. Each repository method
 * hands a deferred API call, an error text and a reader to one shared function, which sorts out
 * thrown errors, failed results and data of the wrong shape. The two writes also take the mutation
 * context, which supplies both the request id and the network extras. Callers therefore check the
 * result instead of catching errors.
 */
import {
  Failure,
  FailureMapper,
  type Result,
  Success,
  toResult,
  UnknownFailure,
} from '@/core/foundation/result';
import { provider } from '@/core/foundation/state';
import { MutationNetworkExtras } from '@/core/platform/mutation/mutation-network-extras';
import type { MutationRunContext } from '@/core/platform/mutation/mutation-run-context';
import { OwnerPublicationState, PublicationCommandResult } from '../domain/publication-models';
import { type PublicationApi, publicationApiProvider } from './publication-api';

/**
 * Arrays and null also have typeof 'object'; without the extra checks an array would be read as an
 * object with every field missing.
 */
const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * One call as a `Result`: a failure passes on; data that is not an object, or that the reader refuses,
 * is the operation's own `UnknownFailure` text. `allowNull` reads null data as none.
 */
export async function readObjectAnswer<T>(
  call: () => Promise<unknown>,
  malformed: string,
  parse: (json: Record<string, unknown>) => T,
  allowNull = false,
): Promise<Result<T>> {
  let result: Result<unknown>;
  try {
    // The call is a function, so it starts inside this try. An error thrown while its arguments
    // are built, before there is a promise, also ends as a `Failure`.
    result = await toResult(call());
  } catch (error) {
    return new Failure(FailureMapper.fromException(error));
  }
  if (result.isFailure) return new Failure(result.failure);
  // Has to come before the object check, which would report null as malformed. A caller that
  // passes `allowNull` needs a `T` that includes null, since the cast hides it from the compiler.
  if (allowNull && (result.data === null || result.data === undefined)) return new Success(null as T);
  if (!isObject(result.data)) return new Failure(new UnknownFailure({ message: malformed }));
  // Kept apart from the first try, so a reader's error becomes the malformed text, with its cause
  // attached, and does not go through the failure mapper.
  try {
    return new Success(parse(result.data));
  } catch (error) {
    const stackTrace = error instanceof Error ? (error.stack ?? null) : null;
    return new Failure(new UnknownFailure({ message: malformed, error, stackTrace }));
  }
}

const STATE_MALFORMED = '公开状态数据格式错误';
const COMMAND_MALFORMED = '公开命令结果格式错误';

/** Every call answers a `Result`; the readers are lenient, only a reply that is no object fails. */
export class PublicationRepository {
  constructor(private readonly api: PublicationApi) {}

  /**
   * The reader is passed without its object, which works because `fromJson` does not use `this`.
   */
  getTurtleState(turtleId: number): Promise<Result<OwnerPublicationState>> {
    return readObjectAnswer(
      () => this.api.getTurtleState(turtleId),
      STATE_MALFORMED,
      OwnerPublicationState.fromJson,
    );
  }

  /** The payload goes out unchanged as the body. */
  publishTurtle(
    turtleId: number,
    payload: Record<string, unknown>,
    context: MutationRunContext,
  ): Promise<Result<PublicationCommandResult>> {
    // The request id and the extras come from the same context, so the header and the mutation
    // data describe one command.
    return readObjectAnswer(
      () =>
        this.api.publishTurtle(
          turtleId,
          payload,
          context.clientRequestId,
          MutationNetworkExtras.forContext(context),
        ),
      COMMAND_MALFORMED,
      PublicationCommandResult.fromJson,
    );
  }

  unpublishTurtle(
    turtleId: number,
    expectedPublicationVersion: number,
    context: MutationRunContext,
  ): Promise<Result<PublicationCommandResult>> {
    // Passes the bare version; the API wraps it as `expectedPublicationVersion` in the body.
    return readObjectAnswer(
      () =>
        this.api.unpublishTurtle(
          turtleId,
          expectedPublicationVersion,
          context.clientRequestId,
          MutationNetworkExtras.forContext(context),
        ),
      COMMAND_MALFORMED,
      PublicationCommandResult.fromJson,
    );
  }
}

export const publicationRepositoryProvider = provider(
  (get) => new PublicationRepository(get(publicationApiProvider)),
  'publicationRepositoryProvider',
);
