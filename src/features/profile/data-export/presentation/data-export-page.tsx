import { useStore } from 'jotai';
import { type ReactNode, useEffect, useRef } from 'react';
import { AppIcon, CircularSpinner, showConfirmDialog } from 'turtle-design-system';
import { useAppNavigator } from '@/app/navigation';
import { FailureHandler, usePageContext } from '@/app/presentation/error';
import { ErrorMessageExtractor } from '@/core/foundation/result';
import { useNotifier } from '@/core/foundation/state';
import { appClipboardProvider } from '@/core/platform/clipboard/app-clipboard';
import {
  DATA_EXPORT_CHANGED,
  statsSocketNoticesProvider,
} from '@/core/platform/realtime/stats-socket-notices';
import { BottomActionBar, PullToRefresh, StaleDataBanner, TopBar } from '@/core/widgets';
import { usePageViewed } from '@/features/common/analytics';
import {
  createDataExportControllerProvider,
  latestDataExportControllerProvider,
} from '../application/data-export-controllers';
import { type DataExportEntity, DataExportStatus } from '../domain/data-export-entity';
import styles from './data-export-page.module.css';
import {
  ExportIcons,
  exportFileName,
  exportProgressFraction,
  isDownloadable,
  isExpiredDownload,
  parseDateTime,
  resolveExportBottomActions,
  shareInfoText,
  textOrDash,
} from './export-bottom-actions';

const SUMMARY = {
  A: {
    icon: ExportIcons.download,
    title: '导出完整备份',
    text: '包含乌龟档案、成长记录、交配记录和产蛋记录。导出后会生成一个 7 天有效的下载链接。',
    tags: ['完整备份', '电脑下载'],
  },
  B: {
    icon: ExportIcons.download,
    title: '导出完整备份',
    text: '包含乌龟档案、成长记录、交配记录和产蛋记录。重新导出会生成新的下载链接。',
    tags: ['完整备份', '链接 7 天有效'],
  },
  P: {
    icon: ExportIcons.hourglass,
    title: '正在生成备份',
    text: '系统正在打包你的养殖数据，完成后会自动生成下载链接。你可以留在当前页面等待，也可以稍后回来查看。',
    tags: ['生成中', '可稍后查看'],
  },
} as const;

function IconBox({ icon, box, size, color }: { icon: number; box: number; size: number; color: string }) {
  return (
    <span className={styles.iconBox} style={{ width: box, height: box }}>
      <AppIcon codePoint={icon} size={size} color={color} />
    </span>
  );
}

function Tag({ text, bg = '#F3F4F6', fg = '#374151' }: { text: string; bg?: string; fg?: string }) {
  return (
    <span className={styles.tag} style={{ background: bg, color: fg }}>
      {text}
    </span>
  );
}

function SummaryCard({ kind }: { kind: keyof typeof SUMMARY }) {
  const s = SUMMARY[kind];
  return (
    <div className={styles.card} data-testid={`data_export_summary_${kind}`}>
      <div className={styles.row}>
        <IconBox icon={s.icon} box={44} size={22} color="#374151" />
        <div className={styles.grow}>
          <div className={styles.title}>{s.title}</div>
          <div className={styles.assist}>{s.text}</div>
        </div>
      </div>
      <div className={styles.tags}>
        {s.tags.map((t) => (
          <Tag key={t} text={t} />
        ))}
      </div>
    </div>
  );
}

const Hint = ({ text, centred = false }: { text: string; centred?: boolean }) => (
  <div className={styles.hint} style={{ textAlign: centred ? 'center' : 'left' }}>
    {text}
  </div>
);

type Row = readonly [label: string, value: string, numeric: boolean];

function FieldRows({ rows }: { rows: readonly Row[] }) {
  return (
    <div className={styles.rows}>
      {rows.map(([label, value, numeric]) => (
        <div key={label} className={styles.fieldRow}>
          <span className={styles.fieldLabel}>{label}</span>
          <span className={numeric ? styles.fieldNumeric : styles.fieldValue}>{value}</span>
        </div>
      ))}
    </div>
  );
}

