/*
 * Provides the bottom sheets for editing a genetic assertion, viewing its revisions, and creating
 * observations, private labels and trait proposals. Each form's submit button sits in the sheet's
 * frame while its fields live in the content component, so a submit bridge connects them: the
 * content registers a handler, and pressing the button runs it against the current fields. The
 * assertion editor only closes with a draft for its caller to save. The three create forms
 * validate, build a request and call the shared mutation controller themselves, then close with
 * the created record.
 */
import { useState } from 'react';
import {
  AppColors,
  InputField,
  PrimaryButton,
  SurfaceCard,
  Tag,
  TextActionButton,
  useSheetDraft,
} from 'turtle-design-system';
import { FailureHandler } from '@/app/presentation/error';
import { useNotifier } from '@/core/foundation/state';
import { type MediaAsset, UploadEntityType, uploadedAssetIds } from '@/core/media';
import { EditorSheet } from '@/core/widgets';
import { ContentEmptyStateBlock } from '@/features/common';
import { PhotoUploadSection } from '@/features/common/media';
import { formatOffsetDateTime } from '@/features/turtle/shared';
import {
  type GeneticAssertionRecord,
  type GeneticAssertionRevisionRecord,
  type GeneticEvidenceMaterial,
  geneticsAssertionStateLabel,
  geneticsExpressionStatusLabel,
  geneticsExpressionStatusOptions,
  type PhenotypeObservation,
  PhenotypeObservationCreateRequest,
  type PrivateLabelAssignment,
  PrivateLabelCreateRequest,
} from '../../domain/genetics-models';
import { type TraitProposal, TraitProposalCreateRequest } from '../../domain/genetics-search-records';
import { geneticsClosedLoopMutationControllerProvider } from '../controllers/genetics-profile-controller';
import { GeneticEvidenceMaterialSelectorSheet } from './genetics-evidence-sheets';
import {
  Caption,
  CodeChoice,
  FieldLabel,
  newSubmitBridge,
  Row,
  Stack,
  type SubmitBridge,
  stillUploading,
  useMounted,
  useSubmitBridge,
  useWriteSubmit,
  warn,
  writeSheet,
} from './genetics-widget-parts';

// Assertion editor ----------------------------------------------------------------------------------------

/** What the editor hands back; the caller turns it into a write. */
export interface GeneticAssertionDraft {
  /**
   * Holds an expression status code; the editor starts from UNKNOWN when there is no revision to
   * edit.
   */
  readonly expressionStatus: string;
  /**
   * Not picked directly in the editor: it follows from the chosen basis and the attached
   * materials, or is carried over from the revision being edited.
   */
  readonly assertionState: string;
  readonly inferenceBasis: string;
  /**
   * Ids in the order the materials are listed; a material without an id contributes no entry.
   */
  readonly evidenceIds: readonly string[];
  /**
   * Trimmed text; a blank note becomes null.
   */
  readonly note: string | null;
}

/**
 * Reshapes the domain's option objects into the code and label pairs that CodeChoice takes.
 */
const EXPRESSION_OPTIONS = geneticsExpressionStatusOptions.map((o) => [o.code, o.label] as const);
/**
 * The third element marks a basis that is offered only when evidence is allowed. With
 * allowEvidence false, the four entries filter down to USER_REPORTED and PEDIGREE.
 */
const BASES: readonly (readonly [string, string, boolean])[] = [
  ['USER_REPORTED', '人工记录', false],
  ['PEDIGREE', '血统推断', false],
  ['GENETIC_TEST', '检测结果', true],
  ['BREEDING_OUTCOME', '繁殖结果', true],
];
/**
 * Checked by the editor on submit. REPORTED and PEDIGREE_INFERRED are not members, so those two
 * can be saved without materials.
 */
export const EVIDENCE_REQUIRED_STATES: ReadonlySet<string> = new Set([
  'EVIDENCE_BACKED',
  'TEST_CONFIRMED',
  'BREEDING_SUPPORTED',
]);

/** The assertion state a chosen basis gives. */
export const assertionStateForBasis = (basis: string, materials: number) =>
  basis === 'PEDIGREE' ? 'PEDIGREE_INFERRED' : materials > 0 ? 'EVIDENCE_BACKED' : 'REPORTED';

/**
 * Holds the working copy of one assertion. The basis buttons and the material list both influence
 * the assertion state, so a change to either path has to be weighed against the submit check,
 * which reads the state and the material count together.
 */
