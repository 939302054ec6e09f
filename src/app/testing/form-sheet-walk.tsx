import '../../../packages/turtle-design-system/src/testing/jsdom-pointer';
import '../../../packages/turtle-design-system/src/testing/jsdom-layout';
import { mockSession, useMockServer } from '@mock-api/node';
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Provider } from 'jotai';
import { OverlayHost, overlays, screenMetrics, takeSheetRuleBreaches } from 'turtle-design-system';
import type { AppStore } from '@/core/foundation/state';
import { createChainHarness } from '@/core/platform/network/chain-test-support';
import { FIXTURES, type Fixture } from '../sheet-input-fixtures';

/*
 * Opens each form sheet with its fixture, changes it as a user would (types in each text field, presses each
 * choice), leaves it by each way out and expects "放弃本次编辑？"; an untouched sheet closes at once. The forms
 * are walked in shards, one test file each, so that no one file holds the suite up.
 */

/** The fixtures of shard `index` of `shards`: every fixture falls in one, however many there are. */
export const fixtureShard = (index: number, shards: number) =>
  Object.entries(FIXTURES).filter((_, i) => i % shards === index);

const user = userEvent.setup({ pointerEventsCheck: 0 });

/** The sheet on top: the last dialog on the screen. */
const topSheet = () => screen.getAllByRole('dialog').at(-1)!;

/** What a user enters something with, inside the sheet on top: text fields, choices not yet taken. */
function fieldsOf(sheet: HTMLElement, keys?: string): HTMLElement[] {
  const fields =
    'input:not([type="search"]):not([type="hidden"]):not([type="file"]), textarea, [aria-pressed="false"], [aria-checked="false"], [data-selected="false"]';
  const found = [...sheet.querySelectorAll<HTMLElement>(keys ? `${fields}, ${keys}` : fields)];
  return found.filter(
    (el) =>
      !el.closest('[aria-hidden="true"]') &&
      !(el as HTMLButtonElement).disabled &&
      // A pill's frame that holds its button: the button is the field.
      !found.some((inner) => inner !== el && el.contains(inner)),
  );
}

/** A field's state as the user sees it, to tell that "继续编辑" kept the change. */
const stateOf = (el: HTMLElement) =>
  el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement
    ? el instanceof HTMLInputElement && el.type === 'checkbox'
      ? String(el.checked)
      : el.value
    : `${el.getAttribute('aria-pressed')}/${el.getAttribute('aria-checked')}/${el.dataset.selected}`;

/** Changes one field as a user would: types into a text field, presses a choice. */
async function change(el: HTMLElement) {
  if ((el instanceof HTMLInputElement && el.type !== 'checkbox') || el instanceof HTMLTextAreaElement) {
    await user.type(
      el,
      el.inputMode === 'decimal' || el.inputMode === 'numeric' || el.type === 'number' ? '7' : '7号',
    );
  } else {
    await user.click(el);
  }
}

const tick = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

/** A control of the sheet on top, not one of a view still sliding away: it may be gone before a click lands. */
const shownControl = (label: string) =>
  [...topSheet().querySelectorAll<HTMLElement>(`[aria-label="${label}"]`)].find(
    (el) => !el.closest('[aria-hidden="true"]'),
  );

const CLOSE_CONTROL = 'its close control';
const HEADER_BACK = 'its view header back';

/** Every way out of a sheet without an answer; null where the sheet has none. */
const WAYS_OUT: readonly [string, () => Promise<unknown> | null][] = [
  [
    CLOSE_CONTROL,
    () => {
      const close = shownControl('关闭');
      return close ? user.click(close) : null;
    },
  ],
  [
    HEADER_BACK,
    () => {
      const back = shownControl('返回');
      return back ? user.click(back) : null;
    },
  ],
  ['Escape', () => user.keyboard('{Escape}')],
  [
    // The field typed in keeps its focus: what it shows counts, blurred or not.
    'back',
    async () => {
      act(() => void overlays.back());
      await tick();
    },
  ],
  ['a tap above it', () => user.click(screen.getAllByTestId('bottom_sheet_barrier').at(-1)!)],
];

const isOpen = () => overlays.getEntries().some((entry) => entry.open);
const openCount = () => overlays.getEntries().filter((entry) => entry.open).length;
const asks = () => screen.queryByRole('button', { name: '继续编辑' }) !== null;

