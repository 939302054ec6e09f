/*
 * Draws the first step of batch entry as two cards: a template card for species, gender,
 * acquisition method and date, and a card for greenhouse and container. Displayed values come from
 * the state prop and edits go back as controller calls, so the parent's next state is what the
 * fields show. The acquisition method decides which fields exist: bred animals get a lineage
 * picker, others a free-text source. The component itself holds just the lineage picker's
 * controller and a mounted flag for work that finishes later. The field wrapper and the props type
 * are exported because step 2 uses them too.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import {
  AppIcon,
  AppTextStyles,
  h,
  KeyboardDismissScope,
  SurfaceCard,
  textStyleCss,
  w,
} from 'turtle-design-system';
import { CalendarPicker } from '@/core/widgets';
import { ContainerSelectionPicker, GreenhouseSelectionPicker, SelectorMode } from '@/features/breeding-space';
import { TurtleLineagePicker, TurtleLineagePickerController } from '@/features/turtle/archive/selector';
import type { BatchFormController } from '../../application/batch-form-controller';
import { batchDayText } from '../../domain/batch-codes';
import type { BatchFormState } from '../../domain/batch-form-state';
import { TurtleArchiveBoundTextField } from '../kit/turtle-archive-bound-text-field';
import {
  TurtleArchiveFormFieldLabel,
  TurtleArchiveFormSectionCard,
  TurtleArchiveFormSectionTitle,
  TurtleArchiveFormSegmentedSelector,
} from '../kit/turtle-archive-form-pieces';
import { TurtleEditorSpeciesPicker } from '../kit/turtle-editor-species-picker';
import { useGreenhouseName } from './micro-adjustment-drawer';

const CALENDAR_ICON = 0xe935;
/**
 * The value is what reaches the controller and also ends the option's key, such as
 * batch_turtle_gender_U. The form shows 'U' as selected while state.gender is null, so that entry
 * has to stay in the list.
 */
const GENDERS = [
  { value: 'U', label: '未知' },
  { value: 'M', label: '公' },
  { value: 'F', label: '母' },
];
/**
 * 'BRED' is compared literally in the component below, so renaming it here alone would stop the
 * lineage picker from appearing.
 */
const METHODS = [
  { value: 'PURCHASED', label: '购买' },
  { value: 'BRED', label: '自繁' },
  { value: 'UNKNOWN', label: '其他' },
];

/**
 * Puts a label above one input with the spacing shared by both batch steps. The required flag goes
 * to the label alone; nothing here checks that a value was entered.
 */
export function BatchField({
  label,
  required,
  children,
}: {
  label: string;
  required?: boolean;
  children: ReactNode;
}) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: h(8), marginTop: h(14) }}>
      <TurtleArchiveFormFieldLabel label={label} required={required} />
      {children}
    </div>
  );
}

export interface BatchStepProps {
  readonly state: BatchFormState;
  readonly controller: BatchFormController;
}

