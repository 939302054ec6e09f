/*
 * Runs the app's router over the window's real history and checks that a browser back or forward
 * leaves the navigator's stack and the address on the same page. Each test builds an app, moves
 * the history inside `act`, and settles before it reads anything, since traversals and the
 * router's answer to them finish later. The window's history and the overlay stack are shared
 * between tests, so each app leaves its teardown in `destroy` for `afterEach` to run.
 */
import { act, render, screen } from '@testing-library/react';
import { useRef, useState } from 'react';
import { overlays, useOverlayBackRegistration } from 'turtle-design-system';
import { afterEach, describe, expect, it } from 'vitest';
import { ResetPasswordPayload, VerifyCodePayload } from './account-route-payloads';
import type { AppRoute } from './app-route';
import { signedOutSession } from './router-sources';
import {
  AboutUsRoute,
  AuthRoute,
  ForgotPasswordRoute,
  NewExportRoute,
  ResetPasswordRoute,
  UserAgreementRoute,
  VerifyCodeRoute,
} from './routes/account-routes';
import { HealthIssueCreateRoute } from './routes/animal-routes';
import { renderAppRouter, settle } from './testing/router-test-harness';

/** A dropdown a page keeps in its own state, open until back closes it. */
function LocalDropdown() {
  const [open, setOpen] = useState(true);
  const root = useRef<HTMLDivElement>(null);
  // Registered only while open. The back handler just clears the state, so the element's
  // disappearance is the proof that the back reached this dropdown.
  useOverlayBackRegistration(open, () => setOpen(false), root);
  return open ? <div ref={root} data-testid="page_dropdown" /> : null;
}

let destroy: (() => void) | null = null;

/** The router over the window's own history, as in a browser. */
async function browserApp() {
  const app = renderAppRouter({ browserHistory: true });
  // Set before the first await, so the history is released even when a later step of the set-up
  // throws.
  destroy = () => app.history.destroy();
  await settle();
  void app.navigator.push(new NewExportRoute());
  await settle();
  return app;
}

/** The browser's back button: a traversal the page did not ask for. */
async function browserBack() {
  await act(async () => {
    // `back()` only queues the traversal and returns; `popstate` comes later, which is why a
    // settle has to follow before any check.
    window.history.back();
  });
  await settle();
}

afterEach(() => {
  overlays.closeAll();
  destroy?.();
  destroy = null;
});

describe("the browser's back goes the back button's way", () => {
  it('closes the sheet on a pushed page and stays; the next back leaves the page', async () => {
    const app = await browserApp();
    // The sheet draws nothing: its place in the overlay stack is all that the back rule looks at.
    const sheet = overlays.show<string>(() => null);
    await browserBack();
    expect(overlays.top()).toBeUndefined();
    expect(await sheet).toBeUndefined();
    expect(app.navigator.currentLocation).toBe('/new-export');
    // The address is checked apart from the navigator because the browser has already moved when
    // the back is held; the history must have been put back on this entry.
    expect(window.location.pathname).toBe('/new-export');
    await browserBack();
    expect(app.navigator.currentLocation).toBe('/');
    expect(window.location.pathname).toBe('/');
  });

  it("asks the page's claim and stays while it holds; a pop it lets through leaves once", async () => {
    const app = await browserApp();
    void app.navigator.push(new AboutUsRoute());
    await settle();
    let holds = true;
    const asked: boolean[] = [];
    const remove = app.navigator.addBackInterceptor(() => {
      // Logs the answer given, so the list shows both how often the claim was asked and what it
      // said each time.
      asked.push(holds);
      return holds;
    });
    await browserBack();
    expect(asked).toEqual([true]);
    expect(app.navigator.currentLocation).toBe('/about-us');
    expect(window.location.pathname).toBe('/about-us');
    holds = false;
    await browserBack();
    // Asked once more, and the page below is the one shown: one back, one page.
    expect(asked).toEqual([true, false]);
    expect(app.navigator.currentLocation).toBe('/new-export');
    expect(window.location.pathname).toBe('/new-export');
    remove();
  });

  it('closes a dropdown a page draws from its own state', async () => {
    const app = await browserApp();
    const dropdown = render(<LocalDropdown />);
    await browserBack();
    expect(screen.queryByTestId('page_dropdown')).toBeNull();
    expect(app.navigator.currentLocation).toBe('/new-export');
    dropdown.unmount();
  });

  it('holds one entry on the root page while a back would be taken, and steps out once nothing takes it', async () => {
    // Whatever the tab showed before the app.
    window.history.pushState(null, '', '/elsewhere');
    // The app starts on this second entry, so a back past its root has somewhere to go and shows
    // up as `/elsewhere`.
    window.history.pushState(null, '', '/');
    const app = renderAppRouter({ browserHistory: true });
    destroy = () => app.history.destroy();
    await settle();
    // Counted once the app has settled, so the one extra entry below can only be the copy held for
    // the sheet.
    const entries = window.history.length;
    const sheet = overlays.show<string>(() => null);
    await settle();
    expect(window.history.length).toBe(entries + 1);
    await browserBack();
    expect(overlays.top()).toBeUndefined();
    expect(await sheet).toBeUndefined();
    expect(app.navigator.currentLocation).toBe('/');
    // The press was spent on the sheet: leaving the held copy must not also count as a back on the
    // root page, which would ask to exit.
    expect(app.exits).toHaveLength(0);

    // A sheet closed from inside leaves its entry; back over it is still one back, with nothing to take it.
    overlays.show<string>(() => null);
    await settle();
    // Still one more, not two: the back left the first copy ahead of the root entry, and pushing
    // the second copy replaces what lies ahead.
    expect(window.history.length).toBe(entries + 1);
    overlays.top()?.handle.close('chosen');
    await browserBack();
    expect(window.location.pathname).toBe('/elsewhere');
  });

  it.each([
    ['a page on the way holds', true, ['about', 'export'], '/new-export'],
    ['every page lets it through', false, ['about', 'export'], '/'],
  ])('asks each page of a jump of two entries in turn: %s', async (_name, holds, asked, location) => {
    const app = await browserApp();
    void app.navigator.push(new AboutUsRoute());
    await settle();
    // Levels run from the bottom up, so the skipped first one is the root page.
    const [, exported, about] = app.navigator.levels.map((level) => level.key);
    const heard: string[] = [];
    const removals = [
      app.navigator.addBackInterceptor(() => heard.push('export') > 0 && holds, { page: exported }),
      app.navigator.addBackInterceptor(() => heard.push('about') < 0, { page: about }),
    ];
    await act(async () => {
      window.history.go(-2);
    });
    await settle();
    // A second settle, because the lower page is asked only after the upper one has been popped
    // and the navigator has told its subscribers.
    await settle();
    expect(heard).toEqual(asked);
    // With `holds` true, about-us is popped and new-export keeps the second step, ending on
    // `/new-export`; with false both are popped, ending on `/`.
    expect(app.navigator.currentLocation).toBe(location);
    expect(window.location.pathname).toBe(location);
    for (const remove of removals) remove();
  });

  it('keeps a forward step from opening a page under an open sheet', async () => {
    const app = await browserApp();
    // Leaves `/new-export` as the entry ahead, the one a forward would open again.
    await browserBack();
    expect(app.navigator.currentLocation).toBe('/');
    const sheet = overlays.show<string>(() => null);
    await act(async () => {
      window.history.forward();
    });
    await settle();
    expect(app.navigator.currentLocation).toBe('/');
    expect(window.location.pathname).toBe('/');
    overlays.top()?.handle.close('kept');
    // Resolving with `kept` shows the sheet was still open: had the forward closed it, the promise
    // would have settled earlier with another value.
    expect(await sheet).toBe('kept');
  });
});

