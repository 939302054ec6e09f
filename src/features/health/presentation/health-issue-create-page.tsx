/*
 * Renders the form that records a new health issue, for an unregistered single animal or a
 * registered one, and saves it. The route payload decides the starting subject, place and animal;
 * changing the subject resets choices that belonged to the former one. Stock lines of the source
 * container are loaded below the page component and reach `submit` through a ref. `submit` checks
 * the form, builds the request, takes the client request id for that content and calls one of two
 * creation commands. Success pops the page with an id or a result; failure keeps the form for
 * another try.
 */
import { useStore } from 'jotai';
import { type ReactNode, useRef, useState } from 'react';
import {
  AppColors,
  AppTextStyles,
  h,
  InputField,
  r,
  textStyleCss,
  useFormSave,
  w,
} from 'turtle-design-system';
import { type RecordCreationOrigin, type TurtleArchive, useAppNavigator } from '@/app/navigation';
import { FailureHandler, usePageContext } from '@/app/presentation/error';
import { useNotifier } from '@/core/foundation/state';
import { type MediaAsset, MediaUploadStatus, UploadEntityType, uploadedAssetIds } from '@/core/media';
import type { AsyncValue } from '@/core/platform/cache/async-value';
import { ActionSheet, BottomActionBar, SheetAction } from '@/core/widgets';
import {
  type BreedingSpaceContainerStockLineOption,
  breedingSpaceContainerStockLinesProvider,
  GreenhouseContainerSelectionPicker,
  type SelectorContainerOption,
} from '@/features/breeding-space';
import { FormSegmentedSelector, RecordCreationResult, usePageLeaveGuard } from '@/features/common';
import { PhotoUploadSection } from '@/features/common/media';
import { TurtleSelectorSheet } from '@/features/turtle/archive/selector';
import {
  healthCommandServiceProvider,
  healthDiseaseTemplatesProvider,
} from '../application/health-providers';
import { HealthRequestIdKeeper } from '../application/health-request-ids';
import { HEALTH_SEVERITIES, HealthIssueCreateSubjectType } from '../domain/health-enums';
import type { HealthIssueCreateRoutePayload } from '../domain/health-issue-create-route-payload';
import type { BreedingHealthDiseaseTemplate } from '../domain/health-models';
import { CreateHealthIssueRequest } from '../domain/health-requests';
import {
  Gap,
  HEALTH_BORDER,
  HealthContextPill,
  HealthInlineHint,
  HealthPageScaffold,
  HealthScrollView,
  healthCardStyle,
  IsolationContainerPicker,
  sectionTitleStyle,
} from './health-page-kit';

export interface HealthIssueCreatePageProps {
  readonly payload: HealthIssueCreateRoutePayload;
  readonly creationOrigin: RecordCreationOrigin;
}

/**
 * A container with its greenhouse. The name can be set while the id is null: an animal whose
 * record has just a location text gives such a place, which can be shown but is sent without a
 * source container.
 */
interface Place {
  readonly containerId: number | null;
  readonly containerName: string | null;
  readonly greenhouseId: number | null;
  readonly greenhouseName: string | null;
}

const NO_PLACE: Place = { containerId: null, containerName: null, greenhouseId: null, greenhouseName: null };
/**
 * `||` rather than `??`: blank text trims to a falsy string and becomes null too. In
 * `placeOfTurtle` a container name made of spaces thus gives way to the location.
 */
const trimOrNull = (text: string | null | undefined) => text?.trim() || null;
/**
 * The subject is compared by identity with these two values, so the selector's options must be
 * these very objects and not copies.
 */
const { unregisteredSingle: SINGLE, registeredTurtle: ANIMAL } = HealthIssueCreateSubjectType;

const CAPTIONS = {
  container: '当前从容器进入，可记录未建档单只或已建档个体。',
  turtle: '当前从个体进入，将直接记录到这只乌龟。',
  global: '记录未建档单只，或关联一只已建档个体。',
} as const;

