import type { AppleAdsAttributionPlugin } from './apple-ads-attribution-plugin';

/** A scripted native side: tests set the token or the error and count the calls. */
export class FakeAppleAdsAttributionPlugin implements AppleAdsAttributionPlugin {
  calls = 0;
  answer: { token?: unknown } | Error = { token: 'attribution-token' };

  async getAttributionToken(): Promise<{ token?: unknown }> {
    this.calls += 1;
    if (this.answer instanceof Error) throw this.answer;
    return this.answer;
  }
}
