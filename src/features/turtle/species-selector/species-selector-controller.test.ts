import { mockTaxonomyState } from '@mock-api/features/taxonomy';
import { useMockServer } from '@mock-api/node';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTurtleHarness } from '../testing/turtle-test-harness';
import { SpeciesSelectorController } from './species-selector-controller';

const until = async (check: () => boolean) => {
  // Only timeouts are faked; the mock server answers in real time.
  const deadline = Date.now() + 3000;
  while (!check() && Date.now() < deadline) await new Promise((resolve) => setImmediate(resolve));
  expect(check()).toBe(true);
};

afterEach(() => vi.useRealTimers());

describe('SpeciesSelectorController', () => {
  const mock = useMockServer();

  async function setUp() {
    const { store } = await createTurtleHarness(mock.store);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const controller = new SpeciesSelectorController(store);
    await until(() => !controller.state.isLoading);
    return controller;
  }

  it('opens on the popular list when nothing was chosen yet', async () => {
    const controller = await setUp();
    expect(controller.state.activePreset).toBe('hot');
    expect(controller.state.items).toHaveLength(12);
  });

  it('debounces typing into one search of 50 and ignores an answer after the field was cleared', async () => {
    const controller = await setUp();
    const requests = mockTaxonomyState(mock.store).requests;
    const before = requests.length;
    controller.onKeywordChanged('龟');
    controller.onKeywordChanged('陆龟');
    await vi.advanceTimersByTimeAsync(299);
    expect(requests.length).toBe(before);
    await vi.advanceTimersByTimeAsync(1);
    controller.onKeywordChanged('');
    await until(() => requests.length === before + 1);
    expect(requests.at(-1)?.body).toMatchObject({ keyword: '陆龟', limit: 50, popularOnly: false });
    const settle = Date.now() + 150;
    await until(() => Date.now() > settle);
    expect(controller.state.keyword).toBe('');
    expect(controller.state.items).toHaveLength(12);
    expect(controller.state.items.every((item) => item.isPopular)).toBe(true);
  });

  it('keeps search rows when a pill is switched while typing', async () => {
    const controller = await setUp();
    controller.onKeywordChanged('陆龟');
    await vi.advanceTimersByTimeAsync(300);
    await until(() => !controller.state.isLoading);
    const rows = controller.state.items;
    controller.selectPreset('recent');
    expect(controller.state.activePreset).toBe('recent');
    expect(controller.state.items).toBe(rows);
  });
});
