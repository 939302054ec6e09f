/*
 * Draws one egg as an inline SVG, layered from back to front. The constants below are worked out
 * once, when the module loads: fractions of the box become path text, and mixed colours become
 * gradient stops. Egg then picks the layers by preset and selection, and hands each soft oval to
 * OvalFill. One path serves as ring, shell, clip and outline, so the four stay aligned when the
 * shape changes. The gradients and the clip are found by id, so each drawn egg needs a prefix of
 * its own.
 */
import { memo, useId } from 'react';

/** The egg's look: fertile, abnormal, or awaiting candling (the two neutrals are drawn alike). */
export enum EggCapsulePreset {
  /**
   * The string values reach the markup as data-preset.
   */
  success = 'success',
  warning = 'warning',
  coolNeutral = 'coolNeutral',
  warmNeutral = 'warmNeutral',
}

// The drawing box; every coordinate is a fraction of it, stroke widths are logical pixels.
const W = 52;
const H = 78;

type Rgb = readonly [number, number, number];
/**
 * Takes a packed 24-bit colour apart by shifting: 0xfef3c7 gives [254, 243, 199].
 */
const rgb = (hex: number): Rgb => [(hex >> 16) & 0xff, (hex >> 8) & 0xff, hex & 0xff];
/**
 * Blends each channel linearly, with t = 0 giving from and t = 1 giving to. White mixed 0.1
 * towards 0xfef3c7 is 254.9, 253.8 and 249.4 before rounding, so [255, 254, 249]. The cast is
 * needed because map returns a plain number[].
 */
const mix = (from: number, to: number, t: number): Rgb => {
  const a = rgb(from);
  const b = rgb(to);
  return [0, 1, 2].map((i) => Math.round(a[i] + (b[i] - a[i]) * t)) as unknown as Rgb;
};
/**
 * Takes a packed colour or a triple that mix has already made: 0x6b7280 at 0.2 gives
 * rgba(107,114,128,0.2).
 */
const css = (color: Rgb | number, opacity = 1) => {
  const [r, g, b] = typeof color === 'number' ? rgb(color) : color;
  return `rgba(${r},${g},${b},${opacity})`;
};

/**
 * toFixed cuts floating-point tails but returns text; the leading plus makes it a number again, so
 * that sums on the result stay numeric. x(0.06) is 3.12.
 */
const x = (f: number) => +(f * W).toFixed(3);
const y = (f: number) => +(f * H).toFixed(3);

/**
 * Four cubic curves from the top centre (26, 2.34) down the left side, round the bottom and up the
 * right. The two control points around each join lie on one straight line with it, which keeps the
 * outline free of corners; move them together.
 */
const SHELL_PATH = [
  `M${x(0.5)} ${y(0.03)}`,
  `C${x(0.24)} ${y(0.03)} ${x(0.06)} ${y(0.18)} ${x(0.06)} ${y(0.5)}`,
  `C${x(0.06)} ${y(0.82)} ${x(0.24)} ${y(0.97)} ${x(0.5)} ${y(0.97)}`,
  `C${x(0.76)} ${y(0.97)} ${x(0.94)} ${y(0.82)} ${x(0.94)} ${y(0.5)}`,
  `C${x(0.94)} ${y(0.18)} ${x(0.76)} ${y(0.03)} ${x(0.5)} ${y(0.03)}Z`,
].join(' ');

/**
 * Offsets double as React keys here and in the other stop lists, so within one list they must
 * differ and should rise.
 */
const SHELL_STOPS: readonly [number, string][] = [
  [0, css(mix(0xffffff, 0xfef3c7, 0.1))],
  [0.68, css(mix(0xf9fafb, 0xfef3c7, 0.16))],
  [1, css(mix(0xf3f4f6, 0x9ca3af, 0.18))],
];

/**
 * Fixed places, so an egg keeps the same speckles on every render. The position in the list sets
 * the radius in Egg: even entries are larger. Each pair is also a React key and must be unique.
 */
const DOTS: readonly [number, number][] = [
  [0.37, 0.15],
  [0.28, 0.24],
  [0.54, 0.19],
  [0.69, 0.31],
  [0.79, 0.37],
  [0.22, 0.43],
  [0.47, 0.53],
  [0.32, 0.57],
  [0.78, 0.55],
  [0.31, 0.68],
  [0.62, 0.73],
  [0.73, 0.48],
  [0.44, 0.79],
  [0.57, 0.86],
  [0.21, 0.61],
  [0.66, 0.42],
];

