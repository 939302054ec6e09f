/*
 * Draws the first step of the clutch form, from the source of the eggs to photos and remark. It
 * keeps no state of its own: plain changes go straight to the controller, while the date, time,
 * mating and container choices go back to the page through StepOneHandlers, and both return as a
 * new form state. The source mode decides between the dam picker with its mating field and the
 * container picker with its preview notice. The rules of that notice sit in a pure function, so
 * they can be tested without drawing.
 */
import type { ReactNode } from 'react';
import {
  AppColors,
  AppTextStyles,
  CircularSpinner,
  h,
  IconTile,
  KeyboardDismissScope,
  textStyleCss,
  w,
} from 'turtle-design-system';
import type { PageContext } from '@/app/presentation/error';
import { FormValueTriggerCard, NumberStepperField } from '@/core/widgets';
import { GreenhouseContainerSelectionPicker, type SelectorContainerOption } from '@/features/breeding-space';
import {
  FormChoiceCard,
  InlineNoticeBlock,
  InlineNoticeTone,
  ReproductionSectionCard,
  SelectionEntryCard,
  TurtleSelectorEntryCard,
} from '@/features/common';
import { TurtleBreedingRole, TurtleDisplayFormatter } from '@/features/turtle/archive';
import { TurtleIdentityPicker } from '@/features/turtle/archive/selector';
import { ClutchSourceTurtle } from '../../../shared/domain/reproduction-models';
import { ReproductionFormatters } from '../../../shared/utils/reproduction-formatters';
import { type ClutchCreateFormController, MAX_EGG_COUNT } from '../application/clutch-create-form-controller';
import { type ClutchCreateFormState, ClutchSourceMode } from '../domain/clutch-create-form-state';
import { ClutchPhotoSection } from './clutch-photo-section';
import { SyncedRemarkField } from './synced-remark-field';

const GLYPH_CALENDAR = 0xe935;

export const fieldLabelStyle = textStyleCss({
  ...AppTextStyles.textCaption,
  fontWeight: 400,
  color: '#374151',
});

/**
 * The text takes all free width, which pushes the optional trailing element to the right edge.
 */
export function FieldLabel({ text, trailing }: { text: string; trailing?: ReactNode }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', margin: `${h(12)} 0 ${h(8)}` }}>
      <span style={{ ...fieldLabelStyle, flex: 1 }}>{text}</span>
      {trailing}
    </div>
  );
}

/**
 * What the page does for this step. The calls return nothing: a choice made in a sheet arrives
 * later as a changed form state, and a cancelled one changes nothing here.
 */
export interface StepOneHandlers {
  /**
   * Not used by the pickers; it is passed on to the photo section.
   */
  readonly page: PageContext;
  readonly pickLayDate: () => void;
  readonly pickDiscoveredTime: () => void;
  readonly selectSourceMating: () => void;
  readonly selectContainerSource: (option: SelectorContainerOption) => void;
}

/**
 * The order here is the order on screen. The mode's value is also part of each card's test id, so
 * changing the enum's values changes those ids.
 */
const SOURCE_MODES = [
  { mode: ClutchSourceMode.dam, title: '指定母龟', description: '单养或可确认母本' },
  { mode: ClutchSourceMode.container, title: '指定容器', description: '繁殖组产蛋记录' },
] as const;

function SourceModeCard({
  state,
  controller,
}: {
  state: ClutchCreateFormState;
  controller: ClutchCreateFormController;
}) {
  // The keyboard is closed first, also when the tapped mode is the one already selected. What the
  // switch does to the other fields is left to the controller.
  const choose = (mode: ClutchSourceMode) => {
    KeyboardDismissScope.dismissCurrentFocus();
    controller.setSourceMode(mode);
  };
  return (
    <div style={{ display: 'flex', gap: w(8) }}>
      {SOURCE_MODES.map((choice) => (
        <div key={choice.mode} style={{ flex: 1 }}>
          <FormChoiceCard
            title={choice.title}
            description={choice.description}
            selected={state.sourceMode === choice.mode}
            onTap={() => choose(choice.mode)}
            testId={`clutch_source_mode_${choice.mode}`}
          />
        </div>
      ))}
    </div>
  );
}

const GLYPH_ERROR = 0xe000;
const GLYPH_INFO = 0xe88e;
const GLYPH_CHECK = 0xe86c;

