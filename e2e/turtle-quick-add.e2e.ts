/*
 * Drives the quick-add form in a browser, from sign-in to the saved record, and checks what the
 * form shows, what it hands back and which object addresses it frees. Tests start from
 * openQuickAdd, which pushes the form by its route and leaves the promise of its result on window,
 * or from signInWithRecentSpecies, where the form is reached by taps through the list. Both need
 * the recent species set on the mock server before sign-in. Each test opens its own session,
 * expects its list of errors to be empty and closes the context last.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { acceptNotice, files } from './media-demo-support';
import { demoHooksReady, farmSeriesCode, holdNextAnswer, toastShown, useBrowser } from './support';

const QUICK = '/add-turtle/quick?origin-surface=workbench&origin-route=%2F&navigation-context-id=wb-quick';

/** Signs the demo account in with a recently chosen species, into the shell. */
async function signInWithRecentSpecies(open: ReturnType<typeof useBrowser>['open']) {
  const session = await open('/');
  const { page } = session;
  await page.getByTestId('privacy_consent_accept_button').tap();
  await page.waitForFunction(() => window.location.pathname === '/auth');
  // The evaluate calls below use optional chaining, so on a page without the hooks they would do
  // nothing and raise no error, and the test would only stall later at main_shell. Waiting here
  // comes first for that reason.
  await demoHooksReady(page, 'startup', 'location', 'mockServer', 'push');
  // Set before signIn, so the choice is in place by the time the signed-in app can ask for it. The
  // tests then expect 黄缘闭壳龟 to be filled in without a tap.
  await page.evaluate(() => window.__brindomelDemo?.mockServer.setRecentSpecies([11]));
  await page.evaluate(() => window.__brindomelDemo?.startup.signIn('13800138000', 'Turtle-2026'));
  await page.getByTestId('main_shell').waitFor();
  return session;
}

/** Signs in as above, then opens quick add and keeps what it returns. */
async function openQuickAdd(open: ReturnType<typeof useBrowser>['open']) {
  const session = await signInWithRecentSpecies(open);
  const { page } = session;
  // The block body returns nothing, so evaluate ends as soon as the push has begun. Returning the
  // promise would make Playwright wait for the form's result before a test had touched the form.
  await page.evaluate((location) => {
    const w = window as unknown as { quickResult?: Promise<unknown> };
    w.quickResult = window.__brindomelDemo?.push(location).then(
      (r) =>
        r && {
          recordId: (r as { recordId: number }).recordId,
          count: (r as { createdCount: number }).createdCount,
        },
    );
  }, QUICK);
  await page.getByTestId('add_turtle_quick_page').waitFor();
  return session;
}

/**
 * A locator looks its element up anew on each use, so the same helper reads the field before and
 * after the form resets itself.
 */
const codeField = (page: Page) => page.getByTestId('quick_turtle_code_field');
const toast = (page: Page, text: string) => toastShown(page, text);

