/*
 * Shows one animal's genetic profile in a card and runs the flows that add to it: assertions and
 * their revisions, private labels, observations and trait proposals. The exported section owns the
 * two notifiers and the flows, while the components above it hold no state and report taps through
 * callbacks. A flow opens its sheets one after another and checks after each wait that the page is
 * still mounted. Assertions and revisions are written here through the mutation controller; the
 * label, observation and proposal sheets return what they created. While that controller is
 * loading, the buttons that start a write are off.
 */
import { useStore } from 'jotai';
import type { ReactNode } from 'react';
import { AppColors, AppIcon, AppTextStyles, SurfaceCard, Tag, TextActionButton } from 'turtle-design-system';
import { FailureHandler, usePageContext } from '@/app/presentation/error';
import { ErrorMessageExtractor } from '@/core/foundation/result';
import type { AppStore } from '@/core/foundation/state';
import { useNotifier } from '@/core/foundation/state';
import { ContentEmptyStateBlock, LoadingMessageBlock, SectionCard } from '@/features/common';
import {
  type GeneticAssertionRecord,
  GeneticAssertionRevisionRequest,
  GeneticAssertionWriteRequest,
  type GeneticsProfile,
  geneticsAssertionStateLabel,
  geneticsConfidenceLabel,
  geneticsExpressionStatusLabel,
  geneticsSourceTypeLabel,
} from '../../domain/genetics-models';
import {
  geneticsClosedLoopMutationControllerProvider,
  geneticsProfileControllerProvider,
  invalidateGeneticsProfile,
} from '../controllers/genetics-profile-controller';
import {
  AssertionHistorySheet,
  GeneticAssertionEditorSheet,
  LABEL_TYPES,
  PhenotypeObservationCreateSheet,
  PrivateLabelCreateSheet,
  TraitProposalCreateSheet,
} from './genetics-closed-loop-sheets';
import { Caption, GeneticsGlyphs, Row, Stack } from './genetics-widget-parts';
import { TraitSelectorSheet } from './trait-selector-sheet';

const LABEL_TYPE_NAMES = Object.fromEntries(LABEL_TYPES);
/**
 * The code is trimmed before the lookup, null is looked up as an empty code, and a code without an
 * entry shows as 内部标签.
 */
export const privateLabelTypeName = (code: string | null) =>
  LABEL_TYPE_NAMES[code?.trim() ?? ''] ?? '内部标签';

export interface GeneticsProfileSectionProps {
  animalId: string;
  /**
   * Without it a trait proposal is refused; the other flows go on. It is also handed to the trait
   * selector.
   */
  taxonomyId?: string | null;
  subjectType?: string;
}

function AssertionCard({
  record,
  enabled,
  onRevise,
  onHistory,
}: {
  record: GeneticAssertionRecord;
  /**
   * Governs revising alone; the history can be opened while a write is running.
   */
  enabled: boolean;
  onRevise: () => void;
  onHistory: () => void;
}) {
  // A record may have no current revision. The label functions are then called with undefined, and
  // the note and the conflict tag are left out.
  const revision = record.currentRevision;
  // A missing revision or count is taken as 0, which hides the tag; a count of 2 shows "2 项相反材料".
  const conflicts = revision?.conflictingEvidenceCount ?? 0;
  return (
    <SurfaceCard color={AppColors.subtleFill} radius={12} testId={`genetics_assertion_${record.assertionId}`}>
      <Stack gap={4}>
        <Row>
          <span style={{ flex: 1, fontWeight: 600 }}>{record.traitDisplayName || '未命名性状'}</span>
          <Tag label={geneticsExpressionStatusLabel(revision?.expressionStatus)} />
        </Row>
        <Caption text={geneticsAssertionStateLabel(revision?.assertionState)} color="#374151" />
        <Caption
          text={`${geneticsSourceTypeLabel(revision?.sourceType)} · ${geneticsConfidenceLabel(revision?.confidence)}`}
        />
        {revision?.note?.trim() && (
          <div
            style={{
              display: '-webkit-box',
              WebkitLineClamp: 3,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
              fontSize: 12,
              color: '#4B5563',
            }}
          >
            {revision.note}
          </div>
        )}
        {conflicts > 0 && (
          <div>
            <Tag variant="warning" label={`${conflicts} 项相反材料`} />
          </div>
        )}
        <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8 }}>
          <TextActionButton label="查看历史" onPressed={onHistory} />
          <TextActionButton label="修订" onPressed={enabled ? onRevise : undefined} />
        </div>
      </Stack>
    </SurfaceCard>
  );
}

