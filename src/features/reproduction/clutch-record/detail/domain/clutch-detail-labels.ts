import type { ReproductionTone } from '@/features/common/widgets/reproduction/reproduction-widgets';
import {
  IncubationBoxEggItem,
  type IncubationBoxSourceMode,
} from '../../../incubation-box/domain/incubation-box-models';
import { eggFinishOf, isEggHatched, isEggLost } from '../../../shared/domain/egg-state-rules';
import { clutchLayingOf, eggActionDatesOf } from '../../../shared/domain/record-date-order';
import {
  type ClutchDetail,
  type ClutchEggListItem,
  type ClutchEggScope,
  ClutchEggScopeType,
  ClutchSourceTurtle,
  type IncubationListItem,
} from '../../../shared/domain/reproduction-models';
import {
  codeLabel,
  EGG_LOSS_REASON_LABELS,
  fertilityStatusLabel,
} from '../../../shared/utils/reproduction-formatters';
import {
  type ClutchRecordDetailViewData,
  ClutchRecordDetailViewData as View,
} from '../application/clutch-record-detail-controller';

/** The trimmed text, or null when blank. */
export const normalizedText = (text: string | null | undefined): string | null => text?.trim() || null;

const pad2 = (n: number) => String(n).padStart(2, '0');
const ymd = (date: Date | null | undefined) =>
  date ? `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}` : null;
export const monthDay = (date: Date | null | undefined) =>
  date ? `${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}` : null;

export const SECTION_TABS = ['孵化概况', '整窝蛋', '盒内蛋', '过程记录'] as const;

/** "eggs" in any case opens the eggs-in-box tab. */
export const initialSectionIndex = (section: string | null | undefined) =>
  section?.trim().toLowerCase() === 'eggs' ? 2 : 0;

export function compactCodeName(
  code: string | null | undefined,
  fallback: string,
  name: string | null | undefined,
): string {
  const parts = [normalizedText(code), normalizedText(name)].filter((p): p is string => p !== null);
  return parts.length ? parts.join('·') : fallback;
}

export const candidateDamPrimaryName = (c: ClutchSourceTurtle) =>
  normalizedText(c.name) ?? normalizedText(c.code) ?? `#${c.id}`;

export const shouldShowDamConfirmAction = (detail: ClutchDetail) =>
  ClutchDetailX.isContainer(detail) &&
  (ClutchDetailX.damPending(detail) || ClutchDetailX.damUnresolved(detail));

const ClutchDetailX = {
  isContainer: (d: ClutchDetail) => d.sourceType === 'CONTAINER',
  damPending: (d: ClutchDetail) => d.sourceType === 'CONTAINER' && d.damConfirmStatus === 'PENDING',
  damUnresolved: (d: ClutchDetail) => d.sourceType === 'CONTAINER' && d.damConfirmStatus === 'UNRESOLVED',
};

export { ClutchDetailX };

export function clutchSourceMode(detail: ClutchDetail): IncubationBoxSourceMode {
  if (!ClutchDetailX.isContainer(detail)) return 'confirmedDam';
  if (ClutchDetailX.damUnresolved(detail)) return 'containerUnresolved';
  if (ClutchDetailX.damPending(detail)) return 'containerPending';
  return 'confirmedDam';
}

export function containerSourceDisplayName(detail: ClutchDetail): string {
  const location = normalizedText(detail.locationSnapshot);
  if (!location) return '--';
  for (const separator of ['/', '·']) {
    const parts = location
      .split(separator)
      .map((p) => p.trim())
      .filter((p) => p !== '');
    if (parts.length >= 2) return parts.slice(0, 2).join('·');
  }
  return location;
}

const candidateOf = (detail: ClutchDetail, id: number | null) =>
  id === null ? undefined : detail.candidateDams.find((c) => c.id === id);

export function damSourceDisplayName(view: ClutchRecordDetailViewData): string {
  const { detail, dam } = view;
  if (dam) return compactCodeName(dam.code, `个体 #${dam.id}`, dam.name);
  if (detail.damId === null) return '--';
  const candidate = candidateOf(detail, detail.damId);
  return candidate ? compactCodeName(candidate.code, `#${detail.damId}`, candidate.name) : `#${detail.damId}`;
}

export const sourceDisplayName = (view: ClutchRecordDetailViewData) =>
  ClutchDetailX.isContainer(view.detail)
    ? containerSourceDisplayName(view.detail)
    : damSourceDisplayName(view);

