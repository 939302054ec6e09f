/*
 * Lets a user work through offspring observation cases: a filtered task list opens a case in a
 * result sheet, and that sheet's form saves counts, linked material and a result. On submit the
 * form's state is turned into either a warning, which leaves the sheet open, or a request that the
 * mutation controller sends. A saved record closes the result sheet and resolves its promise,
 * after which the task list invalidates its cached lists. The form and its footer button are
 * rendered apart, so they meet through a submit bridge and through the state of the same
 * controller. Terminal cases take a shorter path: a closing text and a button that only closes.
 */
import { useStore } from 'jotai';
import { type ReactNode, useState } from 'react';
import {
  AppColors,
  h,
  InputField,
  PrimaryButton,
  SecondaryButton,
  SurfaceCard,
  Tag,
  w,
} from 'turtle-design-system';
import { FailureHandler } from '@/app/presentation/error';
import { ErrorMessageExtractor } from '@/core/foundation/result';
import { type AppStore, useNotifier } from '@/core/foundation/state';
import { EditorSheet, PullToRefresh } from '@/core/widgets';
import {
  ContentEmptyStateBlock,
  ContentLoadingStateBlock,
  FilterChipGrid,
  InlineNoticeBlock,
  InlineNoticeTone,
  SelectionOptionCard,
} from '@/features/common';
import { formatOffsetDateTime } from '@/features/turtle/shared';
import { geneticsExpressionStatusLabel } from '../../domain/genetics-models';
import {
  type OffspringValidationCaseRecord,
  type OffspringValidationResult,
  OffspringValidationResultRequest,
  offspringValidationStatusLabel,
} from '../../domain/genetics-search-records';
import {
  geneticsClosedLoopMutationControllerProvider,
  geneticsProfileControllerProvider,
  geneticsValidationCaseListProvider,
} from '../controllers/genetics-profile-controller';
import { PhenotypeObservationCreateSheet } from './genetics-closed-loop-sheets';
import { GeneticEvidenceMaterialCreateSheet } from './genetics-evidence-sheets';
import {
  Caption,
  FieldLabel,
  newSubmitBridge,
  Stack,
  type SubmitBridge,
  toggled,
  useMounted,
  useWriteSubmit,
  warn,
} from './genetics-widget-parts';

/**
 * The order here is the order of the chips on screen. The form filters this list by the offered
 * codes, so a code missing here would get no chip even if a case offered it.
 */
export const VALIDATION_RESULTS: readonly (readonly [OffspringValidationResult, string])[] = [
  ['PROGRESS', '仅保存进度'],
  ['CONFIRMED', '与预期一致'],
  ['CONTRADICTED', '与预期不符'],
  ['INCONCLUSIVE', '暂无法判断'],
  ['WAIVED', '结束观察'],
];

/**
 * The result chips a case offers: a pending one only the waiver (saved without it, its counts go as
 * progress); a terminal one none.
 */
export function offeredValidationResults(record: OffspringValidationCaseRecord): OffspringValidationResult[] {
  // The terminal check comes first, so an ended case offers nothing whatever its status text is.
  if (record.isTerminal) return [];
  if (record.status === 'PENDING') return ['WAIVED'];
  // A status that is neither terminal nor PENDING gets the full set, including one this code does
  // not know.
  return VALIDATION_RESULTS.map(([code]) => code);
}

/**
 * Keyed by plain string, so the type does not force an entry for each status. WAIVED is left out
 * because its text needs the record's reason, and other gaps fall to the default in
 * validationStatusNotice.
 */
const STATUS_NOTICE: Record<string, [string, InlineNoticeTone]> = {
  PENDING: ['还没到建议观察时间；到期后这项责任会自动出现在工作事项中。', InlineNoticeTone.info],
  OBSERVABLE: ['现在可以记录实际表现，并与配对时的遗传参考对照。', InlineNoticeTone.info],
  IN_REVIEW: ['已有观察进度，可以继续补充材料或形成最终结论。', InlineNoticeTone.info],
  CONFIRMED: ['实际表现与参考一致，结论和所选断言修订已留档。', InlineNoticeTone.success],
  CONTRADICTED: ['实际表现与参考不一致，已生成治理候选但不会自动改写规则。', InlineNoticeTone.warning],
  INCONCLUSIVE: ['本轮暂时无法判断，历史观察仍会保留。', InlineNoticeTone.success],
};

