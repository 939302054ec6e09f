import { apiPath, ok } from '@mock-api/envelope';
import { advanceMockTransfer, mockAnimalTransferState } from '@mock-api/features/animal-transfer';
import { mockSession, useMockServer } from '@mock-api/node';
import { http } from 'msw';
import { overrideWithValue } from '@/core/foundation/state';
import { createChainHarness } from '@/core/platform/network/chain-test-support';
import { FakeMiniProgramShare, miniProgramSharePluginProvider } from '@/features/publication';
import { AnimalGlobalIdentity } from '@/features/turtle/archive/identity';
import { resolveAnimalTransferPreflight } from '../domain/animal-transfer-preflight';
import {
  animalTransferSellerControllerProvider,
  DISCLOSURE_PREPARE_FAILED,
  INVITATION_MISMATCH,
  INVITATION_ROTATION_REFUSED,
} from './animal-transfer-seller-controller';

const ACTIVE_CODE = 'QVR17K3M9P2X4V8T6R1N5Q0W93';

describe('resolveAnimalTransferPreflight', () => {
  const identity = (state: string, extra: Record<string, unknown> = {}) =>
    AnimalGlobalIdentity.fromJson({ globalIdentityState: state, ...extra });
  const visible = { visible: true, publicId: 'p1', canPublish: true };
  it.each([
    ['no identity', null, visible, 'unavailable'],
    [
      'LOCAL_ONLY that may establish',
      identity('LOCAL_ONLY', { availableActions: ['ESTABLISH_IDENTITY'] }),
      visible,
      'establishIdentity',
    ],
    ['LOCAL_ONLY that may not', identity('LOCAL_ONLY'), visible, 'unavailable'],
    ['CHECKING', identity('CHECKING'), visible, 'identityChecking'],
    ['CONFLICT', identity('CONFLICT'), visible, 'identityConflict'],
    ['MERGED', identity('MERGED'), visible, 'mergedAnimal'],
    ['another state', identity('RETIRED'), visible, 'unavailable'],
    [
      'active with an invalid code',
      identity('GLOBAL_ACTIVE', { globalPetCode: 'QVR1' }),
      visible,
      'unavailable',
    ],
    [
      'active without publication facts',
      identity('GLOBAL_ACTIVE', { globalPetCode: ACTIVE_CODE }),
      null,
      'unavailable',
    ],
    ['active and visible', identity('GLOBAL_ACTIVE', { globalPetCode: ACTIVE_CODE }), visible, 'ready'],
    [
      'visible without a public id',
      identity('GLOBAL_ACTIVE', { globalPetCode: ACTIVE_CODE }),
      { ...visible, publicId: null },
      'publishAnimal',
    ],
    [
      'hidden and not publishable',
      identity('GLOBAL_ACTIVE', { globalPetCode: ACTIVE_CODE }),
      { visible: false, publicId: null, canPublish: false },
      'publicationBlocked',
    ],
  ])('%s gives %s', (_case, id, facts, decision) => {
    expect(resolveAnimalTransferPreflight(id, facts).decision).toBe(decision);
  });
});

