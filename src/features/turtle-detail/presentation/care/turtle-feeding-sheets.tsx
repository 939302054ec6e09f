/*
 * Two bottom sheets for feeding, and the command flow behind the first. The reminder sheet only
 * returns the chosen action; the handler then sends the matching command, and on success
 * invalidates the status and the history data before showing a toast. Request ids come from a
 * keeper owned by the caller, so they outlive a single run of the handler. The history sheet
 * watches the animal's feeding context and draws a failed, loading or loaded body from it.
 */
import { useStore } from 'jotai';
import type { ReactNode } from 'react';
import {
  AppTextStyles,
  BottomSheet,
  BottomSheetScaffold,
  h,
  r,
  SkeletonBox,
  SurfaceCard,
  w,
} from 'turtle-design-system';
import { FailureHandler, type PageContext } from '@/app/presentation/error';
import { ErrorMessageExtractor } from '@/core/foundation/result';
import type { AppStore } from '@/core/foundation/state';
import { useNotifier } from '@/core/foundation/state';
import { resolveMutationClientRequestId } from '@/core/platform/mutation/run-guarded-mutation';
import { HeaderTrailingAction, QuickEntryActionCard, StatusPill, StatusPillSize } from '@/features/common';
import {
  BreedingFeedingEvent,
  type BreedingFeedingStatus,
  breedingSpaceFeedingCommandServiceProvider,
  breedingSpaceTurtleFeedingContextProvider,
  breedingSpaceTurtleFeedingStatusProvider,
} from '@/features/feeding';
import { HealthRequestIdKeeper } from '@/features/health';
import {
  careFeedingPhase,
  TURTLE_FEEDING_REMINDER_TOASTS,
  type TurtleFeedingReminderAction,
  TurtleFeedingSnoozeRequest,
} from '../../domain/turtle-detail-care-rules';
import { careText, gap, oneLine } from './care-parts';

const SHEET_BACKGROUND = '#F5F5F5';

/**
 * Each entry holds the action returned by the sheet, its label and its icon code point. The action
 * also forms the card's test id and selects the command and toast later on, while the order here
 * is the order on screen. The grid has three fixed columns, so a fourth entry would wrap to a new
 * row.
 */
const REMINDER_CARDS: readonly [TurtleFeedingReminderAction, string, number][] = [
  ['snooze', '稍后提醒', 0xe046],
  ['muteToday', '今天不提醒', 0xe7f6],
  ['close', '关闭提醒', 0xe857],
];

/** Asks what to do with the pending feeding reminder; undefined when dismissed. */
export const TurtleFeedingReminderSheet = {
  show(): Promise<TurtleFeedingReminderAction | undefined> {
    // Tapping a card closes the sheet with that card's action, which becomes the promise's value.
    // No command is sent from inside the sheet.
    return BottomSheet.show<TurtleFeedingReminderAction>(
      (sheet) => (
        <BottomSheetScaffold
          title="处理喂食提醒"
          scrollable={false}
          backgroundColor={SHEET_BACKGROUND}
          testId="turtle_feeding_reminder_sheet"
          body={
            <div>
              <div style={careText(AppTextStyles.textCaption, '#6B7280', { lineHeight: 1.35 })}>
                提醒处理只更新提醒状态，不会生成喂食事实或异常记录。
              </div>
              {gap(12)}
              <div style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', columnGap: w(8) }}>
                {REMINDER_CARDS.map(([action, label, icon]) => (
                  <QuickEntryActionCard
                    key={action}
                    icon={icon}
                    label={label}
                    iconColor="#374151"
                    fillColor="#F9FAFB"
                    labelColor="#111827"
                    radius={12}
                    labelWeight={700}
                    onTap={() => sheet.close(action)}
                    testId={`turtle_feeding_reminder_${action}`}
                  />
                ))}
              </div>
            </div>
          }
        />
      ),
      { holds: 'picker', initialHeightFactor: 0.38, maxHeightFactor: 0.62 },
    );
  },
};

/**
 * One client request id per command and content for the life of the tab: a repeat after a lost answer is
 * the same write; a snooze to another time is a new one.
 */
