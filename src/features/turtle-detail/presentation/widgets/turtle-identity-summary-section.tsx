/*
 * Draws the top of the turtle detail page: an identity card with avatar, title, stage pill and
 * metrics, and below it a card of album thumbnails. The outer section turns the page state into
 * plain props, deriving URLs and preview items from the same gallery records, and the inner
 * components work from those props alone. URLs and items run in parallel, so a thumbnail's
 * position is also the index of its preview item. Taps travel back up as callbacks: the avatar,
 * the album card and a thumbnail each have their own. Texts, metrics and the choice of thumbnails
 * come from the domain rules, which keeps these components to layout and guards.
 */
import { useStore } from 'jotai';
import { type CSSProperties, useMemo, useRef } from 'react';
import {
  AppColors,
  AppIcon,
  AppTextStyles,
  h,
  PressTarget,
  pressableGroupProps,
  r,
  SkeletonBox,
  textStyleCss,
  w,
} from 'turtle-design-system';
import { MediaGlyphs, type MediaPreviewItem } from '@/core/widgets/media';
import {
  EntityProfileCard,
  FallbackImage,
  readWidthFactor,
  StatusPill,
  StatusPillSize,
  useElementWidth,
} from '@/features/common';
import type { TurtleArchive } from '@/features/turtle/archive';
import type { TurtleDetailPageViewState } from '../../domain/turtle-detail-content-plan';
import { displayTurtleTitle } from '../../domain/turtle-detail-display-text';
import {
  ALBUM_THUMBNAIL_GAP,
  albumPreviewPlan,
  albumThumbnailSide,
  headerStatusStageLabel,
  identityMetrics,
  identitySubtitle,
} from '../../domain/turtle-identity-summary-rules';
import {
  buildTurtleGalleryPreviewItems,
  buildTurtleGalleryPreviewUrls,
} from '../gallery/turtle-gallery-support';

/** The page's callbacks for the header: avatar, album page and the full-screen preview. */
export interface TurtleDetailIdentityActions {
  readonly onPreviewAvatar: () => void;
  readonly onOpenGallery: () => void;
  /**
   * The index counts from 0 within the items passed beside it, not within the gallery records.
   */
  readonly onPreviewImages: (initialIndex: number, items: readonly MediaPreviewItem[]) => void;
}

/** Above the tab bar on every tab: who the animal is, and its newest photos. Nothing until the record is known. */
export function TurtleDetailIdentitySummarySection({
  state,
  actions,
}: {
  state: TurtleDetailPageViewState;
  actions: TurtleDetailIdentityActions;
}) {
  const store = useStore();
  const records = state.galleryRecords;
  // Both lists are built in one memo from the same records, so they change together. Building them
  // apart could pair a thumbnail with a preview item from an older set of records.
  const album = useMemo(
    () => ({
      urls: buildTurtleGalleryPreviewUrls(records),
      items: buildTurtleGalleryPreviewItems(store, records),
    }),
    [store, records],
  );
  // This return has to stay below the hooks: React needs the same hooks on each render, and the
  // turtle may arrive on a later one.
  if (!state.turtle) return null;
  return (
    <TurtleIdentityAndAlbumSummary
      archive={state.turtle}
      onAvatarTap={actions.onPreviewAvatar}
      thumbnailUrls={album.urls}
      previewItems={album.items}
      photoTotal={state.growthStats.photoCount}
      onOpenAlbum={actions.onOpenGallery}
      onPreview={actions.onPreviewImages}
    />
  );
}

interface SummaryProps {
  archive: TurtleArchive;
  /**
   * Optional: without it an avatar that has a URL is still drawn as a button, but a tap does
   * nothing.
   */
  onAvatarTap?: () => void;
  thumbnailUrls: readonly string[];
  /**
   * Matched to the thumbnails by position and allowed to be shorter; a thumbnail beyond its end is
   * drawn but opens nothing.
   */
  previewItems: readonly MediaPreviewItem[];
  /**
   * Handed to the album plan together with the URLs, which makes the count label from them; it is
   * not printed as it stands.
   */
  photoTotal: number;
  onOpenAlbum: () => void;
  onPreview: (initialIndex: number, items: readonly MediaPreviewItem[]) => void;
}

