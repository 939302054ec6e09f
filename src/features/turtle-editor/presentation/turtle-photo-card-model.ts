/*
 * Keeps a form's main photo in step with a media picker controller: it decides which item counts
 * as the photo, reports its URL and asset id to the form, and runs picking, cropping and uploading
 * in order. When one photo is replaced, the old item is buffered and removed, and reports to the
 * form are held back until the upload succeeds or the buffer is restored. The controller owns the
 * items, while the model holds the selection, the last form values and the replacement state. The
 * controller's callbacks must be routed to the model's handlers for a replacement to finish.
 */
import {
  type DeviceMediaSource,
  type LocalMediaFile,
  localMediaFile,
  type MediaAsset,
  MediaAsset as MediaAssetRecord,
  type MediaPickerController,
  type MediaPickerNotice,
  MediaPickOptions,
} from '@/core/media';

const WARNING_NOTICES: ReadonlySet<string> = new Set([
  'maxCountExceeded',
  'fileTooLarge',
  'permissionDenied',
  'permissionPermanentlyDenied',
]);

/** The notices a photo field shows as warnings; any other is shown as information. */
export const isWarningNotice = (notice: MediaPickerNotice) => WARNING_NOTICES.has(notice.code);
const PICK_OPTIONS = new MediaPickOptions({ maxDurationSeconds: 300, preferredCameraDevice: 'rear' });

/** What the card needs around it: the form's callbacks, the cropper, the purpose notice and the toasts. */
export interface TurtlePhotoCardEnvironment {
  readonly onUrlChanged: (url: string | null) => void;
  readonly onAssetIdChanged: (assetId: number | null) => void;
  /**
   * Optional, and fed from the item statuses: compressing counts as uploading, and one failed item
   * is enough for hasError.
   */
  readonly onUploadStateChanged?: (isUploading: boolean, hasError: boolean) => void;
  /**
   * Resolving to undefined means the user cancelled; the pick then ends without an upload.
   */
  readonly crop: (file: LocalMediaFile) => Promise<LocalMediaFile | undefined>;
  /**
   * Resolving to false stops the pick before the picker opens.
   */
  readonly ensurePurposeNotice: (kind: 'camera' | 'gallery') => Promise<boolean>;
  readonly warn: (message: string) => void;
  readonly inform: (message: string) => void;
  readonly showException: (error: unknown) => void;
  /**
   * Asked after asynchronous work, since the card may be gone by the time a picker or an upload
   * finishes.
   */
  readonly isMounted: () => boolean;
}

/**
 * Undefined, null, empty and blank text all become null, so callers have one "no URL" value to
 * compare.
 */
const trimmedOrNull = (text: string | null | undefined) => text?.trim() || null;

/** The one seed item of a form's photo, or none. */
export function seedPhotoItems(url: string | null, assetId: number | null): MediaAsset[] {
  // The URL decides whether there is a photo: an asset id with a blank URL seeds nothing.
  const trimmed = trimmedOrNull(url);
  return trimmed ? [MediaAssetRecord.image({ status: 'success', url: trimmed, assetId })] : [];
}

/**
 * The main-photo field's logic over its picker controller: which item is the photo, what the form hears,
 * and replacing the single photo with a buffer that puts the old one back when the new one does not land.
 */
export class TurtlePhotoCardModel {
  /**
   * Id of the item that counts as the photo, or null while none is chosen, which lets the next
   * sync or finished upload choose one.
   */
  selectedId: string | null = null;
  /**
   * True from just before the old photo is removed until the new one is uploaded or the old one is
   * back; it mutes handleItemsChanged meanwhile.
   */
  #replacing = false;
  /**
   * The items and the reported values from before a replacement. Held only while one is running.
   */
  #buffer: { items: MediaAsset[]; url: string | null; assetId: number | null } | null = null;
  #formUrl: string | null;
  #formAssetId: number | null;

  constructor(
    readonly controller: MediaPickerController,
    formUrl: string | null,
    formAssetId: number | null,
    private env: TurtlePhotoCardEnvironment,
  ) {
    this.#formUrl = formUrl;
    this.#formAssetId = formAssetId;
    // Forced, so the first selection follows the form's asset id or URL. It sets the selection
    // without calling the form.
    this.#syncSelected(true);
  }

  get isReplacing(): boolean {
    return this.#replacing;
  }

  updateEnvironment(env: TurtlePhotoCardEnvironment): void {
    this.env = env;
  }

