/*
 * Checks the rules, texts and request bodies of health issues. Most cases start from a raw record
 * and pass it through the real readers before calling the model functions, so a change in code
 * matching or number reading can fail here too. The last group builds requests directly and
 * compares the JSON they write. The tables state the expected results for each combination of
 * status, subject and isolation.
 */
import { readEvent, readIssueDetail, readIssueSummary } from '../data/health-readers';
import {
  BreedingHealthIssueOutcome,
  BreedingHealthIssueStatus,
  HealthIssueCreateSubjectType,
  severityText,
} from './health-enums';
import {
  eventBodyText,
  eventTitle,
  HealthIssueRules,
  HealthIssueSummaryTexts,
  initialResolutionOutcome,
  resolutionOutcomes,
  returnQuantityOf,
  subjectLabel,
} from './health-models';
import { CreateHealthIssueRequest, ResolveHealthIssueRequest } from './health-requests';

/**
 * The starting issue is an unregistered single with source container 3 and nothing isolated. The
 * given fields come last and override these, so a case names only what differs, such as
 * sourceContainerId: null.
 */
const detail = (fields: Record<string, unknown>) =>
  readIssueDetail({ healthIssueId: 1, subjectType: 'UNREGISTERED_SINGLE', sourceContainerId: 3, ...fields });

describe('the action rules of an issue', () => {
  // The four flags stand for isolate, return, link and recover. Isolating looks only at status and
  // subject, so the active single with 2 isolated still allows it, while linking and recovering
  // are refused. Returning needs a source container: with 1 isolated it is true for container 3
  // and false for null.
  it.each([
    ['active single, not isolated', { status: 'ACTIVE' }, [true, false, true, true]],
    [
      'active single, 2 isolated without a container',
      { status: 'ACTIVE', isolatedQuantity: 2 },
      [true, false, false, false],
    ],
    ['isolated single, nothing isolated now', { status: 'ISOLATED' }, [false, false, false, true]],
    ['isolated single, 1 isolated', { status: 'ISOLATED', isolatedQuantity: 1 }, [false, true, false, false]],
    [
      'isolated single, 1 isolated, no source container',
      { status: 'ISOLATED', isolatedQuantity: 1, sourceContainerId: null },
      [false, false, false, false],
    ],
    [
      'isolated single in a container, 0 counted',
      { status: 'ISOLATED', isolationContainerId: 15 },
      [false, true, false, false],
    ],
    [
      'active registered animal',
      { status: 'ACTIVE', subjectType: 'REGISTERED_TURTLE' },
      [false, false, false, true],
    ],
    ['status sent as an object', { status: { code: 'ACTIVE' } }, [true, false, true, true]],
    ['resolved', { status: 'RESOLVED' }, [false, false, false, false]],
    ['dead', { status: 'DEAD', isolatedQuantity: 1 }, [false, false, false, false]],
    ['closed', { status: 'CLOSED' }, [false, false, false, false]],
    ['an unknown status', { status: 'PENDING' }, [false, false, false, false]],
  ])('%s: isolate, return, link, recover', (_label, fields, expected) => {
    const d = detail(fields);
    // The rules can be taken off the object like this because they are arrow functions that do not
    // use this.
    const { canIsolate, canReturn, canLinkTurtle, canRecover } = HealthIssueRules;
    expect([canIsolate(d), canReturn(d), canLinkTurtle(d), canRecover(d)]).toEqual(expected);
  });

  // A resolved issue has no choices left, yet the initial outcome is still INVALID. The starting
  // value is therefore in the list of choices only for an open issue.
  it.each([
    ['open, nothing isolated', { status: 'ACTIVE' }, ['RECOVERED', 'DEAD', 'INVALID'], 'RECOVERED'],
    ['active with 1 isolated', { status: 'ACTIVE', isolatedQuantity: 1 }, ['DEAD'], 'DEAD'],
    ['isolated in a box', { status: 'ISOLATED', isolationContainerId: 15 }, ['DEAD'], 'DEAD'],
    ['already resolved', { status: 'RESOLVED' }, [], 'INVALID'],
  ])('ends %s with the choices %j, starting on %s', (_label, fields, choices, initial) => {
    const d = detail(fields);
    // The comparison covers the order as well, which is the order the choices are offered in.
    expect(resolutionOutcomes(d).map((o) => o.code)).toEqual(choices);
    expect(initialResolutionOutcome(d).code).toBe(initial);
  });

  // The second row counts 0 isolated but has container 15, so it is isolated all the same.
  // Math.max(1, 0) then sends 1, as a return of 0 animals would make no sense.
  it.each([
    [{ status: 'ISOLATED', isolatedQuantity: 2 }, 2],
    [{ status: 'ISOLATED', isolationContainerId: 15 }, 1],
  ])('returns every isolated animal: %j sends %s', (fields, quantity) => {
    expect(returnQuantityOf(detail(fields))).toBe(quantity);
  });

  it('reads an unknown status as 未知状态', () => {
    // toBe compares identity: the reader has to return the enum's own member, because the rules
    // compare statuses with ===.
    expect(detail({ status: 'PENDING' }).status).toBe(BreedingHealthIssueStatus.unknown);
    expect(BreedingHealthIssueStatus.unknown.label).toBe('未知状态');
  });
});

