/*
 * Shows three bottom sheets for one turtle: breeding info, location and a feeding record. Each
 * exported object opens its sheet through BottomSheet.show and returns a promise typed as the
 * edited value or undefined. The view inside keeps the edits in local React state, reports them to
 * useSheetDraft and passes the result to sheet.close when the main button is pressed. The sheets
 * make no save call with that result, so storing it is up to the caller.
 */
import { type CSSProperties, type ReactNode, useState } from 'react';
import {
  AppColors,
  AppTextStyles,
  BottomSheet,
  BottomSheetScaffold,
  h,
  InputField,
  type OverlayHandle,
  PrimaryButton,
  SecondaryButton,
  textStyleCss,
  useSheetDraft,
  w,
} from 'turtle-design-system';
import { FailureHandler } from '@/app/presentation/error';
import {
  GreenhouseContainerSelectionPicker,
  GreenhouseSelectionPicker,
  SelectorMode,
} from '@/features/breeding-space';
import { feedingAmountProblem, RecordFeedingRequest } from '@/features/feeding';
import { type TurtleArchive, TurtleBreedingRole, TurtleLifeStage } from '@/features/turtle/archive';
import {
  breedingInfoRulesOf,
  chooseBreedingRole,
  chooseSexualMaturity,
  initialBreedingInfoSelection,
  type TurtleBreedingInfoSelection,
} from '../domain/turtle-breeding-info';
import {
  TurtleLocationAdjustmentDraft as Draft,
  isTurtleLocationUnchanged,
  type TurtleLocationAdjustmentDraft,
  type TurtleLocationAdjustmentMode,
} from '../domain/turtle-location-adjustment';

/**
 * A missing or empty hint renders no span at all, so the title stands alone.
 */
const label = (text: string, hint?: string) => (
  <div style={{ ...textStyleCss(AppTextStyles.textBody), fontWeight: 600, margin: `${h(12)} 0 ${h(8)}` }}>
    {text}
    {hint ? <span style={{ color: AppColors.textTertiary, fontWeight: 400 }}> {hint}</span> : null}
  </div>
);

/**
 * One toggle button, used by both the breeding and the location sheet. Selected and enabled are
 * independent: an option can be selected yet disabled, and then keeps the yellow border and fill
 * while its text turns to the tertiary colour. The parent owns the selection; a tap only calls
 * onTap, and the button changes when the parent renders it again.
 */
function Choice({
  text,
  selected,
  enabled,
  onTap,
  testId,
}: {
  text: string;
  selected: boolean;
  enabled: boolean;
  onTap: () => void;
  testId: string;
}) {
  const style: CSSProperties = {
    ...textStyleCss(AppTextStyles.textBody),
    minHeight: h(44),
    borderRadius: w(10),
    border: `1px solid ${selected ? AppColors.brandYellow : AppColors.border}`,
    background: selected ? AppColors.selectionFill : AppColors.surface,
    color: enabled ? AppColors.textPrimary : AppColors.textTertiary,
    fontWeight: selected ? 600 : 400,
  };
  // The explicit type keeps a tap from submitting a surrounding form, since a plain button
  // defaults to submit. A disabled button fires no click, so onTap needs no check of its own.
  // aria-pressed tells assistive technology the state that is otherwise shown by colour and
  // weight.
  return (
    <button
      type="button"
      style={style}
      disabled={!enabled}
      aria-pressed={selected}
      data-testid={testId}
      onClick={onTap}
    >
      {text}
    </button>
  );
}

/**
 * Columns share the width equally and extra children wrap onto the next row. The column count does
 * not follow the child count: two children in a three-column grid leave the last third empty.
 */
const grid = (columns: number, children: ReactNode) => (
  <div style={{ display: 'grid', gridTemplateColumns: `repeat(${columns}, 1fr)`, gap: w(8) }}>{children}</div>
);

/**
 * Edits maturity status and breeding role as one selection. Taps go through chooseSexualMaturity
 * and chooseBreedingRole, which take the whole current selection and return the next one, so
 * neither field should be set directly here.
 */
