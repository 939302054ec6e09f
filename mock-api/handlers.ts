import type { RequestHandler, WebSocketHandler } from 'msw';
import { animalIdentityHandlers } from './features/animal-identity';
import { animalTransferHandlers } from './features/animal-transfer';
import { appServicesHandlers } from './features/app-services';
import { appVersionHandlers } from './features/app-version';
import { authHandlers, bearerAccount, mockAuthState, unauthorized } from './features/auth';
import { authRefreshHandlers } from './features/auth-refresh';
import { authSignInHandlers } from './features/auth-signin';
import { breedingActivationHandlers } from './features/breeding-activation';
import { breedingSpaceHandlers } from './features/breeding-space';
import { clutchCreateHandlers } from './features/clutch-create';
import { clutchHistoryHandlers } from './features/clutch-history';
import { commonHandlers } from './features/common';
import { containerHealthCases } from './features/container-health-cases';
import { containerPageHandlers } from './features/container-page';
import { dataExportHandlers } from './features/data-export';
import { eggAbnormalHandlers } from './features/egg-abnormal';
import { feedingHandlers } from './features/feeding';
import { geneticsHandlers } from './features/genetics';
import { growthTrackingHandlers } from './features/growth-tracking';
import { healthHandlers } from './features/health';
import { incubationBoxHandlers } from './features/incubation-boxes';
import { invitationHandlers } from './features/invitations';
import { matingHandlers, matingHistoryHandlers } from './features/mating';
import { mediaHandlers } from './features/media';
import { morphologyHandlers } from './features/morphology';
import { nfcHandlers } from './features/nfc';
import { ossUploadHandlers, signObjectAddresses } from './features/oss-upload';
import { petIdentityCardHandlers } from './features/pet-identity-cards';
import { publicationHandlers } from './features/publication';
import { reproductionHandlers } from './features/reproduction';
import { systemHandlers } from './features/system';
import { taxonomyHandlers } from './features/taxonomy';
import { turtleArchiveHandlers, turtleHistoryHandlers } from './features/turtle-archive';
import { turtleDetailHandlers } from './features/turtle-detail';
import { turtleProfileSeedHandlers } from './features/turtle-profile-seed';
import { vocHandlers } from './features/voc';
import { workbenchHandlers } from './features/workbench';
import { indexedHandlers, urlSegments } from './handler-index';
import { noteCaller } from './idempotency';
import { mockControlHandlers } from './mock-control';
import { createMockStore, DEMO_SCOPE, type MockScope, type MockStore, mockScope } from './store';

/** Every feature's handlers over one store. Add a feature by appending its factory here. */
export function createHandlers(store: MockStore = createMockStore()): (RequestHandler | WebSocketHandler)[] {
  return [
    ...mockControlHandlers(store),
    // Before every reader of the herd: adds the detail profile's animals when one of them is first asked for.
    ...turtleProfileSeedHandlers(store),
    ...systemHandlers(store),
    ...appVersionHandlers(store),
    ...authRefreshHandlers(store, (userId) =>
      mockAuthState(store).accounts.some((account) => String(account.userId) === userId),
    ),
    ...authHandlers(store),
    ...authSignInHandlers(store),
    ...ossUploadHandlers(store),
    ...mediaHandlers(store),
    ...appServicesHandlers(store),
    // Before the breeding space, whose catch-all answers any other container action with 404.
    ...healthHandlers(store),
    ...feedingHandlers(store),
    ...breedingSpaceHandlers(store, containerHealthCases(store)),
    ...containerPageHandlers(store),
    ...matingHistoryHandlers(store),
    ...clutchHistoryHandlers(store),
    ...turtleArchiveHandlers(store),
    ...turtleHistoryHandlers(store),
    ...turtleDetailHandlers(store),
    ...growthTrackingHandlers(store),
    ...morphologyHandlers(store),
    ...commonHandlers(store),
    // Before the clutch detail route, which would take "/clutches/container-source-preview" for an id.
    ...clutchCreateHandlers(store),
    ...eggAbnormalHandlers(store),
    ...reproductionHandlers(store),
    ...nfcHandlers(store),
    ...incubationBoxHandlers(store),
    ...matingHandlers(store),
    ...dataExportHandlers(store),
    ...vocHandlers(store),
    ...invitationHandlers(store),
    ...taxonomyHandlers(store),
    ...geneticsHandlers(store),
    ...animalIdentityHandlers(store),
    ...petIdentityCardHandlers(store),
    ...animalTransferHandlers(store),
    ...publicationHandlers(store),
    ...breedingActivationHandlers(store),
    ...workbenchHandlers(store),
  ];
}

/**
 * What the server answers to anyone: signing in (by password or SMS, with its captchas and codes), choosing a
 * workspace, resetting a password, refreshing a session by its refresh token, signing out, the agreements the
 * sign-in page shows, and what a device sends before anyone is signed in. Every other API endpoint answers
 * only a token this server issued.
 */
const PUBLIC_ENDPOINTS: readonly { method: string; path: RegExp }[] = [
  {
    method: 'POST',
    path: /^\/api\/app\/v1\/auth\/(login|sms-login|workspace\/select|password\/reset|refresh|logout)$/,
  },
  { method: 'GET', path: /^\/api\/app\/v1\/auth\/verification\/image-captcha$/ },
  {
    method: 'POST',
    path: /^\/api\/app\/v1\/auth\/verification\/(text-click-challenges|sms\/send|sms\/verify)$/,
  },
  { method: 'GET', path: /^\/api\/app\/v1\/agreements\/[^/]+$/ },
  { method: 'GET', path: /^\/api\/app\/v1\/(ping|app-versions\/current)$/ },
  {
    method: 'POST',
    path: /^\/api\/app\/v1\/(app-version-update-prompts\/events|install-attributions\/apple-ads)$/,
  },
];

/**
 * Whether the server answers the request without a session, read as the handlers read it (`urlSegments`):
 * a request no API handler can take (the storage and file hosts, the page's own files: no "api" segment
 * anywhere, the host included, as a pattern's leading "*" takes any start), or one of the public endpoints
 * from the path's start. Whatever else names the API is for a session only.
 */
function isPublicRequest(request: Request): boolean {
  const [, , host, ...path] = urlSegments(request.url);
  if (host !== 'api' && !path.includes('api')) return true;
  const method = request.method.toUpperCase();
  const at = `/${path.join('/')}`;
  return PUBLIC_ENDPOINTS.some((endpoint) => endpoint.method === method && endpoint.path.test(at));
}

/** The scope a request reads and writes: its bearer's account in the workspace it is in; null without one. */
export function scopeOfRequest(store: MockStore, request: Request): MockScope | null {
  const account = bearerAccount(mockAuthState(store), request);
  return account ? mockScope(account.userId, account.currentWorkspaceId) : null;
}

/**
 * The handlers the mock server runs (tests and the demo): indexed, each request in its account's scope. An
 * API request without a token this server issued is refused here, before any handler sees it; a public one
 * without a session is answered in the demo account's scope.
 */
export function serverHandlers(store: MockStore): (RequestHandler | WebSocketHandler)[] {
  return indexedHandlers(createHandlers(store), async (request, answer) => {
    const scope = scopeOfRequest(store, request);
    if (!scope && !isPublicRequest(request)) return unauthorized();
    await noteCaller(request, scope);
    if (!scope) return store.serve(DEMO_SCOPE, answer);
    return store.serve(scope, async () => signObjectAddresses(store, await answer()));
  });
}
