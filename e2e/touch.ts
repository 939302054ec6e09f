import type { CDPSession, Page } from 'playwright-core';

export interface Point {
  readonly x: number;
  readonly y: number;
}

/**
 * Real touch input through the browser's input pipeline (touch events, pointer events and touch-action all
 * apply, as on a phone). Each move carries its own timestamp, so a gesture's speed does not depend on how
 * fast the test machine sends the events.
 */
export class Touchscreen {
  #cdp: CDPSession | undefined;
  #clock = Date.now() / 1000;

  constructor(private readonly page: Page) {}

  async #session(): Promise<CDPSession> {
    this.#cdp ??= await this.page.context().newCDPSession(this.page);
    return this.#cdp;
  }

  async #send(type: 'touchStart' | 'touchMove' | 'touchEnd', point: Point | undefined, advanceMs: number) {
    await this.#sendPoints(type, point ? [point] : [], advanceMs);
  }

  async #sendPoints(
    type: 'touchStart' | 'touchMove' | 'touchEnd',
    points: readonly Point[],
    advanceMs: number,
  ) {
    this.#clock += advanceMs / 1000;
    const cdp = await this.#session();
    await cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: points.map((p, id) => ({ x: p.x, y: p.y, id })),
      timestamp: this.#clock,
    });
  }

  /**
   * Two fingers on either side of `center`, on a horizontal line, moved from `fromDistance` apart to
   * `toDistance` apart (a spread zooms in, a squeeze zooms out), then lifted.
   */
  async pinch(
    center: Point,
    fromDistance: number,
    toDistance: number,
    { steps = 10, durationMs = 300 } = {},
  ): Promise<void> {
    const fingers = (distance: number): Point[] => [
      { x: center.x - distance / 2, y: center.y },
      { x: center.x + distance / 2, y: center.y },
    ];
    this.#clock = Math.max(this.#clock, Date.now() / 1000);
    await this.#sendPoints('touchStart', fingers(fromDistance), 0);
    for (let i = 1; i <= steps; i++) {
      const distance = fromDistance + ((toDistance - fromDistance) * i) / steps;
      await this.#sendPoints('touchMove', fingers(distance), durationMs / steps);
    }
    await this.#sendPoints('touchEnd', [], 16);
  }

  /** Two quick taps at one point. */
  async doubleTap(point: Point): Promise<void> {
    for (let i = 0; i < 2; i++) {
      this.#clock = Math.max(this.#clock, Date.now() / 1000);
      await this.#send('touchStart', point, i === 0 ? 0 : 80);
      await this.#send('touchEnd', undefined, 40);
    }
  }

  /** A drag from `from` to `to` in `steps` moves spread over `durationMs`, then the finger lifts. */
  async drag(from: Point, to: Point, { steps = 12, durationMs = 300, holdMs = 0 } = {}): Promise<void> {
    await this.press(from, to, { steps, durationMs, holdMs });
    await this.release();
  }

  /** The same drag, with the finger kept down at `to` until `release`. */
  async press(from: Point, to: Point, { steps = 12, durationMs = 300, holdMs = 0 } = {}): Promise<void> {
    this.#clock = Math.max(this.#clock, Date.now() / 1000);
    await this.#send('touchStart', from, 0);
    const stepMs = durationMs / steps;
    for (let i = 1; i <= steps; i++) {
      const t = i / steps;
      await this.#send(
        'touchMove',
        { x: from.x + (to.x - from.x) * t, y: from.y + (to.y - from.y) * t },
        stepMs,
      );
    }
    if (holdMs > 0) await this.#send('touchMove', to, holdMs);
  }

  async release(): Promise<void> {
    await this.#send('touchEnd', undefined, 16);
  }
}
