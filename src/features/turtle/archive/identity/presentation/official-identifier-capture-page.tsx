/*
 * Lets the user photograph an animal's identifier card and submit it, with an optional note on
 * where the card is kept. A blank previous id opens an empty form; any other id first goes through
 * a loader that reads the earlier capture, so the form starts with it in hand. The picker reports
 * images into the form's state, and submit passes them with the note and the earlier capture to
 * one CaptureSubmitter. On success the form marks itself unchanged, invalidates the animal's
 * latest capture, records the action and pops with true, which the opener can use to reload.
 */
import { useStore } from 'jotai';
import { useState } from 'react';
import {
  AppTextStyles,
  DesignNode,
  h,
  InputField,
  SurfaceCard,
  textStyleCss,
  useFormSave,
  w,
} from 'turtle-design-system';
import { productAnalyticsServiceProvider } from '@/app/analytics/product-analytics-providers';
import { useAppNavigator } from '@/app/navigation';
import { FailureHandler, usePageContext } from '@/app/presentation/error';
import { useNotifier } from '@/core/foundation/state';
import { type MediaAsset, UploadEntityType } from '@/core/media';
import { BottomActionBar, TopBar } from '@/core/widgets';
import { usePageLeaveGuard } from '@/features/common/leave-guard';
import {
  UnifiedImagePicker,
  UnifiedImagePickerCameraSelection,
} from '@/features/common/media/unified-image-picker';
import { EntityProfileCard } from '@/features/common/widgets/cards/entity-profile-card';
import { InlineNoticeBlock, InlineNoticeTone } from '@/features/common/widgets/content/inline-notice-block';
import { TurtleIdentityAvatar } from '@/features/common/widgets/selection/identity-option-cards';
import {
  ContentLoadingStateBlock,
  ContentRetryStateBlock,
} from '@/features/common/widgets/state/content-state-blocks';
import { turtleDetailControllerProvider } from '@/features/turtle-detail';
import {
  latestOfficialIdentifierCaptureProvider,
  officialIdentifierCaptureProvider,
  privateOfficialIdentifierEvidenceProvider,
} from '../application/animal-identity-providers';
import { CaptureSubmitter, successfulAssetId } from '../application/official-identifier-capture-submission';
import { OfficialIdentifierCapture } from '../domain/animal-identity-records';
import styles from './official-identifier-detail-page.module.css';
import { officialIdentifierCameraDriverFactoryProvider } from './smart-capture/official-identifier-camera-driver';

/**
 * Both sets are built once at module level, so the picker receives the same objects on each
 * render.
 */
const ALLOWED_SOURCES = new Set(['camera', 'gallery'] as const);
const IMAGES_ONLY = new Set(['image'] as const);

/**
 * The card does not wait for the animal to load. Blank text counts as missing, because || also
 * replaces an empty trimmed string: with animalId 42 and no code it shows 档案编号 42, then the real
 * values once they arrive.
 */
function AnimalContextCard({ animalId }: { animalId: number }) {
  const [state] = useNotifier(turtleDetailControllerProvider(animalId));
  const archive = state.value;
  const name = archive?.name?.trim() || '当前动物';
  const code = archive?.code?.trim() || String(animalId);
  return (
    <DesignNode id="app.officialIdentifier.capture.animal">
      <EntityProfileCard
        title={name}
        subtitle={`档案编号 ${code}`}
        leading={<TurtleIdentityAvatar imageUrl={archive?.avatarUrl ?? undefined} name={name} size={44} />}
      />
    </DesignNode>
  );
}

/**
 * The branch lives in its own component because hooks may not be called conditionally:
 * KnownEvidence, which reads the photo, is mounted only when there is an asset id.
 */
function EvidenceInitialItems({
  assetId,
  children,
}: {
  assetId: number | null;
  children: (items: readonly MediaAsset[]) => React.ReactNode;
}) {
  if (assetId === null) return <>{children([])}</>;
  return <KnownEvidence assetId={assetId}>{children}</KnownEvidence>;
}

function KnownEvidence({
  assetId,
  children,
}: {
  assetId: number;
  children: (items: readonly MediaAsset[]) => React.ReactNode;
}) {
  const [state] = useNotifier(privateOfficialIdentifierEvidenceProvider(assetId));
  // The field takes the first list it is given; a later reload of the photo must not reset it.
  const [first, setFirst] = useState<readonly MediaAsset[] | null>(null);
  // Setting state during render makes React render this component again at once. The null check
  // stops that from looping and also pins the first photo. Until it loads, the children get an
  // empty list.
  if (state.value && first === null) setFirst([state.value]);
  return <>{children(first ?? [])}</>;
}

