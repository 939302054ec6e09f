/*
 * Draws the rows and sheets that collect an abnormal egg's observations, causes, written evidence
 * and times. The rows keep no answer of their own: they show what the props carry and report
 * changes through callbacks, so the form above owns the values. Each selection sheet works on a
 * local copy of the selection and hands it over through `close`, which settles the promise its
 * `show` returned. A time comes from two pickers asked in turn, then fitted to the allowed range.
 */
import { type ReactNode, useState } from 'react';
import {
  AppTextStyles,
  BottomSheet,
  BottomSheetScaffold,
  FieldCounter,
  h,
  PrimaryButton,
  Tag,
  TagVariant,
  textStyleCss,
  useSheetDraft,
  w,
} from 'turtle-design-system';
import { usePageContext } from '@/app/presentation/error';
import { limitUserCharacters, userCharacterCount } from '@/core/foundation/converters';
import { BottomActionBar } from '@/core/widgets/bottom-action-bar/bottom-action-bar';
import { CalendarPicker } from '@/core/widgets/calendar/calendar-picker';
import { TimePicker } from '@/core/widgets/time-picker/time-picker';
import { SelectionOptionFrame } from '@/features/common/widgets/selection/selection-option-frame';
import type { EggAbnormalConfigItem } from '../../../shared/domain/egg-abnormal-models';
import type { EarliestRecordTime } from '../../../shared/domain/record-date-order';
import { notLaterThanNow } from '../../../shared/widgets/egg-action/egg-action-sheet-rules';
import {
  CONFIDENCE_OPTIONS,
  causeSummary,
  type EggAbnormalCauseOption,
  initialCauseDraft,
  orderedCauseDraft,
  orderedObservationItems,
} from '../../domain/egg-abnormal-form-rules';

/**
 * Shared by the cut on input and by the counter below the field, so the two can't drift apart.
 */
const EVIDENCE_MAX_LENGTH = 2000;

export const GREY_BODY = '#F5F5F5';
/**
 * Colour and weight stand after the spread because later keys win; placed before it, the text
 * style could override them.
 */
const labelCss = { ...textStyleCss(AppTextStyles.textAssist), color: '#6B7280', fontWeight: 500 };

export function FieldLabel({ children }: { children: ReactNode }) {
  return <div style={{ ...labelCss, marginBottom: h(6) }}>{children}</div>;
}

/** A picker row: label above a 44-unit white card with the value and a trailing mark. */
export function EggAbnormalPickerRow(props: {
  label: string;
  value: string;
  /**
   * Changes just the text colour. `value` is shown either way, so a caller with nothing chosen
   * passes its prompt there, as the stage row does with "请选择".
   */
  hasValue: boolean;
  /**
   * Left out, the row is read-only: the button is disabled and the cursor stays plain. The stage
   * row uses this when its stage is locked.
   */
  onTap?: () => void;
  /**
   * Undefined falls back to "›", so a caller can pass a mark conditionally, as the stage row does
   * with its lock.
   */
  trailing?: ReactNode;
  testId: string;
}) {
  const { onTap } = props;
  return (
    <div>
      <FieldLabel>{props.label}</FieldLabel>
      <button
        type="button"
        data-testid={props.testId}
        aria-label={`${props.label}，${props.value}`}
        disabled={!onTap}
        onClick={onTap}
        style={{
          display: 'flex',
          alignItems: 'center',
          width: '100%',
          minHeight: h(44),
          padding: `0 ${w(12)}`,
          borderRadius: 10,
          border: '0.5px solid #E5E7EB',
          background: '#FFFFFF',
          textAlign: 'left',
          cursor: onTap ? 'pointer' : 'default',
        }}
      >
        <span
          style={{
            flex: 1,
            minWidth: 0,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
            ...textStyleCss(AppTextStyles.textBody),
            color: props.hasValue ? '#111827' : '#6B7484',
          }}
        >
          {props.value}
        </span>
        <span style={{ color: '#374151', marginLeft: w(8) }}>{props.trailing ?? '›'}</span>
      </button>
    </div>
  );
}

