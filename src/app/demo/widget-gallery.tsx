/*
 * Renders a column of self-contained sections that keep whatever state their widgets need.
 * Sections that have something to report receive one callback, which overwrites a single line of
 * text above them, so a result such as calendar:2024-5-9 or action:none stands there until the
 * next one arrives. The sheets and pickers are awaited: the button handler opens one, waits for it
 * to close and then reports the value or none. Dates, names and row counts are fixed in the code,
 * so the sections start from the same content on each load.
 */
import { type ReactNode, useRef, useState } from 'react';
import {
  AppColors,
  AppTextStyles,
  BottomSheet,
  h,
  IconActionButton,
  PrimaryButton,
  SecondaryButton,
  SkeletonCard,
  SkeletonLine,
  textStyleCss,
  w,
} from 'turtle-design-system';
import { AsyncValue, CachedContentState, RefreshTelemetryContext } from '@/core/platform/cache';
import {
  ActionSheet,
  AppEnvironmentIndicator,
  AppScrollableTabPager,
  AppTabPager,
  BottomActionBar,
  CachedContentView,
  CalendarPicker,
  DateTimeFieldTrigger,
  EditorSheet,
  FilterTriggerChip,
  FormValueTriggerCard,
  LoadingOverlay,
  MultiViewSheet,
  NumberStepperField,
  OptionSheet,
  OptionSheetOption,
  PullToRefresh,
  ReproductionBottomActionBar,
  ScopeTabs,
  SearchField,
  SearchHeaderBar,
  SearchHistoryList,
  SearchTriggerField,
  SegmentedTabs,
  SelectorFieldTrigger,
  SheetAction,
  SheetViewController,
  StaleDataBanner,
  TabPageController,
  TextEditingController,
  TimePicker,
  TopBar,
} from '@/core/widgets';
import { DemoPage, shownSections } from './demo-page';

/**
 * Demo builds only: the widget kit on one page ("/__design/widgets"), or one section of it with
 * "?widget=<name>". The browser suite drives the widgets here and compares screenshots of each section.
 */
export default function WidgetGallery() {
  // Holds only the latest report. Setting it re-renders the gallery, which is why the long-lived
  // controllers in the sections below sit in useState.
  const [result, setResult] = useState('');
  // The name in each pair is what the section filter works on, and it also ends the section's test
  // id, as in gallery_section_stepper. Renaming one therefore changes both.
  const sections: [string, ReactNode][] = [
    ['calendar', <CalendarSection key="calendar" onResult={setResult} />],
    ['time-picker', <TimePickerSection key="time" onResult={setResult} />],
    ['stepper', <StepperSection key="stepper" />],
    ['triggers', <TriggerSection key="triggers" onResult={setResult} />],
    ['sheets', <SheetSection key="sheets" onResult={setResult} />],
    ['tabs', <TabsSection key="tabs" />],
    ['pager', <PagerSection key="pager" onResult={setResult} />],
    ['scroll-pager', <ScrollPagerSection key="scroll-pager" onResult={setResult} />],
    ['search', <SearchSection key="search" onResult={setResult} />],
    ['bottom-bars', <BottomBarSection key="bars" />],
    ['refresh', <RefreshSection key="refresh" onResult={setResult} />],
    ['feedback', <FeedbackSection key="feedback" onResult={setResult} />],
  ];
  // The result line stays outside the filtered list, so a page narrowed to one section still shows
  // what that section reports.
  return (
    <DemoPage testId="widget_gallery">
      <output
        data-testid="gallery_result"
        style={{ ...textStyleCss(AppTextStyles.textCaption), padding: `0 ${w(16)}` }}
      >
        {result}
      </output>
      {shownSections(sections).map(([name, node]) => (
        <section
          key={name}
          data-testid={`gallery_section_${name}`}
          style={{ display: 'flex', flexDirection: 'column', gap: h(8) }}
        >
          {node}
        </section>
      ))}
    </DemoPage>
  );
}

type OnResult = (text: string) => void;

/**
 * The as const keeps flexDirection a literal type; widened to a plain string it would not fit the
 * style prop of the elements that use this object.
 */
const pad = { padding: `0 ${w(16)}`, display: 'flex', flexDirection: 'column' as const, gap: h(8) };