function BreedingInfoSheetView({
  sheet,
  turtle,
}: {
  sheet: OverlayHandle<TurtleBreedingInfoSelection>;
  turtle: TurtleArchive;
}) {
  // Derived from the turtle and not from the selection, so taps in this sheet never change which
  // options are open.
  const rules = breedingInfoRulesOf(turtle);
  // The initialiser runs when the view mounts. A different turtle prop arriving later would
  // refresh the rules but leave this selection as it was.
  const [selection, setSelection] = useState(() => initialBreedingInfoSelection(turtle));
  useSheetDraft(selection);
  const stage = TurtleLifeStage.fromCodeOrDefault(turtle.lifeStage);
  // The trial role is left out of the list when the rules do not support it, whereas the
  // breeding-stock role stays visible and is merely disabled. The list therefore has two or three
  // entries, and the "none" role comes first and can be tapped under any rules.
  const roles = [
    TurtleBreedingRole.none,
    ...(rules.supportsTrialBreeder ? [TurtleBreedingRole.trialBreeder] : []),
    TurtleBreedingRole.breedingStock,
  ];
  return (
    <BottomSheetScaffold
      title="设置繁殖信息"
      subtitle="已性成熟、试蛋和种龟仅适用于成体或老龄；试蛋仅适用于母龟。"
      scrollable
      testId="turtle_detail_breeding_info_sheet"
      body={
        <div style={{ paddingBottom: h(12) }}>
          <div
            style={{
              ...textStyleCss(AppTextStyles.textBody),
              display: 'flex',
              justifyContent: 'space-between',
            }}
          >
            <span>当前生命阶段</span>
            <span>{stage === TurtleLifeStage.unknown ? '未设置' : stage.label}</span>
          </div>
          {!rules.supportsBreedingRole && (
            <div
              style={{
                ...textStyleCss(AppTextStyles.textCaption),
                marginTop: h(10),
                padding: w(10),
                borderRadius: w(8),
                background: AppColors.warningFill,
                color: AppColors.warningText,
              }}
            >
              当前生命阶段仅允许“未性成熟 / 暂不繁殖”。若要设置已性成熟、试蛋或种龟，请先调整为成体或老龄。
            </div>
          )}
          {label('性成熟状态')}
          {grid(
            2,
            [
              ['IMMATURE', '未性成熟', true],
              ['MATURE', '已性成熟', rules.supportsBreedingRole],
            ].map(([code, text, enabled]) => (
              <Choice
                key={String(code)}
                text={String(text)}
                enabled={Boolean(enabled)}
                selected={selection.sexualMaturityStatus === code}
                testId={`turtle_detail_breeding_info_maturity_${code}`}
                onTap={() => setSelection((current) => chooseSexualMaturity(current, String(code)))}
              />
            )),
          )}
          {label('繁殖角色')}
          {grid(
            3,
            roles.map((role) => (
              <Choice
                key={role.code}
                text={TurtleBreedingRole.displayLabelOf(role.code, role.label, turtle.gender) ?? role.label}
                enabled={role === TurtleBreedingRole.none || rules.supportsBreedingRole}
                selected={selection.breedingRole === role.code}
                testId={`turtle_detail_breeding_info_role_${role.code}`}
                onTap={() => setSelection((current) => chooseBreedingRole(current, role.code, rules))}
              />
            )),
          )}
        </div>
      }
      footer={
        <PrimaryButton
          label="保存"
          expand
          testId="turtle_detail_breeding_info_save"
          onPressed={() => sheet.close(selection)}
        />
      }
    />
  );
}

export const TurtleBreedingInfoSheet = {
  // Resolves with the selection passed to sheet.close on save. Callers must handle undefined as
  // well, the type's case for a sheet that ends without a result.
  show(turtle: TurtleArchive): Promise<TurtleBreedingInfoSelection | undefined> {
    return BottomSheet.show<TurtleBreedingInfoSelection>(
      (sheet) => <BreedingInfoSheetView sheet={sheet} turtle={turtle} />,
      { holds: 'draft', initialHeightFactor: 0.58, maxHeightFactor: 0.72, stickyFooter: true },
    );
  },
};

/**
 * Null, undefined, an empty string and a string of spaces all count as no text.
 */
const hasText = (text: string | null | undefined) => (text?.trim() ?? '') !== '';

/**
 * Edits the target location in one of two modes. In container mode a container is required, and
 * one pick sets greenhouse and container together so that the pair stays matched. In noContainer
 * mode the greenhouse is optional, and both picking and clearing it also ask the draft to clear
 * the container. The remark field is shown in both modes.
 */
