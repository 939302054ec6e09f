import { type DependencyList, useEffect, useState } from 'react';
import type { MediaAsset, MediaPickerController } from '@/core/media';

/**
 * A media field's picker controller with its items as state. `make` runs in an effect, so a remount (strict
 * mode) gets a live controller rather than a disposed one; it runs again when `deps` change, and each
 * controller is disposed with its effect.
 */
export function useMediaPickerField(
  make: () => MediaPickerController,
  deps: DependencyList,
  initialItems: readonly MediaAsset[] = [],
): { controller: MediaPickerController | null; items: readonly MediaAsset[] } {
  const [controller, setController] = useState<MediaPickerController | null>(null);
  const [items, setItems] = useState(initialItems);
  useEffect(() => {
    const field = make();
    setController(field);
    setItems(field.items);
    const unsubscribe = field.subscribe(setItems);
    return () => {
      unsubscribe();
      field.dispose();
    };
    // biome-ignore lint/correctness/useExhaustiveDependencies: the caller names what `make` depends on
  }, deps);
  return { controller, items };
}
