/*
 * Answers a group of small app endpoints and keeps what they received in one state object, so
 * tests can inspect it or set the next answers. Each handler first records the request, then
 * validates it, then changes the state; refused requests are therefore in the log as well. Failed
 * checks return early, before anything but the log has changed.
 */
import { http } from 'msw';
import { apiPath, fail, ok } from '../envelope';
import type { MockStore } from '../store';
import { bearerAccount, mockAuthState, unauthorized } from './auth';

/** One request as the app-services endpoints received it. */
export interface MockServiceRequest {
  method: string;
  path: string;
  /**
   * A query key given more than once keeps only its last value.
   */
  query: Record<string, string>;
  /**
   * Names are in lower case, as Headers iterates them: look up "x-app-install-id", not
   * "X-App-Install-Id".
   */
  headers: Record<string, string>;
  /**
   * Null for GET and DELETE, and for a body that is not valid JSON.
   */
  body: unknown;
}

export interface MockAppServicesState {
  requests: MockServiceRequest[];
  /** Event ids the analytics endpoint has accepted; a repeat counts as duplicated. */
  acceptedEventIds: Set<string>;
  /** The next activation prompt (the envelope's data); tests replace it. */
  nextPrompt: Record<string, unknown> | null;
  /**
   * The accepted bodies as they were sent, in order of arrival.
   */
  feedbackTexts: Record<string, unknown>[];
  /** False: feedback texts are answered with "accepted" false. */
  feedbackTextsAccepted: boolean;
  /** This install's registration and the account it pushes to; a removal forgets it, whoever made it. */
  pushRegistration: { userId: number; body: Record<string, unknown> } | null;
  deviceSnapshot: Record<string, unknown> | null;
  attributionTokens: string[];
}

export const APP_SERVICES_SLICE = 'appServices';

/** The server takes at most this many events per batch. */
export const MOCK_EVENT_BATCH_LIMIT = 50;

/**
 * A function rather than a constant, so that each store gets its own arrays and Set and one test's
 * entries do not show up in another's.
 */
const seed = (): MockAppServicesState => ({
  requests: [],
  acceptedEventIds: new Set(),
  nextPrompt: { hasPrompt: false },
  feedbackTexts: [],
  feedbackTextsAccepted: true,
  pushRegistration: null,
  deviceSnapshot: null,
  attributionTokens: [],
});

export function mockAppServices(store: MockStore): MockAppServicesState {
  return store.slice(APP_SERVICES_SLICE, seed);
}

async function bodyOf(request: Request): Promise<unknown> {
  if (request.method === 'GET' || request.method === 'DELETE') return null;
  // Unreadable JSON becomes null instead of throwing, so the handler's own validation answers it.
  return request.json().catch(() => null);
}

/**
 * Narrows parsed JSON to a plain record. Null and arrays need their own checks, as typeof calls
 * both "object".
 */
