/*
 * Collects a fresh observation, any required remark and a ticked confirmation, then sends one
 * request that records the egg of an open abnormal case as lost. The inputs are local state; each
 * render derives the evidence policy and a validation message from them, and that message both
 * disables the button and stops the submit. useCaseSubmit runs the write and closes the sheet only
 * once onSubmit resolves to true. Callers open the sheet through show, whose promise gives false
 * unless the sheet closed with true.
 */
import { useState } from 'react';
import { AppTextStyles, h, PrimaryButton, textStyleCss, w } from 'turtle-design-system';
import { ConfirmEggAbnormalLossRequest } from '../../domain/egg-abnormal-case-requests';
import { evidencePolicyFor, lossValidationMessage } from '../../domain/egg-abnormal-disposition-rules';
import { cardCss, EggAbnormalEvidenceTextField } from '../widgets/egg-abnormal-form-fields';
import { observedFieldsOf } from '../widgets/egg-abnormal-observation-block';
import { EggAbnormalSheetFrame } from '../widgets/egg-abnormal-sheet-frame';
import { earliestAbnormalTime } from '../widgets/egg-abnormal-sheet-rules';
import {
  caseSheetOpener,
  caseWriteBase,
  type EggAbnormalCaseSheetProps,
  EggAbnormalCaseSummaryCard,
  EggAbnormalEvidenceEditor,
  initialEvidenceDraft,
  useCaseSubmit,
} from './egg-abnormal-disposition-kit';

export type ConfirmEggLossProps = EggAbnormalCaseSheetProps<ConfirmEggAbnormalLossRequest>;

function ConfirmEggLoss(props: ConfirmEggLossProps & { close: (done: boolean) => void }) {
  const { egg, abnormalCase, config } = props;
  // The initializer is a function so that the current time is read once, on opening, not on each
  // render. The stage starts from the case's latest one, while observations and photos start empty
  // and must be entered afresh.
  const [draft, setDraft] = useState(() => initialEvidenceDraft(abnormalCase.latestStageCode));
  const [remark, setRemark] = useState('');
  const [confirmed, setConfirmed] = useState(false);
  const { submitting, run } = useCaseSubmit(props.close, { draft, remark, confirmed });
  // The policy depends on the codes picked so far, so the photo and remark requirements can change
  // while the user edits.
  const policy = evidencePolicyFor(config, {
    observationCodes: draft.observationCodes,
    dispositionCode: 'CONFIRM_LOSS',
  });
  // A remark typed while it was required stays in state after the codes change and its field
  // disappears. Blanking it here keeps that hidden text out of both the check and the request,
  // which reads facts.remark.
  const facts = {
    confirmed,
    observationCodes: draft.observationCodes,
    stageCode: draft.stageCode,
    occurredAt: draft.occurredAt,
    photoStatuses: draft.photos.map((p) => p.status),
    remark: policy.remarkRequired ? remark : '',
  };
  const earliest = earliestAbnormalTime(egg, true);
  const stop = lossValidationMessage(config, facts);
  const canSubmit = !submitting && stop === null;

  // The first non-null message wins: input, then earliest time, then versions. A time that is too
  // early leaves the button enabled and is refused on the tap. The version check must come before
  // the builder runs, because caseWriteBase casts both versions to number without looking.
  const submit = () =>
    run(
      stop ?? earliest?.refusal(draft.occurredAt) ?? null,
      egg.version == null || abnormalCase.version == null ? '记录已更新，请刷新后再确认' : null,
      () =>
        props.onSubmit(
          new ConfirmEggAbnormalLossRequest({
            ...caseWriteBase(props),
            ...observedFieldsOf(draft),
            remark: facts.remark,
          }),
        ),
    );

  return (
    <EggAbnormalSheetFrame
      title="确认蛋损耗"
      testId="reproduction.egg.abnormal.disposition.confirmLoss.sheet"
      body={
        <>
          <EggAbnormalCaseSummaryCard
            egg={egg}
            abnormalCase={abnormalCase}
            note="本次确认后，蛋将不再继续孵化。"
          />
          <EggAbnormalEvidenceEditor
            config={config}
            draft={draft}
            photoHeading="本次图片"
            photoRequired={policy.photoRequired}
            onChanged={setDraft}
            earliest={earliest}
          />
          {policy.remarkRequired ? (
            <div style={cardCss}>
              <EggAbnormalEvidenceTextField
                label="补充说明（必填）"
                hint="例如：发现后已复核当前情况。"
                value={remark}
                onChange={setRemark}
                testId="reproduction.egg.abnormal.disposition.remark.field"
              />
            </div>
          ) : null}
          <label style={{ ...cardCss, display: 'flex', gap: w(10), alignItems: 'flex-start' }}>
            <input
              type="checkbox"
              checked={confirmed}
              onChange={(event) => setConfirmed(event.target.checked)}
              style={{ width: w(20), height: w(20), marginTop: h(2) }}
            />
            <span>
              <span style={{ display: 'block', ...textStyleCss(AppTextStyles.textBody) }}>
                我已确认这枚蛋无法继续孵化
              </span>
              <span style={{ ...textStyleCss(AppTextStyles.textCaption), color: '#6B7280' }}>
                请根据现在看到的情况填写本次观察。
              </span>
            </span>
          </label>
        </>
      }
      footer={
        <PrimaryButton
          label="确认损耗"
          isLoading={submitting}
          onPressed={canSubmit ? () => void submit() : undefined}
          backgroundColor={canSubmit ? '#B91C1C' : '#B91C1C80'}
          foregroundColor="#FFFFFF"
          testId="reproduction.egg.abnormal.disposition.confirmLoss.submit"
        />
      }
    />
  );
}

export const ConfirmEggLossSheet = {
  show: caseSheetOpener(ConfirmEggLoss, { maxHeightFactor: 0.92, initialHeightFactor: 0.82 }),
};
