/*
 * Draws the quick add form as a controlled view: what it shows is read from the form state, and
 * edits go to the controller, whose next state comes back through props. It keeps no state of its
 * own. Species, place and photo are picked through shared components, while the code is typed into
 * a field bound to the state and checked for availability when the field loses focus. Saving is
 * not done here; the page that hosts the form owns the buttons and the conflict actions.
 */
import { AppTextStyles, CircularSpinner, h, SurfaceCard, textStyleCss, w } from 'turtle-design-system';
import { SelectorFieldTrigger } from '@/core/widgets';
import { GreenhouseContainerSelectionPicker } from '@/features/breeding-space';
import { FilterPillBar, StatusPill, StatusPillSize } from '@/features/common';
import type { QuickFormController } from '../../application/quick-form-controller';
import { TURTLE_CODE_MAX_LENGTH } from '../../domain/batch-codes';
import type { QuickFormState } from '../../domain/quick-form-state';
import { TurtleArchiveBoundTextField } from '../kit/turtle-archive-bound-text-field';
import { TurtleEditorSpeciesPicker } from '../kit/turtle-editor-species-picker';
import { TurtleCodeAvailabilityFeedback } from '../turtle-code-availability-feedback';
import { TurtlePhotoCard, TurtlePhotoCardLayouts } from '../turtle-photo-card';

const BORDER = '#E5E7EB';
/**
 * Used both as the picker's placeholder title and as the trigger's text, so the two can't drift
 * apart.
 */
const NO_PLACE = '暂无温室/容器，可稍后补';
/**
 * Test ids for the recent species pills, matched by position. The form shows at most three recent
 * species, so the index stays within this list; showing more would need more keys here, or the
 * extra pills would have an undefined key.
 */
const RECENT_KEYS = [
  'turtle.management.quick_add.recent_species_chip_primary',
  'turtle.management.quick_add.recent_species_chip_secondary',
  'turtle.management.quick_add.recent_species_chip_tertiary',
];

/** The place trigger's text: "温室 / 容器", the greenhouse alone, or the placeholder without a greenhouse. */
export function quickLocationTitle(greenhouseName: string | null, containerName: string | null): string {
  // Null and blank names both become an empty string here, so the checks below need to handle one
  // case only.
  const greenhouse = greenhouseName?.trim() ?? '';
  const container = containerName?.trim() ?? '';
  // The greenhouse is tested first because a container name means little without it: null with
  // A-01 gives the placeholder, not A-01 alone.
  if (greenhouse === '') return NO_PLACE;
  // For example, 一号温室 with A-01 reads "一号温室 / A-01", and with a blank container just 一号温室.
  return container === '' ? greenhouse : `${greenhouse} / ${container}`;
}

/**
 * A caption above a field. The star only marks the field as required and checks nothing; the
 * assist text is for side notes such as "（可跳过）".
 */
function Label({ text, required = false, assist }: { text: string; required?: boolean; assist?: string }) {
  // The star spreads this style and overrides weight and colour, so its size stays tied to the
  // label's.
  const body = { ...AppTextStyles.textBody, fontWeight: 500, color: '#374151' };
  return (
    <div style={{ display: 'flex', alignItems: 'flex-end', gap: w(4), marginBottom: h(8) }}>
      <span style={textStyleCss(body)}>{text}</span>
      {required && <span style={textStyleCss({ ...body, fontWeight: 600, color: '#92400E' })}>*</span>}
      {assist && (
        <span style={textStyleCss({ ...AppTextStyles.textMicro, fontWeight: 400, color: '#6B7280' })}>
          {assist}
        </span>
      )}
    </div>
  );
}

export interface QuickTabProps {
  /**
   * A snapshot to read from. It must come from the same controller as the one below, or edits
   * would change a form that is not on screen.
   */
  readonly state: QuickFormState;
  readonly controller: QuickFormController;
  /**
   * Called from the availability message under the code field; what opens is decided by the host
   * page.
   */
  readonly onViewConflictingTurtle: () => void;
}

