import {
  displayDateInfo,
  type TurtleArchive,
  TurtleBreedingRole,
  TurtleLifeStage,
  TurtleSexualMaturityStatus,
} from '@/features/turtle/archive';
import type { TurtleDetailNfcBinding } from './turtle-detail-bff-view';
import { displayTurtleGender } from './turtle-detail-display-text';

/** One label and value row of a profile block. */
export interface ProfileInfoRow {
  readonly key?: string;
  readonly label: string;
  readonly value: string;
}

/** The value trimmed; the fallback when it is absent or blank. */
export function valueOrFallback(value: string | null | undefined, fallback = '--'): string {
  const trimmed = value?.trim() ?? '';
  return trimmed === '' ? fallback : trimmed;
}

/** The texts that say something (not blank, not "--"), trimmed and joined with " · ". */
export function joinNonEmpty(values: readonly (string | null | undefined)[]): string {
  return values
    .map((value) => value?.trim() ?? '')
    .filter((value) => value !== '' && value !== '--')
    .join(' · ');
}

const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:T(\d{2})(?::(\d{2})(?::(\d{2})(?:[.,]\d{1,9})?)?)?\s?(Z|z|[+-]\d{2}(?::?\d{2})?)?)?$/;

const pad = (value: number, length: number) => String(value).padStart(length, '0');

/** The calendar date of an ISO-8601 date-time: as written without a zone, in UTC with one; null when unreadable. */
function isoCalendarDate(text: string): string | null {
  const match = ISO_DATE_TIME.exec(text);
  if (!match) return null;
  const [, year, month, day, hour = '0', minute = '0', second = '0', zone] = match;
  let offsetMinutes = 0;
  if (zone && zone.toUpperCase() !== 'Z') {
    const digits = zone.slice(1).replace(':', '');
    const sign = zone.startsWith('-') ? -1 : 1;
    offsetMinutes = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2, 4) || '0'));
  }
  // Out-of-range parts roll over, as a lenient date parse does (the 30th of February is 1 March).
  const at = new Date(
    Date.UTC(Number(year), Number(month) - 1, Number(day), Number(hour), Number(minute), Number(second)) -
      offsetMinutes * 60_000,
  );
  if (Number.isNaN(at.getTime())) return null;
  return `${pad(at.getUTCFullYear(), 4)}-${pad(at.getUTCMonth() + 1, 2)}-${pad(at.getUTCDate(), 2)}`;
}

/** A date for display: the calendar date of a date-time, else its leading date, else the text as given. */
export function formatDateText(text: string | null | undefined): string {
  const trimmed = text?.trim() ?? '';
  if (trimmed === '') return '--';
  const parsed = isoCalendarDate(trimmed.replace(' ', 'T'));
  if (parsed !== null) return parsed;
  return /^\d{4}-\d{2}-\d{2}/.test(trimmed) ? trimmed.slice(0, 10) : trimmed;
}

const isCode = (value: string | null | undefined, code: string) => value?.trim().toUpperCase() === code;

export function displayLifeStageCompact(archive: TurtleArchive): string {
  if (isCode(archive.lifeStage, 'UNKNOWN')) return '未设置';
  const description = archive.lifeStageDescription?.trim();
  if (description) return description;
  return TurtleLifeStage.labelOf(archive.lifeStage);
}

export function displaySexualMaturityStatus(archive: TurtleArchive): string {
  const description = archive.sexualMaturityStatusDescription?.trim();
  if (description) return description;
  return TurtleSexualMaturityStatus.labelOf(archive.sexualMaturityStatus, '--');
}

/** "种龟" from the server says less than the sexed label, so the code decides then. */
export function displayBreedingRole(archive: TurtleArchive): string {
  if (isCode(archive.breedingRole, 'NONE')) return '暂不繁殖';
  const description = archive.breedingRoleDescription?.trim();
  if (description && description !== '种龟') return description;
  return TurtleBreedingRole.displayLabelOf(archive.breedingRole, '--', archive.gender) ?? '--';
}

