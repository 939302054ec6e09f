/*
 * Drives the NFC tag ledger over mock tags: tabs, search, swipes, edits on a card, the detail
 * page's actions, paging, and what deleting a bound animal or container does to its tag. The first
 * suite keeps one session for all its tests, so their order matters: each starts on the ledger
 * where the one before left it, with the tags as changed so far. The other suites open a shell of
 * their own, so they do not depend on those changes. Many checks read a count at once, and
 * therefore come after a wait that proves the list has settled.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import '../src/app/debug/demo-hook-registry';
import { type AppSession, demoHooksReady, openShell, toastShown, useBrowser } from './support';
import { Touchscreen } from './touch';

/** The tag ledger and a tag's detail over the demo build's mock tags. */
describe('the NFC tag ledger', () => {
  const browser = useBrowser();
  let session: AppSession;

  beforeAll(async () => {
    session = await openShell(browser.open);
    await demoHooksReady(session.page, 'nfc');
    await session.page.evaluate(() => void window.__brindomelDemo?.push('/nfc/tags'));
  });
  afterAll(async () => {
    expect(session.errors).toEqual([]);
    await session.context.close();
  });

  const page = () => session.page;
  // Visited status tabs stay alive beside the one on screen: look inside the active one.
  const shown = () => page().locator('[data-testid="nfc-tag-list-content-swipe-area"] [data-active="true"]');
  // Locators are resolved at each use, so after a tab switch the same call looks in the pane that
  // is active by then.
  const card = (tagCode: string) => shown().getByTestId(`nfc_tag_card_${tagCode}`);
  const tab = (label: string) => page().getByRole('tablist').getByText(label, { exact: true });
  // Counts at once without waiting, so call it after a wait for a card that the new state must
  // show.
  const cardCount = () => shown().locator('[data-testid^="nfc_tag_card_"]').count();
  // A missing list gives -1, which cannot be mistaken for a list scrolled to its top.
  const scrollTopOf = (testId: string) =>
    page().evaluate((id) => document.querySelector(`[data-testid="${id}"]`)?.scrollTop ?? -1, testId);

  it('switches status tabs and searches the loaded tags', async () => {
    await card('T0001').waitFor();
    await tab('空闲').tap();
    await page().getByTestId('nfc.tagList.idleFilter.screen').waitFor();
    // The idle card is awaited first; only then does the missing T0001 mean that it was filtered
    // out and not that the list was still empty.
    await card('T0006').waitFor();
    expect(await card('T0001').count()).toBe(0);
    await tab('全部').tap();
    await card('T0001').waitFor();

    await page().getByTestId('nfc_tag_search').fill('未读');
    // T0001 leaving shows that the search has been applied, so T0002 below is a match and not a
    // leftover of the full list.
    await card('T0001').waitFor({ state: 'detached' });
    // The mock's first tags after AB12 carry no chip UID.
    expect(await card('T0002').isVisible()).toBe(true);
    // A named animal's tag is found by the animal's code too, not only by its name.
    await demoHooksReady(page(), 'mockServer');
    const animal = await page().evaluate(() =>
      window.__brindomelDemo?.mockServer.callApi('GET', '/api/app/v1/turtle/1001'),
    );
    // With no answer the empty object leaves both fields undefined, and the comparison below
    // reports that instead of the destructuring throwing.
    const { code, name } = (animal?.data ?? {}) as { code?: string; name?: string };
    expect([name, code]).toEqual(['小金', expect.stringMatching(/^BR\d+$/)]);
    await page()
      .getByTestId('nfc_tag_search')
      .fill(code ?? '');
    // T0002 was still showing from the search before, so its going marks the moment the animal's
    // code has taken effect.
    await card('T0002').waitFor({ state: 'detached' });
    expect(await card('T0001').isVisible()).toBe(true);
    await page().getByTestId('nfc_tag_search').fill('没有这个标签');
    await shown().getByText('没有搜索到匹配的标签', { exact: true }).waitFor();
    await page().getByTestId('nfc_tag_search').fill('');
    await card('T0001').waitFor();
    // The first page shows; a search goes over the loaded tags and says that more are not loaded yet.
    expect(await cardCount()).toBe(20);
    // T0027 lies beyond the first 20 tags, so it cannot match until the next page is loaded.
    await page().getByTestId('nfc_tag_search').fill('T0027');
    await shown().getByText('没有搜索到匹配的标签', { exact: true }).waitFor();
    const more = shown().getByTestId('nfc_tag_list_more');
    await more.getByText('还有标签未加载，仅搜索了已加载的 20 个', { exact: true }).waitFor();
    // Loading more keeps the search: the 7 remaining tags arrive, T0027 is the one match among all
    // 27, and the row offering more goes away.
    await more.getByRole('button', { name: '加载更多' }).tap();
    await card('T0027').waitFor();
    expect(await cardCount()).toBe(1);
    await more.waitFor({ state: 'detached' });
    await page().getByTestId('nfc_tag_search').fill('');
    await card('T0001').waitFor();
    // Clearing the search keeps the second page, so 20 + 7 cards are shown.
    expect(await cardCount()).toBe(27);
  });

  it('swipes between status tabs, each keeping its own scroll place', async () => {
    const touch = new Touchscreen(page());
    // The all tab is still the active one, as the test before left it.
    await card('T0001').waitFor();
    await page().evaluate(() => {
      const list = document.querySelector('[data-testid="nfc-tag-list-all"]');
      // A place other than the top, since a list that was built anew would start at 0 and could
      // not be told from one that kept its place.
      if (list) list.scrollTop = 400;
    });
    const box = (await page().getByTestId('nfc-tag-list-content-swipe-area').boundingBox())!;
    const y = box.y + box.height / 2;
    // The finger goes from 40 px inside the right edge to 40 px inside the left one at mid-height,
    // which brings in the next tab. The drag further down runs the other way and returns to the
    // first.
    await touch.drag({ x: box.x + box.width - 40, y }, { x: box.x + 40, y }, { steps: 10, durationMs: 250 });
    await shown().getByTestId('nfc-tag-list-BOUND').waitFor();
    // The pane and the tab header are checked separately, as a swipe has to move both.
    await page().getByRole('tab', { name: '已绑定', selected: true }).waitFor();
    expect(await shown().getByText('空闲', { exact: true }).count()).toBe(0);

    await touch.drag({ x: box.x + 40, y }, { x: box.x + box.width - 40, y }, { steps: 10, durationMs: 250 });
    await shown().getByTestId('nfc-tag-list-all').waitFor();
    await page().getByRole('tab', { name: '全部', selected: true }).waitFor();
    // Exactly 400 means that neither the switch of tabs nor the sideways drags moved the list up
    // or down.
    expect(await scrollTopOf('nfc-tag-list-all')).toBe(400);
    await page().evaluate(() => {
      const list = document.querySelector('[data-testid="nfc-tag-list-all"]');
      // Back to the top for the tests that follow, which use the first cards of this same list.
      if (list) list.scrollTop = 0;
    });
  });

  it('adds a visible code from the card', async () => {
    await card('T0002').getByRole('button', { name: '补可视编号' }).tap();
    await page().getByTestId('nfc_visible_code_input').fill(' C-77 ');
    await page().getByRole('button', { name: '保存' }).tap();
    await page().getByText('可视编号已更新', { exact: true }).first().waitFor();
    await card('T0002').getByText('C-77', { exact: true }).waitFor();
    // The button's name depends on whether the tag has a code: it offers to add one before, and to
    // change it from now on.
    await card('T0002').getByRole('button', { name: '改可视编号' }).waitFor();
  });

  it('revokes in the detail page, and the system back shows the ledger with the tag idle', async () => {
    // T0001 is bound up to here and idle afterwards, so later tests in this session cannot use it
    // as a bound tag.
    await card('T0001').tap();
    await page().getByTestId('nfc.tagDetail.screen').waitFor();
    // The hero's system code keeps to one line, cut at its end when it is long.
    const code = page().getByTestId('nfc_tag_detail_system_code');
    // All three styles are needed together: without nowrap the line would wrap, and text-overflow
    // has no effect unless the overflow is hidden.
    expect(
      await code.evaluate((line) => {
        const style = getComputedStyle(line);
        return [line.textContent, style.whiteSpace, style.textOverflow, style.overflowX];
      }),
    ).toEqual(['系统编号 T0001', 'nowrap', 'ellipsis', 'hidden']);
    // The ledger's bottom button comes back under the detail, ready for the return.
    await page().getByTestId('nfc_tag_list_bind_button').waitFor({ state: 'attached' });
    await page().getByRole('button', { name: '解除绑定' }).tap();
    await page().getByRole('button', { name: '确认解除' }).tap();
    await page().getByText('已解除绑定', { exact: true }).first().waitFor();
    // The page stays open and changes its state, which shows as a different test id on the screen.
    await page().getByTestId('nfc.tagDetail.idle.screen').waitFor();
    await page().evaluate(() => window.__brindomelDemo?.backButton());
    // The route is awaited first, so the card is read on the ledger after the return and not under
    // the detail page.
    await page().waitForFunction(() => window.__brindomelDemo?.location() === '/nfc/tags');
    await card('T0001').getByText('空闲', { exact: true }).waitFor();
  });

  it('checks a bound tag against its record, changes its use, and retires an idle tag', async () => {
    const link = (ref: string) => `https://edge.brindomel.com/nfc/tag/${ref}`;
    const toast = (text: string) => toastShown(page(), text);
    // The system back, followed by a wait for the route, so that the next tap on a card lands on
    // the ledger.
    const back = async () => {
      await page().evaluate(() => window.__brindomelDemo?.backButton());
      await page().waitForFunction(() => window.__brindomelDemo?.location() === '/nfc/tags');
    };
    await card('T0011').tap();
    await page().getByTestId('nfc.tagDetail.screen').waitFor();
    // The first pair is the tag's own. The second keeps the chip number but carries another tag's
    // link, and the third keeps the link but has another chip number, so each warning has a single
    // cause. Null stands for a check that passes.
    const cases = [
      ['04000011', link('LEDGER11'), null],
      ['04000011', link('LEDGER13'), '标签内容不属于当前系统编号'],
      ['04999999', link('LEDGER11'), '芯片编号不一致，请确认是否拿错标签'],
    ] as const;
    for (const [uid, tagLink, warning] of cases) {
      await page().getByRole('button', { name: '扫描核对标签' }).tap();
      await page().waitForFunction(
        ([u, l]) => window.__brindomelDemo?.nfc.presentLink(u, l) === true,
        [uid, tagLink],
      );
      // A mismatch is reported in a toast and needs no answer, while a passed check has to be
      // confirmed before the page goes on.
      if (warning) await toast(warning);
      else {
        await page().getByText('标签核对通过', { exact: true }).waitFor();
        await page().getByRole('button', { name: '知道了' }).tap();
      }
      // The button returns when a check is over; the next case must not tap before that.
      await page().getByRole('button', { name: '扫描核对标签' }).waitFor();
    }

    // T0011 is still bound, so marking it damaged is refused and the tag stays usable for the
    // change of template below.
    await page().getByRole('button', { name: '标记损坏' }).tap();
    await toast('请先解除绑定，再标记标签损坏');
    await page().getByRole('button', { name: '更改标签用途' }).tap();
    await page().getByText('选择新的用途模板', { exact: true }).waitFor();
    // Picking a template applies it directly, with no confirming step in between.
    await page().getByText('碰一碰动作卡', { exact: true }).tap();
    await toast('模板已更新');
    // The current binding's history row names the new use.
    await page()
      .getByText(/^碰一碰动作卡 · B-T0011/)
      .waitFor();
    await back();

    // T0009 is idle, so the action refused for T0011 goes through here.
    await card('T0009').tap();
    await page().getByTestId('nfc.tagDetail.idle.screen').waitFor();
    await page().getByRole('button', { name: '标记损坏' }).tap();
    // The page's action and the dialog's confirming button have the same name, so the tap is
    // limited to the dialog.
    await page()
      .getByTestId('nfc.tagDetail.markDamagedConfirm.dialog')
      .getByRole('button', { name: '标记损坏' })
      .tap();
    await toast('已标记损坏');
    await page().getByTestId('nfc.tagDetail.retired.screen').waitFor();
    // The dialog must be gone before the buttons are counted below, because its own button has the
    // name that is expected to be absent.
    await page().getByTestId('nfc.tagDetail.markDamagedConfirm.dialog').waitFor({ state: 'detached' });
    await page().getByText('已移除', { exact: true }).waitFor();
    expect(await page().getByRole('button', { name: '标记损坏' }).count()).toBe(0);
    await back();
    await card('T0009').getByText('已损坏', { exact: true }).waitFor();
  });

  it('on a phone without NFC a tag card says so and stays on the ledger', async () => {
    // The ledger reads the capability when it opens: leave it and come back as a phone without NFC.
    await page().evaluate(() => window.__brindomelDemo?.backButton());
    await page().waitForFunction(() => window.__brindomelDemo?.location() !== '/nfc/tags');
    // Support is switched off before the push and in the same call, so the ledger cannot open with
    // the old value.
    await page().evaluate(() => {
      window.__brindomelDemo?.nfc.setSupported(false);
      void window.__brindomelDemo?.push('/nfc/tags');
    });
    await card('T0002').tap();
    await page().getByText('您的手机不支持NFC功能，无法使用该功能', { exact: true }).first().waitFor();
    // The message above shows that the tap was handled, so a detail page would not merely be late.
    expect(await page().getByTestId('nfc.tagDetail.screen').count()).toBe(0);
    await page().evaluate(() => window.__brindomelDemo?.nfc.setSupported(true));
  });
});

