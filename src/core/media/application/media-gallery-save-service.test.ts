/*
 * Runs the gallery save service with its own HTTP client against a mocked server, stubbing just
 * the album plugin that would write the file. `service()` installs the default image answer and
 * returns the service beside two records, the requests that started and the images handed to the
 * album. The cases compare the two: which name and bytes arrive for a URL, what is refused before
 * or after the download, and which failure the caller gets.
 */
import { useMockServer } from '@mock-api/node';
import { HttpResponse, http } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ServerFailure, UnknownFailure, ValidationFailure } from '@/core/foundation/result';
import type { MediaSavePlugin } from '../platform/media-save-plugin';
import { MediaGallerySaveService } from './media-gallery-save-service';

/**
 * A fixed clock, so the fallback name built from the time can be compared exactly.
 */
const NOW = 1_767_225_600_000;
const PNG_BYTES = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);

describe('MediaGallerySaveService', () => {
  const mock = useMockServer();
  // `service()` adds a listener to the one server the cases share, so without this every later
  // request would also land in the arrays of earlier cases.
  afterEach(() => {
    mock.server.events.removeAllListeners();
  });

  function service() {
    const saved: { bytes: number[]; fileName: string }[] = [];
    const plugin: MediaSavePlugin = {
      saveImageBytes: vi.fn(async ({ bytes, fileName }) => {
        // Spread into a plain array so the bytes compare by value, whatever view the service
        // passes.
        saved.push({ bytes: [...bytes], fileName });
      }),
    };
    const requests: Request[] = [];
    mock.server.events.on('request:start', ({ request }) => requests.push(request));
    mock.server.use(
      http.get('https://oss.example.test/*', ({ request }) =>
        new URL(request.url).pathname.includes('empty')
          ? new HttpResponse(null, { status: 200 })
          : new HttpResponse(PNG_BYTES, { headers: { 'Content-Type': 'image/png' } }),
      ),
    );
    return { save: new MediaGallerySaveService({ plugin, now: () => NOW }), saved, plugin, requests };
  }

  // Given names and URL names go through the same cleaning: the encoded slashes in
  // `turtle%2F..%2F2026%2Fab.PNG` count as folders and leave `ab.PNG`, while `../../shared/prefs`
  // loses its folders and, having no extension, gains `.jpg`.
  it.each([
    [
      'a percent-encoded name with a query',
      'https://oss.example.test/a/%E9%BE%9F%E5%8D%A1.png?Expires=1&Signature=s',
      undefined,
      '龟卡.png',
    ],
    ['a URL ending in a slash', 'https://oss.example.test/a/', undefined, `image_${NOW}.jpg`],
    ["a given name over the URL's", 'https://oss.example.test/a/b.png', 'poster_7.png', 'poster_7.png'],
    [
      'an encoded key holding slashes',
      'https://oss.example.test/o/turtle%2F..%2F2026%2Fab.PNG?x=1',
      undefined,
      'ab.PNG',
    ],
    [
      'a given name that climbs folders',
      'https://oss.example.test/a/b.png',
      '../../shared/prefs',
      'prefs.jpg',
    ],
  ])('saves %s under %j', async (_name, url, fileName, expected) => {
    const { save, saved, requests } = service();
    // The spaces around the URL must be trimmed before sending, since the recorded request has to
    // equal the bare URL.
    const result = await save.saveImageFromUrl(`  ${url} `, { fileName });
    expect(result.isSuccess).toBe(true);
    expect(saved).toEqual([{ bytes: [...PNG_BYTES], fileName: expected }]);
    // The plain client: the storage URL as it is, with none of the API's headers.
    expect(requests[0].url).toBe(url);
    expect(requests[0].headers.get('authorization')).toBeNull();
    expect(requests[0].headers.get('x-app-platform')).toBeNull();
  });

  it('refuses an empty URL without a request, and never hands an empty download to the album', async () => {
    const { save, plugin, requests } = service();
    const blank = (await save.saveImageFromUrl('   ')).failureOrNull;
    expect(blank).toBeInstanceOf(ValidationFailure);
    expect(blank?.userMessage).toBe('缺少图片地址');
    expect(requests).toEqual([]);
    // A 200 without a body passes the status check and is stopped by the byte count instead.
    const empty = (await save.saveImageFromUrl('https://oss.example.test/empty.png')).failureOrNull;
    expect(empty).toBeInstanceOf(UnknownFailure);
    expect(empty?.userMessage).toBe('图片下载为空');
    expect(plugin.saveImageBytes).not.toHaveBeenCalled();
  });

  it('maps a failed download through the HTTP mapping and a native refusal by its text', async () => {
    const { save, plugin } = service();
    mock.server.use(
      http.get('https://oss.example.test/gone.png', () => new HttpResponse('<Error/>', { status: 404 })),
    );
    const denied = (await save.saveImageFromUrl('https://oss.example.test/gone.png')).failureOrNull;
    expect(denied).toBeInstanceOf(ServerFailure);
    expect((denied as ServerFailure).statusCode).toBe(404);
    // The plugin's error carries a code as well, but the service rethrows its message alone, and
    // that text becomes the user message.
    vi.mocked(plugin.saveImageBytes).mockRejectedValueOnce(
      Object.assign(new Error('存储空间不足'), { code: 'SAVE_FAILED' }),
    );
    const refused = (await save.saveImageFromUrl('https://oss.example.test/a.png')).failureOrNull;
    expect(refused?.userMessage).toBe('存储空间不足');
  });
});
