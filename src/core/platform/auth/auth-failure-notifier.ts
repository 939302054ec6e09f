import { Notifier, notifierProvider } from '@/core/foundation/state';

/** Counts terminal authentication failures; listeners react to each change, the value means nothing. */
export class AuthFailureNotifier extends Notifier<number> {
  constructor() {
    super(0);
  }

  notifyAuthFailed(): void {
    this.setState(this.state + 1);
  }
}

export const authFailureNotifierProvider = notifierProvider(() => new AuthFailureNotifier(), {
  lifetime: 'authFailureNotifierProvider',
});
