import { setupWorker } from 'msw/browser';
import { installDemoHookSection } from '../src/app/debug/demo-hook-registry';
import { mockAppServices } from './features/app-services';
import { mockCommonState } from './features/common';
import { failNextTurtleAnswer } from './features/turtle-archive';
import { createHandlers } from './handlers';
import { createMockStore, type MockStore } from './store';

/** Demo builds only: the browser suite's switches of the in-page mock server. */
export interface DemoMockHooks {
  readonly mock: {
    setInsightEnabled(enabled: boolean): void;
    setFeedbackTextsAccepted(accepted: boolean): void;
    /** Analytics events that reached the server, in order. */
    productEvents(): { eventName: string; properties: Record<string, unknown> }[];
    feedbackTexts(): string[];
    insightRequestCount(): number;
    /** The next archive answer fails with a server error. */
    failNextTurtleAnswer(): void;
  };
}

function installMockHooks(store: MockStore): void {
  const events = () =>
    mockAppServices(store)
      .requests.filter((request) => request.path.endsWith('/product-events/batch'))
      .flatMap((request) => {
        const body = request.body as { events?: unknown } | null;
        return Array.isArray(body?.events) ? (body.events as Record<string, unknown>[]) : [];
      })
      .map((event) => ({
        eventName: String(event.eventName),
        properties: (event.properties as Record<string, unknown> | undefined) ?? {},
      }));
  const hooks: DemoMockHooks = {
    mock: {
      setInsightEnabled: (enabled) => {
        mockCommonState(store).insightEnabled = enabled;
      },
      setFeedbackTextsAccepted: (accepted) => {
        mockAppServices(store).feedbackTextsAccepted = accepted;
      },
      productEvents: events,
      feedbackTexts: () => mockAppServices(store).feedbackTexts.map((body) => String(body.contentText)),
      insightRequestCount: () => mockCommonState(store).insightRequests.length,
      failNextTurtleAnswer: () => failNextTurtleAnswer(store),
    },
  };
  installDemoHookSection(hooks);
}

/** Demo mode only: answers the app's API calls in the browser. */
export async function startMockWorker(): Promise<void> {
  const store = createMockStore();
  const worker = setupWorker(...createHandlers(store));
  await worker.start({ onUnhandledRequest: 'bypass', quiet: true });
  installMockHooks(store);
}
