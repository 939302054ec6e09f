/*
 * Lets the user choose a sire and a dam together, in a sheet with two summary cards above one
 * paged candidate list. The active card decides the gender that is listed and the side a tap or an
 * NFC scan fills, and applyLineagePick holds the rules for both. The form field keeps only ids, so
 * the picker loads the records for display, hands them to the sheet and reports the confirmed pair
 * back. Where a record is not loaded, the bare id stands in for it, from the summary card through
 * to the confirmed selection.
 */
import { useStore } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import {
  AppTextStyles,
  BottomSheet,
  BottomSheetScaffold,
  h,
  KeyboardDismissScope,
  PrimaryButton,
  r,
  sp,
  w,
} from 'turtle-design-system';
import { FailureHandler, usePageContext } from '@/app/presentation/error';
import type { AppStore } from '@/core/foundation/state';
import { SelectorFieldTrigger, TextEditingController } from '@/core/widgets';
import {
  FilterPillBar,
  FilterPillBarLayout,
  SelectionEntryCard,
  SelectorInlineActionButton,
  SelectorPanelStateBlock,
  SelectorSearchHeader,
  TurtleLineageCandidateCard,
} from '@/features/common';
import { TurtleArchive } from '../domain/turtle-archive';
import { TurtleDisplayFormatter } from '../domain/turtle-display-formatter';
import { useNfcCapability } from './nfc-capability-hook';
import { nfcOffered, nfcTurtleSelectionServiceProvider } from './nfc-selection-seam';
import { turtleIdentityServiceProvider } from './turtle-identity';
import { turtlePagerPanel } from './turtle-pager-panel';
import { turtleSelectorSubtitle } from './turtle-selector-sheet';
import { useDebouncedReload, useTurtleCursorPager } from './use-turtle-cursor-pager';

export interface TurtleLineageSelection {
  readonly sire: TurtleArchive | null;
  readonly dam: TurtleArchive | null;
}
export type TurtleLineageTarget = 'sire' | 'dam';
type LineageListMode = 'recent' | 'sameGreenhouse';
export type TurtleLineagePickerEntryVariant = 'summaryCard' | 'splitFields';

const WORD: Record<TurtleLineageTarget, string> = { sire: '父本', dam: '母本' };
const other = (target: TurtleLineageTarget): TurtleLineageTarget => (target === 'sire' ? 'dam' : 'sire');

/**
 * The target is the side the next pick goes to, and also the gender the candidate list asks for.
 */
export interface LineagePicks {
  readonly sire: TurtleArchive | null;
  readonly dam: TurtleArchive | null;
  readonly target: TurtleLineageTarget;
}

/** What tapping or scanning an animal does: a warning, or the picks after it. */
export function applyLineagePick(
  picks: LineagePicks,
  turtle: TurtleArchive,
  matingCandidateOnly: boolean,
): { warning: string } | { picks: LineagePicks } {
  const { target } = picks;
  if (matingCandidateOnly && !turtle.isEligibleForMating)
    return { warning: `当前${WORD[target]}暂不可配对，请先完善繁殖信息` };
  // Tapping the animal already chosen on the active side clears that side and keeps it active.
  // This has to come before the assignment below, which would simply choose the animal again.
  if (picks[target]?.id === turtle.id) return { picks: { ...picks, [target]: null } };
  if (picks[other(target)]?.id === turtle.id) return { warning: '父本与母本不能选择同一只个体' };
  const next = { ...picks, [target]: turtle };
  // The target moves on only while the other side is empty. From an empty pair, sire 1 makes the
  // dam active; dam 2 then finds the sire filled and the target stays on the dam, so another tap
  // there replaces or clears the dam.
  const nextTarget = next[other(target)] === null ? other(target) : target;
  return { picks: { ...next, target: nextTarget } };
}

/**
 * An explicit target wins; otherwise the sheet starts on the dam when just the sire is known,
 * since that is the side still to fill. With both ids or neither it starts on the sire.
 */
export function resolveInitialTarget(
  initialTarget: TurtleLineageTarget | null | undefined,
  sireId: number | null | undefined,
  damId: number | null | undefined,
): TurtleLineageTarget {
  if (initialTarget) return initialTarget;
  return sireId != null && damId == null ? 'dam' : 'sire';
}

