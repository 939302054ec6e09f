import { readQuery, writeQuery } from './route-codec';

/** The router's search codec: plain `URLSearchParams`, every value kept as text, never JSON. */
export const plainSearchCodec = {
  parse(search: string): Record<string, string> {
    return readQuery(search);
  },
  stringify(search: Record<string, unknown>): string {
    return writeQuery(
      Object.entries(search).map(([key, value]) => [
        key,
        value === undefined || value === null ? null : String(value),
      ]),
    );
  },
};
