/*
 * Drives the breeding-space screens in a real browser against the mock API, from greenhouse and
 * container forms to the picker sheet and the incubation box list. Each test opens its own page
 * and closes its context at the end, so greenhouses made in one test do not reach the next.
 * Request listeners are attached before the steps they watch, and the arrays they fill are
 * compared later to show which calls the app sent or held back. Lost, failed and held answers are
 * armed through the demo hook in the page, before the tap that triggers the call. What arrives
 * asynchronously is polled or waited for; plain reads follow once a visible sign has settled the
 * screen.
 */
import { describe, expect, it } from 'vitest';
import { MOCK_SMS_CODE } from '../mock-api/features/auth';
import { BreedingSpacePages } from './pages/breeding-space-pages';
import { SignInScreen } from './pages/session-pages';
import { demoHooksReady, holdNextAnswer, openShell, toastShown, useBrowser } from './support';

describe('the breeding-space pages', () => {
  const browser = useBrowser();

  it('counts the spaces, creates, searches, toggles and deletes greenhouses with guidance', async () => {
    const { page, context, errors } = await openShell(browser.open);
    const spaces = new BreedingSpacePages(page);
    // Paths of the DELETE requests in sending order. A delete the app refuses by itself leaves no
    // entry, while one the server refuses still does.
    const deletes: string[] = [];
    // What the app read after its last delete: nothing of the greenhouse it deleted.
    let readsAfterDelete: URL[] = [];
    // The event fires when a request is issued, not when it is answered, so a read counts even if
    // its answer is slow or fails.
    page.on('request', (request) => {
      if (request.method() === 'DELETE') {
        deletes.push(new URL(request.url()).pathname);
        // The detail page reads the greenhouse before it is deleted, and those reads are
        // legitimate. Starting afresh at each DELETE leaves just what was asked afterwards.
        readsAfterDelete = [];
      } else if (request.method() === 'GET') readsAfterDelete.push(new URL(request.url()));
    });
    // Takes the id from the last segment of the latest delete path: `/api/app/v1/greenhouses/3`
    // gives `3`. A read counts if its path ends in `/greenhouses/3` or its query has
    // `greenhouseId=3`; the slash before the id keeps `/greenhouses/13` out. The result keeps path
    // and query, so a failing assertion names the read.
    const readsOfDeleted = () => {
      const id = deletes.at(-1)?.split('/').at(-1);
      return readsAfterDelete
        .filter(
          (url) => url.pathname.endsWith(`/greenhouses/${id}`) || url.searchParams.get('greenhouseId') === id,
        )
        .map((url) => `${url.pathname}${url.search}`);
    };
    await spaces.openOverview();
    await expect.poll(() => spaces.overviewCount('greenhouses').textContent()).toBe('3');
    await expect.poll(() => spaces.overviewCount('containers').textContent()).toBe('9');
    // Accepts a number of two or more digits without a leading zero: `10` passes, while `9`, `05`
    // and an empty text do not.
    await expect.poll(() => spaces.overviewCount('boxes').textContent()).toMatch(/^[1-9]\d+$/);

    await spaces.openGreenhouses();
    await spaces.top.getByTestId('greenhouse_create_button').tap();
    await spaces.top.getByTestId('greenhouse_form_page').waitFor();
    await spaces.nameField().fill('北区温室');
    await spaces.top.getByTestId('greenhouse_submit_button').tap();
    await toastShown(page, '温室已创建');
    await spaces.top.getByTestId('greenhouse_management_page').waitFor();
    await spaces.cardNamed('北区温室').waitFor();
    await spaces.search('北区');
    await expect.poll(() => spaces.greenhouseCards().count()).toBe(1);
    // The filter is cleared because later steps open greenhouses whose names do not contain 北区.
    await spaces.search('');

    // The name field takes twelve characters and refuses the thirteenth.
    await spaces.top.getByTestId('greenhouse_create_button').tap();
    // Typed key by key, so the field has to enforce its limit during input. Thirteen characters go
    // in and the last one, 丙, must be missing from the value.
    await spaces.nameField().pressSequentially('一二三四五六七八九十甲乙丙');
    expect(await spaces.nameField().inputValue()).toBe('一二三四五六七八九十甲乙');
    await spaces.back();
    await spaces.top.getByTestId('greenhouse_management_page').waitFor();

    // The default greenhouse is refused before any request.
    await spaces.openDetail('一号温室');
    await spaces.chooseDelete();
    await spaces.dialog().getByText('默认温室不能删除').waitFor();
    await spaces.answerDialog('知道了');
    // This has to come before the first real delete, since the list is never emptied during the
    // test.
    expect(deletes).toEqual([]);
    await spaces.back();

    // An empty greenhouse asks, then goes.
    await spaces.openDetail('北区温室');
    await spaces.chooseDelete();
    await spaces.answerDialog('确认删除');
    await toastShown(page, '温室已删除');
    await spaces.top.getByTestId('greenhouse_management_page').waitFor();
    await expect.poll(() => spaces.cardNamed('北区温室').count()).toBe(0);
    // Checked once the list is back and the card has gone, so the reads that follow a delete have
    // had their chance to be sent.
    expect(readsOfDeleted()).toEqual([]);

    // A greenhouse with a container: disable it, then the delete leads to its containers.
    await spaces.openDetail('室外池');
    await spaces.top.getByTestId('greenhouse_detail_status_button').tap();
    await toastShown(page, '温室已停用');
    await spaces.top.getByTestId('greenhouse_detail_overview').getByText('已停用').waitFor();
    await spaces.chooseDelete();
    // The sentence is matched as a substring because the dialog may hold more text around it. The
    // count in it is the one container of this greenhouse.
    await spaces.dialog().getByText('当前温室下还有 1 个容器 在使用。', { exact: false }).waitFor();
    await spaces.answerDialog('去容器管理');
    await spaces.waitForLocation('/breeding-space/containers?greenhouse-id=2');
    // Two steps back, from the containers to the detail page and from there to the list, where the
    // next `openDetail` looks for its card.
    await spaces.back();
    await spaces.back();

    // The server's refusal for animals leads to the animal list filtered to the greenhouse.
    await page.evaluate(() =>
      window.__brindomelDemo?.mock.fail('DELETE /api/app/v1/greenhouses/3', 1, {
        status: 200,
        code: 'GH0007',
        message: '温室下还有乌龟档案，不能删除',
      }),
    );
    await spaces.openDetail('旧温室');
    await spaces.chooseDelete();
    await spaces.answerDialog('确认删除');
    await spaces.dialog().getByText('关联乌龟档案', { exact: false }).waitFor();
    await spaces.answerDialog('去龟档案');
    await spaces.waitForLocation('/turtle-list');
    // The old greenhouse holds no animals: the filtered list is empty.
    await page.getByText('没有符合条件的乌龟').waitFor();
    // The two are 北区温室 and 旧温室. The default greenhouse and the one with a container were both
    // stopped before a request went out.
    expect(deletes).toHaveLength(2);
    expect(errors).toEqual([]);
    await context.close();
  }, 120_000);
});

