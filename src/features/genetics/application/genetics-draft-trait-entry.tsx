/*
 * Collects genetic judgements for an animal that does not exist yet and writes them once it has an
 * id. The section keeps no list of its own: the parent passes `drafts` in and receives the whole
 * next list through `onChanged`, both for an add and for a removal. Adding runs two sheets in
 * turn, the trait first and the judgement second, and joins their answers into one draft. After
 * the animal is created, `saveGeneticsDraftTraits` takes those drafts and sends their requests
 * under the new id.
 */
import { AppColors, h, IconActionButton, Tag } from 'turtle-design-system';
import { usePageContext } from '@/app/presentation/error';
import type { AppStore } from '@/core/foundation/state';
import { ContentEmptyStateBlock, SectionCard } from '@/features/common';
import {
  GeneticAssertionWriteRequest,
  geneticsAssertionStateLabel,
  geneticsExpressionStatusLabel,
} from '../domain/genetics-models';
import type { TraitSearchResult } from '../domain/genetics-search-records';
import { geneticsClosedLoopMutationControllerProvider } from '../presentation/controllers/genetics-profile-controller';
import { GeneticAssertionEditorSheet } from '../presentation/widgets/genetics-closed-loop-sheets';
import { GeneticsGlyphs, Stack } from '../presentation/widgets/genetics-widget-parts';
import { TraitSelectorSheet } from '../presentation/widgets/trait-selector-sheet';

/** An assertion waiting for its animal. */
export interface GeneticsDraftTrait {
  /**
   * Serves the display: the row takes its name, key and test id from here, while the save sends
   * `request` alone.
   */
  readonly trait: TraitSearchResult;
  readonly request: GeneticAssertionWriteRequest;
}

/**
 * Reads the status from the request, so the label shows what will be sent.
 */
export const draftStatusLabel = (draft: GeneticsDraftTrait) =>
  geneticsExpressionStatusLabel(draft.request.init.expressionStatus);

export interface GeneticsDraftTraitSectionProps {
  drafts: readonly GeneticsDraftTrait[];
  /**
   * Receives the complete next list, not the change. The parent has to store it and pass it back
   * as `drafts`, or the section goes on showing the old rows.
   */
  onChanged: (drafts: GeneticsDraftTrait[]) => void;
  taxonomyId?: string | null;
  speciesGroup?: string;
  enabled: boolean;
}

function DraftTraitRow({
  draft,
  enabled,
  onRemove,
}: {
  draft: GeneticsDraftTrait;
  enabled: boolean;
  onRemove: () => void;
}) {
  // `POSS_HET` turns the status tag to the warning variant; a `HET` draft, for example, keeps the
  // default one.
  const possible = draft.request.init.expressionStatus === 'POSS_HET';
  return (
    <div
      data-testid={`genetics_draft_${draft.trait.traitId}`}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        background: AppColors.subtleFill,
        borderRadius: 10,
        padding: 8,
      }}
    >
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ fontWeight: 600, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {draft.trait.displayNameZh}
        </div>
        <div style={{ display: 'flex', gap: 6, marginTop: h(4) }}>
          <Tag label={draftStatusLabel(draft)} variant={possible ? 'warning' : 'default_'} />
          <Tag label={geneticsAssertionStateLabel(draft.request.init.assertionState)} variant="pill" />
        </div>
      </div>
      <IconActionButton
        icon={GeneticsGlyphs.delete}
        iconColor="#DC2626"
        tooltip="移除遗传判断草稿"
        semanticLabel="移除"
        enabled={enabled}
        onPressed={onRemove}
      />
    </div>
  );
}

/** The genetics step of the complete add form: drafts collected before the animal exists. */
export function GeneticsDraftTraitSection({
  drafts,
  onChanged,
  taxonomyId = null,
  enabled,
}: GeneticsDraftTraitSectionProps) {
  const page = usePageContext();
  // Both sheets can stay open longer than the page lives, so the mounted check follows each await;
  // without it a late answer would still reach `onChanged`. Closing either sheet without an answer
  // ends the add and leaves the drafts as they were.
  const add = async () => {
    const trait = await TraitSelectorSheet.show({ taxonomyId, speciesGroup: 'TURTLE' });
    if (!trait || !page.isMounted()) return;
    const draft = await GeneticAssertionEditorSheet.show('', trait.displayNameZh, { allowEvidence: false });
    // A trait without an id gets past the first check, because the sheet did return one. It stops
    // here, before a request is built around it.
    if (!draft || !page.isMounted() || !trait.traitId) return;
    const request = new GeneticAssertionWriteRequest({
      traitId: trait.traitId,
      expressionStatus: draft.expressionStatus,
      assertionState: draft.assertionState,
      inferenceBasis: draft.inferenceBasis,
      note: draft.note,
    });
    // Appends to a new array and leaves the given one untouched. The position matters later, as
    // the save follows the list from front to back.
    onChanged([...drafts, { trait, request }]);
  };
  return (
    <SectionCard
      title="遗传判断"
      testId="genetics_draft_section"
      trailing={
        <IconActionButton
          icon={GeneticsGlyphs.add}
          tooltip="添加遗传判断"
          semanticLabel="添加遗传判断"
          enabled={enabled}
          onPressed={() => void add()}
          testId="genetics_draft_add"
        />
      }
    >
      {drafts.length === 0 ? (
        <ContentEmptyStateBlock
          title="可以稍后补充"
          message="有明确性状或血统依据时可先记录，建档后还能继续添加材料和修订。"
          primaryLabel={enabled ? '添加遗传判断' : undefined}
          onPrimary={enabled ? () => void add() : undefined}
        />
      ) : (
        <Stack gap={8}>
          {drafts.map((draft, index) => (
            <DraftTraitRow
              // biome-ignore lint/suspicious/noArrayIndexKey: drafts may repeat a trait and are removed by position
              key={`${draft.trait.traitId}-${index}`}
              draft={draft}
              enabled={enabled}
              onRemove={() => onChanged(drafts.filter((_, i) => i !== index))}
            />
          ))}
        </Stack>
      )}
    </SectionCard>
  );
}

/** Writes the drafts one after the other once the animal exists; true when every one was written. */
export async function saveGeneticsDraftTraits(
  store: AppStore,
  animalId: string,
  drafts: readonly GeneticsDraftTrait[],
): Promise<boolean> {
  const controller = store.get(geneticsClosedLoopMutationControllerProvider);
  let allSaved = true;
  for (const draft of drafts) {
    const result = await controller.createAssertion(animalId, draft.request);
    // A null answer marks the run as partial without stopping it: of three drafts with the second
    // refused, the first and third are still written and the result is false. An empty list skips
    // the loop and gives true.
    if (result === null) allSaved = false;
  }
  return allSaved;
}
