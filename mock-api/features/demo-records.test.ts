/*
 * Asks the mock API for its demo pages through `call` and compares the answers with expectations
 * computed straight from the same store. `seeded()` has to run first in a test: its request for
 * turtle 1001 comes before a slice is read, so helpers and handlers look at one signed-in scope. A
 * test then takes records from the slice helpers, derives what the page should say and asks for
 * the page. Several tests also assert that the set they loop over is not empty, so a seed that
 * loses such a case fails instead of passing unnoticed.
 */
import { describe, expect, it } from 'vitest';
import { mockApiCaller, useMockServer } from '../node';
import { mockBreedingSpaceState } from './breeding-space';
import { eggEvents } from './egg-actions';
import { mockMatingRecordState } from './mating';
import { recordViews } from './record-views';
import { eggStateOf, mockReproductionState } from './reproduction';
import { scopeHerd, seededAnimals } from './turtle-archive';

type Json = Record<string, unknown>;
const BASE = 'https://api.example.test';
const R = '/api/app/v1/reproduction';

/**
 * The seeded demo scope walked page by page: each answer must say what the records say, never a fixed value
 * or one the answer made up.
 */
describe('the demo pages follow the seeded records', () => {
  const mock = useMockServer();
  const call = mockApiCaller(() => mock.store);
  /** Signs in once, so that every slice is the demo account's. */
  const seeded = async () => {
    await call('GET', '/api/bff/v1/turtle/1001/detail');
    return mockReproductionState(mock.store, BASE);
  };

  it("trails each boxed clutch's incubation with its eggs' events, the latest first", async () => {
    const s = await seeded();
    const open = s.incubations.filter((i) => i.closedAt === null);
    expect(open.length).toBeGreaterThan(0);
    for (const incubation of open) {
      const feed = (await call('GET', `${R}/incubations/${incubation.id}`)).activityFeed as Json[];
      // What happened to the clutch's eggs in this box, each once: not their stays in other boxes.
      const here = s.eggs
        .filter((e) => e.clutchId === incubation.clutchId)
        .flatMap((e) =>
          eggEvents(s, e)
            .filter((event) => event.incubationId === incubation.id)
            .map(() => e.id),
        );
      // Both lists keep repeats: an egg with two events in this box stands twice in `here` and
      // must be named twice by the feed, even where one entry covers several eggs. Sorting both
      // sides the same way leaves counts, not positions, to compare.
      const named = feed.flatMap((entry) => (entry.affectedObjects as Json[]).map((o) => o.objectId));
      expect(named.sort(), incubation.incubationCode).toEqual(here.sort());
      const times = feed.map((entry) => Date.parse(String(entry.occurredAt).replace(' ', 'T')));
      // The expectation sorts a copy, because `sort` works in place and would otherwise compare
      // the array with itself. Entries with equal times may follow each other in either order.
      expect(times, incubation.incubationCode).toEqual([...times].sort((a, b) => b - a));
    }
  });

  it('suggests a candling on the page of every egg that awaits one, and only there', async () => {
    const s = await seeded();
    // The fertility status alone does not decide: an egg whose derived state is lost or hatched is
    // dropped even if it still reads `PENDING_CANDLING`, as there is nothing left to candle.
    const awaiting = s.eggs.filter(
      (e) => e.fertilityStatus === 'PENDING_CANDLING' && !['LOST', 'HATCHED'].includes(eggStateOf(s, e)),
    );
    expect(awaiting.length).toBeGreaterThan(1);
    for (const egg of s.eggs) {
      const code = (await call('GET', `${R}/eggs/${egg.id}`)).recommendedActionCode;
      // `includes` compares by identity, which works because `awaiting` was filtered from this
      // same `s.eggs` array.
      if (awaiting.includes(egg)) expect(code, `egg ${egg.id}`).toBe('CANDLING');
      else expect(code, `egg ${egg.id}`).not.toBe('CANDLING');
    }
  });

  it("counts a container's species from its animals and its untracked stock together", async () => {
    await seeded();
    const herd = scopeHerd(mock.store, BASE).turtles.filter(
      (t) => t.status !== 'DEAD' && t.status !== 'SOLD',
    );
    const space = mockBreedingSpaceState(mock.store);
    let withAnimals = 0;
    for (const container of space.containers) {
      const animals = herd.filter((t) => t.containerId === container.id);
      if (animals.length > 0) withAnimals += 1;
      // A set, so a species counts once however it is held: two animals of taxonomy 5 and a stock
      // line of 5 with quantity 3 make one entry. A stock line with no unregistered quantity left,
      // or with no taxonomy, adds nothing.
      const expected = new Set([
        ...animals.map((t) => t.taxonomyId),
        ...space.stockLines
          .filter(
            (l) => l.containerId === container.id && l.currentUnregisteredQty > 0 && l.taxonomyId !== null,
          )
          .map((l) => l.taxonomyId),
      ]);
      // As the container page counts: the distinct species of the stock lines it is sent.
      const lines = (await call('GET', `/api/app/v1/containers/${container.id}/stock`)).stockLines as Json[];
      const counted = new Set(lines.filter((l) => typeof l.taxonomyId === 'number').map((l) => l.taxonomyId));
      expect(counted, container.name).toEqual(expected);
    }
    expect(withAnimals).toBeGreaterThan(0);
  });

  it('flags a pairing with the health rule only while a parent is sick or isolated', async () => {
    await seeded();
    const animals = seededAnimals(mock.store, BASE).filter((t) => t.sexualMaturityStatus === 'MATURE');
    const health = (id: number) => recordViews(mock.store).healthStatusOf(id);
    // Crosses the mature males with the mature females of their own species; two males and three
    // females of one species give six pairs, and so six comparison requests below.
    const pairs = animals
      .filter((t) => t.gender === 'M')
      .flatMap((sire) =>
        animals.filter((d) => d.gender === 'F' && d.taxonomyId === sire.taxonomyId).map((dam) => [sire, dam]),
      );
    const flagged: boolean[] = [];
    for (const [sire, dam] of pairs) {
      const risks = (
        (
          await call('POST', '/api/app/v1/genetics/breeding-comparisons', {
            sireAnimalId: String(sire.id),
            damAnimalId: String(dam.id),
          })
        ).riskItems as Json[]
      ).map((r) => r.code);
      // One unwell parent is enough. Comparing with `toBe(unwell)` checks that the rule is absent
      // for a well pair as much as present for an unwell one.
      const unwell = health(sire.id) !== null || health(dam.id) !== null;
      expect(risks.includes('HEALTH_RULE'), `${sire.code} × ${dam.code}`).toBe(unwell);
      flagged.push(unwell);
    }
    // The seed holds both kinds of pair.
    expect(new Set(flagged)).toEqual(new Set([true, false]));
  });

  it("opens a health follow-up on the animal's care tab, where its health issue is", async () => {
    await seeded();
    await call('POST', '/api/app/v1/turtles/1001/health-issues', { symptom: '眼睛肿胀', severity: 'MILD' });
    const items = (
      await call('POST', '/api/app/v1/work-items/search', { surface: 'WORK_ITEMS', pageSize: 50 })
    ).items as { typeCode: string; interaction: { target: string; params: Json } }[];
    const followUps = items.filter(
      (i) => i.typeCode === 'HEALTH_FOLLOW_UP' && i.interaction.target === 'TURTLE_DETAIL',
    );
    expect(followUps.length).toBeGreaterThan(0);
    for (const item of followUps) expect(item.interaction.params.tab).toBe('care');
  });

  it("makes an animal's identity card of its own record and album", async () => {
    await seeded();
    const herd = scopeHerd(mock.store, BASE);
    for (const turtle of seededAnimals(mock.store, BASE)) {
      // The album is gathered over all of the animal's morphology records; a record without media
      // adds nothing, and an animal without records ends with an empty album.
      const album = (herd.morphologies.get(turtle.id) ?? []).flatMap((r) =>
        ((r.media as Json[] | undefined) ?? []).map((m) => (m.image as Json).assetId),
      );
      const candidates = await call(
        'GET',
        `/api/app/v1/pet-identity-cards/photo-candidates?turtleId=${turtle.id}`,
      );
      const photos = candidates.photos as Json[];
      expect(new Set(photos.map((p) => p.mediaId)), turtle.code).toEqual(new Set(album));
      // Cut to ten characters, ISO days sort as text in date order, so the last one is the newest.
      // With no record `at(-1)` is undefined, which the expectation below turns into null.
      const latest = (herd.morphologies.get(turtle.id) ?? [])
        .map((r) => String(r.measureDate).slice(0, 10))
        .sort()
        .at(-1);
      const preview = await call('POST', '/api/app/v1/pet-identity-cards/preview', {
        subjectTurtleId: turtle.id,
        cardType: 'ADULT_RECORD',
        photoLayout: { subject: photos.slice(0, 1).map((p) => ({ mediaId: p.mediaId, slot: 'hero' })) },
      });
      expect(preview.subject, turtle.code).toMatchObject({
        publicCode: turtle.code,
        lifeStage: turtle.lifeStageDescription,
        taxonomyName: turtle.taxonomyName,
        hatchedMonth: typeof turtle.hatchDate === 'string' ? turtle.hatchDate.slice(0, 7) : null,
        latestRecordDate: latest ?? null,
        photos: photos.slice(0, 1).map((p) => ({ assetId: p.mediaId, displayUrl: p.previewUrl })),
      });
    }
  });

  it('codes every mating one way, the seeded and the new alike', async () => {
    await seeded();
    const [sire, dam] = [1010, 1017];
    await call('POST', `${R}/matings`, {
      sireId: sire,
      damId: dam,
      startedAt: '2026-12-20 08:00:00',
      status: 'SUCCESS',
    });
    const records = mockMatingRecordState(mock.store, BASE).records;
    expect(records.length).toBeGreaterThan(40);
    // The code is rebuilt from the record's own fields: one started at `2026-12-20 08:00:00` with
    // id 57 must read `MT20261220-57`. The mating posted above is held to the same rule as the
    // seeded ones.
    for (const r of records)
      expect(r.matingCode).toBe(`MT${r.startedAt.slice(0, 10).replaceAll('-', '')}-${r.id}`);
  });
});
