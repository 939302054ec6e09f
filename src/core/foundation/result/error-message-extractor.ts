import { textForm } from '../converters/text-form';
import { isHttpClientError } from '../errors/http-client-error';
import { AppFailure } from './app-failure';
import { FailureMapper } from './failure-mapper';

/** Finds a failure's message inside another error's text, e.g. one rethrown as `new Error(String(failure))`. */
const EMBEDDED_FAILURE = /AppFailure\.\w+\(message:\s*(.+?),\s*\w+:/;
const EXCEPTION_PREFIX = 'Exception: ';

/** The one-line text to show for any error object. */
export const ErrorMessageExtractor = {
  from(error: unknown): string {
    if (AppFailure.is(error)) return error.userMessage;
    if (isHttpClientError(error)) return FailureMapper.fromHttpException(error).userMessage;
    const text = textForm(error);
    const embedded = EMBEDDED_FAILURE.exec(text)?.[1]?.trim();
    if (embedded) return embedded;
    if (text.startsWith(EXCEPTION_PREFIX)) {
      const rest = text.slice(EXCEPTION_PREFIX.length);
      if (rest) return rest;
    }
    return '操作失败';
  },
};
