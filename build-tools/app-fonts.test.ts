/*
 * Pins down which icon code points and text characters are picked out of source text.
 */
import { describe, expect, it } from 'vitest';
import { iconCodePointsIn, textCharactersIn } from './app-fonts';

describe('what the build cuts the fonts to', () => {
  it('lists the icon code points the code names, and nothing else that looks like hex', () => {
    // The pattern takes four or five hex digits between word boundaries, so the eight of
    // `0xfffed904` and the two of `0x0f` both fall out.
    const code = 'close: 0xe5cd, more: 0xE5D4, color: 0xfffed904, flags: 0x0f, big: 0xf0783, dup: 0xe5cd';
    expect(iconCodePointsIn(code)).toEqual([0xe5cd, 0xe5d4, 0xf0783]);
  });

  it('keeps printable ASCII and every character of the texts beyond it, once', () => {
    const chars = textCharactersIn("label: '同意并继续', title: '温馨提示 同意'");
    for (const char of '同意并继续温馨提示AZaz09 ') expect(chars).toContain(char);
    expect(chars.match(/同/g)).toHaveLength(1);
    expect(chars).not.toContain('\n');
  });
});
