export const PHOTO_UPLOAD_LIMIT = 9;

/**
 * What a form's own header shows of its photo card: the count, whether "查看全部" applies, and a way to
 * open the card's all-photos sheet. The card that synchronised it last owns it.
 */
export class PhotoUploadPickerHeaderController {
  #count = 0;
  #canViewAll = false;
  #open: (() => void) | null = null;
  #owner: object | null = null;
  readonly #listeners = new Set<() => void>();

  get count(): number {
    return this.#count;
  }

  get limit(): number {
    return PHOTO_UPLOAD_LIMIT;
  }

  get canViewAll(): boolean {
    return this.#canViewAll;
  }

  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }

  /** Used by the card only. Notifies when the count, the view-all flag or the owner changed. */
  sync(canViewAll: boolean, count: number, open: () => void, owner: object): void {
    const changed = count !== this.#count || canViewAll !== this.#canViewAll || owner !== this.#owner;
    this.#count = count;
    this.#canViewAll = canViewAll;
    this.#open = open;
    this.#owner = owner;
    if (changed) for (const listener of [...this.#listeners]) listener();
  }

  /** Used by the card only: a card that goes away stops answering `openAllPhotos`. */
  detach(owner: object): void {
    if (this.#owner !== owner) return;
    this.#open = null;
    this.#owner = null;
  }

  openAllPhotos(): void {
    this.#open?.();
  }
}
