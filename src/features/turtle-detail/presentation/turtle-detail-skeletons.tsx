/*
 * Draws grey placeholder layouts for the turtle detail page while its content is loading. Small
 * helpers build lines, headers and cards, and the exported components arrange them into record
 * lists, whole tabs and the full page. The shimmer helper is applied once around a complete
 * layout, so nested pieces from this module come without their own. Sizes given as numbers are
 * scaled through w and h.
 */
import type { ReactNode } from 'react';
import { AppColors, h, SkeletonBox, SkeletonScope, SkeletonShimmer, w } from 'turtle-design-system';
import { CareFeedingSectionSkeleton, CareLocationSkeleton, CareSectionSkeleton } from './care/care-skeletons';

/**
 * Selects the row layout in ITEM and becomes part of the test ids, so renaming a kind also changes
 * those ids.
 */
export type TurtleDetailRecordSkeletonKind = 'growth' | 'mating' | 'clutch';

const BASE = '#F9FAFB';
const HIGHLIGHT = '#F3F4F6';

/**
 * Wraps a whole layout in a single scope and shimmer, so its boxes share one animation setup. The
 * test id goes to the shimmer, not to the content. Record layouts pass a period of 1400, the
 * profile and care layouts 1200.
 */
const shimmer = (period: number, testId: string, children: ReactNode) => (
  <SkeletonScope>
    <SkeletonShimmer baseColor={BASE} highlightColor={HIGHLIGHT} period={period} testId={testId}>
      {children}
    </SkeletonShimmer>
  </SkeletonScope>
);

/**
 * Base style that callers spread first and then override, since later keys win: the profile card
 * turns the radius of 12 into 16. The const assertion keeps flexDirection a literal; widened to
 * string it would not fit React's style type.
 */
const cardStyle = {
  background: AppColors.surface,
  border: `1px solid ${AppColors.border}`,
  borderRadius: w(12),
  padding: w(12),
  display: 'flex',
  flexDirection: 'column' as const,
  gap: h(8),
};

/**
 * A numeric width is scaled, while a string such as "100%" is passed through unchanged. The height
 * is scaled in both cases.
 */
const line = (width: number | string, height: number) => (
  <SkeletonBox width={typeof width === 'number' ? w(width) : width} height={h(height)} borderRadius="6px" />
);

/**
 * Title line on the left, pill on the right. The 999px radius is far more than half the height of
 * 22, which gives fully round ends.
 */
function Header({ titleWidth, pillWidth }: { titleWidth: number; pillWidth: number }) {
  return (
    <div style={{ display: 'flex', justifyContent: 'space-between' }}>
      {line(titleWidth, 14)}
      <SkeletonBox width={w(pillWidth)} height={h(22)} borderRadius="999px" />
    </div>
  );
}

/**
 * Holds functions, so only the requested kind's layout is built. The Record type makes the
 * compiler demand an entry for each kind added to the union.
 */
const ITEM: Record<TurtleDetailRecordSkeletonKind, () => ReactNode> = {
  growth: () => (
    <>
      <Header titleWidth={96} pillWidth={48} />
      <div style={{ display: 'flex', gap: w(3) }}>
        {[0, 1, 2].map((i) => (
          <div key={i} style={{ flex: 1 }}>
            <SkeletonBox height={h(42)} borderRadius="10px" />
          </div>
        ))}
      </div>
      {line(172, 10)}
    </>
  ),
  mating: () => (
    <>
      <Header titleWidth={88} pillWidth={54} />
      <SkeletonBox height={h(36)} borderRadius="10px" />
      {line(196, 10)}
    </>
  ),
  // The line's "100%" fills the flexible cell, which takes what the 68-wide pill and the gap of 16
  // leave over.
  clutch: () => (
    <>
      <Header titleWidth={104} pillWidth={58} />
      <SkeletonBox height={h(44)} borderRadius="10px" />
      <div style={{ display: 'flex', gap: w(16) }}>
        <div style={{ flex: 1 }}>{line('100%', 10)}</div>
        <SkeletonBox width={w(68)} height={h(24)} borderRadius="999px" />
      </div>
    </>
  ),
};