export function turtleFeedingReminderIds(store: AppStore): HealthRequestIdKeeper {
  // The function is passed in, not an id, so the keeper can resolve a new one whenever it meets
  // content it has no id for.
  return new HealthRequestIdKeeper(() => resolveMutationClientRequestId(store));
}

/** Runs the chosen reminder command; on success the animal's feeding reads reload. */
export async function handleTurtleFeedingReminder(
  store: AppStore,
  page: PageContext,
  ids: HealthRequestIdKeeper,
  status: BreedingFeedingStatus,
  animalId: number,
  now: () => Date = () => new Date(),
): Promise<void> {
  const reminderId = status.reminderId;
  // With no pending reminder there is nothing to address a command to, so the sheet does not open.
  if (reminderId === null) return;
  const action = await TurtleFeedingReminderSheet.show();
  // The sheet may stay open for a long time. If it was dismissed, or the page went away meanwhile,
  // the handler stops before any id is requested or command sent.
  if (action === undefined || !page.isMounted()) return;
  const service = store.get(breedingSpaceFeedingCommandServiceProvider);
  let result: Awaited<ReturnType<typeof service.closeReminder>>;
  if (action === 'snooze') {
    // The clock is read after the sheet closes, so the snooze counts from the user's choice and
    // not from when the sheet opened. The clock is a parameter so that a caller can fix the time.
    const request = TurtleFeedingSnoozeRequest.fromNow(now());
    // The request's fields are part of the key. The same reminder with different snooze content
    // therefore asks for a different id, while identical content asks for the same one.
    const id = ids.requestIdFor({ reminderId, action, ...request.toJson() });
    result = await service.snoozeReminder(reminderId, request, id);
  } else {
    // Muting and closing carry no content beyond the reminder and the action. For reminder 17 the
    // key is reminderId 17 with muteToday, so a second attempt after a failure yields the same key
    // and sends the same id again.
    const id = ids.requestIdFor({ reminderId, action });
    result =
      action === 'muteToday'
        ? await service.muteReminderToday(reminderId, id)
        : await service.closeReminder(reminderId, id);
  }
  // Returning here leaves the cached status as it was, so the reminder can still be chosen and the
  // command retried. No success toast appears.
  if (result.isFailure) {
    FailureHandler.handle(result.failure, page);
    return;
  }
  // Both reads are keyed by the animal, not by the reminder. The status drives the care card and
  // the context drives the history sheet, so dropping only one could leave the other showing data
  // from before the command.
  breedingSpaceTurtleFeedingStatusProvider.invalidate(store, animalId);
  breedingSpaceTurtleFeedingContextProvider.invalidate(store, animalId);
  FailureHandler.showSuccess(TURTLE_FEEDING_REMINDER_TOASTS[action]);
}

function FeedingRecordTile({ event }: { event: BreedingFeedingEvent }) {
  // Only the pill's colours depend on this: amber for a feeding aimed at the turtle itself, green
  // for any other target. The label comes from the event.
  const own = event.targetType.code === 'TURTLE';
  const secondary = BreedingFeedingEvent.secondaryText(event);
  // The zero minimum width lets the text column shrink beside the pill. The first line is then cut
  // with an ellipsis, while the second text may wrap and is cut after two lines.
  return (
    <div
      data-testid="turtle_feeding_record_tile"
      style={{ display: 'flex', alignItems: 'flex-start', paddingBottom: h(8) }}
    >
      <StatusPill
        label={event.targetType.label}
        size={StatusPillSize.compact}
        backgroundColor={own ? 'rgba(146, 64, 14, 0.12)' : '#ECFDF5'}
        textColor={own ? '#92400E' : '#047857'}
        borderColor="#E5E7EB"
        borderWidth={0.5}
      />
      <span style={{ width: w(8), flex: 'none' }} />
      <span style={{ display: 'flex', flexDirection: 'column', minWidth: 0, flex: '1 1 auto' }}>
        <span style={careText(AppTextStyles.textCaption, '#111827', { fontWeight: 700, ...oneLine })}>
          {BreedingFeedingEvent.primaryText(event)}
        </span>
        {secondary !== '' ? (
          <span
            style={careText(AppTextStyles.textCaption, '#374151', {
              lineHeight: 1.25,
              marginTop: h(2),
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            })}
          >
            {secondary}
          </span>
        ) : null}
      </span>
    </div>
  );
}

