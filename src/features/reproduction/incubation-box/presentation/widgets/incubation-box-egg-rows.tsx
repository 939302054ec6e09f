/*
 * Draws single egg rows, the list of eggs waiting for a box, and the action bar for a selection of
 * eggs. `eggRowLayout` turns a row's props into plain display decisions, and `IncubationBoxEggRow`
 * draws from that result, so the rules about what shows stay apart from the markup.
 * `PendingBoxEggListSection` feeds domain items through the label helpers into those rows. No
 * selection state is held here: rows receive `selected` and report taps, and the bar receives a
 * count that decides whether its actions respond.
 */
import type { CSSProperties } from 'react';
import { AppTextStyles, h, SurfaceCard, w } from 'turtle-design-system';
import {
  CompactActionButton,
  CompactActionButtonVariant,
  CompactPillActionButton,
} from '@/features/common/widgets/actions/compact-action-buttons';
import {
  RecordSequenceBadge,
  RecordSequenceBadgeDensity,
} from '@/features/common/widgets/cards/entity-profile-card';
import { ellipsis, styled } from '@/features/common/widgets/shared/widget-css';
import { EmptyStateCard } from '@/features/common/widgets/state/content-state-blocks';
import type { PendingBoxEggItem } from '../../domain/incubation-box-models';
import {
  EggMetaBlock,
  EggMetaListBlock,
  EggPendingActionRow,
  EggPendingMetaListBlock,
  EggTrailingControls,
  eggMetaFieldHasValue,
  type IncubationBoxEggMetaField,
  pendingExpandedMetaLines,
} from '../incubation-box-display-pieces';
import {
  eggBadgeValue,
  eggTitle,
  pendingEggLayFactLabel,
  pendingEggSourceLabel,
  pendingEggStageLabel,
  pendingIncubationLabel,
} from '../incubation-box-egg-labels';

/**
 * Input for one row. The optional labels and fields feed competing styles of detail, and
 * `eggRowLayout` picks among them, so passing a value does not mean it gets drawn:
 * `fertilityLabel`, for instance, shows only in the plain-line style.
 */
export interface IncubationBoxEggRowProps {
  title: string;
  badgeValue: string;
  stageLabel?: string | null;
  fertilityLabel?: string | null;
  sourceLabel?: string | null;
  layFactLabel?: string | null;
  incubationLabel?: string | null;
  metaFields?: readonly IncubationBoxEggMetaField[];
  hatchWindowField?: IncubationBoxEggMetaField | null;
  expandedSourceFields?: readonly IncubationBoxEggMetaField[];
  /**
   * Zero is a real count here; only null or undefined means that no dam question is attached to
   * the egg.
   */
  candidateDamCount?: number | null;
  selected: boolean;
  onTap: () => void;
  onOpen: () => void;
  /**
   * Either dam callback alone is enough to bring up the action row, provided `candidateDamCount`
   * is given.
   */
  onConfirmDam?: () => void;
  onMarkDamUnresolved?: () => void;
  testId?: string;
}

