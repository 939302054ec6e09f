/**
 * The kinds of record a write may change and a view may show. A write names the kinds it changed
 * (`runGuardedMutation`'s `changes`); every live view of one of them reloads.
 */
export const RecordKind = {
  animal: 'animal',
  /** Measurements and growth tracking: what an animal's card shows as its latest length and weight. */
  growth: 'growth',
  /** Official identifiers, tags, custody and identity cards of an animal. */
  identity: 'identity',
  genetics: 'genetics',
  health: 'health',
  feeding: 'feeding',
  /** A feeding reminder closed, muted or snoozed: only what says whether feeding is due shows it. */
  feedingReminder: 'feedingReminder',
  greenhouse: 'greenhouse',
  container: 'container',
  mating: 'mating',
  matingPlan: 'matingPlan',
  clutch: 'clutch',
  egg: 'egg',
  incubationBox: 'incubationBox',
  eggAbnormality: 'eggAbnormality',
  workItem: 'workItem',
  publication: 'publication',
  transfer: 'transfer',
  /** The species an account picked lately. */
  taxonomy: 'taxonomy',
  /** The account's own records: invitations, data exports, feedback. */
  account: 'account',
} as const;

export type RecordKind = (typeof RecordKind)[keyof typeof RecordKind];

export const RECORD_KINDS: readonly RecordKind[] = Object.freeze(Object.values(RecordKind));
