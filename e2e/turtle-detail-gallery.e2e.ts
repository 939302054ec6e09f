/*
 * Walks through two flows on one seeded female's detail page: her photo album with its preview and
 * day-grouped gallery, and the list of sires behind her mating tab. Both cases share one shell
 * session, so each begins with open(), which returns to the home page and pushes the animal on
 * top. The album case moves through the layers in order, from thumbnail to preview to gallery to
 * preview, then goes back out and repeats the opening with a planned server failure. Element waits
 * serve as the assertions wherever a count or a location is not compared.
 */
import { describe, expect, it } from 'vitest';
import '../src/app/debug/demo-hook-registry';
import { useBrowser, useSharedShell } from './support';

// The seeded album female (mock-api/features/turtle-detail-album-seed.ts) and one of her twelve sires.
const FEMALE = 1039;
const SIRE = 1020;

/** The identity header's album, the gallery page and the counterpart sheet of the detail page. */
describe('the turtle detail album and counterparts', () => {
  const browser = useBrowser();
  const session = useSharedShell(browser, {
    // The planned gallery failure is logged by the browser as a failed load.
    plannedError: 'status of 500',
  });
  const page = () => session().page;
  const album = () => page().getByTestId('turtle.detail.v2.archive.album.preview.review');

  async function open(location: string) {
    await page().evaluate(() => window.__brindomelDemo?.go('/'));
    await page().getByTestId('main_shell').waitFor();
    // The push is left unawaited and its rejection swallowed, so the wait for the detail page
    // below is what shows that the navigation worked.
    void page()
      .evaluate((to) => window.__brindomelDemo?.push(to), location)
      .catch(() => {});
    await page().getByTestId('turtle_detail_page').waitFor();
  }

  it('previews a thumbnail and opens every photo grouped by day', async () => {
    await open(`/turtle/${FEMALE}`);
    const header = page().getByTestId('turtle.detail.v2.archive.identity.summary.review');
    // A female with matings is a mature adult.
    await header.getByText('成体', { exact: true }).waitFor();
    await album().getByText('5张', { exact: true }).waitFor();
    expect(
      await album().locator('[data-testid^="turtle.detail.v2.archive.album.preview.thumbnail."]').count(),
    ).toBe(5);

    await page().getByTestId('turtle.detail.v2.archive.album.preview.thumbnail.3').tap();
    await page().getByTestId('app-media-preview-dialog').waitFor();
    await page().getByTestId('app-media-preview-page-indicator').getByText('3 / 5').waitFor();
    await page().getByTestId('app-media-preview-close-button').tap();
    // The dialog must be gone before the album title is tapped, or it could still cover the title.
    await page().getByTestId('app-media-preview-dialog').waitFor({ state: 'detached' });

    await album().getByText('乌龟相册', { exact: true }).tap();
    const gallery = page().getByTestId('app-media-gallery-summary-page');
    await gallery.getByText('全部图片', { exact: true }).waitFor();
    const day = (index: number) => gallery.getByTestId(`app-media-gallery-summary-group-${index}`);
    await day(0).getByText('2026-11-20', { exact: true }).waitFor();
    await day(1).getByText('2026-10-15', { exact: true }).waitFor();
    expect(await day(0).locator('button').count()).toBe(4);
    expect(await day(1).locator('button').count()).toBe(1);
    // Item ids extend their group's id, as in group-1-item-0, so the prefix alone would count
    // photos too; the :not leaves the two day containers.
    expect(
      await gallery
        .locator('[data-testid^="app-media-gallery-summary-group-"]:not([data-testid*="item"])')
        .count(),
    ).toBe(2);

    // The preview numbers photos across days: day 0 holds four, so the first one of day 1 is 4 +
    // 1, shown as 5 / 5.
    await day(1).getByTestId('app-media-gallery-summary-group-1-item-0').tap();
    await page().getByTestId('app-media-preview-page-indicator').getByText('5 / 5').waitFor();
    // The first back closes the preview and the second leaves the gallery. Without the wait
    // between them, the second could arrive while the dialog is still closing.
    await page().evaluate(() => window.__brindomelDemo?.backButton());
    await page().getByTestId('app-media-preview-dialog').waitFor({ state: 'detached' });
    await page().evaluate(() => window.__brindomelDemo?.backButton());
    await album().waitFor();

    // Every opening reads the photos again: a failed read says so, in the page and once as a toast.
    await page().evaluate(
      (endpoint) => window.__brindomelDemo?.mock.fail(endpoint),
      `GET /api/app/v1/turtle/${FEMALE}/gallery`,
    );
    // The failure is planned first because this tap starts the read. The gallery locator from
    // above still works, since Playwright looks its element up anew on each use.
    await album().getByText('乌龟相册', { exact: true }).tap();
    await gallery.getByText('相册加载失败，请稍后重试').waitFor();
    await page().getByText('服务器开小差了', { exact: true }).first().waitFor();
  });

  it('lists the twelve sires and opens the one picked on its mating tab', async () => {
    await open(`/turtle/${FEMALE}?tab=mating`);
    await page().locator('[data-testid="turtle_detail_main_tab_mating"][aria-pressed="true"]').waitFor();
    const tile = page().getByTestId('turtle-detail-mating-counterparts-tile');
    await tile.getByText('12', { exact: true }).waitFor();
    await tile.tap();
    const sheet = page().getByTestId('turtle_mating_counterpart_sheet');
    await sheet.getByText('关联公龟', { exact: true }).waitFor();
    await sheet.getByTestId('counterpart-summary-row').getByText('共 12 只公龟').waitFor();
    const pick = sheet.getByTestId(`counterpart-item-${SIRE}`);
    await pick.getByText('次').waitFor();
    await pick.tap();
    await page().waitForFunction(
      (id) => window.__brindomelDemo?.location() === `/turtle/${id}?tab=mating`,
      SIRE,
    );
    // The female's page stays mounted below the sire's.
    const top = page().getByTestId('turtle_detail_page').last();
    await top.locator('[data-testid="turtle_detail_main_tab_mating"][aria-pressed="true"]').waitFor();
    await top.getByTestId('turtle-detail-stats-card-mating').waitFor();
  });
});
