import type { AppStore } from '../../core/foundation/state';
import { installDemoHookSection } from '../debug/demo-hook-registry';
import { appNavigatorProvider } from '../navigation';

/** Demo builds only: the browser suite hands the semantic router a server intent. */
interface DemoSemanticHooks {
  readonly semantic: {
    /** Routes the intent through the app's navigator; resolves with the outcome once it is known. */
    route(intentJson: unknown): Promise<string>;
    /** Outcomes of finished routings, in order. */
    outcomes(): string[];
  };
}

declare global {
  interface BrindomelDemoHooks extends DemoSemanticHooks {}
}

export function installSemanticDemoHook(store: AppStore): void {
  const outcomes: string[] = [];
  const hooks: DemoSemanticHooks = {
    semantic: {
      async route(intentJson) {
        // Loaded on use, so the router's feature code stays out of the start-up path of demo builds too.
        const { SemanticInteractionIntent, semanticInteractionRouterProvider } = await import(
          '@/features/common/semantic-interaction'
        );
        const outcome = await store
          .get(semanticInteractionRouterProvider)
          .route(
            { navigator: store.get(appNavigatorProvider), isMounted: () => true },
            SemanticInteractionIntent.fromJson(intentJson),
          );
        outcomes.push(outcome);
        return outcome;
      },
      outcomes: () => [...outcomes],
    },
  };
  installDemoHookSection(hooks);
}
