/*
 * Draws a switch of equal segments from two inputs: selectedIndex, which decides what counts as
 * pressed and tappable, and a continuous position, which places the indicator and blends the label
 * styles. SegmentedTabs subscribes to the position, falls back to selectedIndex without one, and
 * hands the value to SegmentedTabsLayout, which does all the drawing. Taps only call onChanged;
 * the selection moves when the caller passes new props or the position changes.
 */
import { type CSSProperties, useSyncExternalStore } from 'react';
import { AppColors, AppCurves, AppRadius, type AppTextStyle, h, textStyleCss, w } from 'turtle-design-system';
import type { Listenable } from '../shared/listenable';
import { ellipsis } from '../shared/text-css';

export interface SegmentedTabsProps {
  labels: readonly string[];
  /**
   * Clamped into the list before use. With a position given it still decides the pressed state,
   * the ignored tap and the indicator's test id.
   */
  selectedIndex: number;
  onChanged: (index: number) => void;
  /** A continuous selection position (a pager's page offset); the indicator then follows it directly. */
  position?: Listenable<number>;
  /**
   * May be shorter than labels; segments beyond its end are identified by their index.
   */
  itemIds?: readonly string[];
  anchorId?: string;
  /**
   * The key prefixes here produce test ids such as `tab_d30`; without a prefix the element gets no
   * test id.
   */
  itemTapKeyPrefix?: string;
  itemHitKeyPrefix?: string;
  itemVisualKeyPrefix?: string;
  indicatorId?: string;
  indicatorKeyPrefix?: string;
  /** Track height, design units scaled h; default 4 + 36 + 4. */
  height?: number;
  borderRadius?: string;
  indicatorRadius?: string;
  selectedTextStyle: AppTextStyle;
  unselectedTextStyle: AppTextStyle;
  /**
   * Defaults to true: a tap on the selected segment is then not reported.
   */
  ignoreSelectedTap?: boolean;
}

const PAD = 4;
const ITEM_HEIGHT = 36;
const GAP = 4;
/**
 * Duration and easing together, ready to follow a property name in a CSS transition.
 */
const DURATION = `220ms ${AppCurves.easeOutCubic}`;

/**
 * Keeps fractions, so it serves page positions as well as indexes. n must be at least 1, as n = 0
 * would give -1.
 */
const clamp = (v: number, n: number) => Math.min(n - 1, Math.max(0, v));
const noop = () => () => {};

/** The label style between the selected and unselected styles, t = 1 fully selected. */
export function interpolateTextStyle(from: AppTextStyle, to: AppTextStyle, t: number): CSSProperties {
  // At both ends the plain style is returned, without a colour mix.
  if (t <= 0) return textStyleCss(from);
  if (t >= 1) return textStyleCss(to);
  // Only weight and colour are blended. The remaining properties cannot be mixed here and switch
  // over at t = 0.5.
  const base = textStyleCss(t < 0.5 ? from : to);
  // From weight 400 to 600, t = 0.25 gives 450, and the colour takes 25% of the target.
  const mixNumber = (a: number, b: number) => a + (b - a) * t;
  return {
    ...base,
    fontWeight: Math.round(mixNumber(from.fontWeight, to.fontWeight)),
    color: `color-mix(in srgb, ${to.color} ${Math.round(t * 100)}%, ${from.color})`,
  };
}

/**
 * Ids also form part of the React keys, so segments with equal labels need different ids to stay
 * distinct.
 */
export function segmentId(itemIds: readonly string[] | undefined, index: number): string {
  return itemIds && index < itemIds.length ? itemIds[index] : String(index);
}

const keyed = (prefix: string | undefined, id: string) =>
  prefix === undefined ? undefined : `${prefix}_${id}`;

/** A rounded switch of equal segments with a sliding yellow indicator; the caller holds the selection. */
export function SegmentedTabs(props: SegmentedTabsProps) {
  const { position } = props;
  // Runs before the empty check so that the order of hooks stays the same when labels appear
  // later. subscribe is passed detached and must not depend on its `this`.
  const value = useSyncExternalStore(
    position?.subscribe ?? noop,
    () => position?.get() ?? props.selectedIndex,
  );
  if (props.labels.length === 0) return <div style={{ width: 0, height: 0 }} />;
  // The indicator is animated only without a position: a transition on top of a position that
  // changes continuously would make it lag behind.
  return <SegmentedTabsLayout {...props} positionValue={value} animated={position === undefined} />;
}

/**
 * Needs at least one label, which SegmentedTabs ensures, because the segment width is divided by
 * n.
 */
