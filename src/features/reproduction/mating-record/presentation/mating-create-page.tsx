/*
 * Shows the form for a new mating record and takes it from prefill to saved result. On opening it
 * loads the prefilled parents, places the mating where the sire lives and asks for a genetics
 * comparison, which may preset a decision. Each later choice of parents resets that judgement and
 * asks again. Saving checks the pair and photos, confirms a cross-species pair, builds the
 * genetics reference, submits, and then closes the page with a result. Asynchronous steps read the
 * newest pair from a ref and check that the page is still mounted before they touch it.
 */
import { useStore } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { AppTextStyles, InputField, showConfirmDialog, useFormSave } from 'turtle-design-system';
import { productAnalyticsServiceProvider } from '@/app/analytics/product-analytics-providers';
import {
  isDamArchive,
  isSireArchive,
  type RecordCreationOrigin,
  type TurtleArchive,
  useAppNavigator,
} from '@/app/navigation';
import { FailureHandler, usePageContext } from '@/app/presentation/error';
import { type AppStore, useNotifier } from '@/core/foundation/state';
import { type MediaAsset, uploadedAssetIds } from '@/core/media';
import {
  CalendarPicker,
  DateTimeFieldTrigger,
  ReproductionBottomActionBar,
  TimePicker,
} from '@/core/widgets';
import { GreenhouseContainerSelectionPicker } from '@/features/breeding-space';
import {
  FilterPillBar,
  FilterPillBarLayout,
  RecordCreationResult,
  ReproductionFormSectionCard,
  ReproductionPairConnector,
  TurtleSelectorEntryCard,
  useDraftStart,
  usePageLeaveGuard,
} from '@/features/common';
import {
  GeneticsBreedingComparisonCard,
  geneticsBreedingComparisonControllerProvider,
} from '@/features/genetics';
import { TurtleDisplayFormatter, turtleRepositoryProvider } from '@/features/turtle/archive';
import { TurtleLineageSelectorSheet, type TurtleLineageTarget } from '@/features/turtle/archive/selector';
import { handlePostMatingReminder } from '../../mating-plan/application/post-mating-reminder';
import { ReproductionFormatters } from '../../shared/utils/reproduction-formatters';
import { ReproductionPageShell } from '../../shared/widgets/reproduction-page-shell';
import {
  CROSS_SPECIES_MESSAGE,
  CROSS_SPECIES_TITLE,
  checkMatingCreate,
} from '../application/mating-create-checks';
import { matingCreateControllerProvider } from '../application/mating-create-controller';
import {
  buildGeneticsReferenceForSubmit,
  geneticsComparisonRequestFor,
  type MatingGeneticsSelection,
  presetDecisionFor,
  showsGeneticsComparisonCard,
  toggleAcknowledgedRisk,
  UNSET_GENETICS_SELECTION,
} from '../application/mating-genetics-check';
import { MATING_STAGE_LABELS, type MatingResultStage } from '../domain/mating-record-models';
import { MatingPhotoUploadField } from './mating-page-parts';

export interface MatingCreatePageProps {
  /**
   * The two prefill ids are read from the repository only when the matching initial archive below
   * is null.
   */
  readonly prefillSireId: number | null;
  readonly prefillDamId: number | null;
  readonly initialSire: TurtleArchive | null;
  readonly initialDam: TurtleArchive | null;
  /**
   * Decides what a successful save returns to the opener: plain true for the "legacy" surface,
   * otherwise a result object with the record's id.
   */
  readonly creationOrigin: RecordCreationOrigin;
  /**
   * This and the next field go only into the analytics event sent on opening.
   */
  readonly entrySource: string | null;
  readonly fromAction: string | null;
}

/**
 * Only the two ids are submitted; the names are for display.
 */
interface Place {
  readonly greenhouseId: number | null;
  readonly greenhouseName: string | null;
  readonly containerId: number | null;
  readonly containerName: string | null;
}

const NO_PLACE: Place = { greenhouseId: null, greenhouseName: null, containerId: null, containerName: null };
/**
 * The order of the pills on screen, which differs from the order in which the stages are declared.
 */
