import { act } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ProfileRoute, SettingsRoute } from './routes/account-routes';
import {
  LAST_SESSION_PAGES,
  nextSessionOverLastPages,
  renderBrowserAppRouter,
  settle,
} from './testing/router-test-harness';

// A file of its own: the window's history holds what every test before wrote, and the first test finds
// the app the first page of a history without the Navigation API.
let destroy: (() => void) | null = null;

afterEach(() => {
  destroy?.();
  destroy = null;
});

function browserApp() {
  const app = renderBrowserAppRouter();
  destroy = app.destroy;
  return app;
}

async function browserBack() {
  await act(async () => {
    window.history.back();
  });
  await settle();
}

describe("the browser's back onto the last session's pages when the app is the tab's first page", () => {
  it('puts the address back on the page shown, and no later move draws the last session', async () => {
    expect(window.history.length).toBe(1);
    expect('navigation' in window).toBe(false);
    const app = browserApp();
    const drawn = await nextSessionOverLastPages(app);
    const shown = window.history.state?.__TSR_key;
    await browserBack();
    await vi.waitFor(() => expect(window.history.state?.__TSR_key).toBe(shown));
    await settle();
    expect(window.location.pathname).toBe('/');
    // The next session's own push and pop land on its own page.
    void app.navigator.push(new SettingsRoute());
    await settle();
    app.backButton.press();
    await settle();
    expect(app.navigator.currentLocation).toBe('/');
    expect(window.location.pathname).toBe('/');
    expect(drawn.filter((location) => LAST_SESSION_PAGES.includes(location))).toEqual([]);
  });
});

describe("the browser's back and the session before", () => {
  it("leaves the app on a back onto the last session's pages, drawing none of them", async () => {
    window.history.pushState(null, '', '/elsewhere');
    window.history.pushState(null, '', '/');
    const drawn = await nextSessionOverLastPages(browserApp());
    await browserBack();
    // Past the app's entries (here the test page's own, where a browser would leave the app).
    await vi.waitFor(() => expect(window.history.state?.__TSR_index ?? 0).toBe(0));
    await settle();
    expect(drawn).toEqual([]);
    expect(LAST_SESSION_PAGES).not.toContain(window.location.pathname);
  });

  it('walks back to 我的 after a switch made on 设置 and a reload, as it did before the switch', async () => {
    const app = browserApp();
    await settle();
    app.navigator.go(new ProfileRoute());
    await settle();
    void app.navigator.push(new SettingsRoute());
    await settle();
    app.appRouter.beginSessionHistory('user:10002:tenant:20002');
    // The reload: this run of the page ends, the next opens on the same entry and start-up leads home.
    destroy?.();
    const again = browserApp();
    await settle();
    expect(again.navigator.currentLocation).toBe('/');

    await browserBack();
    expect(again.navigator.currentLocation).toBe('/profile');
    expect(window.location.pathname).toBe('/profile');
  });
});
