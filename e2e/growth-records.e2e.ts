import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { acceptNotice, files } from './media-demo-support';
import {
  growthRecords,
  holdNextAnswer,
  openShell,
  tapTwiceAnsweredBetween,
  toastShown,
  useBrowser,
} from './support';
import { Touchscreen } from './touch';

/** A juvenile without a tracking plan in the demo herd. */
const JUVENILE = 1008;

type Body = Record<string, unknown>;

function writes(page: Page, path: string, method: string): Body[] {
  const bodies: Body[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === path && request.method() === method)
      bodies.push((request.postDataJSON() ?? {}) as Body);
  });
  return bodies;
}

const go = (page: Page, location: string) => page.evaluate((to) => window.__brindomelDemo?.go(to), location);

async function failNext(page: Page, endpoint: string) {
  await page.evaluate((e) => window.__brindomelDemo?.mock.fail(e, 1), endpoint);
}

async function openTimeline(page: Page, turtleId: number) {
  await go(page, `/breeding-records/${turtleId}`);
  await page.getByTestId('growth_timeline_page').waitFor();
  await page.locator('[data-testid^="selection-history-record-"]').first().waitFor();
}

const toast = (page: Page, text: string) => toastShown(page, text);
const tileValue = (page: Page, metric: string) =>
  page.getByTestId(`growth_record_${metric}_value`).first().textContent();

async function pickPhoto(page: Page, name: string) {
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('photo-upload-direct-gallery-initial').tap();
  await acceptNotice(page);
  await (await chooser).setFiles(files([name]));
}

