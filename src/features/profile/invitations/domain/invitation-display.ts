/*
 * Chooses the wording and colours for an invitation's status, usage, expiry and usage records. The
 * functions map entity fields to text or `ColoredText` and keep no state; only `expiryItem` reads
 * the clock, and only when `now` is left out. What counts as unlimited is decided by
 * `Invitations.isUnlimited`, so code after that check may treat the limit as a real number.
 */
import {
  type InvitationEntity,
  type InvitationStatus,
  InvitationStatuses,
  Invitations,
} from './invitation-entity';

export const InvitationColors = {
  brand: '#FED904',
  amberText: '#92400E',
  amberFill: '#FEF3C7',
  grey: '#6B7280',
  lightGrey: '#9CA3AF',
  greenFill: '#ECFDF5',
  greenText: '#047857',
  neutralFill: '#F3F4F6',
} as const;

export const InvitationStatusLabelStyle = { short: 'short', descriptive: 'descriptive' } as const;
export type InvitationStatusLabelStyle =
  (typeof InvitationStatusLabelStyle)[keyof typeof InvitationStatusLabelStyle];

const SHORT_LABELS: Record<InvitationStatus, string> = {
  active: '有效',
  exhausted: '已用完',
  expired: '已过期',
  disabled: '已禁用',
};

/**
 * `satisfies` makes the compiler demand a variant for each status while keeping the literal types
 * for consumers.
 */
export const STATUS_TAG_VARIANTS = {
  active: 'success',
  exhausted: 'default_',
  expired: 'default_',
  disabled: 'warning',
} as const satisfies Record<InvitationStatus, string>;

/** The descriptive style prefers the server's non-blank name; the short style never uses it. */
export function resolveStatusLabel(
  style: InvitationStatusLabelStyle,
  status: InvitationStatus,
  statusName?: string | null,
): string {
  if (style === InvitationStatusLabelStyle.short) return SHORT_LABELS[status];
  // Trimming comes before the blank test: "   " falls back to the built-in label, and " 已停用 " is
  // shown without its spaces.
  const name = statusName?.trim() ?? '';
  return name !== '' ? name : InvitationStatuses.label(status);
}

export interface ColoredText {
  readonly text: string;
  readonly color: string;
}

/** The card's usage line, coloured by how much of the limit is used (floating point, so 0 of 0 is fine). */
export function usageItem(entity: Pick<InvitationEntity, 'usageLimit' | 'usageCount'>): ColoredText {
  if (Invitations.isUnlimited(entity)) {
    return { text: `已使用 ${entity.usageCount} 次（无限制）`, color: InvitationColors.grey };
  }
  // The cast holds because the unlimited branch above has already returned for null; the compiler
  // cannot infer that from a boolean helper.
  const limit = entity.usageLimit as number;
  const ratio = entity.usageCount / limit;
  // 8 of 10 gives 0.8 and the brand colour, 0 of 0 gives NaN, which fails both comparisons and
  // stays grey, and 1 of 0 gives Infinity and turns amber.
  const color =
    ratio >= 1 ? InvitationColors.amberText : ratio >= 0.8 ? InvitationColors.brand : InvitationColors.grey;
  return { text: `已使用 ${entity.usageCount}/${limit} 次`, color };
}

const HOUR_MS = 3_600_000;
const DAY_MS = 24 * HOUR_MS;

/** The card's expiry line against `now`. */
export function expiryItem(expiredAt: Date | null, now: Date = new Date()): ColoredText {
  if (expiredAt === null) return { text: '永不过期', color: InvitationColors.grey };
  const left = expiredAt.getTime() - now.getTime();
  // Exactly zero milliseconds left is not yet expired; it falls through to the "about to expire"
  // text.
  if (left < 0) return { text: '已过期', color: InvitationColors.amberText };
  const days = Math.floor(left / DAY_MS);
  const hours = Math.floor(left / HOUR_MS);
  const text = days >= 1 ? `剩余 ${days} 天` : hours >= 1 ? `剩余 ${hours} 小时` : '即将过期';
  // `days` is rounded down, so anything under 48 hours is highlighted: 36 hours gives 1 and brand,
  // 50 hours gives 2 and grey.
  return { text, color: days <= 1 ? InvitationColors.brand : InvitationColors.grey };
}

export function usageStatusColors(status: string | null): { background: string; text: string } {
  // Case is ignored, and a null status becomes undefined here and takes the neutral default.
  switch (status?.toUpperCase()) {
    case 'APPROVED':
      return { background: InvitationColors.greenFill, text: InvitationColors.greenText };
    case 'REJECTED':
    case 'PENDING':
      return { background: InvitationColors.amberFill, text: InvitationColors.amberText };
    default:
      return { background: InvitationColors.neutralFill, text: InvitationColors.grey };
  }
}

/** The detail tag's suffix. */
export function usageSummary(entity: Pick<InvitationEntity, 'usageLimit' | 'usageCount'>): string {
  return Invitations.isUnlimited(entity)
    ? `已用 ${entity.usageCount} 次`
    : `${entity.usageCount}/${entity.usageLimit}`;
}

/** The server's remaining count wins; else what the limit leaves; else unlimited. */
export function remainingText(
  entity: Pick<InvitationEntity, 'usageLimit' | 'usageCount' | 'remainingCount'>,
): string {
  // Compared with null rather than tested for truth, so a server count of 0 is still shown as 0.
  if (entity.remainingCount !== null) return `${entity.remainingCount} 次`;
  if (!Invitations.isUnlimited(entity)) return `${(entity.usageLimit as number) - entity.usageCount} 次`;
  return '无限次';
}

/** The first user-perceived character of the trimmed name, upper-cased; "?" for none. */
export function avatarLetter(name: string): string {
  const trimmed = name.trim();
  if (trimmed === '') return '?';
  // Indexing the string would cut an emoji in half; the segmenter keeps a joined sequence such as
  // a family emoji whole.
  const first = new Intl.Segmenter(undefined, { granularity: 'grapheme' })
    .segment(trimmed)
    [Symbol.iterator]()
    .next();
  return first.done ? '?' : first.value.segment.toUpperCase();
}

/**
 * Status and `available` are separate fields, and an unknown server code reads as active, so an
 * active code can still be unavailable. Its text therefore names no cause.
 */
export const STATUS_WARNINGS: Record<InvitationStatus, ColoredText> = {
  exhausted: { text: '该邀请码已达到最大使用次数', color: InvitationColors.grey },
  expired: { text: '该邀请码已过期', color: InvitationColors.lightGrey },
  disabled: { text: '该邀请码已被禁用', color: InvitationColors.amberText },
  active: { text: '该邀请码当前不可用', color: InvitationColors.grey },
};

/**
 * The count and the record list are separate fields, so a positive count can come without any
 * records to show.
 */
export function usageEmptyText(usageCount: number): string {
  return usageCount < 1
    ? '暂无使用记录，后续每次使用都会记录申请人。'
    : `已使用 ${usageCount} 次，暂未同步使用人明细。`;
}
