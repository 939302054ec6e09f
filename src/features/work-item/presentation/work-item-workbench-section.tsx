import { useStore } from 'jotai';
import { useEffect, useRef } from 'react';
import { AppIcon, SkeletonBox, SkeletonShimmer, TextActionButton } from 'turtle-design-system';
import { productAnalyticsServiceProvider } from '@/app/analytics/product-analytics-providers';
import { useAppNavigator, WorkbenchPendingQueueRoute } from '@/app/navigation';
import { usePageContext } from '@/app/presentation/error';
import { useNotifier } from '@/core/foundation/state';
import { StaleDataBanner } from '@/core/widgets';
import { openWorkItemInteraction } from '../application/open-work-item-interaction';
import { workbenchWorkItemsProvider } from '../application/work-item-controllers';
import type { WorkItemListItem, WorkItemSearchPage } from '../domain/work-item-models';
import styles from './work-item.module.css';
import { CHEVRON_GLYPH, WorkItemDue, WorkItemInfo, workItemRowLabel } from './work-item-card';

const KEY = 'app.workbench.priorityWorkItems';
const SKELETON_BARS = [
  [156, 196],
  [132, 172],
  [144, 184],
] as const;

function SectionSkeleton() {
  return (
    <SkeletonShimmer>
      <div className={styles.section} data-testid={`${KEY}.skeleton`}>
        <div data-testid={`${KEY}.skeleton.header`}>
          <SkeletonBox width={96} height={16} />
        </div>
        {SKELETON_BARS.map(([title, subtitle], index) => (
          <div key={title} className={styles.card} data-testid={`${KEY}.skeleton.item.${index}`}>
            <div className={styles.info}>
              <SkeletonBox width={52} height={12} />
              <SkeletonBox width={title} height={14} />
              <SkeletonBox width={subtitle} height={12} />
            </div>
            <div className={styles.trailingColumn}>
              <SkeletonBox width={48} height={12} />
            </div>
          </div>
        ))}
      </div>
    </SkeletonShimmer>
  );
}

function WorkbenchRow({ item, onTap }: { item: WorkItemListItem; onTap: () => void }) {
  const key = `app.workItem.card.${item.workItemId}`;
  return (
    <button
      type="button"
      className={styles.card}
      aria-label={workItemRowLabel(item)}
      data-testid={key}
      onClick={onTap}
    >
      <WorkItemInfo item={item} subtitleLines={2} />
      {item.duePresentation ? (
        <div className={styles.dueTrailing} data-testid={`${key}.dueTrailing`}>
          <WorkItemDue item={item} />
          <AppIcon codePoint={CHEVRON_GLYPH} size={14} color="#9CA3AF" />
        </div>
      ) : (
        <span style={{ alignSelf: 'center' }} data-testid={`${key}.chevronOnly`}>
          <AppIcon codePoint={CHEVRON_GLYPH} size={14} color="#9CA3AF" />
        </span>
      )}
    </button>
  );
}

/** Ids reported as viewed for the life of the section; each once, with its first position. */
function useViewReports(page: WorkItemSearchPage | undefined) {
  const store = useStore();
  const viewed = useRef(new Set<number>());
  useEffect(() => {
    if (!page) return;
    const fresh = page.items
      .map((item, index) => ({ item, position: index + 1 }))
      .filter(({ item }) => !viewed.current.has(item.workItemId));
    for (const { item } of fresh) viewed.current.add(item.workItemId);
    if (fresh.length === 0) return;
    const frame = requestAnimationFrame(() => {
      const analytics = store.get(productAnalyticsServiceProvider);
      for (const { item, position } of fresh)
        void analytics.track('action_card_viewed', {
          route: '/',
          actionId: item.workItemId,
          actionType: item.typeCode,
          properties: { position },
        });
    });
    return () => cancelAnimationFrame(frame);
  }, [page, store]);
}

/** The workbench's "优先待办" card: the server's total and its top three items. */
export function WorkItemWorkbenchSection({ ready }: { ready: boolean }) {
  return ready ? <LiveSection /> : <SectionSkeleton />;
}

function LiveSection() {
  const store = useStore();
  const page = usePageContext();
  const navigator = useAppNavigator();
  const [state] = useNotifier(workbenchWorkItemsProvider);
  const data = state.value;
  useViewReports(data);
  const retry = () => workbenchWorkItemsProvider.invalidate(store);

  if (!data) {
    if (state.status !== 'error') return <SectionSkeleton />;
    return (
      <div className={styles.section} data-testid={KEY}>
        <div className={styles.sectionError}>
          <span>待办暂时无法加载</span>
          <TextActionButton label="重试" height={32} onPressed={retry} />
        </div>
      </div>
    );
  }
  const open = async (item: WorkItemListItem, position: number) => {
    void store
      .get(productAnalyticsServiceProvider)
      .trackActionCardClicked(item.workItemId, item.typeCode, position);
    const opened = await openWorkItemInteraction(
      store,
      { navigator, isMounted: page.isMounted },
      item.interaction,
    );
    if (opened) retry();
  };
  return (
    <div className={styles.section} data-testid={KEY}>
      <div className={styles.sectionHeader}>
        <span className={styles.sectionTitle}>优先待办</span>
        <span className={styles.count} data-testid={`${KEY}.headerLeading`}>{`· ${data.total} 项`}</span>
        {data.total > 0 ? (
          <button
            type="button"
            className={styles.viewAll}
            aria-label="查看全部待办"
            data-testid={`${KEY}.viewAll`}
            onClick={() => void navigator.push(new WorkbenchPendingQueueRoute({}))}
          >
            查看全部
            <AppIcon codePoint={CHEVRON_GLYPH} size={14} color="#9CA3AF" />
          </button>
        ) : null}
      </div>
      {state.status === 'error' ? (
        <StaleDataBanner
          message="当前显示的是稍早前的待办"
          lastUpdatedAt={data.fetchedAt ?? undefined}
          onRetry={retry}
        />
      ) : null}
      {data.items.length === 0 ? (
        <div className={styles.emptyBox}>
          <AppIcon codePoint={0xe876} size={18} color="#9CA3AF" />
          暂无优先待办
        </div>
      ) : (
        data.items.map((item, index) => (
          <WorkbenchRow key={item.workItemId} item={item} onTap={() => void open(item, index + 1)} />
        ))
      )}
    </div>
  );
}
