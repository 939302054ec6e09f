import { Notifier, notifierProvider } from '../../core/foundation/state';

/** The index of the main shell's visible tab, for pages that act only while their tab is shown. */
export class MainShellCurrentIndexController extends Notifier<number> {
  constructor() {
    super(0);
  }

  /** An equal index notifies nobody. */
  setIndex(index: number): void {
    this.setState(index);
  }
}

/** Kept for the whole process; it keeps its last index when the shell goes away. */
export const mainShellCurrentIndexProvider = notifierProvider(() => new MainShellCurrentIndexController(), {
  lifetime: 'mainShellCurrentIndexProvider',
});
