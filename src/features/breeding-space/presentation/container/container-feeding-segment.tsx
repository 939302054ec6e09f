/*
 * Shows a container's weekly feeding plan and today's feeding state, and runs the actions on them.
 * The panel watches two separate reads, the status and the plan, and derives its labels from them
 * on each render, so one may be loaded while the other is still loading or has failed. Setting a
 * plan, recording a change and recording a feeding are handed to the parent through callbacks;
 * history, review, reminder and stopping the plan are handled here. After each wait for a sheet,
 * dialog or read, the code checks that the page is still mounted before it goes on. The date
 * builders count in local calendar days, so they hold across clock changes.
 */
import { useStore } from 'jotai';
import { AppColors, AppTextStyles, h, r, showConfirmDialog, w } from 'turtle-design-system';
import { FailureHandler, usePageContext } from '@/app/presentation/error';
import { type AppStore, useNotifier } from '@/core/foundation/state';
import { ActionSheet, SheetAction, UnbrokenTimes } from '@/core/widgets';
import { BreedingFeedingReviewQuery, BreedingFeedingStatus } from '@/features/feeding';
import {
  breedingSpaceContainerFeedingPlanProvider,
  breedingSpaceContainerFeedingStatusProvider,
  breedingSpaceContainerFeedingTimelineProvider,
  feedingRepositoryProvider,
} from '../../application/feeding-collaborators';
import {
  disableFeedingPlanControllerProvider,
  handleFeedingReminderControllerProvider,
} from '../../application/feeding-controllers';
import { DisableFeedingPlanRequest, SnoozeFeedingReminderRequest } from '../../data/feeding-requests';
import type { BreedingSpaceContainer } from '../../domain/breeding-space-models';
import {
  BreedingSpaceSectionHeader,
  BreedingSpaceTextAction,
  cardStyle,
  text,
} from '../widgets/breeding-space-page-kit';
import {
  ContainerFeedingHistorySheet,
  FeedingReminderSheet,
  FeedingReviewReportSheet,
} from './container-feeding-history-sheets';
import {
  type FeedingMoreAction,
  feedingManagementPlanTitle,
  feedingMoreActions,
  feedingPlanCadenceText,
  feedingPlanSummaryText,
} from './container-feeding-logic';
import { WEEKDAY_OPTIONS } from './container-feeding-sheets';

/**
 * Matched by index to WEEKDAY_OPTIONS, so both must keep the same Monday-first order and length.
 */
const CHIP_LABELS = ['一', '二', '三', '四', '五', '六', '日'];
const AMBER = '#92400E';

/** The local calendar day `days` before `now`, at its midnight: a day is not always 24 hours long. */
export const calendarDayBefore = (now: Date, days: number) =>
  new Date(now.getFullYear(), now.getMonth(), now.getDate() - days);

/** Seven calendar days up to today. */
export const feedingReviewQueryFor = (containerId: number, now: Date) =>
  new BreedingFeedingReviewQuery(containerId, calendarDayBefore(now, 6), now);

/** The plan ends yesterday, so it no longer applies today. */
export const disablePlanRequestFor = (now: Date) => new DisableFeedingPlanRequest(calendarDayBefore(now, 1));

/** Performs the choice of the reminder sheet; the controller shows the outcome and refreshes the status. */
export async function handleFeedingReminder(
  store: AppStore,
  reminderId: number,
  containerId: number,
  isMounted: () => boolean,
): Promise<void> {
  // Yields no value when the sheet is dismissed, and then nothing is sent.
  const action = await FeedingReminderSheet.show();
  if (!action || !isMounted()) return;
  // Fetched after the choice, so a dismissed sheet never touches the controller.
  const controller = store.get(handleFeedingReminderControllerProvider);
  // The hour runs from the moment of the choice, not from the opening of the sheet: chosen at
  // 10:20, the reminder is put off until 11:20. Whatever is neither snooze nor muteToday ends in
  // close, so a new choice on the sheet needs its own branch here.
  if (action === 'snooze')
    await controller.snooze(
      reminderId,
      new SnoozeFeedingReminderRequest(new Date(Date.now() + 3600 * 1000)),
      containerId,
    );
  else if (action === 'muteToday') await controller.muteToday(reminderId, containerId);
  else await controller.close(reminderId, containerId);
}

