/*
 * Drives one export from request to finish on a fake clock, checking that socket notices, the
 * polled status and the inbox agree at each stage.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mockApiCaller, useMockServer } from '../node';
import { mockAuthState } from './auth';
import { EXPORT_DONE_NOTICE, EXPORT_PACK_MS, EXPORT_QUEUE_MS } from './data-export';
import { mockStatsSockets } from './workbench';

describe('the mock data export', () => {
  const mock = useMockServer();
  afterEach(() => vi.useRealTimers());

  it('tells the account’s workspace over the live socket as its export moves, and leaves a notice once done', async () => {
    const heard: { type: string; tenantId: unknown }[] = [];
    mockStatsSockets(mock.store).add((text) => heard.push(JSON.parse(text)));
    // An account the seed gave no export, in its organisation's workspace.
    const account = mockAuthState(mock.store).accounts.find((a) => a.userId === 10002);
    if (!account) throw new Error('no second demo account');
    account.currentWorkspaceId = '30001';
    const call = mockApiCaller(() => mock.store, '10002');
    // Must precede the POST, which reads the start time and schedules the step timers.
    vi.useFakeTimers({ toFake: ['setTimeout', 'Date'] });
    expect(await call('POST', '/api/app/v1/data-exports')).toMatchObject({ status: 'PENDING' });

    // Lands at 2500 + 1750 = 4250 ms. Steps fire 50 ms late, at 2550, 3250 and 3950, so three
    // notices have arrived and packing is half done.
    vi.advanceTimersByTime(EXPORT_QUEUE_MS + EXPORT_PACK_MS / 2);
    const packing = heard.length;
    expect(packing).toBeGreaterThanOrEqual(2);
    expect(await call('GET', '/api/app/v1/data-exports/latest')).toMatchObject({ status: 'PROCESSING' });
    // Reaches 7750 ms, past the last step at 6050.
    vi.advanceTimersByTime(EXPORT_PACK_MS);
    expect(heard.length).toBeGreaterThan(packing);
    // The set folds repeats together, so one notice of another type or workspace would fail this.
    expect(new Set(heard.map((n) => `${n.type} ${String(n.tenantId)}`))).toEqual(
      new Set(['data-export.changed 30001']),
    );
    expect(await call('GET', '/api/app/v1/data-exports/latest')).toMatchObject({ status: 'SUCCESS' });
    const inbox = (await call('GET', '/api/app/v1/notifications?limit=20')) as {
      list: { title: string; readAt: string | null }[];
    };
    // Exactly one unread notice: finishing clears the start time, so later reads add no second.
    expect(inbox.list.filter((n) => n.title === EXPORT_DONE_NOTICE.title)).toEqual([
      expect.objectContaining({ readAt: null }),
    ]);
  });
});
