/*
 * Checks two things about input sheets: that the sheets found in the source and the fixture tables
 * agree on their names, and that a draft form asks before it closes whichever field shows its
 * value. The first half only compares FOUND with the keys of FIXTURES and NOT_OPENED and renders
 * nothing. The second half opens one small form for each entry of FIELDS through the overlay host,
 * changes its draft once, and walks the close button, the question and both of its answers.
 */
import '../../packages/turtle-design-system/src/testing/jsdom-pointer';
import '../../packages/turtle-design-system/src/testing/jsdom-layout';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { type ReactNode, useState } from 'react';
import {
  BottomSheet,
  BottomSheetScaffold,
  InputField,
  OverlayHost,
  overlays,
  SelectField,
  screenMetrics,
  useSheetDraft,
} from 'turtle-design-system';
import {
  DateTimeFieldTrigger,
  FormValueTriggerCard,
  NumberStepperField,
  SelectorFieldTrigger,
} from '@/core/widgets';
import { FormChoiceCard, SelectionEntryCard } from '@/features/common';
import { FormSegmentedSelector } from '@/features/common/history/history-filters';
import { FIXTURES, NOT_OPENED } from './sheet-input-fixtures';
import { findSheets } from './testing/found-sheets';

/*
 * A sheet that holds input hands its host its whole draft, and every way out without an answer asks
 * "放弃本次编辑？" while that draft is changed. This finds every sheet of the app in the source and checks
 * that each form among them has a fixture; `sheet-forms-ask-*.test.tsx` open and walk them.
 */

const FOUND = findSheets();

/**
 * With the check set to 0, user-event clicks an element even where the styles give it
 * `pointer-events: none`; otherwise such a click would throw.
 */
const user = userEvent.setup({ pointerEventsCheck: 0 });

describe('every sheet of the app is found, and every form among them is opened', () => {
  it('finds the sheets of the app in the source, forms and pickers', () => {
    // The floor moves with the fixtures: 40 of them require at least 21 draft sheets. It catches a
    // finder that matches next to nothing, since an empty list of forms would pass the next test's
    // first check.
    expect(FOUND.filter((s) => s.holds === 'draft').length).toBeGreaterThan(Object.keys(FIXTURES).length / 2);
    expect(FOUND.filter((s) => s.holds === 'picker').length).toBeGreaterThan(10);
  });

  it('opens each form it found, and lists nothing it does not find', () => {
    const forms = FOUND.filter((s) => s.holds === 'draft').map((s) => s.key);
    // A form needs its exact key in one of the tables; an entry with a " › " suffix does not count
    // for it here. Comparing with an empty list makes a failure print the keys at fault.
    expect(forms.filter((key) => !(key in FIXTURES) && !(key in NOT_OPENED))).toEqual([]);
    // Takes in every found sheet, pickers too, so an entry of either table may name a sheet of any
    // kind.
    const known = new Set(FOUND.map((s) => s.key));
    // Cuts at the first " › ", so several entries can belong to one sheet: "a › b" is looked up as
    // "a", and a key without the separator as itself.
    const sheetOf = (key: string) => key.split(' › ')[0];
    expect(
      [...Object.keys(FIXTURES), ...Object.keys(NOT_OPENED)].filter((key) => !known.has(sheetOf(key))),
    ).toEqual([]);
  });
});

/** A field of the kit shown with `value`; a tap on "换一个" stands for the picker that gives it the next. */
type FieldCase = readonly [name: string, field: (value: number, onTap: () => void) => ReactNode];

/**
 * The test shows each field with 0 and then with 1, so an entry must be able to render both: the
 * date label goes from 2026-01-01 to 2026-01-02, the choice card from unselected to selected, and
 * the segments are exactly 0 and 1. Fields that take only `value` get an empty `onChanged`, so the
 * button beside them is what moves the draft.
 */
