/*
 * Shows a whole number that the page owns and reports changes to it, while the text being typed
 * lives in an uncontrolled input. Typing and the two buttons both send a clamped number through
 * onChanged, then correct the DOM text where needed. A new page value comes back through an effect
 * that leaves a focused input alone, and blur brings the text back to the page's value in any
 * case. The clamping, filtering and parsing come from the rules module.
 */
import { useEffect, useRef } from 'react';
import { AppColors, AppIcon, AppTextStyles, h, r, w } from 'turtle-design-system';
import { ellipsis, isBlank, styled } from '../shared/text-css';
import {
  canDecrement,
  canIncrement,
  filterStepperInput,
  normalizeStepperValue,
  readStepperText,
  stepperDisplayText,
  stepperMaxLength,
} from './number-stepper-rules';

export interface NumberStepperFieldProps {
  label: string;
  /**
   * May lie outside the bounds: it is shown clamped, but the clamped number is not reported until
   * the user edits or steps.
   */
  value: number;
  /**
   * Called on every edit and step with the clamped number, even when it equals the current value.
   * Clearing the text reports the minimum.
   */
  onChanged: (value: number) => void;
  min: number;
  max: number;
  unit: string;
  /** Value key of the outer box. */
  inputKey?: string;
  /**
   * Hides only the visible label; the input keeps it as its aria-label.
   */
  showLabel: boolean;
  /**
   * Shows the minimum as an empty text; the number reported is still the minimum.
   */
  blankAtMin: boolean;
  /**
   * Called each time the input loses focus, after its text has been settled, whether or not
   * anything changed.
   */
  onEditingDone?: () => void;
}

/**
 * A controlled whole-number field: minus, the typed number with its unit, plus, within the bounds. The
 * page owns the value; the field keeps only the text being typed.
 */
