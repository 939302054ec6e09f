/*
 * Renders the picker's tile in its three styles and checks what it shows for a picked local photo
 * and for a failed upload. The local-file tests register a file first and hand its path to the
 * asset, because the asset carries a path and not the bytes. Each test must set the shared `urls`
 * recorder itself, since the cleanup after it restores that recorder and releases the registered
 * files.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { heicWithGps } from '@/core/integrations/storage/upload-file-fixtures';
import { LocalMediaFileRegistry, MediaAsset } from '@/core/media';
import {
  jpegOfTinySegments,
  recordObjectUrls,
  strippedJpeg,
} from '@/core/media/platform/shown-picture-test-support';
import { UnifiedMediaItemRenderer } from './unified-media-item-renderer';

let urls: ReturnType<typeof recordObjectUrls>;

afterEach(() => {
  // The keys are copied into an array before releasing, so the loop does not walk the registry
  // while `release` may be changing it.
  for (const path of [...LocalMediaFileRegistry.entries.keys()]) LocalMediaFileRegistry.release(path);
  urls.restore();
});

it.each(['media', 'oss', 'app'] as const)(
  'a %s tile draws a picked photo from its stripped bytes while it uploads',
  async (style) => {
    urls = recordObjectUrls();
    const original = jpegOfTinySegments(2000);
    const path = LocalMediaFileRegistry.register(new File([original], 'IMG_9.jpg'));
    const item = MediaAsset.image({ id: '1', localPath: path, status: 'uploading' });
    const { container } = render(<UnifiedMediaItemRenderer style={style} item={item} index={0} editable />);
    await waitFor(() => expect(container.querySelector('img')).not.toBeNull());
    const src = container.querySelector('img')?.getAttribute('src') ?? '';
    expect(await urls.bytesOf(src)).toEqual(strippedJpeg(original));
    // One object URL in total: drawing the photo must not also create a URL for the original
    // bytes.
    expect(urls.made.size).toBe(1);
  },
);

it.each(['media', 'oss', 'app'] as const)(
  'a %s tile shows a skeleton while its picture is made and the broken glyph when it cannot be drawn',
  async (style) => {
    urls = recordObjectUrls();
    // A clean HEIC: it has a picture to show, which this WebView cannot decode.
    const path = LocalMediaFileRegistry.register(
      new File([heicWithGps() as Uint8Array<ArrayBuffer>], 'IMG_3.HEIC'),
    );
    const item = MediaAsset.image({ id: '1', localPath: path, status: 'uploading' });
    const { container } = render(<UnifiedMediaItemRenderer style={style} item={item} index={0} editable />);
    // Checked right after the render, without waiting, because the skeleton gives way once the
    // picture is made.
    expect(screen.getByTestId('upload-image-preview-loading')).toBeInTheDocument();
    await waitFor(() => expect(container.querySelector('img')).not.toBeNull());
    // The error event is fired by hand to play the part of a WebView that cannot decode the
    // picture.
    fireEvent.error(container.querySelector('img') as HTMLImageElement);
    await screen.findByTestId('upload-image-preview-broken');
    expect(container.querySelector('img')).toBeNull();
  },
);

it.each(['media', 'oss', 'app'] as const)(
  'a %s tile offers 重试 for a failed upload and 重新选择 for a file refused for good',
  async (style) => {
    urls = recordObjectUrls();
    const actions: string[] = [];
    const tile = (refused: boolean) => (
      <UnifiedMediaItemRenderer
        style={style}
        item={
          new MediaAsset({
            id: '1',
            url: 'https://x.test/1.jpg',
            typeCode: 'IMAGE',
            status: 'error',
            refused,
          })
        }
        index={0}
        editable
        onRetry={() => actions.push('retry')}
        onReplace={() => actions.push('replace')}
        onDelete={() => actions.push('delete')}
      />
    );
    const { rerender } = render(tile(false));
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    rerender(tile(true));
    // The same item re-rendered as refused must lose the retry button, not gain a second one
    // beside it.
    expect(screen.queryByRole('button', { name: '重试' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '重新选择' }));
    fireEvent.click(screen.getByRole('button', { name: '删除图片' }));
    expect(actions).toEqual(['retry', 'replace', 'delete']);
  },
);
