/*
 * Provides the building blocks of the sign-in pages: page frame, header, labels, text inputs,
 * submit button and SMS code row. The password and SMS code fields both wrap AuthInputField and
 * hand it their eye toggle or send button as its suffix. Text belongs to the caller: an edit runs
 * through the formatters and the length cap, and goes out through onChanged only if the result
 * differs from the current value. The components keep just small view state, such as focus and
 * whether a password is hidden; countdown, busy and error flags come in as props.
 */
import {
  type CSSProperties,
  type KeyboardEvent,
  type ReactNode,
  type Ref,
  useEffect,
  useRef,
  useState,
} from 'react';
import {
  AppIcon,
  AppTextStyles,
  blurOnPointerRelease,
  hitAreaClassName,
  KeyboardDismissScope,
  PrimaryButton,
  type PrimaryButtonProps,
  type TextInputAction,
  type TextInputFormatter,
  useDismissKeyboardOnDrag,
} from 'turtle-design-system';
import styles from './auth-controls.module.css';
import { AuthIcons } from './auth-icons';

export interface AuthPageScrollViewProps {
  children?: ReactNode;
  /** Centre the content vertically. */
  centred?: boolean;
  /**
   * In design units, scaled by the --h factor; left out, the stylesheet's own padding applies.
   */
  topSpacing?: number;
  bottomSpacing?: number;
  /** In design units. */
  maxContentWidth?: number;
  testId?: string;
}

/** Scrolls its content, at least as tall as the page; a drag or a tap on empty space closes the keyboard. */
export function AuthPageScrollView({
  children,
  centred = false,
  topSpacing,
  bottomSpacing,
  maxContentWidth = 420,
  testId,
}: AuthPageScrollViewProps) {
  const drag = useDismissKeyboardOnDrag();
  // With the default 420 this gives calc(var(--w) * 420px), so --w has to be a plain number; a
  // length there would make the whole declaration invalid.
  const style: CSSProperties = { maxWidth: `calc(var(--w) * ${maxContentWidth}px)` };
  // Compared with undefined instead of tested for truth, so that an explicit 0 still writes a zero
  // padding over the stylesheet's value.
  if (topSpacing !== undefined) style.paddingTop = `calc(var(--h) * ${topSpacing}px)`;
  if (bottomSpacing !== undefined) style.paddingBottom = `calc(var(--h) * ${bottomSpacing}px)`;
  return (
    <div className={styles.scroll} data-testid={testId} {...drag}>
      <KeyboardDismissScope>
        <div className={`${styles.scrollContent} ${centred ? styles.centred : ''}`} style={style}>
          {children}
        </div>
      </KeyboardDismissScope>
    </div>
  );
}

/** A short vertical bar in the brand colour. */
export function AuthBrandAccent() {
  return <span className={styles.accent} aria-hidden="true" />;
}

export interface AuthPageHeaderProps {
  title: string;
  subtitle?: string;
  accent?: ReactNode;
  subtitleStyle?: CSSProperties;
  /** Between title and subtitle, in design units. */
  gap?: number;
}

/**
 * The accent sits in the subtitle's row, so without a subtitle, or with an empty one, neither the
 * accent nor the gap is drawn.
 */
export function AuthPageHeader({ title, subtitle, accent, subtitleStyle, gap = 8 }: AuthPageHeaderProps) {
  return (
    <header className={styles.header}>
      <h1 className={styles.title}>{title}</h1>
      {subtitle ? (
        <div className={styles.subtitleRow} style={{ marginTop: `calc(var(--h) * ${gap}px)` }}>
          {accent}
          <p className={styles.subtitle} style={subtitleStyle}>
            {subtitle}
          </p>
        </div>
      ) : null}
    </header>
  );
}

export function AuthFieldLabel({ text, htmlFor }: { text: string; htmlFor?: string }) {
  return (
    <label className={styles.label} htmlFor={htmlFor}>
      {text}
    </label>
  );
}

export type AuthKeyboardType = 'text' | 'phone' | 'number';

