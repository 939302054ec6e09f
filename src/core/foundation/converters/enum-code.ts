import { isPlainObject } from '../equality/deep-equal';
import { FormatError } from '../errors/platform-errors';

/**
 * An enumeration code sent as a text or as an object holding it under "code" (objects may nest): the
 * trimmed code, or null when there is none.
 */
export function readEnumCode(json: unknown): string | null {
  let value = json;
  // A loop rather than recursion: the nesting depth comes from the server.
  while (isPlainObject(value)) value = value.code;
  if (typeof value !== 'string') return null;
  const code = value.trim();
  return code === '' ? null : code;
}

/** As `readEnumCode`, for a required field: a missing or malformed code fails the model read. */
export function requireEnumCode(json: unknown, fieldName: string): string {
  const code = readEnumCode(json);
  if (code === null) throw new FormatError(`枚举字段 ${fieldName} 不是字符串或包含 code 的对象`);
  return code;
}