/** The case page's status line and its tone. */
export function validationStatusNotice(record: OffspringValidationCaseRecord): [string, InlineNoticeTone] {
  // Only a null or undefined reason code is replaced by the default words; an empty one would be
  // shown as it is.
  if (record.status === 'WAIVED')
    return [`本轮观察责任已终止：${record.resolutionReasonCode ?? '无需继续'}。`, InlineNoticeTone.success];
  return STATUS_NOTICE[record.status] ?? ['观察状态已更新。', InlineNoticeTone.info];
}

/**
 * Uses the device's local calendar day. getMonth counts from zero, so a date of 5 January 2024
 * needs the +1 to read 2024年1月5日.
 */
export const localDateText = (date: Date) =>
  `${date.getFullYear()}年${date.getMonth() + 1}月${date.getDate()}日`;

export function validationTaskSubtitle(record: OffspringValidationCaseRecord): string {
  // A pending case without a known start time skips this line and ends at the general text at the
  // bottom.
  if (record.status === 'PENDING' && record.observableAt)
    return `预计 ${localDateText(record.observableAt)}后可以开始观察`;
  const recorded = record.recordedOffspring;
  const total = record.totalOffspring;
  // The counts are compared with null rather than tested for truth, so zero is a real count: 0 of
  // 4 reads "已记录 0 / 4". If either one is missing, the general text is used instead.
  if (record.status === 'IN_REVIEW' && recorded !== null && total !== null)
    return `已记录 ${recorded} / ${total}，只保存进度不会修改遗传判断`;
  if (record.isTerminal) return '查看本次观察结论和关联材料';
  return '记录外观表现或检测材料';
}

/**
 * The form's state at the moment of saving. The three texts are still as typed; trimming and
 * parsing happen in buildValidationResultRequest.
 */
export interface ValidationResultInput {
  readonly result: OffspringValidationResult;
  readonly recordedText: string;
  readonly totalText: string;
  readonly reasonText: string;
  readonly observationIds: readonly string[];
  readonly evidenceIds: readonly string[];
  readonly conclusionRevisionIds: readonly string[];
}

/**
 * Accepts an optional sign and digits once outer spaces are gone: " 4 " gives 4 and "-1" gives -1,
 * while an empty text or "2.5" gives null. Null means there is no count to send, which is
 * different from 0.
 */
const wholeNumber = (text: string) => (/^[+-]?\d+$/.test(text.trim()) ? Number(text.trim()) : null);
/**
 * The two results that settle the question. They are the ones that need a chosen revision, both in
 * the check before saving and in the form, which shows the selector for them.
 */
const concludes = (result: OffspringValidationResult) => result === 'CONFIRMED' || result === 'CONTRADICTED';
/**
 * 2,592,000 seconds is 30 × 86,400. This is elapsed time, not calendar days, so the local clock
 * time can shift across a daylight saving change.
 */
const THIRTY_DAYS_MS = 2_592_000 * 1000;

