/*
 * Shows a container's health issues as three figures and a preview card, with buttons into the
 * health pages. Everything is derived during render from one provider keyed by the container id:
 * the issues in progress give the figures, and the first of them fills the preview. Loading and
 * failure are worded separately for the figures and the preview, so neither passes off missing
 * data as zero issues. Whenever a health page opened from here closes, the parent is told through
 * onChanged.
 */
import { useStore } from 'jotai';
import { AppTextStyles, h, r, sp, w } from 'turtle-design-system';
import {
  ContainerHealthIssuesRoute,
  ContainerHealthIssuesRoutePayload,
  HealthIssueDetailRoute,
  useAppNavigator,
} from '@/app/navigation';
import { usePageContext } from '@/app/presentation/error';
import type { AppStore } from '@/core/foundation/state';
import { useNotifier } from '@/core/foundation/state';
import {
  type BreedingSpaceContainer,
  BreedingSpaceSectionHeader,
  BreedingSpaceTextAction,
  cardStyle,
} from '@/features/breeding-space';
import { CompactPillActionButton } from '@/features/common';
import { HealthIssueSummaryTexts, healthContainerIssuesProvider } from '@/features/health';
import {
  healthIssueSummaryTitle,
  healthManagementStatusText,
  isHealthIssueInProgress,
} from '../domain/container-health-texts';

