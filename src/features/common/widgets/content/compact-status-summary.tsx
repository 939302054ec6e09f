/*
 * Draws a status card that screen readers hear as a single sentence, and a small text action for
 * section headers. The card joins its three strings into one aria-label and hides the visible
 * layout from assistive technology, while the tone only selects the colour of the status word. The
 * action takes its tap behaviour from tapProps and is otherwise plain text with an optional
 * chevron.
 */
import { AppIcon, AppTextStyles, DesignNode, h, r, SurfaceCard, w } from 'turtle-design-system';
import { Glyphs } from '../shared/glyphs';
import { clampLines, styled, tapProps } from '../shared/widget-css';

export enum CompactStatusSummaryTone {
  pending = 'pending',
  processing = 'processing',
}

/**
 * Typed as a Record over the enum, so adding a tone without a colour fails type checking.
 */
const TONE_COLOR: Record<CompactStatusSummaryTone, string> = {
  [CompactStatusSummaryTone.pending]: '#92400E',
  [CompactStatusSummaryTone.processing]: '#1D4ED8',
};

export interface CompactStatusSummaryProps {
  /** Design and test anchor of the card. */
  nodeId: string;
  title: string;
  statusLabel: string;
  message: string;
  statusTone: CompactStatusSummaryTone;
}

/** A card with a title, a coloured status word and a message, read out as one sentence. */
export function CompactStatusSummary({
  nodeId,
  title,
  statusLabel,
  message,
  statusTone,
}: CompactStatusSummaryProps) {
  // The label uses full-width punctuation: title 'A', status 'B' and message 'C' read as 'A，B。C'.
  // The inner aria-hidden keeps the same texts from being announced twice, so anything interactive
  // must not be placed inside it.
  return (
    <DesignNode id={nodeId}>
      {/* biome-ignore lint/a11y/useSemanticElements: one announced container, not a form group */}
      <div role="group" aria-label={`${title}，${statusLabel}。${message}`}>
        <SurfaceCard radius={12} padding={`${h(12)} ${w(12)}`}>
          <div aria-hidden style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
            <div style={{ display: 'flex', alignItems: 'flex-start', width: '100%', gap: w(8) }}>
              <span style={{ flex: '1 1 auto', ...clampLines(2), ...styled(AppTextStyles.textTitleSm) }}>
                {title}
              </span>
              <span
                data-status
                style={{
                  flex: 'none',
                  ...styled(AppTextStyles.textCaption, { fontWeight: 500, color: TONE_COLOR[statusTone] }),
                }}
              >
                {statusLabel}
              </span>
            </div>
            <span style={{ marginTop: h(8), ...styled(AppTextStyles.textAssist, { color: '#6B7280' }) }}>
              {message}
            </span>
          </div>
        </SurfaceCard>
      </div>
    </DesignNode>
  );
}

export interface HeaderTrailingActionProps {
  label: string;
  onTap?: () => void;
  /**
   * Applies to the text and the chevron alike.
   */
  color?: string;
  showChevron?: boolean;
  /** CSS padding. */
  padding?: string;
  testId?: string;
}

/** The small text action at the right end of a section header ("修改", "重试"). */
export function HeaderTrailingAction({
  label,
  onTap,
  color = '#6B7280',
  showChevron = false,
  padding,
  testId,
}: HeaderTrailingActionProps) {
  // Called even without a handler; whatever it returns is spread below, with its style merged
  // first so that the layout here takes precedence.
  const tap = tapProps(onTap);
  return (
    <span
      data-testid={testId}
      {...tap}
      style={{ ...tap.style, display: 'inline-flex', alignItems: 'center', padding, borderRadius: r(8) }}
    >
      <span style={styled(AppTextStyles.textCaption, { fontWeight: 500, color })}>{label}</span>
      {showChevron && (
        <span style={{ display: 'inline-flex', marginLeft: w(3) }}>
          <AppIcon codePoint={Glyphs.chevronRight} size={14} color={color} mirrorInRtl />
        </span>
      )}
    </span>
  );
}
