/*
 * Shows a two-pane filter sheet: category buttons on the left, a scrolling column of filter cards
 * on the right. Choices edit a local copy of the list filter, and the apply button writes that
 * copy to the shared store and closes. Simple categories come from a table that maps labels to
 * filter fields, while species and genetics open sheets of their own and merge the answer into the
 * copy. The panes follow each other: a category tap scrolls the column, and scrolling the column
 * moves the highlight, with a flag that keeps the first from triggering the second.
 */
import { useStore } from 'jotai';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import {
  AppIcon,
  AppTextStyles,
  h,
  PrimaryButton,
  r,
  SecondaryButton,
  selectorSheetConfig,
  sp,
  useScreenMetrics,
  w,
} from 'turtle-design-system';
import { useAppNavigator } from '@/app/navigation';
import type { AppStore } from '@/core/foundation/state';
import { FilterChipGrid, SectionCard } from '@/features/common';
import { SpeciesSelectorSheet, speciesHelpRoutes } from '../../../species-selector/species-selector-panel';
import { geneticsFilterSheetProvider } from '../application/genetics-filter-seam';
import {
  ALL_LABEL,
  buildTurtleGeneticsCompactSummaryParts,
  clearAllTurtleListFilters,
  TurtleFilterOptions as O,
  TurtleFilter,
  TurtleGeneticsFilter,
  turtleFilterProvider,
} from '../application/turtle-filter';

/**
 * The order here is the order of the buttons, of the cards and of the search for the highlighted
 * category, so the three can't drift apart. The Category type is derived from this list.
 */
export const SMART_FILTER_CATEGORIES = [
  '排序',
  '物种',
  '基因',
  '性别',
  '生命阶段',
  '繁殖角色',
  '状态',
  '生物起源',
  '获取方式',
] as const;
type Category = (typeof SMART_FILTER_CATEGORIES)[number];

/** The category to highlight: the last whose section top is within 24 units of the column's top. */
export function followedCategory(offsets: ReadonlyMap<Category, number>, threshold: number): Category | null {
  // Later matches overwrite earlier ones, which relies on the cards being stacked in list order.
  // With a threshold of 24 and tops at -300 for 排序, 10 for 物种 and 180 for 基因, the result is 物种. If
  // no top has reached the threshold, the result is null.
  let candidate: Category | null = null;
  for (const category of SMART_FILTER_CATEGORIES) {
    // A category with no mounted card has no entry and is skipped.
    const distance = offsets.get(category);
    if (distance !== undefined && distance <= threshold) candidate = category;
  }
  return candidate;
}

/**
 * One chip-grid category: how to read its chosen labels from a filter and how to turn a tapped
 * label into a new filter.
 */
interface OptionSection {
  category: Category;
  title: string;
  options: readonly string[];
  /**
   * Clamped to between 1 and 4 when the grid is drawn.
   */
  columns: number;
  compact: boolean;
  /**
   * Returns labels, not codes, because the chips are matched by label. Single-choice sections wrap
   * their one label in an array so both kinds are read alike.
   */
  selected: (f: TurtleFilter) => readonly string[];
  /**
   * Runs inside a state updater, so it must return a new filter and have no side effects: React
   * may call an updater more than once.
   */
  apply: (f: TurtleFilter, option: string) => TurtleFilter;
}

/**
 * Species and genetics are absent because they are drawn by their own branches. The category is
 * the lookup key, while the title goes into the heading and the test ids.
 */
