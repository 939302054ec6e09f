/*
 * Renders a start view and an animal search by keyword and genetic filter, one at a time. The
 * search view owns the keyword and the filter, builds a query from them and hands it to the
 * subject search controller. The result list reads that controller's state, asks it for further
 * pages on scrolling, and opens an animal's archive in a sheet. Failures with an older list at
 * hand show as a banner above it, the others in place of the list.
 */
import { useStore } from 'jotai';
import { type ReactNode, useEffect, useState } from 'react';
import {
  AppColors,
  AppIcon,
  h,
  PrimaryButton,
  SurfaceCard,
  Tag,
  type TagVariant,
  w,
} from 'turtle-design-system';
import { productAnalyticsServiceProvider } from '@/app/analytics/product-analytics-providers';
import { FailureHandler, usePageContext } from '@/app/presentation/error';
import { ErrorMessageExtractor } from '@/core/foundation/result';
import { type AppStore, useNotifier } from '@/core/foundation/state';
import { Debouncer } from '@/core/foundation/timing/debouncer';
import {
  EditorSheet,
  PullToRefresh,
  SearchField,
  StaleDataBanner,
  TextEditingController,
  TopBar,
} from '@/core/widgets';
import { ContentEmptyStateBlock, ContentLoadingStateBlock, FilterIconButton } from '@/features/common';
import { usePageViewed } from '@/features/common/analytics';
import {
  geneticsConfidenceLabel,
  geneticsExpressionStatusLabel,
  geneticsSubjectGenderLabel,
  geneticsSubjectStatusLabel,
} from '../../domain/genetics-models';
import {
  type GeneticsSubjectSearchItem,
  GeneticsSubjectSearchQuery,
} from '../../domain/genetics-search-records';
import {
  type GeneticsSubjectSearchController,
  geneticsSubjectSearchControllerProvider,
} from '../controllers/genetics-profile-controller';
import {
  emptyGeneticsFilter,
  type GeneticsFilterResult,
  GeneticsFilterSheet,
  hasActiveGeneticsFilter,
} from '../widgets/genetics-filter-sheet';
import { GeneticsProfileSection } from '../widgets/genetics-profile-section';
import { Caption, GeneticsGlyphs, Stack } from '../widgets/genetics-widget-parts';
import { OffspringValidationTaskListSheet } from '../widgets/offspring-validation-sheets';
import { TraitProposalListSheet } from '../widgets/trait-selector-sheet';

/**
 * Quiet time after the last keystroke before a search is sent. Two letters typed 100 ms apart
 * cause one search, about 420 ms after the first.
 */
export const SUBJECT_SEARCH_DEBOUNCE_MS = 320;
/**
 * Goes into the page view report; nothing here navigates by it.
 */
const ROUTE = '/genetics/subjects';

/**
 * Turns the form values into a query: a keyword of blanks becomes null. Expression statuses and
 * the minimum probability are nested in the trait filter, so without a trait id they are left out,
 * even if the filter holds some.
 */
export function buildGeneticsSubjectQuery(
  keyword: string,
  filter: GeneticsFilterResult,
): GeneticsSubjectSearchQuery {
  const traitId = filter.trait?.traitId;
  return new GeneticsSubjectSearchQuery({
    keyword: keyword.trim() || null,
    traitFilters:
      filter.trait && traitId
        ? [{ traitId, expressionStatuses: filter.expressionStatuses, probabilityMin: filter.probabilityMin }]
        : [],
    confidenceIn: filter.confidence,
    privateLabelIds: filter.privateLabels.map((l) => l.labelId),
    hasUncertainTraits: filter.hasUncertainTraits,
  });
}

