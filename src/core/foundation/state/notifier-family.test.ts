import { createAppStore } from './app-store';
import { Notifier } from './notifier';
import { notifierFamily } from './notifier-family';

class Counter extends Notifier<number> {
  constructor() {
    super(0);
  }
}

describe('an auto-disposed family', () => {
  it('keeps a newer member when an older one under the same key is disposed late', () => {
    const store = createAppStore([]);
    const family = notifierFamily(() => new Counter(), { autoDispose: true, key: String });
    const older = family(1);
    store.sub(older, () => {})();
    // A page that still holds the older member watches it again, then moves to the member the family now gives.
    const releaseOlder = store.sub(older, () => {});
    const newer = family(1);
    expect(newer).not.toBe(older);
    const releaseNewer = store.sub(newer, () => {});
    releaseOlder();
    expect(family(1)).toBe(newer);
    releaseNewer();
  });
});
