import { mockNfcResumeOffer, mockNfcState } from '@mock-api/features/nfc';
import { useMockServer } from '@mock-api/node';
import type { MockStore } from '@mock-api/store';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { type AppFailure, BusinessFailure } from '@/core/foundation/result';
import { TEST_API_BASE_URL } from '@/core/platform/network/chain-test-support';
import { DEMO_USER_ID } from '@/features/turtle/testing/turtle-test-harness';
import { NfcBindingTagPageQuery } from '../../data/nfc-binding-records';
import {
  type BindingDemoRig,
  createBindingDemoRig,
  type DemoChip,
  type DialogScript,
  type FlowEnd,
  type NetworkFault,
  PERSISTENT,
  refOn,
} from '../../testing/binding-demo-rig';
import { NfcConflictDecision } from './binding-flow-types';

/*
 * The demo's tag store as a state machine, driven through the client's own binding flow on two phones of the
 * farm: breeders bind chips to animals (from a tag's page too) while the network loses requests and answers,
 * give up half-way, unbind, repeat a confirmation late, let drafts lapse, delete animals, wipe and tap tags.
 * After every step the store must hold its rules, and every chip must open what the store says it is bound to.
 */

const SUBJECTS = [1002, 1004] as const;
/** Two blank chips and 小金's (1001) bound one. */
const CHIP_UIDS = ['04E1000001', '04E1000002', '04A1B2C3'] as const;
/** The ledger's idle tags, whose page binds the chip presented (each only while it stays idle). */
const IDLE_TAGS = ['T0006', 'T0007', 'T0009', 'T0012', 'T0015', 'T0018', 'T0024'] as const;

interface Real {
  /** The two phones; the first one's repository reads and unbinds. */
  phones: BindingDemoRig[];
  rig: BindingDemoRig;
  mock: MockStore;
  chips: DemoChip[];
  /** Every confirmation the flows sent and its first answer's code. */
  confirms: { draftBindingId: string; uid: string | null; code: string }[];
  deleted: Set<number>;
}

type Model = Record<string, never>;
type Cmd = fc.AsyncCommand<Model, Real>;

const codeOf = (failure: AppFailure | null) =>
  failure === null ? '0' : failure instanceof BusinessFailure ? failure.code : 'network';
const hasWords = (text: string | null | undefined) => !!text && /[\u4e00-\u9fff]/.test(text);

/** The rules the store holds, read as the client reads it: the ledger and each tag's history. */
async function storeFaults(real: Real): Promise<string[]> {
  const { repository } = real.rig;
  const ledger = (await repository.pageTags(new NfcBindingTagPageQuery(null, 1, 500))).dataOrNull;
  if (!ledger) return ['the ledger did not load'];
  const faults: string[] = [];
  const chipOwners = new Map<string, string[]>();
  for (const tag of ledger.list) {
    const history = (await repository.listTagHistory(tag.tagCode)).dataOrNull ?? [];
    const active = history.filter((entry) => entry.status === 'ACTIVE');
    const current = history.find((entry) => entry.bindingCode === tag.bindingCode);
    if (active.length > 1) faults.push(`${tag.tagCode}: ${active.length} active bindings in its history`);
    if (active.length > 0 && (active[0] !== current || tag.status !== 'bound'))
      faults.push(`${tag.tagCode}: ${tag.status} as ${tag.bindingCode}, active as ${active[0].bindingCode}`);
    if (tag.status === 'bound') {
      const uid = tag.physicalTagUid?.replace(/[^0-9a-f]/gi, '').toUpperCase();
      if (uid) chipOwners.set(uid, [...(chipOwners.get(uid) ?? []), tag.tagCode]);
      if (!current) faults.push(`${tag.tagCode}: bound as ${tag.bindingCode}, not in its history`);
      else if (current.subjectType !== tag.subjectType || current.subjectId !== tag.subjectId)
        faults.push(`${tag.tagCode}: the ledger names ${tag.subjectId}, its history ${current.subjectId}`);
    }
  }
  for (const [uid, tags] of chipOwners)
    if (tags.length > 1) faults.push(`chip ${uid} bound on ${tags.join(', ')}`);
  // What a tap of a bound chip opens: the tag its link names, which must be the binding holding the chip.
  for (const chip of real.chips) {
    const ref = refOn(chip);
    const holder = ledger.list.find((tag) => tag.status === 'bound' && tag.physicalTagUid === chip.uid);
    const opened = ref ? mockNfcState(real.mock).tags.find((t) => t.ref === ref) : undefined;
    if (ref && holder && (opened?.tagCode !== holder.tagCode || opened.state !== 'ACTIVE'))
      faults.push(
        `chip ${chip.uid}: bound as ${holder.tagCode}, its link opens ${opened?.tagCode} ${opened?.state}`,
      );
    // What a read of it would offer for resume now.
    const offer = ref ? mockNfcResumeOffer(real.mock, DEMO_USER_ID, TEST_API_BASE_URL, ref) : null;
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
    const rig = real.phones[this.phone];
    // A tag's page offers to bind only while its tag is idle.
    const idle =
      this.tagPage &&
      (await rig.repository.pageTags(new NfcBindingTagPageQuery(null, 1, 500))).dataOrNull?.list.find(
        (tag) => tag.tagCode === this.tagPage,
      )?.status === 'idle';
    const before = rig.confirmsSent.length;
    const end = await rig.bind(this.subject, chip, this.script, idle ? this.tagPage : null);
    for (const sent of rig.confirmsSent.slice(before))
      if (!real.confirms.some((c) => c.draftBindingId === sent.draftBindingId) && sent.delivered)
        real.confirms.push({ draftBindingId: sent.draftBindingId, uid: sent.uid, code: codeOf(sent.answer) });
    expect([
      ...flowFaults(end, this.script.retries === PERSISTENT),
      ...offerFaults(chip, end.resumed),
      ...(await storeFaults(real)),
    ]).toEqual([]);
  }
  toString = () =>
    `phone ${this.phone}: bind ${this.subject} to chip ${this.chip}${this.tagPage ? ` from ${this.tagPage}'s page` : ''} ${JSON.stringify({ ...this.script, retries: String(this.script.retries) })}`;
}

