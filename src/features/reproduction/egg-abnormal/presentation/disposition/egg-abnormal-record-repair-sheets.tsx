/*
 * Corrects the latest record of an egg's abnormal case, or voids a case entered by mistake, each
 * from its own bottom sheet. Both keep their input in local state and derive a validation message
 * on each render, which disables the button and also stops the submit. The write goes through
 * useCaseSubmit, which ignores a tap while one is running and closes the sheet only after onSubmit
 * resolves to true. A correction collects a whole observation again, while a void asks only for a
 * reason and photos.
 */
import { useState } from 'react';
import { type MediaAsset, uploadedAssetIds } from '@/core/media';
import {
  CorrectEggAbnormalRecordRequest,
  VoidEggAbnormalCaseRequest,
} from '../../domain/egg-abnormal-case-requests';
import {
  correctionStartOf,
  correctionValidationMessage,
  evidencePolicyFor,
  voidValidationMessage,
} from '../../domain/egg-abnormal-disposition-rules';
import type { EggAbnormalRecordTimelineItem } from '../../domain/egg-abnormal-record-timeline';
import { cardCss, EggAbnormalEvidenceTextField } from '../widgets/egg-abnormal-form-fields';
import { EggAbnormalPhotoCard, observedFieldsOf } from '../widgets/egg-abnormal-observation-block';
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

export interface EditEggAbnormalRecordSheetProps
  extends EggAbnormalCaseSheetProps<CorrectEggAbnormalRecordRequest> {
  /** The record being corrected, as its case's records list it; none when it could not be read. */
  latestRecord: EggAbnormalRecordTimelineItem | null;
}

function EditRecord(props: EditEggAbnormalRecordSheetProps & { close: (done: boolean) => void }) {
  const { egg, abnormalCase: c, config } = props;
  // Later spreads override earlier ones: the fresh draft supplies the current time, which a known
  // start time then replaces. For the codes the list wins and the single code is the fallback, so
  // an empty list with 'MOLD' gives ['MOLD'], and neither gives []. The list is copied, so the
  // draft never shares the case's array. Photos start empty, so a required photo has to be added
  // again.
  const [draft, setDraft] = useState<EggAbnormalEvidenceDraft>(() => {
    const start = correctionStartOf(c, props.latestRecord);
    return {
      ...initialEvidenceDraft(c.latestStageCode),
      ...(start.occurredAt ? { occurredAt: start.occurredAt } : {}),
      observationCodes: c.latestObservationCodes.length
        ? [...c.latestObservationCodes]
        : c.latestObservationCode
          ? [c.latestObservationCode]
          : [],
      causes: start.causes,
    };
  });
  const [reason, setReason] = useState('');
  // Starts from the remark already on the case. Its field shows only when the policy requires one,
  // but the text is validated and sent either way, so a remark the user can't see still travels
  // with the correction.
  const [remark, setRemark] = useState(c.latestObservationRemark ?? '');
  // Both texts belong in this object along with the draft; state left out of it would not count as
  // unsaved input when the sheet is dismissed.
  const { submitting, run } = useCaseSubmit(props.close, { draft, reason, remark });
  // No disposition code is given, since a correction changes what was observed and decides nothing
  // about the egg.
  const policy = evidencePolicyFor(config, { observationCodes: draft.observationCodes });
  const stop = correctionValidationMessage(config, {
    observationCodes: draft.observationCodes,
    stageCode: draft.stageCode,
    occurredAt: draft.occurredAt,
    photoStatuses: draft.photos.map((p) => p.status),
    observationRemark: remark,
    reason,
  });
  // The record that the correction supersedes. When it is null the button can still be pressed,
  // and the tap ends in the refresh warning.
  const record = c.latestObservationRecordId;
  const earliest = earliestAbnormalTime(egg, false);
  // Input problems are reported before stale data. The null checks on the record id and both
  // versions are what make the casts in the builder valid, so a new cast there needs its own check
  // here.
  const submit = () =>
    run(
      stop ?? earliest?.refusal(draft.occurredAt) ?? null,
      record == null || egg.version == null || c.version == null ? '记录已更新，请刷新后再修正' : null,
      () =>
        props.onSubmit(
          new CorrectEggAbnormalRecordRequest({
            ...caseWriteBase(props),
            supersedesRecordId: record as number,
            ...observedFieldsOf(draft),
            correctionReason: reason,
            observationRemark: remark,
          }),
        ),
    );
  return (
    <EggAbnormalSheetFrame
      title="修正异常记录"
      testId="reproduction.egg.abnormal.record.edit.sheet"
      body={
        <>
          <EggAbnormalCaseSummaryCard
            egg={egg}
            abnormalCase={c}
            note="这会补充一条更准确的说明，原记录仍会保留。"
          />
          <EggAbnormalEvidenceEditor
            config={config}
            draft={draft}
            photoHeading="修正图片"
            photoRequired={policy.photoRequired}
            onChanged={setDraft}
            earliest={earliest}
          />
          {policy.remarkRequired ? (
            <div style={cardCss}>
              <EggAbnormalEvidenceTextField
                label="观察补充 *"
                hint="补充描述修正后的客观表现"
                value={remark}
                onChange={setRemark}
                testId="reproduction.egg.abnormal.case.observationRemark.field"
              />
            </div>
          ) : null}
          <div style={cardCss}>
            <EggAbnormalEvidenceTextField
              label="为什么需要修正"
              hint="例如：刚才选错了观察内容。"
              value={reason}
              onChange={setReason}
              testId="reproduction.egg.abnormal.record.edit.reason"
            />
          </div>
        </>
      }
      footer={
        <CaseSubmitButton
          label="保存修正"
          submitting={submitting}
          ready={stop === null}
          onSubmit={() => void submit()}
          testId="reproduction.egg.abnormal.record.edit.submit"
        />
      }
    />
  );
}

