import { isSafeId } from '@/core/foundation/converters/safe-id';
import { hashAll, isPlainObject } from '@/core/foundation/equality/deep-equal';
import { FormatError } from '@/core/foundation/errors/platform-errors';

export interface UploadResultJson {
  assetId: number;
  url: string;
}

/** The media asset the server created for an uploaded file. */
export class UploadResult {
  /** The server's media asset id (a 64-bit integer). */
  readonly assetId: number;
  /** Where the stored file can be read; possibly empty. */
  readonly url: string;

  constructor(assetId: number, url: string) {
    this.assetId = assetId;
    this.url = url;
  }

  static fromJson(json: unknown): UploadResult {
    if (!isPlainObject(json)) throw new FormatError('上传结果不是 JSON 对象');
    const { assetId, url } = json;
    if (!isSafeId(assetId)) throw new FormatError('上传结果的 "assetId" 不是有效的资产 ID');
    if (typeof url !== 'string') throw new FormatError('上传结果的 "url" 不是文本');
    return new UploadResult(assetId, url);
  }

  toJson(): UploadResultJson {
    return { assetId: this.assetId, url: this.url };
  }

  equals(other: unknown): boolean {
    return other instanceof UploadResult && other.assetId === this.assetId && other.url === this.url;
  }

  hashCode(): number {
    return hashAll('UploadResult', this.assetId, this.url);
  }

  toString(): string {
    return `UploadResult(assetId: ${this.assetId}, url: ${this.url})`;
  }
}
