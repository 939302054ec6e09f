import { herdOf } from '@mock-api/features/turtle-archive';
import type { MockStore } from '@mock-api/store';
import { expect } from 'vitest';
import type { AppStore } from '@/core/foundation/state';
import { TEST_API_BASE_URL } from '@/core/platform/network/chain-test-support';
import { NfcBindingTagPageQuery } from '@/features/nfc/data/nfc-binding-records';
import { nfcBindingRepositoryProvider } from '@/features/nfc/data/nfc-binding-repository';
import { NfcSubjectType, NfcSubjectTypeX, NfcTagStatus } from '@/features/nfc/domain/nfc-binding-types';
import { DEMO_USER_ID } from '@/features/turtle/testing/turtle-test-harness';
import { ACTION, data, type Json, type RoundTrip } from './support';

/*
 * NFC tags as the tag ledger reads them: each tag's code, chip, visible code, status, subject and template.
 * Tag T0001 is bound to an animal with the detail template; T0010 and T0011 are bound ledger tags.
 */

const repo = (client: AppStore) => client.get(nfcBindingRepositoryProvider);

/** The ledger's row of the tag, as the ledger page lists every tag. */
async function ledgerRow(client: AppStore, tagCode: string) {
  const page = data(await repo(client).pageTags(new NfcBindingTagPageQuery(null, 1, 100)));
  return page.list.find((t) => t.tagCode === tagCode);
}

type TagRead = Awaited<ReturnType<typeof ledgerRow>>;

/** A blank tag prepared for an animal of the herd that has none, read by the chip's hardware id. */
async function prepared(client: AppStore, mock: MockStore, physicalTagUid: string | null) {
  const animal = herdOf(mock, DEMO_USER_ID, TEST_API_BASE_URL).turtles.at(-1)!;
  return data(
    await repo(client).prepareWrite({
      subjectType: NfcSubjectType.turtle,
      subjectId: animal.id,
      templateCode: 'GROWTH_FORM',
      physicalTagUid,
    }),
  );
}

export const nfcPrepareWrite: RoundTrip<TagRead> = {
  run: async (client, mock) => ledgerRow(client, (await prepared(client, mock, '04FFEE11')).tagCode),
  fields: {
    subjectType: (t, sent) => expect(t && NfcSubjectTypeX.code(t.subjectType)).toBe(sent.subjectType),
    subjectId: (t, sent) => expect(t?.subjectId).toBe(sent.subjectId),
    templateCode: (t, sent) => expect(t?.templateCode).toBe(sent.templateCode),
    physicalTagUid: (t, sent) => expect(t?.physicalTagUid).toBe(sent.physicalTagUid),
  },
};

/** The tag written and confirmed: the ledger lists it bound to the subject it was prepared for. */
async function boundRoundTrip(client: AppStore, mock: MockStore, uid: string | null) {
  const draft = await prepared(client, mock, null);
  data(await repo(client).markWritten({ draftBindingId: draft.draftBindingId, tagCode: draft.tagCode }));
  data(await repo(client).confirmWrite(draft.draftBindingId, uid));
  return ledgerRow(client, draft.tagCode);
}

export const nfcMarkWritten: RoundTrip<TagRead> = {
  run: (client, mock) => boundRoundTrip(client, mock, null),
  fields: { tagCode: (t) => expect(t?.status).toBe(NfcTagStatus.bound) },
};

export const nfcConfirmActivation: RoundTrip<TagRead> = {
  run: (client, mock) => boundRoundTrip(client, mock, '04ABCD99'),
  fields: {
    [ACTION]: (t) => expect(t?.status).toBe(NfcTagStatus.bound),
    physicalTagUid: (t, sent) => expect(t?.physicalTagUid).toBe(sent.physicalTagUid),
  },
};

export const nfcVisibleCode: RoundTrip<TagRead> = {
  run: async (client) => {
    data(await repo(client).updateVisibleCode({ tagCode: 'T0001', visibleCode: '金线-07' }));
    return ledgerRow(client, 'T0001');
  },
  fields: { visibleCode: (t, sent) => expect(t?.visibleCode).toBe(sent.visibleCode) },
};

export const nfcChangeTemplate: RoundTrip<TagRead> = {
  run: async (client) => {
    data(await repo(client).changeTemplate({ bindingCode: 'B-T0001', templateCode: 'ACTION_CARD' }));
    return ledgerRow(client, 'T0001');
  },
  fields: { templateCode: (t, sent: Json) => expect(t?.templateCode).toBe(sent.templateCode) },
};

/** A bound tag whose binding the breeder ends, read back with the status the ledger filters by. */
const ended = (
  tagCode: string,
  end: (client: AppStore) => Promise<unknown>,
  status: string,
): RoundTrip<TagRead> => ({
  run: async (client) => {
    expect((await ledgerRow(client, tagCode))?.status).toBe(NfcTagStatus.bound);
    data((await end(client)) as Parameters<typeof data>[0]);
    return ledgerRow(client, tagCode);
  },
  fields: { [ACTION]: (t) => expect(t?.status).toBe(status) },
});

export const nfcMarkDamaged = ended(
  'T0010',
  (client) => repo(client).markTagDamaged('T0010'),
  NfcTagStatus.retired,
);
export const nfcRevoke = ended('T0011', (client) => repo(client).revoke('B-T0011'), NfcTagStatus.idle);
