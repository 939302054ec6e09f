/*
 * Checks the care tab's texts and tones for location, health, feeding and reminders. Small
 * builders supply valid objects and each case overrides the fields it is about. Most tables walk
 * the states of an AsyncValue: first load, refresh over kept data, failure and data. Health and
 * feeding treat a refresh differently, so their loading cases must not be merged.
 */
import { BusinessFailure } from '@/core/foundation/result';
import { AsyncValue } from '@/core/platform/cache/async-value';
import {
  BreedingFeedingDeviationType,
  BreedingFeedingOutcome,
  type BreedingFeedingPlan,
  BreedingFeedingPlanDayStatus,
  BreedingFeedingReasonCode,
  type BreedingFeedingStatus,
} from '@/features/feeding';
import { BreedingHealthIssueStatus, type BreedingHealthIssueSummary } from '@/features/health';
import {
  type CarePlanState,
  careActiveHealthIssues,
  careHealthIssueSubtitle,
  careHealthIssueTitle,
  careHealthStateText,
  careLocationLines,
  resolveCareFeedingDay,
  resolveCareFeedingMainText,
  resolveCareFeedingReminderText,
  resolveCareFeedingRhythmText,
  resolveCareFeedingTitle,
  resolveCareFeedingWeekdaySet,
  resolveCareHealthPillLabel,
  resolveCareHealthPillTone,
  resolveCareLatestFeedingRecordText,
  resolveCareLocationPathParts,
  TurtleFeedingSnoozeRequest,
} from './turtle-detail-care-rules';

const S = BreedingHealthIssueStatus;
/**
 * Blank texts are the defaults, so a case that names no field exercises the fallback texts. The
 * cast lets the builder leave out members of the summary type that these rules don't read.
 */
const issue = (
  status: BreedingHealthIssueSummary['status'],
  fields: Partial<BreedingHealthIssueSummary> = {},
) =>
  ({
    healthIssueId: 1,
    status,
    symptom: '',
    latestEventAt: '',
    latestEventSummary: '',
    ...fields,
  }) as BreedingHealthIssueSummary;

/**
 * The default is a feeding day without event or deviation, which together with a plan reads as
 * normal.
 */
const feedingStatus = (fields: Partial<BreedingFeedingStatus> = {}): BreedingFeedingStatus => ({
  planStatus: BreedingFeedingPlanDayStatus.planFeedingDay,
  latestConfirmedEvent: null,
  activeDeviation: null,
  reminderId: null,
  ...fields,
});
const plan = (weeklyFeedDays: string[], reminderEnabled = true): BreedingFeedingPlan => ({
  planId: 1,
  weeklyFeedDays,
  reminderEnabled,
});
/**
 * One failure serves the error cases; its message appears in an expected text only where the
 * feeding row quotes it.
 */
const failure = new BusinessFailure({ message: '网络不给力', code: 'X', displayType: 'toast' });

describe('care location', () => {
  // A name wins over an id: container 5 named C-01 shows as "C-01", while container 12 without a
  // name shows as "#12". Blank names count as missing, and the padded greenhouse name comes out
  // trimmed.
  it.each([
    [
      'a named container without greenhouse',
      { containerName: 'C-01', containerId: 5 },
      'C-01',
      '可在底部操作中调整',
    ],
    [
      'a container id without name in a named greenhouse',
      { containerId: 12, greenhouseId: 3, greenhouseName: '一号棚' },
      '#12',
      '当前位置 · 一号棚',
    ],
    ['a greenhouse without container', { greenhouseName: ' 二号棚 ' }, '未设置饲养位置', '当前位置 · 二号棚'],
    ['nothing', {}, '未设置饲养位置', '可在底部操作中调整'],
    [
      'blank names and no ids',
      { containerName: ' ', greenhouseName: '' },
      '未设置饲养位置',
      '可在底部操作中调整',
    ],
  ])('%s', (_case, fields, first, second) => {
    // Fields a case leaves out become null, the archive's way of saying there is no place.
    const archive = {
      containerId: null,
      greenhouseId: null,
      greenhouseName: null,
      containerName: null,
      ...fields,
    };
    expect(careLocationLines(resolveCareLocationPathParts(archive))).toEqual([first, second]);
  });
});

