/*
 * Shows one health issue as a summary card, an optional location action, an event log and, while
 * the issue is open, a bottom bar. Detail and events are two separate cached reads: the page waits
 * for the detail, while the events card handles its own loading, error and empty states.
 * `HealthIssueRules` and the open check decide which actions appear. Each action opens a sheet or
 * picker whose request is sent through `run`, which reports the outcome and, on success,
 * invalidates the reads so the page is redrawn from reloaded data.
 */
import { useStore } from 'jotai';
import { useRef } from 'react';
import { AppTextStyles, h, textStyleCss, w } from 'turtle-design-system';
import { FailureHandler, usePageContext } from '@/app/presentation/error';
import type { Result } from '@/core/foundation/result';
import type { AppStore } from '@/core/foundation/state';
import { useNotifier } from '@/core/foundation/state';
import type { AsyncValue } from '@/core/platform/cache/async-value';
import { BottomActionBar } from '@/core/widgets';
import {
  CompactPillActionButton,
  ContentEmptyStateBlock,
  ContentLoadingStateBlock,
  ContentRetryStateBlock,
} from '@/features/common';
import { TurtleSelectorSheet } from '@/features/turtle/archive/selector';
import {
  healthCommandServiceProvider,
  healthContainerIssuesProvider,
  healthIssueDetailProvider,
  healthIssueEventsProvider,
  healthTurtleIssuesProvider,
} from '../application/health-providers';
import { BreedingHealthSubjectType, severityText } from '../domain/health-enums';
import {
  type BreedingHealthEventItem,
  type BreedingHealthIssueDetail,
  eventBodyText,
  eventTitle,
  HealthIssueRules,
  isOpenHealthIssue,
  subjectText,
} from '../domain/health-models';
import { TransitionHealthSubjectRequest } from '../domain/health-requests';
import {
  HealthIsolationActionSheet,
  RecordHealthProgressSheet,
  ResolveHealthIssueSheet,
} from './health-action-sheets';
import {
  Gap,
  HEALTH_BORDER,
  HealthPageScaffold,
  HealthScrollView,
  HealthStatusPill,
  HealthSubjectIdentityPhoto,
  healthCardStyle,
  sectionTitleStyle,
} from './health-page-kit';

/** Drops the issue's own reads and the lists that show it. */
function refresh(store: AppStore, healthIssueId: number, detail: BreedingHealthIssueDetail) {
  healthIssueDetailProvider.invalidate(store, healthIssueId);
  healthIssueEventsProvider.invalidate(store, healthIssueId);
  // Both ids are nullable, and an issue lacking one has no such list to drop. They come from the
  // detail as it was before the command, so an animal linked by that very command is not covered
  // here.
  if (detail.sourceContainerId !== null)
    healthContainerIssuesProvider.invalidate(store, detail.sourceContainerId);
  if (detail.turtleId !== null) healthTurtleIssuesProvider.invalidate(store, detail.turtleId);
}

