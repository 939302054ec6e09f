import type { Page, Request } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import '../src/app/debug/demo-hook-registry';
import { openShell, useBrowser } from './support';

const BOX_PAGE = '/reproduction/incubation-boxes/page';

/** The bodies of the box page queries sent from now on. */
function recordBoxQueries(page: Page): Record<string, unknown>[] {
  const bodies: Record<string, unknown>[] = [];
  page.on('request', (request: Request) => {
    if (request.method() === 'POST' && request.url().includes(BOX_PAGE)) bodies.push(request.postDataJSON());
  });
  return bodies;
}

async function openBoxList(open: Parameters<typeof openShell>[0]) {
  const session = await openShell(open);
  void session.page
    .evaluate(() => window.__brindomelDemo?.push('/reproduction/incubation-boxes'))
    .catch(() => {});
  await session.page.getByTestId('incubation_box_list_page').waitFor();
  await session.page.getByTestId('incubation_box_list').waitFor();
  return session;
}

describe('the incubation box list', () => {
  const browser = useBrowser();

  it('searches once after typing, filters by running tag and adds a created box', async () => {
    const { page, context, errors } = await openBoxList(browser.open);
    await page.getByTestId('incubation_box_pending_entry').getByText('待入盒 60 枚').waitFor();
    const queries = recordBoxQueries(page);

    const searched = page.waitForRequest(
      (r) => r.url().includes(BOX_PAGE) && r.postDataJSON()?.keyword === 'b-0',
    );
    await page.getByTestId('incubation_box_search_field').pressSequentially('b-0', { delay: 40 });
    await searched;
    await page.getByTestId('incubation_box_card_502').waitFor();
    await page.getByTestId('incubation_box_card_510').waitFor({ state: 'detached' });
    expect(queries.map((q) => q.keyword)).toEqual(['b-0']);

    await page.getByTestId('incubation_box_running_scope_incubating').tap();
    await page.waitForFunction(
      () => document.querySelector('[data-testid="incubation_box_card_502"]') === null,
    );
    expect(queries.at(-1)).toMatchObject({ keyword: 'b-0', runningTag: 'INCUBATING' });
    const badges = await page
      .getByTestId('incubation_box_list')
      .locator('[data-testid^="incubation_box_card_"]')
      .count();
    expect(badges).toBeGreaterThan(0);
    await page.getByTestId('incubation_box_running_scope_all').tap();
    await page.getByTestId('incubation_box_card_502').waitFor();

    await page.getByTestId('incubation_box_create_button').tap();
    await page.getByTestId('incubation_box_form_code').fill('B-099');
    await page.getByTestId('incubation_box_form_incubator').fill('H03');
    await page.getByText('创建并继续').tap();
    await page.getByText('孵化盒已创建').waitFor();
    const created = page.getByTestId('incubation_box_list').getByText('B-099', { exact: true });
    await created.waitFor();
    await page.getByTestId('incubation_box_list').getByText('H03', { exact: true }).waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });
});
