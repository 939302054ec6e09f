import type { MockStore } from '../store';
import type { MockHerd, MockJson, MockTurtle } from './turtle-herd-seed';

/**
 * What features read of each other's records, in the scope the store answers in. Each view is lent by the
 * feature that keeps the records, when its handlers are made (`store.provide`).
 */
export interface MockRecordViews {
  /** The animal records (the archive). */
  herd(origin: string): MockHerd;
  /** Makes a finished animal record with these fields and adds it to the herd. */
  addAnimal(origin: string, fields: MockJson): MockTurtle;
  /** The dam's clutches as rows of her clutch history, counted from the clutch and egg records now. */
  damClutches(origin: string, damId: number): MockJson[];
  /** The mating records an animal took part in, newest first. */
  animalMatings(origin: string, turtleId: number): MockJson[];
  /** The day the animal's live growth-tracking plan asks for its next record ("yyyy-MM-dd"), or null. */
  growthDueDate(turtleId: number): string | null;
  /** Starts the animal's growth-tracking plan from its start body, as a new animal's record asks. */
  startGrowthPlan(turtleId: number, settings: MockJson): void;
  /** Whether the feeding records ask for the animal to be fed today. */
  feedingDueToday(turtle: MockTurtle): boolean;
  /** The health state the animal's own health issues give it, or null while it has none open. */
  healthStatusOf(turtleId: number): 'SICK' | 'QUARANTINE' | null;
  /** The animal's newest open health issue, and whether the seed made it; null while it has none open. */
  openHealthIssueOf(turtleId: number): { healthIssueId: number; seeded: boolean } | null;
  /** The code of the NFC tag bound to the subject, or null. */
  boundTag(subjectType: string, subjectId: number): string | null;
  /** The subjects of a type (animals, boxes) whose bound NFC tag the keyword names: its code or its UID. */
  taggedSubjects(subjectType: string, keyword: string): ReadonlySet<number>;
}

/** The records views; a view whose feature is not served reads as empty. */
export function recordViews(store: MockStore): MockRecordViews {
  const views = store.views<MockRecordViews>();
  return {
    herd: (origin) => views.herd?.(origin) ?? { turtles: [], morphologies: new Map() },
    addAnimal: (origin, fields) => {
      if (!views.addAnimal) throw new Error('the archive is not served');
      return views.addAnimal(origin, fields);
    },
    damClutches: (origin, damId) => views.damClutches?.(origin, damId) ?? [],
    animalMatings: (origin, turtleId) => views.animalMatings?.(origin, turtleId) ?? [],
    growthDueDate: (turtleId) => views.growthDueDate?.(turtleId) ?? null,
    startGrowthPlan: (turtleId, settings) => views.startGrowthPlan?.(turtleId, settings),
    feedingDueToday: (turtle) => views.feedingDueToday?.(turtle) ?? false,
    healthStatusOf: (turtleId) => views.healthStatusOf?.(turtleId) ?? null,
    openHealthIssueOf: (turtleId) => views.openHealthIssueOf?.(turtleId) ?? null,
    boundTag: (subjectType, subjectId) => views.boundTag?.(subjectType, subjectId) ?? null,
    taggedSubjects: (subjectType, keyword) => views.taggedSubjects?.(subjectType, keyword) ?? new Set(),
  };
}
