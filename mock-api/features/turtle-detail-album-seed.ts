import {
  asMatureAdult,
  BREEDING_LINE_SPECIES,
  type MockHerd,
  type MockJson,
  seededImagePayload,
} from './turtle-herd-seed';

/** Seeded animals the detail page's album and counterpart sheet are shown with. */
export const MOCK_ALBUM_IDS = {
  /** A female with photos on two days (two records on the newer one) and matings with twelve sires. */
  female: 1039,
  /** Her sires, in the order the counterpart page lists them. */
  sires: [1012, 1014, 1016, 1018, 1020, 1026, 1028, 1030, 1032, 1034, 1036, 1038],
} as const;

const photo = (origin: string, index: number): MockJson => ({
  mediaType: 'IMAGE',
  sortIndex: index,
  image: seededImagePayload(origin, index),
  video: null,
});

/**
 * Replaces the female's growth records; a herd without her (or without records) is left alone. Her matings
 * with the sires are records of the mating seed.
 */
export function seedDetailAlbumAnimals(herd: MockHerd, origin: string): void {
  const female = herd.turtles.find((t) => t.id === MOCK_ALBUM_IDS.female);
  const template = herd.morphologies.get(MOCK_ALBUM_IDS.female)?.[0];
  if (!female || !template) return;
  // She is paired with the breeding line's males, so she is of its species.
  Object.assign(female, { taxonomyId: BREEDING_LINE_SPECIES.id, taxonomyName: BREEDING_LINE_SPECIES.name });
  // A mating pairs mature animals: she and her sires are adults.
  asMatureAdult(female, 1500);
  MOCK_ALBUM_IDS.sires.forEach((sireId, index) => {
    const sire = herd.turtles.find((t) => t.id === sireId);
    if (sire && sire.sexualMaturityStatus !== 'MATURE') asMatureAdult(sire, 1200 + 40 * index);
  });
  const record = (id: number, measureDate: string, carapaceLength: number, media: MockJson[]) => ({
    ...template,
    id,
    taxonomyId: BREEDING_LINE_SPECIES.id,
    measureDate,
    carapaceLength,
    bodyMass: carapaceLength * 3,
    media,
    createdAt: measureDate,
    updatedAt: measureDate,
  });
  const records = [
    record(47_104, '2026-11-20 17:30:00', 92, [photo(origin, 0), photo(origin, 1)]),
    record(47_103, '2026-11-20 08:15:00', 91.5, [photo(origin, 1), photo(origin, 0)]),
    record(47_102, '2026-10-15', 86, [photo(origin, 0)]),
    record(47_101, '2026-09-01', 80, []),
  ];
  herd.morphologies.set(female.id, records);
  female.latestMorphology = { measureDate: records[0].measureDate, carapaceLength: 92, bodyMass: 276 };
}