function AssertionEditor({
  animalId,
  existing,
  allowEvidence,
  bridge,
  onDone,
}: {
  animalId: string;
  existing: GeneticAssertionRecord | null;
  allowEvidence: boolean;
  bridge: SubmitBridge;
  onDone: (draft: GeneticAssertionDraft) => void;
}) {
  // A new assertion has no revision, and each field below then takes its default. The revision
  // only seeds the initial state; a later change of the existing prop does not overwrite what the
  // user has entered.
  const revision = existing?.currentRevision ?? null;
  const mounted = useMounted();
  const [expression, setExpression] = useState(revision?.expressionStatus ?? 'UNKNOWN');
  const [state, setState] = useState(revision?.assertionState ?? 'REPORTED');
  const [basis, setBasis] = useState(revision?.inferenceBasis ?? 'USER_REPORTED');
  const [note, setNote] = useState(revision?.note ?? '');
  const [materials, setMaterials] = useState<readonly GeneticEvidenceMaterial[]>(
    () => revision?.evidenceRelations.map((r) => r.evidence) ?? [],
  );
  // Hands the editable values to the sheet's draft hook, with materials given as ids in place of
  // whole objects. A new editable field belongs in this object too.
  useSheetDraft({ expression, state, basis, note, materials: materials.map((m) => m.evidenceId) });

  const addEvidence = async () => {
    // Tells the selector which ids are already attached; materials without an id are skipped.
    const attached = new Set(materials.flatMap((m) => (m.evidenceId ? [m.evidenceId] : [])));
    const chosen = await GeneticEvidenceMaterialSelectorSheet.show(animalId, attached);
    // Covers both a selector closed without a choice and an editor that was unmounted while the
    // selector was open.
    if (!chosen || !mounted.current) return;
    // Filters before appending, so picking an attached material again does not duplicate it but
    // moves it to the end: A, B plus A gives B, A. The functional update works on the latest list,
    // not the one captured before the await.
    setMaterials((list) => [...list.filter((m) => m.evidenceId !== chosen.evidenceId), chosen]);
    // Only REPORTED is raised. PEDIGREE_INFERRED, or a TEST_CONFIRMED loaded from a revision,
    // stays as it was.
    setState((s) => (s === 'REPORTED' ? 'EVIDENCE_BACKED' : s));
  };

  useSubmitBridge(bridge, () => {
    // Removing a material does not touch the state, so this check catches the case where one was
    // added, raising the state to EVIDENCE_BACKED, and then removed again. Returning here skips
    // onDone and leaves the sheet open.
    if (EVIDENCE_REQUIRED_STATES.has(state) && materials.length === 0)
      return warn('该判断状态需要至少一项材料');
    // Closes the sheet through the callback; nothing has been written at this point.
    onDone({
      expressionStatus: expression,
      assertionState: state,
      inferenceBasis: basis,
      evidenceIds: materials.flatMap((m) => (m.evidenceId ? [m.evidenceId] : [])),
      note: note.trim() || null,
    });
  });

  return (
    <Stack>
      <FieldLabel text="表现状态" />
      <CodeChoice options={EXPRESSION_OPTIONS} value={expression} onChanged={setExpression} columns={2} />
      <FieldLabel text="判断依据" />
      <CodeChoice
        options={BASES.filter(([, , evidence]) => allowEvidence || !evidence).map(
          ([c, l]) => [c, l] as const,
        )}
        value={basis}
        columns={2}
        onChanged={(code) => {
          setBasis(code);
          // Recomputes the state from scratch on each choice. With two materials attached,
          // PEDIGREE gives PEDIGREE_INFERRED and going back to USER_REPORTED gives
          // EVIDENCE_BACKED. A state such as TEST_CONFIRMED from an earlier revision is therefore
          // replaced as soon as a basis is chosen.
          setState(assertionStateForBasis(code, materials.length));
        }}
      />
      {allowEvidence && (
        <>
          <Row>
            <div style={{ flex: 1 }}>
              <FieldLabel text="判断材料" />
            </div>
            <TextActionButton
              label="添加材料"
              onPressed={() => void addEvidence()}
              testId="genetics_editor_add_evidence"
            />
          </Row>
          {materials.length === 0 ? (
            <ContentEmptyStateBlock
              title="暂未选择材料"
              message="普通人工记录可以不附材料；检测确认等结论必须提供依据。"
            />
          ) : (
            <Row wrap>
              {materials.map((m, i) => (
                <TextActionButton
                  key={m.evidenceId ?? i}
                  label={`${m.displayTitle} ✕`}
                  backgroundColor={AppColors.subtleFill}
                  testId={`genetics_editor_material_${m.evidenceId ?? i}`}
                  onPressed={() => setMaterials((list) => list.filter((x) => x !== m))}
                />
              ))}
            </Row>
          )}
        </>
      )}
      <InputField
        label="备注"
        hintText="记录来源、判断过程或需要继续核实的内容"
        value={note}
        onChanged={setNote}
        minLines={3}
        maxLines={5}
        maxLength={1000}
        fieldKey="genetics_editor_note"
      />
    </Stack>
  );
}

