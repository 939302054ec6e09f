/*
 * Drives the failure handler from its public calls through to the toast in the DOM and the sign-in
 * redirect, on fake timers. The first group mounts an overlay host, so toasts go through the
 * overlay; the second mounts none, so they fall back to the native toast. The redirect, the
 * shell-path probe, the screen metrics and the toast on screen are module-level state, which is
 * why the hooks set them up and put them back around each test.
 */
import { act, render, screen } from '@testing-library/react';
import { OverlayHost, overlays, type ScreenMetrics, screenMetrics } from 'turtle-design-system';
import type { Mock } from 'vitest';
import { AppFailure } from '../../../core/foundation/result';
import { httpError } from '../../../core/foundation/result/test-fixtures';
import { FailureHandler } from './failure-handler';
import { failureNavigation, type ShellPathProbe } from './failure-navigation';
import { FailureToastNotifier } from './failure-toast-notifier';
import type { FailureToastType } from './failure-toast-type';
import { nativeToast } from './native-toast';
import { type PageContext, usePageContext } from './page-context';

/**
 * A page that never goes away, so a redirect that does not happen is due to the failure itself and
 * not to the page check.
 */
const mountedPage: PageContext = { isMounted: () => true };
const toast = () => screen.queryByTestId('failure_toast');
/**
 * Timers that close a toast update React state, so they run inside `act` to have the DOM current
 * before the next assertion.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));
const run = (fn: () => void) => act(fn);

let navigate: Mock<() => void>;

/**
 * Hands the hook's context out of the component, so a test can use it outside rendering and after
 * the unmount.
 */
function Page({ onContext }: { onContext: (context: PageContext) => void }) {
  onContext(usePageContext());
  return null;
}

beforeEach(() => {
  vi.useFakeTimers();
  // A new mock for each test keeps call counts from carrying over.
  navigate = vi.fn<() => void>();
  failureNavigation.setLoginRedirect(navigate);
});

afterEach(() => {
  // Runs while the timers are still fake: `dismiss` clears a timeout that the fake clock created,
  // so real timers come back last.
  act(() => {
    FailureToastNotifier.dismiss();
    overlays.closeAll();
  });
  nativeToast.cancel();
  failureNavigation.setLoginRedirect(null);
  failureNavigation.setShellPathProbe(null);
  screenMetrics.override(undefined);
  vi.useRealTimers();
});