const OPTION_SECTIONS: readonly OptionSection[] = [
  {
    category: '排序',
    title: '排序方式',
    options: O.sortLabels,
    columns: 3,
    compact: true,
    selected: (f) => [O.sortLabel(f.sortBy)],
    // Single-choice fields are overwritten with the code of the tapped label.
    apply: (f, o) => f.copyWith({ sortBy: O.sortCodeFromLabel(o) }),
  },
  {
    category: '性别',
    title: '性别',
    options: O.genderLabels,
    columns: 2,
    compact: false,
    selected: (f) => [O.genderLabel(f.gender)],
    apply: (f, o) => f.copyWith({ gender: O.genderCode(o) }),
  },
  {
    category: '生命阶段',
    title: '生命阶段',
    options: O.lifeStageOptions,
    columns: 3,
    compact: true,
    selected: (f) => O.lifeStageLabels(f.lifeStages),
    // Multi-choice fields pass the current values along with the tapped label, since the new value
    // depends on what was already chosen.
    apply: (f, o) => f.copyWith({ lifeStages: O.toggleLifeStage(f.lifeStages, o) }),
  },
  {
    category: '繁殖角色',
    title: '繁殖角色',
    options: O.breedingRoleOptions,
    columns: 3,
    compact: true,
    selected: (f) => O.breedingRoleLabels(f.breedingRoles),
    apply: (f, o) => f.copyWith({ breedingRoles: O.toggleBreedingRole(f.breedingRoles, o) }),
  },
  {
    category: '状态',
    title: '状态',
    options: O.statusLabels,
    columns: 3,
    compact: false,
    selected: (f) => [O.statusLabel(f.status)],
    apply: (f, o) => f.copyWith({ status: O.statusCode(o) }),
  },
  {
    category: '生物起源',
    title: '生物起源',
    options: O.biologicalOriginLabels,
    columns: 2,
    compact: false,
    selected: (f) => [O.biologicalOriginLabel(f.biologicalOrigin)],
    apply: (f, o) => f.copyWith({ biologicalOrigin: O.biologicalOriginCode(o) }),
  },
  {
    category: '获取方式',
    title: '获取方式',
    options: O.acquisitionMethodLabels,
    columns: 2,
    compact: false,
    selected: (f) => [O.acquisitionMethodLabel(f.acquisitionMethod)],
    apply: (f, o) => f.copyWith({ acquisitionMethod: O.acquisitionMethodCode(o) }),
  },
];

const sectionTitle = (text: string) => (
  <div
    style={{
      fontSize: sp(AppTextStyles.textCaption.fontSize),
      fontWeight: 500,
      color: '#6B7484',
      marginBottom: h(12),
    }}
  >
    {text}
  </div>
);

/**
 * Rendered by the callers only while their filter is set, so there is no disabled look.
 */
const clearText = (label: string, onTap: () => void, testId?: string) => (
  <button
    type="button"
    data-testid={testId}
    onClick={onTap}
    style={{
      marginTop: h(8),
      border: 0,
      padding: 0,
      background: 'none',
      fontSize: sp(AppTextStyles.textCaption.fontSize),
      fontWeight: 500,
      color: '#6B7280',
    }}
  >
    {label}
  </button>
);

/**
 * A full-width button that shows the current value of a filter edited in another sheet. It holds
 * no state: active changes just the colours and weight, and the caller supplies matching value and
 * hint texts.
 */
function EntryCard(props: {
  active: boolean;
  value: string;
  hint: string;
  icon: number;
  onTap: () => void;
  testId?: string;
  titleKey?: string;
  helperKey?: string;
}) {
  return (
    <button
      type="button"
      data-testid={props.testId}
      onClick={props.onTap}
      style={{
        width: '100%',
        border: 0,
        textAlign: 'left',
        borderRadius: r(12),
        background: props.active ? '#FFFBEA' : '#F9FAFB',
        padding: `${h(10)} ${w(12)}`,
        display: 'flex',
        alignItems: 'center',
        gap: w(8),
      }}
    >
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: h(2) }}>
        <span
          data-testid={props.titleKey}
          style={{
            fontWeight: props.active ? 600 : 500,
            color: props.active ? '#111827' : '#6B7280',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {props.value}
        </span>
        <span
          data-testid={props.helperKey}
          style={{ fontSize: sp(AppTextStyles.textCaption.fontSize), color: '#6B7484', whiteSpace: 'nowrap' }}
        >
          {props.hint}
        </span>
      </span>
      <AppIcon codePoint={props.icon} size={18} color="#9CA3AF" />
    </button>
  );
}

/**
 * Every filter of the list on one page. Works on a copy of the shared filter, written back by "查看结果";
 * "重置" clears the shared filters at once.
 */
