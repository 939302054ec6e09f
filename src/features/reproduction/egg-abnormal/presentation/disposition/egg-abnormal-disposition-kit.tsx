import type { ReactNode } from 'react';
import {
  AppTextStyles,
  BottomSheet,
  h,
  PrimaryButton,
  textStyleCss,
  useFormSave,
  useSheetDraft,
  w,
} from 'turtle-design-system';
import { FailureHandler, usePageContext } from '@/app/presentation/error';
import type { MediaAsset } from '@/core/media';
import type { EggAbnormalConfig } from '../../../shared/domain/egg-abnormal-models';
import type { EarliestRecordTime } from '../../../shared/domain/record-date-order';
import type { EggAbnormalCaseSummary, EggDetail } from '../../../shared/domain/reproduction-models';
import { ReproductionFormatters } from '../../../shared/utils/reproduction-formatters';
import { cardCss } from '../widgets/egg-abnormal-form-fields';
import {
  EggAbnormalObservationBlock,
  type EggAbnormalObservationValues,
  EggAbnormalPhotoCard,
  PLAIN_OBSERVATION_LABELS,
} from '../widgets/egg-abnormal-observation-block';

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
  /** What the sheet's photos show ("本次图片"); the card adds whether they are required. */
  photoHeading: string;
  photoRequired: boolean;
  onChanged: (change: (draft: EggAbnormalEvidenceDraft) => EggAbnormalEvidenceDraft) => void;
  /** The first time the observation may carry, where there is one. */
  earliest?: EarliestRecordTime | null;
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
          earliest={props.earliest}
          testPrefix="reproduction.egg.abnormal.case"
        />
      </div>
      <EggAbnormalPhotoCard
        heading={props.photoHeading}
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

export interface EggAbnormalCaseSheetProps<R> {
  egg: EggDetail;
  abnormalCase: EggAbnormalCaseSummary;
  config: EggAbnormalConfig;
  onSubmit: (request: R) => Promise<boolean>;
}

/** The ids and versions every write on an existing case carries; checked before the write is built. */
export const caseWriteBase = (props: Omit<EggAbnormalCaseSheetProps<never>, 'onSubmit'>) => ({
  eggId: props.egg.id,
  caseId: props.abnormalCase.caseId,
  expectedEggVersion: props.egg.version as number,
  expectedCaseVersion: props.abnormalCase.version as number,
  configVersion: props.config.configVersion,
});

/**
 * Checks, then one write at a time; the sheet closes itself only after a success. `draft` is the sheet's
 * whole state: a way out that would drop it changed asks first.
 */
export function useCaseSubmit(close: (done: boolean) => void, draft: unknown) {
  useSheetDraft(draft);
  const page = usePageContext();
  const save = useFormSave();
  const run = async (stop: string | null, staleWarning: string | null, send: () => Promise<boolean>) => {
    if (save.claimed) return;
    const warning = stop ?? staleWarning;
    if (warning) {
      FailureHandler.showWarning(warning, page);
      return;
    }
    const done = await save.run(send);
    if (done && page.isMounted()) close(true);
  };
  return { submitting: save.running, run };
}

/** The sheet's one write: pressable once it is ready and while no write runs; a destructive one is red. */
export function CaseSubmitButton({
  label,
  submitting,
  ready,
  onSubmit,
  destructive = false,
  testId,
}: {
  label: string;
  submitting: boolean;
  ready: boolean;
  onSubmit: () => void;
  destructive?: boolean;
  testId: string;
}) {
  return (
    <PrimaryButton
      label={label}
      isLoading={submitting}
      onPressed={!submitting && ready ? onSubmit : undefined}
      {...(destructive
        ? { backgroundColor: ready ? '#B91C1C' : '#B91C1C80', foregroundColor: '#FFFFFF' }
        : {})}
      testId={testId}
    />
  );
}

export const caseSheetOpener =
  <P extends object>(
    Sheet: (p: P & { close: (done: boolean) => void }) => ReactNode,
    heights: { maxHeightFactor: number; initialHeightFactor: number },
  ) =>
  async (props: P, onOpen?: (close: () => void) => void): Promise<boolean> => {
    const done = await BottomSheet.show<boolean>(
      (sheet) => {
        onOpen?.(() => sheet.close(false));
        return <Sheet {...props} close={sheet.close} />;
      },
      { holds: 'draft', ...heights, stickyFooter: true },
    );
    return done ?? false;
  };