/** The preview status under the container picker: the first rule that applies. */
export function containerPreviewNotice(state: ClutchCreateFormState): {
  /**
   * Drives the look of the block: success is used only for an eligible container without a
   * warning.
   */
  tone: InlineNoticeTone;
  title?: string;
  message: string;
  /**
   * Set only while the preview is being fetched; the section then puts a spinner in the leading
   * place.
   */
  loading?: boolean;
  icon?: number;
} {
  // Taken here but judged only after the loading and error checks, so a preview still held from an
  // earlier choice cannot hide that a new one is loading or has failed.
  const preview = state.containerPreview;
  // Compared with null and not by truthiness, so an id of 0 would still count as a chosen
  // container.
  if (state.containerId === null)
    return { tone: InlineNoticeTone.neutral, message: '选择容器后识别父本与候选母本' };
  if (state.containerPreviewLoading)
    return { tone: InlineNoticeTone.info, message: '正在识别容器内龟只...', loading: true };
  // The message is shown as it stands. An empty string counts as no error and falls through to the
  // next rule.
  if (state.containerPreviewError)
    return { tone: InlineNoticeTone.warning, message: state.containerPreviewError, icon: GLYPH_ERROR };
  // A container is chosen, nothing is loading and nothing failed, yet there is no result so far.
  // The text differs from the one for no container at all.
  if (!preview) return { tone: InlineNoticeTone.neutral, message: '选择容器后显示父本与候选母本' };
  // The fixed sentence stands in only for a reason that is null or undefined; an empty reason
  // would be shown as empty.
  if (!preview.eligible)
    return {
      tone: InlineNoticeTone.warning,
      title: '容器不满足来源条件',
      message: preview.invalidReason ?? '当前容器不满足容器来源条件',
    };
  // From here on the container is eligible. The location comes first, then the container's name: a
  // preview with just the name A-02 is titled A-02, and one with neither gets the fixed title.
  const title = preview.locationSnapshot ?? preview.containerName ?? '容器来源';
  const sire = preview.sire ? ClutchSourceTurtle.displayName(preview.sire) : '--';
  // Two dams, one with code F-3 and one with only id 4, give F-3 / #4. An empty list joins to an
  // empty string, which || turns into the dashes; ?? would let it through.
  const dams = preview.candidateDams.map(ClutchSourceTurtle.displayName).join(' / ') || '--';
  // A warning of blanks becomes an empty string here and so ends in the success notice.
  const warning = preview.warningMessage?.trim();
  // The warning takes the place of the sire: the first line names the dams, the second holds the
  // warning. Without one, sire and dams share a single line.
  return warning
    ? { tone: InlineNoticeTone.warning, title, message: `候选母本 ${dams}\n${warning}`, icon: GLYPH_INFO }
    : {
        tone: InlineNoticeTone.success,
        title,
        message: `父本 ${sire} · 候选母本 ${dams}`,
        icon: GLYPH_CHECK,
      };
}

function ContainerSourceSection({
  state,
  handlers,
}: {
  state: ClutchCreateFormState;
  handlers: StepOneHandlers;
}) {
  // Worked out anew on each render from the form alone. The wrapper below sets white-space to
  // pre-line, because the break between the dams and the warning would otherwise collapse into a
  // space.
  const notice = containerPreviewNotice(state);
  return (
    <>
      <GreenhouseContainerSelectionPicker
        greenhouseId={state.greenhouseId}
        greenhouseName={state.greenhouseName}
        containerId={state.containerId}
        containerName={state.containerName}
        sheetTitle="选择产蛋地点容器"
        hint="选择后自动校验 1 公 + 多母"
        placeholderTitle="选择产蛋地点容器"
        placeholderSubtitle="选择后自动校验 1 公 + 多母"
        onSelected={handlers.selectContainerSource}
        builder={(presentation, open) => (
          <SelectionEntryCard
            testId="clutch_create_container_source_picker"
            valueText={presentation.title ?? '选择产蛋地点容器'}
            subtitle={presentation.subtitle}
            onTap={open}
            border="0.5px solid #E5E7EB"
          />
        )}
      />
      <div style={{ marginTop: h(8), whiteSpace: 'pre-line' }} data-testid="clutch_create_container_preview">
        <InlineNoticeBlock
          tone={notice.tone}
          title={notice.title}
          message={notice.message}
          icon={notice.icon}
          leading={notice.loading ? <CircularSpinner size={12} strokeWidth={2} /> : undefined}
        />
      </div>
    </>
  );
}

function MatingField({
  state,
  controller,
  handlers,
}: {
  state: ClutchCreateFormState;
  controller: ClutchCreateFormController;
  handlers: StepOneHandlers;
}) {
  // One value switches the whole field: with a mating there are three summary lines and a button
  // to unlink it, without one there is the invitation to choose. Unlinking goes straight to the
  // controller and asks for no confirmation.
  const mating = state.sourceMating;
  // Shared by the three summary lines, each cut with an ellipsis when too long. They are items of
  // a flex column, which makes the spans blocks so that the cut works, and minWidth 0 lets that
  // column become narrower than its text.
  const line = {
    ...textStyleCss({ ...AppTextStyles.textCaption, color: '#6B7280' }),
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
  } as const;
  return (
    <div data-testid="reproduction.clutchCreate.quickSaveStep.sourceMatingField">
      <FieldLabel
        text="交配记录（选填）"
        trailing={
          mating ? (
            <button
              type="button"
              data-testid="clutch_create_mating_unlink"
              onClick={() => controller.clearSourceMating()}
              style={{
                border: 'none',
                background: 'transparent',
                color: '#92400E',
                fontSize: 13,
                padding: 0,
              }}
            >
              取消关联
            </button>
          ) : null
        }
      />
      <SelectionEntryCard
        testId="clutch_create_mating_selector"
        valueText={mating ? ReproductionFormatters.matingRecordTitle(mating) : '选择交配记录'}
        subtitle={mating ? undefined : '选填，选择后会保留繁殖链路'}
        content={
          mating ? (
            <div style={{ display: 'flex', flexDirection: 'column', gap: h(2), minWidth: 0 }}>
              <span style={{ ...line, color: '#111827', fontWeight: 600 }}>
                {ReproductionFormatters.matingRecordTitle(mating)}
              </span>
              <span style={line}>{ReproductionFormatters.matingPairSummary(mating)}</span>
              <span style={line}>{ReproductionFormatters.matingDateStatusSummary(mating)}</span>
            </div>
          ) : undefined
        }
        border="0.5px solid #E5E7EB"
        onTap={handlers.selectSourceMating}
      />
    </div>
  );
}

