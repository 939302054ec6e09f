/*
 * Drives the container page in a real browser against a mock server reached through
 * `window.__brindomelDemo`, and checks what the user sees after each action. Each test opens its
 * own session with `openContainer`, acts through the record sheets, the menu or the segments, then
 * waits for a toast, a count or a vanished sheet. The counts start afresh each time: container 3
 * begins with 11 unregistered animals whatever another test did to them. Sheets and pages may
 * overlap while they animate, so steps wait for the old one to detach or take the last match. Each
 * test ends by checking the session's `errors` list and closing its context.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { acceptNotice, files } from './media-demo-support';
import { HealthPages } from './pages/health-pages';
import { openShell, toastShown, useBrowser } from './support';

const ADJUST = 'POST /api/app/v1/stock-lines/301/adjustments';

/**
 * Opens the shell first and pushes the container's route afterwards, so that failures named in
 * `failFirst` are armed before the page sends its first read. `query` is appended as it stands and
 * must bring its own question mark, as in `?initial-action=initial-count`.
 */
async function openContainer(
  open: Parameters<typeof openShell>[0],
  id: number,
  query = '',
  failFirst: readonly string[] = [],
) {
  const session = await openShell(open);
  // Reads retry by themselves, and the workbench behind may read too: the next ten answers fail.
  for (const endpoint of failFirst) {
    for (let attempt = 0; attempt < 10; attempt += 1) {
      await session.page.evaluate((e) => window.__brindomelDemo?.mock.fail(e, 1), endpoint);
    }
  }
  const path = `/breeding-space/containers/${id}${query}`;
  // The push is not awaited, and a rejection is swallowed so it cannot surface as an unhandled
  // one. The wait on the next line is the real check: if the route never opens, it times out
  // there.
  void session.page.evaluate((to) => window.__brindomelDemo?.push(to), path).catch(() => {});
  await session.page.getByTestId('container_detail_page').waitFor();
  return session;
}

const toast = (page: Page, text: string) => toastShown(page, text);

/**
 * The sheet that opens depends on `action`, which is the tail of the entry's test id. For death,
 * adjustment and transfer the tests go on with `chooseLine`, because those sheets appear only
 * after a stock line is picked; feeding, hatch-in and upgrade go straight to theirs.
 */
async function recordEvent(page: Page, action: string) {
  await page.getByTestId('container_detail_record_button').tap();
  await page.getByTestId(`container_record_action_${action}`).tap();
}

async function chooseLine(page: Page, lineId: number) {
  await page.getByTestId(`container_stock_line_${lineId}`).tap();
}

/**
 * Returns a locator, not a value, so `expect.poll` can read the text afresh until the page has
 * caught up with a save. The label is part of the test id and must match the Chinese wording
 * exactly.
 */
function stat(page: Page, label: string) {
  return page.getByTestId(`container_stat_value_${label}`);
}

