/*
 * Draws one record as a card: header, body or note, a row of thumbnails and a footer, with small
 * metric tiles that callers can place inside it. The card trims its texts, collects the sections
 * that have content and stacks them. Photos go from the card to the row, which asks planPhotoRow
 * how many tiles to draw, measures its own width to size them, and hands each tile a URL or leaves
 * it as a placeholder. A photo's loading state lives in a DOM attribute that CSS reads, not in
 * React state.
 */
import { type ReactNode, useRef } from 'react';
import {
  AppIcon,
  type AppTextStyle,
  AppTextStyles,
  h,
  MicroOverflowBadge,
  r,
  SkeletonImage,
  useScreenMetrics,
  w,
} from 'turtle-design-system';
import { Glyphs } from '../shared/glyphs';
import { ellipsis, styled, tapProps, trimmed, useElementWidth } from '../shared/widget-css';

export interface BreedingRecordListItemData {
  readonly title: string;
  /**
   * Shown at the right of the default header, and only when the card gets no headerTrailing.
   */
  readonly trailingText?: string;
  readonly subtitle?: string;
  /**
   * Stands in for the body: it is drawn only when the card's body is undefined and the trimmed
   * note is not empty.
   */
  readonly note?: string;
  readonly photoUrls: readonly string[];
  /**
   * Total number of photos, which may differ from the length of photoUrls. The larger of the two
   * is used, so a count of 0 with four URLs still shows photos.
   */
  readonly photoCount: number;
}

/** The value keys of one record card. */
export class BreedingRecordListItemTestIds {
  /**
   * Both values go into each key, so cards with different record ids keep distinct keys under one
   * prefix. With "growth" and 9, the card is "growth-record-9", its third photo "growth-photo-9-2"
   * and its overflow badge "growth-more-9".
   */
  constructor(
    readonly prefix: string,
    readonly recordId: number,
  ) {}
  get recordKey(): string {
    return `${this.prefix}-record-${this.recordId}`;
  }
  pillKey(index: number): string {
    return `${this.prefix}-pill-${this.recordId}-${index}`;
  }
  /**
   * The index is the tile's zero-based place in the row, and placeholder tiles get a key too.
   */
  photoKey(index: number): string {
    return `${this.prefix}-photo-${this.recordId}-${index}`;
  }
  get overflowKey(): string {
    return `${this.prefix}-more-${this.recordId}`;
  }
}

export interface PhotoRowPlan {
  /** Photos shown in order; positions past their end are placeholders. */
  readonly urls: readonly string[];
  /**
   * Tiles to draw, at most slots. It exceeds urls.length when photos are counted but have no URL
   * to show.
   */
  readonly tileCount: number;
  /**
   * At least 1, since the row divides its width by this number even when fewer tiles are drawn.
   */
  readonly slots: number;
  /** The last tile's "+N", if any. */
  readonly overflowLabel?: string;
}

/** Which tiles the photo row shows and what its last tile's overflow mark says. */
export function planPhotoRow(
  photoUrls: readonly string[],
  photoCount: number,
  maxVisiblePhotos: number,
): PhotoRowPlan {
  // A count that lags behind the URL list must not hide photos or produce a negative remainder.
  const effective = Math.max(photoCount, photoUrls.length);
  const slots = Math.max(maxVisiblePhotos, 1);
  const urls = photoUrls.slice(0, slots);
  const shown = urls.length;
  // Counted photos without a URL still fill free slots. Count 5 with two URLs and three slots
  // gives three tiles, the third a placeholder.
  const tileCount = Math.max(Math.min(slots, effective), shown);
  const hiddenAfterUrls = Math.max(effective - shown, 0);
  const hiddenAfterTiles = Math.max(effective - tileCount, 0);
  // The label depends on what the last tile shows. A placeholder shows no photo, so it is counted
  // among the hidden ones: count 5 with two URLs gives 5 - 2 = "+3". A real photo is not counted:
  // count 7 with three URLs in three slots gives 7 - 3 = "+4".
  const lastIsPlaceholder = tileCount - 1 >= shown;
  let overflowLabel: string | undefined;
  if (tileCount > 0) {
    if (lastIsPlaceholder && hiddenAfterUrls > 0) overflowLabel = `+${hiddenAfterUrls}`;
    else if (!lastIsPlaceholder && hiddenAfterTiles >= 1) overflowLabel = `+${hiddenAfterTiles}`;
  }
  return { urls, tileCount, slots, overflowLabel };
}

