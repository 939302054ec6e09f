/*
 * Shows a card snapshot in a bottom sheet: a title, a photo collage, the animal's code with a
 * detail line, and a trust label. The sheet object opens the scaffold, the body lays out the
 * snapshot, and the collage and the detail line each render one part of it. Nothing here loads or
 * changes data, and missing parts of the snapshot fall back to placeholder text or empty slots.
 */
import { AppTextStyles, BottomSheet, BottomSheetScaffold, h, textStyleCss, w } from 'turtle-design-system';
import type { PetIdentityCardPhoto, PetIdentityCardSnapshot } from '../../domain/pet-identity-card-records';
import { EmptyPhotoSlot, IdentityIconBadge, IdentitySectionCard, TrustStrip } from './card-building-blocks';
import { CroppedNetworkImage } from './cropped-network-image';

/**
 * Joins the taxonomy name and one date with a middle dot. A name T with hatchedMonth M gives "T ·
 * M 孵化"; with just one of the two there is no separator, and with neither the result is an empty
 * string.
 */
export function previewDetailLine(snapshot: PetIdentityCardSnapshot): string {
  const subject = snapshot.subject;
  // The hatching month wins over the latest record date, and the suffix is added to the month
  // alone, so a record date is not mistaken for a hatching date.
  const when = subject?.hatchedMonth ? `${subject.hatchedMonth} 孵化` : subject?.latestRecordDate;
  // The type predicate tells TypeScript that the missing parts are gone, so the result is a string
  // array before the join.
  return [subject?.taxonomyName, when].filter((part): part is string => Boolean(part)).join(' · ');
}

/**
 * Shows the first four photos at most, in two columns and in snapshot order; a fifth is dropped
 * without notice. An empty list leaves an empty box that keeps its aspect ratio.
 */
function PreviewCollage({ photos }: { photos: readonly PetIdentityCardPhoto[] }) {
  return (
    <div data-testid="pet_identity_card_preview_collage" style={{ aspectRatio: '1.55', overflowY: 'auto' }}>
      <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 6 }}>
        {photos.slice(0, 4).map((photo, index) => {
          // Prefers the display image and falls back to the thumbnail. A photo with neither still
          // takes its cell, as an empty slot, so the photos after it keep their places.
          const url = photo.displayUrl ?? photo.thumbnailUrl;
          return (
            <div
              // biome-ignore lint/suspicious/noArrayIndexKey: the collage shows the snapshot's order, never reordered
              key={index}
              data-testid="pet_identity_card_preview_photo"
              style={{ position: 'relative', aspectRatio: '1', borderRadius: 12, overflow: 'hidden' }}
            >
              {url ? (
                <CroppedNetworkImage imageUrl={url} crop={photo.crop} />
              ) : (
                <EmptyPhotoSlot label="照片" />
              )}
            </div>
          );
        })}
      </div>
    </div>
  );
}

/**
 * The subject may be absent: the code then reads "--", the collage is empty and the detail line
 * blank. The code and life stage are joined by two spaces, which whiteSpace "pre" keeps from
 * collapsing into one.
 */
function PreviewBody({ snapshot }: { snapshot: PetIdentityCardSnapshot }) {
  const subject = snapshot.subject;
  return (
    <IdentitySectionCard testId="pet_identity_card_preview_sheet">
      <div style={{ display: 'flex', flexDirection: 'column', gap: h(12) }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: w(10) }}>
          <IdentityIconBadge icon={61459} />
          <span style={{ ...textStyleCss(AppTextStyles.textTitleSm), fontWeight: 700 }}>
            {snapshot.title ?? 'Brindomel宠物标识卡'}
          </span>
        </div>
        <PreviewCollage photos={subject?.photos ?? []} />
        <div>
          <div style={{ ...textStyleCss(AppTextStyles.textDisplaySm), fontWeight: 800, whiteSpace: 'pre' }}>
            {`${subject?.publicCode ?? '--'}  ${subject?.lifeStage ?? ''}`}
          </div>
          <div style={{ ...textStyleCss(AppTextStyles.textBody), color: '#6B7280', marginTop: h(4) }}>
            {previewDetailLine(snapshot)}
          </div>
        </div>
        <TrustStrip text={snapshot.trustLabel ?? '公开档案可核验'} />
      </div>
    </IdentitySectionCard>
  );
}

/** What the server would make of the form, before anything is created. */
export const PetIdentityCardPreviewSheet = {
  // Takes a finished snapshot, so the caller must have fetched it first. The promise settles
  // together with the bottom sheet's own and carries no value back.
  async show(snapshot: PetIdentityCardSnapshot): Promise<void> {
    await BottomSheet.show<void>(
      () => (
        <BottomSheetScaffold
          title="预览卡片"
          showCloseButton
          showDragHandle={false}
          backgroundColor="#F5F5F5"
          scrollable
          body={<PreviewBody snapshot={snapshot} />}
        />
      ),
      { holds: 'picker', initialHeightFactor: 0.82, maxHeightFactor: 0.9, minHeightFactor: 0.6 },
    );
  },
};
