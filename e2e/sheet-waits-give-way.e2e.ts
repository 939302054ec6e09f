import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import '../src/app/debug/demo-hook-registry';
import { animationsDone, demoHooksReady, holdNextAnswer, openShell, useBrowser } from './support';

/*
 * Only a save a sheet's form sent holds its way out. The identity card sheet's waits (a download, a share, a
 * preview) are none: while one gets no answer, Escape, the phone's back, the browser's back and the sheet's
 * close button each leave the sheet at once, asking first only where input would be lost.
 */

const CARDS = '/api/app/v1/pet-identity-cards';
const SHEET = 'pet_identity_card_share_sheet';

async function openCardSheet(page: Page) {
  await demoHooksReady(page, 'push', 'mock', 'backButton');
  void page.evaluate(() => window.__brindomelDemo?.push('/turtle/1017?tab=profile')).catch(() => {});
  await page.getByTestId('turtle_detail_page').last().waitFor();
  await page.getByTestId('turtle_detail_action_petIdentityCard').getByText('生成标识卡').tap();
  const sheet = page.getByTestId(SHEET);
  await sheet.getByText('生成宠物标识卡').waitFor();
  await page.getByTestId('pet_identity_card_kind_ADULT_RECORD').tap();
  await page.getByTestId('pet_identity_card_collage_subject').getByTestId('photo-angle-主图').tap();
  await page
    .getByTestId('pet_identity_card_album_sheet')
    .locator('[data-testid^="pet_identity_card_album_photo_"]')
    .first()
    .tap();
  await page.getByTestId('pet_identity_card_crop_image').waitFor();
  await page.getByTestId('pet_identity_card_crop_done').tap();
  await page.getByTestId('pet_identity_card_crop_page').waitFor({ state: 'detached' });
  return sheet;
}

/** Generates the card and waits for it to be made; its id. */
async function generate(page: Page): Promise<number> {
  const created = page.waitForResponse(
    (r) => r.request().method() === 'POST' && new URL(r.url()).pathname === CARDS,
  );
  await page.getByRole('button', { name: '生成标识卡' }).tap();
  const id = ((await (await created).json()) as { data: { cardId: number } }).data.cardId;
  await page.getByText('标识卡已生成').waitFor();
  return id;
}

const WAYS = {
  Escape: (page: Page) => page.keyboard.press('Escape'),
  'the phone’s back': (page: Page) => page.evaluate(() => window.__brindomelDemo?.backButton()),
  'the browser’s back': (page: Page) => page.goBack({ waitUntil: 'commit' }),
  'its close button': (page: Page) =>
    page.getByTestId(SHEET).getByRole('button', { name: '关闭' }).first().tap(),
} as const;

interface Wait {
  readonly name: string;
  /** Made card (or none, for a wait before one is made): the held request and the control that starts it. */
  readonly start: (page: Page, card: number | null) => Promise<void>;
  /** A card is made first; else the form is changed, so leaving asks. */
  readonly made: boolean;
}

const actionWhileHeld = async (page: Page, endpoint: string, key: string) => {
  await holdNextAnswer(page, endpoint);
  await page.getByTestId(`pet_identity_card_action_${key}`).tap();
  // The wait has begun: its control spins, as a save's would.
  await page.locator(`[data-testid="pet_identity_card_action_${key}"][aria-busy="true"]`).waitFor();
};

const WAITS: readonly Wait[] = [
  {
    name: '分享图片, its picture on its way',
    made: true,
    start: (page, card) => actionWhileHeld(page, `GET ${CARDS}/${card}/poster-download-url`, 'share_poster'),
  },
  {
    name: '保存图片, its picture on its way',
    made: true,
    start: (page, card) => actionWhileHeld(page, `GET ${CARDS}/${card}/poster-download-url`, 'save_poster'),
  },
  {
    name: '分享PDF, its file on its way',
    made: true,
    start: (page, card) => actionWhileHeld(page, `GET ${CARDS}/${card}/pdf-download-url`, 'share_pdf'),
  },
  {
    name: '下载PDF, its address on its way',
    made: true,
    start: (page, card) => actionWhileHeld(page, `GET ${CARDS}/${card}/pdf-download-url`, 'open_pdf'),
  },
  {
    name: '预览卡片, the preview on its way',
    made: false,
    start: async (page) => {
      await holdNextAnswer(page, `POST ${CARDS}/preview`);
      await page.getByRole('button', { name: '预览卡片' }).tap();
      await page.locator('[data-testid="pet_identity_card_preview"][aria-busy="true"]').waitFor();
    },
  },
];

describe('the identity card sheet gives way while it waits', () => {
  const browser = useBrowser({ context: { permissions: ['clipboard-read', 'clipboard-write'] } });

  it.each(
    WAITS.flatMap((wait) =>
      Object.entries(WAYS).map(([way, leave]) => [wait.name, way, wait, leave] as const),
    ),
  )('%s: %s leaves at once', async (_, __, wait, leave) => {
    const { page, context, errors } = await openShell(browser.open);
    const sheet = await openCardSheet(page);
    const card = wait.made ? await generate(page) : null;
    await wait.start(page, card);
    await animationsDone(page);
    await leave(page);
    // The form was changed and no card made of it: leaving drops it, so it asks first, as any way out does.
    if (!wait.made) await page.getByRole('button', { name: '放弃' }).tap();
    await sheet.waitFor({ state: 'detached' });
    await page.getByTestId('turtle_detail_page').last().waitFor();
    expect(errors.filter((e) => !e.includes('aborted'))).toEqual([]);
    await context.close();
  });
});
