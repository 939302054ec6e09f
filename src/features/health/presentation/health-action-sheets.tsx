/*
 * Shows the bottom sheets that isolate or return animals, end an issue and record progress. An
 * exported `show` opens the sheet, which checks its own choices and calls `submitRecord`; that
 * stops while a photo is uploading and otherwise passes a request builder to `submitWith`, which
 * finds the id, runs the page's callback as the form's save and closes the sheet. The time and the
 * id keeper live as long as the open sheet, so a retry with unchanged input sends the same body
 * under the same id. Requests carry no issue id; the callback must know it.
 */
import { type ReactNode, useState } from 'react';
import {
  AppTextStyles,
  BottomSheet,
  BottomSheetScaffold,
  type FormSaveClaim,
  InputField,
  PrimaryButton,
  r,
  useFormSave,
  useSheetDraft,
  w,
} from 'turtle-design-system';
import { FailureHandler } from '@/app/presentation/error';
import { type MediaAsset, MediaUploadStatus, UploadEntityType, uploadedAssetIds } from '@/core/media';
import { NumberStepperField } from '@/core/widgets';
import {
  FormChoiceCard,
  FormSegmentedSelector,
  InlineNoticeBlock,
  InlineNoticeTone,
} from '@/features/common';
import { PhotoUploadSection } from '@/features/common/media';
import type { JsonObject } from '@/features/feeding';
import { HealthRequestIdKeeper } from '../application/health-request-ids';
import {
  BreedingHealthIsolationActionType,
  BreedingHealthIssueOutcome,
  BreedingHealthProgressType,
} from '../domain/health-enums';
import {
  type BreedingHealthIssueDetail,
  HealthIssueRules,
  initialResolutionOutcome,
  resolutionOutcomes,
  returnQuantityOf,
} from '../domain/health-models';
import {
  ApplyHealthIsolationActionRequest,
  RecordHealthProgressRequest,
  ResolveHealthIssueRequest,
} from '../domain/health-requests';
import { Gap, IsolationContainerPicker } from './health-page-kit';

// The three sheets that move an open issue on. Each only builds its request and hands it to the page's
// submit callback; it closes itself when the callback answers true and keeps everything otherwise.

type Submit<R> = (request: R) => Promise<boolean>;

/** One per open sheet: the moment it opened (every request's time) and one client request id per content. */
function useSubmissionIdentity() {
  // The initialiser runs when the sheet mounts and later renders reuse its result. A `new Date()`
  // taken at each tap would alter the content, and a retry after a failed save would then count as
  // a different command with another id.
  const [identity] = useState(() => ({ openedAt: new Date(), ids: new HealthRequestIdKeeper() }));
  return identity;
}
type SubmissionIdentity = ReturnType<typeof useSubmissionIdentity>;

/** The uploaded photos' asset ids; null while one is still uploading (it would be left out unseen). */
function evidenceOf(photos: readonly MediaAsset[]): number[] | null {
  // One photo in flight is enough to stop, even when others are done: with two uploaded and one
  // running the result is null, not two ids.
  if (photos.some((p) => MediaUploadStatus.isInFlight(p.status))) {
    FailureHandler.showWarning('请等待图片上传完成');
    return null;
  }
  return uploadedAssetIds(photos);
}

/**
 * Common frame of the sheets: a scrolling body and a save button in the footer. While a save runs
 * the button shows its loader and has no tap handler. The button's test id is derived, so
 * `health_resolve_sheet` gives `health_resolve_sheet_submit`.
 */
function SheetFrame({
  title,
  submitLabel,
  submitting,
  onSubmit,
  children,
  testId,
}: {
  title: string;
  submitLabel: string;
  submitting: boolean;
  onSubmit: () => void;
  children: React.ReactNode;
  testId: string;
}) {
  return (
    <BottomSheetScaffold
      title={title}
      titleStyle={{ ...AppTextStyles.textTitleSm, color: '#111827', fontWeight: 600 }}
      backgroundColor="#F5F5F5"
      scrollable
      testId={testId}
      body={
        <div
          style={{
            background: '#F9FAFB',
            borderRadius: r(12),
            padding: w(12),
            display: 'flex',
            flexDirection: 'column',
            gap: w(12),
          }}
        >
          {children}
        </div>
      }
      footer={
        <PrimaryButton
          label={submitLabel}
          isLoading={submitting}
          onPressed={submitting ? undefined : onSubmit}
          testId={`${testId}_submit`}
        />
      }
    />
  );
}

