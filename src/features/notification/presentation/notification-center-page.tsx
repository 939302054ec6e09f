/*
 * Draws the notification center: a top bar, two view tabs and a virtual list that loads more near
 * its end. The controller owns the state, and the page picks between skeleton, first-load error,
 * empty notice and list from what that state holds. User actions go back as controller calls, and
 * the next state redraws the page. A tap on a card first marks the message read, and what follows
 * depends on that answer.
 */
import { memo, useRef, useState } from 'react';
import {
  AppIcon,
  CircularSpinner,
  SkeletonBox,
  SkeletonShimmer,
  TextActionButton,
} from 'turtle-design-system';
import { FailureHandler, usePageContext } from '@/app/presentation/error';
import { NotificationRouteManifest } from '@/app/push/notification-route-manifest';
import { useNotifier } from '@/core/foundation/state';
import { PullToRefresh, ScopeTabs, StaleDataBanner, TopBar } from '@/core/widgets';
import frame from '@/features/common/widgets/shared/page-frame.module.css';
import { VirtualRows } from '@/features/turtle/archive';
import {
  NotificationCenterState,
  notificationCenterControllerProvider,
} from '../application/notification-controllers';
import { AppNotificationItem } from '../domain/notification-models';
import styles from './notification-center.module.css';

const BELL_GLYPH = 0xe7f5;
/**
 * Gives 9 as '09' and leaves 10 as it is.
 */
const pad2 = (n: number) => String(n).padStart(2, '0');

/** "3月5日 09:07" in local time. */
export const formatNotificationTime = (date: Date) =>
  `${date.getMonth() + 1}月${date.getDate()}日 ${pad2(date.getHours())}:${pad2(date.getMinutes())}`;

/**
 * The memo skips a card whose item and onTap are the same objects as before. Callers therefore
 * need a stable onTap, and a changed message must come as a new item: one altered in place would
 * not be redrawn.
 */
export const NotificationMessageCard = memo(function NotificationMessageCard({
  item,
  onTap,
}: {
  item: AppNotificationItem;
  onTap: (item: AppNotificationItem) => void;
}) {
  const unread = AppNotificationItem.isUnread(item);
  return (
    <button
      type="button"
      className={styles.card}
      data-testid={`notification_message_card-${item.messageId}`}
      onClick={() => onTap(item)}
    >
      <div className={styles.cardHeader}>
        <span className={styles.iconTile}>
          <AppIcon codePoint={BELL_GLYPH} size={18} />
          {/* The card's name is what it shows; the dot adds the one thing it shows without words. */}
          {unread ? (
            <span className={styles.dot} role="img" aria-label="未读" data-testid="notification_unread_dot" />
          ) : null}
        </span>
        <span className={styles.source}>系统通知</span>
        <span className={styles.time}>{formatNotificationTime(item.occurredAt)}</span>
      </div>
      <span className={styles.title} data-unread={unread}>
        {item.title}
      </span>
      <span className={styles.body}>{item.body}</span>
    </button>
  );
});

// Drawn in place of a card not built yet: a scroll builds a card or two per task, never a screenful at once.
const CARD_PLACEHOLDER = <div className={styles.placeholder} />;

// Its size is the page's, never its rows': a new card lays out the column alone, not the page.
const SCROLLER_STYLE = { contain: 'size layout style' } as const;

/**
 * Uses the same column and card styles as the real list, so the loading view keeps its outline.
 */
function NotificationListSkeleton() {
  return (
    <SkeletonShimmer>
      <div className={styles.column} data-testid="notification_list_skeleton">
        {['a', 'b', 'c'].map((key) => (
          <div key={key} className={styles.card}>
            <SkeletonBox width={100} height={12} />
            <SkeletonBox width={200} height={16} />
            <SkeletonBox height={13} />
            <SkeletonBox width={260} height={13} />
          </div>
        ))}
      </div>
    </SkeletonShimmer>
  );
}

