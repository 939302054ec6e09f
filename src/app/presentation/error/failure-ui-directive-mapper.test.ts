/*
 * Pins how each kind of failure becomes a directive: its toast type, its position and whether it
 * leads to the sign-in page. Failures are built with the real factories and passed through the
 * mapper, and one table covers those that show something while another covers those that must stay
 * silent. The last test builds directives directly to check the toast rule on its own.
 */
import { AppFailure, ErrorDisplayType } from '../../../core/foundation/result';
import { FailureUiDirective } from './failure-ui-directive';
import { FailureUiDirectiveMapper } from './failure-ui-directive-mapper';

/**
 * The default code has no special meaning to these tests; cases that depend on the code pass their
 * own.
 */
const business = (displayType: ErrorDisplayType, code = 'E1') =>
  AppFailure.business({ message: '业务出错', code, displayType });

describe('failure to directive', () => {
  // For a business failure the redirect needs both the `redirect` display type and code 401 or
  // 403; with 500 the same type gives only an error toast. Of the auth failures, `forbidden` is
  // the one that does not redirect.
  it.each([
    [
      'network',
      AppFailure.network({ message: '网络连接失败', type: 'noInternet' }),
      'error',
      'bottom',
      false,
    ],
    ['server', AppFailure.server({ message: '服务器繁忙', statusCode: 503 }), 'error', 'bottom', false],
    ['unknown', AppFailure.unknown({ message: '操作失败' }), 'error', 'bottom', false],
    ['validation', AppFailure.validation({ message: '请填写名称' }), 'warning', 'bottom', false],
    [
      'auth tokenExpired',
      AppFailure.auth({ message: '登录已过期', type: 'tokenExpired' }),
      'error',
      'bottom',
      true,
    ],
    [
      'auth unauthorized',
      AppFailure.auth({ message: '请登录', type: 'unauthorized' }),
      'error',
      'bottom',
      true,
    ],
    ['auth forbidden', AppFailure.auth({ message: '暂无权限', type: 'forbidden' }), 'error', 'bottom', false],
    ['business warning', business('warning'), 'warning', 'bottom', false],
    ['business toast', business('toast'), 'error', 'bottom', false],
    ['business notification', business('notification'), 'info', 'top', false],
    ['business redirect 401', business('redirect', '401'), 'error', 'bottom', true],
    ['business redirect 403', business('redirect', '403'), 'error', 'bottom', true],
    ['business redirect other code', business('redirect', '500'), 'error', 'bottom', false],
  ] as const)('%s', (_name, failure, toastType, gravity, redirectsToLogin) => {
    const directive = FailureUiDirectiveMapper.fromFailure(failure);
    expect(directive).toMatchObject({ message: failure.message, toastType, gravity, redirectsToLogin });
    expect(directive.hasToast).toBe(true);
  });

  // The unsupported-version code is paired with every listed display type, `redirect` included,
  // because the code must override the type. A display type added to `values` is covered
  // automatically.
  const silentCases: ReadonlyArray<readonly [string, AppFailure]> = [
    ['display type silent', business('silent', '401')],
    ...ErrorDisplayType.values.map(
      (type) => [`unsupported version (${type})`, business(type, 'APP_VERSION_UNSUPPORTED')] as const,
    ),
  ];

  it.each(silentCases)('%s is silent', (_name, failure) => {
    const directive = FailureUiDirectiveMapper.fromFailure(failure);
    // Checks identity, not equal content: silent failures share one directive instance.
    expect(directive).toBe(FailureUiDirective.silent);
    expect(directive.hasToast).toBe(false);
    expect(directive.redirectsToLogin).toBe(false);
  });

  it('has no toast for a blank message', () => {
    // A toast needs both a non-blank message and a type, so each line takes away one of the two.
    expect(new FailureUiDirective({ message: '  ', toastType: 'error' }).hasToast).toBe(false);
    expect(new FailureUiDirective({ message: '好', toastType: null }).hasToast).toBe(false);
  });
});
