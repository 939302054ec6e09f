/*
 * Snoozes two work items in one batch and checks that they leave the list. The list is read twice
 * through `listed`: first to choose the items and build the command from them, then after the
 * batch to see what remains. The checks combine the batch result, the second list and the targets
 * in the body sent.
 */
import { expect } from 'vitest';
import type { AppStore } from '@/core/foundation/state';
import { workItemRepositoryProvider } from '@/features/work-item/data/work-item-repository';
import {
  snoozedUntil,
  WorkItemBatchCommandDraft,
  WorkItemBatchCommandTarget,
  WorkItemSearchFilter,
} from '@/features/work-item/domain/work-item-models';
import { context, data, type Json, type RoundTrip } from './support';

/** Work items snoozed from the list, as the list reads them. The demo's first two to-dos can be snoozed. */

const repo = (client: AppStore) => client.get(workItemRepositoryProvider);
const listed = async (client: AppStore) => data(await repo(client).search(WorkItemSearchFilter.list)).items;

async function snoozeRoundTrip(client: AppStore) {
  // Takes the first two as listed; a shorter list gives fewer targets, which the length check
  // below catches.
  const chosen = (await listed(client)).slice(0, 2);
  const draft = WorkItemBatchCommandDraft.of(
    'SNOOZE',
    chosen.map((item) => WorkItemBatchCommandTarget.forItem('SNOOZE', item)),
    { snoozedUntil: snoozedUntil(new Date(), 7200) },
  );
  const result = data(await repo(client).executeBatch(draft, context('work_item.snooze')));
  // Read after the batch has finished, and reduced to ids because the check asks just whether the
  // items are still listed.
  return { result, after: (await listed(client)).map((item) => item.workItemId) };
}

type SnoozeRead = Awaited<ReturnType<typeof snoozeRoundTrip>>;

const GUARD = { reason: 'the version the breeder saw, checked by the server: a stale one is rejected' };

const sentIds = (sent: Json) => (sent.targets as Json[]).map((t) => t.workItemId);

export const workItemBatch: RoundTrip<SnoozeRead> = {
  run: snoozeRoundTrip,
  fields: {
    // Compares with the number of targets sent, so a batch where 1 of 2 succeeded fails.
    command: ({ result }, sent) => expect(result.succeededCount).toBe(sentIds(sent).length),
    clientRequestId: { reason: 'the write’s own identity, kept across its retries' },
    'commandPayload.snoozedUntil': {
      reason: 'the list leaves the items out until then; no reader shows the moment itself',
    },
    'targets[].workItemId': ({ after }, sent) => {
      // Needed because the next check looks for an empty overlap, which sending no targets would
      // also give.
      expect(sentIds(sent)).toHaveLength(2);
      expect(after.filter((id) => sentIds(sent).includes(id))).toEqual([]);
    },
    'targets[].versionGuard.expectedInboxVersion': GUARD,
    'targets[].versionGuard.expectedResponsibilityRevision': GUARD,
  },
};
