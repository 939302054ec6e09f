/*
 * Pins down what the lenient JSON converters and the enum code readers return for odd input, and
 * which diagnostic line, if any, they print. Example tables fix the exact values and lines, then
 * property tests feed arbitrary JSON to look for unexpected throws. The cases share a
 * console.debug spy that is renewed around each test, together with the throttle state behind it.
 */
import fc from 'fast-check';
import type { MockInstance } from 'vitest';
import { FormatError } from '../errors/platform-errors';
import { resetDebugPrintThrottle } from './debug-print-throttled';
import { readEnumCode, requireEnumCode } from './enum-code';
import {
  type JsonConverter,
  SafeBoolConverter,
  SafeIntConverter,
  SafeNullableBoolConverter,
  SafeNullableDoubleConverter,
  SafeNullableIntConverter,
  SafeNullableStringConverter,
  SafeNullableStringListConverter,
  SafeStringConverter,
} from './json-safe-converters';

let debug: MockInstance<Console['debug']>;
/**
 * First argument of each console.debug call so far, in call order.
 */
const printed = () => debug.mock.calls.map((call) => String(call[0]));

beforeEach(() => {
  // The throttle counters live at module level, so without this reset, lines printed by earlier
  // cases would use up the 100 allowed per window and a later case could find its line missing.
  resetDebugPrintThrottle();
  debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => debug.mockRestore());

/**
 * The last member is the single line the read must print, or null when it must stay silent.
 */
type Case = [
  label: string,
  converter: JsonConverter<unknown>,
  input: unknown,
  expected: unknown,
  line: string | null,
];

/**
 * Lets converters of different value types share one table; it is a cast only and changes nothing
 * at run time.
 */
const conv = <T>(c: JsonConverter<T>) => c as JsonConverter<unknown>;

describe('lenient converters', () => {
  // The fallbacks differ by kind of input, not just by converter. For SafeIntConverter null gives
  // 0 silently, a boolean gives 0 with a type mismatch line, and text that is not a whole number
  // gives 500 with a line of its own. The nullable integer converter turns unreadable text into
  // null without printing anything.
  it.each<Case>([
    ['int: numeric text', conv(SafeIntConverter), '42', 42, null],
    ['int: null', conv(SafeIntConverter), null, 0, null],
    ['int: negative float truncates toward zero', conv(SafeIntConverter), -3.9, -3, null],
    ['int: float truncates', conv(SafeIntConverter), 4.9, 4, null],
    [
      'int: decimal text is non-numeric',
      conv(SafeIntConverter),
      '4.2',
      500,
      '[SafeIntConverter] Non-numeric string "4.2", using default 500',
    ],
    [
      'int: bool',
      conv(SafeIntConverter),
      true,
      0,
      '[JsonSafe] [SafeIntConverter] Expected int, got bool (true)',
    ],
    ['int?: non-numeric text is silent', conv(SafeNullableIntConverter), 'abc', null, null],
    ['int?: text', conv(SafeNullableIntConverter), '-7', -7, null],
    [
      'int?: object',
      conv(SafeNullableIntConverter),
      { a: 1 },
      null,
      '[JsonSafe] [SafeNullableIntConverter] Expected int?, got Map ({a: 1})',
    ],
    ['bool: TRUE in capitals', conv(SafeBoolConverter), 'TRUE', true, null],
    ['bool: "0"', conv(SafeBoolConverter), '0', false, null],
    ['bool: integer 1', conv(SafeBoolConverter), 1, true, null],
    ['bool: integer 2 is silently false', conv(SafeBoolConverter), 2, false, null],
    [
      'bool: other word',
      conv(SafeBoolConverter),
      'yes',
      false,
      '[JsonSafe] [SafeBoolConverter] Expected bool, got String (yes)',
    ],
    [
      'bool: float',
      conv(SafeBoolConverter),
      1.5,
      false,
      '[JsonSafe] [SafeBoolConverter] Expected bool, got double (1.5)',
    ],
    ['bool?: null', conv(SafeNullableBoolConverter), null, null, null],
    ['bool?: "false"', conv(SafeNullableBoolConverter), 'false', false, null],
    [
      'bool?: list',
      conv(SafeNullableBoolConverter),
      [1],
      null,
      '[JsonSafe] [SafeNullableBoolConverter] Expected bool?, got List ([1])',
    ],
    ['double?: integer', conv(SafeNullableDoubleConverter), 3, 3, null],
    ['double?: text', conv(SafeNullableDoubleConverter), '2.5', 2.5, null],
    ['double?: exponent text', conv(SafeNullableDoubleConverter), '-1e3', -1000, null],
    [
      'double?: bool',
      conv(SafeNullableDoubleConverter),
      false,
      null,
      '[JsonSafe] [SafeNullableDoubleConverter] Expected double?, got bool (false)',
    ],
    ['string: number', conv(SafeStringConverter), 12, '12', null],
    ['string: null', conv(SafeStringConverter), null, '', null],
    ['string?: null', conv(SafeNullableStringConverter), null, null, null],
    ['string?: bool', conv(SafeNullableStringConverter), true, 'true', null],
    [
      'string list: mixed elements',
      conv(SafeNullableStringListConverter),
      [1, null, 'a'],
      ['1', '', 'a'],
      null,
    ],
    [
      'string list: text instead of list',
      conv(SafeNullableStringListConverter),
      'a',
      null,
      '[JsonSafe] [SafeNullableStringListConverter] Expected List<String>?, got String (a)',
    ],
  ])('%s', (_label, converter, input, expected, line) => {
    expect(converter.fromJson(input)).toEqual(expected);
    // Comparing the whole list also fails a case that prints an extra line or one that should have
    // been silent.
    expect(printed()).toEqual(line === null ? [] : [line]);
  });

  // Unlike the integer converters, this one does not swallow unreadable text, so a caller has to
  // expect the throw.
  it('raises a format error for a double text that is not a number', () => {
    expect(() => SafeNullableDoubleConverter.fromJson('abc')).toThrow(FormatError);
  });

  // The cast gets the number past the type checker, so what is tested is the check made at run
  // time.
  it('refuses to write a non-text through the text converter', () => {
    expect(() => SafeStringConverter.toJson(12 as unknown as string)).toThrow(TypeError);
  });

  it('keeps printing bounded when a large payload is full of bad values, then says how many it dropped', () => {
    // Fake timers hold Date.now still, so all 1000 reads fall into one throttle window however
    // slowly the loop runs.
    vi.useFakeTimers();
    try {
      // Each read of true reports one mismatch: the first 100 lines are printed and the other 900
      // only counted.
      for (let i = 0; i < 1000; i++) SafeIntConverter.fromJson(true);
      expect(debug).toHaveBeenCalledTimes(100);
      // Exactly one window length is enough, because the throttle compares with >=. The notice is
      // not printed by the passing of time but by the next line, which is why another bad value is
      // read and the notice comes before it.
      vi.advanceTimersByTime(1000);
      SafeBoolConverter.fromJson('maybe');
      expect(printed().slice(-2)).toEqual([
        '(900 diagnostic lines suppressed)',
        '[JsonSafe] [SafeBoolConverter] Expected bool, got String (maybe)',
      ]);
    } finally {
      // Restored even when an expectation fails, so later tests do not run on a frozen clock.
      vi.useRealTimers();
    }
  });

  const converters: ReadonlyArray<[string, JsonConverter<unknown>]> = [
    ['SafeIntConverter', conv(SafeIntConverter)],
    ['SafeNullableIntConverter', conv(SafeNullableIntConverter)],
    ['SafeBoolConverter', conv(SafeBoolConverter)],
    ['SafeNullableBoolConverter', conv(SafeNullableBoolConverter)],
    ['SafeNullableDoubleConverter', conv(SafeNullableDoubleConverter)],
    ['SafeStringConverter', conv(SafeStringConverter)],
    ['SafeNullableStringConverter', conv(SafeNullableStringConverter)],
    ['SafeNullableStringListConverter', conv(SafeNullableStringListConverter)],
  ];

  it.each(converters)(
    '%s never throws on a JSON value, except a non-numeric double text',
    (name, converter) => {
      fc.assert(
        fc.property(fc.jsonValue(), (json) => {
          // Covers any text given to the double converter, since numeric and non-numeric texts are
          // not told apart here. Texts that do parse simply never reach the catch.
          const isDocumentedThrow = name === 'SafeNullableDoubleConverter' && typeof json === 'string';
          try {
            const value = converter.fromJson(json);
            // What was read must also be writable again without a throw. SafeStringConverter is
            // only read here, not written.
            if (name !== 'SafeStringConverter') converter.toJson(value);
          } catch (error) {
            // A throw from another converter, or an error that is not a FormatError, makes this
            // false and fails the property with the input that caused it.
            expect(isDocumentedThrow && error instanceof FormatError).toBe(true);
          }
        }),
      );
    },
  );
});

describe('enum codes', () => {
  // The reader follows "code" until it meets something that is not an object: { code: { code: ' X
  // ' } } takes two steps to ' X ', which is trimmed to "X". A number is not converted to text, so
  // 7 gives null.
  it.each([
    ['trimmed text', '  ACTIVE ', 'ACTIVE'],
    ['object with a code', { code: 'MALE', label: '公' }, 'MALE'],
    ['nested code object', { code: { code: ' X ' } }, 'X'],
    ['object without code', { name: 'x' }, null],
    ['empty text', '', null],
    ['blank text', '   ', null],
    ['number', 7, null],
    ['null', null, null],
  ])('readEnumCode: %s', (_label, input, expected) => {
    expect(readEnumCode(input)).toBe(expected);
  });

  it('requireEnumCode names the field when the code is missing', () => {
    // Given an error object, toThrow compares the message, so this fixes the wording together with
    // the field name in it.
    expect(() => requireEnumCode(7, 'status')).toThrow(
      new FormatError('枚举字段 status 不是字符串或包含 code 的对象'),
    );
    expect(requireEnumCode({ code: 'ok' }, 'status')).toBe('ok');
  });

  // Callers can rely on null as the one sign of a missing code and need no check for blank text.
  it('readEnumCode never throws and returns a trimmed non-empty code or null', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (json) => {
        const code = readEnumCode(json);
        expect(code === null || (code !== '' && code === code.trim())).toBe(true);
      }),
    );
  });
});
