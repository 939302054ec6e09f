/*
 * Runs NFC tags through the mock API from binding to tap. The first suite binds a fresh tag for
 * each template in a subject kind's catalog and compares the actions the tap resolves to with a
 * table. The second deletes bound subjects and checks that ledger and history still name them
 * while a tap opens nothing, then deletes a subject midway through a binding. A binding takes
 * three calls in order: prepare-write, mark-written, confirm-activation.
 */
import { describe, expect, it } from 'vitest';
import { mockApiAnswerer, mockApiCaller, mockSession, useMockServer } from '../node';
import type { MockStore } from '../store';
import { herdOf } from './turtle-archive';

type Json = Record<string, unknown>;
type Action = { actionCode: string; payload: Json };

const A_FEMALE = 1017;
const BOX = 503;
const CONTAINER = 14;

/** A male of the demo herd with no seeded tag. */
function aMaleOf(store: MockStore): number {
  // Animal 1001 is skipped because it carries the seeded tag AB12, which the deletion cases below
  // use.
  const male = herdOf(store, 10001, 'https://api.example.test').turtles.find(
    (t) => t.gender === 'M' && t.id !== 1001,
  );
  if (!male) throw new Error('the demo herd has no male');
  return male.id;
}

describe('NFC tags bound in the app, as a tap opens them', () => {
  const mock = useMockServer();
  // The store is passed as a function, so it is read when a call is made and not while the suite
  // is being declared.
  const call = mockApiCaller(() => mock.store);
  const base = '/api/app/v1/nfc/bindings';

  /** Binds a new tag to the subject with the template, written and confirmed, as the binding page does. */
  const bind = async (subjectType: string, subjectId: number, templateCode: string) => {
    const draft = await call('POST', `${base}/prepare-write`, {
      subjectType,
      subjectId,
      templateCode,
      expectedTagCode: null,
    });
    // This must come before the confirmation, which is refused for a draft neither marked written
    // nor read back from its tag.
    await call('POST', `${base}/${draft.draftBindingId}/mark-written`, { tagCode: draft.tagCode });
    await call('POST', `${base}/${draft.draftBindingId}/confirm-activation`, {});
    return { ref: String(draft.ref), tagCode: String(draft.tagCode) };
  };
  const resolve = async (ref: string) => {
    const experience = await call('POST', `${base}/resolve`, { ref });
    const { primaryAction, secondaryActions } = experience as {
      primaryAction: Action;
      secondaryActions: Action[];
    };
    // The primary action goes first, so the comparison also checks which action is primary and in
    // what order the others follow.
    return [primaryAction, ...secondaryActions].map((a) => [a.actionCode, a.payload]);
  };

  /** Each template's actions and what each opens its page with, for an animal of a sex, a container, a box. */
  const expected: Record<string, (id: number, sex: 'F' | 'M' | null) => [string, Json][]> = {
    DETAIL_ONLY: () => [['OPEN_TURTLE_DETAIL', {}]],
    GROWTH_FORM: () => [['OPEN_GROWTH_RECORD_FORM', { fromAction: 'nfc' }]],
    // A mating has a field for either parent: female 1017 gives prefillDamId 1017, while a male's
    // id goes to prefillSireId.
    MATING_CREATE: (id, sex) => [
      ['OPEN_CREATE_MATING', sex === 'M' ? { prefillSireId: id } : { prefillDamId: id }],
    ],
    // Only a female is prefilled here; for a male the payload stays empty, as his id must not be
    // offered as the dam.
    CLUTCH_CREATE: (id, sex) => [['OPEN_CREATE_CLUTCH', sex === 'F' ? { prefillDamId: id } : {}]],
    ACTION_CARD: (id, sex) => [
      ['OPEN_TURTLE_ACTION_CARD', {}],
      ['OPEN_GROWTH_RECORD_FORM', { fromAction: 'nfc' }],
      ['OPEN_TURTLE_DETAIL', {}],
      ['OPEN_CREATE_MATING', sex === 'M' ? { prefillSireId: id } : { prefillDamId: id }],
      ['OPEN_CREATE_CLUTCH', sex === 'F' ? { prefillDamId: id } : {}],
    ],
    CONTAINER_DETAIL_ONLY: () => [['OPEN_CONTAINER_DETAIL', {}]],
    CONTAINER_CLUTCH_CREATE: () => [['OPEN_CONTAINER_CLUTCH_CREATE', {}]],
    INCUBATION_BOX_DETAIL: () => [['OPEN_INCUBATION_BOX_DETAIL', {}]],
  };

  // The ids are functions because aMaleOf searches the store, which is read only once a case runs,
  // not when this table is built.
  const subjects: [string, string, () => number, 'F' | 'M' | null][] = [
    ['a female animal', 'TURTLE', () => A_FEMALE, 'F'],
    ['a male animal', 'TURTLE', () => aMaleOf(mock.store), 'M'],
    ['a container', 'CONTAINER', () => CONTAINER, null],
    ['an incubation box', 'INCUBATION_BOX', () => BOX, null],
  ];
  it.each(subjects)(
    'opens each template of %s with what its binding page promised',
    async (_, kind, idOf, sex) => {
      const id = idOf();
      const catalog = (await call('GET', `${base}/catalog?subjectType=${kind}`)) as {
        templates: { code: string }[];
      };
      // The catalog drives the loop, so a template added there without a row in expected fails:
      // expected[code] is undefined and cannot be called.
      for (const { code } of catalog.templates) {
        const { ref } = await bind(kind, id, code);
        // The code sits on both sides so that a failure shows which template broke.
        expect([code, await resolve(ref)]).toEqual([code, expected[code](id, sex)]);
      }
    },
  );

  it('keeps the seeded action card as it is', async () => {
    expect(await resolve('CARD31')).toEqual([
      ['OPEN_TURTLE_ACTION_CARD', {}],
      ['OPEN_GROWTH_RECORD_FORM', { fromAction: 'nfc' }],
      ['OPEN_TURTLE_DETAIL', {}],
      ['OPEN_CREATE_MATING', { prefillDamId: A_FEMALE }],
      ['OPEN_CREATE_CLUTCH', { prefillDamId: A_FEMALE }],
    ]);
  });
});