/** The tags of the active filter, in the order the summary shows them. */
export function geneticsFilterSummaryTags(filter: GeneticsFilterResult): [string, TagVariant][] {
  const tags: [string, TagVariant][] = [];
  if (filter.trait) tags.push([filter.trait.displayNameZh, 'accent']);
  for (const code of filter.expressionStatuses) tags.push([geneticsExpressionStatusLabel(code), 'default_']);
  for (const code of filter.confidence) tags.push([geneticsConfidenceLabel(code), 'default_']);
  for (const label of filter.privateLabels) tags.push([label.displayName, 'pill']);
  // Null means no limit, whereas 0 is a limit and gets its tag. A value of 0.25 reads as 25%.
  // Rounding the absolute value and then restoring the sign takes halves away from zero: -0.125
  // gives -13%, where Math.round alone would give -12%.
  if (filter.probabilityMin !== null)
    tags.push([
      `概率 >= ${Math.sign(filter.probabilityMin) * Math.round(Math.abs(filter.probabilityMin) * 100)}%`,
      'pill',
    ]);
  // Three states: null is no filter and gets no tag, while false is a choice of its own with its
  // own label.
  if (filter.hasUncertainTraits !== null)
    tags.push([filter.hasUncertainTraits ? '包含不确定' : '无不确定', 'warning']);
  return tags;
}

/**
 * Uses || and not ??, because a name of blanks trims to an empty string and must fall through to
 * the code, then to the fixed text.
 */
export const subjectTitle = (item: GeneticsSubjectSearchItem) =>
  item.animalName?.trim() || item.animalCode?.trim() || '未命名个体';
/**
 * Empty parts are removed before joining, so a missing code leaves no stray separator. The fixed
 * text appears only if all three are empty.
 */
export const subjectSubtitle = (item: GeneticsSubjectSearchItem) =>
  [
    item.animalCode?.trim() ?? '',
    geneticsSubjectGenderLabel(item.gender),
    geneticsSubjectStatusLabel(item.status),
  ]
    .filter((v) => v)
    .join(' · ') || '动物个体';

export const GeneticsArchiveDetailSheet = {
  // Settles when EditorSheet.show does and passes no value on. The subject type is TURTLE whatever
  // taxonomyId is given.
  async show(animalId: string, title: string, taxonomyId: string | null): Promise<void> {
    await EditorSheet.show<void>(
      () => <GeneticsProfileSection animalId={animalId} taxonomyId={taxonomyId} subjectType="TURTLE" />,
      0.92,
      title,
      {
        holds: 'picker',
        subtitle: '遗传档案',
        scrollable: true,
        stickyFooter: false,
        initialHeightFactor: 0.82,
        sheetKey: 'genetics_archive_sheet',
      },
    );
  },
};

function HomeCard({
  title,
  caption,
  onTap,
  testId,
}: {
  title: string;
  caption: string;
  onTap: () => void;
  testId?: string;
}) {
  return (
    <SurfaceCard color="#FFFFFF" radius={12} onTap={onTap} testId={testId}>
      <div style={{ display: 'flex', alignItems: 'center', gap: w(8) }}>
        <div style={{ flex: 1 }}>
          <div style={{ fontWeight: 600 }}>{title}</div>
          <Caption text={caption} />
        </div>
        <AppIcon codePoint={GeneticsGlyphs.chevron} size={20} color={AppColors.textTertiary} />
      </div>
    </SurfaceCard>
  );
}

/**
 * An item without an animalId still gets a card, and what a tap does then is left to onTap. The
 * morph line is left out when its text is blank.
 */
function SubjectCard({ item, onTap }: { item: GeneticsSubjectSearchItem; onTap: () => void }) {
  return (
    <SurfaceCard
      color="#FFFFFF"
      radius={12}
      onTap={onTap}
      testId={`genetics_subject_${item.animalId ?? 'none'}`}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: w(10) }}>
        <div
          style={{
            width: w(40),
            height: w(40),
            borderRadius: 8,
            background: AppColors.subtleFill,
            display: 'grid',
            placeItems: 'center',
          }}
        >
          <AppIcon codePoint={GeneticsGlyphs.animal} size={20} color="#374151" />
        </div>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div
            style={{ fontWeight: 600, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
          >
            {subjectTitle(item)}
          </div>
          <Caption text={subjectSubtitle(item)} />
          {item.morphDisplayName.trim() && <Caption text={item.morphDisplayName} color="#374151" />}
        </div>
        <AppIcon codePoint={GeneticsGlyphs.chevron} size={20} color={AppColors.textTertiary} />
      </div>
    </SurfaceCard>
  );
}

