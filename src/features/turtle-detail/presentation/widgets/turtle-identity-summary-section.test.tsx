/*
 * Renders the identity header and album card with plain data and spy callbacks, then checks the
 * drawn text and which callback a tap reaches. The archive is built from JSON fields over a fixed
 * id of 42, so each test names just the fields it is about. Thumbnails are found by a position
 * counted from 1, while the preview callback receives an index counted from 0.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { MediaImageSource, MediaPreviewItem } from '@/core/widgets/media';
import { TurtleArchive } from '@/features/turtle/archive';
import { TurtleIdentityAndAlbumSummary } from './turtle-identity-summary-section';

const item = (i: number) =>
  new MediaPreviewItem({ imageSource: MediaImageSource.network(`https://img/${i}`) });
const thumbnail = (i: number) => screen.getByTestId(`turtle.detail.v2.archive.album.preview.thumbnail.${i}`);

/**
 * Renders once and hands back the three spies, so a test can assert both the callback that ran and
 * the ones that stayed silent. With total left at 0 the count still reads 7张 for seven URLs.
 */
function renderSummary(
  fields: Record<string, unknown>,
  urls: string[],
  items: MediaPreviewItem[],
  total = 0,
) {
  const actions = { onAvatarTap: vi.fn(), onOpenAlbum: vi.fn(), onPreview: vi.fn() };
  render(
    <TurtleIdentityAndAlbumSummary
      archive={TurtleArchive.fromJson({ id: 42, ...fields })}
      thumbnailUrls={urls}
      previewItems={items}
      photoTotal={total}
      {...actions}
    />,
  );
  return actions;
}

describe('identity header and album card', () => {
  it('titles the animal, shows its stage and previews the tapped thumbnail, else opens the album', async () => {
    // Seven URLs against three preview items: thumbnail 5 is drawn, thumbnail 6 is not, and
    // thumbnails 4 and 5 have no item to open.
    const urls = Array.from({ length: 7 }, (_, i) => `https://img/${i}`);
    const actions = renderSummary(
      { code: 'BR1', name: '阿黄', lifeStage: 'ADULT', avatarUrl: 'https://img/avatar' },
      urls,
      [item(0), item(1), item(2)],
    );
    expect(screen.getByText('BR1 · 阿黄')).toBeTruthy();
    expect(screen.getByTestId('turtle_detail_identity_stage_pill').textContent).toBe('成体');
    expect(screen.getByTestId('turtle_detail_album_count').textContent).toBe('7张');
    expect(screen.queryByTestId('turtle.detail.v2.archive.album.preview.thumbnail.6')).toBeNull();

    // Thumbnail 2 is index 1 in the items.
    await userEvent.click(thumbnail(2));
    expect(actions.onPreview).toHaveBeenCalledWith(1, [item(0), item(1), item(2)]);
    // Thumbnail 5 is index 4, past the three items, so the tap neither previews nor falls through
    // to the album.
    await userEvent.click(thumbnail(5));
    expect(actions.onPreview).toHaveBeenCalledTimes(1);
    expect(actions.onOpenAlbum).not.toHaveBeenCalled();
    await userEvent.click(screen.getByText('乌龟相册'));
    expect(actions.onOpenAlbum).toHaveBeenCalledTimes(1);
    await userEvent.click(screen.getByTestId('turtle_detail_avatar_preview_trigger'));
    expect(actions.onAvatarTap).toHaveBeenCalledTimes(1);
  });

  it('draws no album for blank URLs, no pill for an unknown stage and an inert placeholder avatar', async () => {
    // Blank strings count as absent: two blank URLs draw no card although an item exists, and a
    // blank avatar URL leaves a placeholder that ignores taps.
    const actions = renderSummary({ lifeStage: 'UNKNOWN', avatarUrl: '  ' }, [' ', ''], [item(0)]);
    expect(screen.getByText('个体 #42')).toBeTruthy();
    expect(screen.queryByTestId('turtle.detail.v2.archive.album.preview.review')).toBeNull();
    expect(screen.queryByTestId('turtle_detail_identity_stage_pill')).toBeNull();
    await userEvent.click(screen.getByTestId('turtle_detail_avatar_preview_trigger'));
    expect(actions.onAvatarTap).not.toHaveBeenCalled();
  });
});
