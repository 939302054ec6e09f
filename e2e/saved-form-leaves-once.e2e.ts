import { createServer as freePort } from 'node:net';
import type { Locator, Page } from 'playwright-core';
import { createServer, type ViteDevServer } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import '../src/app/debug/demo-hook-registry';
import {
  type AppSession,
  animationsDone,
  centreOf,
  countLifts,
  demoHooksReady,
  openShell,
  useBrowser,
} from './support';
import { Touchscreen } from './touch';

/*
 * A form that has saved takes no second save while its page goes back: a finger's second tap, whether the
 * save's answer came between the taps or both touches came 60 ms apart, makes one record and one step back,
 * in the production build and in the development build the demo runs (React's strict mode).
 */

const API = '/api/app/v1';
/** BR240029, a laying dam of the seeded herd. */
const DAM = 1029;

/** From now on, the writes the page sends, by method and path. */
function writes(page: Page) {
  const sent: string[] = [];
  page.on('request', (request) => {
    if (request.method() !== 'GET') sent.push(`${request.method()} ${new URL(request.url()).pathname}`);
  });
  return (method: string, path: string) => sent.filter((line) => line === `${method} ${path}`).length;
}

const location = (page: Page) => page.evaluate(() => window.__brindomelDemo?.location());

const push = (page: Page, to: string) =>
  void page.evaluate((where) => window.__brindomelDemo?.push(where), to).catch(() => {});

interface SaveWalk {
  readonly name: string;
  /** From the signed-in shell: the page the form is opened from, and where back from it leads. */
  readonly from: string;
  /** Opens the form from `from` and fills it in; returns its save button. */
  readonly fill: (page: Page) => Promise<Locator>;
  /** The write the save sends. */
  readonly write: readonly [method: string, path: string];
  /** The form's page, gone once the save answered. */
  readonly form: (page: Page) => Locator;
}

const clutchPrimary = (page: Page) => page.getByTestId('clutch_create_submit_button');

const WALKS: readonly SaveWalk[] = [
  {
    name: 'the clutch form opened from an animal’s page',
    from: `/turtle/${DAM}`,
    fill: async (page) => {
      await page.getByTestId('turtle_detail_page').getByRole('button', { name: '记录产蛋' }).first().tap();
      await page.getByTestId('clutch_create_page').waitFor();
      await clutchPrimary(page).getByText('继续补单蛋').waitFor();
      await clutchPrimary(page).tap();
      await page.getByTestId('clutch-egg-grid').waitFor();
      await clutchPrimary(page)
        .getByText(/^继续设置 \d+ 枚入孵$/)
        .waitFor();
      await clutchPrimary(page).tap();
      await page.getByTestId('clutch_same_box_pick').tap();
      const sheet = page.getByTestId('select_incubation_box_sheet');
      const option = sheet.getByTestId('incubation_box_option_B-01');
      // A tap while the sheet still slides in can miss: tap again until the option reads as chosen.
      await expect
        .poll(async () => {
          if ((await option.getAttribute('data-selected')) !== 'true') await option.tap();
          return option.getAttribute('data-selected');
        })
        .toBe('true');
      await sheet.getByTestId('select_incubation_box_confirm').tap();
      await sheet.waitFor({ state: 'detached' });
      await clutchPrimary(page).getByText('保存记录').waitFor();
      return clutchPrimary(page);
    },
    write: ['POST', `${API}/reproduction/clutches`],
    form: (page) => page.getByTestId('clutch_create_page'),
  },
  {
    name: 'a new greenhouse',
    from: '/breeding-space',
    fill: async (page) => {
      push(page, '/breeding-space/greenhouses/create');
      await page.getByTestId('greenhouse_form_page').waitFor();
      await page.getByTestId('greenhouse_name_field').fill('东侧温室');
      return page.getByTestId('greenhouse_submit_button');
    },
    write: ['POST', `${API}/greenhouses`],
    form: (page) => page.getByTestId('greenhouse_form_page'),
  },
];

const ORDERS = [
  {
    order: 'the save answered between the taps',
    tap: async (page: Page, at: { x: number; y: number }, answered: () => Promise<unknown>) =>
      new Touchscreen(page).doubleTapAnsweredBetween(at, async () => {
        await answered();
      }),
  },
  {
    order: 'two touches 60 ms apart',
    tap: async (page: Page, at: { x: number; y: number }) =>
      new Touchscreen(page).taps([at, at], { everyMs: 60 }),
  },
];

async function saveTwice(
  session: AppSession,
  walk: SaveWalk,
  tap: (typeof ORDERS)[number]['tap'],
): Promise<void> {
  const { page } = session;
  await demoHooksReady(page, 'push', 'location');
  push(page, walk.from);
  await expect.poll(() => location(page)).toBe(walk.from);
  const save = await walk.fill(page);
  const sent = writes(page);
  const lifts = await countLifts(page);
  const [method, path] = walk.write;
  const answered = () =>
    page.waitForResponse((r) => r.request().method() === method && new URL(r.url()).pathname === path);
  await tap(page, await centreOf(save), answered);
  await expect.poll(lifts).toBe(2);
  await walk.form(page).waitFor({ state: 'detached' });
  await animationsDone(page);
  // Back once: on the page the form was opened from, with one record made.
  expect(await location(page)).toBe(walk.from);
  expect(sent(method, path)).toBe(1);
}

describe.each(ORDERS)('a saved form takes no second save while it leaves, $order', ({ tap }) => {
  const browser = useBrowser();

  it.each(WALKS.map((w) => [w.name, w] as const))('%s: one record, back once', async (_, walk) => {
    const session = await openShell(browser.open);
    await saveTwice(session, walk, tap);
    expect(session.errors).toEqual([]);
    await session.context.close();
  });
});

/** A port the system has free now. */
function portFree(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = freePort();
    probe.once('error', reject);
    probe.listen(0, 'localhost', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

describe('in the development build the demo runs', () => {
  const browser = useBrowser();
  let server: ViteDevServer;
  let origin: string;

  beforeAll(async () => {
    const port = await portFree();
    origin = `http://localhost:${port}`;
    // The demo's own server, as `npm run demo` starts it, on a port of its own.
    process.env.API_BASE_URL = origin;
    server = await createServer({
      mode: 'demo',
      logLevel: 'warn',
      server: { port, strictPort: true, host: 'localhost', hmr: false },
    });
    await server.listen();
  });
  afterAll(async () => {
    await server?.close();
  });

  it.each(WALKS.map((w) => [w.name, w] as const))(
    '%s, two touches 60 ms apart: one record, back once',
    async (_, walk) => {
      const session = await openShell((path, before) =>
        browser.open(new URL(path ?? '/', origin).toString(), before),
      );
      await saveTwice(session, walk, ORDERS[1].tap);
      // The development build says more in the console (React's warnings): the records and the page decide.
      await session.context.close();
    },
    120_000,
  );
});
