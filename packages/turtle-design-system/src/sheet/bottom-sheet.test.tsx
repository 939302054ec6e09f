/*
 * Drives sheets through a simulated DOM: it opens them with BottomSheet.show, leaves them by
 * various routes, and checks what the returned promise resolves with. Small sample sheets come
 * first, covering a picker, forms that hand over a draft, and a form whose save is under way. One
 * table lists the ways out, and many tests run through it, so a new route added there is picked up
 * by them. Opening happens inside act, while the result promise is kept outside it to be awaited
 * after the sheet has closed. The last group checks the scaffold's layout, mostly without a sheet.
 */
import '../testing/jsdom-pointer';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useEffect, useState } from 'react';
import { PrimaryButton } from '../components/buttons';
import { InputField } from '../components/input-field';
import { type OverlayHandle, overlays } from '../overlay/overlay-controller';
import { OverlayHost } from '../overlay/overlay-host';
import { screenMetrics } from '../screen/screen-metrics';
import { withSheetTestHost } from '../testing/sheet-test-host';
import { BottomSheet, takeSheetRuleBreaches } from './bottom-sheet';
import { BottomSheetScaffold } from './bottom-sheet-scaffold';
import { useFormSave } from './form-save';
import { SheetDraft, useSheetCancel, useSheetDraft, useSheetScope } from './sheet-scope';

// The modal layer turns pointer events off outside itself; the barrier still takes taps.
const user = userEvent.setup({ pointerEventsCheck: 0 });

/**
 * The options are spread last, so a test can add a size factor or replace the defaults. Its footer
 * has a confirm button and no cancel button, which limits the ways out that apply to it.
 */
function openStatusSheet(options = {}) {
  return BottomSheet.show<string>(
    (sheet) => (
      <BottomSheetScaffold
        title="选择状态"
        testId="status_sheet"
        body={<p>内容</p>}
        footer={<PrimaryButton label="确定" onPressed={() => sheet.close('健康')} />}
      />
    ),
    { holds: 'picker', testId: 'status_sheet_root', ...options },
  );
}

/** A sheet with one note field, its own "dropped" answer and its own cancel button. */
function NoteSheet({ done }: { done: () => void }) {
  const [note, setNote] = useState('');
  // The hook compares the note with its starting value and returns the cancel action. With
  // onDismiss given, leaving without saving runs that callback, so the promise resolves with the
  // sheet's own answer instead of undefined.
  const cancel = useSheetDraft(note, { onDismiss: done });
  return (
    <BottomSheetScaffold
      title="备注"
      testId="note_sheet"
      body={<input aria-label="备注" value={note} onChange={(event) => setNote(event.target.value)} />}
      footer={<PrimaryButton label="取消" onPressed={cancel} />}
    />
  );
}

/** The note sheet, whose own "dropped" answer is its way out without a value. */
function showNoteSheet(): Promise<string | undefined> {
  // The callback given to act runs synchronously, so the promise is set before the return; the
  // exclamation mark tells the type checker so.
  let result!: Promise<string | undefined>;
  act(() => {
    result = BottomSheet.show<string>((sheet) => <NoteSheet done={() => sheet.close('dropped')} />, DRAFT);
  });
  return result;
}

/** A sheet built from the kit's field that hands its draft; a loaded record is its start. */
function CountSheet({ loaded }: { loaded?: string }) {
  // With a record on its way the field starts at "0" and is not ready, so the later change to the
  // loaded value is not taken for typing. Without one it starts empty and ready.
  const [count, setCount] = useState(loaded === undefined ? '' : '0');
  const [ready, setReady] = useState(loaded === undefined);
  useEffect(() => {
    // A record that arrives after the sheet opened fills the field: that is where it starts.
    if (loaded === undefined) return;
    // React batches the two updates, so the sheet becomes ready in the same render that first
    // shows the loaded value. Were it ready a render earlier, "0" would become the starting value
    // and "5" would look like input.
    setCount(loaded);
    setReady(true);
  }, [loaded]);
  useSheetDraft(count, { ready });
  // The cancel hook is called inside the JSX, which is sound only because this return is reached
  // on every render.
  return (
    <BottomSheetScaffold
      title="数量"
      testId="count_sheet"
      body={<InputField label="数量" value={count} onChanged={setCount} fieldKey="count_field" />}
      footer={<PrimaryButton label="取消" onPressed={useSheetCancel(() => undefined)} />}
    />
  );
}

