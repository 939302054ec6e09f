import {
  createContext,
  type MouseEvent,
  type PointerEvent,
  type ReactNode,
  useContext,
  useEffect,
  useState,
  useSyncExternalStore,
} from 'react';
import {
  type OverlayController,
  type OverlayEntry,
  type OverlayHandle,
  overlays,
} from './overlay-controller';

export interface OverlayScope<T = unknown> {
  readonly handle: OverlayHandle<T>;
  /** Whether this overlay is the topmost open one. */
  readonly isTop: boolean;
}

const OverlayScopeContext = createContext<OverlayScope | null>(null);

/** The overlay that holds the caller, or null outside any overlay. */
export function useOverlay<T = unknown>(): OverlayScope<T> | null {
  return useContext(OverlayScopeContext) as OverlayScope<T> | null;
}

const mountedHosts = new WeakMap<OverlayController, number>();

/** Whether an `OverlayHost` currently renders `controller`'s overlays (else shown overlays wait unseen). */
export function isOverlayHostMounted(controller: OverlayController = overlays): boolean {
  return (mountedHosts.get(controller) ?? 0) > 0;
}

/** What each layer's element carries, so a sheet finds the layers drawn after its own. */
export const OVERLAY_LAYER_ATTRIBUTE = 'data-overlay-layer';

/** A layer of its own for each overlay: nothing drawn inside one reaches over a layer after it. */
const LAYER = { position: 'relative', zIndex: 0 } as const;

/**
 * An overlay on its way out (a sheet sliding away after its save) is still drawn, and a finger may still meet
 * it: it takes the tap and acts on none, so a double tap on 保存 saves once and nothing under it is hit.
 */
const swallow = (event: MouseEvent) => {
  event.preventDefault();
  event.stopPropagation();
};

/** Nor does its press reach a sheet or dialog under it, which would read it as a press outside itself. */
const keepPress = (event: PointerEvent) => event.stopPropagation();

/**
 * Renders the overlay stack. Mount exactly one, near the root and inside every provider the overlays'
 * content needs; overlays shown before it mounts appear once it does. Each overlay draws in place, in a
 * layer of its own (no portal, no z-index of its own): the order of the layers is the one rule of what
 * paints over what.
 */
export function OverlayHost({ controller = overlays }: { controller?: OverlayController }) {
  const entries = useSyncExternalStore(controller.subscribe, controller.getEntries, controller.getEntries);
  useEffect(() => {
    mountedHosts.set(controller, (mountedHosts.get(controller) ?? 0) + 1);
    if ((mountedHosts.get(controller) ?? 0) > 1) {
      console.warn('[OverlayHost] more than one host renders the same overlays');
    }
    return () => {
      mountedHosts.set(controller, (mountedHosts.get(controller) ?? 1) - 1);
    };
  }, [controller]);
  const anyInput = entries.some(takesInput);
  useEffect(() => {
    if (anyInput) loadMark();
  }, [anyInput]);
  const topId = controller.top()?.id;
  return (
    <>
      {/* In opening order, each over those opened before it; the passive ones (toasts) over all. */}
      {[...entries]
        .sort((a, b) => +a.passive - +b.passive)
        .map((entry) => (
          <Layer key={entry.id} entry={entry} isTop={entry.id === topId} controller={controller} />
        ))}
    </>
  );
}

/**
 * The mark of a modal layer, loaded as the first layer that takes input opens: a sheet or dialog has loaded
 * its code by the time anything opens over one, and the sign-in screen loads none of it.
 */
let Mark: typeof import('./modal-layer-mark')['ModalLayerMark'] | undefined;
let markLoading = false;
const loadMark = () => {
  if (markLoading) return;
  markLoading = true;
  import('./modal-layer-mark').then(
    (module) => {
      Mark = module.ModalLayerMark;
    },
    // Offline before any sheet came: the next layer tries again.
    () => {
      markLoading = false;
    },
  );
};

const takesInput = (entry: OverlayEntry) => entry.drawn && !entry.passive;

/** A layer that takes input takes the touches landing on it, whatever the body under it takes. */
const INPUT_LAYER = { ...LAYER, pointerEvents: 'auto' } as const;

/**
 * A sheet or dialog keeps touches off everything outside itself (the body stops taking them) and reads a
 * press outside itself as a way out. What the host opens after it is not outside it: each open layer marks
 * itself a modal layer of the same kind, above it, so that one lets its presses and back be. The mark goes
 * as the layer closes, as a dialog's own does, and a press on the layer on its way out reaches nothing
 * under it. Toasts take no input; a layer a page draws itself is not drawn here.
 */
function Layer({
  entry,
  isTop,
  controller,
}: {
  entry: OverlayEntry;
  isTop: boolean;
  controller: OverlayController;
}) {
  const input = takesInput(entry);
  // Decided as it opens: a mark added later would stand over a dialog inside the layer.
  const [Marked] = useState(() => (input ? Mark : undefined));
  return (
    <div
      {...{ [OVERLAY_LAYER_ATTRIBUTE]: '' }}
      style={input ? INPUT_LAYER : LAYER}
      onClickCapture={entry.open ? undefined : swallow}
      onPointerDownCapture={entry.open ? undefined : keepPress}
    >
      {Marked && entry.open ? (
        // First in the layer: a dialog inside it marks itself later, so above the mark.
        <Marked onBack={() => controller.back()} />
      ) : null}
      <OverlayScopeContext.Provider value={{ handle: entry.handle, isTop }}>
        <OverlaySlot render={() => entry.render(entry.handle)} />
      </OverlayScopeContext.Provider>
    </div>
  );
}

function OverlaySlot({ render }: { render: () => ReactNode }) {
  return <>{render()}</>;
}