/**
 * What every action sheet records besides its own choices (`own`): summary, details, photos, and whether it
 * is saving. All of it is the sheet's draft, so leaving with any of it changed asks first.
 */
function useRecordFields(own: unknown, initialSummary = '') {
  // `useState` reads `initialSummary` on the first render alone. A later change of the default
  // does not reach the field, so the resolve sheet sets the summary itself when the outcome
  // changes.
  const [summary, setSummary] = useState(initialSummary);
  const [detail, setDetail] = useState('');
  const [photos, setPhotos] = useState<readonly MediaAsset[]>([]);
  const save = useFormSave();
  useSheetDraft({ own, summary, detail, photos });
  return { summary, setSummary, detail, setDetail, photos, setPhotos, submitting: save.claimed, save };
}

/**
 * Draws the inputs for the state that `useRecordFields` holds and keeps none itself; the sheets
 * own that state because their submit checks read it. The labels can change with the sheet's mode
 * while the typed values stay.
 */
function RecordFields({
  fields,
  summaryLabel,
  summaryHint,
  detailHint,
  photoTitle,
}: {
  fields: ReturnType<typeof useRecordFields>;
  summaryLabel: string;
  summaryHint: string;
  detailHint: string;
  photoTitle: string;
}) {
  return (
    <>
      <InputField
        label={summaryLabel}
        hintText={summaryHint}
        value={fields.summary}
        onChanged={fields.setSummary}
        keyboardType="multiline"
        minLines={1}
        maxLines={2}
        scrollPadding={120}
        fieldKey="health_sheet_summary"
      />
      <InputField
        label="详细说明"
        hintText={detailHint}
        value={fields.detail}
        onChanged={fields.setDetail}
        keyboardType="multiline"
        minLines={1}
        maxLines={4}
        scrollPadding={120}
        fieldKey="health_sheet_detail"
      />
      <PhotoUploadSection
        title={photoTitle}
        entityType={UploadEntityType.common}
        initialItems={fields.photos}
        onChanged={fields.setPhotos}
        onNotice={(message) => FailureHandler.showWarning(message)}
        onFailure={(failure) => FailureHandler.handle(failure)}
        cameraLabel="相机拍摄"
        galleryLabel="从相册选择"
        showHeader
      />
    </>
  );
}

/**
 * Builds the request under the id its content keeps, runs it as the form's save, closes on true, else lets
 * the user try again.
 */
async function submitWith<R extends { toJson(): JsonObject }>(
  identity: SubmissionIdentity,
  build: (clientRequestId: string) => R,
  submit: Submit<R>,
  save: FormSaveClaim,
  close: () => void,
): Promise<void> {
  // Two builds: the first yields the content to look up, the second carries the id found for it.
  // `build` must give the same content both times, which holds because it closes over values fixed
  // at the tap. The same summary sent twice thus keeps one id, and a changed summary gets another.
  const request = build(identity.ids.requestIdFor(build('').toJson()));
  // A false answer leaves the sheet open with its fields and its keeper, so a further tap can send
  // again.
  if (await save.run(() => submit(request))) close();
}

/** The uploaded photos go into the request as its evidence; nothing is sent while one is still uploading. */
function submitRecord<R extends { toJson(): JsonObject }>(
  identity: SubmissionIdentity,
  fields: ReturnType<typeof useRecordFields>,
  build: (clientRequestId: string, evidenceFileIds: number[]) => R,
  submit: Submit<R>,
  close: () => void,
): void {
  const evidence = evidenceOf(fields.photos);
  // An empty array is truthy, so a record without photos goes on; null alone stops here, after
  // `evidenceOf` has shown its warning.
  if (!evidence) return;
  void submitWith(
    identity,
    (clientRequestId) => build(clientRequestId, evidence),
    submit,
    fields.save,
    close,
  );
}

/**
 * One sheet for two opposite actions. A return has nothing to pick, since target and quantity come
 * from the issue; an isolation needs a container and a quantity from the user.
 */