/** Multi-line written evidence; the using sheet trims and checks it. */
export function EggAbnormalEvidenceTextField(props: {
  label: string;
  hint: string;
  value: string;
  /**
   * Receives the text after `limitUserCharacters` has applied the maximum, not the raw input. The
   * textarea is controlled, so the parent must store this text and pass it back as `value` for
   * typing to show.
   */
  onChange: (text: string) => void;
  testId: string;
}) {
  const [focused, setFocused] = useState(false);
  return (
    <label style={{ display: 'block' }}>
      <FieldLabel>{props.label}</FieldLabel>
      <textarea
        data-testid={props.testId}
        aria-label={props.label}
        value={props.value}
        placeholder={props.hint}
        rows={3}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        onChange={(event) => props.onChange(limitUserCharacters(event.target.value, EVIDENCE_MAX_LENGTH))}
        style={{
          width: '100%',
          boxSizing: 'border-box',
          minHeight: h(72),
          maxHeight: h(120),
          padding: `${h(8)} ${w(10)}`,
          borderRadius: 10,
          border: `1px solid ${focused ? '#FED904' : '#E5E7EB'}`,
          background: '#FFFFFF',
          resize: 'none',
          ...textStyleCss(AppTextStyles.textBody),
        }}
      />
      {/* Characters as seen, as the counter and the limit of every field count them. */}
      <FieldCounter count={userCharacterCount(props.value)} max={EVIDENCE_MAX_LENGTH} />
    </label>
  );
}

/** The chosen observations as chips; a tap opens the picker. */
export function EggAbnormalObservationField(props: {
  label: string;
  observations: readonly EggAbnormalConfigItem[];
  /**
   * Chips follow this order, and each code is a React key, so the codes must not repeat.
   */
  selectedCodes: readonly string[];
  onTap: () => void;
}) {
  // A selected code missing from `observations` has no name here and its chip shows the bare code,
  // so a stored choice stays visible even when the list passed in no longer offers it.
  const names = new Map(props.observations.map((o) => [o.itemCode, o.displayName]));
  return (
    <div data-semantic-id="reproduction.egg.abnormal.case.observation.field">
      <FieldLabel>{props.label}</FieldLabel>
      <button
        type="button"
        aria-label="选择观察项"
        data-testid="reproduction.egg.abnormal.case.observation.field"
        onClick={props.onTap}
        style={{ width: '100%', border: 'none', background: 'none', padding: 0, borderRadius: 10 }}
      >
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: h(8) }}>
          {props.selectedCodes.map((code) => (
            <Tag key={code} label={names.get(code) ?? code} variant={TagVariant.selection} />
          ))}
          <Tag label={props.selectedCodes.length ? '+ 添加 / 编辑' : '+ 添加'} variant={TagVariant.outline} />
        </div>
      </button>
    </div>
  );
}

/**
 * Edits a private copy of the selection. The caller learns of it when the confirm button calls
 * `close`, so ticks made before a dismissal leave the form as it was.
 */
