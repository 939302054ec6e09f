// The drawer needs pointer capture and computed transforms, which jsdom lacks.
import '../../../../packages/turtle-design-system/src/testing/jsdom-pointer';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { BottomSheet, OverlayHost, overlays, useSheetDraft } from 'turtle-design-system';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MultiViewSheet, useSheetStepBack } from './multi-view-sheet';
import { SheetViewController } from './sheet-view-controller';

/**
 * The sheet puts each view's id into a test id, `body_root` or `body_create`, which the tests use
 * to tell which view is showing.
 */
const views = [
  { id: 'root', builder: () => <p>列表</p> },
  { id: 'create', builder: () => <p>新增</p> },
];

/** A quick-create view with one field, its own back arrow and a close control. */
function CreateView({ controller }: { controller: SheetViewController }) {
  const [name, setName] = useState('');
  // Hands the field's value to the sheet as its draft; typing changes it, and that is what makes a
  // step back ask first.
  useSheetDraft(name);
  const back = useSheetStepBack(controller);
  return (
    <>
      <input aria-label="名称" value={name} onChange={(event) => setName(event.target.value)} />
      <button type="button" onClick={back}>
        返回
      </button>
    </>
  );
}

const formViews = [
  { id: 'root', builder: () => <p>列表</p> },
  { id: 'create', builder: (c: SheetViewController) => <CreateView controller={c} /> },
];

describe('MultiViewSheet', () => {
  // Sheets are opened through the shared `overlays` and not rendered by the test, so a host has to
  // be mounted before one can appear.
  beforeEach(() => {
    render(<OverlayHost />);
  });
  // `overlays` outlives a single test; a sheet left open would still be there for the next one.
  afterEach(() => {
    act(() => overlays.closeAll());
  });

  // Opens the plain views and returns the promise that settles when the sheet closes. `act` runs
  // its callback at once, so `result` is set before the return, which the `!` tells the compiler.
  function open(controller: SheetViewController) {
    let result!: Promise<string | undefined>;
    act(() => {
      result = BottomSheet.show<string>(() => <MultiViewSheet views={views} controller={controller} />, {
        holds: 'picker',
      });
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
      // True means that the back was handled, here by popping the stacked view; the sheet itself
      // is still on top afterwards.
      expect(overlays.back()).toBe(true);
    });
    expect(controller.viewIds).toEqual(['root']);
    expect(await screen.findByTestId('body_root')).toBeInTheDocument();
    expect(overlays.top()).toBeDefined();

    act(() => {
      overlays.back();
    });
    // The second back finds just the root view, so it closes the sheet, and a sheet dismissed
    // without a choice resolves to undefined.
    await expect(result).resolves.toBeUndefined();
  });

  it('shows the first view for an id no view has', async () => {
    const controller = new SheetViewController();
    open(controller);
    await screen.findByTestId('body_root');
    act(() => controller.push('missing'));
    // The body carries the id of the view really drawn, not the unknown id that was pushed.
    expect(screen.getByTestId('body_root')).toHaveTextContent('列表');
    expect(screen.queryByTestId('body_missing')).toBeNull();
  });

  // Both ways back run through the same steps, so the system back and the view's own button must
  // agree on asking about the draft.
  it.each<[string, () => unknown]>([
    [
      // On a phone the first back only hides the keyboard, so the field has lost its focus by then.
      'the system back',
      () =>
        act(async () => {
          (document.activeElement as HTMLElement | null)?.blur();
          overlays.back();
        }),
    ],
    [
      'the view header back',
      () => userEvent.setup({ pointerEventsCheck: 0 }).click(screen.getByRole('button', { name: '返回' })),
    ],
  ])(
    '%s from a view with a changed draft asks; "继续编辑" keeps it, "放弃" steps back',
    async (_how, back) => {
      // Check 0 turns off the library's test for `pointer-events: none`, so clicks go through even
      // while an overlay sets that style.
      const user = userEvent.setup({ pointerEventsCheck: 0 });
      const controller = new SheetViewController();
      act(() => {
        void BottomSheet.show(() => <MultiViewSheet views={formViews} controller={controller} />, {
          holds: 'picker',
        });
      });
      await screen.findByTestId('body_root');
      act(() => controller.push('create'));
      await user.type(await screen.findByRole('textbox', { name: '名称' }), '温室A');
      await back();
      await user.click(await screen.findByRole('button', { name: '继续编辑' }));
      // Choosing to stay must leave both the stack and the typed text as they were; the second
      // back then asks again.
      expect(controller.viewIds).toEqual(['root', 'create']);
      expect(screen.getByRole('textbox', { name: '名称' })).toHaveValue('温室A');
      await back();
      await user.click(await screen.findByRole('button', { name: '放弃' }));
      expect(controller.viewIds).toEqual(['root']);
      // The view that slid away holds nothing: the next back closes the picker at once.
      await act(async () => {
        overlays.back();
      });
      // Looks at the `open` flag and not at an empty list, so an entry that is closed but still
      // listed passes.
      expect(overlays.getEntries().every((e) => !e.open)).toBe(true);
    },
  );
});
