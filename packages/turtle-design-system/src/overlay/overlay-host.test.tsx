import * as Dialog from '@radix-ui/react-dialog';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { OverlayController, type OverlayHandle } from './overlay-controller';
import { OverlayHost } from './overlay-host';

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
