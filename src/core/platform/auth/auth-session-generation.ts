import { provider } from '@/core/foundation/state';
import type { AuthRefreshCoordinator } from './auth-refresh-coordinator';

/**
 * The session's generation as the session controller moves it. Until the refresh coordinator is created (its
 * code loads with the first request or refresh), the moves are kept here and the coordinator starts from
 * them; from then on they are the coordinator's own. A start without a session never loads the coordinator.
 */
export class AuthSessionGeneration {
  #generation = 0;
  #active = true;
  #coordinator: AuthRefreshCoordinator | null = null;

  /** Where a coordinator created now starts. */
  get initial(): { readonly sessionGeneration: number; readonly sessionActive: boolean } {
    return { sessionGeneration: this.#generation, sessionActive: this.#active };
  }

  /** The coordinator has been created: the generation is its own from now on. */
  adopt(coordinator: AuthRefreshCoordinator): void {
    this.#coordinator = coordinator;
  }

  /** `AuthRefreshCoordinator.invalidateSession`, or its effect on the generation before there is one. */
  async invalidateSession(reason: string): Promise<void> {
    if (this.#coordinator) return this.#coordinator.invalidateSession(reason);
    this.#generation += 1;
    this.#active = false;
  }

  /** `AuthRefreshCoordinator.activateSession`, or its effect on the generation before there is one. */
  activateSession(reason: string): void {
    if (this.#coordinator) {
      this.#coordinator.activateSession(reason);
      return;
    }
    this.#generation += 1;
    this.#active = true;
  }
}

export const authSessionGenerationProvider = provider(
  () => new AuthSessionGeneration(),
  'authSessionGenerationProvider',
);