describe('a greenhouse create whose answer was lost', () => {
  const browser = useBrowser();

  it('is applied once when the user saves again: the list shows one new greenhouse', async () => {
    const { page, context, errors } = await openShell(browser.open);
    const spaces = new BreedingSpacePages(page);
    // One entry for each create request, in order; a request without the header is kept as null so
    // that the count stays right.
    const sentIds: (string | null)[] = [];
    page.on('request', (request) => {
      // The whole path is compared, so posts to deeper paths such as a greenhouse's `/disable` are
      // not taken for creates.
      if (request.method() === 'POST' && new URL(request.url()).pathname === '/api/app/v1/greenhouses')
        sentIds.push(request.headers()['x-client-request-id'] ?? null);
    });
    await spaces.openOverview();
    await spaces.openGreenhouses();
    // Armed before the first save. The second save needs no further setup, because its answer
    // comes through.
    await page.evaluate(() => window.__brindomelDemo?.mock.lose('POST /api/app/v1/greenhouses'));

    await spaces.top.getByTestId('greenhouse_create_button').tap();
    await spaces.top.getByTestId('greenhouse_form_page').waitFor();
    await spaces.nameField().fill('北区温室');
    const submit = spaces.top.getByTestId('greenhouse_submit_button');
    await submit.tap();
    // The server made it, but the answer never came: the form stays, with the failure shown.
    await toastShown(page, '网络');
    await spaces.top.getByTestId('greenhouse_form_page').waitFor();
    // The same open form is sent again without reopening or refilling it, which is what lets the
    // second request carry the id of the first.
    await submit.tap();
    await toastShown(page, '温室已创建');
    await spaces.top.getByTestId('greenhouse_management_page').waitFor();

    await spaces.cardNamed('北区温室').waitFor();
    // One card after two requests shows that the repeat did not make a second greenhouse. The
    // checks below add that it was not turned away as a duplicate name and that both requests had
    // the same id.
    expect(await spaces.cardNamed('北区温室').count()).toBe(1);
    expect(await page.getByText('温室名称已存在').count()).toBe(0);
    expect(sentIds).toHaveLength(2);
    expect(sentIds[1]).toBe(sentIds[0]);
    // The lost answer is the only console error.
    expect(errors.filter((text) => !text.startsWith('Failed to load resource'))).toEqual([]);
    await context.close();
  }, 60_000);
});

