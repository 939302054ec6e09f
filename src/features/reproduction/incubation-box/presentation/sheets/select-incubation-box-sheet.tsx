/*
 * Lets the user pick one incubation box from a searchable list, or create a box in a second view
 * of the same sheet and have it selected on return. The view copies the offered options and the
 * preselected box into its own state when it mounts, and from then on search, taps and quick
 * creation work on that state. A quick create submits the request, reloads the dropdown provider,
 * replaces the list, selects the new box and only then steps back to the list. Confirming closes
 * the sheet with a picker selection, while the close buttons resolve it to undefined.
 */
import { useState, useSyncExternalStore } from 'react';
import {
  AppIcons,
  AppTextStyles,
  BottomSheet,
  DesignNode,
  h,
  IconActionButton,
  type OverlayHandle,
  PrimaryButton,
  SheetDraft,
  scrollColumnClassName,
  useFormSave,
  w,
} from 'turtle-design-system';
import { FailureHandler, usePageContext } from '@/app/presentation/error';
import { useNotifier } from '@/core/foundation/state';
import { TextEditingController } from '@/core/widgets';
import { MultiViewSheet, useSheetStepBack } from '@/core/widgets/multi-view-sheet/multi-view-sheet';
import { SheetViewController } from '@/core/widgets/multi-view-sheet/sheet-view-controller';
import {
  SelectorInlineActionButton,
  SelectorInlineActionButtonDensity,
  SelectorInlineActionButtonVariant,
} from '@/features/common/widgets/actions/compact-action-buttons';
import { SelectionOptionFrame } from '@/features/common/widgets/selection/selection-option-frame';
import {
  SelectorPanelStateBlock,
  SelectorSearchHeader,
} from '@/features/common/widgets/selection/selector-panel';
import { ellipsis, styled } from '@/features/common/widgets/shared/widget-css';
import { createIncubationBoxControllerProvider } from '../../application/incubation-box-controllers';
import { incubationBoxDropdownProvider } from '../../application/incubation-box-read-providers';
import {
  type IncubationBoxOption,
  IncubationBoxPickerSelection,
  UpsertIncubationBoxRequest,
} from '../../domain/incubation-box-models';
import {
  IncubationBoxRunningTagBadge,
  type IncubationBoxRunningTone,
  SelectionOptionLine,
} from '../incubation-box-display-pieces';
import { joinLocationSnapshot } from '../incubation-box-location-snapshot';
import {
  formatIncubationBoxCurrentSummary,
  formatIncubationBoxLocation,
  formatIncubationBoxRunningTagLabel,
  formatSelectedIncubationBoxHint,
} from '../incubation-box-selection-formatters';
import { incubationBoxRunningToneOf } from '../widgets/incubation-box-list-section';

/** The picker's own heights; callers that open it themselves use the same. */
export const SELECT_INCUBATION_BOX_SHEET_HEIGHTS = {
  maxHeightFactor: 0.82,
  initialHeightFactor: 0.76,
} as const;

/**
 * Settings of one opening of the picker; leaving them all out gives the default confirm label and
 * excludes no box.
 */
export interface SelectIncubationBoxSheetOptions {
  /**
   * A null, undefined or blank result falls back to the default label built from the box code.
   */
  readonly confirmLabelBuilder?: (option: IncubationBoxOption) => string | null | undefined;
  /**
   * Applied to the options passed in and again to the list reloaded after a quick create, so an
   * excluded box does not come back that way.
   */
  readonly excludedIds?: ReadonlySet<number>;
  /**
   * Only handed to the summary and hint formatters; it does not restrict which boxes can be
   * picked.
   */
  readonly selectedEggCount?: number | null;
}

