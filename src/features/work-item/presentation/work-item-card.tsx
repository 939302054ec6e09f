import { AppIcon, pressableProps } from 'turtle-design-system';
import { WorkItemListItem } from '../domain/work-item-models';
import styles from './work-item.module.css';

export const CHEVRON_GLYPH = 0xe5cc;

const join = (parts: readonly (string | null | undefined)[]) => parts.filter(Boolean).join('，');

/** The list's accessibility text: title, subtitle, first tag, due label. */
export const workItemCardLabel = (item: WorkItemListItem) =>
  join([
    item.display.title,
    item.display.subtitle,
    WorkItemListItem.firstTag(item),
    item.duePresentation?.label,
  ]);

/** The workbench row's: first tag, title, subtitle, due label. */
export const workItemRowLabel = (item: WorkItemListItem) =>
  join([
    WorkItemListItem.firstTag(item),
    item.display.title,
    item.display.subtitle,
    item.duePresentation?.label,
  ]);

export function WorkItemInfo({ item, subtitleLines = 1 }: { item: WorkItemListItem; subtitleLines?: 1 | 2 }) {
  const key = `app.workItem.card.${item.workItemId}`;
  return (
    <div className={styles.info}>
      <span className={`${styles.tag} ${styles.line}`}>{WorkItemListItem.firstTag(item) ?? ''}</span>
      <span className={`${styles.title} ${styles.line}`} data-testid={`${key}.title`}>
        {item.display.title}
      </span>
      <span
        className={`${styles.subtitle} ${subtitleLines === 2 ? styles.twoLines : styles.line}`}
        data-testid={item.display.subtitle ? `${key}.subtitle` : undefined}
      >
        {item.display.subtitle ?? ''}
      </span>
    </div>
  );
}

export function WorkItemDue({ item }: { item: WorkItemListItem }) {
  if (!item.duePresentation) return null;
  return (
    <span className={`${styles.due} ${styles.line}`} data-warning={WorkItemListItem.isWarning(item)}>
      {item.duePresentation.label}
    </span>
  );
}

export interface WorkItemCardProps {
  readonly item: WorkItemListItem;
  readonly onOpen: () => void;
  readonly selectionMode: boolean;
  readonly selected: boolean;
  readonly onSelectedChanged: (selected: boolean) => void;
}

/** A row of the full list; in selection mode a tap ticks it instead of opening it. */
export function WorkItemCard({
  item,
  onOpen,
  selectionMode,
  selected,
  onSelectedChanged,
}: WorkItemCardProps) {
  const tap = () => (selectionMode ? onSelectedChanged(!selected) : onOpen());
  return (
    // biome-ignore lint/a11y/useSemanticElements: the card holds its own check box and action button.
    <div
      className={styles.card}
      role="button"
      tabIndex={0}
      {...pressableProps(tap)}
      aria-label={workItemCardLabel(item)}
      aria-pressed={selectionMode ? selected : undefined}
      data-selected={selectionMode && selected}
      data-testid={`app.workItem.card.${item.workItemId}`}
    >
      {selectionMode ? (
        <input
          type="checkbox"
          className={styles.check}
          checked={selected}
          aria-label="选择"
          onChange={(event) => onSelectedChanged(event.target.checked)}
        />
      ) : null}
      <WorkItemInfo item={item} />
      {selectionMode ? null : (
        <div className={styles.trailingColumn}>
          <WorkItemDue item={item} />
          <button type="button" className={styles.go} aria-label="去处理" onClick={onOpen}>
            去处理
            {/* The button's own colour: the glyph inherits it instead of carrying an inline style per card. */}
            <AppIcon codePoint={CHEVRON_GLYPH} size={14} />
          </button>
        </div>
      )}
    </div>
  );
}
