/*
 * Opens a bottom sheet with a three-column grid of photos and turns a tap into the promise's
 * result. The caller supplies the candidates and the title, and nothing is stored here: tapping a
 * tile closes the sheet with that photo.
 */
import { BottomSheet, BottomSheetScaffold, h, w } from 'turtle-design-system';
import { PhotoSelectionTile } from '@/features/common/media/photo-selection-tile';
import type { PetIdentityCardPhotoCandidate } from '../../domain/pet-identity-card-records';

/** The photos a slot may take; resolves with the tapped one. */
export const PetIdentityCardAlbumSheet = {
  // The selected id only marks a tile. Tapping the marked photo still closes the sheet with it, so
  // callers can receive the photo they already had, and the result type makes them handle
  // undefined too.
  show(
    photos: readonly PetIdentityCardPhotoCandidate[],
    selectedMediaId: number | null,
    title: string,
  ): Promise<PetIdentityCardPhotoCandidate | undefined> {
    // Each tile prefers the preview image and falls back to the thumbnail when there is no
    // preview.
    return BottomSheet.show<PetIdentityCardPhotoCandidate>(
      (sheet) => (
        <BottomSheetScaffold
          title={title}
          scrollable
          testId="pet_identity_card_album_sheet"
          body={
            <div
              style={{
                display: 'grid',
                gridTemplateColumns: 'repeat(3, minmax(0, 1fr))',
                gap: `${h(8)} ${w(8)}`,
                paddingBottom: h(16),
              }}
            >
              {photos.map((photo) => (
                <PhotoSelectionTile
                  key={photo.mediaId}
                  testId={`pet_identity_card_album_photo_${photo.mediaId}`}
                  imageUrl={photo.previewUrl ?? photo.thumbnailUrl}
                  selected={photo.mediaId === selectedMediaId}
                  caption={photo.recordedAt}
                  onTap={() => sheet.close(photo)}
                />
              ))}
            </div>
          }
        />
      ),
      { holds: 'picker', initialHeightFactor: 0.72, maxHeightFactor: 0.86, minHeightFactor: 0.48 },
    );
  },
};
