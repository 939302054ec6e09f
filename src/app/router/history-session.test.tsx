import { act } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AboutUsRoute, NewExportRoute } from './routes/account-routes';
import { HomeRoute } from './routes/start-routes';
import { renderAppRouter, settle } from './testing/router-test-harness';

// A file of its own: the window's history holds what every test before wrote.
let destroy: (() => void) | null = null;

afterEach(() => {
  destroy?.();
  destroy = null;
});

async function browserBack() {
  await act(async () => {
    window.history.back();
  });
  await settle();
}

describe("the browser's back and the session before", () => {
  it("leaves the app on a back onto the last session's pages, drawing none of them", async () => {
    window.history.pushState(null, '', '/elsewhere');
    window.history.pushState(null, '', '/');
    const app = renderAppRouter({ browserHistory: true });
    destroy = () => {
      app.view.unmount();
      app.history.destroy();
    };
    await settle();
    for (const route of [new NewExportRoute(), new AboutUsRoute()]) {
      void app.navigator.push(route);
      await settle();
    }
    // A sign-out and the next sign-in on the page on top: the stack starts again there.
    app.appRouter.beginSessionHistory(null);
    app.navigator.go(new HomeRoute());
    await settle();
    const drawn: string[] = [];
    const stop = app.navigator.subscribe(() => drawn.push(app.navigator.currentLocation));
    await browserBack();
    // Past the app's entries (here the test page's own, where a browser would leave the app).
    await vi.waitFor(() => expect(window.history.state?.__TSR_index ?? 0).toBe(0));
    await settle();
    expect(drawn).toEqual([]);
    expect(['/new-export', '/about-us']).not.toContain(window.location.pathname);
    stop();
  });
});
