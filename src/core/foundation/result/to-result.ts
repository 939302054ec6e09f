import { isHttpClientError } from '../errors/http-client-error';
import { FailureMapper } from './failure-mapper';
import { Failure, type Result, Success } from './result';

// Apart from the result types, so that code using only those does not carry the failure mapping.

function stackOf(error: unknown): string | null {
  return error instanceof Error && typeof error.stack === 'string' ? error.stack : null;
}

/** Waits for `pending` and reports its outcome as a `Result`; never rejects. */
export async function toResult<T>(pending: PromiseLike<T>): Promise<Result<T>> {
  try {
    return new Success(await pending);
  } catch (error) {
    if (isHttpClientError(error)) return new Failure<T>(FailureMapper.fromHttpException(error));
    return new Failure<T>(FailureMapper.fromException(error, stackOf(error)));
  }
}
