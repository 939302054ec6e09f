/*
 * Runs the overlay stack without a DOM: each test builds its own `OverlayController`, puts entries
 * on it with `show` or `register`, and closes them through a handle, `back` or `closeAll`. The
 * render functions return null because nothing here draws them. Results are read on two paths: the
 * promise of `show`, which settles at the close, and `getEntries`, which keeps an entry through
 * its exit time unless `closeAll` clears it.
 */
import { OverlayController } from './overlay-controller';

describe('overlay stack', () => {
  afterEach(() => {
    // Two tests put in fake timers and don't restore them themselves; a later test would otherwise
    // start with a clock that stands still.
    vi.useRealTimers();
  });

  it('resolves with the value it closes with, once', async () => {
    const overlays = new OverlayController();
    const result = overlays.show<string>(() => null);
    // Taken before the close: with no exit time, `close` removes the entry within the same call.
    const { handle } = overlays.getEntries()[0];
    handle.close('a');
    handle.close('b');
    await expect(result).resolves.toBe('a');
    expect(overlays.getEntries()).toEqual([]);
  });

  it('keeps a closed overlay mounted for its exit, then removes it', async () => {
    vi.useFakeTimers();
    const overlays = new OverlayController();
    const result = overlays.show(() => null, { exitDurationMs: 300 });
    const [entry] = overlays.getEntries();
    entry.handle.close();
    await expect(result).resolves.toBeUndefined();
    // `markClosed` puts a copy with `open: false` in the list, so `entry` from before the close
    // still says open. Its handle looks the list up by id and is current.
    expect(overlays.getEntries()).toMatchObject([{ id: entry.id, open: false }]);
    expect(entry.handle.isOpen).toBe(false);
    vi.advanceTimersByTime(299);
    expect(overlays.getEntries()).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(overlays.getEntries()).toEqual([]);
  });

  it('closes only the topmost open overlay on back, and reports when there is none', async () => {
    const overlays = new OverlayController();
    const lower = overlays.show(() => null);
    const upper = overlays.show(() => null);
    expect(overlays.back()).toBe(true);
    await expect(upper).resolves.toBeUndefined();
    expect(overlays.getEntries()).toHaveLength(1);
    expect(overlays.back()).toBe(true);
    await expect(lower).resolves.toBeUndefined();
    expect(overlays.back()).toBe(false);
  });

  it('lets an overlay ignore back while still taking it', () => {
    const overlays = new OverlayController();
    void overlays.show(() => null, { closeOnBack: false });
    expect(overlays.back()).toBe(true);
    expect(overlays.getEntries()[0].open).toBe(true);
  });

  it('leaves passive overlays out of the top and of back', async () => {
    const overlays = new OverlayController();
    const sheet = overlays.show(() => null);
    void overlays.show(() => null, { passive: true });
    // The toast is last in the list, yet `top` walks down from the end past passive entries to the
    // sheet.
    const [sheetEntry, toastEntry] = overlays.getEntries();
    expect(overlays.top()?.id).toBe(sheetEntry.id);
    expect(overlays.back()).toBe(true);
    await expect(sheet).resolves.toBeUndefined();
    expect(toastEntry.handle.isOpen).toBe(true);
    expect(overlays.back()).toBe(false);
  });

  it('closes everything at once', async () => {
    vi.useFakeTimers();
    const overlays = new OverlayController();
    const a = overlays.show(() => null, { exitDurationMs: 500 });
    const b = overlays.show(() => null, { exitDurationMs: 500 });
    overlays.closeAll();
    await expect(Promise.all([a, b])).resolves.toEqual([undefined, undefined]);
    // No time was advanced: `closeAll` clears the 500 ms timers its own closes have just started
    // and empties the list.
    expect(overlays.getEntries()).toEqual([]);
  });

  describe('a sheet a page draws itself', () => {
    it('takes back in its place on the stack and stays until the page removes it', async () => {
      const overlays = new OverlayController();
      const closes: string[] = [];
      // Only records the call. A page would change its state and then run `remove`; here the two
      // steps are apart, so the entry outlives the first back.
      const remove = overlays.register(() => closes.push('dropdown'));
      const picker = overlays.show(() => null);
      expect(overlays.back()).toBe(true);
      await expect(picker).resolves.toBeUndefined();
      expect(closes).toEqual([]);
      expect(overlays.back()).toBe(true);
      expect(closes).toEqual(['dropdown']);
      // Until the page has closed it, it is still what back reaches.
      expect(overlays.back()).toBe(true);
      remove();
      expect(closes).toEqual(['dropdown', 'dropdown']);
      expect(overlays.getEntries()).toEqual([]);
      expect(overlays.back()).toBe(false);
    });

    it('is passed by while out of sight, and back reaches what is under it', async () => {
      const overlays = new OverlayController();
      const sheet = overlays.show(() => null);
      let shown = false;
      const onBack = vi.fn();
      const remove = overlays.register(onBack, () => shown);
      expect(overlays.top()?.id).toBe(overlays.getEntries()[0].id);
      expect(overlays.back()).toBe(true);
      await expect(sheet).resolves.toBeUndefined();
      expect(overlays.back()).toBe(false);
      // `top` asks `isShown` on each call, so flipping the variable is enough; the controller
      // needs no notice.
      shown = true;
      expect(overlays.back()).toBe(true);
      expect(onBack).toHaveBeenCalledTimes(1);
      remove();
    });

    it('is closed by the page when everything is closed at once', () => {
      const overlays = new OverlayController();
      const onBack = vi.fn();
      const remove = overlays.register(onBack);
      overlays.closeAll();
      expect(onBack).toHaveBeenCalledTimes(1);
      expect(overlays.getEntries()).toEqual([]);
      // The entry is gone already, so `remove` finds nothing and doesn't call `onBack` again.
      remove();
    });
  });
});