/** Step 1: the template every animal of the batch shares, and where they live. */
export function Step1BaseForm({ state, controller }: BatchStepProps) {
  // The lazy initialiser creates one controller for the life of the step. The method selector
  // opens the picker through it, so a new instance on a later render would no longer be the one
  // the picker was given first.
  const [lineage] = useState(() => new TurtleLineagePickerController());
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on each effect run, not just by useRef: in React's strict development mode the
    // effect is cleaned up and run again with the same ref, which would otherwise stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // Switches three things at once: the date label, the source field and the lineage picker.
  // PURCHASED and UNKNOWN take the same branch, so both show the purchase date label and the
  // source field.
  const bred = state.acquisitionMethod === 'BRED';
  const dateLabel = bred ? '出壳日期' : '购买日期';
  // Can be missing, in which case the container picker below gets the generic '当前温室' as its
  // greenhouse name.
  const greenhouseName = useGreenhouseName(state.greenhouseId);

  const pickDate = async () => {
    KeyboardDismissScope.dismissCurrentFocus();
    const picked = await CalendarPicker.show(state.primaryDate ?? undefined, dateLabel);
    // Nothing picked leaves the stored date as it was. The mounted check is needed because the
    // step may have been removed while the calendar was open.
    if (!picked || !mounted.current) return;
    // Rebuilds the date from its local year, month and day, which drops the time: a pick of 9
    // March 15:40 is stored as 9 March 00:00 local time.
    controller.updatePrimaryDate(new Date(picked.getFullYear(), picked.getMonth(), picked.getDate()));
  };

  return (
    <div
      data-testid="batch_step1"
      style={{ display: 'flex', flexDirection: 'column', gap: h(12), padding: `${h(12)} ${w(12)} ${h(24)}` }}
    >
      <TurtleArchiveFormSectionCard>
        <TurtleArchiveFormSectionTitle text="基础模板" />
        <BatchField label="物种" required>
          <TurtleEditorSpeciesPicker
            taxonomyId={state.taxonomyId}
            taxonomyName={state.taxonomyName}
            placeholder="请选择物种"
            maxHeightFactor={0.78}
            density="regular"
            testId="batch_turtle_species_trigger"
            onSelected={(id, name) => void controller.updateTaxonomy(id, name)}
          />
        </BatchField>
        <BatchField label="性别">
          <TurtleArchiveFormSegmentedSelector
            value={state.gender ?? 'U'}
            options={GENDERS.map((g) => ({ ...g, key: `batch_turtle_gender_${g.value}` }))}
            onChanged={(gender) => controller.updateCommonTemplate({ gender })}
          />
        </BatchField>
        <BatchField label="获取方式">
          <TurtleArchiveFormSegmentedSelector
            value={state.acquisitionMethod}
            options={METHODS.map((m) => ({ ...m, key: `batch_turtle_method_${m.value}` }))}
            onChanged={(acquisitionMethod) => {
              // Must come before the frame below is requested, because the lineage picker is
              // rendered only once the state says 'BRED'.
              controller.updateCommonTemplate({ acquisitionMethod });
              // Choosing 'BRED' leads straight on to the parent selection. Waiting one frame gives
              // React time to render the picker that the controller is to open; an immediate call
              // would come before it exists.
              if (acquisitionMethod === 'BRED')
                requestAnimationFrame(() => {
                  // The frame is not cancelled on unmount, so this check keeps a step that has
                  // just gone away from opening the picker.
                  if (mounted.current) void lineage.open();
                });
            }}
          />
        </BatchField>
        {!bred && (
          <BatchField label="来源说明">
            <TurtleArchiveBoundTextField
              value={state.sourceText}
              fieldKey="batch_turtle_source_field"
              hint="根据获取方式补充说明"
              onChanged={(text) => controller.updateSourceText(text)}
            />
          </BatchField>
        )}
        <BatchField label={dateLabel}>
          <SurfaceCard
            color="#F9FAFB"
            radius={10}
            border="0.5px solid #E5E7EB"
            padding={`${h(12)} ${w(12)}`}
            onTap={() => void pickDate()}
            testId="batch_turtle_date_field"
          >
            <div style={{ display: 'flex', alignItems: 'center', gap: w(8) }}>
              <span
                style={{
                  ...textStyleCss({
                    ...AppTextStyles.textBody,
                    color: state.primaryDate ? '#111827' : '#6B7484',
                  }),
                  flex: '1 1 auto',
                }}
              >
                {state.primaryDate ? batchDayText(state.primaryDate) : '选择日期'}
              </span>
              <AppIcon codePoint={CALENDAR_ICON} size={18} color="#6B7280" />
            </div>
          </SurfaceCard>
        </BatchField>
        {bred && (
          <BatchField label="血统谱系">
            <TurtleLineagePicker
              sireId={state.sireId}
              damId={state.damId}
              taxonomyId={state.taxonomyId}
              greenhouseId={state.greenhouseId}
              controller={lineage}
              onChanged={(selection) =>
                controller.updateLineage(selection.sire?.id ?? null, selection.dam?.id ?? null)
              }
            />
          </BatchField>
        )}
      </TurtleArchiveFormSectionCard>
      <TurtleArchiveFormSectionCard>
        <TurtleArchiveFormSectionTitle text="饲养位置" />
        <BatchField label="温室">
          <GreenhouseSelectionPicker
            mode={SelectorMode.location}
            selectedGreenhouseId={state.greenhouseId}
            density="regular"
            testId="batch_turtle_greenhouse_trigger"
            onSelected={(result) => {
              // A result without an option leaves the current greenhouse in place, so this picker
              // does not clear the field.
              if (result.option) controller.updateGreenhouse(result.option.id);
            }}
          />
        </BatchField>
        <BatchField label="容器">
          <ContainerSelectionPicker
            greenhouseId={state.greenhouseId}
            greenhouseName={greenhouseName ?? '当前温室'}
            selectedContainerId={state.containerId}
            density="regular"
            testId="batch_turtle_container_trigger"
            onSelected={(option) => controller.updateContainer(option.id)}
          />
        </BatchField>
      </TurtleArchiveFormSectionCard>
    </div>
  );
}
