/** Links a new feedback to the insight survey that led to it; travels as the submit route's extra. */
export interface VocSubmitSourceContext {
  readonly responseId: string;
  readonly scene: string;
  readonly interactionId: string;
  /** The finished task the survey asked about; the form shows it. */
  readonly title: string;
}
