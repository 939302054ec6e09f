import { DismissableLayer } from '@radix-ui/react-dismissable-layer';
import { FocusScope } from '@radix-ui/react-focus-scope';

const keepFocus = (event: Event) => event.preventDefault();

/**
 * Marks an overlay host layer as a modal layer like a sheet's or dialog's own, above those opened before
 * it: they keep touches off everything but the top one and let its presses be, their focus traps pause, and
 * the top one takes Escape, which is the back of a layer that is no dialog of its own. It moves no focus.
 * While it does not hold (its layer waits hidden under a page it opened) it keeps its place in the order
 * and leaves touches and Escape to what is on top.
 */
export function ModalLayerMark({ onBack, holds }: { onBack: () => void; holds: boolean }) {
  // Marked as taken, so the back it gives is the only one that Escape gives.
  const backOnEscape = (event: KeyboardEvent) => {
    event.preventDefault();
    onBack();
  };
  return (
    <DismissableLayer
      hidden
      disableOutsidePointerEvents={holds}
      onEscapeKeyDown={holds ? backOnEscape : undefined}
    >
      <FocusScope onMountAutoFocus={keepFocus} onUnmountAutoFocus={keepFocus} />
    </DismissableLayer>
  );
}