describe('AnimalTransferSellerController', () => {
  const mock = useMockServer();

  async function setUp(animalId = 1) {
    const channel = new FakeMiniProgramShare();
    const { store } = await createChainHarness({
      credentials: mockSession(mock.store),
      overrides: [overrideWithValue(miniProgramSharePluginProvider, channel)],
    });
    const provider = animalTransferSellerControllerProvider(animalId);
    const release = store.sub(provider, () => {});
    const controller = store.get(provider);
    await vi.waitFor(() => expect(controller.state.status).toBe('data'));
    const writes = () => mockAnimalTransferState(mock.store).writes.map((w) => w.operation);
    return { store, controller, channel, writes, release };
  }

  it('sends once: create, disclosure, invitation, share; sending again shares the kept code without a request', async () => {
    const { controller, channel, writes } = await setUp();
    const prepared: string[] = [];
    const prepare = async (id: string) => {
      prepared.push(id);
      return true;
    };
    expect(await controller.sendToWechat('小金', prepare)).toBe('shared');
    const transfer = controller.current.transfer;
    expect(transfer?.status).toBe('AWAITING_CLAIM');
    expect(prepared).toEqual([transfer?.publicTransferId]);
    expect(writes()).toEqual(['create', 'invitation']);

    expect(await controller.sendToWechat('小金', prepare)).toBe('shared');
    expect(writes()).toEqual(['create', 'invitation']);
    expect(prepared).toHaveLength(1);
    const [first, second] = channel.calls.map((c) => c.args.path);
    expect(second).toBe(first);
    expect(controller.current).toMatchObject({ isSubmitting: false, failure: null });
  });

  it('creates nothing on a device that cannot share, and sends once it can', async () => {
    const { controller, channel, writes } = await setUp();
    const prepare = vi.fn(async () => true);
    channel.script('shareAvailability', { available: false, errorCode: 'WECHAT_NOT_INSTALLED' });
    expect(await controller.sendToWechat('小金', prepare)).toBe('unavailable');
    expect(writes()).toEqual([]);
    expect(prepare).not.toHaveBeenCalled();
    expect([channel.availabilityChecks, channel.calls.length]).toEqual([1, 0]);
    expect(controller.current).toMatchObject({ transfer: null, isSubmitting: false, failure: null });

    expect(await controller.sendToWechat('小金', prepare)).toBe('shared');
    expect(writes()).toEqual(['create', 'invitation']);
  });

  it('sends the card from a native side that has no availability question', async () => {
    const { controller, channel, writes } = await setUp();
    const unimplemented = Object.assign(new Error('not implemented'), { code: 'UNIMPLEMENTED' });
    channel.script('shareAvailability', { throws: unimplemented });
    expect(await controller.sendToWechat('小金', async () => true)).toBe('shared');
    expect(writes()).toEqual(['create', 'invitation']);
    expect(channel.calls.map((c) => c.method)).toEqual(['shareMiniProgram']);
  });

  it('keeps the created transfer when the disclosure fails and repeats only the disclosure next time', async () => {
    const { controller, writes } = await setUp();
    const answers = [false, true];
    const prepare = vi.fn(async () => answers.shift() ?? true);
    expect(await controller.sendToWechat('小金', prepare)).toBeNull();
    expect(controller.current.transfer?.status).toBe('AWAITING_CLAIM');
    expect(controller.current.failure?.userMessage).toBe(DISCLOSURE_PREPARE_FAILED);
    expect(await controller.sendToWechat('小金', prepare)).toBe('shared');
    expect(prepare).toHaveBeenCalledTimes(2);
    expect(writes()).toEqual(['create', 'invitation']);
  });

  it('keeps one "X-Request-Id" per operation across retries until it succeeds', async () => {
    const { controller } = await setUp();
    const invitationIds: (string | null)[] = [];
    mock.server.events.on('request:start', ({ request }) => {
      if (request.url.endsWith('/invitations')) invitationIds.push(request.headers.get('x-request-id'));
    });
    let failures = 1;
    mock.server.use(
      http.post(apiPath('/api/app/v1/animal-transfers/:id/invitations'), () => {
        if (failures-- > 0) return new Response(null, { status: 503 });
        return undefined;
      }),
    );
    expect(await controller.sendToWechat('小金', null)).toBeNull();
    expect(controller.current.failure).not.toBeNull();
    expect(controller.current.transfer).not.toBeNull();
    expect(await controller.sendToWechat('小金', null)).toBe('shared');
    mock.server.events.removeAllListeners('request:start');
    expect(invitationIds).toHaveLength(2);
    expect(invitationIds[1]).toBe(invitationIds[0]);
    expect(mockAnimalTransferState(mock.store).writes.map((w) => w.operation)).toEqual([
      'create',
      'invitation',
    ]);
  });

  it('refuses another invitation once the buyer opened the card, and a capability for another transfer', async () => {
    const { controller } = await setUp(24);
    expect(controller.current.transfer?.status).toBe('AWAITING_ACCEPTANCE');
    expect(await controller.sendToWechat('小金', null)).toBeNull();
    expect(controller.current.failure?.userMessage).toBe(INVITATION_ROTATION_REFUSED);

    const other = await setUp(1);
    mock.server.use(
      http.post(apiPath('/api/app/v1/animal-transfers/:id/invitations'), () =>
        ok({
          publicTransferId: 'atr_other',
          invitationCode: `ati_${'a'.repeat(43)}`,
          expiresAt: '2030-01-01T00:00:00Z',
        }),
      ),
    );
    expect(await other.controller.sendToWechat('小金', null)).toBeNull();
    expect(other.controller.current.failure?.userMessage).toBe(INVITATION_MISMATCH);
    expect(other.channel.calls).toHaveLength(0);
  });

  it('cancels only an open transfer, never while a send runs, and refreshes the cancelled one by its id', async () => {
    const { controller, writes } = await setUp();
    expect(await controller.cancel()).toBe(false);
    const sending = controller.sendToWechat('小金', null);
    expect(await controller.cancel()).toBe(false);
    expect(await controller.sendToWechat('小金', null)).toBeNull();
    await sending;
    expect(await controller.cancel()).toBe(true);
    expect(controller.current.transfer?.status).toBe('CANCELLED');
    expect(await controller.refresh()).toBe(true);
    expect(controller.current.transfer?.status).toBe('CANCELLED');
    expect(writes()).toEqual(['create', 'invitation', 'cancel']);
  });

  it('cannot cancel a completed transfer, and a new controller freezes and invites again', async () => {
    const first = await setUp();
    const prepare = vi.fn(async () => true);
    await first.controller.sendToWechat('小金', prepare);
    first.release();
    const second = await setUp();
    expect(second.controller).not.toBe(first.controller);
    expect(second.controller.current.transfer?.status).toBe('AWAITING_CLAIM');
    await second.controller.sendToWechat('小金', prepare);
    expect(prepare).toHaveBeenCalledTimes(2);
    expect(second.writes()).toEqual(['create', 'invitation', 'invitation']);

    advanceMockTransfer(mock.store, 1, 'COMPLETED');
    await second.controller.refresh();
    expect(second.controller.current.transfer?.completedAt).toBeInstanceOf(Date);
    expect(await second.controller.cancel()).toBe(false);
  });
});
