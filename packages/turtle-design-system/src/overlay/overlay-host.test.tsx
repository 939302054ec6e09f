/*
 * Renders `OverlayHost` in a test DOM and checks which layer gets presses, focus and Escape while
 * others lie under it, are hidden or are on their way out. A test opens overlays on a controller
 * of its own inside `act`, then acts as a user would and reads `document.activeElement`, the
 * body's `pointer-events` or a flag set when the promise of `show` settles. Radix listens for
 * outside presses a tick late and the modal mark is imported on demand, hence the waits in
 * between. Later blocks cover a panel the page draws itself and a mark whose first load fails.
 */
import * as Dialog from '@radix-ui/react-dialog';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useRef, useState } from 'react';
import { pressableGroupProps } from '../components/press-handlers';
import { PressTarget } from '../components/press-target';
import { KeyboardDismissScope } from '../keyboard/keyboard-dismiss-scope';
import { OverlayController, type OverlayHandle } from './overlay-controller';
import { OverlayHost } from './overlay-host';
import { useOverlayBackRegistration } from './use-overlay-back-registration';

/** A modal dialog that reads a press outside itself as a way out, as a sheet does. */
function ModalDialog({ handle, onOutside }: { handle: OverlayHandle; onOutside: () => void }) {
  // There is no `Dialog.Portal`, so the content stays inside the host's layer instead of moving to
  // the body. `aria-describedby={undefined}` tells Radix that the missing description is meant.
  return (
    <Dialog.Root open={handle.isOpen}>
      <Dialog.Content aria-describedby={undefined} onPointerDownOutside={onOutside}>
        <Dialog.Title>补记喂食</Dialog.Title>
      </Dialog.Content>
    </Dialog.Root>
  );
}