/**
 * A number field stays type text, because a native number input also takes signs and an exponent
 * and does not suit codes with leading zeros. inputMode only picks the on-screen keyboard; keeping
 * other characters out is the job of a formatter such as digitsOnlyFormatter.
 */
const KEYBOARD: Record<AuthKeyboardType, { type: string; inputMode: 'text' | 'tel' | 'numeric' }> = {
  text: { type: 'text', inputMode: 'text' },
  phone: { type: 'tel', inputMode: 'tel' },
  number: { type: 'text', inputMode: 'numeric' },
};

/**
 * Partial on purpose of typing: an action with no entry here looks up as undefined, and the input
 * then gets no enterKeyHint.
 */
const ENTER_KEY_HINT: Partial<Record<TextInputAction, 'done' | 'next' | 'go' | 'send' | 'search'>> = {
  done: 'done',
  next: 'next',
  go: 'go',
  send: 'send',
  search: 'search',
};

/** Keeps only the digits. */
export const digitsOnlyFormatter: TextInputFormatter = (next) => next.replace(/\D+/g, '');

export interface AuthInputFieldProps {
  value: string;
  onChanged: (text: string) => void;
  /**
   * Becomes the input's data-testid; it is not a React key.
   */
  fieldKey?: string;
  inputRef?: Ref<HTMLInputElement>;
  /**
   * Also names the input for screen readers when ariaLabel is left out.
   */
  hint?: string;
  keyboardType?: AuthKeyboardType;
  maxLength?: number;
  /**
   * Null, undefined and an empty string all mean no error.
   */
  errorText?: string | null;
  obscure?: boolean;
  suffix?: ReactNode;
  autoCapitalize?: 'off' | 'characters' | 'words' | 'sentences';
  /** CSS length of the content's horizontal padding. */
  contentPadding?: string;
  autoComplete?: string;
  textInputAction?: TextInputAction;
  onSubmitted?: () => void;
  /**
   * Applied in array order, each to the result of the one before, and all of them ahead of
   * maxLength.
   */
  inputFormatters?: readonly TextInputFormatter[];
  disabled?: boolean;
  id?: string;
  ariaLabel?: string;
  onFocus?: () => void;
  onBlur?: () => void;
}