export function HealthIssueDetailPage({ healthIssueId }: { healthIssueId: number }) {
  const store = useStore();
  const page = usePageContext();
  const [detailValue] = useNotifier(healthIssueDetailProvider(healthIssueId));
  const [events] = useNotifier(healthIssueEventsProvider(healthIssueId));
  // One link request per picked animal for the page's life: a retry is the same write, same id and time.
  const links = useRef(new Map<number, TransitionHealthSubjectRequest>());
  // Rendering tests this value before looking at the status, so a detail that is present stays on
  // screen even when the status is an error.
  const detail = detailValue.value;

  /** Runs a command; true when saved (a success toast, then the reads reload). */
  const run = async <T,>(
    pending: Promise<Result<T>>,
    successText: string,
    shown: BreedingHealthIssueDetail,
  ) => {
    // The caller has already started the command, so this only waits for its outcome.
    const result = await pending;
    // The user can leave while the command is in flight. In that case no toast is shown, no read
    // is invalidated and the result is false, whatever the command returned.
    if (!page.isMounted()) return false;
    // A failure returns before the invalidation, so the reads on screen are left as they were.
    if (result.isFailure) {
      FailureHandler.handle(result.failure, page);
      return false;
    }
    FailureHandler.showSuccess(successText, page);
    refresh(store, healthIssueId, shown);
    return true;
  };
  // Looked up when a command is sent rather than during render.
  const service = () => store.get(healthCommandServiceProvider);

  // The sheet receives the boolean from `run`, so it can tell a saved request from a failed one.
  // One sheet covers both isolating and returning, which is why the toast text is taken from the
  // submitted action type instead of being fixed.
  const openIsolation = (d: BreedingHealthIssueDetail) =>
    void HealthIsolationActionSheet.show(d, (request) =>
      run(service().applyHealthIsolationAction(d.healthIssueId, request), request.fields.actionType.label, d),
    );
  const openResolve = (d: BreedingHealthIssueDetail) =>
    void ResolveHealthIssueSheet.show(d, (request) =>
      run(service().resolveHealthIssue(d.healthIssueId, request), '健康问题已结束', d),
    );
  // Unlike the other two sheets, this one is not given the issue; `d` only supplies the id for the
  // command and the lists to refresh.
  const openProgress = (d: BreedingHealthIssueDetail) =>
    void RecordHealthProgressSheet.show((request) =>
      run(service().recordHealthProgress(d.healthIssueId, request), '健康进展已保存', d),
    );

  // Picks an animal, links it to the issue, then refreshes the lists on both sides. The picker is
  // given the issue's source container, which may be null.
  const linkTurtle = async (d: BreedingHealthIssueDetail) => {
    const picked = await TurtleSelectorSheet.show({
      config: { initialHeightFactor: 0.82, maxHeightFactor: 0.94 },
      title: '关联正式个体',
      containerId: d.sourceContainerId,
    });
    // Covers both a picker closed without a choice and a page that went away while it was open; no
    // request is created in either case.
    if (!picked || !page.isMounted()) return;
    // Requests are kept by animal id. If linking animal 7 fails and 7 is picked again, the stored
    // request is sent with its first UUID and time; picking 9 instead creates a new one. Building
    // the request on every attempt would make each retry look like a separate write.
    let request = links.current.get(picked.id);
    if (!request) {
      request = new TransitionHealthSubjectRequest(crypto.randomUUID(), picked.id, new Date());
      links.current.set(picked.id, request);
    }
    const linked = await run(service().transitionHealthSubject(healthIssueId, request), '已关联正式个体', d);
    // The issue now also lands in the linked animal's list.
    if (linked) healthTurtleIssuesProvider.invalidate(store, picked.id);
  };

  // Used when there is no detail to show. The events card, with its own retry, is not rendered
  // then, so this has to reload both reads.
  const retryAll = () => {
    healthIssueDetailProvider.invalidate(store, healthIssueId);
    healthIssueEventsProvider.invalidate(store, healthIssueId);
  };

  // Without a detail the body is either a retry block or a spinner, and the bottom bar is absent.
  // With one, each action depends on its own rule: an undefined `onLink` removes the link button,
  // the isolation card needs either isolate or return to be allowed, and the bar needs an open
  // issue.
  return (
    <HealthPageScaffold
      title="健康问题详情"
      testId="health_issue_detail_page"
      body={
        !detail ? (
          <div style={{ paddingTop: h(48) }}>
            {detailValue.status === 'error' ? (
              <ContentRetryStateBlock
                title="健康问题同步失败"
                message="请稍后重试。"
                retryLabel="重试"
                onRetry={retryAll}
                testId="health_detail_retry"
              />
            ) : (
              <ContentLoadingStateBlock size={24} strokeWidth={2.4} color="#FED904" />
            )}
          </div>
        ) : (
          <HealthScrollView>
            <SummaryCard
              detail={detail}
              onLink={HealthIssueRules.canLinkTurtle(detail) ? () => void linkTurtle(detail) : undefined}
            />
            <Gap size={12} />
            {HealthIssueRules.canIsolate(detail) || HealthIssueRules.canReturn(detail) ? (
              <>
                <IsolationCard detail={detail} onAction={() => openIsolation(detail)} />
                <Gap size={12} />
              </>
            ) : null}
            <EventsCard
              events={events}
              onRetry={() => healthIssueEventsProvider.invalidate(store, healthIssueId)}
            />
          </HealthScrollView>
        )
      }
      bottomBar={
        detail && isOpenHealthIssue(detail) ? (
          <BottomActionBar
            primaryIntent="contextual"
            primaryLabel="更新进展"
            primaryKey="health_detail_progress_button"
            onPrimary={() => openProgress(detail)}
            secondaryLabel="结束问题"
            secondaryKey="health_detail_resolve_button"
            onSecondary={() => openResolve(detail)}
            testId="health_detail_bar"
          />
        ) : null
      }
    />
  );
}

/**
 * Takes any string and drops the whole row when it is blank.
 */
function MetaLine({ label, value }: { label: string; value: string }) {
  if (value.trim() === '') return null;
  return (
    <div
      style={{ display: 'flex', gap: w(8), ...textStyleCss({ ...AppTextStyles.textBody, color: '#111827' }) }}
    >
      <span style={{ width: w(72), flex: 'none', color: '#6B7280' }}>{label}</span>
      <span style={{ flex: 1, minWidth: 0 }}>{value}</span>
    </div>
  );
}

/**
 * Optional fields are passed to `MetaLine` unchecked, so an issue with an empty closing time
 * simply has no such row. The source container differs: a blank name becomes a placeholder, so its
 * row always shows. The photo needs both an unregistered single subject and an evidence file.
 */
