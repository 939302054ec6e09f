/*
 * Draws a tinted note with an optional heading, a message and an optional lead mark. The tone is
 * turned into one look record of colours, radius, padding and text style, and the component reads
 * its visual values from there. Caller values for padding and radius win over the record, and a
 * passed node wins over an icon. Nothing is remembered between renders, so the same props give the
 * same note.
 */
import type { ReactNode } from 'react';
import { AppIcon, AppSpacing, type AppTextStyle, AppTextStyles, h, r, w } from 'turtle-design-system';
import { line, styled, tapProps, trimmed } from '../shared/widget-css';

/**
 * The value is also written to the note's data-tone attribute, so renaming a string changes what
 * selectors on that attribute match.
 */
export enum InlineNoticeTone {
  neutral = 'neutral',
  info = 'info',
  workflowInfo = 'workflowInfo',
  success = 'success',
  warning = 'warning',
  highlight = 'highlight',
}

/**
 * Mixed units: radius is a bare design number that the component scales with r(), while padding
 * and border are finished CSS strings. Passing padding through a scaler again would break it.
 */
interface ToneLook {
  readonly fill: string;
  readonly radius: number;
  readonly border?: string;
  readonly padding: string;
  readonly titleColor: string;
  readonly messageStyle: AppTextStyle;
  readonly iconColor: string;
}

/**
 * A function rather than a constant, so h() and w() run when a look is built and not once at
 * module load.
 */
const SIDE_PADDING = () => `${h(8)} ${w(12)}`;

/** What each tone draws. */
export function inlineNoticeToneLook(tone: InlineNoticeTone): ToneLook {
  const caption = AppTextStyles.textCaption;
  // There is no default branch: under strict null checks a new tone without a case fails to
  // compile instead of returning undefined.
  switch (tone) {
    case InlineNoticeTone.neutral:
      return {
        fill: '#F9FAFB',
        radius: 12,
        padding: SIDE_PADDING(),
        titleColor: '#111827',
        messageStyle: { ...caption, color: '#6B7280', lineHeight: 1.45 },
        iconColor: '#6B7280',
      };
    case InlineNoticeTone.info:
      return {
        fill: '#F3F4F6',
        radius: 10,
        padding: SIDE_PADDING(),
        titleColor: '#111827',
        messageStyle: { ...caption, color: '#6B7280', fontWeight: 600, lineHeight: 1.45 },
        iconColor: '#FED904',
      };
    case InlineNoticeTone.workflowInfo:
      return {
        fill: '#DBEAFE',
        radius: 12,
        padding: SIDE_PADDING(),
        titleColor: '#1D4ED8',
        messageStyle: { ...AppTextStyles.textAssist, color: '#1D4ED8', fontWeight: 500 },
        iconColor: '#1D4ED8',
      };
    case InlineNoticeTone.success:
      return {
        fill: '#ECFDF5',
        radius: 10,
        padding: SIDE_PADDING(),
        titleColor: '#047857',
        messageStyle: { ...caption, color: '#6B7280', lineHeight: 1.45 },
        iconColor: '#047857',
      };
    case InlineNoticeTone.warning:
      return {
        fill: '#FEF3C7',
        radius: 10,
        padding: SIDE_PADDING(),
        titleColor: '#92400E',
        messageStyle: { ...caption, color: '#92400E', fontWeight: 600, lineHeight: 1.45 },
        iconColor: '#92400E',
      };
    // The one tone with a border, and the one that takes its padding from AppSpacing; the others
    // leave border undefined and draw none.
    case InlineNoticeTone.highlight:
      return {
        fill: '#FFFBEA',
        radius: 12,
        border: line('#FED904'),
        padding: AppSpacing.cardPadding,
        titleColor: '#111827',
        messageStyle: { ...caption, color: '#92400E', lineHeight: 1.45 },
        iconColor: '#92400E',
      };
  }
}

export interface InlineNoticeBlockProps {
  title?: string;
  message: string;
  tone?: InlineNoticeTone;
  onTap?: () => void;
  /** CSS padding; replaces the tone's. */
  padding?: string;
  /** Design units (r); replaces the tone's. */
  radius?: number;
  icon?: number;
  /** Replaces the icon. */
  leading?: ReactNode;
  testId?: string;
}

/** A tinted hint, warning or success note inside a page or sheet. */
export function InlineNoticeBlock({
  title,
  message,
  tone = InlineNoticeTone.neutral,
  onTap,
  padding,
  radius,
  icon,
  leading,
  testId,
}: InlineNoticeBlockProps) {
  const look = inlineNoticeToneLook(tone);
  // A title that trims down to nothing is treated like a missing one, so the message stands alone
  // without an empty heading line or the 6 unit gap.
  const heading = trimmed(title);
  const workflow = tone === InlineNoticeTone.workflowInfo;
  const messageNode = <span style={styled(look.messageStyle)}>{message}</span>;
  const content = heading ? (
    <span
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: h(6), minWidth: 0 }}
    >
      <span style={styled(AppTextStyles.textBody, { fontWeight: 700, color: look.titleColor })}>
        {heading}
      </span>
      {messageNode}
    </span>
  ) : (
    messageNode
  );
  // A null or undefined leading falls through to the icon. The icon is compared with undefined, so
  // code point 0 would still be drawn. The workflow tone gets a larger mark, 18 instead of 14, and
  // a wider gap after it, 8 instead of 6.
  const lead =
    leading ??
    (icon !== undefined ? (
      <AppIcon codePoint={icon} size={workflow ? 18 : 14} color={look.iconColor} />
    ) : undefined);
  // Spread before the style prop, which would replace any style it carries; that is why tap.style
  // is merged in again first, with the note's own layout keys winning over it.
  const tap = tapProps(onTap);
  return (
    <div
      data-testid={testId}
      data-tone={tone}
      {...tap}
      style={{
        ...tap.style,
        display: 'flex',
        alignItems: 'flex-start',
        width: '100%',
        boxSizing: 'border-box',
        padding: padding ?? look.padding,
        borderRadius: r(radius ?? look.radius),
        background: look.fill,
        border: look.border,
      }}
    >
      {lead !== undefined && (
        <span
          style={{ display: 'inline-flex', flex: 'none', marginTop: h(1), marginRight: w(workflow ? 8 : 6) }}
        >
          {lead}
        </span>
      )}
      <span style={{ flex: '1 1 auto', minWidth: 0, display: 'flex' }}>{content}</span>
    </div>
  );
}
