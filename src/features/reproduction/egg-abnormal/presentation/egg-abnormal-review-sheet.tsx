/*
 * Shows the sheet in which a keeper records one review of an open case, or just moves its next
 * review time. Opening it mounts a view that keeps both modes in one state object and derives its
 * rules from that state on each render. Submitting runs the checks, combines the ids and versions
 * with the entered values into a request, and hands it to one of three callbacks. The sheet closes
 * with true once a callback reports success; otherwise it stays open with the entries intact.
 */
import { useState } from 'react';
import {
  AppTextStyles,
  BottomSheet,
  BottomSheetScaffold,
  h,
  PrimaryButton,
  textStyleCss,
  useFormSave,
  useSheetDraft,
  w,
} from 'turtle-design-system';
import { FailureHandler, usePageContext } from '@/app/presentation/error';
import type { MediaAsset } from '@/core/media';
import type { EggAbnormalConfig } from '../../shared/domain/egg-abnormal-models';
import type { EggAbnormalCaseSummary, EggDetail } from '../../shared/domain/reproduction-models';
import { eggLabel, ReproductionFormatters } from '../../shared/utils/reproduction-formatters';
import {
  CompleteEggAbnormalReviewRequest,
  ConfirmEggAbnormalLossRequest,
  RescheduleEggAbnormalReviewRequest,
} from '../domain/egg-abnormal-case-requests';
import {
  addHours,
  D,
  defaultStageCode,
  enabledItems,
  reviewDispositions,
} from '../domain/egg-abnormal-form-rules';
import { submitColor } from './egg-abnormal-case-editor-sheet';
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
  observedFieldsOf,
  useAbnormalTimePick,
} from './widgets/egg-abnormal-observation-block';
import {
  currentAbnormalBoxOf,
  earliestAbnormalTime,
  eggAbnormalSheetRules,
  movesEgg,
} from './widgets/egg-abnormal-sheet-rules';

export interface EggAbnormalReviewSheetProps {
  detail: EggDetail;
  openAbnormalCase: EggAbnormalCaseSummary;
  config: EggAbnormalConfig;
  /**
   * Like the two callbacks below, it resolves to true when the review was written, which closes
   * the sheet. False leaves the sheet open so the keeper can try again.
   */
  onCompleteReview: (request: CompleteEggAbnormalReviewRequest) => Promise<boolean>;
  onConfirmLoss: (request: ConfirmEggAbnormalLossRequest) => Promise<boolean>;
  onReschedule: (request: RescheduleEggAbnormalReviewRequest) => Promise<boolean>;
  /**
   * Without a loader the target box row is disabled, so no box can be picked for an isolation.
   */
  loadIncubationBoxOptions?: IncubationBoxOptionsLoader;
}

function SummaryRow({ label, value }: { label: string; value: string }) {
  return (
    <div style={{ display: 'flex', gap: w(12), ...textStyleCss(AppTextStyles.textCaption) }}>
      <span style={{ color: '#6B7280', flex: 'none' }}>{label}</span>
      <span style={{ flex: 1, minWidth: 0, textAlign: 'right', color: '#111827' }}>{value}</span>
    </div>
  );
}

