export { limitUserCharacters, userCharacterCount } from 'turtle-design-system/text';
export { debugPrintThrottled } from './debug-print-throttled';
export { readEnumCode, requireEnumCode } from './enum-code';
export {
  type JsonConverter,
  SafeBoolConverter,
  SafeIntConverter,
  SafeNullableBoolConverter,
  SafeNullableDoubleConverter,
  SafeNullableIntConverter,
  SafeNullableStringConverter,
  SafeNullableStringListConverter,
  SafeStringConverter,
} from './json-safe-converters';
export { asDateTime, asInt, asList, asMap, asString } from './lenient-json-readers';
export { readLenientInt, tryParseDouble, tryParseInt } from './parse-number';
export {
  isSecretFieldName,
  maskMobile,
  REDACTED,
  redactedFields,
  redactLinkQuery,
  redactSecret,
  SECRET_FIELD_NAMES,
  withRedactedForms,
  withSecretFieldsRedacted,
} from './redacted';
export { runtimeTypeName } from './runtime-type-name';
export {
  isSafeId,
  optionalSafeId,
  readRecordId,
  readRowsWithIds,
  readSafeId,
  requireSafeId,
  safeIntegerOf,
  UnreadableIdError,
} from './safe-id';
export { textForm } from './text-form';
