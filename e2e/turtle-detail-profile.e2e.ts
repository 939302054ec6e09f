import type { Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import '../src/app/debug/demo-hook-registry';
import { demoHooksReady, holdNextAnswer, useBrowser, useSharedShell } from './support';

/** Animal 42 has no code, a named sire (4201), a dam the server does not know and a local-only identity. */
const WITHOUT_CODE = 42;
const SIRE = 4201;
/** Shows existing captures; the latest one failed. */
const FAILED_CAPTURE = 4202;

describe('the turtle detail profile tab', () => {
  const browser = useBrowser();
  const session = useSharedShell(browser, {
    setUp: async (shell) => {
      await demoHooksReady(shell.page, 'nfc', 'mock');
      await shell.page.evaluate(() => window.__brindomelDemo?.nfc.switchOn());
    },
    // The unknown dam is a planned 404, which the browser logs as a failed load.
    plannedError: 'status of 404',
  });
  const page = () => session().page;
  const location = () => page().evaluate(() => window.__brindomelDemo?.location());
  const profile = () => page().getByTestId('turtle_detail_tab_content_profile').last();
  const row = (key: string) => profile().getByTestId(key);

  /** A fresh stack with the home page below, then the animal's profile tab. */
  async function open(id: number) {
    await page().evaluate(() => window.__brindomelDemo?.go('/'));
    await page().getByTestId('main_shell').waitFor();
    void page()
      .evaluate((to) => window.__brindomelDemo?.push(to), `/turtle/${id}?tab=profile`)
      .catch(() => {});
    await profile().getByTestId('turtle.detail.archive.card').waitFor();
  }

  /** The identity section grows once the identity is read: a tap aimed before that lands elsewhere. */
  const settled = () => profile().getByTestId('turtle_detail_official_identifier_value').waitFor();

  const routePage = (path: string) => page().locator(`[data-testid="route_page"][data-location^="${path}"]`);

  /** The tab whose page fills the pager, not merely the one the strip marks. */
  const shownTab = (scope: Locator) =>
    scope.evaluate((element) => {
      const body = element.querySelector('[data-testid="turtle_detail_tab_page_body"]');
      if (!body) return null;
      const left = body.getBoundingClientRect().left;
      const pages = [...body.querySelectorAll('[data-testid^="turtle_detail_tab_content_"]')];
      const shown = pages.find((tab) => Math.abs(tab.getBoundingClientRect().left - left) < 1);
      return shown?.getAttribute('data-testid')?.replace('turtle_detail_tab_content_', '') ?? null;
    });

  /** The sire's profile tab is the one marked and the one shown; its profile names breeding stock by sex. */
  async function expectSireProfile(sire: Locator) {
    await sire.locator('[data-testid="turtle_detail_main_tab_profile"][aria-pressed="true"]').waitFor();
    await sire
      .getByTestId('turtle_detail_tab_content_profile')
      .getByTestId('archive_parameter_breeding_role_card')
      .getByText('种公', { exact: true })
      .waitFor();
    await expect.poll(() => shownTab(sire)).toBe('profile');
  }

  it('shows "#42" for an animal without a code, and a sire read behind "加载中" that opens the sire', async () => {
    // The sire's reads are held: its tile reads "加载中", and its own page its skeleton, until let go.
    const releaseSummary = await holdNextAnswer(page(), `GET /api/app/v1/turtle/${SIRE}`);
    const releaseDetail = await holdNextAnswer(page(), `GET /api/bff/v1/turtle/${SIRE}/detail`);
    await open(WITHOUT_CODE);
    const archive = profile().getByTestId('turtle_detail_profile_archive_block');
    await archive.getByText('#42', { exact: true }).waitFor();
    await row('archive_parameter_lineage_sire_tile').getByText('加载中', { exact: true }).waitFor();
    await releaseSummary();
    await row('archive_parameter_lineage_sire_tile').getByText('HY4201 · 阿金', { exact: true }).waitFor();
    await row('archive_parameter_lineage_dam_tile').getByText('--', { exact: true }).waitFor();
    // Hatched from a clutch without a known egg: the row opens that clutch.
    await row('archive_parameter_source_egg_tile').getByText('#8001', { exact: true }).waitFor();

    await settled();
    await row('archive_parameter_lineage_sire_tile').tap();
    await page().waitForFunction(
      (to) => window.__brindomelDemo?.location().startsWith(to),
      `/turtle/${SIRE}`,
    );
    // 档案 tapped while the sire's page still loads holds once it has loaded.
    const sire = routePage(`/turtle/${SIRE}`);
    await sire.getByTestId('turtle-detail-page-skeleton').waitFor();
    await sire.getByRole('button', { name: '档案', exact: true }).tap();
    await releaseDetail();
    await expectSireProfile(sire);
  });

  it("opens the sire on a male's default tab, and a tap on 档案 as soon as its tabs are there holds", async () => {
    await open(WITHOUT_CODE);
    await settled();
    await row('archive_parameter_lineage_sire_tile').getByText('HY4201 · 阿金', { exact: true }).tap();
    // Its copy is cached by now: the tabs come with the page's first frame, before its pager is laid out.
    const sire = routePage(`/turtle/${SIRE}`);
    await sire.getByTestId('turtle_detail_main_tab_profile').tap();
    await expectSireProfile(sire);

    await open(WITHOUT_CODE);
    await settled();
    await row('archive_parameter_lineage_sire_tile').tap();
    await sire.locator('[data-testid="turtle_detail_main_tab_mating"][aria-pressed="true"]').waitFor();
    await expect.poll(() => shownTab(sire)).toBe('mating');
  });

  it('shows an unbound NFC block with the reader on, and its tap opens the binding page for the animal, every time', async () => {
    // The first opening of the binding page has its code to load; the later ones are the quick ones.
    for (let visit = 0; visit < 2; visit++) {
      await open(WITHOUT_CODE);
      const nfc = profile().getByTestId('turtle_detail_profile_nfc_block');
      await nfc.getByText('未绑定', { exact: true }).waitFor();
      await nfc.getByText('去绑定后可碰一碰打开入口', { exact: true }).waitFor();
      await settled();
      await nfc.tap();
      const binding = routePage('/nfc/bindings/new');
      await binding.getByTestId('nfc_binding_template_selected_icon_DETAIL_ONLY').waitFor();
      expect(await binding.getByTestId('nfc_binding_subject_entry').innerText()).toContain('个体 #42');
      expect(await location()).toBe(`/nfc/bindings/new?subject-type=TURTLE&subject-id=${WITHOUT_CODE}`);
    }
  });

  it('shows the tag of a bound herd animal, and a tag bound from the detail once the binding is done', async () => {
    await open(1001);
    const bound = profile().getByTestId('turtle_detail_profile_nfc_block');
    await bound.getByText('已绑定', { exact: true }).waitFor();
    await bound.getByText('T0001', { exact: true }).waitFor();

    await open(1002);
    const nfc = profile().getByTestId('turtle_detail_profile_nfc_block');
    await nfc.getByText('未绑定', { exact: true }).waitFor();
    await settled();
    await nfc.tap();
    const binding = routePage('/nfc/bindings/new');
    await binding.getByTestId('nfc_binding_template_selected_icon_DETAIL_ONLY').waitFor();
    await binding.getByTestId('nfc_binding_submit_button').tap();
    const dialog = page().getByTestId('nfc_bind_dialog');
    await dialog.getByTestId('nfc_scan_card').waitFor();
    await page().waitForFunction(() => window.__brindomelDemo?.nfc.present({ uid: '04D10002' }) === true);
    await dialog.getByText('绑定成功', { exact: true }).waitFor();
    await dialog.getByRole('button', { name: '完成' }).tap();
    await binding.waitFor({ state: 'detached' });
    await nfc.getByText('已绑定', { exact: true }).waitFor();
    expect(await nfc.getByText('未绑定', { exact: true }).count()).toBe(0);
  });

  it('opens the genetics profile sheet from the genetics entry', async () => {
    await open(WITHOUT_CODE);
    await settled();
    await profile().getByTestId('turtle_detail_profile_genetics_block').tap();
    const sheet = page().getByTestId('turtle_detail_profile_genetics_sheet');
    await sheet.getByText('基因档案', { exact: true }).waitFor();
    await sheet.getByTestId('turtle_detail_profile_genetics_entry').waitFor();
    await page().keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });
  });

  it('establishes the global identity after 确认建立', async () => {
    await open(WITHOUT_CODE);
    await settled();
    const identity = profile().getByTestId('turtle_detail_profile_identity_section');
    await identity.getByText('未建立', { exact: true }).tap();
    const dialog = page().getByTestId('global_pet_identity_establish_dialog');
    await dialog.getByText('建立Brindomel全球宠物编码', { exact: true }).waitFor();
    await dialog.getByRole('button', { name: '确认建立' }).tap();
    await page().getByText('已开始确认全球身份', { exact: true }).first().waitFor();
    await identity.getByText('确认中', { exact: true }).waitFor();
  });

  it('opens the capture page from "我有标识卡"', async () => {
    await open(WITHOUT_CODE);
    await settled();
    await profile().getByRole('button', { name: '二级动物标识卡，我有标识卡' }).tap();
    await page().getByTestId('app.officialIdentifier.capture.screen').waitFor();
    expect(await location()).toBe(`/turtle/${WITHOUT_CODE}/official-identifier/capture`);
  });

  it('reopens the capture after a failed one, carrying the failed capture', async () => {
    await open(FAILED_CAPTURE);
    await settled();
    await profile().getByRole('button', { name: '二级动物标识卡，需补拍' }).tap();
    await page().getByTestId('app.officialIdentifier.capture.screen').waitFor();
    expect(await location()).toContain('cap-failed-4202');
  });
});
