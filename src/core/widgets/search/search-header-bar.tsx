/*
 * Lays out a search header: a back button, the shared search field, then an optional menu and one
 * trailing action, with an optional hairline below. It holds no state; the text lives in the
 * caller's controller, and edits, submits and clears go straight from the field to the caller's
 * callbacks. The only decision made here is which trailing action to show, settled before the
 * markup is built.
 */
import type { ReactNode, RefObject } from 'react';
import { AppColors, AppTextStyles, BackActionButton, h, hitAreaClassName, r, w } from 'turtle-design-system';
import { ellipsis, styled } from '../shared/text-css';
import type { TextEditingController } from '../shared/text-editing-controller';
import styles from './search.module.css';
import { SearchField } from './search-field';

/**
 * The height is a plain number that gets scaled, while the padding is finished CSS and is used as
 * given.
 */
export interface SearchHeaderBarProps {
  onBack: () => void;
  controller: TextEditingController;
  /**
   * When left out, the field falls back on a ref of its own, so blurring on an outside tap works
   * either way.
   */
  inputRef?: RefObject<HTMLInputElement | null>;
  hintText?: string;
  onChanged?: (text: string) => void;
  onSubmitted?: (text: string) => void;
  /**
   * Also decides whether the field has a clear button at all; the callback has to empty the
   * controller itself.
   */
  onClear?: () => void;
  fieldKey?: string;
  actionText?: string;
  onAction?: () => void;
  /** A popup menu button shown after the field. */
  menu?: ReactNode;
  /** A custom trailing action; replaces the text action and is never width-limited. */
  actionButton?: ReactNode;
  /** Design units, scaled h. */
  height: number;
  /** CSS padding of the row; default 12w left and right. */
  padding?: string;
  showDivider: boolean;
}

/** Back button, search field and an optional menu and trailing action, in a white header. */
export function SearchHeaderBar({
  onBack,
  controller,
  inputRef,
  hintText,
  onChanged,
  onSubmitted,
  onClear,
  fieldKey,
  actionText,
  onAction,
  menu,
  actionButton,
  height,
  padding = `0 ${w(12)}`,
  showDivider,
}: SearchHeaderBarProps) {
  // A label of spaces only becomes an empty string, which is falsy, so it yields no button, just
  // like a missing label.
  const text = actionText?.trim();
  let action: ReactNode = null;
  // Tested against undefined, not for truthiness: passing null counts as a custom action, so it
  // shows nothing and also suppresses the text action.
  if (actionButton !== undefined) action = actionButton;
  else if (text) {
    // A label without onAction still shows, but disabled and in the paler text color.
    action = (
      <button
        type="button"
        className={`${styles.textAction} ${hitAreaClassName}`}
        onClick={onAction}
        disabled={!onAction}
        data-testid="app_search_header_action"
        style={{
          position: 'relative',
          flex: 'none',
          height: h(40),
          border: 0,
          padding: 0,
          background: 'transparent',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          cursor: onAction ? 'pointer' : 'default',
          WebkitTapHighlightColor: 'transparent',
          ...styled(AppTextStyles.button, {
            fontWeight: 500,
            color: onAction ? AppColors.textPrimary : AppColors.textTertiary,
          }),
        }}
      >
        <span style={ellipsis}>{text}</span>
      </button>
    );
  }
  // The hairline sits inside the scaled height, not below it: it keeps its 0.5 px and the row
  // takes what is left. A null menu or action renders no element, so it leaves no stray gap in the
  // row.
  return (
    <div
      className={styles.headerBar}
      style={{ height: h(height), background: AppColors.white, display: 'flex', flexDirection: 'column' }}
    >
      <div
        style={{ flex: '1 1 auto', minHeight: 0, padding, display: 'flex', alignItems: 'center', gap: w(8) }}
      >
        <SearchHeaderBackButton onPressed={onBack} />
        <SearchField
          controller={controller}
          inputRef={inputRef}
          hintText={hintText}
          fieldKey={fieldKey}
          onChanged={onChanged}
          onSubmitted={onSubmitted}
          onClear={onClear}
        />
        {menu}
        {action}
      </div>
      {showDivider && <div style={{ height: 0.5, background: AppColors.neutralFill, flex: 'none' }} />}
    </div>
  );
}

/**
 * Takes its press handler as its only prop, so it can stand outside this header too. Its 40h
 * height matches the field's standard height and the text action's.
 */
export function SearchHeaderBackButton({ onPressed }: { onPressed: () => void }) {
  return (
    <BackActionButton
      appearance="plain"
      onPressed={onPressed}
      iconColor={AppColors.textStrongSecondary}
      testId="app_search_header_back"
      style={{
        position: 'relative',
        flex: 'none',
        width: w(32),
        height: h(40),
        padding: 0,
        border: 0,
        borderRadius: r(8),
        background: 'transparent',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
        WebkitTapHighlightColor: 'transparent',
      }}
    />
  );
}
