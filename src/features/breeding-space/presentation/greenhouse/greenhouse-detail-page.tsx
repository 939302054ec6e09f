/*
 * Shows one greenhouse and runs the actions on it. The page reads the detail by id and picks a
 * missing state, a skeleton or the loaded view, which can then count on having a record. In the
 * loaded view a successful edit, toggle or change of default ends in the same refresh, while a
 * successful delete pops the page with true. Conditions known from the shown data are tested
 * before a toggle or delete is sent, and a failed delete is examined for a block that data did not
 * reveal. The container card reads its own list, so its loading and errors stay inside the card.
 */
import { useStore } from 'jotai';
import {
  AppColors,
  AppTextStyles,
  h,
  LightweightStatsRow,
  r,
  SkeletonBox,
  SkeletonScope,
  w,
} from 'turtle-design-system';
import {
  ContainerDetailRoute,
  ContainerManagementRoute,
  GreenhouseEditRoute,
  useAppNavigator,
} from '@/app/navigation';
import { FailureHandler, usePageContext } from '@/app/presentation/error';
import { type AppStore, useNotifier } from '@/core/foundation/state';
import { BottomActionBar } from '@/core/widgets';
import { BusinessDetailSkeleton } from '@/features/common';
import {
  breedingSpaceContainerListProvider,
  breedingSpaceGreenhouseDetailProvider,
} from '../../application/breeding-space-read-providers';
import {
  deleteGreenhouseControllerProvider,
  setDefaultGreenhouseControllerProvider,
  toggleGreenhouseStatusControllerProvider,
} from '../../application/greenhouse-container-controllers';
import type { BreedingSpaceGreenhouse } from '../../domain/breeding-space-models';
import {
  confirmBreedingSpaceDelete,
  type DeleteGuidanceContext,
  greenhouseDeleteBlockOf,
  resolveGreenhouseDeleteBlockFromFailure,
  showGreenhouseDeleteBlockedGuidance,
} from '../shared/delete-guidance';
import {
  BreedingSpaceDenseInfoRow,
  BreedingSpaceInlineState,
  BreedingSpaceMissingState,
  BreedingSpaceMoreMenuButton,
  BreedingSpacePageScaffold,
  BreedingSpaceScrollView,
  BreedingSpaceSectionHeader,
  BreedingSpaceStatusTag,
  BreedingSpaceTextAction,
  cardStyle,
  Gap,
  oneLine,
  recordToggleWaitNotice,
  type ShownRecordRead,
  SPACE_BROWN,
  SpaceGlyphs,
  StaleRecordBanner,
  text,
  useShownRecordRead,
} from '../widgets/breeding-space-page-kit';
import { GreenhouseTitleRow } from './greenhouse-management-page';
import { greenhouseStats, invalidateGreenhousePageTargets } from './greenhouse-targets';

/**
 * `onMenu` treats whatever is not 'delete' as a change of default, so a third action would need
 * its own branch there.
 */
type GreenhouseDetailAction = 'setDefault' | 'delete';

const DETAIL_PADDING = `${h(12)} ${w(16)} ${h(16)}`;

/**
 * Previews at most two containers, in the order the provider gives them: of five, the first two
 * appear and the rest are reached through the link in the header.
 */
function ContainerPreviewCard({ greenhouse }: { greenhouse: BreedingSpaceGreenhouse }) {
  const store = useStore() as AppStore;
  const navigator = useAppNavigator();
  const [containers] = useNotifier(breedingSpaceContainerListProvider(greenhouse.id));
  let content: React.ReactNode;
  // An error takes over the card only while there is no list. If an older list is at hand, the
  // branches below show it in spite of the error.
  if (containers.status === 'error' && containers.value === undefined) {
    content = (
      <BreedingSpaceInlineState
        message="容器概览加载失败。"
        actionLabel="重试"
        onAction={() => breedingSpaceContainerListProvider.invalidate(store, greenhouse.id)}
      />
    );
  } else if (containers.value === undefined) {
    // No list and no error means the read has not finished. The two boxes have the height and gap
    // of two container rows, so the card does not jump when two arrive.
    content = (
      <SkeletonScope>
        <div style={{ display: 'flex', flexDirection: 'column', gap: h(8) }}>
          <SkeletonBox height={h(48)} borderRadius={r(12)} />
          <SkeletonBox height={h(48)} borderRadius={r(12)} />
        </div>
      </SkeletonScope>
    );
  } else if (containers.value.length === 0) {
    // An empty array is a finished read, unlike undefined, so it gets a message and not the
    // skeleton.
    content = <BreedingSpaceInlineState message="当前温室下还没有容器，可直接前往容器管理创建。" />;
  } else {
    content = (
      <div style={{ display: 'flex', flexDirection: 'column', gap: h(8) }}>
        {containers.value.slice(0, 2).map((container) => (
          <button
            type="button"
            key={container.id}
            data-testid={`greenhouse_detail_container_${container.id}`}
            onClick={() => void navigator.push(new ContainerDetailRoute({ id: container.id }))}
            style={{
              height: h(48),
              background: AppColors.subtleFill,
              border: 0,
              borderRadius: r(12),
              padding: `0 ${w(12)}`,
              display: 'flex',
              alignItems: 'center',
              gap: w(8),
              cursor: 'pointer',
            }}
          >
            <span
              style={{
                ...oneLine,
                flex: '1 1 auto',
                textAlign: 'left',
                ...text(AppTextStyles.textBody, { fontWeight: 500 }),
              }}
            >
              {container.name}
            </span>
            <BreedingSpaceStatusTag
              label={container.enabled ? '启用中' : '已停用'}
              active={container.enabled}
            />
          </button>
        ))}
      </div>
    );
  }
  return (
    <div style={cardStyle()}>
      <BreedingSpaceSectionHeader
        title="关联容器"
        trailing={
          <BreedingSpaceTextAction
            label="查看全部"
            color={SPACE_BROWN}
            testId="greenhouse_detail_all_containers"
            onTap={() => void navigator.push(new ContainerManagementRoute({ greenhouseId: greenhouse.id }))}
          />
        }
      />
      <Gap size={10} />
      {content}
    </div>
  );
}

