/*
 * Draws two tappable cards: one leading to the eggs waiting for a box, the other to a box or a box
 * choice. Each takes a tone, declared as a constant object with a union type of the same name, and
 * derives its colours from it. The pending card's wording is settled by `pendingEntryCardTexts`
 * before anything is drawn, and `blank` gives both cards the same test for missing text.
 */
import type { ReactNode } from 'react';
import { AppIcon, AppTextStyles, h, SurfaceCard, w } from 'turtle-design-system';
import { CompactPillActionButton } from '@/features/common/widgets/actions/compact-action-buttons';
import { SelectionEntryCard } from '@/features/common/widgets/selection/selection-entry-cards';
import { Glyphs } from '@/features/common/widgets/shared/glyphs';
import { styled } from '@/features/common/widgets/shared/widget-css';

/**
 * Sharing one name between this object and the type below lets callers import value and type
 * together. The type is derived from the object, so a tone added here does not compile until
 * `PENDING_TONES` has colours for it.
 */
export const IncubationBoxPendingEntryCardTone = {
  accent: 'accent',
  warning: 'warning',
  neutral: 'neutral',
} as const;
export type IncubationBoxPendingEntryCardTone =
  (typeof IncubationBoxPendingEntryCardTone)[keyof typeof IncubationBoxPendingEntryCardTone];

/**
 * `secondary` colours the summary and the note, while `border` and `icon` are used for the chevron
 * circle, not for the card's own edge.
 */
const PENDING_TONES: Readonly<
  Record<
    IncubationBoxPendingEntryCardTone,
    { background: string; secondary: string; border: string; icon: string }
  >
> = {
  accent: { background: '#FFF7CC', secondary: '#6B7280', border: '#FED904', icon: '#92400E' },
  warning: { background: '#FEF3C7', secondary: '#92400E', border: '#FED904', icon: '#92400E' },
  neutral: { background: '#F9FAFB', secondary: '#6B7280', border: '#E5E7EB', icon: '#374151' },
};

/**
 * Null, undefined, an empty string and pure whitespace all count as blank.
 */
const blank = (text: string | null | undefined) => (text ?? '').trim() === '';

/** The title and summary of the pending entry card: given texts first, else built from the counts. */
export function pendingEntryCardTexts(input: {
  /**
   * Appears only in the fallback title and is not compared with the two partial counts.
   */
  totalCount: number;
  removedCount?: number | null;
  initialCount?: number | null;
  title?: string | null;
  summary?: string | null;
}): { title: string; summary: string | null } {
  // Collects only the counts that were given. Zero counts as given, so a `removedCount` of 0 still
  // yields "0 枚来自移出当前盒".
  const parts: string[] = [];
  if (input.removedCount !== null && input.removedCount !== undefined) {
    parts.push(`${input.removedCount} 枚来自移出当前盒`);
  }
  if (input.initialCount !== null && input.initialCount !== undefined) {
    parts.push(`${input.initialCount} 枚待入盒`);
  }
  // A given summary replaces the counts entirely. Without one, 2 removed and 3 initial give "2
  // 枚来自移出当前盒 · 3 枚待入盒"; with neither count the result is null and the card draws no summary line.
  const summary = !blank(input.summary)
    ? (input.summary ?? '').trim()
    : parts.length > 0
      ? parts.join(' · ')
      : null;
  // A title of spaces falls back as well: with a total of 5 it becomes "待入盒 5 枚".
  const title = !blank(input.title) ? (input.title ?? '').trim() : `待入盒 ${input.totalCount} 枚`;
  return { title, summary };
}

export interface IncubationBoxPendingEntryCardProps {
  totalCount: number;
  removedCount?: number | null;
  initialCount?: number | null;
  title?: string | null;
  summary?: string | null;
  note?: string | null;
  tone: IncubationBoxPendingEntryCardTone;
  /**
   * Independent of `onTap`: the chevron is drawn by this flag alone and carries no tap handler of
   * its own.
   */
  showChevron: boolean;
  onTap?: () => void;
  testId?: string;
}

