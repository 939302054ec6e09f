/*
 * Runs the form that issues an identity card: pick a card kind, tick the public fields, place and
 * crop photos, then preview or generate. One controller per open sheet holds the state; the
 * components subscribe to it and send user input back through its methods, so state flows down and
 * calls flow up. Photo picking spans several awaited pages, and those helpers check that the
 * controller is still live before writing to it. Once a card exists, the generated panel appears
 * at the end of the same form.
 */
import { useStore } from 'jotai';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { BottomSheet, BottomSheetScaffold, h, SheetDraft } from 'turtle-design-system';
import { FailureHandler } from '@/app/presentation/error';
import { BottomActionBar } from '@/core/widgets';
import { FormSegmentedSelector } from '@/features/common/history/history-filters';
import { PhotoAngleGrid } from '@/features/common/media/photo-angle-grid';
import { InlineNoticeBlock, InlineNoticeTone } from '@/features/common/widgets/content/inline-notice-block';
import { BusinessFormSkeleton } from '@/features/common/widgets/loading/business-skeletons';
import {
  CARD_KINDS,
  type CardKind,
  type CardSubjectArchive,
  cardFormDraftOf,
  PetIdentityCardSheetController,
  type PhotoTarget,
} from '../../application/pet-identity-card-sheet-controller';
import type { PetIdentityCardPublicFields, PhotoSlotCode } from '../../domain/pet-identity-card-records';
import {
  EmptyPhotoSlot,
  IdentitySectionCard,
  PHOTO_SLOTS,
  photoSlotFromLabel,
  photoSlotOf,
  SectionTitle,
  SwitchRow,
} from './card-building-blocks';
import { CroppedNetworkImage } from './cropped-network-image';
import { PetIdentityCardAlbumSheet } from './pet-identity-card-album-sheet';
import { showPetIdentityCardCropPage } from './pet-identity-card-crop-page';
import { PetIdentityCardGeneratedPanel } from './pet-identity-card-generated-panel';
import { PetIdentityCardPreviewSheet } from './pet-identity-card-preview-sheet';

/**
 * The switches offered per card kind, in display order. The adult kind leaves out lineage, clutch
 * and hatching, and gives includeRecordDuration a different title. Being a Record over CardKind,
 * it fails to compile if a new kind has no entry.
 */
const FIELD_ROWS: Record<CardKind, readonly [keyof PetIdentityCardPublicFields, string][]> = {
  hatchlingLineage: [
    ['includeBasicProfile', '基础档案'],
    ['includeLineage', '血缘信息'],
    ['includeRecordDuration', '记录时长'],
    ['includeClutchSummary', '产蛋摘要'],
    ['includeHatchingSummary', '孵化摘要'],
    ['includePhotoEvidence', '图片证据'],
  ],
  adultRecord: [
    ['includeBasicProfile', '基础档案'],
    ['includeRecordDuration', '养护记录摘要'],
    ['includePhotoEvidence', '图片证据'],
  ],
};

/**
 * Keyed by photo target, so a new target needs its text here before the file compiles.
 */
const COLLAGE_SUBTITLES: Record<PhotoTarget, string> = {
  subject: '选择主体多角度照片',
  sire: '父本照片与主体使用同一套拼图组件',
  dam: '母本照片与龟苗、父本保持一致',
};

/**
 * Subscribes a component to the controller and re-renders it when the state changes. React
 * compares snapshots by identity, so the controller has to return the same state object until
 * something changes; a fresh object on each read would cause endless renders.
 */
function useSheetState(sheet: PetIdentityCardSheetController) {
  return useSyncExternalStore(
    (listener) => sheet.subscribe(() => listener()),
    () => sheet.state,
  );
}

/**
 * Fills one slot in three steps: pick a photo from the album, place it, then crop it. Either page
 * can be dismissed, and the sheet may close while one is open.
 */
async function choosePhoto(
  sheet: PetIdentityCardSheetController,
  target: PhotoTarget,
  slotCode: PhotoSlotCode,
) {
  // Covers both an unloaded target and one without photos, and warns before an empty album would
  // open.
  const photos = sheet.state.candidates[target]?.photos ?? [];
  if (photos.length === 0) {
    FailureHandler.showWarning('暂无可选照片');
    return;
  }
  const slot = photoSlotOf(slotCode);
  // Read before the album opens, so the photo now in the slot can be passed on as the current
  // choice; null stands for an empty slot.
  const current = sheet.state.selections[target].get(slotCode);
  const picked = await PetIdentityCardAlbumSheet.show(
    photos,
    current?.candidate.mediaId ?? null,
    `${sheet.targetLabel(target)} · ${slot.label}`,
  );
  // The sheet can close during the await, which disposes the controller, so this check has to come
  // before any write. A dismissed album also stops here and leaves the slot as it was.
  if (sheet.disposed || !picked) return;
  // Placing comes before cropping: it returns the starting crop that the next page needs, and it
  // means that leaving the crop page still keeps the picked photo in the slot.
  const start = sheet.placePhoto(target, slotCode, picked);
  const crop = await showPetIdentityCardCropPage(picked, start, slot);
  if (sheet.disposed || !crop) return;
  // Passes the media id along with the slot, so the crop names the photo it was made for and not
  // merely a position.
  sheet.setCrop(target, slotCode, picked.mediaId, crop);
}

