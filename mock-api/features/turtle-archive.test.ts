/*
 * Exercises the mocked animal archive through fetch calls and, in places, through the app's own
 * repository and form controller, then compares the answers with the store's herd. The first suite
 * covers the seed, paging, filters, keyword search, codes, batch adds and whole-record answers;
 * the second follows an animal's code through creates and edits. Requests and direct reads meet in
 * mock.store: the bearer is issued for account 10001 and herdOf is read for the same account, so a
 * change made over HTTP shows in the herd. Some tests also change that state directly before they
 * call an endpoint.
 */
import { describe, expect, it } from 'vitest';
import { createChainHarness } from '@/core/platform/network/chain-test-support';
import { type TurtleArchive, turtleRepositoryProvider } from '@/features/turtle/archive';
import { buildTurtleLocationUpdateRequest, TurtleLocationAdjustmentDraft } from '@/features/turtle-detail';
import { completeFormControllerProvider } from '@/features/turtle-editor/application/complete-form-controller';
import { farmDate, farmSeries, shiftDate } from '../farm-clock';
import { mockApiAnswerer, mockSession, useMockServer } from '../node';
import { issueMockTokens } from './auth-refresh';
import { CONTAINER_PAGE_ID, CONTAINER_PAGE_TURTLES } from './container-page-seed';
import { mockGrowthTrackingPlans } from './growth-tracking';
import { MOCK_MATING_DAM_ID, mockMatingRecordState } from './mating';
import { mockReproductionState } from './reproduction';
import {
  herdOf,
  LARGE_HERD_DEMO_KEY,
  LARGE_HERD_SIZE,
  MOCK_HISTORY_RESERVED_CODE,
  mockTurtleArchiveState,
} from './turtle-archive';
import { BREEDING_LINE_SPECIES } from './turtle-herd-seed';
import { MOCK_PROFILE_IDS } from './turtle-profile-seed';

const BASE = 'https://api.example.test';

