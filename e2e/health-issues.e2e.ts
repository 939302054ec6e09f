import { describe, expect, it } from 'vitest';
import '../src/app/debug/demo-hook-registry';
import { HealthPages } from './pages/health-pages';
import { holdNextAnswer, openShell, pickFromTurtleSelector, useBrowser } from './support';

const CREATE = 'POST /api/app/v1/containers/3/health-issues';

/** From the container's list to a filled creation form: template 腹水, a photo, immediate isolation into box 15. */
async function fillContainerIssue(
  health: HealthPages,
  photo = 'ascites.png',
  isolate = async () => {
    await health.pickContainer(1, 15);
    await health.top.getByTestId('health_create_isolation_picker').getByText('隔离箱 1').waitFor();
  },
) {
  await health.openContainerList(3);
  await health.top.getByTestId('health_list_create_button').tap();
  const form = health.top;
  await form.getByTestId('health_issue_create_page').waitFor();
  // Container 3 holds two species: the issue's animals are the 中华草龟 line.
  await form.getByTestId('health_create_stock_tile').tap();
  await health.page.getByRole('button', { name: /中华草龟/ }).tap();
  await form.getByTestId('health_create_stock_tile').getByText('未建档 3 只').waitFor();
  await form.getByTestId('health_create_templates').getByText('腹水').tap();
  expect(await form.getByTestId('health_create_symptom_field').inputValue()).toBe('腹水');
  await health.addPhoto(photo);
  if (photo.includes('.slow.')) {
    // A photo still uploading would be left out of the record: the save waits for it.
    await health.top.getByTestId('health_create_save_button').tap();
    await health.toast('请等待图片上传完成');
  }
  await health.uploadedPhoto().waitFor();
  await form.getByTestId('health_isolate_yes').tap();
  await form.getByTestId('health_create_isolation_picker').tap();
  await isolate();
}

const issuesNamed = (health: HealthPages, symptom: string) =>
  health.page.evaluate(
    (wanted) => window.__brindomelDemo?.healthMock.issues().filter((i) => i.symptom === wanted) ?? [],
    symptom,
  );