/** Code and name joined by " · " when both are there, else whichever is. */
export function formatTurtleLabel(turtle: Pick<TurtleArchive, 'code' | 'name'> | null | undefined): string {
  const code = turtle?.code?.trim() ?? '';
  const name = turtle?.name?.trim() ?? '';
  return code && name ? `${code} · ${name}` : code || name;
}

const placeOfPayload = (p: HealthIssueCreateRoutePayload): Place => ({
  containerId: p.containerId ?? null,
  containerName: p.containerName ?? null,
  greenhouseId: p.greenhouseId ?? null,
  greenhouseName: p.greenhouseName ?? null,
});

/** Where a registered animal lives: its container (name, else location text) and greenhouse. */
const placeOfTurtle = (t: TurtleArchive): Place => ({
  containerId: t.containerId ?? null,
  containerName: trimOrNull(t.containerName) ?? trimOrNull(t.location),
  greenhouseId: t.greenhouseId ?? null,
  greenhouseName: trimOrNull(t.greenhouseName),
});

const placeOfOption = (o: SelectorContainerOption): Place => ({
  containerId: o.id,
  containerName: o.name,
  greenhouseId: o.greenhouseId,
  greenhouseName: o.greenhouseName,
});

type Lines = AsyncValue<readonly BreedingSpaceContainerStockLineOption[]>;

/** The stock lines of the source container, given to `children` (none without a container). */
function WithStockLines({
  containerId,
  children,
}: {
  containerId: number | null;
  children: (lines: Lines | null, retry: () => void) => ReactNode;
}) {
  // A hook may not be called conditionally, so the branch sits in this component and the
  // subscription in `StockLines`, which is mounted just when there is an id. Without one, nothing
  // is loaded and the retry does nothing.
  if (containerId === null) return <>{children(null, () => {})}</>;
  return <StockLines containerId={containerId}>{children}</StockLines>;
}

function StockLines({
  containerId,
  children,
}: {
  containerId: number;
  children: (lines: Lines, retry: () => void) => ReactNode;
}) {
  const [lines, reader] = useNotifier(breedingSpaceContainerStockLinesProvider(containerId));
  return <>{children(lines, () => void reader.reload())}</>;
}

/**
 * `kind` governs the page: from an animal's record the subject is locked to that animal; from a
 * container the form starts with an unregistered single there; a global entry starts with a
 * registered animal and allows both.
 */