/**
 * The initial selection carries loaded records and the initial ids carry what the form knows. An
 * id without its record still appears on the card and survives a confirm.
 */
export interface TurtleLineageSheetOptions {
  readonly title: string;
  readonly confirmLabel: string;
  readonly greenhouseId?: number | null;
  readonly initialSelection?: TurtleLineageSelection;
  readonly initialSireId?: number | null;
  readonly initialDamId?: number | null;
  readonly initialTarget?: TurtleLineageTarget | null;
  readonly matingCandidateOnly?: boolean;
  readonly taxonomyId?: number | null;
}

function SummaryCard({
  target,
  turtle,
  initialId,
  active,
  mating,
  onTap,
}: {
  target: TurtleLineageTarget;
  turtle: TurtleArchive | null;
  initialId: number | null;
  active: boolean;
  mating: boolean;
  onTap: () => void;
}) {
  // A loaded record comes first, then the bare id, then the prompt to choose. Id 4 without a
  // record reads "个体 #4".
  const value = turtle
    ? TurtleDisplayFormatter.title(turtle)
    : initialId != null
      ? `个体 #${initialId}`
      : `待选择${WORD[target]}`;
  const location = turtle ? TurtleDisplayFormatter.selectionLocationLine(turtle) : '';
  const meta = turtle
    ? `${TurtleDisplayFormatter.subtitle(turtle)}${location ? ` · ${location}` : ''}`
    : mating
      ? '仅看性成熟、试蛋或种龟'
      : `${target === 'sire' ? '公龟' : '母龟'} · 点击从列表中选择`;
  const line = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;
  return (
    <button
      type="button"
      data-testid={`turtle_lineage_${target}_summary`}
      data-active={active}
      onClick={onTap}
      style={{
        flex: 1,
        minWidth: 0,
        minHeight: h(82),
        textAlign: 'left',
        padding: `${h(10)} ${w(12)}`,
        borderRadius: r(12),
        background: active ? '#FEF3C7' : '#FFFFFF',
        border: active ? 'none' : '1px solid #E5E7EB',
        display: 'flex',
        flexDirection: 'column',
        gap: h(4),
      }}
    >
      <span style={{ ...line, fontWeight: active ? 700 : 600, color: active ? '#92400E' : '#374151' }}>
        {WORD[target]}
      </span>
      <span style={{ ...line, fontSize: sp(AppTextStyles.textBody.fontSize), color: '#111827' }}>
        {value}
      </span>
      <span style={{ ...line, fontSize: sp(AppTextStyles.textCaption.fontSize), color: '#6B7280' }}>
        {meta}
      </span>
    </button>
  );
}

/**
 * Holds the sheet's working state; nothing reaches the form until confirm calls close. Changing
 * the active side or the list mode reloads the list through one effect, while typing reloads it
 * after a debounce. Picks from the list and from a scan both pass through apply, so they meet the
 * same warnings.
 */
