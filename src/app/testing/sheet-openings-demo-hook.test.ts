/*
 * Checks when the promises of `openingsHook` settle, using the `overlays` host itself and openings
 * made up in the tests. Each hook gets its own loader, so a test decides whether the import fails,
 * what the table holds and how long an opening takes. The host's list of overlays outlives any one
 * hook, so it is emptied after each test to keep the counts of open entries right.
 */
import { overlays } from 'turtle-design-system';
import type { AppStore } from '../../core/foundation/state';
import type { SheetOpening } from './sheet-openings';
import { openingsHook } from './sheet-openings-demo-hook';

/**
 * The hook hands the store on to the opening without reading it, and no opening here uses it, so
 * an empty object is enough.
 */
const store = {} as AppStore;
const showSheet = () => overlays.show(() => null);

/** A promise and its resolver, for a load the test answers itself. */
function answerLater<T>() {
  // The promise executor runs synchronously, so `answer` is set before the function returns; the
  // `!` tells the compiler so.
  let answer!: (value: T) => void;
  const promise = new Promise<T>((resolve) => {
    answer = resolve;
  });
  return { promise, answer };
}

describe('the demo hook that opens a sheet by its key settles either way', () => {
  afterEach(() => overlays.closeAll());

  it.each<[string, SheetOpening, RegExp]>([
    [
      'its first load fails before it shows',
      async () => {
        throw new Error('网络异常');
      },
      /^sheet failed to open: 网络异常$/,
    ],
    ['it answers without showing anything', async () => undefined, /^sheet ended before it showed anything$/],
  ])('rejects with the reason when %s', async (_, opening, reason) => {
    const hook = openingsHook(store, async () => ({ sheet: opening }));
    await expect(hook.open('sheet')).rejects.toThrow(reason);
  });

  it('rejects when the openings do not load, or know no such key', async () => {
    const broken = openingsHook(store, () => Promise.reject(new Error('chunk failed')));
    await expect(broken.open('sheet')).rejects.toThrow(/^the openings did not load: chunk failed$/);
    const empty = openingsHook(store, async () => ({}));
    await expect(empty.open('sheet')).rejects.toThrow(/^no opening for sheet$/);
  });

  it('resolves once the sheet is asked to show, after a slow first load, and not before', async () => {
    const load = answerLater<void>();
    const hook = openingsHook(store, async () => ({
      sheet: async () => {
        await load.promise;
        return showSheet();
      },
    }));
    let settled = false;
    const opened = hook.open('sheet').then(() => {
      settled = true;
    });
    // A zero timer fires after the pending microtasks, so by now the opening has started and waits
    // on `load.promise`. Without this pause the check below would pass before anything had run.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(settled).toBe(false);
    load.answer();
    await opened;
    expect(overlays.getEntries().filter((entry) => entry.open)).toHaveLength(1);
  });

  it('imports the openings once for every opening after it, and tries a failed import again', async () => {
    let imports = 0;
    const hook = openingsHook(store, async () => {
      imports += 1;
      if (imports === 1) throw new Error('chunk failed');
      return { sheet: showSheet };
    });
    await expect(hook.open('sheet')).rejects.toThrow(/chunk failed/);
    await hook.open('sheet');
    await hook.openOver('sheet');
    expect(await hook.keys()).toEqual(['sheet']);
    // One failed import plus one that worked: both openings and `keys()` after the failure share
    // the second.
    expect(imports).toBe(2);
  });

  it('opens over what is open, and `open` closes it first', async () => {
    const hook = openingsHook(store, async () => ({ sheet: showSheet }));
    await hook.open('sheet');
    await hook.openOver('sheet');
    expect(overlays.getEntries().filter((entry) => entry.open)).toHaveLength(2);
    // The two open overlays are closed before the new one shows, so the count goes from 2 to 1,
    // not 3.
    await hook.open('sheet');
    expect(overlays.getEntries().filter((entry) => entry.open)).toHaveLength(1);
  });
});
