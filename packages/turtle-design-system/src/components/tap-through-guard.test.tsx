import { afterEach, describe, expect, it } from 'vitest';
import { installTapThroughGuard } from './tap-through-guard';

let clock = 1_000;

const stamped = (event: Event, time: number) => {
  Object.defineProperty(event, 'timeStamp', { value: time });
  return event;
};

/** A pointer event or a click as the browser gives it, at one point, stamped with the finger's time. */
function fire(target: Element, type: 'pointerdown' | 'pointerup' | 'click', time: number, x = 100, y = 700) {
  const init = { bubbles: true, clientX: x, clientY: y, detail: type === 'click' ? 1 : 0 };
  target.dispatchEvent(stamped(new MouseEvent(type, init), time));
}

/**
 * A tap as the browser gives it: the finger down, up 40 ms later, then the click, stamped with the lift's
 * time, at one point, `afterMs` after the last.
 */
function tap(target: Element, { x = 100, y = 700, afterMs = 100 } = {}) {
  clock += afterMs;
  fire(target, 'pointerdown', clock, x, y);
  fire(target, 'pointerup', clock + 40, x, y);
  fire(target, 'click', clock + 40, x, y);
}

/**
 * Two taps whose touches both come before either click, as a busy phone hands them over: down, up, down, up,
 * then a click for each; the click goes to whatever lies under the finger by then (`at`).
 */
function touchesThenClicks(at: () => Element, { x = 100, y = 700 } = {}) {
  const first = clock + 100;
  const second = first + 120;
  clock = second;
  for (const time of [first, second]) {
    fire(at(), 'pointerdown', time, x, y);
    fire(at(), 'pointerup', time + 40, x, y);
  }
  for (const time of [first, second]) fire(at(), 'click', time + 40, x, y);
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

    /**
     * Event orders of a touch on a disabled button ("准备中…": down and up, no click) 500 ms before a double
     * tap 80 ms apart (A, B) at the same place; each touch lifts 40 ms after it came down.
     */
    const DOWN_AT = { D: 0, A: 500, B: 580 } as const;
    type Step = `${keyof typeof DOWN_AT} ${'down' | 'up' | 'click'}`;
    const ORDERS: readonly (readonly [string, readonly Step[], 'alike' | 'own'])[] = [
      [
        'answered between',
        ['D down', 'D up', 'A down', 'A up', 'A click', 'B down', 'B up', 'B click'],
        'own',
      ],
      [
        'both touches first',
        ['D down', 'D up', 'A down', 'A up', 'B down', 'B up', 'A click', 'B click'],
        'own',
      ],
      [
        'the second finger down at the first click',
        ['D down', 'D up', 'A down', 'A up', 'B down', 'A click', 'B up', 'B click'],
        'own',
      ],
      [
        'no disabled touch, both touches first',
        ['A down', 'A up', 'B down', 'B up', 'A click', 'B click'],
        'own',
      ],
      // A browser that stamps a batch of input it got at once with one time.
      ['every event stamped alike', ['A down', 'A up', 'B down', 'B up', 'A click', 'B click'], 'alike'],
      [
        'every event stamped alike, after a disabled touch',
        ['D down', 'D up', 'A down', 'A up', 'B down', 'B up', 'A click', 'B click'],
        'alike',
      ],
    ];
    const play = (steps: readonly Step[], stamps: 'alike' | 'own') => {
      const start = clock + 100;
      for (const step of steps) {
        const [touch, type] = step.split(' ') as [keyof typeof DOWN_AT, 'down' | 'up' | 'click'];
        const time = stamps === 'alike' ? start : start + DOWN_AT[touch] + (type === 'down' ? 0 : 40);
        fire(
          document.querySelector('button') as HTMLButtonElement,
          type === 'click' ? 'click' : `pointer${type}`,
          time,
        );
      }
      clock = start + DOWN_AT.B + 40;
    };

    it.each(ORDERS)(
      'pairs each click with the touch it ends, %s',
      (...[, steps, stamps = 'own']: (typeof ORDERS)[number]) => {
        uninstall = install();
        const turned: string[] = [];
        turning('下一步', '生成并检查', turned);
        play(steps, stamps);
        document.body.innerHTML = '';
        let plus = 0;
        button('+', () => plus++);
        play(steps, stamps);
        expect({ turned, plus }).toEqual({ turned: ['first'], plus: 2 });
      },
    );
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
