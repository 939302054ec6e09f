import { Notifier } from '@/core/foundation/state';

export type SheetViewNavigationDirection = 'forward' | 'backward';

export interface SheetViewStack {
  readonly viewIds: readonly string[];
  readonly direction: SheetViewNavigationDirection;
}

export const ROOT_SHEET_VIEW_ID = 'root';

/** The view stack of a multi-view sheet; the page that opens the sheet owns and disposes it. */
export class SheetViewController extends Notifier<SheetViewStack> {
  constructor() {
    super({ viewIds: [ROOT_SHEET_VIEW_ID], direction: 'forward' });
  }

  get viewIds(): readonly string[] {
    return this.state.viewIds;
  }

  get direction(): SheetViewNavigationDirection {
    return this.state.direction;
  }

  get currentViewId(): string {
    const ids = this.state.viewIds;
    return ids[ids.length - 1];
  }

  get canPop(): boolean {
    return this.state.viewIds.length >= 2;
  }

  /** Only the top is compared: an id deeper in the stack can be pushed again. */
  push(id: string): void {
    if (id === this.currentViewId) return;
    this.setState({ viewIds: [...this.state.viewIds, id], direction: 'forward' });
  }

  pop(): boolean {
    if (!this.canPop) return false;
    this.setState({ viewIds: this.state.viewIds.slice(0, -1), direction: 'backward' });
    return true;
  }
}
