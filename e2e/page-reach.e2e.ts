import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { allRouteClasses, matchLocation } from '@/app/router/app-routes';
import '../src/app/debug/demo-hook-registry';
import { useBrowser, useSharedShell } from './support';
import { CONTROL_SELECTOR, Touchscreen } from './touch';

/*
 * Every page scrolls under a finger to its last line, and nothing on it is drawn shorter than its content.
 * The pages are the router's own: each route is opened in the states below (as much content as the demo
 * holds), or named with the reason it cannot be opened on its own.
 */

type States = readonly string[] | { readonly skip: string };

const SIGNED_OUT = { skip: 'a signed-out page: a signed-in breeder is sent on from it' };

/** Route pattern → the locations opened for it, in the demo account's herd. */
const PAGE_STATES: Readonly<Record<string, States>> = {
  '/launch': SIGNED_OUT,
  '/auth': SIGNED_OUT,
  '/auth/workspace-selection': SIGNED_OUT,
  '/login': SIGNED_OUT,
  '/register': SIGNED_OUT,
  '/forgot-password': SIGNED_OUT,
  '/verify-code': SIGNED_OUT,
  '/reset-password': SIGNED_OUT,
  '/user-agreement': ['/user-agreement'],
  '/privacy-policy': ['/privacy-policy'],
  '/about-us': ['/about-us'],
  '/open-source-licenses': ['/open-source-licenses'],
  '/profile/settings': ['/profile/settings'],
  '/profile/workspaces': ['/profile/workspaces'],
  '/diagnostics/network': ['/diagnostics/network'],
  '/auth/merchant-qr-login/scan': ['/auth/merchant-qr-login/scan'],
  '/auth/merchant-qr-login/confirm': { skip: 'opened only by a scan, with the ticket it read' },
  '/help-feedback': ['/help-feedback'],
  '/notifications': ['/notifications'],
  '/voc/feedbacks': ['/voc/feedbacks'],
  '/voc/feedbacks/create': ['/voc/feedbacks/create'],
  '/voc/feedbacks/:feedbackId': ['/voc/feedbacks/3'],
  '/': ['/'],
  '/turtle-list': ['/turtle-list'],
  '/profile': ['/profile'],
  '/workbench/pending': ['/workbench/pending'],
  '/breeding-space': ['/breeding-space'],
  '/breeding-space/greenhouses': ['/breeding-space/greenhouses'],
  '/breeding-space/greenhouses/create': ['/breeding-space/greenhouses/create'],
  '/breeding-space/greenhouses/:id': ['/breeding-space/greenhouses/3'],
  '/breeding-space/greenhouses/:id/edit': ['/breeding-space/greenhouses/3/edit'],
  '/breeding-space/containers': ['/breeding-space/containers'],
  '/breeding-space/containers/create': ['/breeding-space/containers/create'],
  '/breeding-space/containers/:id': ['/breeding-space/containers/3', '/breeding-space/containers/21'],
  '/breeding-space/containers/:containerId/health-issues': ['/breeding-space/containers/3/health-issues'],
  '/breeding-space/containers/:id/edit': ['/breeding-space/containers/21/edit'],
  '/breeding-space/incubation-boxes': ['/breeding-space/incubation-boxes'],
  '/change-password': ['/change-password'],
  '/turtle/:id': [
    '/turtle/1017',
    '/turtle/1017?tab=profile',
    '/turtle/1017?tab=care',
    '/turtle/1017?tab=growth',
    '/turtle/1017?tab=mating',
    '/turtle/1017?tab=clutch',
  ],
  '/animals/:animalId/transfer': ['/animals/1039/transfer'],
  '/turtle/:animalId/official-identifier/capture': ['/turtle/1017/official-identifier/capture'],
  '/turtle/:animalId/official-identifier': ['/turtle/1017/official-identifier'],
  '/turtle/:turtleId/health-issues': ['/turtle/1004/health-issues'],
  '/turtle/:turtleId/edit': ['/turtle/1001/edit'],
  '/health-issues/create': { skip: 'opened only from an animal or a container, with the subject it is for' },
  '/health-issues/:healthIssueId': ['/health-issues/41'],
  '/turtle/:turtleId/clutches': ['/turtle/1017/clutches'],
  '/turtle/:turtleId/matings': ['/turtle/1017/matings?profile-kind=female'],
  '/turtle/:turtleId/gallery': ['/turtle/1039/gallery'],
  '/turtle-search': ['/turtle-search'],
  '/genetics/subjects': ['/genetics/subjects'],
  '/genetics/validation-cases/:caseId': ['/genetics/validation-cases/5'],
  '/add-turtle/quick': ['/add-turtle/quick'],
  '/add-turtle/complete': ['/add-turtle/complete'],
  '/add-turtle/batch': ['/add-turtle/batch'],
  '/breeding-records': ['/breeding-records?turtle-id=1008'],
  '/breeding-records/form': ['/breeding-records/form?turtle-id=1008'],
  '/breeding-records/:turtleId': ['/breeding-records/1008'],
  '/breeding/records/create': ['/breeding/records/create?turtle-id=1008'],
  '/reproduction': ['/reproduction'],
  '/reproduction/mating-plans': ['/reproduction/mating-plans'],
  '/reproduction/matings/create': ['/reproduction/matings/create'],
  '/reproduction/clutches/create': ['/reproduction/clutches/create'],
  '/reproduction/incubation-boxes': ['/reproduction/incubation-boxes'],
  '/reproduction/incubation-boxes/pending': ['/reproduction/incubation-boxes/pending'],
  '/reproduction/incubation-boxes/:boxId': ['/reproduction/incubation-boxes/501'],
  '/reproduction/clutches/:clutchId/detail': [
    '/reproduction/clutches/703/detail',
    '/reproduction/clutches/720/detail',
  ],
  '/reproduction/eggs/:eggId/detail': [
    '/reproduction/eggs/5001/detail',
    '/reproduction/eggs/5002/detail',
    '/reproduction/eggs/5003/detail',
    '/reproduction/eggs/5701/detail?clutch-id=720',
    '/reproduction/eggs/6056/detail',
  ],
  '/reproduction/matings/:matingId/detail': [
    '/reproduction/matings/9601/detail',
    '/reproduction/matings/9005/detail',
  ],
  '/reproduction/matings/:matingId/result': ['/reproduction/matings/9601/result'],
  '/morphology-record': ['/morphology-record?turtle-id=1008'],
  '/breeding-record/:id': ['/breeding-record/50001'],
  '/nfc/resolve': ['/nfc/resolve'],
  '/nfc/tag/:ref': {
    skip: "a tag's address: it resolves the tag and goes on to the page of what it is bound to",
  },
  '/nfc/t/:ref': {
    skip: "a tag's address: it resolves the tag and goes on to the page of what it is bound to",
  },
  '/nfc/tags': ['/nfc/tags'],
  '/nfc/tags/:tagCode': ['/nfc/tags/T0001'],
  '/nfc/bindings/new': ['/nfc/bindings/new'],
  '/data-export': ['/data-export'],
  '/new-export': { skip: 'asks at once, over the export page walked above, whether to start an export' },
  '/invitations': ['/invitations'],
  '/generate-invitation': ['/generate-invitation'],
  '/invitation/:id': ['/invitation/1'],
};

