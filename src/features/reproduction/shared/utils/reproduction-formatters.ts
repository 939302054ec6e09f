import dayjs from 'dayjs';
import 'dayjs/locale/zh-cn';

/*
 * Labels of reproduction pages. Dates are shown in device local time: a `Date` is an instant, so a time
 * the server sent with "Z" or an offset is converted before it is formatted.
 */

type Time = Date | null | undefined;

const format = (time: Date, pattern: string) => dayjs(time).locale('zh-cn').format(pattern);

/** Trimmed, with an empty text as none. */
function normalized(text: string | null | undefined): string | null {
  const trimmed = text?.trim() ?? '';
  return trimmed === '' ? null : trimmed;
}

/** Mating results and the stages of clutches, incubations and eggs. */
const STAGE_LABELS: Readonly<Record<string, string>> = {
  OBSERVING: '待确认',
  SUCCESS: '成功',
  FAILURE: '失败',
  CLOSED: '已关闭',
  LAID: '刚产下',
  JUST_LAID: '刚产下',
  PENDING_BOX: '待入盒',
  INCUBATING: '孵化中',
  EARLY_INCUBATION: '孵化前期',
  MID_INCUBATION: '孵化中期',
  LATE_INCUBATION: '孵化后期',
  HATCHING: '出壳中',
  HATCH_COMPLETED: '已出壳',
  HATCHED: '已出壳',
  LOSS_RECORDED: '已损耗',
  LOST: '已损耗',
  COMPLETED: '已完成',
};

const asWritten = (code: string) => code;

/**
 * A code's label from its table, the code read in any case: `none` without a code. A code the table does not
 * know tells the breeder what the server said, so it reads as written (or in the form `unlisted` gives it),
 * never as a made-up word.
 */
export function codeLabel(
  table: Readonly<Record<string, string>>,
  code: string | null | undefined,
  texts: { none: string; unlisted?: (written: string) => string },
): string {
  const key = code?.trim().toUpperCase() ?? '';
  if (key === '' || code === null || code === undefined) return texts.none;
  return Object.hasOwn(table, key) ? table[key] : (texts.unlisted ?? asWritten)(code);
}

const FERTILITY_LABELS: Readonly<Record<string, string>> = {
  FERTILE: '已受精',
  INFERTILE: '未受精',
  PENDING_CANDLING: '待验精',
  UNKNOWN: '未确认',
};

/** An egg's fertility; none is "未确认", a status the table does not know reads as sent, trimmed. */
export function fertilityStatusLabel(status: string | null | undefined): string {
  return codeLabel(FERTILITY_LABELS, status, { none: '未确认', unlisted: (written) => written.trim() });
}

/** Two-digit sequence number; else the trimmed egg code; else "--". */
export function eggSequenceLabel(
  eggCode: string | null | undefined,
  sequenceNo: number | null | undefined,
): string {
  if (sequenceNo != null) return String(sequenceNo).padStart(2, '0');
  const code = eggCode?.trim();
  return code ? code : '--';
}

/** The egg's one label ("02号蛋"), on its page and on every sheet opened for it. */
export const eggLabel = (egg: {
  readonly eggCode: string | null | undefined;
  readonly sequenceNo: number | null | undefined;
}): string => `${eggSequenceLabel(egg.eggCode, egg.sequenceNo)}号蛋`;

/**
 * An egg's loss reason, in the same words on every page. A broken shell is its own reason, apart from the
 * damage a keeper did.
 */
export const EGG_LOSS_REASON_LABELS: Readonly<Record<string, string>> = Object.freeze({
  INITIAL_ABNORMAL: '异常',
  INFERTILE: '未受精',
  BROKEN: '壳体破损',
  ARTIFICIAL_DAMAGE: '人工损伤',
  MANUAL_DAMAGE: '人工损伤',
  MOLD: '发霉',
  DEAD_EMBRYO: '死胚（发育停止）',
  FAILED_TO_HATCH: '出壳失败',
  MANUAL_DISCARD: '人工废弃',
  OTHER: '其他',
});

const MATING_STATUS_LABELS: Readonly<Record<string, string>> = {
  OBSERVING: '待确认',
  SUCCESS: '已完成',
  FAILURE: '未完成',
  CLOSED: '已关闭',
};

/** What the mating labels read of a mating list item. */
export interface MatingLabelSource {
  matingCode?: string | null;
  sireId?: number | null;
  sireCode?: string | null;
  sireName?: string | null;
  damId?: number | null;
  damCode?: string | null;
  damName?: string | null;
  startedAt?: Date | null;
  status?: string | null;
  statusDesc?: string | null;
}