function SearchResults({
  controller,
  onOpen,
  onSearch,
}: {
  controller: GeneticsSubjectSearchController;
  onOpen: (item: GeneticsSubjectSearchItem) => void;
  onSearch: () => Promise<void>;
}) {
  const [state] = useNotifier(geneticsSubjectSearchControllerProvider);
  const value = state.value;
  // A new search replaces the whole list with the loading block, even though the state may carry
  // the earlier page. During a load-more the status stays data, so the list remains and gets a
  // block at its end.
  if (value.status === 'loading') return <ContentLoadingStateBlock testId="genetics_search_loading" />;
  if (value.status === 'error')
    return (
      <ContentEmptyStateBlock
        title="搜索失败"
        message={ErrorMessageExtractor.from(value.error)}
        primaryLabel="重试"
        onPrimary={() => void onSearch()}
      />
    );
  if (value.value.list.length === 0)
    return <ContentEmptyStateBlock title="没有符合条件的个体" message="调整性状、表现状态或关键词后再试。" />;
  return (
    <PullToRefresh onRefresh={onSearch} testId="genetics_subject_list">
      <div
        style={{ display: 'flex', flexDirection: 'column', gap: h(8), padding: `${h(8)} ${w(12)}` }}
        data-count={value.value.list.length}
        ref={(node) => {
          // The parent of this div is taken for the scrolling element, so the paging depends on
          // PullToRefresh placing its children directly inside its scroller.
          const scroller = node?.parentElement;
          // An inline ref runs again on each render. The mark on the element keeps it to one
          // scroll listener, and the call with a null node on removal ends here too.
          if (!scroller || scroller.dataset.geneticsPaging) return;
          scroller.dataset.geneticsPaging = '1';
          scroller.addEventListener('scroll', () => {
            // Distance left below the visible part, held at 0 or above. With a scroll height of
            // 2000, a view of 800 and a scrollTop of 1000, 200 remain, which is below 240 and
            // loads the next page.
            const remaining = Math.max(0, scroller.scrollHeight - scroller.clientHeight - scroller.scrollTop);
            // Reads the controller's live state and not the rendered one, because the listener
            // outlives the render that added it.
            if (controller.hasMore && !controller.state.loadingMore && remaining < 240)
              void controller.loadMore();
          });
        }}
      >
        {value.value.list.map((item) => (
          <SubjectCard key={item.animalId ?? item.animalCode} item={item} onTap={() => onOpen(item)} />
        ))}
        {state.loadingMore && <ContentLoadingStateBlock testId="genetics_search_more" />}
      </div>
    </PullToRefresh>
  );
}

