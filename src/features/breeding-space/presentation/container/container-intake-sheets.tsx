/*
 * Two bottom sheets collect a draft for animals entering a container: a first headcount, and
 * hatchlings with an optional incubation source. Both bodies keep quantity and species in
 * useIntakeBase, which wraps the shared record state, and both render IntakeCountCards over it. On
 * save a body asks the hook for a checked base, adds its own fields and hands the finished draft
 * to close. Nothing is stored here, and a draft passed back in as initial refills the fields.
 */
import { useState } from 'react';
import { BottomSheet, BottomSheetScaffold, h } from 'turtle-design-system';
import { FailureHandler } from '@/app/presentation/error';
import { SelectorFieldTrigger } from '@/core/widgets';
import { SelectionOptionCard } from '@/features/common/widgets/selection/selection-option-card';
import { showSpeciesSelector } from '@/features/turtle/species-selector';
import {
  type HatchInSource,
  incubationSourceSubtitle,
  incubationSourceTitle,
} from './container-record-logic';
import {
  OccurredAtCard,
  QuantityCard,
  ReasonRemarkCard,
  type RecordDraftBase,
  RecordSheetFrame,
  RemarkField,
  SheetFormCard,
  sheetTitleStyle,
  showRecordSheet,
  TextField,
  trimmedOrNull,
  useRecordBase,
} from './container-record-sheet-kit';

// Animals that come into a container without a record of their own: the first headcount and hatchlings.

// ---- species

interface SpeciesChoice {
  readonly id: number;
  readonly name: string | null;
}

function StockSpeciesPicker({
  value,
  onChanged,
  testId,
}: {
  value: SpeciesChoice | null;
  onChanged: (species: SpeciesChoice) => void;
  testId: string;
}) {
  // A missing name and a blank one both become '', which selects the prompt text and the unfilled
  // look below.
  const name = value?.name?.trim() ?? '';
  return (
    <SelectorFieldTrigger
      label={name === '' ? '请选择物种' : name}
      hasValue={name !== ''}
      enabled
      density="regular"
      testId={testId}
      onTap={() => {
        // Takes focus off the input being edited, such as the quantity, so that an on-screen
        // keyboard does not stay up when the selector opens.
        (document.activeElement as HTMLElement | null)?.blur?.();
        void showSpeciesSelector(value?.id ?? null).then((item) => {
          // An empty answer leaves the current species as it is. Only id and name are copied out
          // of the selected item, so the draft does not carry the rest of it.
          if (item) onChanged({ id: item.id, name: item.name });
        });
      }}
    />
  );
}

/** What both intakes ask first: how many, and of which species. */
interface IntakeDraftBase extends RecordDraftBase {
  readonly quantity: number;
  readonly taxonomyId: number;
  readonly speciesName: string | null;
  /**
   * The choice as picked, kept next to the flattened taxonomyId and speciesName so that
   * useIntakeBase can restore the picker from a draft.
   */
  readonly species: SpeciesChoice;
}

/**
 * The initial draft is read on the first render only, because it seeds useState; passing another
 * one later does not reset an open sheet. The returned base() works on the values of the latest
 * render.
 */
function useIntakeBase(initial: IntakeDraftBase | undefined) {
  const record = useRecordBase(initial);
  // A new intake starts at 1. Only a missing quantity gets this default: a draft holding 0 would
  // keep its 0, since ?? does not replace it.
  const [quantity, setQuantity] = useState(initial?.quantity ?? 1);
  const [species, setSpecies] = useState<SpeciesChoice | null>(initial?.species ?? null);
  /** Null, after its warning, while the intake cannot be saved yet. */
  const base = (): IntakeDraftBase | null => {
    // The species is checked before the record fields, so a form that fails both checks shows only
    // the species warning on this save.
    if (!species) {
      FailureHandler.showWarning('请先选择物种');
      return null;
    }
    // A null from the shared record part stops the save too, and no further warning is added here.
    const recorded = record.base();
    if (!recorded) return null;
    return {
      ...recorded,
      quantity,
      taxonomyId: species.id,
      speciesName: trimmedOrNull(species.name ?? ''),
      species,
    };
  };
  return { record, quantity, setQuantity, species, setSpecies, base };
}

