/*
 * Shows one capture of an animal's identifier card, chosen by id or, without one, the animal's
 * latest. The page watches a single provider and branches on it in order: loading, error, no
 * capture, failed recognition, then the normal view with status, photo and custody. Every reload
 * invalidates that same provider, and the page then redraws from the new value. Actions that open
 * a sheet, dialog or page check that this page is still mounted before they go on.
 */
import { useStore } from 'jotai';
import { useState } from 'react';
import { AppIcon, DesignNode, SkeletonImage, showConfirmDialog } from 'turtle-design-system';
import { productAnalyticsServiceProvider } from '@/app/analytics/product-analytics-providers';
import { OfficialIdentifierCaptureRoute, useAppNavigator } from '@/app/navigation';
import { type PageContext, usePageContext } from '@/app/presentation/error';
import type { AppStore } from '@/core/foundation/state';
import { useNotifier } from '@/core/foundation/state';
import { BottomActionBar, TopBar } from '@/core/widgets';
import {
  ContentLoadingStateBlock,
  ContentRetryStateBlock,
} from '@/features/common/widgets/state/content-state-blocks';
import { StatusPill, StatusPillSize } from '@/features/common/widgets/state/status-pill';
import {
  latestOfficialIdentifierCaptureProvider,
  officialIdentifierCaptureProvider,
  privateOfficialIdentifierEvidenceProvider,
} from '../application/animal-identity-providers';
import { type CustodyChange, updateArtifactCustody } from '../application/artifact-custody-update';
import {
  OfficialIdentifierArtifactCustody,
  OfficialIdentifierCapture,
} from '../domain/animal-identity-records';
import { ArtifactCustodyLocationSheet } from './artifact-custody-location-sheet';
import styles from './official-identifier-detail-page.module.css';
import {
  captureFailureDescription,
  captureStatusPresentation,
  recaptureTips,
} from './official-identifier-presentation';

const TITLE = '二级动物标识卡';
const AMBER = '#92400E';
const GREEN = '#047857';

/** The one reader the page watches: the named capture, else the animal's latest. */
function captureReader(animalId: number, publicCaptureId: string | null) {
  // Whitespace-only ids count as absent and select the latest capture.
  const id = publicCaptureId?.trim() ?? '';
  return id !== ''
    ? officialIdentifierCaptureProvider({ animalId, publicCaptureId: id })
    : latestOfficialIdentifierCaptureProvider(animalId);
}

/**
 * Must choose the provider exactly as captureReader does, with the same trimmed id. Otherwise a
 * reload would refresh data the page is not watching, and the screen would stay as it was.
 */
function invalidateCapture(store: AppStore, animalId: number, publicCaptureId: string | null) {
  const id = publicCaptureId?.trim() ?? '';
  if (id !== '') officialIdentifierCaptureProvider.invalidate(store, { animalId, publicCaptureId: id });
  else latestOfficialIdentifierCaptureProvider.invalidate(store, animalId);
}

/**
 * The null case is settled here so that EvidenceAsset, which calls a hook with the id, is mounted
 * only with a real one.
 */
function EvidenceImage({ assetId }: { assetId: number | null }) {
  return (
    <div>
      <div className={styles.evidence}>
        {assetId === null ? '暂无图片' : <EvidenceAsset assetId={assetId} />}
      </div>
      <div className={styles.caption} style={{ marginTop: 6 }}>
        含二维码和标识号的一面
      </div>
    </div>
  );
}

function EvidenceAsset({ assetId }: { assetId: number }) {
  const [state] = useNotifier(privateOfficialIdentifierEvidenceProvider(assetId));
  // Separate from the provider's error: the asset record can load while the browser still fails to
  // fetch or decode the image, which only onError reports.
  const [broken, setBroken] = useState(false);
  if (state.status === 'loading') return <SkeletonImage width="100%" height="100%" borderRadius="10px" />;
  if (state.status === 'error' || broken) return <>图片暂不可用</>;
  // A record with a missing or blank url shows the same text as no photo at all, instead of an img
  // with an empty source.
  const url = state.value?.url?.trim() ?? '';
  if (url === '') return <>暂无图片</>;
  return <img src={url} alt="原始标识卡" onError={() => setBroken(true)} />;
}

/**
 * The number shown prefers the display form, then the raw value, then two dashes. As ?? skips only
 * null and undefined, an empty display value would be shown as empty.
 */
