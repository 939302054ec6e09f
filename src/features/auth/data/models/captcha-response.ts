import { textForm } from '@/core/foundation/converters';
import { deepEqual, hashAll } from '@/core/foundation/equality/deep-equal';
import { type JsonObject, requireText } from './json-fields';

/** The image captcha: its id as the server sent it, and the picture. */
export class CaptchaResponse {
  constructor(
    /** Any JSON value, kept as received. */
    readonly id: unknown,
    readonly imageBase64: string,
  ) {}

  static fromJson(json: JsonObject): CaptchaResponse {
    return new CaptchaResponse(json.id ?? null, requireText(json, 'imageBase64'));
  }

  toJson(): JsonObject {
    return { id: this.id, imageBase64: this.imageBase64 };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof CaptchaResponse &&
      deepEqual(other.id, this.id) &&
      other.imageBase64 === this.imageBase64
    );
  }

  hashCode(): number {
    return hashAll('CaptchaResponse', this.id, this.imageBase64);
  }

  toString(): string {
    return `CaptchaResponse(id: ${textForm(this.id)}, imageBase64: ${this.imageBase64})`;
  }
}
