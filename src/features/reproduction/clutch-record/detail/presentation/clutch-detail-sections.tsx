/*
 * Supplies the building blocks of a clutch page: the title card, the archive sheet with its dam
 * section, the two sheets that settle the dam, and the body that shows one incubation. The blocks
 * get their data as props and report taps through callbacks or a promise, so loading and writing
 * stay outside. For an incubation, list row and detail are merged into one set of facts first, and
 * the progress track and the fact rows both read from it. The caption style, empty and loading
 * blocks and stage pill are exported because the neighbouring sections use them as well.
 */
import type { ReactNode } from 'react';
import {
  AppIcon,
  AppTextStyles,
  BottomSheet,
  BottomSheetScaffold,
  BottomSheetSubtitlePlacement,
  DesignNode,
  h,
  hitAreaClassName,
  PrimaryButton,
  SurfaceCard,
  w,
} from 'turtle-design-system';
import {
  RecordSequenceBadge,
  RecordSequenceBadgeDensity,
} from '@/features/common/widgets/cards/entity-profile-card';
import {
  ReproductionCandidateDamCard,
  ReproductionSectionCard,
  ReproductionStatusPill,
  reproductionToneForStatus,
} from '@/features/common/widgets/reproduction/reproduction-widgets';
import { SelectionOptionCard } from '@/features/common/widgets/selection/selection-option-card';
import { Glyphs } from '@/features/common/widgets/shared/glyphs';
import { ellipsis, plainButton, styled } from '@/features/common/widgets/shared/widget-css';
import { MessageBlock } from '@/features/common/widgets/state/content-state-blocks';
import { TurtleLifeStage } from '@/features/turtle/archive';
import {
  type ClutchEggListItem,
  ClutchSourceTurtle,
  type HatchPredictionSummary,
  type IncubationDetail,
  type IncubationListItem,
} from '../../../shared/domain/reproduction-models';
import type { ReproductionPhoto } from '../../../shared/domain/reproduction-photo';
import { hatchPredictionSummaryText } from '../../../shared/utils/hatch-prediction-texts';
import { ReproductionFormatters } from '../../../shared/utils/reproduction-formatters';
import { ReproductionPhotoPreviewStrip } from '../../../shared/widgets/egg-record-views';
import { HatchPredictionSummaryEntryCard } from '../../../shared/widgets/hatch-prediction-sheets';
import {
  type ClutchRecordDetailViewData,
  ClutchRecordDetailViewData as View,
} from '../application/clutch-record-detail-controller';
import {
  ClutchDetailX,
  candidateDamPrimaryName,
  eggSequenceLabel,
  formatDiscoveredSnapshot,
  heroMetaText,
  heroMetrics,
  heroSourceNameText,
  motherLabel,
  normalizedText,
  shouldShowDamConfirmAction,
  sireLabel,
  sourceLabel,
} from '../domain/clutch-detail-labels';
import {
  incubationAxisCenters,
  incubationProgressActiveIndex,
  incubationProgressSteps,
  resolvedIncubationFacts,
} from '../domain/incubation-progress';

/**
 * One shared caption style. The egg and scope sections import it too, so a change here shows in
 * their card headers as well.
 */
export const sectionCaption = styled(AppTextStyles.textCaption, { color: '#6B7280' });
/**
 * Marks what still needs attention: warned values, an open dam and candidates without a settled
 * status. The loading block borrows it for its text.
 */
const AMBER = '#92400E';

export function ActionEmptyBlock({ message, testId }: { message: string; testId?: string }) {
  return <MessageBlock message={message} backgroundColor="#F3F4F6" textColor="#6B7280" testId={testId} />;
}

export function SectionLoadingBlock({ message, testId }: { message: string; testId: string }) {
  return (
    <MessageBlock
      message={message}
      backgroundColor="#FEF3C7"
      textColor={AMBER}
      borderColor="#FEF3C7"
      borderWidth={0.6}
      testId={testId}
    />
  );
}

/**
 * Label and tone are derived from the same code, so the two cannot drift apart. A null code is
 * passed on as it is, and both helpers have to accept it.
 */
export function StagePill({ code, testId }: { code: string | null | undefined; testId?: string }) {
  return (
    <ReproductionStatusPill
      label={ReproductionFormatters.stageLabel(code)}
      tone={reproductionToneForStatus(code)}
      testId={testId}
    />
  );
}

