import { type Result, toResult } from '@/core/foundation/result';
import { ActivationPromptNext, ProductFeedbackTextSubmitResult } from './activation-prompt';
import type { ProductAnalyticsApi } from './product-analytics-api';
import { type ProductAnalyticsEvent, ProductEventBatchReportResult } from './product-analytics-event';

export interface ProductAnalyticsRepository {
  reportEvents(events: readonly ProductAnalyticsEvent[]): Promise<Result<ProductEventBatchReportResult>>;
  getNextActivationPrompt(): Promise<Result<ActivationPromptNext>>;
  submitFeedbackText(body: Record<string, unknown>): Promise<Result<ProductFeedbackTextSubmitResult>>;
}

/** Every call and every reading of its answer ends as a `Result`; nothing is thrown. */
export class ProductAnalyticsRepositoryImpl implements ProductAnalyticsRepository {
  constructor(private readonly api: ProductAnalyticsApi) {}

  reportEvents(events: readonly ProductAnalyticsEvent[]): Promise<Result<ProductEventBatchReportResult>> {
    return toResult(
      (async () => {
        const data = await this.api.reportEvents({ events: events.map((event) => event.toJson()) });
        return ProductEventBatchReportResult.fromJson(data);
      })(),
    );
  }

  /** Always for the home page and no activation stage. A malformed answer is a failure, not an error. */
  getNextActivationPrompt(): Promise<Result<ActivationPromptNext>> {
    return toResult(
      (async () => ActivationPromptNext.fromData(await this.api.getNextActivationPrompt(undefined, '/')))(),
    );
  }

  submitFeedbackText(body: Record<string, unknown>): Promise<Result<ProductFeedbackTextSubmitResult>> {
    return toResult(
      (async () => ProductFeedbackTextSubmitResult.fromData(await this.api.submitFeedbackText(body)))(),
    );
  }
}