/**
 * Opens the editor for a new assertion, or for a revision when existing is given; that choice also
 * switches the title and button text. The promise yields the draft, or undefined when the sheet
 * closes without one, so callers must handle both.
 */
export const GeneticAssertionEditorSheet = {
  show(
    animalId: string,
    subtitle: string,
    {
      allowEvidence = true,
      existing = null,
    }: { allowEvidence?: boolean; existing?: GeneticAssertionRecord | null } = {},
  ): Promise<GeneticAssertionDraft | undefined> {
    // Created per call, so two openings never share a handler. The footer is built outside
    // AssertionEditor and reaches its fields only through this object; the optional call makes a
    // press do nothing if no handler is registered.
    const bridge = newSubmitBridge();
    return EditorSheet.show<GeneticAssertionDraft>(
      (sheet) => (
        <AssertionEditor
          animalId={animalId}
          existing={existing}
          allowEvidence={allowEvidence}
          bridge={bridge}
          onDone={(draft) => sheet.close(draft)}
        />
      ),
      0.9,
      existing ? '修订遗传判断' : '记录遗传判断',
      {
        holds: 'draft',
        subtitle,
        scrollable: true,
        sheetKey: 'genetics_assertion_editor',
        footer: (
          <PrimaryButton
            label={existing ? '保存新版本' : '保存判断'}
            testId="genetics_assertion_editor_submit"
            onPressed={() => void bridge.current?.()}
          />
        ),
      },
    );
  },
};

// History -------------------------------------------------------------------------------------------------

function RevisionHistoryCard({ revision }: { revision: GeneticAssertionRevisionRecord }) {
  const conflicts = revision.conflictingRelationCount;
  return (
    <SurfaceCard color={AppColors.subtleFill} radius={12} testId={`genetics_revision_${revision.revisionNo}`}>
      <Stack gap={6}>
        <Row>
          <span style={{ flex: 1, fontWeight: 600 }}>{`版本 ${revision.revisionNo}`}</span>
          <Tag label={geneticsExpressionStatusLabel(revision.expressionStatus)} />
        </Row>
        <Caption text={geneticsAssertionStateLabel(revision.assertionState)} />
        {conflicts > 0 && <Tag variant="warning" label={`${conflicts} 项相反材料`} />}
        {revision.note?.trim() && <Caption text={revision.note} color="#374151" />}
      </Stack>
    </SurfaceCard>
  );
}

/**
 * A read-only list that keeps the order of record.revisions without sorting. It has no footer or
 * submit bridge, and show resolves with no value once the sheet is done.
 */
export const AssertionHistorySheet = {
  async show(record: GeneticAssertionRecord): Promise<void> {
    await EditorSheet.show<void>(
      () => (
        <Stack>
          {record.revisions.map((revision, i) => (
            <RevisionHistoryCard key={revision.revisionId ?? i} revision={revision} />
          ))}
        </Stack>
      ),
      0.84,
      '判断历史',
      {
        holds: 'picker',
        subtitle: record.traitDisplayName,
        stickyFooter: false,
        scrollable: true,
        sheetKey: 'genetics_history_sheet',
      },
    );
  },
};

// Observation, private label and trait proposal -------------------------------------------------------------

function PhotoField({
  title,
  onChanged,
}: {
  title: string;
  onChanged: (items: readonly MediaAsset[]) => void;
}) {
  // Begins with no photos and passes changes up, because the parent's submit handler has to read
  // the list. Notices and failures from the upload section go to FailureHandler, so the forms need
  // no handling of their own for them.
  return (
    <PhotoUploadSection
      title={title}
      entityType={UploadEntityType.common}
      initialItems={[]}
      onChanged={onChanged}
      onNotice={(message) => FailureHandler.showWarning(message)}
      onFailure={(failure) => FailureHandler.handle(failure)}
      cameraLabel="拍照"
      galleryLabel="从相册选择"
      showHeader
    />
  );
}

/**
 * Codes sent as observationCategory, paired with their labels. The form's initial part,
 * SHELL_PATTERN, has to remain one of them.
 */