/** The clutch's title card with its four metrics and the way into the archive. */
export function ClutchHero({
  view,
  onOpenArchive,
}: {
  view: ClutchRecordDetailViewData;
  /**
   * Opening the sheet is left to the caller; the card just reports the tap on 全部信息.
   */
  onOpenArchive: () => void;
}) {
  const { detail } = view;
  // The clutch's own stage: a box it was in may be closed while its other eggs incubate or wait.
  const stage = detail.currentStage ?? View.selectedBoxSummary(view)?.currentStage;
  // A clutch without a usable code is titled by its id, for example "产蛋 #12". The title takes the
  // free width and is cut with an ellipsis, while the archive button keeps its size. The metrics
  // share one row equally, and their minWidth of 0 is needed for long values to be cut instead of
  // pushing the others out.
  return (
    <SurfaceCard color="#FFFFFF" radius={12} padding={`${h(12)} ${w(12)}`} testId="clutch-detail-hero">
      <div style={{ display: 'flex', flexDirection: 'column', gap: h(6) }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: w(8) }}>
          <StagePill code={stage} testId="clutch-detail-hero-stage" />
          <span
            style={{
              ...ellipsis,
              flex: '1 1 auto',
              ...styled(AppTextStyles.textTitleSm, { fontWeight: 700, color: '#111827' }),
            }}
          >
            {normalizedText(detail.clutchCode) ?? `产蛋 #${detail.id}`}
          </span>
          <button
            type="button"
            data-testid="clutch-detail-archive-all-action"
            className={hitAreaClassName}
            onClick={onOpenArchive}
            style={{
              ...plainButton,
              position: 'relative',
              display: 'inline-flex',
              alignItems: 'center',
              flex: 'none',
            }}
          >
            <span style={styled(AppTextStyles.textCaption, { color: '#6B7280', fontWeight: 600 })}>
              全部信息
            </span>
            <AppIcon codePoint={Glyphs.chevronRight} size={14} color="#9CA3AF" />
          </button>
        </div>
        <span style={{ ...ellipsis, ...sectionCaption }}>{heroMetaText(detail)}</span>
        <span style={{ ...ellipsis, ...sectionCaption }}>{heroSourceNameText(view)}</span>
        <div style={{ display: 'flex', gap: w(8), height: h(44), alignItems: 'center' }}>
          {heroMetrics(view).map((metric) => (
            <div
              key={metric.label}
              style={{ flex: '1 1 0', minWidth: 0, display: 'flex', flexDirection: 'column', gap: h(2) }}
            >
              <span style={{ ...ellipsis, ...styled(AppTextStyles.textMicro, { color: '#6B7484' }) }}>
                {metric.label}
              </span>
              <span
                style={{
                  ...ellipsis,
                  ...styled(AppTextStyles.textBody, { fontWeight: 600, color: '#111827' }),
                }}
              >
                {metric.value}
              </span>
            </div>
          ))}
        </div>
      </div>
    </SurfaceCard>
  );
}

/**
 * The label column has a fixed width so that labels line up from row to row, and the value takes
 * the rest, aligned right. `warn` changes just the value's colour.
 */
function InfoRow({ label, value, warn = false }: { label: string; value: string; warn?: boolean }) {
  return (
    <div style={{ display: 'flex', gap: w(12), padding: `${h(6)} 0`, borderBottom: '0.5px solid #E5E7EB' }}>
      <span style={{ ...sectionCaption, flex: 'none', width: w(64) }}>{label}</span>
      <span
        style={{
          flex: '1 1 auto',
          textAlign: 'right',
          ...styled(AppTextStyles.textCaption, { color: warn ? AMBER : '#111827', fontWeight: 500 }),
        }}
      >
        {value}
      </span>
    </div>
  );
}

/**
 * Uses the precise formatter, unlike dateTime further down, which serves the incubation rows. A
 * missing date reads "--".
 */
const ymdhms = (date: Date | null) => (date ? ReproductionFormatters.dateTimeLabelPrecise(date) : '--');

/**
 * Joins id, gender and life stage, leaving out blank parts. Id 7 with gender "female", no gender
 * description and no life stage gives "#7 · 雌性 · --".
 */
