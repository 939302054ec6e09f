/*
 * Shows greenhouses on the left and the active one's containers on the right, and resolves with
 * the container confirmed or scanned. The active greenhouse decides which container list is read,
 * so switching it swaps the right pane and drops the selection. Two create forms are pushed over
 * the root view; each submits, reloads the list concerned, selects the new record and steps back.
 * An NFC scan can close the sheet by itself, and a token makes the answer of a stopped scan count
 * for nothing. Code that resumes after an await checks that the sheet is still mounted before it
 * changes state.
 */
import { useStore } from 'jotai';
import { memo, useCallback, useDeferredValue, useEffect, useMemo, useRef, useState } from 'react';
import {
  AppColors,
  AppTextStyles,
  BottomSheet,
  h,
  InputField,
  KeyboardDismissScope,
  PrimaryButton,
  r,
  type SelectorSheetConfig,
  SheetDraft,
  useFormSave,
  w,
} from 'turtle-design-system';
import { FailureHandler, usePageContext } from '@/app/presentation/error';
import { type AppStore, useNotifier } from '@/core/foundation/state';
import { MultiViewSheet, SheetViewController, TextEditingController, useSheetStepBack } from '@/core/widgets';
import {
  SelectorInlineActionButton,
  SelectorInlineActionButtonDensity,
  SelectorInlineActionButtonVariant,
  SelectorPanelStateBlock,
  SelectorSearchHeader,
  SpaceSelectionOptionCard,
} from '@/features/common';
import {
  createContainerControllerProvider,
  createGreenhouseControllerProvider,
} from '../../application/greenhouse-container-controllers';
import {
  type SelectorContainerOption,
  type SelectorGreenhouseOption,
  selectorContainerOptionsProvider,
  selectorGreenhouseOptionsProvider,
} from '../../application/selector-option-providers';
import { CreateContainerRequest, CreateGreenhouseRequest } from '../../data/breeding-space-requests';
import { BreedingSpaceContainerType } from '../../domain/breeding-space-models';
import type { GreenhouseFields } from '../greenhouse/greenhouse-form-page';
import { oneLine, SpaceGlyphs, text } from '../widgets/breeding-space-page-kit';
import { containerNfcScannerProvider } from './container-nfc-scan';
import {
  CandidateSelectorStaleBanner,
  filterByQuery,
  isRowEnabled,
  isRowSelected,
  isSelectable,
} from './selector-vocabulary';
import { SheetViewHeader } from './sheet-view-header';
import { VirtualOptionList } from './virtual-option-list';

export const TWO_PANE_SHEET_CONFIG: SelectorSheetConfig = { maxHeightFactor: 0.86, initialHeightFactor: 0.8 };

/** Why a picker for another place refuses the container things are taken from. */
export const SOURCE_CONTAINER_REFUSAL = '这是当前所在的容器，请选择其他容器';

export interface GreenhouseContainerSelectorRequest {
  readonly title: string;
  /**
   * The greenhouse to open on. Null, or an id the loaded list lacks, gives way to the first
   * enabled greenhouse.
   */
  readonly greenhouseId?: number | null;
  readonly selectedContainerId?: number | null;
  /**
   * Why the caller does not accept a container (null: accepted); the list leaves refused ones out and a
   * scanned one is refused with this text. None accepts all.
   */
  readonly containerRefusal?: (option: SelectorContainerOption) => string | null;
  /** The type a container created here gets; a filtered sheet offers creating only when it is given. */
  readonly createContainerType?: BreedingSpaceContainerType;
  readonly sheetConfig?: SelectorSheetConfig;
}

/** The greenhouse the sheet shows: the active one when listed, else the first enabled, else the first. */
export function resolveActiveGreenhouseId(
  activeId: number | null,
  greenhouses: readonly SelectorGreenhouseOption[],
): number | null {
  // A listed active greenhouse stays even when it is disabled. With 9 active over 1 (disabled) and
  // 2 (enabled) the result is 2; if both were disabled it would be 1, and an empty list gives
  // null.
  if (activeId !== null && greenhouses.some((g) => g.id === activeId)) return activeId;
  return greenhouses.find((g) => g.enabled)?.id ?? greenhouses[0]?.id ?? null;
}

