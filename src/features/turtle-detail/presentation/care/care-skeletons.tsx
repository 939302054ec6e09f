/*
 * Grey placeholder shapes for the location row, a generic titled section and the feeding section.
 * The feeding placeholder reuses the generic one as its header and adds a week of cells below.
 * Sizes are given in design units and scaled by the design system's helpers.
 */
import { h, r, SkeletonBox, w } from 'turtle-design-system';

// The care sections' stand-ins while the page loads; drawn inside the care skeleton card's shimmer.

const box = (width: number | undefined, height: number, radius = 6) => (
  <SkeletonBox
    width={width === undefined ? undefined : w(width)}
    height={h(height)}
    borderRadius={r(radius)}
  />
);

/**
 * The icon square scales both sides with the width helper, so it stays square even where width and
 * height scale differently.
 */
export function CareLocationSkeleton() {
  return (
    <div data-testid="turtle-detail-care-skeleton-location" style={{ display: 'flex', alignItems: 'center' }}>
      <SkeletonBox width={w(28)} height={w(28)} borderRadius={r(8)} />
      <span style={{ width: w(8), flex: 'none' }} />
      <span style={{ display: 'flex', flexDirection: 'column', gap: h(3) }}>
        {box(108, 14)}
        {box(148, 10)}
      </span>
    </div>
  );
}

/**
 * The id becomes part of the test id, so it must differ between sections shown together.
 */
export function CareSectionSkeleton({ id, pillWidth }: { id: string; pillWidth: number }) {
  return (
    <div
      data-testid={`turtle-detail-care-skeleton-${id}`}
      style={{ display: 'flex', flexDirection: 'column', gap: h(8) }}
    >
      <div style={{ display: 'flex', alignItems: 'center' }}>
        {box(64, 16)}
        <span style={{ flex: '1 1 auto' }} />
        <SkeletonBox width={w(pillWidth)} height={h(24)} borderRadius="999px" />
      </div>
      {box(176, 12)}
    </div>
  );
}

/**
 * Seven cells share the row equally; their boxes pass no width and leave the sizing to the flex
 * cell around them.
 */
export function CareFeedingSectionSkeleton() {
  return (
    <div
      data-testid="turtle-detail-care-skeleton-feeding"
      style={{ display: 'flex', flexDirection: 'column', gap: h(8) }}
    >
      <CareSectionSkeleton id="feeding-header" pillWidth={68} />
      <div style={{ display: 'flex', gap: w(3) }}>
        {['MON', 'TUE', 'WED', 'THU', 'FRI', 'SAT', 'SUN'].map((day) => (
          <span key={day} style={{ flex: '1 1 0' }}>
            {box(undefined, 28, 8)}
          </span>
        ))}
      </div>
    </div>
  );
}