function candidateMeta(c: ClutchSourceTurtle): string {
  return [`#${c.id}`, normalizedText(c.genderDescription) ?? genderLabel(c.gender), lifeStageText(c)]
    .filter((part): part is string => Boolean(part?.trim()))
    .join(' · ');
}

/** The life-stage text, else the label of its code ("--" for none or an unknown one). */
const lifeStageText = (c: ClutchSourceTurtle) =>
  normalizedText(c.lifeStageDescription) ?? TurtleLifeStage.labelOf(c.lifeStage ?? '');

function genderLabel(gender: string | null): string | null {
  if (gender === null) return null;
  // Trimming and upper-casing serve the comparison alone: " male " becomes 雄性, but a code outside
  // the three is returned exactly as it came in.
  const code = gender.trim().toUpperCase();
  return code === 'FEMALE' ? '雌性' : code === 'MALE' ? '雄性' : code === 'UNKNOWN' ? '未知' : gender;
}

/**
 * Label, background and text colour by candidate status. Keys are matched exactly, without
 * trimming or a change of case; a status not found here, or none, gets the amber 候选 tag where the
 * cards are built.
 */
const CANDIDATE_TAGS: Record<string, [string, string, string]> = {
  CONFIRMED: ['已确认', '#ECFDF5', '#047857'],
  EXCLUDED: ['已排除', '#E5E7EB', '#6B7280'],
};

export interface ArchiveSheetActions {
  /**
   * The sheet is closed before this and the next callback run, so they must not count on it still
   * being open.
   */
  onConfirmDam: () => void;
  onMarkDamUnresolved: () => void;
  /**
   * Runs with the archive sheet left open, so the preview is shown on top of it.
   */
  onPreviewPhoto: (index: number) => void;
}

