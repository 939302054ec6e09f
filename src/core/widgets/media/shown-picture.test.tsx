/*
 * Checks that a picked photo reaches the screen only as its stripped bytes, in the field's
 * preview, the crop screen and the gallery tile. Each test records the object URLs being made,
 * registers a file, shows it and compares the images in the document with the record. The registry
 * and the overlays are shared between tests, so both are emptied after each one.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { OverlayHost, overlays } from 'turtle-design-system';
import { afterEach, describe, expect, it } from 'vitest';
import { heicWithGps } from '@/core/integrations/storage/upload-file-fixtures';
import { LocalMediaFileRegistry, localMediaFile, MediaAsset } from '@/core/media';
import {
  jpegOfTinySegments,
  recordObjectUrls,
  strippedJpeg,
} from '@/core/media/platform/shown-picture-test-support';
import { MediaGallerySummaryGroup, MediaGallerySummaryPage } from './media-gallery-summary-page';
import { MediaImageSource } from './media-image-source';
import { MediaPreviewItem } from './media-preview-item';
import { showSquareAvatarCrop } from './square-avatar-crop-page';
import { UploadImagePreview } from './upload-image-preview';

/**
 * Registers the bytes as a pick would be and returns the path the views look the file up by.
 */
const pick = (bytes: Uint8Array<ArrayBuffer>, name: string) =>
  LocalMediaFileRegistry.register(new File([bytes], name), name);

/** Where a picked photo is drawn: the field's preview, and the crop screen over it. */
const views: Array<[string, (path: string) => void]> = [
  [
    'the preview',
    (path) => {
      const item = MediaAsset.image({ id: '1', localPath: path, status: 'uploading' });
      render(<UploadImagePreview item={item} />);
    },
  ],
  [
    'the crop',
    (path) => {
      render(<OverlayHost />);
      // The promise settles only when the crop closes, so awaiting it here would hang the test.
      void showSquareAvatarCrop(localMediaFile(path));
    },
  ],
];

/**
 * Reads the attribute rather than the `src` property, which would give a resolved URL; an image
 * without one counts as ''.
 */
const shownImages = () =>
  [...document.querySelectorAll('img')].map((image) => image.getAttribute('src') ?? '');

describe('a picked photo on screen', () => {
  // Each test must set this before it shows anything, so that no URL escapes the record and the
  // cleanup has something to restore.
  let urls: ReturnType<typeof recordObjectUrls>;

  afterEach(() => {
    act(() => overlays.closeAll());
    // The keys are copied first so that releasing a file cannot disturb the loop. The URL
    // functions are restored last, while later than the releases that may still revoke URLs.
    for (const path of [...LocalMediaFileRegistry.entries.keys()]) LocalMediaFileRegistry.release(path);
    urls.restore();
  });

  it.each(views)('%s draws the stripped bytes, never the original', async (_label, show) => {
    urls = recordObjectUrls();
    const original = jpegOfTinySegments(2000);
    const path = pick(original, 'IMG_7.jpg');
    show(path);
    // Filtering by recorded URLs leaves out any other image a view may draw.
    await waitFor(() => expect(shownImages().filter((src) => urls.made.has(src))).toHaveLength(1));
    const [src] = shownImages().filter((src) => urls.made.has(src));
    expect(await urls.bytesOf(src)).toEqual(strippedJpeg(original));
    expect(urls.made.get(src)?.type).toBe('image/jpeg');
    // No URL of the original was ever made.
    expect(urls.made.size).toBe(1);

    // Its URL goes with the picked file.
    LocalMediaFileRegistry.release(path);
    expect(urls.revoked).toContain(src);
  });

  it.each(views)(
    '%s shows a photo that cannot be made clean as such, not its original',
    async (label, show) => {
      urls = recordObjectUrls();
      // Cutting the last 10 bytes leaves a damaged HEIC.
      show(pick(heicWithGps().subarray(0, -10) as Uint8Array<ArrayBuffer>, 'IMG_8.HEIC'));
      // The two views report the failure differently: the preview with its broken glyph, the crop
      // with a message.
      if (label === 'the preview') await screen.findByTestId('upload-image-preview-broken');
      else await screen.findByText('无法显示这张照片，请换一张照片或重新拍摄');
      // Checking both matters: no image is drawn, and no URL was made that could have exposed the
      // original.
      expect([shownImages(), urls.made.size]).toEqual([[], 0]);
    },
  );

  /** The tiles that draw a picked photo as the field's tile does. */
  const tiles: Array<[string, (path: string) => void]> = [
    views[0],
    [
      'the gallery tile',
      (path) => {
        const item = new MediaPreviewItem({ imageSource: MediaImageSource.file(path) });
        render(
          <MediaGallerySummaryPage groups={[new MediaGallerySummaryGroup('照片', [item])]} emptyText="" />,
        );
      },
    ],
  ];

  // The crop is not among these tiles, since it waits with a spinner instead of a skeleton.
  it.each(tiles)(
    '%s shows a skeleton while the picture is made, and the broken glyph when it cannot be drawn',
    async (_label, show) => {
      urls = recordObjectUrls();
      // A clean HEIC: it has a picture to show, which this WebView cannot decode.
      show(pick(heicWithGps() as Uint8Array<ArrayBuffer>, 'IMG_11.HEIC'));
      // Checked before anything is awaited, while the picture is still being made.
      expect(screen.getByTestId('upload-image-preview-loading')).toBeInTheDocument();
      await waitFor(() => expect(shownImages().filter((src) => urls.made.has(src))).toHaveLength(1));
      expect(screen.queryByTestId('upload-image-preview-loading')).toBeNull();
      // The test DOM does not decode the picture, so the failure is raised by hand.
      fireEvent.error(document.querySelector('img') as HTMLImageElement);
      await screen.findByTestId('upload-image-preview-broken');
      expect(shownImages()).toEqual([]);
    },
  );
});