describe('OverlayHost', () => {
  it('draws each overlay in a layer of its own, in opening order, with the passive ones over all', () => {
    const controller = new OverlayController();
    const { container } = render(<OverlayHost controller={controller} />);
    // `void` drops the promise of `show`. Handed back to `act`, it would make this an async `act`
    // that waits for the overlay to close.
    const open = (name: string, passive = false) =>
      act(() => void controller.show(() => <p>{name}</p>, { passive }));
    open('sheet');
    open('toast', true);
    open('question');
    const layers = [...container.children] as HTMLElement[];
    expect(layers.map((layer) => layer.textContent)).toEqual(['sheet', 'question', 'toast']);
    // A stacking context each: nothing inside one reaches over a later one.
    for (const layer of layers) expect([layer.style.position, layer.style.zIndex]).toEqual(['relative', '0']);
    act(() => controller.closeAll());
  });

  it('acts on no tap on an overlay on its way out, and on every tap while it is open', () => {
    // Restored in `finally`, as no `afterEach` in this block does it: a failed expectation would
    // otherwise leave the fake clock to the tests after it.
    vi.useFakeTimers();
    try {
      const controller = new OverlayController();
      render(<OverlayHost controller={controller} />);
      const saves = vi.fn();
      act(
        () =>
          void controller.show(
            (handle) => (
              <button
                type="button"
                onClick={() => {
                  // Counted apart from `close`, which ignores a second call by itself. A second
                  // save would show that the press reached the handler.
                  saves();
                  handle.close('saved');
                }}
              >
                保存
              </button>
            ),
            { exitDurationMs: 500 },
          ),
      );
      const save = screen.getByRole('button', { name: '保存' });
      fireEvent.click(save);
      // Still drawn while it slides away: the second tap of a double tap meets it.
      act(() => vi.advanceTimersByTime(250));
      expect(save.isConnected).toBe(true);
      fireEvent.click(save);
      expect(saves).toHaveBeenCalledTimes(1);
      act(() => vi.advanceTimersByTime(500));
      expect(save.isConnected).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });

  it('gives a layer opened over a modal dialog its own presses and focus, open or on its way out, and Escape', async () => {
    const controller = new OverlayController();
    render(<OverlayHost controller={controller} />);
    const outside = vi.fn();
    act(() => void controller.show((handle) => <ModalDialog handle={handle} onOutside={outside} />));
    // The mark loads with the first layer; the dialog listens for outside presses a tick after it opens.
    await act(() => import('./modal-layer-mark'));
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    const viewer = vi.fn();
    let closed = false;
    act(
      () =>
        void controller
          .show(
            () => (
              <button type="button" onClick={viewer}>
                关闭预览
              </button>
            ),
            // Still on its way out when the test ends.
            { exitDurationMs: 60_000 },
          )
          .then(() => {
            // Set when the promise settles, which is at the close and not at the removal. That is
            // how `closed` can be true while the button is still in the document.
            closed = true;
          }),
    );
    const button = screen.getByRole('button', { name: '关闭预览' });
    // The dialog keeps touches off the body; the layer over it takes them.
    expect(document.body.style.pointerEvents).toBe('none');
    // `pointer-events` is inherited, so the button would be dead under the body's `none` if
    // nothing between them set it back to `auto`.
    expect(getComputedStyle(button).pointerEvents).toBe('auto');
    // Radix detects an outside press from `pointerdown`; a click event alone would not put the
    // dialog to the test. `outside` is checked once at the end, for this press and the one during
    // the exit.
    fireEvent.pointerDown(button);
    fireEvent.click(button);
    expect(viewer).toHaveBeenCalledTimes(1);
    // Nor does the dialog's focus trap take the focus back.
    act(() => button.focus());
    expect(document.activeElement).toBe(button);
    fireEvent.keyDown(button, { key: 'Escape' });
    await waitFor(() => expect(closed).toBe(true));
    // On its way out, its press is still no press outside the dialog.
    expect(button.isConnected).toBe(true);
    fireEvent.pointerDown(button);
    expect(outside).not.toHaveBeenCalled();
    act(() => controller.closeAll());
  });
});

describe('a layer holds touches, focus and Escape exactly while it is shown', () => {
  /** Opens a sheet (a modal dialog) holding `body`. */
  function openSheet(controller: OverlayController, title: string, body?: React.ReactNode) {
    act(
      () =>
        void controller.show((handle) => (
          <Dialog.Root open={handle.isOpen}>
            <Dialog.Content aria-describedby={undefined}>
              <Dialog.Title>{title}</Dialog.Title>
              {body}
            </Dialog.Content>
          </Dialog.Root>
        )),
    );
  }

  /** Opens a layer with a button; answers its handle, and whether it has closed. */
  function openLayer(controller: OverlayController, name: string, exitDurationMs = 0) {
    // `handle` is assigned while the host renders, and `closed` changes later still. Callers
    // therefore keep the `result` object and read from it each time; a copied `closed` would stay
    // false.
    let handle!: OverlayHandle<string>;
    const result = { closed: false, handle: () => handle };
    act(
      () =>
        void controller
          .show<string>(
            (h) => {
              handle = h;
              return (
                <button type="button" onClick={() => h.close('done')}>
                  {name}
                </button>
              );
            },
            { exitDurationMs },
          )
          .then(() => {
            result.closed = true;
          }),
    );
    return result;
  }

  /** Opens a dialog of its own over what is open, its focus trap holding until it has gone. */
  function openTrappingLayer(controller: OverlayController, name: string, exitDurationMs: number) {
    act(
      () =>
        void controller.show<string>(
          (h) => (
            <Dialog.Root
              open={h.isOpen}
              onOpenChange={(open) => {
                // Radix calls this with `false` for a press outside the content, the barrier
                // included, and the overlay then closes without a value.
                if (!open) h.close();
              }}
            >
              <Dialog.Overlay data-testid="barrier" />
              <Dialog.Content aria-describedby={undefined}>
                <Dialog.Title>{name}</Dialog.Title>
                <button type="button" onClick={() => h.close('done')}>
                  确认
                </button>
              </Dialog.Content>
            </Dialog.Root>
          ),
          { exitDurationMs },
        ),
    );
  }

  /** Leaves the trapping layer on top by `leave` once it holds the focus, and waits until it has gone. */
  async function leaveTrappingLayer(controller: OverlayController, leave: (typeof WAYS_OUT)[number][1]) {
    const button = screen.getByRole('button', { name: '确认' });
    // The host's element for this overlay. It stays until the exit time is over, so waiting for it
    // covers that time too. Were it not found, `layer?.isConnected` would be undefined and the
    // wait below would fail.
    const layer = button.closest('[data-overlay-layer]');
    // It takes the focus as it opens; its trap holds it there.
    await waitFor(() => expect(document.activeElement).toBe(button));
    // The dialog listens for outside presses a tick after it opens.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    await leave(controller, button);
    await waitFor(() => expect(layer?.isConnected).toBe(false));
  }

  it('holds nothing while hidden under a page it opened, and holds again once shown', async () => {
    const controller = new OverlayController();
    render(<OverlayHost controller={controller} />);
    const layer = openLayer(controller, '同意并继续');
    expect(document.body.style.pointerEvents).toBe('none');
    let leavePage!: () => void;
    let covered!: Promise<void>;
    act(() => {
      // `hideWhile` runs up to its first `await` at once: the cover is counted and `leavePage`
      // assigned before `act` returns, so `isShown` is already false on the next line.
      covered = layer.handle().hideWhile(() => new Promise<void>((resolve) => (leavePage = resolve)));
    });
    expect(layer.handle().isShown).toBe(false);
    // The page on top takes touches, back and Escape.
    expect(document.body.style.pointerEvents).toBe('');
    expect(controller.top()).toBeUndefined();
    fireEvent.keyDown(document.body, { key: 'Escape' });
    expect(layer.closed).toBe(false);
    await act(async () => {
      leavePage();
      // Waiting for `covered`, not only for the page, matters: the cover is taken off in the
      // `finally` of `hideWhile`, and the redraw it causes should fall inside `act`.
      await covered;
    });
    expect(layer.handle().isShown).toBe(true);
    expect(document.body.style.pointerEvents).toBe('none');
    // Also proves that the Escape sent while hidden closed nothing, since `top` skips closed
    // entries.
    expect(controller.top()?.id).toBe(layer.handle().id);
    fireEvent.keyDown(document.body, { key: 'Escape' });
    await waitFor(() => expect(layer.closed).toBe(true));
    expect(document.body.style.pointerEvents).toBe('');
  });

  // `leaveTrappingLayer` calls these with the controller and the confirm button, and each uses
  // what it needs. They take different routes, such as the button's `close('done')`, the dialog's
  // `onOpenChange` for the barrier and `controller.back()`, yet the focus should end in the same
  // place.
  const WAYS_OUT: readonly [string, (controller: OverlayController, button: HTMLElement) => unknown][] = [
    ['its own button', (_, button) => fireEvent.click(button)],
    ['Escape', (_, button) => fireEvent.keyDown(button, { key: 'Escape' })],
    // The modal layer turns pointer events off outside itself; the barrier still takes taps.
    ['its barrier', () => userEvent.setup({ pointerEventsCheck: 0 }).click(screen.getByTestId('barrier'))],
    ['back', (controller) => void act(() => controller.back())],
  ];

  // Four ways out times two exits makes eight cases. With 0 the entry is removed inside the
  // `close` call; with 150 a timer removes it later, so the return of the focus is tested for both
  // timings.
  it.each(WAYS_OUT.flatMap(([way, leave]) => [0, 150].map((exit) => [way, exit, leave] as const)))(
    'over a sheet gives the focus back to the field that held it once it has gone, by %s (exit of %i ms)',
    async (_, exit, leave) => {
      const controller = new OverlayController();
      render(<OverlayHost controller={controller} />);
      openSheet(controller, '补记喂食', <input aria-label="食物" />);
      const field = screen.getByRole('textbox', { name: '食物' });
      act(() => field.focus());
      openTrappingLayer(controller, '选择观察项', exit);
      await leaveTrappingLayer(controller, leave);
      expect(document.activeElement).toBe(field);
      act(() => controller.closeAll());
    },
  );

  it('gives the focus to the sheet under it when what held it has gone', async () => {
    const controller = new OverlayController();
    render(<OverlayHost controller={controller} />);
    openSheet(controller, '选择日期');
    const sheet = screen.getByRole('dialog');
    const opener = document.createElement('button');
    sheet.append(opener);
    act(() => opener.focus());
    const layer = openLayer(controller, '确认');
    // The element that had the focus before the layer opened is gone by the time the layer closes.
    // Radix gives the dialog's content a tabindex of -1, so the sheet itself can take the focus
    // instead.
    opener.remove();
    const button = screen.getByRole('button', { name: '确认' });
    // This layer is no dialog, and its mark prevents the focus move on mount, so the test puts the
    // focus inside.
    act(() => button.focus());
    fireEvent.click(button);
    await waitFor(() => expect(layer.closed).toBe(true));
    expect(document.activeElement).toBe(sheet);
    act(() => controller.closeAll());
  });
  /** How the user reaches an opener, a card: Tab puts the focus on its button; a touch presses its body. */
  const REACHED: readonly [string, (card: HTMLElement) => void][] = [
    ['by key', (card) => act(() => card.querySelector<HTMLElement>('[data-press-target]')?.focus())],
    ['by touch', (card) => fireEvent.pointerDown(within(card).getByText('今天 08:30'))],
  ];

  it.each(
    REACHED.flatMap(([how, reach]) => WAYS_OUT.map(([way, leave]) => [how, way, reach, leave] as const)),
  )(
    'gives the focus back to an opener that hid the keyboard first, reached %s, once its layer has gone by %s',
    async (_, __, reach, leave) => {
      const controller = new OverlayController();
      const open = () => {
        // Comes before the layer opens: the focus must still find its way back to the opener
        // although the keyboard was dismissed first.
        KeyboardDismissScope.dismissCurrentFocus();
        openTrappingLayer(controller, '选择产蛋日期', 150);
      };
      render(
        <>
          <input aria-label="备注" />
          <div data-testid="card" {...pressableGroupProps(open)}>
            <PressTarget onPress={open} label="产蛋日期" />
            <span>今天 08:30</span>
          </div>
          <OverlayHost controller={controller} />
        </>,
      );
      // In the touch cases the focus is still here when the card is pressed, as
      // `fireEvent.pointerDown` moves none. The expected target is nevertheless the card's button,
      // so going back to the last focused element would fail.
      act(() => screen.getByRole('textbox', { name: '备注' }).focus());
      const card = screen.getByTestId('card');
      reach(card);
      // Called directly in both cases: `reach` decides only how the card was got at, and sends
      // neither a key press nor a click that could open a second layer.
      open();
      await leaveTrappingLayer(controller, leave);
      expect(document.activeElement).toBe(screen.getByRole('button', { name: '产蛋日期' }));
    },
  );

  it.each([
    ['while the sheet slides away', 1000],
    ['once the sheet has gone', 0],
  ])(
    'gives the focus back to what opened a chain (a sheet whose row opens a question), the question closed %s',
    async (_, sheetExit) => {
      const controller = new OverlayController();
      render(
        <>
          <button type="button">更多操作</button>
          <OverlayHost controller={controller} />
        </>,
      );
      const opener = screen.getByRole('button', { name: '更多操作' });
      act(() => opener.focus());
      act(() => KeyboardDismissScope.dismissCurrentFocus());
      // The sheet's row is the button `openLayer` draws: a click closes the sheet with 'done', and
      // `sheetExit` decides if its layer is still in the document when the question opens.
      const sheet = openLayer(controller, '删除记录', sheetExit);
      const row = screen.getByRole('button', { name: '删除记录' });
      const sheetLayer = row.closest('[data-overlay-layer]');
      // A tap on the row focuses it and closes the sheet, whose answer opens the question.
      act(() => row.focus());
      fireEvent.click(row);
      await waitFor(() => expect(sheet.closed).toBe(true));
      openTrappingLayer(controller, '确认删除？', 0);
      const confirm = screen.getByRole('button', { name: '确认' });
      await waitFor(() => expect(document.activeElement).toBe(confirm));
      expect(sheetLayer?.isConnected).toBe(sheetExit > 0);
      fireEvent.click(confirm);
      await waitFor(() => expect(confirm.isConnected).toBe(false));
      // The row had the focus when the sheet closed, but its sheet is still sliding at 1000 ms and
      // gone at 0. The focus must go one step further back, to the button that opened the sheet.
      expect(document.activeElement).toBe(opener);
      // With 1000 ms the sheet's layer is removed only here; its going must not move the focus
      // again.
      act(() => controller.closeAll());
      expect(document.activeElement).toBe(opener);
    },
  );
});

/** A tab that drops a panel down over a barrier, as a list's filters do. */
function FilterTab({ controller }: { controller: OverlayController }) {
  const [open, setOpen] = useState(false);
  const root = useRef<HTMLDivElement>(null);
  const tabs = useRef<HTMLDivElement>(null);
  const close = () => setOpen(false);
  // `root` spans only the panel and is null while that is closed. The tab lies outside it and is
  // passed separately in `alsoAbove`; the Tab round tested below takes in both, panel and tab.
  useOverlayBackRegistration(open, close, root, { controller, alsoAbove: [tabs] });
  return (
    <>
      <input aria-label="搜索" />
      <div ref={tabs}>
        <button type="button" onClick={() => setOpen(!open)}>
          排序
        </button>
      </div>
      {open ? (
        <div ref={root}>
          <button type="button" aria-label="关闭筛选" onClick={close} />
          <button type="button">最近更新</button>
          <button type="button" disabled>
            最早添加
          </button>
        </div>
      ) : null}
      {/* Under the barrier. */}
      <button type="button">F-72</button>
    </>
  );
}

/** The tab and its panel on a page, with the host. */
function renderFilterTab(): OverlayController {
  const controller = new OverlayController();
  render(
    <>
      <FilterTab controller={controller} />
      <OverlayHost controller={controller} />
    </>,
  );
  return controller;
}

describe('a panel a page draws itself', () => {
  // The first two change the page's state directly. Escape is sent to the focused element, as a
  // browser does, and back goes through the controller, which calls the registered `close`.
  const WAYS_OUT: readonly [string, (controller: OverlayController) => void][] = [
    ['its tab', () => fireEvent.click(screen.getByRole('button', { name: '排序' }))],
    ['its barrier', () => fireEvent.click(screen.getByRole('button', { name: '关闭筛选' }))],
    ['Escape', () => fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' })],
    ['back', (controller) => void act(() => controller.back())],
  ];

  it.each(WAYS_OUT)('closes by %s, and the focus is back on its tab once it has gone', (_, leave) => {
    const controller = renderFilterTab();
    const tab = screen.getByRole('button', { name: '排序' });
    // `fireEvent.click` moves no focus, so the tab gets it by hand first; it is the element to
    // return to.
    act(() => tab.focus());
    fireEvent.click(tab);
    const option = screen.getByRole('button', { name: '最近更新' });
    // A tap on an option focuses it.
    act(() => option.focus());
    leave(controller);
    expect(option.isConnected).toBe(false);
    expect(controller.top()).toBeUndefined();
    expect(document.activeElement).toBe(tab);
  });
  it('keeps Tab and Shift+Tab going round the panel and its tab, never to what its barrier covers', async () => {
    const controller = renderFilterTab();
    const user = userEvent.setup();
    const tab = screen.getByRole('button', { name: '排序' });
    await user.click(tab);
    // Presses Tab six times, two rounds of the three stops, and lists what each press reached by
    // its label or else its text. The disabled option can't take the focus, so it is in neither
    // list.
    const reached = async (shift: boolean) => {
      const names: string[] = [];
      for (let i = 0; i < 6; i++) {
        await user.tab({ shift });
        names.push(
          document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.textContent ?? '',
        );
      }
      return names;
    };
    expect(await reached(false)).toEqual(['关闭筛选', '最近更新', '排序', '关闭筛选', '最近更新', '排序']);
    // Forward ended on the tab after six steps, so going backward starts there and first meets the
    // last enabled option.
    expect(await reached(true)).toEqual(['最近更新', '关闭筛选', '排序', '最近更新', '关闭筛选', '排序']);
    // A layer the host opens over it holds Tab itself.
    act(() => void controller.show(() => <button type="button">重置</button>));
    act(() => screen.getByRole('button', { name: '重置' }).focus());
    await user.tab();
    expect(document.activeElement).not.toBe(screen.getByRole('button', { name: '关闭筛选' }));
    // The layer opened last is on top and takes this back; the panel is reached by the next one.
    act(() => void controller.back());
    // Closed, Tab goes on through the page.
    act(() => void controller.back());
    expect(document.activeElement).toBe(tab);
    await user.tab();
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'F-72' }));
  });

  it('stays open under a layer the host opens over it, which Escape closes alone', async () => {
    const controller = renderFilterTab();
    fireEvent.click(screen.getByRole('button', { name: '排序' }));
    let closed = false;
    act(
      () =>
        void controller
          .show(() => <button type="button">重置</button>)
          .then(() => {
            closed = true;
          }),
    );
    // The plain button's layer has no dialog to hear Escape; the mark does that, so it must be
    // loaded first.
    await act(() => import('./modal-layer-mark'));
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    fireEvent.keyDown(screen.getByRole('button', { name: '重置' }), { key: 'Escape' });
    await waitFor(() => expect(closed).toBe(true));
    // One key press must give one back. A second from the same press would reach the panel, which
    // is next on the stack.
    expect(screen.getByRole('button', { name: '最近更新' })).toBeInTheDocument();
  });
});