function IsolationSheet({
  detail,
  submit,
  close,
}: {
  detail: BreedingHealthIssueDetail;
  submit: Submit<ApplyHealthIsolationActionRequest>;
  close: () => void;
}) {
  const identity = useSubmissionIdentity();
  // Fixed at opening, so title, inputs, checks and request cannot fall into different modes while
  // the sheet is open.
  const [returning] = useState(() => HealthIssueRules.canReturn(detail));
  const [quantity, setQuantity] = useState(1);
  const [place, setPlace] = useState<{
    greenhouseId: number;
    greenhouseName: string;
    containerId: number;
    containerName: string;
  } | null>(null);
  const fields = useRecordFields({ quantity, place });
  const { summary, detail: text, submitting } = fields;
  // Keeps the stepper's range valid: 5 affected animals give 1 to 5, while 0 gives 1 to 1 instead
  // of a maximum below the minimum.
  const maxQuantity = detail.affectedQty > 0 ? detail.affectedQty : 1;
  const returnQuantity = returnQuantityOf(detail);

  const onSubmit = () => {
    if (submitting) return;
    // The source container is the target of a return, so without it there is nowhere to send the
    // animals.
    if (returning && detail.sourceContainerId === null)
      return FailureHandler.showWarning('来源容器缺失，暂时无法归池');
    if (!returning && !place) return FailureHandler.showWarning('请选择隔离容器');
    // The line above has ruled out a missing place. When the source is null no picked id equals
    // it, so this check lets the choice pass.
    if (!returning && place?.containerId === detail.sourceContainerId) {
      return FailureHandler.showWarning('隔离容器不能和来源容器相同');
    }
    // For a return with `returnQuantity` 3 the request holds 3 and the source container, whatever
    // the stepper's state is; for an isolation it holds the stepper's quantity and the picked
    // container. The time is when the sheet opened, not when the button was tapped.
    submitRecord(
      identity,
      fields,
      (clientRequestId, evidenceFileIds) =>
        new ApplyHealthIsolationActionRequest({
          clientRequestId,
          actionType: returning
            ? BreedingHealthIsolationActionType.returnToPool
            : BreedingHealthIsolationActionType.isolate,
          occurredAt: identity.openedAt,
          quantity: returning ? returnQuantity : quantity,
          targetContainerId: returning ? detail.sourceContainerId : (place?.containerId ?? null),
          summary,
          detail: text,
          evidenceFileIds,
        }),
      submit,
      close,
    );
  };

  return (
    <SheetFrame
      title={returning ? '归池处理' : '隔离处理'}
      submitLabel={returning ? '保存归池' : '保存隔离'}
      submitting={submitting}
      onSubmit={onSubmit}
      testId="health_isolation_sheet"
    >
      {returning ? (
        <InlineNoticeBlock
          tone={InlineNoticeTone.info}
          title="归回来源容器"
          message={`${detail.sourceContainerName.trim() || '来源容器'} · ${returnQuantity} 只`}
        />
      ) : (
        <>
          <NumberStepperField
            label="隔离数量"
            value={quantity}
            onChanged={setQuantity}
            min={1}
            max={maxQuantity}
            unit="只"
            showLabel
            blankAtMin={false}
            inputKey="health_isolation_quantity"
          />
          <IsolationContainerPicker
            place={place}
            sourceContainerId={detail.sourceContainerId}
            onSelected={(o) =>
              setPlace({
                greenhouseId: o.greenhouseId,
                greenhouseName: o.greenhouseName,
                containerId: o.id,
                containerName: o.name,
              })
            }
            testId="health_isolation_picker"
          />
        </>
      )}
      <RecordFields
        fields={fields}
        summaryLabel="处理摘要"
        summaryHint={returning ? '例如 状态稳定，归回原池' : '例如 转入隔离箱观察'}
        detailHint="补充现场情况或处理原因"
        photoTitle="现场凭证"
      />
    </SheetFrame>
  );
}

/**
 * Texts by outcome code. `summary` is not a hint but the value written into the summary field, so
 * it is sent as it stands if the user leaves it alone; the others merely label the inputs.
 */
