import { act, fireEvent, render, screen } from '@testing-library/react';
import { OverlayController } from './overlay-controller';
import { OverlayHost } from './overlay-host';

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
});
