/*
 * Checks how transfer answers become records and Results. The first group feeds JSON straight to
 * the record parsers and covers formats, dates and the hiding of the invitation code. The second
 * sends the repository through the network chain to a mock server, to check null data, the message
 * of each operation for a malformed answer, and the path and header of a write.
 */
import { apiPath, ok } from '@mock-api/envelope';
import { mockSession, useMockServer } from '@mock-api/node';
import { http } from 'msw';
import { textForm } from '@/core/foundation/converters/text-form';
import { UnknownFailure } from '@/core/foundation/result';
import { createChainHarness } from '@/core/platform/network/chain-test-support';
import {
  AnimalTransferInvitationCapability,
  AnimalTransferSenderView,
} from '../domain/animal-transfer-records';
import { animalTransferRepositoryProvider } from './animal-transfer-repository';

/**
 * A valid sender view; the cases spread it and spoil one field at a time, so the failure can come
 * only from that field.
 */
const view = {
  publicTransferId: 'atr_1',
  status: 'AWAITING_CLAIM',
  globalPetCode: 'QVR17K3M9P2X4V8T6R1N5Q0W93',
  expiresAt: '2026-12-30T08:00:00+08:00',
};
/**
 * The prefix is followed by exactly 43 characters, the length the parser accepts.
 */
const CODE = `ati_${'a'.repeat(43)}`;
const capability = { publicTransferId: 'atr_1', invitationCode: CODE, expiresAt: view.expiresAt };

describe('transfer records are read strictly', () => {
  it.each([
    ['a lower-case status', { ...view, status: 'awaiting_claim' }, 'Unknown animal transfer status'],
    ['an unknown status', { ...view, status: 'OPENED' }, 'Unknown animal transfer status'],
    ['a missing status', { ...view, status: undefined }, 'Unknown animal transfer status'],
    [
      'an id without the prefix',
      { ...view, publicTransferId: 'tr_1' },
      'publicTransferId has invalid format',
    ],
    ['no expiry', { ...view, expiresAt: undefined }, 'expiresAt is invalid'],
    ['no global pet code', { ...view, globalPetCode: ' ' }, 'globalPetCode is required'],
    ['a capability, even null', { ...view, invitationCode: null }, 'Sender view must not contain capability'],
  ])('a sender view with %s fails', (_case, json, message) => {
    // The message is compared too, so a case cannot pass because some other field was refused.
    expect(() => AnimalTransferSenderView.fromJson(json)).toThrow(message);
  });

  it('reads an offset, and an unparsable completion time as none', () => {
    const read = AnimalTransferSenderView.fromJson({ ...view, completedAt: 'yesterday' });
    // 08:00 at offset +08:00 is midnight UTC on the same day.
    expect(read.expiresAt.toISOString()).toBe('2026-12-30T00:00:00.000Z');
    // The completion time is optional, so text that is no date reads as null, while a missing
    // expiry makes the whole view fail.
    expect(read.completedAt).toBeNull();
  });

  // The last case has ten times four characters plus three, which is 43 again, and shows that
  // hyphens and underscores count as valid.
  it.each([
    ['42 characters after the prefix', `ati_${'a'.repeat(42)}`, false],
    ['44 characters after the prefix', `ati_${'a'.repeat(44)}`, false],
    ['a dot', `ati_${'a'.repeat(42)}.`, false],
    ['an upper-case prefix', `ATI_${'a'.repeat(43)}`, false],
    ['blanks around it', `  ${CODE}  `, true],
    ['hyphens and underscores', `ati_${'-_9Z'.repeat(10)}abc`, true],
  ])('an invitation code with %s', (_case, invitationCode, accepted) => {
    const read = () => AnimalTransferInvitationCapability.fromJson({ ...capability, invitationCode });
    // Surrounding blanks are accepted but removed, so the record holds the trimmed code.
    if (accepted) expect(read().invitationCode).toBe(invitationCode.trim());
    else expect(read).toThrow('invitationCode has invalid format');
  });

  it('never prints the invitation code, in its text, JSON or text form, yet hands it to the share', () => {
    const read = AnimalTransferInvitationCapability.fromJson(capability);
    // Covers direct text, JSON, and the text form both alone and inside an array, since a nested
    // record is printed by another route.
    for (const form of [String(read), JSON.stringify(read), textForm(read), textForm([read])]) {
      expect(form).not.toContain(CODE);
      // The transfer id must stay readable, so a printed record can still be traced to its
      // transfer.
      expect(form).toContain('atr_1');
      expect(form).toContain('<redacted>');
    }
    expect(read.invitationCode).toBe(CODE);
    // Spreading copies the record's own enumerable properties, and the code is among them: the
    // hiding lies in the printed forms, not in the property.
    expect({ ...read }).toEqual({ publicTransferId: 'atr_1', invitationCode: CODE });
  });
});

