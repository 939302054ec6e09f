/*
 * Checks that the launch link is given once, or not at all without a page. webPlugin stubs window
 * before importing, since the address is read at import.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

async function webPlugin(href: string | null) {
  // Without this reset, the second case would get the cached module and the first case's address.
  vi.resetModules();
  if (href !== null) vi.stubGlobal('window', { location: { href } });
  const { DeepLinkPluginWeb } = await import('./deep-link-plugin-web');
  return new DeepLinkPluginWeb();
}

describe('the browser deep-link plugin', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('hands out the page address it was loaded at once, as an external link', async () => {
    const plugin = await webPlugin('https://app.example/nfc/t/AB-12');
    expect((await plugin.getInitialLink()).payload).toEqual({
      rawLink: 'https://app.example/nfc/t/AB-12',
      deliveryMode: 'external',
    });
    expect((await plugin.getInitialLink()).payload).toBeNull();
  });

  it('has no launch link outside a page', async () => {
    const plugin = await webPlugin(null);
    expect((await plugin.getInitialLink()).payload).toBeNull();
  });
});
