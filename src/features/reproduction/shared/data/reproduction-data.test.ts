/*
 * Exercises the clutch and abnormal-egg repositories against a mock server, from the provider
 * store down to the recorded HTTP requests, and checks the capability rules on plain objects. Each
 * setUp builds a harness on the mock's store and hands out the mutable server state, so a test can
 * change what the server answers and then look at which requests and headers arrived. Several
 * tests pick requests by position, so the order of the repository calls matters.
 */
import { apiPath } from '@mock-api/envelope';
import { mockReproductionState } from '@mock-api/features/reproduction';
import { useMockServer } from '@mock-api/node';
import { HttpResponse, http } from 'msw';
import { describe, expect, it } from 'vitest';
import { ValidationFailure } from '@/core/foundation/result';
import { cacheManagerProvider } from '@/core/platform/cache';
import { MutationRunContext } from '@/core/platform/mutation/mutation-run-context';
import { TEST_API_BASE_URL } from '@/core/platform/network/chain-test-support';
import { createTurtleHarness } from '@/features/turtle/testing/turtle-test-harness';
import {
  capabilityAllows,
  ensureEggAbnormalActionAllowed,
} from '../application/egg-abnormal-capability-service';
import { EggAbnormalCapabilityAction as A, EggAbnormalCapability } from '../domain/egg-abnormal-models';
import {
  EggAbnormalConfigCacheKeys,
  eggAbnormalConfigRepositoryProvider,
} from './egg-abnormal-config-repository';
import { clutchRepositoryProvider, ReproductionCacheKeys } from './reproduction-repositories';
import {
  ConfirmClutchDamRequest,
  HatchEggAsTurtleRequest,
  IncubationPageQuery,
} from './reproduction-requests';

/**
 * The first argument is the request id, which the server later sees as the x-client-request-id
 * header.
 */
const context = new MutationRunContext('clutch_test', 'clutch.confirm_dam', '');

describe('reproduction repositories', () => {
  const mock = useMockServer();

  // The returned state is the server's side: its seeded records can be read or changed, and its
  // requests list holds what the client has sent.
  async function setUp() {
    const harness = await createTurtleHarness(mock.store);
    const state = mockReproductionState(mock.store, TEST_API_BASE_URL);
    return { store: harness.store, state };
  }

  // Walks one clutch through two reads, a refused write and an accepted one. The refused write
  // must leave the cache alone, the accepted one must empty it for both filters.
  it('keeps the clutch detail per filter and drops every filter after a dam confirmation', async () => {
    const { store, state } = await setUp();
    const repo = store.get(clutchRepositoryProvider);
    const cache = store.get(cacheManagerProvider);
    // No filter means "ALL", so this fills the entry for 703 and "ALL", and the next read fills a
    // separate one for 703 and "BUSINESS".
    const all = await repo.detail(703);
    const business = await repo.detail(703, { timelineFilter: 'BUSINESS' });
    expect(all.dataOrNull?.candidateDams).toHaveLength(3);
    expect(business.isSuccess).toBe(true);
    expect(cache.readFresh(ReproductionCacheKeys.clutchDetail(703, 'ALL'))).toBeDefined();
    expect(cache.readFresh(ReproductionCacheKeys.clutchDetail(703, 'BUSINESS'))).toBeDefined();

    // The mock refuses dam 1 for this clutch. The cached detail survives because the repository
    // invalidates only after a success.
    const refused = await repo.confirmDam(new ConfirmClutchDamRequest(703, 1), context);
    expect(refused.isFailure).toBe(true);
    expect(cache.readFresh(ReproductionCacheKeys.clutchDetail(703, 'ALL'))).toBeDefined();

    // Takes the second of the seeded candidates, an id the server accepts, without writing the
    // number into the test.
    const damId = state.clutches.find((c) => c.id === 703)!.candidateDamIds[1];
    // A new context gives the second attempt its own id, so the two confirm-dam requests can be
    // told apart.
    const retry = new MutationRunContext('clutch_test_2', 'clutch.confirm_dam', '');
    expect((await repo.confirmDam(new ConfirmClutchDamRequest(703, damId), retry)).isSuccess).toBe(true);
    expect(cache.readFresh(ReproductionCacheKeys.clutchDetail(703, 'ALL'))).toBeUndefined();
    expect(cache.readFresh(ReproductionCacheKeys.clutchDetail(703, 'BUSINESS'))).toBeUndefined();
    // find returns the first match, which is the refused attempt; hence the expected id is
    // clutch_test and not clutch_test_2.
    const confirm = state.requests.find((r) => r.path.endsWith('/confirm-dam'))!;
    expect(confirm.headers['x-client-request-id']).toBe('clutch_test');
    // Reads carry no write identity.
    expect(
      state.requests.find((r) => r.path.endsWith('/703'))!.headers['x-client-request-id'],
    ).toBeUndefined();
  });

  // The two requests treat absent values differently: the hatch request leaves the keys out, the
  // page query sends them as null.
  it('sends only the keys a request has', () => {
    const hatch = new HatchEggAsTurtleRequest({ eggId: 1, hatchedAt: new Date(), taxonomyId: 11 }).toJson();
    expect(Object.keys(hatch)).toEqual(['eggId', 'hatchedAt', 'taxonomyId']);
    const query = new IncubationPageQuery({ pageNum: 1, pageSize: 100, currentStage: 'HATCHING' }).toJson();
    // Ten keys less the three set here leave seven nulls: the code, clutch and box filters plus
    // the four range bounds.
    expect(Object.values(query).filter((v) => v === null)).toHaveLength(7);
  });
});

