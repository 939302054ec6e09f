/*
 * Draws the growth, mating and clutch tabs of the animal's page. Each tab takes the page state and
 * a set of actions, lets the domain rules order its records, and hands the resulting entries to a
 * shared list that calls back for one card per record. Above the list sits a strip of totals read
 * from the state, not counted from the cards. A tab with no entries shows a skeleton while loading
 * and an empty message otherwise, so records already present stay visible during a reload. Cards
 * hold no state of their own and report taps through the actions.
 */
import { memo, type ReactNode, useMemo } from 'react';
import { AppColors, AppIcon, AppIcons, PressTarget, pressableGroupProps } from 'turtle-design-system';
import { BusinessGlyphs, ContentEmptyStateBlock, planPhotoRow } from '@/features/common';
import { VirtualRows } from '@/features/turtle/archive';
import {
  collectMorphologyPhotoItems,
  type MediaItemDTO,
  type Morphology,
  resolveMorphologyPhotoThumbnailUrl,
} from '@/features/turtle/morphology-record';
import type { TurtleIncubatingClutchItem } from '@/features/turtle/shared';
import type { TurtleDetailMatingFocus } from '../domain/turtle-detail-bff-view';
import type { TurtleDetailPageViewState } from '../domain/turtle-detail-content-plan';
import {
  clutchExpectedHatchLabel,
  clutchProgressLabel,
  clutchQuickAction,
  clutchStageLabel,
  growthFallbackSummary,
  growthPhotoCountLabel,
  growthRecordTitle,
  HEADER,
  isCompletedClutch,
  isMatingAwaitingResult,
  matingCardPhotos,
  matingCounterpartTitle,
  matingDisplayRecords,
  matingStatusLabel,
  normalizeClutchRemark,
  type RecordGroupEntry,
  sortGrowthRecords,
  stageTone,
  taskFirstRecordEntries,
} from '../domain/turtle-detail-record-rules';
import cards from './turtle-detail-record-cards.module.css';
import { TurtleDetailRecordListSkeleton } from './turtle-detail-skeletons';

/** What the record tabs can do; an absent action leaves its control out. */
export interface TurtleDetailRecordActions {
  /**
   * Used by mating photos, which are known by address alone.
   */
  readonly onPreviewImage: (url: string) => void;
  /**
   * The index points into the items passed with it, so both must come from the same filtered list.
   */
  readonly onPreviewPhotos: (index: number, items: readonly MediaItemDTO[]) => void;
  readonly onOpenBreedingRecord: (recordId: number) => void;
  readonly onOpenClutch?: (clutchId: number) => void;
  /**
   * Whether this and the hatch action exist is passed to the rule that picks a clutch card's quick
   * button.
   */
  readonly onOpenPendingBox?: (clutchId: number) => void;
  readonly onRecordHatch?: (clutchId: number) => void;
  /**
   * Without it the counterpart figure is still drawn, as a disabled tile.
   */
  readonly onOpenMatingCounterparts?: () => void;
  readonly onOpenMatingDetail?: (matingId: number) => void;
  /**
   * Without it a mating awaiting its result still shows the result button, disabled.
   */
  readonly onOpenMatingResult?: (matingId: number) => void;
}

/** Over this many rows a list draws only what is near the viewport. */
const VIRTUAL_FROM = 50;

function Pill({ text, tone }: { text: string; tone: 'amber' | 'green' }) {
  return <span className={`${cards.caption} ${cards.pill} ${cards[tone]}`}>{text}</span>;
}

/** A figure's colour class: muted for nothing, amber for a loss. */
function figureClass(label: string, value: string): string {
  // The percent sign is dropped first, so "0", "-0" and "0%" are all muted. This test comes before
  // the loss test, so a loss of zero is muted and not amber.
  if (/^[+-]?0+$/.test(value.replace('%', '').trim())) return cards.none;
  // Matching the end of the label covers both the strip's "累计损耗" and the card's "损耗". A loss
  // figure under another wording would take the ordinary colour.
  return label.endsWith('损耗') ? cards.loss : cards.count;
}

