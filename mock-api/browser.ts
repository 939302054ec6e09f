import { setupWorker } from 'msw/browser';
import { installDemoHookSection } from '../src/app/debug/demo-hook-registry';
import { SecureStorageKeys } from '../src/core/platform/secure-storage/secure-storage';
import { farmStamp } from './farm-clock';
import {
  advanceMockTransfer,
  type MockTransferStatus,
  mockAnimalTransferState,
} from './features/animal-transfer';
import { mockAppServices } from './features/app-services';
import { MOCK_PASSWORD_ACCOUNT, mockAuthState } from './features/auth';
import type { MockSessionKeeper } from './features/auth-refresh';
import { mockBreedingActivationState } from './features/breeding-activation';
import { mockBreedingSpaceState } from './features/breeding-space';
import { createdClutchesView } from './features/clutch-create';
import { mockCommonState } from './features/common';
import { advanceMockExport, type MockExportStep } from './features/data-export';
import { bumpMockCaseVersion, mockEggAbnormalCasesView, openMockCase } from './features/egg-abnormal';
import { eggAction, lossEvent } from './features/egg-actions';
import { mockGeneticsState } from './features/genetics';
import { mockHealthState } from './features/health';
import { mockInvitationState } from './features/invitations';
import { mockMatingRecordState } from './features/mating';
import { mockGrowthRecordsOf, patchLatestGrowthRecord } from './features/morphology';
import {
  addMockNfcLedgerTags,
  failNextNfcStep,
  type MockNfcDraftKind,
  type MockNfcFailStep,
  setNextNfcDraft,
} from './features/nfc';
import { mockOssState } from './features/oss-upload';
import { bumpMockPublicationVersion, mockPublicationState } from './features/publication';
import { mockReproductionState } from './features/reproduction';
import { mockTaxonomyState } from './features/taxonomy';
import { failNextTurtleAnswer, mockTurtleArchiveState, scopeHerd } from './features/turtle-archive';
import { mockTurtle } from './features/turtle-herd-seed';
import { completeTurtleRecord } from './features/turtle-record';
import {
  type MockNotificationCode,
  mockStatsSockets,
  mockWorkbenchState,
  openWorkItems,
  pushStatsNotice,
  workbenchChangeNotices,
} from './features/workbench';
import { scopeOfRequest, serverHandlers } from './handlers';
import { mockControl } from './mock-control';
import { createMockStore, DEMO_SCOPE, type MockScope, type MockStore } from './store';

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
    /** Holds the n-th answer of "METHOD /path" until `release` of the same endpoint. */
    hold(endpoint: string, nth?: number): void;
    release(endpoint: string): void;
    reset(): void;
    /** The next archive answer fails with a server error. */
    failNextTurtleAnswer(): void;
    /** Pixel size of the newest image the storage host received for an upload category. */
    lastUploadedImageSize(entityType: string): Promise<{ width: number; height: number } | null>;
  };
  /** Moves server-side work on, as the real server would in the background. */
  readonly mockServer: {
    advanceExport(step: MockExportStep): void;
    /** The tenant has no invite codes yet. */
    clearInvitations(): void;
    /** One animal's growth records as the server holds them, newest first. */
    growthRecords(turtleId: number): Record<string, unknown>[];
    patchLatestGrowthRecord(turtleId: number, fields: Record<string, unknown>): void;
    /** The clutches created through the mock, each egg with its box, fertility and remark. */
    clutches(): ReturnType<typeof createdClutchesView>;
    /** The abnormal cases the server holds, with the bodies each was written with. */
    eggAbnormalCases(): ReturnType<typeof mockEggAbnormalCasesView>;
    /** Another keeper changed the case: a write with its old version is refused. */
    bumpEggAbnormalCase(caseId: number): void;
    /** Another keeper opened a case on the egg, observed at that farm time ("yyyy-MM-dd HH:mm:ss"; two hours ago by default). */
    openEggAbnormalCase(eggId: number, observedAt?: string): void;
    /** Another keeper confirmed the egg lost: it stays in its box in stage "LOST". */
    loseEgg(eggId: number): void;
    /** The demo account chose these species lately (newest first). */
    setRecentSpecies(taxonomyIds: number[]): void;
    /** The signed-in account's mating records as the server holds them, newest first. */
    matingRecords(): Promise<Record<string, unknown>[]>;
    /** Puts an animal with these fields into the signed-in herd. */
    addTurtle(id: number, fields: Record<string, unknown>): Promise<void>;
    /** Calls the mock API as the account the page is signed in with: what another device of it would do. */
    callApi(method: string, path: string, body?: unknown): Promise<{ success?: boolean; data?: unknown }>;
    /** The animals the server made from one egg, with the avatar asset each hatch was sent. */
    hatchlingsOf(eggId: number): { id: number; taxonomyId: unknown; avatarAssetId: unknown }[];
    /** Batch add: the code check stops seeing the seeded taken code (only the batch create refuses it). */
    hideTakenBatchCode(hidden: boolean): void;
    /** The demo account's animals whose code starts with the prefix, with their own fields. */
    turtlesWithCodePrefix(prefix: string): Record<string, unknown>[];
    /** The bodies of the archive's single creates (POST) and updates (PUT), in order. */
    turtleWrites(): { method: string; body: Record<string, unknown> }[];
    /** Moves the animal's current transfer to a status, as the buyer's side would. */
    advanceTransfer(animalId: number, status: MockTransferStatus): void;
    /** The seller's transfer writes that reached the server, in order, with their "X-Request-Id". */
    transferWrites(): { operation: string; path: string; requestId: string | null }[];
    /** The animal's publication changed elsewhere: the client's version is stale. */
    bumpPublicationVersion(animalId: number): void;
    /** Sends a server notice ({"type": "stats.changed"}) over every open live-statistics socket. */
    pushStatsNotice(notice: Record<string, unknown>): void;
    /** The demo account's open work items as the server lists them, with what each opens. */
    workItems(): {
      id: number;
      title: string;
      due: string;
      category: string;
      target: string;
      params: Record<string, unknown>;
    }[];
    /** The next notification read, read-all or next page fails with this code. */
    failNextNotification(code: MockNotificationCode): void;
    /** The next notification page holds one malformed row among the real ones. */
    malformNextNotificationPage(): void;
    /** The activation prompt the next check is answered with (the envelope's data). */
    setActivationPrompt(prompt: Record<string, unknown> | null): void;
    /** The server answers no onboarding guide. */
    hideBreedingGuide(): void;
    /** How many live-statistics sockets are open. */
    openStatsSockets(): number;
    /** The work-item searches and batch commands that reached the server, in order. */
    workItemRequests(): { searches: Record<string, unknown>[]; batches: Record<string, unknown>[] };
    publicationCommands(): { kind: string; animalId: number; requestId: string | null }[];
    /** How many stock events the server holds for a container. */
    containerEvents(containerId: number): number;
  };
  /** The NFC binding endpoints: fail the next mark-written or confirm once; shape the next draft. */
  readonly nfcMock: {
    failNext(step: MockNfcFailStep): void;
    nextDraft(kind: MockNfcDraftKind): void;
    /** Adds idle tags after the ledger's last one. */
    addLedgerTags(count: number): void;
  };
  /** What reached the genetics endpoints: animal searches and write bodies, in order. */
  readonly geneticsMock: {
    searches(): Record<string, unknown>[];
    writes(): { kind: string; body: Record<string, unknown> }[];
  };
  /** What the health endpoints hold and received: the issues, and every write body with its path. */
  readonly healthMock: {
    issues(): { healthIssueId: number; symptom: string; status: string; isolatedQuantity: number }[];
    writes(): { path: string; body: Record<string, unknown> }[];
    /** The client request ids of every write that arrived at a path ending so. */
    requestIds(pathEnd: string): (string | null)[];
    /** The next creation is saved but answered without its id. */
    answerNextCreateWithoutId(): void;
  };
}

