/*
 * Adapts the Capacitor NFC plugin to the app's `NfcPlatform` interface. A session registers a
 * listener and starts scanning; each discovered tag is wrapped with its NDEF access and handed to
 * `onTag`. Reading a tag again goes through the same listener: `#reread` names the awaited tag,
 * and the next event with that id settles the read instead of being reported. The scan options are
 * kept from the session start because that read restarts scanning with them.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import type { CapacitorNfcPlugin, NdefRecord, NfcTag } from '@capgo/capacitor-nfc';
import type {
  NdefMessageData,
  NfcAdapterState,
  NfcPlatform,
  NfcPlatformAvailability,
  NfcPlatformTag,
  NfcReaderSessionOptions,
} from './nfc-platform';
import { NFC_REREAD_LIMIT_MS } from './nfc-platform';

// android.nfc.NfcAdapter reader-mode flags: NFC-A, NFC-B and NFC-V, never NFC-F.
const FLAG_READER_NFC_A = 0x1;
const FLAG_READER_NFC_B = 0x2;
const FLAG_READER_NFC_V = 0x8;
const FLAG_READER_NO_PLATFORM_SOUNDS = 0x100;

/**
 * The plugin uses plain number arrays and the app byte arrays; a missing part becomes an empty
 * one.
 */
const toRecord = (r: NdefRecord) => ({
  tnf: r.tnf,
  type: Uint8Array.from(r.type ?? []),
  id: Uint8Array.from(r.id ?? []),
  payload: Uint8Array.from(r.payload ?? []),
});
const fromRecord = (r: NdefMessageData[number]): NdefRecord => ({
  tnf: r.tnf,
  type: Array.from(r.type),
  id: Array.from(r.id),
  payload: Array.from(r.payload),
});

/**
 * Arrays compare by identity, so ids are compared as text: [4, 161] becomes "4,161".
 */
const idKey = (id: readonly number[] | undefined) => (id ?? []).join(',');

/**
 * The Android shell's reader over the Capacitor NFC plugin; it writes to the tag it last discovered. The plugin
 * has no read call: a read-back restarts reader mode, which discovers the tag in the field again and reads it.
 */
export class CapgoNfcPlatform implements NfcPlatform {
  readonly name = 'capgo';
  #handles: PluginListenerHandle[] = [];
  #scanOptions: Parameters<CapacitorNfcPlugin['startScanning']>[0] = {};
  /**
   * Holds at most one awaited tag; a second read-back replaces the first.
   */
  #reread: { readonly id: string; readonly found: (tag: NfcTag) => void } | null = null;

  constructor(private readonly plugin: () => Promise<CapacitorNfcPlugin>) {}

  async availability(): Promise<NfcPlatformAvailability> {
    const { status } = await (await this.plugin()).getStatus();
    if (status === 'NO_NFC') return 'unsupported';
    return status === 'NFC_DISABLED' ? 'disabled' : 'enabled';
  }

  async startSession(options: NfcReaderSessionOptions): Promise<void> {
    const plugin = await this.plugin();
    // Old listeners go first, or a tag would also be reported to the previous session. The new one
    // is in place before scanning starts, so no early discovery is missed.
    await this.#removeHandles();
    this.#handles.push(
      await plugin.addListener('nfcEvent', (event) => {
        // The tag a read-back waits for is its answer, not a new discovery.
        const reread = this.#reread;
        if (reread && reread.id === idKey(event.tag.id)) {
          this.#reread = null;
          reread.found(event.tag);
          return;
        }
        options.onTag(this.#toTag(plugin, event.tag, event.type));
      }),
    );
    // The three technologies combine to 0xB; with platform sounds off the value is 0x10B.
    let flags = FLAG_READER_NFC_A | FLAG_READER_NFC_B | FLAG_READER_NFC_V;
    if (options.noPlatformSounds) flags |= FLAG_READER_NO_PLATFORM_SOUNDS;
    this.#scanOptions = {
      alertMessage: options.alertMessage,
      invalidateAfterFirstRead: true,
      androidReaderModeFlags: flags,
    };
    await plugin.startScanning(this.#scanOptions);
  }

