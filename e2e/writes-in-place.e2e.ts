import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { demoHooksReady, openShell, tapTwiceAnsweredBetween, toastShown, useBrowser } from './support';

const top = (page: Page) => page.locator('[data-testid="route_page"]').last();

/** A write whose control stays where it was once the write went through. */
interface InPlaceWrite {
  /** Where the control is, and what makes it show (a tab). */
  readonly location: string;
  readonly reach?: (page: Page) => Promise<void>;
  readonly control: (page: Page) => Locator;
  /** "METHOD path-end" of the write. */
  readonly write: string;
  /**
   * The answer held back while the finger taps twice: the page's reload after the write, so it still shows
   * the state the first tap acted on, or the write's own answer.
   */
  readonly held: string;
  /** The page's answer to the first tap. */
  readonly answered: (page: Page, writes: () => number) => Promise<unknown>;
  /** Once the held answer is let go: the page shows what the write changed. */
  readonly shown: (page: Page) => Promise<unknown>;
}

const label = (target: Locator, text: string) => expect.poll(() => target.textContent()).toContain(text);

/** The status button of a greenhouse's page: its write, its toast and the label it shows next. */
const greenhouseStatus = (id: number, action: 'enable' | 'disable'): InPlaceWrite => {
  const button = (page: Page) => top(page).getByTestId('greenhouse_detail_status_button');
  return {
    location: `/breeding-space/greenhouses/${id}`,
    control: button,
    write: `POST /greenhouses/${id}/${action}`,
    held: `GET /api/app/v2/greenhouses/${id}`,
    answered: (page) => toastShown(page, action === 'enable' ? '温室已启用' : '温室已停用'),
    shown: (page) => label(button(page), action === 'enable' ? '停用温室' : '启用温室'),
  };
};

const WRITES: [string, InPlaceWrite][] = [
  ['停用温室 on a greenhouse page', greenhouseStatus(2, 'disable')],
  ['启用温室 on a disabled greenhouse page', greenhouseStatus(3, 'enable')],
  [
    "重新启用 on a disabled greenhouse's card",
    {
      location: '/breeding-space/greenhouses',
      control: (page) => top(page).getByTestId('greenhouse_card_enable_3'),
      write: 'POST /greenhouses/3/enable',
      held: 'GET /api/app/v2/greenhouses',
      answered: (page) => toastShown(page, '温室已启用'),
      shown: (page) => top(page).getByTestId('greenhouse_card_containers_3').waitFor(),
    },
  ],
  [
    "停用容器 on a container's 管理 tab",
    {
      location: '/breeding-space/containers/11',
      reach: (page) => top(page).getByTestId('container_detail_manage_button').tap(),
      control: (page) => top(page).getByTestId('container_manage_toggle'),
      write: 'POST /containers/11/disable',
      held: 'GET /api/app/v2/containers/11',
      answered: (page) => toastShown(page, '容器已停用'),
      shown: (page) => label(top(page).getByTestId('container_manage_toggle'), '启用容器'),
    },
  ],
  [
    '全部已读 on the notices',
    {
      location: '/notifications',
      control: (page) => top(page).getByTestId('notification_mark_all_read'),
      write: 'PUT /notifications/read-all',
      held: 'PUT /api/app/v1/notifications/read-all',
      // The write is under way: its answer is the one held.
      answered: (_page, writes) => expect.poll(writes).toBe(1),
      shown: (page) =>
        expect.poll(() => top(page).getByTestId('notification_mark_all_read').isDisabled()).toBe(true),
    },
  ],
];

describe('a write whose control stays in place goes out once for a double tap', () => {
  const browser = useBrowser();

  it.each(WRITES)('%s', async (_, write) => {
    const { page, context, errors } = await openShell(browser.open);
    const [method, end] = write.write.split(' ');
    const sent: string[] = [];
    page.on('request', (request) => {
      if (request.method() === method && new URL(request.url()).pathname.endsWith(end)) sent.push(end);
    });
    await demoHooksReady(page, 'push', 'mock');
    void page.evaluate((to) => window.__brindomelDemo?.push(to), write.location).catch(() => {});
    await write.reach?.(page);
    const control = write.control(page);
    await control.waitFor();
    // A finger brings the control into view before it taps.
    await control.scrollIntoViewIfNeeded();
    await page.evaluate((endpoint) => window.__brindomelDemo?.mock.hold(endpoint), write.held);
    // Two taps 120 ms apart by the finger's clock, the second once the page answered the first.
    await tapTwiceAnsweredBetween(page, control, () => write.answered(page, () => sent.length));
    await page.evaluate((endpoint) => window.__brindomelDemo?.mock.release(endpoint), write.held);
    await write.shown(page);
    expect(sent).toEqual([end]);
    expect(errors).toEqual([]);
    await context.close();
  });
});
