import { mockNfcState } from '@mock-api/features/nfc';
import { useMockServer } from '@mock-api/node';
import { describe, expect, it } from 'vitest';
import { BusinessFailure } from '@/core/foundation/result';
import { NfcBindingTagPageQuery } from '../../data/nfc-binding-records';
import {
  type BindingDemoRig,
  createBindingDemoRig,
  type DemoChip,
  PERSISTENT,
  QINGXI_FARM,
} from '../../testing/binding-demo-rig';
import { NfcConflictDecision } from './binding-flow-types';

/** The farm's ledger, as its tag list reads it. */
async function ledgerOf(rig: BindingDemoRig) {
  return (await rig.repository.pageTags(new NfcBindingTagPageQuery(null, 1, 100))).dataOrNull?.list ?? [];
}

/** What the ledger says the chip's tag is bound to, if anything. */
async function boundTo(rig: BindingDemoRig, uid: string) {
  const tag = (await ledgerOf(rig)).find((t) => t.physicalTagUid === uid);
  return tag?.status === 'bound' ? tag.subjectId : null;
}

/** What a tap of the chip opens on the phone: the subject of the binding its link names, or the refusal. */
async function opens(rig: BindingDemoRig, chip: DemoChip) {
  const answer = await rig.tap(chip);
  const failure = answer?.failureOrNull;
  return answer?.dataOrNull?.subject.subjectId ?? (failure instanceof BusinessFailure ? failure.code : null);
}

describe('a tag written and left unconfirmed, presented again', () => {
  const mock = useMockServer();

  it.each<{ name: string; meanwhile: (rig: BindingDemoRig, chip: DemoChip) => Promise<void> }>([
    { name: 'right away', meanwhile: async () => {} },
    { name: 'once its draft lapsed', meanwhile: async (rig) => rig.lapseDrafts() },
    {
      name: 'after a newer prepare for another animal, left unconfirmed as well',
      meanwhile: async (rig, chip) => {
        const end = await rig.bind(1004, chip, {
          conflict: NfcConflictDecision.replace,
          markWritten: ['request'],
          retries: 0,
        });
        expect(end.outcome.kind).toBe('failure');
      },
    },
  ])('is bound to the animal on the next presentation: $name', async ({ meanwhile }) => {
    const rig = await createBindingDemoRig(mock.store);
    const chip: DemoChip = { uid: '04C1000001', message: null };
    // Written, and the mark-written never reached the server; the breeder gave up there.
    const first = await rig.bind(1002, chip, { markWritten: ['request'], retries: 0 });
    expect(first.outcome.kind).toBe('failure');
    expect(chip.message).not.toBeNull();
    await meanwhile(rig, chip);

    const again = await rig.bind(1002, chip, { retries: PERSISTENT, conflict: NfcConflictDecision.replace });
    expect(again.unbounded).toBe(false);
    expect(again.outcome.kind).toBe('success');
    expect(await boundTo(rig, '04C1000001')).toBe(1002);
    // A draft offered for resume was confirmable.
    expect(again.resumed.filter((r) => r.confirmed)).toEqual([]);
  });
});

describe('a chip is bound once', () => {
  const mock = useMockServer();

  it('answers a confirmation repeated after the tag was unbound as at first, and binds nothing again', async () => {
    const rig = await createBindingDemoRig(mock.store);
    const chip: DemoChip = { uid: '04C1000003', message: null };
    let unbound = false;
    const end = await rig.bind(1002, chip, {
      confirm: ['answer'],
      retries: 1,
      // Its answer lost, the tag is unbound on another phone before the breeder retries.
      beforeRetry: async () => {
        const code = mockNfcState(mock.store).tags.find((t) => t.physicalTagUid === chip.uid)?.bindingCode;
        unbound = (await rig.repository.revoke(code ?? '')).isSuccess;
      },
    });
    expect(unbound).toBe(true);
    expect(end.outcome.kind).toBe('success');
    expect(await boundTo(rig, chip.uid)).toBeNull();
  });
});

