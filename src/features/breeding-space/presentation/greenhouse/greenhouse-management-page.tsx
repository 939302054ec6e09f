/*
 * Lists the greenhouses as cards and filters them on the client as the user types. The page owns
 * the search text, the navigation and the re-enable action; a card only draws a greenhouse and
 * calls the handlers it is given. Pages opened for create and edit report back through their pop
 * value, and that value decides which cached reads are dropped. The title row is also used by the
 * detail page, so a change to it shows in both places.
 */
import { useStore } from 'jotai';
import { useState } from 'react';
import { AppColors, AppTextStyles, h, w } from 'turtle-design-system';
import {
  ContainerManagementRoute,
  GreenhouseCreateRoute,
  GreenhouseDetailRoute,
  GreenhouseEditRoute,
  useAppNavigator,
} from '@/app/navigation';
import { FailureHandler, usePageContext } from '@/app/presentation/error';
import { type AppStore, useNotifier } from '@/core/foundation/state';
import { TextEditingController } from '@/core/widgets';
import { BusinessListSectionSkeleton } from '@/features/common';
import {
  breedingSpaceGreenhouseDropdownProvider,
  breedingSpaceGreenhouseListProvider,
} from '../../application/breeding-space-read-providers';
import { toggleGreenhouseStatusControllerProvider } from '../../application/greenhouse-container-controllers';
import type { BreedingSpaceGreenhouse } from '../../domain/breeding-space-models';
import {
  BreedingSpaceCardIconAction,
  BreedingSpaceCompactButton,
  BreedingSpaceEmptyStateCard,
  BreedingSpaceInlineState,
  BreedingSpaceSearchListPage,
  BreedingSpaceStatusTag,
  BreedingSpaceTapCard,
  oneLine,
  SpaceGlyphs,
  text,
} from '../widgets/breeding-space-page-kit';
import {
  greenhouseStats,
  invalidateGreenhousePageTargets,
  matchesGreenhouseQuery,
} from './greenhouse-targets';

/**
 * The zero flex basis gives the columns equal widths whatever their text. Labels serve as React
 * keys, so `greenhouseStats` must return distinct ones.
 */
export function GreenhouseStatColumns({ greenhouse }: { greenhouse: BreedingSpaceGreenhouse }) {
  return (
    <div style={{ display: 'flex' }}>
      {greenhouseStats(greenhouse).map((stat) => (
        <div key={stat.label} style={{ flex: '1 1 0' }}>
          <div style={text(AppTextStyles.numericKey)}>{stat.value}</div>
          <div style={text(AppTextStyles.textCaption, { color: AppColors.textTertiary })}>{stat.label}</div>
        </div>
      ))}
    </div>
  );
}

/** Name, "默认" and the status tag: the first row of the greenhouse cards. */
export function GreenhouseTitleRow({ greenhouse }: { greenhouse: BreedingSpaceGreenhouse }) {
  // The empty stretching span takes the free width and pushes the status tag to the right edge.
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: w(6) }}>
      <span style={{ ...oneLine, ...text(AppTextStyles.textTitleSm, { fontWeight: 600 }) }}>
        {greenhouse.name}
      </span>
      {greenhouse.defaultGreenhouse ? (
        <span style={text(AppTextStyles.textCaption, { color: AppColors.textTertiary })}>默认</span>
      ) : null}
      <span style={{ flex: '1 1 auto' }} />
      <BreedingSpaceStatusTag label={greenhouse.enabled ? '启用中' : '已停用'} active={greenhouse.enabled} />
    </div>
  );
}

/**
 * The enabled flag picks the main button: container management when enabled, re-enable when not. A
 * card therefore offers no way to disable a greenhouse, while edit is there in both cases.
 */
function GreenhouseCard({
  greenhouse,
  onOpen,
  onEdit,
  onContainers,
  onEnable,
}: {
  greenhouse: BreedingSpaceGreenhouse;
  onOpen: () => void;
  onEdit: () => void;
  onContainers: () => void;
  onEnable: () => void;
}) {
  // An empty location drops its whole line, so the card gets shorter instead of showing a blank
  // row.
  return (
    <BreedingSpaceTapCard
      testId={`greenhouse_card_${greenhouse.id}`}
      onOpen={onOpen}
      background={greenhouse.enabled ? AppColors.white : AppColors.neutralFill}
      gap={h(8)}
    >
      <GreenhouseTitleRow greenhouse={greenhouse} />
      {greenhouse.location !== '' ? (
        <div style={{ ...oneLine, ...text(AppTextStyles.textCaption, { color: AppColors.textSecondary }) }}>
          {greenhouse.location}
        </div>
      ) : null}
      <GreenhouseStatColumns greenhouse={greenhouse} />
      <div style={{ display: 'flex', justifyContent: 'flex-end', alignItems: 'center', gap: w(8) }}>
        {greenhouse.enabled ? (
          <BreedingSpaceCompactButton
            label="容器管理"
            primary
            onTap={onContainers}
            testId={`greenhouse_card_containers_${greenhouse.id}`}
          />
        ) : (
          <BreedingSpaceCompactButton
            label="重新启用"
            primary={false}
            onTap={onEnable}
            testId={`greenhouse_card_enable_${greenhouse.id}`}
          />
        )}
        <BreedingSpaceCardIconAction
          icon={SpaceGlyphs.edit}
          tooltip="编辑"
          onTap={onEdit}
          testId={`greenhouse_card_edit_${greenhouse.id}`}
        />
      </div>
    </BreedingSpaceTapCard>
  );
}

