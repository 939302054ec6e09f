/*
 * Shows the form for one egg action (candling, loss, hatch or completion) in a bottom sheet and
 * hands its result to the opener. The entry object opens the sheet and turns its closing into a
 * boolean; the component keeps what is entered in state, and the mode decides which fields appear.
 * On submit the time is checked against the earliest one allowed, a draft with only the mode's
 * fields is built, and `onSubmit` decides whether the sheet closes. The pickers are asynchronous,
 * so their results are applied only while the page is still mounted.
 */
import { type ReactNode, useState } from 'react';
import {
  AppColors,
  AppTextStyles,
  BottomSheet,
  BottomSheetScaffold,
  FieldCounter,
  h,
  PrimaryButton,
  textStyleCss,
  useFormSave,
  useSheetDraft,
  w,
} from 'turtle-design-system';
import { FailureHandler, usePageContext } from '@/app/presentation/error';
import { limitUserCharacters, userCharacterCount } from '@/core/foundation/converters';
import { type MediaAsset, UploadEntityType, uploadedAssetIds } from '@/core/media';
import { FormValueTriggerCard } from '@/core/widgets';
import { CalendarPicker } from '@/core/widgets/calendar/calendar-picker';
import { TimePicker } from '@/core/widgets/time-picker/time-picker';
import type { SelectorContainerOption, SelectorGreenhouseOption } from '@/features/breeding-space';
import {
  ContainerSelectorSheet,
  GreenhouseSelectorSheet,
  SelectorMode,
} from '@/features/breeding-space/presentation';
import { UnifiedImagePicker } from '@/features/common/media/unified-image-picker';
import { InlineNoticeBlock, InlineNoticeTone } from '@/features/common/widgets/content/inline-notice-block';
import { SelectionOptionGrid } from '@/features/common/widgets/selection/selection-option-grid';
import { showSpeciesSelector } from '@/features/turtle/species-selector';
import { ClutchRecordActionMode } from '../../application/egg-batch-action-controller';
import type { EarliestRecordTime } from '../../domain/record-date-order';
import { ReproductionFormatters } from '../../utils/reproduction-formatters';
import {
  canSubmitEggAction,
  EGG_ACTION_TIME_LABEL,
  EGG_FERTILITY_OPTIONS,
  EGG_LOSS_REASON_OPTIONS,
  type EggActionSheetDraft,
  HATCH_NEEDS_SPECIES_HINT,
  hasPendingUploads,
  notLaterThanNow,
  UPLOAD_PENDING_HINT,
} from './egg-action-sheet-rules';
import { HatchAvatarUploadField } from './hatch-avatar-upload-field';

/**
 * Counted in characters as the user sees them, not in UTF-16 units; the limit and the counter both
 * use it.
 */
const REMARK_MAX_LENGTH = 2000;

export interface EggActionEditorSheetProps {
  mode: ClutchRecordActionMode;
  title: string;
  submitLabel: string;
  initialFertilityStatus: string;
  initialLossReason: string;
  initialRecordedAt: Date;
  initialRemark: string;
  showHatchAvatar: boolean;
  /**
   * Shows the remark field in candling mode; without it a candling draft carries a null remark,
   * even when `initialRemark` has text.
   */
  showCandlingRemark?: boolean;
  /**
   * Gets the time now shown and the earliest one allowed. Null or undefined means nothing was
   * picked, and the shown time stays.
   */
  onPickDateTime: (current: Date, earliest: EarliestRecordTime | null) => Promise<Date | null | undefined>;
  /**
   * The earliest time the eggs allow (`earliestEggActionTime`): the calendar starts on its day and an earlier
   * time is refused, with nothing sent. Every opener states it (null: the eggs' dates are unknown).
   */
  earliestRecordedAt: EarliestRecordTime | null;
  /**
   * True closes the sheet with success. False keeps it open with everything entered, so the user
   * can correct it or try again.
   */
  onSubmit: (draft: EggActionSheetDraft) => Promise<boolean>;
  /**
   * Presets the species of a hatch. Without an id the name is ignored, and the user has to choose
   * a species before submitting.
   */
  initialHatchTaxonomyId?: number | null;
  initialHatchTaxonomyName?: string | null;
  hatchGeneticsSuggestion?: string | null;
  sheetSemanticId?: string | null;
  remarkFieldSemanticId?: string | null;
  /** A line above the fields, such as the selected eggs the action leaves out. */
  notice?: string | null;
}

/**
 * The heights belong to the sheet around the form, so `show` splits them off before it passes the
 * rest on as props.
 */
