/**
 * Errors of the platform's I/O layer that failure mapping recognises. The HTTP transport raises them as
 * the underlying error of an `HttpClientError`; parsers raise `FormatError`.
 */
export class SocketError extends Error {
  override readonly name = 'SocketError';
}

export class HttpProtocolError extends Error {
  override readonly name = 'HttpProtocolError';
}

/** Unparseable text: a malformed number, a missing enum code, invalid JSON. */
export class FormatError extends Error {
  override readonly name = 'FormatError';
}