describe('the greenhouse and container sheet', () => {
  const browser = useBrowser();

  it('switches greenhouse, picks, creates a container and warns of a stale list', async () => {
    const { page, context, errors } = await openShell(browser.open);
    // Keeps addresses instead of a count, so a failure at the end tells which resource was not
    // found.
    const missing: string[] = [];
    page.on('response', (response) => {
      if (response.status() === 404) missing.push(response.url());
    });
    // The path is resolved against the current address to stay on the same origin, whatever port
    // the app is served from.
    await page.goto(new URL('/__demo/space-pickers', page.url()).toString());
    const entry = page.getByTestId('space_pickers_two_pane');
    // Locators are looked up anew at each use, so these can be set up before the sheet exists and
    // still work after it is reopened.
    const sheet = page.getByTestId('greenhouse_container_selector_sheet_host');
    const confirm = sheet.getByTestId('greenhouse_container_selector_confirm_button');
    const result = page.getByTestId('space_pickers_result');

    await entry.tap();
    await sheet.getByTestId('greenhouse_container_sheet_pane_active_bar_1').waitFor();
    await sheet.getByTestId('greenhouse_container_sheet_pane_greenhouse_2').tap();
    await sheet.getByTestId('greenhouse_container_sheet_pane_active_bar_2').waitFor();
    // Moving to another greenhouse leaves nothing chosen there, so there is nothing to confirm
    // until a container is tapped.
    expect(await confirm.isDisabled()).toBe(true);
    await sheet.getByTestId('greenhouse_container_sheet_item_21').tap();
    await confirm.tap();
    await expect.poll(() => result.textContent()).toBe('室外池 / 外池 P1');

    // An empty greenhouse offers a container of its own, created and selected in the sheet.
    await page.getByTestId('space_pickers_add_empty_greenhouse').tap();
    await toastShown(page, '温室已创建');
    await entry.tap();
    // The id of the new greenhouse is not known to the test, so its entry is found by the test
    // id's prefix together with its name.
    const empty = sheet.locator('[data-testid^="greenhouse_container_sheet_pane_greenhouse_"]', {
      hasText: '空温室',
    });
    await empty.tap();
    await sheet.getByText('当前温室暂无容器').waitFor();
    await sheet.getByTestId('greenhouse_container_sheet_create_container').tap();
    const submit = sheet.getByTestId('greenhouse_container_sheet_create_submit');
    // A name made of spaces counts as empty: the submit button must stay disabled until real
    // characters are there.
    await sheet.getByTestId('greenhouse_container_sheet_container_name').locator('input').fill('   ');
    expect(await submit.isDisabled()).toBe(true);
    await sheet.getByTestId('greenhouse_container_sheet_container_name').locator('input').fill('新箱');
    await submit.tap();
    // No row is tapped after the create. The confirm button becoming enabled is the sign that the
    // new container has been selected.
    await expect.poll(() => confirm.isEnabled()).toBe(true);
    await confirm.tap();
    await expect.poll(() => result.textContent()).toBe('空温室 / 新箱');

    // Reopened, the list is read again: its rows stay on screen but cannot be chosen until it arrives.
    const release = await holdNextAnswer(page, 'GET /api/app/v2/containers');
    await entry.tap();
    const row = sheet.locator('[data-testid^="greenhouse_container_sheet_item_"]', { hasText: '新箱' });
    await row.waitFor();
    expect(await row.isDisabled()).toBe(true);
    await release();
    await expect.poll(() => row.isEnabled()).toBe(true);
    await page.getByTestId('selector_sheet_close_button').tap();
    // The sheet must be out of the page before the next tap on the entry, which it could otherwise
    // cover.
    await sheet.waitFor({ state: 'detached' });

    // A failed reload with a list on screen warns that the list may be stale.
    await page.evaluate(() => {
      // Failing the first six calls, not just one, also covers reads the app repeats by itself; a
      // single failure could be hidden by a successful retry.
      for (let nth = 1; nth <= 6; nth++) window.__brindomelDemo?.mock.fail('GET /api/app/v2/containers', nth);
    });
    await entry.tap();
    await sheet.getByText('网络较差，当前候选项仅供参考，请刷新后再选择').waitFor();
    expect(await row.isDisabled()).toBe(true);
    await page.evaluate(() => window.__brindomelDemo?.mock.reset());
    expect(missing).toEqual([]);
    // The forced failures are logged with their 500 status and are left out here. Any other
    // console error still fails the test.
    expect(errors.filter((e) => !e.includes('500'))).toEqual([]);
    await context.close();
  }, 90_000);
});

