/*
 * Draws a workspace as a button with a title, a subtitle and an optional element at its end. The
 * caller owns the selected and enabled flags; the card keeps no state and just derives its look
 * and end element from them.
 */
import type { ReactNode } from 'react';
import { AppIcon } from 'turtle-design-system';
import { AuthIcons } from '../widgets/auth-icons';
import styles from './workspace-option-card.module.css';

export interface WorkspaceOptionCardProps {
  title: string;
  subtitle: string;
  selected: boolean;
  enabled: boolean;
  trailing?: ReactNode;
  testId: string;
  onTap: () => void;
}

/** One workspace to choose: tappable only while enabled; a chevron when nothing else trails it. */
export function WorkspaceOptionCard({
  title,
  subtitle,
  selected,
  enabled,
  trailing,
  testId,
  onTap,
}: WorkspaceOptionCardProps) {
  // A given trailing element wins, then the check mark, then the chevron. The tests are for
  // undefined, so a caller passing null gets an empty end instead of a default icon.
  let end: ReactNode = trailing;
  if (end === undefined && selected) {
    end = (
      <span className={styles.check}>
        <AppIcon codePoint={AuthIcons.checkCircle} size={20} label="已选中" />
      </span>
    );
  } else if (end === undefined && enabled) {
    end = <AppIcon codePoint={AuthIcons.chevronRight} size={20} mirrorInRtl />;
  }
  // Dimming needs a card that is both disabled and unselected, so a selected card that cannot be
  // tapped keeps its full look.
  return (
    <button
      type="button"
      className={`${styles.card} ${selected ? styles.selected : ''} ${!enabled && !selected ? styles.dimmed : ''}`}
      data-testid={testId}
      data-selected={selected}
      aria-pressed={selected}
      disabled={!enabled}
      onClick={enabled ? onTap : undefined}
    >
      <span className={styles.texts}>
        <span className={styles.title}>{title}</span>
        <span className={styles.subtitle}>{subtitle}</span>
      </span>
      {end ? <span className={styles.trailing}>{end}</span> : null}
    </button>
  );
}
