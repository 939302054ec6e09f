import { type KeyboardEvent, type RefObject, useState } from 'react';
import styles from './sms-code-boxes.module.css';

export const SMS_CODE_LENGTH = 6;
export const EMPTY_SMS_CODE: readonly string[] = Array.from({ length: SMS_CODE_LENGTH }, () => '');

/** What a key stroke in the six boxes does: the new digits and the box to focus (null: drop focus). */
export interface SmsCodeBoxStep {
  readonly digits: readonly string[];
  readonly focus: number | null | 'keep';
  /** A digit landed in the last box: the caller checks the joined code. */
  readonly submit: boolean;
}

export const SmsCodeBoxRules = {
  /** A change in box `index`: the last digit typed stays; the focus moves on, off after the last box. */
  change(digits: readonly string[], index: number, raw: string): SmsCodeBoxStep {
    const value = raw.replace(/\D/g, '').slice(-1);
    const next = [...digits];
    next[index] = value;
    if (value === '') return { digits: next, focus: 'keep', submit: false };
    const last = index === digits.length - 1;
    return { digits: next, focus: last ? null : index + 1, submit: last };
  },

  /** Backspace in an empty box after the first clears the previous box and moves there; else nothing. */
  backspace(digits: readonly string[], index: number): SmsCodeBoxStep | null {
    if (index === 0 || digits[index] !== '') return null;
    const next = [...digits];
    next[index - 1] = '';
    return { digits: next, focus: index - 1, submit: false };
  },

  /** The code to check, or null while a box is empty. */
  complete(digits: readonly string[]): string | null {
    const code = digits.join('');
    return code.length === digits.length ? code : null;
  },
} as const;

export interface SmsCodeBoxesProps {
  digits: readonly string[];
  onDigits: (digits: readonly string[]) => void;
  /** A digit landed in the last box. */
  onLastDigit: () => void;
  inputs: RefObject<(HTMLInputElement | null)[]>;
  testIdPrefix: string;
}

/** The six one-digit boxes of an SMS code; the parent owns the digits. */
export function SmsCodeBoxes({ digits, onDigits, onLastDigit, inputs, testIdPrefix }: SmsCodeBoxesProps) {
  const [focused, setFocused] = useState<number | null>(null);

  const apply = (step: SmsCodeBoxStep | null, index: number) => {
    if (!step) return;
    onDigits(step.digits);
    if (step.focus === null) inputs.current[index]?.blur();
    else if (step.focus !== 'keep') inputs.current[step.focus]?.focus();
    if (step.submit) onLastDigit();
  };

  return (
    <div className={styles.boxes}>
      {digits.map((digit, index) => (
        <div
          // biome-ignore lint/suspicious/noArrayIndexKey: the six boxes are positions
          key={index}
          className={`${styles.digitBox} ${focused === index ? styles.digitBoxFocused : ''}`}
        >
          {digit === '' ? <span className={styles.dot}>•</span> : null}
          <input
            ref={(element) => {
              inputs.current[index] = element;
            }}
            className={styles.digit}
            data-testid={`${testIdPrefix}_${index}`}
            aria-label={`验证码第${index + 1}位`}
            inputMode="numeric"
            autoComplete={index === 0 ? 'one-time-code' : 'off'}
            maxLength={1}
            value={digit}
            onChange={(event) => apply(SmsCodeBoxRules.change(digits, index, event.target.value), index)}
            onKeyDown={(event: KeyboardEvent<HTMLInputElement>) => {
              if (event.key === 'Backspace') apply(SmsCodeBoxRules.backspace(digits, index), index);
            }}
            onFocus={() => setFocused(index)}
            onBlur={() => setFocused((current) => (current === index ? null : current))}
          />
        </div>
      ))}
    </div>
  );
}