/** The container's open health issues: statistics, the first as a preview, and the ways into the health pages. */
export function ContainerHealthTabPanel({
  container,
  onCreate,
  onChanged,
}: {
  container: BreedingSpaceContainer;
  onCreate: () => void;
  onChanged: () => void;
}) {
  const store = useStore() as AppStore;
  const navigator = useAppNavigator();
  const page = usePageContext();
  const [list] = useNotifier(healthContainerIssuesProvider(container.id));
  // Empty both before the first load and when there are no issues; the status checks below are
  // what tell these cases apart.
  const issues = list.value ?? [];
  const open = issues.filter(isHealthIssueInProgress);
  const first = open[0];
  const statusText = healthManagementStatusText(list);
  // An error hides the figures even if older ones are held. Otherwise they are replaced only while
  // no value exists, so a reload that keeps its value goes on showing the previous numbers.
  const stat = (value: string) =>
    list.status === 'error' ? '失败' : list.value === undefined ? '同步中' : value;
  // Sums animals over the open issues, not issues: two open issues with 3 and 2 affected give 5,
  // while the count beside it shows 2. Closed issues do not contribute.
  const affected = open.reduce((sum, i) => sum + i.affectedQty, 0);
  const isolated = open.reduce((sum, i) => sum + i.isolatedQuantity, 0);
  // Waits for the pushed page to close and then reports a change whatever it returned, since the
  // health pages' results are not inspected here. Nothing is reported once this page is gone.
  const after = async (pending: Promise<unknown>) => {
    await pending;
    if (page.isMounted()) onChanged();
  };
  const openList = () =>
    void after(
      navigator.push(
        new ContainerHealthIssuesRoute({
          containerId: container.id,
          extra: new ContainerHealthIssuesRoutePayload(
            container.name,
            container.greenhouseId,
            container.greenhouseName.trim() || '未设置',
          ),
        }),
      ),
    );
  const summary = (message: string) => (
    <div
      style={{
        border: '0.5px solid #E5E7EB',
        borderRadius: r(10),
        padding: w(10),
        minHeight: h(64),
        display: 'flex',
        alignItems: 'center',
        color: '#6B7280',
      }}
    >
      {message}
    </div>
  );
  let state: React.ReactNode;
  // Status is tested before the issues, so a reload shows the syncing text here even while the
  // figures above still show the earlier values.
  if (list.status === 'loading') state = summary('正在同步健康状态');
  else if (list.status === 'error') state = summary('健康状态同步失败');
  else if (!first) state = summary('暂无处理中问题');
  else {
    // The preview covers one issue and counts the rest: with 3 open it adds a note about 2 more,
    // with 1 open the part is empty and the filter below removes it along with its separator.
    const others = open.length - 1;
    const subtitle = [
      HealthIssueSummaryTexts.affectedSummaryText(first),
      HealthIssueSummaryTexts.latestSummaryText(first)
        ? `最近：${HealthIssueSummaryTexts.latestSummaryText(first)}`
        : '',
      others > 0 ? `另有 ${others} 起` : '',
    ]
      .filter((part) => part.trim() !== '')
      .join(' · ');
    state = (
      <div
        data-testid="container_health_preview"
        style={{
          border: '0.5px solid #E5E7EB',
          borderRadius: r(10),
          padding: w(10),
          display: 'flex',
          flexDirection: 'column',
          gap: h(4),
        }}
      >
        <div style={{ display: 'flex', gap: w(8) }}>
          <span style={{ ...oneLine, flex: '1 1 auto', fontWeight: 600 }}>
            {healthIssueSummaryTitle(first)}
          </span>
          <span style={{ color: '#92400E', fontSize: 12 }}>{first.status.label}</span>
        </div>
        <span style={{ ...oneLine, color: '#6B7280', fontSize: 12 }}>
          {HealthIssueSummaryTexts.subjectSubtitle(first)}
        </span>
        <span style={{ ...oneLine, color: '#6B7280', fontSize: 12 }}>{subtitle}</span>
      </div>
    );
  }
  // The set follows the issues held, not the load status. An open issue gives three buttons,
  // including one to handle the previewed issue. Two closed issues and none open give recording
  // and viewing records. An empty list, also before the first load, leaves only recording.
  const buttons: [string, (() => void) | undefined][] = first
    ? [
        ['记录健康异常', onCreate],
        ['查看全部', issues.length > 0 ? openList : undefined],
        [
          '处理问题',
          () =>
            void after(navigator.push(new HealthIssueDetailRoute({ healthIssueId: first.healthIssueId }))),
        ],
      ]
    : issues.length > 0
      ? [
          ['记录健康异常', onCreate],
          ['查看记录', openList],
        ]
      : [['记录健康异常', onCreate]];

  return (
    <div data-testid="container_health_panel" style={{ display: 'flex', flexDirection: 'column', gap: h(8) }}>
      <div style={{ ...cardStyle(), display: 'flex', flexDirection: 'column', gap: h(8) }}>
        <BreedingSpaceSectionHeader
          title="健康统计"
          trailing={
            list.status === 'error' ? (
              <BreedingSpaceTextAction
                label="重试"
                onTap={() => healthContainerIssuesProvider.invalidate(store, container.id)}
              />
            ) : (
              <span style={{ fontSize: sp(AppTextStyles.textCaption.fontSize), color: '#6B7280' }}>
                {statusText}
              </span>
            )
          }
        />
        <div style={{ display: 'flex' }}>
          {(
            [
              ['处理中', stat(String(open.length))],
              ['影响', stat(`${affected}只`)],
              ['隔离', stat(`${isolated}只`)],
            ] as const
          ).map(([label, value]) => (
            <div
              key={label}
              style={{ flex: '1 1 0', display: 'flex', flexDirection: 'column', alignItems: 'center' }}
            >
              <span data-testid={`container_health_stat_${label}`} style={{ fontWeight: 600 }}>
                {value}
              </span>
              <span style={{ color: '#6B7280', fontSize: 12 }}>{label}</span>
            </div>
          ))}
        </div>
      </div>
      <div style={{ ...cardStyle(), display: 'flex', flexDirection: 'column', gap: h(8) }}>
        <BreedingSpaceSectionHeader
          title="健康"
          trailing={
            <span
              data-testid="container_health_status"
              style={{ fontSize: sp(AppTextStyles.textCaption.fontSize), color: '#6B7280' }}
            >
              {statusText}
            </span>
          }
        />
        {state}
        <div style={{ display: 'flex', gap: w(8) }}>
          {buttons.map(([label, action]) => (
            // Equal cells, each button filling its own.
            <div key={label} style={{ flex: '1 1 0', minWidth: 0, display: 'flex', flexDirection: 'column' }}>
              <CompactPillActionButton
                label={label}
                onTap={action}
                testId={`container_health_action_${label}`}
              />
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}

/**
 * Cuts text to a single line with an ellipsis. The zero minWidth matters inside flex rows, where
 * an item otherwise refuses to shrink below its content and the text would push its neighbours
 * aside.
 */
const oneLine = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', minWidth: 0 } as const;