function StatusCard({ capture }: { capture: OfficialIdentifierCapture }) {
  const pill = captureStatusPresentation(capture.status);
  return (
    <div className={styles.card} data-testid="identifier_status_card">
      <div className={styles.cardHead}>
        中国水生野生动物管理专用标识
        <StatusPill
          label={pill.label}
          textColor={pill.text}
          backgroundColor={pill.background}
          size={StatusPillSize.compact}
        />
      </div>
      <div className={styles.caption}>标识号</div>
      <div className={styles.value}>{capture.identifierDisplayValue ?? capture.identifierValue ?? '--'}</div>
    </div>
  );
}

function CustodyCard({
  custody,
  onEdit,
  onMarkMissing,
}: {
  custody: OfficialIdentifierArtifactCustody;
  onEdit: () => void;
  /**
   * Leaving this out hides the button; the page does so for a card already marked missing.
   */
  onMarkMissing?: () => void;
}) {
  const missing = OfficialIdentifierArtifactCustody.isMissing(custody);
  const note = custody.storageLocationNote?.trim() ?? '';
  return (
    <DesignNode id="app.officialIdentifier.detail.artifactCustody">
      <div className={styles.card}>
        <div className={styles.cardHead}>
          实物卡保管
          <span style={{ fontSize: 13, fontWeight: 500, color: missing ? AMBER : GREEN }}>
            {missing ? '已遗失' : '保管中'}
          </span>
        </div>
        <div className={styles.caption}>存放位置</div>
        <div className={styles.value} data-testid="artifact_custody_note">
          {note === '' ? '未填写' : note}
        </div>
        <div className={styles.actions}>
          <button
            type="button"
            className={styles.textButton}
            style={{ color: '#1D4ED8' }}
            data-testid="app.officialIdentifier.detail.artifactCustody.edit"
            onClick={onEdit}
          >
            修改位置
          </button>
          {onMarkMissing ? (
            <button
              type="button"
              className={styles.textButton}
              style={{ color: AMBER }}
              data-testid="app.officialIdentifier.detail.artifactCustody.markMissing"
              onClick={onMarkMissing}
            >
              标记遗失
            </button>
          ) : null}
        </div>
      </div>
    </DesignNode>
  );
}

function FailureContent({ capture }: { capture: OfficialIdentifierCapture }) {
  // A failed recognition does not imply a rejected photo, so the badge is worked out separately
  // from the failure. The capture page uses the same test to decide whether a new image is
  // required. The tips further down use their text as React key, so they must differ from each
  // other.
  const accepted = OfficialIdentifierCapture.evidenceAccepted(capture);
  return (
    <div className={styles.failure}>
      <div className={styles.failureIcon}>
        <AppIcon codePoint={0xe3b0} size={18} color={AMBER} />
      </div>
      <div className={styles.failureTitle}>标识卡照片需要重新拍摄</div>
      <div style={{ color: '#6B7280', fontSize: 14, lineHeight: 1.6 }}>
        {captureFailureDescription(capture)}
      </div>
      <div className={styles.resultRow}>
        <span className={styles.resultIcon}>
          <AppIcon codePoint={0xe3f4} size={18} color="#6B7280" />
        </span>
        标识卡照片
        <span
          className={styles.resultBadge}
          style={accepted ? { color: GREEN, background: '#ECFDF5' } : { color: AMBER, background: '#FEF3C7' }}
        >
          {accepted ? '已收到' : '需要重拍'}
        </span>
      </div>
      <div className={styles.tips}>
        <div className={styles.tipsTitle}>重拍建议</div>
        {recaptureTips(capture).map((tip) => (
          <div key={tip}>{`• ${tip}`}</div>
        ))}
      </div>
    </div>
  );
}

async function changeCustody(
  store: AppStore,
  page: PageContext,
  animalId: number,
  custody: OfficialIdentifierArtifactCustody,
  change: CustodyChange,
  reload: () => void,
) {
  // Reloads only after an update that reports success; otherwise the custody on screen stays
  // unchanged.
  if (await updateArtifactCustody(store, page, animalId, custody, change)) reload();
}