describe('a subject deleted frees its tags, whose history keeps its name', () => {
  const mock = useMockServer();
  const call = mockApiCaller(() => mock.store);
  const base = '/api/app/v1/nfc/bindings';

  it.each([
    [
      'an animal',
      'TURTLE',
      1001,
      { ref: 'AB12', tagCode: 'T0001' },
      '小金',
      'DETAIL_ONLY',
      '/api/app/v1/turtle/1001',
    ],
    [
      'a container',
      'CONTAINER',
      CONTAINER,
      { ref: 'CTR5', tagCode: 'T0003' },
      'B3',
      'CONTAINER_DETAIL_ONLY',
      '/api/app/v1/containers/14',
    ],
  ])('%s', async (_, subjectType, subjectId, seeded, name, templateCode, deletePath) => {
    // One tag of the seed, one bound in the app (whose binding had no name stored).
    const draft = await call('POST', `${base}/prepare-write`, { subjectType, subjectId, templateCode });
    await call('POST', `${base}/${draft.draftBindingId}/mark-written`, { tagCode: draft.tagCode });
    await call('POST', `${base}/${draft.draftBindingId}/confirm-activation`, {});
    const tags = [seeded, { ref: String(draft.ref), tagCode: String(draft.tagCode) }];

    const response = await fetch(`https://api.example.test${deletePath}`, {
      method: 'DELETE',
      headers: { authorization: `Bearer ${mockSession(mock.store).access_token}` },
    });
    // The deletion has to succeed first, or the checks below would say nothing about freed tags.
    expect(((await response.json()) as { code: string }).code).toBe('0');

    const ledger = (await call('POST', `${base}/tags/page`, { pageNum: 1, pageSize: 100 })) as {
      page: { list: Json[] };
    };
    for (const { ref, tagCode } of tags) {
      // A freed tag keeps its last subject's id and name in the ledger, so it is told apart by its
      // IDLE status and not by empty subject fields.
      expect(ledger.page.list.find((t) => t.tagCode === tagCode)).toMatchObject({
        status: 'IDLE',
        subjectType,
        subjectId,
        subjectTitle: name,
      });
      const history = (await call('GET', `${base}/tags/${tagCode}/history`)) as unknown as Json[];
      // Entry 0 is the latest binding, which the deletion ended but did not remove from the
      // history.
      expect(history[0]).toMatchObject({ subjectId, subjectTitle: name, status: 'REVOKED' });
      // A tap on it opens nothing of the subject that is gone.
      expect(await call('POST', `${base}/resolve`, { ref })).toMatchObject({
        state: 'REVOKED',
        secondaryActions: [],
        primaryAction: { actionCode: '' },
      });
    }
  });

  it.each<[string, string, () => number, string, (id: number) => string]>([
    ['an animal', 'TURTLE', () => aMaleOf(mock.store), 'DETAIL_ONLY', (id) => `/api/app/v1/turtle/${id}`],
    [
      'a container',
      'CONTAINER',
      () => CONTAINER,
      'CONTAINER_DETAIL_ONLY',
      (id) => `/api/app/v1/containers/${id}`,
    ],
  ])(
    'binds no tag to %s deleted between its write and its confirmation',
    async (_, subjectType, idOf, templateCode, deletePath) => {
      // The id is looked up once and kept: after the deletion, aMaleOf would search a changed herd
      // and could return another animal.
      const subjectId = idOf();
      const draft = await call('POST', `${base}/prepare-write`, { subjectType, subjectId, templateCode });
      await call('POST', `${base}/${draft.draftBindingId}/mark-written`, { tagCode: draft.tagCode });
      const response = await fetch(`https://api.example.test${deletePath(subjectId)}`, {
        method: 'DELETE',
        headers: { authorization: `Bearer ${mockSession(mock.store).access_token}` },
      });
      expect(((await response.json()) as { code: string }).code).toBe('0');

      // The answerer is used instead of call because this check needs the refusal's code and
      // message.
      const confirmed = await mockApiAnswerer(() => mock.store)(
        'POST',
        `${base}/${draft.draftBindingId}/confirm-activation`,
        {},
      );
      expect([confirmed.code, confirmed.message]).toEqual([
        'NFC_SUBJECT_NOT_FOUND',
        '绑定对象不存在或已删除，请重新选择',
      ]);
      const ledger = (await call('POST', `${base}/tags/page`, { pageNum: 1, pageSize: 100 })) as {
        page: { list: Json[] };
      };
      // This also passes when the ledger has no row for the tag, as undefined is not BOUND either.
      expect(ledger.page.list.find((t) => t.tagCode === draft.tagCode)?.status).not.toBe('BOUND');
      expect(await call('POST', `${base}/resolve`, { ref: draft.ref })).not.toMatchObject({
        state: 'ACTIVE',
      });
    },
  );
});