/** What an egg row shows under its title, by the row's rules. */
export function eggRowLayout(props: IncubationBoxEggRowProps) {
  // Compared with null and undefined rather than by truthiness, so a count of 0 with
  // `onConfirmDam` set still turns the dam actions on. A count with neither callback leaves them
  // off.
  const damActions =
    props.candidateDamCount !== null &&
    props.candidateDamCount !== undefined &&
    (props.onConfirmDam !== undefined || props.onMarkDamUnresolved !== undefined);
  // Filtering comes before slicing, so an empty field does not use up one of the two places:
  // empty, A, B, C gives A and B.
  const compact = (props.metaFields ?? []).filter(eggMetaFieldHasValue).slice(0, 2);
  // A window field without a value becomes null, which lets `showCompact` and the row test it by
  // presence alone.
  const windowField =
    props.hatchWindowField && eggMetaFieldHasValue(props.hatchWindowField) ? props.hatchWindowField : null;
  // Same order of filter and slice as the compact fields, with room for three.
  const expanded = (props.expandedSourceFields ?? []).filter(eggMetaFieldHasValue).slice(0, 3);
  // Stays empty unless the dam actions are on. An empty list is also the signal that lets the meta
  // blocks or plain lines show instead.
  const pendingLines = damActions
    ? pendingExpandedMetaLines(
        props.candidateDamCount,
        expanded,
        props.incubationLabel,
        props.layFactLabel,
        props.sourceLabel,
      )
    : [];
  // Pending lines shut out both meta blocks. The compact and expanded blocks do not exclude each
  // other, so a row with both kinds of fields shows both. A hatch window alone is enough for the
  // compact block.
  const showCompact = pendingLines.length === 0 && (compact.length > 0 || windowField !== null);
  const showExpanded = pendingLines.length === 0 && expanded.length > 0;
  let plainLines: string[] = [];
  // Plain lines are the last resort, used when neither pending lines nor a meta block has anything
  // to show.
  if (pendingLines.length === 0 && !showCompact && !showExpanded) {
    // A label of spaces trims to an empty string, which the `||` below treats as missing. With
    // such a label and a candidate count of 2, the third line becomes "候选母龟 2 只"; a real lay label
    // wins over the count.
    const layFact = props.layFactLabel?.trim();
    const candidate = props.candidateDamCount;
    // The array order is the display order. The closing filter drops undefined and empty entries,
    // so the length counts only lines that will be drawn.
    plainLines = [
      props.fertilityLabel?.trim(),
      props.sourceLabel?.trim(),
      layFact || (candidate !== null && candidate !== undefined ? `候选母龟 ${candidate} 只` : undefined),
      props.incubationLabel?.trim(),
    ].filter((line): line is string => Boolean(line));
  }
  // Decides between a minimum height of 88 and 64. One or two plain lines, or the compact block by
  // itself, keep the short row; a third plain line, the expanded block or any pending line makes
  // it tall.
  const tall = pendingLines.length > 0 || showExpanded || plainLines.length >= 3;
  return {
    damActions,
    compact,
    windowField,
    expanded,
    pendingLines,
    showCompact,
    showExpanded,
    plainLines,
    tall,
  };
}

/** One selectable egg: its meta, stage tag, a way into its detail and, while its dam is open, the dam actions. */
export function IncubationBoxEggRow(props: IncubationBoxEggRowProps) {
  // The action row under the divider depends on `damActions`, not on `pendingLines`, so the
  // buttons still appear if the dam case yields no lines to show above them.
  const layout = eggRowLayout(props);
  return (
    <SurfaceCard
      color="#FFFFFF"
      radius={layout.damActions ? 8 : 12}
      border={`0.5px solid ${props.selected ? '#FED904' : '#E5E7EB'}`}
      onTap={props.onTap}
      tapLabel={props.title}
      testId={props.testId}
    >
      <div
        data-selected={props.selected}
        data-tall={layout.tall}
        style={{ display: 'flex', gap: w(10), minHeight: h(layout.tall ? 88 : 64), alignItems: 'flex-start' }}
      >
        <span style={{ alignSelf: 'center', display: 'flex' }}>
          <RecordSequenceBadge
            label={props.badgeValue}
            highlighted={props.selected}
            density={RecordSequenceBadgeDensity.compact}
          />
        </span>
        <div style={{ flex: '1 1 auto', minWidth: 0, display: 'flex', flexDirection: 'column', gap: h(4) }}>
          <span
            style={{ ...ellipsis, ...styled(AppTextStyles.textBody, { fontWeight: 600, color: '#111827' }) }}
          >
            {props.title}
          </span>
          {layout.pendingLines.length > 0 && <EggPendingMetaListBlock lines={layout.pendingLines} />}
          {layout.showCompact && (
            <EggMetaBlock inlineFields={layout.compact} trailingField={layout.windowField ?? undefined} />
          )}
          {layout.showExpanded && <EggMetaListBlock fields={layout.expanded} />}
          {layout.plainLines.map((line) => (
            <span
              key={line}
              style={{ ...ellipsis, ...styled(AppTextStyles.textCaption, { color: '#6B7280' }) }}
            >
              {line}
            </span>
          ))}
        </div>
        <span style={{ marginTop: layout.tall ? 0 : h(2), display: 'flex' }}>
          <EggTrailingControls
            stageTag={props.stageLabel}
            highlighted={props.selected}
            onOpen={props.onOpen}
          />
        </span>
      </div>
      {layout.damActions && (
        <>
          <div style={{ height: 0.5, background: '#E5E7EB', margin: `${h(8)} 0` }} />
          <EggPendingActionRow
            onConfirmDam={props.onConfirmDam}
            onUnableToConfirm={props.onMarkDamUnresolved}
          />
        </>
      )}
    </SurfaceCard>
  );
}

