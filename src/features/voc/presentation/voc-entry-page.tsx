/*
 * Feedback tickets reach the screen through one list controller. Its async value, last fetch time
 * and refresh intent are folded into a CachedContentState, which goes both to CachedContentView,
 * to pick between skeleton, retry block, empty page and data, and to the refresh shell around the
 * rows. A row leads to the ticket's detail route and the bottom bar to the submit form, whose
 * result decides whether the list is fetched again.
 */
import { AppIcon, pressableProps, Tag } from 'turtle-design-system';
import { useAppNavigator, VocDetailRoute, VocSubmitRoute } from '@/app/navigation';
import { useNotifier } from '@/core/foundation/state';
import { CachedContentState } from '@/core/platform/cache/cached-content-state';
import { RefreshIntent } from '@/core/platform/cache/refresh-intent';
import { BottomActionBar, CachedContentView, TopBar } from '@/core/widgets';
import { CachedContentRefreshShell } from '@/features/common/history/cached-content-refresh-shell';
import { PhotoPreviewStripCard } from '@/features/common/media/photo-preview-strip-card';
import { BusinessListSectionSkeleton } from '@/features/common/widgets/loading/business-skeletons';
import {
  ContentEmptyStateBlock,
  ContentRetryStateBlock,
} from '@/features/common/widgets/state/content-state-blocks';
import { vocListControllerProvider } from '../application/voc-controllers';
import type { VocFeedbackEntity } from '../domain/voc-models';
import styles from './voc-pages.module.css';
import { shortDate, showImagePreview, VocStatusTag } from './voc-widgets';

/**
 * The image strip is rendered just for a ticket that has images, so a card without them takes no
 * extra height. A tap on tile index 2 opens the gallery of the same array at 2, so both must be
 * given ticket.images in the same order.
 */
function FeedbackCard({ ticket, onOpen }: { ticket: VocFeedbackEntity; onOpen: () => void }) {
  return (
    <div className={styles.card} {...pressableProps(onOpen)} data-testid="voc_feedback_card">
      <div className={styles.cardHead}>
        <div className={styles.tags}>
          <Tag label={ticket.typeName} />
          <VocStatusTag code={ticket.status} label={ticket.statusName} />
        </div>
        <span className={styles.date}>{shortDate(ticket.createdAt)}</span>
      </div>
      <div className={styles.content}>{ticket.content}</div>
      {ticket.images.length > 0 ? (
        <PhotoPreviewStripCard
          title="反馈图片"
          emptyText="暂无照片"
          photoUrls={ticket.images}
          layout="listPreviewRow"
          tileHeight={64}
          showHeader={false}
          inCard={false}
          padding="0"
          onPhotoTap={(index) => showImagePreview(ticket.images, index)}
        />
      ) : null}
      <span className={styles.chevron}>
        <AppIcon codePoint={0xe5cc} size={16} />
      </span>
    </div>
  );
}

/** The user's feedback tickets. */
export function VocEntryPage() {
  const navigator = useAppNavigator();
  const [value, controller] = useNotifier(vocListControllerProvider);
  // Rebuilt on every render from the current value and the controller's own fields. The isEmpty
  // test lets a list that loaded with length 0 count as empty content, distinct from a list that
  // has not loaded yet.
  const state = CachedContentState.fromAsyncValue(value, {
    isEmpty: (list) => list.length === 0,
    refreshIntent: controller.refreshIntent,
    lastSuccessfulFetchAt: controller.lastSuccessfulFetchAt,
  });

  const openSubmit = async () => {
    const submitted = await navigator.push<boolean>(new VocSubmitRoute({}));
    // The form's back button pops without a value, so the strict comparison with true keeps an
    // abandoned form from causing a fetch. The intent passed here marks the reload as following a
    // write, unlike the plain refresh() calls below.
    if (submitted === true) await controller.refresh(RefreshIntent.postMutationReturn);
  };

  // Shared by emptyBuilder and dataBuilder, so a page without tickets keeps the tip and the
  // refresh shell and differs just in the block below them.
  const list = (tickets: readonly VocFeedbackEntity[]) => (
    <CachedContentRefreshShell
      state={state}
      onRefresh={() => controller.refresh()}
      telemetrySurface="voc_list"
      testId="voc_feedback_list"
    >
      <div className={styles.list}>
        <div className={styles.tip}>
          <AppIcon codePoint={0xe0f0} size={16} color="#FED904" />
          <span>使用中遇到问题，或有想法想告诉我们，都可以在这里提交；处理进展会显示在详情里。</span>
        </div>
        {tickets.length === 0 ? (
          <ContentEmptyStateBlock
            title="还没有反馈记录"
            message="遇到问题或有想法时，可以在这里告诉我们。"
            icon={0xe0b7}
            iconColor="#9CA3AF"
          />
        ) : (
          tickets.map((ticket) => (
            <FeedbackCard
              key={ticket.id}
              ticket={ticket}
              onOpen={() => void navigator.push(new VocDetailRoute({ feedbackId: ticket.id }))}
            />
          ))
        )}
      </div>
    </CachedContentRefreshShell>
  );

  // The action bar stands outside CachedContentView, so a new ticket can be started while the list
  // is loading or has failed.
  return (
    <div className={styles.page} data-testid="voc_entry_page">
      <TopBar title="意见反馈" showSeparator={false} onBack={() => navigator.pop()} />
      <div className={styles.body}>
        <CachedContentView
          state={state}
          loadingBuilder={() => (
            <BusinessListSectionSkeleton count={3} padding="16px 16px 0" showLeading={false} lineCount={2} />
          )}
          errorBuilder={() => (
            <ContentRetryStateBlock
              title="反馈记录加载失败，请稍后重试。"
              retryLabel="重试"
              onRetry={() => void controller.refresh()}
            />
          )}
          emptyBuilder={() => list([])}
          dataBuilder={(tickets) => list(tickets)}
        />
      </div>
      <BottomActionBar primaryIntent="commit" primaryLabel="新建反馈" onPrimary={() => void openSubmit()} />
    </div>
  );
}
