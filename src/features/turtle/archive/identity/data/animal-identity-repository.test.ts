/*
 * Checks the two body builders as pure functions, then drives the repository, taken from a harness
 * store, against the mock server. Each server test builds its own harness with a session from the
 * mock store. Together they fix which replies count as success, which ids are refused, and what a
 * write carries in its headers and body.
 */
import { apiPath, ok } from '@mock-api/envelope';
import { mockAnimalIdentityState } from '@mock-api/features/animal-identity';
import { mockSession, useMockServer } from '@mock-api/node';
import { http } from 'msw';
import { createChainHarness } from '@/core/platform/network/chain-test-support';
import {
  animalIdentityRepositoryProvider,
  captureSubmissionBody,
  custodyUpdateBody,
} from './animal-identity-repository';

describe('identity request bodies', () => {
  const capture = {
    clientRequestId: 'r1',
    evidenceAssetId: 9,
    physicalCardStorageLocation: null,
    previousPublicCaptureId: null,
  };

  it('sends four capture keys without a contract version and five with one, the version last', () => {
    // Comparing the key arrays checks order as well as count, since `Object.keys` follows
    // insertion order for these names.
    expect(Object.keys(captureSubmissionBody({ ...capture, captureContractVersion: null }))).toEqual([
      'scheme',
      'previousPublicCaptureId',
      'evidenceAssetId',
      'physicalCardStorageLocation',
    ]);
    expect(Object.keys(captureSubmissionBody({ ...capture, captureContractVersion: 'v3' })).at(-1)).toBe(
      'captureContractVersion',
    );
  });

  // In the first row the note 'x' must vanish from the body. The other two keep '' and null
  // distinct, and all three send version 0 as a real value.
  it.each([
    [true, 'x', { version: 0, custodyState: 'MISSING' }],
    [false, '', { version: 0, storageLocationNote: '' }],
    [false, null, { version: 0, storageLocationNote: null }],
  ])('custody update markMissing=%s note=%j', (markMissing, note, body) => {
    expect(
      custodyUpdateBody({
        animalId: 1,
        markMissing,
        publicCustodyId: 'c',
        storageLocationNote: note,
        version: 0,
      }),
    ).toEqual(body);
  });
});

describe('AnimalIdentityRepository', () => {
  const mock = useMockServer();

  it('reads no latest capture from null data, but fails a submission answered with null', async () => {
    const { store } = await createChainHarness({ credentials: mockSession(mock.store) });
    const repository = store.get(animalIdentityRepositoryProvider);
    const latest = await repository.getLatestCapture(99);
    // A failed result makes this expression false, which is not null, so only a success holding
    // null passes.
    expect(latest.isSuccess && latest.data).toBeNull();
    // Takes precedence over the mock's own handler for this path, so the submission gets a success
    // envelope whose data is null.
    mock.server.use(
      http.post(apiPath('/api/app/v1/animals/:id/official-identifier-captures'), () => ok(null)),
    );
    const submitted = await repository.submitCapture(99, { ...noCapture, evidenceAssetId: 1 });
    expect(submitted.isFailure).toBe(true);
  });

  // Two ids contain a slash, one is a character over the limit of 64, and the last is empty.
  it.each(['../../admin', 'a/b', 'x'.repeat(65), ''])(
    'sends no request for the capture id %j',
    async (id) => {
      const { store } = await createChainHarness({ credentials: mockSession(mock.store) });
      const result = await store.get(animalIdentityRepositoryProvider).getCapture(1, id);
      expect(result.isFailure).toBe(true);
    },
  );

  it('sends the client request id as a header and a custody update with the loaded version', async () => {
    const { store } = await createChainHarness({ credentials: mockSession(mock.store) });
    const repository = store.get(animalIdentityRepositoryProvider);
    const seen: string[] = [];
    // Registered before the submission so that its request is seen. Header lookup ignores case,
    // and requests without the header are skipped.
    mock.server.events.on('request:start', ({ request }) => {
      const id = request.headers.get('x-client-request-id');
      if (id) seen.push(id);
    });
    const submitted = await repository.submitCapture(5, {
      ...noCapture,
      clientRequestId: 'cr-1',
      evidenceAssetId: 3,
    });
    expect(submitted.isSuccess && submitted.data.status).toBe('QUEUED');
    expect(seen).toContain('cr-1');
    const updated = await repository.updateArtifactCustody({
      animalId: 1,
      markMissing: true,
      publicCustodyId: 'cust-1',
      storageLocationNote: null,
      version: 1,
    });
    // The update sent version 1 and the record comes back with version 2; the recorded body below
    // holds no note, although the arguments included one.
    expect(updated.isSuccess && updated.data).toMatchObject({ custodyState: 'MISSING', version: 2 });
    expect(mockAnimalIdentityState(mock.store).custodyUpdates).toEqual([
      { version: 1, custodyState: 'MISSING' },
    ]);
  });
});

/**
 * Declared after the tests but read only inside their callbacks, which run once the module has
 * been evaluated, so the const is initialised by then.
 */
const noCapture = {
  captureContractVersion: null,
  clientRequestId: null,
  evidenceAssetId: null,
  physicalCardStorageLocation: null,
  previousPublicCaptureId: null,
};
