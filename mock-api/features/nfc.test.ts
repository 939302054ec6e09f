/*
 * Checks the mock's NFC binding rules through HTTP requests, reaching into the stored drafts and
 * tags where a request cannot set up or show the case. A binding goes through prepare-write,
 * mark-written and confirm-activation, and its result is read back from the subject's detail, the
 * tag ledger and the tag's history, which have to agree. The cases cover binding and revoking,
 * takeover of a bound tag, drafts that are early, expired or displaced, chips recognised by their
 * UID, and drafts recovered when a tag is read back.
 */
import { describe, expect, it } from 'vitest';
import { NfcConflictDecision } from '@/features/nfc/binding/application/binding-flow-types';
import { createBindingDemoRig, type DemoChip, PERSISTENT } from '@/features/nfc/testing/binding-demo-rig';
import { useMockServer } from '../node';
import { issueMockTokens } from './auth-refresh';
import { MOCK_NFC_BOUND_TURTLES, mockNfcState, setNextNfcDraft } from './nfc';

const BASE = 'https://api.example.test';
type Body = { code: string; data: Record<string, unknown> | null };

describe('NFC bindings of the herd, as the animal detail reads them', () => {
  const mock = useMockServer();
  const call = async (path: string, body?: unknown): Promise<Body> => {
    // A token is issued for each request, so no test has to sign in first.
    const token = issueMockTokens(mock.store, '10001').accessToken;
    // Leaving out the body makes this a GET, so a POST without data has to pass {}, as the revoke
    // calls do.
    const response = await fetch(`${BASE}${path}`, {
      method: body === undefined ? 'GET' : 'POST',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return (await response.json()) as Body;
  };
  const nfcOf = async (turtleId: number) => (await call(`/api/bff/v1/turtle/${turtleId}/detail`)).data?.nfc;
  // Binds through the three calls and returns the tag code. The last two answers are not checked,
  // so a test must read the result back; a refused prepare has null data and throws at
  // draft.draftBindingId. A subject argument replaces the default as a whole, so it needs both its
  // type and its template.
  const bind = async (
    turtleId: number,
    expectedTagCode: string | null,
    physicalTagUid?: string,
    subject: Record<string, string> = { subjectType: 'TURTLE', templateCode: 'DETAIL_ONLY' },
  ) => {
    const draft = (
      await call('/api/app/v1/nfc/bindings/prepare-write', {
        ...subject,
        subjectId: turtleId,
        expectedTagCode,
        ...(physicalTagUid ? { physicalTagUid } : {}),
      })
    ).data as { draftBindingId: string; tagCode: string };
    const path = `/api/app/v1/nfc/bindings/${draft.draftBindingId}`;
    await call(`${path}/mark-written`, { tagCode: draft.tagCode });
    await call(`${path}/confirm-activation`, physicalTagUid ? { physicalTagUid } : {});
    return draft.tagCode;
  };
  // Searches a single page of 100 rows and gives undefined for a tag that is not on it.
  const ledgerItem = async (tagCode: string) => {
    const ledger = await call('/api/app/v1/nfc/bindings/tags/page', { pageNum: 1, pageSize: 100 });
    const { list } = (ledger.data as { page: { list: Record<string, unknown>[] } }).page;
    return list.find((tag) => tag.tagCode === tagCode);
  };

  it.each([
    ['a container by its name', 'CONTAINER', 11, 'CONTAINER_DETAIL_ONLY', 'A-01'],
    ['an incubation box by its code', 'INCUBATION_BOX', 301, 'INCUBATION_BOX_DETAIL', 'IB-01'],
  ])('names %s in the ledger once bound', async (_, subjectType, id, templateCode, title) => {
    const tagCode = await bind(id, null, undefined, { subjectType, templateCode });
    expect(await ledgerItem(tagCode)).toMatchObject({ subjectType, subjectId: id, subjectTitle: title });
  });

  it('shows the seeded tag of a bound animal, and none on an unbound one', async () => {
    // Unlike toMatchObject, toEqual fails on an added field, so this fixes the full shape of the
    // nfc part.
    expect(await nfcOf(MOCK_NFC_BOUND_TURTLES.detail)).toEqual({
      bindingCode: 'B-T0001',
      tagCode: 'T0001',
      templateCode: 'DETAIL_ONLY',
      templateTitle: '打开个体详情',
    });
    // Animal 1002 starts unbound, which the cases that bind it rely on.
    expect(await nfcOf(1002)).toBeNull();
  });

  it('shows a tag bound in the app, and none once it is revoked', async () => {
    const tagCode = await bind(1002, null);
    const bound = (await nfcOf(1002)) as Record<string, string>;
    expect(bound).toMatchObject({ tagCode, templateCode: 'DETAIL_ONLY' });
    // The BOUND filter is part of the check: a tag held in another status would be missing from
    // the list and item would be undefined.
    const ledger = await call('/api/app/v1/nfc/bindings/tags/page', {
      status: 'BOUND',
      pageNum: 1,
      pageSize: 50,
    });
    const { list } = (ledger.data as { page: { list: Record<string, unknown>[] } }).page;
    const item = list.find((tag) => tag.tagCode === tagCode);
    // The ledger names the animal by its name or code, as the herd holds it.
    expect(item).toMatchObject({ subjectId: 1002, subjectTitle: 'BR210002' });

    // A revoke names the binding, not the tag, so it takes the bindingCode read from the detail
    // above.
    await call(`/api/app/v1/nfc/bindings/${bound.bindingCode}/revoke`, {});
    expect(await nfcOf(1002)).toBeNull();
  });

  it('shows a box its bound tag on its detail and in the box list, as the tag ledger has it', async () => {
    // Box 503 and code B-03 are the same box, reached by id on its detail and by code in the list.
    const box = async (id: number) => (await call(`/api/app/v1/reproduction/incubation-boxes/${id}`)).data;
    const listed = async (code: string) => {
      const found = await call('/api/app/v1/reproduction/incubation-boxes/page', {
        pageNum: 1,
        pageSize: 50,
      });
      return (found.data as { list: Record<string, unknown>[] }).list.find((b) => b.boxCode === code);
    };
    expect(await ledgerItem('T0004')).toMatchObject({ subjectType: 'INCUBATION_BOX', subjectTitle: 'B-03' });
    expect(await box(503)).toMatchObject({ nfcBound: true, nfcBinding: { bound: true, tagCode: 'T0004' } });
    expect(await listed('B-03')).toMatchObject({ nfcBound: true });
    // Box 504 is the unbound counterpart. Its tagCode has to be present as null; a missing field
    // would not match.
    expect(await box(504)).toMatchObject({ nfcBound: false, nfcBinding: { bound: false, tagCode: null } });
  });

  it('frees the tag of a deleted animal, its last binding naming the animal once', async () => {
    const token = issueMockTokens(mock.store, '10001').accessToken;
    const deleted = await fetch(`${BASE}/api/app/v1/turtle/${MOCK_NFC_BOUND_TURTLES.detail}`, {
      method: 'DELETE',
      headers: { authorization: `Bearer ${token}` },
    });
    expect(((await deleted.json()) as Body).code).toBe('0');
    expect(await ledgerItem('T0001')).toMatchObject({
      status: 'IDLE',
      subjectId: MOCK_NFC_BOUND_TURTLES.detail,
      subjectTitle: '小金',
    });
    const history = (await call('/api/app/v1/nfc/bindings/tags/T0001/history')).data as unknown as Record<
      string,
      unknown
    >[];
    expect(history[0]).toMatchObject({ subjectId: MOCK_NFC_BOUND_TURTLES.detail, status: 'REVOKED' });
  });

  it("moves a tag taken over from another animal by the conflict's 替换, ending that binding", async () => {
    const history = () => call('/api/app/v1/nfc/bindings/tags/T0001/history');
    // The rig runs the binding flow on the same store as the requests here, so nfcOf sees what it
    // writes.
    const rig = await createBindingDemoRig(mock.store);
    // Its code alone does not move it: T0001's page left open as if idle, its chip wiped.
    const wiped = await rig.bind(1002, { uid: '04A1B2C3', message: null }, { retries: PERSISTENT }, 'T0001');
    // The chip carries no link, yet its UID still ties it to T0001. Expecting T0001 by code is not
    // consent to end the binding, so the flow fails and the animal keeps its tag.
    expect(wiped.outcome).toMatchObject({ kind: 'failure', failure: { code: 'NFC_TAG_BOUND' } });
    expect(await nfcOf(MOCK_NFC_BOUND_TURTLES.detail)).toMatchObject({ tagCode: 'T0001' });
    // Now the chip carries the link of AB12, the ref of T0001, and the conflict is answered with
    // replace, so the takeover goes through.
    const chip: DemoChip = { uid: '04A1B2C3', message: rig.linkFor('AB12') };
    const end = await rig.bind(1002, chip, { retries: PERSISTENT, conflict: NfcConflictDecision.replace });
    expect(end.outcome.kind).toBe('success');
    expect(await nfcOf(MOCK_NFC_BOUND_TURTLES.detail)).toBeNull();
    expect(await nfcOf(1002)).toMatchObject({ tagCode: 'T0001' });
    const entries = (await history()).data as unknown as Record<string, unknown>[];
    // The new binding comes ahead of the one it ended, which stays in the history as REVOKED and
    // is not overwritten.
    expect(entries.map((entry) => [entry.subjectId, entry.status])).toEqual([
      [1002, 'ACTIVE'],
      [MOCK_NFC_BOUND_TURTLES.detail, 'REVOKED'],
    ]);
  });

  it('knows a tag by its code and its UID alike, and dates each write by the clock', async () => {
    const before = Date.now();
    const tagCode = await bind(1002, null, '04A1B2C3D4E5F6');
    expect(await nfcOf(1002)).toMatchObject({ tagCode });
    const item = (await ledgerItem(tagCode)) as Record<string, string>;
    expect(item).toMatchObject({ physicalTagUid: '04A1B2C3D4E5F6', subjectId: 1002, status: 'BOUND' });
    // The 1000 ms allowance accepts a stamp cut to whole seconds: a write at 12:00:00.700 stamped
    // 12:00:00 lies 700 ms before its own time.
    for (const key of ['activatedAt', 'updatedAt'] as const)
      expect(Date.parse(item[key])).toBeGreaterThanOrEqual(before - 1000);

    // The same tag (its UID as another reader spells it) read with no link on it, a wiped chip, is still
    // bound: another animal takes it over only once the breeder answered the conflict with its binding.
    const uid = '04:a1:b2:c3:d4:e5:f6';
    // The binding code is read while 1002 still holds the tag, as the takeover further down has to
    // name this binding.
    const first = (await nfcOf(1002)) as Record<string, string>;
    const asked = await call('/api/app/v1/nfc/bindings/prepare-write', {
      subjectType: 'TURTLE',
      templateCode: 'DETAIL_ONLY',
      subjectId: 1004,
      expectedTagCode: null,
      physicalTagUid: uid,
    });
    // The refusal hands out no draft, so there is nothing to write to the chip, and 1002 keeps its
    // tag.
    expect(asked).toMatchObject({ code: 'NFC_TAG_BOUND', data: null });
    expect(await nfcOf(1002)).toMatchObject({ tagCode });
    // Bound again, it keeps its code: no second row.
    const again = await bind(1004, null, uid, {
      subjectType: 'TURTLE',
      templateCode: 'DETAIL_ONLY',
      replaceBindingCode: first.bindingCode,
    });
    // The tag is found by its UID although no tag code is expected: 04:a1:b2:c3:d4:e5:f6 without
    // colons and in upper case is the stored 04A1B2C3D4E5F6, so the known code is used again.
    expect(again).toBe(tagCode);
    expect(await nfcOf(1002)).toBeNull();
    expect(await nfcOf(1004)).toMatchObject({ tagCode });
    const rows = (await call('/api/app/v1/nfc/bindings/tags/page', { pageNum: 1, pageSize: 100 })).data as {
      page: { list: Record<string, unknown>[] };
    };
    expect(rows.page.list.filter((tag) => tag.physicalTagUid === '04A1B2C3D4E5F6')).toHaveLength(1);
  });

  it('dates a ledger change when it is written', async () => {
    const seeded = (await ledgerItem('T0001')) as Record<string, string>;
    const before = Date.now();
    // Editing the visible code moves updatedAt but must leave activatedAt alone, as the binding
    // itself has not changed.
    await call('/api/app/v1/nfc/bindings/tags/T0001/visible-code', { visibleCode: 'A-09' });
    const edited = (await ledgerItem('T0001')) as Record<string, string>;
    expect(Date.parse(edited.updatedAt)).toBeGreaterThanOrEqual(before - 1000);
    expect(edited.activatedAt).toBe(seeded.activatedAt);
  });

  it.each([
    ['TURTLE', ['DETAIL_ONLY', 'GROWTH_FORM', 'MATING_CREATE', 'CLUTCH_CREATE', 'ACTION_CARD']],
    ['CONTAINER', ['CONTAINER_DETAIL_ONLY', 'CONTAINER_CLUTCH_CREATE']],
    ['INCUBATION_BOX', ['INCUBATION_BOX_DETAIL']],
  ])(
    'offers a %s tag every template of its kind, each opening with an action it names',
    async (kind, codes) => {
      const catalog = (await call(`/api/app/v1/nfc/bindings/catalog?subjectType=${kind}`)).data as {
        templates: { code: string; actionCodes: string[]; primaryActionCode: string }[];
        actionDefinitions: { code: string }[];
      };
      // The comparison includes order, so rearranging the catalog's templates fails here as well
      // as adding or dropping one.
      expect(catalog.templates.map((t) => t.code)).toEqual(codes);
      // Templates name their actions by code only, so each code is looked up here; one without an
      // entry in actionDefinitions fails the test.
      const defined = new Set(catalog.actionDefinitions.map((a) => a.code));
      for (const template of catalog.templates) {
        expect(defined).toContain(template.primaryActionCode);
        for (const action of template.actionCodes) expect(defined).toContain(action);
      }
    },
  );

  describe("a confirmation takes only the written draft that is its tag's latest and unexpired", () => {
    const bindings = '/api/app/v1/nfc/bindings';
    // Each draft asks to take over the seeded binding: expectedTagCode names the tag and
    // replaceBindingCode the binding to end. Two calls therefore give two rival drafts for T0001.
    const prepare = async (subjectId: number) =>
      (
        await call(`${bindings}/prepare-write`, {
          subjectType: 'TURTLE',
          templateCode: 'DETAIL_ONLY',
          subjectId,
          expectedTagCode: 'T0001',
          replaceBindingCode: 'B-T0001',
        })
      ).data as { draftBindingId: string; tagCode: string };
    const markWritten = (draft: { draftBindingId: string; tagCode: string }) =>
      call(`${bindings}/${draft.draftBindingId}/mark-written`, { tagCode: draft.tagCode });
    const confirm = (draft: { draftBindingId: string }) =>
      call(`${bindings}/${draft.draftBindingId}/confirm-activation`, {});
    /** What the ledger and the tag's history say T0001 is bound to. */
    const boundTo = async () => {
      // Both places are read because a confirmation that changed just one of them would leave them
      // naming different animals.
      const history = (await call(`${bindings}/tags/T0001/history`)).data as unknown as Record<
        string,
        unknown
      >[];
      return { ledger: (await ledgerItem('T0001'))?.subjectId, history: history[0].subjectId };
    };
    const seeded = MOCK_NFC_BOUND_TURTLES.detail;

    // Each row gives a way to make the draft, the step at which the first refusal is expected, and
    // its code. The draft is made by a function because it needs the store and requests of the
    // running test.
    it.each<[string, () => Promise<{ draftBindingId: string; tagCode: string }>, string, string]>([
      ['a draft never marked written', () => prepare(1002), 'confirm', 'NFC_BINDING_INVALID'],
      [
        'a draft past its expiry',
        async () => {
          // This is set before the prepare, so the draft is already expired when it is marked
          // written.
          setNextNfcDraft(mock.store, 'expired');
          return prepare(1002);
        },
        'markWritten',
        'NFC_BINDING_EXPIRED',
      ],
      [
        'a draft written, then past its expiry',
        async () => {
          const draft = await prepare(1002);
          await markWritten(draft);
          const kept = mockNfcState(mock.store).drafts.get(draft.draftBindingId);
          // The expiry is moved in the store because the draft has to be valid for mark-written
          // and lapsed for the confirmation that follows.
          if (kept) kept.expiresAt = Date.now() - 1;
          return draft;
        },
        'confirm',
        'NFC_BINDING_EXPIRED',
      ],
      [
        'an older draft after a newer one of the same tag was written',
        async () => {
          // The order makes the case: the draft for 1002 is written, then the one for 1004 on the
          // same tag, and marking the older one again is refused.
          const older = await prepare(1002);
          await markWritten(older);
          await markWritten(await prepare(1004));
          return older;
        },
        'markWritten',
        'NFC_BINDING_REVOKED',
      ],
    ])('refuses %s, leaving the tag as it was', async (_case, make, step, code) => {
      const draft = await make();
      // Rows with the markWritten step expect the same code twice, here and from the confirmation,
      // which is tried for every row.
      if (step === 'markWritten') expect((await markWritten(draft)).code).toBe(code);
      expect((await confirm(draft)).code).toBe(code);
      expect(await boundTo()).toEqual({ ledger: seeded, history: seeded });
      expect(await nfcOf(1002)).toBeNull();
    });

    it('binds a draft confirmed too early once it is written: a refusal the write turns is not its answer', async () => {
      const draft = await prepare(1002);
      // This refusal must not be kept as the draft's final answer, or the confirmation after
      // mark-written would get it again.
      expect((await confirm(draft)).code).toBe('NFC_BINDING_INVALID');
      expect((await markWritten(draft)).code).toBe('0');
      expect((await confirm(draft)).code).toBe('0');
      expect(await boundTo()).toEqual({ ledger: 1002, history: 1002 });
    });

    it('binds a written draft that a later one, never written, does not displace: another phone let the chip be', async () => {
      const written = await prepare(1002);
      expect((await markWritten(written)).code).toBe('0');
      // Preparing a draft for 1004 displaces nothing by itself; a later draft takes the tag from
      // an earlier one only once it is marked written.
      const abandoned = await prepare(1004);
      expect((await confirm(written)).code).toBe('0');
      expect(await boundTo()).toEqual({ ledger: 1002, history: 1002 });
      expect((await confirm(abandoned)).code).toBe('NFC_BINDING_INVALID');
    });

    it('binds the newer draft and keeps it when the older is tried after it: ledger and history agree', async () => {
      const older = await prepare(1002);
      const newer = await prepare(1004);
      // Marked in this order, the draft for 1004 is the last one written, which is why it binds
      // and the older one is answered as revoked.
      for (const draft of [older, newer]) await markWritten(draft);
      expect((await confirm(newer)).code).toBe('0');
      expect((await confirm(older)).code).toBe('NFC_BINDING_REVOKED');
      expect(await boundTo()).toEqual({ ledger: 1004, history: 1004 });
      expect(await nfcOf(1002)).toBeNull();
      // The newer one's answer lost, its confirmation again is answered as before and changes nothing.
      expect((await confirm(newer)).code).toBe('0');
      expect(await boundTo()).toEqual({ ledger: 1004, history: 1004 });
    });
  });

  describe('one chip, one active binding', () => {
    const bindings = '/api/app/v1/nfc/bindings';
    /** A blank tag prepared with no chip identifier, written and confirmed with one. */
    const bindBlank = async (subjectId: number, physicalTagUid: string) => {
      // Neither a UID nor an expected code is sent, so the mock cannot tell yet which chip will be
      // used. A clash can show only at the confirmation, where the UID first arrives.
      const draft = (
        await call(`${bindings}/prepare-write`, {
          subjectType: 'TURTLE',
          templateCode: 'DETAIL_ONLY',
          subjectId,
        })
      ).data as { draftBindingId: string; tagCode: string };
      await call(`${bindings}/${draft.draftBindingId}/mark-written`, { tagCode: draft.tagCode });
      return {
        draft,
        answer: await call(`${bindings}/${draft.draftBindingId}/confirm-activation`, { physicalTagUid }),
      };
    };
    // UIDs are compared as bare hex digits in upper case, so a duplicate row stored in another
    // spelling would be counted too.
    const boundRows = () =>
      mockNfcState(mock.store).tags.filter(
        (t) =>
          t.state === 'ACTIVE' &&
          t.physicalTagUid?.replace(/[^0-9a-f]/gi, '').toUpperCase() === '04A1B2C3D4E5F6',
      );

    it.each([
      ['the same spelling', '04A1B2C3D4E5F6'],
      ["another reader's spelling", '04:a1:b2:c3:d4:e5:f6'],
    ])('refuses a confirmation of a chip another binding holds, told by %s', async (_, second) => {
      expect((await bindBlank(1008, '04A1B2C3D4E5F6')).answer.code).toBe('0');
      // The draft for 1009 is prepared and marked without trouble; only the chip named at its
      // confirmation clashes with the binding of 1008.
      const refused = await bindBlank(1009, second);
      expect(refused.answer).toMatchObject({ code: 'NFC_TAG_BOUND', data: null });
      // Only the start of the message is matched, which leaves the name of the animal holding the
      // chip open.
      expect((refused.answer as unknown as { message: string }).message).toMatch(
        /^该标签已被其他对象绑定：乌龟 · /,
      );
      expect(boundRows().map((t) => t.subjectId)).toEqual([1008]);
      // Asked again, the refusal stands.
      const again = await call(`${bindings}/${refused.draft.draftBindingId}/confirm-activation`, {});
      // The repeated confirmation sent no UID, so the refusal cannot depend on the request naming
      // the chip again.
      expect(again.code).toBe('NFC_TAG_BOUND');
    });

    // 小金 is animal 1001, which holds the seeded tag T0001 on the chip used below.
    const held = '该标签已被其他对象绑定：乌龟 · 小金，请先解除原绑定';
    it.each([
      ['expecting an idle tag', { expectedTagCode: 'T0006' }, 'NFC_TAG_BOUND', held],
      ['with no code', {}, 'NFC_TAG_BOUND', held],
      [
        'naming the binding it replaces, as the conflict answer does',
        { expectedTagCode: 'T0001', replaceBindingCode: 'B-T0001' },
        '0',
        null,
      ],
      [
        'naming that binding and expecting another tag',
        { expectedTagCode: 'T0006', replaceBindingCode: 'B-T0001' },
        'NFC_TAG_MISMATCH',
        '当前标签不是 T0006，请确认是否拿错标签',
      ],
    ])(
      'hands out a link for a chip another binding holds only to a write naming that binding: %s',
      async (_, write, code, message) => {
        // The rows differ only in the fields spread in last. Naming B-T0001 settles the conflict
        // over the chip, but with T0006 expected the tag code is still wrong, so that row gets
        // NFC_TAG_MISMATCH and not NFC_TAG_BOUND.
        const answer = await call(`${bindings}/prepare-write`, {
          subjectType: 'TURTLE',
          templateCode: 'DETAIL_ONLY',
          subjectId: 1002,
          physicalTagUid: '04:a1:b2:c3',
          ...write,
        });
        expect(answer.code).toBe(code);
        if (code === '0') expect(answer.data).toMatchObject({ tagCode: 'T0001', ref: 'AB12' });
        else expect((answer as unknown as { message: string }).message).toBe(message);
        // This holds for the accepted row too: prepare-write hands out the link, but the binding
        // stays with 1001 until a confirmation moves it.
        expect(await ledgerItem('T0001')).toMatchObject({ status: 'BOUND', subjectId: 1001 });
      },
    );

    it('answers a confirmation repeated after the tag was unbound as at first, binding nothing again', async () => {
      const { draft, answer } = await bindBlank(1008, '04A1B2C3D4E5F6');
      expect(answer.code).toBe('0');
      // The row is taken before the revoke, because boundRows lists active rows only and would be
      // empty afterwards.
      const [row] = boundRows();
      expect((await call(`${bindings}/${row.bindingCode}/revoke`, {})).code).toBe('0');
      const repeated = await call(`${bindings}/${draft.draftBindingId}/confirm-activation`, {
        physicalTagUid: '04A1B2C3D4E5F6',
      });
      // The repeat gets its first answer back, but that must not run the binding again: the chip
      // has no active row and its tag stays IDLE.
      expect(repeated.code).toBe('0');
      expect(boundRows()).toEqual([]);
      expect(await ledgerItem(draft.tagCode)).toMatchObject({ status: 'IDLE' });
    });
  });

  describe('a tag read back with its draft unconfirmed', () => {
    const bindings = '/api/app/v1/nfc/bindings';
    // The fixed UID puts successive drafts on one tag code, which the cases with two drafts need.
    const prepared = async (subjectId: number) => {
      const draft = (
        await call(`${bindings}/prepare-write`, {
          subjectType: 'TURTLE',
          templateCode: 'DETAIL_ONLY',
          subjectId,
          physicalTagUid: '04D1000001',
        })
      ).data as { draftBindingId: string; tagCode: string; ref: string; bindingCode: string };
      return draft;
    };
    const resolve = async (ref: string) =>
      (await call(`${bindings}/resolve`, { ref })).data as {
        state: string;
        subject: { subjectId: number };
        binding: { bindingCode: string };
        recovery: { canResume: boolean; draftBindingId: string } | null;
      };

    it('is written: resolve offers the draft for resume, and its confirmation binds', async () => {
      const draft = await prepared(1002);
      // No mark-written was sent. Resolving the link read from the tag is itself the proof that it
      // was written, which is why the confirmation below is accepted.
      const answer = await resolve(draft.ref);
      expect(answer).toMatchObject({
        state: 'WRITTEN_PENDING_CONFIRM',
        subject: { subjectId: 1002 },
        binding: { bindingCode: draft.bindingCode },
        recovery: { canResume: true, draftBindingId: draft.draftBindingId },
      });
      expect((await call(`${bindings}/${draft.draftBindingId}/confirm-activation`, {})).code).toBe('0');
      expect((await resolve(draft.ref)).state).toBe('ACTIVE');
    });

    it.each<[string, (draft: { draftBindingId: string }) => Promise<void>, string]>([
      [
        'lapsed',
        async ({ draftBindingId }) => {
          // The expiry is set back while the draft still waits for its confirmation, so the read
          // that follows finds it lapsed and must give EXPIRED.
          const kept = mockNfcState(mock.store).drafts.get(draftBindingId);
          if (kept) kept.expiresAt = Date.now() - 1;
        },
        'EXPIRED',
      ],
      [
        'of an animal deleted since',
        async () => {
          const token = issueMockTokens(mock.store, '10001').accessToken;
          await fetch(`${BASE}/api/app/v1/turtle/1002`, {
            method: 'DELETE',
            headers: { authorization: `Bearer ${token}` },
          });
        },
        'REVOKED',
      ],
    ])('is not offered for resume once %s, and the tag is free', async (_, meanwhile, state) => {
      const draft = await prepared(1002);
      await meanwhile(draft);
      // A null recovery matters as much as the state: with a draft id in it, a resume could be
      // offered that can no longer bind.
      expect(await resolve((draft as unknown as { ref: string }).ref)).toMatchObject({
        state,
        recovery: null,
      });
    });

    it('was confirmed before it was written: still offered for resume, and its confirmation binds', async () => {
      const draft = await prepared(1002);
      const early = await call(`${bindings}/${draft.draftBindingId}/confirm-activation`, {});
      // Nothing has shown the write yet, so this is refused. The resolve that follows supplies
      // that proof, and the same confirmation then returns 0.
      expect(early.code).toBe('NFC_BINDING_INVALID');
      expect((await resolve(draft.ref)).recovery).toMatchObject({ draftBindingId: draft.draftBindingId });
      expect((await call(`${bindings}/${draft.draftBindingId}/confirm-activation`, {})).code).toBe('0');
      expect((await resolve(draft.ref)).state).toBe('ACTIVE');
    });

    const markWritten = (draft: { draftBindingId: string; tagCode: string }) =>
      call(`${bindings}/${draft.draftBindingId}/mark-written`, { tagCode: draft.tagCode });
    // Each draft is given as an animal id and whether it is marked written. The last value is the
    // index of the draft that resolve should offer, or null when it should offer none.
    it.each<[string, [number, boolean][], number | null]>([
      [
        'the newer of two, neither marked written, for one animal',
        [
          [1002, false],
          [1002, false],
        ],
        1,
      ],
      [
        'the one marked written, not a newer one never written',
        [
          [1002, true],
          [1004, false],
        ],
        0,
      ],
      [
        'the newer of two marked written',
        [
          [1002, true],
          [1004, true],
        ],
        1,
      ],
      [
        'none of two for two animals, neither marked: which was written is not known',
        [
          [1002, false],
          [1004, false],
        ],
        null,
      ],
    ])('offers %s', async (_, drafts, offered) => {
      const made = [];
      // The drafts are made one after another because their order decides which is newer;
      // preparing them in parallel would lose that.
      for (const [subjectId, written] of drafts) {
        const draft = await prepared(subjectId);
        if (written) await markWritten(draft);
        made.push(draft);
      }
      // Both drafts have to be for the same tag, or there would be no choice between them to test.
      expect(made[1].tagCode).toBe(made[0].tagCode);
      // The first draft's link is used even where the second draft is expected, so the offer has
      // to come from the tag's drafts as a whole.
      const { recovery } = await resolve(made[0].ref);
      // The test is against null because 0 is a valid index: with 1002 written and 1004 not,
      // offered is 0 and made[0] is expected. A missing recovery also becomes null, which matches
      // the last row.
      expect(recovery?.draftBindingId ?? null).toBe(offered === null ? null : made[offered].draftBindingId);
    });
  });
});