export interface EggActionSheetShowOptions extends EggActionEditorSheetProps {
  initialHeightFactor: number;
  maxHeightFactor: number;
}

/**
 * Used when the opener gives no `sheetSemanticId`. Typed over the whole mode type, so a mode added
 * there does not compile until it has an id here.
 */
const SHEET_ID: Readonly<Record<ClutchRecordActionMode, string>> = {
  candling: 'reproduction.incubation.egg.fertilization.submit.sheet',
  loss: 'reproduction.incubation.egg.loss.submit.sheet',
  hatch: 'reproduction.incubation.hatchling.archiveCreate.sheet',
  complete: 'reproduction.incubation.egg.action.submit.sheet',
};

/**
 * Midnight of 1 January 2020 in local time, since months count from 0. It is the lower bound when
 * the eggs give none.
 */
const FIRST_ACTION_DAY = new Date(2020, 0, 1);

/**
 * Asks for a day from 2020, or from the earliest day the eggs allow, up to today, then a time; a time later
 * than now becomes now.
 */
export async function pickEggActionDateTime(
  current: Date,
  earliest: EarliestRecordTime | null = null,
): Promise<Date | undefined> {
  // The calendar limits whole days only. A time on the first day can still be too early, which the
  // form checks again on submit.
  const day = await CalendarPicker.show(current, '选择日期', {
    minDate: earliest?.firstDay(FIRST_ACTION_DAY) ?? FIRST_ACTION_DAY,
    maxDate: new Date(),
  });
  if (!day) return undefined;
  // Joins the picked day with the clock time of `current`, so the time picker opens on the hour
  // already set: with 1 May 09:30:00 and a pick of 3 May it starts at 3 May 09:30:00.
  const start = new Date(
    day.getFullYear(),
    day.getMonth(),
    day.getDate(),
    current.getHours(),
    current.getMinutes(),
    current.getSeconds(),
  );
  const time = await TimePicker.show(start, '选择时间');
  // Leaving the time picker drops the picked day too, so the caller gets either a full date and
  // time or nothing. Today's date can be joined with an hour still to come, which is why the
  // result is capped at now.
  return time ? notLaterThanNow(time) : undefined;
}

const labelCss = { ...textStyleCss(AppTextStyles.textBody), fontWeight: 600, color: AppColors.textPrimary };

function FieldLabel({ children }: { children: ReactNode }) {
  return <div style={{ ...labelCss, margin: `${h(12)} 0 ${h(8)}` }}>{children}</div>;
}

/**
 * The text lives in the form, and each change is cut to the limit before it is handed up, so a
 * long paste is shortened at once and the counter does not pass the maximum.
 */
function RemarkField(props: {
  value: string;
  hint: string;
  semanticId?: string | null;
  onChange: (v: string) => void;
}) {
  return (
    <>
      <textarea
        data-testid="egg_action_remark"
        data-semantic-id={props.semanticId ?? undefined}
        value={props.value}
        placeholder={props.hint}
        onChange={(event) => props.onChange(limitUserCharacters(event.target.value, REMARK_MAX_LENGTH))}
        style={{
          width: '100%',
          boxSizing: 'border-box',
          height: h(76),
          padding: `${h(8)} ${w(10)}`,
          borderRadius: 10,
          border: `1px solid ${'#E5E7EB'}`,
          background: '#FFFFFF',
          resize: 'none',
          ...textStyleCss(AppTextStyles.textBody),
        }}
      />
      {/* Characters as seen, as the counter and the limit of every field count them. */}
      <FieldCounter count={userCharacterCount(props.value)} max={REMARK_MAX_LENGTH} />
    </>
  );
}

