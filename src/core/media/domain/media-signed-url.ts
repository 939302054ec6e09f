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
}
