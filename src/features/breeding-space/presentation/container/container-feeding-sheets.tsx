/*
 * Provides the bottom sheets for recording a feeding, recording a change to today's feeding and
 * setting the weekly plan, with the weekday helpers they share with the panel. Each sheet keeps
 * its input in local state, checks it on save and closes with a draft or request; sending it is
 * left to the caller. When a save is refused, the caller can pass that same draft or request back
 * to show, and the sheet opens with the earlier input. The sheets with an amount field run their
 * save through one shared check.
 */
import { useState } from 'react';
import { AppColors, h, r, w } from 'turtle-design-system';
import { FailureHandler } from '@/app/presentation/error';
import type { MediaAsset } from '@/core/media';
import { FormSegmentedSelector } from '@/features/common/history/history-filters';
import { feedingAmountProblem } from '@/features/feeding';
import {
  BreedingFeedingDeviationType,
  type BreedingFeedingPlan,
  BreedingFeedingReasonCode,
  RecordFeedingDeviationRequest,
  SaveFeedingPlanRequest,
} from '../../data/feeding-requests';
import {
  OccurredAtCard,
  type RecordDraftBase,
  RecordSheetFrame,
  SheetFormCard,
  SheetFrame,
  showRecordSheet,
  TextField,
  trimmedOrNull,
  useRecordBase,
} from './container-record-sheet-kit';

/**
 * The order here is the order of the week for the sorting, the run detection and the chips
 * elsewhere: a code's index is its position, with MON at 0 and SUN at 6.
 */
export const WEEKDAY_OPTIONS = [
  { code: 'MON', label: '周一' },
  { code: 'TUE', label: '周二' },
  { code: 'WED', label: '周三' },
  { code: 'THU', label: '周四' },
  { code: 'FRI', label: '周五' },
  { code: 'SAT', label: '周六' },
  { code: 'SUN', label: '周日' },
] as const;

/**
 * Indexed by Date.getDay, which starts the week at 0 for Sunday, unlike the Monday-first list
 * above.
 */
const WEEKDAY_BY_JS_DAY = ['SUN', 'MON', 'TUE', 'WED', 'THU', 'FRI', 'SAT'];

/**
 * Uses the local weekday. An invalid date has NaN as its day and finds no entry, so it gives MON.
 */
export const weekdayCode = (date: Date): string => WEEKDAY_BY_JS_DAY[date.getDay()] ?? 'MON';

/** The selected codes Monday first; codes outside the week are dropped. */
export const orderedWeekdays = (selected: Iterable<string>): string[] => {
  // Filtering the fixed list, and not sorting the input, gives the order, drops repeats and
  // ignores unknown codes in one pass: SUN, XYZ, MON becomes MON, SUN.
  const set = new Set(selected);
  return WEEKDAY_OPTIONS.map((o) => o.code).filter((code) => set.has(code));
};

/**
 * A row of pill buttons that holds no selection of its own. The caller decides between single and
 * multiple choice: the reason list replaces its one value on a tap, the weekday list toggles
 * membership.
 */
function Chips<T>({
  options,
  isSelected,
  onTap,
  testId,
}: {
  /**
   * The key has to be unique within the list, as it serves both as the React key and as the end of
   * the test id.
   */
  options: readonly { value: T; label: string; key: string }[];
  isSelected: (value: T) => boolean;
  onTap: (value: T) => void;
  testId: string;
}) {
  return (
    <div data-testid={testId} style={{ display: 'flex', flexWrap: 'wrap', gap: w(8) }}>
      {options.map((option) => {
        const selected = isSelected(option.value);
        return (
          <button
            key={option.key}
            type="button"
            aria-pressed={selected}
            data-testid={`${testId}_${option.key}`}
            onClick={() => onTap(option.value)}
            style={{
              height: h(32),
              padding: `0 ${w(12)}`,
              borderRadius: r(999),
              border: `1px solid ${selected ? AppColors.brandYellow : '#E5E7EB'}`,
              background: selected ? AppColors.brandYellow : '#FFFFFF',
              color: selected ? '#111827' : '#6B7280',
              fontSize: 13,
            }}
          >
            {option.label}
          </button>
        );
      })}
    </div>
  );
}

