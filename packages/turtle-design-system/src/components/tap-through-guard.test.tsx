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

  it('leaves the click a label passes on to its control alone', () => {
    uninstall = install();
    const label = document.createElement('label');
    label.textContent = '我已确认这枚蛋无法继续孵化';
    const box = document.createElement('input');
    box.type = 'checkbox';
    label.prepend(box);
    document.body.append(label);
    tap(label.lastChild?.parentElement as Element);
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