/**
 * Adjusts the crop of a photo already in place, starting from its present crop; leaving the page
 * keeps the old one.
 */
async function cropPhoto(
  sheet: PetIdentityCardSheetController,
  target: PhotoTarget,
  slotCode: PhotoSlotCode,
) {
  const current = sheet.state.selections[target].get(slotCode);
  // An empty slot has nothing to crop, so the request becomes a normal pick, which ends on the
  // crop page anyway.
  if (!current) return choosePhoto(sheet, target, slotCode);
  const crop = await showPetIdentityCardCropPage(current.candidate, current.crop, photoSlotOf(slotCode));
  if (sheet.disposed || !crop) return;
  sheet.setCrop(target, slotCode, current.candidate.mediaId, crop);
}

/**
 * One collage for the subject, sire or dam. The grid identifies its cells by label while the
 * controller uses slot codes, so every callback translates the label first and does nothing for a
 * label that matches no slot.
 */
function PhotoCollageSelector({
  sheet,
  target,
}: {
  sheet: PetIdentityCardSheetController;
  target: PhotoTarget;
}) {
  const state = useSheetState(sheet);
  const selections = state.selections[target];
  // Stays at 0 until this target has candidates, so the subtitle reads "0 张可选" instead of failing.
  const count = state.candidates[target]?.photos.length ?? 0;
  // Converts the filled slot codes back into the labels the grid understands. With two slots
  // chosen, the set holds those two labels.
  const filled = new Set(PHOTO_SLOTS.filter((slot) => selections.has(slot.code)).map((slot) => slot.label));
  return (
    <IdentitySectionCard testId={`pet_identity_card_collage_${target}`}>
      <SectionTitle
        icon={0xe3f4}
        title={sheet.targetLabel(target)}
        subtitle={`${COLLAGE_SUBTITLES[target]} · ${count} 张可选`}
      />
      <PhotoAngleGrid
        selectedLabels={filled}
        requiredLabels={new Set(['主图'])}
        onSelect={(label) => {
          const slot = photoSlotFromLabel(label);
          if (slot) void choosePhoto(sheet, target, slot.code);
        }}
        onCrop={(label) => {
          const slot = photoSlotFromLabel(label);
          // Cropping is ignored on an empty cell here, so in this grid an empty cell is filled
          // through onSelect alone.
          if (slot && selections.has(slot.code)) void cropPhoto(sheet, target, slot.code);
        }}
        photoBuilder={(item) => {
          const slot = photoSlotFromLabel(item.label);
          const chosen = slot ? selections.get(slot.code) : undefined;
          // Uses the larger preview if there is one, otherwise the thumbnail. Both lookups give
          // undefined for an empty slot, which then shows the labelled placeholder.
          const url = chosen?.candidate.previewUrl ?? chosen?.candidate.thumbnailUrl;
          return url ? (
            <CroppedNetworkImage imageUrl={url} crop={chosen?.crop ?? null} />
          ) : (
            <EmptyPhotoSlot label={item.label} />
          );
        }}
      />
    </IdentitySectionCard>
  );
}

/**
 * The scrolling part of the sheet. Sire and dam collages appear just for the hatchling kind,
 * matching the lineage switch that FIELD_ROWS offers for that kind alone.
 */
function CardForm({ sheet }: { sheet: PetIdentityCardSheetController }) {
  const state = useSheetState(sheet);
  const kind = CARD_KINDS[state.kind];
  // Held in a constant so the poster and PDF handlers below act on the card that was on screen
  // when they were rendered. Refresh, retry and the link actions pass no card and leave that to
  // the controller.
  const card = state.createdCard;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: h(12), paddingBottom: h(16) }}>
      <IdentitySectionCard>
        <SectionTitle icon={0xe8a6} title="标识卡类型" subtitle={kind.subtitle} />
        <FormSegmentedSelector<CardKind>
          value={state.kind}
          options={(Object.keys(CARD_KINDS) as CardKind[]).map((value) => ({
            value,
            label: CARD_KINDS[value].label,
            key: `pet_identity_card_kind_${CARD_KINDS[value].code}`,
          }))}
          onChanged={(value) => sheet.switchKind(value)}
        />
      </IdentitySectionCard>
      <IdentitySectionCard testId="pet_identity_card_public_fields">
        <SectionTitle icon={0xe8f4} title="公开信息" subtitle="未勾选字段不会进入公开快照" />
        {FIELD_ROWS[state.kind].map(([field, title]) => (
          <SwitchRow
            key={field}
            title={title}
            testId={`pet_identity_card_field_${field}`}
            value={state.publicFields[field]}
            onChanged={(value) => sheet.setPublicField(field, value)}
          />
        ))}
      </IdentitySectionCard>
      <PhotoCollageSelector sheet={sheet} target="subject" />
      {state.kind === 'hatchlingLineage' ? (
        <>
          <PhotoCollageSelector sheet={sheet} target="sire" />
          <PhotoCollageSelector sheet={sheet} target="dam" />
        </>
      ) : null}
      <InlineNoticeBlock
        tone={InlineNoticeTone.highlight}
        icon={0xe88e}
        message="公开页只展示本次勾选的信息和照片，不展示原始相册、内部编号、位置和备注。"
      />
      {card ? (
        <PetIdentityCardGeneratedPanel
          card={card}
          isRefreshing={state.refreshing}
          isRetrying={state.retrying}
          isSharingPoster={state.sharingPoster}
          isSavingPoster={state.savingPoster}
          isOpeningPdf={state.openingPdf}
          isSharingPdf={state.sharingPdf}
          onRefresh={() => void sheet.refreshCreatedCard()}
          onRetryRender={() => void sheet.retryRender()}
          onSharePoster={() => void sheet.sharePoster(card)}
          onSavePoster={() => void sheet.savePoster(card)}
          onOpenPdf={() => void sheet.openPdf(card)}
          onSharePdf={() => void sheet.sharePdf(card)}
          onCopyLink={() => void sheet.copyPublicUrl()}
          onShareLink={() => void sheet.sharePublicUrl()}
        />
      ) : null}
    </div>
  );
}

