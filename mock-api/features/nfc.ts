import { delay, http } from 'msw';
import { apiPath, fail, ok, page } from '../envelope';
import { farmIso } from '../farm-clock';
import { DEMO_SCOPE, type MockStore } from '../store';
import { bearerAccount, mockAuthState, unauthorized } from './auth';
import { mockBreedingSpaceState } from './breeding-space';
import { CONTAINER_PAGE_BINDING_CODE, CONTAINER_PAGE_ID } from './container-page-seed';
import type { MockRecordViews } from './record-views';
import { mockReproductionState } from './reproduction';
import { onMockSubjectDeleted } from './subject-deletions';
import { herdOf } from './turtle-archive';

/*
 * The NFC binding endpoints over one tag store per workspace: tags by ref with their binding state, the
 * catalogues per subject type, drafts made by prepare-write, and the tag ledger (27 tags with their histories in
 * the demo account's). The store is the one record of every binding: the animal detail and the container page
 * read it too. A chip is one thing in the world: who holds it is asked of every workspace's store. An animal's or a
 * container's title is read from the herd and the breeding space when it is answered.
 */

type Json = Record<string, unknown>;

export interface MockNfcTag {
  ref: string;
  tagCode: string;
  bindingCode: string;
  physicalTagUid: string | null;
  visibleCode: string | null;
  status: 'BOUND' | 'IDLE' | 'RETIRED';
  state: string;
  subjectType: string | null;
  subjectId: number;
  subjectTitle: string | null;
  templateCode: string;
  templateTitle: string;
  primaryAction: Json;
  secondaryActions: Json[];
  /** Milliseconds the resolve answer of this tag takes. */
  answerDelayMs: number;
  history: Json[];
  /** When the active binding was confirmed, and when the tag last changed (the real clock). */
  activatedAt: string | null;
  updatedAt: string;
}

/** A binding prepared on a tag: the tag's row takes its subject and template once it is confirmed. */
export interface MockNfcDraft {
  ref: string;
  tagCode: string;
  written: boolean;
  /**
   * The first answer of its confirmation: a repeated one (its answer lost) gets it again and changes nothing,
   * even once the binding it made has ended.
   */
  answer?: Refusal | 'confirmed';
  /** When the draft lapses (ms); a resumed draft has none. */
  expiresAt?: number;
  /** The code the binding gets once confirmed (a resumed draft keeps its tag's). */
  bindingCode?: string;
  subjectType?: string;
  subjectId?: number;
  templateCode?: string;
  /** The chip in the reader when the write was prepared: a confirmation that names none binds that one. */
  physicalTagUid?: string | null;
}

export interface MockNfcState {
  tags: MockNfcTag[];
  drafts: Map<string, MockNfcDraft>;
  requests: { method: string; path: string; body: unknown }[];
  /** Answers to fail once, as a flaky network would: the next mark-written or confirm-activation. */
  failNext: { markWritten: boolean; confirm: boolean };
  /** What the next prepare-write hands out. */
  nextDraft: MockNfcDraftKind;
}

export type MockNfcDraftKind = 'valid' | 'expired' | 'badLink';
export type MockNfcFailStep = 'markWritten' | 'confirm';

export function failNextNfcStep(store: MockStore, step: MockNfcFailStep): void {
  mockNfcState(store).failNext[step] = true;
}

export function setNextNfcDraft(store: MockStore, kind: MockNfcDraftKind): void {
  mockNfcState(store).nextDraft = kind;
}

/** The link host the mock writes tags for: demo builds run as the test environment. */
export const MOCK_NFC_LINK_HOST = 'edge.brindomel.com';
const ACTIVATED_AT = '2026-11-20T08:00:00Z';

/** Herd animals with a bound tag: "AB12" opens 1001 ("小金"), "CARD31" is 1017's action card ("石头"). */
export const MOCK_NFC_BOUND_TURTLES = { detail: 1001, actionCard: 1017, pendingDraft: 1003 } as const;
/** Ledger tag n (from 9) is bound, idle or retired on herd animal 1010 + n. */
const LEDGER_SUBJECT_BASE = 1010;

const action = (actionCode: string, title: string, extra: Json = {}): Json => ({
  actionCode,
  title,
  description: '',
  actionType: 'OPEN_PAGE',
  uiMode: 'SILENT_NAVIGATE',
  enabled: true,
  payload: {},
  ...extra,
});

function tag(init: Partial<MockNfcTag> & { ref: string; tagCode: string }): MockNfcTag {
  return {
    bindingCode: `B-${init.tagCode}`,
    physicalTagUid: null,
    visibleCode: null,
    status: 'BOUND',
    state: 'ACTIVE',
    subjectType: 'TURTLE',
    subjectId: MOCK_NFC_BOUND_TURTLES.detail,
    subjectTitle: null,
    templateCode: 'DETAIL_ONLY',
    templateTitle: '打开个体详情',
    primaryAction: action('OPEN_TURTLE_DETAIL', '查看详情'),
    secondaryActions: [],
    answerDelayMs: 0,
    history: [],
    activatedAt: ACTIVATED_AT,
    updatedAt: ACTIVATED_AT,
    ...init,
  };
}

