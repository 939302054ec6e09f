/*
 * Renders the small parts of incubation box and egg rows and prepares some of their texts. A
 * status code is turned into a tone, the tone picks colours and a fallback word, and the badge
 * draws them through the same tag that shows an egg's stage. Label/value fields are either laid
 * out as pairs or, for an egg whose dam is unconfirmed, reduced to a few plain lines. The
 * components keep no state: what they show and the callbacks they run come from props.
 */
import { AppTextStyles, h, w } from 'turtle-design-system';
import {
  CompactIconActionButton,
  CompactPillActionButton,
} from '@/features/common/widgets/actions/compact-action-buttons';
import { Glyphs } from '@/features/common/widgets/shared/glyphs';
import { ellipsis, styled } from '@/features/common/widgets/shared/widget-css';
import { StatusPill, StatusPillSize } from '@/features/common/widgets/state/status-pill';

/** The display tone of a box's running tag; every shown running tag is coloured by it. */
export const IncubationBoxRunningTone = {
  incubating: 'incubating',
  idle: 'idle',
  completed: 'completed',
  pendingAssignment: 'pendingAssignment',
  unknown: 'unknown',
} as const;
/**
 * The type shares its name with the object above, so one import serves as both value and type. It
 * is the union of the object's string values, which is why a plain "pendingAssignment" is also
 * accepted as a tone.
 */
export type IncubationBoxRunningTone =
  (typeof IncubationBoxRunningTone)[keyof typeof IncubationBoxRunningTone];

interface ToneStyle {
  readonly fallbackLabel: string;
  readonly background: string;
  readonly text: string;
}

/**
 * Record over the tone union makes the type checker demand an entry for each tone, so a new tone
 * needs its style here too. Completed and unknown share their colours and differ only in the word.
 */
const TONE_STYLES: Readonly<Record<IncubationBoxRunningTone, ToneStyle>> = {
  incubating: { fallbackLabel: '在孵中', background: '#FEF3C7', text: '#92400E' },
  idle: { fallbackLabel: '空闲', background: '#ECFDF5', text: '#047857' },
  completed: { fallbackLabel: '已完成', background: '#F9FAFB', text: '#6B7280' },
  pendingAssignment: { fallbackLabel: '待补录', background: '#FFF7CC', text: '#6B7280' },
  unknown: { fallbackLabel: '未知', background: '#F9FAFB', text: '#6B7280' },
};

export function incubationBoxRunningToneStyle(tone: IncubationBoxRunningTone): ToneStyle {
  return TONE_STYLES[tone];
}

/**
 * Keys must be upper case, because the lookup uppercases the code first. Unknown has no entry: it
 * is the result when nothing matches.
 */
const TONE_BY_CODE: Readonly<Record<string, IncubationBoxRunningTone>> = {
  INCUBATING: IncubationBoxRunningTone.incubating,
  IDLE: IncubationBoxRunningTone.idle,
  COMPLETED: IncubationBoxRunningTone.completed,
  PENDING_ASSIGNMENT: IncubationBoxRunningTone.pendingAssignment,
};

/**
 * Null and undefined become an empty key and end as unknown. For example, '  pending_assignment '
 * is trimmed and uppercased to PENDING_ASSIGNMENT and gives pendingAssignment.
 */
export function incubationBoxRunningToneFromCode(code: string | null | undefined): IncubationBoxRunningTone {
  const key = (code ?? '').trim().toUpperCase();
  // The own-key check keeps inherited object members out and catches missing codes. The index type
  // promises a tone for any string, so without the check an undefined could pass the type checker
  // and fail later when the badge reads its style.
  return Object.hasOwn(TONE_BY_CODE, key) ? TONE_BY_CODE[key] : IncubationBoxRunningTone.unknown;
}

/** The badge's text: the given label, or the tone's own word when the label is blank. */
export function incubationBoxRunningBadgeText(tone: IncubationBoxRunningTone, label: string): string {
  // A blank label trims to an empty string, which || replaces but ?? would keep.
  return label.trim() || TONE_STYLES[tone].fallbackLabel;
}

