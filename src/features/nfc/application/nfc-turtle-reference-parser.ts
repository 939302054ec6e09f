import type { DeepLinkBridge } from '@/app/deep-link/deep-link-bridge';
import { readSafeId } from '@/core/foundation/converters/safe-id';
import { FormatError } from '@/core/foundation/errors/platform-errors';
import type { NdefMessageData, NdefRecordData } from '../platform/nfc-platform';

export const TNF_EMPTY = 0x00;
export const TNF_WELL_KNOWN = 0x01;
export const TNF_MEDIA = 0x02;
export const TNF_EXTERNAL = 0x04;

const encoder = new TextEncoder();
const decode = (bytes: Uint8Array) => new TextDecoder('utf-8', { fatal: false }).decode(bytes);

// The NFC Forum URI identifier codes 0x00 to 0x23.
const URI_PREFIXES = [
  '',
  'http://www.',
  'https://www.',
  'http://',
  'https://',
  'tel:',
  'mailto:',
  'ftp://anonymous:anonymous@',
  'ftp://ftp.',
  'ftps://',
  'sftp://',
  'smb://',
  'nfs://',
  'ftp://',
  'dav://',
  'news:',
  'telnet://',
  'imap:',
  'rtsp://',
  'urn:',
  'pop:',
  'sip:',
  'sips:',
  'tftp:',
  'btspp://',
  'btl2cap://',
  'btgoep://',
  'tcpobex://',
  'irdaobex://',
  'file://',
  'urn:epc:id:',
  'urn:epc:tag:',
  'urn:epc:pat:',
  'urn:epc:raw:',
  'urn:epc:',
  'urn:nfc:',
];

const TURTLE_PATH = /^\/turtle\/(\d+)$/;
const CONTAINER_PATH = /^\/container\/(\d+)$/;
const SUBJECT_PATH = /^\/(turtle|container)\/(\d+)$/;

function pathOf(text: string): string | null {
  try {
    return new URL(text.trim(), 'http://local.invalid').pathname.trim();
  } catch {
    return null;
  }
}

function idFrom(pattern: RegExp, text: string): number | null {
  const path = pathOf(text);
  const match = path === null ? null : pattern.exec(path);
  return match ? readSafeId(match[1]) : null;
}

/** The NDEF records this app writes on tags and how it reads tags back. Stateless. */
export const NfcTurtleReferenceParser = {
  buildQuickOpenUriRecord(link: string): NdefRecordData {
    const bytes = encoder.encode(link);
    const payload = new Uint8Array(bytes.length + 1);
    payload.set(bytes, 1);
    return { tnf: TNF_WELL_KNOWN, type: encoder.encode('U'), id: new Uint8Array(), payload };
  },

  buildAndroidApplicationRecord(applicationId: string): NdefRecordData {
    const id = applicationId.trim();
    if (!id) throw new FormatError('invalid_android_package_name');
    return {
      tnf: TNF_EXTERNAL,
      type: encoder.encode('android.com:pkg'),
      id: new Uint8Array(),
      payload: encoder.encode(id),
    };
  },

  /** The two-record message of a binding: the tag link, then the record that starts this app. */
  buildBindingMessage(link: string, applicationId: string): NdefMessageData {
    return [
      NfcTurtleReferenceParser.buildQuickOpenUriRecord(link),
      NfcTurtleReferenceParser.buildAndroidApplicationRecord(applicationId),
    ];
  },

  /** The NDEF-encoded length of a message, as compared with a tag's maximum size. */
  encodedLength(message: NdefMessageData): number {
    return message.reduce((sum, r) => {
      if (r.tnf === TNF_EMPTY) return sum + 3;
      const header = r.payload.length < 256 ? 3 : 6;
      const id = r.id.length > 0 ? 1 + r.id.length : 0;
      return sum + header + id + r.type.length + r.payload.length;
    }, 0);
  },

  uriOfRecord(record: NdefRecordData): string | null {
    if (record.tnf !== TNF_WELL_KNOWN || decode(record.type).trim() !== 'U' || record.payload.length === 0) {
      return null;
    }
    const code = record.payload[0];
    const prefix = code < URI_PREFIXES.length ? URI_PREFIXES[code] : '';
    const link = (prefix + decode(record.payload.slice(1))).trim();
    return link || null;
  },

  extractQuickOpenUriFromMessage(message: NdefMessageData | null | undefined): string | null {
    for (const record of message ?? []) {
      const link = NfcTurtleReferenceParser.uriOfRecord(record);
      if (link) return link;
    }
    return null;
  },

  /**
   * The in-app location of a tag's content: its first mapped link, else the tag link an older JSON record
   * carries. A JSON record's own ids and paths are never trusted: only the server says what a tag stands for.
   */
  extractTurtlePathFromMessage(
    message: NdefMessageData | null | undefined,
    bridge: DeepLinkBridge,
  ): string | null {
    for (const record of message ?? []) {
      const link = NfcTurtleReferenceParser.uriOfRecord(record);
      const path = link ? bridge.toAppPath(link) : null;
      if (path) return path;
    }
    const legacy = NfcTurtleReferenceParser.legacyTagLink(message, bridge);
    return legacy ? bridge.toAppPath(legacy) : null;
  },

  /** The tag link of this app inside an older JSON record, resolved through the server like any tag link. */
  legacyTagLink(message: NdefMessageData | null | undefined, bridge: DeepLinkBridge): string | null {
    for (const record of message ?? []) {
      const link = jsonRecordLink(record);
      if (link && bridge.extractNfcRef(link)) return link;
    }
    return null;
  },

  /** Whether the message holds an older JSON record at all (one naming only ids is refused, not ignored). */
  hasLegacyRecord(message: NdefMessageData | null | undefined): boolean {
    return (message ?? []).some((record) => jsonRecordObject(record) !== null);
  },

  extractTurtleIdFromPath: (text: string): number | null => idFrom(TURTLE_PATH, text),
  extractContainerIdFromPath: (text: string): number | null => idFrom(CONTAINER_PATH, text),
  extractSubjectTypeFromPath(text: string): 'turtle' | 'container' | null {
    const path = pathOf(text);
    const match = path === null ? null : SUBJECT_PATH.exec(path);
    return match ? (match[1] as 'turtle' | 'container') : null;
  },
};

function textOf(value: unknown): string {
  if (value === null || value === undefined) return '';
  return (typeof value === 'object' ? JSON.stringify(value) : String(value)).trim();
}

function jsonRecordObject(record: NdefRecordData): Record<string, unknown> | null {
  if (record.tnf !== TNF_MEDIA || decode(record.type).trim() !== 'application/json') return null;
  let json: unknown;
  try {
    json = JSON.parse(decode(record.payload));
  } catch {
    return null;
  }
  if (typeof json !== 'object' || json === null || Array.isArray(json)) return null;
  return json as Record<string, unknown>;
}

function jsonRecordLink(record: NdefRecordData): string | null {
  const map = jsonRecordObject(record);
  return map ? textOf(map.quickOpenUri) || null : null;
}