function seed(): MockNfcState {
  const tags: MockNfcTag[] = [
    tag({ ref: 'AB12', tagCode: 'T0001', physicalTagUid: '04A1B2C3', visibleCode: 'A-01' }),
    tag({
      ref: 'CARD31',
      tagCode: 'T0002',
      subjectId: MOCK_NFC_BOUND_TURTLES.actionCard,
      templateCode: 'ACTION_CARD',
      templateTitle: '碰一碰动作卡',
      primaryAction: action('OPEN_TURTLE_ACTION_CARD', '动作卡', { uiMode: 'ACTION_CARD' }),
      secondaryActions: [
        action('OPEN_GROWTH_RECORD_FORM', '记录成长', {
          description: '称重、量长并拍照',
          payload: { fromAction: 'nfc' },
        }),
        action('OPEN_TURTLE_DETAIL', '查看详情'),
        action('OPEN_CREATE_MATING', '记录交配', {
          enabled: false,
          disabledReason: '已有待确认的交配记录',
        }),
        action('OPEN_CREATE_CLUTCH', '记录产蛋', {
          payload: { prefillDamId: MOCK_NFC_BOUND_TURTLES.actionCard },
        }),
      ],
    }),
    tag({
      ref: 'CTR5',
      tagCode: 'T0003',
      subjectType: 'CONTAINER',
      subjectId: 14,
      subjectTitle: 'B3',
      templateCode: 'CONTAINER_DETAIL_ONLY',
      templateTitle: '打开容器',
      primaryAction: action('OPEN_CONTAINER_DETAIL', '查看容器'),
    }),
    tag({
      ref: 'BOX3',
      tagCode: 'T0004',
      subjectType: 'INCUBATION_BOX',
      subjectId: 503,
      subjectTitle: 'B-03',
      templateCode: 'INCUBATION_BOX_DETAIL',
      templateTitle: '打开孵化盒',
      primaryAction: action('OPEN_INCUBATION_BOX_DETAIL', '查看孵化盒'),
    }),
    tag({
      ref: 'PEND1',
      tagCode: 'T0005',
      subjectId: MOCK_NFC_BOUND_TURTLES.pendingDraft,
      state: 'WRITTEN_PENDING_CONFIRM',
    }),
    tag({ ref: 'REVOKED1', tagCode: 'T0006', status: 'IDLE', state: 'REVOKED' }),
    tag({ ref: 'EXPIRED1', tagCode: 'T0007', status: 'IDLE', state: 'EXPIRED' }),
    tag({ ref: 'SLOW13', tagCode: 'T0008', subjectId: 1006, answerDelayMs: 13_000 }),
  ];
  for (let n = tags.length + 1; n <= 26; n += 1) {
    const code = `T${String(n).padStart(4, '0')}`;
    tags.push(
      tag({
        ref: `LEDGER${n}`,
        tagCode: code,
        status: n % 7 === 0 ? 'RETIRED' : n % 3 === 0 ? 'IDLE' : 'BOUND',
        state: n % 3 === 0 || n % 7 === 0 ? 'REVOKED' : 'ACTIVE',
        subjectId: LEDGER_SUBJECT_BASE + n,
        visibleCode: n % 2 === 0 ? `V-${n}` : null,
        physicalTagUid: `04${String(n).padStart(6, '0')}`,
      }),
    );
  }
  tags.push(
    tag({
      ref: 'CTR3',
      tagCode: 'T0027',
      bindingCode: CONTAINER_PAGE_BINDING_CODE,
      subjectType: 'CONTAINER',
      subjectId: CONTAINER_PAGE_ID,
      templateCode: 'CONTAINER_DETAIL_ONLY',
      templateTitle: '打开容器',
      primaryAction: action('OPEN_CONTAINER_DETAIL', '查看容器'),
    }),
  );
  for (const t of tags) {
    t.history = [
      {
        bindingCode: t.bindingCode,
        tagCode: t.tagCode,
        status: t.state,
        subjectType: t.subjectType,
        subjectId: t.subjectId,
        subjectTitle: t.subjectTitle,
        subjectSubtitle: null,
        templateCode: t.templateCode,
        templateTitle: t.templateTitle,
        activatedAt: ACTIVATED_AT,
        revokedAt: t.state === 'REVOKED' ? '2026-11-25T08:00:00Z' : null,
      },
    ];
  }
  return {
    tags,
    drafts: new Map([['d1', { ref: 'PEND1', tagCode: 'T0005', written: true }]]),
    requests: [],
    failNext: { markWritten: false, confirm: false },
    nextDraft: 'valid',
  };
}

/** Every account's and workspace's tag store on the server, by scope, as each is first read. */
const ledgersOf = (store: MockStore) => store.slice('nfc.ledgers', () => new Map<string, MockNfcState>());

export function mockNfcState(store: MockStore): MockNfcState {
  return store.slice('nfc.state', (scope) => {
    const state = store.seeded ? seed() : { ...seed(), tags: [], drafts: new Map() };
    ledgersOf(store).set(scope.key, state);
    return state;
  });
}

/**
 * Every tag store on the server. A chip is one thing in the world, so who holds it is asked of them all; the
 * demo account's seeded tags hold their chips from the start, whoever asks first.
 */
function everyLedger(store: MockStore): Map<string, MockNfcState> {
  if (!ledgersOf(store).has(DEMO_SCOPE.key)) store.within(DEMO_SCOPE, () => mockNfcState(store));
  return ledgersOf(store);
}

/** Whether an active binding of another account or workspace holds the chip. */
function heldElsewhere(store: MockStore, uid: string | null): boolean {
  const here = store.scope.key;
  return (
    uid !== null &&
    [...everyLedger(store)].some(
      ([scope, s]) =>
        scope !== here && s.tags.some((t) => t.state === 'ACTIVE' && normalizedUid(t.physicalTagUid) === uid),
    )
  );
}

/** Adds `count` idle tags after the ledger's last one, for a ledger longer than a few pages. */
export function addMockNfcLedgerTags(store: MockStore, count: number): void {
  const { tags } = mockNfcState(store);
  const from = tags.length + 1;
  for (let n = from; n < from + count; n += 1) {
    const tagCode = `T${String(n).padStart(4, '0')}`;
    tags.push(
      tag({ ref: `LEDGER${n}`, tagCode, status: 'IDLE', state: 'REVOKED', subjectId: LEDGER_SUBJECT_BASE }),
    );
  }
}