export function clutchEggSourceLabel(view: ClutchRecordDetailViewData): string {
  if (!ClutchDetailX.isContainer(view.detail)) return `指定母龟 · ${sourceDisplayName(view)}`;
  const location = normalizedText(view.detail.locationSnapshot);
  return location ? `容器来源 · ${location}` : '待确认母龟';
}

export function motherLabel(view: ClutchRecordDetailViewData): string | null {
  const { detail, dam } = view;
  if (ClutchDetailX.damPending(detail)) return '待确认';
  if (ClutchDetailX.damUnresolved(detail)) return '无法确认';
  if (dam) return compactCodeName(dam.code, `个体 #${dam.id}`, dam.name);
  const candidate = candidateOf(detail, detail.damId);
  return candidate ? compactCodeName(candidate.code, `个体 #${candidate.id}`, candidate.name) : null;
}

export const sourceLabel = (detail: ClutchDetail) =>
  ClutchDetailX.isContainer(detail) ? (normalizedText(detail.locationSnapshot) ?? '容器来源') : '指定母龟';

export function sireLabel(detail: ClutchDetail): string {
  if (detail.sire) return ClutchSourceTurtle.displayName(detail.sire);
  return detail.sireIdSnapshot !== null ? `#${detail.sireIdSnapshot}` : '--';
}

/** The discovery moment: "MM-dd HH:mm" with a lay date, the time alone without one. */
export function formatDiscoveredSnapshot(detail: Pick<ClutchDetail, 'discoveredTime' | 'layDate'>): string {
  const raw = normalizedText(detail.discoveredTime);
  if (!raw) return '-';
  const parts = raw.split(':');
  const time = parts.length >= 2 ? `${parts[0].padStart(2, '0')}:${parts[1].padStart(2, '0')}` : raw;
  const day = ymd(detail.layDate);
  if (!day) return time;
  return `${day.length > 9 ? day.slice(5) : day} ${time}`;
}

export const heroMetaText = (detail: ClutchDetail) =>
  `产蛋来源：${ClutchDetailX.isContainer(detail) ? '容器' : '母龟'} · 下蛋日期：${ymd(detail.layDate) ?? '--'}`;
export const heroSourceNameText = (view: ClutchRecordDetailViewData) =>
  `来源名称：${sourceDisplayName(view)}`;
export const formatEggCount = (count: number | null | undefined) => (count == null ? '-' : `${count} 枚`);
export const formatOptionalEggCount = (count: number | null | undefined) =>
  count == null ? '--' : `${count} 枚`;

const sumKnown = (values: readonly (number | null)[]) => {
  const known = values.filter((v): v is number => v !== null);
  return known.length ? known.reduce((a, b) => a + b, 0) : null;
};

/**
 * One rule for the header's egg figures: the eggs of the egg list that hold, since the list has every egg,
 * boxed or not (the incubations' figures miss an egg never boxed); when none holds or there is no list, the
 * sum of the incubations' figures; absent when neither gives a number.
 */
function clutchEggFigure(
  view: ClutchRecordDetailViewData,
  holds: (egg: ClutchEggListItem) => boolean,
  boxFigure: (row: IncubationListItem) => number | null,
): number | null {
  const counted = view.detail.eggList.filter(holds).length;
  return counted > 0 ? counted : sumKnown(view.incubations.map(boxFigure));
}

/** The four hero metrics, in order. */
export function heroMetrics(view: ClutchRecordDetailViewData): { label: string; value: string }[] {
  const { detail } = view;
  const boxes = view.scopes.filter((s) => s.scopeType === ClutchEggScopeType.box).length;
  const fertile = clutchEggFigure(
    view,
    (e) => e.fertilityStatus === 'FERTILE',
    (r) => r.fertileEggCount,
  );
  // A hatched egg is no loss, whatever loss was written beside its hatch.
  const lost = clutchEggFigure(view, isEggLost, (r) => r.lossEggCount);
  return [
    { label: '孵化方式', value: boxes === 0 ? '待分盒' : boxes === 1 ? '单盒孵化' : '分盒孵化' },
    { label: '总蛋数', value: formatEggCount(detail.eggCount) },
    { label: '受精蛋数', value: formatOptionalEggCount(fertile) },
    { label: '损耗蛋数', value: formatOptionalEggCount(lost) },
  ];
}

// ---- egg sections -------------------------------------------------------------------------------

