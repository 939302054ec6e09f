/*
 * Drives an animal from having no global identity to an accepted transfer, with HTTP calls to the
 * mock server and a faked clock moved between them. The two request tests start an enrolment, let
 * it settle and then post a transfer, judging the outcome by the envelope's code. The last test
 * calls the code generator directly, with no request.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GlobalPetCodeCodec } from '@/features/turtle/archive/identity';
import { useMockServer } from '../node';
import { ENROLMENT_SETTLE_MS, ENROLMENT_SETTLE_READS, mockGlobalPetCodeFor } from './animal-identity';
import { issueMockTokens } from './auth-refresh';
import { MOCK_PUBLIC_HERD_ANIMAL } from './publication';

const BASE = 'https://api.example.test';

describe('a herd animal on its way to a transfer', () => {
  const mock = useMockServer();
  afterEach(() => vi.useRealTimers());
  const call = async (path: string, method = 'GET', animalId: number = MOCK_PUBLIC_HERD_ANIMAL) => {
    const token = issueMockTokens(mock.store, '10001').accessToken;
    // A fresh request id per call matters: the first test posts the same transfer three times, and
    // a repeated id would get the first refusal again.
    const response = await fetch(`${BASE}/api/app/v1/animals/${animalId}${path}`, {
      method,
      headers: { authorization: `Bearer ${token}`, 'x-request-id': crypto.randomUUID() },
    });
    return (await response.json()) as { code: string; data: Record<string, unknown> | null };
  };
  const state = async () => (await call('/global-identity')).data?.globalIdentityState;
  const transfer = () => call('/transfers', 'POST');

  /** Only the clock moves: reads apart by more than a burst count one each. */
  const later = (ms: number) => vi.setSystemTime(Date.now() + ms);

  it.each([
    [
      'a few reads',
      async () => {
        for (let read = 0; read < ENROLMENT_SETTLE_READS; read++) {
          later(1_100);
          await state();
        }
      },
    ],
    ['a few seconds without a read', async () => later(ENROLMENT_SETTLE_MS)],
  ])('settles its enrolment after %s, and the transfer is accepted then', async (_, wait) => {
    // Only Date is faked, so the timers and promises behind fetch keep running while the clock
    // stands still.
    vi.useFakeTimers({ toFake: ['Date'] });
    expect(await state()).toBe('LOCAL_ONLY');
    expect((await transfer()).code).toBe('ANIMAL_TRANSFER_IDENTITY_REQUIRED');
    expect((await call('/global-identity-enrollments', 'POST')).data?.globalIdentityState).toBe('CHECKING');
    expect((await transfer()).code).toBe('ANIMAL_TRANSFER_IDENTITY_REQUIRED');

    await wait();
    // After the clock-only wait nothing has read the identity yet, so this POST has to find the
    // enrolment settled by itself.
    const created = await transfer();
    expect(created).toMatchObject({ code: '0', data: { status: 'AWAITING_CLAIM' } });
    expect(created.data?.globalPetCode).toBe(mockGlobalPetCodeFor(MOCK_PUBLIC_HERD_ANIMAL));
    expect(await state()).toBe('GLOBAL_ACTIVE');
  });

  it('refuses an animal with a settled identity that is not public', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    await call('/global-identity-enrollments', 'POST', 1001);
    later(ENROLMENT_SETTLE_MS);
    // The handler checks identity before publication, so this code also shows that the identity
    // had settled.
    expect((await call('/transfers', 'POST', 1001)).code).toBe('ANIMAL_TRANSFER_PUBLICATION_REQUIRED');
  });

  it('gives every enrolled animal a valid code of its own', () => {
    const codes = [1001, MOCK_PUBLIC_HERD_ANIMAL, 200_001].map(mockGlobalPetCodeFor);
    expect(codes.every((code) => GlobalPetCodeCodec.isValid(code))).toBe(true);
    expect(new Set(codes).size).toBe(codes.length);
  });
});