const OBSERVATION_PARTS = [
  ['SHELL_PATTERN', '背甲纹路'],
  ['BODY_COLOR', '体色'],
  ['EYE_COLOR', '眼色'],
  ['BODY_SHAPE', '体型'],
  ['OTHER', '其他'],
] as const;

/**
 * Collects one observation for an animal. The submit handler returns the controller's result to
 * useWriteSubmit, and onCreated receives the created observation.
 */
function ObservationContent({
  animalId,
  bridge,
  onCreated,
}: {
  animalId: string;
  bridge: SubmitBridge;
  onCreated: (o: PhenotypeObservation) => void;
}) {
  const [, controller] = useNotifier(geneticsClosedLoopMutationControllerProvider);
  const [part, setPart] = useState('SHELL_PATTERN');
  const [text, setText] = useState('');
  const [photos, setPhotos] = useState<readonly MediaAsset[]>([]);
  const [observedAt] = useState(() => new Date());

  // The second argument holds the content the user can edit. The observation time is left out
  // because it does not change while the sheet is open; ids is passed on to the controller
  // untouched.
  useWriteSubmit(
    bridge,
    { part, text, photos },
    async (ids) => {
      const uploaded = uploadedAssetIds(photos).map(String);
      const trimmed = text.trim();
      // Either text or one uploaded photo is enough. Blank text with two uploaded photos passes,
      // and is sent as a null observationText with two asset ids.
      if (!trimmed && uploaded.length === 0) return warn('请填写观察内容或上传照片');
      // Text alone does not let a pending photo through: the request carries only the ids
      // collected above, so submitting now could leave that photo out.
      if (stillUploading(photos)) return warn('观察照片仍在上传，请稍候');
      const request = new PhenotypeObservationCreateRequest({
        observationCategory: part,
        observationText: trimmed || null,
        assetIds: uploaded,
        // Fixed when the sheet opened, so a retry of the same content keeps its request id.
        observedAt: formatOffsetDateTime(observedAt),
      });
      return controller.createObservation(animalId, request, ids);
    },
    onCreated,
  );

  return (
    <Stack>
      <FieldLabel text="观察部位" />
      <CodeChoice options={OBSERVATION_PARTS} value={part} onChanged={setPart} columns={2} />
      <InputField
        label="观察内容"
        hintText="描述今天看到的表现"
        value={text}
        onChanged={setText}
        minLines={3}
        maxLines={5}
        maxLength={1000}
        fieldKey="genetics_observation_text"
      />
      <PhotoField title="观察照片" onChanged={setPhotos} />
    </Stack>
  );
}

/**
 * Label type codes with their display text; PrivateLabelContent starts on BREEDING_LINE, which
 * must stay in this list.
 */
export const LABEL_TYPES = [
  ['BLOODLINE', '血统'],
  ['BREEDING_LINE', '选育线'],
  ['LOCALITY', '地域'],
  ['PHENOTYPE_LABEL', '外观叫法'],
  ['INTERNAL_NAME', '内部名称'],
] as const;

/**
 * Follows the same bridge and submit pattern as the observation form, without photos, so a
 * non-blank name is its only condition.
 */
function PrivateLabelContent({
  animalId,
  bridge,
  onCreated,
}: {
  animalId: string;
  bridge: SubmitBridge;
  onCreated: (label: PrivateLabelAssignment) => void;
}) {
  const [, controller] = useNotifier(geneticsClosedLoopMutationControllerProvider);
  const [name, setName] = useState('');
  const [type, setType] = useState('BREEDING_LINE');
  const [description, setDescription] = useState('');

  useWriteSubmit(
    bridge,
    { name, type, description },
    async (ids) => {
      if (!name.trim()) return warn('请填写标签名称');
      // Name and description are sent trimmed, and a description of spaces becomes null instead of
      // an empty string.
      const request = new PrivateLabelCreateRequest({
        labelType: type,
        displayName: name.trim(),
        description: description.trim() || null,
      });
      return controller.createPrivateLabel(animalId, request, ids);
    },
    onCreated,
  );

  return (
    <Stack>
      <InputField
        label="标签名称"
        hintText="例如 金线 A 组"
        value={name}
        onChanged={setName}
        maxLength={128}
        fieldKey="genetics_label_name"
      />
      <FieldLabel text="标签类型" />
      <CodeChoice options={LABEL_TYPES} value={type} onChanged={setType} columns={2} />
      <InputField
        label="说明"
        hintText="补充内部使用说明（选填）"
        value={description}
        onChanged={setDescription}
        minLines={2}
        maxLines={4}
        fieldKey="genetics_label_description"
      />
    </Stack>
  );
}

