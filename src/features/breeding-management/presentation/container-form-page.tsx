/*
 * Provides one form for creating and editing containers, plus the two route pages that feed it.
 * The create page records the page view and passes on a greenhouse, while the edit page loads the
 * container first and mounts the form only once it has a value. The form keeps its draft in local
 * state, and the leave guard compares that draft with the values the form started from. On submit
 * it validates, sends the request through the matching controller, invalidates the cached lists
 * and details the change touches, and then pops with the result.
 */
import { useStore } from 'jotai';
import { useEffect, useState } from 'react';
import { AppColors, h, useFormSave, w } from 'turtle-design-system';
import { productAnalyticsServiceProvider } from '@/app/analytics/product-analytics-providers';
import { GreenhouseCreateRoute, useAppNavigator } from '@/app/navigation';
import { FailureHandler, usePageContext } from '@/app/presentation/error';
import { type AppStore, useNotifier } from '@/core/foundation/state';
import { BottomActionBar } from '@/core/widgets';
import {
  type BreedingSpaceContainer,
  BreedingSpaceContainerType,
  BreedingSpaceMissingState,
  BreedingSpacePageScaffold,
  BreedingSpaceScrollView,
  BreedingSpaceTextAction,
  BreedingSpaceTextField,
  breedingSpaceContainerDetailProvider,
  breedingSpaceContainerListProvider,
  breedingSpaceGreenhouseDetailProvider,
  breedingSpaceGreenhouseListProvider,
  CreateContainerRequest,
  cardStyle,
  createContainerControllerProvider,
  GreenhouseSelectionPicker,
  SelectorMode,
  selectorContainerOptionsProvider,
  selectorGreenhouseOptionsProvider,
  UpdateContainerRequest,
  updateContainerControllerProvider,
} from '@/features/breeding-space';
import { BusinessFormSkeleton, FormSegmentedSelector, usePageLeaveGuard } from '@/features/common';
import {
  CONTAINER_NAME_MAX,
  containerFormProblem,
  greenhouseFallbackOptions,
  mergeGreenhouseOptions,
  syncSelectedGreenhouse,
} from '../domain/container-form-logic';

/**
 * Drops the cached data keyed by one greenhouse: its container list, its selector options and its
 * detail. Saving calls this for the chosen greenhouse and, when a container has moved, for the one
 * it left.
 */
function invalidateGreenhouse(store: AppStore, greenhouseId: number): void {
  breedingSpaceContainerListProvider.invalidate(store, greenhouseId);
  selectorContainerOptionsProvider.invalidate(store, greenhouseId);
  breedingSpaceGreenhouseDetailProvider.invalidate(store, greenhouseId);
}

