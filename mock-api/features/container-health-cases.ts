import type { MockStore } from '../store';
import type { BreedingSpaceHandlerOptions } from './breeding-space';
import { issueConcerns, mockHealthState } from './health';

/** A container's stock card counts the open health issues it concerns (ACTIVE or ISOLATED) as the health mock holds them. */
export const containerHealthCases = (store: MockStore): BreedingSpaceHandlerOptions => ({
  openHealthCases: (containerId) =>
    mockHealthState(store).issues.filter(
      (issue) =>
        issueConcerns(issue, containerId) && (issue.status === 'ACTIVE' || issue.status === 'ISOLATED'),
    ).length,
});