/** The request a save sends, or the warning that keeps the sheet open; `now` fixes the next observation time. */
export function buildValidationResultRequest(
  input: ValidationResultInput,
  now: Date,
): { request: OffspringValidationResultRequest } | { warning: string } {
  const result = input.result;
  const reason = input.reasonText.trim();
  // The reason is trimmed first, so a text of spaces counts as missing. This check runs before the
  // count checks, so its warning wins when several apply.
  if (input.result === 'WAIVED' && !reason) return { warning: '请填写结束观察的原因' };
  const recorded = wholeNumber(input.recordedText);
  const total = wholeNumber(input.totalText);
  // Compared only when both counts parsed. 4 of 4 passes and 5 of 4 warns; a negative count such
  // as -1 of 3 passes here and is left for the server to judge.
  if (recorded !== null && total !== null && recorded > total)
    return { warning: '已记录数量不能大于后代总数' };
  if (concludes(result) && input.conclusionRevisionIds.length === 0)
    return { warning: '请选择支撑本次结论的当前遗传记录' };
  // A count that did not parse is left out instead of being sent as null or 0. With "2" recorded
  // and an empty total, the payload is { recordedOffspring: 2 }.
  const progress: Record<string, number> = {};
  if (recorded !== null) progress.recordedOffspring = recorded;
  if (total !== null) progress.totalOffspring = total;
  // The revision ids are copied before sorting because sort works in place and the array belongs
  // to the form's state. A reason typed under the waiver and then abandoned is not sent, since any
  // other result sets it to null. Only INCONCLUSIVE sets a next time: saved on 1 March at 10:00
  // UTC, it asks for 31 March at 10:00 UTC.
  return {
    request: new OffspringValidationResultRequest({
      result,
      observationIds: input.observationIds,
      evidenceIds: input.evidenceIds,
      // Whatever the result: revisions ticked under a conclusion stay the breeder's choice through a change of mind.
      conclusionRevisionIds: [...input.conclusionRevisionIds].sort(),
      reasonCode: input.result === 'WAIVED' ? reason : null,
      progressPayload: progress,
      nextObservableAt:
        input.result === 'INCONCLUSIVE'
          ? formatOffsetDateTime(new Date(now.getTime() + THIRTY_DAYS_MS))
          : null,
    }),
  };
}

/**
 * Loads the offspring's genetic profile and offers its current revisions as cards. It keeps no
 * selection of its own: the ticked ids come from the form and taps go back to it, so the choice
 * survives when this selector is taken off the screen.
 */
function ConclusionRevisionSelector({
  animalId,
  selected,
  onToggle,
}: {
  animalId: string;
  selected: readonly string[];
  onToggle: (revisionId: string) => void;
}) {
  const [state] = useNotifier(geneticsProfileControllerProvider({ animalId }));
  // Loading and errors replace only this part, so the rest of the form keeps its input and stays
  // usable.
  let body: ReactNode;
  if (state.status === 'loading') body = <ContentLoadingStateBlock />;
  else if (state.status === 'error')
    body = (
      <InlineNoticeBlock tone={InlineNoticeTone.warning} message={ErrorMessageExtractor.from(state.error)} />
    );
  else {
    // Filters and maps in one pass: an assertion without a current revision id has nothing to send
    // and is dropped. Of three assertions where one lacks an id, two cards remain.
    const choices = state.value.assertions.flatMap((a) => {
      const id = a.effectiveCurrentRevisionId;
      return id ? [{ assertion: a, id }] : [];
    });
    // The empty notice also covers a profile that has assertions but no current revision among
    // them. The conclusion cannot be saved then, because buildValidationResultRequest wants at
    // least one id.
    body =
      choices.length === 0 ? (
        <InlineNoticeBlock
          tone={InlineNoticeTone.warning}
          message="请先在后代遗传档案中新增或修订一条记录，再回来形成最终结论。"
        />
      ) : (
        <Stack gap={8}>
          {choices.map(({ assertion, id }) => (
            <SelectionOptionCard
              key={id}
              testId={`genetics.validation.conclusion_revision.${id}`}
              title={assertion.traitDisplayName}
              subtitle={geneticsExpressionStatusLabel(assertion.currentRevision?.expressionStatus)}
              selected={selected.includes(id)}
              onTap={() => onToggle(id)}
            />
          ))}
        </Stack>
      );
  }
  return (
    <Stack gap={8}>
      <FieldLabel text="结论对应的当前遗传记录" />
      <Caption text="至少选择一条当前修订。保存后会生成繁育结果版本，但不会自动改写平台规则。" />
      {body}
    </Stack>
  );
}

/**
 * The form body of the result sheet. It registers its submit on the bridge for the footer to call,
 * and passes the saved record up through onSaved, which closes the sheet.
 */
