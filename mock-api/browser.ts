import { setupWorker } from 'msw/browser';
import { installDemoHookSection } from '../src/app/debug/demo-hook-registry';
import { mockAppServices } from './features/app-services';
import { mockCommonState } from './features/common';
import {
  advanceMockExport,
  DATA_EXPORT_CHANGED_NOTICE,
  type MockExportStep,
  mockDataExportState,
} from './features/data-export';
import { mockGeneticsState } from './features/genetics';
import { mockInvitationState } from './features/invitations';
import { mockGrowthRecordsOf, patchLatestGrowthRecord } from './features/morphology';
import {
  failNextNfcStep,
  type MockNfcDraftKind,
  type MockNfcFailStep,
  setNextNfcDraft,
} from './features/nfc';
import { failNextTurtleAnswer } from './features/turtle-archive';
import { createHandlers } from './handlers';
import { mockControl } from './mock-control';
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
    /** Fail, delay or lose (apply, then drop the answer of) the n-th answer of "METHOD /path". */
    fail(
      endpoint: string,
      nth?: number,
      failure?: { status?: number; code?: string; message?: string },
    ): void;
    delay(endpoint: string, nth?: number, ms?: number): void;
    lose(endpoint: string, nth?: number): void;
    reset(): void;
    /** The next archive answer fails with a server error. */
    failNextTurtleAnswer(): void;
  };
  /** Moves server-side work on, as the real server would in the background. */
  readonly mockServer: {
    advanceExport(step: MockExportStep): void;
    /** The tenant has no invite codes yet. */
    clearInvitations(): void;
    /** One animal's growth records as the server holds them, newest first. */
    growthRecords(turtleId: number): Record<string, unknown>[];
    patchLatestGrowthRecord(turtleId: number, fields: Record<string, unknown>): void;
  };
  /** The NFC binding endpoints: fail the next mark-written or confirm once; shape the next draft. */
  readonly nfcMock: {
    failNext(step: MockNfcFailStep): void;
    nextDraft(kind: MockNfcDraftKind): void;
  };
  /** What reached the genetics endpoints: animal searches and write bodies, in order. */
  readonly geneticsMock: {
    searches(): Record<string, unknown>[];
    writes(): { kind: string; body: Record<string, unknown> }[];
  };
}

/** The in-page socket stand-in: the app's demo hooks forward these events to its notice bus. */
export const MOCK_SOCKET_EVENT = 'brindomel:mock-socket-notice';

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
  const control = mockControl(store);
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
      fail: (endpoint, nth, failure) => control.fail(endpoint, nth, failure),
      delay: (endpoint, nth, ms) => control.delay(endpoint, nth, ms),
      lose: (endpoint, nth) => control.lose(endpoint, nth),
      reset: () => control.reset(),
      failNextTurtleAnswer: () => failNextTurtleAnswer(store),
    },
    mockServer: {
      advanceExport: (step) => advanceMockExport(store, step),
      clearInvitations: () => {
        mockInvitationState(store).codes = [];
      },
      growthRecords: (turtleId) => mockGrowthRecordsOf(store, turtleId),
      patchLatestGrowthRecord: (turtleId, fields) =>
        patchLatestGrowthRecord(store, window.location.origin, turtleId, fields),
    },
    nfcMock: {
      failNext: (step) => failNextNfcStep(store, step),
      nextDraft: (kind) => setNextNfcDraft(store, kind),
    },
    geneticsMock: {
      searches: () => [...mockGeneticsState(store).searches],
      writes: () => [...mockGeneticsState(store).writes],
    },
  };
  mockDataExportState(store).pushListeners.add(() =>
    window.dispatchEvent(new CustomEvent(MOCK_SOCKET_EVENT, { detail: DATA_EXPORT_CHANGED_NOTICE })),
  );
  installDemoHookSection(hooks);
}

/** Demo mode only: answers the app's API calls in the browser. */
export async function startMockWorker(): Promise<void> {
  const store = createMockStore();
  const worker = setupWorker(...createHandlers(store));
  await worker.start({ onUnhandledRequest: 'bypass', quiet: true });
  installMockHooks(store);
}