const CATALOG: Record<string, Json> = {
  TURTLE: {
    templates: [
      {
        code: 'DETAIL_ONLY',
        title: '打开个体详情',
        description: '碰一碰直接打开个体',
        entryMode: 'SILENT_NAVIGATE',
        actionCodes: ['OPEN_TURTLE_DETAIL'],
        primaryActionCode: 'OPEN_TURTLE_DETAIL',
      },
      {
        code: 'GROWTH_FORM',
        title: '记录成长',
        description: '碰一碰打开成长记录表单',
        entryMode: 'SILENT_NAVIGATE',
        actionCodes: ['OPEN_GROWTH_RECORD_FORM'],
        primaryActionCode: 'OPEN_GROWTH_RECORD_FORM',
      },
      {
        code: 'MATING_CREATE',
        title: '记录交配',
        description: '碰一碰打开交配记录表单',
        entryMode: 'SILENT_NAVIGATE',
        actionCodes: ['OPEN_CREATE_MATING'],
        primaryActionCode: 'OPEN_CREATE_MATING',
      },
      {
        code: 'CLUTCH_CREATE',
        title: '记录产蛋',
        description: '碰一碰打开产蛋记录表单',
        entryMode: 'SILENT_NAVIGATE',
        actionCodes: ['OPEN_CREATE_CLUTCH'],
        primaryActionCode: 'OPEN_CREATE_CLUTCH',
      },
      {
        code: 'ACTION_CARD',
        title: '碰一碰动作卡',
        description: '展示常用动作',
        entryMode: 'ACTION_CARD',
        actionCodes: [
          'OPEN_GROWTH_RECORD_FORM',
          'OPEN_TURTLE_DETAIL',
          'OPEN_CREATE_MATING',
          'OPEN_CREATE_CLUTCH',
        ],
        primaryActionCode: 'OPEN_TURTLE_ACTION_CARD',
      },
    ],
  },
  CONTAINER: {
    templates: [
      {
        code: 'CONTAINER_DETAIL_ONLY',
        title: '打开容器',
        description: '碰一碰打开容器',
        entryMode: 'SILENT_NAVIGATE',
        actionCodes: ['OPEN_CONTAINER_DETAIL'],
        primaryActionCode: 'OPEN_CONTAINER_DETAIL',
      },
      {
        code: 'CONTAINER_CLUTCH_CREATE',
        title: '容器产蛋',
        description: '碰一碰打开容器来源的产蛋记录',
        entryMode: 'SILENT_NAVIGATE',
        actionCodes: ['OPEN_CONTAINER_CLUTCH_CREATE'],
        primaryActionCode: 'OPEN_CONTAINER_CLUTCH_CREATE',
      },
    ],
  },
  INCUBATION_BOX: {
    templates: [
      {
        code: 'INCUBATION_BOX_DETAIL',
        title: '打开孵化盒',
        description: '碰一碰打开孵化盒',
        entryMode: 'SILENT_NAVIGATE',
        actionCodes: ['OPEN_INCUBATION_BOX_DETAIL'],
        primaryActionCode: 'OPEN_INCUBATION_BOX_DETAIL',
      },
    ],
  },
};
const ACTION_DEFINITIONS = [
  ['OPEN_TURTLE_DETAIL', '查看详情'],
  ['OPEN_GROWTH_RECORD_FORM', '记录成长'],
  ['OPEN_CREATE_MATING', '记录交配'],
  ['OPEN_CREATE_CLUTCH', '记录产蛋'],
  ['OPEN_TURTLE_ACTION_CARD', '动作卡'],
  ['OPEN_CONTAINER_DETAIL', '查看容器'],
  ['OPEN_CONTAINER_CLUTCH_CREATE', '容器产蛋'],
  ['OPEN_INCUBATION_BOX_DETAIL', '查看孵化盒'],
].map(([code, title]) => ({
  code,
  title,
  description: '',
  actionType: 'OPEN_PAGE',
  uiMode: 'SILENT_NAVIGATE',
}));

/** Names the subject as the server does when it answers: an animal by its name or code, a container by its name. */
type SubjectTitle = (subjectType: string | null, subjectId: number, stored: string | null) => string | null;

/** A herd animal's name (empty when it has none) and code. */
function herdAnimal(store: MockStore, userId: number, origin: string, id: number) {
  const turtle = herdOf(store, userId, origin).turtles.find((t) => t.id === id);
  if (!turtle) return undefined;
  return { name: typeof turtle.name === 'string' ? turtle.name.trim() : '', code: turtle.code };
}

function subjectTitles(store: MockStore, userId: number, origin: string): SubjectTitle {
  return (subjectType, subjectId, stored) => {
    if (subjectType === 'TURTLE') {
      const turtle = herdAnimal(store, userId, origin, subjectId);
      return turtle ? turtle.name || turtle.code : stored;
    }
    if (subjectType === 'CONTAINER')
      return mockBreedingSpaceState(store).containers.find((c) => c.id === subjectId)?.name ?? stored;
    if (subjectType === 'INCUBATION_BOX')
      return mockReproductionState(store, origin).boxes.find((b) => b.id === subjectId)?.boxCode ?? stored;
    return stored;
  };
}

/** The line under the subject's title: an animal named by its name is told by its code there. */
type SubjectSubtitle = (subjectType: string | null, subjectId: number) => string | null;

function subjectSubtitles(store: MockStore, userId: number, origin: string): SubjectSubtitle {
  return (subjectType, subjectId) => {
    const turtle = subjectType === 'TURTLE' ? herdAnimal(store, userId, origin, subjectId) : undefined;
    return turtle?.name ? turtle.code : null;
  };
}

/** Whether the subject's record is there now: a deleted animal or container is bound to nothing. */
type SubjectExists = (subjectType: string, subjectId: number) => boolean;

function subjectRecords(store: MockStore, userId: number, origin: string): SubjectExists {
  return (subjectType, subjectId) => {
    if (subjectType === 'TURTLE')
      return herdOf(store, userId, origin).turtles.some((t) => t.id === subjectId);
    if (subjectType === 'CONTAINER')
      return mockBreedingSpaceState(store).containers.some((c) => c.id === subjectId);
    if (subjectType === 'INCUBATION_BOX')
      return mockReproductionState(store, origin).boxes.some((b) => b.id === subjectId);
    return false;
  };
}

/**
 * What an action of the tag opens its page with, from the tag's subject as it is now: the growth form marked
 * as opened from a tag, the clutch form with the animal as its dam, the mating form with the animal as its
 * sire or dam by its sex. What the binding itself names comes first.
 */