function LocationSheetView({
  sheet,
  turtle,
}: {
  sheet: OverlayHandle<TurtleLocationAdjustmentDraft>;
  turtle: TurtleArchive;
}) {
  const [draft, setDraft] = useState(() => Draft.fromTurtle(turtle));
  // The remark lives beside the draft while the user types and is merged in on submit. It starts
  // from the turtle's trimmed location text, or as an empty string when there is none, so the
  // input always has a string value.
  const [remark, setRemark] = useState(() => turtle.location?.trim() ?? '');
  useSheetDraft({ draft, remark });
  // Built from the turtle and not from the draft, so the line keeps showing the present place
  // while a new one is chosen. Blank parts are dropped before joining: greenhouse "A", a null
  // container and location " left " give "A / left". With no parts left the result is an empty
  // string, and the body shows 未设置 instead.
  const current = [turtle.greenhouseName, turtle.containerName, turtle.location]
    .filter(hasText)
    .map((part) => part?.trim())
    .join(' / ');
  // The functional update builds on the latest draft, so a mode change does not overwrite another
  // update queued before it. Switching to noContainer passes clearContainer as true; switching to
  // container passes false.
  const setMode = (mode: TurtleLocationAdjustmentMode) =>
    setDraft((value) => value.copyWith({ mode, clearContainer: mode === 'noContainer' }));
  // Drives both halves of the footer: while true, the button shows the prompt to choose a
  // container and receives no press handler. The comparison is strict, so only null counts as
  // missing.
  const missingContainer = draft.mode === 'container' && draft.containerId === null;
  // Closes the sheet only after two checks, container first and then change. A failed check shows
  // an info message and returns, leaving the sheet open with its edits.
  const submit = () => {
    // Drops focus from the input, which also dismisses an on-screen keyboard. The optional calls
    // cover a document with no active element or one without a blur method.
    (document.activeElement as HTMLElement | null)?.blur?.();
    // From here on use submitted, not draft: the draft has not seen the typed remark, so comparing
    // or returning it would lose that text.
    const submitted = draft.copyWith({ location: remark });
    if (missingContainer) {
      FailureHandler.showInfo('请先选择目标容器');
      return;
    }
    if (isTurtleLocationUnchanged(turtle, submitted)) {
      FailureHandler.showInfo('位置没有变化');
      return;
    }
    sheet.close(submitted);
  };
  // Each entry holds the mode, the button text and a test id; the id doubles as the React key and
  // so must be unique.
  const modes: readonly [TurtleLocationAdjustmentMode, string, string][] = [
    ['container', '移入容器', 'turtle_location_mode_container'],
    ['noContainer', '暂不入容器', 'turtle_location_mode_no_container'],
  ];
  return (
    <BottomSheetScaffold
      title="调整位置"
      scrollable
      testId="turtle_location_adjustment_sheet"
      body={
        <div style={{ paddingBottom: h(12) }}>
          <div style={{ ...textStyleCss(AppTextStyles.textCaption), color: AppColors.textSecondary }}>
            当前位置
          </div>
          <div
            style={{ ...textStyleCss(AppTextStyles.textBody), marginTop: h(4) }}
            data-testid="turtle_location_current"
          >
            {current || '未设置'}
          </div>
          <div style={{ marginTop: h(12) }}>
            {grid(
              2,
              modes.map(([mode, text, key]) => (
                <Choice
                  key={key}
                  text={text}
                  enabled
                  selected={draft.mode === mode}
                  testId={key}
                  onTap={() => setMode(mode)}
                />
              )),
            )}
          </div>
          {draft.mode === 'container' ? (
            <div data-testid="turtle_location_container_target">
              {label('目标容器 *')}
              <GreenhouseContainerSelectionPicker
                testId="turtle_location_container_picker"
                greenhouseId={draft.greenhouseId}
                greenhouseName={draft.greenhouseName}
                containerId={draft.containerId}
                containerName={draft.containerName}
                sheetTitle="选择目标容器"
                placeholderTitle="选择目标容器"
                hint="温室与容器一次选择"
                onSelected={(option) =>
                  setDraft((value) =>
                    value.copyWith({
                      mode: 'container',
                      greenhouseId: option.greenhouseId,
                      greenhouseName: option.greenhouseName,
                      containerId: option.id,
                      containerName: option.name,
                    }),
                  )
                }
              />
            </div>
          ) : (
            <div data-testid="turtle_location_no_container_target">
              {label('所在温室', '可选')}
              <GreenhouseSelectionPicker
                testId="turtle_location_greenhouse_picker"
                mode={SelectorMode.location}
                selectedGreenhouseId={draft.greenhouseId}
                selectedGreenhouseName={draft.greenhouseName}
                sheetTitle="选择所在温室"
                searchHint="搜索温室名称"
                onSelected={(result) => {
                  const option = result.option;
                  // A result of another type, or one without an option, leaves the draft
                  // untouched. The check also narrows option, so its id and name can be read
                  // below.
                  if (result.type !== 'selected' || !option) return;
                  setDraft((value) =>
                    value.copyWith({
                      greenhouseId: option.id,
                      greenhouseName: option.name,
                      clearContainer: true,
                    }),
                  );
                }}
              />
              <div style={{ textAlign: 'right', marginTop: h(6) }}>
                <button
                  type="button"
                  data-testid="turtle_location_clear_greenhouse"
                  style={{
                    ...textStyleCss(AppTextStyles.textCaption),
                    color: AppColors.textSecondary,
                    background: 'none',
                    border: 0,
                  }}
                  onClick={() =>
                    setDraft((value) => value.copyWith({ clearGreenhouse: true, clearContainer: true }))
                  }
                >
                  不设置温室
                </button>
              </div>
            </div>
          )}
          {label('位置备注')}
          <div data-testid="turtle_location_detail_field_wrapper">
            <InputField
              fieldKey="turtle_location_detail_field"
              hintText="例如：左侧晒台、隔离盒、观察位"
              minLines={1}
              maxLines={2}
              value={remark}
              onChanged={setRemark}
            />
          </div>
        </div>
      }
      footer={
        <PrimaryButton
          label={missingContainer ? '请选择目标容器' : '保存位置'}
          expand
          testId="turtle_location_submit_button"
          onPressed={missingContainer ? undefined : submit}
        />
      }
    />
  );
}

