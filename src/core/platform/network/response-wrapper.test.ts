/*
 * Covers the typed envelope and the converters it relies on for display hints and timestamps. The
 * clock is frozen for each test, because an unreadable timestamp is replaced by the current time.
 * Envelope cases start from one valid `base` object and override single fields, which ties each
 * result to the field that changed.
 */
import {
  ErrorShowType,
  ErrorShowTypeConverter,
  ResponseWrapper,
  SafeStringToIntConverter,
} from './response-wrapper';

const NOW = 1_750_000_000_000;

beforeEach(() => {
  vi.useFakeTimers();
  // With the clock set, `Date.now()` returns exactly `NOW`, so the fallback can be compared by
  // equality.
  vi.setSystemTime(NOW);
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => {
  // Without this the fake clock would stay in place for code that runs after the test.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const base = { code: '0', message: 'ok', success: true, timestamp: 1, data: { id: 1 } };

describe('ErrorShowType', () => {
  it.each<[unknown, ErrorShowType]>([
    [0, 'silent'],
    [1, 'warnMessage'],
    [2, 'errorMessage'],
    [3, 'errorMessage'],
    [4, 'notification'],
    ['9', 'redirect'],
    [9.5, 'errorMessage'],
    ['nine', 'errorMessage'],
    [null, 'errorMessage'],
  ])('reads %s as %s', (json, expected) => {
    // The text '9' is parsed before lookup. The value 3 has no type of its own, 9.5 is not an
    // integer and 'nine' is not a number, so all three end at `errorMessage`.
    expect(ErrorShowTypeConverter.fromJson(json)).toBe(expected);
  });

  it('prints its name', () => {
    expect(ErrorShowType.textOf('warnMessage')).toBe('ErrorShowType.warnMessage');
  });
});

describe('SafeStringToIntConverter', () => {
  it.each([
    [1700000000000, 1700000000000],
    ['1700000000000', 1700000000000],
    [null, NOW],
    [true, NOW],
  ])('reads %s as %s', (json, expected) => {
    expect(SafeStringToIntConverter.fromJson(json)).toBe(expected);
  });

  it('logs a value it cannot read', () => {
    expect(SafeStringToIntConverter.fromJson('yesterday')).toBe(NOW);
    // Only a value that is present but unreadable is logged; a null timestamp falls back silently.
    expect(console.debug).toHaveBeenCalledWith(
      '[DEBUG] ⚠️ [SafeStringToIntConverter] 无法解析: yesterday (String), 使用当前时间',
    );
  });
});

describe('ResponseWrapper', () => {
  it('reads an envelope and runs the payload reader on data', () => {
    const wrapper = ResponseWrapper.fromJson(
      { ...base, showType: '1' },
      (raw) => (raw as { id: number }).id,
      'int',
    );
    expect(wrapper.data).toBe(1);
    expect(wrapper.showType).toBe('warnMessage');
    // The third argument 'int' appears only as the label between the angle brackets; nothing
    // checks it against the payload.
    expect(wrapper.toString()).toBe(
      'ResponseWrapper<int>(code: 0, message: ok, data: 1, success: true, traceId: null, timestamp: 1, showType: ErrorShowType.warnMessage, stackTrace: null)',
    );
  });

  it('does not call the payload reader for null data and stamps a missing timestamp with now', () => {
    const reader = vi.fn();
    // Destructuring leaves the key out altogether, which is how a server that omits the timestamp
    // looks.
    const { timestamp: _omit, ...withoutTimestamp } = base;
    const wrapper = ResponseWrapper.fromJson({ ...withoutTimestamp, data: null }, reader);
    expect(reader).not.toHaveBeenCalled();
    expect(wrapper.timestamp).toBe(NOW);
  });

  it.each([
    ['numeric code', { code: 0 }],
    ['null message', { message: null }],
    ['textual success', { success: 'true' }],
    ['numeric trace id', { traceId: 5 }],
  ])('rejects a %s', (_label, override) => {
    // The identity reader cannot throw, so the `TypeError` must come from the envelope checks.
    expect(() => ResponseWrapper.fromJson({ ...base, ...override }, (raw) => raw)).toThrow(TypeError);
  });

  it('tells a full envelope by its four keys', () => {
    // Wrong value types pass, since only the keys count. The second map lacks `timestamp` and is
    // refused.
    expect(ResponseWrapper.canParse({ code: 1, message: 1, timestamp: null, success: 1 })).toBe(true);
    expect(ResponseWrapper.canParse({ code: '1', message: 'm', success: false })).toBe(false);
  });

  it.each([
    [{ code: '200', success: false }, true, 'silent'],
    [{ code: '0', success: false }, true, 'silent'],
    [{ code: 'E1', success: true }, true, 'silent'],
    [{ code: 'E1', success: false }, false, 'errorMessage'],
    [{ code: 'E1', success: false, showType: 4 }, false, 'notification'],
  ])('%o succeeds: %s, shows as %s', (override, success, showType) => {
    // Either a success code or the flag is enough. The hint in the last row, 4, wins over the
    // default for a failure.
    const wrapper = ResponseWrapper.fromJson({ ...base, ...override }, (raw) => raw);
    expect(wrapper.isSuccess).toBe(success);
    expect(wrapper.effectiveShowType).toBe(showType);
  });

  it('compares data deeply', () => {
    const a = ResponseWrapper.fromJson({ ...base, data: { list: [1, 2] } }, (raw) => raw);
    const b = ResponseWrapper.fromJson({ ...base, data: { list: [1, 2] } }, (raw) => raw);
    expect(a.equals(b)).toBe(true);
    // Equal wrappers must hash alike. The differing wrapper is tested with `equals` only, because
    // unequal values may share a hash.
    expect(a.hashCode()).toBe(b.hashCode());
    expect(a.equals(ResponseWrapper.fromJson({ ...base, data: { list: [2] } }, (raw) => raw))).toBe(false);
  });
});