describe('care health', () => {
  const isolated = issue(S.isolated, { healthIssueId: 7, symptom: '腐甲' });
  // The resolved issue comes first and the isolated one before the active one, so the expected
  // pick proves both the filtering and that list order decides.
  const list = [issue(S.resolved), isolated, issue(S.active)];

  it('shows the first open issue in list order', () => {
    // toBe compares identity, so the rule must return the summaries it was given, not copies.
    expect(careActiveHealthIssues(list)[0]).toBe(isolated);
    expect(careActiveHealthIssues([issue(S.resolved), issue(S.closed), issue(S.dead)])).toEqual([]);
  });

  // The shown issue is passed separately from the state, as the rules take it. The refreshing and
  // failed cases hold an open issue on purpose: loading and failure must win over it in label,
  // tone and text. A null text means the issue's own row is displayed instead.
  it.each([
    [
      'loading',
      AsyncValue.loading<BreedingHealthIssueSummary[]>(),
      null,
      '同步中',
      'grey',
      '正在同步健康状态',
    ],
    [
      'refreshing over an open issue',
      AsyncValue.loading(list),
      isolated,
      '同步中',
      'grey',
      '正在同步健康状态',
    ],
    ['failed', AsyncValue.error(failure, list), isolated, '同步失败', 'red', '健康状态同步失败，点此重试'],
    ['nothing open', AsyncValue.data([issue(S.resolved)]), null, '正常', 'green', '暂无健康问题'],
    ['an isolated issue', AsyncValue.data(list), isolated, '隔离中', 'amber', null],
    ['an issue in treatment', AsyncValue.data([issue(S.active)]), issue(S.active), '处理中', 'amber', null],
  ] as const)('%s', (_case, state, shown, label, tone, text) => {
    expect(resolveCareHealthPillLabel(state, shown)).toBe(label);
    expect(resolveCareHealthPillTone(state, shown)).toBe(tone);
    expect(careHealthStateText(state, shown)).toBe(text);
  });

  // Summary and time join when both exist, and either stands alone otherwise. The symptom steps in
  // for a missing event summary, and with nothing at all the status label remains, here that of an
  // isolated issue.
  it.each([
    [
      { latestEventSummary: ' 已换药 ', latestEventAt: '2024-05-01 08:00' },
      '已换药 · 最近进展 2024-05-01 08:00',
    ],
    [{ latestEventSummary: '已换药' }, '已换药'],
    [{ symptom: '腐甲' }, '腐甲'],
    [{ latestEventAt: '2024-05-01 08:00' }, '最近进展 2024-05-01 08:00'],
    [{}, '隔离中'],
  ])('subtitle of %j', (fields, subtitle) => {
    expect(careHealthIssueSubtitle(issue(S.isolated, fields))).toBe(subtitle);
  });

  it('titles an issue by its symptom', () => {
    // Padding is removed, and a symptom of spaces counts as not filled in.
    expect(careHealthIssueTitle(issue(S.active, { symptom: ' 腐甲 ' }))).toBe('腐甲');
    expect(careHealthIssueTitle(issue(S.active, { symptom: '  ' }))).toBe('未填写异常');
  });
});

describe('care feeding title', () => {
  const D = BreedingFeedingDeviationType;
  const withPlan: CarePlanState = AsyncValue.data(plan(['MON']));
  // The reason is fixed to "other" because the title depends on the deviation type alone.
  const deviation = (deviationType: BreedingFeedingDeviationType) =>
    AsyncValue.data(
      feedingStatus({ activeDeviation: { deviationType, reasonCode: BreedingFeedingReasonCode.other } }),
    );
  // An undefined plan means there is no container, and a null plan means the server has none; both
  // read as not set. A plan that failed to load is not known to be missing, so the title still
  // reads normal.
  it.each<[string, AsyncValue<BreedingFeedingStatus>, CarePlanState, string, string]>([
    ['no container', AsyncValue.data(feedingStatus()), undefined, '未设置', 'grey'],
    ['no plan on the server', AsyncValue.data(feedingStatus()), AsyncValue.data(null), '未设置', 'grey'],
    [
      'a day without plan',
      AsyncValue.data(feedingStatus({ planStatus: BreedingFeedingPlanDayStatus.noPlan })),
      withPlan,
      '未设置',
      'grey',
    ],
    ['no deviation', AsyncValue.data(feedingStatus()), withPlan, '正常', 'green'],
    [
      'a failed plan counts as set',
      AsyncValue.data(feedingStatus()),
      AsyncValue.error(failure),
      '正常',
      'green',
    ],
    ['refused', deviation(D.refused), withPlan, '拒食', 'red'],
    ['less eaten', deviation(D.lessEaten), withPlan, '少食', 'red'],
    ['food changed', deviation(D.foodChanged), withPlan, '临时换食', 'amber'],
    ['first load', AsyncValue.loading<BreedingFeedingStatus>(), withPlan, '同步中', 'grey'],
    ['a refresh keeps the data', AsyncValue.loading(feedingStatus()), withPlan, '正常', 'green'],
    ['failed', AsyncValue.error<BreedingFeedingStatus>(failure), withPlan, '同步失败', 'red'],
  ])('%s', (_case, status, planState, label, tone) => {
    expect(resolveCareFeedingTitle(status, planState)).toEqual({ label, tone });
  });
});

