import { DismissableLayer } from '@radix-ui/react-dismissable-layer';

/**
 * Marks an overlay host layer as a modal layer like a sheet's or dialog's own, above those opened before
 * it: they keep touches off everything but the top one and let its presses be, and the top one takes
 * Escape, which is the back of a layer that is no dialog of its own.
 */
export function ModalLayerMark({ onBack }: { onBack: () => void }) {
  return <DismissableLayer hidden disableOutsidePointerEvents onEscapeKeyDown={onBack} />;
}