/**
 * The helper above that uses this constant reads it when a test calls it, after the module has
 * been evaluated, so the later declaration does no harm.
 */
const DRAFT = { holds: 'draft' } as const;
const PICKER = { holds: 'picker' } as const;

/** A form whose own close and save buttons close it through its handle. */
function HandleSheet({ sheet }: { sheet: OverlayHandle<string> }) {
  const [note, setNote] = useState('');
  // The returned cancel action is not used here: both buttons go through the handle, which is the
  // path this sheet is meant to exercise.
  useSheetDraft(note);
  // The two buttons differ only in the argument: close() counts as a dismissal and may be
  // questioned, while close(note) is an answer and goes through.
  return (
    <BottomSheetScaffold
      title="备注"
      showCloseButton={false}
      body={<input aria-label="备注" value={note} onChange={(event) => setNote(event.target.value)} />}
      footer={
        <>
          <PrimaryButton label="算了" onPressed={() => sheet.close()} />
          <PrimaryButton label="保存" onPressed={() => sheet.close(note)} />
        </>
      }
    />
  );
}

const swipeDown = (distance: number) => {
  // Throws unless exactly one dialog is open, so a swipe cannot land on the wrong sheet.
  const sheet = screen.getByRole('dialog');
  fireEvent.pointerDown(sheet, { clientY: 100, pointerId: 1 });
  // No move events are sent, so the distance between press and release is what counts: 300 presses
  // at 100 and releases at 400.
  fireEvent.pointerUp(sheet, { clientY: 100 + distance, pointerId: 1 });
};

/** Every way out of a sheet without a value. */
const waysOut: [string, () => unknown][] = [
  ['a tap on the barrier', () => user.click(screen.getByTestId('bottom_sheet_barrier'))],
  ['the close button', () => user.click(screen.getByRole('button', { name: '关闭' }))],
  ['back (Escape)', () => user.keyboard('{Escape}')],
  [
    // On a phone the first back only hides the keyboard, so the field has lost its focus by then.
    'the system back',
    () =>
      act(async () => {
        // Blurring stands in for that first back, so the call below is the one meant to leave the
        // sheet.
        (document.activeElement as HTMLElement | null)?.blur();
        overlays.back();
      }),
  ],
  ['a swipe down', () => swipeDown(300)],
  ['its own cancel button', () => user.click(screen.getByRole('button', { name: '取消' }))],
];

/**
 * A note sheet whose "保存" sends the note once `answer` settles, and closes with it (or, `closesWithout`,
 * without a value) as the answer arrives.
 */
function SavingSheet({
  sheet,
  answer,
  closesWithout = false,
}: {
  sheet: OverlayHandle<string>;
  /**
   * True means saved, false means refused, and a rejection stands for a call that failed.
   */
  answer: Promise<boolean>;
  closesWithout?: boolean;
}) {
  const [note, setNote] = useState('');
  const form = useFormSave();
  const cancel = useSheetDraft(note);
  // Drives the spinner of the save button, which lasts as long as the run does.
  const saving = form.running;
  const save = async () => {
    // A form's own handler shows a thrown save; the run has ended by then.
    const saved = await form.run(() => answer).catch(() => false);
    // A refused or failed save skips the close, so the sheet stays open with the note still in it.
    // An empty note is still a value, so a sheet saved untouched resolves with an empty string.
    if (saved) sheet.close(closesWithout ? undefined : note);
  };
  return (
    <BottomSheetScaffold
      title="备注"
      body={<input aria-label="备注" value={note} onChange={(event) => setNote(event.target.value)} />}
      footer={
        <>
          <PrimaryButton label="取消" onPressed={cancel} />
          <PrimaryButton label="保存" isLoading={saving} onPressed={() => void save()} />
        </>
      }
    />
  );
}

