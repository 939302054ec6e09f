// The drawer needs pointer capture and computed transforms, the calendar a layout observer: jsdom has none.
import '../../../../../packages/turtle-design-system/src/testing/jsdom-layout';
import '../../../../../packages/turtle-design-system/src/testing/jsdom-pointer';
import { seedAbnormalConfig } from '@mock-api/features/reproduction';
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { OverlayHost, overlays } from 'turtle-design-system';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EggAbnormalConfig } from '../../shared/domain/egg-abnormal-models';
import { CreateClutchInitialAbnormalObservationRequest } from '../../shared/domain/reproduction-models';
import { EggAbnormalCaseEditorSheet } from './egg-abnormal-case-editor-sheet';

/**
 * Switches off user-event's pointer-events check, so a click is not rejected because of a style
 * that an overlay puts on the page.
 */
const user = userEvent.setup({ pointerEventsCheck: 0 });

// Egg 01 of a clutch laid on New Year's Day, found at 04:21, entered at ten that morning.
const NOW = new Date(2027, 0, 1, 10, 0, 0);
/**
 * Both the day and the exact moment matter: the day bounds the calendar, while 04:21 bounds the
 * time within it.
 */
const LAYING = { layDate: new Date(2027, 0, 1), laidAt: new Date(2027, 0, 1, 4, 21, 0) };

/** A loss the egg's draft holds, seen at `occurredAt`. */
const lossSeen = (occurredAt: Date) =>
  new CreateClutchInitialAbnormalObservationRequest({
    configVersion: 3,
    occurredAt,
    observationCode: 'MOLD',
    observationCodes: ['MOLD'],
    stageCode: 'JUST_LAID',
    dispositionCode: 'CONFIRM_LOSS',
    nextReviewAt: null,
    causes: [],
    photoAssetIds: [],
    observationRemark: '整枚发霉',
    dispositionRemark: null,
  });

describe('the abnormal sheet of an egg entered with its clutch', () => {
  beforeEach(() => {
    // Only Date is faked. Timers stay real, so the polling in findBy and waitFor goes on without
    // being advanced by hand.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
    // The sheet is opened by a call and not by JSX, so the host must be mounted first.
    render(<OverlayHost />);
  });
  afterEach(() => {
    // The overlays object outlives a single test, so a sheet left open would leak into the next
    // one.
    act(() => overlays.closeAll());
    vi.useRealTimers();
  });

  const open = (seenAt: Date) => {
    const onInitialSubmit = vi.fn(async () => true);
    // Assigned inside the act callback, which runs synchronously, so it is set before the return.
    // It stays pending until the sheet closes.
    let done!: Promise<boolean>;
    act(() => {
      done = EggAbnormalCaseEditorSheet.showInitial({
        config: EggAbnormalConfig.fromJson(seedAbnormalConfig() as Record<string, unknown>),
        eggLabel: '01号蛋',
        laying: LAYING,
        initialDraft: lossSeen(seenAt),
        initialPhotos: [],
        onInitialSubmit,
      });
    });
    return { onInitialSubmit, done };
  };
  const submit = async () =>
    user.click(await screen.findByTestId('reproduction.egg.abnormal.case.submit.action'));
  // The anchored pattern keeps only ids ending in two numbers, so app_calendar_month_2027_1 gives
  // '2027_1' and other ids with that prefix are dropped.
  const offeredMonths = () =>
    [...document.querySelectorAll('[data-testid^="app_calendar_month_"]')]
      .map((e) => e.getAttribute('data-testid')?.match(/^app_calendar_month_(\d+_\d+)$/)?.[1])
      .filter(Boolean);
  const timeRow = (testId: string) => screen.findByTestId(`reproduction.egg.abnormal.case.${testId}.field`);

  // Each seeded time falls on the day before the laying and keeps its time of day when the lay day
  // is picked. 04:20 becomes one minute before the laying and is lifted to 04:21; 11:30 is past
  // the current 10:00 and is brought back to it.
  it.each([
    ['observation', 'before the laying', 'occurredAt', new Date(2026, 11, 31, 4, 20, 0), LAYING.laidAt],
    ['loss', 'before the laying', 'lossAt', new Date(2026, 11, 31, 4, 20, 0), LAYING.laidAt],
    ['observation', 'after now', 'occurredAt', new Date(2026, 11, 31, 11, 30, 0), NOW],
  ])(
    'offers its %s time from the lay day to today, and a time %s is lifted into them',
    async (_, __, row, seenAt, kept) => {
      const { onInitialSubmit, done } = open(seenAt);
      await user.click(await timeRow(row));
      await screen.findByTestId('app_calendar_sheet');
      // The lay day's month alone: the calendar runs from the lay day to today.
      expect(offeredMonths()).toEqual(['2027_1']);
      // Tomorrow is in the month shown but can't be picked, which pins the upper end of the range.
      expect(screen.getByTestId('app_calendar_day_20270102')).toBeDisabled();
      await user.click(screen.getByTestId('app_calendar_day_20270101'));
      await user.click(screen.getByTestId('app_calendar_confirm'));
      // The time picker opens at the draft's time of day, put on the lay day.
      await user.click(await screen.findByTestId('app-time-picker-confirm'));
      // The loss row is read in all three cases, so changing the observation time must move the
      // loss time too.
      expect(await timeRow('lossAt')).toHaveTextContent(
        kept === NOW ? '2027-01-01 10:00:00' : '2027-01-01 04:21:00',
      );

      await submit();
      await expect(done).resolves.toBe(true);
      const [[draft]] = onInitialSubmit.mock.calls as unknown as [
        [CreateClutchInitialAbnormalObservationRequest],
      ];
      // Both rows lead to the same occurredAt in the request handed back.
      expect(draft.init.occurredAt).toEqual(kept);
    },
  );

  // The seeded 04:22:12 is later in the day than the laying at 04:21 but a day earlier, so a check
  // that compared times of day alone would let it through.
  it('refuses a loss dated before the laying by the egg, handing back nothing', async () => {
    const { onInitialSubmit } = open(new Date(2026, 11, 31, 4, 22, 12));
    // Opening the sheet does not lift an early time; only going through the pickers does.
    expect(await timeRow('lossAt')).toHaveTextContent('2026-12-31 04:22:12');
    await submit();
    await screen.findByText('01号蛋的损耗时间不能早于产蛋时间（2027-01-01 04:21）');
    await waitFor(() =>
      expect(screen.getByTestId('reproduction.egg.abnormal.case.submit.action')).toBeEnabled(),
    );
    // Checked after the button is enabled again, when the refused attempt is over and a late call
    // could no longer slip past.
    expect(onInitialSubmit).not.toHaveBeenCalled();
  });
});
