/**
 * Defines the shapes of an invitation and the rules read from them: the mapping between wire codes
 * and statuses, fallback wording for usage records, and what counts as unlimited. Entities are
 * read-only data, so the rules live in plain objects that take an entity or just the fields they
 * need. The status values double as keys of the label tables, where the compiler demands an entry
 * for each one; `STATUS_CODES` is a plain list and gets no such check.
 */
export const InvitationStatus = {
  active: 'active',
  exhausted: 'exhausted',
  expired: 'expired',
  disabled: 'disabled',
} as const;
export type InvitationStatus = (typeof InvitationStatus)[keyof typeof InvitationStatus];

/**
 * Read in both directions by first match, so each wire code and each status should appear once.
 */
const STATUS_CODES: readonly (readonly [string, InvitationStatus])[] = [
  ['ACTIVE', InvitationStatus.active],
  ['EXHAUSTED', InvitationStatus.exhausted],
  ['EXPIRED', InvitationStatus.expired],
  ['DISABLED', InvitationStatus.disabled],
];

const STATUS_LABELS: Record<InvitationStatus, string> = {
  active: '活跃',
  exhausted: '已耗尽',
  expired: '已过期',
  disabled: '已禁用',
};

export const InvitationStatuses = {
  /** An unknown code is read as active: the server decides availability through `available`. */
  fromCode(code: string): InvitationStatus {
    return STATUS_CODES.find(([wire]) => wire === code)?.[1] ?? InvitationStatus.active;
  },
  code(status: InvitationStatus): string {
    return STATUS_CODES.find(([, value]) => value === status)?.[0] ?? 'ACTIVE';
  },
  label(status: InvitationStatus): string {
    return STATUS_LABELS[status];
  },
  textForm(status: InvitationStatus): string {
    return `InvitationStatus.${status}`;
  },
} as const;

export interface InvitationUsageRecordEntity {
  readonly userName: string | null;
  readonly phoneMasked: string | null;
  readonly roleName: string | null;
  readonly usedAt: Date | null;
  readonly status: string | null;
  readonly statusName: string | null;
}

/**
 * Treats blank text as missing and narrows the type for the caller. The text itself is returned
 * untrimmed.
 */
const filled = (text: string | null): text is string => text !== null && text.trim() !== '';

export const InvitationUsageRecords = {
  displayName(record: InvitationUsageRecordEntity): string {
    if (filled(record.userName)) return record.userName;
    if (filled(record.phoneMasked)) return record.phoneMasked;
    return '未知用户';
  },
  displayRole(record: InvitationUsageRecordEntity): string {
    return filled(record.roleName) ? record.roleName : '普通用户';
  },
  displayStatus(record: InvitationUsageRecordEntity): string {
    // The server's wording wins over the code: PENDING with the name "审核中" shows that name, not
    // "待审核".
    if (filled(record.statusName)) return record.statusName;
    switch (record.status?.toUpperCase()) {
      case 'APPROVED':
        return '已通过';
      case 'REJECTED':
        return '已拒绝';
      case 'PENDING':
        return '待审核';
      default:
        return '已记录';
    }
  },
} as const;

export interface InvitationEntity {
  readonly id: string;
  readonly code: string;
  readonly roleNames: readonly string[];
  /** Null or -1: unlimited. */
  readonly usageLimit: number | null;
  readonly usageCount: number;
  readonly remainingCount: number | null;
  readonly expiredAt: Date | null;
  readonly status: InvitationStatus;
  readonly statusName: string | null;
  readonly remark: string | null;
  /**
   * A reply without this field reads as time 0, so no null case exists here.
   */
  readonly createdAt: Date;
  readonly updatedAt: Date | null;
  readonly available: boolean;
  readonly usageRecords: readonly InvitationUsageRecordEntity[];
}

export const Invitations = {
  isUnlimited(entity: Pick<InvitationEntity, 'usageLimit'>): boolean {
    return entity.usageLimit === null || entity.usageLimit === -1;
  },
  /** A multi-use code whose uses are listed. */
  supportsUsageTracking(entity: Pick<InvitationEntity, 'usageRecords' | 'usageLimit'>): boolean {
    // Existing records win over the limit, so a single-use code that has been used still shows its
    // record.
    if (entity.usageRecords.length > 0) return true;
    // Without records, a limit of 0 or 1 gives false and 2 gives true; null and -1 are unlimited
    // and fall through to true.
    if (entity.usageLimit !== null && entity.usageLimit !== -1) return entity.usageLimit >= 2;
    return true;
  },
} as const;

export interface InvitationEntityPageResult {
  readonly items: readonly InvitationEntity[];
  readonly pageNum: number;
  /**
   * 0 when the reply carries no paging fields; `pageNum` is then 1.
   */
  readonly pages: number;
}

export interface CreateInvitationParams {
  readonly limitDays: number;
  /** -1 for unlimited. */
  readonly limitCount: number;
  readonly roleCodes: readonly string[];
  readonly remark: string | null;
}

export const NORMAL_USER_ROLE = 'NORMAL_USER';
