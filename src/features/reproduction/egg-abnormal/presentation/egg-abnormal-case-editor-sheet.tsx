/*
 * Builds the form in which one egg's abnormal observation is entered, and hands the result to a
 * callback as a request object. The egg either has a record already or belongs to a clutch still
 * being entered, whose result stays a draft. One state object holds what was entered; the
 * disposition list, the completeness rules and the earliest allowed time are worked out from it
 * and the props on each render. Submitting checks completeness, then the time, then runs the
 * callback. A true result closes the sheet; false leaves the form open.
 */
import { useRef, useState } from 'react';
import {
  AppTextStyles,
  BottomSheet,
  BottomSheetScaffold,
  ConfirmDialog,
  h,
  PrimaryButton,
  textStyleCss,
  useFormSave,
  useSheetDraft,
  w,
} from 'turtle-design-system';
import { FailureHandler, usePageContext } from '@/app/presentation/error';
import { MediaAsset, uploadedAssetIds } from '@/core/media';
import { InlineNoticeBlock, InlineNoticeTone } from '@/features/common/widgets/content/inline-notice-block';
import { StatusPill, StatusPillSize } from '@/features/common/widgets/state/status-pill';
import type { EggAbnormalEditorContext } from '../../shared/application/egg-abnormal-flow-contract';
import { type EggAbnormalConfig, EggAbnormalEvidencePolicy } from '../../shared/domain/egg-abnormal-models';
import type { ClutchLaying } from '../../shared/domain/record-date-order';
import {
  CreateClutchInitialAbnormalCauseRequest,
  CreateClutchInitialAbnormalObservationRequest,
  type EggDetail,
} from '../../shared/domain/reproduction-models';
import { ReproductionFormatters } from '../../shared/utils/reproduction-formatters';
import {
  CreateAndConfirmEggAbnormalLossRequest,
  CreateEggAbnormalCaseRequest,
  causeDraftsOf,
} from '../domain/egg-abnormal-case-requests';
import {
  addHours,
  D,
  defaultStageCode,
  editorDispositions,
  enabledItems,
  formatDraftReviewTime,
} from '../domain/egg-abnormal-form-rules';
import {
  EggAbnormalDispositionContext,
  EggAbnormalDispositionDrafts,
  EggAbnormalDispositionField,
  type IncubationBoxOptionsLoader,
} from './widgets/egg-abnormal-disposition-field';
import {
  cardCss,
  EggAbnormalEvidenceTextField,
  EggAbnormalPickerRow,
  GREY_BODY,
} from './widgets/egg-abnormal-form-fields';
import {
  EggAbnormalObservationBlock,
  EggAbnormalPhotoCard,
  useAbnormalTimePick,
} from './widgets/egg-abnormal-observation-block';
import {
  abnormalBoxOption,
  currentAbnormalBoxOf,
  earliestAbnormalTime,
  eggAbnormalSheetRules,
  movesEgg,
} from './widgets/egg-abnormal-sheet-rules';

/**
 * The presence of onInitialSubmit decides the mode. With it, egg may be null and the two create
 * callbacks are not called. Without it, egg needs a version, onCreate takes the dispositions other
 * than a loss, and onCreateAndConfirmLoss takes a confirmed loss.
 */
export interface EggAbnormalCaseEditorProps {
  egg: EggDetail | null;
  config: EggAbnormalConfig;
  editorContext: EggAbnormalEditorContext;
  onCreate?: (request: CreateEggAbnormalCaseRequest) => Promise<boolean>;
  onCreateAndConfirmLoss?: (request: CreateAndConfirmEggAbnormalLossRequest) => Promise<boolean>;
  onInitialSubmit?: (
    draft: CreateClutchInitialAbnormalObservationRequest,
    photos: readonly MediaAsset[],
  ) => Promise<boolean>;
  /**
   * Together with onInitialSubmit it turns a new entry into an edit: the labels change and the
   * remove button can appear.
   */
  initialDraft?: CreateClutchInitialAbnormalObservationRequest | null;
  /** An egg of a clutch being entered, which has no record yet: the laying the clutch form holds. */
  laying?: ClutchLaying | null;
  /**
   * Wins over the draft's photoAssetIds when it has at least one item; an empty list falls back to
   * them.
   */
  initialPhotos?: readonly MediaAsset[];
  /**
   * Called after a confirmation dialog. The button for it is drawn only while a draft is being
   * edited.
   */
  onRemoveInitialDraft?: () => Promise<boolean>;
  loadIncubationBoxOptions?: IncubationBoxOptionsLoader;
}