describe('the container page', () => {
  const browser = useBrowser();

  // A record sheet's photos are what it would save: one placed, back asks before dropping it.
  it.each([
    ['feeding', null, 'feeding_event_sheet'],
    ['adjustment', 301, 'stock_adjustment_sheet'],
    ['death', 301, 'death_record_sheet'],
  ] as const)('asks before a back drops the photo placed in the %s sheet', async (action, line, testId) => {
    const { page, context, errors } = await openContainer(browser.open, 3);
    await recordEvent(page, action);
    if (line !== null) await chooseLine(page, line);
    const sheet = page.getByTestId(testId);
    // The listener has to exist before the tap, since a chooser that opens earlier than the wait
    // would be missed. It is left unawaited because the notice may come first.
    const chooser = page.waitForEvent('filechooser');
    await sheet.getByTestId('photo-upload-direct-camera').tap();
    // The purpose notice shows only before a context's first pick.
    const notice = page.getByRole('button', { name: '继续' });
    // Yields the chooser when it opens at once, or null when the notice shows first. After null
    // the notice is accepted and the same `chooser` promise is awaited, so one listener serves
    // both paths.
    const picked = await Promise.race([chooser, notice.waitFor().then(() => null)]);
    if (!picked) await acceptNotice(page);
    await (picked ?? (await chooser)).setFiles(files(['evidence.png']));
    await sheet.locator('[data-testid^="photo-upload-direct-preview-"]').first().waitFor();
    // Back is pressed twice to take both answers: 继续编辑 must leave the sheet with its photo still
    // in place, and only 放弃 may close it.
    await page.evaluate(() => window.__brindomelDemo?.backButton());
    await page.getByRole('button', { name: '继续编辑' }).tap();
    await sheet.locator('[data-testid^="photo-upload-direct-preview-"]').first().waitFor();
    await page.evaluate(() => window.__brindomelDemo?.backButton());
    await page.getByRole('button', { name: '放弃' }).tap();
    await sheet.waitFor({ state: 'detached' });
    expect(errors).toEqual([]);
    await context.close();
  });

  it('offers nine record entries with the death entry in the warning colour, an empty container two', async () => {
    const { page, context, errors } = await openContainer(browser.open, 3);
    await page.getByTestId('container_detail_record_button').tap();
    const entries = page.locator('[data-testid^="container_record_action_"]');
    await entries.first().waitFor();
    // `count()` answers at once without waiting, so the first entry is awaited beforehand;
    // otherwise a menu still opening could give 0.
    expect(await entries.count()).toBe(9);
    const deathColor = await page
      .getByTestId('container_record_action_death')
      .getByText('死亡记录')
      .evaluate((el) => getComputedStyle(el).color);
    // `getComputedStyle` reports colours in `rgb()` form whatever notation the stylesheet uses, so
    // the expected value is written that way.
    expect(deathColor).toBe('rgb(146, 64, 14)');
    await page.evaluate(() => window.__brindomelDemo?.backButton());
    await entries.first().waitFor({ state: 'detached' });

    void page.evaluate(() => window.__brindomelDemo?.push('/breeding-space/containers/4')).catch(() => {});
    await page.getByText('C4 空池').waitFor();
    // Container 4 was pushed on top of container 3, whose page may still be in the DOM with the
    // same test ids. `last()` takes the newest match, where a bare locator would fail on two.
    await page.getByTestId('container_detail_record_button').last().tap();
    await page.getByTestId('container_record_action_initialCount').waitFor();
    expect(await entries.count()).toBe(2);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('records deaths past the unregistered head with picked animals, then updates summary and timeline', async () => {
    const { page, context, errors } = await openContainer(browser.open, 3);
    // Waits for the starting figure, so the later 8 is known to come from the save and not from a
    // page still loading.
    await expect.poll(() => stat(page, '未建档').textContent()).toBe('11');
    await recordEvent(page, 'death');
    await chooseLine(page, 301);
    const sheet = page.getByTestId('death_record_sheet');
    await sheet.getByTestId('death_record.quantity_input').fill('5');
    await sheet.getByTestId('death_record.required_notice').waitFor();
    await sheet.getByTestId('death_record_sheet_save').tap();
    await toast(page, '还需要选择 2 只已建档龟中的死亡个体');
    // Each pick opens the selector anew and closes it again. Waiting for it to detach keeps the
    // next tap from landing on a selector that is still closing.
    for (const index of [0, 1]) {
      await sheet.getByTestId('death_record.pick').tap();
      const selector = page.getByTestId('turtle_selector_sheet');
      await selector.getByTestId(`turtle_selector_item_${index}`).tap();
      await selector.waitFor({ state: 'detached' });
    }
    await expect.poll(() => sheet.locator('[data-testid^="death_record.picked."]').count()).toBe(2);
    await sheet.getByTestId('death_record_sheet_save').tap();
    await toast(page, '死亡记录已保存');
    await sheet.waitFor({ state: 'detached' });
    // The 5 deaths are split between both counts: unregistered falls by the line's 3, from 11 to
    // 8, and registered by the 2 picked animals, from 22 to 20.
    await expect.poll(() => stat(page, '未建档').textContent()).toBe('8');
    await expect.poll(() => stat(page, '已建档').textContent()).toBe('20');
    await page.getByTestId('breeding.container.stock.timeline').getByText('死亡记录').first().waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });

  it('opens the recount at the line count, reopens a failed save and records one event, also after a lost answer', async () => {
    const { page, context, errors } = await openContainer(browser.open, 3);
    // Counts the events the mock server holds for container 3, which shows a double record that
    // the page itself might hide. Should the hook be absent, both readings are -1 and the `before
    // + 1` check fails instead of passing unnoticed.
    const events = () => page.evaluate(() => window.__brindomelDemo?.mockServer.containerEvents?.(3) ?? -1);
    const before = await events();

    // The failure is armed before the sheet opens, so the first save is the one refused. Three
    // saves follow in all: one refused, one whose answer is lost, and one that succeeds.
    await page.evaluate((endpoint) => window.__brindomelDemo?.mock.fail(endpoint, 1), ADJUST);
    await recordEvent(page, 'adjustment');
    await chooseLine(page, 301);
    // A refused save reopens the sheet while the first one still animates out: the newest is last.
    const sheet = page.getByTestId('stock_adjustment_sheet').last();
    await sheet.getByTestId('stock_adjustment.current').getByText('当前记录 3 只').waitFor();
    expect(await sheet.getByTestId('stock_adjustment.quantity_input').inputValue()).toBe('3');
    await sheet.getByTestId('stock_adjustment.quantity_input').fill('2');
    await sheet.getByTestId('stock_adjustment.reason').fill('月度盘点');
    await sheet.getByTestId('stock_adjustment_sheet_save').tap();
    await toast(page, '服务器开小差了');
    // The sheet comes back with the draft; pressing again sends the same id and records once.
    await expect.poll(() => sheet.getByTestId('stock_adjustment.quantity_input').inputValue()).toBe('2');
    // Unlike `fail`, this loses only the answer, so the page cannot tell whether the adjustment
    // was stored. The draft must stay at 2 for the user to press save again.
    await page.evaluate((endpoint) => window.__brindomelDemo?.mock.lose(endpoint, 1), ADJUST);
    await sheet.getByTestId('stock_adjustment_sheet_save').tap();
    await expect.poll(() => sheet.getByTestId('stock_adjustment.quantity_input').inputValue()).toBe('2');
    await sheet.getByTestId('stock_adjustment_sheet_save').tap();
    await toast(page, '盘点调整已保存');
    await sheet.waitFor({ state: 'detached' });
    // Three presses may add one event only. The count then drops by the recount's difference, 3 -
    // 2 = 1, which takes the unregistered figure from 11 to 10.
    expect(await events()).toBe(before + 1);
    await expect.poll(() => stat(page, '未建档').textContent()).toBe('10');
    // The browser logs a failed request as "Failed to load resource", and this test provokes such
    // failures itself. Those lines are dropped, while any other error still fails the test.
    expect(errors.filter((e) => !/Failed to load resource/.test(e))).toEqual([]);
    await context.close();
  });

  it('transfers to a container of another greenhouse and both show the move', async () => {
    const { page, context, errors } = await openContainer(browser.open, 3);
    await recordEvent(page, 'transfer');
    await chooseLine(page, 301);
    const sheet = page.getByTestId('transfer_stock_sheet');
    // Saving with no target chosen must be refused with a message and leave the sheet open, as the
    // following steps go on in the same sheet.
    await sheet.getByTestId('transfer_stock_sheet_save').tap();
    await toast(page, '请选择目标容器');
    await sheet.getByTestId('transfer_stock.target').tap();
    const picker = page.getByTestId('greenhouse_container_selector_sheet_host');
    // The source's own greenhouse lists its other containers, never the source itself.
    await picker.getByTestId('greenhouse_container_sheet_item_11').waitFor();
    // Item 11 is awaited first because an empty, still loading list would also give a count of 0
    // for item 3.
    expect(await picker.getByTestId('greenhouse_container_sheet_item_3').count()).toBe(0);
    await picker.getByTestId('greenhouse_container_sheet_pane_greenhouse_2').tap();
    await picker.getByTestId('greenhouse_container_sheet_item_21').tap();
    await picker.getByTestId('greenhouse_container_selector_confirm_button').tap();
    await sheet.getByText('容器：外池 P1').waitFor();
    // One tap on plus raises the quantity to 2, which explains both later figures: 11 - 2 = 9 at
    // the source and 2 at the target.
    await sheet.getByTestId('transfer_stock.quantity_plus').tap();
    await sheet.getByTestId('transfer_stock_sheet_save').tap();
    await toast(page, '转移位置已保存');
    await expect.poll(() => stat(page, '未建档').textContent()).toBe('9');
    void page.evaluate(() => window.__brindomelDemo?.push('/breeding-space/containers/21')).catch(() => {});
    await page.getByText('外池 P1').last().waitFor();
    await expect.poll(() => stat(page, '未建档').last().textContent()).toBe('2');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('opens the first headcount once from the opening action; the hatch-in lists sources and can drop one', async () => {
    // The query makes the headcount sheet open by itself with the page, without a tap on the
    // record button.
    const { page, context, errors } = await openContainer(browser.open, 4, '?initial-action=initial-count');
    const initial = page.getByTestId('initial_count_sheet');
    await initial.waitFor();
    await page.evaluate(() => window.__brindomelDemo?.backButton());
    await initial.waitFor({ state: 'detached' });

    await recordEvent(page, 'hatchIn');
    const sheet = page.getByTestId('hatch_in_sheet');
    const field = sheet.getByTestId('hatch_in.source_incubation');
    await field.getByText('请选择孵化记录（可选）').waitFor();
    await field.tap();
    const sources = page.getByTestId('hatch_in.source_sheet');
    // Newest first, once each, only with hatchlings; a source without a code is named by its id.
    const ids = await sources
      .locator('[data-testid^="hatch_in.source."]')
      .evaluateAll((els) =>
        els.map((el) => el.getAttribute('data-testid')).filter((id) => !id?.endsWith('_check')),
      );
    // `toEqual` compares the order too: 8801 leads and 8804 stands before 8803, so a list sorted
    // by id in either direction would fail.
    expect(ids).toEqual([
      'hatch_in.source.none',
      'hatch_in.source.8801',
      'hatch_in.source.8804',
      'hatch_in.source.8803',
    ]);
    await sources.getByText('孵化记录 #8803').waitFor();
    await sources.getByTestId('hatch_in.source.8804').tap();
    await field.getByText('FH-0804').waitFor();
    await field.tap();
    await page.getByTestId('hatch_in.source.none').tap();
    await field.getByText('请选择孵化记录（可选）').waitFor();
    // Checked last, after another sheet has been opened and used, so an opening action that fired
    // a second time along the way would be noticed.
    expect(await initial.count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('makes an animal record from the stock with the seeded prefix', async () => {
    const { page, context, errors } = await openContainer(browser.open, 3);
    await recordEvent(page, 'upgrade');
    const sheet = page.getByTestId('upgrade_individual_sheet');
    // The prefix may be filled in after the sheet appears, so it is polled for before the save;
    // saving sooner could send a record without it.
    await expect.poll(() => sheet.getByTestId('upgrade_individual.code_prefix').inputValue()).toBe('HY');
    await sheet.getByTestId('upgrade_individual_sheet_save').tap();
    await toast(page, '已建档1只乌龟');
    // One animal is registered, so the figure goes from 22 to 23, the same 22 that the death test
    // starts from.
    await expect.poll(() => stat(page, '已建档').textContent()).toBe('23');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('shows an issue recorded from the health segment in the segment as soon as the form closes', async () => {
    const { page, context, errors } = await openContainer(browser.open, 11);
    const health = new HealthPages(page);
    await page.getByTestId('container_detail_segment_health').tap();
    await page.getByTestId('container_health_status').waitFor();
    // The status is awaited first, so that the missing preview means no open issue and not a
    // segment still loading. That makes the preview seen after the save the work of this test.
    expect(await page.getByTestId('container_health_preview').count()).toBe(0);
    await page.getByTestId('container_health_action_记录健康异常').tap();
    const form = health.top.getByTestId('health_issue_create_page');
    await form.getByTestId('health_create_stock_pill').getByText('未建档 8 只', { exact: false }).waitFor();
    await form.getByTestId('health_create_symptom_field').fill('腹甲发白');
    await health.addPhoto('ascites.png');
    await health.uploadedPhoto().waitFor();
    await form.getByTestId('health_create_save_button').tap();
    await health.toast('健康问题已保存');
    await form.waitFor({ state: 'detached' });
    await page.getByTestId('container_health_preview').getByText('腹甲发白').first().waitFor();
    await expect.poll(() => page.getByTestId('container_health_stat_处理中').textContent()).toBe('1');
    expect(errors).toEqual([]);
    await context.close();
  }, 60_000);

  it('guides the delete of a container with animals, deletes an empty one and unbinds a tag', async () => {
    const { page, context, errors } = await openContainer(browser.open, 3);
    // Opens the menu of the topmost page: `last()` matters once container 4 lies over container 3,
    // as both pages have a button with this test id.
    const menu = async (key: string) => {
      await page.getByTestId('container_detail_more_button').last().tap();
      await page.getByTestId(key).tap();
    };
    // Container 3 still holds animals, so the delete leads to an explanation that can only be
    // dismissed here. Its text must be gone before the menu is opened again.
    await menu('container_detail_action_delete');
    await page.getByText('暂时不能删除这个容器').waitFor();
    await page.getByRole('button', { name: '取消' }).tap();
    await page.getByText('暂时不能删除这个容器').waitFor({ state: 'detached' });

    await menu('container_detail_action_unbind_nfc');
    await page.getByText('解除当前 NFC 标签？').waitFor();
    await page.getByRole('button', { name: '确认解绑' }).tap();
    await toast(page, '解绑成功');
    await page.getByTestId('container_detail_segment_management').tap();
    await page.getByTestId('container_manage_nfc').getByText('绑定 NFC').waitFor();

    void page.evaluate(() => window.__brindomelDemo?.push('/breeding-space/containers/4')).catch(() => {});
    await page.getByText('C4 空池').waitFor();
    await menu('container_detail_action_delete');
    await page.getByRole('button', { name: '确认删除' }).tap();
    await toast(page, '容器已删除');
    // The question may still be closing when the toast shows, and it names the container too.
    await page.getByText('删除后无法恢复').waitFor({ state: 'detached' });
    // `exact` matches only an element whose whole text is the name, so longer sentences that
    // mention the container do not count.
    await page.getByText('C4 空池', { exact: true }).waitFor({ state: 'detached' });
    // Deleting the page's container has to lead back to the page it was pushed from, here
    // container 3.
    await expect
      .poll(() => page.evaluate(() => window.__brindomelDemo?.location()))
      .toBe('/breeding-space/containers/3');
    expect(errors).toEqual([]);
    await context.close();
  });

  // Each segment's readers of the container, which a delete made while it shows must leave unread.
  it.each([
    ['feeding', ['/feeding-status', '/feeding-plan']],
    ['health', ['/health-issues']],
  ] as const)(
    'reads the container no more once deleted with its %s segment showing',
    async (segment, reads) => {
      const { page, context, errors } = await openContainer(browser.open, 4);
      // Matches container 4 itself and everything below it, such as `/containers/4/feeding-plan`,
      // but not `/containers/42`, where another digit follows.
      const naming = /\/containers\/4(?:[/?]|$)/;
      const readsAfter: string[] = [];
      let answered = false;
      page.on('request', (request) => {
        // Only requests sent after the delete was answered are kept. Reads that started earlier
        // are legitimate, as the container still existed for them.
        if (answered && naming.test(new URL(request.url()).pathname))
          readsAfter.push(`${request.method()} ${request.url()}`);
      });
      page.on('response', (response) => {
        if (response.request().method() === 'DELETE' && naming.test(new URL(response.url()).pathname))
          answered = true;
      });
      // The waits are set up before the tap so that quick answers are not missed. All of them must
      // arrive before the delete, which proves the segment's readers were active.
      const shown = reads.map((path) =>
        page.waitForResponse((response) => new URL(response.url()).pathname.endsWith(`/containers/4${path}`)),
      );
      await page.getByTestId(`container_detail_segment_${segment}`).tap();
      await Promise.all(shown);
      await page.getByTestId('container_detail_more_button').last().tap();
      await page.getByTestId('container_detail_action_delete').tap();
      await page.getByRole('button', { name: '确认删除' }).tap();
      await toast(page, '容器已删除');
      await page.getByTestId('container_detail_page').waitFor({ state: 'detached' });
      await page.getByTestId('main_shell').waitFor();
      // Guards the next check: had no delete answer been recognised, `readsAfter` would stay empty
      // and the test would prove nothing.
      expect(answered).toBe(true);
      expect(readsAfter).toEqual([]);
      expect(errors).toEqual([]);
      await context.close();
    },
  );

  it('pages all 45 records by 20 and retries a failed page', async () => {
    const { page, context, errors } = await openContainer(browser.open, 3);
    await page.getByTestId('container_stock_all').tap();
    const sheet = page.getByTestId('breeding.container.stock.recordListSheet');
    const count = sheet.getByTestId('container_stock_list_count');
    await expect.poll(() => count.textContent()).toBe('已显示 20 / 45 条');
    await sheet.getByText('已作废').waitFor();
    // Armed only once the first 20 records are listed, so the failure hits the second page. The
    // retry must then continue from 20 to 40 without losing or repeating rows; the last page adds
    // the remaining 5.
    await page.evaluate(() =>
      window.__brindomelDemo?.mock.fail('GET /api/app/v1/containers/3/stock-events', 1),
    );
    await sheet.getByTestId('container_stock_list_more').getByText('加载更多').tap();
    await sheet.getByTestId('container_stock_list_more').getByText('重试').tap();
    await expect.poll(() => count.textContent()).toBe('已显示 40 / 45 条');
    await sheet.getByTestId('container_stock_list_more').getByText('加载更多').tap();
    await expect.poll(() => count.textContent()).toBe('已显示 45 / 45 条');
    expect(await sheet.getByTestId('container_stock_list_more').count()).toBe(0);
    expect(errors.filter((e) => !/Failed to load resource/.test(e))).toEqual([]);
    await context.close();
  });

  it('shows failed reads as failures: the tag, the animals, and a failed reload under the banner', async () => {
    const { page, context, errors } = await openContainer(browser.open, 3, '', [
      'POST /api/app/v1/nfc/bindings/tags/page',
      'POST /api/app/v1/turtle/page',
    ]);
    await page.getByTestId('container_detail_segment_management').tap();
    await page.getByText('NFC 状态同步失败').waitFor();
    await page.getByTestId('container_turtles_failed').getByText('个体列表同步失败').waitFor();
    expect(await page.getByTestId('container_manage_nfc').count()).toBe(0);
    await page.getByTestId('container_detail_more_button').tap();
    await page.getByTestId('container_detail_action_delete').waitFor();
    // With the tag's state unknown the menu must offer no tag action, which leaves delete as its
    // single entry.
    expect(await page.locator('[data-testid^="container_detail_action_"]').count()).toBe(1);
    await page.evaluate(() => window.__brindomelDemo?.backButton());
    await page.getByTestId('container_detail_action_delete').waitFor({ state: 'detached' });

    // Both the v2 and the v1 read of the container are made to fail, but not the disable request
    // itself. The toggle therefore succeeds while the reload after it fails, which brings up the
    // banner over the old data.
    await page.evaluate(() => {
      for (const attempt of [1, 2, 3, 4]) {
        window.__brindomelDemo?.mock.fail('GET /api/app/v2/containers/3', attempt);
        window.__brindomelDemo?.mock.fail('GET /api/app/v1/containers/3', attempt);
      }
    });
    const disables: string[] = [];
    page.on('request', (request) => {
      const path = new URL(request.url()).pathname;
      if (request.method() === 'POST' && path.endsWith('/containers/3/disable')) disables.push(path);
    });
    await page.getByTestId('container_manage_toggle').tap();
    await toast(page, '容器已停用');
    await page.getByText('容器信息同步失败，当前显示的是上次的数据').waitFor();
    await page.getByTestId('breeding.container.detail.fixedSummary').getByText('C3 幼龟池').waitFor();
    // The toggle still shows the state read before: a tap asks for the retry rather than being dropped.
    await page.getByTestId('container_manage_toggle').tap();
    await toast(page, '请先重试加载');
    // The second tap must end in the message alone; a second entry here would mean the request was
    // sent again on outdated data.
    expect(disables).toHaveLength(1);

    // While 重试's read is on its way the banner says it reads, and the toggle tells why it waits.
    const reads = ['GET /api/app/v2/containers/3', 'GET /api/app/v1/containers/3'];
    // `reset` drops the failures still armed, so the retry can succeed once released. The
    // endpoints go in as an argument because a function run in the page cannot see the test's
    // variables.
    await page.evaluate((held) => {
      window.__brindomelDemo?.mock.reset();
      for (const endpoint of held) window.__brindomelDemo?.mock.hold(endpoint);
    }, reads);
    const banner = page.getByTestId('app_stale_data_banner');
    await banner.getByRole('button', { name: '重试' }).tap();
    await banner.getByRole('button', { name: '读取中...' }).waitFor();
    await page.getByTestId('container_manage_toggle').tap();
    await toast(page, '正在读取最新数据，请稍候');
    await page.evaluate((held) => {
      for (const endpoint of held) window.__brindomelDemo?.mock.release(endpoint);
    }, reads);
    await banner.waitFor({ state: 'detached' });
    expect(disables).toHaveLength(1);
    expect(errors.filter((e) => !/Failed to load resource/.test(e))).toEqual([]);
    await context.close();
  }, 60_000);
});