// ---- a feeding given

/** A feeding given: fed at the draft's occurred-at time. */
export interface FeedingEventDraft extends RecordDraftBase {
  /**
   * Null stands for a field left empty; a reopened sheet shows it as an empty text again.
   */
  readonly foodType: string | null;
  readonly amountText: string | null;
}

/**
 * A text and its setter, shaped like the pair from useState so that it can be passed on as it is.
 */
type TextState = readonly [string, (text: string) => void];

/**
 * The save of every sheet with a feeding amount (a feeding recorded, edited, or eaten less): an amount that
 * reads as negative is refused with its warning and nothing is saved; otherwise `save` runs.
 */
export function saveFeedingAmount(amount: string, save: () => void): void {
  // Gives the warning text when the amount is refused, and nothing when it may be saved.
  const problem = feedingAmountProblem(amount);
  if (problem) FailureHandler.showWarning(problem);
  else save();
}

/** Food, amount and remark of a feeding: the record sheet and the edit of a recorded one. */
export function FeedingContentCard({
  food,
  amount,
  remark,
  keyPrefix,
}: {
  food: TextState;
  amount: TextState;
  remark: TextState;
  /**
   * Keeps the field keys of the two uses apart, for example feeding_event.food on the record
   * sheet.
   */
  keyPrefix: string;
}) {
  return (
    <SheetFormCard title="喂食内容">
      <TextField
        label="食物"
        hint="例如 龟粮、小鱼虾"
        value={food[0]}
        onChanged={food[1]}
        fieldKey={`${keyPrefix}.food`}
      />
      <TextField
        label="喂食量"
        hint="例如 500g、半勺"
        value={amount[0]}
        onChanged={amount[1]}
        fieldKey={`${keyPrefix}.amount`}
      />
      <TextField
        label="备注"
        hint="例如 食欲正常、剩料较少"
        value={remark[0]}
        onChanged={remark[1]}
        multiline
        fieldKey={`${keyPrefix}.remark`}
      />
    </SheetFormCard>
  );
}

/**
 * The remark, photos and time live in the shared record base; only food and amount are held here.
 * The draft that closes the sheet joins the two.
 */
function FeedingEventSheetBody({
  initial,
  close,
}: {
  initial: FeedingEventDraft | undefined;
  close: (draft: FeedingEventDraft) => void;
}) {
  const b = useRecordBase(initial);
  // Read from the draft on the first render only; later changes of the prop do not overwrite what
  // has been typed.
  const [food, setFood] = useState(initial?.foodType ?? '');
  const [amount, setAmount] = useState(initial?.amountText ?? '');
  // The amount is checked before the base is asked for, so a refused amount shows its warning
  // first.
  const save = () =>
    saveFeedingAmount(amount, () => {
      const base = b.base();
      // Without a base the sheet stays open with its input, because close is never reached.
      if (base) close({ ...base, foodType: trimmedOrNull(food), amountText: trimmedOrNull(amount) });
    });
  return (
    <RecordSheetFrame
      draft={{ value: { food, amount } }}
      title="补记喂食"
      footerLabel="保存喂食"
      onSave={save}
      testId="feeding_event_sheet"
      base={b}
      evidence={{ title: '喂食凭证', guidance: '' }}
    >
      <FeedingContentCard
        food={[food, setFood]}
        amount={[amount, setAmount]}
        remark={[b.remark, b.setRemark]}
        keyPrefix="feeding_event"
      />
      <OccurredAtCard base={b} fieldKey="feeding_event.fed_at" label="喂食时间" />
    </RecordSheetFrame>
  );
}

