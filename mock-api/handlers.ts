import type { RequestHandler } from 'msw';
import { animalIdentityHandlers } from './features/animal-identity';
import { appServicesHandlers } from './features/app-services';
import { appVersionHandlers } from './features/app-version';
import { authHandlers } from './features/auth';
import { authRefreshHandlers } from './features/auth-refresh';
import { authSignInHandlers } from './features/auth-signin';
import { breedingSpaceHandlers } from './features/breeding-space';
import { commonHandlers } from './features/common';
import { containerPageHandlers } from './features/container-page';
import { dataExportHandlers } from './features/data-export';
import { geneticsHandlers } from './features/genetics';
import { growthTrackingHandlers } from './features/growth-tracking';
import { incubationBoxHandlers } from './features/incubation-boxes';
import { invitationHandlers } from './features/invitations';
import { matingHandlers, matingHistoryHandlers } from './features/mating';
import { mediaHandlers } from './features/media';
import { morphologyHandlers } from './features/morphology';
import { nfcHandlers } from './features/nfc';
import { ossUploadHandlers } from './features/oss-upload';
import { petIdentityCardHandlers } from './features/pet-identity-cards';
import { reproductionHandlers } from './features/reproduction';
import { systemHandlers } from './features/system';
import { taxonomyHandlers } from './features/taxonomy';
import { turtleArchiveHandlers, turtleHistoryHandlers } from './features/turtle-archive';
import { vocHandlers } from './features/voc';
import { mockControlHandlers } from './mock-control';
import { createMockStore, type MockStore } from './store';

/** Every feature's handlers over one store. Add a feature by appending its factory here. */
export function createHandlers(store: MockStore = createMockStore()): RequestHandler[] {
  return [
    ...mockControlHandlers(store),
    ...systemHandlers(store),
    ...appVersionHandlers(store),
    ...authRefreshHandlers(store),
    ...authHandlers(store),
    ...authSignInHandlers(store),
    ...ossUploadHandlers(store),
    ...mediaHandlers(store),
    ...appServicesHandlers(store),
    ...breedingSpaceHandlers(store),
    ...containerPageHandlers(store),
    ...matingHistoryHandlers(store),
    ...turtleArchiveHandlers(store),
    ...turtleHistoryHandlers(store),
    ...growthTrackingHandlers(store),
    ...morphologyHandlers(store),
    ...commonHandlers(store),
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
  ];
}
