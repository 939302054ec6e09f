// The session records' redaction is the one every record with a secret uses.
export { maskMobile, REDACTED, redactSecret } from '@/core/foundation/converters/redacted';
