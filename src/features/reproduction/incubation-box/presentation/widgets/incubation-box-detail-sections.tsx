/*
 * Renders the parts of a box's detail page: an overview card, a highlighted notice, a bottom bar
 * that opens the box information, and the egg list with its processing card. The sections hold no
 * selection or data state; they receive the box, the eggs and the selected ids from the caller and
 * report taps through callbacks. The processing card puts the action bar and the egg list together
 * on the same set of selected ids. Small pure helpers compute the overview texts and the count of
 * incubation codes.
 */
import {
  AppIcon,
  AppTextStyles,
  h,
  SecondaryButton,
  SurfaceCard,
  useBottomBarMark,
  w,
} from 'turtle-design-system';
import { Glyphs } from '@/features/common/widgets/shared/glyphs';
import { ellipsis, plainButton, styled } from '@/features/common/widgets/shared/widget-css';
import { EmptyStateCard } from '@/features/common/widgets/state/content-state-blocks';
import { StatusPill, StatusPillSize } from '@/features/common/widgets/state/status-pill';
import type { HatchPredictionSummary } from '../../../shared/domain/reproduction-models';
import type { IncubationBoxDetail, IncubationBoxEggItem } from '../../domain/incubation-box-models';
import {
  type EggLabelOverrides,
  eggBadgeValue,
  eggStageLabel,
  eggTitle,
  expandedSourceMetaFields,
  fertilityMetaValue,
  monthDay,
  resolvedFertilityLabel,
  resolvedHatchWindowLabel,
  resolvedIncubationLabel,
  resolvedLayFactLabel,
  resolvedSourceLabel,
} from '../incubation-box-egg-labels';
import { IncubationBoxEggRow, IncubationEggActionBar } from './incubation-box-egg-rows';
import { incubationBoxRunningLabel } from './incubation-box-list-section';

/** The overview's info lines: location with the running label, then the remark. */
export function incubationBoxOverviewLines(box: IncubationBoxDetail): string[] {
  const running = incubationBoxRunningLabel(box.runningTag, box.runningTagDesc);
  const location = box.locationSnapshot?.trim();
  // The first line is present even without a location, in which case it is the running label
  // alone. With location "H03" it reads "H03 · " followed by that label.
  const lines = [location ? `${location} · ${running}` : running];
  const remark = box.remark?.trim();
  // The prefix also helps to tell this line from the first one, as the overview section uses the
  // line text as its React key.
  if (remark) lines.push(`备注：${remark}`);
  return lines;
}

/** The number of different incubation codes among the box's eggs (blank codes not counted). */
export function incubationBatchCount(eggs: readonly IncubationBoxEggItem[]): number {
  // Codes are trimmed before they enter the set, so "A1", " A1 ", null and "B2" count as 2.
  return new Set(eggs.map((egg) => egg.incubationCode?.trim() ?? '').filter((code) => code !== '')).size;
}

/**
 * One figure of the overview card. Equal flex shares with a zero minimum width keep the columns
 * the same size whatever the length of their text.
 */
function HeroMetric({ label, value }: { label: string; value: string }) {
  return (
    <div style={{ flex: '1 1 0', minWidth: 0, display: 'flex', flexDirection: 'column', gap: h(2) }}>
      <span style={styled(AppTextStyles.textMicro, { color: '#6B7484' })}>{label}</span>
      <span style={styled(AppTextStyles.textBody, { fontWeight: 700, color: '#111827' })}>{value}</span>
    </div>
  );
}

/**
 * The first three figures come from counters on the box, with a missing one shown as 0, while the
 * last is computed from eggList. Changing the list alone therefore alters only that last figure.
 */
export function IncubationBoxDetailOverviewSection({
  box,
  onOpenInfo,
}: {
  box: IncubationBoxDetail;
  onOpenInfo: () => void;
}) {
  // A missing binding or an unset flag counts as not bound.
  const bound = box.nfcBinding?.bound === true;
  return (
    <SurfaceCard color="#FFFFFF" radius={12} border="0.5px solid #E5E7EB" testId="incubation_box_overview">
      <div style={{ display: 'flex', flexDirection: 'column', gap: h(8) }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: w(8) }}>
          <StatusPill
            label={bound ? 'NFC 已绑定' : 'NFC 未绑定'}
            backgroundColor="#FEF3C7"
            textColor="#92400E"
            size={StatusPillSize.compact}
          />
          <span
            style={{
              ...ellipsis,
              flex: '1 1 auto',
              ...styled(AppTextStyles.textTitleSm, { fontWeight: 700, color: '#111827' }),
              fontVariantNumeric: 'tabular-nums',
            }}
          >
            {box.boxCode}
          </span>
          <button
            type="button"
            onClick={onOpenInfo}
            style={{ ...plainButton, display: 'inline-flex', alignItems: 'center', flex: 'none' }}
          >
            <span style={styled(AppTextStyles.textCaption, { color: '#6B7280' })}>查看绑定</span>
            <AppIcon codePoint={Glyphs.chevronRight} size={16} color="#9CA3AF" />
          </button>
        </div>
        {incubationBoxOverviewLines(box).map((line) => (
          <span key={line} style={styled(AppTextStyles.textCaption, { color: '#6B7280' })}>
            {line}
          </span>
        ))}
        <div style={{ display: 'flex', gap: w(8) }}>
          <HeroMetric label="在盒蛋" value={`${box.currentEggCount ?? 0} 枚`} />
          <HeroMetric label="母龟" value={`${box.damCount ?? 0} 只`} />
          <HeroMetric label="批次" value={`${box.layFactCount ?? 0} 个`} />
          <HeroMetric label="在孵批次" value={`${incubationBatchCount(box.eggList)} 个`} />
        </div>
      </div>
    </SurfaceCard>
  );
}