function SegmentedTabsLayout({
  labels,
  selectedIndex,
  onChanged,
  itemIds,
  anchorId,
  itemTapKeyPrefix,
  itemHitKeyPrefix,
  itemVisualKeyPrefix,
  indicatorId,
  indicatorKeyPrefix,
  height = PAD + ITEM_HEIGHT + PAD,
  borderRadius = AppRadius.ctaRadius,
  indicatorRadius = AppRadius.button,
  selectedTextStyle,
  unselectedTextStyle,
  ignoreSelectedTap = true,
  positionValue,
  animated,
}: SegmentedTabsProps & { positionValue: number; animated: boolean }) {
  const n = labels.length;
  const pos = clamp(positionValue, n);
  const selected = clamp(selectedIndex, n);
  // One segment's width: the track less both side pads and the n - 1 gaps, shared by n. For three
  // labels that is the full width less 8 and 2 * 4 units, divided by 3. The outer parentheses
  // double as those of `calc(...)` in the indicator's width.
  const segment = `((100% - ${w(PAD * 2)} - ${w(GAP)} * ${n - 1}) / ${n})`;
  // One step of pos is a segment plus a gap, so pos 1.5 puts the indicator midway between segments
  // 1 and 2. Its test id names the selected segment and does not follow pos.
  const indicatorBox = (
    <div
      data-testid={keyed(indicatorKeyPrefix, segmentId(itemIds, selected))}
      style={{
        position: 'absolute',
        top: h(PAD),
        height: h(ITEM_HEIGHT),
        width: `calc${segment}`,
        left: `calc(${w(PAD)} + ${pos} * (${segment} + ${w(GAP)}))`,
        background: AppColors.brandYellow,
        borderRadius: indicatorRadius,
        transition: animated ? `left ${DURATION}` : undefined,
      }}
    />
  );
  // Three layers are painted in document order: white cells, the indicator, then transparent
  // buttons with the labels. Moving the indicator after the buttons would cover the text. The
  // optional indicatorId wrapper is not positioned, so the indicator's percentages still refer to
  // this outer box.
  return (
    <div
      data-testid={anchorId}
      style={{
        position: 'relative',
        width: '100%',
        height: h(height),
        background: AppColors.white,
        borderRadius,
        overflow: 'hidden',
      }}
    >
      <div style={{ position: 'absolute', inset: `0 ${w(PAD)}`, display: 'flex', gap: w(GAP) }}>
        {labels.map((label, i) => (
          <div
            key={`${label}-${segmentId(itemIds, i)}`}
            style={{ flex: '1 1 0', display: 'flex', alignItems: 'center' }}
          >
            <div
              style={{
                width: '100%',
                height: h(ITEM_HEIGHT),
                background: AppColors.white,
                borderRadius: indicatorRadius,
              }}
            />
          </div>
        ))}
      </div>
      {indicatorId === undefined ? indicatorBox : <div data-testid={indicatorId}>{indicatorBox}</div>}
      <div style={{ position: 'absolute', inset: `0 ${w(PAD)}`, display: 'flex', gap: w(GAP) }}>
        {labels.map((label, i) => {
          const id = segmentId(itemIds, i);
          // Closeness of this segment to the position: at pos 1.25 segment 1 gets 0.75, segment 2
          // gets 0.25 and the others 0.
          const t = Math.min(1, Math.max(0, 1 - Math.abs(pos - i)));
          // Tests the selected index and not pos, so a segment the indicator is merely passing
          // over remains tappable.
          const tappable = !(ignoreSelectedTap && i === selected);
          return (
            <button
              key={`${label}-${id}`}
              type="button"
              data-testid={keyed(itemTapKeyPrefix, id)}
              aria-pressed={i === selected}
              onClick={tappable ? () => onChanged(i) : undefined}
              style={{
                flex: '1 1 0',
                minWidth: 0,
                border: 0,
                padding: 0,
                background: 'transparent',
                borderRadius: indicatorRadius,
                cursor: tappable ? 'pointer' : 'default',
                WebkitTapHighlightColor: 'transparent',
              }}
            >
              <div
                data-testid={keyed(itemHitKeyPrefix, id)}
                style={{ height: h(height), display: 'flex', alignItems: 'center' }}
              >
                <div
                  data-testid={keyed(itemVisualKeyPrefix, id)}
                  style={{
                    width: '100%',
                    height: h(ITEM_HEIGHT),
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                  }}
                >
                  <span
                    style={{
                      ...interpolateTextStyle(unselectedTextStyle, selectedTextStyle, t),
                      ...ellipsis,
                      textAlign: 'center',
                      transition: `color ${DURATION}`,
                    }}
                  >
                    {label}
                  </span>
                </div>
              </div>
            </button>
          );
        })}
      </div>
    </div>
  );
}
