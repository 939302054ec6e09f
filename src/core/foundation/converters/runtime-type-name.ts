import { isPlainObject } from '../equality/deep-equal';

/**
 * A short type name for diagnostics, in the vocabulary model authors use for JSON fields ("int", "double",
 * "String", "bool", "Null", "List", "Map"). Whole numbers read as "int": JSON does not keep "1.0" apart
 * from "1" once decoded.
 */
export function runtimeTypeName(value: unknown): string {
  if (value === null || value === undefined) return 'Null';
  switch (typeof value) {
    case 'boolean':
      return 'bool';
    case 'number':
      return Number.isInteger(value) ? 'int' : 'double';
    case 'bigint':
      return 'int';
    case 'string':
      return 'String';
    case 'function':
      return 'Function';
    case 'symbol':
      return 'Symbol';
    default:
      break;
  }
  if (Array.isArray(value)) return 'List';
  if (value instanceof Map || isPlainObject(value)) return 'Map';
  if (value instanceof Set) return 'Set';
  const name = (value as object).constructor?.name;
  return name || 'Object';
}