export function displayProfileLocation(archive: TurtleArchive): string {
  return joinNonEmpty([archive.greenhouseName, archive.containerName, archive.location]) || '--';
}

/** The nine rows of "基础档案", in order. */
export function buildProfileArchiveRows(archive: TurtleArchive): ProfileInfoRow[] {
  const date = displayDateInfo(archive);
  return [
    { label: '编号', value: valueOrFallback(archive.code, `#${archive.id}`) },
    { label: '分类', value: valueOrFallback(archive.taxonomyName) },
    { label: '性别', value: displayTurtleGender(archive) },
    { label: '生命阶段', value: displayLifeStageCompact(archive) },
    { label: '性成熟', value: displaySexualMaturityStatus(archive) },
    {
      key: 'archive_parameter_breeding_role_card',
      label: '繁殖角色',
      value: displayBreedingRole(archive),
    },
    { label: date.label?.trim() || '业务日期', value: formatDateText(date.value) },
    { label: '当前位置', value: displayProfileLocation(archive) },
    { label: '更新时间', value: formatDateText(archive.updatedAt) },
  ];
}

/** What a lineage row shows of a parent. */
export interface LineageTurtleSummary {
  readonly code: string | null;
  readonly name: string | null;
}

export function lineageSummaryOf(archive: TurtleArchive): LineageTurtleSummary {
  return { code: archive.code, name: archive.name };
}

/** "code · name", whichever of the two there is, else "--". */
export function lineageSummaryText(summary: LineageTurtleSummary | null): string {
  if (!summary) return '--';
  return joinNonEmpty([summary.code, summary.name]) || '--';
}

/**
 * Where "来源受精卵" leads: the source egg, else the clutch the animal hatched from. A clutch id is never
 * handed to the egg page as an egg id.
 */
export type SourceEggTarget = { readonly kind: 'egg' | 'clutch'; readonly id: number };

export function sourceEggRow(archive: TurtleArchive): { value: string; target: SourceEggTarget | null } {
  const target: SourceEggTarget | null =
    archive.sourceEggId !== null
      ? { kind: 'egg', id: archive.sourceEggId }
      : archive.clutchId !== null
        ? { kind: 'clutch', id: archive.clutchId }
        : null;
  return {
    value: valueOrFallback(archive.sourceEggSummary, target ? `#${target.id}` : '--'),
    target,
  };
}

const NFC_TARGETS: Readonly<Record<string, string>> = {
  DETAIL_ONLY: '碰一碰后打开个体详情',
  GROWTH_FORM: '碰一碰后打开生长记录表单',
  MATING_CREATE: '碰一碰后打开交配记录表单',
  CLUTCH_CREATE: '碰一碰后打开产蛋记录表单',
  ACTION_CARD: '碰一碰后弹出动作卡',
};

export function nfcDisplayTagCode(binding: TurtleDetailNfcBinding): string {
  return binding.tagCode.trim() || binding.bindingCode.trim();
}

export function nfcDisplayTarget(binding: TurtleDetailNfcBinding): string {
  return (
    NFC_TARGETS[binding.templateCode.trim().toUpperCase()] ??
    (binding.templateTitle.trim() || binding.templateCode)
  );
}

/** The three rows of the NFC block. */
export function buildProfileNfcRows(binding: TurtleDetailNfcBinding | null): ProfileInfoRow[] {
  if (!binding) {
    return [
      { label: '绑定状态', value: '未绑定' },
      { label: '标签码', value: '--' },
      { label: '用途目标', value: '去绑定后可碰一碰打开入口' },
    ];
  }
  return [
    { label: '绑定状态', value: '已绑定' },
    { label: '标签码', value: valueOrFallback(nfcDisplayTagCode(binding)) },
    { label: '用途目标', value: valueOrFallback(nfcDisplayTarget(binding)) },
  ];
}
