/*
 * Shows one invite code with its status, limits, core facts and usage records, and lets an active
 * code be disabled. Until the detail controller has a value, the page shows a spinner or a retry
 * block. Once there is one, it stays on screen even when a later refresh fails, then with a stale
 * banner and without the disable bar. Disabling asks for confirmation, runs through the controller
 * and closes the page with true, the signal for the list to reload. The cards are plain functions
 * of the loaded entity.
 */
import { AppIcon, DestructiveButton, PrimaryButton, showConfirmDialog } from 'turtle-design-system';
import { useAppNavigator } from '@/app/navigation';
import { usePageContext } from '@/app/presentation/error';
import { ErrorMessageExtractor } from '@/core/foundation/result';
import { useNotifier } from '@/core/foundation/state';
import { PullToRefresh, StaleDataBanner, TopBar } from '@/core/widgets';
import {
  ContentLoadingStateBlock,
  ContentRetryStateBlock,
} from '@/features/common/widgets/state/content-state-blocks';
import { invitationDetailControllerProvider } from '../application/invitation-controllers';
import {
  avatarLetter,
  InvitationStatusLabelStyle,
  remainingText,
  resolveStatusLabel,
  STATUS_WARNINGS,
  usageEmptyText,
  usageSummary,
} from '../domain/invitation-display';
import {
  type InvitationEntity,
  InvitationStatus,
  Invitations,
  type InvitationUsageRecordEntity,
  InvitationUsageRecords,
} from '../domain/invitation-entity';
import { formatInvitationDate, formatInvitationDateTime } from '../domain/invitation-time';
import {
  InvitationStatusTag,
  InvitationSummaryChip,
  InvitationUsageCountBadge,
  InvitationUsageStatusChip,
  useCopyInvitationCode,
} from './invitation-widgets';
import styles from './invitations.module.css';

const STALE_TEXT = '网络较差，当前展示的是稍早前的数据';

/**
 * The tag takes the descriptive label and appends the usage summary as its suffix. A code without
 * an expiry date is shown as never expiring.
 */
function SummaryCard({ entity }: { entity: InvitationEntity }) {
  const copy = useCopyInvitationCode();
  // The same check decides further down whether the usage card is rendered, so the promise of
  // records below and the card itself go together.
  const tracked = Invitations.supportsUsageTracking(entity);
  return (
    <div className={styles.detailCard}>
      <div className={styles.summaryHead}>
        <InvitationSummaryChip />
        <InvitationStatusTag
          status={entity.status}
          statusName={entity.statusName}
          style={InvitationStatusLabelStyle.descriptive}
          suffix={usageSummary(entity)}
        />
      </div>
      <span className={styles.detailCode} data-testid="invitation_detail_code">
        {entity.code}
      </span>
      <span className={styles.formText}>
        {tracked
          ? '这是一个可多次使用的邀请码。每次被使用后，都会在下方记录申请人和处理结果。'
          : '这是一个单次使用的邀请码。复制后可立即发送给协作者发起申请。'}
      </span>
      <PrimaryButton label="复制邀请码" onPressed={() => void copy(entity.code)} />
      <div className={styles.metrics}>
        <div className={styles.metric}>
          <span className={styles.metricLabel}>剩余次数</span>
          <span className={styles.metricValue} data-testid="invitation_remaining">
            {remainingText(entity)}
          </span>
        </div>
        <div className={styles.metric}>
          <span className={styles.metricLabel}>到期时间</span>
          <span className={styles.metricValue} data-testid="invitation_expiry">
            {entity.expiredAt ? formatInvitationDate(entity.expiredAt) : '永不过期'}
          </span>
        </div>
      </div>
    </div>
  );
}

function InfoRow({ label, value }: { label: string; value: string }) {
  return (
    <div className={styles.infoRow}>
      <span className={styles.infoLabel}>{label}</span>
      <span className={styles.infoValue}>{value}</span>
    </div>
  );
}

/**
 * Fills gaps with fixed texts: no roles reads as an ordinary user, and several are joined with
 * "、".
 */
function CoreInfoCard({ entity }: { entity: InvitationEntity }) {
  // Trimmed just to test for blankness: a remark of spaces counts as not filled in, while a real
  // one is shown exactly as stored.
  const remark = entity.remark?.trim() ?? '';
  return (
    <div className={styles.detailCard}>
      <span className={styles.cardTitle}>核心信息</span>
      <InfoRow
        label="状态"
        value={resolveStatusLabel(InvitationStatusLabelStyle.descriptive, entity.status, entity.statusName)}
      />
      <InfoRow label="角色" value={entity.roleNames.length > 0 ? entity.roleNames.join('、') : '普通用户'} />
      <InfoRow label="创建时间" value={formatInvitationDateTime(entity.createdAt)} />
      <InfoRow label="备注" value={remark === '' ? '未填写' : (entity.remark as string)} />
    </div>
  );
}

function UsageRecordItem({ record }: { record: InvitationUsageRecordEntity }) {
  // Worked out once so that the avatar letter belongs to the name shown. For a record with nothing
  // but a phone this is the masked number, such as 138****8000.
  const name = InvitationUsageRecords.displayName(record);
  return (
    <div className={styles.usageItem} data-testid="invitation_usage_record">
      <span className={styles.avatar}>{avatarLetter(name)}</span>
      <div className={styles.usageText}>
        <span className={styles.usageName}>{name}</span>
        <span className={styles.usageMeta}>
          {InvitationUsageRecords.displayRole(record)} ·{' '}
          {record.usedAt ? formatInvitationDateTime(record.usedAt) : '时间待记录'}
        </span>
      </div>
      <InvitationUsageStatusChip record={record} />
    </div>
  );
}

