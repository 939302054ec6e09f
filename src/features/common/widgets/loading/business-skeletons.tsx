/*
 * Builds loading placeholders for detail, overview, history, list and form pages. Small private
 * pieces (card, line, pill, gap) are combined into exported blocks, and the page-level skeletons
 * stack those blocks. The scope and shimmer are added once, by the page wrapper, so the blocks on
 * a page share one animation and carry none themselves. Nothing here loads data or keeps state;
 * counts and flags from the caller decide how much is drawn.
 */
import type { ReactNode } from 'react';
import {
  AppRadius,
  h,
  r,
  SkeletonBox,
  SkeletonCard,
  SkeletonImage,
  SkeletonLine,
  SkeletonScope,
  SkeletonShimmer,
  w,
} from 'turtle-design-system';

/**
 * Same colour as the shimmer's base, so boxes and pills match it at rest. Change the two together.
 */
const FILL = '#F9FAFB';

/** The page-level wrapper: enabled, animated skeletons with the standard shimmer. */
function SkeletonPage({
  children,
  padding,
  testId,
}: {
  children: ReactNode;
  padding?: string;
  testId?: string;
}) {
  // Nested in this order so that the content lies inside both the enabled scope and the shimmer.
  // An undefined padding sets no padding at all.
  return (
    <SkeletonScope enabled animate>
      <SkeletonShimmer baseColor="#F9FAFB" highlightColor="#F3F4F6" period={1200} testId={testId}>
        <div style={{ padding }}>{children}</div>
      </SkeletonShimmer>
    </SkeletonScope>
  );
}

/**
 * One number serves both directions, scaled by h() vertically and by w() horizontally, so the two
 * paddings can differ on screen.
 */
function Card({ children, padding = 14 }: { children: ReactNode; padding?: number }) {
  return (
    <SkeletonCard
      padding={`${h(padding)} ${w(padding)}`}
      borderRadius={AppRadius.ctaRadius}
      color="#FFFFFF"
      borderColor="#E5E7EB"
    >
      {children}
    </SkeletonCard>
  );
}

/**
 * Width is scaled here, so callers give design units and must not wrap it in w(). Height is handed
 * on as a plain number, unlike in Pill, which scales both. Without a width, SkeletonLine's own
 * default applies.
 */
const Line = ({ width, height }: { width?: number; height: number }) => (
  <SkeletonLine width={width === undefined ? undefined : w(width)} height={height} />
);
/**
 * The radius is far larger than half the height, which rounds the ends completely; CSS scales such
 * a radius down to fit.
 */
const Pill = ({ width, height }: { width: number; height: number }) => (
  <SkeletonBox width={w(width)} height={h(height)} borderRadius={r(999)} color={FILL} />
);
/**
 * A span is inline by default and would ignore width and height, hence display block. With flex
 * none it keeps its size in a tight row. Just one axis is set, so a horizontal gap belongs in a
 * flex row.
 */
const Gap = ({ size, horizontal = false }: { size: number; horizontal?: boolean }) => (
  <span
    style={{
      display: 'block',
      flex: 'none',
      width: horizontal ? w(size) : undefined,
      height: horizontal ? undefined : h(size),
    }}
  />
);

/** `count` items with `spacing` (h) between neighbours only. */
export function BusinessSkeletonList({
  count,
  itemBuilder,
  padding,
  spacing = 12,
}: {
  /**
   * Zero or a negative number gives an empty column.
   */
  count: number;
  /**
   * Called during render with indexes from 0 to count - 1; the callers in this module ignore the
   * index because their placeholders are alike.
   */
  itemBuilder: (index: number) => ReactNode;
  padding?: string;
  /**
   * A design number scaled with h(), whereas padding is a finished CSS value. With 3 items and the
   * default 12 there are two gaps, 24 units in total.
   */
  spacing?: number;
}) {
  return (
    <div style={{ padding, display: 'flex', flexDirection: 'column', gap: h(spacing) }}>
      {Array.from({ length: Math.max(0, count) }, (_, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: placeholders have no identity
        <div key={i}>{itemBuilder(i)}</div>
      ))}
    </div>
  );
}

/**
 * The boxes split the width equally, so a count of 1 fills the whole row. A count of 0 would leave
 * an empty row, which is why the list item checks its metric count before using this.
 */
export function MetricRowSkeleton({ count }: { count: number }) {
  return (
    <div style={{ display: 'flex', gap: w(8) }}>
      {Array.from({ length: count }, (_, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: placeholders have no identity
        <div key={i} style={{ flex: '1 1 0', minWidth: 0 }}>
          <SkeletonBox width="100%" height={h(46)} borderRadius={r(10)} color={FILL} />
        </div>
      ))}
    </div>
  );
}

