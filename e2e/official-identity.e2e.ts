/*
 * Drives the demo build through the official identifier page and the identity card sheet, and
 * checks what a keeper sees, copies and downloads. Each test opens its own shell and closes its
 * context, so nothing carries over but the browser. A test reaches its page through the demo hook
 * or the design gallery, then works the form by test id and visible text. The waits between taps
 * keep the order: an event is listened for before the tap that causes it, and a closing layer is
 * gone before the next tap.
 */
import { PDFDocument } from 'pdf-lib';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { demoHooksReady, holdNextAnswer, openShell, toastShown, useBrowser } from './support';

async function push(page: Page, location: string, testId: string) {
  // The call below is optional and does nothing while the hook is absent, so without this wait a
  // push could be lost in silence.
  await demoHooksReady(page, 'push');
  await page.evaluate((to) => {
    // The promise is dropped, so the evaluate does not wait for the navigation; the page's test id
    // tells when it is there.
    void window.__brindomelDemo?.push(to);
  }, location);
  // A locator matching two elements fails the wait. One test pushes the same kind of page twice,
  // so the last match is taken in case the earlier page is still in the document.
  await page.getByTestId(testId).last().waitFor();
}

async function openGallery(page: Page) {
  // An absolute path resolved against the current address keeps the origin and replaces path and
  // query.
  await page.goto(new URL('/__design/identity', page.url()).toString());
  await page
    .getByTestId('identity_gallery_summary_1')
    .getByText('QVR1-7K3M-9P2X-4V8T-6R1N-5Q0W-93')
    .waitFor();
}

/** Chooses the first album photo as the target's hero picture and keeps it uncropped. */
async function chooseHeroPhoto(page: Page, target: string) {
  await page.getByTestId(`pet_identity_card_collage_${target}`).getByTestId('photo-angle-主图').tap();
  // Matched by prefix, so the test does not depend on which photo ids the album holds.
  await page
    .getByTestId('pet_identity_card_album_sheet')
    .locator('[data-testid^="pet_identity_card_album_photo_"]')
    .first()
    .tap();
  await page.getByTestId('pet_identity_card_crop_page').waitFor();
  await page.getByTestId('pet_identity_card_crop_image').waitFor();
  await page.getByTestId('pet_identity_card_crop_done').tap();
  // The crop page has to be gone before the caller goes on, as the next target's collage is tapped
  // right after.
  await page.getByTestId('pet_identity_card_crop_page').waitFor({ state: 'detached' });
}

