/*
 * Drives the egg detail page in the demo app through a browser: its primary button, its menu, its
 * cards and its way back. Each test opens its own session through openEgg, acts on the page and
 * the sheets over it, and closes the context last. The tests count on starting from the same demo
 * data: one hatches egg 5702, and the next still expects 出壳建档 in that egg's menu. Steps wait for a
 * state to show or a layer to detach before the next tap or count, because count() reads at once
 * and does not wait.
 */
import { describe, expect, it } from 'vitest';
import '../src/app/debug/demo-hook-registry';
import { acceptNotice, files } from './media-demo-support';
import { openShell, toastShown, useBrowser } from './support';

const HATCH = 'POST /api/app/v1/reproduction/eggs/hatch';

/**
 * Answers the whole session, so the caller closes the context. With 5701 and 720 the path is
 * /reproduction/eggs/5701/detail?clutch-id=720; without a clutch id the query is left off, and the
 * page has only the egg to go by. 'push' lays the page over the shell's first one, while 'go'
 * starts a fresh stack with nothing beneath it.
 */
async function openEgg(
  open: Parameters<typeof openShell>[0],
  eggId: number,
  clutchId?: number,
  how: 'push' | 'go' = 'push',
) {
  const session = await openShell(open);
  const path = `/reproduction/eggs/${eggId}/detail${clutchId ? `?clutch-id=${clutchId}` : ''}`;
  // Not awaited, since a push settles only when its page closes and the helper would hang here.
  // The empty catch takes the rejection that comes when the context closes first. A navigation
  // that fails shows up as a timeout of the hero wait below.
  void session.page
    .evaluate(
      ([to, mode]) => (mode === 'go' ? window.__brindomelDemo?.go(to) : window.__brindomelDemo?.push(to)),
      [path, how] as const,
    )
    .catch(() => {});
  await session.page.getByTestId('egg_detail_hero').waitFor();
  return session;
}