/**
 * Turns a saved draft, or nothing, into the first form state. The editor runs it once per mount,
 * so a default time taken from the clock doesn't move while the user types.
 */
function initialState(p: EggAbnormalCaseEditorProps) {
  const draft = p.initialDraft?.init ?? null;
  const stages = enabledItems(p.config.stages);
  // Has to agree with the constant of the same name in the component; otherwise the start code
  // could come from a list that differs from the one shown.
  const supportsConfirmLoss = Boolean(p.onInitialSubmit || p.onCreateAndConfirmLoss);
  const offered = editorDispositions(p.config, supportsConfirmLoss);
  const occurredAt = draft?.occurredAt ?? new Date();
  let dispositionCode = draft?.dispositionCode ?? D.continue;
  // A draft's code may not be among those offered now, and the list could not show it as selected.
  // Then the first offered code is taken, or an empty string when there is none: with A and B
  // offered, a draft code C starts at A.
  if (!offered.some((d) => d.dispositionCode === dispositionCode))
    dispositionCode = offered[0]?.dispositionCode ?? '';
  // Items rebuilt from ids are marked as finished uploads by hand, with status success and
  // progress 1. Asset id 7 gets the item id initial-abnormal-7.
  const photos: readonly MediaAsset[] = p.initialPhotos?.length
    ? p.initialPhotos
    : (draft?.photoAssetIds ?? []).map((assetId) =>
        MediaAsset.image({ id: `initial-abnormal-${assetId}`, assetId, status: 'success', progress: 1 }),
      );
  // The saved disposition remark goes back into the adjustment text only for an adjusting draft,
  // because a loss draft can keep its loss text in the same field. A missing review time becomes
  // 24 hours after the observation: 10:00 gives 10:00 the next day. That also covers a loss draft,
  // which is saved with a null review time. Causes become a map by causeCode, so a repeated code
  // keeps its last confidence.
  return {
    remark: draft?.observationRemark ?? '',
    drafts: EggAbnormalDispositionDrafts.create({
      targetIncubationBox:
        draft?.targetIncubationBoxId != null
          ? abnormalBoxOption(
              draft.targetIncubationBoxId,
              draft.targetIncubationBoxCode,
              draft.targetIncubationBoxLocation,
              'UNKNOWN',
            )
          : null,
      adjustmentRemark: draft?.dispositionCode === D.adjust ? (draft.dispositionRemark ?? '') : '',
    }),
    occurredAt,
    nextReviewAt: draft?.nextReviewAt ?? addHours(occurredAt, 24),
    stageCode: draft?.stageCode ?? defaultStageCode(stages, p.editorContext.defaultStageCode),
    dispositionCode,
    observationCodes: draft ? [...p.initialDraft!.normalizedObservationCodes] : ([] as string[]),
    causes: new Map((draft?.causes ?? []).map((c) => [c.causeCode, c.confidence])),
    photos,
  };
}

/** The red of a loss or the brand yellow; dimmed while something is missing (a tap then says what). */
export const submitColor = (loss: boolean, complete: boolean) =>
  `${loss ? '#B91C1C' : '#FED904'}${complete ? '' : '80'}`;

/**
 * The clutch labels speak of returning, because the tap only hands a draft back to the clutch
 * form.
 */
const SUBMIT_LABELS = {
  existing: { loss: '确认并记录损耗', other: '保存并安排复查' },
  initialNew: { loss: '确认损耗并返回', other: '完成登记并返回' },
  initialEdit: { loss: '确认损耗并返回', other: '完成修改并返回' },
} as const;

