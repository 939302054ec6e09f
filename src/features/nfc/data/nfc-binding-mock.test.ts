/*
 * Runs the real repository and the runtime resolution service against the mock server. Each case
 * builds its own harness, calls through the providers and reads the outcome from the result, and
 * where a write or a request order matters it also looks into the mock's state. The expected ids,
 * codes and counts come from the mock's seed data, so changing the seed means changing them here
 * too.
 */
import { mockNfcState } from '@mock-api/features/nfc';
import { mockSession, useMockServer } from '@mock-api/node';
import { describe, expect, it } from 'vitest';
import { BusinessFailure } from '@/core/foundation/result';
import { createTurtleHarness } from '@/features/turtle/testing/turtle-test-harness';
import { nfcRuntimeResolutionServiceProvider } from '../application/nfc-runtime-resolution-service';
import { NfcSubjectType } from '../domain/nfc-binding-types';
import { NfcResolveInput } from '../domain/nfc-resolved-experience';
import { NfcBindingTagPageQuery } from './nfc-binding-records';
import { nfcBindingRepositoryProvider } from './nfc-binding-repository';

describe('the binding repository against the mock server', () => {
  const mock = useMockServer();
  // Two stores are in play: mock.store holds the server's side, and the one returned here hands
  // out the providers that talk to it.
  const setUp = async () => (await createTurtleHarness(mock.store)).store;

  it('resolves the seeded refs and answers an unknown one with "NFC_BINDING_NOT_FOUND"', async () => {
    const store = await setUp();
    const repo = store.get(nfcBindingRepositoryProvider);
    const active = (await repo.resolve(NfcResolveInput.forRef('AB12'))).dataOrNull;
    expect([active?.state, active?.subject.idAs('turtle'), active?.primaryAction.actionCode]).toEqual([
      'active',
      1001,
      'OPEN_TURTLE_DETAIL',
    ]);
    // This tag resolves normally but with exactly one secondary action switched off; an action can
    // thus be present and still not enabled.
    const card = (await repo.resolve(NfcResolveInput.forRef('CARD31'))).dataOrNull;
    expect(card?.secondaryActions.filter((a) => !a.isEnabled).map((a) => a.actionCode)).toEqual([
      'OPEN_CREATE_MATING',
    ]);
    const unknown = (await repo.resolve(NfcResolveInput.forRef('NOPE'))).failureOrNull as BusinessFailure;
    expect(unknown.code).toBe('NFC_BINDING_NOT_FOUND');
  });

  it('finishes the pending draft "d1" on resolution', async () => {
    const store = await setUp();
    const result = await store.get(nfcRuntimeResolutionServiceProvider).resolveActiveByRef('PEND1');
    expect(result.dataOrNull?.state).toBe('active');
    // The order is the point: the first resolve, the confirmation of draft d1, then a second
    // resolve for the active state. The replace strips each path up to "bindings" so that only the
    // tail is compared.
    expect(mockNfcState(mock.store).requests.map((r) => r.path.replace(/^.*bindings/, ''))).toEqual([
      '/resolve',
      '/d1/confirm-activation',
      '/resolve',
    ]);
  });

  it('pages the 27 ledger tags, the container page tag among them, and reads a tag history', async () => {
    const store = await setUp();
    const repo = store.get(nfcBindingRepositoryProvider);
    // Despite the variable's name this asks for page 2: 27 tags at 20 a page make 2 pages, and the
    // second holds 27 - 20 = 7.
    const first = (await repo.pageTags(new NfcBindingTagPageQuery(null, 2, 20))).dataOrNull;
    expect([first?.totalCount, first?.total, first?.pages, first?.list.length]).toEqual([27, 27, 2, 7]);
    expect(first?.list.at(-1)).toMatchObject({
      bindingCode: 'B-CTR3',
      subjectType: 'container',
      subjectId: 3,
    });
    const history = (await repo.listTagHistory('T0001')).dataOrNull;
    // The subject is a herd animal, named as the herd names it.
    expect(history?.[0]).toMatchObject({ bindingCode: 'B-T0001', subjectId: 1001, subjectTitle: '小金' });
    expect((await repo.updateVisibleCode({ tagCode: 'T0001', visibleCode: ' Z-9 ' })).isSuccess).toBe(true);
    // Read from the ledger because the result above only tells success; it also shows the spaces
    // are gone. It relies on T0001 being the mock's first tag.
    expect(mockNfcState(mock.store).tags[0].visibleCode).toBe('Z-9');
  });

  // A row with a path deletes its subject first; the last row has null because its id never
  // existed, and both situations must end in the same failure.
  it.each([
    ['a deleted animal', NfcSubjectType.turtle, 1001, '/api/app/v1/turtle/1001', 'DETAIL_ONLY'],
    [
      'a deleted container',
      NfcSubjectType.container,
      14,
      '/api/app/v1/containers/14',
      'CONTAINER_DETAIL_ONLY',
    ],
    ['an animal never recorded', NfcSubjectType.turtle, 987654, null, 'DETAIL_ONLY'],
  ])(
    'refuses to prepare a tag for %s, in words the breeder reads',
    async (_, subjectType, subjectId, deletePath, templateCode) => {
      const store = await setUp();
      if (deletePath) {
        const response = await fetch(`https://api.example.test${deletePath}`, {
          method: 'DELETE',
          headers: { authorization: `Bearer ${mockSession(mock.store).access_token}` },
        });
        // Checked so that a failed delete shows up here and not as a puzzling outcome of the
        // prepare call below.
        expect(((await response.json()) as { code: string }).code).toBe('0');
      }
      const prepared = await store
        .get(nfcBindingRepositoryProvider)
        .prepareWrite({ subjectType, subjectId, templateCode, physicalTagUid: '04C10001' });
      const failure = prepared.failureOrNull;
      expect(failure).toBeInstanceOf(BusinessFailure);
      expect([(failure as BusinessFailure).code, failure?.message]).toEqual([
        'NFC_SUBJECT_NOT_FOUND',
        '绑定对象不存在或已删除，请重新选择',
      ]);
      // Nothing of the refused write stays in the ledger.
      expect(mockNfcState(mock.store).tags.some((t) => t.physicalTagUid === '04C10001')).toBe(false);
    },
  );
});