type ActionPayload = (t: MockNfcTag, action: Json) => Json;

function actionPayloads(store: MockStore, userId: number, origin: string): ActionPayload {
  const fromSubject = (t: MockNfcTag, actionCode: unknown): Json => {
    if (t.subjectType !== 'TURTLE') return {};
    if (actionCode === 'OPEN_GROWTH_RECORD_FORM') return { fromAction: 'nfc' };
    if (actionCode !== 'OPEN_CREATE_MATING' && actionCode !== 'OPEN_CREATE_CLUTCH') return {};
    const gender = herdOf(store, userId, origin).turtles.find((turtle) => turtle.id === t.subjectId)?.gender;
    // Only a female lays: a male's clutch form opens with no dam.
    if (gender === 'M' && actionCode === 'OPEN_CREATE_MATING') return { prefillSireId: t.subjectId };
    return gender === 'F' ? { prefillDamId: t.subjectId } : {};
  };
  return (t, action) => ({
    ...action,
    payload: { ...fromSubject(t, action.actionCode), ...(action.payload as Json | undefined) },
  });
}

/** The draft a tag read back may resume: what its answer names instead of the tag's own binding. */
type Resumable = readonly [draftBindingId: string, draft: MockNfcDraft];

function experienceOf(
  t: MockNfcTag,
  title: SubjectTitle,
  withPayload: ActionPayload,
  resumable: Resumable | null = null,
): Json {
  const active = t.state === 'ACTIVE';
  const [draftBindingId, draft] = resumable ?? [null, null];
  const subjectType = draft?.subjectType ?? t.subjectType;
  const subjectId = draft?.subjectId ?? t.subjectId;
  return {
    state: t.state,
    message: null,
    subject: {
      subjectType,
      subjectId,
      title: title(subjectType, subjectId, draft ? null : t.subjectTitle),
      subtitle: null,
      avatar: null,
    },
    experience: { entryMode: 'SILENT_NAVIGATE', title: t.templateTitle, subtitle: null, cardStyle: null },
    primaryAction: active ? withPayload(t, t.primaryAction) : action('', ''),
    secondaryActions: active ? t.secondaryActions.map((a) => withPayload(t, a)) : [],
    binding: {
      bindingCode: draft?.bindingCode ?? t.bindingCode,
      tagCode: t.tagCode,
      templateCode: draft?.templateCode ?? t.templateCode,
      activatedAt: t.activatedAt,
    },
    recovery: draftBindingId ? { canResume: true, draftBindingId, resumeToken: null } : null,
  };
}

function ledgerItem(t: MockNfcTag, title: SubjectTitle, subtitle: SubjectSubtitle): Json {
  return {
    tagCode: t.tagCode,
    bindingCode: t.bindingCode,
    physicalTagUid: t.physicalTagUid,
    visibleCode: t.visibleCode,
    status: t.status,
    subjectType: t.subjectType,
    subjectId: t.subjectId,
    subjectTitle: title(t.subjectType, t.subjectId, t.subjectTitle),
    subjectSubtitle: subtitle(t.subjectType, t.subjectId),
    templateCode: t.templateCode,
    templateTitle: t.templateTitle,
    activatedAt: t.activatedAt,
    revokedAt: t.history.find((entry) => entry.bindingCode === t.bindingCode)?.revokedAt ?? null,
    updatedAt: t.updatedAt,
  };
}

/** The ledger's tags of one status (every tag without one), as its page lists them for the signed-in user. */
export function mockNfcLedger(
  store: MockStore,
  userId: number,
  origin: string,
  status: string | null,
): Json[] {
  const title = subjectTitles(store, userId, origin);
  const subtitle = subjectSubtitles(store, userId, origin);
  return mockNfcState(store)
    .tags.filter((t) => !status || t.status === status)
    .map((t) => ledgerItem(t, title, subtitle));
}

/** The draft a read of the tag would offer for resume now, as the signed-in user's resolve answers it. */
export function mockNfcResumeOffer(
  store: MockStore,
  userId: number,
  origin: string,
  ref: string,
): { draftBindingId: string; subjectId: number } | null {
  const s = mockNfcState(store);
  const t = s.tags.find((candidate) => candidate.ref === ref);
  const answers = {
    exists: subjectRecords(store, userId, origin),
    title: subjectTitles(store, userId, origin),
    elsewhere: (uid: string | null) => heldElsewhere(store, uid),
  };
  const offer = t ? resumableDraft(s, t, answers) : null;
  return offer && t ? { draftBindingId: offer[0], subjectId: offer[1].subjectId ?? t.subjectId } : null;
}

/** The animal's active binding as its detail shows it (the newest one), or null when none is active. */
export function mockActiveTurtleBinding(store: MockStore, turtleId: number): Json | null {
  const bound = mockNfcState(store).tags.filter(
    (t) => t.state === 'ACTIVE' && t.subjectType === 'TURTLE' && t.subjectId === turtleId,
  );
  const t = bound.at(-1);
  return t
    ? {
        bindingCode: t.bindingCode,
        tagCode: t.tagCode,
        templateCode: t.templateCode,
        templateTitle: t.templateTitle,
      }
    : null;
}

/**
 * The subjects of a type whose active tag the keyword names: by its tag code, or by its hardware UID when
 * the keyword is hex digits only, written in any case, with or without separators ("04:a1:b2" finds
 * "04A1B2C3").
 */
export function mockSubjectsTaggedBy(store: MockStore, subjectType: string, keyword: string): Set<number> {
  const code = keyword.trim().toLowerCase();
  const uid = /^[0-9a-f:\-\s]+$/i.test(code) ? normalizedUid(code) : null;
  const names = (t: MockNfcTag) =>
    t.tagCode.toLowerCase().includes(code) ||
    (uid !== null && !!normalizedUid(t.physicalTagUid)?.includes(uid));
  return new Set(
    mockNfcState(store)
      .tags.filter((t) => t.state === 'ACTIVE' && t.subjectType === subjectType && code !== '' && names(t))
      .map((t) => t.subjectId),
  );
}

