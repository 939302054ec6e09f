/*
 * Provides the quick filter tabs and the dropdown that opens under them. The bar and the overlay
 * are separate components that meet in two notifiers: one holds which dropdown is open, the other
 * holds the list filter. A tab tap toggles the first, the overlay then draws the matching sheet,
 * and a choice there updates the filter, from which the tabs take their new labels. The overlay
 * can stay mounted while closed, since it then renders nothing but keeps its search controller.
 */
import { useStore } from 'jotai';
import { type RefObject, useEffect, useRef, useState } from 'react';
import { AppIcon, AppTextStyles, h, r, sp, useOverlayBackRegistration, w } from 'turtle-design-system';
import { type AppStore, Notifier, notifierProvider, useNotifier } from '@/core/foundation/state';
import { TextEditingController } from '@/core/widgets';
import { CompactSelectionRow, FilterIconButton, FilterIconButtonDensity } from '@/features/common';
import { speciesSelectorControllerProvider } from '../../../species-selector/species-selector-controller';
import { SpeciesSelectorPanel } from '../../../species-selector/species-selector-panel';
import {
  TurtleFilterOptions as O,
  type TurtleFilter,
  turtleFilterProvider,
} from '../application/turtle-filter';

export type FilterDropdownId = 'sort' | 'taxonomy' | 'lifeStage' | 'breedingRole';

/**
 * Holds one id or null, so two dropdowns cannot be open together. Toggling the open id closes it;
 * toggling another id switches straight to that one without passing through null.
 */
class ActiveDropdownController extends Notifier<FilterDropdownId | null> {
  constructor() {
    super(null);
  }
  toggle(id: FilterDropdownId): void {
    this.setState(this.state === id ? null : id);
  }
  clear(): void {
    this.setState(null);
  }
}

export const activeDropdownProvider = notifierProvider(() => new ActiveDropdownController(), {
  autoDispose: true,
});

/** 13 per character plus 17, between 44 and 76 design units. */
export function filterTabWidth(label: string): number {
  // Spreading the label counts code points, not UTF-16 units, so a rare character stored as a
  // surrogate pair still counts once. Three characters give 3 × 13 + 17 = 56.
  return Math.min(76, Math.max(44, [...label].length * 13 + 17));
}

function FilterTab({
  id,
  label,
  open,
  active,
  onTap,
}: {
  id: string;
  label: string;
  open: boolean;
  active: boolean;
  onTap: () => void;
}) {
  // An open tab and a tab with a filter set look the same; the data attributes keep the two states
  // apart.
  const strong = open || active;
  return (
    <button
      type="button"
      data-testid={`turtleFilterTab_${id}`}
      data-active={active}
      data-open={open}
      onClick={onTap}
      style={{
        width: w(filterTabWidth(label)),
        height: h(36),
        marginBottom: h(1),
        border: 0,
        background: 'none',
        borderRadius: r(10),
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: w(4),
        padding: 0,
        flex: 'none',
      }}
    >
      <span
        style={{
          fontSize: sp(AppTextStyles.textCaption.fontSize),
          fontWeight: 500,
          lineHeight: 1.46,
          color: strong ? '#92400E' : '#6B7280',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
          minWidth: 0,
        }}
      >
        {label}
      </span>
      <AppIcon codePoint={0xe313} size={13} color={strong ? '#92400E' : '#9CA3AF'} />
    </button>
  );
}

/**
 * Derives each tab's text and highlight from the filter, so the tabs hold no state of their own. A
 * tab without a choice shows its generic name. The species tab is highlighted by the id and
 * labelled by the name, so a species chosen without a name is highlighted under the generic label.
 * `as const` keeps the ids literal, which lets them be passed to `toggle`.
 */
const tabsOf = (filter: TurtleFilter) =>
  [
    {
      id: 'sort',
      label: filter.sortBy === 'DEFAULT' ? '排序' : O.sortLabel(filter.sortBy),
      active: filter.sortBy !== 'DEFAULT',
    },
    { id: 'taxonomy', label: filter.taxonomyName || '物种', active: filter.taxonomyId !== null },
    {
      id: 'lifeStage',
      label: filter.lifeStages.length > 0 ? O.lifeStageTabLabel(filter.lifeStages) : '阶段',
      active: filter.lifeStages.length > 0,
    },
    {
      id: 'breedingRole',
      label: filter.breedingRoles.length > 0 ? O.breedingRoleTabLabel(filter.breedingRoles) : '繁殖',
      active: filter.breedingRoles.length > 0,
    },
  ] as const;

