import { type RefObject, useEffect, useRef, useSyncExternalStore } from 'react';
import {
  AppColors,
  AppIcon,
  AppRadius,
  AppTextStyles,
  h,
  hitAreaClassName,
  r,
  w,
} from 'turtle-design-system';
import { styled } from '../shared/text-css';
import type { TextEditingController } from '../shared/text-editing-controller';
import styles from './search.module.css';

export type SearchFieldVariant = 'standard' | 'selectorRoomy';

export const GLYPH_SEARCH = 0xef7a;
export const GLYPH_CLOSE = 0xe5cd;

export interface SearchFieldProps {
  controller: TextEditingController;
  inputRef?: RefObject<HTMLInputElement | null>;
  hintText?: string;
  /** Value key of the text input. */
  fieldKey?: string;
  onChanged?: (text: string) => void;
  onSubmitted?: (text: string) => void;
  /** The clear button; without it there is none. Clearing the text is the caller's business. */
  onClear?: () => void;
  variant?: SearchFieldVariant;
}

/** The single-line search input with a search glyph and an optional clear button. */
export function SearchField({
  controller,
  inputRef,
  hintText,
  fieldKey,
  onChanged,
  onSubmitted,
  onClear,
  variant = 'standard',
}: SearchFieldProps) {
  const text = useSyncExternalStore(controller.subscribe, controller.get);
  const roomy = variant === 'selectorRoomy';
  const ownRef = useRef<HTMLInputElement | null>(null);
  const input = inputRef ?? ownRef;
  useBlurOnTapOutside(input);
  const height = h(roomy ? 42 : 40);
  return (
    <div
      style={{
        // It widens in a row; in a column its height stays put.
        flex: '1 1 auto',
        minWidth: 0,
        boxSizing: 'border-box',
        height,
        minHeight: height,
        maxHeight: height,
        background: AppColors.subtleFill,
        border: `0.5px solid ${roomy ? AppColors.neutralFill : AppColors.border}`,
        borderRadius: roomy ? AppRadius.ctaRadius : AppRadius.button,
        padding: `0 ${w(12)}`,
        display: 'flex',
        alignItems: 'center',
      }}
    >
      <AppIcon codePoint={GLYPH_SEARCH} size={roomy ? 18 : 16} color={AppColors.textTertiary} />
      <span style={{ width: w(8), flex: 'none' }} />
      <input
        ref={input}
        type="search"
        enterKeyHint="search"
        value={text}
        placeholder={hintText}
        data-testid={fieldKey}
        className={styles.input}
        onChange={(event) => {
          controller.text = event.target.value;
          onChanged?.(event.target.value);
        }}
        onKeyDown={(event) => {
          // Enter also ends a pinyin composition; only a plain Enter is the search action.
          if (event.key === 'Enter' && !isComposing(event.nativeEvent)) {
            event.preventDefault();
            onSubmitted?.(controller.text);
          }
        }}
        style={{
          flex: '1 1 auto',
          minWidth: 0,
          // Over the box's whole height and a little beyond it: a touch on the field types, 44 px at least.
          alignSelf: 'stretch',
          marginBlock: -3,
          border: 0,
          outline: 'none',
          background: 'transparent',
          padding: 0,
          caretColor: AppColors.textPrimary,
          appearance: 'none',
          ...styled(AppTextStyles.textBody, { color: AppColors.textPrimary, lineHeight: 1.2 }),
        }}
      />
      {onClear && text.trim() !== '' && <ClearButton onClear={onClear} />}
    </div>
  );
}

function isComposing(event: KeyboardEvent): boolean {
  return event.isComposing || event.keyCode === 229;
}

/** A tap anywhere outside the focused input takes the focus (and the keyboard) away. */
function useBlurOnTapOutside(input: RefObject<HTMLInputElement | null>): void {
  useEffect(() => {
    const onPointerDown = (event: PointerEvent) => {
      const element = input.current;
      if (!element || document.activeElement !== element) return;
      if (event.target instanceof Node && element.contains(event.target)) return;
      element.blur();
    };
    document.addEventListener('pointerdown', onPointerDown, true);
    return () => document.removeEventListener('pointerdown', onPointerDown, true);
  }, [input]);
}

export function ClearButton({ onClear, testId }: { onClear: () => void; testId?: string }) {
  return (
    <button
      type="button"
      aria-label="清除"
      data-testid={testId ?? 'app_search_clear'}
      className={hitAreaClassName}
      onClick={(event) => {
        event.stopPropagation();
        onClear();
      }}
      style={{
        position: 'relative',
        flex: 'none',
        width: w(24),
        height: w(24),
        padding: 0,
        border: 0,
        borderRadius: r(12),
        background: 'transparent',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
        WebkitTapHighlightColor: 'transparent',
      }}
    >
      <AppIcon codePoint={GLYPH_CLOSE} size={16} color={AppColors.textTertiary} />
    </button>
  );
}
