import { useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { InputField } from 'turtle-design-system';
import { TextEditingController } from '@/core/widgets';

/**
 * The text the field should take when the form's value changes: null keeps the field as it is. The echo of
 * the user's own edit (the value equals what the field already shows) never touches the field, so typing
 * and an IME composition are not disturbed; a value set by the program replaces the text.
 */
export function boundFieldTextAfterValueChange(
  previousValue: string,
  nextValue: string,
  fieldText: string,
): string | null {
  if (nextValue === previousValue || nextValue === fieldText) return null;
  return nextValue;
}

export interface TurtleArchiveBoundTextFieldProps {
  readonly value: string;
  readonly onChanged: (text: string) => void;
  readonly hint?: string;
  readonly fieldKey?: string;
  readonly inputRef?: (element: HTMLInputElement | HTMLTextAreaElement | null) => void;
  readonly onBlur?: () => void;
  readonly minLines?: number;
  readonly maxLines?: number;
  readonly readOnly?: boolean;
  /** The most characters it takes; the field then shows its count. */
  readonly maxLength?: number;
}

/** A text input kept in step with a value a form state holds; it reports edits and never writes the form. */
export function TurtleArchiveBoundTextField({
  value,
  onChanged,
  hint,
  fieldKey,
  inputRef,
  onBlur,
  minLines = 1,
  maxLines = 1,
  readOnly = false,
  maxLength,
}: TurtleArchiveBoundTextFieldProps) {
  const [controller] = useState(() => new TextEditingController(value));
  const previous = useRef(value);
  const text = useSyncExternalStore(controller.subscribe, controller.get, controller.get);
  useLayoutEffect(() => {
    const next = boundFieldTextAfterValueChange(previous.current, value, controller.text);
    previous.current = value;
    if (next !== null) controller.text = next;
  }, [value, controller]);
  return (
    <InputField
      value={text}
      hintText={hint}
      fieldKey={fieldKey}
      inputRef={inputRef}
      minLines={minLines}
      maxLines={maxLines}
      readOnly={readOnly}
      maxLength={maxLength}
      autofocus={false}
      scrollPadding={120}
      onBlur={onBlur}
      onChanged={(next) => {
        controller.text = next;
        onChanged(next);
      }}
    />
  );
}