/**
 * Proposes a trait for a taxonomy, not for an animal, which is why taxonomyId travels inside the
 * request and the controller gets no separate target id.
 */
function TraitProposalContent({
  taxonomyId,
  bridge,
  onCreated,
}: {
  taxonomyId: string;
  bridge: SubmitBridge;
  onCreated: (proposal: TraitProposal) => void;
}) {
  const [, controller] = useNotifier(geneticsClosedLoopMutationControllerProvider);
  const [name, setName] = useState('');
  const [reason, setReason] = useState('');
  const [source, setSource] = useState('');
  const [photos, setPhotos] = useState<readonly MediaAsset[]>([]);

  useWriteSubmit(
    bridge,
    { name, reason, source, photos },
    async (ids) => {
      // Both fields are required and spaces do not count; the source description and the photos
      // are optional.
      if (!name.trim() || !reason.trim()) return warn('请填写性状名称和提交原因');
      // Optional photos still have to finish uploading once they are added, since the asset ids
      // are read right after this check.
      if (stillUploading(photos)) return warn('参考材料仍在上传，请稍候');
      const request = new TraitProposalCreateRequest({
        taxonomyId,
        proposedName: name.trim(),
        reason: reason.trim(),
        sourceDescription: source.trim() || null,
        assetIds: uploadedAssetIds(photos).map(String),
      });
      return controller.createProposal(request, ids);
    },
    onCreated,
  );

  return (
    <Stack>
      <InputField
        label="性状名称"
        hintText="请输入常用名称"
        value={name}
        onChanged={setName}
        maxLength={128}
        fieldKey="genetics_proposal_name"
      />
      <InputField
        label="为什么需要收录"
        hintText="说明与现有性状的区别"
        value={reason}
        onChanged={setReason}
        minLines={3}
        maxLines={5}
        maxLength={1000}
        fieldKey="genetics_proposal_reason"
      />
      <InputField
        label="来源说明"
        hintText="资料、繁殖记录或行业来源（选填）"
        value={source}
        onChanged={setSource}
        minLines={2}
        maxLines={4}
        fieldKey="genetics_proposal_source"
      />
      <PhotoField title="参考材料" onChanged={setPhotos} />
    </Stack>
  );
}

/**
 * writeSheet supplies the bridge and a close function. Passing close as onCreated makes the
 * created observation the value the sheet closes with; the content must receive this same bridge,
 * or the button would have no handler to run.
 */
export const PhenotypeObservationCreateSheet = {
  show: (animalId: string) =>
    writeSheet<PhenotypeObservation>(
      (bridge, close) => <ObservationContent animalId={animalId} bridge={bridge} onCreated={close} />,
      {
        title: '记录外观观察',
        subtitle: '观察不会直接确认遗传结论',
        height: 0.84,
        button: '保存观察',
        key: 'genetics_observation_sheet',
        controller: geneticsClosedLoopMutationControllerProvider,
      },
    ),
};

/**
 * Wired like the observation sheet, with the created label assignment as its result. It names the
 * same controller provider that PrivateLabelContent writes through; the two have to match for the
 * sheet to follow the right write.
 */
export const PrivateLabelCreateSheet = {
  show: (animalId: string) =>
    writeSheet<PrivateLabelAssignment>(
      (bridge, close) => <PrivateLabelContent animalId={animalId} bridge={bridge} onCreated={close} />,
      {
        title: '记录私有标签',
        subtitle: '仅团队内部可见，不参与遗传计算',
        height: 0.68,
        button: '保存标签',
        key: 'genetics_label_sheet',
        controller: geneticsClosedLoopMutationControllerProvider,
      },
    ),
};

/**
 * Takes a taxonomy id where the other two create sheets take an animal id. Both are plain strings,
 * so the type checker will not catch a mix-up at the call site.
 */
export const TraitProposalCreateSheet = {
  show: (taxonomyId: string) =>
    writeSheet<TraitProposal>(
      (bridge, close) => <TraitProposalContent taxonomyId={taxonomyId} bridge={bridge} onCreated={close} />,
      {
        title: '提交新性状',
        subtitle: '平台审核后会通知处理结果',
        height: 0.88,
        button: '提交审核',
        key: 'genetics_proposal_sheet',
        controller: geneticsClosedLoopMutationControllerProvider,
      },
    ),
};
