/*
 * Draws a page of widget samples with fixed data, split into named sections. The page component
 * owns a single result string and passes its setter to the sections that report; their handlers
 * send short codes such as "grid:adult" up, and the output element prints the latest one, which
 * makes a tap observable as text. Choices that must stay highlighted live in local state inside
 * the section concerned, so nothing but the result text crosses section borders. The segmented
 * toggle is the exception to plain React state: its indicator follows a small listenable number
 * beside the selected value.
 */
import { type ReactNode, useMemo, useState } from 'react';
import { AppColors, AppTextStyles, h, textStyleCss, w } from 'turtle-design-system';
import { TextEditingController } from '@/core/widgets';
import {
  ActiveFilterSummaryBar,
  BreedingRecordListItemCard,
  BreedingRecordListItemTestIds,
  BreedingRecordMetricEmphasis,
  BreedingRecordMetricRow,
  BreedingRecordMetricTile,
  BusinessDetailSkeleton,
  BusinessFormSkeleton,
  BusinessGlyphs,
  BusinessHistoryListSkeleton,
  BusinessListSectionSkeleton,
  ClutchRecordCardHeader,
  ClutchRecordMetricPanel,
  ClutchRecordMetricPanelVariant,
  CompactActionButton,
  CompactActionButtonVariant,
  CompactIconActionButton,
  CompactPillActionButton,
  CompactSegmentedToggle,
  CompactSelectionRow,
  CompactStatusSummary,
  CompactStatusSummaryTone,
  ContentEmptyStateBlock,
  ContentLoadingStateBlock,
  ContentRetryStateBlock,
  DenseMetaRowDensity,
  DenseMetaRowsBlock,
  EmptyStateCard,
  EntityProfileCard,
  EntityProfileMetricsLayout,
  FeedbackOptionCard,
  FilterChipGrid,
  FilterIconButton,
  FilterIconButtonDensity,
  FilterPillBar,
  FilterPillBarLayout,
  FilterSelectionChip,
  FormChoiceCard,
  HeaderTrailingAction,
  InlineNoticeBlock,
  InlineNoticeTone,
  ListHeaderActionButton,
  LoadingMessageBlock,
  MatingRecordCardHeader,
  MatingRecordMetaPanel,
  MatingRecordPrimaryButton,
  MessageBlock,
  PairingSummaryCard,
  QuickEntryActionCard,
  QuickEntryIconTileAction,
  RecordSelectionCard,
  RecordSequenceBadge,
  RecordSequenceBadgeDensity,
  ReproductionActivityFeedBlock,
  ReproductionCandidateDamCard,
  ReproductionPairConnector,
  ReproductionPairConnectorVariant,
  ReproductionSectionCard,
  ReproductionSectionCardDensity,
  ReproductionSectionTabBar,
  ReproductionStatusPill,
  reproductionToneForStatus,
  SectionCard,
  SelectionEntryCard,
  SelectionOptionCard,
  SelectionOptionCardVariant,
  SelectionOptionFrame,
  SelectionOptionGrid,
  SelectionOptionLeadingIcon,
  SelectorInlineActionButton,
  SelectorPanelStateBlock,
  SelectorSearchHeader,
  SpaceSelectionEntryCard,
  SpaceSelectionOptionCard,
  SpeciesSelectionOptionCard,
  StatsMetricStrip,
  StatusPill,
  StatusPillSize,
  TurtleArchiveSelectionOptionCard,
  TurtleIdentityAvatar,
  TurtleLineageCandidateCard,
  TurtleSelectorEntryCard,
  UltraCompactPill,
  UltraCompactPillVariant,
} from '@/features/common';
import { DemoPage, shownSections } from './demo-page';