function CardHeader({ title, sub, tag }: { title: string; sub: string; tag: ReactNode }) {
  return (
    <div className={styles.row}>
      <div className={styles.grow}>
        <div className={styles.title}>{title}</div>
        <div className={styles.assist}>{sub}</div>
      </div>
      {tag}
    </div>
  );
}

function ProgressCard({ task }: { task: DataExportEntity }) {
  const pending = task.status === DataExportStatus.pending;
  const fraction = exportProgressFraction(task);
  return (
    <div className={styles.card} data-testid="data_export_progress_card">
      <CardHeader
        title="导出任务进行中"
        sub={pending ? '正在排队，开始后会自动更新' : '预计 1 分钟内完成'}
        tag={<Tag text="生成中" bg="#FEF3C7" fg="#92400E" />}
      />
      <div
        className={styles.track}
        role="progressbar"
        aria-valuenow={fraction === undefined ? undefined : Math.round(fraction * 100)}
      >
        <div
          className={fraction === undefined ? styles.fillIndeterminate : styles.fill}
          style={fraction === undefined ? undefined : { width: `${fraction * 100}%` }}
        />
      </div>
      <FieldRows
        rows={[
          ['当前步骤', pending ? '等待开始处理' : '打包养殖数据', false],
          [
            '已处理',
            task.totalCount >= 1 ? `${task.processedCount} / ${task.totalCount} 条` : '--',
            task.totalCount >= 1,
          ],
          ['开始时间', textOrDash(task.createdAt), textOrDash(task.createdAt) !== '--'],
        ]}
      />
      <Hint text="生成完成后，底部按钮会变为复制链接。" />
    </div>
  );
}

function ResultCard({ task, onCopyCode }: { task: DataExportEntity; onCopyCode: () => void }) {
  return (
    <div className={styles.card} data-testid="data_export_result_card">
      <CardHeader
        title="最近一次导出"
        sub="链接有效期内可重复下载"
        tag={<Tag text="已完成" bg="#ECFDF5" fg="#047857" />}
      />
      <div className={styles.fileName}>{exportFileName(task)}</div>
      <FieldRows
        rows={[
          ['导出内容', '全部养殖数据', false],
          ['数据条数', task.totalCount >= 1 ? `${task.totalCount} 条` : '--', task.totalCount >= 1],
          ['生成时间', textOrDash(task.completedAt), textOrDash(task.completedAt) !== '--'],
          ['有效至', textOrDash(task.expiredAt), textOrDash(task.expiredAt) !== '--'],
        ]}
      />
      <div className={styles.fieldRow}>
        <span className={styles.fieldLabel}>提取码</span>
        <button
          type="button"
          className={styles.codeCopy}
          onClick={onCopyCode}
          data-testid="data_export_copy_code"
        >
          <AppIcon codePoint={ExportIcons.copy} size={16} />
          复制提取码
        </button>
      </div>
      <Hint text="复制链接后，请在电脑浏览器打开下载；提取码请另行复制发送。" />
    </div>
  );
}

function CentredCard(props: { icon: number; title: string; text: string; hint?: string; testId: string }) {
  return (
    <div className={`${styles.card} ${styles.centred}`} data-testid={props.testId}>
      <IconBox icon={props.icon} box={48} size={24} color="#9CA3AF" />
      <div className={styles.title}>{props.title}</div>
      <div className={styles.assist}>{props.text}</div>
      {props.hint ? <Hint text={props.hint} centred /> : null}
    </div>
  );
}

