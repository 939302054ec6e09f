/*
 * Shows a container's attention items and turns a tapped item into an action. The provider
 * supplies two functions: one lists the items in a sheet and gives the chosen one to the caller's
 * callback, the other reads an item's untyped interaction, picks the handler registered for its
 * target and returns that handler's outcome. Neither function calls the other, so a caller links
 * them through the callback. The row component draws a single item and leaves taps to its props.
 */
import { AppColors, AppIcon, AppTextStyles, h, w } from 'turtle-design-system';
import { provider } from '@/core/foundation/state';
import { ActionSheet, SheetAction } from '@/core/widgets';
import type { AttentionFocusModel } from '../../domain/attention-focus';
import { oneLine, SpaceGlyphs, text } from '../widgets/breeding-space-page-kit';
import { attentionFocusCategoryLabel } from './container-record-logic';

export type AttentionRouteOutcome = 'handled' | 'ignored' | 'unsupported' | 'invalidParams';

/** A handler per intent target; the anchor code comes from the intent. */
export type AttentionTargetHandlers = Readonly<
  Record<string, (anchorCode: string | null) => Promise<AttentionRouteOutcome>>
>;

/** What the container page needs of attention: the sheet of all items and the routing of an item's intent. */
export interface ContainerAttention {
  showAll(items: readonly AttentionFocusModel[], onTap: (item: AttentionFocusModel) => void): Promise<void>;
  route(interaction: unknown, handlers: AttentionTargetHandlers): Promise<AttentionRouteOutcome>;
}

const mapOf = (value: unknown): Record<string, unknown> | null =>
  value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null;

// Stand-in until transfer and attention: a plain list sheet, and the page's own handlers by target only.
export const containerAttentionProvider = provider<ContainerAttention>(
  () => ({
    async showAll(items, onTap) {
      // Items with a blank label would give empty rows, so they are dropped; if none is left, no
      // sheet opens and onTap is not called.
      const labelled = items.filter((item) => item.label.trim() !== '');
      if (labelled.length === 0) return;
      const chosen = await ActionSheet.show(
        labelled.map(
          (item) =>
            new SheetAction({
              value: item,
              label: item.label.trim(),
              subtitle: attentionFocusCategoryLabel(item.category),
              unavailable: !item.actionable,
            }),
        ),
        '全部关注点',
        { maxHeightFactor: 0.72 },
      );
      // Dismissing the sheet may leave nothing chosen, hence the optional access; the flag is
      // tested again so that only an actionable item reaches onTap.
      if (chosen?.actionable) onTap(chosen);
    },
    async route(interaction, handlers) {
      const intent = mapOf(interaction);
      if (!intent) return 'invalidParams';
      // A missing or non-string type counts as NONE, so an object without a type ends as
      // 'ignored', while a string, an array or null has already ended as 'invalidParams'.
      const type = typeof intent.type === 'string' ? intent.type : 'NONE';
      if (type === 'NONE') return 'ignored';
      const target = typeof intent.target === 'string' ? intent.target : '';
      const handler = handlers[target];
      if (!handler) return 'unsupported';
      // The anchor may be absent or malformed: the handler then gets null rather than the intent
      // being refused.
      const code = mapOf(intent.anchor)?.code;
      return handler(typeof code === 'string' ? code : null);
    },
  }),
  'containerAttentionProvider',
);

/**
 * Keys are lower case because the row trims and lowers the tone before the lookup: ' Danger '
 * finds #B91C1C, and an unlisted tone takes the tertiary text colour.
 */
const TONE_COLORS: Record<string, string> = {
  danger: '#B91C1C',
  warning: '#92400E',
  success: '#047857',
  info: '#2563EB',
};

const bare = { border: 0, background: 'none', padding: 0, font: 'inherit', textAlign: 'left' } as const;

/** One attention row: a dot in the item's tone, the label, a trailing text and a chevron. */
export function AttentionFocusCompactRow({
  item,
  trailingText,
  onTap,
  onTrailingTap,
  testId,
}: {
  item: AttentionFocusModel;
  trailingText?: string;
  onTap?: () => void;
  /**
   * The trailing button uses this first and onTap second, so it is disabled only when both are
   * absent.
   */
  onTrailingTap?: () => void;
  testId?: string;
}) {
  // Only a missing trailing text falls back to the category label; an empty string is kept.
  const trailing = trailingText ?? attentionFocusCategoryLabel(item.category);
  const chevron = onTap !== undefined || onTrailingTap !== undefined;
  return (
    <div data-testid={testId} style={{ display: 'flex', alignItems: 'center', gap: w(8), minHeight: h(32) }}>
      <button
        type="button"
        disabled={!onTap}
        onClick={onTap}
        style={{
          ...bare,
          flex: '1 1 auto',
          minWidth: 0,
          display: 'flex',
          alignItems: 'center',
          gap: w(8),
          cursor: onTap ? 'pointer' : 'default',
          color: 'inherit',
        }}
      >
        <span
          style={{
            width: 6,
            height: 6,
            borderRadius: 3,
            flex: 'none',
            background: TONE_COLORS[item.tone.trim().toLowerCase()] ?? AppColors.textTertiary,
          }}
        />
        <span style={{ ...oneLine, flex: '1 1 auto', ...text(AppTextStyles.textBody) }}>
          {item.label.trim()}
        </span>
      </button>
      <button
        type="button"
        disabled={!onTrailingTap && !onTap}
        onClick={onTrailingTap ?? onTap}
        data-testid={testId ? `${testId}_trailing` : undefined}
        style={{ ...bare, flex: 'none', display: 'inline-flex', alignItems: 'center', cursor: 'pointer' }}
      >
        <span style={text(AppTextStyles.textCaption, { color: AppColors.textSecondary })}>{trailing}</span>
        {chevron ? (
          <AppIcon codePoint={SpaceGlyphs.chevron} size={16} color={AppColors.textTertiary} />
        ) : null}
      </button>
    </div>
  );
}
