import type { MockStore } from '@mock-api/store';
import { expect } from 'vitest';
import type { AppStore } from '@/core/foundation/state';
import { displayDateTime } from '@/features/feeding';
import { healthRepositoryProvider } from '@/features/health/data/health-repository-impl';
import { BreedingHealthProgressType } from '@/features/health/domain/health-enums';
import { RecordHealthProgressRequest } from '@/features/health/domain/health-requests';
import { context, data, type RoundTrip, uploadedPhotos } from './support';

// ---- a health issue's progress ----------------------------------------------------------------------

async function progressRoundTrip(client: AppStore, mock: MockStore) {
  const repo = client.get(healthRepositoryProvider);
  const occurredAt = new Date();
  occurredAt.setHours(occurredAt.getHours() - 3, 5, 0, 0);
  const request = new RecordHealthProgressRequest({
    clientRequestId: 'round_trip_progress',
    progressType: BreedingHealthProgressType.observation,
    occurredAt,
    summary: '食欲回升',
    detail: '腐皮面积缩小',
    evidenceFileIds: uploadedPhotos(mock, 1),
  });
  data(await repo.recordHealthProgress(41, request, context('health.progress')));
  const events = data(await repo.getHealthIssueEvents(41));
  return events.find((e) => e.summary === request.fields.summary)!;
}

type ProgressRead = Awaited<ReturnType<typeof progressRoundTrip>>;

export const healthProgress: RoundTrip<ProgressRead> = {
  run: progressRoundTrip,
  fields: {
    clientRequestId: { reason: 'the write’s identity: a repeat is answered once' },
    progressType: (r, sent) => expect(r.eventType?.code).toBe(sent.progressType),
    occurredAt: (r, sent) => expect(r.occurredAt).toBe(displayDateTime(sent.occurredAt)),
    summary: (r, sent) => expect(r.summary).toBe(sent.summary),
    detail: (r, sent) => expect(r.detail).toBe(sent.detail),
    entryMethod: { reason: 'always "FORM"' },
    evidenceFileIds: { reason: 'the app reads no photos of a health event: its event item has none' },
    remark: { reason: 'always null: the sheet has no remark' },
  },
};