describe('the breeding-space box list', () => {
  const browser = useBrowser();

  it('filters by running state, reaches the last box and keeps a remark across edits', async () => {
    const { page, context, errors } = await openShell(browser.open);
    const spaces = new BreedingSpacePages(page);
    const updates: Record<string, unknown>[] = [];
    page.on('request', (request) => {
      // Updates go to the collection path, without a box id at the end, so the method and this
      // ending pick them out.
      if (request.method() === 'PUT' && request.url().endsWith('/incubation-boxes')) {
        updates.push(request.postDataJSON());
      }
    });
    await spaces.openOverview();
    await spaces.top.getByTestId('breeding_space_overview_boxes').tap();
    const list = spaces.top.getByTestId('incubation_box_management_list');
    // The prefix alone would also match ids such as `incubation_box_card_edit_502`; the role
    // narrows the match to the cards, so the counts below are counts of boxes.
    const cards = list.locator('[data-testid^="incubation_box_card_"][role="button"]');
    await cards.first().waitFor();

    await spaces.top.getByTestId('incubation_box_management_pill_incubating').tap();
    await expect.poll(async () => (await cards.count()) > 0 && (await cards.count()) < 25).toBe(true);
    // As many exact 在孵中 labels as cards means that no box in another state is left in the filtered
    // list.
    expect(await list.getByText('在孵中', { exact: true }).count()).toBe(await cards.count());
    await spaces.top.getByTestId('incubation_box_management_pill_all').tap();

    // The first answer holds twenty boxes; the rest come when the list end scrolls into view.
    await expect.poll(() => cards.count()).toBe(20);
    // The index starts at zero, so this is the twentieth card, the last of the first answer. Box
    // 525 showing up proves that the next part was loaded.
    await cards.nth(19).scrollIntoViewIfNeeded();
    await list.getByTestId('incubation_box_card_525').waitFor();

    // Runs one complete edit of box 502: open the sheet, apply the change, submit, wait for the
    // toast. Waiting for the sheet to detach matters because the second edit must start from a
    // newly opened form, not from the closing one.
    const edit = async (change: (sheet: ReturnType<typeof page.getByTestId>) => Promise<void>) => {
      await list.getByTestId('incubation_box_card_edit_502').tap();
      const sheet = page.getByTestId('incubation_box_form_sheet');
      await sheet.waitFor();
      await change(sheet);
      await sheet.getByTestId('incubation_box_form_submit').tap();
      await toastShown(page, '孵化盒信息已更新');
      await sheet.waitFor({ state: 'detached' });
    };
    await list.getByTestId('incubation_box_card_edit_502').scrollIntoViewIfNeeded();
    await edit((sheet) => sheet.getByTestId('incubation_box_form_remark').fill('靠窗，温度偏低'));
    await edit(async (sheet) => {
      expect(await sheet.getByTestId('incubation_box_form_remark').inputValue()).toBe('靠窗，温度偏低');
      await sheet.getByTestId('incubation_box_form_position').fill('孵化架 C');
    });
    // The second edit touches the position alone, yet its request must repeat the remark. If
    // untouched fields were left out, the second entry would be undefined.
    expect(updates.map((u) => u.remark)).toEqual(['靠窗，温度偏低', '靠窗，温度偏低']);
    expect(errors).toEqual([]);
    await context.close();
  }, 90_000);
});

