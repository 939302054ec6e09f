/*
 * Lets the user pick a platform trait in one sheet and read the state of trait proposals in
 * another. In the picker, typed text becomes the keyword after a debounce, the keyword and the ids
 * from the options make up the search query, and the state of that query's provider decides the
 * body: loading, error with retry, empty or cards. Tapping a card closes the sheet with its trait,
 * which the opener receives through the promise of show. The proposal sheet only displays its list
 * and hands nothing back.
 */
import { type ReactNode, useEffect, useMemo, useState } from 'react';
import { AppColors, AppIcon, h, SurfaceCard, Tag } from 'turtle-design-system';
import { ErrorMessageExtractor } from '@/core/foundation/result';
import { useNotifier } from '@/core/foundation/state';
import { Debouncer } from '@/core/foundation/timing/debouncer';
import { EditorSheet, SearchField, TextEditingController } from '@/core/widgets';
import {
  ContentEmptyStateBlock,
  ContentLoadingStateBlock,
  SelectionOptionCard,
  SelectionOptionCardVariant,
} from '@/features/common';
import {
  geneticsInheritanceModelLabel,
  geneticsTraitCategoryLabel,
  geneticsTraitProposalStatusLabel,
  geneticsTraitScopeLabel,
  TraitSearchQuery,
  type TraitSearchResult,
} from '../../domain/genetics-search-records';
import {
  geneticsTraitProposalListProvider,
  geneticsTraitSearchProvider,
} from '../controllers/genetics-profile-controller';
import { Caption, GeneticsGlyphs, Row, Stack } from './genetics-widget-parts';

/**
 * Milliseconds that typing must pause before the keyword changes. Submitting or clearing the field
 * sets the keyword without this wait.
 */
export const TRAIT_SEARCH_DEBOUNCE_MS = 260;

/** The card's second line: scope, category, inheritance and the first two aliases. */
export function traitCandidateSubtitle(trait: TraitSearchResult): string {
  // The scope label comes first and is the one part added unconditionally. A trait with a
  // category, no inheritance model and the aliases A, B and C gives "scope · category · 别名 A / B".
  const parts = [geneticsTraitScopeLabel(trait.reviewStatus, trait.scope)];
  if (trait.category) parts.push(geneticsTraitCategoryLabel(trait.category));
  if (trait.inheritanceModel) parts.push(geneticsInheritanceModelLabel(trait.inheritanceModel));
  if (trait.aliases.length > 0) parts.push(`别名 ${trait.aliases.slice(0, 2).join(' / ')}`);
  return parts.join(' · ');
}

/**
 * The three ids narrow the search, and a missing one is sent as null. The two callbacks decide
 * whether the empty state labels its buttons, and it offers them only once a keyword was searched.
 */
export interface TraitSelectorOptions {
  animalId?: string | null;
  taxonomyId?: string | null;
  speciesGroup?: string | null;
  onProposeTrait?: () => void;
  onCreatePrivateLabel?: () => void;
  /** Filled with the sheet's close, so an opener can close it before opening another sheet. */
  closer?: { close?: () => void };
}

/**
 * A trait the animal already has stays in the list, but selected, disabled and without a tap
 * handler, so it cannot be chosen twice. The layout depends on the subtitle's length: 34
 * characters still use the standard card, 35 the rich one.
 */
function TraitCandidateCard({ trait, onTap }: { trait: TraitSearchResult; onTap: () => void }) {
  const subtitle = traitCandidateSubtitle(trait);
  return (
    <SelectionOptionCard
      testId={`genetics_trait_${trait.traitId ?? trait.displayNameZh}`}
      title={trait.displayNameZh}
      subtitle={subtitle}
      radius={12}
      variant={subtitle.length <= 34 ? SelectionOptionCardVariant.standard : SelectionOptionCardVariant.rich}
      leading={
        <AppIcon
          codePoint={GeneticsGlyphs.trait}
          size={20}
          color={trait.recommended ? '#92400E' : '#374151'}
        />
      }
      trailing={
        trait.alreadyAdded ? (
          <span style={{ fontWeight: 600, fontSize: 12 }}>已添加</span>
        ) : (
          <Tag variant="pill" label={geneticsTraitScopeLabel(trait.reviewStatus, trait.scope)} />
        )
      }
      selected={trait.alreadyAdded}
      enabled={!trait.alreadyAdded}
      onTap={trait.alreadyAdded ? undefined : onTap}
    />
  );
}

