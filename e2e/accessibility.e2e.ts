/*
 * Walks the demo app screen by screen in a browser and gathers two kinds of findings: axe-core
 * violations and controls too small for touch. Tests that take their page from `shell()` start by
 * going back to `/`, directly or through `openPage`, because the page may still show what an
 * earlier test left there. The galleries, the loading line and the first start open contexts of
 * their own and close them. A screen must have its loaded content on it before it is scanned, so a
 * wait for real data comes before each check. Most findings are soft expectations, which fail the
 * test at its end but let the later screens run.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { BUSINESS_WIDGET_SECTIONS } from './business-widget-sections';
import { BreedingSpacePages } from './pages/breeding-space-pages';
import { ProfileTab } from './pages/profile-pages';
import { animationsDone, openShell, useBrowser, useSharedShell } from './support';
import { smallTouchTargets } from './touch';
import { settleFonts } from './visual';

/** The WCAG 2.1 A and AA rules of axe-core. */
const WCAG_21_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];
/**
 * The impacts that count by default. Minor and moderate findings are dropped unless the caller
 * passes a wider set, as the first-start test does.
 */
const FAILING = new Set(['serious', 'critical']);

/**
 * The violations of what the screen shows now, one line each: impact, rule, the element and why it fails.
 * `impacts` are the ones that count; axe's "incomplete" (what it cannot judge) never does.
 */
async function violations(page: Page, screen: string, impacts: ReadonlySet<string> = FAILING) {
  // In the middle of a fade or slide, axe would judge blended colours and passing positions that
  // nobody reads for long.
  await animationsDone(page);
  const result = await new AxeBuilder({ page }).withTags(WCAG_21_AA).analyze();
  // A violation without an impact becomes '' here, which is in neither set used in this file, so
  // it is dropped. One violation gives an entry per failing element: a rule broken by three
  // buttons yields three entries. The HTML is cut to 200 characters, and line breaks in the
  // summary are indented to stay under their entry.
  return result.violations
    .filter((violation) => impacts.has(violation.impact ?? ''))
    .flatMap((violation) =>
      violation.nodes.map(
        (node) =>
          `${screen}: ${violation.impact} ${violation.id} at ${node.target.join(' ')}\n  ${node.html.slice(0, 200)}\n  ${(
            node.failureSummary ?? violation.help
          ).replace(/\n/g, '\n  ')}`,
      ),
    );
}

/**
 * Scans one screen, its touch targets included, and notes what fails without stopping the test, so the
 * screens after it are scanned too.
 */
async function expectAccessible(page: Page, screen: string): Promise<void> {
  // Comparing the joined text with an empty string, not a count with zero, makes the failure
  // message list what was found.
  expect.soft((await violations(page, screen)).join('\n'), screen).toBe('');
  await expectTouchable(page, screen);
}

/** Every visible control takes touches over at least 44 × 44 px; noted without stopping the test. */
async function expectTouchable(page: Page, screen: string): Promise<void> {
  // Boxes are measured at rest, since a control that is still scaling would report a passing size.
  // `expectTouchable` is also called without an axe scan before it, so it waits for itself.
  await animationsDone(page);
  expect.soft((await smallTouchTargets(page)).join('\n'), `${screen}: touch targets`).toBe('');
}

/** Opens a page on an empty stack above the workbench and waits for an element of its loaded content. */
async function openPage(page: Page, location: string, content: Locator): Promise<void> {
  // `content` is looked up in the whole document, so a page left over from the screen before could
  // satisfy the wait below. Emptying the stack first rules that out.
  await page.evaluate(() => window.__brindomelDemo?.go('/'));
  await page.getByTestId('workbench_greeting_title').waitFor();
  // The push settles when the page closes, so it is not awaited.
  void page.evaluate((to) => window.__brindomelDemo?.push(to), location).catch(() => {});
  // Errors of the push are swallowed above, so this wait is what fails when the page does not
  // open. `first()` lets `content` match several elements, such as a list of tiles.
  await content.first().waitFor();
}

/**
 * Pages lower in the stack can still be in the DOM, so the last one is taken as the top. The
 * locator is resolved anew at each use and follows later pushes.
 */
