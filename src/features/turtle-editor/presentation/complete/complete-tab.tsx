/*
 * Builds the body of a complete form page from one or more sections: basic data, source and
 * lineage, location and status, or the review. Values come from one shared form controller and
 * edits go straight back to it, so pages mounted side by side show the same state. Pickers and
 * sheets are asynchronous: a handler opens one, waits, and writes the result only if something was
 * chosen and the page is still mounted. The location fields are stored by one call that takes all
 * three values, so each handler re-reads the controller's current state for the two it does not
 * change.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import {
  AppIcon,
  AppTextStyles,
  h,
  KeyboardDismissScope,
  r,
  SelectField,
  textStyleCss,
  w,
} from 'turtle-design-system';
import { usePageContext } from '@/app/presentation/error';
import { useNotifier } from '@/core/foundation/state';
import { CalendarPicker, FormValueTriggerCard, SelectorFieldTrigger } from '@/core/widgets';
import {
  ContainerSelectionPicker,
  GreenhouseSelectionPicker,
  SelectorMode,
  selectorContainerOptionsProvider,
  selectorGreenhouseOptionsProvider,
} from '@/features/breeding-space';
import { TurtleStatus } from '@/features/turtle/archive/domain/turtle-enums';
import { TurtleLineagePicker, TurtleLineagePickerController } from '@/features/turtle/archive/selector';
import { completeFormControllerProvider } from '../../application/complete-form-controller';
import { TURTLE_CODE_MAX_LENGTH } from '../../domain/batch-codes';
import { breedingSummary, type CompleteReviewEditRequest, formatDay } from '../../domain/complete-form-rules';
import { type CompleteFormState, calendarDayOf } from '../../domain/complete-form-state';
import { TurtleArchiveBoundTextField } from '../kit/turtle-archive-bound-text-field';
import {
  TurtleArchiveFormFieldLabel,
  TurtleArchiveFormSectionCard,
  TurtleArchiveFormSectionTitle,
  TurtleArchiveFormSegmentedSelector,
} from '../kit/turtle-archive-form-pieces';
import { TurtleEditorSpeciesPicker } from '../kit/turtle-editor-species-picker';
import { TurtleCodeAvailabilityFeedback } from '../turtle-code-availability-feedback';
import { TurtlePhotoCard, TurtlePhotoCardLayouts } from '../turtle-photo-card';
import { CompleteReview } from './complete-review';
import { CompleteBreedingProfileSheet, CompleteStatusSheet } from './complete-tab-sheets';
import { InitialMeasurementCard } from './initial-measurement-section';

/**
 * These names select blocks in CompleteTab and are separate from the highlight targets, which name
 * single fields or cards.
 */
export type CompleteTabSection = 'basic' | 'sourceLineage' | 'locationStatus' | 'review';

export interface CompleteTabProps {
  /**
   * An empty list means every section, not none; see shows in CompleteTab.
   */
  readonly sections: readonly CompleteTabSection[];
  readonly onJumpToStep?: (step: number) => void;
  /**
   * Passed on to the review section only, like onJumpToStep; the other sections ignore both.
   */
  readonly onJumpToTarget?: (request: CompleteReviewEditRequest) => void;
  /**
   * Has to equal one of the target strings given to Highlight below, such as 'species' or
   * 'location'. Any other value lights nothing and raises no error.
   */
  readonly highlightTarget?: string | null;
  readonly onViewConflictingTurtle?: () => void;
  /**
   * Has an effect only where the basic section is shown.
   */
  readonly showInitialMeasurement?: boolean;
}

/**
 * The form's yellow accent, #FED904, at 38 percent opacity.
 */
const ACCENT_OUTLINE = 'rgba(254, 217, 4, 0.38)';