function ObservationPickerSheet(props: {
  items: readonly EggAbnormalConfigItem[];
  selectedCodes: readonly string[];
  /**
   * Gets the codes in the sheet's order, not the order of tapping: with A, B, C listed, tapping C
   * then A gives ['A', 'C']. That order matters later, as `observedFieldsOf` sends the first code
   * on its own as `observationCode`.
   */
  close: (codes: string[]) => void;
}) {
  // Sorted once when the sheet mounts and kept without a setter, so the options can't change
  // places while the user is ticking.
  const [ordered] = useState(() => orderedObservationItems(props.items));
  const [selected, setSelected] = useState(() => new Set(props.selectedCodes));
  useSheetDraft(selected);
  // Uses `>=` because the limit is applied when adding, not to the selection the sheet opens with.
  // Opened with six codes, it stays full until two are unticked, leaving four.
  const full = selected.size >= 5;
  const toggle = (code: string) =>
    setSelected((current) => {
      // A fresh Set is needed because React compares state by identity; changing `current` in
      // place would return the same object and the ticks would not redraw.
      const next = new Set(current);
      // Removal is tested first so that a full selection can still be reduced. The size is tested
      // again here, although `full` disables the buttons, because `full` dates from the last
      // render: with four chosen and two quick taps, the first makes five and the second finds
      // five and adds nothing.
      if (next.has(code)) next.delete(code);
      else if (next.size < 5) next.add(code);
      return next;
    });
  return (
    <BottomSheetScaffold
      title="选择观察项"
      backgroundColor={GREY_BODY}
      testId="reproduction.egg.abnormal.observation.selector.sheet"
      body={
        <div style={{ background: '#FFFFFF', borderRadius: 12 }}>
          {ordered.map((item, index) => {
            const ticked = selected.has(item.itemCode);
            // Ticked options stay active at the limit; otherwise a user with five choices could
            // not swap one for another.
            const disabled = !ticked && full;
            return (
              <button
                key={item.itemCode}
                type="button"
                aria-pressed={ticked}
                disabled={disabled}
                data-testid={`reproduction.egg.abnormal.observation.option.${item.itemCode}`}
                onClick={() => toggle(item.itemCode)}
                style={{
                  display: 'flex',
                  alignItems: 'center',
                  width: '100%',
                  padding: `${h(12)} ${w(12)}`,
                  border: 'none',
                  borderTop: index ? '1px solid #E5E7EB' : 'none',
                  background: 'none',
                  textAlign: 'left',
                  color: disabled ? '#9CA3AF' : '#111827',
                }}
              >
                <span style={{ flex: 1, minWidth: 0 }}>
                  <span style={{ display: 'block', ...textStyleCss(AppTextStyles.textBody) }}>
                    {item.displayName}
                  </span>
                  {item.description ? (
                    <span
                      style={{
                        display: 'block',
                        marginTop: h(4),
                        ...textStyleCss(AppTextStyles.textCaption),
                        color: '#6B7280',
                      }}
                    >
                      {item.description}
                    </span>
                  ) : null}
                </span>
                <span style={{ color: disabled ? '#9CA3AF' : ticked ? '#FED904' : '#374151' }}>
                  {ticked ? '●' : '○'}
                </span>
              </button>
            );
          })}
        </div>
      }
      footer={
        <PrimaryButton
          label="确定"
          testId="reproduction.egg.abnormal.observation.confirm"
          onPressed={() => props.close(ordered.map((i) => i.itemCode).filter((code) => selected.has(code)))}
        />
      }
    />
  );
}

/** Up to five observations; the answer is in display order, undefined when dismissed. */
export const EggAbnormalObservationPicker = {
  // An empty array is a real answer: confirming with nothing ticked gives [], which is truthy and
  // passes the caller's check, while a dismissal gives undefined and is ignored.
  show(items: readonly EggAbnormalConfigItem[], selectedCodes: readonly string[]) {
    return BottomSheet.show<string[]>(
      (sheet) => <ObservationPickerSheet items={items} selectedCodes={selectedCodes} close={sheet.close} />,
      { holds: 'draft', maxHeightFactor: 0.76, initialHeightFactor: 0.64, stickyFooter: true },
    );
  },
};

/**
 * The draft maps a cause code to its confidence code, and being in the map is what counts as
 * ticked. No separate list of ticks has to be kept in step.
 */