export function StepOneBody({
  state,
  controller,
  handlers,
}: {
  state: ClutchCreateFormState;
  controller: ClutchCreateFormController;
  handlers: StepOneHandlers;
}) {
  // Any mode other than dam draws the container section. The mating field further down hangs on
  // the same flag, so a mating can be chosen or unlinked here only with a named dam.
  const damMode = state.sourceMode === ClutchSourceMode.dam;
  // The egg count is not stored as a number: the stepper shows the length of eggDrafts, and
  // setEggCount has to change that list for the display to follow. Zero is allowed and shown as 0,
  // and MAX_EGG_COUNT is the controller's own limit. The date card has two targets, the card for
  // the day and its trailing text for the time.
  return (
    <ReproductionSectionCard title="产蛋信息" testId="reproduction.clutchCreate.quickSaveStep.eggInfoSection">
      <FieldLabel text="记录模式 *" />
      <SourceModeCard state={state} controller={controller} />
      <div style={{ marginTop: h(12) }}>
        {damMode ? (
          <TurtleIdentityPicker
            manualSelectionTitle="选择母龟"
            fieldLabel="产蛋母龟 *"
            genderCode="FEMALE"
            breedingRoles={TurtleBreedingRole.breedingRoleCodes}
            selectedTurtle={state.dam}
            placeholderTitle="选择产蛋母龟"
            placeholderSubtitle="搜索或 NFC 识别"
            sheetConfig={{ maxHeightFactor: 0.88, initialHeightFactor: 0.68 }}
            onSelected={(turtle) => controller.setDam(turtle)}
            builder={(presentation, actions) => (
              <TurtleSelectorEntryCard
                testId="clutch_create_dam_picker"
                label="产蛋母龟 *"
                title={
                  presentation.turtle ? TurtleDisplayFormatter.title(presentation.turtle) : presentation.title
                }
                subtitle={
                  presentation.turtle
                    ? TurtleDisplayFormatter.selectionLocationLine(presentation.turtle)
                    : presentation.subtitle
                }
                avatarImageUrl={presentation.turtle?.avatarUrl ?? undefined}
                hasSelection={presentation.hasSelection}
                onTap={() => void actions.open()}
              />
            )}
          />
        ) : (
          <ContainerSourceSection state={state} handlers={handlers} />
        )}
      </div>
      <div style={{ marginTop: h(12) }}>
        <FormValueTriggerCard
          testId="clutch_create_lay_date"
          layout="inline"
          minHeight={68}
          label="产蛋日期"
          leading={
            <IconTile
              icon={GLYPH_CALENDAR}
              backgroundColor={AppColors.surface}
              iconColor={AppColors.textStrongSecondary}
              testId="clutch_create_lay_date_icon"
            />
          }
          value={ReproductionFormatters.dateLabel(state.layDate)}
          hasValue
          trailingText={ReproductionFormatters.timeLabelPrecise(state.discoveredTime)}
          trailingActionKey="clutch.discoveredTime.entry"
          onTrailingActionTap={handlers.pickDiscoveredTime}
          showChevron
          onTap={handlers.pickLayDate}
        />
      </div>
      <div style={{ marginTop: h(12) }} onPointerDown={() => KeyboardDismissScope.dismissCurrentFocus()}>
        <NumberStepperField
          label="总蛋数"
          unit="枚"
          inputKey="clutch_create_egg_count_field"
          value={state.eggDrafts.length}
          min={0}
          max={MAX_EGG_COUNT}
          showLabel
          blankAtMin={false}
          onChanged={(count) => controller.setEggCount(count)}
        />
      </div>
      {damMode ? <MatingField state={state} controller={controller} handlers={handlers} /> : null}
      <div
        data-testid="reproduction.clutchCreate.quickSaveStep.clutchEvidenceSection"
        style={{ marginTop: h(12) }}
      >
        <ClutchPhotoSection
          title="产蛋现场照片"
          photos={state.clutchPhotos}
          onChanged={(photos) => controller.setClutchPhotos(photos)}
          page={handlers.page}
        />
        <FieldLabel text="产蛋备注" />
        <SyncedRemarkField
          testId="clutch_create_remark_field"
          text={state.clutchRemark}
          onChanged={(text) => controller.setClutchRemark(text)}
          hint="记录产床状态、捡蛋时间或现场观察。"
        />
      </div>
    </ReproductionSectionCard>
  );
}