describe('the abnormal-egg configuration', () => {
  const mock = useMockServer();

  async function setUp() {
    const harness = await createTurtleHarness(mock.store);
    const state = mockReproductionState(mock.store, TEST_API_BASE_URL);
    // A function rather than a list, so each call filters what has been recorded by then.
    const configRequests = () => state.requests.filter((r) => r.path.endsWith('/abnormal-config'));
    return {
      store: harness.store,
      state,
      configRequests,
      repo: harness.store.get(eggAbnormalConfigRepositoryProvider),
    };
  }

  it('revalidates a cached release with its tag and keeps it on a 304', async () => {
    const { repo, configRequests } = await setUp();
    // Nothing is cached yet, so this fetches version 3 in full and writes release and reference.
    // The second call finds both and sends the tag.
    const first = await repo.currentConfig();
    expect(first.dataOrNull?.configVersion).toBe(3);
    const again = await repo.currentConfig();
    // toBe compares identity: on a 304 the repository returns the cached object itself, not one
    // parsed anew.
    expect(again.dataOrNull).toBe(first.dataOrNull);
    const [full, revalidation] = configRequests();
    expect(full.headers['if-none-match']).toBeUndefined();
    expect(full.headers['x-app-install-id']).toBeTruthy();
    // The double quotes are part of the header value; the checksum inside them is egg-abnormal-v3.
    expect(revalidation.headers['if-none-match']).toBe('"egg-abnormal-v3"');
  });

  it('fails a 304 without a cached release', async () => {
    const { repo } = await setUp();
    // Overrides the config handler so that even a request without a tag is answered with 304,
    // which leaves the repository with no release to return.
    mock.server.use(
      http.get(
        apiPath('/api/app/v1/reproduction/eggs/abnormal-config'),
        () => new HttpResponse(null, { status: 304 }),
      ),
    );
    const result = await repo.currentConfig();
    // The message is the general one for format errors. The specific text sits in the wrapped
    // error, hence the cast in the next check.
    expect(result.failureOrNull?.message).toBe('数据格式错误');
    expect(String((result.failureOrNull as { error?: unknown }).error)).toContain(
      '产蛋异常配置返回未修改，但本地没有完整版本',
    );
  });

  it('drops a reference whose release entry has another checksum', async () => {
    const { repo, store, configRequests } = await setUp();
    const config = (await repo.currentConfig()).dataOrNull!;
    const cache = store.get(cacheManagerProvider);
    // Rewrites the release under its own key while the reference keeps the old checksum, so scope
    // and version still agree and only the checksum differs.
    cache.write(EggAbnormalConfigCacheKeys.release(config.scope, config.configVersion), {
      ...config,
      checksum: 'x',
    });
    // This read also removes the reference, not just returns null, so the following refresh starts
    // without a cached release.
    expect(repo.readCachedConfig()).toBeNull();
    await repo.currentConfig();
    // Index 1 is the request sent after the mismatch. It carries no tag, because a tag could bring
    // a 304 for a release that cannot be used.
    expect(configRequests()[1].headers['if-none-match']).toBeUndefined();
  });

  // Each row changes one field of the mock's valid release. The first two are refused while the
  // JSON is parsed, the third by the repository's own scope check after it.
  it.each([
    ['an incomplete release', { stageRules: [] }, '产蛋异常配置不是完整发布版本'],
    ['a release without version', { configVersion: 0 }, '产蛋异常配置缺少完整发布版本标识'],
    ['a wrong scope', { scope: 'TENANT' }, '产蛋异常配置作用域不受当前客户端支持'],
  ])('refuses %s', async (_, change, message) => {
    const { repo, state } = await setUp();
    state.abnormalConfig = { ...state.abnormalConfig, ...change };
    const result = await repo.currentConfig();
    expect(result.failureOrNull?.message).toBe('数据格式错误');
    expect(String((result.failureOrNull as { error?: unknown }).error)).toContain(message);
    // A refused answer must not be cached; the repository writes only after its checks have
    // passed.
    expect(repo.readCachedConfig()).toBeNull();
  });

  it('sends one request for concurrent calls', async () => {
    const { repo, configRequests } = await setUp();
    // The calls start before the first one has ended, so they share its promise. One recorded
    // request and the identical data objects show it.
    const [a, b, c] = await Promise.all([repo.currentConfig(), repo.currentConfig(), repo.currentConfig()]);
    expect(configRequests()).toHaveLength(1);
    expect(a.dataOrNull).toBe(b.dataOrNull);
    expect(b.dataOrNull).toBe(c.dataOrNull);
  });

  it('reads capability through the server and says why an action is closed', async () => {
    const { store, state } = await setUp();
    // The mode is in lower case and one flag is the number 1. Parsing accepts both, or
    // continueExisting would not be allowed below.
    state.abnormalCapability = {
      mode: 'existing_only',
      canCreate: true,
      canContinueExisting: 1,
      minBuildSatisfied: true,
    };
    expect((await ensureEggAbnormalActionAllowed(store, A.continueExisting)).isSuccess).toBe(true);
    // canCreate is true, yet creation is closed: the existing-only mode outranks the flag.
    const create = await ensureEggAbnormalActionAllowed(store, A.create);
    expect(create.failureOrNull).toBeInstanceOf(ValidationFailure);
    expect(create.failureOrNull?.message).toBe('当前仅可继续处理已记录的蛋异常');
    // Nothing watches the capability here, so every check asked the server.
    expect(state.requests.filter((r) => r.path.endsWith('/abnormal-capability'))).toHaveLength(2);
  });
});