function unavailableCopy(task: DataExportEntity): { icon: number; title: string; text: string } {
  if (isExpiredDownload(task)) {
    return {
      icon: 0xe88e,
      title: '下载链接已过期',
      text: '这次备份的下载链接和提取码已过有效期。需要下载时，请重新发起完整备份。',
    };
  }
  if (task.needsReExportForDownload) {
    return {
      icon: 0xe8b3,
      title: '这是旧版导出记录',
      text: '旧记录没有新的导出链接和提取码。需要下载时，请重新发起完整备份。',
    };
  }
  if (task.status === DataExportStatus.failed) {
    return {
      icon: 0xe88e,
      title: '本次备份未完成',
      text: task.normalizedErrorMessage || '系统没有生成可下载文件。你可以稍后重新发起完整备份。',
    };
  }
  if (task.status === DataExportStatus.cancelled) {
    return {
      icon: 0xe88e,
      title: '导出任务已停止',
      text: '这次任务不会再继续处理，也不会生成下载文件。需要备份时可以重新发起。',
    };
  }
  return { icon: 0xe88e, title: '当前没有可下载链接', text: '需要下载时，请重新发起完整备份。' };
}

function RecordView({
  task,
  onCopyCode,
}: {
  task: DataExportEntity | null;
  onCopyCode: (task: DataExportEntity) => void;
}) {
  if (!task) {
    return (
      <>
        <SummaryCard kind="A" />
        <CentredCard
          testId="data_export_empty_card"
          icon={0xe1a1}
          title="还没有导出备份"
          text="点击底部按钮后，系统会开始打包数据。完成后可以复制链接到电脑下载。"
          hint="导出不会影响正在使用的数据。"
        />
      </>
    );
  }
  if (task.isRunning) {
    return (
      <>
        <SummaryCard kind="P" />
        <ProgressCard task={task} />
      </>
    );
  }
  if (isDownloadable(task)) {
    return (
      <>
        <SummaryCard kind="B" />
        <ResultCard task={task} onCopyCode={() => onCopyCode(task)} />
      </>
    );
  }
  const when = task.completedAt || task.createdAt;
  return (
    <>
      <SummaryCard kind="A" />
      <CentredCard
        testId="data_export_unavailable_card"
        {...unavailableCopy(task)}
        hint={when ? `最近任务时间：${when}` : undefined}
      />
    </>
  );
}

const shownAt = (task: DataExportEntity) =>
  parseDateTime(task.isRunning ? task.createdAt : (task.completedAt ?? task.createdAt));

/** "/new-export": the data export page that asks to start a new backup once the latest task is known. */
export function NewExportPage() {
  return <DataExportPage newExport />;
}