/** The boxes whose code and location, lower-cased, hold the keyword; all of them for a blank keyword. */
export function filterIncubationBoxOptions(
  options: readonly IncubationBoxOption[],
  keyword: string,
): readonly IncubationBoxOption[] {
  // Code and location are searched as one string joined by a space. A box "B-06" at "H03" becomes
  // "b-06 h03", so "B-06 h" matches it across the two parts.
  const wanted = keyword.trim().toLowerCase();
  // A blank keyword returns the very array passed in, not a copy, so callers must not modify the
  // result.
  if (!wanted) return options;
  return options.filter((option) =>
    `${option.boxCode} ${option.locationSnapshot ?? ''}`.toLowerCase().includes(wanted),
  );
}

/** The boxes offered (excluded ones dropped, order kept) and the box preselected, unless it is excluded. */
export function offeredIncubationBoxes(
  options: readonly IncubationBoxOption[],
  currentBoxId: number | null,
  excludedIds: ReadonlySet<number>,
): { options: readonly IncubationBoxOption[]; selectedBoxId: number | null } {
  // With boxes 1, 2 and 3, current box 2 and 2 excluded, the result is boxes 1 and 3 with nothing
  // preselected. A current id that is simply absent from the options is still returned; the view
  // copes by looking the option up and treating no match as no selection.
  return {
    options: options.filter((option) => !excludedIds.has(option.id)),
    selectedBoxId: currentBoxId !== null && !excludedIds.has(currentBoxId) ? currentBoxId : null,
  };
}

/**
 * Draws one box as a selectable option from texts that are already formatted. The selected flag
 * drives the frame, the weight of the box code and whether the hint may appear.
 */
export function IncubationBoxSelectionOptionCard({
  boxCode,
  runningTagLabel,
  runningTone,
  location,
  summary,
  selected,
  onTap,
  selectedHint,
  testId,
}: {
  boxCode: string;
  runningTagLabel: string;
  runningTone: IncubationBoxRunningTone;
  location: string;
  summary: string;
  selected: boolean;
  onTap: () => void;
  selectedHint?: string | null;
  testId?: string;
}) {
  // Callers may pass a hint for an unselected card too, because the hint line needs both selected
  // and non-blank text.
  const hint = selectedHint?.trim();
  return (
    <SelectionOptionFrame selected={selected} onTap={onTap} testId={testId}>
      <div style={{ display: 'flex', flexDirection: 'column', gap: h(4), minWidth: 0 }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: w(8), minWidth: 0 }}>
          <span
            style={{
              ...ellipsis,
              ...styled(AppTextStyles.textBody, { fontWeight: selected ? 500 : 400, color: '#111827' }),
            }}
          >
            {boxCode}
          </span>
          <IncubationBoxRunningTagBadge tone={runningTone} label={runningTagLabel} compact />
        </div>
        <span style={{ ...ellipsis, ...styled(AppTextStyles.textCaption, { color: '#6B7280' }) }}>
          {location}
        </span>
        <SelectionOptionLine text={summary} color="#6B7280" fontWeight={400} />
        {selected && hint && <SelectionOptionLine text={hint} color="#92400E" fontWeight={500} />}
      </div>
    </SelectionOptionFrame>
  );
}

/**
 * Title bar used by both views of the sheet. The back button depends on showBack alone, so a
 * caller that sets it should pass onBack as well.
 */
function InlineSheetHeader({
  title,
  onClose,
  showBack,
  onBack,
  titleWeight,
}: {
  title: string;
  onClose: () => void;
  showBack: boolean;
  onBack?: () => void;
  titleWeight: number;
}) {
  // The same fixed slot stands on both sides of the title and is rendered even without a back
  // button. Dropping the empty one would push the title off centre.
  const slot = {
    width: w(56),
    height: h(44),
    flex: 'none',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  } as const;
  return (
    <div
      style={{ height: h(56), background: '#FFFFFF', display: 'flex', alignItems: 'center', flex: 'none' }}
    >
      <span style={slot}>
        {showBack && (
          <IconActionButton
            icon={AppIcons.arrowBack}
            semanticLabel="返回"
            onPressed={onBack}
            testId="select_incubation_box_sheet_back_button"
          />
        )}
      </span>
      <span
        style={{
          ...ellipsis,
          flex: '1 1 auto',
          textAlign: 'center',
          ...styled(AppTextStyles.textTitleSm, { fontWeight: titleWeight, color: '#111827' }),
        }}
      >
        {title}
      </span>
      <span style={slot}>
        <IconActionButton
          icon={AppIcons.close}
          semanticLabel="关闭"
          onPressed={onClose}
          testId="select_incubation_box_sheet_close_button"
        />
      </span>
    </div>
  );
}