/** "记录蛋异常": a new abnormal observation of one egg; it sends nothing itself. */
export function EggAbnormalCaseEditor(
  props: EggAbnormalCaseEditorProps & { close: (done: boolean) => void },
) {
  const page = usePageContext();
  // The lazy initializer keeps this object for the life of the editor; later changes of the props
  // don't reset the form.
  const [initial] = useState(() => initialState(props));
  const [s, setS] = useState(initial);
  // Back, a tap above the sheet or its close button asks before what was entered is dropped.
  useSheetDraft(s, { onDismiss: () => props.close(false) });
  const save = useFormSave();
  const submitting = save.running;
  // Used for drawing, unlike busy: it is set only after the user has confirmed the removal.
  const [removing, setRemoving] = useState(false);
  // A ref changes at once, before the next render, so a second tap handled in between already sees
  // it. Removal holds it from the dialog to the end, and submit checks it too.
  const busy = useRef(false);
  // Merges into the latest state, not the one of this render. The time pickers call it after
  // waiting for the user, and a change made meanwhile would otherwise be overwritten.
  const set = (change: Partial<typeof s>) => setS((current) => ({ ...current, ...change }));

  const isInitial = Boolean(props.onInitialSubmit);
  const isEditingDraft = isInitial && Boolean(props.initialDraft);
  const supportsConfirmLoss = Boolean(props.onInitialSubmit || props.onCreateAndConfirmLoss);
  const { config, egg } = props;
  const dispositions = editorDispositions(config, supportsConfirmLoss);
  const currentBox = currentAbnormalBoxOf(egg);
  const code = s.dispositionCode;
  // Worked out again on each render, so a new disposition at once changes what is required, the
  // labels and the button colour.
  const rules = eggAbnormalSheetRules(
    { kind: 'editor', initial: isInitial, config, dispositions },
    s,
    currentBox,
  );
  const { isConfirmLoss } = rules;
  // Drives the colour, the data attribute and the gate in submit. The button stays tappable while
  // the form is incomplete, so that submit can show the warning.
  const canSubmit = !submitting && !removing && rules.complete;
  // A remark already typed stays visible when the chosen disposition doesn't need one, because
  // common() still sends it.
  const showsRemark = rules.requiresObservationRemark || s.remark.trim() !== '';
  const labels = SUBMIT_LABELS[isEditingDraft ? 'initialEdit' : isInitial ? 'initialNew' : 'existing'];
  // Null when the current code matches no disposition; lossRemark then gives null as well.
  const lossPolicy = rules.selectedDisposition
    ? EggAbnormalEvidencePolicy.of(rules.selectedDisposition)
    : null;

  const pick = useAbnormalTimePick();
  // The observation time is the loss time of a confirmed loss: one field, floored as the one it records. An
  // egg still being entered with its clutch follows the laying the form holds.
  const floored =
    egg ?? (props.laying ? { ...props.laying, firstIncubatedAt: null, lastBoxedAt: null } : null);
  // Depends on the outcome and on whether the egg moves, so a time accepted before can be too
  // early once another disposition is chosen. submit therefore asks for the refusal again.
  const earliest = earliestAbnormalTime(floored, isConfirmLoss, { movesEgg: movesEgg(s) });

  // The fields shared by the three requests. observationCode repeats the first entry of
  // observationCodes: for [A, B] it is A. The list is copied, so a request doesn't share the
  // form's array.
  const common = () => ({
    configVersion: config.configVersion,
    occurredAt: s.occurredAt,
    observationCode: s.observationCodes[0],
    observationCodes: [...s.observationCodes],
    stageCode: s.stageCode,
    photoAssetIds: uploadedAssetIds(s.photos),
    observationRemark: s.remark,
  });
  // One text field can fill two request fields: when the policy requires a remark, the same text
  // goes out as observationRemark and as the loss's dispositionRemark. Otherwise the latter is
  // null and the text travels as the observation only.
  const lossRemark = () => (lossPolicy?.remarkRequired ? s.remark : null);

  // Sends the record for an egg that already exists. Both refusals return false, which leaves the
  // sheet and what was entered in place.
  const submitExisting = async (): Promise<boolean> => {
    // The loose comparison catches null and undefined but lets version 0 through.
    if (!egg || egg.version == null) {
      FailureHandler.showWarning('蛋记录已更新，请刷新后再记录异常', page);
      return false;
    }
    // The version the form holds goes along, so that the receiver can compare it with the egg's
    // current one.
    const base = { ...common(), eggId: egg.id, expectedEggVersion: egg.version };
    // Only this request carries a disposition code, a review time and a target box. The helpers
    // get the code along with the drafts, since text or a box entered under another disposition
    // can still be in the state.
    if (!isConfirmLoss) {
      const request = new CreateEggAbnormalCaseRequest({
        ...base,
        causes: causeDraftsOf(s.causes),
        dispositionCode: code,
        nextReviewAt: s.nextReviewAt,
        dispositionRemark: EggAbnormalDispositionDrafts.dispositionRemarkFor(s.drafts, code),
        targetIncubationBoxId: EggAbnormalDispositionDrafts.targetIncubationBoxIdFor(s.drafts, code),
      });
      // Without onCreate the answer is false, so a request that no callback took is not reported
      // as done.
      return (await props.onCreate?.(request)) ?? false;
    }
    // The disposition list is built from the same condition; this check also narrows the optional
    // callback for the call below.
    if (!props.onCreateAndConfirmLoss) {
      FailureHandler.showWarning('当前入口暂不能确认损耗，请刷新后重试', page);
      return false;
    }
    return props.onCreateAndConfirmLoss(
      new CreateAndConfirmEggAbnormalLossRequest({
        ...base,
        causes: causeDraftsOf(s.causes),
        dispositionRemark: lossRemark(),
      }),
    );
  };

  // Builds the draft for the clutch form. Besides the box id it keeps the box's code and location,
  // because initialState rebuilds the picked box from them when the draft is reopened. A loss has
  // no review, so its nextReviewAt is null.
  const initialDraftOf = () => {
    const target = EggAbnormalDispositionDrafts.targetIncubationBoxFor(s.drafts, code);
    return new CreateClutchInitialAbnormalObservationRequest({
      ...common(),
      dispositionCode: code,
      nextReviewAt: isConfirmLoss ? null : s.nextReviewAt,
      causes: [...s.causes].map(
        ([c, confidence]) => new CreateClutchInitialAbnormalCauseRequest(c, confidence),
      ),
      dispositionRemark: isConfirmLoss
        ? lossRemark()
        : EggAbnormalDispositionDrafts.dispositionRemarkFor(s.drafts, code),
      targetIncubationBoxId: target?.id ?? null,
      targetIncubationBoxCode: target?.boxCode ?? null,
      targetIncubationBoxLocation: target?.locationSnapshot ?? null,
    });
  };

  const submit = async () => {
    if (!canSubmit || busy.current || save.claimed) {
      // While a save or a removal runs, the tap is ignored without a message.
      if (!submitting && !removing && rules.warning) FailureHandler.showWarning(rules.warning, page);
      return;
    }
    // Needed although the picker gets the same limit: the start value comes from the clock or a
    // saved draft and may not have passed through the picker.
    const early = earliest?.refusal(s.occurredAt);
    if (early) {
      // In the clutch form the refusal names its egg first, as the form's other egg messages do.
      FailureHandler.showWarning(isInitial ? `${props.editorContext.eggLabel}的${early}` : early, page);
      return;
    }
    // onInitialSubmit wins when given. It also gets the photo items themselves, not only their
    // ids, in a frozen copy: the receiver can't add or remove entries, and later changes in the
    // form don't reach it.
    const done = await save.run(() =>
      props.onInitialSubmit
        ? props.onInitialSubmit(initialDraftOf(), Object.freeze([...s.photos]))
        : submitExisting(),
    );
    // The callback may outlast the sheet, so the mount is checked again after the wait.
    if (done && page.isMounted()) props.close(true);
  };

  // Asks first, then removes. A cancelled dialog or a false answer keeps the sheet open.
  const removeDraft = async () => {
    const remove = props.onRemoveInitialDraft;
    if (!remove || busy.current || save.claimed) return;
    // Claimed before the dialog: a hurried second tap opens no second one.
    busy.current = true;
    // Declared outside the try so that closing comes after finally has released the claim.
    let removed = false;
    try {
      const sure = await ConfirmDialog.show('移除草稿', '移除这条异常草稿？', {
        message: `只会移除尚未提交的异常记录，${props.editorContext.eggLabel}的验精状态会保留。`,
        confirmBackgroundColor: '#B91C1C',
        confirmForegroundColor: '#FFFFFF',
        headerIcon: 0xe92e,
      });
      // Returning here still runs finally, so cancelling frees busy for the next tap.
      if (!sure || !page.isMounted()) return;
      setRemoving(true);
      removed = await remove();
    } finally {
      busy.current = false;
      if (page.isMounted()) setRemoving(false);
    }
    if (removed && page.isMounted()) props.close(true);
  };

  // A context line of blanks alone is trimmed to an empty string, and || then picks the default
  // text; ?? would keep the empty line.
  const secondLine = isInitial
    ? isEditingDraft
      ? '已加入本次产蛋草稿 · 提交产蛋记录后生效'
      : '将加入本次产蛋草稿 · 提交产蛋记录后生效'
    : props.editorContext.secondLine?.trim() || '孵化过程中发现';

  // The loss time row writes occurredAt and has no field of its own, while the review row writes
  // nextReviewAt. Switching to a loss and back therefore keeps the chosen review time. A picker
  // that yields nothing leaves the state as it was.
  const body = (
    <div style={{ display: 'flex', flexDirection: 'column', gap: h(12), paddingBottom: h(12) }}>
      <div style={cardCss} data-testid="reproduction.egg.abnormal.case.editor.context">
        <div style={{ display: 'flex', alignItems: 'center', gap: w(8) }}>
          <span style={{ ...textStyleCss(AppTextStyles.textBody), fontWeight: 600, color: '#111827' }}>
            {props.editorContext.eggLabel}
          </span>
          {isInitial ? (
            <StatusPill
              label="产蛋草稿"
              backgroundColor="#FEF3C7"
              textColor="#92400E"
              size={StatusPillSize.compact}
            />
          ) : null}
        </div>
        <div style={{ marginTop: h(2), ...textStyleCss(AppTextStyles.textCaption), color: '#6B7280' }}>
          {secondLine}
        </div>
      </div>
      <div
        style={{ ...cardCss, background: '#F9FAFB', display: 'flex', flexDirection: 'column', gap: h(12) }}
      >
        <EggAbnormalObservationBlock
          config={config}
          values={s}
          update={setS}
          labels={{
            observation: '观察到什么 *',
            occurredAt: '观察时间 *',
            occurredAtTitle: '选择观察时间',
            stage: '发生在哪个阶段 *',
            cause: isConfirmLoss ? '损耗原因（选填）' : '推测为什么（选填）',
          }}
          stageLocked={isInitial}
          earliest={earliest}
          testPrefix="reproduction.egg.abnormal.case"
        />
        {showsRemark ? (
          <EggAbnormalEvidenceTextField
            label={
              isConfirmLoss
                ? rules.requiresObservationRemark
                  ? '损耗说明 *'
                  : '损耗说明（选填）'
                : rules.requiresObservationRemark
                  ? '观察补充 *'
                  : '观察补充（选填）'
            }
            hint={isConfirmLoss ? '补充说明为什么确认无法继续孵化' : '补充描述看到的客观表现'}
            value={s.remark}
            onChange={(remark) => set({ remark })}
            testId="reproduction.egg.abnormal.case.observationRemark.field"
          />
        ) : null}
        <EggAbnormalDispositionField
          dispositionContext={
            isInitial ? EggAbnormalDispositionContext.initialClutch : EggAbnormalDispositionContext.caseCreate
          }
          dispositions={dispositions}
          selectedCode={code}
          drafts={s.drafts}
          onDraftsChanged={(drafts) => set({ drafts })}
          onChanged={(dispositionCode) => set({ dispositionCode })}
          currentIncubationBox={currentBox}
          loadIncubationBoxOptions={props.loadIncubationBoxOptions}
          enabled={!submitting}
        />
        {isConfirmLoss ? (
          <EggAbnormalPickerRow
            label="损耗时间 *"
            value={ReproductionFormatters.dateTimeLabelPrecise(s.occurredAt)}
            hasValue
            onTap={() =>
              void pick(s.occurredAt, '选择损耗时间', true, earliest).then(
                (at) => at && set({ occurredAt: at }),
              )
            }
            testId="reproduction.egg.abnormal.case.lossAt.field"
          />
        ) : (
          <EggAbnormalPickerRow
            label="下次复查时间 *"
            value={ReproductionFormatters.dateTimeLabelPrecise(s.nextReviewAt)}
            hasValue
            onTap={() =>
              void pick(s.nextReviewAt, '选择复查时间', false).then((at) => at && set({ nextReviewAt: at }))
            }
            testId="reproduction.egg.abnormal.case.nextReviewAt.field"
          />
        )}
        {isInitial ? (
          <InlineNoticeBlock
            title="提交后结果"
            tone={isConfirmLoss ? InlineNoticeTone.warning : InlineNoticeTone.highlight}
            message={
              isConfirmLoss
                ? '不进入孵化 · 提交产蛋记录后确认损耗'
                : `仍可入孵 · 提交后于 ${formatDraftReviewTime(s.nextReviewAt)} 生成复查提醒`
            }
            testId="reproduction.egg.abnormal.case.editor.outcome-preview"
          />
        ) : null}
      </div>
      <EggAbnormalPhotoCard
        heading="图片记录"
        required={rules.requiresPhoto}
        photos={s.photos}
        onChanged={(photos) => set({ photos })}
      />
    </div>
  );

  // The handler is taken off the button only while a save runs. During a removal the tap still
  // reaches submit, which drops it.
  const footer = (
    <div style={{ display: 'flex', flexDirection: 'column', gap: h(4) }}>
      <PrimaryButton
        label={isConfirmLoss ? labels.loss : labels.other}
        isLoading={submitting}
        // A tap on an incomplete form says what is missing.
        onPressed={submitting ? undefined : () => void submit()}
        backgroundColor={submitColor(isConfirmLoss, canSubmit)}
        foregroundColor={isConfirmLoss ? '#FFFFFF' : '#111827'}
        testId="reproduction.egg.abnormal.case.submit.action"
      />
      {isEditingDraft && props.onRemoveInitialDraft ? (
        <button
          type="button"
          disabled={submitting || removing}
          onClick={() => void removeDraft()}
          data-testid="reproduction.egg.abnormal.case.editor.remove-draft"
          style={{
            border: 'none',
            background: 'none',
            padding: h(8),
            color: submitting || removing ? '#9CA3AF' : '#B91C1C',
            ...textStyleCss(AppTextStyles.textBody),
          }}
        >
          🗑 移除异常草稿
        </button>
      ) : null}
    </div>
  );

  return (
    <div
      data-semantic-id="reproduction.egg.abnormal.case.editor.sheet"
      data-can-submit={canSubmit}
      style={{ height: '100%' }}
    >
      <BottomSheetScaffold
        title="记录蛋异常"
        backgroundColor={GREY_BODY}
        dismissKeyboardOnTap
        testId="reproduction.egg.abnormal.case.editor.sheet"
        body={body}
        footer={footer}
      />
    </div>
  );
}