const STAGE_ORDER: readonly MatingResultStage[] = ['FAILURE', 'OBSERVING', 'SUCCESS'];
/**
 * The || turns an empty result into null as well: "  " gives null and " A " gives "A".
 */
const trimmedOrNull = (value: string | null | undefined) => value?.trim() || null;

/**
 * Blank names must become null here, because the place card's fallback text is chosen with ??,
 * which would let an empty string through.
 */
const placeOf = (sire: TurtleArchive): Place => ({
  greenhouseId: sire.greenhouseId,
  greenhouseName: trimmedOrNull(sire.greenhouseName),
  containerId: sire.containerId,
  containerName: trimmedOrNull(sire.containerName),
});

/** A prefilled id whose animal is of the other sex counts as unreadable. */
async function readParent(
  store: AppStore,
  id: number | null,
  fits: (archive: TurtleArchive) => boolean,
): Promise<TurtleArchive | null> {
  // A missing id or one below 1 never reaches the repository.
  if (id === null || id < 1) return null;
  const read = await store.get(turtleRepositoryProvider).getTurtleById(id);
  // A failed read and an animal of the wrong sex both end as null, so the page opens with that
  // card empty and shows no message.
  return read.isSuccess && fits(read.data) ? read.data : null;
}

/** The start time is never later than now. */
const notLaterThanNow = (date: Date) => {
  // The calendar limits the day but not the hour, so today with a later hour can be picked. At
  // 14:00, a pick of 18:00 becomes 14:00.
  const now = new Date();
  return date.getTime() > now.getTime() ? now : date;
};

