import { useStore } from 'jotai';
import { useEffect, useState } from 'react';
import { AppTextStyles, h, SecondaryButton, textStyleCss, w } from 'turtle-design-system';
import { type AppRoute, RecordCreationOrigin } from '@/app/navigation';
import { type AppStore, useNotifier } from '@/core/foundation/state';
import {
  RecordCreationResult,
  TaskCompletionInsightSlot,
  TaskCompletionInsightSlotController,
  TaskCompletionReceiptCard,
  taskCompletionReceiptControllerProvider,
  userInsightCoordinatorProvider,
} from '@/features/common';
import { DemoPage } from './demo-page';

let receiptSequence = 0;

/**
 * Demo builds only: a receipt of the workbench with its insight slot ("/__demo/receipt"). The browser suite
 * answers the question, picks reasons, writes a note; "需要协助" opens no real form here, it names the route.
 */
export default function ReceiptDemo() {
  const store = useStore() as AppStore;
  const [receipt, receipts] = useNotifier(taskCompletionReceiptControllerProvider);
  const [line, setLine] = useState('');
  const publish = () => {
    receiptSequence += 1;
    receipts.publish(RecordCreationResult.turtle(RecordCreationOrigin.workbench(), receiptSequence));
  };
  // The page opens on a receipt, as the workbench does after a creation.
  // biome-ignore lint/correctness/useExhaustiveDependencies: once, on opening
  useEffect(() => {
    if (!receipts.state) publish();
  }, []);
  const close = () => {
    if (!receipt) return;
    void store
      .get(userInsightCoordinatorProvider)
      .dismissReserved(TaskCompletionInsightSlotController.reservationOwnerFor(receipt), '/');
    receipts.clear();
  };
  const navigator = {
    push: async <T,>(route: AppRoute): Promise<T | null> => {
      setLine(`已打开 ${route.location}`);
      return null;
    },
  };
  return (
    <DemoPage testId="receipt_demo" padding={`${h(16)} ${w(12)}`}>
      {receipt ? (
        <TaskCompletionReceiptCard
          result={receipt}
          highlighted={false}
          onDismiss={close}
          insightSlot={<TaskCompletionInsightSlot result={receipt} route="/" navigator={navigator} />}
        />
      ) : null}
      <SecondaryButton label="新增一张回执" testId="receipt_demo_publish" onPressed={publish} />
      <output data-testid="receipt_demo_line" style={textStyleCss(AppTextStyles.textCaption)}>
        {line}
      </output>
    </DemoPage>
  );
}
