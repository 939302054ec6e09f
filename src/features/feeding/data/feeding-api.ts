/*
 * Maps each feeding operation to one HTTP call under a common path prefix and returns the
 * response's data as the client delivers it. Reads go through `#get` and writes through `#send`;
 * both add the shared request extras and unwrap `data`. Nothing is caught or checked here, so a
 * rejected request reaches the caller as a rejected promise.
 */
import type { RequestExtras } from '@/core/foundation/errors/http-client-error';
import { provider } from '@/core/foundation/state';
import { RemoteReadClass, RemoteReadPolicy } from '@/core/platform/cache/remote-read-policy';
import { apiHttpClientProvider } from '@/core/platform/network/api-http-client';
import type { HttpClient } from '@/core/platform/network/http-client';
import type { JsonObject } from './json-body';

const V1 = '/api/app/v1';

/** Every feeding request, writes included, is a display read that must reach the network. */
export function displayReadExtras(extras?: RequestExtras | null): RequestExtras {
  // The caller's extras are spread last, so a key given there wins over the default of the same
  // name. Null or undefined spreads to nothing and leaves the four defaults.
  return {
    remoteReadOperation: true,
    remoteReadClass: RemoteReadClass.display,
    remoteReadPolicy: RemoteReadPolicy.networkOnly,
    forceNetwork: true,
    ...extras,
  };
}

/**
 * Strings, because `#get` takes its query as string pairs. The context and timeline reads use it
 * as it is, so they return the first page of 20 and offer no way to ask for a later one.
 */
const FIRST_PAGE = { pageNo: '1', pageSize: '20' } as const;

/** The feeding endpoints. Failures are thrown, never returned. */
export class FeedingApi {
  constructor(private readonly http: HttpClient) {}

  /**
   * Without a query, `query` is passed on as undefined.
   */
  async #get(path: string, query?: Record<string, string>, extras?: RequestExtras | null) {
    return (await this.http.get(`${V1}${path}`, { query, extras: displayReadExtras(extras) })).data;
  }

  /**
   * Calling through `this.http[method]` keeps the client as `this`; pulling the method out into a
   * variable first would lose it.
   */
  async #send(method: 'post' | 'put', path: string, body: JsonObject | undefined, extras?: RequestExtras) {
    return (await this.http[method](`${V1}${path}`, { data: body, extras: displayReadExtras(extras) })).data;
  }

  recordTurtleFeeding(turtleId: number, body: JsonObject, extras?: RequestExtras) {
    return this.#send('post', `/turtles/${turtleId}/feeding-events`, body, extras);
  }

  getTurtleFeedingContext(turtleId: number, extras?: RequestExtras | null) {
    return this.#get(`/turtles/${turtleId}/feeding-context`, FIRST_PAGE, extras);
  }

  /**
   * Takes no extras, so the defaults of `displayReadExtras` apply unchanged.
   */
  getTurtleFeedingStatus(turtleId: number) {
    return this.#get(`/turtles/${turtleId}/feeding-status`);
  }

  recordContainerFeeding(containerId: number, body: JsonObject, extras?: RequestExtras) {
    return this.#send('post', `/containers/${containerId}/feeding-events`, body, extras);
  }

  getContainerFeedingTimeline(containerId: number, extras?: RequestExtras | null) {
    return this.#get(`/containers/${containerId}/feeding-timeline`, FIRST_PAGE, extras);
  }

  getContainerFeedingStatus(containerId: number) {
    return this.#get(`/containers/${containerId}/feeding-status`);
  }

  recordContainerFeedingDeviation(containerId: number, body: JsonObject, extras?: RequestExtras) {
    return this.#send('post', `/containers/${containerId}/feeding-deviations`, body, extras);
  }

  recordContainerLessEatenFeeding(containerId: number, body: JsonObject, extras?: RequestExtras) {
    return this.#send('post', `/containers/${containerId}/feeding-deviations/less-eaten`, body, extras);
  }

  /**
   * Written with PUT to the same path that `getContainerFeedingPlan` reads.
   */
  saveContainerFeedingPlan(containerId: number, body: JsonObject, extras?: RequestExtras) {
    return this.#send('put', `/containers/${containerId}/feeding-plan`, body, extras);
  }

  getContainerFeedingPlan(containerId: number) {
    return this.#get(`/containers/${containerId}/feeding-plan`);
  }

  /** Query keys in the server's order: targetType, containerId, startDate, endDate. */
  getFeedingReviewReport(query: {
    targetType: string;
    containerId: number;
    startDate: string;
    endDate: string;
  }) {
    // The container id becomes a string here, 7 to '7', while the dates are passed on exactly as
    // the caller formatted them.
    return this.#get('/feeding-review-report', {
      targetType: query.targetType,
      containerId: String(query.containerId),
      startDate: query.startDate,
      endDate: query.endDate,
    });
  }

  /**
   * Addressed by the event's own id, not by the animal or container it belongs to.
   */
  updateFeedingEventLightweight(eventId: number, body: JsonObject, extras?: RequestExtras) {
    return this.#send('put', `/feeding-events/${eventId}/lightweight-edit`, body, extras);
  }

  /**
   * Sends no body: the path names both the reminder and the action. Muting works the same way,
   * while snoozing needs a body.
   */
  closeFeedingReminder(reminderId: number, extras?: RequestExtras) {
    return this.#send('post', `/feeding-reminders/${reminderId}/close`, undefined, extras);
  }

  muteFeedingReminderToday(reminderId: number, extras?: RequestExtras) {
    return this.#send('post', `/feeding-reminders/${reminderId}/mute-today`, undefined, extras);
  }

  snoozeFeedingReminder(reminderId: number, body: JsonObject, extras?: RequestExtras) {
    return this.#send('post', `/feeding-reminders/${reminderId}/snooze`, body, extras);
  }

  /**
   * Takes the plan's id, whereas saving and reading a plan go by container id; the two must not be
   * swapped, and both are plain numbers to the compiler.
   */
  disableFeedingPlan(planId: number, body: JsonObject, extras?: RequestExtras) {
    return this.#send('post', `/feeding-plans/${planId}/disable`, body, extras);
  }
}

/**
 * Builds the API on the client from `apiHttpClientProvider`, so replacing that provider changes
 * the client used by every method above.
 */
export const feedingApiProvider = provider(
  (get) => new FeedingApi(get(apiHttpClientProvider)),
  'feedingApiProvider',
);