export function MatingCreatePage(props: MatingCreatePageProps) {
  const store = useStore();
  const page = usePageContext();
  const navigator = useAppNavigator();
  const [saveState, controller] = useNotifier(matingCreateControllerProvider);
  const [comparison, comparisonController] = useNotifier(geneticsBreedingComparisonControllerProvider);
  // Archives handed in show from the first render; parents known only by id appear once the effect
  // below has read them.
  const [sire, setSire] = useState<TurtleArchive | null>(props.initialSire);
  const [dam, setDam] = useState<TurtleArchive | null>(props.initialDam);
  const [startedAt, setStartedAt] = useState(() => new Date());
  const [place, setPlace] = useState<Place>(() =>
    props.initialSire ? placeOf(props.initialSire) : NO_PLACE,
  );
  const [stage, setStage] = useState<MatingResultStage>('SUCCESS');
  const [photos, setPhotos] = useState<readonly MediaAsset[]>([]);
  const [remark, setRemark] = useState('');
  const [genetics, setGenetics] = useState<MatingGeneticsSelection>(UNSET_GENETICS_SELECTION);
  // Becomes true when the user picks a place and is never reset. From then on, a change of sire no
  // longer moves the place.
  const pickedPlace = useRef(false);
  // Lets code that resumes after an await see the newest pair instead of the one its closure
  // captured. Each render refreshes it, and code that sets the parents also writes it by hand,
  // since the new state arrives only with the next render.
  const pair = useRef({ sire, dam });
  pair.current = { sire, dam };
  // The form starts once its prefill has loaded; the judgement the server presets for that pair is part of it.
  const [opened, setOpened] = useState(false);
  // Stays null until the comparison for the opening pair gives a preset. The leave guard then uses
  // it as the starting judgement, so a preset is not mistaken for the user's edit.
  const [openedGenetics, setOpenedGenetics] = useState<MatingGeneticsSelection | null>(null);

  // Acknowledged risks and the decision belong to one pair, so they are cleared before anything
  // else. A pair that gives no comparison request also clears the card's old result. The opening
  // flag is set only for the first run, whose preset becomes part of the form's starting state.
  const refreshGenetics = async (
    nextSire: TurtleArchive | null,
    nextDam: TurtleArchive | null,
    opening = false,
  ) => {
    setGenetics(UNSET_GENETICS_SELECTION);
    const request = geneticsComparisonRequestFor(nextSire, nextDam);
    if (!request) {
      comparisonController.clear();
      return;
    }
    const answer = await comparisonController.compare(request);
    if (!answer || !page.isMounted()) return;
    // The preset is judged against the pair as it is now, not the one this call was started with,
    // because the parents may have changed during the wait.
    const preset = presetDecisionFor(answer, pair.current.sire, pair.current.dam);
    if (!preset) return;
    // Updates from the current value, so risks ticked while the answer was pending are kept.
    setGenetics((current) => ({ ...current, decision: preset }));
    if (opening) setOpenedGenetics({ ...UNSET_GENETICS_SELECTION, decision: preset });
  };

  const applySire = (next: TurtleArchive | null) => {
    // Removing the sire leaves the place as it was.
    if (next && !pickedPlace.current) setPlace(placeOf(next));
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the prefill runs once per opening.
  useEffect(() => {
    // Clearing the timer helps only before its callback starts. This flag covers the time after
    // that, when the reads are pending and their results must no longer be applied.
    let cancelled = false;
    // Starting from a timer means that an immediate unmount cancels everything, the analytics
    // event included, before any of it has run.
    const timer = setTimeout(async () => {
      void store
        .get(productAnalyticsServiceProvider)
        .trackMatingRecordCreateFormViewed(props.entrySource ?? undefined, props.fromAction ?? undefined);
      // An archive handed in is used as it is; only one read by id goes through the sex check.
      const loadedSire = props.initialSire ?? (await readParent(store, props.prefillSireId, isSireArchive));
      const loadedDam = props.initialDam ?? (await readParent(store, props.prefillDamId, isDamArchive));
      if (cancelled) return;
      setSire(loadedSire);
      setDam(loadedDam);
      // Written by hand because the comparison started below may resume before a render has
      // refreshed the ref.
      pair.current = { sire: loadedSire, dam: loadedDam };
      applySire(loadedSire);
      // Comes after the parents and place are set, so the prefilled values count as the form's
      // start and not as changes.
      setOpened(true);
      void refreshGenetics(loadedSire, loadedDam, true);
    }, 0);
    return () => {
      cancelled = true;
      clearTimeout(timer);
    };
  }, []);

  const choosePair = async (target: TurtleLineageTarget) => {
    const selection = await TurtleLineageSelectorSheet.show({
      title: '选择交配对象',
      confirmLabel: '确认交配对象',
      greenhouseId: place.greenhouseId,
      initialSireId: sire?.id ?? null,
      initialDamId: dam?.id ?? null,
      initialSelection: { sire, dam },
      initialTarget: target,
      matingCandidateOnly: true,
    });
    // Closing the selector without confirming changes nothing.
    if (!selection || !page.isMounted()) return;
    // Only a different sire moves the place; confirming the same one keeps it. The comparison uses
    // the sire from before this selection, as the state is replaced just below.
    if (selection.sire && selection.sire.id !== sire?.id) applySire(selection.sire);
    setSire(selection.sire);
    setDam(selection.dam);
    pair.current = { sire: selection.sire, dam: selection.dam };
    // Runs even when the pair is unchanged, so confirming the same parents also resets the
    // acknowledged risks and the decision.
    void refreshGenetics(selection.sire, selection.dam);
  };

  // Asks for the day and then the time, in a loop so that the time picker's back action reopens
  // the calendar. The start time is written only when both are given; leaving either picker
  // earlier keeps the old value.
  const chooseTime = async () => {
    const today = new Date();
    for (;;) {
      const day = await CalendarPicker.show(startedAt, '选择交配日期', {
        minDate: new Date(2020, 0, 1),
        maxDate: today,
        autoConfirmOnSelect: true,
      });
      if (!day || !page.isMounted()) return;
      let back = false;
      // Copies the picked day and carries over the present time, so changing only the date keeps
      // the hour: 09:05:07 stays 09:05:07 on the new day.
      const initial = new Date(day);
      initial.setHours(startedAt.getHours(), startedAt.getMinutes(), startedAt.getSeconds(), 0);
      const time = await TimePicker.show(initial, '选择交配时间', {
        showBackAction: true,
        // Going back and dismissing both end without a time; this flag is what tells them apart.
        onBackToPrevious: () => {
          back = true;
        },
      });
      if (back && !time) {
        if (!page.isMounted()) return;
        continue;
      }
      if (time && page.isMounted()) {
        // The day comes from the calendar and the clock time from the time picker, whatever date
        // the latter returns. Milliseconds are set to 0.
        const picked = new Date(day);
        picked.setHours(time.getHours(), time.getMinutes(), time.getSeconds(), 0);
        setStartedAt(notLaterThanNow(picked));
      }
      return;
    }
  };

  // Blocks a second tap while the cross-species question is open, when the save claim is not yet
  // taken. A ref changes at once, whereas state would wait for the next render.
  const asking = useRef(false);
  // Runs the checks in order and stops at the first refusal with a warning, so nothing is
  // submitted until the pair, the photos and the genetics judgement have all passed.
  const save = async () => {
    if (asking.current || saveClaim.claimed) return;
    const warn = (text: string) => FailureHandler.showWarning(text);
    const ready = checkMatingCreate(pair.current.sire, pair.current.dam, photos);
    if (ready.kind === 'refused') return warn(ready.warning);
    const { sire, dam } = ready;
    if (ready.crossSpecies) {
      asking.current = true;
      const goOn = await showConfirmDialog('继续保存', CROSS_SPECIES_TITLE, {
        message: CROSS_SPECIES_MESSAGE,
        cancelText: '返回修改',
      }).finally(() => {
        // Released in finally, so that a dialog that fails cannot leave saving blocked.
        asking.current = false;
      });
      if (!goOn || !page.isMounted()) return;
    }
    // Has three outcomes: a refusal stops the save, a reference is sent along, and anything else
    // submits with a null reference.
    const check = buildGeneticsReferenceForSubmit(sire, dam, comparison, genetics);
    if (check.kind === 'refused') return warn(check.warning);
    await saveClaim.run(async () => {
      // The start time is limited to the present once more at the moment of sending, and a blank
      // remark is sent as null.
      const outcome = await controller.submit(
        {
          sireId: sire.id,
          damId: dam.id,
          startedAt: notLaterThanNow(startedAt),
          greenhouseId: place.greenhouseId,
          containerId: place.containerId,
          status: stage,
          remark: remark.trim() || null,
          geneticsReference: check.kind === 'reference' ? check.reference : null,
        },
        uploadedAssetIds(photos),
      );
      // The outcome may be missing, hence the optional access. A page that is gone by now also
      // ends here, with no message and no navigation, even if the record was saved.
      if (outcome?.kind !== 'succeeded' || !page.isMounted()) return false;
      // Saved: nothing is left to lose.
      setOpened(false);
      // Only a completed mating leads to the reminder step, which is awaited before the page
      // closes. Since that can take a while, the mount check is repeated before popping.
      if (stage === 'SUCCESS') await handlePostMatingReminder(store, page, dam.id, outcome.matingId);
      else FailureHandler.showSuccess('交配记录已保存');
      if (page.isMounted())
        navigator.pop(
          props.creationOrigin.surface === 'legacy'
            ? true
            : RecordCreationResult.mating(stage === 'OBSERVING', outcome.matingId, props.creationOrigin),
        );
      return true;
    });
  };

  // Both cards open the same selector with the whole pair; the target only tells it which side to
  // begin with.
  const parentCard = (target: TurtleLineageTarget, animal: TurtleArchive | null) => (
    <TurtleSelectorEntryCard
      title={
        animal
          ? TurtleDisplayFormatter.selectionPrimaryLine(animal)
          : target === 'sire'
            ? '选择公龟'
            : '选择母龟'
      }
      label={target === 'sire' ? '父本' : '母本'}
      subtitle={animal ? TurtleDisplayFormatter.selectionLocationLine(animal) : '仅看性成熟、试蛋或种龟'}
      avatarImageUrl={animal?.avatarUrl ?? undefined}
      hasSelection={!!animal}
      onTap={() => void choosePair(target)}
      testId={`mating_create_${target}_card`}
    />
  );

  // Both lines of the place card switch together: without a container id and name, both show their
  // prompts.
  const hasPlace = place.containerId !== null && !!place.containerName;
  // Declared after the save function that uses it, which works because that function runs only on
  // a tap, when this render has finished.
  const saveClaim = useFormSave();
  // Either source alone disables the save button and marks the leave guard as busy.
  const saving = saveState.status === 'loading' || saveClaim.claimed;
  // What the user can edit, rebuilt on each render for the leave guard. The parents enter by id
  // rather than as whole archives.
  const draft = {
    sireId: sire?.id ?? null,
    damId: dam?.id ?? null,
    startedAt,
    place,
    stage,
    photos,
    remark,
    genetics,
  };
  const openedDraft = useDraftStart(draft, opened);
  // The start is the draft captured at opening, with the server's preset put in place of its
  // judgement. If "PROCEED" arrives after opening, draft and start both hold it; a risk the user
  // then ticks appears only in the draft.
  const leave = usePageLeaveGuard({
    draft,
    start: openedDraft && { ...openedDraft, genetics: openedGenetics ?? openedDraft.genetics },
    busy: saving,
    // Leaves without a value, unlike a successful save, so the opener can tell the two apart.
    leave: () => navigator.pop(),
  });

  return (
    <ReproductionPageShell
      testId="mating_create_page"
      title="新增交配记录"
      onBack={() => void leave()}
      body={
        <div style={{ padding: 12, display: 'flex', flexDirection: 'column', gap: 12 }}>
          <ReproductionFormSectionCard>
            <SectionTitle text="交配对象" />
            {parentCard('sire', sire)}
            <ReproductionPairConnector />
            {parentCard('dam', dam)}
            {(sire || dam) && showsGeneticsComparisonCard(sire, dam) ? (
              <div style={{ marginTop: 12 }}>
                <GeneticsBreedingComparisonCard
                  value={comparison}
                  acknowledgedRiskCodes={new Set(genetics.acknowledged)}
                  selectedDecision={genetics.decision}
                  onRiskAcknowledged={(code, on) => setGenetics((g) => toggleAcknowledgedRisk(g, code, on))}
                  onDecisionChanged={(code) =>
                    setGenetics((g) => ({ ...g, decision: code as MatingGeneticsSelection['decision'] }))
                  }
                  onRetry={() => void refreshGenetics(sire, dam)}
                />
              </div>
            ) : sire || dam ? (
              <GeneticsSummaryRows sire={sire} dam={dam} />
            ) : null}
          </ReproductionFormSectionCard>
          <ReproductionFormSectionCard>
            <SectionTitle text="交配信息" />
            <FieldLabel text="交配时间" />
            <DateTimeFieldTrigger
              label={`${ReproductionFormatters.dateLabel(startedAt)} ${ReproductionFormatters.timeLabelPrecise(startedAt)}`}
              onTap={() => void chooseTime()}
              testId="mating_create_time_field"
            />
            <FieldLabel text="交配地点" />
            <GreenhouseContainerSelectionPicker
              greenhouseId={place.greenhouseId}
              greenhouseName={place.greenhouseName}
              containerId={place.containerId}
              containerName={place.containerName}
              placeholderTitle="选择温室"
              placeholderSubtitle="选择容器"
              builder={(_, open) => (
                <PlaceCard
                  first={hasPlace ? `温室：${place.greenhouseName ?? '温室未设置'}` : '选择温室'}
                  second={hasPlace ? `容器：${place.containerName}` : '选择容器'}
                  onTap={open}
                />
              )}
              onSelected={(option) => {
                // From here on, choosing another sire no longer replaces this place.
                pickedPlace.current = true;
                setPlace({
                  greenhouseId: option.greenhouseId,
                  greenhouseName: option.greenhouseName,
                  containerId: option.id,
                  containerName: option.name,
                });
              }}
            />
            <FieldLabel text="交配结果" />
            <FilterPillBar
              layout={FilterPillBarLayout.expanded}
              items={STAGE_ORDER.map((code) => ({
                value: code,
                label: MATING_STAGE_LABELS[code],
                selected: code === stage,
                key: `mating_stage_${code}`,
              }))}
              onSelected={setStage}
            />
            <div style={{ marginTop: 12 }}>
              <MatingPhotoUploadField page={page} onChanged={setPhotos} />
            </div>
            <FieldLabel text="备注" />
            <InputField
              value={remark}
              hintText="添加备注，例如天气、现场干扰、后续观察计划..."
              keyboardType="multiline"
              minLines={3}
              maxLines={3}
              fieldKey="mating_create_remark_field"
              onChanged={setRemark}
            />
          </ReproductionFormSectionCard>
        </div>
      }
      bottomBar={
        <ReproductionBottomActionBar
          primaryLabel="保存交配记录"
          primaryKey="mating_create_save_button"
          primaryEnabled={!saving}
          primaryLoading={saving}
          onPrimary={() => void save()}
        />
      }
    />
  );
}

function SectionTitle({ text }: { text: string }) {
  // The weight comes after the spread so that it overrides the one from the text style.
  return <div style={{ ...cssOf(AppTextStyles.textBody), fontWeight: 700, marginBottom: 8 }}>{text}</div>;
}

function FieldLabel({ text }: { text: string }) {
  return <div style={{ fontSize: 13, color: '#6B7280', margin: '12px 0 6px' }}>{text}</div>;
}

/**
 * The tap handler is the open function that the surrounding picker passes to its builder, so this
 * card only displays and triggers.
 */
function PlaceCard({ first, second, onTap }: { first: string; second: string; onTap: () => void }) {
  return (
    <button
      type="button"
      data-testid="mating_create_place_card"
      onClick={onTap}
      style={{
        width: '100%',
        textAlign: 'left',
        border: '1px solid #E5E7EB',
        borderRadius: 10,
        background: '#FFFFFF',
        padding: '10px 12px',
      }}
    >
      <div style={{ fontWeight: 600, fontSize: 14 }}>{first}</div>
      <div style={{ fontSize: 12, color: '#6B7280', marginTop: 2 }}>{second}</div>
    </button>
  );
}

/**
 * Stands in for the comparison card when at least one parent is chosen but that card does not
 * apply.
 */
function GeneticsSummaryRows({ sire, dam }: { sire: TurtleArchive | null; dam: TurtleArchive | null }) {
  const line = (animal: TurtleArchive | null) => {
    if (!animal) return '待选择';
    const summary = animal.geneticsSummary;
    const morph = summary?.morphDisplayName?.trim() ?? '';
    // Comparing with true makes a missing summary count as not uncertain.
    const uncertain = summary?.hasUncertainTraits === true;
    // A named morph with uncertain traits gets the suffix. Without a name, the uncertainty is
    // shown alone, and the "not recorded" text appears only when neither is present.
    if (morph) return uncertain ? `${morph} · 含待确认性状` : morph;
    return uncertain ? '含待确认性状' : '尚未记录遗传档案';
  };
  return (
    <div data-testid="mating_create_genetics_summary" style={{ marginTop: 12, fontSize: 13 }}>
      {(
        [
          ['父本遗传档案', sire],
          ['母本遗传档案', dam],
        ] as const
      ).map(([label, animal]) => (
        <div key={label} style={{ display: 'flex', justifyContent: 'space-between', padding: '4px 0' }}>
          <span style={{ color: '#6B7280' }}>{label}</span>
          <span style={{ fontWeight: 700, color: animal ? '#111827' : '#6B7484' }}>{line(animal)}</span>
        </div>
      ))}
    </div>
  );
}

/**
 * Copies just these three properties, so anything else a text style holds does not reach the
 * element's inline style.
 */
const cssOf = (style: { fontSize?: number; fontWeight?: number; color?: string }) => ({
  fontSize: style.fontSize,
  fontWeight: style.fontWeight,
  color: style.color,
});
