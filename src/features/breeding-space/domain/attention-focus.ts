/**
 * One attention item of a container, as far as the breeding space carries it. The attention feature owns
 * the full model; its reader is the seam `attentionFocusReaderProvider`.
 */
export interface AttentionFocusModel {
  readonly code: string;
  readonly label: string;
  readonly category: string;
  readonly tone: string;
  readonly priority: number;
  readonly actionable: boolean;
  readonly actionCodes: readonly string[];
  readonly interaction: unknown;
}

/** Reads one attention item from a JSON object; lenient, so any object reads. */
export type AttentionFocusReader = (json: Readonly<Record<string, unknown>>) => AttentionFocusModel;