/** "当前异常": the open case as last recorded, names from the whole configuration. */
function ReviewCaseSummary({
  summary,
  config,
}: {
  summary: EggAbnormalCaseSummary;
  config: EggAbnormalConfig;
}) {
  // A null code and a code that the configuration no longer lists both end as '已记录', so the row
  // never shows a raw code.
  const name = (items: readonly { itemCode: string; displayName: string }[], code: string | null) =>
    (code ? items.find((i) => i.itemCode === code)?.displayName : null) ?? '已记录';
  // Codes without a match are dropped before joining, so two codes with one match give that single
  // name and no separator. If nothing is left, the empty string becomes '暂未判断' in the row below.
  const causes = summary.latestCauseCodes
    .map((code) => config.causes.find((c) => c.itemCode === code)?.displayName)
    .filter(Boolean)
    .join('、');
  const disposition =
    config.dispositions.find((d) => d.dispositionCode === summary.latestDispositionCode)?.displayName ??
    '已记录';
  // At most one extra row is shown, in this order: target box, last handling remark, hint for
  // legacy records. Values are trimmed first, so a location of only spaces falls through to the
  // remark.
  const extra = summary.latestTargetLocation?.trim()
    ? ['目标孵化盒', summary.latestTargetLocation.trim()]
    : summary.latestDispositionRemark?.trim()
      ? ['上次处理', summary.latestDispositionRemark.trim()]
      : summary.latestEvidenceShape === 'LEGACY_SHARED_REMARK'
        ? ['历史说明', '旧版记录，请在处理记录中查看']
        : null;
  return (
    <div
      style={{ ...cardCss, display: 'flex', flexDirection: 'column', gap: h(8) }}
      data-testid="egg_abnormal_review_summary"
    >
      <div style={{ ...textStyleCss(AppTextStyles.textBody), fontWeight: 600 }}>当前异常</div>
      <SummaryRow label="观察到什么" value={name(config.observations, summary.latestObservationCode)} />
      <SummaryRow label="发生阶段" value={name(config.stages, summary.latestStageCode)} />
      <SummaryRow label="可能原因" value={causes || '暂未判断'} />
      <SummaryRow label="当前处置" value={disposition} />
      {extra ? <SummaryRow label={extra[0]} value={extra[1]} /> : null}
      <SummaryRow
        label="下次复查"
        value={
          summary.nextReviewAt
            ? ReproductionFormatters.dateTimeLabelPrecise(summary.nextReviewAt)
            : '请本次安排'
        }
      />
    </div>
  );
}

/**
 * Builds the starting form from the case and the configuration. One reading of the clock serves
 * both the observation time and the 24-hour default, so the two can't drift apart.
 */
function initialState(p: EggAbnormalReviewSheetProps) {
  const now = new Date();
  const stages = enabledItems(p.config.stages);
  const offered = reviewDispositions(p.config);
  // The recorded time is kept only if it is strictly later than now. For a review that was due
  // yesterday, opening the sheet today at 09:00 proposes 09:00 tomorrow, 24 hours on; the same
  // happens when no time was recorded.
  const next = p.openAbnormalCase.nextReviewAt;
  // Continuing is preselected when the configuration offers it, otherwise the first offered
  // disposition. With none offered the code is an empty string, which matches no button.
  return {
    observationCodes: [] as string[],
    occurredAt: now,
    stageCode: defaultStageCode(stages, p.openAbnormalCase.latestStageCode),
    causes: new Map<string, string>(),
    dispositionCode: offered.some((d) => d.dispositionCode === D.continue)
      ? D.continue
      : (offered[0]?.dispositionCode ?? ''),
    drafts: EggAbnormalDispositionDrafts.create(),
    remark: '',
    nextReviewAt: next && next.getTime() > now.getTime() ? next : addHours(now, 24),
    photos: [] as readonly MediaAsset[],
    reason: '',
    rescheduling: false,
  };
}