/**
 * Takes a record that has already been read, so the handlers need no check for a missing
 * greenhouse. `read` describes that record's state and serves twice: for the stale banner and for
 * the notice that holds back a toggle.
 */
function LoadedGreenhouseDetail({
  greenhouse,
  read,
}: {
  greenhouse: BreedingSpaceGreenhouse;
  read: ShownRecordRead;
}) {
  const store = useStore() as AppStore;
  const navigator = useAppNavigator();
  const page = usePageContext();
  const [toggleState, toggle] = useNotifier(toggleGreenhouseStatusControllerProvider);
  const [defaultState, setDefault] = useNotifier(setDefaultGreenhouseControllerProvider);
  const [deleteState, remove] = useNotifier(deleteGreenhouseControllerProvider);
  // `toggling` puts the bottom bar's second button in its loading state; `menuBusy` disables the
  // more menu while a change of default or a delete runs.
  const toggling = toggleState.status === 'loading';
  const menuBusy = defaultState.status === 'loading' || deleteState.status === 'loading';
  // Needed by both places that can show delete guidance, before the request and after a refusal.
  const guidance: DeleteGuidanceContext = { page, navigator, store };
  // Follows a successful edit, toggle or change of default. Delete does not use it, as the
  // greenhouse with this id is then gone.
  const refresh = () => invalidateGreenhousePageTargets(store, greenhouse.id);

  const edit = async () => {
    const saved = await navigator.push<boolean>(new GreenhouseEditRoute({ id: greenhouse.id }));
    // The edit form pops true after a save and no value when it is left, so going back without
    // saving reloads nothing.
    if (saved === true) refresh();
  };
  const toggleStatus = async () => {
    // The button is already disabled for the default greenhouse; the handler keeps the same rule
    // for itself.
    if (greenhouse.defaultGreenhouse) {
      FailureHandler.showInfo('默认温室不可停用', page);
      return;
    }
    // The displayed record is handed to the controller whole, so an outdated enabled flag would go
    // along with it. A notice here means the toggle has to wait, and its text tells the user why.
    const waiting = recordToggleWaitNotice(read);
    if (waiting) {
      FailureHandler.showInfo(waiting, page);
      return;
    }
    if (await toggle.submit(greenhouse)) refresh();
  };
  // Goes from the cheapest check to the costliest: a block visible in the loaded record, then the
  // user's confirmation, then the request. A block found at the start shows guidance without
  // asking for confirmation.
  const handleDelete = async () => {
    const block = greenhouseDeleteBlockOf(greenhouse);
    if (block) {
      await showGreenhouseDeleteBlockedGuidance(guidance, block, greenhouse);
      return;
    }
    // The user may leave while the dialog is open, so a confirmed delete is sent only if the page
    // is still there.
    if (!(await confirmBreedingSpaceDelete('温室', greenhouse.name)) || !page.isMounted()) return;
    const result = await remove.submit(greenhouse.id);
    // Tested again after the request, because popping from a page already left would act on some
    // other page.
    if (!page.isMounted()) return;
    if (result.isSuccess) {
      navigator.pop(true);
      return;
    }
    // A refusal that maps to a known block gets the same guidance as the early check; other
    // failures go to the general handler.
    const refused = resolveGreenhouseDeleteBlockFromFailure(result.failure);
    if (refused) await showGreenhouseDeleteBlockedGuidance(guidance, refused, greenhouse);
    else FailureHandler.handle(result.failure, page);
  };
  const onMenu = async (action: GreenhouseDetailAction) => {
    if (action === 'delete') await handleDelete();
    else if (await setDefault.submit(greenhouse.id)) refresh();
  };

  // Default is tested first, so a greenhouse that is both default and enabled reads 默认温室保留 and not
  // 停用温室, in step with its disabled button.
  const statusLabel = greenhouse.defaultGreenhouse
    ? '默认温室保留'
    : greenhouse.enabled
      ? '停用温室'
      : '启用温室';
  // The menu leaves out the set-default item for a greenhouse that is disabled or already the
  // default; delete is then its one entry.
  return (
    <BreedingSpacePageScaffold
      title="温室详情"
      testId="greenhouse_detail_page"
      trailing={
        <BreedingSpaceMoreMenuButton<GreenhouseDetailAction>
          testId="greenhouse_detail_more_button"
          enabled={!menuBusy}
          onSelected={(action) => void onMenu(action)}
          itemBuilder={() => [
            ...(greenhouse.enabled && !greenhouse.defaultGreenhouse
              ? [
                  {
                    value: 'setDefault' as const,
                    label: '设为默认温室',
                    icon: SpaceGlyphs.setDefault,
                    testId: 'greenhouse_detail_menu_set_default',
                  },
                ]
              : []),
            {
              value: 'delete' as const,
              label: '删除温室',
              icon: SpaceGlyphs.remove,
              testId: 'greenhouse_detail_menu_delete',
            },
          ]}
        />
      }
      bottomBar={
        <BottomActionBar
          primaryIntent="commit"
          primaryLabel="编辑信息"
          primaryKey="greenhouse_detail_edit_button"
          onPrimary={() => void edit()}
          secondaryLabel={statusLabel}
          secondaryKey="greenhouse_detail_status_button"
          secondaryEnabled={!greenhouse.defaultGreenhouse}
          secondaryLoading={toggling}
          onSecondary={() => void toggleStatus()}
        />
      }
      body={
        <BreedingSpaceScrollView padding={DETAIL_PADDING}>
          <StaleRecordBanner
            read={read}
            message="温室信息同步失败，当前显示的是上次的数据"
            onRetry={() => breedingSpaceGreenhouseDetailProvider.invalidate(store, greenhouse.id)}
          />
          <div
            data-testid="greenhouse_detail_overview"
            style={{
              ...cardStyle(greenhouse.enabled ? AppColors.white : AppColors.neutralFill),
              display: 'flex',
              flexDirection: 'column',
              gap: h(12),
            }}
          >
            <GreenhouseTitleRow greenhouse={greenhouse} />
            <LightweightStatsRow items={greenhouseStats(greenhouse)} />
          </div>
          <Gap size={12} />
          <div style={{ ...cardStyle(), display: 'flex', flexDirection: 'column', gap: h(8) }}>
            <BreedingSpaceSectionHeader title="基础信息" />
            <BreedingSpaceDenseInfoRow label="位置" value={greenhouse.locationDisplayText} />
            <BreedingSpaceDenseInfoRow label="备注" value={greenhouse.noteText} multiline />
          </div>
          <Gap size={12} />
          <ContainerPreviewCard greenhouse={greenhouse} />
        </BreedingSpaceScrollView>
      }
    />
  );
}

