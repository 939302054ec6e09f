import {
  type ChangeEvent,
  type CSSProperties,
  type KeyboardEvent,
  type Ref,
  useEffect,
  useId,
  useRef,
  useState,
} from 'react';
import { blurOnPointerRelease } from '../keyboard/keyboard-dismiss-scope';
import { limitUserCharacters, userCharacterCount } from '../text/user-characters';
import { sp } from '../tokens/design-units';
import styles from './input-field.module.css';

/** Rewrites the text after an edit; the next formatter gets the result. */
export type TextInputFormatter = (next: string, previous: string) => string;

/** Keeps at most `max` characters as the user sees them (an emoji or an accented letter counts once). */
export const lengthLimitingFormatter =
  (max: number): TextInputFormatter =>
  (next) =>
    limitUserCharacters(next, max);

/** Keeps only characters that match `allowed` (a single-character pattern). */
export const allowCharactersFormatter =
  (allowed: RegExp): TextInputFormatter =>
  (next) =>
    [...next].filter((c) => allowed.test(c)).join('');

export type KeyboardType = 'text' | 'multiline' | 'number' | 'decimal' | 'phone' | 'email' | 'url' | 'search';
export type TextInputAction = 'done' | 'next' | 'search' | 'send' | 'go' | 'enter' | 'previous';

export interface InputFieldProps {
  label?: string;
  hintText?: string;
  assistText?: string;
  errorText?: string;
  /** The text, for a controlled field; leave out and use `defaultValue` for an uncontrolled one. */
  value?: string;
  defaultValue?: string;
  inputRef?: Ref<HTMLInputElement | HTMLTextAreaElement>;
  keyboardType?: KeyboardType;
  inputFormatters?: readonly TextInputFormatter[];
  textInputAction?: TextInputAction;
  /** Value key of the inner text field. */
  fieldKey?: string;
  minLines?: number;
  /** 1 for a single line; 2 or more for a multi-line box. */
  maxLines?: number;
  maxLength?: number;
  /** Shown by default whenever `maxLength` is set: a field that stops taking characters says how many it holds. */
  showCounter?: boolean;
  readOnly?: boolean;
  autofocus?: boolean;
  /** Margin kept below the field when it scrolls into view above the keyboard. */
  scrollPadding?: number;
  onChanged?: (text: string) => void;
  onSubmitted?: (text: string) => void;
  onFocus?: () => void;
  onBlur?: () => void;
  testId?: string;
}

const INPUT_MODE: Record<
  KeyboardType,
  { inputMode: 'text' | 'numeric' | 'decimal' | 'tel' | 'email' | 'url' | 'search'; type: string }
> = {
  text: { inputMode: 'text', type: 'text' },
  multiline: { inputMode: 'text', type: 'text' },
  number: { inputMode: 'numeric', type: 'text' },
  decimal: { inputMode: 'decimal', type: 'text' },
  phone: { inputMode: 'tel', type: 'tel' },
  email: { inputMode: 'email', type: 'email' },
  url: { inputMode: 'url', type: 'url' },
  search: { inputMode: 'search', type: 'search' },
};

function isBlank(text: string | undefined): text is undefined {
  return text === undefined || text.trim() === '';
}