function ProfileContent({
  profile,
  saving,
  onAdd,
  onRevise,
  onHistory,
  onAddLabel,
  onAddObservation,
}: {
  profile: GeneticsProfile;
  /**
   * While true, the write callbacks are passed on as undefined, so a second write can't be started
   * from here. The profile stays visible with a saving message below it.
   */
  saving: boolean;
  onAdd: () => void;
  onRevise: (r: GeneticAssertionRecord) => void;
  onHistory: (r: GeneticAssertionRecord) => void;
  onAddLabel: () => void;
  onAddObservation: () => void;
}) {
  // At most three observations are shown, the first ones in the order the profile gives them;
  // nothing is sorted here. Rows without an id use their position as key.
  return (
    <Stack>
      <SurfaceCard color={AppColors.subtleFill} radius={12} testId="genetics_profile_summary">
        <Stack gap={4}>
          <Caption text="档案摘要" />
          <span style={{ fontWeight: 600 }}>{profile.morphDisplayName.trim() || '尚未形成遗传表现摘要'}</span>
          {profile.hasUncertainTraits && (
            <div>
              <Tag variant="warning" label="含待确认记录" />
            </div>
          )}
        </Stack>
      </SurfaceCard>
      {profile.assertions.length === 0 ? (
        <ContentEmptyStateBlock
          title="还没有遗传判断"
          message="先选择平台性状，再记录表现状态和判断依据。"
          primaryLabel={saving ? undefined : '记录遗传判断'}
          onPrimary={saving ? undefined : onAdd}
        />
      ) : (
        profile.assertions.map((record, i) => (
          <AssertionCard
            key={record.assertionId ?? i}
            record={record}
            enabled={!saving}
            onRevise={() => onRevise(record)}
            onHistory={() => onHistory(record)}
          />
        ))
      )}
      <div>
        <TextActionButton label="记录外观观察" onPressed={saving ? undefined : onAddObservation} />
      </div>
      {profile.observations.length > 0 && (
        <Row wrap>
          {profile.observations.slice(0, 3).map((o, i) => (
            <Tag
              key={o.observationId ?? i}
              variant="pill"
              label={o.observationText?.trim() || '已记录外观观察'}
            />
          ))}
        </Row>
      )}
      <Row>
        <span style={{ flex: 1, fontWeight: 600 }}>私有标签</span>
        <TextActionButton
          label="添加"
          onPressed={saving ? undefined : onAddLabel}
          testId="genetics_add_label"
        />
      </Row>
      {profile.privateLabels.length === 0 ? (
        <Caption text="用于团队内部叫法，不参与遗传计算。" />
      ) : (
        <Row wrap>
          {profile.privateLabels.map((label, i) => (
            <Tag
              key={label.assignmentId ?? i}
              variant="pill"
              label={`${label.displayName} · ${privateLabelTypeName(label.labelType)}`}
            />
          ))}
        </Row>
      )}
      {saving && <LoadingMessageBlock message="正在保存遗传档案" />}
    </Stack>
  );
}