/**
 * Uses local date parts without zero padding and adds 1 because getMonth counts from 0: new
 * Date(2024, 4, 9) gives 2024-5-9. An undefined date gives none.
 */
const formatDay = (date: Date | undefined) =>
  date ? `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}` : 'none';

function CalendarSection({ onResult }: { onResult: OnResult }) {
  return (
    <div style={pad}>
      <PrimaryButton
        label="选择日期"
        testId="gallery_open_calendar"
        onPressed={async () => {
          // Months count from 0, so the picker opens on 9 May 2024 at 14:30, with limits from 1
          // January 2023 to 31 December 2024. Fixed dates keep the opened calendar from depending
          // on the current day.
          const date = await CalendarPicker.show(new Date(2024, 4, 9, 14, 30), '选择日期', {
            minDate: new Date(2023, 0, 1),
            maxDate: new Date(2024, 11, 31),
          });
          // Runs only after the picker has closed. The time of day is left out, so confirming the
          // initial day reports calendar:2024-5-9.
          onResult(`calendar:${formatDay(date)}`);
        }}
      />
      <SecondaryButton
        label="选择记录日期"
        testId="gallery_open_range"
        onPressed={async () => {
          // Opens with 3 to 6 May 2024 already selected, inside limits that run from 1 January
          // 2000 to 31 December 2024.
          const range = await CalendarPicker.showRange({
            minDate: new Date(2000, 0, 1),
            maxDate: new Date(2024, 11, 31),
            title: '选择记录日期',
            initialRange: { start: new Date(2024, 4, 3), end: new Date(2024, 4, 6) },
          });
          // The range is checked as a whole before its ends are read: without one the text is
          // range:none, and the initial selection gives range:2024-5-3..2024-5-6.
          onResult(range ? `range:${formatDay(range.start)}..${formatDay(range.end)}` : 'range:none');
        }}
      />
    </div>
  );
}

function TimePickerSection({ onResult }: { onResult: OnResult }) {
  return (
    <div style={pad}>
      <PrimaryButton
        label="选择时间"
        testId="gallery_open_time"
        onPressed={async () => {
          // The initial value has seconds as well as hours and minutes, so the report below can
          // show whether they survive the picker.
          const time = await TimePicker.show(new Date(2024, 4, 9, 8, 15, 30), '选择时间', {
            showBackAction: true,
          });
          // Each part is padded to two digits, so 8:15:30 is reported as time:08:15:30. This
          // differs from the day format above, which does not pad.
          onResult(
            time
              ? `time:${[time.getHours(), time.getMinutes(), time.getSeconds()].map((n) => String(n).padStart(2, '0')).join(':')}`
              : 'time:none',
          );
        }}
      />
    </div>
  );
}

/**
 * Shows two controlled number fields that differ in their lower limit and in how that limit is
 * displayed. Their values are printed as count/eggs, so the section starts at 1/0 and needs no
 * report callback.
 */
function StepperSection() {
  // Starts at the field's minimum of 1, where blankAtMin is false.
  const [count, setCount] = useState(1);
  // Starts at the field's minimum of 0 with blankAtMin set. The printed values still show the 0,
  // whatever the field itself displays.
  const [eggs, setEggs] = useState(0);
  return (
    <div style={pad} data-testid="gallery_stepper">
      <NumberStepperField
        label="数量"
        value={count}
        onChanged={setCount}
        min={1}
        max={9999}
        unit="只"
        inputKey="gallery_stepper_count"
        showLabel
        blankAtMin={false}
      />
      <NumberStepperField
        label="蛋数"
        value={eggs}
        onChanged={setEggs}
        min={0}
        max={50}
        unit="枚"
        inputKey="gallery_stepper_eggs"
        showLabel
        blankAtMin
      />
      <output data-testid="gallery_stepper_values" style={textStyleCss(AppTextStyles.textCaption)}>
        {`${count}/${eggs}`}
      </output>
    </div>
  );
}

/**
 * Shows the triggers in their filled, empty, disabled, compact and loading forms. Only the date
 * and species triggers report a tap; the other handlers are empty or absent, so tapping those
 * leaves the result line as it was.
 */