describe('mock herd', () => {
  const mock = useMockServer();
  const bearer = () => ({ authorization: `Bearer ${issueMockTokens(mock.store, '10001').accessToken}` });
  // Headers from init are spread last, so a test can add its own, such as a client request id, or
  // replace the bearer. The answer is parsed as JSON, so a picture has to be fetched without this
  // helper.
  const call = async (path: string, init: RequestInit = {}) => {
    const response = await fetch(`${BASE}${path}`, {
      ...init,
      headers: {
        'content-type': 'application/json',
        ...bearer(),
        ...(init.headers as Record<string, string>),
      },
    });
    return { status: response.status, body: await response.json() };
  };
  const pageOf = (body: unknown) =>
    call('/api/bff/v1/turtles/page', { method: 'POST', body: JSON.stringify(body) });

  it('seeds about 40 animals of both sexes, every stage and role, with parents, places, avatars and records', () => {
    const herd = herdOf(mock.store, 10001, BASE);
    // Collects the distinct values of one field. Comparing the whole set also fails on a value
    // nobody expected, which a search for single values would let pass.
    const values = (key: string) => new Set(herd.turtles.map((t) => t[key]));
    // The container page's pool holds its own registered animals besides.
    expect(herd.turtles).toHaveLength(40 + CONTAINER_PAGE_TURTLES);
    expect(herd.turtles.filter((t) => t.containerId === CONTAINER_PAGE_ID)).toHaveLength(
      CONTAINER_PAGE_TURTLES,
    );
    expect(values('gender')).toEqual(new Set(['M', 'F', 'U']));
    expect(values('lifeStage').size).toBe(6);
    expect(values('breedingRole')).toEqual(new Set(['NONE', 'TRIAL_BREEDER', 'BREEDING_STOCK']));
    expect(herd.turtles.some((t) => t.sireId && t.damId)).toBe(true);
    expect(herd.turtles.some((t) => t.avatar) && herd.turtles.some((t) => !t.avatar)).toBe(true);
    // Most live in a container; a few have none yet, and no free-text place stands in for one.
    expect(herd.turtles.some((t) => t.greenhouseId) && herd.turtles.some((t) => t.containerId === null)).toBe(
      true,
    );
    const records = [...herd.morphologies.values()].flat();
    expect(records.some((r) => (r.media as unknown[]).length > 0)).toBe(true);
    // The dams' clutches are clutch records of the reproduction slice.
    const clutchDams = new Set(mockReproductionState(mock.store, BASE).clutches.map((c) => c.damId));
    const dams = herd.turtles.filter((t) => t.gender === 'F' && t.breedingRole !== 'NONE');
    // The length check is needed because every() is true of an empty list, so a seed without dams
    // would otherwise pass.
    expect(dams.length > 0 && dams.every((t) => clutchDams.has(t.id))).toBe(true);
    // Their matings are mating records, one completed and one awaiting its result each.
    const matings = mockMatingRecordState(mock.store, BASE).records;
    // Statuses are compared as a set, so repeats do not matter, but a failed mating may appear on
    // the one dam MOCK_MATING_DAM_ID and has to appear there.
    for (const dam of dams)
      expect(new Set(matings.filter((m) => m.damId === dam.id).map((m) => m.status))).toEqual(
        new Set(['SUCCESS', 'OBSERVING', ...(dam.id === MOCK_MATING_DAM_ID ? ['FAILURE'] : [])]),
      );
  });

  it('points avatars at pictures the mock storage serves', async () => {
    const { body } = await call('/api/app/v1/turtle/1001');
    // Fetched by its URL alone, with no bearer, so the picture has to be served without one.
    const response = await fetch(body.data.avatar.variants.preview.url);
    expect(response.status).toBe(200);
    expect((await response.arrayBuffer()).byteLength).toBeGreaterThan(0);
  });

  it('refuses a request without a token', async () => {
    // Goes past call(), which would add a token to the request.
    const response = await fetch(`${BASE}/api/app/v1/turtle/1001`);
    expect(response.status).toBe(401);
  });

  it('pages the whole herd by cursor, 20 at a time, with work-item and focus signals', async () => {
    const seen: number[] = [];
    let cursor: string | null = null;
    const kinds = new Set<string>();
    // The first round sends a null cursor with first set to true. Each later round sends the
    // nextCursor it was given, and a null one ends the loop.
    do {
      const { body } = await pageOf({
        cursor,
        pageSize: 20,
        orderBy: 'id',
        orderDirection: 'ASC',
        first: cursor === null,
      });
      for (const card of body.data.list) {
        seen.push(card.turtle.id);
        kinds.add(card.primarySignal.kind);
      }
      cursor = body.data.nextCursor;
    } while (cursor);
    // The full count and the uniqueness of the ids together show that no animal is lost or
    // repeated where one page ends and the next begins; the comparison with a sorted copy adds the
    // order.
    expect(seen).toHaveLength(40 + CONTAINER_PAGE_TURTLES);
    expect(new Set(seen).size).toBe(seen.length);
    expect(seen).toEqual([...seen].sort((a, b) => a - b));
    expect(kinds).toEqual(new Set(['WORK_ITEM', 'FOCUS', 'EMPTY']));
  });

  // Each row pairs a filter with the condition its animals must meet on the record. The two do not
  // always share words: gender is sent as FEMALE and stored as F, and the code filter also reaches
  // the remark.
  it.each([
    [{ gender: 'FEMALE' }, (t: Record<string, unknown>) => t.gender === 'F'],
    [
      { lifeStages: ['ADULT', 'SENESCENT'] },
      (t: Record<string, unknown>) => ['ADULT', 'SENESCENT'].includes(String(t.lifeStage)),
    ],
    [
      { matingCandidateOnly: true },
      (t: Record<string, unknown>) => t.sexualMaturityStatus === 'MATURE' || t.breedingRole !== 'NONE',
    ],
    [{ code: 'br2' }, (t: Record<string, unknown>) => String(t.code).toLowerCase().includes('br2')],
    [{ code: '花纹' }, (t: Record<string, unknown>) => String(t.remark).includes('花纹')],
    [
      { taxonomyId: 12, greenhouseId: 1 },
      (t: Record<string, unknown>) => t.taxonomyId === 12 && t.greenhouseId === 1,
    ],
  ])('filters by %j', async (filter, holds) => {
    const { body } = await pageOf({ pageSize: 50, first: true, ...filter });
    // Without this, a filter that matched nothing would pass the every() check below.
    expect(body.data.list.length).toBeGreaterThan(0);
    expect(body.data.list.every((card: { turtle: Record<string, unknown> }) => holds(card.turtle))).toBe(
      true,
    );
  });

  describe('the keyword "编号、物种、名称、NFC、备注"', () => {
    // The animal list's cards and the pickers' page take the keyword as `code` and answer alike.
    const idsFound = async (code: string) => {
      const cards = await pageOf({ pageSize: 50, first: true, code });
      const picker = await call('/api/app/v1/turtle/page', {
        method: 'POST',
        body: JSON.stringify({ pageSize: 50, first: true, code }),
      });
      const ids = cards.body.data.list.map((card: { turtle: { id: number } }) => card.turtle.id);
      // Compared as ordered lists, so both endpoints have to sort alike as well as match alike.
      expect(picker.body.data.list.map((t: { id: number }) => t.id)).toEqual(ids);
      return ids;
    };
    const nfc = (path: string, body: unknown) =>
      call(`/api/app/v1/nfc/bindings${path}`, { method: 'POST', body: JSON.stringify(body) });
    /** An animal of its own with a tag bound by the reader's UID; answers its id and the tag's codes. */
    const taggedAnimal = async () => {
      // The keyword tests expect this animal's id alone, so its code, name and remark must stay
      // different from anything in the seed.
      const created = await call('/api/app/v1/turtle', {
        method: 'POST',
        body: JSON.stringify({ taxonomyId: 12, code: 'QX260901', name: '阿青', remark: '左后腿有疤' }),
      });
      const id = Number(created.body.data);
      // The steps depend on their order: preparing yields the draft's id, which addresses both
      // later calls, and the tag code, which marking as written sends back. Activation repeats the
      // UID given at the start.
      const draft = (
        await nfc('/prepare-write', {
          subjectType: 'TURTLE',
          subjectId: id,
          templateCode: 'TURTLE_DETAIL',
          expectedTagCode: null,
          physicalTagUid: '04:5e:6f:7a:8b',
        })
      ).body.data;
      await nfc(`/${draft.draftBindingId}/mark-written`, { tagCode: draft.tagCode });
      await nfc(`/${draft.draftBindingId}/confirm-activation`, { physicalTagUid: '04:5e:6f:7a:8b' });
      return { id, tagCode: draft.tagCode as string, bindingCode: draft.bindingCode as string };
    };

    // The UID is kept as 045E6F7A8B, so '04:5e:6f' has to be compared as 045E6F. '5E-6F-7A' reads
    // as 5E6F7A, which starts inside the UID, so a match is not tied to its beginning.
    it.each([
      ['its code, in lower case', 'qx2609'],
      ['its name', '阿青'],
      ['its remark', '后腿有疤'],
      ["its tag's code", 'TAG'],
      ["its tag's UID, as stored", '045E6F7A8B'],
      ["its tag's UID with colons, in lower case", '04:5e:6f'],
      ["its tag's UID with dashes", '5E-6F-7A'],
    ])('finds an animal by %s', async (_, keyword) => {
      const animal = await taggedAnimal();
      // The tag code is known only after the animal is tagged, so the table holds the marker 'TAG'
      // and the real code is put in here, in lower case to show that case does not count.
      expect(await idsFound(keyword === 'TAG' ? animal.tagCode.toLowerCase() : keyword)).toEqual([animal.id]);
    });

    it.each([
      ['黄缘', 11],
      ['金钱', 12],
      ['macrochelys', 13],
    ])("finds the herd's animals of a species by its name: %s", async (keyword, taxonomyId) => {
      const ofSpecies = herdOf(mock.store, 10001, BASE)
        .turtles.filter((t) => t.taxonomyId === taxonomyId)
        .map((t) => t.id);
      expect(ofSpecies.length).toBeGreaterThan(0);
      // Order is left out by comparing sets. Equality still requires that no other animal matches
      // the keyword and that all of the species' animals fit into one page of 50.
      expect(new Set(await idsFound(keyword))).toEqual(new Set(ofSpecies));
    });

    it('no longer finds an animal by a tag once it is revoked, nor by a seeded tag that is not bound', async () => {
      const animal = await taggedAnimal();
      // Revoking goes by the binding code, not by the draft id that the earlier steps used.
      await nfc(`/${animal.bindingCode}/revoke`, {});
      expect(await idsFound(animal.tagCode)).toEqual([]);
      expect(await idsFound('045E6F7A8B')).toEqual([]);
      // The animal is still found by its own code, so the empty answers above come from the tag
      // and not from a lost record.
      expect(await idsFound('QX260901')).toEqual([animal.id]);
      // T0001 is bound to 1001; T0006 (on 1001 too) was revoked and T0009 stands idle.
      expect(await idsFound('T0001')).toEqual([1001]);
      expect(await idsFound('T0006')).toEqual([]);
      expect(await idsFound('T0009')).toEqual([]);
    });
  });

  it('gives an animal added now no work item or focus badge nobody set, and counts recorded days by date', async () => {
    const created = await call('/api/app/v1/turtle', {
      method: 'POST',
      body: JSON.stringify({ taxonomyId: 12, code: 'BR269501' }),
    });
    // Searching by the new code narrows the page to this one animal, so the single EMPTY signal is
    // its own.
    const { body } = await pageOf({ pageSize: 50, first: true, code: 'BR269501' });
    expect(body.data.list.map((card: { primarySignal: unknown }) => card.primarySignal)).toEqual([
      { kind: 'EMPTY' },
    ]);
    expect(created.status).toBe(200);

    const records = herdOf(mock.store, 10001, BASE).morphologies.get(1001) ?? [];
    // Cuts off the time of day and reads each date as UTC midnight, so differences are whole days:
    // 2026-05-01 and 2026-05-11 lie 864,000,000 ms apart, which is 10 days whatever the hours
    // recorded.
    const days = records.map((r) => Date.parse(`${String(r.measureDate).slice(0, 10)}T00:00:00Z`));
    const detail = await call('/api/bff/v1/turtle/1001/detail');
    // A single record would span 0 days and show nothing about the count.
    expect(records.length).toBeGreaterThan(1);
    expect(detail.body.data.growth.stats.daysSpan).toBe(
      Math.round((Math.max(...days) - Math.min(...days)) / 86_400_000),
    );
  });

  it('replays the first answer of a repeated client request id', async () => {
    const create = (code: string) =>
      call('/api/app/v1/turtle', {
        method: 'POST',
        headers: { 'x-client-request-id': 'app_same' },
        body: JSON.stringify({ taxonomyId: 11, code }),
      });
    const first = await create('NEW-1');
    const again = await create('NEW-1');
    // An equal id alone would not rule out a second record, so the herd is also checked to hold
    // the code once.
    expect(again.body.data).toBe(first.body.data);
    expect(herdOf(mock.store, 10001, BASE).turtles.filter((t) => t.code === 'NEW-1')).toHaveLength(1);
  });

  it('answers why a code cannot be used, refuses it on create, and generates a code for a create without one', async () => {
    const availability = async (code: string) =>
      (await call(`/api/app/v1/turtle/code-availability?code=${code}&taxonomyId=11`)).body.data;
    expect(await availability('BR200001')).toMatchObject({
      occupationState: 'IN_USE',
      conflictingTurtleId: 1001,
    });
    // A code kept by history has no animal to point at, so the id is null where an IN_USE code
    // names its holder.
    expect(await availability(MOCK_HISTORY_RESERVED_CODE)).toMatchObject({
      occupationState: 'RESERVED_BY_HISTORY',
      conflictingTurtleId: null,
    });
    expect((await availability('BR269999')).occupationState).toBe('AVAILABLE');

    const create = (code: string | null) =>
      call('/api/app/v1/turtle', { method: 'POST', body: JSON.stringify({ taxonomyId: 11, code }) });
    const refused = (await create(MOCK_HISTORY_RESERVED_CODE)).body;
    expect(refused).toMatchObject({ code: 'TU0002', data: { occupationState: 'RESERVED_BY_HISTORY' } });
    // A null code asks for a generated one, which makes it different from a code that was sent and
    // refused.
    const id = Number((await create(null)).body.data);
    const created = herdOf(mock.store, 10001, BASE).turtles.find((t) => t.id === id);
    expect(created?.code).toMatch(/^BR\d{6}$/);
  });

  // The farm's year, which is not the machine's in the farm's first hours of a year.
  const year = farmSeries('');
  // Asks for species 12 throughout, while the expected prefix follows the codes already in the
  // herd.
  const generated = async () => (await call('/api/app/v1/turtle/generate-code?taxonomyId=12')).body.data;

  // In the second case two QX codes outnumber one BR code, so QX is suggested. In the third, 0001
  // and 0002 of this year are taken, so 0003 follows; QX190001 belongs to another year and does
  // not count towards the number.
  it.each([
    ['the seeded herd coded BR…', [], `BR${year}0001`],
    ['a herd mostly coded QX…', ['QX190001', 'QX190002', 'BR190001'], `QX${year}0001`],
    ['this year taken up to 0002', [`QX${year}0001`, `QX${year}0002`, 'QX190001'], `QX${year}0003`],
  ])("suggests the account's own prefix and this year: %s", async (_, codes, expected) => {
    const herd = herdOf(mock.store, 10001, BASE);
    // Cuts the herd down to as many animals as there are codes, so the prefix is judged on those
    // codes alone. With an empty list the seeded herd stays whole.
    if (codes.length) herd.turtles = herd.turtles.slice(0, codes.length);
    codes.forEach((code, i) => {
      herd.turtles[i].code = code;
    });
    expect(await generated()).toBe(expected);
  });

  it('gives batch add one taken code of the series the check may not see, and a TU0004 refusal', async () => {
    const post = (path: string, body: unknown) =>
      call(`/api/app/v1/turtle${path}`, { method: 'POST', body: JSON.stringify(body) });
    expect(await generated()).toBe(`BR${year}0001`);
    // The seed already uses 0003 of this year although the suggestion starts at 0001, so a batch
    // that counts on from the suggestion runs into it at its third code.
    const taken = `BR${year}0003`;
    const codes = [`BR${year}0002`, taken];
    expect((await post('/batch/check-conflicts', { codes })).body.data.conflictingCodes).toEqual([taken]);
    // Hides the taken code from the check only. The create still refuses it, which is how a caller
    // can meet TU0004 after a check that reported no conflict.
    mockTurtleArchiveState(mock.store).batch.hideTakenFromCheck = true;
    expect((await post('/batch/check-conflicts', { codes })).body.data.conflictingCodes).toEqual([]);
    const batch = { commonTemplate: { taxonomyId: 12 }, entries: codes.map((code) => ({ code })) };
    const refused = await post('/batch', batch);
    expect(refused.body).toMatchObject({ code: 'TU0004', data: { conflictingCodes: [taken] } });
    // Sends 0002 again after the refusal. It succeeds only if the refused batch saved none of its
    // entries, the free one included.
    const created = await post('/batch', { ...batch, entries: [{ code: `BR${year}0002` }] });
    expect(created.body.data.successCount).toBe(1);
  });

  describe('answers what an add or an edit sent as the whole record', () => {
    const post = (path: string, body: unknown) =>
      call(`/api/app/v1/turtle${path}`, { method: 'POST', body: JSON.stringify(body) });
    const recordOf = async (id: unknown) => (await call(`/api/app/v1/turtle/${id}`)).body.data;
    // Carries ids only, so the names, labels and picture expected in the answers have to be filled
    // in by the mock.
    const quick = { taxonomyId: 11, code: 'Q-1', greenhouseId: 1, containerId: 11, avatarAssetId: 70001 };
    // Each add is kept as a function, so it runs inside its own test and not while the table is
    // built.
    const added: [string, () => Promise<unknown>][] = [
      ['a quick add', async () => (await post('', quick)).body.data],
      [
        'a batch add',
        async () => {
          // The container is null in the common template and 11 on the entry, so the expected A-01
          // shows that the entry's value is the one used.
          const batch = {
            commonTemplate: { taxonomyId: 11, greenhouseId: 1, containerId: null, avatarAssetId: 70001 },
            entries: [{ code: 'Q-1', containerId: 11 }],
          };
          return (await post('/batch', batch)).body.data.createdIds[0];
        },
      ],
    ];
    it.each(added)('%s carries its species, place, photo and default labels', async (_, add) => {
      const record = await recordOf(await add());
      expect(record).toMatchObject({
        code: 'Q-1',
        taxonomyName: '黄缘闭壳龟',
        greenhouseName: '一号温室',
        containerName: 'A-01',
        status: 'HEALTHY',
        statusDescription: '健康',
        genderDescription: '未知',
        avatar: { assetId: 70001 },
      });
      expect((await fetch(record.avatar.variants.thumbnail.url)).status).toBe(200);
      // The list and the search answer the same record.
      const { body } = await pageOf({ pageSize: 20, first: true, code: 'Q-1' });
      // Compares the whole record and not a few fields, so the list may neither drop nor add one
      // against the detail answer.
      expect(body.data.list.map((card: { turtle: unknown }) => card.turtle)).toEqual([record]);
    });

    // Dates are shifted from the farm's current day, so the expected 12 months does not drift as
    // time passes. A purchase date alone gives null rather than 0, and beside a hatch date it
    // changes nothing.
    it.each([
      ['bought today, with no hatch date', { acquisitionDate: farmDate() }, null, null],
      ['hatched a year ago', { hatchDate: shiftDate(farmDate(), -365) }, 12, '12 个月'],
      [
        'hatched a year ago and bought today',
        { hatchDate: shiftDate(farmDate(), -365), acquisitionDate: farmDate() },
        12,
        '12 个月',
      ],
    ])('gives an animal %s its age from its hatch only', async (_, dates, months, label) => {
      // The stage is ADULT in each case, so the null age also shows that a stage alone is not
      // turned into one.
      const id = (await post('', { ...quick, lifeStage: 'ADULT', ...dates })).body.data;
      expect(await recordOf(id)).toMatchObject({ ageMonths: months, ageLabel: label });
    });

    it('keeps a first measurement as the latest growth record', async () => {
      const id = (
        await post('', {
          ...quick,
          initialMorphology: { measureDate: '2026-05-01', carapaceLength: 125, bodyMass: null },
        })
      ).body.data;
      // The mass that was not measured stays null; it is neither left out nor turned into 0.
      expect((await recordOf(id)).latestMorphology).toEqual({
        measureDate: '2026-05-01',
        carapaceLength: 125,
        bodyMass: null,
      });
    });

    it('names again what an edit changed and keeps the rest', async () => {
      const before = await recordOf(1001);
      // Sends the whole earlier record back, old taxonomyName and greenhouseName included, so the
      // new names can only come from the changed ids. The greenhouse is sent as null and expected
      // as 2, the one that container 21 stands in.
      const put = await call('/api/app/v1/turtle', {
        method: 'PUT',
        body: JSON.stringify({
          ...before,
          taxonomyId: 13,
          greenhouseId: null,
          containerId: 21,
          gender: 'M',
          breedingRole: 'BREEDING_STOCK',
        }),
      });
      expect(put.body.code).toBe('0');
      expect(await recordOf(1001)).toMatchObject({
        taxonomyName: '鳄龟',
        greenhouseId: 2,
        greenhouseName: '室外池',
        containerName: '外池 P1',
        genderDescription: '公',
        breedingRoleDescription: '种公',
        avatar: before.avatar,
        name: before.name,
      });
    });
  });

  it('starts with an active and a paused growth-tracking plan', async () => {
    await call('/api/app/v1/turtles/1001/growth-tracking-plan');
    // A Map lists its values in insertion order, so the active plan has to be the one added first.
    const states = [...mockGrowthTrackingPlans(mock.store).values()].map((plan) => plan.state);
    expect(states).toEqual(['ACTIVE', 'PAUSED']);
  });

  it('serves 10,000 generated animals, their young parented by breeders of their species, when the demo switch is on', () => {
    // Has to be in place before herdOf is called, since the switch decides which herd is built.
    const storage = new Map<string, string>([[LARGE_HERD_DEMO_KEY, '1']]);
    // Kept so that finally can put it back even when an assertion fails; otherwise the switch
    // would stay on for the tests that follow. Marking the replacement configurable is what allows
    // it to be redefined.
    const original = globalThis.localStorage;
    Object.defineProperty(globalThis, 'localStorage', {
      value: { getItem: (k: string) => storage.get(k) ?? null },
      configurable: true,
    });
    try {
      const { turtles } = herdOf(mock.store, 10001, BASE);
      expect(turtles).toHaveLength(LARGE_HERD_SIZE);
      expect(new Set(turtles.map((t) => t.id)).size).toBe(LARGE_HERD_SIZE);
      // Every young animal has a sire and a dam, breeders of its own species.
      const byId = new Map(turtles.map((t) => [t.id, t]));
      const young = turtles.filter((t) => t.lifeStage === 'NEONATE' || t.lifeStage === 'JUVENILE');
      expect(young.length).toBeGreaterThan(0);
      // A young animal without parents finds no sire and no dam here and so counts as misparented.
      // That is why the list has to be empty for the breeding line only.
      const misparented = young.filter((t) => {
        const sire = byId.get(Number(t.sireId));
        const dam = byId.get(Number(t.damId));
        return (
          sire?.gender !== 'M' ||
          sire.breedingRole !== 'BREEDING_STOCK' ||
          sire.taxonomyId !== t.taxonomyId ||
          dam?.gender !== 'F' ||
          !['BREEDING_STOCK', 'TRIAL_BREEDER'].includes(String(dam.breedingRole)) ||
          dam.taxonomyId !== t.taxonomyId
        );
      });
      // Only the breeding line has pairs: its young have parents, the other species' young none.
      const line = young.filter((t) => t.taxonomyId === BREEDING_LINE_SPECIES.id);
      expect(line.length).toBeGreaterThan(0);
      expect(misparented.filter((t) => t.taxonomyId === BREEDING_LINE_SPECIES.id)).toEqual([]);
      // Either parent id is enough to fail, so a half-filled pair is caught as well.
      expect(young.filter((t) => t.taxonomyId !== BREEDING_LINE_SPECIES.id && (t.sireId || t.damId))).toEqual(
        [],
      );
    } finally {
      Object.defineProperty(globalThis, 'localStorage', { value: original, configurable: true });
    }
  });
});

