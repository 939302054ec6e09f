import type { EmblaCarouselType } from 'embla-carousel';

type Listener = () => void;

/**
 * The host's handle on a scrollable tab pager: move it when a tab is tapped, and follow its continuous
 * page position (for a segmented indicator that tracks the swipe).
 */
export class TabPageController {
  #api: EmblaCarouselType | undefined;
  #position: number;
  #listeners = new Set<Listener>();
  #pending: { index: number; jump: boolean } | undefined;

  constructor(initialPage = 0) {
    this.#position = initialPage;
  }

  get initialPage(): number {
    return Math.round(this.#position);
  }

  /** The continuous page position, 0 … count − 1. */
  get = (): number => this.#position;

  subscribe = (listener: Listener): (() => void) => {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  };

  get hasPosition(): boolean {
    return this.#api !== undefined;
  }

  /** The settled page, or undefined before the pager is laid out. */
  get page(): number | undefined {
    return this.#api?.selectedScrollSnap();
  }

  animateTo(index: number): void {
    this.#moveTo(index, false);
  }

  jumpTo(index: number): void {
    this.#moveTo(index, true);
  }

  #moveTo(index: number, jump: boolean): void {
    if (this.#api) this.#api.scrollTo(index, jump);
    else {
      this.#pending = { index, jump };
      this.#publish(index);
    }
  }

  /** Used by the pager it drives. */
  attach(api: EmblaCarouselType): () => void {
    this.#api = api;
    const onScroll = () => {
      const count = api.scrollSnapList().length;
      this.#publish(count <= 1 ? 0 : Math.min(1, Math.max(0, api.scrollProgress())) * (count - 1));
    };
    api.on('scroll', onScroll);
    api.on('reInit', onScroll);
    if (this.#pending) {
      api.scrollTo(this.#pending.index, this.#pending.jump);
      this.#pending = undefined;
    }
    onScroll();
    return () => {
      api.off('scroll', onScroll);
      api.off('reInit', onScroll);
      if (this.#api === api) this.#api = undefined;
    };
  }

  #publish(position: number): void {
    if (position === this.#position) return;
    this.#position = position;
    for (const listener of [...this.#listeners]) listener();
  }
}
