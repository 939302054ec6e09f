/*
 * Drives the species selector's controller against the mock server, covering its opening list, the
 * typing delay and a pill switch during a search. The shared setup waits for the first load to
 * finish, then records later dropdown reads, so a test can count requests and wait for their
 * answers. Timeouts move by hand, while server answers still arrive on their own.
 */
import { mockTaxonomyState } from '@mock-api/features/taxonomy';
import { mockControl } from '@mock-api/mock-control';
import { useMockServer } from '@mock-api/node';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { taxonomyRepositoryProvider } from '../taxonomy/taxonomy';
import { createTurtleHarness } from '../testing/turtle-test-harness';
import { SpeciesSelectorController } from './species-selector-controller';

// Only timeouts are faked; the mock server answers in real time, and the wait keeps to real time.
const until = (check: () => boolean) => vi.waitFor(() => expect(check()).toBe(true));

// Puts real timers back so that the next test builds its harness without faked timeouts.
afterEach(() => vi.useRealTimers());

describe('SpeciesSelectorController', () => {
  const mock = useMockServer();

  async function setUp() {
    const { store } = await createTurtleHarness(mock.store);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const controller = new SpeciesSelectorController(store);
    await until(() => !controller.state.isLoading);
    // The list reads made from here on, each settling once it is answered.
    const reads: Promise<unknown>[] = [];
    const repository = store.get(taxonomyRepositoryProvider);
    // The original method is taken, bound to its repository, before the spy replaces it; looking
    // it up inside the mock would make the mock call itself.
    const read = repository.getDropdownList.bind(repository);
    vi.spyOn(repository, 'getDropdownList').mockImplementation((options) => {
      const answer = read(options);
      reads.push(answer);
      return answer;
    });
    // Object.assign returns the controller itself, so its state stays live beside the added list
    // of reads.
    return Object.assign(controller, { reads });
  }

  it('opens on the popular list when nothing was chosen yet', async () => {
    const controller = await setUp();
    // The initial state names 'recent'; an empty recent list is what moves the start data on to
    // 'hot'.
    expect(controller.state.activePreset).toBe('hot');
    expect(controller.state.items).toHaveLength(12);
  });

  it('debounces typing into one search of 50 and ignores an answer after the field was cleared', async () => {
    const controller = await setUp();
    const search = 'POST /api/app/v1/taxonomy/dropdown';
    // The search's answer is held until the popular list is back, so it comes last.
    mockControl(mock.store).hold(search);
    const requests = mockTaxonomyState(mock.store).requests;
    const before = requests.length;
    controller.onKeywordChanged('龟');
    controller.onKeywordChanged('陆龟');
    // The second keystroke restarted the 300 ms wait, so nothing is sent at 299 and one read goes
    // out at 300.
    await vi.advanceTimersByTimeAsync(299);
    expect(controller.reads).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(controller.reads).toHaveLength(1);
    controller.onKeywordChanged('');
    await until(() => controller.state.items.length > 0);
    mockControl(mock.store).release(search);
    // Waits for the released search answer, so the checks below run after it had its chance to
    // replace the popular list.
    await Promise.all(controller.reads);
    expect(requests.slice(before).map((r) => r.body)).toContainEqual(
      expect.objectContaining({ keyword: '陆龟', limit: 50, popularOnly: false }),
    );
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
    // Compares by identity: a reload would have put a different array here, even with equal rows.
    expect(controller.state.items).toBe(rows);
  });
});