describe('the egg detail page', () => {
  const browser = useBrowser();

  it('records a due candling from the primary button', async () => {
    const { page, context, errors } = await openEgg(browser.open, 5701, 720);
    await page.getByTestId('egg_detail_hero').getByText('待验精').waitFor();
    await page.getByTestId('egg_detail_primary').getByText('记录当前动作').tap();
    const sheet = page.getByTestId('egg_action_sheet');
    await sheet.getByText('01号蛋 · 验精').waitFor();
    expect(await sheet.getByText('单蛋备注').count()).toBe(0);
    await sheet.getByText('未受精').tap();
    await sheet.getByText('确认记录验精结果').tap();
    await page.getByText('验精记录已更新').waitFor();
    await sheet.waitFor({ state: 'detached' });
    // Read within the hero, since the sheet had a choice with the same words.
    await page.getByTestId('egg_detail_hero').getByText('未受精').waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });

  it('hatches into one animal with the dam species and a cropped avatar, also when the first answer is lost', async () => {
    const { page, context, errors } = await openEgg(browser.open, 5702, 720);
    await page.getByTestId('egg_detail_primary').tap();
    const sheet = page.getByTestId('egg_action_sheet');
    await sheet.getByText('02号蛋 · 出壳建档').waitFor();
    // Nothing has been chosen yet, so a species here was filled in by the sheet itself.
    const species = (await sheet.getByTestId('hatch_species_trigger').textContent()) ?? '';
    expect(species).not.toContain('请选择物种');

    // Listening starts before the taps, or a chooser that opens quickly would be missed.
    const chooser = page.waitForEvent('filechooser');
    await sheet.getByTestId('hatch_avatar_field').tap();
    await page.getByText('从相册导入').tap();
    // The purpose notice shows only before a context's first pick.
    const notice = page.getByRole('button', { name: '继续' });
    // Whichever comes first decides: the chooser itself, or null for the notice. After null the
    // notice is accepted, and the same pending chooser promise is awaited below.
    const picked = await Promise.race([chooser, notice.waitFor().then(() => null)]);
    if (!picked) await acceptNotice(page);
    await (picked ?? (await chooser)).setFiles(files(['hatchling.png']));
    // The source sheet's barrier lingers while it animates out over the crop page.
    await page
      .locator('[data-testid="bottom_sheet_barrier"][data-state="closed"]')
      .waitFor({ state: 'detached' });
    await page.locator('[data-testid="square-avatar-crop-done"]:not([disabled])').tap();
    // The avatar must have succeeded before the submit, as the hatchling is checked for an asset
    // id further down.
    await sheet.locator('[data-testid="hatch_avatar_field"][data-status="success"]').waitFor();

    await page.evaluate((endpoint) => window.__brindomelDemo?.mock.lose(endpoint, 1), HATCH);
    await sheet.getByText('确认出壳并建档').tap();
    // The button is enabled again once the lost answer has failed; only then can the same hatch be
    // sent a second time.
    await sheet.locator('[data-testid="egg_action_submit"]:not([disabled])').waitFor();
    await sheet.getByText('确认出壳并建档').tap();
    await page.getByText('出壳建档已完成').waitFor();
    await sheet.waitFor({ state: 'detached' });
    await page.getByTestId('egg_detail_hero').getByText('已出壳').waitFor();
    // Counted in the mock server, not on screen: a retry that hatched the egg again would give two
    // here.
    const hatchlings = await page.evaluate(() => window.__brindomelDemo?.mockServer.hatchlingsOf(5702));
    expect(hatchlings).toHaveLength(1);
    expect(hatchlings?.[0].avatarAssetId).toEqual(expect.any(Number));
    // The hatchling's profile names the egg it came from, never the egg by its id.
    // The push settles when the page closes, so it is not awaited.
    void page
      .evaluate((id) => window.__brindomelDemo?.push(`/turtle/${id}?tab=profile`), hatchlings?.[0].id)
      .catch(() => {});
    // Pages lower in the stack stay in the document, so the tile is looked for in the last one,
    // the profile just pushed.
    const source = page
      .locator('[data-testid="route_page"]')
      .last()
      .getByTestId('archive_parameter_source_egg_tile');
    await source.getByText('号蛋', { exact: false }).waitFor();
    expect(await source.textContent()).not.toContain('#');
    // The one lost answer is the only failed load.
    expect(errors).toEqual([
      expect.stringMatching(/^Failed to load resource: net::ERR_FAILED .*\/eggs\/hatch\)$/),
    ]);
    await context.close();
  });

  it('orders the menu by the recommendation, and offers a hatched egg nothing, no "验精" either', async () => {
    const { page, context } = await openEgg(browser.open, 5702, 720);
    // Leaves the menu closed and detached, so the page can be used again after each reading.
    const menuLabels = async () => {
      await page.getByRole('button', { name: '更多操作' }).tap();
      const menu = page.getByTestId('egg_action_menu');
      await menu.waitFor();
      const labels = await menu.locator('[data-testid^="egg_menu_"]').allTextContents();
      await page.keyboard.press('Escape');
      await menu.waitFor({ state: 'detached' });
      return labels.map((label) => label.trim());
    };
    // The comparison covers order and number too: a fourth entry or a swapped pair fails.
    expect(await menuLabels()).toEqual(['出壳建档', '记录蛋异常', '验精']);

    void page
      .evaluate(() => window.__brindomelDemo?.push('/reproduction/eggs/5705/detail?clutch-id=720'))
      .catch(() => {});
    // The page of egg 5702 is still in the document with a hero of its own, so the wait is for the
    // new egg's number.
    await page.getByTestId('egg_detail_hero').getByText('05号蛋').waitFor();
    // A hatched egg takes no candling, no abnormality and no second hatch: the menu says so instead.
    const top = page.locator('[data-testid="route_page"][aria-hidden="false"]');
    await top.getByRole('button', { name: '更多操作' }).tap();
    await toastShown(page, '这枚蛋已出壳，无需再记录动作');
    expect(await page.getByTestId('egg_action_menu').count()).toBe(0);
    await top.getByTestId('egg_detail_primary').getByText('记录当前动作').tap();
    expect(await page.getByTestId('egg_action_sheet').count()).toBe(0);
    expect(await top.getByText('验精', { exact: true }).count()).toBe(0);
    await context.close();
  });

  it('shows every card of the egg, the records and evidence among them, within the screen', async () => {
    const { page, context, errors } = await openEgg(browser.open, 5701, 720);
    const hero = page.getByTestId('egg_detail_hero');
    expect((await hero.getByTestId('egg_detail_hero_meta').textContent())?.trim()).not.toBe('');
    await page.getByTestId('egg_detail_info').getByText('单蛋编号').waitFor();
    await page.getByTestId('egg_detail_parents').getByText('母本确认').waitFor();
    await page.getByTestId('egg_detail_incubation').getByText('放盒状态').waitFor();

    const record = page.getByTestId('egg_detail_record');
    await record.scrollIntoViewIfNeeded();
    await record.getByText('记录与证据').waitFor();
    for (const label of ['受精状态', '最近验精', '损耗原因', '出壳建档', '图片记录', '单蛋备注'])
      await record.getByText(label, { exact: true }).first().waitFor();
    // The server marks this egg "PENDING_CANDLING": the card says it in words.
    await record.getByText('待验精').waitFor();
    // Searches the whole page for any code in capitals joined by an underscore, not just this one.
    expect(await page.getByText(/PENDING_CANDLING|[A-Z]{3,}_[A-Z_]+/).count()).toBe(0);
    const photos = record.getByTestId('egg_detail_all_photos');
    await photos.getByText(/^\d+ 张图片$/).waitFor();

    // A box is null when its element is not visible. The right edge is x plus width, so a card
    // starting at 16 may be at most 359 wide to stay within 375.
    const card = await record.boundingBox();
    const action = await photos.boundingBox();
    if (!card || !action) throw new Error('no record card');
    expect(card.x).toBeGreaterThanOrEqual(0);
    expect(card.x + card.width).toBeLessThanOrEqual(375);
    expect(action.height).toBeGreaterThanOrEqual(44);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('shows candidate dams of a container clutch, the abnormality editor, and leaves to the clutch', async () => {
    // Opened without a clutch id and on a fresh stack, so the back button at the end has no page
    // to return to and must find clutch 703 from the egg.
    const { page, context } = await openEgg(browser.open, 5012, undefined, 'go');
    await page
      .getByTestId('egg_detail_dam')
      .getByText(/^待确认 · /)
      .waitFor();
    await page.getByRole('button', { name: '更多操作' }).tap();
    await page.getByTestId('egg_action_menu').getByText('记录蛋异常').tap();
    // The abnormality editor opens; a tap above it closes it and changes nothing.
    const editor = page.getByTestId('reproduction.egg.abnormal.case.editor.sheet');
    await editor.getByText('保存并安排复查').waitFor();
    await page.touchscreen.tap(187, 40);
    // The back button is tapped only once the editor and its barrier are out of the way.
    await editor.waitFor({ state: 'detached' });
    await page.getByTestId('egg_detail_back').tap();
    await page.waitForFunction(
      () => window.__brindomelDemo?.location() === '/reproduction/clutches/703/detail',
    );
    await context.close();
  });
});
