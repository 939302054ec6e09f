import { FormatError } from '@/core/foundation/errors/platform-errors';

/**
 * Decodes a captcha picture sent as base64, optionally behind a "data:image/…," header. Throws a
 * `FormatError` for an empty text, text that is not base64 and an empty result.
 */
export function decodeCaptchaImage(text: string, dataUriOnly = true): Uint8Array {
  let payload = text;
  const comma = payload.indexOf(',');
  if (comma >= 0 && (!dataUriOnly || payload.startsWith('data:image/'))) payload = payload.slice(comma + 1);
  payload = payload.replace(/\s+/g, '');
  if (payload === '') throw new FormatError('Base64字符串为空');
  let binary: string;
  try {
    binary = atob(payload);
  } catch {
    throw new FormatError('Base64解码失败');
  }
  if (binary.length === 0) throw new FormatError('解码结果为空');
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

function startsWith(bytes: Uint8Array, signature: readonly number[], offset = 0): boolean {
  return signature.every((byte, i) => bytes[offset + i] === byte);
}

/**
 * The picture's media type from its first bytes, or null when it is none of the formats a captcha comes
 * in. A blob URL needs it: browsers do not sniff SVG.
 */
export function captchaImageMimeType(bytes: Uint8Array): string | null {
  if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47])) return 'image/png';
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return 'image/jpeg';
  if (startsWith(bytes, [0x47, 0x49, 0x46, 0x38])) return 'image/gif';
  if (startsWith(bytes, [0x52, 0x49, 0x46, 0x46]) && startsWith(bytes, [0x57, 0x45, 0x42, 0x50], 8)) {
    return 'image/webp';
  }
  if (startsWith(bytes, [0x42, 0x4d])) return 'image/bmp';
  const head = new TextDecoder().decode(bytes.subarray(0, 256)).trimStart();
  if (head.startsWith('<svg') || (head.startsWith('<?xml') && head.includes('<svg'))) return 'image/svg+xml';
  return null;
}