/** The eggs waiting for a box, as selectable rows. */
export function PendingBoxEggListSection({
  items,
  selectedIds,
  onToggle,
  onOpen,
}: {
  /**
   * Drawn in the order given, with no sorting or filtering here.
   */
  items: readonly PendingBoxEggItem[];
  /**
   * Holds egg ids, matched against `egg.id` to highlight rows. It is only read here; the owner
   * changes it in response to `onToggle`.
   */
  selectedIds: ReadonlySet<number>;
  /**
   * Called with the id for selecting and deselecting alike, so the owner has to work out which of
   * the two it is.
   */
  onToggle: (eggId: number) => void;
  onOpen: (eggId: number) => void;
}) {
  // The early return swaps the whole list for the empty card, so the list container exists only
  // when there is at least one egg.
  if (items.length === 0) {
    return (
      <EmptyStateCard
        title="当前没有待入盒的蛋"
        message="移出当前盒的蛋或初始未入盒的蛋，会在这里集中处理。"
        testId="pending_box_egg_empty"
      />
    );
  }
  // These rows pass no meta fields, candidate count or dam callbacks, so `eggRowLayout` ends in
  // its plain-line style for them. Source, lay and incubation labels give up to three lines, and a
  // row with all three filled is tall. The stage label goes to the trailing controls and does not
  // count towards the height.
  return (
    <div data-testid="pending_box_egg_list" style={{ display: 'flex', flexDirection: 'column', gap: h(12) }}>
      {items.map((egg) => (
        <IncubationBoxEggRow
          key={egg.id}
          testId={`pending_box_egg_${egg.id}`}
          title={eggTitle(egg.eggCode, egg.sequenceNo, egg.id)}
          badgeValue={eggBadgeValue(egg.sequenceNo, egg.eggCode, egg.id)}
          stageLabel={pendingEggStageLabel(egg)}
          sourceLabel={pendingEggSourceLabel(egg)}
          layFactLabel={pendingEggLayFactLabel(egg)}
          incubationLabel={pendingIncubationLabel(egg)}
          selected={selectedIds.has(egg.id)}
          onTap={() => onToggle(egg.id)}
          onOpen={() => onOpen(egg.id)}
        />
      ))}
    </div>
  );
}

/**
 * Input for the bar. Omitted labels for the abnormal, hatch and remove buttons fall back to
 * built-in words, while `primaryLabel` and `toggleAllLabel` must come from the caller.
 */
export interface IncubationEggActionBarProps {
  /**
   * Below 1, the primary, abnormal, hatch and remove buttons get no callback, whatever the caller
   * passed.
   */
  selectedCount: number;
  /**
   * Used only in the fallback title: with a blank `title` and 6 eggs it reads "当前盒共 6 枚蛋".
   */
  totalCount: number;
  summary?: string | null;
  title?: string | null;
  primaryLabel: string;
  abnormalLabel?: string;
  hatchLabel?: string;
  removeLabel?: string;
  /**
   * Leaving a hide flag out shows the button. Abnormal and hatch then appear even without a
   * callback, but remove also needs `onRemove` to be drawn.
   */
  hideAbnormal?: boolean;
  hideHatch?: boolean;
  hideRemove?: boolean;
  toggleAllLabel: string;
  /**
   * Without it the toggle is not drawn. It bypasses the selection check, because selecting all has
   * to work while nothing is selected.
   */
  onToggleAll?: () => void;
  onPrimary?: () => void;
  onAbnormal?: () => void;
  onHatch?: () => void;
  onRemove?: () => void;
}

