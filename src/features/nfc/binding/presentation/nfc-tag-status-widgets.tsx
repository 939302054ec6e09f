/*
 * Draws a tag's status and metadata in small reusable pieces. The pill and the icon square take
 * their colours from one table keyed by status, so the same status looks alike in both, and the
 * date helpers turn a Date into fixed-width text in local time.
 */
import { AppIcon } from 'turtle-design-system';
import type { NfcTagStatus } from '../../domain/nfc-binding-types';
import { NFC_TAG_STATUS_LABELS, NFC_TAG_STATUS_TONES } from './nfc-tag-display';
import styles from './nfc-tag-pages.module.css';

export function NfcTagStatusTag({ status }: { status: NfcTagStatus }) {
  const tone = NFC_TAG_STATUS_TONES[status];
  return (
    <span className={styles.pill} style={{ color: tone.foreground, background: tone.background }}>
      {NFC_TAG_STATUS_LABELS[status]}
    </span>
  );
}

export function MetaRow({ label, value }: { label: string; value: string }) {
  return (
    <div className={styles.meta}>
      <span className={styles.metaLabel}>{label}</span>
      <span className={styles.grow}>{value}</span>
    </div>
  );
}

const two = (n: number) => String(n).padStart(2, '0');
/**
 * Months count from zero in JavaScript, hence the + 1, and padding keeps the columns aligned: 5
 * March at 09:07 gives "03-05 09:07". The year is left out, so use the full form where entries may
 * span years.
 */
export const monthDayTime = (d: Date) =>
  `${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`;
export const fullTime = (d: Date) => `${d.getFullYear()}-${monthDayTime(d)}`;

/** A tinted square with the tag glyph of the status. */
export function NfcTagStatusIcon({ status }: { status: NfcTagStatus }) {
  const tone = NFC_TAG_STATUS_TONES[status];
  return (
    <span
      style={{
        width: 36,
        height: 36,
        borderRadius: 10,
        background: tone.background,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        flex: 'none',
      }}
    >
      <AppIcon codePoint={status === 'retired' ? 0xf083 : 0xf05b} size={17} color={tone.foreground} />
    </span>
  );
}
