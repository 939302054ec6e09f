/*
 * Pins how the card records read loose JSON and how a create request is written. The tables cover
 * single fields, a flag and a record id, and the later cases cover nested records, redacted links
 * and the exact keys of the request body.
 */
import { textForm } from '@/core/foundation/converters/text-form';
import { FormatError } from '@/core/foundation/errors/platform-errors';
import {
  PetIdentityCard,
  PetIdentityCardCrop,
  PetIdentityCardDownloadUrl,
  PetIdentityCardPhotoCandidates,
  PetIdentityCardSnapshot,
  petIdentityCardRequestJson,
} from './pet-identity-card-records';

describe('card records', () => {
  // Only true, 1 and their text forms count as true, whatever the case or surrounding spaces; 2
  // and 'yes' do not.
  it.each([
    [true, true],
    [' TRUE ', true],
    [1, true],
    ['1', true],
    [false, false],
    ['yes', false],
    [2, false],
    ['', false],
    [undefined, false],
  ])('posterReady %j reads as %s', (value, expected) => {
    expect(PetIdentityCard.fromJson({ posterReady: value }).posterReady).toBe(expected);
  });

  // A missing id reads as 0 and does not fail, whereas an explicit 0 is refused in the next table.
  it.each([
    [42, 42],
    ['42', 42],
    [undefined, 0],
  ])('cardId %j reads as %d', (value, expected) => {
    expect(PetIdentityCard.fromJson({ cardId: value }).cardId).toBe(expected);
  });

  // In turn: a fraction, text that is no number, a value below 1, and the first integer past the
  // safe range.
  it.each([42.9, 'x', 0, 2 ** 53])('fails a card whose cardId is %j', (value) => {
    expect(() => PetIdentityCard.fromJson({ cardId: value })).toThrow(FormatError);
  });

  it('reads crops, photo lists, texts and download addresses leniently', () => {
    expect(PetIdentityCardCrop.fromJson({})).toEqual(PetIdentityCardCrop.full);
    expect(PetIdentityCardCrop.fromJson({ w: '0.5' })).toEqual({ x: 0, y: 0, w: 0.5, h: 1, rotate: 0 });
    // The entries 3 and null are no objects and drop out, so one photo is left; its crop 'x' turns
    // into null without losing the photo.
    const snapshot = PetIdentityCardSnapshot.fromJson({
      title: '  ',
      subject: { publicCode: ' K1 ', photos: [3, { displayUrl: 'u', crop: 'x' }, null] },
    });
    expect(snapshot.title).toBeNull();
    expect(snapshot.subject?.publicCode).toBe('K1');
    expect(snapshot.subject?.photos).toEqual([{ displayUrl: 'u', thumbnailUrl: null, crop: null }]);
    expect(PetIdentityCardPhotoCandidates.fromJson({ photos: 'x' }).photos).toEqual([]);
    expect(
      PetIdentityCardPhotoCandidates.fromJson({ photos: [{ width: '640', height: 'tall' }] }).photos[0],
    ).toMatchObject({ width: 640, height: null });
    for (const downloadUrl of [undefined, null, '   ']) {
      expect(PetIdentityCardDownloadUrl.fromJson({ downloadUrl }).downloadUrl).toBe('');
    }
    const signed = PetIdentityCardDownloadUrl.fromJson({
      downloadUrl: 'https://cdn.example.com/c.pdf?Signature=s3cr3t',
    });
    expect(signed.downloadUrl).toBe('https://cdn.example.com/c.pdf?Signature=s3cr3t');
    // The field keeps the full link, while each way of printing the record must hide the query.
    for (const form of [String(signed), JSON.stringify(signed), textForm(signed)]) {
      expect(form).toContain('https://cdn.example.com/c.pdf?<redacted>');
      expect(form).not.toContain('s3cr3t');
    }
    // Status words are compared with exact case, so lower-case 'rendering' does not count.
    expect(PetIdentityCard.isRendering(PetIdentityCard.fromJson({ status: 'rendering' }))).toBe(false);
  });

  it('writes a request without parents, with empty parent photo lists', () => {
    const json = petIdentityCardRequestJson({
      cardType: 'ADULT_RECORD',
      subjectTurtleId: 7,
      sireTurtleId: null,
      damTurtleId: null,
      visibilityPreset: 'RECORD',
      publicFields: {
        includeBasicProfile: true,
        includeLineage: false,
        includeRecordDuration: true,
        includeClutchSummary: false,
        includeHatchingSummary: false,
        includePhotoEvidence: true,
      },
      photoLayout: { subject: [], sire: [], dam: [] },
    });
    // Comparing the key array checks order as well as absence: the two null parents leave no key
    // behind.
    expect(Object.keys(json)).toEqual([
      'cardType',
      'subjectTurtleId',
      'visibilityPreset',
      'publicFields',
      'photoLayout',
    ]);
    expect(json.photoLayout).toEqual({ subject: [], sire: [], dam: [] });
  });
});