/**
 * Offset and opacity of the white band, fainter at both edges. The band is 0.38 of 78, or 29.64
 * units high, so it is fully opaque from about 3.6 units inside either edge.
 */
const BAND_STOPS: readonly [number, number][] = [
  [0, 0.82],
  [0.06, 0.96],
  [0.12, 1],
  [0.88, 1],
  [0.94, 0.96],
  [1, 0.82],
];

/** An oval given by its centre and size (fractions), filled with a radial gradient over its own box. */
interface Oval {
  cx: number;
  cy: number;
  w: number;
  h: number;
  /** Gradient centre inside the oval's box, -1 to 1 on each axis. */
  align?: readonly [number, number];
  stops: readonly [number, string][];
}

/**
 * The gradient's radius is the smaller half-axis, so it stays a circle inside a longer ellipse and
 * the last stop colours what lies beyond. For the contact shadow the half-axes are 17.68 and 4.68:
 * the dark part ends 4.68 units from the centre and the rest is transparent. The id must be unique
 * in the page, since the fill refers to it.
 */
function OvalFill({ id, oval }: { id: string; oval: Oval }) {
  const rx = x(oval.w) / 2;
  const ry = y(oval.h) / 2;
  const [ax, ay] = oval.align ?? [0, 0];
  const cx = x(oval.cx);
  const cy = y(oval.cy);
  return (
    <>
      <defs>
        <radialGradient
          id={id}
          gradientUnits="userSpaceOnUse"
          cx={cx + ax * rx}
          cy={cy + ay * ry}
          r={Math.min(rx, ry)}
        >
          {oval.stops.map(([offset, color]) => (
            <stop key={offset} offset={offset} stopColor={color} />
          ))}
        </radialGradient>
      </defs>
      <ellipse cx={cx} cy={cy} rx={rx} ry={ry} fill={`url(#${id})`} />
    </>
  );
}

const CONTACT_SHADOW: Oval = {
  cx: 0.5,
  cy: 0.91,
  w: 0.68,
  h: 0.12,
  stops: [
    [0, css(0x000000, 0.16)],
    [1, css(0x000000, 0)],
  ],
};

const SHELL_LIGHT: Oval = {
  cx: 0.34,
  cy: 0.31,
  w: 0.55,
  h: 0.52,
  stops: [
    [0, css(0xffffff, 0.62)],
    [1, css(0xffffff, 0)],
  ],
};

/**
 * Painted in this order, each over the one before: a wide warm wash, a darker brown spot, then a
 * white highlight. Egg uses cx as the React key, so no two entries may share it.
 */
const ABNORMAL_SURFACE: readonly Oval[] = [
  {
    cx: 0.62,
    cy: 0.56,
    w: 0.68,
    h: 0.48,
    stops: [
      [0, css(0xfef3c7, 0.5)],
      [0.48, css(0xff7f00, 0.1)],
      [1, css(0x92400e, 0)],
    ],
  },
  {
    cx: 0.59,
    cy: 0.52,
    w: 0.28,
    h: 0.17,
    align: [-0.32, -0.22],
    stops: [
      [0, css(0x92400e, 0.44)],
      [0.48, css(0x92400e, 0.16)],
      [1, css(0x92400e, 0)],
    ],
  },
  {
    cx: 0.68,
    cy: 0.57,
    w: 0.23,
    h: 0.14,
    align: [0.34, 0.28],
    stops: [
      [0, css(0xffffff, 0.78)],
      [0.44, css(0xffffff, 0.26)],
      [1, css(0xffffff, 0)],
    ],
  },
];

/**
 * Width and height size only the outer svg. The viewBox stays 52 by 78, so the whole drawing
 * scales and keeps its proportions even when the two values do not match them.
 */
export interface RealisticEggPainterProps {
  preset: EggCapsulePreset;
  selected: boolean;
  /** CSS width and height of the drawing; the 52 × 78 box by default. */
  width?: string;
  height?: string;
}

