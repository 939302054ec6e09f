/*
 * Supplies the shared parts from which a container's record sheets are built. showRecordSheet
 * opens the overlay, and the sheet inside calls useRecordBase for its time, photos and remark,
 * passes that state to the cards, and wraps its fields in RecordSheetFrame. The frame reports the
 * whole state as the sheet's draft, so leaving can be questioned once something changed. On save
 * the sheet calls base() for the common fields, adds its own and closes with the result; a null
 * from base() means it must stay open.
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
  SheetDraft,
  w,
} from 'turtle-design-system';
import { FailureHandler } from '@/app/presentation/error';
import { type MediaAsset, UploadEntityType } from '@/core/media';
import {
  ActionSheet,
  CalendarPicker,
  FormValueTriggerCard,
  NumberStepperField,
  SheetAction,
  TimePicker,
} from '@/core/widgets';
import { PhotoUploadSection } from '@/features/common/media';
import { evidenceIdsOf } from './container-record-logic';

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
export const sheetDangerActionTitleStyle: AppTextStyle = { ...sheetActionTitleStyle, color: '#92400E' };
const primaryButtonTextStyle: AppTextStyle = {
  ...AppTextStyles.textBody,
  color: '#111827',
  fontWeight: 500,
  lineHeight: 20 / 14,
};
export const WARNING = '#92400E';

// ---- kit

/** What a stock line shows where one is chosen: its species and its unregistered head. */
interface ChoosableStockLine {
  /**
   * Not nullable here, although a container's stock line may lack an id; identifiedStockLines
   * narrows the lines to this shape.
   */
  readonly stockLineId: number;
  readonly speciesDisplayText: string;
  readonly currentUnregisteredQty: number;
}

/** Asks for one of the lines; undefined when dismissed. */
export function chooseStockLine<L extends ChoosableStockLine>(
  lines: readonly L[],
  title: string,
  entry: { readonly icon?: number; readonly keyed?: boolean } = {},
): Promise<L | undefined> {
  // The action's value is the line itself, so the caller gets back the whole object with every
  // field of L, not just an id to look up again.
  return ActionSheet.show(
    lines.map(
      (line) =>
        new SheetAction({
          value: line,
          label: line.speciesDisplayText,
          subtitle: `未建档 ${line.currentUnregisteredQty} 只`,
          icon: entry.icon,
          key: entry.keyed ? `container_stock_line_${line.stockLineId}` : undefined,
          labelStyle: sheetActionTitleStyle,
        }),
    ),
    title,
    { titleStyle: sheetTitleStyle },
  );
}

/** What every record draft carries besides its own fields; photos let a refused save reopen as it was. */
export interface RecordDraftBase {
  readonly occurredAt: Date;
  readonly photos: readonly MediaAsset[];
  /**
   * Derived from photos when the draft is built. A reopened sheet ignores this list and derives it
   * anew from its photos, so the two cannot drift apart.
   */
  readonly evidenceFileIds: readonly string[];
  readonly remark: string | null;
}

/**
 * Blank text becomes null: "  ok " gives "ok", while "   " gives null.
 */
export const trimmedOrNull = (text: string) => (text.trim() === '' ? null : text.trim());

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
 * The result includes the style's color, so a caller that wants another one must set it after the
 * spread, where the later key wins.
 */
