import styles from './press-target.module.css';

export interface PressTargetProps {
  /** The card's tap; no target without one. */
  onPress: (() => void) | undefined;
  /** What the tap opens or does, in the words a screen reader says. */
  label: string;
}

/**
 * The button of a card spread with `pressableGroupProps`: invisible, first in the focus order, named by
 * `label`. Put it as a direct child of the card, so the card draws its focus ring.
 */
export function PressTarget({ onPress, label }: PressTargetProps) {
  if (!onPress) return null;
  return (
    <button
      type="button"
      className={styles.target}
      data-press-target=""
      aria-label={label}
      onClick={onPress}
    />
  );
}