const templateOf = (code: string) =>
  Object.values(CATALOG)
    .flatMap((entry) => entry.templates as Json[])
    .find((template) => template.code === code);
const actionTitle = (code: string) => ACTION_DEFINITIONS.find((a) => a.code === code)?.title ?? code;

/** A tag takes the template's title and actions; a template the catalogue lacks keeps what the tag had. */
function applyTemplate(t: MockNfcTag, templateCode: string): void {
  t.templateCode = templateCode;
  const template = templateOf(templateCode);
  if (!template) return;
  t.templateTitle = String(template.title);
  // The active binding's history row names the purpose it has now.
  const current = t.history.find((entry) => entry.bindingCode === t.bindingCode && entry.status === 'ACTIVE');
  if (current) Object.assign(current, { templateCode, templateTitle: t.templateTitle });
  const card = template.entryMode === 'ACTION_CARD';
  const primary = String(template.primaryActionCode);
  t.primaryAction = action(primary, actionTitle(primary), card ? { uiMode: 'ACTION_CARD' } : {});
  t.secondaryActions = card
    ? (template.actionCodes as string[]).map((code) => action(code, actionTitle(code)))
    : [];
}

/** Ends the tag's active binding, in its state and in its history. */
function endBinding(t: MockNfcTag, status: 'IDLE' | 'RETIRED'): void {
  const wasActive = t.state === 'ACTIVE';
  t.state = 'REVOKED';
  t.status = status;
  touch(t);
  const current = t.history.find((entry) => entry.bindingCode === t.bindingCode);
  if (wasActive && current) Object.assign(current, { status: 'REVOKED', revokedAt: t.updatedAt });
}

/**
 * A subject deleted (an animal, a container) takes its tags' bindings with it: each tag is idle again, and
 * every binding of it, in the ledger and in the tags' histories, keeps the name the subject had.
 */
onMockSubjectDeleted((store, { subjectType, subjectId, title }) => {
  for (const t of mockNfcState(store).tags) {
    for (const entry of t.history)
      if (entry.subjectType === subjectType && entry.subjectId === subjectId) entry.subjectTitle = title;
    if (t.subjectType !== subjectType || t.subjectId !== subjectId) continue;
    t.subjectTitle = title;
    if (t.state === 'ACTIVE') endBinding(t, 'IDLE');
  }
});

/** Every change of a tag is dated when it is written. */
function touch(t: MockNfcTag): void {
  t.updatedAt = farmIso();
}

/** A new binding on the tag, confirmed: the earlier one (another subject's, say) ends first. */
function activate(t: MockNfcTag, draft: MockNfcDraft): void {
  const bindingCode = draft.bindingCode ?? t.bindingCode;
  if (t.state === 'ACTIVE' && t.bindingCode !== bindingCode) endBinding(t, 'IDLE');
  const renewed = t.state !== 'ACTIVE' || t.bindingCode !== bindingCode;
  touch(t);
  if (renewed) t.activatedAt = t.updatedAt;
  t.bindingCode = bindingCode;
  if (draft.subjectType) t.subjectType = draft.subjectType;
  if (draft.subjectId !== undefined) t.subjectId = draft.subjectId;
  if (draft.templateCode) applyTemplate(t, draft.templateCode);
  t.state = 'ACTIVE';
  t.status = 'BOUND';
  if (!t.history.some((entry) => entry.bindingCode === bindingCode))
    t.history.unshift({
      bindingCode,
      tagCode: t.tagCode,
      status: 'ACTIVE',
      subjectType: t.subjectType,
      subjectId: t.subjectId,
      subjectTitle: null,
      subjectSubtitle: null,
      templateCode: t.templateCode,
      templateTitle: t.templateTitle,
      activatedAt: t.activatedAt,
      revokedAt: null,
    });
  else for (const entry of t.history) if (entry.bindingCode === bindingCode) entry.status = 'ACTIVE';
}

/** A refusal's code and words, kept as a draft's first answer. */
interface Refusal {
  readonly code: string;
  readonly message: string;
}

const NOT_WRITTEN: Refusal = { code: 'NFC_BINDING_INVALID', message: '标签尚未写入，请先写入标签' };

/** The tag's drafts, oldest first. */
const draftsOf = (s: MockNfcState, ref: string): Resumable[] =>
  [...s.drafts].filter(([, draft]) => draft.ref === ref);

/**
 * Why a draft may no longer be written or confirmed: it lapsed, or a later draft of its tag was written over it
 * (confirming it then would bind the tag to what the breeder no longer meant). A later draft never written
 * displaces nothing: another phone prepared the chip and let it be. Null when it still holds.
 */
function draftRefusal(s: MockNfcState, draftId: string, draft: MockNfcDraft): Refusal | null {
  if (draft.expiresAt !== undefined && draft.expiresAt <= Date.now())
    return { code: 'NFC_BINDING_EXPIRED', message: '绑定已过期，请重新绑定' };
  const later = draftsOf(s, draft.ref);
  if (later.slice(later.findIndex(([id]) => id === draftId) + 1).some(([, other]) => other.written))
    return { code: 'NFC_BINDING_REVOKED', message: '该标签已有更新的绑定，请以最新一次写入为准' };
  return null;
}

/** The ledger's row of the chip: its active binding's, else any that had it. */
function chipRow(s: MockNfcState, uid: string): MockNfcTag | undefined {
  const rows = s.tags.filter((t) => normalizedUid(t.physicalTagUid) === uid);
  return rows.find((t) => t.state === 'ACTIVE') ?? rows[0];
}

/**
 * Whether the chip in hand is not the tag's: its own chip is another, or, the reader never having seen its chip,
 * the chip is another tag's of the ledger. A tag whose chip the reader never saw takes the chip in hand.
 */
function notChipOf(s: MockNfcState, t: MockNfcTag, uid: string | null): boolean {
  if (!uid) return false;
  const own = normalizedUid(t.physicalTagUid);
  return own ? own !== uid : s.tags.some((o) => o !== t && normalizedUid(o.physicalTagUid) === uid);
}

