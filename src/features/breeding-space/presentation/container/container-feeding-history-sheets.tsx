/*
 * Builds four bottom sheets around feeding: the reminder choice, the statistics report, a
 * container's history and the edit of one recorded event. The report and the history each read
 * through a provider and share one block for loading, failure and data. In the history, the edit
 * sheet first returns a request, then the list section submits it and has the timeline
 * invalidated, from which both lists are drawn again. The edit sheet itself therefore saves
 * nothing and only hands its request back.
 */
import { useStore } from 'jotai';
import { useState } from 'react';
import { AppColors, AppTextStyles, BottomSheet, h, r, w } from 'turtle-design-system';
import { usePageContext } from '@/app/presentation/error';
import { ErrorMessageExtractor } from '@/core/foundation/result';
import { type AppStore, useNotifier } from '@/core/foundation/state';
import type { AsyncValue } from '@/core/platform/cache/async-value';
import { BusinessListSectionSkeleton, QuickEntryActionCard } from '@/features/common';
import {
  BreedingFeedingEvent,
  type BreedingFeedingReviewQuery,
  BreedingFeedingTargetType,
} from '@/features/feeding';
import {
  breedingSpaceContainerFeedingTimelineProvider,
  breedingSpaceFeedingReviewReportProvider,
} from '../../application/feeding-collaborators';
import { updateFeedingEventControllerProvider } from '../../application/feeding-controllers';
import type { UpdateFeedingEventRequest } from '../../data/feeding-requests';
import {
  BreedingSpaceCardIconAction,
  BreedingSpaceInlineState,
  text,
} from '../widgets/breeding-space-page-kit';
import { FEEDING_REVIEW_CARDS, feedingEventEditRequest } from './container-feeding-logic';
import { FeedingContentCard, saveFeedingAmount } from './container-feeding-sheets';
import { SheetFormCard, SheetFrame, showRecordSheet } from './container-record-sheet-kit';

/** How the user handles today's feeding reminder. */
export type FeedingReminderAction = 'snooze' | 'muteToday' | 'close';

/**
 * The action doubles as React key, as the sheet's result and as the end of the test id, so it must
 * be unique per card.
 */
const REMINDER_CARDS: readonly { action: FeedingReminderAction; label: string; icon: number }[] = [
  { action: 'snooze', label: '稍后提醒', icon: 61398 },
  { action: 'muteToday', label: '今天不提醒', icon: 59384 },
  { action: 'close', label: '关闭提醒', icon: 59382 },
];

/**
 * Choosing a card closes the sheet with that card's action; carrying it out is left to the caller.
 */
export const FeedingReminderSheet = {
  show: () =>
    BottomSheet.show<FeedingReminderAction>(
      (sheet) => (
        <SheetFrame draft={undefined} title="处理喂食提醒" testId="feeding_reminder_sheet">
          <span style={text(AppTextStyles.textBody, { color: '#6B7280' })}>选择这次提醒怎么处理。</span>
          <div style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: w(8) }}>
            {REMINDER_CARDS.map((card) => (
              <QuickEntryActionCard
                key={card.action}
                icon={card.icon}
                label={card.label}
                fillColor={AppColors.subtleFill}
                onTap={() => sheet.close(card.action)}
                testId={`feeding_reminder_${card.action}`}
              />
            ))}
          </div>
        </SheetFrame>
      ),
      { holds: 'picker', initialHeightFactor: 0.38, maxHeightFactor: 0.62 },
    ),
};

/** A read's block: the skeleton on a first load, the failure with "重试", else the data. */
function ReadBlock<T>({
  value,
  onRetry,
  testId,
  children,
}: {
  value: AsyncValue<T>;
  onRetry: () => void;
  testId: string;
  /**
   * Called only with a defined value and no error, so the content needs no loading or failure
   * branch of its own.
   */
  children: (data: T) => React.ReactNode;
}) {
  // The error is tested before the value, so after a failed reload the message and the retry take
  // the place of data that was already shown.
  if (value.status === 'error')
    return (
      <BreedingSpaceInlineState
        message={ErrorMessageExtractor.from(value.error)}
        actionLabel="重试"
        onAction={onRetry}
        testId={`${testId}_error`}
      />
    );
  // Tests the value rather than the loading status: a reload that still carries its earlier value
  // keeps the content on screen instead of flashing the skeleton.
  if (value.value === undefined) return <BusinessListSectionSkeleton count={6} />;
  return <>{children(value.value)}</>;
}

