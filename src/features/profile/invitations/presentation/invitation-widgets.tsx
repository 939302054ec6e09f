/*
 * Holds the pieces shared by the invitation list and the detail page: copying a code, the status
 * tag, small coloured pills and the list's code card. Wording and colours come from the domain's
 * display helpers, so the components mostly arrange what those return. The pill is the common base
 * of the summary, usage status and usage count chips. Copying reports its outcome by itself, so
 * callers need not handle a result.
 */
import { useStore } from 'jotai';
import type { CSSProperties } from 'react';
import { AppIcon, pressableProps, Tag } from 'turtle-design-system';
import { FailureHandler } from '@/app/presentation/error';
import { appClipboardProvider } from '@/core/platform/clipboard/app-clipboard';
import {
  expiryItem,
  InvitationColors,
  InvitationStatusLabelStyle,
  resolveStatusLabel,
  STATUS_TAG_VARIANTS,
  usageItem,
  usageStatusColors,
} from '../domain/invitation-display';
import type {
  InvitationEntity,
  InvitationStatus,
  InvitationUsageRecordEntity,
} from '../domain/invitation-entity';
import { InvitationUsageRecords } from '../domain/invitation-entity';
import styles from './invitations.module.css';

/** Puts the bare code on the clipboard and confirms. */
export function useCopyInvitationCode(): (code: string) => Promise<void> {
  // The hook needs the store from context and so must run during render; the function it returns
  // is meant for event handlers.
  const store = useStore();
  // A failed write ends in the error notice and not in a rejection, which is why callers can drop
  // the promise with void.
  return async (code) => {
    try {
      await store.get(appClipboardProvider).writeText(code);
      FailureHandler.showSuccess('邀请码已复制');
    } catch {
      FailureHandler.showError('复制失败，请稍后重试');
    }
  };
}

export function InvitationStatusTag({
  status,
  statusName,
  style,
  suffix,
}: {
  status: InvitationStatus;
  statusName?: string | null;
  style: InvitationStatusLabelStyle;
  suffix?: string | null;
}) {
  // The label depends on the style as well as the status. The optional status name is handed to
  // the resolver too; the list card passes none, the detail page does.
  const label = resolveStatusLabel(style, status, statusName);
  // Null, undefined and blank suffixes all become the empty string and leave the label without a
  // separator. A label "有效" with the suffix " 2 次 " reads "有效 · 2 次".
  const tail = suffix?.trim() ?? '';
  return (
    <Tag
      label={tail === '' ? label : `${label} · ${tail}`}
      variant={STATUS_TAG_VARIANTS[status]}
      testId="invitation_status_tag"
    />
  );
}

/**
 * Colours and padding are inline because they vary by caller, while the shape comes from the
 * stylesheet.
 */
function InvitationPill({
  text,
  background,
  color,
  dot,
  padding,
  testId,
}: {
  text: string;
  background: string;
  color: string;
  /**
   * Colour of the leading dot; without it no dot is drawn.
   */
  dot?: string;
  padding: string;
  testId?: string;
}) {
  const style: CSSProperties = { background, color, padding };
  return (
    <span className={styles.pill} style={style} data-testid={testId}>
      {dot ? <span className={styles.pillDot} style={{ background: dot }} /> : null}
      {text}
    </span>
  );
}

export function InvitationSummaryChip() {
  return (
    <InvitationPill
      text="邀请码"
      background={InvitationColors.amberFill}
      color={InvitationColors.amberText}
      dot={InvitationColors.brand}
      padding="4px 8px"
    />
  );
}

/**
 * Text and colours are worked out separately: the text from the whole record, the colours from its
 * status alone.
 */
export function InvitationUsageStatusChip({ record }: { record: InvitationUsageRecordEntity }) {
  const colors = usageStatusColors(record.status);
  return (
    <InvitationPill
      text={InvitationUsageRecords.displayStatus(record)}
      background={colors.background}
      color={colors.text}
      padding="4px 8px"
      testId="invitation_usage_status_chip"
    />
  );
}

/**
 * Shows the number it is given; which count applies, listed records or the server's total, is
 * settled by the caller.
 */
export function InvitationUsageCountBadge({ count }: { count: number }) {
  return (
    <InvitationPill
      text={`共 ${count} 次`}
      background={InvitationColors.neutralFill}
      color={InvitationColors.grey}
      padding="3px 6px"
      testId="invitation_usage_count_badge"
    />
  );
}

/**
 * The whole card acts as a button that opens the code, with a copy button inside it. The code must
 * stay in the first span, since the list page's test reads it from there.
 */
export function InvitationCodeCard({ entity, onTap }: { entity: InvitationEntity; onTap: () => void }) {
  const copy = useCopyInvitationCode();
  const usage = usageItem(entity);
  // Text and colour come as a pair from one helper, so the icon and its wording always share a
  // colour. The same holds for usage above.
  const expiry = expiryItem(entity.expiredAt);
  return (
    <div className={styles.codeCard} {...pressableProps(onTap)} data-testid="invitation_code_card">
      <div className={styles.codeRow}>
        <span className={styles.codeField}>{entity.code}</span>
        <button
          type="button"
          className={styles.copyButton}
          aria-label="复制邀请码"
          onClick={() => void copy(entity.code)}
        >
          <AppIcon codePoint={0xe14d} size={14} color={InvitationColors.brand} />
        </button>
        <InvitationStatusTag status={entity.status} style={InvitationStatusLabelStyle.short} />
      </div>
      <div className={styles.divider} />
      <div className={styles.metaRow}>
        <span className={styles.metaItem} style={{ color: usage.color }} data-testid="invitation_usage_item">
          <AppIcon codePoint={0xe7fb} size={14} color={usage.color} />
          {usage.text}
        </span>
        <span
          className={styles.metaItem}
          style={{ color: expiry.color }}
          data-testid="invitation_expiry_item"
        >
          <AppIcon codePoint={0xe8b5} size={14} color={expiry.color} />
          {expiry.text}
        </span>
      </div>
    </div>
  );
}
