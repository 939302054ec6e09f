import type {
  EggAbnormalConfig,
  EggAbnormalConfigItem,
  EggAbnormalDispositionPresentation,
} from '../../shared/domain/egg-abnormal-models';
import { EggAbnormalEvidencePolicy } from '../../shared/domain/egg-abnormal-models';

export const D = {
  continue: 'CONTINUE_OBSERVATION',
  isolate: 'ISOLATE',
  adjust: 'ADJUST_ENVIRONMENT',
  resolve: 'RESOLVE_ABNORMAL',
  confirmLoss: 'CONFIRM_LOSS',
} as const;

const LABELS: Readonly<Record<string, string>> = {
  [D.continue]: '继续孵化观察',
  [D.isolate]: '转入其他孵化盒观察',
  [D.adjust]: '调整孵化环境',
  [D.resolve]: '异常已解除',
  [D.confirmLoss]: '确认损耗',
};

/** The five known codes keep their own label whatever the configuration calls them. */
export const dispositionLabel = (code: string, displayName: string) => LABELS[code] ?? displayName;

export const enabledItems = <T extends { enabled: boolean }>(items: readonly T[]): T[] =>
  items.filter((item) => item.enabled);

export const findItem = (items: readonly EggAbnormalConfigItem[], code: string) =>
  items.find((item) => item.itemCode === code) ?? null;

const pickDispositions = (
  config: EggAbnormalConfig,
  codes: readonly string[],
  accept: (d: EggAbnormalDispositionPresentation) => boolean,
): EggAbnormalDispositionPresentation[] =>
  codes
    .map((code) => config.dispositions.find((d) => d.dispositionCode === code && d.enabled && accept(d)))
    .filter((d): d is EggAbnormalDispositionPresentation => d !== undefined);

/** What a new observation may lead to; a loss only where the opener allows one. */
export const editorDispositions = (config: EggAbnormalConfig, supportsConfirmLoss: boolean) =>
  pickDispositions(
    config,
    supportsConfirmLoss
      ? [D.continue, D.isolate, D.adjust, D.confirmLoss]
      : [D.continue, D.isolate, D.adjust],
    () => true,
  );

/** What a review may lead to: the configured dispositions offered at the "REVIEW" entry. */
export const reviewDispositions = (config: EggAbnormalConfig) =>
  pickDispositions(config, [D.continue, D.isolate, D.adjust, D.resolve, D.confirmLoss], (d) =>
    d.entryPoints.includes('REVIEW'),
  );

/** The preferred stage when offered, else "JUST_LAID", else the first; empty without stages. */
export function defaultStageCode(
  stages: readonly EggAbnormalConfigItem[],
  preferred?: string | null,
): string {
  const has = (code: string | null | undefined) => Boolean(code) && stages.some((s) => s.itemCode === code);
  if (has(preferred)) return preferred as string;
  if (has('JUST_LAID')) return 'JUST_LAID';
  return stages[0]?.itemCode ?? '';
}

export const addHours = (date: Date, hours: number) => new Date(date.getTime() + hours * 3_600_000);

/** Everything a form's submit rules read. */
export interface EggAbnormalFormFacts {
  readonly kind: 'editor' | 'review';
  /** The case editor inside clutch creation. */
  readonly initial: boolean;
  readonly config: EggAbnormalConfig;
  readonly dispositions: readonly EggAbnormalDispositionPresentation[];
  readonly observationCodes: readonly string[];
  readonly stageCode: string;
  readonly dispositionCode: string;
  readonly occurredAt: Date;
  readonly nextReviewAt: Date;
  readonly photoStatuses: readonly string[];
  readonly observationRemark: string;
  /** `dispositionRemarkFor` of the selected code. */
  readonly dispositionRemark: string | null;
  readonly targetBoxId: number | null;
  readonly currentBoxId: number | null;
}

export interface EggAbnormalFormRules {
  readonly isConfirmLoss: boolean;
  readonly closesCase: boolean;
  readonly requiresPhoto: boolean;
  readonly requiresObservationRemark: boolean;
  readonly hasValidStage: boolean;
  readonly selectedDisposition: EggAbnormalDispositionPresentation | null;
  /** The first unmet requirement's warning; null when nothing is missing or nothing can be said. */
  readonly warning: string | null;
  /** Complete: every requirement met and a disposition chosen. */
  readonly complete: boolean;
}

