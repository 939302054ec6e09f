/*
 * Checks how a bound tag's detail page is drawn in a real browser, with the whole suite registered
 * once for 375 px and once for 320 px. Each width opens its own session, reaches tag T0011 through
 * the tag list and stays on that page for all its tests. Two helpers measure inside the page, one
 * counting the lines a label takes and one collecting what an action row draws. Because the tests
 * share the page, a test that opens a sheet closes it again, except the last one.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import '../src/app/debug/demo-hook-registry';
import { type AppSession, demoHooksReady, openShell, useBrowser } from './support';

/** Lines a label's text takes: one box per line of its text. */
const linesOf = (page: Page, label: string) =>
  page.getByTestId('nfc.tagDetail.screen').evaluate((root, text) => {
    // The whole text of a span must equal the label. With no such span the result is -1, which no
    // real line count can be.
    const span = [...root.querySelectorAll('span')].find((el) => el.textContent === text);
    if (!span) return -1;
    const range = document.createRange();
    range.selectNodeContents(span);
    // One line can yield several boxes, so their rounded tops are put in a set: tops 100.2 and
    // 100.4 count as one line, 100 and 120 as two.
    return new Set([...range.getClientRects()].map((rect) => Math.round(rect.top))).size;
  }, label);

/** What an action row draws: its glyphs (tile, chevron), the tile's fill, its height, and who takes its centre. */
const actionRowOf = (page: Page, label: string) =>
  page.getByRole('button', { name: label, exact: true }).evaluate((row) => {
    // elementFromPoint works in viewport coordinates and gives null outside the viewport, so the
    // row has to be on screen before it is measured.
    row.scrollIntoView({ block: 'center' });
    const glyphs = [...row.querySelectorAll('[aria-hidden]')];
    // The tile is the parent of the first glyph, so the tile's glyph must come before the chevron
    // in the document.
    const tile = glyphs[0]?.parentElement;
    const box = row.getBoundingClientRect();
    // Design units follow the screen's height.
    const unit = Number.parseFloat(getComputedStyle(row).getPropertyValue('--h')) || 1;
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    // Dividing by the unit makes heights comparable: a row 43.2 px tall with --h at 0.9 reports
    // 48, as does one of 48 px at 1.
    return {
      glyphs: glyphs.length,
      tileFilled: tile ? getComputedStyle(tile).backgroundColor !== 'rgba(0, 0, 0, 0)' : false,
      heightUnits: Math.round(box.height / unit),
      hitInside: hit !== null && row.contains(hit),
    };
  });

for (const width of [375, 320]) {
  describe(`a bound tag's page at ${width} px`, () => {
    const browser = useBrowser({ context: { viewport: { width, height: 720 } } });
    let session: AppSession;
    // A function, because session is only assigned in beforeAll, after this line has run.
    const page = () => session.page;

    beforeAll(async () => {
      session = await openShell(browser.open);
      await demoHooksReady(session.page, 'nfc');
      await session.page.evaluate(() => void window.__brindomelDemo?.push('/nfc/tags'));
      const shown = session.page.locator(
        '[data-testid="nfc-tag-list-content-swipe-area"] [data-active="true"]',
      );
      await shown.getByTestId('nfc_tag_card_T0011').tap();
      await session.page.getByTestId('nfc.tagDetail.screen').waitFor();
    });
    afterAll(async () => {
      expect(session.errors).toEqual([]);
      await session.context.close();
    });

    it('keeps each row label on one line', async () => {
      // linesOf waits for the screen but not for a label, so the rows must be there first.
      await page().getByText('扫描后打开', { exact: true }).waitFor();
      for (const label of ['可视编号', '绑定记录号', '绑定对象', '扫描后打开'])
        expect([label, await linesOf(page(), label)]).toEqual([label, 1]);
    });

    it('draws each action as a row with an icon tile and a chevron, tapped anywhere', async () => {
      for (const label of ['更改标签用途', '解除绑定', '标记损坏']) {
        const row = await actionRowOf(page(), label);
        expect([label, row]).toEqual([
          label,
          { glyphs: 2, tileFilled: true, heightUnits: 48, hitInside: true },
        ]);
      }
    });

    it('draws the check button with its NFC glyph and, while the check waits, asks for the tag at the back of the phone', async () => {
      const check = page().getByRole('button', { name: '扫描核对标签' });
      expect(await check.locator('[aria-hidden]').count()).toBe(1);
      const prompt = page().getByText('请将这张 NFC 标签贴近手机背面', { exact: true });
      // count() does not wait; it shows that the prompt is absent until the check is started.
      expect(await prompt.count()).toBe(0);
      await check.tap();
      await prompt.waitFor();
      // The tag is presented again and again until the hook returns true, so one that is not taken
      // at first is not lost.
      await page().waitForFunction(
        () =>
          window.__brindomelDemo?.nfc.presentLink(
            '04000011',
            'https://edge.brindomel.com/nfc/tag/LEDGER11',
          ) === true,
      );
      await page().getByRole('button', { name: '知道了' }).tap();
      await prompt.waitFor({ state: 'detached' });
      await check.waitFor();
    });

    it('offers each new template with its glyph', async () => {
      await page().getByRole('button', { name: '更改标签用途', exact: true }).tap();
      const title = page().getByText('选择新的用途模板', { exact: true });
      await title.waitFor();
      // On the ancestor axis [1] is the nearest match, so this is the sheet that directly holds
      // the title.
      const sheet = title.locator('xpath=ancestor::*[@role="dialog"][1]');
      const rows = sheet.getByRole('button').filter({ hasNotText: '关闭' });
      const glyphs = await rows.evaluateAll((all) =>
        all
          .filter((row) => row.textContent?.trim())
          .map((row) => row.querySelectorAll('[aria-hidden]').length > 0),
      );
      // every() is true for an empty list, so the rows must be shown to exist first.
      expect(glyphs.length).toBeGreaterThan(0);
      expect(glyphs.every(Boolean)).toBe(true);
      await page().keyboard.press('Escape');
      await title.waitFor({ state: 'detached' });
    });

    it('edits the visible code in the design-system field, with a count and a glyph on the clear row', async () => {
      await page().getByRole('button', { name: '修改可视编号', exact: true }).tap();
      const sheet = page().getByTestId('nfc.tagDetail.editVisibleCode.sheet');
      const input = sheet.getByTestId('nfc_visible_code_input');
      await input.fill('B-12');
      await sheet.getByText('4/64', { exact: true }).waitFor();
      // The fill and the rounded corners are read from the box around the input, not from the
      // input itself.
      const field = await input.evaluate((el) => {
        const box = el.parentElement!;
        const style = getComputedStyle(box);
        return {
          filled: style.backgroundColor !== 'rgba(0, 0, 0, 0)',
          rounded: style.borderRadius !== '0px',
        };
      });
      expect(field).toEqual({ filled: true, rounded: true });
      const clear = sheet.getByRole('button', { name: '清空可视编号' });
      expect(await clear.textContent()).not.toContain('⌫');
      expect(await clear.locator('[aria-hidden]').count()).toBe(1);
      await clear.tap();
      expect(await input.inputValue()).toBe('');
      await sheet.getByText('0/64', { exact: true }).waitFor();
    });
  });
}