// Calls capabilityAllows directly on parsed JSON, with no store or server in between.
describe('the capability table', () => {
  const capability = (json: Record<string, unknown>) => EggAbnormalCapability.fromJson(json);
  const allFlags = { canCreate: true, canContinueExisting: true };
  // A row holds its name, the server's JSON and the messages for create, createAndConfirmLoss and
  // continueExisting, in that order; null means the action is allowed. When the minimum build is
  // not satisfied, the update message is expected three times, whatever the flags say. With an
  // unknown mode the flags do not help either: the three actions stay closed.
  it.each([
    [
      'FULL, all flags, old build',
      { mode: 'FULL', ...allFlags, minBuildSatisfied: false },
      Array(3).fill('请将应用更新到最新版本后再使用蛋异常处理'),
    ],
    [
      'existing only (lower case)',
      { mode: 'existing_only', canCreate: true, canContinueExisting: 1, minBuildSatisfied: true },
      ['当前仅可继续处理已记录的蛋异常', '当前暂不能直接确认损耗，请稍后再试', null],
    ],
    [
      'old build without create',
      { mode: 'FULL', canCreate: false, canContinueExisting: true, minBuildSatisfied: false },
      Array(3).fill('请将应用更新到最新版本后再使用蛋异常处理'),
    ],
    [
      'an unknown mode',
      { mode: 'SOMETIMES', ...allFlags, minBuildSatisfied: true },
      [
        '蛋异常处理暂不可用，请稍后再试',
        '当前暂不能直接确认损耗，请稍后再试',
        '蛋异常处理暂不可用，请稍后再试',
      ],
    ],
  ])('%s', (_, json, expected) => {
    const read = capability(json);
    // The order of the actions must match the order of the expected messages. An allowed action
    // has no failure, so its message turns into null.
    const messages = [A.create, A.createAndConfirmLoss, A.continueExisting].map(
      (action) => capabilityAllows(read, action).failureOrNull?.message ?? null,
    );
    expect(messages).toEqual(expected);
  });
});