/** Outlines a field for a moment after the review jumps to it; it never takes the field's touches. */
function Highlight({
  target,
  active,
  radius,
  outset = 0,
  children,
}: {
  /**
   * The name compared with the active target; it also forms the test id, so it should be unique
   * among the fields on one page. The two date fields can share 'source_date' because only one of
   * them is mounted for a given method.
   */
  target: string;
  active: string | null | undefined;
  radius: number;
  /**
   * How far the ring lies outside the content, in design units. With 6 the inset becomes minus
   * w(6) on each side; with 0 it follows the content's edge.
   */
  outset?: number;
  children: ReactNode;
}) {
  const on = active === target;
  // Rendered even when inactive, with a transparent border, so that the colour can fade in and
  // out; mounting it only when active would make it jump. Being absolutely positioned, it takes no
  // room and the field does not shift when it lights up.
  const outline = (
    <div
      data-testid={`complete_turtle_highlight_${target}`}
      data-active={on}
      style={{
        position: 'absolute',
        inset: outset ? `calc(-1 * ${w(outset)})` : 0,
        borderRadius: r(radius),
        border: `1px solid ${on ? ACCENT_OUTLINE : 'transparent'}`,
        pointerEvents: 'none',
        transition: 'border-color 200ms cubic-bezier(0.215, 0.61, 0.355, 1)',
      }}
    />
  );
  // The relative position makes this box the frame the outline is measured against; without it the
  // ring would attach to some outer positioned element. The outline comes after the children so
  // that it is painted over them.
  return (
    <div
      data-testid={outset ? `complete_turtle_highlight_stack_${target}` : undefined}
      style={{ position: 'relative' }}
    >
      {children}
      {outline}
    </div>
  );
}

function Field({ label, required, children }: { label: string; required?: boolean; children: ReactNode }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: h(8) }}>
      <TurtleArchiveFormFieldLabel label={label} required={required} />
      {children}
    </div>
  );
}

function Card({
  title,
  trailing,
  gap = 16,
  children,
}: {
  title: string;
  trailing?: ReactNode;
  /**
   * Vertical space between the children in design units. It does not affect the space under the
   * title row, which is fixed.
   */
  gap?: number;
  children: ReactNode;
}) {
  return (
    <TurtleArchiveFormSectionCard>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          marginBottom: h(12),
        }}
      >
        <TurtleArchiveFormSectionTitle text={title} />
        {trailing}
      </div>
      <div style={{ display: 'flex', flexDirection: 'column', gap: h(gap) }}>{children}</div>
    </TurtleArchiveFormSectionCard>
  );
}

function DateField({
  label,
  value,
  onChanged,
}: {
  /**
   * Does double duty as the title given to the calendar and as the end of the test id, so
   * rewording it changes the test id too.
   */
  label: string;
  value: Date | null;
  onChanged: (date: Date) => void;
}) {
  // Used after the await to tell whether the page still exists, since the calendar can outlive it.
  const page = usePageContext();
  return (
    <FormValueTriggerCard
      value={formatDay(value) ?? '选择日期'}
      hasValue={value !== null}
      leading={<AppIcon codePoint={0xebcc} size={18} color="#6B7280" />}
      showChevron
      border="0.5px solid #E5E7EB"
      testId={`complete_turtle_date_${label}`}
      onTap={async () => {
        // Focus is released before the calendar opens, so that a text field left in mid-edit gives
        // up the keyboard first.
        KeyboardDismissScope.dismissCurrentFocus();
        // The calendar takes undefined, not null, when there is no date to start from.
        const picked = await CalendarPicker.show(value ?? undefined, label);
        // Closing the calendar without a choice leaves the old date alone; there is no way to
        // clear a date here. The picked value goes through calendarDayOf first, so the form
        // receives it in its own calendar-day form.
        if (picked && page.isMounted()) onChanged(calendarDayOf(picked));
      }}
    />
  );
}

/** The greenhouse and container names of the chosen ids, from the selectors' option lists. */
export function usePlaceNames(state: CompleteFormState): {
  greenhouse: string | null;
  container: string | null;
} {
  // Subscribing to the option lists means the names appear by themselves once the lists load.
  // Until then value is missing, the lookup runs over an empty list and the name is null.
  const [greenhouses] = useNotifier(selectorGreenhouseOptionsProvider);
  // The provider is keyed by greenhouse, so another greenhouse switches to another container list.
  const [containers] = useNotifier(selectorContainerOptionsProvider(state.greenhouseId));
  const greenhouse = (greenhouses.value ?? []).find((o) => o.id === state.greenhouseId)?.name ?? null;
  // Needs both ids, because containers are looked up within the chosen greenhouse. An id that is
  // not in the loaded list also gives null, which callers must read as "name unknown" and not as
  // "nothing chosen".
  const container =
    state.greenhouseId !== null && state.containerId !== null
      ? ((containers.value ?? []).find((o) => o.id === state.containerId)?.name ?? null)
      : null;
  return { greenhouse, container };
}

