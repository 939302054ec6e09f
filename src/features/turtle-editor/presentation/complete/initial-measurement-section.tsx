/*
 * Renders the optional first measurement and the growth tracking switch, in one card for the
 * identity step and in two for the review step. Both steps build on the same measurement fields
 * and tracking row, told apart by a test id prefix, a subtitle or a label. Nothing here keeps form
 * values of its own: they are read from `state`, edited in a sheet or calendar, and written back
 * through `controller`, so the steps show the same data. Each sheet is awaited, and its result is
 * dropped if the page has gone in the meantime.
 */
import { AppTextStyles, h, KeyboardDismissScope, r, textStyleCss, w } from 'turtle-design-system';
import { usePageContext } from '@/app/presentation/error';
import { CalendarPicker, FormValueTriggerCard } from '@/core/widgets';
import { GrowthTrackingSettingsSheet } from '@/features/turtle/growth-tracking/presentation';
import { MeasurementValueEditorSheet } from '@/features/turtle/morphology-record';
import type { CompleteFormController } from '../../application/complete-form-controller';
import { filledText, formatDay, sameDay } from '../../domain/complete-form-rules';
import { type CompleteFormState, calendarDayOf } from '../../domain/complete-form-state';
import { InitialMeasurementDraft } from '../../domain/initial-measurement-draft';
import { TurtleArchiveFormSectionCard } from '../kit/turtle-archive-form-pieces';
import { GrowthTrackingSwitch } from './complete-tab-sheets';

/**
 * Root of the test ids for the identity card; the shared fields append their own suffix to
 * whichever prefix they are given.
 */
const IDENTITY_PREFIX = 'turtle.archive.create.identity.initialMeasurement';
const REVIEW_PREFIX = 'turtle.archive.create.review.initialMeasurement';
/**
 * Both steps use this one id for the tracking row, so it carries the review path on the identity
 * step as well.
 */
const GROWTH_KEY = 'turtle.archive.create.review.growthTracking';

interface Props {
  readonly state: CompleteFormState;
  readonly controller: CompleteFormController;
}

/** "背甲长 · 体重 · 日期", the parts that are filled. */
export function measurementSummary(state: CompleteFormState): string {
  const carapace = filledText(state.initialCarapaceLengthCm);
  const mass = filledText(state.initialBodyMassG);
  // A blank value leaves a falsy entry here instead of text such as " cm", and the filter at the
  // end removes it.
  const parts = [carapace && `${carapace} cm`, mass && `${mass} g`];
  // The date is added only beside an actual measurement. A date picked on its own would otherwise
  // look like a recorded reading.
  if (InitialMeasurementDraft.fromFormState(state).hasMeasurement)
    parts.push(formatDay(state.initialMeasureDate));
  // With a carapace length of 12.5 and no mass, the mass entry is filtered out and the result is
  // "12.5 cm · " followed by the day. With nothing filled in it is an empty string.
  return parts.filter((p): p is string => !!p).join(' · ');
}

/**
 * The two value cards and the date row shared by both steps. `prefix` keeps their test ids
 * distinct.
 */
