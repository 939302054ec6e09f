/*
 * Walks through one animal's history of 500 growth records by touch: opening it, reading an old
 * record, adding a new one and looking at the album. The steps share the session that the opening
 * step returns, so their order matters: the count of 501 rests on the 500 seen at the start, and
 * the last step dismisses the receipt left by the save. The album's count is read once at the
 * beginning and carried along to be compared at the end.
 */
import type { Page } from 'playwright-core';
import { describe, expect } from 'vitest';
import '../src/app/debug/demo-hook-registry';
import { type AppSession, growthRecords, openShell, swipeUntil, useBrowser, walk } from './support';

/** BR230004: 500 growth records, its own the newest, 167 with photos. */
const ANIMAL = 1004;

/** A figure of the growth tab's strip, by its label. */
const figure = (page: Page, label: string) =>
  page
    .getByTestId('turtle-detail-stats-card-growth')
    .locator('button', { has: page.getByText(label, { exact: true }) })
    .locator('div')
    .first();

const albumCount = (page: Page) => page.getByTestId('turtle_detail_album_count');

describe("BR230004's long growth history, by touch", () => {
  const browser = useBrowser();
  const step = walk<AppSession & { album: string }>(
    'opens BR230004 on its growth tab: 500 records, 167 with photos, and its album',
    async () => {
      const session = await openShell(browser.open);
      const { page } = session;
      // Not awaited, and a rejection is dropped; the wait for the record list is what shows that
      // the page arrived.
      void page
        .evaluate((id) => window.__brindomelDemo?.push(`/turtle/${id}?tab=growth`), ANIMAL)
        .catch(() => {});
      await page.getByTestId('turtle-detail-growth-record-list').waitFor();
      // Polled because the list can be there before the figure is filled in. The photo figure is
      // then read just once.
      await expect.poll(() => figure(page, '累计记录').textContent()).toBe('500');
      expect(await figure(page, '有图记录').textContent()).toBe('167');
      const album = (await albumCount(page).textContent()) ?? '';
      expect(album).toMatch(/^\d+张$/);
      return { ...session, album };
    },
    async ({ context, errors }) => {
      expect(errors).toEqual([]);
      await context.close();
    },
  );

  step('opens an old record of the long history on its own page', async ({ page }) => {
    const list = page.getByTestId('turtle_detail_tab_scroll_growth');
    // The fallback stands in when the list has no box; it gives a swipe from y 660 up to 340.
    const box = (await list.boundingBox()) ?? { x: 0, y: 300, width: 375, height: 400 };
    const x = box.x + box.width / 2;
    // Some screens down the history, well past the animal's own few records.
    await swipeUntil(page, { x, y: box.y + box.height - 40 }, { x, y: box.y + 40 }, () =>
      list.evaluate((scroller) => scroller.scrollTop > scroller.clientHeight * 3),
    );
    // Takes whatever lies at the middle of the list's view and climbs to the nearest growth
    // element. A miss gives an empty string, and a point between cards may climb to the list
    // itself; the pattern below accepts only an id ending in digits.
    const middle = await list.evaluate((scroller) => {
      const view = scroller.getBoundingClientRect();
      const hit = document.elementFromPoint(view.x + view.width / 2, view.y + view.height / 2);
      return hit?.closest('[data-testid^="turtle-detail-growth-"]')?.getAttribute('data-testid') ?? '';
    });
    expect(middle).toMatch(/^turtle-detail-growth-\d+$/);
    const card = page.getByTestId(middle);
    // The card's first span is its date, kept to recognise the same record on the detail page.
    const day = ((await card.locator('span').first().textContent()) ?? '').trim();
    expect(day).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    await card.tap();
    const detail = page.getByTestId('growth_record_detail_page');
    await detail.getByText(day, { exact: true }).waitFor();
    expect(await page.getByTestId('growth_record_detail_failed').count()).toBe(0);
    await page.goBack();
    await page.getByTestId('turtle-detail-growth-record-list').waitFor();
  });

  step('记录成长 without a photo adds the 501st record and keeps the photo figures', async (session) => {
    const { page } = session;
    await page.getByTestId('turtle_detail_action_growthRecord').getByText('记录成长').tap();
    await page.getByTestId('growth_record_page').waitFor();
    await page.getByTestId('growth_record_carapace_length_card').tap();
    // Switches to the system keyboard because `fill` needs a real input field.
    await page.getByTestId('measurement_editor_system_keyboard_button').tap();
    await page.getByTestId('measurement_editor_system_keyboard_field').fill('13.2');
    await page.getByTestId('measurement_editor_complete_button').tap();
    await page.getByTestId('growth_record_submit_button').tap();
    // The detail page takes the receipt of what was saved.
    await page.getByTestId('turtle_detail_page').getByText('成长记录已保存', { exact: true }).waitFor();
    await expect.poll(() => figure(page, '累计记录').textContent()).toBe('501');
    // The new record has no photo, so this figure must stay where it was while the total grows.
    expect(await figure(page, '有图记录').textContent()).toBe('167');
  });

  step('the album keeps its photos', async ({ page, album }) => {
    await page.getByTestId('turtle_detail_main_tab_profile').tap();
    // Waits until the tab reports itself pressed, so the count is not read during the switch.
    await page.locator('[data-testid="turtle_detail_main_tab_profile"][aria-pressed="true"]').waitFor();
    await albumCount(page).getByText(album, { exact: true }).waitFor();
    // The saved record's receipt is put away first, as a breeder would before going on.
    await page.getByTestId('task_completion_receipt_dismiss').tap();
    await page.getByTestId('task_completion_receipt_dismiss').waitFor({ state: 'detached' });
    // The header with the album went up with the growth list: the tab is brought back to its top.
    await page
      .getByTestId('turtle_detail_tab_scroll_profile')
      .evaluate((scroller) => scroller.scrollTo({ top: 0 }));
    const preview = page.getByTestId('turtle.detail.v2.archive.album.preview.review');
    await preview.getByText('乌龟相册', { exact: true }).tap();
    const gallery = page.getByTestId('app-media-gallery-summary-page');
    await gallery.getByText('全部图片', { exact: true }).waitFor();
    // Its newest photos are still the newest photographed record's, not the new record's day.
    const newestWithPhoto = (await growthRecords(page, ANIMAL)).find(
      (r) => (r.media as unknown[]).length > 0,
    );
    // The first group must carry the day of the first record that has media, which relies on
    // `growthRecords` listing the newest first. Cutting to 10 characters keeps the day:
    // "2026-05-01T08:00" becomes "2026-05-01".
    await gallery
      .getByTestId('app-media-gallery-summary-group-0')
      .getByText(String(newestWithPhoto?.measureDate).slice(0, 10), { exact: true })
      .waitFor();
  });
});