  /** Reads the tag from the tag itself; a tag that does not come back in time counts as lost. */
  async #readAgain(plugin: CapacitorNfcPlugin, tag: NfcTag): Promise<NdefMessageData | null> {
    const id = idKey(tag.id);
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The executor runs at once, so `#reread` is set before scanning restarts and the listener can
    // recognise the tag.
    const found = new Promise<NfcTag>((resolve, reject) => {
      this.#reread = { id, found: resolve };
      timer = setTimeout(() => {
        // Compares ids so that a late timer does not clear a read-back waiting for a different
        // tag.
        if (this.#reread?.id === id) this.#reread = null;
        reject(new Error('Tag was lost'));
      }, NFC_REREAD_LIMIT_MS);
    });
    try {
      await plugin.stopScanning();
      await plugin.startScanning(this.#scanOptions);
      const again = await found;
      return again.ndefMessage ? again.ndefMessage.map(toRecord) : null;
    } finally {
      // Also reached when stopping or starting the scan throws, so neither the timer nor the
      // expectation outlives the call.
      clearTimeout(timer);
      if (this.#reread?.id === id) this.#reread = null;
    }
  }

  async stopSession(): Promise<void> {
    // A read-back still waiting is not settled here; its timer ends it with "Tag was lost".
    this.#reread = null;
    await this.#removeHandles();
    await (await this.plugin()).stopScanning();
  }

  onAdapterState(listener: (state: NfcAdapterState) => void): () => void {
    let handle: PluginListenerHandle | undefined;
    let removed = false;
    void this.plugin()
      .then((plugin) => plugin.addListener('nfcStateChange', (e) => listener(e.enabled ? 'on' : 'off')))
      .then((h) => {
        handle = h;
        // Registration is asynchronous, so the caller may unsubscribe before the handle exists;
        // the handle is then removed on arrival.
        if (removed) void h.remove();
      })
      .catch(() => {});
    return () => {
      removed = true;
      void handle?.remove();
    };
  }

  async #removeHandles(): Promise<void> {
    // The list is swapped before waiting, so handles added meanwhile are not dropped. A failed
    // removal does not hold up the others.
    const handles = this.#handles;
    this.#handles = [];
    await Promise.all(handles.map((h) => h.remove().catch(() => {})));
  }

  #toTag(plugin: CapacitorNfcPlugin, tag: NfcTag, type: string): NfcPlatformTag {
    const tech = tag.techTypes ?? [];
    // The leading dot matters: "android.nfc.tech.Ndef" matches, while a name ending in
    // ".NdefFormatable" does not.
    const hasNdef = type === 'ndef' || type === 'ndef-mime' || tech.some((t) => t.endsWith('.Ndef'));
    const formatable = type === 'ndef-formatable' || tech.some((t) => t.endsWith('.NdefFormatable'));
    const cached = tag.ndefMessage ? tag.ndefMessage.map(toRecord) : null;
    let written = false;
    const writeWith = (allowFormat: boolean) => async (message: NdefMessageData) => {
      await plugin.write({ records: message.map(fromRecord), allowFormat });
      // Set only once the plugin's write has succeeded; a rejected write leaves the tag as it was
      // presented.
      written = true;
    };
    const ndefAccess = {
      cachedMessage: cached,
      isWritable: tag.isWritable !== false,
      maxSize: tag.maxSize ?? null,
      read: () => this.#readAgain(plugin, tag),
      write: writeWith(false),
    };
    return {
      id: tag.id && tag.id.length > 0 ? Uint8Array.from(tag.id) : null,
      // A getter, so that a tag presented without NDEF offers it after a successful format.
      get ndef() {
        return hasNdef || written ? ndefAccess : null;
      },
      ndefFormatable: formatable ? { format: writeWith(true) } : null,
    };
  }
}