function MeasurementFields({ state, controller, prefix }: Props & { prefix: string }) {
  const page = usePageContext();
  // Edits one of the two metrics through the same sheet. The metric decides the starting text, the
  // unit, the wording and the precision: two decimals for centimetres, one for grams.
  const edit = async (metric: 'carapace' | 'mass') => {
    const carapace = metric === 'carapace';
    const current = carapace ? state.initialCarapaceLengthCm : state.initialBodyMassG;
    const text = await MeasurementValueEditorSheet.show({
      initialText: current.trim(),
      decimals: carapace ? 2 : 1,
      hint: carapace ? '请按卡尺测得的读数录入背甲长' : '请按秤上的读数录入体重',
      mode: 'full',
      metricKey: carapace ? 'carapace_length' : 'body_mass',
      title: carapace ? '录入背甲长' : '录入体重',
      unit: carapace ? 'cm' : 'g',
      valueLabel: carapace ? '初始背甲长' : '初始体重',
    });
    // Null leaves the stored value alone. An empty string is not null, so it is passed on to the
    // controller.
    if (text === null || !page.isMounted()) return;
    if (carapace) controller.updateInitialCarapaceLengthCm(text);
    else controller.updateInitialBodyMassG(text);
  };
  const pickDate = async () => {
    // Focus is dropped before the calendar opens, so that a text field still being edited does not
    // keep the keyboard up over it.
    KeyboardDismissScope.dismissCurrentFocus();
    // The state holds null for a missing date while the picker is given undefined, hence the
    // conversion.
    const picked = await CalendarPicker.show(state.initialMeasureDate ?? undefined, '测量日期');
    // The picked moment is reduced with `calendarDayOf` before it is stored. No pick means no
    // update, so an earlier date stays.
    if (picked && page.isMounted()) controller.updateInitialMeasureDate(calendarDayOf(picked));
  };
  // Builds one half of the metrics row; the equal flex basis gives both cards the same width
  // whatever their text.
  const valueCard = (label: string, unit: string, text: string, key: string, onTap: () => void) => {
    // Trimmed once so that the text, the unit and the filled look agree. A value of spaces only
    // counts as empty: the prompt is shown, without a unit.
    const value = text.trim();
    return (
      <div style={{ flex: '1 1 0', minWidth: 0 }}>
        <FormValueTriggerCard
          layout="stacked"
          label={label}
          unit={value ? unit : undefined}
          value={value || '点击录入'}
          hasValue={value !== ''}
          testId={key}
          onTap={onTap}
        />
      </div>
    );
  };
  const date = state.initialMeasureDate;
  // A date equal to the current day reads "今天 · " followed by the day, another date reads as the
  // day alone, and no date gives the prompt.
  const dateText = date ? `${sameDay(date, new Date()) ? '今天 · ' : ''}${formatDay(date)}` : '选择测量日期';
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: h(8) }}>
      <div data-testid={`${prefix}.metricsGroup`} style={{ display: 'flex', gap: w(8) }}>
        {valueCard(
          '背甲长',
          'cm',
          state.initialCarapaceLengthCm,
          `${prefix}.carapaceLengthField`,
          () => void edit('carapace'),
        )}
        {valueCard('体重', 'g', state.initialBodyMassG, `${prefix}.bodyMassField`, () => void edit('mass'))}
      </div>
      <FormValueTriggerCard
        label="测量日期"
        value={dateText}
        hasValue={date !== null}
        valueAlign="end"
        border="0.5px solid #E5E7EB"
        showChevron
        testId={`${prefix}.measuredAtField`}
        onTap={() => void pickDate()}
      />
    </div>
  );
}

/**
 * Returns the action that opens the settings sheet and turns tracking on with what was chosen
 * there. The switch and the period rows both use it, so tracking is enabled from these cards only
 * together with an interval.
 */
function useGrowthTrackingConfigure(controller: CompleteFormController) {
  const page = usePageContext();
  return async () => {
    const result = await GrowthTrackingSettingsSheet.show(null, null);
    // The optional chaining covers a sheet that gave no result: its action is then undefined,
    // which is not 'save', and the state is left untouched.
    if (!page.isMounted() || result?.action !== 'save' || !result.settings) return;
    // Enabling and settings go in one call, so the state does not pass through "on" with the old
    // interval.
    controller.updateGrowthTracking(true, {
      intervalDays: result.settings.intervalDays,
      autoCompleteAtAdult: result.settings.autoCompleteAtAdult,
    });
  };
}

/**
 * The row is controlled: the switch shows `growthTrackingEnabled` and does not flip by itself.
 */
function GrowthTrackingRow({ state, controller, subtitle }: Props & { subtitle: string }) {
  const configure = useGrowthTrackingConfigure(controller);
  return (
    <div data-testid={GROWTH_KEY} style={{ display: 'flex', alignItems: 'center', gap: w(12) }}>
      <div style={{ flex: '1 1 auto', minWidth: 0 }}>
        <div style={textStyleCss({ ...AppTextStyles.textBody, fontWeight: 500, color: '#111827' })}>
          加入选育关注
        </div>
        <div style={textStyleCss({ ...AppTextStyles.textCaption, color: '#6B7280' })}>{subtitle}</div>
      </div>
      <GrowthTrackingSwitch
        value={state.growthTrackingEnabled}
        testId={`${GROWTH_KEY}.switch`}
        onChanged={(on) => {
          // Switching on only opens the sheet, and the switch stays off until the sheet is saved.
          // Switching off needs no settings and takes effect at once.
          if (on) void configure();
          else controller.updateGrowthTracking(false);
        }}
      />
    </div>
  );
}

/**
 * A tappable row with two layouts. With a label, the label is on the left and the value on the
 * right, as in "记录周期" and "每 30 天 ›". Without one, the value moves to the left and the right side
 * reads "调整 ›".
 */
