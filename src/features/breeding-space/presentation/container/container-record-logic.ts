import { appendUnseen } from '@/core/foundation/collections';
import { type Result, Success } from '@/core/foundation/result';
import { type MediaAsset, MediaUploadStatus, uploadedAssetIds } from '@/core/media';
import type { AttentionFocusModel } from '../../domain/attention-focus';
import type { BreedingSpaceContainer } from '../../domain/breeding-space-models';
import {
  type BreedingSpaceContainerStockEvent,
  type BreedingSpaceContainerStockLine,
  type BreedingSpaceStockDetail,
  BreedingSpaceStockMode,
} from '../../domain/stock-models';

/** Trims each text, drops the empty ones and joins the rest with " · ". */
export function joinNonEmpty(texts: readonly (string | null | undefined)[]): string {
  return texts
    .map((t) => (t ?? '').trim())
    .filter((t) => t !== '')
    .join(' · ');
}

export function stockEventReasonText(event: BreedingSpaceContainerStockEvent): string {
  return joinNonEmpty([event.reason, event.remark]);
}

/** Time, reason and the stock after: never empty. */
export function stockEventMetaText(event: BreedingSpaceContainerStockEvent): string {
  return joinNonEmpty([event.occurredAt, stockEventReasonText(event), `结余 ${event.stockAfter}`]);
}

export function stockEventLatestText(event: BreedingSpaceContainerStockEvent): string {
  const at = event.occurredAt.trim();
  return at === '' ? '' : `最新 ${at}`;
}

/** Distinct species over the lines: by taxonomy id, else by trimmed name; null without a detail. */
export function speciesCount(detail: BreedingSpaceStockDetail | undefined): number | null {
  if (!detail) return null;
  const keys = new Set<string>();
  for (const line of detail.stockLines) {
    if (line.taxonomyId !== null && line.taxonomyId >= 1) keys.add(`taxonomy:${line.taxonomyId}`);
    else if (line.speciesName.trim() !== '') keys.add(`species:${line.speciesName.trim()}`);
  }
  return keys.size;
}

export interface StatItem {
  readonly value: string;
  readonly label: string;
}

/** The summary card's four figures; without a detail, the container's own count or "同步中". */
export function overviewStockStats(
  container: BreedingSpaceContainer,
  detail: BreedingSpaceStockDetail | undefined,
  loading: boolean,
): StatItem[] {
  if (!detail) {
    return [
      { label: '库存', value: loading ? '同步中' : String(container.turtleCount) },
      { label: '已建档', value: '-' },
      { label: '未建档', value: '-' },
      { label: '物种', value: '-' },
    ];
  }
  return [
    { label: '库存', value: String(detail.totalStock) },
    { label: '已建档', value: String(detail.registeredQty) },
    { label: '未建档', value: String(detail.unregisteredQty) },
    { label: '物种', value: `${speciesCount(detail)}种` },
  ];
}

export function summarySubtitle(container: BreedingSpaceContainer, species: number | null): string {
  const greenhouse = container.greenhouseName.trim() === '' ? '未设置' : container.greenhouseName;
  return species !== null && species >= 1 ? `${greenhouse} · ${species}种龟` : greenhouse;
}

/** The attention rows: the first two labelled items, and how many more there are. */
export function focusRows(items: readonly AttentionFocusModel[]): {
  valid: AttentionFocusModel[];
  shown: AttentionFocusModel[];
  hiddenCount: number;
} {
  const valid = items.filter((item) => item.label.trim() !== '');
  return { valid, shown: valid.slice(0, 2), hiddenCount: Math.max(0, valid.length - 2) };
}

// ---- record-event sheet

export const ContainerRecordAction = {
  feeding: 'feeding',
  death: 'death',
  health: 'health',
  transfer: 'transfer',
  clutch: 'clutch',
  upgrade: 'upgrade',
  initialCount: 'initialCount',
  hatchIn: 'hatchIn',
  adjustment: 'adjustment',
} as const;
export type ContainerRecordAction = (typeof ContainerRecordAction)[keyof typeof ContainerRecordAction];

export interface RecordActionEntry {
  readonly action: ContainerRecordAction;
  readonly label: string;
  readonly icon: number;
  readonly danger: boolean;
}

