import { provider } from '@/core/foundation/state';

/** Runs callbacks after the next frame has been drawn. */
export interface FrameScheduler {
  afterNextFrame(callback: () => void): void;
}

export const browserFrameScheduler: FrameScheduler = {
  afterNextFrame(callback) {
    if (typeof requestAnimationFrame === 'function') {
      // The animation frame comes before paint; the task after it runs once the frame is on screen.
      requestAnimationFrame(() => setTimeout(callback, 0));
    } else {
      setTimeout(callback, 16);
    }
  },
};

export const frameSchedulerProvider = provider<FrameScheduler>(
  () => browserFrameScheduler,
  'frameSchedulerProvider',
);