/**
 * Opens a saving sheet and returns the controls to step through it. Call enter first, as it types
 * the text and presses save; then answer or throws settles the pending call at a moment the test
 * picks.
 */
function showSaving(typed: string, closesWithout = false) {
  let answer!: (saved: boolean) => void;
  let fail!: (error: Error) => void;
  // The executor runs synchronously, so both functions are set by the time the controls are
  // returned.
  const sent = new Promise<boolean>((resolve, reject) => {
    answer = resolve;
    fail = reject;
  });
  let result!: Promise<string | undefined>;
  act(() => {
    result = BottomSheet.show<string>(
      (sheet) => <SavingSheet sheet={sheet} answer={sent} closesWithout={closesWithout} />,
      DRAFT,
    );
  });
  return {
    result,
    answer: (saved: boolean) => act(async () => answer(saved)),
    // Use this only after enter: the save handler is what attaches the catch, and without it the
    // rejection would go unhandled.
    throws: () => act(async () => fail(new Error('网络中断'))),
    enter: async () => {
      const field = await screen.findByRole('textbox', { name: '备注' });
      // An empty text skips typing altogether, which leaves the form untouched while it saves.
      if (typed) await user.type(field, typed);
      await tick();
      await user.click(screen.getByRole('button', { name: '保存' }));
    },
  };
}

/** A sheet whose scan runs; a form hands its (untouched) draft. */
function ScanningSheet({ disabled }: { disabled: boolean }) {
  // A draft is handed over only when the sheet was opened to hold one, because a picker that hands
  // a draft is reported as a rule breach.
  return (
    <BottomSheetScaffold
      title="选择容器"
      body={
        <>
          {useSheetScope()?.holds === 'draft' ? <SheetDraft value="" /> : null}
          <button type="button" aria-busy="true" aria-disabled={disabled || undefined}>
            扫描中
          </button>
        </>
      }
    />
  );
}

/**
 * Lets a zero-delay timer pass inside act, so listeners set up one tick later are in place and the
 * state updates they cause are rendered.
 */
const tick = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