function CauseAssessmentSheet(props: {
  options: readonly EggAbnormalCauseOption[];
  causeConfidence: ReadonlyMap<string, string>;
  /**
   * Two buttons answer through this. Confirm needs at least one cause and passes the draft through
   * `orderedCauseDraft`; "暂不判断" passes an empty map, whatever is ticked at that moment.
   */
  close: (map: Map<string, string>) => void;
}) {
  const [draft, setDraft] = useState(() => initialCauseDraft(props.options, props.causeConfidence));
  useSheetDraft(draft);
  // A newly ticked cause starts as 'SUSPECTED', so no cause is ever ticked without a confidence.
  // Unticking deletes the entry, so a cause set to another level, unticked and ticked again is
  // back at 'SUSPECTED'.
  const toggle = (code: string) =>
    setDraft((current) => {
      const next = new Map(current);
      if (next.has(code)) next.delete(code);
      else next.set(code, 'SUSPECTED');
      return next;
    });
  // `Map.set` returns the map, so this yields the changed copy. Setting an existing key replaces
  // its value and leaves the other causes alone.
  const setConfidence = (code: string, confidence: string) =>
    setDraft((current) => new Map(current).set(code, confidence));
  return (
    <BottomSheetScaffold
      title="推测为什么"
      backgroundColor={GREY_BODY}
      testId="reproduction.egg.abnormal.case.cause.assessment.sheet"
      body={
        <div style={{ display: 'flex', flexDirection: 'column', gap: h(8) }}>
          <div style={{ display: 'flex', ...textStyleCss(AppTextStyles.textCaption), color: '#6B7280' }}>
            <span style={{ flex: 1 }}>可多选，并为每项设置判断程度</span>
            <span>已选 {draft.size} 项</span>
          </div>
          {props.options.length === 0 ? (
            <div style={{ background: '#FFFFFF', borderRadius: 12, padding: h(16), textAlign: 'center' }}>
              暂无可选原因
            </div>
          ) : (
            props.options.map((option) => {
              // Undefined means not ticked. The frame's selected look and the row of confidence
              // buttons both hang on this one lookup, so they appear and vanish together.
              const confidence = draft.get(option.code);
              return (
                <SelectionOptionFrame
                  key={option.code}
                  selected={confidence !== undefined}
                  onTap={() => toggle(option.code)}
                  testId={`reproduction.egg.abnormal.cause.option.${option.code}`}
                >
                  <div style={{ ...textStyleCss(AppTextStyles.textBody), color: '#111827' }}>
                    {option.displayName}
                  </div>
                  {confidence !== undefined ? (
                    <div style={{ display: 'flex', gap: w(6), marginTop: h(8) }}>
                      {CONFIDENCE_OPTIONS.map((o) => (
                        <button
                          key={o.code}
                          type="button"
                          aria-pressed={confidence === o.code}
                          data-testid={`reproduction.egg.abnormal.cause.option.${option.code}.confidence.${o.code}`}
                          onClick={() => setConfidence(option.code, o.code)}
                          style={{
                            flex: 1,
                            minHeight: h(32),
                            borderRadius: 8,
                            border: `0.5px solid ${confidence === o.code ? '#FED904' : '#E5E7EB'}`,
                            background: confidence === o.code ? '#FFFBEA' : '#FFFFFF',
                            ...textStyleCss(AppTextStyles.textCaption),
                          }}
                        >
                          {o.label}
                        </button>
                      ))}
                    </div>
                  ) : null}
                </SelectionOptionFrame>
              );
            })
          )}
        </div>
      }
      footer={
        <BottomActionBar
          primaryLabel={`确定（${draft.size}）`}
          primaryActionKey="确定"
          primaryEnabled={draft.size >= 1}
          primaryKey="reproduction.egg.abnormal.cause.assessment.confirm"
          onPrimary={() => props.close(orderedCauseDraft(props.options, draft))}
          secondaryLabel="暂不判断"
          secondaryKey="reproduction.egg.abnormal.cause.assessment.unknown"
          onSecondary={() => props.close(new Map())}
        />
      }
    />
  );
}

