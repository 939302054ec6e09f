/*
 * Checks the seeded demo data for contradictions between records, such as an animal's stage
 * against its age or a clutch against the mating behind it. State is read straight from the mock
 * server's store, without sending requests. Records that break a rule are filtered out, turned
 * into short texts and compared with an empty list, so a failure prints the offenders. The two
 * tables above the suite hold accepted codes and age ranges, so a new animal code in the seed
 * needs an entry there to pass.
 */
import { describe, expect, it } from 'vitest';
import { farmMoment } from './farm-clock';
import { mockBreedingSpaceState } from './features/breeding-space';
import { mockFeedingState } from './features/feeding';
import { mockHealthState } from './features/health';
import { mockMatingPlanState, mockMatingRecordState } from './features/mating';
import { mockReproductionState } from './features/reproduction';
import { MOCK_SPECIES } from './features/taxonomy';
import { herdOf } from './features/turtle-archive';
import { mockWorkbenchState } from './features/workbench';
import { useMockServer } from './node';

const BASE = 'https://api.example.test';

/** The codes an animal's record may carry, with their labels. */
const ANIMAL_CODES: Record<string, Record<string, string>> = {
  gender: { M: '公', F: '母', U: '未知' },
  status: {
    HEALTHY: '健康',
    SICK: '生病',
    QUARANTINE: '隔离',
    DEAD: '已死亡',
    SOLD: '已售出',
    UNKNOWN: '未知',
  },
  lifeStage: {
    UNKNOWN: '未知',
    NEONATE: '苗子',
    JUVENILE: '幼体',
    SUBADULT: '压成',
    ADULT: '成体',
    SENESCENT: '老龄',
  },
  sexualMaturityStatus: { IMMATURE: '未性成熟', MATURE: '已性成熟' },
  breedingRole: { NONE: '暂不繁殖', TRIAL_BREEDER: '试蛋', BREEDING_STOCK: '' },
  biologicalOrigin: { CB: '人工繁育', CH: '人工孵化', WC: '野生捕获', UNKNOWN: '其他' },
  acquisitionMethod: { BRED: '自繁', PURCHASED: '购买' },
  displayDateSource: { HATCH_DATE: '', ACQUISITION_DATE: '' },
};

/** The ages, in months, a keeper would believe of each stage (a stage's name says nothing of an unknown one). */
const STAGE_MONTHS: Record<string, [number, number]> = {
  NEONATE: [0, 12],
  JUVENILE: [3, 24],
  SUBADULT: [12, 48],
  ADULT: [24, 600],
  SENESCENT: [180, 600],
  UNKNOWN: [0, 600],
};

