/*
 * Drives the incubation box endpoints over HTTP and checks what the box search, the clutch page
 * and the pool of waiting eggs show after eggs are boxed, removed or hatched. Each test builds its
 * own dam, two-egg clutch, box and tag through the API, with later calls using ids that earlier
 * ones returned. The tests need a store without box H-77 at their start, as a second box with that
 * code is refused.
 */
import { describe, expect, it } from 'vitest';
import { useMockServer } from '../node';
import { issueMockTokens } from './auth-refresh';

const BASE = 'https://api.example.test';
const R = '/api/app/v1/reproduction';
type Answer = { success?: boolean; data: Record<string, unknown> & { list?: Record<string, unknown>[] } };

describe('incubation boxes, as their list and the clutch page read them', () => {
  const mock = useMockServer();
  // Returns the answer's envelope even when the server refuses, without throwing, so a test that
  // depends on a write has to check `success` itself.
  const call = async (method: string, path: string, body?: unknown): Promise<Answer> => {
    const token = issueMockTokens(mock.store, '10001').accessToken;
    const response = await fetch(`${BASE}${path}`, {
      method,
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return (await response.json()) as Answer;
  };
  /** A box holding two eggs of a dam coded QX260902, with a tag bound by the reader's UID. */
  const boxWithEggs = async () => {
    const dam = Number(
      (await call('POST', '/api/app/v1/turtle', { taxonomyId: 12, code: 'QX260902', gender: 'F' })).data,
    );
    // The plan NONE leaves the new eggs waiting for a box, which put-into-box requires of each
    // egg.
    const { clutchId } = (
      await call('POST', `${R}/clutches`, {
        source: { sourceType: 'DAM', damId: dam },
        layDate: new Date().toISOString().slice(0, 10),
        eggDrafts: [1, 2].map((sequenceNo) => ({ sequenceNo, initialState: 'PENDING_CANDLING' })),
        incubationPlan: { mode: 'NONE' },
      })
    ).data as { clutchId: number };
    const box = Number((await call('POST', `${R}/incubation-boxes`, { boxCode: 'H-77' })).data);
    // A function, so that a test reads the clutch afresh after it has changed an egg.
    const clutch = async () => (await call('GET', `${R}/clutches/${clutchId}`)).data;
    const eggIds = ((await clutch()).eggList as { id: number }[]).map((e) => e.id);
    await call('POST', `${R}/eggs/put-into-box`, { targetBoxId: box, eggIds });
    const nfc = `/api/app/v1/nfc/bindings`;
    // The draft supplies the id and the tag code for the two steps after it. The UID goes in with
    // colons, while the searches write it without separators or with dashes.
    const draft = (
      await call('POST', `${nfc}/prepare-write`, {
        subjectType: 'INCUBATION_BOX',
        subjectId: box,
        templateCode: 'INCUBATION_BOX_DETAIL',
        expectedTagCode: null,
        physicalTagUid: '04:9c:8d:7e',
      })
    ).data as { draftBindingId: string; tagCode: string; bindingCode: string };
    await call('POST', `${nfc}/${draft.draftBindingId}/mark-written`, { tagCode: draft.tagCode });
    await call('POST', `${nfc}/${draft.draftBindingId}/confirm-activation`, {
      physicalTagUid: '04:9c:8d:7e',
    });
    // Revoking goes by the binding code, not by the draft id used above.
    const revoke = () => call('POST', `${nfc}/${draft.bindingCode}/revoke`, {});
    return { box, eggIds, clutch, tagCode: draft.tagCode, revoke };
  };
  const boxesFound = async (keyword: string) =>
    (
      (await call('POST', `${R}/incubation-boxes/page`, { pageNum: 1, pageSize: 50, keyword })).data.list ??
      []
    ).map((b) => b.id);

  it.each([
    ['its code, in lower case', 'h-77'],
    ["its eggs' dam code", 'qx2609'],
    ["its tag's code", 'TAG'],
    ["its tag's UID, as stored", '049C8D7E'],
    ["its tag's UID with dashes, in lower case", '9c-8d'],
  ])('finds a box by %s ("搜索盒编号 / NFC / 母龟编号")', async (_, keyword) => {
    const { box, tagCode } = await boxWithEggs();
    // The tag's code is known only once the box exists, so the case table carries the word TAG and
    // the real code is put in here. Expecting exactly one id also shows that no seeded box
    // matches.
    expect(await boxesFound(keyword === 'TAG' ? tagCode : keyword)).toEqual([box]);
  });

  it('no longer finds a box by a revoked tag', async () => {
    const { box, tagCode, revoke } = await boxWithEggs();
    await revoke();
    expect(await boxesFound(tagCode)).toEqual([]);
    expect(await boxesFound('049C8D7E')).toEqual([]);
    // Still finding the box by its code shows that the empty answers above come from the revoked
    // tag, not from a missing box.
    expect(await boxesFound('H-77')).toEqual([box]);
  });

  it('lets an egg taken out of its box keep the stage it had there, on its page, its clutch and the waiting pool', async () => {
    const { eggIds, clutch } = await boxWithEggs();
    const removed = await call('POST', `${R}/eggs/remove-from-box`, { eggIds: [eggIds[0]] });
    expect(removed.success).toBe(true);
    const pool = (await call('POST', `${R}/eggs/pending-box/page`, { pageNum: 1, pageSize: 100 })).data.list;
    // Three endpoints build their own view of the same egg; one that omits it shows up as
    // undefined in the comparison.
    const stages = {
      page: (await call('GET', `${R}/eggs/${eggIds[0]}`)).data.currentStage,
      clutch: ((await clutch()).eggList as Record<string, unknown>[]).find((e) => e.id === eggIds[0])
        ?.currentStage,
      pool: pool?.find((e) => e.id === eggIds[0])?.currentStage,
    };
    expect(stages).toEqual({ page: 'INCUBATING', clutch: 'INCUBATING', pool: 'INCUBATING' });
  });

  it('lists the waiting pool newest first, so the page’s first 50 hold an egg just taken out', async () => {
    const { eggIds } = await boxWithEggs();
    const page = async () =>
      (await call('POST', `${R}/eggs/pending-box/page`, { pageNum: 1, pageSize: 50 })).data.list ?? [];
    const before = await page();
    await call('POST', `${R}/eggs/remove-from-box`, { eggIds: [eggIds[0]] });
    const [first] = await page();
    // The page was already full before the removal, so the egg can only appear by sorting ahead of
    // others, not by filling a free place.
    expect(before.length).toBe(50);
    expect(first).toMatchObject({ id: eggIds[0], pendingReason: 'REMOVED_FROM_BOX' });
  });

  it('counts an egg hatched without candling as fertile on the clutch page and in its incubation', async () => {
    const { eggIds, clutch } = await boxWithEggs();
    // This egg was never candled, so its fertility can only come from the hatching; the other egg
    // must stay pending.
    const hatched = await call('POST', `${R}/eggs/hatch`, {
      eggId: eggIds[0],
      taxonomyId: 12,
      hatchedAt: new Date().toISOString(),
    });
    expect(hatched.success).toBe(true);
    const view = await clutch();
    const eggs = view.eggList as { id: number; fertilityStatus: string }[];
    expect(eggs.map((e) => [e.id, e.fertilityStatus])).toEqual([
      [eggIds[0], 'FERTILE'],
      [eggIds[1], 'PENDING_CANDLING'],
    ]);
    // Both eggs went into one box and share one incubation, hence a single count, which includes
    // the hatched egg.
    expect((view.incubationList as { fertileEggCount: number }[]).map((i) => i.fertileEggCount)).toEqual([1]);
  });
});