/** The container's feeding plan, today's feeding state and the feeding actions. */
export function ContainerFeedingPanel({
  container,
  onSetPlan,
  onRecordChange,
  onRecordFeeding,
}: {
  /**
   * Its id keys both reads and goes along with each request made here.
   */
  container: BreedingSpaceContainer;
  onSetPlan: () => void;
  onRecordChange: () => void;
  onRecordFeeding: () => void;
}) {
  // The same store the hooks below read from; invalidating through another one would leave this
  // panel's reads unchanged.
  const store = useStore() as AppStore;
  const page = usePageContext();
  // Both reads are keyed by container id and settle on their own, so each label below has to say
  // which of the two it depends on.
  const [status] = useNotifier(breedingSpaceContainerFeedingStatusProvider(container.id));
  const [planRead] = useNotifier(breedingSpaceContainerFeedingPlanProvider(container.id));
  const [, disabler] = useNotifier(disableFeedingPlanControllerProvider);
  // Null stands both for a container without a plan and for a read that has no value yet; the
  // read's status tells the two apart.
  const plan = planRead.value ?? null;
  // The day chips light up only on a settled read: a plan value carried by a loading or failed
  // read leaves them all plain.
  const planSettled = planRead.status === 'data';
  // Renews both reads, since the retry action in the rhythm header appears when either one has
  // failed.
  const retry = () => {
    breedingSpaceContainerFeedingStatusProvider.invalidate(store, container.id);
    breedingSpaceContainerFeedingPlanProvider.invalidate(store, container.id);
  };
  // Any plan status other than noPlan counts as in force, a rest day or temporary fasting
  // included. The header colour below compares against the text 生效中, so a change of wording has to
  // be made in both places.
  const lifecycle =
    status.status === 'data'
      ? status.value.planStatus.name === 'noPlan'
        ? '未设置'
        : '生效中'
      : status.status === 'error'
        ? '同步失败'
        : '同步中';
  const reminderOn = plan?.reminderEnabled === true;
  // The on or off wording needs a settled plan read; before that the label reports the read
  // itself, so a plan still loading is not shown as having its reminder off.
  const reminderLabel =
    planRead.status === 'data'
      ? reminderOn
        ? '提醒开'
        : '提醒关'
      : planRead.status === 'error'
        ? '提醒失败'
        : '提醒同步';
  // Besides adding a part to the summary, an active change also turns the summary line amber.
  const deviation = status.value?.activeDeviation ?? null;
  // Up to three parts: the plan's days, the latest feeding and the active change. Blank parts are
  // filtered out before joining, so without a change the line ends after the latest feeding and
  // has no trailing separator.
  const summary = [
    planRead.status === 'data'
      ? feedingPlanSummaryText(plan)
      : planRead.status === 'error'
        ? '计划同步失败'
        : '正在同步计划',
    status.status === 'data'
      ? `最近喂食：${BreedingFeedingStatus.latestText(status.value)}`
      : status.status === 'error'
        ? '最近喂食：同步失败'
        : '最近喂食：正在同步',
    deviation ? `变化：${deviation.deviationType.label} · ${deviation.reasonCode.label}` : '',
  ]
    .map((part) => part.trim())
    .filter((part) => part !== '')
    .join(' · ');
  const planStatus = status.value?.planStatus.name;
  // The plan value is tested before the status, so without a plan the set-up hint shows whatever
  // today's status says. A plan status outside the three named ones falls back to the same hint.
  const today = !plan
    ? '设置后在当前容器管理喂食节律。'
    : planStatus === 'planFeedingDay'
      ? '适用于当前容器，今天有喂食安排。'
      : planStatus === 'planRestDay'
        ? '适用于当前容器，今天安排停食。'
        : planStatus === 'temporaryFasting'
          ? '适用于当前容器，今天临时停食。'
          : '设置后在当前容器管理喂食节律。';

  // Reads the plan again instead of using the rendered one, so the id that is submitted belongs to
  // the plan as it stands at the time of the tap.
  const disablePlan = async () => {
    const read = await store.get(feedingRepositoryProvider).getContainerFeedingPlan(container.id);
    if (!page.isMounted()) return;
    if (read.isFailure) return FailureHandler.handle(read.failure, page);
    // A successful read may still hold no plan, for instance when it was stopped elsewhere in the
    // meantime; that gets a warning and no dialog.
    if (!read.data) return FailureHandler.showWarning('暂无可停用的喂食计划', page);
    const confirmed = await showConfirmDialog('停用', '停用喂食计划', {
      message: '停用后，从今天起不再提醒这份计划。',
      cancelText: '取消',
      confirmBackgroundColor: AMBER,
      confirmForegroundColor: '#FFFFFF',
      dialogKey: 'feeding_disable_plan_dialog',
    });
    if (!confirmed || !page.isMounted()) return;
    // The date is taken after the confirmation. A dialog opened on 9 May at 23:58 and confirmed on
    // 10 May at 00:02 ends the plan on 9 May, the day before the confirmation.
    const request = disablePlanRequestFor(new Date());
    // The reads are renewed only after an accepted submit. The timeline is included because the
    // history would otherwise keep its earlier state.
    if (await disabler.submit(read.data.planId, request, container.id)) {
      breedingSpaceContainerFeedingStatusProvider.invalidate(store, container.id);
      breedingSpaceContainerFeedingPlanProvider.invalidate(store, container.id);
      breedingSpaceContainerFeedingTimelineProvider.invalidate(store, container.id);
    }
  };
  // Works on the status it was opened with: the entries and the reminder id come from the same
  // value, so a refresh while the sheet is open cannot pair the reminder entry with a different
  // id.
  const more = async (current: BreedingFeedingStatus) => {
    const reminderId = current.reminderId;
    const entries = feedingMoreActions(current).map(
      (e) =>
        new SheetAction<FeedingMoreAction>({
          value: e.action,
          label: e.label,
          icon: e.icon,
          key: `container_feeding_more_${e.action}`,
        }),
    );
    const chosen = await ActionSheet.show(entries, '更多喂食操作');
    // Covers both a dismissed sheet and a page left while the sheet was open.
    if (!chosen || !page.isMounted()) return;
    switch (chosen) {
      case 'viewHistory':
        return void (await ContainerFeedingHistorySheet.show(container.id));
      case 'review':
        // The review period is computed at the time of the choice, so it ends on the current day
        // even if the panel has been open since yesterday.
        return void (await FeedingReviewReportSheet.show(feedingReviewQueryFor(container.id, new Date())));
      case 'recordFeeding':
        return onRecordFeeding();
      case 'handleReminder':
        // The entry is offered only when the id is not null; the check repeats that for the type.
        // The mounted test is passed on because the handler waits for a sheet of its own.
        if (reminderId !== null) await handleFeedingReminder(store, reminderId, container.id, page.isMounted);
        return;
      case 'disablePlan':
        return disablePlan();
    }
  };

  // The rhythm box is always drawn. Below it, a status read without a value shows either a failure
  // row with retry or a plain placeholder, while a status value, even one kept by a failed read,
  // keeps the plan card and the actions on screen.
  return (
    <div
      data-testid="container_feeding_panel"
      style={{ ...cardStyle(), display: 'flex', flexDirection: 'column', gap: h(12) }}
    >
      <BreedingSpaceSectionHeader
        title="喂食计划"
        trailing={
          <span
            data-testid="container_feeding_lifecycle"
            style={text(AppTextStyles.textCaption, { color: lifecycle === '生效中' ? AMBER : '#6B7280' })}
          >
            {lifecycle}
          </span>
        }
      />
      <div
        style={{
          background: '#F9FAFB',
          borderRadius: r(12),
          padding: w(10),
          display: 'flex',
          flexDirection: 'column',
          gap: h(8),
        }}
      >
        <BreedingSpaceSectionHeader
          title="本周节律"
          trailing={
            status.status === 'error' || planRead.status === 'error' ? (
              <BreedingSpaceTextAction label="重试" onTap={retry} />
            ) : (
              <span
                data-testid="container_feeding_cadence"
                style={text(AppTextStyles.textCaption, { color: '#6B7280' })}
              >
                {planRead.status === 'loading' ? '同步中' : feedingPlanCadenceText(plan)}
              </span>
            )
          }
        />
        <div style={{ display: 'flex', gap: w(4) }}>
          {WEEKDAY_OPTIONS.map((option, index) => {
            // Compared by code, so the order in which the plan stores its days does not matter.
            const active = planSettled && (plan?.weeklyFeedDays.includes(option.code) ?? false);
            return (
              <span
                key={option.code}
                data-testid={`container_feeding_day_${option.code}`}
                data-active={active}
                style={{
                  flex: '1 1 0',
                  textAlign: 'center',
                  padding: `${h(4)} 0`,
                  borderRadius: r(8),
                  background: active ? '#ECFDF5' : '#F3F4F6',
                  color: active ? '#047857' : '#6B7484',
                  fontSize: 12,
                }}
              >
                {CHIP_LABELS[index]}
              </span>
            );
          })}
        </div>
        <span
          data-testid="container_feeding_summary"
          style={text(AppTextStyles.textCaption, { color: deviation ? AMBER : '#6B7280' })}
        >
          <UnbrokenTimes text={summary} />
        </span>
      </div>
      {status.status === 'error' && status.value === undefined ? (
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          <span style={text(AppTextStyles.textBody, { color: '#6B7280' })}>喂食状态同步失败</span>
          <BreedingSpaceTextAction label="重试" onTap={retry} />
        </div>
      ) : status.value === undefined ? (
        <span style={text(AppTextStyles.textBody, { color: '#6B7484' })}>喂食状态</span>
      ) : (
        <>
          <div
            style={{
              background: '#FFF8D6',
              borderRadius: r(12),
              padding: w(10),
              display: 'flex',
              flexDirection: 'column',
              gap: h(6),
            }}
          >
            <div style={{ display: 'flex', alignItems: 'center', gap: w(8) }}>
              <span
                data-testid="container_feeding_plan_title"
                style={{
                  ...text(AppTextStyles.textBody, { fontWeight: 600, color: '#111827' }),
                  flex: '1 1 auto',
                  minWidth: 0,
                }}
              >
                {feedingManagementPlanTitle(planRead)}
              </span>
              <span style={text(AppTextStyles.textCaption, { color: reminderOn ? AMBER : '#6B7280' })}>
                {reminderLabel}
              </span>
            </div>
            <span style={text(AppTextStyles.textCaption, { color: '#6B7280' })}>{today}</span>
          </div>
          <div style={{ display: 'flex', gap: w(8) }}>
            <PillButton
              label="记录变化"
              fill={AppColors.brandYellow}
              onTap={onRecordChange}
              testId="container_feeding_record_change"
            />
            <PillButton
              label="设置计划"
              fill="#F3F4F6"
              onTap={onSetPlan}
              testId="container_feeding_set_plan"
            />
          </div>
          <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
            <BreedingSpaceTextAction
              label="更多操作"
              onTap={() => {
                // The value rendered at the time of the tap is handed over; void lets the promise
                // run without the tap waiting for it.
                if (status.value) void more(status.value);
              }}
            />
          </div>
        </>
      )}
    </div>
  );
}

/**
 * A rounded button that shares its row: the zero flex basis gives neighbours equal widths whatever
 * the length of their labels.
 */
function PillButton({
  label,
  fill,
  onTap,
  testId,
}: {
  label: string;
  fill: string;
  onTap: () => void;
  testId: string;
}) {
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={onTap}
      style={{
        flex: '1 1 0',
        height: h(36),
        border: 0,
        borderRadius: r(999),
        background: fill,
        color: '#111827',
        fontWeight: 600,
      }}
    >
      {label}
    </button>
  );
}
