/*
 * Shows the health issues of one container or one animal, split into open and past ones, above a
 * button that records a new issue. The page picks a scope from its props, and each scope watches
 * its own issues provider. The scope then hands the shared list view the loaded issues, the texts,
 * the create payload and an invalidate callback bound to the same provider, so the view need not
 * know which scope it serves. Navigation happens in that view alone: once the create page answers,
 * it refreshes the list first and then either returns the result to its opener or shows the new
 * issue.
 */
import { useStore } from 'jotai';
import { AppTextStyles, h, textStyleCss, w } from 'turtle-design-system';
import {
  type ContainerHealthIssuesRoutePayload,
  HealthIssueCreateRoute,
  HealthIssueDetailRoute,
  type RecordCreationOrigin,
  type TurtleHealthIssuesRoutePayload,
  useAppNavigator,
} from '@/app/navigation';
import { usePageContext } from '@/app/presentation/error';
import { useNotifier } from '@/core/foundation/state';
import type { AsyncValue } from '@/core/platform/cache/async-value';
import { BottomActionBar } from '@/core/widgets';
import {
  ContentEmptyStateBlock,
  ContentLoadingStateBlock,
  ContentRetryStateBlock,
  RecordCreationResult,
} from '@/features/common';
import type { TurtleArchive } from '@/features/turtle/archive';
import { turtleDetailControllerProvider } from '@/features/turtle-detail';
import { healthContainerIssuesProvider, healthTurtleIssuesProvider } from '../application/health-providers';
import { BreedingHealthSubjectType } from '../domain/health-enums';
import { HealthIssueCreateRoutePayload } from '../domain/health-issue-create-route-payload';
import {
  type BreedingHealthIssueSummary,
  isOpenHealthIssue,
  HealthIssueSummaryTexts as T,
} from '../domain/health-models';
import { formatTurtleLabel } from './health-issue-create-page';
import {
  Gap,
  HealthPageScaffold,
  HealthScrollView,
  HealthStatusPill,
  HealthSubjectIdentityPhoto,
  healthCardStyle,
} from './health-page-kit';

/**
 * `target` is the discriminant: checking it narrows both the id and the payload type. The payload
 * may be null, so the id alone must be enough to load the list; the payload only adds names, the
 * animal's record and the creation origin.
 */
export type HealthIssueListPageProps =
  | {
      readonly target: 'container';
      readonly containerId: number;
      readonly payload: ContainerHealthIssuesRoutePayload | null;
    }
  | {
      readonly target: 'turtle';
      readonly turtleId: number;
      readonly payload: TurtleHealthIssuesRoutePayload | null;
    };

type Issues = AsyncValue<BreedingHealthIssueSummary[]>;

export function HealthIssueListPage(props: HealthIssueListPageProps) {
  if (props.target === 'container') {
    // Names missing from the payload become null here, not an error. The list still loads by id
    // and the create button stays enabled; the badge just gets an empty title.
    const create = HealthIssueCreateRoutePayload.container({
      containerId: props.containerId,
      containerName: props.payload?.containerName ?? null,
      greenhouseId: props.payload?.greenhouseId ?? null,
      greenhouseName: props.payload?.greenhouseName ?? null,
    });
    return <ContainerScope containerId={props.containerId} create={create} />;
  }
  const record = props.payload?.turtle ?? null;
  // A record carried by the payload is used as it is, and the detail provider is not watched.
  // Reading it sits in a component of its own because a hook may not be called conditionally.
  const origin = props.payload?.creationOrigin ?? null;
  return record ? (
    <TurtleScope turtleId={props.turtleId} turtle={record} origin={origin} recordFailed={false} />
  ) : (
    <TurtleScopeReadingRecord turtleId={props.turtleId} origin={origin} />
  );
}

/**
 * A container needs no further record, so the create payload is ready from the first render. With
 * a null origin a save never pops this page; a numeric id leads to the detail page instead.
 */
function ContainerScope({
  containerId,
  create,
}: {
  containerId: number;
  create: HealthIssueCreateRoutePayload;
}) {
  const [issues] = useNotifier(healthContainerIssuesProvider(containerId));
  return (
    <HealthIssueListView
      title="健康管理"
      issues={issues}
      badge={{ label: '当前容器', title: create.containerName ?? '', subtitle: create.greenhouseName ?? '' }}
      create={create}
      origin={null}
      invalidate={(store) => healthContainerIssuesProvider.invalidate(store, containerId)}
    />
  );
}

/** An animal route without a record reads it; the latest value counts, also while it reloads. */
function TurtleScopeReadingRecord({
  turtleId,
  origin,
}: {
  turtleId: number;
  origin: RecordCreationOrigin | null;
}) {
  const [record, reader] = useNotifier(turtleDetailControllerProvider(turtleId));
  return (
    <TurtleScope
      turtleId={turtleId}
      turtle={record.value ?? null}
      origin={origin}
      recordFailed={record.status === 'error'}
      retryRecord={() => void reader.reload()}
    />
  );
}

