/*
 * Shows the tenant's invite codes in a pull-to-refresh list that loads further pages near its end,
 * with ways to create a code or open one. The list controller's async value is turned into a
 * cached-content state, and that state picks the loading, error, empty or data view. Empty and
 * data share one refresh shell. Pages opened from here report back through their pop result, and
 * the list is read again when that result says something changed.
 */
import { useEffect, useRef } from 'react';
import { AppIcon, CircularSpinner, PrimaryButton } from 'turtle-design-system';
import { GenerateInvitationRoute, InvitationDetailRoute, useAppNavigator } from '@/app/navigation';
import { FailureHandler, usePageContext } from '@/app/presentation/error';
import { ErrorMessageExtractor } from '@/core/foundation/result';
import { useNotifier } from '@/core/foundation/state';
import { CachedContentState } from '@/core/platform/cache/cached-content-state';
import { BottomActionBar, CachedContentView, TopBar } from '@/core/widgets';
import { CachedContentRefreshShell } from '@/features/common/history/cached-content-refresh-shell';
import { ContentRetryStateBlock } from '@/features/common/widgets/state/content-state-blocks';
import {
  GENERATED_NOT_COPIED,
  invitationListControllerProvider,
} from '../application/invitation-controllers';
import { InvitationColors } from '../domain/invitation-display';
import type { InvitationEntity } from '../domain/invitation-entity';
import { InvitationCodeCard } from './invitation-widgets';
import styles from './invitations.module.css';

/** Distance from the end of the list, in CSS pixels, at which the next page is asked for. */
const LOAD_MORE_DISTANCE = 200;

/**
 * The texts double as React keys, so they must differ from each other; the step number comes from
 * the position in the array.
 */
const STEPS = [
  '设置使用次数和到期时间，避免邀请码长期流转。',
  '把邀请码发给协作者，对方会先提交加入申请。',
  '申请通过后即可共同管理温室，后续也能随时停用邀请码。',
];

/**
 * Brings its own create button, because the page leaves out the bottom bar while there are no
 * codes.
 */
function EmptyInvitations({ onGenerate }: { onGenerate: () => void }) {
  return (
    <div className={styles.empty} data-testid="invitation_empty_state">
      <div className={styles.emptyIcon}>
        <AppIcon codePoint={0xe145} size={40} color={InvitationColors.brand} />
      </div>
      <span className={styles.emptyTitle}>还没有邀请码</span>
      <span className={styles.emptyText}>创建首个邀请码后，对方即可提交加入申请，你再决定是否通过。</span>
      <div className={styles.emptyButton}>
        <PrimaryButton label="生成第一个邀请码" onPressed={onGenerate} testId="invitation_generate_first" />
      </div>
      <span className={styles.caption}>支持设置使用次数和到期时间</span>
      <div className={styles.howCard}>
        <span className={styles.howTitle}>
          <span className={styles.pillDot} style={{ background: InvitationColors.brand }} />
          邀请码会这样工作
        </span>
        {STEPS.map((text, index) => (
          <div key={text} className={styles.howStep}>
            <span className={styles.stepBadge}>{index + 1}</span>
            <span>{text}</span>
          </div>
        ))}
      </div>
    </div>
  );
}

