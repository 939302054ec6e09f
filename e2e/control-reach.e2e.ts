import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import '../src/app/debug/demo-hook-registry';
import { useBrowser, useSharedShell } from './support';
import { CONTROL_SELECTOR } from './touch';

/**
 * The shown controls of the top page whose centre, once scrolled into view, the browser's hit test gives to
 * something else (a card's tap layer, a neighbour or a bar drawn over it), one line each. Each control is
 * scrolled to the middle of every scrolling box round it (never a pager, which is moved by its tabs), so a
 * fixed bar at an edge is clear of it unless the box cannot scroll it out from under the bar.
 */
async function coveredControls(page: Page): Promise<{ covered: string[]; checked: number }> {
  return page.evaluate(async (selector) => {
    const frame = () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    const pages = document.querySelectorAll('[data-testid="route_page"]');
    const root = pages[pages.length - 1] ?? document.body;
    const describe = (element: Element | null) => {
      if (element === null) return 'nothing';
      const id = element.closest('[data-testid]')?.getAttribute('data-testid') ?? '';
      const text = (element.textContent || element.getAttribute('aria-label') || '').trim().slice(0, 16);
      return `${element.tagName.toLowerCase()} "${text}" (${id})`;
    };
    const shown = (control: Element) => {
      const rect = control.getBoundingClientRect();
      return (
        rect.width > 1 &&
        rect.height > 1 &&
        control.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
        // A kept-alive tab page beside the one on screen is not shown.
        control.closest('[data-active="false"], [aria-hidden="true"], [inert]') === null
      );
    };
    const scrollers = (control: Element) => {
      const found: { box: HTMLElement; axis: 'x' | 'y' }[] = [];
      for (let box = control.parentElement; box; box = box.parentElement) {
        const style = getComputedStyle(box);
        for (const axis of ['x', 'y'] as const) {
          const overflow = axis === 'x' ? style.overflowX : style.overflowY;
          const room = axis === 'x' ? box.scrollWidth - box.clientWidth : box.scrollHeight - box.clientHeight;
          if ((overflow === 'auto' || overflow === 'scroll') && room > 1) found.push({ box, axis });
        }
      }
      return found;
    };
    const centre = (control: Element) => {
      for (const { box, axis } of scrollers(control)) {
        const inner = control.getBoundingClientRect();
        const outer = box.getBoundingClientRect();
        if (axis === 'y') {
          box.scrollTop += inner.top + inner.height / 2 - (outer.top + outer.height / 2);
        } else {
          box.scrollLeft += inner.left + inner.width / 2 - (outer.left + outer.width / 2);
        }
      }
    };
    /** Whether the control's centre lies inside every box that clips it, the screen included. */
    const inView = (control: Element) => {
      const rect = control.getBoundingClientRect();
      const x = rect.left + rect.width / 2;
      const y = rect.top + rect.height / 2;
      if (x < 0 || y < 0 || x > window.innerWidth || y > window.innerHeight) return false;
      for (let box = control.parentElement; box; box = box.parentElement) {
        const style = getComputedStyle(box);
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        const clip = box.getBoundingClientRect();
        if (x < clip.left || x > clip.right || y < clip.top || y > clip.bottom) return false;
      }
      return true;
    };
    /** Every scrolling box of the page back at its start, as a finger pulling the page down to its top. */
    const toStart = () => {
      for (const box of root.querySelectorAll<HTMLElement>('*')) {
        if (box.scrollTop > 0) box.scrollTop = 0;
      }
    };
    const hit = (control: Element) => {
      const rect = control.getBoundingClientRect();
      const at = document.elementFromPoint(rect.left + rect.width / 2, rect.top + rect.height / 2);
      return at !== null && (at === control || control.contains(at)) ? null : at;
    };
    // Every animation that ends has ended (a page sliding in is swept where it comes to rest).
    const settled = () =>
      Promise.all(
        document
          .getAnimations()
          .filter((animation) => Number.isFinite(Number(animation.effect?.getComputedTiming().endTime)))
          .map((animation) => animation.finished.catch(() => undefined)),
      );
    await settled();
    // A pushed page slides in by frames of its own: sweep once it rests where it stays.
    for (let last = ''; ; ) {
      const at = JSON.stringify(root.getBoundingClientRect());
      if (at === last) break;
      last = at;
      await frame();
    }
    const found: string[] = [];
    let checked = 0;
    for (const control of [...root.querySelectorAll(selector)]) {
      // The card's focus button draws nothing: the card round it takes its touches.
      if (control.hasAttribute('data-press-target')) continue;
      if (!control.isConnected || !shown(control)) continue;
      centre(control);
      // The page answers a scroll in its next frames (a header folding, rows drawn for the new window).
      await frame();
      if (!control.isConnected || !shown(control)) continue;
      if (!inView(control)) {
        // Moved out by another box's scroll (a header that the tab page's scroll folds away).
        toStart();
        centre(control);
        await frame();
        if (!control.isConnected || !shown(control) || !inView(control)) continue;
      }
      checked++;
      if (hit(control) === null) continue;
      await settled();
      const over = hit(control);
      if (over !== null && control.isConnected) found.push(`${describe(control)} under ${describe(over)}`);
    }
    return { covered: found, checked };
  }, CONTROL_SELECTOR);
}