export function walkFormSheets(fixtures: readonly (readonly [string, Fixture])[]): void {
  describe('a form sheet asks "放弃本次编辑？" before any way out drops a change', {
    timeout: 60_000,
  }, () => {
    const mock = useMockServer();
    let store!: AppStore;

    beforeEach(async () => {
      screenMetrics.override({ width: 375, height: 800, keyboardHeight: 0, keyboardOverlap: 0, topInset: 0 });
      const harness = await createChainHarness({
        credentials: mockSession(mock.store),
      });
      store = harness.store;
      render(
        <Provider store={store}>
          <OverlayHost />
        </Provider>,
      );
      takeSheetRuleBreaches();
    });
    afterEach(() => {
      act(() => overlays.closeAll());
      vi.useRealTimers();
      screenMetrics.override(undefined);
    });

    /** What the last opening resolves with, and how many overlays were open once its form showed. */
    let answered!: Promise<unknown>;
    let openWithForm = 0;

    async function open(fixture: Fixture): Promise<HTMLElement> {
      fixture.prepare?.(mock.store);
      act(() => {
        answered = fixture.open(store);
      });
      await waitFor(() => expect(screen.getAllByRole('dialog').length).toBeGreaterThan(0));
      await tick();
      if (fixture.reach) await fixture.reach(user);
      if (fixture.settle) act(() => fixture.settle?.());
      await waitFor(() => expect(fieldsOf(topSheet(), fixture.keys).length).toBeGreaterThan(0));
      await tick();
      openWithForm = openCount();
      return topSheet();
    }

    /**
     * After a way out was taken for good: a close leaves the sheet closed with its dropped answer; a step
     * back (a view's own back, or any way but the × on a view reached from another) leaves the view.
     */
    async function afterLeaving(fixture: Fixture, how: string, field: HTMLElement | null) {
      const steps = how === HEADER_BACK || (fixture.reach !== undefined && how !== CLOSE_CONTROL);
      if (steps && field) {
        await waitFor(() =>
          expect(!field.isConnected || field.closest('[aria-hidden="true"]') !== null).toBe(true),
        );
        expect(isOpen(), `${how} steps back within the sheet`).toBe(true);
      } else if (!steps) {
        await waitFor(() => expect(openCount(), `${how} closes the sheet`).toBeLessThan(openWithForm));
        expect(await answered).toEqual(fixture.dropped);
      }
      act(() => overlays.closeAll());
    }

    it.each(fixtures)('%s', async (_key, fixture) => {
      // Untouched, every way out leaves at once.
      for (const [how, leave] of WAYS_OUT) {
        const field = fieldsOf(await open(fixture), fixture.keys)[0] ?? null;
        const taken = leave();
        if (taken === null) {
          act(() => overlays.closeAll());
          continue;
        }
        await taken;
        await tick();
        expect(asks(), `${how} untouched`).toBe(false);
        await afterLeaving(fixture, how, field);
      }

      const count = fieldsOf(await open(fixture), fixture.keys).length;
      act(() => overlays.closeAll());
      for (let i = 0; i < count; i++) {
        const ways = i === 0 ? WAYS_OUT : [WAYS_OUT[i % WAYS_OUT.length]];
        for (const [how, leave] of ways) {
          const field = fieldsOf(await open(fixture), fixture.keys)[i];
          if (!field) continue;
          const shown = overlays.getEntries().length;
          await change(field);
          await tick();
          // A choice that opens a picker of its own (a custom period, a date) is tested by that picker, unless
          // the sheet's input is only made there.
          if (overlays.getEntries().length > shown && fixture.through) await fixture.through(user);
          else if (overlays.getEntries().length > shown || !isOpen()) {
            act(() => overlays.closeAll());
            continue;
          }
          const kept = stateOf(field);
          const left = leave();
          if (left === null) {
            act(() => overlays.closeAll());
            continue;
          }
          await left;
          await waitFor(() => expect(asks(), `${how} after changing field ${i}`).toBe(true));
          await user.click(screen.getByRole('button', { name: '继续编辑' }));
          expect(isOpen()).toBe(true);
          expect(stateOf(field)).toBe(kept);
          await leave();
          await user.click(await screen.findByRole('button', { name: '放弃' }));
          await afterLeaving(fixture, how, field);
        }
      }
      expect(takeSheetRuleBreaches()).toEqual([]);
    });
  });
}
