import { AttentionInteractionIntent, AttentionInteractionRouter } from '@/features/attention';
import type { SemanticInteractionContext } from '@/features/common/semantic-interaction';
import type { TurtlePrimarySignal } from '@/features/turtle/archive';

/**
 * Follows the signal on an animal's card. A signal this app cannot open opens its animal instead, as a
 * container card's attention item opens its container, so the pill is never a button that does nothing.
 */
export async function openPrimarySignal(
  context: SemanticInteractionContext,
  signal: TurtlePrimarySignal,
  openAnimal: () => Promise<void>,
  router: AttentionInteractionRouter = AttentionInteractionRouter.app(),
): Promise<void> {
  if (!signal.actionable || !signal.interaction) return;
  const outcome = await router.route(context, AttentionInteractionIntent.fromJson({ ...signal.interaction }));
  if (context.isMounted() && (outcome === 'unsupported' || outcome === 'invalidParams')) await openAnimal();
}
