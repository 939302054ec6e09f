/*
 * Sends the HTTP requests for growth-tracking plans and hands back the `data` of each response as
 * `unknown`, without looking at its shape. Reads carry one fixed set of options, while writes take
 * their extras from the caller, which has to build them per mutation. Nothing here catches, so a
 * rejected request travels on to the caller, and the caller must also cope with an answer that is
 * no object.
 */
import type { RequestExtras } from '@/core/foundation/errors/http-client-error';
import { provider } from '@/core/foundation/state';
import { RemoteReadClass, RemoteReadPolicy } from '@/core/platform/cache';
import { apiHttpClientProvider } from '@/core/platform/network/api-http-client';
import type { HttpClient } from '@/core/platform/network/http-client';
import { type JsonObject, pathId } from '../../shared';

/**
 * Shared by getPlan and page. It is frozen, and each read passes a spread copy, so nothing done to
 * one request's extras can leak into the next.
 */
const READ_OPTIONS: RequestExtras = Object.freeze({
  remoteReadOperation: true,
  remoteReadClass: RemoteReadClass.display,
  remoteReadPolicy: RemoteReadPolicy.networkOnly,
  forceNetwork: true,
});

/**
 * A suffix brings its own leading slash: '/pause' gives a path ending in
 * `/growth-tracking-plan/pause`, and no suffix gives the plan itself, which getPlan reads and
 * update replaces by PUT.
 */
const planPath = (turtleId: number, suffix = '') =>
  `/api/app/v1/turtles/${pathId(turtleId)}/growth-tracking-plan${suffix}`;

/** One animal's growth-tracking plan and the plan list; answers are the envelope's raw `data`. */
export class GrowthTrackingApi {
  constructor(readonly client: HttpClient) {}

  async getPlan(turtleId: number): Promise<unknown> {
    return (await this.client.get(planPath(turtleId), { extras: { ...READ_OPTIONS } })).data;
  }

  async activate(turtleId: number, body: JsonObject, extras: RequestExtras): Promise<unknown> {
    return (await this.client.post(planPath(turtleId, '/activate'), { data: body, extras: { ...extras } }))
      .data;
  }

  async update(turtleId: number, body: JsonObject, extras: RequestExtras): Promise<unknown> {
    return (await this.client.put(planPath(turtleId), { data: body, extras: { ...extras } })).data;
  }

  async pause(turtleId: number, extras: RequestExtras): Promise<unknown> {
    return (await this.client.post(planPath(turtleId, '/pause'), { extras: { ...extras } })).data;
  }

  /**
   * The body holds the `nextDueDate` key even when the date is null, unlike a start body, which
   * leaves it out.
   */
  async resume(turtleId: number, nextDueDate: string | null, extras: RequestExtras): Promise<unknown> {
    return (
      await this.client.post(planPath(turtleId, '/resume'), { data: { nextDueDate }, extras: { ...extras } })
    ).data;
  }

  async complete(turtleId: number, extras: RequestExtras): Promise<unknown> {
    return (await this.client.post(planPath(turtleId, '/complete'), { extras: { ...extras } })).data;
  }

  async quickActivate(turtleId: number, body: JsonObject, extras: RequestExtras): Promise<unknown> {
    return (
      await this.client.post(planPath(turtleId, '/quick-activate'), { data: body, extras: { ...extras } })
    ).data;
  }

  /**
   * A read despite the POST: the paging goes in the body, so it carries the read options and needs
   * no mutation extras.
   */
  async page(body: { pageNum: number; pageSize: number; includeCompleted: boolean }): Promise<unknown> {
    return (
      await this.client.post('/api/app/v1/growth-tracking-plans/page', {
        data: body,
        extras: { ...READ_OPTIONS },
      })
    ).data;
  }
}

export const growthTrackingApiProvider = provider(
  (get) => new GrowthTrackingApi(get(apiHttpClientProvider)),
  'growthTrackingApiProvider',
);