function TriggerSection({ onResult }: { onResult: OnResult }) {
  return (
    <div style={pad} data-testid="gallery_triggers">
      <DateTimeFieldTrigger
        label="2024年5月9日 14:30"
        kind="dateTime"
        onTap={() => onResult('trigger:date')}
      />
      <SelectorFieldTrigger
        label="请选择物种"
        hasValue={false}
        enabled
        onTap={() => onResult('trigger:species')}
      />
      <SelectorFieldTrigger label="黄缘闭壳龟" hasValue enabled density="compact" onTap={() => {}} />
      <SelectorFieldTrigger label="不可修改" hasValue enabled={false} onTap={() => {}} />
      <div style={{ display: 'flex', gap: w(8) }}>
        <FilterTriggerChip label="全部状态" active={false} onTap={() => {}} />
        <FilterTriggerChip label="健康" active onTap={() => {}} />
      </div>
      <FormValueTriggerCard
        label="所在位置"
        value="一号温室 · A3"
        trailingText="可修改"
        showChevron
        onTap={() => {}}
      />
      <FormValueTriggerCard label="背甲长" value="12.5" unit="cm" layout="stacked" />
      <FormValueTriggerCard
        label="体重"
        value="请输入"
        unit="g"
        layout="stacked"
        hasValue={false}
        isLoading
      />
    </div>
  );
}

/**
 * Opens each kind of sheet from its own button and turns the awaited value into a prefixed report.
 * The prefix tells the sheets apart, since each of them can end in none.
 */
