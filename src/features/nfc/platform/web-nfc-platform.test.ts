/*
 * Runs WebNfcPlatform against a fake reader class to check the translation in both directions:
 * serial and url record in, url and package records out. The last step checks that a stopped
 * session delivers no more tags.
 */
import { describe, expect, it } from 'vitest';
import { NfcTurtleReferenceParser as P } from '../application/nfc-turtle-reference-parser';
import type { NfcPlatformTag } from './nfc-platform';
import { WebNfcPlatform } from './web-nfc-platform';

const LINK = 'https://brindomel.com/nfc/tag/AB12';

class FakeReader extends EventTarget {
  /**
   * The platform constructs its reader itself, so the test reaches that instance through this
   * static.
   */
  static last: FakeReader;
  written: unknown[] = [];
  scanError: Error | null = null;
  constructor() {
    super();
    FakeReader.last = this;
  }
  async scan() {
    if (this.scanError) throw this.scanError;
  }
  async write(message: { records: unknown[] }) {
    this.written.push(...message.records);
  }
  read(serialNumber: string, records: unknown[]) {
    // dispatchEvent runs listeners synchronously, so the tag is in the list as soon as read()
    // returns.
    this.dispatchEvent(Object.assign(new Event('reading'), { serialNumber, message: { records } }));
  }
}

describe('the Web NFC platform', () => {
  it('hands a tag over with its serial as UID and its link as a URI record, and writes links back as url records', async () => {
    const platform = new WebNfcPlatform(FakeReader as never);
    const tags: NfcPlatformTag[] = [];
    await platform.startSession({ alertMessage: '', noPlatformSounds: true, onTag: (tag) => tags.push(tag) });
    const data = new DataView(new TextEncoder().encode(LINK).buffer);
    FakeReader.last.read('04:a1:ff', [{ recordType: 'url', data }]);
    // The colons are stripped and the hex digits taken in pairs: 04:a1:ff becomes 4, 161, 255.
    expect(Array.from(tags[0].id ?? [])).toEqual([0x04, 0xa1, 0xff]);
    expect(P.extractQuickOpenUriFromMessage(tags[0].ndef?.cachedMessage)).toBe(LINK);
    expect(tags[0].ndef?.maxSize).toBeNull();

    await tags[0].ndef?.write(P.buildBindingMessage(LINK, 'com.korvalenta.brindomel'));
    // Inside the app the link's payload starts with a zero prefix byte; writing drops that byte,
    // so the reader gets the plain link.
    expect(FakeReader.last.written[0]).toEqual({ recordType: 'url', data: LINK });
    expect((FakeReader.last.written[1] as { recordType: string }).recordType).toBe('android.com:pkg');

    await platform.stopSession();
    // Stopping creates no new reader, so this fires on the one whose listener was removed by the
    // abort.
    FakeReader.last.read('05', []);
    expect(tags).toHaveLength(1);
  });
});