function ValidationResultContent({
  record,
  bridge,
  onSaved,
}: {
  record: OffspringValidationCaseRecord;
  bridge: SubmitBridge;
  onSaved: (updated: OffspringValidationCaseRecord) => void;
}) {
  // Only the controller is used here; its busy state is shown by ResultFooter, which subscribes to
  // the same provider.
  const [, controller] = useNotifier(geneticsClosedLoopMutationControllerProvider);
  const mounted = useMounted();
  // Counts are held as text so that unfinished input such as a lone "-" can stay in the field. A
  // missing count starts as an empty field, a stored 0 as "0".
  const [recorded, setRecorded] = useState(record.recordedOffspring?.toString() ?? '');
  const [total, setTotal] = useState(record.totalOffspring?.toString() ?? '');
  const [reason, setReason] = useState('');
  // This list and the evidence list start empty even when the case already has progress: they hold
  // what is created from this sheet, and the buttons show those numbers.
  const [observationIds, setObservationIds] = useState<readonly string[]>([]);
  const [evidenceIds, setEvidenceIds] = useState<readonly string[]>([]);
  // Kept here rather than in the selector, which unmounts when the result is no longer a
  // conclusion.
  const [revisions, setRevisions] = useState<readonly string[]>([]);
  // Progress until a chip says otherwise, on a pending case too.
  const [result, setResult] = useState<OffspringValidationResult>('PROGRESS');
  const pending = record.status === 'PENDING';
  const offspring = record.offspringAnimalId;

  // Has to stay above the return for terminal cases, since hooks must run in the same order on
  // every render. Each editable field is listed in the draft; one left out could be changed and
  // then lost without the sheet asking.
  useWriteSubmit(
    bridge,
    { recorded, total, reason, observationIds, evidenceIds, revisions, result },
    async (ids) => {
      // The bridge calls the submit of the latest render, so these are the values now on screen.
      // The time is taken at the press, so an INCONCLUSIVE save counts its 30 days from there.
      const built = buildValidationResultRequest(
        {
          result,
          recordedText: recorded,
          totalText: total,
          reasonText: reason,
          observationIds,
          evidenceIds,
          conclusionRevisionIds: revisions,
        },
        new Date(),
      );
      // warn answers undefined, which useWriteSubmit treats as nothing saved: onSaved is skipped
      // and the sheet stays open with its input.
      if ('warning' in built) return warn(built.warning);
      return controller.saveValidationResult(record.caseId, built.request, ids);
    },
    (updated) => {
      // Reached only with a saved record and while the form is still mounted.
      FailureHandler.showSuccess('后代观察记录已保存');
      onSaved(updated);
    },
  );

  // An ended case shows no inputs, and its footer button closes the sheet instead of submitting.
  if (record.isTerminal)
    return (
      <Caption
        text={`本任务已结束：${offspringValidationStatusLabel(record.status)}。历史记录会继续保留。`}
      />
    );

  // Opens a second sheet and waits for it, so this form may be gone by the time a record comes
  // back; hence the mounted check. The updater form of the setter adds to the list as it is then,
  // not to the one captured before the wait.
  const addObservation = async () => {
    if (!offspring) return;
    const created = await PhenotypeObservationCreateSheet.show(offspring);
    if (created?.observationId && mounted.current)
      setObservationIds((l) => [...l, created.observationId as string]);
  };
  // Works like addObservation; a create sheet closed without a record leaves the list unchanged.
  const addEvidence = async () => {
    if (!offspring) return;
    const created = await GeneticEvidenceMaterialCreateSheet.show(offspring);
    if (created?.evidenceId && mounted.current) setEvidenceIds((l) => [...l, created.evidenceId as string]);
  };
  // Serves only as a filter over VALIDATION_RESULTS, which supplies the labels and the order.
  const offered = new Set(offeredValidationResults(record));

  // On a pending case the two material buttons get no handler, while the counts stay editable. The
  // reason field and the revision selector follow the chosen result, but what was entered in them
  // stays in state. Without a linked offspring a notice takes the selector's place.
  return (
    <Stack>
      {pending && (
        <Caption text="尚未到建议观察时间。你可以结束任务；若提前记录，系统不会据此确认遗传结论。" />
      )}
      <FieldLabel text="观察进度" />
      <div style={{ display: 'flex', gap: w(8) }}>
        <div style={{ flex: 1 }}>
          <InputField
            label="已记录数量"
            value={recorded}
            onChanged={setRecorded}
            keyboardType="number"
            fieldKey="genetics_validation_recorded"
          />
        </div>
        <div style={{ flex: 1 }}>
          <InputField
            label="后代总数"
            value={total}
            onChanged={setTotal}
            keyboardType="number"
            fieldKey="genetics_validation_total"
          />
        </div>
      </div>
      <div style={{ display: 'flex', gap: w(8) }}>
        <div style={{ flex: 1 }}>
          <SecondaryButton
            label={`外观观察 ${observationIds.length}`}
            actionKey="外观观察"
            onPressed={pending ? undefined : () => void addObservation()}
          />
        </div>
        <div style={{ flex: 1 }}>
          <SecondaryButton
            label={`判断依据 ${evidenceIds.length}`}
            actionKey="判断依据"
            onPressed={pending ? undefined : () => void addEvidence()}
          />
        </div>
      </div>
      <FieldLabel text="本次结果" />
      <div data-testid="genetics_validation_results">
        <FilterChipGrid
          compact
          items={VALIDATION_RESULTS.filter(([code]) => offered.has(code)).map(([code, label]) => ({
            value: code,
            label,
            key: `genetics_validation_result_${code}`,
            selected: code === result,
          }))}
          onSelected={(code) => setResult(code)}
        />
      </div>
      {result === 'WAIVED' && (
        <InputField
          label="结束原因（必填）"
          value={reason}
          onChanged={setReason}
          maxLength={64}
          fieldKey="genetics_validation_reason"
        />
      )}
      {result === 'CONTRADICTED' && (
        <Caption
          color="#92400E"
          text="结果会把所选记录形成已推翻的新版本，并生成平台规则待复核候选；不会自动改写平台规则。"
        />
      )}
      {concludes(result) &&
        (offspring ? (
          <ConclusionRevisionSelector
            animalId={offspring}
            selected={revisions}
            onToggle={(id) => setRevisions((l) => toggled(l, id))}
          />
        ) : (
          <InlineNoticeBlock
            tone={InlineNoticeTone.warning}
            message="后代 Animal 尚未关联，暂时不能形成最终结论。"
          />
        ))}
    </Stack>
  );
}

