/*
 * Lets the user pick which record to add for an animal. One table describes the entries, a rule
 * over it decides which apply, and the sheet draws a card for each of those and resolves with the
 * tapped one. Nothing is saved here: the caller acts on the answer.
 */
import { w } from 'turtle-design-system';
import { EditorSheet } from '@/core/widgets';
import { QuickEntryActionCard } from '@/features/common';
import { hasFemaleGender, type TurtleArchive } from '@/features/turtle/archive';
import type { TurtleRecordEntryAction } from '../domain/breeding-management-perspective';

/**
 * The array order is the order of the cards on screen. An entry without femaleOnly is open to
 * every animal.
 */
const ENTRIES: readonly {
  action: TurtleRecordEntryAction;
  label: string;
  icon: number;
  femaleOnly?: boolean;
}[] = [
  { action: 'growth', label: '成长记录', icon: 0xe6e1 },
  { action: 'mating', label: '交配记录', icon: 0xe87d },
  { action: 'clutch', label: '产蛋记录', icon: 0xea5b, femaleOnly: true },
];

/** The cards the quick-entry sheet offers for an animal: laying only for a female. */
export function recordEntryActionsFor(turtle: TurtleArchive): TurtleRecordEntryAction[] {
  return ENTRIES.filter((e) => !e.femaleOnly || hasFemaleGender(turtle)).map((e) => e.action);
}

/** Resolves with the chosen record, or undefined when dismissed. */
export function showTurtleRecordEntrySheet(
  turtle: TurtleArchive,
): Promise<TurtleRecordEntryAction | undefined> {
  // The rule yields bare actions, so the table is filtered again to regain labels and icons: a
  // female gets three cards, another animal two.
  const actions = recordEntryActionsFor(turtle);
  return EditorSheet.show<TurtleRecordEntryAction>(
    (sheet) => (
      <div style={{ display: 'flex', gap: w(8) }}>
        {ENTRIES.filter((e) => actions.includes(e.action)).map((entry) => (
          <div key={entry.action} style={{ flex: '1 1 0', minWidth: 0 }}>
            <QuickEntryActionCard
              icon={entry.icon}
              label={entry.label}
              onTap={() => sheet.close(entry.action)}
              testId={`breeding-management-record-entry-${entry.action}`}
            />
          </div>
        ))}
      </div>
    ),
    0.42,
    '快捷入口',
    { holds: 'picker', stickyFooter: false, sheetKey: 'breeding_management_record_entry_sheet' },
  );
}
