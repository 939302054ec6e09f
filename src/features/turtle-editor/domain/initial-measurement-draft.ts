/*
 * Turns the typed first length and mass into an initial morphology request, or into a message
 * saying why they cannot be used. `fromFormState` takes the text and day from the form, and
 * `toRequest` passes both checks before converting.
 */
import { TurtleInitialMorphologyRequest } from '@/features/turtle/archive';
import { MeasurementCeilings, MorphologyMeasurementSupport } from '@/features/turtle/morphology-record';
import { formatDay } from './complete-form-rules';
import type { CompleteFormState } from './complete-form-state';

/** The first measurement typed on the complete form: centimetres and grams as typed, and the day. */
export class InitialMeasurementDraft {
  constructor(
    readonly carapaceLengthCm: string,
    readonly bodyMassG: string,
    readonly measureDate: Date | null,
  ) {}

  static fromFormState(state: CompleteFormState): InitialMeasurementDraft {
    return new InitialMeasurementDraft(
      state.initialCarapaceLengthCm,
      state.initialBodyMassG,
      state.initialMeasureDate,
    );
  }

  /** A date alone is no measurement. */
  get hasMeasurement(): boolean {
    return this.carapaceLengthCm.trim() !== '' || this.bodyMassG.trim() !== '';
  }

  get validationMessage(): string | null {
    // The mass is judged only once the length has no complaint, so a single message shows at a
    // time.
    return (
      MorphologyMeasurementSupport.typedValueMessage(
        '背甲长',
        this.carapaceLengthCm,
        MeasurementCeilings.length,
      ) ?? MorphologyMeasurementSupport.typedValueMessage('体重', this.bodyMassG, MeasurementCeilings.mass)
    );
  }

  toRequest(): TurtleInitialMorphologyRequest | null {
    // Null covers both nothing typed and invalid input; `validationMessage` tells the two apart.
    if (!this.hasMeasurement || this.validationMessage !== null) return null;
    // A blank side becomes null: 12.5 cm without a mass gives 125 mm and a null mass.
    return new TurtleInitialMorphologyRequest({
      measureDate: formatDay(this.measureDate),
      carapaceLength: MorphologyMeasurementSupport.carapaceStoredMmFromUiText(this.carapaceLengthCm),
      bodyMass: MorphologyMeasurementSupport.parseUiValue(this.bodyMassG),
    });
  }
}
