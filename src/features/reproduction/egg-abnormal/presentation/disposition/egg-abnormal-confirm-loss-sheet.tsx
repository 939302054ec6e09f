import { useRef, useState } from 'react';
import { AppTextStyles, BottomSheet, h, PrimaryButton, textStyleCss, w } from 'turtle-design-system';
import { FailureHandler, usePageContext } from '@/app/presentation/error';
import { type MediaAsset, uploadedAssetIds } from '@/core/media';
import type { EggAbnormalConfig } from '../../../shared/domain/egg-abnormal-models';
import type { EggAbnormalCaseSummary, EggDetail } from '../../../shared/domain/reproduction-models';
import { ReproductionFormatters } from '../../../shared/utils/reproduction-formatters';
import { ConfirmEggAbnormalLossRequest, causeDraftsOf } from '../../domain/egg-abnormal-case-requests';
import { evidencePolicyFor, lossValidationMessage } from '../../domain/egg-abnormal-disposition-rules';
import { cardCss, EggAbnormalEvidenceTextField } from '../widgets/egg-abnormal-form-fields';
import {
  EggAbnormalObservationBlock,
  type EggAbnormalObservationValues,
  EggAbnormalPhotoCard,
  PLAIN_OBSERVATION_LABELS,
} from '../widgets/egg-abnormal-observation-block';
import { EggAbnormalSheetFrame } from '../widgets/egg-abnormal-sheet-frame';

/** A fresh observation of an open case, as the disposition sheets collect it. */
export interface EggAbnormalEvidenceDraft extends EggAbnormalObservationValues {
  readonly photos: readonly MediaAsset[];
}

export function initialEvidenceDraft(stageCode: string | null | undefined): EggAbnormalEvidenceDraft {
  const now = new Date();
  return {
    occurredAt: now,
    observationCodes: [],
    stageCode: stageCode ?? '',
    nextReviewAt: new Date(now.getTime() + 86_400_000),
    causes: new Map(),
    photos: [],
  };
}

/** Observation, time (ending at now), stage and causes, then the photos. */
export function EggAbnormalEvidenceEditor(props: {
  config: EggAbnormalConfig;
  draft: EggAbnormalEvidenceDraft;
  photoRequired: boolean;
  onChanged: (change: (draft: EggAbnormalEvidenceDraft) => EggAbnormalEvidenceDraft) => void;
}) {
  return (
    <>
      <div style={{ ...cardCss, display: 'flex', flexDirection: 'column', gap: h(12) }}>
        <EggAbnormalObservationBlock
          config={props.config}
          values={props.draft}
          update={props.onChanged}
          labels={PLAIN_OBSERVATION_LABELS}
          stageLocked={false}
          testPrefix="reproduction.egg.abnormal.case"
        />
      </div>
      <EggAbnormalPhotoCard
        required={props.photoRequired}
        photos={props.draft.photos}
        onChanged={(photos) => props.onChanged((d) => ({ ...d, photos }))}
      />
    </>
  );
}

export function EggAbnormalCaseSummaryCard(props: {
  egg: EggDetail;
  abnormalCase: EggAbnormalCaseSummary;
  note: string;
}) {
  const row = (label: string, value: string) => (
    <div style={{ display: 'flex', marginTop: h(6), ...textStyleCss(AppTextStyles.textCaption) }}>
      <span style={{ width: w(72), color: '#6B7280' }}>{label}</span>
      <span style={{ flex: 1, color: '#111827' }}>{value}</span>
    </div>
  );
  const observed = props.abnormalCase.latestObservedAt;
  return (
    <div style={cardCss}>
      <div style={{ ...textStyleCss(AppTextStyles.textBody), fontWeight: 500 }}>{props.note}</div>
      {row('蛋号', props.egg.eggCode?.trim() || '未记录')}
      {row('上次观察', observed ? ReproductionFormatters.dateTimeLabelPrecise(observed) : '已记录')}
    </div>
  );
}

export interface ConfirmEggLossProps {
  egg: EggDetail;
  abnormalCase: EggAbnormalCaseSummary;
  config: EggAbnormalConfig;
  onSubmit: (request: ConfirmEggAbnormalLossRequest) => Promise<boolean>;
}

function ConfirmEggLoss(props: ConfirmEggLossProps & { close: (done: boolean) => void }) {
  const page = usePageContext();
  const { egg, abnormalCase, config } = props;
  const [draft, setDraft] = useState(() => initialEvidenceDraft(abnormalCase.latestStageCode));
  const [remark, setRemark] = useState('');
  const [confirmed, setConfirmed] = useState(false);
  const [submitting, setSubmitting] = useState(false);
  const busy = useRef(false);
  const policy = evidencePolicyFor(config, {
    observationCodes: draft.observationCodes,
    dispositionCode: 'CONFIRM_LOSS',
  });
  const facts = {
    confirmed,
    observationCodes: draft.observationCodes,
    stageCode: draft.stageCode,
    photoStatuses: draft.photos.map((p) => p.status),
    remark: policy.remarkRequired ? remark : '',
  };
  const stop = lossValidationMessage(config, facts);
  const canSubmit = !submitting && stop === null;

  const submit = async () => {
    if (busy.current) return;
    if (stop) {
      FailureHandler.showWarning(stop, page);
      return;
    }
    if (egg.version == null || abnormalCase.version == null) {
      FailureHandler.showWarning('记录已更新，请刷新后再确认', page);
      return;
    }
    busy.current = true;
    setSubmitting(true);
    const done = await props.onSubmit(
      new ConfirmEggAbnormalLossRequest({
        eggId: egg.id,
        caseId: abnormalCase.caseId,
        expectedEggVersion: egg.version,
        expectedCaseVersion: abnormalCase.version,
        configVersion: config.configVersion,
        occurredAt: draft.occurredAt,
        observationCode: draft.observationCodes[0],
        observationCodes: [...draft.observationCodes],
        stageCode: draft.stageCode,
        causes: causeDraftsOf(draft.causes),
        photoAssetIds: uploadedAssetIds(draft.photos),
        remark: facts.remark,
      }),
    );
    busy.current = false;
    if (!page.isMounted()) return;
    setSubmitting(false);
    if (done) props.close(true);
  };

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
            photoRequired={policy.photoRequired}
            onChanged={setDraft}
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
  async show(props: ConfirmEggLossProps, onOpen?: (close: () => void) => void): Promise<boolean> {
    const done = await BottomSheet.show<boolean>(
      (sheet) => {
        onOpen?.(() => sheet.close(false));
        return <ConfirmEggLoss {...props} close={sheet.close} />;
      },
      { maxHeightFactor: 0.92, initialHeightFactor: 0.82, stickyFooter: true },
    );
    return done ?? false;
  },
};