function ArchiveSheetBody({
  view,
  actions,
}: {
  view: ClutchRecordDetailViewData;
  actions: ArchiveSheetActions;
}) {
  const { detail } = view;
  // A container clutch has candidates instead of one known mother, so this switches the first
  // label from 母龟 to 母本 and adds the candidate section. The confirm buttons sit inside that
  // section and so appear for a container clutch alone.
  const container = ClutchDetailX.isContainer(detail);
  // Colours the mother's value as a warning both while the dam is waiting for confirmation and
  // after it was marked as impossible to tell.
  const damOpen = ClutchDetailX.damPending(detail) || ClutchDetailX.damUnresolved(detail);
  // A missing count is shown as "0 枚", not as "--", and the warning colour starts at 1.
  const abnormal = detail.abnormalEggCount ?? 0;
  const candidates = detail.candidateDams;
  // The dam box under the candidates offers two buttons while the dam is pending. Once it is
  // marked unresolved the second one goes, as there is nothing left to mark, but confirming stays
  // possible whenever shouldShowDamConfirmAction allows it. With no candidates the box says that
  // they still have to be added.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: h(8), paddingTop: h(8) }}>
      <ReproductionSectionCard title="基础信息" trailing={<span style={sectionCaption}>产蛋</span>}>
        <InfoRow label={container ? '母本' : '母龟'} value={motherLabel(view) ?? '--'} warn={damOpen} />
        <InfoRow
          label="产蛋"
          value={ReproductionFormatters.dateLabel(detail.layDate, { placeholder: '--' })}
        />
        <InfoRow label="来源" value={sourceLabel(detail)} />
        <InfoRow label="父本" value={sireLabel(detail)} />
        <InfoRow label="异常" value={`${abnormal} 枚`} warn={abnormal >= 1} />
        <InfoRow label="来源交配" value={detail.matingId !== null ? `#${detail.matingId}` : '-'} />
        <InfoRow label="发现" value={formatDiscoveredSnapshot(detail)} />
        <InfoRow label="首次入孵" value={ymdhms(detail.firstIncubatedAt)} />
      </ReproductionSectionCard>
      {container && (
        <ReproductionSectionCard
          title="候选母本"
          trailing={<span style={sectionCaption}>{`${candidates.length} 只`}</span>}
        >
          <div style={{ display: 'flex', flexDirection: 'column', gap: h(8) }}>
            {candidates.length === 0 ? (
              <ActionEmptyBlock message="当前还没有候选母本记录" />
            ) : (
              candidates.map((c) => {
                // The empty string stands in for a missing status and finds no entry, so it ends
                // in the same fallback as an unknown one.
                const [label, background, foreground] = CANDIDATE_TAGS[c.candidateStatus ?? ''] ?? [
                  '候选',
                  '#FEF3C7',
                  AMBER,
                ];
                // `selected` is fixed to false because these cards inform and are not a choice;
                // choosing happens in ConfirmClutchDamSheet.
                return (
                  <ReproductionCandidateDamCard
                    key={c.id}
                    title={candidateDamPrimaryName(c)}
                    subtitle={candidateMeta(c)}
                    selected={false}
                    statusLabel={label}
                    statusBackgroundColor={background}
                    statusForegroundColor={foreground}
                    testId={`clutch-detail-candidate-${c.id}`}
                  />
                );
              })
            )}
            {shouldShowDamConfirmAction(detail) && (
              <div
                style={{
                  marginTop: h(2),
                  background: '#FFFBEB',
                  borderRadius: 12,
                  padding: `${h(10)} ${w(12)}`,
                  display: 'flex',
                  alignItems: 'center',
                  gap: w(8),
                }}
              >
                <div
                  style={{
                    flex: '1 1 auto',
                    minWidth: 0,
                    display: 'flex',
                    flexDirection: 'column',
                    gap: h(2),
                  }}
                >
                  <span style={styled(AppTextStyles.textBody, { fontWeight: 600, color: AMBER })}>
                    {ClutchDetailX.damUnresolved(detail) ? '母本待补充' : '母本待确认'}
                  </span>
                  <span style={styled(AppTextStyles.textCaption, { color: AMBER })}>
                    {candidates.length === 0
                      ? '候选母本待补充'
                      : `候选母本 ${candidates.map(candidateDamPrimaryName).join(' / ')}`}
                  </span>
                </div>
                <div style={{ display: 'flex', flexDirection: 'column', gap: h(6), flex: 'none' }}>
                  <button
                    type="button"
                    data-testid="clutch-detail-confirm-dam"
                    onClick={actions.onConfirmDam}
                    style={{
                      ...plainButton,
                      background: '#FED904',
                      borderRadius: 999,
                      padding: `${h(6)} ${w(12)}`,
                      ...styled(AppTextStyles.textCaption, { fontWeight: 600, color: '#111827' }),
                    }}
                  >
                    确认母本
                  </button>
                  {ClutchDetailX.damPending(detail) && (
                    <button
                      type="button"
                      data-testid="clutch-detail-mark-dam-unresolved"
                      onClick={actions.onMarkDamUnresolved}
                      style={{
                        ...plainButton,
                        border: `0.5px solid ${AMBER}`,
                        borderRadius: 999,
                        padding: `${h(6)} ${w(12)}`,
                        ...styled(AppTextStyles.textCaption, { fontWeight: 600, color: AMBER }),
                      }}
                    >
                      无法确认
                    </button>
                  )}
                </div>
              </div>
            )}
          </div>
        </ReproductionSectionCard>
      )}
      <ReproductionPhotoPreviewStrip
        title="产蛋照片"
        photos={detail.photoList}
        emptyText="当前还没有绑定产蛋照片"
        onTap={actions.onPreviewPhoto}
      />
    </div>
  );
}

export const ClutchArchiveSheet = {
  /** Shows the data of the moment it opens; an action closes the sheet first. */
  show(view: ClutchRecordDetailViewData, actions: ArchiveSheetActions): Promise<void> {
    // The closing `then` drops whatever the sheet resolves with, so callers learn that it closed
    // but not why.
    return BottomSheet.show<void>(
      (sheet) => {
        // Wraps an action so that the sheet goes away first. Confirming a dam, for instance, leads
        // to a sheet of its own in ClutchDetailActions, which would otherwise open over this one
        // with data from before the change.
        const closing = (run: () => void) => () => {
          sheet.close(undefined);
          run();
        };
        // The two dam actions are wrapped, the photo preview is passed through unwrapped. `view`
        // is the object given to show, so a later reload of the page does not reach an open sheet.
        return (
          <BottomSheetScaffold
            title="产蛋档案"
            backgroundColor="#F5F5F5"
            scrollable
            testId="clutch-detail-archive-sheet"
            body={
              <ArchiveSheetBody
                view={view}
                actions={{
                  onConfirmDam: closing(actions.onConfirmDam),
                  onMarkDamUnresolved: closing(actions.onMarkDamUnresolved),
                  onPreviewPhoto: actions.onPreviewPhoto,
                }}
              />
            }
          />
        );
      },
      { holds: 'picker', initialHeightFactor: 0.74, maxHeightFactor: 0.86 },
    ).then(() => undefined);
  },
};

