import type { AttentionFocusModel } from '@/features/attention';

/** One attention item of a container, read by the attention feature's model reader. */
export type { AttentionFocusModel };

/** Reads one attention item from a JSON object; lenient, so any object reads. */
export type AttentionFocusReader = (json: Readonly<Record<string, unknown>>) => AttentionFocusModel;
