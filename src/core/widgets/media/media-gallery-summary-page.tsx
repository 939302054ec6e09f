/*
 * Lays out titled groups of images as grids of tiles and opens the full-screen viewer when a tile
 * is tapped. The tap travels upwards: a tile reports its index within its group, and the page adds
 * the group's position. Both are then turned into one index over the images of all groups joined
 * in order, since the viewer receives that joined list rather than a single group. No component
 * here keeps state; groups and tiles are identified by position alone, so their order is what ties
 * a tap to its image.
 */
import { AppColors, AppTextStyles, h, r, scrollColumnClassName, textStyleCss, w } from 'turtle-design-system';
import { TopBar } from '../top-bar/top-bar';
import { MediaPreviewDialog } from './media-preview-dialog';
import type { MediaPreviewItem } from './media-preview-item';
import { UploadImagePreview } from './upload-image-preview';

export class MediaGallerySummaryGroup {
  constructor(
    readonly title: string,
    readonly items: readonly MediaPreviewItem[],
    readonly emptyText = '暂无图片',
  ) {
    // The freeze is shallow: the three fields cannot be reassigned, but the items array is the
    // caller's own and is not frozen by this.
    Object.freeze(this);
  }
}

export interface MediaGallerySummaryPageProps {
  groups: readonly MediaGallerySummaryGroup[];
  title?: string;
  columns?: number;
  /**
   * Width divided by height, handed to CSS aspect-ratio. The default is slightly below 1, so a
   * tile 100 wide comes out about 100.3 tall.
   */
  tileAspectRatio?: number;
  /**
   * Shown only when there are no groups at all. If groups exist but hold no images, each one shows
   * its own emptyText instead.
   */
  emptyText: string;
  showHint?: boolean;
  onBack?: () => void;
}

const TILE_GAP = 6;

/** Where tile `index` of group `group` sits in the page's one gallery of every image. */
export function galleryIndexOf(groups: readonly MediaGallerySummaryGroup[], group: number, index: number) {
  // With groups of 3, 0 and 2 items, tile 1 of group 2 gets offset 3 + 0 = 3 and position 4, the
  // last of the five joined images.
  const offset = groups.slice(0, group).reduce((sum, g) => sum + g.items.length, 0);
  const all = groups.flatMap((g) => g.items);
  const position = offset + index;
  // The range check covers the joined list, not the single group, so callers must pass an index
  // that belongs to the given group.
  return { all, position: position >= 0 && position < all.length ? position : null };
}

/** All images of a subject in titled groups; a tapped tile opens the viewer on every image of the page. */
export function MediaGallerySummaryPage({
  groups,
  title = '全部图片',
  columns = 4,
  tileAspectRatio = 0.996875,
  emptyText,
  showHint = false,
  onBack,
}: MediaGallerySummaryPageProps) {
  const open = (group: number, index: number) => {
    const { all, position } = galleryIndexOf(groups, group, index);
    // Position is compared with null explicitly because 0, the very first image, is a valid place
    // to open.
    if (all.length > 0 && position !== null) void MediaPreviewDialog.showGallery(position, all, { showHint });
  };
  return (
    <div
      data-testid="app-media-gallery-summary-page"
      style={{ minHeight: '100%', background: AppColors.white, display: 'flex', flexDirection: 'column' }}
    >
      <TopBar
        title={title}
        onBack={onBack}
        showSeparator
        titleStyle={{ ...AppTextStyles.textTitleSm, fontWeight: 600, color: AppColors.textPrimary }}
      />
      {groups.length === 0 ? (
        <div
          style={{
            flex: 1,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            ...textStyleCss({ ...AppTextStyles.textBody, color: AppColors.textSecondary }),
          }}
        >
          {emptyText}
        </div>
      ) : (
        <div
          className={scrollColumnClassName}
          style={{
            flex: 1,
            overflowY: 'auto',
            padding: `${h(16)} ${w(16)} ${h(24)}`,
            display: 'flex',
            flexDirection: 'column',
            gap: h(28),
          }}
        >
          {groups.map((group, g) => (
            <GallerySection
              // biome-ignore lint/suspicious/noArrayIndexKey: sections are addressed by position
              key={g}
              group={group}
              index={g}
              columns={columns}
              aspectRatio={tileAspectRatio}
              onOpen={(i) => open(g, i)}
            />
          ))}
        </div>
      )}
    </div>
  );
}

function GallerySection({
  group,
  index,
  columns,
  aspectRatio,
  onOpen,
}: {
  group: MediaGallerySummaryGroup;
  /**
   * Used only to build the test ids; the group's position for opening is already bound into onOpen
   * by the page.
   */
  index: number;
  columns: number;
  aspectRatio: number;
  onOpen: (item: number) => void;
}) {
  // An empty group keeps its title and shows its text in place of the grid. The minmax(0, 1fr)
  // columns stay equal in width even if a tile's content is wider.
  return (
    <section data-testid={`app-media-gallery-summary-group-${index}`}>
      <div
        style={{
          ...textStyleCss({ ...AppTextStyles.textTitleSm, fontWeight: 600, color: AppColors.textPrimary }),
          marginBottom: h(12),
        }}
      >
        {group.title}
      </div>
      {group.items.length === 0 ? (
        <div
          style={{
            padding: w(16),
            background: AppColors.white,
            border: `0.5px solid ${AppColors.border}`,
            borderRadius: r(16),
            textAlign: 'center',
            ...textStyleCss({ ...AppTextStyles.textAssist, color: AppColors.textSecondary }),
          }}
        >
          {group.emptyText}
        </div>
      ) : (
        <div
          style={{
            display: 'grid',
            gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
            gap: `${w(TILE_GAP)} ${w(TILE_GAP)}`,
          }}
        >
          {group.items.map((item, i) => (
            <GalleryTile
              // biome-ignore lint/suspicious/noArrayIndexKey: tiles are addressed by position
              key={i}
              testId={`app-media-gallery-summary-group-${index}-item-${i}`}
              item={item}
              aspectRatio={aspectRatio}
              onTap={() => onOpen(i)}
            />
          ))}
        </div>
      )}
    </section>
  );
}

function GalleryTile({
  item,
  aspectRatio,
  onTap,
  testId,
}: {
  item: MediaPreviewItem;
  aspectRatio: number;
  onTap: () => void;
  testId: string;
}) {
  // The relative position makes the button the containing block for absolutely positioned content,
  // and the hidden overflow clips the picture to the rounded corners.
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={onTap}
      style={{
        position: 'relative',
        width: '100%',
        aspectRatio: String(aspectRatio),
        padding: 0,
        border: 'none',
        borderRadius: r(16),
        overflow: 'hidden',
        background: AppColors.subtleFill,
      }}
    >
      {/* As a field tile draws it: a skeleton while a picked photo's picture is made, the broken glyph
          where it cannot be made or drawn. */}
      <UploadImagePreview imageSource={item.imageSource} />
    </button>
  );
}