/** One capture of the animal's identifier card, its recognition and the custody of the card. */
export function OfficialIdentifierDetailPage({
  animalId,
  publicCaptureId,
}: {
  animalId: number;
  publicCaptureId: string | null;
}) {
  const store = useStore();
  const navigator = useAppNavigator();
  const page = usePageContext();
  // The hooks sit above all the early returns below, because React needs the same hooks in the
  // same order on each render.
  const [state] = useNotifier(captureReader(animalId, publicCaptureId));
  const reload = () => invalidateCapture(store, animalId, publicCaptureId);
  const topBar = <TopBar title={TITLE} showSeparator={false} onBack={() => navigator.pop()} />;
  // Gives every state the same shell, so the title and back button stay put while the body
  // changes. The bar is optional, as loading, error and the normal view have none.
  const frame = (body: React.ReactNode, bar?: React.ReactNode) => (
    <div className={styles.page} data-testid="official_identifier_detail_page">
      {topBar}
      <div className={styles.body}>{body}</div>
      {bar}
    </div>
  );

  if (state.status === 'loading') {
    return frame(
      <div className={styles.centre}>
        <ContentLoadingStateBlock size={24} strokeWidth={2.4} color="#FED904" />
      </div>,
    );
  }
  if (state.status === 'error') {
    return frame(<ContentRetryStateBlock title="加载失败" retryLabel="重试" onRetry={reload} />);
  }
  const capture = state.value;
  // Loaded, but without a capture: an empty result, not an error. The push result is not awaited,
  // because the capture page itself invalidates the animal's latest capture after submitting.
  if (!capture) {
    return frame(
      <div className={styles.centre}>还没有录入标识卡</div>,
      <BottomActionBar
        primaryLabel="录入二级动物标识卡"
        primaryIntent="commit"
        onPrimary={() =>
          void navigator.push(new OfficialIdentifierCaptureRoute({ animalId, previousPublicCaptureId: null }))
        }
      />,
    );
  }
  // Tested before the normal view, so a failed capture offers a new photo and shows neither the
  // number nor the custody card.
  if (OfficialIdentifierCapture.isFailed(capture)) {
    const recapture = async () => {
      // Not awaited, so tracking cannot delay opening the camera form.
      void store
        .get(productAnalyticsServiceProvider)
        .trackAnimalIdentityAction('official_identifier_recapture_opened', { captureMode: 'RECAPTURE' });
      // Passing this capture's id makes the form open as a recapture of it.
      const done = await navigator.push(
        new OfficialIdentifierCaptureRoute({ animalId, previousPublicCaptureId: capture.publicCaptureId }),
      );
      // The form pops with true only after a submission; going back gives no such result and skips
      // the reload. It is needed because the form invalidates only the latest capture, while this
      // page may be watching one by id.
      if (done === true && page.isMounted()) reload();
    };
    return frame(
      <FailureContent capture={capture} />,
      <BottomActionBar
        primaryLabel="重新拍摄"
        primaryIntent="commit"
        onPrimary={() => void recapture()}
        secondaryLabel="返回档案"
        secondaryWidth={92}
        onSecondary={() => navigator.pop()}
      />,
    );
  }
  // May be absent, in which case the custody card is left out. The handlers take the custody as a
  // parameter, so each works with the non-null value that was on screen when tapped.
  const custody = capture.artifactCustody;
  const editCustody = async (held: OfficialIdentifierArtifactCustody) => {
    const note = await ArtifactCustodyLocationSheet.show(held.storageLocationNote);
    // Only undefined ends the edit without a change; any other result is sent on as the new note.
    if (note === undefined || !page.isMounted()) return;
    await changeCustody(store, page, animalId, held, { markMissing: false, note }, reload);
  };
  const markMissing = async (held: OfficialIdentifierArtifactCustody) => {
    const confirmed = await showConfirmDialog('标记遗失', '标记实物卡遗失？', {
      message: '只更新实物卡的保管状态，不会删除标识号、照片或核验记录。',
      confirmBackgroundColor: '#FEF3C7',
      confirmForegroundColor: AMBER,
      headerIcon: 0xe002,
      headerIconColor: AMBER,
      headerIconBackgroundColor: '#FEF3C7',
    });
    // Asked first because marking the card missing removes the button that did it. The dialog may
    // also outlive the page, hence the mounted check.
    if (!confirmed || !page.isMounted()) return;
    // The change carries no note, so this action sends nothing about the storage location.
    await changeCustody(store, page, animalId, held, { markMissing: true }, reload);
  };
  return frame(
    <div className={styles.scroll}>
      <StatusCard capture={capture} />
      <div className={styles.card}>
        <div className={styles.cardHead}>原始标识卡</div>
        <EvidenceImage assetId={capture.evidenceAssetId} />
      </div>
      {custody ? (
        <CustodyCard
          custody={custody}
          onEdit={() => void editCustody(custody)}
          onMarkMissing={
            OfficialIdentifierArtifactCustody.isMissing(custody) ? undefined : () => void markMissing(custody)
          }
        />
      ) : null}
      <div className={styles.disclaimer}>
        已存档不等于官方核验。Brindomel保存你提交的标识卡与自动录入结果，官方效力仍以主管部门查询结果和实体标识卡为准。
      </div>
    </div>,
  );
}