class Revoke implements Cmd {
  constructor(readonly chip: number) {}
  check = () => true;
  async run(_: Model, real: Real) {
    const { repository } = real.rig;
    const ledger = (await repository.pageTags(new NfcBindingTagPageQuery('bound' as never, 1, 500)))
      .dataOrNull;
    const tag = ledger?.list.find((t) => t.physicalTagUid === CHIP_UIDS[this.chip]);
    if (tag) expect((await repository.revoke(tag.bindingCode)).isSuccess).toBe(true);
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
    const { repository } = real.rig;
    const read = async () => (await repository.pageTags(new NfcBindingTagPageQuery(null, 1, 500))).dataOrNull;
    const before = await read();
    const answer = await repository.confirmWrite(sent.draftBindingId, sent.uid);
    expect(codeOf(answer.failureOrNull)).toBe(sent.code);
    expect((await read())?.list.map((t) => [t.tagCode, t.status, t.bindingCode, t.subjectId])).toEqual(
      before?.list.map((t) => [t.tagCode, t.status, t.bindingCode, t.subjectId]),
    );
    expect(await storeFaults(real)).toEqual([]);
  }
  toString = () => `repeat confirmation ${this.which}`;
}

class Lapse implements Cmd {
  check = () => true;
  async run(_: Model, real: Real) {
    real.rig.lapseDrafts();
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
    expect(await real.rig.deleteTurtle(this.subject)).toBe(true);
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
    const rig = real.phones[this.phone];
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
    const others = SUBJECTS.filter((id) => id !== this.subject);
    this.prepared = (
      await real.phones[this.phone].prepareOnly([this.subject, ...others], real.chips[this.chip])
    ).subjectId;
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
const subject = fc.constantFrom(...SUBJECTS);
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
const chip = fc.oneof({ arbitrary: fc.nat(1), weight: 4 }, { arbitrary: fc.constant(2), weight: 1 });
const phone = fc.nat(1);
const tagPage = fc.option(fc.constantFrom(...IDLE_TAGS), { nil: null, freq: 2 });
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
      const phones = [await createBindingDemoRig(mock.store), await createBindingDemoRig(mock.store)];
      const [rig] = phones;
      const real: Real = {
        phones,
        rig,
        mock: mock.store,
        chips: CHIP_UIDS.map((uid) =>
          // 小金's chip carries its tag's link.
          uid === '04A1B2C3'
            ? { uid, message: rig.linkFor('AB12'), writtenFor: [1001] }
            : { uid, message: null },
        ),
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
