/** Stand-ins for what the quick add form reads, over one test store. */
import { afterEach, beforeEach, vi } from 'vitest';
import { productAnalyticsServiceProvider } from '@/app/analytics/product-analytics-providers';
import { FailureHandler } from '@/app/presentation/error';
import { AppFailure, Failure, type Result, Success } from '@/core/foundation/result';
import { createAppStore, type Override, overrideWithValue } from '@/core/foundation/state';
import { breedingSpaceRepositoryProvider } from '@/features/breeding-space';
import {
  TurtleCodeAvailability,
  type TurtleCreateRequest,
  turtleRepositoryProvider,
} from '@/features/turtle/archive';
import { speciesSelectorRecentPrefetchProvider } from '@/features/turtle/species-selector';
import { TaxonomyDropdownItem } from '@/features/turtle/taxonomy/taxonomy';

export { deferred } from '@/core/foundation/testing/deferred';

/**
 * Wraps a value as a successful repository answer.
 */
export const ok = <T>(data: T): Result<T> => new Success(data);
/**
 * The message is the same taken-code text whatever `code` is passed, so tests tell failures apart
 * by `code` and `data`.
 */
export const business = (code: string, data: unknown = null) =>
  new Failure<never>(AppFailure.business({ message: '编号已被占用', code, displayType: 'toast', data }));
/**
 * A shared pair of availability answers: this one carries nulls where `taken` carries a code and a
 * number.
 */
export const free = new TurtleCodeAvailability('available', null, null);
export const taken = new TurtleCodeAvailability('inUse', 'BR260099', 31);

export interface FakePlace {
  id: number;
  name: string;
  enabled: boolean;
  defaultGreenhouse?: boolean;
}

/**
 * Builds the store with four services replaced by fakes and hands the fakes back, so a test can
 * change an answer or count calls.
 */
export function createQuickFormFakes(
  options: {
    recent?: () => Promise<Result<TaxonomyDropdownItem[]>>;
    greenhouses?: FakePlace[];
    containers?: FakePlace[];
  } = {},
  extra: readonly Override[] = [],
) {
  // By default each call succeeds. The generated code shows which taxonomy it was asked for: id 11
  // gives `CODE-11`.
  const repo = {
    generateCode: vi.fn(async (taxonomyId: number) => ok(`CODE-${taxonomyId}`)),
    getCodeAvailability: vi.fn(async (_code: string, _taxonomyId: number) => ok(free)),
    createTurtle: vi.fn(
      async (_request: TurtleCreateRequest, _options?: unknown): Promise<Result<string>> => ok('501'),
    ),
  };
  // Both lists are empty unless the test passes places.
  const space = {
    getGreenhouseList: vi.fn(async () => ok(options.greenhouses ?? [])),
    getContainerList: vi.fn(async () => ok(options.containers ?? [])),
  };
  const analytics = {
    trackTurtleCodeConflictPresented: vi.fn(async () => {}),
    trackTurtleCodeConflictAction: vi.fn(async () => {}),
    trackTurtleCreateAbandoned: vi.fn(async () => {}),
    trackTurtleCreateSubmitted: vi.fn(async () => {}),
    trackTurtleCreateFormViewed: vi.fn(async () => {}),
    reportTurtleCreateFailed: vi.fn(async () => {}),
  };
  // The default name has a space at both ends, so a test can tell whether the form trims it.
  const recent = options.recent ?? (async () => ok([new TaxonomyDropdownItem(11, ' 黄缘闭壳龟 ')]));
  // `extra` comes after the four fakes, which lets a caller add overrides of its own. The `as
  // never` casts let partial objects stand in for whole services.
  const store = createAppStore([
    overrideWithValue(turtleRepositoryProvider, repo as never),
    overrideWithValue(breedingSpaceRepositoryProvider, space as never),
    overrideWithValue(speciesSelectorRecentPrefetchProvider, { get: recent } as never),
    overrideWithValue(productAnalyticsServiceProvider, analytics as never),
    ...extra,
  ]);
  return { store, repo, space, analytics };
}

/** Silenced spies on the toasts the editor's controllers show; reset before each test of the calling file. */
export function silencedToastSpies() {
  // Call this while the test file is being collected, not inside a test, because it registers
  // hooks. The spies fall silent once the first `beforeEach` has run.
  const toasts = {
    success: vi.spyOn(FailureHandler, 'showSuccess'),
    warning: vi.spyOn(FailureHandler, 'showWarning'),
    handle: vi.spyOn(FailureHandler, 'handle'),
  };
  beforeEach(() => {
    // The reset clears recorded calls along with any behaviour a test gave the spy, so the empty
    // implementation has to be put back afterwards.
    for (const spy of Object.values(toasts)) spy.mockReset().mockImplementation(() => {});
  });
  // Runs after failing tests too, so fake timers do not leak into the next one.
  afterEach(() => {
    vi.useRealTimers();
  });
  return toasts;
}
