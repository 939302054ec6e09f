/*
 * Turns a form's animal field into display texts plus an open action, and leaves the drawing to
 * the builder the form passes in. The picker combines the form's animal with its own last pick,
 * derives title and subtitle from the result, and opens the selector sheet with a title built from
 * the field's labels. A choice is kept locally and reported through onSelected. The service beside
 * it reads a single record by id from the repository.
 */
import { useStore } from 'jotai';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { KeyboardDismissScope, type SelectorSheetConfig } from 'turtle-design-system';
import type { Result } from '@/core/foundation/result';
import { type AppStore, provider, readStore } from '@/core/foundation/state';
import { turtleRepositoryProvider } from '../data/turtle-repository-impl';
import type { TurtleArchive } from '../domain/turtle-archive';
import { TurtleDisplayFormatter } from '../domain/turtle-display-formatter';
import { useNfcCapability } from './nfc-capability-hook';
import { nfcOffered } from './nfc-selection-seam';
import { TurtleSelectorSheet } from './turtle-selector-sheet';

/** Reads one animal record for the pickers. */
export class TurtleIdentityService {
  constructor(private readonly store: AppStore) {}
  getById(id: number): Promise<Result<TurtleArchive>> {
    return this.store.get(turtleRepositoryProvider).getTurtleById(id);
  }
}

export const turtleIdentityServiceProvider = provider(
  (get) => new TurtleIdentityService(readStore(get)),
  'turtleIdentityServiceProvider',
);

export interface TurtleIdentityPickerPresentation {
  readonly title: string;
  readonly subtitle: string;
  readonly hasSelection: boolean;
  readonly turtle: TurtleArchive | null;
}

export interface TurtleIdentityPickerActions {
  readonly open: () => Promise<void>;
}

const trimmedOrNull = (text: string | null | undefined) => {
  const value = text?.trim() ?? '';
  return value === '' ? null : value;
};

/**
 * Strips a leading "选择" and a trailing "信息", two characters each, to get the bare noun: "选择母龟" and
 * "母龟信息" both give "母龟". Null means that nothing usable is left, which lets callers chain
 * fallbacks with ??.
 */
export function normalizedTargetLabel(text: string | null | undefined): string | null {
  let value = trimmedOrNull(text);
  if (value === null) return null;
  if (value.startsWith('选择')) value = value.slice(2);
  if (value.endsWith('信息')) value = value.slice(0, -2);
  return trimmedOrNull(value);
}

/**
 * The field label wins over the sheet title, and the gender word serves when both are blank or
 * consist of affixes alone.
 */
export function identityTargetLabel(fieldLabel: string, manualTitle: string, genderCode: string | null) {
  const gender = genderCode?.trim().toUpperCase();
  const word = gender === 'FEMALE' ? '母龟' : gender === 'MALE' ? '公龟' : '关联个体';
  return (
    normalizedTargetLabel(fieldLabel) ??
    normalizedTargetLabel(manualTitle) ??
    normalizedTargetLabel(word) ??
    '关联个体'
  );
}

/**
 * A title that already starts with "选择" is kept as it is, so the verb is never doubled. "母龟信息"
 * becomes "选择母龟", and a blank title with MALE and no field label becomes "选择公龟".
 */
export function identitySheetTitle(fieldLabel: string, manualTitle: string, genderCode: string | null) {
  const title = trimmedOrNull(manualTitle);
  const target = identityTargetLabel(fieldLabel, manualTitle, genderCode);
  if (title === null) return `选择${target}`;
  if (title.startsWith('选择')) return title;
  return `选择${normalizedTargetLabel(title) ?? target}`;
}

export function manualOnlySubtitle(genderCode: string | null): string {
  const gender = genderCode?.trim().toUpperCase();
  if (gender === 'FEMALE') return '先确定当前母龟，请手动选择';
  if (gender === 'MALE') return '先确定当前公龟，请手动选择';
  return '请手动选择关联个体';
}

export interface TurtleIdentityPickerProps {
  readonly manualSelectionTitle: string;
  readonly sheetConfig: SelectorSheetConfig;
  readonly fieldLabel: string;
  readonly genderCode: string | null;
  readonly breedingRoles: readonly string[];
  readonly selectedTurtle: TurtleArchive | null;
  readonly placeholderTitle: string;
  readonly placeholderSubtitle: string;
  readonly onSelected: (turtle: TurtleArchive) => void;
  readonly builder: (
    presentation: TurtleIdentityPickerPresentation,
    actions: TurtleIdentityPickerActions,
  ) => ReactNode;
}

/** Works out what a laying-female field shows and opens the animal selector; the form draws the card. */
export function TurtleIdentityPicker(props: TurtleIdentityPickerProps) {
  const [picked, setPicked] = useState<TurtleArchive | null>(props.selectedTurtle);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const nfc = useNfcCapability();
  // Comparing by id keeps the local pick when the form passes a new object for the same animal; a
  // change to another id or to null resets it.
  const formId = props.selectedTurtle?.id ?? null;
  // biome-ignore lint/correctness/useExhaustiveDependencies: follows the form's animal by its id
  useEffect(() => setPicked(props.selectedTurtle), [formId]);
  // The form's animal has priority. The local pick shows a choice while the form still passes
  // null.
  const effective = props.selectedTurtle ?? picked;
  const presentation: TurtleIdentityPickerPresentation = {
    title: effective ? TurtleDisplayFormatter.title(effective) : props.placeholderTitle,
    subtitle: effective
      ? TurtleDisplayFormatter.subtitle(effective)
      : nfcOffered(nfc)
        ? props.placeholderSubtitle
        : manualOnlySubtitle(props.genderCode),
    hasSelection: effective !== null,
    turtle: effective,
  };
  // The keyboard is dismissed before the sheet opens, and the animal on display is passed along as
  // the current selection.
  const open = async () => {
    KeyboardDismissScope.dismissCurrentFocus();
    const turtle = await TurtleSelectorSheet.show({
      config: props.sheetConfig,
      title: identitySheetTitle(props.fieldLabel, props.manualSelectionTitle, props.genderCode),
      genderCode: props.genderCode,
      breedingRoles: props.breedingRoles,
      selectedTurtleId: effective?.id ?? null,
    });
    // A sheet closed without a choice changes nothing, and a form that has gone in the meantime is
    // not called back.
    if (!mounted.current || !turtle) return;
    setPicked(turtle);
    props.onSelected(turtle);
  };
  return <>{props.builder(presentation, { open })}</>;
}

export function useTurtleIdentityService(): TurtleIdentityService {
  return (useStore() as AppStore).get(turtleIdentityServiceProvider);
}
