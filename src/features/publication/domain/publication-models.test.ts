/*
 * Pins down how server data becomes publication models and which media a publish sends. The tables
 * feed single values to the number and text readers, and the other tests pass whole objects
 * through the state reader. The last table fixes which failure codes count as a version conflict.
 */
import { BusinessFailure, ErrorDisplayType } from '@/core/foundation/result';
import {
  asText,
  buildTurtlePublicationMedia,
  isPublicationVersionConflict,
  OwnerPublicationState,
  readPublicationInt,
} from './publication-models';

describe('publication readers', () => {
  it('reads {} with every default', () => {
    const state = OwnerPublicationState.fromJson({});
    // Spreads the action set into an array, so the whole state can be compared with a plain
    // object.
    expect({ ...state, availableActions: [...state.availableActions] }).toEqual({
      publicationStatus: 'DRAFT',
      publicationVersion: 0,
      effectiveStatus: 'BLOCKED',
      publicId: null,
      availableActions: [],
      draft: null,
      draftMedia: [],
    });
  });

  // '1a' gives 0, where a bare parseInt would give 1. Both 7.9 and -7.9 move toward zero, and true
  // is not taken as 1.
  it.each([
    ['12', 12],
    [' 7 ', 7],
    ['1a', 0],
    [7.9, 7],
    [-7.9, -7],
    [null, 0],
    [true, 0],
  ])('reads the version %j as %d', (value, read) => {
    expect(readPublicationInt(value)).toBe(read);
    expect(OwnerPublicationState.fromJson({ publicationVersion: value }).publicationVersion).toBe(read);
  });

  // Zero and false are present values and stay as text; null and blank text become null.
  it.each([
    [0, '0'],
    ['  ', null],
    [false, 'false'],
    [null, null],
    [' x ', 'x'],
  ])('asText(%j) is %j', (value, text) => {
    expect(asText(value)).toBe(text);
  });

  it('keeps action codes from texts and objects, drops media without an id, and an empty draft', () => {
    // The text 'x' reads as media with id 0 and is dropped like the explicit 0. The text '5'
    // becomes the number 5, and its missing role becomes GALLERY.
    const state = OwnerPublicationState.fromJson({
      availableActions: ['  PUBLISH ', { code: 'UNPUBLISH' }, 3, null],
      draftMedia: [{ mediaId: 0 }, 'x', { mediaId: '5', sortOrder: 2 }],
      draft: {},
      blockers: [{ reasonCode: 'NO_PHOTO' }],
    });
    expect([...state.availableActions]).toEqual(['PUBLISH', 'UNPUBLISH']);
    expect(state.draftMedia).toEqual([{ mediaId: 5, role: 'GALLERY', sortOrder: 2 }]);
    expect(state.draft).toBeNull();
  });

  it('publishes the draft media by sort order, else the cover, else nothing', () => {
    const withMedia = OwnerPublicationState.fromJson({
      draftMedia: [3, 1, 2].map((sortOrder) => ({ mediaId: sortOrder * 10, sortOrder })),
    });
    // The cover 99 is ignored because the draft has media of its own.
    expect(buildTurtlePublicationMedia(99, withMedia).map((m) => m.sortOrder)).toEqual([1, 2, 3]);
    const bare = OwnerPublicationState.fromJson({});
    expect(buildTurtlePublicationMedia(99, bare)).toEqual([{ mediaId: 99, role: 'COVER', sortOrder: 0 }]);
    expect(buildTurtlePublicationMedia(0, bare)).toEqual([]);
    expect(buildTurtlePublicationMedia(null, bare)).toEqual([]);
  });

  // The code is compared exactly, so lower case does not match.
  it.each([
    ['PUBLICATION_VERSION_CONFLICT', true],
    ['PUBLICATION_VERSION_VECTOR_CONFLICT', true],
    ['publication_version_conflict', false],
  ])('%s is a version conflict: %s', (code, conflict) => {
    const failure = new BusinessFailure({ message: 'm', code, displayType: ErrorDisplayType.toast });
    expect(isPublicationVersionConflict(failure)).toBe(conflict);
  });
});