export const FeedingEventSheet = {
  /** With a draft: reopened after a refused save, as it was. */
  show: (initial?: FeedingEventDraft) =>
    showRecordSheet<FeedingEventDraft>((close) => <FeedingEventSheetBody initial={initial} close={close} />, {
      initialHeightFactor: 0.68,
      maxHeightFactor: 0.9,
    }),
};

// ---- a change to today's feeding

type DeviationType = BreedingFeedingDeviationType;
/**
 * A value alias next to the type of the same class, used for the option list and the comparisons
 * below.
 */
const T = BreedingFeedingDeviationType;
/** The kinds the change sheet offers, in its order, with its own short labels. */
export const DEVIATION_OPTIONS: readonly { value: DeviationType; label: string }[] = [
  { value: T.temporaryFasting, label: '停食' },
  { value: T.lessEaten, label: '少食' },
  { value: T.refused, label: '拒食' },
  { value: T.foodChanged, label: '换食' },
  { value: T.timeShifted, label: '改时' },
];

/**
 * The change as the sheet sends it: from and to the one moment it was saved at; a food and an amount only for
 * 少食, whatever was typed under it before another kind was chosen.
 */
export function feedingDeviationRequest(choice: {
  readonly type: DeviationType;
  readonly reason: BreedingFeedingReasonCode;
  /**
   * The caller picks the moment, so that a repeated save can pass the earlier one.
   */
  readonly at: Date;
  readonly food: string;
  readonly amount: string;
  readonly evidenceFileIds: readonly string[];
  readonly remark: string | null;
}): RecordFeedingDeviationRequest {
  const lessEaten = choice.type === T.lessEaten;
  // A change recorded here is not linked to a recorded feeding, hence the null id.
  return new RecordFeedingDeviationRequest({
    deviationType: choice.type,
    startDate: choice.at,
    endDate: choice.at,
    reasonCode: choice.reason.code,
    evidenceFileIds: choice.evidenceFileIds,
    relatedFeedingEventId: null,
    foodType: lessEaten ? trimmedOrNull(choice.food) : null,
    amountText: lessEaten ? trimmedOrNull(choice.amount) : null,
    remark: choice.remark,
  });
}

/** The change as it is sent, and the photos it was made with (so a refused save reopens as it was). */
export interface FeedingDeviationDraft {
  /**
   * Also the source for reopening: type, reason, texts and time are read back from its fields.
   */
  readonly request: RecordFeedingDeviationRequest;
  /**
   * Kept beside the request because the request holds only file ids, which are not enough to show
   * the photos again.
   */
  readonly photos: readonly MediaAsset[];
}

/**
 * Takes a refused draft apart into the shared base and its own four fields, and on save builds a
 * new request from them. Nothing is cleared when the kind changes: text typed under 少食 is hidden
 * by a switch to 拒食 and is back after a switch to 少食.
 */