function LineageSheetBody({
  options,
  close,
}: {
  options: TurtleLineageSheetOptions;
  close: (selection: TurtleLineageSelection) => void;
}) {
  const store = useStore() as AppStore;
  const page = usePageContext();
  const mating = options.matingCandidateOnly ?? false;
  const [search] = useState(() => new TextEditingController());
  const [picks, setPicks] = useState<LineagePicks>(() => ({
    sire: options.initialSelection?.sire ?? null,
    dam: options.initialSelection?.dam ?? null,
    target: resolveInitialTarget(options.initialTarget, options.initialSireId, options.initialDamId),
  }));
  // A side the user changed no longer stands for the form's unresolved id.
  const [touched, setTouched] = useState<Record<TurtleLineageTarget, boolean>>({ sire: false, dam: false });
  const [mode, setMode] = useState<LineageListMode>('recent');
  const [pills, setPills] = useState({ recent: true, same: true });
  const [scanning, setScanning] = useState(false);
  const nfc = useNfcCapability();
  // The query below is a callback that can run after the render that created it. Reading side and
  // mode from this ref gives it the current ones and not those captured by its closure.
  const live = useRef({ picks, mode });
  live.current = { picks, mode };
  // The greenhouse narrows the list only in the same-greenhouse mode; in the recent mode it is
  // null even if the form has one.
  const { state, reload, loadNext, retryNext } = useTurtleCursorPager(() => ({
    code: search.text.trim(),
    taxonomyId: options.taxonomyId ?? null,
    gender: live.current.picks.target === 'sire' ? 'MALE' : 'FEMALE',
    greenhouseId: live.current.mode === 'sameGreenhouse' ? (options.greenhouseId ?? null) : null,
    containerId: null,
    matingCandidateOnly: mating,
  }));
  const onKeywordChanged = useDebouncedReload(() => void reload());
  // biome-ignore lint/correctness/useExhaustiveDependencies: reloads when the gender or the mode changes
  useEffect(() => {
    // The effect also runs on mount, which is what loads the first page.
    void reload();
  }, [picks.target, mode]);

  const initialId = (target: TurtleLineageTarget) =>
    target === 'sire' ? (options.initialSireId ?? null) : (options.initialDamId ?? null);
  // Shows the form's id only until the user changes that side. With initial sire id 4 and no
  // record, the card reads "个体 #4"; once a pick on that side is made and cleared again, it reads
  // as empty and 4 does not come back.
  const shownId = (target: TurtleLineageTarget) => (touched[target] ? null : initialId(target));

  const moveTo = (next: LineagePicks) => {
    // A keyword typed for one gender would hide candidates of the other. Clearing it before the
    // state changes means the reload that follows the new target already queries with an empty
    // code.
    if (next.target !== picks.target) search.clear();
    setPicks(next);
  };
  const apply = (turtle: TurtleArchive) => {
    const outcome = applyLineagePick(picks, turtle, mating);
    if ('warning' in outcome) return FailureHandler.showWarning(outcome.warning, page);
    // Marks the side that was active before the pick, because the outcome's target may already
    // point to the other one. A refused pick returns earlier and leaves the flags alone.
    setTouched((t) => ({ ...t, [picks.target]: true }));
    moveTo(outcome.picks);
  };
  // Tapping the inactive card just switches to it, and tapping the active one clears its animal.
  // An active side that shows nothing but an id is left as it is, since there is no record to
  // clear.
  const selectTarget = (target: TurtleLineageTarget) => {
    if (target !== picks.target) return moveTo({ ...picks, target });
    if (picks[target]) {
      setTouched((t) => ({ ...t, [target]: true }));
      setPicks({ ...picks, [target]: null });
    }
  };
  const scan = async () => {
    // A second tap while a scan is running is ignored, so one scan at most is open for this sheet.
    if (scanning) return;
    KeyboardDismissScope.dismissCurrentFocus();
    setScanning(true);
    const target = picks.target;
    const result = await store
      .get(nfcTurtleSelectionServiceProvider)
      .scanAndResolveTurtle(`请将${WORD[target]}标签贴近手机背面`, target === 'sire' ? 'MALE' : 'FEMALE')
      .finally(() => {
        // Runs on success and failure alike, so the button doesn't stay in its loading state. The
        // mount check comes first, as the scan can outlast the sheet.
        if (page.isMounted()) setScanning(false);
      });
    if (!page.isMounted()) return;
    if (result.isFailure) return FailureHandler.handle(result.failure, page);
    // A cancelled scan is a success with null data: it changes nothing and shows no message.
    if (result.data) apply(result.data);
  };
  // Initial ids count even after their side was cleared. Opening with sire 4 and clearing it
  // leaves both picks null, yet confirm must stay enabled so that the form can receive the empty
  // pair. Only a sheet opened without ids and still without picks has nothing to confirm.
  const canConfirm =
    picks.sire !== null ||
    picks.dam !== null ||
    options.initialSireId != null ||
    options.initialDamId != null;
  // An untouched side whose record never loaded is returned as an archive holding just its id, so
  // confirming a change to the dam doesn't drop the sire. A side the user cleared has no shown id
  // and comes back as null.
  const confirm = () => {
    const side = (target: TurtleLineageTarget) => {
      const id = shownId(target);
      return picks[target] ?? (id != null ? new TurtleArchive({ id }) : null);
    };
    close({ sire: side('sire'), dam: side('dam') });
  };

  const hasGreenhouse = options.greenhouseId != null;
  const gender = picks.target === 'sire' ? '公龟' : '母龟';
  const pillItems = [
    ...(pills.recent
      ? [
          {
            value: 'recent' as const,
            label: '最近',
            selected: mode === 'recent',
            key: 'turtle_lineage_filter_recent',
            removeKey: 'turtle_lineage_filter_recent_remove',
            // Removing this pill keeps the mode at recent, so the effect that watches the mode
            // doesn't run and the list is reloaded here.
            onRemove: () => {
              setPills((p) => ({ ...p, recent: false }));
              if (mode === 'recent') void reload();
            },
          },
        ]
      : []),
    ...(pills.same
      ? [
          {
            value: 'sameGreenhouse' as const,
            label: '同温室',
            selected: mode === 'sameGreenhouse',
            enabled: hasGreenhouse,
            key: 'turtle_lineage_filter_same_greenhouse',
            removeKey: 'turtle_lineage_filter_same_greenhouse_remove',
            onRemove: hasGreenhouse
              ? () => {
                  // Removing the active greenhouse pill falls back to the recent mode, and that
                  // mode change triggers the reload. If the pill wasn't active, the list stays as
                  // it is.
                  setPills((p) => ({ ...p, same: false }));
                  if (mode === 'sameGreenhouse') setMode('recent');
                }
              : undefined,
          },
        ]
      : []),
    {
      value: 'hint' as const,
      label: mating ? `可配对${gender}` : `仅${gender}`,
      selected: false,
      enabled: false,
      key: 'turtle_lineage_filter_gender_hint',
    },
  ];

  const panel = turtlePagerPanel({
    state,
    reload: () => void reload(),
    loadNext: () => void loadNext(),
    retryNext: () => void retryNext(),
    empty: mating ? (
      <SelectorPanelStateBlock
        title="暂无可配对个体"
        description={`先去完善繁殖信息，再回来选择${WORD[picks.target]}`}
      />
    ) : (
      <SelectorPanelStateBlock title="没有找到可选个体" />
    ),
    gap: 8,
    renderRow: (turtle) => (
      <TurtleLineageCandidateCard
        testId={`turtle_lineage_selector_item_${turtle.id}`}
        title={TurtleDisplayFormatter.title(turtle)}
        subtitle={turtleSelectorSubtitle(turtle)}
        avatarImageUrl={turtle.avatarUrl ?? undefined}
        eligibilityLabel={mating ? (turtle.matingEligibilityTagLabel ?? undefined) : undefined}
        selected={picks[picks.target]?.id === turtle.id}
        onTap={() => apply(turtle)}
      />
    ),
  });

  return (
    <BottomSheetScaffold
      title={options.title}
      testId="turtle.archive.lineage.selector.sheet"
      scrollable={false}
      expandBody
      dismissKeyboardOnTap
      footer={
        <PrimaryButton
          label={options.confirmLabel}
          onPressed={canConfirm ? confirm : undefined}
          expand
          testId="turtle_lineage_selector_confirm_button"
        />
      }
      body={
        <div style={{ display: 'flex', flexDirection: 'column', gap: h(10), height: '100%', minHeight: 0 }}>
          <div style={{ display: 'flex', gap: w(8) }}>
            {(['sire', 'dam'] as const).map((target) => (
              <SummaryCard
                key={target}
                target={target}
                turtle={picks[target]}
                initialId={shownId(target)}
                active={picks.target === target}
                mating={mating}
                onTap={() => selectTarget(target)}
              />
            ))}
          </div>
          <SelectorSearchHeader
            controller={search}
            fieldKey="turtle_lineage_selector_search_field"
            hintText={mating ? '搜索编号或名称' : '搜索编号 / 名称'}
            onChanged={onKeywordChanged}
            onSubmitted={() => void reload()}
            inlineAction={
              nfcOffered(nfc) ? (
                <SelectorInlineActionButton
                  label={mating ? 'NFC识别' : 'NFC'}
                  testId="turtle_lineage_selector_nfc_button"
                  loading={scanning}
                  onTap={() => void scan()}
                />
              ) : undefined
            }
          />
          <FilterPillBar
            layout={FilterPillBarLayout.scrollable}
            items={pillItems}
            onSelected={(value) => {
              // The hint pill only states the gender listed and is no mode. Tapping the current
              // mode again is ignored too.
              if (value !== 'hint' && value !== mode) setMode(value);
            }}
          />
          <div style={{ flex: '1 1 auto', minHeight: 0 }}>{panel}</div>
        </div>
      }
    />
  );
}