export const EggAbnormalCauseAssessmentSheet = {
  show(options: readonly EggAbnormalCauseOption[], causeConfidence: ReadonlyMap<string, string>) {
    return BottomSheet.show<Map<string, string>>(
      (sheet) => (
        <CauseAssessmentSheet options={options} causeConfidence={causeConfidence} close={sheet.close} />
      ),
      { holds: 'draft', maxHeightFactor: 0.82, initialHeightFactor: 0.67, stickyFooter: true },
    );
  },
};

/** The optional cause question: one line, a sheet of the offered causes with their certainty. */
export function EggAbnormalCauseAssessmentField(props: {
  label: string;
  options: readonly EggAbnormalCauseOption[];
  causeConfidence: ReadonlyMap<string, string>;
  onChanged: (map: Map<string, string>) => void;
}) {
  const page = usePageContext();
  const open = async () => {
    const map = await EggAbnormalCauseAssessmentSheet.show(props.options, props.causeConfidence);
    // An empty map is truthy, so "暂不判断" gets through and clears the stored causes, while a
    // dismissal stops here. The mounted check is needed because the page may have gone while the
    // sheet was awaited.
    if (map && page.isMounted()) props.onChanged(map);
  };
  return (
    <div data-semantic-id="reproduction.egg.abnormal.case.cause.field">
      <EggAbnormalPickerRow
        label={props.label}
        value={causeSummary(props.options, props.causeConfidence)}
        hasValue={props.causeConfidence.size > 0}
        onTap={() => void open()}
        testId="reproduction.egg.abnormal.case.cause.field.value"
      />
    </div>
  );
}

/**
 * Months count from zero, so this is 1 January 2020 in local time, matching the local getters used
 * when day and time are joined.
 */
const MIN_DAY = new Date(2020, 0, 1);
const MAX_DAY = new Date(2100, 0, 1);

/**
 * A day, then a time. Observation and loss times run from the first day their floor allows to today, and a
 * time picked before the floor or after now becomes it; review times may lie up to 2100.
 */
export async function pickAbnormalDateTime(
  current: Date,
  title: string,
  options: { endsNow: boolean; earliest?: EarliestRecordTime | null },
): Promise<Date | undefined> {
  // The calendar limits whole days. A time of day outside the range can still be picked on the
  // first or last day, which is why the joined result is checked again at the end.
  const day = await CalendarPicker.show(current, title, {
    minDate: options.earliest?.firstDay(MIN_DAY) ?? MIN_DAY,
    maxDate: options.endsNow ? new Date() : MAX_DAY,
  });
  // Cancelling either picker drops the whole pick, so a new day is never returned with the old
  // time.
  if (!day) return undefined;
  // Opens at the time of `current`, not of the chosen day; just the hours, minutes and seconds of
  // the answer are used.
  const time = await TimePicker.show(current, '选择时间');
  if (!time) return undefined;
  // Joins the date of one answer with the clock of the other: 5 March and 14:30:10 give 5 March
  // 14:30:10, with milliseconds at zero.
  const picked = new Date(
    day.getFullYear(),
    day.getMonth(),
    day.getDate(),
    time.getHours(),
    time.getMinutes(),
    time.getSeconds(),
  );
  // With a floor of 5 March 10:00, the calendar allows 5 March and the user may pick 08:00; the
  // answer is then the floor itself, not a refusal.
  if (options.earliest?.refuses(picked)) return options.earliest.at;
  // Today is selectable, so at 09:00 a user can pick 18:00 today, and this brings it back. Review
  // times lie ahead and are returned as picked.
  return options.endsNow ? notLaterThanNow(picked) : picked;
}

/**
 * Also the frame of the photo card, so cards built from it share one look.
 */
export const cardCss = { background: '#FFFFFF', borderRadius: 12, padding: `${h(12)} ${w(12)}` } as const;
