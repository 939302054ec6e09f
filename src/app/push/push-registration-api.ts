/*
 * Turns push registrations, their removal and push acknowledgements into HTTP calls. Each call
 * first awaits the install id, then sends it as a header beside a body or query from which blank
 * optional fields are left out. Nothing is caught or retried here, so a rejected id lookup or
 * request reaches the caller, which has to handle it. No state is kept between calls.
 */
import type { HttpClient } from '@/core/platform/network/http-client';
import type { InstallIdSource } from '../observability/install-id';

export const PushPaths = {
  currentRegistration: '/api/app/v1/push/registrations/current',
  acks: '/api/app/v1/push/acks',
} as const;

export interface PushRegistrationUpsertPayload {
  readonly vendorChannel: string;
  /**
   * Undefined or blank leaves the key out of the body, unlike the optional device fields, which
   * are sent as null.
   */
  readonly environment?: string;
  readonly pushToken: string;
  readonly permissionStatus: string;
  readonly providerEnabled: boolean;
  readonly osVersion: string;
  readonly deviceBrand?: string;
  readonly deviceModelRaw?: string;
  readonly deviceModelDisplay?: string;
  readonly registrationScene: string;
}

/**
 * Undefined, '' and '   ' all count as blank. It only tests: a value that passes is sent as given,
 * with any surrounding spaces.
 */
const blank = (text: string | undefined) => (text ?? '').trim() === '';

/** This installation's push registration on the server. Every call names the install; failures throw. */
export class PushRegistrationApi {
  constructor(
    private readonly client: HttpClient,
    private readonly installId: InstallIdSource,
  ) {}

  async upsertCurrent(payload: PushRegistrationUpsertPayload): Promise<void> {
    // Keys are added in a fixed order: `environment`, when present, comes second, right after
    // `vendorChannel`. Adding it after the block below would move it to the end.
    const body: Record<string, unknown> = { vendorChannel: payload.vendorChannel };
    if (!blank(payload.environment)) body.environment = payload.environment;
    // The `?? null` keeps a missing device field in the body as an explicit null; an undefined
    // value would vanish in JSON.
    Object.assign(body, {
      pushToken: payload.pushToken,
      permissionStatus: payload.permissionStatus,
      providerEnabled: payload.providerEnabled,
      osVersion: payload.osVersion,
      deviceBrand: payload.deviceBrand ?? null,
      deviceModelRaw: payload.deviceModelRaw ?? null,
      deviceModelDisplay: payload.deviceModelDisplay ?? null,
      sdkVersion: null,
      registrationScene: payload.registrationScene,
    });
    await this.client.put(PushPaths.currentRegistration, { data: body, headers: await this.#headers() });
  }

  async revokeCurrent(
    environment: string | undefined,
    reason: string | undefined,
    vendorChannel: string,
    /** The leaving session's own token: the removal is that session's whatever the store holds by then. */
    accessToken: string,
  ): Promise<void> {
    const query: Record<string, unknown> = { vendorChannel };
    if (!blank(environment)) query.environment = environment;
    if (!blank(reason)) query.reason = reason;
    // Written after the spread so that no header from `#headers` can replace the caller's token.
    const headers = { ...(await this.#headers()), Authorization: `Bearer ${accessToken}` };
    await this.client.delete(PushPaths.currentRegistration, { query, headers });
  }

  async #headers(): Promise<Record<string, string>> {
    return { 'X-App-Install-Id': await this.installId.getOrCreate() };
  }
}

export const PushClientAckType = {
  notificationOpened: 'notification_opened',
  routeLanded: 'route_landed',
} as const;
export type PushClientAckType = (typeof PushClientAckType)[keyof typeof PushClientAckType];

export interface PushClientAckPayload {
  readonly messageId: string;
  readonly ackType: PushClientAckType;
  readonly vendorChannel?: string;
  readonly route?: string;
  readonly businessKey?: string;
  /**
   * Taken as a Date and sent by `createAck` in ISO form, which is UTC and ends in Z whatever the
   * phone's time zone.
   */
  readonly occurredAt: Date;
}

/** The two acknowledgements of a push: opened, and landed on its page. */
export class PushClientAckApi {
  constructor(
    private readonly client: HttpClient,
    private readonly installId: InstallIdSource,
  ) {}

  async createAck(payload: PushClientAckPayload): Promise<void> {
    const body: Record<string, unknown> = { messageId: payload.messageId, ackType: payload.ackType };
    if (!blank(payload.vendorChannel)) body.vendorChannel = payload.vendorChannel;
    if (!blank(payload.route)) body.route = payload.route;
    if (!blank(payload.businessKey)) body.businessKey = payload.businessKey;
    body.occurredAt = payload.occurredAt.toISOString();
    await this.client.post(PushPaths.acks, {
      data: body,
      headers: { 'X-App-Install-Id': await this.installId.getOrCreate() },
    });
  }
}
