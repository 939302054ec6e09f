/*
 * Defines the health vocabulary as coded enums and gives the display text of a severity and the
 * colour of a status. Each member pairs a wire code with its label, and the last argument names
 * the fallback member for codes that match nothing. Every enum constant shares its name with a
 * type made from its values, so the members themselves are passed around and compared with ===.
 */
import { codedEnum } from '@/features/feeding';

// The health vocabulary: wire codes and their Chinese labels, in declaration order.

export const BreedingHealthIssueStatus = codedEnum(
  'BreedingHealthIssueStatus',
  {
    active: ['ACTIVE', '处理中'],
    isolated: ['ISOLATED', '隔离中'],
    resolved: ['RESOLVED', '已康复'],
    dead: ['DEAD', '已死亡'],
    closed: ['CLOSED', '已关闭'],
    unknown: ['UNKNOWN', '未知状态'],
  },
  'unknown',
);
/**
 * The union is derived from the values, so a new member widens the type without a second edit.
 */
export type BreedingHealthIssueStatus = (typeof BreedingHealthIssueStatus.values)[number];

export const BreedingHealthIssueOutcome = codedEnum(
  'BreedingHealthIssueOutcome',
  {
    recovered: ['RECOVERED', '康复'],
    dead: ['DEAD', '死亡'],
    invalid: ['INVALID', '误录关闭'],
    duplicated: ['DUPLICATED', '重复关闭'],
    transferredToVet: ['TRANSFERRED_TO_VET', '转专业处理'],
    noFollowUp: ['NO_FOLLOW_UP', '不再跟进'],
  },
  'recovered',
);
export type BreedingHealthIssueOutcome = (typeof BreedingHealthIssueOutcome.values)[number];

export const BreedingHealthSubjectType = codedEnum(
  'BreedingHealthSubjectType',
  {
    unregisteredSingle: ['UNREGISTERED_SINGLE', '未建档单只'],
    registeredTurtle: ['REGISTERED_TURTLE', '已建档个体'],
    unknown: ['UNKNOWN', '未知对象'],
  },
  'unknown',
);
export type BreedingHealthSubjectType = (typeof BreedingHealthSubjectType.values)[number];

export const BreedingHealthEventType = codedEnum(
  'BreedingHealthEventType',
  {
    discovered: ['DISCOVERED', '记录健康异常'],
    observation: ['OBSERVATION', '观察记录'],
    treatment: ['TREATMENT', '处置记录'],
    isolation: ['ISOLATION', '隔离处理'],
    returnToPool: ['RETURN', '归池处理'],
    recovery: ['RECOVERY', '康复完结'],
    death: ['DEATH', '死亡完结'],
    close: ['CLOSE', '关闭问题'],
    linkTurtle: ['LINK_TURTLE', '关联个体'],
  },
  'discovered',
);
export type BreedingHealthEventType = (typeof BreedingHealthEventType.values)[number];

/**
 * The codes and labels repeat those of the event types observation and treatment; a change to one
 * has to be made in both.
 */
export const BreedingHealthProgressType = codedEnum(
  'BreedingHealthProgressType',
  { observation: ['OBSERVATION', '观察记录'], treatment: ['TREATMENT', '处置记录'] },
  'observation',
);
export type BreedingHealthProgressType = (typeof BreedingHealthProgressType.values)[number];

/**
 * RETURN is also the event type's code, but isolating is ISOLATE here and ISOLATION there, so the
 * two enums' codes are not interchangeable.
 */
export const BreedingHealthIsolationActionType = codedEnum(
  'BreedingHealthIsolationActionType',
  { isolate: ['ISOLATE', '隔离处理'], returnToPool: ['RETURN', '归池处理'] },
  'isolate',
);
export type BreedingHealthIsolationActionType = (typeof BreedingHealthIsolationActionType.values)[number];

/**
 * The subject types a creation can send. It has no unknown member, because that one stands only
 * for codes that could not be read.
 */
export const HealthIssueCreateSubjectType = codedEnum(
  'HealthIssueCreateSubjectType',
  {
    unregisteredSingle: ['UNREGISTERED_SINGLE', '未建档单只'],
    registeredTurtle: ['REGISTERED_TURTLE', '已建档个体'],
  },
  'unregisteredSingle',
);
export type HealthIssueCreateSubjectType = (typeof HealthIssueCreateSubjectType.values)[number];

/** Severity codes; displays also read "MEDIUM" as 中度. */
export const HEALTH_SEVERITIES = [
  { code: 'MILD', label: '轻度' },
  { code: 'MODERATE', label: '中度' },
  { code: 'SEVERE', label: '重度' },
] as const;

/** The display text of a severity code: trimmed and upper-cased; other codes as they came; empty "未标注". */
export function severityText(code: string | null | undefined): string {
  const trimmed = (code ?? '').trim();
  if (trimmed === '') return '未标注';
  const upper = trimmed.toUpperCase();
  // MEDIUM is not in the table, so without this line it would be shown as the raw code.
  if (upper === 'MEDIUM') return '中度';
  // ' mild ' is looked up as MILD and gives 轻度. A code without a row returns its trimmed text, so
  // 'urgent' keeps its lower case.
  return HEALTH_SEVERITIES.find((s) => s.code === upper)?.label ?? trimmed;
}

/** Text colour of a status on its compact pill. */
export function healthStatusTone(status: BreedingHealthIssueStatus): string {
  switch (status.code) {
    case 'ACTIVE':
    case 'DEAD':
      return '#92400E';
    case 'ISOLATED':
      return '#111827';
    case 'RESOLVED':
      return '#047857';
    // CLOSED and UNKNOWN end up here, as would a status added later without a case of its own.
    default:
      return '#374151';
  }
}
