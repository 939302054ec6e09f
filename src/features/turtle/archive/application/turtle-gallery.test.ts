/*
 * Drives one gallery against the mock server through its first load and a failing reload, checking
 * the state after each step.
 */
import { failNextTurtleAnswer } from '@mock-api/features/turtle-archive';
import { useMockServer } from '@mock-api/node';
import { describe, expect, it } from 'vitest';
import { settle } from '@/app/testing/app-services-harness';
import { AppFailure } from '@/core/foundation/result';
import { createTurtleHarness } from '../../testing/turtle-test-harness';
import { turtleGalleryProvider } from './turtle-gallery';

describe('TurtleGallery', () => {
  const mock = useMockServer();

  it('loads the photo records of its animal once built, and keeps them when a reload fails', async () => {
    const { store } = await createTurtleHarness(mock.store);
    const gallery = store.get(turtleGalleryProvider(1001));
    expect(gallery.state.status).toBe('loading');
    await settle();
    expect(gallery.state.status).toBe('data');
    // Kept to compare by identity later: `toBe` passes only if the error state holds this very
    // array, not an equal copy.
    const records = gallery.state.value ?? [];
    expect(records.length).toBeGreaterThan(0);

    // Makes the coming answer fail, so the `load` below takes the failure path.
    failNextTurtleAnswer(mock.store);
    await gallery.load();
    expect(gallery.state.status).toBe('error');
    expect(gallery.state.status === 'error' && AppFailure.is(gallery.state.error)).toBe(true);
    expect(gallery.state.value).toBe(records);
  });
});