function FeedingReviewReportBody({ query }: { query: BreedingFeedingReviewQuery }) {
  const store = useStore() as AppStore;
  // The query is the provider's key, and the retry invalidates with the same query so that it hits
  // this very read.
  const [report] = useNotifier(breedingSpaceFeedingReviewReportProvider(query));
  // The rows come from a fixed card list; each row names a field of the report, and its value is
  // turned into text as it is, so 0 shows as "0".
  return (
    <SheetFrame draft={undefined} title="喂食统计" testId="feeding_review_sheet">
      <ReadBlock
        value={report}
        onRetry={() => breedingSpaceFeedingReviewReportProvider.invalidate(store, query)}
        testId="feeding_review"
      >
        {(data) =>
          FEEDING_REVIEW_CARDS.map((card) => (
            <SheetFormCard key={card.title} title={card.title}>
              {card.rows.map((row) => (
                <div
                  key={row.field}
                  data-testid={`feeding_review_row_${row.field}`}
                  style={{ display: 'flex', justifyContent: 'space-between', gap: w(8) }}
                >
                  <span style={text(AppTextStyles.textBody, { color: '#6B7280' })}>{row.label}</span>
                  <span style={text(AppTextStyles.textBody, { color: '#111827', fontWeight: 600 })}>
                    {String(data[row.field])}
                  </span>
                </div>
              ))}
            </SheetFormCard>
          ))
        }
      </ReadBlock>
    </SheetFrame>
  );
}

export const FeedingReviewReportSheet = {
  show: (query: BreedingFeedingReviewQuery) =>
    BottomSheet.show<void>(() => <FeedingReviewReportBody query={query} />, {
      holds: 'picker',
      initialHeightFactor: 0.52,
      maxHeightFactor: 0.82,
    }),
};

// ---- history and edit