function candidateOptionSubtitle(c: ClutchSourceTurtle): string {
  // Puts the id last, as the card's leading badge already shows a position number. The gender
  // falls back from its description to the stored value and drops out when both are missing;
  // lifeStageText always yields a text.
  return [normalizedText(c.genderDescription) ?? normalizedText(c.gender), lifeStageText(c), `#${c.id}`]
    .filter((part): part is string => part !== null)
    .join(' · ');
}

/** Picks the clutch's dam among its candidates: a tap on a card is the choice. */
export const ConfirmClutchDamSheet = {
  // Resolves with the tapped candidate's id. Undefined stands for closing without a choice, and
  // confirmClutchDam then writes nothing.
  show(candidates: readonly ClutchSourceTurtle[], location: string | null): Promise<number | undefined> {
    // There is no submit button: the card's tap closes the sheet with the id at once, which is why
    // no card is drawn as selected. The badge numbers follow the order of the list, starting at 1,
    // and are not ids.
    return BottomSheet.show<number>(
      (sheet) => (
        <BottomSheetScaffold
          title="确认母本"
          subtitle={normalizedText(location) ?? '从容器候选母本中选择'}
          subtitlePlacement={BottomSheetSubtitlePlacement.belowTitleRow}
          backgroundColor="#F5F5F5"
          scrollable
          testId="clutch-confirm-dam-sheet"
          body={
            <div style={{ display: 'flex', flexDirection: 'column', gap: h(10), paddingTop: h(8) }}>
              {candidates.map((c, index) => (
                <SelectionOptionCard
                  key={c.id}
                  title={ClutchSourceTurtle.displayName(c)}
                  subtitle={candidateOptionSubtitle(c)}
                  leading={
                    <RecordSequenceBadge
                      label={String(index + 1)}
                      density={RecordSequenceBadgeDensity.standard}
                    />
                  }
                  selected={false}
                  onTap={() => sheet.close(c.id)}
                  testId={`clutch-confirm-dam-option-${c.id}`}
                />
              ))}
            </div>
          }
        />
      ),
      { holds: 'picker', initialHeightFactor: 0.52, maxHeightFactor: 0.78 },
    );
  },
};

export const MarkClutchDamUnresolvedSheet = {
  // Resolves to a plain boolean. The text warns that the clutch will not count for a single female
  // but can still be confirmed later, so the answer does not close that path.
  show(location: string | null): Promise<boolean> {
    // Closing the sheet without the button gives no `true`, and the comparison at the end turns
    // that into false. The caller can therefore treat a dismissal as a no.
    return BottomSheet.show<boolean>(
      (sheet) => (
        <BottomSheetScaffold
          title="标记无法确认"
          subtitle={normalizedText(location) ?? '容器来源'}
          subtitlePlacement={BottomSheetSubtitlePlacement.belowTitleRow}
          testId="clutch-mark-dam-unresolved-sheet"
          body={
            <p
              style={{ ...styled(AppTextStyles.textBody, { color: '#374151', lineHeight: 1.5 }), margin: 0 }}
            >
              该产蛋会保留在候选母龟详情中，但不会计入任何单只母龟产蛋统计。后续仍可从候选母本中确认。
            </p>
          }
          footer={
            <PrimaryButton
              label="确认无法判断母本"
              onPressed={() => sheet.close(true)}
              testId="clutch-mark-dam-unresolved-submit"
            />
          }
        />
      ),
      { holds: 'picker', initialHeightFactor: 0.36, maxHeightFactor: 0.5 },
    ).then((answer) => answer === true);
  },
};

// ---- incubation body ----------------------------------------------------------------------------