function StatsStrip({
  testId,
  metrics,
}: {
  testId: string;
  /**
   * The label doubles as the React key, so labels must differ within one strip. A metric without a
   * tap becomes a disabled button, which keeps the same box as its neighbours.
   */
  metrics: readonly { label: string; value: string; onTap?: () => void; testId?: string }[];
}) {
  return (
    <div data-testid={testId} className={cards.stats}>
      {metrics.map((metric) => (
        <button
          key={metric.label}
          type="button"
          data-testid={metric.testId}
          disabled={!metric.onTap}
          onClick={metric.onTap}
          className={cards.stat}
        >
          <div className={`${cards.statValue} ${figureClass(metric.label, metric.value)}`}>
            {metric.value}
          </div>
          <div className={cards.caption}>{metric.label}</div>
        </button>
      ))}
    </div>
  );
}

/**
 * Draws a tab's entries, either all at once or through the row window, with the same row function
 * for both. An entry is a record or the HEADER marker, which stands in the list where the group
 * header belongs.
 */
function RecordList<T>({
  entries,
  keyOf,
  render,
  header,
  testId,
  estimate = 86,
}: {
  entries: readonly RecordGroupEntry<T>[];
  /**
   * Used for the plain list; the windowed one works by index. Keys must be unique among the
   * records.
   */
  keyOf: (record: T) => string;
  render: (record: T) => ReactNode;
  header: ReactNode;
  testId: string;
  /** A common card's height: a measured row of the estimated size moves no other row. */
  estimate?: number;
}) {
  // The marker is recognised by identity, so it must be the HEADER constant itself, not a copy.
  const row = (entry: RecordGroupEntry<T>) => (entry === HEADER ? header : render(entry));
  // The marker counts as a row: 50 entries are drawn in full, and 51 go through the window.
  if (entries.length > VIRTUAL_FROM) {
    return (
      <div data-testid={testId}>
        <VirtualRows
          parentScroll
          count={entries.length}
          estimate={estimate}
          // The row's own gap and the card's spacing below it, as one padding rather than a box per row.
          gap={20}
          renderRow={(index) => row(entries[index] as RecordGroupEntry<T>)}
        />
      </div>
    );
  }
  // The header's key is fixed, so the plain list has room for one marker; a second would give a
  // duplicate key.
  return (
    <div data-testid={testId} className={cards.list}>
      {entries.map((entry) => (
        <div key={entry === HEADER ? 'header' : keyOf(entry)}>{row(entry)}</div>
      ))}
    </div>
  );
}

/**
 * A card that opens its record. The card itself takes the taps on its body, and a control inside it keeps its
 * own tap: nothing is laid over the content, so no control needs to opt back in.
 */
function TapCard({
  testId,
  onTap,
  className,
  children,
}: {
  testId: string;
  /**
   * When undefined, both the card's own props and the press target receive undefined.
   */
  onTap?: () => void;
  className?: string;
  children: ReactNode;
}) {
  return (
    <div
      {...pressableGroupProps(onTap)}
      className={className ? `${cards.card} ${className}` : cards.card}
      data-testid={testId}
    >
      <PressTarget onPress={onTap} label="查看详情" />
      {children}
    </div>
  );
}

const GroupHeader = ({ text, testId }: { text: string; testId: string }) => (
  <div data-testid={testId} className={cards.groupHeader}>
    {text}
  </div>
);

/**
 * The strip is outside the body, so it stays in place when the body changes between skeleton,
 * empty message and list.
 */
function TabFrame({ stats, body }: { stats: ReactNode; body: ReactNode }) {
  return (
    <div className={cards.tab}>
      {stats}
      {body}
    </div>
  );
}

/**
 * A plain function called for its element, not a component, so it must not use hooks.
 */
const empty = (heading: string, message: string, testId: string) => (
  <div data-testid={testId}>
    <ContentEmptyStateBlock title={heading} message={message} />
  </div>
);

/**
 * Whole numbers keep no decimals and others get one: 350 gives "350", 12.34 gives "12.3".
 */
const fmt = (value: number) => (Number.isInteger(value) ? String(value) : value.toFixed(1));

