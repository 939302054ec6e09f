/*
 * Builds the parts of a selector sheet around its list: a block for loading, empty or failed
 * states, its skeleton placeholders, and the search row. The state block shows the skeleton while
 * loading and otherwise a centred message with up to two buttons. The search header measures its
 * own width and puts the inline action beside the field or below it. Texts, handlers and the text
 * controller come in as props; the components here keep no state of their own beyond that
 * measurement.
 */
import type { ReactNode, RefObject } from 'react';
import { useRef } from 'react';
import {
  AppIcon,
  AppTextStyles,
  h,
  PrimaryButton,
  r,
  SecondaryButton,
  SkeletonBox,
  SkeletonCard,
  SkeletonLine,
  SkeletonScope,
  SkeletonShimmer,
  w,
} from 'turtle-design-system';
import { SearchField, type SearchFieldVariant, type TextEditingController } from '@/core/widgets';
import { readWidthFactor, styled, trimmed, useElementWidth } from '../shared/widget-css';

export interface SelectorPanelStateBlockProps {
  loading?: boolean;
  title?: string;
  description?: string;
  /** CSS padding; default 16w at the sides. */
  padding?: string;
  /**
   * A button appears only when both its label and its handler are given; one without the other
   * draws nothing. The secondary pair follows the same rule.
   */
  primaryActionLabel?: string;
  onPrimaryAction?: () => void;
  primaryActionIcon?: number;
  secondaryActionLabel?: string;
  onSecondaryAction?: () => void;
  /**
   * Takes precedence over `actionWidth`, which is then ignored.
   */
  fullWidthActions?: boolean;
  /** Width of each button when not full width (w). */
  actionWidth?: number;
  testId?: string;
}

/**
 * The loading, empty and failed states of a selector's list panel. In a panel of fixed height the message
 * is centred and still scrolls when there is too little room; elsewhere it takes its own height.
 */
export function SelectorPanelStateBlock({
  loading = false,
  title,
  description,
  padding = `0 ${w(16)}`,
  primaryActionLabel,
  onPrimaryAction,
  primaryActionIcon,
  secondaryActionLabel,
  onSecondaryAction,
  fullWidthActions = false,
  actionWidth,
  testId,
}: SelectorPanelStateBlockProps) {
  // Loading wins over any title, text or action passed along. Only the padding is handed on, so
  // placeholders and message share the same insets.
  if (loading) return <SelectorPanelLoadingSkeleton padding={padding} />;
  // The heading and the text are each drawn only if something is left after trimming, so an empty
  // one leaves no span or margin behind.
  const heading = trimmed(title);
  const text = trimmed(description);
  const showPrimary = primaryActionLabel !== undefined && onPrimaryAction !== undefined;
  const showSecondary = secondaryActionLabel !== undefined && onSecondaryAction !== undefined;
  // A full-width button is stretched by the column itself. Otherwise a centred wrapper sets the
  // width, and without `actionWidth` the wrapper has none set. The `expand` flags below follow the
  // same cases, so a button fills its wrapper only where a width was chosen.
  const sized = (button: ReactNode) =>
    fullWidthActions ? (
      button
    ) : (
      <div style={{ width: actionWidth !== undefined ? w(actionWidth) : undefined, alignSelf: 'center' }}>
        {button}
      </div>
    );
  // The inner box uses a minimum height, not a fixed one: a short message is centred in the panel,
  // while a long one makes the box grow, so its top stays reachable by scrolling. With a fixed
  // height, centring would push the overflow out above the scroll area.
  return (
    // Fills a bounded panel (and scrolls in it); in an unbounded list it is as tall as its content.
    <div data-testid={testId} style={{ height: '100%', overflowY: 'auto', overscrollBehavior: 'contain' }}>
      <div
        style={{
          minHeight: '100%',
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
          boxSizing: 'border-box',
          padding,
        }}
      >
        <div
          style={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: fullWidthActions ? 'stretch' : 'center',
            textAlign: 'center',
          }}
        >
          {heading && (
            <span
              style={styled(AppTextStyles.textBody, { fontWeight: 700, color: '#111827', lineHeight: 1.25 })}
            >
              {heading}
            </span>
          )}
          {text && (
            <span
              style={{
                marginTop: h(4),
                ...styled(AppTextStyles.textAssist, { color: '#6B7280', lineHeight: 1.35 }),
              }}
            >
              {text}
            </span>
          )}
          {(showPrimary || showSecondary) && <div style={{ height: h(16) }} />}
          {showPrimary &&
            sized(
              <PrimaryButton
                label={primaryActionLabel}
                onPressed={onPrimaryAction}
                expand={fullWidthActions || actionWidth !== undefined}
                leadingIcon={
                  primaryActionIcon !== undefined ? (
                    <AppIcon codePoint={primaryActionIcon} size={18} />
                  ) : undefined
                }
                testId={testId && `${testId}_primary`}
              />,
            )}
          {showPrimary && showSecondary && <div style={{ height: h(8) }} />}
          {showSecondary &&
            sized(
              <SecondaryButton
                label={secondaryActionLabel}
                onPressed={onSecondaryAction}
                expand={fullWidthActions || actionWidth !== undefined}
                testId={testId && `${testId}_secondary`}
              />,
            )}
        </div>
      </div>
    </div>
  );
}

