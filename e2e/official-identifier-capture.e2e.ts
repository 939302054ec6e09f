/*
 * Takes an animal's official identifier card from the camera to the submitted request. One suite
 * scripts the camera frames to follow the automatic shot, the other uses the browser's fake camera
 * and the manual shutter. The helpers run in a fixed order: open the capture page, open the camera
 * from it, and submit once a photo is chosen. The viewport is turned to landscape for the shot and
 * back to portrait before submitting.
 */
import type { Page, Request } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { acceptNotice } from './media-demo-support';
import { demoHooksReady, openShell, toastShown, useBrowser } from './support';

const PORTRAIT = { width: 375, height: 812 };
const LANDSCAPE = { width: 812, height: 375 };
const CONTRACT = 'official-identifier-capture-v3';

async function openCapturePage(page: Page, animalId: number) {
  await demoHooksReady(page, 'push', 'identifierCamera');
  await page.evaluate((id) => {
    void window.__brindomelDemo?.push(`/turtle/${id}/official-identifier/capture`);
  }, animalId);
  await page.getByTestId('app.officialIdentifier.capture.screen').waitFor();
}

async function openCamera(page: Page) {
  await page.getByRole('button', { name: '拍摄', exact: true }).tap();
  const camera = page.getByTestId('app.officialIdentifier.smartCamera.screen');
  // The purpose notice shows once per fresh context, before the first photo.
  await camera
    .or(page.getByRole('button', { name: '继续' }))
    .first()
    .waitFor();
  // isVisible() does not wait, so it is only asked after either the camera or the notice has
  // appeared.
  if (!(await camera.isVisible())) await acceptNotice(page);
  await camera.waitFor();
}

/**
 * Each frame carries its own time, so a test sets the intervals between frames by numbers and need
 * not wait them out.
 */
const frame = (at: number, fields: Record<string, unknown>) => ({ capturedAtMs: at, ...fields });

async function submitAndReadBody(page: Page) {
  // The wait is set up before the tap, so a request sent at once is not missed; it is awaited
  // further down.
  const submitted = page.waitForRequest(
    (r: Request) => r.method() === 'POST' && r.url().endsWith('/official-identifier-captures'),
  );
  await expect
    .poll(() => page.getByTestId('official_identifier_evidence_status').last().textContent())
    .toBe('已选择');
  await page.getByRole('button', { name: '提交录入' }).tap();
  // This is the body the app sent, not the answer; the toast below confirms that the submission
  // was accepted.
  const body = (await submitted).postDataJSON() as Record<string, unknown>;
  await toastShown(page, '已提交，识别完成后档案会自动更新');
  return body;
}

describe('official identifier capture with a scripted camera', () => {
  const browser = useBrowser();

  it('waits for landscape, follows the frames, shoots by itself and submits the contract version', async () => {
    const { page, context } = await openShell(browser.open);
    await openCapturePage(page, 5);
    // The script is set before the camera opens, so the camera starts with scripted frames.
    await page.evaluate(() => window.__brindomelDemo?.identifierCamera.script());
    await openCamera(page);
    await page.getByText('请横向握持手机').waitFor();
    await page.setViewportSize(LANDSCAPE);
    await page.getByText('将标识卡放入框内').waitFor();
    // Each state shows its own icon; the newest state's content comes first while the old one fades out.
    const status = page.getByTestId('app.officialIdentifier.smartCamera.status');
    const icon = () =>
      status.getByTestId('app.officialIdentifier.smartCamera.statusIcon').first().getAttribute('data-icon');
    const ring = () =>
      status
        .getByTestId('app.officialIdentifier.smartCamera.progressRing')
        .first()
        .getAttribute('data-progress');
    expect(await icon()).toBe('e5fa');

    // Each call is awaited, so the frames arrive in the order of their times.
    const emit = (event: Record<string, unknown>) =>
      page.evaluate((e) => window.__brindomelDemo?.identifierCamera.emit(e), event);
    // Focus and exposure are ready in these frames, which leaves the card's size as the one cause
    // of the hint.
    for (let i = 0; i < 5; i++)
      await emit(
        frame(1000 + i * 100, { blockingIssues: ['CARD_TOO_SMALL'], focusReady: true, exposureReady: true }),
      );
    await page.getByText('请靠近一点').waitFor();
    expect(await icon()).toBe('e8ff');
    // Ready frames switch after 500 ms of them; the shot comes 800 ms after the switch.
    const ready = (at: number) => frame(at, { blockingIssues: [], focusReady: true, exposureReady: true });
    // Seven frames from 2000 to 2600: the switch falls at 2500, after 500 ms of ready frames, and
    // the shot is then due at 3300.
    for (let t = 2000; t <= 2600; t += 100) await emit(ready(t));
    await page.getByText('很好，保持不动').waitFor();
    const holdStart = Number(await ring());
    // The last frame here is at 3200, 700 ms after the switch, so the ring has moved on but no
    // shot may have been taken.
    for (let t = 2700; t < 3300; t += 100) await emit(ready(t));
    // The ring fills toward the automatic shot.
    await expect.poll(async () => Number(await ring())).toBeGreaterThan(Math.max(holdStart, 0.5));
    expect(await page.evaluate(() => window.__brindomelDemo?.identifierCamera.captures())).toBe(0);
    // 3300 is 800 ms after the switch, so this single frame sets off the shot.
    await emit(ready(3300));
    await page.getByTestId('app.officialIdentifier.smartCamera.screen').waitFor({ state: 'detached' });
    expect(await page.evaluate(() => window.__brindomelDemo?.identifierCamera.captures())).toBe(1);

    await page.setViewportSize(PORTRAIT);
    const body = await submitAndReadBody(page);
    expect(body.captureContractVersion).toBe(CONTRACT);
    expect(body.scheme).toBe('CN_AQUATIC_WILDLIFE_SPECIAL_MARK');
    await context.close();
  }, 120_000);
});