function ProgressAxis({ facts }: { facts: ReturnType<typeof resolvedIncubationFacts> }) {
  // Step labels serve as React keys below, so they have to differ from one another.
  const steps = incubationProgressSteps(facts);
  const active = incubationProgressActiveIndex(facts.currentStage, facts.fertileEggCount);
  // Works in percent: width 100, and a node of 68 on a track of 327 is 68 / 3.27, about 20.8. Four
  // steps get centres at about 10.4, 36.8, 63.2 and 89.6, so the first and last nodes touch the
  // edges at that track width.
  const centers = incubationAxisCenters(steps.length, 100, 68 / 3.27);
  return (
    <div
      data-testid="clutch-detail-progress-axis"
      style={{ position: 'relative', height: h(68), background: '#F9FAFB', borderRadius: 10 }}
    >
      {steps.slice(0, -1).map((step, i) => (
        <span
          key={`line-${step.label}`}
          data-testid={`clutch-detail-progress-line-${i}`}
          style={{
            position: 'absolute',
            top: h(13.5),
            left: `calc(${centers[i]}% + 8px)`,
            width: `max(0px, calc(${centers[i + 1] - centers[i]}% - 16px))`,
            height: 1,
            background: i < active ? '#FED904' : '#E5E7EB',
          }}
        />
      ))}
      {steps.map((step, i) => (
        <div
          key={step.label}
          style={{
            position: 'absolute',
            top: h(10),
            left: `calc(${centers[i]}% - ${w(34)})`,
            width: w(68),
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: h(3),
          }}
        >
          <span
            data-testid={`clutch-detail-progress-dot-${i}`}
            style={{ width: 8, height: 8, borderRadius: 4, background: i <= active ? '#FED904' : '#E5E7EB' }}
          />
          <span
            style={{
              ...ellipsis,
              maxWidth: '100%',
              ...styled(AppTextStyles.textCaption, {
                fontWeight: 500,
                color: i <= active ? '#111827' : '#6B7280',
              }),
            }}
          >
            {step.label}
          </span>
          <span
            style={{
              ...ellipsis,
              maxWidth: '100%',
              ...styled(AppTextStyles.textMicro, { color: '#6B7484' }),
            }}
          >
            {step.fact}
          </span>
        </div>
      ))}
    </div>
  );
}

function Subtitle({ children }: { children: ReactNode }) {
  return (
    <span style={styled(AppTextStyles.textCaption, { fontWeight: 500, color: '#6B7280' })}>{children}</span>
  );
}

/**
 * Cells share the row equally, so a single cell takes the full width and two take half each.
 * Labels are the React keys and must differ within a row.
 */
function PairRow({ cells }: { cells: [string, string][] }) {
  return (
    <div style={{ display: 'flex', gap: w(14), padding: `${h(6)} 0`, borderBottom: '0.5px solid #E5E7EB' }}>
      {cells.map(([label, value]) => (
        <div
          key={label}
          style={{ flex: '1 1 0', minWidth: 0, display: 'flex', flexDirection: 'column', gap: h(2) }}
        >
          <span style={{ ...ellipsis, ...styled(AppTextStyles.textMicro, { color: '#6B7484' }) }}>
            {label}
          </span>
          <span
            style={{
              ...ellipsis,
              ...styled(AppTextStyles.textCaption, { fontWeight: 500, color: '#111827' }),
            }}
          >
            {value}
          </span>
        </div>
      ))}
    </div>
  );
}

/**
 * A missing date reads "--", the same mark that the other rows use for an absent text.
 */
const dateTime = (date: Date | null) => ReproductionFormatters.dateTimeLabel(date, { placeholder: '--' });
/**
 * Keeps "not recorded" apart from none: null gives the caller's own mark, 0 gives "0 枚".
 */
const count = (n: number | null, absent: string) => (n === null ? absent : `${n} 枚`);