function matingTurtleIdentity(
  code: string | null | undefined,
  id: number | null | undefined,
  name?: string | null,
) {
  const c = normalized(code);
  const n = normalized(name);
  if (c && n) return `${c}-${n}`;
  if (c || n) return (c ?? n) as string;
  return id === null || id === undefined ? '-' : `个体 #${id}`;
}

export const ReproductionFormatters = {
  dateLabel(time: Time, options: { placeholder?: string } = {}): string {
    return time ? format(time, 'YYYY-MM-DD') : (options.placeholder ?? '选择');
  },

  dateTimeLabel(time: Time, options: { placeholder?: string } = {}): string {
    return time ? format(time, 'YYYY-MM-DD HH:mm') : (options.placeholder ?? '选择');
  },

  dateTimeLabelPrecise(time: Date): string {
    return format(time, 'YYYY-MM-DD HH:mm:ss');
  },

  timeLabelPrecise(time: Date): string {
    return format(time, 'HH:mm:ss');
  },

  matingRecordDateLabel(time: Time, options: { placeholder?: string } = {}): string {
    return time ? format(time, 'YYYY年M月D日') : (options.placeholder ?? '日期未知');
  },

  /**
   * The code exactly as listed (case and blanks count); "-" for none, any other code, an empty one included,
   * as it came.
   */
  stageLabel(code: string | null | undefined): string {
    if (code === null || code === undefined) return '-';
    return Object.hasOwn(STAGE_LABELS, code) ? STAGE_LABELS[code] : code;
  },

  matingStatusLabel(
    status: string | null | undefined,
    options: { desc?: string | null; placeholder?: string } = {},
  ): string {
    const code = normalized(status);
    const known = code ? MATING_STATUS_LABELS[code.toUpperCase()] : undefined;
    return known ?? normalized(options.desc) ?? code ?? options.placeholder ?? '--';
  },

  matingDateStatusSummary(item: MatingLabelSource): string {
    const date = ReproductionFormatters.matingRecordDateLabel(item.startedAt, { placeholder: '未知' });
    const status = ReproductionFormatters.matingStatusLabel(item.status, {
      desc: item.statusDesc,
      placeholder: '',
    }).trim();
    return status ? `交配日期 ${date} · ${status}` : `交配日期 ${date}`;
  },

  matingSireIdentity: (item: MatingLabelSource) =>
    matingTurtleIdentity(item.sireCode, item.sireId, item.sireName),
  matingDamIdentity: (item: MatingLabelSource) =>
    matingTurtleIdentity(item.damCode, item.damId, item.damName),

  matingPairSummary(item: MatingLabelSource): string {
    return `公 ${ReproductionFormatters.matingSireIdentity(item)} × 母 ${ReproductionFormatters.matingDamIdentity(item)}`;
  },

  matingRecordTitle(item: MatingLabelSource): string {
    const code = normalized(item.matingCode);
    return code ? `交配记录 ${code}` : '交配记录';
  },
} as const;

/** The mating status label with "待确认" where nothing else applies. */
export function reproductionResultLabel(
  code: string | null | undefined,
  description: string | null | undefined,
) {
  return ReproductionFormatters.matingStatusLabel(code, { desc: description, placeholder: '待确认' });
}

const HATCH_STATUS_LABELS: Readonly<Record<string, string>> = {
  NOT_DUE: '未临近',
  NEAR: '临近出壳',
  IN_WINDOW: '预计窗口内',
  OVERDUE: '已逾期',
  LOW_CONFIDENCE: '低置信度',
  NO_RULE: '暂无规则',
  TERMINAL: '已结束',
  UNKNOWN: '未记录',
};

export function hatchPredictionStatusLabel(status: string | null | undefined): string {
  return codeLabel(HATCH_STATUS_LABELS, status, { none: '未记录', unlisted: (written) => written.trim() });
}

// Texts of the reproduction detail pages.

export function displayText(text: string | null | undefined, options: { placeholder?: string } = {}): string {
  return normalized(text) ?? options.placeholder ?? '--';
}

export function formatNullableDate(time: Time, options: { placeholder?: string } = {}): string {
  return time ? ReproductionFormatters.dateLabel(time) : (options.placeholder ?? '--');
}

export function formatNullableDateTime(time: Time, options: { placeholder?: string } = {}): string {
  return time ? ReproductionFormatters.dateTimeLabelPrecise(time) : (options.placeholder ?? '--');
}