declare global {
  interface BrindomelDemoHooks extends DemoMockHooks {}
}

/**
 * The session the page is signed in with now (its stored access token) and the scope the server answers it
 * in: the hooks that act for the user act as this account, whatever request was served last.
 */
async function pageSession(store: MockStore): Promise<MockScope & { token: string }> {
  const token = await window.__brindomelDemo?.secureStorage?.read(SecureStorageKeys.accessToken);
  const scope = token
    ? scopeOfRequest(
        store,
        new Request(window.location.origin, { headers: { authorization: `Bearer ${token}` } }),
      )
    : null;
  if (!token || !scope) throw new Error('The page holds no session this server issued: sign in first.');
  return { ...scope, token };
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
      hold: (endpoint, nth) => control.hold(endpoint, nth),
      release: (endpoint) => control.release(endpoint),
      reset: () => control.reset(),
      failNextTurtleAnswer: () => failNextTurtleAnswer(store),
      lastUploadedImageSize: async (entityType) => {
        const stored = [...mockOssState(store).objects.values()]
          .filter((o) => o.entityType === entityType)
          .at(-1);
        if (!stored) return null;
        const bitmap = await createImageBitmap(stored.body);
        return { width: bitmap.width, height: bitmap.height };
      },
    },
    mockServer: {
      advanceExport: (step) => advanceMockExport(store, step),
      clearInvitations: () => {
        mockInvitationState(store).codes = [];
      },
      growthRecords: (turtleId) => mockGrowthRecordsOf(store, turtleId),
      clutches: () => createdClutchesView(store, window.location.origin),
      eggAbnormalCases: () => mockEggAbnormalCasesView(store, window.location.origin),
      bumpEggAbnormalCase: (caseId) => bumpMockCaseVersion(store, caseId, window.location.origin),
      openEggAbnormalCase: (eggId, observedAt) =>
        openMockCase(store, eggId, window.location.origin, observedAt),
      loseEgg: (eggId) => {
        const s = mockReproductionState(store, window.location.origin);
        const egg = s.eggs.find((e) => e.id === eggId);
        if (egg)
          eggAction(s, egg, () => {
            const lossRecordedAt = farmStamp();
            Object.assign(egg, { currentStage: 'LOST', lossReason: 'OTHER', lossRecordedAt });
            return lossEvent(lossRecordedAt, null);
          });
      },
      patchLatestGrowthRecord: (turtleId, fields) =>
        patchLatestGrowthRecord(store, window.location.origin, turtleId, fields),
      setRecentSpecies: (taxonomyIds) =>
        mockTaxonomyState(store).recent.set(DEMO_SCOPE.key, [...taxonomyIds]),
      matingRecords: async () =>
        store.within(await pageSession(store), () =>
          mockMatingRecordState(store, window.location.origin).records.map((r) => ({ ...r })),
        ),
      callApi: async (method, path, body) => {
        const { token } = await pageSession(store);
        const response = await fetch(`${window.location.origin}${path}`, {
          method,
          headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
          body: body === undefined ? undefined : JSON.stringify(body),
        });
        return response.json();
      },
      addTurtle: async (id, fields) => {
        store.within(await pageSession(store), () => {
          const herd = scopeHerd(store, window.location.origin);
          const base = mockTurtle(id, herd.turtles.length, window.location.origin, () => 0.5);
          const turtle = { ...base, ...fields, id };
          // The names of a given species or place follow from the ids, as the server answers them.
          completeTurtleRecord(store, window.location.origin, turtle, base);
          herd.turtles.push(turtle);
        });
      },
      hatchlingsOf: (eggId) => {
        const origin = window.location.origin;
        const hatches = mockReproductionState(store, origin).requests.filter(
          (r) => r.path.endsWith('/eggs/hatch') && (r.body as { eggId?: number } | null)?.eggId === eggId,
        );
        const avatarAssetId = (hatches.at(-1)?.body as { avatarAssetId?: unknown } | undefined)
          ?.avatarAssetId;
        return scopeHerd(store, origin)
          .turtles.filter((t) => (t as { sourceEggId?: unknown }).sourceEggId === eggId)
          .map((t) => ({ id: t.id, taxonomyId: t.taxonomyId, avatarAssetId: avatarAssetId ?? null }));
      },
      hideTakenBatchCode: (hidden) => {
        mockTurtleArchiveState(store).batch.hideTakenFromCheck = hidden;
      },
      turtlesWithCodePrefix: (prefix) =>
        scopeHerd(store, window.location.origin)
          .turtles.filter((t) => String(t.code).startsWith(prefix))
          .map((t) => ({ ...t })),
      turtleWrites: () =>
        mockTurtleArchiveState(store)
          .requests.filter((r) => r.path.endsWith('/api/app/v1/turtle') && r.method !== 'GET')
          .map((r) => ({ method: r.method, body: r.body as Record<string, unknown> })),
      advanceTransfer: (animalId, status) => advanceMockTransfer(store, animalId, status),
      transferWrites: () => mockAnimalTransferState(store).writes.map((w) => ({ ...w })),
      bumpPublicationVersion: (animalId) => bumpMockPublicationVersion(store, animalId),
      pushStatsNotice: (notice) => pushStatsNotice(store, notice),
      workItems: () => {
        const demo = mockAuthState(store).accounts.find((a) => a.mobile === MOCK_PASSWORD_ACCOUNT.mobile);
        return (demo ? openWorkItems(store, demo, window.location.origin) : []).map((item) => ({
          id: item.id,
          title: item.title,
          due: item.due,
          category: item.category,
          target: String(item.interaction.target),
          params: { ...(item.interaction.params as Record<string, unknown>) },
        }));
      },
      failNextNotification: (code) => {
        mockWorkbenchState(store).failNext.add(code);
      },
      malformNextNotificationPage: () => {
        mockWorkbenchState(store).malformNextPage = true;
      },
      setActivationPrompt: (prompt) => {
        mockAppServices(store).nextPrompt = prompt;
      },
      hideBreedingGuide: () => {
        mockBreedingActivationState(store).guide = null;
      },
      openStatsSockets: () => mockStatsSockets(store).size,
      workItemRequests: () => ({
        searches: [...mockWorkbenchState(store).searches],
        batches: [...mockWorkbenchState(store).batches],
      }),
      publicationCommands: () =>
        mockPublicationState(store).commands.map(({ kind, animalId, requestId }) => ({
          kind,
          animalId,
          requestId,
        })),
      containerEvents: (containerId) =>
        mockBreedingSpaceState(store).events.filter((e) => e.containerId === containerId).length,
    },
    nfcMock: {
      failNext: (step) => failNextNfcStep(store, step),
      nextDraft: (kind) => setNextNfcDraft(store, kind),
      addLedgerTags: (count) => addMockNfcLedgerTags(store, count),
    },
    geneticsMock: {
      searches: () => [...mockGeneticsState(store).searches],
      writes: () => [...mockGeneticsState(store).writes],
    },
    healthMock: {
      issues: () => mockHealthState(store).issues.map(({ events: _events, ...issue }) => ({ ...issue })),
      writes: () => [...mockHealthState(store).writes],
      requestIds: (pathEnd) =>
        mockHealthState(store)
          .attempts.filter((a) => a.path.endsWith(pathEnd))
          .map((a) => a.clientRequestId),
      answerNextCreateWithoutId: () => {
        mockHealthState(store).answerNextCreateWithoutId = true;
      },
    },
  };
  installDemoHookSection(hooks);
}