/**
 * Shared by the four action buttons, so the three in the row and the remove button below keep one
 * height.
 */
const ACTION_HEIGHT = 44;
/** A column, so the button in it takes the cell's whole width. */
const ACTION_CELL: CSSProperties = { flex: '1 1 0', minWidth: 0, display: 'flex', flexDirection: 'column' };

/** The bar above a list of eggs: how many, select all, a summary, and the actions on the selection. */
export function IncubationEggActionBar(props: IncubationEggActionBarProps) {
  // Gates a callback on the selection: with 0 selected the button receives undefined even when
  // `onPrimary` is set, and with 1 or more it receives the callback unchanged. The caller is
  // therefore not asked to act on an empty selection.
  const action = (callback: (() => void) | undefined) => (props.selectedCount >= 1 ? callback : undefined);
  // A summary of spaces trims to an empty string, and its line is left out.
  const summary = props.summary?.trim();
  // Primary, abnormal and hatch share the row's width equally, so hiding one widens the rest.
  // Remove sits outside that row and takes a line of its own.
  return (
    <div
      data-testid="incubation_egg_action_bar"
      style={{
        background: '#F9FAFB',
        border: '0.5px solid #E5E7EB',
        borderRadius: 12,
        padding: `${h(12)} ${w(12)}`,
        display: 'flex',
        flexDirection: 'column',
        gap: h(8),
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: w(8) }}>
        <span
          style={{
            ...ellipsis,
            flex: '1 1 auto',
            ...styled(AppTextStyles.textBody, { fontWeight: 700, color: '#111827' }),
          }}
        >
          {props.title?.trim() || `当前盒共 ${props.totalCount} 枚蛋`}
        </span>
        {props.onToggleAll && (
          <CompactPillActionButton
            label={props.toggleAllLabel}
            onTap={props.onToggleAll}
            testId="incubation_egg_toggle_all"
          />
        )}
      </div>
      {summary && (
        <span style={{ ...ellipsis, ...styled(AppTextStyles.textCaption, { color: '#6B7280' }) }}>
          {summary}
        </span>
      )}
      <div style={{ display: 'flex', gap: w(6) }}>
        <div style={ACTION_CELL}>
          <CompactActionButton
            label={props.primaryLabel}
            variant={CompactActionButtonVariant.primary}
            onTap={action(props.onPrimary)}
            height={ACTION_HEIGHT}
            testId="incubation_egg_action_primary"
          />
        </div>
        {!props.hideAbnormal && (
          <div style={ACTION_CELL}>
            <CompactActionButton
              label={props.abnormalLabel ?? '记录异常'}
              variant={CompactActionButtonVariant.secondary}
              onTap={action(props.onAbnormal)}
              height={ACTION_HEIGHT}
              testId="reproduction.incubation.eggAbnormal.record.action"
            />
          </div>
        )}
        {!props.hideHatch && (
          <div style={ACTION_CELL}>
            <CompactActionButton
              label={props.hatchLabel ?? '出壳'}
              variant={CompactActionButtonVariant.secondary}
              onTap={action(props.onHatch)}
              height={ACTION_HEIGHT}
              testId="incubation_egg_action_hatch"
            />
          </div>
        )}
      </div>
      {!props.hideRemove && props.onRemove && (
        <CompactActionButton
          label={props.removeLabel ?? '移出当前盒'}
          variant={CompactActionButtonVariant.secondary}
          onTap={action(props.onRemove)}
          height={ACTION_HEIGHT}
          testId="incubation_egg_action_remove"
        />
      )}
    </div>
  );
}