/** The selected incubation: progress, hatch window, facts, egg numbers, remark and photos. */
export function IncubationDetailContinuousBody({
  summary,
  closed = false,
  detail,
  eggs,
  photos,
  onPhotoTap,
  onPredictionTap,
  showPhotos,
}: {
  /**
   * Needed even once the detail is there, because it fills in the values that the detail leaves
   * null.
   */
  summary: IncubationListItem;
  /** A closed stay: its box holds none of these eggs now, so it counts the eggs on record, as its chip does. */
  closed?: boolean;
  /**
   * Null while the box is loading. The body then shows the list row's facts and has no hatch
   * prediction.
   */
  detail: IncubationDetail | null;
  /**
   * Source of the number chips and, for a closed stay, of the egg count. An open stay takes its
   * count from the merged facts instead.
   */
  eggs: readonly ClutchEggListItem[];
  photos: readonly ReproductionPhoto[];
  /**
   * May be left out; a tap on a photo then does nothing.
   */
  onPhotoTap?: (index: number) => void;
  onPredictionTap?: (summary: HatchPredictionSummary) => void;
  /**
   * CurrentBoxSection turns this off during loading, so the strip does not claim that there are no
   * photos before they have arrived.
   */
  showPhotos: boolean;
}) {
  // The track and the rows below read these merged facts, so both show the same stage, dates and
  // counts.
  const facts = resolvedIncubationFacts(summary, detail);
  // When there is a prediction, it gets its own card and its text replaces the single date in the
  // 预计出壳 row. The progress track goes on showing expectedHatchAt.
  const prediction = detail?.hatchPredictionSummary ?? null;
  // Eggs with a blank label get no chip, so there can be fewer chips than eggs: 6 eggs with one
  // blank label in a closed stay read "6 枚" above five chips. Labels are the chips' React keys, so
  // they are expected to be unique within a box.
  const labels = eggs.map((egg) => eggSequenceLabel(egg).trim()).filter((label) => label !== '');
  // The order runs from summary to particulars: track, prediction, facts, egg numbers, remark,
  // photos. `closed` changes the count row and the heading of the chips, and nothing else in the
  // layout.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: h(10) }}>
      <ProgressAxis facts={facts} />
      {prediction && (
        <HatchPredictionSummaryEntryCard
          summary={prediction}
          title="预计出壳窗口"
          onTap={onPredictionTap ? () => onPredictionTap(prediction) : undefined}
        />
      )}
      <Subtitle>孵化信息</Subtitle>
      <div>
        <PairRow cells={[['孵化编号', normalizedText(facts.incubationCode) ?? '--']]} />
        <PairRow cells={[['孵化盒编码', normalizedText(facts.incubatorBoxSnapshot) ?? '待补录']]} />
        <PairRow
          cells={[
            ['入孵时间', dateTime(facts.startedAt)],
            [
              '预计出壳',
              prediction ? hatchPredictionSummaryText(prediction) : dateTime(facts.expectedHatchAt),
            ],
          ]}
        />
        <PairRow
          cells={[
            closed ? ['曾在盒内', count(eggs.length, '-')] : ['盒内蛋数', count(facts.eggCount, '-')],
            ['受精蛋', count(facts.fertileEggCount, '--')],
          ]}
        />
        <PairRow
          cells={[
            ['损耗蛋', count(facts.lossEggCount, '--')],
            ['已出壳', count(facts.hatchedCount, '--')],
          ]}
        />
      </div>
      <Subtitle>{closed ? '曾在盒内的蛋' : '盒内蛋号'}</Subtitle>
      {labels.length === 0 ? (
        <span style={sectionCaption}>--</span>
      ) : (
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: h(6) }}>
          {labels.map((label) => (
            <span
              key={label}
              data-testid={`clutch-detail-egg-number-chip-${label}`}
              style={{
                width: w(28),
                height: h(22),
                borderRadius: 8,
                background: '#F3F4F6',
                display: 'inline-flex',
                alignItems: 'center',
                justifyContent: 'center',
                ...styled(AppTextStyles.textMicro, { color: '#374151' }),
              }}
            >
              {label}
            </span>
          ))}
        </div>
      )}
      <Subtitle>孵化备注</Subtitle>
      <div
        style={{
          background: '#F9FAFB',
          borderRadius: 12,
          padding: `${h(10)} ${w(12)}`,
          ...styled(AppTextStyles.textCaption, { color: '#6B7280', lineHeight: 1.5 }),
        }}
      >
        {normalizedText(facts.remark) ?? '--'}
      </div>
      {showPhotos && (
        <ReproductionPhotoPreviewStrip
          title="孵化盒照片"
          photos={photos}
          emptyText="当前孵化盒记录还没有绑定照片"
          onTap={(index) => onPhotoTap?.(index)}
        />
      )}
    </div>
  );
}

/**
 * Ties a section to a design id through DesignNode. ScopeSwitch passes its fixed id here, so
 * wrapping and naming stay in one place.
 */
export function ScopeAnchor({ id, children }: { id: string; children: ReactNode }) {
  return <DesignNode id={id}>{children}</DesignNode>;
}
