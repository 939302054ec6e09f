import { mockNfcResumeOffer, mockNfcState } from '@mock-api/features/nfc';
import { useMockServer } from '@mock-api/node';
import type { MockStore } from '@mock-api/store';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { type AppFailure, BusinessFailure } from '@/core/foundation/result';
import { TEST_API_BASE_URL } from '@/core/platform/network/chain-test-support';
import { NfcBindingTagPageQuery } from '../../data/nfc-binding-records';
import {
  type BindingDemoRig,
  createBindingDemoRig,
  type DemoChip,
  type DialogScript,
  type FlowEnd,
  type NetworkFault,
  PERSISTENT,
  QINGXI_FARM,
  refOn,
} from '../../testing/binding-demo-rig';
import { NfcConflictDecision } from './binding-flow-types';

/*
 * The demo's tag stores as a state machine, driven through the client's own binding flow on two phones of the
 * demo farm and one of 青溪: breeders bind chips to animals and containers (from a tag's page too, with a chip
 * that may not be that tag's) while the network loses requests and answers, give up half-way, unbind, repeat a
 * confirmation late, let drafts lapse, delete animals, wipe and tap tags. After every step each store must hold
 * its rules, a chip is bound once on the whole server, and every chip's link opens, in whichever account reads
 * it, the one binding that holds the chip or nothing.
 */

/** What each phone's farm tags: the demo farm's animals, 青溪's containers. */
const SUBJECTS = [1002, 1004] as const;
const CONTAINERS = [11, 12] as const;
/** Two blank chips, 小金's (1001) bound one and idle T0009's, which still carries its link. */
const CHIP_UIDS = ['04E1000001', '04E1000002', '04A1B2C3', '04000009'] as const;
/** The ledger's idle tags, whose page binds the chip presented (each only while it stays idle). */
const IDLE_TAGS = ['T0006', 'T0007', 'T0009', 'T0012', 'T0015', 'T0018', 'T0024'] as const;

interface Real {
  /** The demo farm's two phones and 青溪's one. */
  phones: BindingDemoRig[];
  /** A phone of each farm, whose repository reads and unbinds there. */
  farms: BindingDemoRig[];
  mock: MockStore;
  chips: DemoChip[];
  /** Every confirmation the flows sent, the phone that sent it and its first answer's code. */
  confirms: { phone: number; draftBindingId: string; uid: string | null; code: string }[];
  deleted: Set<number>;
}

type Model = Record<string, never>;
type Cmd = fc.AsyncCommand<Model, Real>;

const codeOf = (failure: AppFailure | null) =>
  failure === null ? '0' : failure instanceof BusinessFailure ? failure.code : 'network';
const hasWords = (text: string | null | undefined) => !!text && /[\u4e00-\u9fff]/.test(text);

const ledgerOf = async (rig: BindingDemoRig) =>
  (await rig.repository.pageTags(new NfcBindingTagPageQuery(null, 1, 500))).dataOrNull?.list;
const phoneOf = (phones: readonly BindingDemoRig[], n: number) => phones[n % phones.length];
/** The subject a phone's farm tags, the n-th of its kind. */
const subjectOf = (rig: BindingDemoRig, n: number) =>
  rig.farm === QINGXI_FARM ? CONTAINERS[n % CONTAINERS.length] : SUBJECTS[n % SUBJECTS.length];
const nameOf = (rig: BindingDemoRig) => (rig.farm === QINGXI_FARM ? '青溪' : 'demo');

/** The rules the stores hold, read as the client reads them: each farm's ledger and each tag's history. */
async function storeFaults(real: Real): Promise<string[]> {
  const faults: string[] = [];
  const chipOwners = new Map<string, string[]>();
  for (const rig of real.farms) faults.push(...(await ledgerFaults(rig, chipOwners)));
  for (const [uid, tags] of chipOwners)
    if (tags.length > 1) faults.push(`chip ${uid} bound on ${tags.join(', ')}`);
  for (const chip of real.chips) faults.push(...chipFaults(real, chip, chipOwners.get(chip.uid)?.[0]));
  return faults;
}