/**
 * Page and search queries go by POST yet change nothing, so no notice follows them (working the notices out
 * reads the whole herd and every inbox: the server does that after its writes only).
 */
const READ_BY_POST = /\/(page|search)$/;

/** Where the tab keeps the sessions its server issued. */
const KEPT_SESSIONS_KEY = 'brindomel.demo.mock_sessions';
/** Where the browser keeps the next account id, for every tab's server. */
const NEXT_USER_ID_KEY = 'brindomel.demo.next_user_id';

/** Demo mode only: answers the app's API calls in the browser. */
export async function startMockWorker(): Promise<void> {
  const store = createMockStore();
  // The store starts afresh on a reload, the app's stored session does not: the tab keeps the sessions its
  // server issued so that one is still answered. A new tab knows none, and the app meets it as an expired one.
  const sessionKeeper: MockSessionKeeper = {
    load: () => sessionStorage.getItem(KEPT_SESSIONS_KEY),
    save: (saved) => sessionStorage.setItem(KEPT_SESSIONS_KEY, saved),
  };
  // An account id is the browser's, as the app's storage keyed by it is: every tab takes the next from here.
  const userIdKeeper: MockSessionKeeper = {
    load: () => localStorage.getItem(NEXT_USER_ID_KEY),
    save: (next) => localStorage.setItem(NEXT_USER_ID_KEY, next),
  };
  store.provide({ sessionKeeper, userIdKeeper });
  const worker = setupWorker(...serverHandlers(store));
  // The worker stops answering a page at "beforeunload", yet a page on its way out still sends the requests it
  // started (sign-in's background reads, say), which then reach the real server unmocked: it keeps answering.
  window.addEventListener('beforeunload', (event) => event.stopImmediatePropagation(), { capture: true });
  await worker.start({ onUnhandledRequest: 'bypass', quiet: true });
  const changed = workbenchChangeNotices(store, window.location.origin);
  worker.events.on('response:mocked', ({ request }) => {
    if (request.method === 'GET' || READ_BY_POST.test(new URL(request.url).pathname)) return;
    // A request of no session changed no one's records.
    const scope = scopeOfRequest(store, request);
    if (scope) changed(scope);
  });
  installMockHooks(store);
}
