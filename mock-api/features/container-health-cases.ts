import type { MockStore } from '../store';
import type { BreedingSpaceHandlerOptions } from './breeding-space';
import { mockHealthState } from './health';

/** A container's stock card counts its open health issues (ACTIVE or ISOLATED) as the health mock holds them. */
export const containerHealthCases = (store: MockStore): BreedingSpaceHandlerOptions => ({
  openHealthCases: (containerId) =>
    mockHealthState(store).issues.filter(
      (issue) =>
        issue.sourceContainerId === containerId && (issue.status === 'ACTIVE' || issue.status === 'ISOLATED'),
    ).length,
});