describe('BottomSheet.show', () => {
  // Applies to this group only; the scaffold tests further down render the host themselves where
  // they need one.
  withSheetTestHost();

  it('resolves with the value the content closes it with', async () => {
    let result!: Promise<string | undefined>;
    act(() => {
      result = openStatusSheet();
    });
    await userEvent.click(await screen.findByRole('button', { name: '确定' }));
    await expect(result).resolves.toBe('健康');
  });

  it.each([
    ['a tap on the barrier', () => user.click(screen.getByTestId('bottom_sheet_barrier'))],
    ['the close button', () => user.click(screen.getByRole('button', { name: '关闭' }))],
    ['back (Escape)', () => user.keyboard('{Escape}')],
  ])('resolves undefined when closed by %s', async (_how, close) => {
    let result!: Promise<string | undefined>;
    act(() => {
      result = openStatusSheet();
    });
    await screen.findByTestId('status_sheet');
    // The layer starts listening for outside taps one tick after it opens.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    await close();
    await expect(result).resolves.toBeUndefined();
  });

  // The cancel route is dropped because the status sheet has no such button to press.
  it.each(
    // A swipe closes a picker through the drawer's own drag, which jsdom does not draw.
    waysOut.filter(([way]) => way !== 'its own cancel button' && way !== 'a swipe down'),
  )(
    'takes the focus as it opens and gives it back to its opener once gone, closed by %s',
    async (_how, close) => {
      // The opener is a plain element outside React, focused before the sheet opens so there is a
      // known place for the focus to return to.
      const opener = document.createElement('button');
      document.body.append(opener);
      opener.focus();
      act(() => void openStatusSheet());
      const sheet = await screen.findByRole('dialog');
      // The sheet itself, not a field in it that would raise a phone's keyboard.
      await waitFor(() => expect(document.activeElement).toBe(sheet));
      // Looked up while the sheet is open, since after closing there is no dialog left to start
      // from.
      const layer = sheet.closest('[data-overlay-layer]');
      await tick();
      await close();
      // Focus is checked only once the layer has left the document, because the sheet may still be
      // on its way out when the close call returns.
      await waitFor(() => expect(layer?.isConnected).toBe(false));
      expect(document.activeElement).toBe(opener);
      // It was added by hand, so the library's cleanup of rendered trees would not remove it.
      opener.remove();
    },
  );

  describe('a sheet holding input asks "放弃本次编辑？" on every way out', () => {
    it.each(waysOut)(
      '%s: asks when a kit field was changed, "继续编辑" keeps it, "放弃" closes',
      async (_how, close) => {
        let result!: Promise<unknown>;
        act(() => {
          result = BottomSheet.show(() => <CountSheet />, DRAFT);
        });
        await user.type(await screen.findByRole('textbox', { name: '数量' }), '12');
        await tick();
        // The same route is taken twice: first the question is answered with "keep editing" and
        // the field must still read 12, then with "discard" and the promise must settle.
        await close();
        await user.click(await screen.findByRole('button', { name: '继续编辑' }));
        expect(screen.getByRole('textbox', { name: '数量' })).toHaveValue('12');
        expect(overlays.top()).toBeDefined();
        await close();
        await user.click(await screen.findByRole('button', { name: '放弃' }));
        await expect(result).resolves.toBeUndefined();
      },
    );

    // The swipe is left out here, as it is for the picker above. The missing question is checked
    // after the result has resolved, so a late one would also have had its chance to appear.
    it.each(waysOut.filter(([how]) => how !== 'a swipe down'))(
      '%s: closes at once when nothing was entered',
      async (_how, close) => {
        let result!: Promise<unknown>;
        act(() => {
          result = BottomSheet.show(() => <CountSheet />, DRAFT);
        });
        await screen.findByTestId('count_sheet');
        await tick();
        await close();
        await expect(result).resolves.toBeUndefined();
        expect(screen.queryByRole('button', { name: '继续编辑' })).toBeNull();
      },
    );

    it.each(waysOut)(
      '%s: a sheet that declares its own input asks and leaves its own way',
      async (_how, close) => {
        const result = showNoteSheet();
        await user.type(await screen.findByRole('textbox', { name: '备注' }), '咬伤');
        await tick();
        await close();
        await user.click(await screen.findByRole('button', { name: '继续编辑' }));
        expect(screen.getByRole('textbox', { name: '备注' })).toHaveValue('咬伤');
        await close();
        await user.click(await screen.findByRole('button', { name: '放弃' }));
        // The sheet's own answer shows that discarding ran its onDismiss callback; a plain
        // dismissal would have given undefined.
        await expect(result).resolves.toBe('dropped');
      },
    );

    it('takes a close without a value from the content as a dismissal, and a value as the answer', async () => {
      let dropped!: Promise<string | undefined>;
      act(() => {
        dropped = BottomSheet.show<string>((sheet) => <HandleSheet sheet={sheet} />, DRAFT);
      });
      await user.type(await screen.findByRole('textbox', { name: '备注' }), '咬伤');
      // This button calls close() with no value on a changed note, so it must raise the question
      // just as an outside tap would.
      await user.click(screen.getByRole('button', { name: '算了' }));
      await user.click(await screen.findByRole('button', { name: '继续编辑' }));
      expect(screen.getByRole('textbox', { name: '备注' })).toHaveValue('咬伤');
      await user.click(screen.getByRole('button', { name: '算了' }));
      await user.click(await screen.findByRole('button', { name: '放弃' }));
      await expect(dropped).resolves.toBeUndefined();

      // The second half opens a fresh sheet and closes it with the note itself, which must go
      // through without a question.
      let saved!: Promise<string | undefined>;
      act(() => {
        saved = BottomSheet.show<string>((sheet) => <HandleSheet sheet={sheet} />, DRAFT);
      });
      await user.type(await screen.findByRole('textbox', { name: '备注' }), '好');
      await user.click(screen.getByRole('button', { name: '保存' }));
      await expect(saved).resolves.toBe('好');
      expect(screen.queryByRole('button', { name: '继续编辑' })).toBeNull();
    });

    it.each(waysOut.filter(([how]) => how !== 'a swipe down'))(
      '%s: an untouched sheet with its own "dropped" answer gives it at once',
      async (_how, close) => {
        const result = showNoteSheet();
        await screen.findByTestId('note_sheet');
        await tick();
        await close();
        await expect(result).resolves.toBe('dropped');
      },
    );

    it('reports a form that never hands its draft, and a picker that hands one', async () => {
      // Reading the breaches also empties the list, so this call drops whatever earlier tests left
      // and the exact comparisons below see only this test's entries.
      takeSheetRuleBreaches();
      const silent = () => {
        const [note, setNote] = useState('');
        return (
          <BottomSheetScaffold
            title="备注"
            body={<input aria-label="备注" value={note} onChange={(event) => setNote(event.target.value)} />}
          />
        );
      };
      // JSX reads a lowercase tag as a DOM element, so the component needs a capitalised name to
      // be rendered.
      const Silent = silent;
      act(() => {
        void BottomSheet.show(() => <Silent />, { holds: 'draft', label: '无草稿' });
      });
      await user.type(await screen.findByRole('textbox', { name: '备注' }), '咬伤');
      await user.click(screen.getByRole('button', { name: '关闭' }));
      // The form has changed input but never called the draft hook; the report carries the label
      // given on opening, which tells the developer which sheet it was.
      expect(takeSheetRuleBreaches()).toEqual([expect.stringContaining('无草稿')]);
      act(() => {
        // The count sheet calls the draft hook whatever it was opened as, so opening it as a
        // picker breaks the rule the other way round.
        void BottomSheet.show(() => <CountSheet />, { holds: 'picker', label: '选择器' });
      });
      await screen.findByTestId('count_sheet');
      expect(takeSheetRuleBreaches()).toEqual([expect.stringContaining('选择器')]);
    });

    it('holds no input once the field is back where it started, nor for what a load filled in', async () => {
      let typed!: Promise<unknown>;
      act(() => {
        typed = BottomSheet.show(() => <CountSheet />, DRAFT);
      });
      const field = await screen.findByRole('textbox', { name: '数量' });
      // Typing 7 and clearing it returns the field to its empty start. What counts is the
      // difference from the start, not whether a key was ever pressed.
      await user.type(field, '7');
      await user.clear(field);
      await tick();
      await user.click(screen.getByRole('button', { name: '关闭' }));
      await expect(typed).resolves.toBeUndefined();

      let loaded!: Promise<unknown>;
      // Here the field goes from "0" to "5" without the user, and "5" has to become the start for
      // the close to pass without a question.
      act(() => {
        loaded = BottomSheet.show(() => <CountSheet loaded="5" />, DRAFT);
      });
      expect(await screen.findByRole('textbox', { name: '数量' })).toHaveValue('5');
      await tick();
      await user.click(screen.getByRole('button', { name: '关闭' }));
      await expect(loaded).resolves.toBeUndefined();
    });

    it('reads a short push or one inside a text field as no swipe', async () => {
      act(() => {
        void BottomSheet.show(() => <CountSheet />, DRAFT);
      });
      const field = await screen.findByRole('textbox', { name: '数量' });
      await user.type(field, '3');
      await tick();
      // A push of 10 px is too short to count. The next press travels 400 px but starts in the
      // text field, where dragging may be selecting text, so it must not count either.
      swipeDown(10);
      fireEvent.pointerDown(field, { clientY: 100, pointerId: 1 });
      fireEvent.pointerUp(field, { clientY: 500, pointerId: 1 });
      await tick();
      expect(screen.queryByRole('button', { name: '继续编辑' })).toBeNull();
      expect(overlays.top()).toBeDefined();
    });
  });

  describe('a sheet whose save was sent asks nothing: every way out waits for the answer', () => {
    it.each(waysOut)('%s right after "保存": no question, the answer closes it', async (_how, leave) => {
      const sheet = showSaving('咬伤');
      await sheet.enter();
      // The answer is still pending at this point, so the sheet must neither ask nor close,
      // whichever route is tried.
      await leave();
      await tick();
      expect(screen.queryByRole('button', { name: '继续编辑' })).toBeNull();
      expect(overlays.top()).toBeDefined();
      // The answer closes the sheet with the saved note, although the user had already tried to
      // leave without a value.
      await sheet.answer(true);
      await expect(sheet.result).resolves.toBe('咬伤');
      expect(screen.queryByRole('button', { name: '继续编辑' })).toBeNull();
    });

    it.each(waysOut.filter(([how]) => how !== 'a swipe down'))(
      '%s while an untouched form saves waits as well',
      async (_how, leave) => {
        const sheet = showSaving('');
        await sheet.enter();
        await leave();
        await tick();
        expect(overlays.top()).toBeDefined();
        await sheet.answer(true);
        // The empty string is the saved note; undefined would mean that the attempt to leave had
        // closed the sheet before the answer came.
        await expect(sheet.result).resolves.toBe('');
      },
    );

    it('a close without a value made as the answer arrives closes, asking nothing', async () => {
      // The second argument makes the sheet close without a value after a successful save. The
      // note differs from its start, so only the finished save keeps the question away.
      const sheet = showSaving('咬伤', true);
      await sheet.enter();
      await sheet.answer(true);
      await expect(sheet.result).resolves.toBeUndefined();
      expect(screen.queryByRole('button', { name: '继续编辑' })).toBeNull();
    });

    it('a save whose call throws ends: its button takes taps, and a way out of the sheet asks again', async () => {
      const sheet = showSaving('咬伤');
      await sheet.enter();
      await sheet.throws();
      // The rejection ends the run, so the button is no longer busy and the save can be tried
      // again.
      expect(screen.getByRole('button', { name: '保存' })).not.toHaveAttribute('aria-busy');
      act(() => void overlays.back());
      await user.click(await screen.findByRole('button', { name: '继续编辑' }));
      expect(screen.getByRole('textbox', { name: '备注' })).toHaveValue('咬伤');
    });

    it('a refused save leaves the input, and the next way out asks again', async () => {
      const sheet = showSaving('咬伤');
      await sheet.enter();
      // A refusal resolves with false rather than throwing, yet must leave the form in the same
      // state: open, filled and guarded by the question.
      await sheet.answer(false);
      expect(screen.getByRole('textbox', { name: '备注' })).toHaveValue('咬伤');
      act(() => void overlays.back());
      await user.click(await screen.findByRole('button', { name: '放弃' }));
      await expect(sheet.result).resolves.toBeUndefined();
    });

    // None of these sheets uses the form-save hook, so a control that is busy, or busy and
    // disabled, must not be mistaken for a save in progress.
    it.each([
      ['a loading control that still takes taps (a scan one may stop)', DRAFT, false],
      ['a picker that holds no draft, its scan taking no taps', PICKER, true],
      ['a form whose download spins a control that takes no taps', DRAFT, true],
    ] as const)('%s is no save: back leaves', async (_, holds, disabled) => {
      let result!: Promise<string | undefined>;
      act(() => {
        result = BottomSheet.show<string>(() => <ScanningSheet disabled={disabled} />, holds);
      });
      await screen.findByRole('button', { name: '扫描中' });
      await tick();
      act(() => void overlays.back());
      await expect(result).resolves.toBeUndefined();
    });
  });

  it('does not close on a tap inside the sheet', async () => {
    // A promise that stays pending cannot be asserted directly, so a flag records whether it ever
    // settled.
    let settled = false;
    act(() => {
      void openStatusSheet().then(() => {
        settled = true;
      });
    });
    const text = await screen.findByText('内容');
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    await user.click(text);
    expect(settled).toBe(false);
    expect(overlays.top()).toBeDefined();
  });

  it('sizes the sheet by the factors and names it after the scaffold title', async () => {
    act(() => {
      void openStatusSheet({ initialHeightFactor: 0.5 });
    });
    const root = await screen.findByTestId('status_sheet_root');
    const frame = screen.getByTestId('status_sheet').parentElement!;
    // A factor of 0.5 giving 400 px means the full height is 800 px; the upper limit is set
    // separately and does not follow the initial factor.
    expect(frame.style.height).toBe('400px');
    expect(frame.style.maxHeight).toBe('736px');
    expect(root).toHaveAccessibleName('选择状态');
  });

  it('rises above the keyboard and shrinks to fit above it', async () => {
    act(() => {
      void openStatusSheet({ initialHeightFactor: 0.9 });
    });
    const frame = (await screen.findByTestId('status_sheet')).parentElement!;
    // An overlap equal to the keyboard height describes a keyboard lying over the page, so the
    // browser makes no room and the sheet has to lift itself.
    act(() =>
      screenMetrics.override({
        width: 375,
        height: 800,
        keyboardHeight: 300,
        keyboardOverlap: 300,
        topInset: 0,
      }),
    );
    // 0.9 of 800 would be 720, but only 800 - 300 - 8 = 492 is left, so the limit decides and the
    // height matches it. The 300 px of bottom padding on the parent does the lifting.
    expect(frame.style.maxHeight).toBe(`${800 - 300 - 8}px`);
    expect(frame.style.height).toBe(`${800 - 300 - 8}px`);
    expect(frame.parentElement!.style.paddingBottom).toBe('300px');
  });
});