function PeriodRow({
  label,
  value,
  testId,
  onTap,
}: {
  /**
   * Leaving this out is what selects the layout without a label.
   */
  label?: string;
  value: string;
  testId?: string;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        height: h(40),
        borderRadius: r(10),
        border: 0,
        padding: `0 ${w(12)}`,
        background: '#F9FAFB',
        cursor: 'pointer',
        ...textStyleCss({ ...AppTextStyles.textBody, color: '#374151' }),
      }}
    >
      <span>{label ?? value}</span>
      <span style={{ color: '#2563EB' }}>{label ? `${value} ›` : '调整 ›'}</span>
    </button>
  );
}

/** The identity step's first measurement and growth tracking card. */
export function InitialMeasurementCard({ state, controller }: Props) {
  // Used by the period row below, to change the interval while tracking is already on.
  // `GrowthTrackingRow` makes its own for the switch.
  const configure = useGrowthTrackingConfigure(controller);
  return (
    <div data-testid={IDENTITY_PREFIX}>
      <TurtleArchiveFormSectionCard>
        <div style={{ display: 'flex', alignItems: 'center', marginBottom: h(12) }}>
          <span
            style={{
              flex: '1 1 auto',
              minWidth: 0,
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
              ...textStyleCss({ ...AppTextStyles.textTitleSm, fontWeight: 500, color: '#111827' }),
            }}
          >
            初始测量
          </span>
          <span
            data-testid={`${IDENTITY_PREFIX}.optionalHint`}
            style={{
              padding: `${h(2)} ${w(8)}`,
              borderRadius: r(999),
              background: '#F3F4F6',
              ...textStyleCss({ ...AppTextStyles.textCaption, color: '#6B7280' }),
            }}
          >
            选填
          </span>
        </div>
        <MeasurementFields state={state} controller={controller} prefix={IDENTITY_PREFIX} />
        <div style={{ height: h(16) }} />
        <GrowthTrackingRow state={state} controller={controller} subtitle="加入后会按计划提醒你继续测量" />
        {state.growthTrackingEnabled && (
          <div style={{ display: 'flex', flexDirection: 'column', marginTop: h(12) }}>
            <PeriodRow
              value={`每 ${state.growthTrackingIntervalDays} 天记录一次`}
              onTap={() => void configure()}
            />
          </div>
        )}
      </TurtleArchiveFormSectionCard>
    </div>
  );
}

/** The review step's editable measurement card. */
export function ReviewInitialMeasurementCard({ state, controller }: Props) {
  // Decides only the caption: the summary of what was measured, or the names of the fields that
  // can be filled in. The fields themselves are shown either way, so a date without a measurement
  // still gets the generic caption.
  const has = InitialMeasurementDraft.fromFormState(state).hasMeasurement;
  return (
    <div data-testid={REVIEW_PREFIX}>
      <TurtleArchiveFormSectionCard>
        <div
          data-testid={`${REVIEW_PREFIX}.summary`}
          style={{ minHeight: h(44), display: 'flex', flexDirection: 'column', justifyContent: 'center' }}
        >
          <span style={textStyleCss({ ...AppTextStyles.textBody, fontWeight: 500, color: '#111827' })}>
            初始测量
          </span>
          <span style={textStyleCss({ ...AppTextStyles.textCaption, color: '#6B7280' })}>
            {has ? measurementSummary(state) : '背甲长、体重、测量日期'}
          </span>
        </div>
        <div data-testid={`${REVIEW_PREFIX}.expandedForm`} style={{ marginTop: h(8) }}>
          <MeasurementFields state={state} controller={controller} prefix={REVIEW_PREFIX} />
        </div>
      </TurtleArchiveFormSectionCard>
    </div>
  );
}

/** The review step's growth tracking card. */
export function ReviewGrowthTrackingCard({ state, controller }: Props) {
  // Serves the period row, which is rendered only while tracking is on. After switching off, the
  // row disappears and the switch is the way back to the sheet.
  const configure = useGrowthTrackingConfigure(controller);
  return (
    <TurtleArchiveFormSectionCard>
      <GrowthTrackingRow state={state} controller={controller} subtitle="按计划提醒你继续测量" />
      {state.growthTrackingEnabled && (
        <div style={{ display: 'flex', flexDirection: 'column', marginTop: h(12) }}>
          <PeriodRow
            label="记录周期"
            value={`每 ${state.growthTrackingIntervalDays} 天`}
            testId={`${GROWTH_KEY}.period`}
            onTap={() => void configure()}
          />
        </div>
      )}
    </TurtleArchiveFormSectionCard>
  );
}