describe('a long NFC tag ledger', () => {
  const browser = useBrowser();

  it('pages on as the list scrolls, so the last of many tags is reached', async () => {
    const { page, context, errors } = await openShell(browser.open);
    const pagesAsked: number[] = [];
    // Listening starts before the ledger opens, otherwise the request for page 1 would be missed.
    page.on('request', (request) => {
      if (request.url().endsWith('/nfc/bindings/tags/page') && request.method() === 'POST') {
        const body = request.postDataJSON() as { status?: string | null; pageNum: number };
        // The all tab's pages; the tab beside it may load its own first page.
        if (!body.status) pagesAsked.push(body.pageNum);
      }
    });
    await demoHooksReady(page, 'nfc', 'nfcMock');
    // 27 seeded tags and 120 more: 147 tags, 8 pages of 20.
    await page.evaluate(() => window.__brindomelDemo?.nfcMock.addLedgerTags(120));
    // The ledger opens only after the extra tags are added, so its first load already counts them.
    await page.evaluate(() => void window.__brindomelDemo?.push('/nfc/tags'));
    const list = page.getByTestId('nfc-tag-list-all');
    const cards = list.locator('[data-testid^="nfc_tag_card_"]');
    await list.getByTestId('nfc_tag_card_T0001').waitFor();
    expect(await cards.count()).toBe(20);
    // Opening asks for one page only; the rest must wait for the scrolling.
    expect(pagesAsked).toEqual([1]);

    // There is no step in the loop header, since the count is read again after each scroll: with a
    // page per scroll it goes 20, 40, and so on to 140, then 147, which ends the loop.
    for (let shown = 20; shown < 147; ) {
      await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
      await expect.poll(() => cards.count()).toBeGreaterThan(shown);
      shown = await cards.count();
    }
    const last = list.getByTestId('nfc_tag_card_T0147');
    await last.scrollIntoViewIfNeeded();
    expect(await last.isVisible()).toBe(true);
    expect(await list.getByTestId('nfc_tag_list_more').count()).toBe(0);
    // The exact list also rules out a page asked twice, pages out of order and a ninth request
    // after the end, as 147 tags fill seven pages and part of an eighth.
    expect(pagesAsked).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('the tag of a deleted animal', () => {
  const browser = useBrowser();

  it('is free again and names the animal once, and the greeting counts its to-dos no more', async () => {
    const { page, context, errors } = await openShell(browser.open);
    await demoHooksReady(page, 'nfc');
    const header = page.getByTestId('workbench_header');
    const dueToday = async () => /今天有 (\d+) 项待办需要处理/.exec((await header.textContent()) ?? '')?.[1];
    // Until the greeting has its number dueToday gives undefined, which fails the match, so the
    // poll goes on.
    await expect.poll(dueToday).toMatch(/^\d+$/);
    // Taken before the deletion as the base for the later check: if it is 5 here, the greeting
    // must come to 4.
    const before = Number(await dueToday());

    // 小金 (1001) wears tag T0001, and has to-dos of its own.
    void page.evaluate(() => window.__brindomelDemo?.push('/turtle/1001')).catch(() => {});
    await page.getByTestId('turtle_detail_page').waitFor();
    await page.getByTestId('turtle_detail_manage_button').tap();
    await page.getByText('档案管理', { exact: true }).tap();
    await page.getByText('删除档案', { exact: true }).tap();
    await page.getByRole('button', { name: '确认删除' }).tap();
    await toastShown(page, '删除成功');
    await page.waitForFunction(() => window.__brindomelDemo?.location() === '/');
    // The home page stayed under the animal's page: its greeting reads again.
    await expect.poll(dueToday).toBe(String(before - 1));

    await page.evaluate(() => void window.__brindomelDemo?.push('/nfc/tags'));
    const card = page
      .locator('[data-testid="nfc-tag-list-content-swipe-area"] [data-active="true"]')
      .getByTestId('nfc_tag_card_T0001');
    await card.getByText('空闲', { exact: true }).waitFor();
    // An idle card still names what it was last bound to, even though that animal has been
    // deleted.
    expect(await card.textContent()).toContain('上次绑定乌龟 小金');
    await card.tap();
    await page.getByTestId('nfc.tagDetail.idle.screen').waitFor();
    // Looks for the kind of animal written twice in a row, with or without space between, as would
    // happen if both the label and the name carried it.
    expect(await page.getByTestId('nfc.tagDetail.idle.screen').textContent()).not.toMatch(/乌龟\s*乌龟/);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('the tags of a container deleted while their pages are open', () => {
  const browser = useBrowser();

  it('read the binding again once shown: the tag is idle, last bound to the container', async () => {
    const { page, context, errors } = await openShell(browser.open);
    await demoHooksReady(page, 'nfc');
    // T0003 is bound to the empty container B3 (14).
    await page.evaluate(() => void window.__brindomelDemo?.push('/nfc/tags'));
    const list = page.locator('[data-testid="nfc-tag-list-content-swipe-area"] [data-active="true"]');
    const card = list.getByTestId('nfc_tag_card_T0003');
    // Seeing the tag bound first makes the idle state at the end a change caused by the deletion.
    await card.getByText('已绑定', { exact: true }).waitFor();
    await card.tap();
    await page
      .getByTestId('nfc.tagDetail.screen')
      .getByText('扫描后打开：容器 B3', { exact: true })
      .waitFor();

    // The container's page over the tag's, and the container deleted there.
    void page.evaluate(() => window.__brindomelDemo?.push('/breeding-space/containers/14')).catch(() => {});
    await page.getByTestId('container_detail_more_button').last().tap();
    await page.getByTestId('container_detail_action_delete').tap();
    await page.getByRole('button', { name: '确认删除' }).tap();
    await toastShown(page, '容器已删除');

    // The test does not navigate here: deleting the container leads back to the tag's page
    // underneath, which has to show the new state by itself.
    await page
      .getByTestId('nfc.tagDetail.idle.screen')
      .getByText('当前没有绑定对象', { exact: true })
      .waitFor();
    await page.evaluate(() => window.__brindomelDemo?.backButton());
    // The same locator as at the start, now resolved against the ledger after the return.
    await card.getByText('空闲', { exact: true }).waitFor();
    expect(await card.textContent()).toContain('上次绑定容器 B3');
    expect(errors).toEqual([]);
    await context.close();
  });
});
