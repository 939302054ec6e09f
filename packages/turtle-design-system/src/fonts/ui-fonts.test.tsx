import { afterEach, describe, expect, it, vi } from 'vitest';

const faces = [
  { family: 'Noto Sans SC', weight: '400', url: '/a.woff2' },
  { family: 'Material Symbols Rounded', weight: '400', url: '/i.woff2' },
  { family: 'Inter', weight: '600', url: '/b.woff2', unicodeRange: 'U+0000-00FF' },
];

async function freshModule() {
  vi.resetModules();
  return import('./ui-fonts');
}

describe('the UI fonts', () => {
  afterEach(() => {
    // The style element belongs to the document, so resetting modules does not remove it, and it
    // would upset the next count.
    for (const style of document.querySelectorAll('style[data-ui-fonts]')) style.remove();
  });

  it('swaps text fonts in, holds icons until theirs arrive, and keeps the unicode range', async () => {
    const { fontFaceRule } = await freshModule();
    expect(fontFaceRule(faces[0])).toContain('font-display:swap');
    expect(fontFaceRule(faces[1])).toContain('font-display:block');
    expect(fontFaceRule(faces[2])).toMatch(/font-weight:600;.*unicode-range:U\+0000-00FF;/);
  });

  it('adds the rules once, after a frame, and only when the app has said where the files are', async () => {
    const { fontFaceRule, installUiFontSource, requestUiFonts } = await freshModule();
    // With no source set this returns before marking the load as started, which is why the later
    // request still works.
    requestUiFonts();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(document.querySelectorAll('style[data-ui-fonts]')).toHaveLength(0);

    const load = vi.fn(async () => faces.map(fontFaceRule).join('\n'));
    installUiFontSource(load);
    requestUiFonts();
    requestUiFonts();
    // Still none here: the install waits for a frame before it even calls `load`.
    expect(document.querySelectorAll('style[data-ui-fonts]')).toHaveLength(0);
    await vi.waitFor(() => expect(document.querySelectorAll('style[data-ui-fonts]')).toHaveLength(1));
    // The second request found the load already started and returned.
    expect(load).toHaveBeenCalledTimes(1);
    expect(document.querySelector('style[data-ui-fonts]')?.textContent).toContain('"Noto Sans SC"');
  });
});
