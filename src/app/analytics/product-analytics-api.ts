import { RemoteReadClass, RemoteReadPolicy } from '@/core/platform/cache/remote-read-policy';
import type { HttpClient } from '@/core/platform/network/http-client';

export const ProductAnalyticsPaths = {
  eventsBatch: '/api/app/v1/product-events/batch',
  nextActivationPrompt: '/api/app/v1/activation-prompts/next',
  feedbackText: '/api/app/v1/product-feedback/text',
} as const;

const SENSITIVE_READ = {
  remoteReadOperation: true,
  remoteReadClass: RemoteReadClass.sensitiveNoStale,
  remoteReadPolicy: RemoteReadPolicy.networkOnly,
  forceNetwork: true,
};

/**
 * The analytics, activation-prompt and feedback-text endpoints. The base URL is the client's as it was when
 * this API was made, so a later change of the client's base URL does not move analytics uploads.
 */
export class ProductAnalyticsApi {
  readonly #keptBaseUrl: string;

  constructor(private readonly client: HttpClient) {
    this.#keptBaseUrl = client.config.baseUrl;
  }

  /** Blank means the client's current base URL; a relative one is resolved against it. */
  get baseUrl(): string {
    const kept = this.#keptBaseUrl.trim();
    const current = this.client.config.baseUrl;
    if (!kept) return current;
    try {
      return new URL(kept).toString().replace(/\/$/, '');
    } catch {
      return new URL(kept, current.endsWith('/') ? current : `${current}/`).toString().replace(/\/$/, '');
    }
  }

  async reportEvents(body: { events: readonly Record<string, unknown>[] }): Promise<unknown> {
    const response = await this.client.post(ProductAnalyticsPaths.eventsBatch, {
      data: { events: [...body.events] },
      baseUrl: this.baseUrl,
    });
    return response.data;
  }

  async getNextActivationPrompt(activationStage?: string, route?: string): Promise<unknown> {
    const query: Record<string, unknown> = {};
    if (route !== undefined) query.route = route;
    if (activationStage !== undefined) query.activationStage = activationStage;
    const response = await this.client.get(ProductAnalyticsPaths.nextActivationPrompt, {
      query,
      extras: { ...SENSITIVE_READ },
      baseUrl: this.baseUrl,
    });
    return response.data;
  }

  async submitFeedbackText(body: Record<string, unknown>): Promise<unknown> {
    const response = await this.client.post(ProductAnalyticsPaths.feedbackText, {
      data: body,
      baseUrl: this.baseUrl,
    });
    return response.data;
  }
}
