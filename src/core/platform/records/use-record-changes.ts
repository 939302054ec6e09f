import { useEffect, useRef } from 'react';
import type { AppStore } from '@/core/foundation/state';
import { listenRecordChanges, nextRecordMark } from './record-changes';
import type { RecordKind } from './record-kind';

/**
 * A page that loads by itself follows the kinds it shows: `reload` runs after a write of them, from any
 * page, unless a load began after the write's answer. Call the function it returns when a load begins.
 */
export function useRecordChanges(
  store: AppStore,
  kinds: readonly RecordKind[],
  reload: () => void,
): () => void {
  const startedAt = useRef(0);
  const latest = useRef(reload);
  latest.current = reload;
  const key = kinds.join(',');
  // biome-ignore lint/correctness/useExhaustiveDependencies: the kinds are compared by their names
  useEffect(
    () =>
      listenRecordChanges(store, kinds, (change) => {
        if (change.isNewerThan(startedAt.current)) latest.current();
      }),
    [store, key],
  );
  return () => {
    startedAt.current = nextRecordMark();
  };
}
