import { render, screen } from '@testing-library/react';
import type { CSSProperties } from 'react';
import { AppIcon } from './app-icon';
import styles from './app-icon.module.css';

describe('AppIcon', () => {
  it.each<
    [
      string,
      number,
      string | undefined,
      CSSProperties | undefined,
      string | null,
      Partial<CSSStyleDeclaration>,
    ]
  >([
    // A common size comes from its class: the element carries no inline style at all.
    ['a common size, no colour', 18, undefined, undefined, styles.s18, {}],
    ['a common size with a colour', 24, '#9CA3AF', undefined, styles.s24, { color: 'rgb(156, 163, 175)' }],
    // Any other size still reaches the glyph, inline.
    [
      'an uncommon size',
      17,
      undefined,
      undefined,
      null,
      { fontSize: 'calc(var(--w) * 17px)', width: 'calc(var(--w) * 17px)', height: 'calc(var(--w) * 17px)' },
    ],
    // The caller's style still wins over the size's class.
    ['a common size and a style', 16, undefined, { width: 20 }, styles.s16, { width: '20px' }],
  ])('%s', (_case, size, color, style, sizeClass, inline) => {
    render(<AppIcon codePoint={0xe5cc} size={size} color={color} style={style} testId="icon" />);
    const icon = screen.getByTestId('icon');
    if (sizeClass) expect(icon.classList).toContain(sizeClass);
    else expect(icon.className).toBe(styles.icon);
    if (Object.keys(inline).length === 0) expect(icon.getAttribute('style')).toBeNull();
    for (const [property, value] of Object.entries(inline)) {
      expect(icon.style[property as 'color']).toBe(value);
    }
  });
});