/** One farm's ledger and histories agree, and each bound tag's chip is noted with its owner. */
async function ledgerFaults(rig: BindingDemoRig, chipOwners: Map<string, string[]>): Promise<string[]> {
  const { repository } = rig;
  const list = await ledgerOf(rig);
  if (!list) return [`${nameOf(rig)}: the ledger did not load`];
  const faults: string[] = [];
  for (const tag of list) {
    const history = (await repository.listTagHistory(tag.tagCode)).dataOrNull ?? [];
    const active = history.filter((entry) => entry.status === 'ACTIVE');
    const current = history.find((entry) => entry.bindingCode === tag.bindingCode);
    if (active.length > 1) faults.push(`${tag.tagCode}: ${active.length} active bindings in its history`);
    if (active.length > 0 && (active[0] !== current || tag.status !== 'bound'))
      faults.push(`${tag.tagCode}: ${tag.status} as ${tag.bindingCode}, active as ${active[0].bindingCode}`);
    if (tag.status === 'bound') {
      const uid = normalized(tag.physicalTagUid);
      const owner = `${nameOf(rig)} ${tag.tagCode}`;
      if (uid) chipOwners.set(uid, [...(chipOwners.get(uid) ?? []), owner]);
      if (!current) faults.push(`${tag.tagCode}: bound as ${tag.bindingCode}, not in its history`);
      else if (current.subjectType !== tag.subjectType || current.subjectId !== tag.subjectId)
        faults.push(`${tag.tagCode}: the ledger names ${tag.subjectId}, its history ${current.subjectId}`);
    }
  }
  return faults;
}

const normalized = (uid: string | null | undefined) => uid?.replace(/[^0-9a-f]/gi, '').toUpperCase() || null;

/**
 * What a tap of the chip opens, on a phone of each farm: the tag its link names there, which, active, must be the
 * one binding holding the chip (`holder`, "farm tagCode"); a bound chip's link opens its binding where it is held.
 * What a read would offer for resume must name a subject the chip was written for.
 */
function chipFaults(real: Real, chip: DemoChip, holder: string | undefined): string[] {
  const ref = refOn(chip);
  if (!ref) return [];
  const faults: string[] = [];
  for (const rig of real.farms) {
    const farm = nameOf(rig);
    const opened = real.mock.within(rig.scope, () => mockNfcState(real.mock).tags.find((t) => t.ref === ref));
    const here = holder?.startsWith(`${farm} `) ? holder : undefined;
    const openedAs = opened ? `${farm} ${opened.tagCode}` : undefined;
    if (opened?.state === 'ACTIVE' && openedAs !== holder)
      faults.push(
        `chip ${chip.uid}: its link opens ${openedAs} on ${farm}'s phone, the chip bound as ${holder}`,
      );
    if (here && (openedAs !== here || opened?.state !== 'ACTIVE'))
      faults.push(`chip ${chip.uid}: bound as ${here}, its link opens ${openedAs} ${opened?.state}`);
    const offer = real.mock.within(rig.scope, () =>
      mockNfcResumeOffer(real.mock, rig.farm.userId, TEST_API_BASE_URL, ref),
    );
    if (offer) faults.push(...offerFaults(chip, [{ ...offer, confirmed: null }]));
  }
  return faults;
}

/** A draft offered for resume must name an animal a phone wrote the chip for. */
function offerFaults(chip: DemoChip, offered: FlowEnd['resumed']): string[] {
  return offered
    .filter((resumed) => !chip.writtenFor?.includes(resumed.subjectId))
    .map(
      (resumed) =>
        `chip ${chip.uid} offered ${resumed.draftBindingId} for ${resumed.subjectId}, never written`,
    );
}

/** What a flow must come to: an end the breeder is shown, and every draft offered for resume confirmable. */
function flowFaults(end: FlowEnd, persistent: boolean): string[] {
  const faults: string[] = [];
  for (const resumed of end.resumed)
    if (resumed.confirmed instanceof BusinessFailure)
      faults.push(`resumed ${resumed.draftBindingId}, refused ${resumed.confirmed.code}`);
  if (end.unbounded) faults.push(`still offering a retry after ${end.taps} taps: ${end.shown}`);
  if (persistent) {
    const { outcome } = end;
    if (outcome.kind === 'pendingConfirmation') faults.push('left pending for a breeder who kept retrying');
    if (outcome.kind === 'failure' && !hasWords(outcome.failure.message))
      faults.push(`refused without words: ${outcome.failure.message}`);
  }
  return faults;
}

