import { provider } from '@/core/foundation/state';
import {
  type SemanticInteractionContext,
  type SemanticInteractionHandler,
  SemanticInteractionIntent,
  SemanticInteractionRouter,
  type SemanticInteractionRouterOptions,
  turtleSelectorSheetProvider,
} from '@/features/common/semantic-interaction';
import type { AttentionInteractionIntent } from '../domain/attention-focus-model';

export type AttentionInteractionRouteOutcome = 'handled' | 'ignored' | 'unsupported' | 'invalidParams';

/** A caller's own handler of a target (a container page opening its record sheets). */
export type AttentionSheetHandler = (
  context: SemanticInteractionContext,
  intent: AttentionInteractionIntent,
) => Promise<AttentionInteractionRouteOutcome>;

/** The intent as the semantic router takes it, field by field, its fallback chain included. */
export function toSemanticIntent(intent: AttentionInteractionIntent): SemanticInteractionIntent {
  const levels: AttentionInteractionIntent[] = [];
  for (let level: AttentionInteractionIntent | null = intent; level; level = level.fallback)
    levels.push(level);
  let semantic: SemanticInteractionIntent | null = null;
  for (const level of levels.reverse()) {
    semantic = new SemanticInteractionIntent({
      type: level.type,
      target: level.target,
      params: level.params,
      anchor: level.anchor,
      fallback: semantic,
      requiredClientCapabilities: level.requiredClientCapabilities,
      minAppVersion: level.minAppVersion,
    });
  }
  return semantic as SemanticInteractionIntent;
}

/** Carries attention intents to the app's semantic router; callers act on the outcome. */
export class AttentionInteractionRouter {
  private constructor(private readonly semantic: SemanticInteractionRouter) {}

  /** The built-in targets, with the caller's handlers replacing any of the same target. */
  static app(
    sheetHandlers: Readonly<Record<string, AttentionSheetHandler>> = {},
    options: Pick<SemanticInteractionRouterOptions, 'turtleSelector'> = {},
  ): AttentionInteractionRouter {
    const handlers: Record<string, SemanticInteractionHandler> = {};
    // A semantic intent has every field of an attention intent, so it is handed over as it is.
    for (const [target, handler] of Object.entries(sheetHandlers)) handlers[target] = handler;
    return new AttentionInteractionRouter(
      new SemanticInteractionRouter({ handlers, turtleSelector: options.turtleSelector }),
    );
  }

  route(
    context: SemanticInteractionContext,
    intent: AttentionInteractionIntent,
  ): Promise<AttentionInteractionRouteOutcome> {
    return this.semantic.route(context, toSemanticIntent(intent));
  }

  canRoute(intent: AttentionInteractionIntent): boolean {
    return this.semantic.canRoute(toSemanticIntent(intent));
  }
}

/** The router without sheet handlers, for work items and the breeding-management lists. */
export const attentionInteractionRouterProvider = provider(
  (get) => AttentionInteractionRouter.app({}, { turtleSelector: get(turtleSelectorSheetProvider) }),
  'attentionInteractionRouterProvider',
);