/**
 * With border-box sizing the minimum height already includes the padding and the top border. The
 * bar does not shrink, so the scrolling area above it gives up the space instead.
 */
function InlineFooterBar({ children }: { children: React.ReactNode }) {
  return (
    <div
      style={{
        minHeight: h(84),
        boxSizing: 'border-box',
        background: '#FFFFFF',
        borderTop: '0.5px solid #E5E7EB',
        padding: `${h(12)} ${w(16)} ${h(20)}`,
        flex: 'none',
      }}
    >
      {children}
    </div>
  );
}

/**
 * A labelled text field whose text lives in the controller, not in the component. Typing writes to
 * controller.text, and the subscription below renders the new value, so clearing the controller
 * from outside also empties the field.
 */
function InlineFieldCard({
  label,
  controller,
  hint,
  minHeight,
  maxLines,
  fieldKey,
}: {
  label: string;
  controller: TextEditingController;
  hint: string;
  minHeight: number;
  /**
   * Exactly 1 gives a single-line input; a larger number gives a textarea capped at 1.5em per
   * line, so 3 lines allow 4.5em.
   */
  maxLines: number;
  /**
   * Used as the test id of the input element; it is not a React key.
   */
  fieldKey: string;
}) {
  // The subscribe and get functions are passed without their controller, so they must work when
  // called on their own.
  const text = useSyncExternalStore(controller.subscribe, controller.get);
  const fieldStyle = {
    border: 0,
    outline: 'none',
    background: 'transparent',
    padding: 0,
    width: '100%',
    resize: 'none' as const,
    ...styled(AppTextStyles.textBody, { fontWeight: 600, color: '#111827' }),
  };
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        justifyContent: maxLines < 2 ? 'center' : 'flex-start',
        gap: h(4),
        minHeight: h(minHeight),
        boxSizing: 'border-box',
        padding: `${h(10)} ${w(12)}`,
        background: '#FFFFFF',
        borderRadius: 12,
        minWidth: 0,
      }}
    >
      <span style={styled(AppTextStyles.textCaption, { color: '#6B7280' })}>{label}</span>
      {maxLines === 1 ? (
        <input
          data-testid={fieldKey}
          aria-label={label}
          value={text}
          placeholder={hint}
          inputMode="text"
          onChange={(event) => {
            controller.text = event.target.value;
          }}
          style={fieldStyle}
        />
      ) : (
        <textarea
          data-testid={fieldKey}
          aria-label={label}
          value={text}
          placeholder={hint}
          rows={1}
          onChange={(event) => {
            controller.text = event.target.value;
          }}
          style={{ ...fieldStyle, maxHeight: `${maxLines * 1.5}em` }}
        />
      )}
    </div>
  );
}

/**
 * Holds the state for both views, so the list, the selection and the typed form texts do not
 * depend on which view is showing. The sheet is closed from here with either a selection or
 * undefined.
 */
