import { hashAll } from '@/core/foundation/equality/deep-equal';

/**
 * The upload category of a media file: the kind of record it belongs to. Its code is sent unchanged as the
 * "entityType" of the upload-credential request; codes compare without regard to letter case. The media
 * code defines the categories themselves.
 */
export class UploadEntityType {
  readonly code: string;

  constructor(code: string) {
    this.code = code;
  }

  static of(code: string): UploadEntityType {
    return new UploadEntityType(code);
  }

  equals(other: unknown): boolean {
    return other instanceof UploadEntityType && other.code.toLowerCase() === this.code.toLowerCase();
  }

  hashCode(): number {
    return hashAll('UploadEntityType', this.code.toLowerCase());
  }

  toString(): string {
    return `UploadEntityType(${this.code})`;
  }
}