/** The signed-in user's system messages in two views, paged while scrolling. */
export function NotificationCenterPage() {
  const page = usePageContext();
  const [state, controller] = useNotifier(notificationCenterControllerProvider);
  const data = state.value;
  // Before the first data arrives the first tab is shown as selected.
  const tabIndex = data?.view === 'unread' ? 1 : 0;
  // Needs both an unread message and a boundary ID. With 3 unread and no boundary the button gets
  // no handler.
  const canReadAll = !!data && data.unreadCount > 0 && !!data.readBoundaryMessageId;

  // The mark comes first and its answer decides whether to go on. The page may have been left
  // during the wait, so it is checked again before anything is shown.
  const openItem = async (item: AppNotificationItem) => {
    const open = await controller.markRead(item.messageId);
    if (!open || !page.isMounted()) return;
    // A message with no route key, or a blank one, ends here quietly, since there was nothing to
    // open. The notice is for a key that is present but resolves to no action.
    if (NotificationRouteManifest.resolveCardAction(item.routeKey) === null && item.routeKey?.trim())
      FailureHandler.showInfo('该消息暂时无法打开，请稍后再试', page);
  };

  // openItem is a new function on each render. The ref holds the latest one, while onTap is
  // created once by the state initializer and looks it up at tap time. Passing openItem straight
  // to the cards would defeat their memo and redraw every visible card with each state change.
  const open = useRef(openItem);
  open.current = openItem;
  const [onTap] = useState(() => (item: AppNotificationItem) => void open.current(item));

  let content: React.ReactNode;
  // The choice rests on the data and not on the status, so an error that still carries rows keeps
  // the list on screen. The full-page error appears just when there is nothing to show.
  if (!data) {
    content =
      state.status === 'error' ? (
        <div className={styles.centered} data-testid="notification_initial_error">
          <AppIcon codePoint={0xe2c1} size={32} color="#9CA3AF" />
          <span className={styles.strong}>消息加载失败</span>
          <span>请检查网络后重试</span>
          <TextActionButton label="重试" onPressed={() => void controller.retry()} />
        </div>
      ) : (
        <NotificationListSkeleton />
      );
  } else {
    // A failed refresh puts a banner above the rows instead of replacing them. The footer checks
    // loading first, then a load-more failure with its retry, and otherwise leaves a spacer: 48
    // high while a next cursor exists and 8 at the end of the list.
    content = (
      <PullToRefresh
        onRefresh={() => controller.refresh()}
        isRefreshing={data.isRefreshing}
        scrollerStyle={SCROLLER_STYLE}
        testId="notification_center_scroll"
      >
        {data.items.length === 0 ? (
          <div className={styles.centered}>
            <span data-testid="notification_empty_icon_tile">
              <AppIcon codePoint={0xe156} size={32} color="#9CA3AF" />
            </span>
            <span className={styles.strong}>暂时没有未读消息</span>
            <span>新消息会显示在这里</span>
          </div>
        ) : (
          <VirtualRows
            parentScroll
            testId="notification_center_list"
            count={data.items.length}
            // A card with a two-line body, as most are: a measured size equal to the estimate moves no row.
            estimate={131}
            gap={8}
            rowKey={(index) => data.items[index].messageId}
            placeholder={CARD_PLACEHOLDER}
            padding="0 16px"
            nearEnd={240}
            onNearEnd={() => {
              // Near the end is also reached on the last page, so hasMore is asked before a
              // request is started.
              if (NotificationCenterState.hasMore(data)) void controller.loadMore();
            }}
            header={
              <div style={{ padding: '12px 16px 8px' }}>
                {data.refreshFailure ? (
                  <StaleDataBanner
                    message="网络较差，当前仍显示上一次消息"
                    lastUpdatedAt={data.lastSuccessfulFetchAt ?? undefined}
                    onRetry={() => void controller.retry()}
                  />
                ) : null}
              </div>
            }
            renderRow={(index) => {
              const item = data.items[index];
              return <NotificationMessageCard item={item} onTap={onTap} />;
            }}
            footer={
              data.isLoadingMore ? (
                <div className={styles.footer}>
                  <CircularSpinner size={20} />
                </div>
              ) : data.loadMoreFailure ? (
                <div className={styles.footer}>
                  加载更多失败
                  <TextActionButton label="重试" onPressed={() => void controller.loadMore()} />
                </div>
              ) : (
                <div style={{ height: data.nextCursor ? 48 : 8 }} />
              )
            }
          />
        )}
      </PullToRefresh>
    );
  }

  // The bar and tabs stand outside the content, so the view can be switched while it loads or
  // after it failed. The tab index is part of the tabs' key: a change of view mounts them afresh
  // with the new selection. Index 1 is the unread view, and the other index means all messages.
  return (
    <div className={frame.screen} data-testid="notification_center_page">
      <div className={frame.header}>
        <TopBar
          title="通知消息"
          showSeparator
          trailingWidth={72}
          trailing={
            <TextActionButton
              label="全部已读"
              // The top bar gives it a narrow slot: the label needs all of it.
              horizontalPadding={0}
              onPressed={canReadAll ? () => void controller.markAllRead() : undefined}
              testId="notification_mark_all_read"
            />
          }
        />
        <ScopeTabs
          key={`notification_scope_tabs-${tabIndex}`}
          labels={['全部', '未读']}
          selectedIndex={tabIndex}
          onTap={(index) => void controller.setView(index === 1 ? 'unread' : 'all')}
        />
      </div>
      <div className={frame.body}>{content}</div>
    </div>
  );
}
