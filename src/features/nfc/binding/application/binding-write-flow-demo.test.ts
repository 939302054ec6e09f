import { mockNfcState } from '@mock-api/features/nfc';
import { useMockServer } from '@mock-api/node';
import { describe, expect, it } from 'vitest';
import { NfcBindingTagPageQuery } from '../../data/nfc-binding-records';
import {
  type BindingDemoRig,
  createBindingDemoRig,
  type DemoChip,
  PERSISTENT,
} from '../../testing/binding-demo-rig';
import { NfcConflictDecision } from './binding-flow-types';

/** What the ledger says the chip's tag is bound to, if anything. */
async function boundTo(rig: BindingDemoRig, uid: string) {
  const page = (await rig.repository.pageTags(new NfcBindingTagPageQuery(null, 1, 100))).dataOrNull;
  const tag = page?.list.find((t) => t.physicalTagUid === uid);
  return tag?.status === 'bound' ? tag.subjectId : null;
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
