/*
 * Pins the behaviour the six failure variants share: the retry verdict, the user text, the
 * argument order of when, equality with its hash, and the printed form. Most cases build a failure
 * directly with its constructor and leave out optional fields, which also fixes how missing values
 * appear: as null, or as an empty map for field errors.
 */
import {
  type AppFailure,
  AuthFailure,
  BusinessFailure,
  NetworkFailure,
  ServerFailure,
  UnknownFailure,
  ValidationFailure,
} from './app-failure';

describe('AppFailure', () => {
  // The server rows sit on both sides of the limit, 499 and 500, and the network rows show that
  // noInternet is refused while even the unknown type may be retried.
  it.each<[AppFailure, boolean]>([
    [new NetworkFailure({ message: 'x', type: 'connectionTimeout' }), true],
    [new NetworkFailure({ message: 'x', type: 'unknown' }), true],
    [new NetworkFailure({ message: 'x', type: 'noInternet' }), false],
    [new ServerFailure({ message: 'x', statusCode: 500 }), true],
    [new ServerFailure({ message: 'x', statusCode: 503 }), true],
    [new ServerFailure({ message: 'x', statusCode: 404 }), false],
    [new ServerFailure({ message: 'x', statusCode: 499 }), false],
    [new AuthFailure({ message: 'x', type: 'tokenExpired' }), false],
    [new BusinessFailure({ message: 'x', code: 'E', displayType: 'toast' }), false],
    [new ValidationFailure({ message: 'x' }), false],
    [new UnknownFailure({ message: 'x' }), false],
  ])('isRetryable of %s is %s', (failure, expected) => {
    expect(failure.isRetryable).toBe(expected);
    expect(failure.userMessage).toBe('x');
  });

  it('hands each variant its fields in declaration order', () => {
    const seen: unknown[][] = [];
    // Rest parameters record exactly what when passes, so a missing, extra or swapped argument
    // changes the recorded row. A call to the wrong handler shows up in the leading tag.
    const handlers = {
      network: (...args: unknown[]) => seen.push(['network', ...args]),
      server: (...args: unknown[]) => seen.push(['server', ...args]),
      business: (...args: unknown[]) => seen.push(['business', ...args]),
      auth: (...args: unknown[]) => seen.push(['auth', ...args]),
      validation: (...args: unknown[]) => seen.push(['validation', ...args]),
      unknown: (...args: unknown[]) => seen.push(['unknown', ...args]),
    };
    const cause = new Error('boom');
    new ServerFailure({ message: 's', statusCode: 502, traceId: 't', stackTrace: 'st' }).when(handlers);
    new BusinessFailure({
      message: 'b',
      code: 'E1',
      displayType: 'warning',
      traceId: 't',
      showType: 'warnMessage',
      stackTrace: 'st',
      data: [1],
    }).when(handlers);
    new ValidationFailure({ message: 'v', fieldErrors: { name: '必填' } }).when(handlers);
    new UnknownFailure({ message: 'u', error: cause }).when(handlers);
    // The final null is the stackTrace left out above: the constructor stores null for it, not
    // undefined.
    expect(seen).toEqual([
      ['server', 's', 502, 't', 'st'],
      ['business', 'b', 'E1', 'warning', 't', 'warnMessage', 'st', [1]],
      ['validation', 'v', { name: '必填' }],
      ['unknown', 'u', cause, null],
    ]);
  });

  it('compares business failures deeply, with equal hashes', () => {
    // Each call builds fresh data, so equality has to come from comparing the contents and cannot
    // come from a shared reference.
    const make = () =>
      new BusinessFailure({
        message: 'm',
        code: 'E',
        displayType: 'toast',
        data: { ids: [1, 2], nested: { a: 'b' } },
      });
    expect(make().equals(make())).toBe(true);
    expect(make().hashCode()).toBe(make().hashCode());
    // Differs in data alone: the ids are reordered and nested is gone, and either is enough to
    // break equality.
    const other = new BusinessFailure({
      message: 'm',
      code: 'E',
      displayType: 'toast',
      data: { ids: [2, 1] },
    });
    expect(make().equals(other)).toBe(false);
  });

  it('leaves the stack trace out of server failure equality', () => {
    const a = new ServerFailure({ message: 'm', statusCode: 500, traceId: 't', stackTrace: 'one' });
    const b = new ServerFailure({ message: 'm', statusCode: 500, traceId: 't', stackTrace: 'two' });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    // Here the trace id is left out and becomes null, which differs from 't'. So the trace id does
    // count, although the stack trace does not.
    expect(a.equals(new ServerFailure({ message: 'm', statusCode: 500 }))).toBe(false);
  });

  it('never equals another variant with the same message', () => {
    // The kinds differ, so equals answers false before it looks at any field.
    expect(new UnknownFailure({ message: 'x' }).equals(new ValidationFailure({ message: 'x' }))).toBe(false);
  });

  it('keeps field errors away from later changes to the given map', () => {
    const given: Record<string, string> = { name: '必填' };
    const failure = new ValidationFailure({ message: 'v', fieldErrors: given });
    // Changes the caller's object after construction; the failure still reads the old text because
    // it holds its own copy.
    given.name = 'changed';
    expect(failure.fieldErrors).toEqual({ name: '必填' });
    expect(Object.isFrozen(failure.fieldErrors)).toBe(true);
  });

  // The exact text is fixed here: fields in declaration order, enum-like values with their type
  // name in front, and absent values as null. Strings carry no quotes, and the nested data and the
  // error take their form from textForm.
  it.each<[AppFailure, string]>([
    [
      new NetworkFailure({ message: '网络连接失败', type: 'noInternet' }),
      'AppFailure.network(message: 网络连接失败, type: NetworkFailureType.noInternet, stackTrace: null)',
    ],
    [
      new ServerFailure({ message: '服务器繁忙', statusCode: 502, traceId: 't1' }),
      'AppFailure.server(message: 服务器繁忙, statusCode: 502, traceId: t1, stackTrace: null)',
    ],
    [
      new BusinessFailure({
        message: '余额不足',
        code: 'E1',
        displayType: 'toast',
        showType: 'errorMessage',
        data: { a: [1] },
      }),
      'AppFailure.business(message: 余额不足, code: E1, displayType: ErrorDisplayType.toast, traceId: null, showType: errorMessage, stackTrace: null, data: {a: [1]})',
    ],
    [
      new AuthFailure({ message: '暂无权限', type: 'forbidden' }),
      'AppFailure.auth(message: 暂无权限, type: AuthFailureType.forbidden)',
    ],
    [new ValidationFailure({ message: '请检查' }), 'AppFailure.validation(message: 请检查, fieldErrors: {})'],
    [
      new UnknownFailure({ message: 'boom', error: new Error('boom') }),
      'AppFailure.unknown(message: boom, error: Exception: boom, stackTrace: null)',
    ],
  ])('prints %s', (failure, text) => {
    expect(failure.toString()).toBe(text);
  });
});
