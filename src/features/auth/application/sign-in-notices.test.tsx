/*
 * Runs the real notices provider, not the recording fake, with a spy as the login redirect and
 * fake timers, to pin when an expired sign-in leads back to the login page.
 */
import { act, render } from '@testing-library/react';
import {
  failureNavigation,
  loadFailureHandler,
  type PageContext,
  usePageContext,
} from '@/app/presentation/error';
import { AppFailure } from '@/core/foundation/result';
import { createAppStore } from '@/core/foundation/state';
import { signInNoticesProvider } from './sign-in-notices';

/**
 * Hands its page context out through the callback, since a hook can run only inside a rendered
 * component.
 */
function Page({ onContext }: { onContext: (context: PageContext) => void }) {
  onContext(usePageContext());
  return null;
}

describe('the sign-in notices', () => {
  // The display's code loads with the first toast; once it is there, a notice acts at once.
  beforeAll(() => loadFailureHandler());
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    // The redirect lives on a shared object outside the store, so a spy left there would outlast
    // its test.
    failureNavigation.setLoginRedirect(null);
    vi.useRealTimers();
  });

  it('lead to "/login" 1 s after an expired sign-in for a page that gave its context, and never without one', () => {
    const navigate = vi.fn();
    failureNavigation.setLoginRedirect(navigate);
    const notices = createAppStore().get(signInNoticesProvider);
    let page: PageContext | undefined;
    render(<Page onContext={(context) => (page = context)} />);
    const expired = AppFailure.auth({ message: '登录已过期', type: 'tokenExpired' });

    // Neither call passes a page, so even 2000 ms, twice the delay, must bring no redirect.
    act(() => notices.handle(expired));
    act(() => notices.handleException(expired));
    act(() => vi.advanceTimersByTime(2000));
    expect(navigate).not.toHaveBeenCalled();

    act(() => notices.handle(expired, page));
    // 999 ms and then 1 ms more pin the delay at exactly 1000 ms.
    act(() => vi.advanceTimersByTime(999));
    expect(navigate).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(navigate).toHaveBeenCalledTimes(1);
  });
});
