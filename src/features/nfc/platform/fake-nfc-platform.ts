import type {
  NdefMessageData,
  NfcAdapterState,
  NfcPlatform,
  NfcPlatformAvailability,
  NfcPlatformTag,
  NfcReaderSessionOptions,
} from './nfc-platform';
import { hexToBytes } from './nfc-platform';

/** A write error; a landed one is thrown after the message reached the tag. */
export type FakeNfcWriteError = string | { readonly text: string; readonly landed: boolean };

/** A tag the fake reader can present; errors queued here are thrown by its next writes, in order. */
export interface FakeNfcTagInit {
  uid?: string | null;
  message?: NdefMessageData | null;
  ndef?: boolean;
  formatable?: boolean;
  writable?: boolean;
  maxSize?: number | null;
  writeErrors?: FakeNfcWriteError[];
  readErrors?: string[];
}

export interface FakeNfcWrite {
  readonly uid: string | null;
  readonly kind: 'write' | 'format';
  readonly message: NdefMessageData;
}

/** A tag in the fake reader's field: its message changes when the app writes it. */
export class FakeNfcTag {
  readonly uid: string | null;
  message: NdefMessageData | null;
  ndef: boolean;
  readonly formatable: boolean;
  readonly writable: boolean;
  readonly maxSize: number | null;
  readonly writeErrors: FakeNfcWriteError[];
  readonly readErrors: string[];

  constructor(init: FakeNfcTagInit = {}) {
    this.uid = init.uid === undefined ? '04A1B2C3' : init.uid;
    this.message = init.message ?? null;
    this.ndef = init.ndef ?? true;
    this.formatable = init.formatable ?? false;
    this.writable = init.writable ?? true;
    this.maxSize = init.maxSize === undefined ? 137 : init.maxSize;
    this.writeErrors = [...(init.writeErrors ?? [])];
    this.readErrors = [...(init.readErrors ?? [])];
  }
}

/**
 * The reader for unit tests and, in demo builds, the browser suite: present or remove tags, make the platform
 * throw its texts, switch the adapter off, and see every write.
 */
export class FakeNfcPlatform implements NfcPlatform {
  readonly name = 'fake';
  status: NfcPlatformAvailability = 'enabled';
  /** A text here makes the availability check itself throw. */
  availabilityError: string | null = null;
  readonly writes: FakeNfcWrite[] = [];
  readonly stops: { alertMessage?: string; errorMessage?: string }[] = [];
  sessionsStarted = 0;
  #session: NfcReaderSessionOptions | null = null;
  #startErrors: string[] = [];
  #stopErrors: string[] = [];
  #adapterListeners = new Set<(state: NfcAdapterState) => void>();

  get sessionOpen(): boolean {
    return this.#session !== null;
  }

  get lastSession(): NfcReaderSessionOptions | null {
    return this.#session;
  }

  async availability(): Promise<NfcPlatformAvailability> {
    if (this.availabilityError) throw new Error(this.availabilityError);
    return this.status;
  }

  async startSession(options: NfcReaderSessionOptions): Promise<void> {
    const error = this.#startErrors.shift();
    if (error) throw new Error(error);
    this.sessionsStarted += 1;
    this.#session = options;
  }

  async stopSession(texts: { alertMessage?: string; errorMessage?: string }): Promise<void> {
    this.stops.push(texts);
    const error = this.#stopErrors.shift();
    if (error) throw new Error(error);
    this.#session = null;
  }

  onAdapterState(listener: (state: NfcAdapterState) => void): () => void {
    this.#adapterListeners.add(listener);
    return () => this.#adapterListeners.delete(listener);
  }

  /** The next session start throws this text. */
  failNextStart(text: string): void {
    this.#startErrors.push(text);
  }

  failNextStop(text: string): void {
    this.#stopErrors.push(text);
  }

  /** Hands the tag to the open session, as Android does when it enters the field; false without a session. */
  present(tag: FakeNfcTag | FakeNfcTagInit = {}): boolean {
    const session = this.#session;
    if (!session) return false;
    const fake = tag instanceof FakeNfcTag ? tag : new FakeNfcTag(tag);
    session.onTag(this.#platformTag(fake));
    return true;
  }

  /** Reports a session error, as a reader sheet does. */
  raiseSessionError(text: string): void {
    this.#session?.onSessionError?.(new Error(text));
  }

  switchOff(): void {
    this.status = 'disabled';
    for (const listener of this.#adapterListeners) listener('off');
  }

  switchOn(): void {
    this.status = 'enabled';
    for (const listener of this.#adapterListeners) listener('on');
  }

  #platformTag(fake: FakeNfcTag): NfcPlatformTag {
    const record = (kind: FakeNfcWrite['kind'], message: NdefMessageData) =>
      this.writes.push({ uid: fake.uid, kind, message });
    const ndef = {
      get cachedMessage() {
        return fake.message;
      },
      isWritable: fake.writable,
      maxSize: fake.maxSize,
      read: async () => {
        const error = fake.readErrors.shift();
        if (error) throw new Error(error);
        return fake.message;
      },
      write: async (message: NdefMessageData) => {
        const error = fake.writeErrors.shift();
        record('write', message);
        if (error === undefined) {
          fake.message = message;
          return;
        }
        if (typeof error !== 'string' && error.landed) fake.message = message;
        throw new Error(typeof error === 'string' ? error : error.text);
      },
    };
    return {
      id: fake.uid === null ? null : hexToBytes(fake.uid),
      // Like Android's Ndef.get: a tag formatted in this session offers NDEF access from then on.
      get ndef() {
        return fake.ndef ? ndef : null;
      },
      ndefFormatable: fake.formatable
        ? {
            format: async (message) => {
              record('format', message);
              fake.message = message;
              fake.ndef = true;
            },
          }
        : null,
    };
  }
}
