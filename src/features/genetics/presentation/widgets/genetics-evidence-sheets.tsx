/*
 * Two sheets for the evidence materials of one animal: one lists the stored materials and gives
 * back the one tapped, the other records a new one. Each pairs a private content component with an
 * exported object whose show opens it and returns a promise. The list closes itself through the
 * sheet handle. The form draws no save button; it hands its save step to the frame built by
 * writeSheet through a bridge, and the created material travels back through the close callback.
 */
import { useState } from 'react';
import { AppIcon, h, InputField, scrollColumnClassName } from 'turtle-design-system';
import { FailureHandler } from '@/app/presentation/error';
import { ErrorMessageExtractor } from '@/core/foundation/result';
import { useNotifier } from '@/core/foundation/state';
import { type MediaAsset, uploadedAssetIds } from '@/core/media';
import { UploadEntityType } from '@/core/media/upload-entity-type';
import { EditorSheet } from '@/core/widgets';
import { ContentEmptyStateBlock, ContentLoadingStateBlock, SelectionOptionCard } from '@/features/common';
import { UnifiedImagePicker } from '@/features/common/media';
import {
  GENETICS_CONFIDENCE,
  GENETICS_EVIDENCE_TYPE,
  GeneticEvidenceCreateRequest,
  type GeneticEvidenceMaterial,
} from '../../domain/genetics-models';
import {
  geneticsEvidenceCreateControllerProvider,
  geneticsEvidenceMaterialsProvider,
} from '../controllers/genetics-profile-controller';
import {
  CodeChoice,
  FieldLabel,
  GeneticsGlyphs,
  Stack,
  type SubmitBridge,
  stillUploading,
  useWriteSubmit,
  warn,
  writeSheet,
} from './genetics-widget-parts';

function EvidenceSelectorContent({
  animalId,
  attached,
  onChosen,
}: {
  animalId: string;
  attached: ReadonlySet<string>;
  onChosen: (material: GeneticEvidenceMaterial) => void;
}) {
  const [state] = useNotifier(geneticsEvidenceMaterialsProvider({ animalId }));
  if (state.status === 'loading') return <ContentLoadingStateBlock />;
  if (state.status === 'error')
    return (
      <ContentEmptyStateBlock title="证据材料加载失败" message={ErrorMessageExtractor.from(state.error)} />
    );
  // Loading and error have returned by now, so value can be read from here on.
  if (state.value.length === 0)
    return <ContentEmptyStateBlock title="暂无证据材料" message="可先添加材料，再回到这里选择。" />;
  return (
    <div
      className={scrollColumnClassName}
      style={{ display: 'flex', flexDirection: 'column', gap: h(8), overflowY: 'auto' }}
    >
      {state.value.map((material, index) => {
        // A material without an evidenceId can't be matched with the attached set, so it stays
        // selectable. With "7" attached, material "7" is marked 已选择 and takes no tap, while "8"
        // can still be chosen.
        const chosen = material.evidenceId !== null && attached.has(material.evidenceId);
        // The position stands in for a missing id; the m prefix keeps such a key apart from a real
        // id like "0".
        return (
          <SelectionOptionCard
            key={material.evidenceId ?? `m${index}`}
            testId={`genetics_evidence_option_${material.evidenceId ?? index}`}
            title={material.displayTitle}
            subtitle={material.displaySummary}
            leading={<AppIcon codePoint={GeneticsGlyphs.evidence} size={20} color="#374151" />}
            trailing={chosen ? <span>已选择</span> : undefined}
            selected={chosen}
            enabled={!chosen}
            onTap={chosen ? undefined : () => onChosen(material)}
          />
        );
      })}
    </div>
  );
}

export const GeneticEvidenceMaterialSelectorSheet = {
  // Callers have to handle undefined, the case where no material was chosen.
  show(animalId: string, attached: ReadonlySet<string>): Promise<GeneticEvidenceMaterial | undefined> {
    return EditorSheet.show<GeneticEvidenceMaterial>(
      (sheet) => (
        <EvidenceSelectorContent animalId={animalId} attached={attached} onChosen={(m) => sheet.close(m)} />
      ),
      0.72,
      '选择证据材料',
      { holds: 'picker', subtitle: '当前个体已有材料', initialHeightFactor: 0.56, stickyFooter: false },
    );
  },
};

/**
 * Read once at module load, so each render passes on the same array of code and label pairs.
 */
const EVIDENCE_TYPES = Object.entries(GENETICS_EVIDENCE_TYPE);
const CONFIDENCES = Object.entries(GENETICS_CONFIDENCE);

function EvidenceCreateContent({
  animalId,
  bridge,
  onCreated,
}: {
  animalId: string;
  bridge: SubmitBridge;
  onCreated: (material: GeneticEvidenceMaterial) => void;
}) {
  const [, controller] = useNotifier(geneticsEvidenceCreateControllerProvider);
  // Type and confidence start on a code, so a material saved without touching them goes out as
  // USER_NOTE with USER_REPORTED.
  const [type, setType] = useState('USER_NOTE');
  const [confidence, setConfidence] = useState('USER_REPORTED');
  const [description, setDescription] = useState('');
  const [photos, setPhotos] = useState<readonly MediaAsset[]>([]);

  useWriteSubmit(
    bridge,
    { type, confidence, description, photos },
    async (ids) => {
      // Comes before the ids are collected, so the emptiness test below isn't judged on a
      // half-finished upload.
      if (stillUploading(photos)) return warn('材料仍在上传，请稍候');
      const uploaded = uploadedAssetIds(photos);
      const text = description.trim();
      // A photo or a text is enough. A description of spaces trims to nothing: without an uploaded
      // photo it is refused here, with one it is sent as null.
      if (!text && uploaded.length === 0) return warn('请上传材料或填写说明');
      const request = new GeneticEvidenceCreateRequest({
        evidenceType: type,
        refAssetId: uploaded.length > 0 ? String(uploaded[0]) : null,
        description: text || null,
        confidence,
      });
      // The ids come from the submit hook and are passed on untouched; this form makes none of its
      // own.
      return controller.create(animalId, request, ids);
    },
    onCreated,
  );

  return (
    <Stack>
      <FieldLabel text="材料类型" />
      <CodeChoice options={EVIDENCE_TYPES} value={type} onChanged={setType} />
      <FieldLabel text="置信度" />
      <CodeChoice options={CONFIDENCES} value={confidence} onChanged={setConfidence} />
      <FieldLabel text="照片或报告" />
      {/* One file: the material refers to exactly one asset. */}
      <UnifiedImagePicker
        variant="oss"
        entityType={UploadEntityType.common}
        maxCount={1}
        galleryLabel="从相册选择"
        captureLabel="拍照"
        onChanged={setPhotos}
        onNotice={(message) => FailureHandler.showWarning(message)}
      />
      <InputField
        label="描述"
        hintText="补充材料来源或结论（选填）"
        value={description}
        onChanged={setDescription}
        minLines={4}
        maxLines={5}
        maxLength={512}
        fieldKey="genetics_evidence_description"
      />
    </Stack>
  );
}

export const GeneticEvidenceMaterialCreateSheet = {
  // The frame's close doubles as onCreated, so the created material becomes the value the sheet is
  // closed with.
  show: (animalId: string) =>
    writeSheet<GeneticEvidenceMaterial>(
      (bridge, close) => <EvidenceCreateContent animalId={animalId} bridge={bridge} onCreated={close} />,
      {
        title: '添加证据材料',
        subtitle: '用于当前个体的基因事实',
        height: 0.72,
        button: '保存材料',
        controller: geneticsEvidenceCreateControllerProvider,
      },
    ),
};