/** One animal's genetic archive and the start of every write on it. */
export function GeneticsProfileSection({ animalId, taxonomyId = null }: GeneticsProfileSectionProps) {
  // Needed for the retry after a failed load, which invalidates the profile in this store.
  const store = useStore() as AppStore;
  const page = usePageContext();
  const [profileState] = useNotifier(geneticsProfileControllerProvider({ animalId }));
  const [writeState, writer] = useNotifier(geneticsClosedLoopMutationControllerProvider);
  // The mutation provider takes no animalId, unlike the profile provider, so this flag isn't tied
  // to the animal shown.
  const saving = writeState.status === 'loading';
  // A function rather than a value, because the page may go away during a wait and has to be asked
  // again afterwards.
  const shown = () => page.isMounted();

  const proposeTrait = async () => {
    // Checked before the sheet opens, so the user doesn't fill in a proposal that can't be sent
    // without a taxonomy id.
    if (!taxonomyId) {
      if (shown()) FailureHandler.showWarning('当前个体缺少物种信息，暂不能提交', page);
      return;
    }
    const created = await TraitProposalCreateSheet.show(taxonomyId);
    if (created && shown()) FailureHandler.showSuccess('新性状已提交审核', page);
  };
  const addLabel = async () => {
    const created = await PrivateLabelCreateSheet.show(animalId);
    if (created && shown()) FailureHandler.showSuccess('私有标签已保存', page);
  };
  const addObservation = async () => {
    const created = await PhenotypeObservationCreateSheet.show(animalId);
    if (created && shown()) FailureHandler.showSuccess('外观观察已保存', page);
  };

  // Pick a trait, fill in the editor, then write. From the selector the user can instead go off to
  // propose a trait or add a label, which ends this flow and starts the other.
  const addAssertion = async () => {
    let redirected = false;
    // Handed to the selector empty and read again when a redirect fires. If no close function has
    // been put in by then, the optional call does nothing.
    const closer: { close?: () => void } = {};
    // Wraps a follow-up flow in a callback for the selector; nothing happens until that callback
    // is called.
    const redirect = (next: () => Promise<void>) => () => {
      if (!shown()) return;
      // Must be set before closing: the close lets the awaited show resolve, and the check after
      // it has to see that another flow took over.
      redirected = true;
      closer.close?.();
      // Deferred to a microtask, so the close call has returned before the next sheet is opened.
      queueMicrotask(() => void next());
    };
    const trait = await TraitSelectorSheet.show({
      animalId,
      taxonomyId,
      speciesGroup: 'TURTLE',
      onProposeTrait: redirect(proposeTrait),
      onCreatePrivateLabel: redirect(addLabel),
      closer,
    });
    // Stops when no trait was picked, the page is gone or a redirect took over. Without the last
    // check, the editor could open on top of the other flow's sheet.
    if (!trait || !shown() || redirected) return;
    // A search result can lack its traitId, which the write request needs, so the flow ends before
    // the editor opens.
    if (!trait.traitId) return FailureHandler.showWarning('该平台性状暂不可用', page);
    const draft = await GeneticAssertionEditorSheet.show(animalId, trait.displayNameZh);
    if (!draft || !shown()) return;
    const request = new GeneticAssertionWriteRequest({ traitId: trait.traitId, ...draft });
    const result = await writer.createAssertion(animalId, request);
    // Success is announced for a truthy result alone; without one the flow ends here with no
    // message of its own.
    if (result && shown()) FailureHandler.showSuccess('遗传判断已保存', page);
  };

  const revise = async (record: GeneticAssertionRecord) => {
    // Both ids are needed: one names the assertion to revise, the other the revision the edit
    // starts from. Asking now spares the user an editor whose result couldn't be sent.
    if (!record.assertionId || !record.currentRevisionId)
      return FailureHandler.showWarning('当前记录缺少版本信息，请刷新后重试', page);
    const draft = await GeneticAssertionEditorSheet.show(animalId, record.traitDisplayName, {
      existing: record,
    });
    if (!draft || !shown()) return;
    // The expected revision is the one on the record as it was when 修订 was tapped. It isn't read
    // again after the editor closes, so the request states which version the user was looking at.
    const request = new GeneticAssertionRevisionRequest({
      expectedCurrentRevisionId: record.currentRevisionId,
      ...draft,
    });
    const result = await writer.reviseAssertion(animalId, record.assertionId, request);
    if (result && shown()) FailureHandler.showSuccess('新版本已保存', page);
  };

  // Loading and failure replace the whole content; the profile's value is read in the last branch
  // alone.
  let body: ReactNode;
  if (profileState.status === 'loading') body = <LoadingMessageBlock message="正在读取遗传档案" />;
  else if (profileState.status === 'error')
    body = (
      <ContentEmptyStateBlock
        title="遗传档案加载失败"
        message={ErrorMessageExtractor.from(profileState.error)}
        primaryLabel="重试"
        onPrimary={() => invalidateGeneticsProfile(store, animalId)}
      />
    );
  else
    body = (
      <ProfileContent
        profile={profileState.value}
        saving={saving}
        onAdd={() => void addAssertion()}
        onRevise={(r) => void revise(r)}
        onHistory={(r) => void AssertionHistorySheet.show(r)}
        onAddLabel={() => void addLabel()}
        onAddObservation={() => void addObservation()}
      />
    );

  // The button in the header sits outside the body, so an assertion can be started even while the
  // profile is loading or has failed to load. Just a running write turns it off.
  return (
    <SectionCard
      title="遗传判断"
      testId="turtle.genetics.archive.detail.sheet"
      spacing={12}
      trailing={
        // Icon and label are one control: a tap on the words starts the flow as the + does.
        <TextActionButton
          label="记录判断"
          icon={<AppIcon codePoint={GeneticsGlyphs.add} size={18} color={AppColors.textStrongSecondary} />}
          onPressed={saving ? undefined : () => void addAssertion()}
          height={32}
          horizontalPadding={8}
          textStyle={AppTextStyles.textCaption}
          testId="genetics_add_assertion"
        />
      }
    >
      {body}
    </SectionCard>
  );
}
