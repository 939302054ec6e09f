/*
 * Collects the details of stock events in a breeding container through bottom sheets: first
 * headcount, hatch-in, death, transfer, recount and turning one animal into an individual record.
 * Each sheet's show call mounts a body that holds its own fields next to the shared time, photo
 * and remark state from useRecordBase. On save the body checks its own fields, asks base() for the
 * shared part, and closes the sheet with a draft; writing the record is left to the caller.
 * Passing that draft back as the initial value opens the sheet with the same entries, which is why
 * drafts carry display objects as well as ids.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import {
  AppColors,
  type AppTextStyle,
  AppTextStyles,
  BottomSheet,
  BottomSheetScaffold,
  h,
  InputField,
  PrimaryButton,
  r,
  SecondaryButton,
  w,
} from 'turtle-design-system';
import type { TurtleArchive } from '@/app/navigation';
import { FailureHandler } from '@/app/presentation/error';
import type { AppStore } from '@/core/foundation/state';
import { type MediaAsset, UploadEntityType } from '@/core/media';
import {
  ActionSheet,
  CalendarPicker,
  FormValueTriggerCard,
  NumberStepperField,
  SelectorFieldTrigger,
  SheetAction,
  TimePicker,
} from '@/core/widgets';
import { PhotoUploadSection } from '@/features/common/media';
import { turtleSelectorSheetProvider } from '@/features/common/semantic-interaction/turtle-selector-seam';
import { SelectionOptionCard } from '@/features/common/widgets/selection/selection-option-card';
import { turtleRepositoryProvider } from '@/features/turtle/archive';
import { showSpeciesSelector } from '@/features/turtle/species-selector';
import type { SelectorContainerOption } from '../../application/selector-option-providers';
import { type BreedingSpaceContainer, BreedingSpaceContainerType } from '../../domain/breeding-space-models';
import type { BreedingSpaceContainerStockLine, BreedingSpaceStockDetail } from '../../domain/stock-models';
import { GreenhouseContainerSelectionPicker } from '../selectors/location-pickers';
import {
  deathPickRefusal,
  deathRefusal,
  evidenceIdsOf,
  extractGeneratedCodePrefix,
  type HatchInSource,
  incubationSourceSubtitle,
  incubationSourceTitle,
  requiredRegisteredCount,
  turtleLabel,
  upgradeStockLines,
} from './container-record-logic';

// ---- text styles

export const sheetTitleStyle: AppTextStyle = {
  ...AppTextStyles.textBodyPlus,
  color: '#111827',
  fontWeight: 500,
};
export const sheetActionTitleStyle: AppTextStyle = {
  ...AppTextStyles.textBodyPlus,
  color: '#374151',
  fontWeight: 400,
};
/**
 * Spreads the ordinary action style and replaces only the colour, so a change to its size or
 * weight carries over here.
 */
export const sheetDangerActionTitleStyle: AppTextStyle = { ...sheetActionTitleStyle, color: '#92400E' };
/**
 * The line height is a ratio to the font size: 20 / 14 is about 1.43.
 */
const primaryButtonTextStyle: AppTextStyle = {
  ...AppTextStyles.textBody,
  color: '#111827',
  fontWeight: 500,
  lineHeight: 20 / 14,
};
const WARNING = '#92400E';

// ---- kit

/** What every record draft carries besides its own fields; photos let a refused save reopen as it was. */
export interface RecordDraftBase {
  /**
   * A full Date with seconds, although the form shows it only to the minute.
   */
  readonly occurredAt: Date;
  readonly photos: readonly MediaAsset[];
  /**
   * Derived from photos by evidenceIdsOf at the moment of saving, so the two lists describe the
   * same uploads. A reopened sheet reads photos and computes the ids again; it doesn't read this
   * field.
   */
  readonly evidenceFileIds: readonly string[];
  readonly remark: string | null;
}

/**
 * Makes a blank optional field null instead of an empty string in the draft: "  pond A " becomes
 * "pond A", and "   " becomes null.
 */
const trimmedOrNull = (text: string) => (text.trim() === '' ? null : text.trim());

/**
 * Groups related fields in one shaded block. A missing or blank title renders no element at all,
 * so the flex gap doesn't leave a stray space above the first child.
 */
export function SheetFormCard({ title, children }: { title?: string; children: ReactNode }) {
  return (
    <div
      style={{
        background: AppColors.subtleFill,
        borderRadius: r(12),
        padding: `${h(12)} ${w(12)}`,
        display: 'flex',
        flexDirection: 'column',
        gap: h(8),
      }}
    >
      {title && title.trim() !== '' ? (
        <span style={{ ...textCss(AppTextStyles.textBody), color: '#111827' }}>{title}</span>
      ) : null}
      {children}
    </div>
  );
}

/**
 * Picks out the four properties that a plain span needs from a design-system text style. Callers
 * that want another colour must write it after the spread, as in { ...textCss(x), color }, since
 * the later key wins.
 */
function textCss(style: AppTextStyle) {
  return {
    fontSize: style.fontSize,
    fontWeight: style.fontWeight,
    lineHeight: style.lineHeight,
    color: style.color,
  } as const;
}

export function SheetPhotoUploadCard({
  title,
  guidance,
  base,
}: {
  title: string;
  guidance: string;
  /**
   * Takes the whole record state, not just a list, because the card both reads the starting photos
   * and writes every change back through setPhotos.
   */
  base: RecordBase;
}) {
  // Freezes the photos present when the card mounts. The upload section reports changes through
  // onChanged into the same state, so passing the live list would feed its own output back as
  // initialItems on each render. The spread further down hands over a fresh array, keeping the
  // readonly state out of the section's reach.
  const [initial] = useState(base.photos);
  const onChanged = base.setPhotos;
  return (
    <SheetFormCard title={title}>
      {guidance.trim() !== '' ? (
        <span style={{ ...textCss(AppTextStyles.textCaption), color: AppColors.textSecondary }}>
          {guidance}
        </span>
      ) : null}
      <PhotoUploadSection
        title={title}
        entityType={UploadEntityType.common}
        initialItems={[...initial]}
        onChanged={onChanged}
        onNotice={(message) => FailureHandler.showWarning(message)}
        onFailure={(failure) => FailureHandler.handle(failure)}
        cameraLabel="相机拍摄"
        galleryLabel="从相册选择"
        showHeader
      />
    </SheetFormCard>
  );
}