const OUTCOME_TEXTS = {
  RECOVERED: {
    summaryLabel: '康复摘要 *',
    hint: '例如 食欲和活动已恢复正常',
    detail: '补充恢复过程、观察依据或后续注意事项',
    summary: '康复完结',
  },
  DEAD: {
    summaryLabel: '死亡摘要 *',
    hint: '例如 治疗无效，确认死亡',
    detail: '补充死亡前症状、处理经过或死亡原因',
    summary: '死亡完结',
  },
  INVALID: {
    summaryLabel: '误录原因 *',
    hint: '例如 重复创建或对象选错',
    detail: '补充误录经过，便于日后追溯',
    summary: '误录关闭',
  },
} as const;
/**
 * Derived from the table's keys. The casts to it are not checked, so an outcome offered by
 * `resolutionOutcomes` needs an entry above before it can be shown.
 */
type OutcomeCode = keyof typeof OUTCOME_TEXTS;
const O = BreedingHealthIssueOutcome;

/**
 * Ends the issue with an outcome. Which outcomes are offered comes from `resolutionOutcomes`;
 * `canRecover` merely decides whether the notice about isolation appears.
 */
function ResolveSheet({
  detail,
  submit,
  close,
}: {
  detail: BreedingHealthIssueDetail;
  submit: Submit<ResolveHealthIssueRequest>;
  close: () => void;
}) {
  const identity = useSubmissionIdentity();
  const canRecover = HealthIssueRules.canRecover(detail);
  const [outcome, setOutcome] = useState(() => initialResolutionOutcome(detail));
  const texts = OUTCOME_TEXTS[outcome.code as OutcomeCode];
  const fields = useRecordFields(outcome, texts.summary);
  const { summary, setSummary, detail: text, submitting } = fields;

  // Takes the selector's code back to its outcome and ignores one that is not on offer. The
  // summary is replaced even if it was edited: going from RECOVERED to DEAD puts 死亡完结 there, so a
  // death is not saved with the recovery text. Details and photos stay.
  const choose = (code: string) => {
    const next = resolutionOutcomes(detail).find((o) => o.code === code);
    if (!next) return;
    setOutcome(next);
    setSummary(OUTCOME_TEXTS[next.code as OutcomeCode].summary);
  };

  const onSubmit = () => {
    if (submitting) return;
    // The summary starts filled, so this refuses a field that the user has emptied or left with
    // spaces.
    if (summary.trim() === '') return FailureHandler.showWarning('请填写结束摘要');
    submitRecord(
      identity,
      fields,
      (clientRequestId, evidenceFileIds) =>
        new ResolveHealthIssueRequest({
          clientRequestId,
          outcome,
          occurredAt: identity.openedAt,
          summary,
          quantity: outcome === O.dead ? 1 : null,
          detail: text,
          evidenceFileIds,
        }),
      submit,
      close,
    );
  };

  return (
    <SheetFrame
      title="结束问题"
      submitLabel="保存结果"
      submitting={submitting}
      onSubmit={onSubmit}
      testId="health_resolve_sheet"
    >
      {!canRecover ? (
        <InlineNoticeBlock
          tone={InlineNoticeTone.warning}
          message="当前对象仍在隔离中；请先归池，再选择康复或误录关闭。"
        />
      ) : null}
      <FormSegmentedSelector
        value={outcome.code}
        options={resolutionOutcomes(detail).map((o) => ({
          value: o.code,
          label: o.label,
          key: `health_outcome_${o.code}`,
        }))}
        onChanged={choose}
        height={44}
        trackColor="#F9FAFB"
        selectedColor="#FED904"
      />
      <RecordFields
        fields={fields}
        summaryLabel={texts.summaryLabel}
        summaryHint={texts.hint}
        detailHint={texts.detail}
        photoTitle="结束凭证"
      />
    </SheetFrame>
  );
}

/**
 * Texts by progress code. `warning` names the missing input, so it differs with the type.
 */
const PROGRESS = {
  OBSERVATION: {
    label: '观察到的变化 *',
    hint: '例如 食欲回升、浮水仍在',
    detail: '补充症状、精神、进食或排泄变化',
    warning: '请填写观察到的变化',
  },
  TREATMENT: {
    label: '采取的措施 *',
    hint: '例如 换水、清创消毒或调整温度',
    detail: '补充处理方法、使用剂量或处理结果',
    warning: '请填写采取的措施',
  },
} as const;

