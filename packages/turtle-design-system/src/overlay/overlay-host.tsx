import {
  createContext,
  type MouseEvent,
  type PointerEvent,
  type ReactNode,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { retryableImport } from '../loading/retryable-import';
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
  // A layer a page draws itself has no mark to take Escape: Escape is its back, as for every other layer.
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented || controller.top()?.drawn !== false) return;
      event.preventDefault();
      controller.back();
    };
    document.addEventListener('keydown', onKey);
    for (const type of REACHES) document.addEventListener(type, reach, true);
    return () => {
      document.removeEventListener('keydown', onKey);
      for (const type of REACHES) document.removeEventListener(type, reach, true);
    };
  }, [controller]);
  // What the layers removed in this commit hand back: run once they are out of the document, where no
  // focus trap of theirs can take the focus back (a trap holds until its own effects are cleaned up).
  const [returns] = useState<(() => void)[]>(() => []);
  const [gone] = useState(() => (giveBack: () => void) => void returns.push(giveBack));
  useLayoutEffect(() => {
    for (const giveBack of returns.splice(0)) giveBack();
  });
  const topId = controller.top()?.id;
  return (
    <>
      {/* In opening order, each over those opened before it; the passive ones (toasts) over all. */}
      {[...entries]
        .sort((a, b) => +a.passive - +b.passive)
        .map((entry) => (
          <Layer
            key={entry.id}
            entry={entry}
            isTop={entry.id === topId}
            controller={controller}
            gone={gone}
          />
        ))}
    </>
  );
}

type ModalLayerMark = typeof import('./modal-layer-mark')['ModalLayerMark'];

/**
 * The mark of a modal layer, loaded as the first layer that takes input opens (the sign-in screen loads none
 * of it). Each layer opening while it is missing tries again, so a failed load is not the last.
 */
let markState: { readonly mark?: ModalLayerMark; readonly loading: boolean; readonly failures: number } = {
  loading: false,
  failures: 0,
};
const markListeners = new Set<() => void>();
const setMarkState = (next: typeof markState) => {
  markState = next;
  for (const listener of [...markListeners]) listener();
};
const subscribeMark = (listener: () => void) => {
  markListeners.add(listener);
  return () => {
    markListeners.delete(listener);
  };
};
const getMarkState = () => markState;
let markLoad: Promise<void> | undefined;
// A browser keeps a module whose fetch failed as failed: a try after a failure asks under a fresh query.
const importMark = retryableImport(() => import('./modal-layer-mark'));

/** Loads the mark of a modal layer now; settles once it has arrived or this try has failed. */
export function loadModalLayerMark(): Promise<void> {
  if (markState.mark) return Promise.resolve();
  if (markLoad) return markLoad;
  setMarkState({ ...markState, loading: true });
  markLoad = importMark().then(
    (module) => setMarkState({ ...markState, mark: module.ModalLayerMark, loading: false }),
    () => setMarkState({ ...markState, loading: false, failures: markState.failures + 1 }),
  );
  void markLoad.finally(() => {
    markLoad = undefined;
  });
  return markLoad;
}

const takesInput = (entry: OverlayEntry) => entry.drawn && !entry.passive;

/** A layer that takes input takes the touches landing on it, whatever the body under it takes. */
const INPUT_LAYER = { ...LAYER, pointerEvents: 'auto' } as const;

const focusHeld = (element: HTMLElement) => {
  element.focus({ preventScroll: true });
  return document.activeElement === element;
};

/**
 * The control the user last reached, by focus or by touch (on a card, its press target): the opener of a layer
 * that opens once something (hiding the keyboard, a wait) has taken the focus from it.
 */
let reached: Element | null = null;
const REACHES = ['focusin', 'pointerdown'];
const reach = (event: Event) => {
  const target = event.target as Element;
  reached =
    event.type === 'focusin'
      ? target
      : (target.closest?.('a, button, input, select, textarea, [tabindex]') ??
        target.closest?.('[data-pressable-group]')?.querySelector(':scope > [data-press-target]') ??
        null);
};

/** Each layer's opener, kept past its end: a chain of layers gives the focus back to what opened the chain. */
const openers = new WeakMap<Element, Element | undefined>();

const layerOf = (element: Element) => element.closest(`[${OVERLAY_LAYER_ATTRIBUTE}]`);

/** Whether a layer is still there and not on its way out. */
const standing = (layer: Element) => layer.isConnected && layer.getAttribute(OVERLAY_LAYER_ATTRIBUTE) === '';

