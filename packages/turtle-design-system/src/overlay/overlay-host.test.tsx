import { act, render } from '@testing-library/react';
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
});
