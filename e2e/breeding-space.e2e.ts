import { describe, expect, it } from 'vitest';
import { BreedingSpacePages } from './pages/breeding-space-pages';
import { openShell, useBrowser } from './support';

describe('the breeding-space pages', () => {
  const browser = useBrowser();

  it('counts the spaces, creates, searches, toggles and deletes greenhouses with guidance', async () => {
    const { page, context, errors } = await openShell(browser.open);
    const spaces = new BreedingSpacePages(page);
    const deletes: string[] = [];
    page.on('request', (request) => {
      if (request.method() === 'DELETE') deletes.push(new URL(request.url()).pathname);
    });
    await spaces.openOverview();
    await expect.poll(() => spaces.overviewCount('greenhouses').textContent()).toBe('3');
    await expect.poll(() => spaces.overviewCount('containers').textContent()).toBe('7');
    await expect.poll(() => spaces.overviewCount('boxes').textContent()).toMatch(/^[1-9]\d+$/);

    await spaces.openGreenhouses();
    await spaces.top.getByTestId('greenhouse_create_button').tap();
    await spaces.top.getByTestId('greenhouse_form_page').waitFor();
    await spaces.nameField().fill('北区温室');
    await spaces.top.getByTestId('greenhouse_submit_button').tap();
    await page.getByTestId('failure_toast').getByText('温室已创建').waitFor();
    await spaces.top.getByTestId('greenhouse_management_page').waitFor();
    await spaces.cardNamed('北区温室').waitFor();
    await spaces.search('北区');
    await expect.poll(() => spaces.greenhouseCards().count()).toBe(1);
    await spaces.search('');

    // The name field takes twelve characters and refuses the thirteenth.
    await spaces.top.getByTestId('greenhouse_create_button').tap();
    await spaces.nameField().pressSequentially('一二三四五六七八九十甲乙丙');
    expect(await spaces.nameField().inputValue()).toBe('一二三四五六七八九十甲乙');
    await spaces.back();
    await spaces.top.getByTestId('greenhouse_management_page').waitFor();

    // The default greenhouse is refused before any request.
    await spaces.openDetail('一号温室');
    await spaces.chooseDelete();
    await spaces.dialog().getByText('默认温室不能删除').waitFor();
    await spaces.answerDialog('知道了');
    expect(deletes).toEqual([]);
    await spaces.back();

    // An empty greenhouse asks, then goes.
    await spaces.openDetail('北区温室');
    await spaces.chooseDelete();
    await spaces.answerDialog('确认删除');
    await page.getByTestId('failure_toast').getByText('温室已删除').waitFor();
    await spaces.top.getByTestId('greenhouse_management_page').waitFor();
    await expect.poll(() => spaces.cardNamed('北区温室').count()).toBe(0);

    // A greenhouse with a container: disable it, then the delete leads to its containers.
    await spaces.openDetail('室外池');
    await spaces.top.getByTestId('greenhouse_detail_status_button').tap();
    await page.getByTestId('failure_toast').getByText('温室已停用').waitFor();
    await spaces.top.getByTestId('greenhouse_detail_overview').getByText('已停用').waitFor();
    await spaces.chooseDelete();
    await spaces.dialog().getByText('当前温室下还有 1 个容器 在使用。', { exact: false }).waitFor();
    await spaces.answerDialog('去容器管理');
    await spaces.waitForLocation('/breeding-space/containers?greenhouse-id=2');
    await spaces.back();
    await spaces.back();

    // The server's refusal for animals leads to the animal list filtered to the greenhouse.
    await page.evaluate(() =>
      window.__brindomelDemo?.mock.fail('DELETE /api/app/v1/greenhouses/3', 1, {
        status: 200,
        code: 'GH0007',
        message: '温室下还有乌龟档案，不能删除',
      }),
    );
    await spaces.openDetail('旧温室');
    await spaces.chooseDelete();
    await spaces.answerDialog('确认删除');
    await spaces.dialog().getByText('关联乌龟档案', { exact: false }).waitFor();
    await spaces.answerDialog('去龟档案');
    await spaces.waitForLocation('/turtle-list');
    expect(deletes).toHaveLength(2);
    expect(errors).toEqual([]);
    await context.close();
  }, 120_000);
});