/**
 * Colours depend on the tone alone, so a label of '待入盒' with pendingAssignment changes the word
 * and keeps that tone's colours.
 */
export function IncubationBoxRunningTagBadge({
  tone,
  label,
  compact = false,
  testId,
}: {
  tone: IncubationBoxRunningTone;
  label: string;
  compact?: boolean;
  testId?: string;
}) {
  const style = TONE_STYLES[tone];
  return (
    <BoxTag
      text={incubationBoxRunningBadgeText(tone, label)}
      background={style.background}
      textColor={style.text}
      compact={compact}
      testId={testId}
    />
  );
}

/**
 * The compact flag changes both the pill size and the text style; a regular tag passes no text
 * style and leaves that to StatusPill.
 */
export function BoxTag({
  text,
  background,
  textColor,
  compact,
  testId,
}: {
  text: string;
  background: string;
  textColor: string;
  compact: boolean;
  testId?: string;
}) {
  return (
    <StatusPill
      label={text}
      backgroundColor={background}
      textColor={textColor}
      size={compact ? StatusPillSize.compact : StatusPillSize.regular}
      textStyle={compact ? { ...AppTextStyles.textMicro, fontWeight: 500 } : undefined}
      testId={testId}
    />
  );
}

/**
 * The primary look is a yellow fill with a border width of 0; the secondary look is white and
 * needs the thin border to stand out from a white card.
 */
export function BoxTextActionButton({
  label,
  onTap,
  secondary = false,
  testId,
}: {
  label: string;
  onTap: () => void;
  secondary?: boolean;
  testId?: string;
}) {
  return (
    <CompactPillActionButton
      label={label}
      onTap={onTap}
      height={28}
      horizontalPadding={10}
      radius={999}
      fontWeight={500}
      largeText
      iconGap={4}
      fillColor={secondary ? '#FFFFFF' : '#FED904'}
      foregroundColor={secondary ? '#374151' : '#111827'}
      borderColor="#E5E7EB"
      borderWidth={secondary ? 0.5 : 0}
      testId={testId}
    />
  );
}

export function SelectionOptionLine({
  text,
  color,
  fontWeight,
}: {
  text: string;
  color: string;
  fontWeight: number;
}) {
  // The span is made a block because CSS overflow and text-overflow have no effect on inline
  // boxes.
  return (
    <span
      style={{ ...ellipsis, display: 'block', ...styled(AppTextStyles.textCaption, { color, fontWeight }) }}
    >
      {text}
    </span>
  );
}

/** One label/value pair of an egg row. */
export interface IncubationBoxEggMetaField {
  readonly label: string;
  readonly value: string;
}

/**
 * Both sides must hold text: 盒位 with a value of two spaces fails. The field components below do
 * not run this check and draw whatever they are given.
 */
export function eggMetaFieldHasValue(field: IncubationBoxEggMetaField): boolean {
  return field.label.trim() !== '' && field.value.trim() !== '';
}

/**
 * The label keeps its full width and the value gives way when space runs out. With expand the pair
 * fills its parent's width; otherwise it is as wide as its content, up to that width.
 */
export function EggMetaFieldView({ field, expand }: { field: IncubationBoxEggMetaField; expand: boolean }) {
  return (
    <span
      style={{
        display: 'flex',
        alignItems: 'baseline',
        gap: w(3),
        width: expand ? '100%' : undefined,
        minWidth: 0,
        maxWidth: '100%',
      }}
    >
      <span style={{ ...ellipsis, flex: 'none', ...styled(AppTextStyles.textCaption, { color: '#6B7484' }) }}>
        {field.label}
      </span>
      <span
        style={{ ...ellipsis, flex: '1 1 auto', ...styled(AppTextStyles.textCaption, { color: '#6B7280' }) }}
      >
        {field.value}
      </span>
    </span>
  );
}