/**
 * The label bar has a fixed width and the value bar is pushed to the right edge, so rows with
 * different value widths still line up on both sides.
 */
export function InfoRowSkeleton({ valueWidth }: { valueWidth: number }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center' }}>
      <Line width={54} height={12} />
      <Gap size={16} horizontal />
      <div style={{ flex: '1 1 auto', display: 'flex', justifyContent: 'flex-end' }}>
        <Line width={valueWidth} height={14} />
      </div>
    </div>
  );
}

export interface BusinessListItemSkeletonProps {
  showLeading?: boolean;
  /**
   * Lines below the headline; the headline and its status pill are drawn in any case.
   */
  lineCount?: number;
  /**
   * At 0 both the metric row and the gap above it are left out, so the card ends without spare
   * space.
   */
  metricCount?: number;
  showActions?: boolean;
}

export function BusinessListItemSkeleton({
  showLeading = true,
  lineCount = 2,
  metricCount = 0,
  showActions = false,
}: BusinessListItemSkeletonProps) {
  // With the defaults this gives a square, a headline with a pill, and two lines of 190 and 136
  // units; a third line would be 190 again, as even indexes take the longer width. The square uses
  // w() for both sides, because h() for the height could distort it where the two scales differ.
  return (
    <Card>
      <div style={{ display: 'flex', alignItems: 'flex-start' }}>
        {showLeading && (
          <>
            <SkeletonBox width={w(42)} height={w(42)} borderRadius={r(10)} color={FILL} />
            <Gap size={12} horizontal />
          </>
        )}
        <div style={{ flex: '1 1 auto', minWidth: 0, display: 'flex', flexDirection: 'column', gap: h(8) }}>
          <div style={{ display: 'flex', alignItems: 'center' }}>
            <div style={{ flex: '1 1 auto', minWidth: 0 }}>
              <Line height={18} />
            </div>
            <Gap size={12} horizontal />
            <Pill width={54} height={22} />
          </div>
          {Array.from({ length: lineCount }, (_, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: placeholders have no identity
            <Line key={i} width={i % 2 === 0 ? 190 : 136} height={12} />
          ))}
        </div>
      </div>
      {metricCount > 0 && (
        <>
          <Gap size={14} />
          <MetricRowSkeleton count={metricCount} />
        </>
      )}
      {showActions && (
        <>
          <Gap size={14} />
          <div style={{ display: 'flex', justifyContent: 'flex-end', gap: w(16) }}>
            <Line width={72} height={12} />
            <Line width={72} height={12} />
          </div>
        </>
      )}
    </Card>
  );
}

export function BusinessMetricSummarySkeleton() {
  // Three equal columns, in which the taller bar stands for a figure and the lower one for its
  // caption.
  return (
    <Card>
      <div style={{ display: 'flex', gap: w(12) }}>
        {[0, 1, 2].map((i) => (
          <div key={i} style={{ flex: '1 1 0', display: 'flex', flexDirection: 'column', gap: h(8) }}>
            <Line width={48} height={22} />
            <Line width={42} height={12} />
          </div>
        ))}
      </div>
    </Card>
  );
}

export function BusinessDetailHeroSkeleton({ showAvatar = true }: { showAvatar?: boolean }) {
  // Without the avatar its gap goes too, so the text lines start at the card's edge. The text
  // column takes the remaining width and may shrink, while the pill stays on the right.
  return (
    <Card>
      <div style={{ display: 'flex', alignItems: 'flex-start' }}>
        {showAvatar && (
          <>
            <SkeletonImage width={w(64)} height={w(64)} borderRadius={r(10)} color={FILL} />
            <Gap size={12} horizontal />
          </>
        )}
        <div style={{ flex: '1 1 auto', minWidth: 0, display: 'flex', flexDirection: 'column', gap: h(8) }}>
          <Line width={152} height={20} />
          <Line width={216} height={12} />
          <Line width={138} height={12} />
        </div>
        <Gap size={12} horizontal />
        <Pill width={58} height={24} />
      </div>
      <Gap size={16} />
      <MetricRowSkeleton count={3} />
    </Card>
  );
}

export function BusinessInfoSectionSkeleton() {
  // The four value widths alternate between 188 and 132. As they repeat, they could not serve as
  // React keys without clashing; the index does.
  return (
    <Card>
      <Line width={84} height={18} />
      <Gap size={14} />
      <div style={{ display: 'flex', flexDirection: 'column', gap: h(10) }}>
        {[188, 132, 188, 132].map((value, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: placeholders have no identity
          <InfoRowSkeleton key={i} valueWidth={value} />
        ))}
      </div>
    </Card>
  );
}

