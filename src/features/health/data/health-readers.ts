/*
 * Turns loosely typed wire records into the display models of health issues, events and disease
 * templates, and finds the id in the answer to a write. Codes are unwrapped first and then matched
 * to enum members, while the other fields go through shared lenient converters. The detail reader
 * builds on the summary reader, so the fields they have in common follow one set of rules. Nothing
 * is kept between calls.
 */
import {
  asObject,
  asText,
  codeOf,
  displayDateTime,
  idOrNull,
  intOrZero,
  type JsonMap,
  nullableText,
  recordId,
  recordRows,
} from '@/features/feeding';
import {
  BreedingHealthEventType,
  BreedingHealthIssueOutcome,
  BreedingHealthIssueStatus,
  BreedingHealthSubjectType,
} from '../domain/health-enums';
import type {
  BreedingHealthDiseaseTemplate,
  BreedingHealthEventItem,
  BreedingHealthIssueDetail,
  BreedingHealthIssueSummary,
} from '../domain/health-models';

// Wire records to display models. Codes may come as texts or as {"code": ...}.

const code = (value: unknown) => (value === null || value === undefined ? null : codeOf(value));
/**
 * Only a null or undefined healthIssueId gives way to id; an empty or unreadable one is still
 * passed on, and id is not tried.
 */
const issueId = (json: JsonMap) =>
  recordId(
    json.healthIssueId !== null && json.healthIssueId !== undefined ? json.healthIssueId : json.id,
    'healthIssueId',
  );

/**
 * A status or subject code outside the vocabulary becomes the unknown member, so the record still
 * displays but matches none of the action rules.
 */
export function readIssueSummary(json: JsonMap): BreedingHealthIssueSummary {
  return {
    healthIssueId: issueId(json),
    subjectType: BreedingHealthSubjectType.fromCode(code(json.subjectType)),
    turtleCode: asText(json.turtleCode),
    turtleName: asText(json.turtleName),
    tempSubjectCode: asText(json.tempSubjectCode),
    primaryEvidenceFileId: idOrNull(json.primaryEvidenceFileId),
    sourceContainerName: asText(json.sourceContainerName),
    isolationContainerId: idOrNull(json.isolationContainerId),
    isolationContainerName: asText(json.isolationContainerName),
    status: BreedingHealthIssueStatus.fromCode(code(json.status)),
    symptom: asText(json.symptom),
    severity: asText(code(json.severity)),
    affectedQty: intOrZero(json.affectedQty),
    isolatedQuantity: intOrZero(json.isolatedQuantity),
    latestEventAt: displayDateTime(json.latestEventAt),
    latestEventSummary: asText(json.latestEventSummary),
  };
}

export function readIssueDetail(json: JsonMap): BreedingHealthIssueDetail {
  // The fields below are copied one by one, so a field added to the summary reaches the detail
  // only when it is listed here too.
  const summary = readIssueSummary(json);
  return {
    healthIssueId: summary.healthIssueId,
    subjectType: summary.subjectType,
    turtleId: idOrNull(json.turtleId),
    turtleCode: summary.turtleCode,
    turtleName: summary.turtleName,
    tempSubjectCode: summary.tempSubjectCode,
    primaryEvidenceFileId: summary.primaryEvidenceFileId,
    sourceContainerId: idOrNull(json.sourceContainerId),
    sourceContainerName: summary.sourceContainerName,
    isolationContainerId: summary.isolationContainerId,
    isolationContainerName: summary.isolationContainerName,
    status: summary.status,
    symptom: summary.symptom,
    severity: summary.severity,
    affectedQty: summary.affectedQty,
    isolatedQuantity: summary.isolatedQuantity,
    closeReason: asText(json.closeReason),
    openedAt: displayDateTime(json.openedAt),
    closedAt: displayDateTime(json.closedAt),
  };
}

/**
 * An event type or outcome that matches no member becomes null, not the enum's fallback; otherwise
 * an unknown event would read as a discovery and a missing outcome as a recovery.
 */
export function readEvent(json: JsonMap): BreedingHealthEventItem {
  return {
    eventType: BreedingHealthEventType.fromCodeOrNull(code(json.eventType)),
    targetContainerName: asText(json.targetContainerName),
    outcome: BreedingHealthIssueOutcome.fromCodeOrNull(code(json.outcome)),
    summary: asText(json.summary),
    detail: asText(json.detail),
    occurredAt: displayDateTime(json.occurredAt),
  };
}

export function readTemplate(json: JsonMap): BreedingHealthDiseaseTemplate {
  // The trim only tests for blankness: '  ' gives builtin-v1, while ' v2 ' keeps its spaces.
  const version = nullableText(json.version);
  return {
    code: asText(json.code),
    version: version && version.trim() !== '' ? version : 'builtin-v1',
    name: asText(json.name),
  };
}

/**
 * The first readable id wins, not the first key present: { eventId: 'y', id: 3 } gives 3. Null
 * tells commandId to go on to data.
 */
function firstId(answer: JsonMap, keys: readonly string[]): number | null {
  for (const key of keys) {
    const n = idOrNull(answer[key]);
    if (n !== null) return n;
  }
  return null;
}

/**
 * The id a write answers: the first of `keys` that holds an id, then the same search in "data"; a bare
 * number or numeric text is the id itself; anything else (0 and ids beyond the safe range included) 0.
 */
export function commandId(answer: unknown, keys: readonly string[]): number {
  // typeof also reports arrays as objects, so they are turned away here with the bare values.
  if (answer === null || typeof answer !== 'object' || Array.isArray(answer)) return idOrNull(answer) ?? 0;
  const json = answer as JsonMap;
  const direct = firstId(json, keys);
  if (direct !== null) return direct;
  const data = json.data;
  // The search goes one level down only, so { data: { id: 7 } } gives 7; an answer that is its own
  // data has been searched already.
  if (data === undefined || data === null || data === answer) return 0;
  return firstId(asObject(data), keys) ?? 0;
}

/** The issues of a list; one whose id cannot be read is left out. */
export const readIssueSummaries = (list: readonly JsonMap[]) => recordRows(list, readIssueSummary);