function SheetSection({ onResult }: { onResult: OnResult }) {
  // Marks the element that the top sheet is given as its anchor. It is null until the section has
  // mounted.
  const anchor = useRef<HTMLDivElement>(null);
  // The initializer function runs once, so the same view controller survives the re-render that
  // each report causes. Building it in the render body would give the open sheet a new controller
  // each time.
  const [views] = useState(() => new SheetViewController());
  return (
    <div style={pad}>
      <PrimaryButton
        label="更多操作"
        testId="gallery_open_actions"
        onPressed={async () => {
          // The promise carries the value of the chosen action, not its label, so choosing the
          // first entry gives edit. The four entries cover a plain, a subtitled, an unavailable
          // and a destructive action.
          const chosen = await ActionSheet.show(
            [
              new SheetAction({ value: 'edit', label: '编辑档案', icon: 0xe3c9, key: 'gallery_action_edit' }),
              new SheetAction({ value: 'share', label: '分享', subtitle: '生成分享图片', icon: 0xe80d }),
              new SheetAction({ value: 'lock', label: '暂不可用', unavailable: true, icon: 0xe897 }),
              new SheetAction({
                value: 'delete',
                label: '删除',
                destructive: true,
                icon: 0xe872,
                key: 'gallery_action_delete',
              }),
            ],
            '更多操作',
          );
          // A sheet that closes without a value yields action:none, while choosing the destructive
          // entry yields action:delete.
          onResult(`action:${chosen ?? 'none'}`);
        }}
      />
      <SecondaryButton
        label="选择生命阶段"
        testId="gallery_open_options"
        onPressed={async () => {
          // One option starts out selected and another has a subtitle, so the different row forms
          // can be seen together. The selection is fixed here: a choice is reported but not
          // remembered for the next opening.
          const chosen = await OptionSheet.show(
            [
              new OptionSheetOption({ value: 'hatchling', label: '幼体', key: 'gallery_option_hatchling' }),
              new OptionSheetOption({ value: 'juvenile', label: '亚成体', selected: true }),
              new OptionSheetOption({ value: 'adult', label: '成体', subtitle: '可参与繁殖' }),
            ],
            { title: '选择生命阶段' },
          );
          // Reports the option's value, for example option:adult, or option:none when the sheet
          // gives none back.
          onResult(`option:${chosen ?? 'none'}`);
        }}
      />
      <SecondaryButton
        label="编辑备注"
        testId="gallery_open_editor"
        onPressed={async () => {
          // The content receives the sheet itself, and its button ends the wait by calling close
          // with a string. That string is what the type argument describes and what the awaited
          // call returns.
          const saved = await EditorSheet.show<string>(
            (sheet) => (
              <div style={{ display: 'flex', flexDirection: 'column', gap: h(12) }}>
                <span style={textStyleCss(AppTextStyles.textBody)}>备注内容由页面提供。</span>
                <PrimaryButton
                  label="保存"
                  testId="gallery_editor_save"
                  onPressed={() => sheet.close('saved')}
                />
              </div>
            ),
            0.6,
            '编辑备注',
            { holds: 'picker', stickyFooter: false },
          );
          // Saving gives editor:saved; closing in a way that passes no value gives editor:none.
          onResult(`editor:${saved ?? 'none'}`);
        }}
      />
      <SecondaryButton
        label="选择温室"
        testId="gallery_open_multi"
        onPressed={async () => {
          // One sheet holds two views, and moving between them happens inside it. The await stays
          // pending through those moves and ends only when the whole sheet closes.
          const chosen = await BottomSheet.show<string>(
            () => (
              <MultiViewSheet
                controller={views}
                views={[
                  {
                    id: 'root',
                    // The pushed name must equal the id of an entry in the views list; here it
                    // leads to the second view.
                    builder: (controller) => (
                      <div style={{ padding: w(16), display: 'flex', flexDirection: 'column', gap: h(12) }}>
                        <span style={textStyleCss(AppTextStyles.textTitleSm)}>选择温室</span>
                        <SecondaryButton
                          label="新增温室"
                          testId="gallery_multi_create"
                          onPressed={() => controller.push('create_greenhouse')}
                        />
                      </div>
                    ),
                  },
                  {
                    id: 'create_greenhouse',
                    // Going back pops the view from the controller. It does not close the sheet,
                    // so nothing is reported at this point.
                    builder: (controller) => (
                      <div style={{ padding: w(16), display: 'flex', flexDirection: 'column', gap: h(12) }}>
                        <div style={{ display: 'flex', alignItems: 'center', gap: w(8) }}>
                          <IconActionButton
                            icon={0xe5cb}
                            semanticLabel="返回"
                            onPressed={() => controller.pop()}
                            testId="gallery_multi_back"
                          />
                          <span style={textStyleCss(AppTextStyles.textTitleSm)}>新增温室</span>
                        </div>
                      </div>
                    ),
                  },
                ]}
              />
            ),
            { holds: 'picker', initialHeightFactor: 0.6, testId: 'gallery_multi_sheet' },
          );
          // Neither view closes the sheet with a value, so leaving it without one is reported as
          // multi:none.
          onResult(`multi:${chosen ?? 'none'}`);
        }}
      />
      <div ref={anchor}>
        <FilterTriggerChip
          label="高级筛选"
          active={false}
          testId="gallery_open_top"
          onTap={async () => {
            // The anchor is read at the moment of the tap, when the section has mounted and the
            // ref is filled. The content gets a close function instead of a sheet object, and both
            // of its buttons use it to settle the promise.
            const applied = await ActionSheet.showTop<string>(anchor.current, (close) => (
              <div style={{ background: AppColors.white, padding: w(16), display: 'flex', gap: w(12) }}>
                <SecondaryButton label="重置" onPressed={() => close(undefined)} />
                <PrimaryButton label="应用" testId="gallery_top_apply" onPressed={() => close('applied')} />
              </div>
            ));
            // Resetting closes with undefined and so reports top:none, the same text as a
            // dismissal without a value. Only the apply button gives top:applied.
            onResult(`top:${applied ?? 'none'}`);
          }}
        />
      </div>
    </div>
  );
}

/**
 * Shows the top bar and both tab rows as controlled widgets. Each row keeps its own index, so
 * changing one does not move the other, and nothing is sent to the result line.
 */
function TabsSection() {
  const [segment, setSegment] = useState(0);
  const [scope, setScope] = useState(0);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: h(8) }} data-testid="gallery_tabs">
      <TopBar
        title="邀请管理"
        showSeparator
        onBack={() => {}}
        trailing={<IconActionButton icon={0xe145} onPressed={() => {}} />}
      />
      <div style={pad}>
        <SegmentedTabs
          labels={['30 天', '90 天', '自定义']}
          selectedIndex={segment}
          onChanged={setSegment}
          itemTapKeyPrefix="gallery_segment"
          selectedTextStyle={{ ...AppTextStyles.textBody, fontWeight: 600, color: AppColors.textPrimary }}
          unselectedTextStyle={{ ...AppTextStyles.textBody, fontWeight: 400, color: AppColors.textSecondary }}
        />
      </div>
      <ScopeTabs labels={['全部', '已绑定', '空闲', '已损坏']} selectedIndex={scope} onTap={setScope} />
    </div>
  );
}