const A = ContainerRecordAction;
const FULL_SHEET: readonly RecordActionEntry[] = [
  { action: A.feeding, label: '喂食记录', icon: 0xe561, danger: false },
  { action: A.health, label: '健康异常', icon: 0xf109, danger: false },
  { action: A.death, label: '死亡记录', icon: 0xf08f, danger: true },
  { action: A.transfer, label: '转移位置', icon: 0xe89e, danger: false },
  { action: A.adjustment, label: '盘点调整', icon: 0xe429, danger: false },
  { action: A.initialCount, label: '首次盘点', icon: 0xf0c5, danger: false },
  { action: A.hatchIn, label: '新生安置', icon: 0xeac8, danger: false },
  { action: A.clutch, label: '产蛋记录', icon: 0xeac8, danger: false },
  { action: A.upgrade, label: '建立档案', icon: 0xea67, danger: false },
];

/** All nine entries for a container with stock lines; only the two entry actions otherwise. */
export function recordSheetActions(detail: BreedingSpaceStockDetail): readonly RecordActionEntry[] {
  if (detail.mode !== BreedingSpaceStockMode.empty && detail.stockLines.length > 0) return FULL_SHEET;
  return FULL_SHEET.filter((e) => e.action === A.initialCount || e.action === A.hatchIn);
}

/** Lines a death, transfer or recount can apply to: those with an id, in the server's order. */
export function identifiedStockLines(
  detail: BreedingSpaceStockDetail,
): (BreedingSpaceContainerStockLine & { readonly stockLineId: number })[] {
  return detail.stockLines.filter(
    (l): l is BreedingSpaceContainerStockLine & { readonly stockLineId: number } => l.stockLineId !== null,
  );
}

/** Lines an animal record can be made from: an id and at least one unregistered animal. */
export function upgradeStockLines(detail: BreedingSpaceStockDetail) {
  return identifiedStockLines(detail).filter((l) => l.currentUnregisteredQty >= 1);
}

// ---- hatch-in sources

export interface HatchInSource {
  readonly id: number;
  readonly incubationCode: string;
  readonly currentStage: string;
  readonly incubatorBoxSnapshot: string;
  readonly startedAt: Date | null;
  readonly expectedHatchAt: Date | null;
  readonly hatchedCount: number | null;
  readonly closedAt: Date | null;
}

export interface HatchInSourcePage {
  readonly list: readonly HatchInSource[];
  readonly pages: number;
}

export const HATCH_IN_STAGES = ['HATCHING', 'COMPLETED'] as const;
export const HATCH_IN_PAGE_SIZE = 100;

/**
 * Every incubation with hatchlings, once (the last page that lists it wins, in first-seen place), newest
 * first; 'failed' when a page cannot be read, null when the caller went away meanwhile.
 */
export async function loadHatchInSources(
  readPage: (stage: string, pageNum: number) => Promise<Result<HatchInSourcePage>>,
  stillThere: () => boolean,
): Promise<HatchInSource[] | 'failed' | null> {
  const byId = new Map<number, HatchInSource>();
  for (const stage of HATCH_IN_STAGES) {
    let pageNum = 1;
    for (;;) {
      const result = await readPage(stage, pageNum);
      if (!stillThere()) return null;
      if (result.isFailure) return 'failed';
      for (const item of result.data.list) {
        if ((item.hatchedCount ?? 0) > 0) byId.set(item.id, item);
      }
      if (pageNum >= result.data.pages) break;
      pageNum += 1;
    }
  }
  const time = (s: HatchInSource) => (s.closedAt ?? s.expectedHatchAt ?? s.startedAt)?.getTime() ?? YEAR_ZERO;
  return [...byId.values()].sort((a, b) => time(b) - time(a));
}

const YEAR_ZERO = new Date(0, 0, 1).setFullYear(0);

export function incubationSourceTitle(source: HatchInSource): string {
  return source.incubationCode.trim() || `孵化记录 #${source.id}`;
}

export function incubationSourceSubtitle(source: HatchInSource): string {
  const stage = source.currentStage.trim();
  const stageText = stage === 'HATCHING' ? '出壳中' : stage === 'COMPLETED' ? '已完成' : stage;
  return joinNonEmpty([stageText, `已出壳 ${source.hatchedCount ?? 0} 只`, source.incubatorBoxSnapshot]);
}

