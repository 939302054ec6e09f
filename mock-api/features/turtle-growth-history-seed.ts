import { shiftDate } from '../farm-clock';
import { type MockHerd, type MockJson, seededImagePayload } from './turtle-herd-seed';

/** BR230004: the animal with a long growth history, its own records the newest. */
export const LONG_GROWTH_HISTORY_ID = 1004;
const LONG_GROWTH_COUNT = 500;
/** Far above the ids the archive hands out, so a new record never meets one. */
const FIRST_ID = 700_000;

/**
 * Leads the animal's own growth records with older ones a day apart that grow towards the oldest of them, every
 * third with a photo of its own. They are stored with the herd, so every page reads them as any record; a herd
 * without the animal or its records is left alone.
 */
export function seedLongGrowthHistory(herd: MockHerd, origin: string): void {
  const records = herd.morphologies.get(LONG_GROWTH_HISTORY_ID);
  const oldest = records?.at(-1);
  if (!records || !oldest) return;
  const older = LONG_GROWTH_COUNT - records.length;
  // From half the size of the oldest own record up to just below it.
  const towards = (value: unknown, k: number) =>
    typeof value === 'number' ? Math.round(value * (1 - (0.5 * k) / older) * 10) / 10 : null;
  for (let k = 1; k <= older; k++) {
    const day = shiftDate(String(oldest.measureDate).slice(0, 10), -k);
    const photo: MockJson = {
      mediaType: 'IMAGE',
      sortIndex: 0,
      image: seededImagePayload(origin, k),
      video: null,
    };
    records.push({
      ...oldest,
      id: FIRST_ID + k - 1,
      measureDate: day,
      carapaceLength: towards(oldest.carapaceLength, k),
      bodyMass: towards(oldest.bodyMass, k),
      description: null,
      tags: [],
      media: k % 3 === 0 ? [photo] : [],
      createdAt: `${day} 08:00:00`,
      updatedAt: `${day} 08:00:00`,
    });
  }
}