export function HealthIssueCreatePage({ payload, creationOrigin }: HealthIssueCreatePageProps) {
  const store = useStore();
  const page = usePageContext();
  const navigator = useAppNavigator();
  const kind = payload.kind;
  const canChangeTurtle = kind !== 'turtle';
  const [subject, setSubject] = useState(kind === 'container' ? SINGLE : ANIMAL);
  const [turtle, setTurtle] = useState<TurtleArchive | null>(payload.turtle ?? null);
  // Opened from a container, the place is that container even if the payload names an animal.
  // Otherwise a given animal's own place comes first and the payload's is the fallback.
  const [source, setSource] = useState<Place>(() =>
    kind !== 'container' && payload.turtle ? placeOfTurtle(payload.turtle) : placeOfPayload(payload),
  );
  const [isolation, setIsolation] = useState<Place>(NO_PLACE);
  // Turning this off keeps the picked `isolation`, so turning it on again brings the container
  // back; the request takes the target when this is true.
  const [isolateNow, setIsolateNow] = useState(false);
  const [severity, setSeverity] = useState('MODERATE');
  // The user's raw choice. With a single line in the container nothing is asked and it can stay
  // null; `resolveStockLineId` settles the id to send.
  const [pickedLineId, setPickedLineId] = useState<number | null>(null);
  const [template, setTemplate] = useState<BreedingHealthDiseaseTemplate | null>(null);
  const [symptom, setSymptom] = useState('');
  const [remark, setRemark] = useState('');
  const [photos, setPhotos] = useState<readonly MediaAsset[]>([]);
  const save = useFormSave();
  const submitting = save.running;
  // Taken once as the page opens. It is part of the request's content, so a time read at each save
  // would give a retry a new client request id.
  const [discoveredAt] = useState(() => new Date());
  // One keeper for the life of the page: it has to remember earlier contents, so that a remark
  // typed and removed again leads back to the first id.
  const [ids] = useState(() => new HealthRequestIdKeeper(() => crypto.randomUUID(), crypto.randomUUID()));
  // The lines arrive inside the render callback further down, out of reach of `submit`; the ref
  // carries the latest ones up without another render.
  const linesRef = useRef<Lines | null>(null);

  const single = subject === SINGLE;
  // Holds what the user can change. A new input has to be added here, or leaving after a change to
  // it would not count as leaving with changes.
  const draft = {
    subject,
    turtle,
    source,
    isolation,
    isolateNow,
    severity,
    pickedLineId,
    template,
    symptom,
    remark,
    photos,
  };
  const [start] = useState(draft);
  const leave = usePageLeaveGuard({ draft, start, busy: submitting, leave: () => navigator.pop() });
  const subjectOptions = canChangeTurtle ? [SINGLE, ANIMAL] : [ANIMAL];

  // Choices tied to the former subject go: isolation and a stock line are offered for a single
  // alone, and the template hangs on the species.
  const changeSubject = (next: typeof subject) => {
    if (next === subject) return;
    setSubject(next);
    setIsolateNow(false);
    setIsolation(NO_PLACE);
    setPickedLineId(null);
    setTemplate(null);
    // A single is looked for where the page was opened, so the animal and its place are dropped.
    // Going to a registered animal takes over that animal's place if one is set; if not, the
    // current source stays.
    if (next === SINGLE) {
      setTurtle(null);
      setSource(placeOfPayload(payload));
    } else if (turtle) {
      setSource(placeOfTurtle(turtle));
    }
  };

  const pickTurtle = async () => {
    if (!canChangeTurtle) return;
    const picked = await TurtleSelectorSheet.show({
      config: { maxHeightFactor: 0.94, initialHeightFactor: 0.82 },
      title: '选择乌龟个体',
      greenhouseId: kind === 'container' ? source.greenhouseId : null,
      containerId: kind === 'container' ? source.containerId : null,
      selectedTurtleId: turtle?.id ?? null,
    });
    // The page may have closed while the selector was open; its state is then left alone, as it is
    // when nothing was picked.
    if (!picked || !page.isMounted()) return;
    // Animal, template and place change together: the templates offered depend on the new animal's
    // species, and the old place belonged to the former choice.
    setTurtle(picked);
    setTemplate(null);
    setSource(placeOfTurtle(picked));
  };

  const pickStockLine = async (lines: readonly BreedingSpaceContainerStockLineOption[]) => {
    const picked = await ActionSheet.show(
      lines.map(
        (line) =>
          new SheetAction({
            value: line.stockLineId,
            label: line.label,
            subtitle: `未建档 ${line.unregisteredQty} 只`,
            icon: 0xe1a1,
          }),
      ),
      '选择所属库存',
    );
    if (picked === undefined || !page.isMounted()) return;
    setPickedLineId(picked);
    setTemplate(null);
  };

  // Tapping the chosen chip again clears it. A blank description is filled with the template's
  // name, while typed text is left alone: with 拒食 typed, choosing a template adds just its code
  // and version to the request. Clearing the chip does not clear a description it filled in.
  const toggleTemplate = (chip: BreedingHealthDiseaseTemplate) => {
    const next = template?.code === chip.code ? null : chip;
    setTemplate(next);
    if (next && symptom.trim() === '') setSymptom(next.name);
  };

  /** The stock line of the single: the only one, or the picked one; a warning and none otherwise. */
  const resolveStockLineId = (): number | null => {
    const lines = linesRef.current;
    const list = lines?.value;
    // No value covers both a load still running and one that failed; an empty list is a different
    // case and has its own message.
    if (!list) {
      FailureHandler.showWarning('正在同步来源容器库存，请稍后再试');
      return null;
    }
    if (list.length === 0) {
      FailureHandler.showWarning('来源容器暂无可用的未建档库存');
      return null;
    }
    if (list.length === 1) return list[0].stockLineId;
    if (list.some((l) => l.stockLineId === pickedLineId)) return pickedLineId;
    FailureHandler.showWarning('请选择异常个体所属的库存');
    return null;
  };

  // Checks run one after the other, and the first that fails shows its warning and ends the save,
  // so the user sees one message at a time. The request is built after they have all passed.
  const submit = async () => {
    if (submitting) return;
    const warn = (text: string) => FailureHandler.showWarning(text);
    if (!single && !turtle) return warn('请选择乌龟个体');
    if (single && source.containerId === null) return warn('请选择来源容器');
    if (symptom.trim() === '') return warn('请填写异常描述');
    // A photo still uploading would be left out of the record without a word.
    if (photos.some((p) => MediaUploadStatus.isInFlight(p.status))) return warn('请等待图片上传完成');
    const assetIds = uploadedAssetIds(photos);
    if (single && assetIds.length === 0) return warn('请上传识别照片');
    const stockLineId = single ? resolveStockLineId() : null;
    // The resolver has already shown the reason, so this returns without a second message.
    if (single && stockLineId === null) return;
    if (single && isolateNow) {
      if (isolation.containerId === null) return warn('请选择隔离容器');
      if (isolation.containerId === source.containerId) return warn('隔离容器不能和来源容器相同');
    }
    // Fields of the other subject are sent as null: a single has its stock line and no `turtleId`,
    // a registered animal the reverse. The first uploaded photo is the primary evidence and also
    // stays in the full list, so ids 31 and 32 give primary 31 and evidence 31, 32. A registered
    // animal without photos has a null primary.
    const draft = new CreateHealthIssueRequest({
      clientRequestId: '',
      subjectType: subject,
      symptom: symptom.trim(),
      discoveredAt,
      stockLineId,
      turtleId: single ? null : (turtle?.id ?? null),
      sourceContainerId: single ? null : source.containerId,
      primaryEvidenceFileId: assetIds[0] ?? null,
      severity,
      targetContainerId: single && isolateNow ? isolation.containerId : null,
      evidenceFileIds: assetIds,
      diseaseCode: template?.code ?? null,
      diseaseTemplateVersion: template?.version ?? null,
      remark: trimOrNull(remark),
    });
    // The id is looked up from the content and then put into a copy. A change to the data must be
    // in the draft before this line, or the id would not answer to what is sent.
    const request = draft.withClientRequestId(ids.requestIdFor(draft.toJson()));
    const service = store.get(healthCommandServiceProvider);
    await save.run(async () => {
      // A single goes to the container command, a registered animal to its own. The source id of a
      // single was checked above, so the 0 merely satisfies the type; `!turtle` likewise tells the
      // type checker that the second branch has an animal.
      const result =
        single || !turtle
          ? await service.createHealthIssue(source.containerId ?? 0, request)
          : await service.createTurtleHealthIssue(turtle.id, request);
      if (!page.isMounted()) return false;
      if (result.isFailure) {
        FailureHandler.handle(result.failure, page);
        return false;
      }
      // An answer without a readable id is saved all the same; the caller then opens nothing.
      const id = result.data;
      // The origin decides the answer: a legacy caller gets the bare id after a success message,
      // others get a result object and no message here. 0 stands for a missing id and cannot be
      // confused with a readable one, which is 1 or more.
      if (creationOrigin.surface === 'legacy') {
        FailureHandler.showSuccess('健康问题已保存', page);
        navigator.pop(id ?? 0);
      } else {
        navigator.pop(RecordCreationResult.health(id ?? 0, creationOrigin));
      }
      return true;
    });
  };

  const photoTitle = single ? '识别照片 *' : '现场凭证';

  return (
    <HealthPageScaffold
      title="记录健康异常"
      testId="health_issue_create_page"
      onBack={() => void leave()}
      body={
        <WithStockLines containerId={single ? source.containerId : null}>
          {(lines, retryLines) => {
            // Set whenever the body renders, so a change of container or subject replaces the old
            // lines, with null when no container is read.
            linesRef.current = lines;
            const list = lines?.value;
            const taxonomyId = single
              ? (list?.find((l) => l.stockLineId === pickedLineId)?.taxonomyId ?? null)
              : (turtle?.taxonomyId ?? null);
            // What is drawn depends on the subject and the entry. A single chooses its source
            // container in a global entry alone, as a container entry already fixes it; its stock
            // row appears once a container is known. A registered animal gets its tile and an
            // optional place instead.
            return (
              <HealthScrollView>
                <section style={healthCardStyle} data-testid="health_create_subject_card">
                  <div style={sectionTitleStyle}>记录对象</div>
                  {subjectOptions.length >= 2 ? (
                    <>
                      <Gap size={10} />
                      <FormSegmentedSelector
                        value={subject}
                        options={subjectOptions.map((o) => ({
                          value: o,
                          label: o.label,
                          key: `health_subject_${o.code}`,
                        }))}
                        onChanged={changeSubject}
                      />
                    </>
                  ) : null}
                  {!single ? (
                    <>
                      <Gap size={10} />
                      <SelectionTile
                        label="乌龟个体"
                        value={turtle ? formatTurtleLabel(turtle) : '请选择'}
                        caption={
                          !turtle
                            ? '选择已建档个体'
                            : kind === 'turtle'
                              ? '来自当前个体档案'
                              : (trimOrNull(turtle.location) ?? '已关联当前个体')
                        }
                        onTap={canChangeTurtle ? () => void pickTurtle() : undefined}
                        testId="health_create_turtle_tile"
                      />
                    </>
                  ) : null}
                  {single && kind === 'global' ? (
                    <>
                      <Gap size={10} />
                      <GreenhouseContainerSelectionPicker
                        {...pickerPlace(source)}
                        sheetTitle="选择来源容器"
                        placeholderTitle="选择来源容器"
                        placeholderSubtitle="未建档单只需要挂在真实来源容器下，方便后续继续处理。"
                        actionLabel="选择"
                        onSelected={(option) => {
                          setSource(placeOfOption(option));
                          // The old pick belonged to the former container's lines.
                          setPickedLineId(null);
                        }}
                        testId="health_create_source_picker"
                      />
                    </>
                  ) : null}
                  {!single ? (
                    <>
                      <Gap size={10} />
                      <GreenhouseContainerSelectionPicker
                        {...pickerPlace(source)}
                        sheetTitle="选择发现位置"
                        placeholderTitle="发现位置（选填）"
                        placeholderSubtitle="没有关联容器也可以直接保存健康异常。"
                        actionLabel={source.containerId === null ? '选择' : '更改'}
                        onSelected={(option) => setSource(placeOfOption(option))}
                        testId="health_create_location_picker"
                      />
                    </>
                  ) : null}
                  {single && lines ? (
                    <>
                      <Gap size={10} />
                      <StockLineRow
                        lines={lines}
                        pickedLineId={pickedLineId}
                        onRetry={retryLines}
                        onPick={(all) => void pickStockLine(all)}
                      />
                      <Gap size={10} />
                      <HealthContextPill
                        text={[source.greenhouseName, source.containerName]
                          .map((t) => t?.trim() ?? '')
                          .filter((t) => t !== '')
                          .join(' · ')}
                        testId="health_create_place_pill"
                      />
                    </>
                  ) : null}
                </section>
                <Gap size={12} />
                <section style={healthCardStyle} data-testid="health_create_condition_card">
                  <div style={sectionTitleStyle}>异常情况</div>
                  <FieldLabel text="严重程度" />
                  <FormSegmentedSelector
                    value={severity}
                    options={HEALTH_SEVERITIES.map((s) => ({
                      value: s.code,
                      label: s.label,
                      key: `health_severity_${s.code}`,
                    }))}
                    onChanged={setSeverity}
                  />
                  <FieldLabel text="常见异常" />
                  <TemplateChips taxonomyId={taxonomyId} picked={template} onToggle={toggleTemplate} />
                  <Gap size={12} />
                  <InputField
                    label="异常描述 *"
                    hintText="例如 腹水、咬伤、拒食、浮水"
                    value={symptom}
                    onChanged={setSymptom}
                    keyboardType="multiline"
                    minLines={1}
                    maxLines={2}
                    fieldKey="health_create_symptom_field"
                  />
                  {single ? (
                    <>
                      <FieldLabel text="是否立即隔离" />
                      <FormSegmentedSelector
                        value={isolateNow}
                        options={[
                          { value: false, label: '先不隔离', key: 'health_isolate_no' },
                          { value: true, label: '立即隔离', key: 'health_isolate_yes' },
                        ]}
                        onChanged={setIsolateNow}
                      />
                      {isolateNow ? (
                        <>
                          <Gap size={10} />
                          <IsolationContainerPicker
                            place={isolation}
                            sourceContainerId={source.containerId}
                            onSelected={(option) => setIsolation(placeOfOption(option))}
                            testId="health_create_isolation_picker"
                          />
                          <Gap size={6} />
                          <HealthInlineHint text="当前对象为单只，本次隔离数量固定为 1 只。" />
                        </>
                      ) : null}
                    </>
                  ) : null}
                  <Gap size={12} />
                  <InputField
                    label="备注"
                    hintText="补充现场观察或处理说明"
                    value={remark}
                    onChanged={setRemark}
                    keyboardType="multiline"
                    minLines={1}
                    maxLines={3}
                    fieldKey="health_create_remark_field"
                  />
                </section>
                <Gap size={12} />
                <section style={healthCardStyle} data-testid="health_create_photo_card">
                  <PhotoUploadSection
                    title={photoTitle}
                    entityType={UploadEntityType.common}
                    initialItems={photos}
                    onChanged={setPhotos}
                    onNotice={(message) => FailureHandler.showWarning(message)}
                    onFailure={(failure) => FailureHandler.handle(failure, page)}
                    cameraLabel="相机拍摄"
                    galleryLabel="从相册选择"
                    showHeader
                  />
                  <Gap size={8} />
                  <HealthInlineHint
                    text={
                      single
                        ? '未建档单只至少上传一张主识别照片，方便后续持续处理。'
                        : '建议上传病灶照片、处理现场或诊断凭证。'
                    }
                  />
                </section>
              </HealthScrollView>
            );
          }}
        </WithStockLines>
      }
      bottomBar={
        <BottomActionBar
          primaryLabel="保存健康问题"
          primaryKey="health_create_save_button"
          primaryIntent="commit"
          primaryLoading={submitting}
          onPrimary={submitting ? undefined : () => void submit()}
          noteText={CAPTIONS[kind]}
        />
      }
    />
  );
}