/** Six list-shaped placeholders; never scrolls, so a short panel just cuts them off. */
export function SelectorPanelLoadingSkeleton({ padding }: { padding?: string }) {
  // The height limit and the hidden overflow work together: in a panel with room for three cards
  // the others are clipped instead of stretching it. The list is constant, so the index is a
  // stable key.
  return (
    <SkeletonScope enabled animate>
      <SkeletonShimmer baseColor="#F9FAFB" highlightColor="#F3F4F6" period={1200}>
        <div
          data-testid="selector-panel-loading-skeleton"
          style={{
            padding,
            maxHeight: '100%',
            overflow: 'hidden',
            display: 'flex',
            flexDirection: 'column',
            gap: h(8),
          }}
        >
          {[0, 1, 2, 3, 4, 5].map((index) => (
            <SelectorPanelSkeletonItem key={index} index={index} />
          ))}
        </div>
      </SkeletonShimmer>
    </SkeletonScope>
  );
}

export function SelectorPanelSkeletonItem({ index }: { index: number }) {
  // Alternates the bar widths so that neighbouring rows differ: item 0 gets 116 and 172, item 1
  // gets 138 and 148.
  const even = index % 2 === 0;
  return (
    <SkeletonCard
      testId={`selector-panel-loading-skeleton-item-${index}`}
      padding={`${w(12)}`}
      borderRadius={r(12)}
      color="#FFFFFF"
      borderColor="#E5E7EB"
    >
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <SkeletonBox width={w(32)} height={w(32)} borderRadius={r(10)} color="#F9FAFB" />
        <div style={{ width: w(12), flex: 'none' }} />
        <div style={{ flex: '1 1 auto', display: 'flex', flexDirection: 'column', gap: h(4), minWidth: 0 }}>
          <SkeletonLine width={w(even ? 116 : 138)} height={14} />
          <SkeletonLine width={w(even ? 172 : 148)} height={10} />
        </div>
        <div style={{ width: w(8), flex: 'none' }} />
        <SkeletonBox width={w(22)} height={w(22)} borderRadius={r(999)} color="#F9FAFB" />
      </div>
    </SkeletonCard>
  );
}

export interface SelectorSearchFieldProps {
  /**
   * Owned by the caller; the components here only pass it on to the search field.
   */
  controller: TextEditingController;
  inputRef?: RefObject<HTMLInputElement | null>;
  fieldKey?: string;
  hintText?: string;
  onChanged?: (text: string) => void;
  onSubmitted?: (text: string) => void;
  onClear?: () => void;
  variant?: SearchFieldVariant;
}

/** The search field of a selector sheet, with the keyboard's search key. */
export function SelectorSearchField(props: SelectorSearchFieldProps) {
  // Props are forwarded unchanged, so a prop added to the interface reaches SearchField without an
  // edit here, and its name has to match there.
  return <SearchField {...props} />;
}

export interface SelectorSearchHeaderProps extends SelectorSearchFieldProps {
  /** A `SelectorInlineActionButton`, beside the field or under it on a narrow sheet. */
  inlineAction?: ReactNode;
  testId?: string;
}

/** The search row of a selector sheet; a narrow sheet moves the inline action under the field. */
export function SelectorSearchHeader({ inlineAction, testId, ...field }: SelectorSearchHeaderProps) {
  // Both hooks stand before the early return because React needs the same hook order on each
  // render, including when an inline action appears or goes away later.
  const ref = useRef<HTMLDivElement>(null);
  const width = useElementWidth(ref);
  // Without an action there is nothing to rearrange, so this branch attaches no ref and sets no
  // data-layout. Only undefined counts as absent; null still takes the measured layout.
  if (inlineAction === undefined) {
    return (
      <div data-testid={testId} style={{ display: 'flex' }}>
        <SelectorSearchField {...field} />
      </div>
    );
  }
  // Read on each render, so the limit below scales with the width factor in the same way as the
  // sizes it is compared with.
  const factor = readWidthFactor(ref.current);
  // The limit is 294 times the factor: at factor 1 a width of 293 gives the column and 294 still
  // gives the row. Until a width is known the row is used.
  const narrow = width !== undefined && width < (200 + 86 + 8) * factor;
  // The ref sits on the outer element that both layouts share, so switching between them keeps the
  // measured element mounted.
  return (
    <div ref={ref} data-testid={testId} data-layout={narrow ? 'column' : 'row'}>
      {narrow ? (
        <div style={{ display: 'flex', flexDirection: 'column', gap: h(8) }}>
          <div style={{ display: 'flex' }}>
            <SelectorSearchField {...field} />
          </div>
          <div style={{ display: 'flex', justifyContent: 'flex-end' }}>{inlineAction}</div>
        </div>
      ) : (
        <div style={{ display: 'flex', alignItems: 'center', gap: w(8) }}>
          <SelectorSearchField {...field} />
          <span style={{ flex: 'none', display: 'inline-flex' }}>{inlineAction}</span>
        </div>
      )}
    </div>
  );
}
