/** One NDEF record as the platform layers hand it over: the raw bytes of its parts. */
export interface NdefRecordData {
  readonly tnf: number;
  readonly type: Uint8Array;
  readonly id: Uint8Array;
  readonly payload: Uint8Array;
}

export type NdefMessageData = readonly NdefRecordData[];

/** How long a read-back waits for the tag in the field to be read again. */
export const NFC_REREAD_LIMIT_MS = 2_000;

/** NDEF access of a discovered tag. */
export interface NfcNdefAccess {
  /** The message read when the tag was discovered, if the platform kept one. */
  readonly cachedMessage: NdefMessageData | null;
  readonly isWritable: boolean;
  /** Bytes the tag can hold; null when the platform cannot tell (Web NFC), which skips the capacity check. */
  readonly maxSize: number | null;
  /** Reads the tag itself again (a write's read-back relies on it); throws when the tag is gone. */
  read(): Promise<NdefMessageData | null>;
  write(message: NdefMessageData): Promise<void>;
}

export interface NfcNdefFormatableAccess {
  format(message: NdefMessageData): Promise<void>;
}

export interface NfcPlatformTag {
  /** The identifier bytes; null when the tag reports none. */
  readonly id: Uint8Array | null;
  readonly ndef: NfcNdefAccess | null;
  readonly ndefFormatable: NfcNdefFormatableAccess | null;
}

export type NfcPlatformAvailability = 'enabled' | 'disabled' | 'unsupported';
export type NfcAdapterState = 'on' | 'off' | 'turningOn' | 'turningOff';

export interface NfcReaderSessionOptions {
  /** Shown by platforms with a system reader sheet. */
  readonly alertMessage: string;
  readonly noPlatformSounds: boolean;
  /** Called for each discovered tag. */
  readonly onTag: (tag: NfcPlatformTag) => void;
  /** Platforms that report session errors apart from tags. */
  readonly onSessionError?: (error: unknown) => void;
}

/** Everything the app asks of the phone's NFC hardware: one reader session at a time. */
export interface NfcPlatform {
  readonly name: string;
  /** Throws when the platform cannot tell. */
  availability(): Promise<NfcPlatformAvailability>;
  startSession(options: NfcReaderSessionOptions): Promise<void>;
  stopSession(texts: { alertMessage?: string; errorMessage?: string }): Promise<void>;
  /** Adapter state changes; returns the unsubscribe. */
  onAdapterState(listener: (state: NfcAdapterState) => void): () => void;
}

/** No NFC at all: every session start fails with the platform's "not supported" text. */
export class UnsupportedNfcPlatform implements NfcPlatform {
  readonly name = 'unsupported';
  async availability(): Promise<NfcPlatformAvailability> {
    return 'unsupported';
  }
  async startSession(): Promise<void> {
    throw new Error('NFC not supported on this device');
  }
  async stopSession(): Promise<void> {}
  onAdapterState(): () => void {
    return () => {};
  }
}

export const bytesToHex = (bytes: Uint8Array): string =>
  Array.from(bytes, (b) => b.toString(16).padStart(2, '0'))
    .join('')
    .toUpperCase();

export const hexToBytes = (hex: string): Uint8Array => {
  const clean = hex.replace(/[^0-9a-f]/gi, '');
  const out = new Uint8Array(Math.floor(clean.length / 2));
  for (let i = 0; i < out.length; i += 1) out[i] = Number.parseInt(clean.slice(i * 2, i * 2 + 2), 16);
  return out;
};
