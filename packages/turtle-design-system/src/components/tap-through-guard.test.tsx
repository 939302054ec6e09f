import { afterEach, describe, expect, it } from 'vitest';
import { installTapThroughGuard } from './tap-through-guard';

let clock = 1_000;

/** A tap as the browser gives it: the finger down, then the click, at one point, `afterMs` after the last. */
function tap(target: Element, { x = 100, y = 700, afterMs = 100 } = {}) {
  clock += afterMs;
  const stamped = (event: Event) => {
    Object.defineProperty(event, 'timeStamp', { value: clock });
    return event;
  };
  target.dispatchEvent(stamped(new MouseEvent('pointerdown', { bubbles: true, clientX: x, clientY: y })));
  target.dispatchEvent(
    stamped(new MouseEvent('click', { bubbles: true, detail: 1, clientX: x, clientY: y })),
  );
}

/**
 * Two taps whose touches both come before either click, as a busy phone hands them over: down, up, down, up,
 * then a click for each; the click goes to whatever lies under the finger by then (`at`).
 */
function touchesThenClicks(at: () => Element, { x = 100, y = 700 } = {}) {
  const stamped = (event: Event, time: number) => {
    Object.defineProperty(event, 'timeStamp', { value: time });
    return event;
  };
  const first = clock + 100;
  const second = first + 120;
  clock = second;
  for (const time of [first, second]) {
    at().dispatchEvent(
      stamped(new MouseEvent('pointerdown', { bubbles: true, clientX: x, clientY: y }), time),
    );
    at().dispatchEvent(stamped(new MouseEvent('pointerup', { bubbles: true, clientX: x, clientY: y }), time));
  }
  for (const time of [first, second])
    at().dispatchEvent(
      stamped(new MouseEvent('click', { bubbles: true, detail: 1, clientX: x, clientY: y }), time + 40),
    );
}

/** The events a test dispatches stand for a person's taps. */
const install = () => installTapThroughGuard(document, { fromPerson: () => true });

describe('a hurried second tap', () => {
  let uninstall = () => {};
  afterEach(() => {
    uninstall();
    document.body.innerHTML = '';
  });

  const button = (name: string, onClick: () => void) => {
    const b = document.createElement('button');
    b.textContent = name;
    b.addEventListener('click', onClick);
    document.body.append(b);
    return b;
  };

  it('is not delivered to a control that replaced the one the first tap hit', () => {
    uninstall = install();
    const seen: string[] = [];
    const first = button('重新导出', () => {
      seen.push('first');
      first.replaceWith(button('稍后查看', () => seen.push('second on 稍后查看')));
    });
    tap(first);
    tap(document.querySelector('button') as HTMLButtonElement);
    expect(seen).toEqual(['first']);
  });

  it.each([
    [
      'a day cell that loses its "今天"',
      (b: HTMLButtonElement) => (b.textContent = b.textContent === '30' ? '30今天' : '30'),
    ],
    [
      'an eye whose label turns',
      (b: HTMLButtonElement) =>
        b.setAttribute('aria-label', b.getAttribute('aria-label') === '显示密码' ? '隐藏密码' : '显示密码'),
    ],
    [
      'a glyph that turns',
      (b: HTMLButtonElement) => {
        const glyph = document.createElement('span');
        glyph.textContent = b.textContent === '\ue8f4' ? '\ue8f5' : '\ue8f4';
        b.replaceChildren(glyph);
      },
    ],
  ])('is delivered to the same control whose words its tap changed: %s', (_, change) => {
    uninstall = install();
    let taps = 0;
    const control = button('30今天', () => {
      taps++;
      change(control);
    });
    control.setAttribute('aria-label', '显示密码');
    tap(control);
    tap(control.firstChild instanceof Element ? control.firstChild : control);
    expect(taps).toBe(2);
  });

  it('still counts twice on a control that stays as it was, and elsewhere on the screen', () => {
    uninstall = install();
    let plus = 0;
    let other = 0;
    const stepper = button('+', () => plus++);
    const elsewhere = button('保存', () => other++);
    tap(stepper);
    tap(stepper);
    tap(elsewhere, { x: 300, y: 100 });
    expect([plus, other]).toEqual([2, 1]);
  });

  it("drops only the taps within the first one's window: steady taps on what appeared land after it", () => {
    uninstall = install();
    const seen: number[] = [];
    const first = button('新建', () => {
      first.replaceWith(button('提交', () => seen.push(clock)));
    });
    tap(first);
    const opened = clock;
    for (let i = 0; i < 5; i++) tap(document.querySelector('button') as HTMLButtonElement, { afterMs: 250 });
    expect(seen.map((at) => at - opened)).toEqual([500, 750, 1000, 1250]);
  });

  /** A tick inside its label, as the forms draw it. */
  const labelledTick = (text: string) => {
    const label = document.createElement('label');
    label.textContent = text;
    const box = document.createElement('input');
    box.type = 'checkbox';
    label.prepend(box);
    document.body.append(label);
    return { label, box };
  };

  describe('whose touch came before the first click', () => {
    /** A button that, on its first click, gives its place to the next step's button. */
    const turning = (from: string, to: string, seen: string[]) => {
      const first = button(from, () => {
        seen.push('first');
        first.replaceWith(button(to, () => seen.push(`second on ${to}`)));
      });
    };
    it('is not delivered to the control the first click put there', () => {
      uninstall = install();
      const seen: string[] = [];
      turning('继续补单蛋', '保存记录', seen);
      touchesThenClicks(() => document.querySelector('button') as HTMLButtonElement);
      expect(seen).toEqual(['first']);
    });

    it('is delivered to a control that stays, and a label passes each click on to its tick', () => {
      uninstall = install();
      let plus = 0;
      const stepper = button('+', () => plus++);
      touchesThenClicks(() => stepper);
      const { label, box } = labelledTick('我已确认');
      let ticks = 0;
      box.addEventListener('change', () => ticks++);
      touchesThenClicks(() => label, { x: 200, y: 300 });
      expect([plus, ticks, box.checked]).toEqual([2, 2, false]);
    });

    it('is paired with its own touch when an earlier touch elsewhere got no click', () => {
      uninstall = install();
      const seen: string[] = [];
      // A touch on a disabled control gives no click.
      clock += 100;
      const down = new MouseEvent('pointerdown', { bubbles: true, clientX: 300, clientY: 100 });
      Object.defineProperty(down, 'timeStamp', { value: clock });
      document.body.dispatchEvent(down);
      turning('下一步', '生成并检查', seen);
      touchesThenClicks(() => document.querySelector('button') as HTMLButtonElement);
      expect(seen).toEqual(['first']);
    });
  });

  it('leaves the click a label passes on to its control alone', () => {
    uninstall = install();
    const { label, box } = labelledTick('我已确认这枚蛋无法继续孵化');
    tap(label);
    expect(box.checked).toBe(true);
  });

  it.each([
    [
      'a key press',
      install,
      (target: Element) => target.dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 0 })),
    ],
    ["a script's tap, by default", () => installTapThroughGuard(document), (target: Element) => tap(target)],
  ])('leaves %s alone', (_, guard, second) => {
    uninstall = guard();
    const seen: string[] = [];
    const first = button('重新导出', () => {
      seen.push('first');
      first.replaceWith(button('稍后查看', () => seen.push('second')));
    });
    tap(first);
    second(document.querySelector('button') as HTMLButtonElement);
    expect(seen).toEqual(['first', 'second']);
  });
});
