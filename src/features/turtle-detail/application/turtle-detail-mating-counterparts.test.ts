/*
 * Drives the mating counterparts notifier through its provider against the mock server and checks
 * both the states it passes through and the requests it sends. Both tests build their own store
 * and hold a subscription while they read the notifier. The first covers a load followed by a
 * reopen from the cache, the second covers failures with and without a page to keep.
 */
import { MOCK_ALBUM_IDS } from '@mock-api/features/turtle-detail-album-seed';
import { mockControl } from '@mock-api/mock-control';
import { useMockServer } from '@mock-api/node';
import { describe, expect, it, vi } from 'vitest';
import type { AppStore } from '@/core/foundation/state';
import { createTurtleHarness, requestsTo } from '@/features/turtle/testing/turtle-test-harness';
import { turtleDetailMatingCounterpartsProvider } from './turtle-detail-mating-counterparts';

const ID = MOCK_ALBUM_IDS.female;
const ENDPOINT = `/api/app/v1/turtle/${ID}/mating-counterparts/page`;

/**
 * The provider is auto-disposing, so the subscription comes before the read and keeps the notifier
 * alive until the test calls close.
 */
function watch(store: AppStore) {
  const close = store.sub(turtleDetailMatingCounterpartsProvider(ID), () => {});
  return { notifier: store.get(turtleDetailMatingCounterpartsProvider(ID)), close };
}

describe('the mating counterparts of one animal', () => {
  const mock = useMockServer();

  it('loads page 1 of 30, then reopens from the cache and refreshes right after', async () => {
    const { store } = await createTurtleHarness(mock.store);
    const first = watch(store);
    expect(first.notifier.state.status).toBe('loading');
    await vi.waitFor(() => expect(first.notifier.state.status).toBe('data'));
    expect(first.notifier.state.value?.total).toBe(12);
    expect(first.notifier.state.value?.list.map((item) => item.counterpartId)).toEqual(MOCK_ALBUM_IDS.sires);
    expect(requestsTo(mock.store, ENDPOINT).map((r) => r.query)).toEqual(['?pageNum=1&pageSize=30']);
    first.close();

    const again = watch(store);
    // Closing the only subscription let the first notifier go, so this is a new one that starts at
    // data from the cached page.
    expect(again.notifier).not.toBe(first.notifier);
    expect(again.notifier.state.status).toBe('data');
    await vi.waitFor(() => expect(requestsTo(mock.store, ENDPOINT)).toHaveLength(2));
    await vi.waitFor(() => expect(again.notifier.state.status).toBe('data'));
    again.close();
  });

  it('keeps the page shown when a refresh fails, and retries a failed first load', async () => {
    const { store } = await createTurtleHarness(mock.store);
    const control = mockControl(mock.store);
    control.fail(`GET ${ENDPOINT}`, 1);
    const { notifier, close } = watch(store);
    await vi.waitFor(() => expect(notifier.state.status).toBe('error'));
    expect(notifier.state.value).toBeUndefined();

    await notifier.refresh();
    expect(notifier.state.value?.total).toBe(12);
    control.fail(`GET ${ENDPOINT}`, 1);
    await notifier.refresh();
    // The error still carries the page: refresh passes it through the loading state, and #settle
    // hands it to AsyncValue.error.
    expect(notifier.state.status).toBe('error');
    expect(notifier.state.value?.total).toBe(12);
    close();
  });
});
