/*
 * Brings an egg back into incubation, either by undoing a confirmed loss or by placing an already
 * restored egg in a box. Both sheets pick the target box through a shared hook, which accepts only
 * a listed box that has a version, because the request must name the version it expects. Input
 * lives in local state and yields a stop message on each render; the submit then checks that
 * message, the earliest allowed time and the versions in turn. useCaseSubmit sends the write and
 * closes the sheet only after onSubmit resolves to true.
 */
import { useState } from 'react';
import { FailureHandler, usePageContext } from '@/app/presentation/error';
import { type IncubationBoxOption, SelectIncubationBoxSheet } from '../../../incubation-box';
import { ReproductionFormatters } from '../../../shared/utils/reproduction-formatters';
import {
  CorrectEggAbnormalLossRequest,
  PlaceCorrectedEggRequest,
} from '../../domain/egg-abnormal-case-requests';
import { evidencePolicyFor, undoLossValidationMessage } from '../../domain/egg-abnormal-disposition-rules';
import {
  cardCss,
  EggAbnormalEvidenceTextField,
  EggAbnormalPickerRow,
} from '../widgets/egg-abnormal-form-fields';
import { observedFieldsOf, useAbnormalTimePick } from '../widgets/egg-abnormal-observation-block';
import { EggAbnormalSheetFrame } from '../widgets/egg-abnormal-sheet-frame';
import { earliestAbnormalTime } from '../widgets/egg-abnormal-sheet-rules';
import {
  CaseSubmitButton,
  caseSheetOpener,
  caseWriteBase,
  type EggAbnormalCaseSheetProps,
  EggAbnormalCaseSummaryCard,
  type EggAbnormalEvidenceDraft,
  EggAbnormalEvidenceEditor,
  initialEvidenceDraft,
  useCaseSubmit,
} from './egg-abnormal-disposition-kit';

export type EggAbnormalRestoreSheetProps<R> = EggAbnormalCaseSheetProps<R> & {
  /**
   * Passed once when the sheet is opened and not reloaded here, so a box's version is as old as
   * this list.
   */
  boxOptions: readonly IncubationBoxOption[];
};

/** Picks a box of the options the sheet opened with; a box outside them keeps the earlier choice. */
function useBoxPick(options: readonly IncubationBoxOption[], notListed: string) {
  const page = usePageContext();
  const [box, setBox] = useState<IncubationBoxOption | null>(null);
  // Opens the box picker on top of the sheet and settles the choice when it returns. Each refusal
  // shows a warning and leaves the earlier box in place.
  const pick = async () => {
    const picked = await SelectIncubationBoxSheet.show(options, box?.id ?? null, {
      selectedEggCount: 1,
      confirmLabelBuilder: (option) => `确认选择 ${option.boxCode}`,
    });
    // The sheet may have gone while the picker was open, so both a cancelled pick and an unmounted
    // page end here without touching state.
    if (!picked || !page.isMounted()) return;
    // The picker's result is used only for its id. The option itself is kept, since its version is
    // what the request sends as expectedBoxVersion.
    const option = options.find((o) => o.id === picked.boxId);
    if (!option) FailureHandler.showWarning(notListed, page);
    else if (option.version == null) FailureHandler.showWarning('孵化盒信息已更新，请刷新后再选择', page);
    else setBox(option);
  };
  // A non-null box here has a version, because an option without one was refused above. Version 0
  // would pass, as the test is for null and not for falsiness.
  return { box, pick };
}

