/*
 * Checks that a write's read-back returns what the tag holds now, for both real platform classes
 * over fakes. Each fake reads and changes one shared Field, so a scan after a write sees that
 * write's effect. A test discovers a tag, writes through it, then calls read(), which has to start
 * another scan, because the message kept from discovery would be stale. The outcome of the write
 * and the content of the tag are set separately by the fate.
 */
import type { CapacitorNfcPlugin, NfcEvent, NfcTag } from '@capgo/capacitor-nfc';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NfcTurtleReferenceParser as P } from '../application/nfc-turtle-reference-parser';
import { CapgoNfcPlatform } from './capgo-nfc-platform';
import { NFC_REREAD_LIMIT_MS, type NfcPlatform, type NfcPlatformTag } from './nfc-platform';
import { WebNfcPlatform } from './web-nfc-platform';

const LINK = 'https://brindomel.com/nfc/tag/AB12';
const message = P.buildBindingMessage(LINK, 'com.korvalenta.brindomel');

/** What a write does to the tag in the field: lands quietly, throws after landing, or the tag is gone. */
type WriteFate = 'lands' | 'throwsButLands' | 'tagGone';

/** A tag in the field of the phone: what the platform would read from it if it read again. */
interface Field {
  /**
   * Once false, a new scan still starts but reports nothing, so a read-back can end only by its
   * time limit.
   */
  present: boolean;
  links: string[];
  fate: WriteFate;
}

/** The Capacitor plugin as the Android side behaves: every reader-mode start discovers the tag in the field. */
function capgoPlugin(field: Field) {
  // Looked up when the scan's microtask runs, so a listener added before that moment gets the
  // event.
  let listener: ((event: NfcEvent) => void) | null = null;
  // Built anew for each discovery from the current links: a scan before the write shows the old
  // link, one after it shows LINK.
  const tag = (): NfcTag => ({
    id: [4, 161],
    techTypes: ['android.nfc.tech.Ndef'],
    isWritable: true,
    maxSize: 512,
    ndefMessage: field.links.map((link) => {
      const r = P.buildQuickOpenUriRecord(link);
      return { tnf: r.tnf, type: [...r.type], id: [...r.id], payload: [...r.payload] };
    }),
  });
  const plugin = {
    addListener: async (_: string, fn: (event: NfcEvent) => void) => {
      listener = fn;
      return { remove: async () => {} };
    },
    startScanning: async () => {
      if (field.present) queueMicrotask(() => listener?.({ type: 'ndef', tag: tag() }));
    },
    stopScanning: async () => {},
    write: async () => {
      if (field.fate === 'tagGone') {
        field.present = false;
        throw new Error('Tag was lost');
      }
      // The link is stored before the possible throw, so 'throwsButLands' reports an error while
      // the tag already carries LINK. The message argument is ignored, which is why the expected
      // result is one link.
      field.links = [LINK];
      if (field.fate === 'throwsButLands') throw new Error('Transceive failed');
    },
  } as unknown as CapacitorNfcPlugin;
  return new CapgoNfcPlatform(async () => plugin);
}

/** Web NFC's reader as Chromium behaves: a new scan reads the tag in the field again. */
function webNfc(field: Field) {
  class Reader extends EventTarget {
    async scan() {
      if (!field.present) return;
      const data = new DataView(new TextEncoder().encode(field.links[0] ?? '').buffer);
      const records = field.links.length > 0 ? [{ recordType: 'url', data }] : [];
      // The serial stays the same on each scan because WebNfcPlatform matches it to tell a
      // read-back's answer from a new discovery.
      queueMicrotask(() =>
        this.dispatchEvent(
          Object.assign(new Event('reading'), { serialNumber: '04:a1', message: { records } }),
        ),
      );
    }
    async write() {
      if (field.fate === 'tagGone') {
        field.present = false;
        throw new Error('Tag was lost');
      }
      field.links = [LINK];
      if (field.fate === 'throwsButLands') throw new Error('NetworkError');
    }
  }
  return new WebNfcPlatform(Reader as never);
}

async function discover(platform: NfcPlatform): Promise<NfcPlatformTag[]> {
  const tags: NfcPlatformTag[] = [];
  await platform.startSession({ alertMessage: '', noPlatformSounds: true, onTag: (t) => tags.push(t) });
  // startSession may settle before the tag is handed over, so the wait comes before tags[0] is
  // used.
  await vi.waitFor(() => expect(tags).toHaveLength(1));
  return tags;
}

afterEach(() => vi.useRealTimers());

describe.each([
  ['the Android plugin', capgoPlugin],
  ['Web NFC', webNfc],
])("a write's read-back on %s reads the tag again", (_, platformOver) => {
  it.each<{ fate: WriteFate; before: string[]; after: string[] }>([
    { fate: 'lands', before: [], after: [LINK] },
    { fate: 'throwsButLands', before: [], after: [LINK] },
    { fate: 'lands', before: ['https://example.com/menu'], after: [LINK] },
  ])(
    'a write that $fate over $before reads back as the tag now holds it, as one discovery',
    async ({ fate, before, after }) => {
      const field: Field = { present: true, links: before, fate };
      const tags = await discover(platformOver(field));
      // The write's error is swallowed on purpose: after 'throwsButLands' only the read-back can
      // tell that the link landed.
      await tags[0].ndef?.write(message).catch(() => {});
      const read = await tags[0].ndef?.read();
      expect((read ?? []).map((r) => P.uriOfRecord(r))).toEqual(after);
      // Still one entry: the second scan answered read() and did not reach onTag.
      expect(tags).toHaveLength(1);
    },
  );

  it('a tag that left the field is lost, not read as the message from before', async () => {
    const field: Field = { present: true, links: ['https://example.com/menu'], fate: 'tagGone' };
    const tags = await discover(platformOver(field));
    await expect(tags[0].ndef?.write(message)).rejects.toThrow();
    // Faked after discovery but before read(), so the read-back's limit runs on the fake clock and
    // the test does not wait two real seconds.
    vi.useFakeTimers();
    const read = tags[0].ndef?.read();
    // The expectation is attached before the clock moves; otherwise the rejection would fire with
    // no handler on it.
    const settled = expect(read).rejects.toThrow('Tag was lost');
    await vi.advanceTimersByTimeAsync(NFC_REREAD_LIMIT_MS);
    await settled;
  });
});