/**
 * Inline fields share one row and shrink together, while the trailing field gets a full line
 * below. Labels serve as React keys, so they must be unique among the inline fields.
 */
export function EggMetaBlock({
  inlineFields,
  trailingField,
}: {
  inlineFields: readonly IncubationBoxEggMetaField[];
  trailingField?: IncubationBoxEggMetaField;
}) {
  // The gap above the trailing field exists only when there is a row to separate it from.
  const hasRow = inlineFields.length > 0;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
      {hasRow && (
        <div style={{ display: 'flex', gap: w(12), minWidth: 0 }}>
          {inlineFields.map((field) => (
            <span key={field.label} style={{ flex: '0 1 auto', minWidth: 0, display: 'flex' }}>
              <EggMetaFieldView field={field} expand={false} />
            </span>
          ))}
        </div>
      )}
      {trailingField && (
        <div style={{ marginTop: hasRow ? h(2) : 0 }}>
          <EggMetaFieldView field={trailingField} expand />
        </div>
      )}
    </div>
  );
}

/**
 * Each field takes its own full-width line, and labels must be unique here too because they are
 * the keys.
 */
export function EggMetaListBlock({ fields }: { fields: readonly IncubationBoxEggMetaField[] }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: h(2), minWidth: 0 }}>
      {fields.map((field) => (
        <EggMetaFieldView key={field.label} field={field} expand />
      ))}
    </div>
  );
}

/**
 * The text itself is the key, so the lines must differ from one another.
 */
export function EggPendingMetaListBlock({ lines }: { lines: readonly string[] }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: h(4), minWidth: 0 }}>
      {lines.map((text) => (
        <span
          key={text}
          style={{
            ...ellipsis,
            display: 'block',
            ...styled(AppTextStyles.textCaption, {
              fontSize: 12,
              fontWeight: 400,
              lineHeight: 1.5,
              color: '#374151',
            }),
          }}
        >
          {text}
        </span>
      ))}
    </div>
  );
}

/** The line of one expanded field of an egg whose dam is still to be confirmed. */
export function pendingExpandedMetaLine(field: IncubationBoxEggMetaField): string | undefined {
  const label = field.label.trim();
  const value = field.value.trim();
  // Undefined marks a field without a usable line, and pendingExpandedMetaLines filters it out.
  if (!label || !value) return undefined;
  switch (label) {
    case '来源':
      return `来源：${value}`;
    case '母龟':
      // A value that already starts with the word is kept, so it is not doubled: '母龟 A-12' stays
      // as it is, while 'A-12' becomes '母龟A-12'. The incubation case works alike but inserts a
      // space.
      return value.startsWith('母龟') ? value : `母龟${value}`;
    case '孵化记录':
      return value.startsWith('孵化记录') ? value : `孵化记录 ${value}`;
    default:
      return `${label}：${value}`;
  }
}

/** At most three lines: the expanded fields, or else the source, dam and incubation fallbacks. */
export function pendingExpandedMetaLines(
  candidateDamCount: number | null | undefined,
  expandedFields: readonly IncubationBoxEggMetaField[],
  incubationLabel: string | null | undefined,
  layFactLabel: string | null | undefined,
  sourceLabel: string | null | undefined,
): readonly string[] {
  let lines = expandedFields
    .map(pendingExpandedMetaLine)
    .filter((line): line is string => line !== undefined && line.trim() !== '');
  // The fallbacks are all or nothing: a single usable field is enough to suppress them, even if it
  // says nothing about the source.
  if (lines.length === 0) {
    const source = sourceLabel?.trim();
    const layFact = layFactLabel?.trim();
    const incubation = incubationLabel?.trim();
    lines = [];
    if (source) lines.push(`来源：${source}`);
    // The dam count and the lay fact compete for one line. With a count of 2 the lay fact '产蛋 3 枚'
    // is left out; with null it is shown.
    if (candidateDamCount !== null && candidateDamCount !== undefined) {
      lines.push(`母龟待确认 · 候选 ${candidateDamCount} 只`);
    } else if (layFact) {
      lines.push(layFact);
    }
    if (incubation) lines.push(incubation);
  }
  // The cut is made from the end, so order is priority: five fields keep the first three. The
  // result is frozen, so callers must copy it before changing it.
  return Object.freeze(lines.slice(0, 3));
}