/** An observation is never dated after the moment it is saved, a later hour of today included. */
export const OBSERVED_LATER_THAN_NOW = '观察时间不能晚于当前时间';
export const observedAfter = (occurredAt: Date, now: Date) => occurredAt.getTime() > now.getTime();

const TEXTS = {
  editor: { noObservation: '请选择观察到的异常', reviewOrder: '复查时间需要晚于观察时间' },
  review: { noObservation: '请选择本次观察到的异常', reviewOrder: '下次复查时间需要晚于本次复查时间' },
} as const;

export function eggAbnormalFormRules(f: EggAbnormalFormFacts, now: Date = new Date()): EggAbnormalFormRules {
  const observations = enabledItems(f.config.observations);
  const selectedObservations = f.observationCodes
    .map((code) => findItem(observations, code))
    .filter((item): item is EggAbnormalConfigItem => item !== null);
  const selectedDisposition = f.dispositions.find((d) => d.dispositionCode === f.dispositionCode) ?? null;
  const dispositionPolicy = selectedDisposition ? EggAbnormalEvidencePolicy.of(selectedDisposition) : null;
  const code = f.dispositionCode;
  const isConfirmLoss = code === D.confirmLoss;
  const closesCase = isConfirmLoss || (f.kind === 'review' && code === D.resolve);
  const requiresPhoto =
    selectedObservations.some((o) => EggAbnormalEvidencePolicy.of(o).photoRequired) ||
    Boolean(dispositionPolicy?.photoRequired);
  const requiresObservationRemark =
    selectedObservations.some((o) => EggAbnormalEvidencePolicy.of(o).remarkRequired) ||
    (isConfirmLoss && Boolean(dispositionPolicy?.remarkRequired));
  // A stage code no enabled stage has is not a choice the keeper can see: it counts as unset.
  const hasValidStage = findItem(enabledItems(f.config.stages), f.stageCode) !== null;
  const validTarget =
    code !== D.isolate ||
    (f.targetBoxId !== null && (f.initial || (f.currentBoxId !== null && f.targetBoxId !== f.currentBoxId)));
  const needsDispositionRemark = code === D.adjust || (f.kind === 'review' && code === D.resolve);
  const texts = TEXTS[f.kind];
  const checks: [boolean, string][] = [
    [f.photoStatuses.some((s) => s !== 'success'), '请完成或移除未成功上传的图片'],
    [f.observationCodes.length === 0, texts.noObservation],
    [!hasValidStage, '请选择发生阶段'],
    [observedAfter(f.occurredAt, now), OBSERVED_LATER_THAN_NOW],
    [requiresPhoto && !f.photoStatuses.includes('success'), '请上传一张图片记录'],
    [requiresObservationRemark && !f.observationRemark.trim(), '请填写观察补充'],
    [!validTarget, '请选择不同于当前盒的目标孵化盒'],
    [
      needsDispositionRemark && !f.dispositionRemark,
      code === D.resolve ? '请填写解除说明' : '请填写调整内容',
    ],
    [!closesCase && f.nextReviewAt.getTime() <= f.occurredAt.getTime(), texts.reviewOrder],
    [f.initial && !isConfirmLoss && f.nextReviewAt.getTime() <= now.getTime(), '复查时间需要晚于当前时间'],
  ];
  const warning = checks.find(([failed]) => failed)?.[1] ?? null;
  return {
    isConfirmLoss,
    closesCase,
    requiresPhoto,
    requiresObservationRemark,
    hasValidStage,
    selectedDisposition,
    warning,
    complete: warning === null && selectedDisposition !== null,
  };
}

const pad = (n: number) => String(n).padStart(2, '0');

/** "今天 HH:mm", "明天 HH:mm", else "M月d日 HH:mm", by calendar days from today. */
export function formatDraftReviewTime(time: Date, now: Date = new Date()): string {
  const day = (d: Date) => Date.UTC(d.getFullYear(), d.getMonth(), d.getDate());
  const days = Math.trunc((day(time) - day(now)) / 86_400_000);
  const clock = `${pad(time.getHours())}:${pad(time.getMinutes())}`;
  if (days === 0) return `今天 ${clock}`;
  if (days === 1) return `明天 ${clock}`;
  return `${time.getMonth() + 1}月${time.getDate()}日 ${clock}`;
}

