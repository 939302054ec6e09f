/*
 * Shows one feedback ticket, with its tags, text and images in one card and its processing
 * timeline in another. The page subscribes to the controller for its feedbackId and picks a body
 * from the state's status: the ticket, a retry block or a spinner. The ticket then flows down as
 * props, and DetailBody decides which timeline entry is the latest. That one flag sets the entry's
 * colours, notice tone, marker dot and connector.
 */
import type { ReactNode } from 'react';
import { AppIcon, Tag } from 'turtle-design-system';
import { useAppNavigator } from '@/app/navigation';
import { useNotifier } from '@/core/foundation/state';
import { TopBar } from '@/core/widgets';
import { PhotoPreviewStripCard } from '@/features/common/media/photo-preview-strip-card';
import { InlineNoticeBlock, InlineNoticeTone } from '@/features/common/widgets/content/inline-notice-block';
import {
  ContentLoadingStateBlock,
  ContentRetryStateBlock,
} from '@/features/common/widgets/state/content-state-blocks';
import { vocDetailControllerProvider } from '../application/voc-controllers';
import type { VocFeedbackEntity, VocProgressEntity } from '../domain/voc-models';
import styles from './voc-pages.module.css';
import { showImagePreview, VocStatusTag } from './voc-widgets';

const BRAND = '#FED904';
const GREY = '#E5E7EB';

/**
 * Draws a ring, with a filled dot inside for the latest step. In the 18 by 18 box the ring reaches
 * 8 from the centre at 9, a radius of 7 plus half the stroke width of 2, so 1 unit stays free at
 * each side and nothing is clipped.
 */
function TimelineMarker({ latest }: { latest: boolean }) {
  return (
    <svg width={18} height={18} viewBox="0 0 18 18" aria-hidden data-latest={latest}>
      <circle cx={9} cy={9} r={7} fill="none" stroke={latest ? BRAND : GREY} strokeWidth={2} />
      {latest ? <circle cx={9} cy={9} r={3} fill={BRAND} /> : null}
    </svg>
  );
}

/**
 * The connector leads down to the next entry, so the latest, drawn last, has none: of three
 * entries the first two get one. A missing operator name gets a fixed fallback, and a missing date
 * leaves its place empty.
 */
function TimelineItem({ entry, latest }: { entry: VocProgressEntity; latest: boolean }) {
  return (
    <div className={styles.item} data-testid={latest ? 'voc_timeline_latest' : 'voc_timeline_item'}>
      <div className={styles.rail}>
        <TimelineMarker latest={latest} />
        {latest ? null : <div className={styles.connector} />}
      </div>
      <div className={`${styles.itemText} ${latest ? styles.itemTextLatest : ''}`}>
        <div className={styles.itemHead}>
          <span className={styles.operator} style={{ color: latest ? '#111827' : '#6B7280' }}>
            {entry.operatorName ?? 'Brindomel'}
          </span>
          <span className={styles.date}>{entry.createdAt ?? ''}</span>
        </div>
        <InlineNoticeBlock
          message={entry.action}
          tone={latest ? InlineNoticeTone.warning : InlineNoticeTone.neutral}
          padding="12px"
          radius={8}
        />
      </div>
    </div>
  );
}

/**
 * Dates are shown as received, without formatting. The photo strip is left out altogether when
 * there are no images, so its own empty text does not appear here.
 */
function DetailBody({ ticket }: { ticket: VocFeedbackEntity }) {
  // Entries are drawn in the order received and not sorted by date, so "latest" means the last
  // position. With four entries that is index 3; a single entry is the latest itself, and an empty
  // list shows the waiting text.
  const steps = ticket.progressList;
  return (
    <div className={styles.scroll}>
      <div className={styles.list} style={{ gap: 16 }}>
        <div className={styles.card}>
          <div className={styles.tags} style={{ gap: 8 }}>
            <Tag label={ticket.typeName} />
            <VocStatusTag code={ticket.status} label={ticket.statusName} />
            <span className={styles.date}>{ticket.createdAt ?? ''}</span>
          </div>
          <div className={styles.fullContent}>{ticket.content}</div>
          {ticket.images.length > 0 ? (
            <PhotoPreviewStripCard
              title="图片附件"
              emptyText="暂无照片"
              photoUrls={ticket.images}
              layout="detailGrid"
              showHeader={false}
              inCard={false}
              padding="0"
              onPhotoTap={(index) => showImagePreview(ticket.images, index)}
            />
          ) : null}
        </div>
        <div className={styles.card} style={{ gap: 16 }} data-testid="voc_timeline_card">
          <div className={styles.timelineHead}>
            <AppIcon codePoint={0xe889} size={16} color="#9CA3AF" />
            处理进度
          </div>
          {steps.length === 0 ? (
            <div className={styles.timelineEmpty}>我们已收到反馈，后续进展会在这里显示。</div>
          ) : (
            <div>
              {steps.map((entry, i) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: the timeline is shown as loaded, never reordered
                <TimelineItem key={i} entry={entry} latest={i === steps.length - 1} />
              ))}
            </div>
          )}
        </div>
      </div>
    </div>
  );
}

/** One ticket with its processing timeline. */
export function VocDetailPage({ feedbackId }: { feedbackId: number }) {
  const navigator = useAppNavigator();
  // The provider is keyed by id, so another feedbackId brings another controller with its own
  // state.
  const [state, controller] = useNotifier(vocDetailControllerProvider(feedbackId));
  // The promise is dropped because the outcome of a retry arrives through `state`.
  const retry = () => void controller.retry();

  let body: ReactNode;
  // Testing `status` also narrows the type, so `state.value` can be passed on as a ticket. The
  // last branch covers loading, the state the controller starts in; a retry does not come back to
  // it, since the controller sets no new loading state.
  if (state.status === 'data') body = <DetailBody ticket={state.value} />;
  else if (state.status === 'error') {
    body = (
      <ContentRetryStateBlock title="反馈详情加载失败，请稍后重试。" retryLabel="重试" onRetry={retry} />
    );
  } else {
    body = (
      <div className={styles.centre}>
        <ContentLoadingStateBlock size={24} strokeWidth={2.4} color={BRAND} />
      </div>
    );
  }

  // The top bar sits outside the switched body, so going back works while loading and after an
  // error too.
  return (
    <div className={styles.page} data-testid="voc_detail_page">
      <TopBar title="反馈详情" showSeparator={false} onBack={() => navigator.pop()} />
      <div className={styles.body}>{body}</div>
    </div>
  );
}