/** The form of one egg action; it sends nothing itself, its caller's `onSubmit` does. */
export function EggActionEditorSheet(props: EggActionEditorSheetProps & { close: (done: boolean) => void }) {
  const { mode } = props;
  const page = usePageContext();
  // The initial props seed the state on the first render only; an opener that changes them later
  // does not change an open form.
  const [recordedAt, setRecordedAt] = useState(props.initialRecordedAt);
  const [fertilityStatus, setFertilityStatus] = useState(props.initialFertilityStatus);
  const [lossReason, setLossReason] = useState(props.initialLossReason);
  const [remark, setRemark] = useState(props.initialRemark);
  // The id decides whether a species is chosen; the name is for display. `!= null` lets an id of 0
  // count as a choice.
  const [taxonomy, setTaxonomy] = useState<{ id: number; name: string | null } | null>(
    props.initialHatchTaxonomyId != null
      ? { id: props.initialHatchTaxonomyId, name: props.initialHatchTaxonomyName ?? null }
      : null,
  );
  const [greenhouse, setGreenhouse] = useState<SelectorGreenhouseOption | null>(null);
  // Belongs to the chosen greenhouse: it can be picked only after one, and is cleared when another
  // is chosen.
  const [container, setContainer] = useState<SelectorContainerOption | null>(null);
  // The picture and its asset id are replaced together, so the preview matches the id that is
  // sent. Only the id goes into the draft.
  const [avatar, setAvatar] = useState<{ url: string | null; assetId: number | null }>({
    url: null,
    assetId: null,
  });
  const [avatarBusy, setAvatarBusy] = useState(false);
  // Filled by the loss mode's picker alone. It also holds photos that are still uploading, so that
  // the submit can wait for them.
  const [photos, setPhotos] = useState<readonly MediaAsset[]>([]);
  const save = useFormSave();
  const submitting = save.running;
  // Collects what the user can enter. The upload flag is left out, as it is progress and not
  // input.
  const form = {
    recordedAt,
    fertilityStatus,
    lossReason,
    remark,
    taxonomy,
    greenhouse,
    container,
    avatar,
    photos,
  };
  // Back, a tap above the sheet or its close button asks before what was entered is dropped.
  useSheetDraft(form, { onDismiss: () => props.close(false) });

  // An upload counts only where the avatar field is shown, so a sheet for several hatched eggs
  // does not wait for a picture.
  const hatchAvatarPending = mode === ClutchRecordActionMode.hatch && props.showHatchAvatar && avatarBusy;
  const canSubmit = canSubmitEggAction({
    mode,
    submitting,
    fertilityStatus,
    lossReason,
    hasSpecies: taxonomy !== null,
    photos,
    avatarPending: hatchAvatarPending,
  });

  // The form keeps the old time when the picker is left, or when the page has gone while it was
  // open.
  const pickDateTime = async () => {
    const picked = await props.onPickDateTime(recordedAt, props.earliestRecordedAt);
    if (picked && page.isMounted()) setRecordedAt(picked);
  };

  const submit = async () => {
    // `canSubmit` belongs to the render that made this handler, while `save.claimed` is read at
    // the moment it runs. Asking both keeps a second tap from starting another save before the
    // button is redrawn.
    if (!canSubmit || save.claimed) return;
    const earliest = props.earliestRecordedAt;
    // The opening time may already lie before the limit without the picker being used, so the
    // check is made here. The button stays enabled, and the tap explains the refusal.
    if (earliest?.refuses(recordedAt)) {
      FailureHandler.showWarning(earliest.message, page);
      return;
    }
    const hatch = mode === ClutchRecordActionMode.hatch;
    const loss = mode === ClutchRecordActionMode.loss;
    const candling = mode === ClutchRecordActionMode.candling;
    // Fields of other modes are sent as null or empty, although their state holds initial values.
    // A hatch opened with "FERTILE" and "DEAD_EMBRYO" therefore sends neither, and
    // `hatchAvatarAssetId` stays null unless the avatar field was shown.
    const draft: EggActionSheetDraft = {
      recordedAt,
      fertilityStatus: candling ? fertilityStatus : null,
      lossReason: loss ? lossReason : null,
      hatchTaxonomyId: hatch ? (taxonomy?.id ?? null) : null,
      hatchGreenhouseId: hatch ? (greenhouse?.id ?? null) : null,
      hatchContainerId: hatch ? (container?.id ?? null) : null,
      hatchAvatarAssetId: hatch && props.showHatchAvatar ? avatar.assetId : null,
      remark: loss || (candling && props.showCandlingRemark) ? remark : null,
      photoAssetIds: loss ? uploadedAssetIds(photos) : [],
    };
    const done = await save.run(() => props.onSubmit(draft));
    // A refusal leaves the form as it is. After a success the sheet closes only if the page is
    // still mounted.
    if (done && page.isMounted()) props.close(true);
  };

  // Built once because each mode shows it, at a different place among its own fields.
  const timeRow = (
    <>
      <FieldLabel>{EGG_ACTION_TIME_LABEL[mode]}</FieldLabel>
      <FormValueTriggerCard
        layout="inline"
        minHeight={44}
        value={ReproductionFormatters.dateTimeLabelPrecise(recordedAt)}
        hasValue
        showChevron
        onTap={() => void pickDateTime()}
        testId="egg-action-recorded-at-trigger"
      />
    </>
  );

  // Builds the fields of the current mode on each render. The two picker functions used here are
  // declared further down, which works because function declarations are hoisted within the
  // component.
  const body = (() => {
    switch (mode) {
      case ClutchRecordActionMode.candling:
        return (
          <>
            <FieldLabel>受精状态</FieldLabel>
            <SelectionOptionGrid
              columns={2}
              centered
              showCheckInCentered
              selectedValue={fertilityStatus}
              items={EGG_FERTILITY_OPTIONS.map((o) => ({
                value: o.code,
                label: o.label,
                key: `egg_fertility_${o.code}`,
              }))}
              onSelected={setFertilityStatus}
            />
            {props.showCandlingRemark ? (
              <>
                <FieldLabel>单蛋备注</FieldLabel>
                <RemarkField
                  value={remark}
                  hint="例如：24 小时后复查验精"
                  semanticId={props.remarkFieldSemanticId}
                  onChange={setRemark}
                />
              </>
            ) : null}
            {timeRow}
          </>
        );
      // Photos and a remark are offered for a loss without a switch, and both go into its draft.
      // While a photo is uploading, the notice says why the submit has to wait.
      case ClutchRecordActionMode.loss:
        return (
          <>
            <FieldLabel>损耗原因</FieldLabel>
            <SelectionOptionGrid
              columns={2}
              selectedValue={lossReason}
              items={EGG_LOSS_REASON_OPTIONS.map((o) => ({
                value: o.code,
                label: o.label,
                key: `egg_loss_reason_${o.code}`,
              }))}
              onSelected={setLossReason}
            />
            {hasPendingUploads(photos) ? (
              <div style={{ marginTop: h(12) }}>
                <InlineNoticeBlock tone={InlineNoticeTone.warning} message={UPLOAD_PENDING_HINT} />
              </div>
            ) : null}
            <FieldLabel>图片记录</FieldLabel>
            <UnifiedImagePicker
              variant="oss"
              entityType={UploadEntityType.egg}
              maxCount={9}
              captureLabel="相机拍摄"
              galleryLabel="相册选择"
              onChanged={setPhotos}
              onNotice={(message) => FailureHandler.showWarning(message, page)}
            />
            {timeRow}
            <FieldLabel>备注</FieldLabel>
            <RemarkField
              value={remark}
              hint="例如：疑似湿度原因造成。"
              semanticId={props.remarkFieldSemanticId}
              onChange={setRemark}
            />
          </>
        );
      // The species is required, the greenhouse and container are optional. A species with a blank
      // name shows the placeholder text but still counts as chosen, since the submit asks only
      // whether one is set.
      case ClutchRecordActionMode.hatch:
        return (
          <>
            {props.showHatchAvatar ? (
              <div style={{ marginTop: h(8) }}>
                <HatchAvatarUploadField
                  url={avatar.url}
                  assetId={avatar.assetId}
                  onChanged={(url, assetId) => setAvatar({ url, assetId })}
                  onBusyChanged={setAvatarBusy}
                />
              </div>
            ) : null}
            {hatchAvatarPending ? (
              <div style={{ marginTop: h(8) }}>
                <InlineNoticeBlock tone={InlineNoticeTone.warning} message={UPLOAD_PENDING_HINT} />
              </div>
            ) : null}
            <div data-semantic-id="reproduction.incubation.hatchling.archiveCreate.defaultSpecies.field">
              <FieldLabel>物种</FieldLabel>
              <FormValueTriggerCard
                layout="inline"
                minHeight={44}
                value={taxonomy?.name?.trim() || '请选择物种'}
                hasValue={Boolean(taxonomy?.name?.trim())}
                showChevron
                onTap={() =>
                  void showSpeciesSelector(taxonomy?.id ?? null).then((item) => {
                    // Leaving the selector without a choice keeps the species chosen before.
                    if (item && page.isMounted()) setTaxonomy({ id: item.id, name: item.name });
                  })
                }
                testId="hatch_species_trigger"
              />
            </div>
            {taxonomy === null ? (
              <div style={{ marginTop: h(8) }}>
                <InlineNoticeBlock tone={InlineNoticeTone.warning} message={HATCH_NEEDS_SPECIES_HINT} />
              </div>
            ) : null}
            {props.hatchGeneticsSuggestion ? (
              <div style={{ marginTop: h(8) }}>
                <InlineNoticeBlock tone={InlineNoticeTone.info} message={props.hatchGeneticsSuggestion} />
              </div>
            ) : null}
            <div style={{ display: 'flex', gap: w(10) }}>
              <div style={{ flex: 1, minWidth: 0 }}>
                <FieldLabel>所在温室（选填）</FieldLabel>
                <FormValueTriggerCard
                  layout="inline"
                  minHeight={44}
                  value={greenhouse?.name ?? '请选择'}
                  hasValue={greenhouse !== null}
                  showChevron
                  onTap={() => void pickGreenhouse()}
                  testId="hatch_greenhouse_trigger"
                />
              </div>
              <div style={{ flex: 1, minWidth: 0 }}>
                <FieldLabel>所在容器（选填）</FieldLabel>
                <FormValueTriggerCard
                  layout="inline"
                  minHeight={44}
                  value={container?.name ?? (greenhouse ? '请选择' : '请先选温室')}
                  hasValue={container !== null}
                  enabled={greenhouse !== null}
                  showChevron
                  onTap={greenhouse ? () => void pickContainer() : undefined}
                  testId="hatch_container_trigger"
                />
              </div>
            </div>
            {timeRow}
          </>
        );
      // A completion asks for nothing but its time, and so does a mode without its own case.
      default:
        return timeRow;
    }
  })();

  // Offers the current greenhouse as a fallback option, so the selector has it at hand even if its
  // own list does not.
  async function pickGreenhouse() {
    const result = await GreenhouseSelectorSheet.show({
      mode: SelectorMode.location,
      title: '选择温室',
      searchHint: '搜索温室',
      selectedId: greenhouse?.id ?? null,
      fallbackOptions: greenhouse ? [greenhouse] : [],
      sheetConfig: { maxHeightFactor: 0.78, initialHeightFactor: 0.68 },
    });
    // Only a result of type "selected" with an option changes the form; any other outcome keeps
    // both the greenhouse and the container.
    if (!page.isMounted() || result.type !== 'selected' || !result.option) return;
    const option = result.option;
    // The containers offered are those of one greenhouse, so another greenhouse makes the chosen
    // one invalid. Choosing the same greenhouse again keeps it: from id 4 to 4 nothing is cleared,
    // from 4 to 5 the container is.
    if (option.id !== greenhouse?.id) setContainer(null);
    setGreenhouse(option);
  }

  async function pickContainer() {
    // The field is disabled without a greenhouse; this also narrows the type for the id and name
    // used below.
    if (!greenhouse) return;
    const option = await ContainerSelectorSheet.show({
      greenhouseId: greenhouse.id,
      greenhouseName: greenhouse.name,
      mode: SelectorMode.location,
      searchHint: '搜索容器',
      selectedId: container?.id ?? null,
      fallbackOptions: container ? [container] : [],
      sheetConfig: { maxHeightFactor: 0.82, initialHeightFactor: 0.76 },
    });
    if (option && page.isMounted()) setContainer(option);
  }

  // The notice stands above the fields in each mode. The button gets no handler while `canSubmit`
  // is false, so missing input, a running upload and a running save block it the same way.
  return (
    <div data-semantic-id={props.sheetSemanticId ?? SHEET_ID[mode]} style={{ height: '100%' }}>
      <BottomSheetScaffold
        title={props.title}
        backgroundColor={AppColors.pageBackground}
        dismissKeyboardOnTap
        testId="egg_action_sheet"
        body={
          <div style={{ paddingBottom: h(12) }}>
            {props.notice ? (
              <div style={{ marginTop: h(12) }} data-testid="egg_action_notice">
                <InlineNoticeBlock tone={InlineNoticeTone.warning} message={props.notice} />
              </div>
            ) : null}
            {body}
          </div>
        }
        footer={
          <PrimaryButton
            label={props.submitLabel}
            isLoading={submitting}
            onPressed={canSubmit ? () => void submit() : undefined}
            testId="egg_action_submit"
          />
        }
      />
    </div>
  );
}

/** Opens the sheet; true once its action was recorded, false when it was closed without. */
export const EggActionEditorSheetEntry = {
  // The form reports through `close`, whose value becomes the result of the sheet: true after a
  // recorded action, false when the form was dismissed.
  async show(options: EggActionSheetShowOptions): Promise<boolean> {
    const { initialHeightFactor, maxHeightFactor, ...props } = options;
    const done = await BottomSheet.show<boolean>(
      (sheet) => <EggActionEditorSheet {...props} close={(value) => sheet.close(value)} />,
      {
        holds: 'draft',
        initialHeightFactor,
        maxHeightFactor,
        stickyFooter: true,
        testId: 'egg_action_sheet_host',
      },
    );
    // A sheet closed from outside the form can end without a value, which counts as not recorded.
    return done ?? false;
  },
};
