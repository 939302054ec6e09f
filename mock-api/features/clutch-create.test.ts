import { describe, expect, it } from 'vitest';
import { useMockServer } from '../node';
import { MOCK_SMS_CODE } from './auth';

const BASE = 'https://api.example.test';
const R = '/api/app/v1/reproduction';

describe('an animal made in the archive, in the clutch records', () => {
  useMockServer();
  let token = '';
  const signInNewAccount = async () => {
    const response = await fetch(`${BASE}/api/app/v1/auth/sms-login`, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        'x-client-request-id': 'sms-1',
        'x-app-install-id': 'i-1',
      },
      body: JSON.stringify({
        mobile: '13612345678',
        verificationCode: MOCK_SMS_CODE,
        agreementConsent: { accepted: true },
      }),
    });
    token = (await response.json()).data.authToken.accessToken;
  };
  const call = async (method: string, path: string, body?: unknown) => {
    const response = await fetch(`${BASE}${path}`, {
      method,
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return (await response.json()) as { success?: boolean; message?: string; data: Record<string, unknown> };
  };
  const quickAddFemale = async () =>
    Number(
      (
        await call('POST', '/api/app/v1/turtle', {
          taxonomyId: 12,
          gender: 'F',
          sexualMaturityStatus: 'MATURE',
          breedingRole: 'BREEDING_STOCK',
        })
      ).data,
    );
  const newClutch = (damId: number, eggs: number) =>
    call('POST', `${R}/clutches`, {
      source: { sourceType: 'DAM', damId },
      layDate: new Date().toISOString().slice(0, 10),
      eggDrafts: Array.from({ length: eggs }, (_, i) => ({ sequenceNo: i + 1, initialState: 'FERTILE' })),
      incubationPlan: { mode: 'NONE' },
    });

  it('takes a female quick-added by a new account as the dam of her clutch', async () => {
    await signInNewAccount();
    const dam = await quickAddFemale();
    const created = await newClutch(dam, 3);
    expect(created.success, created.message).toBe(true);
  });

  it('numbers clutches on their own: the second clutch of a new archive is CL-9002, whatever its eggs took', async () => {
    await signInNewAccount();
    const dam = await quickAddFemale();
    const codes: unknown[] = [];
    for (const eggs of [5, 2]) {
      const { clutchId } = (await newClutch(dam, eggs)).data as { clutchId: number };
      codes.push((await call('GET', `${R}/clutches/${clutchId}`)).data.clutchCode);
    }
    expect(codes).toEqual(['CL-9001', 'CL-9002']);
  });

  it('keeps her clutch history and the clutch page in step through boxing and hatching', async () => {
    await signInNewAccount();
    const dam = await quickAddFemale();
    const { clutchId } = (await newClutch(dam, 3)).data as { clutchId: number };
    const box = Number((await call('POST', `${R}/incubation-boxes`, { boxCode: 'H-01' })).data);
    const clutch = async () => (await call('GET', `${R}/clutches/${clutchId}`)).data;
    const eggIds = ((await clutch()).eggList as { id: number }[]).map((e) => e.id);
    // The clutch's stage follows its eggs: just laid while they wait for a box, incubating once one is in.
    expect((await clutch()).currentStage).toBe('JUST_LAID');
    await call('POST', `${R}/eggs/put-into-box`, { targetBoxId: box, eggIds: eggIds.slice(0, 2) });
    expect((await clutch()).currentStage).toBe('INCUBATING');
    const hatched = await call('POST', `${R}/eggs/hatch`, {
      eggId: eggIds[0],
      taxonomyId: 12,
      hatchedAt: new Date().toISOString(),
    });
    expect(hatched.success, hatched.message).toBe(true);

    const page = await clutch();
    const history = (await call('GET', `/api/bff/v1/turtle/${dam}/history/clutch`)).data;
    const [row] = (history.page as { list: Record<string, unknown>[] }).list;
    expect(row).toMatchObject({
      clutchId,
      eggTotal: 3,
      hatchedEggCount: 1,
      incubatingEggCount: 1,
      pendingBoxEggCount: 1,
      lostEggCount: 0,
      boxSummary: 'H-01',
    });
    expect(page).toMatchObject({ eggCount: 3, pendingBoxEggCount: 1, hatchedEggCount: 1, lostEggCount: 0 });
    const egg = (page.eggList as Record<string, unknown>[]).find((e) => e.id === eggIds[0]);
    expect(egg).toMatchObject({ currentStage: 'HATCH_COMPLETED', hatchedTurtleId: expect.any(Number) });
  });
});
