/*
 * Renders the review sheet view directly and checks that the egg is named the same way in the
 * titles of both modes. Every callback is a stub that resolves to false, since the test submits
 * nothing.
 */
import { seedAbnormalConfig } from '@mock-api/features/reproduction';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { OverlayHost, overlays } from 'turtle-design-system';
import { afterEach, describe, expect, it } from 'vitest';
import { EggAbnormalConfig } from '../../shared/domain/egg-abnormal-models';
import { EggAbnormalCaseSummary, EggDetail } from '../../shared/domain/reproduction-models';
import { EggAbnormalReviewSheetView } from './egg-abnormal-review-sheet';

describe('the review sheet of an open case', () => {
  // The overlays object is shared by all tests in the module, so anything left open would carry
  // over into the next case. Closing inside act lets React finish the resulting updates first.
  afterEach(() => act(() => overlays.closeAll()));

  it.each([
    ['its sequence number', { sequenceNo: 2, eggCode: '02' }, '02号蛋'],
    ['its code, without a sequence number', { eggCode: 'E1' }, 'E1号蛋'],
  ])('names the egg by %s as its page does', (_, egg, label) => {
    // 86,400,000 ms is 24 hours. A time ahead of now is kept by the form as its next review time,
    // where a past one would be replaced.
    const future = new Date(Date.now() + 86_400_000).toISOString();
    render(
      <>
        <OverlayHost />
        <EggAbnormalReviewSheetView
          detail={EggDetail.fromJson({ id: 5706, version: 3, ...egg })}
          openAbnormalCase={EggAbnormalCaseSummary.fromJson({
            caseId: 9,
            version: 1,
            caseStatus: 'OPEN',
            latestStageCode: 'EARLY_INCUBATION',
            nextReviewAt: future,
          })}
          config={EggAbnormalConfig.fromJson(seedAbnormalConfig() as Record<string, unknown>)}
          onCompleteReview={async () => false}
          onConfirmLoss={async () => false}
          onReschedule={async () => false}
          close={() => {}}
        />
      </>,
    );
    expect(screen.getByText(`${label} · 完成复查`)).toBeTruthy();
    // The click only flips a flag in the view's state, so the title changes without the sheet
    // being opened again.
    fireEvent.click(screen.getByText('只调整下次复查时间'));
    expect(screen.getByText(`${label} · 调整复查时间`)).toBeTruthy();
  });
});