export function eggSequenceLabel(row: Pick<ClutchEggListItem, 'sequenceNo' | 'eggCode'>): string {
  if (row.sequenceNo !== null) return pad2(row.sequenceNo);
  return normalizedText(row.eggCode) ?? '--';
}

/** An egg's name in the clutch's rows and messages. */
export const eggSequenceTitle = (row: Pick<ClutchEggListItem, 'sequenceNo' | 'eggCode'>) =>
  `${eggSequenceLabel(row)} 号蛋`;

export const clutchEggLayFactLabel = (detail: ClutchDetail) =>
  `${normalizedText(detail.clutchCode) ?? '本次产蛋'} · ${ymd(detail.layDate) ?? '--'}`;

export const clutchEggFertilityLabel = fertilityStatusLabel;

const SOURCE_MODE_CODE: Record<IncubationBoxSourceMode, string> = {
  confirmedDam: 'CONFIRMED_DAM',
  containerPending: 'CONTAINER_PENDING',
  containerUnresolved: 'CONTAINER_UNRESOLVED',
  unknown: '',
};

/** The eggs of the selected box as box egg rows. */
export function buildIncubationEggItems(view: ClutchRecordDetailViewData): IncubationBoxEggItem[] {
  const { detail } = view;
  const container = ClutchDetailX.isContainer(detail);
  const sourceLabelText = clutchEggSourceLabel(view);
  const layFact = clutchEggLayFactLabel(detail);
  const sourceMode = SOURCE_MODE_CODE[clutchSourceMode(detail)];
  const laying = clutchLayingOf(detail);
  const iso = (time: Date | null) => time?.toISOString() ?? null;
  // Each row names the stay shown, not the one an egg of a closed stay went on to.
  const stay = view.selectedScope;
  return view.selectedBoxEggs.map((row) => {
    // The row's laying, else its clutch's: the box row then floors as the egg's own answer does.
    const { layDate, laidAt } = eggActionDatesOf(row, laying);
    return IncubationBoxEggItem.fromJson({
      eggId: row.id,
      eggVersion: row.version,
      eggCode: row.eggCode,
      clutchId: row.clutchId,
      incubationId: stay?.incubationId ?? row.incubationId,
      incubationCode: normalizedText(stay?.incubationCode) ?? row.incubationCode,
      sequenceNo: row.sequenceNo,
      currentStage: row.currentStage,
      abnormalFlag: row.abnormalFlag,
      fertilityStatus: row.fertilityStatus,
      firstIncubatedAt: iso(row.firstIncubatedAt),
      layDate: iso(layDate),
      laidAt: iso(laidAt),
      lastBoxedAt: iso(row.lastBoxedAt),
      resumedAt: iso(row.resumedAt),
      lastEventAt: iso(row.lastEventAt),
      hatchPrediction: null,
      sourceMode,
      sourceLabel: sourceLabelText,
      layFactLabel: layFact,
      candidateDamCount: container ? detail.candidateDams.length : null,
    });
  });
}

/**
 * What became of an egg a closed stay held, where it went on from there (its stage tag): taken out, or into
 * another box (whatever it met there, taken out of it too). Null for one that ended in the stay (its status
 * says so) or is still there. The stays are the clutch's, for their boxes.
 */
export function closedStayEggWhereabouts(
  row: ClutchEggListItem | undefined,
  stayId: number | null,
  stays: readonly IncubationListItem[] = [],
): string | null {
  if (!row) return null;
  // The stays it was in, in order (this one first where the row leaves it out), the one it belongs to last;
  // after its last time here, the one it went on to.
  const visited = [...row.stayIncubationIds];
  if (row.incubationId !== null && visited.at(-1) !== row.incubationId) visited.push(row.incubationId);
  if (stayId !== null && !visited.includes(stayId)) visited.unshift(stayId);
  const next = stayId === null ? undefined : visited[visited.lastIndexOf(stayId) + 1];
  if (next !== undefined) {
    const boxOf = (id: number | null) => stays.find((stay) => stay.id === id)?.incubationBoxId ?? null;
    // A later stay in the same box comes only after the egg left the box: it was taken out, not moved.
    return boxOf(next) !== null && boxOf(next) === boxOf(stayId) ? '已移出' : '已转盒';
  }
  if (row.incubationId !== null && eggFinishOf(row) !== null) return null;
  return row.currentIncubationBoxId === null ? '已移出' : null;
}