/**
 * Owns the controller's lifetime: one is created per store and archive pair and disposed when
 * either changes or the sheet unmounts.
 */
function ShareSheetView({ archive }: { archive: CardSubjectArchive }) {
  const store = useStore();
  // Built in the effect, so a remount (strict mode) gets a live controller rather than a disposed one.
  const [sheet, setSheet] = useState<PetIdentityCardSheetController | null>(null);
  // The cleanup is what makes the disposed checks in choosePhoto and cropPhoto work. The load is
  // not awaited, because an effect must return its cleanup synchronously; progress shows through
  // the controller's state.
  useEffect(() => {
    const controller = new PetIdentityCardSheetController(store, archive);
    setSheet(controller);
    void controller.loadCandidates();
    return () => controller.dispose();
  }, [store, archive]);
  // Effects run after the first render, so that render has no controller yet and shows the same
  // skeleton that the content uses while candidates load.
  if (!sheet) {
    return <BottomSheetScaffold title="生成宠物标识卡" body={<BusinessFormSkeleton fieldCount={4} />} />;
  }
  return <ShareSheetContent sheet={sheet} />;
}

/**
 * Kept apart from ShareSheetView because the state hook needs a real controller, and hooks cannot
 * be called after a conditional return.
 */
function ShareSheetContent({ sheet }: { sheet: PetIdentityCardSheetController }) {
  const state = useSheetState(sheet);
  // Null means the form can be submitted. Any other value becomes the note in the bottom bar and
  // disables both buttons, so the reason stands next to what it blocks.
  const message = sheet.validationMessage();
  // Opens the preview sheet on top of this one when the controller returns a snapshot; without one
  // nothing opens and the form stays as it is.
  const preview = async () => {
    const snapshot = await sheet.preview();
    if (snapshot) void PetIdentityCardPreviewSheet.show(snapshot);
  };
  // The draft is marked ready after the candidates have loaded, so the form is not tracked while
  // it is still being filled in. Before a card has been made, start is undefined. Generating and
  // previewing have separate flags, so one running does not disable the other button.
  return (
    <>
      {/* The photos placed, the fields ticked and the kind; the form a card was made from is the start. */}
      <SheetDraft
        value={cardFormDraftOf(state)}
        ready={!state.loadingCandidates}
        start={state.madeFrom ? { value: state.madeFrom } : undefined}
      />
      <BottomSheetScaffold
        title="生成宠物标识卡"
        scrollable={!state.loadingCandidates}
        testId="pet_identity_card_share_sheet"
        body={state.loadingCandidates ? <BusinessFormSkeleton fieldCount={4} /> : <CardForm sheet={sheet} />}
        footer={
          <BottomActionBar
            testId="pet_identity_card_bottom_bar"
            noteText={message ?? undefined}
            primaryLabel="生成标识卡"
            primaryIntent="commit"
            primaryKey="pet_identity_card_generate"
            primaryEnabled={message === null && !state.generating}
            primaryLoading={state.generating}
            onPrimary={() => void sheet.generate()}
            secondaryLabel="预览卡片"
            secondaryKey="pet_identity_card_preview"
            secondaryEnabled={message === null && !state.previewing}
            secondaryLoading={state.previewing}
            onSecondary={() => void preview()}
          />
        }
      />
    </>
  );
}

/** Issues a public identity card for one animal; resolves when the user closes the sheet. */
export const PetIdentityCardShareSheet = {
  // The archive is captured when the sheet opens and identifies the animal for as long as it stays
  // open. The result carries no value, so a caller learns nothing about whether a card was made.
  async show(archive: CardSubjectArchive): Promise<void> {
    await BottomSheet.show<void>(() => <ShareSheetView archive={archive} />, {
      holds: 'draft',
      minHeightFactor: 0.72,
      maxHeightFactor: 0.94,
      initialHeightFactor: 0.9,
      stickyFooter: true,
    });
  },
};
