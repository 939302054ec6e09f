/*
 * Feeds sparse and malformed JSON to the record readers and checks the fallbacks, then checks the
 * predicates on what was read. The cases fix which odd inputs are dropped, defaulted or turned
 * into null.
 */
import {
  AnimalGlobalIdentity,
  OFFICIAL_IDENTIFIER_SCHEME,
  OfficialIdentifierCapability,
  OfficialIdentifierCapture,
} from './animal-identity-records';

describe('identity records', () => {
  // `availableActions` is a bare string here, so it reads as an empty list. Of the three
  // capabilities 'x' is dropped, and the lookup returns the first of the two left, so the defaults
  // win over the later OFFER_CAPTURE.
  it('reads a sparse global identity with its fallbacks', () => {
    const identity = AnimalGlobalIdentity.fromJson({
      availableActions: 'ESTABLISH_IDENTITY',
      officialIdentifierCapabilities: [
        'x',
        { scheme: OFFICIAL_IDENTIFIER_SCHEME },
        { scheme: OFFICIAL_IDENTIFIER_SCHEME, entryMode: 'OFFER_CAPTURE' },
      ],
    });
    expect(identity.globalIdentityState).toBe('UNKNOWN');
    expect(AnimalGlobalIdentity.allows(identity, 'ESTABLISH_IDENTITY')).toBe(false);
    expect(identity.officialIdentifierCapabilities).toHaveLength(2);
    const capability = AnimalGlobalIdentity.capabilityFor(identity, OFFICIAL_IDENTIFIER_SCHEME);
    expect(capability).toEqual({
      scheme: OFFICIAL_IDENTIFIER_SCHEME,
      applicability: 'UNDETERMINED',
      entryMode: 'HIDDEN',
      currentState: 'UNRECORDED',
    });
    expect(capability && OfficialIdentifierCapability.offersLowFrequencyCapture(capability)).toBe(true);
    expect(capability && OfficialIdentifierCapability.showsInArchive(capability)).toBe(false);
  });

  // Ids are read strictly: 42.9 is not truncated, 0 is refused, and 2 ** 53 is one above the
  // largest safe integer. Hexadecimal text is refused too, though '0x2a' would be 42.
  it.each([
    ['42', 42],
    [42.0, 42],
    [42.9, null],
    [0, null],
    [2 ** 53, null],
    ['abc', null],
    ['0x2a', null],
    [undefined, null],
  ])('reads the evidence asset id %j as %j', (value, expected) => {
    expect(OfficialIdentifierCapture.fromJson({ evidenceAssetId: value }).evidenceAssetId).toBe(expected);
  });

  // An array around a custody object gives null; its first element is not used.
  it('reads custody only from an object, with version 0 when absent', () => {
    expect(
      OfficialIdentifierCapture.fromJson({ artifactCustody: [{ publicCustodyId: 'c' }] }).artifactCustody,
    ).toBeNull();
    expect(
      OfficialIdentifierCapture.fromJson({ artifactCustody: { publicCustodyId: ' c1 ' } }).artifactCustody,
    ).toEqual({
      publicCustodyId: 'c1',
      custodyState: 'DECLARED_PRESENT',
      storageLocationNote: null,
      version: 0,
    });
  });

  it.each([
    ['QUEUED', 'isQueued'],
    ['LEASED', 'isProcessing'],
    ['PROCESSING', 'isProcessing'],
    ['REVIEW_REQUIRED', 'isReviewRequired'],
    ['SUCCEEDED', 'isSucceeded'],
    ['FAILED', 'isFailed'],
    ['succeeded', null],
    [undefined, null],
  ] as const)('status %j answers only %s', (status, getter) => {
    const capture = OfficialIdentifierCapture.fromJson({ status });
    // All five predicates run for each status, so a status answering two of them would fail. A
    // null getter expects all five to be false, as for the lower-case 'succeeded'.
    const getters = ['isQueued', 'isProcessing', 'isReviewRequired', 'isSucceeded', 'isFailed'] as const;
    for (const name of getters) expect(OfficialIdentifierCapture[name](capture)).toBe(name === getter);
  });
});