/**
 * The quick filters above the animal list: four tabs and the advanced-filter button. `controls` holds them,
 * for the dropdown they stay above; `anchor` the whole bar, which the advanced filter drops from.
 */
export function TurtleFilterBar({
  onAdvancedFilter,
  anchor,
  controls,
}: {
  onAdvancedFilter: () => void;
  anchor?: RefObject<HTMLDivElement | null>;
  controls?: RefObject<HTMLDivElement | null>;
}) {
  const [open, dropdown] = useNotifier(activeDropdownProvider);
  const [filter] = useNotifier(turtleFilterProvider);
  const tabs = tabsOf(filter);
  // A stretching spacer, placed between the tabs and before the button. The four copies share the
  // spare width equally, so the gaps stay even when a label changes its tab's width. The wrapper
  // around each tab uses `display: contents` so that spacer and tab both take part in the bar's
  // flex layout.
  const gap = <span style={{ flex: 1 }} />;
  return (
    <div ref={anchor} style={{ background: '#FFFFFF' }}>
      <div
        data-testid="turtleFilterControls"
        style={{ height: h(40), padding: `${h(2)} ${w(12)}`, boxSizing: 'border-box', display: 'flex' }}
      >
        <div
          ref={controls}
          data-testid="turtleQuickFilterGroup"
          style={{ display: 'flex', alignItems: 'center', width: '100%' }}
        >
          {tabs.map((tab, index) => (
            <span key={tab.id} style={{ display: 'contents' }}>
              {index > 0 ? gap : null}
              <FilterTab
                id={tab.id}
                label={tab.label}
                open={open === tab.id}
                active={tab.active}
                onTap={() => dropdown.toggle(tab.id)}
              />
            </span>
          ))}
          {gap}
          <FilterIconButton
            density={FilterIconButtonDensity.compact}
            testId="turtleAdvancedFilterButton"
            onTap={() => {
              // Closes any open dropdown first, so it is not left standing behind the advanced
              // filter.
              dropdown.clear();
              onAdvancedFilter();
            }}
          />
        </div>
      </div>
    </div>
  );
}

/**
 * Works on labels alone: the label is the row's key, the test for being selected and the value
 * handed back. Callers translate between labels and codes, and the labels in one sheet must differ
 * from each other.
 */
function OptionTopSheet({
  options,
  selected,
  onSelect,
}: {
  options: readonly string[];
  selected: readonly string[];
  onSelect: (label: string) => void;
}) {
  return (
    <div style={{ background: '#FFFFFF', borderRadius: r(10), overflow: 'hidden' }}>
      {options.map((label, index) => (
        <div key={label} style={{ borderTop: index > 0 ? '0.5px solid #E5E7EB' : undefined }}>
          <CompactSelectionRow
            label={label}
            selected={selected.includes(label)}
            onTap={() => onSelect(label)}
            testId={`turtle_filter_sheet_option_${label}`}
          />
        </div>
      ))}
    </div>
  );
}

/**
 * The dropdown under the filter bar, over the list; every choice goes into the list filter at once. Tab
 * goes round it and the bar's `tabs`, above its barrier.
 */
