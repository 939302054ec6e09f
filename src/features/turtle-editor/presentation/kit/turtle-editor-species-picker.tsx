/*
 * Adapts the shared species picker to the editor forms: the picker owns the selection sheet and
 * the text to show, and this component draws the trigger that opens it. A picked item is reduced
 * to its id and name, and the caller must store them and pass them back for the trigger to change.
 */
import { SelectorFieldTrigger, type SelectorFieldTriggerDensity } from '@/core/widgets';
import { SpeciesSelectionPicker } from '@/features/turtle/species-selector';

/** The species field of the add and edit forms: a trigger that opens the species sheet. */
export function TurtleEditorSpeciesPicker(props: {
  taxonomyId: number | null;
  taxonomyName: string | null;
  placeholder: string;
  maxHeightFactor: number;
  density: SelectorFieldTriggerDensity;
  testId: string;
  onSelected: (id: number, name: string | null) => void;
}) {
  // The caller sets only the maximum height; the sheet's initial factor is fixed at 0.68, so a
  // maximum of 0.88 leaves room to grow.
  return (
    <SpeciesSelectionPicker
      selectedTaxonomyId={props.taxonomyId}
      selectedName={props.taxonomyName}
      title="选择物种"
      placeholder={props.placeholder}
      sheetConfig={{ maxHeightFactor: props.maxHeightFactor, initialHeightFactor: 0.68 }}
      onSelected={(item) => props.onSelected(item.id, item.name)}
      builder={(presentation, open) => (
        <SelectorFieldTrigger
          testId={props.testId}
          label={presentation.displayText}
          hasValue={presentation.hasSelection}
          enabled
          density={props.density}
          onTap={() => void open()}
        />
      )}
    />
  );
}