// The herd is read through functions rather than constants, so the store is touched when a test
// runs and not while the suite is being collected.
describe('the seeded demo records are ones a breeder would believe', () => {
  const mock = useMockServer();
  const herd = () => herdOf(mock.store, 10001, BASE).turtles;
  const byId = () => new Map(herd().map((t) => [t.id, t]));

  // Both ends of a stage's range count as inside, and neighbouring ranges overlap: at 18 months
  // JUVENILE (3 to 24) and SUBADULT (12 to 48) both pass, while a JUVENILE of 30 months is
  // reported. A stage without a range falls back to 0 to -1, which no age can meet. Without a
  // hatch date, the age and its label must both be null.
  it('give each animal a life stage that agrees with its age, and an age only from its hatch', () => {
    const off = herd().filter((t) => {
      const [from, to] = STAGE_MONTHS[String(t.lifeStage)] ?? [0, -1];
      if (!t.hatchDate) return t.ageMonths !== null || t.ageLabel !== null;
      return !(Number(t.ageMonths) >= from && Number(t.ageMonths) <= to);
    });
    expect(off.map((t) => `${t.code} ${t.lifeStage} ${t.ageMonths}`)).toEqual([]);
  });

  it('breed and pair only mature animals, females in a trial role', () => {
    // Maturity is required in one direction: a breeding role needs MATURE, and MATURE needs a late
    // or unknown stage, but an ADULT that is still immature passes.
    const off = herd().filter(
      (t) =>
        (t.breedingRole !== 'NONE' && t.sexualMaturityStatus !== 'MATURE') ||
        (t.breedingRole === 'TRIAL_BREEDER' && t.gender !== 'F') ||
        (t.sexualMaturityStatus === 'MATURE' &&
          !['ADULT', 'SENESCENT', 'UNKNOWN'].includes(String(t.lifeStage))),
    );
    expect(off.map((t) => `${t.code} ${t.breedingRole} ${t.sexualMaturityStatus} ${t.gender}`)).toEqual([]);
    // Every animal a mating pairs is mature.
    const animals = byId();
    // An id that no animal in the herd has counts as not mature too, and is printed as the bare id
    // instead of a code.
    const young = mockMatingRecordState(mock.store, BASE).records.flatMap((m) =>
      [m.sireId, m.damId]
        .filter((id) => animals.get(id)?.sexualMaturityStatus !== 'MATURE')
        .map((id) => `${m.matingCode} ${animals.get(id)?.code ?? id}`),
    );
    expect(young).toEqual([]);
  });

  it('pair animals of one species: matings, plans, clutches and parents', () => {
    const animals = byId();
    const species = (id: number | null) => (id === null ? undefined : animals.get(id)?.taxonomyId);
    const pairs: [string, number | null, number | null][] = [
      ...mockMatingRecordState(mock.store, BASE).records.map((m): [string, number, number] => [
        `mating ${m.matingCode}`,
        m.sireId,
        m.damId,
      ]),
      ...mockMatingPlanState(mock.store, BASE).plans.map((p): [string, number | null, number] => [
        `plan ${p.planId}`,
        p.preferredSireId,
        p.damId,
      ]),
      ...mockReproductionState(mock.store, BASE).clutches.map((c): [string, number | null, number | null] => [
        `clutch ${c.clutchCode}`,
        c.sireId,
        c.damId,
      ]),
      ...herd().map((t): [string, number | null, number | null] => [
        `parents of ${t.code}`,
        t.sireId as number,
        t.damId as number,
      ]),
    ];
    const mixed = pairs.filter(
      ([, sire, dam]) => sire !== null && dam !== null && species(sire) !== species(dam),
    );
    // Two parents can agree with each other and still not match their young, so the child is
    // compared with each known parent separately, even when the other is null.
    const young = herd().filter(
      (t) =>
        (t.damId !== null && species(t.damId as number) !== t.taxonomyId) ||
        (t.sireId !== null && species(t.sireId as number) !== t.taxonomyId),
    );
    expect(mixed.map(([what]) => what)).toEqual([]);
    expect(young.map((t) => t.code)).toEqual([]);
  });

  it("lay a dam's clutch after a completed mating of hers, with its sire", () => {
    const matings = new Map(mockMatingRecordState(mock.store, BASE).records.map((m) => [m.id, m]));
    const clutches = mockReproductionState(mock.store, BASE).clutches.filter((c) => c.damId !== null);
    const off = clutches.flatMap((c) => {
      const m = c.matingId == null ? undefined : matings.get(c.matingId);
      if (!m) return [`${c.clutchCode} without a mating`];
      // The time comparison is strict: a mating that starts at the very moment of laying does not
      // fit.
      const fits =
        m.damId === c.damId &&
        m.sireId === c.sireId &&
        m.status === 'SUCCESS' &&
        farmMoment(m.startedAt) < farmMoment(c.layDate);
      return fits ? [] : [`${c.clutchCode} after ${m.matingCode}`];
    });
    // An empty seed would pass the next check trivially, so at least 11 clutches with a dam must
    // be present.
    expect(clutches.length).toBeGreaterThan(10);
    expect(off).toEqual([]);
  });

  it('name only species of the catalogue the species picker offers', () => {
    const catalogue = new Map(MOCK_SPECIES.map((s) => [s.id, s.name]));
    const animals = herd().filter((t) => catalogue.get(Number(t.taxonomyId)) !== t.taxonomyName);
    // A stock line may have no catalogue id, and its species name is then left unchecked.
    const lines = mockBreedingSpaceState(mock.store).stockLines.filter(
      (l) => l.taxonomyId !== null && catalogue.get(l.taxonomyId) !== l.speciesName,
    );
    expect(animals.map((t) => `${t.code} ${t.taxonomyId} ${t.taxonomyName}`)).toEqual([]);
    expect(lines.map((l) => `${l.stockLineId} ${l.taxonomyId} ${l.speciesName}`)).toEqual([]);
  });

  it('send only codes the app has words for, with those words', () => {
    const off = herd().flatMap((t) =>
      Object.entries(ANIMAL_CODES).flatMap(([field, labels]) => {
        // A missing field becomes the text 'undefined' and null becomes 'null'; neither is a
        // listed code, so the animal is reported.
        const code = String(t[field]);
        const label = labels[code];
        const description = t[`${field}Description`];
        // An unlisted code is wrong whatever its description. For a listed one the wording matters
        // only if the record sends a description: gender M described as 母 is reported because its
        // label is 公, while M with no description passes.
        const wrong =
          label === undefined || (label !== '' && description !== undefined && description !== label);
        return wrong ? [`${t.code} ${field} ${code} ${String(description)}`] : [];
      }),
    );
    expect(off).toEqual([]);
  });

  it('keep their matings, health issues and feeding plans to the listed codes', () => {
    // A row holds a name, the codes found in the seed and the codes allowed. A null outcome is
    // legal, so it is removed beforehand; otherwise it would turn into the text 'null' and be
    // reported.
    const listed: [string, unknown[], string[]][] = [
      [
        'mating stage',
        mockMatingRecordState(mock.store, BASE).records.map((m) => m.status),
        ['SUCCESS', 'OBSERVING', 'FAILURE'],
      ],
      [
        'health issue status',
        mockHealthState(mock.store).issues.map((i) => i.status),
        ['ACTIVE', 'ISOLATED', 'RESOLVED', 'DEAD', 'CLOSED'],
      ],
      [
        'health issue outcome',
        mockHealthState(mock.store)
          .issues.map((i) => i.outcome)
          .filter((o) => o !== null),
        ['RECOVERED', 'DEAD', 'INVALID'],
      ],
      [
        'feeding day',
        [...mockFeedingState(mock.store).plans.values()].flat().flatMap((p) => p.weeklyFeedDays),
        ['MON', 'TUE', 'WED', 'THU', 'FRI', 'SAT', 'SUN'],
      ],
    ];
    const off = listed.map(([what, codes, known]) => [
      what,
      [...new Set(codes.filter((c) => !known.includes(String(c))))],
    ]);
    expect(off).toEqual(listed.map(([what]) => [what, []]));
  });

  it('mark as sick or in quarantine exactly the animals whose health records say so', () => {
    const issues = mockHealthState(mock.store).issues;
    const held = (turtleId: number, status: string) =>
      issues.some((i) => i.turtleId === turtleId && i.status === status);
    // Comparing two booleans with !== checks both directions: a status without a matching issue
    // fails, and so does an issue without the status. Isolation outranks an active issue, so an
    // animal with both must be QUARANTINE and not SICK.
    const off = herd().filter(
      (t) =>
        (t.status === 'SICK') !== (held(t.id, 'ACTIVE') && !held(t.id, 'ISOLATED')) ||
        (t.status === 'QUARANTINE') !== held(t.id, 'ISOLATED'),
    );
    expect(off.map((t) => `${t.code} ${t.status}`)).toEqual([]);
  });

  it("give an animal's open health issue a container it concerns: the one the animal lives in", () => {
    // A container counts the issues of its source and its isolation: the animal's container counts its own.
    const animals = byId();
    const off = mockHealthState(mock.store)
      .issues.filter((i) => i.subjectType === 'REGISTERED_TURTLE')
      .filter((i) => {
        const home = animals.get(i.turtleId ?? 0)?.containerId;
        // This comes before the open test, so even a closed issue needs a source container and an
        // animal from the herd.
        if (i.sourceContainerId === null || home === undefined) return true;
        const open = i.status === 'ACTIVE' || i.status === 'ISOLATED';
        // Once an issue is no longer open, the animal may live elsewhere. With source 5 and
        // isolation 9, an open issue accepts a home of 5 or 9 and reports 7; a resolved one
        // accepts 7 too.
        return open && home !== i.sourceContainerId && home !== i.isolationContainerId;
      });
    expect(off.map((i) => `${i.healthIssueId} ${i.turtleCode} ${String(i.sourceContainerId)}`)).toEqual([]);
  });

  it('place each animal by its container alone, as its card and its care tab both read it', () => {
    const off = herd().filter(
      (t) =>
        (typeof t.location === 'string' && t.location.trim() !== '') ||
        (t.containerId == null) !== (t.containerName == null),
    );
    expect(off.map((t) => `${t.code} ${String(t.location)} ${String(t.containerName)}`)).toEqual([]);
  });

  it('tell two animals of one name apart by their codes', () => {
    const codes = herd().map((t) => t.code);
    const byName = new Map<string, string[]>();
    for (const t of herd())
      if (t.name) byName.set(String(t.name), [...(byName.get(String(t.name)) ?? []), t.code]);
    // Sharing a name is fine, sharing both name and code is not: T1 and T1 under one name give a
    // set of 1 against a list of 2.
    const alike = [...byName].filter(([, named]) => new Set(named).size !== named.length);
    expect(new Set(codes).size).toBe(codes.length);
    expect(alike).toEqual([]);
  });

  it('word notices as a keeper gets them, not as numbered placeholders', () => {
    const notices = mockWorkbenchState(mock.store).notifications;
    expect(notices.length).toBeGreaterThan(0);
    // Titles are held to more than bodies: a title may not even end in a digit, while a body fails
    // only on the numbered-message phrase.
    const placeholders = notices.filter(
      (n) => /第\s*\d+\s*条|\d+$/.test(n.title) || /第\s*\d+\s*条消息/.test(n.body),
    );
    expect(placeholders.map((n) => n.title)).toEqual([]);
  });
});