/**
 * Formats in the device's local time. getMonth counts from 0, hence the + 1, and single digits are
 * padded: 5 March 2026 at 9:07 gives "2026-03-05 09:07".
 */
function formatOccurredAt(time: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${time.getFullYear()}-${pad(time.getMonth() + 1)}-${pad(time.getDate())} ${pad(time.getHours())}:${pad(time.getMinutes())}`;
}

/** Date, then time; never after now. */
async function pickOccurredAt(value: Date, still: () => boolean): Promise<Date | null> {
  // The upper bound is read at each call, so a sheet left open past midnight offers the new day
  // too. Days before 1 January 2000 are out of range.
  const day = await CalendarPicker.show(value, '选择发生日期', {
    minDate: new Date(2000, 0, 1),
    maxDate: new Date(),
  });
  // A dismissed calendar ends the flow with null. The still() check covers a sheet that closed
  // while the calendar was open, so that no time picker pops up without its form.
  if (!day || !still()) return null;
  // Joins the chosen day to the old time of day, so that changing only the date keeps the clock
  // time. With a value of 5 March 09:07 and 3 March picked, the time picker opens at 3 March
  // 09:07.
  const combined = new Date(
    day.getFullYear(),
    day.getMonth(),
    day.getDate(),
    value.getHours(),
    value.getMinutes(),
    value.getSeconds(),
  );
  const time = await TimePicker.show(combined, '选择发生时间');
  // Dismissing this second step drops the day picked in the first one as well: the caller gets
  // null and the field keeps its former value.
  if (!time || !still()) return null;
  // The calendar's limit stops at whole days, so today combined with a later hour would still pass
  // it. At 14:00, picking today and 16:00 is refused here with a warning, and the old value stays.
  if (time.getTime() > Date.now()) {
    FailureHandler.showWarning('发生时间不能晚于当前时间');
    return null;
  }
  return time;
}

function OccurredAtField({
  value,
  onChanged,
  fieldKey,
  label,
}: {
  value: Date;
  onChanged: (time: Date) => void;
  fieldKey: string;
  label: string;
}) {
  // Lets the picker chain, which outlives the tap that started it, ask whether this field is still
  // on screen after each await.
  const mounted = useMounted();
  return (
    <FormValueTriggerCard
      label={label}
      value={formatOccurredAt(value)}
      layout="inline"
      showChevron
      testId={fieldKey}
      onTap={() =>
        void pickOccurredAt(value, mounted).then((time) => {
          // Null stands for a dismissed picker, a refused time or a field that is gone, and in
          // those cases the current time stays untouched.
          if (time) onChanged(time);
        })
      }
    />
  );
}

/**
 * Returns a function rather than a boolean, because callers ask after an await, when a value
 * captured at render time could be out of date.
 */
function useMounted(): () => boolean {
  const ref = useRef(false);
  useEffect(() => {
    // Set inside the effect, not as the ref's initial value, so the flag turns true again if React
    // runs the cleanup and then the effect once more, as Strict Mode does in development.
    ref.current = true;
    return () => {
      ref.current = false;
    };
  }, []);
  return () => ref.current;
}

/**
 * Controlled text input shared by the sheets: the text lives in the parent and is passed on
 * untrimmed, so spaces typed midway survive until save. With multiline it grows from one line up
 * to three; otherwise it stays at one.
 */
export function TextField({
  label,
  hint,
  value,
  onChanged,
  multiline = false,
  fieldKey,
}: {
  label: string;
  hint: string;
  value: string;
  onChanged: (text: string) => void;
  multiline?: boolean;
  fieldKey: string;
}) {
  return (
    <InputField
      label={label}
      hintText={hint}
      value={value}
      onChanged={onChanged}
      keyboardType={multiline ? 'multiline' : 'text'}
      minLines={1}
      maxLines={multiline ? 3 : 1}
      scrollPadding={120}
      fieldKey={fieldKey}
    />
  );
}

interface SheetFrameProps {
  title: string;
  /** Without a footer label the sheet only shows. */
  footerLabel?: string;
  /**
   * The footer needs both this handler and footerLabel. With either one missing no button is
   * rendered.
   */
  onSave?: () => void;
  testId: string;
  children: ReactNode;
}

/**
 * Common shell for the record sheets. The save button's test id is built from the sheet's own, so
 * "transfer_stock_sheet" yields "transfer_stock_sheet_save"; renaming a sheet's testId renames its
 * button too.
 */
export function SheetFrame({ title, footerLabel, onSave, testId, children }: SheetFrameProps) {
  return (
    <BottomSheetScaffold
      title={title}
      titleStyle={sheetTitleStyle}
      testId={testId}
      body={<div style={{ display: 'flex', flexDirection: 'column', gap: h(10) }}>{children}</div>}
      footer={
        footerLabel !== undefined && onSave !== undefined ? (
          <PrimaryButton
            label={footerLabel}
            textStyle={primaryButtonTextStyle}
            onPressed={onSave}
            testId={`${testId}_save`}
          />
        ) : undefined
      }
    />
  );
}

/** The shared state of a record sheet: time, photos, remark; a reopened sheet starts from its draft. */
export function useRecordBase(initial: RecordDraftBase | undefined) {
  // The initial draft is read only on first render, so a later change to the prop doesn't
  // overwrite what the user has entered. Without a draft the time is the moment the sheet opened,
  // not the moment of saving.
  const [occurredAt, setOccurredAt] = useState(() => initial?.occurredAt ?? new Date());
  const [photos, setPhotos] = useState<readonly MediaAsset[]>(() => initial?.photos ?? []);
  const [remark, setRemark] = useState(() => initial?.remark ?? '');
  /** Null when a photo is still uploading: the save waits rather than drop it. */
  const base = (): RecordDraftBase | null => {
    // Reads the photo state of the current render, so this must run at save time; a result kept
    // from earlier would miss photos added since.
    const evidenceFileIds = evidenceIdsOf(photos);
    if (evidenceFileIds === null) {
      FailureHandler.showWarning('请等待图片上传完成');
      return null;
    }
    // Hands out the photos and the ids derived from them together, from the same render. The
    // remark is trimmed only here, leaving the text in the input as typed.
    return {
      occurredAt,
      photos,
      evidenceFileIds,
      remark: trimmedOrNull(remark),
    };
  };
  // Exposes the raw state and setters for the cards, and base() for the save handlers. base()
  // shows its own warning when it returns null, so a save handler just returns without adding a
  // second message.
  return { occurredAt, setOccurredAt, photos, setPhotos, remark, setRemark, base };
}

/**
 * Derived from the hook so that the cards' prop type follows whatever the hook returns.
 */
type RecordBase = ReturnType<typeof useRecordBase>;

/**
 * A stepper for a headcount from 1, unless the caller gives another minimum, up to 9999. The lower
 * bound of 1 is what keeps an event about zero animals out of the drafts, since the save handlers
 * using this card don't check for zero themselves.
 */
function QuantityCard({
  title,
  label,
  value,
  onChanged,
  min = 1,
  showLabel = true,
  inputKey,
}: {
  title: string;
  label: string;
  value: number;
  onChanged: (value: number) => void;
  min?: number;
  showLabel?: boolean;
  inputKey: string;
}) {
  return (
    <SheetFormCard title={title}>
      <NumberStepperField
        label={label}
        value={value}
        onChanged={onChanged}
        min={min}
        max={9999}
        unit="只"
        showLabel={showLabel}
        blankAtMin={false}
        inputKey={inputKey}
      />
    </SheetFormCard>
  );
}

/** The card of the event's time; the feeding sheet names it "喂食时间". */
export function OccurredAtCard({
  base,
  fieldKey,
  label = '发生时间',
}: {
  base: RecordBase;
  fieldKey: string;
  label?: string;
}) {
  // Left without a title, because the field's own label sits inside the row.
  return (
    <SheetFormCard>
      <OccurredAtField
        value={base.occurredAt}
        onChanged={base.setOccurredAt}
        fieldKey={fieldKey}
        label={label}
      />
    </SheetFormCard>
  );
}

/**
 * Binds directly to the shared remark state, so a sheet that shows this field has nothing to add
 * to its own save handler for it.
 */
function RemarkField({ base, hint, fieldKey }: { base: RecordBase; hint: string; fieldKey: string }) {
  return (
    <TextField
      label="备注"
      hint={hint}
      value={base.remark}
      onChanged={base.setRemark}
      multiline
      fieldKey={fieldKey}
    />
  );
}

// ---- species

interface SpeciesChoice {
  /**
   * The id is what ends up in the draft as taxonomyId; the name serves for display and may be
   * null.
   */
  readonly id: number;
  readonly name: string | null;
}

function StockSpeciesPicker({
  value,
  onChanged,
  testId,
}: {
  value: SpeciesChoice | null;
  onChanged: (species: SpeciesChoice) => void;
  testId: string;
}) {
  // Folds no species, a null name and a blank name into one empty string, which then decides both
  // the placeholder and the hasValue styling.
  const name = value?.name?.trim() ?? '';
  return (
    <SelectorFieldTrigger
      label={name === '' ? '请选择物种' : name}
      hasValue={name !== ''}
      enabled
      density="regular"
      testId={testId}
      onTap={() => {
        // Takes focus away from whichever input has it before the selector opens, so a text field
        // doesn't stay active underneath. activeElement can be null, hence the optional calls.
        (document.activeElement as HTMLElement | null)?.blur?.();
        void showSpeciesSelector(value?.id ?? null).then((item) => {
          // Copies just the two fields the form needs. A dismissed selector gives no item and
          // leaves the earlier choice alone.
          if (item) onChanged({ id: item.id, name: item.name });
        });
      }}
    />
  );
}

// ---- first headcount

export interface InitialCountDraft extends RecordDraftBase {
  readonly quantity: number;
  readonly taxonomyId: number;
  readonly displayName: string | null;
  readonly speciesName: string | null;
  /**
   * Kept next to taxonomyId and speciesName so that a reopened sheet can restore the picker
   * directly. speciesName is the trimmed form for saving, while this holds the choice as the
   * selector gave it.
   */
  readonly species: SpeciesChoice;
}

function InitialCountSheetBody({
  initial,
  close,
}: {
  initial?: InitialCountDraft;
  close: (draft: InitialCountDraft) => void;
}) {
  // The state is split in two: b covers what every record shares, and the hooks after it cover
  // what belongs to this sheet alone. Both start from the same draft.
  const b = useRecordBase(initial);
  const [quantity, setQuantity] = useState(initial?.quantity ?? 1);
  const [species, setSpecies] = useState<SpeciesChoice | null>(initial?.species ?? null);
  const [displayName, setDisplayName] = useState(initial?.displayName ?? '');
  const save = () => {
    // The species test comes before base(), so the user sees one warning at a time, with the
    // missing choice first and unfinished uploads second. It also narrows species to non-null for
    // the draft below.
    if (!species) return FailureHandler.showWarning('请先选择物种');
    const base = b.base();
    if (!base) return;
    close({
      ...base,
      quantity,
      taxonomyId: species.id,
      displayName: trimmedOrNull(displayName),
      speciesName: trimmedOrNull(species.name ?? ''),
      species,
    });
  };
  return (
    <SheetFrame title="首次盘点" footerLabel="保存盘点" onSave={save} testId="initial_count_sheet">
      <QuantityCard
        title="盘点数量"
        label="未建档数量"
        value={quantity}
        onChanged={setQuantity}
        inputKey="initial_count.quantity"
      />
      <OccurredAtCard base={b} fieldKey="initial_count.occurred_at" />
      <SheetFormCard title="物种">
        <StockSpeciesPicker value={species} onChanged={setSpecies} testId="initial_count.species" />
      </SheetFormCard>
      <SheetFormCard title="补充信息">
        <TextField
          label="群体名称"
          hint="例如 2026 春苗 A 池"
          value={displayName}
          onChanged={setDisplayName}
          fieldKey="initial_count.display_name"
        />
        <RemarkField base={b} hint="例如 首次接入系统盘点" fieldKey="initial_count.remark" />
      </SheetFormCard>
      <SheetPhotoUploadCard title="盘点凭证" guidance="可上传盘点照片、点数表或现场凭证。" base={b} />
    </SheetFrame>
  );
}

export const InitialCountSheet = {
  // Resolves with the draft on save. Called without an argument it opens a blank form with a
  // quantity of 1.
  show: (initial?: InitialCountDraft) =>
    BottomSheet.show<InitialCountDraft>(
      (sheet) => <InitialCountSheetBody initial={initial} close={(d) => sheet.close(d)} />,
      { initialHeightFactor: 0.72, maxHeightFactor: 0.9, stickyFooter: true },
    ),
};

// ---- hatch-in

export interface HatchInDraft extends RecordDraftBase {
  readonly quantity: number;
  readonly taxonomyId: number;
  /**
   * Null is a valid answer and means that the animals aren't tied to an incubation record; saving
   * doesn't require a source.
   */
  readonly sourceIncubationId: number | null;
  readonly speciesName: string | null;
  readonly reason: string | null;
  /**
   * Restores the species picker when the draft is reopened; taxonomyId alone would leave it
   * without a name to show.
   */
  readonly species: SpeciesChoice;
}

/** The selector's answer: a source, or null for "不关联孵化记录"; undefined when dismissed. */
interface HatchInSourceSelection {
  /**
   * The wrapper object is what keeps the two empty cases apart. A bare null source couldn't be
   * told from a dismissed sheet by a simple truthiness test, while { source: null } is truthy and
   * so clears the link.
   */
  readonly source: HatchInSource | null;
}

function HatchInSourceSelectorSheet({
  sources,
  selectedId,
  close,
}: {
  sources: readonly HatchInSource[];
  selectedId: number | null;
  close: (selection: HatchInSourceSelection) => void;
}) {
  // The card for no link comes first whatever the list holds, so a source picked earlier can be
  // taken back. It appears selected as long as selectedId is null.
  return (
    <BottomSheetScaffold
      title="选择孵化来源"
      titleStyle={sheetTitleStyle}
      testId="hatch_in.source_sheet"
      body={
        <div style={{ display: 'flex', flexDirection: 'column', gap: h(8) }}>
          <SelectionOptionCard
            title="不关联孵化记录"
            subtitle="适用于外部孵化或直接补入"
            selected={selectedId === null}
            onTap={() => close({ source: null })}
            testId="hatch_in.source.none"
          />
          {sources.map((source) => (
            <SelectionOptionCard
              key={source.id}
              title={incubationSourceTitle(source)}
              subtitle={incubationSourceSubtitle(source)}
              selected={source.id === selectedId}
              onTap={() => close({ source })}
              testId={`hatch_in.source.${source.id}`}
            />
          ))}
        </div>
      }
    />
  );
}

function HatchInSheetBody({
  sources,
  initial,
  close,
}: {
  sources: readonly HatchInSource[];
  initial?: HatchInDraft;
  close: (draft: HatchInDraft) => void;
}) {
  const b = useRecordBase(initial);
  const [quantity, setQuantity] = useState(initial?.quantity ?? 1);
  const [species, setSpecies] = useState<SpeciesChoice | null>(initial?.species ?? null);
  // A draft keeps only the source's id, so the full source is looked up again in the list given
  // now. If that id is no longer in the list the field opens empty, and saving then records no
  // source.
  const [source, setSource] = useState<HatchInSource | null>(
    () => sources.find((s) => s.id === initial?.sourceIncubationId) ?? null,
  );
  const [reason, setReason] = useState(initial?.reason ?? '');
  const save = () => {
    if (!species) return FailureHandler.showWarning('请先选择物种');
    const base = b.base();
    if (!base) return;
    close({
      ...base,
      quantity,
      taxonomyId: species.id,
      sourceIncubationId: source?.id ?? null,
      speciesName: trimmedOrNull(species.name ?? ''),
      reason: trimmedOrNull(reason),
      species,
    });
  };
  // Three cases: the chosen source's title, a note that there is nothing to link when the list is
  // empty, or the optional prompt. With an empty list the trigger is also disabled, and the record
  // can still be saved.
  const sourceText = source
    ? incubationSourceTitle(source)
    : sources.length === 0
      ? '暂无可关联记录，可直接安置'
      : '请选择孵化记录（可选）';
  return (
    <SheetFrame title="新生安置" footerLabel="保存记录" onSave={save} testId="hatch_in_sheet">
      <QuantityCard
        title="新生数量"
        label="数量"
        value={quantity}
        onChanged={setQuantity}
        inputKey="hatch_in.quantity"
      />
      <OccurredAtCard base={b} fieldKey="hatch_in.occurred_at" />
      <SheetFormCard title="物种">
        <StockSpeciesPicker value={species} onChanged={setSpecies} testId="hatch_in.species" />
      </SheetFormCard>
      <SheetFormCard title="孵化来源">
        <SelectorFieldTrigger
          label={sourceText}
          hasValue={source !== null}
          enabled={sources.length > 0}
          density="regular"
          testId="hatch_in.source_incubation"
          onTap={() =>
            void BottomSheet.show<HatchInSourceSelection>(
              (sheet) => (
                <HatchInSourceSelectorSheet
                  sources={sources}
                  selectedId={source?.id ?? null}
                  close={(selection) => sheet.close(selection)}
                />
              ),
              { initialHeightFactor: 0.62, maxHeightFactor: 0.84 },
            ).then((selection) => {
              // Tests the selection, not the source inside it: picking the card for no link must
              // reach setSource(null), while dismissing must change nothing.
              if (selection) setSource(selection.source);
            })
          }
        />
      </SheetFormCard>
      <SheetFormCard title="来源信息">
        <TextField
          label="原因"
          hint="例如 出壳后转入饲养位置"
          value={reason}
          onChanged={setReason}
          fieldKey="hatch_in.reason"
        />
        <RemarkField base={b} hint="补充新生批次情况" fieldKey="hatch_in.remark" />
      </SheetFormCard>
      <SheetPhotoUploadCard title="安置凭证" guidance="可上传新生安置现场照片或来源凭证。" base={b} />
    </SheetFrame>
  );
}

export const HatchInSheet = {
  // The caller supplies the candidate sources; the sheet doesn't load any. When reopening with a
  // draft, pass the sources again, or its link can't be restored.
  show: (sources: readonly HatchInSource[], initial?: HatchInDraft) =>
    BottomSheet.show<HatchInDraft>(
      (sheet) => <HatchInSheetBody sources={sources} initial={initial} close={(d) => sheet.close(d)} />,
      { initialHeightFactor: 0.74, maxHeightFactor: 0.92, stickyFooter: true },
    ),
};

// ---- death

export interface DeathRecordDraft extends RecordDraftBase {
  readonly quantity: number;
  readonly registeredTurtleIds: readonly number[];
  readonly reason: string | null;
  /**
   * The full records behind registeredTurtleIds, kept so that a reopened sheet can show the
   * labelled chips again without loading the turtles.
   */
  readonly picked: readonly TurtleArchive[];
}

function DeathRecordSheetBody({
  store,
  container,
  line,
  initial,
  close,
}: {
  store: AppStore;
  container: BreedingSpaceContainer;
  line: BreedingSpaceContainerStockLine;
  initial?: DeathRecordDraft;
  close: (draft: DeathRecordDraft) => void;
}) {
  const b = useRecordBase(initial);
  const [quantity, setQuantity] = useState(initial?.quantity ?? 1);
  const [picked, setPicked] = useState<readonly TurtleArchive[]>(initial?.picked ?? []);
  const [reason, setReason] = useState(initial?.reason ?? '');
  // Recomputed on each render from the current quantity, so the notice about registered animals
  // appears, changes or goes away as the stepper moves. The line's unregistered count is the limit
  // it is measured against.
  const required = requiredRegisteredCount(quantity, line.currentUnregisteredQty);
  const pick = async () => {
    // Asked before the selector opens, so the user isn't sent to choose an animal that the current
    // quantity leaves no room for. A non-null result is the warning text itself.
    const full = deathPickRefusal(quantity, line.currentUnregisteredQty, picked.length);
    if (full) return FailureHandler.showWarning(full);
    // Hands the selector this container's ids along with its greenhouse, and waits for one turtle.
    // Adding several means going through pick once for each.
    const turtle = await store.get(turtleSelectorSheetProvider).show({
      config: { initialHeightFactor: 0.82, maxHeightFactor: 0.88, minHeightFactor: 0.5 },
      title: '选择死亡个体',
      greenhouseId: container.greenhouseId,
      containerId: container.id,
    });
    if (!turtle) return;
    // A turtle must belong to the same species as the stock line being reduced. A line with a null
    // taxonomyId has nothing to compare with, so the check is skipped and a turtle of whichever
    // species is accepted.
    if (line.taxonomyId !== null && turtle.taxonomyId !== line.taxonomyId) {
      FailureHandler.showWarning('请选择与当前库存明细物种一致的已建档龟');
      return;
    }
    // Compares ids, not objects, since the selector may return a different object for the same
    // animal. Ids must stay unique here: they are the React keys of the chips, and a repeat would
    // put one animal into the draft twice.
    if (picked.some((p) => p.id === turtle.id)) {
      FailureHandler.showWarning('这只已在死亡列表中');
      return;
    }
    // Uses the updater form because this runs after an await, and the list captured when the
    // button was tapped may no longer be the latest.
    setPicked((list) => [...list, turtle]);
  };
  const save = () => {
    // Quantity and picks are edited independently, so a pick that was fine earlier can stop
    // matching once the stepper moves. The whole combination is therefore judged again on save, by
    // a different rule from the one used before picking.
    const refusal = deathRefusal(quantity, line.currentUnregisteredQty, picked.length);
    if (refusal) return FailureHandler.showWarning(refusal);
    const base = b.base();
    if (!base) return;
    close({
      ...base,
      quantity,
      registeredTurtleIds: picked.map((t) => t.id),
      reason: trimmedOrNull(reason),
      picked,
    });
  };
  return (
    <SheetFrame title="死亡记录" footerLabel="保存死亡记录" onSave={save} testId="death_record_sheet">
      <QuantityCard
        title="死亡数量"
        label="死亡数量"
        value={quantity}
        onChanged={setQuantity}
        showLabel={false}
        inputKey="death_record.quantity"
      />
      <OccurredAtCard base={b} fieldKey="death_record.occurred_at" />
      <SheetFormCard title="已建档个体">
        {required > 0 ? (
          <span
            data-testid="death_record.required_notice"
            style={{ ...textCss(AppTextStyles.textCaption), color: WARNING }}
          >
            {`当前死亡数量超过未建档库存，需要选择至少 ${required} 只已建档龟。`}
          </span>
        ) : null}
        {picked.length === 0 && required > 0 ? (
          <span style={{ ...textCss(AppTextStyles.textCaption), color: AppColors.textSecondary }}>
            暂未选择已建档个体
          </span>
        ) : null}
        {picked.length > 0 ? (
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: w(6) }}>
            {picked.map((t) => (
              <span
                key={t.id}
                data-testid={`death_record.picked.${t.id}`}
                style={{
                  display: 'inline-flex',
                  alignItems: 'center',
                  gap: w(4),
                  padding: `${h(4)} ${w(8)}`,
                  borderRadius: r(14),
                  background: AppColors.white,
                  ...textCss(AppTextStyles.textCaption),
                }}
              >
                {turtleLabel(t)}
                <button
                  type="button"
                  aria-label="移除"
                  onClick={() => setPicked((list) => list.filter((p) => p.id !== t.id))}
                  style={{ border: 0, background: 'none', cursor: 'pointer', padding: 0 }}
                >
                  ×
                </button>
              </span>
            ))}
          </div>
        ) : null}
        <SecondaryButton label="选择已建档龟" onPressed={() => void pick()} testId="death_record.pick" />
      </SheetFormCard>
      <SheetFormCard title="原因与备注">
        <TextField
          label="原因"
          hint="例如 损耗、生病、应激"
          value={reason}
          onChanged={setReason}
          fieldKey="death_record.reason"
        />
        <RemarkField base={b} hint="补充现场情况" fieldKey="death_record.remark" />
      </SheetFormCard>
      <SheetPhotoUploadCard title="死亡凭证" guidance="可上传现场照片、登记凭证等证据材料。" base={b} />
    </SheetFrame>
  );
}

export const DeathRecordSheet = {
  // Needs the store to reach the turtle selector, the container for the selector's scope, and the
  // stock line for the species and the unregistered count.
  show: (
    store: AppStore,
    container: BreedingSpaceContainer,
    line: BreedingSpaceContainerStockLine,
    initial?: DeathRecordDraft,
  ) =>
    BottomSheet.show<DeathRecordDraft>(
      (sheet) => (
        <DeathRecordSheetBody
          store={store}
          container={container}
          line={line}
          initial={initial}
          close={(d) => sheet.close(d)}
        />
      ),
      { initialHeightFactor: 0.7, maxHeightFactor: 0.9, stickyFooter: true },
    ),
};

// ---- transfer

export interface TransferTarget {
  readonly greenhouseId: number | null;
  readonly greenhouseName: string | null;
  /**
   * The only field that save compares and sends; the names and the greenhouse are there so the
   * picker can show the choice.
   */
  readonly containerId: number;
  readonly containerName: string;
}

export interface TransferStockDraft extends RecordDraftBase {
  readonly targetContainerId: number;
  readonly quantity: number;
  readonly reason: string | null;
  /**
   * Repeats targetContainerId with its names, so the picker of a reopened sheet shows the earlier
   * target at once.
   */
  readonly target: TransferTarget;
}

function TransferStockSheetBody({
  source,
  initial,
  close,
}: {
  source: BreedingSpaceContainer;
  initial?: TransferStockDraft;
  close: (draft: TransferStockDraft) => void;
}) {
  const b = useRecordBase(initial);
  const [quantity, setQuantity] = useState(initial?.quantity ?? 1);
  const [target, setTarget] = useState<TransferTarget | null>(initial?.target ?? null);
  const [reason, setReason] = useState(initial?.reason ?? '');
  const save = () => {
    if (!target) return FailureHandler.showWarning('请选择目标容器');
    // Backs up the picker's containerFilter, which already hides the source container. This check
    // also covers a target that came in through a reopened draft and never went through the
    // filter.
    if (target.containerId === source.id) return FailureHandler.showWarning('目标容器不能和来源容器相同');
    const base = b.base();
    if (!base) return;
    close({
      ...base,
      targetContainerId: target.containerId,
      quantity,
      reason: trimmedOrNull(reason),
      target,
    });
  };
  // Reduces the selector's option to the fields of TransferTarget, so the draft doesn't depend on
  // the option's full shape. Until a target is chosen the picker starts from the source's own
  // greenhouse.
  const onSelected = (option: SelectorContainerOption) =>
    setTarget({
      greenhouseId: option.greenhouseId,
      greenhouseName: option.greenhouseName,
      containerId: option.id,
      containerName: option.name,
    });
  return (
    <SheetFrame title="转移位置" footerLabel="保存记录" onSave={save} testId="transfer_stock_sheet">
      <SheetFormCard title="目标容器">
        <GreenhouseContainerSelectionPicker
          greenhouseId={target?.greenhouseId ?? source.greenhouseId}
          greenhouseName={target?.greenhouseName ?? (source.greenhouseName || '未设置')}
          containerId={target?.containerId ?? null}
          containerName={target?.containerName ?? null}
          sheetTitle="选择目标容器"
          placeholderTitle="选择目标容器"
          placeholderSubtitle="可选择其他温室下的容器"
          actionLabel="选择"
          containerFilter={(option) => option.id !== source.id}
          createContainerType={BreedingSpaceContainerType.box}
          onSelected={onSelected}
          testId="transfer_stock.target"
        />
      </SheetFormCard>
      <QuantityCard
        title="转出数量"
        label="数量"
        value={quantity}
        onChanged={setQuantity}
        inputKey="transfer_stock.quantity"
      />
      <OccurredAtCard base={b} fieldKey="transfer_stock.occurred_at" />
      <SheetFormCard title="原因与备注">
        <TextField
          label="原因"
          hint="例如 隔离观察、密度调整、分开饲养"
          value={reason}
          onChanged={setReason}
          fieldKey="transfer_stock.reason"
        />
        <RemarkField base={b} hint="补充转移现场情况" fieldKey="transfer_stock.remark" />
      </SheetFormCard>
      <SheetPhotoUploadCard title="转移凭证" guidance="建议补充转移位置现场照片或操作说明。" base={b} />
    </SheetFrame>
  );
}

export const TransferStockSheet = {
  // Only the source container is passed in. Available stock isn't known here, so the sheet limits
  // the quantity to 1 through 9999 and doesn't compare it with what the source holds.
  show: (source: BreedingSpaceContainer, initial?: TransferStockDraft) =>
    BottomSheet.show<TransferStockDraft>(
      (sheet) => <TransferStockSheetBody source={source} initial={initial} close={(d) => sheet.close(d)} />,
      { initialHeightFactor: 0.74, maxHeightFactor: 0.92, stickyFooter: true },
    ),
};

// ---- recount

export interface StockAdjustmentDraft extends RecordDraftBase {
  /**
   * The new total, not a difference: with 12 on record and 10 found, the draft holds 10, not -2.
   * Zero is allowed, unlike in the quantity cards, because a recount may find none left.
   */
  readonly countedQuantity: number;
  /**
   * Required here, while the other drafts allow null: save refuses a blank reason, so this is a
   * non-empty trimmed string.
   */
  readonly reason: string;
}

function StockAdjustmentSheetBody({
  currentCount,
  initial,
  close,
}: {
  currentCount: number;
  initial?: StockAdjustmentDraft;
  close: (draft: StockAdjustmentDraft) => void;
}) {
  const b = useRecordBase(initial);
  // Opens at the line's count, shown, so a recount changes only what was miscounted.
  const [counted, setCounted] = useState(initial?.countedQuantity ?? currentCount);
  const [reason, setReason] = useState(initial?.reason ?? '');
  const save = () => {
    // Whitespace alone counts as no reason. The same trim is applied again when closing, so what
    // was tested is what gets stored.
    if (reason.trim() === '') return FailureHandler.showWarning('请填写调整原因');
    const base = b.base();
    if (!base) return;
    close({ ...base, countedQuantity: counted, reason: reason.trim() });
  };
  return (
    <SheetFrame title="盘点调整" footerLabel="保存调整" onSave={save} testId="stock_adjustment_sheet">
      <SheetFormCard title="清点数量">
        <span
          data-testid="stock_adjustment.current"
          style={{ ...textCss(AppTextStyles.textCaption), color: AppColors.textSecondary }}
        >{`当前记录 ${currentCount} 只`}</span>
        <NumberStepperField
          label="当前未建档数量"
          value={counted}
          onChanged={setCounted}
          min={0}
          max={9999}
          unit="只"
          showLabel
          blankAtMin={false}
          inputKey="stock_adjustment.quantity"
        />
      </SheetFormCard>
      <OccurredAtCard base={b} fieldKey="stock_adjustment.occurred_at" />
      <SheetFormCard title="调整原因">
        <TextField
          label="原因 *"
          hint="例如 月度盘点、漏记补正"
          value={reason}
          onChanged={setReason}
          fieldKey="stock_adjustment.reason"
        />
        <RemarkField base={b} hint="补充盘点依据" fieldKey="stock_adjustment.remark" />
      </SheetFormCard>
      <SheetPhotoUploadCard title="盘点依据" guidance="建议上传盘点照片或差异核对凭证。" base={b} />
    </SheetFrame>
  );
}

export const StockAdjustmentSheet = {
  // currentCount serves twice: as the recorded figure shown above the stepper and as its starting
  // value. A draft's countedQuantity takes precedence for the stepper, while the recorded figure
  // still comes from this argument.
  show: (currentCount: number, initial?: StockAdjustmentDraft) =>
    BottomSheet.show<StockAdjustmentDraft>(
      (sheet) => (
        <StockAdjustmentSheetBody
          currentCount={currentCount}
          initial={initial}
          close={(d) => sheet.close(d)}
        />
      ),
      { initialHeightFactor: 0.7, maxHeightFactor: 0.9, stickyFooter: true },
    ),
};

// ---- upgrade

export interface UpgradeIndividualDraft extends RecordDraftBase {
  readonly stockLineId: number;
  /**
   * The literal type pins each save to a single animal, matching the fixed text in the form, which
   * offers no stepper.
   */
  readonly quantity: 1;
  readonly codePrefix: string | null;
}

function UpgradeIndividualSheetBody({
  store,
  detail,
  initial,
  close,
}: {
  store: AppStore;
  detail: BreedingSpaceStockDetail;
  initial?: UpgradeIndividualDraft;
  close: (draft: UpgradeIndividualDraft) => void;
}) {
  // Recomputed from detail on each render; the element type of this list is what the selection
  // state and seed() work with.
  const lines = upgradeStockLines(detail);
  const b = useRecordBase(initial);
  // Prefers the line named in the draft, then the first available one, and is null only if there
  // are no lines. A draft whose line has gone from the list falls back to the first line too.
  const [selected, setSelected] = useState<(typeof lines)[number] | null>(
    () => lines.find((l) => l.stockLineId === initial?.stockLineId) ?? lines[0] ?? null,
  );
  const [prefix, setPrefix] = useState(initial?.codePrefix ?? '');
  const [fetching, setFetching] = useState(false);
  // Lives in a ref because seed() needs current values after its await and changing them shouldn't
  // cause a render. counter numbers the requests, lastSeeded remembers the last generated prefix,
  // and prefix mirrors the input.
  const seeding = useRef({ counter: 0, lastSeeded: null as string | null, open: true, prefix: '' });
  // Refreshed on each render so that seed() sees text typed while its request was running; the
  // prefix variable in its closure would still hold the older text.
  seeding.current.prefix = prefix;

  const seed = async (line: (typeof lines)[number]) => {
    if (line.taxonomyId === null) {
      setFetching(false);
      return;
    }
    // Numbers this request so that its answer can be recognised as outdated later. Must happen
    // before the await.
    const n = ++seeding.current.counter;
    setFetching(true);
    const result = await store.get(turtleRepositoryProvider).generateCode(line.taxonomyId);
    const s = seeding.current;
    // If the user switched species from A to B, request 1 may answer after request 2 has started.
    // Its n of 1 no longer equals 2, so A's prefix is dropped. It returns without clearing
    // fetching, because that flag now belongs to the newer request.
    if (n !== s.counter) return;
    // A failed result shows no warning: the prefix is optional, so the field keeps its content and
    // the user can type one or save without it.
    if (result.isSuccess) {
      const next = extractGeneratedCodePrefix(result.data);
      if (next !== null) {
        const current = s.prefix.trim();
        // Overwrites only an empty field or text that is still the previous suggestion. With "AB"
        // suggested and untouched, a new "CD" replaces it; if the user made it "AB1", that stays.
        const fill = current === '' || current === (s.lastSeeded ?? '');
        // Updated even when the field isn't filled, so the next comparison is against the newest
        // suggestion. It has to follow the fill test, which needs the old value.
        s.lastSeeded = next;
        if (fill) setPrefix(next);
      }
    }
    setFetching(false);
  };
  const started = useRef(false);
  // Runs the first seed once, on the first render. The microtask delays it because seed() sets
  // state, which mustn't happen in the middle of rendering. A reopened draft is skipped, so a
  // prefix the user had cleared doesn't come back by itself.
  if (!started.current) {
    started.current = true;
    if (selected && !initial) queueMicrotask(() => void seed(selected));
  }

  const choose = async () => {
    if (lines.length === 0) return;
    let line: (typeof lines)[number] | undefined = lines[0];
    // With a single line there is nothing to choose between, so no action sheet opens and the line
    // is taken directly.
    if (lines.length > 1) {
      (document.activeElement as HTMLElement | null)?.blur?.();
      line = await ActionSheet.show(
        lines.map(
          (l) =>
            new SheetAction({
              value: l,
              label: l.speciesDisplayText,
              subtitle: `未建档 ${l.currentUnregisteredQty} 只`,
              labelStyle: sheetActionTitleStyle,
            }),
        ),
        '选择物种',
        { titleStyle: sheetTitleStyle },
      );
    }
    // A dismissed sheet gives no line, and picking the current line again changes nothing. Both
    // stop here, which avoids a needless request for a new prefix.
    if (!line || line.stockLineId === selected?.stockLineId) return;
    setSelected(line);
    // Started without waiting, so the species shows at once while the suggestion loads. The line
    // is passed in as an argument because selected keeps its old value until the next render.
    void seed(line);
  };
  const save = () => {
    if (!selected) return FailureHandler.showWarning('请先选择物种');
    // Opening one individual record takes one animal from the unregistered count, so a line at 0
    // can't supply it.
    if (selected.currentUnregisteredQty <= 0) return FailureHandler.showWarning('当前库存明细没有可建档数量');
    const base = b.base();
    if (!base) return;
    // A blank prefix is sent as null, so saving doesn't have to wait for a suggestion that is
    // still loading.
    close({ ...base, stockLineId: selected.stockLineId, quantity: 1, codePrefix: trimmedOrNull(prefix) });
  };
  const label = selected?.speciesDisplayText.trim() ?? '';
  return (
    <SheetFrame title="建档" footerLabel="建档" onSave={save} testId="upgrade_individual_sheet">
      <SheetFormCard title="建档数量">
        <div style={{ display: 'flex', justifyContent: 'space-between', ...textCss(AppTextStyles.textBody) }}>
          <span>本次建档</span>
          <span>1 只</span>
        </div>
      </SheetFormCard>
      <OccurredAtCard base={b} fieldKey="upgrade_individual.occurred_at" />
      <SheetFormCard title="物种">
        <SelectorFieldTrigger
          label={label === '' ? '请选择物种' : label}
          hasValue={label !== ''}
          enabled={lines.length > 0}
          testId="upgrade_individual.species"
          onTap={() => void choose()}
        />
      </SheetFormCard>
      <SheetFormCard title="建档信息">
        <TextField
          label="编号前缀"
          hint={fetching ? '默认前缀生成中' : '例如 黄缘'}
          value={prefix}
          onChanged={setPrefix}
          fieldKey="upgrade_individual.code_prefix"
        />
        <RemarkField base={b} hint="补充建档原因或个体说明" fieldKey="upgrade_individual.remark" />
      </SheetFormCard>
      <SheetPhotoUploadCard title="建档凭证" guidance="可上传建档现场照片或建档凭证。" base={b} />
    </SheetFrame>
  );
}

export const UpgradeIndividualSheet = {
  // The store gives access to the turtle repository that generates codes, and detail supplies the
  // stock lines. Passing a draft also turns off the automatic prefix until another species line is
  // chosen.
  show: (store: AppStore, detail: BreedingSpaceStockDetail, initial?: UpgradeIndividualDraft) =>
    BottomSheet.show<UpgradeIndividualDraft>(
      (sheet) => (
        <UpgradeIndividualSheetBody
          store={store}
          detail={detail}
          initial={initial}
          close={(d) => sheet.close(d)}
        />
      ),
      { initialHeightFactor: 0.74, maxHeightFactor: 0.92, stickyFooter: true },
    ),
};