export function BusinessMediaStripSkeleton() {
  // The tiles share the width equally and aspectRatio derives their height from it, so the images
  // can fill 100% both ways and stay square on any screen width.
  return (
    <Card>
      <Line width={84} height={18} />
      <Gap size={12} />
      <div style={{ display: 'flex', gap: w(8) }}>
        {[0, 1, 2].map((i) => (
          <div key={i} style={{ flex: '1 1 0', aspectRatio: '1' }}>
            <SkeletonImage width="100%" height="100%" borderRadius={r(10)} color={FILL} />
          </div>
        ))}
      </div>
    </Card>
  );
}

export function BusinessHistoryItemSkeleton() {
  // Tighter than the other cards, with padding 12 instead of the default 14.
  return (
    <Card padding={12}>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <Line width={148} height={18} />
        <Pill width={56} height={22} />
      </div>
      <Gap size={10} />
      <Line width={220} height={12} />
      <Gap size={12} />
      <MetricRowSkeleton count={3} />
    </Card>
  );
}

export function BusinessFormFieldSkeleton() {
  // The right-hand group keeps the value bar and the small square together, while space-between
  // pushes the group away from the label.
  return (
    <Card>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <Line width={68} height={14} />
        <div style={{ display: 'flex', alignItems: 'center', gap: w(8) }}>
          <Line width={164} height={16} />
          <SkeletonBox width={w(18)} height={w(18)} borderRadius={r(6)} color={FILL} />
        </div>
      </div>
    </Card>
  );
}

export function BusinessDetailSkeleton({
  showAvatar = true,
  showMedia = false,
  padding,
}: {
  /**
   * Passed on to the hero block, where false removes the avatar and its gap.
   */
  showAvatar?: boolean;
  showMedia?: boolean;
  padding?: string;
}) {
  // Spacing comes from the column's gap, so leaving out the media strip leaves no hole at the end.
  // The two info sections are always drawn.
  return (
    <SkeletonPage padding={padding} testId="business-detail-skeleton">
      <div style={{ display: 'flex', flexDirection: 'column', gap: h(12) }}>
        <BusinessDetailHeroSkeleton showAvatar={showAvatar} />
        <BusinessInfoSectionSkeleton />
        <BusinessInfoSectionSkeleton />
        {showMedia && <BusinessMediaStripSkeleton />}
      </div>
    </SkeletonPage>
  );
}

export function BusinessOverviewSkeleton() {
  // The cards below the heading have no leading square, one text line, a single metric box across
  // the full width, and the action lines.
  return (
    <SkeletonPage testId="business-overview-skeleton">
      <BusinessMetricSummarySkeleton />
      <Gap size={18} />
      <Line width={76} height={18} />
      <Gap size={12} />
      <BusinessSkeletonList
        count={3}
        itemBuilder={() => (
          <BusinessListItemSkeleton showLeading={false} lineCount={1} metricCount={1} showActions />
        )}
      />
    </SkeletonPage>
  );
}

export function BusinessHistoryListSkeleton() {
  // Uses a spacing of 10 instead of the list's default 12.
  return (
    <SkeletonPage testId="business-history-list-skeleton">
      <BusinessSkeletonList count={6} spacing={10} itemBuilder={() => <BusinessHistoryItemSkeleton />} />
    </SkeletonPage>
  );
}

export function BusinessListSectionSkeleton({
  count,
  padding,
  ...item
}: BusinessListItemSkeletonProps & { count: number; padding?: string }) {
  // Count and padding are taken out first, so the rest holds item options alone and is repeated
  // for the cards. An option the caller leaves out falls back to the item's own default, such as
  // two lines and a leading square.
  return (
    <SkeletonPage padding={padding} testId="business-list-section-skeleton">
      <BusinessSkeletonList count={count} itemBuilder={() => <BusinessListItemSkeleton {...item} />} />
    </SkeletonPage>
  );
}

export function BusinessFormSkeleton({
  fieldCount,
  padding,
  showHeader = false,
}: {
  /**
   * Number of field cards; the optional header is not counted.
   */
  fieldCount: number;
  padding?: string;
  showHeader?: boolean;
}) {
  // The 16 unit gap under the header is part of the optional block, so without a header the first
  // field starts right at the top padding.
  return (
    <SkeletonPage padding={padding} testId="business-form-skeleton">
      {showHeader && (
        <>
          <Line width={132} height={20} />
          <Gap size={8} />
          <Line width={220} height={12} />
          <Gap size={16} />
        </>
      )}
      <BusinessSkeletonList count={fieldCount} itemBuilder={() => <BusinessFormFieldSkeleton />} />
    </SkeletonPage>
  );
}
