/*
 * Pins down how upload categories compare: values whose codes differ only in letter case are equal
 * and hash alike, while each keeps its code as written. It also fixes the exact text of the
 * predefined codes.
 */
import { describe, expect, it } from 'vitest';
import { deepEqual } from '@/core/foundation/equality/deep-equal';
import { UploadEntityType } from './upload-entity-type';

describe('UploadEntityType', () => {
  it('keeps its code as given and compares codes ignoring letter case', () => {
    const photo = UploadEntityType.of('TurtlePhoto');
    expect(photo.code).toBe('TurtlePhoto');
    expect(photo.equals(UploadEntityType.of('TURTLEPHOTO'))).toBe(true);
    // Equal values must share a hash code, so both sides hash the lower-cased code, here
    // 'turtlephoto'.
    expect(photo.hashCode()).toBe(UploadEntityType.of('turtlephoto').hashCode());
    // The two sides are different instances inside lists, so this holds only if the deep
    // comparison honours the class's own case-blind equality.
    expect(deepEqual([photo], [UploadEntityType.of('turtlePHOTO')])).toBe(true);
    expect(photo.equals(UploadEntityType.of('TurtleVideo'))).toBe(false);
  });

  it('has the categories as constants, equal to codes in any case', () => {
    expect(UploadEntityType.of('egg').equals(UploadEntityType.egg)).toBe(true);
    expect(UploadEntityType.of('egg').hashCode()).toBe(UploadEntityType.egg.hashCode());
    // Codes are spelled out because they are sent unchanged in the upload request.
    expect(
      [
        UploadEntityType.common,
        UploadEntityType.egg,
        UploadEntityType.turtle,
        UploadEntityType.clutch,
        UploadEntityType.mating,
        UploadEntityType.incubation,
        UploadEntityType.voc,
        UploadEntityType.morphology,
        UploadEntityType.animalOfficialIdentifierCapture,
      ].map((type) => type.code),
    ).toEqual([
      'COMMON',
      'EGG',
      'TURTLE',
      'CLUTCH',
      'MATING',
      'INCUBATION',
      'VOC',
      'MORPHOLOGY',
      'ANIMAL_OFFICIAL_IDENTIFIER_CAPTURE',
    ]);
  });
});