/**
 * Joins the issues with the animal's record, which may arrive later or not at all. Whether an
 * issue can be created depends on the record alone, since the create payload is built from it.
 */
function TurtleScope({
  turtleId,
  turtle,
  origin,
  recordFailed,
  retryRecord,
}: {
  turtleId: number;
  turtle: TurtleArchive | null;
  origin: RecordCreationOrigin | null;
  recordFailed: boolean;
  retryRecord?: () => void;
}) {
  // Loaded by id, independently of the record, so existing issues can be read while the record is
  // still on its way or has failed. The title, badge and create button fill in once it is there.
  const [issues] = useNotifier(healthTurtleIssuesProvider(turtleId));
  const label = turtle ? formatTurtleLabel(turtle) : '';
  return (
    <HealthIssueListView
      title={turtle ? `${label} · 健康` : '个体健康'}
      issues={issues}
      badge={turtle ? { label: '当前个体', title: label, subtitle: turtle.location ?? '' } : null}
      recordRetry={recordFailed && retryRecord ? retryRecord : null}
      create={turtle ? HealthIssueCreateRoutePayload.turtle(turtle) : null}
      createNote={turtle ? undefined : recordFailed ? '个体资料同步失败，重试后再记录' : '正在同步个体资料'}
      origin={origin}
      invalidate={(store) => healthTurtleIssuesProvider.invalidate(store, turtleId)}
    />
  );
}

/**
 * Draws the page for either scope. A null `create` disables the button, and `createNote` then
 * tells the user why; a null `badge` or `recordRetry` leaves that block out. `invalidate` takes
 * the store as an argument, so the scope components need not hold one.
 */
function HealthIssueListView({
  title,
  issues,
  badge,
  recordRetry = null,
  create,
  createNote,
  origin,
  invalidate,
}: {
  title: string;
  issues: Issues;
  badge: { label: string; title: string; subtitle: string } | null;
  recordRetry?: (() => void) | null;
  create: HealthIssueCreateRoutePayload | null;
  createNote?: string;
  origin: RecordCreationOrigin | null;
  invalidate: (store: ReturnType<typeof useStore>) => void;
}) {
  const store = useStore();
  const page = usePageContext();
  const navigator = useAppNavigator();

  const openCreate = async () => {
    // The button has no handler while `create` is null; this check also narrows the type for the
    // route built below.
    if (!create) return;
    // Without an origin all four route fields below are passed as null.
    const fields = origin?.toRouteFields();
    // Resolves when the create page closes. The result is typed `unknown` because it comes in
    // several shapes, which are told apart by hand below.
    const result = await navigator.push<unknown>(
      new HealthIssueCreateRoute({
        originSurface: fields?.originSurface ?? null,
        originRoute: fields?.originRoute ?? null,
        returnTurtleId: fields?.returnTurtleId ?? null,
        navigationContextId: fields?.navigationContextId ?? null,
        extra: create,
      }),
    );
    // No result means nothing was reported as saved, so the list stays as it is. The mount check
    // is needed because this page may have gone away during the wait, and it must not navigate
    // after that.
    if (result === null || result === undefined || !page.isMounted()) return;
    // Comes before the branches, so every result refreshes the list, including one that opens
    // nothing afterwards.
    invalidate(store);
    // A page opened from a non-legacy origin passes the creation result on to its opener and
    // closes. With a null or legacy origin such a result falls through, and as it is not a number
    // no detail page opens. A plain number ignores the origin: 57 opens issue 57, while 0 only
    // refreshes the list.
    if (result instanceof RecordCreationResult && origin && origin.surface !== 'legacy') {
      navigator.pop(result);
      return;
    }
    // A save answered without a readable id opens nothing.
    if (typeof result === 'number' && result >= 1)
      void navigator.push(new HealthIssueDetailRoute({ healthIssueId: result }));
  };

  // A list that is present wins over the status, so the full-page retry and loading blocks appear
  // only while there is none. An empty array is truthy and therefore reaches the empty state in
  // the groups. The badge and the record retry belong to the list branch and wait for it too.
  const list = issues.value;
  return (
    <HealthPageScaffold
      title={title}
      testId="health_issue_list_page"
      body={
        !list ? (
          issues.status === 'error' ? (
            <div style={{ paddingTop: h(48) }}>
              <ContentRetryStateBlock
                title="健康问题同步失败"
                message="请稍后重试。"
                retryLabel="重试"
                onRetry={() => invalidate(store)}
                testId="health_list_retry"
              />
            </div>
          ) : (
            <div style={{ paddingTop: h(48) }}>
              <ContentLoadingStateBlock size={24} strokeWidth={2.4} color="#FED904" />
            </div>
          )
        ) : (
          <HealthScrollView>
            {badge ? (
              <>
                <ScopeBadge {...badge} />
                <Gap size={12} />
              </>
            ) : null}
            {recordRetry ? (
              <>
                <ContentRetryStateBlock
                  title="个体资料同步失败"
                  message="同步成功后才能为该个体记录健康异常。"
                  retryLabel="重试"
                  onRetry={recordRetry}
                />
                <Gap size={12} />
              </>
            ) : null}
            <IssueGroups
              issues={list}
              onOpen={(issue) =>
                void navigator.push(new HealthIssueDetailRoute({ healthIssueId: issue.healthIssueId }))
              }
            />
          </HealthScrollView>
        )
      }
      bottomBar={
        <BottomActionBar
          primaryLabel="记录健康异常"
          primaryKey="health_list_create_button"
          primaryIntent="commit"
          primaryEnabled={create !== null}
          onPrimary={create ? () => void openCreate() : undefined}
          noteText={createNote}
        />
      }
    />
  );
}