/** The way into the eggs that wait for a box. */
export function IncubationBoxPendingEntryCard(props: IncubationBoxPendingEntryCardProps) {
  const tone = PENDING_TONES[props.tone];
  // The props carry every field the helper reads, so they are passed whole, and the card itself
  // holds no wording rules.
  const { title, summary } = pendingEntryCardTexts(props);
  const secondary = styled(AppTextStyles.textAssist, { color: tone.secondary });
  return (
    <SurfaceCard
      color={tone.background}
      radius={12}
      onTap={props.onTap}
      testId={props.testId ?? 'incubation_box_pending_entry'}
    >
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <div style={{ flex: '1 1 auto', minWidth: 0, display: 'flex', flexDirection: 'column' }}>
          <span style={styled(AppTextStyles.textTitleSm, { fontWeight: 700, color: '#111827' })}>
            {title}
          </span>
          {summary && <span style={{ marginTop: h(4), ...secondary }}>{summary}</span>}
          {!blank(props.note) && (
            <span
              style={{
                marginTop: h(4),
                ...styled(AppTextStyles.textCaption, { color: tone.secondary, lineHeight: 1.45 }),
              }}
            >
              {props.note}
            </span>
          )}
        </div>
        {props.showChevron && (
          <span
            style={{
              marginLeft: w(12),
              width: w(28),
              height: w(28),
              flex: 'none',
              borderRadius: '50%',
              background: '#FFFFFF',
              border: `0.5px solid ${tone.border}`,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <AppIcon codePoint={Glyphs.chevronRight} size={18} color={tone.icon} />
          </span>
        )}
      </div>
    </SurfaceCard>
  );
}

/**
 * Both tones keep the same border and radius; they differ in background and in the text styles of
 * title and subtitle.
 */
export const IncubationBoxEntryCardTone = { subtle: 'subtle', surface: 'surface' } as const;
export type IncubationBoxEntryCardTone =
  (typeof IncubationBoxEntryCardTone)[keyof typeof IncubationBoxEntryCardTone];

/** The way into one box, or into a box choice. */
export function IncubationBoxEntryCard({
  title,
  subtitle,
  onTap,
  actionLabel,
  trailingIcon,
  tone,
  testId,
}: {
  title: string;
  subtitle: string;
  onTap: () => void;
  actionLabel?: string | null;
  /**
   * Takes precedence over `actionLabel`; when both are given, the label is not shown.
   */
  trailingIcon?: ReactNode;
  tone: IncubationBoxEntryCardTone;
  testId?: string;
}) {
  const subtle = tone === IncubationBoxEntryCardTone.subtle;
  let trailing: ReactNode = null;
  // Only null and undefined count as no icon. Next in line is a non-blank label, shown as a pill,
  // and with neither the trailing slot stays null.
  if (trailingIcon !== undefined && trailingIcon !== null) trailing = trailingIcon;
  else if (!blank(actionLabel)) {
    // The pill gets the same `onTap` as the card, so both lead to the same place.
    trailing = (
      <CompactPillActionButton
        label={(actionLabel ?? '').trim()}
        onTap={onTap}
        height={30}
        horizontalPadding={12}
        fillColor="#FFFFFF"
        foregroundColor="#6B7280"
        fontWeight={500}
        largeText
        borderColor="#E5E7EB"
        borderWidth={0.5}
        radius={999}
      />
    );
  }
  return (
    <SelectionEntryCard
      valueText={title}
      subtitle={subtitle}
      onTap={onTap}
      border="0.5px solid #E5E7EB"
      radius={12}
      background={subtle ? '#F9FAFB' : '#FFFFFF'}
      titleStyle={
        subtle
          ? { ...AppTextStyles.textBody, fontWeight: 700, color: '#111827' }
          : { ...AppTextStyles.textBody, fontWeight: 600, color: '#111827' }
      }
      subtitleStyle={
        subtle
          ? { ...AppTextStyles.textAssist, color: '#6B7280' }
          : { ...AppTextStyles.textCaption, color: '#6B7280' }
      }
      trailing={trailing}
      testId={testId}
    />
  );
}