describe('official identifier capture with the browser camera', () => {
  // The flags make Chromium supply a fake video stream and answer the camera prompt by itself.
  const browser = useBrowser({
    extraArgs: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
    context: { permissions: ['camera'] },
  });

  it('falls back to the manual shutter and uploads a contract-sized photo', async () => {
    const { page, context } = await openShell(browser.open);
    await openCapturePage(page, 6);
    await page.setViewportSize(LANDSCAPE);
    await openCamera(page);
    await page.getByText('智能检测暂不可用').waitFor();
    await page.getByText('手动拍摄', { exact: true }).waitFor();
    await page.getByTestId('app.officialIdentifier.smartCamera.shutter').tap();
    // The size below is only read once the photo counts as chosen.
    await expect
      .poll(() => page.getByTestId('official_identifier_evidence_status').last().textContent())
      .toBe('已选择');
    // Measures the image that reached the mock storage, not the preview on screen.
    const size = await page.evaluate(() =>
      window.__brindomelDemo?.mock.lastUploadedImageSize('ANIMAL_OFFICIAL_IDENTIFIER_CAPTURE'),
    );
    if (!size) throw new Error('no identifier photo reached the storage host');
    expect(size.width).toBeGreaterThanOrEqual(1200);
    expect(size.height).toBeGreaterThanOrEqual(646);
    // The difference is relative to 13:7, about 1.857, and may be 3% at most; 1200 by 646 gives
    // about 1.858 and passes.
    expect(Math.abs(size.width / size.height - 13 / 7) / (13 / 7)).toBeLessThanOrEqual(0.03);
    await page.setViewportSize(PORTRAIT);
    const body = await submitAndReadBody(page);
    expect(body.captureContractVersion).toBe(CONTRACT);
    await context.close();
  }, 120_000);
  it('records the card from the archive, whose row then shows it recorded', async () => {
    const { page, context } = await openShell(browser.open);
    await demoHooksReady(page, 'push');
    void page.evaluate(() => window.__brindomelDemo?.push('/turtle/1002?tab=profile')).catch(() => {});
    const profile = page.getByTestId('turtle_detail_tab_content_profile').last();
    await profile.getByRole('button', { name: '二级动物标识卡，尚未录入' }).tap();
    await page.getByTestId('app.officialIdentifier.capture.screen').getByText('录入二级动物标识卡').waitFor();
    await page.setViewportSize(LANDSCAPE);
    await openCamera(page);
    await page.getByTestId('app.officialIdentifier.smartCamera.shutter').tap();
    await page.setViewportSize(PORTRAIT);
    await submitAndReadBody(page);
    const value = profile.getByTestId('turtle_detail_official_identifier_value');
    // Recognition may end at any moment after the submission, so the test waits for the first
    // label to go and then accepts either of the two that can follow.
    await expect.poll(() => value.textContent()).not.toBe('尚未录入');
    expect(['正在识别', '已录入']).toContain(await value.textContent());

    // Opened while it is recognised, the card settles there; back on the archive its row says so too.
    await profile.getByTestId('turtle_detail_official_identifier_value').tap();
    const detail = page.getByTestId('official_identifier_detail_page');
    await detail.getByText('已存入档案').waitFor();
    await detail.getByTestId('app_top_bar_back').tap();
    await detail.waitFor({ state: 'detached' });
    // Polled, because the row may still show the earlier state just after the return.
    await expect.poll(() => value.textContent()).toBe('已录入');
    await context.close();
  }, 120_000);
});