function SearchMode() {
  const [state, controller] = useNotifier(geneticsSubjectSearchControllerProvider);
  const page = usePageContext();
  // Created in a state initializer, so the same text controller lasts through all renders; the
  // debouncer below is kept the same way.
  const [keyword] = useState(() => new TextEditingController(''));
  const [debouncer] = useState(() => new Debouncer(SUBJECT_SEARCH_DEBOUNCE_MS));
  const [filter, setFilter] = useState<GeneticsFilterResult>(emptyGeneticsFilter);
  // Disposes of the debouncer when the search view goes away; the isMounted test in onChanged
  // covers a callback that fires even so.
  useEffect(() => () => debouncer.dispose(), [debouncer]);

  // A filter just chosen must be passed in, since setFilter takes effect only with the next render
  // and the default would still be the old one. The keyword is read when the search runs, so a
  // delayed search uses the latest text.
  const search = (next: GeneticsFilterResult = filter) =>
    controller.search(buildGeneticsSubjectQuery(keyword.text, next));
  const openFilter = async () => {
    const chosen = await GeneticsFilterSheet.show(filter);
    // A sheet closed without a choice leaves filter and results as they are. The mounted test is
    // needed because the page may have gone while the sheet was open.
    if (!chosen || !page.isMounted()) return;
    setFilter(chosen);
    void search(chosen);
  };
  const openSubject = (item: GeneticsSubjectSearchItem) => {
    // Without an id there is no archive to load, so a message is shown and no sheet opens.
    if (!item.animalId) return FailureHandler.showInfo('当前结果暂不能打开详情', page);
    void GeneticsArchiveDetailSheet.show(
      item.animalId,
      item.animalName ?? item.animalCode ?? '个体遗传档案',
      item.taxonomyId,
    );
  };
  const tags = geneticsFilterSummaryTags(filter);

  return (
    <>
      <TopBar title="遗传档案" showSeparator={false} />
      <div style={{ display: 'flex', gap: w(8), padding: `${h(8)} ${w(12)}`, alignItems: 'center' }}>
        <SearchField
          controller={keyword}
          fieldKey="genetics_subject_search_field"
          hintText="搜索编号或名称"
          onChanged={() => debouncer.run(() => page.isMounted() && void search())}
          onSubmitted={() => void search()}
          onClear={() => {
            // Clearing has to come first, because search reads the text from this controller. The
            // search then runs at once, without the debounce.
            keyword.clear();
            void search();
          }}
        />
        <FilterIconButton
          active={hasActiveGeneticsFilter(filter)}
          onTap={() => void openFilter()}
          testId="genetics_subject_filter"
        />
      </div>
      {tags.length > 0 && (
        <div
          data-testid="genetics_filter_summary"
          style={{ display: 'flex', flexWrap: 'wrap', gap: w(6), padding: `0 ${w(12)} ${h(8)}` }}
        >
          {tags.map(([label, variant]) => (
            <Tag key={`${variant}:${label}`} label={label} variant={variant} />
          ))}
        </div>
      )}
      {state.refreshError && (
        <StaleDataBanner
          message="刷新失败，当前仍显示上一次结果"
          retryLabel="重试"
          onRetry={() => void search()}
        />
      )}
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <SearchResults controller={controller} onOpen={openSubject} onSearch={() => search()} />
      </div>
    </>
  );
}

function Home({ onStart }: { onStart: () => void }) {
  const store = useStore() as AppStore;
  return (
    <>
      <TopBar title="遗传助手" showSeparator={false} />
      <div style={{ flex: 1, overflowY: 'auto', padding: `${h(8)} ${w(12)}` }}>
        <Stack>
          <SurfaceCard color="#FFFFFF" radius={12}>
            <Stack gap={8}>
              <div style={{ fontWeight: 600 }}>从一个动物个体开始记录</div>
              <Caption text="选择个体后，可以记录遗传判断、补充材料，并在出现新证据时保存新的版本。" />
              <PrimaryButton label="选择动物个体开始记录" onPressed={onStart} testId="genetics_home_start" />
            </Stack>
          </SurfaceCard>
          <HomeCard
            testId="genetics_home_validation_tasks"
            title="后代观察任务"
            caption="查看等待观察、可以开始和记录中的任务"
            onTap={() => {
              // Neither call is awaited, so the sheet does not wait for the tracking.
              void store.get(productAnalyticsServiceProvider).trackGeneticsValidationRevisitViewed();
              void OffspringValidationTaskListSheet.show();
            }}
          />
          <HomeCard
            testId="genetics_home_proposals"
            title="我的新性状提案"
            caption="查看审核进度和处理结果"
            onTap={() => void TraitProposalListSheet.show()}
          />
        </Stack>
      </div>
    </>
  );
}

/** The genetics home, and from its first entry on, the animal search by genetics. */
export function GeneticsSubjectSearchPage(): ReactNode {
  const store = useStore() as AppStore;
  // Plain component state: when the page is mounted anew it begins with the start view. The search
  // view is not mounted before the switch, so this page sends no subject search until then.
  const [searching, setSearching] = useState(false);
  usePageViewed('genetics_subject_search', ROUTE);
  return (
    <div
      data-testid="genetics_subject_search_page"
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        background: AppColors.pageBackground,
      }}
    >
      {searching ? (
        <SearchMode />
      ) : (
        <Home
          onStart={() => {
            void store.get(productAnalyticsServiceProvider).trackGeneticsEntryClicked();
            setSearching(true);
          }}
        />
      )}
    </div>
  );
}
