/*
 * Holds the pieces that the mating detail and result pages have in common: closing, photo preview,
 * the pair header, the blocks shown before a record arrives, and the upload field. Closing goes
 * through one function for both the on-screen button and the system back, so the two cannot land
 * in different places. The components keep no state of their own; the pages pass in data and
 * callbacks, and these parts map them onto the general widgets.
 */
import {
  HomeRoute,
  type PageNavigator,
  TurtleDetailRoute,
  useAppNavigator,
  useBackWithNothingBelow,
} from '@/app/navigation';
import { FailureHandler, type PageContext } from '@/app/presentation/error';
import type { AppStore } from '@/core/foundation/state';
import { type MediaAsset, UploadEntityType } from '@/core/media';
import { MediaPreviewDialog } from '@/core/widgets/media/media-preview-dialog';
import {
  ContentRetryStateBlock,
  type PairingParticipant,
  PairingSummaryCard,
  reproductionToneForStatus,
} from '@/features/common';
import { PhotoUploadSection } from '@/features/common/media';
import { buildReproductionPhotoPreviewItems } from '../../shared/application/reproduction-photo-preview';
import { ReproductionPhoto } from '../../shared/domain/reproduction-photo';

/** Pop when there is a page below; otherwise land on the animal the page was opened for, or home. */
export function closeMatingPage(navigator: PageNavigator, turtleId: number | null): void {
  // The stack is asked first because a page opened by a link may have nothing below it. Popping
  // gives no value, so an opener waiting for true treats this close as no change.
  if (navigator.canPop()) {
    navigator.pop();
    return;
  }
  navigator.go(
    turtleId !== null ? new TurtleDetailRoute({ id: turtleId, tab: 'reproduction' }) : new HomeRoute({}),
  );
}

/** The page's close, which the system back takes too when nothing is below (a link opened the page). */
export function useMatingPageClose(turtleId: number | null): () => void {
  const navigator = useAppNavigator();
  const close = () => closeMatingPage(navigator, turtleId);
  useBackWithNothingBelow(close);
  return close;
}

/**
 * Opens the gallery at a given photo without waiting for it to close.
 */
export function previewMatingPhotos(
  store: AppStore,
  photos: readonly ReproductionPhoto[],
  index: number,
): void {
  const items = buildReproductionPhotoPreviewItems(store, photos);
  // An empty list must leave here: the clamp below would otherwise compute an upper bound of -1
  // and pass that on as the start index.
  if (items.length === 0) return;
  // Forces the start index into range. With 3 items, index 5 becomes 2 and index -1 becomes 0.
  void MediaPreviewDialog.showGallery(Math.min(Math.max(index, 0), items.length - 1), items);
}

/** Display URLs of the photos that have one. */
export const matingPhotoUrls = (photos: readonly ReproductionPhoto[]) =>
  photos.map((photo) => ReproductionPhoto.displayUrl(photo) ?? '').filter((url) => url !== '');

/**
 * Places the sire first and the dam second. The tap handlers are optional, so a page can show the
 * pair without offering navigation.
 */
export function MatingPairCard(props: {
  statusCode: string | null;
  statusLabel: string;
  matingCode: string | null;
  sire: PairingParticipant;
  dam: PairingParticipant;
  onSireTap?: () => void;
  onDamTap?: () => void;
  testId: string;
}) {
  // Colours follow the raw status code, while the label arrives ready-made from the caller;
  // changing the wording therefore does not affect the tone.
  const tone = reproductionToneForStatus(props.statusCode);
  return (
    <PairingSummaryCard
      statusLabel={props.statusLabel}
      statusBackgroundColor={tone.background}
      statusForegroundColor={tone.foreground}
      summary={props.matingCode ?? undefined}
      first={props.sire}
      second={props.dam}
      onFirstTap={props.onSireTap}
      onSecondTap={props.onDamTap}
      connectorLabel="配对"
      testId={props.testId}
    />
  );
}

export function MatingLoadingBlock({ testId }: { testId: string }) {
  // The heights double as React keys, so they must stay distinct if a bar is added.
  return (
    <div data-testid={testId} style={{ padding: 12, display: 'flex', flexDirection: 'column', gap: 12 }}>
      {[120, 140, 100, 110].map((height) => (
        <div key={height} style={{ height, borderRadius: 12, background: '#ECEEF1' }} />
      ))}
    </div>
  );
}

/** A mating page before its record is there: the retry block after a failed read, else the skeleton. */
export function MatingUnloadedBlock(props: {
  failed: boolean;
  errorTitle: string;
  onRetry: () => void;
  /** "<prefix>_error" or "<prefix>_loading". */
  testIdPrefix: string;
}) {
  return props.failed ? (
    <ContentRetryStateBlock
      title={props.errorTitle}
      retryLabel="重试"
      onRetry={props.onRetry}
      testId={`${props.testIdPrefix}_error`}
    />
  ) : (
    <MatingLoadingBlock testId={`${props.testIdPrefix}_loading`} />
  );
}

/** "交配照片": the photos a mating write sends, taken or picked. */
export function MatingPhotoUploadField(props: {
  page: PageContext;
  onChanged: (photos: readonly MediaAsset[]) => void;
}) {
  // Starts with no items, so it holds just the photos added in this visit; photos already on a
  // record have to be shown separately. Upload failures are handled against the page passed in,
  // while notices appear as warnings.
  return (
    <PhotoUploadSection
      title="交配照片"
      entityType={UploadEntityType.mating}
      initialItems={[]}
      onChanged={props.onChanged}
      onNotice={(message) => FailureHandler.showWarning(message)}
      onFailure={(failure) => FailureHandler.handle(failure, props.page)}
      cameraLabel="拍照"
      galleryLabel="相册"
      showHeader
    />
  );
}