function CaptureContent({
  animalId,
  previous,
}: {
  animalId: number;
  /**
   * Null for a first recording; otherwise the capture being replaced, which changes the titles,
   * the analytics mode and what counts as evidence.
   */
  previous: OfficialIdentifierCapture | null;
}) {
  const store = useStore();
  const navigator = useAppNavigator();
  const page = usePageContext();
  const [mediaItems, setMediaItems] = useState<readonly MediaAsset[]>([]);
  const [storageLocation, setStorageLocation] = useState('');
  const save = useFormSave();
  const isSubmitting = save.claimed;
  // The lazy initializer keeps one submitter for the life of the form, not one per render, so a
  // second attempt after a failed one goes through the same instance.
  const [submitter] = useState(() => new CaptureSubmitter(store));
  const draft = { mediaItems, storageLocation };
  // Holds the draft of the first render, an empty list and an empty note, as the baseline the
  // leave guard receives next to the current draft.
  const [start, setStart] = useState(draft);
  const leave = usePageLeaveGuard({ draft, start, busy: isSubmitting, leave: () => navigator.pop() });
  // When the earlier photo was already accepted, the picker is disabled and the form can be
  // submitted without a new image.
  const evidenceAccepted = previous !== null && OfficialIdentifierCapture.evidenceAccepted(previous);
  const recapture = previous !== null;
  // Enables the submit button and picks the notice text. A new image counts only once
  // successfulAssetId finds an id for it, so picking one is not enough by itself.
  const hasEvidence = evidenceAccepted || successfulAssetId(mediaItems) !== null;
  // Named as the archive row that opens it names the card.
  const title = recapture ? '补拍二级动物标识卡' : '录入二级动物标识卡';
  // An accepted earlier photo wins over a new selection. The label's colour is chosen by comparing
  // against 必填, so rewording that text means changing the comparison too.
  const status = evidenceAccepted ? '已通过' : successfulAssetId(mediaItems) !== null ? '已选择' : '必填';

  const submit = () =>
    save.run(async () => {
      const done = await submitter.submit({ animalId, previous, mediaItems, storageLocation }, page);
      // The user may have left during the upload, and any result other than true means nothing was
      // submitted. Either way the draft stays as it was.
      if (!page.isMounted() || done !== true) return false;
      // Submitted: nothing is left to lose.
      setStart(draft);
      // Screens watching the animal's latest capture would otherwise go on showing the one before
      // this submission. A capture watched by its own id is not covered here; its opener reloads
      // it on the true result.
      latestOfficialIdentifierCaptureProvider.invalidate(store, animalId);
      await store
        .get(productAnalyticsServiceProvider)
        .trackAnimalIdentityAction('official_identifier_capture_submitted', {
          captureMode: recapture ? 'RECAPTURE' : 'INITIAL',
        });
      // Checked a second time because the analytics call above is awaited too, and popping after
      // the page has gone would act on another screen.
      if (!page.isMounted()) return;
      FailureHandler.showSuccess('已提交，识别完成后档案会自动更新');
      navigator.pop(true);
      return true;
    });

  const takePhoto = async () => {
    // Loaded on demand, so the camera code is fetched only when someone takes a photo.
    const { showOfficialIdentifierSmartCamera } = await import(
      './smart-capture/official-identifier-smart-camera-page'
    );
    const artifact = await showOfficialIdentifierSmartCamera(
      store.get(officialIdentifierCameraDriverFactoryProvider),
    );
    // No artifact means no photo was taken, and null tells the picker so.
    if (!artifact) return null;
    // The contract version travels with the file only when the camera supplied one; otherwise the
    // metadata is null, not an object with an empty field.
    return new UnifiedImagePickerCameraSelection(
      artifact.file,
      artifact.captureContractVersion ? { captureContractVersion: artifact.captureContractVersion } : null,
    );
  };

  // The picker takes a single image of at most 10 * 1024 * 1024 = 10485760 bytes. The storage note
  // is optional and does not affect whether submit is enabled; only evidence and a running
  // submission do.
  return (
    <div className={styles.page} data-testid="app.officialIdentifier.capture.screen">
      <TopBar title={title} showSeparator={false} onBack={() => void leave()} />
      <div className={styles.scroll}>
        <AnimalContextCard animalId={animalId} />
        <div>
          <div style={{ ...textStyleCss(AppTextStyles.textTitleSm), fontWeight: 600 }}>
            {recapture ? '重新拍摄标识卡' : '拍摄标识卡'}
          </div>
          <div style={{ ...textStyleCss(AppTextStyles.textCaption), color: '#6B7280', marginTop: h(4) }}>
            请拍摄含二维码和唯一标识号的一面，保证卡片四角完整可见。
          </div>
        </div>
        <SurfaceCard
          padding={`${h(12)} ${w(12)}`}
          color="#FFFFFF"
          radius={16}
          testId="app.officialIdentifier.capture.evidence.upload"
        >
          <div style={{ display: 'flex', justifyContent: 'space-between', marginBottom: h(8) }}>
            <span style={{ ...textStyleCss(AppTextStyles.textBody), fontWeight: 600 }}>标识卡照片</span>
            <span
              data-testid="official_identifier_evidence_status"
              style={{
                ...textStyleCss(AppTextStyles.textCaption),
                color: status === '必填' ? '#92400E' : '#047857',
              }}
            >
              {status}
            </span>
          </div>
          <EvidenceInitialItems assetId={previous?.evidenceAssetId ?? null}>
            {(initialItems) => (
              <DesignNode id="app.officialIdentifier.capture.evidence.upload.picker">
                <UnifiedImagePicker
                  variant="app"
                  layout="captureCard"
                  entityType={UploadEntityType.animalOfficialIdentifierCapture}
                  maxCount={1}
                  maxBytes={10 * 1024 * 1024}
                  initialItems={initialItems}
                  allowedSources={ALLOWED_SOURCES}
                  allowedMediaTypes={IMAGES_ONLY}
                  enabled={!evidenceAccepted}
                  addLabel="拍摄标识卡"
                  hintText="需完整包含二维码和唯一标识号"
                  captureLabel="拍摄"
                  recaptureLabel="重拍"
                  galleryLabel="相册"
                  onChanged={setMediaItems}
                  onNotice={(message) => FailureHandler.showWarning(message)}
                  onCameraCapture={takePhoto}
                />
              </DesignNode>
            )}
          </EvidenceInitialItems>
        </SurfaceCard>
        <DesignNode id="app.officialIdentifier.capture.storageLocation">
          <InputField
            fieldKey="official_identifier_capture_storage_location"
            label="实物卡存放位置（选填）"
            hintText="如：书房书架第二层蓝色文件盒"
            assistText="仅自己可见，可稍后修改；不填写也能提交"
            keyboardType="multiline"
            minLines={1}
            maxLines={2}
            maxLength={200}
            textInputAction="done"
            value={storageLocation}
            onChanged={setStorageLocation}
          />
        </DesignNode>
        <DesignNode id="app.officialIdentifier.capture.notice">
          <InlineNoticeBlock
            tone={InlineNoticeTone.workflowInfo}
            icon={0xe88e}
            message={
              hasEvidence
                ? '提交后自动返回档案；识别失败时会出现在待办中。'
                : '拍好含二维码和标识号的一面，提交即可；其余由系统处理。'
            }
          />
        </DesignNode>
      </div>
      <BottomActionBar
        primaryLabel={recapture ? '提交补拍' : '提交录入'}
        primaryIntent="commit"
        primaryKey="official_identifier_capture_submit"
        primaryEnabled={!isSubmitting && hasEvidence}
        primaryLoading={isSubmitting}
        onPrimary={() => void submit()}
      />
    </div>
  );
}