describe('the texts of an issue', () => {
  // No issue id is given, since none of the texts below use one.
  const summary = (fields: Record<string, unknown>) =>
    readIssueSummary({ subjectType: 'UNREGISTERED_SINGLE', ...fields });

  // The text depends on isolation, not on the affected count: with 1 isolated the second part
  // appears, with or without a box name. The count '3' is read as 3, but 2.5 is no whole number
  // and becomes 0.
  it.each([
    [
      '3 affected, 1 isolated in a named box',
      { affectedQty: 3, isolatedQuantity: 1, isolationContainerName: ' 隔离箱 1 ' },
      '当前影响 3 只 · 隔离箱 1 隔离中 1 只',
    ],
    [
      '3 affected, 1 isolated, no box name',
      { affectedQty: 3, isolatedQuantity: 1 },
      '当前影响 3 只 · 隔离中 1 只',
    ],
    ['nothing isolated', { affectedQty: '3' }, '当前影响 3 只'],
    ['an unreadable count', { affectedQty: 2.5 }, '当前影响 0 只'],
  ])('affectedSummaryText: %s', (_label, fields, text) => {
    expect(HealthIssueSummaryTexts.affectedSummaryText(summary(fields))).toBe(text);
  });

  // Label and subtitle differ in purpose: for the single in H-03 the label is its trimmed code
  // T-1, while the subtitle names the container and leaves the code out. An animal with neither
  // code nor name gives two empty texts, not a placeholder.
  it.each([
    ['a single without a code', { tempSubjectCode: ' ' }, '未建档单只', '未建档单只'],
    [
      'a single in a container',
      { tempSubjectCode: ' T-1 ', sourceContainerName: 'H-03' },
      'T-1',
      'H-03 · 未建档单只',
    ],
    [
      'an animal with code and name',
      { subjectType: 'REGISTERED_TURTLE', turtleCode: 'A1', turtleName: '小黄' },
      'A1',
      'A1 · 小黄',
    ],
    [
      'an animal with only a name',
      { subjectType: 'REGISTERED_TURTLE', turtleName: ' 小黄 ' },
      '小黄',
      '小黄',
    ],
    ['an animal with neither', { subjectType: 'REGISTERED_TURTLE' }, '', ''],
    ['an unknown subject', { subjectType: 'ROBOT' }, '未知对象', '对象信息待同步'],
  ])('subjectLabel and subtitle: %s', (_label, fields, label, subtitle) => {
    const s = summary(fields);
    expect([subjectLabel(s), HealthIssueSummaryTexts.subjectSubtitle(s)]).toEqual([label, subtitle]);
  });

  // An outcome replaces the type's label only on a CLOSE event, and a CLOSE without one keeps its
  // own label. Summary and detail are trimmed before they are compared, so equal texts appear once
  // and different ones on two lines.
  it.each([
    [{ eventType: 'CLOSE', outcome: 'INVALID' }, '误录关闭', '误录关闭'],
    [{ eventType: 'CLOSE' }, '关闭问题', '关闭问题'],
    [{ eventType: 'CLOSE', outcome: 'DEAD' }, '死亡', '死亡'],
    [{ eventType: 'MYSTERY' }, '健康记录', '健康记录'],
    [{ eventType: 'TREATMENT', summary: ' 换水 ', detail: ' ' }, '处置记录', '换水'],
    [{ eventType: 'TREATMENT', summary: '换水', detail: ' 伤口已消毒 ' }, '处置记录', '换水\n伤口已消毒'],
    [{ eventType: 'TREATMENT', summary: '换水', detail: '换水' }, '处置记录', '换水'],
    [{ eventType: 'OBSERVATION', summary: '', detail: '浮水' }, '观察记录', '浮水'],
  ])('event %j: title %s, text %s', (json, title, body) => {
    const e = readEvent(json);
    expect([eventTitle(e), eventBodyText(e)]).toEqual([title, body]);
  });

  // URGENT shows that a code outside the table stays visible instead of turning into 未标注, which is
  // kept for an empty code.
  it.each([
    [' mild ', '轻度'],
    ['MEDIUM', '中度'],
    ['URGENT', 'URGENT'],
    ['', '未标注'],
  ])('severity %j reads %s', (code, text) => {
    expect(severityText(code)).toBe(text);
  });
});

