/*
 * Shows a failed read as a retry block: `ErrorMessageExtractor` turns the unknown error into the
 * title, and the retry button hands control back through `onRetry`, so nothing is reloaded here.
 */
import { h } from 'turtle-design-system';
import { ErrorMessageExtractor } from '@/core/foundation/result';
import { ContentRetryStateBlock } from '@/features/common/widgets/state/content-state-blocks';

/** A failed box read: what went wrong, and a retry. */
export function IncubationBoxErrorState({ error, onRetry }: { error: unknown; onRetry: () => void }) {
  return (
    <ContentRetryStateBlock
      title={ErrorMessageExtractor.from(error)}
      retryLabel="重试"
      onRetry={onRetry}
      padding={`${h(24)} 0`}
      testId="incubation_box_error_state"
    />
  );
}
