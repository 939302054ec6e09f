import type { Locator, Page } from 'playwright-core';
import { openShell } from './support';

/** Signs in and opens one egg's page. */
export async function openEgg(open: Parameters<typeof openShell>[0], eggId: number, clutchId: number) {
  const session = await openShell(open);
  void session.page
    .evaluate(
      (to) => window.__brindomelDemo?.push(to),
      `/reproduction/eggs/${eggId}/detail?clutch-id=${clutchId}`,
    )
    .catch(() => {});
  await session.page.getByTestId('egg_detail_hero').waitFor();
  return session;
}

/** Ticks the observations in the editor `sheet`'s picker and confirms them. */
export async function chooseObservations(page: Page, sheet: Locator, codes: string[]) {
  await sheet.getByTestId('reproduction.egg.abnormal.case.observation.field').tap();
  const picker = page.getByTestId('reproduction.egg.abnormal.observation.selector.sheet');
  for (const code of codes)
    await picker.getByTestId(`reproduction.egg.abnormal.observation.option.${code}`).tap();
  await picker.getByTestId('reproduction.egg.abnormal.observation.confirm').tap();
  await picker.waitFor({ state: 'detached' });
}

export const eggAbnormalCases = (page: Page) =>
  page.evaluate(() => window.__brindomelDemo?.mockServer.eggAbnormalCases() ?? []);

/** What the demo answers a call made in the page, its data member only. */
export const callApi = (page: Page, method: string, path: string, body?: unknown) =>
  page.evaluate(
    async ([m, p, b]) =>
      ((await window.__brindomelDemo?.mockServer.callApi(m as string, p as string, b)) as { data?: unknown })
        ?.data as Record<string, unknown>,
    [method, path, body] as const,
  );

/** Picks box B-03 from the box field `field`. */
export async function chooseBox(page: Page, field: string) {
  await page.getByTestId(field).tap();
  const boxes = page.getByTestId('select_incubation_box_sheet');
  await boxes.getByTestId('incubation_box_option_B-03').tap();
  await boxes.getByText('确认选择 B-03').tap();
  await boxes.waitFor({ state: 'detached' });
}