describe('official identifier and identity cards in the browser', () => {
  // The copy tests read the clipboard back from inside the page, which needs the read permission.
  const browser = useBrowser({ context: { permissions: ['clipboard-read', 'clipboard-write'] } });

  it('explains a failed capture and keeps track of the physical card', async () => {
    const { page, context } = await openShell(browser.open);
    await push(page, '/turtle/2/official-identifier', 'official_identifier_detail_page');
    await page.getByText('没有完整拍到标识卡，请重新拍摄含二维码和唯一标识号的一面。').waitFor();
    await page.getByText('已收到').waitFor();
    await page.getByRole('button', { name: '重新拍摄' }).tap();
    // The location is asked of the demo hook, and only its start is compared, so a query may
    // follow the path.
    await page.waitForFunction(() =>
      window.__brindomelDemo?.location().startsWith('/turtle/2/official-identifier/capture'),
    );

    await push(page, '/turtle/1/official-identifier', 'official_identifier_detail_page');
    await page.getByText('已存入档案').waitFor();
    await page.getByText('书房书架第二层').waitFor();
    await page.getByTestId('app.officialIdentifier.detail.artifactCustody.edit').tap();
    const input = page.getByTestId('artifact_custody_location_input');
    await input.fill('  客厅抽屉  ');
    await page.getByTestId('artifact_custody_location_save').tap();
    await page.getByText('存放位置已更新').waitFor();
    // An exact match takes the element's whole text, so a note with other words beside the place
    // does not count.
    await page.getByTestId('artifact_custody_note').getByText('客厅抽屉', { exact: true }).waitFor();
    await page.getByTestId('app.officialIdentifier.detail.artifactCustody.markMissing').tap();
    await page.getByRole('dialog').getByRole('button', { name: '标记遗失' }).tap();
    await page.getByText('已遗失').waitFor();
    // A count is read once with no retry, so it comes after the wait for the lost state.
    expect(await page.getByTestId('app.officialIdentifier.detail.artifactCustody.markMissing').count()).toBe(
      0,
    );
    await context.close();
  }, 120_000);

  it('copies the canonical global pet code', async () => {
    const { page, context } = await openShell(browser.open);
    await openGallery(page);
    await page.getByTestId('identity_gallery_summary_4').getByText('请确认身份信息').waitFor();
    await page.getByTestId('identity_gallery_summary_7').getByText('身份信息暂不可用').waitFor();
    await page.getByTestId('identity_gallery_summary_1').getByRole('button').tap();
    await page.getByText('编码已复制').waitFor();
    // The gallery shows the code in hyphenated groups, QVR1-7K3M-…-93; the clipboard has to hold
    // the same 26 characters without the hyphens.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('QVR17K3M9P2X4V8T6R1N5Q0W93');
    await context.close();
  }, 120_000);

  it("opens the card sheet from an animal's page and previews the card", async () => {
    const { page, context } = await openShell(browser.open);
    await push(page, '/turtle/1017?tab=profile', 'turtle_detail_page');
    await page.getByTestId('turtle_detail_action_petIdentityCard').getByText('生成标识卡').tap();
    const sheet = page.getByTestId('pet_identity_card_share_sheet');
    await sheet.getByText('生成宠物标识卡').waitFor();
    await page.getByTestId('pet_identity_card_kind_ADULT_RECORD').tap();
    await sheet.getByText('请选择主体主图').waitFor();
    await chooseHeroPhoto(page, 'subject');
    // The prompt doubles as the sign that the form is complete: it leaves once the subject has its
    // photo. This card kind is previewed with that one photo alone.
    await sheet.getByText('请选择主体主图').waitFor({ state: 'detached' });
    await page.getByRole('button', { name: '预览卡片' }).tap();
    // The card tells the animal as its record does: BR240017, an old female hatched in 2004.
    const preview = page.getByTestId('pet_identity_card_preview_sheet');
    await preview.getByText('BR240017  老龄').waitFor();
    await preview.getByText('黄缘闭壳龟 · 2004-11 孵化').waitFor();
    await context.close();
  }, 120_000);

  it('composes, generates and delivers a card', async () => {
    const { page, context } = await openShell(browser.open);
    await openGallery(page);
    await page.getByTestId('identity_gallery_open_card_sheet').tap();
    const sheet = page.getByTestId('pet_identity_card_share_sheet');
    await sheet.getByText('请选择主体主图').waitFor();
    // One after another, since the three targets share one album sheet and one crop page.
    for (const target of ['subject', 'sire', 'dam']) await chooseHeroPhoto(page, target);
    await sheet.getByText('请选择主体主图').waitFor({ state: 'detached' });
    // The photos placed are what the card would be made from: a way out asks before dropping them.
    // The album sheet animates out after its pick: Escape is the card sheet's once it is gone.
    await page
      .locator('[data-testid="bottom_sheet_barrier"][data-state="closed"]')
      .waitFor({ state: 'detached' });
    await page.keyboard.press('Escape');
    await page.getByRole('button', { name: '继续编辑' }).tap();
    // Until the question is gone it could take the tap meant for the preview button.
    await page.getByRole('button', { name: '继续编辑' }).waitFor({ state: 'detached' });

    await page.getByRole('button', { name: '预览卡片' }).tap();
    await page.getByTestId('pet_identity_card_preview_sheet').waitFor();
    expect(await page.getByTestId('pet_identity_card_preview_photo').count()).toBe(1);
    await page.keyboard.press('Escape');
    await page.getByTestId('pet_identity_card_preview_sheet').waitFor({ state: 'detached' });

    // An answer that arrives after the form changed is not shown as the card.
    const release = await holdNextAnswer(page, 'POST /api/app/v1/pet-identity-cards');
    // Listening starts before the tap, or the answer could be missed. Method and path are both
    // compared, so a read of the same path does not match.
    const created = page.waitForResponse(
      (r) =>
        r.request().method() === 'POST' && new URL(r.url()).pathname === '/api/app/v1/pet-identity-cards',
    );
    await page.getByRole('button', { name: '生成标识卡' }).tap();
    // Changes the form while the answer is still held back, which makes that answer out of date on
    // arrival.
    await page.getByTestId('pet_identity_card_field_includeClutchSummary').tap();
    await release();
    // The request itself succeeded, so the missing panel below is the page's own decision and not
    // a failed call.
    expect((await (await created).json()).data.status).toBe('RENDERING');
    // The button's return shows that the page has dealt with the late answer; only then do the two
    // zero counts mean anything.
    await page.getByRole('button', { name: '生成标识卡' }).waitFor();
    expect(await page.getByText('标识卡已提交生成').count()).toBe(0);
    expect(await page.getByTestId('pet_identity_card_generated_panel').count()).toBe(0);

    // Asked again with the changed form and left alone this time, so the answer is taken and
    // followed to the finished card.
    await page.getByRole('button', { name: '生成标识卡' }).tap();
    await page.getByText('标识卡生成中').waitFor();
    await page.getByText('标识卡已生成').waitFor();

    const download = page.waitForEvent('download');
    await page.getByTestId('pet_identity_card_action_save_poster').tap();
    const saved = await download;
    await toastShown(page, '图片已保存');
    const poster = await saved.createReadStream();
    const chunks: Buffer[] = [];
    for await (const chunk of poster) chunks.push(chunk as Buffer);
    // A PNG starts with the byte 0x89 followed by the letters PNG, so bytes 1 to 3 spell the
    // format.
    expect(Buffer.concat(chunks).subarray(1, 4).toString()).toBe('PNG');

    await page.getByTestId('pet_identity_card_action_share_pdf').tap();
    // With no system share in this browser the action falls back to copying the public link, which
    // is then read from the clipboard.
    await toastShown(page, '系统分享不可用，已复制公开链接');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(
      /^https:\/\/id\.brindomel-mock\.test\//,
    );

    // Listens on the context, not the page, so the request is caught whichever tab makes it.
    const navigation = context.waitForEvent(
      'request',
      (r) => r.isNavigationRequest() && r.url().includes('card.pdf'),
    );
    await page.getByTestId('pet_identity_card_action_open_pdf').tap();
    const opened = (await navigation).url();
    expect(opened).toMatch(/^https:\/\/files\.brindomel-mock\.test\/.*card\.pdf\?signature=/);
    // The bytes cross from page to test as a plain array of numbers, which survives serialising,
    // and are packed again for the PDF reader.
    const bytes = await page.evaluate(async (url) => {
      const response = await fetch(url);
      return [...new Uint8Array(await response.arrayBuffer())];
    }, opened);
    const pdf = await PDFDocument.load(Uint8Array.from(bytes));
    expect(pdf.getPageCount()).toBe(1);
    expect(pdf.getTitle()).toMatch(/^BRD-PIC-2026-\d+$/);

    // The form the card was made from is the sheet's start: an edit asks, and undone the sheet closes at once.
    const basic = page.getByTestId('pet_identity_card_field_includeBasicProfile');
    await basic.tap();
    await page.getByTestId('pet_identity_card_generated_panel').waitFor({ state: 'detached' });
    await page.keyboard.press('Escape');
    await page.getByRole('button', { name: '继续编辑' }).tap();
    await page.getByRole('button', { name: '继续编辑' }).waitFor({ state: 'detached' });
    // The second tap puts the field back to its value when the card was made, so the form equals
    // its start and Escape closes the sheet without a question.
    await basic.tap();
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });
    await context.close();
  }, 180_000);
});
