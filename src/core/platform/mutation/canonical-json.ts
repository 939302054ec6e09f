/**
 * Compact JSON with map keys sorted by code unit, so equal payloads give equal text whatever the key order.
 * Only the quotation mark, the backslash and control characters are escaped; other characters pass as they are.
 */
export function canonicalJson(value: unknown): string {
  return write(value, true);
}

function writeString(text: string): string {
  let out = '"';
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === 0x22) out += '\\"';
    else if (c === 0x5c) out += '\\\\';
    else if (c >= 0x20) out += text[i];
    else if (c === 0x08) out += '\\b';
    else if (c === 0x09) out += '\\t';
    else if (c === 0x0a) out += '\\n';
    else if (c === 0x0c) out += '\\f';
    else if (c === 0x0d) out += '\\r';
    else out += `\\u${c.toString(16).padStart(4, '0')}`;
  }
  return `${out}"`;
}

function writeNumber(n: number): string {
  if (!Number.isFinite(n)) throw new TypeError(`Payload value has no JSON form: ${n}`);
  return String(n);
}

function isIterable(value: object): value is Iterable<unknown> {
  return typeof (value as { [Symbol.iterator]?: unknown })[Symbol.iterator] === 'function';
}

function hasOwnJson(value: object): value is { toJSON(): unknown } {
  return typeof (value as { toJSON?: unknown }).toJSON === 'function';
}

// `sortKeys` is false below an object's own JSON form: that form is written as the object gives it.
function write(value: unknown, sortKeys: boolean): string {
  if (value === null || value === undefined) return 'null';
  switch (typeof value) {
    case 'string':
      return writeString(value);
    case 'number':
      return writeNumber(value);
    case 'boolean':
      return value ? 'true' : 'false';
    case 'object':
      break;
    default:
      throw new TypeError(`Payload value has no JSON form: ${typeof value}`);
  }
  const object = value as object;
  if (object instanceof Map) {
    return writeEntries(
      [...object].map(([k, v]) => [String(k), v]),
      sortKeys,
    );
  }
  if (Array.isArray(object) || (isIterable(object) && !hasOwnJson(object))) {
    const items = [...(object as Iterable<unknown>)].map((item) => write(item, sortKeys));
    return `[${items.join(',')}]`;
  }
  if (hasOwnJson(object)) return write(object.toJSON(), false);
  return writeEntries(Object.entries(object), sortKeys);
}

function writeEntries(entries: [string, unknown][], sortKeys: boolean): string {
  // Like JSON.stringify, absent (undefined) fields are not written: the hash follows the body that is sent.
  const present = entries.filter(([, v]) => v !== undefined);
  if (sortKeys) present.sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  return `{${present.map(([k, v]) => `${writeString(k)}:${write(v, sortKeys)}`).join(',')}}`;
}