/** The filled sign-in field: focused border, warning text and border for an error, no counter. */
export function AuthInputField({
  value,
  onChanged,
  fieldKey,
  inputRef,
  hint,
  keyboardType = 'text',
  maxLength,
  errorText,
  obscure = false,
  suffix,
  autoCapitalize = 'off',
  contentPadding,
  autoComplete,
  textInputAction,
  onSubmitted,
  inputFormatters,
  disabled = false,
  id,
  ariaLabel,
  onFocus,
  onBlur,
}: AuthInputFieldProps) {
  // The field needs its own hold on the element for the outside-tap check, whether or not the
  // caller passes inputRef.
  const own = useRef<HTMLInputElement | null>(null);
  const [focused, setFocused] = useState(false);
  const keyboard = KEYBOARD[keyboardType];
  const hasError = !!errorText;

  // A touch outside the field closes the keyboard.
  useEffect(() => {
    // The document listener exists only while this field has focus, so idle fields add no work to
    // each tap.
    if (!focused) return;
    const onPointerDown = (event: PointerEvent) => {
      const input = own.current;
      if (!input || !(event.target instanceof Node)) return;
      // The parent is the field box, which also holds the suffix. Tapping the eye toggle or the
      // send button therefore keeps the keyboard open, while a tap on the error text below the box
      // counts as outside.
      if (input.parentElement?.contains(event.target)) return;
      blurOnPointerRelease(input);
    };
    // The capture phase sees the tap even if an element further down stops its propagation. The
    // cleanup must pass the same flag, or the listener would not be removed.
    document.addEventListener('pointerdown', onPointerDown, true);
    return () => document.removeEventListener('pointerdown', onPointerDown, true);
  }, [focused]);

  // Serves both ref forms, function and object. It is a new function on each render, so React
  // calls the old one with null and the new one with the element again; a function passed as
  // inputRef must cope with these repeated calls.
  const setRefs = (element: HTMLInputElement | null) => {
    own.current = element;
    if (typeof inputRef === 'function') inputRef(element);
    else if (inputRef) (inputRef as { current: HTMLInputElement | null }).current = element;
  };

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === 'Enter' && onSubmitted) {
      // Stops Enter from also submitting a surrounding form. Without onSubmitted the key keeps its
      // browser behaviour.
      event.preventDefault();
      onSubmitted();
    }
  };

  return (
    <div>
      <div
        className={`${styles.fieldBox} ${hasError ? styles.fieldBoxError : ''}`}
        style={contentPadding ? ({ '--field-padding': contentPadding } as CSSProperties) : undefined}
      >
        <input
          ref={setRefs}
          id={id}
          className={styles.input}
          data-testid={fieldKey}
          type={obscure ? 'password' : keyboard.type}
          inputMode={keyboard.inputMode}
          enterKeyHint={textInputAction ? ENTER_KEY_HINT[textInputAction] : undefined}
          autoCapitalize={autoCapitalize}
          autoCorrect="off"
          spellCheck={false}
          autoComplete={autoComplete ?? 'off'}
          placeholder={hint}
          aria-label={ariaLabel ?? hint}
          aria-invalid={hasError || undefined}
          value={value}
          disabled={disabled}
          onChange={(event) => {
            let next = event.target.value;
            // Each formatter gets the text so far and the value before this edit. With digits only
            // and a cap of 6, a pasted "12-34-567" becomes "1234567" and then "123456".
            for (const format of inputFormatters ?? []) next = format(next, value);
            // Spreading splits by code point, so a character stored as a surrogate pair counts
            // once and is not cut in half.
            if (maxLength !== undefined) next = [...next].slice(0, maxLength).join('');
            // Puts the cleaned text back into the element even when the caller hears nothing. With
            // value "12", typing "a" gives "12a", which a digits formatter turns back into "12":
            // the element is reset and onChanged is not called.
            if (next !== event.target.value) event.target.value = next;
            if (next !== value) onChanged(next);
          }}
          onKeyDown={onKeyDown}
          onFocus={() => {
            setFocused(true);
            onFocus?.();
          }}
          onBlur={() => {
            setFocused(false);
            onBlur?.();
          }}
        />
        {/* An input's own placeholder never wraps: the hint is drawn here, on as many lines as it needs, and
            keeps its room while there is text so the field does not jump. */}
        {hint && (
          <span className={styles.hint} aria-hidden>
            {hint}
          </span>
        )}
        {suffix ? <div className={styles.suffix}>{suffix}</div> : null}
      </div>
      {hasError ? (
        <p className={styles.errorText} role="alert">
          {errorText}
        </p>
      ) : null}
    </div>
  );
}

/**
 * The three omitted props are decided by AuthPasswordField itself or left at their default.
 */
export type AuthPasswordFieldProps = Omit<AuthInputFieldProps, 'obscure' | 'suffix' | 'keyboardType'> & {
  /** Value key of the eye toggle. */
  toggleKey?: string;
};

/** An obscured field with an eye toggle; it starts hidden. */
export function AuthPasswordField({ toggleKey, ...props }: AuthPasswordFieldProps) {
  // Held in the component, so a remount hides the password again. Two password fields on one page
  // toggle independently.
  const [obscured, setObscured] = useState(true);
  return (
    <AuthInputField
      {...props}
      obscure={obscured}
      suffix={
        <button
          type="button"
          className={styles.iconButton}
          data-testid={toggleKey}
          aria-label={obscured ? '显示密码' : '隐藏密码'}
          onClick={() => setObscured((value) => !value)}
        >
          <AppIcon codePoint={obscured ? AuthIcons.visibilityOff : AuthIcons.visibility} size={20} />
        </button>
      }
    />
  );
}

export interface AuthSubmitButtonProps extends Pick<PrimaryButtonProps, 'actionKey'> {
  label: string;
  busy: boolean;
  testId?: string;
  borderRadius?: string;
  onPressed: () => void;
}