/** The shown metric value: the value and its unit, unless the value is the "--" placeholder. */
export function metricDisplayValue(value: string, unit: string): string {
  // Trimming comes first so that " -- " is still recognised as the placeholder and a unit of only
  // spaces adds nothing. "12.5" with "cm" gives "12.5 cm"; "--" with "cm" stays "--".
  const v = value.trim();
  const u = unit.trim();
  return v !== '--' && u !== '' ? `${v} ${u}` : v;
}

export interface BreedingRecordPhotoTileProps {
  url?: string;
  onTap?: () => void;
  /**
   * Pixel size written to the img width and height attributes, raised to at least 1. The size on
   * screen comes from CSS, which fills the tile.
   */
  cacheWidth: number;
  cacheHeight: number;
  /**
   * Drawn as a badge in the top right corner. On a tile without a photo it also replaces the image
   * glyph, so the two never appear together.
   */
  overflowLabel?: string;
  overflowKey?: string;
  /**
   * Width divided by height: 0.75 makes a tile 100 wide about 133 high.
   */
  photoAspectRatio: number;
  testId?: string;
}

/** One thumbnail of a record card, or an empty placeholder slot. */
export function BreedingRecordPhotoTile({
  url,
  onTap,
  cacheWidth,
  cacheHeight,
  overflowLabel,
  overflowKey,
  photoAspectRatio,
  testId,
}: BreedingRecordPhotoTileProps) {
  const src = trimmed(url);
  // Spread before the tile's own style entries, so the tile's values win where both set the same
  // property.
  const tap = tapProps(onTap);
  return (
    <div
      data-testid={testId}
      data-placeholder={src === undefined}
      {...tap}
      style={{
        ...tap.style,
        position: 'relative',
        width: '100%',
        aspectRatio: String(photoAspectRatio),
        borderRadius: r(8),
        overflow: 'hidden',
        background: '#F3F4F6',
      }}
    >
      {src ? (
        <PhotoImage src={src} width={Math.max(1, cacheWidth)} height={Math.max(1, cacheHeight)} />
      ) : (
        overflowLabel === undefined && (
          <span
            style={{
              position: 'absolute',
              inset: 0,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <AppIcon codePoint={Glyphs.image} size={18} color="#9CA3AF" />
          </span>
        )
      )}
      {overflowLabel !== undefined && (
        <span style={{ position: 'absolute', top: h(6), right: w(6), display: 'inline-flex' }}>
          <MicroOverflowBadge text={overflowLabel} badgeKey={overflowKey} />
        </span>
      )}
    </div>
  );
}

/**
 * Stacks skeleton, error icon and image, and lets data-state pick the visible one. The image is
 * hidden by opacity while loading, not by display, so it keeps its box and lazy loading can still
 * start. The error layer's inline style leaves out display on purpose of the stylesheet rules,
 * since an inline value would override them.
 */
function PhotoImage({ src, width, height }: { src: string; width: number; height: number }) {
  const ref = useRef<HTMLSpanElement>(null);
  // Writes to the DOM directly, so no render follows. React keeps seeing the same "loading" prop
  // and leaves the attribute alone on later renders; a fresh start needs a new instance, which the
  // row's URL-based key gives when a tile's URL changes.
  const setState = (state: 'loaded' | 'failed') => ref.current?.setAttribute('data-state', state);
  return (
    <span ref={ref} data-state="loading" className="record-photo" style={{ position: 'absolute', inset: 0 }}>
      <span data-part="loading" style={{ position: 'absolute', inset: 0 }}>
        <SkeletonImage width="100%" height="100%" color="#F9FAFB" />
      </span>
      <span
        data-part="error"
        style={{
          position: 'absolute',
          inset: 0,
          alignItems: 'center',
          justifyContent: 'center',
          background: '#F3F4F6',
        }}
      >
        <AppIcon codePoint={Glyphs.imageNotSupported} size={18} color="#9CA3AF" />
      </span>
      <img
        src={src}
        alt=""
        width={width}
        height={height}
        loading="lazy"
        decoding="async"
        onLoad={() => setState('loaded')}
        onError={() => setState('failed')}
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
      />
      <style>{PHOTO_STATE_CSS}</style>
    </span>
  );
}

// The image's own load state picks which layer shows, without a render per image event.
const PHOTO_STATE_CSS = `
.record-photo [data-part="error"] { display: none; }
.record-photo[data-state="loaded"] [data-part="loading"] { display: none; }
.record-photo[data-state="failed"] [data-part="loading"], .record-photo[data-state="failed"] img { display: none; }
.record-photo[data-state="failed"] [data-part="error"] { display: flex; }
.record-photo[data-state="loading"] img { opacity: 0; }
`;

export interface BreedingRecordPhotoRowProps {
  photoUrls: readonly string[];
  photoCount: number;
  /**
   * Receives the index into photoUrls. Placeholder tiles never call it.
   */
  onPhotoTap?: (index: number) => void;
  testIds?: BreedingRecordListItemTestIds;
  photoAspectRatio: number;
  /** Design units (w) between thumbnails. */
  photoSpacing?: number;
  /**
   * Values below 1 are treated as 1 by planPhotoRow.
   */
  maxVisiblePhotos?: number;
  /** Upper bound of one thumbnail's width (w). */
  maxPhotoTileWidth?: number;
}

/** The thumbnails of a record: the width is always split into the slot count, so fewer tiles leave room. */
export function BreedingRecordPhotoRow({
  photoUrls,
  photoCount,
  onPhotoTap,
  testIds,
  photoAspectRatio,
  photoSpacing = 8,
  maxVisiblePhotos = 3,
  maxPhotoTileWidth,
}: BreedingRecordPhotoRowProps) {
  const ref = useRef<HTMLDivElement>(null);
  // Until a width is known it counts as 0, which makes the tiles 0 wide for that render.
  const available = useElementWidth(ref) ?? 0;
  const { widthFactor } = useScreenMetrics();
  // Scaled to pixels here because the same number serves as the flex gap and in the tile width
  // below; the two must agree or the tiles would not fill the row.
  const spacing = photoSpacing * widthFactor;
  const plan = planPhotoRow(photoUrls, photoCount, maxVisiblePhotos);
  // The gaps lie between slots, so there is one fewer than slots. A width of 316 with spacing 8
  // and three slots gives (316 - 16) / 3 = 100. The lower bound of 0 covers a row narrower than
  // its gaps.
  let tile = Math.max(0, (available - spacing * (plan.slots - 1)) / plan.slots);
  if (maxPhotoTileWidth !== undefined) tile = Math.min(tile, maxPhotoTileWidth * widthFactor);
  // Falls back to 1 where there is no window, as in server rendering, or where the ratio is
  // missing or 0.
  const dpr = typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1;
  // A tile 100 wide at ratio 0.75 on a display with pixel ratio 2 gives 200 by 267. The minimum of
  // 1 keeps the attributes positive while the width is still 0.
  const cacheWidth = Math.max(1, Math.round(tile * dpr));
  const cacheHeight = Math.max(1, Math.round((tile / photoAspectRatio) * dpr));
  return (
    <div ref={ref} style={{ display: 'flex', gap: spacing, width: '100%' }}>
      {Array.from({ length: plan.tileCount }, (_, i) => {
        // Undefined past the end of the planned URLs. That makes the tile a placeholder and also
        // withholds its tap handler.
        const url = plan.urls[i];
        const last = i === plan.tileCount - 1;
        return (
          <div key={url ?? `placeholder-${i}`} style={{ flex: 'none', width: tile }}>
            <BreedingRecordPhotoTile
              url={url}
              onTap={url !== undefined && onPhotoTap ? () => onPhotoTap(i) : undefined}
              cacheWidth={cacheWidth}
              cacheHeight={cacheHeight}
              overflowLabel={last ? plan.overflowLabel : undefined}
              overflowKey={testIds?.overflowKey}
              photoAspectRatio={photoAspectRatio}
              testId={testIds?.photoKey(i)}
            />
          </div>
        );
      })}
    </div>
  );
}

export interface RecordHeaderTextProps {
  title: string;
  subtitle?: string;
  color?: string;
  weight?: number;
  style?: AppTextStyle;
}

/** A record's title and optional subtitle, one line each. */
export function RecordHeaderText({ title, subtitle, color, weight, style }: RecordHeaderTextProps) {
  // Trimmed so that surrounding spaces do not show; without a subtitle the second line and its top
  // margin are left out.
  const sub = trimmed(subtitle);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
      <span
        style={{
          ...ellipsis,
          ...styled(style ?? AppTextStyles.textCaption, {
            fontWeight: weight ?? 600,
            color: color ?? '#111827',
          }),
        }}
      >
        {title}
      </span>
      {sub && (
        <span
          style={{
            ...ellipsis,
            marginTop: h(3),
            ...styled(AppTextStyles.textAssist, { color: '#6B7280', lineHeight: 1.2 }),
          }}
        >
          {sub}
        </span>
      )}
    </div>
  );
}

/**
 * Sets the weight of the value alone: 600 for strong, 500 for medium. The label looks the same in
 * both.
 */
export enum BreedingRecordMetricEmphasis {
  strong = 'strong',
  medium = 'medium',
}

export interface BreedingRecordMetricTileProps {
  value: string;
  label: string;
  unit?: string;
  emphasis?: BreedingRecordMetricEmphasis;
  testId?: string;
}

/** A label and its value, side by side, as narrow as they are. */
export function BreedingRecordMetricTile({
  value,
  label,
  unit = '',
  emphasis = BreedingRecordMetricEmphasis.strong,
  testId,
}: BreedingRecordMetricTileProps) {
  // The zero minimum width and full maximum width let a long label or value shrink to an ellipsis
  // instead of pushing out of its share of the row.
  return (
    <span
      data-testid={testId}
      style={{ display: 'inline-flex', alignItems: 'baseline', gap: w(4), maxWidth: '100%', minWidth: 0 }}
    >
      <span style={{ ...ellipsis, ...styled(AppTextStyles.textCaption, { color: '#6B7484' }) }}>{label}</span>
      <span
        data-metric-value
        style={{
          ...ellipsis,
          ...styled(
            AppTextStyles.numeric(AppTextStyles.textAssist, {
              color: '#111827',
              fontWeight: emphasis === BreedingRecordMetricEmphasis.strong ? 600 : 500,
            }),
          ),
        }}
      >
        {metricDisplayValue(value, unit)}
      </span>
    </span>
  );
}

/** Metric tiles in equal shares; the last one sits at the right. */
export function BreedingRecordMetricRow({ items }: { items: readonly ReactNode[] }) {
  // Each share starts from a flex basis of 0, so content length does not affect it: 324 wide with
  // three items and gaps of 12 gives 100 each. A single item stays at the left, because the right
  // alignment needs more than one.
  if (items.length === 0) return null;
  return (
    <div style={{ display: 'flex', gap: w(12), width: '100%' }}>
      {items.map((item, index) => (
        <div
          // biome-ignore lint/suspicious/noArrayIndexKey: tiles are positional
          key={index}
          style={{
            flex: '1 1 0',
            minWidth: 0,
            display: 'flex',
            justifyContent: index === items.length - 1 && items.length > 1 ? 'flex-end' : 'flex-start',
          }}
        >
          {item}
        </div>
      ))}
    </div>
  );
}

export interface BreedingRecordListItemCardProps {
  data: BreedingRecordListItemData;
  /**
   * Takes the place of the note whenever it is not undefined.
   */
  body?: ReactNode;
  onTap?: () => void;
  onPhotoTap?: (index: number) => void;
  testIds?: BreedingRecordListItemTestIds;
  photoAspectRatio: number;
  backgroundColor: string;
  /** Design units (r). */
  borderRadius?: number;
  border?: string;
  /** CSS padding. */
  padding: string;
  titleColor?: string;
  titleWeight?: number;
  titleStyle?: AppTextStyle;
  /**
   * Replaces the whole default header, so the title, subtitle, trailing text, title styling and
   * headerTrailing are then not drawn.
   */
  header?: ReactNode;
  headerTrailing?: ReactNode;
  footer?: ReactNode;
  maxVisiblePhotos?: number;
  /**
   * Turns on the bar at the left edge. Without it the accent width and gap have no effect.
   */
  leadingAccentColor?: string;
  leadingAccentWidth?: number;
  leadingAccentGap?: number;
  sectionSpacing?: number;
  photoSpacing?: number;
  maxPhotoTileWidth?: number;
  /** A key of its own; the card then does not carry the record key. */
  testId?: string;
}

/** One record of a timeline or history: header, body or note, thumbnails and footer. */
export function BreedingRecordListItemCard({
  data,
  body,
  onTap,
  onPhotoTap,
  testIds,
  photoAspectRatio,
  backgroundColor,
  borderRadius = 12,
  border,
  padding,
  titleColor,
  titleWeight,
  titleStyle,
  header,
  headerTrailing,
  footer,
  maxVisiblePhotos = 3,
  leadingAccentColor,
  leadingAccentWidth = 3,
  leadingAccentGap = 10,
  sectionSpacing = 8,
  photoSpacing = 8,
  maxPhotoTileWidth,
  testId,
}: BreedingRecordListItemCardProps) {
  const trailingText = trimmed(data.trailingText);
  const note = trimmed(data.note);
  // Same rule as in planPhotoRow, so the photo section is added exactly when the row has at least
  // one tile to draw.
  const effectiveCount = Math.max(data.photoCount, data.photoUrls.length);
  // The order of pushes is the order on screen. An absent part must not be pushed, because each
  // entry gets its own wrapper and an empty one would still take up a section gap.
  const sections: ReactNode[] = [
    header ?? (
      <div key="header" style={{ display: 'flex', alignItems: 'flex-start', gap: w(8) }}>
        <div style={{ flex: '1 1 auto', minWidth: 0 }}>
          <RecordHeaderText
            title={data.title}
            subtitle={data.subtitle}
            color={titleColor}
            weight={titleWeight}
            style={titleStyle}
          />
        </div>
        {headerTrailing ??
          (trailingText && (
            <span
              style={{
                ...ellipsis,
                flex: 'none',
                maxWidth: '40%',
                ...styled(AppTextStyles.textCaption, { color: '#6B7484' }),
              }}
            >
              {trailingText}
            </span>
          ))}
      </div>
    ),
  ];
  if (body !== undefined) sections.push(body);
  else if (note)
    sections.push(
      <span
        key="note"
        style={{
          ...ellipsis,
          display: 'block',
          ...styled(AppTextStyles.textCaption, { color: '#6B7280', lineHeight: 1.5 }),
        }}
      >
        {note}
      </span>,
    );
  if (effectiveCount > 0)
    sections.push(
      <BreedingRecordPhotoRow
        key="photos"
        photoUrls={data.photoUrls}
        photoCount={data.photoCount}
        onPhotoTap={onPhotoTap}
        testIds={testIds}
        photoAspectRatio={photoAspectRatio}
        photoSpacing={photoSpacing}
        maxVisiblePhotos={maxVisiblePhotos}
        maxPhotoTileWidth={maxPhotoTileWidth}
      />,
    );
  // Goes last, below the photos.
  if (footer !== undefined) sections.push(footer);
  // Built once and placed either directly in the card or beside the accent bar. The zero minimum
  // width lets it shrink next to the bar so that long titles are cut with an ellipsis.
  const column = (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        gap: h(sectionSpacing),
        minWidth: 0,
        flex: '1 1 auto',
      }}
    >
      {sections.map((section, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: sections are positional
        <div key={index} style={{ minWidth: 0 }}>
          {section}
        </div>
      ))}
    </div>
  );
  // The whole card is the tap target, and its own style entries override those that come with the
  // tap props.
  const tap = tapProps(onTap);
  return (
    <div
      data-testid={testId ?? testIds?.recordKey}
      {...tap}
      style={{
        ...tap.style,
        width: '100%',
        boxSizing: 'border-box',
        padding,
        background: backgroundColor,
        border,
        borderRadius: r(borderRadius),
        overflow: 'hidden',
      }}
    >
      {leadingAccentColor !== undefined ? (
        <div style={{ display: 'flex', alignItems: 'stretch' }}>
          <span
            data-accent
            style={{
              flex: 'none',
              width: w(leadingAccentWidth),
              borderRadius: 999,
              background: leadingAccentColor,
              marginRight: w(leadingAccentGap),
            }}
          />
          {column}
        </div>
      ) : (
        column
      )}
    </div>
  );
}