/** The full data backup: start it, follow it, copy its download information. */
export function DataExportPage({ newExport = false }: { newExport?: boolean }) {
  const store = useStore();
  const page = usePageContext();
  const navigator = useAppNavigator();
  const [state, latest] = useNotifier(latestDataExportControllerProvider);
  const [createState, creator] = useNotifier(createDataExportControllerProvider);
  const creating = createState.status === 'loading';
  const task = state.value ?? null;

  usePageViewed('data_export', '/data-export');

  // The live statistics socket announces a changed task; the page reads it again.
  useEffect(
    () => store.get(statsSocketNoticesProvider).subscribe(DATA_EXPORT_CHANGED, () => void latest.refresh()),
    [store, latest],
  );

  const reload = () => void latest.refresh();
  const newExportAsked = useRef(false);

  const createExport = async () => {
    const answer = await creator.create();
    if (!answer || !page.isMounted()) return;
    if (answer.reused) FailureHandler.showInfo('已有导出任务在处理中，完成后这里会自动更新。', page);
    else FailureHandler.showSuccess('已开始生成完整备份，完成后可复制下载链接。', page);
  };

  /** The link and the code go to the clipboard apart; neither once the validity has run out. */
  const copyOut = async (shared: DataExportEntity, text: string, done: string) => {
    if (!isDownloadable(shared)) {
      FailureHandler.showWarning('下载链接已过期，请重新导出', page);
      return;
    }
    try {
      await store.get(appClipboardProvider).writeText(text);
    } catch {
      if (page.isMounted()) FailureHandler.showError('复制失败，请稍后重试', page);
      return;
    }
    if (page.isMounted()) FailureHandler.showSuccess(done, page);
  };
  const copyShareInfo = (shared: DataExportEntity) =>
    copyOut(shared, shareInfoText(shared), '下载信息已复制');
  const copyCode = (shared: DataExportEntity) =>
    void copyOut(shared, (shared.downloadCode ?? '').trim(), '提取码已复制');

  // Asked once, after the first read: a running task is followed instead, a failed read offers its reload.
  // biome-ignore lint/correctness/useExhaustiveDependencies: asks once per opening
  useEffect(() => {
    if (!newExport || newExportAsked.current || state.status !== 'data') return;
    newExportAsked.current = true;
    if (state.value?.isRunning) return;
    void showConfirmDialog('开始导出', '新建导出', {
      message: '将打包全部养殖数据，完成后生成 7 天有效的下载链接。',
      cancelText: '暂不导出',
      dialogKey: 'data_export_new_dialog',
    }).then((confirmed) => {
      if (confirmed && page.isMounted()) void createExport();
    });
  }, [newExport, state.status]);

  const actions = resolveExportBottomActions(creating, task, state, {
    copy: task?.hasShareAccess ? () => void copyShareInfo(task) : undefined,
    start: () => void createExport(),
    later: () => navigator.pop(),
    reload,
  });

  let body: ReactNode;
  if (state.status === 'error' && state.value !== undefined) {
    body = <RecordView task={state.value} onCopyCode={copyCode} />;
  } else if (state.status === 'data' || (state.status === 'loading' && state.value !== undefined)) {
    body = <RecordView task={state.value ?? null} onCopyCode={copyCode} />;
  } else if (state.status === 'error') {
    body = (
      <>
        <SummaryCard kind="B" />
        <div className={styles.card} data-testid="data_export_error_card">
          <div className={styles.title}>最近一次导出读取失败</div>
          <div className={styles.assist}>{ErrorMessageExtractor.from(state.error)}</div>
          <button type="button" className={styles.inlineButton} onClick={reload}>
            <AppIcon codePoint={ExportIcons.refresh} size={16} />
            重新加载
          </button>
        </div>
      </>
    );
  } else {
    body = (
      <>
        <SummaryCard kind="B" />
        <div className={`${styles.card} ${styles.row}`} data-testid="data_export_loading_card">
          <CircularSpinner size={18} color="#FED904" strokeWidth={2} />
          <span className={styles.assist}>正在读取最近一次导出状态...</span>
        </div>
      </>
    );
  }

  const stale = state.status === 'error' && state.value ? state.value : null;
  const { primary, secondary } = actions;
  return (
    <div className={styles.page} data-testid="data_export_page">
      <TopBar title="数据导出" showSeparator={false} onBack={() => navigator.pop()} />
      <PullToRefresh
        onRefresh={() => latest.refresh()}
        isRefreshing={state.status === 'loading' && state.value !== undefined}
      >
        <div className={styles.stack}>
          {stale ? (
            <StaleDataBanner
              message="网络较差，当前展示的是稍早前的数据"
              retryLabel="重试"
              onRetry={reload}
              lastUpdatedAt={shownAt(stale)}
            />
          ) : null}
          {body}
        </div>
      </PullToRefresh>
      <BottomActionBar
        primaryIntent="commit"
        primaryLabel={primary.label}
        primaryIcon={primary.icon}
        onPrimary={primary.action}
        primaryEnabled={primary.enabled}
        primaryLoading={primary.busy}
        secondaryLabel={secondary?.label}
        onSecondary={secondary?.action}
        secondaryEnabled={secondary?.enabled}
        secondaryLoading={secondary?.busy}
      />
    </div>
  );
}
