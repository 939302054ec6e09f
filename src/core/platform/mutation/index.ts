export { canonicalJson } from './canonical-json';
export {
  MutationIdempotencyKeyProvider,
  mutationIdempotencyKeyProvider,
} from './mutation-idempotency-key-provider';
export { MutationLockKey } from './mutation-lock-key';
export { MutationNetworkExtras } from './mutation-network-extras';
export { mutationPayloadHash } from './mutation-payload-hash';
export { MutationRequestIdHolder, mutationRequestIdHolderProvider } from './mutation-request-id-holder';
export { MutationRunContext, type MutationServerAnswer } from './mutation-run-context';
export {
  type MutationAction,
  MutationSubmitGuard,
  mutationSubmitGuardProvider,
} from './mutation-submit-guard';
export {
  type GuardedMutation,
  type RecordChanges,
  resolveMutationClientRequestId,
  runGuardedMutation,
} from './run-guarded-mutation';
export { WriteSession } from './write-session';