describe('every shown control takes its own tap', () => {
  const browser = useBrowser();
  const shell = useSharedShell(browser);
  const page = () => shell().page;
  const top = () => page().locator('[data-testid="route_page"]').last();

  /**
   * Opens a page on an empty stack above the workbench and waits for an element of its loaded content, and for
   * the answers to the reads whose paths end as `answered` name (what the page draws from them besides).
   */
  async function openPage(
    location: string,
    content: (top: Locator) => Locator,
    answered: readonly string[] = [],
  ): Promise<void> {
    await page().evaluate(() => window.__brindomelDemo?.go('/'));
    // The workbench is there under the last page all along: wait for the stack to be reset to it.
    await page().waitForFunction(
      () => window.__brindomelDemo?.stackDepth() === 1 && window.__brindomelDemo?.location() === '/',
    );
    await page().getByTestId('workbench_greeting_title').waitFor();
    const answers = answered.map((end) =>
      page().waitForResponse((response) => new URL(response.url()).pathname.endsWith(end)),
    );
    if (location !== '/') {
      // The push settles when the page closes, so it is not awaited.
      void page()
        .evaluate((to) => window.__brindomelDemo?.push(to), location)
        .catch(() => {});
    }
    const shown = content(top()).first();
    await shown.waitFor();
    await Promise.all(answers);
    // The pushed page slides in: the sweep starts once what it waited for rests on the screen.
    await shown.evaluate(async (element) => {
      const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
      for (let last = ''; ; await frame()) {
        const { left, right, top } = element.getBoundingClientRect();
        const at = `${left},${right},${top}`;
        if (at === last && left >= 0 && right <= window.innerWidth) return;
        last = at;
      }
    });
  }

  const expectReachable = async (screen: string) => {
    const { covered, checked } = await coveredControls(page());
    expect.soft(covered.join('\n'), screen).toBe('');
    // A page that drew none of its controls would pass for nothing.
    expect.soft(checked, `${screen}: controls checked`).toBeGreaterThan(3);
  };

  it('on the workbench and the animal list', async () => {
    await openPage('/', (at) => at.getByTestId('app.workbench.priorityWorkItems.headerLeading'));
    await page().getByTestId('workbench_stats_total_entry').getByText(/\d/).waitFor();
    await expectReachable('workbench');
    await page().getByTestId('main_nav_turtle').tap();
    await page().locator('[data-testid^="turtle_list_card_"]').first().waitFor();
    await expectReachable('animal list');
  });

  it("on every tab of an animal's page, its record cards' quick buttons included", async () => {
    await openPage('/turtle/1017?tab=clutch', (at) => at.getByTestId('turtle-detail-clutch-record-list'));
    const tabs = top().getByTestId('turtle.detail.mainTabs').locator('button');
    const labels = await tabs.allTextContents();
    expect(labels.length).toBeGreaterThan(3);
    // The quick buttons are there to be swept.
    await top().locator('[data-testid^="turtle-detail-clutch-record-"]').first().waitFor();
    for (const label of labels) {
      await tabs.getByText(label, { exact: true }).tap();
      await top()
        .locator('[data-testid^="turtle_detail_main_tab_"][aria-pressed="true"]', { hasText: label })
        .waitFor();
      const tab = top().locator('[data-testid="turtle_detail_tab_page_body"] [data-active="true"]');
      await tab.locator('[data-testid]').first().waitFor();
      // A tab reads its records when first shown: it is swept once they are drawn, not over its skeleton.
      await tab.locator('[aria-busy="true"]').first().waitFor({ state: 'detached' });
      await expectReachable(`animal page, ${label}`);
    }
    await tabs.getByText('交配', { exact: true }).tap();
    await top().locator('[data-testid$="-result"][data-testid^="turtle-detail-mating-"]').first().waitFor();
  });

  it("opens the box, hatch and result flows from the record cards' quick buttons", async () => {
    const flows: [tab: string, button: string, path: RegExp][] = [
      ['产蛋', '记录入盒', /^\/reproduction\/incubation-boxes\/pending\?/],
      ['产蛋', '记录出壳', /^\/reproduction\/clutches\/\d+\/detail\?.*record_hatch/],
      ['交配', '补录结果', /^\/reproduction\/matings\/\d+\/result/],
    ];
    for (const [tab, button, path] of flows) {
      await openPage('/turtle/1017', (at) => at.getByTestId('turtle.detail.mainTabs'));
      await top().getByTestId('turtle.detail.mainTabs').getByText(tab, { exact: true }).tap();
      await top()
        .locator('[data-testid="turtle_detail_tab_page_body"] [data-active="true"]')
        .getByRole('button', { name: button, exact: true })
        .first()
        .tap();
      await expect.poll(() => page().evaluate(() => window.__brindomelDemo?.location() ?? '')).toMatch(path);
    }
  });

  it('on the clutch, box, container, greenhouse, egg and pending-box pages', async () => {
    await openPage('/reproduction/clutches/703/detail', (at) =>
      at.getByTestId('clutch-detail-archive-all-action'),
    );
    await expectReachable('clutch page');
    await openPage('/reproduction/incubation-boxes/501', (at) =>
      at.locator('[data-testid^="incubation_box_egg_6"]'),
    );
    await expectReachable('box page');
    await openPage('/breeding-space/containers/3', (at) => at.getByTestId('container_focus_row_0'));
    await expectReachable('container page');
    await openPage('/breeding-space/greenhouses/3', (at) => at.getByTestId('greenhouse_detail_overview'));
    await expectReachable('greenhouse page');
    await openPage('/reproduction/eggs/5701/detail?clutch-id=720', (at) => at.getByTestId('egg_detail_hero'));
    await expectReachable('egg page');
    // An egg row of the list, which the pool's answer draws (the page itself is "pending_box_egg_page"); the
    // box list answers the put-into-box action.
    await openPage(
      '/reproduction/incubation-boxes/pending',
      (at) => at.getByTestId('pending_box_egg_list').locator('[data-testid^="pending_box_egg_"]'),
      ['/incubation-boxes/dropdown'],
    );
    await expectReachable('pending-box page');
  });

  it('on the to-do, notification and tag pages', async () => {
    await openPage('/workbench/pending', (at) => at.locator('[data-testid^="app.workItem.card."]'));
    await expectReachable('to-do list');
    await openPage('/notifications', (at) => at.getByText('系统维护通知', { exact: true }));
    await expectReachable('notification center');
    await openPage('/nfc/tags', (at) => at.locator('[data-testid^="nfc_tag_card_"]'));
    await expectReachable('tag list');
    // The tag page shows the record the ledger hands it: it is opened from its card.
    await top().getByTestId('nfc_tag_card_T0001').getByText('系统编号', { exact: false }).tap();
    await top().getByTestId('nfc.tagDetail.screen').getByText('修改可视编号').waitFor();
    await expectReachable('tag page');
  });
});