const pickerPlace = (p: Place) => ({
  greenhouseId: p.greenhouseId,
  greenhouseName: p.greenhouseName,
  containerId: p.containerId,
  containerName: p.containerName,
});

function FieldLabel({ text }: { text: string }) {
  return (
    <div
      style={{
        ...textStyleCss({ ...AppTextStyles.textCaption, color: '#374151' }),
        margin: `${h(12)} 0 ${h(6)}`,
      }}
    >
      {text}
    </div>
  );
}

/**
 * Shows the same cases that `resolveStockLineId` decides on: no value, no lines, one line,
 * several. The two must agree, or the row could ask for nothing while the save demands a choice.
 */
function StockLineRow({
  lines,
  pickedLineId,
  onRetry,
  onPick,
}: {
  lines: Lines;
  pickedLineId: number | null;
  onRetry: () => void;
  onPick: (lines: readonly BreedingSpaceContainerStockLineOption[]) => void;
}) {
  const list = lines.value;
  // The list is tested before the status, so an error that still has a value shows the lines; the
  // retry tile appears when there is nothing to show.
  if (!list) {
    if (lines.status === 'error') {
      return (
        <SelectionTile
          label="所属库存"
          value="同步失败"
          caption="点击重试"
          onTap={onRetry}
          testId="health_create_stock_retry"
        />
      );
    }
    return <HealthInlineHint text="正在同步来源容器库存" />;
  }
  if (list.length === 0)
    return <HealthInlineHint text="当前容器没有可关联的未建档库存，请先核对容器库存。" />;
  // There is nothing to choose, so this is a plain pill without a tap; the id is taken on saving.
  if (list.length === 1) {
    const [line] = list;
    return (
      <HealthContextPill
        text={`${line.label} · 未建档 ${line.unregisteredQty} 只`}
        testId="health_create_stock_pill"
      />
    );
  }
  const picked = list.find((l) => l.stockLineId === pickedLineId);
  return (
    <SelectionTile
      label="所属库存"
      value={picked?.label ?? '请选择'}
      caption={
        picked ? `未建档 ${picked.unregisteredQty} 只` : '当前容器有多种未建档库存，请确认异常个体所属物种'
      }
      onTap={() => onPick(list)}
      testId="health_create_stock_tile"
    />
  );
}