/**
 * Rendered for codes that support usage tracking, including those nobody has used yet.
 */
function UsageRecordsCard({ entity }: { entity: InvitationEntity }) {
  // The list may be empty although the code has been used. With 0 records and a usage count of 3,
  // the badge says 3 and the empty text is chosen for 3 uses; as soon as records exist, the badge
  // counts them instead.
  const records = entity.usageRecords;
  return (
    <div className={styles.detailCard} data-testid="invitation_usage_card">
      <div className={styles.summaryHead}>
        <div className={styles.usageHeading}>
          <span className={styles.cardTitle}>使用记录</span>
          <span className={styles.caption}>多次使用的邀请码，需要记录每次是谁使用的。</span>
        </div>
        <InvitationUsageCountBadge count={records.length > 0 ? records.length : entity.usageCount} />
      </div>
      {records.length === 0 ? (
        <div className={styles.usageEmpty}>{usageEmptyText(entity.usageCount)}</div>
      ) : (
        records.map((record, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: records carry no id and keep server order
          <UsageRecordItem key={index} record={record} />
        ))
      )}
    </div>
  );
}

/**
 * Shown when the server marks the code unavailable, which can happen with an active status too, so
 * the warnings need an entry for active as well.
 */
function StatusWarningCard({ entity }: { entity: InvitationEntity }) {
  // One colour per status yields the whole card: full strength for text and icon, 10% for the
  // background and 25% for the border.
  const warning = STATUS_WARNINGS[entity.status];
  return (
    <div
      className={styles.warningCard}
      style={{
        color: warning.color,
        background: `color-mix(in srgb, ${warning.color} 10%, transparent)`,
        borderColor: `color-mix(in srgb, ${warning.color} 25%, transparent)`,
      }}
      data-testid="invitation_status_warning"
    >
      <AppIcon codePoint={0xe000} size={18} color={warning.color} />
      <span>{warning.text}</span>
    </div>
  );
}

/** "/invitation/:id": one code, its uses and the disable action. */
export function InviteCodeDetailPage({ invitationId }: { invitationId: string }) {
  const page = usePageContext();
  const navigator = useAppNavigator();
  // The provider is chosen by id, so each code has its own controller and value.
  const [value, controller] = useNotifier(invitationDetailControllerProvider(invitationId));
  const entity = value.value;

  // The test is for missing data, not for a status: a failed refresh over loaded data has to fall
  // through to the full page. The hooks above must stay before this return, as React needs them
  // called in the same order on each render.
  if (entity === undefined) {
    return (
      <div className={styles.page} data-testid="invite_code_detail_page">
        {value.status === 'error' ? (
          <div className={styles.centered}>
            <ContentRetryStateBlock
              title="加载失败"
              message={ErrorMessageExtractor.from(value.error ?? '加载失败')}
              retryLabel="重试"
              onRetry={() => void controller.refresh()}
            />
          </div>
        ) : (
          <div className={styles.centered}>
            <ContentLoadingStateBlock />
          </div>
        )}
      </div>
    );
  }

  // Past the check above there is data, so an error here means that the latest load failed and
  // older data is on screen. A refresh still running has the status loading and drives the pull
  // indicator instead.
  const stale = value.status === 'error';
  // Closes the page if the change went through; on a refusal or a failed call the page stays open.
  const disable = async () => {
    // The first argument is the label of the confirm button, by which the list page's test finds
    // it; the second is the title.
    const confirmed = await showConfirmDialog('确认停用', '停用邀请码', {
      message: '停用后该邀请码会立即失效，已提交的申请不受影响，是否确认停用？',
      cancelText: '取消',
      confirmBackgroundColor: '#B42318',
      confirmForegroundColor: '#FFFFFF',
    });
    // Cancelling ends here, before any request is made.
    if (!confirmed) return;
    const done = await controller.disable();
    // Closes with the change, so the list it was opened from reads the code again.
    if (done && page.isMounted()) navigator.pop(true);
  };

  // The top bar pops without a result, so the list doesn't reload after a mere look. The disable
  // bar needs fresh data and an active status: offering it on stale data could mean disabling a
  // code whose status has changed since. The banner dates the data by the last update, or by the
  // creation time if the code was never updated.
  return (
    <div className={styles.page} data-testid="invite_code_detail_page">
      <TopBar title="邀请码详情" showSeparator={false} onBack={() => navigator.pop()} />
      <div className={styles.body}>
        <PullToRefresh onRefresh={() => controller.refresh()} isRefreshing={value.status === 'loading'}>
          <div className={styles.list}>
            {stale ? (
              <StaleDataBanner
                message={STALE_TEXT}
                lastUpdatedAt={entity.updatedAt ?? entity.createdAt}
                onRetry={() => void controller.refresh()}
                retryLabel="重试"
              />
            ) : null}
            <SummaryCard entity={entity} />
            <CoreInfoCard entity={entity} />
            {Invitations.supportsUsageTracking(entity) ? <UsageRecordsCard entity={entity} /> : null}
            {entity.available ? null : <StatusWarningCard entity={entity} />}
          </div>
        </PullToRefresh>
      </div>
      {!stale && entity.status === InvitationStatus.active ? (
        <div className={styles.disableBar}>
          <span className={styles.caption}>停用后该邀请码会立即失效，已提交的申请不受影响</span>
          <DestructiveButton
            label="停用邀请码"
            onPressed={() => void disable()}
            testId="invitation_disable"
          />
        </div>
      ) : null}
    </div>
  );
}
