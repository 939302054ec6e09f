import {
  BreedingHealthEventType,
  BreedingHealthIssueOutcome,
  BreedingHealthIssueStatus,
  BreedingHealthSubjectType,
} from './health-enums';

// The display models of health issues. Texts are never null; times are display texts already.

export interface BreedingHealthIssueSummary {
  readonly healthIssueId: number;
  readonly subjectType: BreedingHealthSubjectType;
  readonly turtleCode: string;
  readonly turtleName: string;
  readonly tempSubjectCode: string;
  readonly primaryEvidenceFileId: number | null;
  readonly sourceContainerName: string;
  readonly isolationContainerId: number | null;
  readonly isolationContainerName: string;
  readonly status: BreedingHealthIssueStatus;
  readonly symptom: string;
  readonly severity: string;
  readonly affectedQty: number;
  readonly isolatedQuantity: number;
  readonly latestEventAt: string;
  readonly latestEventSummary: string;
}

export interface BreedingHealthIssueDetail {
  readonly healthIssueId: number;
  readonly subjectType: BreedingHealthSubjectType;
  readonly turtleId: number | null;
  readonly turtleCode: string;
  readonly turtleName: string;
  readonly tempSubjectCode: string;
  readonly primaryEvidenceFileId: number | null;
  readonly sourceContainerId: number | null;
  readonly sourceContainerName: string;
  readonly isolationContainerId: number | null;
  readonly isolationContainerName: string;
  readonly status: BreedingHealthIssueStatus;
  readonly symptom: string;
  readonly severity: string;
  readonly affectedQty: number;
  readonly isolatedQuantity: number;
  readonly closeReason: string;
  readonly openedAt: string;
  readonly closedAt: string;
}

export interface BreedingHealthEventItem {
  readonly eventType: BreedingHealthEventType | null;
  readonly targetContainerName: string;
  readonly outcome: BreedingHealthIssueOutcome | null;
  readonly summary: string;
  readonly detail: string;
  readonly occurredAt: string;
}

export interface BreedingHealthDiseaseTemplate {
  readonly code: string;
  readonly version: string;
  readonly name: string;
}

type Isolation = Pick<BreedingHealthIssueSummary, 'isolatedQuantity' | 'isolationContainerId'>;
type Subject = Pick<
  BreedingHealthIssueSummary,
  'subjectType' | 'tempSubjectCode' | 'turtleCode' | 'turtleName'
>;

const S = BreedingHealthIssueStatus;
const unregistered = (d: { subjectType: BreedingHealthSubjectType }) =>
  d.subjectType === BreedingHealthSubjectType.unregisteredSingle;

/** Isolated now: at least one animal isolated, or an isolation container set. */
export const isIsolatedNow = (issue: Isolation) =>
  issue.isolatedQuantity >= 1 || issue.isolationContainerId !== null;

/** Open: ACTIVE or ISOLATED. */
export const isOpenHealthIssue = (issue: { status: BreedingHealthIssueStatus }) =>
  issue.status === S.active || issue.status === S.isolated;

/** Which actions an issue allows. */
export const HealthIssueRules = {
  canIsolate: (d: BreedingHealthIssueDetail) => d.status === S.active && unregistered(d),
  canReturn: (d: BreedingHealthIssueDetail) =>
    d.status === S.isolated && unregistered(d) && isIsolatedNow(d) && d.sourceContainerId !== null,
  canLinkTurtle: (d: BreedingHealthIssueDetail) =>
    d.status === S.active && unregistered(d) && !isIsolatedNow(d),
  canRecover: (d: BreedingHealthIssueDetail) => isOpenHealthIssue(d) && !isIsolatedNow(d),
} as const;

const joined = (...parts: string[]) =>
  parts
    .map((p) => p.trim())
    .filter((p) => p !== '')
    .join(' · ');

/** The subject as one line: the temporary code, the animal's code (or name), or "未知对象". */
export function subjectLabel(s: Subject): string {
  switch (s.subjectType) {
    case BreedingHealthSubjectType.unregisteredSingle:
      return s.tempSubjectCode.trim() || '未建档单只';
    case BreedingHealthSubjectType.registeredTurtle:
      return s.turtleCode.trim() || s.turtleName.trim();
    default:
      return '未知对象';
  }
}

/** Code and name of a registered animal joined; the temporary code of a single. */
export function subjectText(s: Subject): string {
  if (s.subjectType === BreedingHealthSubjectType.registeredTurtle) return joined(s.turtleCode, s.turtleName);
  return subjectLabel(s);
}

export const HealthIssueSummaryTexts = {
  latestSummaryText: (s: BreedingHealthIssueSummary) => s.latestEventSummary.trim() || s.symptom.trim(),

  affectedSummaryText(s: BreedingHealthIssueSummary): string {
    const affected = `当前影响 ${s.affectedQty} 只`;
    if (!isIsolatedNow(s)) return affected;
    const name = s.isolationContainerName.trim();
    return `${affected} · ${name ? `${name} 隔离中 ` : '隔离中 '}${s.isolatedQuantity} 只`;
  },

  subjectSubtitle(s: BreedingHealthIssueSummary): string {
    switch (s.subjectType) {
      case BreedingHealthSubjectType.unregisteredSingle: {
        const name = s.sourceContainerName.trim();
        return name ? `${name} · 未建档单只` : '未建档单只';
      }
      case BreedingHealthSubjectType.registeredTurtle:
        return joined(s.turtleCode, s.turtleName);
      default:
        return '对象信息待同步';
    }
  },
} as const;

/**
 * The event's text: the required summary, then the optional detail on a line of its own (the detail adds to
 * the summary, never replaces it); else the close outcome, else the type's label.
 */
export function eventBodyText(e: BreedingHealthEventItem): string {
  const summary = e.summary.trim();
  const detail = e.detail.trim();
  const text = [...new Set([summary, detail].filter((part) => part !== ''))].join('\n');
  if (text) return text;
  if (e.eventType === BreedingHealthEventType.close && e.outcome) return e.outcome.label;
  return e.eventType?.label ?? '健康记录';
}

/** The event's title: the outcome of a close, else the type's label. */
export function eventTitle(e: BreedingHealthEventItem): string {
  if (e.eventType === BreedingHealthEventType.close && e.outcome) return e.outcome.label;
  return e.eventType?.label ?? '健康记录';
}

const O = BreedingHealthIssueOutcome;

/** The outcomes an issue may end with: 康复 and 误录关闭 only while nothing is isolated. */
export function resolutionOutcomes(d: BreedingHealthIssueDetail): BreedingHealthIssueOutcome[] {
  const open = isOpenHealthIssue(d);
  return [
    ...(open && !isIsolatedNow(d) ? [O.recovered] : []),
    ...(open ? [O.dead] : []),
    ...(HealthIssueRules.canRecover(d) ? [O.invalid] : []),
  ];
}

export function initialResolutionOutcome(d: BreedingHealthIssueDetail): BreedingHealthIssueOutcome {
  if (HealthIssueRules.canRecover(d)) return O.recovered;
  return isOpenHealthIssue(d) ? O.dead : O.invalid;
}

/** A return brings back every animal isolated now (at least one), not a fixed one. */
export const returnQuantityOf = (d: BreedingHealthIssueDetail) => Math.max(1, d.isolatedQuantity);