describe('a chip met by two phones', () => {
  const mock = useMockServer();

  it('keeps the draft one phone wrote when another prepares the chip and lets it be: it binds, and is what a read offers', async () => {
    const [a, b] = [await createBindingDemoRig(mock.store), await createBindingDemoRig(mock.store)];
    const chip: DemoChip = { uid: '04C1000005', message: null };
    // A writes and marks it written; its confirmation never arrives and the breeder leaves it pending.
    const written = await a.bind(1002, chip, { confirm: ['request'], retries: 0 });
    expect(written.outcome.kind).toBe('pendingConfirmation');
    const draft = [...mockNfcState(mock.store).drafts].at(-1)?.[0] ?? '';
    // B reads it, answers the conflict with 替换, and closes the dialog while its write is prepared.
    expect((await b.prepareOnly([1004], chip)).prepared.isSuccess).toBe(true);
    expect(chip.writtenFor).toEqual([1002]);

    // A's next read offers its own draft, for the animal it wrote the chip for, and binds it.
    await a.tap(chip);
    expect(a.offered().map((offer) => [offer.draftBindingId, offer.subjectId])).toEqual([[draft, 1002]]);
    expect(await boundTo(a, chip.uid)).toBe(1002);
    expect((await a.repository.confirmWrite(draft, chip.uid)).isSuccess).toBe(true);
  });

  it("refuses before writing a chip another binding holds, from an idle tag's page, in prepare-write's words", async () => {
    const rig = await createBindingDemoRig(mock.store);
    // 小金's chip (T0001), its link wiped by another app: the flow sees a blank tag.
    const chip: DemoChip = { uid: '04A1B2C3', message: null };
    const end = await rig.bind(1002, chip, { retries: PERSISTENT }, 'T0006');
    expect(end.outcome).toMatchObject({
      kind: 'failure',
      failure: { code: 'NFC_TAG_BOUND', message: '该标签已被其他对象绑定：乌龟 · 小金，请先解除原绑定' },
    });
    expect(rig.platform.writes).toEqual([]);
    expect(chip.message).toBeNull();
    expect(await boundTo(rig, '04A1B2C3')).toBe(1001);
  });
});

describe('the chip in hand is the tag named', () => {
  const mock = useMockServer();
  /** T0009, idle on chip 04000009, which still carries its link. */
  const t0009 = (rig: BindingDemoRig): DemoChip => ({ uid: '04000009', message: rig.linkFor('LEDGER9') });

  it.each([
    ['a blank one', null],
    ["one carrying T0009's link", 'LEDGER9'],
  ])(
    "refuses another chip presented on idle T0009's page, %s, before a link is handed out: no chip opens the animal",
    async (_, ref) => {
      const rig = await createBindingDemoRig(mock.store);
      const other: DemoChip = { uid: 'DEADBEEF', message: ref ? rig.linkFor(ref) : null };
      const end = await rig.bind(1004, other, { retries: PERSISTENT }, 'T0009');
      expect(end.outcome).toMatchObject({
        kind: 'failure',
        failure: { code: 'NFC_TAG_MISMATCH', message: '当前标签不是 T0009，请确认是否拿错标签' },
      });
      expect(rig.platform.writes).toEqual([]);
      expect((await ledgerOf(rig)).find((t) => t.tagCode === 'T0009')).toMatchObject({
        status: 'idle',
        physicalTagUid: '04000009',
      });
      expect(await boundTo(rig, 'DEADBEEF')).toBeNull();
      expect(await opens(rig, t0009(rig))).not.toBe(1004);

      // Its own chip is bound from its page, and the other chip, blank, from the page of a tag whose chip the
      // reader never saw (T0006).
      const own = t0009(rig);
      expect((await rig.bind(1004, own, { retries: PERSISTENT }, 'T0009')).outcome.kind).toBe('success');
      expect(await opens(rig, own)).toBe(1004);
      other.message = null;
      expect((await rig.bind(1002, other, { retries: PERSISTENT }, 'T0006')).outcome.kind).toBe('success');
      expect((await ledgerOf(rig)).find((t) => t.tagCode === 'T0006')).toMatchObject({
        status: 'bound',
        physicalTagUid: 'DEADBEEF',
        subjectId: 1002,
      });
      expect(await opens(rig, other)).toBe(1002);
    },
  );

  it('binds a tag written from its page and left pending to the chip it was written on, once a tap finishes it', async () => {
    const [writer, tapper] = [await createBindingDemoRig(mock.store), await createBindingDemoRig(mock.store)];
    // T0007's chip was never seen; its confirmation is lost and the breeder leaves it pending.
    const chip: DemoChip = { uid: '04C3000001', message: null };
    const end = await writer.bind(1004, chip, { confirm: ['request'], retries: 0 }, 'T0007');
    expect(end.outcome.kind).toBe('pendingConfirmation');
    expect(await opens(tapper, chip)).toBe(1004);
    expect((await ledgerOf(tapper)).find((t) => t.tagCode === 'T0007')).toMatchObject({
      status: 'bound',
      physicalTagUid: '04C3000001',
    });
    // Known by its chip, it is not another page's to take.
    const wiped: DemoChip = { uid: chip.uid, message: null };
    const other = await tapper.bind(1002, wiped, { retries: PERSISTENT }, 'T0006');
    expect(other.outcome).toMatchObject({ kind: 'failure', failure: { code: 'NFC_TAG_BOUND' } });
  });

  it("keeps a tag bound elsewhere since its page was opened, its chip wiped, and moves it by the conflict's 替换", async () => {
    const [stale, other] = [await createBindingDemoRig(mock.store), await createBindingDemoRig(mock.store)];
    const chip = t0009(other);
    // Another phone binds T0009 to 1002 from its page while this phone still shows it idle.
    expect((await other.bind(1002, chip, { retries: PERSISTENT }, 'T0009')).outcome.kind).toBe('success');
    const wiped: DemoChip = { uid: chip.uid, message: null };
    const refused = await stale.bind(1004, wiped, { retries: PERSISTENT }, 'T0009');
    expect(refused.outcome).toMatchObject({ kind: 'failure', failure: { code: 'NFC_TAG_BOUND' } });
    expect(stale.platform.writes).toEqual([]);
    expect(await boundTo(stale, '04000009')).toBe(1002);

    // Read with its link, the tag asks whose it is; 替换 names the binding it replaces and moves it.
    const moved = await stale.bind(
      1004,
      chip,
      { retries: PERSISTENT, conflict: NfcConflictDecision.replace },
      'T0009',
    );
    expect(moved.outcome.kind).toBe('success');
    expect(await boundTo(stale, '04000009')).toBe(1004);
    expect(await opens(stale, chip)).toBe(1004);
  });
});

