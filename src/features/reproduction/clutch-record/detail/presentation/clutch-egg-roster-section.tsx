/*
 * Draws the clutch's egg list as a card with filter pills above one tappable row per egg. The
 * section keeps no state of its own: the chosen filter arrives as a prop, a pill press goes out
 * through onFilter and a row press through onOpen, so the list changes only when the parent passes
 * new props. On each render the eggs are sorted, counted per filter and then narrowed to the
 * chosen one. Each egg that remains gets its status text and tone from the view's incubations
 * before it is handed to the row component.
 */
import { AppTextStyles, h, w } from 'turtle-design-system';
import {
  RecordSequenceBadge,
  RecordSequenceBadgeDensity,
} from '@/features/common/widgets/cards/entity-profile-card';
import { FilterPillBar, FilterPillBarLayout } from '@/features/common/widgets/filters/filter-pill-bar';
import {
  ReproductionSectionCard,
  ReproductionStatusPill,
} from '@/features/common/widgets/reproduction/reproduction-widgets';
import { ellipsis, plainButton, styled } from '@/features/common/widgets/shared/widget-css';
import type { ClutchEggListItem } from '../../../shared/domain/reproduction-models';
import type { ClutchRecordDetailViewData } from '../application/clutch-record-detail-controller';
import {
  type ClutchEggRosterFilter,
  eggRosterStatus,
  eggSequenceLabel,
  eggSequenceTitle,
  isEggRosterHatched,
  isEggRosterIncubating,
  isEggRosterLost,
  matchesEggRosterFilter,
  sortedClutchEggRoster,
} from '../domain/clutch-detail-labels';
import { ActionEmptyBlock, ScopeAnchor, sectionCaption } from './clutch-detail-sections';

// Every egg of the clutch, filtered by where it stands.

function RosterRow({
  title,
  subtitle,
  status,
  badge,
  onTap,
  eggId,
  tone,
}: {
  title: string;
  subtitle: string;
  status: string;
  /**
   * Drawn in front of the title but left out of the button's aria-label, which names the row by
   * title, subtitle and status.
   */
  badge: string;
  onTap: () => void;
  /**
   * Used for the anchor id and the test id, never displayed; two rows with the same id would
   * collide in both.
   */
  eggId: number;
  tone: { background: string; foreground: string };
}) {
  return (
    <ScopeAnchor id={`reproduction.clutch.detail.eggRoster.item.${eggId}`}>
      <button
        type="button"
        aria-label={`${title}，${subtitle}，${status}`}
        data-testid={`clutch-detail-roster-${eggId}`}
        onClick={onTap}
        style={{
          ...plainButton,
          width: '100%',
          display: 'flex',
          alignItems: 'center',
          gap: w(10),
          padding: `${h(8)} 0`,
        }}
      >
        <RecordSequenceBadge label={badge} density={RecordSequenceBadgeDensity.compact} />
        <span
          style={{
            flex: '1 1 auto',
            minWidth: 0,
            display: 'flex',
            flexDirection: 'column',
            gap: h(2),
            textAlign: 'left',
          }}
        >
          <span
            style={{ ...ellipsis, ...styled(AppTextStyles.textBody, { fontWeight: 500, color: '#111827' }) }}
          >
            {title}
          </span>
          <span style={{ ...ellipsis, ...sectionCaption }}>{subtitle}</span>
        </span>
        <ReproductionStatusPill label={status} tone={tone} />
      </button>
    </ScopeAnchor>
  );
}

/**
 * Looked up by the current filter when no egg passes it. The Record type makes a new filter value
 * fail to compile until it has a message here.
 */
const ROSTER_EMPTY: Record<ClutchEggRosterFilter, string> = {
  all: '本窝还没有蛋记录。',
  incubating: '暂无孵化中的蛋。',
  hatched: '暂无已出壳蛋。',
  lost: '暂无已损耗蛋。',
};

export function EggRosterSection({
  view,
  filter,
  onFilter,
  onOpen,
}: {
  view: ClutchRecordDetailViewData;
  filter: ClutchEggRosterFilter;
  onFilter: (filter: ClutchEggRosterFilter) => void;
  onOpen: (row: ClutchEggListItem) => void;
}) {
  const rows = sortedClutchEggRoster(view.detail.eggList);
  // Counted from the whole sorted list, before filtering, so switching pills leaves the numbers
  // alone. With 5 eggs of which 2 are hatched, the pills still read 5 and 2 while another filter
  // is open.
  const counts = {
    all: rows.length,
    incubating: rows.filter(isEggRosterIncubating).length,
    hatched: rows.filter(isEggRosterHatched).length,
    lost: rows.filter(isEggRosterLost).length,
  };
  // Key order is also pill order, because the bar is built from Object.keys of this object.
  const names: Record<ClutchEggRosterFilter, string> = {
    all: '全部',
    incubating: '孵化中',
    hatched: '已出壳',
    lost: '已损耗',
  };
  // The pill counts use the separate predicates above, so this match must agree with them, or a
  // pill's number would differ from the rows it opens.
  const shown = rows.filter((row) => matchesEggRosterFilter(row, filter));
  return (
    <ScopeAnchor id={`reproduction.clutch.detail.eggRoster.${filter}.screen`}>
      <ReproductionSectionCard
        title="本窝蛋清单"
        trailing={<span style={sectionCaption}>{`共 ${rows.length} 枚`}</span>}
        testId="reproduction.clutch.detail.eggRoster.section"
      >
        <FilterPillBar
          layout={FilterPillBarLayout.expanded}
          items={(Object.keys(names) as ClutchEggRosterFilter[]).map((value) => ({
            value,
            label: `${names[value]} ${counts[value]}`,
            key: `reproduction.clutch.detail.eggRoster.filter.${value}`,
            selected: value === filter,
          }))}
          onSelected={onFilter}
        />
        <div style={{ marginTop: h(8) }}>
          {shown.length === 0 ? (
            <ActionEmptyBlock message={ROSTER_EMPTY[filter]} />
          ) : (
            shown.map((row, index) => {
              // Worked out per row from all of the view's incubations. The divider is skipped on
              // the last row shown: of three rows, indexes 0 and 1 get a line and 2 does not.
              const status = eggRosterStatus(view.incubations, row);
              return (
                <div
                  key={row.id}
                  style={{ borderBottom: index < shown.length - 1 ? '0.5px solid #E5E7EB' : undefined }}
                >
                  <RosterRow
                    eggId={row.id}
                    badge={eggSequenceLabel(row)}
                    title={eggSequenceTitle(row)}
                    subtitle={status.subtitle}
                    status={status.label}
                    tone={status.tone}
                    onTap={() => onOpen(row)}
                  />
                </div>
              );
            })
          )}
        </div>
      </ReproductionSectionCard>
    </ScopeAnchor>
  );
}