/** "/invitations": the tenant's invite codes. */
export function InvitationManagementPage() {
  const page = usePageContext();
  const navigator = useAppNavigator();
  const [value, controller] = useNotifier(invitationListControllerProvider);
  const wrapper = useRef<HTMLDivElement>(null);
  // The controller supplies what the value alone doesn't tell: the intent of the running refresh
  // and the time of the last successful fetch.
  const state = CachedContentState.fromAsyncValue(value, {
    isEmpty: (list) => list.length === 0,
    refreshIntent: controller.refreshIntent,
    lastSuccessfulFetchAt: controller.lastSuccessfulFetchAt,
  });
  // Read from the value and not from the view being shown, so the bar stays as long as the value
  // holds codes, whatever its status. No value yet counts as zero codes.
  const hasCodes = (value.value?.length ?? 0) > 0;

  // Attached by hand to the wrapper, which is rendered in all states, so the listener survives
  // switches between the loading, empty and data views. It is set up again if the controller
  // changes, because the handler closes over it.
  useEffect(() => {
    const element = wrapper.current;
    if (!element) return;
    // The pull-to-refresh is the scroll container; scroll events reach this wrapper only in capture.
    const onScrollEnd = (event: Event) => {
      const target = event.target;
      // An event target need not be an element; the check also gives access to the scroll
      // measurements.
      if (!(target instanceof HTMLElement)) return;
      // What is still hidden below the visible part. With a height of 1000, scrolled by 250 and
      // 600 visible, 150 pixels are left, so the next page is asked for; scrolled by 100, 300 are
      // left and nothing happens.
      const left = target.scrollHeight - target.scrollTop - target.clientHeight;
      if (left < LOAD_MORE_DISTANCE && controller.hasMore) void controller.loadMore();
    };
    element.addEventListener('scrollend', onScrollEnd, true);
    // The capture flag has to match the one used when adding, or the listener would stay attached.
    return () => element.removeEventListener('scrollend', onScrollEnd, true);
  }, [controller]);

  // Waits for the create page to close, then refreshes if a code was made. Both true and
  // GENERATED_NOT_COPIED mean that a code exists; they differ in the message alone.
  const openGenerate = async () => {
    const created = await navigator.push<boolean | typeof GENERATED_NOT_COPIED>(
      new GenerateInvitationRoute(),
    );
    // Any other result, such as undefined from a plain back, means that nothing was created. The
    // mount check comes first because this page may have gone while the other was open.
    if (!page.isMounted() || (created !== true && created !== GENERATED_NOT_COPIED)) return;
    void controller.refresh();
    if (created === true) FailureHandler.showSuccess('邀请码已生成并复制');
    else FailureHandler.showWarning('邀请码已生成，复制失败，请在列表中点击复制');
  };

  const openDetail = async (id: string) => {
    // A code's page closes with true once it changed the code (disabled it): the list reads it again.
    const changed = await navigator.push<boolean>(new InvitationDetailRoute({ id }));
    // Compared strictly with true, so leaving the detail page without a change costs no request.
    if (changed === true && page.isMounted()) void controller.refresh();
  };

  // Used for the empty list too, so that a user without codes can still pull to refresh. The
  // spinner row at the end shows while the controller reports more pages; it triggers nothing
  // itself, as loading hangs on the scroll listener.
  const shell = (codes: readonly InvitationEntity[]) => (
    <CachedContentRefreshShell
      state={state}
      onRefresh={() => controller.refresh()}
      telemetrySurface="invitation_list"
      testId="invitation_list"
    >
      {codes.length === 0 ? (
        <EmptyInvitations onGenerate={() => void openGenerate()} />
      ) : (
        <div className={styles.list}>
          {codes.map((entity) => (
            <InvitationCodeCard key={entity.id} entity={entity} onTap={() => void openDetail(entity.id)} />
          ))}
          {controller.hasMore ? (
            <div className={styles.moreRow} data-testid="invitation_list_more">
              <CircularSpinner size={16} strokeWidth={2} color={InvitationColors.brand} />
            </div>
          ) : null}
        </div>
      )}
    </CachedContentRefreshShell>
  );

  return (
    <div className={styles.page} data-testid="invitation_management_page">
      <TopBar title="邀请码管理" showSeparator={false} onBack={() => navigator.pop()} />
      <div className={styles.body} ref={wrapper}>
        <CachedContentView
          state={state}
          loadingBuilder={() => (
            <div className={styles.centered}>
              <CircularSpinner size={24} strokeWidth={2.4} color={InvitationColors.brand} />
            </div>
          )}
          errorBuilder={(error) => (
            <ContentRetryStateBlock
              title="加载失败"
              message={ErrorMessageExtractor.from(error)}
              retryLabel="重试"
              onRetry={() => void controller.refresh()}
            />
          )}
          emptyBuilder={() => shell([])}
          dataBuilder={(codes) => shell(codes)}
        />
      </div>
      {hasCodes ? (
        <BottomActionBar
          primaryIntent="commit"
          primaryLabel="生成邀请码"
          primaryIcon={0xe145}
          onPrimary={() => void openGenerate()}
        />
      ) : null}
    </div>
  );
}