describe('the command bodies', () => {
  // Months count from 0 in Date, so 4 is May. The values are in local time, and the padded texts
  // are there to show the trimming.
  const base = {
    clientRequestId: ' id-1 ',
    subjectType: HealthIssueCreateSubjectType.unregisteredSingle,
    symptom: ' 腹水 ',
    discoveredAt: new Date(2026, 4, 11, 8, 30),
    remark: '  ',
    evidenceFileIds: [],
  };

  it('writes the isolation target with its fixed quantity, and null evidence when there is none', () => {
    const none = new CreateHealthIssueRequest(base).toJson();
    expect(none).toMatchObject({
      clientRequestId: 'id-1',
      affectedQty: 1,
      symptom: '腹水',
      isolate: null,
      evidenceFileIds: null,
      remark: null,
      speciesCategory: 'REPTILE',
      speciesCode: null,
    });
    // The discovery's local time with its offset, so the server reads the moment the keeper meant.
    expect(String(none.discoveredAt)).toMatch(/^2026-05-11T08:30:00[+-]\d\d:\d\d$/);
    // The pattern above accepts any offset, because it depends on the machine's zone; parsing back
    // to the same moment proves that the offset is the right one.
    expect(Date.parse(String(none.discoveredAt))).toBe(base.discoveredAt.getTime());
    // Setting targetContainerId alone turns isolate from null into an object, always for one
    // animal.
    expect(new CreateHealthIssueRequest({ ...base, targetContainerId: 12 }).toJson().isolate).toEqual({
      targetContainerId: 12,
      quantity: 1,
    });
    // Pins the names and order of all fields, including those that are null: they are written out,
    // not omitted. A field added to the request has to be added here as well.
    expect(Object.keys(none)).toEqual([
      'clientRequestId',
      'subjectType',
      'affectedQty',
      'stockLineId',
      'turtleId',
      'sourceContainerId',
      'primaryEvidenceFileId',
      'symptom',
      'severity',
      'discoveredAt',
      'isolate',
      'entryMethod',
      'evidenceFileIds',
      'speciesCategory',
      'speciesCode',
      'diseaseCode',
      'diseaseTemplateVersion',
      'remark',
    ]);
  });

  it('always sends the resolution summary, even empty', () => {
    const json = new ResolveHealthIssueRequest({
      clientRequestId: 'x',
      outcome: BreedingHealthIssueOutcome.recovered,
      occurredAt: new Date(2026, 4, 11),
      summary: '  ',
    }).toJson();
    // The blank summary is trimmed to an empty text, while the quantity, detail and evidence that
    // were not given become null.
    expect([json.summary, json.quantity, json.detail, json.evidenceFileIds]).toEqual(['', null, null, null]);
  });
});
