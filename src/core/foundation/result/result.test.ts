/*
 * Checks both branches of `Result` and the conversion of promises into results. The first group
 * builds successes and failures directly and reads them through `when` and the helpers based on
 * it. The second runs promises through `toResult`, which relies on the failure mapper, so its
 * expected texts come from there.
 */
import { NetworkFailure, UnknownFailure } from './app-failure';
import { Failure, Result, Success } from './result';
import { httpError } from './test-fixtures';
import { toResult } from './to-result';

/**
 * Shared by the tests so that `toBe` can prove a failure is passed along rather than copied.
 */
const offline = new NetworkFailure({ message: '网络连接失败', type: 'noInternet' });

describe('Result', () => {
  it('branches with when and whenOrNull', () => {
    const success = vi.fn((n: number) => n * 2);
    expect(Result.success(5).when({ success, failure: () => -1 })).toBe(10);
    expect(Result.failure<number>(offline).whenOrNull({ success })).toBeNull();
    // One call in total: the failure above had no handler of its own, gave null and left `success`
    // alone.
    expect(success).toHaveBeenCalledTimes(1);
    expect(Result.failure<number>(offline).whenOrNull({ failure: (f) => f.userMessage })).toBe(
      '网络连接失败',
    );
  });

  it('reads data with defaults', () => {
    expect(Result.success(5).getOrElse(0)).toBe(5);
    expect(Result.failure<number>(offline).getOrElse(0)).toBe(0);
    expect(Result.success('a').dataOrNull).toBe('a');
    expect(Result.failure(offline).dataOrNull).toBeNull();
    expect(Result.failure(offline).failureOrNull).toBe(offline);
    expect(Result.success(1).failureOrNull).toBeNull();
  });

  it('maps data and keeps the identical failure without calling the transform', () => {
    const transform = vi.fn((n: number) => String(n));
    expect(Result.success(3).mapData(transform).dataOrNull).toBe('3');
    const mapped = Result.failure<number>(offline).mapData(transform);
    expect(transform).toHaveBeenCalledTimes(1);
    expect(mapped.failureOrNull).toBe(offline);
  });

  it('hands its builders on as plain functions', async () => {
    // `map` also passes the index and the array. The builder takes a single argument, so the index
    // cannot slip in as the type name, as it would with a builder that forwarded a second one.
    const results = [1, 2].map((n) => n).map(Result.success);
    expect(results.every((r) => r.isSuccess)).toBe(true);
    const viaThen = await Promise.resolve(offline).then(Result.failure);
    expect(viaThen.failureOrNull).toBe(offline);
  });

  it('compares results by data deeply and by type argument', () => {
    expect(new Success({ a: [1] }).equals(new Success({ a: [1] }))).toBe(true);
    // Equal results must give equal hashes, even when their data are separate objects.
    expect(new Success({ a: [1] }).hashCode()).toBe(new Success({ a: [1] }).hashCode());
    // The data are both 1; the type names alone make them unequal.
    expect(new Success(1, 'int').equals(new Success(1, 'num'))).toBe(false);
    expect(
      new Failure(offline).equals(
        new Failure(new NetworkFailure({ message: '网络连接失败', type: 'noInternet' })),
      ),
    ).toBe(true);
    expect(new Success(1).equals(new Failure(offline))).toBe(false);
  });

  it('prints the type argument and the field', () => {
    expect(new Success([1, 2], 'List<int>').toString()).toBe('Result<List<int>>.success(data: [1, 2])');
    // Without a type name the text form prints `dynamic`.
    expect(Result.failure(offline).toString()).toBe(
      'Result<dynamic>.failure(failure: AppFailure.network(message: 网络连接失败, type: NetworkFailureType.noInternet, stackTrace: null))',
    );
  });
});

describe('toResult', () => {
  // Rows hold functions, not promises, so a rejection arises only once its test runs and
  // `toResult` is there to handle it.
  it.each<[string, () => Promise<unknown>, unknown]>([
    ['a value', async () => ({ id: 1 }), { success: { id: 1 } }],
    ['a parse error', async () => JSON.parse('{oops'), { failure: '数据格式错误' }],
    [
      'an HTTP client error',
      async () => Promise.reject(httpError('receiveTimeout')),
      { failure: '响应超时' },
    ],
    ['a plain error', async () => Promise.reject(new Error('磁盘已满')), { failure: '磁盘已满' }],
  ])('turns %s into a result without rejecting', async (_label, run, expected) => {
    const result = await toResult(run());
    expect(
      result.when<unknown>({
        // The differing keys keep a success from passing as a failure with the same content.
        success: (data) => ({ success: data }),
        failure: (f) => ({ failure: f.userMessage }),
      }),
    ).toEqual(expected);
  });

  it('keeps the error and its stack in an unknown failure', async () => {
    // A `TypeError` is no format error, so it reaches the mapper's last branch, with the stack
    // supplied by `toResult`.
    const error = new TypeError('x is undefined');
    const failure = (await toResult(Promise.reject(error))).failureOrNull;
    expect(failure).toBeInstanceOf(UnknownFailure);
    expect((failure as UnknownFailure).error).toBe(error);
    expect((failure as UnknownFailure).stackTrace).toBe(error.stack);
  });
});
