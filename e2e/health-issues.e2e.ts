import { describe, expect, it } from 'vitest';
import '../src/app/debug/demo-hook-registry';
import { HealthPages } from './pages/health-pages';
import { openShell, useBrowser } from './support';

const CREATE = 'POST /api/app/v1/containers/3/health-issues';

/** From the container's list to a filled creation form: template 腹水, a photo, immediate isolation into box 15. */
async function fillContainerIssue(health: HealthPages) {
  await health.openContainerList(3);
  await health.top.getByTestId('health_list_create_button').tap();
  const form = health.top;
  await form.getByTestId('health_issue_create_page').waitFor();
  await form.getByTestId('health_create_stock_pill').getByText('中华草龟 · 稚龟 · 未建档 5 只').waitFor();
  await form.getByTestId('health_create_templates').getByText('腹水').tap();
  expect(await form.getByTestId('health_create_symptom_field').inputValue()).toBe('腹水');
  await health.addPhoto('ascites.png');
  await health.uploadedPhoto().waitFor();
  await form.getByTestId('health_isolate_yes').tap();
  await form.getByTestId('health_create_isolation_picker').tap();
  await health.pickContainer(1, 15);
  await form.getByTestId('health_create_isolation_picker').getByText('隔离箱 1').waitFor();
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
    await fillContainerIssue(health);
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
});
