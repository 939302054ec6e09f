import type { Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import '../src/app/debug/demo-hook-registry';
import { toastShown, useBrowser, useSharedShell } from './support';

/** 64 characters as the user sees them, a joined family emoji among them: 78 UTF-16 units. */
const LONG_CODE = `A-${'🐢'.repeat(30)}${'7'.repeat(31)}👨‍👩‍👧`;

/**
 * What of the card's content lies outside it, one line each (element boxes, to the half pixel), and whether
 * the status badge, when named, is drawn on top at its centre.
 */
async function overflowOf(card: Locator, badgeText: string | null = null): Promise<string[]> {
  return card.evaluate((root, badge) => {
    const outer = root.getBoundingClientRect();
    const found: string[] = [];
    for (const element of root.querySelectorAll('*')) {
      const box = element.getBoundingClientRect();
      if (box.width === 0 && box.height === 0) continue;
      if (
        box.left < outer.left - 0.5 ||
        box.right > outer.right + 0.5 ||
        box.top < outer.top - 0.5 ||
        box.bottom > outer.bottom + 0.5
      ) {
        found.push(
          `${element.tagName.toLowerCase()} "${(element.textContent ?? '').slice(0, 12)}" leaves the card`,
        );
      }
    }
    // Text runs beyond its own box too: a range measures what is drawn.
    const range = document.createRange();
    range.selectNodeContents(root);
    for (const rect of range.getClientRects()) {
      if (rect.right > outer.right + 0.5)
        found.push(`text drawn up to ${Math.round(rect.right)} of ${outer.right}`);
    }
    if (badge === null) return found;
    const pill = [...root.querySelectorAll('span')].find((span) => span.textContent === badge);
    const at = pill?.getBoundingClientRect();
    const top = at && document.elementFromPoint(at.left + at.width / 2, at.top + at.height / 2);
    if (!pill || !top || !(top === pill || pill.contains(top))) found.push(`badge "${badge}" not on top`);
    return found;
  }, badgeText);
}

describe('a long visible code', () => {
  const browser = useBrowser();
  const shell = useSharedShell(browser);
  const page = () => shell().page;

  it('is cut at 64 characters as the user sees them, and fits its card on the ledger and the tag page', async () => {
    await page().evaluate(() => void window.__brindomelDemo?.push('/nfc/tags'));
    const shown = page().locator('[data-testid="nfc-tag-list-content-swipe-area"] [data-active="true"]');
    const card = shown.getByTestId('nfc_tag_card_T0001');
    await card.getByRole('button', { name: /可视编号$/ }).tap();
    const input = page().getByTestId('nfc_visible_code_input');
    await input.fill(`${LONG_CODE}多余的字`);
    expect(await input.inputValue()).toBe(LONG_CODE);
    await page()
      .getByTestId('nfc_visible_code_cut')
      .getByText('可视编号最多 64 个字符，超出的部分未保留')
      .waitFor();
    await page().getByRole('button', { name: '保存', exact: true }).tap();
    await toastShown(page(), '可视编号已更新');
    await card.getByText(LONG_CODE, { exact: true }).waitFor();
    // The toast floats over the top of the list until it goes.
    await page().getByText('可视编号已更新', { exact: true }).waitFor({ state: 'detached' });
    expect(await overflowOf(card, '已绑定')).toEqual([]);

    await card.getByText(LONG_CODE, { exact: true }).tap();
    const detail = page().getByTestId('nfc.tagDetail.screen');
    const hero = detail.locator('> div > div').filter({ hasText: '扫描后打开' }).first();
    await hero.getByText(LONG_CODE, { exact: true }).waitFor();
    expect(await overflowOf(hero, '已绑定')).toEqual([]);
    const identity = detail.locator('> div > div').filter({ hasText: '标签编号' }).first();
    await identity.getByText(LONG_CODE, { exact: true }).waitFor();
    expect(await overflowOf(identity)).toEqual([]);
  });

  it('bounds what it stores when marks pile onto its last character, and says so', async () => {
    await page().evaluate(() => void window.__brindomelDemo?.push('/nfc/tags'));
    const shown = page().locator('[data-testid="nfc-tag-list-content-swipe-area"] [data-active="true"]');
    await shown
      .getByTestId('nfc_tag_card_T0002')
      .getByRole('button', { name: /可视编号$/ })
      .tap();
    const input = page().getByTestId('nfc_visible_code_input');
    // 64 characters as the user sees them, the last with a thousand accents on it.
    await input.fill(`${'A'.repeat(63)}e${'\u0301'.repeat(1000)}`);
    expect(await input.inputValue()).toBe('A'.repeat(63));
    await page().getByTestId('nfc_visible_code_cut').waitFor();
    await page().getByRole('button', { name: '保存', exact: true }).tap();
    await toastShown(page(), '可视编号已更新');
  });
});
