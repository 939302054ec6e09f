/*
 * Posts feedback to the mock server at the length limit and one past it, and compares the answer
 * codes.
 */
import { describe, expect, it } from 'vitest';
import { useMockServer } from '../node';
import { issueMockTokens } from './auth-refresh';

describe('the feedback form’s 500 counts characters as the user sees them', () => {
  const mock = useMockServer();
  const submit = async (content: string, requestId: string) => {
    const response = await fetch('https://api.example.test/api/app/v1/voc/feedbacks', {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        'x-client-request-id': requestId,
        authorization: `Bearer ${issueMockTokens(mock.store, '10001').accessToken}`,
      },
      body: JSON.stringify({ type: 'SUGGESTION', content, images: [] }),
    });
    return ((await response.json()) as { code: string }).code;
  };

  // Each sample is one visible character but may be several UTF-16 units: 500 accented letters are
  // 1000 units and must still pass. The two lengths use different request ids, so the second is
  // not a repeat of the first.
  it.each([
    ['Chinese', '龟'],
    ['a skin-toned emoji (four UTF-16 units)', '👍🏽'],
    ['a letter with a combining accent', 'e\u0301'],
    ['a flag', '🇨🇳'],
  ])('takes 500 of %s and refuses 501', async (_, character) => {
    expect(await submit(character.repeat(500), 'voc-500')).toBe('0');
    expect(await submit(character.repeat(501), 'voc-501')).toBe('PARAM_ERROR');
  });
});
