/*
 * Shows the breeding management tab as a header above a pager of panels, and turns taps in either
 * into navigation. The chosen perspective is shared state: a header choice moves the pager through
 * switchPerspective, and a finished swipe comes back through handlePageSettled. The greenhouse
 * filter sits in a provider, so the header and the container form it opens work from the same
 * value. The turtle list is reloaded by the record listener or, when that stayed quiet, by the
 * flow that returns from a pushed page; the followedWrites counter keeps the two from both doing
 * it.
 */
import { useStore } from 'jotai';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { productAnalyticsServiceProvider } from '@/app/analytics/product-analytics-providers';
import {
  AddTurtleCompleteRoute,
  AddTurtleQuickRoute,
  BreedingRecordFormRoute,
  ContainerCreateRoute,
  CreateClutchRoute,
  CreateMatingRoute,
  TurtleDetailRoute,
  TurtleSearchRoute,
  useAppNavigator,
} from '@/app/navigation';
import { type AppStore, useNotifier } from '@/core/foundation/state';
import type { RefreshIntent } from '@/core/platform/cache';
import { listenRecordChanges } from '@/core/platform/records';
import { AppScrollableTabPager, TabPageController } from '@/core/widgets';
import {
  hasFemaleGender,
  hasMaleGender,
  TURTLE_LIST_SHOWS,
  type TurtleArchive,
  turtleListControllerProvider,
  turtleLocationQuickFilterProvider,
} from '@/features/turtle/archive';
import {
  applyGreenhouseSelection,
  invalidateContainerPanelTargets,
} from '../application/breeding-management-flows';
import { openPrimarySignal } from '../application/open-primary-signal';
import { PagePositionNotifier } from '../application/page-position-notifier';
import {
  BREEDING_MANAGEMENT_PERSPECTIVES,
  BreedingManagementPerspective,
  perspectiveForPage,
  perspectiveIndex,
} from '../domain/breeding-management-perspective';
import { BreedingManagementContainerPanel } from './breeding-management-container-panel';
import { BreedingManagementHeader } from './breeding-management-header';
import { BreedingManagementIndividualPanel } from './breeding-management-individual-panel';
import { promptContainerPostCreateFlow } from './container-post-create-prompt';
import { showTurtleRecordEntrySheet } from './turtle-record-entry-sheet';

