/*
 * Embeds the genetics components with fixed animal ids and plays the part of the pages that would
 * host them. The components receive their selections as props and report changes through
 * callbacks, so drafts, disclosed revisions, risk acknowledgements and the decision all live in
 * state here. Two buttons pass the collected drafts and revisions to store-level functions and
 * print how that went. The comparison block keeps its own state and derives from it whether a save
 * would be allowed.
 */
import { useStore } from 'jotai';
import { useState } from 'react';
import { AppColors, h, PrimaryButton, SecondaryButton, scrollColumnClassName, w } from 'turtle-design-system';
import { type AppStore, useNotifier } from '@/core/foundation/state';
import {
  allRisksAcknowledged,
  GeneticsBreedingComparisonCard,
  type GeneticsDraftTrait,
  GeneticsDraftTraitSection,
  GeneticsProfileArchiveEntry,
  GeneticsProfileEntrySection,
  GeneticsTransferDisclosureEntry,
  geneticsBreedingComparisonControllerProvider,
  prepareGeneticsTransferDisclosure,
  presetDecision,
  saveGeneticsDraftTraits,
} from '@/features/genetics';

/**
 * Subject of the archive entry, the profile section and the transfer disclosure. The draft button
 * writes to animal 102 instead, so saving drafts does not target this one.
 */
const ANIMAL = '1001';

/** The mating form's side of the comparison: acknowledgements and decision are the host's. */
function ComparisonHost() {
  // The comparison itself comes from the shared notifier, while the three states below belong to
  // this component and vanish when it unmounts.
  const [state, controller] = useNotifier(geneticsBreedingComparisonControllerProvider);
  // Remembers the last requested pair so that a retry can repeat it. It is null until the first
  // comparison, and a retry then does nothing.
  const [pair, setPair] = useState<[string, string] | null>(null);
  const [acknowledged, setAcknowledged] = useState<ReadonlySet<string>>(new Set());
  // 'UNSET' marks that no decision has been made; the readiness check below compares against this
  // exact string.
  const [decision, setDecision] = useState('UNSET');
  // Acknowledgements and decision are cleared before the request starts, so ticks given for one
  // pair cannot count towards the next while its result is loading. The preset decision can only
  // follow the await because it is computed from the result.
  const compare = async (next: [string, string]) => {
    setPair(next);
    setAcknowledged(new Set());
    setDecision('UNSET');
    const comparison = await controller.compare({
      sireAnimalId: next[0],
      damAnimalId: next[1],
      taxonomyId: '11',
    });
    // Without a result the decision stays 'UNSET', which keeps the form not ready.
    if (comparison) setDecision(presetDecision(comparison));
  };
  // Recomputed on every render instead of stored, so it cannot drift from its inputs. The status
  // and null checks come first because the risk check needs a loaded comparison. With every risk
  // acknowledged but the decision still 'UNSET', the line below reads 尚不能保存.
  const ready =
    state.status === 'data' &&
    state.value !== null &&
    allRisksAcknowledged(state.value, acknowledged) &&
    decision !== 'UNSET';
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: h(8) }}>
      <div style={{ display: 'flex', gap: w(8) }}>
        <SecondaryButton
          label="对比 1038 × 102"
          onPressed={() => void compare(['1038', '102'])}
          testId="genetics_gallery_compare_a"
        />
        <SecondaryButton
          label="对比 101 × 103"
          onPressed={() => void compare(['101', '103'])}
          testId="genetics_gallery_compare_b"
        />
        <SecondaryButton
          label="清除"
          onPressed={() => controller.clear()}
          testId="genetics_gallery_compare_clear"
        />
      </div>
      <GeneticsBreedingComparisonCard
        value={state}
        acknowledgedRiskCodes={acknowledged}
        selectedDecision={decision}
        onRiskAcknowledged={(code, on) =>
          setAcknowledged((set) => {
            // React skips a state update that returns the same object, so the set is copied before
            // it changes. Editing the old one in place would leave the card showing stale ticks.
            const next = new Set(set);
            if (on) next.add(code);
            else next.delete(code);
            return next;
          })
        }
        onDecisionChanged={setDecision}
        onRetry={() => pair && void compare(pair)}
      />
      <span data-testid="genetics_gallery_compare_ready">{ready ? '可以保存' : '尚不能保存'}</span>
    </div>
  );
}

/** Demo builds only: the genetics entries that later hosts embed ("/__design/genetics"). */
export default function GeneticsGallery() {
  // The save and disclosure functions are called from event handlers, where hooks cannot run, so
  // the store is fetched here and passed to them.
  const store = useStore() as AppStore;
  // The section edits this list through its callback, and the save button sends the list as of the
  // latest render. Saving does not empty it.
  const [drafts, setDrafts] = useState<GeneticsDraftTrait[]>([]);
  const [disclosed, setDisclosed] = useState<Set<string>>(new Set());
  // Holds the last finished action only. A truthy answer gives 'drafts-saved' or 'disclosed', a
  // falsy one 'drafts-partial' or 'disclosure-failed'.
  const [outcome, setOutcome] = useState('');
  return (
    <div
      className={scrollColumnClassName}
      style={{
        padding: `${h(12)} ${w(12)}`,
        display: 'flex',
        flexDirection: 'column',
        gap: h(16),
        background: AppColors.pageBackground,
        minHeight: '100%',
        overflowY: 'auto',
      }}
    >
      <GeneticsProfileArchiveEntry animalId={ANIMAL} onTap={() => setOutcome('open-genetics-sheet')} />
      <GeneticsProfileEntrySection animalId={ANIMAL} taxonomyId="11" />
      <GeneticsDraftTraitSection
        drafts={drafts}
        onChanged={setDrafts}
        taxonomyId="11"
        speciesGroup="TURTLE"
        enabled
      />
      <PrimaryButton
        label="新增后写入草稿（个体 102）"
        testId="genetics_gallery_save_drafts"
        onPressed={async () =>
          setOutcome(
            (await saveGeneticsDraftTraits(store, '102', drafts)) ? 'drafts-saved' : 'drafts-partial',
          )
        }
      />
      <GeneticsTransferDisclosureEntry
        animalId={ANIMAL}
        selectedRevisionIds={disclosed}
        onChanged={setDisclosed}
      />
      <PrimaryButton
        label="随交接冻结所选记录"
        testId="genetics_gallery_disclose"
        onPressed={async () =>
          setOutcome(
            (await prepareGeneticsTransferDisclosure(store, ANIMAL, 'PT-DEMO-1', disclosed))
              ? 'disclosed'
              : 'disclosure-failed',
          )
        }
      />
      <ComparisonHost />
      <span data-testid="genetics_gallery_outcome">{outcome}</span>
    </div>
  );
}
