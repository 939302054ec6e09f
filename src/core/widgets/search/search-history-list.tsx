/*
 * Draws recent searches as a header over a column of rows and reports taps back to the caller. It
 * keeps no state: a tapped row passes its term up through the callbacks, and the list changes only
 * when the caller renders it again with a new `terms`. The header keeps its height while the rows
 * scroll under it once the parent limits the space.
 */
import {
  AppColors,
  AppIcon,
  AppTextStyles,
  h,
  PressTarget,
  pressableGroupProps,
  w,
} from 'turtle-design-system';
import { ellipsis, styled } from '../shared/text-css';
import styles from './search.module.css';
import { GLYPH_CLOSE, GLYPH_SEARCH } from './search-field';

/**
 * Terms must be unique, because each one is also the React key of its row.
 */
export interface SearchHistoryListProps {
  /** Shown in the given order; order, limit and storage are the caller's. */
  terms: readonly string[];
  /**
   * Receives the term exactly as it stands in `terms`; nothing is trimmed on the way.
   */
  onSelect: (term: string) => void;
  /**
   * The row stays on screen until the caller passes `terms` without this entry.
   */
  onRemove: (term: string) => void;
  onClearAll: () => void;
  title?: string;
  /**
   * A blank label removes the clear button; leaving the prop out gives the default label instead.
   */
  clearLabel?: string;
}

/** The recent searches, under a header with a clear-all action. */
export function SearchHistoryList({
  terms,
  onSelect,
  onRemove,
  onClearAll,
  title = '历史搜索',
  clearLabel = '清空',
}: SearchHistoryListProps) {
  // With no terms the header goes too, so clearing everything leaves a zero-size box rather than a
  // title over nothing. The `app_search_history` test id is absent in that state.
  if (terms.length === 0) return <div style={{ width: 0, height: 0 }} />;
  // Trimmed before the test below, so '  ' counts as blank just like '' and only the title is left
  // in the header.
  const clear = clearLabel.trim();
  return (
    <div
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', minHeight: 0 }}
      data-testid="app_search_history"
    >
      <div
        style={{
          height: h(44),
          padding: `0 ${w(16)}`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          flex: 'none',
        }}
      >
        <span
          style={{
            ...ellipsis,
            ...styled(AppTextStyles.textBody, { fontWeight: 600, color: AppColors.textPrimary }),
          }}
        >
          {title.trim()}
        </span>
        {clear !== '' && (
          <button
            type="button"
            onClick={onClearAll}
            data-testid="app_search_history_clear"
            style={{
              marginLeft: w(12),
              height: h(32),
              border: 0,
              padding: 0,
              background: 'transparent',
              display: 'flex',
              alignItems: 'center',
              gap: w(4),
              flex: 'none',
              cursor: 'pointer',
              WebkitTapHighlightColor: 'transparent',
            }}
          >
            <AppIcon codePoint={0xe92e} size={14} color={AppColors.textSecondary} />
            <span
              style={{
                ...styled(AppTextStyles.textCaption, { color: AppColors.textSecondary }),
                lineHeight: 'normal',
                whiteSpace: 'nowrap',
              }}
            >
              {clear}
            </span>
          </button>
        )}
      </div>
      <div style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto' }}>
        {terms.map((term) => (
          <SearchHistoryItem
            key={term}
            term={term}
            onTap={() => onSelect(term)}
            onRemove={() => onRemove(term)}
          />
        ))}
      </div>
    </div>
  );
}

/** One recent search: tap to search it again, or remove it. */
export function SearchHistoryItem({
  term,
  onTap,
  onRemove,
}: {
  term: string;
  /**
   * Handed to both the surrounding group and the `PressTarget` inside it, so the two must keep the
   * same action.
   */
  onTap: () => void;
  onRemove: () => void;
}) {
  // HTML allows no button inside another, so the tap area is a `div` holding the `PressTarget`
  // and, beside it, the row with the remove button. The outer box fixes the height; the tap area
  // takes what the 0.5px divider leaves, and the divider itself is not part of it.
  return (
    <div className={styles.historyItem} style={{ height: h(48), display: 'flex', flexDirection: 'column' }}>
      <div
        {...pressableGroupProps(onTap)}
        data-testid="app_search_history_item"
        style={{ flex: '1 1 auto', minHeight: 0, cursor: 'pointer', outline: 'none' }}
      >
        <PressTarget onPress={onTap} label={term} />
        <div className={styles.historyRow}>
          <AppIcon codePoint={GLYPH_SEARCH} size={14} color={AppColors.textTertiary} />
          <span style={{ flex: '1 1 auto', ...ellipsis, ...styled(AppTextStyles.textBody) }}>{term}</span>
          <button
            type="button"
            aria-label="删除"
            className={styles.historyDelete}
            data-testid="app_search_history_remove"
            onClick={onRemove}
            style={{
              height: h(32),
              flex: 'none',
              border: 0,
              padding: 0,
              background: 'transparent',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              cursor: 'pointer',
              WebkitTapHighlightColor: 'transparent',
            }}
          >
            <AppIcon codePoint={GLYPH_CLOSE} size={14} color={AppColors.textTertiary} />
          </button>
        </div>
      </div>
      <div style={{ height: 0.5, background: AppColors.pageBackground, flex: 'none' }} />
    </div>
  );
}
