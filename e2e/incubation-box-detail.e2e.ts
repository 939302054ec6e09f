/*
 * Takes the incubation box page through candling, removal, dam confirmation and hatching, and
 * checks the result on the page and in the demo's mock server. Each test opens its own shell on
 * one box, picks eggs by their row, acts in a sheet or dialog and waits for the message that
 * follows. The tests on hatching and on a retried candling also log each request as it is sent,
 * which shows which eggs went out and in what order. Listeners and planned failures have to be in
 * place before the sheet is submitted.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import '../src/app/debug/demo-hook-registry';
import { openShell, useBrowser } from './support';

/**
 * Method and path together form the key by which mock.fail is told which endpoint to fail.
 */
const HATCH = 'POST /api/app/v1/reproduction/eggs/hatch';
const CANDLING = 'POST /api/app/v1/reproduction/eggs/candling';

/**
 * Opens a shell and goes to the given box, returning once its egg card is there. `before` runs
 * between the two steps, so a change it makes on the mock server is already in place when the box
 * page loads.
 */
async function openBox(
  open: Parameters<typeof openShell>[0],
  boxId: number,
  before?: (page: Page) => Promise<unknown>,
) {
  const session = await openShell(open);
  await before?.(session.page);
  void session.page
    .evaluate((to) => window.__brindomelDemo?.push(to), `/reproduction/incubation-boxes/${boxId}`)
    .catch(() => {});
  await session.page.getByTestId('incubation_box_egg_processing').waitFor();
  return session;
}

/**
 * A locator is looked up anew at each use, so the same call still finds the row after the list has
 * been redrawn.
 */
const egg = (page: Page, eggId: number) => page.getByTestId(`incubation_box_egg_${eggId}`);