/** The quick add form: photo, species, code and place. */
export function QuickTab({ state, controller, onViewConflictingTurtle }: QuickTabProps) {
  // Uses the trimmed code, while the field itself edits the raw one, so typed spaces stay visible
  // as the user enters them. The result only decides whether the pill beside the field is drawn.
  const hasCode = state.trimmedCode !== '';
  // The form is the scrolling part of the page: minHeight 0 lets it shrink below its content
  // inside the page's flex column, and without it long content would stretch the column instead of
  // scrolling. While a code is being generated the field is read-only and a spinner takes the
  // pill's place, so typing can't collide with the arriving code. A recent species without a name
  // gets a fallback label, and the one whose id equals the current taxonomyId is marked as
  // selected. Picking a place updates container and greenhouse in one call, so the pair stays
  // consistent.
  return (
    <div
      data-testid="quick_tab"
      style={{
        flex: '1 1 auto',
        minHeight: 0,
        overflow: 'hidden auto',
        padding: `${h(12)} ${w(12)} ${h(96)}`,
      }}
    >
      <TurtlePhotoCard
        testId="quick_turtle_photo_card"
        avatarUrl={state.avatarUrl}
        avatarAssetId={state.avatarAssetId}
        onUrlChanged={(url) => controller.updateAvatar(url)}
        onAssetIdChanged={(id) => controller.updateAvatarAssetId(id)}
        // The save waits for the photo, so the form hears the upload state too.
        onUploadStateChanged={(uploading, error) => controller.updateAvatarUploadState(uploading, error)}
        label="主图（可选）"
        layout={TurtlePhotoCardLayouts.quick}
        supportingTextStyle={AppTextStyles.textAssist}
        emptyHint="拍背甲或全身照，可稍后补"
        filledHint="已设置，点此查看或更换"
      />
      <div style={{ height: h(10) }} />
      <SurfaceCard color="#FFFFFF" radius={12} border={`0.5px solid ${BORDER}`} padding={w(14)}>
        <div style={{ display: 'flex', flexDirection: 'column' }}>
          <Label text="物种" required />
          <TurtleEditorSpeciesPicker
            taxonomyId={state.taxonomyId}
            taxonomyName={state.taxonomyName}
            placeholder="选择物种"
            maxHeightFactor={0.88}
            density="compact"
            testId="quick_turtle_species_trigger"
            onSelected={(id, name) => void controller.updateTaxonomy(id, name)}
          />
          {state.recentSpecies.length > 0 && (
            <div
              data-testid="turtle.management.quick_add.recent_species_row"
              style={{ display: 'flex', alignItems: 'center', gap: w(8), marginTop: h(8) }}
            >
              <span
                data-testid="turtle.management.quick_add.recent_species_row.label"
                style={textStyleCss({ ...AppTextStyles.textCaption, color: '#6B7280' })}
              >
                最近：
              </span>
              <div style={{ flex: '1 1 auto', minWidth: 0 }}>
                <FilterPillBar
                  items={state.recentSpecies.slice(0, 3).map((item, index) => ({
                    value: item,
                    label: item.name?.trim() || '未命名物种',
                    selected: item.id === state.taxonomyId,
                    key: RECENT_KEYS[index],
                  }))}
                  onSelected={(item) => void controller.selectRecentSpecies(item)}
                />
              </div>
            </div>
          )}
          <div style={{ height: h(14) }} />
          <Label text="编号确认" />
          <div style={{ display: 'flex', alignItems: 'center', gap: w(8) }}>
            <div style={{ flex: '1 1 auto', minWidth: 0 }}>
              <TurtleArchiveBoundTextField
                value={state.code}
                fieldKey="quick_turtle_code_field"
                maxLength={TURTLE_CODE_MAX_LENGTH}
                hint={state.isCodeGenerating ? '正在生成编号...' : '选物种后自动生成'}
                readOnly={state.isCodeGenerating}
                onChanged={(text) => controller.updateCode(text)}
                onBlur={() => void controller.checkCodeAvailabilityOnBlur()}
              />
            </div>
            {state.isCodeGenerating ? (
              <CircularSpinner size={16} color="#FED904" testId="quick_turtle_code_spinner" />
            ) : (
              hasCode && (
                <StatusPill
                  label="已生成"
                  backgroundColor="#FFF7CC"
                  textColor="#92400E"
                  size={StatusPillSize.compact}
                  testId="quick_turtle_code_generated"
                />
              )
            )}
          </div>
          <TurtleCodeAvailabilityFeedback
            availability={state.codeAvailability}
            onViewConflictingTurtle={onViewConflictingTurtle}
          />
          <div style={{ height: h(14) }} />
          <Label text="位置" assist="（可跳过）" />
          <GreenhouseContainerSelectionPicker
            greenhouseId={state.greenhouseId}
            greenhouseName={state.greenhouseName}
            containerId={state.containerId}
            containerName={state.containerName}
            sheetTitle="选择温室和容器"
            placeholderTitle={NO_PLACE}
            placeholderSubtitle=""
            sheetConfig={{ maxHeightFactor: 0.86, initialHeightFactor: 0.78 }}
            onSelected={(option) =>
              controller.updateLocation(option.id, option.name, option.greenhouseId, option.greenhouseName)
            }
            builder={(_presentation, open) => (
              <SelectorFieldTrigger
                testId="quick_turtle_location_trigger"
                label={quickLocationTitle(state.greenhouseName, state.containerName)}
                hasValue={
                  (state.greenhouseName?.trim() ?? '') !== '' || (state.containerName?.trim() ?? '') !== ''
                }
                enabled
                density="compact"
                onTap={open}
                trailing={
                  state.isLocationDefault ? (
                    <StatusPill
                      label="默认"
                      backgroundColor="#ECFDF5"
                      textColor="#047857"
                      size={StatusPillSize.compact}
                      testId="quick_turtle_location_default"
                    />
                  ) : undefined
                }
              />
            )}
          />
        </div>
      </SurfaceCard>
    </div>
  );
}
