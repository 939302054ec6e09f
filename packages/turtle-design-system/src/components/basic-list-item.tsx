/*
 * Lays out one row from a title and optional parts: a leading slot, a subtitle, a trailing slot
 * and a chevron. It keeps no state: sizes in design units become CSS lengths through `h` and `w`,
 * and `pressableProps` turns `onTap` into the row's tap handling.
 */
import type { ReactNode } from 'react';
import { AppIcon } from '../icons/app-icon';
import { AppIcons } from '../icons/app-icons';
import { AppColors } from '../tokens/app-colors';
import { h, w } from '../tokens/design-units';
import styles from './basic-list-item.module.css';
import { pressableProps } from './press-handlers';

export interface BasicListItemProps {
  title: string;
  subtitle?: string;
  leading?: ReactNode;
  trailing?: ReactNode;
  /**
   * Does not depend on `onTap`: a row without a callback still draws the chevron unless this is
   * false.
   */
  showChevron?: boolean;
  onTap?: () => void;
  compact?: boolean;
  /** Row height in design units, scaled h; default 60, or 48 when compact. */
  height?: number;
  /** Design units, scaled w. */
  horizontalPadding?: number;
  testId?: string;
}

/** A settings-style row; the whole row, blank space included, is one tap area. */
export function BasicListItem({
  title,
  subtitle,
  leading,
  trailing,
  showChevron = true,
  onTap,
  compact = false,
  height,
  horizontalPadding = 16,
  testId,
}: BasicListItemProps) {
  // Trimmed before the test, so a subtitle of only spaces becomes undefined: no subtitle span is
  // drawn, and a compact row then shows its title without the text box.
  const shownSubtitle = subtitle?.trim() ? subtitle.trim() : undefined;
  const titleNode = <span className={styles.title}>{title}</span>;
  return (
    <div
      className={onTap ? `${styles.row} ${styles.tappable}` : styles.row}
      style={{ height: h(height ?? (compact ? 48 : 60)), paddingInline: w(horizontalPadding) }}
      data-testid={testId}
      {...pressableProps(onTap)}
    >
      {leading !== undefined && <div className={styles.leading}>{leading}</div>}
      <div className={styles.textArea}>
        {compact && !shownSubtitle ? (
          titleNode
        ) : (
          <div className={styles.textBox}>
            {titleNode}
            {shownSubtitle && <span className={styles.subtitle}>{shownSubtitle}</span>}
          </div>
        )}
      </div>
      {trailing !== undefined && <div className={styles.trailing}>{trailing}</div>}
      {showChevron && (
        <AppIcon codePoint={AppIcons.chevronRight} size={14} color={AppColors.textTertiary} mirrorInRtl />
      )}
    </div>
  );
}