/**
 * Adds a step to the issue's course. It takes no issue detail, since neither its choices nor its
 * checks depend on the issue's state.
 */
function ProgressSheet({
  submit,
  close,
}: {
  submit: Submit<RecordHealthProgressRequest>;
  close: () => void;
}) {
  const identity = useSubmissionIdentity();
  const [type, setType] = useState<BreedingHealthProgressType>(BreedingHealthProgressType.observation);
  // Unlike in the resolve sheet there is no default summary, and changing the type leaves the
  // typed text in place: words entered under observation are sent as a treatment if the type is
  // switched before saving.
  const fields = useRecordFields(type);
  const { summary, detail: text, submitting } = fields;
  const texts = PROGRESS[type.code as keyof typeof PROGRESS];

  const onSubmit = () => {
    if (submitting) return;
    if (summary.trim() === '') return FailureHandler.showWarning(texts.warning);
    submitRecord(
      identity,
      fields,
      (clientRequestId, evidenceFileIds) =>
        new RecordHealthProgressRequest({
          clientRequestId,
          progressType: type,
          occurredAt: identity.openedAt,
          summary,
          detail: text,
          evidenceFileIds,
        }),
      submit,
      close,
    );
  };

  return (
    <SheetFrame
      title="更新进展"
      submitLabel="保存进展"
      submitting={submitting}
      onSubmit={onSubmit}
      testId="health_progress_sheet"
    >
      <div style={{ display: 'flex', gap: w(8) }}>
        <FormChoiceCard
          title="观察变化"
          description="记录它现在有什么变化"
          selected={type === BreedingHealthProgressType.observation}
          onTap={() => setType(BreedingHealthProgressType.observation)}
          testId="turtle.health.updateProgress.progressType.observation"
        />
        <FormChoiceCard
          title="处理措施"
          description="记录这次做了什么处理"
          selected={type === BreedingHealthProgressType.treatment}
          onTap={() => setType(BreedingHealthProgressType.treatment)}
          testId="turtle.health.updateProgress.progressType.treatment"
        />
      </div>
      <Gap size={0} />
      <RecordFields
        fields={fields}
        summaryLabel={texts.label}
        summaryHint={texts.hint}
        detailHint={texts.detail}
        photoTitle="现场凭证"
      />
    </SheetFrame>
  );
}

/** A sheet with a sticky footer; `body` gets the close it calls after a save. */
const showActionSheet = (
  testId: string,
  heights: { initialHeightFactor: number; maxHeightFactor: number },
  body: (close: () => void) => ReactNode,
) =>
  BottomSheet.show<true>((sheet) => body(() => sheet.close(true)), {
    holds: 'draft',
    ...heights,
    stickyFooter: true,
    testId,
  });

/**
 * The sheet is closed with true, and that point is reached after a successful save alone, so a
 * true result of `show` means that the action was saved.
 */
export const HealthIsolationActionSheet = {
  show: (detail: BreedingHealthIssueDetail, submit: Submit<ApplyHealthIsolationActionRequest>) =>
    showActionSheet(
      'health_isolation_sheet_host',
      { initialHeightFactor: 0.82, maxHeightFactor: 0.92 },
      (close) => <IsolationSheet detail={detail} submit={submit} close={close} />,
    ),
};

export const ResolveHealthIssueSheet = {
  show: (detail: BreedingHealthIssueDetail, submit: Submit<ResolveHealthIssueRequest>) =>
    showActionSheet(
      'health_resolve_sheet_host',
      { initialHeightFactor: 0.82, maxHeightFactor: 0.92 },
      (close) => <ResolveSheet detail={detail} submit={submit} close={close} />,
    ),
};

export const RecordHealthProgressSheet = {
  show: (submit: Submit<RecordHealthProgressRequest>) =>
    showActionSheet(
      'health_progress_sheet_host',
      { initialHeightFactor: 0.74, maxHeightFactor: 0.9 },
      (close) => <ProgressSheet submit={submit} close={close} />,
    ),
};