/**
 * Used by both pager sections. The ids become part of tab and page test ids, and the differing row
 * counts give pages of different heights. Defined once outside the components, so the array keeps
 * its identity across renders.
 */
const PAGES = [
  { id: 'profile', label: '档案', rows: 3 },
  { id: 'care', label: '养护', rows: 6 },
  { id: 'growth', label: '成长', rows: 2 },
];

/**
 * The tabs and the pager share one index. A tab tap sets it and the pager receives it as
 * activeIndex; a page change made in the pager comes back through onPageSettled.
 */
function PagerSection({ onResult }: { onResult: OnResult }) {
  const [active, setActive] = useState(0);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: h(8) }} data-testid="gallery_pager">
      <div style={pad}>
        <SegmentedTabs
          labels={PAGES.map((p) => p.label)}
          selectedIndex={active}
          onChanged={setActive}
          itemTapKeyPrefix="gallery_pager_tab"
          itemIds={PAGES.map((p) => p.id)}
          selectedTextStyle={{ ...AppTextStyles.textBody, fontWeight: 600, color: AppColors.textPrimary }}
          unselectedTextStyle={{ ...AppTextStyles.textBody, fontWeight: 400, color: AppColors.textSecondary }}
        />
      </div>
      <AppTabPager
        testId="gallery_tab_pager"
        items={PAGES}
        activeIndex={active}
        itemId={(page) => page.id}
        onPageSettled={(index) => {
          // Brings the tabs in line after a page change that did not start from them. If the index
          // is already the same, React keeps the state as it is.
          setActive(index);
          // Reported when a page has settled, not when a tab is tapped, so a reader of the result
          // line can use it as the sign that the movement is over.
          onResult(`pager:${index}`);
        }}
        pageBuilder={(page) => <PagerPage id={page.id} rows={page.rows} />}
      />
    </div>
  );
}

/**
 * Here a controller joins the tabs and the pager besides the index: the tabs read it as their
 * position and the pager is driven by it. Each page scrolls by itself within a fixed height.
 */
function ScrollPagerSection({ onResult }: { onResult: OnResult }) {
  const [active, setActive] = useState(0);
  // Both widgets must hold the same controller for the life of the section, hence the one-time
  // initializer. Its starting page of 0 has to match the initial index above.
  const [controller] = useState(() => new TabPageController(0));
  // A tab tap has to do both steps: the first changes the selected index, the second moves the
  // pager through the shared controller.
  const go = (index: number) => {
    setActive(index);
    controller.animateTo(index);
  };
  // The scroll_ prefix keeps page test ids distinct from those of the other pager when both are on
  // the page. Four extra rows make the pages longer: 3, 6 and 2 become 7, 10 and 6.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: h(8) }} data-testid="gallery_scroll_pager">
      <div style={pad}>
        <SegmentedTabs
          labels={PAGES.map((p) => p.label)}
          selectedIndex={active}
          onChanged={go}
          position={controller}
          itemTapKeyPrefix="gallery_scroll_tab"
          indicatorKeyPrefix="gallery_scroll_indicator"
          selectedTextStyle={{ ...AppTextStyles.textBody, fontWeight: 600, color: AppColors.textPrimary }}
          unselectedTextStyle={{ ...AppTextStyles.textBody, fontWeight: 400, color: AppColors.textSecondary }}
        />
      </div>
      <div style={{ height: h(240) }}>
        <AppScrollableTabPager
          testId="gallery_scrollable_pager"
          items={PAGES}
          activeIndex={active}
          itemId={(page) => page.id}
          controller={controller}
          onPageSettled={(index) => {
            // Only the index is updated here. The page is already in place, so no further
            // animateTo call is needed.
            setActive(index);
            onResult(`scroll-pager:${index}`);
          }}
          pageBuilder={(page) => (
            <div style={{ height: '100%', overflowY: 'auto' }}>
              <PagerPage id={`scroll_${page.id}`} rows={page.rows + 4} />
            </div>
          )}
        />
      </div>
    </div>
  );
}