describe('health issues in the browser', () => {
  const browser = useBrowser();

  it('records an issue from a container: saved, the detail opens and the list shows it in progress', async () => {
    const { page, context, errors } = await openShell(browser.open);
    const health = new HealthPages(page);
    await fillContainerIssue(health, 'ascites.slow.png');
    await health.top.getByTestId('health_create_save_button').tap();
    await health.toast('健康问题已保存');
    const detail = health.top.getByTestId('health_issue_detail_page');
    await detail.waitFor();
    await detail.getByTestId('health_detail_summary').getByText('腹水').waitFor();
    await detail.getByTestId('health_detail_summary').getByText('隔离箱 1').waitFor();
    await page.evaluate(() => window.__brindomelDemo?.pop());
    await health.group('处理中').getByText('腹水').first().waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });

  it('isolates into a container created from the picker where the greenhouse has no isolation box', async () => {
    const { page, context, errors } = await openShell(browser.open);
    const health = new HealthPages(page);
    await fillContainerIssue(health, 'ascites.png', async () => {
      const sheet = page.getByTestId('greenhouse_container_selector_sheet_host');
      await sheet.getByTestId('greenhouse_container_sheet_pane_greenhouse_2').tap();
      await sheet.getByTestId('greenhouse_container_sheet_pane_active_bar_2').waitFor();
      await sheet.getByTestId('greenhouse_container_sheet_create_container').tap();
      expect(await sheet.getByTestId('greenhouse_container_sheet_container_type').textContent()).toBe(
        '隔离箱',
      );
      await sheet.getByTestId('greenhouse_container_sheet_container_name').locator('input').fill('外池隔离');
      await sheet.getByTestId('greenhouse_container_sheet_create_submit').tap();
      await sheet.getByText('外池隔离').waitFor();
      await sheet.getByTestId('greenhouse_container_selector_confirm_button').tap();
      await sheet.waitFor({ state: 'detached' });
      await health.top.getByTestId('health_create_isolation_picker').getByText('外池隔离').waitFor();
    });
    await health.top.getByTestId('health_create_save_button').tap();
    await health.toast('健康问题已保存');
    const detail = health.top.getByTestId('health_issue_detail_page');
    await detail.getByTestId('health_detail_summary').getByText('外池隔离').waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });

  it('saves one issue when the first answer is lost and the save is pressed again', async () => {
    const { page, context, errors } = await openShell(browser.open);
    const health = new HealthPages(page);
    await fillContainerIssue(health);
    await page.evaluate((endpoint) => window.__brindomelDemo?.mock.lose(endpoint, 1), CREATE);
    await health.top.getByTestId('health_create_save_button').tap();
    await health.top.locator('[data-testid="health_create_save_button"]:not([disabled])').waitFor();
    await page.evaluate((endpoint) => window.__brindomelDemo?.mock.fail(endpoint, 1), CREATE);
    await health.top.getByTestId('health_create_save_button').tap();
    await health.toast('服务器开小差了');
    await health.top.getByTestId('health_create_save_button').tap();
    await health.toast('健康问题已保存');
    await health.top.getByTestId('health_issue_detail_page').waitFor();
    expect(await issuesNamed(health, '腹水')).toHaveLength(1);
    expect(errors).toEqual([
      expect.stringMatching(/^Failed to load resource: net::ERR_FAILED .*\/containers\/3\/health-issues\)$/),
      expect.stringMatching(/status of 500/),
    ]);
    await context.close();
  });

  it('stays on the list when the save is answered without an id', async () => {
    const { page, context, errors } = await openShell(browser.open);
    const health = new HealthPages(page);
    await fillContainerIssue(health);
    await page.evaluate(() => window.__brindomelDemo?.healthMock.answerNextCreateWithoutId());
    await health.top.getByTestId('health_create_save_button').tap();
    await health.toast('健康问题已保存');
    await health.group('处理中').getByText('腹水').first().waitFor();
    expect(await page.evaluate(() => window.__brindomelDemo?.location())).toBe(
      '/breeding-space/containers/3/health-issues',
    );
    expect(await page.getByTestId('health_issue_detail_page').count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('records a treatment, isolates 2 of 3 and returns the 2 that are isolated', async () => {
    const { page, context, errors } = await openShell(browser.open);
    const health = new HealthPages(page);
    await health.push('/health-issues/41');
    const detail = health.top.getByTestId('health_issue_detail_page');
    await detail.getByTestId('health_detail_summary').getByText('腹甲腐皮').waitFor();

    await detail.getByTestId('health_detail_progress_button').tap();
    const progress = health.sheet('progress');
    await progress.getByTestId('turtle.health.updateProgress.progressType.treatment').tap();
    await progress.getByText('采取的措施 *').waitFor();
    await progress.getByTestId('health_sheet_summary').fill('换水');
    await progress.getByTestId('health_progress_sheet_submit').tap();
    await health.toast('健康进展已保存');
    await progress.waitFor({ state: 'detached' });

    await detail.getByTestId('health_detail_isolation_button').getByText('隔离处理').tap();
    const isolation = health.sheet('isolation');
    await isolation.getByTestId('health_isolation_quantity_plus').tap();
    await isolation.getByTestId('health_isolation_picker').tap();
    await health.pickContainer(1, 15);
    await isolation.getByTestId('health_isolation_sheet_submit').tap();
    await health.toast('隔离处理');
    await isolation.waitFor({ state: 'detached' });
    await detail.getByTestId('health_status_pill').getByText('隔离中').waitFor();

    await detail.getByTestId('health_detail_isolation_button').getByText('归池处理').tap();
    await health.sheet('isolation').getByText('C3 幼龟池 · 2 只').waitFor();
    await health.sheet('isolation').getByTestId('health_isolation_sheet_submit').tap();
    await health.toast('归池处理');
    await detail.getByTestId('health_status_pill').getByText('处理中').waitFor();
    const moves = await page.evaluate(() =>
      window.__brindomelDemo?.healthMock
        .writes()
        .filter((w) => w.path.endsWith('/isolation-actions'))
        .map((w) => [w.body.actionType, w.body.quantity]),
    );
    expect(moves).toEqual([
      ['ISOLATE', 2],
      ['RETURN', 2],
    ]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('asks "放弃本次编辑？" before back, the scrim or the close button drops a picked container or a changed quantity', async () => {
    const { page, context, errors } = await openShell(browser.open);
    const health = new HealthPages(page);
    await health.push('/health-issues/41');
    const detail = health.top.getByTestId('health_issue_detail_page');
    const isolation = health.sheet('isolation');
    const dialog = page.getByTestId('turtle_editor_discard_dialog');
    const open = async () => {
      await detail.getByTestId('health_detail_isolation_button').getByText('隔离处理').tap();
      await isolation.getByTestId('health_isolation_quantity_input').waitFor();
    };
    const back = () => page.evaluate(() => window.__brindomelDemo?.backButton());
    const scrim = () => page.getByTestId('bottom_sheet_barrier').tap({ position: { x: 20, y: 20 } });
    const close = () => isolation.getByTestId('bottom_sheet_close').tap();
    const keepEditing = async () => {
      await dialog.getByText('放弃本次编辑？').waitFor();
      await dialog.getByText('继续编辑').tap();
      await dialog.waitFor({ state: 'detached' });
    };

    // Untouched, the sheet just closes.
    await open();
    await close();
    await isolation.waitFor({ state: 'detached' });
    expect(await dialog.count()).toBe(0);

    await open();
    await isolation.getByTestId('health_isolation_quantity_plus').tap();
    await back();
    await keepEditing();
    expect(await isolation.getByTestId('health_isolation_quantity_input').inputValue()).toBe('2');

    await isolation.getByTestId('health_isolation_picker').tap();
    await health.pickContainer(1, 15);
    await isolation.getByTestId('health_isolation_picker').getByText('隔离箱 1').waitFor();
    await scrim();
    await keepEditing();
    await isolation.getByTestId('health_isolation_picker').getByText('隔离箱 1').waitFor();

    await close();
    await dialog.getByText('放弃', { exact: true }).tap();
    await isolation.waitFor({ state: 'detached' });
    await detail.getByTestId('health_status_pill').getByText('处理中').waitFor();
    const writes = await page.evaluate(
      () =>
        window.__brindomelDemo?.healthMock.writes().filter((w) => w.path.endsWith('/isolation-actions'))
          .length,
    );
    expect(writes).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('links an animal after a failed first try under the same client request id', async () => {
    const { page, context, errors } = await openShell(browser.open);
    const health = new HealthPages(page);
    await page.evaluate(() =>
      window.__brindomelDemo?.mockServer.addTurtle(2001, { code: 'CX-2001', name: '小绿', containerId: 3 }),
    );
    await health.push('/health-issues/41');
    const detail = health.top.getByTestId('health_issue_detail_page');
    const link = async () => {
      await detail.getByTestId('health_detail_link_button').tap();
      const selector = page.getByTestId('turtle_selector_sheet_host');
      // Container 3 holds more animals than one page shows: find the new one by its code.
      await pickFromTurtleSelector(selector, 'CX-2001');
      await selector.waitFor({ state: 'detached' });
    };
    await page.evaluate(() =>
      window.__brindomelDemo?.mock.fail('POST /api/app/v1/health-issues/41/subject-transitions', 1),
    );
    await link();
    await health.toast('服务器开小差了');
    await link();
    await health.toast('已关联正式个体');
    // The subject is the animal as the archive holds it: its code and name.
    await detail.getByText('CX-2001 · 小绿').first().waitFor();
    const ids = await page.evaluate(() =>
      window.__brindomelDemo?.healthMock.requestIds('/subject-transitions'),
    );
    expect(new Set(ids).size).toBe(1);
    expect(ids).toHaveLength(2);
    expect(errors).toEqual([expect.stringMatching(/status of 500/)]);
    await context.close();
  });

  it('ends an issue as recovered: the toast, and no bar any more', async () => {
    const { page, context, errors } = await openShell(browser.open);
    const health = new HealthPages(page);
    await health.push('/health-issues/41');
    const detail = health.top.getByTestId('health_issue_detail_page');
    await detail.getByTestId('health_detail_resolve_button').tap();
    const sheet = health.sheet('resolve');
    expect(await sheet.getByTestId('health_sheet_summary').inputValue()).toBe('康复完结');
    await sheet.getByTestId('health_resolve_sheet_submit').tap();
    await health.toast('健康问题已结束');
    await detail.getByTestId('health_status_pill').getByText('已康复').waitFor();
    expect(await detail.getByTestId('health_detail_bar').count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("opens an animal's list without its record: syncing first, then the animal's label", async () => {
    const { page, context, errors } = await openShell(browser.open);
    const health = new HealthPages(page);
    const release = await holdNextAnswer(page, 'GET /api/app/v1/turtle/1004');
    await health.push('/turtle/1004/health-issues');
    const list = health.top.getByTestId('health_issue_list_page');
    await list.getByText('正在同步个体资料').waitFor();
    expect(await list.getByTestId('health_list_create_button').isDisabled()).toBe(true);
    await release();
    await list.getByText('BR230004 · 健康').waitFor();
    await list.getByTestId('health_scope_badge').getByText('当前个体').waitFor();
    await health.group('处理中').getByText('眼睛肿胀').first().waitFor();
    expect(await list.getByTestId('health_list_create_button').isDisabled()).toBe(false);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('hands the workbench a receipt and shows no toast', async () => {
    const { page, context, errors } = await openShell(browser.open);
    const health = new HealthPages(page);
    await health.push(
      '/health-issues/create?origin-surface=workbench&origin-route=%2F&navigation-context-id=wb-1',
      {
        kind: 'global',
      },
    );
    const form = health.top.getByTestId('health_issue_create_page');
    await form.getByTestId('health_create_turtle_tile').tap();
    const selector = page.getByTestId('turtle_selector_sheet_host');
    await selector.locator('[data-testid^="turtle_selector_item_"]').first().tap();
    await selector.waitFor({ state: 'detached' });
    await form.getByTestId('health_create_symptom_field').fill('精神差');
    await form.getByTestId('health_create_save_button').tap();
    expect(await health.result()).toMatchObject({ recordType: 'health', semantic: 'saved' });
    expect(await page.getByTestId('failure_toast').count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });
});