/**
 * Rendered in the sheet's footer, outside the form, so it reaches the form's submit only through
 * the bridge. While no form is mounted the bridge holds null and a press does nothing.
 */
function ResultFooter({
  record,
  bridge,
  close,
}: {
  record: OffspringValidationCaseRecord;
  bridge: SubmitBridge;
  close: () => void;
}) {
  // Subscribing here makes the button show loading while the form's save runs, with no busy flag
  // passed between the two.
  const [state] = useNotifier(geneticsClosedLoopMutationControllerProvider);
  return (
    <PrimaryButton
      label={record.isTerminal ? '关闭' : '保存本次记录'}
      testId="genetics.validation.result.submit"
      isLoading={state.status === 'loading'}
      onPressed={record.isTerminal ? close : () => void bridge.current?.()}
    />
  );
}

export const OffspringValidationResultSheet = {
  // Resolves with the updated record after a save, or with undefined when the footer closes an
  // ended case. Each call makes its own bridge, so one showing cannot submit another's form.
  show(record: OffspringValidationCaseRecord): Promise<OffspringValidationCaseRecord | undefined> {
    const bridge = newSubmitBridge();
    // The footer is created before the builder below has received its sheet, so closing starts as
    // an empty function and is replaced once the sheet is known. The footer wraps the call in an
    // arrow to read the variable at press time; passing closeSheet itself would hand over the
    // empty one.
    let closeSheet: () => void = () => {};
    return EditorSheet.show<OffspringValidationCaseRecord>(
      (sheet) => {
        closeSheet = () => sheet.close(undefined);
        return <ValidationResultContent record={record} bridge={bridge} onSaved={(u) => sheet.close(u)} />;
      },
      0.9,
      '记录后代表现',
      {
        holds: 'draft',
        subtitle: offspringValidationStatusLabel(record.status),
        scrollable: true,
        sheetKey: 'genetics_validation_result_sheet',
        footer: <ResultFooter record={record} bridge={bridge} close={() => closeSheet()} />,
      },
    );
  },
};

/**
 * The empty code stands for no filter, and TaskListContent turns it into null before asking for
 * the list.
 */