/** One container row; memoised so a keystroke redraws only the rows whose state changed. */
const ContainerOptionRow = memo(function ContainerOptionRow({
  option,
  enabled,
  selected,
  onSelect,
}: {
  option: SelectorContainerOption;
  enabled: boolean;
  selected: boolean;
  /**
   * Must keep its identity between renders, or memo would redraw every row; the sheet passes a
   * useCallback for this reason.
   */
  onSelect: (id: number) => void;
}) {
  return (
    <SpaceSelectionOptionCard
      title={option.name}
      subtitle={option.subtitle}
      icon={SpaceGlyphs.container}
      showLeadingIcon={false}
      showChevron={false}
      enabled={enabled}
      selected={selected}
      onTap={enabled ? () => onSelect(option.id) : undefined}
      testId={`greenhouse_container_sheet_item_${option.id}`}
    />
  );
});

/**
 * Shared as the start and reset value of the form; edits spread it into a new object and leave
 * this one unchanged.
 */
const EMPTY_FIELDS: GreenhouseFields = { name: '', location: '', description: '' };
const NFC_PROMPT = '请将容器标签贴近手机背面';

function GreenhouseContainerSelectorBody({
  request,
  close,
}: {
  request: GreenhouseContainerSelectorRequest;
  /**
   * Called without an option it ends the sheet with undefined, as the header's close button does.
   */
  close: (option?: SelectorContainerOption) => void;
}) {
  const store = useStore() as AppStore;
  const page = usePageContext();
  // Created once per opening. The ids pushed on it must match those in the views list given to
  // MultiViewSheet.
  const [views] = useState(() => new SheetViewController());
  const stepBack = useSheetStepBack(views);
  const [search] = useState(() => new TextEditingController());
  const [query, setQuery] = useState('');
  const [activeId, setActiveId] = useState<number | null>(request.greenhouseId ?? null);
  const [selectedId, setSelectedId] = useState<number | null>(request.selectedContainerId ?? null);
  // Greenhouses whose containers were already read again in this opening. It is a ref because
  // adding an id should not cause a render.
  const refreshed = useRef(new Set<number>());
  const [greenhouseFields, setGreenhouseFields] = useState<GreenhouseFields>(EMPTY_FIELDS);
  const [containerName, setContainerName] = useState('');
  const save = useFormSave();
  // Both create forms share this one claim, so neither can submit while a create is running.
  const creating = save.claimed;
  // The greenhouse the container form was opened for, kept apart from activeId so that a change of
  // the active greenhouse cannot redirect the create.
  const [pendingGreenhouseId, setPendingGreenhouseId] = useState<number | null>(null);
  // Null until the device's answer is in. The NFC button is drawn for null and true and goes away
  // only on false.
  const [nfcShown, setNfcShown] = useState<boolean | null>(null);
  const [nfcScanning, setNfcScanning] = useState(false);
  const [nfcCancelling, setNfcCancelling] = useState(false);
  // Starting and stopping a scan each add one, and an answer counts only if its token is still
  // current. A start gives 1, a stop makes it 2, and the late answer holding 1 is dropped.
  const scanToken = useRef(0);
  const [, greenhouseCreator] = useNotifier(createGreenhouseControllerProvider);
  const [, containerCreator] = useNotifier(createContainerControllerProvider);
  const [greenhouseState, greenhouseReader] = useNotifier(selectorGreenhouseOptionsProvider);

  // An empty list counts as known; only a value that has not arrived is undefined.
  const greenhousesKnown = greenhouseState.value !== undefined;
  const greenhouses = greenhouseState.value ?? [];
  // Until the greenhouse list has arrived once, the sheet keeps the place it was opened on.
  const resolvedId = greenhousesKnown ? resolveActiveGreenhouseId(activeId, greenhouses) : activeId;
  const [containerState, containerReader] = useNotifier(selectorContainerOptionsProvider(resolvedId));
  const refusal = request.containerRefusal;
  const createType = request.createContainerType ?? BreedingSpaceContainerType.box;
  // Refused containers are left out here, before search and selection, so a greenhouse holding
  // nothing but refused ones looks empty to everything below. The memo also spares filterByQuery a
  // new input on renders where neither the list nor the refusal changed.
  const accepted = useMemo(
    () => (containerState.value ?? []).filter((o) => !refusal || refusal(o) === null),
    [containerState.value, refusal],
  );
  // The field follows every key at once; the list filters in a render that a next key may interrupt.
  const listQuery = useDeferredValue(query);
  const shown = useMemo(() => filterByQuery(accepted, listQuery), [accepted, listQuery]);
  const selectContainer = useCallback((id: number) => setSelectedId(id), []);
  // Looked up among the accepted containers and not the shown ones, so a search that hides the
  // selected row does not undo the choice. An id missing from the list gives undefined, which
  // blocks confirming.
  const selected = accepted.find((o) => o.id === selectedId);
  const greenhousesUsable = greenhouseState.status === 'data';
  // Both lists must be in 'data'. While either reloads or has failed, older rows may stay on
  // screen, but confirming and starting a scan are held back.
  const containersUsable = greenhousesUsable && containerState.status === 'data';
  const staleShown =
    (greenhouseState.status === 'error' && greenhouses.length > 0) ||
    (containerState.status === 'error' && accepted.length > 0);
  // The skeleton is only for having nothing to show; a reload over existing rows keeps them
  // visible.
  const greenhousesPending = greenhouseState.status === 'loading' && greenhouses.length === 0;
  const containersPending =
    !greenhousesPending &&
    resolvedId !== null &&
    containerState.status === 'loading' &&
    accepted.length === 0;
  const confirmAllowed = containersUsable && isSelectable(selected);
  // The active greenhouse is taken even if it is disabled, otherwise the first enabled one.
  // Undefined means there is no place to create in, and the create button is not offered.
  const createTarget =
    greenhouses.find((g) => g.id === activeId) ?? greenhouses.find((g) => g.enabled) ?? undefined;
  const noGreenhouse = !greenhousesPending && greenhouses.length === 0;
  // A function, so that callbacks resuming after an await read the present state and not that of
  // the render they were made in.
  const mounted = () => page.isMounted();

  // Each opening reads the lists again, once; the NFC state is read again too.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs once per opening
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      if (!mounted()) return;
      // A failed capability check hides the NFC entry just as a negative answer does; the rest of
      // the sheet works without it.
      void store
        .get(containerNfcScannerProvider)
        .refreshCapability()
        .then(
          (offered) => mounted() && setNfcShown(offered),
          () => mounted() && setNfcShown(false),
        );
      // A load already on its way is left to finish instead of being started a second time.
      if (greenhouseReader.state.status !== 'loading') void greenhouseReader.reload();
    });
    return () => cancelAnimationFrame(frame);
  }, []);

  // Writes the corrected greenhouse back once the list is known. Opened on 9 with only 1 and 2
  // listed and enabled, the sheet moves to 1 and drops the selection, which belonged to 9. After
  // that both ids are equal and the effect does nothing more.
  useEffect(() => {
    if (greenhousesKnown && resolvedId !== activeId) {
      setActiveId(resolvedId);
      setSelectedId(null);
    }
  }, [greenhousesKnown, resolvedId, activeId]);

  // Reads a greenhouse's containers again on its first visit in this opening: going from 1 to 2
  // and back to 1 runs this for 1 and 2 once each. The id is noted before the status check, so a
  // load already running counts as that read.
  useEffect(() => {
    if (resolvedId === null || refreshed.current.has(resolvedId)) return;
    refreshed.current.add(resolvedId);
    if (containerReader.state.status !== 'loading') void containerReader.reload();
  }, [resolvedId, containerReader]);

  const clearSearch = () => {
    search.clear();
    setQuery('');
  };
  // A selected container and a search text belong to the greenhouse being left, so both are
  // dropped with it.
  const selectGreenhouse = (id: number) => {
    setActiveId(id);
    setSelectedId(null);
    clearSearch();
  };
  // The stale banner shows for a failure of either list without saying which, so retrying
  // invalidates both. With no greenhouse resolved there is no container list to retry.
  const retry = () => {
    selectorGreenhouseOptionsProvider.invalidate(store);
    if (resolvedId !== null) selectorContainerOptionsProvider.invalidate(store, resolvedId);
  };

  // Resets on opening, not on leaving, so text from an earlier visit to the form does not come
  // back.
  const openCreateGreenhouse = () => {
    setGreenhouseFields(EMPTY_FIELDS);
    views.push('create_greenhouse');
  };
  const openCreateContainer = (greenhouseId: number) => {
    setPendingGreenhouseId(greenhouseId);
    setContainerName('');
    views.push('create_container');
  };

  // The new record is picked in the sheet, which stays open: its next quick create is a new one.
  const withCreating = (run: () => Promise<void>) => save.run(run, { stays: true });
  const submitCreateGreenhouse = () => {
    const name = greenhouseFields.name.trim();
    // The name is trimmed first, so one made of spaces counts as empty. The submit button applies
    // the same conditions.
    if (creating || name === '') return;
    void withCreating(async () => {
      const request = new CreateGreenhouseRequest(
        name,
        greenhouseFields.location.trim(),
        greenhouseFields.description.trim(),
      );
      const id = await greenhouseCreator.submit(request);
      // A null id leaves the form open with its input, ready for another try.
      if (!mounted() || id === null) return;
      // The reload has to come before the new id is made active: the effect that corrects activeId
      // would see an unlisted id and move the sheet to another greenhouse.
      await greenhouseReader.reload();
      if (!mounted()) return;
      const found = greenhouseReader.value?.find((g) => g.id === id);
      setActiveId(found?.id ?? id);
      setSelectedId(null);
      clearSearch();
      setPendingGreenhouseId(null);
      // Drops whatever is held for the new greenhouse's containers, so its list is read afresh.
      selectorContainerOptionsProvider.invalidate(store, id);
      views.pop();
    });
  };
  const submitCreateContainer = () => {
    const name = containerName.trim();
    // Fixed before the first await, so the create, the reload and the final switch all concern the
    // same greenhouse.
    const greenhouseId = pendingGreenhouseId;
    if (creating || greenhouseId === null || name === '') return;
    void withCreating(async () => {
      const id = await containerCreator.submit(
        new CreateContainerRequest(greenhouseId, name, {}, createType),
      );
      if (!mounted() || id === null) return;
      // Taken from the store by the form's greenhouse, because containerReader follows the active
      // one, which can be a different greenhouse when the form was opened for the first enabled
      // one.
      const reader = store.get(selectorContainerOptionsProvider(greenhouseId));
      await reader.reload();
      if (!mounted()) return;
      const found = reader.value?.find((o) => o.id === id);
      setActiveId(greenhouseId);
      // Setting the id only marks the choice. Confirming still looks it up among the accepted
      // containers, so a new container that the caller refuses cannot be confirmed.
      setSelectedId(found?.id ?? id);
      clearSearch();
      views.pop();
    });
  };

  // One button both starts and stops a scan: a tap while scanning cancels, and any other tap
  // starts one if the lists are usable.
  const handleNfcTap = async () => {
    const scanner = store.get(containerNfcScannerProvider);
    // Taps are ignored until the running cancel has ended, so that it cannot overlap with a new
    // scan.
    if (nfcCancelling) return;
    if (nfcScanning) {
      // Raised before the cancel is awaited, so an answer arriving in the meantime is already out
      // of date.
      scanToken.current += 1;
      setNfcScanning(false);
      setNfcCancelling(true);
      await scanner.cancelScan().finally(() => {
        if (mounted()) setNfcCancelling(false);
      });
      return;
    }
    // The answer is later checked against the greenhouses and accepted containers, so a scan
    // starts only when both lists are loaded.
    if (!containersUsable) return;
    KeyboardDismissScope.dismissCurrentFocus();
    setNfcScanning(true);
    setNfcCancelling(false);
    const token = ++scanToken.current;
    const result = await scanner.scanAndResolveContainer(NFC_PROMPT).finally(() => {
      // A scan stopped meanwhile is the stop's to end.
      if (mounted() && token === scanToken.current) {
        setNfcScanning(false);
        setNfcCancelling(false);
      }
    });
    // Drops a stopped scan's result whether it succeeded or failed, so no error is shown for a
    // scan the user ended.
    if (!mounted() || token !== scanToken.current) return;
    if (result.isFailure) {
      FailureHandler.handle(result.failure, page);
      return;
    }
    const option = result.data;
    // A cancelled scan is a success without a container; the sheet stays open and says nothing.
    if (option === null) return;
    // A scanned tag the caller cannot take (the source's own, another type) says why.
    const refused = refusal?.(option) ?? null;
    // Tested before the disabled state, so a container that is both refused and disabled gets the
    // caller's text.
    if (refused !== null) {
      FailureHandler.showWarning(refused, page);
      return;
    }
    // A scan may not pick what a tap could not: a disabled container stays unchosen.
    if (!option.enabled) {
      // The sheet moves to the scanned container's greenhouse only if that one is listed and
      // enabled, as a tap in the left pane would require. For a container in greenhouse 2 this
      // shows its neighbours to choose from; otherwise the pane stays where it is.
      if (greenhouses.some((g) => g.id === option.greenhouseId && g.enabled))
        selectGreenhouse(option.greenhouseId);
      FailureHandler.showWarning('该容器已停用，请选择其他容器', page);
      return;
    }
    if (accepted.some((o) => o.id === option.id)) {
      setActiveId(option.greenhouseId);
      setSelectedId(option.id);
    }
    // Closes with the scanned option itself, so a container of a greenhouse whose list was not
    // loaded here can still be picked without a confirm.
    close(option);
  };

  const rightPane = () => {
    // Tests the deferred query, the one the rows were filtered by. Testing the field's current
    // text could announce "no match" for a filter that has not run yet.
    if (listQuery.trim() !== '' && shown.length === 0) {
      return <SelectorPanelStateBlock title="未找到匹配容器" description="试试搜索容器名称或编号" />;
    }
    if (shown.length > 0) {
      return (
        <VirtualOptionList
          count={shown.length}
          estimate={64}
          gap={8}
          padding={`${h(8)} ${w(12)}`}
          testId="greenhouse_container_sheet_right_pane"
          renderRow={(index) => {
            const option = shown[index];
            return (
              <ContainerOptionRow
                option={option}
                enabled={isRowEnabled(containersUsable, option)}
                selected={isRowSelected(containersUsable, option, selectedId)}
                onSelect={selectContainer}
              />
            );
          }}
        />
      );
    }
    // With a refusal the greenhouse may hold containers that were merely filtered out, so the text
    // speaks of none to choose from and not of none at all.
    return refusal ? (
      <SelectorPanelStateBlock title="当前温室暂无可选容器" description="可切换其他温室继续查找" />
    ) : (
      <SelectorPanelStateBlock title="当前温室暂无容器" description="可切换其他温室，或先新增容器" />
    );
  };

  const panes = (
    <div style={{ display: 'flex', flex: '1 1 auto', minHeight: 0 }}>
      <div
        data-testid="greenhouse_container_sheet_left_pane"
        style={{ width: w(110), flex: 'none', overflowY: 'auto', background: AppColors.neutralFill }}
      >
        {greenhouses.map((greenhouse) => {
          // The flag goes to the native disabled attribute, so a disabled greenhouse receives no
          // click.
          const enabled = isRowEnabled(greenhousesUsable, greenhouse);
          const active = greenhouse.id === activeId;
          return (
            <button
              type="button"
              key={greenhouse.id}
              disabled={!enabled}
              aria-pressed={active}
              data-testid={`greenhouse_container_sheet_pane_greenhouse_${greenhouse.id}`}
              onClick={() => selectGreenhouse(greenhouse.id)}
              style={{
                position: 'relative',
                width: '100%',
                height: h(44),
                border: 0,
                padding: `0 ${w(10)} 0 ${w(12)}`,
                textAlign: 'left',
                background: active ? AppColors.white : 'transparent',
                cursor: enabled ? 'pointer' : 'default',
                ...text(AppTextStyles.textBody, {
                  fontWeight: active ? 600 : 400,
                  color: active
                    ? AppColors.textPrimary
                    : enabled
                      ? AppColors.textSecondary
                      : AppColors.textTertiary,
                }),
              }}
            >
              {active ? (
                <span
                  data-testid={`greenhouse_container_sheet_pane_active_bar_${greenhouse.id}`}
                  style={{
                    position: 'absolute',
                    left: 0,
                    top: h(10),
                    bottom: h(10),
                    width: 2,
                    background: AppColors.brandYellow,
                  }}
                />
              ) : null}
              <span style={{ ...oneLine, display: 'block' }}>{greenhouse.name}</span>
            </button>
          );
        })}
      </div>
      <div style={{ width: 0.5, background: AppColors.border, flex: 'none' }} />
      <div style={{ flex: '1 1 auto', minWidth: 0, background: AppColors.white }}>{rightPane()}</div>
    </div>
  );

  // A create on its way spins its button; the sheet holds every way out until it is answered.
  const footer = (label: string, onPressed: (() => void) | undefined, testId: string, loading = false) => (
    <div style={{ padding: `${h(10)} ${w(16)} ${h(12)}`, flex: 'none', background: AppColors.white }}>
      <PrimaryButton label={label} onPressed={onPressed} isLoading={loading} testId={testId} />
    </div>
  );

  const rootView = () => {
    if (noGreenhouse) {
      return (
        <>
          <SheetViewHeader title="选择温室" onClose={() => close()} />
          <div style={{ flex: '1 1 auto', padding: `0 ${w(16)}` }}>
            <SelectorSearchHeader controller={search} hintText="搜索温室名称 / 位置" onChanged={setQuery} />
            <div style={{ ...text(AppTextStyles.textCaption), margin: `${h(12)} 0 ${h(8)}` }}>当前状态</div>
            <SelectorPanelStateBlock
              title="还没有温室空间"
              description="新增第一个温室后，会自动回到这里并选中它。"
            />
          </div>
          {footer(
            '新增温室',
            creating ? undefined : openCreateGreenhouse,
            'greenhouse_container_sheet_create_greenhouse',
          )}
        </>
      );
    }
    // Creating takes the confirm button's place only when the greenhouse shows nothing without a
    // search; a search with no match keeps the disabled confirm button. With a refusal but no type
    // given, a new container would fall back to the box type, which the caller might refuse, so
    // creating is not offered.
    const offerCreate =
      listQuery.trim() === '' &&
      shown.length === 0 &&
      createTarget !== undefined &&
      (!refusal || request.createContainerType !== undefined);
    // The NFC button has separate handlers for its two states: starting needs usable lists, while
    // the tap during a scan has no such condition, so a scan can still be stopped if a list starts
    // reloading meanwhile.
    return (
      <>
        <SheetViewHeader title={request.title} onClose={() => close()} />
        <div style={{ padding: `0 ${w(16)} ${h(8)}`, flex: 'none' }}>
          <SelectorSearchHeader
            controller={search}
            fieldKey="greenhouse_container_sheet_search_field"
            hintText="搜索容器名称 / 编号"
            onChanged={setQuery}
            inlineAction={
              nfcShown !== false ? (
                <SelectorInlineActionButton
                  label="NFC"
                  loadingLabel="扫描中"
                  loading={nfcScanning}
                  loadingOnTap={() => void handleNfcTap()}
                  onTap={containersUsable ? () => void handleNfcTap() : undefined}
                  variant={SelectorInlineActionButtonVariant.neutral}
                  density={SelectorInlineActionButtonDensity.standard}
                  testId="greenhouse_container_selector_nfc_button"
                />
              ) : undefined
            }
          />
        </div>
        {staleShown ? <CandidateSelectorStaleBanner onRetry={retry} /> : null}
        {greenhousesPending || containersPending ? (
          <div style={{ flex: '1 1 auto' }}>
            <SelectorPanelStateBlock loading />
          </div>
        ) : (
          panes
        )}
        {offerCreate && createTarget
          ? footer(
              '新增容器',
              creating ? undefined : () => openCreateContainer(createTarget.id),
              'greenhouse_container_sheet_create_container',
            )
          : footer(
              '确认选择',
              confirmAllowed ? () => close(selected) : undefined,
              'greenhouse_container_selector_confirm_button',
            )}
      </>
    );
  };

  // Back returns to the root view through the view stack; close ends the whole sheet without a
  // choice.
  const createHeader = (title: string) => (
    <SheetViewHeader title={title} onBack={stepBack} onClose={() => close()} />
  );
  // Each field changes the form through an updater on the latest value, so edits to two fields in
  // one batch do not overwrite each other. The submit button has no handler while the trimmed name
  // is empty or a create is running.
  const createGreenhouseView = () => (
    <>
      <SheetDraft value={greenhouseFields} />
      {createHeader('新增温室')}
      <div style={{ flex: '1 1 auto', overflowY: 'auto', padding: `0 ${w(16)}` }}>
        <div style={{ display: 'flex', flexDirection: 'column', gap: h(12) }}>
          <InputField
            label="温室名称（必填）"
            hintText="请输入温室名称"
            value={greenhouseFields.name}
            onChanged={(name) => setGreenhouseFields((f) => ({ ...f, name }))}
            testId="greenhouse_container_sheet_greenhouse_name"
          />
          <InputField
            label="位置描述（选填）"
            hintText="如：东区3号棚"
            value={greenhouseFields.location}
            onChanged={(location) => setGreenhouseFields((f) => ({ ...f, location }))}
          />
          <InputField
            label="备注说明（选填）"
            hintText="补充说明信息…"
            value={greenhouseFields.description}
            onChanged={(description) => setGreenhouseFields((f) => ({ ...f, description }))}
            keyboardType="multiline"
            minLines={4}
            maxLines={4}
          />
        </div>
      </div>
      {footer(
        '创建并选择',
        !creating && greenhouseFields.name.trim() !== '' ? submitCreateGreenhouse : undefined,
        'greenhouse_container_sheet_create_submit',
        creating,
      )}
    </>
  );
  // Undefined when the greenhouse has left the list since the form was opened; the form then shows
  // a general label instead of a name.
  const pendingName = greenhouses.find((g) => g.id === pendingGreenhouseId)?.name;
  // The type is shown but cannot be edited: it is the same createType that the submit sends, the
  // caller's or box by default.
  const createContainerView = () => (
    <>
      <SheetDraft value={containerName} />
      {createHeader('新增容器')}
      <div style={{ flex: '1 1 auto', overflowY: 'auto', padding: `0 ${w(16)}` }}>
        <div style={{ display: 'flex', flexDirection: 'column', gap: h(12) }}>
          <div
            style={{
              background: AppColors.white,
              borderRadius: r(12),
              border: `0.5px solid ${AppColors.border}`,
              padding: `${h(10)} ${w(12)}`,
            }}
          >
            <div style={text(AppTextStyles.textCaption, { color: AppColors.textSecondary })}>所在温室</div>
            <div style={text(AppTextStyles.textBody, { fontWeight: 600 })}>{pendingName ?? '当前温室'}</div>
            <div style={text(AppTextStyles.textCaption, { color: AppColors.textSecondary })}>容器类型</div>
            <div
              style={text(AppTextStyles.textBody, { fontWeight: 600 })}
              data-testid="greenhouse_container_sheet_container_type"
            >
              {createType.label}
            </div>
          </div>
          <InputField
            label="容器名称（必填）"
            hintText="请输入容器名称"
            value={containerName}
            onChanged={setContainerName}
            testId="greenhouse_container_sheet_container_name"
          />
        </div>
      </div>
      {footer(
        '创建并选择',
        !creating && containerName.trim() !== '' ? submitCreateContainer : undefined,
        'greenhouse_container_sheet_create_submit',
        creating,
      )}
    </>
  );

  // display: contents gives the tests an element to find without adding a box that would break the
  // sheet's flex layout.
  return (
    <div data-testid="greenhouse_container_selector_sheet" style={{ display: 'contents' }}>
      <MultiViewSheet
        controller={views}
        views={[
          { id: 'root', builder: rootView },
          { id: 'create_greenhouse', builder: createGreenhouseView },
          { id: 'create_container', builder: createContainerView },
        ]}
      />
    </div>
  );
}

/** Picks a greenhouse and one of its containers; resolves with the container, or undefined when closed. */
export const GreenhouseContainerSelectorSheet = {
  // Drops the focus of the page below before opening. A sheetConfig from the caller replaces the
  // default entirely, so factors it omits are passed on as undefined.
  show(request: GreenhouseContainerSelectorRequest): Promise<SelectorContainerOption | undefined> {
    KeyboardDismissScope.dismissCurrentFocus();
    const config = request.sheetConfig ?? TWO_PANE_SHEET_CONFIG;
    return BottomSheet.show<SelectorContainerOption>(
      (sheet) => (
        <GreenhouseContainerSelectorBody request={request} close={(option) => sheet.close(option)} />
      ),
      {
        holds: 'picker',
        initialHeightFactor: config.initialHeightFactor,
        maxHeightFactor: config.maxHeightFactor,
        minHeightFactor: config.minHeightFactor,
        testId: 'greenhouse_container_selector_sheet_host',
      },
    );
  },
};
