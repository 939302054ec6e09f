import { afterEach, describe, expect, it, vi } from 'vitest';
import { createAppStore } from '@/core/foundation/state';

const filesystem = vi.hoisted(() => ({ writeFile: vi.fn(), deleteFile: vi.fn() }));
const share = vi.hoisted(() => ({ share: vi.fn() }));

vi.mock('@capacitor/core', async (actual) => ({
  ...(await actual<typeof import('@capacitor/core')>()),
  Capacitor: { isNativePlatform: () => true },
}));
vi.mock('@capacitor/filesystem', () => ({ Filesystem: filesystem, Directory: { Cache: 'CACHE' } }));
vi.mock('@capacitor/share', () => ({ Share: share }));

const { petIdentityCardPlatformProvider } = await import('./pet-identity-card-platform');

/** The part of the browser's reader the platform uses, which Node lacks. */
class DataUrlReader {
  result: string | null = null;
  error: unknown = null;
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  readAsDataURL(blob: Blob) {
    void blob.arrayBuffer().then((bytes) => {
      this.result = `data:application/octet-stream;base64,${Buffer.from(bytes).toString('base64')}`;
      this.onload?.();
    });
  }
}

describe('the Android card platform', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.resetAllMocks();
  });

  it('writes a card to be shared into the cache folder the file provider hands out, and deletes it there', async () => {
    vi.stubGlobal('fetch', async () => new Response(new Uint8Array([1, 2, 3])));
    vi.stubGlobal('FileReader', DataUrlReader);
    filesystem.writeFile.mockResolvedValue({ uri: 'file:///data/cache/shared/card-7.png' });
    const platform = createAppStore().get(petIdentityCardPlatformProvider);

    const file = await platform.download(
      'https://cdn.test/card.png',
      'card-7.png',
      new AbortController().signal,
    );
    await platform.shareFile(file, '电子身份卡', null);
    await platform.deleteFile(file);

    expect(filesystem.writeFile).toHaveBeenCalledWith(
      expect.objectContaining({
        path: 'shared/card-7.png',
        data: 'AQID',
        directory: 'CACHE',
        recursive: true,
      }),
    );
    expect(share.share).toHaveBeenCalledWith(
      expect.objectContaining({ files: ['file:///data/cache/shared/card-7.png'] }),
    );
    expect(filesystem.deleteFile).toHaveBeenCalledWith({ path: 'shared/card-7.png', directory: 'CACHE' });
  });
});