/**
 * A notice that shows both texts as given, without any check for blank ones; whether it appears at
 * all is up to the caller.
 */
export function IncubationBoxPrioritySection({ title, message }: { title: string; message: string }) {
  return (
    <div
      data-testid="incubation_box_priority"
      style={{
        background: '#FEF3C7',
        borderRadius: 12,
        padding: `${h(12)} ${w(12)}`,
        display: 'flex',
        flexDirection: 'column',
        gap: h(4),
        color: '#92400E',
      }}
    >
      <span style={styled(AppTextStyles.textBody, { fontWeight: 700, color: '#92400E' })}>{title}</span>
      <span style={styled(AppTextStyles.textCaption, { color: '#92400E', lineHeight: 1.5 })}>{message}</span>
    </div>
  );
}

/**
 * The bottom padding adds the device's safe-area inset to the usual 12, so the button stays clear
 * of the system's gesture area. Where no inset is defined, 0px is used.
 */
export function IncubationBoxBottomInfoBar({ onPressed }: { onPressed: () => void }) {
  // The returned props have to be spread on the bar's outermost element, as done below, for the
  // mark to cover the whole bar.
  const mark = useBottomBarMark();
  return (
    <div
      {...mark}
      style={{
        background: '#FFFFFF',
        padding: `${h(12)} ${w(16)} calc(${h(12)} + env(safe-area-inset-bottom, 0px))`,
        borderTop: '0.5px solid #E5E7EB',
      }}
    >
      <SecondaryButton label="盒信息" onPressed={onPressed} testId="incubation_box_info_button" />
    </div>
  );
}

/**
 * The selection belongs to the caller: a tap only reports the egg's id through onToggle, and a row
 * changes once a new selectedIds set comes in.
 */
export interface IncubationBoxEggListSectionProps {
  eggs: readonly IncubationBoxEggItem[];
  selectedIds: ReadonlySet<number>;
  onToggle: (eggId: number) => void;
  /**
   * Like onMarkDamUnresolved, this reaches a row only when the caller supplies it and the egg's
   * source is still pending.
   */
  onConfirmDam?: (egg: IncubationBoxEggItem) => void;
  onMarkDamUnresolved?: (egg: IncubationBoxEggItem) => void;
  onOpenEgg: (egg: IncubationBoxEggItem) => void;
  hatchPredictionSummary?: HatchPredictionSummary | null;
  /**
   * Overrides for the row texts; without them the list starts from an empty object and the default
   * labels apply.
   */
  labels?: EggLabelOverrides;
}

