/*
 * Shows an animal's genetics profile to other screens as a full section, as a three-row summary
 * and as a list of records to tick for a transfer. The summary and the list both watch
 * `geneticsProfileControllerProvider` for the animal. The ticked ids belong to the parent: a tap
 * hands it a new set, and the parent passes that set back in. When the transfer goes ahead,
 * `prepareGeneticsTransferDisclosure` cleans the ids and sends them through the mutation
 * controller.
 */
import type { ReactNode } from 'react';
import { h } from 'turtle-design-system';
import { type AppStore, useNotifier } from '@/core/foundation/state';
import {
  ContentEmptyStateBlock,
  DenseMetaRowDensity,
  DenseMetaRowsBlock,
  InlineNoticeBlock,
  InlineNoticeTone,
  LoadingMessageBlock,
  SectionCard,
  SelectionOptionCard,
} from '@/features/common';
import type { GeneticsProfile } from '../domain/genetics-models';
import {
  geneticsClosedLoopMutationControllerProvider,
  geneticsProfileControllerProvider,
  loadedGeneticsProfile,
} from '../presentation/controllers/genetics-profile-controller';
import { GeneticsProfileSection } from '../presentation/widgets/genetics-profile-section';

/** The full archive section, for the editor's genetics tab and the detail's genetics sheet. */
export function GeneticsProfileEntrySection({
  animalId,
  taxonomyId = null,
}: {
  animalId: string;
  taxonomyId?: string | null;
}) {
  return <GeneticsProfileSection animalId={animalId} taxonomyId={taxonomyId} subjectType="TURTLE" />;
}

/** The three-row summary on the detail's profile tab. */
export function GeneticsProfileArchiveEntry({ animalId, onTap }: { animalId: string; onTap: () => void }) {
  const [state] = useNotifier(geneticsProfileControllerProvider({ animalId }));
  // While there is no value, the three rows keep their places and show substitute texts, so the
  // block needs no separate loading layout.
  const profile = state.value;
  return (
    <DenseMetaRowsBlock
      testId="turtle_detail_profile_genetics_block"
      title="遗传与选育"
      density={DenseMetaRowDensity.infoBlock}
      onTap={onTap}
      items={[
        { label: '档案状态', value: profile ? profile.archiveReadinessLabel : '正在读取' },
        { label: '未知 / 冲突', value: profile ? profile.archiveIssueLabel : '--' },
        {
          key: 'turtle.genetics.archive.next_action',
          label: '下一步',
          value: profile ? profile.archiveNextActionLabel : '查看遗传档案',
        },
      ]}
    />
  );
}

// Transfer disclosure -------------------------------------------------------------------------------------

const SOURCE_NAMES: Readonly<Record<string, string>> = {
  TEST: '检测结果',
  BREEDING_RESULT: '繁育结果',
  TRANSFER: '上一位持有人披露',
  PARENTAGE: '亲本推断',
  IMPORT: '导入记录',
};
/**
 * A code missing here or in `SOURCE_NAMES` is no error: `transferDisclosureOptions` falls back to
 * a general wording, so an unfamiliar code still gives a readable subtitle.
 */
const CONFIDENCE_NAMES: Readonly<Record<string, string>> = {
  CONFIRMED: '已确认',
  GENETIC_TESTED: '检测确认',
  BREEDING_VERIFIED: '繁殖验证',
  PEDIGREE_INFERRED: '血统推断',
  SELLER_REPORTED: '卖家说明',
  USER_REPORTED: '用户记录',
};

export interface TransferDisclosureOption {
  /**
   * Identifies the option throughout: it is the row's key, the entry in the ticked set and the
   * value that is sent.
   */
  readonly revisionId: string;
  readonly title: string;
  readonly subtitle: string;
}

/** The current revisions a seller may disclose, whatever the assertion's lifecycle. */
export function transferDisclosureOptions(profile: GeneticsProfile): TransferDisclosureOption[] {
  // Flat mapping lets an assertion give one option or none. One that lacks a current revision or
  // its id is left out, since a tick on it would have nothing to send. The remaining options keep
  // the profile's order.
  return profile.assertions.flatMap((a) => {
    const revision = a.currentRevision;
    const revisionId = a.effectiveCurrentRevisionId;
    if (!revision || !revisionId) return [];
    // `TEST` with `GENETIC_TESTED` gives "检测结果 · 检测确认"; a revision with neither field gives
    // "当前持有人记录 · 可信度待补充".
    const source = SOURCE_NAMES[revision.sourceType ?? ''] ?? '当前持有人记录';
    const confidence = CONFIDENCE_NAMES[revision.confidence ?? ''] ?? '可信度待补充';
    return [
      {
        revisionId,
        title: a.traitDisplayName.trim() || '未命名遗传记录',
        subtitle: `${source} · ${confidence}`,
      },
    ];
  });
}