export function clutchEggActionSummary(eggs: readonly ClutchEggListItem[]): string | null {
  const candling = eggs.filter((e) => !e.fertilityStatus && !e.lossRecordedAt && !e.hatchedAt).length;
  const lost = eggs.filter(isEggLost).length;
  const hatched = eggs.filter(isEggHatched).length;
  const parts = [
    candling > 0 ? `${candling} 枚待验精` : null,
    lost > 0 ? `${lost} 枚已损耗` : null,
    hatched > 0 ? `${hatched} 枚已出壳` : null,
  ].filter((p): p is string => p !== null);
  return parts.length ? parts.join(' · ') : null;
}

/** How the clutch's waiting eggs split: taken out of a box, and never boxed. */
export function clutchPendingEntrySubtitle(
  pendingAllocationEggCount: number | null | undefined,
  pendingBoxEggCount: number | null | undefined,
): string | null {
  const total = pendingBoxEggCount ?? 0;
  const waiting = Math.min(Math.max(pendingAllocationEggCount ?? 0, 0), Math.max(total, 0));
  const removed = total - waiting;
  const parts = [
    removed > 0 ? `${removed} 枚来自当前盒移出` : null,
    waiting > 0 ? `${waiting} 枚仍待分盒` : null,
  ].filter((p): p is string => p !== null);
  return parts.length ? parts.join(' · ') : null;
}

export const pendingBoxActionLabel = (count: number | null | undefined) =>
  (count ?? 0) < 1 ? '待入盒' : `待入盒 ${count} 枚`;

export function pendingEggActionSummary(list: readonly { pendingReason: string | null }[]): string | null {
  const removed = list.filter((e) => e.pendingReason === 'removedFromBox').length;
  const initial = list.filter((e) => e.pendingReason === 'initialPendingAssignment').length;
  const parts = [
    removed > 0 ? `${removed} 枚来自当前盒移出` : null,
    initial > 0 ? `${initial} 枚仍待分盒` : null,
  ].filter((p): p is string => p !== null);
  return parts.length ? parts.join(' · ') : null;
}

// ---- scope switch -------------------------------------------------------------------------------

export function scopeSwitchTitle(view: ClutchRecordDetailViewData) {
  return View.hasPendingScope(view) ? '查看范围' : '分盒切换';
}

/** A box chip's name: the box's code, the first part of its place ("B-02 · 一号孵化箱 · 孵化架 C"). */
export function scopeChipTitle(scope: ClutchEggScope): string {
  if (scope.scopeType === ClutchEggScopeType.pending) return '待入盒';
  const code = normalizedText(scope.incubatorBoxSnapshot)?.split('·')[0].trim();
  return code || normalizedText(scope.incubationCode) || '分盒';
}

/**
 * A chip's count: the eggs waiting, the eggs in an open box, or for a closed stay the eggs it lists on
 * record, as its body counts them.
 */
export function scopeChipCaption(view: ClutchRecordDetailViewData, scope: ClutchEggScope): string {
  if (scope.scopeType === ClutchEggScopeType.pending) return `${scope.eggCount ?? 0} 枚`;
  const closed = !view.detail.eggScopes.some(
    (listed) => listed.scopeType === scope.scopeType && listed.incubationId === scope.incubationId,
  );
  return closed ? `已结束 · ${scope.eggCount ?? 0} 枚蛋` : `${scope.eggCount ?? 0} 枚蛋`;
}

export function scopeSwitchSummary(view: ClutchRecordDetailViewData): string {
  const boxes = view.scopes.filter((s) => s.scopeType === ClutchEggScopeType.box).length;
  return View.hasPendingScope(view)
    ? `待入盒 ${view.detail.pendingBoxEggCount ?? 0} 枚 · ${boxes} 盒`
    : `${boxes} 盒`;
}

// ---- roster -------------------------------------------------------------------------------------

export const ClutchEggRosterFilter = {
  all: 'all',
  incubating: 'incubating',
  hatched: 'hatched',
  lost: 'lost',
} as const;
export type ClutchEggRosterFilter = (typeof ClutchEggRosterFilter)[keyof typeof ClutchEggRosterFilter];

const NO_SEQUENCE = 1073741824;

export function sortedClutchEggRoster(rows: readonly ClutchEggListItem[]): ClutchEggListItem[] {
  return [...rows].sort(
    (a, b) => (a.sequenceNo ?? NO_SEQUENCE) - (b.sequenceNo ?? NO_SEQUENCE) || a.id - b.id,
  );
}

