/*
 * Shows the receipt for a just-created record on the page of the animal it belongs to. The receipt
 * controller supplies the result, the navigation resolver says where it leads, and anything but
 * this animal's detail page renders nothing. The route built from the record type serves both the
 * insight slot and the dismissal.
 */
import { useStore } from 'jotai';
import { h, w } from 'turtle-design-system';
import { TurtleDetailRoute } from '@/app/navigation';
import { useNotifier } from '@/core/foundation/state';
import {
  RecordCreationResult,
  TaskCompletionInsightSlot,
  TaskCompletionInsightSlotController,
  TaskCompletionNavigationResolver,
  TaskCompletionReceiptCard,
  type TaskCompletionRecordType,
  taskCompletionReceiptControllerProvider,
  userInsightCoordinatorProvider,
} from '@/features/common';

const RECEIPT_TABS: Readonly<Record<TaskCompletionRecordType, string>> = {
  turtle: 'overview',
  growth: 'growth',
  health: 'care',
  mating: 'mating',
  clutch: 'clutch',
};

/** The receipt of a record started on this animal's page; a receipt for elsewhere is not shown here. */
export function TurtleDetailReceiptHost({ turtleId }: { turtleId: number }) {
  // The store is read inside the dismissal, so the host does not subscribe to the insight
  // coordinator and re-render with it.
  const store = useStore();
  const [result, receipts] = useNotifier(taskCompletionReceiptControllerProvider);
  if (!(result instanceof RecordCreationResult)) return null;
  const target = TaskCompletionNavigationResolver.resolve(result);
  if (target.target !== 'turtleDetail' || target.turtleId !== turtleId) return null;
  const route = new TurtleDetailRoute({ id: turtleId, tab: RECEIPT_TABS[result.recordType] }).location;
  const dismiss = () => {
    // The call is not awaited: the receipt clears at once, whatever the coordinator is still
    // doing.
    void store
      .get(userInsightCoordinatorProvider)
      .dismissReserved(TaskCompletionInsightSlotController.reservationOwnerFor(result), route);
    receipts.clear();
  };
  return (
    <div style={{ padding: `${h(8)} ${w(16)} 0` }}>
      <TaskCompletionReceiptCard
        result={result}
        highlighted
        onDismiss={dismiss}
        insightSlot={<TaskCompletionInsightSlot result={result} route={route} />}
      />
    </div>
  );
}