/**
 * Chips of common conditions for the species. While they load or after a failure a hint takes
 * their place; the form can be saved all the same, since a template is optional.
 */
function TemplateChips({
  taxonomyId,
  picked,
  onToggle,
}: {
  taxonomyId: number | null;
  picked: BreedingHealthDiseaseTemplate | null;
  onToggle: (template: BreedingHealthDiseaseTemplate) => void;
}) {
  const [templates] = useNotifier(healthDiseaseTemplatesProvider(taxonomyId));
  if (!templates.value) {
    return (
      <HealthInlineHint
        text={templates.status === 'error' ? '常见异常暂不可用，可直接填写异常描述' : '正在同步常见异常'}
      />
    );
  }
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', gap: w(8) }} data-testid="health_create_templates">
      {templates.value.map((t) => {
        // Compared by code, so the chip stays marked when a reload brings new objects.
        const selected = t.code === picked?.code;
        return (
          <button
            key={t.code}
            type="button"
            aria-pressed={selected}
            onClick={() => onToggle(t)}
            style={{
              border: `1px solid ${selected ? '#D4A600' : HEALTH_BORDER}`,
              background: selected ? '#FFF8D6' : AppColors.white,
              borderRadius: r(999),
              padding: `${h(6)} ${w(12)}`,
              ...textStyleCss({
                ...AppTextStyles.textCaption,
                color: '#111827',
                fontWeight: selected ? 700 : 600,
              }),
            }}
          >
            {t.name}
          </button>
        );
      })}
    </div>
  );
}