export const isEggRosterLost = (row: ClutchEggListItem) => isEggLost(row);
export const isEggRosterHatched = (row: ClutchEggListItem) => isEggHatched(row);
export const isEggRosterIncubating = (row: ClutchEggListItem) => eggFinishOf(row) === null;

export function matchesEggRosterFilter(row: ClutchEggListItem, filter: ClutchEggRosterFilter): boolean {
  if (filter === 'incubating') return isEggRosterIncubating(row);
  if (filter === 'hatched') return isEggRosterHatched(row);
  if (filter === 'lost') return isEggRosterLost(row);
  return true;
}

export function clutchEggLossReasonLabel(code: string | null | undefined): string {
  return codeLabel(EGG_LOSS_REASON_LABELS, code, {
    none: '无法判断',
    unlisted: (written) => written.trim().toUpperCase(),
  });
}

export function eggRosterBoxLabel(
  incubations: readonly IncubationListItem[],
  row: ClutchEggListItem,
): string | null {
  for (const inc of incubations.filter((i) => i.id === row.incubationId)) {
    const label = normalizedText(inc.incubatorBoxSnapshot) ?? normalizedText(inc.incubationCode);
    if (label) return label;
  }
  return normalizedText(row.incubationCode);
}

export interface EggRosterStatus {
  label: string;
  tone: ReproductionTone;
  subtitle: string;
}

/** Label, tone and subtitle of one roster row, first matching case wins. */
export function eggRosterStatus(
  incubations: readonly IncubationListItem[],
  row: ClutchEggListItem,
): EggRosterStatus {
  const box = eggRosterBoxLabel(incubations, row);
  if (isEggRosterLost(row)) {
    const day = monthDay(row.lossRecordedAt);
    return {
      label: '已损耗',
      tone: { background: '#FEF2F2', foreground: '#B91C1C' },
      subtitle: `损耗：${clutchEggLossReasonLabel(row.lossReason)}${day ? ` · ${day}` : ''}`,
    };
  }
  if (isEggRosterHatched(row)) {
    const day = monthDay(row.hatchedAt);
    return {
      label: '已出壳',
      tone: { background: '#ECFDF5', foreground: '#047857' },
      subtitle: day ? `已于 ${day} 出壳` : '已出壳',
    };
  }
  const amber = { background: '#FEF3C7', foreground: '#92400E' };
  if (row.abnormalFlag) {
    return { label: '观察中', tone: amber, subtitle: box ? `异常观察中 · 当前盒 ${box}` : '异常观察中' };
  }
  if (row.currentIncubationBoxId === null && row.incubationId === null && row.firstIncubatedAt === null) {
    return { label: '待入盒', tone: { background: '#F3F4F6', foreground: '#6B7280' }, subtitle: '待入盒' };
  }
  return { label: '在孵中', tone: amber, subtitle: box ? `在孵中 · 当前盒 ${box}` : '在孵中' };
}

// ---- current box entry --------------------------------------------------------------------------

/**
 * The box of the selected stay: its loaded detail's; while that loads, its summary row's, else undefined
 * (not known yet, so nothing may be recorded over it); null when the stay has none on record.
 */
export function currentBoxEntryBoxId(view: ClutchRecordDetailViewData): number | null | undefined {
  if (!view.isBoxDetailLoading) return view.selectedBoxDetail?.incubationBoxId ?? null;
  return (
    view.selectedBoxDetail?.incubationBoxId ?? View.selectedBoxSummary(view)?.incubationBoxId ?? undefined
  );
}

export function currentBoxEntryLabel(view: ClutchRecordDetailViewData): string {
  const boxId = currentBoxEntryBoxId(view);
  if (boxId === undefined) return '正在读取盒信息';
  if (boxId === null) return '补录盒信息';
  return View.isHistoricalBoxScopeSelected(view) ? '查看孵化盒' : '查看当前盒';
}

export function currentBoxEntrySubtitle(view: ClutchRecordDetailViewData): string {
  const summary = View.selectedBoxSummary(view);
  const snapshot = view.selectedBoxDetail?.incubatorBoxSnapshot ?? summary?.incubatorBoxSnapshot;
  if (normalizedText(snapshot)) return snapshot as string;
  const code =
    normalizedText(view.selectedBoxDetail?.incubationCode) ?? normalizedText(summary?.incubationCode);
  if (code) return `${View.isHistoricalBoxScopeSelected(view) ? '历史分盒：' : '当前分盒：'}${code}`;
  return '为当前分盒补充孵化盒信息，或直接查看盒详情。';
}
