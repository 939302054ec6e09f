import { afterEach, describe, expect, it } from 'vitest';
import { installTapThroughGuard } from './tap-through-guard';

/** A tap as the browser gives it: the finger down, then the click, at one point. */
function tap(target: Element, x = 100, y = 700) {
  target.dispatchEvent(new MouseEvent('pointerdown', { bubbles: true, clientX: x, clientY: y }));
  target.dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 1, clientX: x, clientY: y }));
}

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

  it.each([
    [
      'replaced by another control',
      (first: HTMLButtonElement) => first.replaceWith(button('稍后查看', () => {})),
    ],
    ['renamed under the finger', (first: HTMLButtonElement) => (first.textContent = '稍后查看')],
  ])('is not delivered to a control %s by the first tap', (_, change) => {
    uninstall = installTapThroughGuard(document);
    const seen: string[] = [];
    const first = button('重新导出', () => {
      seen.push('first');
      change(first);
    });
    tap(first);
    const under = document.querySelector('button') as HTMLButtonElement;
    under.addEventListener('click', () => seen.push(`second on ${under.textContent}`));
    tap(under);
    expect(seen).toEqual(['first']);
  });

  it('still counts twice on a control that stays as it was, and elsewhere on the screen', () => {
    uninstall = installTapThroughGuard(document);
    let plus = 0;
    let other = 0;
    const stepper = button('+', () => plus++);
    const elsewhere = button('保存', () => other++);
    tap(stepper);
    tap(stepper);
    tap(elsewhere, 300, 100);
    expect([plus, other]).toEqual([2, 1]);
  });

  it('leaves the click a label passes on to its control alone', () => {
    uninstall = installTapThroughGuard(document);
    const label = document.createElement('label');
    label.textContent = '我已确认这枚蛋无法继续孵化';
    const box = document.createElement('input');
    box.type = 'checkbox';
    label.prepend(box);
    document.body.append(label);
    tap(label.lastChild?.parentElement as Element);
    expect(box.checked).toBe(true);
  });

  it('leaves a key press alone', () => {
    uninstall = installTapThroughGuard(document);
    let taps = 0;
    const first = button('重新导出', () => {
      taps++;
      first.textContent = '稍后查看';
    });
    tap(first);
    first.dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 0 }));
    expect(taps).toBe(2);
  });
});