function SummaryCard({ detail, onLink }: { detail: BreedingHealthIssueDetail; onLink?: () => void }) {
  return (
    <section style={healthCardStyle} data-testid="health_detail_summary">
      <div style={{ display: 'flex', alignItems: 'center', gap: w(8) }}>
        <span style={{ flex: 1, ...textStyleCss({ ...AppTextStyles.textDisplaySm, color: '#111827' }) }}>
          {detail.symptom}
        </span>
        <HealthStatusPill status={detail.status} />
      </div>
      <Gap size={12} />
      {detail.subjectType === BreedingHealthSubjectType.unregisteredSingle &&
      detail.primaryEvidenceFileId !== null ? (
        <>
          <HealthSubjectIdentityPhoto evidenceFileId={detail.primaryEvidenceFileId} size={88} />
          <Gap size={12} />
        </>
      ) : null}
      <div style={{ display: 'flex', flexDirection: 'column', gap: h(6) }}>
        <MetaLine label="对象" value={subjectText(detail)} />
        <MetaLine label="严重程度" value={severityText(detail.severity)} />
        <MetaLine label="影响数量" value={`${detail.affectedQty} 只`} />
        <MetaLine label="来源容器" value={detail.sourceContainerName.trim() || '未标注'} />
        <MetaLine label="隔离容器" value={detail.isolationContainerName} />
        <MetaLine label="发现时间" value={detail.openedAt} />
        <MetaLine label="结束时间" value={detail.closedAt} />
        <MetaLine label="结束说明" value={detail.closeReason} />
      </div>
      {onLink ? (
        <>
          <Gap size={12} />
          <div>
            <CompactPillActionButton label="关联正式个体" onTap={onLink} testId="health_detail_link_button" />
          </div>
        </>
      ) : null}
    </section>
  );
}

/**
 * Expects the caller to render it only when isolating or returning is allowed, since anything that
 * is not a return is worded as isolation. If both rules held, return would win.
 */
function IsolationCard({ detail, onAction }: { detail: BreedingHealthIssueDetail; onAction: () => void }) {
  const returning = HealthIssueRules.canReturn(detail);
  return (
    <section style={healthCardStyle} data-testid="health_detail_isolation_card">
      <div style={sectionTitleStyle}>位置动作</div>
      <Gap size={6} />
      <div style={textStyleCss({ ...AppTextStyles.textCaption, color: '#6B7280' })}>
        {returning ? '当前仍在隔离中，请归池后再记录康复。' : '当前尚未隔离，可记录隔离处理。'}
      </div>
      <Gap size={10} />
      <div>
        <CompactPillActionButton
          label={returning ? '归池处理' : '隔离处理'}
          onTap={onAction}
          testId="health_detail_isolation_button"
        />
      </div>
    </section>
  );
}

function EventsCard({
  events,
  onRetry,
}: {
  events: AsyncValue<BreedingHealthEventItem[]>;
  onRetry: () => void;
}) {
  // A missing list and an empty one mean different things. Without a list the status picks between
  // retry and spinner; an empty array is truthy, so it reaches the length check and shows the
  // empty message. Events already held stay visible even if the status is an error.
  const list = events.value;
  return (
    <section style={healthCardStyle} data-testid="health_detail_events">
      <div style={sectionTitleStyle}>事件记录</div>
      {!list ? (
        events.status === 'error' ? (
          <ContentRetryStateBlock
            title="事件记录同步失败"
            message="请重试同步最新处理进展。"
            retryLabel="重试"
            onRetry={onRetry}
            testId="health_events_retry"
          />
        ) : (
          <div style={{ padding: `${h(16)} 0` }}>
            <ContentLoadingStateBlock size={18} />
          </div>
        )
      ) : list.length === 0 ? (
        <ContentEmptyStateBlock title="暂无事件记录" message="处理进展、隔离调整和结案动作会在这里展示。" />
      ) : (
        list.map((event, index) => (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: events carry no id of their own.
            key={index}
            style={{
              padding: `${h(8)} 0`,
              borderTop: index > 0 ? `0.5px solid ${HEALTH_BORDER}` : undefined,
            }}
            data-testid="health_event_tile"
          >
            <EventTile event={event} />
          </div>
        ))
      )}
    </section>
  );
}

/**
 * The dot has `flex: 'none'` so it keeps its width, and `minWidth: 0` lets the text column shrink
 * and wrap instead of overflowing the row. `pre-line` keeps line breaks contained in the event
 * body. A blank target container adds no line.
 */
function EventTile({ event }: { event: BreedingHealthEventItem }) {
  // Shared by the time and the container name so the two secondary texts match.
  const caption = textStyleCss({ ...AppTextStyles.textCaption, color: '#6B7280' });
  return (
    <div style={{ display: 'flex', gap: w(8) }}>
      <span
        style={{
          width: w(8),
          height: w(8),
          marginTop: h(6),
          borderRadius: 999,
          background: '#FED904',
          flex: 'none',
        }}
      />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ display: 'flex', gap: w(8) }}>
          <span
            style={{
              flex: 1,
              ...textStyleCss({ ...AppTextStyles.textBody, fontWeight: 600, color: '#111827' }),
            }}
          >
            {eventTitle(event)}
          </span>
          <span style={caption}>{event.occurredAt}</span>
        </div>
        <div
          style={{ ...textStyleCss({ ...AppTextStyles.textBody, color: '#374151' }), whiteSpace: 'pre-line' }}
        >
          {eventBodyText(event)}
        </div>
        {event.targetContainerName.trim() ? (
          <div style={caption}>{event.targetContainerName.trim()}</div>
        ) : null}
      </div>
    </div>
  );
}
