/*
 * Draws one button whose text is the current value or, without one, the placeholder, followed by
 * an icon. It keeps no state and lists no choices: a tap only calls `onTap`, and the text changes
 * when the caller passes new props.
 */
import type { CSSProperties } from 'react';
import { AppIcon } from '../icons/app-icon';
import { AppIcons } from '../icons/app-icons';
import { AppColors } from '../tokens/app-colors';
import { type AppTextStyle, textStyleCss } from '../tokens/app-text-styles';
import styles from './select-field.module.css';

export interface SelectFieldProps {
  onTap: () => void;
  value?: string;
  /** Shown while there is no value. */
  placeholder?: string;
  /** CSS padding. */
  padding?: string;
  borderRadius?: string;
  valueStyle?: AppTextStyle;
  placeholderStyle?: AppTextStyle;
  testId?: string;
}

/** A tap-to-choose field showing the current choice; the whole box takes the tap. */
export function SelectField({
  onTap,
  value,
  placeholder,
  padding,
  borderRadius,
  valueStyle,
  placeholderStyle,
  testId,
}: SelectFieldProps) {
  // Only `undefined` counts as no value; an empty string shows as an empty value and the
  // placeholder stays hidden.
  const hasValue = value !== undefined;
  // Without the matching style prop this is `undefined` and the class alone styles the text.
  const textStyle: CSSProperties | undefined = hasValue
    ? valueStyle && textStyleCss(valueStyle)
    : placeholderStyle && textStyleCss(placeholderStyle);
  return (
    <button
      type="button"
      className={styles.select}
      style={{ padding, borderRadius }}
      onClick={onTap}
      data-testid={testId}
    >
      <span className={`${styles.text} ${hasValue ? styles.value : styles.placeholder}`} style={textStyle}>
        {hasValue ? value : placeholder}
      </span>
      <AppIcon codePoint={AppIcons.expandMore} size={14} color={AppColors.textTertiary} />
    </button>
  );
}