function UndoLoss(
  props: EggAbnormalRestoreSheetProps<CorrectEggAbnormalLossRequest> & { close: (done: boolean) => void },
) {
  const { egg, abnormalCase: c, config } = props;
  // The draft also sets the next review to 86,400,000 ms, or 24 hours, after opening, so that row
  // has a value before the user touches it.
  const [draft, setDraft] = useState<EggAbnormalEvidenceDraft>(() => initialEvidenceDraft(c.latestStageCode));
  const [reason, setReason] = useState('');
  const { box, pick } = useBoxPick(props.boxOptions, '孵化盒列表已更新，请重新选择');
  // Serves the next-review row; the observation's own time is edited inside
  // EggAbnormalEvidenceEditor. A pick that yields nothing leaves the review time as it was.
  const pickTime = useAbnormalTimePick();
  // The box counts as unsaved input through its id, so choosing one is enough to make the sheet
  // ask before it is dismissed.
  const { submitting, run } = useCaseSubmit(props.close, { draft, reason, box: box?.id });
  const policy = evidencePolicyFor(config, {
    observationCodes: draft.observationCodes,
    dispositionCode: 'CORRECT_LOSS_DECISION',
  });
  // Takes the box's version in place of the box. It is undefined until a box is chosen, so one
  // field covers both a missing box and a missing version.
  const stop = undoLossValidationMessage(config, {
    boxVersion: box?.version,
    observationCodes: draft.observationCodes,
    stageCode: draft.stageCode,
    occurredAt: draft.occurredAt,
    nextReviewAt: draft.nextReviewAt,
    photoStatuses: draft.photos.map((p) => p.status),
    reason,
  });
  // An undo follows the loss it undoes.
  const earliest = earliestAbnormalTime(egg, false, { undoesLoss: true });
  // The box's version is checked along with the egg's and the case's, which is what allows the
  // casts on box in the builder. The review time is sent beside the observed fields because this
  // undo keeps the case under follow-up.
  const submit = () =>
    run(
      stop ?? earliest?.refusal(draft.occurredAt) ?? null,
      egg.version == null || c.version == null || box?.version == null ? '记录已更新，请刷新后再继续' : null,
      () =>
        props.onSubmit(
          new CorrectEggAbnormalLossRequest({
            ...caseWriteBase(props),
            targetBoxId: (box as IncubationBoxOption).id,
            expectedBoxVersion: box?.version as number,
            ...observedFieldsOf(draft),
            nextReviewAt: draft.nextReviewAt,
            correctionReason: reason,
          }),
        ),
    );
  return (
    <EggAbnormalSheetFrame
      title="撤销损耗并恢复孵化"
      testId="reproduction.egg.abnormal.loss.undo.sheet"
      body={
        <>
          <EggAbnormalCaseSummaryCard
            egg={egg}
            abnormalCase={c}
            note="请按现在的情况填写，并重新确认恢复后的孵化盒。"
          />
          <EggAbnormalEvidenceEditor
            config={config}
            draft={draft}
            photoHeading="当前图片"
            photoRequired={policy.photoRequired}
            onChanged={setDraft}
            earliest={earliest}
          />
          <div style={cardCss}>
            <EggAbnormalPickerRow
              label="下次复查"
              value={ReproductionFormatters.dateTimeLabelPrecise(draft.nextReviewAt)}
              hasValue
              onTap={() =>
                void pickTime(draft.nextReviewAt, '选择复查时间', false).then(
                  (at) => at && setDraft((d) => ({ ...d, nextReviewAt: at })),
                )
              }
              testId="reproduction.egg.abnormal.loss.undo.nextReviewAt"
            />
          </div>
          <div style={{ ...cardCss, display: 'flex', flexDirection: 'column', gap: 12 }}>
            <EggAbnormalPickerRow
              label="恢复后放入哪个孵化盒"
              value={box?.boxCode ?? '请选择'}
              hasValue={box !== null}
              onTap={() => void pick()}
              testId="reproduction.egg.abnormal.loss.undo.box"
            />
            <EggAbnormalEvidenceTextField
              label="撤销原因"
              hint="例如：复核后确认仍有继续孵化的可能。"
              value={reason}
              onChange={setReason}
              testId="reproduction.egg.abnormal.loss.undo.reason"
            />
          </div>
        </>
      }
      footer={
        <CaseSubmitButton
          label="确认恢复并继续跟进"
          submitting={submitting}
          ready={stop === null}
          onSubmit={() => void submit()}
          testId="reproduction.egg.abnormal.loss.undo.submit"
        />
      }
    />
  );
}

