/*
 * Renders each sample in a paragraph and checks that the nowrap spans hold exactly the expected
 * dates and times, in order, while the full text stays unchanged. The last sample has digits but
 * no date or time, so it must yield no span.
 */
import { render } from '@testing-library/react';
import { UnbrokenTimes } from './unbroken-times';

describe('a text keeps its dates and times whole', () => {
  it.each([
    ['最近喂食：虾干 · 2026-12-29 20:50 · 变化：少吃', ['2026-12-29 20:50']],
    ['预计 06-01 08:00 出壳', ['06-01 08:00']],
    ['从 2026-06-01 到 2026-06-30', ['2026-06-01', '2026-06-30']],
    ['今天 09:30:15 记录', ['09:30:15']],
    ['共 3 只 · 12 克', []],
  ])('%s', (text, whole) => {
    const { container } = render(
      <p>
        <UnbrokenTimes text={text} />
      </p>,
    );
    const kept = [...container.querySelectorAll('span')];
    expect(kept.map((span) => span.textContent)).toEqual(whole);
    expect(kept.every((span) => span.style.whiteSpace === 'nowrap')).toBe(true);
    expect(container.textContent).toBe(text);
  });
});