/** A record's photo row: each photo its own tap, which previews it; "+N" on the last for those not shown. */
function PhotoRow({
  urls,
  count,
  testId,
  onPreview,
}: {
  urls: readonly string[];
  /**
   * May exceed the number of addresses; the difference is what placeholders and the overflow mark
   * account for.
   */
  count: number;
  testId: string;
  onPreview: (index: number) => void;
}) {
  // Three is the most tiles a row draws. With five photos and two addresses the plan gives three
  // tiles, the last without an address and marked "+3".
  const plan = planPhotoRow(urls, count, 3);
  if (plan.tileCount === 0) return null;
  return (
    <div className={cards.photos}>
      {Array.from({ length: plan.tileCount }, (_, index) => {
        // Past the last planned address this is undefined, which is what selects the placeholder
        // below.
        const url = plan.urls[index];
        const overflow = index === plan.tileCount - 1 ? plan.overflowLabel : undefined;
        const mark = overflow ? <span className={cards.more}>{overflow}</span> : null;
        // A photo whose address is blank keeps its place, untappable.
        if (url === undefined)
          return (
            <span
              // biome-ignore lint/suspicious/noArrayIndexKey: a placeholder is only its place; the row never reorders
              key={`placeholder-${index}`}
              data-testid={`${testId}-photo-${index}`}
              className={cards.placeholder}
            >
              {mark ?? <AppIcon codePoint={BusinessGlyphs.image} size={18} color={AppColors.disabledText} />}
            </span>
          );
        // The index handed to the preview is the tile's place, and callers look it up in their own
        // photo list. The planned addresses must therefore keep the order and positions of the
        // list passed in.
        return (
          <button
            type="button"
            // biome-ignore lint/suspicious/noArrayIndexKey: the same photo may be listed twice; the row never reorders
            key={`${index}:${url}`}
            data-testid={`${testId}-photo-${index}`}
            className={cards.photo}
            aria-label="查看照片"
            onClick={() => onPreview(index)}
          >
            <img src={url} alt="" loading="lazy" className={cards.thumb} />
            {mark}
          </button>
        );
      })}
    </div>
  );
}

const Chevron = ({ testId }: { testId: string }) => (
  <span className={cards.chevron} data-testid={testId}>
    <AppIcon codePoint={AppIcons.chevronRight} size={16} color={AppColors.disabledText} />
  </span>
);

// Rows are drawn again on every scroll of a long list: a card whose record and actions are unchanged is kept.
const GrowthCard = memo(function GrowthCard({
  record,
  actions,
}: {
  /**
   * The memo compares by identity: an edited record must arrive as a new object, or the card keeps
   * its old content.
   */
  record: Morphology;
  /**
   * Must be the same object from one render to the next, or every card is drawn again and the memo
   * gains nothing.
   */
  actions: TurtleDetailRecordActions;
}) {
  // Photos without a thumbnail are dropped before anything is counted. The badge, the tiles and
  // the preview list then agree, and a tile's index opens the photo it shows.
  const photos = collectMorphologyPhotoItems(record.mediaList ?? []).filter(
    (item) => resolveMorphologyPhotoThumbnailUrl(item) !== null,
  );
  const badge = growthPhotoCountLabel(photos.length);
  // Compared with null, so a measured 0 still counts as a figure. Length is divided by ten for
  // display: 812 reads "81.20 cm". Without either figure the card shows the description, or a
  // fallback summary if that is blank.
  const hasMetrics = record.carapaceLength !== null || record.bodyMass !== null;
  return (
    <TapCard
      testId={`turtle-detail-growth-${record.id}`}
      onTap={() => actions.onOpenBreedingRecord(record.id)}
    >
      <div className={cards.head}>
        <span className={cards.title}>{growthRecordTitle(record)}</span>
        {badge ? <span className={cards.caption}>{badge}</span> : null}
      </div>
      {hasMetrics ? (
        <div className={cards.metrics}>
          {record.carapaceLength !== null ? (
            <span>背甲长 {(record.carapaceLength / 10).toFixed(2)} cm</span>
          ) : null}
          {record.bodyMass !== null ? <span>体重 {fmt(record.bodyMass)} g</span> : null}
        </div>
      ) : (
        <div className={`${cards.caption} ${cards.summary}`}>
          {record.description?.trim() || growthFallbackSummary(record)}
        </div>
      )}
      <PhotoRow
        urls={photos.map((item) => resolveMorphologyPhotoThumbnailUrl(item) ?? '')}
        count={photos.length}
        testId={`turtle-detail-growth-${record.id}`}
        onPreview={(index) => actions.onPreviewPhotos(index, photos)}
      />
    </TapCard>
  );
});

/**
 * Lists growth records as one run without a group header. The lower row estimate suits its compact
 * cards.
 */