describe('growth records in the browser', () => {
  const browser = useBrowser();

  it("asks before the browser's back drops digits pressed on the measurement keypad", async () => {
    const { page, context, errors } = await openShell(browser.open);
    await openTimeline(page, JUVENILE);
    await page.getByTestId('growth_timeline_create').tap();
    await page.getByTestId('growth_record_page').waitFor();
    await expect.poll(() => tileValue(page, 'carapace_length')).toBe('点击录入');
    await page.getByTestId('growth_record_carapace_length_card').tap();
    const preview = () => page.getByTestId('measurement_editor_preview_value').textContent();
    const before = await preview();
    await page.getByTestId('measurement_editor_key_8').tap();
    await expect.poll(preview).not.toBe(before);
    const typed = await preview();

    await page.goBack();
    await page.getByText('放弃本次编辑？').waitFor();
    await page.getByRole('button', { name: '继续编辑' }).tap();
    await page.getByText('放弃本次编辑？').waitFor({ state: 'detached' });
    expect(await preview()).toBe(typed);

    // The editor's own close button is the same way out.
    await page.getByTestId('measurement_editor_close_button').tap();
    await page.getByRole('button', { name: '放弃' }).tap();
    await page.getByTestId('measurement_editor_preview_value').waitFor({ state: 'detached' });
    await page.getByTestId('growth_record_page').waitFor();
    expect(await tileValue(page, 'carapace_length')).toBe('点击录入');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('records a juvenile in smart and keyboard input, with a photo, then sets the next reminder', async () => {
    const { page, context, errors } = await openShell(browser.open);
    await openTimeline(page, JUVENILE);
    await page.evaluate(
      (id) =>
        (
          window as unknown as {
            __brindomelDemo: { mockServer: { patchLatestGrowthRecord(id: number, f: object): void } };
          }
        ).__brindomelDemo.mockServer.patchLatestGrowthRecord(id, { carapaceLength: 125, bodyMass: 350 }),
      JUVENILE,
    );
    const release = await holdNextAnswer(page, `GET /api/app/v1/turtle/${JUVENILE}/latest-morphology`);
    await page.getByTestId('growth_timeline_create').tap();
    await page.getByTestId('growth_record_page').waitFor();
    await expect.poll(() => tileValue(page, 'carapace_length')).toBe('读取中');
    expect(await tileValue(page, 'body_mass')).toBe('读取中');
    await release();
    await expect.poll(() => tileValue(page, 'carapace_length')).toBe('点击录入');

    await page.getByTestId('growth_record_carapace_length_card').tap();
    await page
      .getByTestId('turtle.growth_record.measurement_editor.carapace_length_tail_input_sheet')
      .waitFor();
    const preview = () => page.getByTestId('measurement_editor_preview_value').textContent();
    expect(await preview()).toBe('12.50cm');
    await page.getByTestId('measurement_editor_key_8').tap();
    expect(await preview()).toBe('12.58cm');
    await page.getByTestId('measurement_editor_complete_button').tap();
    await expect.poll(() => tileValue(page, 'carapace_length')).toBe('12.58');

    await page.getByTestId('growth_record_body_mass_card').tap();
    await page.getByTestId('measurement_editor_system_keyboard_button').tap();
    await page.getByTestId('measurement_editor_system_keyboard_field').fill('352.5');
    await page.getByTestId('measurement_editor_complete_button').tap();
    await expect.poll(() => tileValue(page, 'body_mass')).toBe('352.5');

    await pickPhoto(page, 'shell.png');
    await page.getByTestId('media-thumbnail-loading').waitFor({ state: 'detached' });
    const posts = writes(page, '/api/app/v1/morphology', 'POST');
    await page.getByTestId('growth_record_submit_button').tap();
    await toast(page, '记录已保存');
    await page.getByText('要提醒下次测量吗？').waitFor();
    await page.getByTestId('post_record_growth_tracking_confirm').tap();
    await toast(page, '下次测量提醒已设置');

    await page.getByTestId('growth_timeline_page').waitFor();
    const [newest] = await growthRecords(page, JUVENILE);
    expect(newest.carapaceLength).toBe(125.8);
    expect(newest.bodyMass).toBe(352.5);
    expect(posts).toHaveLength(1);
    const card = page.getByTestId(`selection-history-record-${newest.id}`);
    await card.waitFor();
    expect(
      await page.locator('[data-testid^="selection-history-record-"]').first().getAttribute('data-testid'),
    ).toBe(`selection-history-record-${newest.id}`);
    expect(await page.getByTestId(`selection-history-photo-count-${newest.id}`).textContent()).toBe(
      '1 张照片',
    );

    // The detail shows the record; an edit saves it back and the detail reloads.
    await card.tap();
    await page.getByTestId('growth_record_detail_page').waitFor();
    await page.getByText('12.58 cm').waitFor();
    const puts = writes(page, '/api/app/v1/morphology', 'PUT');
    await page.getByTestId('growth_record_detail_edit').tap();
    await page.getByTestId('growth_record_page').getByText('编辑记录', { exact: true }).waitFor();
    await expect.poll(() => tileValue(page, 'carapace_length')).toBe('12.58');
    await page.getByTestId('growth_record_submit_button').tap();
    await toast(page, '记录已更新');
    await page.getByTestId('growth_record_detail_page').waitFor();
    await page.getByText('12.58 cm').waitFor();
    expect(puts).toHaveLength(1);
    expect(puts[0]).toMatchObject({ id: newest.id, carapaceLength: 125.8, gender: newest.gender });

    // An edit whose record cannot be read offers a retry and cannot save.
    await failNext(page, `GET /api/app/v1/morphology/${newest.id}`);
    await go(page, `/breeding-records/form?turtle-id=${JUVENILE}&record-id=${newest.id}`);
    await page.getByText('成长记录加载失败').waitFor();
    expect(await page.getByTestId('growth_record_submit_button').isDisabled()).toBe(true);
    await page.getByRole('button', { name: '重试' }).tap();
    await expect.poll(() => tileValue(page, 'carapace_length')).toBe('12.58');
    expect(await page.getByTestId('growth_record_submit_button').isDisabled()).toBe(false);
    // The one console error is the read planned to fail.
    expect(errors.filter((e) => !e.includes('status of 500'))).toEqual([]);
    await context.close();
  });

  it('refuses incomplete saves and sends one create for a double tap', async () => {
    const { page, context } = await openShell(browser.open);
    await go(page, '/breeding-records/form');
    await page.getByTestId('growth_record_page').waitFor();
    await page.getByTestId('growth_record_submit_button').tap();
    await toast(page, '请先选择乌龟个体');

    await go(page, '/');
    await go(page, `/breeding-records/form?turtle-id=${JUVENILE}`);
    await expect.poll(() => tileValue(page, 'carapace_length')).toBe('点击录入');
    await page.getByTestId('growth_record_submit_button').tap();
    await toast(page, '至少补充一项观察内容');

    await pickPhoto(page, 'slow.slow.png');
    await page.getByTestId('growth_record_submit_button').tap();
    await toast(page, '请等待媒体上传完成或移除失败项');
    await page.getByTestId('media-thumbnail-loading').waitFor({ state: 'detached' });

    const posts = writes(page, '/api/app/v1/morphology', 'POST');
    await page.getByTestId('growth_record_submit_button').dblclick();
    await toast(page, '记录已保存');
    await page.getByText('要提醒下次测量吗？').waitFor();
    expect(posts).toHaveLength(1);
    await context.close();
  });

  it('saves once for a double tap answered between, and takes the second tap as nothing', async () => {
    const { page, context, errors } = await openShell(browser.open);
    await go(page, `/breeding-records/form?turtle-id=${JUVENILE}`);
    await expect.poll(() => tileValue(page, 'body_mass')).toBe('点击录入');
    await page.getByTestId('growth_record_body_mass_card').tap();
    await page.getByTestId('measurement_editor_system_keyboard_button').tap();
    await page.getByTestId('measurement_editor_system_keyboard_field').fill('21');
    await page.getByTestId('measurement_editor_complete_button').tap();
    await expect.poll(() => tileValue(page, 'body_mass')).toBe('21.0');

    // The reminder's read waits, so the second tap finds the saved form's button still there.
    const planRead = `GET /api/app/v1/turtles/${JUVENILE}/growth-tracking-plan`;
    await page.evaluate((endpoint) => window.__brindomelDemo?.mock.hold(endpoint), planRead);
    const posts = writes(page, '/api/app/v1/morphology', 'POST');
    // The fingers land on the button, not on the keypad sheet still sliding away.
    await page.getByTestId('measurement_editor_preview_value').waitFor({ state: 'detached' });
    await tapTwiceAnsweredBetween(page, page.getByTestId('growth_record_submit_button'), () =>
      toast(page, '记录已保存'),
    );
    await page.evaluate((endpoint) => window.__brindomelDemo?.mock.release(endpoint), planRead);
    await page.getByText('要提醒下次测量吗？').waitFor();
    expect(posts).toHaveLength(1);
    const toasts = await page.evaluate(
      () => (window as unknown as { __toasts?: { text: string }[] }).__toasts?.map((t) => t.text) ?? [],
    );
    expect(toasts.filter((text) => text.includes('至少补充一项观察内容'))).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('refuses a body mass of 0 with a Chinese message and sends nothing', async () => {
    const { page, context } = await openShell(browser.open);
    await go(page, `/breeding-records/form?turtle-id=${JUVENILE}`);
    // The form's code and the animal's latest record load first.
    await expect.poll(() => tileValue(page, 'body_mass')).toBe('点击录入');
    await page.getByTestId('growth_record_body_mass_card').tap();
    await page.getByTestId('measurement_editor_system_keyboard_button').tap();
    await page.getByTestId('measurement_editor_system_keyboard_field').fill('0');
    await page.getByTestId('measurement_editor_complete_button').tap();
    await expect.poll(() => tileValue(page, 'body_mass')).toBe('0.0');

    const posts = writes(page, '/api/app/v1/morphology', 'POST');
    await page.getByTestId('growth_record_submit_button').tap();
    await toast(page, '体重必须大于 0');
    await page.getByTestId('growth_record_page').waitFor();
    expect(posts).toEqual([]);
    await context.close();
  });

  it('filters the timeline, searches notes and reports a failed detail', async () => {
    const { page, context } = await openShell(browser.open);
    await openTimeline(page, JUVENILE);
    const tabSelected = (label: string) =>
      page.getByTestId('selection-history-scope-tabs').getByText(label).getAttribute('aria-selected');

    await page.getByTestId('selection-history-filter-button').tap();
    await page.getByText('筛选选育记录').waitFor();
    await page.getByText('有照片', { exact: true }).tap();
    await page.getByText('自定义长度').tap();
    await page.getByTestId('growth_length_min_field').fill('6');
    await page.getByTestId('growth_length_max_field').fill('5');
    await page.getByTestId('growth_length_confirm').tap();
    await toast(page, '最小长度不能大于最大长度');
    // The typed bounds are input: 取消 asks before it drops them.
    await page.getByRole('button', { name: '取消' }).tap();
    const discard = page.getByTestId('turtle_editor_discard_dialog');
    await discard.getByText('放弃本次编辑？').waitFor();
    await discard.getByText('放弃', { exact: true }).tap();
    await page.getByText('自定义背甲长度').waitFor({ state: 'detached' });
    await page.getByRole('button', { name: '查看结果' }).tap();
    await page.getByText('筛选选育记录').waitFor({ state: 'detached' });
    await expect.poll(() => tabSelected('有图记录')).toBe('true');

    await page.getByTestId('selection-history-search-field').fill('找不到的备注');
    await page.getByText('当前备注下暂无记录').waitFor();
    await page.getByTestId('selection-history-search-field').fill('');
    await page.locator('[data-testid^="selection-history-record-"]').first().waitFor();

    await failNext(page, 'GET /api/app/v1/morphology/50001');
    await go(page, '/breeding-record/50001');
    await page.getByText('成长记录加载失败').waitFor();
    await context.close();
  });

  it('swipes left to the next scope tab', async () => {
    const { page, context } = await openShell(browser.open);
    await openTimeline(page, JUVENILE);
    const tabSelected = (label: string) =>
      page.getByTestId('selection-history-scope-tabs').getByText(label).getAttribute('aria-selected');
    const list = (await page.getByTestId('selection-history-list').boundingBox())!;
    const x = list.x + list.width / 2;
    const y = list.y + 30;
    await new Touchscreen(page).drag({ x: x + 120, y }, { x: x - 120, y }, { steps: 10, durationMs: 250 });
    await expect.poll(() => tabSelected('有图记录')).toBe('true');

    await context.close();
  });
});