describe('with the overlay host mounted', () => {
  beforeEach(() => {
    render(<OverlayHost />);
  });

  it('shows one toast at a time: a new one replaces the one on screen at once', () => {
    run(() => FailureHandler.showSuccess('已保存'));
    // The success toast would end at 2000 ms. Replacing it at 1500 and advancing 500 reaches that
    // moment, and the error toast must survive it. Another 3500 completes the error toast's own
    // 4000.
    advance(1500);
    run(() => FailureHandler.showError('保存失败'));
    expect(screen.getAllByTestId('failure_toast')).toHaveLength(1);
    expect(toast()).toHaveTextContent('保存失败');
    // The first toast's timer must not take down its successor.
    advance(500);
    expect(toast()).toHaveTextContent('保存失败');
    advance(3500);
    expect(toast()).toBeNull();
  });

  it.each([
    ['error', 4000],
    ['warning', 2000],
    ['info', 2000],
    ['success', 2000],
  ] as const)('keeps a %s toast for %i ms', (type: FailureToastType, duration) => {
    // The padded message also shows that the text is trimmed before display.
    run(() => FailureToastNotifier.show('  提示  ', type, mountedPage));
    expect(toast()).toHaveTextContent(/^提示$/);
    expect(toast()).toHaveAttribute('data-toast-type', type);
    // One millisecond short of the duration and then the last one pin the exact deadline.
    advance(duration - 1);
    expect(toast()).not.toBeNull();
    advance(1);
    expect(toast()).toBeNull();
  });

  // The bottom offset is the covered height plus a gap of 16. The detail page gives 20 + 16 = 36,
  // and a shell tab page adds 60 for the tab bar: 20 + 60 + 16 = 96. A probe that throws counts as
  // not on the shell, so 36 again. An open keyboard replaces both the inset and the tab bar, and
  // its overlap counts rather than its height: 280 + 16 = 296.
  const placements: ReadonlyArray<readonly [string, Partial<ScreenMetrics>, ShellPathProbe, string]> = [
    ['a detail page', { bottomInset: 20 }, () => false, '36px'],
    ['a shell tab page', { bottomInset: 20 }, () => true, '96px'],
    [
      'a page whose path cannot be read',
      { bottomInset: 20 },
      () => {
        throw new Error('no router');
      },
      '36px',
    ],
    [
      'a shell tab page with the keyboard open',
      { keyboardHeight: 300, keyboardOverlap: 280 },
      () => true,
      '296px',
    ],
  ];

  it.each(placements)('sits above the bottom on %s', (_name, metrics, probe, bottom) => {
    screenMetrics.override(metrics);
    failureNavigation.setShellPathProbe(probe);
    run(() => FailureHandler.showWarning('请填写名称'));
    expect(toast()).toHaveAttribute('data-gravity', 'bottom');
    expect(toast()).toHaveStyle({ left: '24px', right: '24px', bottom });
  });

  /** A bar marked as a page's bottom bar whose top edge is `reach` above the viewport's bottom. */
  function bottomBar(reach: number, style: Partial<CSSStyleDeclaration> = {}): HTMLElement {
    const bar = document.createElement('div');
    bar.setAttribute('data-bottom-bar', '');
    Object.assign(bar.style, style);
    const top = window.innerHeight - reach;
    // The test DOM does no layout, so the bar's rectangle is supplied by hand.
    bar.getBoundingClientRect = () => DOMRect.fromRect({ x: 0, y: top, width: 375, height: reach });
    document.body.append(bar);
    return bar;
  }

  // The toast clears whichever reaches higher, the covered area or the bar. With a bar reaching
  // 72, max(20, 72) + 16 = 88; a hidden bar does not count, giving 20 + 16 = 36; with the
  // keyboard, max(280, 72) + 16 = 296.
  const overBars: ReadonlyArray<
    readonly [string, Partial<ScreenMetrics>, Partial<CSSStyleDeclaration>, string]
  > = [
    ['a page bar', { bottomInset: 20 }, {}, '88px'],
    ['a bar on a page below the top one', { bottomInset: 20 }, { visibility: 'hidden' }, '36px'],
    ['a bar with the keyboard reaching higher', { keyboardHeight: 300, keyboardOverlap: 280 }, {}, '296px'],
  ];

  it.each(overBars)('sits 16 above %s', (_name, metrics, style, bottom) => {
    screenMetrics.override(metrics);
    const bar = bottomBar(72, style);
    run(() => FailureHandler.showWarning('请填写名称'));
    expect(toast()).toHaveStyle({ bottom });
    bar.remove();
  });

  it('comes down once the bar under it goes', async () => {
    screenMetrics.override({ bottomInset: 20 });
    const bar = bottomBar(72);
    run(() => FailureHandler.showWarning('请填写名称'));
    expect(toast()).toHaveStyle({ bottom: '88px' });
    // The toast does not move in the same tick as the removal, so a microtask and then 32 ms of
    // fake time pass before its place is read again.
    await act(async () => {
      bar.remove();
      await Promise.resolve();
      vi.advanceTimersByTime(32);
    });
    expect(toast()).toHaveStyle({ bottom: '36px' });
  });

  it('shows a notification at the top, 100 from the edge, for 2 s', () => {
    // A shell path would raise a bottom toast by 60; a top toast must ignore it.
    failureNavigation.setShellPathProbe(() => true);
    run(() =>
      FailureHandler.handle(
        AppFailure.business({ message: '有新的审批', code: 'N1', displayType: 'notification' }),
        mountedPage,
      ),
    );
    expect(toast()).toHaveAttribute('data-toast-type', 'info');
    expect(toast()).toHaveStyle({ top: '100px', left: '24px', right: '24px' });
    expect(toast()?.style.bottom).toBe('');
    advance(2000);
    expect(toast()).toBeNull();
  });

  it('goes to the sign-in page once, 1 s after an expired sign-in', () => {
    run(() =>
      FailureHandler.handle(AppFailure.auth({ message: '登录已过期', type: 'tokenExpired' }), mountedPage),
    );
    expect(toast()).toHaveTextContent('登录已过期');
    advance(999);
    expect(navigate).not.toHaveBeenCalled();
    advance(1);
    expect(navigate).toHaveBeenCalledTimes(1);
    advance(10_000);
    expect(navigate).toHaveBeenCalledTimes(1);
  });

  // Both cases come close to a redirect: an auth failure that is not about an expired sign-in, and
  // a redirect display type whose code does not call for one.
  it.each([
    ['a forbidden failure', AppFailure.auth({ message: '暂无权限', type: 'forbidden' }), '暂无权限'],
    [
      'a redirect display type with a code other than 401/403',
      AppFailure.business({ message: '请重试', code: '500', displayType: 'redirect' }),
      '请重试',
    ],
  ])('stays on the page after %s', (_name, failure, message) => {
    run(() => FailureHandler.handle(failure, mountedPage));
    expect(toast()).toHaveTextContent(message);
    advance(5000);
    expect(navigate).not.toHaveBeenCalled();
  });

  it('redirects without a toast when told not to show one', () => {
    run(() =>
      FailureHandler.handle(AppFailure.auth({ message: '请登录', type: 'unauthorized' }), mountedPage, {
        showToast: false,
      }),
    );
    expect(toast()).toBeNull();
    advance(1000);
    expect(navigate).toHaveBeenCalledTimes(1);
  });

  it('does not redirect without a page, or once the page has gone', () => {
    let context: PageContext | undefined;
    const page = render(<Page onContext={(c) => (context = c)} />);
    const expired = AppFailure.auth({ message: '登录已过期', type: 'tokenExpired' });
    // Rendering has already run the page's effect, so this call passes the first mounted check and
    // starts the 1 s delay. The next call has no page and stops at once. Unmounting at 500 ms
    // makes the second check, at 1000 ms, drop the redirect.
    run(() => FailureHandler.handle(expired, context));
    run(() => FailureHandler.handle(expired));
    advance(500);
    page.unmount();
    advance(2000);
    expect(navigate).not.toHaveBeenCalled();
  });

  it('logs a failed navigation instead of raising', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    failureNavigation.setLoginRedirect(() => Promise.reject(new Error('router gone')));
    run(() =>
      FailureHandler.handle(AppFailure.auth({ message: '请登录', type: 'unauthorized' }), mountedPage),
    );
    await act(async () => {
      // The async variant also lets promise callbacks run, which the rejection needs to reach the
      // logger.
      await vi.advanceTimersByTimeAsync(1000);
    });
    expect(debug).toHaveBeenCalledWith(
      '[DEBUG] [FailureNavigationService] Navigation failed: Exception: router gone',
    );
    debug.mockRestore();
  });

  // The first two cases carry a code or display type linked to redirects, so they also show that
  // silence wins over the redirect.
  it.each([
    [
      'a silent business failure',
      AppFailure.business({ message: '静默', code: '401', displayType: 'silent' }),
    ],
    [
      'an unsupported app version',
      AppFailure.business({ message: '请升级', code: 'APP_VERSION_UNSUPPORTED', displayType: 'redirect' }),
    ],
    ['a blank message', AppFailure.network({ message: '   ', type: 'unknown' })],
  ])('shows nothing for %s', (_name, failure) => {
    run(() => FailureHandler.handle(failure, mountedPage));
    advance(2000);
    expect(toast()).toBeNull();
    expect(screen.queryByTestId('native_toast')).toBeNull();
    expect(navigate).not.toHaveBeenCalled();
  });

  it.each([
    ['a plain error', new Error('保存失败'), '保存失败', 0],
    ['an HTTP 401', httpError('badResponse', { status: 401 }), '登录已过期', 1],
    ['a failure', AppFailure.validation({ message: '请填写名称' }), '请填写名称', 0],
  ])('shows a caught %s', (_name, error, message, redirects) => {
    // The three inputs take the three branches of `handleException`. Only the HTTP 401, once
    // mapped to a failure, leads to a redirect.
    run(() => FailureHandler.handleException(error, mountedPage));
    expect(toast()).toHaveTextContent(message);
    advance(1000);
    expect(navigate).toHaveBeenCalledTimes(redirects);
  });
});

describe('without an overlay host', () => {
  it('falls back to the native toast, one at a time', () => {
    FailureHandler.showSuccess('已保存');
    FailureHandler.showError('保存失败');
    expect(toast()).toBeNull();
    expect(screen.getAllByTestId('native_toast')).toHaveLength(1);
    expect(screen.getByTestId('native_toast')).toHaveTextContent('保存失败');
    // An error stays 3000 ms natively, not the overlay's 4000. Still being there at 2999 also
    // shows that the replaced success toast's 2000 ms timer did not remove it.
    vi.advanceTimersByTime(2999);
    expect(screen.queryByTestId('native_toast')).not.toBeNull();
    vi.advanceTimersByTime(1);
    expect(screen.queryByTestId('native_toast')).toBeNull();
  });
});
