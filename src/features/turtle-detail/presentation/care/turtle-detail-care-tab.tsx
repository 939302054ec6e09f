/*
 * Wires the care card to its data: it reads the animal's feeding status and health issues, and the
 * feeding plan when there is a container. The sections below receive these values and call back to
 * retry a read, open an issue, show the history or handle a reminder. Retries and reloads work by
 * invalidating the provider for this animal or container, which the tab is watching.
 */
import { useStore } from 'jotai';
import { useRef } from 'react';
import { DesignNode, h, SurfaceCard, w } from 'turtle-design-system';
import { HealthIssueDetailRoute, useAppNavigator } from '@/app/navigation';
import { usePageContext } from '@/app/presentation/error';
import type { AppStore } from '@/core/foundation/state';
import { useNotifier } from '@/core/foundation/state';
import type { AsyncValue } from '@/core/platform/cache/async-value';
import {
  type BreedingFeedingPlan,
  breedingSpaceContainerFeedingPlanProvider,
  breedingSpaceTurtleFeedingStatusProvider,
} from '@/features/feeding';
import { healthTurtleIssuesProvider } from '@/features/health';
import type { TurtleArchive } from '@/features/turtle/archive';
import { CareFeedingPlanSection } from './care-feeding-section';
import { CareHealthSection, CareLocationSection } from './care-location-health';
import {
  handleTurtleFeedingReminder,
  TurtleFeedingHistorySheet,
  turtleFeedingReminderIds,
} from './turtle-feeding-sheets';

/** Watches the plan only for an animal with a container. */
function ContainerPlan({
  containerId,
  children,
}: {
  /**
   * A hook cannot be called conditionally, so the plan read sits in its own component, which is
   * mounted only when a container id exists. The loaded plan is handed back through the render
   * function.
   */
  containerId: number;
  children: (plan: AsyncValue<BreedingFeedingPlan | null>) => React.ReactNode;
}) {
  const [plan] = useNotifier(breedingSpaceContainerFeedingPlanProvider(containerId));
  return <>{children(plan)}</>;
}

/** The care tab: where the animal lives, its open health issue and how it is fed. */
export function TurtleDetailCareTab({ turtle }: { turtle: TurtleArchive }) {
  const store = useStore() as AppStore;
  const navigator = useAppNavigator();
  const page = usePageContext();
  // The ref keeps the first keeper across renders, so a command retried from this tab finds its
  // earlier request id. A keeper made anew on each render would lose it.
  const reminderIds = useRef(turtleFeedingReminderIds(store));
  const turtleId = turtle.id;
  const containerId = turtle.containerId;
  const [status] = useNotifier(breedingSpaceTurtleFeedingStatusProvider(turtleId));
  const [issues] = useNotifier(healthTurtleIssuesProvider(turtleId));

  const openIssue = async (healthIssueId: number) => {
    // Resolves when the issue page closes; by then the tab itself may be gone, so the mount check
    // comes before the reload.
    await navigator.push(new HealthIssueDetailRoute({ healthIssueId }));
    // Reloaded also when nothing changed there.
    if (page.isMounted()) healthTurtleIssuesProvider.invalidate(store, turtleId);
  };

  // Shared by both branches below. An undefined plan means there is no container to read from,
  // which differs from a loaded plan whose value is null. The plan retry is left out in the same
  // case.
  const feeding = (plan: AsyncValue<BreedingFeedingPlan | null> | undefined) => (
    <CareFeedingPlanSection
      status={status}
      plan={plan}
      onStatusRetry={() => breedingSpaceTurtleFeedingStatusProvider.invalidate(store, turtleId)}
      onPlanRetry={
        containerId === null
          ? undefined
          : () => breedingSpaceContainerFeedingPlanProvider.invalidate(store, containerId)
      }
      onOpenHistory={() => void TurtleFeedingHistorySheet.show(turtleId)}
      onReminder={(value) =>
        void handleTurtleFeedingReminder(store, page, reminderIds.current, value, turtleId)
      }
    />
  );

  return (
    <DesignNode id="turtle.detail.care.card">
      <SurfaceCard
        color="#FFFFFF"
        radius={16}
        border="0.5px solid #E5E7EB"
        padding={`${h(12)} ${w(12)}`}
        testId="turtle_detail_care_card"
      >
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: h(16) }}>
          <CareLocationSection archive={turtle} />
          <CareHealthSection
            state={issues}
            onRetry={() => healthTurtleIssuesProvider.invalidate(store, turtleId)}
            onOpenIssue={(id) => void openIssue(id)}
          />
          {containerId === null ? (
            feeding(undefined)
          ) : (
            <ContainerPlan containerId={containerId}>{feeding}</ContainerPlan>
          )}
        </div>
      </SurfaceCard>
    </DesignNode>
  );
}
