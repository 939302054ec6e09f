export {
  AppFailure,
  type AppFailureHandlers,
  AppFailurePatterns,
  AuthFailure,
  AuthFailureType,
  BusinessFailure,
  ErrorDisplayType,
  type FieldErrors,
  NetworkFailure,
  NetworkFailureType,
  ServerFailure,
  UnknownFailure,
  ValidationFailure,
} from './app-failure';
export { ErrorMessageExtractor } from './error-message-extractor';
export { isBusinessFailure } from './failure-kind';
export { AppFailures, FailureMapper } from './failure-mapper';
export { Failure, Result, type ResultHandlers, Success } from './result';
export { toResult } from './to-result';