/**
 * Resolves with the confirmed pair, or with undefined when the sheet closes without a confirm. A
 * confirmed pair may hold null on both sides, so callers must tell the two apart.
 */
export const TurtleLineageSelectorSheet = {
  show(options: TurtleLineageSheetOptions): Promise<TurtleLineageSelection | undefined> {
    return BottomSheet.show<TurtleLineageSelection>(
      (sheet) => <LineageSheetBody options={options} close={(selection) => sheet.close(selection)} />,
      {
        holds: 'picker',
        initialHeightFactor: 0.86,
        maxHeightFactor: 0.9,
        testId: 'turtle_lineage_sheet_host',
      },
    );
  },
};

/** Lets a form open its lineage picker from code. */
export class TurtleLineagePickerController {
  #open: (() => Promise<void>) | null = null;
  attach(open: () => Promise<void>): void {
    this.#open = open;
  }
  /**
   * Clears the action only if it is still the one being detached. When another picker has attached
   * in the meantime, the late cleanup of the first must not disconnect it.
   */
  detach(open: () => Promise<void>): void {
    if (this.#open === open) this.#open = null;
  }
  /**
   * Does nothing while no picker is attached.
   */
  async open(): Promise<void> {
    await this.#open?.();
  }
}

/**
 * Blank parts are skipped: code "A1" with name "Bo" gives "A1 · Bo", either one alone stands by
 * itself, and with neither the id is shown.
 */
const entryValue = (turtle: TurtleArchive) => {
  const code = turtle.code?.trim() ?? '';
  const name = turtle.name?.trim() ?? '';
  if (code && name) return `${code} · ${name}`;
  return code || name || `个体 #${turtle.id}`;
};

export interface TurtleLineagePickerProps {
  readonly onChanged: (selection: TurtleLineageSelection) => void;
  readonly sireId: number | null;
  readonly damId: number | null;
  readonly taxonomyId?: number | null;
  readonly greenhouseId?: number | null;
  readonly controller?: TurtleLineagePickerController;
  readonly variant?: TurtleLineagePickerEntryVariant;
}

/** The form field of a sire and dam pair; the form keeps the ids, the picker loads their records. */
export function TurtleLineagePicker(props: TurtleLineagePickerProps) {
  const store = useStore() as AppStore;
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const [resolved, setResolved] = useState<Record<TurtleLineageTarget, TurtleArchive | null>>({
    sire: null,
    dam: null,
  });
  // One running number per side, so that a newer read of the sire outdates older sire reads
  // without touching those of the dam.
  const counters = useRef({ sire: 0, dam: 0 });
  const ids = useRef({ sire: props.sireId, dam: props.damId });
  // Refreshed on each render, so a read that finishes late is compared with the id the form holds
  // now.
  ids.current = { sire: props.sireId, dam: props.damId };
  const resolvedRef = useRef(resolved);
  resolvedRef.current = resolved;

  // Brings the record of one side in line with the form's id. It runs on mount and whenever that
  // id changes.
  const sync = (target: TurtleLineageTarget) => {
    const id = ids.current[target];
    if (id == null) return setResolved((r) => ({ ...r, [target]: null }));
    // After a confirm the record is already here when the form passes back its id, so no second
    // read is made.
    if (resolvedRef.current[target]?.id === id) return;
    // Dropping the old record at once makes the field show the new id while loading, and not the
    // previous animal's name.
    setResolved((r) => ({ ...r, [target]: null }));
    const mine = ++counters.current[target];
    void store
      .get(turtleIdentityServiceProvider)
      .getById(id)
      .then((result) => {
        // An answer counts only if the picker is mounted, no newer read of this side has started
        // and the form still holds this id. The id check is needed besides the counter, because
        // clearing the id returns above without raising the counter.
        if (!mounted.current || counters.current[target] !== mine || ids.current[target] !== id) return;
        setResolved((r) => ({ ...r, [target]: result.dataOrNull }));
      });
  };
  // biome-ignore lint/correctness/useExhaustiveDependencies: follows the form's sire id
  useEffect(() => sync('sire'), [props.sireId]);
  // biome-ignore lint/correctness/useExhaustiveDependencies: follows the form's dam id
  useEffect(() => sync('dam'), [props.damId]);

  const open = async (target?: TurtleLineageTarget) => {
    KeyboardDismissScope.dismissCurrentFocus();
    // The loaded records go along with the ids, and the form's id fills in for a side still
    // loading. Confirming before the read is done therefore keeps that id.
    const current = resolvedRef.current;
    const selection = await TurtleLineageSelectorSheet.show({
      title: '选择血统谱系',
      confirmLabel: '确认父本与母本',
      greenhouseId: props.greenhouseId,
      taxonomyId: props.taxonomyId,
      initialSelection: current,
      initialSireId: current.sire?.id ?? props.sireId,
      initialDamId: current.dam?.id ?? props.damId,
      initialTarget: target ?? null,
      matingCandidateOnly: false,
    });
    if (!mounted.current || !selection) return;
    const next = { sire: selection.sire, dam: selection.dam };
    // The ref is set before the form is told, so that sync finds the chosen records when the new
    // ids arrive.
    resolvedRef.current = next;
    setResolved(next);
    props.onChanged(selection);
  };
  // The controller keeps one action for as long as it is attached, while open is rebuilt on each
  // render. Going through the ref makes that action use the latest props without attaching again.
  const openRef = useRef(() => open());
  openRef.current = () => open();
  useEffect(() => {
    const controller = props.controller;
    if (!controller) return;
    // The same function object must go to attach and detach, since detach compares by identity.
    const action = () => openRef.current();
    controller.attach(action);
    return () => controller.detach(action);
  }, [props.controller]);

  const fieldText = (target: TurtleLineageTarget) => {
    const turtle = resolved[target];
    const id = target === 'sire' ? props.sireId : props.damId;
    if (turtle) return entryValue(turtle);
    return id != null ? `个体 #${id}` : `搜索选择${WORD[target]}`;
  };
  const summaryLine = (target: TurtleLineageTarget) => {
    const turtle = resolved[target];
    const id = target === 'sire' ? props.sireId : props.damId;
    if (turtle) return `${WORD[target]} ${entryValue(turtle)}`;
    return id != null ? `${WORD[target]} 个体 #${id}` : `${WORD[target]} 待选择`;
  };
  // An id counts as a selection before its record has loaded, so the field doesn't look empty in
  // between.
  const hasSelection = (target: TurtleLineageTarget) =>
    resolved[target] !== null || (target === 'sire' ? props.sireId : props.damId) != null;

  if (props.variant === 'splitFields')
    return (
      <div style={{ display: 'flex', flexDirection: 'column', gap: h(16) }}>
        {(['sire', 'dam'] as const).map((target) => (
          <div key={target} style={{ display: 'flex', flexDirection: 'column', gap: h(8) }}>
            <span>{WORD[target]}</span>
            <SelectorFieldTrigger
              label={fieldText(target)}
              hasValue={hasSelection(target)}
              enabled
              density="compact"
              testId={`turtle_lineage_picker_${target}_field`}
              labelKey={`turtle_lineage_picker_${target}_field_text`}
              onTap={() => void open(target)}
            />
          </div>
        ))}
      </div>
    );
  const showsSummary = hasSelection('sire') || hasSelection('dam');
  // The side's word is two characters long, so the slices set it in bold apart from the rest: "父本
  // 个体 #4" splits into "父本" and " 个体 #4". With one side chosen, both lines take the summary test
  // id, and the "empty_" form appears only when neither is.
  const renderLine = (target: TurtleLineageTarget) => {
    const text = showsSummary ? summaryLine(target) : `${WORD[target]} 待选择`;
    return (
      <span
        data-testid={`turtle_lineage_picker_${showsSummary ? '' : 'empty_'}${target}_line`}
        style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
      >
        <span style={{ fontWeight: 600 }}>{text.slice(0, 2)}</span>
        {text.slice(2)}
      </span>
    );
  };
  return (
    <SelectionEntryCard
      valueText={summaryLine('sire')}
      testId="turtle_lineage_picker_entry"
      minHeight={h(64)}
      radius={12}
      border="1px solid #E5E7EB"
      background="#F9FAFB"
      onTap={() => void open()}
      content={
        <div style={{ display: 'flex', flexDirection: 'column', gap: h(4), minWidth: 0 }}>
          {renderLine('sire')}
          {renderLine('dam')}
        </div>
      }
    />
  );
}