const notTheTag = (t: MockNfcTag): Refusal => ({
  code: 'NFC_TAG_MISMATCH',
  message: `当前标签不是 ${t.tagCode}，请确认是否拿错标签`,
});

/** A chip another account or workspace holds, refused in words that tell nothing of it. */
const HELD_ELSEWHERE: Refusal = { code: 'NFC_TAG_BOUND', message: '该标签已被占用，请换一张标签' };

/** Asks every other account's and workspace's tag store after the chip (`heldElsewhere`). */
type HeldElsewhere = (uid: string | null) => boolean;

/** What a confirmation is checked against besides the tag store: the subjects, and the other stores' chips. */
interface ConfirmAnswers {
  readonly exists: SubjectExists;
  readonly title: SubjectTitle;
  readonly elsewhere: HeldElsewhere;
}

/** Another tag row whose active binding holds the chip: one chip is bound once, however its UID is spelled. */
function chipHolder(s: MockNfcState, t: MockNfcTag, uid: string | null): MockNfcTag | undefined {
  return uid
    ? s.tags.find((o) => o !== t && o.state === 'ACTIVE' && normalizedUid(o.physicalTagUid) === uid)
    : undefined;
}

/** A chip bound to another subject, refused in words naming its owner. */
function tagBound(holder: MockNfcTag, title: SubjectTitle): Refusal {
  const owner = title(holder.subjectType, holder.subjectId, holder.subjectTitle);
  const kinds: Record<string, string> = { TURTLE: '乌龟', CONTAINER: '容器', INCUBATION_BOX: '孵化盒' };
  const kind = kinds[holder.subjectType ?? ''] ?? '对象';
  return { code: 'NFC_TAG_BOUND', message: `该标签已被其他对象绑定：${kind} · ${owner}，请先解除原绑定` };
}

/**
 * What a confirmation of the draft would answer now, short of its first answer: null when it would bind.
 * A draft a tag read back offers for resume is one this answers null for, once marked written.
 */
function confirmRefusal(
  s: MockNfcState,
  [draftId, draft]: Resumable,
  t: MockNfcTag,
  answers: ConfirmAnswers,
  uid: string | null,
): Refusal | null {
  const refused = draftRefusal(s, draftId, draft);
  if (refused) return refused;
  if (!draft.written) return NOT_WRITTEN;
  // The subject may have been deleted since the write was prepared.
  if (!answers.exists(draft.subjectType ?? t.subjectType ?? '', draft.subjectId ?? t.subjectId))
    return SUBJECT_GONE;
  // A tag prepared without its UID may turn out, once confirmed with it, to be a chip already bound, or not
  // the tag's own chip.
  const written = uid ?? draft.physicalTagUid ?? null;
  const chip = written ?? normalizedUid(t.physicalTagUid);
  const holder = chipHolder(s, t, chip);
  if (holder) return tagBound(holder, answers.title);
  if (notChipOf(s, t, written)) return notTheTag(t);
  return answers.elsewhere(chip) ? HELD_ELSEWHERE : null;
}

/**
 * The draft whose write a tag read back shows, when the demo can tell: the latest one marked written, or, with
 * none marked, the latest when every draft and binding the tag had names its subject. The tag carries its row's
 * one link whichever draft wrote it, so reading it back proves that one of them was written, not which.
 */
function writtenDraft(s: MockNfcState, t: MockNfcTag): Resumable | null {
  const drafts = draftsOf(s, t.ref);
  const marked = drafts.filter(([, draft]) => draft.written).at(-1);
  if (marked) return marked;
  const latest = drafts.at(-1);
  if (!latest) return null;
  const subject = (type: unknown, id: unknown) =>
    type === (latest[1].subjectType ?? t.subjectType) && id === (latest[1].subjectId ?? t.subjectId);
  const one =
    drafts.every(([, draft]) =>
      subject(draft.subjectType ?? t.subjectType, draft.subjectId ?? t.subjectId),
    ) && t.history.every((entry) => subject(entry.subjectType, entry.subjectId));
  return one ? latest : null;
}

/**
 * The draft a read of the tag may resume: the tag is not active, the draft is the one its write shows, and a
 * confirmation of it, once marked written, would bind it.
 */
function resumableDraft(s: MockNfcState, t: MockNfcTag, answers: ConfirmAnswers): Resumable | null {
  if (t.state === 'ACTIVE') return null;
  const written = writtenDraft(s, t);
  if (!written || written[1].answer) return null;
  const [draftId, draft] = written;
  return confirmRefusal(s, [draftId, { ...draft, written: true }], t, answers, null) ? null : written;
}

async function bodyOf(request: Request): Promise<Json> {
  const body: unknown = await request
    .clone()
    .json()
    .catch(() => null);
  return body && typeof body === 'object' && !Array.isArray(body) ? (body as Json) : {};
}
const text = (value: unknown) => (typeof value === 'string' ? value.trim() : '');
/** A tag UID as the readers report it: upper-case hexadecimal without separators. */
const normalizedUid = (value: unknown) =>
  text(value)
    .replace(/[^0-9a-f]/gi, '')
    .toUpperCase() || null;
const notFound = () => fail('NFC_BINDING_NOT_FOUND', '未找到该 NFC 标签');
const SUBJECT_GONE: Refusal = {
  code: 'NFC_SUBJECT_NOT_FOUND',
  message: '绑定对象不存在或已删除，请重新选择',
};
const subjectNotFound = () => fail(SUBJECT_GONE.code, SUBJECT_GONE.message);
const refusal = ({ code, message }: Refusal) => fail(code, message);