export function TurtleDetailGrowthTab({
  state,
  actions,
}: {
  state: TurtleDetailPageViewState;
  actions: TurtleDetailRecordActions;
}) {
  // The section's unfiltered list wins when it has records; otherwise the state's own growth
  // records are used. Sorting is repeated only when one of the two sources is replaced, so they
  // must not be changed in place.
  const records = useMemo(() => {
    const all = state.growthSection.recordsFor('ALL');
    return sortGrowthRecords(all.length > 0 ? all : state.growthRecords);
  }, [state.growthSection, state.growthRecords]);
  const stats = state.growthStats;
  return (
    <TabFrame
      stats={
        <StatsStrip
          testId="turtle-detail-stats-card-growth"
          metrics={[
            { label: '累计记录', value: String(stats.totalCount) },
            { label: '记录天数', value: String(stats.daysSpan) },
            { label: '有图记录', value: String(stats.withPhotos) },
            { label: '月均频次', value: stats.avgPerMonth },
          ]}
        />
      }
      body={
        records.length === 0 ? (
          state.isGrowthLoading ? (
            <TurtleDetailRecordListSkeleton kind="growth" shimmer />
          ) : (
            empty(
              '暂无成长记录',
              '当前还没有成长记录，快来给龟龟新增一条成长记录吧～',
              'turtle-detail-growth-empty',
            )
          )
        ) : (
          <RecordList
            testId="turtle-detail-growth-record-list"
            entries={records}
            keyOf={(record) => String(record.id)}
            header={null}
            // A card without photos; one with its photo row is 64 taller.
            estimate={72}
            render={(record) => <GrowthCard record={record} actions={actions} />}
          />
        )
      }
    />
  );
}

/**
 * Shows one mating, ending its top row in a result button while the outcome is awaited and in a
 * chevron otherwise. The page state is needed just for the profile kind that words the title.
 */
function MatingCard({
  record,
  state,
  actions,
}: {
  record: TurtleDetailMatingFocus;
  state: TurtleDetailPageViewState;
  actions: TurtleDetailRecordActions;
}) {
  // Until a content plan exists the title is worded as for a male.
  const kind = state.contentPlan?.profileKind ?? 'male';
  const awaiting = isMatingAwaitingResult(record);
  // Uses || rather than ??, so a remark of spaces also falls through to the observation, and then
  // to the fixed text.
  const note = record.remark?.trim() || record.observation?.trim() || '暂无备注';
  // The count includes photos without an address, so the row can hold more tiles than there are
  // addresses.
  const photos = matingCardPhotos(record.photoList);
  const open = actions.onOpenMatingDetail;
  // Built from local time, with the month raised by one because getMonth starts at 0: 5 March
  // 2026, 9:07 reads "交配 2026-03-05 09:07".
  const started = record.startedAt
    ? `交配 ${record.startedAt.getFullYear()}-${String(record.startedAt.getMonth() + 1).padStart(2, '0')}-${String(record.startedAt.getDate()).padStart(2, '0')} ${String(record.startedAt.getHours()).padStart(2, '0')}:${String(record.startedAt.getMinutes()).padStart(2, '0')}`
    : '交配时间待补充';
  return (
    <TapCard testId={`turtle-detail-mating-${record.id}`} onTap={open ? () => open(record.id) : undefined}>
      <div className={cards.row}>
        <div className={cards.shrink}>
          <div className={cards.title}>{matingCounterpartTitle(record, kind)}</div>
          <div className={cards.caption}>{started}</div>
        </div>
        <Pill text={matingStatusLabel(record)} tone={stageTone(record.status)} />
        {awaiting ? (
          <button
            type="button"
            data-testid={`turtle-detail-mating-${record.id}-result`}
            disabled={!actions.onOpenMatingResult}
            className={`${cards.quick} ${cards.mateResult}`}
            onClick={(event) => {
              // Keeps the tap from bubbling to the card, which would open the detail along with
              // the result.
              event.stopPropagation();
              actions.onOpenMatingResult?.(record.id);
            }}
          >
            补录结果
          </button>
        ) : (
          <Chevron testId={`turtle-detail-mating-${record.id}-detail-chevron`} />
        )}
      </div>
      <div className={`${cards.caption} ${cards.note}`}>备注 {note}</div>
      <PhotoRow
        urls={photos.urls}
        count={photos.count}
        testId={`turtle-detail-mating-${record.id}`}
        onPreview={(index) => actions.onPreviewImage(photos.urls[index])}
      />
    </TapCard>
  );
}