describe('the first layer of a session', () => {
  afterEach(() => {
    vi.doUnmock('./modal-layer-mark');
    vi.resetModules();
  });

  it('is drawn with its mark once it arrives, and a failed load is tried again by the next layer', async () => {
    // A session whose mark has not loaded: its first load fails, the next one waits for the network.
    vi.resetModules();
    let tries = 0;
    let arrive!: () => void;
    const network = new Promise<void>((resolve) => (arrive = resolve));
    // `doMock` isn't hoisted as `mock` is: it holds for imports made after this line, which is why
    // host and controller are imported below it.
    vi.doMock('./modal-layer-mark', async (original) => {
      tries += 1;
      if (tries === 1) throw new Error('offline');
      await network;
      return original();
    });
    // Evaluated anew after the reset, so nothing an earlier module instance had loaded carries
    // over.
    const { OverlayHost: FreshHost } = await import('./overlay-host');
    const { OverlayController: FreshController } = await import('./overlay-controller');
    // The sheet's layers on the same stack as the fresh mark's.
    const Fresh = await import('@radix-ui/react-dialog');
    const controller = new FreshController();
    render(<FreshHost controller={controller} />);
    const outside = vi.fn();
    act(
      () =>
        void controller.show((handle) => (
          <Fresh.Root open={handle.isOpen}>
            <Fresh.Content aria-describedby={undefined} onPointerDownOutside={outside}>
              <Fresh.Title>补记喂食</Fresh.Title>
            </Fresh.Content>
          </Fresh.Root>
        )),
    );
    // Drawn unmarked once the load for it has failed.
    await screen.findByRole('dialog');
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    let closed = false;
    act(
      () =>
        void controller
          .show(() => <button type="button">关闭预览</button>)
          .then(() => {
            closed = true;
          }),
    );
    // It waits for the mark it tried again, so nothing of it stands unmarked over the sheet.
    expect(screen.queryByRole('button', { name: '关闭预览' })).toBeNull();
    await act(async () => arrive());
    const button = await screen.findByRole('button', { name: '关闭预览' });
    // One failed run for the sheet, one successful run for the layer over it.
    expect(tries).toBe(2);
    // The mark takes its place on the stack as its effects run.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(getComputedStyle(button).pointerEvents).toBe('auto');
    fireEvent.pointerDown(button);
    expect(outside).not.toHaveBeenCalled();
    fireEvent.keyDown(button, { key: 'Escape' });
    await waitFor(() => expect(closed).toBe(true));
    // Escape took the upper layer alone; the sheet under it is still drawn.
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    act(() => controller.closeAll());
  });
});