export function textCss(style: AppTextStyle) {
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
  base: RecordBase;
}) {
  // Keeps the photos of the first render as the starting items. Later changes travel the other
  // way, from the upload section into base.photos, and are not fed back as initial items.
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
 * Uses local time and leaves out the seconds; getMonth counts from 0, hence the + 1. 5 March 2024,
 * 9:07 reads "2024-03-05 09:07".
 */
function formatOccurredAt(time: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${time.getFullYear()}-${pad(time.getMonth() + 1)}-${pad(time.getDate())} ${pad(time.getHours())}:${pad(time.getMinutes())}`;
}

/** Date, then time; never after now. */
async function pickOccurredAt(value: Date, still: () => boolean): Promise<Date | null> {
  // The limits here work on days. Today stays selectable, so a later hour of today can still be
  // chosen and is caught after the time picker.
  const day = await CalendarPicker.show(value, '选择发生日期', {
    minDate: new Date(2000, 0, 1),
    maxDate: new Date(),
  });
  // The sheet may have gone while the calendar was open; stopping here keeps a time picker from
  // opening over whatever replaced it.
  if (!day || !still()) return null;
  // Joins the chosen day to the previous clock time, so the time picker starts from it: 10 May
  // 14:30 moved to 8 May offers 8 May 14:30. Seconds are kept, milliseconds become 0.
  const combined = new Date(
    day.getFullYear(),
    day.getMonth(),
    day.getDate(),
    value.getHours(),
    value.getMinutes(),
    value.getSeconds(),
  );
  const time = await TimePicker.show(combined, '选择发生时间');
  if (!time || !still()) return null;
  // Compared with the clock at the moment of choosing, not with when the sheet opened. At 14:00,
  // picking 18:00 today warns and returns null, which leaves the field's old value in place, the
  // newly chosen day included.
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
          // Null covers a dismissed picker, a sheet that is gone and a time in the future; in each
          // case the state stays untouched.
          if (time) onChanged(time);
        })
      }
    />
  );
}

/**
 * Returns a function that reads the ref, so code resuming after an await learns the present state
 * rather than the one captured at render. The effect sets true itself, so that React's extra
 * unmount and remount in Strict Mode does not leave it false.
 */
function useMounted(): () => boolean {
  const ref = useRef(false);
  useEffect(() => {
    ref.current = true;
    return () => {
      ref.current = false;
    };
  }, []);
  return () => ref.current;
}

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
  /**
   * What the sheet would save (its whole state), handed to the sheet so every way out asks while it is
   * changed; `undefined` for a sheet that only shows.
   */
  draft: { readonly value: unknown; readonly ready?: boolean } | undefined;
  title: string;
  /** Without a footer label the sheet only shows. */
  footerLabel?: string;
  /**
   * The save button needs this and footerLabel together; with either one absent the sheet has no
   * footer.
   */
  onSave?: () => void;
  testId: string;
  children: ReactNode;
}

export function SheetFrame({ draft, title, footerLabel, onSave, testId, children }: SheetFrameProps) {
  return (
    <>
      {draft !== undefined && <SheetDraft value={draft.value} ready={draft.ready} />}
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
    </>
  );
}

/** A record's sheet: its fields, then the card of its evidence photos, and the save button. */
export function RecordSheetFrame({
  base,
  evidence,
  children,
  draft,
  ...frame
}: Required<Omit<SheetFrameProps, 'children' | 'draft'>> & {
  /** The record's own fields as they stand; the time, photos and remark of `base` are added to it. */
  draft: { readonly value: unknown; readonly ready?: boolean };
  base: RecordBase;
  /** The photo card's title and the line under it (blank for none). */
  evidence: { readonly title: string; readonly guidance: string };
  children: ReactNode;
}) {
  // The record's own fields sit under one key, so a field named photos or remark could not
  // overwrite the shared ones. Anything a sheet leaves out of its draft value can be changed
  // without the sheet asking on the way out.
  const value = { fields: draft.value, at: base.occurredAt, photos: base.photos, remark: base.remark };
  return (
    <SheetFrame {...frame} draft={{ value, ready: draft.ready }}>
      {children}
      <SheetPhotoUploadCard title={evidence.title} guidance={evidence.guidance} base={base} />
    </SheetFrame>
  );
}

/** The shared state of a record sheet: time, photos, remark; a reopened sheet starts from its draft. */
export function useRecordBase(initial: RecordDraftBase | undefined) {
  // The initial draft is read on the first render only; passing another one later changes nothing.
  // Without a draft the current time is taken once, so it does not move on while the sheet stays
  // open.
  const [occurredAt, setOccurredAt] = useState(() => initial?.occurredAt ?? new Date());
  const [photos, setPhotos] = useState<readonly MediaAsset[]>(() => initial?.photos ?? []);
  const [remark, setRemark] = useState(() => initial?.remark ?? '');
  /** Null when a photo is still uploading: the save waits rather than drop it. */
  const base = (): RecordDraftBase | null => {
    // No photos gives an empty list, which is fine to save; only null, meaning an upload is still
    // running, holds the save back.
    const evidenceFileIds = evidenceIdsOf(photos);
    if (evidenceFileIds === null) {
      FailureHandler.showWarning('请等待图片上传完成');
      return null;
    }
    // The remark is trimmed here, so a sheet reopened from this draft shows the trimmed text, or
    // an empty field where it was null.
    return {
      occurredAt,
      photos,
      evidenceFileIds,
      remark: trimmedOrNull(remark),
    };
  };
  // base closes over the values of this render, so a save handler must use the one from the
  // current render; an older one would build its draft from outdated fields.
  return { occurredAt, setOccurredAt, photos, setPhotos, remark, setRemark, base };
}

/**
 * Taken from the hook's return value, so whatever is added there reaches each card that accepts a
 * base.
 */
export type RecordBase = ReturnType<typeof useRecordBase>;

export function QuantityCard({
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
  /**
   * Defaults to 1 for records about at least one animal; a sheet that has to accept a zero count
   * must pass 0. The upper limit is fixed at 9999.
   */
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
  // No title is passed, so SheetFormCard draws no heading and the field's label alone names the
  // time.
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
 * Writes the text exactly as typed into the shared state; trimming waits for base(), so spaces are
 * not swallowed between words while typing.
 */
export function RemarkField({ base, hint, fieldKey }: { base: RecordBase; hint: string; fieldKey: string }) {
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

/** The reason and remark of a record, side by side in one card. */
export function ReasonRemarkCard({
  title,
  base,
  reason,
  onReasonChanged,
  reasonLabel = '原因',
  reasonHint,
  remarkHint,
  keyPrefix,
}: {
  title: string;
  base: RecordBase;
  /**
   * Held by the calling sheet, unlike the remark, which lives in base. The sheet must therefore
   * put the reason into its own draft value and its saved record.
   */
  reason: string;
  onReasonChanged: (text: string) => void;
  reasonLabel?: string;
  reasonHint: string;
  remarkHint: string;
  keyPrefix: string;
}) {
  return (
    <SheetFormCard title={title}>
      <TextField
        label={reasonLabel}
        hint={reasonHint}
        value={reason}
        onChanged={onReasonChanged}
        fieldKey={`${keyPrefix}.reason`}
      />
      <RemarkField base={base} hint={remarkHint} fieldKey={`${keyPrefix}.remark`} />
    </SheetFormCard>
  );
}

/** Opens a record sheet whose save button stays in view; the sheet answers its draft or undefined. */
export function showRecordSheet<D>(
  body: (close: (draft: D) => void) => ReactNode,
  size: { readonly initialHeightFactor: number; readonly maxHeightFactor: number },
): Promise<D | undefined> {
  // The body receives a function that takes a draft instead of the sheet handle, so it can close
  // the sheet only by delivering one. A dismissal resolves to undefined, which is how callers tell
  // it from a save.
  return BottomSheet.show<D>((sheet) => body((draft) => sheet.close(draft)), {
    holds: 'draft',
    ...size,
    stickyFooter: true,
  });
}