function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Product analytics, activation prompts, feedback texts, device snapshots, install attribution, push. */
export function appServicesHandlers(store: MockStore) {
  const state = () => mockAppServices(store);
  // Reads the body, logs the request and returns the parsed body. A request body can be read only
  // once, so handlers must use the returned value and not parse the request again.
  const recorded = async (request: Request) => {
    const body = await bodyOf(request);
    const url = new URL(request.url);
    state().requests.push({
      method: request.method,
      path: url.pathname,
      query: Object.fromEntries(url.searchParams.entries()),
      headers: Object.fromEntries(request.headers.entries()),
      body,
    });
    return body;
  };
  // Gives the failure to return, or undefined when the header is present. A header of spaces alone
  // counts as missing.
  const needsInstallId = (request: Request) =>
    (request.headers.get('X-App-Install-Id') ?? '').trim() === ''
      ? fail('VALIDATION_ERROR', '缺少安装标识', 400)
      : undefined;

  return [
    http.post(apiPath('/api/app/v1/product-events/batch'), async ({ request }) => {
      const body = await recorded(request);
      const events = isObject(body) ? body.events : undefined;
      if (!Array.isArray(events)) return fail('VALIDATION_ERROR', '事件列表不能为空', 400);
      // An oversized batch is refused whole: 50 events pass, while 51 are refused and none of
      // their ids is remembered.
      if (events.length > MOCK_EVENT_BATCH_LIMIT)
        return fail('VALIDATION_ERROR', '单次最多上报 50 条事件', 400);
      let accepted = 0;
      let duplicated = 0;
      let rejected = 0;
      // Each event adds to exactly one counter, so the three sum to the batch's length. Two events
      // with id "a" and one without a name give accepted 1, duplicated 1, rejected 1.
      for (const event of events) {
        const id = isObject(event) ? event.eventId : undefined;
        // A rejected event's id is not stored, so the same id sent again in a valid event is still
        // accepted.
        if (typeof id !== 'string' || !isObject(event) || typeof event.eventName !== 'string') rejected += 1;
        else if (state().acceptedEventIds.has(id)) duplicated += 1;
        else {
          // Stored inside the loop, so a repeat within the same batch is already seen as a
          // duplicate.
          state().acceptedEventIds.add(id);
          accepted += 1;
        }
      }
      return ok({ accepted, duplicated, rejected });
    }),

    http.get(apiPath('/api/app/v1/activation-prompts/next'), async ({ request }) => {
      await recorded(request);
      // Reading does not use the prompt up; the same one is answered until the state is changed.
      return ok(state().nextPrompt);
    }),

    http.post(apiPath('/api/app/v1/product-feedback/text'), async ({ request }) => {
      const body = await recorded(request);
      if (!isObject(body) || typeof body.contentText !== 'string' || body.contentText.trim() === '') {
        return fail('VALIDATION_ERROR', '反馈内容不能为空', 400);
      }
      if (!state().feedbackTextsAccepted) {
        // Nothing is kept here, so the same feedback id sent after the switch is turned back on is
        // stored as new.
        return ok({ feedbackId: body.feedbackId ?? null, accepted: false, redacted: false });
      }
      // A repeated feedback id is the same text sent again: it is kept once.
      const known =
        body.feedbackId != null && state().feedbackTexts.some((t) => t.feedbackId === body.feedbackId);
      // Texts without a feedback id are never matched with each other, so each of them is kept.
      if (!known) state().feedbackTexts.push(body);
      return ok({ feedbackId: body.feedbackId ?? null, accepted: true, redacted: false });
    }),

    http.put(apiPath('/api/app/v1/profile/device-capability-snapshot'), async ({ request }) => {
      const body = await recorded(request);
      const missing = needsInstallId(request);
      if (missing) return missing;
      // Each upload replaces the former snapshot whole, with no merging; a body that is not an
      // object leaves null.
      state().deviceSnapshot = isObject(body) ? body : null;
      return ok(null);
    }),

    http.post(apiPath('/api/app/v1/install-attributions/apple-ads'), async ({ request }) => {
      const body = await recorded(request);
      const missing = needsInstallId(request);
      if (missing) return missing;
      const token = isObject(body) ? body.token : undefined;
      if (typeof token !== 'string' || token.trim() === '') {
        return fail('INSIGHT_APPLE_ADS_ATTRIBUTION_INVALID_TOKEN', '归因凭证无效');
      }
      // Compared exactly as sent, since trimming serves only the emptiness check above. A token is
      // accepted once.
      if (state().attributionTokens.includes(token)) {
        return fail('INSIGHT_APPLE_ADS_ATTRIBUTION_TOKEN_REPLAYED', '归因凭证已提交');
      }
      state().attributionTokens.push(token);
      return ok(null);
    }),

    // A registration names the signed-in account it pushes to: without one it is refused.
    http.put(apiPath('/api/app/v1/push/registrations/current'), async ({ request }) => {
      const body = await recorded(request);
      const missing = needsInstallId(request);
      if (missing) return missing;
      // Checked after the install id and before the body: a signed-out caller with an install id
      // gets the unauthorized answer even if its push token is missing too.
      const account = bearerAccount(mockAuthState(store), request);
      if (!account) return unauthorized();
      if (!isObject(body) || typeof body.pushToken !== 'string' || body.pushToken === '') {
        return fail('VALIDATION_ERROR', '推送凭证不能为空', 400);
      }
      // There is one slot, so a later registration replaces the earlier one. The account comes
      // from the bearer token, not from the body.
      state().pushRegistration = { userId: account.userId, body };
      return ok({ registered: true });
    }),

    http.delete(apiPath('/api/app/v1/push/registrations/current'), async ({ request }) => {
      await recorded(request);
      const missing = needsInstallId(request);
      if (missing) return missing;
      if (!bearerAccount(mockAuthState(store), request)) return unauthorized();
      // Removing when nothing is registered succeeds in the same way.
      state().pushRegistration = null;
      return ok(null);
    }),

    http.post(apiPath('/api/app/v1/push/acks'), async ({ request }) => {
      const body = await recorded(request);
      const missing = needsInstallId(request);
      if (missing) return missing;
      if (!isObject(body) || typeof body.messageId !== 'string' || typeof body.ackType !== 'string') {
        return fail('VALIDATION_ERROR', '回执不完整', 400);
      }
      return ok(null);
    }),
  ];
}