function FeedingDeviationSheetBody({
  initial,
  close,
}: {
  initial: FeedingDeviationDraft | undefined;
  close: (draft: FeedingDeviationDraft) => void;
}) {
  const given = initial?.request.fields;
  // The time, photos, file ids and remark of the refused draft. A fresh sheet passes undefined, so
  // the shared hook starts with its own defaults.
  const b = useRecordBase(
    initial && given
      ? {
          occurredAt: given.startDate,
          photos: initial.photos,
          evidenceFileIds: (given.evidenceFileIds ?? []).map(String),
          remark: given.remark ?? null,
        }
      : undefined,
  );
  // Looked up by code so that the state holds one of the listed kinds, which the sheet compares by
  // identity. A fresh sheet starts on 停食.
  const [type, setType] = useState<DeviationType>(
    () => T.fromCodeOrNull(given?.deviationType.code) ?? T.temporaryFasting,
  );
  // The request stores the reason as a bare code, so it has to be turned back into the value that
  // the chips compare against. Without a match it falls back to other.
  const [reason, setReason] = useState<BreedingFeedingReasonCode>(
    () => BreedingFeedingReasonCode.fromCodeOrNull(given?.reasonCode) ?? BreedingFeedingReasonCode.other,
  );
  const [food, setFood] = useState(given?.foodType ?? '');
  const [amount, setAmount] = useState(given?.amountText ?? '');
  // Decides three things together: whether the food and amount fields show, whether the amount is
  // checked and, through the same test in the request builder, whether they are sent.
  const lessEaten = type === T.lessEaten;
  // Only an amount that is sent is checked: other deviations drop it.
  const save = () =>
    saveFeedingAmount(lessEaten ? amount : '', () => {
      const base = b.base();
      // Without a base nothing is closed or sent, and the input stays as it is.
      if (!base) return;
      // A reopened sheet keeps its first moment: the same change is the same write.
      const at = given?.startDate ?? new Date();
      // The spread base brings the remark and the file ids into the request, while its photos
      // travel beside it for a possible reopening.
      close({
        request: feedingDeviationRequest({ type, reason, at, food, amount, ...base }),
        photos: base.photos,
      });
    });
  return (
    <RecordSheetFrame
      draft={{ value: { type, reason, food, amount } }}
      title="记录喂食变化"
      footerLabel="保存记录"
      onSave={save}
      testId="feeding_deviation_sheet"
      base={b}
      evidence={{ title: '现场照片', guidance: '可上传现场照片、食物照片或处理凭证。' }}
    >
      <SheetFormCard title="变化类型">
        <FormSegmentedSelector
          options={DEVIATION_OPTIONS.map((o) => ({ value: o.value, label: o.label }))}
          value={type}
          onChanged={setType}
        />
      </SheetFormCard>
      <SheetFormCard title="原因">
        <Chips
          options={BreedingFeedingReasonCode.values.map((v) => ({ value: v, label: v.label, key: v.code }))}
          isSelected={(v) => v === reason}
          onTap={setReason}
          testId="feeding_deviation.reason"
        />
      </SheetFormCard>
      {lessEaten ? (
        <SheetFormCard title="少食内容">
          <TextField
            label="食物"
            hint="例如 龟粮、小鱼虾"
            value={food}
            onChanged={setFood}
            fieldKey="feeding_deviation.food"
          />
          <TextField
            label="喂食量"
            hint="例如 500g、半勺"
            value={amount}
            onChanged={setAmount}
            fieldKey="feeding_deviation.amount"
          />
        </SheetFormCard>
      ) : null}
      <SheetFormCard title="备注">
        <TextField
          label="说明"
          hint="例如 换水后暂时停食、尝试喂食但拒食"
          value={b.remark}
          onChanged={b.setRemark}
          multiline
          fieldKey="feeding_deviation.remark"
        />
      </SheetFormCard>
    </RecordSheetFrame>
  );
}

export const FeedingDeviationSheet = {
  // Given a refused draft, it opens with that input; without one it starts empty on the default
  // kind and reason.
  show: (initial?: FeedingDeviationDraft) =>
    showRecordSheet<FeedingDeviationDraft>(
      (close) => <FeedingDeviationSheetBody initial={initial} close={close} />,
      { initialHeightFactor: 0.72, maxHeightFactor: 0.92 },
    ),
};

// ---- the weekly plan

/** The days and reminder the plan sheet opens with: the saved plan, else today alone with the reminder on. */
export function initialPlanChoice(plan: BreedingFeedingPlan | null, now: Date) {
  // A plan without days still counts for the reminder: with the reminder off and today a
  // Wednesday, the result is WED with the reminder off.
  if (!plan || plan.weeklyFeedDays.length === 0)
    return { days: [weekdayCode(now)], reminder: plan?.reminderEnabled ?? true };
  // Brings saved days into week order, so FRI, MON opens as MON, FRI.
  return { days: orderedWeekdays(plan.weeklyFeedDays), reminder: plan.reminderEnabled };
}