function FeedingRecordSection({
  title,
  emptyText,
  events,
  testId,
}: {
  title: string;
  emptyText: string;
  events: readonly BreedingFeedingEvent[];
  testId: string;
}) {
  // Events are drawn in the order received, with no sorting here. Their ids serve as React keys,
  // so they must be unique within one list. An empty list shows the caller's text in place of the
  // rows.
  return (
    <SurfaceCard color="#F9FAFB" radius={12} padding={w(10)} testId={testId}>
      <div style={careText(AppTextStyles.textCaption, '#111827', { fontWeight: 700 })}>{title}</div>
      {gap(8)}
      {events.length === 0 ? (
        <div style={careText(AppTextStyles.textCaption, '#374151')}>{emptyText}</div>
      ) : (
        events.map((event) => <FeedingRecordTile key={event.eventId} event={event} />)
      )}
    </SurfaceCard>
  );
}

function TurtleFeedingHistoryBody({ animalId }: { animalId: number }) {
  const store = useStore() as AppStore;
  const [context] = useNotifier(breedingSpaceTurtleFeedingContextProvider(animalId));
  // Reduces the async value to one of three phases, so exactly one body is built below. Retrying
  // invalidates the same provider this component watches, and the new state arrives through the
  // hook.
  const phase = careFeedingPhase(context);
  let body: ReactNode;
  if (phase.kind === 'failed') {
    body = (
      <div data-testid="turtle_feeding_history_failed" style={{ display: 'flex', alignItems: 'center' }}>
        <span style={careText(AppTextStyles.textCaption, '#6B7280', { flex: '1 1 auto' })}>
          {ErrorMessageExtractor.from(phase.error)}
        </span>
        <HeaderTrailingAction
          label="重试"
          showChevron
          color="#6B7280"
          onTap={() => breedingSpaceTurtleFeedingContextProvider.invalidate(store, animalId)}
          testId="turtle_feeding_history_retry"
        />
      </div>
    );
  } else if (phase.kind === 'loading') {
    body = (
      <div data-testid="turtle_feeding_history_loading" style={{ display: 'flex', flexDirection: 'column' }}>
        <SkeletonBox width={w(180)} height={h(16)} borderRadius={r(6)} />
        {gap(10)}
        <SkeletonBox height={h(54)} borderRadius={r(10)} />
        {gap(8)}
        <SkeletonBox height={h(54)} borderRadius={r(10)} />
      </div>
    );
  } else {
    // The two lists stay separate because they answer different questions. For the container list,
    // a null container id means the animal is not in one, and the empty text says so; otherwise
    // the container simply has no records.
    const value = phase.value;
    body = (
      <div style={{ display: 'flex', flexDirection: 'column' }}>
        <FeedingRecordSection
          title="这只龟的喂食记录"
          emptyText="暂无单独记录"
          events={value.ownFeedingEvents.items}
          testId="turtle_feeding_history_own"
        />
        {gap(12)}
        <FeedingRecordSection
          title="所在箱喂食记录"
          emptyText={value.currentContainerId === null ? '当前未绑定容器' : '暂无所在箱记录'}
          events={value.currentContainerFeedingEvents.items}
          testId="turtle_feeding_history_container"
        />
      </div>
    );
  }
  // The scaffold is the same in every phase, so the title and sheet stay put while the body
  // changes from placeholder to records or error.
  return (
    <BottomSheetScaffold
      title="喂食记录"
      scrollable
      backgroundColor={SHEET_BACKGROUND}
      testId="turtle_feeding_history_sheet"
      body={body}
    />
  );
}

/** The animal's own feedings and its container's, read while the sheet is open. */
export const TurtleFeedingHistorySheet = {
  // The sheet yields no value, hence the never type; the promise only tells the caller that it has
  // closed. The feeding context is first watched when the body mounts, so the care tab does not
  // read it by itself.
  async show(animalId: number): Promise<void> {
    await BottomSheet.show<never>(() => <TurtleFeedingHistoryBody animalId={animalId} />, {
      holds: 'picker',
      initialHeightFactor: 0.7,
      maxHeightFactor: 0.92,
    });
  },
};
