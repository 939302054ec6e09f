import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import '../src/app/debug/demo-hook-registry';
import { type AppSession, demoHooksReady, openShell, useBrowser } from './support';

/** Animal 42 has no code, a named sire (4201), a dam the server does not know and a local-only identity. */
const WITHOUT_CODE = 42;
const SIRE = 4201;
/** Shows existing captures; the latest one failed. */
const FAILED_CAPTURE = 4202;

describe('the turtle detail profile tab', () => {
  const browser = useBrowser();
  let session: AppSession;

  beforeAll(async () => {
    session = await openShell(browser.open);
    await demoHooksReady(session.page, 'nfc', 'mock');
    await session.page.evaluate(() => window.__brindomelDemo?.nfc.switchOn());
  });
  afterAll(async () => {
    // The unknown dam is a planned 404, which the browser logs as a failed load.
    expect(session.errors.filter((error) => !error.includes('status of 404'))).toEqual([]);
    await session.context.close();
  });

  const page = () => session.page;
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

  it('shows "#42" for an animal without a code, and a sire read behind "加载中" that opens the sire', async () => {
    await page().evaluate(
      (endpoint) => window.__brindomelDemo?.mock.delay(endpoint, 1, 1200),
      `GET /api/app/v1/turtle/${SIRE}`,
    );
    await open(WITHOUT_CODE);
    const archive = profile().getByTestId('turtle_detail_profile_archive_block');
    await archive.getByText('#42', { exact: true }).waitFor();
    await row('archive_parameter_lineage_sire_tile').getByText('加载中', { exact: true }).waitFor();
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
    // The sire's own page, on a male's default tab.
    await page()
      .locator('[data-testid="turtle_detail_main_tab_mating"][aria-pressed="true"]')
      .last()
      .waitFor();
  });

  it('shows an unbound NFC block with the reader on, and its tap opens the binding page', async () => {
    await open(WITHOUT_CODE);
    const nfc = profile().getByTestId('turtle_detail_profile_nfc_block');
    await nfc.getByText('未绑定', { exact: true }).waitFor();
    await nfc.getByText('去绑定后可碰一碰打开入口', { exact: true }).waitFor();
    await settled();
    await nfc.tap();
    await page().getByTestId('nfc_binding_submit_button').last().waitFor();
    expect(await location()).toBe(`/nfc/bindings/new?subject-type=TURTLE&subject-id=${WITHOUT_CODE}`);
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