export function FilterDropdownOverlay({ tabs }: { tabs?: RefObject<HTMLDivElement | null> }) {
  const store = useStore() as AppStore;
  const [open, dropdown] = useNotifier(activeDropdownProvider);
  const [filter, filters] = useNotifier(turtleFilterProvider);
  // The initializer function runs once, so the same search controller survives every opening and
  // closing of the dropdown.
  const [search] = useState(() => new TextEditingController());
  // Remembers which dropdown was open at the last effect run; the effect below needs it to notice
  // that the species sheet has been left.
  const previous = useRef(open);
  const root = useRef<HTMLDivElement>(null);
  const close = () => dropdown.clear();
  // Registered only while a dropdown is open, so that going back closes the dropdown first. The
  // root element marks what belongs to the overlay.
  useOverlayBackRegistration(open !== null, close, root, { alsoAbove: tabs ? [tabs] : [] });
  useEffect(() => {
    // Runs when the species sheet closes and also when another tab replaces it. Focus is taken off
    // the search field, and the search text is cleared because the controller outlives the sheet;
    // otherwise the next opening would start with the old search.
    if (previous.current === 'taxonomy' && open !== 'taxonomy') {
      (document.activeElement as HTMLElement | null)?.blur?.();
      if (search.text !== '') search.clear();
    }
    // Must come after the comparison above, which needs the earlier value.
    previous.current = open;
  }, [open, search]);
  // This return has to stay below all the hooks, because React requires the same hooks in the same
  // order on every render, open or closed.
  if (open === null) return null;
  let sheet: React.ReactNode;
  // Sorting takes a single value, so a choice closes the sheet. Life stage and breeding role are
  // lists in which each tap adds or removes a label, so their sheets stay open for further taps.
  // Species is again a single choice and closes.
  if (open === 'sort')
    sheet = (
      <OptionTopSheet
        options={O.sortLabels}
        selected={[O.sortLabel(filter.sortBy)]}
        onSelect={(label) => {
          // The updater form works on the filter as it is at the tap, and `copyWith` changes the
          // sort code while the other criteria stay.
          filters.update((f) => f.copyWith({ sortBy: O.sortCodeFromLabel(label) }));
          close();
        }}
      />
    );
  else if (open === 'lifeStage')
    sheet = (
      <OptionTopSheet
        options={O.lifeStageOptions}
        selected={O.lifeStageLabels(filter.lifeStages)}
        onSelect={(label) =>
          filters.update((f) => f.copyWith({ lifeStages: O.toggleLifeStage(f.lifeStages, label) }))
        }
      />
    );
  else if (open === 'breedingRole')
    sheet = (
      <OptionTopSheet
        options={O.breedingRoleOptions}
        selected={O.breedingRoleLabels(filter.breedingRoles)}
        onSelect={(label) =>
          filters.update((f) => f.copyWith({ breedingRoles: O.toggleBreedingRole(f.breedingRoles, label) }))
        }
      />
    );
  else
    sheet = (
      <div style={{ height: `clamp(${h(280)}, 50vh, ${h(420)})`, display: 'flex', flexDirection: 'column' }}>
        <SpeciesSelectorPanel
          selectedTaxonomyId={filter.taxonomyId}
          searchController={search}
          showSearchClear={false}
          density="compact"
          searchFieldKey="species_top_sheet_search_field"
          itemKeyPrefix="species_top_sheet_item"
          markSelectedBesideBadge
          headerAction={
            filter.taxonomyId !== null ? (
              <button
                type="button"
                data-testid="turtle_filter_clear_taxonomy"
                onClick={() => filters.update((f) => f.copyWith({ taxonomyId: null, taxonomyName: null }))}
                style={{
                  border: 0,
                  background: 'none',
                  padding: 0,
                  fontSize: sp(AppTextStyles.textCaption.fontSize),
                  fontWeight: 500,
                  color: '#6B7280',
                }}
              >
                清空物种筛选
              </button>
            ) : null
          }
          onSelected={(item) => {
            // The selection is recorded without waiting for the result, so the filter changes and
            // the sheet closes at once. The controller is fetched from the store at this moment,
            // which spares the overlay a subscription to it.
            void store.get(speciesSelectorControllerProvider).recordSelection(item.id);
            // Id and name change in one update, so no render pairs a new id with an old name. A
            // blank name is stored as null, and the tab then shows its generic label.
            filters.update((f) =>
              f.copyWith({ taxonomyId: item.id, taxonomyName: item.name?.trim() || null }),
            );
            close();
          }}
        />
      </div>
    );
  // The root fills the nearest positioned ancestor, so the parent decides how much of the page is
  // covered. The barrier comes before the sheet and therefore lies under it; a tap outside the
  // sheet hits the barrier and closes the dropdown. The sheet's key contains the open id, so
  // switching tabs mounts a new element and plays the slide-in animation again.
  return (
    <div ref={root} style={{ position: 'absolute', inset: 0, zIndex: 5 }}>
      <button
        type="button"
        aria-label="关闭筛选"
        data-testid="turtle_filter_dropdown_barrier"
        onClick={close}
        style={{ position: 'absolute', inset: 0, border: 0, background: 'rgba(0,0,0,0.54)' }}
      />
      <div
        key={`filter_top_sheet_${open}`}
        data-testid={`filter_top_sheet_${open}`}
        style={{
          position: 'absolute',
          top: 0,
          left: 0,
          right: 0,
          background: '#F5F5F5',
          borderRadius: `0 0 ${r(20)} ${r(20)}`,
          padding: `${h(6)} ${w(8)} ${h(8)}`,
          animation: 'turtleFilterTopSheetIn 220ms cubic-bezier(0.33, 1, 0.68, 1)',
        }}
      >
        <style>{`@keyframes turtleFilterTopSheetIn { from { opacity: 0; transform: translateY(-${h(16)}); } to { opacity: 1; transform: none; } }`}</style>
        {sheet}
      </div>
    </div>
  );
}