const FIELDS: readonly FieldCase[] = [
  [
    'InputField',
    (value) => <InputField label="名称" value={`龟${value}`} onChanged={() => {}} fieldKey="field" />,
  ],
  ['SelectField', (value, onTap) => <SelectField value={`选项${value}`} onTap={onTap} />],
  [
    'NumberStepperField',
    (value) => (
      <NumberStepperField
        label="数量"
        value={value}
        onChanged={() => {}}
        min={0}
        max={99}
        unit="只"
        showLabel
        blankAtMin={false}
        inputKey="field"
      />
    ),
  ],
  [
    'FormValueTriggerCard',
    (value, onTap) => <FormValueTriggerCard label="容器" value={`A${value}`} onTap={onTap} />,
  ],
  [
    'SelectorFieldTrigger',
    (value, onTap) => <SelectorFieldTrigger label={`物种${value}`} hasValue enabled onTap={onTap} />,
  ],
  [
    'DateTimeFieldTrigger',
    (value, onTap) => <DateTimeFieldTrigger label={`2026-01-0${value + 1}`} onTap={onTap} />,
  ],
  ['SelectionEntryCard', (value, onTap) => <SelectionEntryCard valueText={`温室${value}`} onTap={onTap} />],
  [
    'FormChoiceCard',
    (value, onTap) => <FormChoiceCard title="观察" description="" selected={value > 0} onTap={onTap} />,
  ],
  [
    'FormSegmentedSelector',
    (value) => (
      <FormSegmentedSelector
        value={value}
        options={[0, 1].map((v) => ({ value: v, label: `第${v}项`, key: `segment_${v}` }))}
        onChanged={() => {}}
      />
    ),
  ],
];

/** A form whose draft is one value; the field of the kit only shows it. */
function FieldSheet({ field }: { field: FieldCase[1] }) {
  const [value, setValue] = useState(0);
  // The draft is the bare number: 0 when the sheet opens and 1 after a tap, which is the change
  // that makes the way out ask.
  useSheetDraft(value);
  const next = () => setValue((v) => v + 1);
  return (
    <BottomSheetScaffold
      title="表单"
      body={
        <>
          {field(value, next)}
          <button type="button" onClick={next}>
            换一个
          </button>
        </>
      }
    />
  );
}

describe('a sheet asks once its draft is changed, whichever field of the kit shows it', () => {
  // The screen size is fixed before the host renders, so its first layout already reads 375 by 800
  // without a keyboard.
  beforeEach(() => {
    screenMetrics.override({ width: 375, height: 800, keyboardHeight: 0, keyboardOverlap: 0, topInset: 0 });
    render(<OverlayHost />);
  });
  // The overlay stack is shared by the cases, so a sheet left open by a failed one would still be
  // there in the next.
  afterEach(() => {
    act(() => overlays.closeAll());
    screenMetrics.override(undefined);
  });

  it.each(FIELDS)('%s', async (_name, field) => {
    // `act` runs its callback at once, so the promise is assigned before it is used; the `!` tells
    // the compiler so. It stays pending while the sheet is open and is awaited only at the end.
    let closed!: Promise<unknown>;
    act(() => {
      closed = BottomSheet.show(() => <FieldSheet field={field} />, { holds: 'draft' });
    });
    await user.click(await screen.findByRole('button', { name: '换一个' }));
    await user.click(screen.getByRole('button', { name: '关闭' }));
    await user.click(await screen.findByRole('button', { name: '继续编辑' }));
    // Choosing to stay must leave an overlay open, and the second press of the close button must
    // ask again: the first answer is not remembered.
    expect(overlays.top()).toBeDefined();
    await user.click(screen.getByRole('button', { name: '关闭' }));
    await user.click(await screen.findByRole('button', { name: '放弃' }));
    // Discarding settles the promise with undefined, so the caller of `show` sees that no answer
    // was given.
    await expect(closed).resolves.toBeUndefined();
  });
});