/** "今天 HH:mm" today, else "MM-dd HH:mm"; "待安排" without a time. */
export function formatCaseTime(time: Date | null | undefined, now: Date = new Date()): string {
  if (!time) return '待安排';
  const clock = `${pad(time.getHours())}:${pad(time.getMinutes())}`;
  const sameDay =
    time.getFullYear() === now.getFullYear() &&
    time.getMonth() === now.getMonth() &&
    time.getDate() === now.getDate();
  return sameDay ? `今天 ${clock}` : `${pad(time.getMonth() + 1)}-${pad(time.getDate())} ${clock}`;
}

/** The open case's observations by configured name; a count when none is known. */
export function caseObservationDisplay(
  summary: { latestObservationCodes: readonly string[]; latestObservationCode: string | null },
  config: EggAbnormalConfig | null,
): string {
  const codes = summary.latestObservationCodes.length
    ? summary.latestObservationCodes
    : summary.latestObservationCode
      ? [summary.latestObservationCode]
      : [];
  if (!codes.length) return '已记录异常观察';
  const names = codes
    .map((code) => config?.observations.find((o) => o.itemCode === code)?.displayName)
    .filter((name): name is string => Boolean(name));
  return names.length ? names.join('、') : `已记录 ${codes.length} 项异常观察`;
}

/** Observation picker order: `sortOrder` ascending (none last), then code. */
export function orderedObservationItems(items: readonly EggAbnormalConfigItem[]): EggAbnormalConfigItem[] {
  const rank = (item: EggAbnormalConfigItem) => item.sortOrder ?? 1_073_741_824;
  return [...items].sort(
    (a, b) => rank(a) - rank(b) || (a.itemCode < b.itemCode ? -1 : a.itemCode > b.itemCode ? 1 : 0),
  );
}

export const CONFIDENCE_OPTIONS = [
  { code: 'SUSPECTED', label: '疑似' },
  { code: 'LIKELY', label: '较可能' },
  { code: 'CONFIRMED', label: '已确认' },
] as const;

const confidenceLabel = (code: string) => CONFIDENCE_OPTIONS.find((o) => o.code === code)?.label ?? '疑似';

export interface EggAbnormalCauseOption {
  readonly code: string;
  readonly displayName: string;
}

export const causeOptionsOf = (config: EggAbnormalConfig): EggAbnormalCauseOption[] =>
  enabledItems(config.causes).map((c) => ({ code: c.itemCode, displayName: c.displayName }));

/** The cause field's one line. */
export function causeSummary(
  options: readonly EggAbnormalCauseOption[],
  map: ReadonlyMap<string, string>,
): string {
  const chosen = options.filter((o) => map.has(o.code));
  if (!chosen.length) return '暂不判断';
  if (chosen.length === 1)
    return `${chosen[0].displayName}（${confidenceLabel(map.get(chosen[0].code) ?? '')}）`;
  return `${chosen[0].displayName}等 ${chosen.length} 项`;
}

/** The cause sheet's starting draft: offered causes only, unknown confidences as "SUSPECTED". */
export function initialCauseDraft(
  options: readonly EggAbnormalCauseOption[],
  map: ReadonlyMap<string, string>,
): Map<string, string> {
  const codes = new Set(options.map((o) => o.code));
  const known = new Set<string>(CONFIDENCE_OPTIONS.map((o) => o.code));
  const draft = new Map<string, string>();
  for (const [code, confidence] of map) {
    if (codes.has(code)) draft.set(code, known.has(confidence) ? confidence : 'SUSPECTED');
  }
  return draft;
}

/** The draft in option order, as the cause sheet answers it. */
export const orderedCauseDraft = (
  options: readonly EggAbnormalCauseOption[],
  draft: ReadonlyMap<string, string>,
) => new Map(options.filter((o) => draft.has(o.code)).map((o) => [o.code, draft.get(o.code) as string]));
