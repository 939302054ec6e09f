/*
 * Tests the page's exported helpers without rendering anything. The table feeds sellerPagePhase
 * combinations of identity, publication and controller state, built from the shared fixtures
 * below, and pins which source wins. The second test pins the fallbacks of the display name and
 * identity line and the format of times.
 */
import { AsyncValue } from '@/core/platform/cache/async-value';
import { OwnerPublicationState } from '@/features/publication';
import { TurtleArchive } from '@/features/turtle/archive';
import { AnimalGlobalIdentity } from '@/features/turtle/archive/identity';
import { AnimalTransferSenderView } from '../domain/animal-transfer-records';
import {
  formatTransferTime,
  identityLine,
  sellerPagePhase,
  transferDisplayName,
} from './animal-transfer-seller-page';

/**
 * The code has to pass GlobalPetCodeCodec.isValid; otherwise the rows that expect 'ready' would
 * end as 'unavailable'.
 */
const active = AsyncValue.data(
  AnimalGlobalIdentity.fromJson({
    globalIdentityState: 'GLOBAL_ACTIVE',
    globalPetCode: 'QVR17K3M9P2X4V8T6R1N5Q0W93',
  }),
);
const visible = AsyncValue.data(
  OwnerPublicationState.fromJson({
    effectiveStatus: 'VISIBLE',
    publicId: 'p1',
    availableActions: ['PUBLISH'],
  }),
);
/**
 * Base controller state; the rows spread it and change a single field.
 */
const noTransfer = AsyncValue.data({ transfer: null, isSubmitting: false, failure: null });
/**
 * A plain Error is enough, since sellerPagePhase only asks whether a failure is present; the cast
 * satisfies the failure type.
 */
const failure = new Error('x') as never;
const transfer = AnimalTransferSenderView.fromJson({
  publicTransferId: 'atr_1',
  status: 'AWAITING_CLAIM',
  globalPetCode: 'G',
  expiresAt: '2026-12-30T08:00:00Z',
});

describe('the transfer seller page', () => {
  it.each([
    [
      'a transfer, whatever the sources do',
      AsyncValue.loading(),
      AsyncValue.error(failure),
      AsyncValue.data({ ...noTransfer.value, transfer }),
      'transfer',
    ],
    ['an identity still loading', AsyncValue.loading(), visible, noTransfer, 'loading'],
    ['a controller still reading', active, visible, AsyncValue.loading(), 'loading'],
    ['a publication that failed without a value', active, AsyncValue.error(failure), noTransfer, 'error'],
    [
      'a failure in the controller',
      active,
      visible,
      AsyncValue.data({ ...noTransfer.value, failure }),
      'error',
    ],
    [
      'a reload keeping its value',
      AsyncValue.loading(active.value),
      AsyncValue.error(failure, visible.value),
      noTransfer,
      'ready',
    ],
    ['all sources read', active, visible, noTransfer, 'ready'],
  ] as const)('with %s shows %s', (_case, identity, publication, seller, shown) => {
    const phase = sellerPagePhase(identity as never, publication as never, seller as never);
    // A decision phase is compared by its decision and other phases by their kind, so one column
    // can expect both 'ready' and 'loading'.
    expect(phase.kind === 'decision' ? phase.decision : phase.kind).toBe(shown);
  });

  it('names the animal and its identity, and writes times in local time', () => {
    expect(transferDisplayName(null)).toBe('这只宠物');
    // The blank name counts as missing, and the code is used in its trimmed form.
    expect(transferDisplayName(TurtleArchive.fromJson({ id: 1, name: ' ', code: ' T1 ' }))).toBe('T1');
    expect(identityLine(undefined)).toBe('全球宠物身份暂不可用');
    expect(identityLine(active.value)).toBe('QVR1-7K3M-9P2X-4V8T-6R1N-5Q0W-93');
    expect(
      identityLine(
        AnimalGlobalIdentity.fromJson({ globalIdentityState: 'GLOBAL_ACTIVE', globalPetCode: 'x' }),
      ),
    ).toBe('全球宠物身份暂不可用');
    expect(formatTransferTime(null)).toBe('—');
    // Month 0 is January. Building the date from local parts keeps the expected text the same in
    // any time zone.
    expect(formatTransferTime(new Date(2026, 0, 5, 7, 3))).toBe('2026-01-05 07:03');
  });
});