class Bind implements Cmd {
  constructor(
    readonly phone: number,
    readonly subject: number,
    readonly chip: number,
    readonly script: DialogScript,
    readonly tagPage: string | null,
  ) {}
  check = () => true;
  async run(_: Model, real: Real) {
    const chip = real.chips[this.chip];
    const rig = phoneOf(real.phones, this.phone);
    this.bound = subjectOf(rig, this.subject);
    // A tag's page offers to bind only while its tag is idle.
    const idle =
      this.tagPage && (await ledgerOf(rig))?.find((tag) => tag.tagCode === this.tagPage)?.status === 'idle';
    const before = rig.confirmsSent.length;
    this.page = idle ? this.tagPage : null;
    const end = await rig.bind(this.bound, chip, this.script, this.page);
    const phone = real.phones.indexOf(rig);
    for (const sent of rig.confirmsSent.slice(before))
      if (
        !real.confirms.some((c) => c.draftBindingId === sent.draftBindingId && c.phone === phone) &&
        sent.delivered
      )
        real.confirms.push({
          phone,
          draftBindingId: sent.draftBindingId,
          uid: sent.uid,
          code: codeOf(sent.answer),
        });
    expect([
      ...flowFaults(end, this.script.retries === PERSISTENT),
      ...offerFaults(chip, end.resumed),
      ...(await storeFaults(real)),
    ]).toEqual([]);
  }
  bound: number | null = null;
  /** The tag page the bind ran from: the one asked for, when its tag was idle on this phone's farm. */
  page: string | null = null;
  toString = () =>
    `phone ${this.phone}: bind ${this.bound ?? `subject ${this.subject}`} to chip ${this.chip}${this.page ? ` from ${this.page}'s page` : ''} ${JSON.stringify({ ...this.script, retries: String(this.script.retries) })}`;
}

class Revoke implements Cmd {
  constructor(readonly chip: number) {}
  check = () => true;
  async run(_: Model, real: Real) {
    for (const rig of real.farms) {
      const tag = (await ledgerOf(rig))?.find(
        (t) => t.status === 'bound' && t.physicalTagUid === CHIP_UIDS[this.chip],
      );
      if (tag) expect((await rig.repository.revoke(tag.bindingCode)).isSuccess).toBe(true);
    }
    expect(await storeFaults(real)).toEqual([]);
  }
  toString = () => `revoke chip ${this.chip}`;
}

/** A confirmation sent again late, as a lost answer's retry: answered as at first, and nothing changes. */
class Repeat implements Cmd {
  constructor(readonly which: number) {}
  check = () => true;
  async run(_: Model, real: Real) {
    if (real.confirms.length === 0) return;
    const sent = real.confirms[this.which % real.confirms.length];
    const { repository } = real.phones[sent.phone];
    const read = async () =>
      Promise.all(
        real.farms.map(async (rig) =>
          (await ledgerOf(rig))?.map((t) => [t.tagCode, t.status, t.bindingCode, t.subjectId]),
        ),
      );
    const before = await read();
    const answer = await repository.confirmWrite(sent.draftBindingId, sent.uid);
    expect(codeOf(answer.failureOrNull)).toBe(sent.code);
    expect(await read()).toEqual(before);
    expect(await storeFaults(real)).toEqual([]);
  }
  toString = () => `repeat confirmation ${this.which}`;
}

class Lapse implements Cmd {
  check = () => true;
  async run(_: Model, real: Real) {
    for (const rig of real.farms) rig.lapseDrafts();
    expect(await storeFaults(real)).toEqual([]);
  }
  toString = () => 'ten minutes pass';
}

class DeleteSubject implements Cmd {
  constructor(readonly subject: number) {}
  check = (_: Readonly<Model>) => true;
  async run(_: Model, real: Real) {
    if (real.deleted.has(this.subject)) return;
    real.deleted.add(this.subject);
    expect(await real.farms[0].deleteTurtle(this.subject)).toBe(true);
    expect(await storeFaults(real)).toEqual([]);
  }
  toString = () => `delete ${this.subject}`;
}

/** A tap on the chip outside any flow: a pending activation it finishes must be one the server takes. */
class Tap implements Cmd {
  constructor(
    readonly phone: number,
    readonly chip: number,
  ) {}
  check = () => true;
  async run(_: Model, real: Real) {
    const rig = phoneOf(real.phones, this.phone);
    const chip = real.chips[this.chip];
    const result = await rig.tap(chip);
    const failure = result?.failureOrNull;
    const cause = (failure instanceof BusinessFailure ? (failure.data as { causeCode?: string }) : null)
      ?.causeCode;
    expect(cause ?? null).toBeNull();
    expect([...offerFaults(chip, rig.offered()), ...(await storeFaults(real))]).toEqual([]);
  }
  toString = () => `phone ${this.phone}: tap chip ${this.chip}`;
}

/** A phone reads the chip, answers 替换 and closes the dialog while the write is prepared: nothing is written. */
class Prepare implements Cmd {
  constructor(
    readonly phone: number,
    readonly subject: number,
    readonly chip: number,
  ) {}
  check = () => true;
  async run(_: Model, real: Real) {
    const rig = phoneOf(real.phones, this.phone);
    const subjects = [subjectOf(rig, this.subject), subjectOf(rig, this.subject + 1)];
    this.prepared = (await rig.prepareOnly(subjects, real.chips[this.chip])).subjectId;
    expect(await storeFaults(real)).toEqual([]);
  }
  prepared: number | null = null;
  toString = () =>
    `phone ${this.phone}: prepare ${this.prepared ?? this.subject} on chip ${this.chip}, not written`;
}

