import { useFocusScopeBranch } from '@radix-ui/react-focus-scope';
import { useEffect, useState } from 'react';
import { OVERLAY_LAYER_ATTRIBUTE } from '../overlay/overlay-host';

/**
 * Inside a sheet's content: the host's layers drawn after the sheet's own (a menu, a viewer, a question)
 * become parts of the sheet for its scroll lock and focus trap, which otherwise hold every touch-move outside
 * the sheet. So what scrolls in such a layer scrolls under a finger as over a page, and the page under the
 * sheet stays held.
 */
export function LayersAboveSheet({ content }: { content: HTMLElement | null }) {
  return useLayersAbove(content).map((layer) => <LayerPart key={keyOf(layer)} layer={layer} />);
}

function LayerPart({ layer }: { layer: HTMLElement }) {
  useFocusScopeBranch(layer);
  return null;
}

const keys = new WeakMap<HTMLElement, number>();
let lastKey = 0;
const keyOf = (layer: HTMLElement): number => {
  let key = keys.get(layer);
  if (key === undefined) {
    key = ++lastKey;
    keys.set(layer, key);
  }
  return key;
};

/** The host's layers after the one holding `element`, kept as they open and close. */
function useLayersAbove(element: HTMLElement | null): readonly HTMLElement[] {
  const [above, setAbove] = useState<readonly HTMLElement[]>([]);
  useEffect(() => {
    const own = element?.closest<HTMLElement>(`[${OVERLAY_LAYER_ATTRIBUTE}]`);
    const stack = own?.parentElement;
    if (!own || !stack) return;
    const read = () => {
      const next: HTMLElement[] = [];
      for (let node = own.nextElementSibling; node; node = node.nextElementSibling) {
        if (node instanceof HTMLElement && node.hasAttribute(OVERLAY_LAYER_ATTRIBUTE)) next.push(node);
      }
      setAbove((now) =>
        now.length === next.length && now.every((layer, i) => layer === next[i]) ? now : next,
      );
    };
    read();
    const observer = new MutationObserver(read);
    observer.observe(stack, { childList: true });
    return () => {
      observer.disconnect();
      setAbove([]);
    };
  }, [element]);
  return above;
}