/** A picture that needs no network, so screenshots never wait for one. */
function swatch(fill: string): string {
  // The circle spans 2 to 6 on both axes of the 8 by 8 box, so a picture that gets stretched or
  // cropped shows an oval or off-centre dot rather than a plain block of colour. The fill is put
  // into the markup as it stands, so it must be a plain colour value.
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="8" height="8"><rect width="8" height="8" fill="${fill}"/><circle cx="4" cy="4" r="2" fill="#FFFFFF" opacity="0.6"/></svg>`;
  // The encoding is needed because of the "#" in the colours: left raw in a URL it would start the
  // fragment and cut the picture off there. "#86EFAC" is carried as "%2386EFAC".
  return `data:image/svg+xml,${encodeURIComponent(svg)}`;
}
/**
 * Built once when the module loads. The sections pick pictures by index or slice, so reordering
 * the colours changes what the screenshots show: the avatar that uses PHOTOS[1] has the "#FDBA74"
 * picture, and a slice from 0 to 3 gives the first three.
 */
const PHOTOS = ['#86EFAC', '#FDBA74', '#93C5FD', '#F9A8D4'].map(swatch);

/**
 * The page passes its state setter here, so each report replaces the one before and no history is
 * kept. Reporting the same text twice leaves the output as it was, which means a repeated tap
 * cannot be told from a single one.
 */
type OnResult = (text: string) => void;

/** A listenable number the toggle's indicator follows; the gallery moves it straight to the new index. */
class Position {
  /**
   * Changed only through set, so that no change goes by without the listeners being called.
   */
  private value: number;
  /**
   * A set holds a function once however often it is added, so subscribing the same listener twice
   * gives one call per change, and the first unsubscribe ends both.
   */
  private readonly listeners = new Set<() => void>();
  constructor(value: number) {
    this.value = value;
  }
  /**
   * An arrow field, like subscribe below, so it keeps its "this" when handed over as a bare
   * function. A normal method such as set loses it and has to be called on the instance.
   */
  get = () => this.value;
  /**
   * Returns the function that ends the subscription. The listener is not called on subscribing and
   * receives no argument later, so a subscriber reads the current number with get, both at the
   * start and after each call.
   */
  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
  /**
   * There is no check for an equal value: setting 1 when the number is already 1 calls the
   * listeners again.
   */
  set(value: number) {
    // Stored before the loop, so a listener that calls get already sees the new number. With the
    // two steps swapped it would read the old one.
    this.value = value;
    // Runs over the live set: a listener removed before its turn is skipped, and one added during
    // the loop is still called in it. A listener that throws keeps the later ones from being
    // called.
    for (const listener of this.listeners) listener();
  }
}

/**
 * Demo builds only: the business widgets on one page ("/__design/business-widgets"), or one section with
 * "?widget=<name>". The browser suite compares a screenshot of each section with its baseline.
 */
export default function BusinessWidgetGallery() {
  // Each report re-renders this component and builds the section elements anew. The sections keep
  // their own state through that, because their type, key and place stay the same from one render
  // to the next.
  const [result, setResult] = useState('');
  // Each entry is a name, a heading and an element. The name becomes both the React key and the
  // test id, so "state" is found as "gallery_section_state"; it must be unique, and a rename
  // breaks selectors built on it. Creating an element does not run its component, so a section
  // that shownSections leaves out costs no rendering. Sections without an onResult prop are those
  // that report nothing.
  const sections: [string, string, ReactNode][] = [
    ['state', '状态块与状态标签', <StateSection key="state" onResult={setResult} />],
    ['content', '信息行与提示', <ContentSection key="content" onResult={setResult} />],
    ['option-cards', '选项卡片与网格', <OptionCardSection key="option-cards" onResult={setResult} />],
    ['entry-cards', '选择入口卡片', <EntryCardSection key="entry-cards" onResult={setResult} />],
    [
      'selector-panel',
      '选择面板状态与搜索',
      <SelectorPanelSection key="selector-panel" onResult={setResult} />,
    ],
    ['filters', '筛选标签', <FilterSection key="filters" onResult={setResult} />],
    ['choices', '切换与选择卡片', <ChoiceSection key="choices" onResult={setResult} />],
    ['identity', '头像与对象选项', <IdentitySection key="identity" onResult={setResult} />],
    ['record-card', '记录卡片', <RecordCardSection key="record-card" onResult={setResult} />],
    ['record-parts', '产蛋与交配卡片部件', <RecordPartsSection key="record-parts" onResult={setResult} />],
    ['profile', '档案卡片与统计', <ProfileSection key="profile" />],
    ['reproduction', '繁殖组件', <ReproductionSection key="reproduction" onResult={setResult} />],
    ['skeletons', '业务骨架屏', <SkeletonSection key="skeletons" />],
    ['activity-feed', '过程记录', <ActivityFeedSection key="activity-feed" />],
    ['actions', '紧凑按钮', <ActionSection key="actions" onResult={setResult} />],
  ];
  // The output stands outside the mapped list, so the result text can be read whichever sections
  // are selected.
  return (
    <DemoPage testId="business_widget_gallery" gap={16}>
      <output
        data-testid="gallery_result"
        style={{ ...textStyleCss(AppTextStyles.textCaption), padding: `0 ${w(16)}` }}
      >
        {result}
      </output>
      {shownSections(sections).map(([name, title, node]) => (
        <section
          key={name}
          data-testid={`gallery_section_${name}`}
          style={{
            display: 'flex',
            flexDirection: 'column',
            gap: h(8),
            padding: `${h(8)} ${w(16)}`,
            background: AppColors.pageBackground,
          }}
        >
          <h2 style={{ ...textStyleCss(AppTextStyles.textTitleSm), margin: 0 }}>{title}</h2>
          {node}
        </section>
      ))}
    </DemoPage>
  );
}

/**
 * The "as const" is needed in this helper and the next: without it the property widens to string,
 * which the style prop does not accept. The gap is passed through h here because it runs
 * vertically, and through w in row.
 */
const stack = (gap = 8) => ({ display: 'flex', flexDirection: 'column' as const, gap: h(gap) });
/**
 * Wraps instead of overflowing, and the same gap then also separates the wrapped lines.
 */
const row = (gap = 8) => ({ display: 'flex', flexWrap: 'wrap' as const, alignItems: 'center', gap: w(gap) });
/**
 * Spread into larger style objects, where a later key of the same name wins. The radius is a bare
 * number, which React writes as 12px; unlike the gaps above it goes through neither h nor w.
 */
const white = { background: AppColors.surface, borderRadius: 12 };

/**
 * The pills come from the values of StatusPillSize, so a size added there appears here without an
 * edit and changes this section's picture. The reports come from the retry block ("retry") and the
 * two buttons of the empty state ("empty:primary" and "empty:secondary"); the other samples have
 * no handler.
 */
function StateSection({ onResult }: { onResult: OnResult }) {
  return (
    <div style={stack()}>
      <div style={row(6)}>
        {Object.values(StatusPillSize).map((size) => (
          <StatusPill key={size} label={size} size={size} backgroundColor="#FEF3C7" textColor="#92400E" />
        ))}
        <StatusPill label="白底" backgroundColor="#FFFFFF" textColor="#374151" />
        <UltraCompactPill label="亚成体" backgroundColor="#ECFDF5" foregroundColor="#047857" />
        <UltraCompactPill
          label="描边"
          backgroundColor="transparent"
          foregroundColor="#1D4ED8"
          variant={UltraCompactPillVariant.outlined}
        />
        <UltraCompactPill
          label="稚龟"
          backgroundColor="transparent"
          foregroundColor="#FF7F00"
          variant={UltraCompactPillVariant.textOnly}
        />
      </div>
      <div style={{ ...white, padding: `${h(16)} 0` }}>
        <ContentRetryStateBlock
          title="交配详情加载失败"
          message="网络不稳定，请稍后再试"
          retryLabel="重试"
          onRetry={() => onResult('retry')}
          testId="gallery_retry"
        />
      </div>
      <div style={white}>
        <ContentEmptyStateBlock
          title="还没有成长记录"
          message="记录体重和背甲长，跟踪成长曲线"
          icon={BusinessGlyphs.paw}
          iconColor="#92400E"
          iconBackground="#FEF3C7"
          badge="新功能"
          primaryLabel="添加记录"
          onPrimary={() => onResult('empty:primary')}
          secondaryLabel="稍后"
          onSecondary={() => onResult('empty:secondary')}
          actionsDirection="horizontal"
          footnote="记录会同步到所有设备"
          testId="gallery_empty"
        />
      </div>
      <ContentLoadingStateBlock />
      <MessageBlock message="已保存为草稿" backgroundColor="#ECFDF5" textColor="#047857" />
      <LoadingMessageBlock message="正在读取孵化盒…" />
      <EmptyStateCard title="暂无产蛋记录" message="产蛋后在这里查看每窝蛋的情况" />
    </div>
  );
}

/**
 * One notice is drawn per value of InlineNoticeTone, with the tone written into its message so
 * that the variants can be told apart in a picture. Only the highlight tone gets a title; the
 * others receive undefined, which covers the form without one. In the first block the location row
 * alone has a handler and reports "meta:location". Of the two trailing actions, the first reports
 * "header:edit" and the second has neither handler nor chevron.
 */
function ContentSection({ onResult }: { onResult: OnResult }) {
  return (
    <div style={stack()}>
      <DenseMetaRowsBlock
        title="核心信息"
        backgroundColor="#FFFFFF"
        radius={12}
        items={[
          { label: '编号', value: 'T-2024-0012', numeric: true },
          { label: '物种', value: '黄缘闭壳龟' },
          { label: '位置', value: '一号温室 · A-03 容器', onTap: () => onResult('meta:location') },
          { label: '备注', value: '入舍后食欲良好，每周检查一次背甲，注意保持湿度。', multiline: true },
        ]}
      />
      <DenseMetaRowsBlock.singleField label="当前生命阶段" value="亚成体" padding={`${h(10)} ${w(12)}`} />
      <DenseMetaRowsBlock
        density={DenseMetaRowDensity.compact}
        backgroundColor="#FFFFFF"
        radius={12}
        rowSpacing={4}
        items={[
          { label: '体重', value: '320 g', numeric: true },
          { label: '背甲长', value: '12.5 cm', numeric: true },
        ]}
      />
      {Object.values(InlineNoticeTone).map((tone) => (
        <InlineNoticeBlock
          key={tone}
          tone={tone}
          title={tone === InlineNoticeTone.highlight ? '建议' : undefined}
          message={`${tone}：记录前请确认乌龟编号`}
          icon={BusinessGlyphs.check}
        />
      ))}
      <CompactStatusSummary
        nodeId="animal.transfer.seller.preflight.identity"
        title="建立全球宠物身份"
        statusLabel="待建立"
        message="转让前需要先为这只乌龟建立全球宠物身份。"
        statusTone={CompactStatusSummaryTone.pending}
      />
      <div style={row(12)}>
        <HeaderTrailingAction label="修改" showChevron onTap={() => onResult('header:edit')} />
        <HeaderTrailingAction label="重试" color="#92400E" />
      </div>
    </div>
  );
}

/**
 * Covers the combinations of selected and enabled, including a card that is selected yet disabled,
 * and a subtitle of three spaces, which is blank without being an empty string. The selection of
 * the cards is fixed: tapping the idle one reports "option:idle" but does not select it.
 */
function OptionCardSection({ onResult }: { onResult: OnResult }) {
  // Drives the first grid only, and must match one of its item values for a cell to be highlighted
  // at the start. The second grid is pinned to "fertile", so its taps report without moving the
  // selection.
  const [stage, setStage] = useState('adult');
  return (
    <div style={stack()}>
      <SelectionOptionCard
        title="青溪龟类养殖场"
        subtitle="养殖组织"
        selected
        onTap={() => onResult('option:selected')}
        testId="gallery_option_selected"
      />
      <SelectionOptionCard
        title="个人档案"
        subtitle="   "
        selected={false}
        onTap={() => onResult('option:idle')}
      />
      <SelectionOptionCard title="已停用的组织" subtitle="不可选择" selected={false} enabled={false} />
      <SelectionOptionCard title="当前工作区" subtitle="选中且不可点" selected enabled={false} />
      <SelectionOptionCard
        title="一号温室"
        subtitle="12 个容器"
        leading={<SelectionOptionLeadingIcon icon={BusinessGlyphs.paw} selected />}
        selected
        variant={SelectionOptionCardVariant.rich}
      />
      <SelectionOptionFrame selected onTap={() => onResult('frame')}>
        <span style={textStyleCss(AppTextStyles.textBody)}>任意内容的选择框</span>
      </SelectionOptionFrame>
      <RecordSelectionCard selected showCheck>
        <span style={textStyleCss(AppTextStyles.textBody)}>记录卡片（已选）</span>
      </RecordSelectionCard>
      <SelectionOptionGrid
        columns={2}
        selectedValue={stage}
        onSelected={(value) => {
          // Feeds the value back into selectedValue; without it the grid would report the tap
          // while the highlight stayed on "adult". Tapping the first cell makes the stage
          // "hatchling" and the output "grid:hatchling".
          setStage(value);
          // The second grid uses the same prefix, so the text alone does not say which grid was
          // tapped.
          onResult(`grid:${value}`);
        }}
        items={[
          { value: 'hatchling', label: '稚龟', key: 'gallery_grid_hatchling' },
          { value: 'juvenile', label: '幼龟' },
          { value: 'subadult', label: '亚成体' },
          { value: 'adult', label: '成体', key: 'gallery_grid_adult' },
          { value: 'unknown', label: '未知', enabled: false },
        ]}
      />
      <SelectionOptionGrid
        columns={2}
        keepColumnWidth
        centered
        showCheckInCentered
        selectedValue="fertile"
        onSelected={(value) => onResult(`grid:${value}`)}
        items={[
          { value: 'fertile', label: '受精' },
          { value: 'infertile', label: '未受精' },
          { value: 'unknown', label: '待确认' },
        ]}
      />
    </div>
  );
}

/**
 * Only the first card reports, with "entry:tap"; the others have an empty handler or none, so
 * tapping them leaves the output alone. The turtle card with hasSelection off has a subtitle that
 * reads "will not be shown", so finding that text in a screenshot contradicts the sample itself.
 * The fixed-width wrapper holds a card whose texts describe the narrow layout, with the button
 * moved below.
 */
function EntryCardSection({ onResult }: { onResult: OnResult }) {
  return (
    <div style={stack()}>
      <SelectionEntryCard
        label="交配记录"
        valueText="请选择交配记录"
        subtitle="可选"
        showAction
        actionLabel="选择"
        actionPrimary
        border="0.5px solid #E5E7EB"
        onTap={() => onResult('entry:tap')}
      />
      <SpaceSelectionEntryCard
        title="一号温室 · A-03"
        subtitle="温室与容器"
        icon={BusinessGlyphs.paw}
        onTap={() => {}}
      />
      <SpaceSelectionEntryCard
        title="请选择位置"
        icon={BusinessGlyphs.paw}
        actionLabel="选择"
        onTap={() => {}}
      />
      <TurtleSelectorEntryCard title="请选择乌龟" subtitle="不会显示" hasSelection={false} onTap={() => {}} />
      <TurtleSelectorEntryCard
        label="母龟"
        title="T-0012 · 小黄 · 黄缘闭壳龟"
        subtitle="一号温室 · A-03"
        avatarImageUrl={PHOTOS[0]}
        hasSelection
        onTap={() => {}}
      />
      <div style={{ width: w(170) }}>
        <SelectionEntryCard valueText="窄卡片" subtitle="按钮移到下方" showAction actionLabel="更换" />
      </div>
      <SelectionEntryCard valueText="读取中" loading showAction actionLabel="选择" />
    </div>
  );
}

function SelectorPanelSection({ onResult }: { onResult: OnResult }) {
  // Memoised so that one controller lives as long as the section. Every report re-renders the
  // gallery and this section with it; a controller created on each render would start again from
  // the initial search text and lose what had been typed.
  const controller = useMemo(() => new TextEditingController('黄缘'), []);
  // The state blocks are shown under three height conditions: a fixed height for the retry case,
  // the block's own height for the empty result with two actions, and a fixed height with hidden
  // overflow for the loading case, which cuts off whatever is taller. The reports are "nfc" from
  // the search header and "panel:retry" from the first block.
  return (
    <div style={stack()}>
      <SelectorSearchHeader
        controller={controller}
        hintText="搜索编号 / 名称"
        onClear={() => {}}
        inlineAction={<SelectorInlineActionButton label="NFC" onTap={() => onResult('nfc')} />}
      />
      <div style={{ ...white, height: h(160) }}>
        <SelectorPanelStateBlock
          title="加载失败，请重试"
          primaryActionLabel="重试"
          onPrimaryAction={() => onResult('panel:retry')}
          actionWidth={112}
        />
      </div>
      <div style={white}>
        <SelectorPanelStateBlock
          title="没有找到物种"
          description="找不到想选的物种，可以直接联系官方帮你处理。"
          primaryActionLabel="联系官方"
          onPrimaryAction={() => {}}
          secondaryActionLabel="提交反馈"
          onSecondaryAction={() => {}}
          fullWidthActions
          padding={`${h(16)} ${w(16)}`}
        />
      </div>
      <div style={{ height: h(200), overflow: 'hidden' }}>
        <SelectorPanelStateBlock loading />
      </div>
    </div>
  );
}

function FilterSection({ onResult }: { onResult: OnResult }) {
  // Drives the first bar only; the selected flags of the later bars and chips are constants, so a
  // tap there changes no highlight.
  const [filter, setFilter] = useState('all');
  // The second bar passes null for its borders, which differs from leaving the props out: a
  // JavaScript default value replaces undefined but not null. Further down, three chips in two
  // columns leave the last row half filled, and the summary bar gets a label of two spaces among
  // its real ones.
  return (
    <div style={stack()}>
      <FilterPillBar
        layout={FilterPillBarLayout.expanded}
        onSelected={(value) => {
          // Each pill works out its own selected flag by comparing with this value, so storing it
          // moves the highlight: after a tap on "fertile" that flag is true and the one for "all"
          // false. The "lost" pill has a constant false and never lights up.
          setFilter(value);
          // The prefix is not unique to this bar: the retry button in the actions section reports
          // "pill:retry".
          onResult(`pill:${value}`);
        }}
        items={[
          { value: 'all', label: '全部', selected: filter === 'all', key: 'gallery_pill_all' },
          { value: 'fertile', label: '受精', selected: filter === 'fertile', key: 'gallery_pill_fertile' },
          { value: 'lost', label: '损耗', selected: false, enabled: false },
        ]}
      />
      <FilterPillBar
        layout={FilterPillBarLayout.expanded}
        gap={6}
        pillHeight={32}
        horizontalPadding={10}
        verticalPadding={5}
        radius={999}
        selectedFill="#FED904"
        idleFill="#F3F4F6"
        selectedBorder={null}
        idleBorder={null}
        disabledBorder={null}
        onSelected={() => {}}
        items={[
          { value: 1, label: '成功', selected: true },
          { value: 2, label: '失败', selected: false },
        ]}
      />
      <FilterPillBar
        layout={FilterPillBarLayout.scrollable}
        gap={6}
        pillHeight={24}
        horizontalPadding={8}
        verticalPadding={0}
        radius={999}
        selectedFill="#FFFFFF"
        selectedTextColor="#374151"
        idleTextColor="#374151"
        selectedWeight={500}
        onSelected={() => {}}
        trailing={<CompactPillActionButton label="全选" height={24} />}
        items={[
          {
            value: 'a',
            label: '待处理',
            selected: true,
            removeKey: 'gallery_pill_remove',
            // The bar's own onSelected does nothing, so "remove" in the output shows that the
            // remove control was hit and not the pill around it. The item stays in the list, which
            // is constant.
            onRemove: () => onResult('remove'),
          },
          { value: 'b', label: '今天到期', selected: false },
          { value: 'c', label: '我负责的', selected: false },
        ]}
      />
      <FilterPillBar
        layout={FilterPillBarLayout.expanded}
        pillHeight={40}
        horizontalPadding={0}
        verticalPadding={0}
        selectedTextColor="#111827"
        idleTextColor="#111827"
        selectedWeight={500}
        checkOnSelected
        onSelected={() => {}}
        items={[
          { value: 7, label: '7 天', selected: true },
          { value: 14, label: '14 天', selected: false },
          { value: 30, label: '30 天', selected: false },
        ]}
      />
      <div style={{ width: w(300) }} data-testid="gallery_chip_grid">
        <FilterChipGrid
          columns={2}
          onSelected={() => {}}
          items={[
            { value: 1, label: '高黄', selected: true },
            { value: 2, label: '红眼', selected: false },
            { value: 3, label: '白化', selected: false },
          ]}
        />
      </div>
      <FilterChipGrid
        compact
        onSelected={() => {}}
        items={[
          { value: 1, label: '公', selected: false },
          { value: 2, label: '母', selected: true },
          { value: 3, label: '未知性别', selected: false },
        ]}
      />
      <div style={row()}>
        <FilterSelectionChip label="最近 7 天" selected onTap={() => {}} />
        <FilterSelectionChip label="全部时间" selected={false} onTap={() => {}} />
      </div>
      <ActiveFilterSummaryBar labels={['黄缘闭壳龟', '  ', '雌性', '一号温室']} resultCount={12} unit="条" />
    </div>
  );
}

/**
 * The toggle is driven by two values that have to be changed together: the selected option in
 * React state and the indicator's place in a Position. The cards below need state alone and report
 * nothing to the page.
 */
function ChoiceSection({ onResult }: { onResult: OnResult }) {
  const [perspective, setPerspective] = useState<'individual' | 'container'>('individual');
  // Memoised because listeners subscribe to this very object. A new Position on each render would
  // start at 0 again, and a listener still attached to the old one would hear nothing more. The 0
  // matches the initial "individual", the first option.
  const position = useMemo(() => new Position(0), []);
  // Both form cards compare with this one value, so exactly one of "dam" and "container" is
  // selected. Tapping the selected card stores the same value again; nothing clears the choice.
  const [mode, setMode] = useState('dam');
  // Works like mode, with "yes" and "no" as its values.
  const [answer, setAnswer] = useState('yes');
  // Never set after this, so the second toggle keeps its indicator halfway between option 0 and
  // option 1 while its value stays "a". That makes an in-between position available as a still
  // picture.
  const half = useMemo(() => new Position(0.5), []);
  return (
    <div style={stack()}>
      <div style={row(12)}>
        <CompactSegmentedToggle<'individual' | 'container'>
          value={perspective}
          position={position}
          width={88}
          height={32}
          semanticLabel="管理视角"
          onChanged={(value) => {
            // The type argument on the toggle makes this value the union of the two names, which
            // the state setter requires; a plain string would not compile.
            setPerspective(value);
            // The number is the option's index in the list below: choosing "container" moves the
            // position from 0 to 1. If the options are reordered, this mapping and the initial 0
            // have to follow, or the indicator will rest on the wrong label. Listeners run right
            // here, before React renders the new selection.
            position.set(value === 'individual' ? 0 : 1);
            onResult(`toggle:${value}`);
          }}
          options={[
            {
              value: 'individual',
              label: '个体',
              key: 'breeding-management-perspective-individual',
              semanticDescription: '以个体视角管理已建档乌龟',
            },
            {
              value: 'container',
              label: '容器',
              key: 'breeding-management-perspective-container',
              semanticDescription: '以容器视角管理库存和事件',
            },
          ]}
        />
        <CompactSegmentedToggle
          value="a"
          position={half}
          width={88}
          height={32}
          semanticLabel="中间位置"
          onChanged={() => {}}
          options={[
            { value: 'a', label: '个体' },
            { value: 'b', label: '容器' },
          ]}
        />
      </div>
      <div style={{ ...white, overflow: 'hidden' }}>
        <CompactSelectionRow label="健康" selected onTap={() => {}} />
        <CompactSelectionRow label="观察中" selected={false} onTap={() => {}} />
      </div>
      <div style={{ display: 'flex', gap: w(8) }}>
        <FormChoiceCard
          title="指定母龟"
          description="单养或可确认母本"
          selected={mode === 'dam'}
          onTap={() => setMode('dam')}
        />
        <FormChoiceCard
          title="指定容器"
          description="繁殖组产蛋记录，适合多只母龟同养、无法确认是哪一只产下的情况"
          selected={mode === 'container'}
          onTap={() => setMode('container')}
        />
      </div>
      <FeedbackOptionCard
        title="是的，已经开始繁殖"
        description="我们会为你准备繁殖清单"
        selected={answer === 'yes'}
        onTap={() => setAnswer('yes')}
      />
      <FeedbackOptionCard title="还没有" selected={answer === 'no'} onTap={() => setAnswer('no')} />
    </div>
  );
}

/**
 * The avatars cover a picture, a one-character name, a name of two spaces and a larger size with
 * its own radius and icon size. The selected flags on the option cards are constants, so no tap
 * moves a selection, and the space card is the only one that reports, with "space".
 */
function IdentitySection({ onResult }: { onResult: OnResult }) {
  return (
    <div style={stack()}>
      <div style={row()}>
        <TurtleIdentityAvatar name="绿龟" />
        <TurtleIdentityAvatar name="小黄" selected />
        <TurtleIdentityAvatar name="  " />
        <TurtleIdentityAvatar imageUrl={PHOTOS[1]} name="图" />
        <TurtleIdentityAvatar name="大" size={44} radius={10} fallbackIconSize={22} />
      </div>
      <SpaceSelectionOptionCard
        title="一号温室"
        subtitle="12 个容器"
        icon={BusinessGlyphs.paw}
        selected={false}
        onTap={() => onResult('space')}
      />
      <SpeciesSelectionOptionCard
        title="黄缘闭壳龟"
        subtitle="Cuora flavomarginata"
        popular
        selected
        showCheckWithTrailing
      />
      <TurtleArchiveSelectionOptionCard
        title="T-0012 小黄"
        subtitle="黄缘闭壳龟 · 雌"
        selected
        onTap={() => {}}
      />
      <TurtleLineageCandidateCard
        title="T-0031 大黄"
        subtitle="黄缘闭壳龟 · 雄"
        eligibilityLabel="已性成熟"
        selected={false}
        onTap={() => {}}
      />
      <TurtleLineageCandidateCard
        title="T-0032 阿绿"
        subtitle="黄缘闭壳龟 · 雌"
        eligibilityLabel="试繁殖"
        selected
        onTap={() => {}}
      />
    </div>
  );
}

function RecordCardSection({ onResult }: { onResult: OnResult }) {
  // One object supplies the test ids for both the card and its first metric tile through
  // pillKey(0), so the two stay in step if the arguments change. The second card in this section
  // has an object of its own with a different prefix.
  const ids = new BreedingRecordListItemTestIds('gallery-growth', 7);
  // Each card gets fewer pictures than its photoCount says: 3 of 7 leaves 4 without a picture, and
  // 2 of 5 leaves 3. On the first card a photo tap reports its index, such as "photo:1", and the
  // card itself "record". As a later report replaces an earlier one, "photo:1" stays in the output
  // only if the card's handler does not run after it.
  return (
    <div style={stack()}>
      <BreedingRecordListItemCard
        testIds={ids}
        data={{
          title: '2024-05-09',
          subtitle: '第 12 次记录',
          trailingText: '7 张照片',
          photoUrls: PHOTOS.slice(0, 3),
          photoCount: 7,
        }}
        body={
          <BreedingRecordMetricRow
            items={[
              <BreedingRecordMetricTile
                key="l"
                value="12.5"
                unit="cm"
                label="背甲长"
                testId={ids.pillKey(0)}
              />,
              <BreedingRecordMetricTile
                key="w"
                value="--"
                unit="g"
                label="体重"
                emphasis={BreedingRecordMetricEmphasis.medium}
              />,
            ]}
          />
        }
        photoAspectRatio={0.75}
        backgroundColor="#FFFFFF"
        border="0.5px solid #E5E7EB"
        padding={`${h(10)} ${w(12)}`}
        onTap={() => onResult('record')}
        onPhotoTap={(index) => onResult(`photo:${index}`)}
      />
      <BreedingRecordListItemCard
        testIds={new BreedingRecordListItemTestIds('gallery-clutch', 3)}
        data={{ title: '第 3 窝', note: '五枚蛋中两枚已入盒', photoUrls: PHOTOS.slice(0, 2), photoCount: 5 }}
        photoAspectRatio={4 / 3}
        backgroundColor="#F9FAFB"
        padding={`${h(10)} ${w(12)}`}
        leadingAccentColor="#FED904"
      />
    </div>
  );
}

function RecordPartsSection({ onResult }: { onResult: OnResult }) {
  // Looks up the colours for the pairing card at the end of the section, so that card follows a
  // change in the status colours. The clutch and mating headers have their colours written out and
  // do not.
  const tone = reproductionToneForStatus('SUCCESS');
  // The colour callback picks its metric by label and returns undefined for the rest, so renaming
  // that label in the list alone would drop the highlight without an error. The strip variant puts
  // an eight-digit value next to single digits, which shows how uneven widths share the row. The
  // reports are "mating:result" and "pair:first"; the second animal of the pair has no handler.
  return (
    <div style={stack()}>
      <div style={{ ...white, padding: `${h(10)} ${w(12)}`, ...stack(8) }}>
        <ClutchRecordCardHeader
          title="2024-06-01 第 3 窝"
          subtitle="T-0012 小黄"
          stageLabel="孵化中"
          stageBackgroundColor="#FEF3C7"
          stageForegroundColor="#92400E"
        />
        <ClutchRecordMetricPanel
          metrics={[
            { value: '5', label: '总蛋' },
            { value: '3', label: '在孵' },
            { value: '4', label: '受精' },
            { value: '1', label: '损耗' },
            { value: '0', label: '出壳' },
          ]}
          valueColorOf={(metric) => (metric.label === '损耗' ? '#92400E' : undefined)}
        />
        <ClutchRecordMetricPanel
          variant={ClutchRecordMetricPanelVariant.strip}
          metrics={[
            { value: '5', label: '总蛋' },
            { value: '3', label: '在孵' },
            { value: '12345678', label: '受精' },
          ]}
        />
      </div>
      <div style={{ ...white, padding: `${h(10)} ${w(12)}`, ...stack(8) }}>
        <MatingRecordCardHeader
          title="T-0031 × T-0012"
          subtitle="2024-05-20 · 一号温室"
          statusLabel="待补录"
          statusBackgroundColor="#FEF3C7"
          statusForegroundColor="#92400E"
          trailing={<MatingRecordPrimaryButton label="补录结果" onTap={() => onResult('mating:result')} />}
        />
        <MatingRecordMetaPanel note={{ label: '备注', text: '暂无备注' }} />
      </div>
      <PairingSummaryCard
        statusLabel="成功"
        statusBackgroundColor={tone.background}
        statusForegroundColor={tone.foreground}
        summary="第 2 次交配 · 2024-05-20"
        first={{ name: 'T-0031 大黄', meta: '父本 · 黄缘闭壳龟', avatarUrl: PHOTOS[2] }}
        second={{ name: 'T-0012 小黄', meta: '母本 · 黄缘闭壳龟' }}
        onFirstTap={() => onResult('pair:first')}
      />
    </div>
  );
}

/**
 * Takes no callback, as nothing here reports. The first card gives its three metrics the weights
 * 5, 9 and 6, which out of 20 is 25, 45 and 30 percent; the second card uses the tile layout
 * without weights. In the statistics strip the highlighted number is again chosen by its label, so
 * label and comparison must change together. The last sequence badge has a label of two spaces,
 * the blank case.
 */
function ProfileSection() {
  return (
    <div style={stack()}>
      <EntityProfileCard
        title="T-0012 小黄"
        subtitle="黄缘闭壳龟 · 一号温室"
        leading={<TurtleIdentityAvatar name="小黄" size={44} radius={10} fallbackIconSize={22} />}
        statusPill={
          <StatusPill
            label="健康"
            size={StatusPillSize.compact}
            backgroundColor="#ECFDF5"
            textColor="#047857"
          />
        }
        metrics={[
          { label: '性别', value: '雌', flex: 5 },
          { label: '背甲长', value: '12.5 cm', flex: 9, numeric: true },
          { label: '体重', value: '320 g', flex: 6, numeric: true },
        ]}
        stripMinHeight={50}
        stripRadius={10}
        borderWidth={0.5}
      />
      <EntityProfileCard
        title="T-0031 大黄"
        subtitle="黄缘闭壳龟"
        leading={<TurtleIdentityAvatar name="大黄" size={44} radius={10} fallbackIconSize={22} />}
        metricsLayout={EntityProfileMetricsLayout.tiles}
        metrics={[
          { label: '性别', value: '雄' },
          { label: '年龄', value: '6 岁', numeric: true },
        ]}
        borderRadius={16}
      />
      <SectionCard
        title="健康记录"
        trailing={<HeaderTrailingAction label="全部" showChevron />}
        headerSpacing={12}
      >
        <StatsMetricStrip
          metrics={[
            { value: '3', label: '进行中' },
            { value: '12', label: '已康复' },
            { value: '0', label: '隔离' },
          ]}
          valueColorOf={(metric) => (metric.label === '进行中' ? '#92400E' : undefined)}
        />
      </SectionCard>
      <div style={row()}>
        <RecordSequenceBadge label="1" highlighted />
        <RecordSequenceBadge label="2" />
        <RecordSequenceBadge label="3" density={RecordSequenceBadgeDensity.compact} />
        <RecordSequenceBadge label="  " />
      </div>
    </div>
  );
}

function ReproductionSection({ onResult }: { onResult: OnResult }) {
  // An index into the tab labels, counted from 0, so the section opens on the first of the four.
  const [tab, setTab] = useState(0);
  // Holds the id of the chosen candidate and has to be one of the ids mapped below, 1 or 2, for a
  // card to start selected.
  const [dam, setDam] = useState(1);
  // The status codes vary in case and one has a leading space. The raw code goes to the tone
  // lookup while only the label is trimmed, so the pills show how the lookup treats such input.
  // Among the candidates, ids 1 and 2 become "T-0012" and "T-0022" and share the selection state;
  // the two cards with a status label have a fixed one.
  return (
    <div style={stack()}>
      <div style={row(6)}>
        {['INCUBATING', 'HATCH_COMPLETED', 'incubating', ' SUCCESS'].map((code) => (
          <ReproductionStatusPill
            key={code}
            label={code.trim() || '—'}
            tone={reproductionToneForStatus(code)}
          />
        ))}
      </div>
      <ReproductionSectionTabBar
        labels={['孵化概况', '整窝蛋', '盒内蛋', '过程记录']}
        selectedIndex={tab}
        onSelected={(index) => {
          // Moves the highlight in the tab bar only. The cards below do not depend on the tab, so
          // the rest of the section looks the same on all of them.
          setTab(index);
          onResult(`tab:${index}`);
        }}
      />
      <ReproductionSectionCard
        title="孵化信息"
        trailing={<HeaderTrailingAction label="修改" />}
        headerSpacing={8}
      >
        <span style={textStyleCss(AppTextStyles.textAssist)}>温度 28.5 ℃ · 湿度 80 %</span>
      </ReproductionSectionCard>
      <ReproductionSectionCard
        title="孵化盒"
        density={ReproductionSectionCardDensity.compactSheet}
        headerSpacing={6}
      >
        <span style={textStyleCss(AppTextStyles.textAssist)}>盒内 4 枚蛋</span>
      </ReproductionSectionCard>
      <ReproductionPairConnector />
      <div style={row()}>
        <ReproductionPairConnector variant={ReproductionPairConnectorVariant.compact} />
      </div>
      {[1, 2].map((id) => (
        <ReproductionCandidateDamCard
          key={id}
          title={`T-00${id}2 母龟`}
          subtitle="同容器 · 最近交配 2024-05-20"
          selected={dam === id}
          showCheckWithTrailing
          checkColor="#111827"
          onTap={() => setDam(id)}
        />
      ))}
      <ReproductionCandidateDamCard
        title="T-0042 母龟"
        subtitle="已确认"
        selected
        statusLabel="已确认"
        radius={10}
      />
      <ReproductionCandidateDamCard
        title="T-0052 母龟"
        subtitle="已排除"
        selected={false}
        statusLabel="已排除"
        radius={10}
      />
    </div>
  );
}

/**
 * Needs neither state nor callback. The history list sits in a box of fixed height with hidden
 * overflow, so its number of rows cannot change the height of the section or of its screenshot;
 * the other skeletons take their own height.
 */
function SkeletonSection() {
  return (
    <div style={stack(12)}>
      <BusinessDetailSkeleton showAvatar showMedia />
      <BusinessListSectionSkeleton count={2} showLeading lineCount={2} metricCount={3} showActions />
      <div style={{ height: h(260), overflow: 'hidden' }}>
        <BusinessHistoryListSkeleton />
      </div>
      <BusinessFormSkeleton fieldCount={2} showHeader />
    </div>
  );
}

/**
 * Shows the feed with three entries, with a single one and with none, where the empty text
 * applies. The tones are written in upper case, lower case and with surrounding spaces, so the
 * section also shows how the feed handles spelling variants. The first entry fills the optional
 * parts, while the others leave most of them out.
 */
function ActivityFeedSection() {
  return (
    <div style={stack()}>
      <ReproductionActivityFeedBlock
        emptyText="暂无过程记录"
        items={[
          {
            title: '入盒孵化',
            metaLine: '05-20 10:30 · 小王',
            badgeLabel: '孵化中',
            tone: 'WARNING',
            description: '两枚蛋放入一号孵化盒',
            metrics: [
              { label: '温度', value: '28.5℃', tone: 'success' },
              { label: '湿度', value: '80%', tone: 'ERROR' },
            ],
            objects: [{ label: '蛋 #1' }, { label: '蛋 #2' }],
            footnote: '由孵化盒同步',
          },
          { title: '检查受精', metaLine: '05-27', tone: ' success ' },
          { title: '产蛋', metaLine: '05-18', description: '共五枚' },
        ]}
      />
      <ReproductionActivityFeedBlock
        items={[{ title: '只有一条记录', metaLine: '06-01' }]}
        emptyText="暂无轨迹记录"
      />
      <ReproductionActivityFeedBlock items={[]} emptyText="暂无孵化轨迹" />
    </div>
  );
}

/**
 * Drawing one button per value of CompactActionButtonVariant makes a new variant appear here
 * without an edit. The reports are "pill:retry", "add-box" and "scan:cancel"; the last comes from
 * the loading button's separate loadingOnTap, so a tap during loading can be told from a normal
 * one. Several buttons have no onTap and stand for the disabled look, two of them with their own
 * opacity.
 */
function ActionSection({ onResult }: { onResult: OnResult }) {
  // The column counts of the two grids equal their number of children, 3 and 5, so each fills
  // exactly one row; a further tile would start a second row and make the section taller.
  return (
    <div style={stack()}>
      <div style={row()}>
        <CompactPillActionButton label="重试" onTap={() => onResult('pill:retry')} />
        <CompactPillActionButton
          label="去补"
          fillColor="#FFF7CC"
          foregroundColor="#92400E"
          borderColor="#FED904"
        />
        <CompactPillActionButton label="设置" width={80} trailingIcon={BusinessGlyphs.chevronRight} />
        <CompactIconActionButton icon={BusinessGlyphs.chevronRight} onTap={() => {}} label="详情" />
      </div>
      <div style={row()}>
        {Object.values(CompactActionButtonVariant).map((variant) => (
          <CompactActionButton key={variant} label="记录交配" variant={variant} onTap={() => {}} />
        ))}
      </div>
      <div style={row()}>
        <CompactActionButton label="不可用" />
        <CompactActionButton label="淡出" disabledOpacity={0.48} minWidth={64} />
        <CompactActionButton label="提交中" isLoading disabledOpacity={0.48} />
        <CompactActionButton
          label="受精"
          icon={BusinessGlyphs.check}
          variant={CompactActionButtonVariant.primaryStrong}
          onTap={() => {}}
        />
      </div>
      <div style={row()}>
        <FilterIconButton onTap={() => {}} />
        <FilterIconButton onTap={() => {}} active />
        <FilterIconButton onTap={() => {}} active density={FilterIconButtonDensity.compact} />
        <ListHeaderActionButton label="新增盒" onTap={() => onResult('add-box')} />
      </div>
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: w(8) }}>
        <QuickEntryActionCard icon={BusinessGlyphs.paw} label="成长记录" onTap={() => {}} />
        <QuickEntryActionCard icon={BusinessGlyphs.add} label="交配记录" onTap={() => {}} />
        <QuickEntryActionCard
          icon={BusinessGlyphs.search}
          label="产蛋记录"
          labelWeight={400}
          onTap={() => {}}
        />
      </div>
      <div
        style={{
          ...white,
          padding: `${h(12)} ${w(8)}`,
          display: 'grid',
          gridTemplateColumns: 'repeat(5, 1fr)',
          gap: w(4),
        }}
      >
        <QuickEntryIconTileAction
          icon={BusinessGlyphs.add}
          label="新建乌龟"
          iconColor="#2563EB"
          tileColor="#EFF6FF"
          onTap={() => {}}
        />
        <QuickEntryIconTileAction
          icon={BusinessGlyphs.paw}
          label="成长记录"
          iconColor="#047857"
          tileColor="#ECFDF5"
          onTap={() => {}}
        />
        <QuickEntryIconTileAction
          icon={BusinessGlyphs.check}
          label="交配记录"
          iconColor="#BE185D"
          tileColor="#FDF2F8"
          onTap={() => {}}
        />
        <QuickEntryIconTileAction
          icon={BusinessGlyphs.image}
          label="产蛋记录"
          iconColor="#B45309"
          tileColor="#FFF7ED"
          onTap={() => {}}
        />
        <QuickEntryIconTileAction
          icon={BusinessGlyphs.search}
          label="NFC管理"
          iconColor="#92400E"
          tileColor="#FEF3C7"
          onTap={() => {}}
        />
      </div>
      <div style={row()}>
        <SelectorInlineActionButton label="新建盒" onTap={() => {}} semanticLabel="新建孵化盒" />
        <SelectorInlineActionButton
          label="NFC"
          loading
          loadingLabel="扫描中"
          loadingOnTap={() => onResult('scan:cancel')}
        />
        <SelectorInlineActionButton label="不可用" />
      </div>
    </div>
  );
}
