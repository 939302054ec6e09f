import { render, waitFor } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { LocalMediaFileRegistry, MediaAsset } from '@/core/media';
import {
  jpegOfTinySegments,
  recordObjectUrls,
  strippedJpeg,
} from '@/core/media/platform/shown-picture-test-support';
import { UnifiedMediaItemRenderer } from './unified-media-item-renderer';

let urls: ReturnType<typeof recordObjectUrls>;

afterEach(() => {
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
    expect(urls.made.size).toBe(1);
  },
);
