import * as Dialog from '@radix-ui/react-dialog';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useRef, useState } from 'react';
import { OverlayController, type OverlayHandle } from './overlay-controller';
import { OverlayHost } from './overlay-host';
import { useOverlayBackRegistration } from './use-overlay-back-registration';

/** A modal dialog that reads a press outside itself as a way out, as a sheet does. */
function ModalDialog({ handle, onOutside }: { handle: OverlayHandle; onOutside: () => void }) {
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
            closed = true;
          }),
    );
    const button = screen.getByRole('button', { name: '关闭预览' });
    // The dialog keeps touches off the body; the layer over it takes them.
    expect(document.body.style.pointerEvents).toBe('none');
    expect(getComputedStyle(button).pointerEvents).toBe('auto');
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

  it('holds nothing while hidden under a page it opened, and holds again once shown', async () => {
    const controller = new OverlayController();
    render(<OverlayHost controller={controller} />);
    const layer = openLayer(controller, '同意并继续');
    expect(document.body.style.pointerEvents).toBe('none');
    let leavePage!: () => void;
    let covered!: Promise<void>;
    act(() => {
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
      await covered;
    });
    expect(layer.handle().isShown).toBe(true);
    expect(document.body.style.pointerEvents).toBe('none');
    expect(controller.top()?.id).toBe(layer.handle().id);
    fireEvent.keyDown(document.body, { key: 'Escape' });
    await waitFor(() => expect(layer.closed).toBe(true));
    expect(document.body.style.pointerEvents).toBe('');
  });

  const WAYS_OUT: readonly [string, (controller: OverlayController, button: HTMLElement) => unknown][] = [
    ['its own button', (_, button) => fireEvent.click(button)],
    ['Escape', (_, button) => fireEvent.keyDown(button, { key: 'Escape' })],
    // The modal layer turns pointer events off outside itself; the barrier still takes taps.
    ['its barrier', () => userEvent.setup({ pointerEventsCheck: 0 }).click(screen.getByTestId('barrier'))],
    ['back', (controller) => void act(() => controller.back())],
  ];

  it.each(WAYS_OUT.flatMap(([way, leave]) => [0, 150].map((exit) => [way, exit, leave] as const)))(
    'over a sheet gives the focus back to the field that held it once it has gone, by %s (exit of %i ms)',
    async (_, exit, leave) => {
      const controller = new OverlayController();
      render(<OverlayHost controller={controller} />);
      openSheet(controller, '补记喂食', <input aria-label="食物" />);
      const field = screen.getByRole('textbox', { name: '食物' });
      act(() => field.focus());
      openTrappingLayer(controller, '选择观察项', exit);
      const button = screen.getByRole('button', { name: '确认' });
      const layer = button.closest('[data-overlay-layer]');
      // It takes the focus as it opens; its trap holds it there.
      await waitFor(() => expect(document.activeElement).toBe(button));
      // The dialog listens for outside presses a tick after it opens.
      await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
      await leave(controller, button);
      await waitFor(() => expect(layer?.isConnected).toBe(false));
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
    opener.remove();
    const button = screen.getByRole('button', { name: '确认' });
    act(() => button.focus());
    fireEvent.click(button);
    await waitFor(() => expect(layer.closed).toBe(true));
    expect(document.activeElement).toBe(sheet);
    act(() => controller.closeAll());
  });
});

/** A tab that drops a panel down over a barrier, as a list's filters do. */
function FilterTab({ controller }: { controller: OverlayController }) {
  const [open, setOpen] = useState(false);
  const root = useRef<HTMLDivElement>(null);
  const close = () => setOpen(false);
  useOverlayBackRegistration(open, close, root, controller);
  return (
    <>
      <button type="button" onClick={() => setOpen(!open)}>
        排序
      </button>
      {open ? (
        <div ref={root}>
          <button type="button" aria-label="关闭筛选" onClick={close} />
          <button type="button">最近更新</button>
        </div>
      ) : null}
    </>
  );
}

describe('a panel a page draws itself', () => {
  const WAYS_OUT: readonly [string, (controller: OverlayController) => void][] = [
    ['its tab', () => fireEvent.click(screen.getByRole('button', { name: '排序' }))],
    ['its barrier', () => fireEvent.click(screen.getByRole('button', { name: '关闭筛选' }))],
    ['Escape', () => fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' })],
    ['back', (controller) => void act(() => controller.back())],
  ];

  it.each(WAYS_OUT)('closes by %s, and the focus is back on its tab once it has gone', (_, leave) => {
    const controller = new OverlayController();
    render(
      <>
        <FilterTab controller={controller} />
        <OverlayHost controller={controller} />
      </>,
    );
    const tab = screen.getByRole('button', { name: '排序' });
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
  it('stays open under a layer the host opens over it, which Escape closes alone', async () => {
    const controller = new OverlayController();
    render(
      <>
        <FilterTab controller={controller} />
        <OverlayHost controller={controller} />
      </>,
    );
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
    await act(() => import('./modal-layer-mark'));
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    fireEvent.keyDown(screen.getByRole('button', { name: '重置' }), { key: 'Escape' });
    await waitFor(() => expect(closed).toBe(true));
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
    vi.doMock('./modal-layer-mark', async (original) => {
      tries += 1;
      if (tries === 1) throw new Error('offline');
      await network;
      return original();
    });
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
    expect(tries).toBe(2);
    // The mark takes its place on the stack as its effects run.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(getComputedStyle(button).pointerEvents).toBe('auto');
    fireEvent.pointerDown(button);
    expect(outside).not.toHaveBeenCalled();
    fireEvent.keyDown(button, { key: 'Escape' });
    await waitFor(() => expect(closed).toBe(true));
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    act(() => controller.closeAll());
  });
});
