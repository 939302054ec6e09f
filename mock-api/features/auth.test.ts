import { describe, expect, it } from 'vitest';
import { useMockServer } from '../node';
import { MOCK_SMS_CODE } from './auth';

const smsSignIn = async (requestId: string, verificationCode: string) => {
  const response = await fetch('https://api.example.test/api/app/v1/auth/sms-login', {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      'x-client-request-id': requestId,
      'x-app-install-id': 'install-1',
    },
    body: JSON.stringify({ mobile: '13900139077', verificationCode, agreementConsent: { accepted: true } }),
  });
  return (await response.json()) as { code: string; data: Record<string, unknown> | null };
};

describe('the mock SMS sign-in', () => {
  useMockServer();

  it('answers a repeated attempt as it first succeeded, and lets a refused attempt be sent again', async () => {
    // A wrong code is not the attempt's answer: the same attempt with the right code goes through.
    expect((await smsSignIn('app_sms-1', '000000')).code).toBe('V010');
    const first = await smsSignIn('app_sms-1', MOCK_SMS_CODE);
    expect(first.data).toMatchObject({ newAccount: true, authToken: { accessToken: expect.any(String) } });
    // Its answer lost, the retry gets the same session, still a new account.
    expect(await smsSignIn('app_sms-1', MOCK_SMS_CODE)).toEqual(first);
    const later = await smsSignIn('app_sms-2', MOCK_SMS_CODE);
    expect(later.data).toMatchObject({ newAccount: false });
  });
});
