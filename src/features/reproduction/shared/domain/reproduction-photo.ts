/*
 * Turns a photo's JSON into a frozen record and picks the address to show it at. The nested image
 * object comes first, and the record's own flat fields fill in where it gives nothing.
 */
import { ImageAssetPayload } from '@/core/media';
import { asObject, F, type JsonObject } from './record-reader';
import { parseDateTime, parseString } from './reproduction-common';

/** A photo of a mating, clutch, incubation or egg record. */
export interface ReproductionPhoto {
  readonly id: number;
  readonly fileName: string | null;
  readonly fileUrl: string | null;
  readonly mimeType: string | null;
  readonly uploadTime: Date | null;
  readonly assetId: number | null;
  readonly image: ImageAssetPayload | null;
}

export const ReproductionPhoto = {
  // An odd field becomes null, but an id that is sent and unreadable throws; the list reader then
  // leaves that photo out.
  fromJson(json: JsonObject): ReproductionPhoto {
    const object = asObject(json.image);
    const image = object ? ImageAssetPayload.fromJson(object) : null;
    return Object.freeze({
      id: F.id(json.id),
      fileName: parseString(json.fileName),
      fileUrl: parseString(image?.displayUrl) ?? parseString(json.fileUrl),
      mimeType: parseString(json.mimeType),
      uploadTime: parseDateTime(json.uploadTime),
      assetId: image?.assetId ?? F.idOrNull(json.assetId),
      image,
    });
  },

  /** The endpoint of the original image's signed access, when the asset has one. */
  originalEndpoint: (photo: ReproductionPhoto) => parseString(photo.image?.original?.endpoint),

  // True with a signed endpoint, or with an asset id of at least 1; a null asset id counts as 0,
  // so it does not qualify.
  supportsOriginalPreview(photo: ReproductionPhoto): boolean {
    return ReproductionPhoto.originalEndpoint(photo) !== null || (photo.assetId ?? 0) >= 1;
  },

  displayUrl: (photo: ReproductionPhoto) =>
    parseString(photo.image?.displayUrl) ?? parseString(photo.fileUrl),

  // Falls from the fullscreen variant to the display image, then to the stored file address; blank
  // texts count as absent at each step.
  fullscreenUrl(photo: ReproductionPhoto): string | null {
    return (
      parseString(photo.image?.variants?.fullscreen?.url) ??
      parseString(photo.image?.displayUrl) ??
      parseString(photo.fileUrl)
    );
  },
} as const;

/** Binds uploaded photos to a mating record. */
export class BindReproductionPhotosRequest {
  constructor(readonly assetIds: readonly number[]) {}

  toJson() {
    return { assetIds: [...this.assetIds] };
  }
}