export function nfcHandlers(store: MockStore) {
  const state = () => mockNfcState(store);
  store.provide({
    taggedSubjects: (subjectType: string, keyword: string) =>
      mockSubjectsTaggedBy(store, subjectType, keyword),
    boundTag: (subjectType: string, subjectId: number) =>
      state().tags.find(
        (t) => t.state === 'ACTIVE' && t.subjectType === subjectType && t.subjectId === subjectId,
      )?.tagCode ?? null,
  } satisfies Partial<MockRecordViews>);
  type Params = Record<string, string | readonly string[] | undefined>;
  type Handler = (args: {
    s: MockNfcState;
    body: Json;
    params: Params;
    url: URL;
    title: SubjectTitle;
    subtitle: SubjectSubtitle;
    exists: SubjectExists;
    withPayload: ActionPayload;
    elsewhere: HeldElsewhere;
  }) => Response | Promise<Response>;
  const guarded =
    (handler: Handler) =>
    async ({ request, params }: { request: Request; params: Params }) => {
      const s = state();
      const url = new URL(request.url);
      const body = request.method === 'GET' ? {} : await bodyOf(request);
      s.requests.push({
        method: request.method,
        path: url.pathname,
        body: request.method === 'GET' ? null : body,
      });
      const account = bearerAccount(mockAuthState(store), request);
      if (!account) return unauthorized();
      const title = subjectTitles(store, account.userId, url.origin);
      const subtitle = subjectSubtitles(store, account.userId, url.origin);
      const withPayload = actionPayloads(store, account.userId, url.origin);
      const exists = subjectRecords(store, account.userId, url.origin);
      const elsewhere = (uid: string | null) => heldElsewhere(store, uid);
      return handler({ s, body, params, url, title, subtitle, exists, withPayload, elsewhere });
    };
  const byTagCode = (s: MockNfcState, params: Params) =>
    s.tags.find((t) => t.tagCode === String(params.tagCode));
  const byBinding = (s: MockNfcState, params: Params) =>
    s.tags.find((t) => t.bindingCode === String(params.code));
  const base = '/api/app/v1/nfc/bindings';

  return [
    http.get(
      apiPath(`${base}/catalog`),
      guarded(({ url }) => {
        const type = (url.searchParams.get('subjectType') ?? 'TURTLE').toUpperCase();
        return ok({
          subjectTypes: [
            { code: 'TURTLE', title: '个体', description: '' },
            { code: 'CONTAINER', title: '容器', description: '' },
            { code: 'INCUBATION_BOX', title: '孵化盒', description: '' },
          ],
          templates: (CATALOG[type] ?? CATALOG.TURTLE).templates,
          actionDefinitions: ACTION_DEFINITIONS,
        });
      }),
    ),
    http.post(
      apiPath(`${base}/prepare-write`),
      guarded(({ s, body, title, exists, elsewhere }) => {
        const n = s.tags.length + 1;
        // Drafts are kept once confirmed, so the count numbers them.
        const draftBindingId = `draft-${s.drafts.size + 1}`;
        const subject = {
          subjectType: text(body.subjectType) || 'TURTLE',
          subjectId: Number(body.subjectId) || 0,
          templateCode: text(body.templateCode),
        };
        if (!exists(subject.subjectType, subject.subjectId)) return subjectNotFound();
        // A tag the ledger knows (taken over from another subject) keeps its row and ref; a blank one gets a new row.
        // One tag has one code: a tag the reader saw before is known by its hardware identifier too.
        const uid = normalizedUid(body.physicalTagUid);
        const replaces = text(body.replaceBindingCode);
        const named = s.tags.find((t) => t.tagCode === text(body.expectedTagCode));
        const known = named ?? (uid ? chipRow(s, uid) : undefined);
        // Each refusal comes before the link is handed out: written, the chip would open what it must not.
        // A chip another row's active binding holds is refused, whatever code was expected, unless the write
        // names that binding.
        const holder = known ? chipHolder(s, known, uid) : undefined;
        if (holder && replaces !== holder.bindingCode) return refusal(tagBound(holder, title));
        // The expected code names the tag that must be the one written.
        if (named && notChipOf(s, named, uid)) return refusal(notTheTag(named));
        if (elsewhere(uid)) return refusal(HELD_ELSEWHERE);
        // A tag bound to another subject moves only by a write that names the binding it replaces (the breeder's
        // answer to the conflict question): not by its code alone (a stale page), nor by its chip (a wiped one).
        if (
          known?.status === 'BOUND' &&
          replaces !== known.bindingCode &&
          (known.subjectType !== subject.subjectType || known.subjectId !== subject.subjectId)
        ) {
          return refusal(tagBound(known, title));
        }
        let row: MockNfcTag;
        if (known) row = known;
        else {
          // A ref is the server's: no account's link opens another's tag.
          const serial = [...everyLedger(store).values()].reduce(
            (sum, ledger) => sum + ledger.tags.length,
            1,
          );
          const ref = `NEW${serial}${Date.now().toString(36).slice(-4)}`;
          const tagCode = text(body.expectedTagCode) || `T${String(n).padStart(4, '0')}`;
          row = tag({
            ref,
            tagCode,
            state: 'PREPARED',
            status: 'IDLE',
            ...subject,
            physicalTagUid: uid,
            history: [],
            activatedAt: null,
            updatedAt: farmIso(),
          });
          applyTemplate(row, subject.templateCode);
          s.tags.push(row);
        }
        const bindingCode = known ? `B-${row.tagCode}-${row.history.length + 1}` : `B-${row.tagCode}`;
        const kind = s.nextDraft;
        s.nextDraft = 'valid';
        const expiresAt = Date.now() + (kind === 'expired' ? -60_000 : 600_000);
        s.drafts.set(draftBindingId, {
          ref: row.ref,
          tagCode: row.tagCode,
          written: false,
          expiresAt,
          bindingCode,
          ...subject,
          physicalTagUid: uid,
        });
        return ok({
          draftBindingId,
          bindingCode,
          tagCode: row.tagCode,
          ref: row.ref,
          writeUrl: `https://${kind === 'badLink' ? 'example.com' : MOCK_NFC_LINK_HOST}/nfc/tag/${row.ref}`,
          expiresAt: new Date(expiresAt).toISOString(),
          state: 'PREPARED',
          resumeToken: null,
        });
      }),
    ),
    http.post(
      apiPath(`${base}/resolve`),
      guarded(async ({ s, body, title, exists, withPayload, elsewhere }) => {
        const t = s.tags.find((candidate) => candidate.ref === text(body.ref));
        if (!t) return notFound();
        if (t.answerDelayMs > 0) await store.idle(delay(t.answerDelayMs));
        const resumable = resumableDraft(s, t, { exists, title, elsewhere });
        if (resumable) {
          // The tag in hand carries the draft's link: it was written, whatever became of mark-written.
          resumable[1].written = true;
          t.state = 'WRITTEN_PENDING_CONFIRM';
        } else if (t.state === 'PREPARED' || t.state === 'WRITTEN_PENDING_CONFIRM') {
          // Its draft can no longer be confirmed: the tag is free to be written again.
          const latest = [...s.drafts].filter(([, draft]) => draft.ref === t.ref).at(-1);
          t.state =
            latest && draftRefusal(s, ...latest)?.code === 'NFC_BINDING_EXPIRED' ? 'EXPIRED' : 'REVOKED';
        }
        return ok(experienceOf(t, title, withPayload, resumable));
      }),
    ),
    http.post(
      apiPath(`${base}/tags/page`),
      guarded(({ s, body, title, subtitle }) => {
        const status = text(body.status);
        const items = s.tags
          .filter((t) => !status || t.status === status)
          .map((t) => ledgerItem(t, title, subtitle));
        const result = page(items, Number(body.pageNum) || 1, Number(body.pageSize) || 20);
        return ok({
          summary: {
            totalCount: s.tags.length,
            boundCount: s.tags.filter((t) => t.status === 'BOUND').length,
            idleCount: s.tags.filter((t) => t.status === 'IDLE').length,
          },
          page: result,
        });
      }),
    ),
    http.get(
      apiPath(`${base}/tags/:tagCode/history`),
      guarded(({ s, params, title }) => {
        const t = byTagCode(s, params);
        if (!t) return fail('NFC_TAG_NOT_FOUND', '标签不存在');
        return ok(
          t.history.map((entry) => ({
            ...entry,
            subjectTitle: title(
              entry.subjectType as string | null,
              Number(entry.subjectId),
              (entry.subjectTitle as string | null) ?? null,
            ),
          })),
        );
      }),
    ),
    http.post(
      apiPath(`${base}/tags/:tagCode/visible-code`),
      guarded(({ s, params, body }) => {
        const t = byTagCode(s, params);
        if (!t) return fail('NFC_TAG_NOT_FOUND', '标签不存在');
        t.visibleCode = text(body.visibleCode) || null;
        touch(t);
        return ok(null);
      }),
    ),
    http.post(
      apiPath(`${base}/tags/:tagCode/mark-damaged`),
      guarded(({ s, params }) => {
        const t = byTagCode(s, params);
        if (!t) return fail('NFC_TAG_NOT_FOUND', '标签不存在');
        endBinding(t, 'RETIRED');
        return ok(null);
      }),
    ),
    http.post(
      apiPath(`${base}/:draftId/mark-written`),
      guarded(({ s, params, body }) => {
        const draft = s.drafts.get(String(params.draftId));
        if (s.failNext.markWritten) {
          s.failNext.markWritten = false;
          return fail('SYSTEM_BUSY', '服务繁忙，请稍后重试');
        }
        if (!draft) return fail('NFC_BINDING_NOT_FOUND', '绑定草稿不存在');
        if (text(body.tagCode) !== draft.tagCode) return fail('NFC_TAG_MISMATCH', '标签与绑定不一致');
        const refused = draftRefusal(s, String(params.draftId), draft);
        if (refused) return refusal(refused);
        draft.written = true;
        const t = s.tags.find((candidate) => candidate.ref === draft.ref);
        // A tag still bound elsewhere stays so until the new binding is confirmed.
        if (t && t.state !== 'ACTIVE') t.state = 'WRITTEN_PENDING_CONFIRM';
        return ok(null);
      }),
    ),
    http.post(
      apiPath(`${base}/:draftId/confirm-activation`),
      guarded(({ s, params, body, exists, title, elsewhere }) => {
        const draftId = String(params.draftId);
        const draft = s.drafts.get(draftId);
        const t = draft ? s.tags.find((candidate) => candidate.ref === draft.ref) : undefined;
        if (s.failNext.confirm) {
          s.failNext.confirm = false;
          return fail('SYSTEM_BUSY', '服务繁忙，请稍后重试');
        }
        if (!draft || !t) return fail('NFC_BINDING_NOT_FOUND', '绑定草稿不存在');
        if (draft.answer) return draft.answer === 'confirmed' ? ok(null) : refusal(draft.answer);
        const uid = normalizedUid(body.physicalTagUid);
        const refused = confirmRefusal(s, [draftId, draft], t, { exists, title, elsewhere }, uid);
        // A draft not yet written is refused for now: its write turns that, so it is not the first answer.
        if (refused?.code !== NOT_WRITTEN.code) draft.answer = refused ?? 'confirmed';
        if (refused) return refusal(refused);
        activate(t, draft);
        const chip = uid ?? draft.physicalTagUid;
        if (chip) t.physicalTagUid = chip;
        return ok(null);
      }),
    ),
    http.post(
      apiPath(`${base}/:code/revoke`),
      guarded(({ s, params }) => {
        const t = byBinding(s, params);
        if (!t) return fail('NFC_BINDING_NOT_FOUND', '绑定不存在');
        endBinding(t, 'IDLE');
        return ok(null);
      }),
    ),
    http.post(
      apiPath(`${base}/:code/change-template`),
      guarded(({ s, params, body }) => {
        const t = byBinding(s, params);
        if (!t) return fail('NFC_BINDING_NOT_FOUND', '绑定不存在');
        if (t.state !== 'ACTIVE') return fail('NFC_BINDING_NOT_ACTIVE', '绑定未生效，请重新绑定');
        applyTemplate(t, text(body.templateCode));
        touch(t);
        return ok(null);
      }),
    ),
  ];
}
