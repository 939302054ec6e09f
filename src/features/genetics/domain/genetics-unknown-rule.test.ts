/*
 * Saves one and the same judgement for animals 1034 and 1035 over the mock API, then reads it back
 * by two routes. The archive route counts unknown assertions on 1035, the pair route looks at the
 * known items of a comparison of both animals.
 */
import { mockApiCaller, useMockServer } from '@mock-api/node';
import { describe, expect, it } from 'vitest';
import { GeneticsProfile } from './genetics-models';

const G = '/api/app/v1/genetics';

// The archive's "未知" count is the client's; the pair reference is the server's: one judgement must read
// alike on both pages.
describe('a judgement reads as known or not alike in the archive and in the pair reference', () => {
  const mock = useMockServer();
  const call = mockApiCaller(() => mock.store);
  // Runs on across animals and cases, so each POST sends a clientRequestId of its own.
  let n = 0;

  it.each([
    [
      'recorded by hand',
      { expressionStatus: 'HET', assertionState: 'REPORTED', inferenceBasis: 'USER_REPORTED' },
    ],
    [
      'backed by a test',
      { expressionStatus: 'HET', assertionState: 'EVIDENCE_BACKED', inferenceBasis: 'GENETIC_TEST' },
    ],
    [
      'of unknown expression',
      { expressionStatus: 'UNKNOWN', assertionState: 'EVIDENCE_BACKED', inferenceBasis: 'GENETIC_TEST' },
    ],
    [
      'of uncertain confidence',
      {
        expressionStatus: 'HET',
        confidence: 'UNCERTAIN',
        assertionState: 'EVIDENCE_BACKED',
        inferenceBasis: 'GENETIC_TEST',
      },
    ],
  ])('a judgement %s', async (_, judgement) => {
    // Both parents get the judgement; evidence id 1 goes with it unless it is REPORTED.
    for (const animalId of ['1034', '1035'])
      await call('POST', `${G}/animals/${animalId}/assertions`, {
        clientRequestId: `rule-${++n}`,
        traitId: '500',
        evidenceIds: judgement.assertionState === 'REPORTED' ? [] : ['1'],
        ...judgement,
      });
    const profile = GeneticsProfile.fromJson(await call('GET', `${G}/animals/1035/profile`));
    const pair = await call('POST', `${G}/breeding-comparisons`, {
      sireAnimalId: '1034',
      damAnimalId: '1035',
      taxonomyId: null,
    });
    const knownInArchive = profile.unknownAssertionCount === 0;
    const knownInPair = (pair.knownItems as unknown[]).length === 1;
    // The two booleans are compared with each other, so a case also passes when both routes call
    // the judgement unknown.
    expect(knownInPair).toBe(knownInArchive);
  });
});