function SelectIncubationBoxSheetView({
  sheet,
  options,
  currentBoxId,
  settings,
}: {
  sheet: OverlayHandle<IncubationBoxPickerSelection>;
  options: readonly IncubationBoxOption[];
  currentBoxId: number | null;
  settings: SelectIncubationBoxSheetOptions;
}) {
  const excluded = settings.excludedIds ?? new Set<number>();
  // Recomputed on each render, but only the first result seeds the state below. Later changes to
  // the options or currentBoxId props therefore do not reach an open sheet.
  const offered = offeredIncubationBoxes(options, currentBoxId, excluded);
  // Applies the same exclusion to a reloaded list; null is passed because only the options are
  // wanted here.
  const available = (list: readonly IncubationBoxOption[]) =>
    offeredIncubationBoxes(list, null, excluded).options;
  const page = usePageContext();
  const [, createController] = useNotifier(createIncubationBoxControllerProvider);
  const [, dropdown] = useNotifier(incubationBoxDropdownProvider);
  // The initializer functions make the controllers once per mount. Building them directly in the
  // render would lose the current view and the typed text on every update.
  const [views] = useState(() => new SheetViewController());
  const [search] = useState(() => new TextEditingController());
  const [fields] = useState(() => ({
    boxCode: new TextEditingController(),
    incubator: new TextEditingController(),
    position: new TextEditingController(),
    remark: new TextEditingController(),
  }));
  const [boxOptions, setBoxOptions] = useState(offered.options);
  const [selectedBoxId, setSelectedBoxId] = useState<number | null>(offered.selectedBoxId);
  // The id of the box most recently created in this sheet. On confirmation it is compared with the
  // selected id, which tells the selection whether the box is that new one.
  const [createdBoxId, setCreatedBoxId] = useState<number | null>(null);
  // The keyword filters the list while the search controller holds the text in the field, so a
  // reset has to clear both.
  const [keyword, setKeyword] = useState('');
  const save = useFormSave();
  const submitting = save.running;
  // Subscribing to the four texts here re-renders the sheet as the user types, which keeps the
  // submit button and the SheetDraft value current.
  const code = useSyncExternalStore(fields.boxCode.subscribe, fields.boxCode.get);
  const incubator = useSyncExternalStore(fields.incubator.subscribe, fields.incubator.get);
  const position = useSyncExternalStore(fields.position.subscribe, fields.position.get);
  const remark = useSyncExternalStore(fields.remark.subscribe, fields.remark.get);
  const stepBack = useSheetStepBack(views);

  // Looked up in the whole list, not the filtered one. A search that hides the selected box leaves
  // it selected, and the footer can still confirm it.
  const selectedOption = boxOptions.find((option) => option.id === selectedBoxId) ?? null;
  const filtered = filterIncubationBoxOptions(boxOptions, keyword);
  const close = () => sheet.close(undefined);

  // Clears the fields before showing the form, so text left from an abandoned or finished creation
  // does not reappear.
  const openQuickCreate = () => {
    for (const field of Object.values(fields)) field.clear();
    views.push('create');
  };

  const submitQuickCreate = async () => {
    // Checked again at the moment of the call, because the button's disabled state only reflects
    // the last render. The code is read straight from its controller for the same reason.
    if (save.claimed || fields.boxCode.text.trim() === '') return;
    // The new box is picked in the sheet, which stays open: its next quick create is a new one.
    await save.run(quickCreate, { stays: true });
  };

  // Runs inside save.run and handles its own failures. Where it returns early or throws, the form
  // is not popped, so the typed text remains. The mounted check is repeated after each await,
  // since the page may have gone in the meantime.
  const quickCreate = async () => {
    try {
      // Texts are trimmed on the way out, and a blank remark is sent as null instead of an empty
      // string.
      const request = new UpsertIncubationBoxRequest(
        null,
        fields.boxCode.text.trim(),
        joinLocationSnapshot(fields.incubator.text, fields.position.text),
        fields.remark.text.trim() || null,
        'active',
      );
      const created = await createController.submit(request);
      if (!page.isMounted() || !created) return;
      // The reload must come before the selection: the footer finds the selected box in
      // boxOptions, and an id missing from that list would count as no selection.
      await dropdown.reload();
      if (!page.isMounted()) return;
      // A failed reload is read from the provider's state and rethrown, so it reaches the same
      // handler as a failed submit.
      if (dropdown.state.status === 'error') throw dropdown.state.error;
      setBoxOptions(available(dropdown.value ?? []));
      setSelectedBoxId(created.boxId);
      setCreatedBoxId(created.boxId);
      // An old search could hide the new box, so both the filter and the field text are reset
      // before returning to the list.
      setKeyword('');
      search.clear();
      views.pop();
    } catch (error) {
      if (page.isMounted()) FailureHandler.handleException(error, page);
    }
  };

  // Using || rather than ?? lets a blank label fall back too: for box B-06, a builder returning "
  // " yields "确认选择 B-06".
  const confirmLabel = (option: IncubationBoxOption) =>
    settings.confirmLabelBuilder?.(option)?.trim() || `确认选择 ${option.boxCode}`;

  // Two kinds of emptiness are kept apart: no boxes at all offers creation in both the body and
  // the footer, while a search without matches only shows a message. The footer has three cases
  // that share one test id: create when the list is empty, a button without an action when nothing
  // is selected, and confirm otherwise.
  const selectionView = (
    <div style={{ display: 'flex', flexDirection: 'column', flex: '1 1 auto', minHeight: 0 }}>
      <InlineSheetHeader title="选择目标孵化盒" titleWeight={600} showBack={false} onClose={close} />
      <div
        style={{
          flex: '1 1 auto',
          minHeight: 0,
          background: '#F5F5F5',
          display: 'flex',
          flexDirection: 'column',
          padding: `${h(12)} ${w(16)} 0`,
          gap: h(12),
        }}
      >
        <SelectorSearchHeader
          controller={search}
          hintText="搜索盒编码、位置"
          variant="selectorRoomy"
          testId="reproduction.incubation_box.select_target_sheet.search_header"
          fieldKey="reproduction.incubation_box.select_target_sheet.search_header.input"
          onChanged={setKeyword}
          onSubmitted={(text) => {
            // Brings the filter in line with the submitted text if the two differ.
            if (text !== keyword) setKeyword(text);
            // Taking focus away from the field dismisses the on-screen keyboard on touch devices,
            // which uncovers the results.
            (document.activeElement as HTMLElement | null)?.blur?.();
          }}
          onClear={() => {
            search.clear();
            setKeyword('');
          }}
          inlineAction={
            <SelectorInlineActionButton
              label="新建盒"
              semanticLabel="新建孵化盒"
              variant={SelectorInlineActionButtonVariant.neutral}
              density={SelectorInlineActionButtonDensity.roomy}
              testId="reproduction.incubation_box.select_target_sheet.quick_create"
              onTap={openQuickCreate}
            />
          }
        />
        <div style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', paddingBottom: h(12) }}>
          {boxOptions.length === 0 ? (
            <SelectorPanelStateBlock
              testId="reproduction.incubation_box.select_target_sheet.empty_state"
              title="还没有可用孵化盒"
              description="新增第一个孵化盒后，会自动回到这里并选中它。"
            />
          ) : filtered.length === 0 ? (
            <span style={styled(AppTextStyles.textAssist, { color: '#6B7280' })}>没有找到匹配的孵化盒</span>
          ) : (
            <div style={{ display: 'flex', flexDirection: 'column', gap: h(12) }}>
              {filtered.map((option) => {
                // Also changes the summary text, since the formatter receives the negated value as
                // its third argument.
                const selected = option.id === selectedBoxId;
                return (
                  <IncubationBoxSelectionOptionCard
                    key={option.id}
                    testId={`incubation_box_option_${option.boxCode}`}
                    boxCode={option.boxCode}
                    runningTagLabel={formatIncubationBoxRunningTagLabel(option)}
                    runningTone={incubationBoxRunningToneOf(option.runningTag)}
                    location={formatIncubationBoxLocation(option)}
                    summary={formatIncubationBoxCurrentSummary(
                      option.currentEggCount,
                      option.damCount,
                      !selected,
                      settings.selectedEggCount,
                    )}
                    selected={selected}
                    onTap={() => setSelectedBoxId(option.id)}
                    selectedHint={formatSelectedIncubationBoxHint(
                      option.currentEggCount,
                      option.damCount,
                      settings.selectedEggCount,
                    )}
                  />
                );
              })}
            </div>
          )}
        </div>
      </div>
      <InlineFooterBar>
        {boxOptions.length === 0 ? (
          <PrimaryButton
            label="新增孵化盒"
            onPressed={openQuickCreate}
            testId="select_incubation_box_confirm"
          />
        ) : selectedOption === null ? (
          <PrimaryButton label="请选择目标盒" testId="select_incubation_box_confirm" />
        ) : (
          <PrimaryButton
            label={confirmLabel(selectedOption)}
            testId="select_incubation_box_confirm"
            onPressed={() =>
              sheet.close(
                IncubationBoxPickerSelection.fromOption(selectedOption, selectedOption.id === createdBoxId),
              )
            }
          />
        )}
      </InlineFooterBar>
    </div>
  );

  // The creation form. Its submit button has an action only while the code is non-blank and no
  // save is running; the other fields may stay empty.
  const createView = (
    <div style={{ display: 'flex', flexDirection: 'column', flex: '1 1 auto', minHeight: 0 }}>
      <InlineSheetHeader title="新增孵化盒" titleWeight={700} showBack onBack={stepBack} onClose={close} />
      <SheetDraft value={{ code, incubator, position, remark }} />
      <div
        className={scrollColumnClassName}
        style={{
          flex: '1 1 auto',
          minHeight: 0,
          overflowY: 'auto',
          background: '#F5F5F5',
          display: 'flex',
          flexDirection: 'column',
          gap: h(12),
          padding: `${h(12)} ${w(16)}`,
        }}
      >
        <InlineFieldCard
          label="孵化盒编码（必填）"
          hint="例如 B-06"
          controller={fields.boxCode}
          minHeight={60}
          maxLines={1}
          fieldKey="select_incubation_box_create_code"
        />
        <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: w(8) }}>
          <InlineFieldCard
            label="当前所在孵化机（选填）"
            hint="例如 H03"
            controller={fields.incubator}
            minHeight={60}
            maxLines={1}
            fieldKey="select_incubation_box_create_incubator"
          />
          <InlineFieldCard
            label="层位位置（选填）"
            hint="例如 2层-右2"
            controller={fields.position}
            minHeight={60}
            maxLines={1}
            fieldKey="select_incubation_box_create_position"
          />
        </div>
        <InlineFieldCard
          label="盒备注（选填）"
          hint="例如 加厚保湿垫、靠近观察口"
          controller={fields.remark}
          minHeight={88}
          maxLines={3}
          fieldKey="select_incubation_box_create_remark"
        />
      </div>
      <InlineFooterBar>
        <PrimaryButton
          label="创建并选择"
          testId="select_incubation_box_create_submit"
          isLoading={submitting}
          onPressed={code.trim() !== '' && !submitting ? () => void submitQuickCreate() : undefined}
        />
      </InlineFooterBar>
    </div>
  );

  // The id "create" must match the one pushed by openQuickCreate. The builders return elements
  // made in this render, so they have to be passed anew each time for the views to show current
  // state.
  return (
    <DesignNode id="reproduction.incubation_box.select_target_sheet">
      <MultiViewSheet
        controller={views}
        views={[
          { id: 'root', builder: () => selectionView },
          { id: 'create', builder: () => createView },
        ]}
      />
    </DesignNode>
  );
}

/** Picks the target box of some eggs, with a quick create; undefined when closed or dismissed. */
export const SelectIncubationBoxSheet = {
  // The options array is only read, so a caller may pass it again. A box created in the sheet is
  // not added to it; choosePutIntoBoxTarget handles that by building an option from the returned
  // id and code.
  show(
    options: readonly IncubationBoxOption[],
    currentBoxId: number | null,
    settings: SelectIncubationBoxSheetOptions = {},
  ): Promise<IncubationBoxPickerSelection | undefined> {
    return BottomSheet.show<IncubationBoxPickerSelection>(
      (sheet) => (
        <SelectIncubationBoxSheetView
          sheet={sheet}
          options={options}
          currentBoxId={currentBoxId}
          settings={settings}
        />
      ),
      { holds: 'picker', ...SELECT_INCUBATION_BOX_SHEET_HEIGHTS, testId: 'select_incubation_box_sheet' },
    );
  },
};