export function EggTrailingControls({
  stageTag,
  highlighted,
  onOpen,
  openLabel = '查看详情',
}: {
  stageTag?: string | null;
  highlighted: boolean;
  onOpen: () => void;
  openLabel?: string;
}) {
  // A blank tag trims to an empty string, which React renders as nothing, and counts as no tag for
  // the offset too.
  const tag = stageTag?.trim();
  // The tag pushes the button down. With equal scaling, 56 + 28 = 84 exceeds the minimum of 60,
  // while without a tag 32 + 28 gives exactly 60. The tag may be wider (86) than the controls
  // (58); being anchored right, it then extends to the left, which the visible overflow permits.
  const offset = tag ? 56 : 32;
  // At least 60 high, and as high as the button reaches: a row sized to the controls keeps them in its card.
  return (
    <div
      style={{
        position: 'relative',
        width: w(58),
        height: `max(${h(60)}, calc(${h(offset)} + ${w(28)}))`,
        flex: 'none',
        overflow: 'visible',
      }}
    >
      {tag && (
        <span
          data-testid="egg-stage-tag"
          style={{ position: 'absolute', top: 0, right: 0, maxWidth: w(86), display: 'flex' }}
        >
          <BoxTag text={tag} background="#FEF3C7" textColor="#92400E" compact />
        </span>
      )}
      <span
        data-testid="egg-open-button"
        data-offset={offset}
        style={{ position: 'absolute', right: 0, top: h(offset) }}
      >
        <CompactIconActionButton
          icon={Glyphs.chevronRight}
          onTap={onOpen}
          size={28}
          iconSize={16}
          fillColor="#FFFFFF"
          borderColor="#E5E7EB"
          borderWidth={0.5}
          iconColor={highlighted ? '#111827' : '#9CA3AF'}
          label={openLabel}
        />
      </span>
    </div>
  );
}

/**
 * Presence of a callback decides whether its button exists, and the spacer appears only between
 * two buttons. With neither callback just the text remains, and the fixed height keeps the row
 * from changing size.
 */
export function EggPendingActionRow({
  onConfirmDam,
  onUnableToConfirm,
}: {
  onConfirmDam?: () => void;
  onUnableToConfirm?: () => void;
}) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', height: h(28), minWidth: 0 }}>
      <span
        style={{
          ...ellipsis,
          flex: '1 1 auto',
          marginRight: w(8),
          ...styled(AppTextStyles.textCaption, { color: '#6B7280' }),
        }}
      >
        待处理 · 母龟待确认
      </span>
      {onConfirmDam && <BoxTextActionButton label="确认母龟" onTap={onConfirmDam} />}
      {onConfirmDam && onUnableToConfirm && <span style={{ width: w(8), flex: 'none' }} />}
      {onUnableToConfirm && <BoxTextActionButton label="无法确认" onTap={onUnableToConfirm} secondary />}
    </div>
  );
}

/**
 * Tabular digits have equal width, so a changing number does not shift within its tile. The value
 * arrives as finished text; formatting is up to the caller.
 */
export function MetricTile({ value, label }: { value: string; label: string }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <span
        style={{
          ...styled(AppTextStyles.textTitleSm, { fontWeight: 700, color: '#111827' }),
          fontVariantNumeric: 'tabular-nums',
        }}
      >
        {value}
      </span>
      <span style={{ marginTop: h(4), ...styled(AppTextStyles.textMicro, { color: '#6B7484' }) }}>
        {label}
      </span>
    </div>
  );
}
