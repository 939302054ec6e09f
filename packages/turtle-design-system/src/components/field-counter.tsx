import styles from './input-field.module.css';

/** How many characters a field holds of the most it takes, under the field at its end, as `InputField` shows it. */
export function FieldCounter({ count, max }: { count: number; max: number }) {
  return (
    <div className={styles.counter}>
      {count}/{max}
    </div>
  );
}
