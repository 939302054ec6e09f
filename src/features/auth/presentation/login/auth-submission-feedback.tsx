import { useStore } from 'jotai';
import { type ReactNode, useEffect, useRef } from 'react';
import { appNavigatorProvider } from '@/app/navigation';
import { usePageContext } from '@/app/presentation/error';
import { useProvider } from '@/core/foundation/state';
import { loginControllerProvider } from '../../application/login-controller';
import { shouldShowBreederActivationDialog } from '../../application/sign-in-feedback';

/** The reactions' dialogs, texts and navigations load with the first failure or prompt. */
const reactionsCode = () => import('./auth-submission-reactions');

/** Wraps the sign-in page and reacts to failed submissions and the breeder-activation prompt. */
export function AuthSubmissionFeedback({ children }: { children: ReactNode }) {
  const store = useStore();
  // Lets an expired sign-in lead to "/login" while this page is still shown.
  const page = usePageContext();
  const login = useProvider(loginControllerProvider);
  const navigator = useProvider(appNavigatorProvider);
  const shown = useRef(true);

  useEffect(() => {
    shown.current = true;
    const isShown = () => shown.current;
    const unsubscribe = login.subscribe((next, previous) => {
      const status = next.submissionStatus;
      const failed = status !== previous.submissionStatus && status.kind === 'error' ? status : null;
      const prompted = shouldShowBreederActivationDialog(
        next.breederActivationPrompt,
        previous.breederActivationPrompt,
      );
      if (!failed && !prompted) return;
      void reactionsCode().then((reactions) => {
        if (!isShown()) return;
        const context = { store, page, login, navigator, isShown };
        if (failed) reactions.reactToFailedSubmission(failed.error, context);
        if (prompted) reactions.offerBreederActivation(context);
      });
    });
    return () => {
      shown.current = false;
      unsubscribe();
    };
  }, [login, navigator, store, page]);

  return <>{children}</>;
}
