import { provider } from '@/core/foundation/state';
import { AttentionFocusModel } from '@/features/attention';
import type { AttentionFocusReader } from '../domain/attention-focus';

/** How container answers read their attention items: the attention feature's model. */
export const attentionFocusReaderProvider = provider<AttentionFocusReader>(
  () => AttentionFocusModel.fromJson,
  'attentionFocusReaderProvider',
);