export function TurtleIdentityAndAlbumSummary(props: SummaryProps) {
  // One URL with something other than whitespace is enough to show the card; [' ', ''] shows none.
  // The full list is still passed on, blanks included, so choosing what to draw is left to the
  // album plan.
  const showAlbum = props.thumbnailUrls.some((url) => url.trim() !== '');
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: h(12) }}>
      <TurtleIdentityHeader archive={props.archive} onAvatarTap={props.onAvatarTap} />
      {showAlbum && (
        <TurtleAlbumPreviewCard
          urls={props.thumbnailUrls}
          items={props.previewItems}
          photoTotal={props.photoTotal}
          onOpenAlbum={props.onOpenAlbum}
          onPreview={props.onPreview}
        />
      )}
    </div>
  );
}

function TurtleIdentityHeader({
  archive,
  onAvatarTap,
}: {
  archive: TurtleArchive;
  onAvatarTap?: () => void;
}) {
  // An unknown stage yields no label, and the pill is then left out instead of being drawn empty.
  const stage = headerStatusStageLabel(archive.lifeStage);
  return (
    <EntityProfileCard
      testId="turtle.detail.v2.archive.identity.summary.review"
      contentKey="turtle.detail.v2.archive.identity.summary.review.content"
      metricsKey="turtle.detail.identity.keyMetricsStrip.primary"
      title={displayTurtleTitle(archive)}
      subtitle={identitySubtitle(archive)}
      leading={<IdentityAvatar url={archive.avatarUrl} onTap={onAvatarTap} />}
      statusPill={
        stage ? (
          <StatusPill
            label={stage}
            size={StatusPillSize.compact}
            backgroundColor={AppColors.subtleFill}
            textColor={AppColors.textSecondary}
            testId="turtle_detail_identity_stage_pill"
          />
        ) : undefined
      }
      metrics={identityMetrics(archive)}
    />
  );
}

const AVATAR_PLACEHOLDER_ICON = 0xe91d;

/**
 * Draws the avatar as a button when there is an image and as a plain span when there is none. Both
 * share one box style and one test id, so the layout does not shift between them and tests find
 * either the same way.
 */
function IdentityAvatar({ url, onTap }: { url: string | null; onTap?: () => void }) {
  // Null, undefined and whitespace all end up as the empty string, so the single comparison below
  // covers every missing URL.
  const src = url?.trim() ?? '';
  const box: CSSProperties = {
    position: 'relative',
    flex: 'none',
    width: w(96),
    height: w(96),
    borderRadius: r(12),
    overflow: 'hidden',
    background: AppColors.subtleFill,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 0,
    border: 'none',
  };
  // The span takes no click handler, so onTap cannot run for an avatar that has no picture to
  // show.
  if (src === '') {
    return (
      <span data-testid="turtle_detail_avatar_preview_trigger" style={box}>
        <AppIcon codePoint={AVATAR_PLACEHOLDER_ICON} size={32} color={AppColors.textTertiary} />
      </span>
    );
  }
  return (
    <button
      type="button"
      aria-label="查看头像"
      data-testid="turtle_detail_avatar_preview_trigger"
      style={box}
      onClick={onTap}
    >
      <CoverImage src={src} decodeSize={384} />
    </button>
  );
}

/** A cover-fit image over its box: a placeholder while it loads, a broken-image glyph when it fails. */
function CoverImage({ src, decodeSize }: { src: string; decodeSize: number }) {
  // The skeleton is placed absolutely with inset 0. Both callers give their box a relative
  // position and hidden overflow, which keeps it inside the avatar or thumbnail and rounds its
  // corners; a new caller needs the same.
  return (
    <FallbackImage
      src={src}
      decodeSize={decodeSize}
      fallback={
        <span style={{ position: 'absolute', inset: 0 }}>
          <SkeletonBox width="100%" height="100%" />
        </span>
      }
      errorFallback={<AppIcon codePoint={MediaGlyphs.brokenImage} size={20} color={AppColors.textTertiary} />}
    />
  );
}