describe("a new account's first container", () => {
  const browser = useBrowser();

  it.each([320, 375])(
    'at %i px: the form says no greenhouse is there before it sends, and leads to making one',
    async (width) => {
      // Goes through sign-in by hand instead of using `openShell`, since this case needs an
      // account that has no greenhouse yet.
      const { page, context, errors } = await browser.open('/');
      await page.setViewportSize({ width, height: 812 });
      await new SignInScreen(page).acceptConsent();
      // The width is part of the phone number, giving 13700003200 and 13700003750: eleven digits,
      // and a different account for each run.
      await new SignInScreen(page).signInWithSms(`1370000${width}0`, MOCK_SMS_CODE);
      await page.getByTestId('password_setup_skip').tap();
      await page.getByTestId('main_shell').waitFor();
      const creates: string[] = [];
      page.on('request', (request) => {
        if (request.method() === 'POST' && /\/containers$/.test(new URL(request.url()).pathname))
          creates.push(request.url());
      });
      // Where the first steps' "创建第一个饲养容器" leads.
      await demoHooksReady(page, 'push');
      // Not awaited, because `evaluate` would also wait for a promise returned by `push`. The form
      // appearing is the signal to go on, and the catch keeps a late rejection from failing the
      // run.
      void page
        .evaluate(() => window.__brindomelDemo?.push('/breeding-space/containers/create'))
        .catch(() => {});
      const spaces = new BreedingSpacePages(page);
      await spaces.top.getByTestId('container_form_page').waitFor();
      // Waits for the picker to state that it has no greenhouse, so the submit below meets a known
      // empty list and not one still loading.
      await spaces.top.getByTestId('container_greenhouse_picker').getByText('暂无可选温室').waitFor();
      await spaces.top.getByTestId('container_name_field').fill('A-01');
      await spaces.top.getByTestId('container_submit_button').tap();
      await toastShown(page, '请先新建温室');
      expect(creates).toEqual([]);

      await spaces.top.getByTestId('container_form_create_greenhouse').tap();
      await spaces.top.getByTestId('greenhouse_form_page').waitFor();
      await spaces.nameField().fill('一号温室');
      await spaces.top.getByTestId('greenhouse_submit_button').tap();
      await toastShown(page, '温室已创建');
      // Creating the greenhouse returns to the container form with the new one already picked. The
      // name typed earlier must have survived too, as the form is submitted without filling it
      // again.
      await spaces.top.getByTestId('container_greenhouse_picker').getByText('一号温室').waitFor();
      await spaces.top.getByTestId('container_submit_button').tap();
      await toastShown(page, '容器已创建');
      expect(creates).toHaveLength(1);
      expect(errors).toEqual([]);
      await context.close();
    },
  );
});

