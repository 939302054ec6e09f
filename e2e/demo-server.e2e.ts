import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { MOCK_SMS_CODE } from '../mock-api/features/auth';
import { HERD_CLUTCH_FIRST_ID } from '../mock-api/features/herd-clutch-seed';
import { BreedingSpacePages } from './pages/breeding-space-pages';
import { SignInScreen } from './pages/session-pages';
import { demoHooksReady, openShell, toastShown, useBrowser } from './support';

type Answer = { success?: boolean; data?: unknown };

/** The mock API as the account signed in last: what another of its devices would write. */
const api = (page: Page, method: string, path: string, body?: unknown) =>
  page.evaluate(
    ([m, p, b]) => window.__brindomelDemo?.mockServer.callApi(m as string, p as string, b) as Promise<Answer>,
    [method, path, body] as const,
  );

const push = (page: Page, path: string) =>
  void page.evaluate((to) => window.__brindomelDemo?.push(to), path).catch(() => {});

describe('the demo server is one server', () => {
  const browser = useBrowser();

  it('keeps a greenhouse made by 13900139000 out of 13800138000’s list after a sign-out', async () => {
    const { page, context, errors } = await browser.open('/');
    const signIn = await new SignInScreen(page).acceptConsent();
    await signIn.signInWithPassword('13900139000', 'Turtle-2026');
    await signIn.chooseWorkspace('m-10002-30001');
    const spaces = new BreedingSpacePages(page);
    await spaces.openOverview();
    await spaces.openGreenhouses();
    await spaces.top.getByTestId('greenhouse_create_button').tap();
    await spaces.nameField().fill('青溪北区');
    await spaces.top.getByTestId('greenhouse_submit_button').tap();
    await toastShown(page, '温室已创建');
    await spaces.cardNamed('青溪北区').waitFor();

    await demoHooksReady(page, 'startup');
    await page.evaluate(() => window.__brindomelDemo?.startup.signOut());
    await page.getByTestId('user.auth.unified.screen').waitFor();
    await page.evaluate(() => window.__brindomelDemo?.startup.signIn('13800138000', 'Turtle-2026'));
    await page.getByTestId('main_shell').waitFor();
    await spaces.openOverview();
    await spaces.openGreenhouses();
    await spaces.cardNamed('一号温室').waitFor();
    expect(await spaces.cardNamed('青溪北区').count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  }, 90_000);

  it('takes a female quick-added in the app as a dam; her 产蛋 tab and the clutch page agree after boxing and hatching', async () => {
    const { page, context, errors } = await openShell(browser.open);
    await demoHooksReady(page, 'mockServer');
    await page.evaluate(() => window.__brindomelDemo?.mockServer.setRecentSpecies([11]));
    // Quick add takes a species, a code and a place; her sex is set in the edit form afterwards.
    await page.evaluate(() => {
      const w = window as unknown as { quickResult?: Promise<unknown> };
      w.quickResult = window.__brindomelDemo?.push('/add-turtle/quick?origin-surface=workbench');
    });
    await page.getByTestId('quick_turtle_species_trigger').getByText('黄缘闭壳龟').waitFor();
    await page.getByTestId('quick_turtle_code_generated').getByText('已生成').waitFor();
    const code = await page.getByTestId('quick_turtle_code_field').inputValue();
    await page.getByTestId('add_turtle_quick_continue_button').tap();
    await toastShown(page, '乌龟已新增，可继续建档');
    await page.getByTestId('add_turtle_quick_cancel_button').tap();
    const result = (await page.evaluate(
      () => (window as unknown as { quickResult: Promise<unknown> }).quickResult,
    )) as { recordId: number };
    const dam = Number(result.recordId);
    push(page, `/turtle/${dam}/edit`);
    await page.getByTestId('edit_turtle_page').waitFor();
    const save = page.getByTestId('edit_turtle_submit_button');
    await expect.poll(() => save.isDisabled()).toBe(false);
    // She is an adult, mature breeding female: what a dam of a clutch must be.
    const active = page.locator('[data-testid="complete_turtle_step_pages"] [data-active="true"]');
    await active.getByTestId('edit_turtle_gender_female').tap();
    await page.getByTestId('complete_turtle_step_tab_1').tap();
    await active.getByTestId('complete_turtle_breeding_profile_trigger').tap();
    const sheet = page.getByTestId('turtle.archive.add.complete.breedingProfileSheet');
    await sheet.getByTestId('complete_turtle_breeding_profile_life_stage_ADULT').tap();
    await sheet.getByTestId('complete_turtle_breeding_profile_maturity_MATURE').tap();
    await sheet.getByTestId('complete_turtle_breeding_profile_role_BREEDING_STOCK').tap();
    await sheet.getByTestId('complete_turtle_breeding_profile_confirm_button').tap();
    await active.getByText('成体 · 已性成熟 · 种母').waitFor();
    await save.tap();
    await page.getByTestId('edit_turtle_page').waitFor({ state: 'detached' });
    expect((await api(page, 'GET', `/api/app/v1/turtle/${dam}`))?.data).toMatchObject({
      code,
      gender: 'F',
      sexualMaturityStatus: 'MATURE',
      breedingRole: 'BREEDING_STOCK',
    });

    push(page, `/reproduction/clutches/create?prefill-dam-id=${dam}&origin-surface=workbench`);
    await page.getByTestId('clutch_create_page').waitFor();
    await page.getByTestId('clutch_create_dam_picker').getByText(code).first().waitFor();
    await page.getByTestId('clutch_create_secondary_button').tap();
    await page.getByTestId('clutch_create_page').waitFor({ state: 'detached' });
    expect(await page.getByText('母龟不存在').count()).toBe(0);

    // Another device of the account boxes two of her eggs and records one hatched.
    const [clutch] = await page.evaluate(() => window.__brindomelDemo?.mockServer.clutches() ?? []);
    const R = '/api/app/v1/reproduction';
    const box = Number((await api(page, 'POST', `${R}/incubation-boxes`, { boxCode: 'H-90' }))?.data);
    const view = (await api(page, 'GET', `${R}/clutches/${clutch.clutchId}`))?.data as {
      eggList: { id: number }[];
    };
    const eggs = view.eggList.map((e) => e.id);
    expect(eggs.length).toBeGreaterThan(1);
    await api(page, 'POST', `${R}/eggs/put-into-box`, { targetBoxId: box, eggIds: eggs.slice(0, 2) });
    const hatch = await api(page, 'POST', `${R}/eggs/hatch`, {
      eggId: eggs[0],
      taxonomyId: 11,
      hatchedAt: new Date().toISOString(),
    });
    expect(hatch?.success).toBe(true);

    const pending = eggs.length - 2;
    push(page, `/turtle/${dam}?tab=clutch`);
    const row = page.getByTestId(`turtle-detail-clutch-${clutch.clutchId}`).last();
    for (const [label, value] of [
      ['总蛋', eggs.length],
      ['待入盒', pending],
      ['在孵', 1],
      ['出壳', 1],
      ['损耗', 0],
    ] as const)
      await row.getByText(`${label} ${value}`, { exact: true }).waitFor();
    await row.getByText('孵化盒 H-90').waitFor();
    await row.tap();
    const hero = page.getByTestId('clutch-detail-hero').last();
    await hero.getByText(`${eggs.length} 枚`).first().waitFor();
    await hero.getByText('单盒孵化').waitFor();
    // Each figure reads "label, value" in its cell; the hatched egg was fertile though it was never candled.
    const metric = (label: string) => hero.getByText(label, { exact: true }).locator('xpath=..');
    await expect.poll(() => metric('受精蛋数').innerText()).toBe('受精蛋数\n1 枚');
    expect(await metric('损耗蛋数').innerText()).toBe('损耗蛋数\n0 枚');
    for (const label of ['受精蛋数', '损耗蛋数'])
      expect(await metric(label).evaluate((cell) => cell.scrollWidth <= cell.clientWidth)).toBe(true);
    expect(errors).toEqual([]);
    await context.close();
  }, 90_000);

  it("opens a seeded dam's finished and incubating clutch from her 产蛋 tab with the row's figures", async () => {
    const { page, context, errors } = await openShell(browser.open);
    await demoHooksReady(page, 'mockServer');
    // Dam 1035, the herd's third breeding dam: her finished clutch and her clutch incubating in IB-03.
    const [finished, incubating] = [HERD_CLUTCH_FIRST_ID + 4, HERD_CLUTCH_FIRST_ID + 5];
    type Clutch = { eggCount: number; hatchedEggCount: number; lostEggCount: number };
    const record = async (id: number) =>
      (await api(page, 'GET', `/api/app/v1/reproduction/clutches/${id}`))?.data as Clutch;
    const row = (id: number) => page.getByTestId(`turtle-detail-clutch-${id}`).last();
    const hero = () => page.getByTestId('clutch-detail-hero').last();
    const openFrom = async (id: number) => {
      push(page, '/turtle/1035?tab=clutch');
      await row(id).scrollIntoViewIfNeeded();
      await row(id).tap();
      await page.getByTestId('clutch-detail-hero').last().waitFor();
    };

    const done = await record(finished);
    expect(done.hatchedEggCount > 0 && done.lostEggCount > 0).toBe(true);
    push(page, '/turtle/1035?tab=clutch');
    await row(finished).getByText(`出壳 ${done.hatchedEggCount} · 损耗 ${done.lostEggCount}`).waitFor();
    await openFrom(finished);
    await hero().getByText(`${done.eggCount} 枚`).first().waitFor();
    await hero().getByText(`${done.lostEggCount} 枚`).first().waitFor();

    const open = await record(incubating);
    push(page, '/turtle/1035?tab=clutch');
    for (const [label, value] of [
      ['总蛋', open.eggCount],
      ['待入盒', 0],
      ['在孵', open.eggCount],
      ['出壳', 0],
      ['损耗', 0],
    ] as const)
      await row(incubating).getByText(`${label} ${value}`, { exact: true }).waitFor();
    await row(incubating).getByText('孵化盒 IB-03').waitFor();
    await openFrom(incubating);
    await hero().getByText(`${open.eggCount} 枚`).first().waitFor();
    await hero().getByText('单盒孵化').waitFor();
    expect(errors).toEqual([]);
    await context.close();
  }, 90_000);

  it('counts a registered animal placed in a new container in its stock', async () => {
    const { page, context, errors } = await openShell(browser.open);
    await demoHooksReady(page, 'mockServer');
    const container = Number(
      (await api(page, 'POST', '/api/app/v1/containers', { greenhouseId: 1, name: 'S-饲养箱1', type: 'BOX' }))
        ?.data,
    );
    await api(page, 'POST', '/api/app/v1/turtle', {
      taxonomyId: 11,
      code: 'BR269101',
      gender: 'F',
      greenhouseId: 1,
      containerId: container,
    });
    push(page, `/breeding-space/containers/${container}`);
    await page.getByTestId('container_detail_page').waitFor();
    await expect.poll(() => page.getByTestId('container_stat_value_已建档').textContent()).toBe('1');
    await expect.poll(() => page.getByTestId('container_stat_value_未建档').textContent()).toBe('0');
    expect(errors).toEqual([]);
    await context.close();
  }, 90_000);
});

describe('the demo server of one browser', () => {
  const browser = useBrowser();

  /** Signs a new number up by SMS: a new account is asked for its first password, and says its id. */
  const signUp = async (page: Page, mobile: string) => {
    await new SignInScreen(page).signInWithSms(mobile, MOCK_SMS_CODE);
    await page.getByTestId('user.auth.password.setup.sheet').waitFor();
    await page.getByTestId('password_setup_skip').tap();
    await page.getByTestId('main_shell').waitFor();
    await demoHooksReady(page, 'mockServer');
    const me = await api(page, 'GET', '/api/app/v1/auth/me');
    return (me?.data as { userId?: unknown } | undefined)?.userId;
  };

  it('gives every account signed up in it an id of its own, across its tabs and a reload', async () => {
    const session = await browser.open('/');
    const { page: first, context, errors } = session;
    await new SignInScreen(first).acceptConsent();
    const ids = [await signUp(first, '13722220001')];
    // Each tab's server knows only the sessions it issued, and the app's storage is the browser's: a tab left
    // open on the app would meet the other's session as an expired one and sign out, clearing it under the
    // other's sign-up. So the tab not in use is left (its tab keeps its kept sessions) or closed.
    await first.goto('about:blank');
    // A second tab starts its own server, which knows no session of the first: the sign-in page.
    const second = await browser.openTab(session);
    await second.getByTestId('user.auth.unified.screen').waitFor();
    ids.push(await signUp(second, '13722220002'));
    await second.close();
    // The first tab loaded again: its server starts afresh and knows neither number, nor the session the app
    // kept (the second's).
    await first.bringToFront();
    await first.goto(new URL('/', session.baseUrl).toString());
    await first.getByTestId('user.auth.unified.screen').waitFor();
    ids.push(await signUp(first, '13722220003'));

    expect(ids.every((id) => typeof id === 'number')).toBe(true);
    expect(new Set(ids).size).toBe(3);
    // The first tab, loaded again, meets the session the app keeps (the second's, which its server never
    // issued) as an expired one.
    expect(errors.filter((error) => !error.includes('status of 401'))).toEqual([]);
    await context.close();
  }, 120_000);
});