/**
 * The whole card opens the album, while a tap on a thumbnail is meant for the preview. The plan
 * supplies thumbnails, items and count label together, so indices from the strip must be read
 * against plan.items, not against the items prop.
 */
function TurtleAlbumPreviewCard({
  urls,
  items,
  photoTotal,
  onOpenAlbum,
  onPreview,
}: {
  urls: readonly string[];
  items: readonly MediaPreviewItem[];
  photoTotal: number;
  onOpenAlbum: () => void;
  onPreview: (initialIndex: number, items: readonly MediaPreviewItem[]) => void;
}) {
  const plan = albumPreviewPlan(urls, items, photoTotal);
  // A second guard after the caller's check: the plan has the last word, and without thumbnails
  // there is no card, not even its title row.
  if (plan.thumbnails.length === 0) return null;
  return (
    <div
      {...pressableGroupProps(onOpenAlbum)}
      data-testid="turtle.detail.v2.archive.album.preview.review"
      style={{
        background: AppColors.surface,
        borderRadius: r(12),
        padding: `${h(10)} ${w(12)} ${h(12)}`,
        cursor: 'pointer',
      }}
    >
      <PressTarget onPress={onOpenAlbum} label={`乌龟相册，${plan.countLabel}`} />
      <div style={{ display: 'flex', alignItems: 'center', marginBottom: h(8) }}>
        <span style={{ ...textStyleCss(AppTextStyles.textBody), fontWeight: 600, flex: 1 }}>乌龟相册</span>
        <span
          data-testid="turtle_detail_album_count"
          style={{ ...textStyleCss(AppTextStyles.textCaption), color: AppColors.textSecondary }}
        >
          {plan.countLabel}
        </span>
        <AppIcon codePoint={0xe5cc} size={18} color={AppColors.textTertiary} />
      </div>
      <AlbumThumbnailStrip
        urls={plan.thumbnails}
        onTap={(index) => {
          // Guards against a thumbnail without an item. With five thumbnails and three items,
          // index 1 opens the preview at 1, while index 4 is dropped and does not open the album
          // either.
          if (index < plan.items.length) onPreview(index, plan.items);
        }}
      />
    </div>
  );
}

/**
 * Lays the thumbnails out in one row of equal squares sized from the measured width of the strip.
 * The tap reports the index from 0, while the label and test id show it plus one: index 0 is
 * thumbnail.1.
 */
function AlbumThumbnailStrip({ urls, onTap }: { urls: readonly string[]; onTap: (index: number) => void }) {
  const ref = useRef<HTMLDivElement>(null);
  const width = useElementWidth(ref);
  // Until the strip has been measured the side is 0, so the buttons exist but take no room. After
  // that the measured pixels are divided by the width factor before the side is worked out,
  // because the result goes through w() again when it is drawn; skipping the division would scale
  // it twice.
  const side =
    width === undefined ? 0 : albumThumbnailSide(width / readWidthFactor(ref.current), urls.length);
  return (
    <div
      ref={ref}
      data-testid="turtle.detail.v2.archive.album.preview.thumbnails"
      style={{ display: 'flex', gap: w(ALBUM_THUMBNAIL_GAP), minHeight: w(side) }}
    >
      {urls.map((url, index) => (
        <button
          // biome-ignore lint/suspicious/noArrayIndexKey: thumbnails are addressed by position
          key={index}
          type="button"
          aria-label={`查看第 ${index + 1} 张照片`}
          data-testid={`turtle.detail.v2.archive.album.preview.thumbnail.${index + 1}`}
          onClick={() => onTap(index)}
          style={{
            position: 'relative',
            flex: 'none',
            width: w(side),
            height: w(side),
            padding: 0,
            border: 'none',
            borderRadius: r(8),
            overflow: 'hidden',
            background: AppColors.subtleFill,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <CoverImage src={url} decodeSize={304} />
        </button>
      ))}
    </div>
  );
}