/** All greenhouses of the tenant, searched locally by name or location. */
export function GreenhouseManagementPage() {
  const store = useStore() as AppStore;
  const navigator = useAppNavigator();
  const page = usePageContext();
  const [list] = useNotifier(breedingSpaceGreenhouseListProvider);
  const [, toggle] = useNotifier(toggleGreenhouseStatusControllerProvider);
  // The lazy initializer keeps one controller for the life of the page; a new one per render would
  // lose the text typed so far.
  const [search] = useState(() => new TextEditingController());
  // Stored trimmed and in lower case: typing ' East ' gives 'east'. The filter passes it on
  // unchanged, so `matchesGreenhouseQuery` receives it in this form.
  const [query, setQuery] = useState('');

  const create = async () => {
    const id = await navigator.push<number>(new GreenhouseCreateRoute());
    // `== null` covers null and undefined, so backing out of the form reloads nothing. A number
    // counts as created, even 0.
    if (id == null) return;
    breedingSpaceGreenhouseListProvider.invalidate(store);
    // The dropdown is a read of its own and not among those the form drops after a save, so a new
    // greenhouse would be missing from a cached dropdown without this.
    breedingSpaceGreenhouseDropdownProvider.invalidate(store);
  };
  // A delete from the detail page reloads the lists itself and reads the deleted greenhouse no more.
  const openDetail = (greenhouse: BreedingSpaceGreenhouse) =>
    navigator.push<boolean>(new GreenhouseDetailRoute({ id: greenhouse.id }));
  const edit = async (greenhouse: BreedingSpaceGreenhouse) => {
    const saved = await navigator.push<boolean>(new GreenhouseEditRoute({ id: greenhouse.id }));
    // Tested for true itself, the value the form pops after a save; leaving the form gives
    // undefined and keeps the cached data.
    if (saved === true) invalidateGreenhousePageTargets(store, greenhouse.id);
  };
  // Called from the re-enable button, which appears on disabled greenhouses. The controller is the
  // same toggle the detail page uses, so an enabled default greenhouse is refused here as it is
  // there.
  const enable = async (greenhouse: BreedingSpaceGreenhouse) => {
    if (greenhouse.defaultGreenhouse && greenhouse.enabled) {
      FailureHandler.showInfo('默认温室不可停用', page);
      return;
    }
    // The reads are dropped after a successful toggle alone; otherwise the card stays as it was
    // and the user can tap again.
    if (await toggle.submit(greenhouse)) invalidateGreenhousePageTargets(store, greenhouse.id);
  };

  let section: React.ReactNode;
  const greenhouses = list.value;
  // Tested before the value, so an error replaces the list even when older rows are at hand. The
  // detail page differs: there an earlier value stays on screen under a banner.
  if (list.status === 'error') {
    section = (
      <BreedingSpaceInlineState
        message="温室列表加载失败，请稍后重试。"
        actionLabel="重试"
        onAction={() => breedingSpaceGreenhouseListProvider.invalidate(store)}
        testId="greenhouse_list_error"
      />
    );
  } else if (greenhouses === undefined) {
    section = <BusinessListSectionSkeleton count={6} padding={`${h(2)} 0 0`} />;
  } else if (greenhouses.length === 0) {
    // Kept apart from the no-match message below: here there is nothing to find, so the text
    // suggests creating a greenhouse and not changing the keyword.
    section = (
      <BreedingSpaceEmptyStateCard
        title="还没有温室空间"
        message="先新增一个温室，后续就能继续补容器和安排在养位置。"
        icon={SpaceGlyphs.empty}
        testId="greenhouse_list_empty"
      />
    );
  } else {
    // Runs on the loaded array at each render, without a request. `filter` returns a new array in
    // the same order and leaves the provider's value unchanged: of 8 greenhouses with 3 matching,
    // 3 cards are drawn.
    const matching = greenhouses.filter((g) => matchesGreenhouseQuery(g, query));
    section =
      matching.length === 0 ? (
        <BreedingSpaceInlineState
          message="当前没有匹配的温室，可调整关键词或筛选条件。"
          testId="greenhouse_list_no_match"
        />
      ) : (
        <div style={{ display: 'flex', flexDirection: 'column', gap: h(8) }} data-testid="greenhouse_list">
          {matching.map((greenhouse) => (
            <GreenhouseCard
              key={greenhouse.id}
              greenhouse={greenhouse}
              onOpen={() => void openDetail(greenhouse)}
              onEdit={() => void edit(greenhouse)}
              onContainers={() =>
                void navigator.push(new ContainerManagementRoute({ greenhouseId: greenhouse.id }))
              }
              onEnable={() => void enable(greenhouse)}
            />
          ))}
        </div>
      );
  }

  // The section is placed inside the page frame, so the create button and search field remain
  // while the list is loading, failed or empty.
  return (
    <BreedingSpaceSearchListPage
      title="温室管理"
      testId="greenhouse_management_page"
      createLabel="新增温室"
      createKey="greenhouse_create_button"
      onCreate={() => void create()}
      search={search}
      searchHint="搜索温室名称"
      onSearchChanged={(value) => setQuery(value.trim().toLowerCase())}
      searchKey="greenhouse_search_field"
    >
      {section}
    </BreedingSpaceSearchListPage>
  );
}
