/*
 * Renders the feeding part of the care view from two independently loaded values: the feeding
 * status and the weekly plan. The status drives today's line, the day label and the latest
 * confirmed feeding; the plan drives the reminder text, the rhythm text and the weekday cells, and
 * the title pill needs both. Wording and colours come from the care rules, while this component
 * decides which tap handler each row receives. A failed load is retried from the row that depends
 * on it, so one value can fail without blocking the other.
 */
import { AppTextStyles, h, r, w } from 'turtle-design-system';
import type { AsyncValue } from '@/core/platform/cache/async-value';
import type { BreedingFeedingStatus } from '@/features/feeding';
import {
  CARE_FEEDING_WEEKDAYS,
  type CarePlanState,
  resolveCareFeedingDay,
  resolveCareFeedingMainText,
  resolveCareFeedingReminderText,
  resolveCareFeedingRhythmText,
  resolveCareFeedingTitle,
  resolveCareFeedingWeekdaySet,
  resolveCareLatestFeedingRecordText,
} from '../../domain/turtle-detail-care-rules';
import { CareSectionTitleRow, CareTapArea, careText, gap, oneLine } from './care-parts';

/** How the animal is fed today and this week, and its latest confirmed feeding. */
export function CareFeedingPlanSection({
  status,
  plan,
  onStatusRetry,
  onPlanRetry,
  onOpenHistory,
  onReminder,
}: {
  /**
   * Carries both a load state and a possibly missing value. The two are read separately below, so
   * a value must not be assumed from the state alone.
   */
  status: AsyncValue<BreedingFeedingStatus>;
  /** Absent when the animal has no container. */
  plan: CarePlanState;
  /**
   * Reloads the status alone; it is wired to today's row while the status is in error.
   */
  onStatusRetry: () => void;
  /**
   * Optional: if the caller leaves it out, the rhythm row has no handler even when the plan has
   * failed.
   */
  onPlanRetry?: () => void;
  onOpenHistory: () => void;
  /**
   * Receives the whole status, not just the reminder id, and is called only when that id is not
   * null.
   */
  onReminder: (status: BreedingFeedingStatus) => void;
}) {
  const value = status.value;
  // The explicit null comparison lets an id of 0 through, where a truthiness test would drop it.
  // The closure holds the value that was just checked, so the callback cannot receive a missing
  // status.
  const reminderTap = value && value.reminderId !== null ? () => onReminder(value) : undefined;
  // An error takes precedence on today's row. If a failed status still carries a value with a
  // reminder, this row retries while the title pill goes on opening the reminder. Without an error
  // or a reminder, the row gets no handler.
  const todayTap = status.status === 'error' ? onStatusRetry : reminderTap;
  // The optional access covers an absent plan, which leads to no retry because there is nothing to
  // load again.
  const rhythmTap = plan?.status === 'error' ? onPlanRetry : undefined;
  const title = resolveCareFeedingTitle(status, plan);
  // The rule returns a pair, label first and then text colour, so the order of this destructuring
  // matters.
  const [dayLabel, dayColor] = resolveCareFeedingDay(status);
  // Called for every plan state, including an absent one. The cells below query the result without
  // a guard, so the rule has to return a set in each case, empty if no day is known.
  const days = resolveCareFeedingWeekdaySet(plan);
  return (
    <div
      data-testid="turtle_detail_care_feeding_section"
      style={{ display: 'flex', flexDirection: 'column' }}
    >
      <CareSectionTitleRow
        title="喂食计划"
        pillLabel={title.label}
        pillTone={title.tone}
        onPillTap={reminderTap}
        testId="turtle_detail_care_feeding_title"
      />
      {gap(12)}
      <CareTapArea onTap={todayTap} testId="turtle_detail_care_feeding_today_row">
        <span
          data-testid="turtle_detail_care_feeding_status_line"
          style={{ width: w(3), height: h(28), borderRadius: 999, background: '#FF7F00', flex: 'none' }}
        />
        <span style={{ width: w(10), flex: 'none' }} />
        <span
          style={careText(AppTextStyles.textTitleSm, '#111827', {
            fontWeight: 500,
            lineHeight: 1.35,
            flex: '1 1 auto',
            ...oneLine,
          })}
        >
          {resolveCareFeedingMainText(status)}
        </span>
        <span style={{ width: w(8), flex: 'none' }} />
        <span style={{ display: 'flex', alignItems: 'center', maxWidth: w(104), flex: 'none', minWidth: 0 }}>
          <span
            data-testid="turtle_detail_care_feeding_day_label"
            style={careText(AppTextStyles.textCaption, dayColor, { fontWeight: 500, whiteSpace: 'nowrap' })}
          >
            {dayLabel}
          </span>
          <span style={careText(AppTextStyles.textMicro, '#9CA3AF', { margin: `0 ${w(4)}` })}>·</span>
          <span
            data-testid="turtle_detail_care_feeding_reminder_text"
            style={careText(AppTextStyles.textMicro, '#6B7280', oneLine)}
          >
            {resolveCareFeedingReminderText(plan)}
          </span>
        </span>
      </CareTapArea>
      {gap(12)}
      <CareTapArea
        onTap={rhythmTap}
        testId="turtle_detail_care_feeding_rhythm_section"
        style={{ flexDirection: 'column', alignItems: 'stretch' }}
      >
        <span style={{ display: 'flex', alignItems: 'baseline', minWidth: 0 }}>
          <span style={careText(AppTextStyles.textCaption, '#9CA3AF', { flex: 'none' })}>本周节律</span>
          <span style={{ width: w(6), flex: 'none' }} />
          <span
            data-testid="turtle_detail_care_feeding_rhythm_text"
            style={careText(AppTextStyles.textAssist, '#374151', {
              fontWeight: 500,
              lineHeight: 1.45,
              ...oneLine,
            })}
          >
            {resolveCareFeedingRhythmText(plan)}
          </span>
        </span>
        {gap(8)}
        <span style={{ display: 'flex', gap: w(6) }}>
          {CARE_FEEDING_WEEKDAYS.map(([code, label]) => {
            // One flag sets the cell's background, border, text colour and weight, so they cannot
            // disagree. With two codes in the set, two cells turn green and the others stay grey
            // with a thin border. That border is counted inside the fixed height by the border-box
            // sizing, so both kinds of cell stay equally tall. The code must match the set's
            // spelling exactly and be unique, since it is also the React key.
            const planned = days.has(code);
            return (
              <span
                key={code}
                data-testid={`turtle_detail_care_feeding_weekday_${code}`}
                data-planned={planned}
                style={{
                  flex: '1 1 0',
                  height: h(28),
                  borderRadius: r(8),
                  boxSizing: 'border-box',
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  background: planned ? '#ECFDF5' : '#F9FAFB',
                  border: planned ? 'none' : '0.5px solid #E5E7EB',
                  ...careText(AppTextStyles.textCaption, planned ? '#047857' : '#6B7280', {
                    fontWeight: planned ? 500 : 400,
                  }),
                }}
              >
                {label}
              </span>
            );
          })}
        </span>
      </CareTapArea>
      {gap(12)}
      <CareTapArea onTap={onOpenHistory} testId="turtle_detail_care_feeding_latest_row">
        <span style={careText(AppTextStyles.textCaption, '#9CA3AF', { flex: 'none' })}>最近确认</span>
        <span style={{ width: w(6), flex: 'none' }} />
        <span
          style={careText(AppTextStyles.textCaption, '#6B7280', {
            flex: '1 1 auto',
            textAlign: 'right',
            ...oneLine,
          })}
        >
          {resolveCareLatestFeedingRecordText(status)}
        </span>
      </CareTapArea>
    </div>
  );
}
