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

  /**
   * Two quick taps at one point, sent back to back as a hurried finger gives them: the second does not wait
   * for the page to answer the first, which a loaded machine would let close what the first tap hit. The
   * second finger comes down `apartMs` after the first.
   */
  async doubleTap(point: Point, { apartMs = 120 } = {}): Promise<void> {
    await this.#session();
    this.#clock = Math.max(this.#clock, Date.now() / 1000);
    await Promise.all([
      this.#send('touchStart', point, 0),
      this.#send('touchEnd', undefined, 40),
      this.#send('touchStart', point, apartMs - 40),
      this.#send('touchEnd', undefined, 40),
    ]);
  }

  /**
   * The same two quick taps, with the page answering the first before it handles the second (as a loaded
   * phone does): `between` waits for the first tap's answer; the second still carries the time the finger
   * gave it, 120 ms after the first.
   */
  async doubleTapAnsweredBetween(point: Point, between: () => Promise<void>): Promise<void> {
    await this.#session();
    this.#clock = Math.max(this.#clock, Date.now() / 1000);
    await this.#send('touchStart', point, 0);
    await this.#send('touchEnd', undefined, 40);
    await between();
    await this.#send('touchStart', point, 80);
    await this.#send('touchEnd', undefined, 40);
  }

  /**
   * Taps at the given points, one each `everyMs` by the finger's own clock (each 40 ms down; a list gives the
   * time before each tap after the first), sent one after the other. `afterFirst` waits for the page's answer
   * to the first tap, `afterEach` for its answer to each (by index); the later taps keep their times.
   */
  async taps(
    points: readonly Point[],
    {
      everyMs,
      afterFirst,
      afterEach = (i) => (i === 0 ? afterFirst?.() : undefined),
    }: {
      everyMs: number | readonly number[];
      afterFirst?: () => Promise<void>;
      afterEach?: (index: number) => Promise<void> | undefined;
    },
  ): Promise<void> {
    await this.#session();
    this.#clock = Math.max(this.#clock, Date.now() / 1000);
    for (const [i, point] of points.entries()) {
      const gap = typeof everyMs === 'number' ? everyMs : (everyMs[i - 1] ?? 0);
      await this.#send('touchStart', point, i === 0 ? 0 : gap - 40);
      await this.#send('touchEnd', undefined, 40);
      await afterEach(i);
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

/** What counts as a control: everything a finger can act on. */
export const CONTROL_SELECTOR = [
  'button',
  'a[href]',
  'summary',
  'select',
  'textarea',
  'input:not([type="hidden"])',
  '[role="button"]',
  '[role="link"]',
  '[role="tab"]',
  '[role="checkbox"]',
  '[role="radio"]',
  '[role="switch"]',
  '[role="menuitem"]',
  '[role="option"]',
  '[data-pressable-group]',
  // A field or a tick takes the touches of the label round it.
  'label:has(input, textarea, select)',
].join(',');

/** The least width and height, in CSS px, over which a control takes touches. */
export const MIN_TOUCH_TARGET = 44;

/**
 * The visible controls of the screen that take touches over less than 44 × 44 px, one line each. A control's
 * touch area is measured with the browser's own hit test (its padding and pseudo-elements included, whatever
 * clips it or lies over it excluded) along the horizontal and the vertical line through its centre; where
 * the areas of two neighbouring controls meet, the shared strip counts for both. A dimension drawn 44 px or
 * more counts as wide enough (a long card that a bar covers in part is scrolled, not too small). A control
 * that something else covers at its centre (a sheet over the page), or whose 44 px square round its centre
 * is not wholly inside the viewport, is not on screen and is left out.
 */
export async function smallTouchTargets(page: Page): Promise<string[]> {
  return page.evaluate(
    ({ selector, min: size }) => {
      // Whole-pixel steps from a centre that may lie between pixels miss up to one pixel of an area.
      const min = size - 1;
      const reach = size / 2 + 2;
      const found: string[] = [];
      const owns = (control: Element, at: Element | null) =>
        at !== null && (at === control || control.contains(at));
      /** The control takes a touch here, or shares the spot with a neighbouring control. */
      const takes = (control: Element, x: number, y: number) => {
        const neighbours: Element[] = [];
        for (const at of document.elementsFromPoint(x, y)) {
          if (owns(control, at)) return true;
          // What holds a neighbour lies under it, so it covers nothing.
          if (neighbours.some((neighbour) => at.contains(neighbour))) continue;
          const other = at.closest(selector);
          if (other === null || other.contains(control)) return false;
          neighbours.push(other);
        }
        return false;
      };
      const describe = (element: Element | null) => {
        if (element === null) return 'the screen edge';
        const id = element.getAttribute('data-testid');
        return `${element.tagName.toLowerCase()}${id ? `#${id}` : ''}.${String(element.className).slice(0, 40)}`;
      };
      const reachOf = (control: Element, cx: number, cy: number, dx: number, dy: number) => {
        let step = 0;
        while (step < reach && takes(control, cx + dx * (step + 1), cy + dy * (step + 1))) step++;
        return step;
      };
      for (const control of document.querySelectorAll(selector)) {
        // A control inside another control is one target with it (a card's own button).
        if (control.parentElement?.closest(selector)) continue;
        const rect = control.getBoundingClientRect();
        if (rect.width === 0 || rect.height === 0) continue;
        const cx = rect.left + rect.width / 2;
        const cy = rect.top + rect.height / 2;
        // Measured once wholly on screen: a control half scrolled out is measured where it comes to rest.
        const half = size / 2;
        if (cx < half || cy < half || cx > window.innerWidth - half || cy > window.innerHeight - half)
          continue;
        if (!owns(control, document.elementFromPoint(cx, cy))) continue;
        const axes = [
          { drawn: rect.width, dx: 1, dy: 0 },
          { drawn: rect.height, dx: 0, dy: 1 },
        ].map(({ drawn, dx, dy }) => {
          const after = reachOf(control, cx, cy, dx, dy);
          const before = reachOf(control, cx, cy, -dx, -dy);
          const touches = before + after + 1;
          const blocker =
            drawn >= min || touches >= min
              ? null
              : document.elementFromPoint(
                  after < before ? cx + dx * (after + 1) : cx - dx * (before + 1),
                  after < before ? cy + dy * (after + 1) : cy - dy * (before + 1),
                );
          return { touches, short: drawn < min && touches < min, blocker };
        });
        if (!axes.some((axis) => axis.short)) continue;
        const id = control.closest('[data-testid]')?.getAttribute('data-testid') ?? '';
        const text = (control.textContent || control.getAttribute('aria-label') || '').trim().slice(0, 20);
        const cut = axes.find((axis) => axis.short);
        found.push(
          `${control.tagName.toLowerCase()} "${text}" (${id}): touches ${axes[0].touches} × ${axes[1].touches}, drawn ${Math.round(rect.width)} × ${Math.round(rect.height)}, cut by ${describe(cut?.blocker ?? null)}`,
        );
      }
      return found;
    },
    { selector: CONTROL_SELECTOR, min: MIN_TOUCH_TARGET },
  );
}
