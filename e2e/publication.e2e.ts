/*
 * Exercises publishing, sharing and withdrawing an animal from the publication gallery against the
 * demo's mock server. Both tests open the gallery, act on one animal through its management sheet
 * and read the outcome from toasts and that animal's status text. The first test depends on its
 * order: a version bump makes the first publish stale, the reload that follows lets the second
 * succeed, and the share comes after the animal is online.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { demoHooksReady, openShell, toastShown, useBrowser } from './support';

async function openGallery(page: Page) {
  // The absolute path is resolved against the current URL, which keeps the origin and replaces the
  // rest. This is a full page load, so the demo hooks are waited for again.
  await page.goto(new URL('/__design/publication', page.url()).toString());
  await demoHooksReady(page, 'mockServer', 'miniProgram');
  await page.getByTestId('publication_gallery_status_21').getByText('DRAFT · v0').waitFor();
}

/**
 * `entry` is the last part of the action's test id. It returns right after the tap, so callers
 * wait for the dialog or toast themselves.
 */
async function manage(page: Page, animalId: number, entry: string) {
  await page.getByTestId(`publication_gallery_manage_${animalId}`).tap();
  const sheet = page.getByTestId('turtle.detail.publication.actionsSheet');
  await sheet.getByText('公开档案管理').waitFor();
  await page.getByTestId(`turtle.detail.publication.actionsSheet.${entry}`).tap();
}

describe('the detail page publication actions in the browser', () => {
  const browser = useBrowser();

  it('shows a stale version once, reloads it and then publishes', async () => {
    const { page, context, errors } = await openShell(browser.open);
    await openGallery(page);
    // Bumped after the gallery has drawn v0, so the page is one version behind. The refused
    // publish reloads it to v1, and the accepted one makes it v2.
    await page.evaluate(() => window.__brindomelDemo?.mockServer.bumpPublicationVersion(21));
    await manage(page, 21, 'publish');
    await page.getByRole('dialog').getByText('公开这只龟？').waitFor();
    await page.getByRole('dialog').getByRole('button', { name: '确认公开' }).tap();
    await page.getByText('公开信息已在别处更新，请刷新后再试').waitFor();
    expect(await page.getByText('公开信息已在别处更新，请刷新后再试').count()).toBe(1);
    await page.getByTestId('publication_gallery_status_21').getByText('DRAFT · v1').waitFor();

    await manage(page, 21, 'publish');
    await page.getByRole('dialog').getByRole('button', { name: '确认公开' }).tap();
    await page.getByText('个体已公开').waitFor();
    await page.getByTestId('publication_gallery_status_21').getByText('ONLINE · v2 · VISIBLE').waitFor();
    const commands = await page.evaluate(
      () => window.__brindomelDemo?.mockServer.publicationCommands() ?? [],
    );
    expect(commands.map((c) => c.kind)).toEqual(['publish', 'publish']);
    // The retry must be a new request with its own id, not a repeat of the refused one.
    expect(commands[1].requestId).not.toBe(commands[0].requestId);

    await manage(page, 21, 'share');
    await toastShown(page, '已打开微信分享');
    const calls = await page.evaluate(() => window.__brindomelDemo?.miniProgram.calls() ?? []);
    expect(calls.at(-1)?.args).toMatchObject({ title: '小金', publicTurtleId: 'pub_turtle_21' });
    expect(errors).toEqual([]);
    await context.close();
  }, 120_000);

  it('warns when nothing can be done and withdraws a published animal', async () => {
    const { page, context, errors } = await openShell(browser.open);
    await openGallery(page);
    await page.getByTestId('publication_gallery_status_22').getByText('DRAFT').waitFor();
    // Tapped directly because `manage` would wait for a sheet, and here a toast is expected in its
    // place.
    await page.getByTestId('publication_gallery_manage_22').tap();
    await toastShown(page, '当前公开状态暂时没有可执行操作');

    await manage(page, 1, 'unpublish');
    await page.getByRole('dialog').getByRole('button', { name: '确认下架' }).tap();
    await toastShown(page, '公开个体已下架');
    await page.getByTestId('publication_gallery_status_1').getByText('OFFLINE').waitFor();
    expect(errors).toEqual([]);
    await context.close();
  }, 120_000);
});
