import { describe, expect, it } from 'vitest';
import '../src/app/debug/demo-hook-registry';
import { openShell, useBrowser } from './support';

async function openEgg(open: Parameters<typeof openShell>[0], eggId: number, clutchId?: number) {
  const session = await openShell(open);
  const path = `/reproduction/eggs/${eggId}/detail${clutchId ? `?clutch-id=${clutchId}` : ''}`;
  void session.page.evaluate((to) => window.__brindomelDemo?.push(to), path).catch(() => {});
  await session.page.getByTestId('egg_detail_hero').waitFor();
  return session;
}

describe('the egg detail page', () => {
  const browser = useBrowser();

  it('records a due candling from the primary button', async () => {
    const { page, context, errors } = await openEgg(browser.open, 5701, 720);
    await page.getByTestId('egg_detail_hero').getByText('待验精').waitFor();
    await page.getByTestId('egg_detail_primary').getByText('记录当前动作').tap();
    const sheet = page.getByTestId('egg_action_sheet');
    await sheet.getByText('01号蛋 · 验精').waitFor();
    expect(await sheet.getByText('单蛋备注').count()).toBe(0);
    await sheet.getByText('未受精').tap();
    await sheet.getByText('确认记录验精结果').tap();
    await page.getByText('验精记录已更新').waitFor();
    await sheet.waitFor({ state: 'detached' });
    await page.getByTestId('egg_detail_hero').getByText('未受精').waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });
});