const topPage = (page: Page) => page.locator('[data-testid="route_page"]').last();

describe('accessibility of the main pages (axe-core, WCAG 2.1 A and AA)', () => {
  const browser = useBrowser();
  const shell = useSharedShell(browser);

  it('the tabs: the workbench, the animal list with its filter dropdown, and the profile', async () => {
    const { page } = shell();
    await page.evaluate(() => window.__brindomelDemo?.go('/'));
    // Waiting for the figure keeps the scan from running on a workbench without its data. `exact`
    // matters: text is otherwise matched by substring, and 162 would do as well.
    await page.getByTestId('workbench_stats_total_entry').getByText('62', { exact: true }).waitFor();
    await page.getByTestId('app.workbench.priorityWorkItems.headerLeading').waitFor();
    await expectAccessible(page, 'workbench');

    await page.getByTestId('main_nav_turtle').tap();
    await page.locator('[data-testid^="turtle_list_card_"]').first().waitFor();
    await expectAccessible(page, 'animal list');

    await page.getByTestId('turtleFilterTab_lifeStage').tap();
    await page.getByTestId('turtle_filter_sheet_option_幼体').waitFor();
    await expectAccessible(page, 'animal list, stage filter dropdown');
    // The dropdown is closed and its removal awaited before the next step, or it could still cover
    // what is tapped next.
    await page.evaluate(() => window.__brindomelDemo?.backButton());
    await page.getByTestId('filter_top_sheet_lifeStage').waitFor({ state: 'detached' });

    await new ProfileTab(page).open();
    // Any non-blank character will do: the name has to be loaded, whatever it is.
    await page.getByTestId('profile_user_name').getByText(/\S/).waitFor();
    await expectAccessible(page, 'profile');
  });

  it('the animal pages: search, detail with its action sheet, quick add and the growth form', async () => {
    const { page } = shell();
    await page.evaluate(() => window.__brindomelDemo?.go('/'));
    await page.getByTestId('main_nav_turtle').tap();
    // One search first, so the search page also shows its recent keywords; the list keeps showing cards.
    for (const keyword of ['BR2', null]) {
      // The first pass searches for BR2, which closes the search page again. The second pass, with
      // null, opens the page once more and breaks as soon as the field is there, leaving it open
      // for the scan below.
      await page.getByTestId('turtle_list_search_entry').tap();
      const field = page.getByTestId('turtle_search_field');
      await field.waitFor();
      if (keyword === null) break;
      await field.fill(keyword);
      await page.getByTestId('app_search_header_action').tap();
      await page.getByTestId('turtle_search_page').waitFor({ state: 'detached' });
    }
    await page.getByTestId('app_search_history_item').first().waitFor();
    await expectAccessible(page, 'search');
    // Back on the list, the search entry shows the keyword with its clear button.
    await page.evaluate(() => window.__brindomelDemo?.backButton());
    await page.getByTestId('turtle_search_page').waitFor({ state: 'detached' });
    await page.getByTestId('breeding_management_turtle_clear').waitFor();
    await expectAccessible(page, 'animal list, searched');

    await openPage(page, '/turtle/1023', page.getByTestId('turtle.detail.v2.archive.album.preview.review'));
    await expectAccessible(page, 'animal detail');
    await topPage(page).getByTestId('turtle_detail_manage_button').tap();
    await page.getByTestId('turtle.detail.moreActions.archiveManagement').waitFor();
    await expectAccessible(page, 'animal detail, action sheet');
    await page.evaluate(() => window.__brindomelDemo?.backButton());
    await page.getByTestId('turtle.detail.moreActions.archiveManagement').waitFor({ state: 'detached' });

    // The wait is for the trigger's text, not just the trigger, so the form is scanned with its
    // location filled in.
    await openPage(
      page,
      '/add-turtle/quick',
      page.getByTestId('quick_turtle_location_trigger').getByText('默认'),
    );
    await expectAccessible(page, 'quick add');

    await openPage(
      page,
      '/breeding-records/form?turtle-id=1008',
      page.getByTestId('growth_record_turtle_picker').getByText('用于成长记录，默认记录今天'),
    );
    await expectAccessible(page, 'growth form');
  });

  it('the reproduction pages: clutch create, and a box page with its egg sheet', async () => {
    const { page } = shell();
    await openPage(page, '/reproduction/clutches/create', page.getByTestId('clutch_create_dam_picker'));
    await expectAccessible(page, 'clutch create');

    await openPage(
      page,
      '/reproduction/incubation-boxes/501',
      page.getByTestId('incubation_box_egg_processing').getByText('枚在盒', { exact: false }),
    );
    await page.locator('[data-testid^="incubation_box_egg_6"]').first().waitFor();
    await expectAccessible(page, 'box page');
    // The sheet acts on the chosen eggs: a tap on a card chooses it.
    for (const id of [6001, 6002]) await page.getByTestId(`incubation_box_egg_${id}`).tap();
    // The two cards tapped above are what the sheet will act on, so this tap has to come after
    // them.
    await page.getByTestId('incubation_egg_action_primary').tap();
    await page.getByTestId('egg_action_sheet').getByText('已选', { exact: false }).waitFor();
    await expectAccessible(page, 'box page, egg sheet');
    await page.evaluate(() => window.__brindomelDemo?.backButton());
    await page.getByTestId('egg_action_sheet').waitFor({ state: 'detached' });
  });

  it('the breeding space, a container page and the notification center', async () => {
    const { page } = shell();
    const spaces = new BreedingSpacePages(page);
    await page.evaluate(() => window.__brindomelDemo?.go('/'));
    await spaces.openOverview();
    // Any digit shows that the count has arrived, without tying the test to its value.
    await spaces.overviewCount('containers').getByText(/\d/).waitFor();
    await expectAccessible(page, 'breeding-space overview');

    await openPage(
      page,
      '/breeding-space/containers/3',
      page.getByTestId('container_focus_row_0').getByText('2 起健康问题处理中'),
    );
    await expectAccessible(page, 'container page');

    await openPage(
      page,
      '/notifications',
      page.getByTestId('notification_center_page').getByText('系统维护通知', { exact: true }).first(),
    );
    await expectAccessible(page, 'notification center');
  });

  it('touch targets of the pages with the smallest controls: tags, clutch, egg, settings, invitations, health, add', async () => {
    const { page } = shell();
    // Each entry holds the name used in failure messages, the location to push and the content
    // that marks the page as loaded. Locators query nothing until they are used, so all of them
    // can be built before any of the pages is open.
    const pages: [string, string, Locator][] = [
      ['tag list', '/nfc/tags', page.getByTestId('nfc-tag-list-content-swipe-area')],
      [
        'clutch detail',
        '/reproduction/clutches/703/detail',
        page.getByTestId('clutch-detail-archive-all-action'),
      ],
      ['egg detail', '/reproduction/eggs/6056/detail?clutch-id=755', page.getByTestId('egg_detail_hero')],
      ['settings', '/profile/settings', page.getByText('养殖工作台扫码登录')],
      ['workspaces', '/profile/workspaces', page.getByText('当前与可用工作区')],
      ['invitations', '/invitations', page.getByTestId('invitation_code_card')],
      ['health issues', '/turtle/1038/health-issues', page.locator('[data-testid^="health_issue_tile_"]')],
      [
        'complete add',
        '/add-turtle/complete',
        page.getByTestId('route_page').last().getByRole('button').first(),
      ],
    ];
    for (const [screen, location, content] of pages) {
      // These screens are only measured for touch size; axe does not run on them. The soft
      // expectation inside lets the loop reach the last page even if the first one fails.
      await openPage(page, location, content);
      await expectTouchable(page, screen);
    }
  });

  // The business widgets' gallery is long: each of its sections is a test of its own.
  it.each<[screens: string, location: string, ready: string]>([
    ['the widgets gallery', '/__design/widgets', 'widget_gallery'],
    ...BUSINESS_WIDGET_SECTIONS.map((name): [string, string, string] => [
      `the ${name} section of the business-widgets gallery`,
      `/__design/business-widgets?widget=${name}`,
      `gallery_section_${name}`,
    ]),
    ['the reproduction gallery', '/__design/reproduction', 'reproduction_gallery'],
  ])('touch targets of %s, every screen of it', async (_, location, ready) => {
    const { page, context } = await browser.open(location);
    // `attached` asks only that the section is in the DOM. It need not be visible yet, as the loop
    // below scrolls through the whole page anyway.
    await page.locator(`[data-testid^="${ready}"]`).first().waitFor({ state: 'attached' });
    // Measured in the fonts the gallery draws with, not the system's it shows first.
    await settleFonts(page);
    // Successive screens overlap, so the same control can be reported more than once. The set
    // keeps one copy of equal lines.
    const found = new Set<string>();
    // One screen at a time down the page, so every control is measured where it comes to rest.
    for (let screen = 0; screen < 80; screen++) {
      // The loop ends at the bottom of the page or after 80 screens, whichever comes first, so a
      // page that keeps growing cannot hold it forever. At 0.6 of a window per step, 80 screens
      // reach about 48 window heights.
      await animationsDone(page);
      for (const line of await smallTouchTargets(page)) found.add(line);
      const moved = await page.evaluate(() => {
        // The page may scroll inside an element instead of the document. The first element in
        // document order that overflows and has a scrolling style is taken, with the document's
        // own scroller as the fallback. The extra pixel absorbs rounding between the two heights.
        const scroller =
          [...document.querySelectorAll('*')].find(
            (e) => e.scrollHeight > e.clientHeight + 1 && /auto|scroll/.test(getComputedStyle(e).overflowY),
          ) ?? document.scrollingElement;
        if (!scroller) return false;
        const before = scroller.scrollTop;
        // A step shorter than the window means that a control cut off at the bottom edge is seen
        // whole on the next screen. With a window of 800 px, each step moves 480 px and 320 px are
        // seen again.
        scroller.scrollTop += window.innerHeight * 0.6;
        // The browser clamps `scrollTop` to its range, so at the bottom the value does not grow
        // and the loop stops.
        return scroller.scrollTop > before;
      });
      if (!moved) break;
    }
    expect([...found].join('\n')).toBe('');
    await context.close();
  });

  it('a card that holds controls takes keys on its own button and draws the focus ring round the card', async () => {
    const { page } = shell();
    await page.evaluate(() => window.__brindomelDemo?.go('/'));
    await page.getByTestId('main_nav_turtle').tap();
    const card = page.locator('[data-testid^="turtle_list_card_"]').first();
    await card.waitFor();
    const target = card.locator('[data-press-target]');
    // Into the card's button from the control before it, by key, as a keyboard user gets there.
    await target.focus();
    // Focus set by script may not match `:focus-visible`, while focus that arrives by Tab does.
    // Stepping back and forward again also proves that the button is in the tab order.
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Tab');
    expect(await target.evaluate((element) => element === document.activeElement)).toBe(true);
    // The ring is read from the card, not from the focused button inside it. With no outline
    // drawn, the computed style would be `none`.
    expect(await card.evaluate((element) => getComputedStyle(element).outlineStyle)).toBe('solid');
    // Enter on the focused button has to open the animal's detail page, which shows that the
    // card's own action gets the key and not one of the controls inside it.
    await page.keyboard.press('Enter');
    await topPage(page).getByTestId('turtle_detail_page').waitFor();
  });

  it("the line a page shows while its code loads reads at 4.5:1 on the page's grey", async () => {
    // A shell of its own, because in a shared page the code of the export page might already be
    // loaded and the line would not show.
    const { page, context } = await openShell(browser.open);
    // The executor of a promise runs at once, so `release` already holds the real resolver when
    // the next statement runs.
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Holds back the page's script until `release` is called, which keeps the loading line on
    // screen. The route must be in place before the push, or the request could slip past it.
    await page.route(/\/assets\/data-export-page-[^/]*\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    void page.evaluate(() => window.__brindomelDemo?.push('/data-export')).catch(() => {});
    const line = page.getByText('加载中…', { exact: true });
    await line.waitFor();
    // Its colour against the first ground drawn behind it, as WCAG measures it. The line found may be drawn
    // anew as the page settles: it is read once an element still on the page is the one read.
    const measure = () =>
      line.evaluate((el) => {
        // A detached element has empty computed styles, from which the luminance would come out as
        // NaN. Null tells the poll below to try again.
        if (!el.isConnected) return null;
        // Takes the numbers out of a computed colour: `rgb(255, 0, 0)` gives [255, 0, 0], and
        // `rgba(...)` adds the alpha as a fourth. A missing fourth number therefore means opaque.
        const rgb = (css: string) => (css.match(/[\d.]+/g) ?? []).map(Number);
        // Relative luminance, from 0 for black to 1 for white: each channel is scaled to 0–1, made
        // linear and then weighted.
        const luminance = ([r, g, b]: number[]) => {
          const c = [r, g, b]
            .map((v) => v / 255)
            .map((v) => (v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4));
          return 0.2126 * c[0] + 0.7152 * c[1] + 0.0722 * c[2];
        };
        // Climbs from the element itself past fully transparent backgrounds. If even the root is
        // transparent, `ground` ends as null and the body's colour is used.
        let ground: Element | null = el;
        while (ground && rgb(getComputedStyle(ground).backgroundColor)[3] === 0)
          ground = ground.parentElement;
        const [fg, bg] = [
          getComputedStyle(el).color,
          getComputedStyle(ground ?? document.body).backgroundColor,
        ];
        // The lighter luminance goes on top, so the order of the two colours does not matter.
        // Black on white gives 1.05 / 0.05 = 21; a grey of 118 in each channel has a luminance
        // near 0.181 and gives 1.05 / 0.231, or 4.54, just enough to pass.
        const [a, b] = [luminance(rgb(fg)), luminance(rgb(bg))];
        return {
          ground: bg,
          ratio: Math.round(((Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05)) * 100) / 100,
        };
      });
    // Carries the measurement out of the poll's callback, which itself only reports whether there
    // was one.
    const read: { contrast?: Awaited<ReturnType<typeof measure>> } = {};
    await expect
      .poll(async () => {
        read.contrast = await measure();
        return read.contrast !== null;
      })
      .toBe(true);
    // The fallback ratio of 0 fails the check below instead of passing unread. The ground colour
    // serves as the message of that check.
    const { ratio, ground } = read.contrast ?? { ratio: 0, ground: 'never read' };
    expect(ratio, ground).toBeGreaterThanOrEqual(4.5);
    // Only now may the script load: earlier, the page could have replaced the line before it was
    // measured.
    release();
    await page.getByTestId('data_export_page').waitFor();
    await context.close();
  });

  it('the first start: the consent dialog and the sign-in page, with no violation of any impact', async () => {
    // Opened through `browser.open` and not through a shell, since this test needs the consent
    // dialog to be still unanswered.
    const { page, context, errors } = await browser.open('/');
    const any = new Set(['minor', 'moderate', 'serious', 'critical']);
    const accept = page.getByTestId('privacy_consent_accept_button');
    await page.getByText('温馨提示').waitFor();
    expect.soft((await violations(page, 'consent', any)).join('\n')).toBe('');
    await accept.tap();
    await page.waitForFunction(() => window.location.pathname === '/auth');
    // The sign-in page may start in either mode, so whichever body appears first ends the wait.
    await page.getByTestId('password_mode_body').or(page.getByTestId('sms_mode_body')).waitFor();
    expect.soft((await violations(page, 'sign-in', any)).join('\n')).toBe('');
    await expectTouchable(page, 'sign-in');
    // `count()` reads the page at once without waiting, which works here because one of the two
    // bodies has been awaited above. The switch is tapped only from password mode; in SMS mode it
    // would lead away from the view wanted next.
    if ((await page.getByTestId('sms_mode_body').count()) === 0)
      await page.getByTestId('auth_credential_switch').tap();
    await page.getByTestId('sms_mode_body').waitFor();
    await expectTouchable(page, 'sign-in by SMS');
    expect(errors).toEqual([]);
    await context.close();
  });
});
