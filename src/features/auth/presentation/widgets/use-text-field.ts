/*
 * Connects a TextFieldHandle to React. The text lives in the handle alone: the hook reads it
 * through a subscription, and the setter writes to the handle instead of to component state.
 */
import { useCallback, useSyncExternalStore } from 'react';
import type { TextFieldHandle } from '../../application/form-field-handles';

/** The field's text, re-rendering on every change, and its setter. */
export function useTextField(field: TextFieldHandle): [string, (text: string) => void] {
  // Stable per field, because React subscribes anew whenever this function changes.
  const subscribe = useCallback((onChange: () => void) => field.subscribe(onChange), [field]);
  const text = useSyncExternalStore(subscribe, () => field.text);
  const setText = useCallback(
    (next: string) => {
      field.text = next;
    },
    [field],
  );
  return [text, setText];
}