describe('BottomSheetScaffold', () => {
  it('has no header and no top gap when there is nothing to show', () => {
    const { container } = render(
      <BottomSheetScaffold showCloseButton={false} title="  " body={<p>内容</p>} />,
    );
    expect(screen.queryByRole('heading')).toBeNull();
    expect(screen.queryByRole('button', { name: '关闭' })).toBeNull();
    // The scaffold's children: the body only.
    expect(container.firstElementChild!.children).toHaveLength(1);
  });

  it('hides a subtitle of only spaces and keeps a trailing widget at the edge without a close button', () => {
    render(
      <BottomSheetScaffold
        title="标题"
        subtitle="   "
        showCloseButton={false}
        trailing={<span data-testid="count">3</span>}
        body={null}
      />,
    );
    expect(screen.getByRole('heading', { name: '标题' })).toBeInTheDocument();
    // With a close button the trailing widget would be moved in to make room for it; without one
    // the offset is 0.
    expect(screen.getByTestId('count').parentElement!.style.right).toBe('0px');
    expect(document.querySelectorAll('p')).toHaveLength(0);
  });

  it('lets partBuilder wrap a part, and keeps the part when it returns nothing', () => {
    render(
      <BottomSheetScaffold
        title="标题"
        body={<p>内容</p>}
        footer={<span>底部</span>}
        partBuilder={(part, node) =>
          part === 'body' ? <section data-testid="wrapped_body">{node}</section> : undefined
        }
      />,
    );
    expect(screen.getByTestId('wrapped_body')).toHaveTextContent('内容');
    expect(screen.getByText('底部')).toBeInTheDocument();
  });

  it('does nothing on close outside an open sheet', async () => {
    render(<BottomSheetScaffold title="标题" body={null} />);
    // With no overlay around the scaffold the click handler returns early, so the press must
    // neither throw nor remove anything.
    await userEvent.click(screen.getByRole('button', { name: '关闭' }));
    expect(screen.getByRole('heading', { name: '标题' })).toBeInTheDocument();
  });

  it('closes only the sheet on top', async () => {
    render(<OverlayHost />);
    let lower!: Promise<unknown>;
    act(() => {
      // Both sheets open in the same act, and the second one ends up on top.
      lower = BottomSheet.show(() => <BottomSheetScaffold title="下层" body={null} testId="lower" />, PICKER);
      void BottomSheet.show(() => <BottomSheetScaffold title="上层" body={null} testId="upper" />, PICKER);
    });
    // Both sheets have a close button with the same label, so it is searched for inside the lower
    // scaffold.
    const lowerClose = (await screen.findByTestId('lower')).querySelector('button[aria-label="关闭"]')!;
    // The event is fired directly on the button, since the upper sheet covers it and a user could
    // not normally reach it.
    fireEvent.click(lowerClose);
    // An empty async act lets pending work finish, so a wrongly accepted close would show in the
    // check that follows.
    await act(async () => {});
    expect(overlays.getEntries().every((e) => e.open)).toBe(true);
    // Closing everything also settles the lower sheet's promise, without a value.
    act(() => overlays.closeAll());
    await expect(lower).resolves.toBeUndefined();
  });
});
