/*
 * Drives the NFC binding page of the demo build in a browser, from the choice of a subject to the
 * server's confirmation. One session is opened before the tests and shared by them, so bindings,
 * deletions and recorded requests carry over from one test to the next. The usual path is
 * openForAnimal, start, present or presentLink, then finish: the page's promised result is parked
 * on the window, the fake reader is handed a tag, and the parked value tells whether the page
 * closed with true. Write counts and the list of confirmation paths show what reached the tag and
 * the server.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import '../src/app/debug/demo-hook-registry';
import {
  type AppSession,
  buttonsCovered,
  centreOf,
  demoHooksReady,
  openShell,
  toastShown,
  useBrowser,
  wasShown,
  watchFor,
} from './support';

/** Binding a tag in the demo build: the fake reader stands in for the phone, the mock server for the cloud. */
describe('binding an NFC tag', () => {
  const browser = useBrowser();
  let session: AppSession;
  // Paths of the confirm-activation requests, in the order sent. The list lives across tests, so a
  // test that checks it first empties it or notes its length.
  const confirms: string[] = [];

  // The listener sits on the page itself, so it counts requests sent, whether or not they succeed.
  // The retry test relies on that when it expects a failed confirmation to be in the list.
  beforeAll(async () => {
    session = await openShell(browser.open);
    await demoHooksReady(session.page, 'nfc', 'nfcMock');
    session.page.on('request', (request) => {
      if (request.url().includes('/confirm-activation')) confirms.push(new URL(request.url()).pathname);
    });
  });
  // Errors are judged once for the whole run, so a failure here can stem from any test above.
  afterAll(async () => {
    expect(session.errors).toEqual([]);
    await session.context.close();
  });

  // These are functions because the describe body runs before beforeAll has assigned the session;
  // reading session.page here directly would fail on undefined.
  const page = () => session.page;
  const dialog = () => page().getByTestId('nfc_bind_dialog');
  // Takes the first match, since a locator that matches several elements makes Playwright's waits
  // and taps throw.
  const text = (t: string) => page().getByText(t, { exact: true }).first();

  /**
   * Opens the page for an animal of the demo herd (1001), from a tag's page when a tag code is given, and keeps
   * the promise of its result on the window.
   */
  async function openForAnimal(id = 1001, expectedTagCode: string | null = null) {
    await page().evaluate(
      ([id, tag]) => {
        const w = window as unknown as { __bindResult?: unknown };
        // The marker is set before the push, so a true left by an earlier test can't pass for this
        // page's result. It stays 'open' until the promise settles.
        w.__bindResult = 'open';
        // Not awaited: the promise settles when the page closes, and waiting for it here would
        // block the test before it could do anything on that page.
        void window.__brindomelDemo
          ?.push(
            `/nfc/bindings/new?subject-type=TURTLE&subject-id=${id}${tag ? `&expected-tag-code=${tag}` : ''}`,
          )
          .then((value) => {
            w.__bindResult = value;
          });
      },
      [id, expectedTagCode] as const,
    );
    // Pages under the top one stay mounted: look at the newest.
    await page().getByTestId('nfc_binding_template_selected_icon_DETAIL_ONLY').last().waitFor();
  }
  const result = () => page().evaluate(() => (window as unknown as { __bindResult?: unknown }).__bindResult);
  // The polled function is also the action: every poll offers the tag, and the first true ends it.
  // A tag offered before the reader takes one is therefore offered again instead of being lost.
  const present = async (tag: Record<string, unknown>) => {
    await page().waitForFunction((t) => window.__brindomelDemo?.nfc.present(t) === true, tag);
  };
  const presentLink = async (uid: string, link: string) => {
    await page().waitForFunction(
      ([u, l]) => window.__brindomelDemo?.nfc.presentLink(u, l) === true,
      [uid, link],
    );
  };
  // Waits for the scan card, so a tag is presented after the dialog has asked for one.
  const start = async () => {
    await page().getByTestId('nfc_binding_submit_button').last().tap();
    await dialog().getByTestId('nfc_scan_card').waitFor();
  };
  // Follows a successful bind to its end: the dialog's success text, its button, the toast naming
  // the uid, then the page's result. The page must have been opened with openForAnimal, since
  // nothing else here sets the parked result.
  const finish = async (uid: string) => {
    await dialog().getByText('绑定成功', { exact: true }).waitFor();
    await dialog().getByRole('button', { name: '完成' }).tap();
    await text(`NFC 绑定成功：${uid}`).waitFor();
    await page().waitForFunction(
      () => (window as unknown as { __bindResult?: unknown }).__bindResult === true,
    );
  };

  it("draws the subject card with its icon tile and chevron: the add glyph while empty, the kind's once chosen", async () => {
    const card = () => page().getByTestId('nfc_binding_subject_entry_card').last();
    const drawn = async () => ({
      glyph: await card().getByTestId('nfc_binding_subject_entry_icon').getAttribute('data-glyph'),
      marks: await card().locator('[aria-hidden]').count(),
    });
    // The arrow returns the push's promise, so this evaluate would not resolve while the page is
    // open; it is left running and the text below is awaited instead.
    void page().evaluate(() => window.__brindomelDemo?.push('/nfc/bindings/new'));
    await page().getByText('选择绑定对象', { exact: true }).last().waitFor();
    // The tile's glyph and the chevron.
    expect(await drawn()).toEqual({ glyph: 'e145', marks: 2 });
    await page().evaluate(() => window.__brindomelDemo?.backButton());
    await openForAnimal();
    expect(await drawn()).toEqual({ glyph: 'e91d', marks: 2 });
    await page().evaluate(() => window.__brindomelDemo?.backButton());
    // Waits for the closing page to deliver its result. Delivered late, it would overwrite the
    // 'open' that the next openForAnimal sets.
    await page().waitForFunction(
      () => (window as unknown as { __bindResult?: unknown }).__bindResult !== 'open',
    );
  });

  it('offers each incubation box in the picker with the incubation-box icon', async () => {
    // With a type and no id, the page opens on the kind with the box itself still to be picked.
    void page().evaluate(() => window.__brindomelDemo?.push('/nfc/bindings/new?subject-type=INCUBATION_BOX'));
    const binding = page().getByTestId('nfc_binding_page').last();
    await binding.getByText('孵化盒', { exact: true }).tap();
    await binding.getByTestId('nfc_binding_subject_entry').tap();
    await page().getByText('选择孵化盒', { exact: true }).waitFor();
    // The sheet's rows: the buttons outside the page that name a box.
    const options = page()
      .locator('button[aria-pressed]:not([data-testid="nfc_binding_page"] *)')
      .filter({ hasText: '孵化盒' });
    // evaluateAll reads the rows present at that moment and does not wait, so the first row has to
    // be there before it.
    await options.first().waitFor();
    // The badge's glyph is the row's first character, ahead of the box code.
    const leads = await options.evaluateAll((rows) => rows.map((row) => row.textContent?.codePointAt(0)));
    expect(leads.length).toBeGreaterThan(0);
    // The set folds equal values together: with three rows all led by 0xeacc it holds one entry,
    // and a single row with another glyph would make it two.
    expect(new Set(leads)).toEqual(new Set([0xeacc]));
    // The first back closes the sheet and the second the page. Waiting for the sheet to go in
    // between keeps the second back from reaching it.
    await page().evaluate(() => window.__brindomelDemo?.backButton());
    await page().getByText('选择孵化盒', { exact: true }).waitFor({ state: 'detached' });
    await page().evaluate(() => window.__brindomelDemo?.backButton());
    await binding.waitFor({ state: 'detached' });
  });

  it('binds a blank tag to the preselected animal and closes with true', async () => {
    await openForAnimal();
    await start();
    await present({ uid: '04B10001' });
    await finish('04B10001');
    expect(await result()).toBe(true);
  });

  // Agreeing to replace does not bind at once: the dialog then waits for uid 04000010. The other
  // chip, 04B19999, is turned away with the awaited uid named, and the scan goes on until the
  // first one returns.
  it("takes over another animal's tag only when that same tag comes back", async () => {
    await openForAnimal();
    await start();
    // T0010 on its chip.
    await presentLink('04000010', 'https://edge.brindomel.com/nfc/tag/LEDGER10');
    await text('该标签已被其他对象绑定').waitFor();
    await page().getByRole('button', { name: '替换' }).tap();
    await dialog().getByText('请重新贴近原标签', { exact: true }).waitFor();
    await present({ uid: '04B19999' });
    await dialog().getByText('这不是刚才那张标签', { exact: true }).waitFor();
    await dialog().getByText('请贴近标签 #04000010', { exact: true }).waitFor();
    await presentLink('04000010', 'https://edge.brindomel.com/nfc/tag/LEDGER10');
    await finish('04000010');
  });

  it("refuses another chip than the tag whose page it was opened from, in words saying so, and binds the tag's own", async () => {
    // Idle T0012, on chip 04000012.
    await openForAnimal(1004, 'T0012');
    await start();
    // Both are baselines rather than zeros, because earlier tests have already written tags and
    // confirmed bindings.
    const [before, writes] = [
      confirms.length,
      await page().evaluate(() => window.__brindomelDemo?.nfc.writeCount()),
    ];
    await present({ uid: 'DEADBEEF' });
    await dialog().getByTestId('nfc_error_card').waitFor();
    await dialog().getByRole('button', { name: '取消绑定' }).tap();
    await dialog().waitFor({ state: 'detached' });
    await toastShown(page(), '当前标签不是 T0012，请确认是否拿错标签');
    // The wrong chip was refused before anything was written to it, and the next check shows that
    // no confirmation was sent either.
    expect(await page().evaluate(() => window.__brindomelDemo?.nfc.writeCount())).toBe(writes);
    expect(confirms.length).toBe(before);
    // Cancelling ended the dialog but not the page, which is why the same form can be started
    // again below.
    expect(await result()).toBe('open');

    await start();
    await presentLink('04000012', 'https://edge.brindomel.com/nfc/tag/LEDGER12');
    await finish('04000012');
  });

  it('keeps the form as it was after a finger taps 取消 in the conflict question, drawn over the bind dialog: no failure, the bar ready again', async () => {
    // 1003's form, and a tag of 小金 (1001).
    await openForAnimal(1003);
    // Watching begins before the scan, as a card that appeared and vanished again would be missed
    // by a look at the end.
    await watchFor(page(), 'nfc_error_card');
    await start();
    const writes = await page().evaluate(() => window.__brindomelDemo?.nfc.writeCount());
    await presentLink('04A1B2C3', 'https://edge.brindomel.com/nfc/tag/AB12');
    const question = page().getByTestId('nfc_conflict_dialog');
    await question.getByText('该标签已被其他对象绑定').waitFor();
    // What a finger meets on each of its buttons is that button, and a tap on the 取消 shown is that 取消.
    const { x, y } = await centreOf(question.getByRole('button', { name: '取消' }));
    // buttonsCovered runs inside the browser with the selector as its argument, and an empty list
    // means it found no button of the question hidden under something else.
    expect(await page().evaluate(buttonsCovered, '[data-testid="nfc_conflict_dialog"]')).toEqual([]);
    // A raw touch goes to whatever lies on top at that point. A locator's tap would first wait
    // until the button itself could be hit, and so hide an overlay that gets in the way for a
    // moment.
    await page().touchscreen.tap(x, y);
    await dialog().waitFor({ state: 'detached' });
    await question.waitFor({ state: 'detached' });
    const submit = page().getByTestId('nfc_binding_submit_button').last();
    // Polled because the busy mark may go slightly after the dialogs; null means the attribute is
    // gone, not that it reads "false".
    await expect.poll(() => submit.getAttribute('aria-busy')).toBeNull();
    expect(await submit.isEnabled()).toBe(true);
    expect(await wasShown(page(), 'nfc_error_card')).toBe(false);
    // The subject and template are still chosen, and the page did not close.
    await page().getByTestId('nfc_binding_template_selected_icon_DETAIL_ONLY').last().waitFor();
    expect(await result()).toBe('open');
    expect(await page().evaluate(() => window.__brindomelDemo?.nfc.writeCount())).toBe(writes);
    await page().evaluate(() => window.__brindomelDemo?.backButton());
    await page().waitForFunction(
      () => (window as unknown as { __bindResult?: unknown }).__bindResult !== 'open',
    );
  });

  // The same chip as in the test before, now with a uid and no link. It ends in a refusal that
  // names the owner, and the write and confirmation counts stay where they were.
  it("leaves another animal's tag read with no link on it (a wiped chip) bound to it, and says whose it is", async () => {
    await openForAnimal(1002);
    await start();
    const [before, writes] = [
      confirms.length,
      await page().evaluate(() => window.__brindomelDemo?.nfc.writeCount()),
    ];
    // T0001, 小金's tag, by its chip.
    await present({ uid: '04A1B2C3' });
    await dialog().getByRole('button', { name: '取消绑定' }).tap();
    await toastShown(page(), '该标签已被其他对象绑定：乌龟 · 小金，请先解除原绑定');
    expect(await page().evaluate(() => window.__brindomelDemo?.nfc.writeCount())).toBe(writes);
    expect(confirms.length).toBe(before);
    await page().evaluate(() => window.__brindomelDemo?.backButton());
    await page().waitForFunction(
      () => (window as unknown as { __bindResult?: unknown }).__bindResult !== 'open',
    );
  });

  it('asks before overwriting a tag that holds content of something else, and writes it after 覆盖', async () => {
    await openForAnimal();
    await start();
    const writes = await page().evaluate(() => window.__brindomelDemo?.nfc.writeCount());
    await presentLink('04B10020', 'https://example.com/menu');
    await text('该标签已有其他内容').waitFor();
    const overwrite = page().getByRole('button', { name: '覆盖' });
    const box = await overwrite.boundingBox();
    // A missing box gives undefined, which fails this check too, so the button has to be drawn and
    // at least 44 CSS pixels high.
    expect(box?.height).toBeGreaterThanOrEqual(44);
    // Nothing may be written while the question is still open; the count is compared before the
    // button is tapped.
    expect(await page().evaluate(() => window.__brindomelDemo?.nfc.writeCount())).toBe(writes);
    await overwrite.tap();
    await dialog().getByText('请重新贴近原标签', { exact: true }).waitFor();
    // The same uid and content as the first time, since after the consent the dialog asks for the
    // original tag again.
    await presentLink('04B10020', 'https://example.com/menu');
    await finish('04B10020');
  });

  it('retries only the confirmation after it failed once', async () => {
    await openForAnimal();
    // The failure is armed before the scan starts, so that it meets the confirmation sent after
    // the tag is written.
    await page().evaluate(() => window.__brindomelDemo?.nfcMock.failNext('confirm'));
    confirms.length = 0;
    await start();
    await present({ uid: '04B10002' });
    await dialog().getByText('绑定确认失败', { exact: true }).waitFor();
    // Taken after the failed confirmation, when the tag has already been written. An equal count
    // at the end shows that the retry did not write again.
    const writes = await page().evaluate(() => window.__brindomelDemo?.nfc.writeCount());
    await dialog().getByRole('button', { name: '重试确认' }).tap();
    await finish('04B10002');
    // One request that failed and one from the retry.
    expect(confirms).toHaveLength(2);
    expect(await page().evaluate(() => window.__brindomelDemo?.nfc.writeCount())).toBe(writes);
  });

  it('binds a tag written while its mark-written was lost when the tag is presented again', async () => {
    const tapOn = async (name: string) => {
      const { x, y } = await centreOf(dialog().getByRole('button', { name }));
      await page().touchscreen.tap(x, y);
    };
    await openForAnimal(1002);
    await page().evaluate(() => window.__brindomelDemo?.nfcMock.failNext('markWritten'));
    // The wait is set up before the scan and awaited later. Set up after it, the response could
    // already have passed and the wait would run out.
    const prepared = page().waitForResponse((r) => r.url().includes('/prepare-write'));
    await start();
    await present({ uid: '04B10040' });
    // The link the server chose for this draft. The test needs it to present the chip later as one
    // that already carries it.
    const { writeUrl } = ((await (await prepared).json()) as { data: { writeUrl: string } }).data;
    // The tag carries the link, the server never heard it was written; the breeder stops there.
    await dialog().getByText('绑定确认失败', { exact: true }).waitFor();
    await tapOn('取消绑定');
    await dialog().waitFor({ state: 'detached' });
    // Emptied after the first attempt, so the single entry expected below belongs to the second.
    confirms.length = 0;
    await start();
    await presentLink('04B10040', writeUrl);
    await finish('04B10040');
    expect(confirms).toHaveLength(1);
    // The server has the tag bound to the animal now.
    const ref = writeUrl.split('/').at(-1);
    // Asks the mock server itself, because the page's success text alone would not prove which
    // animal the tag now stands for.
    const resolved = await page().evaluate(
      (r) =>
        window.__brindomelDemo?.mockServer.callApi('POST', '/api/app/v1/nfc/bindings/resolve', { ref: r }),
      ref,
    );
    expect(resolved?.data).toMatchObject({ state: 'ACTIVE', subject: { subjectId: 1002 } });
  });

  it('names a read-only tag unusable, and a retry after a lost tag confirms once', async () => {
    await openForAnimal();
    await start();
    await present({ uid: '04B10003', writable: false });
    await dialog().getByText('当前标签不可用', { exact: true }).waitFor();
    await dialog().getByRole('button', { name: '更换标签后重试' }).tap();
    // From here the list covers the second tag. Its first write is lost and must send no
    // confirmation; the same uid then comes back without an error and sends the one expected.
    confirms.length = 0;
    await present({ uid: '04B10004', writeErrors: ['Tag was lost'], formatable: false });
    await dialog().getByText('请重新贴近标签', { exact: true }).waitFor();
    await dialog().getByRole('button', { name: '继续扫描' }).tap();
    await present({ uid: '04B10004' });
    await finish('04B10004');
    expect(confirms).toHaveLength(1);
  });
  // Each row gives the name for the title, the subject's type and id, the template expected to be
  // chosen without a tap, and a chip uid of its own.
  it.each([
    ['an animal', 'TURTLE', 1001, 'DETAIL_ONLY', '04B20001'],
    ['a container', 'CONTAINER', 11, 'CONTAINER_DETAIL_ONLY', '04B20002'],
    ['an incubation box', 'INCUBATION_BOX', 301, 'INCUBATION_BOX_DETAIL', '04B20003'],
  ] as const)('binds a blank tag to %s to the end', async (_, type, id, template, uid) => {
    // Here void is inside the page function, so evaluate returns at once and can be awaited.
    await page().evaluate(
      ([t, i]) => void window.__brindomelDemo?.push(`/nfc/bindings/new?subject-type=${t}&subject-id=${i}`),
      [type, id] as const,
    );
    // The purpose its kind allows is chosen, and the preview says what a tap will open.
    await page().getByTestId(`nfc_binding_template_selected_icon_${template}`).last().waitFor();
    const submit = page().getByTestId('nfc_binding_submit_button').last();
    await expect.poll(() => submit.isEnabled()).toBe(true);
    await start();
    await present({ uid });
    // The steps of finish without its last one: this test parks no result, so the window may still
    // hold a value from an earlier test.
    await dialog().getByText('绑定成功', { exact: true }).waitFor();
    await dialog().getByRole('button', { name: '完成' }).tap();
    await text(`NFC 绑定成功：${uid}`).waitFor();
  });

  it('lets go of an animal deleted from its page, says so, and binds nothing to it', async () => {
    await openForAnimal(1012);
    const binding = page().getByTestId('nfc_binding_page').last();
    // The entry's text while the animal is chosen, kept to show later that the entry no longer
    // names it.
    const code = (await binding.getByTestId('nfc_binding_subject_entry').textContent()) ?? '';
    // The animal's page opened over the binding page, and the animal deleted there.
    void page()
      .evaluate(() => window.__brindomelDemo?.push('/turtle/1012'))
      .catch(() => {});
    await page().getByTestId('turtle_detail_page').waitFor();
    await page().getByTestId('turtle_detail_manage_button').tap();
    await page().getByText('档案管理', { exact: true }).tap();
    await page().getByText('删除档案', { exact: true }).tap();
    await page().getByRole('button', { name: '确认删除' }).tap();
    await toastShown(page(), '删除成功');
    // The animal's page closes by itself after the deletion, which uncovers the binding page still
    // mounted beneath it.
    await page().getByTestId('turtle_detail_page').waitFor({ state: 'detached' });
    await binding.getByText('所选对象已被删除，请重新选择', { exact: true }).waitFor();
    expect(await binding.getByTestId('nfc_binding_subject_entry').textContent()).not.toBe(code);
    // With the subject gone there is nothing to bind to, so the form must not be sent.
    expect(await page().getByTestId('nfc_binding_submit_button').last().isDisabled()).toBe(true);
    await page().evaluate(() => window.__brindomelDemo?.backButton());
    await page().waitForFunction(
      () => (window as unknown as { __bindResult?: unknown }).__bindResult !== 'open',
    );
  });
  it('lets go of an animal deleted on another phone once the server refuses it, and says so', async () => {
    await openForAnimal(1013);
    const binding = page().getByTestId('nfc_binding_page').last();
    // Deleted by a direct call to the server, past the app's own screens. The binding page still
    // shows the animal as chosen, and start can tap its button as usual.
    const deleted = await page().evaluate(() =>
      window.__brindomelDemo?.mockServer.callApi('DELETE', '/api/app/v1/turtle/1013'),
    );
    expect(deleted?.success).toBe(true);
    await start();
    await present({ uid: '04B10030' });
    // Prepare-write refuses it; the dialog gives the write up and the page tells the server's words.
    await dialog().getByTestId('nfc_error_card').waitFor();
    await dialog().getByRole('button', { name: '取消绑定' }).tap();
    await dialog().waitFor({ state: 'detached' });
    await toastShown(page(), '绑定对象不存在或已删除，请重新选择');
    await binding.getByText('所选对象已被删除，请重新选择', { exact: true }).waitFor();
    expect(await page().getByTestId('nfc_binding_submit_button').last().isDisabled()).toBe(true);
    // The refusal clears the subject but leaves the page open, ready for another choice.
    expect(await result()).toBe('open');
    await page().evaluate(() => window.__brindomelDemo?.backButton());
    await page().waitForFunction(
      () => (window as unknown as { __bindResult?: unknown }).__bindResult !== 'open',
    );
  });
});