const opened = Object.entries(PAGE_STATES).flatMap(([, states]) => ('skip' in states ? [] : states));

describe('the pages of the walk are the router’s', () => {
  it('names every route, and opens each state on its own route', () => {
    const routes = allRouteClasses.map((route) => route.path);
    expect(Object.keys(PAGE_STATES).sort()).toEqual([...routes].sort());
    const misplaced = Object.entries(PAGE_STATES).flatMap(([path, states]) =>
      'skip' in states
        ? []
        : states.filter((location) => {
            const match = matchLocation(location);
            return match.kind !== 'route' || (match.route.constructor as { path?: string }).path !== path;
          }),
    );
    expect(misplaced).toEqual([]);
  });
});

/** What a finger moved: each scrolling box of the top page and its scroll position, in one line. */
function scrollState(page: Page): Promise<string> {
  return page.evaluate(() => {
    const pages = document.querySelectorAll('[data-testid="route_page"]');
    const root = pages[pages.length - 1];
    if (!root) return '';
    const at: string[] = [];
    for (const box of [root, ...root.querySelectorAll('*')]) {
      if (box.scrollTop !== 0 || box.scrollHeight > box.clientHeight + 1) at.push(`${box.scrollTop}`);
    }
    return at.join(',');
  });
}

/**
 * Controls cut short by a fault of their own, not by a scrolling column (test id → why); each is mended on
 * its own and then leaves this list.
 */