export function TurtleDetailMatingTab({
  state,
  actions,
}: {
  state: TurtleDetailPageViewState;
  actions: TurtleDetailRecordActions;
}) {
  const section = state.matingSection;
  // The rule receives two lookups: one for a filter's records, one for whether that filter is
  // present at all. The memo follows the section's identity, so new records need a new section.
  const records = useMemo(
    () =>
      matingDisplayRecords(
        (code) => section.recordsFor(code),
        (code) => section.recordsByFilter.has(code),
      ),
    [section],
  );
  // The predicate marks settled records, hence the negation; it plays the part isCompletedClutch
  // plays in the clutch tab.
  const entries = taskFirstRecordEntries(records, (record) => !isMatingAwaitingResult(record), true);
  const stats = section.stats;
  return (
    <TabFrame
      stats={
        <StatsStrip
          testId="turtle-detail-stats-card-mating"
          metrics={[
            { label: '累计交配', value: String(stats.totalCount) },
            {
              label: '关联对象',
              value: String(stats.counterpartCount),
              onTap: actions.onOpenMatingCounterparts,
              testId: 'turtle-detail-mating-counterparts-tile',
            },
            { label: '待确认', value: String(stats.pendingCount) },
            { label: '已确认', value: String(stats.confirmedCount) },
          ]}
        />
      }
      body={
        entries.length === 0 ? (
          state.isMatingLoading ? (
            <TurtleDetailRecordListSkeleton kind="mating" shimmer />
          ) : (
            empty('暂无交配记录', '记录交配后，可在这里查看历史和相关信息。', 'turtle-detail-mating-empty')
          )
        ) : (
          <RecordList
            testId="turtle-detail-mating-record-list"
            entries={entries}
            keyOf={(record) => String(record.id)}
            header={<GroupHeader text="最近交配" testId="turtle-detail-mating-recent-header" />}
            render={(record) => <MatingCard record={record} state={state} actions={actions} />}
          />
        )
      }
    />
  );
}

/**
 * Has two layouts: a completed clutch gets a single compact row, any other gets figures, progress,
 * box summary and a possible quick action.
 */