// ---- upgrade

/** "HY2600012" → "HY": the shortest lead before two digits and four or five more that end the code. */
export function extractGeneratedCodePrefix(code: string): string | null {
  const match = /^(.+?)(\d{2})(\d{4,5})$/.exec(code.trim());
  return match ? match[1] : null;
}

// ---- death

export function requiredRegisteredCount(quantity: number, unregisteredQty: number): number {
  return quantity > unregisteredQty ? quantity - unregisteredQty : 0;
}

export function turtleLabel(turtle: { id: number; name?: string | null; code?: string | null }): string {
  return joinNonEmpty([turtle.name, turtle.code]) || `单龟 ${turtle.id}`;
}

/**
 * The death sheet's refusal, or null. Deaths take the line's unregistered head first; only the deaths beyond
 * it are registered animals, so exactly that many must be picked (more would count an animal twice).
 */
export function deathRefusal(quantity: number, unregisteredQty: number, picked: number): string | null {
  const required = requiredRegisteredCount(quantity, unregisteredQty);
  if (picked < required) return `还需要选择 ${required - picked} 只已建档龟中的死亡个体`;
  if (picked > required) return overPickedText(required, picked - required);
  return null;
}

/** Why another registered animal cannot be picked now, or null when one more is still needed. */
export function deathPickRefusal(quantity: number, unregisteredQty: number, picked: number): string | null {
  const required = requiredRegisteredCount(quantity, unregisteredQty);
  if (picked < required) return null;
  return required === 0
    ? '死亡数量未超过未建档库存，无需选择已建档龟'
    : `死亡数量只超出未建档库存 ${required} 只，已选够已建档龟`;
}

function overPickedText(required: number, extra: number): string {
  return required === 0
    ? `死亡数量未超过未建档库存，请移除已选的 ${extra} 只已建档龟`
    : `死亡数量只超出未建档库存 ${required} 只，请移除多选的 ${extra} 只已建档龟`;
}

// ---- stock event list

/** Later pages joined to the held events once each: an event written meanwhile shifts the pages by one. */
export function joinStockEvents(
  held: readonly BreedingSpaceContainerStockEvent[],
  next: readonly BreedingSpaceContainerStockEvent[],
): BreedingSpaceContainerStockEvent[] {
  return appendUnseen(held, next, (event) => event.eventId);
}

/** More pages while the current page is below the page count, or fewer events are held than the total. */
export function hasMoreStockEvents(current: number, pages: number, held: number, total: number): boolean {
  return current < pages || held < total;
}

export function stockEventFooterText(held: number, total: number): string {
  return `已显示 ${held} / ${total < 1 ? held : total} 条`;
}

// ---- NFC binding code

export interface BindingTagPage {
  readonly tags: readonly { bindingCode: string; subjectType: string; subjectId: number }[];
  readonly total: number;
  readonly pages: number;
}

export const BINDING_PAGE_SIZE = 100;

/** The code of the container's bound tag, or null; a failed page read fails the whole lookup. */
export async function findContainerBindingCode(
  containerId: number,
  readPage: (pageNum: number) => Promise<Result<BindingTagPage>>,
): Promise<Result<string | null>> {
  for (let pageNum = 1; ; pageNum += 1) {
    const result = await readPage(pageNum);
    if (result.isFailure) return result as unknown as Result<string | null>;
    const tag = result.data.tags.find((t) => t.subjectType === 'container' && t.subjectId === containerId);
    if (tag) return new Success(tag.bindingCode.trim() === '' ? null : tag.bindingCode);
    const more = pageNum < result.data.pages || pageNum * BINDING_PAGE_SIZE < result.data.total;
    if (!more) return new Success(null);
  }
}

// ---- evidence

/** The uploaded photos' ids in order; null while one still uploads, so the save waits rather than drop it. */
export function evidenceIdsOf(photos: readonly MediaAsset[]): string[] | null {
  if (photos.some((p) => MediaUploadStatus.isInFlight(p.status))) return null;
  return uploadedAssetIds(photos).map(String);
}