describe('a greenhouse page whose re-read fails after a write', () => {
  const browser = useBrowser();

  it('says so, waits with word instead of dropping taps, and reads the change again on 重试', async () => {
    const { page, context, errors } = await openShell(browser.open);
    const spaces = new BreedingSpacePages(page);
    const disables: string[] = [];
    page.on('request', (request) => {
      const path = new URL(request.url()).pathname;
      // Only disable requests for greenhouse 2 are gathered; their number shows whether a later
      // tap reached the server.
      if (request.method() === 'POST' && path.endsWith('/greenhouses/2/disable')) disables.push(path);
    });
    await spaces.openOverview();
    await spaces.openGreenhouses();
    await spaces.openDetail('室外池');
    const overview = spaces.top.getByTestId('greenhouse_detail_overview');
    const status = spaces.top.getByTestId('greenhouse_detail_status_button');
    await overview.getByText('启用中').waitFor();
    // Armed after the first load has shown 启用中, so the page has data to go stale. Both API
    // versions of the read fail, eight calls each, which leaves room for repeated attempts.
    await page.evaluate(() => {
      for (const version of ['v1', 'v2'])
        for (let nth = 1; nth <= 8; nth++)
          window.__brindomelDemo?.mock.fail(`GET /api/app/${version}/greenhouses/2`, nth);
    });

    await status.tap();
    await toastShown(page, '温室已停用');
    await spaces.top.getByTestId('app_stale_data_banner').waitFor();
    // The write succeeded but the re-read did not, so the page still shows the old state, and the
    // banner marks it as outdated.
    expect(await overview.getByText('启用中').count()).toBe(1);
    await status.tap();
    await toastShown(page, '请先重试加载');
    expect(disables).toHaveLength(1);

    // While the re-read is on its way the banner says it reads, and a tap is told to wait, not dropped.
    const reads = ['GET /api/app/v2/greenhouses/2', 'GET /api/app/v1/greenhouses/2'];
    // The reset drops the failures not yet used up, so the held reads will succeed once released.
    // The endpoints are passed as an argument because the function runs in the page and cannot see
    // the test's variables.
    await page.evaluate((held) => {
      window.__brindomelDemo?.mock.reset();
      for (const endpoint of held) window.__brindomelDemo?.mock.hold(endpoint);
    }, reads);
    const banner = spaces.top.getByTestId('app_stale_data_banner');
    await banner.getByRole('button', { name: '重试' }).tap();
    await banner.getByRole('button', { name: '读取中...' }).waitFor();
    // The button still belongs to the old state here, so acting on it could send a second disable;
    // the count below must stay at one.
    await status.tap();
    await toastShown(page, '正在读取最新数据，请稍候');
    expect(disables).toHaveLength(1);
    await page.evaluate((held) => {
      for (const endpoint of held) window.__brindomelDemo?.mock.release(endpoint);
    }, reads);
    await overview.getByText('已停用').waitFor();
    await spaces.top.getByTestId('app_stale_data_banner').waitFor({ state: 'detached' });
    // The button now offers the opposite action, which shows that it follows the fresh read as
    // well as the overview does.
    expect(await status.textContent()).toContain('启用温室');
    expect(disables).toHaveLength(1);
    // Only the failed reads the test asked for.
    expect(errors.filter((e) => !/^Failed to load resource: .*\/greenhouses\/2\)$/.test(e))).toEqual([]);
    await context.close();
  }, 120_000);
});