function FeedingEventTile({ event, onEdit }: { event: BreedingFeedingEvent; onEdit: () => void }) {
  // Container records get the green badge, each other target type the amber one; the badge text
  // comes from the target type itself.
  const own = event.targetType === BreedingFeedingTargetType.container;
  // An empty second line is left out altogether, so the tile keeps a single line without the gap.
  const secondary = BreedingFeedingEvent.secondaryText(event);
  return (
    <div
      data-testid={`feeding_event_${event.eventId}`}
      style={{
        background: AppColors.white,
        borderRadius: r(10),
        padding: `${h(8)} ${w(10)}`,
        display: 'flex',
        alignItems: 'center',
        gap: w(8),
      }}
    >
      <span
        style={{
          flex: '0 0 auto',
          padding: `${h(2)} ${w(8)}`,
          borderRadius: r(999),
          background: own ? '#ECFDF5' : '#FEF3C7',
          ...text(AppTextStyles.textCaption, { color: own ? '#047857' : '#92400E' }),
        }}
      >
        {event.targetType.label}
      </span>
      <div style={{ flex: '1 1 auto', minWidth: 0, display: 'flex', flexDirection: 'column', gap: h(2) }}>
        <span
          style={{
            ...text(AppTextStyles.textBody, { color: '#111827' }),
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {BreedingFeedingEvent.primaryText(event)}
        </span>
        {secondary !== '' ? (
          <span
            style={{
              ...text(AppTextStyles.textCaption, { color: '#6B7280' }),
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {secondary}
          </span>
        ) : null}
      </div>
      <BreedingSpaceCardIconAction
        icon={59205}
        tooltip="修改记录"
        onTap={onEdit}
        testId={`feeding_event_${event.eventId}_edit`}
      />
    </div>
  );
}

function FeedingEventListSection({
  title,
  emptyText,
  events,
  containerId,
  onChanged,
}: {
  title: string;
  emptyText: string;
  events: readonly BreedingFeedingEvent[];
  containerId: number;
  /**
   * Called after a successful save; the parent reloads both lists, as they come from one read.
   */
  onChanged: () => void;
}) {
  const store = useStore() as AppStore;
  const section = usePageContext();
  const edit = async (event: BreedingFeedingEvent) => {
    const request = await FeedingEventEditSheet.show(event);
    // The edit sheet may be dismissed without a request, and the section may have gone while it
    // was open; in either case nothing is submitted.
    if (!request || !section.isMounted()) return;
    // Both lists use this one path: the container id is that of the open history, also for a
    // record of a single animal, whose turtle id is passed beside it.
    const saved = await store
      .get(updateFeedingEventControllerProvider)
      .submit(event.eventId, request, containerId, event.turtleId);
    if (saved) onChanged();
  };
  return (
    <SheetFormCard title={title}>
      {events.length === 0 ? (
        <BreedingSpaceInlineState message={emptyText} />
      ) : (
        events.map((event) => (
          <FeedingEventTile key={event.eventId} event={event} onEdit={() => void edit(event)} />
        ))
      )}
    </SheetFormCard>
  );
}

function ContainerFeedingHistoryBody({ containerId }: { containerId: number }) {
  const store = useStore() as AppStore;
  const [timeline] = useNotifier(breedingSpaceContainerFeedingTimelineProvider(containerId));
  // Serves the retry and both sections; invalidating this container's key makes the hook above
  // deliver the new timeline.
  const reload = () => breedingSpaceContainerFeedingTimelineProvider.invalidate(store, containerId);
  return (
    <SheetFrame draft={undefined} title="喂食记录" testId="feeding_history_sheet">
      <ReadBlock value={timeline} onRetry={reload} testId="feeding_history">
        {(data) => (
          <>
            <FeedingEventListSection
              title="所在箱喂食记录"
              emptyText="暂无所在箱记录"
              events={data.containerEvents.items}
              containerId={containerId}
              onChanged={reload}
            />
            <FeedingEventListSection
              title={data.individualRecordLabel}
              emptyText="暂无单龟单独记录"
              events={data.individualEvents.items}
              containerId={containerId}
              onChanged={reload}
            />
          </>
        )}
      </ReadBlock>
    </SheetFrame>
  );
}

export const ContainerFeedingHistorySheet = {
  // Typed void because edits are saved while the sheet is open, so the caller gets no result to
  // act on.
  show: (containerId: number) =>
    BottomSheet.show<void>(() => <ContainerFeedingHistoryBody containerId={containerId} />, {
      holds: 'picker',
      initialHeightFactor: 0.72,
      maxHeightFactor: 0.92,
    }),
};

function FeedingEventEditBody({
  event,
  close,
}: {
  event: BreedingFeedingEvent;
  close: (request: UpdateFeedingEventRequest) => void;
}) {
  // The event only seeds the fields at mount; from then on the form owns them, and a later change
  // of the event would not overwrite what was typed.
  const [food, setFood] = useState(event.foodType);
  const [amount, setAmount] = useState(event.amountText);
  const [remark, setRemark] = useState(event.remark);
  // Save passes through the amount check, which calls its callback only for an accepted amount:
  // '-2 条' keeps the sheet open with a message, while '3 条' closes it with the request. The
  // request is built from the original event plus the three fields, so data the form does not
  // show, such as the photo ids, is kept.
  return (
    <SheetFrame
      draft={{ value: { food, amount, remark } }}
      title="修改记录"
      footerLabel="保存修改"
      onSave={() =>
        saveFeedingAmount(amount, () =>
          close(feedingEventEditRequest(event, { foodType: food, amountText: amount, remark })),
        )
      }
      testId="feeding_event_edit_sheet"
    >
      <FeedingContentCard
        food={[food, setFood]}
        amount={[amount, setAmount]}
        remark={[remark, setRemark]}
        keyPrefix="feeding_event_edit"
      />
    </SheetFrame>
  );
}

export const FeedingEventEditSheet = {
  show: (event: BreedingFeedingEvent) =>
    showRecordSheet<UpdateFeedingEventRequest>(
      (close) => <FeedingEventEditBody event={event} close={close} />,
      { initialHeightFactor: 0.56, maxHeightFactor: 0.82 },
    ),
};
