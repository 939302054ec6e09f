// The drawer needs pointer capture and computed transforms, which jsdom lacks.
import '../../../../packages/turtle-design-system/src/testing/jsdom-pointer';
import { act, render, screen } from '@testing-library/react';
import { BottomSheet, OverlayHost, overlays } from 'turtle-design-system';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MultiViewSheet } from './multi-view-sheet';
import { SheetViewController } from './sheet-view-controller';

const views = [
  { id: 'root', builder: () => <p>列表</p> },
  { id: 'create', builder: () => <p>新增</p> },
];

describe('MultiViewSheet', () => {
  beforeEach(() => {
    render(<OverlayHost />);
  });
  afterEach(() => {
    act(() => overlays.closeAll());
  });

  function open(controller: SheetViewController) {
    let result!: Promise<string | undefined>;
    act(() => {
      result = BottomSheet.show<string>(() => <MultiViewSheet views={views} controller={controller} />);
    });
    return result;
  }

  it('steps back on the system back while a view is stacked, and closes only at the root', async () => {
    const controller = new SheetViewController();
    const result = open(controller);
    await screen.findByTestId('body_root');
    act(() => controller.push('create'));
    await screen.findByTestId('body_create');

    act(() => {
      expect(overlays.back()).toBe(true);
    });
    expect(controller.viewIds).toEqual(['root']);
    expect(await screen.findByTestId('body_root')).toBeInTheDocument();
    expect(overlays.top()).toBeDefined();

    act(() => {
      overlays.back();
    });
    await expect(result).resolves.toBeUndefined();
  });

  it('shows the first view for an id no view has', async () => {
    const controller = new SheetViewController();
    open(controller);
    await screen.findByTestId('body_root');
    act(() => controller.push('missing'));
    expect(screen.getByTestId('body_root')).toHaveTextContent('列表');
    expect(screen.queryByTestId('body_missing')).toBeNull();
  });
});
