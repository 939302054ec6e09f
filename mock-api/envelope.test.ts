/*
 * Asks the mock server for one page of notices over HTTP and checks the envelope and the paging
 * numbers.
 */
import { describe, expect, it } from 'vitest';
import { mockSession, useMockServer } from './node';

describe('mock server', () => {
  const mock = useMockServer();

  it('answers in the envelope and pages lists the way the server does', async () => {
    const res = await fetch('https://api.example.test/api/app/v1/system/notices?pageNum=3&pageSize=20', {
      headers: { authorization: `Bearer ${mockSession(mock.store).access_token}` },
    });
    const body = await res.json();
    expect(body).toMatchObject({ code: '0', success: true });
    expect(body.data).toMatchObject({ total: 45, pageNum: 3, pageSize: 20, pages: 3 });
    // Page 3 starts at index 40 of 45 rows, so five remain and the page isn't padded.
    expect(body.data.list).toHaveLength(5);
    expect(body.data.list[0].id).toBe(41);
  });
});