/**
 * Splits the list into the two groups and leaves out an empty one with its gap. For an open, a
 * closed and another open issue it shows "处理中（2）" followed by "历史记录（1）".
 */
function IssueGroups({
  issues,
  onOpen,
}: {
  issues: readonly BreedingHealthIssueSummary[];
  onOpen: (issue: BreedingHealthIssueSummary) => void;
}) {
  // Past this point at least one of the two groups has an entry, so the page body is never blank.
  if (issues.length === 0) {
    return <ContentEmptyStateBlock title="暂无健康问题" message="当前没有健康问题记录。" />;
  }
  // Both filters use the same predicate, once negated, so each issue lands in exactly one group.
  // Filtering keeps the incoming order; nothing is sorted here.
  const open = issues.filter(isOpenHealthIssue);
  const history = issues.filter((i) => !isOpenHealthIssue(i));
  return (
    <>
      {open.length > 0 ? (
        <IssueGroup title="处理中" issues={open} onOpen={onOpen} testId="health_group_open" />
      ) : null}
      {open.length > 0 && history.length > 0 ? <Gap size={16} /> : null}
      {history.length > 0 ? (
        <IssueGroup title="历史记录" issues={history} onOpen={onOpen} testId="health_group_history" />
      ) : null}
    </>
  );
}

/**
 * The count in the heading is the length of the list passed in, so it matches the tiles below it.
 * Tiles are keyed by issue id, which has to be unique within a group.
 */
function IssueGroup({
  title,
  issues,
  onOpen,
  testId,
}: {
  title: string;
  issues: readonly BreedingHealthIssueSummary[];
  onOpen: (issue: BreedingHealthIssueSummary) => void;
  testId: string;
}) {
  return (
    <section data-testid={testId} style={{ display: 'flex', flexDirection: 'column', gap: h(12) }}>
      <div
        style={textStyleCss({ ...AppTextStyles.textTitleSm, fontWeight: 500 })}
      >{`${title}（${issues.length}）`}</div>
      {issues.map((issue) => (
        <IssueTile key={issue.healthIssueId} issue={issue} onTap={() => onOpen(issue)} />
      ))}
    </section>
  );
}

/**
 * The whole tile is one button. The photo appears only for an unregistered single animal that has
 * an evidence file, so the thumbnail provider is not watched for other issues.
 */
function IssueTile({ issue, onTap }: { issue: BreedingHealthIssueSummary; onTap: () => void }) {
  const caption = textStyleCss({ ...AppTextStyles.textCaption, color: '#6B7280' });
  return (
    <button
      type="button"
      onClick={onTap}
      data-testid={`health_issue_tile_${issue.healthIssueId}`}
      style={{
        ...healthCardStyle,
        display: 'flex',
        alignItems: 'center',
        gap: w(8),
        width: '100%',
        textAlign: 'left',
      }}
    >
      {issue.subjectType === BreedingHealthSubjectType.unregisteredSingle &&
      issue.primaryEvidenceFileId !== null ? (
        <HealthSubjectIdentityPhoto evidenceFileId={issue.primaryEvidenceFileId} size={48} />
      ) : null}
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: h(2) }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: w(8) }}>
          <span
            style={{
              flex: 1,
              ...textStyleCss({ ...AppTextStyles.textBody, fontWeight: 500, color: '#111827' }),
            }}
          >
            {issue.symptom}
          </span>
          <HealthStatusPill status={issue.status} />
        </div>
        <span style={caption}>{T.subjectSubtitle(issue)}</span>
        <span style={caption}>{T.affectedSummaryText(issue)}</span>
        <span style={caption}>{T.latestSummaryText(issue)}</span>
      </div>
      <span aria-hidden style={{ color: '#6B7484' }}>
        ›
      </span>
    </button>
  );
}

/**
 * The title line is rendered even when the text is empty, as for a container whose name is
 * unknown, while a blank subtitle is dropped.
 */
function ScopeBadge({ label, title, subtitle }: { label: string; title: string; subtitle: string }) {
  return (
    <div style={healthCardStyle} data-testid="health_scope_badge">
      <div style={textStyleCss({ ...AppTextStyles.textCaption, color: '#374151' })}>{label}</div>
      <div style={textStyleCss({ ...AppTextStyles.textBody, fontWeight: 500, color: '#111827' })}>
        {title}
      </div>
      {subtitle.trim() ? (
        <div style={textStyleCss({ ...AppTextStyles.textCaption, color: '#6B7280' })}>{subtitle}</div>
      ) : null}
    </div>
  );
}
