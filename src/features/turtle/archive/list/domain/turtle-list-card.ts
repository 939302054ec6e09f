/*
 * Turns one page of list JSON into frozen view objects. The page reads its rows, each row needs an
 * animal and gets one signal, and the signal reader picks the work-item or the focus path. Errors
 * follow two routes: an unusable signal collapses to the shared empty one so the card can still be
 * shown, but a missing animal throws a FormatError that leaves the page reader uncaught.
 */
import { FormatError } from '@/core/foundation/errors/platform-errors';
import {
  AttentionInteractionIntent,
  asJsonObject,
  type JsonObject,
  objectRows,
  parseString,
} from '../../../shared';
import { TurtleArchive } from '../../domain/turtle-archive';

export type TurtlePrimarySignalKind = 'empty' | 'workItem' | 'focus';
/** In this order the card picks its colours. */
export type TurtlePrimarySignalTone = 'neutral' | 'info' | 'warning' | 'danger';
export const TURTLE_PRIMARY_SIGNAL_TONES: readonly TurtlePrimarySignalTone[] = [
  'neutral',
  'info',
  'warning',
  'danger',
];

/**
 * Keys are upper case because the lookup upper-cases the incoming tone first. A tone not listed
 * here, such as LOUD, ends up neutral.
 */
const FOCUS_TONES: Readonly<Record<string, TurtlePrimarySignalTone>> = {
  INFO: 'info',
  WARNING: 'warning',
  CRITICAL: 'danger',
};

/** The one signal a card shows: the animal's pending work item or a focus note, chosen by the server. */
export class TurtlePrimarySignal {
  /**
   * One frozen instance serves every card without a usable signal, so it can be shared freely and
   * compared by identity.
   */
  static readonly empty = new TurtlePrimarySignal('empty', 'neutral', null, false, null);

  constructor(
    readonly kind: TurtlePrimarySignalKind,
    readonly tone: TurtlePrimarySignalTone,
    readonly label: string | null,
    readonly actionable: boolean,
    readonly interaction: AttentionInteractionIntent | null,
  ) {
    Object.freeze(this);
  }

  /** Anything not fully usable is the empty signal. */
  static fromJson(value: unknown): TurtlePrimarySignal {
    const json = asJsonObject(value);
    if (!json) return TurtlePrimarySignal.empty;
    const kind = parseString(json.kind)?.toUpperCase();
    const workItem = asJsonObject(json.workItem);
    const focus = asJsonObject(json.focus);
    // The declared kind must match the one object that is present. If both objects arrive, neither
    // branch applies and the signal is empty, whatever the kind says.
    if (kind === 'WORK_ITEM' && workItem && !focus) return workItemSignal(workItem);
    if (kind === 'FOCUS' && focus && !workItem) return focusSignal(focus);
    return TurtlePrimarySignal.empty;
  }
}

function interactionOf(json: JsonObject): AttentionInteractionIntent | null {
  const object = asJsonObject(json.interaction);
  return object ? AttentionInteractionIntent.fromJson(object) : null;
}

function workItemSignal(workItem: JsonObject): TurtlePrimarySignal {
  const label = parseString(asJsonObject(workItem.display)?.title);
  const interaction = interactionOf(workItem);
  // A work item is shown as tappable, so it needs both a label and somewhere to go; lacking
  // either, it is dropped.
  if (!label || !interaction) return TurtlePrimarySignal.empty;
  // Only OVERDUE, in any letter case, is danger. Any other due state, or none, still gives warning
  // because the work is pending.
  const tone = parseString(workItem.dueState)?.toUpperCase() === 'OVERDUE' ? 'danger' : 'warning';
  return new TurtlePrimarySignal('workItem', tone, label, true, interaction);
}

function focusSignal(focus: JsonObject): TurtlePrimarySignal {
  const label = parseString(focus.label);
  // Strict comparison: the text 'true' or the number 1 does not make a focus actionable.
  const actionable = focus.actionable === true;
  const interaction = interactionOf(focus);
  // The flag and the interaction must agree. True without an interaction and false with one are
  // both rejected; false without one is a valid passive note.
  if (!label || actionable !== (interaction !== null)) return TurtlePrimarySignal.empty;
  const tone = FOCUS_TONES[parseString(focus.tone)?.toUpperCase() ?? ''] ?? 'neutral';
  return new TurtlePrimarySignal('focus', tone, label, actionable, interaction);
}

export const MISSING_TURTLE_MESSAGE = 'turtle list card is missing turtle';

export class TurtleListCardView {
  constructor(
    readonly turtle: TurtleArchive,
    readonly primarySignal: TurtlePrimarySignal,
  ) {
    Object.freeze(this);
  }

  /** A card without its animal fails the whole page. */
  static fromJson(json: JsonObject): TurtleListCardView {
    const turtle = asJsonObject(json.turtle);
    // Throwing here stops the row mapping, so one bad card among twenty leaves no page instead of
    // nineteen cards.
    if (!turtle) throw new FormatError(MISSING_TURTLE_MESSAGE);
    return new TurtleListCardView(
      TurtleArchive.fromJson(turtle),
      TurtlePrimarySignal.fromJson(json.primarySignal),
    );
  }
}

/** One page of the list back end. */
export class TurtleListCardPage {
  constructor(
    readonly list: readonly TurtleListCardView[],
    readonly nextCursor: string | null,
    readonly hasNext: boolean,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): TurtleListCardPage {
    // The constructor freezes only the page object itself, so the array is frozen separately.
    // `hasNext` counts only as the boolean true; a missing value means there is no further page.
    return new TurtleListCardPage(
      Object.freeze(objectRows(json.list, TurtleListCardView.fromJson)),
      parseString(json.nextCursor),
      json.hasNext === true,
    );
  }
}