/**
 * Once a layer has gone (out of the document, where no focus trap of its own takes the focus back): gives
 * the focus it held, or lost with it, back to what opened it (through a layer that has gone since, to what
 * opened that one), or else to the dialog or sheet of the nearest layer `under` it still there. Focus moved
 * elsewhere meanwhile stays where it went; an element that takes no focus now (on a page covered since) is
 * passed by.
 */
function giveFocusBack(layer: Element | null, opener: Element | undefined, under: readonly Element[]): void {
  const active = document.activeElement;
  if (active && active !== document.body && !layer?.contains(active)) return;
  let at = opener;
  for (let own = at && layerOf(at); own && !standing(own); own = at && layerOf(at)) at = openers.get(own);
  if (at instanceof HTMLElement && at.isConnected && focusHeld(at)) return;
  for (const below of under) {
    const dialog = below.isConnected ? below.querySelector<HTMLElement>('[role="dialog"]') : null;
    if (dialog && focusHeld(dialog)) return;
  }
}

/**
 * A sheet or dialog keeps touches off everything outside itself (the body stops taking them) and reads a
 * press outside itself as a way out. What the host opens after it is not outside it: each open layer marks
 * itself a modal layer of the same kind, above it, so that one lets its presses and back be. The mark goes
 * as the layer closes, as a dialog's own does, and a press on the layer on its way out reaches nothing
 * under it. A layer hidden under what it opened holds nothing until it is shown again. Toasts take no input;
 * a layer a page draws itself is not drawn here.
 */
function Layer({
  entry,
  isTop,
  controller,
  gone,
}: {
  entry: OverlayEntry;
  isTop: boolean;
  controller: OverlayController;
  /** Hands the host what to do once this layer is out of the document. */
  gone: (giveBack: () => void) => void;
}) {
  const input = takesInput(entry);
  const mark = useSyncExternalStore(subscribeMark, getMarkState, getMarkState);
  const [failuresBefore] = useState(() => mark.failures);
  // Drawn with its mark from the start: a mark added later would stand over a dialog inside the layer. A
  // layer opened before the mark arrived waits for it, and goes unmarked only once a load for it failed.
  const [decided, setDecided] = useState<ModalLayerMark | null | undefined>(() => (input ? mark.mark : null));
  let Marked = decided;
  if (Marked === undefined) {
    const settled = mark.mark ?? (!mark.loading && mark.failures > failuresBefore ? null : undefined);
    if (settled !== undefined) {
      setDecided(() => settled);
      Marked = settled;
    }
  }
  const waiting = Marked === undefined;
  useLayoutEffect(() => {
    if (waiting) void loadModalLayerMark();
  }, [waiting]);

  const layerRef = useRef<HTMLDivElement>(null);
  const [opener] = useState(() => {
    const active = typeof document === 'undefined' ? null : document.activeElement;
    const element = active && active !== document.body ? active : reached;
    return element?.isConnected ? element : undefined;
  });
  // Focus goes back once the layer has gone, not as it starts to close: its focus trap holds until then. A
  // toast never takes it.
  useLayoutEffect(() => {
    const layer = layerRef.current;
    if (layer) openers.set(layer, opener);
    if (entry.passive) return;
    return () => {
      // Strict mode's unmount and mount again leaves the focus where it is.
      if (controller.getEntries().some((e) => e.id === entry.id)) return;
      // Read while the layer is still in place, among the others: the host's layers drawn before it.
      const under: HTMLElement[] = [];
      for (let node = layer?.previousElementSibling; node; node = node.previousElementSibling) {
        if (node instanceof HTMLElement && node.hasAttribute(OVERLAY_LAYER_ATTRIBUTE)) under.push(node);
      }
      gone(() => giveFocusBack(layer, opener, under));
    };
  }, [entry.id, entry.passive, opener, controller, gone]);

  return (
    <div
      {...{ [OVERLAY_LAYER_ATTRIBUTE]: entry.open ? '' : 'closing' }}
      ref={layerRef}
      style={input ? INPUT_LAYER : LAYER}
      onClickCapture={entry.open ? undefined : swallow}
      onPointerDownCapture={entry.open ? undefined : keepPress}
    >
      {Marked && entry.open ? (
        // First in the layer: a dialog inside it marks itself later, so above the mark.
        <Marked onBack={() => controller.back()} holds={entry.isShown()} />
      ) : null}
      {waiting ? null : (
        <OverlayScopeContext.Provider value={{ handle: entry.handle, isTop }}>
          <OverlaySlot render={() => entry.render(entry.handle)} />
        </OverlayScopeContext.Provider>
      )}
    </div>
  );
}

function OverlaySlot({ render }: { render: () => ReactNode }) {
  return <>{render()}</>;
}