/**
 * Shared by both openers, so that the editor has the same size in either mode.
 */
const SHEET_HEIGHTS = {
  holds: 'draft',
  maxHeightFactor: 0.92,
  initialHeightFactor: 0.82,
  stickyFooter: true,
} as const;

/**
 * Two ways to open the same editor; the props each one passes decide the mode. Both answer false
 * when the sheet closes without a result.
 */
export const EggAbnormalCaseEditorSheet = {
  /** An existing egg: true after the opener wrote the case. */
  async show(
    props: Omit<EggAbnormalCaseEditorProps, 'onInitialSubmit' | 'initialDraft' | 'onRemoveInitialDraft'>,
    onOpen?: (close: () => void) => void,
  ) {
    const done = await BottomSheet.show<boolean>((sheet) => {
      // Lets the opener close the sheet from outside. It closes with false, so a forced close is
      // not taken for a written record.
      onOpen?.(() => sheet.close(false));
      return <EggAbnormalCaseEditor {...props} initialPhotos={[]} close={sheet.close} />;
    }, SHEET_HEIGHTS);
    return done ?? false;
  },

  /** An egg of a clutch being entered: the draft goes back to the clutch form; nothing is sent. */
  async showInitial(props: {
    config: EggAbnormalConfig;
    eggLabel: string;
    /**
     * Stands in for the egg's record when the earliest allowed time is worked out, as egg is null
     * in this mode.
     */
    laying: ClutchLaying;
    /**
     * Null starts a new entry; a draft opens for editing.
     */
    initialDraft: CreateClutchInitialAbnormalObservationRequest | null;
    initialPhotos: readonly MediaAsset[];
    loadIncubationBoxOptions?: IncubationBoxOptionsLoader;
    onRemoveInitialDraft?: () => Promise<boolean>;
    onInitialSubmit: NonNullable<EggAbnormalCaseEditorProps['onInitialSubmit']>;
  }) {
    // JUST_LAID is handed over as the default stage; a draft's own stage code wins over it.
    const done = await BottomSheet.show<boolean>(
      (sheet) => (
        <EggAbnormalCaseEditor
          {...props}
          egg={null}
          editorContext={{ eggLabel: props.eggLabel, secondLine: null, defaultStageCode: 'JUST_LAID' }}
          close={sheet.close}
        />
      ),
      SHEET_HEIGHTS,
    );
    return done ?? false;
  },
};