export function NumberStepperField({
  label,
  value,
  onChanged,
  min,
  max,
  unit,
  inputKey,
  showLabel,
  blankAtMin,
  onEditingDone,
}: NumberStepperFieldProps) {
  const bounds = { min, max, blankAtMin };
  // Display and steps both start from this clamped number. With a page value of 120 and bounds 1
  // to 50 the field shows 50, and minus reports 49.
  const normalized = normalizeStepperValue(value, bounds);
  const input = useRef<HTMLInputElement>(null);
  const maxLength = stepperMaxLength(max);

  // Writes to the DOM directly because the input is uncontrolled. An equal text is skipped so that
  // the caret stays where the user put it; a real change moves the caret to the end.
  const setText = (text: string) => {
    const el = input.current;
    if (!el || el.value === text) return;
    el.value = text;
    el.setSelectionRange(text.length, text.length);
  };

  // The focus check protects a half-typed text. After the user clears the field the page may
  // answer with the minimum, and writing that back would refill the input under the user's
  // fingers.
  const syncFromValue = () => {
    if (document.activeElement !== input.current) setText(stepperDisplayText(normalized, bounds));
  };

  // The text follows the page's value unless the user is typing.
  // biome-ignore lint/correctness/useExhaustiveDependencies: only a new value or new bounds re-sync the text
  useEffect(syncFromValue, [value, min, max]);

  // Writes the text even while the input has focus, unlike syncFromValue, so a button tap during
  // typing shows at once. If the page keeps its old value, the new text stays until blur or the
  // next sync.
  const setValue = (next: number) => {
    const n = normalizeStepperValue(next, bounds);
    onChanged(n);
    setText(stepperDisplayText(n, bounds));
  };

  // Filtering comes before parsing, so the number is read from the same text the input shows. With
  // bounds 0 to 50, "9a9" becomes "99", 50 is reported and the text turns into "50". Assigning the
  // text from code fires no input event, so these corrections do not call the handler again.
  const onInput = (event: React.FormEvent<HTMLInputElement>) => {
    const el = event.currentTarget;
    const filtered = filterStepperInput(el.value, maxLength);
    if (filtered !== el.value) setText(filtered);
    const { value: next, replaceText } = readStepperText(filtered, bounds);
    onChanged(next);
    // Compared with undefined because an empty string is a real replacement: with blankAtMin and a
    // minimum of 1, a typed 0 is clamped to 1 and shown as blank.
    if (replaceText !== undefined) setText(replaceText);
  };

  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      {showLabel && (
        <>
          <span
            style={styled(AppTextStyles.textAssist, {
              fontWeight: 400,
              color: AppColors.textStrongSecondary,
            })}
          >
            {label}
          </span>
          <span style={{ height: h(8) }} />
        </>
      )}
      <div
        data-testid={inputKey}
        style={{
          boxSizing: 'border-box',
          height: h(56),
          padding: w(8),
          background: AppColors.subtleFill,
          border: `0.5px solid ${AppColors.border}`,
          borderRadius: r(12),
          display: 'flex',
          alignItems: 'center',
          gap: w(8),
        }}
      >
        <StepperButton
          glyph={0xe15b}
          enabled={canDecrement(value, bounds)}
          primary={false}
          label="减少"
          onTap={() => setValue(normalized - 1)}
          testId={inputKey ? `${inputKey}_minus` : undefined}
        />
        <div
          style={{
            flex: '1 1 auto',
            minWidth: 0,
            height: h(40),
            padding: `0 ${w(10)}`,
            background: AppColors.white,
            borderRadius: r(10),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            boxSizing: 'border-box',
          }}
        >
          <input
            ref={input}
            defaultValue={stepperDisplayText(normalized, bounds)}
            inputMode="numeric"
            enterKeyHint="done"
            aria-label={label}
            data-testid={inputKey ? `${inputKey}_input` : undefined}
            onInput={onInput}
            onClick={(event) => event.currentTarget.select()}
            onKeyDown={(event) => {
              // Enter only gives up focus, so it finishes through the same onBlur path as tapping
              // elsewhere and onEditingDone is not called from two places.
              if (event.key === 'Enter') event.currentTarget.blur();
            }}
            onBlur={() => {
              // Focus has left: the text follows the page's value again.
              setText(stepperDisplayText(normalized, bounds));
              onEditingDone?.();
            }}
            style={{
              width: w(48),
              // The cell's whole height and a little beyond it: the number takes touches 44 px high.
              alignSelf: 'stretch',
              marginBlock: -2,
              border: 0,
              outline: 'none',
              background: 'transparent',
              padding: 0,
              textAlign: 'right',
              caretColor: AppColors.textPrimary,
              ...styled(AppTextStyles.numeric(AppTextStyles.textDisplaySm), {
                fontWeight: 600,
                color: AppColors.textPrimary,
                lineHeight: 1,
              }),
            }}
          />
          {!isBlank(unit) && (
            <span
              style={{
                marginLeft: w(4),
                ...styled(AppTextStyles.textCaption, {
                  fontWeight: 500,
                  color: AppColors.textSecondary,
                  lineHeight: 1,
                }),
                ...ellipsis,
                flexShrink: 1,
              }}
            >
              {unit}
            </span>
          )}
        </div>
        <StepperButton
          glyph={0xe145}
          enabled={canIncrement(value, bounds)}
          primary
          label="增加"
          onTap={() => setValue(normalized + 1)}
          testId={inputKey ? `${inputKey}_plus` : undefined}
        />
      </div>
    </div>
  );
}

/**
 * Leaves the bounds to the caller: enabled decides the native disabled state, the click handler
 * and the colours together. The explicit button type keeps a tap from submitting a surrounding
 * form.
 */
function StepperButton({
  glyph,
  enabled,
  primary,
  label,
  onTap,
  testId,
}: {
  glyph: number;
  enabled: boolean;
  /**
   * Gives the yellow background only while enabled; a disabled primary button is white like the
   * other one.
   */
  primary: boolean;
  label: string;
  onTap: () => void;
  testId?: string;
}) {
  return (
    <button
      type="button"
      aria-label={label}
      disabled={!enabled}
      onClick={enabled ? onTap : undefined}
      // Keeps the keyboard up: a tap while typing replaces the text at once.
      onPointerDown={(event) => event.preventDefault()}
      data-testid={testId}
      style={{
        flex: 'none',
        width: w(40),
        height: h(40),
        borderRadius: r(10),
        border: 0,
        padding: 0,
        background: enabled && primary ? AppColors.brandYellow : AppColors.white,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: enabled ? 'pointer' : 'default',
        WebkitTapHighlightColor: 'transparent',
      }}
    >
      <AppIcon
        codePoint={glyph}
        size={18}
        color={enabled ? AppColors.textStrongSecondary : AppColors.textTertiary}
      />
    </button>
  );
}