/**
 * Takes the whole hook result, so the cards edit the same state that base() reads on save. The
 * prefix keeps the two sheets' keys apart: "hatch_in" gives hatch_in.quantity,
 * hatch_in.occurred_at and hatch_in.species.
 */
function IntakeCountCards({
  intake,
  quantityTitle,
  quantityLabel,
  keyPrefix,
}: {
  intake: ReturnType<typeof useIntakeBase>;
  quantityTitle: string;
  quantityLabel: string;
  keyPrefix: string;
}) {
  return (
    <>
      <QuantityCard
        title={quantityTitle}
        label={quantityLabel}
        value={intake.quantity}
        onChanged={intake.setQuantity}
        inputKey={`${keyPrefix}.quantity`}
      />
      <OccurredAtCard base={intake.record} fieldKey={`${keyPrefix}.occurred_at`} />
      <SheetFormCard title="物种">
        <StockSpeciesPicker
          value={intake.species}
          onChanged={intake.setSpecies}
          testId={`${keyPrefix}.species`}
        />
      </SheetFormCard>
    </>
  );
}

// ---- first headcount

export interface InitialCountDraft extends IntakeDraftBase {
  readonly displayName: string | null;
}

function InitialCountSheetBody({
  initial,
  close,
}: {
  initial?: InitialCountDraft;
  close: (draft: InitialCountDraft) => void;
}) {
  const intake = useIntakeBase(initial);
  const b = intake.record;
  const [displayName, setDisplayName] = useState(initial?.displayName ?? '');
  // A null base leaves the sheet open with its entries intact; close runs only with a complete
  // draft.
  const save = () => {
    const base = intake.base();
    if (!base) return;
    close({ ...base, displayName: trimmedOrNull(displayName) });
  };
  // The frame gets this form's own values through draft, while the state behind the time and
  // remark fields travels in base.
  return (
    <RecordSheetFrame
      draft={{ value: { quantity: intake.quantity, species: intake.species, displayName } }}
      title="首次盘点"
      footerLabel="保存盘点"
      onSave={save}
      testId="initial_count_sheet"
      base={b}
      evidence={{ title: '盘点凭证', guidance: '可上传盘点照片、点数表或现场凭证。' }}
    >
      <IntakeCountCards
        intake={intake}
        quantityTitle="盘点数量"
        quantityLabel="未建档数量"
        keyPrefix="initial_count"
      />
      <SheetFormCard title="补充信息">
        <TextField
          label="群体名称"
          hint="例如 2026 春苗 A 池"
          value={displayName}
          onChanged={setDisplayName}
          fieldKey="initial_count.display_name"
        />
        <RemarkField base={b} hint="例如 首次接入系统盘点" fieldKey="initial_count.remark" />
      </SheetFormCard>
    </RecordSheetFrame>
  );
}

export const InitialCountSheet = {
  // Without a draft the sheet opens with quantity 1 and no species; with one, the fields start
  // from its values.
  show: (initial?: InitialCountDraft) =>
    showRecordSheet<InitialCountDraft>((close) => <InitialCountSheetBody initial={initial} close={close} />, {
      initialHeightFactor: 0.72,
      maxHeightFactor: 0.9,
    }),
};

// ---- hatch-in

export interface HatchInDraft extends IntakeDraftBase {
  /**
   * Null when no incubation record is linked, which is a valid way to save.
   */
  readonly sourceIncubationId: number | null;
  readonly reason: string | null;
}

/** The selector's answer: a source, or null for "不关联孵化记录"; undefined when dismissed. */
interface HatchInSourceSelection {
  readonly source: HatchInSource | null;
}

/**
 * There is no confirm step: a tap on a card closes the sheet with that answer. A null selectedId
 * marks the "不关联孵化记录" card as the current one.
 */