/**
 * Fills a page with a tap counter and placeholder cards. The id keeps the test ids of several
 * pages apart.
 */
function PagerPage({ id, rows }: { id: string; rows: number }) {
  // The count lives in this component, so it shows whether a page was kept mounted while another
  // was active: a page that is unmounted and mounted again starts from 0.
  const [taps, setTaps] = useState(0);
  return (
    <div style={{ ...pad, paddingTop: h(4), paddingBottom: h(4) }} data-testid={`gallery_page_${id}`}>
      <SecondaryButton
        label={`点了 ${taps} 次`}
        testId={`gallery_page_${id}_tap`}
        onPressed={() => setTaps((n) => n + 1)}
      />
      {Array.from({ length: rows }, (_, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: placeholder rows have no identity
        <SkeletonCard key={i} borderColor={AppColors.border}>
          <SkeletonLine height={14} width="70%" />
        </SkeletonCard>
      ))}
    </div>
  );
}

/**
 * Shows the search header, the plain and trigger fields and the history list. Choosing a term
 * reports it but does not write it into the header's field.
 */
function SearchSection({ onResult }: { onResult: OnResult }) {
  // Created once with starting text, so typed input survives re-renders. The search action reads
  // the text at the time of the tap rather than a copy taken during render.
  const [controller] = useState(() => new TextEditingController('黄缘'));
  // Removal filters by the term's text, which is also what identifies an entry here, so the terms
  // need to be distinct. Clearing leaves an empty list.
  const [terms, setTerms] = useState(['黄缘闭壳龟', 'NFC-0012', '温室 A']);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: h(8) }} data-testid="gallery_search">
      <SearchHeaderBar
        onBack={() => {}}
        controller={controller}
        hintText="搜索编号、名称"
        onClear={() => controller.clear()}
        fieldKey="turtle_search_field"
        actionText="搜索"
        onAction={() => onResult(`search:${controller.text}`)}
        height={56}
        showDivider
      />
      <div style={pad}>
        <SearchField
          controller={new TextEditingController()}
          hintText="搜索温室"
          variant="selectorRoomy"
          onClear={() => {}}
        />
        <SearchTriggerField
          hintText="搜索编号、名称、NFC、备注"
          value="  abc  "
          onTap={() => onResult('trigger:search')}
          onClear={() => onResult('trigger:clear')}
          semanticLabel="搜索乌龟档案"
          clearButtonKey="breeding_management_turtle_clear"
        />
      </div>
      <div style={{ height: h(200), display: 'flex', flexDirection: 'column', background: AppColors.white }}>
        <SearchHistoryList
          terms={terms}
          onSelect={(term) => onResult(`history:${term}`)}
          onRemove={(term) => setTerms((all) => all.filter((t) => t !== term))}
          onClearAll={() => setTerms([])}
        />
      </div>
    </div>
  );
}

/**
 * Lays out the bottom bars side by side in their variants: primary alone, with a secondary button,
 * with a quick action and note, and loading. The handlers are empty, so this section is for looks
 * and reports nothing.
 */
function BottomBarSection() {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: h(8) }} data-testid="gallery_bottom_bars">
      <BottomActionBar primaryLabel="提交反馈" onPrimary={() => {}} />
      <BottomActionBar
        primaryLabel="生成标识卡"
        onPrimary={() => {}}
        secondaryLabel="预览卡片"
        onSecondary={() => {}}
        secondaryWidth={118}
      />
      <BottomActionBar
        primaryLabel="记录成长"
        onPrimary={() => {}}
        primaryIntent="contextual"
        quickAction={{ label: '喂食', icon: 0xe56c, onPressed: () => {}, enabled: true }}
        noteText="生成后会自动回到邀请管理页"
      />
      <BottomActionBar primaryLabel="保存" onPrimary={() => {}} primaryLoading />
      <ReproductionBottomActionBar
        primaryLabel="保存记录"
        onPrimary={() => {}}
        secondaryLabel="取消"
        onSecondary={() => {}}
      />
    </div>
  );
}