/** One review of an open case, or (second mode) only a new next review time. */
export function EggAbnormalReviewSheetView(
  props: EggAbnormalReviewSheetProps & { close: (done: boolean) => void },
) {
  const page = usePageContext();
  // The initializer runs once per mount, so later renders neither reset the form nor move its
  // default times.
  const [initial] = useState(() => initialState(props));
  const [s, setS] = useState(initial);
  // Back, a tap above the sheet or its close button asks before what was entered is dropped.
  useSheetDraft(s, { onDismiss: () => props.close(false) });
  const save = useFormSave();
  const submitting = save.running;
  // Merges into the latest state rather than the rendered one, so two changes made before the next
  // render don't overwrite each other.
  const set = (change: Partial<typeof s>) => setS((current) => ({ ...current, ...change }));
  const { config, detail, openAbnormalCase: summary } = props;
  const dispositions = reviewDispositions(config);
  const code = s.dispositionCode;
  const currentBox = currentAbnormalBoxOf(detail);
  // Recomputed on every render, because the required fields, the warning and the loss mode all
  // follow from what is currently entered.
  const rules = eggAbnormalSheetRules(
    { kind: 'review', initial: false, config, dispositions },
    s,
    currentBox,
  );
  // The lower bound depends on the chosen disposition as well as on the egg. A time accepted under
  // one choice may be refused under another, which is why submit checks it again.
  const earliest = earliestAbnormalTime(detail, rules.isConfirmLoss, { movesEgg: movesEgg(s) });
  // Completeness and the running save decide the button colour and the first check in submit. The
  // earliest allowed time is not part of it, as that has its own message.
  const canSubmit = !submitting && rules.complete;
  // Needs a time strictly later than now and a reason that is more than spaces.
  const canReschedule = !submitting && s.nextReviewAt.getTime() > Date.now() && s.reason.trim() !== '';
  const label = eggLabel(detail);

  // Collects the ids and versions that every request carries. If the egg or the case has no
  // version, it warns and returns null, and the callers must then stop. The loose comparison
  // covers undefined too, while a version of 0 passes.
  const versions = () => {
    if (detail.version == null || summary.version == null) {
      FailureHandler.showWarning('异常记录已更新，请刷新后再继续', page);
      return null;
    }
    return {
      eggId: detail.id,
      caseId: summary.caseId,
      expectedEggVersion: detail.version,
      expectedCaseVersion: summary.version,
      configVersion: config.configVersion,
    };
  };

  // Shared last step of all three writes. The mounted check matters because the sheet can be
  // closed from outside while the write is still running, and must not be closed a second time.
  const run = async (write: () => Promise<boolean>) => {
    const done = await save.run(write);
    if (done && page.isMounted()) props.close(true);
  };

  const submit = async () => {
    // A tap during a claimed save ends here, before any warning could appear for a form that is
    // already on its way.
    if (save.claimed) return;
    if (!canSubmit) {
      if (rules.warning) FailureHandler.showWarning(rules.warning, page);
      return;
    }
    // Comes after the completeness check, so a keeper with missing fields hears about those first.
    if (earliest?.refuses(s.occurredAt)) {
      FailureHandler.showWarning(earliest.message, page);
      return;
    }
    const ids = versions();
    if (!ids) return;
    // The part that a loss and a completed review have in common: ids, versions and the
    // observation fields.
    const observed = {
      ...ids,
      ...observedFieldsOf(s),
    };
    // A loss goes out as its own request type. It takes the remark but no disposition, target box
    // or next review time, since those belong to a case that goes on.
    if (rules.isConfirmLoss) {
      const request = new ConfirmEggAbnormalLossRequest({ ...observed, remark: s.remark });
      await run(() => props.onConfirmLoss(request));
      return;
    }
    // Values that don't fit the chosen disposition are sent as null although the form still holds
    // them. Resolving drops the next review time, and the draft helpers drop a target box or text
    // entered for another choice, so switching back and forth loses nothing on screen and sends
    // nothing stale.
    const request = new CompleteEggAbnormalReviewRequest({
      ...observed,
      dispositionCode: code,
      nextReviewAt: code === D.resolve ? null : s.nextReviewAt,
      observationRemark: s.remark,
      dispositionRemark: EggAbnormalDispositionDrafts.dispositionRemarkFor(s.drafts, code),
      targetIncubationBoxId: EggAbnormalDispositionDrafts.targetIncubationBoxIdFor(s.drafts, code),
    });
    await run(() => props.onCompleteReview(request));
  };

  const submitReschedule = async () => {
    if (save.claimed) return;
    if (!canReschedule) {
      // The missing reason is reported before the time. Once a reason is present, the time is the
      // only condition left that can have failed. During a save nothing is shown.
      if (!submitting)
        FailureHandler.showWarning(
          s.reason.trim() ? '下次复查时间需要晚于现在' : '请填写调整复查时间的原因',
          page,
        );
      return;
    }
    const ids = versions();
    if (!ids) return;
    // The moment of submitting is used as the time of the change. The observation time in the
    // state belongs to the review form and plays no part here.
    const request = new RescheduleEggAbnormalReviewRequest({
      ...ids,
      occurredAt: new Date(),
      nextReviewAt: s.nextReviewAt,
      remark: s.reason,
    });
    await run(() => props.onReschedule(request));
  };

  const pick = useAbnormalTimePick();
  // A picker that returns no time leaves the current one in place.
  const pickNextReview = () =>
    void pick(s.nextReviewAt, '选择下次复查时间', false).then((at) => at && set({ nextReviewAt: at }));
  // Both modes use this row and the same state value, so a time picked in one mode is still there
  // after switching to the other.
  const nextReviewRow = (
    <EggAbnormalPickerRow
      label="下次复查"
      value={ReproductionFormatters.dateTimeLabelPrecise(s.nextReviewAt)}
      hasValue
      onTap={pickNextReview}
      testId="reproduction.egg.abnormal.review.nextReviewAt.field"
    />
  );
  // Changes only the mode flag, so whatever was entered in either mode survives the switch. It is
  // disabled during a save, which keeps the visible form the one being written.
  const modeButton = (text: string, rescheduling: boolean, testId: string) => (
    <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
      <button
        type="button"
        disabled={submitting}
        data-testid={testId}
        onClick={() => set({ rescheduling })}
        style={{
          border: 'none',
          background: 'none',
          color: submitting ? '#9CA3AF' : '#92400E',
          ...textStyleCss(AppTextStyles.textCaption),
        }}
      >
        {text}
      </button>
    </div>
  );

  // The fields below the disposition depend on it: a loss shows the loss time, resolving shows no
  // time, and anything else shows the next review. The loss time edits the same occurredAt that
  // the observation block receives, so there is one value and not two.
  const reviewBody = (
    <>
      {modeButton('只调整下次复查时间', true, 'reproduction.egg.abnormal.review.reschedule.entry')}
      <div style={{ ...cardCss, display: 'flex', flexDirection: 'column', gap: h(12) }}>
        <div style={{ ...textStyleCss(AppTextStyles.textBody), fontWeight: 600 }}>本次复查</div>
        <EggAbnormalObservationBlock
          config={config}
          values={s}
          update={setS}
          labels={{
            observation: '观察到什么',
            occurredAt: '观察时间',
            occurredAtTitle: '选择复查时间',
            stage: '发生在哪个阶段',
            cause: rules.isConfirmLoss ? '损耗原因（选填）' : '推测为什么（选填）',
          }}
          stageLocked={false}
          earliest={earliest}
          testPrefix="reproduction.egg.abnormal.review"
        />
        {rules.requiresObservationRemark ? (
          <EggAbnormalEvidenceTextField
            label={rules.isConfirmLoss ? '损耗说明 *' : '观察补充 *'}
            hint={rules.isConfirmLoss ? '补充说明为什么确认无法继续孵化' : '补充描述本次看到的客观表现'}
            value={s.remark}
            onChange={(remark) => set({ remark })}
            testId="reproduction.egg.abnormal.case.observationRemark.field"
          />
        ) : null}
        <EggAbnormalDispositionField
          dispositionContext={EggAbnormalDispositionContext.completeReview}
          dispositions={dispositions}
          selectedCode={code}
          drafts={s.drafts}
          onDraftsChanged={(drafts) => set({ drafts })}
          onChanged={(dispositionCode) => set({ dispositionCode })}
          currentIncubationBox={currentBox}
          loadIncubationBoxOptions={props.loadIncubationBoxOptions}
          enabled={!submitting}
        />
        {rules.isConfirmLoss ? (
          <EggAbnormalPickerRow
            label="损耗时间 *"
            value={ReproductionFormatters.dateTimeLabelPrecise(s.occurredAt)}
            hasValue
            onTap={() =>
              void pick(s.occurredAt, '选择损耗时间', true, earliest).then(
                (at) => at && set({ occurredAt: at }),
              )
            }
            testId="reproduction.egg.abnormal.review.lossAt.field"
          />
        ) : code === D.resolve ? null : (
          nextReviewRow
        )}
      </div>
      <EggAbnormalPhotoCard
        heading="图片记录"
        required={rules.requiresPhoto}
        photos={s.photos}
        onChanged={(photos) => set({ photos })}
      />
    </>
  );

  const rescheduleBody = (
    <>
      <div style={{ ...cardCss, display: 'flex', flexDirection: 'column', gap: h(12) }}>
        <div style={{ ...textStyleCss(AppTextStyles.textBody), fontWeight: 600 }}>调整下次复查时间</div>
        {nextReviewRow}
        <EggAbnormalEvidenceTextField
          label="调整原因（必填）"
          hint="例如：暂时无法复查，调整到下一个合适时间。"
          value={s.reason}
          onChange={(reason) => set({ reason })}
          testId="reproduction.egg.abnormal.review.rescheduleReason.field"
        />
      </div>
      {modeButton('返回完成复查', false, 'reproduction.egg.abnormal.review.reschedule.back')}
    </>
  );

  // The handler is removed only while saving. An incomplete form changes the colour but stays
  // tappable, because the tap is what brings up the warning that explains what is missing. The two
  // buttons can share a test id since one is rendered at a time.
  const footer = s.rescheduling ? (
    <PrimaryButton
      label="保存复查时间"
      isLoading={submitting}
      onPressed={submitting ? undefined : () => void submitReschedule()}
      backgroundColor={submitColor(false, canReschedule)}
      testId="reproduction.egg.abnormal.review.submit.action"
    />
  ) : (
    <PrimaryButton
      label={rules.isConfirmLoss ? '确认并记录损耗' : '完成复查'}
      isLoading={submitting}
      onPressed={submitting ? undefined : () => void submit()}
      backgroundColor={submitColor(rules.isConfirmLoss, canSubmit)}
      foregroundColor={rules.isConfirmLoss ? '#FFFFFF' : '#111827'}
      testId="reproduction.egg.abnormal.review.submit.action"
    />
  );

  return (
    <div data-semantic-id="reproduction.egg.abnormal.case.editor.sheet" style={{ height: '100%' }}>
      <BottomSheetScaffold
        title={`${label} · ${s.rescheduling ? '调整复查时间' : '完成复查'}`}
        backgroundColor={GREY_BODY}
        dismissKeyboardOnTap
        testId="reproduction.egg.abnormal.review.sheet"
        body={
          <div style={{ display: 'flex', flexDirection: 'column', gap: h(12), paddingBottom: h(12) }}>
            <ReviewCaseSummary summary={summary} config={config} />
            {s.rescheduling ? rescheduleBody : reviewBody}
          </div>
        }
        footer={footer}
      />
    </div>
  );
}

export const EggAbnormalReviewSheet = {
  /** True after a callback reported a written review; false when dismissed or closed from outside. */
  async show(props: EggAbnormalReviewSheetProps, onOpen?: (close: () => void) => void): Promise<boolean> {
    // Waits until the sheet is gone; props are taken as they were at opening, including the
    // versions sent with the request.
    const done = await BottomSheet.show<boolean>(
      (sheet) => {
        // The closer can be handed out only here, where the sheet handle exists. Using it makes
        // show resolve to false, the same as a dismissal.
        onOpen?.(() => sheet.close(false));
        return <EggAbnormalReviewSheetView {...props} close={sheet.close} />;
      },
      { holds: 'draft', maxHeightFactor: 0.92, initialHeightFactor: 0.86, stickyFooter: true },
    );
    // A sheet that ends without a value gives undefined, which callers see as false.
    return done ?? false;
  },
};
