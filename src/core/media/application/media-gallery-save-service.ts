import { HttpClientError, type HttpRequestOptions } from '@/core/foundation/errors/http-client-error';
import { Result, toResult, ValidationFailure } from '@/core/foundation/result';
import type { HttpTransport } from '@/core/platform/network/http-client';
import { imageFileNameFromUrl, sanitizeImageFileName } from '../domain/media-file-name';
import { MediaSave, type MediaSavePlugin } from '../platform/media-save-plugin';

/** A plain client of its own, loaded on first save: signed storage URLs go out unchanged, with no API headers. */
async function plainTransport(): Promise<HttpTransport> {
  const [{ default: axios }, { AxiosHttpTransport }] = await Promise.all([
    import('axios'),
    import('@/core/platform/network/axios-http-transport'),
  ]);
  return new AxiosHttpTransport(axios.create());
}

export interface MediaGallerySaveServiceOptions {
  plugin?: MediaSavePlugin;
  transport?: () => Promise<HttpTransport>;
  now?: () => number;
}

/** Downloads an image and hands its bytes to the album. Each caller makes its own instance. */
export class MediaGallerySaveService {
  readonly #plugin: MediaSavePlugin;
  readonly #transport: () => Promise<HttpTransport>;
  readonly #now: () => number;
  #loaded: Promise<HttpTransport> | undefined;

  constructor(options: MediaGallerySaveServiceOptions = {}) {
    this.#plugin = options.plugin ?? MediaSave;
    this.#transport = options.transport ?? plainTransport;
    this.#now = options.now ?? Date.now;
  }

  async saveImageFromUrl(
    url: string,
    options: { fileName?: string | null; timeoutMs?: number } = {},
  ): Promise<Result<void>> {
    const target = url.trim();
    if (!target) return Result.failure(new ValidationFailure({ message: '缺少图片地址' }));
    return toResult(this.#save(target, options.fileName ?? null, options.timeoutMs));
  }

  async #save(url: string, givenName: string | null, timeoutMs: number | undefined): Promise<void> {
    this.#loaded ??= this.#transport();
    const request: HttpRequestOptions = {
      method: 'GET',
      path: url,
      baseUrl: '',
      headers: {},
      extras: {},
      responseType: 'arraybuffer',
      receiveTimeoutMs: timeoutMs,
    };
    const response = await (await this.#loaded).send(request);
    if (response.status < 200 || response.status >= 300) {
      throw new HttpClientError({ kind: 'badResponse', requestOptions: request, response });
    }
    const bytes = toBytes(response.data);
    if (!bytes || bytes.byteLength === 0) throw new Error('图片下载为空');
    const now = this.#now();
    // Every name is cleaned, a given one too: the native side writes the file under it.
    const fileName = sanitizeImageFileName(givenName ?? imageFileNameFromUrl(url, now), now);
    try {
      await this.#plugin.saveImageBytes({ bytes, fileName });
    } catch (error) {
      // A platform error's own text reaches the user, without an "Error: " prefix.
      const message = (error as { message?: unknown } | null)?.message;
      throw typeof message === 'string' && message !== '' ? new Error(message) : error;
    }
  }
}

function toBytes(data: unknown): Uint8Array | null {
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  if (ArrayBuffer.isView(data)) return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  return null;
}