function TraitSelectorContent({
  options,
  onChosen,
}: {
  options: TraitSelectorOptions;
  onChosen: (t: TraitSearchResult) => void;
}) {
  const [controller] = useState(() => new TextEditingController(''));
  // Made once through the state initializer. A debouncer made on each render could not cancel a
  // run queued by an earlier one.
  const [debouncer] = useState(() => new Debouncer(TRAIT_SEARCH_DEBOUNCE_MS));
  const [keyword, setKeyword] = useState('');
  // Runs on unmount, so the debouncer ends with the sheet's content and not later.
  useEffect(() => () => debouncer.dispose(), [debouncer]);
  // Keeps one query object while its parts stay equal, so a render for another reason does not
  // build a new one. An empty keyword becomes null, which stands for a search without text.
  const query = useMemo(
    () =>
      new TraitSearchQuery(
        options.animalId ?? null,
        options.taxonomyId ?? null,
        options.speciesGroup ?? null,
        keyword || null,
      ),
    [options.animalId, options.taxonomyId, options.speciesGroup, keyword],
  );
  const [state, reader] = useNotifier(geneticsTraitSearchProvider(query));

  // Loading and error are handled first, because the value is read only in the remaining state. An
  // empty result splits on the keyword: with one, the user may propose the trait or note a private
  // label; without one, there is only a hint to type.
  let body: ReactNode;
  if (state.status === 'loading') body = <ContentLoadingStateBlock />;
  else if (state.status === 'error')
    body = (
      <ContentEmptyStateBlock
        title="性状搜索失败"
        message={ErrorMessageExtractor.from(state.error)}
        primaryLabel="重试"
        onPrimary={() => void reader.reload()}
      />
    );
  else if (state.value.list.length === 0)
    body = keyword ? (
      <ContentEmptyStateBlock
        testId="genetics_trait_empty"
        title="平台暂未收录"
        message="可以提交新性状提案；如果只是团队内部叫法，可记录为私有标签。"
        primaryLabel={options.onProposeTrait ? '提交新性状' : undefined}
        onPrimary={options.onProposeTrait}
        secondaryLabel={options.onCreatePrivateLabel ? '记录私有标签' : undefined}
        onSecondary={options.onCreatePrivateLabel}
      />
    ) : (
      <ContentEmptyStateBlock
        testId="genetics_trait_empty"
        title="平台暂未收录"
        message="试试输入性状名称或别名。"
      />
    );
  else
    body = (
      <Stack gap={8}>
        {state.value.list.map((trait, i) => (
          <TraitCandidateCard key={trait.traitId ?? i} trait={trait} onTap={() => onChosen(trait)} />
        ))}
      </Stack>
    );

  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: h(12), minHeight: 0, flex: 1 }}>
      <SearchField
        controller={controller}
        fieldKey="genetics_trait_search_field"
        hintText="搜索白化、Pastel、het Clown"
        onChanged={(text) => debouncer.run(() => setKeyword(text.trim()))}
        onSubmitted={(text) => setKeyword(text.trim())}
        onClear={() => {
          controller.clear();
          // The last keystroke may still have a run waiting. Without the cancel it would fire
          // after the clear and bring the old keyword back.
          debouncer.cancel();
          setKeyword('');
        }}
      />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>{body}</div>
    </div>
  );
}

export const TraitSelectorSheet = {
  show(options: TraitSelectorOptions = {}): Promise<TraitSearchResult | undefined> {
    return EditorSheet.show<TraitSearchResult>(
      (sheet) => {
        // Filled when the sheet's content is built, so closer.close is not there before that.
        // Closing this way yields undefined, the result for no choice.
        if (options.closer) options.closer.close = () => sheet.close(undefined);
        return <TraitSelectorContent options={options} onChosen={(trait) => sheet.close(trait)} />;
      },
      0.88,
      '选择平台性状',
      {
        holds: 'picker',
        subtitle: '选择后记录当前个体的遗传判断',
        initialHeightFactor: 0.72,
        stickyFooter: false,
        sheetKey: 'genetics_trait_selector',
      },
    );
  },
};

function TraitProposalListContent() {
  const [state, reader] = useNotifier(geneticsTraitProposalListProvider(null));
  if (state.status === 'loading') return <ContentLoadingStateBlock />;
  if (state.status === 'error')
    return (
      <ContentEmptyStateBlock
        title="提案加载失败"
        message={ErrorMessageExtractor.from(state.error)}
        primaryLabel="重试"
        onPrimary={() => void reader.reload()}
      />
    );
  if (state.value.list.length === 0)
    return (
      <ContentEmptyStateBlock title="还没有提交过新性状" message="在平台性状搜索无结果时，可以提交审核。" />
    );
  // A proposal without an id falls back to its index as key. A review note of blanks only is left
  // out, since its trimmed text is empty, while a note that is shown keeps its own spacing.
  return (
    <Stack gap={8}>
      {state.value.list.map((proposal, i) => (
        <SurfaceCard
          key={proposal.proposalId ?? i}
          color={AppColors.subtleFill}
          radius={12}
          testId="genetics_proposal_card"
        >
          <Row>
            <span style={{ flex: 1, fontWeight: 600 }}>{proposal.proposedName}</span>
            <Tag label={geneticsTraitProposalStatusLabel(proposal.status)} />
          </Row>
          {proposal.reviewNote?.trim() && <Caption text={proposal.reviewNote} />}
        </SurfaceCard>
      ))}
    </Stack>
  );
}

export const TraitProposalListSheet = {
  async show(): Promise<void> {
    await EditorSheet.show<void>(() => <TraitProposalListContent />, 0.86, '我的新性状提案', {
      holds: 'picker',
      subtitle: '平台审核进度',
      initialHeightFactor: 0.72,
      stickyFooter: false,
      sheetKey: 'genetics_proposal_list',
    });
  },
};
