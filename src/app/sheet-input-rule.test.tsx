import '../../packages/turtle-design-system/src/testing/jsdom-pointer';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { type ReactNode, useState } from 'react';
import { BottomSheet, BottomSheetScaffold, InputField, overlays, SelectField } from 'turtle-design-system';
import {
  DateTimeFieldTrigger,
  FormValueTriggerCard,
  NumberStepperField,
  SelectorFieldTrigger,
} from '@/core/widgets';
import { FormChoiceCard, SelectionEntryCard } from '@/features/common';
import { FormSegmentedSelector } from '@/features/common/history/history-filters';
import { withSheetTestHost } from '../../packages/turtle-design-system/src/testing/sheet-test-host';

/*
 * A sheet that holds what the user entered asks "放弃本次编辑？" on every way out. The sheet learns it from its
 * inputs: each field of the kit reports what it holds, and a control drawn by hand (a raw text field, a
 * toggle chip) must report too. This finds every such control in the source and fails for one that says
 * nothing, unless it is listed below as no entry of a sheet, with the reason.
 */

const ROOT = resolve(__dirname, '../..');
const SOURCES = [join(ROOT, 'src'), join(ROOT, 'packages/turtle-design-system/src')];

/** Files whose controls hold no entry that a sheet could drop. */
const NO_SHEET_ENTRY: Readonly<Record<string, string>> = {
  'src/core/widgets/calendar/calendar-picker.tsx': 'a picker: the day it answers is its choice',
  'src/core/widgets/search/search-field.tsx': 'a search filters what is shown',
  'src/core/widgets/sheets/sheet-list-card.tsx': 'rows of option and action sheets: the row is the answer',
  'src/core/widgets/top-bar/segmented-tabs.tsx': 'tabs',
  'src/features/auth/presentation/widgets/auth-agreement.tsx': 'the sign-in page',
  'src/features/auth/presentation/widgets/auth-controls.tsx':
    'the sign-in page; the password sheet that uses them reports its own value',
  'src/features/auth/presentation/widgets/sms-code-boxes.tsx': 'the sign-in page',
  'src/features/breeding-management/presentation/container-record-panel.tsx': 'a filter of a page',
  'src/features/breeding-space/presentation/selectors/greenhouse-container-selector-sheet.tsx':
    'a picker: the container it answers is its choice',
  'src/features/common/media/photo-selection-tile.tsx': 'tiles of a photo picker: the photos are its answer',
  'src/features/common/task-completion/task-completion-receipt-card.tsx': 'a card of a page',
  'src/features/common/user-insight/task-completion-insight-slot.tsx': 'a card of a page',
  'src/features/common/widgets/filters/filter-pill-bar.tsx': 'a filter of a list',
  'src/features/common/widgets/selection/selectable-button.tsx': 'options of picker sheets',
  'src/features/common/widgets/selection/selection-option-card.tsx': 'options of picker sheets',
  'src/features/common/widgets/selection/selection-option-grid.tsx': 'options of picker sheets',
  'src/features/genetics/presentation/widgets/genetics-breeding-comparison-card.tsx':
    'a card of the mating form page, which asks through its leave guard',
  'src/features/health/presentation/health-issue-create-page.tsx':
    'a page, which asks through its leave guard',
  'src/features/nfc/binding/presentation/nfc-binding-widgets.tsx': 'the binding page',
  'src/features/nfc/binding/presentation/nfc-tag-list-page.tsx': 'a search of a page',
  'src/features/profile/invitations/presentation/generate-invite-page.tsx': 'a page',
  'src/features/reproduction/clutch-record/create/presentation/mating-selector-sheet.tsx':
    'a picker: the mating it answers is its choice',
  'src/features/reproduction/shared/widgets/egg-capsule-chip.tsx': 'eggs of the clutch form page',
  'src/features/work-item/presentation/work-item-card.tsx': 'a card of a list',
};

/** A control the user enters something with: a text field, a list box, a toggle drawn by hand. */
const CONTROL =
  /<input\b|<textarea\b|<select\b|contentEditable|aria-pressed=|aria-checked=|role="(?:switch|radio|checkbox)"/;
/** How a file tells the sheet around it what its controls hold. */
const REPORTS = /\buseSheetInput\(|\buseSheetDiscardGuard\(/;

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.tsx$/.test(name) && !/\.test\.tsx$/.test(name) ? [path] : [];
  });
}

const controlFiles = SOURCES.flatMap(sourceFiles)
  .filter((path) => !path.includes(`${join('src', 'app', 'demo')}`) && !path.includes('/testing/'))
  .map((path) => ({ path: relative(ROOT, path), text: readFileSync(path, 'utf8') }))
  .filter((file) => CONTROL.test(file.text));

describe('every control that takes input tells its sheet what it holds', () => {
  it('finds controls to check', () => {
    expect(controlFiles.length).toBeGreaterThan(Object.keys(NO_SHEET_ENTRY).length);
  });

  it('reports, or is listed as no entry of a sheet', () => {
    const silent = controlFiles
      .filter((file) => !REPORTS.test(file.text) && !(file.path in NO_SHEET_ENTRY))
      .map((file) => file.path);
    expect(silent).toEqual([]);
  });

  it('lists no file that reports, or that has no control any more', () => {
    const byPath = new Map(controlFiles.map((file) => [file.path, file.text]));
    const stale = Object.keys(NO_SHEET_ENTRY).filter((path) => {
      const text = byPath.get(path);
      return text === undefined || REPORTS.test(text);
    });
    expect(stale).toEqual([]);
  });
});

/** A field of the kit shown with `value`; a tap on "换一个" stands for the picker that gives it the next. */
type FieldCase = readonly [name: string, field: (value: number, onTap: () => void) => ReactNode];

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

function FieldSheet({ field }: { field: FieldCase[1] }) {
  const [value, setValue] = useState(0);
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

describe('a sheet built from the kit asks once one of its fields holds something new', () => {
  const user = userEvent.setup({ pointerEventsCheck: 0 });
  withSheetTestHost();

  it.each(FIELDS)('%s', async (_name, field) => {
    let closed!: Promise<unknown>;
    act(() => {
      closed = BottomSheet.show(() => <FieldSheet field={field} />);
    });
    await user.click(await screen.findByRole('button', { name: '换一个' }));
    await user.click(screen.getByRole('button', { name: '关闭' }));
    await user.click(await screen.findByRole('button', { name: '继续编辑' }));
    expect(overlays.top()).toBeDefined();
    await user.click(screen.getByRole('button', { name: '关闭' }));
    await user.click(await screen.findByRole('button', { name: '放弃' }));
    await expect(closed).resolves.toBeUndefined();
  });
});
