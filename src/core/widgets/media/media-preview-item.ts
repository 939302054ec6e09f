import type { MediaImageSource } from './media-image-source';

export type LoadOriginalImageSource = () => Promise<MediaImageSource | null | undefined>;
export type LoadSaveImageUrl = () => Promise<string | null | undefined>;

/** One image of the viewer, with the caller's optional loaders of its original and of the URL to save. */
export class MediaPreviewItem {
  readonly imageSource: MediaImageSource;
  readonly loadOriginalImageSource?: LoadOriginalImageSource;
  readonly loadSaveImageUrl?: LoadSaveImageUrl;

  constructor(init: {
    imageSource: MediaImageSource;
    loadOriginalImageSource?: LoadOriginalImageSource;
    loadSaveImageUrl?: LoadSaveImageUrl;
  }) {
    this.imageSource = init.imageSource;
    this.loadOriginalImageSource = init.loadOriginalImageSource;
    this.loadSaveImageUrl = init.loadSaveImageUrl;
    Object.freeze(this);
  }

  /** A network image's own URL, trimmed; other sources have none. */
  get fallbackSaveUrl(): string | null {
    return this.imageSource.kind === 'network' ? this.imageSource.url.trim() : null;
  }

  get supportsSave(): boolean {
    return this.loadSaveImageUrl !== undefined || this.imageSource.kind === 'network';
  }

  async resolveSaveUrl(): Promise<string | null> {
    if (this.loadSaveImageUrl) {
      const loaded = (await this.loadSaveImageUrl())?.trim();
      if (loaded) return loaded;
    }
    return this.fallbackSaveUrl;
  }
}