/**
 * Voids the whole case, not one record, so it has no observation editor and no earliest-time
 * check.
 */
function VoidRecord(
  props: EggAbnormalCaseSheetProps<VoidEggAbnormalCaseRequest> & { close: (done: boolean) => void },
) {
  const { egg, abnormalCase: c, config } = props;
  const [reason, setReason] = useState('');
  const [photos, setPhotos] = useState<readonly MediaAsset[]>([]);
  const { submitting, run } = useCaseSubmit(props.close, { reason, photos });
  // Looked up by disposition alone, so unlike in the correction sheet the photo requirement does
  // not shift while the user types.
  const policy = evidencePolicyFor(config, { dispositionCode: 'VOID_ERROR' });
  const stop = voidValidationMessage(config, { photoStatuses: photos.map((p) => p.status), reason });
  // The time is taken inside the builder, so it is the moment the checks passed and not the moment
  // the sheet opened. Photos go out as the asset ids that uploadedAssetIds gives.
  const submit = () =>
    run(stop, egg.version == null || c.version == null ? '记录已更新，请刷新后再作废' : null, () =>
      props.onSubmit(
        new VoidEggAbnormalCaseRequest({
          ...caseWriteBase(props),

          occurredAt: new Date(),
          voidReason: reason,
          photoAssetIds: uploadedAssetIds(photos),
        }),
      ),
    );
  return (
    <EggAbnormalSheetFrame
      title="作废错误记录"
      testId="reproduction.egg.abnormal.record.void.sheet"
      body={
        <>
          <EggAbnormalCaseSummaryCard
            egg={egg}
            abnormalCase={c}
            note="仅在整条异常记录误录时使用。作废后不会删除历史。"
          />
          <div style={cardCss}>
            <EggAbnormalEvidenceTextField
              label="作废原因"
              hint="例如：这枚蛋当时被误选。"
              value={reason}
              onChange={setReason}
              testId="reproduction.egg.abnormal.record.void.reason"
            />
          </div>
          <EggAbnormalPhotoCard
            heading="说明图片"
            required={policy.photoRequired}
            photos={photos}
            onChanged={setPhotos}
          />
        </>
      }
      footer={
        <CaseSubmitButton
          label="作废这条记录"
          submitting={submitting}
          ready={stop === null}
          onSubmit={() => void submit()}
          destructive
          testId="reproduction.egg.abnormal.record.void.submit"
        />
      }
    />
  );
}

/**
 * Callers pass the sheet's props without close, which the opener supplies. The promise gives true
 * only after a saved correction.
 */
export const EditEggAbnormalRecordSheet = {
  show: caseSheetOpener(EditRecord, { maxHeightFactor: 0.92, initialHeightFactor: 0.84 }),
};

/**
 * Opens lower than the correction sheet, at 0.62 against 0.84, as its form is shorter.
 */
export const VoidEggAbnormalRecordSheet = {
  show: caseSheetOpener(VoidRecord, { maxHeightFactor: 0.82, initialHeightFactor: 0.62 }),
};
