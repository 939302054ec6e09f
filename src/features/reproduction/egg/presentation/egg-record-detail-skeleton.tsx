/*
 * Draws the loading placeholder for the egg detail page, built from fixed numbers with no props,
 * state or data loading. The exported component stacks six cards inside one shimmer scope: three
 * come from a shared row-generating section, the others are laid out by hand. Cards, headers and
 * rows all end in the same rounded bar helper, so sizes pass through the design system's w and h
 * helpers in one place.
 */
import type { ReactNode } from 'react';
import { h, SkeletonBox, SkeletonScope, SkeletonShimmer, w } from 'turtle-design-system';

/** The value bars' widths, row by row, repeating. */
const VALUE_WIDTHS = [118, 92, 104, 154, 132, 176, 112, 148, 126];

/**
 * Takes raw design numbers and applies w and h itself, so callers pass 72 rather than w(72);
 * scaling beforehand would apply it twice.
 */
const bar = (width: number, height: number) => (
  <SkeletonBox width={w(width)} height={h(height)} borderRadius="6px" />
);

/**
 * The radius goes to the style as a bare number, which React writes as px, while padding and gap
 * go through h and w. An omitted testId leaves the attribute out of the DOM.
 */
function Card({ radius = 12, testId, children }: { radius?: number; testId?: string; children: ReactNode }) {
  return (
    <div
      data-testid={testId}
      style={{
        background: '#FFFFFF',
        border: '0.5px solid #E5E7EB',
        borderRadius: radius,
        padding: `${h(12)} ${w(12)}`,
        display: 'flex',
        flexDirection: 'column',
        gap: h(10),
      }}
    >
      {children}
    </div>
  );
}

/**
 * With space-between, a lone title bar stays at the left edge when showAction is false, so no
 * spacer is needed. The testId is for cards that carry none themselves.
 */
function Header({ showAction, testId }: { showAction: boolean; testId?: string }) {
  return (
    <div data-testid={testId} style={{ display: 'flex', justifyContent: 'space-between' }}>
      {bar(72, 14)}
      {showAction ? bar(48, 12) : null}
    </div>
  );
}

/**
 * A multiline row doubles the value bar from 14 to 28 and aligns to the top, which keeps the label
 * bar level with the first text line instead of centred on the block.
 */
function FieldRow({ valueWidth, multiline }: { valueWidth: number; multiline: boolean }) {
  return (
    <div
      style={{
        display: 'flex',
        justifyContent: 'space-between',
        alignItems: multiline ? 'flex-start' : 'center',
        gap: w(12),
      }}
    >
      {bar(48, 12)}
      {bar(valueWidth, multiline ? 28 : 14)}
    </div>
  );
}

function FieldSection(props: {
  testId: string;
  rowCount: number;
  showAction: boolean;
  multilineEvery?: number;
}) {
  // Zero stands for "no multiline rows"; the check for every >= 1 below then short-circuits before
  // a modulo by zero.
  const every = props.multilineEvery ?? 0;
  // Row numbers count from 1 for the multiline test: six rows with multilineEvery 2 make rows 2, 4
  // and 6 tall, and nine rows with 4 make rows 4 and 8 tall. Widths wrap by index, so a tenth row
  // would reuse 118.
  return (
    <Card testId={props.testId}>
      <Header showAction={props.showAction} />
      {Array.from({ length: props.rowCount }, (_, i) => (
        <FieldRow
          // biome-ignore lint/suspicious/noArrayIndexKey: placeholder rows are addressed by position
          key={i}
          valueWidth={VALUE_WIDTHS[i % VALUE_WIDTHS.length]}
          multiline={every >= 1 && (i + 1) % every === 0}
        />
      ))}
    </Card>
  );
}

/** The egg page before its first answer: a placeholder of each of its cards, in their order. */
export function EggRecordDetailSkeleton() {
  // In the record card the five widths double as React keys, so they must stay distinct. The photo
  // tiles get their height from the square wrapper, which the 100% box then fills. Round and
  // square shapes use w for both sides so that they stay square.
  return (
    <SkeletonScope enabled animate>
      <SkeletonShimmer baseColor="#F9FAFB" highlightColor="#F3F4F6" period={1200}>
        <div
          data-testid="egg-record-detail-skeleton"
          style={{ display: 'flex', flexDirection: 'column', gap: h(12) }}
        >
          <Card>
            <div style={{ display: 'flex', justifyContent: 'space-between', gap: w(12) }}>
              <div style={{ display: 'flex', flexDirection: 'column', gap: h(8) }}>
                {bar(96, 22)}
                <div style={{ display: 'flex', gap: w(8), alignItems: 'center' }}>
                  <SkeletonBox width={w(56)} height={h(20)} borderRadius="999px" />
                  {bar(120, 12)}
                </div>
              </div>
              <SkeletonBox width={w(44)} height={w(44)} borderRadius="12px" />
            </div>
          </Card>
          <FieldSection testId="egg-record-detail-skeleton-info" rowCount={6} showAction={false} />
          <FieldSection
            testId="egg-record-detail-skeleton-parents"
            rowCount={6}
            showAction
            multilineEvery={2}
          />
          <FieldSection
            testId="egg-record-detail-skeleton-incubation"
            rowCount={9}
            showAction
            multilineEvery={4}
          />
          <Card>
            <Header showAction testId="egg-record-detail-skeleton-record" />
            {[112, 124, 136, 148, 160].map((width) => (
              <FieldRow key={width} valueWidth={width} multiline={false} />
            ))}
            <div style={{ display: 'grid', gridTemplateColumns: 'repeat(3, minmax(0, 1fr))', gap: w(8) }}>
              {[0, 1, 2].map((tile) => (
                <div key={tile} style={{ aspectRatio: '1 / 1' }}>
                  <SkeletonBox width="100%" height="100%" borderRadius="6px" />
                </div>
              ))}
            </div>
            <FieldRow valueWidth={168} multiline />
          </Card>
          <Card radius={16}>
            <Header showAction={false} testId="egg-record-detail-skeleton-timeline" />
            {[0, 1, 2].map((item) => (
              <div key={item} style={{ display: 'flex', gap: w(10), alignItems: 'flex-start' }}>
                <SkeletonBox width={w(10)} height={w(10)} borderRadius="999px" />
                <div style={{ display: 'flex', flexDirection: 'column', gap: h(6), flex: 1 }}>
                  {bar(140, 12)}
                  {bar(200, 10)}
                </div>
              </div>
            ))}
          </Card>
        </div>
      </SkeletonShimmer>
    </SkeletonScope>
  );
}