const CUT_SHORT_ELSEWHERE: Readonly<Record<string, string>> = {
  turtle_card_primary_signal_slot:
    "an animal card's signal pill on a 640 px tall screen: the card's lines shrink with the screen's height and the pill's text does not",
};

interface Reach {
  /** Lines below the screen once the page went still, the lowest first. */
  readonly unreached: string[];
  /** Lines on screen with something else (a bar) over them. */
  readonly covered: string[];
  /** Controls drawn less high than their content. */
  readonly squeezed: string[];
}

/**
 * In the page: what of the top page a finger has not brought on screen, and its controls drawn less high than
 * their content. A line is a run of text, a picture or a control; what the page hides on purpose (a tab not
 * shown, text cut by a box that does not scroll, a layer faded out) is none.
 */
function readReach(page: Page): Promise<Reach> {
  return page.evaluate(
    ([selector, known]) => {
      const pages = document.querySelectorAll('[data-testid="route_page"]');
      const root = pages[pages.length - 1] as HTMLElement;
      const name = (element: Element) => {
        const id = element.closest('[data-testid]')?.getAttribute('data-testid') ?? '';
        const text = (element.textContent || element.getAttribute('aria-label') || '').trim().slice(0, 20);
        return `${element.tagName.toLowerCase()} "${text}" (${id})`;
      };
      const scrolls = (style: CSSStyleDeclaration) =>
        ['auto', 'scroll'].includes(style.overflowY) || ['auto', 'scroll'].includes(style.overflowX);
      const hidden = (element: Element) =>
        !element.checkVisibility({ opacityProperty: true, visibilityProperty: true }) ||
        element.closest('[data-active="false"], [aria-hidden="true"], [inert]') !== null;
      /** The box of an element, cut by every box round it that clips, inside the box it scrolls in. */
      const drawn = (element: Element, box: DOMRect) => {
        let top = box.top;
        let bottom = box.bottom;
        // Up to the box it scrolls in: what lies outside that is scrolled away, not cut short.
        for (let up = element.parentElement; up && up !== root; up = up.parentElement) {
          const style = getComputedStyle(up);
          if (scrolls(style)) break;
          if (style.overflowY === 'visible') continue;
          const clip = up.getBoundingClientRect();
          top = Math.max(top, clip.top);
          bottom = Math.min(bottom, clip.bottom);
        }
        return Math.max(0, bottom - top);
      };
      /** Inside a box that scrolls sideways, out of its view: a strip's later cards are reached by a swipe across. */
      const asideInStrip = (element: Element, box: DOMRect) => {
        for (let up = element.parentElement; up && up !== root; up = up.parentElement) {
          const style = getComputedStyle(up);
          if (!['auto', 'scroll'].includes(style.overflowX) || up.scrollWidth <= up.clientWidth + 1) continue;
          const clip = up.getBoundingClientRect();
          if (box.right <= clip.left + 1 || box.left >= clip.right - 1) return true;
        }
        return false;
      };
      /** How high a box's content in flow is laid out, its padding and border below it included. */
      const contentHeight = (element: Element, box: DOMRect) => {
        let bottom = box.top;
        for (const child of element.children) {
          const style = getComputedStyle(child);
          if (style.position === 'absolute' || style.position === 'fixed' || style.display === 'none')
            continue;
          bottom = Math.max(
            bottom,
            child.getBoundingClientRect().bottom + Number.parseFloat(style.marginBottom),
          );
        }
        const own = getComputedStyle(element);
        return (
          bottom - box.top + Number.parseFloat(own.paddingBottom) + Number.parseFloat(own.borderBottomWidth)
        );
      };
      const lines: { element: Element; box: DOMRect }[] = [];
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (!node.textContent?.trim() || !node.parentElement) continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        const box = range.getBoundingClientRect();
        lines.push({ element: node.parentElement, box });
      }
      for (const element of root.querySelectorAll(`img, svg, canvas, video, ${selector}`)) {
        if (element.hasAttribute('data-press-target')) continue;
        lines.push({ element, box: element.getBoundingClientRect() });
      }
      const unreached: { text: string; bottom: number }[] = [];
      const covered: string[] = [];
      for (const { element, box } of lines) {
        if (box.width < 1 || box.height < 1 || hidden(element)) continue;
        if (drawn(element, box) < Math.min(box.height, 1) || asideInStrip(element, box)) continue;
        if (box.bottom > innerHeight + 1) {
          unreached.push({ text: name(element), bottom: box.bottom });
          continue;
        }
        // What a bar at the top covers was scrolled past; the end of the page is what must show.
        if (box.top + box.height / 2 < innerHeight / 2) continue;
        const x = Math.min(Math.max(box.left + box.width / 2, 0), innerWidth - 1);
        const y = box.top + box.height / 2;
        // A bar is drawn outside the box the line scrolls in; what lies over it inside that box is its own.
        let scroller = element.parentElement;
        while (
          scroller &&
          scroller !== root &&
          !['auto', 'scroll'].includes(getComputedStyle(scroller).overflowY)
        )
          scroller = scroller.parentElement;
        if (!scroller || scroller === root) continue;
        const at = document.elementFromPoint(x, y);
        if (at && !scroller.contains(at) && root.contains(at))
          covered.push(`${name(element)} under ${name(at)}`);
      }
      const squeezed: string[] = [];
      // A control once drawn whole is not squeezed when a header folds it away under the page's scroll.
      const held = window as unknown as { __drawnWhole?: WeakSet<Element> };
      held.__drawnWhole ??= new WeakSet();
      const whole = held.__drawnWhole;
      for (const control of root.querySelectorAll(selector)) {
        // A card's focus button draws nothing: the card round it is looked at.
        if (hidden(control) || control.matches('input, textarea, select, [data-press-target]')) continue;
        const box = control.getBoundingClientRect();
        if (
          box.width < 1 ||
          whole.has(control) ||
          known.some((id) => control.closest(`[data-testid="${id}"]`))
        )
          continue;
        const own = Math.max(box.height, contentHeight(control, box));
        const shown = drawn(control, box);
        if (shown < own - 2) squeezed.push(`${name(control)} drawn ${Math.round(shown)} of ${own}`);
        else whole.add(control);
      }
      unreached.sort((a, b) => b.bottom - a.bottom);
      return { unreached: unreached.map((line) => line.text), covered, squeezed };
    },
    [CONTROL_SELECTOR, Object.keys(CUT_SHORT_ELSEWHERE)] as const,
  );
}

