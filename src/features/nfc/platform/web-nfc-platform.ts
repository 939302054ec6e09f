import type {
  NdefMessageData,
  NdefRecordData,
  NfcAdapterState,
  NfcPlatform,
  NfcPlatformAvailability,
  NfcPlatformTag,
  NfcReaderSessionOptions,
} from './nfc-platform';
import { hexToBytes, NFC_REREAD_LIMIT_MS } from './nfc-platform';

/* Web NFC (Chromium on Android) as far as this app uses it; not in TypeScript's DOM library. */
interface WebNdefRecord {
  readonly recordType: string;
  readonly mediaType?: string;
  readonly id?: string;
  readonly data?: DataView;
}
interface WebNdefReadingEvent extends Event {
  readonly serialNumber: string;
  readonly message: { readonly records: readonly WebNdefRecord[] };
}
interface WebNdefReader extends EventTarget {
  scan(options?: { signal?: AbortSignal }): Promise<void>;
  write(
    message: { records: unknown[] },
    options?: { overwrite?: boolean; signal?: AbortSignal },
  ): Promise<void>;
}
type WebNdefReaderClass = new () => WebNdefReader;

const encoder = new TextEncoder();
const decoder = new TextDecoder();
const TNF_WELL_KNOWN = 0x01;
const TNF_MEDIA = 0x02;
const TNF_ABSOLUTE_URI = 0x03;
const TNF_EXTERNAL = 0x04;

const bytesOf = (data?: DataView) =>
  data ? new Uint8Array(data.buffer, data.byteOffset, data.byteLength).slice() : new Uint8Array();

function toRecord(r: WebNdefRecord): NdefRecordData {
  const id = encoder.encode(r.id ?? '');
  const payload = bytesOf(r.data);
  switch (r.recordType) {
    case 'url':
    case 'absolute-url': {
      // Web NFC hands the link already expanded; keep it as a URI record with no prefix code.
      const link = payload;
      const out = new Uint8Array(link.length + 1);
      out.set(link, 1);
      return { tnf: TNF_WELL_KNOWN, type: encoder.encode('U'), id, payload: out };
    }
    case 'mime':
      return { tnf: TNF_MEDIA, type: encoder.encode(r.mediaType ?? ''), id, payload };
    case 'text':
      return { tnf: TNF_WELL_KNOWN, type: encoder.encode('T'), id, payload };
    default:
      return {
        tnf: r.recordType.includes(':') ? TNF_EXTERNAL : TNF_ABSOLUTE_URI,
        type: encoder.encode(r.recordType),
        id,
        payload,
      };
  }
}

function toWebRecord(r: NdefRecordData): unknown {
  const type = decoder.decode(r.type);
  if (r.tnf === TNF_WELL_KNOWN && type === 'U') {
    // Only prefix code 0x00 is written by this app: the payload after it is the whole link.
    return { recordType: 'url', data: decoder.decode(r.payload.slice(1)) };
  }
  if (r.tnf === TNF_MEDIA) return { recordType: 'mime', mediaType: type, data: r.payload };
  return { recordType: type, data: r.payload };
}

/** A browser with Web NFC; it writes by overwriting and formats on its own, and knows no tag size. */
export class WebNfcPlatform implements NfcPlatform {
  readonly name = 'web-nfc';
  #abort: AbortController | null = null;
  #options: NfcReaderSessionOptions | null = null;
  #reread: { readonly serial: string; readonly found: (message: NdefMessageData) => void } | null = null;

  constructor(private readonly Reader: WebNdefReaderClass) {}

  static fromWindow(): WebNfcPlatform | null {
    const Reader = (globalThis as { NDEFReader?: WebNdefReaderClass }).NDEFReader;
    return Reader ? new WebNfcPlatform(Reader) : null;
  }

  // The page cannot tell whether the radio is on: a switched-off adapter fails the scan instead.
  async availability(): Promise<NfcPlatformAvailability> {
    return 'enabled';
  }

  async startSession(options: NfcReaderSessionOptions): Promise<void> {
    this.#options = options;
    await this.#scan(options);
  }

  async #scan(options: NfcReaderSessionOptions): Promise<void> {
    this.#abort?.abort();
    const abort = new AbortController();
    this.#abort = abort;
    const reader = new this.Reader();
    reader.addEventListener(
      'reading',
      (event) => {
        if (abort.signal.aborted) return;
        const reading = event as WebNdefReadingEvent;
        // The tag a read-back waits for is its answer, not a new discovery.
        const reread = this.#reread;
        if (reread && reread.serial === reading.serialNumber) {
          this.#reread = null;
          reread.found(reading.message.records.map(toRecord));
          return;
        }
        options.onTag(this.#toTag(reader, reading));
      },
      { signal: abort.signal },
    );
    reader.addEventListener(
      'readingerror',
      () => options.onSessionError?.(new Error('NFC tag reading failed')),
      {
        signal: abort.signal,
      },
    );
    try {
      await reader.scan({ signal: abort.signal });
    } catch (error) {
      // Chromium reports a switched-off radio as NotReadableError; the keyword table reads the Android text.
      if (error instanceof Error && error.name === 'NotReadableError') throw new Error('NFC disabled');
      throw error;
    }
  }

  /** A fresh scan reads a tag still in the field again; one that does not come back in time counts as lost. */
  async #readAgain(serial: string): Promise<NdefMessageData> {
    const options = this.#options;
    if (!options) throw new Error('Tag was lost');
    let timer: ReturnType<typeof setTimeout> | undefined;
    const found = new Promise<NdefMessageData>((resolve, reject) => {
      this.#reread = { serial, found: resolve };
      timer = setTimeout(() => reject(new Error('Tag was lost')), NFC_REREAD_LIMIT_MS);
    });
    try {
      await this.#scan(options);
      return await found;
    } finally {
      clearTimeout(timer);
      if (this.#reread?.serial === serial) this.#reread = null;
    }
  }

  async stopSession(): Promise<void> {
    this.#abort?.abort();
    this.#abort = null;
    this.#options = null;
  }

  onAdapterState(_listener: (state: NfcAdapterState) => void): () => void {
    return () => {};
  }

  #toTag(reader: WebNdefReader, event: WebNdefReadingEvent): NfcPlatformTag {
    const message: NdefMessageData = event.message.records.map(toRecord);
    const write = async (next: NdefMessageData) => {
      await reader.write({ records: next.map(toWebRecord) }, { overwrite: true });
    };
    return {
      id: event.serialNumber ? hexToBytes(event.serialNumber) : null,
      ndef: {
        cachedMessage: message,
        isWritable: true,
        maxSize: null,
        read: () => this.#readAgain(event.serialNumber),
        write,
      },
      ndefFormatable: { format: write },
    };
  }
}