function ClutchCard({
  item,
  actions,
}: {
  item: TurtleIncubatingClutchItem;
  actions: TurtleDetailRecordActions;
}) {
  // A missing code falls back to the id, so clutch 12 reads "窝次 #12"; an empty code would be shown
  // as it is.
  const name = item.clutchCode ?? `窝次 #${item.clutchId}`;
  const open = () => actions.onOpenClutch?.(item.clutchId);
  // Returning here, before the quick action is worked out, means a completed clutch offers no
  // recording button. Missing egg counts read as 0.
  if (isCompletedClutch(item)) {
    return (
      <TapCard
        testId={`turtle-detail-clutch-${item.clutchId}`}
        onTap={actions.onOpenClutch ? open : undefined}
        className={cards.completed}
      >
        <div className={cards.row}>
          <span className={cards.title}>{name}</span>
          <span className={`${cards.caption} ${cards.pill} ${cards.grey}`}>{clutchStageLabel(item)}</span>
          <span
            className={`${cards.caption} ${cards.trailing}`}
          >{`出壳 ${item.hatchedEggCount ?? 0} · 损耗 ${item.lostEggCount ?? 0}`}</span>
          <Chevron testId={`turtle-detail-clutch-${item.clutchId}-chevron`} />
        </div>
      </TapCard>
    );
  }
  const quick = clutchQuickAction(item, { box: !!actions.onOpenPendingBox, hatch: !!actions.onRecordHatch });
  // The date is taken at render, so the label stays as it is until the card is drawn again.
  const progress = clutchProgressLabel(item, new Date());
  const expected = clutchExpectedHatchLabel(item);
  const note = normalizeClutchRemark(item.remark, item.boxSummary);
  // Month and day only, in local time: 5 March reads "产蛋 03-05".
  const layDate = item.layDate
    ? `产蛋 ${String(item.layDate.getMonth() + 1).padStart(2, '0')}-${String(item.layDate.getDate()).padStart(2, '0')}`
    : '--';
  // A null count is drawn and coloured as 0, so it is muted; a "损耗" of 2 turns amber.
  const metric = (label: string, value: number | null) => (
    <span className={cards.caption}>
      {label} <b className={figureClass(label, String(value ?? 0))}>{value ?? 0}</b>
    </span>
  );
  // Optional rows appear when either half has something. An expected date alone keeps an empty
  // progress span before it, and a quick action without a remark brings the "暂无备注" text with it.
  return (
    <TapCard testId={`turtle-detail-clutch-${item.clutchId}`} onTap={actions.onOpenClutch ? open : undefined}>
      <div className={cards.row}>
        <span className={cards.title}>{name}</span>
        <Pill text={clutchStageLabel(item)} tone={stageTone(item.stageCode)} />
        <span className={`${cards.caption} ${cards.trailing}`}>{layDate}</span>
      </div>
      <div className={cards.figures}>
        {metric('总蛋', item.eggTotal)}
        {metric('待入盒', item.pendingBoxEggCount)}
        {metric('在孵', item.incubatingEggCount)}
        {metric('出壳', item.hatchedEggCount)}
        {metric('损耗', item.lostEggCount)}
      </div>
      {progress || expected ? (
        <div className={cards.progressRow}>
          <span className={`${cards.caption} ${cards.progress}`}>{progress}</span>
          {expected ? <span className={`${cards.caption} ${cards.expected}`}>{expected}</span> : null}
        </div>
      ) : null}
      {item.boxSummary?.trim() ? (
        <div className={`${cards.caption} ${cards.note}`}>孵化盒 {item.boxSummary}</div>
      ) : null}
      {note || quick ? (
        <div className={cards.noteRow}>
          <span className={cards.caption}>备注 {note ?? '暂无备注'}</span>
          {quick ? (
            <button
              type="button"
              data-testid={`turtle-detail-clutch-record-${quick === 'recordBox' ? 'box' : 'hatch'}-${item.clutchId}`}
              className={`${cards.quick} ${cards.clutchAction}`}
              onClick={(event) => {
                // Without this the tap would also reach the card and open the clutch.
                event.stopPropagation();
                // Anything but recordBox is treated as the hatch action, here as in the button's
                // test id and label. A third kind of quick action would need its own case in all
                // three places.
                if (quick === 'recordBox') actions.onOpenPendingBox?.(item.clutchId);
                else actions.onRecordHatch?.(item.clutchId);
              }}
            >
              {quick === 'recordBox' ? '记录入盒' : '记录出壳'}
            </button>
          ) : null}
        </div>
      ) : null}
    </TapCard>
  );
}

/**
 * Shows the section's display records with completed clutches grouped under their own header.
 * Those records can be empty while history is not: with a historyTotal of 4 and no entries, the
 * message points to the history page instead of saying nothing was laid.
 */
export function TurtleDetailClutchTab({
  state,
  actions,
}: {
  state: TurtleDetailPageViewState;
  actions: TurtleDetailRecordActions;
}) {
  const section = state.clutchSection;
  // Worked out on each render, unlike the record lists of the other two tabs.
  const entries = taskFirstRecordEntries(section.displayRecords, isCompletedClutch);
  const stats = section.dashboard.stats;
  return (
    <TabFrame
      stats={
        <StatsStrip
          testId="turtle-detail-stats-card-clutch"
          metrics={[
            { label: '累计产蛋', value: String(stats.totalEggCount) },
            { label: '累计出壳', value: String(stats.hatchedEggCount) },
            { label: '累计损耗', value: String(stats.lostEggCount) },
            { label: '累计受精率', value: `${stats.fertilityRate}%` },
          ]}
        />
      }
      body={
        entries.length === 0 ? (
          state.isClutchLoading ? (
            <TurtleDetailRecordListSkeleton kind="clutch" shimmer />
          ) : (
            empty(
              '暂无待跟进记录',
              section.historyTotal < 1
                ? '当前还没有产蛋记录，后续可从产蛋历史页查看全部批次。'
                : '当前没有需要继续跟进的产蛋记录，完整记录可在产蛋历史页查看。',
              'turtle-detail-clutch-empty',
            )
          )
        ) : (
          <RecordList
            testId="turtle-detail-clutch-record-list"
            entries={entries}
            keyOf={(item) => String(item.clutchId)}
            header={<GroupHeader text="最近完成" testId="turtle-detail-clutch-completed-header" />}
            render={(item) => <ClutchCard item={item} actions={actions} />}
          />
        )
      }
    />
  );
}