describe('AnimalTransferRepository', () => {
  const mock = useMockServer();
  // Replaces the mock server's answer for one path, with the data wrapped as a successful
  // envelope. A malformed answer therefore arrives as a success and fails only when it is parsed.
  const answer = (method: 'get' | 'post', path: string, data: unknown) =>
    mock.server.use(http[method](apiPath(path), () => ok(data)));

  it('reads no current transfer from null data', async () => {
    const { store } = await createChainHarness({ credentials: mockSession(mock.store) });
    const result = await store.get(animalTransferRepositoryProvider).findCurrent(5);
    // A failed result would give false here, so this checks both the success and the null.
    expect(result.isSuccess && result.data).toBeNull();
  });

  it.each([
    [
      'find current',
      'get',
      '/api/app/v1/animals/5/transfers/current',
      { ...view, invitationCode: null },
      '当前交接状态格式错误',
    ],
    ['find current', 'get', '/api/app/v1/animals/5/transfers/current', [view], '当前交接状态格式错误'],
    [
      'create',
      'post',
      '/api/app/v1/animals/5/transfers',
      { ...view, globalPetCode: undefined },
      '交接创建结果格式错误',
    ],
    ['get', 'get', '/api/app/v1/animal-transfers/atr_1', 'atr_1', '交接状态格式错误'],
    [
      'issue invitation',
      'post',
      '/api/app/v1/animal-transfers/atr_1/invitations',
      { ...capability, invitationCode: 'x' },
      '交接邀请结果格式错误',
    ],
    [
      'cancel',
      'post',
      '/api/app/v1/animal-transfers/atr_1/cancel',
      { ...view, publicTransferId: 'x' },
      '交接撤销结果格式错误',
    ],
  ] as const)(
    '%s: a malformed answer is its own UnknownFailure',
    async (operation, method, path, data, message) => {
      const { store } = await createChainHarness({ credentials: mockSession(mock.store) });
      answer(method, path, data);
      const repository = store.get(animalTransferRepositoryProvider);
      // The operation name from the table picks one function, and just that one is called; the
      // others are never started.
      const result = await {
        'find current': () => repository.findCurrent(5),
        create: () => repository.create(5, 'r1'),
        get: () => repository.get('atr_1'),
        'issue invitation': () => repository.issueInvitation('atr_1', 'r1'),
        cancel: () => repository.cancel('atr_1', 'r1'),
      }[operation]();
      // A success would give false, which is no UnknownFailure, so the test would fail.
      expect(result.isFailure && result.failure).toBeInstanceOf(UnknownFailure);
      expect(result.failureOrNull?.userMessage).toBe(message);
    },
  );

  it('sends "X-Request-Id" on writes and puts the transfer id into the path as one encoded segment', async () => {
    const { store } = await createChainHarness({ credentials: mockSession(mock.store) });
    const seen: { path: string; requestId: string | null }[] = [];
    mock.server.use(
      http.post(apiPath('/api/app/v1/animal-transfers/:id/cancel'), ({ request }) => {
        // The pathname keeps the percent encoding, so it shows what was really sent. Header names
        // ignore case, so the lower-case lookup finds "X-Request-Id".
        seen.push({ path: new URL(request.url).pathname, requestId: request.headers.get('x-request-id') });
        return ok({ ...view, status: 'CANCELLED' });
      }),
    );
    const result = await store.get(animalTransferRepositoryProvider).cancel('atr_a/b?c', 'req-7');
    expect(result.isSuccess).toBe(true);
    // A bare slash would have split the id into two segments, and the ':id' route above would not
    // have matched.
    expect(seen).toEqual([{ path: '/api/app/v1/animal-transfers/atr_a%2Fb%3Fc/cancel', requestId: 'req-7' }]);
  });
});