/** Full width, in the call-to-action style; busy shows the spinner and ignores taps. */
export function AuthSubmitButton({
  label,
  actionKey,
  busy,
  testId,
  borderRadius,
  onPressed,
}: AuthSubmitButtonProps) {
  // While busy the button gets no onPressed at all, so a second tap cannot reach the caller and
  // start the request twice.
  return (
    <div className={styles.submit}>
      <PrimaryButton
        label={label}
        actionKey={actionKey}
        isLoading={busy}
        onPressed={busy ? undefined : onPressed}
        textStyle={AppTextStyles.authCta}
        borderRadius={borderRadius}
        testId={testId}
      />
    </div>
  );
}

/**
 * The countdown is run by the caller; nothing here ticks, and the button follows whatever props
 * the next render brings.
 */
export interface AuthSmsSendButtonProps {
  countdownSeconds: number;
  canSend: boolean;
  isSending: boolean;
  hasSent: boolean;
  onTap: () => void;
}

/**
 * The order of the checks sets which state wins: a running countdown of 42 shows "42秒后重发" even
 * while isSending or hasSent is true. hasSent matters only once the countdown is over and no
 * request is under way.
 */
export function smsSendButtonLabel(p: Omit<AuthSmsSendButtonProps, 'onTap' | 'canSend'>): string {
  if (p.countdownSeconds >= 1) return `${p.countdownSeconds}秒后重发`;
  if (p.isSending) return '发送中…';
  if (p.hasSent) return '重新发送验证码';
  return '发送验证码';
}

export function AuthSmsSendButton({
  countdownSeconds,
  canSend,
  isSending,
  hasSent,
  onTap,
}: AuthSmsSendButtonProps) {
  // All three conditions must hold. The label does not depend on canSend, so a button blocked by
  // that flag alone still reads as ready to send.
  const enabled = countdownSeconds <= 0 && !isSending && canSend;
  const label = smsSendButtonLabel({ countdownSeconds, isSending, hasSent });
  return (
    <button
      type="button"
      className={`${styles.smsSend} ${hitAreaClassName}`}
      data-testid="auth_sms_send_button"
      disabled={!enabled}
      aria-label={label}
      onClick={enabled ? onTap : undefined}
    >
      {label}
    </button>
  );
}

export interface SmsCodeSectionProps {
  value: string;
  onChanged: (text: string) => void;
  inputRef?: Ref<HTMLInputElement>;
  countdownSeconds: number;
  canSend: boolean;
  isSending: boolean;
  hasSent: boolean;
  onSend: () => void;
  onSubmitted?: () => void;
  errorText?: string | null;
  hint?: string;
  /**
   * Caps the input only. The default hint names six digits, so a caller that changes the length
   * should pass a fitting hint as well.
   */
  codeLength?: number;
  testId?: string;
}

/** The code field with the send button to its right, in one bordered box. */
export function SmsCodeSection({
  value,
  onChanged,
  inputRef,
  countdownSeconds,
  canSend,
  isSending,
  hasSent,
  onSend,
  onSubmitted,
  errorText,
  hint = '请输入6位验证码',
  codeLength = 6,
  testId,
}: SmsCodeSectionProps) {
  // The cap is not set as a native maxLength on the input, so a pasted "123 456" loses its space
  // first and arrives as the full "123456".
  return (
    <div data-testid={testId}>
      <AuthInputField
        value={value}
        onChanged={onChanged}
        inputRef={inputRef}
        fieldKey="login_sms_code_field"
        hint={hint}
        keyboardType="number"
        maxLength={codeLength}
        inputFormatters={[digitsOnlyFormatter]}
        autoComplete="one-time-code"
        textInputAction="done"
        onSubmitted={onSubmitted}
        errorText={errorText}
        suffix={
          <AuthSmsSendButton
            countdownSeconds={countdownSeconds}
            canSend={canSend}
            isSending={isSending}
            hasSent={hasSent}
            onTap={onSend}
          />
        }
      />
    </div>
  );
}