/** One lifelike egg: shadow, ring when selected, shell, and inside the shell the marks of its state. */
function Egg({ preset, selected, width = `${W}px`, height = `${H}px` }: RealisticEggPainterProps) {
  // useId tells apart several eggs on one page; other characters than letters and digits are
  // removed so that the id can stand in url(#…) without escaping.
  const id = `egg${useId().replace(/[^a-zA-Z0-9]/g, '')}`;
  const warning = preset === EggCapsulePreset.warning;
  // Grey moved 0.35 of the way to brown for an abnormal egg, giving rgba(121,97,88,0.22), or
  // towards near-white and fainter for the others.
  const dotColor = css(mix(0x6b7280, warning ? 0x92400e : 0xf3f4f6, 0.35), warning ? 0.22 : 0.15);
  const hairline = css(0x6b7280, 0.035);
  return (
    <svg
      viewBox={`0 0 ${W} ${H}`}
      width={width}
      height={height}
      aria-hidden="true"
      data-preset={preset}
      data-selected={selected}
      style={{ display: 'block', overflow: 'visible' }}
    >
      <defs>
        <clipPath id={`${id}-clip`}>
          <path d={SHELL_PATH} />
        </clipPath>
        <radialGradient
          id={`${id}-shell`}
          gradientUnits="userSpaceOnUse"
          cx={W / 2 - 0.38 * (W / 2)}
          cy={H / 2 - 0.44 * (H / 2)}
          r={1.18 * Math.min(W, H)}
        >
          {SHELL_STOPS.map(([offset, color]) => (
            <stop key={offset} offset={offset} stopColor={color} />
          ))}
        </radialGradient>
        <linearGradient id={`${id}-shade`} gradientUnits="userSpaceOnUse" x1={0} y1={0} x2={W} y2={H}>
          <stop offset={0} stopColor={css(0x6b7280, 0)} />
          <stop offset={0.42} stopColor={css(0x6b7280, 0)} />
          <stop offset={1} stopColor={css(0x6b7280, 0.11)} />
        </linearGradient>
        {preset === EggCapsulePreset.success ? (
          <linearGradient
            id={`${id}-band`}
            gradientUnits="userSpaceOnUse"
            x1={0}
            y1={y(0.31)}
            x2={0}
            y2={y(0.69)}
          >
            {BAND_STOPS.map(([offset, opacity]) => (
              <stop key={offset} offset={offset} stopColor={css(0xffffff, opacity)} />
            ))}
          </linearGradient>
        ) : null}
      </defs>
      <OvalFill id={`${id}-shadow`} oval={CONTACT_SHADOW} />
      {selected ? (
        <g data-part="selection-ring" fill="none">
          <path d={SHELL_PATH} stroke={css(0xfff7cc)} strokeWidth={5} />
          <path d={SHELL_PATH} stroke={css(0xfed904)} strokeWidth={2.2} />
        </g>
      ) : null}
      <path d={SHELL_PATH} fill={`url(#${id}-shell)`} />
      <g clipPath={`url(#${id}-clip)`} data-part="inside-shell">
        {preset === EggCapsulePreset.success ? (
          <g data-part="fertile-band">
            <rect x={0} y={y(0.31)} width={W} height={y(0.69) - y(0.31)} fill={`url(#${id}-band)`} />
            <line
              x1={0}
              x2={W}
              y1={y(0.31)}
              y2={y(0.31)}
              stroke={hairline}
              strokeWidth={0.45}
              strokeLinecap="round"
            />
            <line
              x1={0}
              x2={W}
              y1={y(0.69)}
              y2={y(0.69)}
              stroke={hairline}
              strokeWidth={0.45}
              strokeLinecap="round"
            />
          </g>
        ) : null}
        <rect x={0} y={0} width={W} height={H} fill={`url(#${id}-shade)`} />
        <OvalFill id={`${id}-light`} oval={SHELL_LIGHT} />
        {warning ? (
          <g data-part="abnormal-surface">
            {ABNORMAL_SURFACE.map((oval, index) => (
              <OvalFill key={oval.cx} id={`${id}-stain${index}`} oval={oval} />
            ))}
          </g>
        ) : null}
        <g data-part="texture" fill={dotColor}>
          {DOTS.map(([dx, dy], index) => (
            <circle key={`${dx}-${dy}`} cx={x(dx)} cy={y(dy)} r={index % 2 === 0 ? 0.36 : 0.24} />
          ))}
        </g>
      </g>
      <path d={SHELL_PATH} fill="none" stroke={css(0x6b7280, 0.2)} strokeWidth={0.65} />
    </svg>
  );
}

/** Redrawn only when its preset or selection changes. */
export const RealisticEggPainter = memo(Egg);
