import { describe, expect, it } from 'vitest';
import { fail, ok } from './envelope';
import { issueMockTokens } from './features/auth-refresh';
import { type ReplayLedger, replayFirstAnswer, writeSignature } from './idempotency';
import { MockControl } from './mock-control';
import { createMockStore } from './store';

const server = createMockStore();

const post = (id: string | null, body: unknown, account?: string) =>
  new Request('http://localhost/api/app/v1/x', {
    method: 'POST',
    headers: {
      ...(id ? { 'x-client-request-id': id } : {}),
      ...(account ? { authorization: `Bearer ${issueMockTokens(server, account).accessToken}` } : {}),
    },
    body: JSON.stringify(body),
  });

describe('the shared write replay', () => {
  it('runs a write once per id, refuses the id on another write and runs writes without an id every time', async () => {
    const ledger: ReplayLedger = new Map();
    let runs = 0;
    const send = async (id: string | null, body: unknown) => {
      const request = post(id, body);
      const answer = await replayFirstAnswer(ledger, request, () => ok({ run: ++runs }), {
        signature: writeSignature(request, body),
      });
      return { status: answer.status, body: await answer.json() };
    };
    const first = await send('app_1', { a: 1 });
    expect(await send('app_1', { a: 1 })).toEqual(first);
    expect((await send('app_1', { a: 2 })).status).toBe(409);
    await send(null, { a: 1 });
    await send(null, { a: 1 });
    expect(runs).toBe(3);
  });

  it('keeps each account’s ids apart: another account’s write under a used id is its own write', async () => {
    const ledger: ReplayLedger = new Map();
    let runs = 0;
    const send = async (account: string, body: unknown) => {
      const request = post('app_shared', body, account);
      const answer = await replayFirstAnswer(ledger, request, () => ok({ run: ++runs }), {
        signature: writeSignature(request, body),
      });
      return { status: answer.status, body: await answer.json() };
    };
    const first = await send('10001', { a: 1 });
    const other = await send('10100', { a: 2 });
    expect(other.status).toBe(200);
    expect(other.body.data).toEqual({ run: 2 });
    expect(await send('10001', { a: 1 })).toEqual(first);
    expect(await send('10100', { a: 2 })).toEqual(other);
  });

  it('replays a failed first answer too', async () => {
    const ledger: ReplayLedger = new Map();
    const first = await replayFirstAnswer(ledger, post('app_2', {}), () => fail('B1', '不行'));
    const again = await replayFirstAnswer(ledger, post('app_2', {}), () => ok(null));
    expect([first.status, (await again.json()).code]).toEqual([200, 'B1']);
  });
});

describe('the answer control', () => {
  it('counts answers per endpoint from when a rule was planned', () => {
    const control = new MockControl();
    const request = () => new Request('http://localhost/api/app/v1/x', { method: 'POST' });
    expect(control.take(request())).toBeNull();
    control.fail('POST /api/app/v1/x', 2);
    expect(control.take(request())).toBeNull();
    expect(control.take(request())).toMatchObject({ kind: 'fail', status: 500 });
    expect(control.take(request())).toBeNull();
    control.delay('GET /api/app/v1/x', 1, 10);
    expect(control.take(request())).toBeNull();
  });
});
