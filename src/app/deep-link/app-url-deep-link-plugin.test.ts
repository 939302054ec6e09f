/*
 * Drives AppUrlDeepLinkPlugin against a mocked App plugin to pin down which URL-open events reach
 * the listener. Each test builds a fresh plugin through rig, then decides when the launch URL read
 * is answered and when open events fire. The hoisted app object carries that control between the
 * mock and the tests, so rig resets its launch fields before it creates a plugin.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { DeepLinkDelivery } from './deep-link-plugin';

const app = vi.hoisted(() => ({
  launchUrl: null as string | null,
  /** Resolves the pending launch-URL read; the App plugin answers it asynchronously. */
  answerLaunch: null as (() => void) | null,
  openHandler: null as ((event: { url: string }) => void) | null,
  isActive: true,
}));

vi.mock('@capacitor/app', () => ({
  App: {
    getLaunchUrl: () =>
      new Promise((resolve) => {
        // A null launchUrl resolves to undefined, which the plugin turns into null.
        app.answerLaunch = () => resolve(app.launchUrl ? { url: app.launchUrl } : undefined);
      }),
    addListener: (_name: string, handler: (event: { url: string }) => void) => {
      app.openHandler = handler;
      return Promise.resolve({ remove: async () => {} });
    },
    getState: () => Promise.resolve({ isActive: app.isActive }),
  },
}));

const { AppUrlDeepLinkPlugin } = await import('./app-url-deep-link-plugin');

const LINK = 'brindomel://turtle/12';

function rig(launchUrl: string | null) {
  app.launchUrl = launchUrl;
  app.answerLaunch = null;
  app.openHandler = null;
  const plugin = new AppUrlDeepLinkPlugin();
  const delivered: unknown[] = [];
  // The plugin registers with App synchronously, so openHandler is set when rig returns although
  // the promise is not awaited.
  void plugin.addListener('deepLink', (delivery: DeepLinkDelivery) => delivered.push(delivery.payload));
  const open = (url: string) => app.openHandler?.({ url });
  return { plugin, delivered, open };
}

/**
 * A timer runs after the queued microtasks, so the plugin's awaits on the launch URL and app state
 * have settled before delivered is checked.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the App plugin deep-link fallback', () => {
  beforeEach(() => {
    app.isActive = true;
  });

  it('delivers the launch link once when its kept event arrives before the launch URL is read', async () => {
    const { plugin, delivered, open } = rig(LINK);
    // This first event starts the launch URL read and waits on it; getInitialLink shares the same
    // pending promise, so one answer settles both.
    open(LINK);
    const initial = plugin.getInitialLink();
    app.answerLaunch?.();
    expect((await initial).payload).toEqual({ rawLink: LINK, deliveryMode: 'external' });
    await flush();
    expect(delivered).toEqual([]);
    // The user opens the same link again later: that one is theirs.
    open(LINK);
    await flush();
    expect(delivered).toEqual([{ rawLink: LINK, deliveryMode: 'foreground_active' }]);
  });

  it('drops the kept event after the launch URL was read, and delivers a later opening of the same link', async () => {
    const { plugin, delivered, open } = rig(LINK);
    const initial = plugin.getInitialLink();
    app.answerLaunch?.();
    await initial;
    open(` ${LINK} `);
    await flush();
    expect(delivered).toEqual([]);
    app.isActive = false;
    open(LINK);
    await flush();
    expect(delivered).toEqual([{ rawLink: LINK, deliveryMode: 'external' }]);
  });

  it('delivers every opening when the app was not launched by a link', async () => {
    const { plugin, delivered, open } = rig(null);
    open(LINK);
    // The first event has been waiting on this answer; its link differs from null, so it is
    // delivered.
    app.answerLaunch?.();
    expect((await plugin.getInitialLink()).payload).toBeNull();
    await flush();
    open(LINK);
    await flush();
    expect(delivered).toHaveLength(2);
  });
});