describe('care feeding today and latest', () => {
  const P = BreedingFeedingPlanDayStatus;
  // The first load and the failure show placeholder texts, and the failure repeats the error's own
  // message before the retry hint. The colours are compared as exact strings, so changing a shade
  // in the rules must be matched here.
  it.each([
    [AsyncValue.data(feedingStatus()), '喂食日', '#047857', '今天有喂食安排'],
    [AsyncValue.data(feedingStatus({ planStatus: P.planRestDay })), '停食日', '#374151', '今天安排停食'],
    [
      AsyncValue.data(feedingStatus({ planStatus: P.temporaryFasting })),
      '临时停食',
      '#92400E',
      '今天临时停食',
    ],
    [AsyncValue.data(feedingStatus({ planStatus: P.noPlan })), '无计划', '#6B7280', '暂无喂食计划'],
    [AsyncValue.loading<BreedingFeedingStatus>(), '同步中', '#374151', '正在同步今日状态'],
    [AsyncValue.error<BreedingFeedingStatus>(failure), '异常', '#B91C1C', '网络不给力，点此重试'],
  ])('%#: day %s', (status, label, color, main) => {
    expect(resolveCareFeedingDay(status)).toEqual([label, color]);
    expect(resolveCareFeedingMainText(status)).toBe(main);
  });

  it('drops a leading 今日 from the day text', () => {
    // Spreading copies the status and replaces its label alone, so the code still says feeding day
    // and the shared constant is untouched. "今日 喂两次" loses two characters and then the space,
    // leaving "喂两次".
    const planStatus = { ...P.planFeedingDay, label: '今日 喂两次' };
    expect(resolveCareFeedingMainText(AsyncValue.data(feedingStatus({ planStatus })))).toBe('喂两次');
  });

  // The event's empty displayText has no effect: the text is built from the outcome's label and
  // the time.
  it.each([
    [AsyncValue.data(feedingStatus()), '最近没有确认记录'],
    [
      AsyncValue.data(
        feedingStatus({
          latestConfirmedEvent: {
            fedAt: '2024-05-01 08:30',
            outcome: BreedingFeedingOutcome.fed,
            displayText: '',
          },
        }),
      ),
      '已喂食 · 2024-05-01 08:30',
    ],
    [AsyncValue.loading<BreedingFeedingStatus>(), '同步中'],
    [AsyncValue.error<BreedingFeedingStatus>(failure), '记录异常'],
  ])('%#: latest %s', (status, text) => {
    expect(resolveCareLatestFeedingRecordText(status)).toBe(text);
  });
});

describe('care feeding plan', () => {
  // With MON sent twice the rhythm says 2 times, as it counts entries, while the weekday set holds
  // MON once. A plan without days still reports its reminder as on, since the two texts are worked
  // out independently.
  it.each<[string, CarePlanState, string, string, readonly string[] | null]>([
    ['no container', undefined, '未绑定', '未绑定容器', []],
    ['no plan', AsyncValue.data(null), '提醒未设', '未设置', []],
    ['no days', AsyncValue.data(plan([])), '提醒已开', '未设置', []],
    [
      'three days',
      AsyncValue.data(plan(['MON', 'WED', 'FRI'])),
      '提醒已开',
      '一周 3 次',
      ['MON', 'WED', 'FRI'],
    ],
    ['reminders off', AsyncValue.data(plan(['SUN'], false)), '提醒未开', '一周 1 次', ['SUN']],
    [
      'seven days',
      AsyncValue.data(plan(['MON', 'TUE', 'WED', 'THU', 'FRI', 'SAT', 'SUN'])),
      '提醒已开',
      '每天',
      null,
    ],
    ['repeats counted as sent', AsyncValue.data(plan(['MON', 'MON'])), '提醒已开', '一周 2 次', ['MON']],
    ['loading', AsyncValue.loading<BreedingFeedingPlan | null>(), '提醒同步', '同步中', []],
    ['failed', AsyncValue.error<BreedingFeedingPlan | null>(failure), '提醒失败', '同步失败', []],
  ])('%s', (_case, state, reminder, rhythm, days) => {
    expect(resolveCareFeedingReminderText(state)).toBe(reminder);
    expect(resolveCareFeedingRhythmText(state)).toBe(rhythm);
    // Null skips this check for the seven-day case. The others compare in order, which works
    // because a Set iterates in the order of insertion.
    if (days) expect([...resolveCareFeedingWeekdaySet(state)]).toEqual(days);
  });
});

describe('snoozing a reminder', () => {
  it('asks for an hour from now, in local time with its offset', () => {
    // Months count from 0, so 4 is May: 21:30 local time on 11 May 2026, which must become 22:30.
    const now = new Date(2026, 4, 11, 21, 30, 0);
    const json = TurtleFeedingSnoozeRequest.fromNow(now).toJson();
    // The offset is matched by shape alone, so the test does not depend on the zone of the
    // machine.
    expect(json.snoozeUntil).toMatch(/^2026-05-11T22:30:00[+-]\d{2}:\d{2}$/);
    // Parsing the text back checks the offset itself: a wrong one would keep the wall-clock time
    // right but move the instant away from exactly 3,600,000 ms later.
    expect(Date.parse(json.snoozeUntil) - now.getTime()).toBe(3_600_000);
  });
});