describe('the incubation box detail page', () => {
  const browser = useBrowser();

  it('records candling for three eggs and takes two others out to the pending pool', async () => {
    const { page, context, errors } = await openBox(browser.open, 501);
    const card = page.getByTestId('incubation_box_egg_processing');
    await card.getByText('B-01 · 5 枚在盒').waitFor();
    for (const id of [6001, 6002, 6003]) await egg(page, id).tap();
    await page.getByTestId('incubation_egg_action_primary').tap();
    const sheet = page.getByTestId('egg_action_sheet');
    await sheet.getByText('已选 3 枚蛋 · 验精').waitFor();
    await sheet.getByText('未受精').tap();
    await sheet.getByText('确认记录这 3 枚蛋验精结果').tap();
    await page.getByText('验精记录已更新').waitFor();
    await sheet.waitFor({ state: 'detached' });
    // Read back from the server: the three rows now say so.
    await expect.poll(() => card.getByText('未受精').count()).toBe(3);

    // The message further down counts 2 eggs, not 5, so the three candled before must no longer be
    // selected by now.
    for (const id of [6004, 6005]) await egg(page, id).tap();
    await page.getByTestId('incubation_egg_action_remove').tap();
    // The eggs stay until the question is confirmed.
    const dialog = page.getByTestId('remove_from_box_dialog');
    await dialog.getByText('移出当前盒？').waitFor();
    await dialog.getByText('取消').tap();
    await dialog.waitFor({ state: 'detached' });
    await card.getByText('B-01 · 5 枚在盒').waitFor();
    // No row is tapped again before this second try: cancelling the question has to keep the
    // selection as well as the eggs.
    await page.getByTestId('incubation_egg_action_remove').tap();
    await dialog.getByText('确认移出').tap();
    await page.getByText('已移出 2 枚蛋').waitFor();
    await card.getByText('B-01 · 3 枚在盒').waitFor();
    await egg(page, 6005).waitFor({ state: 'detached' });

    void page
      .evaluate(() => window.__brindomelDemo?.push('/reproduction/incubation-boxes/pending'))
      .catch(() => {});
    // The pool holds 60 eggs at the start, as the box list's test reads it, and the two taken out
    // here make 62.
    await page.getByTestId('pending_box_summary').getByText('待入盒 62 枚').waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });

  it('opens an egg from its chevron without also selecting it; a tap on the row selects it', async () => {
    const { page, context, errors } = await openBox(browser.open, 501);
    const location = () => page.evaluate(() => window.__brindomelDemo?.location() ?? '');
    const row = egg(page, 6001);
    const selected = () => row.locator('[data-selected]').getAttribute('data-selected');
    await row.getByRole('button', { name: '查看详情', exact: true }).tap();
    // The pattern is tied to the start only, so a query after the path does not matter.
    await expect.poll(location).toMatch(/^\/reproduction\/eggs\/6001\/detail/);
    await page.evaluate(() => window.__brindomelDemo?.backButton());
    await expect.poll(location).toMatch(/^\/reproduction\/incubation-boxes\/501/);
    // A chevron tap that also counted as a tap on the row would have selected the egg.
    expect(await selected()).toBe('false');

    await row.getByText('01', { exact: true }).first().tap();
    await expect.poll(selected).toBe('true');
    // The row's tap selects and must not navigate, the reverse of the chevron's.
    expect(await location()).toMatch(/^\/reproduction\/incubation-boxes\/501/);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('confirms the dam of a container egg', async () => {
    const { page, context, errors } = await openBox(browser.open, 503);
    // More than one egg may offer this button; the first is enough.
    await page.getByRole('button', { name: '确认母龟', exact: true }).first().tap();
    const sheet = page.getByTestId('confirm_dam_sheet');
    await sheet.waitFor();
    await page.getByTestId('confirm_dam_submit').tap();
    await page.getByText('母龟已确认').first().waitFor();
    await page.getByTestId('confirm_dam_result_sheet').waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });

  it('hatches three eggs into exactly three animals when the second request fails once', async () => {
    const { page, context, errors } = await openBox(browser.open, 501);
    const hatches: number[] = [];
    // The event fires when a request is sent, before any answer, so a hatch that fails is logged
    // too.
    page.on('request', (request) => {
      if (request.method() === 'POST' && request.url().includes('/eggs/hatch'))
        hatches.push(request.postDataJSON().eggId);
    });
    for (const id of [6001, 6002, 6003]) await egg(page, id).tap();
    // Makes the second hatch request fail. The status stays 200, so the app has to notice the
    // failure from the reply's content and not from the HTTP status.
    await page.evaluate(
      (endpoint) =>
        window.__brindomelDemo?.mock.fail(endpoint, 2, { status: 200, message: '出壳建档暂时失败' }),
      HATCH,
    );
    await page.getByTestId('incubation_egg_action_hatch').tap();
    const sheet = page.getByTestId('egg_action_sheet');
    await sheet.getByText('已选 3 枚蛋 · 出壳建档').waitFor();
    await sheet.getByTestId('hatch_species_trigger').tap();
    await page.getByTestId('species_selector_item_0').tap();
    // The species sheet lies over the action sheet and has to be gone before the submit button can
    // take a tap.
    await page.getByTestId('species_selector_sheet').waitFor({ state: 'detached' });
    // The selector matches only an enabled button, so a tap through it waits until the form can be
    // sent.
    const submit = sheet.locator('[data-testid="egg_action_submit"]:not([disabled])');
    await submit.tap();
    await page.getByText('出壳建档暂时失败').waitFor();
    // Eggs go out one at a time and the run stops at the first failure: 6001 succeeds, 6002 fails,
    // 6003 is not sent.
    expect(hatches).toEqual([6001, 6002]);
    await sheet.locator('[data-testid="egg_action_submit"]:not([disabled])').waitFor();
    await submit.tap();
    await page.getByText('出壳建档已完成').waitFor();
    await sheet.waitFor({ state: 'detached' });
    // The retry goes on from the egg that failed: 6002 and 6003 follow, while 6001, already
    // hatched, is not sent again.
    expect(hatches).toEqual([6001, 6002, 6002, 6003]);
    // The request log shows what was sent, not what was made of it, so the animals are counted on
    // the mock server, one for each egg.
    const counts = await page.evaluate(() =>
      [6001, 6002, 6003].map((id) => window.__brindomelDemo?.mockServer.hatchlingsOf(id).length),
    );
    expect(counts).toEqual([1, 1, 1]);
    // The planned failure may leave error lines that name the hatch endpoint; any other line still
    // fails the test.
    expect(errors.filter((line) => !line.includes('/eggs/hatch'))).toEqual([]);
    await context.close();
  });

  it('records a candling retried with another result on every egg, the one done before included', async () => {
    const { page, context, errors } = await openBox(browser.open, 501);
    const candled: [number, string][] = [];
    page.on('request', (request) => {
      if (request.method() === 'POST' && request.url().includes('/eggs/candling')) {
        const body = request.postDataJSON();
        // The result is kept beside the egg's id, because the retry differs from the first run in
        // its result.
        candled.push([body.eggId, body.fertilityStatus]);
      }
    });
    for (const id of [6001, 6002, 6003]) await egg(page, id).tap();
    // Only the second candling request fails, so 6001 is recorded as fertile before the run stops
    // at 6002.
    await page.evaluate(
      (endpoint) => window.__brindomelDemo?.mock.fail(endpoint, 2, { status: 200, message: '验精暂时失败' }),
      CANDLING,
    );
    await page.getByTestId('incubation_egg_action_primary').tap();
    const sheet = page.getByTestId('egg_action_sheet');
    await sheet.getByText('已选 3 枚蛋 · 验精').waitFor();
    await sheet.getByText('已受精').tap();
    await sheet.getByText('确认记录这 3 枚蛋验精结果').tap();
    await page.getByText('验精暂时失败').waitFor();
    expect(candled).toEqual([
      [6001, 'FERTILE'],
      [6002, 'FERTILE'],
    ]);

    // Another result is another write: every egg is sent again, the first one too.
    await sheet.getByText('未受精').tap();
    await sheet.getByText('确认记录这 3 枚蛋验精结果').tap();
    await page.getByText('验精记录已更新').waitFor();
    await sheet.waitFor({ state: 'detached' });
    // The first two entries belong to the failed run. A hatch retry skips the eggs already done,
    // but here 6001 still carries the old result and has to be written again.
    expect(candled.slice(2)).toEqual([
      [6001, 'INFERTILE'],
      [6002, 'INFERTILE'],
      [6003, 'INFERTILE'],
    ]);
    // Read back from the server: each of the three says the second result.
    for (const id of [6001, 6002, 6003]) await egg(page, id).getByText('未受精').waitFor();
    expect(errors.filter((line) => !line.includes('/eggs/candling'))).toEqual([]);
    await context.close();
  });

  it('leaves a lost egg out of the box and hatches the eggs still in it', async () => {
    // The egg is lost before the box page opens, so the page's first load already lacks it.
    const { page, context, errors } = await openBox(browser.open, 501, (p) =>
      p.evaluate(() => window.__brindomelDemo?.mockServer.loseEgg(6002)),
    );
    const hatches: number[] = [];
    page.on('request', (request) => {
      if (request.method() === 'POST' && request.url().includes('/eggs/hatch'))
        hatches.push(request.postDataJSON().eggId);
    });
    // The lost egg has left the box: no row of it to pick.
    await egg(page, 6001).waitFor();
    // count() does not wait, and a list still loading would give zero as well; seeing row 6001
    // first is what makes this zero count.
    expect(await egg(page, 6002).count()).toBe(0);
    for (const id of [6001, 6003]) await egg(page, id).tap();
    await page.getByTestId('incubation_egg_action_hatch').tap();
    const sheet = page.getByTestId('egg_action_sheet');
    await sheet.getByText('已选 2 枚蛋 · 出壳建档').waitFor();
    await sheet.getByTestId('hatch_species_trigger').tap();
    await page.getByTestId('species_selector_item_0').tap();
    await page.getByTestId('species_selector_sheet').waitFor({ state: 'detached' });
    await sheet.locator('[data-testid="egg_action_submit"]:not([disabled])').tap();
    await page.getByText('出壳建档已完成').waitFor();
    await sheet.waitFor({ state: 'detached' });
    expect(hatches).toEqual([6001, 6003]);
    // The lost egg is asked about too: it must have no animal, while its two neighbours have one
    // each.
    const counts = await page.evaluate(() =>
      [6001, 6002, 6003].map((id) => window.__brindomelDemo?.mockServer.hatchlingsOf(id).length),
    );
    expect(counts).toEqual([1, 0, 1]);
    // No failure is planned in this test, so the error list is checked unfiltered.
    expect(errors).toEqual([]);
    await context.close();
  });
});
