import { Notifier, notifierProvider } from '@/core/foundation/state';

/** Counts committed token refreshes; the session copies the stored tokens on each change. */
export class AuthCredentialsRefreshedNotifier extends Notifier<number> {
  constructor() {
    super(0);
  }

  notifyRefreshed(): void {
    this.setState(this.state + 1);
  }
}

export const authCredentialsRefreshedNotifierProvider = notifierProvider(
  () => new AuthCredentialsRefreshedNotifier(),
  { lifetime: 'authCredentialsRefreshedNotifierProvider' },
);
