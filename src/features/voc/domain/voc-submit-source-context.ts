/** Links a new feedback to the insight survey that led to it; travels as the submit route's extra. */
export interface VocSubmitSourceContext {
  readonly responseId: string;
  readonly scene: string;
  readonly interactionId: string;
  /** The finished task the survey asked about; the form shows it. */
  readonly title: string;
}

// Routes carry this record as it is; the route contract declares only the fields it reads. (Inside the block
// the name would be the contract's own.)
type RoutedVocSubmitSourceContext = VocSubmitSourceContext;
declare module '@/app/router/route-foreign-types' {
  interface RouteExtraRecords {
    VocSubmitSourceContext: RoutedVocSubmitSourceContext;
  }
}