/** One greenhouse: counts, location and note, a preview of its containers; edit, toggle, default, delete. */
export function GreenhouseDetailPage({ greenhouseId }: { greenhouseId: number }) {
  // The hooks stand above the early returns because React needs the same hook calls on each
  // render.
  const store = useStore() as AppStore;
  const [detail] = useNotifier(breedingSpaceGreenhouseDetailProvider(greenhouseId));
  const read = useShownRecordRead(detail);
  // An error with an earlier value passes this test and reaches the loaded view, where the banner
  // can offer the retry.
  if (detail.status === 'error' && detail.value === undefined) {
    return (
      <BreedingSpaceMissingState
        title="温室详情"
        message="未找到对应温室，或数据同步失败。"
        onRetry={() => breedingSpaceGreenhouseDetailProvider.invalidate(store, greenhouseId)}
      />
    );
  }
  if (detail.value === undefined) {
    return (
      <BreedingSpacePageScaffold
        title="温室详情"
        body={
          <BreedingSpaceScrollView>
            <BusinessDetailSkeleton showAvatar={false} />
          </BreedingSpaceScrollView>
        }
      />
    );
  }
  // Past both checks the value is defined, though it may come from an earlier read; `read` carries
  // that to the view.
  return <LoadedGreenhouseDetail greenhouse={detail.value} read={read} />;
}