function useWalk(width: number, height: number) {
  const browser = useBrowser({ context: { viewport: { width, height } } });
  const shell = useSharedShell(browser);
  const page = () => shell().page;
  const inFlight = new Set<unknown>();
  /** Requests to the server so far (a page read may be a POST). */
  let reads = 0;
  let watching = false;

  /** No read of the page's is on its way, and the top page's box and scroll stood still over two frames. */
  async function settled(): Promise<void> {
    await expect.poll(() => inFlight.size, { message: 'the reads answered' }).toBe(0);
    await page().evaluate(async () => {
      const frame = () =>
        new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
      const pages = document.querySelectorAll('[data-testid="route_page"]');
      const root = pages[pages.length - 1];
      const look = () => {
        if (!root) return '';
        const parts = [JSON.stringify(root.getBoundingClientRect()), String(root.scrollHeight)];
        for (const box of root.querySelectorAll('*')) if (box.scrollTop) parts.push(String(box.scrollTop));
        return parts.join(';') + (root.querySelector('[aria-busy="true"]') ? 'busy' : '');
      };
      for (let last = look(); ; ) {
        await frame();
        const now = look();
        if (now === last && !now.endsWith('busy')) return;
        last = now;
      }
    });
    await expect.poll(() => inFlight.size, { message: 'the reads answered' }).toBe(0);
  }

  async function open(location: string): Promise<void> {
    if (!watching) {
      watching = true;
      page().on('request', (request) => {
        inFlight.add(request);
        if (new URL(request.url()).pathname.startsWith('/api/')) reads++;
      });
      page().on('requestfinished', (request) => inFlight.delete(request));
      page().on('requestfailed', (request) => inFlight.delete(request));
    }
    await page().evaluate(() => window.__brindomelDemo?.go('/'));
    await page().waitForFunction(
      () => window.__brindomelDemo?.stackDepth() === 1 && window.__brindomelDemo?.location() === '/',
    );
    if (location !== '/') {
      // The push settles when the page closes, so it is not awaited.
      void page()
        .evaluate((to) => window.__brindomelDemo?.push(to), location)
        .catch(() => {});
      await page().waitForFunction(() => (window.__brindomelDemo?.stackDepth() ?? 0) > 1);
    }
    await settled();
    // The walk looks at the page itself: its code loaded, and nothing is open over it.
    const top = page().locator('[data-testid="route_page"]').last();
    expect(await top.getByTestId('route_error_page').count(), `${location}: its page drawn`).toBe(0);
    expect(
      await page().locator('[role="dialog"], [role="alertdialog"]').count(),
      `${location}: nothing over it`,
    ).toBe(0);
  }

  /** Swipes as a finger does, up the screen or down it, until a swipe moves nothing; how many moved. */
  async function swipeToEnd(direction: 'up' | 'down'): Promise<number> {
    const size = page().viewportSize();
    if (!size) throw new Error('no viewport');
    const x = size.width / 2;
    const low = { x, y: size.height * 0.72 };
    const high = { x, y: size.height * 0.3 };
    const touch = new Touchscreen(page());
    let moves = 0;
    for (let last = await scrollState(page()); moves < 80; moves++) {
      await (direction === 'up' ? touch.drag(low, high) : touch.drag(high, low));
      await settled();
      const now = await scrollState(page());
      if (now === last) break;
      last = now;
    }
    return moves;
  }

  /**
   * Pulls the page down from its top edge, again while no read went out (a loaded machine can drop a drag's
   * moves, and a breeder whose pull did not take pulls again); whether one did.
   */
  async function pullAtTop(): Promise<boolean> {
    const size = page().viewportSize();
    if (!size) throw new Error('no viewport');
    const x = size.width / 2;
    const touch = new Touchscreen(page());
    for (let pull = 0; pull < 4; pull++) {
      const before = reads;
      await touch.drag({ x, y: size.height * 0.3 }, { x, y: size.height * 0.72 });
      await settled();
      if (reads > before) return true;
    }
    return false;
  }

  /** Opens each state and looks at it at its top and at its end; a pull at the top then refreshes it. */
  async function walkPages(locations: readonly string[]): Promise<void> {
    for (const location of locations) {
      await open(location);
      const first = await readReach(page());
      // Lines below the screen as it opens: a page taller than the screen.
      const tall = first.unreached.length > 0;
      expect.soft(first.squeezed, `${location}: controls squeezed at its top`).toEqual([]);
      const moved = await swipeToEnd('up');
      const end = await readReach(page());
      expect.soft(end.unreached, `${location}: lines a finger cannot bring on screen`).toEqual([]);
      expect.soft(end.covered, `${location}: lines left under a bar at its end`).toEqual([]);
      expect.soft(end.squeezed, `${location}: controls squeezed at its end`).toEqual([]);
      // A page taller than the screen moves under a finger.
      if (tall) expect.soft(moved, `${location}: swipes that moved it`).toBeGreaterThan(0);
      if (
        (await page()
          .locator('[data-testid="route_page"]')
          .last()
          .locator('[data-pull-to-refresh]')
          .count()) === 0
      )
        continue;
      await swipeToEnd('down');
      expect.soft(await pullAtTop(), `${location}: a pull at its top reads it again`).toBe(true);
    }
  }
  return walkPages;
}

const LONG = 240_000;

describe('every page at 320 × 640 scrolls under a finger to its last line', () => {
  const walkPages = useWalk(320, 640);
  const groups = new Map<string, string[]>();
  for (const location of opened) {
    const key = location.split(/[/?]/)[1] || 'workbench';
    groups.set(key, [...(groups.get(key) ?? []), location]);
  }
  for (const [group, locations] of groups) {
    it(`the ${group} pages`, () => walkPages(locations), LONG);
  }
});

describe('at 375 × 812, the pages that hold most', () => {
  const walkPages = useWalk(375, 812);
  it(
    'the waiting eggs, an egg, a mating, a tag and the boxes',
    () =>
      walkPages([
        '/reproduction/incubation-boxes/pending',
        '/reproduction/eggs/5701/detail?clutch-id=720',
        '/reproduction/matings/9601/detail',
        '/nfc/tags/T0001',
        '/reproduction/incubation-boxes',
      ]),
    LONG,
  );
});