export function TurtleSmartFilterSheet({ onClose }: { onClose: () => void }) {
  const store = useStore() as AppStore;
  const navigator = useAppNavigator();
  // The initializer runs on the first render only, so later changes to the shared filter don't
  // reach this copy while the sheet is open.
  const [temp, setTemp] = useState<TurtleFilter>(() => store.get(turtleFilterProvider).state);
  const [active, setActive] = useState<Category>('排序');
  const heightFactor = useScreenMetrics().heightFactor;
  const column = useRef<HTMLDivElement>(null);
  // Live card elements by category, filled by the ref callbacks below and read when scrolling. A
  // ref, because a change to it needs no render.
  const anchors = useRef(new Map<Category, HTMLElement>());
  // True while a category tap is scrolling the column, which makes onScroll ignore the events of
  // that animation.
  const programmatic = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Drops a pending timer when the sheet unmounts.
  useEffect(() => () => clearTimeout(timer.current), []);

  const scrollToSection = (category: Category) => {
    // The highlight moves at once, before the scroll and even if the card can't be found.
    setActive(category);
    const section = anchors.current.get(category);
    const scroller = column.current;
    if (!section || !scroller) return;
    // Must be set before the scroll starts; otherwise the highlight would step through the
    // sections passed on the way.
    programmatic.current = true;
    // Both offsets count from the same positioned ancestor, so their difference is the card's
    // place inside the column: 700 - 100 - 12 scrolls to 588 and leaves 12 pixels above the card.
    // Giving the scroller a CSS position would change the card's base and break this sum.
    scroller.scrollTo({ top: section.offsetTop - scroller.offsetTop - 12, behavior: 'smooth' });
    // A second tap during the animation restarts the wait; the first tap's timer would otherwise
    // lift the flag in the middle of the second scroll.
    clearTimeout(timer.current);
    // Time, not a scroll-end event, lifts the flag: 650 ms after the latest tap, scrolling by hand
    // moves the highlight again.
    timer.current = setTimeout(() => {
      programmatic.current = false;
    }, 300 + 350);
  };
  const onScroll = () => {
    const scroller = column.current;
    if (programmatic.current || !scroller) return;
    // Tops are measured relative to the column, so a card scrolled past the top edge has a
    // negative offset.
    const top = scroller.getBoundingClientRect().top;
    const offsets = new Map<Category, number>();
    for (const [category, element] of anchors.current)
      offsets.set(category, element.getBoundingClientRect().top - top);
    // The threshold is scaled like the layout: a height factor of 1.25 turns 24 units into 30
    // pixels.
    const candidate = followedCategory(offsets, 24 * heightFactor);
    // With no candidate the current highlight stays, so one category is highlighted at all times.
    if (candidate && candidate !== active) setActive(candidate);
  };
  // Returns a new function on each render, so React clears and re-adds the entry in each commit.
  // That changes the Map's insertion order, which does no harm because followedCategory walks the
  // fixed category list.
  const anchor = (category: Category) => (element: HTMLElement | null) => {
    if (element) anchors.current.set(category, element);
    else anchors.current.delete(category);
  };
  // The wrapper div, not the SectionCard, carries the ref whose position is measured. The card's
  // own header is switched off because the children bring their own heading.
  const card = (category: Category, children: ReactNode) => (
    <div key={category} ref={anchor(category)} style={{ marginBottom: h(12) }}>
      <SectionCard title="" showHeader={false} radius={12} padding={`${h(12)} ${w(12)}`}>
        {children}
      </SectionCard>
    </div>
  );

  const openTaxonomy = async () => {
    const item = await SpeciesSelectorSheet.show({
      selectedTaxonomyId: temp.taxonomyId,
      config: selectorSheetConfig(0.82, 0.68),
      title: '搜索物种',
      help: speciesHelpRoutes(navigator),
    });
    // Closing the selector without a choice changes nothing. The updater form merges into the
    // newest copy, as the filter may have changed during the await. A blank name is stored as
    // null, not as an empty string.
    if (item) setTemp((f) => f.copyWith({ taxonomyId: item.id, taxonomyName: item.name?.trim() || null }));
  };
  const openGenetics = async () => {
    const g = temp.genetics;
    // The sheet is looked up through the store, so this component doesn't import its
    // implementation. It opens with the conditions already chosen in the local copy.
    const result = await store.get(geneticsFilterSheetProvider).show({
      trait: g.trait,
      expressionStatuses: g.expressionStatuses,
      probabilityMin: g.probabilityMin,
      confidenceIn: g.confidenceIn,
      privateLabels: [],
      hasUncertainTraits: g.hasUncertainTraits,
    });
    // An empty result keeps the old conditions. Otherwise the genetics part is rebuilt whole from
    // the five fields listed, so a new condition has to be added both to the call above and here.
    if (result)
      setTemp((f) =>
        f.copyWith({
          genetics: new TurtleGeneticsFilter({
            trait: result.trait,
            expressionStatuses: result.expressionStatuses,
            probabilityMin: result.probabilityMin,
            confidenceIn: result.confidenceIn,
            hasUncertainTraits: result.hasUncertainTraits,
          }),
        }),
      );
  };

  const sections = SMART_FILTER_CATEGORIES.map((category) => {
    if (category === '物种')
      return card(
        category,
        <>
          {sectionTitle('物种')}
          <EntryCard
            active={temp.taxonomyId !== null}
            value={temp.taxonomyName ?? ALL_LABEL}
            hint={temp.taxonomyId !== null ? '点击可重新搜索' : '输入关键词搜索物种'}
            icon={0xef7a}
            onTap={() => void openTaxonomy()}
            testId="turtle_smart_filter_taxonomy_entry"
          />
          {temp.taxonomyId !== null
            ? clearText('清空物种筛选', () =>
                setTemp((f) => f.copyWith({ taxonomyId: null, taxonomyName: null })),
              )
            : null}
        </>,
      );
    if (category === '基因') {
      // One flag drives the colours, the summary, the hint and the clear button, so they can't
      // disagree.
      const has = !temp.genetics.isEmpty;
      return card(
        category,
        <>
          {sectionTitle('基因')}
          <EntryCard
            active={has}
            value={has ? buildTurtleGeneticsCompactSummaryParts(temp.genetics).join(' · ') : ALL_LABEL}
            hint={has ? '点击可调整已选条件' : '按性状、表达状态和置信度筛选'}
            icon={0xea4b}
            onTap={() => void openGenetics()}
            testId="turtle_smart_filter_genetics_entry"
            titleKey="turtle_smart_filter_genetics_summary"
            helperKey="turtle_smart_filter_genetics_helper"
          />
          {has
            ? clearText(
                '清空基因筛选',
                () => setTemp((f) => f.copyWith({ genetics: TurtleGeneticsFilter.empty })),
                'turtle_smart_filter_genetics_clear',
              )
            : null}
        </>,
      );
    }
    const section = OPTION_SECTIONS.find((s) => s.category === category);
    // A category without a table entry draws no card, though its button on the left remains.
    if (!section) return null;
    // Computed from the local copy, so the chips show unsaved choices right away.
    const selected = section.selected(temp);
    return card(
      category,
      <>
        {sectionTitle(section.title)}
        <div data-testid={`turtle_smart_filter_section_${section.title}`}>
          <FilterChipGrid
            columns={Math.min(4, Math.max(1, section.columns))}
            compact={section.compact}
            items={section.options.map((option) => ({
              value: option,
              label: option,
              selected: selected.includes(option),
              key: `turtle_smart_filter_option_${section.title}_${option}`,
            }))}
            onSelected={(option) => setTemp((f) => section.apply(f, option))}
          />
        </div>
      </>,
    );
  });

  return (
    <div
      data-testid="turtle_smart_filter_sheet"
      style={{
        height: `clamp(${h(400)}, 64vh, ${h(560)})`,
        background: '#F5F5F5',
        borderRadius: `0 0 ${r(20)} ${r(20)}`,
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
      }}
    >
      <div style={{ flex: 1, minHeight: 0, display: 'flex' }}>
        <div style={{ width: w(96), flex: 'none', overflowY: 'auto' }}>
          {SMART_FILTER_CATEGORIES.map((category) => {
            const on = category === active;
            return (
              <button
                key={category}
                type="button"
                data-testid={`turtle_smart_filter_category_${category}`}
                data-active={on}
                onClick={() => scrollToSection(category)}
                style={{
                  width: '100%',
                  height: h(48),
                  border: 0,
                  borderLeft: on ? `${w(3)} solid #FED904` : `${w(3)} solid transparent`,
                  background: on ? '#FFFFFF' : '#F5F5F5',
                  borderRadius: on ? `0 ${r(10)} ${r(10)} 0` : 0,
                  fontSize: sp(AppTextStyles.textCaption.fontSize),
                  fontWeight: on ? 600 : 500,
                  color: on ? '#111827' : '#6B7280',
                }}
              >
                {category}
              </button>
            );
          })}
        </div>
        <div
          ref={column}
          onScroll={onScroll}
          style={{ flex: 1, minWidth: 0, overflowY: 'auto', padding: w(12) }}
        >
          {sections}
        </div>
      </div>
      <div
        style={{
          background: '#FFFFFF',
          borderTop: '0.5px solid #E5E7EB',
          padding: `${h(12)} ${w(16)} ${h(20)}`,
          display: 'flex',
          gap: w(12),
        }}
      >
        <div style={{ width: w(88), flex: 'none' }}>
          <SecondaryButton
            label="重置"
            testId="turtle_smart_filter_reset"
            onPressed={() => {
              // Both steps are needed: the first clears the shared filters, the second the local
              // copy, which would otherwise bring the old choices back on the next apply. The
              // sheet stays open.
              clearAllTurtleListFilters(store);
              setTemp(new TurtleFilter());
            }}
          />
        </div>
        <div style={{ flex: 1 }}>
          <PrimaryButton
            label="查看结果"
            expand
            testId="turtle_smart_filter_apply"
            onPressed={() => {
              // Replaces the shared filter as a whole with the local copy, before the sheet
              // closes. Closing in another way skips this step and the edits are dropped with the
              // component.
              store.get(turtleFilterProvider).update(() => temp);
              onClose();
            }}
          />
        </div>
      </div>
    </div>
  );
}