describe("the browser's back and forward onto a page whose data is gone", () => {
  // Factories, so each test pushes a new route object with its own `extra`, the in-memory data
  // these pages are drawn from.
  const reset = () => new ResetPasswordRoute({ extra: new ResetPasswordPayload('13800138000', '246810') });
  const verify = () => new VerifyCodeRoute({ extra: new VerifyCodePayload('13800138000') });
  const healthRecord = () => new HealthIssueCreateRoute({ extra: { kind: 'global' } as never });

  /** The password recovery's pages, signed out, over the sign-in page. */
  async function recoveryApp(...pages: readonly AppRoute[]) {
    const app = renderAppRouter({ browserHistory: true, session: signedOutSession });
    destroy = () => app.history.destroy();
    await settle();
    // Settled after each push, so the pages take their history entries one by one, in stack order,
    // with the forgotten-password page always first.
    for (const route of [new ForgotPasswordRoute(), ...pages]) {
      void app.navigator.push(route);
      await settle();
    }
    return app;
  }

  /** A move of the browser's ends with the stack and the address on `location`, drawing no error screen. */
  async function landsOn(
    app: ReturnType<typeof renderAppRouter>,
    move: () => Promise<void>,
    location: string,
  ) {
    const errors: string[] = [];
    // Watches every change during the move, since an error page shown briefly and then replaced
    // would escape a check of the final stack.
    const stop = app.navigator.subscribe(() => {
      for (const level of app.navigator.levels)
        if (level.content.kind === 'error') errors.push(level.location);
    });
    await move();
    // The move may set off a further traversal, past an entry that cannot be drawn or back to the
    // page shown, so it gets one more settle.
    await settle();
    stop();
    expect(app.navigator.currentLocation).toBe(location);
    expect(window.location.pathname).toBe(location);
    expect(errors).toEqual([]);
  }

  async function browserForward() {
    await act(async () => {
      window.history.forward();
    });
    await settle();
  }

  it.each([
    ['the code page', () => recoveryApp(verify()), '/forgot-password'],
    ['the reset page', () => recoveryApp(verify(), reset()), '/verify-code'],
    [
      '健康记录',
      async () => {
        // This page is opened in a signed-in app, over `/new-export`, unlike the recovery pages
        // above.
        const app = await browserApp();
        void app.navigator.push(healthRecord());
        await settle();
        return app;
      },
      '/new-export',
    ],
  ])('stays on the page below on a forward onto %s, which it left', async (_, open, below) => {
    const app = await open();
    await browserBack();
    expect(app.navigator.currentLocation).toBe(below);
    await landsOn(app, browserForward, below);
  });

  it('steps on past a page below the stack whose data went with the stack, as its own back would', async () => {
    const app = await recoveryApp(verify(), reset());
    // The stack starts again on top: the code page below keeps its entry but not its data.
    app.navigator.go(new UserAgreementRoute());
    await settle();
    // The back meets `/verify-code`, which cannot be drawn without its payload, and goes one entry
    // further to `/forgot-password`, which was opened without any.
    await landsOn(app, browserBack, '/forgot-password');
  });

  it("lands where a root page's own back leads, once the router has left the held entry", async () => {
    const app = await recoveryApp();
    app.navigator.go(verify());
    await settle();
    const remove = app.navigator.addBackInterceptor(() => {
      // The claim navigates by itself and then reports the back as taken. That move must come
      // after the router has drawn the entry stepped onto, or the late drawing could override it.
      app.navigator.go(new AuthRoute());
      return true;
    });
    // The new claim is what makes the root page hold an extra entry, and that entry is pushed in a
    // later microtask; it has to be there before the back.
    await settle();
    await landsOn(app, browserBack, '/auth');
    remove();
  });
});