const TASK_FILTERS: readonly (readonly [string, string])[] = [
  ['', '全部'],
  ['PENDING', '等待观察'],
  ['OBSERVABLE', '可以开始'],
  ['IN_REVIEW', '记录中'],
  ['CONFIRMED', '已完成'],
];

/**
 * The name falls back through || after trimming, so a name made only of spaces also shows the
 * default title.
 */
function ValidationTaskCard({ record, onTap }: { record: OffspringValidationCaseRecord; onTap: () => void }) {
  return (
    <SurfaceCard
      color="#FFFFFF"
      radius={12}
      onTap={onTap}
      testId={`genetics_validation_case_${record.caseId}`}
    >
      <Stack gap={4}>
        <div style={{ display: 'flex', alignItems: 'center', gap: w(8) }}>
          <span style={{ flex: 1, fontWeight: 600 }}>{record.offspringAnimalName?.trim() || '后代观察'}</span>
          <Tag label={offspringValidationStatusLabel(record.status)} />
        </div>
        <Caption text={validationTaskSubtitle(record)} />
      </Stack>
    </SurfaceCard>
  );
}

/**
 * Keeps the chosen filter and shows its list. The filter row sits outside the part that loads or
 * fails, so another filter can be picked at any point.
 */
function TaskListContent() {
  const store = useStore() as AppStore;
  const mounted = useMounted();
  const [status, setStatus] = useState('');
  // The filter is part of the provider's key, so picking another chip switches to that filter's
  // own list.
  const [state, reader] = useNotifier(geneticsValidationCaseListProvider(status || null));
  // A save can move a case from one filter to another, for example from PENDING to IN_REVIEW, so
  // the invalidation is not limited to the filter on screen. It also runs when the result sheet
  // was closed without saving.
  const open = async (record: OffspringValidationCaseRecord) => {
    await OffspringValidationResultSheet.show(record);
    if (mounted.current) geneticsValidationCaseListProvider.invalidateAll(store);
  };
  // The loading block appears only when there is no earlier value, so a reload keeps the rows in
  // place. The final branch can therefore run while loading, which is why it reads the list with
  // an optional chain.
  let body: ReactNode;
  if (state.status === 'loading' && !state.value) body = <ContentLoadingStateBlock />;
  else if (state.status === 'error')
    body = (
      <ContentEmptyStateBlock
        title="任务加载失败"
        message={ErrorMessageExtractor.from(state.error)}
        primaryLabel="重试"
        onPrimary={() => void reader.reload()}
      />
    );
  else if (state.value && state.value.list.length === 0)
    body = (
      <ContentEmptyStateBlock
        title="暂无后代观察任务"
        message="保存配对参考并记录后代后，任务会在这里出现。"
      />
    );
  else
    body = (
      <PullToRefresh onRefresh={() => reader.reload()}>
        <Stack gap={8}>
          {state.value?.list.map((record) => (
            <ValidationTaskCard key={record.caseId} record={record} onTap={() => void open(record)} />
          ))}
        </Stack>
      </PullToRefresh>
    );
  // A flex child does not shrink below its content by default. minHeight 0 on both levels lets the
  // lower box take the remaining height and scroll by itself, with the filters staying above it.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: h(12), flex: 1, minHeight: 0 }}>
      <div style={{ overflowX: 'auto' }} data-testid="genetics_validation_filters">
        <FilterChipGrid
          compact
          items={TASK_FILTERS.map(([value, label]) => ({ value, label, selected: value === status }))}
          onSelected={setStatus}
        />
      </div>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', background: AppColors.pageBackground }}>
        {body}
      </div>
    </div>
  );
}

export const OffspringValidationTaskListSheet = {
  // Resolves without a value once the list is closed. Result sheets opened from a card lie on top
  // of it, and the list is still there when they close.
  async show(): Promise<void> {
    await EditorSheet.show<void>(() => <TaskListContent />, 0.9, '后代观察任务', {
      holds: 'picker',
      subtitle: '记录实际表现，回头完善遗传档案',
      stickyFooter: false,
      initialHeightFactor: 0.9,
      sheetKey: 'genetics_validation_task_list',
    });
  },
};