function HatchInSourceSelectorSheet({
  sources,
  selectedId,
  close,
}: {
  sources: readonly HatchInSource[];
  selectedId: number | null;
  close: (selection: HatchInSourceSelection) => void;
}) {
  return (
    <BottomSheetScaffold
      title="选择孵化来源"
      titleStyle={sheetTitleStyle}
      testId="hatch_in.source_sheet"
      body={
        <div style={{ display: 'flex', flexDirection: 'column', gap: h(8) }}>
          <SelectionOptionCard
            title="不关联孵化记录"
            subtitle="适用于外部孵化或直接补入"
            selected={selectedId === null}
            onTap={() => close({ source: null })}
            testId="hatch_in.source.none"
          />
          {sources.map((source) => (
            <SelectionOptionCard
              key={source.id}
              title={incubationSourceTitle(source)}
              subtitle={incubationSourceSubtitle(source)}
              selected={source.id === selectedId}
              onTap={() => close({ source })}
              testId={`hatch_in.source.${source.id}`}
            />
          ))}
        </div>
      }
    />
  );
}

function HatchInSheetBody({
  sources,
  initial,
  close,
}: {
  sources: readonly HatchInSource[];
  initial?: HatchInDraft;
  close: (draft: HatchInDraft) => void;
}) {
  const intake = useIntakeBase(initial);
  const b = intake.record;
  // A draft holds only the id of its source, so the full record is looked up in the list given
  // now. If the draft says 7 and the list has only 3 and 5, the result is null and the next save
  // writes no link.
  const [source, setSource] = useState<HatchInSource | null>(
    () => sources.find((s) => s.id === initial?.sourceIncubationId) ?? null,
  );
  const [reason, setReason] = useState(initial?.reason ?? '');
  const save = () => {
    const base = intake.base();
    if (!base) return;
    close({ ...base, sourceIncubationId: source?.id ?? null, reason: trimmedOrNull(reason) });
  };
  // A chosen source wins. Otherwise an empty list explains that nothing can be linked, and the
  // same condition disables the trigger below; a filled list shows the optional prompt.
  const sourceText = source
    ? incubationSourceTitle(source)
    : sources.length === 0
      ? '暂无可关联记录，可直接安置'
      : '请选择孵化记录（可选）';
  return (
    <RecordSheetFrame
      draft={{ value: { quantity: intake.quantity, species: intake.species, source: source?.id, reason } }}
      title="新生安置"
      footerLabel="保存记录"
      onSave={save}
      testId="hatch_in_sheet"
      base={b}
      evidence={{ title: '安置凭证', guidance: '可上传新生安置现场照片或来源凭证。' }}
    >
      <IntakeCountCards intake={intake} quantityTitle="新生数量" quantityLabel="数量" keyPrefix="hatch_in" />
      <SheetFormCard title="孵化来源">
        <SelectorFieldTrigger
          label={sourceText}
          hasValue={source !== null}
          enabled={sources.length > 0}
          density="regular"
          testId="hatch_in.source_incubation"
          onTap={() =>
            void BottomSheet.show<HatchInSourceSelection>(
              (sheet) => (
                <HatchInSourceSelectorSheet
                  sources={sources}
                  selectedId={source?.id ?? null}
                  close={(selection) => sheet.close(selection)}
                />
              ),
              { holds: 'picker', initialHeightFactor: 0.62, maxHeightFactor: 0.84 },
            ).then((selection) => {
              // Tests the wrapper, not the source inside it. { source: null } is truthy and clears
              // the link, while undefined from a dismissed sheet keeps the earlier choice.
              if (selection) setSource(selection.source);
            })
          }
        />
      </SheetFormCard>
      <ReasonRemarkCard
        title="来源信息"
        base={b}
        reason={reason}
        onReasonChanged={setReason}
        reasonHint="例如 出壳后转入饲养位置"
        remarkHint="补充新生批次情况"
        keyPrefix="hatch_in"
      />
    </RecordSheetFrame>
  );
}

export const HatchInSheet = {
  // The sources must be at hand before the sheet opens, because the body does not load them
  // itself.
  show: (sources: readonly HatchInSource[], initial?: HatchInDraft) =>
    showRecordSheet<HatchInDraft>(
      (close) => <HatchInSheetBody sources={sources} initial={initial} close={close} />,
      { initialHeightFactor: 0.74, maxHeightFactor: 0.92 },
    ),
};
