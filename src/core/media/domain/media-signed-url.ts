import { redactLinkQuery } from '@/core/foundation/converters/redacted';
import { readText } from './media-asset-payload';

/** A short-lived URL of an original image or a video; the expiry is not kept, each use asks anew. */
export class MediaSignedUrl {
  constructor(readonly url: string) {
    Object.freeze(this);
  }

  static fromJson(json: Readonly<Record<string, unknown>>): MediaSignedUrl {
    return new MediaSignedUrl(readText(json.url) ?? '');
  }

  toString(): string {
    return 'MediaSignedUrl(url: <signed>)';
  }

  /** Where the link leads, its signature left out. */
  toJSON(): Record<string, unknown> {
    return { url: redactLinkQuery(this.url) };
  }
}