/** The breeding management tab: the animals or the containers, one shared greenhouse filter, one add button. */
export function BreedingManagementPage() {
  const store = useStore() as AppStore;
  const navigator = useAppNavigator();
  const [perspective, setPerspective] = useState<BreedingManagementPerspective>(
    BreedingManagementPerspective.individual,
  );
  const [pager] = useState(() => new TabPageController(0));
  // Relays the pager's position to the header through a notifier instead of React state, so
  // dragging between pages does not re-render this page on every step.
  const [position] = useState(() => new PagePositionNotifier(0));
  const [location] = useNotifier(turtleLocationQuickFilterProvider);
  // Flows that wait for a pushed page check this before they go on, because the tab may have been
  // unmounted meanwhile.
  const mounted = useRef(true);
  const current = useRef(perspective);
  // Refreshed on each render, so handlers and awaited flows read the perspective of the latest
  // render and not the one they closed over.
  current.current = perspective;
  /** Reloads that followed a write of what the cards show. */
  const followedWrites = useRef(0);

  useEffect(() => {
    // Set again here because the cleanup clears it: when React runs the effect twice on one
    // instance, as Strict Mode does in development, the ref would otherwise stay false.
    mounted.current = true;
    const unsubscribe = pager.subscribe(() => position.set(pager.get()));
    return () => {
      mounted.current = false;
      unsubscribe();
    };
  }, [pager, position]);

  // The list follows its filters by itself (it reads their query for every first page); this reloads it.
  const syncTurtleQuery = useCallback(
    (intent: RefreshIntent) => {
      // Nothing awaits this reload, so its rejection is swallowed here; otherwise it would surface
      // as an unhandled rejection.
      void store
        .get(turtleListControllerProvider)
        .syncQuery(intent)
        .catch(() => undefined);
    },
    [store],
  );

  // One reload per write of what the cards show.
  useEffect(() => {
    void store.get(productAnalyticsServiceProvider).trackTurtleListViewed();
    // The returned unsubscribe function is the effect's cleanup. The counter rises as each write
    // is handled, which lets a flow still waiting on its page see that a reload has been started.
    return listenRecordChanges(store, TURTLE_LIST_SHOWS, () => {
      followedWrites.current += 1;
      syncTurtleQuery('postMutationReturn');
    });
  }, [store, syncTurtleQuery]);

  const switchPerspective = (next: BreedingManagementPerspective) => {
    if (next === current.current) return;
    setPerspective(next);
    // Without a position there is nothing to animate, so the header's value is set directly; the
    // pager still gets the new page through activeIndex.
    if (pager.hasPosition) pager.animateTo(perspectiveIndex(next));
    else position.set(perspectiveIndex(next));
  };
  const handlePageSettled = (page: number) => setPerspective(perspectiveForPage(page));

  const openQuickAdd = () => void navigator.push(new AddTurtleQuickRoute());
  const openCompleteAdd = () => void navigator.push(new AddTurtleCompleteRoute());
  const openContainerCreate = async () => {
    // Read when the button is pressed, so the new container starts in the greenhouse filtered at
    // that moment. The same id is used for the invalidation after the form closes, even if the
    // filter has changed by then.
    const greenhouseId = store.get(turtleLocationQuickFilterProvider).state.greenhouseId;
    const id = await navigator.push<number>(new ContainerCreateRoute({ greenhouseId }));
    // Anything but a number means the form closed without creating a container, so there is
    // nothing to refresh or follow up.
    if (typeof id !== 'number' || !mounted.current) return;
    invalidateContainerPanelTargets(store, greenhouseId);
    await promptContainerPostCreateFlow({ navigator, isMounted: () => mounted.current }, id);
  };
  const handleAdd = () => {
    if (current.current === BreedingManagementPerspective.container) void openContainerCreate();
    else openQuickAdd();
  };
  // Long press differs from a tap only outside the container perspective: there a tap opens the
  // quick form and a long press the complete one, while for containers both open the same form.
  const handleAddLongPress = () => {
    if (current.current === BreedingManagementPerspective.container) void openContainerCreate();
    else openCompleteAdd();
  };

  const openRecordEntry = async (turtle: TurtleArchive) => {
    mediumImpact();
    const choice = await showTurtleRecordEntrySheet(turtle);
    if (!choice || !mounted.current) return;
    // For a mating the turtle fills the side its gender matches; if neither check holds, both
    // prefills stay null and the form opens with the turtle only as extra. A choice that is
    // neither growth nor mating leads to the clutch form, with the turtle as dam.
    const route =
      choice === 'growth'
        ? new BreedingRecordFormRoute({ turtleId: turtle.id })
        : choice === 'mating'
          ? new CreateMatingRoute({
              prefillSireId: hasMaleGender(turtle) ? turtle.id : null,
              prefillDamId: hasFemaleGender(turtle) ? turtle.id : null,
              extra: turtle,
            })
          : new CreateClutchRoute({ prefillDamId: turtle.id });
    // A saved record closes its form with a value; the card shows the latest measurement and the next task.
    const followed = followedWrites.current;
    // The counter is copied before the push and compared afterwards. If it was 3 and the save
    // triggered the listener, it is now 4 and no second reload runs; if it is still 3, the reload
    // below is needed.
    const saved = await navigator.push(route);
    // A write of what the cards show has reloaded the list already.
    if (saved && mounted.current && followedWrites.current === followed)
      syncTurtleQuery('postMutationReturn');
  };
  const openDetail = async (turtle: TurtleArchive) => {
    const followed = followedWrites.current;
    const changed = await navigator.push<boolean>(new TurtleDetailRoute({ id: turtle.id, extra: turtle }));
    // Only a literal true counts as a change here, whereas the record forms above may close with
    // any truthy value.
    if (changed === true && mounted.current && followedWrites.current === followed)
      syncTurtleQuery('postMutationReturn');
  };
  const pages = useMemo(() => BREEDING_MANAGEMENT_PERSPECTIVES, []);
  return (
    <div
      data-testid="breeding_management_page"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#F5F5F5' }}
    >
      <BreedingManagementHeader
        perspective={perspective}
        greenhouseId={location.greenhouseId}
        greenhouseName={location.greenhouseName}
        position={position}
        onPerspectiveChanged={switchPerspective}
        onGreenhouseSelected={(result) => applyGreenhouseSelection(store, result)}
        onAdd={handleAdd}
        onAddLongPress={handleAddLongPress}
      />
      <div style={{ flex: '1 1 auto', minHeight: 0 }}>
        <AppScrollableTabPager
          items={pages}
          activeIndex={perspectiveIndex(perspective)}
          itemId={(p) => p}
          controller={pager}
          onPageSettled={handlePageSettled}
          testId="breeding_management_pager"
          pageBuilder={(page) =>
            page === BreedingManagementPerspective.individual ? (
              <BreedingManagementIndividualPanel
                onOpenSearch={() => void navigator.push(new TurtleSearchRoute())}
                onOpenQuickAdd={openQuickAdd}
                onOpenCompleteAdd={openCompleteAdd}
                onOpenDetail={(turtle) => void openDetail(turtle)}
                onOpenRecordEntry={(turtle) => void openRecordEntry(turtle)}
                onOpenPrimarySignal={(signal, turtle) =>
                  void openPrimarySignal({ navigator, isMounted: () => mounted.current }, signal, () =>
                    openDetail(turtle),
                  )
                }
              />
            ) : (
              <BreedingManagementContainerPanel />
            )
          }
        />
      </div>
    </div>
  );
}

/**
 * Gives a 20 ms vibration as touch feedback. The type check covers browsers that have no vibrate
 * function, where the call would throw.
 */
function mediumImpact(): void {
  try {
    if (typeof window.navigator.vibrate === 'function') window.navigator.vibrate(20);
  } catch {
    // Vibration refused (no user activation, policy): the tick is only a nicety.
  }
}
