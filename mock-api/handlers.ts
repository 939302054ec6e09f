import type { RequestHandler } from 'msw';
import { appServicesHandlers } from './features/app-services';
import { appVersionHandlers } from './features/app-version';
import { authHandlers } from './features/auth';
import { authRefreshHandlers } from './features/auth-refresh';
import { authSignInHandlers } from './features/auth-signin';
import { breedingSpaceHandlers } from './features/breeding-space';
import { commonHandlers } from './features/common';
import { growthTrackingHandlers } from './features/growth-tracking';
import { mediaHandlers } from './features/media';
import { ossUploadHandlers } from './features/oss-upload';
import { systemHandlers } from './features/system';
import { taxonomyHandlers } from './features/taxonomy';
import { turtleArchiveHandlers, turtleHistoryHandlers } from './features/turtle-archive';
import { createMockStore, type MockStore } from './store';

/** Every feature's handlers over one store. Add a feature by appending its factory here. */
export function createHandlers(store: MockStore = createMockStore()): RequestHandler[] {
  return [
    ...systemHandlers(store),
    ...appVersionHandlers(store),
    ...authRefreshHandlers(store),
    ...authHandlers(store),
    ...authSignInHandlers(store),
    ...ossUploadHandlers(store),
    ...mediaHandlers(store),
    ...appServicesHandlers(store),
    ...breedingSpaceHandlers(store),
    ...turtleArchiveHandlers(store),
    ...turtleHistoryHandlers(store),
    ...growthTrackingHandlers(store),
    ...commonHandlers(store),
    ...taxonomyHandlers(store),
  ];
}