/**
 * Placeholder widths follow 40 + (i * 13) % 50, so rows 0, 1 and 4 are 40%, 53% and 42% wide. They
 * look irregular yet come out the same on each render, as a screenshot comparison needs.
 */
function RefreshSection({ onResult }: { onResult: OnResult }) {
  const [count, setCount] = useState(0);
  return (
    <div style={{ height: h(320), display: 'flex', flexDirection: 'column' }} data-testid="gallery_refresh">
      <PullToRefresh
        testId="gallery_refresh_list"
        onRefresh={async () => {
          // Counted when the refresh starts, so the number on the page has already risen while the
          // indicator is still running.
          setCount((n) => n + 1);
          onResult('refresh:started');
          // Keeps the promise returned to the widget pending for 800 ms, which leaves time to
          // observe the refreshing state between the two reports.
          await new Promise((resolve) => setTimeout(resolve, 800));
          onResult('refresh:done');
        }}
      >
        <div style={{ ...pad, paddingTop: h(8) }}>
          <output data-testid="gallery_refresh_count" style={textStyleCss(AppTextStyles.textBody)}>
            {`已刷新 ${count} 次`}
          </output>
          {Array.from({ length: 12 }, (_, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: placeholder rows have no identity
            <SkeletonCard key={i} borderColor={AppColors.border}>
              <SkeletonLine height={14} width={`${40 + ((i * 13) % 50)}%`} />
            </SkeletonCard>
          ))}
        </div>
      </PullToRefresh>
    </div>
  );
}

/**
 * An error that still carries two earlier names, to show how cached content is presented after a
 * failed refresh. As a module constant it is built once and stays the same object across renders.
 */
const STALE_STATE = CachedContentState.fromAsyncValue(
  AsyncValue.error(new Error('offline'), ['一号温室', '二号温室']),
);

/**
 * Groups the environment indicators, the stale-data banner, cached content after an error and the
 * loading overlay. The banner reports both its appearance and a retry, so stale:shown can replace
 * an earlier result without a tap.
 */
function FeedbackSection({ onResult }: { onResult: OnResult }) {
  // Set to true by the save button and not reset here, so the overlay remains until the section is
  // mounted again.
  const [saving, setSaving] = useState(false);
  // Built once, so the banner gets the same context on each render. Its fixed time, 9 May 2024 at
  // 09:05, matches the last update passed to the banner.
  const [telemetry] = useState(() =>
    RefreshTelemetryContext.forIntent('gallery.feedback', 'pullToRefresh', new Date(2024, 4, 9, 9, 5)),
  );
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: h(8) }} data-testid="gallery_feedback">
      <AppEnvironmentIndicator variant="expandedBar" />
      <AppEnvironmentIndicator variant="compactBar" />
      <AppEnvironmentIndicator variant="overlayBadge" />
      <div style={pad}>
        <StaleDataBanner
          message="网络较差，当前展示的是稍早前的数据"
          lastUpdatedAt={new Date(2024, 4, 9, 9, 5)}
          onRetry={() => onResult('stale:retry')}
          telemetryContext={telemetry}
          onShown={() => onResult('stale:shown')}
        />
        <CachedContentView
          state={STALE_STATE}
          loadingBuilder={() => <span>加载中</span>}
          errorBuilder={() => <span>加载失败</span>}
          dataBuilder={(names) => (
            <div style={{ display: 'flex', gap: w(8) }} data-testid="gallery_cached_data">
              {names.map((name) => (
                <span key={name} style={textStyleCss(AppTextStyles.textBody)}>
                  {name}
                </span>
              ))}
            </div>
          )}
        />
        <LoadingOverlay isLoading={saving}>
          <div
            style={{
              padding: h(16),
              background: AppColors.white,
              display: 'flex',
              flexDirection: 'column',
              gap: h(8),
            }}
          >
            <span style={textStyleCss(AppTextStyles.textBody)}>保存时表单被遮住。</span>
            <PrimaryButton label="保存" testId="gallery_overlay_save" onPressed={() => setSaving(true)} />
          </div>
        </LoadingOverlay>
      </div>
    </div>
  );
}