/**
 * A refused request wins over the saved plan, because it holds the user's latest input. Both are
 * read once at opening; after that only the local state counts.
 */
function FeedingPlanSheetBody({
  plan,
  given,
  close,
}: {
  plan: BreedingFeedingPlan | null;
  given: SaveFeedingPlanRequest | undefined;
  close: (request: SaveFeedingPlanRequest) => void;
}) {
  // State without a setter fixes the opening choice, so neither a re-render nor a passing midnight
  // computes it again.
  const [initial] = useState(() =>
    given
      ? { days: [...given.weeklyFeedDays], reminder: given.reminderEnabled }
      : initialPlanChoice(plan, new Date()),
  );
  const [days, setDays] = useState<ReadonlySet<string>>(() => new Set(initial.days));
  const [reminder, setReminder] = useState(initial.reminder);
  const toggle = (code: string) =>
    setDays((current) => {
      // Works on a copy: React compares state by identity, so changing the current set in place
      // would not redraw the chips.
      const next = new Set(current);
      if (next.has(code)) next.delete(code);
      else next.add(code);
      return next;
    });
  const save = () => {
    // The last day can be unticked on the sheet, so the rule of at least one day is applied here;
    // the sheet stays open for another choice.
    if (days.size === 0) {
      FailureHandler.showWarning('至少选择一个喂食日');
      return;
    }
    // Dated at the moment of saving, in line with the text on the sheet that the plan takes effect
    // today. The set keeps the order of the taps, so tapping SUN and then MON still sends MON,
    // SUN.
    close(new SaveFeedingPlanRequest(new Date(), orderedWeekdays(days), reminder));
  };
  return (
    <SheetFrame
      draft={{ value: { days, reminder } }}
      title="设置喂食计划"
      footerLabel="保存计划"
      onSave={save}
      testId="feeding_plan_sheet"
    >
      <SheetFormCard title="选择喂食日">
        <Chips
          options={WEEKDAY_OPTIONS.map((o) => ({ value: o.code as string, label: o.label, key: o.code }))}
          isSelected={(code) => days.has(code)}
          onTap={toggle}
          testId="feeding_plan.weekday"
        />
      </SheetFormCard>
      <SheetFormCard title="提醒">
        <label style={{ display: 'flex', alignItems: 'center', gap: w(12) }}>
          <span style={{ flex: '1 1 auto', display: 'flex', flexDirection: 'column', gap: h(2) }}>
            <span style={{ fontSize: 14, fontWeight: 600, color: '#111827' }}>开启喂食日提醒</span>
            <span style={{ fontSize: 12, color: '#6B7280' }}>
              今天生效，后续可在提醒弹层里稍后提醒、今天不提醒或关闭提醒。
            </span>
          </span>
          <input
            type="checkbox"
            role="switch"
            aria-checked={reminder}
            checked={reminder}
            onChange={(event) => setReminder(event.target.checked)}
            data-testid="feeding_plan.reminder"
            style={{ width: w(44), height: h(24), accentColor: AppColors.brandYellow }}
          />
        </label>
      </SheetFormCard>
    </SheetFrame>
  );
}

/**
 * Closes with the request and does not send it; the caller keeps that request and can pass it back
 * as the second argument if the save fails.
 */
export const FeedingPlanSheet = {
  /** Opens on the container's saved plan, so a save keeps its days and reminder; or on a refused request. */
  show: (plan: BreedingFeedingPlan | null, given?: SaveFeedingPlanRequest) =>
    showRecordSheet<SaveFeedingPlanRequest>(
      (close) => <FeedingPlanSheetBody plan={plan} given={given} close={close} />,
      { initialHeightFactor: 0.62, maxHeightFactor: 0.86 },
    ),
};
