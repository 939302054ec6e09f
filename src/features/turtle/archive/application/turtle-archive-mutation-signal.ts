import { type AppStore, Notifier, notifierProvider } from '@/core/foundation/state';

/** Bumped after an animal is created, changed or moved, so pages listing animals query again. */
export class TurtleArchiveMutationSignal extends Notifier<number> {
  constructor() {
    super(0);
  }

  bump(): void {
    this.setState(this.state + 1);
  }
}

export const turtleArchiveMutationSignalProvider = notifierProvider(() => new TurtleArchiveMutationSignal());

export function publishTurtleArchiveMutation(store: AppStore): void {
  store.get(turtleArchiveMutationSignalProvider).bump();
}
