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