/** The eggs of one box (or one box scope of a clutch), as selectable rows. */
export function IncubationBoxEggListSection({
  eggs,
  selectedIds,
  onToggle,
  onConfirmDam,
  onMarkDamUnresolved,
  onOpenEgg,
  hatchPredictionSummary,
  labels = {},
}: IncubationBoxEggListSectionProps) {
  // An empty list returns a placeholder card and never reaches the row mapping.
  if (eggs.length === 0) {
    return (
      <EmptyStateCard
        title="当前盒里没有蛋"
        message="当蛋被放入这个孵化盒后，会在这里展示可处理的蛋行。"
        testId="incubation_box_egg_empty"
      />
    );
  }
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: h(12) }}>
      {eggs.map((egg) => {
        // Resolved once and used twice, as the row's fertility label and as the source of its
        // short meta value, so an override affects both.
        const fertility = resolvedFertilityLabel(egg, labels);
        // Only eggs with this source mode get the dam actions; for the others both callbacks are
        // passed as undefined, even if the caller supplied them.
        const pendingDam = egg.sourceMode === 'containerPending';
        // A stage override that returns an empty value gives way to the default stage label, and
        // an unset abnormal flag counts as false there. An egg without a first incubation date
        // shows "-" for it.
        return (
          <IncubationBoxEggRow
            key={egg.eggId}
            testId={`incubation_box_egg_${egg.eggId}`}
            title={eggTitle(egg.eggCode, egg.sequenceNo, egg.eggId)}
            badgeValue={eggBadgeValue(egg.sequenceNo, egg.eggCode, egg.eggId)}
            stageLabel={labels.stage?.(egg) || eggStageLabel(egg.currentStage, egg.abnormalFlag === true)}
            fertilityLabel={fertility}
            sourceLabel={resolvedSourceLabel(egg, labels)}
            layFactLabel={resolvedLayFactLabel(egg, labels)}
            incubationLabel={resolvedIncubationLabel(egg, labels)}
            metaFields={[
              { label: '受精', value: fertilityMetaValue(fertility) },
              { label: '入孵', value: monthDay(egg.firstIncubatedAt) ?? '-' },
            ]}
            hatchWindowField={{
              label: '出壳窗',
              value: resolvedHatchWindowLabel(egg, hatchPredictionSummary),
            }}
            expandedSourceFields={expandedSourceMetaFields(egg, labels)}
            candidateDamCount={egg.candidateDamCount}
            selected={selectedIds.has(egg.eggId)}
            onTap={() => onToggle(egg.eggId)}
            onOpen={() => onOpenEgg(egg)}
            onConfirmDam={pendingDam && onConfirmDam ? () => onConfirmDam(egg) : undefined}
            onMarkDamUnresolved={
              pendingDam && onMarkDamUnresolved ? () => onMarkDamUnresolved(egg) : undefined
            }
          />
        );
      })}
    </div>
  );
}

/**
 * Takes over the list's props so they can be passed straight through, but redeclares labels
 * without the fertility override. Callers of the card therefore cannot replace that text in a
 * typed call.
 */
export interface IncubationBoxEggProcessingCardProps
  extends Omit<IncubationBoxEggListSectionProps, 'labels' | 'onToggle'> {
  boxCode: string;
  /**
   * Shown in the heading and given to the action bar as the total. It is separate from
   * eggs.length, which decides the select-all state, so the caller has to keep the two in step.
   */
  eggCount: number;
  processingSummary?: string | null;
  onToggle: (eggId: number) => void;
  /**
   * Passed to the action bar only when there are eggs, so an empty box offers no select-all
   * action.
   */
  onToggleAll?: () => void;
  onCandling?: () => void;
  onAbnormal?: () => void;
  onHatch?: () => void;
  onRemove?: () => void;
  labels?: Omit<EggLabelOverrides, 'fertility'>;
}

/** The action bar joined to the box's egg list. */
export function IncubationBoxEggProcessingCard(props: IncubationBoxEggProcessingCardProps) {
  // The length test matters because an empty box would otherwise compare 0 with 0 and count as
  // fully selected. With 3 eggs, 3 selected ids give "取消全选" and 2 give "全选". Only sizes are
  // compared, so selectedIds must hold ids of these eggs and no others.
  const allSelected = props.eggs.length > 0 && props.selectedIds.size === props.eggs.length;
  return (
    <SurfaceCard
      color="#FFFFFF"
      radius={12}
      border="0.5px solid #E5E7EB"
      testId="incubation_box_egg_processing"
    >
      <div style={{ display: 'flex', flexDirection: 'column', gap: h(12) }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: w(8) }}>
          <span
            style={{
              flex: '1 1 auto',
              ...styled(AppTextStyles.textBody, { fontWeight: 700, color: '#111827' }),
            }}
          >
            盒内蛋处理
          </span>
          <span style={styled(AppTextStyles.textCaption, { color: '#6B7280' })}>
            {`${props.boxCode} · ${props.eggCount} 枚在盒`}
          </span>
        </div>
        <IncubationEggActionBar
          selectedCount={props.selectedIds.size}
          totalCount={props.eggCount}
          summary={props.processingSummary}
          primaryLabel="验精"
          toggleAllLabel={allSelected ? '取消全选' : '全选'}
          onToggleAll={props.eggs.length > 0 ? props.onToggleAll : undefined}
          onPrimary={props.onCandling}
          onAbnormal={props.onAbnormal}
          onHatch={props.onHatch}
          onRemove={props.onRemove}
        />
        <IncubationBoxEggListSection
          eggs={props.eggs}
          selectedIds={props.selectedIds}
          onToggle={props.onToggle}
          onConfirmDam={props.onConfirmDam}
          onMarkDamUnresolved={props.onMarkDamUnresolved}
          onOpenEgg={props.onOpenEgg}
          hatchPredictionSummary={props.hatchPredictionSummary}
          labels={props.labels}
        />
      </div>
    </SurfaceCard>
  );
}
