/*
 * Checks how the agreement prompt shares the back button with the page navigator. A real overlay
 * host is rendered while navigation is faked, so each test can see which of the two handled back.
 * The prompt's promise is kept unawaited while the test acts, because it settles only when the
 * prompt closes.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { OverlayHost, overlays } from 'turtle-design-system';
import { UserAgreementRoute } from '@/app/navigation';
import { fakeNavigator } from '../testing/fake-navigator';
import { AuthAgreementPromptDialog } from './auth-agreement-prompt';

/**
 * Turns off the library's pointer-events check, so clicks are not refused because of that style.
 */
const user = userEvent.setup({ pointerEventsCheck: 0 });

describe('the agreement prompt and the back button', () => {
  beforeEach(() => {
    render(<OverlayHost />);
  });
  afterEach(() => {
    // The overlay registry is shared by the tests, so a prompt left open would leak into the next
    // one.
    act(() => overlays.closeAll());
  });

  it('closes with false on back, which goes no further', async () => {
    const navigator = fakeNavigator();
    let answer!: Promise<boolean>;
    act(() => {
      answer = AuthAgreementPromptDialog.show(navigator);
    });
    await screen.findByTestId('auth_terms_consent_dialog');
    act(() => {
      // True means an overlay took the press, which is why the navigator's pop count stays at zero
      // below.
      expect(overlays.back()).toBe(true);
    });
    expect(await answer).toBe(false);
    expect(navigator.pops).toBe(0);
  });

  it('leaves back to the document it opened while hidden under it, and stays for the answer', async () => {
    const navigator = fakeNavigator();
    let answer!: Promise<boolean>;
    act(() => {
      answer = AuthAgreementPromptDialog.show(navigator);
    });
    await user.click(await screen.findByTestId('auth_terms_consent_user_agreement_link'));
    expect(navigator.pushed[0]).toBeInstanceOf(UserAgreementRoute);
    await waitFor(() => expect(screen.queryByTestId('auth_terms_consent_dialog')).toBeNull());
    // The document on top takes back: the navigator pops it.
    expect(overlays.back()).toBe(false);
    expect(overlays.top()).toBeUndefined();
    // Settles the pending push as if the document had been closed, which brings the hidden prompt
    // back.
    act(() => navigator.popWith());
    await user.click(await screen.findByRole('button', { name: '同意并继续' }));
    expect(await answer).toBe(true);
  });
});