/** The complete form's body: one or more of its sections, every value from the form state. */
export function CompleteTab({
  sections,
  onJumpToStep,
  onJumpToTarget,
  highlightTarget,
  onViewConflictingTurtle,
  showInitialMeasurement = false,
}: CompleteTabProps) {
  // Each mounted page gets the same state and controller from this provider, so an edit on one
  // step is visible on the review without passing values between pages.
  const [state, controller] = useNotifier(completeFormControllerProvider);
  const page = usePageContext();
  // Created once per mounted tab through the lazy initializer. A fresh controller on each render
  // would not be the one the picker was mounted with, and open would have nothing steady to act
  // on.
  const [lineage] = useState(() => new TurtleLineagePickerController());
  const names = usePlaceNames(state);
  // Id of the last requested frame, kept in a ref because changing it should not cause a render.
  // The starting 0 matches no frame, so cancelling it does nothing.
  const frame = useRef(0);
  // The ref is read inside the cleanup, at unmount, so the latest frame is cancelled and not the
  // one known at mount.
  useEffect(() => () => cancelAnimationFrame(frame.current), []);
  // Lets one component serve both a single step and the whole form on one page: ['basic'] shows
  // just the first block, [] shows all four, the review included.
  const shows = (section: CompleteTabSection) => sections.length === 0 || sections.includes(section);

  // The method must be written before the frame is requested, since the lineage card exists only
  // while the state says BRED. Opening the picker in the same tick would come before the card is
  // rendered.
  const chooseMethod = (code: string) => {
    controller.updateAcquisitionMethod(code);
    // The other methods have no lineage card, so there is no picker to open.
    if (code !== 'BRED') return;
    // The lineage card mounts with this change; its picker opens once it is there.
    frame.current = requestAnimationFrame(() => {
      // Cancelling at unmount covers the frame itself; this check covers a page that is gone while
      // its callback still runs.
      if (page.isMounted()) void lineage.open();
    });
  };

  // The form state itself serves as the seed, gender included, which the sheet needs to decide
  // which roles are allowed. Later form changes do not reach the open sheet, as it works on its
  // own draft.
  const openBreedingProfile = async () => {
    KeyboardDismissScope.dismissCurrentFocus();
    const chosen = await CompleteBreedingProfileSheet.show(state);
    // All three values are applied in one call, so the form takes over the combination the sheet
    // has kept consistent. The argument order is stage, role, maturity, which differs from the
    // order on screen; all three are plain codes, so a swap is easy to miss.
    if (chosen && page.isMounted())
      controller.updateBreedingProfile(chosen.lifeStage, chosen.breedingRole, chosen.sexualMaturityStatus);
  };

  const openStatus = async () => {
    KeyboardDismissScope.dismissCurrentFocus();
    const code = await CompleteStatusSheet.show(state.status);
    // A sheet closed without a tap gives undefined and keeps the current status, even though a
    // null status was displayed as UNKNOWN.
    if (code && page.isMounted()) controller.updateStatus(code);
  };

  // Controls what the source section mounts: BRED shows the hatch date and the lineage card,
  // PURCHASED the purchase date, and any other value neither. Only the fields go away here; this
  // component does not clear their values itself.
  const method = state.acquisitionMethod;
  // Each tab is its own scroll area, so steps keep separate scroll positions, and the deep bottom
  // padding lets the last field scroll up clear of the edge. While a code is being generated the
  // code field is read-only, so typing cannot mix with the incoming value; its availability is
  // checked on blur and not on each keystroke. The lineage handler writes both parents together,
  // with null for an empty side, and passes the current clutch id through unchanged.
  return (
    <div
      data-testid="complete_turtle_tab"
      style={{
        height: '100%',
        overflow: 'hidden auto',
        boxSizing: 'border-box',
        padding: `${h(12)} ${w(12)} ${h(100)}`,
        display: 'flex',
        flexDirection: 'column',
        gap: h(12),
      }}
    >
      {shows('basic') && (
        <>
          <Highlight target="main_photo" active={highlightTarget} radius={10}>
            <TurtlePhotoCard
              testId="complete_turtle_photo_card"
              avatarUrl={state.avatarUrl}
              avatarAssetId={state.avatarAssetId}
              onUrlChanged={(url) => controller.updateAvatar(url)}
              onAssetIdChanged={(id) => controller.updateAvatarAssetId(id)}
              onUploadStateChanged={(uploading, error) =>
                controller.updateAvatarUploadState(uploading, error)
              }
              label="乌龟主图"
              layout={TurtlePhotoCardLayouts.complete}
            />
          </Highlight>
          <Card title="基本信息">
            <Field label="物种" required>
              <Highlight target="species" active={highlightTarget} radius={10}>
                <TurtleEditorSpeciesPicker
                  taxonomyId={state.taxonomyId}
                  taxonomyName={state.taxonomyName}
                  placeholder="请选择物种"
                  maxHeightFactor={0.78}
                  density="compact"
                  testId="complete_turtle_species_trigger"
                  onSelected={(id, name) => void controller.updateTaxonomy(id, name)}
                />
              </Highlight>
            </Field>
            <Field label="编号">
              <TurtleArchiveBoundTextField
                value={state.code}
                fieldKey="complete_turtle_code_field"
                maxLength={TURTLE_CODE_MAX_LENGTH}
                hint={state.isCodeGenerating ? '正在生成编号...' : '由系统自动生成，可手动修改'}
                readOnly={state.isCodeGenerating}
                onChanged={(text) => controller.updateCode(text)}
                onBlur={() => void controller.checkCodeAvailabilityOnBlur()}
              />
              <TurtleCodeAvailabilityFeedback
                availability={state.codeAvailability}
                onViewConflictingTurtle={onViewConflictingTurtle}
              />
            </Field>
            <Field label="昵称">
              <TurtleArchiveBoundTextField
                value={state.name}
                fieldKey="complete_turtle_name_field"
                hint="给它起个名字吧"
                onChanged={(text) => controller.updateName(text)}
              />
            </Field>
            <Field label="性别">
              <TurtleArchiveFormSegmentedSelector
                value={state.gender}
                onChanged={(code) => controller.updateGender(code)}
                options={[
                  { value: 'M', label: '公', key: 'edit_turtle_gender_male' },
                  { value: 'F', label: '母', key: 'edit_turtle_gender_female' },
                  { value: 'U', label: '未知', key: 'edit_turtle_gender_unknown' },
                ]}
              />
            </Field>
          </Card>
          {showInitialMeasurement && <InitialMeasurementCard state={state} controller={controller} />}
        </>
      )}
      {shows('sourceLineage') && (
        <>
          <Card title="来源信息">
            <Field label="获取方式">
              <TurtleArchiveFormSegmentedSelector
                value={method}
                onChanged={chooseMethod}
                options={[
                  { value: 'BRED', label: '自繁', key: 'complete_turtle_acquisition_bred' },
                  { value: 'PURCHASED', label: '购买', key: 'complete_turtle_acquisition_purchased' },
                  { value: 'UNKNOWN', label: '其他', key: 'complete_turtle_acquisition_unknown' },
                ]}
              />
            </Field>
            <Field label="生物起源">
              <TurtleArchiveFormSegmentedSelector
                value={state.biologicalOrigin}
                onChanged={(code) => controller.updateBiologicalOrigin(code)}
                options={[
                  { value: 'CB', label: '人工繁育' },
                  { value: 'CH', label: '人工孵化' },
                  { value: 'WC', label: '野生捕获' },
                  { value: 'UNKNOWN', label: '其他' },
                ]}
              />
            </Field>
            {method === 'BRED' && (
              <Field label="出壳日期">
                <Highlight target="source_date" active={highlightTarget} radius={10}>
                  <DateField
                    label="出壳日期"
                    value={state.hatchDate}
                    onChanged={(d) => controller.updateHatchDate(d)}
                  />
                </Highlight>
              </Field>
            )}
            {method === 'PURCHASED' && (
              <Field label="购买日期">
                <Highlight target="source_date" active={highlightTarget} radius={10}>
                  <DateField
                    label="购买日期"
                    value={state.acquisitionDate}
                    onChanged={(d) => controller.updateAcquisitionDate(d)}
                  />
                </Highlight>
              </Field>
            )}
          </Card>
          <Card title="生命阶段与繁殖信息">
            <Highlight target="life_stage" active={highlightTarget} radius={8}>
              <SelectorFieldTrigger
                testId="complete_turtle_breeding_profile_trigger"
                label={breedingSummary(state)}
                hasValue
                enabled
                density="compact"
                onTap={() => void openBreedingProfile()}
              />
            </Highlight>
          </Card>
          {method === 'BRED' && (
            <Highlight target="lineage" active={highlightTarget} radius={10}>
              <Card
                title="血统谱系"
                trailing={
                  <span
                    style={{
                      padding: `${h(2)} ${w(8)}`,
                      borderRadius: r(999),
                      background: '#F3F4F6',
                      ...textStyleCss({ ...AppTextStyles.textMicro, color: '#6B7280' }),
                    }}
                  >
                    选育追溯基础信息
                  </span>
                }
              >
                <TurtleLineagePicker
                  variant="splitFields"
                  controller={lineage}
                  sireId={state.sireId}
                  damId={state.damId}
                  taxonomyId={state.taxonomyId}
                  greenhouseId={state.greenhouseId}
                  onChanged={(selection) =>
                    controller.updateLineage(
                      selection.sire?.id ?? null,
                      selection.dam?.id ?? null,
                      controller.state.clutchId,
                    )
                  }
                />
              </Card>
            </Highlight>
          )}
        </>
      )}
      {shows('locationStatus') && (
        <Card title="饲养位置" gap={12}>
          <Highlight target="location" active={highlightTarget} radius={10} outset={6}>
            <div style={{ display: 'flex', gap: w(8) }}>
              <div style={{ flex: '1 1 0', minWidth: 0 }}>
                <Field label="所在温室">
                  <GreenhouseSelectionPicker
                    mode={SelectorMode.location}
                    selectedGreenhouseId={state.greenhouseId}
                    fallbackOptions={[]}
                    density="compact"
                    testId="turtle.archive.add.complete.greenhouseField"
                    onSelected={(result) => {
                      const option = result.option;
                      // A result without an option changes nothing: it neither clears the
                      // greenhouse nor touches the container.
                      if (!option) return;
                      // Reads the controller and not the rendered state, because the picker may
                      // report long after the render that created this handler.
                      const s = controller.state;
                      // A container belongs to its greenhouse, so it survives only if the same
                      // greenhouse is picked again. With greenhouse 3 and container 12, picking 3
                      // keeps 12, while picking 4 sends null; otherwise the form would hold a
                      // container that is not in the new greenhouse's list. The detailed position
                      // is kept in both cases.
                      controller.updateLocation(
                        option.id,
                        option.id === s.greenhouseId ? s.containerId : null,
                        s.locationDetail,
                      );
                    }}
                  />
                </Field>
              </div>
              <div style={{ flex: '1 1 0', minWidth: 0 }}>
                <Field label="所在容器">
                  <ContainerSelectionPicker
                    greenhouseId={state.greenhouseId}
                    greenhouseName={names.greenhouse ?? '当前温室'}
                    selectedContainerId={state.containerId}
                    density="compact"
                    testId="turtle.archive.add.complete.containerField"
                    onSelected={(option) => {
                      // updateLocation replaces all three parts at once, so the greenhouse and the
                      // detail text must be handed back, or choosing a container would wipe them.
                      const s = controller.state;
                      controller.updateLocation(s.greenhouseId, option.id, s.locationDetail);
                    }}
                  />
                </Field>
              </div>
            </div>
          </Highlight>
          <Field label="详细位置">
            <TurtleArchiveBoundTextField
              value={state.locationDetail}
              fieldKey="complete_turtle_location_detail_field"
              hint="选填，如：第3排左侧"
              onChanged={(text) => {
                // Typing sends the full location on each change. Taking the ids from the
                // controller at that moment keeps a keystroke from putting back a greenhouse or
                // container that has since been replaced.
                const s = controller.state;
                controller.updateLocation(s.greenhouseId, s.containerId, text);
              }}
            />
          </Field>
          <Field label="状态">
            <SelectField
              testId="breeding.turtle_archive.complete.status_select"
              value={TurtleStatus.fromCodeOrNull(state.status)?.label}
              placeholder="选择状态"
              onTap={() => void openStatus()}
            />
          </Field>
          <Field label="备注">
            <TurtleArchiveBoundTextField
              value={state.remark}
              fieldKey="complete_turtle_remark_field"
              hint="如：天生断尾、左眼有伤疤等特征"
              minLines={3}
              maxLines={3}
              onChanged={(text) => controller.updateRemark(text)}
            />
          </Field>
        </Card>
      )}
      {shows('review') && (
        <CompleteReview
          state={state}
          controller={controller}
          greenhouseName={names.greenhouse}
          containerName={names.container}
          onJumpToStep={onJumpToStep}
          onJumpToTarget={onJumpToTarget}
        />
      )}
    </div>
  );
}