  /** The form rebuilt the card: a photo it did not get from the card reseeds the field. */
  formValuesChanged(url: string | null, assetId: number | null): void {
    // The previous values must be read before the fields are overwritten below, or no change would
    // ever be seen.
    const previousUrl = trimmedOrNull(this.#formUrl);
    const assetChanged = assetId !== this.#formAssetId;
    this.#formUrl = url;
    this.#formAssetId = assetId;
    const nextUrl = trimmedOrNull(url);
    const itemUrls = new Set(
      this.controller.items.map((i) => trimmedOrNull(i.url)).filter((u) => u !== null),
    );
    const wanted = nextUrl ? [nextUrl] : [];
    // True when the items show exactly the wanted URL and no other. For a null URL that means no
    // item has one.
    const sameAsItems = itemUrls.size === wanted.length && wanted.every((u) => itemUrls.has(u));
    // A changed asset id reseeds by itself. A changed URL reseeds only if the items do not already
    // match it, so when the form passes back a URL the card already shows, with the same asset id,
    // the items stay as they are.
    if (assetChanged || (previousUrl !== nextUrl && !sameAsItems)) {
      this.controller.updateInitialInputs(seedPhotoItems(url, assetId));
    }
    this.#syncSelected(true);
  }

  /**
   * Forced, the selection is taken from the form again; unforced, an existing choice is kept while
   * its item is still there. The asset id is tried before the URL, and the first item is the
   * fallback when the selected id matches no item.
   */
  #syncSelected(forced: boolean): void {
    const items = this.controller.items;
    if (items.length === 0) {
      this.selectedId = null;
      return;
    }
    const free = forced || this.selectedId === null;
    const byAsset =
      this.#formAssetId !== null ? items.find((i) => i.assetId === this.#formAssetId) : undefined;
    const url = trimmedOrNull(this.#formUrl);
    const byUrl = url ? items.find((i) => i.url === url) : undefined;
    if (free && byAsset) this.selectedId = byAsset.id;
    else if (free && byUrl) this.selectedId = byUrl.id;
    else if (!items.some((i) => i.id === this.selectedId)) this.selectedId = items[0].id;
  }

  /**
   * Falls back from the selection to the form's URL and then to the first item, so it is null only
   * for an empty list. It does not change the selection.
   */
  get primaryItem(): MediaAsset | null {
    const items = this.controller.items;
    if (items.length === 0) return null;
    const url = trimmedOrNull(this.#formUrl);
    return (
      items.find((i) => i.id === this.selectedId) ??
      (url ? items.find((i) => i.url === url) : undefined) ??
      items[0]
    );
  }

  /**
   * A selected item without a URL yet, such as one still uploading, is passed over: the form's URL
   * is used if an item carries it, otherwise the first URL found.
   */
  #primaryUrl(items: readonly MediaAsset[]): string | null {
    if (items.length === 0) return null;
    const selected = trimmedOrNull(items.find((i) => i.id === this.selectedId)?.url);
    if (selected) return selected;
    const url = trimmedOrNull(this.#formUrl);
    if (url && items.some((i) => i.url === url)) return url;
    return items.map((i) => trimmedOrNull(i.url)).find((u) => u !== null) ?? null;
  }

  /**
   * A selected item's id is returned even when it is null; the form's id and the first item are
   * consulted only when nothing matches the selection.
   */
  #primaryAssetId(items: readonly MediaAsset[]): number | null {
    if (items.length === 0) return null;
    const selected = items.find((i) => i.id === this.selectedId);
    if (selected) return selected.assetId;
    if (this.#formAssetId !== null && items.some((i) => i.assetId === this.#formAssetId))
      return this.#formAssetId;
    return items[0].assetId;
  }

  #notifyParent(items: readonly MediaAsset[]): void {
    this.env.onUrlChanged(this.#primaryUrl(items));
    this.env.onAssetIdChanged(this.#primaryAssetId(items));
  }

  // Controller callbacks.

  handleControllerChanged(): void {
    if (!this.env.isMounted()) return;
    // Unforced, so a status update does not move the selection away from an item that is still
    // present.
    this.#syncSelected(false);
    const items = this.controller.items;
    this.env.onUploadStateChanged?.(
      items.some((i) => i.status === 'uploading' || i.status === 'compressing'),
      items.some((i) => i.status === 'error'),
    );
  }

  handleItemsChanged(items: MediaAsset[]): void {
    // During a replacement the removal of the old item would otherwise reach the form as a cleared
    // photo.
    if (!this.#replacing) this.#notifyParent(items);
  }

  handleUploadSuccess(item: MediaAsset): void {
    // The selection has to be set before the form is notified, because the reported URL and asset
    // id are read from it.
    if (this.selectedId === null) this.selectedId = item.id;
    if (!this.#replacing) return;
    // The new photo has landed, so the old one is dropped for good and the form now hears the
    // held-back change.
    this.#buffer = null;
    this.#replacing = false;
    this.#notifyParent(this.controller.items);
  }

  /** The previous photo comes back after a failed replacement; either way the user is told why. */
  handleUploadError(_item: MediaAsset, message: string): void {
    if (this.#replacing) this.#restorePreviousItems();
    if (message && this.env.isMounted()) this.env.warn(message);
  }

  handleNotice(notice: MediaPickerNotice): void {
    if (isWarningNotice(notice)) this.env.warn(notice.message);
    else this.env.inform(notice.message);
  }

  // User actions.

  async pickPhoto(source: DeviceMediaSource): Promise<void> {
    // Exactly one photo is replaced; with none or several, the new photo is added.
    if (this.controller.items.length === 1) await this.#replaceSinglePhoto(source);
    else await this.#pickAndUpload(source);
  }

  /**
   * True means the file was handed to the controller, not that its upload succeeded. A declined
   * notice, a cancelled pick or crop, and a thrown error all give false.
   */
  async #pickAndUpload(source: DeviceMediaSource): Promise<boolean> {
    try {
      if (!(await this.env.ensurePurposeNotice(source === 'camera' ? 'camera' : 'gallery'))) return false;
      const picked = await this.controller.pickMedia('image', PICK_OPTIONS, source);
      if (!picked.isSuccess || !picked.data) return false;
      const cropped = await this.#crop(picked.data.file);
      if (!cropped) return false;
      await this.controller.addAndUpload(cropped, 'image');
      return true;
    } catch (error) {
      if (this.env.isMounted()) this.env.showException(error);
      return false;
    }
  }

  async #crop(file: LocalMediaFile): Promise<LocalMediaFile | undefined> {
    try {
      return await this.env.crop(file);
    } catch (error) {
      // Shown here and turned into undefined, so a cropper failure ends the pick like a cancel and
      // is not shown a second time by the caller.
      if (this.env.isMounted()) this.env.showException(error);
      return undefined;
    }
  }

  async #replaceSinglePhoto(source: DeviceMediaSource): Promise<void> {
    // A separate array, so removing items from the controller below cannot empty the buffer.
    const items = [...this.controller.items];
    // Must come before selectedId is cleared, since both values are worked out from the current
    // selection.
    this.#buffer = { items, url: this.#primaryUrl(items), assetId: this.#primaryAssetId(items) };
    // Set before the removals, so that the callbacks they trigger stay silent.
    this.#replacing = true;
    this.selectedId = null;
    for (const item of items) this.controller.remove(item.id);
    const handedOver = await this.#pickAndUpload(source);
    // A refused file (too large, say) adds no item: the old photo comes back at once instead of leaving
    // the card empty while the form still holds it.
    if (!handedOver || (this.#replacing && this.controller.items.length === 0)) this.#restorePreviousItems();
  }

  #restorePreviousItems(): void {
    const buffer = this.#buffer;
    // Already restored, for instance by a failed upload; there is nothing to put back, so the form
    // is not told twice.
    if (!buffer) {
      this.#replacing = false;
      return;
    }
    // Done while the replacing flag is still set, so a callback fired during this call is not
    // passed on. The form then gets the buffered values explicitly below.
    if (buffer.items.length > 0) this.controller.updateInitialInputs(buffer.items);
    this.#buffer = null;
    this.#replacing = false;
    this.#syncSelected(true);
    this.env.onUrlChanged(buffer.url);
    this.env.onAssetIdChanged(buffer.assetId);
  }

  async retry(item: MediaAsset): Promise<void> {
    const path = item.localPath?.trim();
    // A retry needs the local file; when it has no path or is gone, the user is asked to choose
    // again.
    if (path && (await localMediaFile(path).exists())) {
      await this.controller.retryUpload(item.id);
      return;
    }
    if (this.env.isMounted()) this.env.inform('原始图片已不可用，请重新选择');
  }

  remove(item: MediaAsset): void {
    // Cleared before the removal, so the values reported from the controller's callback come from
    // the remaining items: the one with the form's URL if it is still there, otherwise the first.
    if (item.id === this.selectedId) this.selectedId = null;
    this.controller.remove(item.id);
  }
}
