import type { RequestExtras } from '@/core/foundation/errors/http-client-error';
import { MutationRunContext } from './mutation-run-context';

/** Request-extra keys that carry a guarded write's identity through the HTTP chain and its replays. */
export const MutationNetworkExtras = {
  contextKey: 'app.mutation.context',
  clientRequestIdKey: 'app.mutation.client_request_id',
  intentKey: 'app.mutation.intent',
  payloadHashKey: 'app.mutation.payload_hash',
  /** Set by API calls whose server replays the stored result of a repeated write; makes them retry-safe. */
  resultReplayEnabledKey: 'app.mutation.result_replay_enabled',

  forContext(context: MutationRunContext): RequestExtras {
    return {
      [MutationNetworkExtras.contextKey]: context,
      [MutationNetworkExtras.clientRequestIdKey]: context.clientRequestId,
      [MutationNetworkExtras.intentKey]: context.intent,
      [MutationNetworkExtras.payloadHashKey]: context.payloadHash,
    };
  },

  contextOf(extras: RequestExtras | undefined): MutationRunContext | undefined {
    const value = extras?.[MutationNetworkExtras.contextKey];
    return value instanceof MutationRunContext ? value : undefined;
  },

  supportsResultReplay(extras: RequestExtras | undefined): boolean {
    return extras?.[MutationNetworkExtras.resultReplayEnabledKey] === true;
  },
} as const;