describe('one chip, one binding, across accounts', () => {
  const mock = useMockServer();

  it.each([
    ["carrying 小金's link", true],
    ['wiped', false],
  ])(
    "refuses 青溪's write to the demo account's bound chip, %s, in words naming nothing of it; the chip still opens 小金",
    async (_, linked) => {
      const [demo, qingxi] = [
        await createBindingDemoRig(mock.store),
        await createBindingDemoRig(mock.store, QINGXI_FARM),
      ];
      const chip: DemoChip = { uid: '04A1B2C3', message: linked ? demo.linkFor('AB12') : null };
      const message = chip.message;
      const end = await qingxi.bind(11, chip, { retries: PERSISTENT });
      expect(end.outcome).toMatchObject({
        kind: 'failure',
        failure: { code: 'NFC_TAG_BOUND', message: '该标签已被占用，请换一张标签' },
      });
      expect(qingxi.platform.writes).toEqual([]);
      expect(chip.message).toBe(message);
      expect(await ledgerOf(qingxi)).toEqual([]);
      expect(await boundTo(demo, '04A1B2C3')).toBe(1001);
      if (linked) expect(await opens(demo, chip)).toBe(1001);
    },
  );

  it("keeps each account's chips apart: 青溪 binds its own, and neither account's link opens the other's", async () => {
    const [demo, qingxi] = [
      await createBindingDemoRig(mock.store),
      await createBindingDemoRig(mock.store, QINGXI_FARM),
    ];
    const [theirs, ours]: DemoChip[] = [
      { uid: '04C2000001', message: null },
      { uid: '04C2000002', message: null },
    ];
    expect((await qingxi.bind(11, theirs, { retries: PERSISTENT })).outcome.kind).toBe('success');
    expect((await demo.bind(1002, ours, { retries: PERSISTENT })).outcome.kind).toBe('success');
    expect(await opens(qingxi, theirs)).toBe(11);
    expect(await opens(demo, ours)).toBe(1002);
    expect(await opens(demo, theirs)).toBe('NFC_BINDING_NOT_FOUND');
    expect(await opens(qingxi, ours)).toBe('NFC_BINDING_NOT_FOUND');
    // The demo account's phone meets 青溪's chip: refused, and it keeps opening 青溪's container.
    const end = await demo.bind(1004, theirs, { retries: PERSISTENT });
    expect(end.outcome).toMatchObject({ kind: 'failure', failure: { code: 'NFC_TAG_BOUND' } });
    expect(await opens(qingxi, theirs)).toBe(11);
  });
});