/** Another app erases the chip: it carries no link, and the store still holds its binding. */
class Wipe implements Cmd {
  constructor(readonly chip: number) {}
  check = () => true;
  async run(_: Model, real: Real) {
    real.chips[this.chip].message = null;
    expect(await storeFaults(real)).toEqual([]);
  }
  toString = () => `wipe chip ${this.chip}`;
}

const faults = fc.array(fc.constantFrom<NetworkFault>('request', 'answer'), { maxLength: 2 });
/** The first or second subject of the phone's farm. */
const subject = fc.nat(1);
const deletable = fc.constantFrom(...SUBJECTS, 1005);
const conflict = fc.constantFrom(NfcConflictDecision.replace, NfcConflictDecision.cancel);
const script: fc.Arbitrary<DialogScript> = fc.oneof(
  {
    arbitrary: fc.record({
      markWritten: faults,
      confirm: faults,
      writeError: fc.option(fc.constantFrom('Tag was lost', { text: 'Tag was lost', landed: true }), {
        nil: undefined,
      }),
      conflict,
      retries: fc.oneof(
        { arbitrary: fc.constant(PERSISTENT), weight: 2 },
        { arbitrary: fc.nat(2), weight: 1 },
      ),
    }),
    weight: 4,
  },
  // Written and marked, its confirmation lost, and the breeder gone: left pending for another phone to meet.
  {
    arbitrary: fc.record({
      confirm: fc.constant<NetworkFault[]>(['request']),
      conflict,
      retries: fc.constant(0),
    }),
    weight: 2,
  },
);
// Mostly the blank chips, where the breeder's own drafts meet.
const chip = fc.oneof({ arbitrary: fc.nat(1), weight: 4 }, { arbitrary: fc.constantFrom(2, 3), weight: 2 });
/** The demo farm's two phones (0, 1) and 青溪's (2). */
const phone = fc.nat(2);
// T0009's page most, whose own chip is in play beside the chip presented.
const tagPage = fc.option(
  fc.oneof(
    { arbitrary: fc.constant('T0009'), weight: 2 },
    { arbitrary: fc.constantFrom(...IDLE_TAGS), weight: 3 },
  ),
  { nil: null, freq: 2 },
);
const bind = fc
  .tuple(phone, subject, chip, script, tagPage)
  .map(([p, s, c, d, t]) => new Bind(p, s, c, d, t));
const tap = fc.tuple(phone, chip).map(([p, c]) => new Tap(p, c));
const prepare = fc.tuple(phone, subject, chip).map(([p, s, c]) => new Prepare(p, s, c));
const wipe = chip.map((c) => new Wipe(c));
// Where two phones meet one chip: binds, the other phone's prepares, taps and wiped chips, more often than the rest.
const commands = [
  bind,
  bind,
  bind,
  prepare,
  prepare,
  tap,
  wipe,
  chip.map((c) => new Revoke(c)),
  fc.nat().map((n) => new Repeat(n)),
  fc.constant(new Lapse()),
  deletable.map((s) => new DeleteSubject(s)),
  tap,
  wipe,
];

describe('the NFC tag store, driven through the binding flow', () => {
  const mock = useMockServer();

  const story = () =>
    fc.asyncProperty(fc.commands(commands, { maxCommands: 20 }), async (cmds) => {
      mock.store.reset();
      const phones = [
        await createBindingDemoRig(mock.store),
        await createBindingDemoRig(mock.store),
        await createBindingDemoRig(mock.store, QINGXI_FARM),
      ];
      const [rig] = phones;
      // 小金's chip carries its tag's link, and idle T0009's its own.
      const links: Record<string, DemoChip> = {
        '04A1B2C3': { uid: '04A1B2C3', message: rig.linkFor('AB12'), writtenFor: [1001] },
        '04000009': { uid: '04000009', message: rig.linkFor('LEDGER9'), writtenFor: [1019] },
      };
      const real: Real = {
        phones,
        farms: [phones[0], phones[2]],
        mock: mock.store,
        chips: CHIP_UIDS.map((uid) => links[uid] ?? { uid, message: null }),
        confirms: [],
        deleted: new Set(),
      };
      await fc.asyncModelRun(() => ({ model: {}, real }), cmds);
    });

  // Small sets, as the breeding chain's: each stays well inside a test's time on a loaded machine.
  it.each(Array.from({ length: 18 }, (_, i) => i + 1))('holds its rules, run set %i', async () => {
    await fc.assert(story(), { numRuns: 3, endOnFailure: true });
  });
});