/**
 * Places the egg as of the tap. The submit takes the time as a default parameter, evaluated on
 * each call, so the instant checked against the earliest time is the same one the request carries.
 */
function PlaceEgg(
  props: EggAbnormalRestoreSheetProps<PlaceCorrectedEggRequest> & { close: (done: boolean) => void },
) {
  const { egg, abnormalCase: c, config } = props;
  const [remark, setRemark] = useState('');
  const { box, pick } = useBoxPick(props.boxOptions, '孵化盒信息已更新，请刷新后再选择');
  const { submitting, run } = useCaseSubmit(props.close, { remark, box: box?.id });
  // No observation is made here, so the disposition alone decides whether a remark is needed. The
  // answer also switches the field's label between required and optional.
  const requiresRemark = evidencePolicyFor(config, { dispositionCode: 'PLACE_CORRECTED_EGG' }).remarkRequired;
  // The box is asked for first, then the remark. With a box chosen and a required remark of two
  // spaces, trim leaves '' and the result is '请补充说明'. The trim is for the check only; the remark
  // is sent as typed.
  const stop = !box ? '请选择恢复后的孵化盒' : requiresRemark && remark.trim() === '' ? '请补充说明' : null;
  // Placed now: after the boxing it moves the egg out of, unless this device's clock is behind.
  const submit = (at = new Date()) =>
    run(
      stop ?? earliestAbnormalTime(egg, false, { placesEgg: true })?.refusal(at) ?? null,
      egg.version == null || c.version == null || box?.version == null
        ? '记录已更新，请刷新后再确认位置'
        : null,
      () =>
        props.onSubmit(
          new PlaceCorrectedEggRequest({
            ...caseWriteBase(props),
            targetBoxId: (box as IncubationBoxOption).id,
            expectedBoxVersion: box?.version as number,
            occurredAt: at,
            remark,
          }),
        ),
    );
  return (
    <EggAbnormalSheetFrame
      title="确认孵化盒位置"
      testId="reproduction.egg.abnormal.loss.undo.sheet"
      body={
        <>
          <EggAbnormalCaseSummaryCard
            egg={egg}
            abnormalCase={c}
            note="这枚蛋已恢复孵化，请选择现在要放入的孵化盒。"
          />
          <div style={{ ...cardCss, display: 'flex', flexDirection: 'column', gap: 12 }}>
            <EggAbnormalPickerRow
              label="目标孵化盒"
              value={box?.boxCode ?? '请选择'}
              hasValue={box !== null}
              onTap={() => void pick()}
              testId="reproduction.egg.abnormal.placement.box"
            />
            <EggAbnormalEvidenceTextField
              label={requiresRemark ? '补充说明（必填）' : '补充说明（选填）'}
              hint="例如：已重新检查温湿度。"
              value={remark}
              onChange={setRemark}
              testId="reproduction.egg.abnormal.placement.remark"
            />
          </div>
        </>
      }
      footer={
        <CaseSubmitButton
          label="确认位置"
          submitting={submitting}
          ready={box?.version != null && (!requiresRemark || remark.trim() !== '')}
          onSubmit={() => void submit()}
          testId="reproduction.egg.abnormal.placement.submit"
        />
      }
    />
  );
}

/**
 * The tallest of the two, since it holds the full observation editor as well as the review time,
 * box and reason.
 */
export const UndoEggLossSheet = {
  show: caseSheetOpener(UndoLoss, { maxHeightFactor: 0.94, initialHeightFactor: 0.86 }),
};

/**
 * Opens at 0.56 and grows to at most 0.74, enough for a summary, a box row and one text field.
 */
export const PlaceCorrectedEggSheet = {
  show: caseSheetOpener(PlaceEgg, { maxHeightFactor: 0.74, initialHeightFactor: 0.56 }),
};