/** Records, or records again, the photo of an animal's identifier card. */
export function OfficialIdentifierCapturePage({
  animalId,
  previousPublicCaptureId,
}: {
  animalId: number;
  previousPublicCaptureId: string | null;
}) {
  // Missing, null and whitespace-only ids all become an empty string and mean a first recording.
  const id = previousPublicCaptureId?.trim() ?? '';
  if (id === '') return <CaptureContent animalId={animalId} previous={null} />;
  return <RecaptureLoader animalId={animalId} publicCaptureId={id} />;
}

function RecaptureLoader({ animalId, publicCaptureId }: { animalId: number; publicCaptureId: string }) {
  const navigator = useAppNavigator();
  const store = useStore();
  // The same key is used for reading and for the retry below, so retrying reloads exactly the
  // capture this loader watches.
  const key = { animalId, publicCaptureId };
  const [state] = useNotifier(officialIdentifierCaptureProvider(key));
  // The form is mounted only once the data is there, so its initial state never has to be
  // corrected for a late earlier capture.
  if (state.status === 'data') return <CaptureContent animalId={animalId} previous={state.value} />;
  // Loading and error keep the top bar, so the user can go back. It pops directly, with no leave
  // guard, since no draft exists yet.
  return (
    <div className={styles.page} data-testid="app.officialIdentifier.capture.screen">
      <TopBar title="补拍二级动物标识卡" showSeparator={false} onBack={() => navigator.pop()} />
      <div className={styles.body}>
        {state.status === 'error' ? (
          <ContentRetryStateBlock
            title="暂时无法读取补拍信息"
            retryLabel="重新加载"
            onRetry={() => officialIdentifierCaptureProvider.invalidate(store, key)}
          />
        ) : (
          <div className={styles.centre}>
            <ContentLoadingStateBlock size={24} strokeWidth={2.4} color="#FED904" />
          </div>
        )}
      </div>
    </div>
  );
}