/** Creates a container of a chosen type in a greenhouse, or edits `container`; pops with the new id or true. */
export function ContainerFormPage({
  container,
  initialGreenhouseId = null,
}: {
  /**
   * Its presence alone switches the form to editing.
   */
  container?: BreedingSpaceContainer;
  initialGreenhouseId?: number | null;
}) {
  const store = useStore() as AppStore;
  const navigator = useAppNavigator();
  const page = usePageContext();
  const editing = container !== undefined;
  // Created once per mounted form and sent with each submit, so a retry after a failure carries
  // the same id as the first attempt.
  const [formSessionId] = useState(() => crypto.randomUUID());
  const [name, setName] = useState(container?.name ?? '');
  // Matters for creation only. While editing, this stays at box whatever the container is; the
  // screen and the request use container.type instead.
  const [type, setType] = useState<BreedingSpaceContainerType>(BreedingSpaceContainerType.box);
  const [selectedId, setSelectedId] = useState<number | null>(container?.greenhouseId ?? initialGreenhouseId);
  const [optionsState] = useNotifier(selectorGreenhouseOptionsProvider);
  const [createState, creator] = useNotifier(createContainerControllerProvider);
  const [updateState, updater] = useNotifier(updateContainerControllerProvider);
  const save = useFormSave();
  // Covers both the controller's loading state and the time the save is claimed, so the button
  // also shows as busy before the request starts and after it ends.
  const busy = (editing ? updateState : createState).status === 'loading' || save.claimed;
  const fallback = greenhouseFallbackOptions(container);
  const options = mergeGreenhouseOptions(optionsState.value ?? [], fallback);
  // The selection the form should have given the options known so far. It is worked out during
  // render and copied into state by the effect below.
  const synced = syncSelectedGreenhouse({ editing, initialGreenhouseId, selectedId, options });
  // A snapshot of the first render's values, kept in state so that a successful save can replace
  // it.
  const [opened, setOpened] = useState(() => ({ name, type, selectedId }));
  // The greenhouse the form fills in by itself, once the options are there, is part of where it starts.
  const start = {
    ...opened,
    selectedId: syncSelectedGreenhouse({
      editing,
      initialGreenhouseId,
      selectedId: opened.selectedId,
      options,
    }),
  };
  const leave = usePageLeaveGuard({
    draft: { name, type, selectedId },
    start,
    busy,
    leave: () => navigator.pop(),
  });

  useEffect(() => {
    // Runs only while the two differ, so it settles as soon as the state has taken the synced
    // value and cannot loop on an unchanged selection.
    if (synced !== selectedId) setSelectedId(synced);
  }, [synced, selectedId]);

  // Loaded and empty: the account has no greenhouse yet, and the form leads to making one.
  const noGreenhouse = !editing && optionsState.status === 'data' && options.length === 0;
  const createGreenhouse = async () => {
    const id = await navigator.push<number>(new GreenhouseCreateRoute());
    // A null or missing id means the greenhouse page was left without creating one, and the
    // current selection is kept. The mounted check covers a form closed in the meantime.
    if (id != null && page.isMounted()) setSelectedId(id);
  };

  const submit = async () => {
    // Submit can be reached from the button and from the keyboard's done action, so a second call
    // during a running save is ignored here.
    if (save.claimed) return;
    // The last argument tells the check whether there is any greenhouse to choose, so that an
    // empty account can be told apart from a choice not yet made.
    const problem = containerFormProblem(name, editing, selectedId, !noGreenhouse);
    if (problem) {
      FailureHandler.showWarning(problem, page);
      return;
    }
    await save.run(async () => {
      const trimmed = name.trim();
      // A creation gives the new id, an edit gives true, and null stands for a save that did not
      // succeed.
      let result: number | true | null;
      if (container) {
        // The type is chosen at creation only: an edit sends it back as loaded.
        const request = new UpdateContainerRequest(container.id, trimmed, container.type, selectedId, {
          length: container.length,
          width: container.width,
          height: container.height,
          volume: container.volume,
        });
        result = (await updater.submit(request, formSessionId)) ? true : null;
      } else {
        result = await creator.submit(new CreateContainerRequest(selectedId, trimmed, {}, type), {
          formSessionId,
        });
      }
      // Null ends the save without a pop, so the form stays open with what was typed.
      if (result === null || !page.isMounted()) return null;
      // Makes the saved values the new starting point, so the leave guard no longer finds a
      // difference between draft and start.
      setOpened({ name, type, selectedId: synced });
      // The list under the null key belongs to no single greenhouse, so invalidateGreenhouse does
      // not reach it and it is dropped separately.
      breedingSpaceContainerListProvider.invalidate(store, null);
      breedingSpaceGreenhouseListProvider.invalidate(store);
      selectorGreenhouseOptionsProvider.invalidate(store);
      if (selectedId !== null) invalidateGreenhouse(store, selectedId);
      if (container) {
        // A container moved from greenhouse 3 to 5 changes both: the line above refreshes 5 and
        // this one refreshes 3. Without a move the second call would only repeat the first.
        if (container.greenhouseId !== selectedId) invalidateGreenhouse(store, container.greenhouseId);
        breedingSpaceContainerDetailProvider.invalidate(store, container.id);
      }
      // Comes after the invalidations, so the page underneath does not return to the old cached
      // entries.
      navigator.pop(result);
      return result;
    });
  };

  return (
    <BreedingSpacePageScaffold
      title={editing ? '编辑容器' : '新增容器'}
      testId="container_form_page"
      onBack={() => void leave()}
      bottomBar={
        <BottomActionBar
          primaryIntent="commit"
          primaryLabel={editing ? '保存修改' : '创建容器'}
          primaryKey="container_submit_button"
          primaryLoading={busy}
          onPrimary={() => void submit()}
        />
      }
      body={
        <BreedingSpaceScrollView>
          <div style={{ ...cardStyle(), display: 'flex', flexDirection: 'column', gap: h(16) }}>
            <div style={{ display: 'flex', flexDirection: 'column', gap: h(6) }}>
              <span style={{ fontSize: 14, fontWeight: 600, color: '#111827' }}>所在温室</span>
              <GreenhouseSelectionPicker
                mode={SelectorMode.form}
                selectedGreenhouseId={selectedId}
                selectedGreenhouseName={options.find((o) => o.id === selectedId)?.name ?? null}
                fallbackOptions={fallback}
                onSelected={(result) => {
                  // A result without an option is ignored, so in this form the picker can change
                  // the greenhouse but never clear it.
                  if (!result.option) return;
                  setSelectedId(result.option.id);
                }}
                testId="container_greenhouse_picker"
              />
              {noGreenhouse && selectedId === null ? (
                <div
                  data-testid="container_form_no_greenhouse"
                  style={{ display: 'flex', alignItems: 'center', gap: w(8) }}
                >
                  <span style={{ flex: '1 1 auto', minWidth: 0, fontSize: 12, color: '#6B7280' }}>
                    容器要放在温室里，请先新建温室
                  </span>
                  <BreedingSpaceTextAction
                    label="去新建温室"
                    color={AppColors.textPrimary}
                    onTap={() => void createGreenhouse()}
                    testId="container_form_create_greenhouse"
                  />
                </div>
              ) : null}
            </div>
            <BreedingSpaceTextField
              label="容器名称（必填）"
              hint="请输入容器名称"
              value={name}
              onChanged={setName}
              maxLines={1}
              maxLength={CONTAINER_NAME_MAX}
              textInputAction="done"
              onSubmitted={() => void submit()}
              fieldKey="container_name_field"
            />
            <div style={{ display: 'flex', flexDirection: 'column', gap: h(6) }}>
              <span style={{ fontSize: 14, fontWeight: 600, color: '#111827' }}>容器类型</span>
              {container ? (
                <span data-testid="container_type_value" style={{ fontSize: 14, color: '#374151' }}>
                  {container.type.label}
                </span>
              ) : (
                <FormSegmentedSelector
                  value={type}
                  options={BreedingSpaceContainerType.values.map((t) => ({
                    value: t,
                    label: t.label,
                    key: `container_type_${t.code}`,
                  }))}
                  onChanged={setType}
                />
              )}
            </div>
          </div>
        </BreedingSpaceScrollView>
      }
    />
  );
}