/** A labelled text input. It never hides its text: there is no password mode. */
export function InputField({
  label,
  hintText,
  assistText,
  errorText,
  value,
  defaultValue,
  inputRef,
  keyboardType,
  inputFormatters,
  textInputAction,
  fieldKey,
  minLines = 1,
  maxLines = 1,
  maxLength,
  showCounter = true,
  readOnly = false,
  autofocus = false,
  scrollPadding = 120,
  onChanged,
  onSubmitted,
  onFocus,
  onBlur,
  testId,
}: InputFieldProps) {
  const id = useId();
  const multi = maxLines >= 2;
  const controlled = value !== undefined;
  const [ownText, setOwnText] = useState(defaultValue ?? '');
  const text = controlled ? value : ownText;
  const elementRef = useRef<HTMLInputElement | HTMLTextAreaElement | null>(null);
  const [focused, setFocused] = useState(false);
  const hasError = errorText !== undefined;

  // A touch outside the focused field takes the focus (and the keyboard) away.
  useEffect(() => {
    if (!focused) return;
    const onPointerDown = (event: PointerEvent) => {
      const el = elementRef.current;
      if (!el || !(event.target instanceof Node) || el.contains(event.target)) return;
      const box = el.closest(`.${styles.box}`) ?? el;
      if (box.contains(event.target)) return;
      blurOnPointerRelease(el);
    };
    document.addEventListener('pointerdown', onPointerDown, true);
    return () => document.removeEventListener('pointerdown', onPointerDown, true);
  }, [focused]);

  const handleChange = (event: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    let next = event.target.value;
    const formatters: TextInputFormatter[] = [...(inputFormatters ?? [])];
    if (maxLength !== undefined) formatters.push(lengthLimitingFormatter(maxLength));
    for (const format of formatters) next = format(next, text);
    if (next !== event.target.value) event.target.value = next;
    if (!controlled) setOwnText(next);
    if (next !== text) onChanged?.(next);
  };

  // Enter submits a single-line field; in a multi-line box it starts a new line.
  const handleKeyDown = (event: KeyboardEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    if (multi || event.key !== 'Enter' || event.nativeEvent.isComposing) return;
    onSubmitted?.(event.currentTarget.value);
  };

  const setRef = (el: HTMLInputElement | HTMLTextAreaElement | null) => {
    elementRef.current = el;
    if (typeof inputRef === 'function') inputRef(el);
    else if (inputRef) (inputRef as { current: typeof el }).current = el;
  };

  const mode = INPUT_MODE[keyboardType ?? (multi ? 'multiline' : 'text')];
  const common = {
    id,
    ref: setRef,
    value: text,
    placeholder: hintText,
    readOnly,
    autoFocus: autofocus,
    autoCapitalize: 'none',
    autoCorrect: 'off',
    inputMode: mode.inputMode,
    enterKeyHint: textInputAction,
    'data-testid': fieldKey,
    'aria-invalid': hasError || undefined,
    onChange: handleChange,
    onKeyDown: handleKeyDown,
    onFocus: () => {
      setFocused(true);
      onFocus?.();
    },
    onBlur: () => {
      setFocused(false);
      onBlur?.();
    },
    style: { '--scroll-padding': `${scrollPadding}px` } as CSSProperties,
  } as const;

  const lineHeight = 22 / 14;
  const multiStyle: CSSProperties = {
    ...common.style,
    minHeight: `calc(${sp(14)} * ${lineHeight * Math.max(minLines, 1)})`,
    maxHeight: `calc(${sp(14)} * ${lineHeight * maxLines})`,
  };

  return (
    <div className={styles.field} data-testid={testId}>
      {!isBlank(label) && (
        <label className={styles.label} htmlFor={id}>
          {label}
        </label>
      )}
      <div
        className={[styles.box, multi ? styles.multi : styles.single, hasError ? styles.boxError : ''].join(
          ' ',
        )}
      >
        {multi ? (
          <textarea
            {...common}
            className={`${styles.input} ${styles.multiInput}`}
            rows={Math.max(minLines, 1)}
            style={multiStyle}
          />
        ) : (
          <input {...common} type={mode.type} className={`${styles.input} ${styles.singleInput}`} />
        )}
      </div>
      {hasError ? (
        <div className={styles.error} role="alert">
          {errorText}
        </div>
      ) : (
        assistText !== undefined && <div className={styles.assist}>{assistText}</div>
      )}
      {showCounter && maxLength !== undefined && (
        <div className={styles.counter}>
          {userCharacterCount(text)}/{maxLength}
        </div>
      )}
    </div>
  );
}
