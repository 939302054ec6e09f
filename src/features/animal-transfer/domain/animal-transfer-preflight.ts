/*
 * Reduces an animal's global identity and its publication facts to one decision: the transfer can
 * start, or what stands in its way. Identity is judged first, state by state; only GLOBAL_ACTIVE
 * goes on to the check of the code and then to the publication facts. Missing input ends in
 * 'unavailable' instead of an exception.
 */
import type { AnimalPublicationTransferFacts } from '@/features/publication';
import {
  type AnimalGlobalIdentity,
  ESTABLISH_IDENTITY,
  GlobalPetCodeCodec,
} from '@/features/turtle/archive/identity';

export type AnimalTransferPreflightDecision =
  | 'ready'
  | 'establishIdentity'
  | 'identityChecking'
  | 'identityConflict'
  | 'mergedAnimal'
  | 'publishAnimal'
  | 'publicationBlocked'
  | 'unavailable';

export interface AnimalTransferPreflight {
  readonly decision: AnimalTransferPreflightDecision;
}

const decided = (decision: AnimalTransferPreflightDecision): AnimalTransferPreflight => ({ decision });

/** A transfer needs an established global identity and a visible public profile; the first gap decides. */
export function resolveAnimalTransferPreflight(
  identity: AnimalGlobalIdentity | null | undefined,
  facts: AnimalPublicationTransferFacts | null | undefined,
): AnimalTransferPreflight {
  if (!identity) return decided('unavailable');
  switch (identity.globalIdentityState) {
    case 'LOCAL_ONLY':
      return decided(
        identity.availableActions.includes(ESTABLISH_IDENTITY) ? 'establishIdentity' : 'unavailable',
      );
    case 'CHECKING':
      return decided('identityChecking');
    case 'CONFLICT':
      return decided('identityConflict');
    case 'MERGED':
      return decided('mergedAnimal');
    case 'GLOBAL_ACTIVE':
      break;
    default:
      return decided('unavailable');
  }
  if (!GlobalPetCodeCodec.isValid(identity.globalPetCode) || !facts) return decided('unavailable');
  // Being visible is not enough without a publicId: { visible: true, publicId: null, canPublish:
  // false } skips this line and ends as 'publicationBlocked'.
  if (facts.visible && facts.publicId) return decided('ready');
  return decided(facts.canPublish ? 'publishAnimal' : 'publicationBlocked');
}