/**
 * The seller ticks the current records to disclose. Nothing starts ticked: only records the seller chose
 * explicitly are frozen with the transfer, as the notice promises.
 */
export function GeneticsTransferDisclosureEntry({
  animalId,
  selectedRevisionIds,
  onChanged,
}: {
  animalId: string;
  /**
   * Read here and not changed; the parent holds the selection and decides what it starts with.
   */
  selectedRevisionIds: ReadonlySet<string>;
  onChanged: (next: Set<string>) => void;
}) {
  const [state] = useNotifier(geneticsProfileControllerProvider({ animalId }));
  let body: ReactNode;
  // Loading and error are settled first, which narrows the state, so the last branch can read the
  // profile without a null check.
  if (state.status === 'loading') body = <LoadingMessageBlock message="正在读取遗传记录" />;
  else if (state.status === 'error')
    body = (
      <InlineNoticeBlock
        tone={InlineNoticeTone.warning}
        message="暂时无法读取遗传记录。不会自动披露，请刷新后再选择。"
      />
    );
  else {
    const options = transferDisclosureOptions(state.value);
    body =
      options.length === 0 ? (
        <ContentEmptyStateBlock
          title="没有可披露记录"
          message="这次交接只传递 Animal 身份和允许公开的档案，不会附带遗传描述。"
        />
      ) : (
        <div
          data-testid="genetics.transfer_disclosure.selector"
          style={{ display: 'flex', flexDirection: 'column', gap: h(8) }}
        >
          <InlineNoticeBlock
            tone={InlineNoticeTone.info}
            message="只会冻结你明确勾选的当前记录；成本、位置、私有标签和备注不会随交接发送。"
          />
          {options.map((option) => (
            <SelectionOptionCard
              key={option.revisionId}
              testId={`genetics.transfer_disclosure.${option.revisionId}`}
              title={option.title}
              subtitle={option.subtitle}
              selected={selectedRevisionIds.has(option.revisionId)}
              onTap={() => {
                // Works on a copy, because the given set belongs to the parent and a changed set
                // under the same reference would not count as new state. With `a` and `b` ticked,
                // a tap on `b` hands over a set of `a` alone.
                const next = new Set(selectedRevisionIds);
                if (next.has(option.revisionId)) next.delete(option.revisionId);
                else next.add(option.revisionId);
                onChanged(next);
              }}
            />
          ))}
        </div>
      );
  }
  return (
    <SectionCard title="随交接披露的遗传记录" testId="genetics_transfer_disclosure_entry">
      {body}
    </SectionCard>
  );
}

/** Every revision the entry offers for the animal, from the profile already loaded (empty when none is). */
export function currentGeneticsTransferDisclosureRevisionIds(store: AppStore, animalId: string): Set<string> {
  const profile = loadedGeneticsProfile(store, animalId);
  // Uses the function behind the visible list, so an assertion without a current revision is
  // missing here as well and the two cannot drift apart.
  return new Set(profile ? transferDisclosureOptions(profile).map((o) => o.revisionId) : []);
}

/** The ids as they are sent: trimmed, without blanks or repeats, in ascending text order. */
export const cleanDisclosureRevisionIds = (ids: Iterable<string>) =>
  [...new Set([...ids].map((id) => id.trim()).filter((id) => id))].sort();

/** Sends exactly the ticked revisions; true when nothing had to be sent or the disclosure was prepared. */
export async function prepareGeneticsTransferDisclosure(
  store: AppStore,
  animalId: string,
  publicTransferId: string,
  revisionIds: Iterable<string>,
): Promise<boolean> {
  // Trimming comes before the set, so ' 9003' and '9003' fall together: [' 9003', '9002', '9003']
  // becomes ['9002', '9003']. The order is that of text, which puts '10' before '9'.
  const ids = cleanDisclosureRevisionIds(revisionIds);
  // Tested after the cleaning, so a selection made up of blanks also ends here without a request.
  if (ids.length === 0) return true;
  const controller = store.get(geneticsClosedLoopMutationControllerProvider);
  // Null from the controller means the disclosure was not prepared; the caller sees that as false.
  return (await controller.prepareTransferDisclosure(animalId, publicTransferId, ids)) !== null;
}
