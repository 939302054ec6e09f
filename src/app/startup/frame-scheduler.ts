import { provider } from '@/core/foundation/state';

/** Runs callbacks after the next frame has been drawn. */
export interface FrameScheduler {
  afterNextFrame(callback: () => void): void;
}

/** At the next animation frame, after the commit that scheduled it has been laid out. */
export const browserFrameScheduler: FrameScheduler = {
  afterNextFrame(callback) {
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => callback());
    else setTimeout(callback, 16);
  },
};

export const frameSchedulerProvider = provider<FrameScheduler>(
  () => browserFrameScheduler,
  'frameSchedulerProvider',
);