/**
 * Opens the form for a new container and reports the page view. The effect depends on the source
 * values, so re-rendering with the same ones does not report again; null sources are sent as
 * undefined.
 */
export function ContainerCreatePage({
  greenhouseId,
  entrySource,
  fromAction,
}: {
  greenhouseId: number | null;
  entrySource: string | null;
  fromAction: string | null;
}) {
  const store = useStore() as AppStore;
  useEffect(() => {
    void store
      .get(productAnalyticsServiceProvider)
      .trackPageViewed('container_create_form', '/breeding-space/containers/create', {
        entrySource: entrySource ?? undefined,
        fromAction: fromAction ?? undefined,
      });
  }, [store, entrySource, fromAction]);
  return <ContainerFormPage initialGreenhouseId={greenhouseId} />;
}

export function ContainerEditPage({ containerId }: { containerId: number }) {
  const store = useStore() as AppStore;
  const [detail] = useNotifier(breedingSpaceContainerDetailProvider(containerId));
  // Only a failure with nothing loaded shows the missing state. If a reload fails while an earlier
  // value is still held, the form stays on screen together with the user's input.
  if (detail.status === 'error' && detail.value === undefined)
    return (
      <BreedingSpaceMissingState
        title="编辑容器"
        message="未找到对应容器，或数据同步失败。"
        onRetry={() => breedingSpaceContainerDetailProvider.invalidate(store, containerId)}
      />
    );
  if (detail.value === undefined)
    return (
      <BreedingSpacePageScaffold
        title="编辑容器"
        body={
          <BreedingSpaceScrollView>
            <BusinessFormSkeleton fieldCount={5} />
          </BreedingSpaceScrollView>
        }
      />
    );
  // The form reads name and greenhouse from the container only when it first mounts, which is why
  // it must wait for a value. A later reload passes a new container but does not overwrite the
  // draft.
  return <ContainerFormPage container={detail.value} />;
}