describe("an animal's code through an edit", () => {
  // The tests rely on starting from the seed: one saves ZZ8 on animal 1029, and a later one
  // expects 1029 to hold BR240029.
  const mock = useMockServer();

  it('refuses a save that would leave the animal without one, naming 编号, and keeps all of that save out', async () => {
    // The session is made from the mock's store, so the repository's requests reach the same herd
    // that herdOf reads below.
    const { store } = await createChainHarness({ credentials: mockSession(mock.store) });
    // The empty listener keeps the form controller in use while the test works on it, until
    // release() ends the subscription.
    const release = store.sub(completeFormControllerProvider, () => {});
    const repository = store.get(turtleRepositoryProvider);
    const before = (await repository.getTurtleById(1029)).dataOrNull as TurtleArchive;
    expect(before.code).toBe('BR240029');
    const form = store.get(completeFormControllerProvider);
    form.startEditMode(before);
    // The name is changed along with the code, so the comparison after the refusal can show that
    // no part of the save was kept.
    form.updateName('改过的名字');
    // Blanks alone leave the form as null, not as an empty string, so the request asks for the
    // code to be taken away.
    form.updateCode('  ');
    const sent = form.buildUpdateRequest().toJson();
    expect(sent).toMatchObject({ id: 1029, code: null });

    const answer = await repository.updateTurtle(form.buildUpdateRequest());
    expect(answer.isSuccess).toBe(false);
    // The condition narrows the answer to its failure case so that the message can be read; on
    // success the empty string would fail the check.
    expect(answer.isSuccess ? '' : answer.failure.message).toContain('编号');
    const after = (await repository.getTurtleById(1029)).dataOrNull as TurtleArchive;
    expect([after.code, after.name]).toEqual([before.code, before.name]);
    const found = herdOf(mock.store, 10001, BASE).turtles.filter((t) => t.code === 'BR240029');
    expect(found.map((t) => t.id)).toEqual([1029]);
    release();
  });

  it('takes an edit that sends none on an animal that never had one: 调整位置 moves it', async () => {
    const { store } = await createChainHarness({ credentials: mockSession(mock.store) });
    const repository = store.get(turtleRepositoryProvider);
    // The counterpart of the test before: a null code is refused where it would remove an existing
    // one and accepted where there was none.
    const id = MOCK_PROFILE_IDS.withoutCode;
    const before = (await repository.getTurtleById(id)).dataOrNull as TurtleArchive;
    expect(before.code).toBeNull();
    const draft = TurtleLocationAdjustmentDraft.fromTurtle(before).copyWith({
      mode: 'container',
      greenhouseId: 1,
      containerId: 11,
    });
    const answer = await repository.updateTurtle(buildTurtleLocationUpdateRequest(before, draft));
    expect(answer.isSuccess).toBe(true);
    const after = (await repository.getTurtleById(id)).dataOrNull as TurtleArchive;
    expect([after.code, after.containerId]).toEqual([null, 11]);
  });

  // Takes a function, so the store is read when a request is answered and not while the suite is
  // being set up.
  const answer = mockApiAnswerer(() => mock.store);
  const herd = () => herdOf(mock.store, 10001, BASE).turtles;
  // A missing code counts as ''. trim() removes blanks and tabs but leaves U+200B and U+2060 in
  // place, so a code stored with those around it would not equal 'ZZ9' and the tests below would
  // find no holder.
  const holders = (code: string) => herd().filter((t) => String(t.code ?? '').trim() === code);
  const create = (code: string) => answer('POST', '/api/app/v1/turtle', { taxonomyId: 11, code });
  const edit = (id: number, code: string) => answer('PUT', '/api/app/v1/turtle', { id, code, name: '改过' });

  it.each([
    ['blanks around it', ' ZZ9 ', 'ZZ9'],
    ['invisible characters around it', '\u200bZZ9\u2060', 'ZZ9'],
  ])('keeps a code without the %s, on a create and on an edit', async (_, sent, kept) => {
    const created = await create(sent);
    expect(holders(kept).map((t) => t.id)).toEqual([Number(created.data)]);
    // Keeps the same characters around the code but changes it to ZZ8, because the create above
    // has just taken ZZ9.
    expect((await edit(1029, sent.replace('ZZ9', 'ZZ8'))).code).toBe('0');
    expect(herd().find((t) => t.id === 1029)?.code).toBe('ZZ8');
  });

  // The blank before the reserved code does not make it a different code. A code of zero-width
  // characters has nothing left once they are removed and is refused, whereas a create that sends
  // null gets a generated code. Rows with null data skip the check of the refusal's details.
  it.each([
    ['history keeps', ` ${MOCK_HISTORY_RESERVED_CODE}`, 'TU0002', { occupationState: 'RESERVED_BY_HISTORY' }],
    ['of zero-width characters only', '\u200b\u200d\ufeff', 'VALIDATION_ERROR', null],
    ['of 10,000 characters', 'Z'.repeat(10_000), 'VALIDATION_ERROR', null],
  ])(
    'refuses a code %s, on a create and on an edit alike, and keeps the animal as it was',
    async (_, code, refusal, data) => {
      // Counted before the create, so a record added in spite of the refusal would show.
      const count = herd().length;
      const created = await create(code);
      expect(created.code).toBe(refusal);
      if (data) expect(created.data).toMatchObject(data);
      expect(herd()).toHaveLength(count);

      const edited = await edit(1029, code);
      expect(edited.code).toBe(refusal);
      if (data) expect(edited.data).toMatchObject(data);
      expect(edited.message).toContain('编号');
      // The edit also sent the name 改过, so its absence shows that the refusal kept out the whole
      // edit and not just the code.
      expect(herd().find((t) => t.id === 1029)).toMatchObject({
        code: 'BR240029',
        name: expect.not.stringMatching('改过'),
      });
    },
  );

  // Each pair differs as sent and reads ZZ9 once the characters around it are gone. The extra
  // characters come on the first code, on the second, or on both, so the stored and the sent code
  // must both be compared in their stripped form.
  it.each([
    [' ZZ9 ', 'ZZ9'],
    ['ZZ9', '\tZZ9\u200b'],
    ['\u200bZZ9', 'ZZ9 '],
  ])('never leaves two animals reading one code: %j on one, then %j on another', async (first, second) => {
    // The answer is not checked here; the refusal that names 1029 and the single holder at the end
    // show that this edit was saved.
    await edit(1029, first);
    const refused = await edit(1030, second);
    expect(refused).toMatchObject({ code: 'TU0002', data: { conflictingTurtleId: 1029 } });
    expect(holders('ZZ9').map((t) => t.id)).toEqual([1029]);
  });
});
