import { useEffect } from 'react';
import { useNotifier } from '@/core/foundation/state';
import { healthTurtleIssuesProvider } from '@/features/health';
import {
  type OwnerPublicationState,
  publicationCommandControllerProvider,
  turtlePublicationProvider,
} from '@/features/publication';
import { growthTrackingPlanProvider } from '@/features/turtle/growth-tracking/application';
import type { GrowthTrackingPlan } from '@/features/turtle/growth-tracking/domain';

// What the page reads beside the animal itself, only while it needs it.

/** The animal's care tab reads its health issues only while it is shown. */
export function OpenHealthIssueProbe({
  turtleId,
  onChange,
}: {
  turtleId: number;
  onChange: (open: boolean) => void;
}) {
  const [issues] = useNotifier(healthTurtleIssuesProvider(turtleId));
  const open = (issues.value ?? []).some((issue) => ['ACTIVE', 'ISOLATED'].includes(issue.status.code));
  useEffect(() => onChange(open), [open, onChange]);
  return null;
}

export interface ManageSources {
  readonly plan: GrowthTrackingPlan | null;
  readonly planUsable: boolean;
  readonly publication: OwnerPublicationState | null;
  readonly publicationBusy: boolean;
}

export const NO_SOURCES: ManageSources = {
  plan: null,
  planUsable: false,
  publication: null,
  publicationBusy: false,
};

/** The manage menu's plan and publication state, read only once the animal is known. */
export function ManageSourcesProbe({
  turtleId,
  onChange,
}: {
  turtleId: number;
  onChange: (sources: ManageSources) => void;
}) {
  const [plan] = useNotifier(growthTrackingPlanProvider(turtleId));
  const [publication] = useNotifier(turtlePublicationProvider(turtleId));
  const [command] = useNotifier(publicationCommandControllerProvider);
  const planValue = plan.value ?? null;
  const planUsable = plan.status === 'data';
  const state = publication.status === 'data' ? publication.value : null;
  const busy = command.status === 'loading';
  useEffect(
    () => onChange({ plan: planValue, planUsable, publication: state, publicationBusy: busy }),
    [planValue, planUsable, state, busy, onChange],
  );
  return null;
}