/** A full-width tile: label, value and caption; a chevron and a tap only with an action. */
export function SelectionTile({
  label,
  value,
  caption,
  onTap,
  testId,
}: {
  label: string;
  value: string;
  caption: string;
  onTap?: () => void;
  testId?: string;
}) {
  const body = (
    <>
      <div style={{ flex: 1, minWidth: 0, textAlign: 'left' }}>
        <div style={textStyleCss({ ...AppTextStyles.textCaption, color: '#374151', fontWeight: 600 })}>
          {label}
        </div>
        <div style={textStyleCss({ ...AppTextStyles.textBody, color: '#111827', fontWeight: 700 })}>
          {value}
        </div>
        <div style={textStyleCss({ ...AppTextStyles.textCaption, color: '#6B7280' })}>{caption}</div>
      </div>
      {onTap ? (
        <span aria-hidden style={{ color: '#6B7484' }}>
          ›
        </span>
      ) : null}
    </>
  );
  const style = {
    display: 'flex',
    alignItems: 'center',
    gap: w(8),
    width: '100%',
    border: `0.5px solid ${HEALTH_BORDER}`,
    background: '#F9FAFB',
    borderRadius: r(10),
    padding: `${h(10)} ${w(12)}`,
    boxSizing: 'border-box' as const,
  };
  // A real button just when there is something to do, so keyboard focus and the button role do not
  // fall on a plain display.
  return onTap ? (
    <button type="button" onClick={onTap} style={style} data-testid={testId}>
      {body}
    </button>
  ) : (
    <div style={style} data-testid={testId}>
      {body}
    </div>
  );
}