/** Two placeholder rows of one record kind; with its own shimmer when shown on its own. */
export function TurtleDetailRecordListSkeleton({
  kind,
  shimmer: own = false,
}: {
  kind: TurtleDetailRecordSkeletonKind;
  /**
   * Renamed to own while destructuring, because the prop would otherwise hide the module's shimmer
   * function that is called below.
   */
  shimmer?: boolean;
}) {
  const rows = (
    <div
      data-testid={`turtle-detail-record-list-skeleton-${kind}`}
      style={{ display: 'flex', flexDirection: 'column', gap: h(8) }}
    >
      {[0, 1].map((index) => (
        <div
          key={index}
          style={cardStyle}
          data-testid={`turtle-detail-record-skeleton-${kind}-item-${index}`}
        >
          {ITEM[kind]()}
        </div>
      ))}
    </div>
  );
  // Stays off by default so that the tab skeleton can place the rows inside its own shimmer. Turn
  // it on only where no parent supplies one.
  return own ? shimmer(1400, `turtle-detail-record-list-shimmer-${kind}`, rows) : rows;
}

/**
 * Puts a strip of four metric cells above the record list, both under one shimmer. Bar widths
 * alternate by index: cells 0 and 2 use 24 over 36, cells 1 and 3 use 30 over 42.
 */
export function TurtleDetailRecordTabSkeleton({ kind }: { kind: TurtleDetailRecordSkeletonKind }) {
  return shimmer(
    1400,
    `turtle-detail-record-tab-skeleton-${kind}`,
    <div style={{ display: 'flex', flexDirection: 'column', gap: h(8) }}>
      <div
        data-testid={`turtle-detail-record-skeleton-stats-${kind}`}
        style={{
          ...cardStyle,
          flexDirection: 'row',
          padding: `${h(4)} ${w(8)}`,
          borderRadius: w(10),
          gap: w(3),
        }}
      >
        {[0, 1, 2, 3].map((i) => (
          <div
            key={i}
            data-testid={`turtle-detail-record-skeleton-${kind}-metric-${i}`}
            style={{
              flex: 1,
              height: h(32),
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              gap: h(4),
            }}
          >
            {line(i % 2 === 0 ? 24 : 30, 12)}
            {line(i % 2 === 0 ? 36 : 42, 8)}
          </div>
        ))}
      </div>
      <TurtleDetailRecordListSkeleton kind={kind} />
    </div>,
  );
}

function InfoBlock({
  id,
  titleWidth,
  values,
}: {
  id: string;
  titleWidth: number;
  /**
   * Widths of the right-hand bars, one row per entry. They also serve as React keys, so a width
   * must not repeat within a block.
   */
  values: readonly number[];
}) {
  return (
    <div
      data-testid={`turtle-detail-skeleton-profile-block-${id}`}
      style={{ display: 'flex', flexDirection: 'column', gap: h(12) }}
    >
      {line(titleWidth, 18)}
      {values.map((value, index) => (
        <div key={value} style={{ display: 'flex', justifyContent: 'space-between' }}>
          {line(index % 2 === 0 ? 42 : 54, 12)}
          {line(value, 14)}
        </div>
      ))}
    </div>
  );
}

/**
 * Two blocks on one card, with five and three rows taken from the lengths of their width lists.
 */
export function TurtleDetailProfileTabSkeleton() {
  return shimmer(
    1200,
    'turtle-detail-skeleton-profile-tab',
    <div
      style={{ ...cardStyle, borderRadius: w(16), gap: h(16) }}
      data-testid="turtle-detail-skeleton-profile-surface"
    >
      <InfoBlock id="archive" titleWidth={72} values={[112, 156, 104, 132, 120]} />
      <InfoBlock id="lineage" titleWidth={54} values={[152, 146, 140]} />
    </div>,
  );
}

/**
 * The care pieces sit inside this shimmer and share one card, whose gap of 16 separates them.
 */
export function TurtleDetailSectionSkeleton() {
  return shimmer(
    1200,
    'turtle-detail-section-skeleton',
    <div
      style={{ ...cardStyle, borderRadius: w(16), gap: h(16) }}
      data-testid="turtle-detail-care-skeleton-card"
    >
      <CareLocationSkeleton />
      <CareSectionSkeleton id="health" pillWidth={54} />
      <CareFeedingSectionSkeleton />
    </div>,
  );
}

/** The whole page before anything of the animal is known: it neither scrolls nor switches tabs. */
export function TurtleDetailPageSkeleton({ tabs }: { tabs: ReactNode }) {
  // The caller's tabs are rendered as given, outside the shimmer. The body below is the profile
  // layout whichever tab they mark as current.
  return (
    <div
      data-testid="turtle-detail-page-skeleton"
      style={{
        padding: `${h(8)} ${w(12)} ${h(16)}`,
        display: 'flex',
        flexDirection: 'column',
        gap: h(12),
        overflow: 'hidden',
      }}
    >
      {tabs}
      <TurtleDetailProfileTabSkeleton />
    </div>
  );
}