export const TurtleLocationAdjustmentSheet = {
  // Takes the turtle as the starting point of the draft and as the baseline for the unchanged
  // check. The promise yields the draft with the remark already merged in.
  show(turtle: TurtleArchive): Promise<TurtleLocationAdjustmentDraft | undefined> {
    return BottomSheet.show<TurtleLocationAdjustmentDraft>(
      (sheet) => <LocationSheetView sheet={sheet} turtle={turtle} />,
      { holds: 'draft', initialHeightFactor: 0.72, maxHeightFactor: 0.86, stickyFooter: true },
    );
  },
};

/**
 * Collects three free-text fields, and only the amount is checked before closing. The request is
 * built without any turtle id, so the caller has to know which animal it belongs to.
 */
function FeedingSheetView({ sheet }: { sheet: OverlayHandle<RecordFeedingRequest> }) {
  const [food, setFood] = useState('');
  const [amount, setAmount] = useState('');
  const [remark, setRemark] = useState('');
  // The hook's return value serves as the cancel button's handler, so cancelling goes through the
  // draft handling instead of calling sheet.close here.
  const cancel = useSheetDraft({ food, amount, remark });
  // Blank input becomes null because an empty string is falsy: " 20g " gives "20g" and "   " gives
  // null. The text "0" is kept, since a non-empty string is truthy.
  const trimmed = (text: string) => text.trim() || null;
  // Called as a plain function, not rendered as a component. It is recreated on each render, and
  // as a component it would be a new type each time, so React would remount the input and typing
  // would lose focus.
  const field = (
    title: string,
    key: string,
    hint: string,
    value: string,
    set: (text: string) => void,
    maxLines = 1,
  ) => (
    <>
      {label(title)}
      <InputField
        fieldKey={key}
        hintText={hint}
        minLines={1}
        maxLines={maxLines}
        value={value}
        onChanged={set}
      />
    </>
  );
  return (
    <BottomSheetScaffold
      title="给这只龟记喂食"
      scrollable
      testId="turtle_detail_feeding_sheet"
      body={
        <div style={{ paddingBottom: h(12) }}>
          {field('食物', 'turtle_detail_feeding_food', '例如 龟粮、小鱼虾', food, setFood)}
          {field('喂食量', 'turtle_detail_feeding_amount', '例如 20g、几粒', amount, setAmount)}
          {field('备注', 'turtle_detail_feeding_remark', '例如 单独开口、食欲正常', remark, setRemark, 3)}
        </div>
      }
      footer={
        <div style={{ display: 'flex', gap: w(12) }}>
          <div style={{ flex: 1 }}>
            <SecondaryButton label="取消" expand testId="turtle_detail_feeding_cancel" onPressed={cancel} />
          </div>
          <div style={{ flex: 2 }}>
            <PrimaryButton
              label="保存喂食"
              expand
              testId="turtle_detail_feeding_submit"
              onPressed={() => {
                // Checks the raw amount, before trimming. Any problem text is shown as a warning
                // and ends the handler, so the sheet stays open with the typed values.
                const problem = feedingAmountProblem(amount);
                if (problem) return FailureHandler.showWarning(problem);
                // The feeding time is taken at the moment of saving, not when the sheet was
                // opened. Food, amount and remark may each be null, and the evidence list is sent
                // empty.
                sheet.close(
                  new RecordFeedingRequest({
                    fedAt: new Date(),
                    foodType: trimmed(food),
                    amountText: trimmed(amount),
                    remark: trimmed(remark),
                    evidenceFileIds: [],
                  }),
                );
              }}
            />
          </div>
        </div>
      }
    />
  );
}

export const TurtleFeedingEventSheet = {
  // Needs no argument because the fields start empty.
  show(): Promise<RecordFeedingRequest | undefined> {
    return BottomSheet.show<RecordFeedingRequest>((sheet) => <FeedingSheetView sheet={sheet} />, {
      holds: 'draft',
      initialHeightFactor: 0.58,
      maxHeightFactor: 0.82,
      stickyFooter: true,
    });
  },
};
