/*
 * Sends one feedback with text, contact, two pictures and its origin, then reads it back by the id
 * the create call answered. The text and pictures are compared with what was sent, the kind with
 * its displayed label, and the remaining fields only state why no read covers them.
 */
import { MOCK_OSS_OBJECT_PATH } from '@mock-api/features/oss-upload';
import { DEMO_SCOPE, type MockStore } from '@mock-api/store';
import { expect } from 'vitest';
import type { AppStore } from '@/core/foundation/state';
import { TEST_API_BASE_URL } from '@/core/platform/network/chain-test-support';
import { vocRepositoryProvider } from '@/features/voc/data/voc-repository';
import { vocCreateCmd } from '@/features/voc/domain/voc-models';
import { data, type RoundTrip, uploadedPhotos } from './support';

/** A feedback as its detail page reads it: its kind, text and pictures. */

const repo = (client: AppStore) => client.get(vocRepositoryProvider);

/** The addresses the upload gives the form for the breeder's pictures. */
const pictureUrls = (mock: MockStore, count: number) =>
  uploadedPhotos(mock, count).map(
    (assetId) =>
      new URL(`${MOCK_OSS_OBJECT_PATH}${DEMO_SCOPE.key}/round-trip/${assetId}.jpg`, TEST_API_BASE_URL).href,
  );

/** A picture's object, without the signature the server adds to every address it answers. */
const unsigned = (address: string) => {
  // Keeps the origin and path and drops the query and fragment, so a path ending in `a.jpg?x=1`
  // comes back ending in `a.jpg`.
  const url = new URL(address);
  return `${url.origin}${url.pathname}`;
};

async function feedbackRoundTrip(client: AppStore, mock: MockStore) {
  // Text and contact go in with spaces at both ends; the content row compares with the command's
  // own value, not with this literal.
  const cmd = vocCreateCmd('BUG', ' 孵化盒列表偶尔不刷新 ', pictureUrls(mock, 2), ' 微信 turtle_wang ', {
    responseId: 'rsp_round_trip',
    scene: 'WORKBENCH',
    interactionId: 'itx_round_trip',
    title: '入盒',
  });
  const id = data(await repo(client).createFeedback(cmd));
  return data(await repo(client).getFeedbackById(id));
}

type FeedbackRead = Awaited<ReturnType<typeof feedbackRoundTrip>>;

const APP_SENT = { reason: 'where the form was opened from, sent by the app; no page shows it' };

export const feedbackCreate: RoundTrip<FeedbackRead> = {
  run: feedbackRoundTrip,
  fields: {
    // The read gives a label instead of the code, so the label expected for `BUG` is written out
    // here.
    type: (feedback) => expect(feedback.typeName).toBe('异常报错'),
    content: (feedback, sent) => expect(feedback.content).toBe(sent.content),
    // Order counts: the pictures must come back in the order they were sent.
    images: (feedback, sent) => expect(feedback.images.map(unsigned)).toEqual(sent.images),
    contact: { reason: 'for the team to answer by; no reader of a feedback reads it back' },
    sourceResponseId: APP_SENT,
    sourceScene: APP_SENT,
    sourceInteractionId: APP_SENT,
  },
};