describe('quick add in the browser', () => {
  const browser = useBrowser();

  it('saves animal after animal with the recent species and the default place, waiting for the photo', async () => {
    const { page, context, errors } = await openQuickAdd(browser.open);
    const species = page.getByTestId('quick_turtle_species_trigger');
    await species.getByText('黄缘闭壳龟').waitFor();
    await page.getByTestId('quick_turtle_code_generated').getByText('已生成').waitFor();
    // Read only once 已生成 is shown, so that the field already holds the generated code. It is kept
    // to prove later that the next animal gets a different one.
    const first = await codeField(page).inputValue();
    expect(first).toMatch(farmSeriesCode());
    const place = page.getByTestId('quick_turtle_location_trigger');
    await place.getByText('默认').waitFor();
    expect(await place.textContent()).toContain('一号温室');

    // A photo still uploading keeps the save from creating the animal without it.
    await page.getByTestId('quick_turtle_photo_card').tap();
    // The listener is set up before the tap that opens the chooser and is awaited only after the
    // notice is accepted. Awaiting it here would block for good, since nothing has opened a
    // chooser yet.
    const chooser = page.waitForEvent('filechooser');
    await page.getByText('从相册选择').tap();
    await acceptNotice(page);
    await (await chooser).setFiles(files(['shell.slow.x.png']));
    await page.locator('[data-testid="square-avatar-crop-done"]:not([disabled])').tap();
    // The save below has to be tapped while this text is up; once the upload is over, the form
    // would accept it and the refusal could not be seen.
    await page.getByText('上传中...').waitFor();
    await page.getByTestId('add_turtle_quick_continue_button').tap();
    await toast(page, '头像上传中，请上传完成后再保存');
    await page.getByText('已设置，点此查看或更换').waitFor();

    await page.getByTestId('add_turtle_quick_continue_button').tap();
    await toast(page, '乌龟已新增，可继续建档');
    await page.getByText('拍背甲或全身照，可稍后补').waitFor();
    await expect.poll(() => codeField(page).inputValue()).toMatch(farmSeriesCode());
    const second = await codeField(page).inputValue();
    expect(second).not.toBe(first);
    // Species and place carry over to the next animal, while the photo and the code start afresh.
    await species.getByText('黄缘闭壳龟').waitFor();
    expect(await place.textContent()).toContain('一号温室');

    // No toast is awaited for this save. The code moving on from `second` is the sign that it went
    // through, and the form is closed only after that.
    await page.locator('[data-testid="add_turtle_quick_continue_button"]:not([disabled])').tap();
    await expect.poll(() => codeField(page).inputValue()).not.toBe(second);
    await page.getByTestId('add_turtle_quick_cancel_button').tap();
    const result = await page.evaluate(
      () => (window as unknown as { quickResult: Promise<unknown> }).quickResult,
    );
    // Three taps on the save button give a count of 2: the first was refused during the upload and
    // created nothing.
    expect(result).toMatchObject({ count: 2 });
    expect(errors).toEqual([]);
    await context.close();
  });

  it('lists a quick-added animal with its species, place and photo', async () => {
    const { page, context, errors } = await openQuickAdd(browser.open);
    await page.getByTestId('quick_turtle_species_trigger').getByText('黄缘闭壳龟').waitFor();
    await page.getByTestId('quick_turtle_code_generated').getByText('已生成').waitFor();
    // The code is the key to the saved animal: its list card is found below by a test id that ends
    // in it, so it must be read before the save replaces it.
    const code = await codeField(page).inputValue();
    await page.getByTestId('quick_turtle_location_trigger').getByText('一号温室').waitFor();
    await page.getByTestId('quick_turtle_photo_card').tap();
    const chooser = page.waitForEvent('filechooser');
    await page.getByText('从相册选择').tap();
    await acceptNotice(page);
    await (await chooser).setFiles(files(['shell.png']));
    await page.locator('[data-testid="square-avatar-crop-done"]:not([disabled])').tap();
    await page.getByText('已设置，点此查看或更换').waitFor();
    await page.getByTestId('add_turtle_quick_continue_button').tap();
    await toast(page, '乌龟已新增，可继续建档');
    await page.getByTestId('add_turtle_quick_cancel_button').tap();
    await page.getByTestId('add_turtle_quick_page').waitFor({ state: 'detached' });

    await page.getByTestId('main_nav_turtle').tap();
    const card = page.getByTestId(`turtle_list_card_code_${code}`);
    await card.getByText('黄缘闭壳龟').waitFor();
    await card.getByTestId('app.turtleArchive.card.rich.location').getByText('一号温室').waitFor();
    // count() reads at once without waiting. The waits for species and place above make sure the
    // card is filled in before an absence is taken as proof.
    expect(await card.getByText('品种未设置').count()).toBe(0);
    // `complete` is also true for an image that failed to load, but its naturalWidth is then 0, so
    // both are needed to show that the photo was really drawn.
    await expect
      .poll(() =>
        card.locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0),
      )
      .toBe(true);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('lets go of each picked photo at the crop, cancelled or done, keeping only the photo it shows', async () => {
    const { page, context, errors } = await openQuickAdd(browser.open);
    await page.getByTestId('quick_turtle_code_generated').getByText('已生成').waitFor();
    // Every object address the page makes and frees, counted from here on.
    await page.evaluate(() => {
      // Holds the addresses made and not yet revoked. One made before this point is not in the
      // set, and revoking it later leaves the count unchanged.
      const live = new Set<string>();
      (window as unknown as { liveObjectUrls: Set<string> }).liveObjectUrls = live;
      // The originals are taken before the replacements are installed, as the wrappers would
      // otherwise call themselves without end. bind keeps URL as their `this`.
      const create = URL.createObjectURL.bind(URL);
      const revoke = URL.revokeObjectURL.bind(URL);
      URL.createObjectURL = (object: Blob | MediaSource) => {
        const url = create(object);
        live.add(url);
        return url;
      };
      URL.revokeObjectURL = (url: string) => {
        live.delete(url);
        revoke(url);
      };
    });
    const liveUrls = () =>
      page.evaluate(() => (window as unknown as { liveObjectUrls: Set<string> }).liveObjectUrls.size);
    const crop = page.getByTestId('square-avatar-crop-page');
    // Leaves the page at the crop with its done button enabled. `first` is true for shell-1.png
    // alone, the one pick at which the notice is accepted.
    const pickToCrop = async (name: string, first: boolean) => {
      await page.getByTestId('quick_turtle_photo_card').tap();
      const chooser = page.waitForEvent('filechooser');
      await page.getByText('从相册选择').tap();
      if (first) await acceptNotice(page);
      await (await chooser).setFiles(files([name]));
      // The crop shows the photo once its stripped copy is made.
      await crop.locator('img').waitFor();
      await crop.locator('[data-testid="square-avatar-crop-done"]:not([disabled])').waitFor();
    };

    for (const n of [1, 2, 3, 4]) {
      await pickToCrop(`shell-${n}.png`, n === 1);
      // Shows that the counter sees the picked photo at all; without this, the 0 expected after
      // the cancel would also pass if nothing were being counted.
      expect(await liveUrls()).toBeGreaterThan(0);
      await page.getByTestId('square-avatar-crop-cancel').tap();
      await crop.waitFor({ state: 'detached' });
      await expect.poll(liveUrls).toBe(0);
    }

    await demoHooksReady(page, 'mock');
    // Holding the upload keeps the card on its local photo for as long as the count takes. It must
    // be in force before the crop is confirmed, and the release further down has to name the same
    // request.
    await page.evaluate(() => window.__brindomelDemo?.mock.hold('POST /mock-oss/upload'));
    await pickToCrop('shell-5.png', false);
    await page.getByTestId('square-avatar-crop-done').tap();
    await crop.waitFor({ state: 'detached' });
    const shown = page.getByTestId('quick_turtle_photo_card').locator('img');
    await expect
      .poll(() => shown.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
      .toBe(true);
    // Only the cropped photo the card shows while it uploads.
    expect(await liveUrls()).toBe(1);
    await page.evaluate(() => window.__brindomelDemo?.mock.release('POST /mock-oss/upload'));
    await page.getByText('已设置，点此查看或更换').waitFor();
    // Uploaded, the card shows the stored photo: the local one is let go too.
    await expect.poll(liveUrls).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('lists the new animal on the 乌龟 list as soon as 返回 closes quick add, with no pull', async () => {
    // Starts without openQuickAdd because the list has to be open and filled before the animal is
    // added. Only then does the new code appearing at the end show that a list already drawn picks
    // it up.
    const { page, context, errors } = await signInWithRecentSpecies(browser.open);
    await page.getByTestId('main_nav_turtle').tap();
    await page.locator('[data-testid^="turtle_list_card_"]').first().waitFor();
    await page.getByTestId('breeding_management_add').tap();
    await page.getByTestId('add_turtle_quick_page').waitFor();
    await page.getByTestId('quick_turtle_code_generated').getByText('已生成').waitFor();
    const code = await codeField(page).inputValue();
    // The next code is held: 返回 is tapped while it is being prepared, and is not lost.
    await holdNextAnswer(page, 'GET /api/app/v1/turtle/generate-code');
    await page.getByTestId('add_turtle_quick_continue_button').tap();
    await toast(page, '乌龟已新增，可继续建档');
    await page.getByTestId('add_turtle_quick_cancel_button').tap();
    await page.getByTestId('add_turtle_quick_page').waitFor({ state: 'detached' });
    // Saving leaves nothing unsaved, so 返回 must close the form without the discard question, even
    // with the next code still held.
    expect(await page.getByText('放弃本次编辑？').count()).toBe(0);
    await page.getByTestId('breeding_management_page').getByText(code).first().waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });

  it('flags a typed code that is taken, and the dialog swaps in the suggested code and checks it', async () => {
    const { page, context, errors } = await openQuickAdd(browser.open);
    await page.getByTestId('quick_turtle_code_generated').waitFor();
    // Typed only after the generated code is in, so that no code is still on its way to the field.
    // The demo data already uses BR200001, as the next wait shows.
    await codeField(page).fill('BR200001');
    await page.getByTestId('turtle_code_availability_feedback').getByText('编号已被占用').waitFor();
    await page.getByTestId('turtle_code_availability_view_turtle').waitFor();

    await page.getByTestId('add_turtle_quick_continue_button').tap();
    const swap = page.getByRole('button', { name: /^换用推荐编号 / });
    await swap.waitFor();
    // The button's label is the fixed words followed by the code, so "换用推荐编号 X" gives "X".
    const suggested = ((await swap.textContent()) ?? '').replace('换用推荐编号 ', '').trim();
    expect(suggested).toMatch(farmSeriesCode());
    // Registered before the tap so that a quick answer is not missed. Matching the suggested code
    // as well keeps an answer about BR200001 from passing for this one.
    const checked = page.waitForResponse(
      (response) =>
        response.url().includes('code-availability') && response.url().includes(`code=${suggested}`),
    );
    await swap.tap();
    await expect.poll(() => codeField(page).inputValue()).toBe(suggested);
    // No feedback is read before the check of the suggested code has answered and the form has drawn it.
    await (await checked).finished();
    // A callback of requestAnimationFrame runs before its frame is painted, so the second one runs
    // after the first frame has been drawn.
    await page.evaluate(
      () => new Promise((drawn) => requestAnimationFrame(() => requestAnimationFrame(drawn))),
    );
    expect(await page.getByTestId('turtle_code_availability_feedback').count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('holds a typed code to the longest code the system makes, and shows how full the field is', async () => {
    const { page, context, errors } = await openQuickAdd(browser.open);
    await page.getByTestId('quick_turtle_code_generated').waitFor();
    const generated = await codeField(page).inputValue();
    // Without `exact`, getByText also matches part of a text, so a wait for "8/50" would be met by
    // "18/50".
    const count = (text: string) => page.getByText(text, { exact: true });
    await count(`${generated.length}/50`).waitFor();
    await codeField(page).fill('A'.repeat(200));
    expect(await codeField(page).inputValue()).toBe('A'.repeat(50));
    await count('50/50').waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });
});
